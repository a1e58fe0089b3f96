/**
 * Asks the player to confirm wiping all saved data. "确定" starts the wipe (which ends
 * with a restart as a new player) and closes the popup; "取消" only closes it.
 */
import { registerClass } from '../engine/ClassRegistry';
import { ServerdataMgr } from '../net/ServerdataMgr';
import { UIAdTips } from './UIAdTips';

export class UIClearData extends UIAdTips {
  override onSure(): void {
    ServerdataMgr.doClearAllData();
  }
}

registerClass('UIClearData', UIClearData);
