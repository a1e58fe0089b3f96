/**
 * Finished tutorial guides. The completion test answers yes for every guide, so every
 * guide counts as done and `needGuide` is always false. (The account hub's tutorial
 * record `GuideData`, stored under "guide", is a different record.)
 *
 * A test tool, with the development tools on only: the page query `guide=live` makes the
 * record answer from its saved done list and fills its group map from the guide table, so
 * the group tutorial runs.
 */
import { devToolsEnabled } from '../engine/DevTools';
import { platformServices } from '../engine/PlatformServices';
import { BaseData, Field } from './BaseData';
import { GameConfig } from './Config';
import { DBExcelName } from './config/DBExcelName';
import { Vos_DataMgr, type CfgRow } from './config/Vos_DataMgr';

/** The page query value that turns the group tutorial on (development tools only). */
export const LIVE_GUIDE_QUERY = 'live';

/** Whether this page asked for the live group tutorial; always false without the development tools. */
export function liveGuideAsked(): boolean {
  return devToolsEnabled() && platformServices.pageQuery().guide === LIVE_GUIDE_QUERY;
}

export interface GuideRecord {
  guides?: number[];
  /** Kept in the stored format only. */
  grids?: unknown;
}

export class Vos_GuideData extends BaseData<GuideRecord> {
  /** Guide rows by group, in table order; filled only while the tutorial is live. */
  _groups: Map<number | string, CfgRow[]> = new Map();
  /** Answer from the saved done list instead of "done" for every id. */
  private _live = false;

  constructor() {
    super();
    this.gameKey = GameConfig.AppCacheName + 'GuideData';
    this.ecrypt = false;
    this.aliseMap = { guides: 'a', grids: 'b' };
    this.fieldTypes = { guides: Field.list(Field.number), grids: Field.any };
  }

  override createData(): GuideRecord {
    this.data = {};
    return this.data;
  }

  override initData(_isNew: boolean): void {
    this.useLiveGuides(liveGuideAsked());
  }

  /** On: answers come from the done list and the groups from the guide table; off: every id is done. */
  useLiveGuides(on: boolean): void {
    this._live = on;
    this._groups = new Map();
    if (!on) return;
    const rows = Vos_DataMgr.getInstance<Vos_DataMgr>().getDataByName(DBExcelName.GuideCfg);
    for (const row of Array.isArray(rows) ? (rows as CfgRow[]) : []) {
      const list = this._groups.get(Number(row.Group)) ?? [];
      list.push(row);
      this._groups.set(Number(row.Group), list);
    }
  }

  isLive(): boolean {
    return this._live;
  }

  hasGuided(id: number): boolean {
    if (!this._live) return true;
    return this.data.guides?.includes(id) === true;
  }

  addGuide(id: number): void {
    if (this.data.guides?.includes(id)) return;
    this.modifyData((d) => (d.guides ??= []).push(id));
    this.saveData();
  }

  needGuide(id: number): boolean {
    const row = Vos_DataMgr.getInstance<Vos_DataMgr>().getGuideCfg(id);
    if (!row || this.hasGuided(Number(row.id))) return false;
    const before = row.preGuides;
    return !Array.isArray(before) || this.isAllGuided(before);
  }

  isAllGuided(ids: readonly number[]): boolean {
    const dm = Vos_DataMgr.getInstance<Vos_DataMgr>();
    return ids.every((id) => {
      const row = dm.getGuideCfg(id);
      return !row || this.hasGuided(Number(row.id));
    });
  }

  private groupRows(group: number | string): CfgRow[] {
    return this._groups.get(Number(group)) ?? [];
  }

  getNextGuideIDByGroup(group: number | string): number {
    const row = this.groupRows(group).find((r) => !this.hasGuided(Number(r.id)));
    return row ? Number(row.id) : 0;
  }

  getNextGuideID(id: number): number | undefined {
    const row = Vos_DataMgr.getInstance<Vos_DataMgr>().getGuideCfg(id);
    if (!row) return 0;
    const rows = this.groupRows(row.Group);
    if (rows.length === 0) return undefined;
    const i = rows.findIndex((r) => Number(r.id) === id);
    return i >= 0 && i + 1 < rows.length ? Number(rows[i + 1].id) : 0;
  }

  passGroupAllGuides(group: number | string): void {
    const missing = this.groupRows(group)
      .map((r) => Number(r.id))
      .filter((id) => !this.hasGuided(id));
    if (missing.length === 0) return;
    this.modifyData((d) => (d.guides ??= []).push(...missing));
    this.saveData();
  }

  isGroupGuided(group: number | string): boolean {
    return this.groupRows(group).every((r) => this.hasGuided(Number(r.id)));
  }
}
