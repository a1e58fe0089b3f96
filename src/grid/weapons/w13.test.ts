/*
 * Drives the beam weapon through whole attacks on a test field and checks who is hit, how often,
 * and how the beam and its impact look. A test mounts the weapon through `field`, adds buffs and
 * soldiers before the beam starts, then steps simulated time and reads the hit logs. Soldiers
 * meant to take repeated hits get 1e6 hp, so that they outlast the beam. The later tests open
 * screens during the charge, to pin down when a held beam may start.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Node } from '../../engine/Node';
import { Skeleton } from '../../engine/skeleton/Skeleton';
import { stepFrames, stepSeconds } from '../../engine/testing/EngineHarness';
import { PoolMgr } from '../../services/PoolMgr';
import { gridWeaponField, hitLog, skeletonData, weaponRow, weaponTemplates, type WeaponField } from './testing/gridWeaponField';
import { HIT_END_ANIM, LOOP_ANIM, w13, w13Buff } from './w13';
import { W13_REFRACT_POOL } from './weaponPools';
import { Vos_UIID } from '../../data/Vos_Config';

afterEach(() => vi.restoreAllMocks());

/**
 * `over` changes columns of the weapon's row and `templates` replaces node templates; both must be
 * settled before the mount. The two frames stepped afterwards let `start` run, which sets up the
 * refraction pool that two tests look up straight away.
 */
function field(over: Record<string, unknown> = {}, templates: Record<string, Node> = {}): { f: WeaponField; w: w13 } {
  const f = gridWeaponField({ rows: [weaponRow(70013, { AS: 10, Ct: 0, ...over })], templates });
  const w = f.mount<w13>(13);
  stepFrames(2);
  return { f, w };
}


/**
 * The weapon's own `onWeaponBuff` switches on the ID alone, so the parameter lists can stay empty.
 */
const buff = (f: WeaponField, id: w13Buff): void => f.buff({ ID: id, WeaponNumber: 70013, ParaType: [], parameter: [] });
/** One whole beam: 0.2 s to the attack, the charge, 3 s of beam and a little more. */
const oneBeam = (): void => stepSeconds(4.2);

describe('w13 beam', () => {
  it('stands 200 above the player', () => {
    const { f, w } = field();
    expect(w.node.parent).toBe(f.player);
    expect([w.node.position.x, w.node.position.y]).toEqual([0, 200]);
  });

  it('is drawn at full length and hits nothing when no soldier is in its width', () => {
    const { f, w } = field();
    const aside = hitLog(f.soldier(200, 500));
    stepSeconds(1.2);
    // Shows that the beam is really on, so the empty log at the end means a miss and not a beam
    // that never fired. The soldier is 200 aside, while a 60-wide beam and a 40-wide rect meet
    // only within (60 + 40) / 2 = 50.
    expect(w.attackStayTime).toBeGreaterThan(0);
    expect(w.bullet!.node.scale.y).toBe(2.5);
    oneBeam();
    expect(aside).toHaveLength(0);
  });

  it('strikes the lower of two soldiers in its width, 31 times a beam, and stretches to it', () => {
    const { f, w } = field();
    const low = hitLog(f.soldier(10, 480, { hp: 1e6 }));
    const high = hitLog(f.soldier(-10, 700, { hp: 1e6 }));
    stepSeconds(1.2);
    // The tower stands at height 200, so the soldier at 480 is 280 up in its local space, and the
    // beam's scale is that over BEAM_LENGTH.
    expect(w.bullet!.node.scale.y).toBeCloseTo(280 / 560, 6);
    expect(w.hit!.node.active).toBe(true);
    oneBeam();
    // `beamStart` strikes once itself, then the 3 s of beam give 30 steps of 0.1 s with a strike
    // in each. The last step strikes before it closes the beam, so the total is 1 + 30.
    expect(low).toHaveLength(31);
    expect(high).toHaveLength(0);
  });

  it.each([
    ['60 frames a second', 1 / 60],
    ['10 frames a second (a hit every frame)', 0.1],
  ])('at %s the impact loops from the frame after the first hit to the end of the beam, then ends and hides', (_what, dt) => {
    const { f, w } = field();
    f.soldier(10, 480, { hp: 1e6 });
    let frames = 0;
    // The frame caps here and below end the loops if the weapon never reaches the awaited state,
    // so a failure shows as a failed expectation and not as a hang.
    while (!w.hit!.node.active && frames++ < 200) stepFrames(1, dt);
    // The hit only schedules the loop animation; this frame lets it start before names are
    // collected.
    stepFrames(1, dt);
    const during: string[] = [];
    while (w.attackStayTime > 0 && frames++ < 600) {
      during.push(w.hit!.animation);
      stepFrames(1, dt);
    }
    expect(during.length).toBeGreaterThan(5);
    expect(new Set(during)).toEqual(new Set([LOOP_ANIM]));
    // The last strike and the closing of the beam fall in the same step. `endBeamLook` has to
    // unschedule the pending loop, or it would replace this animation a frame later and the impact
    // would never hide.
    expect(w.hit!.animation).toBe(HIT_END_ANIM);
    stepSeconds(0.5, dt);
    expect(w.hit!.node.active).toBe(false);
  });

  it('with 11315 strikes both', () => {
    const { f } = field();
    buff(f, w13Buff.pierceAll);
    const low = hitLog(f.soldier(10, 480, { hp: 1e6 }));
    const high = hitLog(f.soldier(-10, 700, { hp: 1e6 }));
    // With this buff `laserHit` leaves `struck` null, so the beam keeps its full length and shows
    // no impact, while both soldiers take the same damage roll.
    oneBeam();
    expect([low.length, high.length]).toEqual([31, 31]);
  });

  it.each([
    // Layer scale, then each soldier's own scale and its rect's; all stand 60 aside, where a
    // 40-wide rect reaches the 60-wide beam only at a world scale of 2 (80 wide).
    ['a doubled layer', 2, [[1, 1, true]]],
    ['a mirrored doubled soldier, then a plain one in the same step', 1, [[-2, 1, true], [1, 1, false]]],
    ['a halved rect on a doubled layer', 2, [[1, 0.5, false], [1, 1, true]]],
  ] as const)('reads each rect at its world scale (%s)', (_what, layerScale, soldiers) => {
    const { f } = field();
    // Without it only the lowest soldier would be struck, and the second row entry could not be
    // judged on its own width.
    buff(f, w13Buff.pierceAll);
    f.level.getMainLayer()!.setScale(layerScale, layerScale);
    const logs = soldiers.map(([own, rect], i) => {
      const s = f.soldier(60, 400 + 100 * i, { hp: 1e6 });
      s.node.setScale(own, 1);
      s.node.getChildByName('rect')!.setScale(rect, 1);
      // Placed last, because the layer's scale would otherwise carry the soldier away from 60
      // aside. At 80 wide the reach is (60 + 80) / 2 = 70, a hit; at 40 wide it is 50, a miss.
      s.node.setWorldPosition(60, 400 + 100 * i);
      return hitLog(s);
    });
    oneBeam();
    expect(logs.map((l) => l.length > 0)).toEqual(soldiers.map(([, , hit]) => hit));
  });

  it('with 11314 widens and strengthens every second step: the last hit at width 3.1 and damage 2.4', () => {
    const { f, w } = field();
    buff(f, w13Buff.grow);
    const hits = hitLog(f.soldier(0, 480, { hp: 1e6 }));
    let lastScale = 0;
    for (let i = 0; i < 260; i++) {
      const before = hits.length;
      stepFrames(1);
      // `laserHit` sets the width at each strike, so it is read in the frame where the log grew.
      if (hits.length > before) lastScale = w.bullet!.node.scale.x;
    }
    expect(hits).toHaveLength(31);
    expect(hits[0].num).toBe(100);
    // Growth comes after the strike within a step, so the growth of step 30 is too late for the
    // last hit. The 14 earlier ones count: width 1 + 14 × 0.15 = 3.1, damage 100 × (1 + 14 × 0.1)
    // = 240.
    expect(hits[30].num).toBe(240);
    expect(lastScale).toBeCloseTo(3.1, 6);
  });

  it('with 11312 sweeps: a soldier 240 aside (rect 40) is hit every step, whatever the angle', () => {
    const { f, w } = field();
    buff(f, w13Buff.sweep);
    const aside = hitLog(f.soldier(240, 300, { rectWidth: 40, hp: 1e6 }));
    const beyond = hitLog(f.soldier(-300, 300, { rectWidth: 40 }));
    const angles: number[] = [];
    for (let i = 0; i < 260; i++) {
      stepFrames(1);
      angles.push(w.bullet!.node.angle);
    }
    // One fewer than the straight beam, since a sweeping `beamStart` starts the tween instead of
    // striking. The reach is 250 plus half the rect, 270: 240 is inside it and 300 is not. The
    // drawn angle plays no part in `laserSweep`.
    expect(aside).toHaveLength(30);
    expect(beyond).toHaveLength(0);
    expect(Math.min(...angles)).toBeCloseTo(-15, 0);
    expect(Math.max(...angles)).toBeCloseTo(15, 0);
  });

  it('stops sweeping while paused and goes on after', () => {
    const { f, w } = field();
    buff(f, w13Buff.sweep);
    stepSeconds(1.1);
    expect(w.attackStayTime).toBeGreaterThan(0);
    const beam = w.bullet!.node;
    f.open('pause');
    // The tween is paused from `update`, on the first paused frame, so the held angle is read
    // after that frame.
    stepFrames(1);
    const held = beam.angle;
    stepSeconds(0.3);
    expect(beam.angle).toBe(held);
    f.close('pause');
    // The tween resumes in `doTimeDown`, at the next 0.1 s step and not at the moment of closing;
    // 0.2 s leaves room for it.
    stepSeconds(0.2);
    expect(beam.angle).not.toBe(held);
  });

  /** Steps until the charge is under way (the emitter shown), at most 100 frames. */
  const untilCharging = (w: w13): void => {
    let frames = 0;
    while (!w.appear!.node.active && frames++ < 100) stepFrames(1);
  };

  /**
   * The base falls and the revive offer stands for 1 s (the charge completes under it); the
   * offer closes, then answers, as its screen does.
   */
  const answerReviveOffer = (f: WeaponField, accepted: boolean): void => {
    f.flow.onLose();
    // The offer's callback is taken at once, while the offer is still the newest entry in
    // `opened`.
    const answer = f.opened.at(-1)!.args[0] as (b: boolean) => void;
    stepSeconds(1);
    f.close(Vos_UIID.UIRelive);
    answer(accepted);
  };

  it('holds a charge that completes under a screen: no hit behind it, the whole beam once it closes', () => {
    const { f, w } = field();
    const hits = hitLog(f.soldier(10, 480, { hp: 1e6 }));
    untilCharging(w);
    f.open('pause');
    stepSeconds(2);
    expect(hits).toHaveLength(0);
    expect(w.attackStayTime).toBe(0);
    expect(w.bullet!.node.active).toBe(false);
    f.close('pause');
    stepSeconds(0.2);
    expect(w.attackStayTime).toBeGreaterThan(0);
    stepSeconds(4);
    // `doTimeDown` starts a held beam after its countdown block, so the starting step takes
    // nothing off the 3 s and the count is the same as for a beam that was not held.
    expect(hits).toHaveLength(31);
  });

  it.each([
    ['the win screen', (f: WeaponField) => f.flow.onWin()],
    ['the revive offer, declined', (f: WeaponField) => answerReviveOffer(f, false)],
  ] as const)('never fires a charge that completes under %s once the battle is over', (_what, end) => {
    const { f, w } = field();
    const hits = hitLog(f.soldier(10, 480, { hp: 1e6 }));
    untilCharging(w);
    end(f);
    // Far longer than the charge. In the declined case the revive offer is already closed by now,
    // so that screen is not what keeps the beam back.
    stepSeconds(10);
    expect(hits).toHaveLength(0);
    expect(w.bullet!.node.active).toBe(false);
  });

  it('fires a charge held under the revive offer once the player is back up and the choice after it closes', () => {
    const { f, w } = field();
    const hits = hitLog(f.soldier(10, 480, { hp: 1e6 }));
    untilCharging(w);
    answerReviveOffer(f, true);
    // The offer is gone but the buff choice now stands over the field, so the charge stays held.
    stepSeconds(2);
    expect(hits).toHaveLength(0);
    expect(f.opened.at(-1)!.id).toBe(Vos_UIID.UIGridBuff);
    f.close(Vos_UIID.UIGridBuff);
    oneBeam();
    expect(hits).toHaveLength(31);
  });

  it('a buff taken from the wheel while the charge is held shapes the beam that follows it', () => {
    const { f, w } = field();
    const low = hitLog(f.soldier(10, 480, { hp: 1e6 }));
    const high = hitLog(f.soldier(-10, 700, { hp: 1e6 }));
    untilCharging(w);
    f.open(Vos_UIID.UITurnplate);
    stepSeconds(2);
    buff(f, w13Buff.pierceAll);
    f.close(Vos_UIID.UITurnplate);
    // Closing the screen does not fire the beam by itself; that waits for the next step, by which
    // time the buff is in place for the first strike too.
    expect([low.length, high.length]).toEqual([0, 0]);
    oneBeam();
    expect([low.length, high.length]).toEqual([31, 31]);
  });

  it('with 11313 throws 31 tilted copies a beam, each striking what overlaps it once, all back in their pool', () => {
    const { f, w } = field();
    buff(f, w13Buff.refraction);
    const target = hitLog(f.soldier(0, 480, { hp: 1e6 }));
    const pool = PoolMgr.getInstance<PoolMgr>().getPool(W13_REFRACT_POOL)!;
    const take = vi.spyOn(PoolMgr.getInstance<PoolMgr>(), 'getNode');
    oneBeam();
    // The last copy is thrown as the beam ends and still has to play its loop, strike and play its
    // end animation before it is freed.
    stepSeconds(1);
    // `getNode` may serve other pools as well, so the calls are filtered by key.
    const copies = take.mock.calls.filter(([k]) => k === W13_REFRACT_POOL).length;
    expect(copies).toBe(31);
    // The beam's hits and one hit per copy.
    expect(target).toHaveLength(62);
    expect(w.liveCopies).toBe(0);
    expect(pool.size).toBeGreaterThan(0);
  });

  it('frees each refraction copy once after its strike when the copy has no animations', () => {
    // A bare node has no Skeleton, so the strike follows at once and `playOrDone` returns without
    // calling `free`; `throwCopy` then frees the copy itself. It has no hitBox either, so it
    // strikes nobody.
    const { f, w } = field({}, { w13Refract: new Node('w13Refract') });
    buff(f, w13Buff.refraction);
    hitLog(f.soldier(0, 480, { hp: 1e6 }));
    const free = vi.spyOn(PoolMgr.getInstance<PoolMgr>().getPool(W13_REFRACT_POOL)!, 'freeNode');
    oneBeam();
    expect(free).toHaveBeenCalledTimes(31);
    expect(w.liveCopies).toBe(0);
  });

  it('fires the beam at once when the charge cannot play', () => {
    const t = weaponTemplates().bullet13;
    const appear = t.getChildByName('appear')!.getComponent(Skeleton)!;
    // Leaves out both charge animations, so `playSke` reports failure and `doAttack` has to call
    // `charged` itself. The template is changed before `field` mounts the weapon from it.
    appear.skeletonData = skeletonData('bare', { anims: { endAnim: 0.2 } });
    const { f, w } = field({}, { bullet13: t });
    const hits = hitLog(f.soldier(0, 480, { hp: 1e6 }));
    stepSeconds(0.4);
    expect(w.attackStayTime).toBeGreaterThan(0);
    expect(hits.length).toBeGreaterThan(0);
  });
});
