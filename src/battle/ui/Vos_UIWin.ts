/** Placeholder of the win screen, opened over the battle screen: its button leaves for the home screen. */
import { registerClass } from '../../engine/ClassRegistry';
import { Vos_UIResult } from './Vos_UIResult';

export class Vos_UIWin extends Vos_UIResult {}

registerClass('Vos_UIWin', Vos_UIWin);
