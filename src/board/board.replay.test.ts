import { describe, expect, it, vi } from 'vitest';
import { director } from '../engine/Director';
import { CampType } from './CampType';
import { boardFixture } from './testing/boardFixture';
import { ScriptedBoardPlayer } from './testing/scriptedBoardPlayer';
import { rowsOf } from '../data/config/Vos_DataMgr';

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
    const t0 = performance.now();
    player.playToEnd(0.1);
    const wall = (performance.now() - t0) / 1000;
    const battle = f.wave.stepIndex / 10;
    expect(f.wave.result).not.toBeNull();
    expect(battle / wall).toBeGreaterThanOrEqual(500);
  });
});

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

  /** How many of the effect are on at each of steps 1 to 40, when one is taken at each of steps 1 to 8. */
  async function onBySteps(effect: string, frames: readonly number[]): Promise<number[]> {
    const f = await boardFixture({ seed: 5 });
    const { take, count } = effects[effect];
    const seen: number[] = [];
    vi.spyOn(f.ui, 'stepOpponent').mockImplementation((step) => {
      seen.push(count(f));
      if (step <= 8) take(f);
    });
    f.ui.onStart();
    for (let i = 0; f.wave.stepIndex < 40; i++) director.step(frames[(i * 7 + (i >> 3)) % frames.length]);
    return seen;
  }

  const frameKinds: [string, number[]][] = [
    ['1/60 s', [1 / 60]],
    ['1/30 s', [1 / 30]],
    ['0.07 s', [0.07]],
    ['mixed lengths with stalls of 5 s and 10 min', [1 / 60, 5, 1 / 30, 0.25, 0.013, 600, 1 / 120, 0.1, 0.05]],
  ];

  it.each(frameKinds)('a soldier every 1 s of battle time, its buff taken at step 1, comes after steps 11, 21, 31 and on, at frames of %s', async (_name, frames) => {
    const f = await boardFixture({ seed: 5 });
    let soldiers = 0;
    vi.spyOn(f.buffs, 'spawnBuff1Soldier').mockImplementation(() => void soldiers++);
    const seen: number[] = [];
    vi.spyOn(f.ui, 'stepOpponent').mockImplementation((step) => {
      seen.push(soldiers);
      if (step === 1) f.buffs.handleAddBuff({ id: 1, effectKind: 1, EffectNumber: [1] }, CampType.Player);
    });
    f.ui.onStart();
    for (let i = 0; f.wave.stepIndex < 300; i++) director.step(frames[(i * 7 + (i >> 3)) % frames.length]);
    expect(seen).toEqual(Array.from({ length: 300 }, (_, i) => Math.max(0, Math.floor((i - 1) / 10))));
  });

  it.each(Object.keys(effects).flatMap((e) => frameKinds.map(([name, frames]) => [e, name, frames] as const)))(
    '%s of 2 s taken at a step is on for the next 20 steps, at frames of %s',
    async (effect, _name, frames) => {
      // One taken at step a counts in steps a + 1 to a + 20.
      const want = Array.from({ length: 40 }, (_, i) => {
        let n = 0;
        for (let a = 1; a <= 8; a++) if (i + 1 > a && i + 1 <= a + 20) n++;
        return n;
      });
      expect(await onBySteps(effect, frames)).toEqual(want);
    },
  );
});

describe('a seeded battle against each kind of opponent, whatever the frames', () => {
  /** Frames of 1/60 s, or a mix with a 5 s stall and a tab hidden for 10 minutes; the result screen counted. */
  async function playAgainst(seed: number, opponent: number, mixed: boolean) {
    const f = await boardFixture({ seed, enemyRow: null });
    f.ui.setUpBoard(f.layout, rowsOf(f.doc.AIPlayerCfg)[opponent] ?? null);
    f.wave.stepLog = [];
    const ends = vi.spyOn(f.ui, 'onBattleEnd');
    const player = new ScriptedBoardPlayer(f.ui, { every: 1 });
    const lens = [1 / 60, 5, 1 / 30, 0.25, 0.013, 600, 1 / 120, 0.1, 0.05];
    player.afterFrame();
    for (let i = 0; i < 200_000 && !f.wave.ended; i++) {
      director.step(mixed ? lens[(i * 7 + (i >> 3)) % lens.length] : 1 / 60);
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
