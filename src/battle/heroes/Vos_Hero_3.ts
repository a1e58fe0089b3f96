/**
 * Hero 3 shoots one arrow at each target found. Buffs add follow-up volleys 0.2 s apart,
 * slowing arrows, more targets, a fan of pellets fired in place of every n-th attack (the
 * shotgun), and a magic arrow every few seconds that strikes an area and stuns. The
 * follow-ups and the magic arrow's timer stand still while the hero is locked; the magic
 * arrow fires in any other state and changes none.
 */
import { registerClass } from '../../engine/ClassRegistry';
import { Vec2 } from '../../engine/math/Vec2';
import { Vos_BundleName } from '../../data/Vos_BundleName';
import { FindEnemyType } from '../../data/Vos_GameConstant';
import { shareOfAtk } from '../bullets/areaStrike';
import { takeBattleNode } from '../bullets/battleNodes';
import { heroGameMgr } from '../bullets/HeroBattleSeam';
import { Vos_Bullet_3 } from '../bullets/Vos_Bullet_3';
import { Vos_Bullet_3_MagicArrow } from '../bullets/Vos_Bullet_3_MagicArrow';
import { Vos_Bullet_3_Slow } from '../bullets/Vos_Bullet_3_Slow';
import type { Vos_BulletBase } from '../bullets/Vos_BulletBase';
import { Vos_ICBuffHandler } from '../data/Vos_ICBuffHandler';
import type { Vos_IBuffData } from '../data/Vos_IBuffData';
import type { Vos_EnemyPort } from '../enemies/Vos_EnemyPort';
import { emBattleLayer } from '../Vos_GameNodeMgr';
import { buffParam, heldFirstParam, newTicker, numAt } from './heroBuffParams';
import { queueFollowUps, stepFollowUps } from './heroSkills';
import { Vos_HeroBase } from './Vos_HeroBase';

export const BUFF_SHOOT_1 = 20025;
export const BUFF_SHOOT_2 = 20026;
export const BUFF_SLOW = 20027;
export const BUFF_TARGETS = 20028;
export const BUFF_SHOTGUN = 20029;
export const BUFF_TARGETS_2 = 20030;
export const BUFF_MAGIC_ARROW = 20036;
/** Seconds between follow-up volleys. */
export const SHOOT_DELAY = 0.2;
/** Degrees between two pellets of a fan. */
export const PELLET_ANGLE_STEP = 6;
export const PELLET_PREFAB = 'prefabs/bullet_3_slow';
export const MAGIC_ARROW_PREFAB = 'prefabs/bullet_3_magic';
export const DEFAULT_PERIOD = 5;
const DEG = Math.PI / 180;

export class Vos_Hero_3 extends Vos_HeroBase {
  isShootAtk1 = false;
  shootNum1 = 0;
  isShootAtk2 = false;
  shootNum2 = 0;
  /** Delays of the pending follow-up volleys; only the first counts down. */
  shootList: number[] = [];
  isSpeedCutBuff = false;
  speedCutRate = 0;
  speedCutContTime = 0;
  buffShotgun: Vos_ICBuffHandler | null = null;
  shotgunHarmRate = 0;
  shotgunNum = 0;
  shotgunAngle = PELLET_ANGLE_STEP;
  /** Aim of the shotgun, a unit vector. */
  readonly shotGunPos = new Vec2();
  buffMagicArrow: Vos_ICBuffHandler | null = null;
  magicArrowHarmRate = 0;
  magicArrowScope = 0;
  magicArrowVertigoContTime = 0;
  readonly magicArrowPos = new Vec2();
  private readonly targets: Vos_EnemyPort[] = [];

  static override readonly nonSerialized = [...Vos_HeroBase.nonSerialized, 'shootList', 'buffShotgun', 'shotGunPos', 'buffMagicArrow', 'magicArrowPos', 'targets'];

  /** The buff state of a former life is dropped. */
  override initOtherParams(_params: readonly unknown[]): void {
    this.isShootAtk1 = false;
    this.shootNum1 = 0;
    this.isShootAtk2 = false;
    this.shootNum2 = 0;
    this.shootList.length = 0;
    this.isSpeedCutBuff = false;
    this.speedCutRate = 0;
    this.speedCutContTime = 0;
    this.buffShotgun = null;
    this.shotgunHarmRate = 0;
    this.shotgunNum = 0;
    this.shotGunPos.set(0, 0);
    this.buffMagicArrow = null;
    this.magicArrowHarmRate = 0;
    this.magicArrowScope = 0;
    this.magicArrowVertigoContTime = 0;
  }

  override addSpecialBuff(buff: Vos_IBuffData): void {
    switch (buff.getBuffID()) {
      case BUFF_SHOOT_1:
        this.isShootAtk1 = true;
        this.shootNum1 = buffParam(buff, 0, 1);
        return;
      case BUFF_SHOOT_2:
        this.isShootAtk2 = true;
        this.shootNum2 = buffParam(buff, 0, 2);
        return;
      case BUFF_SLOW:
        this.isSpeedCutBuff = true;
        this.speedCutRate = buffParam(buff, 0, 0.8);
        this.speedCutContTime = buffParam(buff, 1, 3);
        return;
      case BUFF_TARGETS:
      case BUFF_TARGETS_2:
        this.atkTargetNum = numAt([this.cfg?.AtkTarget], 0, 0) + heldFirstParam(this.getBuffData(BUFF_TARGETS)) + heldFirstParam(this.getBuffData(BUFF_TARGETS_2));
        return;
      case BUFF_SHOTGUN:
        if (this.buffShotgun) return;
        this.buffShotgun = new Vos_ICBuffHandler(BUFF_SHOTGUN);
        this.buffShotgun.init(buffParam(buff, 0, DEFAULT_PERIOD), buffParam(buff, 0, DEFAULT_PERIOD));
        this.shotgunHarmRate = buffParam(buff, 1, 0);
        this.shotgunNum = buffParam(buff, 2, 0);
        return;
      case BUFF_MAGIC_ARROW:
        if (this.buffMagicArrow) return;
        // Seconds between arrows: without a positive one an arrow would come every frame.
        this.buffMagicArrow = newTicker(buff, 0, DEFAULT_PERIOD);
        if (!this.buffMagicArrow) return;
        this.magicArrowHarmRate = buffParam(buff, 1, 0);
        this.magicArrowScope = buffParam(buff, 2, 0);
        this.magicArrowVertigoContTime = buffParam(buff, 3, 0);
        return;
      default:
        return;
    }
  }

  /** Takes the first target and aims the shotgun at its centre. */
  override canAttack(): boolean {
    if (!super.canAttack()) return false;
    this.aimAt(this.atkTarget!);
    return true;
  }

  private aimAt(e: Vos_EnemyPort): void {
    const from = this.getFireBulletPos();
    const c = e.getCentrPos(true);
    this.shotGunPos.set(c.x - from.x, c.y - from.y).normalize();
  }

  override takeDamage(): void {
    const gun = this.buffShotgun;
    if (gun && gun.isTrigger()) {
      gun.resetCounter();
      this.playShotgun();
      return;
    }
    // Hits coming faster than the volleys drain leave at most one hit's volleys waiting.
    const n = (this.isShootAtk1 ? this.shootNum1 : 0) + (this.isShootAtk2 ? this.shootNum2 : 0);
    queueFollowUps(this.shootList, n, SHOOT_DELAY, n);
    this.takeDamage2();
    gun?.subCounter(1);
  }

  /** An arrow at every enemy found, or at the current target while it is still the one taken. */
  takeDamage2(): void {
    const found = this.findWithinEnemy();
    const list = this.targets;
    list.length = found.length;
    for (let i = 0; i < found.length; i++) list[i] = found[i];
    if (list.length > 0) for (let i = 0; i < list.length; i++) this.shootBullet(list[i]);
    else if (this.exaAtkTargetState()) this.shootBullet(this.atkTarget!);
    list.length = 0;
  }

  addShootList(n: number): void {
    queueFollowUps(this.shootList, n, SHOOT_DELAY);
  }

  override onUpdate(dt: number): void {
    super.onUpdate(dt);
    if (!this.notLockState) return;
    if (stepFollowUps(this.shootList, dt)) this.takeDamage2();
    const magic = this.buffMagicArrow;
    if (magic) {
      magic.subCounter(dt);
      if (magic.isTrigger()) {
        magic.resetCounter();
        this.playMagicArrow();
      }
    }
  }

  protected override dropFollowUps(): void {
    this.shootList.length = 0;
  }

  /** A fan of pellets around the aim: pellet i at (i − floor(n ÷ 2)) × 6° from it. */
  playShotgun(): void {
    const reg = heroGameMgr()?.enemyCtrl;
    const cfg = this.cfg;
    if (reg && cfg && this.attr) {
      const found = reg.findWithinEnemy(
        this.node.position,
        this.seatID,
        this.attr.atkRange.getValue(),
        numAt([cfg.AttackType], 0, 3),
        numAt([cfg.PriorityTarget], 0, 1),
        FindEnemyType.nearest,
        this.atkTargetNum,
        this.regionFilter,
        this.seatFloor,
      );
      if (found.length > 0) this.aimAt(found[0]);
    }
    const n = Math.max(0, Math.floor(this.shotgunNum));
    const base = Math.atan2(this.shotGunPos.y, this.shotGunPos.x) / DEG - 90;
    const half = Math.floor(n / 2);
    const p = this.getFireBulletPos();
    for (let i = 0; i < n; i++) {
      const angle = base + (i - half) * this.shotgunAngle + 90;
      const dx = Math.cos(angle * DEG);
      const dy = Math.sin(angle * DEG);
      takeBattleNode(Vos_BundleName.Buffs, PELLET_PREFAB, emBattleLayer.BuffRoot, p.x, p.y, this.isOnBoard, (node) => {
        node.angle = angle;
        const b = (node.getComponent(Vos_Bullet_3_Slow) ?? node.addComponent(Vos_Bullet_3_Slow)) as Vos_Bullet_3_Slow;
        this.initBulletShotgun(b);
        b.init(null, { x: dx, y: dy });
      });
    }
  }

  initBulletShotgun(b: Vos_Bullet_3_Slow): void {
    super.initBulletParams(b);
    b.isSpeedCutBuff = this.isSpeedCutBuff;
    b.speedCutRate = this.speedCutRate;
    b.speedCutContTime = this.speedCutContTime;
    b.atk = shareOfAtk(this.attr!.damage.getValue(), this.shotgunHarmRate);
  }

  /** At the first target's road point, mirrored when that lies left of the hero; nobody found, nothing. */
  playMagicArrow(): void {
    const found = this.findWithinEnemy();
    if (found.length === 0) return;
    const target = found[0];
    const at = this.magicArrowPos.set(target.getOffsetPos(0).pos);
    const x = at.x;
    const y = at.y;
    const mirror = x > this.node.position.x ? 1 : -1;
    this.fireNode(Vos_BundleName.Buffs, MAGIC_ARROW_PREFAB, emBattleLayer.BuffRoot, Vos_Bullet_3_MagicArrow, target, (b) => {
      b.node.setPosition(x, y);
      b.node.setScale(mirror, 1, 1);
      this.initBulletMagicArrow(b);
    });
  }

  initBulletMagicArrow(b: Vos_Bullet_3_MagicArrow): void {
    super.initBulletParams(b);
    b.magicArrowHarmRate = this.magicArrowHarmRate;
    b.magicArrowScope = this.magicArrowScope;
    b.magicArrowVertigoContTime = this.magicArrowVertigoContTime;
  }

  /** Arrows carry the slow. */
  override initBulletParams(b: Vos_BulletBase): void {
    super.initBulletParams(b);
    if (!(b instanceof Vos_Bullet_3)) return;
    b.isSpeedCutBuff = this.isSpeedCutBuff;
    b.speedCutRate = this.speedCutRate;
    b.speedCutContTime = this.speedCutContTime;
  }
}

registerClass('Vos_Hero_3', Vos_Hero_3);
