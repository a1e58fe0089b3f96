/**
 * The debug panel's item table and the values the items carry (in memory only, fresh on
 * every run), plus a list of printed info lines. The panel itself is ZekCMDebugView,
 * which exists only in development builds.
 */
import type { ZekCMDebugView } from './ZekCMDebugView';

export enum DebugItemType {
  Button = 0,
  Input = 1,
}

/**
 * These numbers are the keys for `getItem` and the other lookups, and the table in `makeItems`
 * lists its rows in the same order. A new id needs a row there, or lookups treat it as unknown.
 */
export enum DebugItemId {
  Close = 0,
  ClearUserData = 1,
  ClearGuideData = 2,
  InputValue = 3,
  InputDiamondNum = 4,
  InputFairyStone = 5,
  InputElixir = 6,
  InputTowerLayer = 7,
  InputLevel = 8,
  UnlockAllSys = 9,
  UnlockAllSkills = 10,
}

export type DebugValue = number | boolean | string;

export interface DebugItem {
  id: DebugItemId;
  /** "#" stands for the item's current value. */
  desc: string;
  type: DebugItemType;
  /**
   * `value` and `enabled` are present on every row; the index signature lets `storeItemData` add
   * further named fields beside them.
   */
  datas: { value: DebugValue; enabled: boolean; [field: string]: DebugValue };
}

/**
 * Builds new row objects on each call, so a new `ZekCMDebug` shares no values with an earlier one.
 */
function makeItems(): DebugItem[] {
  const row = (id: DebugItemId, desc: string, type: DebugItemType, value: DebugValue): DebugItem => ({ id, desc, type, datas: { value, enabled: true } });
  return [
    row(DebugItemId.Close, '关闭', DebugItemType.Button, 0),
    row(DebugItemId.ClearUserData, '清除用户数据', DebugItemType.Button, 0),
    row(DebugItemId.ClearGuideData, '清除引导数据', DebugItemType.Button, 0),
    row(DebugItemId.InputValue, '输入测试数值', DebugItemType.Input, 1),
    row(DebugItemId.InputDiamondNum, '输入测试钻石数量', DebugItemType.Input, 1),
    row(DebugItemId.InputFairyStone, '输入测试灵石数量', DebugItemType.Input, 1),
    row(DebugItemId.InputElixir, '输入测试仙丹数量', DebugItemType.Input, 1),
    row(DebugItemId.InputTowerLayer, '输入测试塔层', DebugItemType.Input, 0),
    row(DebugItemId.InputLevel, '输入测试关卡', DebugItemType.Input, 0),
    row(DebugItemId.UnlockAllSys, '解锁所有系统: #', DebugItemType.Button, false),
    row(DebugItemId.UnlockAllSkills, '解锁所有技能: #', DebugItemType.Button, false),
  ];
}

export class ZekCMDebug {
  static _inst: ZekCMDebug | null = null;

  static get inst(): ZekCMDebug {
    return (ZekCMDebug._inst ??= new ZekCMDebug());
  }

  /** Tests: fresh values. */
  static reset(): void {
    // Code that still holds the old instance keeps the old values; only the next read of `inst`
    // creates a new one.
    ZekCMDebug._inst = null;
  }

  private readonly items = makeItems();
  _printInfos: string[] = [];
  _debugView: ZekCMDebugView | null = null;

  /** Always false: the visible entry button is never made. */
  get isDebug(): boolean {
    return false;
  }

  /** In rising id order. */
  getItems(): readonly DebugItem[] {
    // `readonly` protects the array, not its rows: these are the live items, so changing one
    // changes the panel's state.
    return this.items;
  }

  getItem(id: number): DebugItem | undefined {
    return this.items.find((i) => i.id === id);
  }

  /**
   * An unknown id gives 0, the same result as an item whose value is 0; use `getItem` to tell them
   * apart.
   */
  getItemValue(id: number, field = 'value'): DebugValue {
    const item = this.getItem(id);
    return item ? item.datas[field] : 0;
  }

  storeItemData(id: number, value: DebugValue, field = 'value'): void {
    const item = this.getItem(id);
    if (item) item.datas[field] = value;
  }

  /**
   * Stores the logical negation, so the result is a boolean even if the field held a number: 1
   * becomes false, then true. An unknown id gives 0 and stores nothing.
   */
  toggleItemValue(id: number, field = 'value'): DebugValue {
    const item = this.getItem(id);
    if (!item) return 0;
    const v = !item.datas[field];
    item.datas[field] = v;
    return v;
  }

  getItemDesc(id: number): string {
    const item = this.getItem(id);
    // Only the first "#" is replaced, and always by the `value` field. With its initial false, the
    // "解锁所有系统: #" row reads "解锁所有系统: false".
    return item ? item.desc.replace('#', String(item.datas.value)) : '';
  }

  /**
   * Unknown ids in the list are skipped and the rest are still switched.
   */
  enableComponets(ids: readonly number[], flag: boolean): void {
    for (const id of ids) {
      const item = this.getItem(id);
      if (item) item.datas.enabled = flag;
    }
  }

  print(text: string): void {
    this._printInfos.push(text);
  }

  getPrintInfos(): string[] {
    // Hands out the live array, so lines printed later show up in a list obtained earlier.
    return this._printInfos;
  }

  /**
   * Pass null when the view goes away; otherwise `refreshView` would go on calling the old one.
   */
  setDebugView(view: ZekCMDebugView | null): void {
    this._debugView = view;
  }

  /**
   * Changing a value does not redraw the panel; the caller has to ask for it here. Without a view
   * this does nothing.
   */
  refreshView(): void {
    this._debugView?.updateValues();
  }

  /**
   * These three accept any arguments and do nothing, so calls to them have no effect and leave no
   * output.
   */
  init(..._args: unknown[]): void {}
  log(..._args: unknown[]): void {}
  error(..._args: unknown[]): void {}
}
