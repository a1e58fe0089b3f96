/**
 * The drawing interface components use from their `render(ctx)` hook, and the renderer
 * behind it (Canvas 2D in the browser, a counting null renderer headless).
 *
 * Coordinates are the node's local space: y up, origin at the node's position (the
 * draw walk has set the node's world matrix before calling `render`). Rectangles are
 * given by their bottom-left corner, width and height. Colours are 0–255 RGBA records;
 * `alpha` is the node's opacity down the tree (0–1) and multiplies every colour.
 *
 * Nothing here allocates per call on the hot path: callers keep their colour and text
 * style records, and renderers cache the strings the Canvas API wants.
 */
import type { Box } from '../math/Mat3';

export interface ColorLike {
  r: number;
  g: number;
  b: number;
  a: number;
}

/** An image to draw. `source` is null (or absent) while missing: a placeholder is drawn. */
export interface RenderImage {
  readonly name?: string;
  readonly width: number;
  readonly height: number;
  readonly source?: CanvasImageSource | null;
  /** Bumped when the source's pixels change in place; renderers with a GPU copy upload it again. */
  readonly version?: number;
  /**
   * For an image that only ever gains pixels in space it had not used (an atlas filled as it
   * goes) and says so: bumped when pixels already drawn may have changed. Copies of a region
   * follow it, and the image itself (not its `source`, which such an image may swap for one
   * of the same pixels), instead of `version`.
   */
  readonly overwriteVersion?: number;
}

/** A material as renderers read it (see components/Material): an effect name and named uniforms. */
export interface RenderMaterial {
  readonly effectName: string;
  getProperty(name: string): number | readonly number[] | undefined;
}

/** A rectangle of image pixels, top-left origin. */
export interface ImageRegion {
  x: number;
  y: number;
  width: number;
  height: number;
}

export type TextAlign = 'left' | 'center' | 'right';
export type TextBaseline = 'top' | 'middle' | 'bottom' | 'alphabetic';

/** Kept by a label and reused every frame. `font` is a CSS font string such as "bold 32px sans-serif". */
export interface TextStyle {
  font: string;
  color: ColorLike;
  align: TextAlign;
  baseline: TextBaseline;
  strokeColor?: ColorLike | null;
  strokeWidth?: number;
  /**
   * The text's size moves every frame (a popping number): a renderer may draw it at the
   * nearest of fine steps of its scale, so the glyphs rasterised for one frame serve the next.
   */
  steppedScale?: boolean;
}

export interface RenderContext {
  /** The node's opacity down the tree, 0–1. The draw walk sets it; `render` may lower it temporarily. */
  alpha: number;
  /** Sets the current world matrix (design space), canvas order [a b c d e f]. */
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void;

  fillRect(x: number, y: number, w: number, h: number, color: ColorLike): void;
  strokeRect(x: number, y: number, w: number, h: number, color: ColorLike, lineWidth: number): void;
  fillRoundRect(x: number, y: number, w: number, h: number, radius: number, color: ColorLike): void;
  strokeRoundRect(x: number, y: number, w: number, h: number, radius: number, color: ColorLike, lineWidth: number): void;
  fillEllipse(cx: number, cy: number, rx: number, ry: number, color: ColorLike): void;

  /** Free paths (graphics): built with the calls below, then filled or stroked. */
  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  arc(cx: number, cy: number, r: number, startAngle: number, endAngle: number, counterClockwise?: boolean): void;
  closePath(): void;
  fillPath(color: ColorLike): void;
  strokePath(color: ColorLike, lineWidth: number): void;

  /**
   * Draws the source rectangle (image pixels, top-left origin) of an image into the
   * local rectangle. A missing image draws a tinted box with its name. `region` is the
   * rectangle the source rectangle is part of (a sprite frame's rect): a renderer that
   * recolours for a tint does so for that rectangle once, shared by every piece drawn
   * from it; without it, the source rectangle alone. Read during the call, not kept.
   */
  drawImage(
    image: RenderImage | null,
    sx: number, sy: number, sw: number, sh: number,
    x: number, y: number, w: number, h: number,
    tint?: ColorLike | null,
    region?: Readonly<ImageRegion> | null,
  ): void;
  /**
   * Nine-slice: the insets (image pixels) of the source rectangle keep their size at
   * the corners (shrunk evenly when the target is smaller); edges and centre stretch.
   */
  drawImageSliced(
    image: RenderImage | null,
    sx: number, sy: number, sw: number, sh: number,
    left: number, right: number, top: number, bottom: number,
    x: number, y: number, w: number, h: number,
    tint?: ColorLike | null,
  ): void;

  /**
   * Textured triangles (custom geometry, radial fills). `verts` holds 8 numbers per
   * vertex: x, y (local), u, v (0–1 across the image, v down), r, g, b, a (0–1);
   * `indices` three per triangle. A missing image fills the triangles with their vertex
   * colour. Optional: a renderer without it draws nothing for such geometry.
   */
  drawTriangles?(image: RenderImage | null, verts: Float32Array, vertexCount: number, indices: Uint16Array, indexCount: number): void;

  /**
   * Shader renderers: the material of the draws that follow, until set again (null: the
   * default look); `gray` asks for luminance on top. A renderer without it leaves the
   * looks to the components (recoloured copies of their images).
   */
  setMaterial?(material: RenderMaterial | null, gray?: boolean): void;

  /**
   * Device pixels per local unit under the current transform, for a component that keeps a
   * raster of its own drawing at the size it will show (skeleton placeholders' text).
   * Optional: without it (headless, or WebGL, which already draws text from its own
   * rasters) such a component draws directly.
   */
  pixelScale?(): number;

  /** One line of text, anchored at (x, y) by the style's align and baseline. */
  fillText(text: string, x: number, y: number, style: TextStyle): void;
  /** Width of a line of text in local units. */
  measureText(text: string, font: string): number;

  /** Clips what follows (until the matching `popClip`) to a shape; inverted keeps only what lies outside it. */
  pushClipRect(x: number, y: number, w: number, h: number, inverted?: boolean): void;
  pushClipEllipse(cx: number, cy: number, rx: number, ry: number, inverted?: boolean): void;
  /** Several rounded rectangles as one clip shape: [x, y, w, h, radius] per rectangle. */
  pushClipRoundRects(rects: ArrayLike<number>, inverted?: boolean): void;
  /**
   * An image as the clip shape: the source rectangle (image pixels, top-left origin) laid
   * over the local rectangle, and what follows drawn only where its alpha is above
   * `alphaThreshold` (0–1). Optional: a renderer without it clips to the rectangle.
   */
  pushClipImage?(
    image: RenderImage,
    sx: number, sy: number, sw: number, sh: number,
    x: number, y: number, w: number, h: number,
    alphaThreshold: number,
    inverted?: boolean,
  ): void;
  popClip(): void;
}

export interface Renderer extends RenderContext {
  /** Clears the target and resets state; the view gives the design-to-device mapping. */
  beginFrame(): void;
  /** Closes any clip left open by a faulty component. */
  endFrame(): void;
  /**
   * A camera's view matrix (world → design space, [a b c d e f]) put before every world
   * matrix given to `setTransform` from here on, until the next call; identity at
   * `beginFrame`. A renderer without it draws every camera's pass unmoved.
   */
  setView?(a: number, b: number, c: number, d: number, e: number, f: number): void;
}

/** A box in a node's local space, (x0, y0) to (x1, y1). */
export type LocalBox = Box;

/** A component may draw itself; `postRender` runs after the node's children (mask pop). */
export interface Renderable {
  render?(ctx: RenderContext): void;
  postRender?(ctx: RenderContext): void;
  /**
   * Where `render` draws: a local box holding every pixel it may touch (antialiased edges
   * aside), strokes, outlines and shadows included, written into `out`. The draw walk
   * skips `render` of a component whose box lies wholly off the screen. False when not
   * known: the component is always drawn. Asked on every frame the component would draw,
   * so it should be cheap, and it must not draw.
   */
  drawBounds?(out: LocalBox): boolean;
  /**
   * A local box that `render` leaves fully opaque (every pixel inside ends the call at full
   * alpha, whatever lay under it) when drawn at full opacity, written into `out`. The draw
   * walk skips earlier components whose `drawBounds` box such a box, drawn later, covers.
   * False when there is none. Asked like `drawBounds`, and as cheap.
   */
  coverBounds?(out: LocalBox): boolean;
}

/** Placeholder look of a missing image. */
export const MISSING_IMAGE_COLOR: ColorLike = { r: 255, g: 0, b: 200, a: 110 };
export const MISSING_IMAGE_TEXT: ColorLike = { r: 255, g: 255, b: 255, a: 255 };
