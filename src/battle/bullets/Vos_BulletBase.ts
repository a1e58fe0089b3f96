/**
 * Base of every hero bullet of the road battle: set up by the firing hero with its attack
 * values, listed in the battle's bullet list, flying a quadratic bezier to a point taken
 * once at the start, striking its target through `attackEd` with a harm record of its own
 * (crits, easy-harm, height bonus), counting the damage for the hero's statistics, and
 * going back to its node pool when it ends. Kinds override the steps they change.
 */
import { getClassName, registerClass } from '../../engine/ClassRegistry';
import { UIOpacity } from '../../engine/components/UIOpacity';
import { Vec3 } from '../../engine/math/Vec3';
import type { Node } from '../../engine/Node';
import { random } from '../../engine/Random';
import { Skeleton } from '../../engine/skeleton/Skeleton';
import { tween, type Tween } from '../../engine/Tween';
import { Vos_DataMgr, type CfgRow } from '../../data/config/Vos_DataMgr';
import { HeroAtkEffect, Vos_EventGameName } from '../../data/Vos_GameConstant';
import ZekCMMoveTween from '../../framework/ZekCMMoveTween';
import { Vos_BaseCtrl } from '../../ui/Vos_BaseCtrl';
import { battleInFight, getCurBattleInfo } from '../data/Vos_BattleData';
import { Vos_Harm } from '../data/Vos_Harm';
import { pushBattleNode } from '../enemies/battlePool';
import type { PointXY } from '../enemies/EnemyBattleSeam';
import type { Vos_EnemyPort } from '../enemies/Vos_EnemyPort';
import { heroGameMgr, type BulletListMember } from './HeroBattleSeam';

export const MIN_FLIGHT_SECONDS = 0.5;
export const MAX_FLIGHT_SECONDS = 100;
/** Height of the flight arc above the higher end (grown by 0.17 % per pixel of height difference). */
export const FLIGHT_ARC_HEIGHT = 165;
export const FADE_OUT_SECONDS = 0.2;
/** Floors of height advantage from which a hit gains `HEIGHT_BONUS_RATE` of the attack. */
export const HEIGHT_BONUS_FLOORS = 2;
export const HEIGHT_BONUS_RATE = 0.2;
export const TRAIL_CHILD = 'trail';
export const SKIN_CHILD = 'spAnim';
export const ANI_WIDTH_CHILD = 'aniWidth';

/** Where the flight aims on its target. */
export enum BezierPosType {
  Node = 0,
  Centre = 1,
  Road = 2,
}

/** What a bullet's harm reads of its target. */
export interface HarmTarget {
  readonly regionFloor: number;
  getEasyHarm(): number;
}

/** A target that went dead or back to its pool (and maybe came back as another spawn) is not struck. */
export function isTargetLive(target: Vos_EnemyPort | null, key: number): target is Vos_EnemyPort {
  if (!target) return false;
  const n = target.node;
  return !!n && n.isValid && n.activeInHierarchy && !target.isDie && target.keyIndexID === key;
}

/**
 * Fills a harm record: one crit draw in mode 0 (else `crit`), floor(atk × rate), times the
 * crit multiplier on a crit, then the target's easy-harm share of the base and, from two
 * floors of height advantage, a fifth of the attack.
 */
export function fillHarm(
  out: Vos_Harm,
  atk: number,
  critRate: number,
  critHurt: number,
  floor: number | null,
  target: HarmTarget | null | undefined,
  mode: number,
  crit: boolean,
  rate: number,
): Vos_Harm {
  out.clear();
  out.isCrit = mode === 0 ? random.next() < critRate : crit;
  const base = Math.floor(atk * rate);
  let harm = out.isCrit ? Math.floor(base * critHurt) : base;
  if (target) {
    harm += Math.floor(target.getEasyHarm() * base);
    if (floor !== null && floor - target.regionFloor >= HEIGHT_BONUS_FLOORS) harm += Math.floor(HEIGHT_BONUS_RATE * atk);
  }
  out.harm = harm;
  return out;
}

/**
 * Whether a bullet that strikes each enemy once touches `e` for the first time, noting it:
 * enemies by key in `keys`, serpent segments by segment index in `knobs`, so that the many
 * nodes of one segment are struck as the one segment they belong to.
 */
export function firstTouch(e: Vos_EnemyPort, keys: number[], knobs: number[]): boolean {
  const list = e.isLoong ? knobs : keys;
  const id = e.isLoong ? e.loongKnobIndex : e.keyIndexID;
  if (list.includes(id)) return false;
  list.push(id);
  return true;
}

export class Vos_BulletBase extends Vos_BaseCtrl implements BulletListMember {
  keyIndexID = -1;
  moveTween = new ZekCMMoveTween();
  skin: Skeleton | null = null;
  moveSpeed = 500;
  critRate = 0;
  critHurt = 1;
  atk = 70;
  heroKeyIndexID = -1;
  heroCfg: CfgRow | null = null;
  heroGrade = 0;
  heroFloor = 0;
  heroAtkRange = 0;
  bulletCfg: CfgRow | null = null;
  harmScope = 0;
  trail: Node | null = null;
  isDie = false;
  isFollowAngle = true;
  isDieFadeOut = false;
  atkTarget: Vos_EnemyPort | null = null;
  /** `keyIndexID` of the target when it was taken. */
  atkTargetKey = -1;
  isDieOnArrive = true;
  aniWidth = 90;
  hitRadius = 25;
  maxMoveDist = 350;
  atkHarm = new Vos_Harm();
  isBezierPosType: BezierPosType = BezierPosType.Centre;
  localPos = new Vec3();
  endPos = new Vec3();
  ctrlPos = new Vec3();
  fadeOutOpacity: UIOpacity | null = null;
  private _trailLooked = false;
  private _fade: Tween | null = null;
  private readonly _onStatistics = (amount: number): void => {
    getCurBattleInfo()?.addDamage(amount, this.heroKeyIndexID);
  };

  static override readonly nonSerialized = [
    ...Vos_BaseCtrl.nonSerialized,
    'moveTween',
    'skin',
    'heroCfg',
    'bulletCfg',
    'trail',
    'atkTarget',
    'atkHarm',
    'localPos',
    'endPos',
    'ctrlPos',
    'fadeOutOpacity',
    '_fade',
    '_onStatistics',
  ];

  protected override onLoad(): void {
    this.addEvent(Vos_EventGameName.timeScaleChange, () => this.setSkinTimeScale());
  }

  protected override onEnable(): void {
    this.atkHarm.setStatisticsCall(this._onStatistics);
  }

  protected override onDisable(): void {
    this.atkHarm.setStatisticsCall(null);
  }

  setkeyIndex(id: number): void {
    this.keyIndexID = id;
  }

  /** The target, remembered with its key so that a reused enemy is never taken for it. */
  setTarget(target: Vos_EnemyPort | null | undefined): void {
    this.atkTarget = target ?? null;
    this.atkTargetKey = target ? target.keyIndexID : -1;
  }

  /**
   * The common start: joins the bullet list, takes its speed from its bullet row, hit sound
   * from the hero row, finds its children. False when the bullet ended here (the
   * battle is out of fight): the caller must not go on starting it.
   */
  initBase(): boolean {
    this.isDie = false;
    const mgr = heroGameMgr();
    if (mgr) mgr.bulletCtrl.add(this);
    else this.die();
    if (this.isDie) return false;
    const row = Vos_DataMgr.getInstance<Vos_DataMgr>().getBulletCfgByClassName(getClassName(this));
    const speed = row ? Number(row.moveSpeed) : NaN;
    if (Number.isFinite(speed) && speed > 0) this.moveSpeed = speed;
    const hero = this.heroCfg;
    if (hero) {
      this.atkHarm.heroKind = typeof hero.HeroKind === 'number' && Number.isFinite(hero.HeroKind) ? hero.HeroKind : -1;
      this.atkHarm.hitAudio = typeof hero.HitSE === 'string' ? hero.HitSE : null;
    }
    this.initChild();
    this.setSkinTimeScale();
    return true;
  }

  override init(target?: unknown): void {
    if (!this.startOn(target)) return;
    this.getBezierJumpTo();
    const trail = this.getTrail();
    if (trail) trail.active = true;
  }

  /** The common start on a target; with no target the bullet ends: false, go no further. */
  protected startOn(target: unknown): boolean {
    if (!this.initBase()) return false;
    this.setTarget(target as Vos_EnemyPort | null);
    if (this.atkTarget) return true;
    this.die();
    return false;
  }

  getTrail(): Node | null {
    if (!this._trailLooked) {
      this._trailLooked = true;
      this.trail = this.node.getChildByName(TRAIL_CHILD);
    }
    return this.trail;
  }

  /** Starts the flight to `pos`, or to the target's point of `isBezierPosType`. */
  getBezierJumpTo(pos?: PointXY | null): void {
    const lp = this.localPos;
    if (pos) lp.set(pos.x, pos.y, 0);
    else {
      const t = this.atkTarget;
      if (t) {
        const p =
          this.isBezierPosType === BezierPosType.Node ? t.node.position : this.isBezierPosType === BezierPosType.Road ? t.getOffsetPos(0).pos : t.getCentrPos(true);
        lp.set(p.x, p.y, 0);
      }
    }
    const from = this.node.position;
    const dist = Math.hypot(lp.x - from.x, lp.y - from.y);
    const speed = this.moveSpeed > 0 ? this.moveSpeed : 1;
    const time = Math.min(MAX_FLIGHT_SECONDS, Math.max(MIN_FLIGHT_SECONDS, dist / speed));
    this.endPos.set(lp);
    arcControlPoint(from, this.endPos, this.ctrlPos);
    this.moveTween.bezierJumpTo(time, from, this.endPos, this.ctrlPos);
  }

  onUpdate(dt: number): void {
    if (this.moveTween.isComplete()) {
      this.attack();
      if (this.isDieOnArrive) this.die();
      return;
    }
    const p = this.moveTween.updateToNewPos(dt);
    this.node.setPosition(p.x, p.y, p.z);
    if (this.isFollowAngle) this.node.angle = this.moveTween.getMoveAngle();
  }

  attack(): void {
    if (this.exaAtkTargetState()) this.atkTarget!.attackEd(this.getAtkHarm(this.atkTarget), HeroAtkEffect._null);
  }

  getAtkHarm(target: HarmTarget | null = null, mode = 0, crit = false, rate = 1): Vos_Harm {
    return fillHarm(this.atkHarm, this.atk, this.critRate, this.critHurt, this.heroFloor, target, mode, crit, rate);
  }

  exaAtkTargetState(): boolean {
    return isTargetLive(this.atkTarget, this.atkTargetKey);
  }

  die(): void {
    if (this.isDie) return;
    this.isDie = true;
    this.atkTarget = null;
    this.atkTargetKey = -1;
    if (this.trail) this.trail.active = false;
    const list = heroGameMgr()?.bulletCtrl;
    list?.remove(this);
    if (list && list.isClear) {
      this.stopFade();
      if (this.node.isValid) list.clearNodes.push(this.node);
    } else if (this.isDieFadeOut && this.node.activeInHierarchy) this.fadeOut();
    else this.backToPool();
  }

  /** Opacity to 0 in 0.2 s, then back to 255 and into the pool. */
  private fadeOut(): void {
    let op = this.fadeOutOpacity;
    if (!op || !op.isValid) op = this.fadeOutOpacity = this.node.getComponent(UIOpacity) ?? this.node.addComponent(UIOpacity);
    this._fade?.stop();
    this._fade = tween(op)
      .to(FADE_OUT_SECONDS, { opacity: 0 })
      .call(() => {
        this._fade = null;
        op!.opacity = 255;
        if (this.isDie) this.backToPool();
      })
      .start();
  }

  private stopFade(): void {
    this._fade?.stop();
    this._fade = null;
    if (this.fadeOutOpacity && this.fadeOutOpacity.isValid) this.fadeOutOpacity.opacity = 255;
  }

  protected backToPool(): void {
    this.stopFade();
    pushBattleNode(this.node);
  }

  /** A node of this bullet's (a piece it laid) back to its pool; during a clear, with the batch. */
  protected returnNode(node: Node | null | undefined): void {
    if (!node || !node.isValid) return;
    const list = heroGameMgr()?.bulletCtrl;
    if (list && list.isClear) list.clearNodes.push(node);
    else pushBattleNode(node);
  }

  // ---- hooks and helpers --------------------------------------------------------------

  initChild(): void {}

  onSkeAnimationEvent(_entry: unknown, _event: unknown): void {}

  onSkeAnimationComplete(_entry: unknown): void {}

  initSkinEvent(): void {
    if (!this.skin) this.skin = (this.node.getChildByName(SKIN_CHILD)?.getComponent(Skeleton) as Skeleton | null) ?? null;
    const sk = this.skin;
    if (!sk) return;
    sk.setCompleteListener(null);
    sk.setEventListener(null);
    sk.setCompleteListener((e) => this.onSkeAnimationComplete(e));
    // An animation still playing once the battle is out of fight (the base fell, the battle
    // was won) runs to its end, but its events strike nothing behind the result.
    sk.setEventListener((e, ev) => {
      if (this.inFight()) this.onSkeAnimationEvent(e, ev);
    });
  }

  /** The battle runs or is paused: what a skin's animation brings about may still strike. */
  protected inFight(): boolean {
    return battleInFight();
  }

  setSkinTimeScale(): void {
    if (!this.node.activeInHierarchy) return;
    const scale = getCurBattleInfo()?.getSkinTimeScale() ?? 1;
    for (const c of this.node.children) {
      const sk = c.getComponent(Skeleton) as Skeleton | null;
      if (sk) sk.timeScale = scale;
    }
  }

  scaleToRadius(r: number): void {
    const ref = this.node.getChildByName(ANI_WIDTH_CHILD);
    if (ref && ref.uiTransform && ref.width > 0) this.aniWidth = ref.width;
    this.setNodeAnimScale(this.node, r, this.aniWidth);
  }

  setNodeAnimScale(node: Node, r: number, width: number): void {
    if (!(width > 0)) return;
    const s = (2 * r) / width;
    node.setScale(s, s, 1);
  }
}

/** The flight's control point: the midpoint raised to the higher end plus the arc height. */
export function arcControlPoint(a: PointXY, b: PointXY, out: Vec3): Vec3 {
  const mgr = heroGameMgr();
  if (mgr) mgr.getJumpCtrlPos(a, b, FLIGHT_ARC_HEIGHT, out);
  else {
    out.x = (a.x + b.x) / 2;
    out.y = Math.max(a.y, b.y) + FLIGHT_ARC_HEIGHT * (1 + 0.0017 * Math.abs(b.y - a.y));
  }
  out.z = 0;
  return out;
}

registerClass('Vos_BulletBase', Vos_BulletBase);
