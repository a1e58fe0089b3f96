/**
 * Moves every enemy around it, itself included, further along their own roads, once per
 * cast; it casts only while walking or standing, never at the base. Strikes the base.
 */
import { registerClass } from '../../engine/ClassRegistry';
import { Vec2 } from '../../engine/math/Vec2';
import { enEnemyState, FindEnemyType } from '../../data/Vos_GameConstant';
import { DBEnumRoleAniEnum } from '../../data/config/DBEnumRoleAniEnum';
import { kindGameMgr, kindNodeMgr, paramAt } from './enemyKindSeam';
import { CAST_ACTION, Vos_EnemySkillBase } from './Vos_EnemySkillBase';

export class Vos_Enemy_20 extends Vos_EnemySkillBase {
  transferDist = 200;
  radius = 100;
  /**
   * Holds a cast to one move even if its effect event arrives again: cleared when a cast starts,
   * set by the first effect.
   */
  isTransferDone = false;
  readonly transferFrom = new Vec2();
  readonly transferTo = new Vec2();

  override initParam(param: readonly unknown[]): void {
    this.skillAction = CAST_ACTION;
    this.skillInterval = paramAt(param, 0, 8);
    this.transferDist = paramAt(param, 1, 200);
    this.radius = paramAt(param, 2, 100);
  }

  /**
   * Any state other than these two refuses the cast, which keeps an enemy striking the base from
   * carrying itself and its neighbours along.
   */
  override accordSkillCD(): boolean {
    return this.state === enEnemyState.Move || this.state === enEnemyState.Roam;
  }

  override resetKind(): void {
    super.resetKind();
    this.isTransferDone = false;
  }

  override onSkillStart(): void {
    this.isTransferDone = false;
  }

  override onSkillEffect(): void {
    if (this.isTransferDone) return;
    this.isTransferDone = true;
    this.playTransfer();
  }

  playTransfer(): void {
    const p = this.node.position;
    // Both ends are copied into the fields before anyone moves, since the loop at the end can move
    // this enemy as well.
    this.transferFrom.set(p.x, p.y);
    const end = this.getOffsetPos(this.transferDist, 1);
    this.transferTo.set(end.pos.x, end.pos.y);
    const nm = kindNodeMgr();
    // The arrival effect marks where this enemy's own road leads after `transferDist`; neighbours
    // on other roads land elsewhere.
    nm?.playPosSingleAni?.(DBEnumRoleAniEnum.enemy20Transfer, this.transferTo, this.radius);
    nm?.playPosSingleAni?.(DBEnumRoleAniEnum.enemy20Transfer, this.transferFrom, this.radius);
    // Searched once, around the starting point and before the first move, so an enemy carried into
    // the circle by the loop is not picked up for a second move.
    const near = kindGameMgr()?.enemyCtrl.findEnemyNear(this.transferFrom, this.radius, FindEnemyType.scope);
    if (!near) return;
    for (let i = 0; i < near.length; i++) near[i].flashMoveDist(this.transferDist);
  }
}

registerClass('Vos_Enemy_20', Vos_Enemy_20);
