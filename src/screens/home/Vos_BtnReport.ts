/**
 * The floating report button some screens carry. It shows only while the channel's
 * report switch is on (no channel turns it on); the main button hides during tutorial
 * steps and the others stand where the main one stands on screen.
 */
import { registerClass } from '../../engine/ClassRegistry';
import { Vec3 } from '../../engine/math/Vec3';
import { UIID } from '../../data/Config';
import { ZekCMABCtrlMgr } from '../../framework/ZekCMABCtrlMgr';
import { BaseEventName } from '../../services/Appcfg';
import { UIMgr } from '../../ui/UIMgr';
import { Vos_BaseCtrl } from '../../ui/Vos_BaseCtrl';

export class Vos_BtnReport extends Vos_BaseCtrl {
  isMain = false;
  /** World position of the main button, once it has started. */
  static MainPos: Vec3 | null = null;

  protected override start(): void {
    if (!ZekCMABCtrlMgr.getInstance<ZekCMABCtrlMgr>().isUseReport()) {
      this.node.active = false;
      return;
    }
    this.node.active = true;
    if (this.isMain) this.addEvent(BaseEventName.GuideShowing, (flag: unknown) => (this.node.active = !flag));
    this.node.on('touch-end', () => void UIMgr.getInstance<UIMgr>().openUI(UIID.UIReport, -1), this);
    if (this.isMain) {
      Vos_BtnReport.MainPos = this.node.getWorldPosition(new Vec3());
    } else if (Vos_BtnReport.MainPos && this.node.parent?.uiTransform) {
      this.node.position = this.node.parent.convertToNodeSpaceAR(Vos_BtnReport.MainPos);
    }
  }
}

registerClass('Vos_BtnReport', Vos_BtnReport);
