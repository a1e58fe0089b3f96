import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Label } from '../../engine/components/Label';
import { stepSeconds, tap } from '../../engine/testing/EngineHarness';
import { storageBackend, type MemoryStore } from '../../engine/Storage';
import { DBEnumTaskCfg } from '../../data/config/DBEnumData';
import { DBExcelName } from '../../data/config/DBExcelName';
import type { CfgRow } from '../../data/config/Vos_DataMgr';
import { rowsOf, Vos_DataMgr } from '../../data/config/Vos_DataMgr';
import { Vos_UIID } from '../../data/Vos_Config';
import { GameModeType } from '../../data/Vos_GameConstant';
import { Vos_PlayerMgr } from '../../data/Vos_PlayerMgr';
import { DBLevelMgr } from '../../grid/DBLevelMgr';
import { scriptVideo, type ScriptedVideo } from '../../platform/testing/scriptedVideo';
import { TextConfig } from '../../services/TextConfig';
import { UIMgr } from '../../ui/UIMgr';
import { EventMgr } from '../../services/EventMgr';
import { Vos_EventName } from '../../data/Vos_EventName';
import { Vos_EctypeData } from '../../data/Vos_EctypeData';
import { ARENA_LEVEL_DAY_EVENT, ARENA_LEVEL_EVENT, dungeonWaveKey, Vos_LevelData } from '../../data/Vos_LevelData';
import { TrackData } from '../../native/TrackData';
import { PlayerMgr } from '../../data/PlayerMgr';
import { Vos_TaskData } from '../../data/Vos_TaskData';
import { Vos_UserData } from '../../data/Vos_UserData';
import { Vos_CommonMgr } from '../../screens/shop/Vos_CommonMgr';
import { emGameState } from '../data/Vos_GameStateData';
import { Vos_BattleMgr } from '../Vos_BattleMgr';
import { boardRig, type BoardRig } from './testing/boardRig';
import type { Vos_UIBuff } from './Vos_UIBuff';
import { cupFill, Vos_UIResult } from './Vos_UIResult';
import { BATTLE_POPUPS, type BattlePopupId } from './popupPause';
import type { Vos_UIFail } from './Vos_UIFail';
import { winRowSize, type Vos_UIWin } from './Vos_UIWin';
import '../../screens/Vos_RwdItem';

const COINS = 1002;
const DIAMONDS = 1003;

interface Setup {
  row?: Partial<CfgRow>;
  cups?: number;
  difficulty?: number;
  bonus?: number;
  copy?: boolean;
  /** A dungeon row added to `EctypeCfg`, and the battle entered from it. */
  dungeon?: CfgRow;
  /** The cup stage played (its row of the stage table, unchanged); 1 and the edited first row when absent. */
  stage?: number;
  /** The waves built from the level row, as battle entry builds them (a wave set sets their own difficulty). */
  waves?: boolean;
}

let b: BoardRig;
let video: ScriptedVideo | null = null;
let exits: number;

async function rig(s: Setup): Promise<void> {
  b = await boardRig({
    seed: 3,
    open: false,
    editTables: (doc) => {
      const rows = doc[DBExcelName.ArenaCfg] as CfgRow[];
      rows[0] = { ...rows[0], WinCup: 10, LevelCup: 0, ...s.row } as CfgRow;
      if (s.dungeon) ((doc[DBExcelName.EctypeCfg] ??= []) as CfgRow[]).push(s.dungeon);
    },
  });
  const ld = b.info.battleLevelData!;
  ld.level = s.stage ?? 1;
  ld.setLevelCfg(Vos_DataMgr.getInstance<Vos_DataMgr>().getArenaCfgByRank(ld.level)!);
  ld.difficulty = ld.chosenDifficulty = s.difficulty ?? 1;
  if (s.waves) ld.initWaves(ld.levelCfg!);
  if (s.copy) ld.gameMode = GameModeType.Copy;
  if (s.dungeon) ld.copyID = Number(s.dungeon.id);
  const rec = Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getLevelData()!;
  rec.modifyData((d) => {
    d.trophy = s.cups ?? 0;
    d.winNum = 0;
    d.attackNum = 0;
    d.nowLevel = 1;
  });
  const home = Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getTempHomeBaseData();
  if (home) home.battleRwd = s.bonus ?? 0;
  DBLevelMgr.instance = null;
  exits = 0;
  vi.spyOn(Vos_BattleMgr.prototype, 'exitGame').mockImplementation((cb) => {
    exits++;
    cb?.();
  });
}

const user = () => Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getUserData()!;
const rec = () => Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getLevelData()!;
const goods = () => [user().getGoodNum(COINS), user().getGoodNum(DIAMONDS)];

async function open<T>(uid: string): Promise<T> {
  await UIMgr.getInstance<UIMgr>().openUIOfCallback(uid, Vos_UIID.UIBattle);
  await b.settle();
  return UIMgr.getInstance<UIMgr>().getUIById(uid) as T;
}

afterEach(() => {
  video?.restore();
  video = null;
  vi.restoreAllMocks();
});

type Act = 'get' | 'double' | 'get get' | 'double get' | 'double double get' | 'double get-in-0.2s' | 'failed-double get';

async function act(ui: Vos_UIWin | Vos_UIFail, a: Act): Promise<void> {
  video = scriptVideo(a.startsWith('failed') ? 'fail' : 'success');
  for (const step of a.replace('failed-', '').split(' ')) {
    if (step === 'get-in-0.2s') tap(ui.btnGet!);
    else {
      tap(step === 'get' ? ui.btnGet! : ui.btnDouble!);
      stepSeconds(0.3);
    }
  }
  await b.settle();
}

describe('Vos_UIWin payment', () => {
  it.each<[Act, number, number]>([
    ['get', 50, 5],
    ['get get', 50, 5],
    ['double get', 100, 10],
    ['double double get', 100, 10],
    // The doubled counts are paid from the video's success on, whatever the labels show yet.
    ['double get-in-0.2s', 100, 10],
    ['failed-double get', 50, 5],
  ])('%s pays %i coins and %i diamonds, once', async (a, coins, diamonds) => {
    await rig({ row: { WinReward: [[COINS, 50], [DIAMONDS, 5]] } });
    const before = goods();
    const ui = await open<Vos_UIWin>(Vos_UIID.UIWin);
    await act(ui, a);
    expect([goods()[0] - before[0], goods()[1] - before[1], exits]).toEqual([coins, diamonds, 1]);
    if (a.startsWith('double')) expect(video!.requests).toHaveLength(1);
  });

  it('the level row keeps its counts: a second win of the level pays the table counts again', async () => {
    await rig({ row: { WinReward: [[COINS, 50]] } });
    const ui = await open<Vos_UIWin>(Vos_UIID.UIWin);
    await act(ui, 'double get');
    expect(b.info.battleLevelData!.levelCfg!.WinReward).toEqual([[COINS, 50]]);
    const before = goods()[0];
    const again = await open<Vos_UIWin>(Vos_UIID.UIWin);
    await act(again, 'get');
    expect(goods()[0] - before).toBe(50);
  });

  it('BaseReward when WinReward is empty; cups, win and attack counted once, tasks 4–6 on difficulty 1, score prompt at 0 cups', async () => {
    await rig({ row: { WinReward: [], BaseReward: [[COINS, 7]], WinCup: 12 } });
    const tasks = Vos_PlayerMgr.getInstance<Vos_PlayerMgr>();
    const counted = vi.spyOn(tasks, 'addTaskNum');
    const before = goods()[0];
    const ui = await open<Vos_UIWin>(Vos_UIID.UIWin);
    expect([(ui.trophyChange as Label).string, rec().getTrophy(), rec().getWinNum(), rec().getAttackNum(), DBLevelMgr.getInstance<DBLevelMgr>().scorePending]).toEqual(['+12', 12, 1, 1, true]);
    expect(counted.mock.calls.filter((c) => c[1] === 1).map((c) => c[0])).toEqual([DBEnumTaskCfg.PassNormalLevel, DBEnumTaskCfg.OpenHangUpBox, DBEnumTaskCfg.KillEnemy]);
    await act(ui, 'get');
    expect([goods()[0] - before, rec().getTrophy(), rec().getWinNum()]).toEqual([7, 12, 1]);
  });

  it.each([2, 3])('difficulty %i counts no task; at 5 cups no score prompt', async (difficulty) => {
    await rig({ row: { WinReward: [[COINS, 1]] }, difficulty, cups: 5 });
    const counted = vi.spyOn(Vos_PlayerMgr.getInstance<Vos_PlayerMgr>(), 'addTaskNum');
    await open<Vos_UIWin>(Vos_UIID.UIWin);
    expect([counted.mock.calls.length, DBLevelMgr.getInstance<DBLevelMgr>().scorePending]).toEqual([0, false]);
  });

  it('dungeon: the wave reward of this level paid and recorded, one play counted, the next level saved, cups untouched', async () => {
    await rig({ copy: true, cups: 4, row: { id: 1, WaveReward: [{ level: 2, Reward: [DIAMONDS, 9] }, { level: 1, Reward: [COINS, 30] }] } });
    const ect = Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getEctypeData()!;
    const before = goods()[0];
    const ui = await open<Vos_UIWin>(Vos_UIID.UIWin);
    await act(ui, 'get');
    const e = ect.getTypeData(1);
    expect([goods()[0] - before, e.level, e.rwds, e.freeNum + e.payNum, rec().getTrophy(), rec().getWinNum()]).toEqual([30, 2, [1], 1, 4, 0]);
  });

  // Only the endless dungeon's wave rewards are kept to one a week; a level dungeon pays its
  // level's reward at every win of that level.
  it.each([
    ['a level dungeon', 2, [30, 60]],
    ['the endless dungeon', 1, [30, 30]],
  ])('%s (dungeon %i): a second win of the same level pays coins as %o', async (_name, id, paid) => {
    await rig({ copy: true, row: { id, WaveReward: [{ level: 1, Reward: [COINS, 30] }] } });
    const before = goods()[0];
    const got: number[] = [];
    for (let i = 0; i < 2; i++) {
      await act(await open<Vos_UIWin>(Vos_UIID.UIWin), 'get');
      got.push(goods()[0] - before);
    }
    expect([got, Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getEctypeData()!.getTypeData(id).rwds]).toEqual([paid, [1]]);
  });

  it('grid dungeon: the level row is the grid level\'s; the dungeon entered from pays its reward and keeps the play and the next level', async () => {
    await rig({ copy: true, row: { id: 30001 }, dungeon: { id: 77, WaveReward: [{ level: 1, Reward: [COINS, 30] }] } });
    const ect = Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getEctypeData()!;
    const before = goods()[0];
    const ui = await open<Vos_UIWin>(Vos_UIID.UIWin);
    await act(ui, 'get');
    const e = ect.getTypeData(77);
    expect([goods()[0] - before, e.level, e.rwds, e.freeNum + e.payNum]).toEqual([30, 2, [1], 1]);
    expect(ect.data.typeDatas.map((r) => r.id)).not.toContain(30001);
  });

  it('dungeon: the shipped level dungeon\'s wave reward of level 1 is paid', async () => {
    const shipped = JSON.parse(readFileSync(fileURLToPath(new URL('../../../assets/configs/GameJsonCfg.json', import.meta.url)), 'utf8')) as Record<string, CfgRow[]>;
    const dungeon = shipped[DBExcelName.EctypeCfg].find((r) => r.id === 2)!;
    await rig({ copy: true, cups: 4, row: { id: 2, WaveReward: dungeon.WaveReward } });
    const before = goods()[0];
    const ui = await open<Vos_UIWin>(Vos_UIID.UIWin);
    await act(ui, 'get');
    expect(goods()[0] - before).toBe(80);
  });

  // The shipped hall systems open at levels 1, 2, 3, 5 and 9 reached; the jump list (4) at 2.
  it.each<[string, number, boolean, Setup & { reached: number; board?: boolean }]>([
    ['a first win, at stage 1', 2, true, { reached: 1 }],
    ['a win at the highest stage reached', 4, true, { reached: 3, stage: 3 }],
    ['a win below the highest stage reached', 5, true, { reached: 5, stage: 2 }],
    ['a board battle\'s win', 1, false, { reached: 1, board: true }],
    ['a Hard win, at stage 1', 2, true, { reached: 1, difficulty: 2 }],
  ])('%s: the highest level reached becomes %i (stored), and the jump list opens: %s', async (_n, reached, jumpOpens, s) => {
    await rig(s);
    rec().modifyData((d) => (d.levelMax = s.reached));
    if (s.board) vi.spyOn(Vos_BattleMgr.prototype, 'isBoardBattle').mockReturnValue(true);
    const ui = await open<Vos_UIWin>(Vos_UIID.UIWin);
    await act(ui, 'get');
    expect(rec().getPlayMaxLevel()).toBe(reached);
    expect(Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().checkUnlockHallMenus().includes(4)).toBe(jumpOpens);
    expect(new Vos_LevelData().loaddata(null, rec().gameKey, false).levelMax).toBe(reached);
    // The difficulty won is the one passed at the stage played (a passed Hard is what opens Hell there).
    expect(rec().getLevelDifficultyInfo(s.stage ?? 1, s.difficulty ?? 1).isPass).toBe(!s.board);
  });

  // Levels 2 and 10 of the shipped data play the Hard list of their wave set at every
  // difficulty, level 5 the Normal list: the waves follow the set, what the win counts the choice.
  it.each<[string, number, number, number, boolean[]]>([
    ['level 10 entered on Normal', 10, 1, 2, [true, false, false]],
    ['level 10 entered on Hard', 10, 2, 2, [false, true, false]],
    ['level 2 entered on Hell', 2, 3, 2, [false, false, true]],
    ['level 5 entered on Hard', 5, 2, 1, [false, true, false]],
  ])('a win on waves from a wave set, %s, passes the difficulty entered at, not the set\'s, and counts the tasks of a Normal win only', async (_n, stage, chosen, waves, passed) => {
    await rig({ stage, difficulty: chosen, waves: true });
    const ld = b.info.battleLevelData!;
    const set = Vos_DataMgr.getInstance<Vos_DataMgr>().getWaveSetCfg((ld.levelCfg!.WaveSet as number[])[0])!;
    expect([ld.difficulty, ld.getWaveCount()]).toEqual([waves, (set[waves === 1 ? 'NormalCfg' : 'HardCfg'] as unknown[]).length]);
    rec().modifyData((d) => (d.levelMax = stage));
    const counted = vi.spyOn(Vos_PlayerMgr.getInstance<Vos_PlayerMgr>(), 'addTaskNum');
    const ui = await open<Vos_UIWin>(Vos_UIID.UIWin);
    await act(ui, 'get');
    // Level 10 is the top level: its Normal counts as passed only by its own win (its Hard cell opens on it).
    expect([1, 2, 3].map((d) => rec().getLevelDifficultyInfo(stage, d).isPass)).toEqual(passed);
    expect(counted.mock.calls.map((c) => c[0])).toEqual(chosen === 1 ? [DBEnumTaskCfg.PassNormalLevel, DBEnumTaskCfg.OpenHangUpBox, DBEnumTaskCfg.KillEnemy] : []);
  });

  it.each([
    [1, [238, 125]],
    [3, [476, 125]],
    [5, [714, 125]],
    [6, [720, 125]],
    [7, [720, 250]],
  ])('%i rewards: a row of %o', (n, size) => {
    expect(winRowSize(n)).toEqual(size);
  });

  it.each([
    [0.5, 0.5],
    [-1, 0],
    [3, 1],
    [Number.NaN, 1],
    [Infinity, 1],
  ])('cup bar fill of %s shows %s', (v, want) => {
    expect(cupFill(v)).toBe(want);
  });
});

// The row sits centred in the panel; its layout starts each line of items at its left edge.
describe('the reward row of a result', () => {
  it.each<[string, number, boolean]>([
    [Vos_UIID.UIWin, 1, false],
    [Vos_UIID.UIWin, 2, false],
    [Vos_UIID.UIWin, 3, false],
    [Vos_UIID.UIWin, 5, false],
    [Vos_UIID.UIWin, 6, false],
    [Vos_UIID.UIWin, 2, true],
    [Vos_UIID.UIFail, 1, false],
    [Vos_UIID.UIFail, 2, false],
  ])('%s with %i rewards (doubled by the video: %s): each line of items is centred on the panel', async (uid, n, doubled) => {
    const list = Array.from({ length: n }, (_, i) => [COINS + (i % 2), 10 + i]);
    await rig({ row: { WinReward: list, LoseReward: list, LoseCup: 1 }, cups: 5 });
    const ui = await open<Vos_UIWin | Vos_UIFail>(uid);
    if (doubled) {
      video = scriptVideo('success');
      tap(ui.btnDouble!);
    }
    stepSeconds(1);
    await b.settle();
    const row = ui.ndRwdLayout2!;
    const lines = new Map<number, number[]>();
    for (const item of row.children) {
      const y = Math.round(item.position.y);
      const left = item.position.x - item.width * item.anchorX;
      lines.set(y, [...(lines.get(y) ?? []), left, left + item.width]);
    }
    expect(row.children).toHaveLength(n);
    const panelX = row.position.x + row.parent!.position.x;
    const offCentre = [...lines.values()].map((edges) => Math.abs(panelX + (Math.min(...edges) + Math.max(...edges)) / 2));
    expect(Math.max(...offCentre)).toBeLessThanOrEqual(3);
  });
});

describe('the cup bar of a result', () => {
  const top = () => rowsOf(Vos_DataMgr.getInstance<Vos_DataMgr>().getDataByName(DBExcelName.ArenaCfg)).length;
  // [case, screen, stage (0: the top one), cups above the stage's first count, fill at the end]
  it.each<[string, string, number, number, number]>([
    ['a win inside the first stage', Vos_UIID.UIWin, 1, 20, 30 / 300],
    ['a win at the top stage', Vos_UIID.UIWin, 0, 100, 1],
    ['a defeat at the top stage', Vos_UIID.UIFail, 0, 100, 1],
    // The 5th stage's defeat takes 1 cup: from its first count the cups fall to the stage below.
    ['a defeat that drops to the stage below', Vos_UIID.UIFail, 5, 0, 0],
  ])('%s ends at the share of the stage the cups reached', async (_n, uid, stage, above, fill) => {
    await rig({ stage: stage || top(), row: { WinReward: [[COINS, 1]], LoseReward: [[COINS, 1]], LoseCup: 1 } });
    const low = Number(b.info.battleLevelData!.levelCfg!.LevelCup);
    rec().modifyData((d) => (d.trophy = low + above));
    const ui = await open<Vos_UIWin | Vos_UIFail>(uid);
    stepSeconds(1);
    expect(ui.trophySP!.fillRange).toBeCloseTo(fill, 6);
  });

  // Shipped stages: the 5th begins at 2300 cups and the 6th at 3200, a defeat there takes 1;
  // the 3rd begins at 800 and the 4th at 1500, a defeat there gives 3.
  it.each<[string, number, number, number]>([
    ['a defeat that takes cups', 5, 200, -1],
    ['a defeat that gives cups', 3, 350, 3],
  ])('%s starts the bar at the share of the stage the cups stood at and moves it by the cups changed', async (_n, stage, above, change) => {
    await rig({ stage });
    const low = Number(b.info.battleLevelData!.levelCfg!.LevelCup);
    const span = Number(Vos_DataMgr.getInstance<Vos_DataMgr>().getArenaCfgOfRank(stage + 1)!.CupNum) - low;
    rec().modifyData((d) => (d.trophy = low + above));
    // The bar shows the first share at once and moves to the second after 0.3 s.
    const bar = vi.spyOn(Vos_UIResult.prototype as unknown as { tweenCupBar: (from: number, to: number) => void }, 'tweenCupBar');
    const ui = await open<Vos_UIFail>(Vos_UIID.UIFail);
    stepSeconds(1);
    expect(bar.mock.calls.map((c) => c.map((f) => f.toFixed(4)))).toEqual([[above / span, (above + change) / span].map((f) => f.toFixed(4))]);
    expect(ui.trophySP!.fillRange).toBeCloseTo((above + change) / span, 6);
  });
});

describe('Vos_UIFail', () => {
  it.each<[Act, number]>([
    ['get', 120],
    ['get get', 120],
    ['double get', 220],
    ['failed-double get', 120],
  ])('[[coins, 100]] with a 20 %% bonus: %s pays %i', async (a, coins) => {
    await rig({ row: { LoseReward: [[COINS, 100]], LoseCup: 1 }, bonus: 20, cups: 9 });
    const before = goods()[0];
    const ui = await open<Vos_UIFail>(Vos_UIID.UIFail);
    await act(ui, a);
    expect([goods()[0] - before, exits]).toEqual([coins, 1]);
    expect(b.info.battleLevelData!.levelCfg!.LoseReward).toEqual([[COINS, 100]]);
  });

  it('a lost dungeon battle stores its wave under the row\'s own dungeon key, leaving the normal level\'s entry alone', async () => {
    await rig({ copy: true, row: { LoseReward: [[COINS, 1]], LoseCup: 0 } });
    const wave = vi.spyOn(rec(), 'setWave');
    await open<Vos_UIFail>(Vos_UIID.UIFail);
    expect(wave.mock.calls).toEqual([[dungeonWaveKey(30001), 1, 0]]);
  });

  it('a lost grid dungeon stores its wave under the dungeon it was entered from, not the grid level', async () => {
    await rig({ copy: true, row: { id: 30001, LoseReward: [[COINS, 1]], LoseCup: 0 }, dungeon: { id: 77 } });
    const wave = vi.spyOn(rec(), 'setWave');
    await open<Vos_UIFail>(Vos_UIID.UIFail);
    expect(wave.mock.calls).toEqual([[dungeonWaveKey(77), 1, 0]]);
  });

  // The shipped dungeons have ids 1 (endless) and 2 (hard), which are also road level
  // numbers: the level list shows the wave record of road level 1 or 2 as its progress.
  it.each([
    ['the endless dungeon entered on the grid', 1, 'entered'],
    ['the hard dungeon entered on the grid', 2, 'entered'],
    ['the endless dungeon as the battle\'s own row', 1, 'row'],
  ] as const)('%s lost at wave 3: road level %i keeps its wave 12, in memory and in the store; the dungeon\'s wave kept apart', async (_n, id, how) => {
    await rig({ copy: true, row: { LoseReward: [[COINS, 1]], LoseCup: 0 } });
    const ld = b.info.battleLevelData!;
    const dungeon = Vos_DataMgr.getInstance<Vos_DataMgr>().getEctypeCfg(id)!;
    if (how === 'entered') ld.copyID = id;
    else ld.setLevelCfg({ ...dungeon, LoseReward: [[COINS, 1]] });
    rec().setWave(id, 1, 12);
    await UIMgr.getInstance<UIMgr>().openUIOfCallback(Vos_UIID.UIFail, Vos_UIID.UIBattle, null, 3);
    await b.settle();
    const stored = new Vos_LevelData();
    stored.getData();
    const waves = (lv: Vos_LevelData) => [lv.getLevelDifficultyInfo(id, 1).wave, lv.getLevelDifficultyInfo(dungeonWaveKey(id), 1).wave];
    expect([waves(rec()), waves(stored), rec().getAttackNum()]).toEqual([[12, 3], [12, 3], 1]);
  });

  // The shipped level 2 takes its waves from a wave set of difficulty 2, chosen normal or not.
  it.each<[string, number, number, boolean]>([
    ['a normal run of level 1', 1, 1, false],
    ['a hard run of level 1', 1, 2, false],
    ['a hell run of level 1', 1, 3, false],
    ['a normal run of level 2, played on its hard wave set', 2, 1, true],
  ])('%s lost at wave 3: the level\'s wave record is 3 (its normal cell in the level list), in memory and in the store; hard and hell keep theirs', async (_n, level, difficulty, waveSet) => {
    await rig({ row: { LoseReward: [[COINS, 1]], LoseCup: 0 }, difficulty, stage: level });
    const ld = b.info.battleLevelData!;
    if (waveSet) ld.initWaves(ld.levelCfg!);
    expect(ld.difficulty).toBe(waveSet ? 2 : difficulty);
    for (const d of [1, 2, 3]) rec().setWave(level, d, 2);
    await UIMgr.getInstance<UIMgr>().openUIOfCallback(Vos_UIID.UIFail, Vos_UIID.UIBattle, null, 3);
    await b.settle();
    const stored = new Vos_LevelData();
    stored.getData();
    const waves = (lv: Vos_LevelData) => [1, 2, 3].map((d) => lv.getLevelDifficultyInfo(level, d).wave);
    expect([waves(rec()), waves(stored)]).toEqual([[3, 2, 2], [3, 2, 2]]);
  });

  it.each([
    // cups before, LoseCup, label (the level's loss or gain, not clamped as the count is), cups after
    [2, 5, '-5', 0],
    [0, 1, '-1', 0],
    [10, 3, '-3', 7],
    [10, 0, '+0', 10],
    [10, -3, '+3', 13],
    [10, undefined, '+0', 10],
  ])('%i cups, LoseCup %s: "%s", %i cups; the battle counted, the wave stored', async (cups, lose, text, after) => {
    await rig({ row: { LoseReward: [[COINS, 1]], LoseCup: lose }, cups });
    const wave = vi.spyOn(rec(), 'setWave');
    const ui = await open<Vos_UIFail>(Vos_UIID.UIFail);
    expect([(ui.trophyChange as Label).string, rec().getTrophy(), rec().getAttackNum(), wave.mock.calls]).toEqual([text, after, 1, [[1, 1, 0]]]);
  });

  it('an empty LoseReward: no double button, the close text, the claim pays nothing and still leaves', async () => {
    await rig({ row: { LoseReward: [] }, cups: 3 });
    const before = goods();
    const ui = await open<Vos_UIFail>(Vos_UIID.UIFail);
    const lbl = ui.btnGet!.children[1].getComponent('Label') as Label;
    expect([ui.btnDouble!.active, lbl.string]).toEqual([false, TextConfig.Close]);
    await act(ui, 'get');
    expect([goods(), exits, rec().getAttackNum()]).toEqual([before, 1, 1]);
  });
});

// The claim and what it marks taken are written together: a claim the store refuses pays
// and marks nothing, says so and stays open; with room again the same screen pays once.
// Goods paid in memory only were lost on reload, while the dungeon's mark could be written.
describe('a result claim on a store that refuses the write', () => {
  /** A dungeon no other case of this file wins. */
  const DUNGEON = 9;
  /** [screen, setup, the refused act, coins and diamonds paid by the retry with room, the dungeon reward marked]. */
  it.each<[string, string, Setup, Act, [number, number], boolean]>([
    ['win', Vos_UIID.UIWin, { row: { WinReward: [[COINS, 50], [DIAMONDS, 5]] } }, 'get', [50, 5], false],
    ['win after the video', Vos_UIID.UIWin, { row: { WinReward: [[COINS, 50], [DIAMONDS, 5]] } }, 'double get', [100, 10], false],
    ['dungeon win', Vos_UIID.UIWin, { copy: true, row: { id: DUNGEON, WaveReward: [{ level: 1, Reward: [COINS, 30] }] } }, 'get', [30, 0], true],
    ['defeat with a 20 % bonus', Vos_UIID.UIFail, { row: { LoseReward: [[COINS, 100]], LoseCup: 1 }, bonus: 20, cups: 9 }, 'get', [120, 0], false],
    // The video's share is kept for the retry, which needs no second video.
    ['defeat after the video', Vos_UIID.UIFail, { row: { LoseReward: [[COINS, 100]], LoseCup: 1 }, bonus: 20, cups: 9 }, 'double', [220, 0], false],
  ])('%s: nothing paid or marked, the tip, the screen open; with room the get button pays once, found after a reload', async (_n, uid, setup, refused, paid, marked) => {
    await rig(setup);
    const tips = vi.spyOn(Vos_CommonMgr.prototype, 'showTips');
    const ect = () => Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getEctypeData()!;
    const storedGoods = () => {
      const u = new Vos_UserData();
      u.getData();
      return [u.getGoodNum(COINS), u.getGoodNum(DIAMONDS)];
    };
    const storedMark = () => {
      const e = new Vos_EctypeData();
      e.getData();
      return e.hasGetRwd(DUNGEON, 1);
    };
    /** The dungeon reward taken, in memory and in the store (a dungeon win only). */
    const mark = () => (marked ? [ect().hasGetRwd(DUNGEON, 1), storedMark()] : []);
    const ui = await open<Vos_UIWin | Vos_UIFail>(uid);
    const before = goods();
    const kept = storedGoods();
    const store = storageBackend() as MemoryStore;
    store.quota = 0;
    try {
      await act(ui, refused);
    } finally {
      store.quota = Infinity;
    }
    const shown = tips.mock.calls.filter((c) => c[0] === TextConfig.NotSavedTips).length;
    expect([goods(), storedGoods(), mark(), shown, exits, UIMgr.getInstance<UIMgr>().getUIById(uid) === ui]).toEqual([before, kept, marked ? [false, false] : [], 1, 0, true]);
    video?.restore();
    await act(ui, 'get get');
    const got = (g: number[]) => [g[0] - before[0], g[1] - before[1]];
    expect([got(goods()), got(storedGoods()), mark(), exits]).toEqual([paid, paid, marked ? [true, true] : [], 1]);
    // The floor list cannot pay the dungeon reward again.
    if (marked) expect(ect().addRwd(DUNGEON, 1)).toBe(false);
  });
});

// What a result counts as it opens (plays, cups, wins, task counters, the wave, a dungeon's
// level) is written in one go. Counted in memory while the store refused it, it was lost on
// reload, or half of it was stored (the task counters without the cups).
describe('a result counted on a store that refuses the write', () => {
  const DUNGEON = 11;
  const LOST_AT = 3;
  const ect = () => Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getEctypeData()!;
  const tasks = () => Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getTaskData()!;
  /** Cups, wins, battles, two task counters, the dungeon's plays and level, the wave stored for level 1, the highest level reached. */
  function counted(lv: Vos_LevelData, task: Vos_TaskData, e: Vos_EctypeData): number[] {
    const dungeon = e.data.typeDatas.find((t) => Number(t.id) === DUNGEON);
    const wave = lv.data.levelInfo.find((i) => i.level === 1)?.difficultys.find((d) => d.difficulty === 1)?.wave ?? 0;
    return [lv.getTrophy(), lv.getWinNum(), lv.getAttackNum(), task.getTaskNum(DBEnumTaskCfg.PassNormalLevel), task.getTaskNum(DBEnumTaskCfg.KillEnemy), (dungeon?.freeNum ?? 0) + (dungeon?.payNum ?? 0), dungeon?.level ?? 0, wave, lv.data.levelMax];
  }
  const inMemory = () => counted(rec(), tasks(), ect());
  function inStore(): number[] {
    const [lv, task, e] = [new Vos_LevelData(), new Vos_TaskData(), new Vos_EctypeData()];
    for (const r of [lv, task, e]) r.getData();
    return counted(lv, task, e);
  }
  const store = () => storageBackend() as MemoryStore;
  /** The store takes writes of every record but those whose keys `refused` names. */
  function refuse(refused: () => string[]): () => void {
    const s = store();
    const write = s.setItem.bind(s);
    const spy = vi.spyOn(s, 'setItem').mockImplementation((key: string, v: string) => (refused().includes(key) ? false : write(key, v)));
    return () => spy.mockRestore();
  }
  const openAt = async <T>(uid: string): Promise<T> => {
    await UIMgr.getInstance<UIMgr>().openUIOfCallback(uid, Vos_UIID.UIBattle, null, LOST_AT);
    await b.settle();
    return UIMgr.getInstance<UIMgr>().getUIById(uid) as T;
  };
  /** [result, screen, setup, what the result adds to `counted`]. */
  const RESULTS: [string, string, Setup, number[]][] = [
    ['a win with its task counters', Vos_UIID.UIWin, { row: { WinReward: [[COINS, 50]] } }, [10, 1, 1, 1, 1, 0, 0, 0, 1]],
    ['a dungeon win', Vos_UIID.UIWin, { copy: true, cups: 4, dungeon: { id: DUNGEON, FreeTimes: 5, WaveReward: [{ level: 1, Reward: [COINS, 30] }] } }, [0, 0, 0, 0, 0, 1, 2, 0, 0]],
    ['a defeat losing cups', Vos_UIID.UIFail, { row: { LoseReward: [[COINS, 100]], LoseCup: 2 }, cups: 9 }, [-2, 0, 1, 0, 0, 0, 0, LOST_AT, 0]],
    ['a defeat paying nothing', Vos_UIID.UIFail, { row: { LoseReward: [], LoseCup: -3 }, cups: 9 }, [3, 0, 1, 0, 0, 0, 0, LOST_AT, 0]],
  ];
  const plus = (a: number[], d: number[]) => a.map((x, i) => x + d[i]);
  /** The rig and a player with no wave stored for level 1 and no entry of the dungeon. */
  async function fresh(setup: Setup): Promise<void> {
    await rig(setup);
    rec().setWave(1, 1, 0);
    ect().modifyData((d) => (d.typeDatas = d.typeDatas.filter((t) => Number(t.id) !== DUNGEON)));
    ect().saveData();
  }

  it.each(RESULTS)('%s: nothing counted, in memory or in the store, the tip; a refused claim counts nothing either; the claim with room counts it once, found after a reload', async (_n, uid, setup, adds) => {
    await fresh(setup);
    const tips = vi.spyOn(Vos_CommonMgr.prototype, 'showTips');
    const notSaved = () => tips.mock.calls.filter((c) => c[0] === TextConfig.NotSavedTips).length;
    const [before, kept, coins] = [inMemory(), inStore(), goods()[0]];
    // A task counter taken back is not announced.
    const heard: unknown[] = [];
    EventMgr.getInstance<EventMgr>().on(Vos_EventName.TaskNumChange, heard, (id: unknown) => void heard.push(id));
    store().quota = 0;
    const ui = await openAt<Vos_UIWin | Vos_UIFail>(uid);
    const pays = ui.rewards.length > 0;
    EventMgr.getInstance<EventMgr>().removeAllByTarget(heard);
    try {
      expect([inMemory(), notSaved(), UIMgr.getInstance<UIMgr>().getUIById(uid) === ui, heard]).toEqual([before, 1, true, []]);
      await act(ui, 'get');
    } finally {
      store().quota = Infinity;
    }
    // A claim that pays keeps its screen; one paying nothing leaves with the result uncounted.
    expect([inMemory(), inStore(), notSaved(), exits]).toEqual([before, kept, 2, pays ? 0 : 1]);
    if (!pays) return;
    await act(ui, 'get get');
    expect([inMemory(), inStore(), goods()[0] > coins, exits]).toEqual([plus(before, adds), plus(before, adds), true, 1]);
  });

  it.each(RESULTS)('%s with room: counted once as it opens, found after a reload; the claim counts nothing more', async (_n, uid, setup, adds) => {
    await fresh(setup);
    const before = inMemory();
    const ui = await openAt<Vos_UIWin | Vos_UIFail>(uid);
    expect([inMemory(), inStore()]).toEqual([plus(before, adds), plus(before, adds)]);
    await act(ui, 'get');
    expect([inMemory(), inStore(), exits]).toEqual([plus(before, adds), plus(before, adds), 1]);
  });

  it('a win reaching the next cup stage, refused as it opens: the stage as it was, reached by the claim once, and reported once', async () => {
    await fresh({ row: { WinReward: [[COINS, 50]] } });
    const next = rec().nextLevelCfg;
    rec().modifyData((d) => (d.trophy = Number(next?.CupNum) - 10));
    // The stage reached goes to analytics once it is stored, not for a count taken back.
    const track = new TrackData();
    track.getData();
    vi.spyOn(PlayerMgr.prototype, 'getTrackData').mockReturnValue(track);
    const reported = [vi.spyOn(track, 'youmengTrack').mockImplementation(() => {}), vi.spyOn(track, 'trackPlatformEvent').mockImplementation(() => {})];
    const sent = () => reported.map((s) => s.mock.calls.filter((c) => c[0] === ARENA_LEVEL_EVENT || c[0] === ARENA_LEVEL_DAY_EVENT).map((c) => c.slice(0, 2)));
    store().quota = 0;
    let ui: Vos_UIWin;
    try {
      ui = await openAt<Vos_UIWin>(Vos_UIID.UIWin);
    } finally {
      store().quota = Infinity;
    }
    expect([rec().getNowLevel(), rec().nextLevelCfg, sent()]).toEqual([1, next, [[], []]]);
    await act(ui, 'get');
    const day = Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().fetchLoginData()?.getLoginDay() ?? 0;
    expect([rec().getNowLevel(), rec().nowLevelCfg, sent()]).toEqual([2, next, [[[ARENA_LEVEL_EVENT, 1]], [[ARENA_LEVEL_DAY_EVENT, day]]]]);
  });

  it('a win whose cups the store refuses stores none of its task counters either', async () => {
    await fresh({ row: { WinReward: [[COINS, 50]] } });
    const before = inStore();
    const room = refuse(() => [rec().gameKey]);
    try {
      await openAt<Vos_UIWin>(Vos_UIID.UIWin);
    } finally {
      room();
    }
    expect(inStore()).toEqual(before);
  });
});

describe('a result screen over a battle popup', () => {
  // The base can fall while a popup holds the battle (a boss's blow lands during its strike);
  // the battle's popups then go with the result screen instead of staying over the home screen.
  // Every popup the battle can open with a pause, with what its opener hands it.
  const openerArgs: Record<BattlePopupId, unknown[]> = {
    [Vos_UIID.UIPause]: [],
    [Vos_UIID.UIBuff]: [],
    [Vos_UIID.UIMulSpeed]: [],
    [Vos_UIID.UIMonsterDetail]: [20001, 2],
    [Vos_UIID.UINewIntelligence]: [{ id: 1 }],
    [Vos_UIID.UIRoleDetail]: [{ cfg: null, grade: 1, attrs: [] }, 1],
  };
  const cases = [Vos_UIID.UIWin, Vos_UIID.UIFail].flatMap((result) => BATTLE_POPUPS.map((popup) => [result, popup, openerArgs[popup]] as const));
  it.each(cases)('%s closes %s, whose closing answer does not run', async (result, popup, args) => {
    await rig({ row: { WinReward: [[COINS, 50]], LoseReward: [[COINS, 10]] } });
    const st = b.info.state;
    st.setState(emGameState.Playing);
    const answers: unknown[] = [];
    await Vos_BattleMgr.getInstance<Vos_BattleMgr>().openPauseUI(popup, null, (before) => void answers.push(before), ...args);
    await b.settle();
    expect([UIMgr.getInstance<UIMgr>().getUIById(popup) !== null, st.getState()]).toEqual([true, emGameState.Puase]);
    st.setState(result === Vos_UIID.UIWin ? emGameState.Win : emGameState.Fail);
    const ui = await open<Vos_UIWin | Vos_UIFail>(result);
    expect(UIMgr.getInstance<UIMgr>().getUIById(popup) ?? null).toBeNull();
    await act(ui, 'get');
    expect([answers, st.getState(), exits]).toEqual([[], result === Vos_UIID.UIWin ? emGameState.Win : emGameState.Fail, 1]);
  });

  it('a buff pick still playing its animation when the fail screen opens never answers', async () => {
    await rig({ row: { LoseReward: [[COINS, 10]] } });
    const st = b.info.state;
    st.setState(emGameState.Playing);
    const answers: unknown[] = [];
    await Vos_BattleMgr.getInstance<Vos_BattleMgr>().openPauseUI(Vos_UIID.UIBuff, null, (before) => void answers.push(before));
    await b.settle();
    const choice = UIMgr.getInstance<UIMgr>().getUIById(Vos_UIID.UIBuff) as Vos_UIBuff;
    choice.onSelectItem(0, choice.buffList[0]);
    stepSeconds(0.05);
    st.setState(emGameState.Fail);
    await open<Vos_UIFail>(Vos_UIID.UIFail);
    stepSeconds(1);
    expect([answers, st.getState()]).toEqual([[], emGameState.Fail]);
  });
});
