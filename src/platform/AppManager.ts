/**
 * Per-app, per-channel game settings: the app id on the maker's servers, the gate of the
 * in-game analytics and the analytics keys. Keys are settings (empty by default, filled
 * per build with `setGameJsCfgs`); they are never logged.
 */
import { BaseMgr } from '../framework/BaseMgr';
import { appChannelEntry, type ByAppAndChannel } from './CustomConfig';
import { DEV_TEST_TRACK_SDK_CONFIG } from '../native/TrackConfig';
import { AppName, Platform, PlatformSetting } from './PlatformSetting';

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

/** The shipped builds carry no analytics keys; the development channel has placeholders. */
const SHIPPED: GameJsCfgs = Object.freeze({ [AppName.Main]: Object.freeze({ [Platform.DEV_TEST]: DEV_TEST_TRACK_SDK_CONFIG }) });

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

export class AppManager extends BaseMgr {
  static override instance: AppManager | undefined | null;

  private static cfgs: GameJsCfgs = SHIPPED;

  /** Puts the build's settings in place; returns the previous ones. */
  static setGameJsCfgs(cfgs: GameJsCfgs | null): GameJsCfgs {
    const prev = AppManager.cfgs;
    AppManager.cfgs = cfgs ?? SHIPPED;
    return prev;
  }

  /** The record of the current app and channel, or null (none, or a malformed one). */
  getGameJsCfg(): GameJsCfg | null {
    const rec = appChannelEntry(AppManager.cfgs, PlatformSetting.currentApp, PlatformSetting.currentPlatform);
    if (rec === undefined) return null;
    const ok = checkGameJsCfg(rec);
    if (!ok) console.error(`[AppManager] the game settings of ${PlatformSetting.currentPlatform} are malformed; ignored`);
    return ok;
  }
}
