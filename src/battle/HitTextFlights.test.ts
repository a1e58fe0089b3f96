/*
 * Checks the hit text flights against the engine's own tweens, then checks their timing, restarts,
 * stops and clean-up. `hitTextFlights` is one object shared by all tests, while the engine and the
 * `layer` node are made anew before each. Time moves only through `stepFrames`, so landing frames
 * can be counted exactly.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { UIOpacity } from '../engine/components/UIOpacity';
import { director } from '../engine/Director';
import { Vec3 } from '../engine/math/Vec3';
import { Node } from '../engine/Node';
import { buildScene, resetEngine, stepFrames } from '../engine/testing/EngineHarness';
import { tween } from '../engine/Tween';
import { hitTextFlights } from './HitTextFlights';

/** The tween pair a hit text used to run, as the reference for the flights. */
function tweenPair(n: Node, op: UIOpacity, x: number, y: number, delay: number, land: () => void): void {
  // Rise and fade are separate tweens on the node and its opacity. The fade chain is built up
  // across the branches and started only at the end; with a delay of 0.13 it lands at 0.13 + 0.5 +
  // 0.25 = 0.88 s.
  const rise = new Vec3(x, y + 100, 0);
  const fade = tween(op);
  if (delay > 0) {
    // Hidden at once, not by the tween, so the opacity already matches before the first frame.
    op.opacity = 0;
    tween(n).delay(delay).to(0.5, { position: rise }).start();
    fade.delay(delay).set({ opacity: 255 });
  } else {
    op.opacity = 255;
    tween(n).to(0.5, { position: rise }).start();
  }
  fade.delay(0.5).to(0.25, { opacity: 0 }).call(land).start();
}

function textNode(parent: Node, x: number, y: number): { n: Node; op: UIOpacity } {
  const n = new Node('tip');
  parent.addChild(n);
  n.setPosition(x, y, 0);
  return { n, op: n.addComponent(UIOpacity) };
}

let layer: Node;
beforeEach(() => {
  resetEngine({ seed: 3 });
  buildScene((s) => {
    layer = new Node('texts');
    s.addChild(layer);
  });
});

describe('hit text flights', () => {
  // Frame times of a real run: steady, a hitch, tiny, a big one that crosses two phases.
  const DTS = [1 / 60, 1 / 60, 1 / 30, 0.004, 1 / 60, 0.3, 1 / 60, 1 / 120, 0.45, 1 / 60];
  it.each([0, 0.5, 0.13])('match the tween pair frame for frame (delay %s), landing on the same frame', (delay) => {
    const a = textNode(layer, 10, 20);
    const b = textNode(layer, 10, 20);
    // -1 means not landed yet; the loop runs on it, and the callbacks store the index of the frame
    // being stepped.
    const landed = { a: -1, b: -1 };
    let frame = 0;
    tweenPair(a.n, a.op, 10, 20, delay, () => (landed.a = frame));
    hitTextFlights.start(b.n, b.op, delay, () => (landed.b = frame));
    expect(b.op.opacity).toBe(a.op.opacity);
    // With no delay, eight frames add up to about 0.412 s and the 0.45 s one reaches 0.862, past
    // the ends of both rise (0.5) and fade (0.75). The cap of 200 ends the loop if the reference
    // never lands.
    for (; frame < 200 && landed.a < 0; frame++) {
      stepFrames(1, DTS[frame % DTS.length]);
      expect([b.n.position.x, b.n.position.y, b.op.opacity]).toEqual([a.n.position.x, a.n.position.y, a.op.opacity]);
    }
    // Rules out both sides still being -1, which would pass the next check.
    expect(landed.a).toBeGreaterThan(0);
    expect(landed.b).toBe(landed.a);
    expect(hitTextFlights.isFlying(b.n)).toBe(false);
  });

  it('at 60 Hz: full opacity 0.5 s, 100 higher, gone 0.75 s after the start; paused time does not count', () => {
    const { n, op } = textNode(layer, 0, 0);
    let landed = 0;
    hitTextFlights.start(n, op, 0, () => landed++);
    stepFrames(30, 1 / 60);
    expect([n.position.y, op.opacity]).toEqual([100, 255]);
    director.pause();
    // 100 frames are about 1.67 s, enough to land the text if paused time counted.
    stepFrames(100, 1 / 60);
    director.resume();
    // 30 + 14 = 44 frames, one short of the 45 that make 0.75 s.
    stepFrames(14, 1 / 60);
    expect(landed).toBe(0);
    expect(op.opacity).toBeGreaterThan(0);
    stepFrames(1, 1 / 60);
    expect(landed).toBe(1);
  });

  it('a node started again mid-flight flies once, from where it was put; stopped or destroyed nodes never land', () => {
    const { n, op } = textNode(layer, 0, 0);
    const other = textNode(layer, 5, 5);
    const gone = textNode(layer, 7, 7);
    let landed = 0;
    hitTextFlights.start(n, op, 0, () => landed++);
    hitTextFlights.start(other.n, other.op, 0, () => landed++);
    hitTextFlights.start(gone.n, gone.op, 0, () => landed++);
    stepFrames(20, 1 / 60);
    n.setPosition(50, 50, 0);
    // Adds 10 instead of 1, so a final total of 10 proves that only this landing ran, not the
    // replaced one or the other two nodes'.
    hitTextFlights.start(n, op, 0, () => (landed += 10));
    hitTextFlights.stop(other.n);
    gone.n.destroy();
    stepFrames(1, 1 / 60);
    expect(hitTextFlights.count).toBe(1);
    // 1 + 29 frames are 0.5 s since the restart, so the rise is complete: 50 + 100 = 150.
    stepFrames(29, 1 / 60);
    expect(n.position.y).toBe(150);
    expect(other.n.position.y).toBeLessThan(105);
    stepFrames(20, 1 / 60);
    expect(landed).toBe(10);
    expect(hitTextFlights.count).toBe(0);
  });

  it('a landed node flies again as new; nodes destroyed after landing do not pile up', () => {
    const { n, op } = textNode(layer, 0, 0);
    let landed = 0;
    for (let k = 1; k <= 2; k++) {
      n.setPosition(0, 0, 0);
      hitTextFlights.start(n, op, 0, () => landed++);
      expect(hitTextFlights.isFlying(n)).toBe(true);
      stepFrames(45, 1 / 60);
      expect([landed, hitTextFlights.isFlying(n), n.position.y]).toEqual([k, false, 100]);
    }
    // Reads the private map by name through a cast, so renaming `byNode` breaks this test.
    const records = (): number => (hitTextFlights as unknown as { byNode: Map<Node, unknown> }).byNode.size;
    for (let i = 0; i < 600; i++) {
      const t = textNode(layer, 0, 0);
      // The one-second frame outlasts the 0.75 s flight, so each node lands and is destroyed
      // within its own pass.
      hitTextFlights.start(t.n, t.op, 0, (m) => m.destroy());
      stepFrames(1, 1);
    }
    stepFrames(20, 1);
    expect(hitTextFlights.count).toBe(0);
    // 600 nodes have flown, so a bound of 300 needs records of destroyed nodes to be dropped,
    // though not at once.
    expect(records()).toBeLessThan(300);
  });
});
