/**
 * The app and the channel of this build. One build setting decides the channel
 * (VITE_PLATFORM at build time, default `WEB_LINK`, since this project's build runs in a
 * browser; the store build sets "android_google"); every channel test in the game reads
 * `currentPlatform` (or its copy `buildPlatform`) from here and nowhere else.
 */

/**
 * Channel identifiers. A value is the channel's name in data: it keys the per-channel
 * rows of the settings tables and, for most channels, names the channel's column in the
 * server switch records.
 */
export enum Platform {
  /** Android app on the Google store, through the native bridge. */
  GOOGLE = 'android_google',
  HwIos = 'hw_ios',
  /** The same text as `SystemType.IOS`. */
  IOS_APP = 'ios',
  ANDROID_233 = 'android_233',
  ANDROID_4399 = 'android_4399',
  ANDROID_XIAOMI = 'android_xiaomi',
  ANDROID_OPPO = 'android_oppo',
  /** A Vivo channel other than the quick game. */
  VIVO = 'android_vivo',
  HUAWEI_QUICK = 'huawei',
  BYTEDANCE = 'h5_bytedance',
  WECHAT = 'h5_wechat',
  /** The WeChat mini game as other parts of the game name it beside `WECHAT`. */
  WX_MINI = 'h5_wx_mini',
  QQ = 'h5_qq',
  KuaiShou = 'kuaishou',
  /** Kuaishou mini game: requests go out without the extra headers. */
  KS_MINI = 'h5_ks_mini',
  BiliBili = 'bilibili',
  OPPO_MINI = 'h5_oppo',
  VIVO_MINI = 'h5_vivo',
  H5_KUAIKAN = 'h5_kuaikan',
  H5_BAIDU = 'h5_baidu',
  H5_XIAOMI = 'h5_xiaomi',
  ANDROID_HUAWEI = 'android_huawei',
  /** Browser build opened by a shared link. */
  WEB_LINK = 'web_link',
  /** Plain browser build. */
  H5_WEB = 'h5_web',
  /** The editor's preview. */
  EDITOR = 'editor',
  /** Developer test build. */
  DEV_TEST = 'dev_test',
}

export enum AppName {
  Main = 'Main',
}

/** Server switch identifiers; maps both ways (number to name and name to number). */
export enum SwitchID {
  /** When on, the A/B switch record of the development environment is used. */
  ABSwitch = 0,
  /** Review mode: on while a channel build is under the host's review. */
  ShenHe = 1,
}

/** Local-store key of the player's open id used by the ranking client; survives `clearAll`. */
export const RANK_OPEN_ID_KEY = 'rank_openId';

/** Every channel value, in declaration order. */
export const PLATFORM_VALUES: readonly Platform[] = Object.freeze(Object.values(Platform));

const ALL_PLATFORMS = new Set<string>(PLATFORM_VALUES);

/** Whether a text is one of the channel values. */
export function isPlatformValue(v: unknown): v is Platform {
  return typeof v === 'string' && ALL_PLATFORMS.has(v);
}

/** What is wrong with a VITE_PLATFORM value (its text and the accepted values), or null when nothing is. */
export function platformSettingProblem(value: unknown): string | null {
  if (value === undefined || value === null || value === '' || isPlatformValue(value)) return null;
  return `VITE_PLATFORM=${JSON.stringify(String(value))} is not a channel of this game; accepted values: ${PLATFORM_VALUES.join(', ')}`;
}

/**
 * The channel a build setting asks for: unset or empty gives the web-link build; any
 * other text must be a channel value (the build stops on an unknown one, see
 * scripts/platformCheck.ts), so a bad one here only logs and keeps the default.
 */
export function platformOfSetting(v: unknown): Platform {
  if (v === undefined || v === null || v === '') return Platform.WEB_LINK;
  if (isPlatformValue(v)) return v;
  console.error(`[PlatformSetting] unknown VITE_PLATFORM ${JSON.stringify(String(v).slice(0, 40))}; building as ${Platform.WEB_LINK}`);
  return Platform.WEB_LINK;
}

function readBuildSetting(): Platform {
  // Written out as `import.meta.env.NAME`: the form the build (and the test runner) fills in.
  return platformOfSetting(import.meta.env?.VITE_PLATFORM);
}

let channel: Platform = readBuildSetting();

export class PlatformSetting {
  static readonly currentApp: AppName = AppName.Main;

  /** The channel of this build. */
  static get currentPlatform(): Platform {
    return channel;
  }

  /** The same value as `currentPlatform`: the build's channel. */
  static get buildPlatform(): Platform {
    return channel;
  }

  static isPlatform(p: Platform): boolean {
    return channel === p;
  }
}

// The four channel flags, fixed when the module loads: they follow the build's channel.
export const H5_WECHAT: boolean = channel === Platform.WECHAT;
export const IS_BYTEDANCE: boolean = channel === Platform.BYTEDANCE;
export const IS_EDITOR: boolean = channel === Platform.EDITOR;
export const IS_WEB_LINK: boolean = channel === Platform.WEB_LINK;

/**
 * Test and harness hook: runs the code as a build of another channel. The game never
 * calls it; a real build's channel comes from the build setting only. The four flags
 * keep the build's values.
 */
export function setBuildPlatform(p: Platform): Platform {
  if (!ALL_PLATFORMS.has(p)) throw new RangeError(`setBuildPlatform: unknown channel ${String(p)}`);
  const prev = channel;
  channel = p;
  return prev;
}
