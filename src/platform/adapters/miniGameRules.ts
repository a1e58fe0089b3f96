/**
 * What the mini-game adapters share: the version comparison, the completed-view rule of
 * rewarded videos, the analytics relay, a once-only settlement of a video call, and the
 * careful calling and reading of host interfaces (every host answer is outside input).
 */
import { appEvents } from '../../engine/AppEvents';
import { clock } from '../../engine/Clock';
import { timers, type TimerHandle } from '../../engine/Timers';
import { zekdataGlobal } from '../../native/zekdataGlobal';
import { LogMgr } from '../../services/LogMgr';
import type { HostApi, HostCall } from '../ChannelHost';

const log = (): LogMgr => LogMgr.getInstance<LogMgr>();

/** The integer of a version part's leading decimal digits, or null when it has none. */
function leadingNumber(part: string): number | null {
  const m = /^\d+/.exec(part);
  return m ? Number(m[0]) : null;
}

/**
 * 1 when version a is greater, -1 when smaller, 0 when equal. Both are split at ".", the
 * shorter padded with "0" parts, each part read as its leading digits. A part without
 * leading digits equals every part and ends the comparison, so an empty version equals all.
 */
export function compareVersion(a: unknown, b: unknown): number {
  const pa = String(a ?? '').split('.');
  const pb = String(b ?? '').split('.');
  const n = Math.max(pa.length, pb.length);
  for (let i = 0; i < n; i++) {
    const x = leadingNumber(pa[i] ?? '0');
    const y = leadingNumber(pb[i] ?? '0');
    // a part without digits is neither larger nor smaller: nothing after it decides
    if (x === null || y === null) return 0;
    if (x > y) return 1;
    if (x < y) return -1;
  }
  return 0;
}

/**
 * Whether a rewarded-video close counts as watched to the end. `isEnded` must be exactly
 * `true`; a present result with any other value fails. A close without a result (none,
 * or a result without `isEnded`) is decided by the channel's `noResult` rule.
 */
export function closeEnded(result: unknown, noResult: boolean): boolean {
  if (result === undefined || result === null) return noResult;
  if (typeof result !== 'object') return false;
  const ended = (result as { isEnded?: unknown }).isEnded;
  if (ended === undefined) return noResult;
  return ended === true;
}

/**
 * Real-time ms a rewarded video has to come on screen (loaded and shown), counted while
 * the game is in the foreground. A host that by then has neither shown it nor reported a
 * failure is taken to have failed: the paused game, the held input and the loading toast
 * are not left waiting for good.
 */
export const VIDEO_OPEN_GUARD_MS = 15_000;

/**
 * One rewarded-video call: exactly one of onSuccess / onFail runs, once. `onSettle` runs
 * first (the adapter removes its handlers there), so a later close, error or load report
 * can neither grant nor fail the call again.
 */
export class VideoCall {
  private done = false;
  private readonly cleanups: (() => void)[] = [];
  private openGuard: TimerHandle | null = null;
  private stopWatchingApp: (() => void) | null = null;

  constructor(
    private readonly onSuccess: ((...a: any[]) => void) | undefined,
    private readonly onFail: ((message?: string) => void) | undefined,
  ) {}

  get settled(): boolean {
    return this.done;
  }

  /** Runs when the call settles (handler removal). */
  onSettle(fn: () => void): void {
    if (this.done) fn();
    else this.cleanups.push(fn);
  }

  /** Registers `handler` for an ad event ("Close" → onClose) and removes it when the call settles. */
  listen(ad: unknown, event: 'Close' | 'Error' | 'Load', handler: (...a: any[]) => void): void {
    callOn(ad, `on${event}`, handler);
    this.onSettle(() => void callOn(ad, `off${event}`, handler));
  }

  /**
   * Fails the call with `message` (after `onGiveUp`) unless `shown` comes within
   * `VIDEO_OPEN_GUARD_MS` of real time in the foreground. Time away from the game (the
   * host's own page, another app) does not count: a hide stops the count and each return
   * starts it anew, so a host that brings the video up soon after the player comes back
   * still pays. A video the host brings up after the call has been given up pays nothing:
   * the call has answered, and the caller has gone on from its failure.
   */
  guardOpening(message?: string, onGiveUp?: () => void): void {
    if (this.done) return;
    this.shown();
    const giveUp = (): void => {
      this.openGuard = null;
      if (this.done) return;
      this.shown();
      onGiveUp?.();
      this.fail(message);
    };
    const stop = (): void => {
      timers.clear(this.openGuard);
      this.openGuard = null;
    };
    const start = (): void => {
      stop();
      if (!appEvents.isHidden) this.openGuard = timers.setRealTimeout(giveUp, VIDEO_OPEN_GUARD_MS);
    };
    appEvents.on('hide', stop);
    appEvents.on('show', start);
    this.stopWatchingApp = () => {
      appEvents.off('hide', stop);
      appEvents.off('show', start);
    };
    start();
    this.onSettle(() => this.shown());
  }

  /** The video is on screen (or has closed): from here only its close or error ends the call. */
  shown(): void {
    timers.clear(this.openGuard);
    this.openGuard = null;
    this.stopWatchingApp?.();
    this.stopWatchingApp = null;
  }

  succeed(...args: unknown[]): void {
    if (this.finish()) this.onSuccess?.(...args);
  }

  fail(message?: string): void {
    if (!this.finish()) return;
    if (message === undefined) this.onFail?.();
    else this.onFail?.(message);
  }

  private finish(): boolean {
    if (this.done) return false;
    this.done = true;
    for (const c of this.cleanups.splice(0)) {
      try {
        c();
      } catch {
        // a host that throws on handler removal: the call is settled all the same
      }
    }
    return true;
  }
}

/** Calls a host function; a missing one or one that throws answers undefined (logged). */
export function callHost(api: HostApi | undefined, name: keyof HostApi, ...args: unknown[]): unknown {
  const fn = api?.[name];
  if (typeof fn !== 'function') return undefined;
  try {
    return (fn as HostCall).apply(api, args);
  } catch (e) {
    log().error(`[host] ${String(name)} failed`, e instanceof Error ? e.message : '');
    return undefined;
  }
}

/** Calls a member of a host object (an ad, a manager); absent or throwing answers undefined. */
export function callOn(obj: unknown, name: string, ...args: unknown[]): unknown {
  if (obj === null || typeof obj !== 'object') return undefined;
  const fn = (obj as Record<string, unknown>)[name];
  if (typeof fn !== 'function') return undefined;
  try {
    return (fn as HostCall).apply(obj, args);
  } catch (e) {
    log().error(`[host] ${name} failed`, e instanceof Error ? e.message : '');
    return undefined;
  }
}

/** Whether the host offers the call. */
export function hostHas(api: HostApi | undefined, name: keyof HostApi): boolean {
  return typeof api?.[name] === 'function';
}

/**
 * Follows an answer that may be a promise (an ad's `load` / `show`): ok on resolve, fail
 * on reject or when the host threw. A plain value counts as done.
 */
export function follow(answer: unknown, ok: () => void, fail: (err: unknown) => void): void {
  if (answer !== null && typeof answer === 'object' && typeof (answer as { then?: unknown }).then === 'function') {
    try {
      (answer as PromiseLike<unknown>).then(
        () => ok(),
        (e) => fail(e),
      );
    } catch (e) {
      fail(e);
    }
    return;
  }
  ok();
}

/** Calls an ad object's member and follows its promise; a missing member fails. */
export function adStep(ad: unknown, name: 'load' | 'show', ok: () => void, fail: (err: unknown) => void): void {
  if (ad === null || typeof ad !== 'object' || typeof (ad as Record<string, unknown>)[name] !== 'function') {
    fail(new Error(`ad has no ${name}`));
    return;
  }
  let answer: unknown;
  try {
    answer = ((ad as Record<string, unknown>)[name] as HostCall).call(ad);
  } catch (e) {
    fail(e);
    return;
  }
  follow(answer, ok, fail);
}

/**
 * The screen banner of a channel, shown and hidden in the order the screens ask. The host
 * may finish a show after a later hide (a screen left while its banner was coming), or
 * after another ad was asked for in its place: that banner is hidden again, so it does
 * not stay on the next screen. A failed show reaches `onFail` only while no newer show or
 * hide was asked for.
 */
export class BannerSlot {
  private turn = 0;
  /** The ad the last request wants on screen; null after a hide. */
  private wanted: unknown = null;

  show(ad: unknown, onFail?: (err: unknown) => void, onShown?: () => void): void {
    const turn = ++this.turn;
    this.wanted = ad;
    adStep(
      ad,
      'show',
      () => {
        if (this.wanted !== ad) callOn(ad, 'hide');
        else onShown?.();
      },
      (err) => {
        if (turn === this.turn) onFail?.(err);
      },
    );
  }

  hide(...ads: unknown[]): void {
    this.turn++;
    this.wanted = null;
    for (const ad of ads) callOn(ad, 'hide');
  }
}

/**
 * Shows an ad; when the show fails, `onShowFailed` hears why and the ad is loaded and
 * shown once more (`onReloaded` between the two). `fail` runs when that load or show
 * fails. With the video `call`, a show that succeeded marks it shown, and a reload that
 * finishes after the call has ended shows nothing.
 */
export function showOrReload(ad: unknown, onShowFailed: (err: unknown) => void, fail: () => void, onReloaded?: () => void, call?: VideoCall): void {
  const shown = (): void => call?.shown();
  adStep(ad, 'show', shown, (err) => {
    onShowFailed(err);
    adStep(
      ad,
      'load',
      () => {
        if (call?.settled) return;
        onReloaded?.();
        adStep(ad, 'show', shown, fail);
      },
      fail,
    );
  });
}

export function isRecord(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** A text member of a record, or undefined when absent or of another type. */
export function textOf(rec: unknown, key: string): string | undefined {
  if (!isRecord(rec)) return undefined;
  const v = rec[key];
  return typeof v === 'string' ? v : undefined;
}

/** A finite number member of a record, or undefined. */
export function numberOf(rec: unknown, key: string): number | undefined {
  if (!isRecord(rec)) return undefined;
  const v = rec[key];
  return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
}

/** A boolean member of a record, or undefined: only booleans count. */
export function flagOf(rec: unknown, key: string): boolean | undefined {
  if (!isRecord(rec)) return undefined;
  const v = rec[key];
  return typeof v === 'boolean' ? v : undefined;
}

/** The host's system information, or an empty record when it is not a record. */
export function systemInfoOf(api: HostApi | undefined): Record<string, unknown> {
  const info = callHost(api, 'getSystemInfoSync');
  return isRecord(info) ? info : {};
}

/** The host's launch options, or an empty record. */
export function launchOptionsOf(api: HostApi | undefined): Record<string, unknown> {
  const o = callHost(api, 'getLaunchOptionsSync');
  return isRecord(o) ? o : {};
}

/** The host's error detail when it is a non-empty text (`errMsg` of a record or the text itself). */
export function errorText(err: unknown): string | undefined {
  if (typeof err === 'string') return err.length > 0 ? err : undefined;
  const t = textOf(err, 'errMsg');
  return t !== undefined && t.length > 0 ? t : undefined;
}

/** The error code of a host error record, when it is a number. */
export function errorCode(err: unknown): number | undefined {
  return numberOf(err, 'errCode') ?? numberOf(err, 'code');
}

/** A room id: a non-empty text or a finite number, as text; else null. */
export function roomIdText(v: unknown): string | null {
  if (typeof v === 'string' && v.length > 0) return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return null;
}

/** Now in milliseconds, from the engine clock. */
export function nowMs(): number {
  return clock.now();
}

/** The engine's steady reading in milliseconds, for spacing in time (a device clock set back does not move it). */
export function steadyMs(): number {
  return clock.steady();
}

/** The three group tags of the analytics relay and the field each one fills. */
export const TRACK_GROUP_TAGS: readonly [string, string, string] = ['A', 'B', 'D'];
const TRACK_FIELDS = ['userA', 'userB', 'userD'] as const;

function present(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '';
}

/**
 * The analytics relay: the maker's data SDK when it is loaded (else an error line), then
 * the host's Umeng object when the host carries it. With both group and value the Umeng
 * event carries one field named by the group; without either, the event alone. With a
 * `fourthTag` (Kuaishou) that tag selects "userC" and any other group sends nothing to Umeng.
 */
export function relayTrack(api: HostApi | undefined, event: string, group: unknown, value: unknown, fourthTag?: string): void {
  const zek = zekdataGlobal();
  if (zek) {
    try {
      zek.trackEvent(event, group as string, value);
    } catch (e) {
      log().error('[track] data SDK failed', e instanceof Error ? e.message : '');
    }
  } else {
    log().error('[track] the data SDK zekdata is not loaded');
  }
  const uma = api?.uma;
  if (!uma || typeof uma.trackEvent !== 'function') return;
  try {
    if (present(group) && present(value)) {
      const i = TRACK_GROUP_TAGS.indexOf(String(group));
      // with a fourth tag, only the four tags reach Umeng; without, every other group is "userC"
      if (i < 0 && fourthTag !== undefined && String(group) !== fourthTag) return;
      const field = i >= 0 ? TRACK_FIELDS[i] : 'userC';
      uma.trackEvent(event, { [field]: value });
    } else {
      uma.trackEvent(event);
    }
  } catch (e) {
    log().error('[track] Umeng failed', e instanceof Error ? e.message : '');
  }
}

/**
 * Fills the host's user-data map from the user-data file: read and parsed as a plain
 * JSON object; any failure leaves the map empty for this run and downloads the default
 * file (when its address is set) to be saved under `path` for the next run, unless the
 * game stored data (and so wrote the file) before it arrived. A failed download is ignored.
 */
export function loadUserDataFile(api: HostApi, path: string, defaultUrl: string, tag: string): void {
  api.userData = {};
  const fs = callHost(api, 'getFileSystemManager');
  let data: unknown;
  try {
    if (!isRecord(fs) || typeof fs.accessSync !== 'function' || typeof fs.readFileSync !== 'function') throw new Error('no file system');
    (fs.accessSync as (p: string) => void).call(fs, path);
    data = JSON.parse(String((fs.readFileSync as (p: string, e: string) => unknown).call(fs, path, 'utf8')));
  } catch {
    data = undefined;
  }
  if (isRecord(data) && Object.getPrototypeOf(data) === Object.prototype) {
    api.userData = data;
    return;
  }
  if (!defaultUrl) return;
  callHost(api, 'downloadFile', {
    url: defaultUrl,
    success: (res: unknown) => {
      const temp = textOf(res, 'tempFilePath');
      // The game stored something while the download ran, and with it wrote the file:
      // the default must not replace what was saved this run.
      if (isRecord(api.userData) && Object.keys(api.userData).length > 0) {
        log().debug(`[${tag}] the data file was written meanwhile; the default is not saved`);
        return;
      }
      if (temp) callOn(fs, 'saveFile', { tempFilePath: temp, filePath: path, success: () => {}, fail: () => log().error(`[${tag}] saving the data file failed`) });
    },
    fail: () => log().error(`[${tag}] downloading the data file failed`),
  });
}

/**
 * A native ad made anew for one request: cb(ad list) once loaded (reporting the show of
 * the first entry), cb(null) on its error. Answers the ad object (null when none).
 */
export function loadNativeAd(api: HostApi | undefined, options: Record<string, unknown>, cb: ((list: unknown[] | null) => void) | undefined): unknown {
  const ad = callHost(api, 'createNativeAd', options);
  if (!isRecord(ad)) {
    cb?.(null);
    return null;
  }
  callOn(ad, 'onError', (err: unknown) => {
    log().debug('原生广告加载失败', errorText(err) ?? '');
    cb?.(null);
  });
  callOn(ad, 'onLoad', (res: unknown) => {
    const list = isRecord(res) && Array.isArray(res.adList) ? res.adList : [];
    log().debug('原生广告加载', list.length);
    cb?.(list);
    const first = list[0];
    if (isRecord(first) && first.adId !== undefined) callOn(ad, 'reportAdShow', { adId: String(first.adId) });
  });
  adStep(ad, 'load', () => {}, () => {});
  return ad;
}

/** Starts the host's event-style game recorder (Kuaishou, BiliBili); answers it, or null. */
export function startEventRecorder(api: HostApi | undefined): unknown {
  const r = callHost(api, 'getGameRecorder');
  const recorder = isRecord(r) ? r : null;
  callOn(recorder, 'on', 'start', () => {});
  callOn(recorder, 'on', 'error', () => {});
  callOn(recorder, 'start');
  return recorder;
}

/** The stop handler of each run-long recorder still waiting for its event. */
const waitingStops = new WeakMap<object, () => void>();

type StopHandler = (res: unknown) => void;

/**
 * Hands the next stop event of a recorder that lives for the run to `answer`, once. The
 * recorder may keep every handler given to it, so the handler ignores and removes itself
 * after the event it heard; a newer stop retires one still waiting (a stop the host never
 * answered must not answer the next stop with its old callbacks).
 */
export function onNextStop(recorder: object, on: (fn: StopHandler) => void, off: (fn: StopHandler) => void, answer: StopHandler): void {
  waitingStops.get(recorder)?.();
  let waiting = true;
  const retire = (): void => {
    waiting = false;
    if (waitingStops.get(recorder) === retire) waitingStops.delete(recorder);
    off(handler);
  };
  const handler = (res: unknown): void => {
    if (!waiting) return;
    retire();
    answer(res);
  };
  waitingStops.set(recorder, retire);
  on(handler);
}

/** Stops it; a stop result with a video id stores the id under `key` and calls cb with it. */
export function stopEventRecorder(recorder: unknown, key: string, cb: ((id: string) => void) | undefined, save: (key: string, id: string) => void): void {
  if (!isRecord(recorder)) return;
  onNextStop(
    recorder,
    (fn) => callOn(recorder, 'on', 'stop', fn),
    (fn) => callOn(recorder, 'off', 'stop', fn),
    (res) => {
      const id = textOf(res, 'videoID');
      if (!id) return;
      save(key, id);
      cb?.(id);
    },
  );
  callOn(recorder, 'stop');
}
