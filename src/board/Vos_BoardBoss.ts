/**
 * A boss on a half's path: an enemy with a skill. Its `skillData` comes from its row's
 * `Skill` [skillType, skillCd seconds, skillNum or skillValue, skillTIme or monster id]; the
 * cooldown is held in whole tenths, counted down one a step, and the skill casts when it
 * reaches 0 or less, then starts again.
 */
import { registerClass } from '../engine/ClassRegistry';
import type { Node } from '../engine/Node';
import type { CfgRow } from '../data/config/Vos_DataMgr';
import { skillData, type SkillType } from '../services/HeroSkillInfo';
import { Vos_BoardEnemy } from './Vos_BoardEnemy';

export enum BossSkillType {
  freeze = 1,
  summon = 2,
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
  /** Its HP bar (from the bosses' bar pool) and the bar's fill, scaled to the HP left. */
  hpBar: Node | null = null;
  private hpFill: Node | null = null;

  static override readonly nonSerialized = [...Vos_BoardEnemy.nonSerialized, 'bossBattle', 'skillData', 'hpBar', 'hpFill'];

  /** Carries the bar above the boss; null takes it off. */
  setHpBar(bar: Node | null, rise: number): void {
    this.hpBar = bar;
    this.hpFill = bar?.getChildByName('bar') ?? null;
    if (!bar) return;
    this.node.addChild(bar);
    bar.setPosition(0, rise);
    bar.active = true;
    this.syncNode();
  }

  override syncNode(): void {
    super.syncNode();
    const f = this.hpFill;
    if (f) f.setScale(this.maxHp > 0 ? this.hp / this.maxHp : 0, 1);
  }

  override isBoss(): boolean {
    return true;
  }

  /** Reads the row's skill; a row without a usable one casts nothing. */
  setBossCfg(row: CfgRow | null): void {
    const s = row?.Skill;
    this.skillData = null;
    if (!Array.isArray(s) || s.length < 2 || !s.every((v) => typeof v === 'number' && Number.isFinite(v)) || !(s[1] > 0)) return;
    const [type, cd, a, b] = s as number[];
    if (type !== BossSkillType.freeze && type !== BossSkillType.summon) return;
    // A boss's skill kinds share the record's field with the heroes' kinds.
    const d = new skillData();
    d.skillType = type as number as SkillType;
    d.skillCd = cd;
    if (type === BossSkillType.freeze) [d.skillNum, d.skillTIme] = [a ?? 1, b ?? 1];
    else [d.skillValue, d.monsterId] = [a ?? 1, b ?? 0];
    this.skillData = d;
    this.skillTenths = Math.round(cd * 10);
  }

  /** One fixed step of the skill cooldown. */
  stepSkill(): void {
    const skill = this.skillData;
    if (!skill || this.hp <= 0 || this.arrived) return;
    if (--this.skillTenths > 0) return;
    this.casts++;
    this.skillTenths = Math.round((skill.skillCd ?? 0) * 10);
    this.bossBattle?.castBossSkill(this, skill);
  }
}

registerClass('Vos_BoardBoss', Vos_BoardBoss);
