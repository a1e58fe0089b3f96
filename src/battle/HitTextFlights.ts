/**
 * The road battle's floating hit texts in the air, stepped together by one per-frame
 * system instead of two tweens a text: a busy fight keeps thousands of them rising, and a
 * tween pair per text (built, searched for by target and stepped one by one) cost more
 * than the fight itself.
 *
 * Each text keeps the timing of the tween pair it replaces, to the frame: the move to
 * (x, y + 100) over 0.5 s after `delay`; the opacity 0 during `delay` (when there is one),
 * then 255, held 0.5 s, faded to 0 over 0.25 s, then the landing callback (the node back to
 * its pool). Time is the director's scaled frame time, stepped after the components'
 * updates as tweens are, and a step that ends one phase hands its unused part to the next.
 */
import { Director, director, type System } from '../engine/Director';
import type { UIOpacity } from '../engine/components/UIOpacity';
import type { Node } from '../engine/Node';
import { TIME_EPSILON } from '../engine/tween/Actions';

export const HIT_TEXT_RISE = 100;
export const HIT_TEXT_RISE_TIME = 0.5;
export const HIT_TEXT_HOLD_TIME = 0.5;
export const HIT_TEXT_FADE_TIME = 0.25;

const enum Move {
  Delay,
  Rise,
  Done,
}

const enum Fade {
  Delay,
  Hold,
  Fade,
}

interface Flight {
  node: Node;
  /** In the air (in `list`); a landed record stays its node's for the next flight. */
  flying: boolean;
  op: UIOpacity;
  land: (node: Node) => void;
  delay: number;
  x: number;
  y0: number;
  move: Move;
  moveT: number;
  fade: Fade;
  fadeT: number;
  startOpacity: number;
}

/** How far a phase of `duration` has got after `dt` more: -1 while it runs, else the unused time. */
function advance(elapsed: number, duration: number): number {
  return elapsed + TIME_EPSILON >= duration ? (elapsed > duration ? elapsed - duration : 0) : -1;
}

export class HitTextFlights implements System {
  private list: Flight[] = [];
  /**
   * Each text node's record, kept when it lands: a text flies again and again from its pool,
   * and a Map that loses and regains a key on every flight rebuilds its table every few hits.
   * Records of destroyed nodes are swept out when a new node joins and they have piled up.
   */
  private byNode = new Map<Node, Flight>();

  /** Texts in the air. */
  get count(): number {
    return this.list.length;
  }

  /**
   * Sets `node` off from where it stands (its opacity through `op`); `land` gets it back at
   * the end. A node already in the air starts again from here.
   */
  start(node: Node, op: UIOpacity, delay: number, land: (node: Node) => void): void {
    let f = this.byNode.get(node);
    if (!f) {
      if (this.byNode.size >= 2 * this.list.length + 256) this.sweep();
      f = { flying: false } as Flight;
      this.byNode.set(node, f);
    }
    if (!f.flying) {
      f.flying = true;
      this.list.push(f);
    }
    const p = node.position;
    f.node = node;
    f.op = op;
    f.land = land;
    f.delay = delay > 0 ? delay : 0;
    f.x = p.x;
    f.y0 = p.y;
    f.move = f.delay > 0 ? Move.Delay : Move.Rise;
    f.moveT = 0;
    f.fade = f.delay > 0 ? Fade.Delay : Fade.Hold;
    f.fadeT = 0;
    f.startOpacity = 255;
    op.opacity = f.delay > 0 ? 0 : 255;
  }

  /** Stops the flight of `node` where it is, without landing it. */
  stop(node: Node): void {
    const f = this.byNode.get(node);
    if (f?.flying) this.drop(f);
  }

  /** Whether `node` is in the air. */
  isFlying(node: Node): boolean {
    return this.byNode.get(node)?.flying === true;
  }

  update(dt: number): void {
    if (!(dt > 0) || !Number.isFinite(dt)) dt = 0;
    const list = this.list;
    // Landings can start new flights (appended, first stepped next frame).
    const n = list.length;
    for (let i = 0; i < n; i++) {
      const f = list[i];
      if (!f.flying) continue;
      if (!f.node.isValid) {
        this.drop(f);
        continue;
      }
      this.stepMove(f, dt);
      this.stepFade(f, dt);
    }
    this.compact();
  }

  reset(): void {
    for (const f of this.list) if (f.flying) this.drop(f);
    this.compact();
    this.byNode.clear();
  }

  private stepMove(f: Flight, dt: number): void {
    let left = dt;
    if (f.move === Move.Delay) {
      f.moveT += left;
      left = advance(f.moveT, f.delay);
      if (left < 0) return;
      f.move = Move.Rise;
      f.moveT = 0;
      // The rise starts from where the node stands when the delay ends.
      const p = f.node.position;
      f.x = p.x;
      f.y0 = p.y;
    }
    if (f.move !== Move.Rise) return;
    f.moveT += left;
    const end = f.y0 + HIT_TEXT_RISE;
    if (advance(f.moveT, HIT_TEXT_RISE_TIME) >= 0) {
      f.node.setPosition(f.x, end, 0);
      f.move = Move.Done;
      return;
    }
    f.node.setPosition(f.x, f.y0 + (end - f.y0) * (f.moveT / HIT_TEXT_RISE_TIME), 0);
  }

  private stepFade(f: Flight, dt: number): void {
    let left = dt;
    if (f.fade === Fade.Delay) {
      f.fadeT += left;
      left = advance(f.fadeT, f.delay);
      if (left < 0) return;
      f.op.opacity = 255;
      f.fade = Fade.Hold;
      f.fadeT = 0;
    }
    if (f.fade === Fade.Hold) {
      f.fadeT += left;
      left = advance(f.fadeT, HIT_TEXT_HOLD_TIME);
      if (left < 0) return;
      f.fade = Fade.Fade;
      f.fadeT = 0;
      f.startOpacity = f.op.opacity;
    }
    f.fadeT += left;
    if (advance(f.fadeT, HIT_TEXT_FADE_TIME) < 0) {
      f.op.opacity = f.startOpacity + (0 - f.startOpacity) * (f.fadeT / HIT_TEXT_FADE_TIME);
      return;
    }
    f.op.opacity = 0;
    const node = f.node;
    const land = f.land;
    this.drop(f);
    land(node);
  }

  private drop(f: Flight): void {
    f.flying = false;
    (f as { land: unknown }).land = null;
    if (!f.node.isValid) this.byNode.delete(f.node);
  }

  /** Landed and stopped flights leave the list in one pass; their records stay their nodes'. */
  private compact(): void {
    const list = this.list;
    let k = 0;
    for (let i = 0; i < list.length; i++) {
      const f = list[i];
      if (f.flying) list[k++] = f;
    }
    while (list.length > k) list.pop();
  }

  /** Drops the records of destroyed nodes (rare: only when a new node joins). */
  private sweep(): void {
    for (const [node, f] of this.byNode) if (!node.isValid && !f.flying) this.byNode.delete(node);
  }
}

/** The battle's one set of hit texts in the air, stepped with the tweens. */
export const hitTextFlights = new HitTextFlights();
director.registerSystem(hitTextFlights, Director.PRIORITY_TWEEN);
