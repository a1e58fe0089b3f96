/**
 * One hub for the engine's input and application events: any number of listeners share
 * one engine handler per event type, registered when the type's group gets its first
 * listener and removed when its last one leaves (also when a once-listener fires).
 * Also the engine-wide switches: multi-touch, the dynamic atlas, the accelerometer, the
 * frame rate and pause / resume / restart / end of the game.
 */
import { appEvents, type AppEventName } from '../engine/AppEvents';
import { director } from '../engine/Director';
import { input } from '../engine/Input';
import { dynamicAtlas } from '../engine/components/DynamicAtlas';
import { LogMgr } from '../services/LogMgr';
import ZekCMEvent from './ZekCMEvent';

type InputEventType = Parameters<typeof input.on>[0];
type Handler = (this: any, ...args: any[]) => unknown;

/** Call counts of the group's dispatcher: a once-listener, or (for practical purposes) forever. */
const ONCE_COUNT = 1;
const FOREVER_COUNT = 16777215;

class EventGroup {
  readonly events = new ZekCMEvent();
  isListen = false;
  register: (() => void) | null = null;
  unregister: (() => void) | null = null;

  constructor(readonly evnetType: string) {
    this.events.emptyCall = () => {
      LogMgr.getInstance().debug('[ZekCMGameApp] no listener left, engine handler removed:', this.evnetType);
      this.unregister?.();
      this.isListen = false;
    };
  }

  addEvent(key: unknown, handler: Handler, target?: unknown, data?: unknown, once = false): void {
    if (!this.isListen) {
      this.register?.();
      this.isListen = true;
    }
    this.events.on(key, handler, target, data, once ? ONCE_COUNT : FOREVER_COUNT);
  }

  removeEvent(key?: unknown, handler?: Handler | null, target?: unknown): void {
    if (key !== undefined && key !== null && handler && target !== undefined && target !== null) this.events.off(key, handler, target);
    else if (target !== undefined && target !== null && !handler) this.events.offAllTarget(target);
    else this.events.offAllId(key);
    if (this.events.isEmpty()) {
      LogMgr.getInstance().debug('[ZekCMGameApp] group emptied by removeEvent:', this.evnetType);
      this.unregister?.();
      this.isListen = false;
    }
  }
}

export type { EventGroup };

export class ZekCMGameApp {
  private static _inst: ZekCMGameApp | null = null;

  static get inst(): ZekCMGameApp {
    return (ZekCMGameApp._inst ??= new ZekCMGameApp());
  }

  /** Tests: a fresh hub (the old one's engine handlers are removed). */
  static reset(): void {
    const old = ZekCMGameApp._inst;
    if (old) {
      for (const g of [...old.inputEvents.values(), ...old.gameEvents.values()]) g.unregister?.();
      old.offAccelerometerEvent();
    }
    ZekCMGameApp._inst = null;
  }

  readonly inputEvents = new Map<string, EventGroup>();
  readonly gameEvents = new Map<string, EventGroup>();
  accelerometerCall: ((acc: { x: number; y: number; z: number }) => void) | null = null;
  /**
   * Whether image data may be freed after upload. Canvas 2D keeps drawing from the
   * images, so the engine never frees them; the choice is kept for code that reads it.
   */
  cleanupImageCache = true;
  /** Largest sprite frame, in pixels, the dynamic atlas would take. */
  dynamicAtlasMaxFrameSize = 512;

  getInputEvent(type: InputEventType): EventGroup {
    let g = this.inputEvents.get(type);
    if (!g) {
      const group = new EventGroup(type);
      const onEngine = (e: unknown) => {
        // Looked up again: only a group still held by the hub delivers.
        this.inputEvents.get(type)?.events.emitAll(e);
      };
      group.register = () => input.on(type, onEngine as (e: never) => void, this);
      group.unregister = () => input.off(type, onEngine as (e: never) => void, this);
      this.inputEvents.set(type, group);
      g = group;
    }
    return g;
  }

  getGameEvent(type: AppEventName): EventGroup {
    let g = this.gameEvents.get(type);
    if (!g) {
      const group = new EventGroup(type);
      // No event value: listeners get only their own data.
      const onEngine = () => this.gameEvents.get(type)?.events.emitAll();
      group.register = () => appEvents.on(type, onEngine);
      group.unregister = () => appEvents.off(type, onEngine);
      this.gameEvents.set(type, group);
      g = group;
    }
    return g;
  }

  get keyDown(): EventGroup {
    return this.getInputEvent('key-down');
  }

  get keyUp(): EventGroup {
    return this.getInputEvent('key-up');
  }

  get gameShow(): EventGroup {
    return this.getGameEvent('show');
  }

  get gameHide(): EventGroup {
    return this.getGameEvent('hide');
  }

  /** The engine's director (the one game object of the engine). */
  get game(): typeof director {
    return director;
  }

  /** Accepts a value and does nothing (kept for callers of the library's interface). */
  setGameConfig(_value: unknown): void {}

  setMultiTouch(flag: boolean): void {
    input.setMultiTouch(flag);
  }

  setDynamicAtlas(flag: boolean): void {
    dynamicAtlas.enabled = flag;
    // The atlas packs from image data, so the data is kept while it is on.
    this.cleanupImageCache = !flag;
  }

  setDynamicAtlasMaxFrameSize(size = 512): void {
    this.dynamicAtlasMaxFrameSize = size;
  }

  private readonly onMotion = (e: { acc: { x: number; y: number; z: number } }) => this.onDeviceMotionEvent(e);

  onAcceleromenterEvent(callback: (acc: { x: number; y: number; z: number }) => void): void {
    this.accelerometerCall = callback;
    input.setAccelerometerEnabled(true);
    input.on('device-motion', this.onMotion as (e: never) => void, this);
  }

  offAccelerometerEvent(): void {
    this.accelerometerCall = null;
    input.setAccelerometerEnabled(false);
    input.off('device-motion', this.onMotion as (e: never) => void, this);
  }

  onDeviceMotionEvent(e: { acc: { x: number; y: number; z: number } }): void {
    this.accelerometerCall?.(e.acc);
  }

  getFrameRate(): number {
    return director.getTargetFrameRate();
  }

  setFrameRate(rate: number): void {
    director.setTargetFrameRate(rate);
  }

  pauseGame(): void {
    director.pause();
  }

  resumeGame(): void {
    director.resume();
  }

  isGamePaused(): boolean {
    return director.isPaused();
  }

  restartGame(): void {
    director.restart();
  }

  endGame(): void {
    director.end();
  }
}
