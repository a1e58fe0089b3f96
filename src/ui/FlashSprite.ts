/**
 * Makes a sprite flash white when it is hit or clicked: `clickFlash` plays the hit clip
 * (the mirrored one when the node's x scale is negative) and ramps the material's flash
 * uniform from 0.2 (mostly white) back to 1 (as drawn) over `duration` seconds.
 */
import { registerClass } from '../engine/ClassRegistry';
import { Component } from '../engine/Component';
import { Animation } from '../engine/animation/Animation';
import { Material } from '../engine/components/Material';
import { Sprite } from '../engine/components/Sprite';

/** The material uniform of the flash: 1 draws the sprite as it is. */
export const FLASH_PROPERTY = 'u_rate';
/** Clips of the node's animation: [mirrored node, normal node]. */
export const FLASH_CLIPS = ['flash_mirrored', 'flash'] as const;

export class FlashSprite extends Component {
  duration = 0.5;
  _time = 0;
  _material: Material | null = null;
  opacityRate = 0.8;

  static readonly nonSerialized = ['_material'];

  protected override onLoad(): void {
    this.duration = 0.5;
    this.opacityRate = 0.8;
    const sprite = this.node.getComponent(Sprite);
    let m = sprite?.getMaterial(0) ?? null;
    if (sprite && !m) {
      // The default look has no material; the flash needs one with the uniform.
      m = Material.flash();
      sprite.setMaterial(m);
    }
    this._material = m;
    m?.setProperty(FLASH_PROPERTY, 1);
  }

  clickFlash(): void {
    this._time = this.duration;
    this.write();
    const anim = this.node.getComponent(Animation);
    anim?.play(this.node.scale.x < 0 ? FLASH_CLIPS[0] : FLASH_CLIPS[1]);
  }

  /** The flash value now: 0.2 at the start of a flash, 1 when it is over. */
  get flashValue(): number {
    const d = this.duration > 0 ? this.duration : 1;
    return (1 - this._time / d) * this.opacityRate + (1 - this.opacityRate);
  }

  protected override update(dt: number): void {
    if (this._time <= 0) return;
    // A remainder left by rounding of the frame times would hold the flash just short of 1.
    this._time = this._time - dt > 1e-9 ? this._time - dt : 0;
    this.write();
  }

  private write(): void {
    this._material?.setProperty(FLASH_PROPERTY, this._time > 0 ? this.flashValue : 1);
  }
}

registerClass('FlashSprite', FlashSprite);
