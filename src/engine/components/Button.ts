/**
 * A clickable control. A click is a touch that starts on the button and is released on
 * it (inside its rect and its ancestors' masks) while the button is interactable and
 * enabled; a cancelled touch, or one released outside, does not click. Its parents hear
 * nothing of a touch it took, however that touch ends. A click calls
 * `clickEvents` (editor-style records, with the touch event and their custom data) and
 * emits 'click' (with the button) on the node. `click()` fires the same from code.
 *
 * Transitions change the `target` node (the button's own node by default) for the
 * states normal / pressed / disabled: COLOR tints its renderer over `duration` seconds,
 * SCALE zooms it to `zoomScale` × its rest scale while pressed, SPRITE swaps its sprite
 * frame. With `enableAutoGrayEffect` a non-interactable button's sprite turns grey.
 * Transitions advance with the frame dt only.
 *
 * Built to be subclassed: the touch handlers (`_onTouchBegan`, `_onTouchMove`,
 * `_onTouchEnded`, `_onTouchCancel`), `update`, `onEnable`/`onDisable`, and
 * `_resetState` (back to the normal look at once) are protected and may be replaced;
 * call `super` to keep the button's own behaviour.
 */
import { registerClass } from '../ClassRegistry';
import { Component } from '../Component';
import type { EventTouch } from '../EventTouch';
import { hitTestNode } from '../Input';
import type { Node } from '../Node';
import { UITransform } from '../UITransform';
import type { SpriteFrame } from '../assets/SpriteFrame';
import { Color } from '../math/Color';
import { Vec3 } from '../math/Vec3';
import { EventHandler, type EventHandlerRecord } from './EventHandler';
import { Sprite } from './Sprite';
import { UIRenderer } from './UIRenderer';

export enum Transition {
  NONE = 0,
  COLOR = 1,
  SPRITE = 2,
  SCALE = 3,
}

export enum ButtonState {
  NORMAL = 'normal',
  PRESSED = 'pressed',
  DISABLED = 'disabled',
}

export class Button extends Component {
  static override requireComponent = UITransform;
  static readonly EventType = { CLICK: 'click' } as const;

  transition = Transition.NONE;
  normalColor = new Color(255, 255, 255, 255);
  pressedColor = new Color(211, 211, 211, 255);
  disabledColor = new Color(124, 124, 124, 255);
  normalSprite: SpriteFrame | null = null;
  pressedSprite: SpriteFrame | null = null;
  disabledSprite: SpriteFrame | null = null;
  /** Seconds of a colour or scale transition. */
  duration = 0.1;
  /** Scale factor while pressed (SCALE transition). */
  zoomScale = 1.2;
  /** Grey sprite while not interactable. */
  enableAutoGrayEffect = false;

  protected _interactable = true;
  protected _target: Node | null = null;
  protected _clickEvents: EventHandler[] = [];
  /** True while a touch that started on the button is down. */
  protected _pressed = false;
  /** True while that touch is over the button. */
  protected _inside = false;
  protected _state: ButtonState = ButtonState.NORMAL;
  // Transition in progress: from → to over `duration`.
  private _t = 1;
  private readonly _fromColor = new Color();
  private readonly _toColor = new Color();
  private readonly _fromScale = new Vec3(1, 1, 1);
  private readonly _toScale = new Vec3(1, 1, 1);
  private _restScale: Vec3 | null = null;
  private _listening = false;

  static readonly nonSerialized = ['_pressed', '_inside', '_state', '_t', '_restScale', '_listening'];

  // ---------------------------------------------------------------- properties

  get interactable(): boolean {
    return this._interactable;
  }

  set interactable(v: boolean) {
    v = !!v;
    if (v === this._interactable) return;
    this._interactable = v;
    if (!v) this._pressed = this._inside = false;
    this._updateState();
  }

  /** The node whose look changes; the button's node when unset. */
  get target(): Node | null {
    return this._target;
  }

  set target(n: Node | null) {
    if (n === this._target) return;
    this._resetState();
    this._restScale = null;
    this._target = n;
    this._updateState(true);
  }

  get clickEvents(): EventHandler[] {
    return this._clickEvents;
  }

  set clickEvents(list: (EventHandler | EventHandlerRecord)[]) {
    this._clickEvents = EventHandler.fromList(list);
  }

  /** normal / pressed / disabled. */
  get state(): ButtonState {
    return this._state;
  }

  /** True while a touch holds the button down. */
  get pressed(): boolean {
    return this._pressed;
  }

  protected targetNode(): Node {
    return this._target && this._target.isValid ? this._target : this.node;
  }

  // ---------------------------------------------------------------- clicks

  /** A click from code (the tutorial pressing a button): events as for a touch, when interactable. */
  click(event: EventTouch | null = null): boolean {
    if (!this._interactable || !this.enabledInHierarchy) return false;
    this._emitClick(event);
    return true;
  }

  protected _emitClick(event: EventTouch | null): void {
    EventHandler.emitEvents(this._clickEvents, event);
    if (this._node?.isValid) this.node.emit(Button.EventType.CLICK, this);
  }

  // ---------------------------------------------------------------- touches

  protected _onTouchBegan(event: EventTouch): void {
    if (!this._interactable || !this.enabledInHierarchy) return;
    this._pressed = true;
    this._inside = true;
    this._updateState();
    event.stopPropagation();
  }

  protected _onTouchMove(event: EventTouch): void {
    if (!this._interactable || !this.enabledInHierarchy || !this._pressed) return;
    const inside = hitTestNode(this.node, event.touch.x, event.touch.y);
    if (inside !== this._inside) {
      this._inside = inside;
      this._updateState();
    }
    event.stopPropagation();
  }

  protected _onTouchEnded(event: EventTouch): void {
    if (!this._interactable || !this.enabledInHierarchy) return;
    const wasPressed = this._pressed;
    this._pressed = false;
    this._inside = false;
    const inside = hitTestNode(this.node, event.touch.x, event.touch.y);
    this._updateState();
    if (wasPressed && inside) this._emitClick(event);
    event.stopPropagation();
  }

  protected _onTouchCancel(event: EventTouch): void {
    if (!this._interactable || !this.enabledInHierarchy) return;
    // A touch the button took is kept from its parents to its end, released outside too.
    if (this._pressed) event.stopPropagation();
    this._pressed = false;
    this._inside = false;
    this._updateState();
  }

  // Stable bound handlers so subclasses' overrides run through them.
  private readonly _hStart = (e: EventTouch) => this._onTouchBegan(e);
  private readonly _hMove = (e: EventTouch) => this._onTouchMove(e);
  private readonly _hEnd = (e: EventTouch) => this._onTouchEnded(e);
  private readonly _hCancel = (e: EventTouch) => this._onTouchCancel(e);

  // ---------------------------------------------------------------- lifecycle

  protected override onEnable(): void {
    if (!this._listening) {
      const n = this.node;
      n.on('touch-start', this._hStart, this);
      n.on('touch-move', this._hMove, this);
      n.on('touch-end', this._hEnd, this);
      n.on('touch-cancel', this._hCancel, this);
      this._listening = true;
    }
    this._updateState(true);
  }

  protected override onDisable(): void {
    if (this._listening) {
      const n = this.node;
      n.off('touch-start', this._hStart, this);
      n.off('touch-move', this._hMove, this);
      n.off('touch-end', this._hEnd, this);
      n.off('touch-cancel', this._hCancel, this);
      this._listening = false;
    }
    this._resetState();
  }

  protected override update(dt: number): void {
    if (this._t >= 1) return;
    const d = this.duration;
    this._t = d > 0 ? Math.min(1, this._t + dt / d) : 1;
    this.applyStep(this._t);
  }

  // ---------------------------------------------------------------- looks

  /** Back to the normal (or disabled) look at once, dropping any press in progress. */
  protected _resetState(): void {
    this._pressed = false;
    this._inside = false;
    const t = this._node ? this.targetNode() : null;
    if (t && this._restScale && this.transition === Transition.SCALE) t.setScale(this._restScale);
    this._state = this._interactable ? ButtonState.NORMAL : ButtonState.DISABLED;
    this._t = 1;
    if (t) this.applyInstant();
  }

  private computeState(): ButtonState {
    if (!this._interactable) return ButtonState.DISABLED;
    return this._pressed && this._inside ? ButtonState.PRESSED : ButtonState.NORMAL;
  }

  /** Moves towards the look of the current state (at once with `instant` or duration 0). */
  protected _updateState(instant = false): void {
    if (!this._node) return;
    const next = this.computeState();
    // At rest the node's scale is its rest scale (the game may have changed it since).
    if (this.transition === Transition.SCALE && this._state !== ButtonState.PRESSED && this._t >= 1) this._restScale = this.targetNode().getScale();
    const changed = next !== this._state;
    this._state = next;
    if (!changed && !instant) return;
    const t = this.targetNode();
    const r = t.getComponent(UIRenderer);
    if (this.transition === Transition.COLOR && r) {
      this._fromColor.set(r.color);
      this._toColor.set(this.colorOf(next));
    } else if (this.transition === Transition.SCALE) {
      const rest = this.restScale();
      this._fromScale.set(t.scale);
      const k = next === ButtonState.PRESSED ? this.zoomScale : 1;
      this._toScale.set(rest.x * k, rest.y * k, rest.z);
    }
    if (instant || this.duration <= 0) this.applyInstant();
    else {
      this._t = 0;
      this.applySpriteAndGray();
    }
  }

  private restScale(): Vec3 {
    if (!this._restScale) this._restScale = this.targetNode().getScale();
    return this._restScale;
  }

  private colorOf(s: ButtonState): Readonly<Color> {
    return s === ButtonState.PRESSED ? this.pressedColor : s === ButtonState.DISABLED ? this.disabledColor : this.normalColor;
  }

  private applyInstant(): void {
    const t = this.targetNode();
    if (this.transition === Transition.COLOR) {
      const r = t.getComponent(UIRenderer);
      if (r) r.color = this.colorOf(this._state);
    } else if (this.transition === Transition.SCALE) {
      const rest = this.restScale();
      const k = this._state === ButtonState.PRESSED ? this.zoomScale : 1;
      t.setScale(rest.x * k, rest.y * k, rest.z);
    }
    this._t = 1;
    this.applySpriteAndGray();
  }

  private readonly _tmpColor = new Color();
  private readonly _tmpScale = new Vec3();

  private applyStep(k: number): void {
    const t = this.targetNode();
    if (this.transition === Transition.COLOR) {
      const r = t.getComponent(UIRenderer);
      if (r) r.color = this._tmpColor.set(this._fromColor).lerp(this._toColor, k);
    } else if (this.transition === Transition.SCALE) {
      t.setScale(this._tmpScale.set(this._fromScale).lerp(this._toScale, k));
    }
  }

  private applySpriteAndGray(): void {
    const sprite = this.targetNode().getComponent(Sprite);
    if (!sprite) return;
    if (this.transition === Transition.SPRITE) {
      const f =
        this._state === ButtonState.PRESSED ? this.pressedSprite : this._state === ButtonState.DISABLED ? this.disabledSprite : this.normalSprite;
      if (f) sprite.spriteFrame = f;
    }
    if (this.enableAutoGrayEffect) sprite.grayscale = this._state === ButtonState.DISABLED;
  }
}

registerClass('Button', Button);
