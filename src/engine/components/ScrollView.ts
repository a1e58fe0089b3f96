/**
 * Scrolls a content node inside a view (the content's parent, usually carrying a Mask
 * so the content is clipped): drags move the content, a flick goes on by inertia and
 * slows down, content pulled past an end springs back (elastic), and code can scroll to
 * an offset in a given time.
 *
 * Offsets: `getScrollOffset()` is how far the content has scrolled from its top-left
 * rest position, x to the right and y downwards, both positive; `getMaxScrollOffset()`
 * the largest such offset; `scrollToOffset(offset, time)` goes there.
 *
 * Touches: the scroll view takes every touch that starts on its node or on anything
 * inside it (a button in a list row too), before the inner node hears its moves. Once a
 * drag has gone beyond a few units, the inner node gets a synthesised touch-cancel
 * (`event.simulate`) and does not hear the lift, so a row's button, or a row that acts on
 * its own touch-end, does not take the end of a drag for a tap. A touch
 * that belongs to a scroll view nested inside this one is left to that one.
 *
 * Time comes only from the frame dt: touch samples are stamped with the time summed in
 * `update`, so the same gesture gives the same offsets headless and in the browser.
 *
 * Internals a subclass or a driving component (a virtual list) reads and may replace:
 * the automatic-scroll state (`_autoScrolling`, `_autoScrollStartPosition`,
 * `_autoScrollTargetDelta`, `_autoScrollAccumulatedTime`, `_autoScrollTotalTime`,
 * `_autoScrollAttenuate`, `_autoScrollBraking`, `_autoScrollBrakingStartPosition`,
 * `_isScrollEndedWithThresholdEventFired`, `getScrollEndedEventTiming()`, `_isBouncing`,
 * `_scrolling`), the step `_processAutoScrolling(dt)`, the bounce-back check
 * `_startBounceBackIfNeeded()`, the touch-start companion `_handlePressLogic()`, the
 * release handling `_handleReleaseLogic(touch)`, `hasNestedViewGroup(event)`, `inertia`.
 * Every touch it takes is also announced on its node as 'capture-touch-start' / -move /
 * -end / -cancel (with the event), before the inner nodes hear it, for such drivers.
 */
import { registerClass } from '../ClassRegistry';
import { Component } from '../Component';
import type { EventMouse } from '../EventMouse';
import { EventTouch } from '../EventTouch';
import { NodeEventType } from '../NodeEventType';
import { input } from '../Input';
import type { Node } from '../Node';
import type { Touch } from '../Touch';
import { UITransform } from '../UITransform';
import { Vec2 } from '../math/Vec2';
import { Vec3 } from '../math/Vec3';
import { EventHandler, type EventHandlerRecord } from './EventHandler';

export enum ScrollViewEventType {
  SCROLL_TO_TOP = 'scroll-to-top',
  SCROLL_TO_BOTTOM = 'scroll-to-bottom',
  SCROLL_TO_LEFT = 'scroll-to-left',
  SCROLL_TO_RIGHT = 'scroll-to-right',
  SCROLL_BEGAN = 'scroll-began',
  SCROLL_ENDED = 'scroll-ended',
  BOUNCE_TOP = 'bounce-top',
  BOUNCE_BOTTOM = 'bounce-bottom',
  BOUNCE_LEFT = 'bounce-left',
  BOUNCE_RIGHT = 'bounce-right',
  SCROLLING = 'scrolling',
  SCROLL_ENG_WITH_THRESHOLD = 'scroll-ended-with-threshold',
  TOUCH_UP = 'touch-up',
}

const EPSILON = 1e-4;
/** Share of the remaining auto-scroll kept per unit once it runs past an end. */
const OUT_OF_BOUNDARY_BREAKING_FACTOR = 0.05;
/** Finger movement (design units) after which inner nodes lose the touch. */
const CANCEL_INNER_DISTANCE = 7;
/** Touch samples older than this (seconds) do not count for the release velocity. */
const VELOCITY_WINDOW = 0.1;
const MIN_SAMPLE_SPAN = 1 / 60;
/** Page pixels of one mouse wheel notch. */
const WHEEL_NOTCH = 100;

interface MoveSample {
  dx: number;
  dy: number;
  t: number;
}

export class ScrollView extends Component {
  static override requireComponent = UITransform;
  static readonly EventType = ScrollViewEventType;

  content: Node | null = null;
  horizontal = true;
  vertical = true;
  /** A flick goes on after the finger lifts. */
  inertia = true;
  /** 0–1: how quickly inertia dies away (1 stops at once). */
  brake = 0.5;
  /** Content may be pulled past its ends and springs back. */
  elastic = true;
  /** Seconds of the spring back. */
  bounceDuration = 1;
  /** A drag cancels the touch of the inner node it started on. */
  cancelInnerEvents = true;
  /** Design units the content moves for one mouse wheel notch, and the seconds of that glide. */
  wheelStep = 120;
  wheelSeconds = 0.2;
  /** |1 − progress| at which 'scroll-ended-with-threshold' fires during an auto scroll. */
  scrollEndedEventTiming = 0.05;
  protected _scrollEvents: EventHandler[] = [];

  // ---- automatic scroll (inertia, bounce, scrollToOffset)
  _autoScrolling = false;
  _autoScrollAttenuate = false;
  readonly _autoScrollStartPosition = new Vec3();
  readonly _autoScrollTargetDelta = new Vec3();
  _autoScrollTotalTime = 0;
  _autoScrollAccumulatedTime = 0;
  _autoScrollCurrentlyOutOfBoundary = false;
  _autoScrollBraking = false;
  readonly _autoScrollBrakingStartPosition = new Vec3();
  _isScrollEndedWithThresholdEventFired = false;
  _isBouncing = false;
  _scrolling = false;

  // ---- touch
  /** The touch this view follows, or null. */
  _touchId: number | null = null;
  _touchMoved = false;
  private _pendingStart: EventTouch | null = null;
  private _startEvent: EventTouch | null = null;
  private _samples: MoveSample[] = [];
  /** Time of the last move before the velocity window (the press, at first). */
  private _sampleFrom = 0;
  /** Sum of frame dt seen by this view (the clock of touch samples). */
  private _time = 0;
  private _listening = false;
  private readonly _outTmp = new Vec3();
  private readonly _wheelTmp = new Vec3();
  private readonly _posTmp = new Vec3();
  private _atEdge = { top: false, bottom: false, left: false, right: false };
  /** The touch this view followed last, whose remaining delivery it still keeps from its parents. */
  private _lastTouchId = -1;

  static readonly nonSerialized = [
    '_autoScrolling', '_touchId', '_touchMoved', '_pendingStart', '_startEvent', '_samples', '_sampleFrom', '_time', '_listening', '_atEdge', '_lastTouchId',
    '_isBouncing', '_scrolling', '_autoScrollBraking', '_autoScrollCurrentlyOutOfBoundary',
  ];

  get scrollEvents(): EventHandler[] {
    return this._scrollEvents;
  }
  set scrollEvents(list: (EventHandler | EventHandlerRecord)[]) {
    this._scrollEvents = EventHandler.fromList(list);
  }

  /** The view: the content's parent (the clipping node). */
  get view(): Node | null {
    return this.content?.parent ?? null;
  }

  // ---------------------------------------------------------------- geometry

  /** The view's rect in its own space: [left, bottom, right, top]. */
  private viewRect(): [number, number, number, number] {
    const v = this.view;
    const ui = v?.uiTransform;
    if (!ui) return [0, 0, 0, 0];
    const l = -ui.anchorX * ui.width;
    const b = -ui.anchorY * ui.height;
    return [l, b, l + ui.width, b + ui.height];
  }

  /** The content's rect in the view's space at content position `pos`: [left, bottom, right, top]. */
  private contentRect(pos: Readonly<{ x: number; y: number }>): [number, number, number, number] {
    const c = this.content!;
    const w = c.width * c.scale.x;
    const h = c.height * c.scale.y;
    const l = pos.x - c.anchorX * w;
    const b = pos.y - c.anchorY * h;
    return [l, b, l + w, b + h];
  }

  /** Scrolled distance from the top-left rest position (x right, y down). */
  getScrollOffset(): Vec2 {
    if (!this.content || !this.view) return new Vec2();
    const [vl, , , vt] = this.viewRect();
    const [cl, , , ct] = this.contentRect(this.content.position);
    return new Vec2(vl - cl, ct - vt);
  }

  /** The largest scroll offset (0 on an axis where the content fits in the view). */
  getMaxScrollOffset(): Vec2 {
    if (!this.content || !this.view) return new Vec2();
    const [vl, vb, vr, vt] = this.viewRect();
    const c = this.content;
    return new Vec2(Math.max(0, Math.abs(c.width * c.scale.x) - (vr - vl)), Math.max(0, Math.abs(c.height * c.scale.y) - (vt - vb)));
  }

  /**
   * How far the content (moved by `addition`) lies past the view's edges on the axes this
   * view scrolls: the move that would put it back in bounds. Content smaller than the
   * view belongs at its top and left.
   */
  _getHowMuchOutOfBoundary(addition?: Readonly<{ x: number; y: number }>, out: Vec3 = new Vec3()): Vec3 {
    out.set(0, 0, 0);
    const c = this.content;
    if (!c || !this.view) return out;
    const p = this._posTmp.set(c.position.x + (addition?.x ?? 0), c.position.y + (addition?.y ?? 0), 0);
    const [vl, vb, vr, vt] = this.viewRect();
    const [cl, cb, cr, ct] = this.contentRect(p);
    if (this.horizontal) {
      if (cl > vl) out.x = vl - cl;
      else if (cr < vr) out.x = Math.min(vr - cr, vl - cl);
    }
    if (this.vertical) {
      if (ct < vt) out.y = vt - ct;
      else if (cb > vb) out.y = Math.max(vb - cb, vt - ct);
    }
    if (Math.abs(out.x) < 1e-9) out.x = 0;
    if (Math.abs(out.y) < 1e-9) out.y = 0;
    return out;
  }

  _isOutOfBoundary(): boolean {
    const o = this._getHowMuchOutOfBoundary(undefined, this._outTmp);
    return Math.abs(o.x) > EPSILON || Math.abs(o.y) > EPSILON;
  }

  /** The move along the axes this view scrolls only. */
  _clampDelta(delta: Readonly<{ x: number; y: number }>, out: Vec3 = new Vec3()): Vec3 {
    return out.set(this.horizontal ? delta.x : 0, this.vertical ? delta.y : 0, 0);
  }

  // ---------------------------------------------------------------- moving

  /** Moves the content by `delta`; may start a bounce back (the end of an auto scroll). */
  _moveContent(delta: Readonly<{ x: number; y: number }>, canStartBounceBack = false): void {
    const c = this.content;
    if (!c) return;
    c.setPosition(c.position.x + delta.x, c.position.y + delta.y);
    this.checkEdges();
    if (this.elastic && canStartBounceBack) this._startBounceBackIfNeeded();
  }

  /** Fires scroll-to-top/bottom/left/right when the content arrives at an end. */
  private checkEdges(silent = false): void {
    const o = this.getScrollOffset();
    const m = this.getMaxScrollOffset();
    const e = this._atEdge;
    const top = this.vertical && o.y <= EPSILON;
    const bottom = this.vertical && o.y >= m.y - EPSILON;
    const left = this.horizontal && o.x <= EPSILON;
    const right = this.horizontal && o.x >= m.x - EPSILON;
    if (!silent) {
      if (top && !e.top) this._dispatchEvent(ScrollViewEventType.SCROLL_TO_TOP);
      if (bottom && !e.bottom) this._dispatchEvent(ScrollViewEventType.SCROLL_TO_BOTTOM);
      if (left && !e.left) this._dispatchEvent(ScrollViewEventType.SCROLL_TO_LEFT);
      if (right && !e.right) this._dispatchEvent(ScrollViewEventType.SCROLL_TO_RIGHT);
    }
    e.top = top;
    e.bottom = bottom;
    e.left = left;
    e.right = right;
  }

  /** The scroll event on the node (with this view) and to `scrollEvents` (with this view and the type). */
  _dispatchEvent(type: ScrollViewEventType): void {
    EventHandler.emitEvents(this._scrollEvents, this, type);
    if (this._node?.isValid) this.node.emit(type, this);
  }

  /** Starts an automatic scroll by `delta` over `time` seconds (eased out when attenuated). */
  _startAutoScroll(delta: Readonly<{ x: number; y: number }>, time: number, attenuated: boolean): void {
    const c = this.content;
    if (!c) return;
    const d = this._clampDelta(delta, this._autoScrollTargetDelta);
    this._autoScrolling = true;
    this._autoScrollAttenuate = attenuated;
    this._autoScrollStartPosition.set(c.position.x, c.position.y, 0);
    d.z = 0;
    this._autoScrollTotalTime = Math.max(0, time);
    this._autoScrollAccumulatedTime = 0;
    this._autoScrollBraking = false;
    this._isScrollEndedWithThresholdEventFired = false;
    this._autoScrollBrakingStartPosition.set(0, 0, 0);
    this._autoScrollCurrentlyOutOfBoundary = this._isOutOfBoundary();
  }

  /** Ends an automatic scroll where the content is now. */
  stopAutoScroll(): void {
    this._autoScrolling = false;
    this._autoScrollAccumulatedTime = this._autoScrollTotalTime;
  }

  /** True once an automatic scroll has run out of bounds (elastic): it then brakes hard. */
  _isNecessaryAutoScrollBrake(): boolean {
    if (this._autoScrollBraking) return true;
    if (this._isOutOfBoundary()) {
      if (!this._autoScrollCurrentlyOutOfBoundary) {
        this._autoScrollCurrentlyOutOfBoundary = true;
        this._autoScrollBraking = true;
        const p = this.content!.position;
        this._autoScrollBrakingStartPosition.set(p.x, p.y, 0);
        return true;
      }
    } else {
      this._autoScrollCurrentlyOutOfBoundary = false;
    }
    return false;
  }

  getScrollEndedEventTiming(): number {
    return this.scrollEndedEventTiming;
  }

  /** One frame of the automatic scroll (replaceable). */
  _processAutoScrolling(dt: number): void {
    const c = this.content;
    if (!c) {
      this._autoScrolling = false;
      return;
    }
    const braking = this._isNecessaryAutoScrollBrake();
    const factor = braking ? OUT_OF_BOUNDARY_BREAKING_FACTOR : 1;
    this._autoScrollAccumulatedTime += dt / factor;
    const total = this._autoScrollTotalTime;
    let p = total > 0 ? Math.min(1, this._autoScrollAccumulatedTime / total) : 1;
    if (this._autoScrollAttenuate) p = (p - 1) ** 5 + 1;
    let reached = Math.abs(p - 1) <= EPSILON;
    if (reached) p = 1;
    const s = this._autoScrollStartPosition;
    const d = this._autoScrollTargetDelta;
    let nx = s.x + d.x * p;
    let ny = s.y + d.y * p;
    if (Math.abs(p - 1) <= this.getScrollEndedEventTiming() && !this._isScrollEndedWithThresholdEventFired) {
      this._dispatchEvent(ScrollViewEventType.SCROLL_ENG_WITH_THRESHOLD);
      this._isScrollEndedWithThresholdEventFired = true;
    }
    if (this.elastic) {
      if (braking) {
        const b = this._autoScrollBrakingStartPosition;
        nx = b.x + (nx - b.x) * factor;
        ny = b.y + (ny - b.y) * factor;
      }
    } else {
      const out = this._getHowMuchOutOfBoundary({ x: nx - c.position.x, y: ny - c.position.y }, this._outTmp);
      if (Math.abs(out.x) > EPSILON || Math.abs(out.y) > EPSILON) {
        nx += out.x;
        ny += out.y;
        reached = true;
      }
    }
    if (reached) this._autoScrolling = false;
    const delta = this._clampDelta({ x: nx - c.position.x, y: ny - c.position.y });
    this._moveContent(delta, reached);
    this._dispatchEvent(ScrollViewEventType.SCROLLING);
    if (!this._autoScrolling) {
      this._isBouncing = false;
      this._scrolling = false;
      this._dispatchEvent(ScrollViewEventType.SCROLL_ENDED);
    }
  }

  /** Starts the spring back when the content lies past an end (replaceable). True when it started. */
  _startBounceBackIfNeeded(): boolean {
    if (!this.elastic) return false;
    const out = this._getHowMuchOutOfBoundary();
    if (Math.abs(out.x) <= EPSILON && Math.abs(out.y) <= EPSILON) return false;
    this._startAutoScroll(out, this.bounceDuration, true);
    if (!this._isBouncing) {
      if (out.y > 0) this._dispatchEvent(ScrollViewEventType.BOUNCE_TOP);
      if (out.y < 0) this._dispatchEvent(ScrollViewEventType.BOUNCE_BOTTOM);
      if (out.x > 0) this._dispatchEvent(ScrollViewEventType.BOUNCE_RIGHT);
      if (out.x < 0) this._dispatchEvent(ScrollViewEventType.BOUNCE_LEFT);
    }
    this._isBouncing = true;
    return true;
  }

  // ---------------------------------------------------------------- scrolling from code

  /**
   * Scrolls to `offset` (as `getScrollOffset` measures it, clamped to the range) in
   * `timeInSecond` (0: at once), eased out unless `attenuated` is false.
   */
  scrollToOffset(offset: Readonly<{ x: number; y: number }>, timeInSecond = 0, attenuated = true): void {
    const c = this.content;
    if (!c || !this.view) return;
    const m = this.getMaxScrollOffset();
    const ox = Math.max(0, Math.min(m.x, Number.isFinite(offset.x) ? offset.x : 0));
    const oy = Math.max(0, Math.min(m.y, Number.isFinite(offset.y) ? offset.y : 0));
    const cur = this.getScrollOffset();
    // Offset x grows as the content moves left, y as it moves up.
    const delta = this._clampDelta({ x: -(ox - cur.x), y: oy - cur.y });
    this.scrollBy(delta, timeInSecond, attenuated);
  }

  scrollToTop(timeInSecond = 0, attenuated = true): void {
    this.scrollToOffset({ x: this.getScrollOffset().x, y: 0 }, timeInSecond, attenuated);
  }

  scrollToBottom(timeInSecond = 0, attenuated = true): void {
    this.scrollToOffset({ x: this.getScrollOffset().x, y: this.getMaxScrollOffset().y }, timeInSecond, attenuated);
  }

  scrollToLeft(timeInSecond = 0, attenuated = true): void {
    this.scrollToOffset({ x: 0, y: this.getScrollOffset().y }, timeInSecond, attenuated);
  }

  scrollToRight(timeInSecond = 0, attenuated = true): void {
    this.scrollToOffset({ x: this.getMaxScrollOffset().x, y: this.getScrollOffset().y }, timeInSecond, attenuated);
  }

  private scrollBy(delta: Readonly<{ x: number; y: number }>, time: number, attenuated: boolean): void {
    if (time > 0) {
      this._startAutoScroll(delta, time, attenuated);
    } else {
      this._autoScrolling = false;
      this._moveContent(delta, true);
      this._dispatchEvent(ScrollViewEventType.SCROLLING);
    }
  }

  isScrolling(): boolean {
    return this._scrolling;
  }

  isAutoScrolling(): boolean {
    return this._autoScrolling;
  }

  // ---------------------------------------------------------------- mouse wheel

  /**
   * A wheel step under the pointer: the content glides by `wheelStep` design units a
   * notch (down and right show what lies further on; a horizontal-only view takes the
   * vertical wheel too), eased out as a flick is, braking past an end and springing back
   * (elastic) or stopping there. Steps that come while it glides add up. Only the
   * innermost scroll view under the pointer moves.
   */
  private onMouseWheel(e: EventMouse): void {
    if (!this.enabledInHierarchy || !this.content || this._touchId !== null) return;
    e.stopPropagation();
    const step = this.wheelStep / WHEEL_NOTCH;
    const dx = -(this.vertical ? e.scrollX : e.scrollX || e.scrollY) * step;
    const dy = e.scrollY * step;
    const c = this.content.position;
    // What the glide in progress had still to go.
    const leftX = this._autoScrolling ? this._autoScrollStartPosition.x + this._autoScrollTargetDelta.x - c.x : 0;
    const leftY = this._autoScrolling ? this._autoScrollStartPosition.y + this._autoScrollTargetDelta.y - c.y : 0;
    const delta = this._clampDelta({ x: dx + leftX, y: dy + leftY }, this._wheelTmp);
    if (delta.x === 0 && delta.y === 0) return;
    this._isBouncing = false;
    if (!this._scrolling) {
      this._scrolling = true;
      this._dispatchEvent(ScrollViewEventType.SCROLL_BEGAN);
    }
    this._startAutoScroll(delta, this.wheelSeconds, true);
  }

  // ---------------------------------------------------------------- touches

  /** True when the touch belongs to a scroll view nested inside this one. */
  hasNestedViewGroup(event: EventTouch): boolean {
    for (let n: Node | null = event.target; n && n !== this._node; n = n.parent) {
      const sv = n.getComponent(ScrollView);
      if (sv && sv !== this && sv.enabledInHierarchy) return true;
    }
    return false;
  }

  /** What a finger going down does: stop any automatic scroll, start a new drag record. */
  _handlePressLogic(): void {
    if (this._autoScrolling) this.stopAutoScroll();
    this._isBouncing = false;
    this._touchMoved = false;
    this._samples.length = 0;
    this._sampleFrom = this._time;
  }

  /** A finger move by the touch's last step. */
  _handleMoveLogic(touch: Touch): void {
    const d = this.localDelta(touch);
    this._scrollChildren(d);
    this.addSample(d);
  }

  /** Keeps the moves of the velocity window (and the time just before it) only, however long the drag. */
  private addSample(d: Readonly<{ x: number; y: number }>): void {
    const s = this._samples;
    s.push({ dx: d.x, dy: d.y, t: this._time });
    while (s.length > 0 && s[0].t < this._time - VELOCITY_WINDOW - 1e-9) this._sampleFrom = s.shift()!.t;
  }

  /** What a finger lifting does: the last move, then inertia or the spring back. */
  _handleReleaseLogic(touch: Touch): void {
    const d = this.localDelta(touch);
    if (d.x !== 0 || d.y !== 0) {
      this._scrollChildren(d);
      this.addSample(d);
    }
    this._processInertiaScroll();
    if (this._scrolling) {
      this._scrolling = false;
      if (!this._autoScrolling) this._dispatchEvent(ScrollViewEventType.SCROLL_ENDED);
    }
  }

  /** The touch's last step in the view's space, along the scrolling axes. */
  private localDelta(touch: Touch): Vec3 {
    const v = this.view;
    const ws = v ? v.worldScale : { x: 1, y: 1 };
    const dx = (touch.x - touch.prevX) / (ws.x || 1);
    const dy = (touch.y - touch.prevY) / (ws.y || 1);
    return this._clampDelta({ x: dx, y: dy });
  }

  /** A drag step: past an end the content follows the finger at half speed (elastic) or stops. */
  _scrollChildren(delta: Vec3): void {
    if (!this.content || (delta.x === 0 && delta.y === 0)) return;
    const move = this._clampDelta(delta);
    if (this.elastic) {
      const out = this._getHowMuchOutOfBoundary(undefined, this._outTmp);
      if (out.x !== 0 && Math.sign(move.x) !== Math.sign(out.x)) move.x *= 0.5;
      if (out.y !== 0 && Math.sign(move.y) !== Math.sign(out.y)) move.y *= 0.5;
    } else {
      const out = this._getHowMuchOutOfBoundary(move, this._outTmp);
      move.x += out.x;
      move.y += out.y;
    }
    if (move.x === 0 && move.y === 0) return;
    if (!this._scrolling) {
      this._scrolling = true;
      this._dispatchEvent(ScrollViewEventType.SCROLL_BEGAN);
    }
    this._moveContent(move, false);
    this._dispatchEvent(ScrollViewEventType.SCROLLING);
  }

  /** The release velocity from the moves of the last VELOCITY_WINDOW seconds (units/s). */
  _calculateTouchMoveVelocity(): Vec2 {
    const now = this._time;
    const s = this._samples;
    let sx = 0;
    let sy = 0;
    let from = this._sampleFrom;
    for (let i = 0; i < s.length; i++) {
      if (s[i].t < now - VELOCITY_WINDOW - 1e-9) {
        from = s[i].t;
        continue;
      }
      sx += s[i].dx;
      sy += s[i].dy;
    }
    const span = Math.max(MIN_SAMPLE_SPAN, now - from);
    return new Vec2(sx / span, sy / span);
  }

  private _processInertiaScroll(): void {
    const bounced = this._startBounceBackIfNeeded();
    if (bounced || !this.inertia || this.brake >= 1) return;
    const v = this._calculateTouchMoveVelocity();
    const speed = Math.hypot(v.x, v.y);
    if (speed <= EPSILON) return;
    this._startInertiaScroll(v);
  }

  /**
   * A flick: the content goes on in the finger's direction and eases out. The time grows
   * slowly with the speed; the distance is set so the scroll starts at about the finger's
   * speed (an eased-out quintic starts at 5 × distance / time), less the brake.
   */
  _startInertiaScroll(v: Readonly<{ x: number; y: number }>): void {
    const speed = Math.hypot(v.x, v.y);
    const time = Math.min(3, Math.max(0.3, Math.sqrt(Math.sqrt(speed / 5))));
    const k = (time / 5) * 2 * (1 - Math.max(0, Math.min(1, this.brake)));
    this._startAutoScroll({ x: v.x * k, y: v.y * k }, time, true);
  }

  private following(e: EventTouch): boolean {
    return this._touchId !== null && e.touch.id === this._touchId;
  }

  /** The start of a touch is known only after the input has found who took it. */
  private resolvePending(): void {
    const ev = this._pendingStart;
    if (!ev) return;
    this._pendingStart = null;
    if (!this.enabledInHierarchy || !this.content || this._touchId !== null) return;
    const t = ev.target;
    const me = this._node;
    if (!t || !me || !(t === me || t.isChildOf(me))) return;
    if (this.hasNestedViewGroup(ev)) return;
    this._touchId = ev.touch.id;
    this._lastTouchId = -1;
    this._startEvent = ev;
    this._handlePressLogic();
    if (this._node?.isValid) this.node.emit('capture-touch-start', ev);
  }

  private readonly gStart = (e: EventTouch): void => {
    if (this._touchId !== null || !this.enabledInHierarchy) return;
    this._pendingStart = e;
  };

  private readonly gMove = (e: EventTouch): void => {
    this.resolvePending();
    if (!this.following(e)) return;
    e.target ??= this._startEvent?.target ?? null; // the input sets it only as it delivers to the nodes
    this.node.emit('capture-touch-move', e);
    if (!this.following(e)) return;
    this._handleMoveLogic(e.touch);
    if (this.cancelInnerEvents && !this._touchMoved) {
      const dx = e.touch.x - e.touch.startX;
      const dy = e.touch.y - e.touch.startY;
      if (Math.hypot(dx, dy) > CANCEL_INNER_DISTANCE) {
        this._touchMoved = true;
        this.cancelInner(e);
      }
    }
  };

  private readonly gEnd = (e: EventTouch): void => {
    this.resolvePending();
    if (!this.following(e)) return;
    e.target ??= this._startEvent?.target ?? null; // the input sets it only as it delivers to the nodes
    this.node.emit('capture-touch-end', e);
    this.finishTouch(e);
  };

  private readonly gCancel = (e: EventTouch): void => {
    this.resolvePending();
    if (!this.following(e) || e.simulate) return;
    e.target ??= this._startEvent?.target ?? null; // the input sets it only as it delivers to the nodes
    this.node.emit('capture-touch-cancel', e);
    this.finishTouch(e);
  };

  private finishTouch(e: EventTouch): void {
    if (!this.following(e)) return;
    this._touchId = null;
    this._startEvent = null;
    this._lastTouchId = e.touch.id;
    if (!this.content) return;
    this._dispatchEvent(ScrollViewEventType.TOUCH_UP);
    this._handleReleaseLogic(e.touch);
  }

  /** The inner node the touch started on hears a made-up cancel (bubbling up to this view, not past it), and not the lift. */
  private cancelInner(e: EventTouch): void {
    const start = this._startEvent;
    const target = start?.target;
    if (!target || target === this._node) return;
    const ev = new EventTouch('touch-cancel', e.touch, e.touches);
    ev.simulate = true;
    ev.target = target;
    for (let n: Node | null = target; n && n !== this._node; n = n.parent) {
      ev.currentTarget = n;
      n.emit('touch-cancel', ev);
      if (ev.propagationStopped) break;
    }
    ev.currentTarget = null;
    input.dropLift(e.touch.id, target);
  }

  // Own-node listeners: make the view touchable, and keep the touches it follows from its parents.
  private onNodeTouchStart(e: EventTouch): void {
    if (this._pendingStart === e) this.resolvePending();
    if (this.following(e)) e.stopPropagation();
  }

  private onNodeTouchOther(e: EventTouch): void {
    if (this.following(e) || e.touch.id === this._lastTouchId) e.stopPropagation();
  }

  private listen(on: boolean): void {
    const n = this.node;
    if (on) {
      input.on('touch-start', this.gStart, this);
      input.on('touch-move', this.gMove, this);
      input.on('touch-end', this.gEnd, this);
      input.on('touch-cancel', this.gCancel, this);
      n.on('touch-start', this.onNodeTouchStart, this);
      n.on('touch-move', this.onNodeTouchOther, this);
      n.on('touch-end', this.onNodeTouchOther, this);
      n.on('touch-cancel', this.onNodeTouchOther, this);
      n.on(NodeEventType.MOUSE_WHEEL, this.onMouseWheel, this);
    } else {
      input.off('touch-start', this.gStart, this);
      input.off('touch-move', this.gMove, this);
      input.off('touch-end', this.gEnd, this);
      input.off('touch-cancel', this.gCancel, this);
      n.off('touch-start', this.onNodeTouchStart, this);
      n.off('touch-move', this.onNodeTouchOther, this);
      n.off('touch-end', this.onNodeTouchOther, this);
      n.off('touch-cancel', this.onNodeTouchOther, this);
      n.off(NodeEventType.MOUSE_WHEEL, this.onMouseWheel, this);
    }
    this._listening = on;
  }

  // ---------------------------------------------------------------- lifecycle

  protected override onEnable(): void {
    if (!this._listening) this.listen(true);
    if (this.content) this.checkEdges(true);
  }

  protected override onDisable(): void {
    if (this._listening) this.listen(false);
    this._pendingStart = null;
    this._startEvent = null;
    this._touchId = null;
    this.stopAutoScroll();
    this._scrolling = false;
    this._isBouncing = false;
  }

  protected override update(dt: number): void {
    this.resolvePending();
    this._time += dt;
    if (this._autoScrolling) this._processAutoScrolling(dt);
  }
}

registerClass('ScrollView', ScrollView);
