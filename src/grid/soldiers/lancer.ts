/**
 * A placed unit whose attack is a straight thrust: it turns to the nearest soldier within
 * reach + 30 px and strikes, with one damage roll, every soldier in a 50 px band along
 * that direction, in list order; a blocking soldier met after the first hit ends it.
 */
import { baseUnit } from '../../board/baseUnit';
import { CampType } from '../../board/CampType';
import type { buffData } from '../../data/Vos_Config';
import { registerClass } from '../../engine/ClassRegistry';
import { Vec3 } from '../../engine/math/Vec3';
import { Skeleton } from '../../engine/skeleton/Skeleton';
import { DBLevelMgr } from '../DBLevelMgr';
import { baseSoldier } from './baseSoldier';

export const LANCER_TYPE = 'lancer';
export const LANCER_CFG_ID = 70002;
/** Added to the unit's reach when it looks for and strikes soldiers. */
export const THRUST_EXTRA_REACH = 30;
/** Half width of the thrust band, px. */
export const THRUST_HALF_WIDTH = 50;
/** Smallest cosine between the thrust and a soldier's direction (about 72.5°). */
export const THRUST_MIN_DOT = 0.3;
const MAX_HITS = 999;

interface Candidate {
  d: number;
  x: number;
  y: number;
}

export class lancer extends baseUnit {
  thrustDir = new Vec3();

  constructor() {
    super();
    this.unitType = LANCER_TYPE;
    this.unitLv = 1;
    this.unitCfgId = LANCER_CFG_ID;
  }

  /** The soldiers this unit fights, chosen by its camp from the level state's lists. */
  soldierTargets(): readonly { node: baseSoldier['node'] }[] {
    const lm = DBLevelMgr.getInstance<DBLevelMgr>();
    return this.camp === CampType.Player ? lm.getPlayerNodeArr() : lm.getEnemyNodeArr();
  }

  override chooseThrustTarget(): void {
    const list = this.soldierTargets();
    if (list.length === 0) return;
    const p = this.node.worldPosition;
    const reach = this.getAttackScope() + THRUST_EXTRA_REACH;
    const found: Candidate[] = [];
    for (const e of list) {
      if (!e.node?.isValid) continue;
      const w = e.node.worldPosition;
      const dx = w.x - p.x;
      const dy = w.y - p.y;
      const d = Math.sqrt(dx * dx + dy * dy);
      if (d <= reach) found.push({ d, x: d > 0 ? dx / d : 0, y: d > 0 ? dy / d : 0 });
    }
    if (found.length === 0) return;
    found.sort((a, b) => a.d - b.d);
    this.thrustDir.set(found[0].x, found[0].y, 0);
    this.syncSkeAngleWithAttackDir();
    this.playAtkEffect();
    this.doThrust();
  }

  syncSkeAngleWithAttackDir(): void {
    const ske = this.node.getComponent(Skeleton) ?? this.node.getComponentInChildren(Skeleton);
    if (!ske) return;
    ske.node.angle = (Math.atan2(this.thrustDir.y, this.thrustDir.x) * 180) / Math.PI - 90;
  }

  doThrust(): void {
    const p = this.node.worldPosition;
    const px = p.x;
    const py = p.y;
    const dir = this.thrustDir;
    const damage = DBLevelMgr.getInstance<DBLevelMgr>().judgeCrit({ id: this.unitCfgId, attack: this.property.atk, crit: this.property.crit });
    const list = this.soldierTargets();
    const reach = this.getAttackScope() + THRUST_EXTRA_REACH;
    const effect: buffData | null = this.burnBuff ?? this.slowBuff ?? this.electBuff ?? null;
    let hits = 0;
    for (let i = 0; i < list.length && hits < MAX_HITS; i++) {
      const entry = list[i];
      const node = entry.node;
      if (!node?.isValid) continue;
      const w = node.worldPosition;
      const vx = w.x - px;
      const vy = w.y - py;
      const L = Math.sqrt(vx * vx + vy * vy);
      if (L === 0) continue;
      if ((vx / L) * dir.x + (vy / L) * dir.y < THRUST_MIN_DOT) continue;
      if (L > reach) continue;
      if (Math.abs(vx * dir.y - vy * dir.x) > THRUST_HALF_WIDTH) continue;
      const soldier = node.getComponent(baseSoldier);
      if (!soldier) continue;
      if (soldier.isBlockBullet() && hits > 0) break;
      soldier.damageReceive(damage, this);
      if (effect) soldier.addBuff(effect);
      hits += 1;
      // A soldier whose death takes it out of the live list at once: the next one moved into its place.
      if (list[i] !== entry) i--;
    }
  }

  /** Effects handed to this unit do nothing. */
  onAddBuff(_buff: buffData | null): void {}
}

registerClass('lancer', lancer);
