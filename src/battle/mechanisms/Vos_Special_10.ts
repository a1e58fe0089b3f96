/**
 * The exhaust fan: `intervalCD` s rest, `contTime` s burst, over and over, every wave
 * starting with a rest. During a burst its covered regions speed the enemies inside them up
 * by `speedRatio` × their base speed ("SpeedExhaustFan"); a burst's start makes every live
 * enemy re-check its region (for every mechanism), its end takes the change off them all.
 */
import type { Skeleton } from '../../engine/skeleton/Skeleton';
import { Vos_DataMgr } from '../../data/config/Vos_DataMgr';
import { LogMgr } from '../../services/LogMgr';
import { RegistryWalk } from '../RegistryWalk';
import { enSpecialType, readMechanismEntry } from './Vos_LevelCfgTypes';
import { paramNumber, stepRestWork, Vos_SpecialBase } from './Vos_SpecialBase';

export const FAN_IDLE = 'idle';
export const FAN_ATK = 'atk';
export const FAN_NO_ANI = '[Vos_Special_10] the exhaust fan has no animation';

/** An enemy as the fan reaches it. */
interface FanEnemy {
  readonly isDie: boolean;
  refreshExhaustFan(open: boolean): void;
}

export class Vos_Special_10 extends Vos_SpecialBase {
  readonly kind = 10;
  contTime = 3;
  intervalCD = 5;
  speedRatio = 0.7;
  exhaustFanRegionID: number[] = [];
  prefabsPath: unknown = undefined;
  isWorking = false;
  contTimeRecord = 0;
  cdTime = 0;
  stepTime = 0;
  ani: Skeleton | null = null;
  private readonly walk = new RegistryWalk<FanEnemy>();

  override init(): void {
    const row = Vos_DataMgr.getInstance<Vos_DataMgr>().getSpecialMechanismCfg(enSpecialType.exhaustFan);
    this.contTime = paramNumber(row, 0, 3);
    this.intervalCD = paramNumber(row, 1, 5);
    this.speedRatio = paramNumber(row, 2, 0.7);
    this.prefabsPath = Array.isArray(row?.comp) ? (row!.comp[0] as { prefab?: unknown } | undefined)?.prefab : undefined;
    this.exhaustFanRegionID = ((readMechanismEntry(this.levelData, 'exhaustFan')?.exhaustFanRegionID as number[] | undefined) ?? []).slice();
  }

  /** One arriving during a burst (its load outlasted the rest) blows at once. */
  override addSpecialAni(skeleton: Skeleton): void {
    this.ani = skeleton;
    skeleton.setAnimation(0, this.isWorking ? FAN_ATK : FAN_IDLE, true);
  }

  override onUpdate(dt: number): void {
    this.stepTime = dt;
    const edge = stepRestWork(this);
    if (edge > 0) {
      this.outExhaustFan();
      this.isWorking = true;
    } else if (edge < 0) {
      this.endExhaustFan();
      this.isWorking = false;
    }
  }

  outExhaustFan(): void {
    if (this.ani) this.ani.setAnimation(0, FAN_ATK, true);
    else LogMgr.getInstance<LogMgr>().error(FAN_NO_ANI);
    this.setRegions(true);
    this.eachEnemy(true);
  }

  endExhaustFan(): void {
    this.ani?.setAnimation(0, FAN_IDLE, true);
    this.setRegions(false);
    this.eachEnemy(false);
  }

  getSpeedRatio(): number {
    return this.speedRatio;
  }

  override overWave(): void {
    this.endExhaustFan();
    this.contTimeRecord = 0;
    this.cdTime = 0;
    this.isWorking = false;
  }

  private setRegions(on: boolean): void {
    const mgr = this.battleData?.battleLevelData?.regionMgr;
    if (!mgr) return;
    const ids = this.exhaustFanRegionID;
    for (let i = 0; i < ids.length; i++) mgr.getRegionById(ids[i])?.setSpecialTrigger(on);
  }

  /** Every live enemy present now, each once (one that dies meanwhile is passed over). */
  private eachEnemy(open: boolean): void {
    const list = this.game?.enemyCtrl.getEnemyAllList?.() as readonly FanEnemy[] | undefined;
    if (!list) return;
    const walk = this.walk;
    const start = walk.begin(list);
    for (let i = start, end = walk.top; i < end; i++) {
      const e = walk.at(i);
      if (e && !e.isDie) e.refreshExhaustFan(open);
    }
    walk.end(start);
  }
}
