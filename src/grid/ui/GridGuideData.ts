/**
 * The saved progress of the grid battle's tutorial: one `GridGuideId`, stored apart from
 * the road tutorial's record. A stored value that is not a whole number reads as step 1.
 * The level state mirrors it for the soldiers and spawners that ask it.
 *
 * Most steps move on in memory only. A won battle writes the step it reached; a battle
 * left without a win goes back to the kept step, as a reload would, so its next battle
 * starts the unfinished part over instead of midway. A write the store refused still
 * keeps its step: the record writes it again when the app is hidden.
 */
import { BaseData, Field } from '../../data/BaseData';
import { GameConfig } from '../../data/Config';
import { DBLevelMgr } from '../DBLevelMgr';
import { GridGuideId } from './GridGuideId';

export interface GridGuideStore {
  currentId: number;
}

export class GridGuideData extends BaseData<GridGuideStore> {
  private static inst: GridGuideData | null = null;
  /** The step a battle left without a win goes back to: the one last loaded or saved. */
  private keptId: number = GridGuideId.Guide_1;

  /** The loaded record (loaded on first use). */
  static getInstance(): GridGuideData {
    if (!GridGuideData.inst) {
      GridGuideData.inst = new GridGuideData();
      GridGuideData.inst.getData();
    }
    return GridGuideData.inst;
  }

  /** The record is let go (a restart of the game, a test): the next `getInstance` loads it again. */
  static reset(): void {
    GridGuideData.inst?.dispose();
    GridGuideData.inst = null;
  }

  constructor() {
    super();
    this.gameKey = GameConfig.AppCacheName + 'gridGuide';
    this.ecrypt = false;
    this.aliseMap = { currentId: 'g' };
    this.fieldTypes = { currentId: Field.number };
  }

  override createData(): GridGuideStore {
    this.data = { currentId: GridGuideId.Guide_1 };
    return this.data;
  }

  override initData(_isNew: boolean): void {
    const id = this.data.currentId;
    if (typeof id !== 'number' || !Number.isInteger(id) || id < 1) this.modifyData((d) => (d.currentId = GridGuideId.Guide_1));
    DBLevelMgr.getInstance<DBLevelMgr>().setGridGuideStep(this.data.currentId);
    this.keptId = this.data.currentId;
  }

  override saveData(): boolean {
    const ok = super.saveData();
    if (this.hasData()) this.keptId = this.data.currentId;
    return ok;
  }

  /** A won battle: the step it reached is written. */
  keepProgress(): void {
    if (this.data.currentId !== this.keptId) this.saveData();
  }

  /** A battle left without a win: back to the kept step. */
  dropUnsaved(): void {
    if (this.data.currentId !== this.keptId) this.setCurrentId(this.keptId, false);
  }

  getCurrentId(): number {
    return this.data.currentId;
  }

  addCurrentId(save = true): void {
    this.setCurrentId(this.data.currentId + 1, save);
  }

  setCurrentId(id: number, save = true): void {
    this.modifyData((d) => (d.currentId = id));
    DBLevelMgr.getInstance<DBLevelMgr>().setGridGuideStep(id);
    if (save) this.saveData();
  }
}
