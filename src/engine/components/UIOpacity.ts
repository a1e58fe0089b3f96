/**
 * The node's opacity as a component (0–255), tweenable through `opacity`. The drawn
 * alpha cascades: a node is drawn at the product of its own opacity and all of its
 * ancestors' (the draw walk multiplies them down), so fading a parent fades its subtree.
 *
 * Enabling the component pushes its value onto the node (`onEnable`, which a subclass
 * may replace, e.g. to keep the node as it is until the value is next set); disabling it
 * gives the node back full opacity. Setting `opacity` while enabled applies at once.
 */
import { registerClass } from '../ClassRegistry';
import { Component } from '../Component';

export class UIOpacity extends Component {
  static override disallowMultiple = true;

  protected _opacity = 255;

  get opacity(): number {
    return this._opacity;
  }

  set opacity(v: number) {
    const o = Number.isFinite(v) ? Math.max(0, Math.min(255, v)) : 255;
    this._opacity = o;
    if (this.enabledInHierarchy) this.node.opacity = o;
  }

  protected override onEnable(): void {
    this.node.opacity = this._opacity;
  }

  protected override onDisable(): void {
    this.node.opacity = 255;
  }
}

registerClass('UIOpacity', UIOpacity);
