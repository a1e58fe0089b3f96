/*
 * Runs the pooled effect against a road rig and checks where it stands, when it goes back to its
 * pool, how it is scaled, what it allocates and who steps its skeleton. The helper `effect` takes
 * a node through the pool manager and puts it on the role effect layer; a test then calls `init`,
 * or leaves it out to play the part of a point effect, and steps frames by hand. `parked` is the
 * probe for a finished effect. The game state has to be set before `init`, which reads it once and
 * may end the effect on the spot.
 */
import { describe, expect, it, vi } from 'vitest';
import { Node } from '../../engine/Node';
import { Skeleton } from '../../engine/skeleton/Skeleton';
import { stepFrames, stepSeconds } from '../../engine/testing/EngineHarness';
import { DBEnumRoleAniEnum } from '../../data/config/DBEnumRoleAniEnum';
import { Vos_BundleName } from '../../data/Vos_BundleName';
import { Vos_PoolMgr } from '../../services/Vos_PoolMgr';
import { emGameState } from '../data/Vos_GameStateData';
import { Vos_Harm } from '../data/Vos_Harm';
import { ALLOCATION_NOISE, bytesPerCall } from '../testing/allocProbe';
import { RoadRig, settleLoads } from '../testing/roadRig';
import { useRoadRig } from '../enemies/testing/enemyTestKit';
import { emBattleLayer } from '../Vos_GameNodeMgr';
import type { Vos_EnemyBase } from '../enemies/Vos_EnemyBase';
import { DEFAULT_ANI_WIDTH, SIZE_REFERENCE_CHILD, Vos_SingleUse } from './Vos_SingleUse';

let rig: RoadRig;
// Helpers and tests read `rig` when they run, so they work on whichever rig this callback stored
// last.
useRoadRig((r) => (rig = r));

// effects/enemy_vertigo loops (0.8 s) and has no size child; effects/enemy_recover plays 0.6 s once and has a 60-wide one.
async function effect(path = 'effects/enemy_recover'): Promise<{ node: Node; fx: Vos_SingleUse }> {
  let node: Node | null = null;
  // The node is handed over through a callback that may come only after a load, so it stays null
  // until the loads have settled; the `node!` uses below depend on that wait.
  Vos_PoolMgr.getInstance().getObj(Vos_BundleName.Games, path, (n) => (node = n));
  await settleLoads();
  rig.battle.getLayer(emBattleLayer.RoleEffRoot).addChild(node!);
  return { node: node!, fx: node!.getComponent(Vos_SingleUse)! };
}
/**
 * Being switched off is not enough: the node's grandparent must be the pool root, so an effect
 * merely hidden on its layer or under an enemy does not count as returned.
 */
const parked = (node: Node) => !node.active && node.parent?.parent === Vos_PoolMgr.getInstance().poolRoot;

describe('Vos_SingleUse', () => {
  it('follows its enemy’s centre while that life lasts, and stays put once the node serves a new enemy', async () => {
    const e = (await rig.spawn(20001))!;
    const { node, fx } = await effect();
    fx.init(e, true, true);
    stepFrames(5);
    const c = e.getCentrPos(true);
    // Exact equality holds because the follow copies the centre without smoothing; any move of the
    // enemy in the last frame must come before the effect's update.
    expect([node.position.x, node.position.y]).toEqual([c.x, c.y]);
    e.attackEd(Object.assign(new Vos_Harm(), { harm: 1000 }));
    stepSeconds(0.55); // the fall-over ends; the node is pooled
    const again = (await rig.spawn(20001))!;
    // Makes sure the dead enemy's node really was handed out again, the situation the test is
    // named for.
    expect(again.node).toBe(e.node);
    const at = { x: node.position.x, y: node.position.y };
    stepFrames(3);
    expect([node.position.x, node.position.y]).toEqual([at.x, at.y]);
  });

  it('follows the node position when not at the centre', async () => {
    const e = (await rig.spawn(20001))!;
    const { node, fx } = await effect('effects/enemy_vertigo');
    // Only a literal `false` turns the centre off; an argument left out would count as true. Four
    // frames are about 0.07 s, far from the clip's end at 0.8 s.
    fx.init(e, false, true);
    stepFrames(4);
    expect([node.position.x, node.position.y]).toEqual([e.node.position.x, e.node.position.y]);
  });

  it('following its enemy allocates nothing a frame, and keeps its own depth', async () => {
    const e = (await rig.spawn(20001))!;
    const { node, fx } = await effect('effects/enemy_vertigo');
    // The follow writes x and y but reads z back from the node, so a depth set beforehand has to
    // come through it unchanged.
    node.setPosition(0, 0, 3);
    fx.init(e, true, true);
    // Its update steps its animation too: held at its start, so that the many calls
    // measured never reach the end of the clip (which would send it back to its pool).
    fx.spAnim!.timeScale = 0;
    let x = 0;
    const follow = (): void => {
      // x runs through 1 to 99 and back to 0, so the target is somewhere new on each call and the
      // follow has a real move to write.
      e.node.setPosition((x = (x + 1) % 100), 5);
      // `update` is protected, hence the cast; calling it directly keeps the rest of an engine
      // frame out of the measured bytes.
      (fx as unknown as { update(dt: number): void }).update(1 / 60);
    };
    expect(bytesPerCall(follow)).toBeLessThan(ALLOCATION_NOISE);
    const c = e.getCentrPos(true);
    expect([node.position.x, node.position.y, node.position.z]).toEqual([c.x, c.y, 3]);
  });

  it('started outside the fight (neither playing nor paused) goes back to its pool at once', async () => {
    const e = (await rig.spawn(20001))!;
    rig.info.state.setState(emGameState.Bag);
    const { node, fx } = await effect();
    fx.init(e, true, true);
    // No frame has been stepped: `init` itself sent the node back. This is checked before the
    // second take, which may be given the very same node.
    expect(parked(node)).toBe(true);
    rig.info.state.setState(emGameState.Puase);
    const other = await effect();
    other.fx.init(e, true, true);
    expect(parked(other.node)).toBe(false);
  });

  it('on a layer it recycles when its animation completes; under its enemy’s node it neither follows nor recycles', async () => {
    const e = (await rig.spawn(20001))!;
    const onLayer = await effect();
    onLayer.fx.init(e, true, true);
    const under = await effect();
    e.node.addChild(under.node);
    // Position is now relative to the enemy's node. If the effect still followed, the enemy's
    // centre would be written here as a local position and x would not stay 0.
    under.node.setPosition(0, 0);
    under.fx.init(e, true, false);
    // 0.7 s outlasts the 0.6 s clip, so both animations complete; only the effect with `isOnLayer`
    // true answers its completion with `die`.
    stepSeconds(0.7);
    expect([parked(onLayer.node), parked(under.node), under.node.parent, under.node.position.x]).toEqual([true, false, e.node, 0]);
  });

  it('taken from its pool, played on an enemy and handed back, it leaves nothing on the heap', async () => {
    const e = (await rig.spawn(20001))!;
    const first = await effect();
    // Loads the prefab and leaves one node in the pool before measuring, so that later takes are
    // served from the pool at once.
    first.fx.die();
    const layer = rig.battle.getLayer(emBattleLayer.RoleEffRoot);
    let fx: Vos_SingleUse | null = null;
    // Built once and passed to every take: a callback written inside the cycle would itself be an
    // allocation per call.
    const take = (n: Node): void => {
      layer.addChild(n);
      fx = n.getComponent(Vos_SingleUse)!;
      fx.init(e, true, true);
    };
    // Each replay restarts the one-shot's animation on its skeleton.
    const cycle = (): void => {
      Vos_PoolMgr.getInstance().getObj(Vos_BundleName.Games, 'effects/enemy_recover', take);
      fx!.die();
    };
    expect(bytesPerCall(cycle)).toBeLessThan(ALLOCATION_NOISE);
    expect(parked(first.node)).toBe(true);
  });

  // The rows hold functions because the table is built while the suite is being collected, before
  // a test has a rig or an enemy to give them.
  it.each([
    ['at a point', (e: Vos_EnemyBase) => rig.battle.playPosSingleAni(DBEnumRoleAniEnum.enemy_Recover, e.node.position)],
    ['on an enemy', (e: Vos_EnemyBase) => rig.battle.playEnemySingleAni(DBEnumRoleAniEnum.enemy_Recover, e)],
  ])('played %s by the node manager from its pool and handed back, it leaves nothing on the heap', async (_c, play) => {
    const e = (await rig.spawn(20001))!;
    const first = await effect();
    first.fx.die();
    const layer = rig.battle.getLayer(emBattleLayer.RoleEffRoot);
    const cycle = (): void => {
      play(e);
      // The effect just played is expected as the layer's last child, which is how the cycle finds
      // it without a handle from the node manager.
      const n = layer.children[layer.childrenCount - 1];
      n.getComponent(Vos_SingleUse)!.die();
    };
    // One cycle outside the measurement shows that the layer ends empty, so effects do not pile up
    // there and the last child is the one just played.
    cycle();
    expect(layer.childrenCount).toBe(0);
    // The heap figure of this path climbs by a few kilobytes in many tries whatever the
    // number of calls (about 2 bytes a call over 2,000 calls on a loaded machine), so it is
    // spread over ten times the calls; an object a call (12 bytes or more) still shows.
    expect(bytesPerCall(cycle, 20_000, 50_000, 40)).toBeLessThan(ALLOCATION_NOISE);
    expect(parked(first.node)).toBe(true);
  }, 30_000);

  it('a used effect goes back with fresh flags, so a later point effect recycles itself', async () => {
    const e = (await rig.spawn(20001))!;
    const first = await effect();
    first.fx.init(e, false, false);
    first.fx.die();
    expect([first.fx.isOnLayer, first.fx.useCentrePos, first.fx.keyIndexID, first.fx.followTarget]).toEqual([true, true, -1, null]);
    const point = await effect();
    // The same instance has to come back, or flags left over from its first use could not show in
    // the check that follows.
    expect(point.node).toBe(first.node);
    point.node.setPosition(40, 40);
    // This effect gets no `init`, so its return rests on `isOnLayer` having been reset by `die`;
    // left false, the completion would be ignored and the node would stay on the layer.
    stepSeconds(0.7);
    expect(parked(point.node)).toBe(true);
  });

  // The scale is twice the radius over the art's width: 2 × 45 / 90 = 1, 2 × 90 / 90 = 2 and 2 ×
  // 45 / 60 = 1.5. A radius of 0 returns early and leaves the scale at 1.
  it.each([
    ['radius 45 on art 90 wide', 'effects/enemy_vertigo', 45, 1],
    ['radius 90 doubles it', 'effects/enemy_vertigo', 90, 2],
    ['radius 0 changes nothing', 'effects/enemy_vertigo', 0, 1],
    ['a 60-wide size child: radius 45', 'effects/enemy_recover', 45, 1.5],
  ])('initScale: %s', async (_c, path, radius, scale) => {
    const { node, fx } = await effect(path);
    fx.initScale(radius);
    expect([node.scale.x, node.scale.y, node.scale.z]).toEqual([scale, scale, 1]);
    expect(fx.aniWidth).toBe(path === 'effects/enemy_recover' ? 60 : DEFAULT_ANI_WIDTH);
    // The measure, once read, stays off: a take switches on the effect's own node alone.
    expect(node.getChildByName(SIZE_REFERENCE_CHILD)?.activeInHierarchy ?? false).toBe(false);
  });

  it('a body effect that already ended itself is not kept by its enemy', async () => {
    const e = (await rig.spawn(20001))!;
    rig.info.state.setState(emGameState.Bag);
    e.outBodyAni(DBEnumRoleAniEnum.enemy_Vertigo);
    await settleLoads();
    expect(e.bodyAniMap.size).toBe(0);
    const pool = Vos_PoolMgr.getInstance().poolMap.get('effects_enemy_vertigo')!;
    // Exactly one entry: the effect that ended inside its own `init` was returned once, not twice.
    expect(pool.poolList.length).toBe(1);
    // Spied on only after the effect ended itself, so that a call counted here could come only
    // from the removal below. Such a call would push a node that already lies in the pool.
    const die = vi.spyOn(Vos_SingleUse.prototype, 'die');
    e.removeBodyAni(DBEnumRoleAniEnum.enemy_Vertigo);
    expect(die).not.toHaveBeenCalled();
    // Asked for again in the fight, it shows.
    rig.info.state.setState(emGameState.Playing);
    e.outBodyAni(DBEnumRoleAniEnum.enemy_Vertigo);
    await settleLoads();
    expect(e.bodyAniMap.size).toBe(1);
  });
  it('steps its own skeleton: one entry of the update list, its clip still ending on the frame an engine-stepped one does; switched off alone, the engine steps the skeleton again', async () => {
    const e = (await rig.spawn(20001))!;
    const { node, fx } = await effect();
    fx.init(e, true, true);
    const sk = fx.spAnim!;
    // The reference: the same clip on a plain skeleton, which the engine steps.
    const refNode = new Node('reference');
    const refSk = refNode.addComponent(Skeleton);
    refSk.skeletonData = sk.skeletonData;
    rig.battle.getLayer(emBattleLayer.RoleEffRoot).addChild(refNode);
    refSk.setAnimation(0, 'play', false);
    expect([sk.steppedByOwner, refSk.steppedByOwner]).toEqual([true, false]);
    let parkedAt = -1;
    let refDoneAt = -1;
    // -1 means not seen yet. The loop stops once both ends are known, or after 60 frames, well
    // past the 36 or so that 0.6 s takes.
    for (let f = 1; f <= 60 && (parkedAt < 0 || refDoneAt < 0); f++) {
      stepFrames(1);
      if (parkedAt < 0 && parked(node)) parkedAt = f;
      if (refDoneAt < 0 && refSk.getCurrent(0)!.isComplete()) refDoneAt = f;
    }
    expect(parkedAt).toBe(refDoneAt);
    // Two clips that never ended would both stand at -1 and pass the equality above; this bound
    // rules that out, and a clip cut short too.
    expect(parkedAt).toBeGreaterThan(30);
    // Taken again and switched off on its own: the engine goes on playing its skeleton.
    const again = await effect();
    again.fx.init(e, true, true);
    const againSk = again.fx.spAnim!;
    stepFrames(2);
    const t = againSk.getCurrent(0)!.trackTime;
    again.fx.enabled = false;
    stepFrames(3);
    expect(againSk.steppedByOwner).toBe(false);
    // Three frames add exactly 3/60 s: the engine took over without losing a step or doubling one.
    expect(againSk.getCurrent(0)!.trackTime).toBeCloseTo(t + 3 / 60, 12);
    // Switched on again before it is returned, so the pool does not keep an effect whose component
    // would no longer update.
    again.fx.enabled = true;
    again.fx.die();
    refNode.destroy();
  });
});
