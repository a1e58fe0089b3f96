/**
 * The pieces a sprite draws, as plain numbers, so they can be checked without a canvas.
 * Frame coordinates are pixels of the frame as drawn (unrotated, trimmed size), origin top
 * left, y down; destination rectangles are the node's local space, y up, given by their
 * bottom-left corner.
 */

export interface Piece {
  /** Source rectangle in frame pixels. */
  fx: number;
  fy: number;
  fw: number;
  fh: number;
  /** Destination rectangle, local. */
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface Insets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

function piece(fx: number, fy: number, fw: number, fh: number, x: number, y: number, w: number, h: number): Piece {
  return { fx, fy, fw, fh, x, y, w, h };
}

function setPiece(p: Piece, fx: number, fy: number, fw: number, fh: number, x: number, y: number, w: number, h: number): Piece {
  p.fx = fx;
  p.fy = fy;
  p.fw = fw;
  p.fh = fh;
  p.x = x;
  p.y = y;
  p.w = w;
  p.h = h;
  return p;
}

/** Writes piece `i` of `out`, reusing the record already there (per-frame callers keep `out`); returns i + 1. */
function putPiece(out: Piece[], i: number, fx: number, fy: number, fw: number, fh: number, x: number, y: number, w: number, h: number): number {
  const p = out[i];
  if (p) setPiece(p, fx, fy, fw, fh, x, y, w, h);
  else out[i] = piece(fx, fy, fw, fh, x, y, w, h);
  return i + 1;
}

/**
 * Nine-slice: the corners keep their size (all four shrink by the same factor per axis
 * when the target is smaller than the two insets together), edges stretch along their
 * length, the centre both ways. Pieces of zero size are left out. Written into `out`.
 */
export function slicedPieces(frameW: number, frameH: number, ins: Insets, x: number, y: number, w: number, h: number, out: Piece[] = []): Piece[] {
  const L = Math.max(0, Math.min(ins.left, frameW));
  const R = Math.max(0, Math.min(ins.right, frameW - L));
  const T = Math.max(0, Math.min(ins.top, frameH));
  const B = Math.max(0, Math.min(ins.bottom, frameH - T));
  const kx = L + R > w ? w / (L + R) : 1;
  const ky = T + B > h ? h / (T + B) : 1;
  const dl = L * kx;
  const dr = R * kx;
  const dt = T * ky;
  const db = B * ky;
  // Rows from the top of the frame; the top row is drawn at the top of the target.
  let n = 0;
  for (let r = 0; r < 3; r++) {
    const fy = r === 0 ? 0 : r === 1 ? T : frameH - B;
    const fh = r === 0 ? T : r === 1 ? frameH - T - B : B;
    const py = r === 0 ? y + h - dt : r === 1 ? y + db : y;
    const ph = r === 0 ? dt : r === 1 ? h - dt - db : db;
    if (fh <= 0 || ph <= 0) continue;
    for (let c = 0; c < 3; c++) {
      const fx = c === 0 ? 0 : c === 1 ? L : frameW - R;
      const fw = c === 0 ? L : c === 1 ? frameW - L - R : R;
      const px = c === 0 ? x : c === 1 ? x + dl : x + w - dr;
      const pw = c === 0 ? dl : c === 1 ? w - dl - dr : dr;
      if (fw <= 0 || pw <= 0) continue;
      n = putPiece(out, n, fx, fy, fw, fh, px, py, pw, ph);
    }
  }
  out.length = n;
  return out;
}

/**
 * Horizontal fill grows to the right from fillStart; vertical grows upwards. The filled
 * span is [fillStart, fillStart + fillRange] within 0–1 (either way round). Written into
 * `out`; null when nothing is filled.
 */
export function filledPiece(
  vertical: boolean, fillStart: number, fillRange: number, frameW: number, frameH: number,
  x: number, y: number, w: number, h: number, out: Piece = piece(0, 0, 0, 0, 0, 0, 0, 0),
): Piece | null {
  const a = Math.max(0, Math.min(1, fillStart));
  const b = Math.max(0, Math.min(1, fillStart + fillRange));
  const s = Math.min(a, b);
  const e = Math.max(a, b);
  if (e - s <= 0) return null;
  if (!vertical) return setPiece(out, s * frameW, 0, (e - s) * frameW, frameH, x + s * w, y, (e - s) * w, h);
  return setPiece(out, 0, (1 - e) * frameH, frameW, (e - s) * frameH, x, y + s * h, w, (e - s) * h);
}

/**
 * Radial fill as a triangle fan over the unit box (u right, v up): the first point is
 * the centre, then the outline of the filled sector clockwise-free, counter-clockwise
 * from the start angle. Angles: fillStart · 360° from the +u axis, counter-clockwise;
 * fillRange · 360° is the sweep (negative sweeps clockwise; ±1 or more is the whole box).
 * Returns [u0, v0, u1, v1, …]; fewer than three points means nothing is filled.
 */
export function radialFan(centerU: number, centerV: number, fillStart: number, fillRange: number): number[] {
  const cu = Math.max(0, Math.min(1, centerU));
  const cv = Math.max(0, Math.min(1, centerV));
  const range = Math.max(-1, Math.min(1, fillRange));
  if (range === 0) return [];
  const TAU = Math.PI * 2;
  let a0 = fillStart * TAU;
  let a1 = a0 + range * TAU;
  if (a1 < a0) [a0, a1] = [a1, a0];
  const hit = (ang: number): [number, number] => {
    const dx = Math.cos(ang);
    const dy = Math.sin(ang);
    let t = Infinity;
    if (dx > 1e-12) t = Math.min(t, (1 - cu) / dx);
    if (dx < -1e-12) t = Math.min(t, -cu / dx);
    if (dy > 1e-12) t = Math.min(t, (1 - cv) / dy);
    if (dy < -1e-12) t = Math.min(t, -cv / dy);
    if (!Number.isFinite(t)) t = 0;
    return [cu + dx * t, cv + dy * t];
  };
  const out = [cu, cv];
  const [su, sv] = hit(a0);
  out.push(su, sv);
  const corners: [number, number, number][] = [];
  for (const [u, v] of [[1, 1], [0, 1], [0, 0], [1, 0]] as const) {
    if (u === cu && v === cv) continue;
    let ang = Math.atan2(v - cv, u - cu);
    while (ang <= a0) ang += TAU;
    while (ang > a0 + TAU) ang -= TAU;
    if (ang < a1) corners.push([ang, u, v]);
  }
  corners.sort((p, q) => p[0] - q[0]);
  for (const [, u, v] of corners) out.push(u, v);
  const [eu, ev] = hit(a1);
  out.push(eu, ev);
  return out;
}

/**
 * Tiles of the frame's size from the bottom-left corner; the tiles of the last column and
 * row are cut (showing the frame's left and bottom part). At most `maxPieces` tiles.
 * Written into `out`.
 */
export function tiledPieces(frameW: number, frameH: number, x: number, y: number, w: number, h: number, maxPieces = 4096, out: Piece[] = []): Piece[] {
  let n = 0;
  if (frameW > 0 && frameH > 0 && w > 0 && h > 0) {
    for (let ty = 0; ty < h - 1e-9 && n < maxPieces; ty += frameH) {
      const th = Math.min(frameH, h - ty);
      for (let tx = 0; tx < w - 1e-9 && n < maxPieces; tx += frameW) {
        const tw = Math.min(frameW, w - tx);
        n = putPiece(out, n, 0, frameH - th, tw, th, x + tx, y + ty, tw, th);
      }
    }
  }
  out.length = n;
  return out;
}
