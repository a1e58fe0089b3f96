/**
 * A headless grid battle with real soldiers: the battle fixture's grid controller,
 * spawners, level state and path finding on the 15 × 9 cell layer, soldier nodes built in
 * code like the soldier prefabs (body skeleton, hit box, "bloodPos", "rect", "effect"),
 * the HP bar, mark, damage-number, status-text and hit pools, a recording effect layer,
 * recorded statistics and screens, an event log and a per-frame hash of the soldiers.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { vi } from 'vitest';
import { Vos_BattleMgr } from '../../battle/Vos_BattleMgr';
import { Vos_DataMgr, type CfgRow } from '../../data/config/Vos_DataMgr';
import { Vos_EventName } from '../../data/Vos_EventName';
import { Node } from '../../engine/Node';
import { buildScene, resetEngine } from '../../engine/testing/EngineHarness';
import { Skeleton } from '../../engine/skeleton/Skeleton';
import { BattlePoolKeys } from '../../screens/home/BattlePoolKeys';
import { EventMgr } from '../../services/EventMgr';
import { PoolMgr } from '../../services/PoolMgr';
import { DBGameEnumEffectType, EFFECT_HIDE, EFFECT_PARENT_ITEM, type GameEffectShow } from '../DBGameEnumEffect';
import { DBLevelMgr, FLY_FONT_POOL, LOSE_BLOOD_POOL } from '../DBLevelMgr';
import { GridCfg } from '../GridCfg';
import { start } from '../map/start';
import { GridGuideId } from '../ui/GridGuideId';
import { gridServices } from '../ui/gridServices';
import { baseSoldier, resetSoldierWarnings, type SoldierScreenOpener } from '../soldiers/baseSoldier';
import '../soldiers/Soldier02';
import '../soldiers/Soldier07';
import '../soldiers/Soldier08';
import '../soldiers/Soldier09';
import '../soldiers/Soldier10';
import '../soldiers/Soldier12';
import '../soldiers/Soldier13';
import '../soldiers/Soldier14';
import '../soldiers/Soldier15';
import '../soldiers/Soldier16';
import '../soldiers/Soldier17';
import '../soldiers/Soldier18';
import '../soldiers/Soldier20';
import '../soldiers/Soldier21';
import '../soldiers/Soldier22';
import '../soldiers/Soldier23';
import '../soldiers/Soldier24';
import '../soldiers/Soldier25';
import '../soldiers/Soldier27';
import { gridBattleFixture, type GridBattle } from './gridBattleFixture';
import { barNode, effectSkeleton, flyFontNode, markNode, soldierNodeOf, type SoldierNodeOptions, tipsTextNode } from './soldierNodes';

export { barNode, flyFontNode, markNode, soldierSkeletonData, tipsTextNode } from './soldierNodes';
import type { GridLayoutData } from '../map/GridLayout';

const ASSETS = fileURLToPath(new URL('../../../assets/', import.meta.url));

/** The kind of each sample soldier id, as its shipped prefab names it (plain soldiers left out). */
export const SOLDIER_KINDS: Readonly<Record<number, string>> = (() => {
  const out: Record<number, string> = {};
  for (let id = 12001; id <= 12034; id++) {
    const json = JSON.parse(readFileSync(join(ASSETS, 'Vos_Enemys', 'grid', `${id}.prefab.json`), 'utf8')) as { root: { components?: { type: string }[] } };
    const kind = json.root.components?.find((c) => c.type !== 'UITransform')?.type;
    if (kind && kind !== 'baseSoldier') out[id] = kind;
  }
  return out;
})();

/** The shipped `Param` entries of the sample ids. */
const PARAMS: Readonly<Record<number, number[]>> = (() => {
  const doc = JSON.parse(readFileSync(join(ASSETS, 'configs', 'GameJsonCfg.json'), 'utf8')) as { GridEnemyCfg: { id: number; Param?: number[] }[] };
  return Object.fromEntries(doc.GridEnemyCfg.map((r) => [r.id, r.Param ?? []]));
})();

/** Soldier rows 12001–12034 of even numbers (the shipped `Param`): 12003 flies, 12011 is big, 12015 has AS 0, 12032–12034 are the special monsters. */
export const SOLDIER_ROWS: CfgRow[] = Array.from({ length: 34 }, (_, k) => {
  const id = 12001 + k;
  return {
    id,
    Name: `soldier${k + 1}`,
    Hp: id >= 12032 ? 50 : 100,
    Spd: 60,
    Atk: 10,
    AS: id === 12015 ? 0 : 1,
    MonsterType: 1,
    MoveType: id === 12003 ? 2 : 1,
    BodyType: id === 12011 ? 2 : 1,
    Param: PARAMS[id] ?? [],
  };
});

/** A soldier node shaped like the soldier prefabs, carrying the kind of its id. */
export function soldierNode(id: number, opts: SoldierNodeOptions = {}): Node {
  return soldierNodeOf(SOLDIER_KINDS[id] ?? 'baseSoldier', id, opts);
}

export interface EffectRequest {
  kind: number;
  payload: unknown;
}

export interface SoldierRig extends GridBattle {
  bars: Node;
  texts: Node;
  hits: Node;
  effects: EffectRequest[];
  /** Effect nodes shown and not hidden yet. */
  shownEffects: Set<Node>;
  damage: [number, number | string][];
  screens: { id: string; fromId: number; args: unknown[] }[];
  log: string[];
  /** Every soldier component under the unit layers, in tree order. */
  soldiers(): baseSoldier[];
  /** Spawns a soldier of an id on spawner i (0 by default) as the spawner does. */
  spawn(id: number, spawner?: number): baseSoldier;
  /**
   * A soldier of an id on a path of its own (world positions and grid points), made with
   * the spawner's calls and listed in spawner 0 and the enemy list.
   */
  place(id: number, positions: { x: number; y: number }[], points?: { row: number; col: number }[], hpMult?: number): baseSoldier;
  /** World position of a route cell (30 px below its centre). */
  cellPos(row: number, col: number): { x: number; y: number };
  hash(): string;
}

const EVENTS_LOGGED = [
  Vos_EventName.MonsterDie,
  Vos_EventName.PlayerDamage,
  Vos_EventName.CreateCobweb,
  Vos_EventName.BreakBarrier,
];

export interface SoldierRigOptions {
  seed?: number;
  layout?: GridLayoutData;
  /** Pools of the given keys are left out (e.g. an empty "bloodNode"). */
  without?: string[];
  nodeOptions?: SoldierNodeOptions;
}

export function soldierRig(opts: SoldierRigOptions = {}): SoldierRig {
  // Listeners of an earlier battle in this process (its soldiers, its effect layer) are gone.
  EventMgr.getInstance<EventMgr>().clearEvents();
  PoolMgr.getInstance<PoolMgr>().clearPool();
  const b = gridBattleFixture({ seed: opts.seed, layout: opts.layout, waves: [{ id: 1, WaveId: 1, HpMult: 1 }] });
  resetSoldierWarnings();
  const dm = Vos_DataMgr.getInstance<Vos_DataMgr>();
  dm.setData({ ...dm.getData(), GridEnemyCfg: SOLDIER_ROWS });
  const lm = b.level;
  const units = lm.getMainLayer()!;
  const root = units.parent!;
  const bars = new Node('bloodNodeLayer');
  const texts = new Node('bloodLayer');
  const hits = new Node('hitLayer');
  root.addChild(bars);
  root.addChild(texts);
  root.addChild(hits);
  lm.setBloodNodeLayer(bars);
  lm.setBloodLayer(texts);
  lm.setHitLayer(hits);

  const pools = PoolMgr.getInstance<PoolMgr>();
  const skip = new Set(opts.without ?? []);
  const make = (key: string, template: Node, count: number): void => {
    if (!skip.has(key)) pools.creatrePool(key, template, count);
  };
  make(BattlePoolKeys.bloodNode, barNode(), 20);
  for (const m of ['fire', 'slow', 'elect', 'dizzy', 'du']) make(m, markNode(m), 10);
  make(LOSE_BLOOD_POOL, tipsTextNode(), 20);
  make(FLY_FONT_POOL, flyFontNode(), 20);
  const hitNode = new Node('hit');
  hitNode.addComponent(Skeleton).skeletonData = effectSkeleton();
  make('hit', hitNode, 5);

  start.monsterLoader = (id, _owner, done) => done(soldierNode(id, opts.nodeOptions));

  const log: string[] = [];
  const em = EventMgr.getInstance<EventMgr>();
  const owner = {};
  for (const e of EVENTS_LOGGED) em.on(e, owner, (...a: unknown[]) => void log.push(`${e}(${a.filter((x) => x !== undefined).map(fmt).join(',')})`));

  const effects: EffectRequest[] = [];
  const shownEffects = new Set<Node>();
  let effectSeq = 0;
  em.on(Vos_EventName.GameEffect, owner, (kind: unknown, payload: unknown) => {
    effects.push({ kind: kind as number, payload });
    if (kind !== DBGameEnumEffectType.GameEffect) return;
    const req = payload as GameEffectShow;
    if (req.type === EFFECT_HIDE) {
      if (req.ndItem) shownEffects.delete(req.ndItem);
      req.ndItem?.destroy();
      return;
    }
    const eff = new Node(`${req.buff}#${effectSeq++}`);
    eff.addComponent(Skeleton).skeletonData = effectSkeleton();
    const parent = req.parentNode === EFFECT_PARENT_ITEM ? req.ndItem : root;
    if (!parent || !parent.isValid) return;
    parent.addChild(eff);
    shownEffects.add(eff);
    req.callBack?.(eff);
  });

  const damage: [number, number | string][] = [];
  (Vos_BattleMgr.getInstance<Vos_BattleMgr>() as unknown as { _battleData: unknown })._battleData = {
    addDamage: (amount: number, key: number | string) => void damage.push([amount, key]),
  };

  const screens: { id: string; fromId: number; args: unknown[] }[] = [];
  const opener: SoldierScreenOpener = (id, fromId, ...args) => {
    screens.push({ id, fromId, args });
    log.push(`open ${id}(${[fromId, ...args].map(fmt).join(',')})`);
  };
  baseSoldier.openScreen = opener;

  const soldiers = (): baseSoldier[] => {
    const out: baseSoldier[] = [];
    for (const layer of [units, lm.getFlyLayer()]) {
      if (!layer) continue;
      for (const c of layer.children) {
        const s = c.getComponent(baseSoldier);
        if (s && c.isValid && !out.includes(s)) out.push(s);
      }
    }
    return out;
  };

  const spawn = (id: number, spawner = 0): baseSoldier => {
    const s = b.spawners[spawner];
    const before = s.soldierArr.length;
    s.createArr.unshift(id);
    s.createMonster();
    return s.soldierArr[before] as unknown as baseSoldier;
  };

  const cellPos = (row: number, col: number): { x: number; y: number } => {
    const w = b.cells.children[row * 9 + col].worldPosition;
    return { x: w.x, y: w.y - 30 };
  };

  const place = (id: number, positions: { x: number; y: number }[], points: { row: number; col: number }[] = [], hpMult = 1): baseSoldier => {
    const row = SOLDIER_ROWS.find((r) => r.id === id)!;
    const node = soldierNode(id, opts.nodeOptions);
    node.name = String(lm.getNodeSeq());
    (row.MoveType === 1 ? units : (lm.getFlyLayer() ?? units)).addChild(node);
    const s = node.getComponent(baseSoldier)!;
    s.setHpMult(hpMult);
    s.setCfg(row);
    s.setMovePosArr(positions, points as never);
    s.setSkinName('skin_1');
    s.setProperty();
    b.spawners[0].soldierArr.push(s as never);
    lm.addEnemyNode(node);
    return s;
  };

  const hash = (): string =>
    soldiers()
      .map((s) => {
        const w = s.node.worldPosition;
        const buffs = s.buffArr.map((x) => `${x.id}:${x.duration}:${x.value}`).join('/');
        return `${s.node.name}|${w.x.toFixed(2)},${w.y.toFixed(2)}|${s.curBlood}|${s.shield}|${s.addMoveSpeed}|${buffs}|${s.canMove ? 1 : 0}|${s.isDizzy ? 1 : 0}`;
      })
      .join(';');

  return { ...b, bars, texts, hits, effects, shownEffects, damage, screens, log, soldiers, spawn, place, cellPos, hash };
}

function fmt(v: unknown): string {
  if (v && typeof v === 'object' && 'x' in v && 'y' in v) return `(${(v as { x: number }).x.toFixed(1)},${(v as { y: number }).y.toFixed(1)})`;
  return String(v);
}

/**
 * The field line-up a weapon choice draws from: the weapons held now plus `unheld`, each
 * with a unit row, for a player at tutorial step `guide` (past the tutorial by default).
 * Spies, so the test's mock restore takes it back.
 */
export function fieldLineUp(r: SoldierRig, unheld: readonly number[], guide: number = GridGuideId.Guide_Done): void {
  vi.spyOn(gridServices.guide(), 'getCurrentId').mockReturnValue(guide);
  const held = r.level.getWeaponDataArr().map((w) => Number(w.id));
  vi.spyOn(gridServices, 'fieldUnitIds').mockReturnValue([...held, ...unheld]);
  const row = GridCfg.getUnitCfg.bind(GridCfg);
  vi.spyOn(GridCfg, 'getUnitCfg').mockImplementation((id) => (unheld.includes(Number(id)) ? { id: Number(id), UnitName: `unit ${String(id)}`, ChooseWeight: 1 } : row(id)));
}

/** A fresh engine with only the level state's blood layer, for the floating texts alone. */
export function textLayerRig(seed = 1): { layer: Node; lm: DBLevelMgr; pools: PoolMgr } {
  resetEngine({ seed });
  PoolMgr.instance = null;
  DBLevelMgr.instance = null;
  let layer!: Node;
  buildScene((s) => {
    layer = new Node('bloodLayer');
    s.addChild(layer);
  });
  const lm = DBLevelMgr.getInstance<DBLevelMgr>();
  lm.setBloodLayer(layer);
  return { layer, lm, pools: PoolMgr.getInstance<PoolMgr>() };
}

/** The level state of the rig (shorthand for tests). */
export const levelState = (): DBLevelMgr => DBLevelMgr.getInstance<DBLevelMgr>();
