/**
 * On the canvas node of a scene: chooses how the design resolution fits the screen.
 * In the automatic mode (`CUSTOM`) a screen taller than the design keeps the full
 * design width and any other keeps the full height; the other members are the engine's
 * own policies, applied with the same design size. Afterwards the canvas widget's left
 * and right insets are zeroed and the view's `canvas-resize` notification tells the
 * view adapter to measure again. The fit is applied on load and on every write of
 * `resolutionType`.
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

export class CanvasAdapter extends Component {
  private _resolutionType: CanvasResolutionType = CanvasResolutionType.CUSTOM;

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

  setAdapter(): void {
    const type = this._resolutionType;
    if (type === CanvasResolutionType.EXACT_FIT) {
      LogMgr.getInstance().error('[CanvasAdapter] 不支持 EXACT_FIT 适配，保持当前适配');
      return;
    }
    const design = view.getDesignResolutionSize();
    if (type !== CanvasResolutionType.CUSTOM) {
      view.setDesignResolutionSize(design.width, design.height, type as unknown as ResolutionPolicy);
    } else {
      const screen = view.getFrameSize();
      const taller = screen.height / screen.width > design.height / design.width;
      view.setDesignResolutionSize(design.width, design.height, taller ? ResolutionPolicy.FIXED_WIDTH : ResolutionPolicy.FIXED_HEIGHT);
    }
    const widget = this._node?.getComponent(Widget);
    if (widget) {
      widget.left = 0;
      widget.right = 0;
    }
    view.emit(FIT_CHANGED_EVENT);
  }
}

registerClass('CanvasAdapter', CanvasAdapter);
