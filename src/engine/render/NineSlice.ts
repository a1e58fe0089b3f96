/**
 * The cells of a nine-slice draw, the same on every renderer: the insets (image pixels)
 * of the source rectangle keep their size at the corners, shrunk evenly when the target
 * is smaller than two insets; edges and centre stretch. Cells are handed over in the
 * target's top-left, y-down space (w, h may be negative for mirrored nodes: offsets and
 * sizes then carry the sign), only where both the source and the target cell have size.
 */
export interface SliceCellSink {
  sliceCell(sx: number, sy: number, sw: number, sh: number, dx: number, dy: number, dw: number, dh: number): void;
}

export function forEachSliceCell(
  sx: number, sy: number, sw: number, sh: number,
  left: number, right: number, top: number, bottom: number,
  w: number, h: number,
  sink: SliceCellSink,
): void {
  const aw = Math.abs(w);
  const ah = Math.abs(h);
  const kx = left + right > aw ? aw / (left + right) : 1;
  const ky = top + bottom > ah ? ah / (top + bottom) : 1;
  const dl = left * kx;
  const dr = right * kx;
  const dt = top * ky;
  const db = bottom * ky;
  const sxm = sw - left - right;
  const sym = sh - top - bottom;
  const dxm = aw - dl - dr;
  const dym = ah - dt - db;
  const fx = w < 0 ? -1 : 1;
  const fy = h < 0 ? -1 : 1;
  for (let row = 0; row < 3; row++) {
    const syy = row === 0 ? sy : row === 1 ? sy + top : sy + sh - bottom;
    const shh = row === 0 ? top : row === 1 ? sym : bottom;
    const dyy = row === 0 ? 0 : row === 1 ? dt : dt + dym;
    const dhh = row === 0 ? dt : row === 1 ? dym : db;
    if (shh <= 0 || dhh <= 0) continue;
    for (let col = 0; col < 3; col++) {
      const sxx = col === 0 ? sx : col === 1 ? sx + left : sx + sw - right;
      const sww = col === 0 ? left : col === 1 ? sxm : right;
      const dxx = col === 0 ? 0 : col === 1 ? dl : dl + dxm;
      const dww = col === 0 ? dl : col === 1 ? dxm : dr;
      if (sww <= 0 || dww <= 0) continue;
      sink.sliceCell(sxx, syy, sww, shh, dxx * fx, dyy * fy, dww * fx, dhh * fy);
    }
  }
}
