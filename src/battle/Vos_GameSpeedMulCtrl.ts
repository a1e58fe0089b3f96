/**
 * The battle's speed button: shows ×1 or ×2, hands the multiplier to the battle as its time
 * scale, and on a tap switches double speed (once unlocked for good) or opens the
 * double-speed offer, refreshing itself when that screen closes. The battle waits while the
 * offer covers it, as under the other battle popups. A timed grant ticks once a second until
 * it runs out. A speed change sent by anyone (`changeSpeed`) refreshes it too: an offer the
 * battle took down while its video ran still pays, but never answers its opener.
 */
import { registerClass } from '../engine/ClassRegistry';
import type { Label } from '../engine/components/Label';
import type { Node } from '../engine/Node';
import { ZekCMTimeDate } from '../framework/ZekCMTimeDate';
import type { TempMulSpeedData } from '../data/TempMulSpeedData';
import { Vos_UIID } from '../data/Vos_Config';
import { Vos_EventName } from '../data/Vos_EventName';
import { Vos_PlayerMgr } from '../data/Vos_PlayerMgr';
import { Vos_BaseCtrl } from '../ui/Vos_BaseCtrl';
import type { Vos_BattleInfo } from './data/Vos_BattleInfo';
import { Vos_GameMgr } from './Vos_GameMgr';
import { Vos_BattleMgr } from './Vos_BattleMgr';
import { emGameState } from './data/Vos_GameStateData';
import { resumeFromPause } from './ui/popupPause';

/** States of the battle in which the offer opens (and pauses the battle until it closes). */
export const SPEED_OFFER_STATES: readonly emGameState[] = Object.freeze([emGameState.Playing, emGameState.Bag]);

export const FOREVER_TEXT = '永久';

export class Vos_GameSpeedMulCtrl extends Vos_BaseCtrl {
  videoMark: Node | null = null;
  lblTime: Label | null = null;
  mulSpeedData: TempMulSpeedData | null = null;

  private readonly tick = (): void => this.updateSchedule();
  private readonly onTap = (): void => this.tap();

  protected override onLoad(): void {
    this.mulSpeedData = Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getTempMulSpeedData() ?? null;
    this.node.on('click', this.onTap, this);
    this.addEvent(Vos_EventName.changeSpeed, () => {
      if (this.isValid) this.updateState();
    });
  }

  protected override start(): void {
    this.mulSpeedData?.setSpeedOn(true);
    this.updateState();
  }

  protected override onDestroy(): void {
    this.node.off('click', this.onTap, this);
    super.onDestroy();
  }

  tap(): void {
    const d = this.mulSpeedData;
    if (!d) return;
    if (d.isForeverUnlocked()) {
      d.toggleSpeed();
      this.updateState();
      return;
    }
    Vos_BattleMgr.getInstance<Vos_BattleMgr>().openPauseUI(Vos_UIID.UIMulSpeed, SPEED_OFFER_STATES, (before) => {
      resumeFromPause((this.battleData as Vos_BattleInfo | null)?.state, before);
      if (this.isValid) this.updateState();
    });
  }

  updateState(): void {
    const d = this.mulSpeedData;
    if (!d) return;
    const m = d.getMulSpeed();
    const r = d.getRemainTime();
    const kids = this.node.children;
    if (kids[0]) kids[0].active = m <= 1;
    if (kids[1]) kids[1].active = m > 1;
    (this.battleData as Vos_BattleInfo | null)?.setTimeScale(m);
    if (this.videoMark) this.videoMark.active = !d.getAD();
    this.unschedule(this.tick);
    const lbl = this.lblTime;
    if (d.isForever()) {
      if (lbl) {
        lbl.node.active = true;
        lbl.string = this.T(FOREVER_TEXT);
      }
      if (this.videoMark) this.videoMark.active = false;
      return;
    }
    if (lbl) lbl.node.active = false;
    if (r > 0 && d.isSpeedOn() && lbl) {
      lbl.node.active = true;
      lbl.string = ZekCMTimeDate.timeToStamp(r, false);
    }
    if (r > 0) this.schedule(this.tick, 1);
  }

  updateSchedule(): void {
    const d = this.mulSpeedData;
    if (!d) return;
    const r = d.getRemainTime();
    if (r > 0) {
      if (this.lblTime?.node.active) this.lblTime.string = ZekCMTimeDate.timeToStamp(r, false);
      return;
    }
    this.updateState();
    Vos_GameMgr.Instance?.resetHeroAniSpeed();
  }
}

registerClass('Vos_GameSpeedMulCtrl', Vos_GameSpeedMulCtrl);
