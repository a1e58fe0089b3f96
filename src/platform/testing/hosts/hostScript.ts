/**
 * The scripted mini-game host the per-host stand-ins are built on. Every call records
 * its name and arguments and answers by the script the test sets for its name:
 *
 *   success   success(payload) then complete()
 *   fail      fail(error) then complete()         (e.g. { errCode: -10005 })
 *   cancel    a video closes without having ended ({ isEnded: false })
 *   late      the success answer, `ms` later (on the engine timers: the manual clock in tests)
 *   malformed success with a payload of the wrong shape ("malformed", or the one given)
 *   missing   the call is absent from the host object
 *   none      never answers
 *   repeat    the success answer twice
 *
 * Ad objects answer through sub-names: "<kind>.load", "<kind>.show" and "<kind>.close"
 * for the kinds "video", "multiVideo", "banner", "insert", "custom", "native". A video's
 * close follows its successful show: success → { isEnded: true, ...payload } (payload
 * null: a close without result), cancel → { isEnded: false }, fail → its error event,
 * malformed → { isEnded: "yes" } (or the payload).
 */
import { timers } from '../../../engine/Timers';
import type { HostApi } from '../../ChannelHost';

export type ScriptMode = 'success' | 'fail' | 'cancel' | 'late' | 'malformed' | 'missing' | 'none' | 'repeat';

export interface CallScript {
  mode: ScriptMode;
  payload?: unknown;
  error?: unknown;
  /** Delay of a late answer. */
  ms?: number;
}

export interface RecordedCall {
  name: string;
  args: unknown[];
}

type Handler = (...a: unknown[]) => void;

/** Where a download lands before the adapter saves it. */
export const DOWNLOAD_TEMP = 'temp://download.json';

export const DEFAULT_ERROR = Object.freeze({ errCode: -1, errMsg: 'stand-in failure' });

/** Marker of the stand-in code: a release build must never contain it. */
export const HOST_STAND_IN_MARKER = 'zek-host-stand-in';

export class HostScript {
  readonly calls: RecordedCall[] = [];
  private readonly scripts = new Map<string, CallScript>();
  /** The answer of calls without a script. */
  defaultMode: ScriptMode = 'success';
  readonly marker = HOST_STAND_IN_MARKER;

  set(name: string, script: ScriptMode | CallScript): this {
    this.scripts.set(name, typeof script === 'string' ? { mode: script } : script);
    return this;
  }

  script(name: string): CallScript {
    return this.scripts.get(name) ?? { mode: this.defaultMode };
  }

  record(name: string, args: unknown[]): void {
    this.calls.push({ name, args });
  }

  /** The recorded calls of one name. */
  callsOf(name: string): unknown[][] {
    return this.calls.filter((c) => c.name === name).map((c) => c.args);
  }

  count(name: string): number {
    return this.callsOf(name).length;
  }

  /**
   * Runs the script of `name`: `ok(payload)` for success (twice for repeat, later for
   * late), `bad(error)` for fail, `cancel()` for cancel (bad when there is none).
   */
  run(name: string, ok: (payload: unknown) => void, bad: (err: unknown) => void, defaults: { payload?: unknown; malformed?: unknown; cancel?: () => void } = {}): void {
    const s = this.script(name);
    const payload = 'payload' in s ? s.payload : defaults.payload;
    switch (s.mode) {
      case 'success':
      case 'missing':
        ok(payload);
        return;
      case 'repeat':
        ok(payload);
        ok(payload);
        return;
      case 'late':
        timers.setRealTimeout(() => ok(payload), s.ms ?? 0);
        return;
      case 'fail':
        bad(s.error ?? DEFAULT_ERROR);
        return;
      case 'cancel':
        if (defaults.cancel) defaults.cancel();
        else bad(s.error ?? DEFAULT_ERROR);
        return;
      case 'malformed':
        ok('payload' in s ? s.payload : 'malformed' in defaults ? defaults.malformed : 'malformed');
        return;
      case 'none':
        return;
    }
  }

  /** Answers a host call's option record (`success` / `fail` / `complete`) by the script. */
  answerOptions(name: string, opts: unknown, payload?: unknown): void {
    const o = (opts ?? {}) as { success?: Handler; fail?: Handler; complete?: Handler };
    this.run(
      name,
      (p) => {
        o.success?.(p);
        o.complete?.();
      },
      (e) => {
        o.fail?.(e);
        o.complete?.();
      },
      { payload },
    );
  }
}

/** A scripted ad object: load / show answer promises and fire the registered events. */
export class StandInAd {
  readonly style: Record<string, unknown>;
  private readonly handlers = new Map<string, Set<Handler>>();
  destroyed = false;
  visible = false;

  constructor(
    private readonly host: HostScript,
    readonly kind: string,
    readonly options: Record<string, unknown>,
  ) {
    const st = options.style;
    this.style = st !== null && typeof st === 'object' ? { ...(st as Record<string, unknown>) } : {};
  }

  private on(event: string, fn: unknown): void {
    if (typeof fn !== 'function') return;
    let set = this.handlers.get(event);
    if (!set) this.handlers.set(event, (set = new Set()));
    set.add(fn as Handler);
  }

  private off(event: string, fn: unknown): void {
    if (typeof fn === 'function') this.handlers.get(event)?.delete(fn as Handler);
    else this.handlers.get(event)?.clear();
  }

  /** Fires an event at the handlers registered now. */
  emit(event: string, ...args: unknown[]): void {
    for (const h of [...(this.handlers.get(event) ?? [])]) h(...args);
  }

  handlerCount(event: string): number {
    return this.handlers.get(event)?.size ?? 0;
  }

  onLoad(fn: unknown): void {
    this.on('load', fn);
  }
  offLoad(fn?: unknown): void {
    this.off('load', fn);
  }
  onError(fn: unknown): void {
    this.on('error', fn);
  }
  offError(fn?: unknown): void {
    this.off('error', fn);
  }
  onClose(fn: unknown): void {
    this.on('close', fn);
  }
  offClose(fn?: unknown): void {
    this.off('close', fn);
  }
  onResize(fn: unknown): void {
    this.on('resize', fn);
  }

  load(): Promise<void> {
    this.host.record(`${this.kind}.load`, []);
    return new Promise((resolve, reject) =>
      this.host.run(
        `${this.kind}.load`,
        () => {
          resolve();
          this.emit('load');
        },
        (e) => {
          reject(e);
          this.emit('error', e);
        },
      ),
    );
  }

  show(): Promise<void> {
    this.host.record(`${this.kind}.show`, []);
    return new Promise((resolve, reject) =>
      this.host.run(
        `${this.kind}.show`,
        () => {
          this.visible = true;
          resolve();
          if (this.kind === 'video' || this.kind === 'multiVideo' || this.kind === 'insert') this.closeByScript();
        },
        (e) => reject(e),
      ),
    );
  }

  /** Reward information of a checked video. */
  setRewardInfo(info: unknown): void {
    this.host.record(`${this.kind}.setRewardInfo`, [info]);
  }

  hide(): void {
    this.host.record(`${this.kind}.hide`, []);
    this.visible = false;
  }

  destroy(): void {
    this.host.record(`${this.kind}.destroy`, []);
    this.destroyed = true;
    this.handlers.clear();
  }

  /** The close (or error) that follows a shown video, by the "<kind>.close" script. */
  closeByScript(): void {
    const name = `${this.kind}.close`;
    this.host.run(
      name,
      (p) => {
        if (p === null) this.emit('close');
        else if (p !== null && typeof p === 'object') this.emit('close', { isEnded: true, ...(p as object) });
        else if (p === undefined) this.emit('close', { isEnded: true });
        else this.emit('close', p);
      },
      (e) => this.emit('error', e),
      { payload: undefined, malformed: { isEnded: 'yes' }, cancel: () => this.emit('close', { isEnded: false }) },
    );
  }
}

/** A recording manager: stop answers `onStop` with the video path of the "recorder.stop" script. */
export class StandInRecorder {
  private readonly handlers = new Map<string, Handler>();
  constructor(private readonly host: HostScript) {}
  onStart(fn: Handler): void {
    this.handlers.set('start', fn);
  }
  onStop(fn: Handler): void {
    this.handlers.set('stop', fn);
  }
  start(opts: unknown): void {
    this.host.record('recorder.start', [opts]);
    this.handlers.get('start')?.();
  }
  pause(): void {
    this.host.record('recorder.pause', []);
  }
  resume(): void {
    this.host.record('recorder.resume', []);
  }
  stop(): void {
    this.host.record('recorder.stop', []);
    this.host.run('recorder.stop', (p) => this.handlers.get('stop')?.({ videoPath: p }), () => {}, { payload: 'ttfile://temp/record.mp4' });
  }
}

export interface StandInHost {
  readonly script: HostScript;
  readonly api: HostApi;
  /** Launch options and system information the host reports. */
  launchOptions: Record<string, unknown>;
  systemInfo: Record<string, unknown>;
  /** Host local storage. */
  readonly storage: Map<string, unknown>;
  /** Files of the host file system, by path. */
  readonly files: Map<string, string>;
  /** Ad objects made, oldest first. */
  readonly ads: StandInAd[];
  readonly recorder: StandInRecorder;
  /** Open-data messages posted. */
  readonly openData: unknown[];
  /** The last ad made of a kind. */
  ad(kind: string): StandInAd | undefined;
  /** A return to the foreground with these show options. */
  show(options: Record<string, unknown>): void;
}

type CallImpl = (...args: unknown[]) => unknown;

/**
 * Builds a host object with exactly the named calls: each records its arguments and is
 * absent while its script says "missing". `impls` gives calls with their own behaviour;
 * the other `optionCalls` answer their option record by the script, with `payloads`.
 */
export function buildStandInHost(spec: {
  optionCalls: readonly string[];
  payloads?: Record<string, unknown>;
  impls?: (h: StandInHost) => Record<string, CallImpl>;
  systemInfo?: Record<string, unknown>;
}): StandInHost {
  const script = new HostScript();
  const showHandlers: Handler[] = [];
  const ads: StandInAd[] = [];
  const api = {} as Record<string, unknown>;
  const h: StandInHost = {
    script,
    api: api as HostApi,
    launchOptions: { scene: '', query: {} },
    systemInfo: { windowWidth: 400, windowHeight: 800, screenWidth: 400, screenHeight: 800, platform: 'android', SDKVersion: '3.0.0', ...spec.systemInfo },
    storage: new Map(),
    files: new Map(),
    ads,
    recorder: new StandInRecorder(script),
    openData: [],
    ad: (kind) => [...ads].reverse().find((a) => a.kind === kind),
    show: (options) => {
      for (const fn of showHandlers) fn(options);
    },
  };
  const makeAd = (kind: string) => (opts: unknown) => {
    const ad = new StandInAd(script, kind, (opts ?? {}) as Record<string, unknown>);
    ads.push(ad);
    return ad;
  };
  const fs = {
    accessSync: (p: string) => {
      if (!h.files.has(p)) throw new Error('no such file');
    },
    readFileSync: (p: string) => {
      const t = h.files.get(p);
      if (t === undefined) throw new Error('no such file');
      return t;
    },
    writeFileSync: (p: string, t: string) => void h.files.set(p, String(t)),
    renameSync: (a: string, b: string) => {
      const t = h.files.get(a);
      if (t === undefined) throw new Error('no such file');
      h.files.delete(a);
      h.files.set(b, t);
    },
    saveFile: (o: { tempFilePath?: string; filePath?: string; success?: Handler; fail?: Handler }) => {
      script.record('saveFile', [o]);
      const t = h.files.get(String(o.tempFilePath));
      if (t === undefined) o.fail?.({ errMsg: 'no temp file' });
      else {
        h.files.set(String(o.filePath), t);
        o.success?.({});
      }
    },
  };
  const base: Record<string, CallImpl> = {
    getSystemInfoSync: () => h.systemInfo,
    getLaunchOptionsSync: () => h.launchOptions,
    onShow: (fn) => void (typeof fn === 'function' && showHandlers.push(fn as Handler)),
    getStorageSync: (k) => h.storage.get(String(k)) ?? '',
    setStorageSync: (k, v) => void h.storage.set(String(k), v),
    getFileSystemManager: () => fs,
    createRewardedVideoAd: (opts) => makeAd((opts as { multiton?: unknown })?.multiton ? 'multiVideo' : 'video')(opts),
    createBannerAd: makeAd('banner'),
    createInterstitialAd: makeAd('insert'),
    createCustomAd: makeAd('custom'),
    createNativeAd: makeAd('native'),
    createGameBannerAd: makeAd('gameBanner'),
    createGamePortalAd: makeAd('portal'),
    getGameRecorderManager: () => h.recorder,
    downloadFile: (opts) => {
      const o = (opts ?? {}) as { url?: string; success?: (r: unknown) => void; fail?: (e: unknown) => void };
      script.run(
        'downloadFile',
        (p) => {
          h.files.set(DOWNLOAD_TEMP, typeof p === 'string' ? p : '{}');
          o.success?.({ tempFilePath: DOWNLOAD_TEMP, statusCode: 200 });
        },
        (e) => o.fail?.(e),
      );
    },
    getOpenDataContext: () => ({ postMessage: (m: unknown) => void h.openData.push(m) }),
    vibrateLong: (o) => script.answerOptions('vibrateLong', o),
    vibrateShort: (o) => script.answerOptions('vibrateShort', o),
    ...spec.impls?.(h),
  };
  const define = (name: string, fn: CallImpl): void => {
    Object.defineProperty(api, name, {
      enumerable: true,
      configurable: true,
      get: () =>
        script.script(name).mode === 'missing'
          ? undefined
          : (...args: unknown[]) => {
              script.record(name, args);
              return fn(...args);
            },
    });
  };
  for (const [name, fn] of Object.entries(base)) define(name, fn);
  for (const name of spec.optionCalls) {
    if (name in base) continue;
    define(name, (opts) => script.answerOptions(name, opts, spec.payloads?.[name]));
  }
  const uma = { trackEvent: (...args: unknown[]) => script.record('uma.trackEvent', args) };
  Object.defineProperty(api, 'uma', { enumerable: true, get: () => (script.script('uma').mode === 'missing' ? undefined : uma) });
  return h;
}

/**
 * A game recorder with `on(event, fn)` events (Kuaishou, BiliBili): "stop" answers the
 * "ksRecorder.stop" payload (default { videoID: "ks-video-1" }), "publishVideo" calls its
 * callback with nothing (success) or the error of its script. One per host.
 */
export function eventRecorder(h: StandInHost): object {
  const held = h as StandInHost & { eventRecorder?: object };
  if (held.eventRecorder) return held.eventRecorder;
  const on = new Map<string, (r?: unknown) => void>();
  held.eventRecorder = {
    on: (event: string, fn: (r?: unknown) => void) => void on.set(event, fn),
    start: () => h.script.record('ksRecorder.start', []),
    stop: () => {
      h.script.record('ksRecorder.stop', []);
      h.script.run('ksRecorder.stop', (p) => on.get('stop')?.(p === undefined ? { videoID: 'ks-video-1' } : p), (e) => on.get('error')?.(e));
    },
    publishVideo: (o: { video?: unknown; callback?: (err?: unknown) => void }) => {
      h.script.record('ksRecorder.publishVideo', [o]);
      h.script.run('ksRecorder.publishVideo', () => o.callback?.(), (e) => o.callback?.(e));
    },
  };
  return held.eventRecorder;
}
