// The fixture battle with heroes 10 to 15 and their skill buffs replays from its seed:
// easy-harm, crit, stun, coin, skill, thunder, elf-search, wall-blast and freeze draws come from the seeded random and all time
// from the frame step, so two runs from one seed, the second in the same process on the pooled
// nodes, give the same per-frame hash of enemy HPs, positions and states, kills, coins and
// bullet count; another seed differs.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { kindRig, kindRow, takeBuff } from '../testing/heroKindsKit';
import { HeroRig } from '../testing/heroRig';
import { playHeroReplay, type HeroReplayRun } from '../testing/heroReplay';
import { BUFFS_10_15, PREFABS_10_15 } from '../testing/heroKinds1015Kit';
import type { Vos_HeroBase } from './Vos_HeroBase';

const FRAMES = 1500;
// From seat 11 only a hero that grows (12) reaches the enemies on their way to the base within the run.
const SEATS = [[10, 2], [11, 3], [12, 6], [15, 5], [11, 7], [10, 10], [12, 11], [13, 1], [14, 4], [13, 8], [14, 9]] as const;

async function runBattle(seed: number): Promise<HeroReplayRun> {
  const h = await kindRig({ seed, record: false, warmKinds: 2 });
  await h.warmPools([['Vos_Enemys', 'prefabs/enemy_20001'], ['Vos_Enemys', 'prefabs/enemy_20002'], ...PREFABS_10_15], 24);
  for (const [id, p] of BUFFS_10_15) takeBuff(h, id, p);
  const heroes: Vos_HeroBase[] = [];
  // Hero 12 grows after 3 attacks here, so that its big form comes and goes within the run; heroes 10 and 14 reach a ring further; hero 14 raises a wall every 3 s; heroes 13 and 14 strike lightly, leaving enemies for the heroes further down.
  const change = (k: number) => (k === 12 ? { Param: [3] } : k === 10 ? { AtkRng: 3 } : k === 14 ? { AtkRng: 3, Param: [3, 2], Atk: 4 } : k === 13 ? { Atk: 4 } : {});
  for (const [k, seat] of SEATS) heroes.push(await h.seatHero(kindRow(k, change(k)), seat));
  return playHeroReplay(h, heroes, FRAMES);
}

afterEach(() => {
  HeroRig.dispose();
  vi.restoreAllMocks();
});

describe('heroes 10 to 15 battle replay', () => {
  it('two runs from one seed, the second in the same process, give the same frames', async () => {
    const unseeded = vi.spyOn(Math, 'random');
    const a = await runBattle(31);
    expect(unseeded).not.toHaveBeenCalled();
    const b = await runBattle(31);
    expect(a.kills).toBeGreaterThan(10);
    expect(a.damage.every((d) => d > 0)).toBe(true);
    expect(b).toEqual(a);
  }, 90_000);

  it('another seed plays differently', async () => {
    const a = await runBattle(31);
    const d = await runBattle(32);
    expect(d.hashes).not.toEqual(a.hashes);
  }, 90_000);
});
