/**
 * What the renderer picture pages build their scenes from: the UI root over the design
 * area, UI nodes, sprites of a frame, a marked sheet, and the canvas's pixels read back
 * on either renderer.
 */
import { Layers } from '../../Layers';
import { Node } from '../../Node';
import type { Scene } from '../../Scene';
import { ImageAsset } from '../../assets/ImageAsset';
import type { SpriteFrame } from '../../assets/SpriteFrame';
import { Texture2D } from '../../assets/Texture2D';
import type { BrowserEngine } from '../../browser/BrowserEngine';
import { Canvas } from '../../components/Canvas';
import { Sprite, SizeMode, SpriteType } from '../../components/Sprite';
import { WebGLRenderer } from '../WebGLRenderer';

/** The scene's UI root: 750 × 1334 design units, its origin at their middle. */
export function uiRoot(scene: Scene): Node {
  const root = new Node('Canvas');
  root.layer = Layers.UI_2D;
  root.setContentSize(750, 1334);
  root.addComponent(Canvas);
  scene.addChild(root);
  return root;
}

export function child(parent: Node, name: string, x: number, y: number, w: number, h: number): Node {
  const n = new Node(name);
  n.layer = Layers.UI_2D;
  n.setContentSize(w, h);
  n.setPosition(x, y);
  parent.addChild(n);
  return n;
}

/** A sprite of the node's size. */
export function spriteOf(n: Node, frame: SpriteFrame, type = SpriteType.SIMPLE): Sprite {
  const s = n.addComponent(Sprite);
  s.sizeMode = SizeMode.CUSTOM;
  s.spriteFrame = frame;
  s.type = type;
  return s;
}

/** A 64 × 64 sheet: a light border, a blue square, a yellow middle (edges and insets show). */
export function panelSheet(): Texture2D {
  const sheet = new OffscreenCanvas(64, 64);
  const g = sheet.getContext('2d')!;
  g.fillStyle = '#f0f0f0';
  g.fillRect(0, 0, 64, 64);
  g.fillStyle = '#2060c0';
  g.fillRect(8, 8, 48, 48);
  g.fillStyle = '#f0c040';
  g.fillRect(20, 20, 24, 24);
  return new Texture2D(new ImageAsset(64, 64, sheet));
}

/** The canvas's pixels (RGBA): rows from the bottom on WebGL, from the top on Canvas 2D. */
export function canvasPixels(engine: BrowserEngine): Uint8Array {
  const c = engine.canvas;
  if (engine.renderer instanceof WebGLRenderer) {
    const ctx = c.getContext('webgl2')!;
    const px = new Uint8Array(c.width * c.height * 4);
    ctx.readPixels(0, 0, c.width, c.height, ctx.RGBA, ctx.UNSIGNED_BYTE, px);
    return px;
  }
  return new Uint8Array(c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data.buffer);
}
