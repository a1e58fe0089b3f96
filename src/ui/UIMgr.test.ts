/*
 * Drives the screen manager through its calls and its bus events, then checks the recorded bus,
 * the prefab requests, the node tree and the manager's own maps. `beforeEach` puts a new kit into
 * `k`, and the helpers read that shared variable, so they answer for the running case only. A
 * typical case starts an open without awaiting it, pumps frames so that loads and animations
 * advance, and then looks at the promise and the records. Cases about timing depend on exactly how
 * much is pumped between two calls, so a pump there is part of the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UICF, UIID, type UIConfTable } from '../data/Config';
import { Vos_UICF, Vos_UIID } from '../data/Vos_Config';
import { assetManager } from '../engine/assets/AssetManager';
import { clock, type ManualClock } from '../engine/Clock';
import { JsonAsset } from '../engine/assets/JsonAsset';
import { registerClass } from '../engine/ClassRegistry';
import { Prefab } from '../engine/assets/Prefab';
import { input } from '../engine/Input';
import type { Node } from '../engine/Node';
import { labelText, stepFrames, tap } from '../engine/testing/EngineHarness';
import { BaseEventName, OrderLayer } from '../services/Appcfg';
import { EventMgr } from '../services/EventMgr';
import { LogMgr } from '../services/LogMgr';
import { ResCacheMgr } from '../services/ResCacheMgr';
import { TextConfig } from '../services/TextConfig';
import { BaseUI } from './BaseUI';
import { FixtureUIID as F } from './testing/UITestFixtures';
import { pump, pumpSeconds, settleLoads, setupUI, type UIKit } from './testing/UITestKit';
import { ScreenLoadError, UIMgr } from './UIMgr';

let k: UIKit;

beforeEach(() => {
  // The console is silenced because many cases provoke failures on purpose. The spies come before
  // `setupUI`, so whatever is logged while the kit is built stays quiet too.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  k = setupUI();
});

// Spies on shared prototypes, such as the one on `BaseUI.prototype.init`, would otherwise outlive
// their case and change the screens of later ones.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The first argument of these bus events is the screen id, so each of the three helpers gives ids
 * in the order they were recorded.
 */
const opened = (): unknown[] => k.bus.filter((r) => r.name === BaseEventName.OpenUI).map((r) => r.args[0]);
const closed = (): unknown[] => k.bus.filter((r) => r.name === BaseEventName.CloseUI).map((r) => r.args[0]);
const failedOpens = (): unknown[] => k.bus.filter((r) => r.name === BaseEventName.OpenUIFailed).map((r) => r.args[0]);
/**
 * Gives the screen that `uistatck` holds for an id, and throws with the id when there is none, so
 * a case stops there and not on a missing property later. With several instances of one id, the
 * entry is the newest.
 */
const ui = (uid: number | string): BaseUI => {
  const s = k.mgr.uistatck.get(uid);
  if (!s) throw new Error(`screen ${String(uid)} is not open`);
  return s;
};
/**
 * Counts the requests for one prefab file, which is how the cases tell a reused screen from one
 * loaded again.
 */
const prefabLoads = (bundle: string, prefab: string): number => k.transport.count(`${bundle}/${prefab}.prefab.json`);

describe('screen registry', () => {
  const all: [string, UIConfTable][] = [
    ['UICF', UICF],
    ['Vos_UICF', Vos_UICF],
  ];

  it('holds 21 framework and 65 game records, one per Vos_UIID value, fields in order', () => {
    expect(Object.keys(UICF).map(Number)).toEqual(Array.from({ length: 21 }, (_, i) => i));
    // Ids listed here may go without a record. The list is empty, so the two filters below demand
    // that ids and records match one to one.
    const withoutRecord: string[] = [];
    const ids = Object.values(Vos_UIID);
    expect(ids).toHaveLength(65);
    expect(ids.filter((v) => !Object.prototype.hasOwnProperty.call(Vos_UICF, v)).sort()).toEqual([...withoutRecord].sort());
    expect(Object.keys(Vos_UICF).sort()).toEqual(ids.filter((v) => !withoutRecord.includes(v)).sort());
    for (const [, table] of all) {
      for (const r of Object.values(table)) {
        const keys = Object.keys(r);
        // Keeps only the fields the record has, so an optional one such as `showMult` may be
        // absent. Fields that are present must follow this order, and an unknown field fails the
        // comparison because it is not in the list.
        const order = ['prefab', 'name', 'showTop', 'showMult', 'zIndex', 'bundleName'].filter((f) => keys.includes(f));
        expect(keys).toEqual(order);
      }
    }
    for (const [uid, r] of Object.entries(Vos_UICF)) expect(r.name).toBe(uid);
  });

  it('keeps node names unique over both tables and no framework key among the game values', () => {
    // 21 + 65 = 86 names, and a set of the same size means that no two of them are equal.
    const names = [...Object.values(UICF), ...Object.values(Vos_UICF)].map((r) => r.name);
    expect(names).toHaveLength(86);
    expect(new Set(names).size).toBe(86);
    for (const v of Object.values(Vos_UIID)) expect(Object.prototype.hasOwnProperty.call(UICF, v)).toBe(false);
  });

  // What matters is how the numbers compare: 271 puts UISign, UITask and UIArenaReward just above
  // UITop at 270, and 999 puts UITouch above the loading mask at 998.
  it.each([
    ['UIMaskLoading', Vos_UICF[Vos_UIID.UIMaskLoading].zIndex, 998],
    ['UISideBoard', Vos_UICF[Vos_UIID.UISideBoard].zIndex, 889],
    ['UITop', Vos_UICF[Vos_UIID.UITop].zIndex, 270],
    ['UISign', Vos_UICF[Vos_UIID.UISign].zIndex, 271],
    ['UITask', Vos_UICF[Vos_UIID.UITask].zIndex, 271],
    ['UIArenaReward', Vos_UICF[Vos_UIID.UIArenaReward].zIndex, 271],
    ['UIRewards', Vos_UICF[Vos_UIID.UIRewards].zIndex, 290],
    ['UISoldierDetail', Vos_UICF[Vos_UIID.UISoldierDetail].zIndex, 290],
    ['UIGuide (framework)', UICF[UIID.UIGuide].zIndex, 888],
    ['UIGuide (game)', Vos_UICF[Vos_UIID.UIGuide].zIndex, 888],
    ['UITouch', UICF[UIID.UITouch].zIndex, 999],
  ])('%s sits on layer %i', (_n, actual, expected) => {
    expect(actual).toBe(expected);
  });

  it('places the tutorial layer above toasts and queued screens and below the side board, the mask and touch', () => {
    expect(OrderLayer.tutorialLayer).toBeGreaterThan(OrderLayer.queuedLayer);
    // 889 is the side board's layer, the lowest of the three that the tutorial must stay under, so
    // the mask at 998 and touch at 999 need no check of their own.
    expect(OrderLayer.tutorialLayer).toBeLessThan(889);
  });

  it('finds main-table records first, then the added tables in order; the two UIBuff ids differ', () => {
    expect(k.mgr.getUICnf(UIID.UIBuff)?.prefab).toBe('ui/game/UIBuff');
    expect(k.mgr.getUICnf(Vos_UIID.UIBuff)?.prefab).not.toBe(k.mgr.getUICnf(UIID.UIBuff)?.prefab);
    expect(k.mgr.getUICnf(Vos_UIID.UIBuff)?.showMult).toBe(true);
    expect(k.mgr.getUICnf(UIID.UITouch)?.showMult).toBeUndefined();
    expect(k.mgr.getUICnf('nope')).toBeNull();
    // Both tables claim `X`. While both are merely added, the earlier one answers; `setConf(b)`
    // makes `b` the main table, which is searched first, so the same id then gives `b`.
    const a = { X: { prefab: 'a', name: 'X', showTop: true, zIndex: 0, bundleName: 'b' } };
    const b = { X: { prefab: 'b', name: 'X', showTop: true, zIndex: 0, bundleName: 'b' } };
    k.mgr.addUICnf(a);
    k.mgr.addUICnf(b);
    expect(k.mgr.getUICnf('X')?.prefab).toBe('a');
    k.mgr.setConf(b);
    expect(k.mgr.getUICnf('X')?.prefab).toBe('b');
  });
});

describe('one open at a time', () => {
  it('serves waiting requests last in, first out', async () => {
    void k.mgr.openUI(UIID.UIWxRank);
    void k.mgr.openUI(UIID.UITouch);
    void k.mgr.openUI(UIID.UIHome);
    // The first request starts at once, so just the other two wait, in order of arrival. They are
    // taken from the end: UIHome opens before UITouch although it was asked for later.
    expect(k.mgr.waitOpenList.map((r) => r.uid)).toEqual([UIID.UITouch, UIID.UIHome]);
    await pump(5);
    expect(opened()).toEqual([UIID.UIWxRank, UIID.UIHome, UIID.UITouch]);
    expect(k.mgr.isopening).toBe(false);
  });

  it('builds, names and initialises before the node is first active; callback and OpenUI at the start of the animation', async () => {
    const seen: string[] = [];
    // Replaces `init` for this build and records whether the node is already active in the tree.
    // It has to be a plain function, because an arrow function would not receive the screen as
    // `this`.
    const initSpy = vi.spyOn(BaseUI.prototype, 'init').mockImplementation(function (this: BaseUI) {
      seen.push(`init active=${this.node.activeInHierarchy}`);
    });
    // The note includes the input locks recorded so far. A lone `false` means that input is
    // blocked and not yet released, so the callback runs before the open animation is over.
    const cb = vi.fn((n: Node) => seen.push(`callback ${n.name} blocks=${k.blocks().join(',')}`));
    const p = k.mgr.openUIOfCallback(UIID.UIWxRank, 7, cb, 'a', 'b');
    await pump(2);
    initSpy.mockRestore();
    const node = await p;
    expect(node?.name).toBe('UIWxRank');
    expect(seen).toEqual(['init active=false', 'callback UIWxRank blocks=false']);
    const s = ui(UIID.UIWxRank);
    expect([s.getUid(), s.fromId, s.layer]).toEqual([UIID.UIWxRank, 7, OrderLayer.pop2]);
    expect(k.mgr.layerNodeMap.get(OrderLayer.pop2)).toEqual([node]);
  });

  it('logs an identifier without a record and serves the next request', async () => {
    const msg = vi.spyOn(LogMgr.getInstance(), 'logMsg');
    void k.mgr.openUI(UIID.UIHome);
    const p = k.mgr.openUI('nothing');
    void k.mgr.openUI(UIID.UITouch);
    await pump(4);
    // An unknown id settles the promise with null, whereas a prefab that cannot be loaded rejects
    // it. Callers that care have to tell the two apart.
    expect(await p).toBeNull();
    expect(msg).toHaveBeenCalledWith('nothing不存在');
    expect(opened()).toEqual([UIID.UIHome, UIID.UITouch]);
  });
});

describe('open screens and several instances', () => {
  it('refreshes an open single-instance screen with the new arguments: no build, callback or OpenUI', async () => {
    await k.mgr.openUI(UIID.UIHome).then(() => {});
    await pump(2);
    const s = ui(UIID.UIHome);
    const refresh = vi.spyOn(s, 'refreshUI');
    const cb = vi.fn();
    const p = k.mgr.openUIOfCallback(UIID.UIHome, 5, cb, 1, 2, 3, 4, 5);
    await pump(2);
    // The promise gives null although the screen is up, because nothing new was opened. The
    // callback is handed to `refreshUI` along with the id, the caller's id and the arguments;
    // running it is left to the screen.
    expect(await p).toBeNull();
    expect(refresh).toHaveBeenCalledWith(UIID.UIHome, 5, cb, 1, 2, 3, 4, 5);
    expect(cb).not.toHaveBeenCalled();
    expect(opened()).toEqual([UIID.UIHome]);
    expect(prefabLoads('prefabs', 'ui/UIHome')).toBe(1);
  });

  it('builds a second instance of a showMult screen; closeById closes the newer', async () => {
    void k.mgr.showTips('one');
    await pump(2);
    const first = ui(UIID.UITips);
    void k.mgr.showTips('two');
    await pump(2);
    const second = ui(UIID.UITips);
    expect(second).not.toBe(first);
    k.mgr.closeById(UIID.UITips);
    await pump(1);
    expect(closed()).toEqual([UIID.UITips]);
    expect(first.node.activeInHierarchy).toBe(true);
    // There is one entry per id, and it belonged to the newer toast. Closing that toast removes
    // the entry, so the first one is still on screen but can no longer be found through
    // `uistatck`.
    expect(k.mgr.uistatck.has(UIID.UITips)).toBe(false);
    expect(k.mgr.uichace.get(UIID.UITips)).toBe(second);
  });
});

describe('deferring layers', () => {
  it('pop: a second screen waits, a duplicate is dropped, the close replays the last under the UI root', async () => {
    void k.mgr.openUI(F.PopA);
    await pump(2);
    // A parent other than the UI root is asked for on purpose: a deferred request does not keep
    // it, and the replay after the close puts the screen under `k.root`.
    const elsewhere = k.game2d;
    const cb = vi.fn();
    const deferred = k.mgr.openUIOfParent(F.PopB, -1, elsewhere, cb, 'x');
    // The same id is already waiting, so this request is dropped even though its argument differs.
    // Its promise settles with null within the frame, and the earlier request keeps its `x`.
    const dup = k.mgr.openUIOfParent(F.PopB, -1, elsewhere, null, 'y');
    await pump(1);
    expect(await dup).toBeNull();
    expect(k.mgr.popStatck.map((r) => r.param1)).toEqual(['x']);
    // A deferred request must not hold the one-at-a-time lock, or screens of other layers could
    // not open until the pop layer is free.
    expect(k.mgr.isopening).toBe(false);
    k.mgr.closeById(F.PopA);
    await pumpSeconds(0.5);
    const node = await deferred;
    expect(node?.parent).toBe(k.root);
    expect(cb).toHaveBeenCalledWith(node);
    expect(opened()).toEqual([F.PopA, F.PopB]);
    expect(k.mgr.popStatck).toEqual([]);
  });

  it('queuedLayer: every request waits (no duplicate test), the close opens the newest', async () => {
    void k.mgr.openUI(F.QueueA);
    await pump(2);
    // Unlike on the pop layer, the same id may wait twice here. The close takes the newest entry,
    // argument 2, and leaves argument 1 in `logStatck`.
    void k.mgr.openUI(F.QueueB, -1, 1);
    void k.mgr.openUI(F.QueueB, -1, 2);
    await pump(1);
    expect(k.mgr.logStatck.map((r) => r.param1)).toEqual([1, 2]);
    k.mgr.closeById(F.QueueA);
    await pumpSeconds(0.5);
    expect(opened()).toEqual([F.QueueA, F.QueueB]);
    expect(k.mgr.logStatck.map((r) => r.param1)).toEqual([1]);
  });

  it('an offset layer is a layer of its own: no deferral at 250 or 271', async () => {
    void k.mgr.openUI(F.Layer250);
    void k.mgr.openUI(F.Layer271);
    void k.mgr.openUI(F.Slow);
    await pump(6);
    // Compared as sorted lists because waiting requests are served last in, first out. The case
    // asks only that all three open with no close in between.
    expect(opened().sort()).toEqual([F.Layer250, F.Layer271, F.Slow].sort());
  });

  it('closing the top main screen activates the last main screen node again', async () => {
    void k.mgr.openUI(UIID.UIHome);
    await pump(2);
    const home = ui(UIID.UIHome).node;
    void k.mgr.openUI(F.Main2);
    await pump(2);
    // Switched off by hand, so the last check can pass only if closing Main2 turns the node on
    // again.
    home.active = false;
    k.mgr.closeById(F.Main2);
    await pump(1);
    expect(home.active).toBe(true);
  });
});

describe('a screen up or on its way', () => {
  // The arrange steps are functions because the table is built while the cases are being
  // collected, before `beforeEach` has given `k` a value.
  it.each([
    ['loading', async () => void k.mgr.openUI(F.PopA), true],
    ['waiting its turn', async () => void [k.mgr.openUI(UIID.UIWxRank), k.mgr.openUI(F.PopA)], true],
    ['put off behind another of its layer', async () => {
      // PopB takes the pop layer first, so PopA is put off instead of opened. It still has to
      // count as coming, or a caller would ask for it a second time.
      void k.mgr.openUI(F.PopB);
      await pump(2);
      void k.mgr.openUI(F.PopA);
      await pump(1);
    }, true],
    ['up', async () => {
      void k.mgr.openUI(F.PopA);
      await pump(2);
    }, true],
    ['its close begun', async () => {
      void k.mgr.openUI(F.PopA);
      await pump(2);
      // No frame passes after this call, so the close has only begun and the screen is still in
      // `uistatck`. It must count as gone all the same.
      k.mgr.closeById(F.PopA);
    }, false],
    ['another screen loading', async () => void k.mgr.openUI(F.PopB), false],
  ])('%s', async (_n, arrange, want) => {
    await arrange();
    expect(k.mgr.isUpOrComing(F.PopA)).toBe(want);
  });
});

describe('sibling order', () => {
  it('orders by layer then sibling index from index 3, game root first, tips node on top', async () => {
    void k.mgr.openUI(UIID.UIHome);
    await pump(2);
    // 271 is opened before 250 on purpose. In order of opening the names would end with 271, 250,
    // so the reversed result below shows that the layer decides.
    void k.mgr.openUI(F.Layer271);
    await pump(2);
    void k.mgr.openUI(F.Layer250);
    await pump(2);
    const names = k.root.children.map((c) => c.name);
    expect(names[0]).toBe('Game2d');
    expect(names.slice(3)).toEqual(['UIHome', F.Layer250, F.Layer271, 'UIMgrTipsNode']);
    expect(k.mgr.tipsNode?.getSiblingIndex()).toBe(k.root.children.length - 1);
  });
});

describe('cache and references', () => {
  it('cache true: detached on close, reopened as the same object (init then refreshUI), one load', async () => {
    void k.mgr.openUI(UIID.UIHome);
    await pump(2);
    const s = ui(UIID.UIHome);
    k.mgr.closeById(UIID.UIHome);
    await pump(1);
    expect(s.node.parent).toBeNull();
    expect(s.node.isValid).toBe(true);
    expect(k.mgr.uichace.get(UIID.UIHome)).toBe(s);
    // Both hooks push into one array, which fixes their order: a screen taken from the cache gets
    // `init` first and `refreshUI` after it.
    const order: string[] = [];
    vi.spyOn(s, 'init').mockImplementation(() => order.push('init'));
    vi.spyOn(s, 'refreshUI').mockImplementation(() => order.push('refreshUI'));
    const node = await (async () => {
      const p = k.mgr.openUI(UIID.UIHome, -1, 'again');
      await pump(2);
      return p;
    })();
    expect(node).toBe(s.node);
    expect(node?.parent).toBe(k.root);
    expect(order).toEqual(['init', 'refreshUI']);
    expect(prefabLoads('prefabs', 'ui/UIHome')).toBe(1);
    // Taking the screen out for the open also empties its cache slot; left there, the next open
    // could be handed an object that is already up.
    expect(k.mgr.uichace.size).toBe(0);
  });

  it('cache false: destroyed, its keys handed to the cache; an asset loaded twice is one key that expires back', async () => {
    k.mem.setFile('prefabs', 'data/cfg.json', { a: 1 });
    ResCacheMgr.getInstance().init();
    // Fetches the asset outside any screen, to watch its reference count. If the bundle is already
    // loaded the asset is read from it directly; otherwise bundle and file are loaded first.
    const pre = await new Promise<JsonAsset>((res) =>
      assetManager.getBundle('prefabs') ? res(assetManager.getBundle('prefabs')!.get('data/cfg', JsonAsset)!) : assetManager.loadBundle('prefabs', (_e, b) => b!.load('data/cfg', JsonAsset, (_e2, a) => res(a!))),
    );
    const before = pre.refCount;
    void k.mgr.openUI(F.HomeNoCache);
    await pump(2);
    const s = ui(F.HomeNoCache);
    const got: JsonAsset[] = [];
    s.loadResFromBundle('prefabs', 'data/cfg', JsonAsset, (a) => got.push(a));
    s.loadResFromBundle('prefabs', 'data/cfg', JsonAsset, (a) => got.push(a));
    await pump(2);
    expect(got).toHaveLength(2);
    // Two loads of one asset make a single record with `defCount` 2 rather than two records, while
    // the asset itself gains two references: from `before` to `before + 2`.
    expect(s.resArray.map((r) => [r.cachekey, r.defCount])).toEqual([['prefabs/data/cfg', 2]]);
    expect(pre.refCount).toBe(before + 2);
    const refresh = vi.spyOn(ResCacheMgr.getInstance(), 'refreshTime');
    s.closeUI();
    await pump(2);
    // Handed over once: the release of the destroyed node finds the list already empty.
    const handed = refresh.mock.calls.map((c) => (c[0] ?? []).map((r) => [r.cachekey, r.defCount]));
    expect(handed.filter((l) => l.length > 0)).toEqual([[['prefabs/data/cfg', 2]]]);
    expect(s.node.isValid).toBe(false);
    expect(k.mgr.uichace.size).toBe(0);
    // The resource cache now answers for the two references and gives them back when the key
    // expires. Twelve simulated seconds are enough for the count to return to `before`.
    await pumpSeconds(12, 0.1);
    expect(pre.refCount).toBe(before);
  });
});

describe('input lock', () => {
  it('blocks when building starts and passes when the Pop animation ends (0.25 s)', async () => {
    void k.mgr.openUI(UIID.UIWxRank);
    const start = k.engine.clock.now();
    await pumpSeconds(0.5);
    const locks = k.bus.filter((r) => r.name === BaseEventName.blocktouch);
    expect(locks.map((r) => r.args[0])).toEqual([false, true]);
    // The lock carries the same clock time as the request, so no time passes between asking for
    // the screen and blocking input.
    expect(locks[0].at).toBe(start);
    const t = locks[1].at - start;
    // The unlock may not come before the 250 ms animation is over. Three frames of slack, 3 × 1000
    // / 60 = 50 ms, allow for frame steps, so the accepted range is from 250 to just under 300 ms.
    expect(t).toBeGreaterThanOrEqual(250);
    expect(t).toBeLessThan(250 + 3 * (1000 / 60));
  });

  // Whichever way a screen goes early, the lock its open took has to be released, and once only: a
  // second release could free input that another screen has locked by then.
  it.each([
    ['closed', (s: BaseUI) => k.mgr.closeUI(s.node)],
    ['closed by itself', (s: BaseUI) => s.closeUI()],
    ['destroyed', (s: BaseUI) => s.node.destroy()],
  ])('a screen %s before its open animation ends unlocks input once', async (_n, end) => {
    void k.mgr.openUI(UIID.UIWxRank);
    await pump(2);
    // Two frames bring the screen up but do not finish its animation, so only the lock has been
    // recorded at this point.
    expect(k.blocks()).toEqual([false]);
    end(ui(UIID.UIWxRank));
    await pumpSeconds(1);
    expect(k.blocks()).toEqual([false, true]);
  });

  it('a button below does not click while the lock holds, and clicks after', async () => {
    void k.mgr.openUI(UIID.UITouch);
    void k.mgr.openUI(UIID.UIHome);
    await pump(6);
    const btn = ui(UIID.UIHome).node.getChildByName('btnStart')!;
    const clicks = vi.fn();
    btn.on('click', clicks);
    // The popup is not closed between the two taps, yet the second one clicks the button. So it is
    // the lock, and not the popup lying in the way, that stops the first.
    void k.mgr.openUI(F.CornerPop);
    await pump(2);
    expect(k.blocks().at(-1)).toBe(false);
    tap(btn);
    expect(clicks).not.toHaveBeenCalled();
    await pumpSeconds(0.4);
    expect(k.blocks().at(-1)).toBe(true);
    tap(btn);
    expect(clicks).toHaveBeenCalledTimes(1);
  });
});

describe('failure and preload', () => {
  it('a prefab that fails to load unlocks input, logs, rejects, the next request opens, and the load tip shows once', async () => {
    const err = vi.spyOn(LogMgr.getInstance(), 'error');
    const tips = vi.spyOn(k.mgr, 'showTips');
    const cb = vi.fn();
    const p = k.mgr.openUIOfCallback(F.Missing, -1, cb);
    let failure: unknown = null;
    // The rejection arrives while frames are being pumped, so a handler stores it for the checks
    // below.
    p.catch((e: unknown) => (failure = e));
    void k.mgr.openUI(UIID.UIHome);
    // Leaves time for the load to be given up, the waiting home to open and the toast to come up
    // after it.
    await pumpSeconds(12, 0.1);
    // The home, then the tip's toast, each lock and unlock input as they open.
    expect(k.blocks()).toEqual([false, true, false, true, false, true]);
    expect(failure).toBeInstanceOf(ScreenLoadError);
    const logged = err.mock.calls.map((c) => String(c[0])).find((t) => t.includes(F.Missing));
    expect(logged).toContain('prefabs');
    expect(logged).toContain('ui/NoSuchScreen');
    expect(cb).not.toHaveBeenCalled();
    expect(opened()).toEqual([UIID.UIHome, UIID.UITips]);
    expect(tips.mock.calls).toEqual([[TextConfig.ScreenLoadFailed]]);
    expect(k.mgr.uistatck.has(F.Missing)).toBe(false);
    // The layer may have no list at all if nothing was ever put on it. Absent and empty both mean
    // that the failed open left no node behind.
    expect(k.mgr.layerNodeMap.get(OrderLayer.pop2) ?? []).toEqual([]);
    expect(k.mgr.isopening).toBe(false);
  });

  it("the toast's own file failing: the screen's failure asks for one toast, and the toast's failure for none", async () => {
    k.transport.fail('prefabs/ui/UITips.prefab.json');
    const tips = vi.spyOn(k.mgr, 'showTips');
    void k.mgr.openUI(F.Missing);
    await pumpSeconds(30, 0.1);
    // Taken once the first failure has played out. If a failing toast asked for another toast,
    // requests would keep coming, so the count must be unchanged after 30 more seconds.
    const toastLoads = prefabLoads('prefabs', 'ui/UITips');
    expect(toastLoads).toBeGreaterThan(0);
    await pumpSeconds(30, 0.1);
    expect([tips.mock.calls, prefabLoads('prefabs', 'ui/UITips'), k.mgr.uistatck.has(UIID.UITips), k.mgr.isopening]).toEqual([[[TextConfig.ScreenLoadFailed]], toastLoads, false, false]);
  });

  it('an open callback that throws is logged once; the screen stays open, its promise gives its node, and the next request opens', async () => {
    const err = vi.spyOn(LogMgr.getInstance(), 'error');
    let node: unknown;
    let next: unknown;
    // A fault in the caller's callback is not a failed open, since the screen is already built by
    // then. The promise still gives the node, input is released and the queue goes on.
    void k.mgr
      .openUIOfCallback(UIID.UIHome, -1, () => {
        throw new Error('callback broke');
      })
      .then((n) => (node = n));
    void k.mgr.openUI(F.PopA).then((n) => (next = n));
    await pumpSeconds(2);
    expect(node).toBe(k.mgr.uistatck.get(UIID.UIHome)?.node);
    expect(next).toBe(k.mgr.uistatck.get(F.PopA)?.node);
    expect(err.mock.calls.filter((c) => String(c[0]).includes('callback broke') && String(c[0]).includes(String(UIID.UIHome)))).toHaveLength(1);
    expect([k.mgr.isopening, k.blocks().at(-1)]).toEqual([false, true]);
  });

  it('a screen whose prefab names an unregistered class fails within a frame, with the class named, and the queue moves on', async () => {
    const cb = vi.fn();
    let failure: unknown = null;
    k.mgr.openUIOfCallback(F.Unbuildable, -1, cb).catch((e: unknown) => (failure = e));
    const next = k.mgr.openUI(UIID.UIHome);
    // Two frames are enough here, against twelve seconds for a missing file: the file itself
    // arrives and only the build fails, so there is nothing to try again. The single prefab
    // request below shows the same.
    await pump(2);
    expect(String(failure)).toMatch(/T_Unbuildable cannot open.*unknown component class "UIUnbuiltPanel"/);
    expect(cb).not.toHaveBeenCalled();
    expect(await next).not.toBeNull();
    expect(opened()).toEqual([UIID.UIHome]);
    expect(prefabLoads('prefabs', 'ui/Unbuildable')).toBe(1);
    expect(k.mgr.isopening).toBe(false);
    expect(k.blocks().at(-1)).toBe(true);
  });

  it.each([
    ['its prefab cannot be loaded', F.Missing, (): void => undefined],
    ['its prefab names an unregistered class', F.Unbuildable, (): void => undefined],
    [
      'its set-up throws',
      UIID.UIWxRank,
      (): void =>
        void vi.spyOn(BaseUI.prototype, 'init').mockImplementationOnce(() => {
          throw new Error('init broke');
        }),
    ],
  ])('a failed open is told by its screen id, and only it: %s', async (_n, uid, breakIt) => {
    // For the `init` row the fault lasts for one call. The broken screen is requested first and
    // uses it up, so UIHome gets the real `init`.
    breakIt();
    void k.mgr.openUI(uid);
    void k.mgr.openUI(UIID.UIHome);
    await pumpSeconds(12, 0.1);
    await settleLoads(4);
    expect([failedOpens(), opened().includes(uid), opened().includes(UIID.UIHome)]).toEqual([[uid], false, true]);
  });

  it('a refresh of an open screen that throws is told as a failed open of it', async () => {
    await k.mgr.openUI(UIID.UIHome);
    await pump(2);
    vi.spyOn(ui(UIID.UIHome), 'refreshUI').mockImplementation(() => {
      throw new Error('refresh broke');
    });
    // The promise may settle either way; what counts is the event. The screen was up before the
    // refresh and must stay up, hence the check on its node.
    await k.mgr.openUI(UIID.UIHome).catch(() => undefined);
    expect([failedOpens(), ui(UIID.UIHome).node.isValid]).toEqual([[UIID.UIHome], true]);
  });

  describe('a screen that throws as it comes up', () => {
    // Three screens that each throw in a different hook. Their prefab loads and builds without
    // trouble, so the fault comes after the point where a missing file or an unknown class would
    // have stopped the open.
    class StartThrows extends BaseUI {
      protected override start(): void {
        throw new Error('start broke');
      }
    }
    class LoadThrows extends BaseUI {
      protected override onLoad(): void {
        throw new Error('onLoad broke');
      }
    }
    class AniEndThrows extends BaseUI {
      override onOpenAniEnd(): void {
        throw new Error('onOpenAniEnd broke');
      }
    }
    // The prefab below names its component by these strings. Without the registration the build
    // would fail on an unknown class, and the hooks would not be tested at all.
    registerClass('T_StartThrows', StartThrows);
    registerClass('T_LoadThrows', LoadThrows);
    registerClass('T_AniEndThrows', AniEndThrows);
    const size = { type: 'UITransform', props: { contentSize: { $size: [750, 1334] } } };

    it.each([
      ['its start', 'T_StartThrows', 'start broke', 0, true],
      ['its onLoad', 'T_LoadThrows', 'onLoad broke', 0, true],
      ['its onOpenAniEnd after the pop-in', 'T_AniEndThrows', 'onOpenAniEnd broke', 1, true],
      ['its onOpenAniEnd at once (no panel to pop in)', 'T_AniEndThrows', 'onOpenAniEnd broke', 1, false],
    ])('%s: taken down, input free, one error line, the load tip, and the next request opens', async (_n, cls, thrown, openAniType, panel) => {
      // One file is written for each row, with the class under test as its component. With
      // `openAniType` 1 and a child named `root` there is a panel to pop in; without that child
      // `onOpenAniEnd` runs at once.
      k.mem.setFile('prefabs', 'ui/Broken.prefab.json', {
        type: 'prefab',
        version: 1,
        root: {
          name: 'Broken',
          components: [size, { type: 'BlockInputEvents', props: {} }, { type: cls, props: { openAniType } }],
          children: panel ? [{ name: 'root', components: [size] }] : [],
        },
      });
      k.mgr.addUICnf({ T_Broken: Object.freeze({ prefab: 'ui/Broken', name: 'T_Broken', showTop: true, showMult: false, zIndex: OrderLayer.pop, bundleName: 'prefabs' }) });
      const err = vi.spyOn(LogMgr.getInstance(), 'error');
      const tips = vi.spyOn(k.mgr, 'showTips');
      void k.mgr.openUI('T_Broken');
      const next = k.mgr.openUI(F.PopA);
      await pumpSeconds(1);
      expect(k.mgr.uistatck.has('T_Broken')).toBe(false);
      // Looks at the tree as well as at `uistatck`, because a node left under the root would stay
      // visible even with its record gone.
      expect(k.root.children.filter((c) => c.name === 'T_Broken')).toEqual([]);
      expect(k.blocks().at(-1)).toBe(true);
      expect(err.mock.calls.filter((c) => String(c[0]).includes('T_Broken') && String(c[0]).includes(thrown))).toHaveLength(1);
      expect(tips.mock.calls).toEqual([[TextConfig.ScreenLoadFailed]]);
      // The deferring layer it held is free again: the pop-layer request after it opened.
      expect((await next)?.activeInHierarchy).toBe(true);
    });
  });

  it('an ignored failure raises no unhandled rejection', async () => {
    const unhandled = vi.fn();
    // A rejection that nobody handles is reported on the process, and `void` adds no handler. The
    // listener is removed in `finally`, so a failing check does not leave it behind for other
    // cases.
    process.on('unhandledRejection', unhandled);
    try {
      void k.mgr.openUI(F.Missing);
      await pumpSeconds(12, 0.1);
      await settleLoads(4);
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  it('a preload and an immediate open make one load and one instance', async () => {
    const done = vi.fn();
    // The open arrives before the preload has finished and must join it. One request, an empty
    // cache and a single UIHome node show that the preloaded instance became the open screen
    // instead of being stored beside a second one.
    k.mgr.preloadUI(UIID.UIHome, done);
    const p = k.mgr.openUI(UIID.UIHome, -1, 'now');
    await pump(3);
    const node = await p;
    expect(done).toHaveBeenCalledTimes(1);
    expect(prefabLoads('prefabs', 'ui/UIHome')).toBe(1);
    expect(k.mgr.uichace.size).toBe(0);
    expect(k.mgr.uistatck.get(UIID.UIHome)?.node).toBe(node);
    expect(k.root.children.filter((c) => c.name === 'UIHome')).toHaveLength(1);
  });

  it('a preload that cannot build its screen runs `failed` (with the reason) instead of `complete`, for every waiter', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const done = vi.fn();
    const failedA = vi.fn();
    const failedB = vi.fn();
    // Two callers wait for the same failing preload. Each gets its own `failed` call, and the
    // shared `done` must stay unused, so neither is told that the screen is ready.
    k.mgr.preloadUI(F.Missing, done, failedA);
    k.mgr.preloadUI(F.Missing, done, failedB);
    await pumpSeconds(12, 0.1);
    expect(done).not.toHaveBeenCalled();
    expect(failedA).toHaveBeenCalledTimes(1);
    expect(String(failedA.mock.calls[0][0])).toContain('ui/NoSuchScreen');
    expect(failedB).toHaveBeenCalledTimes(1);
    const unknown = vi.fn();
    k.mgr.preloadUI('nope', done, unknown);
    // A missing record is known without loading anything, so `failed` runs inside the call, before
    // any frame is pumped.
    expect(unknown).toHaveBeenCalledWith('no screen record for nope');
    expect(done).not.toHaveBeenCalled();
  });

  it('preloads build nothing for a screen that is open, cached or loading', async () => {
    const built = vi.spyOn(Prefab.prototype, 'instantiate');
    const a = vi.fn();
    const b = vi.fn();
    k.mgr.preloadUI(UIID.UITouch, a);
    k.mgr.preloadUI(UIID.UITouch, b);
    await pump(2);
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([1, 1]);
    // The second preload came while the first was loading, so both callbacks ran for one build.
    expect(built).toHaveBeenCalledTimes(1);
    const c = vi.fn();
    k.mgr.preloadUI(UIID.UITouch, c);
    // By now the screen is built and cached, so `complete` runs inside the call and no further
    // request is made.
    expect(c).toHaveBeenCalledTimes(1);
    expect(prefabLoads('resources', 'ui/UITouch')).toBe(1);
    const none = vi.fn();
    // With no `failed` given, an unknown id still runs `complete`, so a caller that passes one
    // callback is not left waiting. When `failed` is given, as in the case above, it runs instead.
    k.mgr.preloadUI('nope', none);
    expect(none).toHaveBeenCalledTimes(1);
  });
});

describe('closing', () => {
  // These differ in what becomes of the node and of the layer after a close, so each rule about
  // asking for a closing screen again is run on all four.
  const CLOSE_KINDS: [string, number | string][] = [
    ['a screen destroyed on close', F.CornerPop],
    ['a cached screen', UIID.UIWxRank],
    ['a screen of the deferring pop layer', F.PopA],
    ['a screen of the queued layer', F.QueueA],
  ];

  it('ignores a close of a screen already closing or closed', async () => {
    void k.mgr.openUI(UIID.UIWxRank);
    void k.mgr.openUI(UIID.UIHome);
    await pumpSeconds(0.5);
    const pop = ui(UIID.UIWxRank);
    const hook = vi.spyOn(pop, 'onCloseUI');
    k.mgr.closeUI(pop.node);
    // This repeat comes while the close animation is running; the one for UIHome further down
    // comes a frame after its close. Neither may announce a second CloseUI.
    k.mgr.closeUI(pop.node);
    await pumpSeconds(0.3);
    const home = ui(UIID.UIHome);
    k.mgr.closeUI(home.node);
    await pump(1);
    k.mgr.closeUI(home.node);
    await pump(1);
    expect(hook).toHaveBeenCalledTimes(1);
    expect(closed()).toEqual([UIID.UIWxRank, UIID.UIHome]);
  });

  it.each([
    ['open', false],
    ['cached', true],
  ])('a %s screen whose node was destroyed behind the manager is built afresh on the next open', async (_n, closeFirst) => {
    void k.mgr.openUI(UIID.UIHome);
    await pump(2);
    const s = ui(UIID.UIHome);
    if (closeFirst) {
      k.mgr.closeById(UIID.UIHome);
      await pump(1);
    }
    // Destroyed directly, without a close through the manager. The next open has to notice the
    // dead node, whether the screen is held as open or as cached, and build another.
    s.node.destroy();
    await pump(1);
    const p = k.mgr.openUI(UIID.UIHome);
    await pump(2);
    const node = await p;
    expect(node).not.toBeNull();
    expect(node).not.toBe(s.node);
    // The dead node must be gone from the layer's list too, leaving just the new one.
    expect(k.mgr.layerNodeMap.get(OrderLayer.main)).toEqual([node]);
  });

  it.each(CLOSE_KINDS)('%s asked for again while its close animation runs opens again once the close is over, every time', async (_n, uid) => {
    void k.mgr.openUI(uid);
    await pumpSeconds(0.5);
    // Several rounds on one id, since state left over from one reopening would only show in the
    // next. In total that makes 1 + 3 = 4 opens and 3 closes.
    for (let round = 0; round < 3; round++) {
      const closing = ui(uid);
      k.mgr.closeUI(closing.node);
      await pump(2);
      // Makes sure that the request below really arrives during the close. If the screen had
      // already left `uistatck`, this would only be an ordinary reopening.
      expect(k.mgr.uistatck.get(uid)).toBe(closing);
      const p = k.mgr.openUI(uid, -1, 'again');
      await pumpSeconds(0.5);
      const node = await p;
      expect(node).not.toBeNull();
      expect(node!.isValid && node!.activeInHierarchy).toBe(true);
      expect(ui(uid).node).toBe(node);
    }
    expect([opened().length, closed().length]).toEqual([4, 3]);
    expect(k.blocks().at(-1)).toBe(true);
  });

  it.each(CLOSE_KINDS)('%s asked for again from its own close hook (a close callback) opens again after the close', async (_n, uid) => {
    void k.mgr.openUI(uid);
    await pumpSeconds(0.5);
    const first = ui(uid);
    let again: Promise<Node | null> | null = null;
    // The request is made from inside `onCloseUI`, while the manager is still working on the close
    // of the same screen. It has to wait for that close, not be taken as a refresh of an open
    // screen.
    vi.spyOn(first, 'onCloseUI').mockImplementationOnce(() => void (again = k.mgr.openUI(uid, -1, 'again')));
    k.mgr.closeUI(first.node);
    await pumpSeconds(0.5);
    const node = await again!;
    expect(node?.isValid && node.activeInHierarchy).toBe(true);
    expect(ui(uid).node).toBe(node);
    expect([opened().length, closed().length, k.blocks().at(-1)]).toEqual([2, 1, true]);
  });

  it.each(CLOSE_KINDS)('%s closed again while an open waits for its close stays closed (a result screen closing the popups)', async (_n, uid) => {
    void k.mgr.openUI(uid);
    await pumpSeconds(0.5);
    k.mgr.closeById(uid);
    await pump(2);
    const p = k.mgr.openUI(uid, -1, 'again');
    await pump(1);
    // The screen is already closing, so this close applies to the open that waits for it: the
    // request is dropped, its promise gives null, and the totals stay at one open and one close.
    k.mgr.closeById(uid);
    await pumpSeconds(0.5);
    expect(await p).toBeNull();
    expect(k.mgr.uistatck.has(uid)).toBe(false);
    expect([opened().length, closed().length]).toEqual([1, 1]);
    // The next open after it goes through as usual.
    const next = k.mgr.openUI(uid);
    await pumpSeconds(0.5);
    expect((await next)?.activeInHierarchy).toBe(true);
  });

  it.each(CLOSE_KINDS)('%s whose node is destroyed during its close animation finishes closing, and the open waiting for it opens', async (_n, uid) => {
    void k.mgr.openUI(uid);
    await pumpSeconds(0.5);
    const gone = ui(uid);
    k.mgr.closeById(uid);
    await pump(2);
    // The marker text separates a promise that has not settled from one that gave null. Awaiting
    // it directly would hang the case instead of showing the difference.
    let node: unknown = 'never settled';
    void k.mgr.openUI(uid, -1, 'again').then((n) => (node = n));
    await pump(1);
    // The node being animated disappears, so the close cannot count on its animation reaching the
    // end. It still has to announce CloseUI, clear the layer and let the waiting open through.
    gone.node.destroy();
    await pumpSeconds(0.5);
    expect(closed()).toEqual([uid]);
    expect(node).not.toBe('never settled');
    expect((node as Node | null)?.activeInHierarchy).toBe(true);
    expect(ui(uid).node).toBe(node);
    expect(k.mgr.layerNodeMap.get(k.mgr.getUICnf(uid)!.zIndex)).toEqual([node]);
    // Closed again, it goes as any screen does.
    k.mgr.closeById(uid);
    await pumpSeconds(0.5);
    expect([k.mgr.uistatck.has(uid), closed()]).toEqual([false, [uid, uid]]);
  });

  it.each([
    ['closes at once', F.InstantPop],
    ['shrinks as it closes', F.ShrinkPop],
  ])('a popup that %s keeps the second tap of a double tap on its close button from the button beneath', async (_n, uid) => {
    void k.mgr.openUI(UIID.UIHome);
    await pump(2);
    const btn = ui(UIID.UIHome).node.getChildByName('btnStart')!;
    const clicks = vi.fn();
    btn.on('click', clicks);
    void k.mgr.openUI(uid);
    await pumpSeconds(0.5);
    const pop = ui(uid);
    pop.node.getChildByPath('root/btnClose')!.on('touch-end', () => pop.closeUI());
    // The close button lies over the button: a double tap on it.
    tap(btn);
    // Nothing is pumped between the two taps, so this one comes when the popup has only just been
    // told to close. It lands where `btnStart` lies and still must not click it.
    tap(btn);
    expect(clicks).not.toHaveBeenCalled();
    // A tap once the close is over reaches the button.
    await pumpSeconds(0.2);
    expect(k.mgr.uistatck.has(uid)).toBe(false);
    tap(btn);
    expect(clicks).toHaveBeenCalledTimes(1);
  });

  // After the two title texts, a row gives the screen opened next, the path of its button, how the
  // first popup is closed, and how many touches must reach that button.
  it.each([
    ['another popup opened in its place at once', 'reaches it', F.InstantPop2, 'root/btnClose', 'by its button', 1],
    ['the same popup opened again at once', 'reaches it', F.InstantPop, 'root/btnClose', 'by its button', 1],
    ['a popup that was already open over it', 'reaches it', F.InstantPop2, 'root/btnClose', 'under the other', 1],
    // Drawn beneath where the popup was: the hold is for it.
    ['a main screen opened beneath it at once', 'is held', F.Main2, 'btnStart', 'by its button', 0],
  ] as const)('a popup closed at once, then %s: a tap on its button within the hold %s', async (_n, _r, next, path, closed, reaches) => {
    void k.mgr.openUI(UIID.UIHome);
    await pump(2);
    void k.mgr.openUI(F.InstantPop);
    await pumpSeconds(0.5);
    const pop = ui(F.InstantPop);
    // In this row the other popup is up first and InstantPop is closed by id. In the remaining
    // rows one touch handler closes InstantPop and asks for the next screen straight away.
    if (closed === 'under the other') {
      void k.mgr.openUI(next);
      await pumpSeconds(0.5);
      k.mgr.closeById(F.InstantPop);
    } else {
      const close = pop.node.getChildByPath('root/btnClose')!;
      close.on('touch-end', () => {
        pop.closeUI();
        void k.mgr.openUI(next);
      });
      tap(close);
      // Built at once from the loaded file: no time passes.
      await settleLoads();
    }
    // InstantPop may be up here only in the row that opens it again; in the others it must be gone
    // before the tap is tried.
    expect(k.mgr.uistatck.has(F.InstantPop)).toBe(next === F.InstantPop);
    const btn = ui(next).node.getChildByPath(path)!;
    const presses = vi.fn();
    btn.on('touch-end', presses);
    tap(btn);
    expect(presses).toHaveBeenCalledTimes(reaches);
  });

  it.each([
    ['init, on its first build', 'init', F.PopA, false],
    ['refreshUI, taken from the cache', 'refreshUI', UIID.UIHome, true],
  ] as const)('a screen that asks to close in its %s closes once its open is over, and its layer goes on', async (_n, hook, uid, cachedFirst) => {
    if (cachedFirst) {
      void k.mgr.openUI(uid);
      await pumpSeconds(0.5);
      k.mgr.closeById(uid);
      await pumpSeconds(0.5);
      expect(k.mgr.uichace.has(uid)).toBe(true);
    }
    const name = k.mgr.getUICnf(uid)!.name;
    const proto = BaseUI.prototype as unknown as Record<typeof hook, (...a: unknown[]) => void>;
    const orig = proto[hook];
    // Patched on the prototype because the first-build row has no instance to patch yet. The real
    // hook runs first, and the name test limits the close to the wanted screen; the node already
    // has its name when `init` runs.
    vi.spyOn(proto, hook).mockImplementation(function (this: BaseUI, ...a: unknown[]) {
      orig.apply(this, a);
      if (this.node.name === name) this.closeUI('nothing to show');
    });
    // The cached row has already recorded an open and a close, so the checks compare differences:
    // each row must add exactly one of both.
    const before = [opened().length, closed().length];
    const p = k.mgr.openUI(uid);
    await pumpSeconds(0.5);
    expect((await p)?.name).toBe(name);
    expect([opened().length - before[0], closed().length - before[1]]).toEqual([1, 1]);
    // With the input locks left out, the last two events for this id must be OpenUI and then
    // CloseUI. A close asked for inside the hook therefore waits until the open has been
    // announced.
    expect(k.bus.filter((r) => r.name !== BaseEventName.blocktouch && r.args[0] === uid).slice(-2).map((r) => r.name)).toEqual([BaseEventName.OpenUI, BaseEventName.CloseUI]);
    expect(k.bus.filter((r) => r.name === BaseEventName.CloseUI).at(-1)?.args).toEqual([uid, 'nothing to show', undefined, undefined, undefined]);
    expect([k.mgr.uistatck.has(uid), k.mgr.layerNodeMap.get(k.mgr.getUICnf(uid)!.zIndex), k.blocks().at(-1)]).toEqual([false, [], true]);
    vi.mocked(proto[hook]).mockRestore();
    // For the PopA row this shows that the pop layer is free again, since PopB would otherwise be
    // put off behind it.
    const next = k.mgr.openUI(F.PopB);
    await pumpSeconds(0.5);
    expect((await next)?.activeInHierarchy).toBe(true);
  });

  it.each([
    ['after its close animation', F.PopA],
    ['closing at once', F.InstantPop],
  ])('a screen whose onCloseUI throws %s still closes: logged once, its layer freed, and it opens again', async (_n, uid) => {
    const err = vi.spyOn(LogMgr.getInstance(), 'error');
    void k.mgr.openUI(uid);
    await pumpSeconds(0.5);
    const s = ui(uid);
    // The spy sits on this one instance. The close destroys its node, so the screen opened again
    // later is a new object with the normal hook.
    vi.spyOn(s, 'onCloseUI').mockImplementation(() => {
      throw new Error('close hook broke');
    });
    // Asked for while the failing screen is still up. Where the two share a deferring layer, it
    // can open only if the throw does not keep the close from freeing that layer.
    const deferred = k.mgr.openUI(F.PopB);
    k.mgr.closeById(uid, 'x');
    await pumpSeconds(0.5);
    expect(closed()).toEqual([uid]);
    expect([k.mgr.uistatck.has(uid), s.node.isValid, k.mgr.layerNodeMap.get(k.mgr.getUICnf(uid)!.zIndex)?.includes(s.node)]).toEqual([false, false, false]);
    expect(err.mock.calls.filter((c) => String(c[0]).includes('close hook broke') && String(c[0]).includes(uid))).toHaveLength(1);
    expect((await deferred)?.activeInHierarchy).toBe(true);
    // PopB has to go first, because it now holds the pop layer and the reopening of PopA would be
    // put off behind it.
    k.mgr.closeById(F.PopB);
    await pumpSeconds(0.5);
    const again = k.mgr.openUI(uid);
    await pumpSeconds(0.5);
    expect((await again)?.activeInHierarchy).toBe(true);
  });

  it('logs a close of nothing and of an identifier that is not open', () => {
    const msg = vi.spyOn(LogMgr.getInstance(), 'logMsg');
    k.mgr.closeUI(null);
    k.mgr.closeById(UIID.UIGM);
    expect(msg).toHaveBeenCalledWith('关闭失败1');
    // One log line comes from the null node and one from the id that is not open. Neither call
    // throws, and neither announces a CloseUI.
    expect(msg).toHaveBeenCalledTimes(2);
    expect(closed()).toEqual([]);
  });

  it('handles the request events of the bus', async () => {
    const cb = vi.fn();
    // The event carries the same arguments as `openUIOfCallback`: screen id, caller's id,
    // callback, then the screen's own. The close request further down passes four values, which
    // come out after the id in CloseUI.
    EventMgr.getInstance().emit(BaseEventName.RequestOpenUIWithCallback, UIID.UIHome, 4, cb, 'p');
    await pump(2);
    expect(cb).toHaveBeenCalledWith(ui(UIID.UIHome).node);
    EventMgr.getInstance().emit(BaseEventName.RequestCloseUI, ui(UIID.UIHome).node, 'a', 'b', 'c', 'd');
    await pump(1);
    expect(k.bus.find((r) => r.name === BaseEventName.CloseUI)?.args).toEqual([UIID.UIHome, 'a', 'b', 'c', 'd']);
  });

  it('two cached toasts closing: one cached, one destroyed; a reused toast is its own node', async () => {
    void k.mgr.showTips('a');
    await pumpSeconds(0.5);
    const first = ui(UIID.UITips);
    void k.mgr.showTips('b');
    await pump(2);
    const second = ui(UIID.UITips);
    // By the end of this wait about 2.1 s have passed since the first toast was asked for and 1.6
    // s since the second, so only the first has closed itself.
    await pumpSeconds(1.6);
    // The first closed itself; the second is still up under the same node name.
    expect(k.mgr.uichace.get(UIID.UITips)).toBe(first);
    void k.mgr.showTips('c');
    await pump(2);
    expect(first.node.parent).toBe(k.root);
    expect(first.node.active).toBe(true);
    expect(labelText(first.node.getChildByName('tipsNode')!)).toBe('c');
    // Long enough for the second toast and the reused first one to close. The cache keeps one
    // screen per id, so one of them stays and the other is destroyed; the checks accept either.
    await pumpSeconds(2.2);
    const kept = k.mgr.uichace.get(UIID.UITips);
    expect([first, second]).toContain(kept);
    const other = kept === first ? second : first;
    expect(other.node.isValid).toBe(false);
    expect(k.root.children.filter((c) => c.name === 'UITips')).toEqual([]);
  });
});

describe('tips node', () => {
  // Three points at the same height: x 50 counts as the left side, x 700 as the right side and x
  // 375 as neither.
  const LEFT = { x: 50, y: 667 };
  const RIGHT = { x: 700, y: 667 };
  const MIDDLE = { x: 375, y: 667 };
  const notice = (): Node => k.mgr.tipsNode!.getChildByName('notice')!;

  // The default gap of 0.2 s is well under the 1 s after which a side is reset, so a plain call
  // means quick tapping. The wait follows each tap, including the last.
  async function taps(points: { x: number; y: number }[], gap = 0.2): Promise<void> {
    for (const p of points) {
      tap(p);
      await pumpSeconds(gap);
    }
  }

  it('shows the notice on the tap that brings the counters to 30 and hides it 2 s later', async () => {
    // 31 taps are needed for a count of 30, because the first one adds nothing. Sides alternate
    // from the left, so 30 taps give 29 and the tap at index 30 brings the sum to 30.
    const seq = Array.from({ length: 31 }, (_, i) => (i % 2 === 0 ? LEFT : RIGHT));
    await taps(seq.slice(0, 30));
    expect(k.mgr.leftNum + k.mgr.rightNum).toBe(29);
    expect(notice().active).toBe(false);
    tap(seq[30]);
    expect(k.mgr.leftNum + k.mgr.rightNum).toBe(30);
    expect(notice().active).toBe(true);
    // 1.9 s and then 0.2 s more bracket the 2 s limit: the notice is still there just before it
    // and gone at 2.1 s.
    await pumpSeconds(1.9);
    expect(notice().active).toBe(true);
    await pumpSeconds(0.2);
    expect(notice().active).toBe(false);
  });

  // After the taps come the gap in seconds, the wanted left and right counts, and the clock shift
  // in milliseconds. For four quick taps the first left adds nothing, then right 1, left 1, right
  // 2 give [1, 2].
  it.each([
    ['a gap over 1 s resets the tapped side', [LEFT, RIGHT, LEFT, RIGHT], 1.2, [0, 0], 0],
    ['a gap over 1 s resets the tapped side, the device clock set back an hour before the last tap', [LEFT, RIGHT, LEFT, RIGHT], 1.2, [0, 0], -3_600_000],
    ['quick alternation counts both sides', [LEFT, RIGHT, LEFT, RIGHT], 0.2, [1, 2], 0],
    ['same-side taps change nothing', [LEFT, LEFT, LEFT], 0.2, [0, 0], 0],
  ])('%s', async (_n, seq, gap, counts, move) => {
    await taps(seq.slice(0, -1), gap);
    const clk = clock.source as ManualClock;
    // Moves the device clock between the last two taps. A gap measured on that clock would come
    // out negative after an hour's step back, and the 1.2 s pause would not reset the side.
    clk.set(clk.now() + move);
    await taps(seq.slice(-1), gap);
    expect([k.mgr.leftNum, k.mgr.rightNum]).toEqual(counts);
  });

  it('middle taps neither count nor reset, and no tap is swallowed', async () => {
    // Leaving out the two middle taps gives left, right, left, right, the same sequence as the
    // quick alternation above, and so the same counts of 1 and 2.
    await taps([LEFT, RIGHT, MIDDLE, LEFT, MIDDLE, RIGHT]);
    expect([k.mgr.leftNum, k.mgr.rightNum]).toEqual([1, 2]);
    void k.mgr.openUI(UIID.UIHome);
    await pump(2);
    const btn = ui(UIID.UIHome).node.getChildByName('btnStart')!;
    const clicks = vi.fn();
    btn.on('click', clicks);
    tap(btn);
    expect(clicks).toHaveBeenCalledTimes(1);
    expect(input.getTouchTargets(1)).toEqual([]);
  });

  it('initUI again replaces the tips node', () => {
    const old = k.mgr.tipsNode!;
    // A second call on the same root has to remove the earlier tips node; with both in place the
    // root would carry two notices.
    k.mgr.initUI(k.root, null);
    stepFrames(1);
    expect(old.isValid).toBe(false);
    expect(k.mgr.tipsNode).not.toBe(old);
    expect(k.mgr.touchTime).toBe(-1);
  });
});

describe('singleton', () => {
  it('is reset between tests and binds its request events once', () => {
    expect(UIMgr.getInstance()).toBe(k.mgr);
    // If a manager from an earlier case were still listening, one request would be answered twice.
    // Emptied slots in the list are filtered out, so exactly one live listener must remain.
    expect(EventMgr.getInstance().listOf(BaseEventName.RequestOpenUI)?.callbackInfos.filter(Boolean)).toHaveLength(1);
  });
});
