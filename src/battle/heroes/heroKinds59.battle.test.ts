// Heroes 5 to 9 in the fixture battle: a wave end, a clear of the bullet list (as after a
// revive), the death of every target and the heroes' sale, each while heavy shots, cold rings,
// hooks (dragging and extending), flames, missiles, harpoons, poison shots, pools, bolts, bouncing shots and boomerangs are live, leave nothing on the
// battle layers and no enemy held by a hook; broken rows of these heroes are refused at load.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Node } from '../../engine/Node';
import { stepFrames, stepSeconds } from '../../engine/testing/EngineHarness';
import { checkDocument, formatProblem } from '../../data/config/ConfigSchema';
import type { ConfigDocument } from '../../data/config/Vos_DataMgr';
import { sampleDocument } from '../../data/fixtures/configFixture';
import { enEnemyState, HeroAtkEffect } from '../../data/Vos_GameConstant';
import { emGameState } from '../data/Vos_GameStateData';
import type { Vos_EnemyBase } from '../enemies/Vos_EnemyBase';
import { endBusyBattle, kindRig, kindRow, takeBuff } from '../testing/heroKindsKit';
import { HeroRig } from '../testing/heroRig';
import { settleLoads } from '../testing/roadRig';
import { DBEnumRoleAniEnum } from '../../data/config/DBEnumRoleAniEnum';
import { AudioMgr } from '../../services/AudioMgr';
import { emBattleLayer } from '../Vos_GameNodeMgr';
import { heroRowError } from './heroCfgRow';
import type { Vos_HeroBase } from './Vos_HeroBase';
import { PREFABS_5_6_9 } from '../testing/heroKinds59Kit';

afterEach(() => {
  HeroRig.dispose();
  vi.restoreAllMocks();
});

const LAYERS = [emBattleLayer.BuffRoot, emBattleLayer.BulletRoot, emBattleLayer.LandedRoot];
const KINDS = ['Vos_Bullet_5', 'Vos_Bullet_2_Cold', 'Vos_Hero_Skill_6', 'Vos_Bullet_7', 'Vos_Bullet_7_Missile', 'Vos_Bullet_7_Fishgig', 'Vos_Bullet_8', 'Vos_Bullet_8_Bottle', 'Vos_Bullet_8_Bolt', 'Vos_Bullet_9', 'Vos_Bullet_9_Boomerang'];

function live(h: HeroRig, cls: string): number {
  let n = 0;
  for (const layer of LAYERS) for (const c of h.layer(layer).children) if (c.active && c.getComponent(cls)) n++;
  return n;
}
const doubles = (h: HeroRig) => (h.gameMgr.heroCtrl.list as unknown as Vos_HeroBase[]).filter((x) => x.isBilocation);
const inPool = (h: HeroRig, n: Node): boolean => !n.active && n.parent?.parent === h.layer(emBattleLayer.PoolRoot);
const onLayers = (h: HeroRig) => LAYERS.map((l) => h.layer(l).children.filter((c) => c.active).length);

/** Every kind of the three heroes' bullets, rings and hooks live at once, one hook dragging. */
async function busyBattle(): Promise<{ h: HeroRig; heroes: Vos_HeroBase[]; es: Vos_EnemyBase[]; seen: Map<string, Node[]> }> {
  const h = await kindRig({ warmKinds: 4 });
  await h.warmPools(PREFABS_5_6_9, 16);
  const es = await h.enemiesAt(2, [20003, 20003, 20003, 20003], [330, 345, 360, 420]);
  es.push(...(await h.enemiesAt(1, [20003, 20003, 20002, 20002], [330, 360, 600, 700])));
  takeBuff(h, 20051, [1, 2, 300, 0.5]);
  takeBuff(h, 20062, [0.5, 1, 300, 1]);
  takeBuff(h, 20063, [3]);
  takeBuff(h, 20097, [0.5, 300, 0.5]);
  takeBuff(h, 20101, [2]);
  takeBuff(h, 20086, [0.5, 5, 100]);
  takeBuff(h, 20088, [1, 1.5, 9, 1]);
  takeBuff(h, 20076, [0.5, 3, 0.5, 100]);
  takeBuff(h, 20078, [0.3, 1, 0.4, 2]);
  // A double of each hero 8 every 0.5 s, standing 2.4 s.
  takeBuff(h, 20089, [0.5, 0.4, 0.5]);
  const heroes: Vos_HeroBase[] = [];
  // The hero 7 on seat 1 never attacks: always free, it throws harpoons back to back.
  for (const [k, seat] of [[5, 2], [6, 3], [9, 6], [8, 5], [9, 7], [8, 10], [7, 11], [7, 1]] as const) heroes.push(await h.seatHero(kindRow(k, { AS: k === 7 && seat === 1 ? 0 : 3, AtkTarget: 3, ...(k === 7 ? { AtkRng: 3 } : {}), ...(k === 6 ? { Param: [0.3, 900, 0.5, 10] } : {}) }), seat));
  const seen = new Map<string, Node[]>(KINDS.map((k) => [k, []]));
  for (let f = 0; f < 600; f++) {
    stepFrames(1);
    for (const layer of LAYERS)
      for (const n of h.layer(layer).children)
        for (const k of KINDS) if (n.active && n.getComponent(k) && !seen.get(k)!.includes(n)) seen.get(k)!.push(n);
    const dragging = es.some((e) => e.state === enEnemyState.FakeDeath);
    if (f > 60 && dragging && doubles(h).length > 0 && KINDS.every((k) => live(h, k) > 0)) break;
  }
  return { h, heroes, es, seen };
}

describe('heroes 5 to 9 ending cleanly', () => {
  it.each([
    ['a wave end', 0],
    ['a clear of the bullet list while playing (a revive)', 0.7],
    ['the death of every target', 6],
    ['the sale of every hero', 6],
  ])('%s while shots, rings, hooks, flames, missiles, harpoons, bounces and boomerangs are live', async (ending, settle) => {
    const { h, heroes, es, seen } = await busyBattle();
    expect(KINDS.map((k) => [k, live(h, k) > 0])).toEqual(KINDS.map((k) => [k, true]));
    expect(es.some((e) => e.state === enEnemyState.FakeDeath)).toBe(true);
    const standing = doubles(h);
    expect(standing.length).toBeGreaterThan(0);
    const wave = ending === 'a wave end';
    // The battle is held while the revive is offered: no hero fires, no skill ticks.
    // (Throws of a boomerang volley already begun still leave in the next 0.4 s.)
    endBusyBattle(h, heroes, es, ending, 26, settle);
    // Timed skills that need no target (the cold bursts) may lay a new ring while the battle plays on.
    const rings = ending.startsWith('the death') ? live(h, 'Vos_Bullet_2_Cold') : 0;
    expect([h.bullets.count, onLayers(h)]).toEqual([0, [0, 0, rings]]);
    // Doubles go with a wave end or their owner; otherwise they stand out their time.
    if (wave || ending.startsWith('the sale')) expect([doubles(h), standing.every((d) => inPool(h, d.node))]).toEqual([[], true]);
    for (const [k, nodes] of seen) if (k !== 'Vos_Bullet_2_Cold' || !rings) expect([k, nodes.every((n) => inPool(h, n))]).toEqual([k, true]);
    const left = (h.rig.registry.live() as Vos_EnemyBase[]).filter((e) => !e.isDie);
    // Released enemies jump back to their road (still marked until they land); none is held.
    expect(left.filter((e) => e.state === enEnemyState.FakeDeath || (e.isHookLock && e.state !== enEnemyState.Hooked))).toEqual([]);
    if (wave) h.rig.info.state.setState(emGameState.Playing, 'next wave');
    for (const hero of heroes) hero.setLockdown(60);
    stepSeconds(2.5);
    expect(doubles(h)).toEqual([]);
    expect(left.filter((e) => !e.isDie && (e.isHookLock || e.state === enEnemyState.Hooked))).toEqual([]);
    expect(left.filter((e) => !e.isDie && (e.isEffectRunning(HeroAtkEffect.SpeedCutHero_5) || e.isEffectRunning(HeroAtkEffect.SpeedCutHero_6) || e.isEffectRunning(HeroAtkEffect.SpeedCutOther2)))).toEqual([]);
  }, 60_000);
});

describe('a hero sold while the node of its shot is still loading', () => {
  type Fire = (hero: Vos_HeroBase, e: Vos_EnemyBase) => void;
  const at = (hero: Vos_HeroBase, e: Vos_EnemyBase): void => {
    hero.atkTarget = e;
    hero.atkTargetKey = e.keyIndexID;
  };
  it.each<[string, number, Fire]>([
    ['hero 3: its arrow', 3, (hero, e) => (at(hero, e), hero.takeDamage())],
    ['hero 2: its frost ring', 2, (hero) => (hero as unknown as { coldScope: number; coldBurst(): void }).coldBurst()],
    ['hero 3: its fan of pellets', 3, (hero, e) => (at(hero, e), Object.assign(hero, { shotgunNum: 3 }), (hero as unknown as { playShotgun(): void }).playShotgun())],
    ['hero 6: its hook', 6, (hero) => (hero as unknown as { playHooks(): void }).playHooks()],
    ['hero 7: its missile', 7, (hero) => (hero as unknown as { launchMissile(): void }).launchMissile()],
    ['hero 8: its bottle', 8, (hero, e) => (at(hero, e), (hero as unknown as { throwBottle(): void }).throwBottle())],
  ])('%s never leaves the empty seat, and no enemy stays marked for it', async (_n, k, fire) => {
    // Nothing warmed: every shot's node loads while the frames go on.
    const h = await kindRig({ warmKinds: 0 });
    const [e] = await h.enemiesAt(2, [20001], [330]);
    const hero = await h.seatHero(kindRow(k as 2, { AS: 0, ...(k === 6 ? { Param: [8, 900, 0.5, 10] } : {}) }), 2);
    stepFrames(1);
    const listed = vi.spyOn(h.bullets, 'add');
    fire(hero, e);
    const sync = listed.mock.calls.length;
    // The hook marks its enemy as it is thrown.
    expect(e.isHookLock).toBe(k === 6);
    hero.die();
    for (let i = 0; i < 20; i++) await settleLoads();
    stepFrames(2);
    expect([sync, listed.mock.calls.length, h.bullets.count, onLayers(h), e.isHookLock]).toEqual([0, 0, 0, [0, 0, 0], false]);
  });
});

describe('a merge during an attack plays it again on the new grade\'s skin', () => {
  type Release = 'takeDamage' | 'throwBottle';
  const KINDS_59: [string, 3 | 5 | 8, string, Release, Record<string, unknown>][] = [
    ['hero 3: a single arrow', 3, 'atk', 'takeDamage', {}],
    ['hero 5: a volley, a shot at every enemy found', 5, 'atk', 'takeDamage', {}],
    ['hero 8: the bottle skill', 8, 'atk2', 'throwBottle', { isPoisonBottle: true, bottleProbability: 1 }],
  ];
  /** Hero k seated at grade 2 with enemies in reach, its release method watched, up to the frame before its release or just after it. */
  async function midAttack(k: 3 | 5 | 8, ani: string, release: Release, fields: Record<string, unknown>, after: boolean) {
    const h = await kindRig();
    await h.warmPools(PREFABS_5_6_9, 4);
    await h.enemiesAt(2, [20003, 20003, 20003], [330, 345, 360]);
    vi.spyOn(AudioMgr.prototype, 'playEffect').mockImplementation(() => {});
    const hero = await h.seatHero(kindRow(k, { AS: 5, AtkTarget: 3 }), 2, 2);
    await settleLoads();
    Object.assign(hero, fields);
    const released = vi.spyOn(hero, release as 'takeDamage');
    const playing = () => hero.skin?.getCurrent(0)?.animation.name === ani;
    for (let f = 0; f < 600 && !(after ? released.mock.calls.length === 1 : playing() && hero.skin!.getCurrent(0)!.animationTime > 0.1); f++) stepFrames(1);
    expect([playing(), released.mock.calls.length]).toEqual([true, after ? 1 : 0]);
    const merge = async () => {
      const former = hero.skin;
      hero.mergeUpgrade();
      await settleLoads();
      expect([hero.skin !== former, playing()]).toEqual([true, true]);
    };
    return { h, hero, released, playing, merge };
  }

  it.each(KINDS_59)('%s: one release, merged just before it, just after it, or just after it and again early in the replay', async (_n, k, ani, release, fields) => {
    const counts: number[] = [];
    for (const [after, merges] of [[false, 1], [true, 1], [true, 2]] as const) {
      const { released, playing, merge } = await midAttack(k, ani, release, fields, after);
      await merge();
      if (merges === 2) {
        stepFrames(3);
        await merge();
      }
      for (let f = 0; f < 120 && playing(); f++) stepFrames(1);
      counts.push(released.mock.calls.length);
      HeroRig.dispose();
    }
    expect(counts).toEqual([1, 1, 1]);
  }, 30_000);

  it('a skin load that lands after the shown skin changed under it passes over what the shown skin released', async () => {
    const h = await kindRig();
    await h.warmPools(PREFABS_5_6_9, 4);
    await h.enemiesAt(2, [20003, 20003, 20003], [330, 345, 360]);
    vi.spyOn(AudioMgr.prototype, 'playEffect').mockImplementation(() => {});
    const row = kindRow(3, { AS: 5, AtkTarget: 3 });
    const hero = await h.seatHero(row, 2);
    // Skin loads are held until let go (the first of each path).
    const held = new Map<string, () => void>();
    const load = hero.loadPrefab.bind(hero);
    vi.spyOn(hero, 'loadPrefab').mockImplementation((b, path, cb, ...rest) => (path.includes('skin') ? void (held.has(path) || held.set(path, () => load(b, path, cb, ...rest))) : load(b, path, cb, ...rest)));
    // Two merges inside one load; the hero is then merged away, and grade 2 arrives.
    hero.mergeUpgrade();
    hero.mergeUpgrade();
    hero.die();
    held.get('prefabs/hero_3_skin_2')!();
    await settleLoads();
    // The same node comes back from the pool as a new hero of its kind and is merged to grade 2 (its skin kept).
    expect(await h.seatHero(row, 2)).toBe(hero);
    hero.mergeUpgrade();
    const released = vi.spyOn(hero, 'takeDamage');
    const playing = () => hero.skin?.getCurrent(0)?.animation.name === 'atk';
    for (let f = 0; f < 600 && released.mock.calls.length === 0; f++) stepFrames(1);
    expect([playing(), released.mock.calls.length]).toEqual([true, 1]);
    // Merged to grade 3 just after its release: the grade-3 skin asked for by the first life lands.
    const shown = hero.skin;
    hero.mergeUpgrade();
    held.get('prefabs/hero_3_skin_3')!();
    await settleLoads();
    expect([hero.skin !== shown, playing()]).toEqual([true, true]);
    for (let f = 0; f < 120 && playing(); f++) stepFrames(1);
    expect(released.mock.calls.length).toBe(1);
  }, 30_000);

  it.each(KINDS_59)('%s: a replay cut short by a wave end keeps nothing back from the next attack', async (_n, k, ani, release, fields) => {
    const { h, hero, released, playing, merge } = await midAttack(k, ani, release, fields, true);
    await merge();
    stepFrames(2);
    h.gameMgr.heroCtrl.overWave();
    hero.attr!.atkCD.setCurValue(0);
    Object.assign(hero, fields);
    // The next attack, from its start to its end.
    for (let f = 0; f < 120 && !playing(); f++) stepFrames(1);
    expect([playing(), released.mock.calls.length]).toEqual([true, 1]);
    for (let f = 0; f < 120 && playing(); f++) stepFrames(1);
    expect(released.mock.calls.length).toBe(2);
  }, 30_000);
});

describe('broken rows of heroes 5, 6, 8 and 9', () => {
  const problems = (doc: ConfigDocument) => checkDocument('configs', doc).map(formatProblem);
  const rowOf = (doc: ConfigDocument, table: string, key: string, id: number) => (doc[table] as Record<string, unknown>[]).find((r) => r[key] === id)!;

  it.each([
    ['a hero 9 Param entry that is no number', (d: ConfigDocument) => (rowOf(d, 'SoilderCfg', 'ID', 70009).Param = [3, 'x']), /SoilderCfg › row .*70009.* › field Param/],
    ['a hero 5 buff parameter that is no number', (d: ConfigDocument) => (rowOf(d, 'WeaponCfg', 'id', 20049).parameter = ['50']), /WeaponCfg › row .*20049.* › field parameter/],
    ['a hero 6 buff parameter that is no number', (d: ConfigDocument) => (rowOf(d, 'WeaponCfg', 'id', 20066).parameter = [null]), /WeaponCfg › row .*20066.* › field parameter/],
    ['a hero 8 buff parameter that is no number', (d: ConfigDocument) => (rowOf(d, 'WeaponCfg', 'id', 20088).parameter = [3, '1.5']), /WeaponCfg › row .*20088.* › field parameter/],
    ['a hero 9 buff parameter that is no number', (d: ConfigDocument) => (rowOf(d, 'WeaponCfg', 'id', 20098).parameter = [{}]), /WeaponCfg › row .*20098.* › field parameter/],
  ])('%s fails at load with one error naming bundle, table, row and field', (_n, edit, where) => {
    const doc = sampleDocument();
    edit(doc);
    const found = problems(doc);
    expect(found).toHaveLength(1);
    expect(found[0]).toMatch(/configs\/GameJsonCfg › /);
    expect(found[0]).toMatch(where);
  });

  it('the sample rows pass, short lists included, and a hero row with a broken Param is refused before it is built', () => {
    const doc = sampleDocument();
    expect(problems(doc)).toEqual([]);
    const weapon = (id: number) => rowOf(doc, 'WeaponCfg', 'id', id);
    expect([weapon(20050).parameter, weapon(20104).parameter, weapon(20061).parameter, rowOf(doc, 'SoilderCfg', 'ID', 70009).Param]).toEqual([[0.5], [], [], [3]]);
    expect(heroRowError({ ...rowOf(doc, 'SoilderCfg', 'ID', 70006), Param: ['8'] } as never)).toMatch(/field Param/);
  });
});

describe('the timed boost of heroes 6 and 9: its look lasts as long as its effect', () => {
  // Every 2 s, 3 s long: hero 6 [period, attack speed, time]; hero 9 [period, attack, attack speed, time].
  const BOOSTS: [string, 6 | 9, number, number[], string, DBEnumRoleAniEnum][] = [
    ['hero 6', 6, 20071, [2, 1, 3], 'buff_20071', DBEnumRoleAniEnum.hero_6_RedColorT],
    ['hero 9', 9, 20107, [2, 0.5, 1, 3], 'buff_20107', DBEnumRoleAniEnum.hero_9_AddPro],
  ];
  type Ending = (h: HeroRig, hero: Vos_HeroBase) => void;
  const ENDINGS: [string, Ending, number][] = [
    [
      'a wave end',
      (h) => {
        h.rig.info.state.setState(emGameState.Bag, 'wave end');
        h.gameMgr.heroCtrl.overWave();
        h.bullets.clear();
        h.rig.info.state.setState(emGameState.Playing, 'next wave');
      },
      0.2,
    ],
    ['a lock outlasting it', (_h, hero) => hero.setLockdown(5), 3],
  ];
  const cases = BOOSTS.flatMap(([n, k, id, params, key, look]) => ENDINGS.map(([e, end, wait]) => [`${n}, ${e}`, k, id, params, key, look, end, wait] as const));

  it.each(cases)('%s: both on, then both off', async (_n, k, id, params, key, look, end, wait) => {
    const h = await kindRig();
    await h.warmPools([['Vos_Games', 'effects/hero_9_add_pro']], 2);
    const hero = await h.seatHero(kindRow(k, { AS: 0.1 }), 2);
    takeBuff(h, id, params);
    const state = () => [hero.bodyAnis.has(look), hero.attr!.atkCD._timeValues.has(key)];
    stepSeconds(2.5);
    await settleLoads();
    stepFrames(1);
    expect(state()).toEqual([true, true]);
    end(h, hero);
    stepSeconds(wait);
    await settleLoads();
    expect(state()).toEqual([false, false]);
  });
});
