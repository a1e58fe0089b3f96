/**
 * What every walker of a road shares (enemies and serpent segments): the road and the
 * lane kept on it, the point walked to, the battle region it is listed in, the direction
 * quadrant behind its animation and mirror, its anchor points, body effects, poison
 * marks, the freeze-all and wall holds, and neutral defaults for every operation an
 * enemy answers.
 *
 * The road, anchor and direction operations write into records owned by the walker and
 * return them; the next call overwrites them, so a caller copies what it keeps.
 */
import { registerClass } from '../../engine/ClassRegistry';
import { instantiate } from '../../engine/assets/instantiate';
import type { Prefab } from '../../engine/assets/Prefab';
import { Color } from '../../engine/math/Color';
import { Vec2 } from '../../engine/math/Vec2';
import type { Node } from '../../engine/Node';
import { DBEnumEnemyType } from '../../data/config/DBEnumData';
import { DBEnumRoleAniEnum } from '../../data/config/DBEnumRoleAniEnum';
import { Vos_BundleName } from '../../data/Vos_BundleName';
import { DirectionName, enEnemyState, HeroAtkEffect, TimedEffect, Vos_GameConstant } from '../../data/Vos_GameConstant';
import { Vos_BaseCtrl } from '../../ui/Vos_BaseCtrl';
import { Vos_Harm } from '../data/Vos_Harm';
import { battleRegionMgr } from './enemyBattleData';
import { EnemyBattleSeam, type PointXY } from './EnemyBattleSeam';

/** A road point as the map gives it: its position, and its floor, which `getRoadPos` passes on as `index`. */
export type RoadPointLike = { readonly point: readonly number[]; readonly floor?: number };

export interface RoadPosResult {
  pos: Vec2;
  index: number;
}

export interface MoveDirePos extends RoadPosResult {
  destination: number;
}

export interface DireQuadrant {
  animName: string;
  scaleX: number;
  quadrant: number;
}

/** An effect attached to a walker's body: ended by the walker. */
export interface BodyEffect {
  readonly node: Node;
  die(): void;
}

/** Prefab of the poison-stack marks in the battle bundle. */
export const POISON_TIER_PREFAB = 'prefabs/poison_tier';

const EPS = 0.001;

/** Length of (x, y); `Math.hypot` is slower and, not inlined, boxes its result on every call. */
export function len2d(x: number, y: number): number {
  return Math.sqrt(x * x + y * y);
}

const directionAnims = new Map<string, Map<string, string>>();

/**
 * The skin animation of `action` in a facing ("front_run"), one string per pair: a name
 * built at every turn was a new string to compare with the playing one and to hash for
 * the skeleton's look-up, for every enemy at every road point and teleport.
 */
export function directionAnim(direction: string, action: string): string {
  let byAction = directionAnims.get(direction);
  if (byAction === undefined) {
    byAction = new Map();
    directionAnims.set(direction, byAction);
  }
  let name = byAction.get(action);
  if (name === undefined) {
    name = `${direction}_${action}`;
    // Bounded: actions come from the code and the tables, a few dozen at most.
    if (byAction.size < 256) byAction.set(action, name);
  }
  return name;
}

/** Takes the first `v` out of a list in place, keeping the order (no array made, as `splice` makes one). */
export function removeListItem<T>(list: T[], v: T): void {
  const i = list.indexOf(v);
  if (i < 0) return;
  for (let k = i + 1; k < list.length; k++) list[k - 1] = list[k];
  list.length--;
}

export class Vos_EnemyPort extends Vos_BaseCtrl {
  keyIndexID = -1;
  regionID = 0;
  regionFloor = 0;
  regionFrame = 0;
  wayID = 0;
  state: enEnemyState = enEnemyState.Move;
  roadPath: readonly RoadPointLike[] = [];
  roadPathlength = 0;
  moveIndex = 0;
  readonly movePos = new Vec2();
  hpRatio = 1;
  scaleRatio = 1;
  atkRange = 0;
  lateralOffsets: readonly number[] = [12, 6, 0, -6, -12];
  lateralOffset = 0;
  readonly _roadPos: RoadPosResult = { pos: new Vec2(), index: 0 };
  readonly offSetPosInof: RoadPosResult = { pos: new Vec2(), index: 0 };
  readonly moveDirePos: MoveDirePos = { pos: new Vec2(), index: 0, destination: 0 };
  readonly direQuadrant: DireQuadrant = { animName: DirectionName.Down, scaleX: 1, quadrant: 3 };
  /**
   * `getOffsetSpeed`'s store, held raw: the speed is often a fraction, and a field that held
   * a whole number first is laid out again at its first fraction, enemy kind by enemy kind,
   * and the compiled code that read it thrown away.
   */
  private readonly _offsetSpeed = new Float64Array(1);
  effectTime = new Map<string, TimedEffect>();
  bodyAniMap = new Map<DBEnumRoleAniEnum, BodyEffect>();
  nowPoisonTier: string[] = [];
  poisonMaxTier = 1;
  poisonTierRoot: Node | null = null;
  outPoisonTiercont = false;
  outSpeedCutType: HeroAtkEffect[] = [];
  readonly centrePos = new Vec2();
  readonly hpBarPos = new Vec2();
  readonly playHarmPos = new Vec2(0, 70);
  readonly poisonTierPos = new Vec2(0, 60);
  atkHarm = new Vos_Harm();
  isBeAtkDie = true;
  isClear = false;
  isShowDieAni = true;
  canSelect = true;
  notSelect = false;
  selectStates: readonly enEnemyState[] = [enEnemyState.Move, enEnemyState.Vertigo, enEnemyState.Freeze, enEnemyState.Repel];
  // `Hooked` is the hook jump and `Roam` the stand set by enemy kinds.
  unCtrlStates: readonly enEnemyState[] = [enEnemyState.Hooked, enEnemyState.Tunnel, enEnemyState.Jump, enEnemyState.Roam, enEnemyState.Repel];
  isFreezeAllEnemy = false;
  /** Freeze-alls holding the enemy now: the state to give back is taken by the first, given back at the last end. */
  freezeAllNum = 0;
  freezeFront: enEnemyState = enEnemyState.Move;
  outWallStopMoveNum = 0;
  outCaskTriggerNum = 0;
  outSmokeShellNum = 0;
  outIceWallNum = 0;
  isOutTunnelMove = false;
  isOutMagicCircl = false;
  isMagicCirclInitMove = false;
  isOutBridge = false;
  isOutSlate = false;
  isOutPoolmove = false;
  isHookLock = false;
  isRepelAndVertigo = false;
  isRepelHitFly = false;
  repelVertigoTime = 0;
  hitFlyHaem = 0;
  hitFlyDist = 0;
  hitFlyKeys: number[] = [];
  isLoong = false;
  isLoongHead = false;
  loongKnobIndex = -1;
  color_Green = new Color('#66FF00');
  color_Blue = new Color('#4FA8FF');

  // The road as flat coordinates, so walking and looking ahead read no point records.
  protected _roadX: number[] = [];
  protected _roadY: number[] = [];
  protected _roadV: number[] = [];
  private readonly _anchor = new Vec2();
  /** Body effects asked for and still loading. */
  protected readonly _bodyAniWanted = new Set<DBEnumRoleAniEnum>();

  static override readonly nonSerialized = [...Vos_BaseCtrl.nonSerialized, '_offsetSpeed', 'effectTime', 'bodyAniMap', 'poisonTierRoot', 'atkHarm'];

  // ---- road -----------------------------------------------------------------------

  /** Takes a road: its points are read once here. */
  setRoadPath(roadPath: readonly RoadPointLike[]): void {
    this.roadPath = roadPath;
    const n = roadPath.length;
    this._roadX.length = n;
    this._roadY.length = n;
    this._roadV.length = n;
    for (let i = 0; i < n; i++) {
      const p = roadPath[i];
      this._roadX[i] = p.point[0];
      this._roadY[i] = p.point[1];
      this._roadV[i] = p.floor ?? 0;
    }
    this.roadPathlength = n - 1;
  }

  /** Position of road point `index`, shifted by the lane when asked; its per-point value in `index`. */
  getRoadPos(index: number, withLane: boolean): RoadPosResult {
    const out = this._roadPos;
    const last = this._roadX.length - 1;
    if (last < 0) {
      out.pos.set(0, 0);
      out.index = 0;
      return out;
    }
    const i = index < 0 ? 0 : index > last ? last : index;
    out.index = this._roadV[i];
    let x = this._roadX[i];
    let y = this._roadY[i];
    if (withLane && this.lateralOffset !== 0) {
      let ix = 0;
      let iy = 0;
      let ox = 0;
      let oy = 0;
      if (i > 0) {
        ix = x - this._roadX[i - 1];
        iy = y - this._roadY[i - 1];
        const l = len2d(ix, iy);
        if (l > 0) {
          ix /= l;
          iy /= l;
        }
      }
      if (i < last) {
        ox = this._roadX[i + 1] - x;
        oy = this._roadY[i + 1] - y;
        const l = len2d(ox, oy);
        if (l > 0) {
          ox /= l;
          oy /= l;
        }
      }
      let cx = ix + ox;
      let cy = iy + oy;
      if (len2d(cx, cy) < EPS) {
        if (len2d(ox, oy) > EPS) {
          cx = ox;
          cy = oy;
        } else {
          cx = ix;
          cy = iy;
        }
      }
      const cl = len2d(cx, cy);
      if (cl > 0) {
        // A quarter turn counter-clockwise: the lane's side of the course.
        x += (-cy / cl) * this.lateralOffset;
        y += (cx / cl) * this.lateralOffset;
      }
    }
    out.pos.set(x, y);
    return out;
  }

  /** The speed `getOffsetPos` turns seconds into pixels by (0 until set). */
  get getOffsetSpeed(): number {
    return this._offsetSpeed[0];
  }
  set getOffsetSpeed(speed: number) {
    this._offsetSpeed[0] = speed;
  }

  /**
   * The road point `distance` ahead (direction 1) or behind (−1) of the node along the
   * centre line. Up to 5 is read as seconds at `getOffsetSpeed`; above, as pixels.
   */
  getOffsetPos(distance: number, direction = 1): RoadPosResult {
    const out = this.offSetPosInof;
    let d = Math.abs(distance);
    if (d <= 5) d *= this.getOffsetSpeed;
    const behind = direction < 0;
    let i = behind ? this.moveIndex - 1 : this.moveIndex;
    const last = this.roadPathlength;
    if (i < 0 || this._roadX.length === 0) {
      out.pos.set(this._roadX[0] ?? 0, this._roadY[0] ?? 0);
      out.index = 0;
      return out;
    }
    if (i > last) i = last;
    const p = this.node.position;
    let x = p.x;
    let y = p.y;
    out.pos.set(x, y);
    out.index = behind ? Math.min(i + 1, last) : i;
    while (i >= 0 && i <= last) {
      const tx = this._roadX[i];
      const ty = this._roadY[i];
      const leg = len2d(tx - x, ty - y);
      const idx = behind ? Math.min(i + 1, last) : i;
      if (leg > d) {
        const r = d / leg;
        out.pos.set(x + (tx - x) * r, y + (ty - y) * r);
        out.index = idx;
        return out;
      }
      d -= leg;
      x = tx;
      y = ty;
      out.pos.set(x, y);
      out.index = idx;
      i += behind ? -1 : 1;
    }
    return out;
  }

  /** Road distance still to walk from a point (default: the node, towards `moveIndex`) to the last point. */
  getDestination(pos?: PointXY, index?: number): number {
    const last = this.roadPathlength;
    if (this._roadX.length === 0) return 0;
    const start = pos ?? this.node.position;
    let i = index ?? this.moveIndex;
    i = i < 0 ? 0 : i > last ? last : i;
    let total = len2d(this._roadX[i] - start.x, this._roadY[i] - start.y);
    for (let k = i; k < last; k++) total += len2d(this._roadX[k + 1] - this._roadX[k], this._roadY[k + 1] - this._roadY[k]);
    return total;
  }

  /** The end point of the road leg nearest to the node (projection on each leg), in `_roadPos`. */
  findNearMovePos(): RoadPosResult {
    const out = this._roadPos;
    const p = this.node.position;
    let best = Infinity;
    let bx = this._roadX[0] ?? 0;
    let by = this._roadY[0] ?? 0;
    let bi = 0;
    for (let i = 0; i < this.roadPathlength; i++) {
      const ax = this._roadX[i];
      const ay = this._roadY[i];
      const dx = this._roadX[i + 1] - ax;
      const dy = this._roadY[i + 1] - ay;
      const l2 = dx * dx + dy * dy;
      if (l2 === 0) continue;
      let t = ((p.x - ax) * dx + (p.y - ay) * dy) / l2;
      t = t < 0 ? 0 : t > 1 ? 1 : t;
      const qx = ax + dx * t;
      const qy = ay + dy * t;
      const dist = len2d(p.x - qx, p.y - qy);
      if (dist < best) {
        best = dist;
        bx = qx;
        by = qy;
        bi = i + 1;
      }
    }
    out.pos.set(bx, by);
    out.index = Math.min(bi, this.roadPathlength);
    return out;
  }

  // ---- keys, lanes, direction ------------------------------------------------------

  /** The registry's key; it also staggers the region checks and picks the lane. */
  setkeyIndex(key: number): void {
    this.keyIndexID = key;
    this.regionFrame = key % Vos_GameConstant.RegionCheckFrames;
    const n = this.lateralOffsets.length;
    this.lateralOffset = this.getEnemyType() === DBEnumEnemyType.Boss || n === 0 ? 0 : this.lateralOffsets[key % n];
  }

  /** 1 above-right, 2 above-left, 4 right and not above, 3 all else. */
  getQuadrant(target: PointXY = this.movePos): number {
    const p = this.node.position;
    const above = target.y > p.y;
    const right = target.x > p.x;
    if (above) return right ? 1 : 2;
    return right ? 4 : 3;
  }

  /** Upward art faces left and downward art right; quadrants 1 and 3 mirror it. */
  getMoveDirtQuadrant(target: PointXY = this.movePos): DireQuadrant {
    const q = this.getQuadrant(target);
    const out = this.direQuadrant;
    out.quadrant = q;
    out.animName = q === 1 || q === 2 ? DirectionName.Up : DirectionName.Down;
    out.scaleX = q === 1 || q === 3 ? -this.scaleRatio : this.scaleRatio;
    return out;
  }

  getMoveDirePos(): MoveDirePos {
    return this.moveDirePos;
  }

  // ---- anchors -------------------------------------------------------------------

  // The anchors write the record's fields: coordinates handed to `set` go over boxed
  // (a heap number each) whenever the call is not inlined, and these run every frame.

  /** Read every frame for the bar, by walkers of many classes: each field read once (see `Vos_EnemyBase.onUpdate`). */
  getHpBarPos(): Vec2 {
    const p = this.node.position;
    const a = this._anchor;
    const offset = this.hpBarPos;
    const scale = this.scaleRatio;
    a.x = p.x + offset.x * scale;
    a.y = p.y + offset.y * scale;
    return a;
  }

  /** World: the body centre in the walker's layer; else the offset alone (for children of the node). */
  getCentrPos(world = true): Vec2 {
    const a = this._anchor;
    a.x = this.centrePos.x * this.scaleRatio;
    a.y = this.centrePos.y * this.scaleRatio;
    if (world) {
      const p = this.node.position;
      a.x += p.x;
      a.y += p.y;
    }
    return a;
  }

  getPlayHarmPos(): Vec2 {
    const p = this.node.position;
    const a = this._anchor;
    a.x = p.x + this.playHarmPos.x * this.scaleRatio;
    a.y = p.y + this.playHarmPos.y * this.scaleRatio;
    return a;
  }

  getPoisonTierPos(): Vec2 {
    const a = this._anchor;
    a.x = this.poisonTierPos.x * this.scaleRatio;
    a.y = this.poisonTierPos.y * this.scaleRatio;
    return a;
  }

  // ---- state tests ---------------------------------------------------------------

  get isDie(): boolean {
    return this.state === enEnemyState.Die;
  }

  get isMove(): boolean {
    return this.state === enEnemyState.Move;
  }

  /** An ice wall may hold it: alive, selectable, not hooked, and not under ground, in the air, dragged or stood still by its kind (an egg). */
  canWallStop(): boolean {
    const s = this.state;
    return (
      !this.isDie &&
      !this.notSelect &&
      this.canSelect &&
      !this.isHookLock &&
      s !== enEnemyState.Tunnel &&
      s !== enEnemyState.Jump &&
      s !== enEnemyState.FakeDeath &&
      s !== enEnemyState.Hooked &&
      s !== enEnemyState.Roam &&
      s !== enEnemyState.Die
    );
  }

  isCanSelect(): boolean {
    return !this.notSelect && !this.isHookLock && this.canSelect && this.selectStates.includes(this.state);
  }

  hasSpeedCut(): boolean {
    return this.outSpeedCutType.length > 0;
  }

  getSpeedCutOrFreeze(): boolean {
    return this.state === enEnemyState.Freeze || this.hasSpeedCut();
  }

  isBeMoveCtrl(): boolean {
    return !this.unCtrlStates.includes(this.state) && !this.isOutSlate;
  }

  canBeMoveCtrl(): boolean {
    return this.isBeMoveCtrl();
  }

  // ---- per-life reset ------------------------------------------------------------

  /** Puts the per-life flags back, so that a pooled node starts clean. */
  resetState(): void {
    this.notSelect = false;
    this.canSelect = true;
    this.isRepelAndVertigo = false;
    this.isRepelHitFly = false;
    this.hitFlyKeys.length = 0;
    this.poisonMaxTier = 1;
    this.nowPoisonTier.length = 0;
    this.outSpeedCutType.length = 0;
    this.isHookLock = false;
    this.isOutTunnelMove = false;
    this.isOutMagicCircl = false;
    this.isMagicCirclInitMove = false;
    this.isOutBridge = false;
    this.isOutSlate = false;
    this.isOutPoolmove = false;
    this.isFreezeAllEnemy = false;
    this.freezeAllNum = 0;
    this.outCaskTriggerNum = 0;
    this.outSmokeShellNum = 0;
    this.outIceWallNum = 0;
    this.outWallStopMoveNum = 0;
    this.lateralOffset = 0;
    this.clearEffect();
    if (this.poisonTierRoot && this.poisonTierRoot.isValid) this.poisonTierRoot.active = false;
    this.isClear = false;
    this.isBeAtkDie = true;
    this.isShowDieAni = true;
  }

  clearEffect(): void {
    this.effectTime.clear();
    this.clearBodyAni();
  }

  /** Ends every body effect, held or still loading. */
  protected clearBodyAni(): void {
    this._bodyAniWanted.clear();
    for (const e of this.bodyAniMap.values()) e.die();
    this.bodyAniMap.clear();
  }

  // ---- regions -------------------------------------------------------------------

  /** Every 10th frame (staggered by key): re-lists the walker in the first other region holding it. */
  updateRegion(): void {
    this.regionFrame--;
    if (this.regionFrame > 0) return;
    this.regionFrame = Vos_GameConstant.RegionCheckFrames;
    const mgr = battleRegionMgr();
    if (!mgr) return;
    const pos = this.node.position;
    if (this.regionID !== 0) {
      const cur = mgr.getRegionById(this.regionID);
      if (cur && cur.containsPoint(pos)) return;
    }
    const regions = mgr.list;
    for (let i = 0; i < regions.length; i++) {
      const r = regions[i];
      if (r.id === this.regionID || !r.containsPoint(pos)) continue;
      if (this.regionID !== 0) mgr.removeEnemy(this.regionID, this);
      this.regionID = r.id;
      this.regionFloor = r.floor;
      r.addEnemy(this);
      this.onEnterRegion(r.id);
      return;
    }
  }

  // ---- body effects --------------------------------------------------------------

  /** Shows the role effect `name` on the body, once however often it is asked for. */
  outBodyAni(name: DBEnumRoleAniEnum): void {
    if (this.bodyAniMap.has(name) || this._bodyAniWanted.has(name)) return;
    this._bodyAniWanted.add(name);
    EnemyBattleSeam.nodeMgr?.playEnemySingleAni(name, this, false);
  }

  /**
   * The node manager hands the effect over. One already held, no longer wanted (removed
   * while it loaded) or arriving after death is ended; one that already ended itself (its
   * node back in the pool) is not kept, since its node may by now serve someone else.
   */
  addBodyAni(name: DBEnumRoleAniEnum, effect: BodyEffect): void {
    const wanted = this._bodyAniWanted.delete(name);
    if (!effect.node.isValid || !effect.node.active) return;
    if (!wanted || this.bodyAniMap.has(name) || this.isDie) {
      effect.die();
      return;
    }
    this.bodyAniMap.set(name, effect);
  }

  removeBodyAni(name: DBEnumRoleAniEnum): void {
    this._bodyAniWanted.delete(name);
    const e = this.bodyAniMap.get(name);
    if (!e) return;
    this.bodyAniMap.delete(name);
    e.die();
  }

  // ---- poison marks --------------------------------------------------------------

  addPoisonTier(key: string): void {
    if (!this.nowPoisonTier.includes(key)) this.nowPoisonTier.push(key);
    this.setSkinColor(this.color_Green);
    if (this.poisonMaxTier <= 1) return;
    if (this.poisonTierRoot || this.outPoisonTiercont) {
      this.showPoisonTier();
      return;
    }
    this.loadPoisonTier();
  }

  /** Apart from `addPoisonTier`, which every poison hit calls: the load callback's scope is made on entry. */
  private loadPoisonTier(): void {
    this.outPoisonTiercont = true;
    this.loadPrefab(Vos_BundleName.Games, POISON_TIER_PREFAB, (prefab: Prefab) => {
      this.outPoisonTiercont = false;
      if (this.isDie || !this.node.isValid) return;
      const root = instantiate(prefab);
      const at = this.getPoisonTierPos();
      root.setPosition(at.x, at.y);
      this.node.addChild(root);
      this.poisonTierRoot = root;
      this.showPoisonTier();
    });
  }

  showPoisonTier(): void {
    const root = this.poisonTierRoot;
    if (!root || !root.isValid) return;
    root.active = true;
    const first = root.children[0];
    if (!first) return;
    const n = this.nowPoisonTier.length;
    while (root.children.length < n) root.addChild(instantiate(first));
    const kids = root.children;
    for (let i = 0; i < kids.length; i++) kids[i].active = i < n;
  }

  removePoisonTier(key: string): void {
    removeListItem(this.nowPoisonTier, key);
    if (this.nowPoisonTier.length === 0) this.setSkinColor(this.hasSpeedCut() ? this.color_Blue : Color.WHITE);
    this.showPoisonTier();
  }

  clearPoisonTier(): void {
    this.nowPoisonTier.length = 0;
    this.setSkinColor(this.hasSpeedCut() ? this.color_Blue : Color.WHITE);
    this.showPoisonTier();
  }

  // ---- freeze-all and walls ------------------------------------------------------

  outFreezeAllEnemy(): void {
    if (this.state === enEnemyState.Tunnel) return;
    this.freezeAllNum++;
    // A freeze-all over one that still holds keeps the state from before the first.
    if (this.isFreezeAllEnemy) return;
    this.isFreezeAllEnemy = true;
    this.freezeFront = this.state;
    // `Stun` is the frozen hold shared with walls.
    this.setState(enEnemyState.Stun);
  }

  endFreezeAllEnemy(): void {
    if (!this.isFreezeAllEnemy) return;
    if (--this.freezeAllNum > 0) return;
    this.freezeAllNum = 0;
    this.isFreezeAllEnemy = false;
    this.setState(this.freezeFront);
  }

  outWallStopMove(): void {
    this.outWallStopMoveNum++;
    if (this.outWallStopMoveNum === 1) this.setState(enEnemyState.Stun);
  }

  endWallStopMove(): void {
    if (this.isDie) return;
    if (this.outWallStopMoveNum > 0) this.outWallStopMoveNum--;
    // A repel runs on; an enemy its kind stood still while held (an egg) stays until the kind lets it walk; one thrown meanwhile (a pad) lands first.
    // Under a freeze-all these are read from the state it gives back.
    const s = this.isFreezeAllEnemy ? this.freezeFront : this.state;
    if (this.outWallStopMoveNum === 0 && s !== enEnemyState.Repel && s !== enEnemyState.Roam && s !== enEnemyState.Jump) this.setState(enEnemyState.Move);
  }

  // ---- hooks: neutral defaults ---------------------------------------------------

  getBodyKnobCtrl(): unknown {
    return null;
  }
  getEnemyID(): number {
    return 0;
  }
  getEnemyType(): number {
    return DBEnumEnemyType.Normal;
  }
  getMoveType(): number {
    return 0;
  }
  /** The class that seat searches filter on (a hero's attack type): 2 for a flyer, else 1. */
  getTargetType(): number {
    return this.getMoveType() === 2 ? 2 : 1;
  }
  setState(state: enEnemyState, _force = false): boolean | void {
    this.state = state;
    return true;
  }
  endSlate(): void {}
  outMagicCircl(): void {}
  refreshExhaustFan(_open: boolean): void {}
  reEnterRegion(): void {}
  outCaskSpeedCut(_value: number): void {}
  endCaskSpeedCut(): void {}
  outSmokeShellSpeedCut(_value: number): void {}
  endSmokeShellSpeedCut(): void {}
  outIceWallSpeedCut(_value: number): void {}
  endIceWallSpeedCut(): void {}
  onUpdate(_dt: number): void {}
  getNowHp(): number {
    return 0;
  }
  getHpRate(): number {
    return 0;
  }
  beHookLock(): void {}
  loosenHookLock(_vertigoTime: number): void {}
  beHitFly(_distance = 0): void {}
  recoverHp(_value: number, _byRatio = true): void {}
  getShield(_value: number, _byRatio = true): void {}
  setMoveSpeed(_value: number, _duration = -1, _key: string | null = null, _byRatio = true): void {}
  removeMoveBuff(_key: string): void {}
  flashMoveDist(_distance: number): void {}
  getEasyHarm(): number {
    return 0;
  }
  onEnterRegion(_regionID: number): void {}
  triggerAtkEff(_kind: HeroAtkEffect, _params?: readonly number[] | null): void {}
  setRepelAndVertigo(_vertigoTime: number): void {}
  setRepelHitFly(_harm: number, _distance = 25): void {}
  poisonBurst(_multiplier: number): void {}
  setSkinColor(_colour: Readonly<Color>): void {}
  attackEd(_harm: Vos_Harm, _kind: HeroAtkEffect = HeroAtkEffect._null, _params?: readonly number[] | null): void {}
  die(): void {}
}

registerClass('Vos_EnemyPort', Vos_EnemyPort);
