/**
 * Converts between degrees and radians, and limits or blends plain numbers; lerp does not clamp t,
 * so t = 1.5 overshoots b.
 */
export function toRadian(deg: number): number {
  return (deg * Math.PI) / 180;
}

export function toDegree(rad: number): number {
  return (rad * 180) / Math.PI;
}

export function clamp(v: number, min: number, max: number): number {
  return v < min ? min : v > max ? max : v;
}

export function clamp01(v: number): number {
  return v < 0 ? 0 : v > 1 ? 1 : v;
}

export function lerp(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}
