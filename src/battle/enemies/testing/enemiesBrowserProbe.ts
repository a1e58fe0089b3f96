/**
 * Page of the enemies' browser test: the road rig on Canvas 2D with a fixed clock, the
 * bundles fetched from assets/. Seven enemies walk the L road on their lanes; every other
 * one is hurt (one also shielded), so its bar shows. The frame loop is stepped by hand, so
 * the picture is the same on every run. The test reads the enemies from `__enemies`.
 */
import '../../../engine/registerAll';
import { ManualClock, setClock } from '../../../engine/Clock';
import { director } from '../../../engine/Director';
import { FetchTransport } from '../../../engine/assets/FetchTransport';
import { seedRandom } from '../../../engine/Random';
import { resetTimers } from '../../../engine/Timers';
import { view } from '../../../engine/View';
import { runProbePage } from '../../../engine/testing/probePage';
import type { ConfigDocument } from '../../../data/config/Vos_DataMgr';
import type { LevelMapData } from '../../data/LevelMapSchema';
import { Vos_Harm } from '../../data/Vos_Harm';
import { RoadRig, settleLoads } from '../../testing/roadRig';

export interface EnemyShot {
  key: number;
  lane: number;
  x: number;
  y: number;
  hpRate: number;
  hasBar: boolean;
}

export interface EnemiesProbe {
  enemies: EnemyShot[];
}

declare global {
  interface Window {
    __enemies?: EnemiesProbe;
    __enemiesError?: string;
  }
}

const DT = 1 / 60;
const ROWS = [20001, 20001, 20002, 20001, 20001, 20001, 20003];

async function main(): Promise<EnemiesProbe> {
  setClock(new ManualClock(Date.UTC(2026, 0, 1)));
  resetTimers();
  seedRandom(1);
  const tables = (await (await fetch('/assets/configs/GameJsonCfg.json')).json()) as ConfigDocument;
  const map = (await (await fetch('/assets/Vos_Level/maps/map_lroad.json')).json()) as LevelMapData;
  const rig = await RoadRig.create({ transport: new FetchTransport('/assets/'), tables, map, reset: false });
  const s = view.getVisibleSize();
  const o = view.getVisibleOrigin();
  rig.battle.node.setPosition(o.x + s.width / 2, o.y + s.height / 2);
  const hit = new Vos_Harm();
  for (let i = 0; i < ROWS.length; i++) {
    const e = (await rig.spawn(ROWS[i]))!;
    if (i % 2 === 1) {
      hit.harm = 20 + 15 * i;
      e.attackEd(hit);
      if (i === 3) e.getShield(0.3);
    }
    for (let f = 0; f < 60; f++) director.step(DT);
  }
  await settleLoads(10);
  for (let f = 0; f < 300; f++) director.step(DT);
  return {
    enemies: rig.registry.live().map((e) => ({
      key: e.keyIndexID,
      lane: e.lateralOffset,
      x: e.node.position.x,
      y: e.node.position.y,
      hpRate: e.getHpRate(),
      hasBar: (e as { hpRoot?: unknown }).hpRoot != null,
    })),
  };
}

runProbePage('__enemies', main, { loop: false });
