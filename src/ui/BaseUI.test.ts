/*
 * Drives BaseUI through its animations, its bus requests and the handing back of what it
 * subscribed to and loaded. Before each test a new UI kit is set up with one JSON file in the
 * `prefabs` bundle. Most tests build a bare screen with `popScreen` and call its methods directly;
 * two open a real screen through `k.mgr`. Animations and loads move on only while frames are
 * pumped, so the order of request, pump and check decides which moment a test looks at.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UIID } from '../data/Config';
import { assetManager } from '../engine/assets/AssetManager';
import { JsonAsset } from '../engine/assets/JsonAsset';
import { UIOpacity } from '../engine/components/UIOpacity';
import { Node } from '../engine/Node';
import { BaseEventName } from '../services/Appcfg';
import { EventMgr } from '../services/EventMgr';
import { ResCacheMgr } from '../services/ResCacheMgr';
import { BaseUI, OpenAniType } from './BaseUI';
import { heldRemoteImage, pump, pumpSeconds, setupUI, type UIKit } from './testing/UITestKit';

let k: UIKit;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  k = setupUI();
  k.mem.setFile('prefabs', 'data/cfg.json', { a: 1 });
});

afterEach(() => vi.restoreAllMocks());

/** A `Pop` screen built in code: root with "bg" (UIOpacity) and "root". */
function popScreen(withRoot = true): { s: BaseUI; bg: UIOpacity; panel: Node | null } {
  const node = new Node('PopScreen');
  node.setContentSize(750, 1334);
  const bgNode = new Node('bg');
  const bg = bgNode.addComponent(UIOpacity) as UIOpacity;
  node.addChild(bgNode);
  let panel: Node | null = null;
  if (withRoot) {
    panel = new Node('root');
    node.addChild(panel);
  }
  // The screen is not opened through the manager, so `init` is not called by it and `isclose`
  // keeps its initial false until a test closes the screen.
  const s = node.addComponent(BaseUI) as BaseUI;
  s.openAniType = OpenAniType.Pop;
  k.root.addChild(node);
  return { s, bg, panel };
}

function loadedCfg(): Promise<JsonAsset> {
  // Both errors are dropped, so this relies on the JSON file that `beforeEach` put in place.
  return new Promise((res) => assetManager.loadBundle('prefabs', (_e, b) => b!.load('data/cfg', JsonAsset, (_e2, a) => res(a!))));
}

describe('open and close animations', () => {
  it('Pop opens: the dim fades to bgOpacity in 0.2 s, the panel pops to its scale, done at 0.25 s', async () => {
    const { s, bg, panel } = popScreen();
    const done = vi.fn();
    const end = vi.spyOn(s, 'onOpenAniEnd');
    s.openAni(done);
    // `openAni` writes both start values synchronously, so they hold before a single frame has
    // run.
    expect(bg.opacity).toBe(0);
    expect(panel!.scale.x).toBe(0);
    // One extra frame carries the fade past its end, yet the total of about 0.217 s stays short of
    // the 0.25 s at which `done` is due.
    await pumpSeconds(0.2 + 1 / 60);
    expect(bg.opacity).toBe(200);
    expect(done).not.toHaveBeenCalled();
    // This brings the total to about 0.3 s, past the end of the pop.
    await pumpSeconds(0.05 + 2 / 60);
    expect(done).toHaveBeenCalledTimes(1);
    expect(end).toHaveBeenCalledTimes(1);
    // A panel resting at 1 needs no settling: a 0.15 s settle begun at 0.25 s would still be
    // running here.
    expect(panel!.scale.x).toBe(1);
  });

  it.each([
    ['None', OpenAniType.None, true],
    ['Pop without a panel', OpenAniType.Pop, false],
  ])('%s opens at once', (_n, type, withRoot) => {
    const { s } = popScreen(withRoot);
    s.openAniType = type;
    const done = vi.fn();
    const end = vi.spyOn(s, 'onOpenAniEnd');
    s.openAni(done);
    expect(done).toHaveBeenCalledTimes(1);
    // With `None`, `openAni` calls `done` directly and skips the hook. `Pop` without a panel still
    // goes through `openAniEnded`, which runs the hook first.
    expect(end).toHaveBeenCalledTimes(type === OpenAniType.Pop ? 1 : 0);
  });

  it('Pop closes: done after 0.1 s while the dim fade runs on to 0 at 0.4 s', async () => {
    const { s, bg, panel } = popScreen();
    const done = vi.fn();
    s.closeAni(done);
    // The close fade starts from `bgOpacity`, whatever opacity the dim had before; this screen was
    // never opened.
    expect(bg.opacity).toBe(200);
    await pumpSeconds(0.1 + 2 / 60);
    expect(done).toHaveBeenCalledTimes(1);
    expect(panel!.scale.x).toBe(0);
    // About 0.133 s into the 0.4 s fade, an even fade from 200 stands near 133.
    expect(bg.opacity).toBeGreaterThan(100);
    await pumpSeconds(0.35);
    expect(bg.opacity).toBe(0);
  });

  it.each([
    ['its close animation', 0.6],
    ['a close during its pop-in', 0.05],
  ])('a Pop screen opened again after %s (a cached one) pops its panel back to its own scale', async (_n, openFor) => {
    const { s, panel } = popScreen();
    // A rest scale other than 1 tells a panel brought back to its own scale from one that merely
    // ends at the default.
    panel!.setScale(0.8, 0.8, 1);
    s.openAni(() => {});
    // 0.6 s covers the 0.25 s pop and the 0.15 s settle, while 0.05 s leaves the panel partway
    // through its pop.
    await pumpSeconds(openFor);
    s.closeAni(() => {});
    await pumpSeconds(0.6);
    // The next `openAni` finds this 0 and falls back to `_panelRest`, kept by the first open.
    // Taking 0 as the rest scale would leave the panel invisible.
    expect(panel!.scale.x).toBe(0);
    const done = vi.fn();
    s.openAni(done);
    await pumpSeconds(0.6);
    expect(done).toHaveBeenCalledTimes(1);
    expect([panel!.scale.x, panel!.scale.y, panel!.scale.z]).toEqual([0.8, 0.8, 1]);
  });

  it('a reopen within 0.4 s of a Pop close ends with the dim at bgOpacity', async () => {
    const { s, bg } = popScreen();
    s.closeAni(() => {});
    // The panel's 0.1 s shrink is over but the dim's 0.4 s fade has 0.25 s left. If `fadeBg` did
    // not stop it, it would outlast the 0.2 s fade-in and leave the dim at 0.
    await pumpSeconds(0.15);
    s.openAni(() => {});
    await pumpSeconds(0.6);
    expect(bg.opacity).toBe(200);
  });

  it('closeUINoAni on a Pop screen closes at once without shrink or fade', async () => {
    void k.mgr.openUI(UIID.UIWxRank);
    // Long enough for the screen to load and finish its pop, so that the panel stands at 1 before
    // the close.
    await pumpSeconds(0.4);
    const s = k.mgr.uistatck.get(UIID.UIWxRank)!;
    const panel = s.node.getChildByName('root')!;
    // This sets `openAniType` to `None` before the request goes out, so `closeAni` calls `done` at
    // once. No frame is pumped before the checks.
    s.closeUINoAni();
    expect(k.bus.filter((r) => r.name === BaseEventName.CloseUI)).toHaveLength(1);
    expect(panel.scale.x).toBe(1);
  });
});

describe('requests through the bus', () => {
  it('openUI, openUIWithCallback and closeUI carry the screen as origin and at most five values', () => {
    const { s } = popScreen();
    s.setUid('Me');
    const seen: unknown[][] = [];
    const bus = EventMgr.getInstance();
    for (const n of [BaseEventName.RequestOpenUI, BaseEventName.RequestOpenUIWithCallback, BaseEventName.RequestCloseUI]) {
      bus.on(n, seen, (...a: unknown[]) => seen.push([n, ...a]));
    }
    const cb = (): void => {};
    s.openUI('Other', 1, 2, 3);
    s.openUIWithCallback('Other', cb, 1, 2);
    s.closeUI(1, 2, 3, 4);
    // Every optional value is filled, so each request carries five arguments after its name:
    // identifier, origin and three more for an open, or the node and four values for a close.
    expect(seen).toEqual([
      [BaseEventName.RequestOpenUI, 'Other', 'Me', 1, 2, 3],
      [BaseEventName.RequestOpenUIWithCallback, 'Other', 'Me', cb, 1, 2],
      [BaseEventName.RequestCloseUI, s.node, 1, 2, 3, 4],
    ]);
    expect(s.isclose).toBe(true);
  });
});

describe('events and assets given back', () => {
  it('release unsubscribes and empties the event list, so rebinding on each reuse does not grow it', () => {
    const { s } = popScreen();
    const h = vi.fn();
    s.addEvent('Ping', h);
    s.addEvent('Pong', h);
    s.release();
    expect(s.eventList).toEqual([]);
    EventMgr.getInstance().emit('Ping');
    expect(h).not.toHaveBeenCalled();
    s.addEvent('Ping', h);
    // A leftover entry from before the release would make this 2.
    expect(s.eventList).toHaveLength(1);
    EventMgr.getInstance().emit('Ping');
    expect(h).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['cache false hands the keys over once', false, 1],
    ['cache true keeps them', true, 0],
  ])('%s and unsubscribes either way', async (_n, cache, handed) => {
    const { s } = popScreen();
    s.cache = cache;
    const h = vi.fn();
    s.addEvent('Ping', h);
    s.loadResFromBundle('prefabs', 'data/cfg', JsonAsset);
    await pump(2);
    // Spied on after the load has arrived, so that only calls from the releases are counted.
    const refresh = vi.spyOn(ResCacheMgr.getInstance(), 'refreshTime');
    s.release();
    // The first release swaps `resArray` for a new array, so a second one has no keys left to hand
    // over.
    s.release();
    // The recorded argument still holds its key because `release` replaces the array instead of
    // emptying it in place.
    const nonEmpty = refresh.mock.calls.filter((c) => (c[0] ?? []).length > 0);
    expect(nonEmpty).toHaveLength(handed);
    EventMgr.getInstance().emit('Ping');
    expect(h).not.toHaveBeenCalled();
  });

  it('an asset arriving after the close request is given back at once and not recorded', async () => {
    const cfg = await loadedCfg();
    cfg.addRef(); // held elsewhere, so giving the screen's reference back leaves it loaded
    const base = cfg.refCount;
    const { s } = popScreen();
    const cb = vi.fn();
    s.loadResFromBundle('prefabs', 'data/cfg', JsonAsset, cb);
    // The close comes before any frame is pumped, so the asset arrives at a screen whose `isclose`
    // is already true.
    s.closeUI();
    // `closeUI` has already called `release` once; the spy starts after that call.
    const refresh = vi.spyOn(ResCacheMgr.getInstance(), 'refreshTime');
    await pump(2);
    const rec = ResCacheMgr.getInstance().temporaryCache.find((r) => r.cachekey === 'prefabs/data/cfg');
    // This proves that the load did finish, without which the checks below would pass for an asset
    // that never came.
    expect(rec?.asset).toBe(cfg);
    expect(cb).not.toHaveBeenCalled();
    expect(s.resArray).toEqual([]);
    expect(cfg.refCount).toBe(base);
    // A key recorded for the late asset would be handed over here and its reference dropped a
    // second time.
    s.release();
    expect(refresh.mock.calls.every((c) => (c[0] ?? []).length === 0)).toBe(true);
  });

  it('a remote image arriving after the close request leaves nothing held on the image', async () => {
    const url = 'https://cdn.example/avatar.png';
    const image = await heldRemoteImage(url);
    const base = image.refCount;
    const { s } = popScreen();
    const cb = vi.fn();
    s.fetchRemote(url, cb);
    s.closeUI();
    await pump(2);
    expect(ResCacheMgr.getInstance().temporaryCache.find((r) => r.cachekey === `/${url}`)?.asset).toBe(image);
    expect(cb).not.toHaveBeenCalled();
    expect(s.resArray).toEqual([]);
    // The loader's reference sits on the image, not on the frame. `dropRemoteFrame` frees the
    // frame's hold and returns the image, whose reference `fetchRemote` then gives back.
    expect(image.refCount).toBe(base);
  });

  it('a cached screen closed by the manager keeps its listeners until its node is destroyed', async () => {
    void k.mgr.openUI(UIID.UIHome);
    await pump(2);
    const s = k.mgr.uistatck.get(UIID.UIHome)!;
    const h = vi.fn();
    s.addEvent('Ping', h);
    // Closing by identifier does not pass through the screen's own `closeUI`, so `release` has not
    // run and the handler still answers.
    k.mgr.closeById(UIID.UIHome);
    await pump(1);
    EventMgr.getInstance().emit('Ping');
    expect(h).toHaveBeenCalledTimes(1);
    // `onDestroy` calls `release`, which unsubscribes the handler; the count below stays at the 1
    // from before.
    s.node.destroy();
    await pump(1);
    EventMgr.getInstance().emit('Ping');
    expect(h).toHaveBeenCalledTimes(1);
  });
});
