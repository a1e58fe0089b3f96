/**
 * Placeholder of the revive screen: calls the function it was opened with once, with true
 * after a watched rewarded video (then closes) or with false when the player closes it.
 */
import { registerClass } from '../../engine/ClassRegistry';
import type { Node } from '../../engine/Node';
import { Vos_BaseUI } from '../../ui/Vos_BaseUI';

export class Vos_UIRelive extends Vos_BaseUI {
  btnRevive: Node | null = null;
  btnClose: Node | null = null;
  private answer: ((revived: boolean) => void) | null = null;

  private readonly onRevive = (): void => this.revive();
  private readonly onClose = (): void => this.decline();

  override init(fn?: unknown): void {
    super.init();
    this.answer = typeof fn === 'function' ? (fn as (b: boolean) => void) : null;
  }

  protected override onLoad(): void {
    this.btnRevive?.on('click', this.onRevive, this);
    this.btnClose?.on('click', this.onClose, this);
  }

  protected override onDestroy(): void {
    this.btnRevive?.off('click', this.onRevive, this);
    this.btnClose?.off('click', this.onClose, this);
    super.onDestroy();
  }

  private reply(revived: boolean): void {
    const fn = this.answer;
    this.answer = null;
    fn?.(revived);
  }

  revive(): void {
    this.showRewardVideo(() => {
      this.reply(true);
      this.closeUI();
    });
  }

  decline(): void {
    this.reply(false);
    this.closeUI();
  }
}

registerClass('Vos_UIRelive', Vos_UIRelive);
