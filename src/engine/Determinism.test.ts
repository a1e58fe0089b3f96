/**
 * A long headless run must be repeatable: the same seed gives the same node positions
 * after 10,000 frames of 2,000 nodes, 500 running tweens, per-frame movers driven by the
 * seeded random, scheduled callbacks and nodes destroyed and respawned on the way.
 */
import { describe, expect, it } from 'vitest';
import { Component } from './Component';
import { director } from './Director';
import { Node } from './Node';
import { random } from './Random';
import { tween } from './Tween';
import { Vec3 } from './math/Vec3';
import { buildScene, resetEngine } from './testing/EngineHarness';

class Mover extends Component {
  vx = 0;
  vy = 0;
  protected override start() {
    this.vx = random.range(-30, 30);
    this.vy = random.range(-30, 30);
    // Every so often pick a new heading, on the scheduler.
    this.schedule(() => {
      this.vx = random.range(-30, 30);
      this.vy = random.range(-30, 30);
    }, random.range(0.2, 2));
  }
  protected override update(dt: number) {
    const p = this.node.position;
    let x = p.x + this.vx * dt;
    let y = p.y + this.vy * dt;
    if (x < -375 || x > 375) this.vx = -this.vx;
    if (y < -667 || y > 667) this.vy = -this.vy;
    x = Math.max(-375, Math.min(375, x));
    y = Math.max(-667, Math.min(667, y));
    this.node.setPosition(x, y);
  }
}

/** Destroys a random leaf now and then and spawns a replacement one frame later. */
class Churn extends Component {
  protected override update() {
    if (random.next() < 0.02) {
      const groups = this.node.children;
      const g = groups[random.int(0, groups.length - 1)];
      if (g.childrenCount > 0) {
        g.children[random.int(0, g.childrenCount - 1)].destroy();
        this.scheduleOnce(() => {
          const n = new Node('respawn');
          n.setPosition(random.range(-100, 100), random.range(-100, 100));
          n.addComponent(Mover);
          g.addChild(n);
        }, 0);
      }
    }
  }
}

const GROUPS = 20;
const PER_GROUP = 99; // 20 groups + 20 × 99 leaves = 2,000 nodes

function run(seed: number, frames: number): { hash: string; nodes: number; tweens: number } {
  resetEngine({ seed });
  let root!: Node;
  const leaves: Node[] = [];
  buildScene((s) => {
    root = new Node('world');
    s.addChild(root);
    for (let g = 0; g < GROUPS; g++) {
      const group = new Node(`g${g}`);
      group.setPosition(random.range(-200, 200), random.range(-300, 300));
      group.angle = random.range(0, 360);
      root.addChild(group);
      for (let i = 0; i < PER_GROUP; i++) {
        const n = new Node(`n${i}`);
        n.setPosition(random.range(-300, 300), random.range(-600, 600));
        group.addChild(n);
        leaves.push(n);
      }
    }
    root.addComponent(Churn);
  });
  // 500 tweens that never finish; the rest of the leaves move by themselves.
  let tweens = 0;
  for (let i = 0; i < leaves.length; i++) {
    const n = leaves[i];
    if (i % 3 === 0 && tweens < 500) {
      const to = new Vec3(random.range(-300, 300), random.range(-600, 600), 0);
      tween(n)
        .to(random.range(0.3, 3), { position: to }, { easing: 'sineInOut' })
        .by(random.range(0.3, 3), { angle: random.range(-180, 180), scale: { x: 0.5, y: -0.5 } }, { easing: 'quadOut' })
        .to(random.range(0.3, 3), { position: n.position.clone(), scale: { x: 1, y: 1 } })
        .union()
        .repeatForever()
        .start();
      tweens++;
    } else if (i % 3 === 1) {
      n.addComponent(Mover);
    }
  }
  for (let f = 0; f < frames; f++) {
    // uneven frame times, as a real loop sees them, drawn from the seeded random
    director.step(1 / 60 + random.range(-0.004, 0.004));
  }
  // Positions of every live node in tree order, hashed (FNV-1a over the float bits).
  const buf = new Float64Array(4);
  const bytes = new Uint8Array(buf.buffer);
  let h = 0x811c9dc5;
  let count = 0;
  root.walk((n) => {
    const w = n.worldPosition;
    buf[0] = w.x;
    buf[1] = w.y;
    buf[2] = n.angle;
    buf[3] = n.scale.x;
    for (let i = 0; i < bytes.length; i++) h = Math.imul(h ^ bytes[i], 16777619);
    count++;
  });
  return { hash: (h >>> 0).toString(16), nodes: count, tweens };
}

describe('headless determinism', () => {
  it('the same seed gives the same positions after 10,000 frames of 2,000 nodes and 500 tweens', () => {
    const a = run(42, 10_000);
    const b = run(42, 10_000);
    expect(a.tweens).toBe(500);
    expect(a.nodes).toBe(1 + GROUPS + GROUPS * PER_GROUP);
    expect(b).toEqual(a);
    // and the run does depend on the seed
    expect(run(43, 300).hash).not.toBe(run(42, 300).hash);
  }, 120_000);
});
