/**
 * Development page of the platform screens (`?scene=screen&screen=UIReport&channel=…`,
 * DEV_TOOLS builds only): the engine loop on the page, the screen manager with the
 * touch layer, the player's user and share records on the page's storage, one platform
 * screen opened by the query, and `window.__platformScreen` for the browser test to tap
 * and read. The share popup comes with the recording button on the recording stand-in.
 * The query is outside input: an unknown screen or channel is refused with a message.
 */
import { assetManager } from '../../engine/assets/AssetManager';
import { EditBox } from '../../engine/components/EditBox';
import { Label } from '../../engine/components/Label';
import { Prefab } from '../../engine/assets/Prefab';
import { pageGlobal } from '../../engine/browser/BrowserEngine';
import { director } from '../../engine/Director';
import { Node } from '../../engine/Node';
import { Scene } from '../../engine/Scene';
import { storage } from '../../engine/Storage';
import { view } from '../../engine/View';
import { visibleAreaRoot } from '../../engine/visibleAreaRoot';
import { afterFrames } from '../../engine/testing/probePage';
import { UICF, UIID } from '../../data/Config';
import { PlayerMgr } from '../../data/PlayerMgr';
import { UserData } from '../../data/UserData';
import { Vos_UICF } from '../../data/Vos_Config';
import { ShareData } from '../../net/ShareData';
import { EventMgr } from '../../services/EventMgr';
import { TimeUtils } from '../../services/TimeUtils';
import { GAME2D_ROOT_NAME, UIMgr } from '../../ui/UIMgr';
import { EditorManager } from '../adapters/EditorManager';
import { PlatformManager } from '../PlatformManager';
import { isPlatformValue, setBuildPlatform } from '../PlatformSetting';
import { SdkMgr } from '../SdkMgr';
import { installRecordingStandIn, type RecordingStandIn } from './recordingStandIn';
import '../../ui/UIRank';

/** The screens the page opens, by name. */
export const PAGE_SCREENS: Readonly<Record<string, UIID>> = Object.freeze({
  UIReport: UIID.UIReport,
  UIReportTop: UIID.UIReportTop,
  UIScore: UIID.UIScore,
  UISideBoard: UIID.UISideBoard,
  UIShare: UIID.UIShare,
  UIRealName: UIID.UIRealName,
  UIRank: UIID.UIRank,
});

/** Launch options of a side-bar return on this page's stand-in channel. */
export const SIDE_BAR_OPTIONS = Object.freeze({ scene: 'sidebar' });

interface Point {
  x: number;
  y: number;
}

export interface PlatformScreenPage {
  screen: string;
  channel: string;
  /** The centre of a node below the screen (or below "record", the recording button) in page pixels; null when hidden or missing. */
  point(path: string): Point | null;
  /** Whether the node at the path is shown. */
  shown(path: string): boolean;
  isOpen(screen?: string): boolean;
  reopen(): Promise<void>;
  stored(key: string): string | null;
  gold(): number;
  toasts(): string[];
  scoreRequests(): number;
  events(): [string, unknown][];
  emit(name: string, payload?: unknown, extra?: unknown): void;
  /** Moves the synchronised clock by whole days. */
  shiftDays(days: number): void;
  recording(): { started: boolean; stopped: boolean; calls: string[]; recordTime: number } | null;
  /** A recording of `seconds`, stopped (the share popup's situation). */
  recordFor(seconds: number): void;
  dayShareNum(): number;
  /** Types a text into an input of the screen. */
  fill(path: string, text: string): void;
  /** The text of the label at the path, or null. */
  text(path: string): string | null;
  /** Milliseconds of game time so far: the frames' own, each at most the director's longest frame. */
  gameMs(): number;
}

declare global {
  interface Window {
    __platformScreen?: PlatformScreenPage;
    __platformScreenError?: string;
  }
}

function loadPrefab(bundle: string, path: string): Promise<Prefab> {
  return new Promise((resolve, reject) =>
    assetManager.loadBundle(bundle, (e, b) => {
      if (e || !b) return reject(e ?? new Error(`no bundle ${bundle}`));
      b.load(path, Prefab, (err, p) => (err || !p ? reject(err ?? new Error(`no prefab ${path}`)) : resolve(p)));
    }),
  );
}

async function build(query: Readonly<Record<string, string>>): Promise<PlatformScreenPage> {
  const screen = query.screen ?? '';
  const uid = Object.prototype.hasOwnProperty.call(PAGE_SCREENS, screen) ? PAGE_SCREENS[screen] : undefined;
  if (uid === undefined) throw new Error(`unknown screen ${JSON.stringify(screen.slice(0, 40))}; known: ${Object.keys(PAGE_SCREENS).join(', ')}`);
  const channel = query.channel ?? 'dev_test';
  if (!isPlatformValue(channel)) throw new Error(`unknown channel ${JSON.stringify(channel.slice(0, 40))}`);
  setBuildPlatform(channel);

  const scene = new Scene('PlatformScreen');
  const root = visibleAreaRoot('Canvas');
  scene.addChild(root);
  const game2d = new Node(GAME2D_ROOT_NAME);
  root.addChild(game2d);
  director.registerScene('PlatformScreen', () => scene);
  director.start();
  await afterFrames(2);

  storage.clear();
  const hub = PlayerMgr.getInstance<PlayerMgr>();
  hub.udata = new UserData();
  hub.udata.getData();
  hub.shareData = new ShareData();
  hub.shareData.getData();
  const pm = PlatformManager.getInstance<PlatformManager>();
  pm.init();
  // The channel's side bar, as its host would report it: only these options come from it.
  const adapter = Object.assign(Object.create(pm.adapter ?? new EditorManager()) as object, {
    isFromBroadside: (o: unknown) => o !== null && typeof o === 'object' && (o as { scene?: unknown }).scene === SIDE_BAR_OPTIONS.scene,
  });
  pm.adapter = adapter as typeof pm.adapter;
  let scoreRequests = 0;
  const sdk = SdkMgr.getInstance<SdkMgr>();
  const score = sdk.score.bind(sdk);
  sdk.score = () => {
    scoreRequests++;
    score();
  };

  const mgr = UIMgr.getInstance<UIMgr>();
  mgr.addUICnf(UICF);
  mgr.addUICnf(Vos_UICF);
  mgr.initUI(root, null);
  const toasts: string[] = [];
  const openUI = mgr.openUI.bind(mgr);
  mgr.openUI = ((id: unknown, from: unknown, text: unknown, ...rest: unknown[]) => {
    if (id === UIID.UITips && typeof text === 'string') toasts.push(text);
    return (openUI as (...a: unknown[]) => Promise<Node | null>)(id, from, text, ...rest);
  }) as typeof mgr.openUI;
  const events: [string, unknown][] = [];
  for (const name of ['blocktouch', 'OpenUIEvent', 'CloseUI']) EventMgr.getInstance<EventMgr>().on(name, events, (v: unknown) => events.push([name, v]));
  await mgr.openUI(UIID.UITouch);

  let rec: RecordingStandIn | null = null;
  let recordButton: Node | null = null;
  if (uid === UIID.UIShare) {
    rec = installRecordingStandIn(hub.shareData);
    recordButton = (await loadPrefab('resources', 'ui/RecordButton')).instantiate();
    recordButton.setPosition(0, -520);
    game2d.addChild(recordButton);
  }
  const recordFor = (seconds: number): void => {
    hub.shareData?.beginRecording();
    rec?.skip(seconds);
    hub.shareData?.checkStop(() => {});
  };
  if (uid === UIID.UIShare) recordFor(20);

  const open = async (): Promise<void> => {
    await mgr.openUI(uid, UIID.UIHome);
    await afterFrames(30);
  };
  await open();

  const nodeAt = (path: string): Node | null => {
    if (path === 'record') return recordButton;
    if (path.startsWith('record/')) return recordButton?.getChildByPath(path.slice(7)) ?? null;
    const top = mgr.uistatck.get(uid)?.node;
    return path === '' ? (top ?? null) : (top?.getChildByPath(path) ?? null);
  };

  return {
    screen,
    channel,
    point(path) {
      const n = nodeAt(path);
      if (!n || !n.activeInHierarchy) return null;
      const p = n.worldPosition;
      return view.designToScreen(p.x, p.y);
    },
    shown: (path) => nodeAt(path)?.activeInHierarchy === true,
    isOpen: (name = screen) => {
      const id = PAGE_SCREENS[name];
      return id !== undefined && mgr.uistatck.get(id)?.node.activeInHierarchy === true;
    },
    reopen: open,
    stored: (key) => storage.getItem(key),
    gold: () => hub.udata?.getGoldNum() ?? 0,
    toasts: () => toasts.slice(),
    scoreRequests: () => scoreRequests,
    events: () => events.slice(),
    emit: (name, payload, extra) => EventMgr.getInstance<EventMgr>().emit(name, payload, extra),
    shiftDays(days) {
      TimeUtils.curTime += Math.trunc(days) * 86_400;
    },
    recording: () => (rec ? { started: rec.started, stopped: rec.stopped, calls: rec.calls.slice(), recordTime: rec.recordTime } : null),
    recordFor,
    dayShareNum: () => hub.shareData?.getDayShareNum() ?? 0,
    fill(path, text) {
      const box = nodeAt(path)?.getComponent(EditBox);
      if (box) box.string = String(text);
    },
    text: (path) => nodeAt(path)?.getComponent(Label)?.string ?? null,
    gameMs: () => director.totalTime * 1000,
  };
}

/** Opens the page's screen; the result or the failure goes on the page's global object. */
export function launchScreenPage(query: Readonly<Record<string, string>>): void {
  const page = pageGlobal() as Record<string, unknown>;
  build(query).then(
    (v) => (page.__platformScreen = v),
    (e: unknown) => {
      page.__platformScreenError = e instanceof Error ? e.message : String(e);
      console.error('[screen page]', page.__platformScreenError);
    },
  );
}
