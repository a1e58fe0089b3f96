/*
 * Drives an arrow that flies to its target, a pellet that flies along a direction until it touches
 * an enemy, and a standing burst that strikes on an event of its animation. Each builder places a
 * pooled node, reuses or adds the component and assigns the stats; init starts the shot and
 * stepped time brings the strike. Results are read from enemy health, the effects recorded by
 * kindsOf, and the texts and hit effects collected by the rig. The recorders come before init,
 * since a pellet can strike within its first frame.
 */
import { describe, expect, it, vi } from 'vitest';
import { stepFrames, stepSeconds } from '../../engine/testing/EngineHarness';
import { DBEnumRoleAniEnum } from '../../data/config/DBEnumRoleAniEnum';
import { Vos_BundleName } from '../../data/Vos_BundleName';
import { enEnemyState, HeroAtkEffect } from '../../data/Vos_GameConstant';
import type { Vos_EnemyBase } from '../enemies/Vos_EnemyBase';
import { ALLOCATION_NOISE, bytesPerCall } from '../testing/allocProbe';
import { centreOf, eachKindRig, hps, kindsOf, lost } from '../testing/heroKindsKit';
import { HeroRig } from '../testing/heroRig';
import { emGameState } from '../data/Vos_GameStateData';
import { emBattleLayer } from '../Vos_GameNodeMgr';
import { Vos_Bullet_3 } from './Vos_Bullet_3';
import { Vos_Bullet_3_MagicArrow } from './Vos_Bullet_3_MagicArrow';
import { Vos_Bullet_3_Slow } from './Vos_Bullet_3_Slow';

let h: HeroRig;
eachKindRig((x) => (h = x));

/**
 * Shared by the arrow and the pellet. The builders only copy from it, so a case that changes its
 * bullet leaves these values alone.
 */
const SHOT = { atk: 40, critRate: 0, critHurt: 2, heroKeyIndexID: 7, heroFloor: 1, isSpeedCutBuff: false, speedCutRate: 0.8, speedCutContTime: 3 };
/**
 * Later sources win in Object.assign, so a case's fields replace the defaults, and those in turn
 * replace what a pooled component kept from an earlier shot.
 */
async function arrow(fields: Record<string, unknown> = {}): Promise<Vos_Bullet_3> {
  const n = await h.takeNode(Vos_BundleName.Games, 'prefabs/bullet_3', emBattleLayer.BuffRoot, -45, 100);
  const b = n.getComponent(Vos_Bullet_3) ?? n.addComponent(Vos_Bullet_3);
  return Object.assign(b, SHOT, fields);
}
/**
 * The position matters here: init gets a direction and no target, so the flight starts wherever
 * the node was put.
 */
async function pellet(x: number, y: number, fields: Record<string, unknown> = {}): Promise<Vos_Bullet_3_Slow> {
  const n = await h.takeNode(Vos_BundleName.Buffs, 'prefabs/bullet_3_slow', emBattleLayer.BuffRoot, x, y);
  const b = n.getComponent(Vos_Bullet_3_Slow) ?? n.addComponent(Vos_Bullet_3_Slow);
  return Object.assign(b, SHOT, fields);
}
/**
 * Atk 40 at magicArrowHarmRate 1.5 gives 60 to each enemy struck, or 120 with a crit.
 */
async function magic(x: number, y: number, fields: Record<string, unknown> = {}): Promise<Vos_Bullet_3_MagicArrow> {
  const n = await h.takeNode(Vos_BundleName.Buffs, 'prefabs/bullet_3_magic', emBattleLayer.BuffRoot, x, y);
  const b = n.getComponent(Vos_Bullet_3_MagicArrow) ?? n.addComponent(Vos_Bullet_3_MagicArrow);
  return Object.assign(b, { atk: 40, critRate: 0, critHurt: 2, heroKeyIndexID: 7, heroFloor: 1, magicArrowHarmRate: 1.5, magicArrowScope: 60, magicArrowVertigoContTime: 2 }, fields);
}
/**
 * Keys of the enemies that showed the arrow's hit effect, in order; an empty list means that no
 * hit was shown.
 */
const arrowHits = () => h.rig.nodeMgr.effects.filter((f) => f[0] === DBEnumRoleAniEnum.hero_3_BulletAtk).map((f) => f[1]);

describe('Vos_Bullet_3', () => {
  // The slow buff changes only the effect that comes with the hit, not the harm of 40. Its
  // parameters 0.8 and 3 are the rate and time from SHOT.
  it.each([
    ['plain', false, HeroAtkEffect._null],
    ['with the slow buff', true, `${HeroAtkEffect.SpeedCutHero_3}:0.8,3`],
  ] as const)('on arrival strikes its target with the hit effect (%s)', async (_n, isSpeedCutBuff, kind) => {
    const [e] = await h.enemiesAt(2, [20002], [330]);
    const got = kindsOf([e]);
    const before = e.getNowHp();
    (await arrow({ isSpeedCutBuff })).init(e);
    stepSeconds(1);
    expect([before - e.getNowHp(), got[0], arrowHits()]).toEqual([40, [kind], [e.keyIndexID]]);
  });

  it('draws its crit per arrow', async () => {
    const [e] = await h.enemiesAt(2, [20003], [330]);
    // All twenty are launched before any time is stepped, and each has to leave its own text.
    // Twenty independent half chances would all agree about once in 524,288 runs, so both kinds
    // are expected.
    for (let i = 0; i < 20; i++) (await arrow({ critRate: 0.5 })).init(e);
    stepSeconds(1);
    const kinds = new Set(h.rig.nodeMgr.texts.map((t) => t.kind));
    expect([h.rig.nodeMgr.texts.length, kinds]).toEqual([20, new Set([0, 1])]);
  });

  it('a target gone on arrival takes nothing', async () => {
    const [e, other] = await h.enemiesAt(2, [20002, 20002], [330, 335]);
    (await arrow()).init(e);
    stepSeconds(0.2);
    // Dies 0.2 s into the flight. The other enemy stands only 5 px of road further on, so its
    // unchanged health shows that the arrow does not pass to a neighbour.
    e.die();
    const hp = other.getNowHp();
    stepSeconds(1);
    expect([other.getNowHp(), arrowHits()]).toEqual([hp, []]);
  });
});

describe('Vos_Bullet_3_Slow', () => {
  it('of two enemies it touches, hits only the one with less road left', async () => {
    // 330 has more road left than 345; the pellet starts nearer 330.
    const [back, front] = await h.enemiesAt(2, [20002, 20002], [330, 345]);
    // The registry measures a pellet's touch to the enemies' centres.
    const a = centreOf(back);
    const b = centreOf(front);
    const got = kindsOf([back, front]);
    const before = hps([back, front]);
    // Placed 30% of the way from the back enemy to the front one, so a choice by distance would
    // pick the wrong enemy.
    const p = await pellet(a.x + (b.x - a.x) * 0.3, a.y + (b.y - a.y) * 0.3);
    // Both parts are the square root of one half, which makes a direction of length 1.
    p.init(null, { x: Math.SQRT1_2, y: Math.SQRT1_2 });
    // Checks the premise of the case: the enemy expected to be spared has more road left.
    expect(back.getDestination()).toBeGreaterThan(front.getDestination());
    stepFrames(1);
    // The harm, the recorded hits and the hit effect all name the front enemy alone, and the
    // pellet is already over after this one hit.
    expect([lost([back, front], before), got.map((k) => k.length), p.isDie, arrowHits()]).toEqual([[0, 40], [0, 1], true, [front.keyIndexID]]);
  });

  it('slows the enemy it hits with the slow buff', async () => {
    const [e] = await h.enemiesAt(2, [20002], [330]);
    const got = kindsOf([e]);
    const at = centreOf(e);
    // Starts 20 px left of the centre, inside the 25 px touch radius, and flies towards it.
    (await pellet(at.x - 20, at.y, { isSpeedCutBuff: true })).init(null, { x: 1, y: 0 });
    stepFrames(3);
    expect(got[0]).toEqual([`${HeroAtkEffect.SpeedCutHero_3}:0.8,3`]);
  });

  it('meeting nobody it ends after 350 px, and a reused pellet flies its full 350 px again', async () => {
    const flights: number[] = [];
    for (let use = 0; use < 2; use++) {
      const p = await pellet(0, -400);
      // Read before init and not set by the builder, so 0 on the second round shows that the
      // distance flown was cleared before the new launch.
      const fresh = p.moveDist;
      p.init(null, { x: 1, y: 0 });
      expect([fresh, p.moveSpeed]).toEqual([0, 600]);
      let frames = 0;
      // The limit of 200 frames stops the loop if the pellet never ends; the count then fails the
      // comparison below.
      while (!p.isDie && frames < 200) {
        stepFrames(1);
        frames++;
      }
      flights.push(frames);
    }
    // 10 px a frame: beyond 350 on the 36th.
    expect(flights).toEqual([36, 36]);
    expect(h.bullets.count).toBe(0);
  });

  it('starts without a target and is not ended for it; its own step allocates nothing', async () => {
    await h.enemiesAt(2, [20001, 20001, 20001], [100, 600, 900]);
    const p = await pellet(0, -400);
    p.init(null, { x: 0, y: 1 });
    // A null target is normal for a pellet: it stays alive and is listed as a running bullet.
    expect([p.isDie, p.atkTarget, h.bullets.count]).toEqual([false, null, 1]);
    // The search of the stand-in registry is not the pellet's: it answers from one list here.
    const none: Vos_EnemyBase[] = [];
    const asked = [0, 0, 0, 0, 0, 0];
    // Writes its arguments into one array made beforehand, so the replacement adds no allocation
    // of its own to the measurement. The defaults differ from the values expected below, so an
    // argument left out would be noticed.
    const search = (_p: unknown, r: number, kind: number, sort = 0, min = 0, count = 0, posKind = 0): Vos_EnemyBase[] => {
      asked[0] = r;
      asked[1] = kind;
      asked[2] = sort;
      asked[3] = min;
      asked[4] = count;
      asked[5] = posKind;
      return none;
    };
    Object.assign(h.gameMgr.enemyCtrl, { findEnemyNear: search });
    // Distance and place are put back on every call. At 10 px a step the pellet would otherwise
    // pass 350 px on the 36th call and end, and the rest would measure a finished bullet.
    const step = (): void => {
      p.moveDist = 0;
      p.node.setPosition(0, -400);
      p.onUpdate(1 / 60);
    };
    // Compared with a noise limit rather than 0, since the measurement itself is not exact.
    expect(bytesPerCall(step, 2000, 20_000)).toBeLessThan(ALLOCATION_NOISE);
    // Radius 25, area search, least road left first, no minimum, one, by centre.
    expect([p.isDie, asked]).toEqual([false, [25, 1, 1, -1, 1, 1]]);
  });
});

describe('Vos_Bullet_3_MagicArrow', () => {
  // A negative x scale mirrors the node; the strike must not take its radius from that sign.
  it.each([
    ['facing right', 1],
    ['mirrored left: the same radius', -1],
  ])('stands still and at "atk" strikes everyone within magicArrowScope once, with one crit, and stuns (%s)', async (_n, sx) => {
    const es = await h.enemiesAt(2, [20002, 20002, 20002], [330, 360, 600]);
    const got = kindsOf(es);
    const at = es[0].getOffsetPos(0).pos;
    const m = await magic(at.x, at.y, { critRate: 0.5 });
    m.node.setScale(sx, 1, 1);
    const before = hps(es);
    m.init(es[0]);
    stepSeconds(0.45);
    // No harm yet at 0.45 s, while the check at 0.55 s finds it done, so the "atk" event falls
    // between them.
    expect(lost(es, before)).toEqual([0, 0, 0]);
    stepSeconds(0.1);
    const l = lost(es, before);
    // The crit chance is one half, so either 60 or 120 is right, but both enemies must lose the
    // same amount because they share one draw. The enemy at 600 is out of reach.
    expect([l[0] === l[1], l[0] === 60 || l[0] === 120, l[2]]).toEqual([true, true, 0]);
    expect(got.slice(0, 2)).toEqual([[`${HeroAtkEffect.Vertigo}:2`], [`${HeroAtkEffect.Vertigo}:2`]]);
    expect([es[0].state, es[1].state, Math.round(m.node.position.x), Math.round(m.node.position.y)]).toEqual([enEnemyState.Vertigo, enEnemyState.Vertigo, Math.round(at.x), Math.round(at.y)]);
    stepSeconds(0.3);
    expect([m.isDie, h.bullets.count]).toEqual([true, 0]);
  });

  it('a segmented enemy loses each segment once, each stunned', async () => {
    const es = await h.enemiesAt(2, [20002, 20002, 20002], [330, 335, 340]);
    // The first two share knob index 0 and the third has index 1, so three enemies make two
    // segments.
    es.forEach((e, i) => Object.assign(e, { isLoong: true, loongKnobIndex: [0, 0, 1][i] }));
    const got = kindsOf(es);
    const at = es[0].getOffsetPos(0).pos;
    (await magic(at.x, at.y)).init(es[0]);
    stepSeconds(0.6);
    // Of the pair that shares a segment only the second is struck; the third is struck for its own
    // segment.
    expect(got.map((k) => k.length)).toEqual([0, 1, 1]);
  });

  // The columns after the states are the harm, the number of harm texts and whether the burst has
  // ended. A lost or won battle ends it without a strike, a pause holds it unfinished, and a pause
  // followed by play lets it strike once for 60.
  it.each([
    ['the base fell', [emGameState.Fail], 0, 0, true],
    ['the battle was won', [emGameState.Win], 0, 0, true],
    ['a pause, held over the "atk"', [emGameState.Puase], 0, 0, false],
    ['a pause, then the fight again', [emGameState.Puase, emGameState.Playing], 60, 1, true],
  ] as const)('its "atk" after the fight stopped: %s', async (_n, states, harm, texts, ended) => {
    const [e] = await h.enemiesAt(2, [20002], [330]);
    const at = e.getOffsetPos(0).pos;
    const m = await magic(at.x, at.y);
    m.init(e);
    stepSeconds(0.2);
    // Taken at 0.2 s, before the "atk" event is due, so a strike made later shows up in the
    // difference.
    const hp = e.getNowHp();
    for (const s of states) {
      h.rig.info.state.setState(s);
      // Each state is held for 0.85 s, enough for a burst left undisturbed to strike and end.
      stepSeconds(0.85);
    }
    expect([hp - e.getNowHp(), h.rig.nodeMgr.texts.length, m.isDie]).toEqual([harm, texts, ended]);
  });

  it('an animation without the "atk" event deals nothing and ends with it', async () => {
    const [e] = await h.enemiesAt(2, [20002], [330]);
    const at = e.getOffsetPos(0).pos;
    const m = await magic(at.x, at.y);
    m.init(e);
    // Set on track 0 after init, so it takes the place of the animation running there. It does not
    // loop, so it comes to an end, and the burst has to end with it.
    m.skin!.setAnimation(0, 'fade', false);
    const hp = e.getNowHp();
    stepSeconds(0.85);
    expect([e.getNowHp(), m.isDie]).toEqual([hp, true]);
  });
});
