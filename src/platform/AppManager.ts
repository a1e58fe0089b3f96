/**
 * Server-driven feature switches and the per-app settings the start-up and the
 * analytics record read. A switch is a record on the switch server found by its id
 * (`appId`) with one number per channel column; the build carries its own copy (`SWCF`)
 * with this build's number in its column, and the switch is on when the server's number
 * for the channel equals the build's. The server is asked once at start-up; until it
 * answers, and whenever it cannot, every server switch reads as off.
 *
 * The server's answer is outside input: it is parsed defensively, kept in a `Map` (so no
 * key of it reaches an object's prototype), and a column value counts only when it is a
 * number or a text of digits.
 */
import { BaseMgr } from '../framework/BaseMgr';
import { ABTestType, EnvType } from '../services/Appcfg';
import { HttpRequest } from '../services/HttpRequest';
import { LogMgr } from '../services/LogMgr';
import { appChannelEntry, type ByAppAndChannel } from './CustomConfig';
import { jsonObjectOf } from './jsonAnswer';
import { ABSwitchIdCfg, ABTestTypeCfg, ServerRequestCfg, SWCF, TrackSdkConfig, UM_VERSION, type SwitchRecord } from './PlatformConfig';
import { Platform, PlatformSetting, SwitchID } from './PlatformSetting';
import { ServiceAddresses } from './ServiceAddresses';

export interface KeyEntry {
  readonly isOpen: boolean;
  readonly value: string;
}

export interface GameJsCfg {
  readonly appId: string;
  /** The gate of the in-game analytics: nothing is initialised unless it is set. */
  readonly inGame: boolean;
  /** The Umeng analytics key. */
  readonly umkey: KeyEntry;
  /** The maker's analytics SDK key. */
  readonly zekDataKey: KeyEntry;
}

export type GameJsCfgs = ByAppAndChannel<GameJsCfg>;

/** Logged when the app has no row in a per-app table. */
export const NO_APP_ROW_TEXT = '没有配置当前应用名';
/** Logged when the server holds no record of a switch, or its value is not set. */
export const NO_SERVER_SWITCH_TEXT = '后台没配置';

/** Channels whose switch column is not the channel's own value. */
const SPECIAL_COLUMNS: Readonly<Partial<Record<Platform, string>>> = Object.freeze({
  [Platform.BYTEDANCE]: 'h5_bytedance',
  [Platform.H5_KUAIKAN]: 'h5_kuaikan',
  [Platform.QQ]: 'h5_qq',
  [Platform.ANDROID_4399]: 'android_4399',
  [Platform.BiliBili]: 'bilibili',
  [Platform.HwIos]: 'hw_ios',
});

/** Channels whose switch column is named by the channel's value. */
const OWN_COLUMN: ReadonlySet<Platform> = new Set([
  Platform.WECHAT,
  Platform.OPPO_MINI,
  Platform.VIVO,
  Platform.ANDROID_233,
  Platform.VIVO_MINI,
  Platform.ANDROID_XIAOMI,
  Platform.GOOGLE,
  Platform.IOS_APP,
]);

/** The column of every other channel. */
const DEFAULT_COLUMN = 'h5_baidu';

/** The switch column of a channel. */
export function switchColumnOf(channel: Platform): string {
  const special = SPECIAL_COLUMNS[channel];
  if (special) return special;
  return OWN_COLUMN.has(channel) ? channel : DEFAULT_COLUMN;
}

/** A column value as a number: a finite number, or a text of digits; anything else is not set (null). */
export function readSwitchValue(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string' && /^\d{1,15}$/.test(v)) return Number(v);
  return null;
}

function keyEntry(v: unknown): KeyEntry | null {
  if (v === null || typeof v !== 'object') return null;
  const e = v as Record<string, unknown>;
  return typeof e.isOpen === 'boolean' && typeof e.value === 'string' ? { isOpen: e.isOpen, value: e.value } : null;
}

/** A settings record of the right shape, else null. */
export function checkGameJsCfg(v: unknown): GameJsCfg | null {
  if (v === null || typeof v !== 'object') return null;
  const r = v as Record<string, unknown>;
  const umkey = keyEntry(r.umkey);
  const zekDataKey = keyEntry(r.zekDataKey);
  if (typeof r.appId !== 'string' || typeof r.inGame !== 'boolean' || !umkey || !zekDataKey) return null;
  return { appId: r.appId, inGame: r.inGame, umkey, zekDataKey };
}

/** The switch records of a server answer, by id; null when the answer is unusable. */
export function parseSwitchAnswer(text: string | null): Map<number, Readonly<Record<string, unknown>>> | null {
  const list = jsonObjectOf(text)?.data;
  if (!Array.isArray(list)) return null;
  const out = new Map<number, Readonly<Record<string, unknown>>>();
  for (const el of list) {
    if (el === null || typeof el !== 'object' || Array.isArray(el)) continue;
    const id = (el as { appId?: unknown }).appId;
    if (typeof id !== 'number' || !Number.isInteger(id)) continue;
    out.set(id, el as Record<string, unknown>);
  }
  return out;
}

function own<T>(table: Readonly<Partial<Record<string, T>>>, key: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

export class AppManager extends BaseMgr {
  static override instance: AppManager | undefined | null;

  private static cfgs: GameJsCfgs = TrackSdkConfig;

  /** The server's switch records by id; filled once by `requestCheckVersion`. */
  readonly _switchsMap = new Map<number, Readonly<Record<string, unknown>>>();

  /** Puts other analytics settings in place (tests); null restores the build's table. Returns the previous ones. */
  static setGameJsCfgs(cfgs: GameJsCfgs | null): GameJsCfgs {
    const prev = AppManager.cfgs;
    AppManager.cfgs = cfgs ?? TrackSdkConfig;
    return prev;
  }

  private log(): LogMgr {
    return LogMgr.getInstance<LogMgr>();
  }

  /**
   * Fetches the switch records with one form POST of `appIds`, then calls cb exactly
   * once, whatever the answer (none, an error, a time-out or an unusable body leaves
   * every server switch off).
   */
  requestCheckVersion(cb: () => void): void {
    if (!this.isRequestEnabled()) {
      this.log().debug(`[AppManager] ${PlatformSetting.currentPlatform} 不请求后台开关`);
      cb();
      return;
    }
    let ids = '';
    const local = this.getSWCfg();
    if (local) {
      for (const key of Object.keys(local).sort((a, b) => Number(a) - Number(b))) {
        const id = local[Number(key) as SwitchID].appId;
        if (id > 0) ids += `${id},`;
      }
    }
    const ab = this._getABSwitchIds();
    if (ab) {
      for (const env of [EnvType.DEV, EnvType.PRO]) if (ab[env] > 0) ids += `${ab[env]},`;
    }
    if (ids === '') {
      cb();
      return;
    }
    ids = ids.slice(0, -1);
    this.log().debug(`[AppManager] 请求后台开关 ${ids}`);
    const channel = PlatformSetting.currentPlatform;
    const url = channel === Platform.GOOGLE || channel === Platform.HwIos ? ServiceAddresses.switchUrl2 : ServiceAddresses.switchUrl;
    if (url === '') {
      this.log().debug('[AppManager] 开关服务不可用');
      cb();
      return;
    }
    let called = false;
    const once = (): void => {
      if (called) return;
      called = true;
      cb();
    };
    try {
      HttpRequest.getInstance().httpPost(
        { appIds: ids },
        (text) => {
          const records = parseSwitchAnswer(text);
          if (records) for (const [id, rec] of records) this._switchsMap.set(id, rec);
          else this.log().debug('[AppManager] 后台开关无应答');
          once();
        },
        url,
      );
    } catch {
      once();
    }
  }

  /** Whether the switch is on for this build's channel. */
  getCheckVersion(switchId: SwitchID): boolean {
    if (!this.isRequestEnabled()) return this.getSWDefaultValue(switchId);
    const local = this.getSWCfg();
    if (!local) return false;
    const rec = own(local as Readonly<Record<string, SwitchRecord>>, String(switchId));
    if (!rec) {
      this.log().error(`[AppManager] 本地没有开关 ${String(switchId)}`);
      return false;
    }
    const server = this._switchsMap.get(rec.appId);
    if (!server) {
      this.log().error(`[AppManager] ${NO_SERVER_SWITCH_TEXT} ${rec.appId}`);
      return false;
    }
    const mine = this.getChannelValue(rec);
    const theirs = this.getChannelValue(server);
    this.log().debug(`[AppManager] 开关 ${rec.appId} 本地 ${String(mine)} 后台 ${String(theirs)}`);
    if (mine === null || theirs === null) {
      this.log().error(`[AppManager] ${NO_SERVER_SWITCH_TEXT} ${rec.appId}`);
      return false;
    }
    return mine === theirs;
  }

  /** The switch's value of the build's `ServerRequestCfg` row; false without a row. */
  getSWDefaultValue(switchId: SwitchID): boolean {
    const row = appChannelEntry(ServerRequestCfg, PlatformSetting.currentApp, PlatformSetting.currentPlatform);
    return row?.[switchId] === true;
  }

  isRequestEnabled(): boolean {
    const row = appChannelEntry(ServerRequestCfg, PlatformSetting.currentApp, PlatformSetting.currentPlatform);
    return row?.isRequest === true;
  }

  /** The server record's value for this channel; null on the test builds, without a record or a value. */
  getServerSwitch(switchAppId: number): number | null {
    const channel = PlatformSetting.currentPlatform;
    if (channel === Platform.DEV_TEST || channel === Platform.H5_WEB) return null;
    const rec = this._switchsMap.get(switchAppId);
    if (!rec) {
      this.log().error(`[AppManager] ${NO_SERVER_SWITCH_TEXT} ${switchAppId}`);
      return null;
    }
    return this.getChannelValue(rec);
  }

  /** The record's value in this channel's column: 0 without a record, null when the value is not set. */
  getChannelValue(record: Readonly<Record<string, unknown>> | null | undefined): number | null {
    if (!record) {
      this.log().debug('[AppManager] 开关记录为空');
      return 0;
    }
    const column = switchColumnOf(PlatformSetting.currentPlatform);
    return readSwitchValue(own(record, column));
  }

  /** The switch id that decides the A/B group: development's when `ABSwitch` is on, else production's. */
  getCurABSwitch(): number | null {
    const ids = this._getABSwitchIds();
    if (!ids) return null;
    return this.getCheckVersion(SwitchID.ABSwitch) ? ids[EnvType.DEV] : ids[EnvType.PRO];
  }

  getABTestType(): ABTestType {
    return appChannelEntry(ABTestTypeCfg, PlatformSetting.currentApp, PlatformSetting.currentPlatform) ?? ABTestType.NO_AB;
  }

  getAppCfg(): Readonly<Record<string, string>> | null {
    return this.appRow(UM_VERSION, 'UM_VERSION');
  }

  /** The record of the current app and channel, or null (none, or a malformed one). */
  getGameJsCfg(): GameJsCfg | null {
    const rec = appChannelEntry(AppManager.cfgs, PlatformSetting.currentApp, PlatformSetting.currentPlatform);
    if (rec === undefined) return null;
    const ok = checkGameJsCfg(rec);
    if (!ok) console.error(`[AppManager] the game settings of ${PlatformSetting.currentPlatform} are malformed; ignored`);
    return ok;
  }

  getSWCfg(): Readonly<Record<SwitchID, SwitchRecord>> | null {
    return this.appRow(SWCF, 'SWCF');
  }

  _getABSwitchIds(): Readonly<Record<EnvType, number>> | null {
    return this.appRow(ABSwitchIdCfg, 'ABSwitchIdCfg');
  }

  private appRow<T>(table: Readonly<Partial<Record<string, T>>>, name: string): T | null {
    const row = own(table, PlatformSetting.currentApp);
    if (row === undefined) {
      this.log().error(`[AppManager] ${NO_APP_ROW_TEXT} ${name}`);
      return null;
    }
    return row;
  }
}

/** The manager, as most callers reach it (always the current instance). */
export const IAppManager: AppManager = new Proxy({} as AppManager, {
  get(_t, key) {
    const m = AppManager.getInstance<AppManager>();
    const v = Reflect.get(m, key, m) as unknown;
    return typeof v === 'function' ? (v as (...a: unknown[]) => unknown).bind(m) : v;
  },
});
