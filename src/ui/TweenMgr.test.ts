/*
 * Plays each preset tween on one node in a scene and checks its end values, its running time and
 * whether the manager still tracks it. Time moves only through stepSeconds, so the waits are sums
 * of the presets' step lengths plus a small margin. Several checks read twenMap directly, because
 * a tween left there would hold on to its node.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Node } from '../engine/Node';
import { buildScene, resetEngine, stepSeconds } from '../engine/testing/EngineHarness';
import { Tween } from '../engine/Tween';
import { TweenMgr } from './TweenMgr';

let mgr: TweenMgr;
let node: Node;

beforeEach(() => {
  resetEngine();
  Tween.stopAll();
  // Dropping the instance gives each test a manager with an empty twenMap, which the size checks
  // count on.
  TweenMgr.instance = null;
  mgr = TweenMgr.getInstance();
  buildScene((s) => {
    node = new Node('n');
    s.addChild(node);
  });
});

describe('managed tweens', () => {
  it('getTween twice stops the first and keeps one tween per node', () => {
    const a = mgr.getTween(node);
    a.to(1, { angle: 90 }).start();
    const b = mgr.getTween(node);
    expect(a.running).toBe(false);
    expect(b).not.toBe(a);
    expect(mgr.twenMap.size).toBe(1);
    mgr.stopTween(node);
    expect(mgr.twenMap.size).toBe(0);
    // Stopping again finds no entry and must simply return.
    mgr.stopTween(node);
  });

  // Each round leaves entries for a destroyed popup and its dot, the dot's pulse being endless.
  // They are cleared by the next getTween call, whichever node it is for, so the final call for
  // the living node leaves just its own entry.
  it('keeps no tween of a node that is gone: popups opened and closed, and red dots dropped, leave nothing behind', () => {
    for (let i = 0; i < 5; i++) {
      const root = new Node(`popup${i}`);
      const dot = new Node(`red dot${i}`);
      node.addChild(root);
      root.addChild(dot);
      mgr.popani(mgr.getTween(root));
      mgr.playTween(dot);
      stepSeconds(0.5);
      mgr.hideani(mgr.getTween(root));
      stepSeconds(0.2);
      root.destroy();
      stepSeconds(0.1);
    }
    mgr.getTween(node);
    expect(mgr.twenMap.size).toBe(1);
  });

  // One rock lasts 0.5 + 0.5 + 0.5 + 0.2 + 0.2 + 0.1 = 2 s; the extra 0.1 s lets the last step
  // finish.
  it.each([
    [2, 2 * 2.0 + 0.1, false],
    [1, 2.0 + 0.1, false],
    [-1, 10, true],
  ])('shakeani %i runs its 2 s rock that many times (forever for -1)', (times, seconds, stillRunning) => {
    // The rock turns by relative angles, so without the reset to 0 it would end at 33 again.
    node.angle = 33;
    const t = mgr.shakeani(node, times);
    expect(node.angle).toBe(0);
    // Still running after 2.1 s proves that a second round began; the remaining 2 s then complete
    // the 4.1 s.
    if (times === 2) {
      stepSeconds(2.1);
      expect(t.running).toBe(true);
    }
    stepSeconds(seconds - (times === 2 ? 2.1 : 0));
    expect(t.running).toBe(stillRunning);
    if (!stillRunning) expect(node.angle).toBeCloseTo(0, 9);
  });

  it('popani and hideani scale on all axes and then call back; heartani runs on', () => {
    const popped: string[] = [];
    mgr.popani(mgr.getTween(node), () => popped.push('pop'));
    // The three steps take 0.1 + 0.05 + 0.1 = 0.25 s, and two more frames let the callback run.
    stepSeconds(0.25 + 2 / 60);
    expect(popped).toEqual(['pop']);
    expect([node.scale.x, node.scale.y, node.scale.z]).toEqual([1, 1, 1]);
    mgr.hideani(mgr.getTween(node), () => popped.push('hide'));
    stepSeconds(0.1 + 2 / 60);
    expect(popped).toEqual(['pop', 'hide']);
    expect([node.scale.x, node.scale.y, node.scale.z]).toEqual([0, 0, 0]);
    mgr.playTween(node);
    stepSeconds(5);
    expect(mgr.twenMap.get(node.uuid)?.running).toBe(true);
  });

  it('stampani jumps one step larger and settles at 1 in 0.2 s on its own tween', () => {
    node.setScale(1, 1, 1);
    // This tween turns the angle for 5 s. The stamp does not go through getTween, so it must leave
    // this one running.
    const managed = mgr.getTween(node).to(5, { angle: 10 }).start();
    mgr.stampani(node);
    expect(node.scale.x).toBe(2);
    stepSeconds(0.2 + 2 / 60);
    expect([node.scale.x, node.scale.y, node.scale.z]).toEqual([1, 1, 1]);
    expect(managed.running).toBe(true);
  });

  it('floatani bobs 10 down and back, pausing between, forever', () => {
    node.setPosition(0, 50);
    mgr.floatani(node, 0.5);
    const ys: number[] = [];
    // One cycle is 0.2 + 0.2 + 0.5 = 0.9 s, which is 54 frames at 60 per second, so the last
    // sample falls at the end of the pause, back at 50.
    for (let i = 0; i < 54; i++) {
      stepSeconds(1 / 60);
      ys.push(node.position.y);
    }
    expect(Math.min(...ys)).toBeCloseTo(40, 5);
    expect(ys.at(-1)).toBeCloseTo(50, 5);
    stepSeconds(3);
    expect(mgr.twenMap.get(node.uuid)?.running).toBe(true);
  });
});
