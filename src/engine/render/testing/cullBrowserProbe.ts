/**
 * Page of the culling browser test: a scene of things laid across every edge of the screen
 * at a sweep of distances (from well inside to well outside), each kind whose reach past
 * its node's rect is easy to get wrong: outlined and shadowed labels, italics, sprites
 * under turned and scaled parents, nine-slices, untrimmed frames moved by their offset,
 * strokes with sharp corners. The test compares, frame by frame, the frame as the frame
 * loop drew it (culled, and redrawn only where it changed), the same frame drawn whole with
 * culling, and drawn whole without it. The renderer is the page query's.
 */
import '../../registerAll';
import { director } from '../../Director';
import type { Node } from '../../Node';
import { Scene } from '../../Scene';
import { Color } from '../../math/Color';
import { SpriteFrame } from '../../assets/SpriteFrame';
import { Camera, drawScene } from '../../components/Camera';
import { Graphics } from '../../components/Graphics';
import { Label } from '../../components/Label';
import { SpriteType } from '../../components/Sprite';
import { afterFrames, runProbePage } from '../../testing/probePage';
import { canvasPixels, child, panelSheet, spriteOf, uiRoot } from './pictureKit';

export interface CullFrame {
  /** Components the culling walk left out of the whole frame. */
  culled: number;
  /** Pixels of the whole frame drawn with culling unlike those drawn without. */
  wholeDiffer: number;
  /** Pixels of the frame loop's frame (culled, redrawn in a box) unlike the whole frame drawn without culling (beyond edge antialiasing). */
  loopDiffer: number;
}

export interface CullProbe {
  kind: 'webgl' | 'canvas';
  /**
   * Builds the scene (seen through a zoomed, moved camera when `camera`), then for `steps`
   * frames moves the group of movers across the top and right edges and compares the frame
   * three ways (see CullFrame); also the frames the loop drew in a box.
   */
  check(camera: boolean, steps: number): Promise<{ frames: CullFrame[]; partial: number }>;
}

declare global {
  interface Window {
    __cull?: CullProbe;
    __cullError?: string;
  }
}

function labelOf(n: Node, text: string, size: number): Label {
  const l = n.addComponent(Label);
  l.fontSize = size;
  l.lineHeight = size;
  l.string = text;
  return l;
}

type Kind = (holder: Node, out: { x: number; y: number }) => void;

/**
 * The kinds laid across the edges. Each gets a holder node placed `d` units past the edge
 * (inside for negative d), and `out`, the unit vector pointing off the screen there.
 */
function kinds(): Kind[] {
  const tex = panelSheet();
  const whole = SpriteFrame.fromTexture(tex, 'sheet');
  const sliced = new SpriteFrame(tex, { insets: { left: 20, right: 20, top: 20, bottom: 20 } });
  // The trimmed middle of a larger picture, moved towards the screen by the offset.
  const untrimmed = new SpriteFrame(tex, { rect: { x: 8, y: 8, width: 48, height: 48 }, originalSize: { width: 64, height: 64 }, offset: { x: 0, y: 0 } });
  return [
    (h) => {
      const l = labelOf(h, 'Wg', 40);
      l.enableOutline = true;
      l.outlineColor = new Color(250, 210, 60, 255);
      l.outlineWidth = 4;
    },
    (h, out) => {
      // The shadow falls towards the screen.
      const l = labelOf(h, 'Shade', 36);
      l.color = new Color(240, 240, 255, 255);
      l.enableShadow = true;
      l.shadowColor = new Color(255, 40, 40, 255);
      l.shadowOffset = { x: -out.x * 12, y: -out.y * 12 };
    },
    (h) => {
      const l = labelOf(h, 'fjord', 34);
      l.isItalic = true;
      l.color = new Color(120, 255, 160, 255);
    },
    (h) => {
      h.angle = 45;
      labelOf(h, 'Turned', 30).color = new Color(255, 160, 220, 255);
    },
    (h) => {
      h.angle = 30;
      spriteOf(child(h, 'turned', 10, 0, 90, 40), whole);
    },
    (h) => {
      h.setScale(2.5, 1.5);
      spriteOf(child(h, 'scaled', 0, 0, 24, 24), whole);
    },
    (h) => {
      h.setContentSize(120, 50);
      spriteOf(h, sliced, SpriteType.SLICED);
    },
    (h, out) => {
      h.setContentSize(64, 64);
      const f = untrimmed.clone();
      // The 48 pixels in the middle of 64, moved 24 on: 16 past the rect, towards the screen.
      f.offset = { x: -out.x * 24, y: -out.y * 24 };
      spriteOf(h, f).trim = false;
    },
    (h, out) => {
      // A sharp corner (17°) pointing at the screen: its miter reaches 24 units past its point.
      const g = h.addComponent(Graphics);
      g.lineWidth = 7;
      g.setStrokeColor({ r: 90, g: 230, b: 255 });
      const ox = out.x;
      const oy = out.y;
      g.moveTo(ox * 40 - oy * 6, oy * 40 + ox * 6);
      g.lineTo(0, 0);
      g.lineTo(ox * 40 + oy * 6, oy * 40 - ox * 6);
      g.stroke();
    },
    (h) => {
      // A thick line along the edge and a ring.
      const g = h.addComponent(Graphics);
      g.lineWidth = 16;
      g.setStrokeColor({ r: 255, g: 120, b: 40 });
      g.circle(0, 0, 14);
      g.stroke();
    },
  ];
}

/** Visible half-sizes of the design area about the root's centre (750 × 1334). */
const HW = 375;
const HH = 667;
const EDGES: { out: { x: number; y: number } }[] = [{ out: { x: -1, y: 0 } }, { out: { x: 1, y: 0 } }, { out: { x: 0, y: 1 } }, { out: { x: 0, y: -1 } }];
/** Distances past the edge the holders stand at. */
const DISTANCES = Array.from({ length: 26 }, (_, i) => -40 + i * 8);

function build(camera: boolean): { scene: Scene; movers: Node } {
  const scene = new Scene('Culling');
  const root = uiRoot(scene);
  spriteOf(child(root, 'backdrop', 0, 0, 700, 1280), SpriteFrame.fromTexture(panelSheet(), 'backdrop'));
  const all = kinds();
  // Along the edge from a0 to a1 (-1 to 1 spans it), each kind in its own stretch, the distances in turn.
  const lay = (parent: Node, edge: (typeof EDGES)[number], e: number, shift: number, a0 = -0.9, a1 = 0.9): void => {
    const { out } = edge;
    all.forEach((kind, k) => {
      DISTANCES.forEach((d, j) => {
        const along = a0 + ((a1 - a0) * (k * DISTANCES.length + j + 0.5)) / (all.length * DISTANCES.length);
        const x = out.x !== 0 ? out.x * (HW + d) : along * HW;
        const y = out.y !== 0 ? out.y * (HH + d) : along * HH;
        kind(child(parent, `e${e}k${k}d${d}`, x + shift * out.x, y + shift * out.y, 0, 0), out);
      });
    });
  };
  EDGES.forEach((edge, e) => lay(root, edge, e, 0));
  // A group of the same kinds near the top right corner, moved across both edges frame by frame.
  const movers = child(root, 'movers', 0, 0, 0, 0);
  lay(movers, EDGES[1], 4, -60, 0.55, 0.85);
  lay(movers, EDGES[2], 5, -60, 0.5, 0.85);
  if (camera) {
    // Zoomed in on the upper right: what it shows lies off the screen without it, and the reverse.
    const cam = Camera.makeUICamera(child(root, 'camera', 150, 300, 0, 0));
    cam.zoomRatio = 1.6;
  }
  return { scene, movers };
}

runProbePage('__cull', (engine) => {
  const pixels = (): Uint8Array => canvasPixels(engine);
  /** Pixels whose colour differs by more than `tol` in a channel. */
  const differing = (a: Uint8Array, b: Uint8Array, tol: number): number => {
    let d = 0;
    const off = (i: number): boolean => Math.abs(a[i] - b[i]) > tol;
    for (let i = 0; i < a.length; i += 4) if (off(i) || off(i + 1) || off(i + 2)) d++;
    return d;
  };
  const probe: CullProbe = {
    kind: engine.rendererKind,
    async check(camera, steps) {
      const { scene, movers } = build(camera);
      director.runScene(scene);
      await afterFrames(3);
      const walk = engine.walk;
      const counts = engine.frameRenderer.counts;
      const partial0 = counts.partial;
      const frames: CullFrame[] = [];
      for (let k = 0; k < steps; k++) {
        movers.setPosition((k % 4) * 23, (k % 3) * 31);
        director.tick(1 / 60);
        const loop = pixels();
        walk.culling = false;
        drawScene(scene, engine.renderer, walk);
        const unculled = pixels();
        walk.culling = true;
        // Drawn last, so the renderer again holds the frame loop's frame.
        drawScene(scene, engine.renderer, walk);
        const culled = walk.componentsCulled;
        const whole = pixels();
        // Canvas 2D antialiases the edge of a path up to a dozen levels apart when the frame
        // is clipped to a box; a pixel left over from a thing no longer drawn differs by far more.
        frames.push({ culled, wholeDiffer: differing(whole, unculled, 0), loopDiffer: differing(loop, unculled, 24) });
      }
      return { frames, partial: counts.partial - partial0 };
    },
  };
  return probe;
});
