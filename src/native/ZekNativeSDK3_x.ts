/**
 * The maker's native SDK of the Android (and iOS) app: rewarded video, interstitial,
 * purchases and prices, device id, A/B variant, analytics, rating and clipboard. Every
 * call goes through the native bridge handed to `initSdk`; answers come back as calls on
 * the receiver published as `ZekAdNativeSDK`. Native answers are outside input: codes
 * are taken only as numbers, texts are checked, and each request settles once — a late
 * or repeated answer does nothing (a late paid purchase goes to the re-delivery
 * callback, once). Timings run on the engine clock's real-time timers, so they keep
 * going while the game is paused behind a video. No log shows an order value, the
 * device id or a key.
 */
import { devToolsEnabled } from '../engine/DevTools';
import type { NativeArg, NativeBridge, NativeCallResult, SystemInfo } from '../engine/PlatformServices';
import { timers, type TimerHandle } from '../engine/Timers';
import { ReturnWatch } from './ReturnWatch';
import { TrackConfig } from './TrackConfig';
import { ZekTrackHttp } from './ZekTrackHttp';
import { ZekTrackQueue } from './ZekTrackQueue';

/** The global name the native side calls back through. */
export const SDK_GLOBAL_NAME = 'ZekAdNativeSDK';
export const NATIVE_CLASS = 'com/zek/sdk/ZekNativeSDK';
const PATH = `window.${SDK_GLOBAL_NAME}.`;
export const VIDEO_CALLBACK_PATH = PATH + 'videoCallback';
export const INSERT_CALLBACK_PATH = PATH + 'insertCallback';
export const PAY_CALLBACK_PATH = PATH + 'payCallback';
export const PRICE_CALLBACK_PATH = PATH + 'priceCallback';
export const MODEL_CALLBACK_PATH = PATH + 'openModelCallback';
export const REDELIVER_CALLBACK_PATH = PATH + 'redeliverCallback';

/** Native method names ("showVideoAd" and "openModel" are the native side's own). */
export const NativeMethod = Object.freeze({
  showVideoAd: 'showVideoAd',
  showInsertAd: 'showInsertAd',
  onPay: 'onPay',
  getPrice: 'getPrice',
  queryUndelivered: 'queryUndelivered',
  getUuid: 'getUuid',
  openModel: 'openModel',
  setAbVariant: 'setAbVariant',
  fireBaseEvent: 'fireBaseEvent',
  trackAdjustEvent: 'trackAdjustEvent',
  trackAdjustRevenue: 'trackAdjustRevenue',
  score: 'score',
  copyToClipboard: 'copyToClipboard',
});

const S = 'Ljava/lang/String;';
/** JNI signatures of the Android side (iOS takes none). */
export const NativeSignature = Object.freeze({
  none: '()V',
  text: `(${S})V`,
  twoTexts: `(${S}${S})V`,
  threeTexts: `(${S}${S}${S})V`,
  fourTexts: `(${S}${S}${S}${S})V`,
  getUuid: `()${S}`,
  revenue: `(${S}D${S})V`,
});

/** Video answer codes. */
export const VideoCode = Object.freeze({ started: 0, rewarded: 1 });
/** Purchase answer codes. */
export const PayCode = Object.freeze({ started: 0, paid: 1 });

export const VIDEO_REWARD_DELAY_MS = 1000;
export const VIDEO_CHECK_INTERVAL_MS = 1000;
export const VIDEO_CHECKS = 6;
export const PAY_START_TIMEOUT_MS = 5000;
export const PAY_CHECK_INTERVAL_MS = 100;

/** The SDK's own ad units (16 hex digits each). */
export const DEFAULT_REWARD_UNIT = '5f1c2a9b7d3e4068';
export const DEFAULT_INSERT_UNIT = '8a4e6c1f0b2d7935';
export const DEFAULT_BANNER_UNIT = '2d7b9e0c4a6f1853';

const MAX_TEXT = 256;

export interface PriceRecord {
  priceID: string;
  type: string;
  Price: string;
}

export interface ZekSdkConfig {
  /** Debug logging; honoured only with the development tools. */
  isDebug?: boolean;
  /** Re-delivery of a purchase paid but not finished: (order value, product id). */
  callback?: (...values: string[]) => void;
  native: NativeBridge;
  sys: SystemInfo;
  /** Purchase-verification region; any other than the default confirms each purchase with the verification server. */
  CheckUser?: string;
  /** The event tracker's application key; the tracker starts only when one is given. */
  Zekappkey?: string;
}

type Fn = (...a: never[]) => void;

function safeCall<F extends Fn>(fn: F | null | undefined, ...args: Parameters<F>): void {
  if (typeof fn !== 'function') return;
  try {
    fn(...args);
  } catch (e) {
    console.error('[ZekNativeSDK] a callback failed', e instanceof Error ? e.message : '');
  }
}

function code(v: unknown): number | null {
  return typeof v === 'number' && Number.isInteger(v) ? v : null;
}

function text(v: unknown, max = MAX_TEXT): string | null {
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return typeof v === 'string' && v.length > 0 && v.length <= max ? v : null;
}

/** One request and its one settlement. */
class Request {
  settled = false;
  timer: TimerHandle | null = null;

  stopTimer(): void {
    timers.clear(this.timer);
    this.timer = null;
  }

  /** Marks it settled; false when it already was. */
  settle(): boolean {
    if (this.settled) return false;
    this.settled = true;
    this.stopTimer();
    return true;
  }
}

/** A request that an app holding the player (a video, a purchase sheet) may leave unanswered. */
class WatchedRequest extends Request {
  /** Gives the request up when the game is back in the foreground and the app stays silent. */
  readonly returnWatch = new ReturnWatch();

  override settle(): boolean {
    this.returnWatch.disarm();
    return super.settle();
  }
}

class VideoRequest extends WatchedRequest {
  answered = false;
  checks = 0;
  constructor(
    readonly onSuccess?: () => void,
    readonly onFail?: () => void,
  ) {
    super();
  }
}

class PayRequest extends WatchedRequest {
  started = false;
  waited = 0;
  /** Failed for want of an answer (start time-out or give-up): a payment after it is re-delivered. */
  timedOut = false;
  constructor(
    readonly productId: string,
    readonly onSuccess?: (order: string) => void,
    readonly onFail?: () => void,
  ) {
    super();
  }
}

class PriceRequest extends Request {
  readonly got = new Map<string, PriceRecord>();
  constructor(
    readonly ids: ReadonlySet<string>,
    readonly onList?: (list: PriceRecord[]) => void,
    readonly onFail?: () => void,
  ) {
    super();
  }
}

class ModelRequest extends Request {
  constructor(
    readonly onOk?: (answer: NativeArg) => void,
    readonly onFail?: () => void,
  ) {
    super();
  }
}

export namespace ZekAdSDK {
  export class ZekNativeSDK {
    private static instance: ZekNativeSDK | null = null;

    static getInstance(): ZekNativeSDK {
      return (ZekNativeSDK.instance ??= new ZekNativeSDK());
    }

    /** Tests and restarts. */
    static reset(): void {
      const s = ZekNativeSDK.instance;
      if (s?.native) s.native.publish(SDK_GLOBAL_NAME, null);
      ZekNativeSDK.instance = null;
    }

    private native: NativeBridge | null = null;
    private sys: SystemInfo | null = null;
    private debug = false;
    private redeliver: ((...values: string[]) => void) | null = null;
    private checkUser = TrackConfig.get().checkUser;
    private video: VideoRequest | null = null;
    private pay: PayRequest | null = null;
    private price: PriceRequest | null = null;
    private model: ModelRequest | null = null;
    private insertCb: ((state: string | number) => void) | null = null;
    /** Order values already delivered (to onSuccess or re-delivery) in this run. */
    private readonly delivered = new Set<string>();
    /** "user" + the A/B variant, and the version, for purchase events. */
    userType = '';
    abVersion = '';

    /** What the native side calls (the object published as `ZekAdNativeSDK`). */
    readonly receiver = Object.freeze({
      videoCallback: (c: unknown) => this.onVideoAnswer(c),
      insertCallback: (state: unknown) => this.onInsertAnswer(state),
      payCallback: (c: unknown, order?: unknown) => this.onPayAnswer(c, order),
      priceCallback: (id: unknown, type: unknown, price: unknown) => this.onPriceAnswer(id, type, price),
      openModelCallback: (answer: unknown) => this.onModelAnswer(answer),
      redeliverCallback: (order: unknown, productId: unknown) => this.onRedeliver(order, productId),
    });

    initSdk(cfg: ZekSdkConfig): void {
      this.native = cfg.native;
      this.sys = cfg.sys;
      this.debug = cfg.isDebug === true && devToolsEnabled();
      this.redeliver = typeof cfg.callback === 'function' ? cfg.callback : null;
      this.checkUser = typeof cfg.CheckUser === 'string' && cfg.CheckUser !== '' ? cfg.CheckUser : TrackConfig.get().checkUser;
      this.native.publish(SDK_GLOBAL_NAME, this.receiver);
      this.call(NativeMethod.queryUndelivered, NativeSignature.text, REDELIVER_CALLBACK_PATH);
      const endpoint = TrackConfig.get().endpoint;
      // Without an endpoint nothing could ever leave, so no queue fills the store.
      if (typeof cfg.Zekappkey === 'string' && cfg.Zekappkey !== '' && endpoint) {
        ZekTrackQueue.start({ endpoint, device: { id: cfg.sys.deviceId, os: cfg.sys.os, language: cfg.sys.language } });
        this.log('event tracker started');
      }
    }

    // ------------------------------------------------------------------ rewarded video

    showVideoAd(onSuccess?: () => void, onFail?: () => void): void {
      const prev = this.video;
      if (prev && prev.settle()) safeCall(prev.onFail);
      const req = new VideoRequest(onSuccess, onFail);
      this.video = req;
      // A video the app started but never ends (no reward, no failure) would hold the game;
      // armed before the call, so that an answer inside the call disarms it.
      req.returnWatch.arm(() => {
        this.log('video: no answer after the return to the foreground');
        if (req.settle()) safeCall(req.onFail);
      });
      const r = this.call(NativeMethod.showVideoAd, NativeSignature.text, VIDEO_CALLBACK_PATH);
      if (!r.ok) {
        if (req.settle()) safeCall(onFail);
        return;
      }
      req.timer = timers.setRealInterval(() => {
        if (req.answered) return req.stopTimer();
        if (++req.checks < VIDEO_CHECKS) return;
        this.log('video: no answer from the native side');
        if (req.settle()) safeCall(req.onFail);
      }, VIDEO_CHECK_INTERVAL_MS);
    }

    private onVideoAnswer(raw: unknown): void {
      const req = this.video;
      const c = code(raw);
      if (!req || req.settled || c === null) return;
      req.answered = true;
      if (c === VideoCode.started) return;
      if (c !== VideoCode.rewarded) {
        if (req.settle()) safeCall(req.onFail);
        return;
      }
      req.settle();
      timers.setRealTimeout(() => safeCall(req.onSuccess), VIDEO_REWARD_DELAY_MS);
    }

    // ------------------------------------------------------------------ interstitial

    showInsertAd(cb?: (state: string | number) => void): void {
      this.insertCb = typeof cb === 'function' ? cb : null;
      this.call(NativeMethod.showInsertAd, NativeSignature.text, INSERT_CALLBACK_PATH);
    }

    private onInsertAnswer(raw: unknown): void {
      const state = typeof raw === 'number' && Number.isFinite(raw) ? raw : text(raw, 32);
      if (state === null) return;
      this.log('interstitial state', state);
      safeCall(this.insertCb, state);
    }

    // ------------------------------------------------------------------ purchases

    onPay(productId: string, count: number | string, price: number | string, onSuccess?: (order: string) => void, onFail?: () => void): void {
      const prev = this.pay;
      if (prev && prev.settle()) safeCall(prev.onFail);
      const req = new PayRequest(String(productId), onSuccess, onFail);
      this.pay = req;
      // A purchase the app started but never ends would keep input blocked; a payment that
      // still comes after the give-up is finished through re-delivery, as after the start time-out.
      req.returnWatch.arm(() => {
        this.log('purchase: no answer after the return to the foreground');
        req.timedOut = true;
        if (req.settle()) safeCall(req.onFail);
      });
      const r = this.call(NativeMethod.onPay, NativeSignature.fourTexts, String(productId), String(count ?? 1), String(price), PAY_CALLBACK_PATH);
      if (!r.ok) {
        if (req.settle()) safeCall(onFail);
        return;
      }
      // An app that answered inside the call has settled it: no start check is left running.
      if (req.settled) return;
      req.timer = timers.setRealInterval(() => {
        if (req.started) return req.stopTimer();
        req.waited += PAY_CHECK_INTERVAL_MS;
        if (req.waited < PAY_START_TIMEOUT_MS) return;
        req.timedOut = true;
        this.log('purchase: the native side did not start it in time');
        if (req.settle()) safeCall(req.onFail);
      }, PAY_CHECK_INTERVAL_MS);
    }

    private onPayAnswer(raw: unknown, rawOrder: unknown): void {
      const req = this.pay;
      const c = code(raw);
      if (!req || c === null) return;
      if (c === PayCode.started) {
        req.started = true;
        return;
      }
      if (c !== PayCode.paid) {
        if (req.settle()) safeCall(req.onFail);
        return;
      }
      const order = text(rawOrder);
      if (order === null || this.delivered.has(order)) return;
      if (req.settled) {
        // Paid after the time-out reported a failure: finished once, through re-delivery.
        if (req.timedOut) this.confirm(order, req.productId, () => this.deliverLate(order, req.productId), () => {});
        return;
      }
      req.settle();
      this.delivered.add(order);
      this.confirm(
        order,
        req.productId,
        () => safeCall(req.onSuccess, order),
        () => {
          this.delivered.delete(order);
          safeCall(req.onFail);
        },
      );
    }

    private onRedeliver(rawOrder: unknown, rawProduct: unknown): void {
      const order = text(rawOrder);
      const productId = text(rawProduct);
      if (order === null || productId === null || this.delivered.has(order)) return;
      this.confirm(order, productId, () => this.deliverLate(order, productId), () => {});
    }

    private deliverLate(order: string, productId: string): void {
      if (this.delivered.has(order)) return;
      this.delivered.add(order);
      safeCall(this.redeliver, order, productId);
    }

    /** With a verification region of its own, the server must confirm the purchase first. */
    private confirm(order: string, productId: string, ok: () => void, refused: () => void): void {
      if (this.checkUser === TrackConfig.get().checkUser) {
        ok();
        return;
      }
      ZekTrackHttp.httpPost(TrackConfig.get().checkUserUrl, { region: this.checkUser, productId, order }, (answer) => {
        if (answer.code === 0 && answer.valid === true) ok();
        else {
          this.log('purchase: verification refused');
          refused();
        }
      });
    }

    // ------------------------------------------------------------------ prices

    getPrice(productIds: string, onList?: (list: PriceRecord[]) => void, onFail?: () => void): void {
      const prev = this.price;
      if (prev && prev.settle()) safeCall(prev.onFail);
      const ids = new Set(
        String(productIds ?? '')
          .split(',')
          .map((s) => s.trim())
          .filter((s) => s !== ''),
      );
      const req = new PriceRequest(ids, onList, onFail);
      this.price = req;
      if (ids.size === 0) {
        if (req.settle()) safeCall(onFail);
        return;
      }
      this.log('getPrice str', [...ids].join(','));
      const r = this.call(NativeMethod.getPrice, NativeSignature.twoTexts, [...ids].join(','), PRICE_CALLBACK_PATH);
      if (!r.ok && req.settle()) safeCall(onFail);
    }

    private onPriceAnswer(rawId: unknown, rawType: unknown, rawPrice: unknown): void {
      const req = this.price;
      if (!req || req.settled) return;
      const priceID = text(rawId);
      if (priceID === null || !req.ids.has(priceID)) return;
      const type = text(rawType, 32);
      const Price = text(rawPrice, 64);
      if (type === null || Price === null) {
        if (req.settle()) safeCall(req.onFail);
        return;
      }
      req.got.set(priceID, { priceID, type, Price });
      if (req.got.size < req.ids.size) return;
      req.settle();
      const list = [...req.got.values()];
      safeCall(req.onList, list);
      for (const rec of list) this.log('getPrice arr', JSON.stringify(rec));
    }

    // ------------------------------------------------------------------ device and misc

    /** The native device id; null off Android and iOS, or when the answer is not an id. */
    GetUuid(): string | null {
      const os = this.sys?.os;
      if (os !== 'Android' && os !== 'iOS') {
        console.error('[ZekNativeSDK] GetUuid: this system has no native device id');
        return null;
      }
      const r = this.call(NativeMethod.getUuid, NativeSignature.getUuid);
      if (!r.ok || typeof r.value !== 'string') return null;
      return /^[\w-]{1,128}$/.test(r.value) ? r.value : null;
    }

    openModel(a: string, b: string, onOk?: (answer: NativeArg) => void, onFail?: () => void): void {
      const prev = this.model;
      if (prev && prev.settle()) safeCall(prev.onFail);
      const req = new ModelRequest(onOk, onFail);
      this.model = req;
      const r = this.call(NativeMethod.openModel, NativeSignature.threeTexts, String(a), String(b), MODEL_CALLBACK_PATH);
      if (!r.ok && req.settle()) safeCall(onFail);
    }

    private onModelAnswer(raw: unknown): void {
      const req = this.model;
      if (!req || req.settled) return;
      if (raw === false || raw === 'false' || raw === null || raw === undefined || (typeof raw === 'string' && raw.length > MAX_TEXT)) {
        if (req.settle()) safeCall(req.onFail);
        return;
      }
      if (typeof raw !== 'string' && typeof raw !== 'number' && typeof raw !== 'boolean') {
        if (req.settle()) safeCall(req.onFail);
        return;
      }
      req.settle();
      safeCall(req.onOk, raw);
    }

    setAbVariant(variant: string, version: string, rewardUnit = DEFAULT_REWARD_UNIT, insertUnit = DEFAULT_INSERT_UNIT, bannerUnit = DEFAULT_BANNER_UNIT): void {
      this.userType = 'user' + variant;
      this.abVersion = version;
      this.call(NativeMethod.setAbVariant, NativeSignature.fourTexts, `${variant}${version}_`, rewardUnit, insertUnit, bannerUnit);
    }

    FireBaseEvent(a: string, b: string, c: string): void {
      if (!text(a) || !text(b) || !text(c)) return;
      this.call(NativeMethod.fireBaseEvent, NativeSignature.threeTexts, String(a), String(b), String(c));
    }

    trackAdjustEvent(eventToken: string, value?: number, currency?: string): void {
      if (typeof eventToken !== 'string' || eventToken === '') return;
      if (typeof value === 'number' && Number.isFinite(value) && typeof currency === 'string' && currency !== '') {
        this.call(NativeMethod.trackAdjustRevenue, NativeSignature.revenue, eventToken, value, currency);
      } else this.call(NativeMethod.trackAdjustEvent, NativeSignature.text, eventToken);
    }

    score(): void {
      this.call(NativeMethod.score, NativeSignature.none);
    }

    copyToClipboard(value: string): void {
      this.call(NativeMethod.copyToClipboard, NativeSignature.text, String(value));
    }

    private call(method: string, signature: string, ...args: NativeArg[]): NativeCallResult {
      if (!this.native) return { ok: false, reason: 'not-native', message: 'the SDK is not started' };
      const sig = this.sys?.os === 'iOS' ? '' : signature;
      const r = this.native.callStaticMethod(NATIVE_CLASS, method, sig, ...args);
      if (!r.ok) this.log(`${method}: ${r.reason}`);
      return r;
    }

    private log(...parts: unknown[]): void {
      if (this.debug) console.log('[ZekNativeSDK]', ...parts);
    }
  }
}
