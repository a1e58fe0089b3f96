import { describe, expect, it } from 'vitest';
import { CampType } from './CampType';
import { boardFixture } from './testing/boardFixture';
import { ScriptedBoardPlayer } from './testing/scriptedBoardPlayer';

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
