import * as E from '../engine/Easing';

/**
 * The standard easing curves as static functions of the progress x. Each one is the
 * engine's own curve of the same family, so tweens and hand-driven motion ease alike.
 */
export class ZekCMEase {
  static easeSineIn = E.sineIn;
  static easeSineOut = E.sineOut;
  static easeSineInOut = E.sineInOut;
  static easeQuadIn = E.quadIn;
  static easeQuadOut = E.quadOut;
  static easeQuadInOut = E.quadInOut;
  static easeCubicIn = E.cubicIn;
  static easeCubicOut = E.cubicOut;
  static easeCubicInOut = E.cubicInOut;
  static easeQuartIn = E.quartIn;
  static easeQuartOut = E.quartOut;
  static easeQuartInOut = E.quartInOut;
  static easeQuintIn = E.quintIn;
  static easeQuintOut = E.quintOut;
  static easeQuintInOut = E.quintInOut;
  static easeExpoIn = E.expoIn;
  static easeExpoOut = E.expoOut;
  static easeExpoInOut = E.expoInOut;
  static easeCircIn = E.circIn;
  static easeCircOut = E.circOut;
  static easeCircInOut = E.circInOut;
  /** Overshoot s, default 1.70158 (0 takes the default). */
  static easeBackIn: (x: number, s?: number) => number = E.backIn;
  static easeBackOut: (x: number, s?: number) => number = E.backOut;
  /** Overshoot s scaled by k (default 1.525); 0 takes the default. */
  static easeBackInOut: (x: number, s?: number, k?: number) => number = E.backInOut;
  static easeElasticIn = E.elasticIn;
  static easeElasticOut = E.elasticOut;
  static easeElasticInOut = E.elasticInOut;
  static easeBounceIn = E.bounceIn;
  static easeBounceOut = E.bounceOut;
  static easeBounceInOut = E.bounceInOut;
}
