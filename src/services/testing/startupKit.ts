/**
 * Test kit of the start-up: the shipped bundles in memory, every process-wide manager
 * reset, and the game launched through its real launch scene. `relaunch` starts the
 * game again on the same store and clock, as a new run of the page would.
 */
import { vi } from 'vitest';
import '../../engine/registerAll';
import '../../registerGame';
import { director } from '../../engine/Director';
import { MemoryStore, setStorage } from '../../engine/Storage';
import { engineState, resetEngine, type EngineState } from '../../engine/testing/EngineHarness';
import { resetTimers } from '../../engine/Timers';
import { resetAssetManager } from '../../engine/assets/AssetManager';
import type { MemoryTransport } from '../../engine/assets/MemoryTransport';
import { Vos_BattleMgr } from '../../battle/Vos_BattleMgr';
import { DataMgr } from '../../data/config/DataMgr';
import { Vos_DataMgr } from '../../data/config/Vos_DataMgr';
import { PlayerMgr } from '../../data/PlayerMgr';
import { Vos_PlayerMgr } from '../../data/Vos_PlayerMgr';
import { ZekCMGameApp } from '../../framework/ZekCMGameApp';
import { ZekCMTimerMgr } from '../../framework/ZekCMTimerMgr';
import { ZekCMViewAdapter } from '../../framework/ZekCMViewAdapter';
import { LocalAnalyticsSink, setAnalyticsSender, setAbGroupSource, umengAnalytics, zekdata } from '../../native/TrackData';
import { RankConfig } from '../../net/RankConfig';
import { RankMgr } from '../../net/RankMgr';
import { ServerConfig } from '../../net/ServerConfig';
import { ServerdataMgr } from '../../net/ServerdataMgr';
import { AppManager } from '../../platform/AppManager';
import { setChannelHost } from '../../platform/ChannelHost';
import { PlatformManager } from '../../platform/PlatformManager';
import { Platform, setBuildPlatform } from '../../platform/PlatformSetting';
import { SdkMgr } from '../../platform/SdkMgr';
import { LanguageMgr } from '../../ui/controls/LanguageMgr';
import { UIMgr } from '../../ui/UIMgr';
import { AudioMgr } from '../AudioMgr';
import { EventMgr } from '../EventMgr';
import { launchGame } from '../GameLauncher';
import { resetGameSession } from '../GameRestart';
import { LoadingScene } from '../LoadingScene';
import { LogMgr } from '../LogMgr';
import { ResCacheMgr } from '../ResCacheMgr';
import { ResourceMgr } from '../ResourceMgr';
import { TimeUtils } from '../TimeUtils';
import { Vos_App } from '../Vos_App';
import { settleFrame } from '../../engine/assets/testing/fixtures';
import { dropReloadLeftovers } from './reloadLeftovers';
import { sampleTransport } from './sampleAssets';

export const GAME_BUNDLES = ['scenes', 'configs', 'configsB', 'configsD', 'prefabs', 'resources', 'Vos_PrefabsGame', 'audio', 'Vos_Commons', 'Vos_Prefabs', 'Vos_Level'];

export interface StartupEnv {
  engine: EngineState;
  store: MemoryStore;
  transport: MemoryTransport;
  analytics: LocalAnalyticsSink;
}

/** Drops every manager a run of the page creates (the store and the clock stay). */
export function resetManagers(): void {
  // The battle manager too: a reload starts with no battle, nor an entry waiting for its code.
  Vos_BattleMgr.instance?.forgetBattle();
  Vos_BattleMgr.instance = null;
  dropReloadLeftovers();
  resetGameSession();
  for (const c of [EventMgr, ResourceMgr, ResCacheMgr, AudioMgr, LogMgr, PlatformManager, SdkMgr, Vos_App, RankMgr, LanguageMgr, AppManager, Vos_DataMgr, DataMgr, PlayerMgr, Vos_PlayerMgr]) {
    (c as { instance?: unknown }).instance = null;
  }
  UIMgr.reset();
  TimeUtils.reset();
  ZekCMTimerMgr.resetInstance();
  ZekCMGameApp.reset();
  ZekCMViewAdapter.reset();
  zekdata.reset();
  umengAnalytics.reset();
}

/** A fresh engine and store, every manager reset, the web channel. Console output is muted. */
export function freshStartup(channel: Platform = Platform.WEB_LINK): StartupEnv {
  const engine = resetEngine();
  const store = new MemoryStore();
  setStorage(store);
  const transport = sampleTransport(...GAME_BUNDLES);
  resetAssetManager(transport);
  ServerdataMgr.reset();
  // No server: a start-up on the test channel must not reach a local server that runs
  // beside the tests; a test that wants one points the clients at its own.
  ServerConfig.set({ cloudUrl: '', rankUrl: '', roomUrl: '' });
  setChannelHost({});
  setBuildPlatform(channel);
  RankConfig.setSettings(null);
  AppManager.setGameJsCfgs(null);
  setAbGroupSource(null);
  LoadingScene.stepTimeoutMs = 15_000;
  resetManagers();
  const analytics = new LocalAnalyticsSink();
  setAnalyticsSender(analytics);
  for (const m of ['log', 'debug', 'warn', 'error'] as const) vi.spyOn(console, m).mockImplementation(() => {});
  return { engine, store, transport, analytics };
}

/** Lets loads settle and runs frames for `seconds` of engine time. */
export async function run(seconds: number, dt = 1 / 60): Promise<void> {
  const frames = Math.max(1, Math.round(seconds / dt));
  for (let i = 0; i < frames; i++) {
    await settleFrame(4);
    director.step(dt);
  }
  await settleFrame(4);
}

/** Runs until `pred` holds (at most `limit` seconds); false when it never did. */
export async function runUntil(pred: () => boolean, limit = 10, dt = 1 / 60): Promise<boolean> {
  for (let t = 0; t < limit; t += dt) {
    if (pred()) return true;
    await settleFrame(4);
    director.step(dt);
  }
  await settleFrame(4);
  return pred();
}

export function launchingScene(): LoadingScene | null {
  const n = director.getScene()?.getChildByName('loading');
  return (n?.getComponent(LoadingScene) as LoadingScene | null) ?? null;
}

/** Launches the game and lets it reach the launch scene (not further). */
export async function launch(): Promise<LoadingScene> {
  launchGame();
  const ok = await runUntil(() => launchingScene() !== null, 2);
  if (!ok) throw new Error('the launch scene did not open');
  return launchingScene() as LoadingScene;
}

export function atHome(): boolean {
  const ui = UIMgr.instance;
  const home = ui?.uistatck.get('Vos_UIHome');
  return director.getScene()?.name === 'Main' && !!home && home.node.activeInHierarchy;
}

/** The home's first page (the hall) is shown: the home has run its start-up steps. */
export function hallShown(): boolean {
  const hall = UIMgr.instance?.uistatck.get('Vos_UIHall');
  return !!hall && hall.node.isValid && hall.node.activeInHierarchy;
}

/** Launches and runs until the home screen is up with its first page. */
export async function boot(limit = 10): Promise<void> {
  await launch();
  if (!(await runUntil(() => atHome() && hallShown(), limit))) throw new Error(`the home screen did not open (scene ${director.getScene()?.name})`);
}

/**
 * A new run of the page on the same store: the director starts over, every manager and
 * timer is new, and the clock moves on by `laterMs` first (a later start). `serve` adds
 * bundles to the new run's transport (the battle's, say).
 */
export async function relaunch(laterMs = 0, serve?: (transport: MemoryTransport) => void): Promise<void> {
  director.reset();
  resetManagers();
  resetTimers();
  if (laterMs > 0) engineState().clock.advance(laterMs);
  const transport = sampleTransport(...GAME_BUNDLES);
  serve?.(transport);
  resetAssetManager(transport);
  await boot();
}
