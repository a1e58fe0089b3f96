/*
 * Runs the automatic opponent on a real board with sample tables, and checks what it decides,
 * when, and what it is granted. `runAI` advances the step count by hand, and the tests read the
 * results from the opponent's `actions` log, the wave state and the buff controller. Fixed seeds
 * make the random draws repeatable, and `editTables` swaps in the rows a test needs. The last
 * group covers how an opponent row is read, including the fallback to the default opponent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DBEnumAIEventCfg } from '../data/config/DBEnumData';
import { sampleVariantB } from '../data/fixtures/configFixture';
import type { ConfigDocument } from '../data/config/Vos_DataMgr';
import { LogMgr } from '../services/LogMgr';
import { CampType } from './CampType';
import { CELL_LAWN, CELL_PLATFORM } from './levelData';
import { boardFixture, type BoardFixture } from './testing/boardFixture';
import { readAIProfile, Vos_BoardAI } from './Vos_BoardAI';

const E = CampType.Enemy;
afterEach(() => vi.restoreAllMocks());

/**
 * Only events 1 and 7 get a probability, 1 each, so the draw runs over a total of 2: below 1 gives
 * event 1, the rest event 7. `extra` is spread last and can replace any field.
 */
const opponent = (extra: Record<string, unknown> = {}) => ({ id: 7, NickName: 'x', AIParm: [1, 2, 3, 4, 5, 6, 7, 8, 9].map((e) => [e, e === 1 || e === 7 ? 1 : 0]), ...extra });

/** Runs the opponent alone for `steps` fixed steps, the battle started. */
function runAI(f: BoardFixture, steps: number): void {
  f.wave.started = true;
  // Only these steps: the frame loop runs none.
  f.wave.paused = true;
  for (let i = 0; i < steps; i++) {
    // The opponent acts only on multiples of 10, so the index must advance before each call: 10
    // steps from a fresh board hold exactly one decision point, at step 10.
    f.wave.stepIndex++;
    f.ui.stepOpponent(f.wave.stepIndex);
  }
}

describe('the automatic opponent', () => {
  it('places its units only on lawn and platform cells of its own half', async () => {
    const f = await boardFixture({ seed: 4, enemyRow: opponent() });
    f.wave.addBread(E, 500);
    runAI(f, 600);
    const units = f.wave.state(E).units;
    expect(units.length).toBeGreaterThan(2);
    for (const u of units) {
      expect(u.row).toBeLessThan(5);
      expect([CELL_LAWN, CELL_PLATFORM]).toContain(f.layout.cells[u.row][u.col]);
    }
  });

  it('acts by its AIParm: only the events with a probability are drawn', async () => {
    const f = await boardFixture({ seed: 2, enemyRow: opponent() });
    runAI(f, 400);
    // An entry reads "step event result", or "step cheat id" for a bonus; the latter is left out
    // because its second word is no event number.
    const events = new Set(f.ui.ai!.actions.filter((a) => !a.includes('cheat')).map((a) => Number(a.split(' ')[1])));
    expect([...events].sort()).toEqual([DBEnumAIEventCfg.IntoBattle, DBEnumAIEventCfg.RecruitSoldiers]);
  });

  it('waits each decision its AIEventCfg Param', async () => {
    const one = await boardFixture({ seed: 2, enemyRow: opponent() });
    runAI(one, 400);
    // At 1.8 s the wait is 18 - 10 = 8, used up at the next decision point, so the following
    // decision comes 20 steps later. At 3.5 s it is 25, then 15, 5 and -5, which makes 40 steps.
    const steps = one.ui.ai!.actions.filter((a) => !a.includes('cheat')).map((a) => Number(a.split(' ')[0]));
    // Event 1 waits 1.8 s and event 7 3.5 s in the sample table: never two decisions 1 s apart.
    for (let i = 1; i < steps.length; i++) expect(steps[i] - steps[i - 1]).toBeGreaterThanOrEqual(20);
  });

  it('re-reads AIPara once the wave passes the row high end', async () => {
    const f = await boardFixture({ seed: 1, enemyRow: opponent() });
    const ai = f.ui.ai!;
    f.wave.wave = 1;
    runAI(f, 10);
    expect(ai.paraHigh).toBe(6);
    expect(ai.para?.GetCost).toBe(1);
    // Wave 6 equals the high end, and only a wave above it triggers a new read; wave 7 does.
    f.wave.wave = 6;
    runAI(f, 10);
    expect(ai.paraHigh).toBe(6);
    f.wave.wave = 7;
    runAI(f, 10);
    expect(ai.para?.GetCost).toBe(2);
    expect(ai.paraHigh).toBe(12);
  });

  it('a CheatType 5 row gives its camp 0.1 more damage for 20 s', async () => {
    const f = await boardFixture({
      seed: 1,
      enemyRow: opponent(),
      editTables: (d) => {
        // `CheatPro` 1 makes the chance certain at every decision point, and 30 points arrive at
        // once, up to the cap of 30.
        d.AIPara = [{ GetCost: 30, MaxCost: 30, CheatPro: 1, AddCheatPro: 0, GameWave: [0, 20] }];
        // Rows of weight 0 are filtered out before the draw, so only type 5 can be picked.
        d.AIcheat = (d.AIcheat as Record<string, unknown>[]).map((r) => (r.CheatType === 5 ? r : { ...r, weight: 0 }));
      },
    });
    // The amounts and times below rest on this sample row, so a changed table fails here first.
    expect((f.doc.AIcheat as Record<string, unknown>[]).find((r) => r.CheatType === 5)?.Para).toEqual([0.1, 20]);
    f.wave.wave = 1;
    runAI(f, 10);
    expect(f.ui.ai!.actions).toContain('10 cheat 5');
    expect(f.buffs.getTimedAtkAdd(E)).toBeCloseTo(0.1, 12);
    expect(f.buffs.getTimedAtkAdd(CampType.Player)).toBe(0);
    // 20 s of battle time are 200 fixed steps (the opponent taking no more bonuses).
    f.ui.ai = null;
    // 195 steps stop just short of the 200, and the 10 after them go just past, which leaves a
    // margin of five on either side.
    for (let i = 0; i < 195; i++) f.wave.step();
    expect(f.buffs.getTimedAtkAdd(E)).toBeCloseTo(0.1, 12);
    for (let i = 0; i < 10; i++) f.wave.step();
    expect(f.buffs.getTimedAtkAdd(E)).toBe(0);
  });

  it.each([
    ['a negative time', [0.1, -5]],
    ['no number', [Number.NaN, 5]],
    ['text', '0.1,20'],
    ['no time', [0.1]],
  ])('a CheatType 5 row whose Para has %s grants nothing and stops no step', async (_n, Para) => {
    // The text and the missing time are stopped by the opponent's own type checks. A negative time
    // and NaN are still numbers, so they get through to the buff controller, which must grant
    // nothing for them.
    const f = await boardFixture({
      seed: 1,
      enemyRow: opponent(),
      editTables: (d) => {
        d.AIPara = [{ GetCost: 30, MaxCost: 30, CheatPro: 1, AddCheatPro: 0, GameWave: [0, 20] }];
        d.AIcheat = [{ ID: 5, CheatType: 5, Cost: 0, ColdDown: 0, weight: 1, Para }] as never;
      },
    });
    f.wave.wave = 1;
    expect(() => runAI(f, 40)).not.toThrow();
    // The action is logged even when it grants nothing. With cost and cooldown 0 the row can be
    // picked again at every decision point, hence four entries in 40 steps.
    expect(f.ui.ai!.actions.filter((a) => a.includes('cheat'))).toEqual(['10 cheat 5', '20 cheat 5', '30 cheat 5', '40 cheat 5']);
    expect(f.buffs.getTimedAtkAdd(E)).toBe(0);
  });

  it('odd AIPara and AIcheat rows neither stop it nor grant anything', async () => {
    const f = await boardFixture({
      seed: 1,
      enemyRow: opponent(),
      editTables: (d) => {
        d.AIPara = [{ GetCost: 'x', MaxCost: null, CheatPro: 1, AddCheatPro: 0, GameWave: 'all' }] as never;
        d.AIcheat = [{ ID: 1, CheatType: 5, Cost: 0, ColdDown: 0, weight: 1, Para: '0.1,20' }, { ID: 2 }, { ID: 3, CheatType: 5, Cost: 0, weight: 1, Para: [Number.NaN, 5] }] as never;
      },
    });
    f.wave.wave = 3;
    runAI(f, 100);
    // A text `GetCost` and a null `MaxCost` both count as 0, so the points are capped at 0.
    expect(f.ui.ai!.points).toBe(0);
    expect(f.buffs.getTimedAtkAdd(E)).toBe(0);
    expect(f.ui.ai!.actions.length).toBeGreaterThan(0);
  });

  it('the B tables (weight 0, Param 1) change its choices', async () => {
    const play = async (doc?: ConfigDocument) => {
      // Both runs share the seed, the wave and the default opponent, so a difference in the
      // actions can come only from the replaced tables.
      const f = await boardFixture({ seed: 9, enemyRow: null, editTables: doc ? (d) => Object.assign(d, pickAI(doc)) : undefined });
      f.wave.wave = 8;
      runAI(f, 300);
      return f.ui.ai!.actions;
    };
    const base = await play();
    const b = await play(sampleVariantB());
    expect(b).not.toEqual(base);
    // With weight 0 no row passes the filter, so nothing is taken or logged.
    expect(b.some((a) => a.includes('cheat'))).toBe(false);
    expect(base.some((a) => a.includes('cheat'))).toBe(true);
  });
});

function pickAI(doc: ConfigDocument): Partial<ConfigDocument> {
  const out: Partial<ConfigDocument> = {};
  // Absent tables are skipped, since `Object.assign` would otherwise overwrite the fixture's table
  // with undefined.
  for (const k of ['AIcheat', 'AIPara', 'AIGain', 'AIstart', 'AIEventCfg', 'AIPlayerCfg']) if (doc[k] !== undefined) out[k] = doc[k];
  return out;
}

describe('opponent rows', () => {
  // A bad deck also discards good probabilities: the whole row falls back. All zeros are refused
  // because the draw could then never go below 0 and would answer event 9 each time.
  it.each([
    ['no row', null, 'no opponent row'],
    ['AIParm not pairs', opponent({ AIParm: [1, 2] }), 'field AIParm'],
    ['an event out of range', opponent({ AIParm: [[12, 1]] }), 'field AIParm'],
    ['a negative probability', opponent({ AIParm: [[1, -1]] }), 'field AIParm'],
    ['all probabilities 0', opponent({ AIParm: [[1, 0]] }), 'field AIParm'],
    ['a deck that is not a list', opponent({ DeckId: 71001 }), 'field DeckId'],
    ['a deck of texts', opponent({ DeckId: ['71001'] }), 'field DeckId'],
  ])('%s gives the default opponent with one log line, and the battle starts', async (_n, row, why) => {
    const err = vi.spyOn(LogMgr.getInstance<LogMgr>(), 'error').mockImplementation(() => {});
    const f = await boardFixture({ enemyRow: row });
    expect(f.ui.ai!.profile.probs).toEqual(new Array(9).fill(1));
    expect(f.ui.ai!.profile.deck).toBeNull();
    // Other code may log through the same manager, so only lines with this tag count, and there
    // must be exactly one.
    expect(err.mock.calls.filter((c) => String(c[0]).includes('[Vos_BoardAI]'))).toEqual([[expect.stringContaining(why)]]);
    f.ui.onStart();
    expect(f.wave.started).toBe(true);
  });

  it('leaves out deck ids that are no board unit, and plays the default deck when none is', () => {
    const isUnit = (id: number) => id === 71001;
    expect(readAIProfile(opponent({ DeckId: [71001, 5001] }), isUnit)).toMatchObject({ deck: [71001], problem: null });
    // Unknown ids are no fault of the row: `problem` stays null and the row's probabilities are
    // kept.
    expect(readAIProfile(opponent({ DeckId: [5001, 5002] }), isUnit)).toMatchObject({ deck: null, problem: null });
  });

  it('keeps a good row: its probabilities and its deck', () => {
    const p = readAIProfile(opponent({ DeckId: [71001, 71002] }), (id) => id === 71001 || id === 71002);
    expect(p.problem).toBeNull();
    expect(p.deck).toEqual([71001, 71002]);
    // Event n sits at index n - 1, so events 1 and 7 fill the first and seventh places.
    expect(p.probs).toEqual([1, 0, 0, 0, 0, 0, 1, 0, 0]);
    expect(new Vos_BoardAI({ wave: () => 0, bread: () => 0, refresh: () => false, placeFromSlot: () => false, mergeAny: () => false }, opponent(), () => true).profile.problem).toBeNull();
  });
});
