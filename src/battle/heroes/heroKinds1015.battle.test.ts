// Heroes 10, 11, 12 and 15 in the fixture battle: a wave end, a clear of the bullet list (as after
// a revive), the death of every target and the heroes' sale, each while spins, swords, pellets,
// smoke clouds, flyers, big forms and thunder are out, leave nothing on the battle layers, every
// node used back in its pool, and no enemy slowed by a smoke cloud that is gone.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Node } from '../../engine/Node';
import { stepFrames, stepSeconds } from '../../engine/testing/EngineHarness';
import { emGameState } from '../data/Vos_GameStateData';
import type { Vos_EnemyBase } from '../enemies/Vos_EnemyBase';
import { kindRig, kindRow, takeBuff } from '../testing/heroKindsKit';
import { HeroRig } from '../testing/heroRig';
import { BUFFS_10_15, PREFABS_10_15 } from '../testing/heroKinds1015Kit';
import { emBattleLayer } from '../Vos_GameNodeMgr';
import type { Vos_Hero_12 } from './Vos_Hero_12';
import type { Vos_HeroBase } from './Vos_HeroBase';

afterEach(() => {
  HeroRig.dispose();
  vi.restoreAllMocks();
});

const LAYERS = [emBattleLayer.BuffRoot, emBattleLayer.BulletRoot];
const KINDS = ['Vos_Bullet_11', 'Vos_Bullet_11_SmokeShell', 'Vos_Bullet_12', 'Vos_Bullet_15_Thunder'];

const inPool = (h: HeroRig, n: Node): boolean => !n.active && n.parent?.parent === h.layer(emBattleLayer.PoolRoot);
const onLayers = (h: HeroRig) => LAYERS.map((l) => h.layer(l).children.filter((c) => c.active).length);

async function busyBattle(): Promise<{ h: HeroRig; heroes: Vos_HeroBase[]; es: Vos_EnemyBase[]; seen: Node[] }> {
  const h = await kindRig({ warmKinds: 4 });
  await h.warmPools(PREFABS_10_15, 24);
  const es = await h.enemiesAt(2, [20003, 20003, 20003, 20003], [330, 345, 360, 420]);
  es.push(...(await h.enemiesAt(1, [20003, 20003, 20002, 20002], [330, 360, 600, 700])));
  for (const [id, p] of BUFFS_10_15) takeBuff(h, id, p);
  takeBuff(h, 20125, [0.5, 5, 150, 0.5], 70011);
  takeBuff(h, 20172, [0.5, 1, 80, 0.5, 2], 70015);
  const heroes: Vos_HeroBase[] = [];
  for (const [k, seat] of [[10, 2], [11, 3], [12, 6], [15, 5], [11, 7], [12, 10]] as const) heroes.push(await h.seatHero(kindRow(k, { AS: 3, AtkRng: 3, ...(k === 12 ? { Param: [2] } : {}) }), seat));
  const seen: Node[] = [];
  const live = (cls: string) => LAYERS.some((l) => h.layer(l).children.some((c) => c.active && c.getComponent(cls)));
  for (let f = 0; f < 900; f++) {
    stepFrames(1);
    for (const layer of LAYERS) for (const n of h.layer(layer).children) if (n.active && !seen.includes(n)) seen.push(n);
    if (f > 60 && KINDS.filter(live).length >= 3 && heroes.some((x) => (x as Vos_Hero_12).isLargenState)) break;
  }
  return { h, heroes, es, seen };
}

describe('heroes 10, 11, 12 and 15 ending cleanly', () => {
  it.each([
    ['a wave end', 0],
    ['a clear of the bullet list while playing (a revive)', 0.7],
    ['the death of every target', 6],
    ['the sale of every hero', 6],
  ])('%s while pellets, clouds, flyers, blasts and thunder are out', async (ending, settle) => {
    const { h, heroes, es, seen } = await busyBattle();
    expect(h.bullets.count).toBeGreaterThan(0);
    expect(heroes.some((x) => (x as Vos_Hero_12).isLargenState)).toBe(true);
    const wave = ending === 'a wave end';
    if (wave) {
      h.rig.info.state.setState(emGameState.Bag, 'wave end');
      h.gameMgr.heroCtrl.overWave();
      h.bullets.clear();
    } else if (ending.startsWith('a clear')) {
      for (const hero of heroes) hero.setLockdown(60);
      // Flyer throws already begun still leave within 0.3 s.
      stepFrames(20);
      h.bullets.clear();
    } else if (ending.startsWith('the death')) for (const e of es) e.die();
    else for (const hero of heroes) hero.die();
    stepFrames(1);
    stepSeconds(settle);
    // Thunder needs no target in reach: while the battle plays on with live heroes it may strike again.
    if (ending.startsWith('the death')) for (const hero of heroes) hero.setLockdown(60);
    stepSeconds(ending.startsWith('the death') ? 1.5 : 0);
    expect([h.bullets.count, onLayers(h)]).toEqual([0, [0, 0]]);
    expect(seen.filter((n) => n.isValid && !inPool(h, n)).map((n) => n.name)).toEqual([]);
    const left = (h.rig.registry.live() as Vos_EnemyBase[]).filter((e) => !e.isDie);
    expect(left.filter((e) => e.outSmokeShellNum > 0).length).toBe(0);
    if (wave) {
      expect(heroes.some((x) => (x as Vos_Hero_12).isLargenState)).toBe(false);
      expect(heroes.filter((x) => 'nowStorageAtkNum' in x).map((x) => (x as unknown as { nowStorageAtkNum: number }).nowStorageAtkNum)).toEqual([0, 0]);
    }
  }, 60_000);
});
