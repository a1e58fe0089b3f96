/**
 * Hands a battle node back to the battle's node pools; with no battle node manager left
 * (the battle is gone) the node is destroyed instead, so nothing is left in the scene.
 */
import type { Node } from '../../engine/Node';
import { Vos_PoolMgr } from '../../services/Vos_PoolMgr';
import { Vos_GameNodeMgr } from '../Vos_GameNodeMgr';

export function pushBattleNode(node: Node | null | undefined): void {
  if (!node || !node.isValid) return;
  if (!Vos_GameNodeMgr.Inst && !(Vos_PoolMgr.instance && Vos_PoolMgr.instance.isValid)) {
    node.destroy();
    return;
  }
  Vos_PoolMgr.getInstance().pushObj(node);
}
