/**
 * The list of the game's long reward and stage lists: a callback after every scroll
 * refresh, with which a screen moves its own markers along with the content, and an
 * inset that narrows (or, negative, widens) the view window of a bottom-to-top list at
 * both ends.
 */
import { registerClass } from '../engine/ClassRegistry';
import { List } from './List';
import type { ListScrollEvent } from './list/ListTypes';

export class Vos_List extends List {
  /** Taken off both ends of the view window of a bottom-to-top list; negative widens it. */
  viewInset = 0;
  /** Called without arguments after every scroll refresh, also one that was thinned or blocked. */
  scrollCallback: (() => void) | null = null;

  static override readonly nonSerialized = [...List.nonSerialized, 'scrollCallback'];

  override _onScrolling(ev: ListScrollEvent | null = null): void {
    super._onScrolling(ev);
    this.scrollCallback?.();
  }

  override _calcViewRange(): void {
    if (this._alignCalcType !== 4) {
      super._calcViewRange();
      return;
    }
    const py = this.content!.position.y;
    const vh = this._thisNodeUt!.height;
    const ch = this._contentUt!.height;
    const m = this.viewInset;
    this.elasticBottom = py > 0 ? py : 0;
    this.viewBottom = -py + m;
    this.viewTop = this.viewBottom + vh;
    this.elasticTop = this.viewTop > ch ? this.viewTop - ch : 0;
    this.viewTop -= this.elasticTop + 2 * m;
  }
}

registerClass('Vos_List', Vos_List);
