/**
 * The freeze-all effect: every live enemy freezes for a number of seconds of battle time,
 * counted only while the battle plays, at most 0.1 s a frame; the shop phase ends it early.
 * Enemies spawned meanwhile are not frozen but get the end with the others.
 */
import { registerClass } from '../engine/ClassRegistry';
import type { Skeleton } from '../engine/skeleton/Skeleton';
import { Vos_EventGameName, Vos_RecordTimer } from '../data/Vos_GameConstant';
import { Vos_BaseCtrl } from '../ui/Vos_BaseCtrl';
import type { Vos_BattleInfo } from './data/Vos_BattleInfo';
import { emGameState } from './data/Vos_GameStateData';
import { Vos_GameMgr } from './Vos_GameMgr';

export const FREEZE_CLIPS = Object.freeze({ start: 'start', loop: 'loop', end: 'end' });

interface Freezable {
  outFreezeAllEnemy?(): void;
  endFreezeAllEnemy?(): void;
}

export class Vos_FreezeAllEnemy extends Vos_BaseCtrl {
  spAnim: Skeleton | null = null;
  freezeContTimer = new Vos_RecordTimer();
  finished = false;

  protected override onLoad(): void {
    this.spAnim?.setCompleteListener((entry) => {
      const name = entry.animation?.name;
      if (name === FREEZE_CLIPS.start && !this.finished) this.spAnim?.setAnimation(0, FREEZE_CLIPS.loop, true);
      else if (name === FREEZE_CLIPS.end) this.node.destroy();
    });
    this.addEvent(Vos_EventGameName.GameStateChange, (s: unknown) => {
      if (s === emGameState.Bag && !this.finished) this.finish();
    });
  }

  override init(seconds?: unknown): void {
    this.finished = false;
    this.freezeContTimer.init(Number(seconds) || 0);
    this.freezeContTimer.start();
    this.spAnim?.setAnimation(0, FREEZE_CLIPS.start, false);
    for (const e of Vos_GameMgr.Instance?.enemyCtrl.getEnemyAllList() ?? []) (e as Freezable).outFreezeAllEnemy?.();
  }

  protected override update(dt: number): void {
    const bd = this.battleData as Vos_BattleInfo | null;
    if (this.finished || !bd?.state.isPlaying()) return;
    this.freezeContTimer.update(bd.battleStep(dt));
    if (this.freezeContTimer.isTrigger()) this.finish();
  }

  private finish(): void {
    this.finished = true;
    this.spAnim?.setAnimation(0, FREEZE_CLIPS.end, false);
    for (const e of Vos_GameMgr.Instance?.enemyCtrl.getEnemyAllList() ?? []) (e as Freezable).endFreezeAllEnemy?.();
  }
}

registerClass('Vos_FreezeAllEnemy', Vos_FreezeAllEnemy);
