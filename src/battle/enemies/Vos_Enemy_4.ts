/**
 * Survives its first killing blow as an egg with a share of its HP; an egg left alone for
 * its time opens and the enemy walks on with fresh HP. A broken egg dies for good.
 */
import { registerClass } from '../../engine/ClassRegistry';
import type { TrackEntry } from '../../engine/skeleton/TrackEntry';
import { enEnemyState, HeroAtkEffect } from '../../data/Vos_GameConstant';
import type { Vos_Harm } from '../data/Vos_Harm';
import { paramAt } from './enemyKindSeam';
import { EGG_APPEAR, EGG_REVIVE, Vos_EnemyEggBase } from './Vos_EnemyEggBase';

export class Vos_Enemy_4 extends Vos_EnemyEggBase {
  eggHpRatio = 0.3;
  eggCourse = 3;
  easterRatio = 0.5;
  isEgg = false;
  isRevived = false;

  override readEggParam(param: readonly unknown[]): void {
    this.eggHpRatio = paramAt(param, 0, 0.3);
    this.eggCourse = paramAt(param, 1, 3);
    this.easterRatio = paramAt(param, 2, 0.5);
  }

  override resetKind(): void {
    super.resetKind();
    this.isEgg = false;
    this.isRevived = false;
  }

  override attackEd(harm: Vos_Harm, kind: HeroAtkEffect = HeroAtkEffect._null, params?: readonly number[] | null): void {
    if (this.isDie || this.notSelect || !this.attr) return;
    if (!this.isEaster && this.hpAfter(harm.harm) < 1) {
      this.isEaster = true;
      this.isEgg = true;
      this.eggTimer = 0;
      this.setHpShare(this.eggHpRatio);
      this.endEffects();
      this.setState(enEnemyState.Roam);
      this.hideSkin();
      this.showEgg();
      this.setEggAnimation(EGG_APPEAR, false);
      return;
    }
    super.attackEd(harm, kind, params);
  }

  override onUpdate(dt: number): void {
    if (this.isDie) return;
    this.keepEggStanding();
    super.onUpdate(dt);
    if (this.isDie || !this.isEgg || this.isRevived) return;
    this.keepEggStanding();
    this.eggTimer += dt;
    if (this.eggTimer > this.eggCourse) {
      this.eggTimer = 0;
      this.isRevived = true;
      this.setHpShare(this.easterRatio);
      this.endEffects();
      this.setEggAnimation(EGG_REVIVE, false);
      this.notSelect = true;
    }
  }

  /**
   * An egg walks nowhere: one formed in the air lands into `Move`, as does one a wall held.
   * A slate ride keeps its own end (the slate hands it over, and it walks off once open).
   */
  private keepEggStanding(): void {
    if (this.isEgg && !this.isRevived && this.state === enEnemyState.Move && !this.isOutSlate) this.setState(enEnemyState.Roam);
  }

  override onEggComplete(entry: TrackEntry): void {
    super.onEggComplete(entry);
    if (entry.animation.name !== EGG_REVIVE || this.isDie) return;
    this.isEgg = false;
    this.notSelect = false;
    this.showSkin();
    this.hideEgg();
    this.refreshDirection();
    if (!this.isOutSlate) this.setState(enEnemyState.Move);
  }

  override die(): void {
    if (this.isDie) return;
    this.resetKind();
    this.removeHpBar();
    super.die();
  }
}

registerClass('Vos_Enemy_4', Vos_Enemy_4);
