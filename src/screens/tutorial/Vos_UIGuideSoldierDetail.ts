/**
 * The soldier detail's tutorial, on its screen root: the attributes (`Guide_12`), the
 * skill list (`Guide_13`), then the upgrade button (`Guide_SoldierDetailBtn`), whose click
 * upgrades; once the detail has closed the home-base tab's step is asked for.
 */
import { registerClass } from '../../engine/ClassRegistry';
import type { Node } from '../../engine/Node';
import { DBEnumGuideCfg } from '../../data/config/DBEnumData';
import { Vos_UIID } from '../../data/Vos_Config';
import { Vos_EventName } from '../../data/Vos_EventName';
import type { Vos_UISoldierDetail } from '../roster/Vos_UISoldierDetail';
import { GuideGroup, Guide_SoldierDetailBtn, Guide_SoldierDetailEnd, Guide_SoldierDetailFirst } from './GuideIds';
import { guideRecord, Vos_BaseGuideView } from './Vos_BaseGuideView';

export const ATTRS_PATH = 'panel/attrs';
export const SKILLS_PATH = 'panel/ndBuffList';
export const UPGRADE_PATH = 'panel/btnUpgrade';
export const DETAIL_STEP_DELAY = 0.5;

export class Vos_UIGuideSoldierDetail extends Vos_BaseGuideView {
  protected override start(): void {
    if (!this.hasGuided(Guide_SoldierDetailFirst)) this.guideTarget(this.node.getChildByPath(ATTRS_PATH), DBEnumGuideCfg.Guide_12, null);
    else this.guide(this.firstDueOfGroup(GuideGroup.SoldierDetail));
  }

  guide(id: number): void {
    if (!(id > 0) || this.hasGuided(id)) return;
    if (id === DBEnumGuideCfg.Guide_12) {
      this.guideTarget(this.node.getChildByPath(ATTRS_PATH), id, null);
    } else if (id === DBEnumGuideCfg.Guide_13) {
      this.guideTarget(this.node.getChildByPath(SKILLS_PATH), id, null);
    } else if (id === Guide_SoldierDetailBtn) {
      this.guideTarget(this.node.getChildByPath(UPGRADE_PATH), id, () => {
        (this.node.getComponent('Vos_UISoldierDetail') as Vos_UISoldierDetail | null)?.doUpgrade();
        // Once the detail has closed, the home-base tab is next.
        this.afterClose(Vos_UIID.UISoldierDetail, () => this.sendEvent(Vos_EventName.Guide, Guide_SoldierDetailEnd));
      });
    }
  }

  guideTarget(target: Node | null, id: number, after: (() => void) | null): void {
    if (this.hasGuided(id)) return;
    this.addLock();
    const click = (): void => {
      after?.();
      this.guide(Number(guideRecord()?.getNextGuideID(id) ?? 0));
    };
    this.raiseOnTarget(target, id, DETAIL_STEP_DELAY, click, () => this.hideLock(), () => this.hideLock());
  }
}

registerClass('Vos_UIGuideSoldierDetail', Vos_UIGuideSoldierDetail);
