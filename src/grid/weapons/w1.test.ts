/*
 * Checks the first grid weapon end to end on a headless battle: volley shapes, upgrade rows, the
 * attack animation cycle, the timed skill, and the life of a shot from launch to pool. Tests build
 * a rig, mount the weapon on the player, send upgrade rows through the shared event manager, then
 * either fire directly or step simulated time. Results are read from the projectile layer, the
 * player's skeleton and the hits and effects noted by placed soldiers. Upgrades go out after
 * mounting, so that the weapon is there to receive them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { enBuffType } from '../../data/Vos_Config';
import { Vos_EventName } from '../../data/Vos_EventName';
import type { Node } from '../../engine/Node';
import { Skeleton } from '../../engine/skeleton/Skeleton';
import { EventMgr } from '../../services/EventMgr';
import { map } from '../map/map';
import type { WeaponBuffRow } from './baseWeapon';
import { testWeaponRow, weaponRig, withSkeleton, type WeaponRig } from './testing/weaponRig';
import { w1 } from './w1';
import { w1Bullet } from './w1Bullet';
import { baseBullet } from '../projectiles/baseBullet';
import { Utils } from '../../services/Utils';
import { w1BulletPool } from './weaponPools';

/**
 * The row is spread last, so its fields replace the defaults: a test can pass WeaponNumber 70002
 * to address another weapon, and a bare ID travels with empty lists.
 */
const send = (row: Partial<WeaponBuffRow> & { ID: number }): void =>
  EventMgr.getInstance<EventMgr>().emit(Vos_EventName.AddBuff, { WeaponNumber: 70001, ParaType: [], parameter: [], ...row });

/**
 * The skeleton goes on the player before the weapon does, and two frames then let the weapon set
 * itself up. Passing false leaves the player without a skeleton, for the cases where no animation
 * can start.
 */
function mount(rig: WeaponRig, withSke = true): { w: w1; ske: Skeleton | null } {
  const ske = withSke ? withSkeleton(rig.player) : null;
  const w = rig.player.addComponent(w1);
  rig.step(2 / 60);
  return { w, ske };
}

/**
 * A released shot may still be a valid node, so isReleased is tested as well as validity.
 */
const liveShots = (rig: WeaponRig): Node[] => rig.bulletLayer.children.filter((n) => n.isValid && n.getComponent(w1Bullet) && !n.getComponent(w1Bullet)!.isReleased);
/**
 * Fires without waiting for the weapon's clock or an animation event; the cast reaches a method
 * that is not public.
 */
const attack = (w: w1): void => (w as unknown as { createBullet(): void }).createBullet();

// Some spies sit on the shared Utils class, so a fixed roll would carry over into the next test if
// it were not restored.
afterEach(() => vi.restoreAllMocks());

describe('first weapon volleys', () => {
  // Shots stand 20 apart, centred on the weapon: two extra make three, at -20, 0 and 20. The
  // player is moved to x 30 so that offsets from the weapon differ from plain coordinates, and its
  // height of 80 puts the launch at y -420.
  it.each([
    [0, [0]],
    [1, [-10, 10]],
    [2, [-20, 0, 20]],
  ])('with %i extra shots fires at x offsets %j from the weapon, at its top', (extra, xs) => {
    const rig = weaponRig();
    const { w } = mount(rig);
    if (extra) send({ ID: 10136, ParaType: [6], parameter: [extra] });
    rig.player.setPosition(30, -500);
    attack(w);
    const shots = liveShots(rig);
    expect(shots.map((n) => n.position.x - 30).sort((a, b) => a - b)).toEqual(xs);
    expect(shots.every((n) => n.position.y === -500 + rig.player.height)).toBe(true);
  });

  it('fires dartleNum + 1 volleys 0.1 s apart', () => {
    const rig = weaponRig();
    const { w } = mount(rig);
    send({ ID: 10142, ParaType: [12], parameter: [2] });
    const counts: number[] = [];
    attack(w);
    counts.push(liveShots(rig).length);
    for (let i = 0; i < 2; i++) {
      // Two frames of 0.05 s cover one gap between volleys.
      rig.step(0.1, 0.05);
      counts.push(liveShots(rig).length);
    }
    expect(counts).toEqual([1, 2, 3]);
  });

  it('looks fiery with fire and slow together but slows the soldiers it hits', () => {
    const rig = weaponRig();
    const { w } = mount(rig);
    send({ ID: 10139, ParaType: [9], parameter: [3, 50] });
    send({ ID: 10137, ParaType: [7], parameter: [30, 2] });
    const s = rig.place(0, -300);
    attack(w);
    const shot = liveShots(rig)[0];
    expect(shot.getChildByName('skin')!.getComponent(Skeleton)!.skinName).toBe('fire');
    rig.step(0.5);
    // The whole list is compared, so one slow entry also proves that fire was not laid beside it.
    expect(s.buffArr.map((b) => b.id)).toEqual([enBuffType.slow]);
  });

  it('takes the skins and counters of its own rows only', () => {
    const rig = weaponRig();
    const { w, ske } = mount(rig);
    send({ ID: 10112 });
    expect(ske!.skinName).toBe('w1SkinB');
    // Rows addressed to 70002 must change neither the skin nor splitNum; the same 10117 row sent
    // to 70001 below then sets it to 2.
    send({ ID: 10117, parameter: [2], WeaponNumber: 70002 });
    send({ ID: 10111, WeaponNumber: 70002 });
    expect(ske!.skinName).toBe('w1SkinB');
    expect(w.splitNum).toBe(0);
    send({ ID: 10117, parameter: [2] });
    expect(w.splitNum).toBe(2);
  });
});

describe('first weapon attack cycle', () => {
  it('attacks through the event of "atk", and of tiedAnim while the player is tied, then returns to idle', () => {
    const rig = weaponRig();
    const { w, ske } = mount(rig);
    const attacks = vi.spyOn(w as unknown as { doAttack(): void }, 'doAttack');
    rig.step(0.3, 0.05);
    expect(ske!.getCurrent(0)?.animation.name).toBe('atk');
    rig.step(0.1, 0.05);
    expect(attacks).toHaveBeenCalledTimes(1);
    rig.step(0.3, 0.05);
    expect(ske!.getCurrent(0)?.animation.name).toBe('idle');
    map.instance!.playerTie = 5;
    // With a 1 s interval and the first attack done by 0.4 s, the second falls near 1.4 s and a
    // third near 2.4 s. This step ends at 1.9 s, hence exactly two. The 0.3 s tied animation may
    // be over by then, so idle is accepted too.
    rig.step(1.2, 0.05);
    expect(attacks).toHaveBeenCalledTimes(2);
    expect(['tiedAnim', 'idle']).toContain(ske!.getCurrent(0)?.animation.name);
  });

  it('attacks at once when the attack animation cannot start', () => {
    const rig = weaponRig();
    const { w } = mount(rig, false);
    const attacks = vi.spyOn(w as unknown as { doAttack(): void }, 'doAttack');
    rig.step(2.5, 0.05);
    expect(attacks.mock.calls.length).toBeGreaterThanOrEqual(2);
  });

  it('with skill 5: every skillInterval for 5 s, then the normal interval for HotCd, then the skill again', () => {
    const rig = weaponRig({ rows: [testWeaponRow(1, { AS: 1, skillInterval: 0.3 })] });
    const { w } = mount(rig, false);
    // No chance start: the rhythm is the skill's own.
    vi.spyOn(Utils, 'randomInt').mockReturnValue(50);
    const at: number[] = [];
    vi.spyOn(w as unknown as { createBullet(): void }, 'createBullet').mockImplementation(() => void at.push(rig.now()));
    send({ ID: 10122, parameter: [5] });
    rig.step(20, 0.05);
    // Gap i runs from shot i to shot i + 1, so at[firstSlow] is the last shot of the fast phase.
    // Rounding to tenths absorbs the 0.05 s frames. Five seconds at 0.3 s give about 16 gaps, and
    // the bound of 14 leaves some slack.
    const gaps = at.slice(1).map((t, i) => Math.round((t - at[i]) * 10) / 10);
    const fast = gaps.filter((g) => g === 0.3).length;
    expect(fast).toBeGreaterThanOrEqual(14);
    const firstSlow = gaps.findIndex((g) => g > 0.3);
    expect(gaps.slice(0, firstSlow).every((g) => g === 0.3)).toBe(true);
    expect(at[firstSlow]).toBeGreaterThan(4.5);
    expect(at[firstSlow]).toBeLessThan(5.6);
    // If the fast rhythm never came back, the index would be -1 and the difference NaN, which
    // fails both bounds.
    const backFast = gaps.findIndex((g, i) => i > firstSlow && g === 0.3);
    expect(at[backFast] - at[firstSlow]).toBeGreaterThan(7.5);
    expect(at[backFast] - at[firstSlow]).toBeLessThan(9.5);
  });

  it('without the skill buff the 10 % roll never changes the animation speed', () => {
    const rig = weaponRig();
    const { w, ske } = mount(rig);
    vi.spyOn(w as unknown as { createBullet(): void }, 'createBullet').mockImplementation(() => {});
    // Every roll is still drawn, so the chance sequence is the one the skill buff would see.
    const rolls = vi.spyOn(Utils, 'randomInt');
    for (let i = 0; i < 60; i++) (w as unknown as { doAttack(): void }).doAttack();
    expect(rolls).toHaveBeenCalledTimes(60);
    // At least one roll under 10 must occur, or the unchanged speed would prove nothing about the
    // chance.
    expect(rolls.mock.results.some((r) => (r.value as number) < 10)).toBe(true);
    expect(ske!.timeScale).toBe(1);
    expect(w.skillTime).toBe(0);
  });
});

describe('first weapon shots', () => {
  it('stop at their target, play the hit in the effect colour, and go back to the pool shown as at launch', () => {
    const rig = weaponRig();
    const { w } = mount(rig);
    send({ ID: 10140, ParaType: [10], parameter: [2] });
    const before = rig.poolCount(w1BulletPool);
    const s = rig.place(0, -300);
    attack(w);
    const shot = liveShots(rig)[0];
    rig.step(0.3);
    expect(s.hits).toHaveLength(1);
    const hit = shot.getChildByName('hit')!;
    expect(hit.active).toBe(true);
    expect(hit.getComponent(Skeleton)!.skinName).toBe('electricHitSkin');
    rig.step(1);
    expect(shot.getComponent(w1Bullet)!.isReleased).toBe(true);
    expect(hit.active).toBe(false);
    // The first child is the template's body, which has to be visible again before the node's next
    // launch.
    expect(shot.children[0].active).toBe(true);
    // The weapon's own clock runs during these 1.3 s too, so an equal count needs those shots back
    // as well.
    expect(rig.poolCount(w1BulletPool)).toBe(before);
  });

  it('split on impact into upward pieces that do not return to the pool', () => {
    const rig = weaponRig();
    const { w } = mount(rig);
    send({ ID: 10117, parameter: [3] });
    rig.place(0, -300);
    attack(w);
    rig.step(0.3);
    const pieces = rig.bulletLayer.children.filter((n) => n.getComponent(baseBullet)?.split);
    expect(pieces).toHaveLength(3);
    rig.step(3);
    // A pooled node would stay valid, so invalid pieces show that they were destroyed.
    expect(pieces.every((n) => !n.isValid)).toBe(true);
  });
});

describe('first weapon looks and payloads', () => {
  const FIRE = { ID: 10139, ParaType: [9], parameter: [3, 50] };
  const SLOW = { ID: 10137, ParaType: [7], parameter: [30, 2] };
  const ELECT = { ID: 10140, ParaType: [10], parameter: [2] };
  // Look and effect follow different orders. Fire beats slow, and slow beats electric, for the
  // skin; for the effect slow beats fire, and fire beats electric. With all three the shot looks
  // like fire yet lays slow. Only one effect is laid each time, whatever order the rows arrive in.
  it.each([
    ['nothing', [], 'Normal', []],
    ['electric', [ELECT], 'Thunder', [enBuffType.electric]],
    ['slow and electric', [ELECT, SLOW], 'iceSkin', [enBuffType.slow]],
    ['fire and electric', [ELECT, FIRE], 'fire', [enBuffType.fire]],
    ['fire, slow and electric', [FIRE, ELECT, SLOW], 'fire', [enBuffType.slow]],
  ])('with %s the shot wears %s and lays %j', (_t, rows, skin, laid) => {
    const rig = weaponRig();
    const { w } = mount(rig);
    for (const r of rows) send(r);
    const s = rig.place(0, -300);
    attack(w);
    expect(liveShots(rig)[0].getChildByName('skin')!.getComponent(Skeleton)!.skinName).toBe(skin);
    rig.step(0.5);
    expect(s.buffArr.map((b) => b.id)).toEqual(laid);
  });

  it.each([
    [10111, 'w1SkinA'],
    [10112, 'w1SkinB'],
    [10113, 'skin_4'],
  ])('buff %i dresses the weapon in %s', (ID, skin) => {
    const rig = weaponRig();
    const { ske } = mount(rig);
    send({ ID });
    expect(ske!.skinName).toBe(skin);
  });

  it.each([
    ['free', 0, 'atk'],
    ['tied', 5, 'tiedAnim'],
  ])('attacks %s through %s and its event', (_t, tie, anim) => {
    const rig = weaponRig();
    const { w, ske } = mount(rig);
    map.instance!.playerTie = tie;
    const played = vi.spyOn(ske!, 'setAnimation');
    const attacks = vi.spyOn(w as unknown as { doAttack(): void }, 'doAttack');
    rig.step(0.35, 0.05);
    // The second argument of setAnimation is the animation's name.
    expect(played.mock.calls.map((c) => c[1])).toContain(anim);
    expect(played.mock.calls.map((c) => c[1])).not.toContain(anim === 'atk' ? 'tiedAnim' : 'atk');
    expect(attacks).toHaveBeenCalledTimes(1);
    rig.step(0.3, 0.05);
    expect(ske!.getCurrent(0)?.animation.name).toBe('idle');
  });
});
