/**
 * The bridge: a one-lane shortcut. One enemy at a time leaves its road at an entry region,
 * walks to the bridge head `outPos` and over to `roadPos`, and rejoins its road there.
 */
import { Vos_DataMgr } from '../../data/config/Vos_DataMgr';
import { enSpecialType, readMechanismEntry } from './Vos_LevelCfgTypes';
import { paramList, Vos_SpecialBase } from './Vos_SpecialBase';

export class Vos_Special_7 extends Vos_SpecialBase {
  readonly kind = 7;
  eliminateEnemType: number[] = [];
  isTrigger = true;
  outPos: number[] = [];
  roadPos: number[] = [];

  override init(): void {
    const row = Vos_DataMgr.getInstance<Vos_DataMgr>().getSpecialMechanismCfg(enSpecialType.bridge);
    this.eliminateEnemType = paramList(row, 1);
    const e = readMechanismEntry(this.levelData, 'bridge');
    this.outPos = ((e?.outPos as number[] | undefined) ?? []).slice();
    this.roadPos = ((e?.roadPos as number[] | undefined) ?? []).slice();
  }

  getIsTrigger(enemyType: number): boolean {
    return this.isTrigger && !this.eliminateEnemType.includes(enemyType);
  }

  setBridgeTrigger(on: boolean): void {
    this.isTrigger = on;
  }

  /** 0 the bridge head, any other value the road point beyond. */
  getBridgePos(which: number): readonly number[] {
    return which === 0 ? this.outPos : this.roadPos;
  }

  override overWave(): void {
    this.isTrigger = true;
  }
}
