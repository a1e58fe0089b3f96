/**
 * Real-name verification and the play-time rule for minors. The identity number is
 * checked locally, then name and number go to the verification server; only the
 * outcome is kept (`verifykey` "1", `minorKey` "1" for a minor or "0" for an adult):
 * the name and the number are never stored, logged or reported, and of the server's
 * answer only its `code` and `status` reach the log. Minors may play only on Fridays,
 * Saturdays, Sundays and public holidays (the day-information server says which), and
 * only in the clock hour from 20:00.
 */
import { scheduler } from '../engine/Scheduler';
import { GameConfig } from '../data/Config';
import { BaseEventName } from '../services/Appcfg';
import { CacheUtils } from '../services/CacheUtils';
import { EventMgr } from '../services/EventMgr';
import { HttpRequest } from '../services/HttpRequest';
import { LogMgr } from '../services/LogMgr';
import { TextConfig } from '../services/TextConfig';
import { TimeUtils } from '../services/TimeUtils';
import { Utils } from '../services/Utils';
import { LanguageMgr } from '../ui/controls/LanguageMgr';
import { UIMgr } from '../ui/UIMgr';
import { UIUtils } from '../ui/UIUtils';
import { jsonObjectOf } from './jsonAnswer';
import { ServiceAddresses } from './ServiceAddresses';

/** Events for the game to react to. */
export const CertificationEvent = Object.freeze({
  /** (notice text) a minor tries to play on an allowed day outside the allowed hour. */
  WCNGameEnd: 'WCNGameEnd',
  /** (notice text) a minor's day is not allowed, or the allowed hour has run out. */
  minorLimitNotice: 'minorLimitNotice',
});

/** After these the scheduler has stood while the clock ran on: the time-up notice is timed from the clock again. */
const CLOCK_CATCH_UP = [BaseEventName.TimeSynced, BaseEventName.PlayAdSuccess, BaseEventName.PlayAdError] as const;

/** The clock hour during which minors may play. */
export const MINOR_PLAY_HOUR = 20;

/** Message of a local check result of `checkIdCard`. */
const ID_CHECK_TEXT: Readonly<Record<number, string>> = Object.freeze({
  [-1]: TextConfig.IdCardFormatError,
  [-2]: TextConfig.IdCardRegionError,
  [-3]: TextConfig.IdCardBirthError,
  [-4]: TextConfig.IdCardCheckError,
});

/** Message of a refusal by the verification server's `code`. */
const CODE_TEXT: ReadonlyMap<number, string> = new Map([
  [1001, TextConfig.RealNameCode1001],
  [1002, TextConfig.RealNameCode1002],
  [1003, TextConfig.RealNameCode1003],
  [1004, TextConfig.RealNameCode1004],
  [1005, TextConfig.RealNameCode1005],
  [1006, TextConfig.RealNameCode1006],
  [1007, TextConfig.RealNameCode1007],
  [1008, TextConfig.RealNameCode1008],
  [1009, TextConfig.RealNameCode1009],
  [1010, TextConfig.RealNameCode1010],
  [1011, TextConfig.RealNameCode1011],
  [1012, TextConfig.RealNameCode1012],
  [2001, TextConfig.RealNameCode2001],
  [2002, TextConfig.RealNameCode2002],
  [2003, TextConfig.RealNameCode2003],
  [2004, TextConfig.RealNameCode2004],
  [2005, TextConfig.RealNameCode2005],
]);

/** The verification server's answer, as far as it is read. */
interface VerifyAnswer {
  code: number | null;
  /** `status` of the answer's `data` object; null without one or when it is not a number. */
  status: number | null;
}

function num(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

/** Reads `code` and `data.status`; null when the text is not a JSON object. */
export function readVerifyAnswer(text: string): VerifyAnswer | null {
  const r = jsonObjectOf(text);
  if (!r) return null;
  const data = r.data !== null && typeof r.data === 'object' && !Array.isArray(r.data) ? (r.data as { status?: unknown }) : null;
  return { code: num(r.code), status: data ? num(data.status) : null };
}

/** The message of a refusal: by code (any other "校验失败"), then "姓名校验失败" when the status is 2. */
export function refusalText(a: VerifyAnswer | null): string {
  if (!a) return TextConfig.RealNameFailed;
  if (a.status === 2) return TextConfig.RealNameNameMismatch;
  return (a.code !== null ? CODE_TEXT.get(a.code) : undefined) ?? TextConfig.RealNameFailed;
}

/** Whether today may be played by a minor, from the day-information answer: a holiday, a Friday, Saturday or Sunday. */
export function isAllowedDay(text: string | null): boolean {
  const doc = jsonObjectOf(text);
  if (!doc) return false;
  const { holiday, weekday } = doc;
  if (typeof holiday !== 'boolean' || typeof weekday !== 'number' || !Number.isInteger(weekday) || weekday < 0 || weekday > 6) return false;
  return holiday || weekday === 5 || weekday === 6 || weekday === 0;
}

/** The verification address may be https, or plain http on the loopback address (tests). */
export function isSafeVerifyUrl(url: string): boolean {
  return /^https:\/\/[^\s/]+/.test(url) || /^http:\/\/127\.0\.0\.1(:\d+)?(\/|$)/.test(url);
}

export class CertificationMgr {
  private static _instance: CertificationMgr | null = null;

  static get instance(): CertificationMgr {
    return (CertificationMgr._instance ??= new CertificationMgr());
  }

  /** Tests: a fresh manager (its timer goes with the old one). */
  static reset(): void {
    const old = CertificationMgr._instance;
    if (old) {
      scheduler.unscheduleAllForTarget(old);
      for (const e of CLOCK_CATCH_UP) EventMgr.getInstance<EventMgr>().off(e, old, old.onTimeSynced);
    }
    CertificationMgr._instance = null;
  }

  readonly verifykey = GameConfig.AppCacheName + 'realNameVerified';
  readonly minorKey = GameConfig.AppCacheName + 'realNameMinor';

  /** A verification is on its way: further presses are ignored until it ends. */
  private inFlight = false;
  /** When the time-up notice is due (ms of the synchronised clock); 0 while none waits. */
  private playEnd = 0;

  private toast(text: string): void {
    void UIMgr.getInstance<UIMgr>().showTips(LanguageMgr.getInstance<LanguageMgr>().T(text));
  }

  private log(): LogMgr {
    return LogMgr.getInstance<LogMgr>();
  }

  /**
   * The whole verification. `done(true)` runs only on success; a failure shows a toast
   * and `done` is not called. While one verification is on its way, another call is ignored.
   */
  verify(name: string, idCard: string, done: (ok: boolean) => void): void {
    if (this.inFlight) return;
    const who = typeof name === 'string' ? name.trim() : '';
    const id = typeof idCard === 'string' ? idCard.trim() : '';
    if (who === '' || id === '') {
      this.toast(TextConfig.RealNameEmpty);
      return;
    }
    const check = Utils.checkIdCard(id);
    if (check !== 0) {
      this.toast(ID_CHECK_TEXT[check] ?? TextConfig.IdCardFormatError);
      return;
    }
    const url = ServiceAddresses.verifyUrl;
    if (!isSafeVerifyUrl(url)) {
      this.log().error('[CertificationMgr] 实名认证服务不可用');
      this.toast(TextConfig.RealNameUnavailable);
      return;
    }
    this.inFlight = true;
    let answered = false;
    HttpRequest.getInstance().httpPost(
      { cardId: id, name: who },
      (text) => {
        if (answered) return;
        answered = true;
        this.guarded(() =>
          this.onAnswer(text, id, (ok) => {
            this.inFlight = false;
            if (ok) done(true);
          }),
        );
      },
      url,
    );
  }

  /** Runs a step of an answered verification: a caller's step that fails ends the verification, and the stored flags and the timer stand. */
  private guarded(step: () => void): void {
    try {
      step();
    } catch (e) {
      // The error text is not logged: it may quote the input.
      this.inFlight = false;
      this.log().error('[CertificationMgr] 实名认证回调出错', e instanceof Error ? e.name : typeof e);
    }
  }

  /** Handles the server's answer; `end(true)` closes the form, `end(false)` keeps it open. */
  private onAnswer(text: string | null, id: string, end: (ok: boolean) => void): void {
    if (text === null) {
      this.log().error('[CertificationMgr] 实名认证无应答');
      this.toast(TextConfig.RealNameUnavailable);
      end(false);
      return;
    }
    const answer = readVerifyAnswer(text);
    this.log().debug(`[CertificationMgr] 实名认证应答 code=${String(answer?.code ?? null)} status=${String(answer?.status ?? null)}`);
    if (!answer || answer.code !== 200 || answer.status !== 0) {
      this.toast(refusalText(answer));
      end(false);
      return;
    }
    CacheUtils.saveData(this.verifykey, '1');
    if (Utils.checkAdult(id)) {
      // The adult flag is stored even when the caller's step fails, and after it.
      try {
        end(true);
      } finally {
        CacheUtils.saveData(this.minorKey, '0');
      }
      return;
    }
    CacheUtils.saveData(this.minorKey, '1');
    this.getBirthday((allowed) =>
      this.guarded(() => {
        if (allowed && this.isPlayHour()) {
          // The minor's hour is timed even when the caller's step fails.
          try {
            end(true);
          } finally {
            this.startPlayTimer();
          }
          return;
        }
        // The form stays open; the game hears the same limit that the play-time gate reports.
        end(false);
        if (!allowed) EventMgr.getInstance<EventMgr>().emit(CertificationEvent.minorLimitNotice, TextConfig.MinorDayLimit);
        else EventMgr.getInstance<EventMgr>().emit(CertificationEvent.WCNGameEnd, TextConfig.MinorNotice);
      }),
    );
  }

  isVerified(): boolean {
    const v = CacheUtils.getData(this.verifykey);
    return typeof v === 'string' && v !== '';
  }

  /** A minor only when the stored flag is exactly "1". */
  isWCN(): boolean {
    return CacheUtils.getData(this.minorKey) === '1';
  }

  /** The play-time gate: cb runs when the player may play now. */
  checkPlayTime(cb: () => void): void {
    if (!this.isWCN()) {
      cb();
      return;
    }
    this.getBirthday((allowed) => {
      const bus = EventMgr.getInstance<EventMgr>();
      if (!allowed) {
        bus.emit(CertificationEvent.minorLimitNotice, TextConfig.MinorDayLimit);
        return;
      }
      if (this.isPlayHour()) {
        cb();
        this.startPlayTimer();
        this.toast(TextConfig.MinorNotice);
        return;
      }
      bus.emit(CertificationEvent.WCNGameEnd, TextConfig.MinorNotice);
    });
  }

  /** Asks the day-information server whether today may be played; any trouble means it may not. */
  getBirthday(cb: (allowed: boolean) => void): void {
    const url = ServiceAddresses.dayInfoUrl;
    if (url === '') {
      cb(false);
      return;
    }
    HttpRequest.getInstance().httpPost(null, (text) => cb(isAllowedDay(text)), url);
  }

  /** True from 20:00:00 to 20:59:59 by the synchronised clock, in local time. */
  isPlayHour(): boolean {
    return new Date(TimeUtils.GetTime()).getHours() === MINOR_PLAY_HOUR;
  }

  /** The time-up notice when the current clock hour ends; replaces one already scheduled. */
  startPlayTimer(): void {
    const now = TimeUtils.GetTime();
    const seconds = (60 - new Date(now).getMinutes()) * 60;
    this.playEnd = now + seconds * 1000;
    this.armPlayTimer(seconds);
    // The scheduler stands while the game is in the background, and while a rewarded video
    // holds the main loop: after either, the time left is read from the clock again (an
    // hour that ended meanwhile ends at once).
    for (const e of CLOCK_CATCH_UP) EventMgr.getInstance<EventMgr>().on(e, this, this.onTimeSynced);
  }

  private armPlayTimer(seconds: number): void {
    scheduler.unscheduleAllForTarget(this);
    UIUtils.scheduleDelay(
      () => {
        this.playEnd = 0;
        EventMgr.getInstance<EventMgr>().emit(CertificationEvent.minorLimitNotice, TextConfig.MinorHourUp);
      },
      this,
      seconds,
    );
  }

  private onTimeSynced(): void {
    if (this.playEnd === 0) return;
    this.armPlayTimer(Math.max(0, (this.playEnd - TimeUtils.GetTime()) / 1000));
  }
}
