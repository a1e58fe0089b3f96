/** The age show: a popup of its layout's own texts that any tap closes, then runs its close call. */
import { registerClass } from '../../engine/ClassRegistry';
import type { Node } from '../../engine/Node';
import type { ScrollView } from '../../engine/components/ScrollView';
import { Vos_BaseUI } from '../../ui/Vos_BaseUI';

export class Vos_UIHomeBaseShow extends Vos_BaseUI {
  ndItem: Node | null = null;
  ndLayout: Node | null = null;
  ndItemContent: Node | null = null;
  scroll: ScrollView | null = null;

  closeCallback: (() => void) | null = null;

  static override readonly nonSerialized = [...Vos_BaseUI.nonSerialized, 'closeCallback'];

  override init(close?: unknown): void {
    super.init();
    this.closeCallback = typeof close === 'function' ? (close as () => void) : null;
  }

  protected override start(): void {
    this.node.on(
      'touch-end',
      () => {
        const fn = this.closeCallback;
        this.closeCallback = null;
        this.closeUI();
        fn?.();
      },
      this,
    );
  }

  /** The ages and the unit kinds have no data behind them: the layout's items stand as they are. */
  initAgeItem(_a?: unknown, _b?: unknown): void {}

  showRoles(_a?: unknown): void {}
}

registerClass('Vos_UIHomeBaseShow', Vos_UIHomeBaseShow);
