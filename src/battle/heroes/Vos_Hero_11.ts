/**
 * Hero 11 stores shots: every ready cooldown loads shots into a store shown by markers
 * above it, target or not; while shots are stored and a target stands in its regions it
 * releases them one by one, each a fan of piercing pellets aimed at the target. Buffs add
 * coin drops on kills, harm on weakened enemies, bigger loads, a bigger store, a strong
 * first shot of a full store, a critical last shot and a periodic smoke shell.
 */
import { registerClass } from '../../engine/ClassRegistry';
import { instantiate } from '../../engine/assets/instantiate';
import type { Node } from '../../engine/Node';
import { Vec2 } from '../../engine/math/Vec2';
import { Vec3 } from '../../engine/math/Vec3';
import { Vos_BundleName } from '../../data/Vos_BundleName';
import { emEntityState } from '../../data/Vos_GameConstant';
import { Vos_PoolMgr } from '../../services/Vos_PoolMgr';
import { Vos_Bullet_11 } from '../bullets/Vos_Bullet_11';
import { Vos_Bullet_11_SmokeShell } from '../bullets/Vos_Bullet_11_SmokeShell';
import type { Vos_BulletBase } from '../bullets/Vos_BulletBase';
import type { Vos_ICBuffHandler } from '../data/Vos_ICBuffHandler';
import type { Vos_IBuffData } from '../data/Vos_IBuffData';
import { pushBattleNode } from '../enemies/battlePool';
import { emBattleLayer, Vos_GameNodeMgr } from '../Vos_GameNodeMgr';
import { buffParam, heldFirstParam, newTicker, numAt } from './heroBuffParams';
import { faceAtkTarget, plainAniName } from './heroFacing';
import { COOLDOWN_EPSILON, Vos_HeroBase } from './Vos_HeroBase';

export const BUFF_COIN = 20121;
export const BUFF_HP_LOWER = 20122;
export const BUFF_LOAD = 20123;
export const BUFF_STORE = 20124;
export const BUFF_SMOKE_SHELL = 20125;
export const BUFF_STORE_2 = 20126;
export const BUFF_FULL_SHOT = 20127;
export const BUFF_LAST_SHOT = 20131;
export const LOAD_ANI = 'atk';
export const SHOT_ANI = 'atk2';
export const DIE_ANI = 'die';
export const STRONG_PELLET = 'prefabs/bullet_11_1';
export const CRIT_PELLET = 'prefabs/bullet_11_2';
export const SMOKE_SHELL_PREFAB = 'prefabs/bullet_11_smoke';
export const MARKERS_CHILD = 'bulletNum';
export const MARKERS_FULL_CHILD = 'bulletNumFull';
const ATK_EVENT = 'atk';
const DEG = Math.PI / 180;

/**
 * A release is spread over three moments: `onAttackWait` picks the kind of shot and takes it off
 * the store, `onSkeAnimationEvent` fires the pellets partway through the animation, and
 * `onSkeAnimationComplete` ends the attack and redraws the markers. Values needed at the event
 * therefore wait in fields such as `bulletOrder` and `targetPos`.
 */
export class Vos_Hero_11 extends Vos_HeroBase {
  storageMaxAtkNum = 0;
  spreadNum = 0;
  storageAtkInterval = 0;
  penetrateNum = 0;
  nowStorageAtkNum = 0;
  storageAddNum = 1;
  storageAtkTimer = 0;
  /**
   * Kind of the shot under way: 0 plain, 1 the first of a full store, 2 the last one stored. It
   * must be set before the count drops, because `takeDamage` reads it later, when the count no
   * longer tells.
   */
  bulletOrder = 0;
  bulletPath = '';
  spreadAngle = 7;
  targetPos = new Vec2();
  shootDir = new Vec2();
  isDefeatCoin = false;
  coinProbability = 0;
  coinNum = 0;
  isHpLowerAddHarm = false;
  hpLowerRate = 0;
  hpLowerAddHarmRate = 0;
  isFullShot = false;
  fullShotAddRate = 0;
  isLastShot = false;
  buffSmokeShell: Vos_ICBuffHandler | null = null;
  smokeShellContTime = 0;
  smokeShellScope = 0;
  smokeShellSpeedRate = 0;
  bulletNumRoot: Node | null = null;
  bulletNumRootFull: Node | null = null;
  bulletNumOffset = new Vec3(0, 86, 0);

  /**
   * A static field hides the base's field of the same name, so the base's entries have to be
   * spread in here or they would drop out of the list.
   */
  static override readonly nonSerialized = [...Vos_HeroBase.nonSerialized, 'targetPos', 'shootDir', 'buffSmokeShell', 'bulletNumRoot', 'bulletNumRootFull', 'bulletNumOffset'];

  /** Row list [store size, pellets a shot, seconds between released shots, hits a pellet]; a former life's store and buffs are dropped. */
  override initOtherParams(params: readonly unknown[]): void {
    this.storageMaxAtkNum = numAt(params, 0, 4);
    this.spreadNum = numAt(params, 1, 5);
    this.storageAtkInterval = numAt(params, 2, 0.5);
    this.penetrateNum = numAt(params, 3, 10);
    this.nowStorageAtkNum = 0;
    // One shot a load is the floor; the load buff adds to this 1 and does not replace it.
    this.storageAddNum = 1;
    this.storageAtkTimer = 0;
    this.bulletOrder = 0;
    this.isDefeatCoin = false;
    this.coinProbability = 0;
    this.coinNum = 0;
    this.isHpLowerAddHarm = false;
    this.hpLowerRate = 0;
    this.hpLowerAddHarmRate = 0;
    this.isFullShot = false;
    this.fullShotAddRate = 0;
    this.isLastShot = false;
    // The smoke case of `addSpecialBuff` returns early while a ticker is held, so a ticker left
    // from a former life would block the new one and keep its old parameters.
    this.buffSmokeShell = null;
    this.smokeShellContTime = 0;
    this.smokeShellScope = 0;
    this.smokeShellSpeedRate = 0;
  }

  /**
   * The two lookups come first: `updateGradePro` and `showBulletNum` reach the markers through
   * these fields and quietly do nothing while they are null.
   */
  override initChild(): void {
    this.bulletNumRoot = this.node.getChildByName(MARKERS_CHILD);
    this.bulletNumRootFull = this.node.getChildByName(MARKERS_FULL_CHILD);
    this.updateGradePro();
    this.showBulletNum();
  }

  /** The base's grade refresh; both marker nodes at their offset × the grade's volume. */
  override updateGradePro(): void {
    super.updateGradePro();
    // A grade without a numeric volume counts as 1. With a volume of 1.5 the markers sit at 86 ×
    // 1.5 = 129 above the hero's origin.
    const v = typeof this.gradeCfg?.volume === 'number' ? this.gradeCfg.volume : 1;
    const o = this.bulletNumOffset;
    this.bulletNumRoot?.setPosition(o.x * v, o.y * v, o.z * v);
    this.bulletNumRootFull?.setPosition(o.x * v, o.y * v, o.z * v);
  }

  override addSpecialBuff(buff: Vos_IBuffData): void {
    switch (buff.getBuffID()) {
      case BUFF_COIN:
        this.isDefeatCoin = true;
        this.coinProbability = buffParam(buff, 0, 0.5);
        this.coinNum = buffParam(buff, 1, 5);
        return;
      case BUFF_HP_LOWER:
        this.isHpLowerAddHarm = true;
        this.hpLowerRate = buffParam(buff, 0, 0.5);
        this.hpLowerAddHarmRate = buffParam(buff, 1, 0.5);
        return;
      case BUFF_LOAD:
        // Set outright, not added up, so a later buff of this id replaces the earlier value:
        // parameter 2 gives 1 + 2 = 3 shots a load.
        this.storageAddNum = 1 + buffParam(buff, 0, 0);
        return;
      case BUFF_STORE:
      case BUFF_STORE_2:
        // The size is rebuilt from the row plus both store buffs each time, so applying either one
        // again cannot count it twice. A row of 4 with first parameters 2 and 3 gives 9. The
        // markers follow at once, since a store that was full may not be full any more.
        this.storageMaxAtkNum =
          numAt(this.cfg?.Param as unknown[] | undefined, 0, 4) + heldFirstParam(this.getBuffData(BUFF_STORE)) + heldFirstParam(this.getBuffData(BUFF_STORE_2));
        this.showBulletNum();
        return;
      case BUFF_SMOKE_SHELL: {
        // The first smoke buff wins: a second one neither restarts the running period nor changes
        // the shell's parameters.
        if (this.buffSmokeShell) return;
        this.buffSmokeShell = newTicker(buff);
        if (!this.buffSmokeShell) return;
        this.smokeShellContTime = buffParam(buff, 1, 0);
        this.smokeShellScope = buffParam(buff, 2, 0);
        this.smokeShellSpeedRate = buffParam(buff, 3, 0);
        return;
      }
      case BUFF_FULL_SHOT:
        this.isFullShot = true;
        this.fullShotAddRate = buffParam(buff, 0, 2);
        return;
      case BUFF_LAST_SHOT:
        this.isLastShot = true;
        return;
      default:
        return;
    }
  }

  override initBulletParams(b: Vos_BulletBase): void {
    super.initBulletParams(b);
    // Other bullet types stop here with the base's parameters only, as the fields below belong to
    // this hero's pellets.
    if (!(b instanceof Vos_Bullet_11)) return;
    b.penetrateNum = this.penetrateNum;
    b.isDefeatCoin = this.isDefeatCoin;
    b.coinProbability = this.coinProbability;
    b.coinNum = this.coinNum;
    b.isHpLowerAddHarm = this.isHpLowerAddHarm;
    b.hpLowerRate = this.hpLowerRate;
    b.hpLowerAddHarmRate = this.hpLowerAddHarmRate;
    b.firstHarmRate = this.fullShotAddRate;
    b.bulletOrder = this.bulletOrder;
  }

  initSmokeShellParams(b: Vos_Bullet_11_SmokeShell): void {
    // `super` goes straight to the base's version and past the override above, so the shell gets
    // the common parameters and then its own three.
    super.initBulletParams(b);
    b.smokeShellContTime = this.smokeShellContTime;
    b.smokeShellScope = this.smokeShellScope;
    b.smokeShellSpeedRate = this.smokeShellSpeedRate;
  }

  /** The first enemy of the base's search, its centre remembered as the aim point. */
  override canAttack(): boolean {
    if (!super.canAttack()) return false;
    // The base's search must have set `atkTarget` by the time it returns true. The coordinates are
    // copied, so the shot keeps its aim point even if the enemy moves on before the animation
    // event.
    const c = this.atkTarget!.getCentrPos(true);
    this.targetPos.set(c.x, c.y);
    return true;
  }

  /** Release a stored shot when due and a target stands in reach; else load on a ready cooldown, target or not. */
  override onAttackWait(dt: number): void {
    const cd = this.attr?.atkCD;
    if (!cd) return;
    if (this.nowStorageAtkNum > 0) {
      // The timer also runs while no target is in reach, so after a long wait the shot leaves as
      // soon as one steps in. The due check stands before `canAttack`, which spares the search on
      // the other frames.
      this.storageAtkTimer += dt;
      if (this.storageAtkTimer > this.storageAtkInterval && this.canAttack()) {
        this.restartCooldown();
        this.storageAtkTimer = 0;
        // Both tests need the count before the decrement below. In a store of 4, the shot taken at
        // 4 is the full one and the shot taken at 1 the last; in a store of 1 with both buffs the
        // same shot is both, and the full shot takes precedence.
        const full = this.nowStorageAtkNum === this.storageMaxAtkNum;
        this.bulletOrder = this.isFullShot && full ? 1 : this.isLastShot && this.nowStorageAtkNum === 1 ? 2 : 0;
        this.nowStorageAtkNum -= 1;
        this.setState(emEntityState.Attacking);
        faceAtkTarget(this);
        this.playAnimationHero(SHOT_ANI, false, true);
        return;
      }
    }
    if (!(cd.getValue() > 0) || cd._curValue > COOLDOWN_EPSILON || this.nowStorageAtkNum >= this.storageMaxAtkNum) return;
    this.restartCooldown();
    // Whatever exceeds the store is lost: 3 stored plus a load of 3 in a store of 4 gives 4.
    this.nowStorageAtkNum = Math.min(this.nowStorageAtkNum + this.storageAddNum, this.storageMaxAtkNum);
    this.showBulletNum();
    this.setState(emEntityState.Attacking);
    this.playAnimationHero(LOAD_ANI, false, true);
  }

  override onSkeAnimationEvent(entry: unknown, event: { data?: { name?: string }; name?: string } | null): void {
    if ((event?.data?.name ?? event?.name ?? '') !== ATK_EVENT) return;
    // Only the shot animation may fire; the same event name inside the load animation is ignored.
    if (plainAniName(entry, this.hasDireAni) !== SHOT_ANI) return;
    this.playAttackAudio();
    this.takeDamage();
  }

  /**
   * The count already fell when the shot began, but its marker disappears only here. The state
   * check keeps an animation that finishes after the hero left the attack from ending something
   * else.
   */
  override onSkeAnimationComplete(entry: { animation?: { name?: string } | null } | null): void {
    const name = plainAniName(entry, this.hasDireAni);
    if (name === DIE_ANI) this.die();
    else if ((name === LOAD_ANI || name === SHOT_ANI) && this.state === emEntityState.Attacking) {
      this.onAttackEnd();
      this.showBulletNum();
    }
  }

  /** One shot: a fan of pellets 7° apart about the aim at `targetPos`, leaning to the negative side for an even count. */
  override takeDamage(): void {
    const row = this.bulletCfg;
    const res = row?.prefabs;
    const cls = row?.className;
    if (!Array.isArray(res) || typeof cls !== 'string') return;
    const order = this.bulletOrder;
    this.bulletPath = order === 1 ? STRONG_PELLET : order === 2 ? CRIT_PELLET : String(res[1]);
    const from = this.getFireBulletPos();
    const dx = this.targetPos.x - from.x;
    const dy = this.targetPos.y - from.y;
    const len = Math.hypot(dx, dy);
    // With the target exactly on the muzzle there is no direction, and dividing by 0 would give
    // NaN; the shot then goes straight up.
    if (len > 0) this.shootDir.set(dx / len, dy / len);
    else this.shootDir.set(0, 1);
    const a = Math.atan2(this.shootDir.y, this.shootDir.x) / DEG - 90;
    const m = Math.floor(this.spreadNum / 2);
    // The 90 taken off above is put back here, so the angle counts from the positive x axis. Aimed
    // straight up, `a` is 0: 5 pellets leave at 76, 83, 90, 97 and 104 degrees, 4 pellets at 76,
    // 83, 90 and 97.
    for (let i = 0; i < this.spreadNum; i++) this.firePellet(String(res[0]), this.bulletPath, cls, a + (i - m) * this.spreadAngle + 90);
  }

  private firePellet(bundle: string, path: string, cls: string, angle: number): void {
    // Kept for the callback, which may run after a later shot has changed the field.
    const order = this.bulletOrder;
    Vos_PoolMgr.getInstance().getObj(bundle, path, (n) => {
      const nodeMgr = Vos_GameNodeMgr.Inst;
      if (!nodeMgr || !this.isOnBoard()) {
        pushBattleNode(n);
        return;
      }
      // The node stays inactive until position, angle, parameters and direction are all set, so it
      // is never active half prepared.
      n.active = false;
      nodeMgr.getLayer(emBattleLayer.BuffRoot).addChild(n);
      const p = this.getFireBulletPos();
      n.setPosition(p.x, p.y);
      n.angle = angle;
      const b = (n.getComponent(cls) ?? n.addComponent(cls)) as Vos_Bullet_11;
      // `initBulletParams` reads the kind from the field, so this pellet's kind is lent to it for
      // the call and the current one is put back afterwards.
      const keep = this.bulletOrder;
      this.bulletOrder = order;
      this.initBulletParams(b);
      this.bulletOrder = keep;
      const dir = b.moveDire;
      dir.set(Math.cos(angle * DEG), Math.sin(angle * DEG));
      b.init(null, dir);
      n.active = true;
    });
  }

  override onUpdate(dt: number): void {
    super.onUpdate(dt);
    const smoke = this.buffSmokeShell;
    // While the state is locked the ticker stands still, so that time does not count towards the
    // next shell.
    if (!smoke || !this.notLockState) return;
    smoke.subCounter(dt);
    if (!smoke.isTrigger()) return;
    smoke.resetCounter();
    this.shootSmokeShell();
  }

  /** A smoke shell from the hero's centre at the first enemy in reach; none in reach: this period's shell is lost. */
  shootSmokeShell(): void {
    const list = this.findWithinEnemy();
    if (list.length === 0) return;
    const target = list[0];
    // The id is remembered because the prefab may arrive later; if the enemy has died or its
    // object carries another id by then, the shell is started with no target.
    const key = target.keyIndexID;
    Vos_PoolMgr.getInstance().getObj(Vos_BundleName.Buffs, SMOKE_SHELL_PREFAB, (n) => {
      const nodeMgr = Vos_GameNodeMgr.Inst;
      if (!nodeMgr || !this.isOnBoard()) {
        pushBattleNode(n);
        return;
      }
      nodeMgr.getLayer(emBattleLayer.BulletRoot).addChild(n);
      const c = this.getCentrPos(true);
      n.setPosition(c.x, c.y);
      const b = (n.getComponent(Vos_Bullet_11_SmokeShell) ?? n.addComponent(Vos_Bullet_11_SmokeShell)) as Vos_Bullet_11_SmokeShell;
      this.initSmokeShellParams(b);
      b.init(!target.isDie && target.keyIndexID === key ? target : null);
    });
  }

  override overWave(): void {
    super.overWave();
    // Stored shots do not carry over into the next wave, and the markers are redrawn to match the
    // empty store.
    this.nowStorageAtkNum = 0;
    this.storageAtkTimer = 0;
    this.showBulletNum();
  }

  /** Markers for the stored shots: the full markers when the store is full, a marker a stored shot. */
  showBulletNum(): void {
    const root = this.bulletNumRoot;
    const full = this.bulletNumRootFull;
    if (!root || !full || !root.isValid || !full.isValid) return;
    const now = this.nowStorageAtkNum;
    // Missing markers are cloned from the first child of each group, so each needs one child as a
    // template. With 4 stored and 3 children one clone is made; surplus children are only hidden
    // below and serve again later.
    const lack = now - root.children.length;
    for (let k = 0; k < lack; k++) {
      if (root.children.length > 0) root.addChild(instantiate(root.children[0]));
      if (full.children.length > 0) full.addChild(instantiate(full.children[0]));
    }
    const isFull = now === this.storageMaxAtkNum;
    root.active = !isFull;
    full.active = isFull;
    const shown = isFull ? full : root;
    const kids = shown.children;
    for (let k = 0; k < kids.length; k++) kids[k].active = k < now;
  }


}

registerClass('Vos_Hero_11', Vos_Hero_11);
