/**
 * A boss on a half's path: an enemy with a skill. Its `skillData` comes from its row's
 * `Skill` [skillType, skillCd seconds, skillNum or skillValue, skillTIme or monster id]; the
 * cooldown is held in whole tenths, counted down one a step, and the skill casts when it
 * reaches 0 or less, then starts again.
 */
import { registerClass } from '../engine/ClassRegistry';
import type { CfgRow } from '../data/config/Vos_DataMgr';
import { Vos_BoardEnemy } from './Vos_BoardEnemy';

export enum BossSkillType {
  freeze = 1,
  summon = 2,
}

export interface skillData {
  skillType: BossSkillType;
  /** Seconds between casts. */
  skillCd: number;
  /** Freeze: cells and seconds. */
  skillNum?: number;
  skillTIme?: number;
  /** Summon: how many of which monster. */
  skillValue?: number;
  monsterId?: number;
}

export interface BossBattle {
  castBossSkill(boss: Vos_BoardBoss, skill: skillData): void;
}

export class Vos_BoardBoss extends Vos_BoardEnemy {
  skillData: skillData | null = null;
  /** Tenths left to the next cast. */
  skillTenths = 0;
  bossBattle: BossBattle | null = null;
  casts = 0;

  static override readonly nonSerialized = [...Vos_BoardEnemy.nonSerialized, 'bossBattle', 'skillData'];

  override isBoss(): boolean {
    return true;
  }

  /** Reads the row's skill; a row without a usable one casts nothing. */
  setBossCfg(row: CfgRow | null): void {
    const s = row?.Skill;
    this.skillData = null;
    if (!Array.isArray(s) || s.length < 2 || !s.every((v) => typeof v === 'number' && Number.isFinite(v)) || !(s[1] > 0)) return;
    const [type, cd, a, b] = s as number[];
    if (type === BossSkillType.freeze) this.skillData = { skillType: type, skillCd: cd, skillNum: a ?? 1, skillTIme: b ?? 1 };
    else if (type === BossSkillType.summon) this.skillData = { skillType: type, skillCd: cd, skillValue: a ?? 1, monsterId: b ?? 0 };
    else return;
    this.skillTenths = Math.round(cd * 10);
  }

  /** One fixed step of the skill cooldown. */
  stepSkill(): void {
    const skill = this.skillData;
    if (!skill || this.hp <= 0 || this.arrived) return;
    if (--this.skillTenths > 0) return;
    this.casts++;
    this.skillTenths = Math.round(skill.skillCd * 10);
    this.bossBattle?.castBossSkill(this, skill);
  }
}

registerClass('Vos_BoardBoss', Vos_BoardBoss);
