/**
 * Base of the visual components (sprites, labels, graphics, custom geometry). The draw
 * walk calls `render(ctx)` with the node's world matrix set and `ctx.alpha` at the node's
 * cascaded opacity; subclasses draw their own geometry in `draw(ctx)`. That is also the
 * custom-draw hook: a game component that extends UIRenderer (or any component with a
 * `render(ctx)` method) draws whatever it wants in the node's local space.
 *
 * `color` tints what the component draws (its alpha multiplies the node's opacity) and
 * is tweenable: assigning a colour copies it. A material with named uniforms may change
 * how it draws (see Material).
 */
import { Component } from '../Component';
import { UITransform } from '../UITransform';
import { Color } from '../math/Color';
import type { RenderContext } from '../render/Renderer';
import { Material } from './Material';

export abstract class UIRenderer extends Component {
  static override requireComponent = UITransform;

  protected readonly _color = new Color(255, 255, 255, 255);
  private _material: Material | null = null;

  get color(): Readonly<Color> {
    return this._color;
  }

  set color(c: Readonly<{ r: number; g: number; b: number; a?: number }>) {
    const a = c.a ?? this._color.a;
    if (c.r === this._color.r && c.g === this._color.g && c.b === this._color.b && a === this._color.a) return;
    this._color.set(c.r, c.g, c.b, a);
    this.onColorChanged();
  }

  /** The material, null for the default look. */
  get customMaterial(): Material | null {
    return this._material;
  }

  set customMaterial(m: Material | null) {
    this._material = m;
  }

  /** The material at `index` (only 0 exists); the default look has none. */
  getMaterial(index = 0): Material | null {
    return index === 0 ? this._material : null;
  }

  setMaterial(m: Material | null, index = 0): void {
    if (index === 0) this._material = m;
  }

  /** Called by the draw walk. */
  render(ctx: RenderContext): void {
    this.draw(ctx);
  }

  protected abstract draw(ctx: RenderContext): void;

  protected onColorChanged(): void {}
}
