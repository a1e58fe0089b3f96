/**
 * The icon flight for screens, in its second tuning (no stagger before the burst, a
 * fixed burst of 100 in 0.1 s, a 0.5 s move to the end), forwarders to the screen
 * manager's open operations, and a full-screen touch blocker. The blocker only
 * swallows touches on its own rect; it sends no bus event.
 */
import type { Node } from '../engine/Node';
import { scheduler } from '../engine/Scheduler';
import { UIMgr } from '../ui/UIMgr';
import type { OpenCallback, ScreenId } from '../ui/BaseUI';
import { flyGoodIconsOf, keptIconFlyRoot, runIconFlight, type FlightTuning, type FlyIconsOptions } from './ZekCMResCtrlMgr';
import { ZekCMNodeUtils } from './ZekCMNodeUtils';
import { ZekCMRootMgr } from './ZekCMRootMgr';
import { ZekCMSingleton } from './ZekCMSingleton';

type PointLike = Readonly<{ x: number; y: number; z?: number }>;

export const HELPER_TUNING: FlightTuning = {
  burstDelayPerIcon: 0,
  burstDistance: () => 100,
  burstTime: 0.1,
  burstEasing: 'sineOut',
  holdPerIcon: 0.05,
  moveTime: 0.5,
};

const BLOCKER_PRIORITY = 999;
const BLOCKER_INDEX = 9999;

export class ZekCMResUIHelper extends ZekCMSingleton {
  static override instance: ZekCMResUIHelper | undefined | null;

  _iconEffectRoot: Node | null = null;

  openUI(uid: ScreenId, fromId: ScreenId, p1?: unknown, p2?: unknown, p3?: unknown, p4?: unknown, p5?: unknown): Promise<Node | null> {
    return UIMgr.getInstance().openUI(uid, fromId, p1, p2, p3, p4, p5);
  }

  openUIWithParent(uid: ScreenId, fromId: ScreenId, parent: Node | null, callback?: OpenCallback | null, p1?: unknown, p2?: unknown, p3?: unknown, p4?: unknown): Promise<Node | null> {
    return UIMgr.getInstance().openUIWithParent(uid, fromId, parent, callback, p1, p2, p3, p4);
  }

  openUIRequest(uid: ScreenId, fromId: ScreenId, parent: Node | null, callback?: OpenCallback | null, p1?: unknown, p2?: unknown, p3?: unknown, p4?: unknown, p5?: unknown): Promise<Node | null> {
    return UIMgr.getInstance().openUIRequest(uid, fromId, parent, callback, p1, p2, p3, p4, p5);
  }

  openUIOfCallback(uid: ScreenId, fromId: ScreenId, callback?: OpenCallback | null, p1?: unknown, p2?: unknown, p3?: unknown, p4?: unknown, p5?: unknown): Promise<Node | null> {
    return UIMgr.getInstance().openUIOfCallback(uid, fromId, callback, p1, p2, p3, p4, p5);
  }

  getIconFlyRoot(): Node {
    return (this._iconEffectRoot = keptIconFlyRoot(this._iconEffectRoot));
  }

  getCoinIconPoolKey(_goodId: number, _large: boolean): string {
    return '';
  }

  onFlyIcon(_goodId: number): void {}

  flyGoodIcons(parent: Node | null, goodId: number, swPos: PointLike, ewPos: PointLike | null, callBack?: ((last: boolean) => void) | null, scale = 1, count = 7): void {
    flyGoodIconsOf(this, parent, goodId, swPos, ewPos, callBack, scale, count);
  }

  flyIcons(opts: FlyIconsOptions): void {
    runIconFlight(opts, HELPER_TUNING, () => this.getIconFlyRoot());
  }

  /** A full-screen blocker under the parent (else the canvas); with seconds, it is removed by name after that delay. */
  addBlockTouchEvent(name: string, seconds?: number | null, parent?: Node | null): Node | null {
    const target = parent && parent.isValid ? parent : ZekCMRootMgr.getInstance().getCanvas();
    if (!target) return null;
    const n = ZekCMNodeUtils.get2DNode(name);
    ZekCMNodeUtils.addBlockInputEvents(n, true);
    n.uiTransform!.priority = BLOCKER_PRIORITY;
    target.addChild(n);
    n.setSiblingIndex(BLOCKER_INDEX);
    if (typeof seconds === 'number') scheduler.scheduleOnce(() => this.removeBlockTouchEvent(name, target), n, seconds);
    return n;
  }

  removeBlockTouchEvent(name: string, parent?: Node | null): void {
    const p = parent ?? ZekCMRootMgr.getInstance().getCanvas();
    const child = p?.getChildByName(name);
    if (child) child.destroy();
  }
}
