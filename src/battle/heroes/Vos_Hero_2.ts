/**
 * Hero 2 throws cold bolts that burst on arrival and may slow or freeze what they hit; a
 * crit bolt is drawn here and takes the crit variant of the bolt's prefab. Buffs add
 * targets, freezing, extra harm against slowed or frozen enemies, an ice spear thrown in
 * place of every n-th attack, and a frost burst around the hero every few seconds.
 */
import { registerClass } from '../../engine/ClassRegistry';
import { random } from '../../engine/Random';
import { Vos_BundleName } from '../../data/Vos_BundleName';
import { FindEnemyType, HeroAtkEffect } from '../../data/Vos_GameConstant';
import { takeBattleNode } from '../bullets/battleNodes';
import { heroGameMgr } from '../bullets/HeroBattleSeam';
import { Vos_Bullet_2 } from '../bullets/Vos_Bullet_2';
import { Vos_Bullet_2_Cold } from '../bullets/Vos_Bullet_2_Cold';
import { Vos_Bullet_2_Spear } from '../bullets/Vos_Bullet_2_Spear';
import type { Vos_BulletBase } from '../bullets/Vos_BulletBase';
import { Vos_ICBuffHandler } from '../data/Vos_ICBuffHandler';
import type { Vos_IBuffData } from '../data/Vos_IBuffData';
import type { Vos_EnemyPort } from '../enemies/Vos_EnemyPort';
import { emBattleLayer } from '../Vos_GameNodeMgr';
import { buffParam, heldFirstParam, newTicker, numAt } from './heroBuffParams';
import { Vos_HeroBase } from './Vos_HeroBase';

export const BUFF_SPEAR = 20013;
export const BUFF_TARGETS = 20014;
export const BUFF_FREEZE = 20015;
export const BUFF_COLD = 20016;
export const BUFF_TARGETS_2 = 20017;
export const BUFF_SLOW_BONUS = 20018;
export const CRIT_PREFAB_SUFFIX = '_2';
export const SPEAR_PREFAB = 'prefabs/bullet_2_spear';
export const COLD_PREFAB = 'buffs/bullet_2_Cold';
/** Attacks between spears, and seconds between frost bursts, when the buff gives none. */
export const DEFAULT_PERIOD = 5;

export class Vos_Hero_2 extends Vos_HeroBase {
  probability = 0;
  speedCutRate = 0;
  speedCutTime = 0;
  isFreeze = false;
  freezeProbability = 0;
  freezeContTime = 0;
  isSpeedCutBuff = false;
  speedCutHarmRate = 0;
  buffSpear: Vos_ICBuffHandler | null = null;
  spearHarmRate = 0;
  spearHarmScope = 0;
  buffCold: Vos_ICBuffHandler | null = null;
  coldScope = 0;
  coldSpeedCutRate = 0;
  coldSpeedCutTime = 0;
  private readonly targets: Vos_EnemyPort[] = [];
  private readonly coldParams = [0, 0];

  static override readonly nonSerialized = [...Vos_HeroBase.nonSerialized, 'buffSpear', 'buffCold', 'targets', 'coldParams'];

  /** Row list [probability, speedCutRate, speedCutTime]; the buff state of a former life is dropped. */
  override initOtherParams(params: readonly unknown[]): void {
    this.probability = numAt(params, 0, 1);
    this.speedCutRate = numAt(params, 1, 0.6);
    this.speedCutTime = numAt(params, 2, 1);
    this.isFreeze = false;
    this.freezeProbability = 0;
    this.freezeContTime = 0;
    this.isSpeedCutBuff = false;
    this.speedCutHarmRate = 0;
    this.buffSpear = null;
    this.spearHarmRate = 0;
    this.spearHarmScope = 0;
    this.buffCold = null;
    this.coldScope = 0;
    this.coldSpeedCutRate = 0;
    this.coldSpeedCutTime = 0;
  }

  override addSpecialBuff(buff: Vos_IBuffData): void {
    switch (buff.getBuffID()) {
      case BUFF_SPEAR:
        if (this.buffSpear) return;
        this.buffSpear = new Vos_ICBuffHandler(BUFF_SPEAR);
        this.buffSpear.init(buffParam(buff, 0, DEFAULT_PERIOD), buffParam(buff, 0, DEFAULT_PERIOD));
        this.spearHarmRate = buffParam(buff, 1, 0);
        this.spearHarmScope = buffParam(buff, 2, 0);
        return;
      case BUFF_TARGETS:
      case BUFF_TARGETS_2:
        this.atkTargetNum = numAt([this.cfg?.AtkTarget], 0, 0) + heldFirstParam(this.getBuffData(BUFF_TARGETS)) + heldFirstParam(this.getBuffData(BUFF_TARGETS_2));
        return;
      case BUFF_FREEZE:
        this.isFreeze = true;
        this.freezeProbability = buffParam(buff, 0, 0);
        this.freezeContTime = buffParam(buff, 1, 0);
        return;
      case BUFF_COLD:
        if (this.buffCold) return;
        // Seconds between bursts: without a positive one a burst would come every frame.
        this.buffCold = newTicker(buff, 0, DEFAULT_PERIOD);
        if (!this.buffCold) return;
        this.coldScope = buffParam(buff, 1, 0);
        this.coldSpeedCutRate = buffParam(buff, 2, 0);
        this.coldSpeedCutTime = buffParam(buff, 3, 0);
        return;
      case BUFF_SLOW_BONUS:
        this.isSpeedCutBuff = true;
        this.speedCutHarmRate = buffParam(buff, 0, 0);
        return;
      default:
        return;
    }
  }

  /**
   * The hit moment: the spear in place of the attack when its count has run out, else a
   * bolt at every enemy found, or at the current target while it is still the one taken.
   */
  override takeDamage(): void {
    const spear = this.buffSpear;
    if (spear && spear.isTrigger()) {
      spear.resetCounter();
      this.throwSpear();
      return;
    }
    const list = this.copyTargets(this.findWithinEnemy());
    if (list.length > 0) for (let i = 0; i < list.length; i++) this.shootBullet(list[i]);
    else if (this.exaAtkTargetState()) this.shootBullet(this.atkTarget!);
    list.length = 0;
    spear?.subCounter(1);
  }

  /** A bolt with its crit drawn here; a crit bolt comes from the crit prefab. */
  override shootBullet(target: Vos_EnemyPort): void {
    const row = this.bulletCfg;
    const res = row?.prefabs;
    const cls = row?.className;
    if (!Array.isArray(res) || typeof cls !== 'string' || !this.attr) return;
    const crit = random.next() < this.attr.crit.getValue();
    this.fireNode(String(res[0]), String(res[1]) + (crit ? CRIT_PREFAB_SUFFIX : ''), emBattleLayer.BuffRoot, cls, target, (b: Vos_BulletBase) => {
      this.initBulletParams(b);
      if (b instanceof Vos_Bullet_2) b.isCrit = crit;
    });
  }

  override initBulletParams(b: Vos_BulletBase): void {
    super.initBulletParams(b);
    if (!(b instanceof Vos_Bullet_2)) return;
    b.probability = this.probability;
    b.speedCutRate = this.speedCutRate;
    b.speedCutTime = this.speedCutTime;
    b.isFreeze = this.isFreeze;
    b.freezeProbability = this.freezeProbability;
    b.freezeContTime = this.freezeContTime;
    b.isSpeedCutBuff = this.isSpeedCutBuff;
    b.speedCutHarmRate = this.speedCutHarmRate;
  }

  /** The spear goes at the current target, or at the first enemy found; with nobody, no spear. */
  throwSpear(): void {
    if (!this.exaAtkTargetState()) {
      const found = this.findWithinEnemy();
      this.atkTarget = found.length > 0 ? found[0] : null;
      this.atkTargetKey = this.atkTarget ? this.atkTarget.keyIndexID : -1;
    }
    if (!this.exaAtkTargetState()) return;
    this.fireNode(Vos_BundleName.Buffs, SPEAR_PREFAB, emBattleLayer.BulletRoot, Vos_Bullet_2_Spear, this.atkTarget!, (b) => this.initBulletSpear(b));
  }

  /** The spear strikes, and draws its burst, within `spearHarmScope` at `spearHarmRate`. */
  initBulletSpear(b: Vos_Bullet_2_Spear): void {
    super.initBulletParams(b);
    b.throwHarmRate = this.spearHarmRate;
    b.harmScope = this.spearHarmScope;
    b.explodeAniRange = this.spearHarmScope;
    b.isSpeedCutBuff = this.isSpeedCutBuff;
    b.speedCutHarmRate = this.speedCutHarmRate;
    b.isFreeze = this.isFreeze;
    b.freezeProbability = this.freezeProbability;
    b.freezeContTime = this.freezeContTime;
  }

  override onUpdate(dt: number): void {
    super.onUpdate(dt);
    const cold = this.buffCold;
    if (!cold || !this.notLockState) return;
    cold.subCounter(dt);
    if (!cold.isTrigger()) return;
    cold.resetCounter();
    this.coldBurst();
  }

  /** The frost ring at the hero, and the cold slow on every enemy within `coldScope`. */
  coldBurst(): void {
    const pos = this.node.position;
    const radius = this.coldScope;
    takeBattleNode(Vos_BundleName.Buffs, COLD_PREFAB, emBattleLayer.LandedRoot, pos.x, pos.y, this.isOnBoard, (n) => {
      const ring = (n.getComponent(Vos_Bullet_2_Cold) ?? n.addComponent(Vos_Bullet_2_Cold)) as Vos_Bullet_2_Cold;
      ring.init(radius);
    });
    const reg = heroGameMgr()?.enemyCtrl;
    if (!reg) return;
    const list = this.copyTargets(reg.findEnemyNear(pos, radius, FindEnemyType.scope));
    this.coldParams[0] = this.coldSpeedCutRate;
    this.coldParams[1] = this.coldSpeedCutTime;
    for (let i = 0; i < list.length; i++) list[i].triggerAtkEff(HeroAtkEffect.ColdSpeedCutHero2, this.coldParams);
    list.length = 0;
  }

  /** The registry's list copied, so that what the shots set off cannot change it under the loop. */
  private copyTargets(src: readonly Vos_EnemyPort[]): Vos_EnemyPort[] {
    const out = this.targets;
    out.length = src.length;
    for (let i = 0; i < src.length; i++) out[i] = src[i];
    return out;
  }
}

registerClass('Vos_Hero_2', Vos_Hero_2);
