/*
 * Checks how the installed host object is filled: the page's error hooks are routed into it, and
 * the global object a host injects becomes its channel's interface. Both merge into one
 * module-wide host, so the tests put an empty one back between cases. In the error tests a
 * headless page raises the faults, which come out as events on the bus.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HeadlessPlatform } from '../engine/platform/HeadlessPlatform';
import { BaseEventName } from '../services/Appcfg';
import { EventMgr } from '../services/EventMgr';
import { LogMgr } from '../services/LogMgr';
import { channelHost, fillChannelHost, hookPageErrors, setChannelHost } from './ChannelHost';

describe('page error hooks', () => {
  let page: HeadlessPlatform;
  beforeEach(() => {
    setChannelHost({});
    EventMgr.instance = undefined;
    LogMgr.instance = undefined;
    page = new HeadlessPlatform();
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.restoreAllMocks();
    setChannelHost({});
  });

  it('turns a page error into OnError and marks an unhandled rejection handled', () => {
    hookPageErrors(page);
    const seen: unknown[][] = [];
    EventMgr.getInstance().on(BaseEventName.OnError, null, (...a: unknown[]) => seen.push(a));
    // `init` picks the hooks up from the installed host, so it has to follow `hookPageErrors`.
    LogMgr.getInstance().init();

    page.raisePageError({ message: 'boom', source: 'game.js', line: 3, column: 7 });
    expect(seen[0]?.[0]).toBe('boom');
    expect(page.raiseRejection(new Error('late'))).toBe(true);
    expect(seen.length).toBe(2);
  });

  it('keeps the other members of the installed host', () => {
    const weChat = {};
    setChannelHost({ weChat });
    hookPageErrors(page);
    expect(channelHost().weChat).toBe(weChat);
    expect(typeof channelHost().onGlobalError).toBe('function');
  });
});

describe('the browser boot takes the channel interface from the host global', () => {
  afterEach(() => setChannelHost({}));

  // Oppo and Vivo share the global `qg`, so the channel decides which member is filled. A string
  // is not accepted as an interface, and `web_link` has no host key.
  it.each([
    ['h5_bytedance', { tt: { login() {} } }, 'byteDance', true],
    ['h5_wechat', { wx: { login() {} } }, 'weChat', true],
    ['h5_oppo', { qg: {} }, 'oppo', true],
    ['h5_vivo', { qg: {} }, 'vivo', true],
    ['h5_bytedance', { tt: 'not an object' }, 'byteDance', false],
    ['web_link', { tt: {} }, 'byteDance', false],
  ])('%s with %j fills %s: %s', (channel, global, key, filled) => {
    setChannelHost({});
    fillChannelHost(global as Record<string, unknown>, channel);
    expect((channelHost() as Record<string, unknown>)[key] !== undefined).toBe(filled);
  });
});
