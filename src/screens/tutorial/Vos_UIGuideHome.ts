/**
 * The home frame's tutorial steps, on the home's root: the hall's start control
 * (`Guide_1`) and three bottom tabs (`Guide_8` the shop, `Guide_BtmMenu4` the roster,
 * `Guide_SoldierDetailEnd` the home base). The home frame raises a step with the node
 * event `Guide` (id, continuation of its start-up); the shop and the soldier detail raise
 * the last two on the event bus. A step that opens keeps the continuation (the player goes
 * on through the taught control); one that is skipped runs it at once, so the home flow
 * never stalls.
 */
import { registerClass } from '../../engine/ClassRegistry';
import type { Node } from '../../engine/Node';
import { DBEnumGuideCfg, DBEnumHomeBottomCfg } from '../../data/config/DBEnumData';
import { Vos_UIID } from '../../data/Vos_Config';
import { Vos_EventName } from '../../data/Vos_EventName';
import { Vos_PlayerMgr } from '../../data/Vos_PlayerMgr';
import { UIMgr } from '../../ui/UIMgr';
import type { Vos_UIHall } from '../hall/Vos_UIHall';
import { Guide_BtmMenu4, Guide_SoldierDetailEnd } from './GuideIds';
import { Vos_BaseGuideView } from './Vos_BaseGuideView';

/** The bottom tab buttons: this prefix and the tab's number. */
export const TAB_PATH_PREFIX = 'bottom/menu_';
export const HOME_STEP_DELAY = 0.1;

export class Vos_UIGuideHome extends Vos_BaseGuideView {
  /** The continuation handed over with the step being raised. */
  _call: (() => void) | null = null;

  static override readonly nonSerialized = [...Vos_BaseGuideView.nonSerialized, '_call'];

  protected override onLoad(): void {
    this.node.on(Vos_EventName.Guide, this.onGuide, this);
    this.addEvent(Vos_EventName.Guide, (id: unknown) => this.onGuideEvent(Number(id)));
  }

  protected override onDestroy(): void {
    this.node.off(Vos_EventName.Guide, this.onGuide, this);
    super.onDestroy();
  }

  onGuideEvent(id: number): void {
    if (id === Guide_BtmMenu4 || id === Guide_SoldierDetailEnd) this.onGuide(id, null);
  }

  /** Runs the kept continuation once. */
  private runCall(): void {
    const call = this._call;
    this._call = null;
    call?.();
  }

  readonly onGuide = (id: unknown, call?: unknown): void => {
    this._call = typeof call === 'function' ? (call as () => void) : null;
    switch (Number(id)) {
      case DBEnumGuideCfg.Guide_1:
        this.guideStart(DBEnumGuideCfg.Guide_1);
        break;
      case DBEnumGuideCfg.Guide_8:
        this.guideBtmMenu(DBEnumGuideCfg.Guide_8, DBEnumHomeBottomCfg.Menu_1);
        break;
      case Guide_BtmMenu4:
        this.guideBtmMenu(Guide_BtmMenu4, DBEnumHomeBottomCfg.Menu_4);
        break;
      case Guide_SoldierDetailEnd:
        this.guideBtmMenu(Guide_SoldierDetailEnd, DBEnumHomeBottomCfg.Menu_2);
        break;
      default:
        // No step for this id: the home goes on.
        this.runCall();
    }
  };

  guideStart(id: number): void {
    const stu = this.getGuideStu(id);
    if (!stu) {
      this.runCall();
      return;
    }
    this.addLock();
    this.scheduleOnce(() => {
      const hall = UIMgr.getInstance<UIMgr>().getUIById(Vos_UIID.UIHall) as Vos_UIHall | null;
      const btn = hall?.btnStart ?? null;
      if (!hall || !btn || !btn.isValid) {
        this.hideLock();
        this.runCall();
        return;
      }
      this.setHoleWithTarget(btn, stu);
      stu.clickCall = () => hall.onClickStart();
      this.openGuide(stu, () => this.hideLock(), Vos_UIID.UIHome, () => this.runCall());
    }, HOME_STEP_DELAY);
  }

  guideBtmMenu(id: number, menu: number): void {
    if (!Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().hasUnlockedMenu(menu)) {
      this.runCall();
      return;
    }
    const stu = this.getGuideStu(id);
    if (!stu) {
      this.runCall();
      return;
    }
    const tab: Node | null = this.node.getChildByPath(TAB_PATH_PREFIX + menu);
    if (!tab) {
      this.runCall();
      return;
    }
    this.addLock();
    this.startGudie(() =>
      this.scheduleOnce(() => {
        this.setHoleWithTarget(tab, stu);
        // Tested against the hole, not the tab.
        stu.targetNode = null;
        stu.clickCall = () => this.sendEvent(Vos_EventName.ShowBottomView, menu);
        this.openGuide(stu, () => this.hideLock(), Vos_UIID.UIHome, () => this.runCall());
      }, HOME_STEP_DELAY),
    );
  }
}

registerClass('Vos_UIGuideHome', Vos_UIGuideHome);
