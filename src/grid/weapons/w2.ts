/**
 * Weapon w2 (unit 70002): each attack throws stun projectiles at soldiers picked at random;
 * a landing stuns and damages every soldier within `DmgRng` with one shared roll (fliers
 * are immune). After upgrade 10213, 30 % of the attacks stun the whole field for 2 s
 * instead. Flight tweens pause while a screen is open.
 */
import { buffData, enBuffType } from '../../data/Vos_Config';
import { Vos_EventName } from '../../data/Vos_EventName';
import { registerClass } from '../../engine/ClassRegistry';
import { Vec3 } from '../../engine/math/Vec3';
import { Skeleton } from '../../engine/skeleton/Skeleton';
import { tween } from '../../engine/Tween';
import { PoolMgr } from '../../services/PoolMgr';
import { Utils } from '../../services/Utils';
import { DBLevelMgr } from '../DBLevelMgr';
import { IMMUNE_TEXT, isFlyer, playSke, soldierOf } from '../projectiles/baseBullet';
import type { WeaponBuffRow } from './baseWeapon';
import { throwWeapon } from './throwWeapon';
import { firstParam } from './w1';
import { w2Throw } from './w2Throw';
import { w2BulletKey } from './weaponPools';

export const W2_ID = 70002;
export const BIG_CHANCE = 30;
const BODY = 'body';

export class w2 extends throwWeapon {
  vulnerableBuff: buffData | null = null;
  dizzyBuff = new buffData(enBuffType.dizyy, 1);
  bigPro = 0;
  downCD = 0;

  protected override start(): void {
    this.startThrower(W2_ID);
  }

  protected override onWeaponBuff(row: WeaponBuffRow): void {
    if (row.ID === 10203) this.downCD = firstParam(row) / 100;
    else if (row.ID === 10210) this.vulnerableBuff = new buffData(enBuffType.vulnerable, 3, firstParam(row) / 100);
    else if (row.ID === 10213) this.bigPro = BIG_CHANCE;
  }

  protected override createBullet(): void {
    if (this.downCD > 0) this.sendEvent(Vos_EventName.DownCD, this.downCD);
    if (this.bigPro > 0 && Utils.randomInt(0, 100) < this.bigPro) {
      this.bigAttack();
      return;
    }
    const layer = this.bulletLayer;
    if (DBLevelMgr.getInstance<DBLevelMgr>().getEnemyNodeArr().length === 0 || !layer) return;
    this.dizzyBuff.duration = 1;
    const f = this.speedUp ? 0.5 : 1;
    const pools = PoolMgr.getInstance<PoolMgr>();
    for (const target of this.pickSoldiers(this.buffPro.bulletAdd + 1)) {
      const node = pools.getNode(w2BulletKey);
      if (!node) continue;
      const body = node.getChildByName(BODY);
      if (body) body.active = true;
      const from = layer.transformPointToLocal(this.node.worldPosition, new Vec3());
      const to = layer.transformPointToLocal(target.worldPosition, new Vec3());
      node.setPosition(from.x, from.y);
      node.setScale(1, 1);
      layer.addChild(node);
      const shot = node.getComponent(w2Throw) ?? node.addComponent(w2Throw);
      shot.setPoolKey(w2BulletKey);
      shot.nodePos.set(from.x, from.y, 0);
      shot.resetFlight();
      const t = tween(node)
        .parallel(
          tween(node).to(f, { position: to }),
          tween(node)
            .to(0.45 * f, { scale: new Vec3(2.5, 2.5, 1) })
            .to(0.3 * f, { scale: new Vec3(3, 3, 1) })
            .to(0.25 * f, { scale: new Vec3(1, 1, 1) }),
        );
      this.fly(t, () => this.land(shot));
    }
  }

  private land(shot: w2Throw): void {
    const ske = shot.node.getComponent(Skeleton);
    const free = (): void => {
      playSke(ske, 'idle', true);
      shot.free();
    };
    // Without a hit animation to wait for, the projectile goes back at once.
    if (!playSke(ske, 'attack_small', false, free)) free();
    this.judgeAttack(shot);
  }

  /** One landing: one roll for every soldier within `DmgRng`; fliers are immune. */
  judgeAttack(shot: w2Throw): void {
    const level = DBLevelMgr.getInstance<DBLevelMgr>();
    const d = level.judgeCrit(this.property);
    const r = this.cfgNum('DmgRng', 0);
    // A screen-wide stun between the throw and its landing has set the shared record to 2 s.
    this.dizzyBuff.duration = 1;
    const at = shot.node.worldPosition;
    shot.nodePos.set(shot.node.position);
    const list = shot.targetsAround(at.x, at.y, r);
    for (let i = 0; i < list.length; i++) {
      const c = list[i];
      const s = soldierOf(c);
      if (!s) continue;
      const p = STANDS;
      c.getWorldXY(p);
      if ((p.x - at.x) ** 2 + (p.y - at.y) ** 2 > r * r) continue;
      if (isFlyer(s)) {
        level.createFlyFont(IMMUNE_TEXT, c.position);
        continue;
      }
      s.addBuff(this.dizzyBuff);
      s.addBuff(this.vulnerableBuff);
      s.damageReceive(d, this);
    }
  }

  /** The screen-wide stun: every soldier, fliers too, for 2 s, with one roll. */
  bigAttack(): void {
    const level = DBLevelMgr.getInstance<DBLevelMgr>();
    const layer = this.bulletLayer;
    const node = PoolMgr.getInstance<PoolMgr>().getNode(w2BulletKey);
    if (layer && node) {
      const body = node.getChildByName(BODY);
      if (body) body.active = false;
      layer.addChild(node);
      const mid = layer.worldPosition.x + (0.5 - layer.anchorX) * layer.width;
      node.setWorldPosition(mid, this.node.worldPosition.y, 0);
      const shot = node.getComponent(w2Throw) ?? node.addComponent(w2Throw);
      shot.setPoolKey(w2BulletKey);
      shot.resetFlight();
      const ske = node.getComponent(Skeleton);
      const free = (): void => {
        shot.free();
        playSke(ske, 'idle', true);
      };
      if (!playSke(ske, 'attack_big', false, free)) free();
    }
    const d = level.judgeCrit(this.property);
    const list = level.getEnemyNodeArr().slice();
    this.dizzyBuff.duration = 2;
    for (const s of list) {
      const soldier = soldierOf(s?.node);
      if (!soldier) continue;
      soldier.addBuff(this.dizzyBuff);
      soldier.addBuff(this.vulnerableBuff);
      soldier.damageReceive(d, this);
    }
  }
}

/** Scratch: where a soldier stands (read without working out its whole world transform). */
const STANDS = { x: 0, y: 0 };

registerClass('w2', w2);
