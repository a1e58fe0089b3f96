/**
 * The level manager of the grid battle; for now the flag that the home screen's score prompt
 * is due and the effect layer that battle cell effects (the board's ice) are placed on.
 */
import type { Node } from '../engine/Node';
import { BaseMgr } from '../framework/BaseMgr';

export class DBLevelMgr extends BaseMgr {
  static override instance: DBLevelMgr | null = null;

  /** Set by a battle result at 0 cups: the home screen then asks for a score. */
  scorePending = false;

  private effectLayer: Node | null = null;

  setEffectLayer(node: Node | null): void {
    this.effectLayer = node;
  }

  /** The effect layer, or null when none is set or it was destroyed. */
  getEffectLayer(): Node | null {
    return this.effectLayer && this.effectLayer.isValid ? this.effectLayer : null;
  }
}
