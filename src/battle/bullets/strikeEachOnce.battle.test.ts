// Shots that strike each enemy once as they fly through enemies (hero 8's bolt, hero 9's
// boomerang, hero 11's pellet, hero 12's boomerang flyer), across a serpent: the nodes of one
// segment are one enemy, struck once a pass and counted once towards a pierce limit.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Node } from '../../engine/Node';
import { stepFrames } from '../../engine/testing/EngineHarness';
import { centreOf, kindRig } from '../testing/heroKindsKit';
import { PREFABS_5_6_9 } from '../testing/heroKinds59Kit';
import { PREFABS_10_15 } from '../testing/heroKinds1015Kit';
import { HeroRig } from '../testing/heroRig';
import { emBattleLayer } from '../Vos_GameNodeMgr';
import { Vos_Bullet_11 } from './Vos_Bullet_11';
import { Vos_Bullet_12 } from './Vos_Bullet_12';
import { Vos_Bullet_8_Bolt } from './Vos_Bullet_8_Bolt';
import { Vos_Bullet_9_Boomerang } from './Vos_Bullet_9_Boomerang';

// `shoot` works on `HeroRig.current`, so a rig left from an earlier test must be gone before the
// next one builds its own.
afterEach(() => {
  HeroRig.dispose();
  vi.restoreAllMocks();
});

type Shot = Vos_Bullet_8_Bolt | Vos_Bullet_9_Boomerang | Vos_Bullet_11 | Vos_Bullet_12;
type Cls = new () => Shot;
type Point = { x: number; y: number };
/** Aims at a point (far beyond the last enemy) or flies along a unit direction. */
const towards = (from: Point, to: Point): Point => ({ x: 2 * to.x - from.x, y: 2 * to.y - from.y });
/**
 * Gives a direction of length 1, so (0, 0) to (3, 4) becomes (0.6, 0.8). The two points must
 * differ, since a zero length would divide by zero.
 */
const along = (from: Point, to: Point): Point => {
  const len = Math.hypot(to.x - from.x, to.y - from.y);
  return { x: (to.x - from.x) / len, y: (to.y - from.y) / len };
};

describe('shots that strike each enemy once, crossing a serpent', () => {
  // The last column counts strikes on segment 0, segment 1 and the plain enemy. With a pierce
  // limit of 2, segment 0 uses one and segment 1 the other, leaving 0 for the plain enemy;
  // counting nodes instead would spend both on segment 0. The boomerangs show 2 because the way
  // back is a pass of its own.
  it.each<[string, string, Cls, Record<string, unknown>, typeof towards, number[]]>([
    ['hero 8: a bolt piercing up to 9', 'Vos_Buffs/prefabs/bullet_8_bolt', Vos_Bullet_8_Bolt, { boltPenetrateNum: 9, boltHarmRate: 1 }, towards, [1, 1, 1]],
    ['hero 8: a bolt piercing 2, a segment counted once', 'Vos_Buffs/prefabs/bullet_8_bolt', Vos_Bullet_8_Bolt, { boltPenetrateNum: 2, boltHarmRate: 1 }, towards, [1, 1, 0]],
    ['hero 9: a boomerang, out and back', 'Vos_Buffs/prefabs/bullet_9_boomerang', Vos_Bullet_9_Boomerang, { boomerangDist: 400, boomerangHarmRate: 1 }, towards, [2, 2, 2]],
    ['hero 11: a pellet piercing up to 9', 'Vos_Games/prefabs/bullet_11', Vos_Bullet_11, { penetrateNum: 9 }, along, [1, 1, 1]],
    ['hero 11: a pellet piercing 2, a segment counted once', 'Vos_Games/prefabs/bullet_11', Vos_Bullet_11, { penetrateNum: 2 }, along, [1, 1, 0]],
    ['hero 12: a boomerang flyer, out and back', 'Vos_Games/prefabs/bullet_12', Vos_Bullet_12, { isBoomerangPenetrate: true }, towards, [2, 2, 2]],
  ])('%s: each segment once a pass, however many of its nodes it touches', async (_n, prefab, cls, fields, aim, struck) => {
    const h = await kindRig();
    await h.warmPools([...PREFABS_5_6_9, ...PREFABS_10_15], 2);
    // Segment 0 with two nodes side by side, segment 1, then a plain enemy, along one road.
    const es = await h.enemiesAt(2, [20002, 20002, 20002, 20002], [330, 328, 300, 270]);
    // The first three nodes become serpent parts and the first two share index 0, which is what
    // makes them one segment; the fourth stays a plain enemy with index -1.
    es.forEach((e, i) => Object.assign(e, { isLoong: i < 3, loongKnobIndex: [0, 0, 1, -1][i] }));
    // Strikes of the shot's own harm (10) on segment 0, segment 1 and the plain enemy.
    const got = [0, 0, 0];
    // Enemy positions 0, 1, 2, 3 map to counters 0, 0, 1, 2, so both nodes of segment 0 add to one
    // count. The mock takes the place of the real hit, so no enemy loses health or dies during the
    // flight, and harm other than 10 is left out.
    es.forEach((e, i) => vi.spyOn(e, 'attackEd').mockImplementation((harm) => void (harm.harm === 10 && got[Math.max(0, i - 1)]++)));
    const from = es[0].node.position;
    const to = es[3].node.position;
    // Splits at the first slash only: the bundle comes before it, and the path after it keeps its
    // own slashes.
    const slash = prefab.indexOf('/');
    const n: Node = await h.takeNode(prefab.slice(0, slash), prefab.slice(slash + 1), emBattleLayer.BulletRoot, from.x, from.y);
    const b = (n.getComponent(cls) ?? n.addComponent(cls)) as Shot;
    // Set before `init` starts the flight. The row's fields are spread last and so win over the
    // common values; `atk` 10 is the harm the spies look for.
    Object.assign(b, { atk: 10, critRate: 0, moveSpeed: 100, maxMoveDist: 200, ...fields });
    b.init(null, aim(from, to));
    // The cap of 1200 frames, 20 s of flight, turns a shot that never ends into a failed `isDie`
    // check instead of an endless loop.
    for (let i = 0; i < 1200 && !b.isDie; i++) stepFrames(1);
    expect([b.isDie, got]).toEqual([true, struck]);
  });
});

describe('shots that fly through an enemy’s body', () => {
  // The number closing each row is the strikes expected on a single enemy. The boomerang's
  // distance of 150 carries it well past a centre 60 away, so it crosses the body both going out
  // and coming back.
  const shots: [string, string, Cls, Record<string, unknown>, typeof towards, number][] = [
    ['hero 8: a bolt', 'Vos_Buffs/prefabs/bullet_8_bolt', Vos_Bullet_8_Bolt, { boltPenetrateNum: 9, boltHarmRate: 1 }, towards, 1],
    ['hero 9: a boomerang, out and back', 'Vos_Buffs/prefabs/bullet_9_boomerang', Vos_Bullet_9_Boomerang, { boomerangDist: 150, boomerangHarmRate: 1 }, towards, 2],
    ['hero 11: a pellet', 'Vos_Games/prefabs/bullet_11', Vos_Bullet_11, { penetrateNum: 9 }, along, 1],
    ['hero 12: a plain flyer', 'Vos_Games/prefabs/bullet_12', Vos_Bullet_12, {}, towards, 1],
    ['hero 12: a boomerang flyer, out and back', 'Vos_Games/prefabs/bullet_12', Vos_Bullet_12, { isBoomerangPenetrate: true }, towards, 2],
  ];

  // Needs a rig made earlier in the same test, with its pools warmed. The shot is started without
  // a target, so its course comes from `aimAt` alone: a point or a unit direction, depending on
  // the kind.
  async function shoot(prefab: string, cls: Cls, fields: Record<string, unknown>, from: Point, aimAt: Point): Promise<Shot> {
    const h = HeroRig.current!;
    const slash = prefab.indexOf('/');
    const n: Node = await h.takeNode(prefab.slice(0, slash), prefab.slice(slash + 1), emBattleLayer.BulletRoot, from.x, from.y);
    const b = (n.getComponent(cls) ?? n.addComponent(cls)) as Shot;
    Object.assign(b, { atk: 10, critRate: 0, moveSpeed: 100, maxMoveDist: 200, ...fields });
    b.init(null, aimAt);
    return b;
  }

  it.each(shots)('%s crossing sideways through its centre strikes it', async (_n, prefab, cls, fields, aim, struck) => {
    const h = await kindRig();
    await h.warmPools([...PREFABS_5_6_9, ...PREFABS_10_15], 2);
    const [e] = await h.enemiesAt(2, [20002], [330]);
    const c = centreOf(e);
    // The body stands above the enemy's feet: its centre is farther from them than a shot's touch.
    expect(Math.hypot(c.x - e.node.position.x, c.y - e.node.position.y)).toBeGreaterThan(25);
    // Starts 60 to the left at the height of the centre, so the path runs level through the body;
    // a contact test measured from the feet would miss.
    const from = { x: c.x - 60, y: c.y };
    let got = 0;
    vi.spyOn(e, 'attackEd').mockImplementation((harm) => void (harm.harm === 10 && got++));
    const b = await shoot(prefab, cls, fields, from, aim(from, c));
    for (let i = 0; i < 1200 && !b.isDie; i++) stepFrames(1);
    expect([b.isDie, got]).toEqual([true, struck]);
  });

  it('a plain flyer touching two enemies in one test strikes the one with less road left, not the nearer', async () => {
    const h = await kindRig();
    await h.warmPools(PREFABS_10_15, 2);
    const [back, front] = await h.enemiesAt(2, [20002, 20002], [330, 345]);
    // Confirms the setup: the enemy named `front` has less road left, so road order and nearness
    // disagree about who comes first.
    expect(back.getDestination()).toBeGreaterThan(front.getDestination());
    const a = centreOf(back);
    // The shot starts 0.3 of the way from the back centre to the front one, leaving 0.7 to the
    // front, so a nearest-first choice would strike the back enemy.
    const b = centreOf(front);
    // Nearer the back one's centre, within the touch of both.
    const from = { x: a.x + (b.x - a.x) * 0.3, y: a.y + (b.y - a.y) * 0.3 };
    const got: string[] = [];
    // Names are recorded instead of counts, so a strike on the wrong enemy or a second strike
    // shows up in the list.
    vi.spyOn(back, 'attackEd').mockImplementation(() => void got.push('back'));
    vi.spyOn(front, 'attackEd').mockImplementation(() => void got.push('front'));
    const shot = await shoot('Vos_Games/prefabs/bullet_12', Vos_Bullet_12, {}, from, { x: from.x, y: from.y + 100 });
    // A single frame must be enough: the contact test is due on the shot's first update, before
    // flight changes which centre is nearer.
    stepFrames(1);
    expect([shot.isDie, got]).toEqual([true, ['front']]);
  });
});
