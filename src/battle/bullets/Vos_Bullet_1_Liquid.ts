/**
 * The slowing puddle behind hero 1's rolling bucket: laid segment by segment on the ground
 * along the roll, it slows every enemy standing in a region the bucket passed through,
 * refreshed every 0.2 s, and ends `liquidContTime` after the bucket stopped. Enemies are
 * kept by key and looked up in the enemy registry, so an enemy that went back to its pool
 * (and maybe came out as another spawn) is never released for the one it held.
 */
import { registerClass } from '../../engine/ClassRegistry';
import { Vec2 } from '../../engine/math/Vec2';
import type { Node } from '../../engine/Node';
import { Vos_BundleName } from '../../data/Vos_BundleName';
import { Vos_PoolMgr } from '../../services/Vos_PoolMgr';
import { battleRegionMgr } from '../enemies/enemyBattleData';
import type { PointXY } from '../enemies/EnemyBattleSeam';
import type { Vos_EnemyPort } from '../enemies/Vos_EnemyPort';
import { pushBattleNode } from '../enemies/battlePool';
import { emBattleLayer, Vos_GameNodeMgr } from '../Vos_GameNodeMgr';
import { heroGameMgr } from './HeroBattleSeam';
import { Vos_BulletBase } from './Vos_BulletBase';

export const LIQUID_BOX_PREFAB = 'prefabs/bucket_liquid_box';
export const LIQUID_BOX_SPRITE = 'sprite';
export const LIQUID_WIDTH = 37;
export const LIQUID_REFRESH_SECONDS = 0.2;
/** A finished segment longer than 20 px overlaps the next by 8.5 px. */
export const LIQUID_JOIN_MIN = 20;
export const LIQUID_JOIN = 8.5;

function sizeBox(box: Node | null, length: number): void {
  const sprite = box?.getChildByName(LIQUID_BOX_SPRITE);
  if (sprite && sprite.isValid) sprite.setContentSize(length, LIQUID_WIDTH);
}

const degrees = (dx: number, dy: number): number => (Math.atan2(dy, dx) * 180) / Math.PI;

export class Vos_Bullet_1_Liquid extends Vos_BulletBase {
  liquidContTime = 0;
  liquidSpeedCutRate = 0;
  isStop = false;
  recordContTime = 0;
  findTime = 0;
  passRegionID: number[] = [];
  liquidBoxs: Node[] = [];
  nowLiquidBox: Node | null = null;
  liquidPos = new Vec2();
  /** Keys of the enemies it slows now (a serpent's segment under the serpent's key). */
  downSpeedEnemys: number[] = [];

  static override readonly nonSerialized = [...Vos_BulletBase.nonSerialized, 'liquidBoxs', 'nowLiquidBox', 'liquidPos'];

  override init(_target?: unknown, slow?: unknown, duration?: unknown): void {
    if (!this.initBase()) return;
    this.liquidSpeedCutRate = Number(slow) || 0;
    this.liquidContTime = Number(duration) || 0;
    this.isStop = false;
    this.recordContTime = 0;
    this.findTime = 0;
  }

  /** Finishes the segment being stretched at p and starts a new one there. */
  outLiquidBox(p: PointXY): void {
    const x = p.x;
    const y = p.y;
    if (this.nowLiquidBox) {
      const d = Math.hypot(x - this.liquidPos.x, y - this.liquidPos.y);
      sizeBox(this.nowLiquidBox, d > LIQUID_JOIN_MIN ? d + LIQUID_JOIN : d);
      this.nowLiquidBox = null;
    }
    this.liquidPos.set(x, y);
    Vos_PoolMgr.getInstance().getObj(Vos_BundleName.Buffs, LIQUID_BOX_PREFAB, (n) => {
      const mgr = Vos_GameNodeMgr.Inst;
      if (this.isDie || !mgr) {
        pushBattleNode(n);
        return;
      }
      mgr.getLayer(emBattleLayer.Ground).addChild(n);
      n.setPosition(x, y);
      const me = this.node.position;
      n.angle = degrees(me.x - x, me.y - y);
      sizeBox(n, Math.hypot(me.x - x, me.y - y));
      this.liquidBoxs.push(n);
      // A newer segment may have been asked for while this one loaded: only the newest stretches.
      if (this.liquidPos.x === x && this.liquidPos.y === y) this.nowLiquidBox = n;
    });
  }

  /** The puddle follows the bucket; the current segment stretches to it; a new region is remembered. */
  moveStep(p: PointXY, regionID: number): void {
    this.node.setPosition(p.x, p.y);
    const box = this.nowLiquidBox;
    if (box && box.isValid) {
      const dx = p.x - this.liquidPos.x;
      const dy = p.y - this.liquidPos.y;
      box.angle = degrees(dx, dy);
      sizeBox(box, Math.hypot(dx, dy));
    }
    if (regionID > 0 && !this.passRegionID.includes(regionID)) this.passRegionID.push(regionID);
  }

  override onUpdate(dt: number): void {
    if (this.isDie) return;
    this.findTime += dt;
    if (this.findTime > LIQUID_REFRESH_SECONDS) {
      this.findTime = 0;
      this.refreshSlow();
    }
    if (this.isStop) {
      this.recordContTime += dt;
      if (this.recordContTime > this.liquidContTime) this.die();
    }
  }

  /** Releases every enemy it holds, then holds every enemy standing in a passed region. */
  refreshSlow(): void {
    this.releaseAll();
    const regions = battleRegionMgr();
    if (!regions) return;
    const rate = this.liquidSpeedCutRate;
    let segment: Vos_EnemyPort | null = null;
    for (let i = 0; i < this.passRegionID.length; i++) {
      const region = regions.getRegionById(this.passRegionID[i]);
      if (!region) continue;
      const list = region.enemys as Vos_EnemyPort[];
      for (let k = 0; k < list.length; k++) {
        const e = list[k];
        if (e.isDie) continue;
        if (e.isLoong && e.getBodyKnobCtrl()) {
          segment = e;
          continue;
        }
        if (this.downSpeedEnemys.includes(e.keyIndexID)) continue;
        this.downSpeedEnemys.push(e.keyIndexID);
        e.outCaskSpeedCut(rate);
      }
    }
    if (segment) {
      const owner = (segment.getBodyKnobCtrl() as { keyIndexID?: number } | null)?.keyIndexID ?? segment.keyIndexID;
      segment.outCaskSpeedCut(rate);
      this.downSpeedEnemys.push(owner);
    }
  }

  /** Every held enemy the registry still knows by its key is released. */
  private releaseAll(): void {
    const reg = heroGameMgr()?.enemyCtrl;
    const keys = this.downSpeedEnemys;
    for (let i = 0; i < keys.length; i++) {
      const e = reg?.getEnemy(keys[i]);
      if (e && !e.isDie) e.endCaskSpeedCut();
    }
    keys.length = 0;
  }

  /** The bucket stopped: the puddle lasts `liquidContTime` from now. */
  stop(): void {
    this.recordContTime = 0;
    this.isStop = true;
  }

  override die(): void {
    if (this.isDie) return;
    for (const box of this.liquidBoxs) this.returnNode(box);
    this.liquidBoxs.length = 0;
    this.releaseAll();
    this.passRegionID.length = 0;
    this.nowLiquidBox = null;
    this.recordContTime = 0;
    super.die();
  }
}

registerClass('Vos_Bullet_1_Liquid', Vos_Bullet_1_Liquid);
