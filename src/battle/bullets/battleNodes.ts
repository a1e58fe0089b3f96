/**
 * A pooled node for a bullet or effect, put under a battle layer at a point. When the node
 * arrives after its owner has gone (`alive` false) or without a battle node manager, it
 * goes straight back to its pool.
 */
import type { Node } from '../../engine/Node';
import { Vos_PoolMgr } from '../../services/Vos_PoolMgr';
import { pushBattleNode } from '../enemies/battlePool';
import { type emBattleLayer, Vos_GameNodeMgr } from '../Vos_GameNodeMgr';

export function takeBattleNode(bundle: string, path: string, layer: emBattleLayer, x: number, y: number, alive: () => boolean, use: (n: Node) => void): void {
  Vos_PoolMgr.getInstance().getObj(bundle, path, (n) => {
    const nodeMgr = Vos_GameNodeMgr.Inst;
    if (!nodeMgr || !alive()) {
      pushBattleNode(n);
      return;
    }
    nodeMgr.getLayer(layer).addChild(n);
    n.setPosition(x, y);
    use(n);
  });
}
