/**
 * The director owns the running scene, the persistent root nodes and the frame loop.
 *
 * One frame (`tick(dt)`), in order:
 *  1. dt is clamped to [0, MAX_DT] (no spiral of death after a background tab);
 *     the plain timers get the pause state and fire what is due (`timers.update()`);
 *  2. 'director_begin_frame' (input is dispatched here);
 *  3. unless paused, with dt × timeScale:
 *     'director_before_update' → start phase → update(dt) of components → systems in
 *     priority order (the scheduler at PRIORITY_SCHEDULER, tweens after it) →
 *     lateUpdate(dt) → 'director_after_update';
 *  4. nodes and components destroyed during the frame are purged (onDestroy);
 *  5. a scene change or restart asked for during the frame happens now;
 *  6. dirty world transforms are flushed; 'director_before_draw' → draw hook →
 *     'director_after_draw' → 'director_end_frame'; the frame counter grows.
 *
 * Headless, tests call `step(dt)` / `stepFrames(n, dt)`, which first advance an installed
 * ManualClock by dt (so clock-driven timers fire in step with the frames) and then tick.
 * The browser loop calls `tick(dt)` with dt measured on the engine clock.
 *
 * Paused: no component update, no scheduler, no systems, totalTime stands still; timers of
 * the real-time kind keep firing, game timers wait; drawing and input go on.
 */
import { EventTarget } from './EventTarget';
import { ManualClock, clock } from './Clock';
import { timers } from './Timers';
import { compScheduler } from './ComponentScheduler';
import { scheduler } from './Scheduler';
import { Node } from './Node';
import { Scene } from './Scene';

export type SceneFactory = () => Scene | Promise<Scene>;
export type SceneLaunched = (error: Error | null, scene: Scene | null) => void;

/** A per-frame system (tweens, physics-like helpers): `update` gets the scaled dt. */
export interface System {
  update(dt: number): void;
  /** Called by `restart()` and engine resets: drop all running work. */
  reset?(): void;
}

export type DrawHook = (scene: Scene, dt: number) => void;

interface SystemEntry {
  system: System;
  priority: number;
  seq: number;
}

const schedulerSystem: System = {
  update: (dt) => scheduler.update(dt),
  reset: () => scheduler.unscheduleAll(),
};

export class Director extends EventTarget {
  static readonly EVENT_BEGIN_FRAME = 'director_begin_frame';
  static readonly EVENT_BEFORE_UPDATE = 'director_before_update';
  static readonly EVENT_AFTER_UPDATE = 'director_after_update';
  static readonly EVENT_BEFORE_DRAW = 'director_before_draw';
  static readonly EVENT_AFTER_DRAW = 'director_after_draw';
  static readonly EVENT_END_FRAME = 'director_end_frame';
  static readonly EVENT_BEFORE_SCENE_LAUNCH = 'director_before_scene_launch';
  static readonly EVENT_AFTER_SCENE_LAUNCH = 'director_after_scene_launch';
  /** Emitted by `restart()` after the teardown, before the launch scene loads again. */
  static readonly EVENT_RESTART = 'director_restart';
  /** Emitted by `end()` after the teardown; ticks do nothing from then until `restart()`. */
  static readonly EVENT_GAME_END = 'director_game_end';

  /** Longest frame dt in seconds. */
  static readonly MAX_DT = 0.1;
  /** Systems with a lower priority run earlier; the scheduler sits here, tweens at PRIORITY_TWEEN. */
  static readonly PRIORITY_SCHEDULER = 0;
  static readonly PRIORITY_TWEEN = 100;

  private _scene: Scene | null = null;
  private readonly factories = new Map<string, SceneFactory>();
  private launchName: string | null = null;
  private persistRoots: Node[] = [];
  private systems: SystemEntry[] = [];
  private systemSeq = 0;
  private _paused = false;
  private _timeScale = 1;
  private _frameCount = 0;
  private _totalTime = 0;
  private _deltaTime = 0;
  private _inTick = false;
  private pendingScene: { scene: Scene; done?: SceneLaunched } | null = null;
  private pendingRestart = false;
  private loadToken = 0;
  private _ended = false;
  private launching = false;
  private pendingEnd = false;
  private drawHook: DrawHook | null = null;
  /** The browser loop's wanted frame rate (frames per second). */
  targetFrameRate = 60;

  constructor() {
    super();
    this.systems.push({ system: schedulerSystem, priority: Director.PRIORITY_SCHEDULER, seq: this.systemSeq++ });
  }

  // ------------------------------------------------------------ state

  get frameCount(): number {
    return this._frameCount;
  }

  getTotalFrames(): number {
    return this._frameCount;
  }

  /** Game time in seconds: the sum of scaled dt of frames that were not paused. */
  get totalTime(): number {
    return this._totalTime;
  }

  getTotalTime(): number {
    return this._totalTime;
  }

  /** Scaled dt of the current (or last) frame; 0 in a paused frame. */
  getDeltaTime(): number {
    return this._deltaTime;
  }

  get timeScale(): number {
    return this._timeScale;
  }

  set timeScale(v: number) {
    if (!(v >= 0) || !Number.isFinite(v)) throw new RangeError(`timeScale must be a finite number >= 0, got ${v}`);
    this._timeScale = v;
  }

  pause(): void {
    this._paused = true;
    timers.setPaused(true);
  }

  resume(): void {
    this._paused = false;
    timers.setPaused(false);
  }

  isPaused(): boolean {
    return this._paused;
  }

  getScene(): Scene | null {
    return this._scene;
  }

  get scene(): Scene | null {
    return this._scene;
  }

  /** Installs the function that draws the scene each frame (the browser or null renderer walk). */
  setDrawHook(hook: DrawHook | null): void {
    this.drawHook = hook;
  }

  // ------------------------------------------------------------ systems

  /** Adds a per-frame system; lower priority runs earlier, equal priorities in registration order. */
  registerSystem(system: System, priority = 0): void {
    if (this.systems.some((e) => e.system === system)) return;
    this.systems.push({ system, priority, seq: this.systemSeq++ });
    this.systems.sort((a, b) => a.priority - b.priority || a.seq - b.seq);
  }

  unregisterSystem(system: System): void {
    this.systems = this.systems.filter((e) => e.system !== system || system === schedulerSystem);
  }

  // ------------------------------------------------------------ frame loop

  /** One frame with `dt` seconds of wall time (clamped to MAX_DT). */
  tick(dt: number): void {
    if (this._inTick) {
      console.error('[Director] tick called from inside a frame; ignored');
      return;
    }
    if (this._ended) return;
    const frameDt = Number.isFinite(dt) && dt > 0 ? Math.min(dt, Director.MAX_DT) : 0;
    this._inTick = true;
    try {
      scheduler.beginFrame();
      timers.setPaused(this._paused);
      timers.update();
      this.emit(Director.EVENT_BEGIN_FRAME, frameDt);
      if (!this._paused) {
        const sdt = frameDt * this._timeScale;
        this._deltaTime = sdt;
        this._totalTime += sdt;
        this.emit(Director.EVENT_BEFORE_UPDATE, sdt);
        compScheduler.startPhase();
        compScheduler.updatePhase(sdt);
        const systems = this.systems;
        for (let i = 0; i < systems.length; i++) {
          try {
            systems[i].system.update(sdt);
          } catch (e) {
            console.error('[Director] system update failed', e);
          }
        }
        compScheduler.lateUpdatePhase(sdt);
        this.emit(Director.EVENT_AFTER_UPDATE, sdt);
      } else {
        this._deltaTime = 0;
      }
      compScheduler.purgeDestroyed();
      this.runPending();
      // World transforms are worked out for drawing; a frame that draws nothing leaves them
      // to be recomputed when read (the same values, as they depend on the local ones only).
      if (this.drawHook && this._scene) Node.flushDirtyTransforms();
      else Node.dropDirtyQueue();
      this.emit(Director.EVENT_BEFORE_DRAW, frameDt);
      if (this.drawHook && this._scene) {
        try {
          this.drawHook(this._scene, frameDt);
        } catch (e) {
          console.error('[Director] draw failed', e);
        }
      }
      this.emit(Director.EVENT_AFTER_DRAW, frameDt);
      this.emit(Director.EVENT_END_FRAME, frameDt);
      this._frameCount++;
    } finally {
      this._inTick = false;
    }
  }

  /**
   * Headless frame: advances an installed ManualClock by `dt` (firing due timers in order)
   * and then ticks. With another clock it only ticks.
   */
  step(dt = 1 / 60): void {
    const src = clock.source;
    if (src instanceof ManualClock && dt > 0) {
      timers.setPaused(this._paused);
      src.advance(dt * 1000);
    }
    this.tick(dt);
  }

  stepFrames(n: number, dt = 1 / 60): void {
    for (let i = 0; i < n; i++) this.step(dt);
  }

  private runPending(): void {
    if (this.pendingEnd) {
      this.pendingEnd = false;
      this.pendingRestart = false;
      this.pendingScene = null;
      this.doEnd();
      return;
    }
    if (this.pendingRestart) {
      this.pendingRestart = false;
      this.pendingScene = null;
      this.doRestart();
    }
    // A scene whose onLoad asks for another scene: that one follows right after (bounded).
    for (let guard = 0; this.pendingScene && guard < 10; guard++) {
      const p: { scene: Scene; done?: SceneLaunched } = this.pendingScene;
      this.pendingScene = null;
      this.launch(p.scene, p.done);
    }
  }

  // ------------------------------------------------------------ scenes

  /** Registers a scene by name; the first one registered is the launch scene unless `setLaunchScene` says otherwise. */
  registerScene(name: string, factory: SceneFactory): void {
    if (!name) throw new Error('registerScene: empty name');
    this.factories.set(name, factory);
    if (this.launchName === null) this.launchName = name;
  }

  hasScene(name: string): boolean {
    return this.factories.has(name);
  }

  setLaunchScene(name: string): void {
    if (!this.factories.has(name)) throw new Error(`setLaunchScene: no scene registered as "${name}"`);
    this.launchName = name;
  }

  get launchSceneName(): string | null {
    return this.launchName;
  }

  /** Loads the launch scene. */
  start(onLaunched?: SceneLaunched): boolean {
    if (!this.launchName) {
      const err = new Error('director.start: no scene registered');
      console.error(err.message);
      onLaunched?.(err, null);
      return false;
    }
    return this.loadScene(this.launchName, onLaunched);
  }

  /**
   * Builds the named scene and runs it: at once outside a frame, at the end of the frame
   * when called from inside one (as from a button handler). Returns false for an unknown
   * name (reported through `onLaunched` too). A later load wins over an earlier unfinished one.
   */
  loadScene(name: string, onLaunched?: SceneLaunched): boolean {
    const factory = this.factories.get(name);
    if (!factory) {
      const err = new Error(`loadScene: no scene registered as "${name}"`);
      console.error(err.message);
      onLaunched?.(err, null);
      return false;
    }
    const token = ++this.loadToken;
    let built: Scene | Promise<Scene>;
    try {
      built = factory();
    } catch (e) {
      const err = e instanceof Error ? e : new Error(String(e));
      console.error(`loadScene "${name}" failed`, err);
      onLaunched?.(err, null);
      return false;
    }
    if (built instanceof Scene) {
      this.runScene(built, onLaunched);
      return true;
    }
    Promise.resolve(built).then(
      (scene) => {
        if (token !== this.loadToken) {
          onLaunched?.(new Error(`loadScene "${name}": replaced by a later load`), null);
          return;
        }
        if (!(scene instanceof Scene)) {
          onLaunched?.(new Error(`loadScene "${name}": the factory did not give a Scene`), null);
          return;
        }
        this.runScene(scene, onLaunched);
      },
      (e: unknown) => {
        const err = e instanceof Error ? e : new Error(String(e));
        console.error(`loadScene "${name}" failed`, err);
        onLaunched?.(err, null);
      },
    );
    return true;
  }

  /** Runs a built scene: at once outside a frame, at the end of the frame inside one. */
  runScene(scene: Scene, onLaunched?: SceneLaunched): void {
    if (!(scene instanceof Scene)) throw new TypeError('runScene: not a Scene');
    if (this._inTick || this.launching) {
      this.pendingScene = { scene, done: onLaunched };
      return;
    }
    this.launch(scene, onLaunched);
    this.runPending();
  }

  private launch(scene: Scene, done?: SceneLaunched): void {
    this.launching = true;
    try {
      this.launchNow(scene, done);
    } finally {
      this.launching = false;
    }
  }

  private launchNow(scene: Scene, done?: SceneLaunched): void {
    this.emit(Director.EVENT_BEFORE_SCENE_LAUNCH, scene);
    const keep = this.persistRoots.filter((n) => n.isValid);
    this.persistRoots = keep;
    for (const n of keep) n._moveSilently(null);
    const old = this._scene;
    this._scene = scene;
    if (old && old !== scene) old._destroyImmediate();
    for (const n of keep) n._moveSilently(scene);
    if (!scene.activeInHierarchy) compScheduler.activateNode(scene, true);
    this.emit(Director.EVENT_AFTER_SCENE_LAUNCH, scene);
    done?.(null, scene);
  }

  // ------------------------------------------------------------ persistent roots

  /**
   * Keeps a top-level node across scene changes. A node without a parent is added to the
   * running scene; a node deeper in the tree is refused.
   */
  addPersistRootNode(node: Node): void {
    if (!node.isValid) throw new Error('addPersistRootNode: node is destroyed');
    const p = node.parent;
    if (p && !(p instanceof Scene)) throw new Error(`addPersistRootNode: "${node.name}" is not a top-level node of the scene`);
    if (!p && this._scene) this._scene.addChild(node);
    if (this.persistRoots.includes(node)) return;
    node._persist = true;
    this.persistRoots.push(node);
  }

  removePersistRootNode(node: Node): void {
    const i = this.persistRoots.indexOf(node);
    if (i < 0) return;
    this.persistRoots.splice(i, 1);
    node._persist = false;
  }

  isPersistRootNode(node: Node): boolean {
    return this.persistRoots.includes(node);
  }

  // ------------------------------------------------------------ restart / reset

  /**
   * Tears down the running scene and every persistent root (onDisable, onDestroy), drops
   * scheduled callbacks and system work (tweens), clears pause and time scale, and loads
   * the launch scene again. Inside a frame it happens at the end of that frame.
   */
  restart(): void {
    if (this._inTick || this.launching) this.pendingRestart = true;
    else this.doRestart();
  }

  /** The browser loop's wanted frame rate. */
  getTargetFrameRate(): number {
    return this.targetFrameRate;
  }

  setTargetFrameRate(fps: number): void {
    if (!(fps > 0) || !Number.isFinite(fps)) throw new RangeError(`setTargetFrameRate: need a positive number, got ${fps}`);
    this.targetFrameRate = fps;
  }

  private teardown(): void {
    this.loadToken++;
    this.pendingScene = null;
    const roots = this.persistRoots;
    this.persistRoots = [];
    const old = this._scene;
    this._scene = null;
    if (old) old._destroyImmediate();
    for (const n of roots) {
      n._persist = false;
      if (n.isValid || n.parent) n._destroyImmediate();
    }
    compScheduler.purgeDestroyed();
    for (const e of this.systems) {
      try {
        e.system.reset?.();
      } catch (err) {
        console.error('[Director] system reset failed', err);
      }
    }
    this._paused = false;
    this._timeScale = 1;
    timers.setPaused(false);
  }

  /**
   * Ends the game: tears everything down as `restart()` does, emits 'director_game_end'
   * and ignores further ticks until `restart()`.
   */
  end(): void {
    if (this._inTick || this.launching) this.pendingEnd = true;
    else this.doEnd();
  }

  get ended(): boolean {
    return this._ended;
  }

  private doEnd(): void {
    this.teardown();
    this._ended = true;
    this.emit(Director.EVENT_GAME_END);
  }

  private doRestart(): void {
    this._ended = false;
    this.teardown();
    this.emit(Director.EVENT_RESTART);
    if (this.launchName) this.loadScene(this.launchName);
  }

  /**
   * Tests: back to a fresh director. Drops the scene, persistent roots, registered scenes,
   * director listeners, the draw hook and counters; keeps registered systems (reset).
   */
  reset(): void {
    this.teardown();
    compScheduler.reset();
    scheduler.reset();
    this.factories.clear();
    this.launchName = null;
    this.pendingRestart = false;
    this.pendingEnd = false;
    this._ended = false;
    this._frameCount = 0;
    this._totalTime = 0;
    this._deltaTime = 0;
    this.drawHook = null;
    this.targetFrameRate = 60;
    this.removeAllListeners();
  }
}

export const director = new Director();

/**
 * Finds a node by path: from `reference` when given, else from the running scene
 * ("Canvas/Main/btnPlay"). Null when any name on the way is missing.
 */
export function find(path: string, reference?: Node | null): Node | null {
  const root = reference ?? director.getScene();
  if (!root) return null;
  return root.getChildByPath(path);
}
