/**
 * Placeholder of the versus loading mask: covers the screen while the battle is set up,
 * runs the function it was opened with one second after it starts, and closes itself when
 * the battle announces that its map is built.
 */
import { registerClass } from '../../engine/ClassRegistry';
import { Vos_EventGameName } from '../../data/Vos_GameConstant';
import { Vos_BaseUI } from '../../ui/Vos_BaseUI';

export const MASK_DELAY = 1;

export class Vos_UIMaskLoading extends Vos_BaseUI {
  private then: (() => void) | null = null;

  override init(fn?: unknown): void {
    super.init();
    this.then = typeof fn === 'function' ? (fn as () => void) : null;
  }

  protected override onLoad(): void {
    this.addEvent(Vos_EventGameName.initBattle, () => this.closeUI());
  }

  protected override start(): void {
    const fn = this.then;
    this.then = null;
    if (fn) this.scheduleOnce(() => fn(), MASK_DELAY);
  }
}

registerClass('Vos_UIMaskLoading', Vos_UIMaskLoading);
