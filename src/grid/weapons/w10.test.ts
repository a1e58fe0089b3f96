/*
 * Runs the blast weapon on a simulated field, stepping frames by hand and reading its shots off
 * the bullet layer. Where the path must be known the dice are fixed: a slant roll of 0 sends the
 * shot straight up, a roll of −20 sends it off at 110°. The cases follow a shot from its launch
 * through mirroring and explosion to its stay and its return to the pool. The default attack
 * interval of 10 s keeps a second shot away while one is watched.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { stepFrames, stepSeconds } from '../../engine/testing/EngineHarness';
import { Utils } from '../../services/Utils';
import { gridWeaponField, weaponRow, type WeaponField } from './testing/gridWeaponField';
import { w10, w10LaunchAngle } from './w10';
import { w10Bullet } from './w10Bullet';
import { Vos_UIID } from '../../data/Vos_Config';

afterEach(() => vi.restoreAllMocks());

const STAY = { ID: 11009, WeaponNumber: 70010, ParaType: [11], parameter: [2] };

/**
 * `over` is spread last, so a case's own AS or Rng replaces the default. The three frames get past
 * the weapon's start, which loads its row one frame late.
 */
function field(over: Record<string, unknown> = {}): { f: WeaponField; w: w10 } {
  const f = gridWeaponField({ rows: [weaponRow(70010, { AS: 10, Rng: 200, BulletSpeed: 300, ...over })] });
  const w = f.mount<w10>(10);
  stepFrames(3);
  return { f, w };
}

/**
 * Inactive shots are left out, so a case that looks at a shot after it is freed must take hold of
 * it while it is still out.
 */
function shots(f: WeaponField): w10Bullet[] {
  return f.bullets.children.map((n) => n.getComponent(w10Bullet)).filter((b): b is w10Bullet => !!b && b.node.activeInHierarchy);
}

/** Straight up: the slant roll gives 0. */
function straightUp(): void {
  // Bound before the spy is set; otherwise the fallback would call the spy again without end.
  // Rolls with other bounds stay real.
  const real = Utils.randomInt.bind(Utils);
  vi.spyOn(Utils, 'randomInt').mockImplementation((a, b) => (a === -30 && b === 30 ? 0 : real(a, b)));
}

/** A shot leaving at 110° (up and to the left) across a shot layer of that size, 0.3 s after the weapon starts. */
function slantedShot(width: number, height: number): w10Bullet {
  // A range of 5000 keeps the shot from exploding before it meets a border.
  const { f } = field({ Rng: 5000 });
  f.bullets.setContentSize(width, height);
  vi.spyOn(Utils, 'randomInt').mockReturnValue(-20);
  stepSeconds(0.3);
  return shots(f)[0];
}

describe('w10 launch', () => {
  it('leaves between 61° and 120° over 10,000 seeded draws, both ends reached', () => {
    gridWeaponField({ seed: 7 });
    let lo = 999;
    let hi = -999;
    for (let i = 0; i < 10000; i++) {
      const a = w10LaunchAngle();
      lo = Math.min(lo, a);
      hi = Math.max(hi, a);
    }
    // A roll of −30 gives 120 and a roll of 29 gives 61; a 60 would mean that the upper bound 30
    // itself had been drawn.
    expect([lo, hi]).toEqual([61, 120]);
  });

  it('fires one shot per attack whatever bulletAdd says', () => {
    const { f } = field({ AS: 1 });
    f.buff({ ID: 11006, WeaponNumber: 70010, ParaType: [6], parameter: [3] });
    // 0.4 s ends before the second attack of the 1 s interval, so a further shot could only come
    // from `bulletAdd`.
    stepSeconds(0.4);
    expect(shots(f)).toHaveLength(1);
  });
});

describe('w10 shot', () => {
  it('mirrors off a side border: x of its direction and its rotation change sign', () => {
    const shot = slantedShot(200, 5000);
    expect(shot.normalize.x).toBeLessThan(0);
    // The rotation is the launch angle less 90: 110 − 90 = 20.
    expect(shot.node.angle).toBeCloseTo(20, 6);
    for (let i = 0; i < 200 && shot.normalize.x < 0; i++) stepFrames(1);
    expect(shot.normalize.x).toBeGreaterThan(0);
    expect(shot.node.angle).toBeCloseTo(-20, 6);
    // The side border lies 50 inside the layer's edge: 200 / 2 − 50 = 50.
    expect(shot.node.position.x).toBeLessThan(-49);
  });

  it('comes back off a side border after a long frame took it far past, however short the next frames', () => {
    // A hitch (or double speed switched off) leaves it further past the border than the next
    // frame takes it back: it is already heading in, and turning it again would hold it there.
    const shot = slantedShot(200, 5000);
    // At 0.1 s a frame the shot covers 300 · cos 110° · 0.1 ≈ −10.3 px in x, enough to land beyond
    // −55. At 1/120 s it comes back by less than 1 px a frame and stays past the border for
    // several frames.
    for (let i = 0; i < 200 && shot.normalize.x < 0; i++) stepFrames(1, 0.1);
    expect(shot.node.position.x).toBeLessThan(-55);
    stepSeconds(0.5, 1 / 120);
    expect(shot.normalize.x).toBeGreaterThan(0);
    expect(shot.node.angle).toBeCloseTo(-20, 6);
    expect(shot.node.position.x).toBeGreaterThan(-45);
  });

  it('past the top bound is mirrored at every frame, zigzagging on upwards', () => {
    const shot = slantedShot(2000, 400);
    // The top bound is 400 / 2 + 50 = 250; the side borders at ±950 are out of reach.
    for (let i = 0; i < 200 && shot.node.position.y <= 250; i++) stepFrames(1);
    const signs: number[] = [];
    for (let i = 0; i < 6; i++) {
      signs.push(Math.sign(shot.normalize.x));
      stepFrames(1);
    }
    // Compared with the first sign, since the frame in which the loop stops decides which side the
    // zigzag starts on.
    expect(signs).toEqual([1, -1, 1, -1, 1, -1].map((k) => k * signs[0]));
    expect(shot.node.position.y).toBeGreaterThan(260);
  });

  it('explodes at its range end and hits only what stands within 120 of it', () => {
    straightUp();
    const { f } = field();
    // Seen from a range end near (0, 200), this one is √(100² + 10²) ≈ 100.5 away and the other
    // 125.
    const near = f.soldier(100, 210);
    const far = f.soldier(-125, 200);
    stepSeconds(1.2);
    expect(near.curBlood).toBe(near.maxBlood - 100);
    expect(far.curBlood).toBe(far.maxBlood);
  });

  it('explodes on the first soldier it touches, hitting each within 120 of that soldier once', () => {
    straightUp();
    const { f } = field();
    const a = f.soldier(0, 100);
    // 110 from the first soldier, while the next one is 130 from it. The first losing 100 and not
    // 200 shows that touch and blast count as one hit.
    const b = f.soldier(110, 100);
    const c = f.soldier(0, 230);
    stepSeconds(1.5);
    expect([a.curBlood, b.curBlood, c.curBlood]).toEqual([a.maxBlood - 100, b.maxBlood - 100, c.maxBlood]);
  });

  it('without 11009 goes back to the pool once its explosion has played', () => {
    straightUp();
    const { f } = field();
    f.soldier(0, 60);
    stepSeconds(0.5);
    const [shot] = shots(f);
    expect(shot.isExploded).toBe(true);
    stepSeconds(0.35);
    expect(shots(f)).toHaveLength(0);
  });

  it('with a 2 s stay strikes at 0.5, 1.0, 1.5 and 2.0 s, never multiplied, and is freed in the frame of the last', () => {
    straightUp();
    const { f, w } = field();
    f.buff(STAY);
    f.buff({ ID: 11015, WeaponNumber: 70010, ParaType: [15], parameter: [2, 100] });
    expect(w.stay).toBe(2);
    const s = f.soldier(0, 60);
    const hits: { t: number; num: number }[] = [];
    const real = s.damageReceive.bind(s);
    let t = 0;
    vi.spyOn(s, 'damageReceive').mockImplementation((info, weapon) => {
      // `t` is raised before its frame is stepped, so a hit carries the same time stamp as a stay
      // that starts or ends in that frame.
      hits.push({ t: Math.round(t * 100) / 100, num: info.num });
      real(info, weapon);
    });
    let shot: w10Bullet | undefined;
    let stayStart = -1;
    let freedAt = -1;
    for (let i = 0; i < 300; i++) {
      t += 0.05;
      stepFrames(1, 0.05);
      shot ??= shots(f)[0];
      if (shot && stayStart < 0 && shot.stay > 0) stayStart = t;
      if (shot && stayStart > 0 && freedAt < 0 && !shot.node.activeInHierarchy) freedAt = t;
    }
    expect(stayStart).toBeGreaterThan(0);
    // The first hit is the explosion itself. The loop runs for 15 s and the weapon fires again
    // after 10, so the hits of the next shot are cut off here.
    const stayHits = hits.slice(1).filter((h) => h.t < stayStart + 2.5);
    expect(stayHits.map((h) => Math.round((h.t - stayStart) * 100) / 100)).toEqual([0.5, 1, 1.5, 2]);
    expect(hits[0].num).toBe(200);
    // The explosion is doubled to 200; `atkSuccess` drops `proMult` as the stay begins, so the
    // ripples deal the plain 100.
    expect(stayHits.map((h) => h.num)).toEqual([100, 100, 100, 100]);
    // The stay's opening frame is not counted, so 40 frames of 0.05 s use up the 2 s; the last
    // ripple runs just before the node is freed.
    expect(Math.round((freedAt - stayStart) * 100) / 100).toBe(2);
  });

  it('keeps the ripple time left from its last stay when it is reused', () => {
    straightUp();
    const { f } = field({ AS: 2 });
    f.buff({ ...STAY, parameter: [0.7] });
    f.soldier(0, 60);
    stepSeconds(0.4);
    const [shot] = shots(f);
    stepSeconds(1.2);
    // Read from the pooled shot: `setMaxStay` resets `stay` at the next launch but leaves
    // `atkTime` alone.
    expect(shot.node.activeInHierarchy).toBe(false);
    // 0.7 s stay: a ripple at 0.5 s, then 0.2 s more: 0.3 s left for the next stay.
    expect(shot.atkTime).toBeCloseTo(0.3, 4);
  });

  it('stands still and keeps its stay while paused', () => {
    straightUp();
    const { f } = field();
    f.buff(STAY);
    f.soldier(0, 60);
    stepSeconds(1);
    const [shot] = shots(f);
    const stay = shot.stay;
    expect(stay).toBeGreaterThan(0);
    f.open('pause');
    stepSeconds(1);
    // Exact equality holds because a paused `update` returns before it subtracts anything.
    expect(shot.stay).toBe(stay);
    f.close('pause');
    stepSeconds(0.2);
    expect(shot.stay).toBeLessThan(stay);
  });
});

describe('w10 shots kept in their pool', () => {
  it('fly in a later battle although its screen opened while they waited in the pool', () => {
    straightUp();
    const { f, w } = field();
    stepSeconds(0.4);
    const [kept] = shots(f);
    stepSeconds(1.1);
    expect(kept.node.parent).toBeNull();
    // The battle ends with its weapon; the next battle's screen opens over a field whose weapon comes after it.
    w.destroy();
    stepFrames(1);
    f.open(Vos_UIID.UIGridBattle);
    f.player.addComponent(w10);
    stepSeconds(0.4);
    const [shot] = shots(f);
    // Must be the same shot: a newly made one would fly without showing anything about the wait in
    // the pool.
    expect(shot).toBe(kept);
    const y = shot.node.position.y;
    stepFrames(3);
    expect(shot.node.position.y).toBeGreaterThan(y);
  });
});
