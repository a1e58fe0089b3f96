import { beforeEach, describe, expect, it } from 'vitest';
import { buildScene, resetEngine, stepFrames } from '../engine/testing/EngineHarness';
import { Node } from '../engine/Node';
import { emBattleLayer, Vos_GameNodeMgr } from './Vos_GameNodeMgr';

beforeEach(() => {
  resetEngine();
  Vos_GameNodeMgr.Inst = null;
});

describe('Vos_GameNodeMgr (pool seam)', () => {
  it('is Inst from its load until its destruction', () => {
    let mgr!: Vos_GameNodeMgr;
    buildScene((s) => {
      const n = new Node('Battle');
      s.addChild(n);
      mgr = n.addComponent(Vos_GameNodeMgr);
    });
    expect(Vos_GameNodeMgr.Inst).toBe(mgr);
    mgr.node.destroy();
    stepFrames(1);
    expect(Vos_GameNodeMgr.Inst).toBeNull();
  });

  it('makes a layer root once, named root_<id>, under the given parent or the battle root', () => {
    let mgr!: Vos_GameNodeMgr;
    const other = new Node('Other');
    buildScene((s) => {
      const n = new Node('Battle');
      s.addChild(n);
      s.addChild(other);
      mgr = n.addComponent(Vos_GameNodeMgr);
    });
    const root = mgr.getLayer(emBattleLayer.PoolRoot);
    expect([root.name, root.parent]).toEqual([`root_${emBattleLayer.PoolRoot}`, mgr.node]);
    expect(mgr.getLayer(emBattleLayer.PoolRoot, other)).toBe(root);
    const fresh = new Vos_GameNodeMgr();
    fresh.node = new Node('Detached');
    expect(fresh.getLayer(emBattleLayer.PoolRoot, other).parent).toBe(other);
  });
});
