/**
 * Shows a value between 0 and 1 with a bar sprite:
 * - HORIZONTAL: the bar's node is `totalLength` × progress wide, growing to the right
 *   from the left edge it had when the bar was first laid out (with `reverse`, growing
 *   to the left from its right edge);
 * - VERTICAL: the same upwards (reverse: downwards);
 * - FILLED: the bar is a filled sprite whose fill range is the progress (reverse: the
 *   fill starts from the far end).
 * `progress` is clamped to [0, 1]; a value that is not a number counts as 0.
 */
import { registerClass } from '../ClassRegistry';
import { Component } from '../Component';
import { UITransform } from '../UITransform';
import { Sprite, SpriteType } from './Sprite';

export enum ProgressBarMode {
  HORIZONTAL = 0,
  VERTICAL = 1,
  FILLED = 2,
}

export function clamp01(v: number): number {
  return Number.isFinite(v) ? (v < 0 ? 0 : v > 1 ? 1 : v) : 0;
}

export class ProgressBar extends Component {
  static override requireComponent = UITransform;

  protected _barSprite: Sprite | null = null;
  protected _mode = ProgressBarMode.HORIZONTAL;
  protected _totalLength = 100;
  protected _progress = 0.1;
  protected _reverse = false;
  /** The bar's start edge in its parent's space, taken at the first layout. */
  private _edge: number | null = null;

  static readonly nonSerialized = ['_edge', '_loaded'];

  get barSprite(): Sprite | null {
    return this._barSprite;
  }
  set barSprite(s: Sprite | null) {
    this._barSprite = s;
    this._edge = null;
    this.updateBar();
  }

  get mode(): ProgressBarMode {
    return this._mode;
  }
  set mode(m: ProgressBarMode) {
    if (m === this._mode) return;
    this._mode = m;
    this._edge = null;
    this.updateBar();
  }

  get totalLength(): number {
    return this._totalLength;
  }
  set totalLength(v: number) {
    this._totalLength = Number.isFinite(v) && v > 0 ? v : 0;
    this.updateBar();
  }

  get progress(): number {
    return this._progress;
  }
  set progress(v: number) {
    const p = clamp01(v);
    if (p === this._progress) return;
    this._progress = p;
    this.updateBar();
  }

  get reverse(): boolean {
    return this._reverse;
  }
  set reverse(v: boolean) {
    if (!!v === this._reverse) return;
    this._reverse = !!v;
    this.updateBar();
  }

  private _loaded = false;

  protected override onLoad(): void {
    this._loaded = true;
    this._progress = clamp01(this._progress);
    this.updateBar();
  }

  /**
   * Applies the progress to the bar now. Before the component loads (a prefab still being
   * built, the bar's own size not yet set) it waits for the load.
   */
  updateBar(): void {
    const s = this._barSprite;
    if (!this._loaded || !s || !s.isValid || !s._node) return;
    const bar = s.node;
    const p = this._progress;
    if (this._mode === ProgressBarMode.FILLED) {
      if (s.type !== SpriteType.FILLED) s.type = SpriteType.FILLED;
      s.fillStart = this._reverse ? 1 - p : 0;
      s.fillRange = p;
      return;
    }
    const horizontal = this._mode === ProgressBarMode.HORIZONTAL;
    const ui = bar.ensureUITransform();
    if (this._edge === null) {
      // Remember where the bar starts; from then on the bar grows from there.
      const pos = horizontal ? bar.position.x : bar.position.y;
      const len = horizontal ? ui.width : ui.height;
      const a = horizontal ? ui.anchorX : ui.anchorY;
      this._edge = this._reverse ? pos + (1 - a) * len : pos - a * len;
    }
    const len = this._totalLength * p;
    if (horizontal) {
      ui.setAnchorPoint(this._reverse ? 1 : 0, ui.anchorY);
      ui.setContentSize(len, ui.height);
      bar.setPosition(this._edge, bar.position.y);
    } else {
      ui.setAnchorPoint(ui.anchorX, this._reverse ? 1 : 0);
      ui.setContentSize(ui.width, len);
      bar.setPosition(bar.position.x, this._edge);
    }
  }
}

registerClass('ProgressBar', ProgressBar);
