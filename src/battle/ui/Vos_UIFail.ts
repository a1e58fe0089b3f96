/** Placeholder of the fail screen, opened over the battle screen: its button leaves for the home screen. */
import { registerClass } from '../../engine/ClassRegistry';
import { Vos_UIResult } from './Vos_UIResult';

export class Vos_UIFail extends Vos_UIResult {}

registerClass('Vos_UIFail', Vos_UIFail);
