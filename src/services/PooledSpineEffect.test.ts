/*
 * Plays pooled skeleton effects through simulated time and checks that the end of an animation
 * returns the node to its pool. Both tests take a node by callback, put it under the canvas, and
 * step first to just before the end and then past it. `node.active` tells the two states apart.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Node } from '../engine/Node';
import { Skeleton } from '../engine/skeleton/Skeleton';
import { stepSeconds } from '../engine/testing/EngineHarness';
import { resetFlightWorld, UI_BUNDLE } from '../framework/testing/flightFixtures';
import { Vos_GameNodeMgr } from '../battle/Vos_GameNodeMgr';
import { PooledSpineEffect } from './PooledSpineEffect';
import { Vos_PoolMgr } from './Vos_PoolMgr';

const DT = 1 / 60;
const PATH = 'prefabs/PooledBoom';
let canvas: Node;

beforeEach(() => {
  ({ canvas } = resetFlightWorld());
  // Drops the shared manager, so a node pooled by one test is not handed to the next.
  Vos_PoolMgr.instance = null;
  const battle = new Node('battle');
  canvas.addChild(battle);
  battle.addComponent(Vos_GameNodeMgr);
});

function take(): Promise<Node> {
  return new Promise((ok) => Vos_PoolMgr.getInstance().getObj(UI_BUNDLE, PATH, ok));
}

describe('PooledSpineEffect', () => {
  it('goes back to the pool at every completion and can play again', async () => {
    const pools = Vos_PoolMgr.getInstance();
    const node = await take();
    canvas.addChild(node);
    const fx = node.getComponent(PooledSpineEffect)!;
    expect(fx.spAnim).toBe(node.getChildByName('spAnim')!.getComponent(Skeleton));
    // Still playing at 0.55 s and returned by 0.65 s, so the completion falls between the two.
    stepSeconds(0.55, DT);
    expect(node.active).toBe(true);
    stepSeconds(0.1, DT);
    expect(node.active).toBe(false);
    expect(pools.poolMap.get(node.name)!.poolList).toEqual([node]);

    const again = await take();
    expect(again).toBe(node);
    canvas.addChild(again);
    // Nothing here sets a listener again: the second return depends on the one `onLoad` installed.
    stepSeconds(0.65, DT);
    expect(node.active).toBe(false);
    expect(pools.poolMap.get(node.name)!.poolList).toEqual([node]);
  });

  it('a looping animation sends the node back at the end of its first loop', async () => {
    const node = await take();
    canvas.addChild(node);
    // The loop goes on without end, so only the completion of a pass, between 0.95 and 1.05 s, can
    // trigger the return.
    node.getComponent(PooledSpineEffect)!.spAnim!.setAnimation(0, 'idle', true);
    stepSeconds(0.95, DT);
    expect(node.active).toBe(true);
    stepSeconds(0.1, DT);
    expect(node.active).toBe(false);
  });
});
