/**
 * The channel of this build. One build setting decides it (VITE_PLATFORM at build
 * time, default `WEB_LINK`); every channel test in the game reads `currentPlatform`
 * (or its copy `buildPlatform`) from here and nowhere else.
 */

/** Channel identifiers; a value is the channel's name in data tables. */
export enum Platform {
  GOOGLE = 'google',
  HwIos = 'hw_ios',
  IOS_APP = 'ios',
  ANDROID_233 = 'android_233',
  ANDROID_4399 = 'android_4399',
  ANDROID_XIAOMI = 'android_xiaomi',
  ANDROID_OPPO = 'android_oppo',
  VIVO = 'vivo',
  HUAWEI_QUICK = 'huawei',
  BYTEDANCE = 'h5_bytedance',
  WECHAT = 'h5_wechat',
  QQ = 'h5_qq',
  KuaiShou = 'kuaishou',
  /** Kuaishou mini game: requests go out without the extra headers. */
  KS_MINI = 'h5_ks_mini',
  BILIBILI = 'bilibili',
  OPPO_MINI = 'oppo_mini',
  VIVO_MINI = 'vivo_mini',
  H5_KUAIKAN = 'h5_kuaikan',
  WEB_LINK = 'web_link',
  H5_WEB = 'h5_web',
  EDITOR = 'editor',
  DEV_TEST = 'dev_test',
}

export enum AppName {
  Main = 'Main',
}

/** Local-store key of the player's open id used by the ranking client; survives `clearAll`. */
export const RANK_OPEN_ID_KEY = 'rank_openId';

const ALL_PLATFORMS = new Set<string>(Object.values(Platform));

function readBuildSetting(): Platform {
  const env = (import.meta as { env?: Record<string, unknown> }).env;
  const v = env?.VITE_PLATFORM;
  return typeof v === 'string' && ALL_PLATFORMS.has(v) ? (v as Platform) : Platform.WEB_LINK;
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

/**
 * Test and harness hook: runs the code as a build of another channel. The game never
 * calls it; a real build's channel comes from the build setting only.
 */
export function setBuildPlatform(p: Platform): Platform {
  if (!ALL_PLATFORMS.has(p)) throw new RangeError(`setBuildPlatform: unknown channel ${String(p)}`);
  const prev = channel;
  channel = p;
  return prev;
}
