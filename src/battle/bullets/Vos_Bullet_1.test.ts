/*
 * Plays the rolling bucket, its slowing puddle and the thrown bucket against enemies on a road,
 * frame by frame. A test places enemies by road distance, sets the bullet's fields, calls `init`
 * and steps time; results are read from HP, recorded hits or the slow counters. Chance is steered
 * by queueing return values on the shared random source, so the order in which the code draws
 * matters to the expected results. Fields have to be set before `init`, which already reads some
 * of them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { random } from '../../engine/Random';
import { stepFrames, stepSeconds } from '../../engine/testing/EngineHarness';
import { Vos_BundleName } from '../../data/Vos_BundleName';
import { HeroAtkEffect } from '../../data/Vos_GameConstant';
import { emGameState } from '../data/Vos_GameStateData';
import type { Vos_EnemyBase } from '../enemies/Vos_EnemyBase';
import { HeroRig } from '../testing/heroRig';
import { emBattleLayer } from '../Vos_GameNodeMgr';
import { BUCKET_ANI, BUCKET_ANI_UP_LEFT, BUCKET_ANI_UP_RIGHT, LIQUID_PREFAB, Vos_Bullet_1 } from './Vos_Bullet_1';
import { Vos_Bullet_1_Liquid } from './Vos_Bullet_1_Liquid';
import { Vos_Bullet_1_Throw } from './Vos_Bullet_1_Throw';
import type { Vos_BulletBase } from './Vos_BulletBase';

let h: HeroRig;
beforeEach(async () => {
  h = await HeroRig.create();
});
afterEach(() => {
  HeroRig.dispose();
  // `random` is one shared object, so a spy left on it could carry its queued values into the next
  // test.
  vi.restoreAllMocks();
});

const ROAD = 2;
/**
 * With a crit rate of 0 a plain strike does 30, which is how an enemy goes from 500 HP to 470
 * below.
 */
const common = { atk: 30, critRate: 0, critHurt: 1.5, heroKeyIndexID: 5, heroFloor: 1, heroGrade: 2 };

async function bucket(fields: Partial<Vos_Bullet_1> = {}): Promise<Vos_Bullet_1> {
  const n = await h.takeNode(Vos_BundleName.Games, 'prefabs/bucket_1', emBattleLayer.UnitRoot);
  const b = n.getComponent(Vos_Bullet_1) ?? n.addComponent(Vos_Bullet_1);
  // 99 strikes and 10000 px keep both limits out of play unless a test sets them. The fields are
  // written on each call because a pooled node may already carry the component with earlier
  // values.
  Object.assign(b, { ...common, harmNum: 99, farest: 10000, ...fields });
  return b;
}
const hp = (es: readonly Vos_EnemyBase[]) => es.map((e) => e.getNowHp());
/** Hits an enemy took, read from a spy on its hit entry: [harm, effect kind] each. */
function hits(e: Vos_EnemyBase): [number, HeroAtkEffect][] {
  const got: [number, HeroAtkEffect][] = [];
  const real = e.attackEd.bind(e);
  vi.spyOn(e, 'attackEd').mockImplementation((harm, kind = HeroAtkEffect._null, params) => {
    got.push([harm.harm, kind]);
    real(harm, kind, params);
  });
  return got;
}

describe('Vos_Bullet_1 roll', () => {
  it('starts at the target’s road position and rolls back to road point 0, striking each enemy once', async () => {
    const es = await h.enemiesAt(ROAD, [20002, 20002, 20002], [330, 200, 100]);
    const start = es[0].node.position.clone();
    const b = await bucket();
    b.init(es[0]);
    const road0 = es[0].roadPath[0].point;
    expect([b.node.position.x, b.node.position.y]).toEqual([start.x, start.y]);
    // 330 px at 400 px/s.
    stepSeconds(0.8);
    expect(b.isRollEnd).toBe(false);
    // Reaching a road point drops the rest of that frame's step, so the end comes slightly later
    // than 330 / 400 = 0.825 s. At point 0 the move index falls to -1, which stops the bucket.
    stepSeconds(0.1);
    expect([b.isRollEnd, b.isDie, b.node.position.x, b.node.position.y, hp(es)]).toEqual([true, true, road0[0], road0[1], [470, 470, 470]]);
    // The bullet is dead at once, but `init` asks for a fade-out, so the node is checked a little
    // later.
    stepSeconds(0.25);
    expect(b.node.active).toBe(false);
  });

  it('harmNum 0 stops at the first enemy it strikes', async () => {
    const es = await h.enemiesAt(ROAD, [20002, 20002], [330, 300]);
    const b = await bucket({ harmNum: 0 });
    b.init(es[0]);
    // The limit is compared after a strike: 1 >= 0 stops the bucket, so a limit of 0 still allows
    // one strike.
    stepFrames(30);
    expect([b.isDie, hp(es)]).toEqual([true, [470, 500]]);
  });

  // The enemies lie 0, 130 and 230 px behind the start. With `farest` 150 the bucket passes the
  // second and stops before it touches the third.
  it.each([
    ['harmNum 2 stops after two strikes', { harmNum: 2 }, [470, 470, 500]],
    ['farest 150 stops before an enemy 230 px back', { farest: 150 }, [470, 470, 500]],
  ])('%s', async (_n, fields, left) => {
    const es = await h.enemiesAt(ROAD, [20002, 20002, 20002], [330, 200, 100]);
    const b = await bucket(fields);
    b.init(es[0]);
    stepSeconds(1);
    expect([b.isDie, hp(es)]).toEqual([true, left]);
  });

  it('a repel draw per enemy struck, below repelPro knocking it back', async () => {
    const es = await h.enemiesAt(ROAD, [20002, 20002], [330, 200]);
    const got = es.map(hits);
    // 0.1 is below 0.5 and repels the first enemy; 0.9 is not, so the second takes a plain hit.
    // The bucket makes its repel draw before it works out the harm.
    vi.spyOn(random, 'next').mockReturnValueOnce(0.1).mockReturnValueOnce(0.9);
    const b = await bucket({ isRepel: true, repelPro: 0.5, repelDist: 40 });
    b.init(es[0]);
    stepSeconds(1);
    expect(got).toEqual([[[30, HeroAtkEffect.Repel]], [[30, HeroAtkEffect._null]]]);
  });

  it('explodes after spinning explodeInterval: one crit and one repel draw for all within explodeScope', async () => {
    const es = await h.enemiesAt(ROAD, [20002, 20002, 20002], [330, 320, 150]);
    const got = es.map(hits);
    const b = await bucket({ harmNum: 0, isExplode: true, explodeInterval: 0.5, explodeScope: 60, explodeHarmRate: 2, critRate: 0.5, isRepel: true, repelPro: 0.5, repelDist: 30 });
    const draws = vi.spyOn(random, 'next');
    b.init(es[0]);
    stepFrames(1);
    // The roll's own strike has already drawn, so the calls are reset before the blast. The blast
    // draws repel first, where 0.9 fails against 0.5, then crit, where 0.1 passes.
    draws.mockReset().mockReturnValueOnce(0.9).mockReturnValueOnce(0.1);
    stepSeconds(0.25);
    // A spin speed of 100 over 0.25 s gives about 25. The angle is read now because `die` sets it
    // back to 0.
    const spun = b.node.angle;
    expect([b.isRollEnd, b.isDie, spun > 20 && spun < 30]).toEqual([true, false, true]);
    // Spinning now totals about 0.55 s, past the 0.5 interval. The first hit on es[0] came from
    // the roll, so the check below slices it off.
    stepSeconds(0.3);
    // Crit: floor(floor(30 × 2) × 1.5) = 90, no repel; the far enemy is outside the blast.
    expect([b.isDie, got[0].slice(1), got[1], got[2], draws.mock.calls.length]).toEqual([true, [[90, HeroAtkEffect._null]], [[90, HeroAtkEffect._null]], [], 2]);
  });

  it('a serpent across the blast takes one hit per segment', async () => {
    const es = await h.enemiesAt(ROAD, [20002, 20002, 20002, 20002], [330, 325, 320, 315]);
    es.forEach((e, i) => Object.assign(e, { isLoong: i < 3, loongKnobIndex: [0, 0, 1, -1][i] }));
    const got = es.map(hits);
    // An interval of 0 still takes one more frame: the spin time must exceed it, and it only
    // starts to grow on the update after the stop.
    const b = await bucket({ harmNum: 0, isExplode: true, explodeInterval: 0, explodeScope: 80, explodeHarmRate: 1 });
    b.init(es[3]);
    stepFrames(3);
    // Segment 0 is caught first through the nearer of its two nodes; the plain enemy was also struck by the roll.
    expect(got.map((g) => g.length)).toEqual([0, 1, 1, 2]);
  });

  it.each([
    ['rolls over a serpent: each segment struck once, however many of its nodes it touches', 99, [1, 0, 1, 1]],
    ['a segment counts once towards harmNum: with 2 the bucket stops at the second segment', 2, [1, 0, 1, 0]],
  ])('%s', async (_n, harmNum, struck) => {
    // Segment 0 lies under the bucket with two nodes, segment 1 with one, then a plain enemy.
    const es = await h.enemiesAt(ROAD, [20002, 20002, 20002, 20002], [330, 328, 250, 150]);
    es.forEach((e, i) => Object.assign(e, { isLoong: i < 3, loongKnobIndex: [0, 0, 1, -1][i] }));
    const got = es.map(hits);
    // The limit is compared with struck enemies plus struck segments. After segments 0 and 1 that
    // is 0 + 2, so a limit of 2 spares the plain enemy at 150.
    const b = await bucket({ harmNum });
    b.init(es[0]);
    stepSeconds(1.2);
    expect([b.isDie, got.map((g) => g.length)]).toEqual([true, struck]);
  });

  it('regionFrame is its id mod 10; the region test runs every 10 frames', async () => {
    const keys: number[] = [];
    const [e] = await h.enemiesAt(ROAD, [20002], [330]);
    for (let i = 0; i < 12; i++) {
      const b = await bucket();
      b.init(e);
      // Read before any frame runs, since each update takes 1 off. A start of 3 puts the first
      // region test on the third update and the next ones 10 apart, which spreads buckets with
      // different ids over the frames.
      keys.push(b.regionFrame);
      b.die();
    }
    expect(keys).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 0, 1]);
  });

  // Both comparisons are strict, so a point level with the node counts as not above, and one
  // straight over it as not right. Quadrants 2 and 4 mirror the skin through a negative x scale.
  it.each([
    ['above right', 10, 10, 1, BUCKET_ANI_UP_RIGHT, 0.5],
    ['above, not right', 0, 10, 2, BUCKET_ANI_UP_LEFT, -0.5],
    ['neither', -10, -10, 3, BUCKET_ANI, 0.5],
    ['right, not above', 10, 0, 4, BUCKET_ANI, -0.5],
  ])('quadrant %s → %s %s, x scale %s', async (_n, dx, dy, q, ani, sx) => {
    const b = await bucket({ bucketScale: 0.5 });
    b.roadPath = [{ point: [dx, dy] }];
    b.moveIndex = 0;
    // Called by hand because `init` is skipped here: it finds the skin, and without one
    // `refreshMovePos` returns before it sets scale or animation.
    b.initChild();
    b.refreshMovePos();
    expect([b.getDireQuadrant(), b.skin!.getCurrent(0)!.animation.name, b.skin!.node.scale.x, b.skin!.node.scale.y]).toEqual([q, ani, sx, 0.5]);
  });

  it('takes the skin of the hero’s grade on the next frame', async () => {
    const [e] = await h.enemiesAt(ROAD, [20002], [330]);
    const b = await bucket({ heroGrade: 3 });
    b.init(e);
    // `initChild` only schedules the skin change, so it shows after one frame.
    stepFrames(1);
    expect(b.skin!.skinName).toBe('skin3');
  });
});

describe('bullets out of fight', () => {
  it.each([
    ['rolling bucket with a puddle', async () => bucket({ isBulletLiquid: true, liquidContTime: 1 })],
    ['thrown bucket', async () => h.takeNode(Vos_BundleName.Buffs, 'prefabs/bucket_throw', emBattleLayer.BulletRoot).then((n) => n.addComponent(Vos_Bullet_1_Throw))],
    ['puddle', async () => h.takeNode(Vos_BundleName.Buffs, LIQUID_PREFAB, emBattleLayer.BuffRoot).then((n) => n.addComponent(Vos_Bullet_1_Liquid))],
  ])('a %s dead in initBase starts nothing', async (_n, make) => {
    const [e] = await h.enemiesAt(ROAD, [20002], [330]);
    const b = (await make()) as Vos_BulletBase;
    const at = b.node.position.clone();
    // In this state the controller ends a joining bullet instead of listing it. The bucket's
    // `init` then returns before it moves the node or asks for a puddle, hence the unchanged
    // position and the empty layer.
    h.rig.info.state.setState(emGameState.Bag);
    // The cast lets one call serve all three: the puddle takes a cut rate and a time, while the
    // bucket reads only the target.
    (b as Vos_Bullet_1_Liquid).init(e, 0.5, 1);
    stepFrames(2);
    expect([b.isDie, b.node.active, h.bullets.count, b.node.position.x, b.node.position.y, h.layer(emBattleLayer.BuffRoot).children.filter((c) => c.active).length]).toEqual([true, false, 0, at.x, at.y, 0]);
  });
});

describe('Vos_Bullet_1_Liquid', () => {
  const speed = (e: Vos_EnemyBase) => e.attr!.moveSpeed.getValue();

  async function rollWithPuddle(dists: number[], contTime = 0.5) {
    const es = await h.enemiesAt(ROAD, Array(dists.length).fill(20002), dists);
    const b = await bucket({ harmNum: 99, isBulletLiquid: true, liquidContTime: contTime, liquidSpeedCutRate: 0.25 });
    b.init(es[0]);
    // Taken straight after `init`, which works only if the pool hands over the node within that
    // call. The reference is kept apart because the bucket sets its own to null when it dies.
    const liquid = b.liquid!;
    return { es, b, liquid };
  }

  it('slows enemies in the regions the bucket passed, frees leavers within 0.2 s and all at its end', async () => {
    const { es, b, liquid } = await rollWithPuddle([330, 250, 100]);
    // A slow never takes an enemy below its floor nor speeds it up: the enemies stand on a
    // floor of 0 at a crawl, so the cut has something to take.
    for (const e of es) {
      e.moveSpeedMin = 0;
      e.attr!.moveSpeed.setBaseValue(0.001);
    }
    const cut = (e: Vos_EnemyBase) => [e.outCaskTriggerNum, e.attr!.moveSpeed.hasModifier(HeroAtkEffect.CaskSpeedCut), e.outSpeedCutType.includes(HeroAtkEffect.CaskSpeedCut)];
    // By now the roll is over, but the puddle's 0.5 s from the stop is not. The later 0.21 s is
    // long enough for a leaver to be freed, and the 0.4 s after that outlasts the puddle.
    stepSeconds(0.95);
    expect([b.isDie, liquid.isStop, es.map(cut)]).toEqual([true, true, Array(3).fill([1, true, true])]);
    // The first enemy leaves the passed regions.
    h.placeOnRoad(es[0], 900);
    stepSeconds(0.21);
    expect(es.map(cut)).toEqual([[0, false, false], [1, true, true], [1, true, true]]);
    stepSeconds(0.4);
    expect([liquid.isDie, es.map(cut)]).toEqual([true, Array(3).fill([0, false, false])]);
    expect(h.layer(emBattleLayer.Ground).children.filter((c) => c.active).length).toBe(0);
  });

  it('lasts liquidContTime counted from the bucket’s stop, however long the roll', async () => {
    const { b, liquid } = await rollWithPuddle([330], 0.3);
    // After 0.7 s at most 280 of the 330 px are covered. The puddle is already older than its 0.3
    // s, so a count from its laying would have ended it.
    stepSeconds(0.7);
    expect([b.isRollEnd, liquid.isDie]).toEqual([false, false]);
    stepSeconds(0.2);
    expect([b.isRollEnd, liquid.isStop, liquid.isDie]).toEqual([true, true, false]);
    stepSeconds(0.25);
    expect(liquid.isDie).toBe(false);
    stepSeconds(0.1);
    expect(liquid.isDie).toBe(true);
  });

  it('lays a ground segment at each road point, stretched towards the bucket', async () => {
    const { liquid } = await rollWithPuddle([330]);
    stepSeconds(0.5);
    // The first segment is requested as the puddle is laid, the next when the bucket reaches a
    // road point, so two active ones show that a point was passed.
    const boxes = liquid.liquidBoxs.filter((n) => n.active);
    expect([boxes.length >= 2, boxes.every((n) => n.parent === h.layer(emBattleLayer.Ground)), boxes[0].getChildByName('sprite')!.width > 20]).toEqual([true, true, true]);
  });

  it('an enemy that went back to its pool and came out as a new spawn is not released for the old one', async () => {
    const { es, liquid } = await rollWithPuddle([330, 250]);
    // 120 px of rolling takes the bucket past the enemy 80 px behind its start, so the puddle has
    // slowed it.
    stepSeconds(0.3);
    const e = es[1];
    expect(e.outCaskTriggerNum).toBe(1);
    // Reused: a new key, its region entry gone, and held by another puddle.
    h.rig.registry.remove(e);
    h.rig.registry.add(e);
    e.outCaskTriggerNum = 0;
    // This hold belongs to the new spawn. If the first puddle released the enemy by its old entry,
    // the count would drop from 1 to 0.
    e.outCaskSpeedCut(0.25);
    stepSeconds(0.21);
    expect([e.outCaskTriggerNum, liquid.downSpeedEnemys.includes(e.keyIndexID)]).toEqual([1, false]);
  });

  it('endCaskSpeedCut never takes the count below 0', async () => {
    const [e] = await h.enemiesAt(ROAD, [20002], [330]);
    e.attr!.moveSpeed.setBaseValue(80);
    e.outCaskSpeedCut(0.25);
    e.endCaskSpeedCut();
    // There is no hold left to end here. Were the count to reach -1, the next cut would bring it
    // to 0 instead of 1.
    e.endCaskSpeedCut();
    e.outCaskSpeedCut(0.25);
    expect([e.outCaskTriggerNum, speed(e)]).toEqual([1, 55]);
  });
});

describe('Vos_Bullet_1_Throw', () => {
  it('flies without turning to the target and bursts: one crit and one repel draw for all within harmScope', async () => {
    const es = await h.enemiesAt(ROAD, [20002, 20002, 20002], [330, 310, 100]);
    const got = es.map(hits);
    const n = await h.takeNode(Vos_BundleName.Buffs, 'prefabs/bucket_throw', emBattleLayer.BulletRoot, -45, 100);
    const b = n.addComponent(Vos_Bullet_1_Throw);
    Object.assign(b, { ...common, critRate: 0.5, throwHarmRate: 2, harmScope: 80, explodeAniRange: 80, isRepel: true, repelPro: 0.5, repelDist: 25 });
    // Repel takes the 0.1 and holds for everyone in the blast; crit takes the 0.9 and fails, so
    // the harm stays 30 × 2 = 60. Two calls in total mean that the flight draws nothing.
    const draws = vi.spyOn(random, 'next').mockReturnValueOnce(0.1).mockReturnValueOnce(0.9);
    b.init(es[0]);
    stepSeconds(0.3);
    expect([b.node.angle, b.isFollowAngle]).toEqual([0, false]);
    stepSeconds(0.4);
    expect([b.isDie, got, draws.mock.calls.length]).toEqual([true, [[[60, HeroAtkEffect.Repel]], [[60, HeroAtkEffect.Repel]], []], 2]);
  });
});
