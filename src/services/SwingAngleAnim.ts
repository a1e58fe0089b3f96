/** Swings its node 0 → −15 → 15 → −15 → 0 degrees, linearly, 1.5 s a cycle, for as long as the node lives. */
import { registerClass } from '../engine/ClassRegistry';
import { Component } from '../engine/Component';
import { tween } from '../engine/Tween';

export class SwingAngleAnim extends Component {
  protected override start(): void {
    this.node.angle = 0;
    tween(this.node)
      .to(0.25, { angle: -15 })
      .to(0.5, { angle: 15 })
      .to(0.5, { angle: -15 })
      .to(0.25, { angle: 0 })
      .union()
      .repeatForever()
      .start();
  }
}

registerClass('SwingAngleAnim', SwingAngleAnim);
