/**
 * A unit placed on a board cell: its kind (`unitType`), level, row, camp and attack
 * countdown. The wave controller calls `stepAttack` once a fixed step; when the countdown
 * is out the unit strikes (by its row's `AttackType`), restarts the countdown and plays its
 * row's attack sound.
 */
import { registerClass } from '../engine/ClassRegistry';
import { Component } from '../engine/Component';
import type { CfgRow } from '../data/config/Vos_DataMgr';
import type { buffData } from '../data/Vos_Config';
import { AudioMgr } from '../services/AudioMgr';
import { Vos_GameMgr } from '../battle/Vos_GameMgr';
import { CampType } from './CampType';
import type { Vos_BoardEnemy } from './Vos_BoardEnemy';

/** Skill kinds of board heroes (one enumeration for the unit base and the hero skill record). */
export { SkillType } from '../services/HeroSkillInfo';

/** The shortest attack interval, in seconds. */
export const MIN_ATTACK_INTERVAL = 0.1;
/** Board units per cell of `AtkRng`. */
export const CELL_SIZE = 80;
/** Attack kind of a thrust. */
export const ATTACK_THRUST = 2;

/** The attack property record handed to the damage roll. */
export interface UnitProperty {
  /** Running attack countdown, seconds. */
  attackSpeed: number;
  /** The attack interval, seconds. */
  maxAttackSpeed: number;
  /** Reach in board units. */
  attackScope: number;
  atk: number;
  crit: number;
}

/** What a unit asks of the battle around it. */
export interface UnitBattle {
  /** The enemies the unit's camp fights. */
  getTargetList(camp: CampType): readonly Vos_BoardEnemy[];
  /** Hit an enemy with this unit's damage roll. */
  hitEnemy(unit: baseUnit, enemy: Vos_BoardEnemy): void;
}

export class baseUnit extends Component {
  unitType = '';
  unitLv = 1;
  unitCfgId = 0;
  camp: CampType = CampType.Player;
  row = -1;
  col = -1;
  cfg: CfgRow | null = null;
  property: UnitProperty = { attackSpeed: 0, maxAttackSpeed: 1, attackScope: CELL_SIZE, atk: 0, crit: 0 };
  /** The countdown in whole tenths of a second (the fixed step). */
  attackTenths = 0;
  /** Interval cut of the camp's attack-speed events, seconds. */
  speedCut = 0;
  burnBuff: buffData | null = null;
  slowBuff: buffData | null = null;
  electBuff: buffData | null = null;
  /** Board position of the unit (its cell's centre). */
  x = 0;
  y = 0;
  battle: UnitBattle | null = null;



  get heroLevel(): number {
    return this.unitLv;
  }

  /** Takes its row: kind name, id, attack numbers, a full countdown. */
  setCfg(row: CfgRow, level = 1): void {
    this.cfg = row;
    this.unitCfgId = Number(row.ID);
    if (!this.unitType) this.unitType = String(row.Name ?? row.ID);
    this.unitLv = level;
    const num = (v: unknown, d: number): number => (typeof v === 'number' && Number.isFinite(v) ? v : d);
    this.property.maxAttackSpeed = num(row.AS, 1);
    this.property.attackScope = num(row.AtkRng, 1) * CELL_SIZE;
    this.property.atk = num(row.Atk, 0);
    this.property.crit = num(row.Ct, 0);
    this.resetAttackTime();
  }

  getAttackScope(): number {
    return this.property.attackScope;
  }

  /** The interval after the camp's speed-ups, never below 0.1 s. */
  attackInterval(): number {
    return Math.max(MIN_ATTACK_INTERVAL, this.property.maxAttackSpeed - this.speedCut);
  }

  /** The countdown starts again from the interval (at least 0.1 s). */
  resetAttackTime(): void {
    const s = this.attackInterval();
    this.property.attackSpeed = s;
    this.attackTenths = Math.max(1, Math.round(s * 10));
  }

  getTargetList(): readonly Vos_BoardEnemy[] {
    return this.battle?.getTargetList(this.camp) ?? [];
  }

  /** The enemy nearest the end of its path within reach, or null (one that got through is gone). */
  chooseTarget(): Vos_BoardEnemy | null {
    const list = this.getTargetList();
    const r2 = this.property.attackScope * this.property.attackScope;
    let best: Vos_BoardEnemy | null = null;
    for (let i = 0; i < list.length; i++) {
      const e = list[i];
      if (e.hp <= 0 || e.arrived) continue;
      const dx = e.x - this.x;
      const dy = e.y - this.y;
      if (dx * dx + dy * dy > r2) continue;
      if (!best || e.progress > best.progress) best = e;
    }
    return best;
  }

  /** One fixed step: count down; at 0 strike. */
  stepAttack(): void {
    if (--this.attackTenths > 0) {
      this.property.attackSpeed = this.attackTenths / 10;
      return;
    }
    const target = this.chooseTarget();
    if (!target) {
      this.attackTenths = 0;
      return;
    }
    this.onAttackStrike(target);
  }

  /** The strike: dispatch on the row's attack kind, then countdown and sound. */
  onAttackStrike(target: Vos_BoardEnemy | null): void {
    if (Number(this.cfg?.AttackType) === ATTACK_THRUST) this.chooseThrustTarget();
    else if (target) {
      this.playAtkEffect();
      this.battle?.hitEnemy(this, target);
    }
    this.resetAttackTime();
    const se = this.cfg?.AtkSE;
    if (typeof se === 'string' && se) {
      const gm = Vos_GameMgr.Instance;
      if (gm) gm.playAudioEff(se);
      else AudioMgr.getInstance<AudioMgr>().playEffect(se);
    }
  }

  /** The thrust of attack kind 2; kinds that thrust fill it in. */
  chooseThrustTarget(): void {}

  /** The unit's attack effect (none for the basic unit). */
  playAtkEffect(): void {}

  /** Whether this unit and another merge: same kind and level. */
  canMergeWith(other: baseUnit): boolean {
    return other !== this && other.unitType === this.unitType && other.unitLv === this.unitLv;
  }
}

registerClass('baseUnit', baseUnit);
