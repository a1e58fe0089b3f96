/*
 * Checks the HP bar against enemies spawned on a road rig: how full its sprites are, which of them
 * show, where it sits and when it returns to the pool. The usual path is `hurt`, which hits an
 * enemy, waits for the bar's prefab to load and steps a frame, after which a test changes the HP
 * attribute, steps again and reads the sprites. The step in between matters, because the bar picks
 * up HP and shield in its own update.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Sprite } from '../../engine/components/Sprite';
import type { Node } from '../../engine/Node';
import { stepFrames } from '../../engine/testing/EngineHarness';
import { Vos_BundleName } from '../../data/Vos_BundleName';
import { Vos_PoolMgr } from '../../services/Vos_PoolMgr';
import { Vos_Harm } from '../data/Vos_Harm';
import { RoadRig, settleLoads } from '../testing/roadRig';
import { useRoadRig } from './testing/enemyTestKit';
import { emBattleLayer } from '../Vos_GameNodeMgr';
import { HP_BAR_PREFAB, type Vos_EnemyBase } from './Vos_EnemyBase';
import { Vos_HpBar } from './Vos_HpBar';

let rig: RoadRig;
useRoadRig((r) => (rig = r));

const hit = (harm: number): Vos_Harm => Object.assign(new Vos_Harm(), { harm });
/**
 * Reads the sprite itself, not the component's remembered fill, so a value that never reached the
 * sprite would show.
 */
const fill = (bar: Node, name: string) => (bar.getChildByName(name)!.getComponent('Sprite') as Sprite).fillRange;
const shown = (bar: Node, name: string) => bar.getChildByName(name)!.active;

/** An enemy of 100 HP with its bar up (after a hit of `first`). */
async function hurt(first = 1): Promise<{ e: Vos_EnemyBase; bar: Node }> {
  // The prefab arrives asynchronously, so `hpRoot` can be read only once the loads settle; the
  // extra frame lets the bar's first update run. A `first` of 0 still brings the bar up, at full
  // HP.
  const e = (await rig.spawn(20001))!;
  e.attackEd(hit(first));
  await settleLoads();
  stepFrames(1);
  return { e, bar: e.hpRoot! };
}

/**
 * Takes a bar from the pool with no enemy behind it. Its update returns early until `init` hands
 * it an HP attribute.
 */
async function takeBar(path = HP_BAR_PREFAB): Promise<Node> {
  let got: Node | null = null;
  Vos_PoolMgr.getInstance().getObj(Vos_BundleName.Games, path, (n) => (got = n));
  await settleLoads();
  rig.battle.getLayer(emBattleLayer.HpRoot).addChild(got!);
  return got!;
}

describe('Vos_HpBar', () => {
  // Second row traced: 60 damage leaves 0.4, the shield takes 0.8, so the room for HP is 0.2 and
  // the two together reach 1. In the third row a share of 1.5 is capped at 1, which leaves no room
  // for HP at all.
  it.each([
    ['40 % HP, shield 30 % of max', 60, 30, 0.4, 0.7],
    ['40 % HP, shield 80 %: HP fill cut', 60, 80, 0.2, 1],
    ['full HP, shield 150 %: shield at most a full bar, HP fill never below empty', 0, 150, 0, 1],
    ['no shield: shield fill hidden', 50, 0, 0.5, null],
  ])('%s', async (_c, damage, shield, hpFill, shieldFill) => {
    const { e, bar } = await hurt(damage);
    e.attr!.hp.shieldValue = shield;
    stepFrames(1);
    // Compared loosely because the cut fill comes from a subtraction: 1 - 0.8 is slightly under
    // 0.2 in floating point.
    expect(fill(bar, 'spBar')).toBeCloseTo(hpFill, 6);
    if (shieldFill === null) expect(shown(bar, 'shieldBar')).toBe(false);
    else expect([fill(bar, 'shieldBar'), shown(bar, 'shieldBar')]).toEqual([shieldFill, true]);
  });

  // The bar stops reading its nodes once they are shown, so both ways of hiding must also reset
  // that memory, or the next frame would leave the nodes off.
  it.each([
    ['hidden through setBarsVisible', (c: Vos_HpBar) => c.setBarsVisible(false)],
    ['nodes hidden, then taken again through init', (c: Vos_HpBar, e: Vos_EnemyBase, bar: Node) => {
      for (const n of ['barBg', 'spBar', 'delayBar']) bar.getChildByName(n)!.active = false;
      c.init(e.attr!.hp, e);
    }],
  ])('%s: shown again at the next frame, the shield fill following its points on, off and on', async (_c, hide) => {
    const { e, bar } = await hurt(20);
    const comp = bar.getComponent(Vos_HpBar)!;
    e.attr!.hp.shieldValue = 10;
    stepFrames(1);
    hide(comp, e, bar);
    const seen: boolean[][] = [];
    // The first 10 brings the hidden nodes back; 0 and the second 10 then switch the shield node
    // alone.
    for (const shield of [10, 0, 10]) {
      e.attr!.hp.shieldValue = shield;
      stepFrames(1);
      seen.push(['barBg', 'spBar', 'delayBar', 'shieldBar'].map((n) => shown(bar, n)));
    }
    expect(seen).toEqual([
      [true, true, true, true],
      [true, true, true, false],
      [true, true, true, true],
    ]);
  });

  it('100 % → 50 %: the HP fill jumps, the trailing fill gets there after 60 frames; after a heal it rises the same way', async () => {
    const { e, bar } = await hurt(0);
    e.attackEd(hit(50));
    stepFrames(1);
    // The trailing fill moves 0.5 / 60 a frame, so the gap of 0.5 takes 60 frames and is half
    // closed after 30.
    expect([fill(bar, 'spBar'), fill(bar, 'delayBar')]).toEqual([0.5, 1 - 0.5 / 60]);
    stepFrames(29);
    expect(fill(bar, 'delayBar')).toBeCloseTo(0.75, 6);
    stepFrames(30);
    expect(fill(bar, 'delayBar')).toBeCloseTo(0.5, 6);
    e.recoverHp(25, false);
    stepFrames(1);
    expect(fill(bar, 'spBar')).toBe(0.75);
    stepFrames(29);
    expect(fill(bar, 'delayBar')).toBeCloseTo(0.75, 6);
    // The gap of 0.25 needs 30 frames; the spare ones let the last step clamp onto the target,
    // hence the exact comparison.
    stepFrames(5);
    expect(fill(bar, 'delayBar')).toBe(0.75);
  });

  it('sits at the enemy’s HP-bar point every frame', async () => {
    const { e, bar } = await hurt();
    for (let i = 0; i < 30; i++) {
      stepFrames(1);
      const p = e.getHpBarPos();
      expect([bar.position.x, bar.position.y]).toEqual([p.x, p.y]);
    }
    // Pins the offset itself, since the loop above would still pass if `getHpBarPos` and the bar
    // shifted together.
    expect(bar.position.y - e.node.position.y).toBe(95);
  });

  it('an enemy killed while its bar loads never shows one; the bar goes back to the pool', async () => {
    // Both hits and the death come before the load settles, so the prefab arrives for a dead
    // enemy. One pooled node at the end means the two hits did not leave two bars behind.
    const e = (await rig.spawn(20001))!;
    e.attackEd(hit(10));
    e.attackEd(hit(10));
    e.die();
    await settleLoads();
    const pool = Vos_PoolMgr.getInstance().poolMap.get('prefabs_enemy_hp_bar')!;
    expect([e.hpRoot, rig.battle.getLayer(emBattleLayer.HpRoot).children, pool.poolList.length]).toEqual([null, [], 1]);
  });

  it('gives itself back the frame after its enemy’s node is deactivated, and only once', async () => {
    const { e, bar } = await hurt();
    const comp = bar.getComponent(Vos_HpBar)!;
    const push = vi.spyOn(Vos_PoolMgr.getInstance(), 'pushObj');
    // The enemy is not dead here: an inactive node alone ends the following.
    e.node.active = false;
    stepFrames(1);
    expect([comp.isDie, bar.active, push.mock.calls.length]).toEqual([true, false, 1]);
    comp.die();
    comp.die();
    expect(push).toHaveBeenCalledTimes(1);
  });

  // The HP fill is cut only when there is a shield sprite to draw the rest. With 60 damage and 80
  // shield it would otherwise drop to 0.2 instead of staying at 0.4.
  it('skips every empty sprite: a bar without a shield fill keeps the HP fill uncut', async () => {
    const bar = await takeBar('prefabs/enemy_hp_bar_noshield');
    const comp = bar.getComponent(Vos_HpBar)!;
    const { e } = await hurt(60);
    e.attr!.hp.shieldValue = 80;
    comp.init(e.attr!.hp, e);
    stepFrames(1);
    expect([comp.shieldBar, fill(bar, 'spBar')]).toEqual([null, 0.4]);
    comp.spBar = null;
    comp.barBg = null;
    comp.delayBar = null;
    expect(() => stepFrames(2)).not.toThrow();
  });
});
