/**
 * The enemy of the road battle: one life per spawn on a pooled node. It reads its row
 * into attributes, walks its road lane by lane, keeps its state machine, takes hits with
 * shields, dodges and control effects, shows its HP bar once it matters, strikes the base
 * when it walks past the last road point, and dies with experience, coins and a death
 * presentation before its node goes back to the pool. Enemy kinds extend it.
 */
import { registerClass } from '../../engine/ClassRegistry';
import { UIOpacity } from '../../engine/components/UIOpacity';
import { Color } from '../../engine/math/Color';
import { Vec2 } from '../../engine/math/Vec2';
import { Vec3 } from '../../engine/math/Vec3';
import type { Node } from '../../engine/Node';
import { random } from '../../engine/Random';
import { Skeleton } from '../../engine/skeleton/Skeleton';
import type { TrackEntry } from '../../engine/skeleton/TrackEntry';
import { Tween, tween } from '../../engine/Tween';
import ZekCMMoveTween from '../../framework/ZekCMMoveTween';
import { DBEnumEnemyType, DBEnumParameterCfg } from '../../data/config/DBEnumData';
import { DBEnumRoleAniEnum } from '../../data/config/DBEnumRoleAniEnum';
import { numericId, Vos_DataMgr } from '../../data/config/Vos_DataMgr';
import { Vos_BundleName } from '../../data/Vos_BundleName';
import {
  EnemyAniName,
  EnemyAniStateName,
  enEnemyState,
  FindEnemyType,
  HeroAtkEffect,
  TimedEffect,
  Vos_EventGameName,
  Vos_RecordTimer,
} from '../../data/Vos_GameConstant';
import { Vos_PoolMgr } from '../../services/Vos_PoolMgr';
import { LanguageMgr } from '../../ui/controls/LanguageMgr';
import { AttrScope, AttrValueType } from '../data/AttrBaseData';
import { Vos_AttrSet } from '../data/Vos_AttrSet';
import type { Vos_Harm } from '../data/Vos_Harm';
import { emBattleLayer } from '../Vos_GameNodeMgr';
import { pushBattleNode } from './battlePool';
import { battleInFight } from '../data/Vos_BattleData';
import { enemyBattleInfo } from './enemyBattleData';
import type { EnemyCfgRow } from './enemyCfgRow';
import { EnemyBattleSeam } from './EnemyBattleSeam';
import { isAction } from './enemyKindSeam';
import { directionAnim, len2d, removeListItem, Vos_EnemyPort, type RoadPointLike, type RoadPosResult } from './Vos_EnemyPort';
import { Vos_HpBar } from './Vos_HpBar';
import { enSpecialType, readMechanismEntry } from '../mechanisms/Vos_LevelCfgTypes';
import { battleRegionMgr } from './enemyBattleData';

/** Prefab of the small HP bar in the battle bundle. */
export const HP_BAR_PREFAB = 'prefabs/enemy_hp_bar';
/** Buffs under which a hurt enemy below half HP shows the low-HP mark. */
export const LOW_HP_BUFFS: readonly number[] = [20118, 20122];
/** Kill parameters of a harm record: silver coins, and the two kill notices to a hero. */
export const KILL_SILVER = 70011;
export const KILL_NOTICE: readonly number[] = [70012, 70013];
/** A `DieType` 2 node is removed at the latest this long after death. */
export const DIE_ANI_MAX_SECONDS = 1.4;
/** The serpent's controller: no boss bar of its own. */
export const SERPENT_ENEMY_ID = 12024;
export const DODGE_TEXT = '闪避';
/** The dodge text as the player reads it. */
export const dodgeText = (): string => LanguageMgr.getInstance<LanguageMgr>().T(DODGE_TEXT);
/** Knock-fly reach around a repelled enemy, and the arc height of a flight. */
export const HIT_FLY_RADIUS = 35;
export const HIT_FLY_ARC = 80;
/** The jump back to the road after a hook: px per second, arc height as a share of the distance, shortest time. */
export const HOOK_JUMP_SPEED = 400;
export const HOOK_JUMP_ARC = 0.5;
export const HOOK_JUMP_MIN_SECONDS = 0.1;
/** The jump pad's arc height. */
export const PAD_ARC_HEIGHT = 165;

const FADE_TINT = new Color(90, 90, 90, 255);
const HEAL_COLOUR = new Color(80, 255, 80, 255);
/** Time comparisons of effect records allow for float sums of frame times. */
const TIME_EPS = 1e-6;

const SLOW_KINDS: ReadonlySet<string> = new Set([
  HeroAtkEffect.SpeedCutOther1,
  HeroAtkEffect.ColdSpeedCutHero2,
  HeroAtkEffect.SpeedCutHero_3,
  HeroAtkEffect.SpeedCutHero_5,
  HeroAtkEffect.SpeedCutHero_6,
  HeroAtkEffect.SpeedCutOther2,
  HeroAtkEffect.SpeedCutHero_10,
  HeroAtkEffect.SpeedCutHero_15,
]);

/** One effect record, with the key and kind it runs under. */
export class EnemyEffectTime extends TimedEffect {
  constructor(
    readonly key: string,
    readonly kind: HeroAtkEffect,
    readonly poison: boolean,
  ) {
    super();
  }
}

const POISON_KEYS: string[] = [];
function poisonKey(i: number): string {
  while (POISON_KEYS.length <= i) POISON_KEYS.push(`${HeroAtkEffect.Poison}_${POISON_KEYS.length}`);
  return POISON_KEYS[i];
}

/**
 * The text of a damage number. Hits come in runs of one value (a hero's attack, a poison's
 * ticks), so the last one is kept: the number-to-text cache of the script engine is a hashed
 * table far from everything else a hit touches.
 */
let lastHarmValue = Number.NaN;
let lastHarmText = '';
function harmText(value: number): string {
  if (value !== lastHarmValue) {
    lastHarmValue = value;
    lastHarmText = String(value);
  }
  return lastHarmText;
}

/**
 * The vector every enemy hands to `setPosition` (its own node's, its bar's), written just
 * before the call, which copies it: one object that stays at hand rather than one per
 * enemy, read twice a frame for each.
 */
const SET_TO = new Vec3();

const num = (v: unknown, def: number): number => (typeof v === 'number' && Number.isFinite(v) ? v : def);

export class Vos_EnemyBase extends Vos_EnemyPort {
  skin: Skeleton | null = null;
  cfg: EnemyCfgRow | null = null;
  attr: Vos_AttrSet | null = null;
  moveTween = new ZekCMMoveTween();
  moveBuffIndex = 0;
  hpRoot: Node | null = null;
  bossHpBar: Node | null = null;
  instaHpCourse = false;
  uiOpacity: UIOpacity | null = null;
  moveSpeedMax = 300;
  moveSpeedMin = 30;
  isCanMove = true;
  repelTargetDist = 0;
  repelNowDist = 0;
  repelSpeed = 160;
  /**
   * The value and duration of the speed change `applyMoveSpeed` makes, written by its callers
   * just before: a number handed to a call that is not inlined is boxed, one heap number a
   * slowing hit. Not a number until then, which the script engine lays out as a fraction:
   * speed values are fractions, and a field that held a whole number first is laid out
   * again at its first fraction, enemy kind by enemy kind, and the compiled code that read
   * it thrown away (the first speed-up cast of a battle with many kinds took a whole frame).
   */
  private _speedValue = Number.NaN;
  private _speedSeconds = Number.NaN;
  atkCDTimer = new Vos_RecordTimer();
  cutSkinColor = new Vos_RecordTimer();
  isCutSkinColor = false;
  // `Hooked` is the hook jump and `FakeDeath` the hook hold.
  specialState: readonly enEnemyState[] = [enEnemyState.Jump, enEnemyState.Hooked, enEnemyState.FakeDeath];
  beMoveCtrlState: readonly enEnemyState[] = [enEnemyState.Repel, enEnemyState.Vertigo, enEnemyState.Freeze];
  normalState: readonly enEnemyState[] = [enEnemyState.Move, enEnemyState.Roam, enEnemyState.Idle];
  refreshDireAnimName: string = EnemyAniName.Move;
  readonly ctrlPos = new Vec2();
  enemyTrail: Node | null = null;
  tunnelMoveStep = 0;
  /** Stun that follows the jump back to the road after a hook. */
  hookVertigoTime = 0;
  /** On the slate: it has reached its place (the slate counted it off). */
  slateBoarded = false;
  /** The last walking step's length, for the mechanisms' "closer than one step" tests. */
  lastStep = 0;

  override effectTime = new Map<string, EnemyEffectTime>();
  /** The records in creation order, walked each frame. */
  private readonly _effects: EnemyEffectTime[] = [];
  /**
   * Records running: most enemies have none, and the walk would otherwise read every ended
   * record of every enemy each frame. Raised when a record is (re)started, lowered when one
   * ends.
   */
  private _liveEffects = 0;
  /** Counts lives, so that a load finishing in a later life is not taken for this one. */
  private _life = 0;
  private _dieNodeGone = true;
  private readonly _landing = new Vec2();
  private readonly _from = new Vec2();
  private _enemyId = 0;
  private _enemyType: number = DBEnumEnemyType.Normal;
  private _moveType = 0;

  static override readonly nonSerialized = [...Vos_EnemyPort.nonSerialized, 'skin', 'cfg', 'attr', 'moveTween', 'hpRoot', 'bossHpBar', 'uiOpacity', '_effects', '_liveEffects'];

  // ---- set-up --------------------------------------------------------------------

  protected override onLoad(): void {
    this.onInit();
  }

  onInit(): void {
    const data = Vos_DataMgr.getInstance<Vos_DataMgr>();
    this.moveSpeedMax = num(data.getParamCfgValue(DBEnumParameterCfg.EnemyMaxSpeed, 300), 300);
    this.moveSpeedMin = num(data.getParamCfgValue(DBEnumParameterCfg.EnemyMinSpd, 30), 30);
    this.refreshDireAnimName = EnemyAniStateName[enEnemyState.Move] ?? EnemyAniName.Move;
    this.skin = this.node.getChildByName('skin')?.getComponent(Skeleton) ?? null;
    this.cutSkinColor.start();
    this.uiOpacity = this.node.getComponent(UIOpacity) ?? this.node.addComponent(UIOpacity);
    this.initHeroAnimation();
    this.addEvent(Vos_EventGameName.timeScaleChange, () => this.setSkinTimeScale());
  }

  initHeroAnimation(): void {
    const skin = this.skin;
    if (!skin) return;
    skin.setCompleteListener((entry) => this.onSkeAnimationComplete(entry));
    skin.setEventListener((entry, event) => this.onSkeAnimationEvent(entry, event));
    this.setSkinTimeScale();
  }

  /** Starts a life on a road. The lane is still 0 here, so the first point is approached on the centre line. */
  override init(cfg?: unknown, hpRatio?: unknown, roadPath?: unknown, startIndex?: unknown): void {
    this._life++;
    this._dieNodeGone = false;
    this.hpRatio = num(hpRatio, 1);
    this.setRoadPath((roadPath as readonly RoadPointLike[]) ?? []);
    this.moveIndex = num(startIndex, 0);
    this.initData(cfg as EnemyCfgRow);
    // A new life leaves `Die`, which refuses every other request.
    this.state = enEnemyState.Move;
    this.setState(enEnemyState.Move);
    this.setSkinTimeScale();
    this.refreshMovePos();
  }

  initData(cfg: EnemyCfgRow): void {
    const attr = (this.attr ??= new Vos_AttrSet());
    this.cfg = cfg;
    // Read once: rows are large objects, and the walk asks for the type every frame.
    // The table may write the id as its decimal text.
    this._enemyId = numericId(cfg.id);
    this._enemyType = num(cfg.MonsterType, DBEnumEnemyType.Normal);
    this._moveType = num(cfg.MoveType, 0);
    attr.moveSpeed.init(num(cfg.Spd, 0));
    const maxHp = Math.floor(num(cfg.Hp, 1) * this.hpRatio);
    attr.hp.init(maxHp);
    attr.hp.shieldValue = 0;
    attr.hp.setHp(maxHp);
    attr.damage.init(num(cfg.Atk, 0));
    if (this.getEnemyType() === DBEnumEnemyType.Boss) {
      const as = num(cfg.AS, 0);
      attr.atkCD.init(as);
      this.atkRange = num(cfg.AtkRange, 0);
      this.atkCDTimer.init(as);
      if (cfg.id !== SERPENT_ENEMY_ID) this.initBossHpBar();
    } else {
      this.atkRange = 0;
    }
    this.initParam(Array.isArray(cfg.Param) ? cfg.Param : []);
    this.scaleRatio = num(cfg.Scale, 1);
    // Spawned while the moon is up: faster from the first step.
    const moon = EnemyBattleSeam.gameMgr?.moonCtrl;
    if (moon && moon.isTrigger) this.setMoveSpeed(moon.moonSpeedRate, -1, moon.buffKeyName);
    const pos = Array.isArray(cfg.PosCfg) ? cfg.PosCfg[0] : null;
    setOffset(this.hpBarPos, pos?.[0], 0, 90);
    setOffset(this.centrePos, pos?.[1], 0, 40);
    setOffset(this.poisonTierPos, pos?.[2], 0, 60);
    setOffset(this.playHarmPos, pos?.[3], 0, 70);
  }

  /** Hook of the enemy kinds: their skill parameters. */
  initParam(_param: readonly unknown[]): void {}

  // ---- identity ------------------------------------------------------------------

  override getEnemyID(): number {
    return this._enemyId;
  }
  override getEnemyType(): number {
    return this._enemyType;
  }
  override getMoveType(): number {
    return this._moveType;
  }
  get maxHp(): number {
    return this.attr?.hp.getValue() ?? 0;
  }
  override getNowHp(): number {
    return this.attr?.hp.getHp() ?? 0;
  }
  override getHpRate(): number {
    return this.attr?.hp.getRate() ?? 0;
  }
  isNormalState(): boolean {
    return this.normalState.includes(this.state);
  }

  // ---- states --------------------------------------------------------------------

  /** Whether the state asked for is now the state (nothing for the wall hold). */
  override setState(state: enEnemyState, force = false): boolean | void {
    // A dead enemy takes nothing more until its next life.
    if (this.state === enEnemyState.Die && state !== enEnemyState.Die) return false;
    if (state === enEnemyState.Stun) {
      this.state = state;
      this.setSkinPause(true);
      this.outBodyAni(DBEnumRoleAniEnum.enemy_Freeze);
      this.removeBodyAni(DBEnumRoleAniEnum.enemy_Vertigo);
      return;
    }
    if (state !== enEnemyState.Die && this.isFreezeAllEnemy) {
      this.freezeFront = state;
      return false;
    }
    if (state === enEnemyState.Die || force) {
      this.state = state;
    } else {
      const asked = state;
      const cur = this.state;
      const fromHold = cur === enEnemyState.FakeDeath && (state === enEnemyState.Hooked || !this.isHookLock);
      if (!fromHold && this.specialState.includes(cur) && state !== enEnemyState.Move) return false;
      if (!fromHold && state === enEnemyState.Move) {
        if (this.outWallStopMoveNum > 0) {
          this.state = enEnemyState.Stun;
          return false;
        }
        if (this.isEffectRunning(HeroAtkEffect.Freeze)) state = enEnemyState.Freeze;
        else if (this.isEffectRunning(HeroAtkEffect.Vertigo)) state = enEnemyState.Vertigo;
      }
      this.state = state;
      state = asked;
    }
    const now = this.state;
    if (now === enEnemyState.Vertigo) this.outBodyAni(DBEnumRoleAniEnum.enemy_Vertigo);
    else if (now === enEnemyState.Freeze) this.outBodyAni(DBEnumRoleAniEnum.enemy_Freeze);
    this.setSkinPause(this.beMoveCtrlState.includes(now));
    if (now !== enEnemyState.Vertigo) this.removeBodyAni(DBEnumRoleAniEnum.enemy_Vertigo);
    if (now !== enEnemyState.Freeze) this.removeBodyAni(DBEnumRoleAniEnum.enemy_Freeze);
    return now === state;
  }

  // ---- per frame -----------------------------------------------------------------

  /**
   * The step. Enemy kinds are classes of their own, so in code they share each read of a
   * field or method through `this` is a look-up in the script engine's general cache, read
   * after read: the step reads the state directly (not through `isDie`, a getter, which is
   * two look-ups and a call), the effect walk only while a record runs, and each field once.
   */
  override onUpdate(dt: number): void {
    if (this.state === enEnemyState.Die) return;
    this.updateRegion();
    if (this._liveEffects > 0) {
      this.updateEffTime(dt);
      // A poison tick may have killed it: the dead, reset enemy takes no more of this step.
      if ((this.state as enEnemyState) === enEnemyState.Die) return;
    }
    this.updateAttr(dt);
    if (this.outSpeedCutType.length > 0 && this.nowPoisonTier.length > 0) {
      this.cutSkinColor.update(dt);
      if (this.cutSkinColor.isTrigger()) {
        this.isCutSkinColor = !this.isCutSkinColor;
        this.setSkinColor(this.isCutSkinColor ? this.color_Blue : this.color_Green);
        this.cutSkinColor.start();
      }
    }
    switch (this.state) {
      case enEnemyState.Move:
        if (this.isCanMove) this.moveStep(dt, 1);
        break;
      case enEnemyState.Repel:
        this.repelStep(dt);
        break;
      case enEnemyState.Hooked:
        if (this.followMoveTween(dt)) {
          this.startEffect(HeroAtkEffect.Vertigo, this.hookVertigoTime);
          this.isHookLock = false;
          this.notSelect = false;
          this.refreshDireAnimName = EnemyAniStateName[enEnemyState.Move] ?? EnemyAniName.Move;
          this.refreshMovePos();
          // Out of the jump through Move, which a special state lets pass and which turns into the stun just started.
          this.setState(enEnemyState.Move);
        }
        break;
      case enEnemyState.Jump:
        if (this.followMoveTween(dt)) {
          this.rejoinRoad();
          this.setState(enEnemyState.Move);
          this.hideTrail();
          // Landed: out of `Jump`, so the region it landed in acts on it.
          this.landInRegion();
        }
        break;
      case enEnemyState.Idle:
        this.atkCDTimer.update(dt);
        if (this.atkCDTimer.isTrigger()) {
          this.setState(enEnemyState.Attack);
          this.setSkinDierAni(EnemyAniStateName[enEnemyState.Attack] ?? EnemyAniName.Attack, true);
        }
        break;
      default:
        break;
    }
    this.followHpBar();
  }

  private repelStep(dt: number): void {
    this.moveStep(dt, -1);
    if (this.state !== enEnemyState.Repel) return;
    if (this.isRepelHitFly) this.repelRoadHitFly();
    if (this.isDie) return;
    this.repelNowDist += this.repelSpeed * dt;
    if (this.repelNowDist > this.repelTargetDist) this.stopRepel();
  }

  /** The push stops where the enemy stands: its road target back to the point ahead, then what follows a repel. */
  private stopRepel(): void {
    this.repelNowDist = 0;
    this.moveIndex = Math.min(this.moveIndex + 1, this.roadPathlength);
    this.refreshMovePos();
    this.endRepel();
  }

  /**
   * A wall that catches a push ends it there. Left as it was, the road target stayed the
   * point behind, and the walk after the wall headed back to it, away from the base.
   */
  override outWallStopMove(): void {
    if (this.state === enEnemyState.Repel) this.stopRepel();
    super.outWallStopMove();
  }

  /** The repel is over: the stun that may follow it, else walking on. */
  private endRepel(): void {
    this.repelNowDist = 0;
    this.isRepelHitFly = false;
    if (this.isRepelAndVertigo) {
      this.isRepelAndVertigo = false;
      this.startEffect(HeroAtkEffect.Vertigo, this.repelVertigoTime);
      this.setState(enEnemyState.Vertigo);
    } else {
      this.setState(enEnemyState.Move);
    }
  }

  /** Follows the running arc; true once it has landed. */
  private followMoveTween(dt: number): boolean {
    const p = this.moveTween.updateToNewPos(dt);
    this.node.setPosition(SET_TO.set(p.x, p.y, 0));
    return this.moveTween.isComplete();
  }

  followHpBar(): void {
    const bar = this.hpRoot;
    if (!bar) return;
    const p = this.getHpBarPos();
    // Fields written, not `set`: see `moveStep`.
    const to = SET_TO;
    to.x = p.x;
    to.y = p.y;
    to.z = bar.position.z;
    bar.setPosition(to);
  }

  updateAttr(dt: number): void {
    const a = this.attr;
    if (!a) return;
    // The timed modifiers run down, and only when some attribute holds one (a slow, a
    // heal over time): most enemies have none, and each attribute read is an object
    // touched. The countdown of `atkCD` that its update also moves is no enemy's clock
    // (a boss times its blows with `atkCDTimer`), so it may stand while nothing is timed.
    if (a.timedAttrs === 0) return;
    a.moveSpeed.update(dt);
    a.hp.update(dt);
    a.damage.update(dt);
    a.atkCD.update(dt);
  }

  // ---- walking -------------------------------------------------------------------

  override getOffsetPos(distance: number, direction = 1): RoadPosResult {
    this.getOffsetSpeed = this.attr?.moveSpeed.getValue() ?? 0;
    return super.getOffsetPos(distance, direction);
  }

  moveStep(dt: number, direction: number): void {
    // No `?.` … `?? 0` here: a result that may be undefined is held boxed, a heap number a call.
    const attr = this.attr;
    const speed = this.state === enEnemyState.Repel ? this.repelSpeed : attr !== null ? attr.moveSpeed.getValue() : 0;
    const step = dt * speed;
    this.lastStep = step;
    const node = this.node;
    const p = node.position;
    const target = this.movePos;
    const dx = target.x - p.x;
    const dy = target.y - p.y;
    const dist = len2d(dx, dy);
    const left = dist - step;
    if (left >= step) {
      // Positions go over as a vector whose fields are written here: numbers passed to a
      // call that is not inlined (`set` included) are boxed.
      const to = SET_TO;
      to.x = p.x + (dx / dist) * step;
      to.y = p.y + (dy / dist) * step;
      to.z = p.z;
      node.setPosition(to);
      if (direction > 0 && this._enemyType === DBEnumEnemyType.Boss && this.moveIndex === this.roadPathlength && left < this.atkRange) this.bossReachRange();
      return;
    }
    if (direction > 0 && this._enemyType === DBEnumEnemyType.Boss && this.moveIndex === this.roadPathlength && dist < this.atkRange) {
      this.bossReachRange();
      return;
    }
    const to = SET_TO;
    to.x = target.x;
    to.y = target.y;
    to.z = p.z;
    node.setPosition(to);
    this.arrive(direction);
  }

  /** A boss at its attack range waits there, then attacks; it never reaches the last point. */
  private bossReachRange(): void {
    this.setState(enEnemyState.Idle);
    this.setSkinDierAni(EnemyAniStateName[enEnemyState.Idle] ?? EnemyAniName.Idle, true);
    this.atkCDTimer.start();
  }

  private arrive(direction: number): void {
    if (this.isOutTunnelMove) return this.tunnelMoveArrive();
    if (this.isMagicCirclInitMove) {
      this.isMagicCirclInitMove = false;
      this.rejoinRoad();
      return;
    }
    if (this.isOutBridge || this.isOutSlate) return this.mechanismMoveArrive();
    if (this.isOutPoolmove) {
      EnemyBattleSeam.gameMgr?.poolCtrl?.outPool();
      // Swallowed: a kill (experience, drops) without the death show.
      this.isShowDieAni = false;
      this.die();
      return;
    }
    this.moveIndex += direction;
    if (this.moveIndex < 0) {
      // Back at the road's start: on point 0 again before anything reads the road.
      this.moveIndex = 0;
      this.refreshMovePos(false);
      this.endRepel();
      return;
    }
    if (this.moveIndex <= this.roadPathlength) {
      this.refreshMovePos(direction > 0);
      return;
    }
    this.isBeAtkDie = false;
    this.die();
  }

  // ---- level mechanisms ------------------------------------------------------------

  /** On a mechanism's own walk (tunnel, bridge, slate, pool, circle) or held by a hook: no other mechanism starts. */
  isOnMechanismWalk(): boolean {
    return this.isOutTunnelMove || this.isOutBridge || this.isOutSlate || this.isOutPoolmove || this.isMagicCirclInitMove || this.isHookLock;
  }

  /** The region's mechanism acts on an enemy that enters it (not in a jump, on a tunnel walk, or for no region). */
  override onEnterRegion(regionID: number): void {
    if (this.state === enEnemyState.Jump || this.isOutTunnelMove || regionID < 1 || this.isDie) return;
    this.endExhaustFan();
    const sp = battleRegionMgr()?.getRegionById(regionID)?.getSpecial();
    if (!sp) return;
    const gm = EnemyBattleSeam.gameMgr;
    if (!gm) return;
    if (sp.type === enSpecialType.exhaustFan) {
      if (sp.isTrigger) this.outExhaustFan();
      return;
    }
    if (this.isOnMechanismWalk()) return;
    const params = sp.params;
    const p0 = Array.isArray(params) && params.length > 0 ? params[0] : 1;
    const type = this.getEnemyType();
    switch (sp.type) {
      case enSpecialType.tunnel: {
        const tunnel = gm.tunnelCtrl;
        if (p0 !== 0 || this.state === enEnemyState.Repel || !tunnel || !tunnel.getIsTrigger(type)) return;
        this.isOutTunnelMove = true;
        this.tunnelMoveStep = 0;
        this.refreshTunnelMove();
        tunnel.addEnemyNum();
        return;
      }
      case enSpecialType.mushroom:
        if (gm.mushroomCtrl && gm.mushroomCtrl.getIsTrigger(this.getEnemyID())) this.outMushroom();
        return;
      case enSpecialType.bridge:
        if (p0 === 0 && gm.bridgeCtrl && gm.bridgeCtrl.getIsTrigger(type)) this.outBridge();
        return;
      case enSpecialType.slate:
        if (p0 === 0 && gm.slateCtrl && gm.slateCtrl.getIsTrigger(type)) this.outSlate();
        return;
      case enSpecialType.pool: {
        const pool = gm.poolCtrl;
        if (!pool || !pool.getIsTrigger(type)) return;
        const at = pool.getPoolTargetPos();
        pool.enemyOutTrigger(this);
        this.isOutPoolmove = true;
        this.movePos.set(at[0] ?? 0, at[1] ?? 0);
        this.refreshDirection();
        this.notSelect = true;
        return;
      }
      default:
        return;
    }
  }

  /** The fan opens (the region acts on it again) or closes (its speed change goes). */
  override refreshExhaustFan(open: boolean): void {
    if (this.isDie) return;
    if (open) this.reEnterRegion();
    else this.endExhaustFan();
  }

  /** The fan's speed change (its ratio × base speed, or `ratio` when given), permanent under "SpeedExhaustFan". */
  outExhaustFan(ratio?: number): void {
    const r = ratio ?? EnemyBattleSeam.gameMgr?.exhaustFanCtrl?.getSpeedRatio();
    if (typeof r === 'number') this.setMoveSpeed(r, -1, HeroAtkEffect.SpeedExhaustFan);
  }

  endExhaustFan(): void {
    this.removeMoveBuff(HeroAtkEffect.SpeedExhaustFan);
  }

  /** The tunnel walk's step: 2 goes underground, the others walk to the step's point. */
  refreshTunnelMove(): void {
    if (this.tunnelMoveStep === 2) {
      this.outTunnel();
      return;
    }
    const p = EnemyBattleSeam.gameMgr?.tunnelCtrl?.getTunnelPos(this.tunnelMoveStep);
    if (p) this.movePos.set(p[0], p[1]);
    this.refreshDirection();
  }

  tunnelMoveArrive(): void {
    this.tunnelMoveStep += 1;
    if (this.tunnelMoveStep < 4) {
      this.refreshTunnelMove();
      return;
    }
    this.isOutTunnelMove = false;
    this.rejoinRoad();
  }

  /** Underground: effects and timed speed changes end, HP bar and body hidden, out of reach, for the tunnel's stay. */
  outTunnel(): void {
    const tunnel = EnemyBattleSeam.gameMgr?.tunnelCtrl;
    this.resetEffTime();
    this.removeHpBar();
    tunnel?.playAni(0);
    this.hideSkin();
    this.notSelect = true;
    this.startEffect(HeroAtkEffect.Tunnel, tunnel ? tunnel.getContTime() : 0);
    this.setState(enEnemyState.Tunnel, true);
  }

  /** Up again at the tunnel's exit: shown, in reach, healed when the tunnel heals its id, walking to the road point. */
  tunnelStayEnded(): void {
    const tunnel = EnemyBattleSeam.gameMgr?.tunnelCtrl;
    const out = tunnel?.getTunnelPos(2);
    if (out) this.node.setPosition(SET_TO.set(out[0], out[1], this.node.position.z));
    this.showSkin();
    this.tunnelMoveStep = 3;
    this.notSelect = false;
    tunnel?.playAni(1);
    this.setState(enEnemyState.Move, true);
    // Out of `Tunnel` first: the heal shows its number and effect at the exit.
    if (tunnel && tunnel.isAddHpEnemy(this.getEnemyID())) this.recoverHp(tunnel.getAddHpRate());
    this.refreshTunnelMove();
    const hp = this.attr?.hp;
    if (hp && (hp.getHp() < hp.getValue() || hp.shieldValue > 0)) this.createHpBar();
  }

  /** Thrown by the jump pad: an arc to its landing point, distance / jump speed seconds, trail shown. */
  outMushroom(): void {
    const gm = EnemyBattleSeam.gameMgr;
    const pad = gm?.mushroomCtrl;
    if (!gm || !pad) return;
    const to = pad.getJumpTarget();
    const p = this.node.position;
    this._from.set(p.x, p.y);
    this._landing.set(to[0] ?? p.x, to[1] ?? p.y);
    const dist = len2d(this._landing.x - p.x, this._landing.y - p.y);
    const speed = pad.getJumpSpeed();
    const t = speed > 0 ? dist / speed : 0;
    gm.getJumpCtrlPos(this._from, this._landing, PAD_ARC_HEIGHT, this.ctrlPos);
    this.moveTween.bezierJumpTo(t, this._from, this._landing, this.ctrlPos);
    this.setState(enEnemyState.Jump, true);
    this.showTrail();
  }

  outBridge(): void {
    const bridge = EnemyBattleSeam.gameMgr?.bridgeCtrl;
    if (!bridge) return;
    this.isOutBridge = true;
    bridge.setBridgeTrigger(false);
    const p = bridge.getBridgePos(0);
    this.movePos.set(p[0] ?? 0, p[1] ?? 0);
    this.refreshDirection();
  }

  endBridge(): void {
    this.isOutBridge = false;
    EnemyBattleSeam.gameMgr?.bridgeCtrl?.setBridgeTrigger(true);
    this.rejoinRoad();
  }

  outSlate(): void {
    const slate = EnemyBattleSeam.gameMgr?.slateCtrl;
    if (!slate) return;
    this.isOutSlate = true;
    this.slateBoarded = false;
    slate.connectEnemy(this);
    const p = slate.getSlatePos(0, this);
    if (p.length >= 2) this.movePos.set(p[0], p[1]);
    this.refreshDirection();
  }

  /** The slate reached its end station: off it, walking to the road point. */
  override endSlate(): void {
    if (this.isDie || !this.isOutSlate) return;
    const p = EnemyBattleSeam.gameMgr?.slateCtrl?.getSlatePos(1);
    if (p && p.length >= 2) this.movePos.set(p[0], p[1]);
    this.setState(enEnemyState.Move);
    this.refreshDireAnimName = EnemyAniStateName[enEnemyState.Move] ?? EnemyAniName.Move;
    this.refreshDirection();
  }

  /** An arrival on the bridge or the slate. */
  mechanismMoveArrive(): void {
    const gm = EnemyBattleSeam.gameMgr;
    const p = this.node.position;
    if (this.isOutBridge) {
      const next = gm?.bridgeCtrl?.getBridgePos(1) ?? [];
      if (next.length < 2 || len2d(next[0] - p.x, next[1] - p.y) < Math.max(this.lastStep, 1e-6)) {
        this.endBridge();
        return;
      }
      this.movePos.set(next[0], next[1]);
      this.refreshDirection();
      return;
    }
    const slate = gm?.slateCtrl;
    const road = slate?.getSlatePos(1) ?? [];
    if (!slate || road.length < 2 || len2d(road[0] - p.x, road[1] - p.y) < Math.max(this.lastStep, 1e-6)) {
      this.isOutSlate = false;
      this.rejoinRoad();
      slate?.disconnectEnemy(this, this.slateBoarded);
      this.slateBoarded = false;
      return;
    }
    // On its place: it stands, and the slate carries it.
    this.movePos.set(road[0], road[1]);
    this.setSkinDierAni(EnemyAniStateName[enEnemyState.Idle] ?? EnemyAniName.Idle, true);
    this.setState(enEnemyState.FakeDeath, true);
    this.slateBoarded = true;
    slate.onEnemyBoarded();
  }

  /** Spawned from the magic circle: its first walk goes to the circle's exit point, then it joins its road. */
  override outMagicCircl(): void {
    this.isOutMagicCircl = true;
    this.isMagicCirclInitMove = true;
    const entry = readMechanismEntry(enemyBattleInfo()?.battleLevelData?.levelData, 'magicCircle');
    const p = (entry?.roadPos as number[] | undefined) ?? [];
    if (p.length >= 2) this.movePos.set(p[0], p[1]);
    this.refreshDirection();
  }

  /**
   * Where it will be `distance` further on: `moveDirePos` gets that road position, the road
   * distance left from there, and in `index` the direction code to the road point it heads
   * for (0 above-right, 1 right and not above, 3 above and not right, 2 otherwise).
   */
  getFuturePos(distance: number): RoadPosResult & { destination: number } {
    const r = this.getOffsetPos(distance);
    const out = this.moveDirePos;
    const x = r.pos.x;
    const y = r.pos.y;
    const idx = r.index;
    out.pos.set(x, y);
    out.destination = this.getDestination(out.pos, idx);
    const road = this.getRoadPos(idx, false).pos;
    const above = road.y > y;
    const right = road.x > x;
    out.index = above && right ? 0 : right ? 1 : above ? 3 : 2;
    return out;
  }

  /** Back on its road at the point nearest to where it stands, walking on from there. */
  rejoinRoad(refreshDirection = true): void {
    this.moveIndex = this.findNearMovePos().index;
    this.refreshMovePos(refreshDirection);
  }

  refreshMovePos(refreshDirection = true): void {
    if (this.isOutTunnelMove || this.isOutBridge || this.isOutSlate || this.isMagicCirclInitMove || this.isOutPoolmove) return;
    const r = this.getRoadPos(this.moveIndex, true);
    this.movePos.set(r.pos.x, r.pos.y);
    if (refreshDirection) this.refreshDirection();
  }

  refreshDirection(target: Vec2 = this.movePos): void {
    const q = this.getMoveDirtQuadrant(target);
    this.setSkinScale(q.scaleX);
    this.setSkinAnimation(directionAnim(q.animName, this.refreshDireAnimName), true);
  }

  // ---- skin ----------------------------------------------------------------------

  setSkinPause(paused: boolean): void {
    if (this.skin) this.skin.paused = paused;
  }

  /** Sets track 0 unless it already plays that name, plays the die animation, or the skin is not shown. */
  setSkinAnimation(name: string, loop: boolean): void {
    const skin = this.skin;
    if (!skin || !skin.node.activeInHierarchy) return;
    const cur = skin.getCurrent(0)?.animation.name;
    if (cur === name || cur === EnemyAniName.Die) return;
    skin.setAnimation(0, name, loop);
  }

  /** The action in the current walking direction. */
  setSkinDierAni(action: string, loop: boolean): void {
    this.setSkinAnimation(directionAnim(this.getMoveDirtQuadrant().animName, action), loop);
  }

  setSkinTimeScale(): void {
    if (this.skin) this.skin.timeScale = enemyBattleInfo()?.getSkinTimeScale() ?? 1;
  }

  setSkinScale(scaleX: number): void {
    this.skin?.node.setScale(scaleX, this.scaleRatio);
  }

  override setSkinColor(colour: Readonly<Color>): void {
    if (this.skin) this.skin.color = colour;
  }

  showSkin(): void {
    if (this.skin) this.skin.node.active = true;
  }

  hideSkin(): void {
    if (this.skin) this.skin.node.active = false;
  }

  // ---- flights and teleports ------------------------------------------------------

  /** The flight trail in the enemy bundle. */
  static readonly TRAIL_PREFAB = 'prefabs/enemy_trail';
  /** The hit effects that slow, for the parts of enemies that are not enemy bases. */
  static readonly SLOW_KINDS: ReadonlySet<string> = SLOW_KINDS;
  private _trailLoading = false;

  /** Set `distance` further along its own road at once, road index and HP bar following; not off its road (a tunnel trip, a bridge, a slate or a magic circle's first walk). */
  override flashMoveDist(distance: number): void {
    if (this.isDie || this.isOutTunnelMove || this.isOutBridge || this.isOutSlate || this.isMagicCirclInitMove) return;
    const r = this.getOffsetPos(distance, distance >= 0 ? 1 : -1);
    this.node.setPosition(SET_TO.set(r.pos.x, r.pos.y, this.node.position.z));
    this.moveIndex = r.index;
    // A cast in progress keeps its animation: turning would start it again.
    this.refreshMovePos(this.state !== enEnemyState.Skill);
    this.followHpBar();
  }

  /** The region it stands in acts on it again (the end of a jump). */
  override reEnterRegion(): void {
    if (this.isDie) return;
    this.onEnterRegion(this.regionID);
  }

  /**
   * Down from a flight. The region checks of the air may have last found a region the arc
   * flew over, or none since the take-off: the region is looked up where it landed, which acts
   * on it as it is entered; only a landing in the region it took off from acts again through it.
   * Down on road no region covers, it stays listed where it was, as a walker does, and nothing acts.
   */
  landInRegion(): void {
    const from = this.regionID;
    this.regionFrame = 0;
    this.updateRegion();
    if (this.regionID === from && battleRegionMgr()?.getRegionById(from)?.containsPoint(this.node.position)) this.reEnterRegion();
  }

  /** For a flight: above the map with the trail behind it (the trail loads once per node). */
  showTrail(): void {
    const layer = EnemyBattleSeam.nodeMgr?.getLayer(emBattleLayer.RoleMaopTopRoot);
    if (layer && this.node.parent !== layer) this.node.parent = layer;
    if (this.enemyTrail && this.enemyTrail.isValid) {
      this.enemyTrail.active = true;
      return;
    }
    if (this._trailLoading) return;
    this._trailLoading = true;
    Vos_PoolMgr.getInstance().getObj(Vos_BundleName.Enemys, Vos_EnemyBase.TRAIL_PREFAB, (trail) => {
      this._trailLoading = false;
      if (!this.node.isValid) {
        pushBattleNode(trail);
        return;
      }
      this.enemyTrail = trail;
      this.node.insertChild(trail, 0);
      trail.setPosition(this.centrePos.x, this.centrePos.y);
      // Landed (or gone) while it loaded.
      trail.active = this.isInFlight();
    });
  }

  /** Whether it is in the air (the trail shows). */
  isInFlight(): boolean {
    return this.state === enEnemyState.Jump;
  }

  /** Back at the end of the unit layer, trail hidden. */
  hideTrail(): void {
    if (this.enemyTrail && this.enemyTrail.isValid) this.enemyTrail.active = false;
    const nm = EnemyBattleSeam.nodeMgr;
    if (!nm) return;
    const top = nm.getLayer(emBattleLayer.RoleMaopTopRoot);
    if (this.node.parent === top) this.node.parent = nm.getLayer(emBattleLayer.UnitRoot);
  }

  onSkeAnimationComplete(entry: TrackEntry): void {
    const name = entry.animation.name;
    if (!this.isDie && this.state === enEnemyState.Attack && isAction(name, EnemyAniName.Attack)) {
      // A boss's strike ends: wait a full attack interval again.
      this.setState(enEnemyState.Idle);
      this.setSkinDierAni(EnemyAniStateName[enEnemyState.Idle] ?? EnemyAniName.Idle, true);
      this.atkCDTimer.start();
    }
    if (name === EnemyAniName.Die) this.removeDieNode();
  }

  /** The boss's blow on "atk" of its attack action; enemy kinds add their skill events. */
  onSkeAnimationEvent(entry: TrackEntry, event: unknown): void {
    if ((event as { name?: string } | null)?.name !== EnemyAniName.Attack || this.isDie) return;
    if (this.state === enEnemyState.Attack && isAction(entry.animation.name, EnemyAniName.Attack)) this.atkBase();
  }

  /**
   * The blow of a boss at the base; enemy kinds call it on their attack event. None once the
   * battle is out of fight: a wind-up still playing when the base fell lands nothing behind
   * the revive offer or the fail screen.
   */
  atkBase(): void {
    if (!battleInFight()) return;
    EnemyBattleSeam.nodeMgr?.attackTheBase(this.attr?.damage.getValue() ?? 0);
  }

  // ---- HP bars -------------------------------------------------------------------

  createHpBar(): void {
    if (this.hpRoot || this.instaHpCourse || this.getEnemyType() === DBEnumEnemyType.Boss) return;
    if (!EnemyBattleSeam.nodeMgr) return;
    this.loadHpBar();
  }

  /**
   * Apart from `createHpBar`, which every hit calls: a method whose callback captures its
   * locals makes the callback's scope on entry, before any early return.
   */
  private loadHpBar(): void {
    this.instaHpCourse = true;
    const life = this._life;
    Vos_PoolMgr.getInstance().getObj(Vos_BundleName.Games, HP_BAR_PREFAB, (node) => {
      if (life !== this._life || this.isDie || !this.node.isValid) {
        pushBattleNode(node);
        return;
      }
      this.instaHpCourse = false;
      const layer = EnemyBattleSeam.nodeMgr?.getLayer(emBattleLayer.HpRoot);
      // Gone underground while it loaded: the bar comes with it out of the tunnel.
      if (!layer || !this.attr || this.state === enEnemyState.Tunnel) {
        pushBattleNode(node);
        return;
      }
      this.hpRoot = node;
      layer.addChild(node);
      this.followHpBar();
      node.getComponent(Vos_HpBar)?.init(this.attr.hp, this);
    });
  }

  initBossHpBar(): void {
    const life = this._life;
    EnemyBattleSeam.nodeMgr?.getBossHpBar((node) => {
      // Its boss gone while it loaded: back at once, never shown.
      if (life !== this._life || this.isDie || !this.attr) {
        pushBattleNode(node);
        return;
      }
      this.bossHpBar = node;
      node.getComponent(Vos_HpBar)?.init(this.attr.hp, this);
    });
  }

  removeHpBar(): void {
    if (this.hpRoot) this.hpRoot.getComponent(Vos_HpBar)?.die();
    if (this.bossHpBar) this.bossHpBar.getComponent(Vos_HpBar)?.die();
    this.hpRoot = null;
    this.bossHpBar = null;
  }

  // ---- hits ----------------------------------------------------------------------

  override attackEd(harm: Vos_Harm, kind: HeroAtkEffect = HeroAtkEffect._null, params?: readonly number[] | null): void {
    if (this.isDie || this.notSelect || !this.attr) return;
    const gm = EnemyBattleSeam.gameMgr;
    const nm = EnemyBattleSeam.nodeMgr;
    const storm = gm?.sandstormCtrl;
    if (storm && storm.isTrigger() && harm.heroKind === storm.dodgeAtkType && random.next() < storm.dodgeRate) {
      const at = this.getPlayHarmPos();
      nm?.showTextTips(dodgeText(), Math.round(at.x), Math.round(at.y), 0);
      return;
    }
    const hp = this.attr.hp;
    hp.subHp(harm.harm);
    harm.statistics(harm.harm);
    if (harm.hitAudio) gm?.playAudioEff(harm.hitAudio);
    if (harm.harm > 0) {
      // Whole pixels: small integers go over to the node manager without being boxed.
      const at = this.getPlayHarmPos();
      nm?.showTextTips(harmText(harm.harm), Math.round(at.x), Math.round(at.y), harm.isCrit ? 1 : 0);
    }
    if (hp.getHp() < hp.getValue() / 2 && this.hasLowHpBuff()) this.outBodyAni(DBEnumRoleAniEnum.enemy_LowHp);
    if (hp.getHp() <= 0) {
      this.payKillParams(harm.params);
      this.die();
      return;
    }
    if (kind !== HeroAtkEffect._null) this.triggerAtkEff(kind, params);
    if (!this.hpRoot) this.createHpBar();
  }

  private hasLowHpBuff(): boolean {
    const buff = enemyBattleInfo()?.buff;
    if (!buff) return false;
    for (let i = 0; i < LOW_HP_BUFFS.length; i++) if (buff.hasBuff(LOW_HP_BUFFS[i])) return true;
    return false;
  }

  private payKillParams(params: readonly (number | string)[] | null): void {
    if (!params || params.length < 2) return;
    const kind = Number(params[0]);
    const value = Number(params[1]);
    if (kind === KILL_SILVER) {
      const p = this.node.position;
      EnemyBattleSeam.nodeMgr?.addSliveCoin(value, p.x, p.y);
    } else if (KILL_NOTICE.includes(kind)) {
      EnemyBattleSeam.gameMgr?.heroCtrl.getHero(value)?.defeatEnemyCall(this);
    }
  }

  override triggerAtkEff(kind: HeroAtkEffect, params?: readonly number[] | null): void {
    if (this.isDie) return;
    const p0 = num(params?.[0], 0);
    const p1 = num(params?.[1], 0);
    if (SLOW_KINDS.has(kind)) {
      this._speedValue = -p0;
      this._speedSeconds = p1;
      this.applyMoveSpeed(kind, true);
      this.startEffect(kind, p1);
      this.addSpeedCut(kind);
      return;
    }
    switch (kind) {
      case HeroAtkEffect.Repel:
        if (!this.canBeRepelled()) return;
        this.isRepelHitFly = false;
        this.moveIndex = Math.max(0, this.moveIndex - 1);
        this.refreshMovePos(false);
        this.repelNowDist = 0;
        this.repelTargetDist = p0;
        this.setState(enEnemyState.Repel);
        return;
      case HeroAtkEffect.Poison: {
        const p3 = num(params?.[3], 0);
        if (p3 > this.poisonMaxTier) this.poisonMaxTier = p3;
        let key = poisonKey(Math.max(0, this.poisonMaxTier - 1));
        for (let i = 0; i < this.poisonMaxTier; i++) {
          const k = poisonKey(i);
          const rec = this.effectTime.get(k);
          if (!rec || rec.isEnd) {
            key = k;
            break;
          }
        }
        this.effectRecord(key, HeroAtkEffect.Poison, true).setup(p1, num(params?.[2], 0), p0, false);
        this.addPoisonTier(key);
        return;
      }
      case HeroAtkEffect.EasyHarm:
        this.outBodyAni(DBEnumRoleAniEnum.enemy_EasyHarm);
        this.effectRecord(kind, kind, false).setup(p1, -1, p0);
        return;
      case HeroAtkEffect.Vertigo:
        if (!this.isBeMoveCtrl()) return;
        this.isRepelAndVertigo = false;
        this.startEffect(kind, p0);
        this.setState(enEnemyState.Vertigo);
        return;
      case HeroAtkEffect.Freeze:
        if (!this.isBeMoveCtrl()) return;
        this.startEffect(kind, p0);
        this.setState(enEnemyState.Freeze);
        return;
      default:
        return;
    }
  }

  // ---- effect records ------------------------------------------------------------

  /** The record of `key`, made on first use; the caller (re)starts it with `setup`. */
  private effectRecord(key: string, kind: HeroAtkEffect, poison: boolean): EnemyEffectTime {
    let rec = this.effectTime.get(key);
    if (!rec) {
      rec = new EnemyEffectTime(key, kind, poison);
      this.effectTime.set(key, rec);
      this._effects.push(rec);
      this._liveEffects++;
    } else if (rec.isEnd) {
      this._liveEffects++;
    }
    return rec;
  }

  /** (Re)starts a timed record without ticks: a running one gets the new duration in place of what it had left. */
  private startEffect(kind: HeroAtkEffect, seconds: number): void {
    this.effectRecord(kind, kind, false).setup(seconds);
  }

  isEffectRunning(key: string): boolean {
    const rec = this.effectTime.get(key);
    return rec !== undefined && !rec.isEnd;
  }

  updateEffTime(dt: number): void {
    if (this._liveEffects <= 0) return;
    const list = this._effects;
    for (let i = 0; i < list.length; i++) {
      const rec = list[i];
      if (rec.isEnd) continue;
      if (rec.interval !== -1) {
        rec.tickTime += dt;
        if (rec.tickTime + TIME_EPS >= rec.interval) {
          rec.tickTime = 0;
          rec.count--;
          if (rec.poison) {
            const h = this.atkHarm;
            h.clear();
            h.harm = rec.effValue;
            h.isCrit = false;
            this.attackEd(h, HeroAtkEffect._null);
            if (this.isDie) return;
          }
        }
      }
      rec.time += dt;
      if (rec.time + TIME_EPS >= rec.contTime) {
        // The tick's hit may have ended it already (effects cleared by an egg, a burst).
        if (!rec.isEnd) {
          rec.isEnd = true;
          this._liveEffects--;
        }
        this.effectEnded(rec);
        if (this.isDie) return;
      }
    }
  }

  private effectEnded(rec: EnemyEffectTime): void {
    if (rec.poison) {
      this.removePoisonTier(rec.key);
      return;
    }
    switch (rec.kind) {
      case HeroAtkEffect.Vertigo:
      case HeroAtkEffect.Freeze: {
        // A flight (a pad's throw, the jump back from a hook), a hook's hold or a repel that
        // came after the control ends on its own: walking on would cut it short, and a repel
        // cut short leaves the enemy walking back to the road point behind it.
        const s = this.isFreezeAllEnemy ? this.freezeFront : this.state;
        if (s !== enEnemyState.Repel && !this.specialState.includes(s)) this.setState(enEnemyState.Move);
        return;
      }
      case HeroAtkEffect.Tunnel:
        this.tunnelStayEnded();
        return;
      case HeroAtkEffect.EasyHarm:
        this.removeBodyAni(DBEnumRoleAniEnum.enemy_EasyHarm);
        return;
      default:
        if (SLOW_KINDS.has(rec.kind)) this.removeSpeedCut(rec.kind);
    }
  }

  /**
   * Records are kept, ended, for the next effect of their key, with their tick clock back at
   * 0: a poison restarted on a record keeps the time since its last tick, which must not be
   * one from before the clear (a reused node's first poison would tick at once).
   */
  override clearEffect(): void {
    const list = this._effects;
    for (let i = 0; i < list.length; i++) {
      list[i].isEnd = true;
      list[i].tickTime = 0;
    }
    this._liveEffects = 0;
    this.clearBodyAni();
  }

  /**
   * Every running record ends at once, taking with it what it holds beyond its record: a
   * slow its cut and its tint entry, a poison its stack mark; body effects end. A control
   * (stun, freeze) asks for no state: the caller sets the one it wants.
   */
  endEffects(): void {
    const list = this._effects;
    for (let i = 0; i < list.length; i++) {
      const rec = list[i];
      if (rec.isEnd) continue;
      if (rec.poison) {
        removeListItem(this.nowPoisonTier, rec.key);
      } else if (SLOW_KINDS.has(rec.kind)) {
        removeListItem(this.outSpeedCutType, rec.kind);
        this.attr?.moveSpeed.remove(rec.kind, AttrScope.Time);
      }
    }
    this.clearEffect();
    this.setSkinColor(this.nowPoisonTier.length > 0 ? this.color_Green : this.hasSpeedCut() ? this.color_Blue : Color.WHITE);
    this.showPoisonTier();
  }

  resetEffTime(): void {
    this.clearEffect();
    this.clearPoisonTier();
    this.clearSpeedCut();
  }

  // ---- speed ---------------------------------------------------------------------

  override setMoveSpeed(value: number, duration = -1, key: string | null = null, byRatio = true): void {
    this._speedValue = value;
    this._speedSeconds = duration;
    this.applyMoveSpeed(key, byRatio);
  }

  /** `setMoveSpeed` with its value and duration in `_speedValue` and `_speedSeconds`: a hit's slow works out its fraction in `triggerAtkEff`. */
  private applyMoveSpeed(key: string | null, byRatio: boolean): void {
    const value = this._speedValue;
    const duration = this._speedSeconds;
    const ms = this.attr?.moveSpeed;
    if (!ms) return;
    let change = byRatio ? Math.round(num(this.cfg?.SpdBase, 0) * value) : value;
    const timed = duration >= 0;
    const scope = timed ? AttrScope.Time : AttrScope.Normal;
    const held = key !== null && ms.hasModifier(key, scope);
    // Limits against the speed without the modifier this change replaces, so a stronger
    // repeat of the same slow is not cut by the slow it replaces.
    const base = ms.getValue() - (held ? ms.getModifierValue(key, scope) : 0);
    // A speed already outside the limits is where the limit stands: a slow never speeds the
    // enemy up, a boost never slows it down.
    const lo = Math.min(this.moveSpeedMin, base);
    const hi = Math.max(this.moveSpeedMax, base);
    if (held && timed) {
      const old = Math.abs(ms.getModifierValue(key, AttrScope.Time));
      change = (value < 0 ? -1 : 1) * Math.max(Math.abs(change), old);
    }
    if (base + change > hi) change = hi - base;
    else if (base + change < lo) change = lo - base;
    const id = key ?? String(++this.moveBuffIndex);
    if (timed) ms.addTimeValue(id, change, duration, AttrValueType.Constant);
    else ms.addOther(id, change, AttrValueType.Constant);
  }

  override removeMoveBuff(key: string): void {
    this.attr?.moveSpeed.remove(key, AttrScope.All);
  }

  /** One more of hero 1's puddles holds the enemy: a permanent cut of value × `SpdBase` under `CaskSpeedCut`, tinted. */
  override outCaskSpeedCut(value: number): void {
    this.outCaskTriggerNum += 1;
    this.setMoveSpeed(-value, -1, HeroAtkEffect.CaskSpeedCut);
    this.addSpeedCut(HeroAtkEffect.CaskSpeedCut);
  }

  /** One puddle fewer (never below none); with none left the cut and its tint go. */
  override endCaskSpeedCut(): void {
    if (this.outCaskTriggerNum <= 0) return;
    this.outCaskTriggerNum -= 1;
    if (this.outCaskTriggerNum > 0) return;
    this.removeMoveBuff(HeroAtkEffect.CaskSpeedCut);
    this.removeSpeedCut(HeroAtkEffect.CaskSpeedCut);
  }

  /** One more of hero 11's smoke clouds holds the enemy: one cut under `SpeedCutHero_11` (the last cloud's value), tinted. */
  override outSmokeShellSpeedCut(value: number): void {
    this.outSmokeShellNum += 1;
    this.areaSlowIn(HeroAtkEffect.SpeedCutHero_11, value);
  }

  /** One cloud fewer (never below none); with none left the cut and its tint go. */
  override endSmokeShellSpeedCut(): void {
    if (this.outSmokeShellNum <= 0) return;
    this.outSmokeShellNum -= 1;
    if (this.outSmokeShellNum === 0) this.areaSlowOut(HeroAtkEffect.SpeedCutHero_11);
  }

  /** One more of hero 14's ice walls holds the enemy: one cut under `AreaSpeedCut`, tinted. */
  override outIceWallSpeedCut(value: number): void {
    this.outIceWallNum += 1;
    this.areaSlowIn(HeroAtkEffect.AreaSpeedCut, value);
  }

  /** One wall fewer (never below none); with none left the cut and its tint go. */
  override endIceWallSpeedCut(): void {
    if (this.outIceWallNum <= 0) return;
    this.outIceWallNum -= 1;
    if (this.outIceWallNum === 0) this.areaSlowOut(HeroAtkEffect.AreaSpeedCut);
  }

  private areaSlowIn(kind: HeroAtkEffect, value: number): void {
    this.setMoveSpeed(-value, -1, kind);
    this.addSpeedCut(kind);
  }

  private areaSlowOut(kind: HeroAtkEffect): void {
    this.removeMoveBuff(kind);
    this.removeSpeedCut(kind);
  }

  addSpeedCut(kind: HeroAtkEffect): void {
    if (!this.outSpeedCutType.includes(kind)) this.outSpeedCutType.push(kind);
    this.setSkinColor(this.color_Blue);
  }

  removeSpeedCut(kind: HeroAtkEffect): void {
    removeListItem(this.outSpeedCutType, kind);
    if (this.outSpeedCutType.length === 0) this.setSkinColor(this.nowPoisonTier.length > 0 ? this.color_Green : Color.WHITE);
  }

  clearSpeedCut(): void {
    this.outSpeedCutType.length = 0;
    this.attr?.moveSpeed.clear(AttrScope.Time);
    this.setSkinColor(this.nowPoisonTier.length > 0 ? this.color_Green : Color.WHITE);
  }

  // ---- repel, knock-fly, poison burst, easy harm, heal, shield --------------------

  /** Off its road (a bridge, a tunnel trip, the circle's first walk) there is no road point behind it to be pushed to; a boss is never pushed. */
  canBeRepelled(): boolean {
    if (this.isOutBridge || this.isOutTunnelMove || this.isMagicCirclInitMove || !this.isBeMoveCtrl()) return false;
    return this.getEnemyType() !== DBEnumEnemyType.Boss;
  }

  /**
   * The stun that ends the push running now, or the one a push may start. An enemy that
   * no push can move (in the air, off its road) refuses it: kept, it waited for whatever
   * push came next, one that never rolled a stun, and stunned the enemy at its end.
   */
  override setRepelAndVertigo(vertigoTime: number): void {
    if (this.state !== enEnemyState.Repel && !this.canBeRepelled()) return;
    this.isRepelAndVertigo = true;
    this.repelVertigoTime = vertigoTime;
  }

  override setRepelHitFly(harm: number, distance = 25): void {
    this.isRepelHitFly = true;
    this.hitFlyHaem = harm;
    this.hitFlyDist = distance;
    this.hitFlyKeys.length = 0;
  }

  /** Knocks each neighbour of the same region once per repel. */
  repelRoadHitFly(): void {
    const gm = EnemyBattleSeam.gameMgr;
    if (!gm) return;
    const near = gm.enemyCtrl.findEnemyNear(this.node.position, HIT_FLY_RADIUS, FindEnemyType.scope);
    for (let i = 0; i < near.length; i++) {
      const e = near[i];
      if (e === this || e.regionID !== this.regionID || this.hitFlyKeys.includes(e.keyIndexID)) continue;
      this.hitFlyKeys.push(e.keyIndexID);
      if (this.hitFlyHaem > 0) {
        const h = this.atkHarm;
        h.clear();
        h.harm = this.hitFlyHaem;
        h.isCrit = false;
        e.attackEd(h, HeroAtkEffect._null);
      }
      if (e.getEnemyType() !== DBEnumEnemyType.Boss && e.getMoveType() === 1) e.beHitFly(this.hitFlyDist);
    }
  }

  override beHitFly(distance = 0): void {
    if (this.isDie || !this.isBeMoveCtrl()) return;
    const land = this.getOffsetPos(distance, -1);
    this._landing.set(land.pos.x, land.pos.y);
    const p = this.node.position;
    this._from.set(p.x, p.y);
    const t = Math.min(100, Math.max(0.7, distance / 40));
    const gm = EnemyBattleSeam.gameMgr;
    if (gm) gm.getJumpCtrlPos(this._from, this._landing, HIT_FLY_ARC, this.ctrlPos);
    else this.ctrlPos.set((this._from.x + this._landing.x) / 2, Math.max(this._from.y, this._landing.y) + HIT_FLY_ARC);
    this.moveTween.bezierJumpTo(t, this._from, this._landing, this.ctrlPos);
    this.setState(enEnemyState.Jump);
  }

  // ---- hook hold and release ---------------------------------------------------------

  /** Held by a hero's hook: out of every search, standing still (skeleton paused) until released; a mechanism ride is given up. */
  override beHookLock(): void {
    if (this.isDie) return;
    this.isHookLock = true;
    this.notSelect = true;
    this.leaveBridgeAndSlate();
    this.isMagicCirclInitMove = false;
    this.setState(enEnemyState.FakeDeath, true);
    this.setSkinPause(true);
  }

  /** Let go: a jump back to the nearest point of its road (distance / 400 s, arc half the distance), stunned for `vertigoTime` when it lands. */
  override loosenHookLock(vertigoTime: number): void {
    if (this.isDie) return;
    const near = this.findNearMovePos();
    this.moveIndex = near.index;
    this._landing.set(near.pos.x, near.pos.y);
    const p = this.node.position;
    this._from.set(p.x, p.y);
    const dist = Math.hypot(this._landing.x - p.x, this._landing.y - p.y);
    const t = Math.max(HOOK_JUMP_MIN_SECONDS, dist / HOOK_JUMP_SPEED);
    this.ctrlPos.set((this._from.x + this._landing.x) / 2, Math.max(this._from.y, this._landing.y) + dist * HOOK_JUMP_ARC);
    this.moveTween.bezierJumpTo(t, this._from, this._landing, this.ctrlPos);
    this.hookVertigoTime = vertigoTime;
    this.setState(enEnemyState.Hooked, true);
  }

  override poisonBurst(multiplier: number): void {
    let sum = 0;
    const list = this._effects;
    for (let i = 0; i < list.length; i++) {
      const rec = list[i];
      if (!rec.poison || rec.isEnd) continue;
      sum += rec.effValue * rec.count;
      rec.isEnd = true;
      this._liveEffects--;
    }
    this.clearPoisonTier();
    const h = this.atkHarm;
    h.clear();
    h.harm = Math.round(sum * multiplier);
    h.isCrit = false;
    this.attackEd(h, HeroAtkEffect._null);
  }

  override getEasyHarm(): number {
    const rec = this.effectTime.get(HeroAtkEffect.EasyHarm);
    return rec && !rec.isEnd ? rec.effValue : 0;
  }

  override recoverHp(value: number, byRatio = true): void {
    const hp = this.attr?.hp;
    if (!hp || this.isDie) return;
    const max = hp.getValue();
    let amount = byRatio ? Math.round(max * value) : value;
    amount = Math.max(0, Math.min(amount, max - hp.getHp()));
    // Underground the body is not there to show it: no number or effect over the tunnel's mouth.
    const shown = this.state !== enEnemyState.Tunnel;
    if (amount > 0) {
      if (shown) {
        const at = this.getPlayHarmPos();
        EnemyBattleSeam.nodeMgr?.showTextTips(String(amount), Math.round(at.x), Math.round(at.y), 0, 0, HEAL_COLOUR);
      }
      hp.addHp(amount);
    }
    if (shown) EnemyBattleSeam.nodeMgr?.playEnemySingleAni(DBEnumRoleAniEnum.enemy_Recover, this);
  }

  override getShield(value: number, byRatio = true): void {
    const hp = this.attr?.hp;
    if (!hp || this.isDie) return;
    const amount = byRatio ? Math.round(hp.getValue() * value) : value;
    this.outBodyAni(DBEnumRoleAniEnum.enemy_Shield);
    hp.shieldValue = amount;
    // Underground it has no bar to show it on: the bar comes with it out of the tunnel.
    if (this.getEnemyType() !== DBEnumEnemyType.Boss && this.state !== enEnemyState.Tunnel) this.createHpBar();
  }

  // ---- death ---------------------------------------------------------------------

  override die(): void {
    if (this.isDie) return;
    this.setState(enEnemyState.Die);
    const gm = EnemyBattleSeam.gameMgr;
    const nm = EnemyBattleSeam.nodeMgr;
    const cfg = this.cfg;
    const p = this.node.position;
    if (this.isBeAtkDie) {
      const exp = num(cfg?.ExpSupply, 0);
      if (exp > 0) enemyBattleInfo()?.exp?.addExp(exp);
      const magic = num(cfg?.MagicSupply, 0);
      if (this.isOutMagicCircl && magic > 0) nm?.addSliveCoin(magic, p.x, p.y);
      if (typeof cfg?.DeathSE === 'string' && cfg.DeathSE !== '') gm?.playAudioEff(cfg.DeathSE);
    } else if (!this.isClear) {
      nm?.attackTheBase(this.attr?.damage.getValue() ?? 0);
    }
    this.releaseMechanisms();
    this.refreshDireAnimName = EnemyAniStateName[enEnemyState.Move] ?? EnemyAniName.Move;
    this.instaHpCourse = false;
    this.moveBuffIndex = 0;
    this.hideTrail();
    this.removeHpBar();
    this.setSkinColor(Color.WHITE);
    gm?.enemyCtrl.remove(this);
    this.regionID = 0;
    this.regionFloor = 0;
    this.keyIndexID = -1;
    if (!this.isBeAtkDie || !this.isShowDieAni) {
      this._dieNodeGone = true;
      if (this.getEnemyType() === DBEnumEnemyType.Boss) this.node.destroy();
      else pushBattleNode(this.node);
    } else {
      this.disAni();
    }
    this.resetState();
  }

  /** Off the bridge (free again) and the slate (its place freed). */
  private leaveBridgeAndSlate(): void {
    const gm = EnemyBattleSeam.gameMgr;
    if (this.isOutBridge) gm?.bridgeCtrl?.setBridgeTrigger(true);
    if (this.isOutSlate) gm?.slateCtrl?.disconnectEnemy(this, this.slateBoarded);
    this.isOutBridge = false;
    this.isOutSlate = false;
    this.slateBoarded = false;
  }

  /** The mechanisms let go of an enemy that dies (or hatches) on them; the body shows again for the next life. */
  releaseMechanisms(): void {
    if (this.isOutTunnelMove) EnemyBattleSeam.gameMgr?.tunnelCtrl?.subEnemyNum();
    this.isOutTunnelMove = false;
    this.leaveBridgeAndSlate();
    this.tunnelMoveStep = 0;
    this.showSkin();
  }

  disAni(): void {
    const node = this.node;
    const dieType = num(this.cfg?.DieType, 0);
    if (dieType === 1) {
      const q = this.direQuadrant.quadrant;
      const angle = q === 2 || q === 3 ? -90 : 90;
      this.setSkinPause(true);
      Tween.stopAllByTarget(node);
      const op = this.uiOpacity;
      if (op) {
        Tween.stopAllByTarget(op);
        tween(op).to(0.45, { opacity: 120 }).start();
      }
      const skin = this.skin;
      if (skin) {
        Tween.stopAllByTarget(skin);
        tween(skin).to(0.45, { color: FADE_TINT }).start();
      }
      tween(node)
        .to(0.5, { angle })
        .call(() => {
          if (op) op.opacity = 255;
          node.angle = 0;
          this.setSkinPause(false);
          this.setSkinColor(Color.WHITE);
          this._dieNodeGone = true;
          pushBattleNode(node);
        })
        .start();
      return;
    }
    if (dieType === 2 && this.skin) {
      this.skin.setAnimation(0, EnemyAniName.Die, false);
      this.scheduleOnce(this.removeDieNode, DIE_ANI_MAX_SECONDS);
      return;
    }
    // No presentation for other kinds of death.
    this._dieNodeGone = true;
    pushBattleNode(node);
  }

  /** The end of a die animation, at its completion or at the time limit, whichever comes first. */
  private readonly removeDieNode = (): void => {
    if (this._dieNodeGone) return;
    this._dieNodeGone = true;
    this.unschedule(this.removeDieNode);
    this.node.destroy();
  };
}

function setOffset(out: Vec2, v: unknown, dx: number, dy: number): void {
  if (Array.isArray(v) && typeof v[0] === 'number' && typeof v[1] === 'number') out.set(v[0], v[1]);
  else out.set(dx, dy);
}

registerClass('Vos_EnemyBase', Vos_EnemyBase);
