/**
 * On the canvas node of a scene: chooses how the design resolution fits the screen.
 * In the automatic mode (`CUSTOM`) a screen taller than the design keeps the full
 * design width and any other keeps the full height; the other members are the engine's
 * own policies, applied with the same design size. Afterwards the canvas widget's left
 * and right insets are zeroed and the view's `canvas-resize` notification tells the
 * view adapter to measure again. The fit is applied on load and on every write of
 * `resolutionType`; in the automatic mode also when the window's width changes and calls
 * for the other choice (a desktop window widened, a tablet turned). A change of height
 * alone chooses again only for a window grown taller than the design, which would
 * otherwise lose the design's sides: a phone keyboard only shortens the window, and
 * rescaling the whole screen while a name is typed would move everything under the
 * player's fingers.
 */
import { registerClass } from '../engine/ClassRegistry';
import { Component } from '../engine/Component';
import { ResolutionPolicy, view } from '../engine/View';
import { Widget } from '../engine/components/Widget';
import { LogMgr } from '../services/LogMgr';

export enum CanvasResolutionType {
  EXACT_FIT = ResolutionPolicy.EXACT_FIT,
  NO_BORDER = ResolutionPolicy.NO_BORDER,
  SHOW_ALL = ResolutionPolicy.SHOW_ALL,
  FIXED_HEIGHT = ResolutionPolicy.FIXED_HEIGHT,
  FIXED_WIDTH = ResolutionPolicy.FIXED_WIDTH,
  CUSTOM = 9,
}

/** The view notification the view adapter re-measures on. */
export const FIT_CHANGED_EVENT = 'canvas-resize';

/** Width changes up to this (CSS px) are rounding, not a new window shape. */
const WIDTH_SLACK = 1.5;

export class CanvasAdapter extends Component {
  private _resolutionType: CanvasResolutionType = CanvasResolutionType.CUSTOM;
  /** The window width last taken as the window's shape; height-only resizes leave it. */
  private _seenWidth = 0;

  get resolutionType(): CanvasResolutionType {
    return this._resolutionType;
  }

  set resolutionType(t: CanvasResolutionType) {
    this._resolutionType = t;
    this.setAdapter();
  }

  protected override onLoad(): void {
    this.setAdapter();
  }

  protected override onEnable(): void {
    view.on('window-resize', this.onWindowResize, this);
  }

  protected override onDisable(): void {
    view.off('window-resize', this.onWindowResize, this);
  }

  private onWindowResize(): void {
    const width = view.getFrameSize().width;
    const widthChanged = Math.abs(width - this._seenWidth) > WIDTH_SLACK;
    if (widthChanged) this._seenWidth = width;
    if (this._resolutionType !== CanvasResolutionType.CUSTOM) return;
    const wanted = automaticPolicy();
    if (wanted === view.getResolutionPolicy()) return;
    // A window grown taller alone (a desktop window pulled down, a browser bar hidden)
    // past the design's shape: kept at full height, the design's sides fall off the
    // screen, close buttons with them. A keyboard only shortens and never asks for this.
    if (widthChanged || wanted === ResolutionPolicy.FIXED_WIDTH) this.setAdapter();
  }

  setAdapter(): void {
    const type = this._resolutionType;
    if (type === CanvasResolutionType.EXACT_FIT) {
      LogMgr.getInstance().error('[CanvasAdapter] 不支持 EXACT_FIT 适配，保持当前适配');
      return;
    }
    const design = view.getDesignResolutionSize();
    this._seenWidth = view.getFrameSize().width;
    view.setDesignResolutionSize(design.width, design.height, type === CanvasResolutionType.CUSTOM ? automaticPolicy() : (type as unknown as ResolutionPolicy));
    const widget = this._node?.getComponent(Widget);
    if (widget) {
      widget.left = 0;
      widget.right = 0;
    }
    view.emit(FIT_CHANGED_EVENT);
  }
}

/** The automatic choice: a screen taller than the design keeps its width, any other its height. */
function automaticPolicy(): ResolutionPolicy {
  const design = view.getDesignResolutionSize();
  const screen = view.getFrameSize();
  return screen.height / screen.width > design.height / design.width ? ResolutionPolicy.FIXED_WIDTH : ResolutionPolicy.FIXED_HEIGHT;
}

registerClass('CanvasAdapter', CanvasAdapter);
