/**
 * The player's soldiers (roster heroes) and their levels, the field slots of this run,
 * and the enemy collection book: enemies met, rewards taken, score and stage.
 *
 * Soldier and slot ids match loosely (1 and "1" are the same soldier); enemy ids match
 * exactly. The field slots and the soldiers on them are kept across loads; a stored slot
 * list is shape-checked when it loads (see `readFieldSlots`).
 */
import { EventMgr } from '../services/EventMgr';
import { BaseData, Field } from './BaseData';
import { GameConfig } from './Config';
import { afterCommit } from './commitTogether';
import { DBExcelName } from './config/DBExcelName';
import { sameId, Vos_DataMgr } from './config/Vos_DataMgr';
import { Vos_EventName } from './Vos_EventName';

export interface SoldierEntry {
  id: number | string;
  level: number;
}

export interface FieldSlot {
  id: number | string;
  soldierID: number | string;
}

export interface SoldierRecord {
  soldiers?: SoldierEntry[];
  field?: FieldSlot[];
  enemyIDs: unknown[];
  enemyRwds: unknown[];
  pokedexScore: number;
  pokedexScoreIndex: number;
}

const idType = Field.any;

const isId = (v: unknown): v is number | string => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v.trim() !== '');

/**
 * The stored slot list as the record keeps it: not a list → none; an entry without a usable
 * slot id, or repeating one, is dropped; a soldier id that is not an id, or that an earlier
 * slot already holds, leaves its slot empty (0).
 */
export function readFieldSlots(stored: unknown): FieldSlot[] {
  if (!Array.isArray(stored)) return [];
  const out: FieldSlot[] = [];
  for (const e of stored) {
    const id = (e as { id?: unknown } | null)?.id;
    if (!isId(id) || out.some((f) => sameId(f.id, id))) continue;
    const held = (e as { soldierID?: unknown }).soldierID;
    const taken = isId(held) && Number(held) !== 0 && out.some((f) => sameId(f.soldierID, held));
    out.push({ id, soldierID: isId(held) && !taken ? held : 0 });
  }
  return out;
}

export class Vos_SoldierData extends BaseData<SoldierRecord> {
  constructor() {
    super();
    this.gameKey = GameConfig.AppCacheName + 'SoldierData';
    this.ecrypt = false;
    this.aliseMap = {
      id: '1',
      level: '2',
      gears: '3',
      field: '4',
      gearId: '5',
      enemyIDs: '6',
      enemyRwds: '7',
      pokedexScore: '8',
      pokedexScoreIndex: '9',
    };
    this.fieldTypes = {
      soldiers: Field.list(Field.shape({ id: idType, level: Field.level })),
      field: Field.any,
      enemyIDs: Field.list(Field.any),
      enemyRwds: Field.list(Field.any),
      pokedexScore: Field.amount,
      pokedexScoreIndex: Field.amount,
    };
  }

  override createData(): SoldierRecord {
    this.data = { enemyIDs: [], enemyRwds: [], pokedexScore: 0, pokedexScoreIndex: 0 };
    return this.data;
  }

  override initData(_isNew: boolean): void {
    this.modifyData((d) => {
      d.field = readFieldSlots(d.field);
      d.soldiers ??= [];
      // An entry without an id is of no soldier; a missing level is the first.
      d.soldiers = d.soldiers.filter((s) => s.id !== undefined && s.id !== null);
      for (const s of d.soldiers) s.level ??= 1;
      d.enemyIDs ??= [];
      d.enemyRwds ??= [];
      d.pokedexScore ??= 0;
      d.pokedexScoreIndex ??= 0;
    });
    this.saveData();
  }

  private emit(name: string, a?: unknown, b?: unknown): void {
    EventMgr.getInstance().emit(name, a, b);
  }

  // ---- soldiers ----------------------------------------------------------------------

  getSoldierData(id: number | string): SoldierEntry | undefined {
    return this.data.soldiers?.find((s) => sameId(s.id, id));
  }

  isUnlockSoldier(id: number | string): boolean {
    return this.getSoldierData(id) !== undefined;
  }

  getSoldiers(): SoldierEntry[] {
    return this.data.soldiers!;
  }

  unlockSoldier(id: number | string): void {
    if (this.isUnlockSoldier(id)) return;
    this.modifyData((d) => (d.soldiers ??= []).push({ id, level: 1 }));
    this.saveData();
    afterCommit(() => this.emit(Vos_EventName.UnlockSoldier, id));
  }

  upgradeSoldier(id: number | string): void {
    const s = this.getSoldierData(id);
    if (!s) return;
    this.modifyData(() => (s.level += 1));
    this.emit(Vos_EventName.UpgradeSoldier, id);
    this.saveData();
  }

  // ---- field slots -----------------------------------------------------------------------

  private slots(): FieldSlot[] {
    return this.data.field ?? [];
  }

  getFieldData(id: number | string): FieldSlot | null {
    return this.slots().find((f) => sameId(f.id, id)) ?? null;
  }

  isFieldUnlocked(id: number | string): boolean {
    return this.getFieldData(id) !== null;
  }

  checkFieldUnlock(id: number | string): boolean {
    return this.isFieldUnlocked(id);
  }

  unlockField(id: number | string): void {
    if (this.isFieldUnlocked(id)) return;
    (this.data.field ??= []).push({ id, soldierID: 0 });
    this.emit(Vos_EventName.UnlockField, id);
    this.saveData();
  }

  /** Seats the soldier on the first free unlocked slot (saved, `PushField` with slot and soldier); nothing when none is free. */
  pushField(soldierId: number | string): void {
    const slot = this.slots().find((f) => Number(f.soldierID) === 0);
    if (!slot || this.isOnField(soldierId)) return;
    this.modifyData(() => (slot.soldierID = soldierId));
    this.emit(Vos_EventName.PushField, slot.id, soldierId);
    this.saveData();
  }

  isOnField(soldierId: number | string): boolean {
    return this.slots().some((f) => sameId(f.soldierID, soldierId));
  }

  getFieldSoldiers(): (number | string)[] {
    return this.slots()
      .filter((f) => Number(f.soldierID) > 0)
      .map((f) => f.soldierID);
  }

  checkFieldFull(): boolean {
    return !this.slots().some((f) => Number(f.soldierID) === 0);
  }

  getEmptyFieldId(): number | string {
    return this.slots().find((f) => Number(f.soldierID) === 0)?.id ?? 0;
  }

  removeFromField(soldierId: number | string): void {
    const slot = this.slots().find((f) => sameId(f.soldierID, soldierId));
    if (!slot) return;
    slot.soldierID = 0;
    this.emit(Vos_EventName.RemoveField, slot.id, soldierId);
    this.saveData();
  }

  // ---- collection ----------------------------------------------------------------------------

  hasEnemy(id: unknown): boolean {
    return this.data.enemyIDs.includes(id);
  }

  addEnemy(id: unknown): void {
    if (this.hasEnemy(id)) return;
    this.data.enemyIDs.push(id);
    this.saveData();
  }

  getEnemyIDs(): unknown[] {
    return [...this.data.enemyIDs];
  }

  hasEnemyRwd(id: unknown): boolean {
    return this.data.enemyRwds.includes(id);
  }

  addEnemyRwd(id: unknown): void {
    if (this.hasEnemyRwd(id)) return;
    this.data.enemyRwds.push(id);
    this.emit(Vos_EventName.CollectEnemyRwd);
    this.saveData();
  }

  hasCanCollectPokedex(): boolean {
    return this.data.enemyIDs.length > this.data.enemyRwds.length;
  }

  getPokedexScore(): number {
    return this.data.pokedexScore;
  }

  addPokedexScore(n: number): void {
    this.data.pokedexScore += n;
    this.emit(Vos_EventName.UpdatePokedexScore);
    this.saveData();
  }

  subPokedexScore(n: number): boolean {
    if (this.data.pokedexScore < n) return false;
    this.data.pokedexScore -= n;
    this.emit(Vos_EventName.UpdatePokedexScore);
    this.saveData();
    return true;
  }

  setPokedexScore(n: number): void {
    this.data.pokedexScore = n;
    this.emit(Vos_EventName.UpdatePokedexScore);
    this.saveData();
  }

  getPokedexIndex(): number {
    return this.data.pokedexScoreIndex;
  }

  addPokedexIndex(): void {
    this.data.pokedexScoreIndex += 1;
    this.saveData();
  }

  /** Score over the current stage's need, 0..1; the last stage repeats past the table. */
  getPokedexProgress(): number {
    const t = Vos_DataMgr.getInstance<Vos_DataMgr>().getDataByName(DBExcelName.PokedexScoreCfg);
    if (!Array.isArray(t) || t.length === 0) return 0;
    const row = t[Math.min(this.data.pokedexScoreIndex, t.length - 1)];
    const need = Number(row?.PointNeed);
    if (!(need > 0)) return this.data.pokedexScore > 0 ? 1 : 0;
    return Math.min(1, Math.max(0, this.data.pokedexScore / need));
  }
}
