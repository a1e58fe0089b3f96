/**
 * The scenes the frame benchmarks draw, the same under Node (null renderer) and in
 * Chromium (Canvas 2D, WebGL): `count` boxes in groups of 50 under a UI root, every box
 * with a UI transform and a component that fills its rect; one box in five turns a little
 * each frame, so a fifth of the world transforms are recomputed per frame as with moving
 * units. The sprite scene places sprites from the frames of one atlas the same way, the
 * label scene labels whose text never changes.
 */
import { Component } from '../Component';
import { registerClass } from '../ClassRegistry';
import { Node } from '../Node';
import { Scene } from '../Scene';
import { Color } from '../math/Color';
import type { SpriteFrame } from '../assets/SpriteFrame';
import { Label } from '../components/Label';
import { Sprite, SizeMode } from '../components/Sprite';
import type { RenderContext } from './Renderer';

export class BenchBox extends Component {
  color = new Color(200, 80, 80, 255);
  spin = 0;

  protected override update(dt: number): void {
    if (this.spin !== 0) this.node.angle += this.spin * dt;
  }

  render(ctx: RenderContext): void {
    const ui = this.node.uiTransform;
    if (!ui) return;
    const w = ui.width;
    const h = ui.height;
    ctx.fillRect(-ui.anchorX * w, -ui.anchorY * h, w, h, this.color);
  }
}
registerClass('BenchBox', BenchBox);

/** Turns its node a little each frame. */
export class BenchSpin extends Component {
  protected override update(dt: number): void {
    this.node.angle += 90 * dt;
  }
}
registerClass('BenchSpin', BenchSpin);

/** `count` nodes of `size` in groups of 50 under a UI root, each given its look by `dress`. */
function benchGrid(name: string, count: number, size: number, dress: (n: Node, i: number) => void): Scene {
  const scene = new Scene(name);
  const root = new Node('Canvas');
  root.setContentSize(750, 1334);
  root.setPosition(375, 667);
  scene.addChild(root);
  let group: Node | null = null;
  for (let i = 0; i < count; i++) {
    if (i % 50 === 0) {
      group = new Node(`G${i / 50}`);
      group.setContentSize(700, 1300);
      root.addChild(group);
    }
    const n = new Node(`B${i}`);
    n.setContentSize(size, size);
    n.setPosition(((i * 37) % 700) - 350, ((i * 53) % 1300) - 650);
    (group as Node).addChild(n);
    dress(n, i);
  }
  return scene;
}

export function buildBenchScene(count = 2000): Scene {
  return benchGrid('Bench', count, 24, (n, i) => {
    const b = n.addComponent(BenchBox);
    b.color.set((i * 40) % 256, (i * 90) % 256, (i * 150) % 256, 255);
    if (i % 5 === 0) b.spin = 90;
  });
}

/** `count` sprites, 32 units square, cycling through `frames` (one atlas); one in five turns. */
export function buildSpriteBenchScene(count: number, frames: readonly SpriteFrame[]): Scene {
  return benchGrid('SpriteBench', count, 32, (n, i) => {
    const s = n.addComponent(Sprite);
    s.sizeMode = SizeMode.CUSTOM;
    s.spriteFrame = frames[i % frames.length];
    if (i % 3 === 0) s.color = new Color(255, 200, 200, 255);
    if (i % 5 === 0) n.addComponent(BenchSpin);
  });
}

/** `count` one-line labels (a damage figure each) whose text never changes. */
export function buildLabelBenchScene(count: number): Scene {
  return benchGrid('LabelBench', count, 60, (n, i) => {
    const l = n.addComponent(Label);
    l.fontSize = 24;
    l.lineHeight = 26;
    l.string = `${(i * 7919) % 10000}`;
  });
}
