/**
 * The roster's tutorial (`Guide_SoldierList`), on its screen root: the hole around the
 * first soldier card; the tap passes through, so the card's detail opens as usual.
 */
import { registerClass } from '../../engine/ClassRegistry';
import { BaseEventName } from '../../services/Appcfg';
import type { Vos_UISoldier } from '../roster/Vos_UISoldier';
import { Guide_SoldierList } from './GuideIds';
import { Vos_BaseGuideView } from './Vos_BaseGuideView';

export const ROSTER_STEP_DELAY = 0.5;

export class Vos_UIGuideSoldier extends Vos_BaseGuideView {
  protected override start(): void {
    this.sendEvent(BaseEventName.blocktouch, false);
    this.scheduleOnce(() => {
      if (!this.hasGuided(Guide_SoldierList)) this.startGudie(() => this.raise());
      this.sendEvent(BaseEventName.blocktouch, true);
    }, ROSTER_STEP_DELAY);
  }

  private raise(): void {
    const roster = this.node.getComponent('Vos_UISoldier') as Vos_UISoldier | null;
    const card = roster?.ndScrollContent?.children.find((c) => c.active) ?? null;
    if (!card) return;
    const stu = this.getGuideStu(Guide_SoldierList);
    if (!stu) return;
    this.showGuide(stu, card, () => {}, (s) => (s.isPreventSwallow = true));
  }
}

registerClass('Vos_UIGuideSoldier', Vos_UIGuideSoldier);
