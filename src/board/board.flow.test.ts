/*
 * Plays board battles end to end in the engine harness, from the hall's board button to the result
 * claim or the leave, and checks what reaches the player's records, the store and the open
 * screens. A test boots the game, enters through `enterBoard` or the hall's own handler, then
 * drives frames with `runUntil` or `director.step` and acts through taps, drags, raw touches or a
 * target's `hp` set to 0. The managers are singletons shared with the game, so the tests read them
 * directly and compare against values taken beforehand. Failures are staged by rejecting
 * `openUIOfCallback`, by a store quota of 0 or by changing the served bundle. Random play is held
 * still by seeding just before the entry.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { director } from '../engine/Director';
import type { Node } from '../engine/Node';
import { seedRandom } from '../engine/Random';
import { drag, nodeCenter, stepFrames, tap } from '../engine/testing/EngineHarness';
import { input } from '../engine/Input';
import { MemoryStore, storageBackend } from '../engine/Storage';
import { Vos_LevelData } from '../data/Vos_LevelData';
import { TextConfig } from '../services/TextConfig';
import { PlayerMgr } from '../data/PlayerMgr';
import { DBEnumGuideCfg, DBEnumTaskCfg } from '../data/config/DBEnumData';
import { UIID } from '../data/Config';
import { DBEnumGoodCfg } from '../data/config/DBEnumData';
import { REFRESH_COST } from './Vos_UIBattle';
import { Vos_BundleName } from '../data/Vos_BundleName';
import type { CfgRow } from '../data/config/Vos_DataMgr';
import { CampType } from './CampType';
import { Vos_UIID } from '../data/Vos_Config';
import { Vos_PlayerMgr } from '../data/Vos_PlayerMgr';
import { Vos_BattleMgr } from '../battle/Vos_BattleMgr';
import { bootForBattle, openScreen, screenOpen } from '../battle/testing/battleBoot';
import { emGameState } from '../battle/data/Vos_GameStateData';
import { flush, readBundle } from '../services/testing/sampleAssets';
import { atHome, hallShown, runUntil } from '../services/testing/startupKit';
import { UIMgr } from '../ui/UIMgr';
import { Vos_CommonMgr } from '../screens/shop/Vos_CommonMgr';
import type { Label } from '../engine/components/Label';
import type { Sprite } from '../engine/components/Sprite';
import { DBLevelMgr } from '../grid/DBLevelMgr';
import { ScriptedBoardPlayer } from './testing/scriptedBoardPlayer';
import { Vos_UIBattle } from './Vos_UIBattle';
import { scriptVideo, type ScriptedVideo } from '../platform/testing/scriptedVideo';
import type { Vos_UIHall } from '../screens/hall/Vos_UIHall';

// Several tests spy on the `UIMgr` singleton or on prototypes; without the restore a rejected
// screen or counted call would carry over into the next test.
afterEach(() => vi.restoreAllMocks());

/** A button's touch-end as its listeners receive it. */
const press = (n: Node): void => void n.emit('touch-end', { stopPropagation() {}, propagationStopped: false });

/** The open board screen (framework id 15), or null. */
const boardScreen = () => {
  // A stack entry alone does not count as an open board: its node must still be valid and active
  // in the scene, otherwise the answer is null.
  const s = UIMgr.instance?.uistatck.get(UIID.UIBattle) ?? null;
  return s && s.node.isValid && s.node.activeInHierarchy ? s : null;
};

/**
 * Asks the manager at each call, so a test sees the current record object and not one kept from
 * earlier. The game must be booted first, as the result is taken as non-null.
 */
const records = () => Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getLevelData()!;
const board = (): Vos_UIBattle | null => (boardScreen()?.getComponent(Vos_UIBattle) as Vos_UIBattle | null) ?? null;
/**
 * The board's own `ready` flag is not enough; the versus mask must be gone too before a test
 * starts acting on the board.
 */
const boardReady = (): boolean => !!board()?.ready && !screenOpen(Vos_UIID.UIMaskLoading);

/** Home → hall → the board button → mask → the board, with the battle seeded. */
async function enterBoard(seed: number): Promise<Vos_UIBattle> {
  // Needs the hall in the screen stack, so callers boot first or come back home from an earlier
  // battle.
  const hall = UIMgr.getInstance<UIMgr>().uistatck.get(Vos_UIID.UIHall)! as Vos_UIHall;
  expect(hall.btnBoardStart?.activeInHierarchy).toBe(true);
  // Seeded before the entry and not after it, so random draws made while the board is being set up
  // repeat as well.
  seedRandom(seed);
  // The button's own handler (the browser test taps it).
  hall.onClickBoardStart();
  // The mask is awaited first, which proves it came up; waiting for `boardReady` alone would also
  // pass if the mask had been skipped.
  expect(await runUntil(() => screenOpen(Vos_UIID.UIMaskLoading), 3)).toBe(true);
  expect(await runUntil(boardReady, 5)).toBe(true);
  return board()!;
}

/** The tutorial's hole overlays standing in the scene. */
const overlays = (): Node[] => UIMgr.getInstance<UIMgr>().uiRoot!.children.filter((n) => n.isValid && n.activeInHierarchy && n.name === 'UIGuide');
/** The step the open tutorial overlay shows, or none. */
const step = () => (UIMgr.instance?.uistatck.get(UIID.UIGuide) as unknown as { cfg?: { clickType: number; distNode: Node | null } } | undefined)?.cfg;

/** A board entered with the tutorial at step `id`, the step's overlay up. */
async function boardAtTutorial(id: number): Promise<{ guide: NonNullable<ReturnType<PlayerMgr['getGuideData']>>; ui: Vos_UIBattle }> {
  await bootForBattle();
  const guide = PlayerMgr.getInstance<PlayerMgr>().getGuideData()!;
  // The step is set before the entry because the board brings up the overlay for the current step
  // as it opens.
  guide.data.currentId = id;
  const ui = await enterBoard(5);
  expect(await runUntil(() => overlays().length === 1, 3)).toBe(true);
  return { guide, ui };
}

/** The button of the open step tapped once its overlay has settled; the tutorial goes on to `next` in one overlay. */
async function tapStep(ui: Vos_UIBattle, button: string, next: number): Promise<void> {
  // A condition that is never true makes `runUntil` run its full time, here one second. The tests
  // use this form wherever they need to let time pass.
  await runUntil(() => false, 1);
  tap(ui.node.getChildByName(button)!);
  const guide = PlayerMgr.getInstance<PlayerMgr>().getGuideData()!;
  // Exactly one overlay is asked for: a count of 2 would mean the old step's overlay stayed under
  // the new one.
  expect(await runUntil(() => guide.getCurrentId() === next && overlays().length === 1, 3)).toBe(true);
}

/** Whether the board's battle-wide timers run: a timed bonus and a freeze of 0.5 s both end within 2 s. */
async function buffTimersRun(ui: Vos_UIBattle): Promise<boolean> {
  // Uses the enemy camp's bonus and one player platform, so both kinds of timer are covered by a
  // single wait.
  const buffs = ui.buffCtrl!;
  buffs.addTimedAtkAdd(CampType.Enemy, 0.2, 0.5);
  buffs.freezeRandomPlatforms(CampType.Player, 1, 0.5);
  // Both effects must be in place first. Without this check the wait below would succeed at once
  // on a controller that ignored the two calls.
  if (buffs.getTimedAtkAdd(CampType.Enemy) !== 0.2 || buffs.frozenPlatforms.size !== 1) return false;
  return runUntil(() => buffs.getTimedAtkAdd(CampType.Enemy) === 0 && buffs.frozenPlatforms.size === 0, 2);
}

/** Plays frames of `dt` with the scripted player until a result screen is open. */
async function playToResult(ui: Vos_UIBattle, dt = 1 / 30): Promise<string> {
  const player = new ScriptedBoardPlayer(ui);
  // A bound against a battle that does not end: 40000 frames at the default 1/30 s are about 1333
  // s of game time, after which the helper throws.
  for (let i = 0; i < 40000; i++) {
    // Lets pending promises settle before the frame, so loads finished in the meantime are seen by
    // it; the scripted player then acts on the state the frame left.
    await flush(2);
    director.step(dt);
    player.afterFrame();
    if (screenOpen(Vos_UIID.UIWin)) return Vos_UIID.UIWin;
    if (screenOpen(Vos_UIID.UIFail)) return Vos_UIID.UIFail;
  }
  throw new Error('no result screen');
}

describe('board battle from the hall', () => {
  it('plays a whole battle to its result over the board screen, then home with the cups counted; the same seed plays it again alike', async () => {
    await bootForBattle();
    const runs: { log: string[]; ai: string[]; screen: string; cups: number; attacks: number }[] = [];
    // Both runs share one boot and one seed. The second starts from the records the first left, so
    // cups and attacks are compared as differences and not as totals.
    for (let k = 0; k < 2; k++) {
      const before = records().getTrophy();
      const attacks = records().data.attackNum ?? 0;
      const power = Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getUserData()!.getGoodNum(DBEnumGoodCfg.Power);
      const ui = await enterBoard(21);
      expect(Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getUserData()!.getGoodNum(DBEnumGoodCfg.Power)).toBeLessThan(power);
      // The log array is handed over before play starts. It is read back through `ui` after the
      // board has closed, so the reference is kept for the whole run.
      ui.waveCtrl!.stepLog = [];
      const screen = await playToResult(ui);
      const result = openScreen(screen)!;
      expect(result.fromId).toBe(UIID.UIBattle);
      expect(screenOpen(Vos_UIID.UIBattle)).toBe(false);
      const row = Vos_BattleMgr.getInstance<Vos_BattleMgr>().getBattleData()!.battleLevelData!.levelCfg!;
      // The expected loss is clamped twice: a negative `LoseCup` counts as 0, and the total stops
      // at 0. With 0 cups and a `LoseCup` of 1, max(0, 0 - 1) gives 0.
      const want = screen === Vos_UIID.UIWin ? before + Number(row.WinCup) : Math.max(0, before - Math.max(0, Number(row.LoseCup)));
      // A loss ends this wait at once, since a loss at 0 cups leaves the number unchanged and
      // would otherwise use up the two seconds.
      await runUntil(() => records().getTrophy() !== before || screen === Vos_UIID.UIFail, 2);
      expect(records().getTrophy()).toBe(want);
      const btnGet = (result as unknown as { btnGet: import('../engine/Node').Node }).btnGet;
      tap(btnGet);
      expect(await runUntil(() => atHome() && hallShown() && !boardScreen(), 5)).toBe(true);
      runs.push({ log: ui.waveCtrl!.stepLog!, ai: ui.ai!.actions, screen, cups: records().getTrophy() - before, attacks: (records().data.attackNum ?? 0) - attacks });
    }
    expect(runs[1].log).toEqual(runs[0].log);
    expect(runs[1].ai).toEqual(runs[0].ai);
    expect(runs[1].screen).toBe(runs[0].screen);
    expect([runs[1].cups, runs[1].attacks]).toEqual([runs[0].cups, runs[0].attacks]);
    // Guards the comparisons above: two empty logs would be equal too and prove nothing.
    expect(runs[0].log.length).toBeGreaterThan(100);
  }, 120_000);

  // The task counters a result adds: passing a road level, opening a box, killing enemies.
  // A board battle passes no road level.
  it.each([
    ['a win adds WinCup', CampType.Enemy, Vos_UIID.UIWin, 40, (row: CfgRow, before: number) => before + Number(row.WinCup), [0, 1, 1]],
    ['a loss takes LoseCup', CampType.Player, Vos_UIID.UIFail, 40, (row: CfgRow, before: number) => before - Number(row.LoseCup), [0, 0, 0]],
    ['a loss never goes below 0 cups', CampType.Player, Vos_UIID.UIFail, 0, () => 0, [0, 0, 0]],
  ] as const)('%s', async (_n, fallen, screen, start, want, taskAdds) => {
    await bootForBattle();
    const rec = records();
    // Sets the starting cups in memory before the battle, so each row has a known base: 40 for the
    // plain win and loss, 0 for the floor case.
    rec.data.trophy = start;
    const attacks = rec.data.attackNum ?? 0;
    const task = Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getTaskData()!;
    // The order here is the order of `taskAdds` in the table, so [0, 1, 1] means no road level
    // passed, one box opened and one kill task counted.
    const tasks = () => [DBEnumTaskCfg.PassNormalLevel, DBEnumTaskCfg.OpenHangUpBox, DBEnumTaskCfg.KillEnemy].map((t) => task.getTaskNum(t));
    const tasksBefore = tasks();
    const ui = await enterBoard(1);
    ui.onStart();
    // `fallen` is the camp whose target is emptied, so the enemy's target gives the win and the
    // player's the loss. The board notices it in the frames that follow.
    ui.getTarget(fallen)!.hp = 0;
    expect(await runUntil(() => screenOpen(screen), 3)).toBe(true);
    expect(openScreen(screen)!.fromId).toBe(UIID.UIBattle);
    const row = Vos_BattleMgr.getInstance<Vos_BattleMgr>().getBattleData()!.battleLevelData!.levelCfg!;
    // In the win row, 40 cups with a `WinCup` of 10 must give 50; in the last row the expected
    // value is 0 whatever the row's `LoseCup` is.
    expect(rec.getTrophy()).toBe(want(row, start));
    expect(tasks().map((n, i) => n - tasksBefore[i])).toEqual(taskAdds);
    // The attack counter is checked here for a loss alone; the win's count is covered by the test
    // that reads the store as the battle ends.
    if (screen === Vos_UIID.UIFail) expect((rec.data.attackNum ?? 0) - attacks).toBe(1);
  }, 60_000);

  it("a lost board battle leaves the road level's wave record of the same level number as it was, in memory and in the store", async () => {
    await bootForBattle();
    const level = records().getNowLevel();
    // A wave of 12 is far above the one the board battle reaches below, so a write from the board
    // under the same level number would show as a changed value.
    records().setWave(level, 1, 12);
    const ui = await enterBoard(1);
    ui.onStart();
    // Wave 1 must really have begun, or the battle would have no wave of its own that could
    // overwrite the record.
    expect(await runUntil(() => ui.waveCtrl!.wave === 1, 3)).toBe(true);
    ui.getTarget(CampType.Player)!.hp = 0;
    expect(await runUntil(() => screenOpen(Vos_UIID.UIFail), 3)).toBe(true);
    // A fresh `Vos_LevelData` filled by `getData` shows what was stored, independent of the record
    // object held in memory.
    const stored = new Vos_LevelData();
    stored.getData();
    expect([records().getLevelDifficultyInfo(level, 1).wave, stored.getLevelDifficultyInfo(level, 1).wave]).toEqual([12, 12]);
  }, 60_000);

  it.each([
    ['won', CampType.Enemy, Vos_UIID.UIWin],
    ['lost', CampType.Player, Vos_UIID.UIFail],
  ] as const)('the collection opened from the barracks during a battle %s goes with the board at the claim, its card too, not staying over the home', async (_n, fallen, screen) => {
    await bootForBattle();
    const ui = await enterBoard(1);
    ui.onStart();
    // Emits the touch-end straight on the button's node, so this step does not depend on hit
    // testing or on what lies above the button.
    press(ui.node.getChildByName('btnBarracks')!);
    expect(await runUntil(() => screenOpen(Vos_UIID.UIPokedex), 3)).toBe(true);
    // The card is opened with the collection as its origin, giving two screens stacked over the
    // board. The promise is not awaited; the next wait covers it.
    void UIMgr.getInstance<UIMgr>().openUI(Vos_UIID.UIPokedexDetail, Vos_UIID.UIPokedex);
    expect(await runUntil(() => screenOpen(Vos_UIID.UIPokedexDetail), 3)).toBe(true);
    ui.getTarget(fallen)!.hp = 0;
    expect(await runUntil(() => screenOpen(screen), 3)).toBe(true);
    tap((openScreen(screen) as unknown as { btnGet: Node }).btnGet);
    expect(await runUntil(() => atHome() && hallShown() && !boardScreen(), 5)).toBe(true);
    // Half a second more at home, so a screen that closes late has gone and one that comes back
    // late is caught.
    await runUntil(() => false, 0.5);
    expect([screenOpen(Vos_UIID.UIPokedex), screenOpen(Vos_UIID.UIPokedexDetail)]).toEqual([false, false]);
  }, 60_000);

  // A reload while the result screen loads (or waits to be asked for again) found the
  // battle uncounted: a win lost, a defeat undone.
  // The screen shows the cups as they were before the battle: its bar, and the score prompt
  // due when they were 0.
  it.each([
    ['won', CampType.Enemy, Vos_UIID.UIWin, 0, (row: CfgRow, before: number) => before + Number(row.WinCup), '+10', 10 / 300, true],
    ['lost', CampType.Player, Vos_UIID.UIFail, 1, (row: CfgRow, before: number) => before - Number(row.LoseCup), '-1', 0, false],
  ] as const)('a battle %s is stored as it ends, before its result screen is up; the screen shows it and counts it no second time', async (_n, fallen, screen, start, want, label, fill, prompt) => {
    await bootForBattle();
    const rec = records();
    rec.setTrophy(start);
    const attacks = rec.data.attackNum ?? 0;
    // Reads a new record object from the store at each call, with attacks counted from the start
    // of the test, so [10, 1] means 10 cups and one battle counted.
    const stored = () => {
      const r = new Vos_LevelData();
      r.getData();
      return [r.getTrophy(), (r.data.attackNum ?? 0) - attacks];
    };
    const ui = await enterBoard(1);
    ui.onStart();
    const mgr = UIMgr.getInstance<UIMgr>();
    // The real method is bound before the spy replaces it; calling `mgr.openUIOfCallback` from
    // inside the mock would call the mock again.
    const orig = mgr.openUIOfCallback.bind(mgr);
    // While this is true, requests for the result screen are rejected and other screens open as
    // usual. It is the switch that separates the battle's end from its screen.
    let held = true;
    vi.spyOn(mgr, 'openUIOfCallback').mockImplementation((uid, ...rest) =>
      uid === screen && held ? Promise.reject(new Error(`[UIMgr] screen ${uid} cannot open: Failed to fetch`)) : orig(uid, ...rest),
    );
    // Cleared so that the value read at the result screen was set by this battle and not left by
    // an earlier one.
    DBLevelMgr.getInstance<DBLevelMgr>().scorePending = false;
    ui.getTarget(fallen)!.hp = 0;
    // Waits on the wave controller's end and not on a screen, because the screen is being refused
    // at this point.
    expect(await runUntil(() => ui.waveCtrl!.ended, 3)).toBe(true);
    const row = Vos_BattleMgr.getInstance<Vos_BattleMgr>().getBattleData()!.battleLevelData!.levelCfg!;
    const after = want(row, start);
    expect(screenOpen(screen)).toBe(false);
    // The order matters: the store already holds the new cups and one attack while no result
    // screen exists. A count made by the screen would fail here.
    expect(stored()).toEqual([after, 1]);
    held = false;
    expect(await runUntil(() => screenOpen(screen), 5)).toBe(true);
    const result = openScreen(screen) as unknown as { trophyChange: Label; trophySP: Sprite; btnGet: Node };
    await runUntil(() => false, 1);
    // After the win from 0 cups the bar must stand at 10 / 300; cups counted twice would put it at
    // 20 / 300. The loss from 1 cup ends with an empty bar.
    expect([result.trophyChange.string, result.trophySP.fillRange, DBLevelMgr.getInstance<DBLevelMgr>().scorePending]).toEqual([label, fill, prompt]);
    tap(result.btnGet);
    expect(await runUntil(() => atHome() && hallShown() && !boardScreen(), 5)).toBe(true);
    // Checked again after the claim: memory and store must still hold the single count, so the
    // claim button added nothing to it.
    expect([rec.getTrophy(), stored()]).toEqual([after, [after, 1]]);
  }, 60_000);

  it('a battle end whose count the store refuses stores nothing, says so at the result, and the claim counts it once', async () => {
    await bootForBattle();
    const rec = records();
    rec.setTrophy(40);
    const stored = () => {
      const r = new Vos_LevelData();
      r.getData();
      return [r.getTrophy(), r.getWinNum()];
    };
    const before = stored();
    const ui = await enterBoard(1);
    ui.onStart();
    const tips = vi.spyOn(Vos_CommonMgr.prototype, 'showTips');
    const store = storageBackend() as MemoryStore;
    // With a quota of 0 the store refuses the write. The refusal covers just the end of the
    // battle, where the count is attempted.
    store.quota = 0;
    try {
      ui.getTarget(CampType.Enemy)!.hp = 0;
      // The end must be reached while the quota is still 0; raising it earlier would let the count
      // through and the case would not be tested.
      expect(await runUntil(() => ui.waveCtrl!.ended, 3)).toBe(true);
    } finally {
      // Restored in `finally`, so a failed expectation above does not leave the store refusing
      // writes for what runs afterwards.
      store.quota = Infinity;
    }
    // Memory and store must agree: after the refusal the cups are still 40 in both, not raised in
    // memory with nothing stored behind them.
    expect([rec.getTrophy(), stored()]).toEqual([40, before]);
    expect(await runUntil(() => screenOpen(Vos_UIID.UIWin), 3)).toBe(true);
    // Exactly one message: none would leave the player uninformed, and two would mean that the
    // refusal was reported more than once.
    expect(tips.mock.calls.filter((c) => c[0] === ui.T(TextConfig.NotSavedTips))).toHaveLength(1);
    expect(stored()).toEqual(before);
    // Touches wait while the tip comes up.
    await runUntil(() => false, 1);
    tap((openScreen(Vos_UIID.UIWin) as unknown as { btnGet: Node }).btnGet);
    expect(await runUntil(() => atHome() && hallShown() && !boardScreen(), 5)).toBe(true);
    // With the quota lifted the claim makes the count that failed: 40 cups plus 10 give 50, and
    // the number of wins rises by one.
    expect(stored()).toEqual([50, before[1] + 1]);
  }, 60_000);

  it('a result screen that cannot open at first is asked for again, and opens once it can: the ended board is never left without one', async () => {
    await bootForBattle();
    const ui = await enterBoard(1);
    ui.onStart();
    const mgr = UIMgr.getInstance<UIMgr>();
    const orig = mgr.openUIOfCallback.bind(mgr);
    // The mock compares before it decrements: 2 and 1 are refused, 0 opens. The screen id is
    // tested first, so requests for other screens do not use up a refusal.
    let refusals = 2;
    const asked = vi.spyOn(mgr, 'openUIOfCallback').mockImplementation((uid, ...rest) =>
      uid === Vos_UIID.UIWin && refusals-- > 0 ? Promise.reject(new Error('[UIMgr] screen Vos_UIWin cannot open: Failed to fetch')) : orig(uid, ...rest),
    );
    ui.getTarget(CampType.Enemy)!.hp = 0;
    // The limit is longer than for a plain opening because the two refused requests and the waits
    // before asking again fall inside it.
    expect(await runUntil(() => screenOpen(Vos_UIID.UIWin), 10)).toBe(true);
    // Two refusals and one success make three requests; a fourth would mean the board kept asking
    // after the screen had opened.
    expect(asked.mock.calls.filter((c) => c[0] === Vos_UIID.UIWin)).toHaveLength(3);
    expect(openScreen(Vos_UIID.UIWin)!.fromId).toBe(UIID.UIBattle);
  }, 60_000);

  it('pause opens over the board; resume goes on; leave reaches home with the board closed, one battle counted and no cups changed; the next battle holds nothing of it', async () => {
    await bootForBattle();
    const ui = await enterBoard(3);
    ui.onStart();
    // Thirty steps of 1/30 s are one second of play, enough to have the step index moving before
    // it is compared across the pause.
    for (let i = 0; i < 30; i++) director.step(1 / 30);
    const step = ui.waveCtrl!.stepIndex;
    press(ui.node.getChildByName('btnPause')!);
    expect(await runUntil(() => screenOpen(Vos_UIID.UIPause), 2)).toBe(true);
    expect(openScreen(Vos_UIID.UIPause)!.fromId).toBe(UIID.UIBattle);
    // The same second is run again under the pause; the step index read before the press must come
    // out unchanged.
    for (let i = 0; i < 30; i++) director.step(1 / 30);
    expect(ui.waveCtrl!.stepIndex).toBe(step);
    press((openScreen(Vos_UIID.UIPause) as unknown as { btnPlay: Node }).btnPlay);
    expect(await runUntil(() => !screenOpen(Vos_UIID.UIPause), 2)).toBe(true);
    await runUntil(() => ui.waveCtrl!.stepIndex > step + 5, 2);
    // The wait above does not check its own answer, so this expectation is what fails, and it
    // shows the step reached.
    expect(ui.waveCtrl!.stepIndex).toBeGreaterThan(step + 5);

    const cups = records().getTrophy();
    const attacks = records().data.attackNum ?? 0;
    // Leaves a two-second bonus running at the moment of leaving, so the next battle has something
    // it could wrongly inherit.
    ui.buffCtrl!.addTimedAtkAdd(CampType.Enemy, 0.2, 2);
    press(ui.node.getChildByName('btnPause')!);
    expect(await runUntil(() => screenOpen(Vos_UIID.UIPause), 2)).toBe(true);
    press((openScreen(Vos_UIID.UIPause) as unknown as { btnExit: Node }).btnExit);
    expect(await runUntil(() => atHome() && hallShown() && !boardScreen(), 5)).toBe(true);
    expect(records().getTrophy()).toBe(cups);
    // Leaving counts as one battle fought although no cups move, so the attack counter rises by 1
    // while the trophy stays equal.
    expect((records().data.attackNum ?? 0) - attacks).toBe(1);
    expect(Vos_BattleMgr.getInstance<Vos_BattleMgr>().isBoardBattle()).toBe(false);
    const next = await enterBoard(3);
    // The next battle must have its own buff controller. The timer check below then shows that
    // this new controller is being stepped, not just created.
    expect(next.buffCtrl).not.toBe(ui.buffCtrl);
    next.onStart();
    expect(await buffTimersRun(next)).toBe(true);
  }, 60_000);

  it('a leave whose count the store refuses still reaches home, counts nothing in memory or in the store, and says it is not saved', async () => {
    await bootForBattle();
    const ui = await enterBoard(3);
    ui.onStart();
    for (let i = 0; i < 30; i++) director.step(1 / 30);
    const attacks = records().data.attackNum ?? 0;
    const stored = () => {
      const r = new Vos_LevelData();
      r.getData();
      return r.data.attackNum ?? 0;
    };
    const storedBefore = stored();
    // Placed on the prototype, so it sees the message as an `openUI` call for the tips screen,
    // whichever path shows it. Calls still go through to the real method.
    const tips = vi.spyOn(UIMgr.prototype, 'openUI');
    press(ui.node.getChildByName('btnPause')!);
    expect(await runUntil(() => screenOpen(Vos_UIID.UIPause), 2)).toBe(true);
    const store = storageBackend() as MemoryStore;
    // The quota is 0 just during the press, so this case relies on the leave making its count
    // inside the button's own handler.
    store.quota = 0;
    try {
      press((openScreen(Vos_UIID.UIPause) as unknown as { btnExit: Node }).btnExit);
    } finally {
      store.quota = Infinity;
    }
    expect(await runUntil(() => atHome() && hallShown() && !boardScreen(), 5)).toBe(true);
    // Both differences must be 0: a count kept in memory alone would look right until the next
    // load and then vanish.
    expect([(records().data.attackNum ?? 0) - attacks, stored() - storedBefore]).toEqual([0, 0]);
    // The message text is the third argument of `openUI`, hence `c[2]` after filtering on the tips
    // screen's id.
    expect(tips.mock.calls.filter((c) => c[0] === UIID.UITips).map((c) => c[2])).toContain(ui.T(TextConfig.NotSavedTips));
  }, 60_000);

  it('two fingers lifted from the pause button in one frame open one pause, and the board stands still under it until continue', async () => {
    await bootForBattle();
    const ui = await enterBoard(3);
    ui.onStart();
    for (let i = 0; i < 30; i++) director.step(1 / 30);
    const c = nodeCenter(ui.node.getChildByName('btnPause')!);
    input.injectTouch('start', 901, c.x, c.y);
    // A second touch id four units to the side keeps both fingers on the same button while the
    // input treats them as separate touches.
    input.injectTouch('start', 902, c.x + 4, c.y);
    stepFrames(1);
    // Both lifts are injected before another frame runs, so the second arrives before the pause
    // screen has had a frame to open.
    input.injectTouch('end', 901, c.x, c.y);
    input.injectTouch('end', 902, c.x + 4, c.y);
    expect(await runUntil(() => screenOpen(Vos_UIID.UIPause), 2)).toBe(true);
    const step = ui.waveCtrl!.stepIndex;
    // A full second passes under the pause. A second pause left open beneath the first would also
    // keep the board from moving on after the single continue below.
    await runUntil(() => false, 1);
    expect(ui.waveCtrl!.stepIndex).toBe(step);
    tap((openScreen(Vos_UIID.UIPause) as unknown as { btnPlay: Node }).btnPlay);
    expect(await runUntil(() => !screenOpen(Vos_UIID.UIPause) && ui.waveCtrl!.stepIndex > step + 5, 3)).toBe(true);
  }, 60_000);

  /**
   * A finger down at `from` (moved on to `to`), a second finger's pause, and the first let go
   * at `to` under the pause; then continue. Answers what `seen` read just after the lift.
   */
  async function letGoUnderPause<T>(ui: Vos_UIBattle, from: { x: number; y: number }, to: { x: number; y: number }, seen: () => T): Promise<T> {
    const pause = nodeCenter(ui.node.getChildByName('btnPause')!);
    input.injectTouch('start', 901, from.x, from.y);
    // A frame between the touch-down and the move lets the board take up the press before the
    // finger travels.
    stepFrames(1);
    input.injectTouch('move', 901, to.x, to.y);
    input.injectTouch('start', 902, pause.x, pause.y);
    stepFrames(1);
    // The second finger completes the pause press while finger 901 is still down, which is the
    // state under test.
    input.injectTouch('end', 902, pause.x, pause.y);
    expect(await runUntil(() => screenOpen(Vos_UIID.UIPause), 2)).toBe(true);
    // Released once the pause is confirmed open, so the lift falls under the pause and not in the
    // frames before it.
    input.injectTouch('end', 901, to.x, to.y);
    stepFrames(1);
    // Read before continue is pressed, so a change that comes with the resume is not mistaken for
    // an effect of the lift.
    const after = seen();
    tap((openScreen(Vos_UIID.UIPause) as unknown as { btnPlay: Node }).btnPlay);
    expect(await runUntil(() => !screenOpen(Vos_UIID.UIPause), 2)).toBe(true);
    return after;
  }

  it('a drag begun before a pause and let go under it places nothing; after continue the same drag places the unit', async () => {
    await bootForBattle();
    const ui = await enterBoard(3);
    ui.onStart();
    for (let i = 0; i < 30; i++) director.step(1 / 30);
    const [unit] = ui.slotUnits(CampType.Player);
    const from = nodeCenter(unit.node.parent!);
    const to = nodeCenter(ui.firstFreePlatform()!);
    // Answers the number of placed units and whether this very unit still lies in a slot; [0,
    // true] means the drag was undone completely.
    const placed = () => [ui.waveCtrl!.state(CampType.Player).units.length, ui.slotUnits(CampType.Player).includes(unit)];
    expect(await letGoUnderPause(ui, from, to, placed)).toEqual([0, true]);
    drag(unit.node.parent!, to.x - from.x, to.y - from.y);
    // Compares with the same unit taken from the slot, so one placed unit is not enough: it must
    // be the one that was dragged.
    expect(ui.waveCtrl!.state(CampType.Player).units).toEqual([unit]);
  }, 60_000);

  it.each([
    ['btnRefresh', (ui: Vos_UIBattle) => ui.waveCtrl!.bread(CampType.Player)],
    ['btnStart', (ui: Vos_UIBattle) => ui.waveCtrl!.wave],
    ['btnVideo', (_ui: Vos_UIBattle, video: ScriptedVideo) => video.requests.length],
  ] as const)('%s held down before a pause and let go under it does nothing; after continue its press does', async (button, seen) => {
    await bootForBattle();
    const ui = await enterBoard(3);
    // The video service is replaced before the button is used, so a press on `btnVideo` is seen as
    // an entry in `requests`. It is put back in `finally`.
    const video = scriptVideo('late');
    try {
      for (let i = 0; i < 10; i++) director.step(1 / 30);
      // Adds the price of one refresh, so the later press on `btnRefresh` cannot fail for lack of
      // bread and hide the difference being measured.
      ui.waveCtrl!.addBread(CampType.Player, REFRESH_COST);
      const at = nodeCenter(ui.node.getChildByName(button)!);
      const before = seen(ui, video);
      // The finger goes down and up at the same point, so without the pause in between this would
      // be an ordinary press.
      expect(await letGoUnderPause(ui, at, at, () => seen(ui, video))).toBe(before);
      tap(ui.node.getChildByName(button)!);
      // The same press after continue must change the value, which proves the button works and
      // that the unchanged value above came from the pause. `onStart` is not called in this test,
      // so `btnStart` still has a wave to start.
      expect(seen(ui, video)).not.toBe(before);
    } finally {
      video.restore();
    }
  }, 60_000);

  it('the battle-wide timers stand still under the pause: a timed bonus, a freeze and the buff-1 soldier wait for continue', async () => {
    await bootForBattle();
    const ui = await enterBoard(3);
    ui.onStart();
    for (let i = 0; i < 30; i++) director.step(1 / 30);
    const buffs = ui.buffCtrl!;
    // Replaced by an empty function, so spawns are counted without soldiers entering the battle
    // and altering it.
    const spawns = vi.spyOn(buffs, 'spawnBuff1Soldier').mockImplementation(() => {});
    buffs.handleAddBuff({ id: 1, effectKind: 1, EffectNumber: [1] }, CampType.Player);
    buffs.addTimedAtkAdd(CampType.Enemy, 0.2, 2);
    buffs.freezeRandomPlatforms(CampType.Player, 1, 2);
    press(ui.node.getChildByName('btnPause')!);
    // The limit of 0.5 s is well below the two seconds of the bonus and the freeze, so both are
    // still running when the pause opens.
    expect(await runUntil(() => screenOpen(Vos_UIID.UIPause), 0.5)).toBe(true);
    const held = () => [buffs.getTimedAtkAdd(CampType.Enemy), buffs.frozenPlatforms.size, spawns.mock.calls.length];
    const atPause = held();
    expect(atPause.slice(0, 2)).toEqual([0.2, 1]);
    // Four seconds are twice the length of either effect; a timer that ran on under the pause
    // would be out by now.
    await runUntil(() => false, 4);
    expect(held()).toEqual(atPause);
    press((openScreen(Vos_UIID.UIPause) as unknown as { btnPlay: Node }).btnPlay);
    // Less than two seconds are left on both effects, so 2.5 s is enough if they go on from where
    // they stopped.
    expect(await runUntil(() => buffs.getTimedAtkAdd(CampType.Enemy) === 0 && buffs.frozenPlatforms.size === 0, 2.5)).toBe(true);
    expect(spawns.mock.calls.length).toBeGreaterThan(atPause[2]);
  }, 60_000);

  it('a pause whose screen cannot open lets the board play on, and the next pause opens', async () => {
    await bootForBattle();
    const ui = await enterBoard(3);
    ui.onStart();
    for (let i = 0; i < 30; i++) director.step(1 / 30);
    const mgr = UIMgr.getInstance<UIMgr>();
    const orig = mgr.openUIOfCallback.bind(mgr);
    const refuse = vi.spyOn(mgr, 'openUIOfCallback').mockImplementation((uid, ...rest) =>
      uid === Vos_UIID.UIPause ? Promise.reject(new Error('[UIMgr] screen Vos_UIPause cannot open: Failed to fetch')) : orig(uid, ...rest),
    );
    press(ui.node.getChildByName('btnPause')!);
    // Read right after the refused press. The board must get more than five steps beyond it, so a
    // pause that stopped play and never released it fails here.
    const step = ui.waveCtrl!.stepIndex;
    expect(await runUntil(() => ui.waveCtrl!.stepIndex > step + 5, 3)).toBe(true);
    // The battle's state must be back at `Playing`; a state left at paused would disagree with a
    // board that is moving.
    expect(Vos_BattleMgr.getInstance<Vos_BattleMgr>().getBattleData()!.state.getState()).toBe(emGameState.Playing);
    refuse.mockRestore();
    press(ui.node.getChildByName('btnPause')!);
    expect(await runUntil(() => screenOpen(Vos_UIID.UIPause), 2)).toBe(true);
  }, 60_000);

  it.each([['board/boardUnit.prefab.json'], ['board/boardEnemy.prefab.json']])(
    'a board whose %s cannot load says why and goes home instead of staying locked under the mask; the next board battle plays',
    async (file) => {
      const env = await bootForBattle();
      const files = readBundle(Vos_BundleName.Level);
      // A copy, because the whole bundle is needed again later in the test; deleting from `files`
      // itself would lose the entry for good.
      const without = { ...files };
      delete without[file];
      env.transport.setBundle(Vos_BundleName.Level, without);
      const tips = vi.spyOn(UIMgr.getInstance<UIMgr>(), 'showTips');
      const user = Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getUserData()!;
      // Taken before the entry, since the stamina is spent on the way in and all three values must
      // return to these numbers.
      const [cups, attacks, power] = [records().getTrophy(), records().data.attackNum, user.getGoodNum(DBEnumGoodCfg.Power)];
      const hall = UIMgr.getInstance<UIMgr>().uistatck.get(Vos_UIID.UIHall)! as Vos_UIHall;
      hall.onClickBoardStart();
      expect(await runUntil(() => !!boardScreen(), 5)).toBe(true);
      // Shows the stamina was really taken before the load failed, so the equality at the end
      // means a refund and not an entry that cost nothing.
      expect(user.getGoodNum(DBEnumGoodCfg.Power)).toBeLessThan(power);
      // The loader tries a file ten times, a second apart, before it gives up.
      expect(await runUntil(() => atHome() && hallShown() && !boardScreen() && !screenOpen(Vos_UIID.UIMaskLoading), 30)).toBe(true);
      expect(tips).toHaveBeenCalledWith(expect.stringContaining(`Vos_Level/${file}`));
      // A battle that never became ready is paid back as a refused entry is.
      expect([records().getTrophy(), records().data.attackNum, user.getGoodNum(DBEnumGoodCfg.Power)]).toEqual([cups, attacks, power]);
      // With the file served again the next entry must work, which shows that the failed load left
      // no lock or broken asset behind.
      env.transport.setBundle(Vos_BundleName.Level, { ...files });
      const ui = await enterBoard(1);
      ui.onStart();
      expect(await runUntil(() => ui.waveCtrl!.wave === 1, 3)).toBe(true);
    },
    90_000,
  );

  it('a bad layout refuses the entry with a tip, gives the stamina back and changes no record', async () => {
    const env = await bootForBattle();
    const files = readBundle(Vos_BundleName.Level);
    // Serves the content of one layout under another's name. The file loads and parses, so the
    // refusal comes from the check of its cells and not from a missing file.
    env.transport.setBundle(Vos_BundleName.Level, { ...files, 'board/board1.json': files['board/board99.json'] });
    const tips = vi.spyOn(UIMgr.getInstance<UIMgr>(), 'showTips');
    const user = Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getUserData()!;
    const power = user.getGoodNum(DBEnumGoodCfg.Power);
    const [cups, attacks] = [records().getTrophy(), records().data.attackNum];
    const hall = UIMgr.getInstance<UIMgr>().uistatck.get(Vos_UIID.UIHall)! as Vos_UIHall;
    hall.onClickBoardStart();
    // The hall's busy flag falls when the entry has been decided, so this also covers an entry
    // that is refused before a board exists.
    await runUntil(() => !hall.isEntryBusy(), 3);
    expect(tips).toHaveBeenCalledWith(expect.stringContaining('board layout Vos_Level/board/board1.json: cells: the player half has 5 end cells'));
    expect(screenOpen(Vos_UIID.UIMaskLoading)).toBe(false);
    expect(boardScreen()).toBeNull();
    expect(user.getGoodNum(DBEnumGoodCfg.Power)).toBe(power);
    expect([records().getTrophy(), records().data.attackNum]).toEqual([cups, attacks]);
    // No battle data may remain, or the managers would still hold a battle that the player never
    // entered.
    expect(Vos_BattleMgr.getInstance<Vos_BattleMgr>().getBattleData()).toBeNull();
  }, 60_000);

  it("a new player's first board battle walks its tutorial in the hole overlay by touch: refresh, drag, start, barracks", async () => {
    await bootForBattle();
    const guide = PlayerMgr.getInstance<PlayerMgr>().getGuideData()!;
    guide.data.currentId = DBEnumGuideCfg.Guide_2;
    const ui = await enterBoard(5);
    const overlayUp = (): boolean => {
      const s = UIMgr.instance?.uistatck.get(UIID.UIGuide);
      return !!s && s.node.isValid && s.node.activeInHierarchy;
    };
    expect(await runUntil(overlayUp, 3)).toBe(true);
    // Taken before the refresh, so the price can be checked as a difference whatever the starting
    // bread is.
    const bread = ui.waveCtrl!.bread(CampType.Player);
    await runUntil(() => false, 1);
    tap(ui.node.getChildByName('btnRefresh')!);
    expect(await runUntil(() => guide.getCurrentId() === DBEnumGuideCfg.Guide_3 && overlayUp(), 3)).toBe(true);
    // One refresh takes `REFRESH_COST` and leaves three units in the player's slots.
    expect([ui.waveCtrl!.bread(CampType.Player), ui.slotUnits(CampType.Player).length]).toEqual([bread - REFRESH_COST, 3]);
    await runUntil(() => false, 1);
    const slot = ui.firstDealtSlot()!;
    // Both ends are found after the refresh, because the slot to drag from has its unit from that
    // deal. The drag below takes the offset between the centres.
    const [from, to] = [nodeCenter(slot), nodeCenter(ui.firstFreePlatform()!)];
    drag(slot, to.x - from.x, to.y - from.y);
    expect(await runUntil(() => guide.getCurrentId() === DBEnumGuideCfg.Guide_4 && overlayUp(), 3)).toBe(true);
    expect(ui.waveCtrl!.state(CampType.Player).units.length).toBe(1);
    await runUntil(() => false, 1);
    tap(ui.node.getChildByName('btnStart')!);
    expect(await runUntil(() => guide.getCurrentId() === DBEnumGuideCfg.Guide_5 && overlayUp(), 3)).toBe(true);
    expect(ui.waveCtrl!.started).toBe(true);
    await runUntil(() => false, 1);
    // Set just before the barracks tap, so earlier openings are not recorded; the spy still lets
    // the real screen open.
    const open = vi.spyOn(UIMgr.getInstance<UIMgr>(), 'openUI');
    tap(ui.node.getChildByName('btnBarracks')!);
    expect(await runUntil(() => guide.getCurrentId() === DBEnumGuideCfg.Guide_6 && !overlayUp(), 3)).toBe(true);
    // One single request for the collection: the tap must not reach it twice, once through the
    // overlay and once through the button.
    expect(open.mock.calls.filter((c) => c[0] === Vos_UIID.UIPokedex)).toEqual([[Vos_UIID.UIPokedex, -1]]);
  }, 60_000);

  it('a battle that ends under the tutorial barracks step takes the step away: the result claims and goes home, and the next battle teaches the barracks again', async () => {
    const { guide, ui } = await boardAtTutorial(DBEnumGuideCfg.Guide_4);
    await tapStep(ui, 'btnStart', DBEnumGuideCfg.Guide_5);
    // The waves run under the barracks step; the opponent's target falls before the tap.
    ui.getTarget(CampType.Enemy)!.hp = 0;
    expect(await runUntil(() => screenOpen(Vos_UIID.UIWin), 3)).toBe(true);
    await runUntil(() => false, 0.5);
    // An overlay still standing here would lie over the result screen and could take the touch
    // meant for the claim.
    expect(overlays()).toEqual([]);
    tap((openScreen(Vos_UIID.UIWin) as unknown as { btnGet: Node }).btnGet);
    expect(await runUntil(() => atHome() && hallShown() && !boardScreen(), 5)).toBe(true);
    // The barracks step was not completed, so the tutorial must stay on it and not be moved on by
    // the battle's end.
    expect(guide.getCurrentId()).toBe(DBEnumGuideCfg.Guide_5);

    const next = await enterBoard(5);
    expect(await runUntil(() => overlays().length === 1, 3)).toBe(true);
    // The step must point at the new board's button; one still pointing at the closed board's node
    // could not be tapped.
    expect(step()?.distNode).toBe(next.node.getChildByName('btnBarracks'));
  }, 60_000);

  it('a battle left through the pause during the tutorial drag takes its overlay with it; the next battle teaches the refresh again and then the drag', async () => {
    const { guide, ui } = await boardAtTutorial(DBEnumGuideCfg.Guide_2);
    await tapStep(ui, 'btnRefresh', DBEnumGuideCfg.Guide_3);
    await runUntil(() => false, 1);
    // The drag step lets every touch through: the pause, then leave.
    tap(ui.node.getChildByName('btnPause')!);
    expect(await runUntil(() => screenOpen(Vos_UIID.UIPause), 2)).toBe(true);
    tap((openScreen(Vos_UIID.UIPause) as unknown as { btnExit: Node }).btnExit);
    expect(await runUntil(() => atHome() && hallShown() && !boardScreen(), 5)).toBe(true);
    await runUntil(() => false, 0.5);
    // The overlay belongs to the board that was left, so none may remain in the scene once home is
    // shown.
    expect(overlays()).toEqual([]);

    const next = await enterBoard(5);
    expect(await runUntil(() => overlays().length === 1, 3)).toBe(true);
    // The tutorial had already moved on to the drag, yet the new battle opens at the refresh
    // (`clickType` 0). The drag (`clickType` 1) has to follow after the tap.
    expect(step()).toMatchObject({ clickType: 0, distNode: next.node.getChildByName('btnRefresh') });
    await runUntil(() => false, 1);
    tap(next.node.getChildByName('btnRefresh')!);
    expect(await runUntil(() => overlays().length === 1 && step()?.clickType === 1, 3)).toBe(true);
    // Looked up on the new board after its own refresh; nodes from the first battle's board are no
    // longer in play.
    const slot = next.firstDealtSlot()!;
    const [from, to] = [nodeCenter(slot), nodeCenter(next.firstFreePlatform()!)];
    await runUntil(() => false, 1);
    drag(slot, to.x - from.x, to.y - from.y);
    expect(await runUntil(() => guide.getCurrentId() === DBEnumGuideCfg.Guide_4 && overlays().length === 1, 3)).toBe(true);
  }, 60_000);

  it.each([
    ['mid-battle', false],
    ['under the pause', true],
  ] as const)('a restart of the game %s comes back to the hall, whose board button enters a new battle', async (_n, paused) => {
    await bootForBattle();
    const ui = await enterBoard(3);
    ui.onStart();
    for (let i = 0; i < 30; i++) director.step(1 / 30);
    if (paused) {
      press(ui.node.getChildByName('btnPause')!);
      expect(await runUntil(() => screenOpen(Vos_UIID.UIPause), 2)).toBe(true);
    }
    // Restarts with the battle still open, so neither the leave nor the result path has had a
    // chance to tidy up after it.
    director.restart();
    expect(await runUntil(() => atHome() && hallShown(), 15)).toBe(true);
    const hall = UIMgr.getInstance<UIMgr>().uistatck.get(Vos_UIID.UIHall)! as Vos_UIHall;
    // The entry flag must not survive the restart, or the hall would refuse the button from then
    // on.
    expect(hall.isEntryBusy()).toBe(false);
    const user = Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getUserData()!;
    const power = user.getGoodNum(DBEnumGoodCfg.Power);
    const next = await enterBoard(3);
    expect(user.getGoodNum(DBEnumGoodCfg.Power)).toBeLessThan(power);
    next.onStart();
    expect(await runUntil(() => next.waveCtrl!.wave === 1 && next.waveCtrl!.stepIndex > 5, 3)).toBe(true);
    // Play alone does not prove the buff controller is stepped, so its timers are checked
    // separately after the restart.
    expect(await buffTimersRun(next)).toBe(true);
  }, 60_000);

  it('a road battle still opens its pause over the road screen', async () => {
    await bootForBattle();
    const mgr = Vos_BattleMgr.getInstance<Vos_BattleMgr>();
    mgr.enterNormalGame(1, 1);
    expect(await runUntil(() => screenOpen(Vos_UIID.UIBattle) && !screenOpen(Vos_UIID.UIMaskLoading), 10)).toBe(true);
    // This battle goes through the same manager as the board's, so the kind is checked before the
    // pause: it decides which screen the pause belongs to.
    expect(mgr.isBoardBattle()).toBe(false);
    const now = mgr.getBattleData()!.state.getState();
    // The state is handed to the pause below, so it must not already be paused; the test would
    // otherwise start from the state it wants to reach.
    expect(now).not.toBe(emGameState.Puase);
    mgr.openPauseUI(Vos_UIID.UIPause, [now]);
    expect(await runUntil(() => screenOpen(Vos_UIID.UIPause), 2)).toBe(true);
    // The pause must name the road screen as its origin, where the board battles above expect the
    // board's id.
    expect(openScreen(Vos_UIID.UIPause)!.fromId).toBe(Vos_UIID.UIBattle);
    expect(boardScreen()).toBeNull();
  }, 60_000);
});
