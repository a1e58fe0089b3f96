/**
 * Headless set-up for the screen framework's tests, bench and browser page: a fresh
 * engine and fresh services, the real screen prefabs of assets/ served from memory
 * (through a transport that counts requests and can add latency or failures), a UI
 * root with the 2D game root, and the screen manager initialised with the framework,
 * game and fixture tables.
 */
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { assetManager } from '../../engine/assets/AssetManager';
import { FaultyTransport } from '../../engine/assets/FaultyTransport';
import type { ImageAsset } from '../../engine/assets/ImageAsset';
import { MemoryTransport } from '../../engine/assets/MemoryTransport';
import { Node } from '../../engine/Node';
import { Label } from '../../engine/components/Label';
import { RichText } from '../../engine/components/RichText';
import { pngBytes, settle } from '../../engine/assets/testing/fixtures';
import { buildScene, resetEngine, stepFrames, type EngineState } from '../../engine/testing/EngineHarness';
import { Tween } from '../../engine/Tween';
import { UICF } from '../../data/Config';
import { Vos_UICF } from '../../data/Vos_Config';
import { BaseEventName } from '../../services/Appcfg';
import { AudioMgr } from '../../services/AudioMgr';
import { EventMgr } from '../../services/EventMgr';
import { ResCacheMgr } from '../../services/ResCacheMgr';
import { ResourceMgr } from '../../services/ResourceMgr';
import { dropReloadLeftovers } from '../../services/testing/reloadLeftovers';
import { TweenMgr } from '../TweenMgr';
import { GAME2D_ROOT_NAME, UIMgr } from '../UIMgr';
import { FIXTURE_UICF, fixtureFiles } from './UITestFixtures';
import { TEST_HOME_FILE, TEST_HOME_PREFAB } from './testHomeScreen';
// Classes the screen prefabs name; each registers itself when its module loads.
import '../../engine/components/Sprite';
import '../../engine/components/Label';
import '../../engine/components/UIOpacity';
import '../../engine/BlockInputEvents';
import '../../engine/animation/Animation';
import '../BaseButton';
import '../UITips';
import '../UITouch';
import '../UIWxRank';

const ASSETS = resolve(__dirname, '../../../assets');

/** The screen prefabs of assets/ by bundle, as files of the memory transport. */
export function screenPrefabFiles(): Record<string, Record<string, object>> {
  const read = (bundle: string, file: string): object => JSON.parse(readFileSync(join(ASSETS, bundle, file), 'utf8')) as object;
  const bytes = (bundle: string, file: string): Uint8Array => new Uint8Array(readFileSync(join(ASSETS, bundle, file)));
  return {
    prefabs: {
      'ui/UITips.prefab.json': read('prefabs', 'ui/UITips.prefab.json'),
      [TEST_HOME_FILE]: JSON.parse(JSON.stringify(TEST_HOME_PREFAB)) as object,
      'ui/img/tips_bg.png': bytes('prefabs', 'ui/img/tips_bg.png'),
      'ui/img/tips_bg.png.meta.json': read('prefabs', 'ui/img/tips_bg.png.meta.json'),
      'ui/img/white.png': bytes('prefabs', 'ui/img/white.png'),
    },
    resources: {
      'ui/UITouch.prefab.json': read('resources', 'ui/UITouch.prefab.json'),
      'ui/UIWxRank.prefab.json': read('resources', 'ui/UIWxRank.prefab.json'),
      'ui/img/white.png': bytes('resources', 'ui/img/white.png'),
    },
  };
}

export interface BusRecord {
  name: string;
  args: unknown[];
  /** Engine clock time of the emission, ms. */
  at: number;
}

export interface UIKit {
  engine: EngineState;
  mgr: UIMgr;
  root: Node;
  game2d: Node;
  mem: MemoryTransport;
  transport: FaultyTransport;
  /** `blocktouch`, `OpenUI` and `CloseUI` emissions in order. */
  bus: BusRecord[];
  /** The values of `blocktouch` in order. */
  blocks(): boolean[];
}

/** Fresh singletons of the services the screens use; no node pools nor battle hooks, as after a reload. */
export function resetUIServices(): void {
  dropReloadLeftovers();
  UIMgr.reset();
  Tween.stopAll();
  EventMgr.instance = null;
  TweenMgr.instance = null;
  ResourceMgr.instance = null;
  ResCacheMgr.instance = null;
  AudioMgr.instance = null;
}

export function setupUI(opts: { fixtures?: boolean; record?: boolean } = {}): UIKit {
  const files = screenPrefabFiles();
  if (opts.fixtures !== false) {
    for (const [bundle, list] of Object.entries(fixtureFiles(files))) files[bundle] = { ...(files[bundle] ?? {}), ...list };
  }
  const mem = new MemoryTransport(files);
  const transport = new FaultyTransport(mem);
  const engine = resetEngine({ assets: transport });
  resetUIServices();
  let root!: Node;
  let game2d!: Node;
  buildScene((s) => {
    root = new Node('Canvas');
    root.setContentSize(750, 1334);
    root.setPosition(375, 667);
    s.addChild(root);
    game2d = new Node(GAME2D_ROOT_NAME);
    root.addChild(game2d);
    root.addChild(new Node('Camera'));
    root.addChild(new Node('Background'));
  });
  const mgr = UIMgr.getInstance();
  mgr.addUICnf(UICF);
  mgr.addUICnf(Vos_UICF);
  mgr.addUICnf(FIXTURE_UICF);
  mgr.initUI(root, null);
  const bus: BusRecord[] = [];
  const ev = EventMgr.getInstance();
  const recorded = opts.record === false ? [] : [BaseEventName.blocktouch, BaseEventName.OpenUI, BaseEventName.CloseUI, BaseEventName.OpenUIFailed];
  for (const name of recorded) {
    ev.on(name, bus, (...args: unknown[]) => bus.push({ name, args, at: engine.clock.now() }));
  }
  return {
    engine,
    mgr,
    root,
    game2d,
    mem,
    transport,
    bus,
    blocks: () => bus.filter((r) => r.name === BaseEventName.blocktouch).map((r) => r.args[0] as boolean),
  };
}

/** Lets pending loads finish (no time passes). */
export function settleLoads(rounds = 4): Promise<void> {
  return settle(rounds);
}

/** Steps frames, letting loads settle after each. */
export async function pump(frames = 1, dt = 1 / 60): Promise<void> {
  for (let i = 0; i < frames; i++) {
    await settleLoads(2);
    stepFrames(1, dt);
  }
  await settleLoads(2);
}

/** Steps whole frames for `seconds`, letting loads settle between. */
export async function pumpSeconds(seconds: number, dt = 1 / 60): Promise<void> {
  await pump(Math.ceil(seconds / dt - 1e-9), dt);
}

/**
 * A small remote image at `url`, loaded into the engine's remote cache with one
 * reference taken by the caller: it stays loaded whatever else gives back, so that
 * shows in its count.
 */
export async function heldRemoteImage(url: string): Promise<ImageAsset> {
  assetManager.downloadBytes = async () => pngBytes(4, 4);
  const image = await assetManager.loadRemoteAsync<ImageAsset>(url);
  return image.addRef();
}

const CHINESE = /[\u3400-\u9fff]/;

/** The shown texts (active Labels and RichTexts) under `root` that hold Chinese, by node path. */
export function chineseShown(root: Node): Record<string, string> {
  const out: Record<string, string> = {};
  const walk = (n: Node, at: string): void => {
    if (!n.active) return;
    const s = (n.getComponent(Label) ?? n.getComponent(RichText))?.string;
    if (s && CHINESE.test(s)) out[at] = s;
    for (const c of n.children) walk(c, at ? `${at}/${c.name}` : c.name);
  };
  walk(root, '');
  return out;
}
