/*
 * Runs the weapon and its shots in a simulated field, covering the area hit with its execution
 * line, the volley, the cooldown, the skins and the behaviour under an open screen. The weapon
 * attacks in its very first frame, so by the time a test gets it an attack is already under way,
 * and the times stepped afterwards are chosen around that attack's 0.35 s area hit and its
 * animation event. Soldiers are placed so that the area hit and the upward volley can be told
 * apart. Shots are read from the bullet layer while they are active there.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Skeleton } from '../../engine/skeleton/Skeleton';
import { stepFrames, stepSeconds } from '../../engine/testing/EngineHarness';
import { gridWeaponField, hitLog, sizeUnitLayer, skeletonData, weaponRow, weaponTemplates, type WeaponField } from './testing/gridWeaponField';
import type { w16 } from './w16';
import { w16Bullet } from './w16Bullet';
import type { Node } from '../../engine/Node';
import { BaseEventName } from '../../services/Appcfg';
import { EventMgr } from '../../services/EventMgr';

afterEach(() => vi.restoreAllMocks());

/**
 * AS 10 keeps the full interval long, so a test of a second or two sees just the opening attacks.
 * The single frame runs start(), which sets `ske` and begins the first attack.
 */
function field(over: Record<string, unknown> = {}, templates: Record<string, Node> = {}): { f: WeaponField; w: w16 } {
  const f = gridWeaponField({ rows: [weaponRow(70016, { AS: 10, Ct: 0, Rng: 1000, BulletSpeed: 600, ...over })], templates });
  const w = f.mount<w16>(16);
  stepFrames(1);
  return { f, w };
}


/**
 * A shot given back to the pool drops out of this list once inactive, so a test that follows a
 * shot to its end has to keep its own reference.
 */
const shots = (f: WeaponField): w16Bullet[] =>
  f.bullets.children.map((n) => n.getComponent(w16Bullet)).filter((b): b is w16Bullet => !!b && b.node.activeInHierarchy);

describe('w16', () => {
  it('stands 120 above the player and attacks as it starts', () => {
    const { w } = field();
    expect([w.node.position.x, w.node.position.y]).toEqual([0, 120]);
    // start() calls doAttack() itself, so the animation plays without waiting for the cooldown
    // timer.
    stepFrames(1);
    expect((w.ske as Skeleton).getCurrent(0)?.animation.name).toBe('attack');
  });

  // The HP share is judged after the ordinary 100 damage: 150 is left with 50 and lives, 100 is
  // left with 0 and meets the default line of 0. With the line at 0.2, 250 falls to 150 (15 %) and
  // 350 to 250 (25 %).
  it.each([
    ['without 11611 only a target at 0 is executed', null, [150, 250, 100], [false, false, true]],
    ['with 11611 at 0.2 a target left at 15 % is executed, one at 25 % is not', 0.2, [250, 350], [true, false]],
  ])('%s', (_n, line, hps, executed) => {
    const { f } = field();
    // The line is the second number of the row; onWeaponBuff reads index 1.
    if (line !== null) f.buff({ ID: 11611, WeaponNumber: 70016, ParaType: [], parameter: [0, line] });
    // Below the weapon, out of the volley's way.
    const soldiers = hps.map((_, i) => f.soldier(-60 + 60 * i, 60));
    stepFrames(1);
    soldiers.forEach((s, i) => (s.curBlood = hps[i]));
    const logs = soldiers.map((s) => hitLog(s));
    // Long enough for the first attack's area hit at 0.35 s.
    stepSeconds(0.4);
    // 999999 with the flag set is the weapon's killJudge, a second damage call made right after
    // the ordinary one, which is why the first entry below is still 100.
    expect(logs.map((l) => l.some((h) => h.num === 999999 && h.bool))).toEqual(executed);
    expect(logs.every((l) => l[0]?.num === 100)).toBe(true);
  });

  it.each([
    ['high on the field', 300, 900],
    ['low on the right', 600, 300],
  ])('strikes the soldiers within 200 wherever the player stands (%s), among enough soldiers to split the quadtree', (_where, px, py) => {
    const { f, w } = field();
    sizeUnitLayer(f);
    f.player.setPosition(px, py);
    // A grid of 6 columns by 4 rows over the field; their large HP keeps them alive, and so in the
    // quadtree, for the whole run.
    for (let i = 0; i < 24; i++) f.soldier(40 + (i % 6) * 130, 80 + Math.floor(i / 6) * 330, { hp: 1e6 });
    // Read after the player has moved, since the weapon stands relative to the player and both
    // offsets below must start from its new place.
    const at = w.node.worldPosition;
    // About 151 from the weapon (20 across, 150 down), inside the radius of 200; the next one is
    // about 231 away and outside it.
    const below = hitLog(f.soldier(at.x + 20, at.y - 150, { hp: 1e6 }));
    const beyond = hitLog(f.soldier(at.x - 230, at.y - 20, { hp: 1e6 }));
    stepSeconds(3.4);
    expect(below.length).toBeGreaterThan(0);
    expect(below[0].num).toBe(100);
    expect(beyond).toHaveLength(0);
  });

  it('fires bulletAdd + 1 shots 0.3 s apart from one point on its "attack" event, straight up', () => {
    const { f, w } = field();
    // Given while the first attack is already playing, yet it counts for that volley, because
    // createBullet() reads bulletAdd when the event fires.
    f.buff({ ID: 11606, WeaponNumber: 70016, ParaType: [6], parameter: [2] });
    const starts: { t: number; x: number; y: number }[] = [];
    let t = 0;
    for (let i = 0; i < 120; i++) {
      const before = shots(f).length;
      stepFrames(1);
      t += 1 / 60;
      const now = shots(f);
      if (now.length > before) {
        const s = now[now.length - 1];
        // A shot may have flown a little by the time it is seen. Since it flies straight up,
        // taking `traveled` off its y gives back the launch point.
        starts.push({ t, x: s.node.worldPosition.x, y: s.node.worldPosition.y - s.traveled });
      }
    }
    // Two volleys: the one of the attack at start and the one of the attack the base's first
    // timer brings 0.2 s later (which restarts the animation).
    expect(starts).toHaveLength(6);
    const t0 = starts[0].t;
    // Shots of the two volleys can interleave, so the gaps are searched for rather than read from
    // neighbouring entries. The tolerance of 0.02 s is just over one frame of 1/60 s.
    for (const dt of [0.3, 0.6]) expect(starts.some((s) => Math.abs(s.t - t0 - dt) < 0.02)).toBe(true);
    // All from (x, y + a quarter of the weapon's height) where the weapon stood at the event.
    const from = { x: w.node.worldPosition.x, y: w.node.worldPosition.y + w.node.height / 4 };
    for (const s of starts) expect([s.x, s.y]).toEqual([from.x, expect.closeTo(from.y, 6)]);
    const all = shots(f);
    expect(all.every((s) => s.normalize.x === 0 && s.normalize.y === 1)).toBe(true);
  });

  it('with dartleNum 1 follows an attack within 0.2 s every second time', () => {
    const { f, w } = field({ AS: 2 });
    f.buff({ ID: 11613, WeaponNumber: 70016, ParaType: [12], parameter: [1] });
    const ske = w.ske as Skeleton;
    const startsAt: number[] = [];
    let t = 0;
    let last = '';
    for (let i = 0; i < 60 * 9; i++) {
      stepFrames(1);
      t += 1 / 60;
      const e = ske.getCurrent(0);
      const key = e ? `${e.animation.name}@${e.trackTime < 1 / 30 ? 'start' : 'run'}` : '';
      // An attack counts on the frame its key changes to "start"; the comparison with `last` keeps
      // the next frame, still under 1/30 s, from counting it again.
      if (key.endsWith('start') && last !== key) startsAt.push(t);
      last = key;
    }
    // After the slice, `startsAt[i]` is the start just before `x`: starts at 1, 2.2 and 5.2 give
    // gaps of 1.2 and 3.
    const gaps = startsAt.slice(1).map((x, i) => x - startsAt[i]);
    // Animation 1 s: gaps alternate ~1.2 s (a burst step) and ~3 s (the full interval).
    expect(gaps.some((g) => g < 1.35)).toBe(true);
    expect(gaps.some((g) => g > 2.9)).toBe(true);
  });

  it('turns red with 11612 at once, and so do the shots made after it', () => {
    const { f, w } = field({ AS: 2 });
    stepSeconds(2);
    f.buff({ ID: 11612, WeaponNumber: 70016, ParaType: [], parameter: [] });
    expect((w.ske as Skeleton).skinName).toBe('redSkin');
    expect(w.changeRed).toBe(true);
    // Outlasts the flight of shots fired before the buff: a range of 1000 at 600 per second takes
    // about 1.7 s, so those still out were made red.
    stepSeconds(2.5);
    const red = shots(f).map((s) => s.node.getComponent(Skeleton)!.skinName);
    expect(red.length).toBeGreaterThan(0);
    expect(red.every((k) => k === 'redSkin')).toBe(true);
  });

  it('sends its shots back to the pool still playing their flight', () => {
    const { f } = field({ Rng: 200 });
    stepSeconds(0.3);
    // Keeps the shot and its skeleton before release. With a range of 200 the flight lasts about a
    // third of a second, so the 0.6 s below sees it end.
    const [shot] = shots(f);
    const ske = shot.node.getComponent(Skeleton)!;
    stepSeconds(0.6);
    expect(shot.isReleased).toBe(true);
    expect(ske.getCurrent(0)?.animation.name).toBe('fly');
  });

  it('plays "attack2" with 11608', () => {
    const { f, w } = field({ AS: 1 });
    f.buff({ ID: 11608, WeaponNumber: 70016, ParaType: [], parameter: [] });
    // The animation's name is chosen when an attack begins, so the buff shows from the next attack
    // on.
    stepSeconds(2.5);
    expect((w.ske as Skeleton).getCurrent(0)?.animation.name).toBe('attack2');
  });

  it('grows by its volume bonus 0.2 s after one of its buffs', () => {
    const { f, w } = field();
    f.buff({ ID: 11614, WeaponNumber: 70016, ParaType: [14], parameter: [50] });
    stepSeconds(0.1);
    // The buff schedules the scaling 0.2 s ahead: at 0.1 s nothing has changed, at 0.25 s the
    // scale is 1 + 0.5.
    expect(w.node.scale.x).toBe(1);
    stepSeconds(0.15);
    expect([w.node.scale.x, w.node.scale.y]).toEqual([1.5, 1.5]);
  });

  it('keeps attacking when its animation cannot play: the cooldown starts at once', () => {
    const t = weaponTemplates().bullet16;
    // With no animations there is no completion and no "attack" event either, so the hits counted
    // below come from the area hit alone.
    t.getComponent(Skeleton)!.skeletonData = skeletonData('bare', { anims: {}, skins: ['defaultSkin'] });
    const { f } = field({ AS: 1 }, { bullet16: t });
    const s = hitLog(f.soldier(0, 200));
    stepSeconds(3.5);
    expect(s.length).toBeGreaterThanOrEqual(3);
  });
});

describe('w16 under an open screen', () => {
  it('the shots of a volley whose event comes while a screen is open wait for it to close', () => {
    const { f } = field();
    f.buff({ ID: 11606, WeaponNumber: 70016, ParaType: [6], parameter: [1] });
    EventMgr.getInstance<EventMgr>().emit(BaseEventName.OpenUI, 'x');
    stepSeconds(1);
    const all = shots(f);
    expect(all.length).toBeGreaterThan(0);
    // A paused shot exists but has not moved; it took over the weapon's pause count when it was
    // fired.
    expect(all.map((s) => s.traveled)).toEqual(all.map(() => 0));
    EventMgr.getInstance<EventMgr>().emit(BaseEventName.CloseUI, 'x');
    stepSeconds(0.2);
    expect(all.every((s) => s.traveled > 0)).toBe(true);
  });
});

describe('w16 area and shots', () => {
  it.each([
    ['200', [], [true, false]],
    ['200 × 1.5 after a 50 % scope bonus', [{ ID: 11603, WeaponNumber: 70016, ParaType: [3], parameter: [50] }], [true, true]],
  ])('strikes within %s of the weapon 0.35 s into its attack', (_t, rows, struck) => {
    const { f, w } = field();
    for (const r of rows) f.buff(r);
    const at = w.node.worldPosition;
    // Beside the weapon, out of the volley's way.
    const logs = [190, 260].map((d) => hitLog(f.soldier(at.x + d, at.y, { hp: 1e6 })));
    // The checks at 0.3 s and 0.4 s bracket the area hit's delay of 0.35 s.
    stepSeconds(0.3);
    expect(logs.map((l) => l.length)).toEqual([0, 0]);
    stepSeconds(0.1);
    expect(logs.map((l) => l.length > 0)).toEqual(struck);
  });

  it.each([
    ['no bonus', []],
    ['a 50 % scope bonus', [{ ID: 11603, WeaponNumber: 70016, ParaType: [3], parameter: [50] }]],
  ])('fires its volley from a quarter of its own height above it with %s', (_t, rows) => {
    const { f, w } = field();
    for (const r of rows) f.buff(r);
    stepSeconds(0.25);
    let first: w16Bullet | undefined;
    // Stops at the first frame with a shot out, waiting at most 60 frames (1 s) for the
    // animation's event.
    for (let i = 0; i < 60 && !first; i++) {
      stepFrames(1);
      first = shots(f)[0];
    }
    // The weapon's skeleton makes its node 40 high.
    expect(first!.node.worldPosition.y - first!.traveled).toBeCloseTo(w.node.worldPosition.y + 10, 6);
  });

  it('sends its shots at BulletSpeed whatever the projectile-speed bonus, through 99 soldiers', () => {
    const { f } = field({ BulletSpeed: 500 });
    f.buff({ ID: 11613, WeaponNumber: 70016, ParaType: [13], parameter: [50] });
    stepSeconds(0.5);
    const all = shots(f);
    expect(all.length).toBeGreaterThan(0);
    // shoot() passes the configured BulletSpeed straight to the shot, so the bonus of 50 does not
    // turn 500 into 750; 99 is the weapon's fixed pierce count.
    expect(all.map((s) => [s.speed, s.across])).toEqual(all.map(() => [500, 99]));
  });
});
