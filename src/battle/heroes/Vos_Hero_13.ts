/**
 * Hero 13 fires no bullet of its own: its attack releases a sortie of elves that take turns
 * shooting at enemies of its regions; the sortie ends after a fixed number of shots, and
 * only then does the attack cooldown start again. Buffs add elves and shots, intensify
 * every N-th shot, speed the elves up now and then, drop convection blasts on random
 * enemies, send an eidolon that clings to enemies, and after enough kills suppress one
 * enemy with a beam and a harming field.
 */
import { registerClass } from '../../engine/ClassRegistry';
import { Vec2 } from '../../engine/math/Vec2';
import type { Node } from '../../engine/Node';
import { random } from '../../engine/Random';
import { Skeleton } from '../../engine/skeleton/Skeleton';
import { DBEnumRoleAniEnum } from '../../data/config/DBEnumRoleAniEnum';
import { Vos_BundleName } from '../../data/Vos_BundleName';
import { emEntityState, FindEnemyType, HeroAniName, Vos_RecordTimer } from '../../data/Vos_GameConstant';
import { ZekCMLanFormat } from '../../framework/ZekCMLanFormat';
import { Vos_PoolMgr } from '../../services/Vos_PoolMgr';
import { takeBattleNode } from '../bullets/battleNodes';
import { heroGameMgr } from '../bullets/HeroBattleSeam';
import { Vos_Bullet_13_Convection } from '../bullets/Vos_Bullet_13_Convection';
import { Vos_Bullet_13_Eidolon } from '../bullets/Vos_Bullet_13_Eidolon';
import { Vos_Bullet_13_SuppressField } from '../bullets/Vos_Bullet_13_SuppressField';
import { Vos_Bullet_13_SuppressTarget } from '../bullets/Vos_Bullet_13_SuppressTarget';
import { isTargetLive } from '../bullets/Vos_BulletBase';
import { AttrScope, AttrValueType } from '../data/AttrBaseData';
import { AttrTriggerData } from '../data/AttrTriggerData';
import type { Vos_ICBuffHandler } from '../data/Vos_ICBuffHandler';
import type { Vos_IBuffData } from '../data/Vos_IBuffData';
import type { Vos_SeatData } from '../data/Vos_SeatData';
import { pushBattleNode } from '../enemies/battlePool';
import type { Vos_EnemyPort } from '../enemies/Vos_EnemyPort';
import { emBattleLayer, Vos_GameNodeMgr } from '../Vos_GameNodeMgr';
import { buffParam, heldFirstParam, hitInterval, newTicker, numAt } from './heroBuffParams';
import { faceAtkTarget, plainAniName } from './heroFacing';
import { BUFF_KEY_PREFIX, COOLDOWN_EPSILON, Vos_HeroBase } from './Vos_HeroBase';
import { Vos_Hero_Skill_13 } from './Vos_Hero_Skill_13';

export const BUFF_CONVECTION = 20145;
export const BUFF_INTENSIFY_ATK = 20146;
export const BUFF_MORE_ELVES = 20147;
export const BUFF_SUPPRESS = 20148;
export const BUFF_EIDOLON = 20149;
export const BUFF_MORE_ELVES_2 = 20151;
export const BUFF_INTENSIFY_ELF = 20153;
export const ELF_SPEED_KEY = 'buff_20153';
export const OUT_ELF_CHILD = 'outElfAni';
export const ATK_ANI = 'atk';
export const DIE_ANI = 'die';
export const EIDOLON_PREFAB = 'prefabs/bullet_13_eidolon';
export const CONVECTION_PREFAB = 'prefabs/bullet_13_convection';
export const SUPPRESS_TARGET_PREFAB = 'buffs/bullet_13_SuppressTarget';
export const SUPPRESS_FIELD_PREFAB = 'prefabs/bullet_13_suppress_field';
const NO_ENEMIES: readonly Vos_EnemyPort[] = Object.freeze([]);

export class Vos_Hero_13 extends Vos_HeroBase {
  elfNum = 3;
  elfAtkNum = 5;
  elfAtkCD = 0.5;
  elfAtkRange = 4;
  readonly attrElfAtkCD = new AttrTriggerData();
  // Sortie.
  readonly elfList: Vos_Hero_Skill_13[] = [];
  isElfReady = false;
  elfAtkIndex = 0;
  elfNowAtkNum = 0;
  elfAtkFinishNum = 0;
  isIntensifyAtk = false;
  isIntensifyElf = false;
  outElfAni: Node | null = null;
  /** Number of the running sortie: elves handed over for an older one go back at once. */
  sortie = 0;
  attackingTime = 0;
  // Buffs.
  buffConvection: Vos_ICBuffHandler | null = null;
  convectionScope = 0;
  convectionHarmRate = 0;
  convectionPos = new Vec2();
  isIntensifyNextAtk = false;
  intensifyAtkInterval = 5;
  intensifyAtkRate = 2;
  isSuppressbuff = false;
  buffSuppress: Vos_ICBuffHandler | null = null;
  suppressContTime = 0;
  suppressTargetHarmRate = 0;
  suppressScope = 0;
  suppressFieldHarmRate = 0;
  suppressSecondHarmNum = 0;
  suppressHarmIntervalCD = 0;
  buffEidolon: Vos_ICBuffHandler | null = null;
  eidolonContTime = 0;
  eidolonInfectMaxNum = 0;
  eidolonHarmRate = 0;
  eidolonSecondHarmNum = 0;
  buffIntensifyElf: Vos_ICBuffHandler | null = null;
  elfAtkSpeedRate = 0;
  intensifyElfContTime = 0;
  readonly intensifyElfTimer = new Vos_RecordTimer();
  // Suppression.
  isSuppress = false;
  suppressTargetEnemy: Vos_EnemyPort | null = null;
  suppressTargetKey = -1;
  suppressTargetSP: Vos_Bullet_13_SuppressTarget | null = null;
  suppressField: Vos_Bullet_13_SuppressField | null = null;
  suppressFieldPos = new Vec2();
  recordSuppressHarmTime = 0;
  recordSuppressContTime = 0;
  isOutSuppressFinish = 0;
  /** Number of the running suppression: parts handed over after it ended go back at once. */
  private suppressRun = 0;
  /** While a buff is applied: its range addition before. */
  private rangeBefore = 0;

  static override readonly nonSerialized = [
    ...Vos_HeroBase.nonSerialized,
    'attrElfAtkCD',
    'elfList',
    'outElfAni',
    'buffConvection',
    'convectionPos',
    'buffSuppress',
    'buffEidolon',
    'buffIntensifyElf',
    'intensifyElfTimer',
    'suppressTargetEnemy',
    'suppressTargetSP',
    'suppressField',
    'suppressFieldPos',
  ];

  /** Row list [elves, shots a sortie, seconds between shots, elf range]; a former life's buffs are dropped. */
  override initOtherParams(params: readonly unknown[]): void {
    this.elfNum = atLeastOne(numAt(params, 0, 3), 'elfNum');
    this.elfAtkNum = atLeastOne(numAt(params, 1, 5), 'elfAtkNum');
    this.elfAtkCD = numAt(params, 2, 0.5);
    this.elfAtkRange = numAt(params, 3, 4);
    const cd = this.attrElfAtkCD;
    // Shots a second; no time between shots (0 or less) is no wait, not a timer that is never ready again.
    cd.init(this.elfAtkCD > 0 ? 1 / this.elfAtkCD : Infinity);
    cd.setCurValue(0);
    this.buffConvection = null;
    this.isIntensifyNextAtk = false;
    this.isSuppressbuff = false;
    this.buffSuppress = null;
    this.buffEidolon = null;
    this.buffIntensifyElf = null;
    this.isIntensifyElf = false;
    this.intensifyElfTimer.init(0);
    this.intensifyElfTimer.isStartCount = false;
  }

  override addSpecialBuff(buff: Vos_IBuffData): void {
    const param = this.cfg?.Param as unknown[] | undefined;
    switch (buff.getBuffID()) {
      case BUFF_CONVECTION: {
        if (this.buffConvection) return;
        const t = newTicker(buff);
        if (!t) return;
        this.buffConvection = t;
        this.convectionScope = buffParam(buff, 1, 0);
        this.convectionHarmRate = buffParam(buff, 2, 0);
        return;
      }
      case BUFF_INTENSIFY_ATK:
        this.isIntensifyNextAtk = true;
        this.intensifyAtkInterval = buffParam(buff, 0, 5);
        this.intensifyAtkRate = buffParam(buff, 1, 2);
        return;
      case BUFF_MORE_ELVES:
      case BUFF_MORE_ELVES_2: {
        const a = this.getBuffData(BUFF_MORE_ELVES);
        const b = this.getBuffData(BUFF_MORE_ELVES_2);
        this.elfNum = atLeastOne(numAt(param, 0, 3) + heldFirstParam(a) + heldFirstParam(b), 'elfNum');
        this.elfAtkNum = atLeastOne(numAt(param, 1, 5) + (a ? buffParam(a, 1, 0) : 0) + (b ? buffParam(b, 1, 0) : 0), 'elfAtkNum');
        return;
      }
      case BUFF_SUPPRESS: {
        if (this.buffSuppress) return;
        const t = newTicker(buff);
        if (!t) return;
        this.isSuppressbuff = true;
        this.buffSuppress = t;
        this.suppressContTime = buffParam(buff, 1, 0);
        this.suppressTargetHarmRate = buffParam(buff, 2, 0);
        this.suppressScope = buffParam(buff, 3, 0);
        this.suppressFieldHarmRate = buffParam(buff, 4, 0);
        this.suppressSecondHarmNum = buffParam(buff, 5, 0);
        this.suppressHarmIntervalCD = hitInterval(buff, 5, 0) ?? Infinity;
        return;
      }
      case BUFF_EIDOLON: {
        if (this.buffEidolon) return;
        const t = newTicker(buff);
        if (!t) return;
        this.buffEidolon = t;
        this.eidolonContTime = buffParam(buff, 1, 0);
        this.eidolonInfectMaxNum = buffParam(buff, 2, 0);
        this.eidolonHarmRate = buffParam(buff, 3, 0);
        this.eidolonSecondHarmNum = buffParam(buff, 4, 0);
        // The eidolon takes the interval from it; none positive logs here and it never harms.
        hitInterval(buff, 4, 0);
        return;
      }
      case BUFF_INTENSIFY_ELF: {
        if (this.buffIntensifyElf) return;
        const t = newTicker(buff);
        if (!t) return;
        this.buffIntensifyElf = t;
        this.elfAtkSpeedRate = buffParam(buff, 1, 0);
        this.intensifyElfContTime = buffParam(buff, 2, 0);
        this.intensifyElfTimer.init(this.intensifyElfContTime);
        return;
      }
      default:
        return;
    }
  }

  /** The buff's range addition held before this application: a new stack replaces it, so the elves gain the difference. */
  override addBuff(buffId: number, silent = false): void {
    this.rangeBefore = this.attr?.atkRange.getModifierValue(BUFF_KEY_PREFIX + buffId, AttrScope.Normal) ?? 0;
    super.addBuff(buffId, silent);
    this.rangeBefore = 0;
  }

  /** The base has added the range attribute (the buff's whole stack); the elves' range follows by what it gained. */
  override onRangeChange(value: number): void {
    this.elfAtkRange += value - this.rangeBefore;
  }

  override initChild(): void {
    if (this.outElfAni && this.outElfAni.isValid) {
      // A node back from the pool: a release effect cut short by the sale is not carried over.
      this.outElfAni.active = false;
      return;
    }
    const n = this.node.getChildByName(OUT_ELF_CHILD);
    this.outElfAni = n;
    if (!n) return;
    (n.getComponent(Skeleton) as Skeleton | null)?.setCompleteListener(() => this.onOutElfAniComplete());
    n.active = false;
  }

  onOutElfAniComplete(): void {
    if (this.outElfAni && this.outElfAni.isValid) this.outElfAni.active = false;
  }

  override setSpAinTimeScale(): void {
    const n = this.outElfAni;
    if (!this.node.activeInHierarchy || !n) return;
    const sk = n.getComponent(Skeleton) as Skeleton | null;
    if (sk) sk.timeScale = this.battle?.getSkinTimeScale() ?? 1;
  }

  /** The elves' search: the elf range in place of the range attribute, any floor. */
  override findWithinEnemy(count = this.atkTargetNum): readonly Vos_EnemyPort[] {
    const reg = heroGameMgr()?.enemyCtrl;
    const cfg = this.cfg;
    if (!reg || !cfg || !this.attr) return NO_ENEMIES;
    return reg.findWithinEnemy(this.node.position, this.seatID, this.elfAtkRange, numAt([cfg.AttackType], 0, 3), numAt([cfg.PriorityTarget], 0, 1), FindEnemyType.nearest, count, this.regionFilter);
  }

  /** As the base, but the cooldown restarts only at the sortie's end. */
  override playAtkAni(): void {
    faceAtkTarget(this);
    this.attackingTime = 1;
    this.setState(emEntityState.Attacking);
    this.playAnimationHero();
  }

  /** The "atk" event: a sortie of elves (a merge's replay of the animation passes over an event already released). */
  override takeDamage(): void {
    this.releaseElves();
  }

  override onSkeAnimationComplete(entry: { animation?: { name?: string } | null } | null): void {
    const name = plainAniName(entry, this.hasDireAni);
    if (name === DIE_ANI) this.die();
    else if (name === ATK_ANI) {
      const idle = HeroAniName[emEntityState.AttackWait] ?? HeroAniName[emEntityState.Idle]!;
      this.playAnimationHero(idle.name, true, true);
    }
  }

  override onAttacking(dt: number): void {
    // Elves ended from outside (the bullet list cleared): the sortie is over, not left waiting.
    const first = this.elfList[0];
    if (this.isElfReady && first && first.isDie) {
      this.elfAtkFinishNum = 0;
      this.removeElves();
      this.onAttackEnd();
      return;
    }
    this.attrElfAtkCD.update(dt);
    this.updateElfAtk();
    const t = this.buffIntensifyElf;
    if (!t) return;
    t.subCounter(dt);
    if (t.isTrigger()) {
      t.resetCounter();
      this.attrElfAtkCD.addTimeValue(ELF_SPEED_KEY, this.elfAtkSpeedRate, this.intensifyElfContTime, AttrValueType.Rate);
      this.intensifyElfTimer.start();
      this.isIntensifyElf = true;
      this.setIntensifyElf(true);
    }
    this.intensifyElfTimer.update(dt);
    if (this.intensifyElfTimer.isTrigger()) {
      this.isIntensifyElf = false;
      this.setIntensifyElf(false);
    }
  }

  override onAttackEnd(): void {
    this.restartCooldown();
    this.setState(emEntityState.AttackWait);
    this.playAnimationHero();
  }

  override onUpdate(dt: number): void {
    super.onUpdate(dt);
    if (!this.notLockState || !this.attr) return;
    const c = this.buffConvection;
    if (c) {
      c.subCounter(dt);
      if (c.isTrigger()) {
        c.resetCounter();
        this.playConvection();
      }
    }
    if (this.isSuppress) this.updateSuppress(dt);
  }

  override onStateChange(): void {
    if (this.state === emEntityState.Lock) this.clearAtkState();
  }

  override overWave(): void {
    super.overWave();
    this.clearAtkState();
  }

  /** In the shop list nothing steps the sortie or the suppression: elves, beam and field go with the attack. */
  protected override endOffSeats(): void {
    const busy = this.state === emEntityState.Attacking || this.isSuppress || this.isOutSuppressFinish > 0;
    super.endOffSeats();
    if (busy) this.clearAtkState();
  }

  override putInWard(seat: Vos_SeatData): void {
    super.putInWard(seat);
    this.refreshElfList();
    if (this.suppressTargetSP) {
      const c = this.getCentrPos();
      this.suppressTargetSP.startPos.set(c.x, c.y);
    }
  }

  override showAtkRange(seat: Vos_SeatData): void {
    const a = this.attr;
    if (!a) {
      super.showAtkRange(seat);
      return;
    }
    // The base reads the range attribute: it shows the elf range for this call.
    const base = a.atkRange._baseValue;
    const shown = a.atkRange.getValue();
    a.atkRange.setBaseValue(base + this.elfAtkRange - shown);
    super.showAtkRange(seat);
    a.atkRange.setBaseValue(base);
  }

  // ---- the sortie -----------------------------------------------------------------------

  /** `elfNum` elves from the pool (the grade's prefab) onto the skill layer at the muzzle. */
  releaseElves(): void {
    const res = (this.compEntry() as { skillPrefabs?: unknown } | null)?.skillPrefabs;
    if (!Array.isArray(res) || typeof res[0] !== 'string' || typeof res[1] !== 'string') return;
    if (this.outElfAni && this.outElfAni.isValid) {
      this.outElfAni.active = true;
      (this.outElfAni.getComponent(Skeleton) as Skeleton | null)?.setAnimation(0, 'play', false);
    }
    this.elfNowAtkNum = 0;
    this.elfAtkFinishNum = 0;
    this.sortie += 1;
    const sortie = this.sortie;
    const path = ZekCMLanFormat.format(this.T(res[1]), this.grade);
    for (let i = 0; i < this.elfNum; i++) {
      Vos_PoolMgr.getInstance().getObj(res[0], path, (n) => {
        const m = Vos_GameNodeMgr.Inst;
        if (!m || !this.isOnBoard() || sortie !== this.sortie || this.elfList.length >= this.elfNum) {
          pushBattleNode(n);
          return;
        }
        m.getLayer(emBattleLayer.SkillRoot).addChild(n);
        const p = this.getFireBulletPos();
        n.setPosition(p.x, p.y);
        const elf = (n.getComponent(Vos_Hero_Skill_13) ?? n.addComponent(Vos_Hero_Skill_13)) as Vos_Hero_Skill_13;
        this.initElfParams(elf);
        elf.sortie = sortie;
        elf.init();
        if (elf.isDie) return;
        this.elfList.push(elf);
        if (this.elfList.length === this.elfNum) {
          this.isElfReady = true;
          this.elfAtkIndex = 0;
        }
      });
    }
  }

  /**
   * One shot a frame at most, elf after elf: when the shot timer is ready and the elf whose
   * turn it is can play its attack, at an enemy found by a sort drawn from three.
   */
  updateElfAtk(): void {
    const list = this.elfList;
    if (list.length === 0 || !this.isElfReady || this.elfNowAtkNum >= this.elfAtkNum) return;
    // Frame steps summed over a period leave rounding in the countdown.
    if (this.attrElfAtkCD._curValue > COOLDOWN_EPSILON) return;
    const elf = list[this.elfAtkIndex];
    // An elf still playing its attack (or hidden) would neither shoot nor finish: the timer stays ready.
    if (!elf || !elf.canShoot()) return;
    const reg = heroGameMgr()?.enemyCtrl;
    const cfg = this.cfg;
    if (!reg || !cfg) return;
    const sort = Math.floor(1 + random.next() * 3);
    const found = reg.findWithinEnemy(elf.node.position, this.seatID, this.elfAtkRange, numAt([cfg.AttackType], 0, 3), sort);
    if (found.length === 0) return;
    const target = found[0];
    this.attrElfAtkCD.reset();
    this.elfNowAtkNum += 1;
    if (this.isIntensifyNextAtk && this.intensifyAtkInterval > 0 && this.elfNowAtkNum % this.intensifyAtkInterval === 0) this.isIntensifyAtk = true;
    elf.setIntensifyAtk(this.isIntensifyAtk);
    elf.playAtkAni(target);
    this.isIntensifyAtk = false;
    this.elfAtkIndex = (this.elfAtkIndex + 1) % list.length;
    const e = this.buffEidolon;
    if (e) {
      e.subCounter(1);
      if (e.isTrigger()) {
        e.resetCounter();
        this.playEidolon();
      }
    }
  }

  /** An elf's attack animation completed: at the sortie's last, the elves go and the cooldown restarts. */
  onElfAtkFinish(elf: Vos_Hero_Skill_13): void {
    if (elf.sortie !== this.sortie) return;
    this.elfAtkFinishNum += 1;
    if (this.elfAtkFinishNum < this.elfAtkNum) return;
    this.elfAtkFinishNum = 0;
    this.removeElves();
    this.onAttackEnd();
  }

  private removeElves(): void {
    const list = this.elfList;
    for (let i = list.length - 1; i >= 0; i--) list[i].die();
    list.length = 0;
    this.isElfReady = false;
  }

  refreshElfList(): void {
    for (const elf of this.elfList) elf.refreshCentre();
  }

  setIntensifyElf(on: boolean): void {
    for (const elf of this.elfList) elf.setIntensify(on);
  }

  initElfParams(elf: Vos_Hero_Skill_13): void {
    this.initBulletParams(elf);
    elf.ownerHero = this;
    elf.elfAtkNum = this.elfAtkNum;
    elf.elfAtkCD = this.elfAtkCD;
    elf.elfAtkRange = this.elfAtkRange;
    elf.isIntensifyNextAtk = this.isIntensifyNextAtk;
    elf.intensifyAtkInterval = this.intensifyAtkInterval;
    elf.intensifyAtkRate = this.intensifyAtkRate;
    elf.isSuppressbuff = this.isSuppressbuff;
    elf.isIntensifyElf = this.isIntensifyElf;
  }

  // ---- convection, eidolon ---------------------------------------------------------------

  /** A convection on the road point of one random live enemy; none on an empty map. */
  playConvection(): void {
    const list = heroGameMgr()?.enemyCtrl.getRandomEnemies?.(1) ?? NO_ENEMIES;
    if (list.length === 0) return;
    const p = list[0].getOffsetPos(0).pos;
    this.convectionPos.set(p.x, p.y);
    takeBattleNode(Vos_BundleName.Buffs, CONVECTION_PREFAB, emBattleLayer.BuffRoot, p.x, p.y, this.isOnBoard, (n) => {
      const b = (n.getComponent(Vos_Bullet_13_Convection) ?? n.addComponent(Vos_Bullet_13_Convection)) as Vos_Bullet_13_Convection;
      this.initBulletConvection(b);
      b.init();
    });
  }

  /** An eidolon from the hero's centre at the first enemy of the hero's search. */
  playEidolon(): void {
    const found = this.findWithinEnemy();
    if (found.length === 0) return;
    const t = found[0];
    const key = t.keyIndexID;
    const c = this.getCentrPos();
    takeBattleNode(Vos_BundleName.Buffs, EIDOLON_PREFAB, emBattleLayer.BuffRoot, c.x, c.y, this.isOnBoard, (n) => {
      const b = (n.getComponent(Vos_Bullet_13_Eidolon) ?? n.addComponent(Vos_Bullet_13_Eidolon)) as Vos_Bullet_13_Eidolon;
      this.initBulletEidolon(b);
      b.init(isTargetLive(t, key) ? t : null);
    });
  }

  initBulletConvection(b: Vos_Bullet_13_Convection): void {
    this.initBulletParams(b);
    b.convectionScope = this.convectionScope;
    b.convectionHarmRate = this.convectionHarmRate;
    b.isSuppressbuff = this.isSuppressbuff;
  }

  initBulletEidolon(b: Vos_Bullet_13_Eidolon): void {
    this.initBulletParams(b);
    b.eidolonContTime = this.eidolonContTime;
    b.eidolonInfectMaxNum = this.eidolonInfectMaxNum;
    b.eidolonHarmRate = this.eidolonHarmRate;
    b.eidolonSecondHarmNum = this.eidolonSecondHarmNum;
  }

  initBulletSuppressTarget(b: Vos_Bullet_13_SuppressTarget): void {
    this.initBulletParams(b);
    b.suppressTargetHarmRate = this.suppressTargetHarmRate;
    const c = this.getCentrPos();
    b.startPos.set(c.x, c.y);
  }

  initBulletSuppressField(b: Vos_Bullet_13_SuppressField): void {
    this.initBulletParams(b);
    b.suppressFieldScope = this.suppressScope;
    b.suppressFieldHarmRate = this.suppressFieldHarmRate;
  }

  // ---- suppression -----------------------------------------------------------------------

  /** A kill by a harm carrying this hero's notice counts towards the next suppression. */
  override defeatEnemyCall(enemy?: Vos_EnemyPort): void {
    const t = this.buffSuppress;
    if (!t) return;
    t.subCounter(1);
    if (!t.isTrigger() || this.isSuppress || this.isOutSuppressFinish > 0) return;
    // The kill is reported before the enemy leaves the registry: it is never the one suppressed.
    const found = this.findWithinEnemy(this.atkTargetNum + 1);
    let next: Vos_EnemyPort | null = null;
    for (let i = 0; i < found.length && !next; i++) if (found[i] !== enemy && !found[i].isDie) next = found[i];
    if (!next) return;
    this.suppressTargetEnemy = next;
    this.playSuppress();
    t.resetCounter();
  }

  exaSuppressTargetState(): boolean {
    return isTargetLive(this.suppressTargetEnemy, this.suppressTargetKey);
  }

  playSuppress(): void {
    const e = this.suppressTargetEnemy!;
    this.outBodyAni(DBEnumRoleAniEnum.hero_13_Suppress);
    e.outBodyAni(DBEnumRoleAniEnum.hero_13_Suppress_Enemy);
    this.recordSuppressContTime = 0;
    this.recordSuppressHarmTime = 0;
    this.suppressFieldPos.set(e.node.position.x, e.node.position.y);
    this.suppressTargetKey = e.keyIndexID;
    this.isOutSuppressFinish = 0;
    this.suppressRun += 1;
    const run = this.suppressRun;
    const live = (): boolean => this.isOnBoard() && run === this.suppressRun;
    const c = this.getCentrPos();
    takeBattleNode(Vos_BundleName.Buffs, SUPPRESS_TARGET_PREFAB, emBattleLayer.SkillTargetRoot, c.x, c.y, live, (n) => {
      const b = (n.getComponent(Vos_Bullet_13_SuppressTarget) ?? n.addComponent(Vos_Bullet_13_SuppressTarget)) as Vos_Bullet_13_SuppressTarget;
      this.suppressTargetSP = b;
      this.initBulletSuppressTarget(b);
      b.init(this.exaSuppressTargetState() ? e : null);
      this.onSuppressPart();
    });
    const f = this.suppressFieldPos;
    takeBattleNode(Vos_BundleName.Buffs, SUPPRESS_FIELD_PREFAB, emBattleLayer.LandedRoot, f.x, f.y, live, (n) => {
      const b = (n.getComponent(Vos_Bullet_13_SuppressField) ?? n.addComponent(Vos_Bullet_13_SuppressField)) as Vos_Bullet_13_SuppressField;
      this.suppressField = b;
      this.initBulletSuppressField(b);
      b.init(this.exaSuppressTargetState() ? e : null);
      this.onSuppressPart();
    });
  }

  private onSuppressPart(): void {
    this.isOutSuppressFinish += 1;
    if (this.isOutSuppressFinish === 2) this.isSuppress = true;
  }

  /** Beam and field harm at the interval; the field follows its enemy, the beam goes with it; the end after the time. */
  updateSuppress(dt: number): void {
    this.recordSuppressHarmTime += dt;
    if (this.recordSuppressHarmTime > this.suppressHarmIntervalCD) {
      this.recordSuppressHarmTime = 0;
      this.suppressTargetSP?.attack();
      this.suppressField?.attack();
      if (!this.isSuppress) return;
    }
    if (this.exaSuppressTargetState()) {
      const p = this.suppressTargetEnemy!.node.position;
      this.suppressField?.node.setPosition(p.x, p.y);
    } else if (this.suppressTargetSP) {
      this.suppressTargetEnemy = null;
      this.suppressTargetSP.die();
      this.suppressTargetSP = null;
      this.removeBodyAni(DBEnumRoleAniEnum.hero_13_Suppress);
    }
    this.recordSuppressContTime += dt;
    if (this.recordSuppressContTime > this.suppressContTime) this.endSuppress();
  }

  /** The suppression ends: the enemy's mark, the beam, the field and the hero's mark go. */
  endSuppress(): void {
    this.isSuppress = false;
    this.recordSuppressContTime = 0;
    this.isOutSuppressFinish = 0;
    this.suppressRun += 1;
    if (this.exaSuppressTargetState()) this.suppressTargetEnemy!.removeBodyAni(DBEnumRoleAniEnum.hero_13_Suppress_Enemy);
    this.suppressTargetSP?.die();
    this.suppressField?.die();
    this.suppressTargetSP = null;
    this.suppressField = null;
    this.suppressTargetEnemy = null;
    this.suppressTargetKey = -1;
    this.removeBodyAni(DBEnumRoleAniEnum.hero_13_Suppress);
  }

  /** Lock, wave end and removal: a full cooldown, no suppression (its count back to full), no sortie. */
  clearAtkState(): void {
    this.restartCooldown();
    if (this.isSuppress || this.isOutSuppressFinish > 0) {
      this.buffSuppress?.resetCounter();
      this.endSuppress();
    }
    this.sortie += 1;
    this.removeElves();
    this.elfAtkFinishNum = 0;
    this.elfNowAtkNum = 0;
  }

}

/** Below 1 a sortie would never end: raised to 1, with a warning. */
function atLeastOne(v: number, name: string): number {
  if (v >= 1) return Math.floor(v);
  console.warn(`hero 13: ${name} ${v} is below 1, 1 is used`);
  return 1;
}


registerClass('Vos_Hero_13', Vos_Hero_13);
