/*
 * Runs the draw walk over small scenes with renderers that put nothing on a screen, and checks
 * what it draws, in what order, with which matrix and opacity, and what it leaves out. A test
 * builds its scene, hands it to a walk with a renderer, and reads the outcome from the test
 * components' static logs or from the walk's counters. Cases for culling and for covered boxes
 * then draw the same scene again with that feature off, to show that the skipped and drawn
 * components add up. The static logs outlive a test, so they have to be emptied before they are
 * read again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Component } from '../Component';
import { director } from '../Director';
import { Node } from '../Node';
import type { Scene } from '../Scene';
import { ImageAsset } from '../assets/ImageAsset';
import { SpriteFrame } from '../assets/SpriteFrame';
import { Texture2D } from '../assets/Texture2D';
import { instantiate } from '../assets/instantiate';
import { Camera, drawScene } from '../components/Camera';
import { Graphics } from '../components/Graphics';
import { Label } from '../components/Label';
import { Mask, MaskType } from '../components/Mask';
import { SizeMode, Sprite, SpriteType } from '../components/Sprite';
import { setTextMeasurer } from '../components/TextMeasurer';
import { buildScene, resetEngine } from '../testing/EngineHarness';
import { DrawWalk } from './DrawWalk';
import { NullRenderer, fontPixelSize } from './NullRenderer';
import type { RenderContext } from './Renderer';

/** Logs "name" on render and "name/" on postRender, with the alpha and matrix it saw. */
class Probe extends Component {
  /**
   * Shared by the probes and by the small components declared inside tests, so the order of its
   * entries is the order in which the walk called them.
   */
  static log: string[] = [];
  /**
   * `m` is a copy of the matrix at the time of the call. It stays empty with a plain NullRenderer,
   * which has no `lastM`, so tests that read it must draw with a MatrixRenderer.
   */
  static seen: { name: string; alpha: number; m: number[] }[] = [];
  post = false;
  fail = false;
  render(ctx: RenderContext & { lastM?: number[] }): void {
    // Thrown before the log is written, so a failing probe leaves no entry and the expected logs
    // hold just the nodes that did draw.
    if (this.fail) throw new Error('bad render');
    Probe.log.push(this.node.name);
    Probe.seen.push({ name: this.node.name, alpha: ctx.alpha, m: ctx.lastM ? [...ctx.lastM] : [] });
  }
  postRender(): void {
    // Silent unless asked for, so that tests about render order need not list a closing entry for
    // each probe.
    if (this.post) Probe.log.push(`${this.node.name}/`);
  }
}

/**
 * Keeps the last six numbers the walk set. A probe reads them back through its context while it
 * renders, so what it sees is the matrix in force for its own node.
 */
class MatrixRenderer extends NullRenderer {
  lastM: number[] = [];
  override setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void {
    super.setTransform(a, b, c, d, e, f);
    this.lastM = [a, b, c, d, e, f];
  }
}

/**
 * Returns the component, not the node: callers set its flags directly and go through `.node` for
 * the transform or for adding children.
 */
function probe(name: string, parent: Node): Probe {
  const n = new Node(name);
  parent.addChild(n);
  return n.addComponent(Probe);
}

/** A probe whose node has a UI rect and that priority. */
function ranked(name: string, parent: Node, priority: number): Node {
  const n = probe(name, parent).node;
  // Comes before the priority: the `!` on the next line counts on the node having a UI transform
  // once it has been given a size.
  n.setContentSize(10, 10);
  n.uiTransform!.priority = priority;
  return n;
}

// Both logs are static and would carry entries from one test into the next, where expectations
// compare whole arrays and fixed indices.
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
    // C has priority −1 and goes ahead of A and B, which tie at 0 and keep their sibling order. B1
    // follows its parent before the walk goes back up, and R/ comes last because R's subtree is
    // then finished.
    expect(Probe.log).toEqual(['R', 'C', 'A', 'B', 'B1', 'R/']);
  });

  it('post-renders a component that has only a post-render, after the children', () => {
    // Has no `render` at all, so a walk that picked out drawing components by that method alone
    // would pass it over.
    class After extends Component {
      postRender(): void {
        Probe.log.push(`${this.node.name}/`);
      }
    }
    const scene = buildScene((s) => {
      const a = new Node('A');
      s.addChild(a);
      a.addComponent(After);
      probe('A1', a);
    });
    new DrawWalk().draw(scene, new NullRenderer());
    expect(Probe.log).toEqual(['A1', 'A/']);
  });

  it('skips inactive nodes and disabled components, multiplies opacity, and skips a subtree at opacity 0', () => {
    buildScene((s) => {
      const a = probe('A', s);
      // Opacity runs from 0 to 255 and multiplies down the tree: A draws at 128 / 255 ≈ 0.502, and
      // B, with the same value under A, at about 0.252.
      a.node.opacity = 128;
      const b = probe('B', a.node);
      b.node.opacity = 128;
      probe('Off', s).node.active = false;
      probe('Disabled', s).enabled = false;
      const z = probe('Zero', s);
      z.node.opacity = 0;
      // This node's own opacity is left alone. It must stay out of the log because its parent's 0
      // makes the product 0 for the whole subtree.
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
      // The child's (10, 0) is scaled to (20, 0), turned 90° to (0, 20) and shifted to (100, 220).
      // After the later move, (0, 10) becomes (0, 20), then (−20, 0), and lands at (80, 200).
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
    // No step runs between this move and the next draw, so the walk itself must pick up the
    // changed position; a world matrix kept from the first draw would still say (100, 220).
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
    // The log is not emptied after the first draw, so the first 'Kid' belongs to that one and the
    // other three entries to the second.
    expect(Probe.log).toEqual(['Kid', 'Kid', 'Late', 'Late/']);
    p.destroy();
    // A frame is stepped between destroying the component and drawing, so the test says nothing
    // about a draw in the same frame as the destroy.
    director.step(1 / 60);
    Probe.log = [];
    walk.draw(director.getScene(), new NullRenderer());
    expect(Probe.log).toEqual(['Kid']);
  });

  // Two ways for a priority to go away. Either must leave the remaining ranked sibling sorted,
  // though the sort is skipped altogether once no live transform is held to have a priority.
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
        // The copy brings priority 5 with it without `ranked` setting it. If it were not counted
        // as prioritised, undoing Top would switch sorting off, and the children would come in
        // sibling order, with Copy before B.
        const copy = instantiate(top);
        copy.name = third;
        r.addChild(copy);
      }
      // Added last on purpose: in sibling order B follows the third node, so finding it ahead of
      // that node proves that sorting took place.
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

  /** Logs its node's name on render; where it draws cannot be told: its `drawBounds` throws. */
  class BadBounds extends Component {
    render(): void {
      Probe.log.push(this.node.name);
    }
    drawBounds(): boolean {
      // Throws where a box is asked for, while `render` works: the walk then has no box to cull by
      // and must draw the component.
      throw new Error('bad bounds');
    }
  }

  const failing: [string, (n: Node) => void, string[]][] = [
    // A failing render draws nothing; a failing box is drawn, as one not known.
    ['render', (n) => void (n.addComponent(Probe).fail = true), ['Good', 'Good']],
    ['box', (n) => void n.addComponent(BadBounds), ['Bad', 'Good', 'Bad', 'Good']],
  ];
  it.each(failing)('logs a component whose %s fails once and draws the rest of the frame', (_what, bad, log) => {
    // Keeps the expected error out of the test output and counts it. Two frames are drawn with one
    // walk below, yet one call is expected, so a component that fails on every frame does not
    // flood the console.
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    buildScene((s) => {
      const n = new Node('Bad');
      s.addChild(n);
      bad(n);
      probe('Good', s);
    });
    const walk = new DrawWalk();
    walk.draw(director.getScene(), new NullRenderer());
    walk.draw(director.getScene(), new NullRenderer());
    expect(Probe.log).toEqual(log);
    expect(err).toHaveBeenCalledTimes(1);
    err.mockRestore();
  });

  it('closes clips a component left open when the frame ends', () => {
    class Leaky extends Component {
      render(ctx: RenderContext): void {
        // Opened and never popped. The walk's draw has to leave the renderer with no clip open, or
        // the clip would go on cutting what is drawn afterwards.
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

/** A renderer that moves by the camera's view, as the real ones do. */
class ViewRenderer extends NullRenderer {
  /**
   * Does nothing when called. Having the method is all that sets this renderer apart from
   * NullRenderer, and the camera tests expect different culling from the two.
   */
  setView(): void {}
}

/**
 * Stands for a loaded picture: no pixels are read here, but it is not null, which is what tells
 * these frames from the missing image in the cases below.
 */
const IMAGE = {} as CanvasImageSource;

function sprite(parent: Node, x: number, y: number, w: number, h: number, frame = new SpriteFrame(new Texture2D(new ImageAsset(64, 64, IMAGE)))): Sprite {
  const n = new Node('S');
  parent.addChild(n);
  n.setPosition(x, y);
  const sp = n.addComponent(Sprite);
  sp.sizeMode = SizeMode.CUSTOM;
  sp.spriteFrame = frame;
  // Set last, so the node ends at w × h whatever size assigning the 64 × 64 frame may have given
  // it.
  n.setContentSize(w, h);
  return sp;
}

/**
 * A node without a drawing component: it adds nothing to the walk's counts and just passes its
 * shift, turn and scale on to what is put under it.
 */
function holder(parent: Node, x: number, y: number, angle = 0, scale = 1): Node {
  const n = new Node('H');
  parent.addChild(n);
  n.setPosition(x, y);
  n.angle = angle;
  n.setScale(scale, scale);
  return n;
}

/** "Hi" at 40 px (48 units wide with the test's advances), its box's right edge at x = `right`. */
function hi(parent: Node, right: number, y: number): Label {
  const n = new Node('L');
  parent.addChild(n);
  const l = n.addComponent(Label);
  l.fontSize = 40;
  l.lineHeight = 40;
  l.string = 'Hi';
  // 24 is half the width: 2 characters × 0.6 × 40 = 48. With `right` = −50 the middle is at −74
  // and the text spans −98 to −50.
  n.setPosition(right - 24, y);
  return l;
}

/** A stroked path through the points, `width` wide. */
function stroke(parent: Node, width: number, pts: number[]): Graphics {
  const n = new Node('G');
  parent.addChild(n);
  const g = n.addComponent(Graphics);
  g.lineWidth = width;
  g.moveTo(pts[0], pts[1]);
  // `pts` is a flat list of x, y pairs; the first pair starts the path and the rest extend it.
  for (let i = 2; i < pts.length; i += 2) g.lineTo(pts[i], pts[i + 1]);
  g.stroke();
  return g;
}

describe('culling off the screen', () => {
  // The default view: 750 × 1334 design units, x from 0 to 750, y from 0 up to 1334, two a
  // device pixel; the walk keeps 2 device pixels (4 units) round it.
  afterEach(() => setTextMeasurer(null));

  // Each entry has a name, a scene and the number of components culled. A sprite 100 wide at x =
  // −49 ends at x = 1 and shows; at −60 it ends at −10, beyond the 4-unit margin, and is culled.
  // The turned one at −65 reaches half its diagonal, 70.7, so a corner comes in to about 5.7;
  // unturned it stops at −15. The one scaled 3 times is 180 wide and reaches from −80 to 10.
  const cases: [string, (s: Scene) => void, number][] = [
    ['a sprite 1 unit over the left edge', (s) => void sprite(s, -49, 667, 100, 100), 0],
    ['a sprite 1 unit over the right edge', (s) => void sprite(s, 799, 667, 100, 100), 0],
    ['a sprite 1 unit over the top edge', (s) => void sprite(s, 375, 1383, 100, 100), 0],
    ['a sprite 1 unit over the bottom edge', (s) => void sprite(s, 375, -49, 100, 100), 0],
    ['a sprite 10 units past the left edge', (s) => void sprite(s, -60, 667, 100, 100), 1],
    ['a sprite 10 units past the right edge', (s) => void sprite(s, 810, 667, 100, 100), 1],
    ['a sprite 10 units past the top edge', (s) => void sprite(s, 375, 1394, 100, 100), 1],
    ['a sprite 10 units past the bottom edge', (s) => void sprite(s, 375, -60, 100, 100), 1],
    ['a sprite off the left edge but for a corner its turned parent brings in', (s) => void sprite(holder(s, -65, 667, 45), 0, 0, 100, 100), 0],
    ['the same sprite without the turn', (s) => void sprite(holder(s, -65, 667), 0, 0, 100, 100), 1],
    ['a sprite its parent scales 3 times, over the left edge', (s) => void sprite(holder(s, -80, 667, 0, 3), 0, 0, 60, 60), 0],
    ['a nine-slice 1 unit over the left edge', (s) => void (sprite(s, -49, 667, 100, 40).type = SpriteType.SLICED), 0],
    [
      'an untrimmed sprite whose rect is off the left edge and whose offset moves its pixels in',
      (s) => {
        const tex = new Texture2D(new ImageAsset(64, 64, IMAGE));
        // The node's rect spans −72 to −8 and would be culled. The trimmed picture is 48 wide with
        // its middle 24 right of the node, at −16, so its pixels span −40 to 8 and must be drawn.
        const f = new SpriteFrame(tex, { rect: { x: 8, y: 8, width: 48, height: 48 }, originalSize: { width: 64, height: 64 }, offset: { x: 24, y: 0 } });
        sprite(s, -40, 667, 64, 64, f).trim = false;
      },
      0,
    ],
    ['a sprite of no size on the screen', (s) => void sprite(s, 375, 667, 0, 0), 0],
    ['a sprite of no size off the screen', (s) => void sprite(s, -100, 667, 0, 0), 1],
    ['a line 30 wide whose points lie 10 below the bottom edge', (s) => void stroke(s, 30, [100, -10, 300, -10]), 0],
    // 22.6° at the tip: the miter reaches 2.55 widths past it (to y = +15.5).
    ['a sharp corner whose points lie below the bottom edge and whose miter reaches in', (s) => void stroke(s, 10, [190, -60, 200, -10, 210, -60]), 0],
    ['a stroke far below the bottom edge', (s) => void stroke(s, 10, [190, -200, 200, -150, 210, -200]), 1],
    ['a label whose outline reaches in over the left edge', (s) => Object.assign(hi(s, -50, 667), { enableOutline: true, outlineWidth: 60 }), 0],
    ['the same label without its outline', (s) => void hi(s, -50, 667), 1],
    ['a label whose shadow falls in over the left edge', (s) => Object.assign(hi(s, -50, 667), { enableShadow: true, shadowOffset: { x: 80, y: 0 } }), 0],
    ['a label whose middle lies 10 above the top edge', (s) => void hi(s, 400, 1344), 0],
    ['a label 200 above the top edge', (s) => void hi(s, 400, 1534), 1],
    ['a missing image off the screen (its name may run wider than its box)', (s) => void sprite(s, -200, 667, 100, 100, new SpriteFrame(new Texture2D(new ImageAsset(64, 64, null)))), 0],
    ['a sprite at no number', (s) => void sprite(s, NaN, 667, 100, 100), 0],
    [
      'a mask and a sprite on one node off the screen: the mask opens and closes its clip all the same',
      (s) => void (sprite(s, -300, 667, 100, 100).node.addComponent(Mask).type = MaskType.RECT),
      1,
    ],
    ['a sprite on the screen under one off it', (s) => void sprite(sprite(s, -300, 667, 100, 100).node, 400, 0, 100, 100), 1],
    ['a component that does not tell where it draws, off the screen', (s) => void holder(s, -300, 667).addComponent(Probe), 0],
  ];

  it.each(cases)('%s', (_name, build, culled) => {
    // Text widths as the browser's would be: 0.6 em a character, known to be exact.
    setTextMeasurer({ exact: true, measure: (t, font) => t.length * 0.6 * fontPixelSize(font) });
    const scene = buildScene(build);
    const walk = new DrawWalk();
    walk.draw(scene, new NullRenderer());
    // Taken from the culled draw and compared with the one without culling, which must draw that
    // many: culling moves components from one count to the other and loses none.
    const total = walk.componentsDrawn + walk.componentsCulled;
    expect(walk.componentsCulled).toBe(culled);
    walk.culling = false;
    walk.draw(scene, new NullRenderer());
    expect(walk.componentsCulled).toBe(0);
    expect(walk.componentsDrawn).toBe(total);
  });

  it('culls through the camera of the pass: what it brings in is drawn, what it moves out is not', () => {
    const scene = buildScene((s) => {
      sprite(s, -150, 667, 100, 100);
      sprite(s, 700, 667, 100, 100);
      // The camera shows world x 175 at the middle of the screen: everything 200 to the right.
      const cam = new Node('Cam');
      s.addChild(cam);
      cam.setPosition(175, 667);
      // All 32 bits are set, so the camera leaves no layer out and the counts depend on position
      // alone.
      cam.addComponent(Camera).visibility = 0xffffffff;
    });
    const walk = new DrawWalk();
    drawScene(scene, new ViewRenderer(), walk);
    expect([walk.componentsDrawn, walk.componentsCulled]).toEqual([1, 1]);
    // A renderer without views draws the pass unmoved, and culls it so.
    drawScene(scene, new NullRenderer(), walk);
    expect([walk.componentsDrawn, walk.componentsCulled]).toEqual([1, 1]);
    // Until now both renderers gave one drawn and one culled, but of different sprites: the view
    // brings −150 to 50 and pushes 700 out to 900. At −300 the first sprite lands at −100 through
    // the view, so both are culled there, while the unmoved pass still draws the one at 700.
    scene.children[0].setPosition(-300, 667);
    drawScene(scene, new ViewRenderer(), walk);
    expect([walk.componentsDrawn, walk.componentsCulled]).toEqual([0, 2]);
    drawScene(scene, new NullRenderer(), walk);
    expect([walk.componentsDrawn, walk.componentsCulled]).toEqual([1, 1]);
  });

  it('culls through a turned view too', () => {
    // The view turns the world a quarter: (x, y) shows at (−y, x).
    const scene = buildScene((s) => {
      sprite(s, 1000, -300, 100, 100);
      sprite(s, 300, 1500, 100, 100);
    });
    const walk = new DrawWalk();
    const pass = (r: NullRenderer) => {
      // `drawPass` is called directly here, so the test clears the counters and opens and closes
      // the frame itself.
      walk.resetCounters();
      r.beginFrame();
      walk.drawPass(scene, r, 0xffffffff, { a: 0, b: 1, c: -1, d: 0, tx: 0, ty: 0 });
      r.endFrame();
      return [walk.componentsDrawn, walk.componentsCulled];
    };
    // Through the view (1000, −300) shows at (300, 1000), on the screen, and (300, 1500) at
    // (−1500, 300), off it. Without the view both lie outside, one below and one above.
    expect(pass(new ViewRenderer())).toEqual([1, 1]);
    expect(pass(new NullRenderer())).toEqual([0, 2]);
  });

  it('widens a label by 1.5 em a character when its widths are not the browser\'s', () => {
    // 20 characters at 40 px: 480 units by the headless advances, up to 1,200 drawn.
    let label!: Label;
    const scene = buildScene((s) => {
      label = hi(s, -40, 667);
      label.string = 'W'.repeat(20);
    });
    // `hi` placed the label for two characters. With twenty, half the width is 240, so this puts
    // the right edge back at −40. Text 1,200 wide about the same middle would reach x = 320, which
    // is why it may not be culled yet.
    label.node.setPosition(-40 - 240, 667);
    const walk = new DrawWalk();
    walk.draw(scene, new NullRenderer());
    expect(walk.componentsCulled).toBe(0);
    setTextMeasurer({ exact: true, measure: (t, font) => t.length * 0.6 * fontPixelSize(font) });
    // Has the label laid out again with the new measurer. Its widths now count as exact, so the
    // box ends at −40 with no widening and can be culled.
    label.updateRenderData(true);
    walk.draw(scene, new NullRenderer());
    expect(walk.componentsCulled).toBe(1);
  });
});

/** A box that tells where it draws and, when `opaque`, that it leaves that box opaque. */
class Slab extends Component {
  /**
   * The shared `beforeEach` does not empty this log, so a test that reads it clears it first.
   */
  static log: string[] = [];
  opaque = true;
  render(): void {
    Slab.log.push(this.node.name);
  }
  drawBounds(out: { x0: number; y0: number; x1: number; y1: number }): boolean {
    const n = this.node;
    // In local units, measured from the anchor: 50 wide with an anchor of 0.5 gives −25 to 25.
    out.x0 = -n.anchorX * n.width;
    out.y0 = -n.anchorY * n.height;
    out.x1 = out.x0 + n.width;
    out.y1 = out.y0 + n.height;
    return true;
  }
  coverBounds(out: { x0: number; y0: number; x1: number; y1: number }): boolean {
    // The covering box is the same as the drawn one. When not opaque it returns false without
    // touching `out`, so the numbers there may be read only after a true.
    return this.opaque && this.drawBounds(out);
  }
}

describe('covered by an opaque box drawn later', () => {
  function slab(name: string, parent: Node, x: number, y: number, w: number, h: number): Slab {
    const n = new Node(name);
    parent.addChild(n);
    n.setContentSize(w, h);
    n.setPosition(x, y);
    return n.addComponent(Slab);
  }

  /** A rectangle mask of `size` at (300, 600). */
  function masked(parent: Node, size: number): Node {
    const m = new Node('M');
    parent.addChild(m);
    m.setContentSize(size, size);
    m.setPosition(300, 600);
    m.addComponent(Mask).type = MaskType.RECT;
    return m;
  }

  // Each case: the scene, then the names drawn, in order.
  const cases: [string, (s: Scene) => void, string[]][] = [
    ['a box under a later one of its size and place', (s) => void (slab('A', s, 300, 600, 50, 50), slab('B', s, 300, 600, 50, 50)), ['B']],
    ['a box under a later, larger one', (s) => void (slab('A', s, 300, 600, 50, 50), slab('B', s, 310, 600, 90, 60)), ['B']],
    ['a box 1 unit out of the later one', (s) => void (slab('A', s, 300, 600, 50, 50), slab('B', s, 301, 600, 50, 50)), ['A', 'B']],
    ['a box drawn after the one it lies in', (s) => void (slab('B', s, 300, 600, 90, 90), slab('A', s, 300, 600, 50, 50)), ['B', 'A']],
    ['a box under a later one that is not opaque', (s) => void (slab('A', s, 300, 600, 50, 50), (slab('B', s, 300, 600, 50, 50).opaque = false)), ['A', 'B']],
    ['a box under a later one at half opacity', (s) => void (slab('A', s, 300, 600, 50, 50), (slab('B', s, 300, 600, 50, 50).node.opacity = 128)), ['A', 'B']],
    ['a box under a later one turned 45°', (s) => void (slab('A', s, 300, 600, 10, 10), (slab('B', s, 300, 600, 50, 50).node.angle = 45)), ['A', 'B']],
    ['a box under a later one mirrored', (s) => void (slab('A', s, 300, 600, 50, 50), slab('B', s, 300, 600, 50, 50).node.setScale(-1, 1)), ['B']],
    [
      'a box under a later one inside a mask (its clip may cut it)',
      (s) => {
        slab('A', s, 300, 600, 50, 50);
        // The mask lets through just 295 to 305 of B's 275 to 325. Counting B's full box as cover
        // would drop A, though A still shows round the clip.
        slab('B', masked(s, 10), 0, 0, 50, 50);
      },
      ['A', 'B'],
    ],
    [
      'a box under a later one whose node clips it first (a mask listed before it on that node)',
      (s) => {
        slab('A', s, 300, 600, 50, 50);
        const b = new Node('B');
        s.addChild(b);
        b.setContentSize(50, 50);
        b.setPosition(300, 600);
        const m = b.addComponent(Mask);
        m.type = MaskType.ELLIPSE;
        // Inverted, the ellipse cuts the middle out of B's box, and A must show through that hole.
        // The mask is added before the slab, so its clip is already open when B draws.
        m.inverted = true;
        b.addComponent(Slab);
      },
      ['A', 'B'],
    ],
    [
      'a box inside a mask under a later one outside it: the mask still opens and closes',
      (s) => {
        slab('A', masked(s, 100), 0, 0, 50, 50);
        // Covers 270 to 330 across, round A's 275 to 325, and lies under no clip itself, so A can
        // go even though it sits inside a mask.
        slab('B', s, 300, 600, 60, 60);
      },
      ['B'],
    ],
    [
      'a stack of a hundred under the last, with what does not tell its box drawn all the same',
      (s) => {
        for (let i = 0; i < 100; i++) slab(`A${i}`, s, 300, 600, 50, 50);
        probe('P', s).node.setPosition(300, 600);
        slab('B', s, 300, 600, 50, 50);
      },
      ['B'],
    ],
    [
      'a box under a later one with forty more opaque boxes drawn after that one',
      (s) => {
        slab('A', s, 300, 600, 50, 50);
        slab('B', s, 300, 600, 50, 50);
        // Small boxes at y = 100, well clear of A and of one another. They cover nothing here, but
        // a walk that remembered just the latest opaque boxes would lose B and draw A.
        for (let i = 0; i < 40; i++) slab(`C${i}`, s, 10 + i * 15, 100, 10, 10);
      },
      ['B', ...Array.from({ length: 40 }, (_, i) => `C${i}`)],
    ],
  ];

  it.each(cases)('%s', (_name, build, drawn) => {
    Slab.log = [];
    const scene = buildScene(build);
    const walk = new DrawWalk();
    walk.draw(scene, new NullRenderer());
    // The masks' clips drawn or not, the probe always: only the slabs are counted here.
    expect(Slab.log).toEqual(drawn);
    // Drawn and covered slabs together must equal what is drawn with covering off: for the stack
    // of a hundred, 1 + 100 = 101.
    const all = Slab.log.length + walk.componentsCovered;
    Slab.log = [];
    walk.covering = false;
    walk.draw(scene, new NullRenderer());
    expect(walk.componentsCovered).toBe(0);
    expect(Slab.log.length).toBe(all);
  });

  it('keeps matrices and clips in step for what it draws after a covered box', () => {
    let m!: Node;
    const scene = buildScene((s) => {
      m = masked(s, 100);
      slab('A', m, 0, 0, 50, 50);
      const p = probe('P', m);
      p.node.setPosition(5, 7);
      // Spans 270 to 330, enough to cover A. P lies under it too but does not tell its box, so it
      // is still drawn, right after the skipped A and inside the same mask.
      slab('B', s, 300, 600, 60, 60);
    });
    class ClipRenderer extends MatrixRenderer {
      open: number[] = [];
      override popClip(): void {
        // Noted before the clip is popped, so a 1 means that exactly one clip was open at that
        // moment.
        this.open.push(this.openClips);
        super.popClip();
      }
    }
    const r = new ClipRenderer();
    const walk = new DrawWalk();
    walk.draw(scene, r);
    expect(walk.componentsCovered).toBe(1);
    // P's (5, 7) added to the mask's (300, 600). Skipping A must not leave P with a matrix from
    // another node.
    expect(Probe.seen.map((x) => [x.name, x.m[4], x.m[5]])).toEqual([['P', 305, 607]]);
    // The mask's clip opened once and closed once, after the probe.
    expect([r.counts.clips, r.open]).toEqual([1, [1]]);
  });
});
