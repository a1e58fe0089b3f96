/**
 * The road battle's node pools, by prefab path. A node not waiting in its pool is made
 * from the prefab (loaded on demand, kept long-lived); returned nodes are deactivated
 * and parked, in arrival order, under one holder node per pool below `poolRoot`.
 *
 * A node is filed by its name: `getObj` names new nodes with the pool key (the path with
 * "/" → "_"), so a node comes back to its pool while its name is unchanged.
 *
 * The pools outlive the battles: the manager sits on a persistent root node of its own
 * ("battlePools", a top-level node of the scene), which holds the holders unless a pool
 * root is set, so the nodes parked when a battle closes are handed out again in the next
 * one. The engine's teardown (restart, reset) destroys that root with the scene.
 * `createdCount` counts the nodes made because none was parked, `drainedCount` those of
 * them whose pool had been given nodes back before (a pool run dry; the nodes of a kind
 * that never comes back, as a destroyed one, have no pool).
 *
 * Takes cost the same whatever the pool's size: the queue advances a head index, and the
 * oldest node is its holder's first child, which leaves without the others moving one by
 * one. `pushObjs` returns many nodes (one parent's, say) in one detach pass.
 */
import { registerClass } from '../engine/ClassRegistry';
import { instantiate } from '../engine/assets/instantiate';
import type { Prefab } from '../engine/assets/Prefab';
import { director } from '../engine/Director';
import { Node } from '../engine/Node';
import { Vos_GameNodeMgr } from '../battle/Vos_GameNodeMgr';
import { BaseCtrl } from '../ui/BaseCtrl';

export class ObjPool {
  holderNode: Node;
  /** Parked nodes from `head` on, oldest first; the slots before it were taken. */
  private queue: (Node | null)[] = [];
  private head = 0;

  constructor(name: string, root: Node | null) {
    this.holderNode = new Node(name);
    if (root && root.isValid) root.addChild(this.holderNode);
  }

  /** The parked nodes, oldest first (a copy, for tests and tools). */
  get poolList(): Node[] {
    return this.queue.slice(this.head) as Node[];
  }

  get size(): number {
    return this.queue.length - this.head;
  }

  push(node: Node): void {
    this.queue.push(node);
  }

  /** Clears the parked flag of every node still queued (the pool is being dropped). */
  unmarkAll(): void {
    const q = this.queue;
    for (let i = this.head; i < q.length; i++) q[i]!._pooled = false;
  }

  /** The oldest parked node, or null when none is left. */
  take(): Node | null {
    const q = this.queue;
    const h = this.head;
    if (h >= q.length) return null;
    const n = q[h];
    q[h] = null;
    this.head = h + 1;
    // Move the rest down once the taken part is the larger half (each slot moves at most
    // once per take, on average); pops, not `length`, keep the backing store.
    if (this.head * 2 >= q.length) {
      const live = q.length - this.head;
      for (let k = 0; k < live; k++) q[k] = q[this.head + k];
      while (q.length > live) q.pop();
      this.head = 0;
    }
    return n;
  }
}

/** Keys of the paths met so far: a take names its path every time, and a split and join make new strings. */
const poolKeys = new Map<string, string>();

export function poolKeyOf(path: string): string {
  let key = poolKeys.get(path);
  if (key === undefined) {
    key = path.split('/').join('_');
    if (poolKeys.size >= 4096) poolKeys.clear();
    poolKeys.set(path, key);
  }
  return key;
}

/** Name of the persistent root the pools live on. */
export const POOL_KEEPER_NAME = 'battlePools';

export class Vos_PoolMgr extends BaseCtrl {
  static instance: Vos_PoolMgr | null = null;
  /** Nodes made by `getObj` because none was parked, since the start (benches and tests). */
  static createdCount = 0;
  /** Of `createdCount`, the nodes made while their pool existed but was empty. */
  static drainedCount = 0;

  poolMap = new Map<string, ObjPool>();
  poolRoot: Node | null = null;

  /**
   * The instance, made on first use while a battle is loaded, on its persistent root; it
   * stays when the battle closes.
   */
  static getInstance(): Vos_PoolMgr {
    if (Vos_PoolMgr.instance && Vos_PoolMgr.instance.isValid) return Vos_PoolMgr.instance;
    const battle = Vos_GameNodeMgr.Inst;
    if (!battle) throw new Error('Vos_PoolMgr.getInstance: no battle node manager is loaded (Vos_GameNodeMgr.Inst is empty)');
    const keeper = new Node(POOL_KEEPER_NAME);
    const scene = director.getScene();
    if (scene) {
      scene.addChild(keeper);
      director.addPersistRootNode(keeper);
    }
    const m = keeper.addComponent(Vos_PoolMgr);
    m.poolRoot = keeper;
    Vos_PoolMgr.instance = m;
    return m;
  }

  /** Where new holders go (the manager's own root by default); null: outside the scene. */
  setPoolRoot(node: Node | null): void {
    this.poolRoot = node;
  }

  /** A node of the prefab's pool, or a new one once the prefab has loaded; `onFail` gets the loader's message when it gives the prefab up. */
  getObj(bundle: string, path: string, callback: (node: Node) => void, onFail?: (message: string) => void): void {
    const parked = this.takeParked(path);
    if (parked) callback(parked);
    else this.makeObj(bundle, path, callback, onFail);
  }

  /**
   * A new node of the prefab, once loaded. Apart from `getObj`, so that a take from the
   * pool does not set up the variables these callbacks share (an object a call).
   */
  private makeObj(bundle: string, path: string, callback: (node: Node) => void, onFail?: (message: string) => void): void {
    const key = poolKeyOf(path);
    const pool = this.poolMap.get(key);
    // Release flag false: the prefab stays in the long-lived cache while the pool lives.
    this.loadPrefab(
      bundle,
      path,
      (prefab: Prefab) => {
        // Destroyed before its load finished (possibly before it ever loaded): no callback.
        if (!this.isValid) return;
        const n = instantiate(prefab);
        n.name = key;
        Vos_PoolMgr.createdCount++;
        if (pool) Vos_PoolMgr.drainedCount++;
        callback(n);
      },
      (message) => {
        if (this.isValid) onFail?.(message);
      },
      false,
    );
  }

  /**
   * The oldest node parked for the prefab at `path`, switched on, or null when none is
   * parked (then `getObj` makes one). A hit or a heal takes its effect this way in the
   * same call, with no callback made for it.
   */
  takeParked(path: string): Node | null {
    const pool = this.poolMap.get(poolKeyOf(path));
    if (!pool) return null;
    for (let n = pool.take(); n; n = pool.take()) {
      n._pooled = false;
      // A node destroyed while parked must not be handed out.
      if (!n.isValid) continue;
      n.active = true;
      return n;
    }
    return null;
  }

  /**
   * Parks the node in the pool of its name. A node already parked (two callers, one node)
   * is parked once: its `_pooled` flag says so, set at each return and cleared at each take.
   */
  pushObj(node: Node | null | undefined): void {
    if (!node || !node.isValid) return;
    if (node._pooled) return;
    const key = node.name;
    let pool = this.poolMap.get(key);
    if (!pool) {
      pool = new ObjPool(key, this.poolRoot);
      this.poolMap.set(key, pool);
    }
    node.active = false;
    node.setParent(pool.holderNode);
    pool.push(node);
    node._pooled = true;
  }

  /**
   * `pushObj` for each node, in order, in one detach pass: the nodes leave their parents'
   * child lists in one compaction (a bullet list cleared at once, a layer emptied).
   */
  pushObjs(nodes: readonly (Node | null | undefined)[]): void {
    Node.detachInOnePass(() => {
      for (let i = 0; i < nodes.length; i++) this.pushObj(nodes[i]);
    });
  }

  clear(): void {
    // The nodes of the old pools are parked anew at their next push.
    for (const pool of this.poolMap.values()) pool.unmarkAll();
    this.poolMap = new Map();
    if (this.poolRoot && this.poolRoot.isValid) this.poolRoot.removeAllChildren();
  }

  protected override onDestroy(): void {
    super.onDestroy();
    this.clear();
    if (Vos_PoolMgr.instance === this) Vos_PoolMgr.instance = null;
  }

  /**
   * Ends the current manager with its root and parked nodes (rigs and benches that build
   * battle after battle on fresh assets): loads still under way for it call back nothing.
   */
  static dispose(): void {
    const m = Vos_PoolMgr.instance;
    Vos_PoolMgr.instance = null;
    if (!m || !m.isValid) return;
    const root = m.node;
    if (director.isPersistRootNode(root)) director.removePersistRootNode(root);
    root.destroy();
  }
}

registerClass('Vos_PoolMgr', Vos_PoolMgr);
