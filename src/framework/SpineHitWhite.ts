/**
 * Makes a skeleton flash white when hit: `clickFlash` starts a flash whose "u_rate"
 * (1 = no flash) jumps to 1 − opacityRate (0.2) and climbs linearly back to 1 over
 * `duration` (0.5 s). Nothing happens until the owner calls `initFlash`, which binds
 * the node's skeleton and its custom material.
 */
import { registerClass } from '../engine/ClassRegistry';
import { Component } from '../engine/Component';
import type { Material } from '../engine/components/Material';
import { Skeleton } from '../engine/skeleton/Skeleton';

export class SpineHitWhite extends Component {
  duration = 0.15;
  opacityRate = 0.8;
  _time = 0;
  _halfTime = 0;
  _skeleton: Skeleton | null = null;
  _material: Material | null = null;

  static readonly nonSerialized = ['_time', '_halfTime', '_skeleton', '_material'];

  protected override onLoad(): void {
    this.duration = 0.5;
    this.opacityRate = 0.8;
  }

  initFlash(): void {
    this._halfTime = this.duration / 2;
    this._skeleton = this.node.getComponent(Skeleton);
    this._material = this._skeleton?.customMaterial ?? null;
    this._material?.setProperty('u_rate', 1);
  }

  clickFlash(): void {
    this._time = this.duration;
  }

  protected override update(dt: number): void {
    if (!this._material || !this._skeleton || this._time <= 0) return;
    this._time = Math.max(0, this._time - dt);
    const rate = this._time === 0 ? 1 : (1 - this._time / this.duration) * this.opacityRate + (1 - this.opacityRate);
    this._skeleton.getMaterialInstance(0)?.setProperty('u_rate', rate);
    this._skeleton.updateMaterial();
  }
}

registerClass('SpineHitWhite', SpineHitWhite);
