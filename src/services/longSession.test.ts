// A long session goes round the same paths again and again: every hall popup opened and
// closed (by its X, at once while it opens, asked for again while it closes), the home
// tabs, the board, grid and road battles entered and left (quit, won, lost), one after
// the other, and the pause screen of each battle. After the first round has loaded what
// it needs, further rounds must leave the game as they found it once it has come to rest:
// the same nodes and node listeners, bus subscriptions, engine input, view and app
// listeners, timers, schedules and tweens, open and cached screens, loaded assets, pooled
// nodes and audio; and each round sounds as many clips as the one before (a listener left
// by a closed screen would also answer on the next open).
//
// Reference counts are left out: a kept asset takes a reference per load and is never
// given back, so the count climbs while the asset stays the one loaded object.
import { readdirSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UIID } from '../data/Config';
import { DBEnumGoodCfg } from '../data/config/DBEnumData';
import { Vos_UIID } from '../data/Vos_Config';
import { Vos_EventName } from '../data/Vos_EventName';
import { Vos_PlayerMgr } from '../data/Vos_PlayerMgr';
import { bootForBattle, closeAnnouncements, openScreen, screenOpen } from '../battle/testing/battleBoot';
import { Vos_BattleMgr } from '../battle/Vos_BattleMgr';
import { Vos_GameNodeMgr } from '../battle/Vos_GameNodeMgr';
import { emGameState } from '../battle/data/Vos_GameStateData';
import { ScriptedPlayer } from '../battle/testing/scriptedPlayer';
import { scriptVideo } from '../platform/testing/scriptedVideo';
import type { Vos_GameView } from '../battle/ui/Vos_GameView';
import { CampType } from '../board/CampType';
import { Vos_UIBattle } from '../board/Vos_UIBattle';
import { audioEngine } from '../engine/audio/AudioEngine';
import type { Node } from '../engine/Node';
import { seedRandom } from '../engine/Random';
import { tap } from '../engine/testing/EngineHarness';
import type { combatUI } from '../grid/ui/combatUI';
import { GridGuideData } from '../grid/ui/GridGuideData';
import { GridGuideId } from '../grid/ui/GridGuideId';
import type { Vos_UIHall } from '../screens/hall/Vos_UIHall';
import { UIMgr } from '../ui/UIMgr';
import { EventMgr } from './EventMgr';
import { ASSETS_DIR, readBundle } from './testing/sampleAssets';
import { censusGrowth, takeCensus } from './testing/sessionCensus';
import { atHome, hallShown, run, runUntil } from './testing/startupKit';

afterEach(() => vi.restoreAllMocks());

/** Every bundle the game ships, so no screen goes without its icons or waits on retries. */
const ALL_BUNDLES = readdirSync(ASSETS_DIR, { withFileTypes: true }).filter((d) => d.isDirectory()).map((d) => d.name);
const CHOICES = [Vos_UIID.UIGridBuff, Vos_UIID.UITurnplate, Vos_UIID.UIWeaTurnplate];
const HALL_POPUPS = [
  Vos_UIID.UISign, Vos_UIID.UISet, Vos_UIID.UIEctype, Vos_UIID.UIArenaReward, Vos_UIID.UIBuyPower, Vos_UIID.UITask,
  Vos_UIID.UIPokedex, Vos_UIID.UIJumpLevel, Vos_UIID.UIHardSelect, Vos_UIID.UIEctypeHard, Vos_UIID.UIEctypeEndless,
  Vos_UIID.UIFloorRwd, Vos_UIID.UILBReward, Vos_UIID.UIHomeBasePreview, Vos_UIID.UISummon, Vos_UIID.UIAddShortcut,
  Vos_UIID.UIHangUpBox, Vos_UIID.UIRewards, Vos_UIID.UIUnlock,
];

const ui = (): UIMgr => UIMgr.getInstance<UIMgr>();
const battles = (): Vos_BattleMgr => Vos_BattleMgr.getInstance<Vos_BattleMgr>();
const hall = (): Vos_UIHall => openScreen(Vos_UIID.UIHall) as Vos_UIHall;
const button = (screen: string, name: string): Node => (openScreen(screen) as unknown as Record<string, Node>)[name];
const home = (): boolean =>
  atHome() && hallShown() && ![UIID.UIBattle, Vos_UIID.UIBattle, Vos_UIID.UIGridBattle].some((id) => ui().uistatck.has(id));

function closeButton(screen: Node): Node | null {
  let found: Node | null = null;
  screen.walk((n) => {
    if (!found && n.name === 'btnClose' && n.activeInHierarchy) found = n;
  });
  return found;
}

async function until(what: string, pred: () => boolean, seconds = 8): Promise<void> {
  if (!(await runUntil(pred, seconds))) throw new Error(`${what} did not happen`);
}

/** A popup of the hall three times: closed at once while it opens, by its X, and asked for again while it closes (then tapped on its backdrop). */
async function popupRound(id: string): Promise<void> {
  const open = async (): Promise<Node> => {
    void ui().openUI(id, Vos_UIID.UIHome);
    await until(`${id} open`, () => screenOpen(id), 3);
    return openScreen(id)!.node;
  };
  await open();
  ui().closeById(id);
  await until(`${id} closed at once`, () => !screenOpen(id), 3);
  const x = closeButton(await open());
  await run(0.6);
  if (x) tap(x);
  else ui().closeById(id);
  await until(`${id} closed by its X`, () => !screenOpen(id), 3);
  await open();
  await run(0.6);
  ui().closeById(id);
  await run(0.05);
  void ui().openUI(id, Vos_UIID.UIHome);
  await run(0.6);
  if (!screenOpen(id)) throw new Error(`${id} asked for again while it closed did not open`);
  // A tap on the backdrop at the left edge, where the hall has no button (not every popup closes on it).
  tap({ x: 20, y: 667 });
  await run(0.6);
  ui().closeById(id);
  await until(`${id} closed again`, () => !screenOpen(id), 3);
  await run(0.3);
}

/** Taps the result screen (after the revive offer, refused) on to the home screen. */
async function leaveResult(): Promise<void> {
  await until('a result screen', () => [Vos_UIID.UIWin, Vos_UIID.UIFail, Vos_UIID.UIRelive].some(screenOpen), 10);
  if (screenOpen(Vos_UIID.UIRelive)) {
    tap(button(Vos_UIID.UIRelive, 'btnClose'));
    await until('the fail screen', () => screenOpen(Vos_UIID.UIFail), 5);
  }
  await run(1);
  // The grid's result comes by its event here, not by a last death: a chest soldier still
  // opening then deals its choice after it.
  for (const id of CHOICES) if (screenOpen(id)) ui().closeById(id);
  await run(0.5);
  tap(button(screenOpen(Vos_UIID.UIWin) ? Vos_UIID.UIWin : Vos_UIID.UIFail, 'btnGet'));
  await until('home after the result', home, 10);
}

async function quit(): Promise<void> {
  battles().exitGame();
  await until('home after the quit', home, 10);
}

type End = 'quit' | 'win' | 'lose';

function boardScreen(): Vos_UIBattle | null {
  const s = ui().uistatck.get(UIID.UIBattle);
  return s?.node.isValid ? s.getComponent(Vos_UIBattle) : null;
}

async function enterBoard(): Promise<Vos_UIBattle> {
  hall().onClickBoardStart();
  await until('the board', () => !!boardScreen()?.ready && !screenOpen(Vos_UIID.UIMaskLoading));
  const board = boardScreen()!;
  board.onStart();
  await run(2);
  return board;
}

async function boardBattle(end: End): Promise<void> {
  const board = await enterBoard();
  if (end === 'quit') return quit();
  board.getTarget(end === 'win' ? CampType.Enemy : CampType.Player)!.hp = 0;
  await leaveResult();
}

async function enterGrid(): Promise<combatUI> {
  battles().enterGridGame(1, 1);
  await until('the grid', () => screenOpen(Vos_UIID.UIGridBattle) && !screenOpen(Vos_UIID.UIMaskLoading));
  // The opening choices, taken as they come.
  for (let i = 0; i < 8; i++) {
    await run(0.5);
    for (const id of CHOICES) {
      if (!screenOpen(id)) continue;
      const x = closeButton(openScreen(id)!.node);
      if (x) tap(x);
      else ui().closeById(id);
    }
  }
  return openScreen(Vos_UIID.UIGridBattle)!.node.getComponent('combatUI') as combatUI;
}

async function gridBattle(end: End): Promise<void> {
  await enterGrid();
  if (end === 'quit') return quit();
  EventMgr.getInstance<EventMgr>().emit(end === 'win' ? Vos_EventName.GameWin : Vos_EventName.GameLose);
  await leaveResult();
}

async function enterRoad(): Promise<Vos_GameView> {
  tap(hall().btnStart!);
  await until('the road battle', () => screenOpen(Vos_UIID.UIBattle) && !screenOpen(Vos_UIID.UIMaskLoading));
  await run(3);
  return openScreen(Vos_UIID.UIBattle)!.node.getComponentInChildren('Vos_GameView') as Vos_GameView;
}

async function roadBattle(): Promise<void> {
  await enterRoad();
  await quit();
}

/** The shop open again, its slots stocked and unlocked, then the start tapped until the wave runs. */
async function startWave(view: Vos_GameView): Promise<void> {
  const bag = view.gameViewBag!;
  const state = (): emGameState | undefined => battles().getBattleData()?.state.getState();
  await until('the shop', () => state() === emGameState.Bag && !bag.isLocked && !!bag.ndSoldierList?.activeInHierarchy);
  tap(bag.btnPlay!);
  await until('the wave', () => state() === emGameState.Playing);
  await run(3);
}

/**
 * A road battle entered by the hall's start and ended the three ways a player ends one: won
 * by the scripted player, lost after a revive (the base falls, the video's revive restores
 * it, it falls again and the second offer is refused), and left from the pause screen.
 */
async function roadBattleTo(end: 'win' | 'lose' | 'leave'): Promise<void> {
  const view = await enterRoad();
  if (end === 'win') {
    const played = await new ScriptedPlayer({ heroes: 8, harm: 600 }).playOn(600);
    if (played.end !== emGameState.Win || !played.ok) throw new Error(`the road battle ended in state ${played.end}`);
    await until('home after the win', home, 10);
    return;
  }
  if (end === 'leave') {
    view.onPause();
    await until('the pause screen', () => screenOpen(Vos_UIID.UIPause), 3);
    tap(button(Vos_UIID.UIPause, 'btnExit'));
    await until('home after the pause', home, 10);
    return;
  }
  // One stand-in that never harms holds a seat, so that the start is taken.
  new ScriptedPlayer({ heroes: 1, harm: 0 }).placeHeroes();
  const video = scriptVideo('success');
  try {
    await startWave(view);
    Vos_GameNodeMgr.Inst!.attackTheBase(1e9);
    await until('the revive offer', () => screenOpen(Vos_UIID.UIRelive), 5);
    tap(button(Vos_UIID.UIRelive, 'btnRelive'));
    await startWave(view);
    Vos_GameNodeMgr.Inst!.attackTheBase(1e9);
    await leaveResult();
  } finally {
    video.restore();
  }
}

/**
 * The pause screen played on from `times` times, then opened once more and left open, so
 * that the battle stands still while the round comes to rest.
 */
async function pauses(pause: () => void, times: number): Promise<void> {
  for (let k = 0; k <= times; k++) {
    if (screenOpen(Vos_UIID.UIPause)) {
      tap(button(Vos_UIID.UIPause, 'btnPlay'));
      await until('the pause screen closed', () => !screenOpen(Vos_UIID.UIPause), 3);
      await run(0.6);
    }
    pause();
    await until('the pause screen', () => screenOpen(Vos_UIID.UIPause), 3);
    await run(0.4);
  }
}

interface Row {
  name: string;
  /** Put in the battle a round of pauses happens in. */
  enter?: () => Promise<void>;
  round: () => Promise<void>;
}

let pauseOf: () => void = () => {};

const ROWS: Row[] = [
  {
    name: 'every hall popup, closed at once, by its X and while it closes',
    round: async () => {
      for (const id of HALL_POPUPS) await popupRound(id);
    },
  },
  {
    name: 'the home tabs, each chosen in turn',
    round: async () => {
      for (const tab of [1, 2, 4, 3, 1, 4, 2, 3]) {
        EventMgr.getInstance<EventMgr>().emit(Vos_EventName.ShowBottomView, tab);
        await run(0.5);
      }
    },
  },
  { name: 'board battles: quit mid-fight, won, lost', round: async () => { for (const end of ['quit', 'win', 'lose'] as const) await boardBattle(end); } },
  { name: 'grid battles: quit mid-fight, won, lost', round: async () => { for (const end of ['quit', 'win', 'lose'] as const) await gridBattle(end); } },
  { name: 'a road battle, a board battle, a grid battle', round: async () => { await roadBattle(); await boardBattle('quit'); await gridBattle('quit'); } },
  {
    name: 'road battles: won, lost after a revive, left from the pause',
    round: async () => {
      for (const end of ['win', 'lose', 'leave'] as const) {
        await roadBattleTo(end);
        await closeAnnouncements();
      }
    },
  },
  {
    name: 'the pause screen of the board battle',
    enter: async () => {
      const board = await enterBoard();
      pauseOf = () => board.onPause();
    },
    round: () => pauses(pauseOf, 4),
  },
  {
    name: 'the pause screen of the grid battle',
    enter: async () => {
      const grid = await enterGrid();
      pauseOf = () => grid.onPause();
    },
    round: () => pauses(pauseOf, 4),
  },
  {
    name: 'the pause screen of the road battle',
    enter: async () => {
      const road = await enterRoad();
      pauseOf = () => road.onPause();
    },
    round: () => pauses(pauseOf, 4),
  },
];

/** Lets what a round leaves to run out (cache times, retries, fades): ten seconds and a little. */
const rest = (): Promise<void> => run(12, 1 / 20);

describe('a long session leaves nothing behind', () => {
  it.each(ROWS)('$name', async (row) => {
    const env = await bootForBattle();
    for (const b of ALL_BUNDLES) env.transport.setBundle(b, { ...readBundle(b) });
    // A player past the grid tutorial, as the store holds it: every grid battle of the session skips it.
    GridGuideData.getInstance().setCurrentId(GridGuideId.Guide_Done, true);
    const user = Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getUserData()!;
    const voices = vi.spyOn(audioEngine.backend, 'play');
    const plays = (): number => voices.mock.calls.length;
    await row.enter?.();
    const sounds: number[] = [];
    const counts = [];
    for (let r = 0; r < 4; r++) {
      user.addGoodNum(DBEnumGoodCfg.Power, 50);
      seedRandom(7);
      const before = plays();
      await row.round();
      sounds.push(plays() - before);
      // The announcements the home shows after a battle, tapped away as a player would.
      await closeAnnouncements();
      await rest();
      counts.push(takeCensus());
    }
    // After the first round: the last is above neither of the two before it (a count that
    // only blips, as a timer of a sound that happens to play, is no growth).
    const grown = [censusGrowth(counts[1], counts[3]), censusGrowth(counts[2], counts[3])].map((g) =>
      Object.entries(g).filter(([key, [a, b]]) => key !== 'refs' && (typeof a !== 'number' || (b as number) > a)).map(([key]) => key),
    );
    expect(grown[0].filter((key) => grown[1].includes(key)), JSON.stringify(censusGrowth(counts[1], counts[3]))).toEqual([]);
    expect(sounds[3]).toBe(sounds[2]);
    expect(sounds[2]).toBe(sounds[1]);
  }, 60_000);
});
