import { afterEach, describe, expect, it } from 'vitest';
import { ManualClock, setClock, SystemClock } from '../engine/Clock';
import { Platform, PlatformSetting, setBuildPlatform } from './PlatformSetting';
import { deviceTimeSource, serverTime, setServerTimeSource } from './ServerTimeSource';

afterEach(() => {
  setBuildPlatform(Platform.WEB_LINK);
  setServerTimeSource(deviceTimeSource);
  setClock(new SystemClock());
});

describe('build channel', () => {
  it('defaults to the web-link build and reads one setting everywhere', () => {
    expect(PlatformSetting.currentPlatform).toBe(Platform.WEB_LINK);
    expect(PlatformSetting.buildPlatform).toBe(Platform.WEB_LINK);
    setBuildPlatform(Platform.BYTEDANCE);
    expect([PlatformSetting.currentPlatform, PlatformSetting.buildPlatform]).toEqual([Platform.BYTEDANCE, Platform.BYTEDANCE]);
    expect(PlatformSetting.isPlatform(Platform.BYTEDANCE)).toBe(true);
    expect(PlatformSetting.isPlatform(Platform.WECHAT)).toBe(false);
    expect(Platform.BYTEDANCE).toBe('h5_bytedance');
  });

  it('has distinct channel values and refuses an unknown channel', () => {
    const values = Object.values(Platform);
    expect(new Set(values).size).toBe(values.length);
    expect(() => setBuildPlatform('nowhere' as Platform)).toThrow(RangeError);
  });
});

describe('server time source', () => {
  it('answers the device time by default and can be replaced', async () => {
    setClock(new ManualClock(123_456));
    await expect(serverTime.fetchServerTime()).resolves.toBe(123_456);
    setServerTimeSource({ fetchServerTime: () => Promise.resolve(0) });
    await expect(serverTime.fetchServerTime()).resolves.toBe(0);
  });
});
