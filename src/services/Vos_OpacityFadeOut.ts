/** The fade-out component prefabs carry: an `opacity` field and two hooks that do nothing. */
import { registerClass } from '../engine/ClassRegistry';
import { Component } from '../engine/Component';

export class Vos_OpacityFadeOut extends Component {
  opacity: number | null = null;

  protected override onEnable(): void {}

  protected override onDisable(): void {}
}

registerClass('Vos_OpacityFadeOut', Vos_OpacityFadeOut);
