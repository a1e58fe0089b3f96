/**
 * The battle frame's load on the Node stage (src/battle/testing/battleFrameLoad.ts builds
 * it): level 1 on map_1 from the sample tables, the game's bundles served from memory, a
 * new player, and a canvas like the game's (750 × 1334, centred) with the screen manager on it.
 */
import { seedRandom } from '../../engine/Random';
import { Vos_PlayerMgr } from '../../data/Vos_PlayerMgr';
import { readBundle } from '../../services/testing/sampleAssets';
import { settleLoads } from './roadRig';
import { battleFixture } from './battleFixture';
import { stageBattleData } from './battleStage';
import { screenCanvas } from './screenCanvas';
import { loadBattleFrame, type BattleLoad } from './battleFrameLoad';
import '../../registerGame';

export { FRAME_DT, LOAD_BULLETS, LOAD_ENEMIES, LOAD_HEROES, type BattleLoad } from './battleFrameLoad';

const BUNDLES = ['Vos_Games', 'Vos_Commons', 'Vos_Enemys', 'Vos_Heros', 'Vos_Buffs', 'Vos_Audio', 'Vos_Prefabs', 'Vos_PrefabsGame', 'prefabs'];

export async function createBattleLoad(seed = 7): Promise<BattleLoad> {
  const fx = battleFixture({ seed, level: 1 });
  stageBattleData(fx);
  for (const b of BUNDLES) fx.transport.setBundle(b, { ...readBundle(b) });
  Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().initPlayerData();
  // A first load of the player's records draws: the battle starts from the seed all the same.
  seedRandom(seed);
  screenCanvas();
  return loadBattleFrame({ info: fx.info, turn: () => settleLoads() });
}
