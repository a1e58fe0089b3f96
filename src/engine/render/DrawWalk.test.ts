import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Component } from '../Component';
import { director } from '../Director';
import { Node } from '../Node';
import { instantiate } from '../assets/instantiate';
import { buildScene, resetEngine } from '../testing/EngineHarness';
import { DrawWalk } from './DrawWalk';
import { NullRenderer } from './NullRenderer';
import type { RenderContext } from './Renderer';

/** Logs "name" on render and "name/" on postRender, with the alpha and matrix it saw. */
class Probe extends Component {
  static log: string[] = [];
  static seen: { name: string; alpha: number; m: number[] }[] = [];
  post = false;
  fail = false;
  render(ctx: RenderContext & { lastM?: number[] }): void {
    if (this.fail) throw new Error('bad render');
    Probe.log.push(this.node.name);
    Probe.seen.push({ name: this.node.name, alpha: ctx.alpha, m: ctx.lastM ? [...ctx.lastM] : [] });
  }
  postRender(): void {
    if (this.post) Probe.log.push(`${this.node.name}/`);
  }
}

class MatrixRenderer extends NullRenderer {
  lastM: number[] = [];
  override setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void {
    super.setTransform(a, b, c, d, e, f);
    this.lastM = [a, b, c, d, e, f];
  }
}

function probe(name: string, parent: Node): Probe {
  const n = new Node(name);
  parent.addChild(n);
  return n.addComponent(Probe);
}

/** A probe whose node has a UI rect and that priority. */
function ranked(name: string, parent: Node, priority: number): Node {
  const n = probe(name, parent).node;
  n.setContentSize(10, 10);
  n.uiTransform!.priority = priority;
  return n;
}

beforeEach(() => {
  resetEngine();
  Probe.log = [];
  Probe.seen = [];
});

describe('draw walk', () => {
  it('draws parents before children, siblings in order, higher UI priority later, and post-renders after the children', () => {
    let r!: Node;
    buildScene((s) => {
      const root = probe('R', s);
      root.post = true;
      r = root.node;
      probe('A', r);
      const b = probe('B', r);
      probe('B1', b.node);
      const c = probe('C', r);
      c.node.setContentSize(10, 10);
      c.node.uiTransform!.priority = -1; // drawn first among R's children
    });
    new DrawWalk().draw(r.parent, new NullRenderer());
    expect(Probe.log).toEqual(['R', 'C', 'A', 'B', 'B1', 'R/']);
  });

  it('skips inactive nodes and disabled components, multiplies opacity, and skips a subtree at opacity 0', () => {
    buildScene((s) => {
      const a = probe('A', s);
      a.node.opacity = 128;
      const b = probe('B', a.node);
      b.node.opacity = 128;
      probe('Off', s).node.active = false;
      probe('Disabled', s).enabled = false;
      const z = probe('Zero', s);
      z.node.opacity = 0;
      probe('UnderZero', z.node);
    });
    const walk = new DrawWalk();
    walk.draw(director.getScene(), new NullRenderer());
    expect(Probe.log).toEqual(['A', 'B']);
    expect(Probe.seen[0].alpha).toBeCloseTo(128 / 255, 9);
    expect(Probe.seen[1].alpha).toBeCloseTo((128 / 255) ** 2, 9);
  });

  it('hands each node its current world matrix, after a move in the same frame', () => {
    let child!: Node;
    buildScene((s) => {
      const p = new Node('P');
      p.setPosition(100, 200);
      p.angle = 90;
      p.setScale(2, 2);
      s.addChild(p);
      child = probe('C', p).node;
      child.setPosition(10, 0);
    });
    const r = new MatrixRenderer();
    const walk = new DrawWalk();
    walk.draw(director.getScene(), r);
    let m = Probe.seen[0].m;
    expect(m[4]).toBeCloseTo(100, 9);
    expect(m[5]).toBeCloseTo(220, 9);
    expect(m[1]).toBeCloseTo(2, 9); // x axis turned onto +y, scaled 2
    child.setPosition(0, 10);
    walk.draw(director.getScene(), r);
    m = Probe.seen[1].m;
    expect(m[4]).toBeCloseTo(80, 9);
    expect(m[5]).toBeCloseTo(200, 9);
  });

  it('draws what the node holds now: a drawing component added or removed later, and children under a node that draws nothing', () => {
    let holder!: Node;
    let late!: Node;
    buildScene((s) => {
      holder = new Node('Holder');
      s.addChild(holder);
      probe('Kid', holder);
      late = new Node('Late');
      s.addChild(late);
    });
    const walk = new DrawWalk();
    walk.draw(director.getScene(), new NullRenderer());
    expect(Probe.log).toEqual(['Kid']);
    const p = late.addComponent(Probe);
    p.post = true;
    walk.draw(director.getScene(), new NullRenderer());
    expect(Probe.log).toEqual(['Kid', 'Kid', 'Late', 'Late/']);
    p.destroy();
    director.step(1 / 60);
    Probe.log = [];
    walk.draw(director.getScene(), new NullRenderer());
    expect(Probe.log).toEqual(['Kid']);
  });

  const setBack = (n: Node) => (n.uiTransform!.priority = 0);
  const destroy = (n: Node) => n.destroy();
  // `Up` ranks between; `Copy` is a copy of `Top` with nothing else ranked beside it.
  it.each([
    ['set back to 0', setBack, 'Up', ['A', 'B', 'Up', 'Top'], ['Top', 'A', 'B', 'Up']],
    ['its node destroyed', destroy, 'Up', ['A', 'B', 'Up', 'Top'], ['A', 'B', 'Up']],
    ['set back to 0, beside a copy of it', setBack, 'Copy', ['A', 'B', 'Top', 'Copy'], ['Top', 'A', 'B', 'Copy']],
    ['its node destroyed, beside a copy of it', destroy, 'Copy', ['A', 'B', 'Top', 'Copy'], ['A', 'B', 'Copy']],
  ])('a priority gone (%s) leaves the others in force', (_how, undo, third, before, after) => {
    let r!: Node;
    let top!: Node;
    buildScene((s) => {
      r = new Node('R');
      s.addChild(r);
      top = ranked('Top', r, 5);
      probe('A', r);
      if (third === 'Up') ranked('Up', r, 1);
      else {
        const copy = instantiate(top);
        copy.name = third;
        r.addChild(copy);
      }
      probe('B', r);
    });
    const walk = new DrawWalk();
    walk.draw(r, new NullRenderer());
    expect(Probe.log).toEqual(before);
    undo(top);
    director.step(1 / 60);
    Probe.log = [];
    walk.draw(r, new NullRenderer());
    expect(Probe.log).toEqual(after);
  });

  it('logs a failing component once and draws the rest of the frame', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    buildScene((s) => {
      probe('Bad', s).fail = true;
      probe('Good', s);
    });
    const walk = new DrawWalk();
    walk.draw(director.getScene(), new NullRenderer());
    walk.draw(director.getScene(), new NullRenderer());
    expect(Probe.log).toEqual(['Good', 'Good']);
    expect(err).toHaveBeenCalledTimes(1);
    err.mockRestore();
  });

  it('closes clips a component left open when the frame ends', () => {
    class Leaky extends Component {
      render(ctx: RenderContext): void {
        ctx.pushClipRect(0, 0, 10, 10);
      }
    }
    buildScene((s) => {
      const n = new Node('L');
      s.addChild(n);
      n.addComponent(Leaky);
    });
    const r = new NullRenderer();
    new DrawWalk().draw(director.getScene(), r);
    expect(r.counts.clips).toBe(1);
    expect(r.openClips).toBe(0);
  });
});
