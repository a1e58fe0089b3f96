/**
 * The moment between one tutorial step's end and the next step's overlay coming up. What the
 * steps point at takes no tap meanwhile: the second tap of a double tap on a step's target
 * would otherwise press it again, taking back what the step did or starting what the next
 * step is about before it shows.
 */
import { UIID } from '../../data/Config';
import type { EventCallback } from '../../services/EventMgr';
import { BaseEventName } from '../../services/Appcfg';

/** Subscribes through its owner, so its listeners end with the owner's. */
interface EventOwner {
  addEvent(name: string, handler: EventCallback): void;
}

export class GuideStepWait {
  /** A step is on its way to the overlay. */
  due = false;

  /** The wait ends once the overlay comes up or fails to. */
  watch(owner: EventOwner): void {
    const up = (id: unknown): void => {
      if (id === UIID.UIGuide) this.due = false;
    };
    owner.addEvent(BaseEventName.OpenUI, up);
    owner.addEvent(BaseEventName.OpenUIFailed, up);
  }
}
