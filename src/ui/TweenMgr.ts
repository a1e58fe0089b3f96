/**
 * Preset tweens shared by screens and battle code: a heartbeat, the pop-in and
 * shrink-out of pop-up screens, a stamp, a shake and a float. Each node has at most one
 * managed tween (keyed by its uuid): taking a new one stops the old, so presets never
 * fight over the same node.
 */
import type { Node } from '../engine/Node';
import { Tween, tween } from '../engine/Tween';
import { Vec3 } from '../engine/math/Vec3';
import { BaseMgr } from '../framework/BaseMgr';

function s3(v: number): Vec3 {
  return new Vec3(v, v, v);
}

export class TweenMgr extends BaseMgr {
  static override instance: TweenMgr | null = null;

  /** Node uuid to the node's managed tween. */
  readonly twenMap = new Map<string, Tween<Node>>();

  /**
   * Stops and forgets the node's managed tween, then makes, stores and returns a new
   * (unstarted) one. The tweens of nodes destroyed since are forgotten too: each would
   * keep its node (a closed popup's panel, with all it held) for the rest of the run.
   */
  getTween(node: Node): Tween<Node> {
    for (const [uuid, t] of this.twenMap) if (t.target?.isValid === false) this.twenMap.delete(uuid);
    this.stopTween(node);
    const t = tween(node);
    this.twenMap.set(node.uuid, t);
    return t;
  }

  stopTween(node: Node): void {
    const t = this.twenMap.get(node.uuid);
    if (!t) return;
    t.stop();
    this.twenMap.delete(node.uuid);
  }

  /** The attention pulse (red dots, tips). */
  playTween(node: Node): void {
    this.heartani(this.getTween(node));
  }

  heartani(t: Tween<Node>): Tween<Node> {
    return t
      .to(0.3, { scale: s3(1.04) })
      .to(0.2, { scale: s3(0.98) })
      .delay(0.4)
      .to(0.1, { scale: s3(1.05) })
      .to(0.2, { scale: s3(0.95) })
      .union()
      .repeatForever()
      .start();
  }

  popani(t: Tween<Node>, done?: () => void): Tween<Node> {
    t.to(0.1, { scale: s3(0.9) })
      .to(0.05, { scale: s3(1.1) })
      .to(0.1, { scale: s3(1) });
    if (done) t.call(() => done());
    return t.start();
  }

  hideani(t: Tween<Node>, done?: () => void): Tween<Node> {
    t.stop();
    t.to(0.1, { scale: s3(0) });
    if (done) t.call(() => done());
    return t.start();
  }

  /** A stamp landing: one step larger at once, then back to 1 (not the managed tween). */
  stampani(node: Node): void {
    const s = node.scale;
    node.setScale(s.x + 1, s.y + 1, s.z + 1);
    tween(node).to(0.2, { scale: s3(1) }).start();
  }

  /** Rocks the node `times` times (−1: forever), ending at angle 0. */
  shakeani(node: Node, times = 1): Tween<Node> {
    const t = this.getTween(node);
    node.angle = 0;
    t.by(0.5, { angle: 20 })
      .by(0.5, { angle: -20 })
      .delay(0.5)
      .by(0.2, { angle: 10 })
      .by(0.2, { angle: -10 })
      .delay(0.1)
      .union();
    if (times === -1) t.repeatForever();
    else t.repeat(Math.max(0, Math.floor(times)));
    return t.start();
  }

  /** Bobs the node down and up, pausing `pause` seconds between, forever. */
  floatani(node: Node, pause = 0.2): Tween<Node> {
    const t = this.getTween(node);
    return t
      .by(0.2, { position: { x: 0, y: -10 } })
      .by(0.2, { position: { x: 0, y: 10 } })
      .delay(pause)
      .union()
      .repeatForever()
      .start();
  }
}
