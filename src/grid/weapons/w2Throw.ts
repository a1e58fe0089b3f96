/** The stun weapon's thrown projectile: its weapon moves it by tween and does the landing itself. */
import { registerClass } from '../../engine/ClassRegistry';
import { baseThrow } from '../projectiles/baseThrow';

export class w2Throw extends baseThrow {}

registerClass('w2Throw', w2Throw);
