/**
 * Makes the Toggle children of its node one group: checking one unchecks the others.
 * Without `allowSwitchOff` the group keeps one toggle checked (the last checked one
 * cannot be unchecked, and the first child is checked when none is at enable). Every
 * change of a member calls `checkEvents` with that toggle.
 */
import { registerClass } from '../ClassRegistry';
import { Component } from '../Component';
import { EventHandler, type EventHandlerRecord } from './EventHandler';
import type { Toggle } from './Toggle';

type ToggleLike = Toggle;

export class ToggleContainer extends Component {
  allowSwitchOff = false;
  protected _checkEvents: EventHandler[] = [];

  get checkEvents(): EventHandler[] {
    return this._checkEvents;
  }

  set checkEvents(list: (EventHandler | EventHandlerRecord)[]) {
    this._checkEvents = EventHandler.fromList(list);
  }

  /** The toggles of the group, in child order. */
  get toggleItems(): ToggleLike[] {
    const out: ToggleLike[] = [];
    for (const c of this.node.children) {
      for (const comp of c.components) {
        if ((comp as Partial<ToggleLike>)._uncheckByGroup && comp.isValid) {
          out.push(comp as ToggleLike);
          break;
        }
      }
    }
    return out;
  }

  /** The first checked toggle, or null. */
  get checkedToggle(): ToggleLike | null {
    return this.toggleItems.find((t) => t.isChecked) ?? null;
  }

  /** @internal */
  isLastChecked(t: ToggleLike): boolean {
    return !this.toggleItems.some((o) => o !== t && o.isChecked);
  }

  /** @internal a member was checked: the others are unchecked */
  onToggleChecked(t: ToggleLike, notify: boolean): void {
    for (const o of this.toggleItems) if (o !== t) o._uncheckByGroup(notify);
  }

  /** @internal */
  emitCheck(t: ToggleLike): void {
    EventHandler.emitEvents(this._checkEvents, t);
  }

  protected override start(): void {
    this.ensureValid();
  }

  protected override onEnable(): void {
    this.ensureValid();
  }

  private ensureValid(): void {
    const items = this.toggleItems;
    const checked = items.filter((t) => t.isChecked);
    if (checked.length > 1) for (const t of checked.slice(1)) t._uncheckByGroup(false);
    if (checked.length === 0 && !this.allowSwitchOff && items.length > 0) items[0].setIsCheckedWithoutNotify(true);
  }
}

registerClass('ToggleContainer', ToggleContainer);
