/*
 * Checks the screen base and, where the two behave alike, the component base in the same run. Most
 * tests swap the shared services for a fake that writes each call into one log, so the order of
 * calls across services can be compared as a plain list. The others use real nodes and simulated
 * taps to check the lock view and the touch bindings. Service replacements and spies outlive a
 * test unless undone, hence the clean-up after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildScene, resetEngine, stepFrames, tap } from '../engine/testing/EngineHarness';
import { Node } from '../engine/Node';
import { DBEnumTaskCfg } from '../data/config/DBEnumData';
import { EventMgr } from '../services/EventMgr';
import { LogMgr } from '../services/LogMgr';
import { Vos_BattleMgr } from '../battle/Vos_BattleMgr';
import { Vos_BattleInfo } from '../battle/data/Vos_BattleInfo';
import { Vos_BaseCtrl } from './Vos_BaseCtrl';
import { LOCK_VIEW_NAME, resetGameBaseServices, setGameBaseServices, Vos_BaseUI, type VideoCallback } from './Vos_BaseUI';

/** A fake SDK whose next video succeeds or fails, calling its callbacks as the facade does (unguarded). */
function fakeServices() {
  // One log for all services and for the tests' own callbacks; its order is what the tests assert.
  const log: string[] = [];
  let outcome: 'ok' | 'fail' = 'ok';
  let battle: { countTrackEvent: () => void; n: number } | null = null;
  // All five services are replaced, so nothing reaches the real managers. The closures read
  // outcome and battle when called, so a test can change either after creating its screen.
  setGameBaseServices({
    playVideo(placement: number, ok: VideoCallback, fail: VideoCallback) {
      log.push(`video:${placement}`);
      if (outcome === 'ok') ok();
      else fail('no fill');
    },
    getBattleData: () => {
      log.push('ask');
      return battle;
    },
    addTaskNum: (kind, n) => void log.push(`task:${kind}+${n}`),
    trackLevelEvent: (a, b, l, e) => void log.push(`level:${a},${b},${l},${e}`),
    youmengTrack: (ev, v, x) => void log.push(`track:${ev},${String(v)},${String(x)}`),
  });
  return {
    log,
    fail: () => (outcome = 'fail'),
    startBattle: () => {
      // The counter closes over b instead of using this, so it works however it is called.
      const b = { n: 0, countTrackEvent: () => void b.n++ };
      battle = b;
      return b;
    },
    endBattle: () => (battle = null),
  };
}

/**
 * The screen and its parent are both 750 by 1334, giving the simulated taps a real area to hit.
 */
function screen(): Vos_BaseUI {
  let ui!: Vos_BaseUI;
  buildScene((s) => {
    const root = new Node('Canvas');
    root.setContentSize(750, 1334);
    root.setPosition(375, 667);
    s.addChild(root);
    const n = new Node('UITest');
    n.setContentSize(750, 1334);
    root.addChild(n);
    ui = n.addComponent(Vos_BaseUI);
  });
  return ui;
}

function ctrl(): Vos_BaseCtrl {
  let c!: Vos_BaseCtrl;
  buildScene((s) => {
    const n = new Node('ctrl');
    s.addChild(n);
    c = n.addComponent(Vos_BaseCtrl);
  });
  return c;
}

beforeEach(() => {
  resetEngine();
  // Drops the singletons, so that no instance made in one test is carried into the next.
  EventMgr.instance = null;
  LogMgr.instance = null;
});
afterEach(() => {
  resetGameBaseServices();
  vi.restoreAllMocks();
});

// Runs each test below once per base class; make builds a fresh scene holding that class.
describe.each([
  ['Vos_BaseUI', screen],
  ['Vos_BaseCtrl', ctrl],
] as const)('%s shared behaviour', (_name, make) => {
  it('a successful video counts PlayVideo before the success callback', () => {
    const f = fakeServices();
    const base = make();
    // The cast allows a third argument, which the typed signature refuses, to show that extra
    // arguments are ignored.
    (base.showRewardVideo as (...a: unknown[]) => void)(() => f.log.push('ok'), () => f.log.push('fail'), 'ignored');
    expect(f.log).toEqual(['video:0', `task:${DBEnumTaskCfg.PlayVideo}+1`, 'ok']);
  });

  it.each([
    ['with a failure callback', true],
    ['without one', false],
  ])('a failed video adds nothing to PlayVideo, %s', (_w, withCb) => {
    const f = fakeServices();
    f.fail();
    const base = make();
    const onFail = vi.fn();
    // The fake calls its failure callback without checking it, so the missing onFail has to be
    // absorbed by the wrapper in playRewardVideo.
    expect(() => base.showRewardVideo(() => f.log.push('ok'), withCb ? onFail : undefined)).not.toThrow();
    expect(f.log).toEqual(['video:0']);
    expect(onFail).toHaveBeenCalledTimes(withCb ? 1 : 0);
  });

  it('battleData is empty and asked again before a battle, then cached after it ends', () => {
    const f = fakeServices();
    const base = make();
    expect(base.battleData).toBeNull();
    expect(base.battleData).toBeNull();
    // An empty answer is not cached, so each of the two reads asks the service.
    expect(f.log.filter((l) => l === 'ask')).toHaveLength(2);
    const b = f.startBattle();
    expect(base.battleData).toBe(b);
    f.endBattle();
    expect(base.battleData).toBe(b);
    // Only the read that found the battle added a third request. The last one came from the cache,
    // which is why it still returns b although the service now answers null.
    expect(f.log.filter((l) => l === 'ask')).toHaveLength(3);
  });

  it('trackEvent sends through the tracking record', () => {
    const f = fakeServices();
    make().trackEvent('open_shop', 3, 'x');
    expect(f.log).toEqual(['track:open_shop,3,x']);
  });
});

describe('Vos_BaseUI', () => {
  it('has a full background opacity', () => {
    expect(screen().bgOpacity).toBe(255);
  });

  it('trackLevelEvent counts the event in the battle data first, when there is one', () => {
    const f = fakeServices();
    const ui = screen();
    // Sent before any battle exists: the event still goes out with level and extra at 0, but there
    // is nothing to count it in. Only the second call raises b.n, hence 1.
    ui.trackLevelEvent('a', 'b');
    const b = f.startBattle();
    ui.trackLevelEvent('c', 'd', 7, 2);
    expect(b.n).toBe(1);
    expect(f.log.filter((l) => l.startsWith('level'))).toEqual(['level:a,b,0,0', 'level:c,d,7,2']);
  });

  it('the road battle manager\'s own battle data counts the events of its screens', () => {
    const info = new Vos_BattleInfo();
    vi.spyOn(Vos_BattleMgr.getInstance<Vos_BattleMgr>(), 'getBattleData').mockReturnValue(info);
    // Puts the default services back, so that battle data is fetched through the manager spied on
    // above. Only the sending of the event is then replaced.
    resetGameBaseServices();
    const sent: unknown[][] = [];
    setGameBaseServices({ trackLevelEvent: (...a) => void sent.push(a) });
    const ui = screen();
    ui.trackLevelEvent('speedx2', 'speedx2_X', 4);
    ui.trackLevelEvent('a_revive', 'a_revive_X', 4, 1);
    // Both events land in the same info object, one count for each call.
    expect(info.trackEventCount).toBe(2);
    expect(sent).toEqual([['speedx2', 'speedx2_X', 4, 0], ['a_revive', 'a_revive_X', 4, 1]]);
  });

  it('showLockView(false) first makes an inactive lock view; active, it stops taps on the controls below', () => {
    const ui = screen();
    const btn = new Node('btn');
    btn.setContentSize(200, 100);
    ui.node.addChild(btn);
    const taps = vi.fn();
    btn.on('touch-end', taps);
    // Hiding before anything was shown still creates the node, but leaves it inactive, so the
    // first tap gets through.
    ui.showLockView(false);
    const lock = ui.node.getChildByName(LOCK_VIEW_NAME)!;
    expect(lock).toBeTruthy();
    expect(lock.active).toBe(false);
    tap(btn);
    expect(taps).toHaveBeenCalledTimes(1);
    ui.showLockView(true);
    // The same node is reused; a second blocker would stay behind when the first is hidden.
    expect(ui.node.getChildByName(LOCK_VIEW_NAME)).toBe(lock);
    tap(btn);
    // Still 1: the lock moved in front of the button and took this tap.
    expect(taps).toHaveBeenCalledTimes(1);
    ui.showLockView(false);
    tap(btn);
    expect(taps).toHaveBeenCalledTimes(2);
    expect(ui.node.children.filter((c) => c.name === LOCK_VIEW_NAME)).toHaveLength(1);
  });

  it('bindClose, bindClick and bindClickEvent call with the screen as receiver', () => {
    const ui = screen();
    const mk = (name: string, x: number) => {
      const n = new Node(name);
      n.setContentSize(100, 100);
      n.setPosition(x, 0);
      ui.node.addChild(n);
      return n;
    };
    const close = mk('close', -200);
    const click = mk('click', 0);
    const button = mk('button', 200);
    const closeUI = vi.spyOn(ui, 'closeUI');
    const seen: unknown[] = [];
    ui.bindClose(close);
    // A plain function, so that this is whatever receiver bindClick applies; an arrow function
    // would hide a wrong one.
    ui.bindClick(click, function (this: Vos_BaseUI) {
      seen.push(this);
    });
    ui.bindClickEvent(button, function (this: Vos_BaseUI, ...a: unknown[]) {
      seen.push(this, a[0]);
    });
    tap(click);
    // The click event is emitted directly, since bindClickEvent listens for it and not for a touch
    // end. Its argument must reach the handler unchanged.
    button.emit('click', 'btn');
    expect(seen).toEqual([ui, ui, 'btn']);
    // Tapping the other two nodes must not close the screen; only the node given to bindClose
    // does.
    expect(closeUI).not.toHaveBeenCalled();
    tap(close);
    expect(closeUI).toHaveBeenCalledTimes(1);
    stepFrames(1);
  });
});
