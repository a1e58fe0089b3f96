/**
 * Page of the renderer browser tests: small scenes that show what the two renderers must
 * draw alike (the hit flash at three rates, a camera zoomed onto a corner with a button
 * under it), what only WebGL draws (a strip coloured per vertex), and the WebGL
 * renderer's bookkeeping (live textures, text lines rasterised, draw calls, context
 * loss). The renderer is the page query's (`?renderer=canvas|webgl`); the test calls
 * `__renderer.show(name)` and reads the rest from `__renderer`.
 */
import '../../registerAll';
import { director } from '../../Director';
import { Node } from '../../Node';
import { Scene } from '../../Scene';
import { Color } from '../../math/Color';
import { ImageAsset } from '../../assets/ImageAsset';
import { SpriteFrame } from '../../assets/SpriteFrame';
import { Texture2D } from '../../assets/Texture2D';
import { Button } from '../../components/Button';
import { Camera } from '../../components/Camera';
import { drawScene } from '../../components/Camera';
import { GeometryRenderer } from '../../components/GeometryRenderer';
import { Label } from '../../components/Label';
import { Graphics } from '../../components/Graphics';
import { Mask, MaskType } from '../../components/Mask';
import { Material } from '../../components/Material';
import { Overflow } from '../../components/Label';
import { UIOpacity } from '../../components/UIOpacity';
import { Sprite, SpriteType } from '../../components/Sprite';
import { buildFadingStrip } from '../../components/FadingStrip';
import { afterFrames, runProbePage } from '../../testing/probePage';
import { WebGLRenderer } from '../WebGLRenderer';
import { ORDER_STEPS } from '../GLPrograms';
import { TextCache } from '../TextCache';
import { GLTextures } from '../GLTextures';
import { ATLAS_PAGE_SIZE } from '../GLAtlas';
import type { RenderImage, TextStyle } from '../Renderer';
import { view } from '../../View';
import { canvasPixels, child, panelSheet, spriteOf, uiRoot } from './pictureKit';

export type PictureName = 'flash' | 'strip' | 'camera' | 'masks' | 'imageMasks' | 'labels' | 'text' | 'images' | 'edges' | 'veil' | 'list' | 'coveredList';

export interface RendererProbe {
  kind: 'webgl' | 'canvas';
  /** Runs the named scene and waits until it has been drawn. */
  show(name: PictureName): Promise<void>;
  /** Taps on the camera scene's button so far. */
  clicks(): number;
  /** WebGL only (0 on Canvas 2D): image textures alive, text lines rasterised, draw calls of the last frame. */
  liveTextures(): number;
  textRasterised(): number;
  drawCalls(): number;
  frameCount(): number;
  contextLost(): boolean;
  /** Changes the text of one label of the label scene. */
  relabel(i: number, text: string): void;
  /** Scales the label scene's labels from `from` to `to` over `frames` drawn frames, flagged as of moving size or not. */
  sweepLabels(from: number, to: number, frames: number, animatedSize: boolean): Promise<void>;
  /** Closes the image scene: its nodes destroyed, its images released. */
  closeImages(): Promise<void>;
  /**
   * Runs the named scene for `steps` frames, each after moving one of its drawn nodes and
   * relabelling its labels (and what the scene moves itself), and compares each frame as
   * the frame loop drew it (only what changed, or straight through) with the same frame
   * drawn whole straight on the renderer: the pixels that differ (by more than 4 in a
   * channel), per step, and the frames drawn in a box.
   */
  redrawCheck(name: PictureName, steps: number): Promise<{ differing: number[]; partial: number; skipped: number }>;
  /**
   * WebGL only (null on Canvas 2D): one frame drawn straight on the renderer, as a screen
   * over another draws it — two opaque backdrops over the whole view, then a list clipped
   * to an upright rectangle whose content spills past it, and a small box — with its draw
   * calls, its clears of the colour buffer, and the pixels (RGBA) inside the clip, under the
   * spilled content outside it, and elsewhere; then a second frame, a backdrop straight
   * before an ellipse mask with a box inside it, and its pixels outside and inside the mask;
   * then a third, a box under a backdrop drawn last, and the pixel where the box was.
   */
  backdropFrame(): { calls: number; clears: number; inside: number[]; spilled: number[]; elsewhere: number[]; outsideMask: number[]; insideMask: number[]; backdropLast: number[] } | null;
  /**
   * WebGL only (null on Canvas 2D): one frame drawn straight on the renderer in batches of
   * their own (each closed by a clip): an opaque red box, a half-transparent green one
   * over it and past it, an opaque blue box, then a half-transparent white one over the
   * blue with an image beside it, and the orb alone at half alpha; the pixels (RGBA) at
   * the named points.
   */
  /**
   * WebGL only (null on Canvas 2D): the orb drawn upright at its source size (one texel a
   * device pixel) with its corner at fractions of a pixel, each beside the same draw with
   * its corner at the whole pixel nearest; what differs (an empty list when each is drawn
   * texel for texel at that pixel).
   */
  sourceSizeFaults(): string[] | null;
  /**
   * WebGL only (null on Canvas 2D): boxes filled and then outlined, upright at whole and
   * fractional places, turned, with thin and thick lines and in see-through colours, each
   * drawn once as it comes and once with the transform set again between the fill and the
   * outline; the boxes whose two frames differ in any pixel (an empty list when none do).
   */
  outlineFaults(): string[] | null;
  /**
   * WebGL only (null on Canvas 2D): one texture drawn at its source size and scaled in one
   * batch, first with slots to spare, then among seven other textures (every slot taken);
   * the draws whose pixels differ from the same draws each sent in a batch of its own.
   */
  slotFaults(): string[] | null;
  /**
   * WebGL only (null on Canvas 2D): a frame drawn straight on the renderer with stencil clips
   * in the ways masks use them — an inverted rounded hole inside an upright clip, then an
   * ellipse over that clip and past it; holes over all of an upright clip and over nearly
   * all of one (its round corners inside the clip); an inverted hole inside an ellipse and
   * an ellipse inside an inverted hole, each with boxes drawn after the inner clip closes —
   * then a frame of one small clip and one of a rounded clip over the whole view, which
   * between them find any stencil the first frame left set; then holes under turned
   * and mirrored transforms, past an edge and rounder than their side, a box drawn
   * after an ellipse clip closes far from it, and a frame drawn in a box only with a hole in
   * it and one over all of it; the named pixels that are not as they should be (an empty
   * list when all are).
   */
  stencilClipFaults(): string[] | null;
  blendFrame(): Record<'red' | 'greenOverRed' | 'greenOverClear' | 'blue' | 'whiteOverBlue' | 'halfOrb', number[]> | null;
  /**
   * WebGL only (null on Canvas 2D): one batch, in this order, of an opaque red box, the orb
   * over part of it, an opaque blue box over part of both, a half-transparent green box
   * over the blue and past it, and an opaque yellow box over the green; the draw calls of
   * the frame and the pixels (RGBA) at the named points.
   */
  /**
   * WebGL only (null on Canvas 2D): the drawing order three vertices short of its end (as
   * after a long run of frames), then two frames of one opaque red box each, in plain
   * batches; the pixel (RGBA) inside the box after the second.
   */
  orderEndFrames(): number[] | null;
  orderFrame(): { calls: number; at: Record<'red' | 'orbOverRed' | 'blueOverOrb' | 'blueOverRed' | 'greenOverBlue' | 'greenOverClear' | 'yellowOverGreen', number[]> } | null;
  /**
   * WebGL only (null on Canvas 2D): scenes of opaque boxes (upright at fractional places
   * and sizes under a see-through box, upright with sides just off pixel centres,
   * mirrored, turned under and over upright ones, reaching out of an upright clip and a
   * round one), each drawn twice: in batches of
   * opaque shapes alone, and with the orb first in their batch, away from them (the batch then goes in two calls, its opaque
   * upright boxes cleared where the GPU rasterises on the CPU). What differs between the
   * two pictures of a scene (an empty list when nothing does), and the draw calls of the
   * orb's batch in the first scene.
   */
  splitBoxFaults(): { faults: string[]; calls: number } | null;
  /**
   * WebGL only (null on Canvas 2D): lines of text put in a text page of their own, each
   * read back from the page's texture, and what is wrong with its inked box: ink outside
   * it, or a side of it with no ink (an empty list when every box is exact).
   */
  textInkFaults(): string[] | null;
  /**
   * WebGL only (null on Canvas 2D): two small images and a large one put on the GPU by a
   * texture store of their own, and what is wrong: the small ones not sharing a page, a
   * texel of a small one or of the border round it (its edge pixels repeated) read back
   * unlike its source, the large one in a page, or the count of live images.
   */
  atlasFaults(): string[] | null;
  /**
   * Stops the page's loop as a bench does, relabels every label of the label scene with
   * `prefix` and its number and draws `frames` frames by hand through the engine's frame
   * renderer; returns how many pixels of the canvas are lit (the labels are the scene's only light).
   */
  handSteppedLitPixels(prefix: string, frames: number): number;
}

declare global {
  interface Window {
    __renderer?: RendererProbe;
    __rendererError?: string;
  }
}

/** A 64 × 64 orb: an orange disc with a light spot, transparent around it. */
function orbTexture(): Texture2D {
  const c = new OffscreenCanvas(64, 64);
  const g = c.getContext('2d')!;
  g.fillStyle = '#e8701a';
  g.beginPath();
  g.arc(32, 32, 30, 0, Math.PI * 2);
  g.fill();
  g.fillStyle = '#3050c0';
  g.fillRect(18, 18, 14, 14);
  return new Texture2D(new ImageAsset(64, 64, c));
}

/** A texture of one colour with a lighter square in it (not one colour, so it is uploaded as a texture). */
function markedTexture(w: number, h: number, shade: string): Texture2D {
  const c = new OffscreenCanvas(w, h);
  const g = c.getContext('2d')!;
  g.fillStyle = shade;
  g.fillRect(0, 0, w, h);
  g.fillStyle = '#ffffff';
  g.fillRect(w / 4, h / 4, w / 2, h / 2);
  return new Texture2D(new ImageAsset(w, h, c));
}

/** A plain light texture, so vertex colours show through. */
function whiteTexture(w: number, h: number, shade = '#ffffff'): Texture2D {
  const c = new OffscreenCanvas(w, h);
  const g = c.getContext('2d')!;
  g.fillStyle = shade;
  g.fillRect(0, 0, w, h);
  return new Texture2D(new ImageAsset(w, h, c));
}

let clicks = 0;
const labels: Label[] = [];
let imageScene: { nodes: Node[]; frames: SpriteFrame[] } | null = null;
/** What the scene changes by itself at step k of `redrawCheck` (the veil's shrinking hole). */
let sceneStep: ((k: number) => void) | null = null;

function build(name: PictureName): Scene {
  const scene = new Scene(`Pictures-${name}`);
  const root = uiRoot(scene);
  sceneStep = null;
  if (name === 'flash') {
    // The hit flash at u_rate 0 (all white), 0.5 (half way) and 1 (the sprite as it is).
    const frame = SpriteFrame.fromTexture(orbTexture(), 'orb');
    [0, 0.5, 1].forEach((rate, i) => {
      const s = spriteOf(child(root, `flash${i}`, -220 + i * 220, 100, 180, 180), frame);
      const m = Material.flash();
      m.setProperty('u_rate', rate);
      s.customMaterial = m;
    });
    // A gray one and a tinted flash under them.
    const gray = spriteOf(child(root, 'gray', -110, -150, 180, 180), frame);
    gray.grayscale = true;
    const tinted = spriteOf(child(root, 'tinted', 110, -150, 180, 180), frame);
    tinted.color = new Color(120, 255, 120, 200);
    tinted.customMaterial = Material.flash();
    tinted.customMaterial.setProperty('u_rate', 0.5);
  } else if (name === 'strip') {
    // A strip over a white texture, red at its head, blue at its tail, fading out.
    const n = child(root, 'strip', 0, 0, 600, 300);
    const g = n.addComponent(GeometryRenderer);
    g.spriteFrame = SpriteFrame.fromTexture(whiteTexture(16, 16), 'white');
    const pts = Array.from({ length: 20 }, (_, i) => ({ x: 280 - (i / 19) * 560, y: Math.sin(i / 3) * 80 }));
    buildFadingStrip(g, pts, 80, 40, 255, 160);
    for (let i = 0; i < g.vertexCount; i++) {
      const t = Math.floor(i / 2) / (pts.length - 1);
      const o = i * 8;
      g.setColor(i, 1 - t, 0.2, t, g.vertices[o + 7]);
    }
  } else if (name === 'camera') {
    // The world's bottom-left quarter, seen through a camera at zoom 2: a button near
    // the corner shows at twice its size, and a tap where it shows reaches it.
    clicks = 0;
    root.addComponent(Sprite);
    const board = child(root, 'board', 0, 0, 750, 1334);
    spriteOf(board, SpriteFrame.fromTexture(whiteTexture(8, 8, '#284058'), 'board'));
    for (let i = 0; i < 6; i++) {
      const dot = child(root, `dot${i}`, -300 + i * 120, -500 + i * 200, 40, 40);
      spriteOf(dot, SpriteFrame.fromTexture(whiteTexture(4, 4, '#d0d040'), 'dot'));
    }
    // World (120, 200) is local (120 − 375, 200 − 667) of the root at the visible centre.
    const btn = child(root, 'button', 120 - 375, 200 - 667, 120, 60);
    spriteOf(btn, SpriteFrame.fromTexture(whiteTexture(8, 8, '#3090e0'), 'button'));
    btn.addComponent(Button);
    btn.on(Button.EventType.CLICK, () => clicks++);
    const cap = child(btn, 'caption', 0, 0, 120, 60).addComponent(Label);
    cap.fontSize = 28;
    cap.lineHeight = 30;
    cap.string = 'Tap';
    const camNode = child(root, 'camera', 187.5 - 375, 333.5 - 667, 0, 0);
    const cam = Camera.makeUICamera(camNode);
    cam.zoomRatio = 2;
  } else if (name === 'masks') {
    // Masks nested three deep: an ellipse, inside it an inverted stencil with two rounded
    // holes, inside that a clamped label; and beside them a rectangle mask.
    const outer = child(root, 'ellipse', 0, 150, 500, 400);
    outer.addComponent(Mask).type = MaskType.ELLIPSE;
    spriteOf(child(outer, 'sky', 0, 0, 700, 700), SpriteFrame.fromTexture(whiteTexture(8, 8, '#3a7bd5'), 'sky'));
    const holes = child(outer, 'holes', 0, 0, 500, 400);
    const g = holes.addComponent(Graphics);
    g.roundRect(-200, -60, 160, 120, 30);
    g.roundRect(40, -60, 160, 120, 60);
    g.fill();
    const m = holes.addComponent(Mask);
    m.type = MaskType.GRAPHICS_STENCIL;
    m.inverted = true;
    spriteOf(child(holes, 'shade', 0, 0, 700, 700), SpriteFrame.fromTexture(whiteTexture(8, 8, '#e0a030'), 'shade'));
    const text = child(holes, 'text', 0, 150, 300, 40).addComponent(Label);
    text.overflow = Overflow.CLAMP;
    text.fontSize = 36;
    text.lineHeight = 36;
    text.string = 'Clamped inside two masks, cut at the box';
    const rect = child(root, 'rect', 0, -300, 400, 160);
    rect.addComponent(Mask).type = MaskType.RECT;
    rect.angle = 15;
    spriteOf(child(rect, 'orb', 150, 60, 260, 260), SpriteFrame.fromTexture(orbTexture(), 'orb'));
  } else if (name === 'list') {
    // A scrolling list: rows of a picture and a label under a rectangle mask, over a marked
    // backdrop and under a bar that overlaps the mask's bottom; as it scrolls, rows leave at
    // one end and come in at the other (frames with a call more or less than the last).
    spriteOf(child(root, 'backdrop', 0, 0, 750, 1334), SpriteFrame.fromTexture(markedTexture(16, 16, '#203040'), 'backdrop'));
    const listView = child(root, 'view', 0, 0, 600, 700);
    listView.addComponent(Mask).type = MaskType.RECT;
    const content = child(listView, 'content', 0, 0, 600, 700);
    const pic = SpriteFrame.fromTexture(orbTexture(), 'orb');
    const back = SpriteFrame.fromTexture(markedTexture(16, 16, '#5a6a7a'), 'back');
    const rows: Node[] = [];
    for (let i = 0; i < 12; i++) {
      const row = child(content, `row${i}`, 0, 400 - i * 110, 560, 100);
      spriteOf(row, back);
      spriteOf(child(row, 'pic', -220, 0, 80, 80), pic);
      const l = child(row, 'lbl', 60, 0, 360, 40).addComponent(Label);
      l.fontSize = 30;
      l.lineHeight = 36;
      l.string = `Row ${i}`;
      rows.push(row);
    }
    spriteOf(child(root, 'bar', 0, -330, 750, 80), SpriteFrame.fromTexture(whiteTexture(8, 8, '#e0a030'), 'bar'));
    // Every third step a row in the middle is taken out (or put back) while nothing scrolls.
    let shift = 0;
    let gone = false;
    sceneStep = (k) => {
      if (k % 3 === 1) gone = !gone;
      else shift = k * 23;
      content.setPosition(0, shift);
      // The list keeps only the rows that overlap its view, as a virtual list does.
      rows.forEach((row, i) => (row.active = !(gone && i === 5) && Math.abs(row.position.y + shift) < 350 + 50));
    };
    sceneStep(0);
  } else if (name === 'coveredList') {
    // A list scrolling under two bars over its mask's edges, each at a fraction of a pixel:
    // at the top a nine-slice of one colour (drawn as nine images side by side), at the bottom a
    // bar of one colour a little over its size, seen through a parent's opacity.
    spriteOf(child(root, 'backdrop', 0, 0, 750, 1334), SpriteFrame.fromTexture(markedTexture(16, 16, '#203040'), 'backdrop'));
    const listView = child(root, 'view', 0, 0, 600, 700);
    listView.addComponent(Mask).type = MaskType.RECT;
    const content = child(listView, 'content', 0, 0, 600, 700);
    const back = SpriteFrame.fromTexture(markedTexture(16, 16, '#5a6a7a'), 'back');
    for (let i = 0; i < 12; i++) spriteOf(child(content, `row${i}`, 0, 400 - i * 110, 560, 100), back);
    const panel = new SpriteFrame(whiteTexture(8, 8, '#e0a030'), { insets: { left: 2, right: 2, top: 2, bottom: 2 } });
    spriteOf(child(root, 'top', 0.3, 330.45, 750, 80), panel, SpriteType.SLICED);
    const shade = child(root, 'shade', 0, 0, 750, 1334);
    shade.addComponent(UIOpacity).opacity = 200;
    const bottom = child(shade, 'bottom', 0.37, -330.29, 750, 80);
    bottom.setScale(1.013, 1.007);
    spriteOf(bottom, SpriteFrame.fromTexture(whiteTexture(8, 8, '#30a0e0'), 'bar'));
    sceneStep = (k) => content.setPosition(0, k * 23);
    sceneStep(0);
  } else if (name === 'veil') {
    // A tutorial's backdrop: a black veil at opacity 180 over a lit board, outside a rounded
    // hole that shrinks onto a button frame by frame (an inverted stencil changing each
    // frame: every one drawn whole, enough of them for the frame loop to draw straight).
    spriteOf(child(root, 'board', 0, 0, 750, 1334), SpriteFrame.fromTexture(markedTexture(16, 16, '#3a7bd5'), 'board'));
    spriteOf(child(root, 'button', 0, -300, 200, 90), SpriteFrame.fromTexture(whiteTexture(8, 8, '#e0a030'), 'button'));
    const mask = child(root, 'mask', 0, -300, 200, 90);
    const g = mask.addComponent(Graphics);
    const m = mask.addComponent(Mask);
    m.type = MaskType.GRAPHICS_STENCIL;
    m.inverted = true;
    const veil = child(mask, 'veil', 0, 300, 750, 1334);
    spriteOf(veil, SpriteFrame.fromTexture(whiteTexture(8, 8, '#000000'), 'veil'));
    veil.addComponent(UIOpacity).opacity = 180;
    const hole = (k: number): void => {
      const grow = Math.max(0, 24 - k) * 12;
      g.clear();
      g.roundRect(-100 - grow / 2, -45 - grow / 2, 200 + grow, 90 + grow, 20);
      g.fill();
    };
    hole(0);
    sceneStep = hole;
  } else if (name === 'imageMasks') {
    // Image stencils from the orb (a disc, clear round it): the sky through it, the shade
    // round it (inverted), and one inside a turned rectangle mask with a label across.
    const orb = SpriteFrame.fromTexture(orbTexture(), 'orb');
    const sky = SpriteFrame.fromTexture(whiteTexture(8, 8, '#3a7bd5'), 'sky');
    const shade = SpriteFrame.fromTexture(whiteTexture(8, 8, '#e0a030'), 'shade');
    const stencil = (n: Node, inverted: boolean): void => {
      const m = n.addComponent(Mask);
      m.type = MaskType.IMAGE_STENCIL;
      m.spriteFrame = orb;
      m.inverted = inverted;
    };
    const through = child(root, 'through', -180, 200, 300, 300);
    stencil(through, false);
    spriteOf(child(through, 'sky', 0, 0, 400, 400), sky);
    const around = child(root, 'around', 180, 200, 300, 300);
    stencil(around, true);
    spriteOf(child(around, 'shade', 0, 0, 400, 400), shade);
    const rect = child(root, 'rect', 0, -250, 420, 200);
    rect.addComponent(Mask).type = MaskType.RECT;
    rect.angle = -10;
    const inner = child(rect, 'inner', 0, 0, 320, 320);
    stencil(inner, false);
    spriteOf(child(inner, 'sky', 0, 0, 400, 400), sky);
    const text = child(inner, 'text', 0, 0, 600, 60).addComponent(Label);
    text.fontSize = 44;
    text.lineHeight = 50;
    text.string = 'Through the disc only';
  } else if (name === 'labels') {
    labels.length = 0;
    for (let i = 0; i < 20; i++) {
      const l = child(root, `label${i}`, -200 + (i % 2) * 400, 600 - i * 60, 360, 50).addComponent(Label);
      l.fontSize = 30;
      l.lineHeight = 34;
      l.string = `Label ${i}`;
      labels.push(l);
    }
  } else if (name === 'text') {
    // Text upright, turned, and scaled up and down, outlined or not, over a light box so
    // its edges show: drawn texel for texel when upright, filtered when not.
    spriteOf(child(root, 'paper', 0, 0, 702, 1102), SpriteFrame.fromTexture(whiteTexture(8, 8, '#e8e4d8'), 'paper'));
    const cases: [string, number, number, number, number, boolean][] = [
      ['Upright 28', 0, 420, 0, 1, false],
      ['Turned 30°', -120, 200, 30, 1, false],
      ['Scaled ×1.7', 0, -80, 0, 1.7, true],
      ['Scaled ×0.6', -150, -260, 0, 0.6, false],
      ['Both ×1.3', 120, -400, 12, 1.3, true],
    ];
    cases.forEach(([str, x, y, angle, scale, outline], i) => {
      const n = child(root, `text${i}`, x, y, 400, 60);
      n.angle = angle;
      n.setScale(scale, scale);
      const l = n.addComponent(Label);
      l.fontSize = 28;
      l.lineHeight = 32;
      l.color = new Color(30, 40, 90, 255);
      if (outline) {
        l.enableOutline = true;
        l.outlineColor = new Color(250, 210, 60, 255);
        l.outlineWidth = 2;
      }
      l.string = str;
    });
  } else if (name === 'edges') {
    // Panels whose edges fall on half device pixels and between them at device scale 2
    // (a design unit a device pixel): odd widths at the centre, half-unit positions,
    // anchors off the middle, simple and sliced, whole frames and a frame cut from a sheet.
    const tex = panelSheet();
    const whole = SpriteFrame.fromTexture(tex, 'panel');
    const cut = new SpriteFrame(tex, { rect: { x: 8, y: 8, width: 48, height: 48 }, insets: { left: 12, right: 12, top: 12, bottom: 12 } });
    cut.name = 'panel-cut';
    const sliced = new SpriteFrame(tex, { insets: { left: 20, right: 20, top: 20, bottom: 20 } });
    sliced.name = 'panel-sliced';
    const cases: [number, number, number, number, number, number, SpriteFrame, boolean][] = [
      // x, y, width, height, anchor x, anchor y, frame, sliced
      [-187.5, 500, 320, 101, 0.5, 0.5, whole, false],
      [187.5, 500, 320, 100, 0.5, 0.5, sliced, true],
      [0.5, 330, 641, 121, 0.5, 0.5, cut, true],
      [-180.25, 160, 135, 77, 0.3, 0.7, whole, false],
      [180.75, 160, 219, 133, 0.25, 0.5, cut, true],
      [0, -40, 319.5, 150.5, 0.5, 0.5, sliced, true],
      [-200.5, -250, 101, 103, 0, 1, cut, false],
      [150, -250, 255, 87, 1, 0, whole, false],
      [0, -450, 733, 61, 0.5, 0.5, sliced, true],
    ];
    cases.forEach(([x, y, w, h, ax, ay, frame, isSliced], i) => {
      const n = child(root, `panel${i}`, x, y, w, h);
      n.setAnchorPoint(ax, ay);
      const s = spriteOf(n, frame);
      if (isSliced) s.type = SpriteType.SLICED;
    });
  } else {
    // A screen with its own images: three textures, two sprites each.
    const textures = ['#c04040', '#40c040', '#4040c0'].map((c) => markedTexture(32, 32, c));
    const nodes: Node[] = [];
    const frames: SpriteFrame[] = [];
    textures.forEach((t, i) => {
      const frame = SpriteFrame.fromTexture(t, `img${i}`);
      frames.push(frame);
      for (let k = 0; k < 2; k++) {
        const n = child(root, `img${i}-${k}`, -200 + i * 200, -100 + k * 200, 150, 150);
        spriteOf(n, frame);
        nodes.push(n);
      }
    });
    imageScene = { nodes, frames };
  }
  return scene;
}

runProbePage('__renderer', (engine) => {
  const gl = engine.renderer instanceof WebGLRenderer ? engine.renderer : null;
  /** The WebGL pixel (RGBA) under a design point. */
  const glPixelAt = (x: number, y: number): number[] => {
    const m = view.getDesignToDeviceMatrix();
    const ctx = (engine.canvas as HTMLCanvasElement).getContext('webgl2') as WebGL2RenderingContext;
    const px = new Uint8Array(4);
    // Device rows run down; GL rows run up.
    ctx.readPixels(Math.floor(m[0] * x + m[4]), ctx.drawingBufferHeight - 1 - Math.floor(m[3] * y + m[5]), 1, 1, ctx.RGBA, ctx.UNSIGNED_BYTE, px);
    return [...px];
  };
  const probe: RendererProbe = {
    kind: engine.rendererKind,
    async show(name) {
      director.runScene(build(name));
      await afterFrames(3);
    },
    clicks: () => clicks,
    liveTextures: () => gl?.liveTextures ?? 0,
    textRasterised: () => gl?.textRasterised ?? 0,
    drawCalls: () => gl?.drawCallsLastFrame ?? 0,
    frameCount: () => director.frameCount,
    contextLost: () => gl?.contextLost ?? false,
    relabel(i, text) {
      labels[i].string = text;
    },
    async sweepLabels(from, to, frames, animatedSize) {
      for (let f = 0; f < frames; f++) {
        const k = from + ((to - from) * f) / Math.max(1, frames - 1);
        for (const l of labels) {
          l.animatedSize = animatedSize;
          l.node.setScale(k, k);
        }
        await afterFrames(1);
      }
    },
    async closeImages() {
      if (!imageScene) return;
      for (const n of imageScene.nodes) n.destroy();
      // The screen's assets go: each frame gives back its texture, each texture its image.
      for (const f of imageScene.frames) f.release();
      imageScene = null;
      await afterFrames(2);
    },
    backdropFrame() {
      if (!gl) return null;
      const design = view.getDesignResolutionSize();
      const ctx = (engine.canvas as HTMLCanvasElement).getContext('webgl2') as WebGL2RenderingContext;
      let clears = 0;
      const clear = ctx.clear;
      ctx.clear = (mask: number): void => {
        if (mask & ctx.COLOR_BUFFER_BIT) clears++;
        clear.call(ctx, mask);
      };
      try {
        gl.beginFrame();
        gl.setTransform(1, 0, 0, 1, 0, 0);
        gl.fillRect(0, 0, design.width, design.height, { r: 200, g: 0, b: 0, a: 255 });
        gl.fillRect(-10, -10, design.width + 20, design.height + 20, { r: 0, g: 0, b: 200, a: 255 });
        gl.pushClipRect(100, 100, 200, 200);
        gl.fillRect(50, 50, 300, 300, { r: 0, g: 200, b: 0, a: 255 });
        gl.popClip();
        gl.fillRect(400, 400, 10, 10, { r: 255, g: 255, b: 255, a: 255 });
        gl.endFrame();
      } finally {
        ctx.clear = clear;
      }
      const first = { calls: gl.drawCallsLastFrame, clears, inside: glPixelAt(200, 200), spilled: glPixelAt(75, 75), elsewhere: glPixelAt(600, 1000) };
      gl.beginFrame();
      gl.setTransform(1, 0, 0, 1, 0, 0);
      gl.fillRect(0, 0, design.width, design.height, { r: 200, g: 200, b: 0, a: 255 });
      gl.pushClipEllipse(375, 667, 100, 100);
      gl.fillRect(0, 0, design.width, design.height, { r: 0, g: 200, b: 200, a: 255 });
      gl.popClip();
      gl.endFrame();
      const masked = { outsideMask: glPixelAt(100, 100), insideMask: glPixelAt(375, 667) };
      // A frame whose last draw is a backdrop: its clear is still sent at the frame's end.
      gl.beginFrame();
      gl.setTransform(1, 0, 0, 1, 0, 0);
      gl.fillRect(0, 0, 100, 100, { r: 255, g: 255, b: 255, a: 255 });
      gl.fillRect(0, 0, design.width, design.height, { r: 90, g: 0, b: 90, a: 255 });
      gl.endFrame();
      return { ...first, ...masked, backdropLast: glPixelAt(50, 50) };
    },
    outlineFaults() {
      if (!gl) return null;
      const ctx = (engine.canvas as HTMLCanvasElement).getContext('webgl2') as WebGL2RenderingContext;
      const w = ctx.drawingBufferWidth;
      const h = ctx.drawingBufferHeight;
      const opaque = { r: 40, g: 160, b: 90, a: 255 };
      const edge = { r: 20, g: 80, b: 45, a: 255 };
      const c = Math.cos(0.4);
      const sn = Math.sin(0.4);
      // A world matrix making local units device pixels from (ox, oy): sides on exact pixel centres.
      const dm = view.getDesignToDeviceMatrix();
      const devAt = (ox: number, oy: number): number[] => [1 / dm[0], 0, 0, 1 / dm[3], (ox - dm[4]) / dm[0], (oy - dm[5]) / dm[3]];
      // [name, matrix, x, y, width, height, line width, fill, outline]
      const cases: [string, number[], number, number, number, number, number, typeof opaque, typeof opaque][] = [
        ['upright', [1, 0, 0, 1, 100, 100], 0, 0, 120, 80, 2, opaque, edge],
        ['fractional', [1, 0, 0, 1, 100.3, 200.7], 0.25, 0.5, 61.5, 40.25, 2, opaque, edge],
        ['scaled', [1.7, 0, 0, 1.3, 300, 400], -20, -10, 40, 30, 3, opaque, edge],
        ['turned', [c, sn, -sn, c, 400, 700], -30, -40, 60, 80, 2, opaque, edge],
        ['see-through outline', [1, 0, 0, 1, 200, 900], 0, 0, 100, 60, 4, opaque, { ...edge, a: 128 }],
        ['see-through fill', [1, 0, 0, 1, 450, 900], 0, 0, 100, 60, 4, { ...opaque, a: 128 }, edge],
        ['line as wide as the box', [1, 0, 0, 1, 600, 300], 0, 0, 6, 40, 4, opaque, edge],
        ['one-pixel line on pixel centres', devAt(40, 40), 0, 0, 30, 20, 1, opaque, edge],
        ['three-pixel line on pixel centres', devAt(40, 120), 0, 0, 31, 21, 3, opaque, edge],
        ['mirrored across', [-1, 0, 0, 1, 200, 1050], 0.5, 0, 80, 50, 1, opaque, edge],
        ['mirrored down', [1.5, 0, 0, -1.25, 400, 1100], 0, 0.5, 60, 40, 2, opaque, edge],
        ['negative size', [1, 0, 0, 1, 650, 1150], 0, 0, -50, -30, 2, opaque, edge],
      ];
      const frame = (again: boolean): Uint8Array => {
        gl.beginFrame();
        for (const [, m, x, y, bw, bh, lw, fill, line] of cases) {
          gl.setTransform(m[0], m[1], m[2], m[3], m[4], m[5]);
          gl.fillRect(x, y, bw, bh, fill);
          if (again) gl.setTransform(m[0], m[1], m[2], m[3], m[4], m[5]);
          gl.strokeRect(x, y, bw, bh, line, lw);
        }
        gl.endFrame();
        const px = new Uint8Array(w * h * 4);
        ctx.readPixels(0, 0, w, h, ctx.RGBA, ctx.UNSIGNED_BYTE, px);
        return px;
      };
      const a = frame(false);
      const b = frame(true);
      const m = view.getDesignToDeviceMatrix();
      const faults: string[] = [];
      for (const [name, mat, x, y, bw, bh, lw] of cases) {
        // The case's device box, with a margin for the outline.
        const xs = [x - lw, x + bw + lw].flatMap((px) => [y - lw, y + bh + lw].map((py) => m[0] * (mat[0] * px + mat[2] * py + mat[4]) + m[4]));
        const ys = [x - lw, x + bw + lw].flatMap((px) => [y - lw, y + bh + lw].map((py) => m[3] * (mat[1] * px + mat[3] * py + mat[5]) + m[5]));
        const x0 = Math.max(0, Math.floor(Math.min(...xs)) - 2);
        const x1 = Math.min(w, Math.ceil(Math.max(...xs)) + 2);
        const y0 = Math.max(0, Math.floor(Math.min(...ys)) - 2);
        const y1 = Math.min(h, Math.ceil(Math.max(...ys)) + 2);
        let differ = 0;
        for (let py = y0; py < y1; py++) {
          for (let px = x0; px < x1; px++) {
            const o = ((h - 1 - py) * w + px) * 4;
            if (a[o] !== b[o] || a[o + 1] !== b[o + 1] || a[o + 2] !== b[o + 2] || a[o + 3] !== b[o + 3]) differ++;
          }
        }
        if (differ > 0 || x1 <= x0 || y1 <= y0) faults.push(`${name}: ${differ} pixels differ`);
      }
      return faults;
    },
    stencilClipFaults() {
      if (!gl) return null;
      const design = view.getDesignResolutionSize();
      const bg = { r: 16, g: 20, b: 24, a: 255 };
      const red = { r: 200, g: 0, b: 0, a: 255 };
      const green = { r: 0, g: 200, b: 0, a: 255 };
      const yellow = { r: 220, g: 220, b: 0, a: 255 };
      const cyan = { r: 0, g: 200, b: 200, a: 255 };
      const orange = { r: 240, g: 130, b: 0, a: 255 };
      const purple = { r: 130, g: 0, b: 130, a: 255 };
      const all = (c: typeof bg): void => gl.fillRect(-10, -10, design.width + 20, design.height + 20, c);
      const faults: string[] = [];
      const check = (frame: string, cases: [string, number, number, typeof bg][]): void => {
        for (const [name, x, y, c] of cases) {
          const px = glPixelAt(x, y);
          const want = [c.r, c.g, c.b, 255];
          if (want.some((v, i) => Math.abs(px[i] - v) > 2)) faults.push(`${frame}, ${name}: ${px} (want ${want})`);
        }
      };
      /** Fills all of the view round a rounded hole [x, y, w, h, radius]. */
      const roundHole = (hole: number[], c: typeof bg): void => {
        gl.pushClipRoundRects(hole, true);
        all(c);
        gl.popClip();
      };
      gl.beginFrame();
      gl.setTransform(1, 0, 0, 1, 0, 0);
      all(bg);
      // A hole inside an upright clip, then an ellipse over the clip and past it.
      gl.pushClipRect(50, 50, 300, 300);
      roundHole([150, 150, 100, 100, 10], red);
      gl.popClip();
      gl.pushClipEllipse(300, 300, 150, 60);
      all(green);
      gl.popClip();
      // A hole over all of an upright clip, and one whose round corners reach into the clip.
      gl.pushClipRect(460, 400, 120, 120);
      roundHole([440, 380, 160, 160, 10], red);
      gl.fillRect(470, 410, 20, 20, cyan);
      gl.popClip();
      gl.pushClipRect(600, 400, 120, 120);
      roundHole([595, 395, 130, 130, 40], red);
      gl.popClip();
      // A hole inside an ellipse.
      gl.pushClipEllipse(375, 900, 200, 150);
      roundHole([325, 850, 100, 100, 10], yellow);
      gl.fillRect(365, 890, 20, 20, cyan);
      gl.popClip();
      // An ellipse inside a hole's surround.
      gl.pushClipRoundRects([500, 1100, 200, 150, 10], true);
      gl.pushClipEllipse(600, 1175, 180, 60);
      all(orange);
      gl.popClip();
      gl.fillRect(400, 1250, 50, 50, purple);
      gl.fillRect(580, 1160, 40, 30, purple);
      gl.popClip();
      gl.endFrame();
      check('first frame', [
        ['round the hole in the upright clip', 75, 75, red],
        ['in that hole', 200, 200, bg],
        ['beside the upright clip', 500, 200, bg],
        ['the ellipse over the upright clip', 250, 300, green],
        ['the ellipse past the upright clip', 420, 300, green],
        ['in a hole over all of its upright clip', 520, 460, bg],
        ['a box in that upright clip after the hole closed', 480, 420, cyan],
        ['beside it', 590, 460, bg],
        ['a round corner of a hole in its upright clip', 601, 401, red],
        ['in that hole', 660, 460, bg],
        ['round the hole in the ellipse', 375, 800, yellow],
        ['a box in the ellipse after its hole closed', 375, 900, cyan],
        ['beside the ellipse with a hole', 100, 900, bg],
        ['the ellipse round the second hole', 450, 1175, orange],
        ['in the second hole', 600, 1175, bg],
        ['round the second hole, past its ellipse', 600, 1290, bg],
        ['a box round the second hole', 425, 1275, purple],
      ]);
      // A small clip first: what lies outside it shows any stencil of 1 the last frame left.
      gl.beginFrame();
      gl.setTransform(1, 0, 0, 1, 0, 0);
      all(bg);
      gl.pushClipEllipse(700, 40, 20, 20);
      all(green);
      gl.popClip();
      gl.endFrame();
      check('a frame with a small clip', [
        ['round the hole in the upright clip', 75, 75, bg],
        ['the ellipse over the upright clip', 250, 300, bg],
        ['in a hole over all of its upright clip', 520, 460, bg],
        ['round the hole in the ellipse', 375, 800, bg],
        ['the ellipse round the second hole', 450, 1175, bg],
        ['a box round the second hole', 425, 1275, bg],
      ]);
      gl.beginFrame();
      gl.setTransform(1, 0, 0, 1, 0, 0);
      all(bg);
      gl.pushClipRoundRects([0, 0, design.width, design.height, 20]);
      all(green);
      gl.popClip();
      gl.endFrame();
      check('next frame', [
        ['in the upright clip', 75, 75, green],
        ['in its hole', 200, 200, green],
        ['beside it', 500, 200, green],
        ['in the hole over all of the second upright clip', 520, 460, green],
        ['in the ellipse with a hole', 375, 800, green],
        ['in its hole', 375, 900, green],
        ['round the second hole', 450, 1175, green],
        ['in the second hole', 600, 1175, green],
      ]);
      // Holes under turned and mirrored transforms, past an edge, with round corners
      // over half their side, and a box drawn after an ellipse clip closes, far from it.
      const under = (a: number, b: number, c: number, d: number, e: number, f: number, hole: number[], col: typeof bg): void => {
        gl.setTransform(a, b, c, d, e, f);
        gl.pushClipRoundRects(hole, true);
        gl.setTransform(1, 0, 0, 1, 0, 0);
        all(col);
        gl.popClip();
      };
      gl.beginFrame();
      gl.setTransform(1, 0, 0, 1, 0, 0);
      all(bg);
      gl.pushClipRect(0, 50, design.width, 200);
      under(0, 1, -1, 0, 600, 0, [100, 100, 100, 100, 10], red);
      gl.popClip();
      under(0, 1, -1, 0, design.width, 0, [-100, -100, design.height + 200, design.width + 200, 10], red);
      under(-1, 0, 0, 1, design.width, 0, [-100, -100, design.width + 200, design.height + 200, 10], red);
      gl.fillRect(20, 20, 30, 30, cyan);
      gl.pushClipEllipse(200, 400, 60, 30);
      all(yellow);
      gl.popClip();
      gl.fillRect(600, 450, 40, 40, cyan);
      gl.pushClipRect(0, 560, design.width, 200);
      under(1, 0, 0, 1, 0, 0, [-100, 600, 300, 100, 20], orange);
      gl.popClip();
      gl.pushClipRect(0, 900, design.width, 200);
      under(1, 0, 0, 1, 0, 0, [100, 1000, 40, 40, 30], purple);
      gl.popClip();
      gl.endFrame();
      check('a frame of turned and mirrored holes', [
        ['round a turned hole', 380, 150, red],
        ['past its upright clip', 380, 300, bg],
        ['in it', 450, 150, bg],
        ['a box after a mirrored hole over all of the view', 35, 35, cyan],
        ['the ellipse', 200, 400, yellow],
        ['beside the ellipse', 300, 400, bg],
        ['a box after the ellipse closed, far from it', 620, 470, cyan],
        ['in a hole past the left edge', 50, 650, bg],
        ['round it', 250, 650, orange],
        ['round it, in the strip', 250, 580, orange],
        ['in a hole rounder than its side', 120, 1020, bg],
        ['in a corner of its box, outside its curve', 102, 1002, purple],
      ]);
      // A frame drawn in a box only: a hole in it, then one over all of it.
      const m = view.getDesignToDeviceMatrix();
      gl.beginFrame();
      gl.setTransform(1, 0, 0, 1, 0, 0);
      all(green);
      gl.endFrame();
      const [ya, yb] = [m[3] * 100 + m[5], m[3] * 300 + m[5]];
      gl.beginFrameIn(m[0] * 100 + m[4], Math.min(ya, yb), m[0] * 300 + m[4], Math.max(ya, yb));
      gl.setTransform(1, 0, 0, 1, 0, 0);
      all(bg);
      gl.pushClipRoundRects([150, 150, 100, 100, 0], true);
      all(red);
      gl.popClip();
      gl.pushClipRoundRects([90, 90, 220, 220, 5], true);
      all(purple);
      gl.popClip();
      gl.fillRect(110, 270, 20, 20, cyan);
      gl.endFrame();
      check('a frame in a box', [
        ['round the hole', 120, 120, red],
        ['in the hole', 200, 200, bg],
        ['a box after a hole over all of the frame', 120, 280, cyan],
        ['beside the frame box', 50, 50, green],
        ['below it', 200, 400, green],
      ]);
      return faults;
    },
    slotFaults() {
      if (!gl) return null;
      const m = view.getDesignToDeviceMatrix();
      const ctx = (engine.canvas as HTMLCanvasElement).getContext('webgl2') as WebGL2RenderingContext;
      const kx = 1 / m[0];
      const ky = 1 / m[3];
      // Larger than a shared page takes, so each is a texture of its own; stripes two texels wide, so filtering shows.
      const striped = (shade: string): RenderImage => {
        const c = new OffscreenCanvas(300, 300);
        const g = c.getContext('2d')!;
        g.fillStyle = shade;
        g.fillRect(0, 0, 300, 300);
        g.fillStyle = '#ffffff';
        for (let x = 0; x < 300; x += 4) g.fillRect(x, 0, 2, 300);
        return new Texture2D(new ImageAsset(300, 300, c)).image!;
      };
      const shared = striped('#2040c0');
      const others = ['#c02020', '#20c020', '#c0c020', '#c020c0', '#20c0c0', '#804020', '#408020'].map(striped);
      // [image, device left, device top, scale]: a batch with slots to spare, then one whose
      // slots the other seven and the shared texture's first draw take.
      const draws: [RenderImage, number, number, number][] = [
        [shared, 20, 20, 1],
        [shared, 80, 20, 1.5],
        [shared, 160, 20, 1],
        ...others.map((o, i): [RenderImage, number, number, number] => [o, 20 + i * 50, 120, 1.25]),
        [shared, 20, 200, 1],
        [shared, 80, 200, 1.5],
        [shared, 160, 200, 1],
      ];
      // A clip sends the batch so far.
      const send = (): void => {
        gl.pushClipRect(0, 0, 1, 1);
        gl.popClip();
      };
      const frame = (apart: boolean): Uint8Array => {
        gl.beginFrame();
        gl.setTransform(1, 0, 0, 1, 0, 0);
        draws.forEach(([img, dx, dy, k], i) => {
          if (i === 3) send();
          const w = 40 * k * kx;
          const h = -40 * k * ky;
          gl.drawImage(img, 10, 10, 40, 40, (dx - m[4]) * kx, (dy - m[5]) * ky - h, w, h);
          if (apart) send();
        });
        gl.endFrame();
        const px = new Uint8Array(400 * 280 * 4);
        ctx.readPixels(0, ctx.drawingBufferHeight - 280, 400, 280, ctx.RGBA, ctx.UNSIGNED_BYTE, px);
        return px;
      };
      const a = frame(false);
      const b = frame(true);
      const faults: string[] = [];
      for (const [img, dx, dy, k] of draws) {
        let differ = 0;
        for (let y = dy; y < dy + 40 * k; y++) {
          for (let x = dx; x < dx + 40 * k; x++) {
            const o = ((279 - y) * 400 + x) * 4;
            if (a[o] !== b[o] || a[o + 1] !== b[o + 1] || a[o + 2] !== b[o + 2]) differ++;
          }
        }
        if (differ > 0) faults.push(`${img === shared ? 'shared' : 'other'} at (${dx}, ${dy}) ×${k}: ${differ} pixels differ`);
      }
      return faults;
    },
    sourceSizeFaults() {
      if (!gl) return null;
      const orb = orbTexture().image!;
      const m = view.getDesignToDeviceMatrix();
      const ctx = (engine.canvas as HTMLCanvasElement).getContext('webgl2') as WebGL2RenderingContext;
      // Design units per device pixel, and the orb's size in design units.
      const kx = 1 / m[0];
      const ky = 1 / m[3];
      const w = 64 * kx;
      const h = -64 * ky;
      // The device box round the orb at (px, py) (its top-left corner), one pixel wider on each side.
      const read = (px: number, py: number): Uint8Array => {
        const out = new Uint8Array(66 * 66 * 4);
        ctx.readPixels(px - 1, ctx.drawingBufferHeight - (py + 65), 66, 66, ctx.RGBA, ctx.UNSIGNED_BYTE, out);
        return out;
      };
      const drawAt = (dx: number, dy: number): void => {
        gl.beginFrame();
        gl.setTransform(1, 0, 0, 1, 0, 0);
        // Design (x, y) is the bottom-left corner; device y runs down.
        gl.drawImage(orb, 0, 0, 64, 64, (dx - m[4]) * kx, (dy - m[5]) * ky - h, w, h);
        gl.endFrame();
      };
      const faults: string[] = [];
      for (const [fx, fy] of [[0.3, 0.2], [0.5, 0.5], [0.7, 0.8], [0.49, 0.51]]) {
        const px = 100 + fx;
        const py = 200 + fy;
        const x0 = Math.floor(px + 0.5);
        const y0 = Math.floor(py + 0.5);
        drawAt(px, py);
        const moved = read(x0, y0);
        drawAt(x0, y0);
        const whole = read(x0, y0);
        let differing = 0;
        for (let i = 0; i < whole.length; i++) if (moved[i] !== whole[i]) differing++;
        if (differing > 0) faults.push(`at (${px}, ${py}): ${differing} channels differ from the draw at (${x0}, ${y0})`);
      }
      return faults;
    },
    blendFrame() {
      if (!gl) return null;
      const design = view.getDesignResolutionSize();
      const orb = orbTexture().image!;
      gl.beginFrame();
      gl.setTransform(1, 0, 0, 1, 0, 0);
      // Each box in a batch of its own: a clip sends what came before it.
      const batch = (draw: () => void): void => {
        gl.pushClipRect(0, 0, design.width, design.height);
        draw();
        gl.popClip();
      };
      batch(() => gl.fillRect(100, 100, 200, 200, { r: 255, g: 0, b: 0, a: 255 }));
      batch(() => gl.fillRect(200, 200, 200, 200, { r: 0, g: 255, b: 0, a: 128 }));
      batch(() => gl.fillRect(450, 100, 200, 200, { r: 0, g: 0, b: 255, a: 255 }));
      batch(() => {
        gl.fillRect(500, 150, 100, 100, { r: 255, g: 255, b: 255, a: 128 });
        gl.drawImage(orb, 0, 0, 64, 64, 450, 400, 64, 64);
      });
      batch(() => gl.drawImage(orb, 0, 0, 64, 64, 100, 400, 64, 64, { r: 255, g: 255, b: 255, a: 128 }));
      gl.endFrame();
      return {
        red: glPixelAt(150, 150),
        greenOverRed: glPixelAt(250, 250),
        greenOverClear: glPixelAt(350, 350),
        blue: glPixelAt(460, 110),
        whiteOverBlue: glPixelAt(550, 200),
        // The orb's orange, below right of its middle (its rows run down, design y up).
        halfOrb: glPixelAt(146, 418),
      };
    },
    orderEndFrames() {
      if (!gl) return null;
      (gl as unknown as { order: number }).order = ORDER_STEPS - 3;
      for (let i = 0; i < 2; i++) {
        gl.beginFrame();
        gl.setTransform(1, 0, 0, 1, 0, 0);
        gl.fillRect(100, 100, 200, 200, { r: 255, g: 0, b: 0, a: 255 });
        gl.endFrame();
      }
      return glPixelAt(200, 200);
    },
    orderFrame() {
      if (!gl) return null;
      const orb = orbTexture().image!;
      gl.beginFrame();
      gl.setTransform(1, 0, 0, 1, 0, 0);
      gl.fillRect(100, 100, 200, 200, { r: 255, g: 0, b: 0, a: 255 });
      gl.drawImage(orb, 0, 0, 64, 64, 150, 150, 64, 64);
      gl.fillRect(190, 190, 200, 200, { r: 0, g: 0, b: 255, a: 255 });
      gl.fillRect(350, 350, 100, 100, { r: 0, g: 255, b: 0, a: 128 });
      gl.fillRect(420, 420, 100, 100, { r: 255, g: 255, b: 0, a: 255 });
      gl.endFrame();
      return {
        calls: gl.drawCallsLastFrame,
        at: {
          red: glPixelAt(120, 120),
          // The orb's orange, below left of its middle (its rows run down, design y up).
          orbOverRed: glPixelAt(170, 170),
          blueOverOrb: glPixelAt(200, 200),
          blueOverRed: glPixelAt(250, 250),
          greenOverBlue: glPixelAt(370, 370),
          greenOverClear: glPixelAt(400, 400),
          yellowOverGreen: glPixelAt(430, 430),
        },
      };
    },
    splitBoxFaults() {
      if (!gl) return null;
      const ctx = (engine.canvas as HTMLCanvasElement).getContext('webgl2') as WebGL2RenderingContext;
      const w = ctx.drawingBufferWidth;
      const h = ctx.drawingBufferHeight;
      const orb = orbTexture().image!;
      const red = { r: 220, g: 40, b: 40, a: 255 };
      const blue = { r: 30, g: 60, b: 210, a: 255 };
      const green = { r: 40, g: 190, b: 70, a: 255 };
      const c = Math.cos(0.5);
      const sn = Math.sin(0.5);
      // Enough opaque pixels for the batch to go in two calls.
      const backdrop = (): void => gl.fillRect(20.3, 20.7, 300, 300, green);
      // The orb at the start of the boxes' batch (split), or after them in a batch of its own (plain).
      let split = false;
      // `after`: drawn after the boxes (in their batch when split, else after the orb).
      const orbAt = (x: number, y: number): { first: () => void; last: (after?: () => void) => void } => ({
        first: () => {
          if (split) gl.drawImage(orb, 0, 0, 64, 64, x, y, 64, 64);
        },
        last: (after) => {
          if (split) {
            after?.();
            return;
          }
          // A clip opened and closed sends the boxes first.
          gl.pushClipRect(0, 0, 750, 1334);
          gl.popClip();
          gl.drawImage(orb, 0, 0, 64, 64, x, y, 64, 64);
          after?.();
        },
      });
      const corner = orbAt(650, 1200);
      const scenes: [string, () => void][] = [
        [
          'boxes at fractional places and sizes',
          () => {
            corner.first();
            backdrop();
            // Device pixels are half a unit: steps of 1/16 unit walk the sides across pixel centres in 1/32 px.
            for (let i = 0; i < 64; i++) gl.fillRect(400 + (i % 8) * 40 + i / 16, 100 + Math.floor(i / 8) * 40 + i / 16, 20 + i / 32, 21 - i / 32, i % 2 ? red : blue);
            // A see-through box over boxes and past them, after them all.
            corner.last(() => gl.fillRect(250, 250, 300, 60, { r: 255, g: 255, b: 255, a: 128 }));
          },
        ],
        [
          'boxes with sides just off pixel centres',
          () => {
            corner.first();
            backdrop();
            // Device offsets from a pixel centre either side of it and of the sub-pixel step
            // nearest it: how the rasteriser snaps a corner decides which pixels are in
            // (places in device pixels, doubled into units).
            const near = [-0.045, -0.02, 0.02, 0.045];
            for (let j = 0; j < 16; j++) {
              const x0 = 220 + (j % 4) * 20 + 0.5 + near[j % 4];
              const y0 = 400 + (j >> 2) * 20 + 0.5 + near[j >> 2];
              const x1 = x0 - near[j % 4] + 10 + near[(j + 1) % 4];
              const y1 = y0 - near[j >> 2] + 10 + near[(j + 2) % 4];
              gl.fillRect(x0 * 2, y0 * 2, (x1 - x0) * 2, (y1 - y0) * 2, j % 2 ? red : blue);
            }
            corner.last();
          },
        ],
        [
          'mirrored and turned half a circle',
          () => {
            corner.first();
            backdrop();
            gl.setTransform(-1, 0, 0, 1, 700.25, 0);
            gl.fillRect(10.4, 500.6, 80, 60, red);
            gl.setTransform(-1, 0, 0, -1, 700.25, 1300.5);
            gl.fillRect(10.4, 500.6, 80, 60, blue);
            gl.setTransform(1, 0, 0, 1, 0, 0);
            corner.last();
          },
        ],
        [
          'a turned box under an upright one and an upright one under a turned one',
          () => {
            corner.first();
            backdrop();
            gl.setTransform(c, sn, -sn, c, 450, 500);
            gl.fillRect(-50, -50, 100, 100, red);
            gl.setTransform(1, 0, 0, 1, 0, 0);
            gl.fillRect(430, 480, 120, 40, blue);
            gl.fillRect(430, 800, 120, 40, blue);
            gl.setTransform(c, sn, -sn, c, 450, 800);
            gl.fillRect(-50, -50, 100, 100, red);
            gl.setTransform(1, 0, 0, 1, 0, 0);
            corner.last();
          },
        ],
        [
          'boxes half outside an upright clip',
          () => {
            const inClip = orbAt(400, 20);
            gl.pushClipRect(10.3, 10.6, 500.5, 700.2);
            inClip.first();
            backdrop();
            gl.fillRect(450.2, 650.7, 120, 120, red);
            gl.fillRect(-5.5, -5.5, 60, 60, blue);
            inClip.last();
            gl.popClip();
          },
        ],
        [
          'boxes half outside a round clip',
          () => {
            const inClip = orbAt(430, 1000);
            gl.pushClipEllipse(500, 1000, 150, 100);
            inClip.first();
            gl.fillRect(20, 800, 400, 400, green);
            gl.fillRect(520, 950, 130, 200, red);
            inClip.last();
            gl.popClip();
          },
        ],
      ];
      const faults: string[] = [];
      let calls = -1;
      const picture = (draw: () => void): Uint8Array => {
        gl.beginFrame();
        gl.setTransform(1, 0, 0, 1, 0, 0);
        draw();
        gl.endFrame();
        if (split && calls < 0) calls = gl.drawCallsLastFrame;
        const px = new Uint8Array(w * h * 4);
        ctx.readPixels(0, 0, w, h, ctx.RGBA, ctx.UNSIGNED_BYTE, px);
        return px;
      };
      for (const [name, draw] of scenes) {
        split = false;
        const plain = picture(draw);
        split = true;
        const two = picture(draw);
        let differ = 0;
        let first = '';
        for (let i = 0; i < plain.length; i += 4) {
          if (plain[i] === two[i] && plain[i + 1] === two[i + 1] && plain[i + 2] === two[i + 2]) continue;
          if (differ++ === 0) first = ` first at (${(i / 4) % w}, ${h - 1 - Math.floor(i / 4 / w)}): ${[...plain.subarray(i, i + 3)]} drawn, ${[...two.subarray(i, i + 3)]} split`;
        }
        if (differ > 0) faults.push(`${name}: ${differ} pixels differ,${first}`);
      }
      return { faults, calls };
    },
    textInkFaults() {
      if (!gl) return null;
      const ctx = (engine.canvas as HTMLCanvasElement).getContext('webgl2') as WebGL2RenderingContext;
      const cache = new TextCache(ctx);
      const white = { r: 255, g: 255, b: 255, a: 255 };
      const lines: [string, TextStyle, number][] = [
        ['1234', { font: '24px sans-serif', color: white, align: 'left', baseline: 'alphabetic' }, 1],
        ['Wavy jig', { font: 'italic 30px serif', color: white, align: 'center', baseline: 'middle' }, 1.5],
        ['Hp', { font: '20px sans-serif', color: white, align: 'right', baseline: 'top', strokeColor: { r: 0, g: 0, b: 0, a: 255 }, strokeWidth: 3 }, 2],
        ['.', { font: '16px sans-serif', color: white, align: 'left', baseline: 'bottom' }, 1],
      ];
      const faults: string[] = [];
      const fb = ctx.createFramebuffer();
      ctx.bindFramebuffer(ctx.FRAMEBUFFER, fb);
      for (const [text, style, scale] of lines) {
        const e = cache.get(text, style, scale, 0.25, 0.5, () => undefined);
        if (!e || e.inkW === 0) {
          faults.push(`"${text}": no inked box`);
          continue;
        }
        ctx.framebufferTexture2D(ctx.FRAMEBUFFER, ctx.COLOR_ATTACHMENT0, ctx.TEXTURE_2D, cache.texture, 0);
        const px = new Uint8Array(e.w * e.h * 4);
        ctx.readPixels(e.x, e.y, e.w, e.h, ctx.RGBA, ctx.UNSIGNED_BYTE, px);
        // Rows of the read run from e.y upwards in the texture: the page's own row order.
        const alpha = (x: number, y: number): number => px[((y - e.y) * e.w + (x - e.x)) * 4 + 3];
        const x1 = e.inkX + e.inkW;
        const y1 = e.inkY + e.inkH;
        let outside = 0;
        let [left, right, top, bottom] = [0, 0, 0, 0];
        for (let y = e.y; y < e.y + e.h; y++) {
          for (let x = e.x; x < e.x + e.w; x++) {
            const a = alpha(x, y);
            if (a === 0) continue;
            if (x < e.inkX || x >= x1 || y < e.inkY || y >= y1) outside++;
            if (x === e.inkX) left++;
            if (x === x1 - 1) right++;
            if (y === e.inkY) top++;
            if (y === y1 - 1) bottom++;
          }
        }
        if (outside > 0) faults.push(`"${text}": ${outside} inked texels outside its box`);
        if (!left || !right || !top || !bottom) faults.push(`"${text}": a side of its box has no ink (${[left, right, top, bottom]})`);
      }
      ctx.bindFramebuffer(ctx.FRAMEBUFFER, null);
      ctx.deleteFramebuffer(fb);
      cache.dispose();
      return faults;
    },
    handSteppedLitPixels(prefix, frames) {
      engine.stopLoop();
      director.setDrawHook((sc) => drawScene(sc, engine.frameRenderer, engine.walk));
      labels.forEach((l, i) => (l.string = `${prefix} ${i}`));
      for (let f = 0; f < frames; f++) director.tick(1 / 60);
      director.setDrawHook(null);
      const c = engine.canvas as HTMLCanvasElement;
      const ctx = c.getContext('webgl2') as WebGL2RenderingContext;
      const px = new Uint8Array(ctx.drawingBufferWidth * ctx.drawingBufferHeight * 4);
      ctx.readPixels(0, 0, ctx.drawingBufferWidth, ctx.drawingBufferHeight, ctx.RGBA, ctx.UNSIGNED_BYTE, px);
      let lit = 0;
      for (let i = 0; i < px.length; i += 4) if (px[i] > 128 && px[i + 1] > 128 && px[i + 2] > 128) lit++;
      return lit;
    },
    atlasFaults() {
      if (!gl) return null;
      const ctx = (engine.canvas as HTMLCanvasElement).getContext('webgl2') as WebGL2RenderingContext;
      const faults: string[] = [];
      // Opaque stripes, so the premultiplied copy is the source itself.
      const image = (w: number, h: number, hue: number): RenderImage & { pixels: Uint8ClampedArray } => {
        const c = new OffscreenCanvas(w, h);
        const g = c.getContext('2d')!;
        for (let x = 0; x < w; x++) {
          g.fillStyle = `hsl(${hue + x * 9}, 80%, ${25 + (x % 3) * 20}%)`;
          g.fillRect(x, 0, 1, h);
        }
        g.fillStyle = '#ffffff';
        g.fillRect(0, h - 1, w, 1);
        return { width: w, height: h, source: c, version: 0, pixels: g.getImageData(0, 0, w, h).data };
      };
      const a = image(6, 5, 0);
      const b = image(7, 3, 200);
      const big = image(300, 20, 100);
      const store = new GLTextures(ctx);
      let ra = { ...store.regionOf(a, () => undefined)! };
      const rb = { ...store.regionOf(b, () => undefined)! };
      const rbig = { ...store.regionOf(big, () => undefined)! };
      if (ra.tex !== rb.tex) faults.push('the small images are in different textures');
      if (rbig.tex === ra.tex || rbig.u0 !== 0 || rbig.du !== 1 / 300) faults.push('the large image is in the shared page');
      if (store.liveCount !== 3) faults.push(`${store.liveCount} live images, not 3`);
      const fb = ctx.createFramebuffer();
      ctx.bindFramebuffer(ctx.FRAMEBUFFER, fb);
      ctx.framebufferTexture2D(ctx.FRAMEBUFFER, ctx.COLOR_ATTACHMENT0, ctx.TEXTURE_2D, ra.tex, 0);
      const check = (name: string, img: typeof a, r: typeof ra): void => {
        const x0 = Math.round(r.u0 * ATLAS_PAGE_SIZE) - 1;
        const y0 = Math.round(r.v0 * ATLAS_PAGE_SIZE) - 1;
        const w = img.width + 2;
        const h = img.height + 2;
        const px = new Uint8Array(w * h * 4);
        ctx.readPixels(x0, y0, w, h, ctx.RGBA, ctx.UNSIGNED_BYTE, px);
        let wrong = 0;
        for (let y = 0; y < h; y++) {
          for (let x = 0; x < w; x++) {
            const sx = Math.min(img.width - 1, Math.max(0, x - 1));
            const sy = Math.min(img.height - 1, Math.max(0, y - 1));
            for (let k = 0; k < 4; k++) if (px[(y * w + x) * 4 + k] !== img.pixels[(sy * img.width + sx) * 4 + k]) wrong++;
          }
        }
        if (wrong > 0) faults.push(`${name} image: ${wrong} channels unlike its source or its repeated edge`);
      };
      check('first', a, ra);
      check('second', b, rb);
      // The first image redrawn in place (its version moved on): the same place, the new pixels.
      const g = (a.source as OffscreenCanvas).getContext('2d')!;
      g.fillStyle = '#2040e0';
      g.fillRect(1, 1, 3, 2);
      a.pixels = g.getImageData(0, 0, a.width, a.height).data;
      (a as { version: number }).version = 1;
      const again = { ...store.regionOf(a, () => undefined)! };
      if (again.u0 !== ra.u0 || again.v0 !== ra.v0 || again.tex !== ra.tex) faults.push('the redrawn image moved to another place');
      ra = again;
      check('redrawn first', a, ra);
      ctx.bindFramebuffer(ctx.FRAMEBUFFER, null);
      ctx.deleteFramebuffer(fb);
      store.drop(a.source as object);
      if (store.liveCount !== 2) faults.push(`${store.liveCount} live images after one was released, not 2`);
      store.dispose();
      return faults;
    },
    async redrawCheck(name, steps) {
      director.runScene(build(name));
      await afterFrames(3);
      const drawn: Node[] = [];
      const walk = (n: Node): void => {
        if (n.components.some((c) => typeof (c as { render?: unknown }).render === 'function') && n.parent?.parent) drawn.push(n);
        n.children.forEach(walk);
      };
      walk(director.getScene()!);
      const pixels = (): Uint8Array => canvasPixels(engine);
      const counts = engine.frameRenderer.counts;
      const partial0 = counts.partial;
      const skipped0 = counts.skipped;
      const differing: number[] = [];
      // One frame unchanged (nothing drawn), then a change a frame.
      director.tick(1 / 60);
      for (let k = 0; k < steps; k++) {
        if (k > 0) {
          const n = drawn[(k * 7) % drawn.length];
          n.setPosition(n.position.x + (k % 2 ? 9 : -5), n.position.y + 3);
          for (const d of drawn) {
            const l = d.getComponent(Label);
            if (l && k % 3 === 0) l.string = `Line ${k}`;
          }
          sceneStep?.(k);
        }
        director.tick(1 / 60);
        const part = pixels();
        // The reference: the same frame drawn whole on the renderer itself. It leaves the
        // renderer holding this frame, which the frame loop's last frame already is.
        drawScene(director.getScene()!, engine.renderer, engine.walk);
        const whole = pixels();
        let d = 0;
        // Canvas 2D rounds the coverage of a turned clip's edge a few levels apart when a box
        // clip is open as well; anything that was not redrawn differs by far more.
        const off = (i: number): boolean => Math.abs(part[i] - whole[i]) > 4;
        for (let i = 0; i < part.length; i += 4) if (off(i) || off(i + 1) || off(i + 2)) d++;
        differing.push(d);
      }
      return { differing, partial: counts.partial - partial0, skipped: counts.skipped - skipped0 };
    },
  };
  return probe;
});
