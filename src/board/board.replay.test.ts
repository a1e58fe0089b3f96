import { describe, expect, it, vi } from 'vitest';
import { director } from '../engine/Director';
import { CampType } from './CampType';
import { boardFixture } from './testing/boardFixture';
import { ScriptedBoardPlayer } from './testing/scriptedBoardPlayer';
import { rowsOf } from '../data/config/Vos_DataMgr';
import { spentMs } from '../engine/testing/spentMs';

async function play(seed: number, dt = 1 / 30) {
  const f = await boardFixture({ seed });
  f.wave.stepLog = [];
  const player = new ScriptedBoardPlayer(f.ui);
  const result = player.playToEnd(dt);
  return { result, log: f.wave.stepLog, acts: player.acts, ai: f.ui.ai!.actions, f };
}

describe('a board battle from a seed', () => {
  it('plays to a result against the opponent, and replays bit for bit', async () => {
    const a = await play(11);
    expect(a.result === 'win' || a.result === 'lose').toBe(true);
    expect(a.f.wave.wave).toBeGreaterThanOrEqual(1);
    expect(a.acts.some((s) => s.includes('place'))).toBe(true);
    expect(a.ai.some((s) => s.endsWith(' 1'))).toBe(true);
    expect(a.f.wave.state(CampType.Enemy).units.length).toBeGreaterThan(0);
    const b = await play(11);
    expect(b.result).toBe(a.result);
    expect(b.log).toEqual(a.log);
    expect(b.ai).toEqual(a.ai);
    expect(b.acts).toEqual(a.acts);
    const other = await play(12);
    expect(other.log).not.toEqual(a.log);
  });

  it('gives the same step log at 30 and 60 frames a second', async () => {
    const a = await play(5, 1 / 30);
    const b = await play(5, 1 / 60);
    expect(b.log.length).toBe(a.log.length);
    expect(b.log).toEqual(a.log);
    expect(b.result).toBe(a.result);
  });

  it('runs headless at least 500 times faster than real time', async () => {
    const f = await boardFixture({ seed: 11 });
    const player = new ScriptedBoardPlayer(f.ui);
    // Measured as the lesser of wall and CPU time: on a loaded machine the wall time once read
    // only 330 times faster.
    const spent = spentMs(() => player.playToEnd(0.1)) / 1000;
    const battle = f.wave.stepIndex / 10;
    expect(f.wave.result).not.toBeNull();
    expect(battle / spent).toBeGreaterThanOrEqual(500);
  });
});

/** Frames of even and odd lengths, and a mix with a phone stalled for 5 s and a tab hidden for 10 minutes. */
const MIXED_FRAMES = [1 / 60, 5, 1 / 30, 0.25, 0.013, 600, 1 / 120, 0.1, 0.05];
/** Frame lengths by name, and the battle speed (two steps in each 0.1 s at 2). */
const frameKinds: [string, number[], number][] = [
  ['1/60 s', [1 / 60], 1],
  ['1/30 s', [1 / 30], 1],
  ['0.07 s', [0.07], 1],
  ['1/30 s at double speed', [1 / 30], 2],
  ['mixed lengths with stalls of 5 s and 10 min', MIXED_FRAMES, 1],
];
/** The i-th frame's length, the lengths taken in a scrambled order. */
const frameAt = (frames: readonly number[], i: number): number => frames[(i * 7 + (i >> 3)) % frames.length];

describe('battle time against frame time', () => {
  type Fixture = Awaited<ReturnType<typeof boardFixture>>;
  /** Two effects of 2 s taken in a step, as the opponent's cheat and a boss's skill take them; each answers how many are on. */
  const effects: Record<string, { take: (f: Fixture) => void; count: (f: Fixture) => number }> = {
    'an attack bonus': {
      take: (f) => f.buffs.addTimedAtkAdd(CampType.Enemy, 0.2, 2),
      count: (f) => Math.round(f.buffs.getTimedAtkAdd(CampType.Enemy) * 5),
    },
    'a platform freeze': {
      take: (f) => f.buffs.freezeRandomPlatforms(CampType.Player, 1, 2),
      count: (f) => f.buffs.frozenPlatforms.size,
    },
  };

  /** The count seen at each of steps 1 to `steps`, each read where the opponent acts, before `act` at that step; frames of the given lengths at the speed. */
  async function seenBySteps(steps: number, [frames, speed]: [readonly number[], number], count: (f: Fixture) => number, act: (f: Fixture, step: number) => void): Promise<number[]> {
    const f = await boardFixture({ seed: 5 });
    f.wave.speed = speed;
    const seen: number[] = [];
    vi.spyOn(f.ui, 'stepOpponent').mockImplementation((step) => {
      seen.push(count(f));
      act(f, step);
    });
    f.ui.onStart();
    for (let i = 0; f.wave.stepIndex < steps; i++) director.step(frameAt(frames, i));
    return seen;
  }

  it.each(frameKinds)('a soldier every 1 s of battle time, its buff taken at step 1, comes after steps 11, 21, 31 and on, at frames of %s', async (_name, frames, speed) => {
    let soldiers = 0;
    const seen = await seenBySteps(
      300,
      [frames, speed],
      () => soldiers,
      (f, step) => {
        if (step !== 1) return;
        vi.spyOn(f.buffs, 'spawnBuff1Soldier').mockImplementation(() => void soldiers++);
        f.buffs.handleAddBuff({ id: 1, effectKind: 1, EffectNumber: [1] }, CampType.Player);
      },
    );
    expect(seen).toEqual(Array.from({ length: 300 }, (_, i) => Math.max(0, Math.floor((i - 1) / 10))));
  });

  it.each(Object.keys(effects).flatMap((e) => frameKinds.map(([name, frames, speed]) => [e, name, frames, speed] as const)))(
    '%s of 2 s taken at each of steps 1 to 8 is on for the next 20 steps, at frames of %s',
    async (effect, _name, frames, speed) => {
      const { take, count } = effects[effect];
      // One taken at step a counts in steps a + 1 to a + 20.
      const want = Array.from({ length: 40 }, (_, i) => {
        let n = 0;
        for (let a = 1; a <= 8; a++) if (i + 1 > a && i + 1 <= a + 20) n++;
        return n;
      });
      expect(await seenBySteps(40, [frames, speed], count, (f, step) => step <= 8 && take(f))).toEqual(want);
    },
  );
});

describe('a seeded battle against each kind of opponent, whatever the frames', () => {
  /** Frames of 1/60 s, or the mix with stalls; the result screen counted. */
  async function playAgainst(seed: number, opponent: number, mixed: boolean) {
    const f = await boardFixture({ seed, enemyRow: null });
    f.ui.setUpBoard(f.layout, rowsOf(f.doc.AIPlayerCfg)[opponent] ?? null);
    f.wave.stepLog = [];
    const ends = vi.spyOn(f.ui, 'onBattleEnd');
    const player = new ScriptedBoardPlayer(f.ui, { every: 1 });
    player.afterFrame();
    for (let i = 0; i < 200_000 && !f.wave.ended; i++) {
      director.step(mixed ? frameAt(MIXED_FRAMES, i) : 1 / 60);
      player.afterFrame();
    }
    for (let i = 0; i < 30; i++) director.step(1 / 30);
    return { log: f.wave.stepLog, result: f.wave.result, ends: ends.mock.calls.length };
  }

  it.each([
    [4, 1],
    [1, 0],
    [11, 2],
  ])('seed %i against opponent row %i: one result, the same step by step', async (seed, opponent) => {
    const even = await playAgainst(seed, opponent, false);
    const mixed = await playAgainst(seed, opponent, true);
    expect([even.ends, mixed.ends, mixed.result]).toEqual([1, 1, even.result]);
    const first = even.log.findIndex((line, i) => line !== mixed.log[i]);
    expect({ first, even: even.log[first], mixed: mixed.log[first] }).toEqual({ first: -1, even: undefined, mixed: undefined });
    expect(mixed.log.length).toBe(even.log.length);
  });
});
