// The fixture battle with heroes 2, 3 and 4 and all their buffs replays from its seed:
// every crit, slow, freeze, split and burn draw comes from the seeded random and all time
// from the frame step, so two runs from one seed, and a second battle in the same process,
// give the same per-frame hash of enemy HPs, positions, states, kills, coins and bullets;
// another seed differs.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HERO_2, HERO_3, HERO_4, kindRig, takeBuff } from '../testing/heroKindsKit';
import { HeroRig } from '../testing/heroRig';
import { playHeroReplay, type HeroReplayRun } from '../testing/heroReplay';
import type { Vos_HeroBase } from './Vos_HeroBase';

const FRAMES = 1500;
export const KIND_BUFFS = [20013, 20014, 20015, 20016, 20017, 20018, 20025, 20026, 20027, 20028, 20029, 20030, 20036, 20037, 20038, 20040, 20041];

async function runBattle(seed: number): Promise<HeroReplayRun> {
  const h = await kindRig({ seed, record: false });
  await h.warmPools([['Vos_Enemys', 'prefabs/enemy_20001'], ['Vos_Enemys', 'prefabs/enemy_20002']], 30);
  for (const id of KIND_BUFFS) takeBuff(h, id);
  // Heroes in creation order (their keys run on across battles, so the hash never reads them).
  const heroes: Vos_HeroBase[] = [];
  for (const [row, seat] of [[HERO_2, 2], [HERO_3, 3], [HERO_4, 6], [HERO_2, 5], [HERO_3, 7], [HERO_4, 10]]) heroes.push(await h.seatHero(row, seat));
  return playHeroReplay(h, heroes, FRAMES);
}

afterEach(() => {
  HeroRig.dispose();
  vi.restoreAllMocks();
});

describe('heroes 2, 3 and 4 battle replay', () => {
  it('two runs from one seed and a second battle in the same process give the same frames', async () => {
    const unseeded = vi.spyOn(Math, 'random');
    const a = await runBattle(11);
    expect(unseeded).not.toHaveBeenCalled();
    const b = await runBattle(11);
    expect(a.kills).toBeGreaterThan(10);
    expect(a.damage.every((d) => d > 0)).toBe(true);
    expect(b).toEqual(a);
  }, 60_000);

  it('another seed plays differently', async () => {
    const a = await runBattle(11);
    const d = await runBattle(12);
    expect(d.hashes).not.toEqual(a.hashes);
  }, 60_000);
});
