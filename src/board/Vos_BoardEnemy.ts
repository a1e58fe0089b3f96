/**
 * An enemy walking a half's path at a fixed speed, one fixed step at a time. It fires
 * `NearPathEnd` once when 4 path points from the end (at once on a shorter path) and
 * reports its arrival to the battle.
 */
import { registerClass } from '../engine/ClassRegistry';
import { Component } from '../engine/Component';
import { CampType } from './CampType';

export interface PathPoint {
  x: number;
  y: number;
}

/** What an enemy asks of the battle. */
export interface EnemyBattle {
  onNearPathEnd(enemy: Vos_BoardEnemy): void;
  onReachEnd(enemy: Vos_BoardEnemy): void;
}

export const STEP_SECONDS = 0.1;
/** `NearPathEnd` goes out this many path points before the end. */
export const NEAR_END_POINTS = 4;

export class Vos_BoardEnemy extends Component {
  /** The camp whose half it walks (the camp that fights it). */
  camp: CampType = CampType.Player;
  enemyId = 0;
  hp = 1;
  maxHp = 1;
  /** Damage dealt to the protected target on arrival. */
  damage = 1;
  /** Board units per second. */
  speed = 40;
  /** Distance walked along the path. */
  progress = 0;
  x = 0;
  y = 0;
  bread = 5;
  path: readonly PathPoint[] = [];
  /** Cumulative length at each path point. */
  private lengths: number[] = [];
  private seg = 0;
  private nearSent = false;
  arrived = false;
  battle: EnemyBattle | null = null;

  static readonly nonSerialized: readonly string[] = ['path', 'battle', 'lengths'];

  isBoss(): boolean {
    return false;
  }

  setPath(path: readonly PathPoint[], lengths: number[], startAt = 0): void {
    this.path = path;
    this.lengths = lengths;
    this.progress = startAt;
    this.seg = 0;
    this.place();
  }

  get pathLength(): number {
    return this.lengths.length ? this.lengths[this.lengths.length - 1] : 0;
  }

  /** One fixed step of walking. */
  stepMove(): void {
    if (this.arrived || this.hp <= 0) return;
    this.progress += this.speed * STEP_SECONDS;
    const total = this.pathLength;
    const near = this.lengths[Math.max(0, this.lengths.length - 1 - NEAR_END_POINTS)] ?? 0;
    if (!this.nearSent && this.progress >= near) {
      this.nearSent = true;
      this.battle?.onNearPathEnd(this);
    }
    if (this.progress >= total) {
      this.progress = total;
      this.place();
      this.arrived = true;
      this.battle?.onReachEnd(this);
      return;
    }
    this.place();
  }

  private place(): void {
    const L = this.lengths;
    const P = this.path;
    if (P.length === 0) return;
    while (this.seg < L.length - 2 && this.progress > L[this.seg + 1]) this.seg++;
    const a = P[this.seg];
    const b = P[Math.min(this.seg + 1, P.length - 1)];
    const span = L[Math.min(this.seg + 1, L.length - 1)] - L[this.seg];
    const t = span > 0 ? (this.progress - L[this.seg]) / span : 0;
    this.x = a.x + (b.x - a.x) * t;
    this.y = a.y + (b.y - a.y) * t;
  }

  /** Draws it where it stands. */
  syncNode(): void {
    this.node.setPosition(this.x, this.y);
  }

  /** Takes damage; answers whether it died of it. */
  takeDamage(amount: number): boolean {
    if (this.hp <= 0) return false;
    this.hp = Math.max(0, this.hp - amount);
    return this.hp === 0;
  }
}

registerClass('Vos_BoardEnemy', Vos_BoardEnemy);
