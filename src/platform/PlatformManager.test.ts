/*
 * Exercises the manager through a recording adapter that has just the required operations, so
 * calls to optional ones fall through to the manager's defaults. Other cases put in an adapter
 * with chosen optional operations, or let `init` and `initSdk` pick one. The manager, the logger
 * and the build channel are shared state, so each case starts from new singletons on the web-link
 * channel with error lines collected in `errors`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SystemType } from '../data/Config';
import { resetPlatformServices } from '../engine/PlatformServices';
import { LogMgr } from '../services/LogMgr';
import { EditorManager } from './adapters/EditorManager';
import { WebLinkManager } from './adapters/WebLinkManager';
import type { PlatformAdapter } from './PlatformAdapter';
import { NO_PRICE_TEXT, NO_ROOM_SHARE_TEXT, PlatformManager } from './PlatformManager';
import { Platform, setBuildPlatform } from './PlatformSetting';

let prev: Platform;
let errors: string[];
// The logger singleton is dropped before the spy is set, so the spy sits on the instance that the
// manager will fetch during the case.
beforeEach(() => {
  PlatformManager.instance = null;
  LogMgr.instance = null;
  resetPlatformServices();
  // `setBuildPlatform` hands back the channel it replaces; the teardown puts it back, so a case
  // may switch channels freely.
  prev = setBuildPlatform(Platform.WEB_LINK);
  errors = [];
  vi.spyOn(LogMgr.getInstance<LogMgr>(), 'error').mockImplementation((m: unknown) => void errors.push(String(m)));
});
afterEach(() => {
  setBuildPlatform(prev);
  vi.restoreAllMocks();
});

/** An adapter with the required operations only. */
function bareAdapter(): PlatformAdapter & { calls: unknown[][] } {
  const calls: unknown[][] = [];
  // Each recorded call is the operation's name followed by its arguments as received, including
  // those passed as undefined.
  const rec =
    (name: string) =>
    (...a: unknown[]): void =>
      void calls.push([name, ...a]);
  return {
    calls,
    initSdk: rec('initSdk'),
    showBanner: rec('showBanner'),
    shark: rec('shark'),
    hideBanner: rec('hideBanner'),
    showInsertAd: rec('showInsertAd'),
    showVideoAd: rec('showVideoAd'),
    getUserInfo: rec('getUserInfo'),
    recordVideo: rec('recordVideo'),
    stopRecorderManager: rec('stopRecorderManager'),
    youmengTrack: rec('youmengTrack'),
    // Returns a value instead of recording, so it never shows up in `calls`.
    hasVerify: () => true,
    shareVideo: rec('shareVideo'),
  };
}

function withBare(): { pm: PlatformManager; a: ReturnType<typeof bareAdapter> } {
  const pm = PlatformManager.getInstance<PlatformManager>();
  const a = bareAdapter();
  // Going through the setter also clears the made-before-init mark, which is what lets this
  // adapter survive a later `init`.
  pm.adapter = a;
  return { pm, a };
}

describe('the manager over an adapter without the optional operations', () => {
  it.each([
    [Platform.DEV_TEST, true],
    [Platform.WEB_LINK, false],
    [Platform.BYTEDANCE, false],
    [Platform.GOOGLE, false],
  ])('on %s the side-bar check answers %s', (channel, exists) => {
    setBuildPlatform(channel);
    const { pm } = withBare();
    const cb = vi.fn();
    pm.checkCanOpenSideBar(cb);
    expect(cb.mock.calls).toEqual([[exists]]);
  });

  it('answers the fixed defaults; the ones without an answer never call back', () => {
    const { pm } = withBare();
    const got: Record<string, unknown> = {};
    pm.openSideBar((ok) => (got.openSideBar = ok));
    got.isFromBroadside = pm.isFromBroadside({ scene: 'x' });
    // The missing `priceResult` key in the expected record shows that the result callback stays
    // silent and only the failure callback answers.
    pm.getPrice(['p1'], () => (got.priceResult = true), (text: unknown) => (got.priceFail = text));
    got.CheckFailPay = pm.CheckFailPay();
    got.getUuid = pm.getUuid();
    got.getSystem = pm.getSystem();
    got.canShare = pm.canShare();
    got.getInvitationRoomId = pm.getInvitationRoomId();
    got.queryAbType = pm.queryAbType();
    expect(got).toEqual({
      openSideBar: true,
      isFromBroadside: true,
      priceFail: NO_PRICE_TEXT,
      CheckFailPay: '',
      getUuid: null,
      getSystem: SystemType.DEFAULT,
      canShare: false,
      getInvitationRoomId: null,
      queryAbType: undefined,
    });
    // The failure callback is optional, so leaving it out must not throw.
    expect(() => pm.getPrice(['p1'], () => {})).not.toThrow();

    // One spy serves as every callback below, so a single call from any of these operations fails
    // the case.
    const never = vi.fn();
    pm.shareToFriendRoom('r1', 't', 'd', 'i', never);
    pm.playMultitonVideo(1, 2, 3, never, never, 4);
    pm.checkShortcut(0, never);
    pm.addShortcut(0, never);
    pm.getItemData('k', never);
    pm.onPay('p', 1, 6, never, never);
    pm.getNativeCode(never);
    pm.toAppStore(never);
    for (const call of [() => pm.pauseRecord(), () => pm.resumeRecord(), () => pm.openNotify(), () => pm.score(), () => pm.setAbVariant('B', '1')]) call();
    expect(never).not.toHaveBeenCalled();
    // Of all the calls above, only the room share logs anything; the others do nothing silently.
    expect(errors).toEqual([NO_ROOM_SHARE_TEXT]);
  });

  it('the rewarded video reaches the adapter as (label, onSuccess, onFail, placement); the vibration level unchanged', () => {
    const { pm, a } = withBare();
    const s = (): void => {};
    const f = (): void => {};
    // The caller passes the placement 7 second and the adapter gets it last: ('', 7, s, f) arrives
    // as ('', s, f, 7).
    pm.showVideoAd('', 7, s, f);
    pm.shark(3);
    // Without a level the manager fills in 0, the short vibration.
    pm.shark();
    pm.stopRecorderManager(true, s);
    expect(a.calls).toEqual([
      ['showVideoAd', '', s, f, 7],
      ['shark', 3, undefined],
      ['shark', 0, undefined],
      ['stopRecorderManager', true, s],
    ]);
  });

  it.each([
    [Platform.DEV_TEST, true, true],
    [Platform.DEV_TEST, false, false],
    [Platform.WEB_LINK, true, false],
    [Platform.EDITOR, true, false],
  ])('remote test configuration on %s with the adapter asking %s → %s', (channel, asks, want) => {
    setBuildPlatform(channel);
    const editor = new EditorManager();
    editor.enableRemoteCfg = asks;
    const ask = vi.spyOn(editor, 'getEnableRemoteCfg');
    PlatformManager.getInstance<PlatformManager>().adapter = editor;
    expect(PlatformManager.getInstance<PlatformManager>().getEnableRemoteCfg()).toBe(want);
    // The manager tests the channel before it looks at the adapter, so outside the test build the
    // adapter is not even asked.
    expect(ask).toHaveBeenCalledTimes(channel === Platform.DEV_TEST ? 1 : 0);
  });

  it('hands the A/B group on, and answers the system the adapter tells (getSystemType the same)', () => {
    const { pm } = withBare();
    const take = vi.fn();
    // The manager looks an operation up on every call, so adding two optional ones to the bare
    // adapter is enough to replace their defaults.
    pm.adapter = Object.assign(bareAdapter(), { setAbVariant: take, getSystem: () => SystemType.ANDROID });
    pm.setAbVariant('B', 'google');
    expect(take).toHaveBeenCalledWith('B', 'google');
    expect([pm.getSystem(), pm.getSystemType()]).toEqual([SystemType.ANDROID, SystemType.ANDROID]);
  });
});

describe('adapter selection', () => {
  // The early `initSdk` has to start something, so it makes an editor adapter and marks it as
  // provisional. The first `init` sees the mark and replaces it with the web-link adapter; the
  // second finds no mark and returns early.
  it('initSdk before init makes an editor adapter; init then puts the channel\'s in place once', () => {
    const pm = PlatformManager.getInstance<PlatformManager>();
    pm.initSdk();
    expect(pm.currentPaltform).toBeInstanceOf(EditorManager);
    pm.init();
    const a = pm.currentPaltform;
    expect(a).toBeInstanceOf(WebLinkManager);
    pm.init();
    expect(pm.adapter).toBe(a);
  });

  // With no mark set, `init` returns before it creates, publishes or starts anything.
  it('an adapter put in place before init stays', () => {
    const { pm, a } = withBare();
    pm.init();
    expect(pm.adapter).toBe(a);
  });
});
