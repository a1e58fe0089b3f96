/**
 * The home base's tutorial, on its screen root: a blank-screen introduction
 * (`Guide_HomeBaseIntro`), then the first building card (`Guide_HomeBaseItem`), whose click
 * buys its level. Touches are held (`blocktouch` false) from the step's start until its
 * overlay shows or the step is skipped.
 */
import { registerClass } from '../../engine/ClassRegistry';
import type { Node } from '../../engine/Node';
import { BaseEventName } from '../../services/Appcfg';
import type { Vos_UIHomeBase } from '../homebase/Vos_UIHomeBase';
import { GuideGroup, Guide_HomeBaseIntro, Guide_HomeBaseItem } from './GuideIds';
import { Vos_BaseGuideView } from './Vos_BaseGuideView';

/** The blank full-screen control the introduction points at. */
export const BLOCK_EVENT_PATH = 'root/blockEvent';
export const HOME_BASE_STEP_DELAY = 0.2;

export class Vos_UIGuideHomeBase extends Vos_BaseGuideView {
  protected override start(): void {
    if (!this.hasGuided(Guide_HomeBaseIntro)) this.guide(Guide_HomeBaseIntro);
    else this.guide(this.firstDueOfGroup(GuideGroup.HomeBase));
  }

  guide(id: number): void {
    if (this.hasGuided(id)) return;
    if (id === Guide_HomeBaseIntro) {
      this.guideTarget(this.node.getChildByPath(BLOCK_EVENT_PATH), id, null);
    } else if (id === Guide_HomeBaseItem) {
      const card = (this.node.getComponent('Vos_UIHomeBase') as Vos_UIHomeBase | null)?.cards()[0] ?? null;
      this.guideTarget(card?.node ?? null, id, card ? () => card.onBuy() : null);
    }
  }

  guideTarget(target: Node | null, id: number, after: (() => void) | null): void {
    if (this.hasGuided(id)) return;
    this.addLock();
    this.sendEvent(BaseEventName.blocktouch, false);
    const release = (): void => {
      this.hideLock();
      this.sendEvent(BaseEventName.blocktouch, true);
    };
    const click = (): void => {
      after?.();
      this.guide(id + 1);
    };
    this.raiseOnTarget(target, id, HOME_BASE_STEP_DELAY, click, release, release);
  }
}

registerClass('Vos_UIGuideHomeBase', Vos_UIGuideHomeBase);
