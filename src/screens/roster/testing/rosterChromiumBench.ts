/**
 * The scrolling roster in Chromium (bench.html, name "roster"): the game starts on the page
 * as a returning player, the unit table gets 500 more heroes, and the home's soldier tab
 * opens the roster page; then a run of frames in which its list scrolls on at a steady
 * speed is timed on the director, drawn by the engine's renderer and closed by one read.
 */
import { drawScene } from '../../../engine/components/Camera';
import { benchOnEngine, timeFrameRun } from '../../../engine/testing/benchHarness';
import { timers } from '../../../engine/Timers';
import { DBExcelName } from '../../../data/config/DBExcelName';
import { rowsOf, Vos_DataMgr } from '../../../data/config/Vos_DataMgr';
import { Vos_UIID } from '../../../data/Vos_Config';
import { director } from '../../../engine/Director';
import { DBEnumHomeBottomCfg } from '../../../data/config/DBEnumData';
import { Vos_EventName } from '../../../data/Vos_EventName';
import { EventMgr } from '../../../services/EventMgr';
import { UIMgr } from '../../../ui/UIMgr';
import { openHomeOnPage } from '../../home/testing/homeIdleBench';
import { Vos_UISoldier } from '../Vos_UISoldier';

export interface RosterBenchOptions {
  warmup: number;
  frames: number;
  /** Design units the list moves a frame (20 when absent; 0: the page at rest). */
  speed?: number;
}

export interface RosterBenchResult {
  renderer: string;
  width: number;
  height: number;
  cards: number;
  msPerFrame: number;
  drawMsPerFrame: number;
}

const EXTRA_HEROES = 500;
const SPEED = 20;
const START_UP_HOLD_SECONDS = 6;
const wait = (ms: number): Promise<void> => new Promise((resolve) => timers.setRealTimeout(resolve, ms));

export async function runRosterBench({ warmup, frames, speed = SPEED }: RosterBenchOptions): Promise<RosterBenchResult> {
  // Past the start-up hold (the game blocks touches under its loading veil from 2 s to 5 s
  // after launch), which would otherwise cover the first part of the timed run.
  const engine = await openHomeOnPage(START_UP_HOLD_SECONDS);
  const dm = Vos_DataMgr.getInstance<Vos_DataMgr>();
  const units = rowsOf(dm.getDataByName(DBExcelName.SoilderCfg));
  const model = units.find((r) => r.SoldierType === 3)!;
  const extra = Array.from({ length: EXTRA_HEROES }, (_, i) => ({ ...model, ID: 90001 + i, Name: `英雄${i + 1}` }));
  dm.setData({ ...dm.getData(), [DBExcelName.SoilderCfg]: [...units, ...extra] });
  EventMgr.getInstance<EventMgr>().emit(Vos_EventName.AutoClickBottomMenuItem, DBEnumHomeBottomCfg.Menu_4);
  let page: Vos_UISoldier | null = null;
  for (let t = 0; !page?.list || page.list.numItems === 0; t += 50) {
    if (t > 20_000) throw new Error('the roster did not open within 20 s');
    await wait(50);
    page = (UIMgr.instance?.uistatck.get(Vos_UIID.UISoldier)?.getComponent(Vos_UISoldier) as Vos_UISoldier | null | undefined) ?? null;
  }
  const list = page.list;
  await wait(500);
  engine.stopLoop();
  const bench = benchOnEngine(engine);
  const sv = list.scrollViewComp!;
  let y = 0;
  const frame = (): void => {
    const max = sv.getMaxScrollOffset().y;
    y = y + speed > max ? 0 : y + speed;
    sv.scrollToOffset({ x: 0, y }, 0);
    director.tick(1 / 60);
  };
  let drawMs = 0;
  director.setDrawHook((scene) => {
    const t0 = performance.now();
    drawScene(scene, engine.frameRenderer, engine.walk);
    drawMs += performance.now() - t0;
  });
  for (let i = 0; i < warmup; i++) frame();
  // The warm-up's drawing finished before the clock starts: on WebGL its frames are still
  // queued in the GPU process, and the timed run would wait for them too.
  bench.sync();
  drawMs = 0;
  const run = timeFrameRun(bench, frame, 0, frames);
  director.setDrawHook(null);
  return { renderer: engine.rendererKind, width: engine.canvas.width, height: engine.canvas.height, cards: list.numItems, msPerFrame: run.ms, drawMsPerFrame: drawMs / frames };
}
