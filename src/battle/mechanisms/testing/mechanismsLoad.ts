/**
 * The mechanisms' frame load of the bench: the mechanism level's map (map_4) with 150
 * enemies spread along its road and 20 stand-in heroes for the giant monster, every
 * mechanism set up and held busy (a fan burst, a sandstorm, the moon up, a meteorite shower,
 * the slate filling), the enemies walking slowly so that the road stays full. `setMixed(false)` gives the plain level on the same seed: the same
 * enemies walking, no mechanism listed or stepped (the bench's baseline). The controllers'
 * own time is summed inside the frame.
 */
import type { AssetTransport } from '../../../engine/assets/AssetTransport';
import { Node } from '../../../engine/Node';
import { director } from '../../../engine/Director';
import { Vos_DataMgr, type ConfigDocument } from '../../../data/config/Vos_DataMgr';
import { LogMgr } from '../../../services/LogMgr';
import type { LevelMapData } from '../../data/LevelMapSchema';
import { Vos_WaveData } from '../../data/Vos_WaveData';
import type { EnemyCfgRow } from '../../enemies/enemyCfgRow';
import { HP_BAR_PREFAB, Vos_EnemyBase } from '../../enemies/Vos_EnemyBase';
import { emBattleLayer } from '../../Vos_GameNodeMgr';
import { Vos_BundleName } from '../../../data/Vos_BundleName';
import { Vos_PoolMgr } from '../../../services/Vos_PoolMgr';
import { MechanismRig } from '../../testing/mechanismRig';
import { settleLoads } from '../../testing/roadRig';
import type { Vos_SpecialBase } from '../Vos_SpecialBase';
import { Vos_Special_1 } from '../Vos_Special_1';
import { Vos_Special_10 } from '../Vos_Special_10';
import { Vos_Special_11 } from '../Vos_Special_11';
import { Vos_Special_12 } from '../Vos_Special_12';
import { Vos_Special_2 } from '../Vos_Special_2';
import { Vos_Special_3 } from '../Vos_Special_3';
import { Vos_Special_4 } from '../Vos_Special_4';
import { Vos_Special_5 } from '../Vos_Special_5';
import { Vos_Special_7 } from '../Vos_Special_7';
import { Vos_Special_8 } from '../Vos_Special_8';
import { Vos_Special_9 } from '../Vos_Special_9';

export const LOAD_ENEMIES = 150;
export const LOAD_HEROES = 20;
export const WARMUP_FRAMES = 120;
export const MEASURED_FRAMES = 600;
const FRAME_DT = 1 / 60;
/** Slow walkers, so that the road stays full over every pass of the bench (about 50 s). */
export const LOAD_SPEED = 2;
/** Set-up frames, past the moon's rise (0.5 s) and its first two heals (1.5 s, 2.5 s). */
const SETTLE_FRAMES = 180;

export interface MechanismsLoad {
  m: MechanismRig;
  fan: Vos_Special_10;
  /** Mechanisms listed, stepped and reachable by the enemies (true) or the plain level (false). */
  setMixed(on: boolean): void;
  frame(): void;
  /** Milliseconds the controllers' `onUpdate` took, summed since the last reset. */
  ctrlMs: number;
  ctrlFrames: number;
}

const FIELDS = ['tunnelCtrl', 'magicCircleCtrl', 'mushroomCtrl', 'bridgeCtrl', 'slateCtrl', 'poolCtrl', 'exhaustFanCtrl', 'moonCtrl', 'sceneLoongCtrl', 'sandstormCtrl'] as const;

export async function createMechanismsLoad(transport: AssetTransport | undefined, tables: ConfigDocument | undefined, map: LevelMapData, now: () => number, reset = true): Promise<MechanismsLoad> {
  const m = await MechanismRig.create(map, { transport, tables, seed: 5, weather: [2, 4], reset, record: false });
  const rig = m.rig;
  // This load's fan and pad have no animation, which each burst and throw would report.
  LogMgr.getInstance<LogMgr>().error = () => {};
  const ld = rig.info.battleLevelData!;
  ld.waves = [Object.assign(new Vos_WaveData(), { moonData: [1, 0.5] })];
  ld.curWaveIndex = 0;
  const ctrls: [Vos_SpecialBase, (typeof FIELDS)[number] | null][] = [
    [new Vos_Special_1(), 'tunnelCtrl'],
    [new Vos_Special_2(), 'magicCircleCtrl'],
    [new Vos_Special_3(), null],
    [new Vos_Special_4(), 'mushroomCtrl'],
    [new Vos_Special_5(), 'sandstormCtrl'],
    [new Vos_Special_7(), 'bridgeCtrl'],
    [new Vos_Special_8(), 'slateCtrl'],
    [new Vos_Special_9(), 'poolCtrl'],
    [new Vos_Special_10(), 'exhaustFanCtrl'],
    [new Vos_Special_11(), 'moonCtrl'],
    [new Vos_Special_12(), 'sceneLoongCtrl'],
  ];
  for (const [c, field] of ctrls) m.add(c, field, !(c instanceof Vos_Special_2));
  const slate = ctrls[6][0] as Vos_Special_8;
  const slateNode = new Node('slate_sb');
  rig.unitLayer.addChild(slateNode);
  slate.setSlateNode(slateNode);
  const pool = ctrls[7][0] as Vos_Special_9;
  pool.poolPos = [-180, -300];
  // Long bursts and showers, so that the mixed case measures its mechanisms busy.
  const fan = ctrls[8][0] as Vos_Special_10;
  fan.contTime = 1e9;
  const storm = ctrls[4][0] as Vos_Special_5;
  storm.contTime = 1e9;
  const shower = ctrls[2][0] as Vos_Special_3;
  shower.contTimer.init(1e9);
  const heroes = Array.from({ length: LOAD_HEROES }, (_v, i) => {
    const n = new Node(`hero${i}`);
    n.setPosition(-300 + 30 * i, -100);
    rig.unitLayer.addChild(n);
    const hero = { node: n, keyIndexID: i + 1, setLockdown: () => {}, getCentrPos: () => n.position };
    rig.gameMgr.heroes.set(hero.keyIndexID, hero as never);
    return hero;
  });
  rig.gameMgr.heroes4Pick = heroes;
  const row = { ...(Vos_DataMgr.getInstance<Vos_DataMgr>().getEnemyCfg(20001) as EnemyCfgRow), Hp: 1e9, Spd: LOAD_SPEED, SpdBase: LOAD_SPEED };
  const enemies: Vos_EnemyBase[] = [];
  for (let i = 0; i < LOAD_ENEMIES; i++) {
    const e = (await rig.spawn(row))!;
    e.flashMoveDist(6 + 8 * i);
    enemies.push(e);
  }
  await settleLoads(20);
  m.showWavePanel();
  storm.startSandstorm();
  storm.isWorking = true;
  shower.onClickPanel();
  await settleLoads(20);
  const listed = m.ctrls.slice();
  let mixed = true;
  const load: MechanismsLoad = {
    m,
    fan,
    ctrlMs: 0,
    ctrlFrames: 0,
    setMixed(on) {
      mixed = on;
      m.ctrls = on ? listed : [];
      const g = rig.gameMgr as unknown as Record<string, unknown>;
      for (const [c, field] of ctrls) if (field) g[field] = on ? c : null;
      for (const a of shower.meteoriteList) a.node.active = on;
      for (const s of storm.sandstormList) s.node.active = on;
    },
    frame() {
      director.step(FRAME_DT);
    },
  };
  // The controllers' own time, inside the frame.
  const step = rig.afterStep!;
  rig.afterStep = (frame, dt) => {
    if (!mixed) return;
    const t0 = now();
    step(frame, dt);
    load.ctrlMs += now() - t0;
    load.ctrlFrames++;
  };
  fan.outExhaustFan();
  fan.isWorking = true;
  // Past the moon's rise and its first two heals, with the loads let in between frames as
  // the game's frame loop does: the heal effects, hit bars and trails are then parked in
  // their pools. The timed frames run back to back with no turn for a load, so an effect
  // first asked for there would wait for ever and pile up its requests.
  for (let i = 0; i < SETTLE_FRAMES; i++) {
    director.step(FRAME_DT);
    await settleLoads(1);
  }
  // A hit bar and a flight trail parked for every enemy: the shower goes on reaching
  // enemies it never hit, and the pad on throwing enemies that never flew. Each is shown
  // once before it is parked, so that its first take in a timed frame is not its load (the
  // listeners its sprites add then stay with it, and the heap would seem to grow).
  const parked: Node[] = [];
  const layer = rig.nodeMgr.getLayer(emBattleLayer.RoleMaopTopRoot);
  const show = (n: Node): void => {
    layer.addChild(n);
    parked.push(n);
  };
  for (let i = 0; i < LOAD_ENEMIES; i++) {
    Vos_PoolMgr.getInstance().getObj(Vos_BundleName.Games, HP_BAR_PREFAB, show);
    Vos_PoolMgr.getInstance().getObj(Vos_BundleName.Enemys, Vos_EnemyBase.TRAIL_PREFAB, show);
  }
  await settleLoads(20);
  Vos_PoolMgr.getInstance().pushObjs(parked);
  return load;
}
