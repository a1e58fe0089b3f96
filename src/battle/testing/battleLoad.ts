/** The battle frame's load on the Node stage (src/battle/testing/battleFrameLoad.ts builds it). */
import { settle } from '../../engine/assets/testing/fixtures';
import { battleStage } from './battleStage';
import { loadBattleFrame, type BattleLoad } from './battleFrameLoad';

export { FRAME_DT, LOAD_BULLETS, LOAD_ENEMIES, LOAD_HEROES, type BattleLoad } from './battleFrameLoad';

export function createBattleLoad(seed = 7): Promise<BattleLoad> {
  return loadBattleFrame(battleStage({ seed, level: 1 }), () => settle());
}
