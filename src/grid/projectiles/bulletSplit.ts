/**
 * A projectile of its own (not on the projectile base): it carries a ready damage record,
 * finds its targets in the enemy row groups, and combines pierce (fly on after a hit),
 * bounce (turn to another soldier within 300 px after each hit, 5 % weaker each time) and
 * split (two halves at 60 % leave at right angles at every hit; halves never split). A
 * shot not made by the player also ends at the defended area. No pause, no double speed.
 */
import type { buffData } from '../../data/Vos_Config';
import { registerClass } from '../../engine/ClassRegistry';
import { Component } from '../../engine/Component';
import { instantiate } from '../../engine/assets/instantiate';
import { Rect } from '../../engine/math/Rect';
import { Vec3 } from '../../engine/math/Vec3';
import type { Node } from '../../engine/Node';
import { PolygonCollider } from '../../engine/PolygonCollider';
import { Skeleton } from '../../engine/skeleton/Skeleton';
import { PoolMgr } from '../../services/PoolMgr';
import { Utils } from '../../services/Utils';
import { DamageInfo, DBLevelMgr } from '../DBLevelMgr';
import { HIT_BOX, soldierOf } from './baseBullet';
import { keepLastOfKind } from './lastOfKind';

/** Row groups searched run 0..19. */
export const LAST_GROUP = 19;
/** A candidate's centre must lie this close (pixels) before the boxes are compared. */
export const HIT_REACH = 50;
/**
 * Compared squared and strictly, so a soldier exactly 300 px away is no bounce target.
 */
export const BOUNCE_REACH = 300;
/**
 * Applied and rounded at each bounce: 100 becomes 95, then 90 (90.25 rounded).
 */
export const BOUNCE_KEEP = 0.95;

/**
 * A flight begins with setProperty; update then drives doMove and judgeAttack until freeNode ends
 * it. The other setters are not undone by setProperty: bounce, buff, speed, pool key and split
 * values stay on a reused instance until they are set again.
 */
export class bulletSplit extends Component {
  normalizeVec: Vec3 | null = null;
  canMove = true;
  moveSpeed = 500;
  flown = 0;
  judge: DamageInfo = new DamageInfo();
  playerCreate = false;
  /**
   * Path length that ends the flight, and also the range a bounce searches. Left at 0, the first
   * move ends the flight.
   */
  scope = 0;
  across = false;
  /**
   * Used here only as judgeAttack's search range in pixels; 0 still covers the neighbouring row
   * groups.
   */
  explode = 0;
  /** Names of the soldiers hit since the launch (a set: looked up for every candidate each frame). */
  readonly attackTargetArr = new Set<string>();
  stopTime = 0;
  sp: Component | null = null;
  ske: Skeleton | null = null;
  childSke: Skeleton | null = null;
  poolKey: string | null = null;
  createScript: unknown = null;
  buff: buffData | null = null;
  bounce = 0;
  hasGrav = false;
  isSplitBullet = false;
  splitDamageRate = 0.6;
  splitAcross = true;
  splitSpeedRate = 0.85;
  nodePos = new Vec3();
  private released = false;
  private readonly box = new Rect();
  private readonly otherBox = new Rect();
  /**
   * Bounce candidates, kept apart from `targets` because bounceToNext reads that list while it
   * fills this one.
   */
  private readonly found: Node[] = [];
  private readonly targets: Node[] = [];

  static readonly nonSerialized = ['box', 'otherBox', 'found', 'targets', 'released'];

  setPoolKey(key: string | null): void {
    this.poolKey = key;
  }
  setScript(attacker: unknown): void {
    this.createScript = attacker;
  }
  setBuff(buff: buffData | null | undefined): void {
    this.buff = buff ?? null;
  }
  setBounce(n: number): void {
    this.bounce = n;
  }
  setGrav(flag: boolean): void {
    this.hasGrav = flag;
  }
  setSplitDamageRate(rate: number): void {
    this.splitDamageRate = rate;
  }
  setSplitAcross(flag: boolean): void {
    this.splitAcross = flag;
  }
  setSplitSpeedRate(rate: number): void {
    this.splitSpeedRate = rate;
  }
  setSpeed(v: number): void {
    this.moveSpeed = v;
  }

  /**
   * A pooled shot needs its poolKey before this call, because a missing direction frees the node
   * at once. The direction is used as given, so its length scales the speed: (2, 0) at 500 covers
   * 1000 px a second.
   */
  setProperty(
    direction: { x: number; y: number } | null | undefined,
    judge: DamageInfo,
    notByPlayer = false,
    scope = 0,
    across = false,
    searchRange = 0,
    isSplitBullet = false,
  ): void {
    // Cleared before the direction check; on a reused node freeNode would otherwise return without
    // giving it back.
    this.released = false;
    if (!direction) {
      this.normalizeVec = null;
      this.freeNode();
      return;
    }
    this.normalizeVec = (this.normalizeVec ?? new Vec3()).set(direction.x, direction.y, 0);
    this.canMove = true;
    this.stopTime = 0;
    this.flown = 0;
    this.attackTargetArr.clear();
    // Angle 0 stands for flight straight up: direction (0, 1) gives 90 - 90 = 0, and (1, 0) gives
    // -90.
    this.node.angle = (Math.atan2(direction.y, direction.x) * 180) / Math.PI - 90;
    this.judge = judge;
    this.playerCreate = !notByPlayer;
    this.scope = scope;
    this.across = across;
    this.explode = searchRange;
    this.isSplitBullet = isSplitBullet;
    this.sp = this.node.getComponent('Sprite');
    this.ske = this.node.getComponent(Skeleton);
    this.childSke = this.node.getChildByName('ske')?.getComponent(Skeleton) ?? null;
  }

  protected override update(dt: number): void {
    this.doMove(dt);
  }

  doMove(dt: number): void {
    if (this.released) return;
    // A shot halted without being freed waits here for half a second and then goes.
    if (!this.canMove) {
      this.stopTime += dt;
      if (this.stopTime >= 0.5) this.freeNode();
      return;
    }
    const v = this.normalizeVec;
    if (!v) {
      this.freeNode();
      return;
    }
    const dx = v.x * this.moveSpeed * dt;
    const dy = v.y * this.moveSpeed * dt;
    this.flown += Math.sqrt(dx * dx + dy * dy);
    // Tested before the move, so the last step neither moves nor hits. With scope 900, speed 500
    // and 0.1 s frames the 18th step reaches 900, and the last position tested for hits lies 850
    // px out.
    if (this.flown >= this.scope) {
      this.canMove = false;
      this.freeNode();
      return;
    }
    const p = this.node.position;
    this.nodePos.set(p.x + dx, p.y + dy, p.z);
    this.node.setPosition(this.nodePos.x, this.nodePos.y);
    this.judgeAttack();
  }

  private stop(): void {
    this.canMove = false;
    this.freeNode();
  }

  judgeAttack(): void {
    const hb = this.node.getChildByName(HIT_BOX);
    const me = (hb ?? this.node).getWorldBounds(false, this.box);
    const level = DBLevelMgr.getInstance<DBLevelMgr>();
    if (!this.playerCreate && this.node.position.y <= -200 && this.touchesDefendedArea(me)) {
      this.stop();
      return;
    }
    const list = this.getTargetNodes(level.getGroup(this.node.position), this.explode);
    const at = this.node.worldPosition;
    for (let i = 0; i < list.length; i++) {
      const c = list[i];
      if (!c || !c.isValid || this.attackTargetArr.has(c.name)) continue;
      const cp = c.worldPosition;
      if ((cp.x - at.x) ** 2 + (cp.y - at.y) ** 2 > HIT_REACH * HIT_REACH) continue;
      const chb = c.getChildByName(HIT_BOX);
      if (!chb || !chb.active || !chb.activeInHierarchy) continue;
      if (!chb.getWorldBounds(false, this.otherBox).intersects(me)) continue;
      const s = soldierOf(c);
      if (!s) continue;
      if (this.buff) s.addBuff(this.buff);
      s.damageReceive(this.judge, this.createScript);
      // Recorded before the bounce is chosen; otherwise the soldier just hit could be drawn as the
      // next target.
      this.attackTargetArr.add(c.name);
      // Must precede the bounce, which changes both direction and damage: at 100 damage the halves
      // get 60, then this shot goes on with 95.
      if (!this.isSplitBullet) this.spawnSplitBullets();
      if (this.bounce > 0) {
        // The set counts hits since the launch: with bounce 2 the first and second hit turn the
        // shot and the third ends it.
        if (this.attackTargetArr.size > this.bounce) this.stop();
        else this.bounceToNext(true);
        // bounceToNext has refilled the array behind `list`, so this loop cannot go on.
        return;
      }
      if (!this.across) {
        this.stop();
        return;
      }
    }
  }

  private touchesDefendedArea(me: Rect): boolean {
    const n = DBLevelMgr.getInstance<DBLevelMgr>().getHitBoundsNode();
    const poly = n?.getComponent(PolygonCollider);
    return !!poly && poly.intersectsWorldRect(me);
  }

  spawnSplitBullets(): void {
    const v = this.normalizeVec;
    const layer = this.node.parent;
    if (!v || !layer) return;
    const pools = PoolMgr.getInstance<PoolMgr>();
    for (let k = 0; k < 2; k++) {
      // Quarter turns of the flight direction: (0, 1) gives (-1, 0) and (1, 0).
      const dir = k === 0 ? { x: -v.y, y: v.x } : { x: v.y, y: -v.x };
      const n = (this.poolKey ? pools.getNode(this.poolKey) : null) ?? instantiate(this.node);
      // Each half owns its record, so later bounces that lower this shot's damage leave it alone.
      const rec = new DamageInfo(null, Math.round(this.judge.num * this.splitDamageRate), false);
      const sp = n.getComponent('Sprite');
      if (sp) sp.enabled = true;
      const ske = n.getChildByName('ske');
      if (ske) ske.active = false;
      n.setPosition(this.node.position.x, this.node.position.y);
      layer.addChild(n);
      const b = n.getComponent(bulletSplit) ?? n.addComponent(bulletSplit);
      b.setPoolKey(this.poolKey);
      // setProperty also clears what a copied or reused node carried over: distance flown,
      // soldiers hit, the release latch. Each half has the full scope ahead of it.
      b.setProperty(dir, rec, !this.playerCreate, this.scope, this.splitAcross, 0, true);
      b.setScript(this.createScript);
      b.setSpeed(this.moveSpeed * this.splitSpeedRate);
      b.setGrav(this.hasGrav);
      if (this.buff) b.setBuff(this.buff);
    }
  }

  bounceToNext(reduce = true): void {
    const level = DBLevelMgr.getInstance<DBLevelMgr>();
    const list = this.getTargetNodes(level.getGroup(this.node.position), this.scope);
    const at = this.node.worldPosition;
    const keep = this.found;
    keep.length = 0;
    for (let i = 0; i < list.length; i++) {
      const c = list[i];
      if (!c || !c.isValid || this.attackTargetArr.has(c.name)) continue;
      const p = c.worldPosition;
      if ((p.x - at.x) ** 2 + (p.y - at.y) ** 2 < BOUNCE_REACH * BOUNCE_REACH) keep.push(c);
    }
    if (keep.length === 0) {
      this.stop();
      return;
    }
    // Drawn at random among the candidates, not the nearest one.
    const t = keep[Utils.randomInt(0, keep.length)].worldPosition;
    const dx = t.x - at.x;
    const dy = t.y - at.y;
    // A target on the same spot has length 0; dividing by 1 gives (0, 0) instead of NaN.
    const len = Math.hypot(dx, dy) || 1;
    (this.normalizeVec ?? (this.normalizeVec = new Vec3())).set(dx / len, dy / len, 0);
    // Lowers the record passed to setProperty in place, so a bouncing shot needs a record that no
    // other shot shares.
    if (reduce) this.judge.num = Math.round(BOUNCE_KEEP * this.judge.num);
  }

  /** The enemy row groups within `range` of group `groupIdx`, clamped to 0..19, joined in order (a list reused by the next call). */
  getTargetNodes(groupIdx: number, range = 50): Node[] {
    const level = DBLevelMgr.getInstance<DBLevelMgr>();
    // Pixels become whole groups on either side, at least one: with groups 100 px high, range 300
    // gives 3, so group 18 searches 15 to 19.
    const n = Math.max(1, Math.round(range / level.groupHeight));
    const out = this.targets;
    out.length = 0;
    for (let g = Math.max(0, groupIdx - n); g <= Math.min(LAST_GROUP, groupIdx + n); g++) {
      const row = level.getEnemyGroup(g);
      if (row) for (let i = 0; i < row.length; i++) out.push(row[i]);
    }
    return out;
  }

  freeNode(): void {
    if (this.released) return;
    // Set before the node is handed over, so a second call in the same flight cannot return it
    // twice.
    this.released = true;
    this.canMove = false;
    keepLastOfKind(this);
    const key = this.poolKey;
    if (key) PoolMgr.getInstance<PoolMgr>().freeNode(key, this.node);
    else if (this.node.isValid) this.node.destroy();
  }
}

registerClass('bulletSplit', bulletSplit);
