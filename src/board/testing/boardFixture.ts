/**
 * A board battle screen for tests: the engine reset on its manual clock with a seed (null
 * renderer), the sample tables, the shipped level and enemy bundles in memory, the real
 * "UIBattle" prefab instantiated in a scene and set up on a shipped layout, with no
 * battle manager or home screen around it.
 *
 *   const f = await boardFixture({ seed: 7 });
 *   f.ui.deal(CampType.Player);
 *   f.wave.step();
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { ConfigDocument } from '../../data/config/Vos_DataMgr';
import { assetManager } from '../../engine/assets/AssetManager';
import { Prefab } from '../../engine/assets/Prefab';
import { instantiate } from '../../engine/assets/instantiate';
import { Node } from '../../engine/Node';
import { buildScene, resetEngine, type EngineState } from '../../engine/testing/EngineHarness';
import { PoolMgr } from '../../services/PoolMgr';
import { ResCacheMgr } from '../../services/ResCacheMgr';
import { ResourceMgr } from '../../services/ResourceMgr';
import { flush, sampleTransport } from '../../services/testing/sampleAssets';
import { BATTLE_POOL_ROWS, BattlePoolKeys } from '../../screens/home/BattlePoolKeys';
import '../../battle/bullets/Vos_AddBread';
import { DBLevelMgr } from '../../grid/DBLevelMgr';
import { Vos_BuffCtrl } from '../../battle/Vos_BuffCtrl';
import { freshEvents, installBattleTables } from '../../battle/data/testing/battleRecordsKit';
import { Vos_BundleName } from '../../data/Vos_BundleName';
import type { BoardLayout } from '../levelData';
import { Vos_UIBattle } from '../Vos_UIBattle';
import { Vos_BoardWaveCtrl } from '../Vos_BoardWaveCtrl';
import '../../registerGame';

export interface BoardFixture {
  engine: EngineState;
  doc: ConfigDocument;
  root: Node;
  ui: Vos_UIBattle;
  wave: Vos_BoardWaveCtrl;
  buffs: Vos_BuffCtrl;
  layout: BoardLayout;
}

export interface BoardFixtureOptions {
  seed?: number;
  /** A shipped layout number (default 1). */
  layout?: number;
  editTables?: (doc: ConfigDocument) => void;
  /** The opponent row handed to the screen (default: none, the default opponent). */
  enemyRow?: Record<string, unknown> | null;
  /** Ice nodes in the "glacerIce" pool (default 4; 0 makes no pool). */
  ice?: number;
  /** Make the board's pools of the games bundle as the top bar does (default true). */
  pools?: boolean;
}

/** The pools of the games bundle the board takes nodes from. */
export const BOARD_POOL_KEYS = [BattlePoolKeys.bossBlood, BattlePoolKeys.cellEffect, BattlePoolKeys.mergeEffect, BattlePoolKeys.addBread] as const;

export function shippedLayout(n = 1): BoardLayout {
  const url = new URL(`../../../assets/${Vos_BundleName.Level}/board/board${n}.json`, import.meta.url);
  return JSON.parse(readFileSync(fileURLToPath(url), 'utf8')) as BoardLayout;
}

async function loadPrefab(bundle: string, path: string): Promise<Prefab> {
  return new Promise((resolve, reject) => {
    assetManager.loadBundle(bundle, (err, b) => {
      if (err || !b) return reject(err ?? new Error(bundle));
      b.load(path, Prefab, (e: unknown, p: Prefab | null) => (e || !p ? reject(e ?? new Error(path)) : resolve(p)));
    });
  });
}

async function settled<T>(p: Promise<T>): Promise<T> {
  let done = false;
  let value: T | undefined;
  let error: unknown;
  p.then(
    (v) => ((done = true), (value = v)),
    (e: unknown) => ((done = true), (error = e)),
  );
  for (let i = 0; i < 200 && !done; i++) await flush(4);
  if (error !== undefined) throw error;
  if (!done) throw new Error('load did not settle');
  return value as T;
}

export async function boardFixture(opts: BoardFixtureOptions = {}): Promise<BoardFixture> {
  const engine = resetEngine({ seed: opts.seed ?? 1, assets: sampleTransport(Vos_BundleName.Level, Vos_BundleName.Enemys, Vos_BundleName.Games) });
  for (const c of [ResourceMgr, ResCacheMgr, PoolMgr, DBLevelMgr]) c.instance = null;
  freshEvents();
  const doc = installBattleTables(opts.editTables);
  const [screen, unit, enemy, ice] = await settled(
    Promise.all([
      loadPrefab(Vos_BundleName.Level, 'UIBattle'),
      loadPrefab(Vos_BundleName.Level, 'board/boardUnit'),
      loadPrefab(Vos_BundleName.Level, 'board/boardEnemy'),
      loadPrefab(Vos_BundleName.Enemys, 'prefabs/glacerIce'),
    ]),
  );
  if (opts.pools ?? true) {
    const rows = BOARD_POOL_KEYS.map((key) => BATTLE_POOL_ROWS.find((r) => r.key === key)!);
    const prefabs = await settled(Promise.all(rows.map((r) => loadPrefab(r.bundle, r.path))));
    rows.forEach((r, i) => PoolMgr.getInstance<PoolMgr>().creatrePool(r.key, prefabs[i], r.count));
  }
  if ((opts.ice ?? 4) > 0) PoolMgr.getInstance<PoolMgr>().creatrePool(BattlePoolKeys.glacerIce, ice, opts.ice ?? 4);
  const root = instantiate(screen);
  buildScene((scene) => scene.addChild(root));
  const ui = root.getComponent(Vos_UIBattle)!;
  const layout = shippedLayout(opts.layout ?? 1);
  ui.unitPrefab = unit;
  ui.enemyPrefab = enemy;
  ui.setUpBoard(layout, opts.enemyRow ?? null);
  ui.initCounter = 1;
  ui.onInitBattle();
  return { engine, doc, root, ui, wave: ui.waveCtrl!, buffs: ui.buffCtrl!, layout };
}
