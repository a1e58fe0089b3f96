/**
 * Finished tutorial guides. The completion test answers yes for every guide, so every
 * guide counts as done and `needGuide` is always false. (The account hub's tutorial
 * record `GuideData`, stored under "guide", is a different record.)
 */
import { BaseData, Field } from './BaseData';
import { GameConfig } from './Config';
import { Vos_DataMgr, type CfgRow } from './config/Vos_DataMgr';

export interface GuideRecord {
  guides?: number[];
  /** Kept in the stored format only. */
  grids?: unknown;
}

export class Vos_GuideData extends BaseData<GuideRecord> {
  /** Guide rows by group; nothing fills it. */
  _groups: Map<number | string, CfgRow[]> = new Map();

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

  override initData(_isNew: boolean): void {}

  hasGuided(_id: number): boolean {
    return true;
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
    return this._groups.get(group) ?? [];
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
