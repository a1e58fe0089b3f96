/**
 * Page of the mechanisms' browser test: the mechanism level's map (map_4) on the road rig,
 * Canvas 2D with a fixed clock and seed, the bundles fetched from assets/. Enemies walk the
 * road, the moon has risen (its screen filter faded in) and a meteorite shower is landing.
 * The frame loop is stepped by hand, so the picture is the same on every run; the test reads
 * what is on screen from `__mechanisms`.
 */
import '../../../engine/registerAll';
import { ManualClock, setClock } from '../../../engine/Clock';
import { director } from '../../../engine/Director';
import { FetchTransport } from '../../../engine/assets/FetchTransport';
import { SkeletonData } from '../../../engine/assets/SkeletonData';
import { Node } from '../../../engine/Node';
import { seedRandom } from '../../../engine/Random';
import { Skeleton } from '../../../engine/skeleton/Skeleton';
import { resetTimers } from '../../../engine/Timers';
import { view } from '../../../engine/View';
import { runProbePage } from '../../../engine/testing/probePage';
import type { ConfigDocument } from '../../../data/config/Vos_DataMgr';
import type { LevelMapData } from '../../data/LevelMapSchema';
import { Vos_WaveData } from '../../data/Vos_WaveData';
import { MechanismRig } from '../../testing/mechanismRig';
import { settleLoads } from '../../testing/roadRig';
import { emBattleLayer } from '../../Vos_GameNodeMgr';
import { Vos_Special_11 } from '../Vos_Special_11';
import { Vos_Special_3 } from '../Vos_Special_3';

export interface MechanismsProbe {
  moonUp: boolean;
  meteorites: number;
  landed: number;
  enemies: number;
}

declare global {
  interface Window {
    __mechanisms?: MechanismsProbe;
  }
}

const DT = 1 / 60;

async function main(): Promise<MechanismsProbe> {
  setClock(new ManualClock(Date.UTC(2026, 0, 1)));
  resetTimers();
  seedRandom(1);
  const tables = (await (await fetch('/assets/configs/GameJsonCfg.json')).json()) as ConfigDocument;
  const map = (await (await fetch('/assets/Vos_Level/maps/map_4.json')).json()) as LevelMapData;
  const m = await MechanismRig.create(map, { transport: new FetchTransport('/assets/'), tables, weather: [4], reset: false });
  const rig = m.rig;
  const s = view.getVisibleSize();
  const o = view.getVisibleOrigin();
  rig.battle.node.setPosition(o.x + s.width / 2, o.y + s.height / 2);
  // A moon wave whose moon rises one second into the fight.
  const ld = rig.info.battleLevelData!;
  ld.waves = [Object.assign(new Vos_WaveData(), { moonData: [1, 1] })];
  ld.curWaveIndex = 0;
  const shower = m.add(new Vos_Special_3(), null);
  const moon = m.add(new Vos_Special_11(), 'moonCtrl');
  const screen = new Node('moonScreen');
  rig.battle.getLayer(emBattleLayer.Map).addChild(screen);
  const sk = screen.addComponent(Skeleton);
  sk.skeletonData = new SkeletonData((await (await fetch('/assets/Vos_Games/specialAni/moon/moon_screen.skel.json')).json()) as Record<string, unknown>);
  sk.setAnimation(0, 'loop', true);
  moon.setFilterAni(screen);
  await settleLoads(10);
  m.showWavePanel();
  for (let i = 0; i < 8; i++) {
    await rig.spawn(20001);
    for (let f = 0; f < 40; f++) director.step(DT);
  }
  // The moon is up and its filter in.
  for (let f = 0; f < 150; f++) director.step(DT);
  shower.onClickPanel();
  await settleLoads(10);
  for (let f = 0; f < 24; f++) director.step(DT);
  return {
    moonUp: moon.isTrigger,
    meteorites: shower.meteoriteList.length,
    landed: shower.meteoriteList.filter((a) => a.isLanded).length,
    enemies: rig.registry.live().length,
  };
}

runProbePage('__mechanisms', main, { loop: false });
