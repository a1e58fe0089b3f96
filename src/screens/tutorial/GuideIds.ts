/**
 * The tutorial steps by their role. The group tutorial reads its order from the
 * `Group` column of the guide table; these names say which id each step view handles.
 */
import { DBEnumGuideCfg } from '../../data/config/DBEnumData';

/** Shop step's follow-up: the roster tab (the home's `Menu_4`). */
export const Guide_BtmMenu4 = DBEnumGuideCfg.Guide_10;
export const Guide_SoldierList = DBEnumGuideCfg.Guide_11;
export const Guide_SoldierDetailFirst = DBEnumGuideCfg.Guide_12;
export const Guide_SoldierDetailBtn = DBEnumGuideCfg.Guide_14;
/** After the soldier detail closes: the home-base tab (the home's `Menu_2`). */
export const Guide_SoldierDetailEnd = DBEnumGuideCfg.Guide_15;
export const Guide_HomeBaseIntro = DBEnumGuideCfg.Guide_16;
export const Guide_HomeBaseItem = DBEnumGuideCfg.Guide_17;
/** The first battle's closing tip, a group-1 step without a target. */
export const Guide_BattleTip = DBEnumGuideCfg.Guide_18;

/** Groups of the guide table. */
export const GuideGroup = {
  Battle: 1,
  BattleEvents: 2,
  Home: 3,
  Shop: 4,
  Roster: 5,
  SoldierDetail: 6,
  HomeBase: 7,
  Buff: 8,
} as const;
