/**
 * Stamina regeneration. `powerTime` here is the seconds left until the next point; the
 * user store keeps the millisecond stamp at which the running interval began. Offline
 * time is made up at creation and again whenever the app comes back to the foreground.
 */
import { appEvents } from '../engine/AppEvents';
import { BaseEventName } from '../services/Appcfg';
import { EventMgr } from '../services/EventMgr';
import { LocalCalendar } from '../services/LocalCalendar';
import { DBEnumGoodCfg } from './config/DBEnumData';
import { goOnBeforeStamp, ticksUntilDue } from './countdownTicks';
import { Vos_EventName } from './Vos_EventName';
import type { Vos_UserData } from './Vos_UserData';

export class TempPowerData {
  /** Seconds left until the next stamina point; 0 while full. */
  powerTime = 0;
  private readonly onShow = (): void => this.calcOfflinePower();

  constructor(readonly _userData: Vos_UserData) {
    EventMgr.getInstance().on(Vos_EventName.GoodNumChange, this, this.onGoodNumChange);
    // The synced clock catches up after a show; both moments recompute from the stamp.
    appEvents.on('show', this.onShow);
    EventMgr.getInstance().on(BaseEventName.TimeSynced, this, this.calcOfflinePower);
    this.calcOfflinePower();
  }

  /** Stops listening (tests, a rebuilt manager). */
  dispose(): void {
    EventMgr.getInstance().off(Vos_EventName.GoodNumChange, this, this.onGoodNumChange);
    EventMgr.getInstance().off(BaseEventName.TimeSynced, this, this.calcOfflinePower);
    appEvents.off('show', this.onShow);
  }

  getPowerTime(): number {
    return this.powerTime;
  }

  private stamina(): number {
    return this._userData.getGoodNum(DBEnumGoodCfg.Power);
  }

  /** Adds the points earned since the stamp, up to the cap, and sets the time to the next one. */
  calcOfflinePower(): void {
    const u = this._userData;
    const max = u.getMaxPower();
    const have = this.stamina();
    const interval = u.getPowerReplyTime();
    const stamp = u.getPowerTime();
    const now = LocalCalendar.now();
    if (have >= max) {
      this.powerTime = 0;
      if (stamp !== 0) u.setPowerTime(0);
      return;
    }
    if (stamp === 0) {
      // No interval running: start one from now.
      this.powerTime = interval;
      u.setPowerTime(now);
      return;
    }
    const elapsed = Math.floor((now - stamp) / 1000);
    if (elapsed < 0) {
      // The clock stands before the stamp (set back): nothing is earned and the stamp stays,
      // so that the clock going forward again earns only the time past it.
      this.powerTime = goOnBeforeStamp(this.powerTime, interval);
      return;
    }
    const earned = Math.floor(elapsed / interval);
    if (earned > 0) {
      const room = max - have;
      if (room > earned) {
        const into = elapsed % interval;
        u.setPowerTime(now - into * 1000);
        this.powerTime = interval - into;
      }
      u.addGoodNum(DBEnumGoodCfg.Power, Math.min(earned, room));
    } else {
      this.powerTime = interval - elapsed;
    }
  }

  /** Ticks until `updatePowerTime` earns a point (see `ticksUntilDue`). */
  ticksUntilDue(): number {
    return ticksUntilDue(this.powerTime, true);
  }

  updatePowerTime(dt: number): void {
    if (this.powerTime > 0) {
      this.powerTime -= dt;
      if (this.powerTime <= 0) {
        const u = this._userData;
        // A point earned by time played while the clock stands before the stamp (set back):
        // the stamp moves on by its interval, else the clock going forward again past the
        // stamp would pay that time a second time.
        const stamp = u.getPowerTime();
        if (stamp !== 0 && LocalCalendar.now() < stamp) u.setPowerTime(stamp + u.getPowerReplyTime() * 1000);
        u.addGoodNum(DBEnumGoodCfg.Power, 1);
      }
    }
  }

  onGoodNumChange(id: unknown): void {
    if (Number(id) !== DBEnumGoodCfg.Power) return;
    const u = this._userData;
    if (this.stamina() >= u.getMaxPower()) {
      this.powerTime = 0;
      if (u.getPowerTime() !== 0) u.setPowerTime(0);
    } else if (this.powerTime <= 0) {
      this.powerTime = u.getPowerReplyTime();
      // The next interval starts now, unless the clock stands before the stamp (set back): a
      // stamp moved back that far would pay the whole gap once the clock goes forward again.
      const now = LocalCalendar.now();
      if (now >= u.getPowerTime()) u.setPowerTime(now);
    }
  }
}
