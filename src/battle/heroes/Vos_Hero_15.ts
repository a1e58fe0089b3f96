/**
 * Hero 15 strikes close: each attack is, by chance, a plain hit on its target or an area
 * skill around it that may stun every enemy it reaches. Buffs turn every few attacks into
 * a chain lightning, raise the skill's chance, harm and stun chance, strengthen the
 * lightning, and call periodic thunder on random enemies of the whole map.
 */
import { registerClass } from '../../engine/ClassRegistry';
import type { Node } from '../../engine/Node';
import { random } from '../../engine/Random';
import { Skeleton } from '../../engine/skeleton/Skeleton';
import { DBEnumRoleAniEnum } from '../../data/config/DBEnumRoleAniEnum';
import { Vos_BundleName } from '../../data/Vos_BundleName';
import { emEntityState, FindEnemyType, HeroAtkEffect } from '../../data/Vos_GameConstant';
import { AreaStrike } from '../bullets/areaStrike';
import { takeBattleNode } from '../bullets/battleNodes';
import { heroGameMgr } from '../bullets/HeroBattleSeam';
import { Vos_Bullet_15_Thunder } from '../bullets/Vos_Bullet_15_Thunder';
import type { Vos_Harm } from '../data/Vos_Harm';
import type { Vos_ICBuffHandler } from '../data/Vos_ICBuffHandler';
import type { Vos_IBuffData } from '../data/Vos_IBuffData';
import { EnemyBattleSeam } from '../enemies/EnemyBattleSeam';
import type { Vos_EnemyPort } from '../enemies/Vos_EnemyPort';
import { emBattleLayer } from '../Vos_GameNodeMgr';
import { buffParam, newTicker, numAt } from './heroBuffParams';
import { faceAtkTarget, plainAniName } from './heroFacing';
import { Vos_HeroBase } from './Vos_HeroBase';

export const BUFF_LIGHTNING = 20169;
export const BUFF_PROBABILITY = 20170;
export const BUFF_SKILL_HARM = 20171;
export const BUFF_THUNDER = 20172;
export const BUFF_LIGHTNING_2 = 20174;
export const BUFF_THUNDER_NUM = 20176;
export const SKILL_ANI = 'skill';
export const ATK_ANI = 'atk';
export const DIE_ANI = 'die';
export const SKILL_CHILD = 'skillAni';
export const SIZE_CHILD = 'aniWidth';
export const THUNDER_PREFAB = 'prefabs/bullet_15_thunder';
const NO_ENEMIES: readonly Vos_EnemyPort[] = Object.freeze([]);

export class Vos_Hero_15 extends Vos_HeroBase {
  probability = 0;
  skillScope = 0;
  harmRate = 0;
  vertigoRate = 0;
  vertigoTime = 0;
  skillHarm = 0;
  skillAni: Node | null = null;
  buffLightning: Vos_ICBuffHandler | null = null;
  lightningNum = 0;
  lightningHarmRate = 0;
  lightningScope = 0;
  buffThunder: Vos_ICBuffHandler | null = null;
  thunderHarmRate = 0;
  thunderScope = 0;
  thunderSpeedCutRate = 0;
  thunderSpeedCutContTime = 0;
  thunderNum = 1;
  attackingTime = 0;
  private readonly skill = new AreaStrike();
  private readonly chain: Vos_EnemyPort[] = [];
  private readonly chainDist: number[] = [];
  private readonly stunParams = [0];
  private skillStun = false;
  private readonly skillHit = (e: Vos_EnemyPort): void => {
    const harm = this.getSkillHarm(e);
    if (this.skillStun) {
      this.stunParams[0] = this.vertigoTime;
      e.attackEd(harm, HeroAtkEffect.Vertigo, this.stunParams);
    } else e.attackEd(harm, HeroAtkEffect._null);
  };

  static override readonly nonSerialized = [...Vos_HeroBase.nonSerialized, 'skillAni', 'buffLightning', 'buffThunder', 'skill', 'chain', 'chainDist', 'stunParams', 'skillHit'];

  get loongBody(): ReadonlyMap<number, Vos_EnemyPort> {
    return this.skill.loongBody;
  }

  /** Row list [skill chance, skill radius, skill harm rate, stun chance, stun seconds]; a former life's buffs are dropped. */
  override initOtherParams(params: readonly unknown[]): void {
    this.probability = numAt(params, 0, 0.5);
    this.skillScope = numAt(params, 1, 200);
    this.harmRate = numAt(params, 2, 0.8);
    this.vertigoRate = numAt(params, 3, 0.5);
    this.vertigoTime = numAt(params, 4, 3);
    this.buffLightning = null;
    this.lightningNum = 0;
    this.lightningHarmRate = 0;
    this.lightningScope = 0;
    this.buffThunder = null;
    this.thunderNum = 1;
    this.updateGradePro();
  }

  /** The base's grade refresh; the skill harm follows the damage attribute here (and at 20171) only. */
  override updateGradePro(): void {
    super.updateGradePro();
    const a = this.attr;
    if (a) this.skillHarm = Math.floor(a.damage.getValue() * this.harmRate);
  }

  override initChild(): void {
    if (this.skillAni && this.skillAni.isValid) {
      // A node back from the pool: the effect of a skill cut short by the sale is not carried over.
      this.skillAni.active = false;
      return;
    }
    const fx = this.node.getChildByName(SKILL_CHILD);
    this.skillAni = fx;
    if (!fx) return;
    const sk = fx.getComponent(Skeleton) as Skeleton | null;
    sk?.setCompleteListener(() => this.onSkillAniComplete());
    const ref = this.node.getChildByName(SIZE_CHILD);
    const w = ref && ref.uiTransform ? ref.width : 0;
    if (w > 0) {
      const s = (2 * this.skillScope) / w;
      fx.setScale(s, s, 1);
    }
    fx.active = false;
  }

  onSkillAniComplete(): void {
    if (this.skillAni && this.skillAni.isValid) this.skillAni.active = false;
  }

  override setSpAinTimeScale(): void {
    if (!this.node.isValid || !this.skillAni) return;
    const sk = this.skillAni.getComponent(Skeleton) as Skeleton | null;
    if (sk) sk.timeScale = this.battle?.getSkinTimeScale() ?? 1;
  }

  override addSpecialBuff(buff: Vos_IBuffData): void {
    const param = this.cfg?.Param as unknown[] | undefined;
    switch (buff.getBuffID()) {
      case BUFF_LIGHTNING: {
        if (this.buffLightning) return;
        this.buffLightning = newTicker(buff);
        if (!this.buffLightning) return;
        this.setLightningStrength(buff, this.getBuffData(BUFF_LIGHTNING_2));
        this.lightningScope = buffParam(buff, 3, 0);
        return;
      }
      case BUFF_PROBABILITY:
        this.probability = numAt(param, 0, 0.5) + buffParam(buff, 0, 0);
        return;
      case BUFF_SKILL_HARM:
        this.harmRate = numAt(param, 2, 0.8) + buffParam(buff, 0, 0);
        this.vertigoRate = numAt(param, 3, 0.5) + buffParam(buff, 1, 0);
        this.skillHarm = Math.floor((this.attr?.damage.getValue() ?? 0) * this.harmRate);
        return;
      case BUFF_THUNDER: {
        if (this.buffThunder) return;
        this.buffThunder = newTicker(buff);
        if (!this.buffThunder) return;
        this.thunderHarmRate = buffParam(buff, 1, 0);
        this.thunderScope = buffParam(buff, 2, 0);
        this.thunderSpeedCutRate = buffParam(buff, 3, 0);
        this.thunderSpeedCutContTime = buffParam(buff, 4, 0);
        return;
      }
      case BUFF_LIGHTNING_2:
        this.setLightningStrength(this.getBuffData(BUFF_LIGHTNING), buff);
        return;
      case BUFF_THUNDER_NUM:
        this.thunderNum = 1 + buffParam(buff, 0, 0);
        return;
      default:
        return;
    }
  }

  /** The chain's extra enemies and harm rate: those of 20169 plus those of 20174, whichever was taken first. */
  private setLightningStrength(chain: Vos_IBuffData | undefined, more: Vos_IBuffData | undefined): void {
    this.lightningNum = (chain ? buffParam(chain, 1, 0) : 0) + (more ? buffParam(more, 1, 0) : 0);
    this.lightningHarmRate = (chain ? buffParam(chain, 2, 0) : 0) + (more ? buffParam(more, 0, 0) : 0);
  }

  initThunderParams(b: Vos_Bullet_15_Thunder): void {
    super.initBulletParams(b);
    b.thunderHarmRate = this.thunderHarmRate;
    b.thunderScope = this.thunderScope;
    b.thunderSpeedCutRate = this.thunderSpeedCutRate;
    b.thunderSpeedCutContTime = this.thunderSpeedCutContTime;
  }

  /** Faces the target, restarts the cooldown; the skill by chance, else the plain attack. */
  override playAtkAni(): void {
    faceAtkTarget(this);
    this.restartCooldown();
    this.attackingTime = 1;
    this.setState(emEntityState.Attacking);
    if (random.next() < this.probability) this.playAnimationHero(SKILL_ANI, false, true);
    else this.playAnimationHero();
  }

  override onSkeAnimationEvent(entry: unknown, event: { data?: { name?: string }; name?: string } | null): void {
    if ((event?.data?.name ?? event?.name ?? '') !== ATK_ANI) return;
    const name = plainAniName(entry, this.hasDireAni);
    if (name === SKILL_ANI) this.playSkillAttack();
    else if (name === ATK_ANI) {
      this.playAttackAudio();
      this.takeDamage();
    }
  }

  override onSkeAnimationComplete(entry: { animation?: { name?: string } | null } | null): void {
    const name = plainAniName(entry, this.hasDireAni);
    if (name === DIE_ANI) this.die();
    else if ((name === ATK_ANI || name === SKILL_ANI) && this.state === emEntityState.Attacking) this.onAttackEnd();
  }

  /** The chain lightning when its count has run out (no plain hit then), else the plain hit, counted. */
  override takeDamage(): void {
    const chain = this.buffLightning;
    if (chain && chain.isTrigger()) {
      chain.resetCounter();
      if (this.exaAtkTargetState()) this.playLightning(this.atkTarget!);
      else {
        const list = this.findWithinEnemy();
        if (list.length > 0) this.playLightning(list[0]);
      }
      return;
    }
    this.attack();
    chain?.subCounter(1);
  }

  /** The plain hit on the first enemy found, with a fresh crit roll. */
  attack(): void {
    const list = this.findWithinEnemy();
    if (list.length === 0) return;
    const e = list[0];
    EnemyBattleSeam.nodeMgr?.playEnemySingleAni(DBEnumRoleAniEnum.closeAtkHitEff, e);
    e.attackEd(this.getAtkHarm(e, 0, false), HeroAtkEffect._null);
  }

  /** One crit roll; the enemy and up to `lightningNum` more nearest it within `lightningScope` (those that may be locked on). */
  playLightning(enemy: Vos_EnemyPort): void {
    const a = this.attr;
    const reg = heroGameMgr()?.enemyCtrl;
    if (!a || !reg) return;
    const crit = random.next() < a.crit.getValue();
    const from = enemy.node.position;
    const src = reg.findEnemyNear(from, this.lightningScope, FindEnemyType.scope);
    const out = this.chain;
    const dist = this.chainDist;
    out.length = 0;
    dist.length = 0;
    const cap = this.lightningNum + 1;
    for (let i = 0; i < src.length; i++) {
      const e = src[i];
      if (!e.isCanSelect()) continue;
      const p = e.node.position;
      const d = (p.x - from.x) * (p.x - from.x) + (p.y - from.y) * (p.y - from.y);
      let k = out.length;
      if (k >= cap && d >= dist[k - 1]) continue;
      if (k < cap) {
        out.push(e);
        dist.push(d);
      } else k -= 1;
      while (k > 0 && dist[k - 1] > d) {
        out[k] = out[k - 1];
        dist[k] = dist[k - 1];
        k--;
      }
      out[k] = e;
      dist[k] = d;
    }
    const nodeMgr = EnemyBattleSeam.nodeMgr;
    for (let i = 0; i < out.length; i++) {
      const e = out[i];
      e.attackEd(this.getAtkHarm(e, 1, crit, this.lightningHarmRate), HeroAtkEffect._null);
      nodeMgr?.playEnemySingleAni(DBEnumRoleAniEnum.lightningHitAni, e);
    }
    out.length = 0;
  }

  /** The area skill: counts the lightning down, shows its effect, one stun roll for every enemy within `skillScope`. */
  playSkillAttack(): void {
    this.buffLightning?.subCounter(1);
    if (this.skillAni && this.skillAni.isValid) {
      this.skillAni.active = true;
      (this.skillAni.getComponent(Skeleton) as Skeleton | null)?.setAnimation(0, 'play', false);
    }
    this.skillStun = random.next() < this.vertigoRate;
    this.skill.strike(this.node.position, this.skillScope, this.skillHit);
  }

  /** Never a crit: the skill harm plus the enemy's easy-harm share of the current damage. */
  getSkillHarm(enemy: Vos_EnemyPort): Vos_Harm {
    const h = this.atkHarm;
    h.clear();
    h.isCrit = false;
    const easy = Math.floor(enemy.getEasyHarm() * (this.attr?.damage.getValue() ?? 0));
    h.harm = this.skillHarm + (easy !== 0 ? easy : 0);
    return h;
  }

  override onUpdate(dt: number): void {
    super.onUpdate(dt);
    const t = this.buffThunder;
    if (!t || !this.notLockState) return;
    t.subCounter(dt);
    if (!t.isTrigger()) return;
    t.resetCounter();
    this.callThunder();
  }

  /** A thunder strike on the road under each of `thunderNum` random enemies of the battle. */
  callThunder(): void {
    const reg = heroGameMgr()?.enemyCtrl;
    const list = reg?.getRandomEnemies?.(this.thunderNum) ?? NO_ENEMIES;
    for (let i = 0; i < list.length; i++) {
      const p = list[i].getOffsetPos(0).pos;
      takeBattleNode(Vos_BundleName.Buffs, THUNDER_PREFAB, emBattleLayer.BuffRoot, p.x, p.y, this.isOnBoard, (n) => {
        const b = (n.getComponent(Vos_Bullet_15_Thunder) ?? n.addComponent(Vos_Bullet_15_Thunder)) as Vos_Bullet_15_Thunder;
        this.initThunderParams(b);
        b.init(null);
      });
    }
  }
}

registerClass('Vos_Hero_15', Vos_Hero_15);
