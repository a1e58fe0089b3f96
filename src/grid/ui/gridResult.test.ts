// What a grid battle's result writes into the player's records. A lost battle's waves are
// its own, not those of the road level of the same number: the hall's level list reads that
// level's wave record as its progress. A win, or a defeat once no revive is taken, is stored
// as it is decided, before its screen loads, and counted once.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bootForBattle, screenOpen, openScreen } from '../../battle/testing/battleBoot';
import type { Vos_UIRelive } from '../../battle/ui/Vos_UIRelive';
import { Vos_BattleMgr } from '../../battle/Vos_BattleMgr';
import { Vos_UIID } from '../../data/Vos_Config';
import { Vos_EventName } from '../../data/Vos_EventName';
import { Vos_LevelData } from '../../data/Vos_LevelData';
import { Vos_EctypeData } from '../../data/Vos_EctypeData';
import { Vos_DataMgr } from '../../data/config/Vos_DataMgr';
import { Vos_PlayerMgr } from '../../data/Vos_PlayerMgr';
import { EventMgr } from '../../services/EventMgr';
import { readBundle } from '../../services/testing/sampleAssets';
import { atHome, hallShown, runUntil } from '../../services/testing/startupKit';
import type { Node } from '../../engine/Node';
import { MemoryStore, storageBackend } from '../../engine/Storage';
import { tap } from '../../engine/testing/EngineHarness';
import { Vos_CommonMgr } from '../../screens/shop/Vos_CommonMgr';
import { TextConfig } from '../../services/TextConfig';
import { LanguageMgr } from '../../ui/controls/LanguageMgr';
import { UIMgr } from '../../ui/UIMgr';
import { GridGuideData } from './GridGuideData';
import { GridGuideId } from './GridGuideId';

// The spies here sit on a shared manager and on a prototype, so a held screen or a watched tip
// would carry over into the next case unless restored.
afterEach(() => vi.restoreAllMocks());

const records = () => Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getLevelData()!;

describe('a lost grid battle', () => {
  it("leaves the road level's wave record of the same level number as it was, in memory and in the store, and still counts the battle", async () => {
    const env = await bootForBattle();
    for (const b of ['Vos_MapBar', 'Vos_WeaponIcon', 'Vos_MapBarTips', 'GridPrefabs']) env.transport.setBundle(b, { ...readBundle(b) });
    GridGuideData.getInstance().setCurrentId(GridGuideId.Guide_Done, false);
    // Seeded with 12 under level 1, difficulty info 1, the same numbers the grid battle is entered
    // with, so a write by the lost battle would show as another wave.
    records().setWave(1, 1, 12);
    const attacks = records().getAttackNum();
    Vos_BattleMgr.getInstance<Vos_BattleMgr>().enterGridGame(1, 1);
    expect(await runUntil(() => screenOpen(Vos_UIID.UIGridBattle) && !screenOpen(Vos_UIID.UIMaskLoading), 8)).toBe(true);
    EventMgr.getInstance<EventMgr>().emit(Vos_EventName.PlayerDamage, 1e9);
    expect(await runUntil(() => screenOpen(Vos_UIID.UIRelive), 3)).toBe(true);
    (openScreen(Vos_UIID.UIRelive) as Vos_UIRelive).closeWithResult(false);
    expect(await runUntil(() => screenOpen(Vos_UIID.UIFail), 3)).toBe(true);
    // A new object filled by getData reads what was saved, so a change kept only in the player's
    // memory cannot pass for a stored one.
    const stored = new Vos_LevelData();
    stored.getData();
    expect([records().getLevelDifficultyInfo(1, 1).wave, stored.getLevelDifficultyInfo(1, 1).wave]).toEqual([12, 12]);
    expect([records().getAttackNum(), stored.getAttackNum()]).toEqual([attacks + 1, attacks + 1]);
  }, 60_000);
});

/** Cups, wins and battles as the store holds them. */
function storedCounts(): number[] {
  const r = new Vos_LevelData();
  r.getData();
  return [r.getTrophy(), r.getWinNum(), r.getAttackNum()];
}

/** A grid battle of level 1 (or the dungeon `dungeon`'s first level) entered from home, its field up. */
async function enterGrid(dungeon?: number): Promise<void> {
  const env = await bootForBattle();
  for (const b of ['Vos_MapBar', 'Vos_WeaponIcon', 'Vos_MapBarTips', 'GridPrefabs']) env.transport.setBundle(b, { ...readBundle(b) });
  GridGuideData.getInstance().setCurrentId(GridGuideId.Guide_Done, false);
  // Leaves cups for a defeat to take, as the expected figure is a plain subtraction: a row with a
  // LoseCup of 10 gives 30.
  records().setTrophy(40);
  const bm = Vos_BattleMgr.getInstance<Vos_BattleMgr>();
  if (dungeon === undefined) bm.enterGridGame(1, 1);
  else bm.enterEctypeGame(Vos_DataMgr.getInstance<Vos_DataMgr>().getEctypeCfg(dungeon)!, null, 1);
  // Waits for the loading mask to go as well as for the field to open, so no case ends its battle
  // while loading still covers it.
  expect(await runUntil(() => screenOpen(Vos_UIID.UIGridBattle) && !screenOpen(Vos_UIID.UIMaskLoading), 8)).toBe(true);
}

/** A row's cups won or lost (a grid level's row may name none). */
const cupsOf = (v: unknown): number => (typeof v === 'number' ? v : 0);
const gridWin = (): void => EventMgr.getInstance<EventMgr>().emit(Vos_EventName.GameWin);
const baseFalls = (): void => EventMgr.getInstance<EventMgr>().emit(Vos_EventName.PlayerDamage, 1e9);
async function answerRevive(yes: boolean): Promise<void> {
  expect(await runUntil(() => screenOpen(Vos_UIID.UIRelive), 3)).toBe(true);
  (openScreen(Vos_UIID.UIRelive) as Vos_UIRelive).closeWithResult(yes);
}

/** `uid` refused while `held` (as a screen whose file is out of reach); the refusals are counted. */
function holdScreen(uid: string): { held: boolean; refused: number } {
  // The mock below and the caller share this one object: setting held to false lets the next
  // request through, and refused can be read while the battle runs.
  const hold = { held: true, refused: 0 };
  const mgr = UIMgr.getInstance<UIMgr>();
  // Taken before the spy is set and bound to the manager; a call through mgr inside the mock would
  // reach the mock again without end.
  const open = mgr.openUIOfCallback.bind(mgr);
  vi.spyOn(mgr, 'openUIOfCallback').mockImplementation((id, ...rest) => {
    // Other screens still open while one is held, which the defeat cases need: the revive offer
    // must come up though UIFail is refused.
    if (id !== uid || !hold.held) return open(id, ...rest);
    hold.refused++;
    return Promise.reject(new Error(`[UIMgr] screen ${id} cannot open: Failed to fetch`));
  });
  return hold;
}

/** Taps the result's claim and waits for home. */
async function claimResult(uid: string): Promise<void> {
  expect(await runUntil(() => screenOpen(uid), 5)).toBe(true);
  // Touches wait while the screen comes up.
  await runUntil(() => false, 1);
  tap((openScreen(uid) as unknown as { btnGet: Node }).btnGet);
  expect(await runUntil(() => atHome() && hallShown(), 5)).toBe(true);
}

describe('a grid battle result', () => {
  // Each case ends the battle in its steps; a revive taken counts nothing.
  const cases = [
    ['won', Vos_UIID.UIWin, true, async () => gridWin()],
    [
      'lost, the revive declined',
      Vos_UIID.UIFail,
      false,
      async () => {
        baseFalls();
        await answerRevive(false);
      },
    ],
    [
      'lost after a revive taken',
      Vos_UIID.UIFail,
      false,
      async () => {
        const before = storedCounts();
        baseFalls();
        await answerRevive(true);
        // The offer has to be gone before the base falls a second time, or the later steps could
        // meet the first popup still open.
        expect(await runUntil(() => !screenOpen(Vos_UIID.UIRelive), 3)).toBe(true);
        expect(storedCounts()).toEqual(before);
        // No answer follows this second fall: the case expects it to lead to the defeat screen
        // without another offer.
        baseFalls();
      },
    ],
    // Won in the frame the base fell: the win waits for the revive offer's answer.
    ...([
      ['won in the frame the base fell, the revive taken', Vos_UIID.UIWin, true],
      ['won in the frame the base fell, the revive declined', Vos_UIID.UIFail, false],
    ] as const).map(
      ([name, screen, revive]) =>
        [
          name,
          screen,
          revive,
          async () => {
            const before = storedCounts();
            // Both events go out with no await between them, so no frame can run after the fall
            // and before the win.
            baseFalls();
            gridWin();
            expect(await runUntil(() => screenOpen(Vos_UIID.UIRelive), 3)).toBe(true);
            expect(storedCounts()).toEqual(before);
            await answerRevive(revive);
          },
        ] as const,
    ),
  ] as const;

  // A row gives the title, the result screen to hold back, whether the battle should count as won,
  // and the steps that end it. For a win in the frame of the fall, the revive answer doubles as
  // that third value.
  it.each(cases)('%s: stored as it ends while its screen is held back, counted once', async (_n, screen, won, end) => {
    await enterGrid();
    // Read once the battle is up, so whatever entering it stores is already part of the starting
    // figures.
    const before = storedCounts();
    const row = Vos_BattleMgr.getInstance<Vos_BattleMgr>().getBattleData()!.battleLevelData!.levelCfg!;
    // Set before the ending steps, since the result screen may be asked for as soon as they run.
    const hold = holdScreen(screen);
    await end();
    // Asked again while refused.
    expect(await runUntil(() => hold.refused >= 2, 10)).toBe(true);
    // From 40 cups, a win worth 10 gives 50 with wins and battles each one higher; a defeat
    // costing 10 gives 30 with wins unchanged and battles one higher.
    const want = won ? [before[0] + cupsOf(row.WinCup), before[1] + 1, before[2] + 1] : [before[0] - cupsOf(row.LoseCup), before[1], before[2] + 1];
    expect(storedCounts()).toEqual(want);
    hold.held = false;
    await claimResult(screen);
    // Compared again after the claim, in the store and in memory: a second count at the claim
    // would leave battles two higher instead of one.
    expect([storedCounts(), [records().getTrophy(), records().getWinNum(), records().getAttackNum()]]).toEqual([want, want]);
  }, 60_000);

  it("a dungeon's win stores its play and its level passed as it ends, while its screen is held back, once", async () => {
    await enterGrid(1);
    const dungeon = () => {
      const e = new Vos_EctypeData();
      e.getData();
      const t = e.getTypeData(1);
      // Free and paid plays are added together, so the check holds whichever kind the entry used
      // up.
      return [t.freeNum + t.payNum, t.level];
    };
    const [plays] = dungeon();
    const hold = holdScreen(Vos_UIID.UIWin);
    gridWin();
    expect(await runUntil(() => hold.refused >= 2, 10)).toBe(true);
    // The level is compared with a fixed 2, as level 1 was the one played; only the plays are
    // measured from their earlier value.
    expect(dungeon()).toEqual([plays + 1, 2]);
    hold.held = false;
    await claimResult(Vos_UIID.UIWin);
    expect(dungeon()).toEqual([plays + 1, 2]);
  }, 60_000);

  it('whose write the store refuses at the end says "not saved" once at the result, and the claim counts it once', async () => {
    await enterGrid();
    const before = storedCounts();
    const row = Vos_BattleMgr.getInstance<Vos_BattleMgr>().getBattleData()!.battleLevelData!.levelCfg!;
    // Spied on the prototype so that the call is seen whichever instance makes it; the real tip
    // still runs.
    const tips = vi.spyOn(Vos_CommonMgr.prototype, 'showTips');
    const store = storageBackend() as MemoryStore;
    store.quota = 0;
    try {
      // The quota is lifted again right after this emit, with no await, so only writes made during
      // the event itself are refused.
      gridWin();
    } finally {
      store.quota = Infinity;
    }
    // Shows that the refusal took effect; otherwise the final count could come from the first
    // write and not from the claim.
    expect(storedCounts()).toEqual(before);
    await claimResult(Vos_UIID.UIWin);
    const notSaved = LanguageMgr.getInstance<LanguageMgr>().T(TextConfig.NotSavedTips);
    // Filtered by the translated text, so other tips shown on the way do not disturb the count of
    // one.
    expect(tips.mock.calls.filter((t) => t[0] === notSaved)).toHaveLength(1);
    expect(storedCounts()).toEqual([before[0] + cupsOf(row.WinCup), before[1] + 1, before[2] + 1]);
  }, 60_000);
});
