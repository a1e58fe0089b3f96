/**
 * The battle frame of the benches (Node and Chromium): 150 enemies on the sample level's roads (HP high enough
 * that none falls), 20 stand-in heroes searching their seats' regions and striking, 300
 * stand-in bullets in the battle's bullet list searching near themselves every third step, all stepped by
 * the battle controller's tick. From a seed the state stays steady for any number of frames:
 * enemies walk their roads over and over.
 */
import { Node } from '../../engine/Node';
import { stepFrames } from '../../engine/testing/EngineHarness';
import { Vos_Harm } from '../data/Vos_Harm';
import { emGameState } from '../data/Vos_GameStateData';
import type { BulletListMember } from '../bullets/HeroBattleSeam';
import type { Vos_EnemyBase } from '../enemies/Vos_EnemyBase';
import { emBattleLayer } from '../Vos_GameNodeMgr';
import type { BattleStage } from './battleStage';
import { StandInHero } from './standInHero';

export const LOAD_ENEMIES = 150;
export const LOAD_HEROES = 20;
export const LOAD_BULLETS = 300;
export const FRAME_DT = 1 / 60;

/** A bullet that circles its spot and, like the game's bullets, looks for an enemy to hit every third step. */
class StandInBullet implements BulletListMember {
  isDie = false;
  key = -1;
  t = 0;
  hits = 0;
  steps = 0;
  constructor(
    readonly stage: LoadStage,
    readonly x: number,
    readonly y: number,
  ) {}
  setkeyIndex(id: number): void {
    this.key = id;
  }
  onUpdate(dt: number): void {
    this.t += dt;
    if ((++this.steps + this.key) % 3 !== 0) return;
    const gm = this.stage.gameMgr!;
    const near = gm.enemyCtrl.findEnemyNear({ x: this.x + 20 * Math.cos(this.t), y: this.y }, 120);
    if (near.length > 0) this.hits++;
  }
  die(): void {
    this.isDie = true;
  }
}

export interface BattleLoad {
  stage: LoadStage;
  /** One battle frame; `fight` false holds the state in the shop phase (the tick does its sounds only). */
  frame(): void;
  setFight(on: boolean): void;
}

/** What the load needs of a staged level-1 battle. */
export type LoadStage = Pick<BattleStage, 'gameMgr' | 'info' | 'level' | 'nodeMgr'>;

/** Builds the load on a staged battle; `turn` lets pending loads finish between the set-up frames. */
export async function loadBattleFrame(stage: LoadStage, turn: () => Promise<void>): Promise<BattleLoad> {
  const gm = stage.gameMgr!;
  const info = stage.info;
  const level = stage.level;
  level.waves = [];
  level.waveCount = 0;
  for (let i = 0; i < LOAD_ENEMIES; i++) gm.enemyCtrl.spawnWaveEnemy(20001 + (i % 2), 10000, 1 + (i % 2));
  for (let i = 0; i < 500 && gm.enemyCtrl.getEnemeyCount() < LOAD_ENEMIES; i++) {
    await turn();
    stepFrames(1, 0);
  }
  const seats = info.seatMgr!.list;
  const harm = Object.assign(new Vos_Harm(), { harm: 1 });
  for (let i = 0; i < LOAD_HEROES; i++) {
    const seat = seats[i % seats.length];
    const n = new Node('standInHero');
    stage.nodeMgr.getLayer(emBattleLayer.UnitRoot).insertChild(n, 0);
    n.setPosition(seat.centerPos.x, seat.centerPos.y, 0);
    const h = n.addComponent(StandInHero) as StandInHero;
    h.seatID = seat.id;
    h.interval = 0.2;
    h.source = gm;
    h.strike = (t) => t.attackEd?.(harm);
    gm.heroCtrl.add(h);
  }
  info.state.setState(emGameState.Playing);
  for (let i = 0; i < LOAD_BULLETS; i++) gm.bulletCtrl.add(new StandInBullet(stage, -300 + (i % 30) * 20, -500 + Math.floor(i / 30) * 100));
  let fight = true;
  return {
    stage,
    frame: () => {
      // An enemy on its road's last leg starts the road again instead of reaching the base,
      // so the battle stays as it is over any number of frames.
      const list = gm.enemyCtrl.getEnemyAllList();
      for (let i = 0; i < list.length; i++) {
        const e = list[i] as unknown as Vos_EnemyBase;
        if (e.moveIndex < e.roadPathlength) continue;
        const start = e.roadPath[0].point;
        e.node.setPosition(start[0], start[1]);
        e.moveIndex = 1;
        e.refreshMovePos();
      }
      stepFrames(1, FRAME_DT);
    },
    setFight(on: boolean) {
      if (on === fight) return;
      fight = on;
      // The shop phase would clear the bullets; the pause holds everything as it is.
      info.state._state = on ? emGameState.Playing : emGameState.Puase;
    },
  };
}
