/**
 * The home's idle frame in Chromium (bench.html, name "home"): the game starts on the page
 * as a returning player and is left until the home with the hall page and the top bar is up,
 * the start-up holds are over and no announcement is open; then frames of that screen are
 * timed on the director, each ending with a one-pixel read so the canvas really draws it.
 */
import '../../../engine/registerAll';
import '../../../registerGame';
import { gameCanvas, startBrowserEngine, type BrowserEngine } from '../../../engine/browser/BrowserEngine';
import { assetManager } from '../../../engine/assets/AssetManager';
import { FetchTransport } from '../../../engine/assets/FetchTransport';
import { drawScene } from '../../../engine/components/Camera';
import { storage } from '../../../engine/Storage';
import { benchOnEngine, timeRunningFrames, type FrameTiming } from '../../../engine/testing/benchHarness';
import { timers } from '../../../engine/Timers';
import { DBEnumGoodCfg } from '../../../data/config/DBEnumData';
import { Vos_UIID } from '../../../data/Vos_Config';
import { launchGame } from '../../../services/GameLauncher';
import { LOADING_VIEW_NAME } from '../../../services/Vos_App';
import { UIMgr } from '../../../ui/UIMgr';

export interface HomeIdleBenchOptions {
  warmup: number;
  frames: number;
  /** Seconds the home is left running before the timing (the start-up holds end within 5 s). */
  settleSeconds: number;
}

export interface HomeIdleBenchResult extends FrameTiming {
  frames: number;
  /** The screens open while timed. */
  screens: string[];
}

/** The stored records of a returning player past the tutorial (record keys and field aliases of the saves). */
const RETURNING_PLAYER: Record<string, string> = {
  vos_td_guide: JSON.stringify({ 1: 10 }),
  vos_td_LevelData: JSON.stringify({ 1: 1, 2: 2, 3: [], q: 1, r: 5, p: 120 }),
  vos_td_UserData: JSON.stringify({ 2: { [DBEnumGoodCfg.Coin]: 200, [DBEnumGoodCfg.Diamond]: 20, [DBEnumGoodCfg.Power]: 10 } }),
};

const wait = (ms: number): Promise<void> => new Promise((resolve) => timers.setRealTimeout(resolve, ms));

function isOpen(uid: string | number): boolean {
  const s = UIMgr.instance?.uistatck.get(uid);
  return !!s && s.isValid && s.node.activeInHierarchy;
}

function homeReady(): boolean {
  const ui = UIMgr.instance;
  return !!ui && !ui.findChild(LOADING_VIEW_NAME)?.isValid && isOpen(Vos_UIID.UIHome) && isOpen(Vos_UIID.UIHall) && isOpen(Vos_UIID.UITop);
}

/**
 * Starts the game on the page as a returning player and waits until the home with the hall
 * and the top bar is up and no announcement has come for a second (and `settleSeconds` have
 * passed); the engine's own loop still runs.
 */
export async function openHomeOnPage(settleSeconds: number): Promise<BrowserEngine> {
  const engine = startBrowserEngine(gameCanvas('bench'));
  // The bundles the game page loads from its own folder, from this page's.
  assetManager.setTransport(new FetchTransport('/assets/'));
  storage.clear();
  for (const [k, v] of Object.entries(RETURNING_PLAYER)) storage.setItem(k, v);
  launchGame();
  for (let t = 0; !homeReady(); t += 50) {
    if (t > 30_000) throw new Error('the home with the hall and the top bar did not open within 30 s');
    await wait(50);
  }
  // The announcements of what the save has opened are closed until none comes for a second.
  const settleEnd = performance.now() + settleSeconds * 1000;
  for (let quiet = 0; quiet < 1000 || performance.now() < settleEnd; quiet += 50) {
    const unlock = UIMgr.instance?.uistatck.get(Vos_UIID.UIUnlock);
    if (unlock?.isValid) {
      unlock.closeUI();
      quiet = 0;
    }
    await wait(50);
  }
  if (!homeReady()) throw new Error('the home closed while settling');
  return engine;
}

export async function runHomeIdleBench({ warmup, frames, settleSeconds }: HomeIdleBenchOptions): Promise<HomeIdleBenchResult> {
  const engine = await openHomeOnPage(settleSeconds);
  // Frames stepped by hand from here: the page's own loop stops.
  engine.stopLoop();
  const bench = benchOnEngine(engine);
  const timing = timeRunningFrames(bench, warmup, frames, (scene) => drawScene(scene, engine.frameRenderer, engine.walk), engine.rendererKind);
  const screens = [...(UIMgr.instance?.uistatck.keys() ?? [])].map(String);
  return { ...timing, frames, screens };
}
