/**
 * The enemies' frame load of the bench: 150 enemies walking the L road, each hit once a
 * frame (every 10th hit slows, every 20th poisons, every 50th repels), their bars following,
 * the stand-ins only counting. `stepEnemies` off gives the same tree with the enemies not
 * stepped and not hit (the bench's baseline).
 */
import type { AssetTransport } from '../../../engine/assets/AssetTransport';
import { stepFrames } from '../../../engine/testing/EngineHarness';
import { Vos_DataMgr, type ConfigDocument } from '../../../data/config/Vos_DataMgr';
import { HeroAtkEffect } from '../../../data/Vos_GameConstant';
import { Vos_Harm } from '../../data/Vos_Harm';
import { emGameState } from '../../data/Vos_GameStateData';
import { RoadRig, settleLoads } from '../../testing/roadRig';
import type { EnemyCfgRow } from '../enemyCfgRow';
import type { Vos_EnemyBase } from '../Vos_EnemyBase';

export const LOAD_ENEMIES = 150;
export const WARMUP_FRAMES = 120;
export const MEASURED_FRAMES = 600;
/** Rounds of `settleLoads` the bars and poison marks may take to arrive. */
const LOAD_ROUNDS = 500;

const SLOW = [0.2, 1];
const POISON = [1, 2, 0.5, 3];
const REPEL = [30];

export interface EnemiesLoad {
  rig: RoadRig;
  enemies: Vos_EnemyBase[];
  /** Enemies stepped and hit (true, the default) or the tree left standing (false). */
  setStepEnemies(on: boolean): void;
  frame(): void;
}

export async function createEnemiesLoad(transport: AssetTransport, tables?: ConfigDocument): Promise<EnemiesLoad> {
  const rig = await RoadRig.create({ transport, tables, record: false, seed: 3 });
  const row = { ...(Vos_DataMgr.getInstance<Vos_DataMgr>().getEnemyCfg(20001) as EnemyCfgRow), Hp: 1e9 };
  const enemies: Vos_EnemyBase[] = [];
  for (let i = 0; i < LOAD_ENEMIES; i++) {
    const e = (await rig.spawn(row))!;
    // Spread along the first leg, walking to the corner.
    e.node.setPosition(-300 + 3 * i, -300);
    e.moveIndex = 1;
    e.refreshMovePos();
    enemies.push(e);
  }
  const harm = new Vos_Harm();
  harm.harm = 1;
  let hits = 0;
  let stepping = true;
  const load: EnemiesLoad = {
    rig,
    enemies,
    setStepEnemies(on) {
      stepping = on;
      // The registry steps only while the battle is playing.
      rig.info.state.setState(on ? emGameState.Playing : emGameState.Bag, 'enemies bench');
    },
    frame() {
      stepFrames(1);
    },
  };
  rig.afterStep = () => {
    if (!stepping) return;
    for (let i = 0; i < enemies.length; i++) {
      const e = enemies[i];
      hits++;
      if (hits % 50 === 0) e.attackEd(harm, HeroAtkEffect.Repel, REPEL);
      else if (hits % 20 === 0) e.attackEd(harm, HeroAtkEffect.Poison, POISON);
      else if (hits % 10 === 0) e.attackEd(harm, HeroAtkEffect.SpeedCutHero_3, SLOW);
      else e.attackEd(harm, HeroAtkEffect._null);
    }
  };
  // The bars, poison marks and effect records come with the first hits: let them load, all
  // of them, before any frame is timed. Read from disk they take more than a few turns of
  // the event loop, and arriving in the timed frames they would be timed with them.
  for (const e of enemies) e.attackEd(harm, HeroAtkEffect.Poison, POISON);
  await settleLoads();
  stepFrames(1);
  const loaded = () => enemies.every((e) => e.hpRoot !== null && e.poisonTierRoot !== null);
  for (let round = 0; !loaded(); round++) {
    if (round >= LOAD_ROUNDS) throw new Error(`enemies load: bars or poison marks still loading after ${LOAD_ROUNDS} rounds`);
    await settleLoads();
  }
  return load;
}
