/*
 * Checks the touch layer that lies over the screens: whether a tap reaches the home screen's
 * button, whether an effect is drawn and whether the spinner shows. The state is steered by bus
 * events, by `setTouchEnabled` and by the manager's own waits for slow screens, which the tests
 * create by holding, delaying or failing a prefab file in the kit's transport. The outcome is read
 * from the `clicks` mock, the layer's nodes, the manager's `isopening` and `uistatck`, and
 * `gameProbe`. Shared variables are rebuilt before each test, and time advances by pumping or
 * stepping frames.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { UIID } from '../data/Config';
import { input } from '../engine/Input';
import type { Node } from '../engine/Node';
import { Canvas } from '../engine/components/Canvas';
import { view } from '../engine/View';
import { stepFrames, tap } from '../engine/testing/EngineHarness';
import { BaseEventName } from '../services/Appcfg';
import { EventMgr } from '../services/EventMgr';
import { gameProbe } from '../services/GameProbe';
import { MAX_LOAD_FAILURES, RETRY_DELAY_MS } from '../services/ResourceMgr';
import { assetManager } from '../engine/assets/AssetManager';
import { pump, pumpSeconds, setupUI, type UIKit } from './testing/UITestKit';
import { BaseUI } from './BaseUI';
import { FixtureUIID as F } from './testing/UITestFixtures';
import type { UITouch } from './UITouch';

let k: UIKit;
let layer: UITouch;
let button: Node;
let clicks: Mock<(...a: unknown[]) => void>;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  k = setupUI();
  // Neither open is awaited here; the pumps carry both through before the screens are fetched from
  // `uistatck`, where a missing one would break the set-up.
  void k.mgr.openUI(UIID.UIHome);
  void k.mgr.openUI(UIID.UITouch);
  await pump(6);
  layer = k.mgr.uistatck.get(UIID.UITouch) as UITouch;
  button = k.mgr.uistatck.get(UIID.UIHome)!.node.getChildByName('btnStart')!;
  clicks = vi.fn<(...a: unknown[]) => void>();
  button.on('click', clicks);
});

afterEach(() => vi.restoreAllMocks());

/**
 * Leaves out the layer's own `touchEffect` node, so only nodes made for touches count, including
 * inactive ones waiting to be reused.
 */
const effects = (): Node[] => layer.node.children.filter((c) => c.name === 'touchEffect' && c !== layer.touchEffect);
/**
 * The flag reads the opposite way to the event's name: true lets touches pass, false swallows
 * them.
 */
const block = (v: boolean): void => EventMgr.getInstance().emit(BaseEventName.blocktouch, v);

describe('touch layer', () => {
  it('sits on top of the screens and lets touches through while passing', () => {
    expect(layer.node.getSiblingIndex()).toBeGreaterThan(button.parent!.getSiblingIndex());
    tap(button);
    expect(clicks).toHaveBeenCalledTimes(1);
  });

  // In the second case a counter would still be one block short of free after two falses and a
  // single true; a plain state follows the last value.
  it.each([
    ['false swallows', [false], 0],
    ['false, false, true passes: a state, not a counter', [false, false, true], 1],
    ['true after false passes', [false, true], 1],
  ])('blocktouch %s', (_n, values, expected) => {
    for (const v of values) block(v);
    tap(button);
    expect(clicks).toHaveBeenCalledTimes(expected);
    // A plain `blocktouch` must not bring up the loading indicator; that belongs to
    // `blocktouchLoading` and the slow-screen waits.
    expect(layer.loadNode!.active).toBe(false);
  });

  // A block holds off touches that start under it; a finger already down when it comes
  // (a hero being dragged, a button held) still reaches its end below, else the control
  // never hears it lift (the dragged hero stayed on the finger's last point).
  it.each([
    ['down, blocked, up: the press ends below', ['down', 'block', 'up'], 1],
    ['down, spinner, up: the press ends below', ['down', 'spin', 'up'], 1],
    ['blocked, down, freed, up: a press that started blocked stays held off', ['block', 'down', 'free', 'up'], 0],
    ['freed, down, blocked, up: it ends below; the next press, under the block, is held off', ['block', 'free', 'down', 'block', 'up', 'down', 'up'], 1],
  ] as const)('%s', (_n, steps, expected) => {
    const heard: string[] = [];
    for (const t of ['touch-start', 'touch-end', 'touch-cancel'] as const) button.on(t, () => heard.push(t));
    const p = { x: 0, y: 0 };
    // Each press takes a new touch id, and `up` ends the latest one, so the second press in the
    // last case is a separate touch and not a continuation of the first.
    let id = 900;
    for (const step of steps) {
      if (step === 'down') {
        Object.assign(p, button.worldPosition);
        input.injectTouch('start', ++id, p.x, p.y);
      } else if (step === 'up') input.injectTouch('end', id, p.x, p.y);
      else if (step === 'spin') EventMgr.getInstance().emit(BaseEventName.blocktouchLoading, false);
      else block(step === 'free');
      stepFrames(1);
    }
    // In the last case the first press started while free and clicks although it ends under the
    // block; the second starts blocked and adds nothing, which leaves one click.
    expect(clicks).toHaveBeenCalledTimes(expected);
    // Every start the button heard has its end.
    expect(heard.filter((t) => t === 'touch-start').length).toBe(heard.filter((t) => t !== 'touch-start').length);
  });

  it('draws effects while blocked too, at the touch point', () => {
    block(false);
    const p = { x: 100, y: 200 };
    input.injectTouch('start', 1, p.x, p.y);
    // Read with no frame stepped in between: the effect node is there as soon as the touch starts.
    const fx = effects();
    expect(fx).toHaveLength(1);
    const world = fx[0].worldPosition;
    expect([world.x, world.y]).toEqual([100, 200]);
    input.injectTouch('end', 1, p.x, p.y);
  });

  it('reuses effect nodes: as many as the most touches within 0.5 s, a reused one taken off the free list', async () => {
    // The three taps come before any effect has run its 0.5 s, so none can reuse another's node
    // and three are made.
    for (let i = 0; i < 3; i++) {
      tap({ x: 100 + i * 50, y: 300 });
    }
    expect(effects()).toHaveLength(3);
    await pumpSeconds(0.6);
    // After 0.6 s the effects are over and all three nodes are on the free list, switched off.
    expect(layer.touchNodes).toHaveLength(3);
    expect(effects().every((n) => !n.active)).toBe(true);
    tap({ x: 400, y: 400 });
    tap({ x: 420, y: 400 });
    expect(effects()).toHaveLength(3);
    // Two more taps take two of the three free nodes, leaving one, while the total stays at three.
    // A node left on the list while in use could be handed to two touches.
    expect(layer.touchNodes).toHaveLength(1);
    await pumpSeconds(0.6);
    expect(layer.touchNodes).toHaveLength(3);
  });

  it('with needEffect false makes no effect node and still passes or swallows', () => {
    // The first tap passes and the second is blocked, so the single click shows that both states
    // still work without effects.
    layer.needEffect = false;
    tap(button);
    block(false);
    tap(button);
    expect(effects()).toHaveLength(0);
    expect(clicks).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['blocktouchLoading false blocks with the indicator', false, 0, true],
    ['blocktouchLoading true frees and hides it', true, 1, false],
  ])('%s', (_n, flag, expected, shown) => {
    // Blocking first in both cases means the `true` case has something to free. In the other case
    // the repeated `false` must leave the layer blocked with its indicator on.
    EventMgr.getInstance().emit(BaseEventName.blocktouchLoading, false);
    EventMgr.getInstance().emit(BaseEventName.blocktouchLoading, flag);
    tap(button);
    expect(clicks).toHaveBeenCalledTimes(expected);
    expect(layer.loadNode!.active).toBe(shown);
  });

  it('setTouchEnabled shows a spinner turning -50 degrees per 0.1 s while blocked', () => {
    layer.setTouchEnabled(false);
    expect(layer.loadNode!.active).toBe(true);
    tap(button);
    expect(clicks).not.toHaveBeenCalled();
    const icon = layer.icon!;
    const a0 = icon.angle;
    stepFrames(60, 1 / 60);
    // Sixty frames of 1/60 s make one second, ten steps of 0.1 s, so 10 × -50 = -500 degrees. The
    // precision of -1 accepts a deviation of under 5 degrees.
    expect(icon.angle - a0).toBeCloseTo(-500, -1);
    layer.setTouchEnabled(true);
    const a1 = icon.angle;
    stepFrames(30);
    // Once freed, the icon must stand still and not go on turning while hidden.
    expect(icon.angle).toBe(a1);
    expect(layer.loadNode!.active).toBe(false);
    tap(button);
    expect(clicks).toHaveBeenCalledTimes(1);
  });
});

describe('touch layer on a tall phone', () => {
  // Grown to 375 × 812 after the layer opened: 1624 design units of height where the
  // screens are built on 1334. A button near the visible bottom lies below the design area.
  it.each([
    ['blocked: the tap below the design area is swallowed', false, 0],
    ['passing: the tap reaches the button and shows its effect', true, 1],
  ] as const)('%s', async (_n, passing, expected) => {
    // The scene's canvas follows the view from the start, as in the game.
    k = setupUI();
    k.root.addComponent(Canvas);
    void k.mgr.openUI(UIID.UIHome);
    void k.mgr.openUI(UIID.UITouch);
    await pump(6);
    layer = k.mgr.uistatck.get(UIID.UITouch) as UITouch;
    button = k.mgr.uistatck.get(UIID.UIHome)!.node.getChildByName('btnStart')!;
    // The kit was built anew in this test, so the mock from the shared set-up has to be attached
    // to the new button.
    button.on('click', clicks);
    view.setFrameSize(375, 812);
    // The frame lets the scene take on the new size before the visible origin is read and the
    // button is placed 40 units above the bottom edge.
    stepFrames(1);
    const o = view.getVisibleOrigin();
    button.setWorldPosition(375, o.y + 40, 0);
    block(passing);
    tap({ x: 375, y: o.y + 40 });
    // The effect count is 1 in both cases: a swallowed touch is still drawn, even down here.
    expect([clicks.mock.calls.length, effects().length]).toEqual([expected, 1]);
  });
});

// A screen whose prefab file does not answer holds the open, and with it the block on
// touches: the spinner says so once the wait has lasted a moment, until the load ends.
describe('the spinner of a screen that is slow to come', () => {
  const RANK_FILE = 'resources/ui/UIWxRank.prefab.json';
  const spinner = (): boolean => layer.loadNode!.active;
  const rankOpen = (): boolean => k.mgr.uistatck.has(UIID.UIWxRank);

  it('a held file: no spinner for the first moment, then the spinner until the file comes; then taps pass again', async () => {
    k.transport.hold(RANK_FILE);
    void k.mgr.openUI(UIID.UIWxRank);
    // Together with the next wait this brackets the delay: no spinner at 0.8 s, spinner at 1.2 s.
    await pumpSeconds(0.8);
    expect(spinner()).toBe(false);
    await pumpSeconds(0.4);
    expect(spinner()).toBe(true);
    // What the browser cases read as a hold of the input: this spinner is none.
    expect(gameProbe.loadingSpinner()).toBe(false);
    const icon = layer.icon!;
    const a0 = icon.angle;
    await pumpSeconds(10);
    expect(spinner()).toBe(true);
    expect(icon.angle).not.toBe(a0);
    // The tap is swallowed because the pending open itself blocks touches, not only because the
    // spinner is up.
    tap(button);
    expect(clicks).not.toHaveBeenCalled();
    k.transport.release(RANK_FILE);
    await pump(2);
    expect(rankOpen()).toBe(true);
    expect(spinner()).toBe(false);
    await pumpSeconds(1);
    // The popup has to go before the tap, since the button being tested belongs to the screen
    // beneath it.
    k.mgr.closeById(UIID.UIWxRank);
    await pumpSeconds(1);
    tap(button);
    expect(clicks).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a file that answers within the moment', async () => void k.transport.latencyOf.set(RANK_FILE, 600)],
    ['a screen built beforehand', async () => {
      // The pumps let the preload finish first, so the open that follows finds the screen already
      // built and has no file to wait for.
      k.mgr.preloadUI(UIID.UIWxRank);
      await pump(3);
    }],
  ])('%s shows no spinner', async (_n, arrange) => {
    await arrange();
    const seen: unknown[] = [];
    // `seen` serves both as the listener's owner and as the log. Recording the events catches a
    // spinner that flashed up and went again, which a look at the final state would miss.
    EventMgr.getInstance().on(BaseEventName.waitSpinner, seen, (v: unknown) => seen.push(v));
    void k.mgr.openUI(UIID.UIWxRank);
    await pumpSeconds(2);
    expect(rankOpen()).toBe(true);
    expect(seen).toEqual([]);
  });

  it('a file that keeps failing: the spinner from the first moment until the loader gives up, then taps pass', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    k.transport.fail(RANK_FILE);
    // The open is expected to reject; without the catch that would surface as an unhandled
    // rejection and fail the run.
    void k.mgr.openUI(UIID.UIWxRank).catch(() => {});
    await pumpSeconds(1.2);
    expect(spinner()).toBe(true);
    // Long enough for the loader to use up its retries. After that the lock, the spinner and the
    // block on touches must all be gone, with no screen opened.
    await pumpSeconds(12);
    expect(rankOpen()).toBe(false);
    expect(k.mgr.isopening).toBe(false);
    expect(spinner()).toBe(false);
    tap(button);
    expect(clicks).toHaveBeenCalledTimes(1);
  });

  // Each request of a file that never answers gives up at the loader's time-out, so a held
  // file ends as a failed load after its retries instead of holding the touches for good.
  it('a file that never answers: the spinner until every try has timed out, then taps pass, the load tip once; the screen opens once the file comes', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const tips = vi.spyOn(k.mgr, 'showTips');
    k.transport.timesOut = true;
    k.transport.hold(RANK_FILE);
    void k.mgr.openUI(UIID.UIWxRank).catch(() => {});
    // The first request plus one retry per allowed failure.
    const tries = MAX_LOAD_FAILURES + 1;
    // Each try costs a full time-out, with a pause between tries, so there is one pause fewer than
    // tries: a limit of 2 would mean three time-outs and two pauses. Built from the constants, the
    // figure follows any change to them.
    const giveUpS = (tries * assetManager.requestTimeoutMs + MAX_LOAD_FAILURES * RETRY_DELAY_MS) / 1000;
    // Looks 5 s before the loader gives up and then 5 s after it, so both a premature and a late
    // end of the wait fail.
    await pumpSeconds(giveUpS - 5, 0.5);
    expect([spinner(), k.mgr.isopening]).toEqual([true, true]);
    await pumpSeconds(10, 0.5);
    expect([rankOpen(), k.mgr.isopening, spinner(), k.transport.count(RANK_FILE), tips.mock.calls.length]).toEqual([false, false, false, tries, 1]);
    tap(button);
    expect(clicks).toHaveBeenCalledTimes(1);
    k.transport.release(RANK_FILE);
    // The earlier failure must not stick: once the file answers, a new request opens the screen.
    void k.mgr.openUI(UIID.UIWxRank);
    await pump(4);
    expect(rankOpen()).toBe(true);
  });

  it('a screen asked for while another one loads: its wait counts from the tap, so the spinner shows a moment after it, not a moment after its own load began', async () => {
    const HOME_FILE = 'prefabs/ui/UIHomeNoCache.prefab.json';
    k.transport.hold(RANK_FILE);
    k.transport.hold(HOME_FILE);
    void k.mgr.openUI(UIID.UIWxRank);
    await pumpSeconds(0.5);
    void k.mgr.openUI(F.HomeNoCache);
    await pumpSeconds(0.3);
    // Releases the first file 0.3 s after the second request, and only then can the queued screen
    // start to load.
    k.transport.release(RANK_FILE);
    await pumpSeconds(0.5);
    // The second request is 0.8 s old here, still within the moment, and the first screen's wait
    // has ended with its load.
    expect([rankOpen(), spinner()]).toEqual([true, false]);
    // 1 s after the second tap; 0.8 s after its load began.
    await pumpSeconds(0.3);
    expect(spinner()).toBe(true);
    k.transport.release(HOME_FILE);
    await pump(2);
    expect([k.mgr.uistatck.has(F.HomeNoCache), spinner()]).toEqual([true, false]);
  });

  it.each([
    ['a screen already open, refreshed', UIID.UIWxRank, UIID.UIWxRank],
    ['a popup held back behind the open one', F.PopA, F.PopB],
    ['an id without a record', null, 'T_NoSuchScreen'],
  ] as const)('a request queued behind a slow screen that ends without a screen of its own (%s) takes its wait with it', async (_n, first, queued) => {
    const HOME_FILE = 'prefabs/ui/UIHomeNoCache.prefab.json';
    // The first two cases need a screen already open, to be refreshed or to hold the next popup
    // back; the unknown id needs none.
    if (first !== null) {
      void k.mgr.openUI(first);
      await pumpSeconds(1);
    }
    k.transport.hold(HOME_FILE);
    void k.mgr.openUI(F.HomeNoCache);
    await pumpSeconds(0.2);
    void k.mgr.openUI(queued);
    await pumpSeconds(1.5);
    // This spinner comes from the slow screen at the head of the queue; the queued request has not
    // been dealt with yet.
    expect(spinner()).toBe(true);
    k.transport.release(HOME_FILE);
    await pumpSeconds(1);
    // By now the queued request is well over a second old, so a wait left behind by it would keep
    // the spinner up. The slow screen's own arrival alone would not reveal that.
    expect([k.mgr.uistatck.has(F.HomeNoCache), k.mgr.isopening, spinner()]).toEqual([true, false, false]);
  });

  // The spinner of a purchase (`blocktouchLoading`) and that of a slow screen are two asks:
  // the end of one leaves the other's spinner up.
  it.each([
    ['the file comes, then the purchase ends', ['buy', 'file', 'paid'], [true, true, false], [true, true, false]],
    ['the purchase ends, the file still held', ['buy', 'paid', 'file'], [true, true, false], [true, false, false]],
  ] as const)('a purchase during a slow screen: %s', async (_n, steps, shown, held) => {
    k.transport.hold(RANK_FILE);
    void k.mgr.openUI(UIID.UIWxRank);
    // Long enough for the slow screen's spinner to be up before the purchase adds its own.
    await pumpSeconds(1.2);
    const seen: boolean[] = [];
    const holds: (boolean | null)[] = [];
    for (const step of steps) {
      if (step === 'file') {
        k.transport.release(RANK_FILE);
        await pump(2);
      } else EventMgr.getInstance().emit(BaseEventName.blocktouchLoading, step === 'paid');
      seen.push(spinner());
      // The probe reports only the purchase's hold, while the node shows either ask. With the file
      // still held after `paid`, the spinner is therefore true and the probe false.
      holds.push(gameProbe.loadingSpinner());
    }
    expect(seen).toEqual(shown);
    expect(holds).toEqual(held);
    expect(rankOpen()).toBe(true);
  });
});

// A screen whose own set-up throws as it opens: the open fails (or, for an open screen
// refreshed, only the request does), and the wait, the lock and the queue do not stay
// behind it: the screen beneath takes taps, and the next open opens.
describe('a screen whose set-up throws as it opens', () => {
  const RANK_FILE = 'resources/ui/UIWxRank.prefab.json';
  const spinner = (): boolean => layer.loadNode!.active;
  type Hook = 'init' | 'refreshUI' | 'openAni' | 'onLoad';
  // The cast allows the hooks to be indexed by name, including those not publicly accessible.
  const proto = BaseUI.prototype as unknown as Record<Hook, (...a: unknown[]) => unknown>;

  /** `hook` of the screen whose node is named `name` throws; other screens run as before. */
  function breakHook(hook: Hook, name: string): void {
    // Kept before the spy replaces it; looking it up inside the replacement would find the spy
    // again and recurse without end.
    const orig = proto[hook];
    // A plain function, not an arrow, so that `this` is the screen being set up. Sitting on the
    // base prototype, it reaches screens that inherit the hook or call it through `super`.
    vi.spyOn(proto, hook).mockImplementation(function (this: BaseUI, ...a: unknown[]) {
      if (this.node.name === name) throw new Error(`${hook} broke`);
      return orig.apply(this, a);
    });
  }

  const popup = { uid: UIID.UIWxRank, name: 'UIWxRank' };
  // Opens and closes the screen once so that it lies in `uichace`; the check makes sure the
  // reopening under test really starts from the cache.
  const cachedFullScreen = async (): Promise<void> => {
    void k.mgr.openUI(F.Main2);
    await pump(4);
    k.mgr.closeById(F.Main2);
    await pump(4);
    expect(k.mgr.uichace.has(F.Main2)).toBe(true);
  };
  const openPopup = async (): Promise<void> => {
    void k.mgr.openUI(UIID.UIWxRank);
    await pumpSeconds(1);
  };

  // `slow` holds the popup's file so that the spinner is up before the failure, and `stays` tells
  // whether the screen remains open afterwards: true only for the refresh of a popup that was
  // already showing.
  it.each([
    // A popup whose file takes a while: the spinner shows before its set-up runs.
    { n: 'a popup whose init throws', hook: 'init', screen: popup, arrange: null, slow: true, stays: false },
    { n: 'a popup whose open animation throws', hook: 'openAni', screen: popup, arrange: null, slow: true, stays: false },
    // The engine contains a throwing hook of its own and tells the screen: the open fails as for init.
    { n: 'a popup whose onLoad throws', hook: 'onLoad', screen: popup, arrange: null, slow: true, stays: false },
    { n: 'a full screen reopened from the cache whose refreshUI throws', hook: 'refreshUI', screen: { uid: F.Main2, name: F.Main2 }, arrange: cachedFullScreen, slow: false, stays: false },
    { n: 'an open popup asked for again, whose refreshUI throws', hook: 'refreshUI', screen: popup, arrange: openPopup, slow: false, stays: true },
  ] as const)('$n: no spinner nor lock left, the screen beneath takes taps, the next open opens', async ({ hook, screen, arrange, slow, stays }) => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { uid, name } = screen;
    await arrange?.();
    // Must follow `arrange`, whose own opening would otherwise run into the broken hook.
    breakHook(hook, name);
    let failure: unknown = null;
    let node: unknown = undefined;
    if (slow) k.transport.hold(RANK_FILE);
    // Both outcomes are captured, which also handles the rejection. `node` staying undefined then
    // shows that the open never resolved.
    k.mgr.openUI(uid).then(
      (n) => (node = n),
      (e: unknown) => (failure = e),
    );
    if (slow) {
      await pumpSeconds(1.2);
      expect(spinner()).toBe(true);
      k.transport.release(RANK_FILE);
    }
    await pumpSeconds(1);
    // `blocks().at(-1)` is the last block state sent, and true means touches pass, so the failed
    // open must have lifted its own block.
    expect([spinner(), k.mgr.isopening, k.blocks().at(-1), k.mgr.uistatck.has(uid)]).toEqual([false, false, true, stays]);
    expect(node).toBeUndefined();
    expect(String(failure)).toContain(`${hook} broke`);
    // One line of the manager's, naming the screen.
    expect(err.mock.calls.filter((c) => String(c[0]).includes(`screen ${uid}`))).toHaveLength(1);
    // A popup that stayed open is closed first, so that the tap tests the screen beneath.
    if (stays) {
      k.mgr.closeById(uid);
      await pumpSeconds(1);
    }
    tap(button);
    expect(clicks).toHaveBeenCalledTimes(1);
    // Puts the real hook back, so the last open shows that the manager has recovered and that
    // nothing of the failed attempt stands in its way.
    vi.mocked(proto[hook]).mockRestore();
    void k.mgr.openUI(uid);
    await pumpSeconds(1);
    expect(k.mgr.uistatck.has(uid)).toBe(true);
  });
});
