/*
 * Checks the feature switches for eight channels against a table of expected answers. The
 * platform, the tools flag and both manager instances are global state, so they are set up and put
 * back around each test. The server switch is a spy on the SdkMgr instance, which `isUseGM`
 * reaches through the same `getInstance`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDevTools } from '../engine/DevTools';
import { Platform, PlatformSetting, setBuildPlatform } from '../platform/PlatformSetting';
import { SdkMgr } from '../platform/SdkMgr';
import { ZekCMABCtrlMgr } from './ZekCMABCtrlMgr';

/**
 * The order must match the array of calls compared with it in the table test.
 */
type Answers = [side: boolean, bytedance: boolean, desk: boolean, exchange: boolean];

/** Channel answers that do not depend on the switch or the tools flag. */
const CHANNELS: [Platform, Answers, boolean][] = [
  // channel, [side board, bytedance, add desk, exchange code], GM by channel
  [Platform.BYTEDANCE, [true, true, true, true], false],
  [Platform.BiliBili, [true, false, true, false], false],
  [Platform.KS_MINI, [true, false, false, false], false],
  [Platform.KuaiShou, [false, false, true, false], false],
  [Platform.DEV_TEST, [false, false, false, true], true],
  [Platform.H5_WEB, [false, false, false, true], true],
  [Platform.WECHAT, [false, false, false, false], false],
  [Platform.GOOGLE, [false, false, false, false], false],
];

/**
 * Crosses each channel with both switch values and both tools values: 8 × 2 × 2 = 32 cases.
 */
const ROWS = CHANNELS.flatMap(([p, answers, gmByChannel]) =>
  [false, true].flatMap((server) => [false, true].map((tools) => ({ p, answers, gmByChannel, server, tools }))),
);

describe('ZekCMABCtrlMgr', () => {
  let saved: Platform;
  beforeEach(() => {
    saved = PlatformSetting.currentPlatform;
    // Dropping both instances gives each test new managers, so a spy never sits on an object left
    // from an earlier test.
    ZekCMABCtrlMgr.instance = undefined;
    SdkMgr.instance = undefined;
  });
  afterEach(() => {
    setBuildPlatform(saved);
    setDevTools(false);
    vi.restoreAllMocks();
  });

  it.each(ROWS)('$p, server switch $server, dev tools $tools', ({ p, answers, gmByChannel, server, tools }) => {
    setBuildPlatform(p);
    setDevTools(tools);
    const sw = vi.spyOn(SdkMgr.getInstance<SdkMgr>(), 'getSwitchValue').mockReturnValue(server);
    const m = ZekCMABCtrlMgr.getInstance<ZekCMABCtrlMgr>();
    expect(m.getCurrentPlatform()).toBe(p);
    expect([m.isUseSideBoard(), m.isUseBytedance(), m.isUseAddDesk(), m.isUseExchangeCode()]).toEqual(answers);
    // The tools flag gates everything; behind it either the server switch or a test channel is
    // enough.
    const gm = tools && (server || gmByChannel);
    expect(m.isUseGM()).toBe(gm);
    expect(m.isClickAddGood()).toBe(gm);
    expect(m.isUseReport()).toBe(false);
    expect(m.isUseHangUp()).toBe(true);
    // Without the tools `isUseGM` returns before it asks the switch, so there is no call to
    // expect.
    if (tools) expect(sw).toHaveBeenCalledWith(0);
  });

  it('asks the server switch first and stops there when it is on', () => {
    // This channel would answer true by itself, so the result alone cannot show which check
    // decided. The untouched `getCurrentPlatform` spy does.
    setBuildPlatform(Platform.DEV_TEST);
    setDevTools(true);
    const sdk = SdkMgr.getInstance<SdkMgr>();
    vi.spyOn(sdk, 'getSwitchValue').mockReturnValue(true);
    const m = ZekCMABCtrlMgr.getInstance<ZekCMABCtrlMgr>();
    const channel = vi.spyOn(m, 'getCurrentPlatform');
    expect(m.isUseGM()).toBe(true);
    expect(channel).not.toHaveBeenCalled();
  });

  it('answers follow the switch between calls (nothing cached)', () => {
    // Not a test channel, so the switch alone decides the answer.
    setBuildPlatform(Platform.GOOGLE);
    setDevTools(true);
    const sw = vi.spyOn(SdkMgr.getInstance<SdkMgr>(), 'getSwitchValue').mockReturnValue(false);
    const m = ZekCMABCtrlMgr.getInstance<ZekCMABCtrlMgr>();
    expect(m.isUseGM()).toBe(false);
    // Changes the answer under the same manager object; a stored result would still be false.
    sw.mockReturnValue(true);
    expect(m.isUseGM()).toBe(true);
  });
});
