/**
 * The developer debug panel, built in code: a dark full-screen mask, a scroll list of
 * the debug items (buttons and input boxes) and, when lines were printed, an info list.
 * An invisible entry area in a screen corner opens it after a quick series of taps.
 *
 * Development builds only: without the dev-tools flag the entry adds nothing and the
 * panel builds nothing (the code behind the flag is dropped from release builds). It
 * reads no store or saved record.
 */
import { clock } from '../engine/Clock';
import { scheduler } from '../engine/Scheduler';
import type { Node } from '../engine/Node';
import { tween } from '../engine/Tween';
import { view } from '../engine/View';
import { BlockInputEvents } from '../engine/BlockInputEvents';
import { Button } from '../engine/components/Button';
import { EditBox } from '../engine/components/EditBox';
import { Label, HorizontalAlign, Overflow } from '../engine/components/Label';
import { Color } from '../engine/math/Color';
import { Vec3 } from '../engine/math/Vec3';
import { DebugItemId, DebugItemType, ZekCMDebug } from './ZekCMDebug';
import { ZekCMNodeUtils } from './ZekCMNodeUtils';
import { ZekCMRootMgr } from './ZekCMRootMgr';
import { EDIT_NODE_NAME, idFromName, ZekCMUIGenerate } from './ZekCMUIGenerate';

export const DISABLED_COLOR: Readonly<Color> = Color.GRAY;
export const HIGHLIGHT_COLOR: Readonly<Color> = Color.YELLOW;
export const ON_COLOR: Readonly<Color> = Color.GREEN;
const MASK_COLOR: Readonly<Color> = Object.freeze(new Color(0, 0, 0, 220));

/**
 * A row's name is its prefix plus the item id, such as btn_9 or input_4. The handlers recover the
 * id from that name, so renaming a row changes which item it acts on.
 */
const BUTTON_PREFIX = 'btn_';
const INPUT_PREFIX = 'input_';
export const ENTRY_NAME = 'debugEntry';
export const MENU_NAME = 'bottom_menus';
export const INFO_NAME = 'info_menus';
/** Counted taps, each within 1000 ms of the one before, after which the next tap opens the panel. */
const TAPS_TO_OPEN = 20;
/**
 * The comparison is strict: a gap of 1000 ms still counts, 1001 ms restarts the series.
 */
const TAP_GAP_MS = 1000;

export class ZekCMDebugView {
  private static _inst: ZekCMDebugView | null = null;

  static get inst(): ZekCMDebugView {
    return (ZekCMDebugView._inst ??= new ZekCMDebugView());
  }

  /** Tests: a fresh panel state. */
  static reset(): void {
    ZekCMDebugView._inst = null;
  }

  /**
   * Root of the open panel; null before the first opening and after Close. Its users also check
   * isValid, since the node can be destroyed from elsewhere, for example with its parent.
   */
  _debugNode: Node | null = null;
  _callCB: (() => void) | null = null;
  _winWidth: number;
  _winHeight: number;
  /**
   * Runs from 0 to 20. The tap that starts a series after a pause sets it to 0, so opening then
   * takes 22 taps: one to start, 20 counted, one to open.
   */
  _touchCount = 0;
  touchTime = 0;

  constructor() {
    const s = view.getVisibleSize();
    this._winWidth = s.width;
    this._winHeight = s.height;
  }

  /** The entry area in a corner (0: at x, y; 1–4: bottom-left, bottom-right, top-right, top-left); null in a release build. */
  createEntryButton(parent: Node, corner: number, callback?: (() => void) | null, target?: unknown, x = 0, y = 0): Node | null {
    if (!__DEV_TOOLS__) return null;
    const w = 120;
    const h = 100;
    // A given callback replaces the built-in behaviour. Otherwise debug mode opens the panel at
    // once and normal mode counts taps. The mode is read at each click, while the button's look is
    // fixed at creation.
    const onClick = () => {
      if (callback) callback.call(target);
      else if (ZekCMDebug.inst.isDebug) {
        const canvas = this.getCanvasNode();
        if (canvas) this.openDebugView(canvas);
      } else ZekCMDebugView.inst.onEntryTouch();
    };
    const n = ZekCMDebug.inst.isDebug
      ? ZekCMUIGenerate.createClickButton(ENTRY_NAME, 'Debug', w, h, onClick)
      : ZekCMUIGenerate.createEmptyClickBtn(ENTRY_NAME, w, h, onClick);
    const W = this._winWidth;
    const H = this._winHeight;
    const m = 15;
    // Positions are centres measured from the middle of the parent. With W = 720, corner 1 gives x
    // = -360 + 60 + 15 = -285, which keeps the whole area 15 inside the edge.
    switch (corner) {
      case 0:
        n.setPosition(x, y);
        break;
      case 1:
        n.setPosition(-W / 2 + w / 2 + m, -H / 2 + h / 2 + m);
        break;
      case 2:
        n.setPosition(W / 2 - w / 2 - m, -H / 2 + h / 2 + m);
        break;
      case 3:
        n.setPosition(W / 2 - w / 2 - m, H / 2 - h / 2 - m);
        break;
      case 4:
        n.setPosition(-W / 2 + w / 2 + m, H / 2 - h / 2 - m);
        break;
      // An unknown code is no error: the button is still added, at the position it was created
      // with.
      default:
        break;
    }
    parent.addChild(n);
    return n;
  }

  /** Counts a tap of a quick series; the tap after the 20th counted one opens the panel. */
  onEntryTouch(): void {
    // Tested before the gap, so once 20 taps are counted the next one opens the panel however late
    // it comes.
    if (this._touchCount === TAPS_TO_OPEN) {
      this._touchCount = 0;
      const canvas = this.getCanvasNode();
      if (canvas) this.openDebugView(canvas);
      return;
    }
    // A steady clock ignores changes of the device time; a wall clock set back would make the gap
    // negative and count a tap made after a long pause.
    const now = clock.steady();
    if (now - this.touchTime > TAP_GAP_MS) this._touchCount = 0;
    else this._touchCount++;
    this.touchTime = now;
  }

  getCanvasNode(): Node | null {
    return ZekCMRootMgr.getInstance().getCanvas();
  }

  /** Builds the panel under the parent; null (nothing built) in a release build. */
  openDebugView(parent: Node, closeCallback: (() => void) | null = null): Node | null {
    // In a release bundle the flag is the literal false, so everything below is unreachable and
    // can be dropped. Code moved above this line would stay in.
    if (!__DEV_TOOLS__) return null;
    const dbg = ZekCMDebug.inst;
    const W = this._winWidth;
    const H = this._winHeight;
    this._callCB = closeCallback;
    const root = ZekCMUIGenerate.getNode('debugView');
    const mask = ZekCMUIGenerate.getNode('mask');
    ZekCMUIGenerate.setNodeSize(mask, W, H);
    mask.addComponent(BlockInputEvents);
    ZekCMUIGenerate.addBackground(mask, W, H, MASK_COLOR);
    root.addChild(mask);

    // Portrait takes the full width, landscape 90 percent: 720 by 1280 gives 720, 1280 by 720
    // gives 1152.
    const menuW = W < H ? W : 0.9 * W;
    const menu = ZekCMUIGenerate.createScrollView(menuW, H / 2, true);
    menu.name = MENU_NAME;
    // With H = 1280 the menu is 640 high around y = -310, so it spans -630 to 10. The info list is
    // 620 high around 330 and spans 20 to 640, which leaves a gap of 10 between them.
    menu.setPosition(0, -H / 4 + 10);
    root.addChild(menu);
    const content = menu.children[0].children[0];
    for (const item of dbg.getItems()) {
      if (item.type === DebugItemType.Button) {
        const b = ZekCMUIGenerate.createClickButton(`${BUTTON_PREFIX}${item.id}`, dbg.getItemDesc(item.id), 235, 80, this.onClickEvent, this);
        b.getComponent(Button)!.interactable = item.datas.enabled;
        if (!item.datas.enabled) ZekCMUIGenerate.setBGColor(b, DISABLED_COLOR);
        content.addChild(b);
      } else {
        const box = ZekCMUIGenerate.createTitleInputBox(`${INPUT_PREFIX}${item.id}`, '', dbg.getItemDesc(item.id), 235, 80);
        const inner = box.getChildByName(EDIT_NODE_NAME)!;
        const eb = inner.getComponent(EditBox)!;
        eb.string = String(dbg.getItemValue(item.id));
        eb.enabled = item.datas.enabled;
        // Registered on the inner edit node; onEditEnd goes from there to the parent, the row
        // whose name carries the id.
        inner.on(EditBox.EventType.EDITING_DID_ENDED, this.onEditEnd, this);
        if (!item.datas.enabled) ZekCMUIGenerate.setBGColor(box, Color.BLACK);
        content.addChild(box);
      }
    }
    dbg.setDebugView(this);
    parent.addChild(root);
    // Takes root as an argument because _debugNode is not set until the next line.
    this.createInfoMenu(root);
    this._debugNode = root;
    return root;
  }

  createInfoMenu(root: Node): void {
    const infos = ZekCMDebug.inst.getPrintInfos();
    if (infos.length === 0) return;
    const W = this._winWidth;
    const H = this._winHeight;
    const width = W < H ? W : 0.9 * W;
    const list = ZekCMUIGenerate.createScrollView(width, H / 2 - 20, true);
    list.name = INFO_NAME;
    list.setPosition(0, H / 4 + 10);
    const label = ZekCMUIGenerate.createLabel('', width - 50, H / 2 - 20, 30, DISABLED_COLOR);
    // The label grows with its text, so a long log is not cut at the height passed above.
    label.overflow = Overflow.RESIZE_HEIGHT;
    label.horizontalAlign = HorizontalAlign.LEFT;
    label.string = infos.map((l) => `${l}\n\n`).join('');
    list.children[0].children[0].addChild(label.node);
    root.addChild(list);
  }

  /**
   * One handler serves the button rows and picks the action from the id in the node name. The
   * caption gets the highlight colour first; a toggle then recolours it by its new value.
   */
  onClickEvent(button: Button): void {
    const dbg = ZekCMDebug.inst;
    const node = button.node;
    const id = idFromName(node.name);
    this.clickAnimate(node);
    const caption = node.children[0]?.getComponent(Label);
    if (caption) caption.color = HIGHLIGHT_COLOR;
    switch (id) {
      case DebugItemId.Close:
        // The node check makes a second press on Close do nothing, so the callback is not called
        // again.
        if (this._debugNode) {
          this._debugNode.destroy();
          this._debugNode = null;
          this._callCB?.();
          this._callCB = null;
        }
        break;
      case DebugItemId.ClearUserData:
      case DebugItemId.ClearGuideData:
        dbg.log(dbg.getItemDesc(id));
        this.updateValues();
        break;
      default: {
        // The caption text is rebuilt after the toggle because the description contains the
        // current value. An unknown id answers 0, which is not strictly true, so its caption turns
        // blue.
        const v = dbg.toggleItemValue(id);
        this.setBtnLabel(node, dbg.getItemDesc(id));
        if (caption) caption.color = v === true ? ON_COLOR : Color.BLUE;
      }
    }
  }

  /** Stores the entered text under the item of the edited row; a row of no known item stores nothing. */
  onEditEnd(editBox: EditBox): void {
    const row = editBox.node.parent;
    if (!row) return;
    const id = idFromName(row.name);
    const dbg = ZekCMDebug.inst;
    if (!dbg.getItem(id)) return;
    // Text is stored as typed: after entering 500 the item holds the string '500', even if it
    // started as a number.
    dbg.storeItemData(id, editBox.string);
  }

  /**
   * Rewrites the texts of existing rows from the items without rebuilding the list. Does nothing
   * once the panel is closed, and skips rows whose name matches no item.
   */
  updateValues(): void {
    const root = this._debugNode;
    if (!root || !root.isValid) return;
    const dbg = ZekCMDebug.inst;
    const menu = root.getChildByName(MENU_NAME);
    const content = menu?.children[0]?.children[0];
    if (!content) return;
    for (const row of content.children) {
      const id = idFromName(row.name);
      const item = dbg.getItem(id);
      if (!item) continue;
      if (item.type === DebugItemType.Button) this.setBtnLabel(row, dbg.getItemDesc(id));
      else this.setEditBoxText(row, String(dbg.getItemValue(id)));
      if (!item.datas.enabled) ZekCMUIGenerate.setBGColor(row, DISABLED_COLOR);
    }
  }

  setBtnLabel(node: Node, text: string): void {
    const l = node.children[0]?.getComponent(Label);
    if (l) l.string = text;
  }

  setEditBoxText(box: Node, text: string): void {
    const eb = ZekCMUIGenerate.getEditBox(box);
    if (eb) eb.string = text;
  }

  clickAnimate(node: Node): void {
    ZekCMNodeUtils.clickScaleTween(node, 0.2);
  }

  /**
   * Needs an open panel, since the label hangs under its root. It rises 150 units in one second
   * and then destroys itself.
   */
  showTips(text: string): void {
    const root = this._debugNode;
    if (!root || !root.isValid) return;
    const l = ZekCMUIGenerate.createLabel(text, 0, 0, 30, HIGHLIGHT_COLOR);
    root.addChild(l.node);
    tween(l.node)
      .by(1, { position: new Vec3(0, 150, 0) })
      .call(() => l.node.destroy())
      .start();
  }

  /**
   * Attached to the canvas rather than the panel, so it also shows with the panel closed. The
   * timer is bound to the label node and removes it after the given seconds.
   */
  showMessage(text: string, seconds = 15): void {
    const canvas = this.getCanvasNode();
    if (!canvas) return;
    const l = ZekCMUIGenerate.createLabel(text, this._winWidth, 100);
    l.node.setPosition(0, this._winHeight / 4);
    canvas.addChild(l.node);
    scheduler.scheduleOnce(() => l.node.destroy(), l.node, seconds);
  }
}
