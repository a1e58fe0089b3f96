import { ZekCMEase } from './ZekCMEase';

/** Easing names the engine tween accepts; each value is its own name. */
export enum EasingName {
  quadIn = 'quadIn',
  quadOut = 'quadOut',
  quadInOut = 'quadInOut',
  cubicIn = 'cubicIn',
  cubicOut = 'cubicOut',
  cubicInOut = 'cubicInOut',
  quartIn = 'quartIn',
  quartOut = 'quartOut',
  quartInOut = 'quartInOut',
  quintIn = 'quintIn',
  quintOut = 'quintOut',
  quintInOut = 'quintInOut',
  sineIn = 'sineIn',
  sineOut = 'sineOut',
  sineInOut = 'sineInOut',
  expoIn = 'expoIn',
  expoOut = 'expoOut',
  expoInOut = 'expoInOut',
  circIn = 'circIn',
  circOut = 'circOut',
  circInOut = 'circInOut',
  elasticIn = 'elasticIn',
  elasticOut = 'elasticOut',
  elasticInOut = 'elasticInOut',
  backIn = 'backIn',
  backOut = 'backOut',
  backInOut = 'backInOut',
  bounceIn = 'bounceIn',
  bounceOut = 'bounceOut',
  bounceInOut = 'bounceInOut',
  constant = 'constant',
  quadOutIn = 'quadOutIn',
}

/** The same 30 easing functions as `ZekCMEase` (the very same functions, inherited). */
export default class ZekCMEaseing extends ZekCMEase {}
