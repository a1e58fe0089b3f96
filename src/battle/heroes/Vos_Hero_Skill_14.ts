/**
 * Hero 14's ice wall: placed on the road just ahead of an enemy, it pushes back what stands
 * close, holds every enemy that reaches it and has not passed it, and releases them when
 * its time is over. Buffs add cold harm while it stands, an explosion when it melts and a
 * fracture that slows enemies within its radius for a while. Every hold and slow it starts
 * is counted on the enemy, and the wall ends each one it started.
 */
import { registerClass } from '../../engine/ClassRegistry';
import { SkeletonData } from '../../engine/assets/SkeletonData';
import type { Node } from '../../engine/Node';
import { random } from '../../engine/Random';
import { Vos_BundleName } from '../../data/Vos_BundleName';
import { FindEnemyType, HeroAtkEffect } from '../../data/Vos_GameConstant';
import { heroGameMgr } from '../bullets/HeroBattleSeam';
import { ANI_WIDTH_CHILD, Vos_BulletBase } from '../bullets/Vos_BulletBase';
import type { Vos_EnemyPort } from '../enemies/Vos_EnemyPort';
import { copyEnemies } from './heroSkills';

export const WALL_SKELETON = 'skeleton/hero_14_wall';
/** The longer wall's look (buff 20160). */
export const WALL_SKELETON_2 = 'skeleton/hero_14_wall_2';
export const APPEAR_ANI = 'appear';
export const IDLE_ANI = 'idle';
export const BREAK_ANI = 'break';
export const SPEED_CUT_CHILD = 'speedCutNode';
/** The wall stands this far behind its road point: enemies with more road left are in front of it. */
export const WALL_DEPTH = 30;
/** Enemies this close when the wall rises are pushed back by `PUSH_BACK`. */
export const PUSH_SCOPE = 80;
export const PUSH_BACK = 35;
/** Reach of the hold while standing. */
export const STOP_SCOPE = 60;
/** Seconds between two contact checks. */
export const CONTACT_INTERVAL = 0.05;

export class Vos_Hero_Skill_14 extends Vos_BulletBase {
  isWallFractureSpeedCut = false;
  fractureContTime = 3;
  fractureScope = 100;
  fractureSpeedCutRate = 0.7;
  isWallColdHarm = false;
  coldHarmScope = 100;
  coldHarmRate = 0.3;
  coldHarmIntervalCD = 1;
  isWallExplode = false;
  explodeFreezeProbability = 0.1;
  explodeFreezeContTime = 0.3;
  explodeHarmRate = 0.5;
  explodeScope = 100;
  isAddWallContTime = false;
  wallContTime = 2;
  destination = 0;
  isWallFinish = false;
  recordWallContTime = 0;
  recordColdHarmTime = 0;
  recordFractureContTime = 0;
  _countTime = 0;
  /** Keys of the enemies this wall holds (standing) or slows (fracture). */
  readonly atkEnemys: number[] = [];
  speedCutNode: Node | null = null;
  private _speedCutLooked = false;
  private readonly found: Vos_EnemyPort[] = [];
  private readonly repelParams = [PUSH_BACK];
  private readonly freezeParams = [0];

  static override readonly nonSerialized = [...Vos_BulletBase.nonSerialized, 'atkEnemys', 'speedCutNode', 'found', 'repelParams', 'freezeParams'];

  /** Starts the wall with its standing time and the road distance left at its point. */
  override init(_target?: unknown, contTime = 2, roadDist = 0): void {
    this.resetWall();
    if (!this.initBase()) return;
    this.isFollowAngle = false;
    this.initSkinEvent();
    this.wallContTime = contTime;
    this.destination = roadDist - WALL_DEPTH;
    const cut = this.getSpeedCutNode();
    if (cut) {
      cut.active = false;
      if (this.isWallFractureSpeedCut) {
        const ref = this.node.getChildByName(ANI_WIDTH_CHILD);
        const w = ref && ref.uiTransform ? ref.width : 0;
        if (w > 0) this.setNodeAnimScale(cut, this.fractureScope, w);
      }
    }
    if (this.skin) this.skin.node.active = true;
    const path = this.isAddWallContTime ? WALL_SKELETON_2 : WALL_SKELETON;
    this.loadTypedRes(Vos_BundleName.Bullets, path, SkeletonData, (data: SkeletonData) => {
      const sk = this.skin;
      if (this.isDie || !sk || !sk.isValid) return;
      sk.skeletonData = data;
      sk.setAnimation(0, APPEAR_ANI, false);
    });
    const reg = heroGameMgr()?.enemyCtrl;
    if (!reg) return;
    const list = copyEnemies(reg.findEnemyNear(this.node.position, PUSH_SCOPE, FindEnemyType.scope), this.found);
    for (let i = 0; i < list.length; i++) if (list[i].getDestination() > this.destination) list[i].triggerAtkEff(HeroAtkEffect.Repel, this.repelParams);
    list.length = 0;
  }

  private resetWall(): void {
    this.atkEnemys.length = 0;
    this.isWallFinish = false;
    this.recordWallContTime = 0;
    this.recordColdHarmTime = 0;
    this.recordFractureContTime = 0;
    this._countTime = 0;
  }

  getSpeedCutNode(): Node | null {
    if (!this._speedCutLooked) {
      this._speedCutLooked = true;
      this.speedCutNode = this.node.getChildByName(SPEED_CUT_CHILD);
    }
    return this.speedCutNode;
  }

  /** Once dead (a serpent in the cold or the blast), a wall touches nothing more in that frame. */
  override onUpdate(dt: number): void {
    if (this.isDie) return;
    this._countTime += dt;
    if (this._countTime > CONTACT_INTERVAL) {
      this._countTime = 0;
      this.triggerCollision();
    }
    if (this.isWallColdHarm && !this.isWallFinish) {
      this.recordColdHarmTime += dt;
      if (this.recordColdHarmTime > this.coldHarmIntervalCD) {
        this.recordColdHarmTime = 0;
        this.attack(false);
        if (this.isDie) return;
      }
    }
    if (this.isWallFinish) {
      if (!this.isWallFractureSpeedCut) return;
      this.recordFractureContTime += dt;
      if (this.recordFractureContTime > this.fractureContTime) {
        this.recordFractureContTime = 0;
        this.die();
      }
      return;
    }
    this.recordWallContTime += dt;
    if (this.recordWallContTime > this.wallContTime) {
      this.recordWallContTime = 0;
      this.onWallFinish();
    }
  }

  /** Standing: holds the enemies that reach it and have not passed it. Fracture: the slowed set becomes the enemies within its radius. */
  triggerCollision(): void {
    const fracture = this.isWallFinish && this.isWallFractureSpeedCut;
    if (this.isWallFinish && !fracture) return;
    const reg = heroGameMgr()?.enemyCtrl;
    if (!reg) return;
    const list = copyEnemies(reg.findEnemyNear(this.node.position, fracture ? this.fractureScope : STOP_SCOPE, FindEnemyType.scope), this.found);
    const keys = this.atkEnemys;
    if (!fracture) {
      for (let i = 0; i < list.length; i++) {
        const e = list[i];
        if (keys.includes(e.keyIndexID) || !e.canWallStop() || !(e.getDestination() > this.destination)) continue;
        keys.push(e.keyIndexID);
        e.outWallStopMove();
      }
    } else {
      this.endAll(false);
      for (let i = 0; i < list.length; i++) {
        keys.push(list[i].keyIndexID);
        list[i].outIceWallSpeedCut(this.fractureSpeedCutRate);
      }
    }
    list.length = 0;
  }

  /** Ends the hold (or the slow) of every listed enemy that still lives, and empties the list. */
  private endAll(stops: boolean): void {
    const reg = heroGameMgr()?.enemyCtrl;
    const keys = this.atkEnemys;
    for (let i = 0; i < keys.length; i++) {
      const e = reg?.getEnemy(keys[i]);
      if (!e || e.isDie) continue;
      if (stops) e.endWallStopMove();
      else e.endIceWallSpeedCut();
    }
    keys.length = 0;
  }

  /** Cold harm (one crit draw), or the explosion (no crit, one freeze draw); a serpent part within removes the wall at once. */
  override attack(isExplode = false): void {
    let crit = random.next() < this.critRate;
    let radius = this.coldHarmScope;
    let rate = this.coldHarmRate;
    let freeze = false;
    if (isExplode && this.isWallExplode) {
      radius = this.explodeScope;
      rate = this.explodeHarmRate;
      crit = false;
      freeze = random.next() < this.explodeFreezeProbability;
    }
    const reg = heroGameMgr()?.enemyCtrl;
    if (!reg) return;
    const list = copyEnemies(reg.findEnemyNear(this.node.position, radius, FindEnemyType.scope), this.found);
    this.freezeParams[0] = this.explodeFreezeContTime;
    for (let i = 0; i < list.length; i++) {
      const e = list[i];
      if (e.isLoong) {
        list.length = 0;
        this.die();
        return;
      }
      if (freeze) e.attackEd(this.getAtkHarm(e, 1, crit, rate), HeroAtkEffect.Freeze, this.freezeParams);
      else e.attackEd(this.getAtkHarm(e, 1, crit, rate), HeroAtkEffect._null);
    }
    list.length = 0;
  }

  /** The standing time is over: the held walk again; then the explosion and the fracture, or the end. */
  onWallFinish(): void {
    this.endAll(true);
    this.isWallFinish = true;
    if (this.isWallExplode) {
      this.skin?.setAnimation(0, BREAK_ANI, true);
      this.attack(true);
      if (this.isDie) return;
    }
    if (this.isWallFractureSpeedCut) {
      if (!this.isWallExplode) this.showFracture();
      this._countTime = 0;
      this.triggerCollision();
    } else if (!this.isWallExplode) this.die();
  }

  private showFracture(): void {
    const cut = this.getSpeedCutNode();
    if (cut) cut.active = true;
    if (this.skin) this.skin.node.active = false;
  }

  override onSkeAnimationComplete(entry: unknown): void {
    if (this.isDie) return;
    const name = (entry as { animation?: { name?: string } | null } | null)?.animation?.name ?? '';
    if (name === APPEAR_ANI) this.skin?.setAnimation(0, IDLE_ANI, true);
    else if (name === BREAK_ANI) {
      if (this.isWallFractureSpeedCut) this.showFracture();
      else this.die();
    }
  }

  /** Releases what the wall holds or slows, then back to the pool with empty lists and zero timers. */
  override die(): void {
    if (this.isDie) return;
    if (!this.isWallFinish) this.endAll(true);
    else if (this.isWallFractureSpeedCut) this.endAll(false);
    this.resetWall();
    super.die();
  }
}

registerClass('Vos_Hero_Skill_14', Vos_Hero_Skill_14);
