/**
 * The soldiers' bench scene, for Node and for Chromium: 200 soldiers with HP bars spread
 * over nine routes of the 15 × 9 cell grid, each always carrying a fire and a slow, on the
 * level state's layers with the bar, mark, number and text pools. `frame` drives them as the
 * grid controller does (a 0.1 s battle step when due, then every soldier's walk) with 20
 * hits a frame (damage numbers on) and 5 status texts a second; HP never runs out. The idle scene is the
 * same scene whose `frame` calls no soldier.
 */
import { buffData, cellType, enBuffType } from '../../data/Vos_Config';
import { Vos_DataMgr } from '../../data/config/Vos_DataMgr';
import { instantiate } from '../../engine/assets/instantiate';
import { Prefab } from '../../engine/assets/Prefab';
import { Node } from '../../engine/Node';
import type { PoolTemplate } from '../../services/KeyNodePool';
import { BattlePoolKeys } from '../../screens/home/BattlePoolKeys';
import { EventMgr } from '../../services/EventMgr';
import { PoolMgr } from '../../services/PoolMgr';
import { Utils } from '../../services/Utils';
import { DamageInfo, DBLevelMgr, FLY_FONT_POOL, LOSE_BLOOD_POOL } from '../DBLevelMgr';
import { Astar } from '../map/Astar';
import type { baseSoldier } from '../soldiers/baseSoldier';
import { flyFontType } from '../ui/flyFont';
import { createGridTextPool, gridTextPoolRow } from '../ui/gridTextPools';
import { barNode, flyFontNode, markNode, soldierNodeOf, tipsTextNode } from './soldierNodes';

export const BENCH_SOLDIERS = 200;
export const HITS_PER_FRAME = 20;
export const TEXTS_PER_SECOND = 5;
const ROWS = 15;
const COLS = 9;
const CELL = 75;
export const BENCH_ID = 12001;

/** The nodes of the scene: built in code (the default, headless) or the game's prefabs (the Chromium bench). */
export interface GridSoldierTemplates {
  soldier: PoolTemplate;
  bar: PoolTemplate;
  marks: Readonly<Record<string, PoolTemplate>>;
  number: PoolTemplate;
  statusText: PoolTemplate;
}

export const MARK_NAMES = ['fire', 'slow', 'elect', 'dizzy', 'du'] as const;

/** The scene's nodes built in code the way their prefabs are. */
export function codeTemplates(): GridSoldierTemplates {
  const marks: Record<string, PoolTemplate> = {};
  for (const m of MARK_NAMES) marks[m] = markNode(m);
  return { soldier: soldierNodeOf('baseSoldier', BENCH_ID), bar: barNode(), marks, number: tipsTextNode(), statusText: flyFontNode() };
}

export interface GridSoldierScene {
  soldiers: baseSoldier[];
  /** One frame's soldier work (nothing in the idle scene); the caller steps the engine. */
  frame(dt: number): void;
}

export function buildGridSoldierScene(root: Node, active: boolean, templates: GridSoldierTemplates = codeTemplates()): GridSoldierScene {
  EventMgr.getInstance<EventMgr>().clearEvents();
  PoolMgr.getInstance<PoolMgr>().clearPool();
  DBLevelMgr.instance = null;
  const lm = DBLevelMgr.getInstance<DBLevelMgr>();
  const dm = Vos_DataMgr.getInstance<Vos_DataMgr>();
  const row = { id: BENCH_ID, Name: 'bench', Hp: 1e9, Spd: 40, Atk: 1, AS: 1, MonsterType: 1, MoveType: 1, BodyType: 1, Param: [] };
  dm.setData({ ...dm.getData(), GridEnemyCfg: [row] });

  const cells = new Node('cellLayout');
  cells.setPosition(-(COLS - 1) * CELL * 0.5, ((ROWS - 1) * CELL) / 2);
  for (let r = 0; r < ROWS; r++)
    for (let c = 0; c < COLS; c++) {
      const cell = new Node(`cell${r}_${c}`);
      cell.setPosition(c * CELL, -r * CELL);
      cells.addChild(cell);
    }
  const units = new Node('monsterLayer');
  const bars = new Node('bloodNodeLayer');
  const texts = new Node('bloodLayer');
  const hits = new Node('hitLayer');
  // Each layer carries a UI transform, as in the battle screen: the damage numbers are
  // placed in the text layer's own space, which only such a layer converts to.
  for (const n of [cells, units, bars, texts, hits]) {
    n.ensureUITransform();
    root.addChild(n);
  }
  lm.initLayers(units, null, { id: 30001 }, null, texts, bars, hits, cells);
  lm.setFlyLayer(units);

  const pools = PoolMgr.getInstance<PoolMgr>();
  pools.creatrePool(BattlePoolKeys.bloodNode, templates.bar, BENCH_SOLDIERS);
  for (const m of MARK_NAMES) pools.creatrePool(m, templates.marks[m], BENCH_SOLDIERS);
  createGridTextPool(gridTextPoolRow(LOSE_BLOOD_POOL), templates.number);
  createGridTextPool(gridTextPoolRow(FLY_FONT_POOL), templates.statusText);

  const grid = Astar.getInstance();
  grid.resizeGrid(ROWS, COLS);
  grid.leadMapData(Array.from({ length: ROWS }, () => new Array<number>(COLS).fill(cellType.lawn)));
  const routes = Array.from({ length: COLS }, (_, c) => {
    const pts = grid.findPath(0, c, ROWS - 1, 4) ?? [];
    const pos = pts.slice(0, -1).map((p) => {
      const w = cells.children[p.row * COLS + p.col].worldPosition;
      return { x: w.x, y: w.y - 30 };
    });
    return { pts: pts.slice(0, -1), pos };
  });

  const soldiers: baseSoldier[] = [];
  for (let i = 0; i < BENCH_SOLDIERS; i++) {
    const t = templates.soldier;
    const node = t instanceof Prefab ? instantiate(t) : instantiate(t);
    node.name = String(lm.getNodeSeq());
    units.addChild(node);
    const s = node.getComponent('baseSoldier') as baseSoldier;
    const route = routes[i % COLS];
    // Spread along the route: each soldier starts a few cells further on.
    const from = (i * 7) % Math.max(1, route.pos.length - 2);
    s.setHpMult(1);
    s.setCfg(row);
    s.setMovePosArr(route.pos.slice(from), route.pts.slice(from));
    s.setSkinName('skin_1');
    s.setProperty();
    lm.addEnemyNode(node);
    soldiers.push(s);
  }

  const fire = new buffData(enBuffType.fire, 3, 1);
  const slow = new buffData(enBuffType.slow, 2, 0.2);
  const info = new DamageInfo(70001, 1);
  let doTime = 0.1;
  let frames = 0;
  const textEvery = Math.round(60 / TEXTS_PER_SECOND);
  const at = { x: 0, y: 0 };

  const frame = (dt: number): void => {
    if (!active) return;
    frames++;
    doTime = Math.round((doTime - dt) * 1000) / 1000;
    if (doTime <= 0) {
      doTime = 0.1;
      for (let i = 0; i < soldiers.length; i++) {
        const s = soldiers[i];
        s.doTimeDown();
        // Both effects always on: put back as they run out.
        if (!s.judgeDeBuff(enBuffType.fire)) s.addBuff(fire);
        if (!s.judgeDeBuff(enBuffType.slow)) s.addBuff(slow);
      }
    }
    for (let i = 0; i < soldiers.length; i++) soldiers[i].doMove(dt);
    for (let k = 0; k < HITS_PER_FRAME; k++) {
      const s = soldiers[Utils.randomInt(0, soldiers.length)];
      info.num = Utils.randomInt(1, 50);
      info.bool = info.num > 45;
      s.damageReceive(info, null);
    }
    if (frames % textEvery === 0) {
      const p = soldiers[frames % soldiers.length].node.position;
      at.x = p.x;
      at.y = p.y;
      lm.createFlyFont(flyFontType.cure, at);
    }
  };
  return { soldiers, frame };
}
