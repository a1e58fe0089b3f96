/**
 * Hero 7 holds a flame on its target for a few seconds an attack, ticking harm a fixed
 * number of times a second. Its skeleton has front and back twins of every animation.
 * Buffs lengthen the flame, turn some flames blue (stronger), and add three timed skills:
 * a missile falling on a random enemy that burns the ground, harpoons at the targets that
 * slow, and a red surge that raises the attack for a while.
 */
import { registerClass } from '../../engine/ClassRegistry';
import { Color } from '../../engine/math/Color';
import { Vec2 } from '../../engine/math/Vec2';
import { random } from '../../engine/Random';
import { Tween, tween } from '../../engine/Tween';
import { Vos_BundleName } from '../../data/Vos_BundleName';
import { emEntityState, Vos_RecordTimer } from '../../data/Vos_GameConstant';
import { takeBattleNode } from '../bullets/battleNodes';
import { heroGameMgr } from '../bullets/HeroBattleSeam';
import { Vos_Bullet_7 } from '../bullets/Vos_Bullet_7';
import { Vos_Bullet_7_Fishgig } from '../bullets/Vos_Bullet_7_Fishgig';
import { Vos_Bullet_7_Missile } from '../bullets/Vos_Bullet_7_Missile';
import { isTargetLive, type Vos_BulletBase } from '../bullets/Vos_BulletBase';
import { pushBattleNode } from '../enemies/battlePool';
import { AttrValueType } from '../data/AttrBaseData';
import type { Vos_ICBuffHandler } from '../data/Vos_ICBuffHandler';
import type { Vos_IBuffData } from '../data/Vos_IBuffData';
import type { Vos_SeatData } from '../data/Vos_SeatData';
import type { Vos_EnemyPort } from '../enemies/Vos_EnemyPort';
import { emBattleLayer } from '../Vos_GameNodeMgr';
import { buffParam, newTicker, numAt } from './heroBuffParams';
import { copyEnemies } from './heroSkills';
import { BACK, COOLDOWN_EPSILON, FRONT, Vos_HeroBase } from './Vos_HeroBase';

export const BUFF_FLAME_TIME = 20073;
export const BUFF_BLUE_FLAME = 20074;
export const BUFF_MISSILE = 20076;
export const BUFF_FISHGIG = 20078;
export const BUFF_RED_T = 20079;
/** Start animations (a red and a blue flame), the flame loops, the flame's ending and the harpoon throw. */
export const ATK_ANI = 'atk';
export const BLUE_ATK_ANI = 'atk5';
export const FLAME_ANI = 'atk1';
export const BLUE_FLAME_ANI = 'atk6';
export const END_ANI = 'atk3';
export const FISHGIG_ANI = 'atk4';
export const ATK_EVENT = 'atk';
/** The red surge's attribute key, its tint and the seconds of a tint change. */
export const RED_T_KEY = 'buff_20079';
export const RED_T_COLOR: Readonly<Color> = Object.freeze(new Color(255, 110, 110, 255));
export const TINT_SECONDS = 0.15;
export const FISHGIG_PREFAB = 'prefabs/bullet_7_fishgig';
export const MISSILE_PREFAB = 'prefabs/bullet_7_missile';
/** Where a missile node waits before its start puts it above its point. */
const MISSILE_WAIT_X = 1000;

/** The animation's name without its direction prefix. */
function plainName(name: string): string {
  return name.startsWith(FRONT) || name.startsWith(BACK) ? name.slice(name.indexOf('_') + 1) : name;
}

export class Vos_Hero_7 extends Vos_HeroBase {
  harmNum = 2;
  harmInterval = 0.5;
  cfgFlameMaxTime = 3;
  flameMaxTime = 3;
  isBlueFlameBuff = false;
  flameProbability = 0;
  flameHarmRate = 0;
  isBlueFlame = false;
  buffMissile: Vos_ICBuffHandler | null = null;
  missileContTime = 0;
  missileHarmRate = 0;
  missileScope = 0;
  buffFishgig: Vos_ICBuffHandler | null = null;
  fishgigHarmRate = 0;
  fishgigSpeedCutRate = 0;
  fishgigSpeedCutTime = 0;
  buffRedT: Vos_ICBuffHandler | null = null;
  redTAtkForce = 0;
  redTContTime = 0;
  redTTimer: Vos_RecordTimer | null = null;
  flameBullet: Vos_Bullet_7 | null = null;
  flameTarget: Vos_EnemyPort | null = null;
  flameTargetKey = -1;
  isFlameOn = false;
  harmTime = 0;
  flameTime = 0;
  missileTargetPos = new Vec2();
  newDire = '';
  private readonly targets: Vos_EnemyPort[] = [];
  private readonly fillMissile = (n: import('../../engine/Node').Node): void => {
    const m = (n.getComponent(Vos_Bullet_7_Missile) ?? n.addComponent(Vos_Bullet_7_Missile)) as Vos_Bullet_7_Missile;
    super.initBulletParams(m);
    m.missileContTime = this.missileContTime;
    m.missileHarmRate = this.missileHarmRate;
    m.missileScope = this.missileScope;
    m.init(null, this.missileTargetPos);
  };

  static override readonly nonSerialized = [...Vos_HeroBase.nonSerialized, 'buffMissile', 'buffFishgig', 'buffRedT', 'redTTimer', 'flameBullet', 'flameTarget', 'missileTargetPos', 'targets', 'fillMissile'];

  /** Row list [ticks a second, flame seconds]; a former life's buffs, flame and surge tint are dropped. */
  override initOtherParams(params: readonly unknown[]): void {
    this.harmNum = numAt(params, 0, 2);
    if (!(this.harmNum > 0)) {
      console.warn(`hero ${this.heroID}: ${this.harmNum} flame ticks a second is not positive, 2 are taken`);
      this.harmNum = 2;
    }
    this.harmInterval = 1 / this.harmNum;
    this.cfgFlameMaxTime = numAt(params, 1, 3);
    this.flameMaxTime = this.cfgFlameMaxTime;
    this.isBlueFlameBuff = false;
    this.flameProbability = 0;
    this.flameHarmRate = 0;
    this.isBlueFlame = false;
    this.buffMissile = null;
    this.buffFishgig = null;
    this.buffRedT = null;
    this.redTTimer = null;
    this.endFlame();
    this.clearTint();
  }

  override addSpecialBuff(buff: Vos_IBuffData): void {
    switch (buff.getBuffID()) {
      case BUFF_FLAME_TIME:
        this.flameMaxTime = this.cfgFlameMaxTime + buffParam(buff, 0, 0);
        return;
      case BUFF_BLUE_FLAME:
        this.isBlueFlameBuff = true;
        this.flameProbability = buffParam(buff, 0, 0.3);
        this.flameHarmRate = buffParam(buff, 1, 1);
        return;
      case BUFF_MISSILE: {
        if (this.buffMissile) return;
        this.buffMissile = newTicker(buff);
        if (!this.buffMissile) return;
        this.missileContTime = buffParam(buff, 1, 0);
        this.missileHarmRate = buffParam(buff, 2, 0);
        this.missileScope = buffParam(buff, 3, 0);
        return;
      }
      case BUFF_FISHGIG: {
        if (this.buffFishgig) return;
        this.buffFishgig = newTicker(buff);
        if (!this.buffFishgig) return;
        this.fishgigHarmRate = buffParam(buff, 1, 0);
        this.fishgigSpeedCutRate = buffParam(buff, 2, 0);
        this.fishgigSpeedCutTime = buffParam(buff, 3, 0);
        return;
      }
      case BUFF_RED_T: {
        if (this.buffRedT) return;
        this.buffRedT = newTicker(buff);
        if (!this.buffRedT) return;
        this.redTAtkForce = buffParam(buff, 1, 0);
        this.redTContTime = buffParam(buff, 2, 0);
        this.redTTimer = new Vos_RecordTimer();
        this.redTTimer.init(this.redTContTime);
        return;
      }
      default:
        return;
    }
  }

  /** The flame's fill: the base's, then its colour and blue rate; a harpoon's: the base's, then its three values. */
  override initBulletParams(b: Vos_BulletBase): void {
    super.initBulletParams(b);
    if (b instanceof Vos_Bullet_7) {
      b.isBlueFlame = this.isBlueFlame;
      b.flameHarmRate = this.flameHarmRate;
    } else if (b instanceof Vos_Bullet_7_Fishgig) {
      b.fishgigHarmRate = this.fishgigHarmRate;
      b.fishgigSpeedCutRate = this.fishgigSpeedCutRate;
      b.fishgigSpeedCutTime = this.fishgigSpeedCutTime;
    }
  }

  /** With a ready cooldown and a target: the start animation (blue by chance with 20074); cooldown and facing wait for the flame. */
  override onAttackWait(_dt: number): void {
    const cd = this.attr?.atkCD;
    if (!cd || !(cd.getValue() > 0) || cd._curValue > COOLDOWN_EPSILON) return;
    if (!this.canAttack()) return;
    this.isBlueFlame = this.isBlueFlameBuff && random.next() < this.flameProbability;
    this.setState(emEntityState.Attacking);
    this.playAnimationHero(this.isBlueFlame ? BLUE_ATK_ANI : ATK_ANI, false, true);
    this.playAttackAudio();
  }

  /** The harpoons fly at the throw's "atk"; no other event matters, the flame being this hero's only harm besides its skills. */
  override onSkeAnimationEvent(entry: unknown, event: { data?: { name?: string }; name?: string } | null): void {
    if ((event?.data?.name ?? event?.name ?? '') !== ATK_EVENT) return;
    const ani = (entry as { animation?: { name?: string } | null } | null)?.animation?.name ?? '';
    if (plainName(ani) === FISHGIG_ANI) this.throwFishgigs();
  }

  override onSkeAnimationComplete(entry: { animation?: { name?: string } | null } | null): void {
    const ani = plainName(entry?.animation?.name ?? '');
    if (ani === ATK_ANI || ani === BLUE_ATK_ANI) {
      // A start completing after a lock or the wave end has no attack left to burn in.
      if (this.state !== emEntityState.Attacking) return;
      this.playAnimationHero(ani === BLUE_ATK_ANI ? BLUE_FLAME_ANI : FLAME_ANI, true, true);
      this.startFlame();
    } else if (ani === END_ANI) {
      if (this.state === emEntityState.AttackWait) this.playAnimationHero();
    } else if (ani === FISHGIG_ANI) {
      if (this.state === emEntityState.PlaySkill) this.onPlaySkillEnd();
    }
  }

  /** The flame from the pool at the muzzle, aimed at the first enemy found. */
  startFlame(): void {
    this.isFlameOn = true;
    this.flameTime = 0;
    this.harmTime = 0;
    const row = this.bulletCfg;
    const res = row?.prefabs;
    const cls = row?.className;
    if (!Array.isArray(res) || typeof cls !== 'string') return;
    const p = this.getFireBulletPos();
    takeBattleNode(String(res[0]), String(res[1]), emBattleLayer.BulletRoot, p.x, p.y, this.isOnBoard, (n) => {
      // The attack may have ended while the node was on its way.
      if (!this.isFlameOn || this.flameBullet || this.state !== emEntityState.Attacking) {
        pushBattleNode(n);
        return;
      }
      const f = (n.getComponent(cls) ?? n.addComponent(cls)) as Vos_Bullet_7;
      this.initBulletParams(f);
      f.init(null, this);
      if (f.isDie) return;
      this.flameBullet = f;
      this.findAtkTarget();
      f.showFlame();
    });
  }

  /** The first enemy found becomes the flame's target; the hero turns to it. */
  findAtkTarget(): void {
    const found = this.findWithinEnemy();
    if (found.length === 0) return;
    const e = found[0];
    this.flameTarget = e;
    this.flameTargetKey = e.keyIndexID;
    this.flameBullet?.setTarget(e);
    this.refreshDire();
  }

  override exaAtkTargetState(): boolean {
    return isTargetLive(this.flameTarget, this.flameTargetKey);
  }

  /** Faces the flame target; back when it stands higher, else front; a changed direction restarts the animation in it. */
  refreshDire(): void {
    const t = this.flameTarget;
    if (!t) return;
    const tp = t.node.position;
    const p = this.node.position;
    this.setSkinScale(!(tp.x < p.x));
    if (!this.hasDireAni) return;
    this.newDire = tp.y > p.y ? BACK : FRONT;
    if (this.newDire === this.direAniName) return;
    this.direAniName = this.newDire;
    const cur = this.skin?.getCurrent(0);
    const name = cur?.animation?.name;
    if (name) this.playAnimationHero(plainName(name), cur!.loop, true);
  }

  /** Each frame of a flame: aim, then a tick or flame time (a tick frame adds none); the time up ends the attack. */
  override onAttacking(dt: number): void {
    const f = this.flameBullet;
    if (!this.isFlameOn || !f) return;
    if (this.exaAtkTargetState()) this.refreshDire();
    else this.findAtkTarget();
    this.harmTime += dt;
    if (this.harmTime > this.harmInterval - COOLDOWN_EPSILON) {
      this.harmTime = 0;
      f.attack();
      return;
    }
    this.flameTime += dt;
    if (this.flameTime > this.flameMaxTime) {
      this.flameTime = 0;
      f.hideFlame();
      this.onAttackEnd();
    }
  }

  /** The flame goes, the cooldown restarts, and the ending plays. */
  override onAttackEnd(): void {
    this.endFlame();
    this.restartCooldown();
    this.isBlueFlame = false;
    this.setState(emEntityState.AttackWait);
    this.playAnimationHero(END_ANI, false, true);
  }

  /** Any state but Attacking ends a live flame (a lock, the wave end). */
  override onStateChange(): void {
    if (this.state !== emEntityState.Attacking) this.endFlame();
  }

  private endFlame(): void {
    this.isFlameOn = false;
    const f = this.flameBullet;
    this.flameBullet = null;
    if (f && !f.isDie) f.die();
  }

  override onUpdate(dt: number): void {
    super.onUpdate(dt);
    if (!this.notLockState || !this.attr) return;
    const m = this.buffMissile;
    if (m) {
      m.subCounter(dt);
      if (m.isTrigger()) {
        m.resetCounter();
        this.launchMissile();
      }
    }
    const fg = this.buffFishgig;
    if (fg) {
      fg.subCounter(dt);
      if (fg.isTrigger() && this.isMayPlaySkill) {
        fg.resetCounter();
        this.setState(emEntityState.PlaySkill);
        this.playAnimationHero(FISHGIG_ANI, false, true);
      }
    }
    const r = this.buffRedT;
    if (r) {
      r.subCounter(dt);
      if (r.isTrigger()) {
        r.resetCounter();
        this.playRedT();
      }
      const timer = this.redTTimer!;
      timer.update(dt);
      if (timer.isTrigger()) {
        this.tintTo(Color.WHITE);
        this.refillFlame();
      }
    }
  }

  /** A missile on a random live enemy's road point; none without an enemy. */
  launchMissile(): void {
    const e = heroGameMgr()?.enemyCtrl.getRandomEnemies?.(1)[0];
    if (!e) return;
    const pos = e.getOffsetPos(0).pos;
    this.missileTargetPos.set(pos.x, pos.y);
    takeBattleNode(Vos_BundleName.Buffs, MISSILE_PREFAB, emBattleLayer.BulletRoot, MISSILE_WAIT_X, 0, this.isOnBoard, this.fillMissile);
  }

  /** One harpoon at each enemy found, from the hero's centre. */
  throwFishgigs(): void {
    const list = copyEnemies(this.findWithinEnemy(), this.targets);
    for (let i = 0; i < list.length; i++) this.fireNode(Vos_BundleName.Buffs, FISHGIG_PREFAB, emBattleLayer.BuffRoot, Vos_Bullet_7_Fishgig, list[i], (b) => this.initBulletParams(b));
    list.length = 0;
  }

  /** The attack up for the surge's time, the live flame refilled, and the tint. */
  playRedT(): void {
    this.attr?.damage.addTimeValue(RED_T_KEY, this.redTAtkForce, this.redTContTime, AttrValueType.Rate);
    this.refillFlame();
    this.redTTimer?.start();
    this.tintTo(RED_T_COLOR);
  }

  /**
   * A merge mid-surge, in a wave or on the board between waves, where the surge waits with
   * the attack it raised: the new grade's skin takes over in the surge's tint at once.
   */
  protected override onSkinShown(): void {
    const sk = this.skin;
    if (!this.redTTimer?.isStartCount || !sk || !sk.isValid) return;
    Tween.stopAllByTarget(sk);
    sk.color = RED_T_COLOR as Color;
  }

  private refillFlame(): void {
    const f = this.flameBullet;
    if (f && !f.isDie) this.initBulletParams(f);
  }

  /** Every skin of the node in its own colours again, a tint change on its way stopped. */
  private clearTint(): void {
    for (const sk of this.skinLevel.values()) {
      if (!sk.isValid) continue;
      Tween.stopAllByTarget(sk);
      sk.color = Color.WHITE;
    }
  }

  private tintTo(c: Readonly<Color>): void {
    const sk = this.skin;
    if (!sk || !sk.isValid) return;
    Tween.stopAllByTarget(sk);
    tween(sk).to(TINT_SECONDS, { color: c }).start();
  }

  /** The muzzle of the current direction: row entries 0, 1 (front) or 2, 3 (back), by the node's x scale when not 1, else by the grade's volume. */
  override getFireBulletPos(): Vec2 {
    const pro = Array.isArray(this.cfg?.ProPos) ? (this.cfg!.ProPos[0] as unknown[] | undefined) : undefined;
    const m = Array.isArray(pro?.[1]) ? (pro![1] as unknown[]) : [];
    const i = this.direAniName === BACK ? 2 : 0;
    const sx = Math.abs(this.node.scale.x);
    const k = sx !== 1 ? sx : numAt([this.gradeCfg?.volume], 0, 1);
    const sk = this.skin;
    const right = !sk || sk.node.scale.x > 0;
    const p = this.node.position;
    const dx = numAt(m, i, 0) * k;
    return this.backFireBulletPos.set(p.x + (right ? dx : -dx), p.y + numAt(m, i + 1, 0) * k);
  }

  override putInWard(seat: Vos_SeatData): void {
    super.putInWard(seat);
    if (this.exaAtkTargetState()) this.refreshDire();
  }

  override liftDown(): void {
    super.liftDown();
    this.flameTarget = null;
    this.flameTargetKey = -1;
    this.flameBullet?.setTarget(null);
  }
}

registerClass('Vos_Hero_7', Vos_Hero_7);
