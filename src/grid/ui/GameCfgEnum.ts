/*
 * Gathers a selection of configuration table names in one enum, taking the values from
 * `DBExcelName` so that a name changed there carries over. Each member must be spelled like its
 * value, for the enum's test compares the two; a new member also changes the count checked there.
 */
import { DBExcelName } from '../../data/config/DBExcelName';

/** A short list of configuration table names; each also stands in `DBExcelName` except "ItemCfg", which has no table. */
export enum GameCfgEnum {
  AIUseGoldWeightCfg = DBExcelName.AIUseGoldWeightCfg,
  AIEmojiCfg = DBExcelName.AIEmojiCfg,
  AIActionType = DBExcelName.AIActionType,
  ArenaCfg = DBExcelName.ArenaCfg,
  buffLevelCfg = DBExcelName.buffLevelCfg,
  EnemyCfg = DBExcelName.EnemyCfg,
  EnemyType = DBExcelName.EnemyType,
  ItemCfg = 'ItemCfg',
  ParameterCfg = DBExcelName.ParameterCfg,
  SoilderCfg = DBExcelName.SoilderCfg,
  heroSynCfg = DBExcelName.heroSynCfg,
  FieldCfg = DBExcelName.FieldCfg,
  小兵 = DBExcelName.小兵,
  GoodCfg = DBExcelName.GoodCfg,
  TextCfg = DBExcelName.TextCfg,
  GuideCfg = DBExcelName.GuideCfg,
  WeaponCfg = DBExcelName.WeaponCfg,
  SoilderBuffCfg = DBExcelName.SoilderBuffCfg,
  bulletCfg = DBExcelName.bulletCfg,
  bulletProCfg = DBExcelName.bulletProCfg,
  TaskCfg = DBExcelName.TaskCfg,
  ShopItemCfg = DBExcelName.ShopItemCfg,
}
