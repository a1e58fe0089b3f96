/**
 * Headless test harness: a fresh engine per test, scenes built in code, frames stepped by
 * hand on a ManualClock, nodes found by path, label text read, and touches injected
 * through the input system exactly as the browser delivers them.
 *
 *   beforeEach(() => resetEngine());
 *   const scene = buildScene((s) => { ... });
 *   stepFrames(2);
 *   tap('Canvas/btnPlay');
 *   expect(labelText('Canvas/lblCoins')).toBe('120');
 */
import { ManualClock, setClock } from '../Clock';
import { resetTimers } from '../Timers';
import { seedRandom, type SeededRandom } from '../Random';
import { appEvents } from '../AppEvents';
import { director } from '../Director';
import { Node } from '../Node';
import { resetComponentIds } from '../Component';
import { Scene } from '../Scene';
import { input } from '../Input';
import { view } from '../View';
import { readShownText } from '../components/TextReader';
import { resetAssetManager } from '../assets/AssetManager';
import type { AssetTransport } from '../assets/AssetTransport';
import { resetAudio } from '../audio/AudioEngine';
import { resetHttp } from '../net/HttpClient';
import { resetPlatformServices } from '../PlatformServices';

export interface EngineResetOptions {
  /** Seed of the engine random (default 1). */
  seed?: number;
  /** Start time of the manual clock in ms since the epoch (default 2026-01-01T00:00:00Z). */
  startMs?: number;
  /** Where the asset manager reads bundles (default: the manager's own default). */
  assets?: AssetTransport;
}

export interface EngineState {
  clock: ManualClock;
  random: SeededRandom;
}

let current: EngineState | null = null;

/**
 * Fresh engine state: director (scene, persistent roots, scenes, listeners, systems' work),
 * scheduler, a new ManualClock with fresh timers, the seeded random, node ids, app events,
 * input, view, asset manager, audio, HTTP client and platform services.
 */
export function resetEngine(opts: EngineResetOptions = {}): EngineState {
  director.reset();
  const clock = new ManualClock(opts.startMs);
  setClock(clock);
  resetTimers();
  const random = seedRandom(opts.seed ?? 1);
  Node.resetIds();
  resetComponentIds();
  appEvents.clear();
  input.reset();
  view.reset();
  resetAssetManager(opts.assets);
  resetAudio();
  resetHttp();
  resetPlatformServices();
  current = { clock, random };
  return current;
}

/** The state of the last `resetEngine`. */
export function engineState(): EngineState {
  if (!current) throw new Error('engine harness: call resetEngine() first');
  return current;
}

/** Builds a scene in code and runs it (onLoad/onEnable now; start on the first frame). */
export function buildScene(build: (scene: Scene) => void, name = 'TestScene'): Scene {
  const scene = new Scene(name);
  build(scene);
  director.runScene(scene);
  return scene;
}

/** Steps `n` frames of `dt` seconds (the clock advances with them). */
export function stepFrames(n = 1, dt = 1 / 60): void {
  director.stepFrames(n, dt);
}

/** Steps whole frames of `dt` until at least `seconds` have passed. */
export function stepSeconds(seconds: number, dt = 1 / 60): void {
  const n = Math.ceil(seconds / dt - 1e-9);
  director.stepFrames(n, dt);
}

/** The node at `path` from the running scene ("Canvas/Main/btnPlay"), or an error naming the missing part. */
export function findNode(path: string, root?: Node): Node {
  const start: Node | null = root ?? director.getScene();
  if (!start) throw new Error(`findNode("${path}"): no scene is running`);
  let n: Node = start;
  for (const seg of path.split('/')) {
    if (!seg) continue;
    const next = n.getChildByName(seg);
    if (!next) {
      const names = n.children.map((c) => c.name).join(', ');
      throw new Error(`findNode("${path}"): "${n.getPathInHierarchy()}" has no child "${seg}" (children: ${names})`);
    }
    n = next;
  }
  return n;
}

function resolve(target: string | Node): Node {
  return typeof target === 'string' ? findNode(target) : target;
}

// ---- label text --------------------------------------------------------------------

type LabelTextReader = (node: Node) => string | null;
let labelReader: LabelTextReader = readShownText;

/**
 * Replaces how `labelText` reads a node (the reader answers null for "no text here");
 * null puts back the default: the node's label or rich text, else the first one below it.
 */
export function setLabelTextReader(reader: LabelTextReader | null): void {
  labelReader = reader ?? readShownText;
}

/** What the label on the node (or the first label below it) shows. */
export function labelText(target: string | Node): string {
  const node = resolve(target);
  const t = labelReader(node);
  if (t === null) throw new Error(`labelText: "${node.getPathInHierarchy()}" has no label`);
  return t;
}

// ---- touches -----------------------------------------------------------------------

let nextTouchId = 1000;

/** World (design-space) centre of a node's UI rect, or its world position without one. */
export function nodeCenter(target: string | Node): { x: number; y: number } {
  const node = resolve(target);
  const ui = node.uiTransform;
  if (!ui) {
    const p = node.worldPosition;
    return { x: p.x, y: p.y };
  }
  const r = ui.getLocalRect();
  return node.transformPointToWorld({ x: r.x + r.width / 2, y: r.y + r.height / 2 }, { x: 0, y: 0 });
}

/** Touch down and up at the node's centre (or a world point), with one frame between. */
export function tap(target: string | Node | { x: number; y: number }, frames = 1): void {
  const p = target instanceof Node || typeof target === 'string' ? nodeCenter(target) : target;
  const id = nextTouchId++;
  input.injectTouch('start', id, p.x, p.y);
  stepFrames(frames);
  input.injectTouch('end', id, p.x, p.y);
  stepFrames(1);
}

/** Presses at the node's centre, holds for `seconds` of frames, then lifts. */
export function longPress(target: string | Node, seconds = 1, dt = 1 / 60): void {
  const p = nodeCenter(target);
  const id = nextTouchId++;
  input.injectTouch('start', id, p.x, p.y);
  stepSeconds(seconds, dt);
  input.injectTouch('end', id, p.x, p.y);
  stepFrames(1, dt);
}

/** Presses at the node's centre, moves by (dx, dy) in `steps` frames, lifts there. */
export function drag(target: string | Node, dx: number, dy: number, steps = 10): void {
  const p = nodeCenter(target);
  const id = nextTouchId++;
  input.injectTouch('start', id, p.x, p.y);
  stepFrames(1);
  for (let i = 1; i <= steps; i++) {
    input.injectTouch('move', id, p.x + (dx * i) / steps, p.y + (dy * i) / steps);
    stepFrames(1);
  }
  input.injectTouch('end', id, p.x + dx, p.y + dy);
  stepFrames(1);
}
