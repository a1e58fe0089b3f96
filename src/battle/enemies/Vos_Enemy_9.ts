/** Each hit before it lands lowers its speed by a step, down to the cap's worth. */
import { registerClass } from '../../engine/ClassRegistry';
import { DBEnumRoleAniEnum } from '../../data/config/DBEnumRoleAniEnum';
import { Vos_Enemy_8 } from './Vos_Enemy_8';

export class Vos_Enemy_9 extends Vos_Enemy_8 {
  override speedSign = -1;
  override speedAni: DBEnumRoleAniEnum = DBEnumRoleAniEnum.enemy9SpeedDown;
}

registerClass('Vos_Enemy_9', Vos_Enemy_9);
