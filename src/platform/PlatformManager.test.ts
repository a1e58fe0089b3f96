import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SystemType } from '../data/Config';
import { PlatformManager, WebChannelAdapter } from './PlatformManager';
import { Platform, setBuildPlatform } from './PlatformSetting';

let prev: Platform;
beforeEach(() => {
  PlatformManager.instance = null;
  prev = setBuildPlatform(Platform.WEB_LINK);
});
afterEach(() => setBuildPlatform(prev));

describe('PlatformManager', () => {
  it('init creates the browser adapter once; the channel follows the build setting', () => {
    const pm = PlatformManager.getInstance<PlatformManager>();
    pm.init();
    const a = pm.adapter;
    pm.init();
    expect(a).toBeInstanceOf(WebChannelAdapter);
    expect(pm.adapter).toBe(a);
    expect([pm.currentPlatform, pm.buildPlatform, PlatformManager.buildPlatform]).toEqual([Platform.WEB_LINK, Platform.WEB_LINK, Platform.WEB_LINK]);
    setBuildPlatform(Platform.GOOGLE);
    expect(pm.currentPlatform).toBe(Platform.GOOGLE);
  });

  it.each([
    [Platform.DEV_TEST, true, true],
    [Platform.DEV_TEST, false, false],
    [Platform.WEB_LINK, true, false],
  ])('remote configuration on %s with the adapter switch %s → %s', (channel, on, want) => {
    setBuildPlatform(channel);
    const pm = PlatformManager.getInstance<PlatformManager>();
    pm.adapter = { shark: () => {}, remoteCfg: on };
    expect(pm.getEnableRemoteCfg()).toBe(want);
  });

  it('hands the A/B group to an adapter that takes it, and tells DEFAULT without system information', () => {
    const pm = PlatformManager.getInstance<PlatformManager>();
    expect(() => pm.setAbVariant('B', 'web')).not.toThrow();
    pm.init();
    expect(pm.getSystemType()).toBe(SystemType.DEFAULT);
    const take = vi.fn();
    pm.adapter = { shark: () => {}, setAbVariant: take, systemName: () => SystemType.ANDROID };
    pm.setAbVariant('B', 'google');
    expect(take).toHaveBeenCalledWith('B', 'google');
    expect(pm.getSystemType()).toBe(SystemType.ANDROID);
  });
});
