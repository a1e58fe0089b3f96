/** The plain shot of hero 14: the base bullet's bezier flight and one hit on arrival. */
import { registerClass } from '../../engine/ClassRegistry';
import { Vos_BulletBase } from './Vos_BulletBase';

export class Vos_Bullet_14 extends Vos_BulletBase {}

registerClass('Vos_Bullet_14', Vos_Bullet_14);
