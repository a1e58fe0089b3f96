/**
 * A camera draws the layers in its `visibility` mask; cameras draw in `priority` order
 * (lower first, so a UI camera with a higher priority draws over the game camera). The
 * UI camera sees the UI 2D layer, the game camera the 2D game layer. Cameras only pick
 * layers and order here: 2D views have no camera transform of their own.
 *
 * `drawScene` is what a frame's draw hook calls: without any enabled camera in the scene
 * everything is drawn once, as if one camera saw all layers.
 */
import { registerClass } from '../ClassRegistry';
import { Component } from '../Component';
import { Layers } from '../Layers';
import type { Node } from '../Node';
import { Color } from '../math/Color';
import type { Renderer } from '../render/Renderer';
import type { DrawWalk } from '../render/DrawWalk';

const enabledCameras: Camera[] = [];

export class Camera extends Component {
  private _priority = 0;
  /** Layer bits this camera draws. */
  visibility: number = Layers.UI_2D | Layers.GAME_2D | Layers.DEFAULT;
  readonly clearColor = new Color(0, 0, 0, 255);

  get priority(): number {
    return this._priority;
  }
  set priority(v: number) {
    this._priority = v;
    sortCameras();
  }

  /** A camera that draws only UI nodes, above game cameras of lower priority. */
  static makeUICamera(node: Node, priority = 1): Camera {
    const c = node.addComponent(Camera);
    c.visibility = Layers.UI_2D;
    c.priority = priority;
    return c;
  }

  /** Enabled cameras in draw order. */
  static get cameras(): readonly Camera[] {
    return enabledCameras;
  }

  protected override onEnable(): void {
    if (!enabledCameras.includes(this)) enabledCameras.push(this);
    sortCameras();
  }

  protected override onDisable(): void {
    const i = enabledCameras.indexOf(this);
    if (i >= 0) enabledCameras.splice(i, 1);
  }

  /** True when the camera draws nodes of `layer`. */
  sees(layer: number): boolean {
    return (layer & this.visibility) !== 0;
  }
}

function sortCameras(): void {
  // Array sort is stable: equal priorities keep their enable order.
  enabledCameras.sort((a, b) => a.priority - b.priority);
}

/** One frame of `root`: a pass per enabled camera in it (or one pass over every layer). */
export function drawScene(root: Node, r: Renderer, walk: DrawWalk): void {
  // No per-frame allocation: count the cameras under `root` first, then draw their passes.
  let any = false;
  for (let i = 0; i < enabledCameras.length && !any; i++) any = camSeesRoot(enabledCameras[i], root);
  if (!any) {
    walk.draw(root, r);
    return;
  }
  walk.resetCounters();
  r.beginFrame();
  for (let i = 0; i < enabledCameras.length; i++) {
    const c = enabledCameras[i];
    if (camSeesRoot(c, root)) walk.drawPass(root, r, c.visibility);
  }
  r.endFrame();
}

function camSeesRoot(c: Camera, root: Node): boolean {
  return c.node.activeInHierarchy && (c.node === root || c.node.isChildOf(root));
}

registerClass('Camera', Camera);
