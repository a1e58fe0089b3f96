/**
 * Slots for two configuration tables (registered as "GameData"). Nothing fills them;
 * the record exists for code that names it.
 */
import { registerClass } from '../engine/ClassRegistry';

export class GameData2 {
  TextCfg: unknown = undefined;
  HouseLottyCfg: unknown = undefined;
}

registerClass('GameData', GameData2);
