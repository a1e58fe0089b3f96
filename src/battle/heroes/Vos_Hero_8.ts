/**
 * Hero 8 fires poison shots at every enemy its search returns. Buffs add targets, more poison
 * stacks, a bottle thrown now and then in place of the shots (a pool that poisons what
 * enters it), a piercing bolt every few attacks that makes poison stacks burst, and a
 * double summoned every few seconds: a full hero 8 of the hero registry, with a share of the
 * attack and a tint, standing beside its owner for a limited time.
 */
import { registerClass } from '../../engine/ClassRegistry';
import { Color } from '../../engine/math/Color';
import { Vec2 } from '../../engine/math/Vec2';
import { DBEnumRoleAniEnum } from '../../data/config/DBEnumRoleAniEnum';
import { random } from '../../engine/Random';
import { Vos_BundleName } from '../../data/Vos_BundleName';
import { emEntityState, type AniEntry } from '../../data/Vos_GameConstant';
import { Vos_Bullet_8 } from '../bullets/Vos_Bullet_8';
import { Vos_Bullet_8_Bolt } from '../bullets/Vos_Bullet_8_Bolt';
import { Vos_Bullet_8_Bottle } from '../bullets/Vos_Bullet_8_Bottle';
import { takeBattleNode } from '../bullets/battleNodes';
import { heroGameMgr } from '../bullets/HeroBattleSeam';
import type { Vos_BulletBase } from '../bullets/Vos_BulletBase';
import type { Vos_ICBuffHandler } from '../data/Vos_ICBuffHandler';
import type { Vos_IBuffData } from '../data/Vos_IBuffData';
import type { Vos_EnemyPort } from '../enemies/Vos_EnemyPort';
import type { Vos_SeatData } from '../data/Vos_SeatData';
import { emBattleLayer, Vos_GameNodeMgr } from '../Vos_GameNodeMgr';
import type { RegistryHero } from '../Vos_HeroCtrl';
import { buffParam, heldFirstParam, newTicker, numAt } from './heroBuffParams';
import { copyEnemies } from './heroSkills';
import { ATTACK_EVENT, Vos_HeroBase } from './Vos_HeroBase';

export const BUFF_TARGETS = 20085;
export const BUFF_BOTTLE = 20086;
export const BUFF_TIER = 20087;
export const BUFF_BOLT = 20088;
export const BUFF_TARGETS_2 = 20090;
export const BUFF_POOL_TIME = 20091;
export const BUFF_BOLT_PIERCE = 20092;
export const BUFF_POOL_TIME_2 = 20095;
export const BUFF_DOUBLE = 20089;
/** The double stands this far from its owner's node. */
export const DOUBLE_OFFSET_X = 30;
export const DOUBLE_OFFSET_Y = 1;
/** Seconds a double lives beyond the buff's second parameter. */
export const DOUBLE_EXTRA_LIFE = 2;
/** The double's tint. */
export const DOUBLE_TINT_HEX = '#8CFF8C';
export const BOTTLE_PREFAB = 'prefabs/bullet_8_bottle';
export const BOLT_PREFAB = 'prefabs/bullet_8_bolt';
/** The throw's animation; contains "atk", as every attack animation. */
export const BOTTLE_ANI = 'atk2';
/** Pool seconds of the bottle buff when the battle holds it without that parameter, or does not hold it. */
export const DEFAULT_POOL_TIME = 3;

export class Vos_Hero_8 extends Vos_HeroBase {
  probability = 0.8;
  poisonHarmRate = 0.2;
  poisonContTime = 3;
  poisonHarmIntervalCD = 1;
  poisonMaxTier = 1;
  isPoisonBottle = false;
  bottleProbability = 0;
  bottleContTime = 0;
  bottleScope = 0;
  buffBolt: Vos_ICBuffHandler | null = null;
  poisonBlastRate = 0;
  boltPenetrateNum = 0;
  boltHarmRate = 0;
  boltTargetPos = new Vec2();
  isBottleAtk = false;
  attackingTime = 0;
  /** The summon's countdown in seconds (buff 20089), on an owner only. */
  buffSummon: Vos_ICBuffHandler | null = null;
  bilocationContTime = 0;
  bilocationAtkRate = 0;
  readonly bilocationColor = new Color(DOUBLE_TINT_HEX);
  /** The newest live double. */
  summonHero: Vos_Hero_8 | null = null;
  /** On a double: its owner. */
  followHero: Vos_Hero_8 | null = null;
  /** Every live double, oldest first: wave end, seat moves and removal reach them all. */
  readonly bilocations: Vos_Hero_8[] = [];
  recordBilocationTimw = 0;
  summonPos = new Vec2();
  summonEffPos = new Vec2();
  private readonly atkAni = { name: ATTACK_EVENT, loop: false };
  private readonly targets: Vos_EnemyPort[] = [];
  private readonly aim = new Vec2();

  static override readonly nonSerialized = [
    ...Vos_HeroBase.nonSerialized,
    'buffBolt',
    'boltTargetPos',
    'atkAni',
    'targets',
    'aim',
    'buffSummon',
    'bilocationColor',
    'summonHero',
    'followHero',
    'bilocations',
    'summonPos',
    'summonEffPos',
  ];

  /** Row list [poison chance, harm rate, seconds, tick interval]; the buff state of a former life is dropped. */
  override initOtherParams(params: readonly unknown[]): void {
    this.probability = numAt(params, 0, 0.8);
    this.poisonHarmRate = numAt(params, 1, 0.2);
    this.poisonContTime = numAt(params, 2, 3);
    this.poisonHarmIntervalCD = numAt(params, 3, 1);
    this.poisonMaxTier = 1;
    this.isPoisonBottle = false;
    this.bottleProbability = 0;
    this.bottleContTime = 0;
    this.bottleScope = 0;
    this.buffBolt = null;
    this.poisonBlastRate = 0;
    this.boltPenetrateNum = 0;
    this.boltHarmRate = 0;
    this.isBottleAtk = false;
    this.buffSummon = null;
    this.bilocationContTime = 0;
    this.bilocationAtkRate = 0;
    this.recordBilocationTimw = 0;
  }

  /** Pool seconds: the bottle buff's own (3 without it) plus both additions, whichever came first. */
  private poolTime(): number {
    const bottle = this.getBuffData(BUFF_BOTTLE);
    const own = bottle ? buffParam(bottle, 1, DEFAULT_POOL_TIME) : DEFAULT_POOL_TIME;
    return own + heldFirstParam(this.getBuffData(BUFF_POOL_TIME)) + heldFirstParam(this.getBuffData(BUFF_POOL_TIME_2));
  }

  override addSpecialBuff(buff: Vos_IBuffData): void {
    switch (buff.getBuffID()) {
      case BUFF_TARGETS:
      case BUFF_TARGETS_2:
        this.atkTargetNum = numAt([this.cfg?.AtkTarget], 0, 0) + heldFirstParam(this.getBuffData(BUFF_TARGETS)) + heldFirstParam(this.getBuffData(BUFF_TARGETS_2));
        return;
      case BUFF_BOTTLE:
        this.isPoisonBottle = true;
        this.bottleProbability = buffParam(buff, 0, 0.5);
        this.bottleScope = buffParam(buff, 2, 100);
        this.bottleContTime = this.poolTime();
        return;
      case BUFF_POOL_TIME:
      case BUFF_POOL_TIME_2:
        this.bottleContTime = this.poolTime();
        return;
      case BUFF_TIER:
        this.poisonMaxTier = buffParam(buff, 0, 1);
        return;
      case BUFF_BOLT: {
        if (this.buffBolt) return;
        const bolt = newTicker(buff);
        if (!bolt) return;
        this.buffBolt = bolt;
        this.poisonBlastRate = buffParam(buff, 1, 0);
        this.boltHarmRate = buffParam(buff, 3, 0);
        this.boltPenetrateNum = buffParam(buff, 2, 0) + heldFirstParam(this.getBuffData(BUFF_BOLT_PIERCE));
        return;
      }
      case BUFF_DOUBLE: {
        if (this.isBilocation) {
          if (this.bilocationContTime > 0) return;
          this.bilocationContTime = buffParam(buff, 1, 0) + DOUBLE_EXTRA_LIFE;
          this.bilocationAtkRate = buffParam(buff, 2, 1);
          const atk = this.attr!.damage;
          atk.setBaseValue(Math.round(atk.getValue() * this.bilocationAtkRate));
          return;
        }
        if (this.buffSummon) return;
        const summon = newTicker(buff);
        if (!summon) return;
        this.buffSummon = summon;
        this.bilocationContTime = buffParam(buff, 1, 0) + DOUBLE_EXTRA_LIFE;
        this.bilocationAtkRate = buffParam(buff, 2, 1);
        return;
      }
      case BUFF_BOLT_PIERCE: {
        const bolt = this.getBuffData(BUFF_BOLT);
        this.boltPenetrateNum = buffParam(buff, 0, 0) + (bolt ? buffParam(bolt, 2, 0) : 0);
        return;
      }
      default:
        return;
    }
  }

  // ---- the double ----------------------------------------------------------------------

  override initChild(): void {
    super.initChild();
    this.setState(emEntityState.AttackWait, true);
    if (this.isBilocation) this.setSkinColor(this.bilocationColor);
  }

  /** A double keeps its tint over skin changes (a grade skin loads after the set-up). */
  override setSkinColor(colour: Readonly<Color>): void {
    super.setSkinColor(this.isBilocation ? this.bilocationColor : colour);
  }

  override onUpdate(dt: number): void {
    super.onUpdate(dt);
    if (!this.notLockState || !this.attr) return;
    if (this.isBilocation) {
      this.recordBilocationTimw += dt;
      if (this.recordBilocationTimw > this.bilocationContTime) {
        this.recordBilocationTimw = 0;
        this.die();
      }
      return;
    }
    const s = this.buffSummon;
    if (!s) return;
    s.subCounter(dt);
    if (s.isTrigger()) {
      s.resetCounter();
      this.summon();
    }
  }

  /** Every engine frame a double stands at its owner's summon point. */
  protected override update(_dt: number): void {
    const o = this.followHero;
    if (!this.isBilocation || !o || !o.node.isValid || !o.node.active) return;
    const c = this.skin?.color;
    const t = this.bilocationColor;
    if (c && (c.r !== t.r || c.g !== t.g || c.b !== t.b)) this.setSkinColor(t);
    const p = o.node.position;
    this.node.setPosition(p.x + DOUBLE_OFFSET_X, p.y + DOUBLE_OFFSET_Y, p.z);
  }

  /** The summon effect halfway to the summon point, and a double made there by the hero registry. */
  summon(): void {
    const p = this.node.position;
    this.summonPos.set(p.x + DOUBLE_OFFSET_X, p.y + DOUBLE_OFFSET_Y);
    this.summonEffPos.set((p.x + this.summonPos.x) / 2, (p.y + this.summonPos.y) / 2);
    const volume = typeof this.gradeCfg?.volume === 'number' ? this.gradeCfg.volume : 1;
    Vos_GameNodeMgr.Inst?.playPosSingleAni(DBEnumRoleAniEnum.hero_8_Summon, this.summonEffPos, -1, emBattleLayer.RoleAniRoot, volume);
    heroGameMgr()?.heroCtrl.createHeroCopy?.(this.heroID, this.seatID, this.summonPos, this as unknown as RegistryHero);
  }

  onHeroCopy(copy: RegistryHero): void {
    if (copy instanceof Vos_Hero_8) this.bilocations.push(copy);
  }

  private removeBilocations(): void {
    const list = this.bilocations;
    while (list.length > 0) list[list.length - 1].die();
    this.summonHero = null;
  }

  override overWave(): void {
    super.overWave();
    this.removeBilocations();
  }

  /** Filed in the shop list: its doubles, which stand and fight at its seat, leave the board with it. */
  protected override endOffSeats(): void {
    super.endOffSeats();
    this.removeBilocations();
  }

  override putInWard(seat: Vos_SeatData): void {
    super.putInWard(seat);
    for (const d of this.bilocations) {
      d.seatID = this.seatID;
      d.seatFloor = this.seatFloor;
    }
  }

  /** Doubles go first; a double leaves its owner's list, and clears `summonHero` only when it is the one named. */
  override die(): void {
    this.removeBilocations();
    if (!this.node || !this.node.isValid || !this.node.active) return;
    const owner = this.followHero;
    super.die();
    if (owner) {
      const i = owner.bilocations.indexOf(this);
      if (i >= 0) owner.bilocations.splice(i, 1);
      if (owner.summonHero === this) owner.summonHero = null;
    }
    this.isBilocation = false;
    this.followHero = null;
    this.recordBilocationTimw = 0;
    this.setSkinColor(Color.WHITE);
  }

  override initBulletParams(b: Vos_BulletBase): void {
    super.initBulletParams(b);
    if (b instanceof Vos_Bullet_8) {
      b.probability = this.probability;
      b.poisonHarmRate = this.poisonHarmRate;
      b.poisonContTime = this.poisonContTime;
      b.poisonHarmIntervalCD = this.poisonHarmIntervalCD;
      b.poisonMaxTier = this.poisonMaxTier;
    } else if (b instanceof Vos_Bullet_8_Bottle) {
      b.poisonHarmRate = this.poisonHarmRate;
      b.poisonContTime = this.poisonContTime;
      b.poisonHarmIntervalCD = this.poisonHarmIntervalCD;
      b.poisonMaxTier = this.poisonMaxTier;
      b.bottleContTime = this.bottleContTime;
      b.bottleScope = this.bottleScope;
    } else if (b instanceof Vos_Bullet_8_Bolt) {
      b.poisonBlastRate = this.poisonBlastRate;
      b.boltPenetrateNum = this.boltPenetrateNum;
      b.boltHarmRate = this.boltHarmRate;
    }
  }

  /** The first enemy found is the target; its centre now is where a bolt of this attack flies. */
  override canAttack(): boolean {
    const ok = super.canAttack();
    if (ok) {
      const c = this.atkTarget!.getCentrPos(true);
      this.boltTargetPos.set(c.x, c.y);
    }
    return ok;
  }

  override getAnimationName(state: emEntityState = this.state): AniEntry {
    if (state !== emEntityState.Attacking) return super.getAnimationName(state);
    this.atkAni.name = this.isBottleAtk ? BOTTLE_ANI : ATTACK_EVENT;
    return this.atkAni;
  }

  override playAtkAni(): void {
    this.isBottleAtk = this.isPoisonBottle && random.next() < this.bottleProbability;
    this.attackingTime = 1;
    super.playAtkAni();
  }

  override onSkeAnimationEvent(entry: unknown, event: { data?: { name?: string }; name?: string } | null): void {
    const name = event?.data?.name ?? event?.name ?? '';
    if (name !== ATTACK_EVENT) return;
    this.playAttackAudio();
    const ani = (entry as { animation?: { name?: string } | null } | null)?.animation?.name ?? '';
    if (ani.includes(BOTTLE_ANI)) this.throwBottle();
    else if (ani.includes(ATTACK_EVENT)) this.takeDamage();
  }

  /** A bottle at the current target while it is still the one taken; the throw counts towards the bolt. */
  throwBottle(): void {
    if (this.exaAtkTargetState()) {
      const c = this.getCentrPos();
      this.aim.set(c.x, c.y);
      this.fireAt(BOTTLE_PREFAB, emBattleLayer.BuffRoot, Vos_Bullet_8_Bottle, this.atkTarget!);
    }
    this.buffBolt?.subCounter(1);
  }

  /** The bolt when its count has run out, else a shot at every enemy found (or the current target); the attack counts towards the bolt. */
  override takeDamage(): void {
    const bolt = this.buffBolt;
    if (bolt && bolt.isTrigger()) {
      bolt.resetCounter();
      this.shootBolt();
      return;
    }
    const list = copyEnemies(this.findWithinEnemy(), this.targets);
    if (list.length > 0) for (let i = 0; i < list.length; i++) this.shootBullet(list[i]);
    else if (this.exaAtkTargetState()) this.shootBullet(this.atkTarget!);
    list.length = 0;
    bolt?.subCounter(1);
  }

  shootBolt(): void {
    const p = this.getFireBulletPos();
    this.aim.set(p.x, p.y);
    const to = this.boltTargetPos;
    this.fireAt(BOLT_PREFAB, emBattleLayer.BulletRoot, Vos_Bullet_8_Bolt, null, to.x, to.y);
  }

  /** A `Vos_Buffs` piece at `aim` on a layer, filled by this hero's fills and started at the target (or at a point). */
  private fireAt<T extends Vos_BulletBase>(path: string, layer: emBattleLayer, cls: new () => T, target: Vos_EnemyPort | null, px = 0, py = 0): void {
    const key = target ? target.keyIndexID : -1;
    const x = this.aim.x;
    const y = this.aim.y;
    takeBattleNode(Vos_BundleName.Buffs, path, layer, x, y, this.isOnBoard, (n) => {
      const b = (n.getComponent(cls) ?? n.addComponent(cls)) as T;
      this.initBulletParams(b);
      if (target) b.init(target.keyIndexID === key && !target.isDie ? target : null);
      else (b as unknown as Vos_Bullet_8_Bolt).init(null, { x: px, y: py });
    });
  }
}

registerClass('Vos_Hero_8', Vos_Hero_8);
