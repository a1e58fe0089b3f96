/**
 * The report entry: a button that follows the tutorial's visibility and opens the
 * feedback form. Hidden on the plain web and Google builds and while review mode is on;
 * the test build always shows it.
 */
import { registerClass } from '../../engine/ClassRegistry';
import type { Node } from '../../engine/Node';
import { UITransform } from '../../engine/UITransform';
import { UIID } from '../../data/Config';
import { BaseEventName } from '../../services/Appcfg';
import { BaseUI } from '../../ui/BaseUI';
import { Platform, PlatformSetting, SwitchID } from '../PlatformSetting';
import { SdkMgr } from '../SdkMgr';

interface WorldPoint {
  x: number;
  y: number;
  z?: number;
}

function isPoint(v: unknown): v is WorldPoint {
  return v !== null && typeof v === 'object' && Number.isFinite((v as WorldPoint).x) && Number.isFinite((v as WorldPoint).y);
}

export class UIReportTop extends BaseUI {
  btnReport: Node | null = null;

  /** The transform of the button's parent, for placing the button at a world position. */
  private parentLayout: UITransform | null = null;

  static override readonly nonSerialized = [...BaseUI.nonSerialized, 'parentLayout'];

  /** The entry is hidden for this channel, or by review mode. */
  static hiddenForChannel(): boolean {
    const ch = PlatformSetting.currentPlatform;
    return ch === Platform.H5_WEB || ch === Platform.GOOGLE || SdkMgr.getInstance<SdkMgr>().getCheckVersion(SwitchID.ShenHe);
  }

  protected override onLoad(): void {
    this.parentLayout = this.btnReport?.parent?.getComponent(UITransform) ?? null;
    this.addEvent(BaseEventName.GuideShowing, (showing: unknown, world?: unknown) => this.onGuide(showing, world));
  }

  private onGuide(showing: unknown, world?: unknown): void {
    const btn = this.btnReport;
    if (!btn) return;
    btn.active = showing === true && !UIReportTop.hiddenForChannel();
    if (isPoint(world) && this.parentLayout) {
      const p = this.parentLayout.convertToNodeSpaceAR({ x: world.x, y: world.y, z: world.z ?? 0 });
      btn.setPosition(p.x, p.y);
    }
  }

  protected override start(): void {
    const btn = this.btnReport;
    if (!btn) return;
    if (UIReportTop.hiddenForChannel()) btn.active = false;
    if (PlatformSetting.currentPlatform === Platform.DEV_TEST) btn.active = true;
    btn.on('touch-end', this.onTap, this);
  }

  private onTap(): void {
    this.openUI(UIID.UIReport);
  }

  protected override onDestroy(): void {
    this.btnReport?.off('touch-end', this.onTap, this);
    super.onDestroy();
  }
}

registerClass('UIReportTop', UIReportTop);
