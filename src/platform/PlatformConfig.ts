/**
 * The settings that differ between the apps and channels served by one code base:
 * advertising units, local copies of the switch records, A/B settings, analytics keys,
 * the cloud-save choice and the build tool's packaging flags. Constant tables only,
 * keyed by app and, where it differs per channel, by channel (read with
 * `appChannelEntry`); a missing row means the setting is not configured.
 */
import { DEV_TEST_TRACK_SDK_CONFIG } from '../native/TrackConfig';
import { ABTestType, EnvType } from '../services/Appcfg';
import type { ByAppAndChannel } from './CustomConfig';
import { AppName, Platform, SwitchID } from './PlatformSetting';
import { ServiceAddresses } from './ServiceAddresses';

function deepFreeze<T>(v: T): T {
  if (v !== null && typeof v === 'object') {
    for (const k of Object.keys(v as object)) deepFreeze((v as Record<string, unknown>)[k]);
    Object.freeze(v);
  }
  return v;
}

/** The channel columns of a switch record, in order. */
export const SWITCH_COLUMNS = Object.freeze([
  'h5_wechat',
  'h5_bytedance',
  'h5_oppo',
  'h5_vivo',
  'h5_qq',
  'h5_kuaikan',
  'android_google',
  'android_vivo',
  'android_233',
  'android_4399',
  'android_xiaomi',
  'h5_baidu',
  'ios',
  'editor',
] as const);

export type SwitchColumn = (typeof SWITCH_COLUMNS)[number];

/** A switch record: its id on the switch server and one number per channel column. */
export type SwitchRecord = { readonly appId: number } & { readonly [C in SwitchColumn]: number };

/** A local switch record: every column 0 but the ones given. */
function switchRecord(appId: number, set: Partial<Record<SwitchColumn, number>>): SwitchRecord {
  const r: Record<string, number> = { appId };
  for (const c of SWITCH_COLUMNS) r[c] = set[c] ?? 0;
  return r as SwitchRecord;
}

/** Per app: the switch that decides the A/B group, per environment. */
export const ABSwitchIdCfg: Readonly<Partial<Record<AppName, Readonly<Record<EnvType, number>>>>> = deepFreeze({
  [AppName.Main]: { [EnvType.DEV]: 2974, [EnvType.PRO]: 2973 },
});

/** Per app and channel: the A/B test type. */
export const ABTestTypeCfg: ByAppAndChannel<ABTestType> = deepFreeze({
  [AppName.Main]: {
    [Platform.DEV_TEST]: ABTestType.NO_AB,
    [Platform.KuaiShou]: ABTestType.C_fixed,
    [Platform.WECHAT]: ABTestType.NO_AB,
    [Platform.BYTEDANCE]: ABTestType.NO_AB,
    [Platform.GOOGLE]: ABTestType.NO_AB,
  },
});

/** Per app: the local copies of the switch records, by switch id. */
export const SWCF: Readonly<Partial<Record<AppName, Readonly<Record<SwitchID, SwitchRecord>>>>> = deepFreeze({
  [AppName.Main]: {
    [SwitchID.ABSwitch]: switchRecord(2972, { android_google: 7 }),
    [SwitchID.ShenHe]: switchRecord(2971, { android_google: 7, editor: 1 }),
  },
});

/** The version text the analytics record reports when its channel has none. */
export const DEFAULT_UM_VERSION = '1.0.1';
/** The version of the shipped store build. */
export const SHIPPED_VERSION = '1.0.3';

/** Per app: the version text the analytics record reports, per channel column. */
export const UM_VERSION: Readonly<Partial<Record<AppName, Readonly<Record<string, string>>>>> = deepFreeze({
  [AppName.Main]: {
    h5_wechat: DEFAULT_UM_VERSION,
    h5_bytedance: DEFAULT_UM_VERSION,
    editor: DEFAULT_UM_VERSION,
    h5_kuaikan: DEFAULT_UM_VERSION,
    weblink: '1.0.0',
    h5_qq: '1.0.0',
    huawei: '1.0.0',
    kuaishou: DEFAULT_UM_VERSION,
    ios: DEFAULT_UM_VERSION,
    h5_vivo: '1.0.0',
    android_233: DEFAULT_UM_VERSION,
    Google: DEFAULT_UM_VERSION,
    android_xiaomi: '1.0.0',
    android_google: SHIPPED_VERSION,
  },
});

export interface AdRow {
  readonly videoId?: string;
  readonly multitonVideoId?: string;
  readonly appTitle?: string;
  readonly templateId?: string;
  readonly insertId?: string;
  readonly bannerId?: string;
  readonly splashId?: string;
  readonly nativeId?: string;
  readonly shareUrl?: string;
}

/** Per app and channel: the advertising and sharing settings of the mini-game adapters. */
export const AdConfig: ByAppAndChannel<AdRow> = deepFreeze({
  [AppName.Main]: {
    [Platform.BYTEDANCE]: {
      videoId: 'bd-video',
      multitonVideoId: 'bd-multi-video',
      appTitle: 'Road Defence',
      templateId: 'bd-template',
      insertId: 'bd-insert',
      bannerId: 'bd-banner',
      splashId: '11111',
      nativeId: 'bd-native',
      shareUrl: 'share/bytedance.png',
    },
    [Platform.KuaiShou]: { videoId: 'ks-video', multitonVideoId: '1', appTitle: '1', insertId: 'ks-insert', bannerId: 'ks-banner', shareUrl: 'share/kuaishou.png' },
    [Platform.WECHAT]: {
      videoId: 'wx-video',
      multitonVideoId: 'wx-video',
      appTitle: 'Road Defence',
      templateId: '11',
      shareUrl: 'share/wechat.png',
      insertId: 'wx-insert',
      bannerId: 'wx-banner',
    },
    [Platform.DEV_TEST]: {},
  },
});

export interface ServerDataRow {
  readonly googleOpened: boolean;
  readonly googleDataId: number;
  readonly wechatOpened: boolean;
  readonly wechatDataId: number;
  readonly douyinOpened: boolean;
  readonly douyinDataId: number;
}

/** Per app: the choice of cloud-save backends. */
export const ServerDataCfg: Readonly<Partial<Record<AppName, ServerDataRow>>> = deepFreeze({
  [AppName.Main]: { googleOpened: true, googleDataId: 650, wechatOpened: false, wechatDataId: 650, douyinOpened: true, douyinDataId: 650 },
});

/** Whether the build asks the switch server, and each switch's value when it does not. */
export type ServerRequestRow = { readonly isRequest?: boolean } & { readonly [K in SwitchID]?: boolean };

/** Per app and channel: the server-switch settings. */
export const ServerRequestCfg: ByAppAndChannel<ServerRequestRow> = deepFreeze({
  [AppName.Main]: {
    [Platform.WECHAT]: { isRequest: true, [SwitchID.ABSwitch]: true, [SwitchID.ShenHe]: true },
    [Platform.EDITOR]: { isRequest: false, [SwitchID.ABSwitch]: true, [SwitchID.ShenHe]: false },
    [Platform.H5_KUAIKAN]: {},
    [Platform.GOOGLE]: { isRequest: true },
  },
});

export interface TrackKey {
  readonly isOpen: boolean;
  /** The kind of the value. */
  readonly type: string;
  readonly value: string;
}

export interface TrackSdkRow {
  readonly appId: string;
  /** Start the analytics SDKs at all. */
  readonly inGame: boolean;
  readonly umkey: TrackKey;
  readonly zekDataKey: TrackKey;
}

/** Per app and channel: the keys of the analytics SDKs that the start-up starts. */
export const TrackSdkConfig: ByAppAndChannel<TrackSdkRow> = deepFreeze({
  [AppName.Main]: {
    // The development channel: the in-game analytics open with placeholder keys.
    [Platform.DEV_TEST]: DEV_TEST_TRACK_SDK_CONFIG,
    [Platform.BYTEDANCE]: {
      appId: 'bd-app',
      inGame: true,
      umkey: { isOpen: true, type: 'string', value: '1' },
      zekDataKey: { isOpen: true, type: 'string', value: '1' },
    },
    [Platform.WECHAT]: {
      appId: 'wx-app',
      inGame: false,
      umkey: { isOpen: false, type: 'string', value: '' },
      // A secret of the build: a setting, empty by default, never logged.
      zekDataKey: { isOpen: false, type: 'string', value: ServiceAddresses.wechatZekDataKey },
    },
  },
});

/** Settings of the build tool; the game does not read them. */
export const BuildPluginConfig = deepFreeze({
  projectName: AppName.Main,
  openAfterBuild: false,
  zipAfterBuild: false,
  builds: {
    [AppName.Main]: {
      [Platform.GOOGLE]: { md5Cache: true, debug: false, appId: '', bundles: ['audio', 'configs', 'configsB', 'configsD', 'prefabs'], reused: [] as string[] },
      [Platform.BYTEDANCE]: { md5Cache: true, debug: false, appId: '', bundles: ['configs', 'prefabs'], reused: ['audio', 'configsB', 'configsD'] },
      [Platform.WECHAT]: { md5Cache: true, debug: false, appId: '', bundles: ['configs', 'prefabs'], reused: ['audio', 'configsB', 'configsD'] },
    },
  },
});
