/**
 * The engine's one easing table. Tweens look curves up here by name, and the game's own
 * easing helpers wrap these same functions, so a curve has exactly one definition.
 *
 * An easing maps the time progress x (0 at the start, 1 at the end) to the eased
 * progress. Inputs outside 0..1 go through the same formulas, unclamped. Every curve
 * answers exactly 0 at x = 0 and exactly 1 at x = 1: several closed forms miss by one
 * rounding step there (1 − cos(π/2) is 0.9999999999999999), and a scale tween to 0 with
 * `backIn` must land on 0, not on 2e-16, so the end points are pinned.
 *
 * Names: `linear`, `smooth`, `fade`, the 30 standard curves (`quadIn` … `bounceInOut`),
 * and two more that the game's easing-name list carries after `bounceInOut`:
 * `constant` (holds the start until the very end) and `quadOutIn` (quadratic out,
 * then in).
 */
export type EasingFn = (x: number) => number;

const PI = Math.PI;
const HALF_PI = PI / 2;
const BACK_S = 1.70158;
const BACK_K = 1.525;
const C4 = (2 * PI) / 3;
const C5 = (2 * PI) / 4.5;
const BOUNCE_N = 7.5625;
const BOUNCE_D = 2.75;

/** Exact end points; everything else by the formula. */
function pin(x: number, v: number): number {
  return x === 0 ? 0 : x === 1 ? 1 : v;
}

export function linear(x: number): number {
  return x;
}

/** Held at the start value until the end. */
export function constant(x: number): number {
  return x < 1 ? 0 : 1;
}

/** Smoothstep: x²(3 − 2x). */
export function smooth(x: number): number {
  return pin(x, x * x * (3 - 2 * x));
}

/** Smootherstep: x³(x(6x − 15) + 10). */
export function fade(x: number): number {
  return pin(x, x * x * x * (x * (x * 6 - 15) + 10));
}

export function quadIn(x: number): number {
  return x * x;
}
export function quadOut(x: number): number {
  return pin(x, 1 - (1 - x) * (1 - x));
}
export function quadInOut(x: number): number {
  return pin(x, x < 0.5 ? 2 * x * x : 1 - Math.pow(-2 * x + 2, 2) / 2);
}
/** Out for the first half, in for the second. */
export function quadOutIn(x: number): number {
  return pin(x, x < 0.5 ? quadOut(2 * x) / 2 : quadIn(2 * x - 1) / 2 + 0.5);
}

export function cubicIn(x: number): number {
  return x * x * x;
}
export function cubicOut(x: number): number {
  return pin(x, 1 - Math.pow(1 - x, 3));
}
export function cubicInOut(x: number): number {
  return pin(x, x < 0.5 ? 4 * x * x * x : 1 - Math.pow(-2 * x + 2, 3) / 2);
}

export function quartIn(x: number): number {
  return x * x * x * x;
}
export function quartOut(x: number): number {
  return pin(x, 1 - Math.pow(1 - x, 4));
}
export function quartInOut(x: number): number {
  return pin(x, x < 0.5 ? 8 * x * x * x * x : 1 - Math.pow(-2 * x + 2, 4) / 2);
}

export function quintIn(x: number): number {
  return x * x * x * x * x;
}
export function quintOut(x: number): number {
  return pin(x, 1 - Math.pow(1 - x, 5));
}
export function quintInOut(x: number): number {
  return pin(x, x < 0.5 ? 16 * x * x * x * x * x : 1 - Math.pow(-2 * x + 2, 5) / 2);
}

export function sineIn(x: number): number {
  return pin(x, 1 - Math.cos(x * HALF_PI));
}
export function sineOut(x: number): number {
  return pin(x, Math.sin(x * HALF_PI));
}
export function sineInOut(x: number): number {
  return pin(x, -(Math.cos(PI * x) - 1) / 2);
}

export function expoIn(x: number): number {
  return x === 0 ? 0 : x === 1 ? 1 : Math.pow(2, 10 * x - 10);
}
export function expoOut(x: number): number {
  return x === 0 ? 0 : x === 1 ? 1 : 1 - Math.pow(2, -10 * x);
}
export function expoInOut(x: number): number {
  if (x === 0) return 0;
  if (x === 1) return 1;
  return x < 0.5 ? Math.pow(2, 20 * x - 10) / 2 : (2 - Math.pow(2, -20 * x + 10)) / 2;
}

export function circIn(x: number): number {
  return pin(x, 1 - Math.sqrt(1 - x * x));
}
export function circOut(x: number): number {
  return pin(x, Math.sqrt(1 - (x - 1) * (x - 1)));
}
export function circInOut(x: number): number {
  return pin(
    x,
    x < 0.5 ? (1 - Math.sqrt(1 - 4 * x * x)) / 2 : (Math.sqrt(1 - Math.pow(-2 * x + 2, 2)) + 1) / 2,
  );
}

export function elasticIn(x: number): number {
  if (x === 0) return 0;
  if (x === 1) return 1;
  return -Math.pow(2, 10 * x - 10) * Math.sin((10 * x - 10.75) * C4);
}
export function elasticOut(x: number): number {
  if (x === 0) return 0;
  if (x === 1) return 1;
  return Math.pow(2, -10 * x) * Math.sin((10 * x - 0.75) * C4) + 1;
}
export function elasticInOut(x: number): number {
  if (x === 0) return 0;
  if (x === 1) return 1;
  return x < 0.5
    ? -(Math.pow(2, 20 * x - 10) * Math.sin((20 * x - 11.125) * C5)) / 2
    : (Math.pow(2, -20 * x + 10) * Math.sin((20 * x - 11.125) * C5)) / 2 + 1;
}

/** Overshoot `s` (default 1.70158; 0 or absent takes the default). */
export function backIn(x: number, s?: number): number {
  const k = s || BACK_S;
  return pin(x, (k + 1) * x * x * x - k * x * x);
}
export function backOut(x: number, s?: number): number {
  const k = s || BACK_S;
  const u = x - 1;
  return pin(x, 1 + (k + 1) * u * u * u + k * u * u);
}
/** Overshoot `s` scaled by `k` (default 1.525) for the two halves. */
export function backInOut(x: number, s?: number, k?: number): number {
  const c = (s || BACK_S) * (k || BACK_K);
  if (x < 0.5) {
    const u = 2 * x;
    return pin(x, (u * u * ((c + 1) * u - c)) / 2);
  }
  const u = 2 * x - 2;
  return pin(x, (u * u * ((c + 1) * u + c) + 2) / 2);
}

export function bounceOut(x: number): number {
  if (x < 1 / BOUNCE_D) return BOUNCE_N * x * x;
  if (x < 2 / BOUNCE_D) {
    const u = x - 1.5 / BOUNCE_D;
    return BOUNCE_N * u * u + 0.75;
  }
  if (x < 2.5 / BOUNCE_D) {
    const u = x - 2.25 / BOUNCE_D;
    return BOUNCE_N * u * u + 0.9375;
  }
  const u = x - 2.625 / BOUNCE_D;
  return pin(x, BOUNCE_N * u * u + 0.984375);
}
export function bounceIn(x: number): number {
  return pin(x, 1 - bounceOut(1 - x));
}
export function bounceInOut(x: number): number {
  return pin(x, x < 0.5 ? (1 - bounceOut(1 - 2 * x)) / 2 : (1 + bounceOut(2 * x - 1)) / 2);
}

/** Every curve by its engine name. */
export const easings = {
  linear,
  smooth,
  fade,
  quadIn,
  quadOut,
  quadInOut,
  cubicIn,
  cubicOut,
  cubicInOut,
  quartIn,
  quartOut,
  quartInOut,
  quintIn,
  quintOut,
  quintInOut,
  sineIn,
  sineOut,
  sineInOut,
  expoIn,
  expoOut,
  expoInOut,
  circIn,
  circOut,
  circInOut,
  elasticIn,
  elasticOut,
  elasticInOut,
  backIn: (x: number) => backIn(x),
  backOut: (x: number) => backOut(x),
  backInOut: (x: number) => backInOut(x),
  bounceIn,
  bounceOut,
  bounceInOut,
  constant,
  quadOutIn,
} as const satisfies Record<string, EasingFn>;

export type EasingKey = keyof typeof easings;

/** The two names the game's easing-name list adds after `bounceInOut`. */
export const EXTRA_EASING_NAMES = ['constant', 'quadOutIn'] as const;

export function isEasingName(name: string): name is EasingKey {
  return Object.prototype.hasOwnProperty.call(easings, name);
}

/** The curve of that name; an unknown name is a programming error and throws. */
export function getEasing(name: string): EasingFn {
  if (!isEasingName(name)) throw new Error(`unknown easing "${name}"`);
  return easings[name];
}
