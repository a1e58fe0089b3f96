/**
 * Settings of the tracker and the native SDK, each with its default. The tracking
 * endpoint is set only on the development channel: shipped channels send nothing until
 * a build sets one; the verification server's address is the build setting
 * VITE_CHECK_USER_URL. Values are read at the time of use, so a build or a test may set
 * them before the SDK starts. None of them is ever written to a log.
 */
import type { TrackSdkRow } from '../platform/PlatformConfig';
import { Platform, PlatformSetting } from '../platform/PlatformSetting';

/** The local tracking server of the development channel. */
export const DEV_TRACK_ENDPOINT = 'http://127.0.0.1:8787/track/batch';
/** The token the tracking server expects in the `X-Track-Token` header. */
export const DEFAULT_TRACK_TOKEN = 'zek-track-dev-token';
/** The event tracker's application key on the maker's servers. */
export const DEFAULT_ZEK_APP_KEY = 'zek-dev-appkey';
/** The SDK's own purchase-verification region: purchases are reported as the native side gives them. */
export const DEFAULT_CHECK_USER = 'zek';
/** Where purchases of another verification region are confirmed when the build sets no address (VITE_CHECK_USER_URL). */
export const DEFAULT_CHECK_USER_URL = 'http://127.0.0.1:8788/pay/check';

export interface TrackSettings {
  /** null: no endpoint, nothing is sent. */
  endpoint: string | null;
  token: string;
  zekAppKey: string;
  checkUser: string;
  checkUserUrl: string;
}

let overrides: Partial<TrackSettings> = {};

function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : '';
}

function defaults(): TrackSettings {
  return {
    endpoint: PlatformSetting.isPlatform(Platform.DEV_TEST) ? DEV_TRACK_ENDPOINT : null,
    token: DEFAULT_TRACK_TOKEN,
    zekAppKey: DEFAULT_ZEK_APP_KEY,
    checkUser: DEFAULT_CHECK_USER,
    // Written out as `import.meta.env.NAME`: the form the build fills in.
    checkUserUrl: text(import.meta.env?.VITE_CHECK_USER_URL) || DEFAULT_CHECK_USER_URL,
  };
}

export const TrackConfig = {
  get(): TrackSettings {
    return { ...defaults(), ...overrides };
  },
  /** Replaces some settings (a build's values, tests). */
  set(values: Partial<TrackSettings>): void {
    overrides = { ...overrides, ...values };
  },
  reset(): void {
    overrides = {};
  },
};

/**
 * The game settings of the development channel: the in-game analytics open, with
 * placeholder keys, so the launch starts both analytics SDKs for real.
 */
export const DEV_TEST_TRACK_SDK_CONFIG: TrackSdkRow = Object.freeze({
  appId: 'dev_test',
  inGame: true,
  umkey: Object.freeze({ isOpen: true, type: 'string', value: 'dev-umeng-placeholder-key' }),
  zekDataKey: Object.freeze({ isOpen: true, type: 'string', value: 'dev-zekdata-placeholder-key' }),
});
