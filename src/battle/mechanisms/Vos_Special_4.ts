/**
 * The jump pad: an enemy of a listed row id stepping on its region flies on an arc to the
 * landing point (`mushroom.roadPos`), distance / `jumpSpeed` seconds; the pad then rests
 * `triggerInterval` seconds. Its state carries across waves.
 */
import type { Skeleton } from '../../engine/skeleton/Skeleton';
import { Vos_DataMgr } from '../../data/config/Vos_DataMgr';
import { Vos_RecordTimer } from '../../data/Vos_GameConstant';
import { LogMgr } from '../../services/LogMgr';
import { enSpecialType, readMechanismEntry } from './Vos_LevelCfgTypes';
import { paramList, paramNumber, Vos_SpecialBase } from './Vos_SpecialBase';

export const PAD_ANI = 'animation';
export const PAD_NO_ANI = '跳板动画为空，请检查关卡配置';

export class Vos_Special_4 extends Vos_SpecialBase {
  readonly kind = 4;
  jumpEnemyIDs: number[] = [];
  jumpSpeed = 150;
  triggerInterval = 0;
  override intervalCDTimer: Vos_RecordTimer = new Vos_RecordTimer();
  endPos: number[] = [];
  isTrigger = true;
  ani: Skeleton | null = null;

  override init(): void {
    const row = Vos_DataMgr.getInstance<Vos_DataMgr>().getSpecialMechanismCfg(enSpecialType.mushroom);
    this.jumpEnemyIDs = paramList(row, 0);
    this.jumpSpeed = paramNumber(row, 1, 150);
    this.triggerInterval = paramNumber(row, 2, 2);
    this.intervalCDTimer = new Vos_RecordTimer();
    this.intervalCDTimer.init(this.triggerInterval);
    this.endPos = ((readMechanismEntry(this.levelData, 'mushroom')?.roadPos as number[] | undefined) ?? []).slice();
  }

  override addSpecialAni(skeleton: Skeleton): void {
    this.ani = skeleton;
    this.bindAniListeners(skeleton);
    skeleton.node.active = false;
  }

  override onSkeAnimationComplete(): void {
    if (this.ani) this.ani.node.active = false;
  }

  playAni(): void {
    const ani = this.ani;
    if (!ani) {
      LogMgr.getInstance<LogMgr>().error(PAD_NO_ANI);
      return;
    }
    if (ani.node.active) return;
    ani.node.active = true;
    ani.setAnimation(0, PAD_ANI, false);
  }

  override onUpdate(dt: number): void {
    this.intervalCDTimer.update(dt);
    if (this.intervalCDTimer.isTrigger()) this.isTrigger = true;
  }

  getIsTrigger(enemyId: number): boolean {
    return this.isTrigger && this.jumpEnemyIDs.includes(enemyId);
  }

  /** Throws: the pad plays, rests from now on, and gives the landing point. */
  getJumpTarget(): readonly number[] {
    this.playAni();
    this.isTrigger = false;
    this.intervalCDTimer.start();
    return this.endPos;
  }

  getJumpSpeed(): number {
    return this.jumpSpeed;
  }
}
