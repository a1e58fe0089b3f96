/**
 * A stand-in hero with the members the registries read: it stands on a seat and, while the
 * battle plays, strikes the first enemy `findWithinEnemy` gives every `interval` seconds.
 * It is also the hero of the battle bench.
 */
import { registerClass } from '../../engine/ClassRegistry';
import { Component } from '../../engine/Component';
import type { CfgRow } from '../../data/config/Vos_DataMgr';
import { Vos_HeroBase } from '../heroes/Vos_HeroBase';
import type { RegistryHero } from '../Vos_HeroCtrl';

/** What the stand-in needs of the battle controller. */
export interface StrikeSource {
  findWithinEnemy(pos: { x: number; y: number }, seatId: number, rings: number, targetClass: number, sortMode?: number, findType?: number, count?: number): readonly { die?(): void; attackEd?(harm: unknown): void }[];
}

export class StandInHero extends Component implements RegistryHero {
  /** From the heroes' own key counter, so a stand-in and a real hero of one battle never share a key. */
  keyIndexID = ++Vos_HeroBase.keyCounter;
  cfg: CfgRow | null = null;
  isBilocation = false;
  seatID = 0;
  seatFloor = 0;
  followHero: RegistryHero | null = null;
  summonHero: RegistryHero | null = null;
  grade = 1;
  state = 0;
  steps = 0;
  waves = 0;
  resumed = 0;
  interval = 0.5;
  rings = 3;
  /** Lockdowns taken; a locked stand-in strikes again once the lock's seconds are over. */
  lockdowns = 0;
  /** Where strikes come from (the battle controller); none: no strikes. */
  source: StrikeSource | null = null;
  /** What a strike does to the first target (a test sets the harm). */
  strike: ((target: { die?(): void; attackEd?(harm: unknown): void }) => void) | null = null;
  private cd = 0;

  init(row?: unknown, grade?: unknown): void {
    this.cfg = (row as CfgRow | undefined) ?? null;
    if (typeof grade === 'number') this.grade = grade;
  }

  onUpdate(dt: number): void {
    this.steps += 1;
    this.cd -= dt;
    if (this.cd > 0 || !this.source || !this.strike) return;
    this.cd = this.interval;
    const p = this.node.position;
    const hit = this.source.findWithinEnemy({ x: p.x, y: p.y }, this.seatID, this.rings, 3, 1, 0, 1);
    if (hit.length > 0) this.strike(hit[0]);
  }

  setLockdown(seconds: number): void {
    this.lockdowns += 1;
    this.cd = Math.max(this.cd, seconds);
  }

  /** A stand-in holds its seat and never merges. */
  canMerge(): boolean {
    return false;
  }

  overWave(): void {
    this.waves += 1;
  }

  setState(state: number): void {
    this.state = state;
  }

  playAnimationHero(): void {}

  resume(): void {
    this.resumed += 1;
  }
}

registerClass('StandInHero', StandInHero);
