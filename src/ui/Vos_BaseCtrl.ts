/**
 * Base of the game's own components (battle controllers, effects, list rows): the
 * five-parameter `init` hook, so that controllers are initialised like screens, the
 * rewarded video that counts towards the video task, analytics tracking and the current
 * battle data (through the same services as the screen base, `gameBaseServices`).
 */
import { registerClass } from '../engine/ClassRegistry';
import { BaseCtrl } from './BaseCtrl';
import { gameBaseServices, playRewardVideo, type BattleDataLike, type VideoCallback } from './Vos_BaseUI';

export class Vos_BaseCtrl extends BaseCtrl {
  _battleData: BattleDataLike | null = null;

  static override readonly nonSerialized = [...BaseCtrl.nonSerialized, '_battleData'];

  init(_p1?: unknown, _p2?: unknown, _p3?: unknown, _p4?: unknown, _p5?: unknown): void {}

  /** The current battle data, asked for again until there is some, then kept. */
  get battleData(): BattleDataLike | null {
    if (this._battleData) return this._battleData;
    const d = gameBaseServices.getBattleData();
    if (d) this._battleData = d;
    return d ?? null;
  }

  /** Rewarded video of placement 0; the video task counts one before `onSuccess`. `onFail` may be absent. */
  showRewardVideo(onSuccess?: VideoCallback | null, onFail?: VideoCallback | null): void {
    playRewardVideo(onSuccess, onFail);
  }

  trackEvent(event: string, value?: unknown, extra?: unknown): void {
    gameBaseServices.youmengTrack(event, value, extra);
  }

  trackLevelEvent(eventA: string | number, eventB: string | number, level = 0, extra = 0): void {
    gameBaseServices.trackLevelEvent(eventA, eventB, level, extra);
  }
}

registerClass('Vos_BaseCtrl', Vos_BaseCtrl);
