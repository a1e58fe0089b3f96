/**
 * An endlessly drifting tiled background: when it starts, the node's sprite tiles a
 * rect of the screen's size plus one frame, and the node drifts from
 * (−frame / 2) to (screen / 2) in 20 s, jumping back and repeating until destroyed.
 */
import { registerClass } from '../engine/ClassRegistry';
import { Component } from '../engine/Component';
import { view } from '../engine/View';
import { tween } from '../engine/Tween';
import { Sprite, SpriteType } from '../engine/components/Sprite';
import { Vec3 } from '../engine/math/Vec3';

export const LOOP_SECONDS = 20;

export class Vos_LoopBack extends Component {
  protected override start(): void {
    const sprite = this.node.getComponent(Sprite);
    if (!sprite) return;
    sprite.type = SpriteType.TILED;
    const screen = view.getVisibleSize();
    const frame = sprite.spriteFrame?.originalSize ?? { width: 0, height: 0 };
    this.node.setContentSize(screen.width + frame.width, screen.height + frame.height);
    const z = this.node.position.z;
    const from = new Vec3(-frame.width / 2, -frame.height / 2, z);
    const to = new Vec3(screen.width / 2, screen.height / 2, z);
    tween(this.node)
      .repeatForever(tween(this.node).set({ position: from }).to(LOOP_SECONDS, { position: to }))
      .start();
  }
}

registerClass('Vos_LoopBack', Vos_LoopBack);
