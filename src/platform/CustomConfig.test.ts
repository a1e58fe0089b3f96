/*
 * Checks the two flag lookups against their tables: a listed app and channel gives its own row,
 * and anything else gives the default with every flag unset.
 */
import { describe, expect, it } from 'vitest';
import { channelFlags, serverFlags } from './CustomConfig';
import { AppName, Platform } from './PlatformSetting';

describe('per-channel custom flags', () => {
  it('the WeChat adapter of the main app skips ad verification and asks for no A/B group', () => {
    expect(channelFlags(AppName.Main, Platform.WECHAT)).toEqual({ needVerify: false, needWxEvent: false, expt: '' });
  });

  // Only the first two rows have an entry in the server table; WeChat and ByteDance get their
  // false flags from the default.
  it.each([
    [Platform.GOOGLE, { needTime: true, confimlogined: true }],
    [Platform.DEV_TEST, { needTime: false, confimlogined: false }],
    [Platform.WECHAT, { needTime: false, confimlogined: false }],
    [Platform.BYTEDANCE, { needTime: false, confimlogined: false }],
  ])('the cloud-save flags on %s', (channel, flags) => {
    expect(serverFlags(AppName.Main, channel)).toEqual(flags);
  });

  it('an unknown app or channel finds no entry: every flag unset', () => {
    expect(serverFlags('Other' as AppName, Platform.GOOGLE)).toEqual({ needTime: false, confimlogined: false });
    expect(channelFlags(AppName.Main, Platform.BYTEDANCE)).toEqual({ needVerify: false, needWxEvent: false, expt: '' });
    // A plain index with this key would find the inherited prototype object, which is not
    // undefined, so the default would not apply; the own-property test prevents that.
    expect(channelFlags(AppName.Main, '__proto__' as Platform)).toEqual({ needVerify: false, needWxEvent: false, expt: '' });
  });
});
