/**
 * What a reload of the page leaves behind no more, and the test resets drop with it: the
 * node pools (a new game starts with none; a node taken from an earlier case's pool still
 * carries that case's listeners), the exit hooks a running battle registers and the waits
 * that show the touch layer's spinner.
 */
import { gameMgrHooks } from '../../battle/Vos_BattleMgr';
import { resetWaits } from '../../ui/WaitSpinner';
import { PoolMgr } from '../PoolMgr';

export function dropReloadLeftovers(): void {
  PoolMgr.instance?.clearPool();
  PoolMgr.instance = null;
  for (const k of Object.keys(gameMgrHooks) as (keyof typeof gameMgrHooks)[]) gameMgrHooks[k] = null;
  resetWaits();
}
