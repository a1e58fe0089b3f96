/**
 * A road battle's result is stored the moment it is decided: a win, or a defeat with no
 * revive taken. A reload while the result screen loads (or is asked for again) finds it
 * stored; the screen shows it and the claim pays without counting it a second time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryStore, storageBackend } from '../engine/Storage';
import { Vos_UIID } from '../data/Vos_Config';
import { Vos_LevelData } from '../data/Vos_LevelData';
import { Vos_PlayerMgr } from '../data/Vos_PlayerMgr';
import { Vos_CommonMgr } from '../screens/shop/Vos_CommonMgr';
import { TextConfig } from '../services/TextConfig';
import { LanguageMgr } from '../ui/controls/LanguageMgr';
import { UIMgr } from '../ui/UIMgr';
import { emGameState } from './data/Vos_GameStateData';
import { bootForBattle, screenOpen } from './testing/battleBoot';
import { ScriptedPlayer } from './testing/scriptedPlayer';
import { Vos_BattleMgr } from './Vos_BattleMgr';
import { Vos_GameNodeMgr } from './Vos_GameNodeMgr';

afterEach(() => vi.restoreAllMocks());

const battle = () => Vos_BattleMgr.getInstance<Vos_BattleMgr>().getBattleData();
const records = () => Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getLevelData()!;

/** Cups, wins and battles as the store holds them. */
function stored(): number[] {
  const r = new Vos_LevelData();
  r.getData();
  return [r.getTrophy(), r.getWinNum(), r.getAttackNum()];
}

/** `uid` refused while `held()` says so (as a screen whose file is out of reach); the refusals are counted. */
function holdScreen(uid: string, held: () => boolean): { refused: number } {
  const seen = { refused: 0 };
  const open = UIMgr.prototype.openUIOfCallback;
  vi.spyOn(UIMgr.prototype, 'openUIOfCallback').mockImplementation(function (this: UIMgr, id, ...rest) {
    if (id === uid && held()) {
      seen.refused++;
      return Promise.reject(new Error(`[UIMgr] screen ${id} cannot open: Failed to fetch`));
    }
    return open.call(this, id, ...rest);
  });
  return seen;
}

interface RoadCase {
  name: string;
  /** Times the base falls (each once the wave fights). */
  falls: number;
  revive: boolean[];
  /** Revives left when the base first falls (default: the table's). */
  relives?: number;
  screen: string;
  won: boolean;
}

const cases: RoadCase[] = [
  { name: 'won', falls: 0, revive: [], screen: Vos_UIID.UIWin, won: true },
  { name: 'lost, the revive declined', falls: 1, revive: [false], screen: Vos_UIID.UIFail, won: false },
  { name: 'lost with no revive left', falls: 1, revive: [], relives: 0, screen: Vos_UIID.UIFail, won: false },
  { name: 'lost after a revive taken', falls: 2, revive: [true], screen: Vos_UIID.UIFail, won: false },
];

describe('a road battle result', () => {
  it.each(cases.map((c) => [c.name, c] as const))('%s: stored as it ends while its screen is held back, counted once', async (_n, c) => {
    await bootForBattle();
    records().setTrophy(40);
    const before = stored();
    let atEnd: number[] | null = null;
    let beforeLastFall: number[] | null = null;
    let falls = 0;
    // Held until the store was read at the end and the screen was refused twice (asked again each time).
    const hold = holdScreen(c.screen, () => atEnd === null || hold.refused < 2);
    const player = new ScriptedPlayer({
      heroes: 8,
      harm: c.won ? 1e6 : 1,
      revive: c.revive,
      onFrame: () => {
        const bd = battle();
        if (!bd) return;
        if (falls < c.falls && bd.state.isState(emGameState.Playing)) {
          if (falls === 0 && c.relives !== undefined) bd.reliveNum = c.relives;
          falls++;
          if (falls === c.falls) beforeLastFall = stored();
          Vos_GameNodeMgr.Inst?.attackTheBase(1e9);
        }
        // The result screen was asked for: the battle is decided.
        if (atEnd === null && hold.refused > 0) atEnd = stored();
      },
    });
    const r = await player.play(1, 1, 900);
    expect(r.ok).toBe(true);
    expect(hold.refused).toBeGreaterThanOrEqual(2);
    const want = c.won ? [before[0] + 10, before[1] + 1, before[2] + 1] : [before[0] - 1, before[1], before[2] + 1];
    if (c.falls > 1) expect(beforeLastFall).toEqual(before);
    expect([atEnd, stored(), [records().getTrophy(), records().getWinNum(), records().getAttackNum()]]).toEqual([want, want, want]);
  }, 120_000);

  it('whose write the store refuses at the end says "not saved" once at the result, and the claim counts it once', async () => {
    await bootForBattle();
    records().setTrophy(40);
    const before = stored();
    const tips = vi.spyOn(Vos_CommonMgr.prototype, 'showTips');
    const store = storageBackend() as MemoryStore;
    let fell = false;
    let atEnd: number[] | null = null;
    const player = new ScriptedPlayer({
      heroes: 8,
      harm: 1,
      onFrame: () => {
        const bd = battle();
        if (!bd || fell || !bd.state.isState(emGameState.Playing)) return;
        fell = true;
        bd.reliveNum = 0;
        store.quota = 0;
        try {
          Vos_GameNodeMgr.Inst?.attackTheBase(1e9);
        } finally {
          store.quota = Infinity;
        }
        atEnd = stored();
      },
    });
    expect((await player.play(1, 1, 900)).ok).toBe(true);
    const notSaved = LanguageMgr.getInstance<LanguageMgr>().T(TextConfig.NotSavedTips);
    expect(atEnd).toEqual(before);
    expect(tips.mock.calls.filter((t) => t[0] === notSaved)).toHaveLength(1);
    expect(stored()).toEqual([before[0] - 1, before[1], before[2] + 1]);
  }, 120_000);
});
