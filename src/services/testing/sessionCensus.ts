/**
 * A count of what a running game holds, for tests that go round the same path many times
 * (open and close a screen, enter and leave a battle) and check that nothing grows with
 * each round: nodes of the scene, listeners on the event bus, on the engine's input, view
 * and app events and on the nodes, timers and tweens, open and cached screens and the
 * screen manager's queues, loaded assets and their references, node pools and sounding
 * voices.
 */
import { director } from '../../engine/Director';
import type { Node } from '../../engine/Node';
import { input } from '../../engine/Input';
import { view } from '../../engine/View';
import { appEvents } from '../../engine/AppEvents';
import { scheduler } from '../../engine/Scheduler';
import { tweenSystem } from '../../engine/Tween';
import { timers } from '../../engine/Timers';
import { assetManager } from '../../engine/assets/AssetManager';
import type { AssetBundle } from '../../engine/assets/AssetBundle';
import { audioEngine } from '../../engine/audio/AudioEngine';
import type { HeadlessAudioBackend } from '../../engine/audio/HeadlessAudioBackend';
import { ZekCMGameApp } from '../../framework/ZekCMGameApp';
import { UIMgr } from '../../ui/UIMgr';
import { EventMgr } from '../EventMgr';
import { PoolMgr } from '../PoolMgr';
import { Vos_PoolMgr } from '../Vos_PoolMgr';
import { AudioMgr } from '../AudioMgr';

export interface Census {
  /** Nodes of the running scene, persistent roots included, of the cached screens and in the node pools. */
  nodes: number;
  /** Listeners on those nodes. */
  nodeListeners: number;
  /** Subscriptions on the event bus, by event key (only keys with any). */
  bus: Record<string, number>;
  busTotal: number;
  /** Listeners on the engine's input, view and app (show/hide) events. */
  input: number;
  view: number;
  app: number;
  /** Event groups of the app hub that hold an engine handler. */
  hubGroups: number;
  /** Engine timers, scheduler timers and running tweens. */
  timers: number;
  schedules: number;
  tweens: number;
  /** Open and cached screens by id, screens on the manager's layers, requests it holds back, screens it closes. */
  open: string[];
  cached: string[];
  layered: number;
  queued: number;
  closing: number;
  /** Loaded assets of every bundle and the sum of their reference counts. */
  assets: number;
  refs: number;
  /** Nodes parked in the node pools (in the scene or not). */
  pooled: number;
  /** Audio sources of the audio manager and voices sounding now. */
  audioSources: number;
  voices: number;
}

type Listed = { items: { cb: unknown }[] };

function listenersOf(n: Node): number {
  const map = (n as unknown as { _listeners: Map<string, Listed> | null })._listeners;
  let c = 0;
  if (map) for (const l of map.values()) for (const i of l.items) if (i.cb) c++;
  return c;
}

function sizeOfListenerMap(m: Map<unknown, unknown[]>): number {
  let c = 0;
  for (const l of m.values()) c += l.length;
  return c;
}

export function takeCensus(): Census {
  let nodes = 0;
  let nodeListeners = 0;
  const count = (n: Node): void => {
    if (!n.isValid) return;
    nodes++;
    nodeListeners += listenersOf(n);
  };
  director.getScene()?.walk(count);
  // Cached screens and pooled nodes wait out of the scene.
  for (const s of UIMgr.instance?.uichace.values() ?? []) if (!s.node.parent) s.node.walk(count);
  for (const p of PoolMgr.instance?.poolMap.values() ?? []) for (const n of p.storedNodes) if (!n.parent) n.walk(count);
  const bus: Record<string, number> = {};
  let busTotal = 0;
  const table = (EventMgr.instance as unknown as { _callbackTable?: Record<string, { callbackInfos: unknown[] }> } | null)?._callbackTable ?? {};
  for (const k in table) {
    const n = table[k].callbackInfos.filter((i) => i !== null).length;
    if (n > 0) bus[k] = n;
    busTotal += n;
  }
  const ui = UIMgr.instance;
  const held = ui as unknown as { closing: Set<unknown>; afterClose: Map<unknown, unknown> } | null | undefined;
  let layered = 0;
  for (const l of ui?.layerNodeMap.values() ?? []) layered += l.length;
  let assets = 0;
  let refs = 0;
  for (const b of (assetManager as unknown as { bundles: Map<string, AssetBundle> }).bundles.values()) {
    for (const a of b.cachedAssets()) {
      if (!a.isValid) continue;
      assets++;
      refs += a.refCount;
    }
  }
  let pooled = 0;
  for (const p of PoolMgr.instance?.poolMap.values() ?? []) pooled += p.size;
  for (const p of Vos_PoolMgr.instance?.poolMap.values() ?? []) pooled += p.size;
  const hub = ZekCMGameApp.inst;
  const backend = audioEngine.backend as Partial<HeadlessAudioBackend>;
  const app = (appEvents as unknown as { listeners: Record<string, unknown[]> }).listeners;
  return {
    nodes,
    nodeListeners,
    bus,
    busTotal,
    input: sizeOfListenerMap((input as unknown as { listeners: Map<unknown, unknown[]> }).listeners),
    view: sizeOfListenerMap((view as unknown as { listeners: Map<unknown, unknown[]> }).listeners),
    app: app.show.length + app.hide.length,
    hubGroups: [...hub.inputEvents.values(), ...hub.gameEvents.values()].filter((g) => g.isListen).length,
    timers: timers.size,
    schedules: scheduler.timerCount,
    tweens: tweenSystem.count,
    open: [...(ui?.uistatck.keys() ?? [])].map(String).sort(),
    cached: [...(ui?.uichace.keys() ?? [])].map(String).sort(),
    layered,
    queued: (ui?.waitOpenList.length ?? 0) + (ui?.popStatck.length ?? 0) + (ui?.logStatck.length ?? 0) + (held?.afterClose.size ?? 0),
    closing: held?.closing.size ?? 0,
    assets,
    refs,
    pooled,
    audioSources: AudioMgr.instance?.audioSourceMap.size ?? 0,
    voices: backend?.active?.size ?? 0,
  };
}

/** The keys whose values differ between two censuses, with both values. */
export function censusGrowth(a: Census, b: Census): Record<string, [unknown, unknown]> {
  const out: Record<string, [unknown, unknown]> = {};
  for (const k of Object.keys(a) as (keyof Census)[]) {
    if (k === 'bus') continue;
    const [x, y] = [a[k], b[k]];
    if (JSON.stringify(x) !== JSON.stringify(y)) out[k] = [x, y];
  }
  for (const k of new Set([...Object.keys(a.bus), ...Object.keys(b.bus)])) {
    if ((a.bus[k] ?? 0) !== (b.bus[k] ?? 0)) out[`bus.${k}`] = [a.bus[k] ?? 0, b.bus[k] ?? 0];
  }
  return out;
}

