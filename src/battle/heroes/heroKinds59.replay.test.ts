// The fixture battle with heroes 5 to 9 and their skill buffs replays from its seed:
// repel, stun, blue-flame, missile-target, poison, bottle, crit and target draws come from the seeded random and all time from the frame
// step, so two runs from one seed, the second in the same process on the pooled nodes, give
// the same per-frame hash of enemy HPs, positions and states, kills, coins and bullet count;
// another seed differs.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { kindRig, kindRow, takeBuff } from '../testing/heroKindsKit';
import { HeroRig } from '../testing/heroRig';
import { playHeroReplay, type HeroReplayRun } from '../testing/heroReplay';
import { BUFFS_5_6_9, PREFABS_5_6_9 } from '../testing/heroKinds59Kit';
import type { Vos_HeroBase } from './Vos_HeroBase';

const FRAMES = 1500;

async function runBattle(seed: number): Promise<HeroReplayRun> {
  const h = await kindRig({ seed, record: false, warmKinds: 2 });
  await h.warmPools([['Vos_Enemys', 'prefabs/enemy_20001'], ['Vos_Enemys', 'prefabs/enemy_20002'], ...PREFABS_5_6_9], 24);
  for (const [id, p] of BUFFS_5_6_9) takeBuff(h, id, p);
  const heroes: Vos_HeroBase[] = [];
  // Hero 7 reaches the roads from seat 1, and burns softly so that the heroes down the road still find enemies.
  for (const [k, seat] of [[5, 2], [6, 3], [9, 6], [8, 5], [6, 7], [9, 10], [8, 11], [7, 1]] as const) heroes.push(await h.seatHero(kindRow(k, k === 6 ? { Param: [3, 500, 0.5, 150] } : k === 7 ? { AtkRng: 3, Atk: 4 } : {}), seat));
  return playHeroReplay(h, heroes, FRAMES);
}

afterEach(() => {
  HeroRig.dispose();
  vi.restoreAllMocks();
});

describe('heroes 5 to 9 battle replay', () => {
  it('two runs from one seed, the second in the same process, give the same frames', async () => {
    const unseeded = vi.spyOn(Math, 'random');
    const a = await runBattle(21);
    expect(unseeded).not.toHaveBeenCalled();
    const b = await runBattle(21);
    expect(a.kills).toBeGreaterThan(10);
    expect(a.damage.every((d) => d > 0)).toBe(true);
    expect(b).toEqual(a);
  }, 90_000);

  it('another seed plays differently', async () => {
    const a = await runBattle(21);
    const d = await runBattle(22);
    expect(d.hashes).not.toEqual(a.hashes);
  }, 90_000);
});
