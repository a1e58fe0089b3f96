/** Fades once a life when a hit takes it below its HP share: unselectable for single-target searches while hidden. */
import { registerClass } from '../../engine/ClassRegistry';
import { UIOpacity } from '../../engine/components/UIOpacity';
import { Tween, tween } from '../../engine/Tween';
import { HeroAtkEffect } from '../../data/Vos_GameConstant';
import { DBEnumRoleAniEnum } from '../../data/config/DBEnumRoleAniEnum';
import type { Vos_Harm } from '../data/Vos_Harm';
import { kindNodeMgr, paramAt } from './enemyKindSeam';
import { Vos_EnemyBase } from './Vos_EnemyBase';

export const HIDDEN_OPACITY = 50;
export const FADE_SECONDS = 0.3;

/**
 * The hide runs from `attackEd`, which arms it, to `onUpdate`, which ends it on its own timer.
 * `isHiddenTrig` stays set after the fade back, so later hits cannot hide it again until
 * `resetHidden` clears it.
 */
export class Vos_Enemy_7 extends Vos_EnemyBase {
  hiddenHpRatio = 0.5;
  hiddenTime = 3;
  isHiddenTrig = false;
  isHidden = false;
  hiddenTimer = 0;
  skinOpacity: UIOpacity | null = null;

  override initParam(param: readonly unknown[]): void {
    this.hiddenHpRatio = paramAt(param, 0, 0.5);
    this.hiddenTime = paramAt(param, 1, 3);
    const skinNode = this.skin?.node;
    // A node that already has the component keeps it, and a second `initParam` leaves the stored
    // one alone.
    if (skinNode && !this.skinOpacity) this.skinOpacity = skinNode.getComponent(UIOpacity) ?? skinNode.addComponent(UIOpacity);
  }

  override init(cfg?: unknown, hpRatio?: unknown, roadPath?: unknown, startIndex?: unknown): void {
    this.resetHidden();
    super.init(cfg, hpRatio, roadPath, startIndex);
  }

  resetHidden(): void {
    this.isHiddenTrig = false;
    this.isHidden = false;
    this.hiddenTimer = 0;
    const op = this.skinOpacity;
    if (op) {
      // A fade still running would go on writing over the 255 set next.
      Tween.stopAllByTarget(op);
      op.opacity = 255;
    }
  }

  override attackEd(harm: Vos_Harm, kind: HeroAtkEffect = HeroAtkEffect._null, params?: readonly number[] | null): void {
    if (this.isDie || this.notSelect) return;
    super.attackEd(harm, kind, params);
    // The share must be strictly undercut: with 0.5 and 100 HP, 50 left does nothing and 49 hides
    // it. The first `isDie` test cannot cover a death by this very hit.
    if (this.isDie || this.isHiddenTrig || !(this.getHpRate() < this.hiddenHpRatio)) return;
    this.isHiddenTrig = true;
    this.isHidden = true;
    this.hiddenTimer = 0;
    this.canSelect = false;
    kindNodeMgr()?.playEnemySingleAni(DBEnumRoleAniEnum.enemy7Fade, this);
    this.fadeTo(HIDDEN_OPACITY);
  }

  private fadeTo(opacity: number): void {
    const op = this.skinOpacity;
    if (!op) return;
    Tween.stopAllByTarget(op);
    tween(op).to(FADE_SECONDS, { opacity }).start();
  }

  override onUpdate(dt: number): void {
    if (this.isDie) return;
    super.onUpdate(dt);
    // `super.onUpdate` may have killed it in this frame.
    if (this.isDie || !this.isHidden) return;
    this.hiddenTimer += dt;
    if (this.hiddenTimer > this.hiddenTime) {
      this.isHidden = false;
      this.canSelect = true;
      this.fadeTo(255);
    }
  }

  override die(): void {
    if (this.isDie) return;
    this.resetHidden();
    super.die();
  }
}

registerClass('Vos_Enemy_7', Vos_Enemy_7);
