/** The level manager of the grid battle; for now the flag that the home screen's score prompt is due. */
import { BaseMgr } from '../framework/BaseMgr';

export class DBLevelMgr extends BaseMgr {
  static override instance: DBLevelMgr | null = null;

  /** Set by a battle result at 0 cups: the home screen then asks for a score. */
  scorePending = false;
}
