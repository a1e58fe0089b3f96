import { describe, expect, it, vi } from 'vitest';
import { director } from '../engine/Director';
import type { Node } from '../engine/Node';
import { Vos_PoolMgr } from '../services/Vos_PoolMgr';
import { engineState } from '../engine/testing/EngineHarness';
import { atHome } from '../services/testing/startupKit';
import { Vos_DataMgr } from '../data/config/Vos_DataMgr';
import { Vos_PlayerMgr } from '../data/Vos_PlayerMgr';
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

  // Won through every wave the level's row counts (its jump list cells count the same): a
  // level whose waves come to nothing (a wave set or a difficulty that names no list) would
  // otherwise read as won at once.
  it('every shipped level, whatever the size of its map, opens its shop and is won through all its waves by a player who buys and merges', async () => {
    await bootForBattle();
    const rows = Vos_DataMgr.getInstance<Vos_DataMgr>().getData().ArenaCfg as { NormalCfg: unknown[] }[];
    // Each level the game offers (the stage table's rows) has a row of its own.
    expect(rows.length).toBe(Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getLevelData()!.getLevelCount());
    const seen: string[] = [];
    // The enemy kinds' casts reach the seated heroes: none may fail on them.
    const errors = vi.spyOn(console, 'error');
    for (let level = 1; level <= rows.length; level++) {
      if (level > 1) await bootForBattle();
      const r = await new ScriptedPlayer({ heroes: 8, harm: 60 }).play(level, 1, 900);
      seen.push(`level ${level}: ${r.ok} ${r.end}, ${r.waves} waves`);
    }
    expect(seen).toEqual(rows.map((row, i) => `level ${i + 1}: true ${emGameState.Win}, ${row.NormalCfg.length} waves`));
    expect(errors.mock.calls.map((c) => c.map(String).join(' '))).toEqual([]);
  }, 60_000);

  it('leaving gives the pooled nodes back to pools that outlive the battle; the next battle takes those same nodes', async () => {
    await bootForBattle();
    await new ScriptedPlayer({ heroes: 8, harm: 60 }).play(1, 1, 600);
    const pools = Vos_PoolMgr.instance!;
    const parked = new Map<string, Node[]>([...pools.poolMap].map(([k, p]) => [k, p.poolList]));
    // Enemies, their bars, the shop's and the seats' heroes and the hit texts still rising.
    for (const key of ['prefabs_enemy_20001', 'prefabs_enemy_hp_bar', 'prefabs_hitText']) expect(parked.get(key)?.length ?? 0).toBeGreaterThan(0);
    expect([...parked.keys()].some((k) => k.startsWith('prefabs_hero_'))).toBe(true);
    let underBattle = 0;
    director.getScene()!.walk((n) => {
      if (n.name === 'battles' || n.name.startsWith('root_')) underBattle++;
    });
    expect(underBattle).toBe(0);
    const handed: Node[] = [];
    const getObj = pools.getObj.bind(pools);
    vi.spyOn(pools, 'getObj').mockImplementation((b, p, cb) => getObj(b, p, (n) => (handed.push(n), cb(n))));
    const r = await new ScriptedPlayer({ heroes: 8, harm: 60 }).play(1, 1, 600);
    expect([r.ok, r.end]).toEqual([true, emGameState.Win]);
    for (const key of ['prefabs_enemy_20001', 'prefabs_hitText']) {
      const before = parked.get(key)!;
      const again = handed.filter((n) => n.name === key);
      // Every node parked at the first exit is handed out again before any new one is made.
      expect(again.slice(0, before.length)).toEqual(before);
    }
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
