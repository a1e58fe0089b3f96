/**
 * The adapter of the Google Android app: each operation is one call of the maker's
 * native SDK (`ZekAdSDK.ZekNativeSDK`) or a fixed answer. It adds the start-up record,
 * the touch block around a purchase, the kept video and purchase callbacks (each pair
 * answers once), the last re-delivered purchase and the video unit of the A/B variant.
 */
import { devToolsEnabled } from '../../engine/DevTools';
import { platformServices } from '../../engine/PlatformServices';
import { ZekAdSDK, type PriceRecord } from '../../native/ZekNativeSDK3_x';
import { BaseEventName } from '../../services/Appcfg';
import { EventMgr } from '../../services/EventMgr';
import { LogMgr } from '../../services/LogMgr';
import type { Callback, PlatformAdapter } from '../PlatformAdapter';
import { nativeAnswers, type NativeAnswers } from './nativeAdapterParts';
import { KeptCallbacks } from './nativeCallbacks';

export const GOOGLE_NATIVE_CODE = 'android_google';
/** The purchase-verification region passed to the SDK (a build setting). */
export const GOOGLE_CHECK_USER = 'CNHK';
/** The event tracker's application key (a build setting, VITE_ZEK_APP_KEY). */
export const GOOGLE_APP_KEY: string = typeof import.meta.env?.VITE_ZEK_APP_KEY === 'string' ? import.meta.env.VITE_ZEK_APP_KEY : '';
/** The version whose variants have their own video units. */
export const AB_UNIT_VERSION = '1.0.7';
export const AB_UNITS = Object.freeze({
  A: '3c9e1a7f5b2d4086',
  B: '7a1d5e9c3f0b6284',
  default: '5f1c2a9b7d3e4068',
  otherVersions: '9b4f2c6e8a1d3057',
});

const log = (): LogMgr => LogMgr.getInstance<LogMgr>();
const sdk = (): ZekAdSDK.ZekNativeSDK => ZekAdSDK.ZekNativeSDK.getInstance();

function isPriceRecord(v: unknown): v is PriceRecord {
  if (v === null || typeof v !== 'object') return false;
  const r = v as Record<string, unknown>;
  return typeof r.priceID === 'string' && typeof r.type === 'string' && typeof r.Price === 'string';
}

export interface GoogleManager extends NativeAnswers {}

export class GoogleManager implements PlatformAdapter {
  sdkApi: ZekAdSDK.ZekNativeSDK | null = null;
  failPayInfo: string | null = null;
  nativeCode = GOOGLE_NATIVE_CODE;
  private readonly video = new KeptCallbacks();
  private readonly pay = new KeptCallbacks();
  getCall: Callback | undefined;

  initSdk(): void {
    this.sdkApi = sdk();
    this.sdkApi.initSdk({
      // the SDK's debug log names purchases: only with the development tools
      isDebug: devToolsEnabled(),
      callback: (...values: string[]) => {
        log().debug('[Google] re-delivered purchase', values.length);
        this.failPayInfo = values[0] ?? null;
      },
      native: platformServices.native,
      sys: platformServices.systemInfo(),
      CheckUser: GOOGLE_CHECK_USER,
      Zekappkey: GOOGLE_APP_KEY,
    });
  }

  showVideoAd(_label: string, onSuccess: () => void, onFail: (message?: string) => void): void {
    this.video.keep(onSuccess, onFail);
    sdk().showVideoAd(
      () => this.video.succeed(),
      () => this.video.fail(),
    );
  }

  showInsertAd(): void {
    sdk().showInsertAd((state) => log().debug('插屏状态', state));
  }

  onPay(productId: unknown, count: unknown, price: unknown, onSuccess: (order?: unknown) => void, onFail?: Callback): void {
    this.pay.keep(onSuccess, onFail);
    const bus = EventMgr.getInstance<EventMgr>();
    bus.emit(BaseEventName.blocktouchLoading, false);
    sdk().onPay(
      String(productId),
      count === undefined || count === null ? 1 : (count as number),
      price as number,
      (order) => {
        bus.emit(BaseEventName.blocktouchLoading, true);
        this.pay.succeed(order);
      },
      () => {
        bus.emit(BaseEventName.blocktouchLoading, true);
        this.pay.fail();
      },
    );
  }

  getPrice(productIds: unknown, onPrices: Callback, onFail?: Callback): void {
    const text = String(productIds ?? '');
    log().debug('getPrice str', text);
    this.getCall = onPrices;
    sdk().getPrice(
      text,
      (list) => {
        if (!Array.isArray(list) || !list.every(isPriceRecord)) {
          onFail?.();
          return;
        }
        this.getCall?.(list);
        for (const r of list) log().debug('getPrice arr', JSON.stringify(r));
      },
      () => onFail?.(),
    );
  }

  score(): void {
    sdk().score();
  }

  youmengTrack(a: string, b?: unknown, c?: unknown): void {
    sdk().FireBaseEvent(String(a ?? ''), String(b ?? ''), String(c ?? ''));
  }

  trackAdjustEvent(token: string): void {
    sdk().trackAdjustEvent(token);
  }

  /** The video unit of a variant: own units for A and B of the unit version, else the shared ones. */
  static abUnit(variant: string, version: string): string {
    if (version !== AB_UNIT_VERSION) return AB_UNITS.otherVersions;
    return variant === 'A' ? AB_UNITS.A : variant === 'B' ? AB_UNITS.B : AB_UNITS.default;
  }

  setAbVariant(variant: string, version: string): void {
    sdk().setAbVariant(variant, version, GoogleManager.abUnit(variant, version));
  }

  getUuid(): string | null {
    return sdk().GetUuid();
  }

  openNativeModel(a?: unknown, b?: unknown, onOk?: unknown, onFail?: unknown): void {
    sdk().openModel(a as string, b as string, onOk as () => void, onFail as () => void);
  }

  copyToClipboard(text: string): void {
    sdk().copyToClipboard(text);
  }

  CheckFailPay(): string {
    return this.failPayInfo as string;
  }

  showBanner(): void {}
}

Object.assign(GoogleManager.prototype, nativeAnswers);
