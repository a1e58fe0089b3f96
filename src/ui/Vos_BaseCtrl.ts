/**
 * Base of the game's own components (battle controllers, effects, list rows). This
 * slice adds only the five-parameter `init`, an empty hook, so that controllers are
 * initialised like screens; the battle data access and the touch helpers come later.
 */
import { registerClass } from '../engine/ClassRegistry';
import { BaseCtrl } from './BaseCtrl';

export class Vos_BaseCtrl extends BaseCtrl {
  init(_p1?: unknown, _p2?: unknown, _p3?: unknown, _p4?: unknown, _p5?: unknown): void {}
}

registerClass('Vos_BaseCtrl', Vos_BaseCtrl);
