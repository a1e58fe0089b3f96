/**
 * The skeleton batching switch of the `resources` bundle. Loading it (`installMultSpine`,
 * run when that bundle loads) sets up a small batching registry hooked to the
 * director's frame events; `setSpineBatch` defines `enableBatch` on the engine's
 * skeleton component and sets it on every skeleton of the running scene.
 *
 * The registry's maps are never filled, so by itself it changes nothing that is drawn.
 */
import { Director, director } from '../engine/Director';
import type { Node } from '../engine/Node';
import { Skeleton } from '../engine/skeleton/Skeleton';

let counter = 0;
const firstMap = new Map<unknown, unknown>();
const secondMap = new Map<unknown, { n: number }>();

export const MultSpineBatch = {
  enable: false,
  parent: null as Node | null,
  next(): void {
    // Clearing makes a new table even for an empty map: a frame would allocate for nothing.
    if (firstMap.size > 0) firstMap.clear();
  },
  reset(): void {
    MultSpineBatch.next();
    counter = 0;
  },
  get active(): boolean {
    return MultSpineBatch.enable && Skeleton.globalBatching;
  },
  update(): void {
    if (!MultSpineBatch.active) return;
    for (const v of secondMap.values()) v.n = 0;
  },
  /** Frames counted since the last reset (diagnostics). */
  get count(): number {
    return counter;
  },
};

const onBeforeDraw = (): void => MultSpineBatch.update();
const onAfterDraw = (): void => {
  counter++;
  MultSpineBatch.next();
};

/** Hooks the registry to the frame events; safe to call again (after a director reset, say). */
export function installMultSpine(): void {
  if (!director.hasEventListener(Director.EVENT_BEFORE_DRAW, onBeforeDraw)) director.on(Director.EVENT_BEFORE_DRAW, onBeforeDraw);
  if (!director.hasEventListener(Director.EVENT_AFTER_DRAW, onAfterDraw)) director.on(Director.EVENT_AFTER_DRAW, onAfterDraw);
}

type Batchable = { _enableBatch: boolean; isBatchable: boolean; rebuildRenderData(): void };

const original = Object.getOwnPropertyDescriptor(Skeleton.prototype, 'enableBatch');

/**
 * Records the mode, (re)defines `enableBatch` on the skeleton class and applies `value`
 * to every skeleton of the running scene, depth first. In mode true the flag only holds
 * on skeletons that can batch (plain material).
 */
export function setSpineBatch(mode: boolean, value: boolean): void {
  MultSpineBatch.enable = mode;
  Skeleton.globalBatching = mode;
  Object.defineProperty(Skeleton.prototype, 'enableBatch', {
    configurable: true,
    enumerable: false,
    get(this: Batchable): boolean {
      return mode ? (this.isBatchable ? this._enableBatch : false) : this._enableBatch;
    },
    set(this: Batchable, v: boolean) {
      if (v === this._enableBatch) return;
      if (mode && !this.isBatchable) return;
      this._enableBatch = v;
      this.rebuildRenderData();
    },
  });
  const scene = director.getScene();
  if (!scene) return;
  scene.walk((n) => {
    const sk = n.getComponent(Skeleton);
    if (!sk) return;
    sk.enableBatch = value;
    sk.rebuildRenderData();
  });
}

/** Tests: the skeleton class's own `enableBatch` and a fresh registry. */
export function resetSpineBatch(): void {
  if (original) Object.defineProperty(Skeleton.prototype, 'enableBatch', original);
  MultSpineBatch.enable = false;
  MultSpineBatch.parent = null;
  Skeleton.globalBatching = false;
  MultSpineBatch.reset();
}
