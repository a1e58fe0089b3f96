/**
 * An opacity holder for list bars: it takes its value from the sprite's alpha on load
 * and, unlike the engine's opacity component, does not push it onto the node when
 * enabled; it applies only when `opacity` is set later (a tween, say).
 */
import { registerClass } from '../engine/ClassRegistry';
import { Sprite } from '../engine/components/Sprite';
import { UIOpacity } from '../engine/components/UIOpacity';

export class ListBar extends UIOpacity {
  protected override onLoad(): void {
    const s = this.node.getComponent(Sprite);
    if (s) this._opacity = s.color.a;
  }

  protected override onEnable(): void {}
}

registerClass('ListBar', ListBar);
