/** The skill record of a board boss, and the skill kinds of board heroes. */

/** The five skill kinds (the board unit base has the same numbers). */
export enum SkillType {
  closeAOE = 1,
  craze = 2,
  bigFire = 3,
  skyStar = 4,
  fullAOE = 5,
}

export class skillData {
  skillType?: SkillType;
  /** A number parameter of the skill (a summoning boss's first skill parameter). */
  skillValue?: number;
  skillTIme?: number;
  /** Seconds of cool-down left. */
  skillCd?: number;
  skillNum?: number;
  /** The monster a summoning boss calls. */
  monsterId?: number;
}
