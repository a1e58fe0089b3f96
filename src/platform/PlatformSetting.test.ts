/*
 * Checks that one build setting decides the channel and that the platform layer follows it: which
 * adapter is started, the global names it is published under, and the channel flags. The build
 * cases stub VITE_PLATFORM and import the modules afresh, because the setting is read once while
 * the module loads; the other cases use the modules already loaded and move the channel with
 * setBuildPlatform. The channel, the time source and the clock are module-level state, so they are
 * put back after each test. Smaller groups cover the switch enum, channel-keyed rows and the
 * replaceable server time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ManualClock, setClock, SystemClock } from '../engine/Clock';
import { Platform, PLATFORM_VALUES, PlatformSetting, platformOfSetting, platformSettingProblem, setBuildPlatform, SwitchID } from './PlatformSetting';
import { deviceTimeSource, serverTime, setServerTimeSource } from './ServerTimeSource';
import { SwitchID as SdkSwitchID } from './SdkMgr';
import { appChannelEntry } from './CustomConfig';
import { AppName } from './PlatformSetting';
import { SystemType } from '../data/Config';

afterEach(() => {
  // The channel is one variable shared by these tests; a case that left ByteDance selected would
  // change what the next one starts from.
  setBuildPlatform(Platform.WEB_LINK);
  setServerTimeSource(deviceTimeSource);
  setClock(new SystemClock());
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

/** The channels that have an adapter of their own in this build; the rest run on the editor adapter. */
const OWN_ADAPTER: Partial<Record<Platform, string>> = {
  [Platform.WEB_LINK]: 'WebLinkManager',
  [Platform.BYTEDANCE]: 'ByteDanceManager',
  [Platform.WECHAT]: 'WechatManager',
  [Platform.KuaiShou]: 'KSManager',
  [Platform.GOOGLE]: 'GoogleManager',
  [Platform.ANDROID_233]: 'AndroidManager',
  [Platform.OPPO_MINI]: 'OppoManager',
  [Platform.VIVO_MINI]: 'VivoManager',
};

describe('a build for each channel', () => {
  it('has 26 distinct channel values, the switch-column ones among them', () => {
    expect(PLATFORM_VALUES).toHaveLength(26);
    // A string enum accepts two members with the same text, so the length alone would still be 26
    // with a duplicate; only the set would shrink.
    expect(new Set(PLATFORM_VALUES).size).toBe(26);
    // Spelled out as text because data is keyed by these strings: changing one compiles, yet its
    // rows and columns would no longer be found.
    expect([Platform.GOOGLE, Platform.OPPO_MINI, Platform.VIVO_MINI, Platform.VIVO, Platform.BYTEDANCE, Platform.BiliBili]).toEqual([
      'android_google',
      'h5_oppo',
      'h5_vivo',
      'android_vivo',
      'h5_bytedance',
      'bilibili',
    ]);
    expect(Platform.IOS_APP).toBe(SystemType.IOS);
  });

  it.each(PLATFORM_VALUES)('VITE_PLATFORM=%s: one adapter of the selection, published, the flags set', async (value) => {
    // The order matters: the static import above has already loaded the setting module, so the
    // stub must be in place and the module cache dropped before the import below can read the new
    // value.
    vi.stubEnv('VITE_PLATFORM', value);
    vi.resetModules();
    const setting = await import('./PlatformSetting');
    // These classes must come from the same fresh load as the setting. The statically imported
    // copies would be different objects, and the spies and class comparisons below would miss the
    // ones in use.
    const { PlatformManager, ADAPTER_SELECTION, ADAPTER_GLOBAL_NAME, ANDROID_GLOBAL_NAME } = await import('./PlatformManager');
    const { EditorManager } = await import('./adapters/EditorManager');
    const { WebLinkManager } = await import('./adapters/WebLinkManager');
    const { resetPlatformServices } = await import('../engine/PlatformServices');
    const platform = resetPlatformServices();
    expect(setting.PlatformSetting.currentPlatform).toBe(value);
    expect(setting.PlatformSetting.isPlatform(value)).toBe(true);
    expect(PlatformManager.currentPlatform).toBe(value);
    const own = Object.values(ADAPTER_SELECTION).filter((c) => c !== WebLinkManager && c !== EditorManager);
    // The channel adapters get an empty initSdk so that none of their start code runs; the editor
    // and web-link ones keep their real method and are only counted.
    const starts = [vi.spyOn(EditorManager.prototype, 'initSdk'), vi.spyOn(WebLinkManager.prototype, 'initSdk'), ...own.map((c) => vi.spyOn(c!.prototype, 'initSdk').mockImplementation(() => {}))];
    const pm = PlatformManager.getInstance<InstanceType<typeof PlatformManager>>();
    pm.init();
    pm.init();
    const want = OWN_ADAPTER[value] ?? 'EditorManager';
    expect(pm.currentPaltform?.constructor.name).toBe(want);
    expect(pm.adapter).toBe(pm.currentPaltform);
    expect(ADAPTER_SELECTION[value]?.name ?? 'EditorManager').toBe(want);
    // Summed over all the spies, this fails if a second adapter starts as well, and also if the
    // repeated init() starts the same one again.
    expect(starts.reduce((n, s) => n + s.mock.calls.length, 0)).toBe(1);
    expect(platform.native.published(ADAPTER_GLOBAL_NAME)).toBe(pm.currentPaltform);
    expect(platform.native.published(ANDROID_GLOBAL_NAME)).toBe(value === Platform.ANDROID_233 ? pm.currentPaltform : undefined);
    // The flags are constants computed at load, which is why only a fresh import shows them. For
    // "h5_wechat" the list is true, false, false, false; for a channel such as "h5_qq" all four
    // are false.
    expect([setting.H5_WECHAT, setting.IS_BYTEDANCE, setting.IS_EDITOR, setting.IS_WEB_LINK]).toEqual([
      value === Platform.WECHAT,
      value === Platform.BYTEDANCE,
      value === Platform.EDITOR,
      value === Platform.WEB_LINK,
    ]);
  });

  it('an unset setting builds the web link; an unknown one is refused at build time and only logged here', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect([platformOfSetting(undefined), platformOfSetting(''), platformOfSetting('editor')]).toEqual([Platform.WEB_LINK, Platform.WEB_LINK, Platform.EDITOR]);
    expect(platformOfSetting('nowhere')).toBe(Platform.WEB_LINK);
    // The count also covers the three calls before: unset, empty and "editor" log nothing, so the
    // single entry belongs to "nowhere".
    expect(console.error).toHaveBeenCalledTimes(1);
    expect(PLATFORM_VALUES.map(platformSettingProblem).filter((p) => p !== null)).toEqual([]);
    const problem = platformSettingProblem('googel')!;
    expect(problem).toContain('"googel"');
    expect(problem).toContain(PLATFORM_VALUES.join(', '));
  });

  it('the test hook runs the code as another channel and refuses an unknown one', () => {
    expect(PlatformSetting.currentPlatform).toBe(Platform.WEB_LINK);
    setBuildPlatform(Platform.BYTEDANCE);
    expect([PlatformSetting.currentPlatform, PlatformSetting.buildPlatform, PlatformSetting.isPlatform(Platform.WECHAT)]).toEqual([
      Platform.BYTEDANCE,
      Platform.BYTEDANCE,
      false,
    ]);
    // The check throws before the channel is assigned, so a refused value leaves ByteDance
    // selected.
    expect(() => setBuildPlatform('nowhere' as Platform)).toThrow(RangeError);
  });
});

describe('switch ids and per-channel rows', () => {
  it('maps both ways and is the same enum through the facade', () => {
    expect([SwitchID[0], SwitchID.ShenHe, SwitchID[1], SwitchID.ABSwitch]).toEqual(['ABSwitch', 1, 'ShenHe', 0]);
    // Compares identity, not content: an equal copy of the enum in the facade would fail here.
    expect(SdkSwitchID).toBe(SwitchID);
  });

  it('a row declared for ByteDance is found under "h5_bytedance"', () => {
    const table = { [AppName.Main]: { [Platform.BYTEDANCE]: 'row' } };
    // The row was declared through the enum member and is looked up by its raw text, so the match
    // rests on the string value alone.
    expect(appChannelEntry(table, AppName.Main, 'h5_bytedance' as Platform)).toBe('row');
  });
});

describe('server time source', () => {
  it('answers the device time by default and can be replaced', async () => {
    setClock(new ManualClock(123_456));
    await expect(serverTime.fetchServerTime()).resolves.toBe(123_456);
    // Zero is a valid answer and must pass through; the clock still stands at 123456, so a
    // fallback on falsy values would show up as that number.
    setServerTimeSource({ fetchServerTime: () => Promise.resolve(0) });
    await expect(serverTime.fetchServerTime()).resolves.toBe(0);
  });
});
