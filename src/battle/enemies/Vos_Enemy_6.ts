/** An enemy that drops silver coins where it dies: the first `Param` entry, or 5 (a present 0 gives none). */
import { registerClass } from '../../engine/ClassRegistry';
import { EnemyBattleSeam } from './EnemyBattleSeam';
import { paramAt } from './enemyKindSeam';
import { Vos_EnemyBase } from './Vos_EnemyBase';

export const DEFAULT_COIN_NUM = 5;

export class Vos_Enemy_6 extends Vos_EnemyBase {
  coinNum = DEFAULT_COIN_NUM;

  override initParam(param: readonly unknown[]): void {
    this.coinNum = paramAt(param, 0, DEFAULT_COIN_NUM);
  }

  /** The coins fly from where it stands, then it dies as any enemy; a clear-out pays nothing. */
  override die(): void {
    if (!this.isDie && !this.isClear) {
      const p = this.node.position;
      EnemyBattleSeam.nodeMgr?.addSliveCoin(this.coinNum, p.x, p.y);
    }
    super.die();
  }
}

registerClass('Vos_Enemy_6', Vos_Enemy_6);
