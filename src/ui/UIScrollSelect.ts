/**
 * Carousel selector: lays the children of `content` out in one horizontal row centred on
 * the selected item, scales items down with their distance from the centre, and lets the
 * player pick one by dragging, by tapping an item or through two arrow buttons that the
 * screen wires to `scrollToPrev` / `scrollToNext`. The row is endless (`circlePage`,
 * positions wrap once around) or bounded.
 *
 * The selection goes to the callback given to `init` as (new index, last reported
 * index), and every scroll event goes, as a record { target, type, index | dx }, to the
 * editor handlers of `selectEvents`.
 */
import { registerClass } from '../engine/ClassRegistry';
import { Component } from '../engine/Component';
import type { EventTouch } from '../engine/EventTouch';
import type { Node } from '../engine/Node';
import type { Button } from '../engine/components/Button';
import { EventHandler, type EventHandlerRecord } from '../engine/components/EventHandler';
import { LogMgr } from '../services/LogMgr';

export enum EventType {
  SCROLL_START = 0,
  SCROLL_ING = 1,
  SCROLL_END = 2,
}

export interface ScrollSelectEvent {
  target: UIScrollSelect;
  type: EventType;
  index?: number;
  dx?: number;
}

export type SelectCallback = (index: number, lastIndex: number) => void;

/** Travel (design units) from which a touch counts as a drag, and below which a last step is a tap. */
const MOVE_THRESHOLD = 5;
/** An animated scroll whose target got this far from the centre has lost it: stop there. */
const RUNAWAY_X = 1000;

/** Never-negative remainder, so taps far to the left still name an item. */
function wrapIndex(i: number, n: number): number {
  return ((i % n) + n) % n;
}

export class UIScrollSelect extends Component {
  static readonly EventType = EventType;

  static readonly tooltips: Readonly<Record<string, string>> = {
    content: 'Node whose children are the items, in child order',
    circlePage: 'Endless row: items wrap around',
    leftBtn: 'Arrow to the previous item (bounded rows)',
    rightBtn: 'Arrow to the next item (bounded rows)',
    deltaX: 'Distance between the centres of neighbouring items',
    centerScale: 'Scale of the centred item',
    minScale: 'Scale of an item one deltaX or more from the centre',
    scrollSpeed: 'Speed of an animated scroll, units per second',
    selectEvents: 'Handlers of every scroll event',
  };

  content: Node | null = null;
  circlePage = true;
  leftBtn: Button | null = null;
  rightBtn: Button | null = null;
  deltaX = 100;
  centerScale = 1;
  minScale = 1;
  scrollSpeed = 300;
  private _selectEvents: EventHandler[] = [];

  childs: Node[] = [];
  currentIndex = 0;
  lastIndex = -1;
  moveToIndex = 0;
  _toMoveX = 1;
  isTestX = false;
  isTouching = false;
  isMoved = false;
  _touchId: number | null = null;
  dx = 0;
  cb: SelectCallback | null = null;

  private _listening: Node | null = null;

  static readonly nonSerialized = ['cb', '_listening', 'childs'];

  get selectEvents(): EventHandler[] {
    return this._selectEvents;
  }

  set selectEvents(list: (EventHandler | EventHandlerRecord)[]) {
    this._selectEvents = EventHandler.fromList(list);
  }

  protected override start(): void {
    const c = this.content;
    if (!c) return;
    c.on('touch-start', this._onTouch, this);
    c.on('touch-move', this._onTouch, this);
    c.on('touch-end', this._onTouchEnd, this);
    c.on('touch-cancel', this._onTouchEnd, this);
    this._listening = c;
  }

  protected override onDestroy(): void {
    const c = this._listening;
    if (c?.isValid) c.targetOff(this);
    this._listening = null;
  }

  // ---------------------------------------------------------------- set-up and selection

  init(index: number, cb?: SelectCallback | null): void {
    this.cb = cb ?? null;
    this.childs = this.content ? [...this.content.children] : [];
    const d = this.deltaX;
    this.childs.forEach((item, i) => item.setPosition(d * (i - 1), item.position.y));
    this.isTouching = false;
    this.isMoved = false;
    this.isTestX = false;
    this._touchId = null;
    this.scrollTo(index, false);
    this.onSelect();
  }

  scrollTo(index: number, animate = true): void {
    const n = this.childs.length;
    if (!Number.isInteger(index) || index < 0 || index >= n) {
      LogMgr.getInstance().error(`[UIScrollSelect] ${this.node.name}: index ${index} is outside the ${n} items`);
      return;
    }
    this.currentIndex = index;
    this.moveToIndex = index;
    if (animate) {
      // A bounded row does not wrap: moving away from the target (the last index's
      // "next" is the first item) sent the row off screen until it gave up there.
      if (!this.circlePage) {
        const x = this.childs[index].position.x;
        if (x !== 0) this._toMoveX = x > 0 ? -1 : 1;
      }
      this.isTestX = true;
      this.emitEvent(EventType.SCROLL_START, index);
      this.onSelect();
      return;
    }
    for (let i = 0; i < n; i++) this._checkChildX(this.childs[i], (i - index) * this.deltaX);
  }

  scrollToPrev(): void {
    const n = this.childs.length;
    if (n === 0) return;
    this._toMoveX = 1;
    this.scrollTo(wrapIndex(this.currentIndex - 1 + n, n));
    this.refreshBtns();
  }

  scrollToNext(): void {
    const n = this.childs.length;
    if (n === 0) return;
    this._toMoveX = -1;
    this.scrollTo(wrapIndex(this.currentIndex + 1 + n, n));
    this.refreshBtns();
  }

  onSelect(): void {
    if (this.currentIndex !== this.lastIndex && this.cb) this.cb(this.currentIndex, this.lastIndex);
    this.lastIndex = this.currentIndex;
  }

  refreshBtns(): void {
    if (this.circlePage) {
      if (this.leftBtn) this.leftBtn.interactable = true;
      if (this.rightBtn) this.rightBtn.interactable = true;
      return;
    }
    const last = this.childs.length - 1;
    if (this.rightBtn) this.rightBtn.interactable = this.currentIndex !== last;
    if (this.leftBtn) this.leftBtn.interactable = this.currentIndex !== 0;
  }

  // ---------------------------------------------------------------- placement

  _checkChildX(item: Node, x: number): void {
    const n = this.childs.length;
    const d = this.deltaX;
    if (this.circlePage) {
      const half = (n / 2) * d;
      if (x > half) x -= n * d;
      else if (x < -half) x += n * d;
    }
    item.setPosition(x, item.position.y);
    const s = (1 - Math.min(Math.abs(x), d) / d) * (this.centerScale - this.minScale) + this.minScale;
    item.setScale(s, s, 1);
  }

  _checkEdge(x?: number): { left: boolean; right: boolean } {
    const first = this.childs[0];
    const last = this.childs[this.childs.length - 1];
    if (!first || !last) return { left: false, right: false };
    let left = first.position.x >= 0;
    let right = last.position.x <= 0;
    if (x) {
      if (left && x > first.position.x) left = false;
      if (right && x < last.position.x) right = false;
    }
    return { left, right };
  }

  _move(d: number): void {
    if (d === 0) return;
    if (!this.circlePage) {
      const edge = this._checkEdge();
      if (d < 0 && edge.right) return;
      if (d > 0 && edge.left) return;
    }
    for (const item of this.childs) this._checkChildX(item, item.position.x + d);
  }

  // ---------------------------------------------------------------- touches

  _onTouch(e: EventTouch): void {
    const id = e.getID();
    const loc = e.getLocation();
    if (e.type === 'touch-start') {
      if (this._touchId !== null && this._touchId !== id) return;
      this.isTouching = true;
      this.isMoved = false;
      this.isTestX = false;
      this._touchId = id;
      this.dx = loc.x;
      this.emitEvent(EventType.SCROLL_START, this.currentIndex);
      this.onSelect();
      return;
    }
    if (this._touchId !== id) return;
    const start = e.getStartLocation();
    if (!this.isMoved && Math.hypot(loc.x - start.x, loc.y - start.y) >= MOVE_THRESHOLD) this.isMoved = true;
    this._move(loc.x - this.dx);
    this.dx = loc.x;
    this.emitEvent(EventType.SCROLL_ING, undefined, this.dx);
    this.onSelect();
  }

  _onTouchEnd(e: EventTouch): void {
    if (this._touchId !== e.getID()) return;
    this.isTouching = false;
    this._touchId = null;
    const loc = e.getLocation();
    const prev = e.getPreviousLocation();
    if (Math.hypot(loc.x - prev.x, loc.y - prev.y) < MOVE_THRESHOLD && !this.isMoved) return;

    const p = this.node.convertToNodeSpaceAR(loc);
    const x = p.x;
    const n = this.childs.length;
    if (n === 0) return;
    if (!this.circlePage) {
      const edge = this._checkEdge(x);
      if (edge.right) {
        LogMgr.getInstance().debug(`[UIScrollSelect] ${this.node.name}: released past the last item`);
        return;
      }
      if (edge.left) {
        LogMgr.getInstance().debug(`[UIScrollSelect] ${this.node.name}: released past the first item`);
        return;
      }
    }

    const d = this.deltaX;
    if (!this.isMoved) {
      const k = Math.ceil((x - d / 2) / d);
      if (k === 0) {
        this.emitEvent(EventType.SCROLL_END, this.currentIndex);
        this.onSelect();
        return;
      }
      const to = this.currentIndex + k;
      // A bounded row has nothing in the slots beyond its ends; wrapping to the item at the
      // far end sent the row scrolling away from the centre until it gave up off screen.
      if (!this.circlePage && (to < 0 || to >= n)) {
        LogMgr.getInstance().debug(`[UIScrollSelect] ${this.node.name}: tapped past the ${to < 0 ? 'first' : 'last'} item`);
        return;
      }
      this.moveToIndex = wrapIndex(to, n);
      this._toMoveX = k > 0 ? -1 : 1;
      this.isTestX = true;
      return;
    }

    let nearest = 0;
    let best = Infinity;
    for (let i = 0; i < n; i++) {
      const ax = Math.abs(this.childs[i].position.x);
      if (ax <= d && ax <= best) {
        best = ax;
        nearest = i;
      }
    }
    this.moveToIndex = nearest;
    this._toMoveX = this.childs[nearest].position.x >= 0 ? -1 : 1;
    this.isTestX = true;
  }

  // ---------------------------------------------------------------- animated scroll

  protected override update(dt: number): void {
    if (!this.isTestX || this.isTouching) return;
    const n = this.childs.length;
    const target = this.childs[this.moveToIndex];
    if (!target) {
      this.isTestX = false;
      return;
    }
    const step = this._toMoveX * dt * this.scrollSpeed;
    const before = target.position.x;
    for (const item of this.childs) this._checkChildX(item, item.position.x + step);
    const after = target.position.x;
    // A target that starts on the centre (an animated scrollTo of the centred item)
    // counts as crossing it on its first step, so the scroll ends centred at once. The
    // crossing is judged before the wrap: on an endless row of two the jump from one
    // end of the ring to the other is no crossing, though it lands within deltaX.
    const moved = before + step;
    const crossed = before * moved <= 0 && Math.abs(after) <= this.deltaX;
    if (!crossed && Math.abs(after) <= RUNAWAY_X) return;

    this.isTestX = false;
    // The target that crossed the centre is the item within one step of it; a step of half
    // a deltaX or more (a fast scrollSpeed in slow frames) reaches a neighbour too, and
    // picking that one by index order centred one item and reported another.
    if (crossed) this.currentIndex = this.moveToIndex;
    else {
      const reach = Math.abs(step);
      for (let i = 0; i < n; i++) {
        if (Math.abs(this.childs[i].position.x) <= reach) {
          this.currentIndex = i;
          break;
        }
      }
    }
    const d = this.deltaX;
    const ref = this.childs[this.currentIndex]?.position.x ?? 0;
    const shift = (crossed ? 0 : Math.round(ref / d) * d) - ref;
    for (const item of this.childs) this._checkChildX(item, Math.round((item.position.x + shift) / d) * d);
    this.emitEvent(EventType.SCROLL_END, this.currentIndex);
    this.onSelect();
  }

  private emitEvent(type: EventType, index?: number, dx?: number): void {
    if (this._selectEvents.length === 0) return;
    const rec: ScrollSelectEvent = type === EventType.SCROLL_ING ? { target: this, type, dx } : { target: this, type, index };
    EventHandler.emitEvents(this._selectEvents, rec);
  }
}

registerClass('UIScrollSelect', UIScrollSelect);
