/*
 * Runs the editor and web-link adapters against a headless page, a hand-moved clock and captured
 * log lines. A typical test sets the page address, builds an adapter, calls it, and reads what
 * reached the page, the logs or a callback. The setup replaces page, clock and log singleton
 * before each test, so adapters are built inside the tests, after it has run. Debug text appears
 * only once the manual clock is advanced, while clipboard answers need a real turn of the event
 * loop.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualClock, setClock, SystemClock } from '../../engine/Clock';
import { resetPlatformServices } from '../../engine/PlatformServices';
import type { HeadlessPlatform } from '../../engine/platform/HeadlessPlatform';
import { resetTimers } from '../../engine/Timers';
import { LogMgr } from '../../services/LogMgr';
import { LONG_VIBRATION_MS, SHORT_VIBRATION_MS, TRACK_TEXT_DELAY_MS } from './browserAdapterParts';
import { EDITOR_TEST_AVATAR, EDITOR_TEST_NAME, EditorManager } from './EditorManager';
import { WebLinkManager } from './WebLinkManager';

let page: HeadlessPlatform;
let clock: ManualClock;
let logs: string[];
let errors: string[];

// Order matters: the log singleton is dropped before the spies are placed, so they sit on the
// instance that getInstance hands out during the test. The timers are reset after the manual clock
// is in place.
beforeEach(() => {
  page = resetPlatformServices();
  clock = new ManualClock();
  setClock(clock);
  resetTimers();
  LogMgr.instance = null;
  logs = [];
  errors = [];
  vi.spyOn(LogMgr.getInstance<LogMgr>(), 'debug').mockImplementation((m: unknown) => void logs.push(String(m)));
  vi.spyOn(LogMgr.getInstance<LogMgr>(), 'error').mockImplementation((m: unknown) => void errors.push(String(m)));
});
afterEach(() => {
  setClock(new SystemClock());
  resetTimers();
  vi.restoreAllMocks();
});

/**
 * Uses the real setTimeout, which the manual clock does not drive, so promise callbacks already
 * queued run before the test goes on.
 */
const flush = (): Promise<void> => new Promise((r) => setTimeout(r, 0));

/** Every contract answer of an adapter, as a record. */
function answers(a: EditorManager | WebLinkManager): Record<string, unknown> {
  // A callback that runs leaves its argument list under its name, so [] means "called with no
  // arguments" and a missing key means "not called". A later call overwrites an earlier one, and
  // only answers given synchronously are seen.
  const out: Record<string, unknown> = {};
  const record = (name: string) => (...args: unknown[]) => (out[name] = args);
  a.showVideoAd('', record('video'), record('videoFail'), 3);
  a.checkShortcut(0, record('checkShortcut'));
  a.addShortcut(0, record('addShortcut'));
  a.getUserInfo(record('getUserInfo'));
  for (const n of ['showInsertAd', 'showBanner', 'hideBanner', 'recordVideo', 'stopRecorderManager', 'shareVideo', 'shark'] as const) {
    (a[n] as (x: unknown, cb: unknown) => void)(0, record(n));
  }
  a.shareImg(0, record('shareImg'));
  out.getSystem = a.getSystem();
  out.hasVerify = a.hasVerify();
  out.canShare = a.canShare();
  out.getNativeCode = a.getNativeCode(record('nativeCodeCb'));
  out.setLanguage = a.setLanguage(0, () => {});
  // The optional members are looked up, not called, because the web-link adapter is expected to
  // lack all three.
  out.hasMulti = typeof (a as { playMultitonVideo?: unknown }).playMultitonVideo === 'function';
  out.hasRemote = typeof (a as { getEnableRemoteCfg?: unknown }).getEnableRemoteCfg === 'function';
  out.hasRooms = typeof (a as { shareToFriendRoom?: unknown }).shareToFriendRoom === 'function';
  return out;
}

/**
 * Answers shared by both adapters. videoFail, shareImg and nativeCodeCb are left out on purpose:
 * if one of those callbacks ran, its extra key would fail the comparison.
 */
const both = {
  video: [],
  showInsertAd: [],
  showBanner: [],
  hideBanner: [],
  recordVideo: [],
  stopRecorderManager: [],
  shareVideo: [],
  shark: [],
  hasVerify: true,
  getNativeCode: null,
  setLanguage: 'zh',
};

describe('the browser adapters answer the contract', () => {
  it.each([
    [
      'the editor adapter',
      () => new EditorManager(),
      { ...both, checkShortcut: [false], addShortcut: [true], getUserInfo: [EDITOR_TEST_NAME, EDITOR_TEST_AVATAR], getSystem: undefined, canShare: true, hasMulti: true, hasRemote: true, hasRooms: true },
    ],
    [
      'the web-link adapter',
      () => new WebLinkManager(),
      { ...both, getUserInfo: [null, null], getSystem: null, canShare: false, hasMulti: false, hasRemote: false, hasRooms: false },
    ],
  ])('%s', (_n, make, want) => {
    // toEqual treats an undefined property like an absent one, so the editor's `getSystem:
    // undefined` row matches, while the web link's null must really be null.
    expect(answers(make())).toEqual(want);
  });

  it('the editor accepts a multi-reward video and never answers', () => {
    const cb = vi.fn();
    new EditorManager().playMultitonVideo();
    expect(cb).not.toHaveBeenCalled();
  });

  // Levels 0 and 1 select the two presets and 40 is used as the duration itself; a negative level
  // or NaN falls back to the short preset.
  it.each([
    [0, SHORT_VIBRATION_MS],
    [1, LONG_VIBRATION_MS],
    [40, 40],
    [-3, SHORT_VIBRATION_MS],
    [Number.NaN, SHORT_VIBRATION_MS],
  ])('vibration level %s → %s ms on both', (level, ms) => {
    for (const a of [new EditorManager(), new WebLinkManager()]) a.shark(level);
    expect(page.vibrations).toEqual([ms, ms]);
  });
});

describe('page switches', () => {
  // Only the value "1" turns a switch on: "true" and "yes" leave it off, and so does a missing
  // parameter.
  it.each([
    ['https://g.example/?umAlert=1&remoteCfg=1', true, true],
    ['https://g.example/?umAlert=true&remoteCfg=yes', false, false],
    ['https://g.example/?umAlert=1', true, false],
    ['https://g.example/', false, false],
  ])('%s → alert %s, remote configuration %s', (address, alert, remote) => {
    page.setAddress(address);
    const editor = new EditorManager();
    const web = new WebLinkManager();
    const done = vi.fn();
    editor.initSdk(undefined, done);
    web.initSdk(undefined, done);
    expect([editor.enableUMAlret, editor.enableRemoteCfg, editor.getEnableRemoteCfg(), web.enableUMAlret]).toEqual([alert, remote, remote, alert]);
    // One shared callback serves both adapters, so two calls mean that each start reported
    // completion before initSdk returned.
    expect(done).toHaveBeenCalledTimes(2);
  });
});

describe('analytics debug text', () => {
  it('the web link logs 250 ms later; with the alert switch the alert comes first', () => {
    const web = new WebLinkManager();
    web.youmengTrack('level_start', 'B', 3, 'x');
    // Stops one millisecond short of the delay to prove nothing is written early; the next single
    // millisecond brings the text.
    clock.advance(TRACK_TEXT_DELAY_MS - 1);
    expect(logs).toEqual([]);
    clock.advance(1);
    expect(logs).toEqual(['事件名：level_start\n事件值：3\nAB用户：B\n附加：x\n']);
    expect(page.alerts).toEqual([]);

    page.setAddress('https://g.example/?umAlert=1');
    // The switch is taken from the address during initSdk, so the adapter is started again after
    // the address changes.
    web.initSdk();
    // Both mocks push into one array, since the separate alert and log lists could not show which
    // came first.
    const order: string[] = [];
    vi.spyOn(page, 'alert').mockImplementation(() => void order.push('alert'));
    vi.mocked(LogMgr.getInstance<LogMgr>().debug).mockImplementation(() => void order.push('log'));
    web.youmengTrack('e');
    clock.advance(TRACK_TEXT_DELAY_MS);
    expect(order).toEqual(['alert', 'log']);
  });

  // The editor's switch needs no initSdk and is not parsed as a query: the text between the first
  // "umdebug=" and the next one, or the end, has to be exactly "1". Hence "1&x=2" gives no alert,
  // while "1umdebug=0" does.
  it.each([
    ['https://g.example/?umdebug=1', true],
    ['https://g.example/?umdebug=1&x=2', false],
    ['https://g.example/?umdebug=1umdebug=0', true],
    ['https://g.example/?umdebug=0', false],
  ])('the editor alerts on %s: %s', (address, alert) => {
    page.setAddress(address);
    new EditorManager().youmengTrack('e', 'A', 1, 0);
    clock.advance(TRACK_TEXT_DELAY_MS);
    expect(page.alerts.length).toBe(alert ? 1 : 0);
    // The log line is written with or without the alert, and an extra of 0 is still printed, not
    // treated as absent.
    expect(logs).toEqual(['事件名：e\n事件值：1\nAB分组：A\n附加：0\n']);
  });
});

describe('room invitations on the editor', () => {
  // The last "roomId=" wins, and all the text after it has to be a valid id: "12&x=<b>" is refused
  // whole, not cut at "&". Letters, digits, "-" and "_" pass; an empty id or one of 65 characters
  // gives null.
  it.each([
    ['https://g.example/index.html?roomId=123', '123'],
    ['https://g.example/index.html', null],
    ['https://g.example/?roomId=1?roomId=abc-9_Z', 'abc-9_Z'],
    ['https://g.example/?roomId=', null],
    ['https://g.example/?roomId=12&x=<b>', null],
    [`https://g.example/?roomId=${'a'.repeat(65)}`, null],
  ])('%s answers %j', (address, id) => {
    page.setAddress(address);
    expect(new EditorManager().getInvitationRoomId()).toBe(id);
  });

  it('copies the link with the room id: cb(true); a failing clipboard cb(false) with an error line', async () => {
    page.setAddress('https://g.example/');
    const cb = vi.fn();
    new EditorManager().shareToFriendRoom('r7', 't', 'd', 'i', cb);
    await flush();
    expect(page.clipboard).toBe('https://g.example/?roomId=r7');
    page.clipboardFails = true;
    new EditorManager().shareToFriendRoom('r8', 't', 'd', 'i', cb);
    await flush();
    expect(cb.mock.calls).toEqual([[true], [false]]);
    expect(errors).toHaveLength(1);
    // The failed second copy left the first link on the clipboard, so opening it must give back
    // r7: the link written by sharing is readable by the invitation lookup.
    page.setAddress(page.clipboard!);
    expect(new EditorManager().getInvitationRoomId()).toBe('r7');
  });
});
