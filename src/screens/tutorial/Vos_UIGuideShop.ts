/**
 * The shop's tutorial (`Guide_9`), on the shop page's root: the hole around the first box,
 * the tap passing through to its real open button; the row's `params` become the opening's
 * fixed reward. Once the rewards popup closes, the roster tab's step is asked for.
 */
import { registerClass } from '../../engine/ClassRegistry';
import { Vec3 } from '../../engine/math/Vec3';
import { DBEnumGuideCfg } from '../../data/config/DBEnumData';
import { Vos_UIID } from '../../data/Vos_Config';
import { Vos_EventName } from '../../data/Vos_EventName';
import { BaseEventName } from '../../services/Appcfg';
import type { Vos_UIShop } from '../shop/Vos_UIShop';
import { Guide_BtmMenu4 } from './GuideIds';
import { Vos_BaseGuideView } from './Vos_BaseGuideView';

export const FIRST_BOX_PATH = 'list/view/content/boxes/ndBoxList/1';
export const BOX_OPEN_BUTTON = 'btnGet';
export const SHOP_STEP_DELAY = 0.2;

export class Vos_UIGuideShop extends Vos_BaseGuideView {
  protected override start(): void {
    if (this.hasGuided(DBEnumGuideCfg.Guide_9)) return;
    this.sendEvent(BaseEventName.blocktouch, false);
    this.scheduleOnce(() => {
      const shop = this.node.getComponent('Vos_UIShop') as Vos_UIShop | null;
      shop?.scroll?.scrollToBottom(0);
      this.startGudie(() => this.raise(shop));
      this.sendEvent(BaseEventName.blocktouch, true);
    }, SHOP_STEP_DELAY);
  }

  private raise(shop: Vos_UIShop | null): void {
    const box = this.node.getChildByPath(FIRST_BOX_PATH);
    const btn = box?.getChildByName(BOX_OPEN_BUTTON) ?? null;
    if (!box || !btn) return;
    const stu = this.getGuideStu(DBEnumGuideCfg.Guide_9);
    if (!stu) return;
    // After the real opening's rewards popup, the roster tab is next.
    const click = (): void => this.afterClose(Vos_UIID.UIRewards, () => this.sendEvent(Vos_EventName.Guide, Guide_BtmMenu4));
    this.showGuide(stu, box, click, (s) => {
      const params = s.cfg?.params;
      if (shop && Array.isArray(params) && params.length > 0) shop.guideRwd = [params.map(Number)];
      s.targetNode = btn;
      const hand = (s.handPos = new Vec3());
      s.follow(() => {
        const w = btn.worldPosition;
        hand.set(w.x, w.y, 0);
      });
      s.isPreventSwallow = true;
    });
  }
}

registerClass('Vos_UIGuideShop', Vos_UIGuideShop);
