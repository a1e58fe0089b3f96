/**
 * Shakes nodes for a while: each node jitters through 8 random offsets of at most 10
 * units (0.02 s each, repeating), then, after the given seconds, stops and goes back
 * to where it stood.
 */
import { registerClass } from '../engine/ClassRegistry';
import { Component } from '../engine/Component';
import type { Node } from '../engine/Node';
import { random } from '../engine/Random';
import { scheduler } from '../engine/Scheduler';
import { Tween, tween } from '../engine/Tween';
import { Vec3 } from '../engine/math/Vec3';

const OFFSETS = 8;
const STEP = 0.02;

/**
 * Where each shaking node stood before its shakes, and its latest shake. A shake started
 * while another runs takes over: it keeps the first one's standing place (not the offset
 * the node had jittered to), and only the latest one puts the node back.
 */
const shaking = new WeakMap<Node, { home: Vec3; latest: object }>();

/** A whole number from −10 to 10 (the two ends half as likely as the rest). */
function offset(): number {
  return 10 + Math.round(-20 * random.next());
}

export class ZekCMShake extends Component {
  static shake(nodes: Node | readonly Node[], seconds: number, callback?: () => void, waitAll = true): void {
    if (!Array.isArray(nodes)) {
      ZekCMShake.shakeNode(nodes as Node, seconds, callback);
      return;
    }
    if (waitAll) {
      void Promise.all(nodes.map((n) => ZekCMShake.shakeNode(n, seconds, undefined, true))).then(() => callback?.());
    } else {
      for (const n of nodes) ZekCMShake.shakeNode(n, seconds, callback);
    }
  }

  static shakeNode(node: Node, seconds: number, callback?: () => void, handle?: false): void;
  static shakeNode(node: Node, seconds: number, callback: (() => void) | undefined, handle: true): Promise<void>;
  static shakeNode(node: Node, seconds: number, callback?: () => void, handle = false): Promise<void> | void {
    const p = shaking.get(node)?.home ?? node.position.clone();
    const run = {};
    shaking.set(node, { home: p, latest: run });
    Tween.stopAllByTarget(node);
    const t = tween(node);
    for (let i = 0; i < OFFSETS; i++) t.to(STEP, { position: new Vec3(p.x + offset(), p.y + offset(), 0) });
    t.union().repeatForever().start();
    let resolve: (() => void) | null = null;
    const done = handle ? new Promise<void>((r) => (resolve = r)) : null;
    const finish = () => {
      // An earlier shake that a later one took over leaves the node to that one.
      if (shaking.get(node)?.latest === run) {
        shaking.delete(node);
        Tween.stopAllByTarget(node);
        if (node.isValid) node.setPosition(p.x, p.y);
      }
      if (resolve) resolve();
      else callback?.();
    };
    // A plain timer, not a tween: stopping the node's tweens must not cancel it.
    scheduler.scheduleOnce(finish, {}, seconds);
    return done ?? undefined;
  }
}

registerClass('ZekCMShake', ZekCMShake);
