import { afterEach, describe, expect, it, vi } from 'vitest';
import { stepFrames, stepSeconds } from '../../engine/testing/EngineHarness';
import { Utils } from '../../services/Utils';
import { gridWeaponField, weaponRow, type WeaponField } from './testing/gridWeaponField';
import { w10, w10LaunchAngle } from './w10';
import { w10Bullet } from './w10Bullet';

afterEach(() => vi.restoreAllMocks());

const STAY = { ID: 11009, WeaponNumber: 70010, ParaType: [11], parameter: [2] };

function field(over: Record<string, unknown> = {}): { f: WeaponField; w: w10 } {
  const f = gridWeaponField({ rows: [weaponRow(70010, { AS: 10, Rng: 200, BulletSpeed: 300, ...over })] });
  const w = f.mount<w10>(10);
  stepFrames(3);
  return { f, w };
}

function shots(f: WeaponField): w10Bullet[] {
  return f.bullets.children.map((n) => n.getComponent(w10Bullet)).filter((b): b is w10Bullet => !!b && b.node.activeInHierarchy);
}

/** Straight up: the slant roll gives 0. */
function straightUp(): void {
  const real = Utils.randomInt.bind(Utils);
  vi.spyOn(Utils, 'randomInt').mockImplementation((a, b) => (a === -30 && b === 30 ? 0 : real(a, b)));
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
    expect([lo, hi]).toEqual([61, 120]);
  });

  it('fires one shot per attack whatever bulletAdd says', () => {
    const { f } = field({ AS: 1 });
    f.buff({ ID: 11006, WeaponNumber: 70010, ParaType: [6], parameter: [3] });
    stepSeconds(0.4);
    expect(shots(f)).toHaveLength(1);
  });
});

/** A shot at 110° on a field 200 wide: its side bounds lie at x = ±50. */
function slantedShot(): w10Bullet {
  const { f } = field({ Rng: 5000 });
  f.bullets.setContentSize(200, 5000);
  vi.spyOn(Utils, 'randomInt').mockReturnValue(-20);
  stepSeconds(0.3);
  return shots(f)[0];
}

describe('w10 shot', () => {
  it('mirrors off a side border: x of its direction and its rotation change sign', () => {
    const shot = slantedShot();
    expect(shot.normalize.x).toBeLessThan(0);
    expect(shot.node.angle).toBeCloseTo(20, 6);
    for (let i = 0; i < 200 && shot.normalize.x < 0; i++) stepFrames(1);
    expect(shot.normalize.x).toBeGreaterThan(0);
    expect(shot.node.angle).toBeCloseTo(-20, 6);
    expect(shot.node.position.x).toBeLessThan(-49);
  });

  it('comes back off a side border when a long frame carried it further past it than the next frames bring it back', () => {
    const shot = slantedShot();
    for (let i = 0; i < 200 && shot.nodePos.x > -45; i++) stepFrames(1);
    // 0.1 s at 300 a second takes it about 10 across, past the bound at x = −50; then short frames.
    stepFrames(1, 0.1);
    expect(shot.nodePos.x).toBeLessThan(-52);
    const xs: number[] = [];
    for (let i = 0; i < 10; i++) {
      stepFrames(1);
      xs.push(shot.nodePos.x);
    }
    expect(shot.normalize.x).toBeGreaterThan(0);
    expect(shot.node.angle).toBeCloseTo(-20, 6);
    expect(xs.every((x, i) => i === 0 || x > xs[i - 1])).toBe(true);
    expect(shot.nodePos.x).toBeGreaterThan(-50);
  });

  it('explodes at its range end and hits only what stands within 120 of it', () => {
    straightUp();
    const { f } = field();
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
    const stayHits = hits.slice(1).filter((h) => h.t < stayStart + 2.5);
    expect(stayHits.map((h) => Math.round((h.t - stayStart) * 100) / 100)).toEqual([0.5, 1, 1.5, 2]);
    expect(hits[0].num).toBe(200);
    expect(stayHits.map((h) => h.num)).toEqual([100, 100, 100, 100]);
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
    expect(shot.stay).toBe(stay);
    f.close('pause');
    stepSeconds(0.2);
    expect(shot.stay).toBeLessThan(stay);
  });
});
