/*
 * Checks the turning blades: their spread and speed, whom their tips strike, and how often their
 * sound is heard. A test mounts the weapon through `field`, usually freezes the blades with `spin`
 * so that the tips stand at known points, then places soldiers by distance from a tip and steps
 * time. The order and number of logged hits show how a single strike runs, including when a hit
 * adds or destroys a soldier midway.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Vos_GameMgr } from '../../battle/Vos_GameMgr';
import { Node } from '../../engine/Node';
import { ZekCMAudioMgr } from '../../framework/ZekCMAudioMgr';
import { stepFrames, stepSeconds } from '../../engine/testing/EngineHarness';
import { gridWeaponField, hitLog, weaponRow, type WeaponField } from './testing/gridWeaponField';
import type { w14 } from './w14';

// The first sound test replaces the `Vos_GameMgr.Instance` getter with a fake. Left in place, it
// would swallow the sounds that the last test counts through the real manager.
afterEach(() => vi.restoreAllMocks());

function field(over: Record<string, unknown> = {}): { f: WeaponField; w: w14 } {
  const f = gridWeaponField({ rows: [weaponRow(70014, { AS: 1, Ct: 0, DmgRng: 40, ...over })] });
  // Blades reach the lower part of the field only: below main-layer height / 2.3.
  f.level.getMainLayer()!.setContentSize(750, 1334);
  const w = f.mount<w14>(14);
  stepFrames(2);
  return { f, w };
}


/**
 * Stops the turning and puts the blades back at their starting angles, so the tips keep the fixed
 * places that the distances below are worked out from.
 */
const spin = (w: w14): void => {
  w.rotateSpeed = 0;
  w.node.angle = 0;
};

/** A soldier at `at` that notes `label` in `order` at each hit, and calls `onFirst` after its first. */
function logged(f: WeaponField, at: { x: number; y: number }, label: string, order: string[], onFirst?: () => void) {
  const s = f.soldier(at.x, at.y, { hp: 1e6 });
  // Bound before the method is replaced, so the soldier still takes its damage through the
  // wrapper.
  const real = s.damageReceive.bind(s);
  let first = true;
  s.damageReceive = (info, weapon) => {
    order.push(label);
    real(info, weapon);
    if (first) {
      // Cleared before the callback runs, so a hit set off from inside it cannot call it again.
      first = false;
      onFirst?.();
    }
  };
  return s;
}

describe('w14 blades', () => {
  it('are bulletAdd + 3, evenly spread, and never removed', () => {
    const { f, w } = field();
    expect(w.node.children.map((b) => b.angle)).toEqual([0, 120, 240]);
    f.buff({ ID: 11406, WeaponNumber: 70014, ParaType: [6], parameter: [2] });
    stepSeconds(0.15);
    // Two more blades make 3 + 2 = 5, so the spacing becomes 360 / 5 = 72. These angles are
    // relative to the weapon's node, so its own turning does not change them.
    expect(w.node.children.map((b) => b.angle)).toEqual([0, 72, 144, 216, 288]);
    expect(w.node.children.every((b) => b.getChildByName('tip'))).toBe(true);
  });

  it('turn at 200°/s, at 300°/s after 11410 (x, 50), and go on turning while paused', () => {
    const { f, w } = field();
    const a0 = w.node.angle;
    stepSeconds(1);
    // The angle falls as the blades turn, hence start minus end. It is not wrapped at a full turn:
    // the second reading runs from roughly −200 to −500.
    expect(a0 - w.node.angle).toBeCloseTo(200, 0);
    f.buff({ ID: 11410, WeaponNumber: 70014, ParaType: [], parameter: [999, 50] });
    // The second parameter is the percentage: 200 × 1.5 = 300. Taking the 999 instead would give
    // 2198.
    expect(w.rotateSpeed).toBe(300);
    f.open('pause');
    const a1 = w.node.angle;
    stepSeconds(1);
    expect(a1 - w.node.angle).toBeCloseTo(300, 0);
  });

  it('strike every step after the first attack with each tip; a soldier near two tips is hit twice', () => {
    const { f, w } = field({ DmgRng: 200 });
    spin(w);
    // Tips at 150 from the centre: (0, 150), (−130, −75), (130, −75); this one is near the last two.
    const both = hitLog(f.soldier(0, -100, { hp: 1e6 }));
    // The soldier is about 132 from each of the two lower tips and 250 from the upper one, so a
    // reach of 200 takes in exactly two. This first stretch gets past the opening attack before
    // the count begins.
    stepSeconds(0.35);
    const start = both.length;
    expect(start).toBeGreaterThanOrEqual(2);
    stepSeconds(1);
    // A strike at every 0.1 s step (at 1/60 s frames a step takes 6 or 7 frames), two hits each.
    expect(both.length - start).toBeGreaterThanOrEqual(16);
    expect((both.length - start) % 2).toBe(0);
    expect(w.maxAttackSpeed).toBe(0.1);
  });

  it('strike a soldier that a hit earlier in the same strike brought onto the field', () => {
    const { f, w } = field({ DmgRng: 40 });
    spin(w);
    const tips = w.node.children.map((b) => b.children[0].worldPosition.clone());
    const order: string[] = [];
    // As a splitting soldier does: a new one, here by the last blade's tip.
    logged(f, tips[0], 'first', order, () => void logged(f, tips[2], 'made', order));
    // Stops at the frame of the first strike, so both labels must come from that one strike. The
    // tips are about 260 apart, so with a reach of 40 neither soldier is near a second tip.
    for (let k = 0; k < 60 && order.length === 0; k++) stepFrames(1);
    expect(order).toEqual(['first', 'made']);
  });

  it('strike no soldier whose node a hit earlier in the same strike destroyed', () => {
    const { f, w } = field({ DmgRng: 40 });
    spin(w);
    const tips = w.node.children.map((b) => b.children[0].worldPosition.clone());
    const order: string[] = [];
    // Stands by the last blade's tip, so its turn comes after the hit at the first tip has
    // destroyed its node.
    const later = logged(f, tips[2], 'later', order);
    // The other soldier goes with the first hit, still in the enemy list until it is swept.
    logged(f, tips[0], 'first', order, () => later.node.destroy());
    for (let k = 0; k < 60 && order.length === 0; k++) stepFrames(1);
    expect(order).toEqual(['first']);
  });

  it('never hit a soldier above the reach limit, however close a tip comes', () => {
    const { f, w } = field({ DmgRng: 200 });
    spin(w);
    // Lifts the first tip to about 650, right onto the soldier, so distance cannot be what spares
    // it. The limit is 1334 / 2.3, about 580.
    f.player.setPosition(0, 500);
    const high = hitLog(f.soldier(0, 650));
    stepSeconds(1);
    expect(high).toHaveLength(0);
  });

  // Soldiers outside every tip's reach are passed over by their place in the layer: wherever
  // the layer lies and however it is scaled, one by a tip is still struck and one out of reach is not.
  it.each([
    ['the layer as it is', 0, 0, 1],
    ['the layer moved', 120, -80, 1],
    ['the layer scaled down', -60, 40, 0.5],
    ['the layer scaled up', 30, 10, 2],
  ])('strike by the tips\' world reach: %s', (_label, x, y, scale) => {
    const { f, w } = field({ DmgRng: 40 });
    spin(w);
    const layer = f.level.getMainLayer()!;
    layer.setPosition(layer.position.x + x, layer.position.y + y);
    layer.setScale(scale, scale);
    // Read after the layer has been moved and scaled, so that the offsets of 25 and 55 are taken
    // from where the tip ends up.
    const tip = w.node.children[0].children[0].worldPosition;
    const near = f.soldier(0, 0, { hp: 1e6 });
    near.node.setWorldPosition(tip.x + 25, tip.y);
    const far = f.soldier(0, 0, { hp: 1e6 });
    // The reach of 40 counts in world units. At scale 2, 55 is only 27.5 in the layer's units and
    // would wrongly be hit if measured there; at scale 0.5, the near soldier's 25 becomes 50 and
    // would be missed.
    far.node.setWorldPosition(tip.x + 55, tip.y);
    const nearHits = hitLog(near);
    const farHits = hitLog(far);
    stepSeconds(0.55);
    expect(nearHits.length).toBeGreaterThan(0);
    expect(farHits).toHaveLength(0);
  });

  it('hit nothing while paused', () => {
    const { f, w } = field({ DmgRng: 200 });
    spin(w);
    // Right on the first tip, so nothing but the pause keeps it from being hit.
    const s = hitLog(f.soldier(0, 150));
    f.open('pause');
    stepSeconds(1);
    expect(s).toHaveLength(0);
  });

  it.each([
    ['first parameter 0.5: the factor stays 1', 0.5, [100, 100, 100, 100]],
    ['first parameter 0.1: factor 2 from the second strike', 0.1, [100, 200, 200, 200]],
  ])('11411 %s', (_n, first, nums) => {
    const { f, w } = field({ DmgRng: 60 });
    spin(w);
    const soldier = f.soldier(0, 150, { hp: 1e6 });
    stepSeconds(0.55);
    // The log starts after some plain strikes and just before the buff, so its first entry is the
    // first strike under the buff. The soldier is in reach of one tip only, so successive entries
    // are successive strikes.
    const s = hitLog(soldier);
    f.buff({ ID: 11411, WeaponNumber: 70014, ParaType: [], parameter: [first, 2] });
    stepSeconds(1);
    expect(s.slice(0, 4).map((h) => h.num)).toEqual(nums);
  });

  it('plays its sound with the strikes at most once per 0.25 s', () => {
    const gm = { playAudioEff: vi.fn() };
    vi.spyOn(Vos_GameMgr, 'Instance', 'get').mockReturnValue(gm as never);
    // No soldier is added: the sound goes with the strike, whether or not it hits. The spacing of
    // the sounds is measured in the group below.
    const { w } = field({ atkSound: 'blade' });
    spin(w);
    stepSeconds(1);
    expect(gm.playAudioEff).toHaveBeenCalledWith('blade');
  });
});

describe('w14 sound', () => {
  it('comes with the strikes, every 0.1 s, but is heard at most once per 0.25 s', () => {
    const plays: number[] = [];
    let t = 0;
    // Listens below the real game manager, so what is recorded is what gets through to playback,
    // stamped with the simulated time.
    vi.spyOn(ZekCMAudioMgr.getInstance(), 'playEffectByPath').mockImplementation(() => void plays.push(Math.round(t * 100) / 100));
    const { f, w } = field({ DmgRng: 200, atkSound: 'blade' });
    spin(w);
    const gm = new Node('gameMgr');
    f.player.parent!.addChild(gm);
    gm.addComponent(Vos_GameMgr);
    expect(Vos_GameMgr.Instance).not.toBeNull();
    const hits = hitLog(f.soldier(0, 150, { hp: 1e6 }));
    for (let i = 0; i < 120; i++) {
      stepFrames(1);
      t += 1 / 60;
    }
    expect(hits.length).toBeGreaterThanOrEqual(15);
    expect(plays.length).toBeGreaterThanOrEqual(6);
    // A strike comes every 6 or 7 frames, so about every third one is far enough from the last
    // sound, which gives 6 or 7 in these 2 s. The upper bound is 2 / 0.25 = 8.
    expect(plays.length).toBeLessThanOrEqual(8);
    const gaps = plays.slice(1).map((x, i) => x - plays[i]);
    // The small allowance absorbs floating-point error from subtracting the rounded times.
    expect(Math.min(...gaps)).toBeGreaterThanOrEqual(0.25 - 1e-9);
  });
});
