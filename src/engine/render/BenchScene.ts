/**
 * The scene the frame benchmarks draw, the same under Node (null renderer) and in
 * Chromium (Canvas 2D): `count` boxes in groups of 50 under a UI root, every box with a
 * UI transform and a component that fills its rect; one box in five turns a little each
 * frame, so a fifth of the world transforms are recomputed per frame as with moving units.
 */
import { Component } from '../Component';
import { registerClass } from '../ClassRegistry';
import { Node } from '../Node';
import { Scene } from '../Scene';
import { Color } from '../math/Color';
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

export function buildBenchScene(count = 2000): Scene {
  const scene = new Scene('Bench');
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
    n.setContentSize(24, 24);
    n.setPosition(((i * 37) % 700) - 350, ((i * 53) % 1300) - 650);
    (group as Node).addChild(n);
    const b = n.addComponent(BenchBox);
    b.color.set((i * 40) % 256, (i * 90) % 256, (i * 150) % 256, 255);
    if (i % 5 === 0) b.spin = 90;
  }
  return scene;
}
