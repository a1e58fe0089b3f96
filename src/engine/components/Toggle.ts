/**
 * A check box: a button whose click flips `isChecked`. The `checkMark` sprite's node is
 * shown exactly while checked. Inside a ToggleContainer (on the parent node) the toggles
 * form a group in which at most one is checked, and, unless the group allows switching
 * off, the checked one stays checked when clicked again.
 *
 * A change made by a click or by `isChecked` calls `checkEvents` (with the toggle) and
 * emits 'toggle' (with the toggle) on the node; `setIsCheckedWithoutNotify` changes it
 * silently.
 */
import { registerClass } from '../ClassRegistry';
import type { EventTouch } from '../EventTouch';
import { Button } from './Button';
import { EventHandler, type EventHandlerRecord } from './EventHandler';
import type { Sprite } from './Sprite';
import { ToggleContainer } from './ToggleContainer';

export class Toggle extends Button {
  static override readonly EventType = { CLICK: 'click', TOGGLE: 'toggle' } as const;

  checkMark: Sprite | null = null;
  protected _isChecked = true;
  protected _checkEvents: EventHandler[] = [];

  get isChecked(): boolean {
    return this._isChecked;
  }

  set isChecked(v: boolean) {
    this.set(!!v, true);
  }

  get checkEvents(): EventHandler[] {
    return this._checkEvents;
  }

  set checkEvents(list: (EventHandler | EventHandlerRecord)[]) {
    this._checkEvents = EventHandler.fromList(list);
  }

  /** The group of the parent node, when it has one (and it is enabled). */
  get toggleContainer(): ToggleContainer | null {
    const c = this._node?.parent?.getComponent(ToggleContainer) ?? null;
    return c && c.enabled ? c : null;
  }

  setIsCheckedWithoutNotify(v: boolean): void {
    this.set(!!v, false);
  }

  toggle(): void {
    this.isChecked = !this._isChecked;
  }

  check(): void {
    this.isChecked = true;
  }

  uncheck(): void {
    this.isChecked = false;
  }

  private set(v: boolean, notify: boolean): void {
    if (v === this._isChecked) return;
    const group = this.toggleContainer;
    if (!v && group && !group.allowSwitchOff && group.isLastChecked(this)) return;
    this._isChecked = v;
    this.syncCheckMark();
    if (v && group) group.onToggleChecked(this, notify);
    if (notify) this.emitToggle();
  }

  /** @internal the group unchecks the others */
  _uncheckByGroup(notify: boolean): void {
    if (!this._isChecked) return;
    this._isChecked = false;
    this.syncCheckMark();
    if (notify) this.emitToggle();
  }

  private emitToggle(): void {
    EventHandler.emitEvents(this._checkEvents, this);
    if (this._node?.isValid) this.node.emit(Toggle.EventType.TOGGLE, this);
    this.toggleContainer?.emitCheck(this);
  }

  protected syncCheckMark(): void {
    const m = this.checkMark;
    if (m && m.isValid && m._node) m.node.active = this._isChecked;
  }

  protected override _emitClick(event: EventTouch | null): void {
    this.toggle();
    super._emitClick(event);
  }

  protected override onEnable(): void {
    super.onEnable();
    this.syncCheckMark();
    const g = this.toggleContainer;
    if (g && this._isChecked) g.onToggleChecked(this, false);
  }
}

registerClass('Toggle', Toggle);
