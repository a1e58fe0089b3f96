/**
 * The enemy kinds' bench battle, shared by the Node and the Chromium bench: the serpent with
 * 7 segments (56 body nodes out) and enemies of every kind on the serpent's road, casting on
 * short timers (summoners summoning nothing, so that the count stays), one stand-in hit a
 * frame; or the same road with plain enemies only, as the baseline.
 */
import type { AssetTransport } from '../../../engine/assets/AssetTransport';
import { stepFrames } from '../../../engine/testing/EngineHarness';
import { Vos_DataMgr, type ConfigDocument } from '../../../data/config/Vos_DataMgr';
import type { LevelMapData } from '../../data/LevelMapSchema';
import { Vos_Harm } from '../../data/Vos_Harm';
import { RoadRig, settleLoads } from '../../testing/roadRig';
import type { EnemyCfgRow } from '../enemyCfgRow';
import type { Vos_Enemy_Loong } from '../Vos_Enemy_Loong';
import { Vos_Enemy_16 } from '../Vos_Enemy_16';
import { Vos_Enemy_19 } from '../Vos_Enemy_19';
import { Vos_Enemy_20 } from '../Vos_Enemy_20';
import { Vos_EnemySkillBase } from '../Vos_EnemySkillBase';
import { KindRig } from './kindRigCore';

export const KIND_ROWS = [13003, 13004, 13006, 13007, 13008, 13009, 13011, 13012, 13013, 13014, 13015, 13016, 13017, 13018, 13019, 13020, 13021, 13022];
/** 100 enemies, every kind in turn. */
export const KINDS_100: readonly number[] = Array.from({ length: 100 }, (_, i) => KIND_ROWS[i % KIND_ROWS.length]);
/** The baseline: 157 plain enemies. */
export const PLAIN_157: readonly number[] = Array.from({ length: 157 }, () => 20001);

export interface KindsBattleOptions {
  map: LevelMapData;
  transport?: AssetTransport;
  tables?: ConfigDocument;
  /** Off in a page: the engine is the page's. */
  reset?: boolean;
}

let k: KindRig | null = null;
let turn = 0;
const harm = new Vos_Harm();

/** Builds the battle (the serpent first when asked), then frames with event-loop turns fill the pools. */
export async function buildKindsBattle(rows: readonly number[], withSerpent: boolean, opts: KindsBattleOptions): Promise<KindRig> {
  RoadRig.dispose();
  k = await KindRig.create({ map: opts.map, seed: 5, record: false, transport: opts.transport, tables: opts.tables, reset: opts.reset });
  if (withSerpent) {
    // Seven segments of 8 nodes, all out before the measured frames.
    (Vos_DataMgr.getInstance<Vos_DataMgr>().getEnemyCfg(12024) as EnemyCfgRow).Param = [1, 1, 1, 1, 1, 1, 0.7];
    const s = (await k.spawn(12024, 1, 1e6)) as Vos_Enemy_Loong;
    for (let i = 0; i < 4000 && !s.isOutBodyFinish; i++) stepFrames(1);
  }
  // Heroes for the lockdowns (an empty board logs an error at every cast).
  for (const x of [-200, 0, 200]) k.addHero(x, 0);
  for (let i = 0; i < rows.length; i++) {
    const e = await k.spawn(rows[i], 1, 1e6);
    e.node.setPosition(-250, 400 - 5 * (i % 100));
    e.moveIndex = 1;
    e.refreshMovePos();
    // Speed-ups and teleports on their own timers: on 2 s they would carry the crowd to the base within the frames timed.
    if (e instanceof Vos_EnemySkillBase && Number.isFinite(e.skillInterval) && !(e instanceof Vos_Enemy_19) && !(e instanceof Vos_Enemy_20)) e.skillInterval = 2;
    if (e instanceof Vos_Enemy_16) e.summonCount = 0;
  }
  turn = 0;
  // Effect nodes load in turns of the event loop, which a timed frame never gives: a first
  // stretch of frames with those turns fills the pools the measured frames take from.
  await kindsFramesWithLoads(240);
  return k;
}

/** Frames with a turn of the event loop every 5th, as the running game has between frames. */
export async function kindsFramesWithLoads(n: number): Promise<void> {
  for (let i = 0; i < n; i++) {
    kindsFrame();
    if (i % 5 === 4) await settleLoads(1);
  }
}

/** One frame: a stand-in hit on the next live enemy, then the step. */
export function kindsFrame(): void {
  const live = k!.live();
  if (live.length > 0) {
    const e = live[turn++ % live.length];
    harm.clear();
    harm.harm = 1;
    e.attackEd(harm);
  }
  stepFrames(1);
}
