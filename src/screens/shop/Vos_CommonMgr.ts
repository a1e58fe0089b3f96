/**
 * Common services of the game's screens: tips, and (added as the screens need them) the
 * reward popup and the granting of rewards.
 */
import { BaseMgr } from '../../framework/BaseMgr';
import { UIMgr } from '../../ui/UIMgr';

export class Vos_CommonMgr extends BaseMgr {
  static override instance: Vos_CommonMgr | null = null;

  /** A short floating text over the screens. */
  showTips(text: string): void {
    void UIMgr.getInstance<UIMgr>().showTips(text);
  }
}
