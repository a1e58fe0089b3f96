/**
 * The level manager of the grid battle; for now the flag that the home screen's score
 * prompt is due and the coin-supply offers left in the current level.
 */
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
}
