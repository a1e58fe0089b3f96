/*
 * Checks that a `Mask` limits both touches and drawing to its shape, or to everything outside it
 * when inverted. Touch tests tap at scene coordinates and compare a log of the node names that
 * heard `touch-start`, in order. Drawing tests walk the scene into a `DrawRecorder` and inspect
 * the clip calls, which have to come as a push and a later pop.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { input } from '../Input';
import { Node } from '../Node';
import type { Scene } from '../Scene';
import { DrawWalk } from '../render/DrawWalk';
import { buildScene, resetEngine } from '../testing/EngineHarness';
import { DrawRecorder } from './DrawRecorder';
import { Graphics } from './Graphics';
import { Mask, MaskType } from './Mask';
import { Sprite } from './Sprite';
import type { SpriteFrame } from '../assets/SpriteFrame';

function box(name: string, parent: Node, x: number, y: number, w: number, h: number, log?: string[]): Node {
  const n = new Node(name);
  n.setContentSize(w, h);
  n.setPosition(x, y);
  parent.addChild(n);
  // Nodes made without a log stay silent, so a mask node never shows up in the expected names.
  if (log) n.on('touch-start', () => log.push(name));
  return n;
}

function tapAt(x: number, y: number): void {
  input.injectTouch('start', 1, x, y);
  // Ending the touch at the same point lets the next tap reuse id 1.
  input.injectTouch('end', 1, x, y);
}

beforeEach(() => resetEngine());

describe('a mask clips the touches of its children', () => {
  // Mask 200 × 100 at (500, 500); a 400-wide child reaches beyond it on both sides.
  let log: string[];
  let mask: Mask;
  beforeEach(() => {
    log = [];
    buildScene((s) => {
      box('below', s, 500, 500, 1000, 1000, log);
      const m = box('mask', s, 500, 500, 200, 100);
      mask = m.addComponent(Mask);
      box('child', m, 0, 0, 400, 100, log);
    });
  });

  it.each([
    ['inside the mask', 550, 500, ['child']],
    ['on the child but outside the mask', 680, 500, ['below']],
  ])('%s', (_what, x, y, heard) => {
    // The mask spans x 400 to 600 and the child 300 to 700, so 680 hits the child but fails the
    // clip and falls through to `below`.
    tapAt(x, y);
    expect(log).toEqual(heard);
  });

  it('an ellipse mask cuts the corners of its rect', () => {
    mask.type = MaskType.ELLIPSE;
    // With radii 100 and 50, the offset (95, 45) gives 0.9025 + 0.81 = 1.71, above 1; the next tap
    // gives 0.81 and passes.
    tapAt(595, 545); // inside the rect, outside the ellipse
    tapAt(590, 500);
    expect(log).toEqual(['below', 'child']);
  });

  it('a disabled mask clips nothing', () => {
    mask.enabled = false;
    tapAt(680, 500);
    expect(log).toEqual(['child']);
  });
});

describe('inverted masks: an overlay with holes', () => {
  let log: string[];
  let mask: Mask;
  let scene: Scene;
  beforeEach(() => {
    log = [];
    scene = buildScene((s) => {
      box('button', s, 300, 300, 100, 100, log);
      box('other', s, 700, 300, 100, 100, log);
      const overlayNode = box('overlayRoot', s, 500, 500, 1000, 1000);
      // The Graphics is added first because the mask looks it up when enabled or when its type is
      // set, and hides its drawing then.
      const g = overlayNode.addComponent(Graphics);
      // Two rounded holes, in the overlay's space: around the button and around "other".
      g.roundRect(-250, -250, 100, 100, 20);
      g.roundRect(150, -250, 100, 100, 20);
      g.fill();
      mask = overlayNode.addComponent(Mask);
      mask.type = MaskType.GRAPHICS_STENCIL;
      mask.inverted = true;
      // The dark layer that swallows every touch outside the holes.
      box('shade', overlayNode, 0, 0, 1000, 1000, log);
    });
  });

  it('a touch in a hole reaches the node below; elsewhere the overlay takes it', () => {
    // Scene point (300, 300) is (-200, -200) in the overlay, the middle of the first hole; (500,
    // 700) is (0, 200), outside both.
    tapAt(300, 300);
    tapAt(700, 300);
    tapAt(500, 700);
    expect(log).toEqual(['button', 'other', 'shade']);
  });

  it('the rounded corner of a hole belongs to the overlay', () => {
    // The offset is (-248, -248) and the corner's centre (-230, -230), so the squared distance 18²
    // + 18² = 648 exceeds 20² = 400. The button's square covers this point, so a square hole would
    // have let it hear the tap.
    tapAt(252, 252); // the hole's corner is rounded off with radius 20
    expect(log).toEqual(['shade']);
  });

  it('switching the kind and the inversion at run time changes where touches go through', () => {
    tapAt(500, 500);
    expect(log).toEqual(['shade']);
    mask.type = MaskType.ELLIPSE; // one big hole: the ellipse inscribed in the overlay
    tapAt(500, 500); // nothing listens below the centre
    // Both radii are 500, so the offset (-200, -200) gives 0.32 and lies in the hole, while the
    // corner tap below gives 1.84 and stays on the overlay.
    tapAt(300, 300);
    tapAt(20, 20); // outside the ellipse, in the overlay's corner
    expect(log).toEqual(['shade', 'button', 'shade']);
    mask.inverted = false; // now the overlay is only the ellipse
    // Not inverted, the corner is now clipped away and nothing below listens there, so this tap
    // adds no entry.
    tapAt(20, 20);
    tapAt(500, 500);
    expect(log).toEqual(['shade', 'button', 'shade', 'shade']);
  });

  it('draws the stencil as a clip of both rounded rects, not as a picture, and pops it after the children', () => {
    scene.getChildByName('overlayRoot')!.getChildByName('shade')!.addComponent(Sprite);
    const r = new DrawRecorder();
    new DrawWalk().draw(scene, r);
    const ops = r.calls.map((c) => c.op).filter((o) => o !== 'drawImage');
    expect(ops).toEqual(['pushClipRoundRects', 'popClip']);
    const clip = r.ofKind('pushClipRoundRects')[0];
    expect(clip.inverted).toBe(true);
    // Each shape takes five numbers in a flat list: x, y, width, height and corner radius.
    expect(clip.args).toEqual([-250, -250, 100, 100, 20, 150, -250, 100, 100, 20]);
    // A fill here would mean the stencil's Graphics was painted as well as used for the clip.
    expect(r.ofKind('fillPath')).toHaveLength(0);
  });
});

describe('an image stencil mask', () => {
  // The empty source object cannot be drawn to a canvas, so its alpha reads as null and touches
  // fall back to the rect.
  const image = { name: 'disc', width: 64, height: 32, source: {} as CanvasImageSource };
  const frame = { texture: image, rect: { x: 0, y: 0, width: 64, height: 32 }, rotated: false } as unknown as SpriteFrame;

  it.each([
    ['a frame', frame, 'pushClipImage', [0, 0, 64, 32, -100, -50, 200, 100, 0.25]],
    ['no frame', null, 'pushClipRect', [-100, -50, 200, 100]],
    ['a frame an atlas stores turned', { ...frame, rotated: true }, 'pushClipRect', [-100, -50, 200, 100]],
  ] as const)('with %s clips to %s', (_what, f, op, args) => {
    let mask!: Mask;
    const scene = buildScene((s) => {
      const m = box('mask', s, 500, 500, 200, 100);
      mask = m.addComponent(Mask);
      box('child', m, 0, 0, 400, 100).addComponent(Sprite);
    });
    mask.type = MaskType.IMAGE_STENCIL;
    // Without a usable frame the mask clips to the node's rect and still passes the inversion on.
    mask.spriteFrame = f as SpriteFrame | null;
    mask.alphaThreshold = 0.25;
    mask.inverted = true;
    const r = new DrawRecorder();
    new DrawWalk().draw(scene, r);
    const clip = r.ofKind(op)[0];
    expect([clip.args, clip.inverted, r.calls.at(-1)?.op]).toEqual([args, true, 'popClip']);
  });

  it('clamps its threshold, and where the picture cannot be read takes touches in its rect', () => {
    const log: string[] = [];
    let mask!: Mask;
    buildScene((s) => {
      const m = box('mask', s, 500, 500, 200, 100);
      mask = m.addComponent(Mask);
      box('child', m, 0, 0, 400, 100, log);
    });
    mask.type = MaskType.IMAGE_STENCIL;
    mask.spriteFrame = frame;
    mask.alphaThreshold = 3;
    expect(mask.alphaThreshold).toBe(1);
    // A threshold of 1 would reject every readable pixel, since alpha cannot exceed 255, so this
    // hit comes from the unreadable picture. The next tap, 150 from the centre, fails the rect
    // test before any pixel is looked up.
    tapAt(500, 500);
    tapAt(650, 500);
    expect(log).toEqual(['child']);
  });
});
