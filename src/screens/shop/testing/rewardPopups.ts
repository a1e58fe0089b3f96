/**
 * Test helper: records the goods lists handed to the reward popups, in order, once each (a
 * popup of goods granted before is recorded too, but not again when the plain reward
 * popup shows it through that one). The popups still open as ever.
 */
import { vi } from 'vitest';
import { Vos_CommonMgr } from '../Vos_CommonMgr';

export function recordRewardPopups(onList: (list: number[][]) => void): void {
  const show = Vos_CommonMgr.prototype.showRewardUI;
  const showGranted = Vos_CommonMgr.prototype.showGrantedRewardUI;
  let inShow = false;
  vi.spyOn(Vos_CommonMgr.prototype, 'showRewardUI').mockImplementation(function (this: Vos_CommonMgr, list, cb, p) {
    onList(list.map((x) => [...x]));
    inShow = true;
    try {
      return show.call(this, list, cb, p);
    } finally {
      inShow = false;
    }
  });
  vi.spyOn(Vos_CommonMgr.prototype, 'showGrantedRewardUI').mockImplementation(function (this: Vos_CommonMgr, list, cb, p) {
    if (!inShow) onList(list.map((x) => [...x]));
    return showGranted.call(this, list, cb, p);
  });
}
