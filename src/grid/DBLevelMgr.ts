/**
 * The level manager of the grid battle; for now the flag that the home screen's score
 * prompt is due, the coin-supply offers left in the current level and the effect layer
 * that battle cell effects (the board's ice) are placed on.
 */
import type { Node } from '../engine/Node';
import { BaseMgr } from '../framework/BaseMgr';

export class DBLevelMgr extends BaseMgr {
  static override instance: DBLevelMgr | null = null;

  /** Set by a battle result at 0 cups: the home screen then asks for a score. */
  scorePending = false;
  /** Coin-supply offers left in the current level; none when the level state is made. */
  coinTime = 0;

  getCoinTime(): number {
    return this.coinTime;
  }

  /** One offer fewer while any is left; false when none was. */
  subCoinTime(): boolean {
    if (!(this.coinTime > 0)) return false;
    this.coinTime -= 1;
    return true;
  }

  private effectLayer: Node | null = null;

  setEffectLayer(node: Node | null): void {
    this.effectLayer = node;
  }

  /** The effect layer, or null when none is set or it was destroyed. */
  getEffectLayer(): Node | null {
    return this.effectLayer && this.effectLayer.isValid ? this.effectLayer : null;
  }
}
