/**
 * Hero 1's rolling bucket: set down on its target's road position, it rolls back along
 * that road towards the start, striking each enemy it touches once (maybe knocking it
 * back), optionally laying a slowing puddle behind it, and stops after `harmNum` strikes,
 * after `farest` pixels or at the road's start; a bucket that explodes spins in place
 * first. Region tests run every 10 frames, staggered by the bullet id.
 */
import { registerClass } from '../../engine/ClassRegistry';
import { Vec2 } from '../../engine/math/Vec2';
import { random } from '../../engine/Random';
import { Skeleton } from '../../engine/skeleton/Skeleton';
import { DBEnumRoleAniEnum } from '../../data/config/DBEnumRoleAniEnum';
import { Vos_BundleName } from '../../data/Vos_BundleName';
import { FindEnemyType, HeroAtkEffect, Vos_GameConstant } from '../../data/Vos_GameConstant';
import { Vos_PoolMgr } from '../../services/Vos_PoolMgr';
import { battleRegionMgr } from '../enemies/enemyBattleData';
import type { PointXY } from '../enemies/EnemyBattleSeam';
import type { RoadPointLike, Vos_EnemyPort } from '../enemies/Vos_EnemyPort';
import { pushBattleNode } from '../enemies/battlePool';
import { emBattleLayer, Vos_GameNodeMgr } from '../Vos_GameNodeMgr';
import { heroGameMgr } from './HeroBattleSeam';
import { Vos_Bullet_1_Liquid } from './Vos_Bullet_1_Liquid';
import { firstTouch, Vos_BulletBase } from './Vos_BulletBase';

export const BUCKET_SKIN_CHILD = 'skin';
export const BUCKET_ANI = 'animation';
export const BUCKET_ANI_UP_RIGHT = 'animation2';
export const BUCKET_ANI_UP_LEFT = 'animation_up_left';
export const LIQUID_PREFAB = 'prefabs/bucket_liquid';

/** Enemies found by a search, copied so that strikes may change the registry's own list. */
const struck: Vos_EnemyPort[] = [];

/**
 * One area blast: every enemy in `enemies` takes harm × `rate` with one crit for all, with
 * `Repel` by `repelDist` when `repel` holds; serpent segments are collected once by segment
 * index and each takes the harm without the repel.
 */
export function blastEnemies(b: Vos_BulletBase, enemies: readonly Vos_EnemyPort[], rate: number, crit: boolean, repel: boolean, repelDist: number, loong: Map<number, Vos_EnemyPort>): void {
  struck.length = 0;
  for (let i = 0; i < enemies.length; i++) struck.push(enemies[i]);
  const params = repel ? [repelDist] : null;
  for (let i = 0; i < struck.length; i++) {
    const e = struck[i];
    if (e.isDie) continue;
    if (e.isLoong) {
      if (!loong.has(e.loongKnobIndex)) loong.set(e.loongKnobIndex, e);
      continue;
    }
    e.attackEd(b.getAtkHarm(e, 1, crit, rate), repel ? HeroAtkEffect.Repel : HeroAtkEffect._null, params);
  }
  for (const seg of loong.values()) if (!seg.isDie) seg.attackEd(b.getAtkHarm(seg, 1, crit, rate), HeroAtkEffect._null);
  loong.clear();
  struck.length = 0;
}

export class Vos_Bullet_1 extends Vos_BulletBase {
  harmNum = 0;
  spinSpeed = 100;
  bucketScale = 0.5;
  isExplode = false;
  explodeInterval = 0;
  explodeScope = 0;
  explodeHarmRate = 0;
  isBulletLiquid = false;
  liquidContTime = 0;
  liquidSpeedCutRate = 0;
  isRepel = false;
  repelPro = 0;
  repelDist = 0;
  regionID = 0;
  regionFrame = 0;
  farestDist = 0;
  farest = 1000;
  isRollEnd = false;
  liquid: Vos_Bullet_1_Liquid | null = null;
  roadPath: readonly RoadPointLike[] = [];
  moveIndex = 0;
  movePos = new Vec2();
  /** Keys of the enemies already struck. */
  atkEnemys: number[] = [];
  /** Serpent segments already struck, by segment index: the nodes of one segment are struck as one. */
  atkKnobs: number[] = [];
  recordExplodeTime = 0;
  loongBody = new Map<number, Vos_EnemyPort>();
  private _skinLooked = false;
  private readonly _near: Vos_EnemyPort[] = [];

  static override readonly nonSerialized = [...Vos_BulletBase.nonSerialized, 'liquid', 'roadPath', 'movePos', 'loongBody', '_near'];

  override setkeyIndex(id: number): void {
    super.setkeyIndex(id);
    this.regionFrame = id % Vos_GameConstant.RegionCheckFrames;
  }

  override init(target?: unknown): void {
    if (!this.initBase()) return;
    this.isDieFadeOut = true;
    const t = (target as Vos_EnemyPort | null | undefined) ?? null;
    this.setTarget(t);
    if (!t) {
      this.die();
      return;
    }
    this.regionID = 0;
    this.isRollEnd = false;
    this.roadPath = t.roadPath;
    const start = t.getOffsetPos(0);
    this.node.setPosition(start.pos.x, start.pos.y);
    this.moveIndex = Math.max(0, start.index - 1);
    this.refreshMovePos();
    if (this.isBulletLiquid) this.layLiquid();
  }

  private layLiquid(): void {
    const rate = this.liquidSpeedCutRate;
    const time = this.liquidContTime;
    const at = this.node.position;
    const x = at.x;
    const y = at.y;
    Vos_PoolMgr.getInstance().getObj(Vos_BundleName.Buffs, LIQUID_PREFAB, (n) => {
      const mgr = Vos_GameNodeMgr.Inst;
      if (this.isDie || !mgr) {
        pushBattleNode(n);
        return;
      }
      mgr.getLayer(emBattleLayer.BuffRoot).addChild(n);
      n.setPosition(x, y);
      const l = n.getComponent(Vos_Bullet_1_Liquid) ?? n.addComponent(Vos_Bullet_1_Liquid);
      l.init(null, rate, time);
      if (l.isDie) return;
      l.outLiquidBox(this.node.position);
      this.liquid = l;
      if (this.isRollEnd) l.stop();
    });
  }

  override initChild(): void {
    if (!this._skinLooked) {
      this._skinLooked = true;
      this.skin = (this.node.getChildByName(BUCKET_SKIN_CHILD)?.getComponent(Skeleton) as Skeleton | null) ?? null;
    }
    this.scheduleOnce(() => {
      const sk = this.skin;
      if (!sk || !sk.isValid) return;
      sk.setSkin(`skin${this.heroGrade}`);
      const cur = sk.getCurrent(0);
      if (cur?.animation) sk.setAnimation(0, cur.animation.name, true);
    }, 0);
  }

  /** The next road point and the animation of its quadrant. */
  refreshMovePos(): void {
    const p = this.roadPath[this.moveIndex]?.point;
    if (!p) return;
    this.movePos.set(p[0], p[1]);
    const q = this.getDireQuadrant(this.movePos);
    const s = this.bucketScale;
    const sk = this.skin;
    if (!sk) return;
    const name = q === 1 ? BUCKET_ANI_UP_RIGHT : q === 2 ? BUCKET_ANI_UP_LEFT : BUCKET_ANI;
    sk.node.setScale(q === 2 || q === 4 ? -s : s, s, 1);
    if (!sk.node.activeInHierarchy) return;
    const cur = sk.getCurrent(0);
    if (!cur || cur.animation?.name !== name) sk.setAnimation(0, name, true);
  }

  /** 1 above and right, 2 above and not right, 4 right and not above, 3 neither. */
  getDireQuadrant(point: PointXY = this.movePos): number {
    const p = this.node.position;
    const above = point.y > p.y;
    const right = point.x > p.x;
    if (above) return right ? 1 : 2;
    return right ? 4 : 3;
  }

  override onUpdate(dt: number): void {
    if (this.isDie) return;
    this.updateRegion();
    if (this.isRollEnd) {
      if (!this.isExplode) return;
      this.node.angle += this.spinSpeed * dt;
      this.recordExplodeTime += dt;
      if (this.recordExplodeTime > this.explodeInterval) this.explode();
      return;
    }
    const step = this.moveSpeed * dt;
    this.farestDist += step;
    if (this.farestDist > this.farest) {
      this.stop();
      return;
    }
    this.hitNear();
    if (this.isDie || this.isRollEnd) return;
    const p = this.node.position;
    const dx = this.movePos.x - p.x;
    const dy = this.movePos.y - p.y;
    const d = Math.hypot(dx, dy);
    if (d < step) {
      this.node.setPosition(this.movePos.x, this.movePos.y);
      this.moveIndex -= 1;
      if (this.moveIndex >= 0) {
        this.refreshMovePos();
        this.liquid?.outLiquidBox(this.node.position);
      } else this.stop();
    } else this.node.setPosition(p.x + (dx * step) / d, p.y + (dy * step) / d);
    this.liquid?.moveStep(this.node.position, this.regionID);
  }

  /** Each enemy within the touch radius not struck yet is struck once (a serpent segment once, by any of its nodes); `harmNum` strikes stop the bucket. */
  private hitNear(): void {
    const reg = heroGameMgr()?.enemyCtrl;
    if (!reg) return;
    const near = this._near;
    near.length = 0;
    const found = reg.findEnemyNear(this.node.position, this.hitRadius, FindEnemyType.scope);
    for (let i = 0; i < found.length; i++) near.push(found[i]);
    const nodeMgr = Vos_GameNodeMgr.Inst;
    for (let i = 0; i < near.length; i++) {
      const e = near[i];
      if (e.isDie || !firstTouch(e, this.atkEnemys, this.atkKnobs)) continue;
      nodeMgr?.playEnemySingleAni(DBEnumRoleAniEnum.nearAtkHitEff, e);
      if (this.isRepel && random.next() < this.repelPro) e.attackEd(this.getAtkHarm(e), HeroAtkEffect.Repel, [this.repelDist]);
      else e.attackEd(this.getAtkHarm(e), HeroAtkEffect._null);
      if (this.atkEnemys.length + this.atkKnobs.length >= this.harmNum) {
        this.stop();
        break;
      }
    }
    near.length = 0;
  }

  stop(): void {
    this.isRollEnd = true;
    this.liquid?.stop();
    if (!this.isExplode) this.die();
  }

  explode(): void {
    const at = this.node.position;
    Vos_GameNodeMgr.Inst?.playPosSingleAni(DBEnumRoleAniEnum.hero_1_RollExplode, at, this.explodeScope);
    const reg = heroGameMgr()?.enemyCtrl;
    if (reg) {
      const found = reg.findEnemyNear(at, this.explodeScope, FindEnemyType.scope);
      const repel = this.isRepel && random.next() < this.repelPro;
      const crit = random.next() < this.critRate;
      blastEnemies(this, found, this.explodeHarmRate, crit, repel, this.repelDist, this.loongBody);
    }
    this.die();
  }

  /** Every 10th frame: the region holding the bucket (kept while it still holds it). */
  updateRegion(): void {
    this.regionFrame -= 1;
    if (this.regionFrame > 0) return;
    this.regionFrame = Vos_GameConstant.RegionCheckFrames;
    const mgr = battleRegionMgr();
    if (!mgr) return;
    const pos = this.node.position;
    if (this.regionID > 0 && mgr.getRegionById(this.regionID)?.containsPoint(pos)) return;
    const list = mgr.list;
    for (let i = 0; i < list.length; i++) {
      const r = list[i];
      if (r.id !== this.regionID && r.containsPoint(pos)) {
        this.regionID = r.id;
        return;
      }
    }
  }

  override die(): void {
    if (this.isDie) return;
    this.atkEnemys.length = 0;
    this.atkKnobs.length = 0;
    this.farestDist = 0;
    this.recordExplodeTime = 0;
    this.liquid = null;
    this.node.angle = 0;
    super.die();
  }
}

registerClass('Vos_Bullet_1', Vos_Bullet_1);
