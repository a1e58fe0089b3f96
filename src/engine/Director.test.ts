/*
 * Exercises the shared director from outside: tests build small scenes, drive frames through
 * stepFrames, tick or step, and compare the recorded order of events with an exact list. Component
 * hooks write to one module-level log, while frame phases go to arrays local to a test. The
 * director, scheduler and clock are singletons, so the engine is reset before each test and
 * systems registered by a test are unregistered at its end. The first group covers what happens
 * within a frame, the second how scenes, persistent roots, restart and end take over from one
 * another.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Component } from './Component';
import { Director, director } from './Director';
import { Node } from './Node';
import { Scene } from './Scene';
import { clock } from './Clock';
import { scheduler } from './Scheduler';
import { engineState, resetEngine, stepFrames } from './testing/EngineHarness';

/**
 * Probe closes over this one array, so it is emptied in place through its length and never
 * replaced.
 */
const log: string[] = [];

class Probe extends Component {
  protected override onLoad() {
    log.push(`${this.node.name}.onLoad`);
  }
  protected override onDisable() {
    log.push(`${this.node.name}.onDisable`);
  }
  protected override onEnable() {
    log.push(`${this.node.name}.onEnable`);
  }
  protected override onDestroy() {
    log.push(`${this.node.name}.onDestroy`);
  }
}

/**
 * Gives the scene one top-level node per name, each carrying a Probe; with no names the scene is
 * empty and logs nothing.
 */
function sceneWith(name: string, ...children: string[]): Scene {
  const s = new Scene(name);
  for (const c of children) {
    const n = new Node(c);
    n.addComponent(Probe);
    s.addChild(n);
  }
  return s;
}

beforeEach(() => {
  resetEngine();
  // Cleared after the reset, so hooks that run while the previous test's scene is torn down cannot
  // leak into the next expectation.
  log.length = 0;
});

describe('frame loop', () => {
  it('runs the phases and events of a frame in order', () => {
    const seen: string[] = [];
    class Phases extends Component {
      protected override start() {
        seen.push('start');
      }
      protected override update() {
        seen.push('update');
      }
      protected override lateUpdate() {
        seen.push('lateUpdate');
      }
    }
    const s = new Scene('s');
    const n = new Node('n');
    n.addComponent(Phases);
    s.addChild(n);
    director.runScene(s);
    // The const assertion keeps the names as literals, which lets the compiler check that every
    // EVENT_ key built from them exists on Director.
    for (const e of ['BEGIN_FRAME', 'BEFORE_UPDATE', 'AFTER_UPDATE', 'BEFORE_DRAW', 'AFTER_DRAW', 'END_FRAME'] as const) {
      director.on(Director[`EVENT_${e}`], () => seen.push(e));
    }
    const sys = { update: () => seen.push('system') };
    director.registerSystem(sys, 5);
    director.setDrawHook(() => seen.push('draw'));
    stepFrames(1);
    // The component's start appears after BEFORE_UPDATE although the scene was run earlier: it
    // waits for the first frame and comes just before the first update.
    expect(seen).toEqual(['BEGIN_FRAME', 'BEFORE_UPDATE', 'start', 'update', 'system', 'lateUpdate', 'AFTER_UPDATE', 'BEFORE_DRAW', 'draw', 'AFTER_DRAW', 'END_FRAME']);
    director.unregisterSystem(sys);
  });

  it('runs systems by priority around the scheduler', () => {
    const order: string[] = [];
    const late = { update: () => order.push('late') };
    director.registerSystem(late, 200);
    const early = { update: () => order.push('early') };
    director.registerSystem(early, -1);
    director.registerSystem(late, 200); // twice is once
    const target = {};
    // An interval of 0 means the callback is due every frame, which makes the scheduler's own
    // place among the systems visible.
    scheduler.schedule(() => order.push('scheduler'), target, 0);
    stepFrames(2);
    // Only the end of the last frame is compared. Were the second registration of late counted,
    // the tail would read scheduler, late, late.
    expect(order.slice(-3)).toEqual(['early', 'scheduler', 'late']);
    director.unregisterSystem(late);
    director.unregisterSystem(early);
  });

  it('clamps dt, scales it, counts frames and game time, stops time while paused', () => {
    const dts: number[] = [];
    const sys = { update: (dt: number) => dts.push(dt) };
    director.registerSystem(sys, 1);
    director.tick(5); // a background tab coming back
    director.tick(-1);
    director.tick(NaN);
    director.timeScale = 2;
    director.tick(0.05);
    // A 5 s gap is cut to 0.1, negative and NaN become 0, and 0.05 at time scale 2 gives 0.1. A
    // zero dt still runs the systems.
    expect(dts).toEqual([0.1, 0, 0, 0.1]);
    director.pause();
    director.tick(0.05);
    expect(dts).toHaveLength(4);
    expect(director.getDeltaTime()).toBe(0);
    // The paused tick counts as a frame, making five, but adds no game time: the total is 0.1 + 0
    // + 0 + 0.1 = 0.2.
    expect(director.frameCount).toBe(5);
    expect(director.totalTime).toBeCloseTo(0.2);
    expect(() => (director.timeScale = -1)).toThrow(RangeError);
    director.unregisterSystem(sys);
  });

  it('step advances the manual clock with the frame; tick does not', () => {
    const t0 = clock.now();
    director.step(0.25);
    // step takes seconds and the clock reads milliseconds, so 0.25 becomes 250. The clock gets the
    // full amount, although tick limits a large dt for systems.
    expect(clock.now() - t0).toBe(250);
    director.tick(0.25);
    expect(clock.now() - t0).toBe(250);
    expect(engineState().clock.now()).toBe(clock.now());
  });

  it('updates nothing while paused but still purges destroyed nodes and draws', () => {
    const s = sceneWith('s', 'a');
    director.runScene(s);
    const draw = vi.fn();
    director.setDrawHook(draw);
    director.pause();
    // destroy only marks the node here; the frame that follows takes it out of the scene, and that
    // must work even when updates are paused.
    s.getChildByName('a')!.destroy();
    stepFrames(1);
    expect(s.childrenCount).toBe(0);
    expect(draw).toHaveBeenCalledTimes(1);
  });
});

describe('scenes and persistent roots', () => {
  it('loads the launch scene first, switches scenes and keeps persistent roots without re-enabling them', () => {
    director.registerScene('Launch', () => sceneWith('Launch', 'splash'));
    director.registerScene('Main', () => sceneWith('Main', 'hud'));
    expect(director.start()).toBe(true);
    expect(director.getScene()!.name).toBe('Launch');
    const keeper = new Node('keeper');
    keeper.addComponent(Probe);
    director.addPersistRootNode(keeper);
    expect(keeper.parent).toBe(director.getScene());
    // Drops the keeper's own load and enable entries, so any keeper line in the list below would
    // mean the scene switch had disturbed it.
    log.length = 0;
    const done = vi.fn();
    director.loadScene('Main', done);
    // With a synchronous factory, outside a frame, the callback has already run when loadScene
    // returns; its arguments are the error, or null, and then the new scene.
    expect(done).toHaveBeenCalledWith(null, director.getScene());
    expect(log).toEqual(['splash.onDisable', 'splash.onDestroy', 'hud.onLoad', 'hud.onEnable']);
    expect(keeper.parent).toBe(director.getScene());
    expect(keeper.activeInHierarchy).toBe(true);
    expect(director.isPersistRootNode(keeper)).toBe(true);
  });

  it('refuses unknown scenes and non-root persistent nodes clearly', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const done = vi.fn();
    expect(director.loadScene('Nope', done)).toBe(false);
    expect(done.mock.calls[0][0]).toBeInstanceOf(Error);
    const a = new Node('a');
    a.addChild(new Node('deep'));
    // The node sits under a, not at the top level, so this call throws, whereas an unknown scene
    // is reported through the return value and the callback.
    expect(() => director.addPersistRootNode(a.children[0])).toThrow(/top-level/);
    err.mockRestore();
  });

  it('a scene change asked for inside a frame happens at the end of that frame', () => {
    director.registerScene('A', () => sceneWith('A'));
    director.registerScene('B', () => sceneWith('B'));
    director.start();
    let sceneInFrame = '';
    class Switcher extends Component {
      protected override update() {
        director.loadScene('B');
        // Read straight after the request: still A, because replacing the scene here would tear
        // down nodes that are being updated.
        sceneInFrame = director.getScene()!.name;
      }
    }
    const n = new Node('switcher');
    n.addComponent(Switcher);
    director.getScene()!.addChild(n);
    stepFrames(1); // start
    stepFrames(1);
    expect(sceneInFrame).toBe('A');
    expect(director.getScene()!.name).toBe('B');
  });

  it('loads a scene from an asynchronous factory and reports failures', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    director.registerScene('Async', () => Promise.resolve(sceneWith('Async', 'x')));
    director.registerScene('Broken', () => Promise.reject(new Error('bundle missing')));
    const ok = await new Promise<[Error | null, Scene | null]>((r) => director.loadScene('Async', (e, s) => r([e, s])));
    expect(ok[0]).toBeNull();
    expect(director.getScene()!.name).toBe('Async');
    const bad = await new Promise<Error | null>((r) => director.loadScene('Broken', (e) => r(e)));
    expect(bad?.message).toBe('bundle missing');
    // A rejected factory leaves the current scene in place, so a failed load never ends with no
    // scene.
    expect(director.getScene()!.name).toBe('Async');
    err.mockRestore();
  });

  it('restart tears down the scene, every persistent root, timers of the scheduler and systems, then relaunches', () => {
    let builds = 0;
    director.registerScene('Launch', () => {
      builds++;
      return sceneWith('Launch', 'splash');
    });
    director.registerScene('Main', () => sceneWith('Main', 'hud'));
    director.start();
    director.loadScene('Main');
    const keeper = new Node('keeper');
    keeper.addComponent(Probe);
    director.addPersistRootNode(keeper);
    const reset = vi.fn();
    const sys = { update() {}, reset };
    director.registerSystem(sys, 50);
    const target = {};
    let fired = 0;
    scheduler.schedule(() => fired++, target, 0);
    // Pause and time scale are moved off their defaults so that restart has something to restore.
    // Being unpaused again also matters below, since a paused director would not run the scheduled
    // callback anyway.
    director.pause();
    director.timeScale = 3;
    const restarted = vi.fn();
    director.on(Director.EVENT_RESTART, restarted);
    log.length = 0;
    director.restart();
    // Everything is disabled first, scene before persistent root, then destroyed in the same
    // order, and only then is the launch scene loaded. Restart returns to Launch even though Main
    // was current.
    expect(log).toEqual(['hud.onDisable', 'keeper.onDisable', 'hud.onDestroy', 'keeper.onDestroy', 'splash.onLoad', 'splash.onEnable']);
    expect(keeper.isValid).toBe(false);
    expect(director.isPersistRootNode(keeper)).toBe(false);
    // One build from start and one from restart: the factory runs again instead of the old scene
    // being reused.
    expect(builds).toBe(2);
    expect(reset).toHaveBeenCalled();
    expect(restarted).toHaveBeenCalled();
    expect([director.isPaused(), director.timeScale]).toEqual([false, 1]);
    stepFrames(3);
    expect(fired).toBe(0);
    director.unregisterSystem(sys);
  });

  it('restart and end asked for inside a frame happen at its end; an ended director ignores ticks until restart', () => {
    director.registerScene('Launch', () => sceneWith('Launch', 'splash'));
    director.start();
    let ask: 'restart' | 'end' | null = 'restart';
    let sceneSeenAfterAsk = '';
    class Asker extends Component {
      protected override update() {
        if (ask === 'restart') director.restart();
        else if (ask === 'end') director.end();
        else return;
        // Makes the request one-shot; later updates return early and leave the recorded scene name
        // alone.
        ask = null;
        sceneSeenAfterAsk = director.getScene()?.name ?? '';
      }
    }
    const n = new Node('asker');
    n.addComponent(Asker);
    director.getScene()!.addChild(n);
    const first = director.getScene();
    stepFrames(2);
    expect(sceneSeenAfterAsk).toBe('Launch');
    // Both scenes are called Launch, so only object identity shows that it was replaced.
    expect(director.getScene()).not.toBe(first);
    expect(director.getScene()!.getChildByName('asker')).toBeNull(); // a fresh launch scene
    // end from inside a frame
    const n2 = new Node('asker');
    n2.addComponent(Asker);
    director.getScene()!.addChild(n2);
    ask = 'end';
    const ended = vi.fn();
    director.on(Director.EVENT_GAME_END, ended);
    stepFrames(2);
    expect(ended).toHaveBeenCalledTimes(1);
    expect(director.ended).toBe(true);
    expect(director.getScene()).toBeNull();
    const frames = director.frameCount;
    stepFrames(3);
    // Once ended, further steps do not even count as frames; restart is what brings the director
    // back.
    expect(director.frameCount).toBe(frames);
    director.restart();
    expect(director.ended).toBe(false);
    expect(director.getScene()!.name).toBe('Launch');
  });

  it('a scene that asks for another scene in onLoad hands over after its own launch', () => {
    class Forward extends Component {
      protected override onLoad() {
        director.loadScene('Main');
      }
    }
    director.registerScene('Boot', () => {
      const s = sceneWith('Boot', 'splash');
      s.children[0].addComponent(Forward);
      return s;
    });
    director.registerScene('Main', () => sceneWith('Main', 'hud'));
    director.start();
    expect(director.getScene()!.name).toBe('Main');
    // The request made in onLoad waits until Boot is fully enabled, then Boot is torn down before
    // Main loads. All of it happens within start(), with no frame stepped.
    expect(log).toEqual(['splash.onLoad', 'splash.onEnable', 'splash.onDisable', 'splash.onDestroy', 'hud.onLoad', 'hud.onEnable']);
  });
});
