/**
 * A value between 0 and 1 picked by dragging a handle along the slider's node (or by
 * touching the track, which moves the handle there). The handle's node sits at
 * `progress` along the node's rect (left to right, or bottom to top when vertical).
 * A change made by a touch calls `slideEvents` (with the slider) and emits 'slide' on
 * the node; setting `progress` from code only moves the handle. Values are clamped.
 */
import { registerClass } from '../ClassRegistry';
import { Component } from '../Component';
import type { EventTouch } from '../EventTouch';
import { Node } from '../Node';
import { UITransform } from '../UITransform';
import type { Button } from './Button';
import { EventHandler, type EventHandlerRecord } from './EventHandler';
import { clamp01 } from './ProgressBar';

export enum SliderDirection {
  HORIZONTAL = 0,
  VERTICAL = 1,
}

export class Slider extends Component {
  static override requireComponent = UITransform;
  static readonly EventType = { SLIDE: 'slide' } as const;

  protected _handle: Button | Node | null = null;
  protected _direction = SliderDirection.HORIZONTAL;
  protected _progress = 0.1;
  protected _slideEvents: EventHandler[] = [];
  private _dragging = false;
  private _listening = false;
  private _handleListened: Node | null = null;

  static readonly nonSerialized = ['_dragging', '_listening', '_handleListened', '_loaded'];

  /** The handle: a button (its node moves) or a node. */
  get handle(): Button | Node | null {
    return this._handle;
  }
  set handle(h: Button | Node | null) {
    this._handle = h;
    this.updateHandle();
  }

  get direction(): SliderDirection {
    return this._direction;
  }
  set direction(d: SliderDirection) {
    this._direction = d;
    this.updateHandle();
  }

  get progress(): number {
    return this._progress;
  }
  set progress(v: number) {
    this._progress = clamp01(v);
    this.updateHandle();
  }

  get slideEvents(): EventHandler[] {
    return this._slideEvents;
  }
  set slideEvents(list: (EventHandler | EventHandlerRecord)[]) {
    this._slideEvents = EventHandler.fromList(list);
  }

  private handleNode(): Node | null {
    const h = this._handle;
    if (!h) return null;
    return h instanceof Node ? h : (h._node ?? null);
  }

  private _loaded = false;

  protected override onLoad(): void {
    this._loaded = true;
    this._progress = clamp01(this._progress);
    this.updateHandle();
  }

  protected override onEnable(): void {
    if (this._listening) return;
    this._listening = true;
    this.node.on('touch-start', this.onStart, this);
    this.node.on('touch-move', this.onMove, this);
    this.node.on('touch-end', this.onEnd, this);
    this.node.on('touch-cancel', this.onEnd, this);
    // A handle button stops its touches from bubbling: listen on the handle too.
    const h = this.handleNode();
    if (h && h !== this.node) {
      this._handleListened = h;
      h.on('touch-start', this.onStart, this);
      h.on('touch-move', this.onMove, this);
      h.on('touch-end', this.onEnd, this);
      h.on('touch-cancel', this.onEnd, this);
    }
  }

  protected override onDisable(): void {
    if (!this._listening) return;
    this._listening = false;
    this.node.off('touch-start', this.onStart, this);
    this.node.off('touch-move', this.onMove, this);
    this.node.off('touch-end', this.onEnd, this);
    this.node.off('touch-cancel', this.onEnd, this);
    this._handleListened?.targetOff(this);
    this._handleListened = null;
    this._dragging = false;
  }

  private onStart(e: EventTouch): void {
    this._dragging = true;
    this.slideTo(e);
    e.stopPropagation();
  }

  private onMove(e: EventTouch): void {
    if (!this._dragging) return;
    this.slideTo(e);
    e.stopPropagation();
  }

  private onEnd(e: EventTouch): void {
    if (!this._dragging) return;
    this._dragging = false;
    e.stopPropagation();
  }

  private slideTo(e: EventTouch): void {
    const ui = this.node.uiTransform;
    if (!ui) return;
    const p = ui.convertToNodeSpaceAR(e.touch);
    const horizontal = this._direction === SliderDirection.HORIZONTAL;
    const len = horizontal ? ui.width : ui.height;
    if (len <= 0) return;
    const start = horizontal ? -ui.anchorX * len : -ui.anchorY * len;
    const v = clamp01(((horizontal ? p.x : p.y) - start) / len);
    if (v === this._progress) return;
    this.progress = v;
    EventHandler.emitEvents(this._slideEvents, this);
    this.node.emit(Slider.EventType.SLIDE, this);
  }

  /** Puts the handle where the progress says. */
  updateHandle(): void {
    const h = this.handleNode();
    const ui = this._node?.uiTransform;
    if (!this._loaded || !h || !ui || h === this.node) return;
    if (this._direction === SliderDirection.HORIZONTAL) {
      h.setPosition(-ui.anchorX * ui.width + this._progress * ui.width, h.position.y);
    } else {
      h.setPosition(h.position.x, -ui.anchorY * ui.height + this._progress * ui.height);
    }
  }
}

registerClass('Slider', Slider);
