// The fixture battle with hero 1 and all its buffs beside plain heroes replays from its
// seed: every crit, knock-back and skill draw comes from the seeded random and all time
// from the frame step, so two runs from one seed, and a second battle in the same process,
// give the same per-frame hash of enemy HPs, positions and states, kills, coins and bullets.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Vos_DataMgr } from '../../data/config/Vos_DataMgr';
import { Vos_BuffData } from '../data/Vos_BuffData';
import { BASE_HERO_ROW, HeroRig } from '../testing/heroRig';
import { playHeroReplay, type HeroReplayRun } from '../testing/heroReplay';
import type { Vos_HeroBase } from './Vos_HeroBase';

const FRAMES = 1500;
const HERO_1_BUFFS = [20001, 20002, 20003, 20004, 20005, 20006, 20009, 20010, 20151];

async function runBattle(seed: number): Promise<HeroReplayRun> {
  const h = await HeroRig.create({ seed, record: false });
  await h.warmPools([['Vos_Enemys', 'prefabs/enemy_20001'], ['Vos_Enemys', 'prefabs/enemy_20002']], 30);
  const info = h.rig.info;
  info.buff ??= new Vos_BuffData();
  const dm = Vos_DataMgr.getInstance<Vos_DataMgr>();
  for (const id of HERO_1_BUFFS) info.buff.addBuff(dm.getWeaponCfgById(id));
  // Heroes in creation order (their keys run on across battles, so the hash never reads them).
  const heroes: Vos_HeroBase[] = [];
  for (const seat of [2, 3, 6]) heroes.push(await h.seatHero(70001, seat));
  for (const seat of [5, 7]) heroes.push(await h.seatHero(BASE_HERO_ROW, seat));
  return playHeroReplay(h, heroes, FRAMES);
}

afterEach(() => {
  HeroRig.dispose();
  vi.restoreAllMocks();
});

describe('hero battle replay', () => {
  it('two runs from one seed and a second battle in the same process give the same frames', async () => {
    const unseeded = vi.spyOn(Math, 'random');
    const a = await runBattle(7);
    expect(unseeded).not.toHaveBeenCalled();
    const b = await runBattle(7);
    const c = await runBattle(7);
    expect(a.kills).toBeGreaterThan(10);
    expect(a.damage.every((d) => d > 0)).toBe(true);
    expect(b).toEqual(a);
    expect(c).toEqual(a);
  }, 60_000);

  it('another seed plays differently', async () => {
    const a = await runBattle(7);
    const d = await runBattle(8);
    expect(d.hashes).not.toEqual(a.hashes);
  }, 60_000);
});
