/**
 * Base of the scene-level node managers: named layer nodes under the manager's node in
 * a z order (applied on the next frame), nodes from keyed shared pools (the prefab is
 * loaded and the pool made on first use), small temporary pools of its own, and the
 * icon flight: a burst of icons (coins, goods) flying from one screen point to another.
 * Subclasses give the pool key of each good's icon (`getCoinIconPoolKey`).
 */
import { registerClass } from '../engine/ClassRegistry';
import { Layers } from '../engine/Layers';
import type { Node } from '../engine/Node';
import { tween, type TweenEasing } from '../engine/Tween';
import { instantiate } from '../engine/assets/instantiate';
import { Prefab } from '../engine/assets/Prefab';
import { Vec3 } from '../engine/math/Vec3';
import { PoolMgr } from '../services/PoolMgr';
import { BaseCtrl } from '../ui/BaseCtrl';
import { ZekCMNodeUtils } from './ZekCMNodeUtils';
import { ZekCMRandom } from './ZekCMRandom';
import { ZekCMRootMgr } from './ZekCMRootMgr';

type PointLike = Readonly<{ x: number; y: number; z?: number }>;

/** The icon-effect layer: the layer root under the canvas and the flight root inside it. */
export const ICON_EFFECT_LAYER = 'ZekCMIconEffect';
/** Where parked-but-active temporary nodes wait, out of sight. */
export const PARK_POS = 1000000;

export class TempNodePool {
  maxCount = 20;
  prefab: Prefab | Node | null = null;
  pool: Node[] = [];
  holder: Node | null = null;
}

export interface FlyIconsOptions {
  pNode?: Node | null;
  poolKey?: string;
  tempNode?: Node | Prefab | null;
  swPos: PointLike;
  ewPos?: PointLike | null;
  callBack?: ((last: boolean) => void) | null;
  scale?: number;
  flyCount?: number;
}

/** The timings of a multi-icon flight (a single icon always grows in 0.05 s and flies 0.5 s). */
export interface FlightTuning {
  /** Seconds per icon index before the burst. */
  burstDelayPerIcon: number;
  burstDistance: () => number;
  burstTime: number;
  burstEasing: TweenEasing;
  /** Seconds per icon index between the burst and the move to the end. */
  holdPerIcon: number;
  moveTime: number;
}

export const CTRL_TUNING: FlightTuning = {
  burstDelayPerIcon: 0.02,
  burstDistance: () => ZekCMRandom.randomNumber(50, 150),
  burstTime: 0.25,
  burstEasing: 'quadOut',
  holdPerIcon: 0.05,
  moveTime: 0.25,
};

const DEFAULT_FLY_COUNT = 10;

/** A world point in `parent`'s space with z 0, converted straight into a vector of its own. */
function flatPoint(parent: Node, world: PointLike): Vec3 {
  const out = new Vec3();
  const p = ZekCMNodeUtils.convertToNodeSpaceAR(parent, world, out);
  // A parent without a transform hands the point back as it stands.
  if (p !== out) return new Vec3(p.x, p.y, 0);
  out.z = 0;
  return out;
}

/** Runs one icon flight; shared by the component and the UI helper, which differ only in tuning. */
export function runIconFlight(opts: FlyIconsOptions | null | undefined, tuning: FlightTuning, flightRoot: () => Node): void {
  if (!opts) return;
  const parent = opts.pNode ?? flightRoot();
  const start = flatPoint(parent, opts.swPos);
  const end = flatPoint(parent, opts.ewPos ?? { x: 0, y: 0 });
  const s = opts.scale || 1;
  const n = opts.flyCount || DEFAULT_FLY_COUNT;
  const key = opts.poolKey;
  const template = opts.tempNode ?? null;
  const pools = PoolMgr.getInstance();
  const take = (): Node | null => {
    if (template) return template.isValid ? instantiate(template as Prefab) : null;
    return key ? pools.getNode(key) : null;
  };
  const giveBack = (icon: Node) => {
    if (key) pools.freeNode(key, icon);
    else {
      icon.active = false;
      icon.destroy();
    }
  };
  if (n === 1) {
    const icon = take();
    if (!icon) return;
    icon.active = true;
    icon.setScale(0, 0, 0);
    icon.setPosition(start);
    parent.addChild(icon);
    tween(icon)
      .to(0.05, { scale: new Vec3(s, s, s) })
      .to(0.5, { position: end })
      .call(() => {
        giveBack(icon);
        opts.callBack?.(true);
      })
      .start();
    return;
  }
  for (let i = 0; i < n; i++) {
    const icon = take();
    // No icon to be had: those launched fly on, the rest never call back.
    if (!icon) return;
    parent.addChild(icon);
    icon.active = true;
    icon.setScale(s, s, s);
    icon.setPosition(start);
    const theta = (ZekCMRandom.randomNumber(0, 360) * Math.PI) / 180;
    const d = tuning.burstDistance();
    const burst = new Vec3(start.x + d * Math.cos(theta), start.y + d * Math.sin(theta), 0);
    const last = i === n - 1;
    tween(icon)
      .delay(tuning.burstDelayPerIcon * i)
      .to(tuning.burstTime, { position: burst }, { easing: tuning.burstEasing })
      .delay(tuning.holdPerIcon * i)
      .to(tuning.moveTime, { position: end })
      .call(() => {
        giveBack(icon);
        opts.callBack?.(last);
      })
      .start();
  }
}

/** The cached flight root: a node at sibling index 9999 of the icon-effect layer root under the canvas. */
export function makeIconFlyRoot(): Node {
  const n = ZekCMNodeUtils.get2DNode(ICON_EFFECT_LAYER);
  n.setPosition(0, 0);
  n.parent = ZekCMRootMgr.getInstance().getRoot(ICON_EFFECT_LAYER);
  n.setSiblingIndex(9999);
  return n;
}

/** The flight root kept by its owner: the kept one while it is valid, else a new one. */
export function keptIconFlyRoot(kept: Node | null): Node {
  return kept && kept.isValid ? kept : makeIconFlyRoot();
}

/** What a manager of icon flights asks of itself to fly a good's icons. */
export interface GoodIconFlyer {
  getIconFlyRoot(): Node;
  getCoinIconPoolKey(goodId: number, large: boolean): string;
  onFlyIcon(goodId: number): void;
  flyIcons(opts: FlyIconsOptions): void;
}

/** `count` icons of the good fly from `swPos` to `ewPos` (none: the origin) under `parent` (none: the flyer's root), in the flyer's tuning. */
export function flyGoodIconsOf(
  flyer: GoodIconFlyer,
  parent: Node | null,
  goodId: number,
  swPos: PointLike,
  ewPos: PointLike | null,
  callBack: ((last: boolean) => void) | null | undefined,
  scale: number,
  count: number,
): void {
  const poolKey = flyer.getCoinIconPoolKey(goodId, false);
  flyer.onFlyIcon(goodId);
  flyer.flyIcons({ pNode: parent ?? flyer.getIconFlyRoot(), poolKey, swPos, ewPos: ewPos ?? { x: 0, y: 0 }, callBack, scale, flyCount: count });
}

export class ZekCMResCtrlMgr extends BaseCtrl {
  poolNames: string[] = [];
  rootMap = new Map<string, number>();
  tempPools = new Map<string, TempNodePool>();
  _iconEffectRoot: Node | null = null;

  static override readonly nonSerialized = [...BaseCtrl.nonSerialized, 'poolNames', 'rootMap', 'tempPools', '_iconEffectRoot'];

  // ---------------------------------------------------------------- layers

  /** The named child of the parent (made when missing, without widget); its z applies from the next frame. */
  getLayerRoot(name: string, parent: Node = this.node, z = 0, layer: number = Layers.UI_2D): Node {
    let child = parent.getChildByName(name);
    if (!child) {
      child = ZekCMNodeUtils.get2DNode(name, layer);
      parent.addChild(child);
    }
    this.rootMap.set(name, z);
    this.scheduleReorder(parent);
    return child;
  }

  setLayerZ(parent: Node, name: string, z: number): void {
    this.rootMap.set(name, z);
    this.scheduleReorder(parent);
  }

  removeLayerRoot(name: string, parent: Node = this.node): void {
    const child = parent.getChildByName(name);
    if (!child || !child.isValid) return;
    child.removeFromParent();
    child.destroy();
  }

  private scheduleReorder(parent: Node): void {
    this.scheduleOnce(() => {
      if (!parent.isValid) return;
      // Stable: equal z keep their present order; names without an entry count as 0.
      const sorted = [...parent.children].sort((a, b) => (this.rootMap.get(a.name) ?? 0) - (this.rootMap.get(b.name) ?? 0));
      sorted.forEach((c, i) => c.setSiblingIndex(i));
    }, 0);
  }

  // ---------------------------------------------------------------- shared pools

  /** A node of the key's shared pool now, or, for a new key, after its prefab loads (the pool is made then). */
  getNode(key: string, bundle: string, path: string, callback: (node: Node) => void): void {
    const pools = PoolMgr.getInstance();
    if (key && pools.checkHasPool(key)) {
      const n = pools.getNode(key);
      if (n) callback(n);
      return;
    }
    this.loadPrefab(bundle, path, (prefab) => {
      if (key) {
        if (!this.poolNames.includes(key)) this.poolNames.push(key);
        pools.creatrePool(key, instantiate(prefab));
      }
      callback(instantiate(prefab));
    });
  }

  /** The name the battle code uses for `getNode`. */
  takeNode(key: string, bundle: string, path: string, callback: (node: Node) => void): void {
    this.getNode(key, bundle, path, callback);
  }

  /** Back to the key's shared pool; without one, `PoolMgr` destroys the node. */
  freeNode(key: string, node: Node): void {
    PoolMgr.getInstance().freeNode(key, node);
  }

  // ---------------------------------------------------------------- icon flight

  getIconFlyRoot(): Node {
    return (this._iconEffectRoot = keptIconFlyRoot(this._iconEffectRoot));
  }

  /** The pool key of a good's icon; none here, subclasses know theirs. */
  getCoinIconPoolKey(_goodId: number, _large: boolean): string {
    return '';
  }

  onFlyIcon(_goodId: number): void {}

  flyGoodIcons(parent: Node | null, goodId: number, swPos: PointLike, ewPos: PointLike | null, callBack?: ((last: boolean) => void) | null, scale = 1, count = 7): void {
    flyGoodIconsOf(this, parent, goodId, swPos, ewPos, callBack, scale, count);
  }

  flyIcons(opts: FlyIconsOptions): void {
    runIconFlight(opts, CTRL_TUNING, () => this.getIconFlyRoot());
  }

  // ---------------------------------------------------------------- temporary pools

  getTempNode(key: string, bundle: string, path: string, callback: (node: Node) => void): void {
    const rec = this.tempPools.get(key);
    // A parked node dies with the parent it was parked under; such a node is dropped, never handed out.
    while (rec && rec.pool.length > 0) {
      const n = rec.pool.pop()!;
      if (!n.isValid) continue;
      callback(n);
      return;
    }
    if (rec?.prefab && rec.prefab.isValid) {
      callback(instantiate(rec.prefab as Prefab));
      return;
    }
    this.loadPrefab(bundle, path, (prefab) => callback(instantiate(prefab)));
  }

  /**
   * Parks up to 20 nodes per key (active ones out of sight at (1000000, 1000000)); beyond that, destroys. A destroyed node is not parked,
   * nor one parked already (two callers returning one node would have it handed to two later callers).
   */
  freeTempNode(key: string, node: Node, keepActive = false): void {
    if (!node.isValid) return;
    let rec = this.tempPools.get(key);
    if (!rec) {
      rec = new TempNodePool();
      this.tempPools.set(key, rec);
    }
    if (rec.pool.includes(node)) return;
    if (rec.pool.length >= rec.maxCount) {
      node.destroy();
      return;
    }
    if (rec.holder) node.parent = rec.holder;
    node.active = keepActive;
    if (keepActive) node.setPosition(PARK_POS, PARK_POS);
    rec.pool.push(node);
  }

  clearTempPool(key: string): void {
    const rec = this.tempPools.get(key);
    if (!rec) return;
    for (const n of rec.pool) if (n.isValid) n.destroy();
    this.tempPools.delete(key);
  }

  onClear(): void {}

  protected override onDestroy(): void {
    const pools = PoolMgr.getInstance();
    for (const key of this.poolNames) pools.clearPool(key);
    this.poolNames = [];
    this.onClear();
    super.onDestroy();
  }
}

registerClass('ZekCMResCtrlMgr', ZekCMResCtrlMgr);
