/**
 * The battle frame of the benches (Node and Chromium): the road battle's own screen
 * (`UIBattle`) opened through the screen manager as the battle start opens it, its board
 * closed by its start button, 20 real heroes of the sample rows (a mix of the hero kinds,
 * each seat of the level's map taken, the rest standing on seats again) firing their own
 * bullets through the battle's bullet list (about 300 in flight: extra shots of theirs fill
 * the sky while fewer fly), and 150 enemies on the sample level's roads,
 * all stepped by the battle controller's tick. From a seed the state stays steady for any
 * number of frames: enemies walk their roads over and over, their HP is topped up, and one
 * that falls anyway is replaced.
 */
import type { Node } from '../../engine/Node';
import { stepFrames } from '../../engine/testing/EngineHarness';
import { Vos_DataMgr, type CfgRow } from '../../data/config/Vos_DataMgr';
import { Vos_UIID } from '../../data/Vos_Config';
import { Vos_PoolMgr } from '../../services/Vos_PoolMgr';
import { UIMgr } from '../../ui/UIMgr';
import type { Vos_BattleInfo } from '../data/Vos_BattleInfo';
import { emGameState } from '../data/Vos_GameStateData';
import type { Vos_EnemyBase } from '../enemies/Vos_EnemyBase';
import type { Vos_HeroBase } from '../heroes/Vos_HeroBase';
import { Vos_GameView } from '../ui/Vos_GameView';
import { Vos_GameViewBag } from '../ui/Vos_GameViewBag';
import { Vos_GameMgr } from '../Vos_GameMgr';
import { emBattleLayer, Vos_GameNodeMgr } from '../Vos_GameNodeMgr';

export const LOAD_ENEMIES = 150;
export const LOAD_HEROES = 20;
/** Bullets in flight the load keeps: the heroes' own shots, fired on top of their attacks while fewer fly. */
export const LOAD_BULLETS = 300;
/** Extra shots at most in one frame, so the sky fills over a few frames as a long fight fills it. */
const EXTRA_SHOTS_A_FRAME = 30;
export const FRAME_DT = 1 / 60;
/** Heroes of the sample rows that fire bullets: one of each kind, in turn. */
export const LOAD_HERO_ROWS: readonly number[] = Object.freeze([70001, 70002, 70003, 70004, 70005, 70006, 70007, 70008, 70009, 70011, 70012]);
/** Enemy HP rate: high, and topped up, so that none falls inside the case. */
const ENEMY_HP_RATE = 10000;

export interface BattleLoad {
  info: Vos_BattleInfo;
  gameMgr: Vos_GameMgr;
  nodeMgr: Vos_GameNodeMgr;
  view: Vos_GameView;
  /** One battle frame; `fight` false holds the state paused (the tick does its sounds only). */
  frame(): void;
  setFight(on: boolean): void;
  /** Opens or closes the damage statistics panel, as its button does. */
  setPanel(open: boolean): void;
  /** Bullets in flight. */
  bulletCount(): number;
}

export interface LoadOptions {
  /** The battle's data, held by the battle manager, with level 1's waves built. */
  info: Vos_BattleInfo;
  /** Lets pending loads finish between the set-up frames. */
  turn: () => Promise<void>;
}

async function until(turn: () => Promise<void>, done: () => boolean, what: string, frames = 600): Promise<void> {
  for (let i = 0; i < frames && !done(); i++) {
    await turn();
    stepFrames(1, FRAME_DT);
  }
  if (!done()) throw new Error(`battle load: ${what} never happened`);
}

/** Builds the load on a battle whose screen manager is up; the battle screen is opened here. */
export async function loadBattleFrame({ info, turn }: LoadOptions): Promise<BattleLoad> {
  let opened = false;
  void UIMgr.getInstance<UIMgr>().openUIOfCallback(Vos_UIID.UIBattle, -1, () => (opened = true));
  await until(turn, () => opened && Vos_GameMgr.Instance !== null && Vos_GameNodeMgr.Inst !== null, 'the battle screen');
  const gm = Vos_GameMgr.Instance!;
  const nodeMgr = Vos_GameNodeMgr.Inst!;
  const screen = UIMgr.getInstance<UIMgr>().uistatck.get(Vos_UIID.UIBattle)!.node;
  const board = screen.getComponentInChildren(Vos_GameViewBag) as Vos_GameViewBag;
  const view = screen.getComponentInChildren(Vos_GameView) as Vos_GameView;
  await until(turn, () => info.state.isState(emGameState.Bag) && !board.isLocked, 'the shop phase');

  // Real heroes from their rows' pool nodes, built and seated as the board seats them.
  const seats = info.seatMgr!.list.filter((s) => s.isMayUse && !s.isAdlock);
  const pool = Vos_PoolMgr.getInstance();
  const heroes: Vos_HeroBase[] = [];
  const data = Vos_DataMgr.getInstance<Vos_DataMgr>();
  for (let i = 0; i < LOAD_HEROES; i++) {
    const cfg = data.getSoldierCfg(LOAD_HERO_ROWS[i % LOAD_HERO_ROWS.length]) as CfgRow;
    const comp = (cfg.comp as { prefabs: [string, string]; className: string }[])[0];
    let got: Node | null = null;
    pool.getObj(comp.prefabs[0], comp.prefabs[1], (n) => (got = n));
    await until(turn, () => got !== null, `hero ${String(cfg.ID)}`, 60);
    const n = got as unknown as Node;
    const seat = seats[i % seats.length];
    nodeMgr.getLayer(emBattleLayer.UnitRoot).addChild(n);
    n.setPosition(seat.getPos().x, seat.getPos().y);
    const hero = (n.getComponent(comp.className) ?? n.addComponent(comp.className)) as Vos_HeroBase;
    hero.init(cfg, 1 + (i % 3));
    await turn();
    stepFrames(1, 0);
    hero.setShopID(0);
    if (!seat.hasHero()) hero.putInWard(seat);
    else hero.seatID = seat.id;
    gm.heroCtrl.add(hero);
    heroes.push(hero);
  }

  // No waves of the level: the load's enemies stay the only ones.
  const level = info.battleLevelData!;
  level.waves = [];
  level.waveCount = 0;
  const spawn = (i: number): void => gm.enemyCtrl.spawnWaveEnemy(20001 + (i % 2), ENEMY_HP_RATE, 1 + (i % 2));
  for (let i = 0; i < LOAD_ENEMIES; i++) spawn(i);
  await until(turn, () => gm.enemyCtrl.getEnemeyCount() >= LOAD_ENEMIES, 'the enemies', 500);
  // The board's start button: the shop closes and the fight begins.
  board.onBtnPlay();
  if (!info.state.isState(emGameState.Playing)) throw new Error(`battle load: the board did not start the fight (state ${info.state.getState()})`);
  await until(turn, () => !board.ndSoldierList?.activeInHierarchy, 'the closed board', 300);

  let fight = true;
  let k = 0;
  let shooter = 0;
  const bulletCount = (): number => {
    const list = gm.bulletCtrl.bulletAllList;
    let n = 0;
    for (let i = 0; i < list.length; i++) {
      const b = list[i];
      if (b !== null && !b.isDie) n++;
    }
    return n;
  };
  return {
    info,
    gameMgr: gm,
    nodeMgr,
    view,
    frame: () => {
      // An enemy on its road's last leg starts the road again instead of reaching the base,
      // and its HP is topped up, so the battle stays as it is over any number of frames.
      const list = gm.enemyCtrl.getEnemyAllList();
      let live = 0;
      for (let i = 0; i < list.length; i++) {
        const e = list[i] as unknown as Vos_EnemyBase | null;
        if (!e || e.isDie) continue;
        live++;
        const hp = e.attr?.hp;
        if (hp && hp.getHp() < hp.getValue() / 2) hp.setHp(hp.getValue());
        if (e.moveIndex < e.roadPathlength) continue;
        const start = e.roadPath[0].point;
        e.node.setPosition(start[0], start[1]);
        e.moveIndex = 1;
        e.refreshMovePos();
      }
      for (; live < LOAD_ENEMIES; live++) spawn(k++);
      // While fewer bullets fly than the load keeps, heroes in turn take an extra shot:
      // their own search and their own bullet, from its pool, into the bullet list.
      if (fight) {
        const missing = Math.min(LOAD_BULLETS - bulletCount(), EXTRA_SHOTS_A_FRAME);
        for (let i = 0; i < missing; i++) {
          const h = heroes[shooter++ % heroes.length];
          if (h.canAttack()) h.shootBullet(h.atkTarget!);
        }
      }
      stepFrames(1, FRAME_DT);
    },
    setFight(on: boolean) {
      if (on === fight) return;
      fight = on;
      // The shop phase would clear the bullets; the pause holds everything as it is.
      info.state._state = on ? emGameState.Playing : emGameState.Puase;
    },
    setPanel(open: boolean) {
      if (view.ndStatistics) view.ndStatistics.active = false;
      if (open) view.showStatistics();
      if (open && !view.ndStatistics?.activeInHierarchy) throw new Error('battle load: the statistics panel did not open');
    },
    bulletCount,
  };
}
