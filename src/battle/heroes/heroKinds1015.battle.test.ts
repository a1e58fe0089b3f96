// Heroes 10 to 15 in the fixture battle: a wave end, a clear of the bullet list (as after a
// revive), the death of every target and the heroes' sale, each while spins, swords, pellets,
// smoke clouds, flyers, big forms, sorties, eidolons, beams and fields, walls and thunder are
// out, leave nothing on the battle layers, every node used back in its pool, and no enemy
// held by a wall, slowed by a wall or a smoke cloud that is gone, or marked as suppressed.
// A hero lifted from its seat mid-attack (these and a few of heroes 3 to 9) ends its attack when
// it is filed in the shop list, and goes on with it when it is dropped back on a seat.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Node } from '../../engine/Node';
import { stepFrames, stepSeconds } from '../../engine/testing/EngineHarness';
import { emEntityState } from '../../data/Vos_GameConstant';
import { emGameState } from '../data/Vos_GameStateData';
import type { Vos_EnemyBase } from '../enemies/Vos_EnemyBase';
import { endBusyBattle, kindRig, kindRow, takeBuff } from '../testing/heroKindsKit';
import { HeroRig } from '../testing/heroRig';
import { settleLoads } from '../testing/roadRig';
import { BUFFS_10_15, PREFABS_10_15 } from '../testing/heroKinds1015Kit';
import { PREFABS_5_6_9 } from '../testing/heroKinds59Kit';
import { emBattleLayer } from '../Vos_GameNodeMgr';
import { DBEnumRoleAniEnum } from '../../data/config/DBEnumRoleAniEnum';
import type { Vos_Hero_12 } from './Vos_Hero_12';
import { Vos_Hero_13 } from './Vos_Hero_13';
import type { Vos_HeroBase } from './Vos_HeroBase';
import type { Vos_Hero_15 } from './Vos_Hero_15';

afterEach(() => {
  HeroRig.dispose();
  vi.restoreAllMocks();
});

/**
 * The layers for ordinary bullets; what heroes 13 and 14 put out is spread over more layers and is
 * looked up through PIECES.
 */
const LAYERS = [emBattleLayer.BuffRoot, emBattleLayer.BulletRoot];
const KINDS = ['Vos_Bullet_11', 'Vos_Bullet_11_SmokeShell', 'Vos_Bullet_12', 'Vos_Bullet_15_Thunder'];
/** Hero 13's and 14's pieces, on their own layers. */
const PIECES: readonly (readonly [emBattleLayer, string])[] = [
  [emBattleLayer.SkillRoot, 'Vos_Hero_Skill_13'],
  [emBattleLayer.RoleAniRoot, 'Vos_Hero_Skill_13'],
  [emBattleLayer.BuffRoot, 'Vos_Bullet_13'],
  [emBattleLayer.BuffRoot, 'Vos_Bullet_13_Eidolon'],
  [emBattleLayer.BuffRoot, 'Vos_Bullet_13_Convection'],
  [emBattleLayer.SkillTargetRoot, 'Vos_Bullet_13_SuppressTarget'],
  [emBattleLayer.LandedRoot, 'Vos_Bullet_13_SuppressField'],
  [emBattleLayer.RoleRoot, 'Vos_Hero_Skill_14'],
];
/**
 * A class is looked for only on the layer it is paired with, which is why Vos_Hero_Skill_13 is
 * listed twice. Nodes switched off do not count.
 */
const pieces = (h: HeroRig) => PIECES.flatMap(([l, cls]) => h.layer(l).children.filter((c) => c.active && c.getComponent(cls)));

/**
 * Back in the pool means switched off and hanging two levels under PoolRoot; a node without a
 * parent fails.
 */
const inPool = (h: HeroRig, n: Node): boolean => !n.active && n.parent?.parent === h.layer(emBattleLayer.PoolRoot);
/**
 * Active children only, one count for each entry of LAYERS, so a clean end reads [0, 0].
 */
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
  // Heroes 11, 12 and 13 sit twice, the others once. Hero 12's first Param is the number of
  // attacks before its big form, so 2 brings that form on quickly.
  for (const [k, seat] of [[10, 2], [11, 3], [12, 6], [15, 5], [11, 7], [12, 10], [13, 1], [14, 4], [13, 8]] as const)
    heroes.push(await h.seatHero(kindRow(k, { AS: 3, AtkRng: 3, ...(k === 12 ? { Param: [2] } : k === 14 ? { Param: [1, 2], Atk: 1 } : k === 13 ? { Atk: 1 } : {}) }), seat));
  // The suppression starts at once on hero 13's first enemy.
  const h13 = heroes.filter((x) => x instanceof Vos_Hero_13) as Vos_Hero_13[];
  // Every node met on the layers or among the pieces, noted once. After the ending each of them
  // must be found in a pool again.
  const seen: Node[] = [];
  const live = (cls: string) => LAYERS.some((l) => h.layer(l).children.some((c) => c.active && c.getComponent(cls)));
  for (let f = 0; f < 900; f++) {
    stepFrames(1);
    for (const layer of LAYERS) for (const n of h.layer(layer).children) if (n.active && !seen.includes(n)) seen.push(n);
    for (const n of pieces(h)) if (!seen.includes(n)) seen.push(n);
    // The target is set before playSuppress() is called, and a hero already suppressing is left
    // alone. The frame number is 30 here, so f % 2 is 0 and both heroes take es[0].
    if (f === 30) for (const x of h13) if (!x.isSuppress) (x.suppressTargetEnemy = es[f % 2]), x.playSuppress();
    const walls = pieces(h).some((n) => n.getComponent('Vos_Hero_Skill_14'));
    const elves = pieces(h).some((n) => n.getComponent('Vos_Hero_Skill_13'));
    // Goes on past frame 90 until a wall, a piece of hero 13's skill, three of the four bullet
    // kinds and a big form are out on the same frame, or 900 frames are over. On heroes of other
    // kinds isLargenState is simply undefined.
    if (f > 90 && walls && elves && KINDS.filter(live).length >= 3 && heroes.some((x) => (x as Vos_Hero_12).isLargenState)) break;
  }
  return { h, heroes, es, seen };
}

describe('heroes 10 to 15 ending cleanly', () => {
  // Each row gives the ending and the seconds it is allowed before the layers must be empty.
  it.each([
    // Elves fade out over 0.2 s when removed.
    ['a wave end', 0.25],
    ['a clear of the bullet list while playing (a revive)', 0.7],
    ['the death of every target', 6],
    ['the sale of every hero', 6],
  ])('%s while pellets, clouds, flyers, blasts, elves, eidolons, beams, fields, walls and thunder are out', async (ending, settle) => {
    const { h, heroes, es, seen } = await busyBattle();
    // These three checks make sure there is something to clean up; without them an idle battle
    // would pass the rest.
    expect(h.bullets.count).toBeGreaterThan(0);
    expect(heroes.some((x) => (x as Vos_Hero_12).isLargenState)).toBe(true);
    expect(pieces(h).length).toBeGreaterThan(0);
    const wave = ending === 'a wave end';
    // Flyer throws already begun still leave within 0.3 s.
    endBusyBattle(h, heroes, es, ending, 20, settle);
    // Thunder needs no target in reach: while the battle plays on with live heroes it may strike again.
    if (ending.startsWith('the death')) for (const hero of heroes) hero.setLockdown(60);
    // After the targets' death the heroes are still alive, so they are locked down first, and 1.5
    // s then lets what is already out run its course. The other endings need no extra time.
    stepSeconds(ending.startsWith('the death') ? 1.5 : 0);
    // A leftover piece is listed with its parent's name, so a failure tells both what stayed and
    // on which layer.
    expect([h.bullets.count, onLayers(h), pieces(h).map((n) => n.name + ':' + n.parent?.name)]).toEqual([0, [0, 0], []]);
    // Destroyed nodes are passed over; a node that still exists must be in a pool, not merely gone
    // from its layer.
    expect(seen.filter((n) => n.isValid && !inPool(h, n)).map((n) => n.name)).toEqual([]);
    // Dead enemies are left out, as only one that fights on would suffer from a hold or slow that
    // was never lifted.
    const left = (h.rig.registry.live() as Vos_EnemyBase[]).filter((e) => !e.isDie);
    // A count, not a flag, as several clouds may cover one enemy. With every cloud gone it must be
    // back at 0; anything above means a cloud left without taking its share off.
    expect(left.filter((e) => e.outSmokeShellNum > 0).length).toBe(0);
    expect(left.filter((e) => e.outWallStopMoveNum > 0 || e.outIceWallNum > 0 || e.bodyAniMap.has(DBEnumRoleAniEnum.hero_13_Suppress_Enemy))).toEqual([]);
    if (wave) {
      expect(heroes.some((x) => (x as Vos_Hero_12).isLargenState)).toBe(false);
      const h13 = heroes.filter((x) => x instanceof Vos_Hero_13) as Vos_Hero_13[];
      // For both heroes 13: no suppression running, its counter standing at 2, and no elf left in
      // the list.
      expect(h13.map((x) => [x.isSuppress, x.buffSuppress!.counter, x.elfList.length])).toEqual(h13.map(() => [false, 2, 0]));
      // Picked by the field rather than by class; the expected list also demands that exactly two
      // of the heroes have it.
      expect(heroes.filter((x) => 'nowStorageAtkNum' in x).map((x) => (x as unknown as { nowStorageAtkNum: number }).nowStorageAtkNum)).toEqual([0, 0]);
    }
  }, 60_000);
});

describe('a hero sold while the node of its shot is still loading', () => {
  type Fire = (hero: Vos_HeroBase, e: Vos_EnemyBase) => void;
  // Calls the skill's method by name, so the shot starts right away without waiting for a timer or
  // an attack.
  const call = (name: string): Fire => (hero) => (hero as unknown as Record<string, () => void>)[name]();
  it.each<[string, number, Fire]>([
    ['hero 10: its saint sword', 10, call('playSaintSword')],
    ['hero 11: its fan of pellets', 11, (hero, e) => (Object.assign(hero, { spreadNum: 3 }), (hero as unknown as { targetPos: { set(x: number, y: number): void } }).targetPos.set(e.node.position.x, e.node.position.y), hero.takeDamage())],
    ['hero 11: its smoke shell', 11, call('shootSmokeShell')],
    ['hero 12: its flyer', 12, call('shootBoomerang')],
    ['hero 12: its big-form blast', 12, (hero, e) => (hero as Vos_Hero_12).shootBulletLargen(e)],
    ['hero 13: its elves', 13, call('releaseElves')],
    ['hero 13: its convection', 13, call('playConvection')],
    ['hero 13: its eidolon', 13, call('playEidolon')],
    ['hero 13: its suppression beam and field', 13, (hero, e) => (((hero as Vos_Hero_13).suppressTargetEnemy = e), (hero as Vos_Hero_13).playSuppress())],
    ['hero 14: its ice wall', 14, call('playIceWall')],
    ['hero 15: its thunder', 15, call('callThunder')],
  ])('%s never leaves the empty seat', async (_n, k, fire) => {
    // Nothing warmed: every node loads while the frames go on.
    const h = await kindRig({ warmKinds: 0 });
    const [e] = await h.enemiesAt(2, [20003], [330]);
    const hero = await h.seatHero(kindRow(k as 10, { AS: 0, AtkRng: 3 }), 2);
    stepFrames(1);
    // The spy lets the call through, so a bullet that is listed still behaves as it would in play.
    const listed = vi.spyOn(h.bullets, 'add');
    fire(hero, e);
    // Must be 0: it proves that the shot was still waiting for its node when the hero was sold,
    // which is the moment this test is about.
    const sync = listed.mock.calls.length;
    hero.die();
    // Lets the pending loads arrive after the hero has gone. Each shot must then notice that its
    // hero is dead and neither list a bullet nor show a node.
    for (let i = 0; i < 20; i++) await settleLoads();
    stepFrames(2);
    expect([sync, listed.mock.calls.length, h.bullets.count, onLayers(h), pieces(h).length]).toEqual([0, 0, 0, [0, 0], 0]);
  });
});

describe('a hero node back from the pool', () => {
  it.each([
    ['hero 15 sold while its area skill shows', 15, 'skillAni', (x: Vos_HeroBase) => (x as Vos_Hero_15).playSkillAttack()],
    ['hero 13 sold while its elf release shows', 13, 'outElfAni', (x: Vos_HeroBase) => (x as Vos_Hero_13).releaseElves()],
  ] as const)('%s: the next hero of its kind on that node starts without the effect', async (_n, k, child, show) => {
    const h = await kindRig();
    await h.warmPools(PREFABS_10_15, 4);
    const hero = await h.seatHero(kindRow(k, { AS: 0 }), 2);
    show(hero);
    // The effect has to be showing at the moment of the sale, or finding it hidden later would
    // prove nothing.
    expect(hero.node.getChildByName(child)!.active).toBe(true);
    hero.die();
    const again = await h.seatHero(kindRow(k, { AS: 0 }), 2);
    // Confirms that the pool handed back the very same node; a fresh one would have the effect off
    // anyway.
    expect(again.node).toBe(hero.node);
    expect(again.node.getChildByName(child)!.active).toBe(false);
  });
});

describe('a hero lifted from its seat mid-attack (the battle paused for the drag)', () => {
  type Busy = (h: HeroRig, hero: Vos_HeroBase, e: Vos_EnemyBase) => void;
  type Kind = 3 | 7 | 10 | 12 | 13;
  const cyclone = (hero: Vos_HeroBase) => hero.node.getChildByName('cyclone')!;
  // Fit for hero 7 only: on a hero without the field the value is undefined, which also differs
  // from null and would read as a flame.
  const flame = (hero: Vos_HeroBase) => (hero as unknown as { flameBullet: unknown }).flameBullet !== null;
  // Past the first 0.05 s of the attack animation, so the draw has visibly begun; released() tells
  // whether the arrow is already gone.
  const aiming = (hero: Vos_HeroBase) => hero.skin?.getCurrent(0)?.animation.name === 'atk' && hero.skin.getCurrent(0)!.animationTime > 0.05;
  const big = (hero: Vos_HeroBase) => (hero as Vos_Hero_12).isLargenState === true;
  // Caught within the first 0.05 s of the skill's animation, before the slash can have gone far.
  const jumping = (hero: Vos_HeroBase) => hero.state === emEntityState.PlaySkill && hero.skin!.getCurrent(0)!.animationTime < 0.05;
  // Shared by the cases' conditions and by the counting wrapper in lifted(), which sets it to 0
  // for each test.
  let shots = 0;
  const released = (_hero: Vos_HeroBase) => shots > 0;
  // Last: seconds after the filing before the enemy's HP is read (shots already flying land).
  const CASES: [string, Kind, Record<string, unknown>, Busy, (hero: Vos_HeroBase) => boolean, number][] = [
    ['hero 3 drawing its bow, before the release', 3, {}, () => {}, (hero) => aiming(hero) && !released(hero), 0],
    ['hero 7 with its flame out', 7, {}, () => {}, flame, 0],
    ['hero 12 in the attack that earns its big form', 12, { Param: [1] }, () => {}, (hero) => hero.state === emEntityState.Attacking && (hero as Vos_Hero_12).normalAtkCount >= 1, 0.5],
    ['hero 10 spinning in its cyclone', 10, { Param: [2, 0, 0.5, 3, 4] }, () => {}, (hero) => cyclone(hero).active, 0],
    ['hero 10 at the start of its jump slash', 10, { AS: 0 }, (h) => takeBuff(h, 20109, [1, 2]), jumping, 0],
    ['hero 13 with a sortie of elves out', 13, {}, () => {}, (hero) => (hero as Vos_Hero_13).isElfReady, 0.5],
    [
      'hero 13 with a sortie, a beam and a field out',
      13,
      {},
      (h, hero, e) => {
        // 10 s of suppression.
        takeBuff(h, 20148, [2, 10, 0.5, 100, 0.5, 2], 70013);
        // The target goes in before playSuppress(), which takes no argument and so has to find it
        // on the hero.
        (hero as Vos_Hero_13).suppressTargetEnemy = e;
        (hero as Vos_Hero_13).playSuppress();
      },
      (hero) => (hero as Vos_Hero_13).isElfReady && (hero as Vos_Hero_13).isSuppress,
      0.5,
    ],
  ];

  /** The hero busy as the case says, then lifted as the board lifts it: off the seat, the battle paused until the drop. */
  async function lifted(k: Kind, change: Record<string, unknown>, busy: Busy, out: (hero: Vos_HeroBase) => boolean) {
    const h = await kindRig({ warmKinds: 4 });
    await h.warmPools([...PREFABS_10_15, ...PREFABS_5_6_9], 6);
    const [e] = await h.enemiesAt(2, [20003], [330]);
    // The enemy must outlive the whole test, as its HP is what shows whether anything still
    // strikes it.
    e.attr!.hp.init(1e9);
    // The case's own columns are spread last, so the jump slash case's AS of 0 replaces the 1
    // given here and leaves the skill to play alone.
    const hero = await h.seatHero(kindRow(k, { AS: 1, AtkRng: 3, Ct: 0, ...change }), 2);
    busy(h, hero, e);
    shots = 0;
    // The real method is bound before the spy replaces it; otherwise the wrapper would call itself
    // without end.
    const add = h.bullets.add.bind(h.bullets);
    vi.spyOn(h.bullets, 'add').mockImplementation((b) => (shots++, add(b)));
    // Stops on the first frame at which the hero is as busy as the case asks, so the lift falls in
    // the middle of the attack.
    for (let f = 0; f < 300 && !out(hero); f++) stepFrames(1);
    // Nodes asked for on the last frame arrive before the drag starts, and the condition is then
    // checked once more.
    await settleLoads();
    expect(out(hero)).toBe(true);
    hero.liftDown();
    // Half a second of frames passes while paused, as in a slow drag. The shots counted up to the
    // drop are returned as the baseline for what comes after.
    h.rig.info.state.setState(emGameState.Puase, 'drag');
    stepSeconds(0.5);
    h.rig.info.state.setState(emGameState.Playing, 'drop');
    return { h, hero, e, before: shots };
  }
  // Seat first, then the hero list. Both tests use it, whether the hero comes from the shop list
  // or straight from the drag.
  const reseat = (h: HeroRig, hero: Vos_HeroBase) => {
    hero.putInWard(h.seatMgr.getSeatById(2)!);
    h.gameMgr.heroCtrl.add(hero);
  };

  it.each(CASES)('%s, filed in the shop list: what it put out ends with it, nothing more is put out or struck, and back on a seat it attacks again', async (_n, k, change, busy, out, settle) => {
    const { h, hero, e, before } = await lifted(k, change, busy, out);
    // Two cases use hero 10; an AS of 0 marks the jump slash, whose attack is recognised by its
    // state instead of by the cyclone.
    const skill = k === 10 && change.AS === 0;
    // The board files the dropped hero in a shop slot.
    h.gameMgr.heroCtrl.remove(hero);
    hero.setShopID(1);
    // Shots that were flying at the lift may still land in this time, so the enemy's HP is read
    // only after it.
    stepSeconds(settle);
    const hp = e.getNowHp();
    stepSeconds(2);
    // The cyclone is read for hero 10 alone, since on other kinds that child may not exist. Shots
    // are counted from the drop, so one listed during the settling time fails as well.
    expect([pieces(h).length, onLayers(h), big(hero), k === 10 && cyclone(hero).active, e.bodyAniMap.has(DBEnumRoleAniEnum.hero_13_Suppress_Enemy), e.getNowHp() - hp, shots - before]).toEqual([0, [0, 0], false, false, false, 0, 0]);
    // A shop ID of 0 means not filed, and it is cleared before the hero takes its seat again.
    hero.setShopID(0);
    reseat(h, hero);
    // Each kind shows a resumed attack in its own way: hero 3 by a new shot, hero 12 by its big
    // form, hero 7 by its flame, hero 10 by its cyclone or skill state, hero 13 by its elves.
    const attacking = () => (skill ? hero.state === emEntityState.PlaySkill : k === 3 ? shots > before : k === 12 ? big(hero) : k === 7 ? flame(hero) : k === 10 ? cyclone(hero).active : (hero as Vos_Hero_13).isElfReady);
    for (let f = 0; f < 300 && !attacking(); f++) stepFrames(1);
    expect(attacking()).toBe(true);
  }, 30_000);

  it.each(CASES)('%s, dropped back on its seat (or only tapped): the attack goes on from where the drag froze it', async (_n, k, change, busy, out) => {
    const { h, hero, before } = await lifted(k, change, busy, out);
    expect(shots - before).toBe(0);
    // Unlike the test above, the hero was never filed under a shop ID, so nothing has ended its
    // attack and it should simply carry on.
    reseat(h, hero);
    stepFrames(1);
    // Hero 3 releases the arrow it was drawing; hero 12's attack ends in its big form.
    const going = () => (k === 3 ? shots > before : k === 12 ? big(hero) : out(hero));
    // Only 60 frames are allowed here against 300 for the attack after the shop, as the attack is
    // already under way.
    for (let f = 0; f < 60 && !going(); f++) stepFrames(1);
    // Hero 3 must have released exactly one arrow, the one it was drawing; for the other kinds the
    // second value is a fixed 1.
    expect([going(), k === 3 ? shots - before : 1]).toEqual([true, 1]);
  }, 30_000);
});
