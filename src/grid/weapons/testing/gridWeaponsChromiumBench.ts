/**
 * The grid battle frame with eight weapons in Chromium (bench.html, name "gridWeapons"): the
 * field of the Node bench (200 soldiers that do not die, seeded, 5 s of simulated warm-up),
 * each frame timed whole (update + draw on Canvas 2D), first with the weapons firing and
 * then, in the same page session, with them switched off.
 */
import '../../../engine/registerAll';
import '../../../registerGame';
import { director } from '../../../engine/Director';
import { gameCanvas, startBrowserEngine } from '../../../engine/browser/BrowserEngine';
import { benchOnEngine, timeGameFrames } from '../../../engine/testing/benchHarness';
import type { RendererKind } from '../../../engine/render/RendererChoice';
import { view } from '../../../engine/View';
import { resetAssetManager } from '../../../engine/assets/AssetManager';
import { FetchTransport } from '../../../engine/assets/FetchTransport';
import { unregisterClass } from '../../../engine/ClassRegistry';
import { SOLDIER_COMPONENT } from '../../DBLevelMgr';
import { baseWeapon } from '../baseWeapon';
import { TOWER_POOLS, WEAPON_POOLS } from '../weaponPools';
import { poolsFromPrefabs } from './prefabPools';
import { UPGRADES, weaponBattle } from './weaponBattle';
import { TargetSoldier, withSkeleton } from './weaponRig';

export interface GridWeaponsBenchOptions {
  warmup: number;
  frames: number;
  seed?: number;
  /** All sixteen weapons instead of w1–w8. */
  sixteen?: boolean;
}

export interface GridWeaponsBenchResult {
  renderer: RendererKind;
  width: number;
  height: number;
  soldiers: number;
  weaponsMsPerFrame: number;
  noneMsPerFrame: number;
  projectiles: number;
}

const DT = 1 / 60;

export async function runGridWeaponsBench({ warmup, frames, seed = 5, sixteen = false }: GridWeaponsBenchOptions): Promise<GridWeaponsBenchResult> {
  const engine = startBrowserEngine(gameCanvas('bench'));
  engine.stopLoop();
  // The page registers the game's classes for the prefabs, the real soldier among them; the
  // field's stand-in soldiers (as in the Node bench) must be what the battle finds under
  // that name, or no weapon sees a target.
  unregisterClass(SOLDIER_COMPONENT);
  // The battle first: its engine reset releases every asset loaded before it.
  const b = weaponBattle({ seed, soldiers: 200, upgrades: UPGRADES.slice(0, 5), sixteen, mountLater: true });
  // The shots as the game makes them: the pools of the bundle's prefabs, not the test templates.
  resetAssetManager(new FetchTransport('/assets/'));
  const specs = [...Object.values(WEAPON_POOLS).flat(), ...(sixteen ? [13, 14, 16].map((k) => TOWER_POOLS[k]) : [])];
  // Made before the weapons mount: the towers of w13, w14 and w16 are taken from theirs as they are mounted.
  await poolsFromPrefabs(specs);
  b.mount();
  const readBack = benchOnEngine(engine);
  TargetSoldier.record = false;
  for (const s of b.soldiers) withSkeleton(s.node);
  // The field drawn in the middle of the view.
  const o = view.getVisibleOrigin();
  const size = view.getVisibleSize();
  for (const n of director.getScene()!.children) n.setPosition(n.position.x + o.x + size.width / 2, n.position.y + o.y + size.height / 2);
  for (let i = 0; i < Math.round(5 / DT); i++) b.frame(DT);
  if (sixteen) for (const w of director.getScene()!.getComponentsInChildren(baseWeapon)) if (!b.weapons.includes(w)) b.weapons.push(w);
  const frame = (): void => b.frame(DT);
  const time = (on: boolean): number => {
    for (const w of b.weapons) w.enabled = on;
    return timeGameFrames(engine, readBack, frame, warmup, frames).msPerFrame;
  };
  const weaponsMsPerFrame = time(true);
  const projectiles = b.liveProjectiles();
  const noneMsPerFrame = time(false);
  return {
    renderer: engine.rendererKind,
    width: engine.canvas.width,
    height: engine.canvas.height,
    soldiers: b.soldiers.length,
    weaponsMsPerFrame,
    noneMsPerFrame,
    projectiles,
  };
}
