/**
 * Kinds of the effect table (`EffectEnumCfg`): what a battle buff's `AttributeID` entry
 * changes on a hero, and the pairs of a hero's attribute list.
 */
export enum DBEnumEffectEnum {
  Attack = 1,
  AS = 2,
  CT = 3,
  MoveSpeed = 4,
  Hp = 5,
  Rng = 6,
  CTDmg = 7,
  Terrain = 8,
}
