/**
 * The board battle's rising summon token: on each enable it floats 100 up while fading out
 * over 1.2 s, then returns itself to the `addBread` pool. The caller places it first.
 */
import { registerClass } from '../../engine/ClassRegistry';
import { Component } from '../../engine/Component';
import { UIOpacity } from '../../engine/components/UIOpacity';
import { Tween, tween } from '../../engine/Tween';
import { PoolMgr } from '../../services/PoolMgr';

export const ADD_BREAD_POOL = 'addBread';
export const ADD_BREAD_RISE = 100;
export const ADD_BREAD_SECONDS = 1.2;

export class Vos_AddBread extends Component {
  protected override onEnable(): void {
    const node = this.node;
    const op = node.getComponent(UIOpacity) ?? node.addComponent(UIOpacity);
    Tween.stopAllByTarget(node);
    Tween.stopAllByTarget(op);
    op.opacity = 255;
    const p = node.position;
    tween(node)
      .to(ADD_BREAD_SECONDS, { position: { x: p.x, y: p.y + ADD_BREAD_RISE, z: p.z } })
      .call(() => PoolMgr.getInstance<PoolMgr>().freeNode(ADD_BREAD_POOL, node))
      .start();
    tween(op).to(ADD_BREAD_SECONDS, { opacity: 0 }).start();
  }

  /** Back to the `addBread` pool before its rise ends, its rise and fade stopped. */
  release(): void {
    const node = this.node;
    Tween.stopAllByTarget(node);
    const op = node.getComponent(UIOpacity);
    if (op) Tween.stopAllByTarget(op);
    PoolMgr.getInstance<PoolMgr>().freeNode(ADD_BREAD_POOL, node);
  }
}

registerClass('Vos_AddBread', Vos_AddBread);
