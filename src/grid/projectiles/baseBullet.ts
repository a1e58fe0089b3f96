/**
 * The straight-flying projectile of the grid battle. A weapon takes a node from a pool,
 * puts it on the projectile layer and launches it with `setProperty`; from then on it flies
 * in its direction, ends at the layer's edge or its range, tests the soldiers near it for
 * overlapping hit boxes, and on a hit lays its effect and deals the damage rolled at launch
 * (adjusted per hit by `getJudge`), pierces, explodes or splits, and goes back to its pool.
 *
 * Subclasses override the hit test (`judgeAttack`), the hit reaction (`atkSuccess`), the
 * range and edge ends (`moveLimit`, `touchBrrder`) and the release (`freeNode`); these
 * hooks stay `protected` for the weapons' own projectiles.
 */
import type { CfgRow } from '../../data/config/Vos_DataMgr';
import { baseProperty, buffData, DirVec, enBuffType, extraBuffEffect, proMult as ProMult } from '../../data/Vos_Config';
import { Vos_EventName } from '../../data/Vos_EventName';
import { Vos_PlayerMgr } from '../../data/Vos_PlayerMgr';
import { getClassByName, registerClass } from '../../engine/ClassRegistry';
import type { Component } from '../../engine/Component';
import { instantiate } from '../../engine/assets/instantiate';
import { Rect } from '../../engine/math/Rect';
import { Vec3 } from '../../engine/math/Vec3';
import type { Node } from '../../engine/Node';
import { Skeleton } from '../../engine/skeleton/Skeleton';
import { BaseEventName } from '../../services/Appcfg';
import { PoolMgr } from '../../services/PoolMgr';
import { Utils } from '../../services/Utils';
import { BaseCtrl } from '../../ui/BaseCtrl';
import { DamageInfo, DBLevelMgr, SOLDIER_COMPONENT } from '../DBLevelMgr';
import { flyFontType } from '../ui/flyFont';
import { HitNames } from './HitNames';
import { keepLastOfKind } from './lastOfKind';
import { enemiesAround } from '../weapons/weaponRules';

/** What a projectile asks of the soldier it hits. */
export interface HitSoldier extends Component {
  damageReceive(info: DamageInfo, attacker?: unknown): void;
  addBuff(buff: buffData | null | undefined): void;
  isBlockBullet?(): boolean;
  soldierCfg?: CfgRow | null;
  buffArr?: buffData[];
}

/** The status text shown when a hit is ignored. */
export const IMMUNE_TEXT = flyFontType.immune;
/** The weapon whose projectiles pass over flying soldiers. */
export const GROUND_ONLY_WEAPON = 70009;
export const HIT_BOX = 'hitBox';
/** The edge test's bounds: this far inside the layer's side edges, this far past its top and bottom edges. */
export const SIDE_INSET = 50;
export const END_OUTSET = 50;

export function soldierOf(node: Node | null | undefined): HitSoldier | null {
  if (!node || !node.isValid) return null;
  const c = node.getComponent(SOLDIER_COMPONENT) as HitSoldier | null;
  return c && typeof c.damageReceive === 'function' ? c : null;
}

/** A soldier whose HP is spent: it stays listed until its removal runs, but is no target. */
export function isSpent(s: object | null | undefined): boolean {
  const hp = (s as { curBlood?: unknown } | null | undefined)?.curBlood;
  return typeof hp === 'number' && hp <= 0;
}

/** A flying soldier: move kind 2 of its row. */
export function isFlyer(s: HitSoldier): boolean {
  const row = s.soldierCfg;
  return !!row && (row.moveType === 2 || row.MoveType === 2);
}

export function blocksBullets(s: HitSoldier | null): boolean {
  return !!s && typeof s.isBlockBullet === 'function' && s.isBlockBullet() === true;
}

/**
 * Plays an animation once or looped, calling `onComplete` when it completes. False when
 * it cannot start (no skeleton, unknown name, a throwing skeleton): the caller goes on.
 */
export function playSke(ske: Skeleton | null | undefined, name: string, loop: boolean, onComplete?: () => void): boolean {
  if (!ske || !ske.isValid) return false;
  try {
    const entry = ske.setAnimation(0, name, loop);
    if (!entry) return false;
    if (onComplete) ske.setTrackCompleteListener(entry, () => onComplete());
    return true;
  } catch (e) {
    console.warn(`grid skeleton: ${name} failed`, e);
    return false;
  }
}

export function setSkin(ske: Skeleton | null | undefined, name: string): void {
  if (!ske || !ske.isValid) return;
  try {
    ske.setSkin(name);
  } catch (e) {
    console.warn(`grid skeleton: skin ${name} failed`, e);
  }
}

/** The skeleton of a child by name, or null. */
export function childSke(node: Node | null | undefined, name: string): Skeleton | null {
  const c = node?.getChildByName(name);
  return c ? (c.getComponent(Skeleton) ?? null) : null;
}

const dist2 = (a: { x: number; y: number }, b: { x: number; y: number }): number => (a.x - b.x) ** 2 + (a.y - b.y) ** 2;
/** Where a candidate stands, read without working out its whole world transform (see `Node.getWorldXY`). */
const stands = { x: 0, y: 0 };

export class baseBullet extends BaseCtrl {
  static readonly dir = new DirVec();

  speed = 0;
  nodePos = new Vec3();
  normalize = new Vec3(0, 1, 0);
  flyRange = 900;
  explodeRadius = 0;
  across = 0;
  /** Names of the soldiers hit since the launch: a set, as the pierce test looks up every candidate each frame. */
  readonly attackTargetArr = new HitNames();
  isExploded = false;
  judge: DamageInfo = new DamageInfo();
  parentSize = { width: 0, height: 0 };
  baseProperty: baseProperty | null = null;
  splitNum = 0;
  canMove = true;
  ske: Skeleton | null = null;
  poolKey: string | null = null;
  createScript: unknown = null;
  buff: buffData | null = null;
  lastAttack: string | null = null;
  extraDeBuffADD: extraBuffEffect | null = null;
  proMult: ProMult | null = null;
  pauseNum = 0;
  /** Its launcher handed it a pause count for this launch (`setPauseNum`). */
  private pauseGiven = false;
  speedUp = false;
  endJudge = new DamageInfo();
  split = false;
  /** Back in its pool (or destroyed) since its last launch: never released twice. */
  protected released = false;
  /**
   * Stopped at a hit that did not spend it (its kind releases it later, after a hit or
   * explosion animation): it stands there and strikes no one else meanwhile.
   */
  protected standing = false;
  private listening = false;
  private readonly scratch: Node[] = [];
  private hitBoxNode: Node | null = null;
  private readonly box = new Rect();
  private readonly otherBox = new Rect();
  private readonly queryRect = new Rect();
  /** Where the projectile is during its hit test. */
  private readonly here = { x: 0, y: 0 };
  /**
   * The distance and the time written every frame, in an object of its one class: the
   * projectiles are many classes, and a number written to a field of one of them is boxed
   * anew each time once the writing code has seen more classes than it keeps apart.
   */
  protected readonly run = new FlightRun();

  static override readonly nonSerialized = [...BaseCtrl.nonSerialized, 'scratch', 'hitBoxNode', 'box', 'otherBox', 'queryRect', 'here', 'listening', 'run', 'pauseGiven'];

  /** Distance flown since the launch (or since the kind last started it again). */
  get traveled(): number {
    return this.run.traveled;
  }
  set traveled(v: number) {
    this.run.traveled = v;
  }
  /** Time since the projectile stopped. */
  get stopTime(): number {
    return this.run.stopTime;
  }
  set stopTime(v: number) {
    this.run.stopTime = v;
  }

  // ---- set-up ----------------------------------------------------------------------

  setPoolKey(key: string | null): void {
    this.poolKey = key;
  }
  setScript(weapon: unknown): void {
    this.createScript = weapon;
  }
  setBuff(buff: buffData | null | undefined): void {
    this.buff = buff ?? null;
  }
  setSpeed(v: number): void {
    this.speed = v;
  }
  setSplitNum(n: number): void {
    this.splitNum = n;
  }
  setLastAttack(name: string | null | undefined): void {
    this.lastAttack = name ?? null;
  }
  setExtraDeBuff(rec: extraBuffEffect | null | undefined): void {
    this.extraDeBuffADD = rec ?? null;
  }
  setPauseNum(n: number): void {
    this.pauseNum = Math.max(0, n | 0);
    this.pauseGiven = true;
  }

  setProperty(
    direction: { x: number; y: number } | null | undefined,
    speed: number,
    flyRange: number,
    explodeRadius: number,
    across: number,
    property: baseProperty | null,
    poolKey: string | null,
    extraDeBuffADD?: extraBuffEffect | null,
    proMult?: ProMult | null,
  ): void {
    const d = direction ?? baseBullet.dir.up;
    this.normalize.set(d.x, d.y, 0);
    this.nodePos.set(this.node.position);
    this.node.angle = (Math.atan2(d.y, d.x) * 180) / Math.PI - 90;
    this.judge = DBLevelMgr.getInstance<DBLevelMgr>().judgeCrit(property);
    this.speed = speed;
    this.flyRange = flyRange;
    this.explodeRadius = explodeRadius;
    this.across = across;
    this.baseProperty = property;
    this.poolKey = poolKey;
    this.extraDeBuffADD = extraDeBuffADD ?? null;
    this.proMult = proMult ?? null;
    this.resetFlight();
  }

  /**
   * The flight state every launch starts from; a weapon that moves a pooled projectile itself
   * calls it at each throw. The speed record is read here too: a projectile made while double
   * speed was already on has never heard it switched on. So is the battle's pause count, unless
   * its launcher handed it its own: one launched while a screen stands over the field (the
   * shards of a hit that opened a choice, say) has not heard it open, and would fly on under it.
   */
  resetFlight(): void {
    this.speedUp = baseBullet.doubleSpeed();
    if (!this.pauseGiven) this.pauseNum = baseBullet.battlePauseCount();
    this.traveled = 0;
    this.attackTargetArr.clear();
    this.isExploded = false;
    this.canMove = true;
    this.stopTime = 0;
    this.released = false;
    this.standing = false;
    this.readParent();
    this.listen();
  }

  /**
   * The pause count of the grid battle under way (0 without one). Looked up by its registered
   * name: the battle's module imports projectile kinds of its own.
   */
  static battlePauseCount(): number {
    const field = (getClassByName('map') as { instance?: { pauseNum?: unknown } | null } | undefined)?.instance;
    const n = field?.pauseNum;
    return typeof n === 'number' && n > 0 ? n : 0;
  }

  /** The player's temporary speed record reports double speed. */
  static doubleSpeed(): boolean {
    return (Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getTempMulSpeedData()?.getMulSpeed() ?? 1) > 1;
  }

  private readParent(): void {
    const p = this.node.parent;
    this.parentSize.width = p?.width ?? 0;
    this.parentSize.height = p?.height ?? 0;
  }

  protected override start(): void {
    if (this.canMove && !this.released) this.nodePos.set(this.node.position);
    this.ske = this.node.getComponent(Skeleton) ?? this.node.getComponentInChildren(Skeleton);
    this.readParent();
    this.listen();
  }

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    this.initListener();
  }

  /**
   * Pauses and screens counted in flight. Waiting in its pool a projectile hears the screens
   * between two battles too (the next battle's own screen opening among them): what it counts
   * there is dropped at its next launch, which starts from the battle's count (`resetFlight`).
   */
  protected initListener(): void {
    this.addEvent(Vos_EventName.GamePause, (flag: unknown) => void (this.pauseNum = Math.max(0, this.pauseNum + (flag ? 1 : -1))));
    this.addEvent(BaseEventName.OpenUI, () => void (this.pauseNum += 1));
    this.addEvent(BaseEventName.CloseUI, () => void (this.pauseNum = Math.max(0, this.pauseNum - 1)));
    this.addEvent(Vos_EventName.changeSpeed, (flag: unknown) => void (this.speedUp = !!flag));
  }

  // ---- flight ----------------------------------------------------------------------

  protected override update(dt: number): void {
    if (this.pauseNum > 0) return;
    this.doMove(this.speedUp ? 2 * dt : dt);
  }

  protected doMove(dt: number): void {
    if (this.released) return;
    const run = this.run;
    if (!this.canMove) {
      run.stopTime += dt;
      if (run.stopTime >= 0.5) this.freeNode();
      return;
    }
    // Each field read once into a local: the projectile kinds are many classes, so every
    // read of a field of `this` here is a look-up the compiler cannot share between reads.
    const pos = this.nodePos;
    const dir = this.normalize;
    const speed = this.speed;
    const dx = dir.x * speed * dt;
    const dy = dir.y * speed * dt;
    pos.x += dx;
    pos.y += dy;
    this.node.setPosition(pos.x, pos.y);
    const size = this.parentSize;
    const w = size.width;
    const h = size.height;
    // A parent without a size has no edge to leave.
    if (w > 0 && h > 0 && (Math.abs(pos.x) > w / 2 - SIDE_INSET || Math.abs(pos.y) > h / 2 + END_OUTSET)) {
      this.touchBrrder();
      if (this.released) return;
    }
    run.traveled += Math.sqrt(dx * dx + dy * dy);
    if (run.traveled >= this.flyRange) {
      this.moveLimit();
      if (this.released) return;
    }
    this.judgeAttack();
  }

  /** The world box of a node's `hitBox` child (or of the node itself), into `out`. */
  protected static hitRect(node: Node, out: Rect): Rect | null {
    const hb = node.getChildByName(HIT_BOX);
    if (hb) return hb.activeInHierarchy || hb.active ? hb.getWorldBounds(false, out) : null;
    return node.getWorldBounds(false, out);
  }

  protected judgeAttack(): void {
    if (this.standing || (!this.split && this.attackTargetArr.size > this.across)) return;
    const level = DBLevelMgr.getInstance<DBLevelMgr>();
    const list = this.getTargetNodes(level.getGroup(this.nodePos));
    if (list.length === 0) return;
    // The own box only once a candidate is near enough to need it; until then the own
    // world position is read without working out the whole world transform.
    let me: Rect | null = null;
    const here = this.here;
    this.node.getWorldXY(here);
    const hitList = this.attackTargetArr;
    const other = this.otherBox;
    let stopped = false;
    let spent = false;
    for (let i = 0; i < list.length; i++) {
      const c = list[i];
      if (!c || !c.isValid) continue;
      // The distance first: it rules out most candidates, and those never cost a look-up among the hit names.
      c.getWorldXY(stands);
      if (dist2(stands, here) > 100 * 100 || (hitList.size > 0 && hitList.has(c.name))) continue;
      const hb = c.getChildByName(HIT_BOX);
      if (!hb || !hb.active || !hb.activeInHierarchy) continue;
      if (me === null) {
        me = this.ownHitRect();
        if (!me) return;
      }
      if (!hb.getWorldBounds(false, other).intersects(me)) continue;
      if (this.explodeRadius > 0) {
        this.explode(c);
        continue;
      }
      this.doAttackFun(c);
      if (blocksBullets(soldierOf(c)) || this.attackTargetArr.size > this.across) {
        stopped = true;
        spent = this.atkSuccess(c);
        if (spent) this.canMove = false;
        else this.standing = true;
        break;
      }
    }
    if (stopped && spent) this.freeNode();
  }

  /** `hitRect` of this projectile, its `hitBox` child found once (a pooled node keeps its children). */
  private ownHitRect(): Rect | null {
    let hb = this.hitBoxNode;
    if (!hb || hb.parent !== this.node || !hb.isValid || hb.name !== HIT_BOX) {
      hb = this.hitBoxNode = this.node.getChildByName(HIT_BOX);
      if (!hb) return this.node.getWorldBounds(false, this.box);
    }
    return hb.activeInHierarchy || hb.active ? hb.getWorldBounds(false, this.box) : null;
  }

  /** Candidates near the projectile: the enemy quadtree's neighbours, whatever the row group. */
  protected getTargetNodes(_groupIdx: number, _range = 50): Node[] {
    const out = this.scratch;
    // Emptied by popping: a written length 0 gives up the list's storage, and this runs every frame.
    while (out.length > 0) out.pop();
    const tree = DBLevelMgr.getInstance<DBLevelMgr>()._MquadTree;
    const node = this.node;
    const ui = node.uiTransform;
    if (!tree || !ui) {
      if (tree) {
        const p = node.position;
        tree.retrieveInto(this.queryRect.set(p.x, p.y, 0, 0), out);
      }
      return out;
    }
    const p = node.position;
    const scale = node.scale;
    const w = ui.width * Math.abs(scale.x);
    const h = ui.height * Math.abs(scale.y);
    tree.retrieveInto(this.queryRect.set(p.x - w * ui.anchorX, p.y - h * ui.anchorY, w, h), out);
    return out;
  }

  // ---- hits ------------------------------------------------------------------------

  protected doAttackFun(target: Node): void {
    const s = soldierOf(target);
    if (!s) return;
    if (isFlyer(s) && this.judge.id === GROUND_ONLY_WEAPON) {
      DBLevelMgr.getInstance<DBLevelMgr>().createFlyFont(IMMUNE_TEXT, target.position);
      this.attackTargetArr.add(target.name);
      return;
    }
    if (this.buff) s.addBuff(this.buff);
    s.damageReceive(this.getJudge(this.judge, s), this.createScript);
    this.attackTargetArr.add(target.name);
  }

  protected getJudge(judge: DamageInfo, soldier: HitSoldier): DamageInfo {
    const out = this.endJudge;
    out.id = judge.id;
    out.num = judge.num;
    out.bool = judge.bool;
    const extra = this.extraDeBuffADD;
    const prop = this.baseProperty;
    if (extra && extra.triggerBuffId !== undefined && prop && soldier.buffArr) {
      for (const b of soldier.buffArr) {
        if (!b || b.id !== extra.triggerBuffId) continue;
        const p = new baseProperty();
        p.id = null;
        p.attack = Math.round(prop.attack * (1 + extra.damageADD));
        p.crit = prop.crit + extra.critADD;
        p.critMult = prop.critMult + extra.critDamageADD;
        const r = DBLevelMgr.getInstance<DBLevelMgr>().judgeCrit(p, judge.bool);
        out.id = r.id;
        out.num = r.num;
        out.bool = r.bool;
      }
    }
    const pm = this.proMult;
    if (pm && Utils.randomRang(0, 100) < pm.multChance) out.num = Math.round(out.num * pm.multNum);
    if (this.lastAttack !== null && soldier.node.name === this.lastAttack) out.num = Math.round(1.2 * out.num);
    return out;
  }

  protected explode(centre: Node = this.node): void {
    if (this.isExploded) return;
    this.isExploded = true;
    this.normalize.set(0, 0, 0);
    this.node.angle = 0;
    const c0 = centre.worldPosition;
    this.hitAround(c0.x, c0.y, this.explodeRadius);
    const done = (): void => {
      if (this.atkSuccess(centre)) {
        this.canMove = false;
        this.freeNode();
      }
    };
    // Without an explosion to wait for, the projectile goes at once.
    if (!playSke(this.ske, 'attack', false, done)) done();
  }

  /**
   * The base hit routine on every valid candidate whose world position lies within the
   * radius of the world point (earlier hits are not consulted).
   */
  protected hitAround(cx: number, cy: number, radius: number): void {
    const r2 = radius * radius;
    const list = this.targetsAround(cx, cy, radius);
    for (let i = 0; i < list.length; i++) {
      const c = list[i];
      if (!c || !c.isValid) continue;
      c.getWorldXY(stands);
      if ((stands.x - cx) ** 2 + (stands.y - cy) ** 2 <= r2) this.doAttackFun(c);
    }
  }

  /** A stopping hit; true when the projectile is spent and the hit test may free it. */
  protected atkSuccess(target: Node): boolean {
    if (this.splitNum > 0) this.doSplit(target);
    return true;
  }

  protected doSplit(target: Node): void {
    const parent = this.node.parent;
    if (!parent) return;
    const pools = PoolMgr.getInstance<PoolMgr>();
    for (let i = 0; i < this.splitNum; i++) {
      const n = (this.poolKey ? pools.getNode(this.poolKey) : null) ?? instantiate(this.node);
      n.setScale(this.node.scale.x, this.node.scale.y);
      const skinSke = childSke(n, 'skin');
      const kind = this.buff?.id;
      if (kind === enBuffType.fire) setSkin(skinSke, 'fire');
      else if (kind === enBuffType.slow) setSkin(skinSke, 'iceSkin');
      else if (kind === enBuffType.electric) setSkin(skinSke, 'Thunder');
      const a = ((90 - Utils.randomInt(-30, 30)) * Math.PI) / 180;
      n.setPosition(this.nodePos.x, this.nodePos.y);
      parent.addChild(n);
      const b = n.getComponent(baseBullet) ?? n.addComponent(baseBullet);
      b.splitNum = 0;
      b.setProperty({ x: Math.cos(a), y: Math.sin(a) }, this.speed, this.flyRange, this.explodeRadius, this.across, this.baseProperty, null, this.extraDeBuffADD, this.proMult);
      b.createScript = this.createScript;
      b.buff = this.buff;
      b.split = true;
      b.attackTargetArr.add(target.name);
    }
  }

  protected moveLimit(): void {
    this.freeNode();
  }

  protected touchBrrder(): void {
    this.freeNode();
  }

  /** Past a side bound (`SIDE_INSET` inside the layer's side edge), where the edge test also ends a flight. */
  protected pastSide(): boolean {
    return Math.abs(this.nodePos.x) > this.parentSize.width / 2 - SIDE_INSET;
  }

  /** Past the top bound (`END_OUTSET` above the layer's top edge). */
  protected pastTop(): boolean {
    return this.nodePos.y > this.parentSize.height / 2 + END_OUTSET;
  }

  protected freeNode(): void {
    if (this.released) return;
    this.canMove = false;
    this.normalize.set(0, 0, 0);
    this.nodePos.set(0, 0, 0);
    if (this.poolKey) playSke(this.ske, 'idle', true);
    this.releaseNode();
  }

  /** Back to the pool, or destroyed without a pool key; at most once per launch. */
  protected releaseNode(): void {
    if (this.released) return;
    this.released = true;
    this.canMove = false;
    // Its next launch starts from the battle's count, as a new one does (its weapon passes its own count where it keeps one).
    this.pauseGiven = false;
    keepLastOfKind(this);
    const key = this.poolKey;
    if (key) PoolMgr.getInstance<PoolMgr>().freeNode(key, this.node);
    else if (this.node.isValid) this.node.destroy();
  }

  /** For the weapons: release the projectile (its `freeNode`). */
  free(): void {
    this.freeNode();
  }

  /**
   * For an area strike: the enemy quadtree's candidates for the circle about a world point (a
   * list reused by the next call). Looked up by the circle's box, not the projectile's own:
   * once the quadtree has split into cells smaller than the circle, its own box misses the
   * soldiers of the neighbouring cells.
   */
  targetsAround(cx: number, cy: number, radius: number): Node[] {
    return enemiesAround(cx, cy, radius, this.scratch);
  }

  /** Released since its last launch. */
  get isReleased(): boolean {
    return this.released;
  }
}

/** A projectile's distance and stop time (see `baseBullet.run`). */
class FlightRun {
  traveled = 0;
  stopTime = 0;
}

registerClass('baseBullet', baseBullet);
