/**
 * Splits once a life: the hit that would take it below its split share is dropped, and
 * split-offs appear in a row centred on it along its road. What a split creates starts
 * split, so it never splits again.
 */
import { registerClass } from '../../engine/ClassRegistry';
import type { Node } from '../../engine/Node';
import { Skeleton } from '../../engine/skeleton/Skeleton';
import { Vos_DataMgr } from '../../data/config/Vos_DataMgr';
import { HeroAtkEffect } from '../../data/Vos_GameConstant';
import { SPLIT_KIND } from '../Vos_EnemyCtrl';
import type { Vos_Harm } from '../data/Vos_Harm';
import { enemyBattleInfo } from './enemyBattleData';
import { kindGameMgr, paramAt } from './enemyKindSeam';
import { Vos_EnemyBase } from './Vos_EnemyBase';

export const SPLIT_SPACING = 30;
export const SPLIT_ANI = 'play';

/** Shares of a life's own max HP: whole, nearest, at least 1. */
export function hpShare(maxHp: number, share: number): number {
  return Math.max(1, Math.round(maxHp * share));
}

export class Vos_Enemy_11 extends Vos_EnemyBase {
  shareTriggerRatio = 0.3;
  shareCount = 2;
  shareHpRatio = 0.5;
  shareEnemyId = SPLIT_KIND;
  isShare = false;
  shareAni: Skeleton | null = null;
  private shareAniNode: Node | null = null;

  override initParam(param: readonly unknown[]): void {
    this.shareTriggerRatio = paramAt(param, 0, 0.3);
    this.shareCount = paramAt(param, 1, 2);
    this.shareHpRatio = paramAt(param, 2, 0.5);
    this.shareEnemyId = paramAt(param, 3, SPLIT_KIND);
    if (!this.shareAniNode) {
      const n = this.node.getChildByName('shareAni');
      this.shareAniNode = n;
      this.shareAni = n?.getComponent(Skeleton) ?? null;
      this.shareAni?.setCompleteListener(() => {
        if (this.shareAniNode) this.shareAniNode.active = false;
      });
    }
    // Hidden at every start: a life that ended while it played brings it back with its node.
    if (this.shareAniNode) this.shareAniNode.active = false;
    this.setSkinTimeScale();
  }

  override setSkinTimeScale(): void {
    super.setSkinTimeScale();
    if (this.shareAni) this.shareAni.timeScale = enemyBattleInfo()?.getSkinTimeScale() ?? 1;
  }

  override init(cfg?: unknown, hpRatio?: unknown, roadPath?: unknown, startIndex?: unknown, isShare?: unknown): void {
    this.isShare = false;
    super.init(cfg, hpRatio, roadPath, startIndex);
    if (isShare === true) {
      this.isShare = true;
      const hp = this.attr!.hp;
      const max = hpShare(hp.getValue(), this.shareHpRatio);
      hp.init(max);
      hp.setHp(max);
    }
  }

  override attackEd(harm: Vos_Harm, kind: HeroAtkEffect = HeroAtkEffect._null, params?: readonly number[] | null): void {
    if (this.isDie || this.notSelect || !this.attr) return;
    if (!this.isShare) {
      const hp = this.attr.hp;
      // What a shield would absorb does not count towards the split.
      const left = hp.getHp() - Math.max(0, harm.harm - hp.shieldValue);
      if (left / hp.getValue() < this.shareTriggerRatio) {
        this.isShare = true;
        this.splitOut();
        return;
      }
    }
    super.attackEd(harm, kind, params);
  }

  splitOut(): void {
    const n = this.shareAniNode;
    if (n) {
      n.active = true;
      this.shareAni?.setAnimation(0, SPLIT_ANI, false);
    }
    const gm = kindGameMgr();
    if (!gm?.shareOutEnemy) return;
    const id = this.shareEnemyId;
    // An unknown row splits into nothing.
    if (id !== SPLIT_KIND && !Vos_DataMgr.getInstance<Vos_DataMgr>().getEnemyCfg(id)) return;
    for (let i = 0; i < this.shareCount; i++) {
      const d = (i - (this.shareCount - 1) / 2) * SPLIT_SPACING;
      const r = this.getOffsetPos(d, d > 0 ? 1 : -1);
      gm.shareOutEnemy(this.hpRatio, r.pos, this.wayID, r.index, id);
    }
  }

  /** Bridges and moving slates are plain road to it. */
  override outBridge(): void {}

  override outSlate(): void {}

  override die(): void {
    if (this.isDie) return;
    this.isShare = false;
    super.die();
  }
}

registerClass('Vos_Enemy_11', Vos_Enemy_11);
