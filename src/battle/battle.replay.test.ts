import { describe, expect, it } from 'vitest';
import { engineState } from '../engine/testing/EngineHarness';
import { atHome } from '../services/testing/startupKit';
import { emGameState } from './data/Vos_GameStateData';
import { bootForBattle } from './testing/battleBoot';
import { ScriptedPlayer } from './testing/scriptedPlayer';

describe('the road battle played by the scripted player', () => {
  it('level 1 from the home screen back to it: waves started, heroes placed, a win', async () => {
    await bootForBattle();
    const player = new ScriptedPlayer({ heroes: 8, harm: 60 });
    const r = await player.play(1, 1, 600);
    expect([r.ok, r.end, atHome()]).toEqual([true, emGameState.Win, true]);
    expect(r.kills).toBeGreaterThan(0);
  });

  it('the 20-wave level replays bit for bit from one seed: same per-frame hash, kills, coins and end', async () => {
    const run = async () => {
      await bootForBattle();
      expect(engineState().random).toBeDefined();
      const hashes: number[] = [];
      const player = new ScriptedPlayer({ heroes: 11, harm: 80, interval: 0.25, revive: [true], onFrame: (h) => hashes.push(h) });
      const r = await player.play(3, 1, 3000);
      return { r, hashes };
    };
    const a = await run();
    const b = await run();
    expect(a.r.ok).toBe(true);
    expect([a.r.waves, a.r.end]).toEqual([20, emGameState.Win]);
    expect(b.r).toEqual(a.r);
    expect(b.hashes).toEqual(a.hashes);
  });
});
