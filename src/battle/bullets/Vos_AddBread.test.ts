/*
 * Runs the token's whole cycle by stepped time: a template goes into a fresh pool, a node is
 * taken, placed and put into the scene, then checked halfway and after the end. Going round twice
 * from different places shows that no height or opacity is left over from an earlier use.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { UIOpacity } from '../../engine/components/UIOpacity';
import { Node } from '../../engine/Node';
import { buildScene, resetEngine, stepSeconds } from '../../engine/testing/EngineHarness';
import { PoolMgr } from '../../services/PoolMgr';
import { ADD_BREAD_POOL, Vos_AddBread } from './Vos_AddBread';

let layer: Node;

beforeEach(() => {
  resetEngine();
  PoolMgr.instance = null;
  buildScene((s) => s.addChild((layer = new Node('effects'))));
  const template = new Node('add_bread');
  template.addComponent(UIOpacity);
  template.addComponent(Vos_AddBread);
  PoolMgr.getInstance<PoolMgr>().creatrePool(ADD_BREAD_POOL, template, 2);
});

describe('Vos_AddBread', () => {
  it('rises 100 while fading out over 1.2 s, then waits in its pool; each use starts again from where it is placed', () => {
    const pools = PoolMgr.getInstance<PoolMgr>();
    for (const [x, y] of [
      [10, 55],
      [-40, 200],
    ]) {
      const n = pools.getNode(ADD_BREAD_POOL)!;
      // Placed before `addChild`, because `onEnable` reads the position as the start of the rise.
      n.setPosition(x, y);
      layer.addChild(n);
      stepSeconds(0.6);
      expect(n.position.y).toBeGreaterThan(y);
      expect(n.getComponent(UIOpacity)!.opacity).toBeLessThan(255);
      // 0.6 + 0.62 = 1.22 s, just past the 1.2 s rise.
      stepSeconds(0.62);
      expect([n.position.x, n.position.y, n.getComponent(UIOpacity)!.opacity, n.parent]).toEqual([x, y + 100, 0, null]);
      expect(pools.getPool(ADD_BREAD_POOL)!.storedNodes).toContain(n);
    }
  });
});
