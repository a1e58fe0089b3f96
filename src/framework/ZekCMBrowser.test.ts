/*
 * Covers reading and rewriting the page address, the clipboard, JSON downloads and the colour
 * conversions, without a browser. A headless platform, new for each test, stands in for the page:
 * a test sets its address through `at` or `setAddress`, calls a helper, then inspects the address,
 * clipboard or downloads the platform recorded. The colour tests need no page at all.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetPlatformServices } from '../engine/PlatformServices';
import type { HeadlessPlatform } from '../engine/platform/HeadlessPlatform';
import { ZekCMBrowser } from './ZekCMBrowser';
import { ZekCMColor } from './ZekCMColor';

let host: HeadlessPlatform;
const at = (query: string) => host.setAddress(`https://game.example/index.html${query}`);

beforeEach(() => {
  host = resetPlatformServices();
});

describe('ZekCMBrowser query', () => {
  // Two kinds of absence are kept apart: "" when the address has no query or the parameter has no
  // value, undefined when there is a query but no pair matches. A "?" after "#" starts no query,
  // so "#/home?dev=1" gives "".
  it.each([
    ['?a=1&b=x%20y', 'b', 'x y'],
    ['?a=1&b=x%20y', 'c', undefined],
    ['?a=1&a=2', 'a', '1'],
    ['?a=1=2', 'a', '1'],
    ['', 'a', ''],
    ['?', 'a', ''],
    ['?flag', 'flag', ''],
    ['?dev=1#top', 'dev', '1'],
    ['#/home?dev=1', 'dev', ''],
    ['?a=1#/home?dev=1', 'dev', undefined],
    ['?na%6De=v', 'name', 'v'],
    // a pair that does not decode is skipped, the search goes on
    ['?b=%E0%A4%A&b=ok', 'b', 'ok'],
    ['?b=%E0%A4%A', 'b', undefined],
    ['?%E0%A4%A=1&x=2', 'x', '2'],
  ])('getUrlParam on %j for %s gives %j', (query, name, want) => {
    at(query);
    expect(ZekCMBrowser.getUrlParam(name)).toBe(want);
  });

  it('never throws on a malformed query', () => {
    // Holds a truncated escape, a bare "%" as both name and value, a pair made only of "=" and
    // empty pairs. The decoder throws on the first two, and the helper has to absorb that.
    at('?b=%E0%A4%A&%=%&==&&');
    expect(() => ZekCMBrowser.getUrlParam('b')).not.toThrow();
    expect(() => ZekCMBrowser.getUrlParamList()).not.toThrow();
  });

  it('lists the pairs undecoded, in order', () => {
    at('?a=1&b=x%20y&c');
    // A pair without "=" has no `value` field at all, unlike "c=", whose value is "". Values stay
    // percent-encoded, so the list can be handed back to `setUrlParams`.
    expect(ZekCMBrowser.getUrlParamList()).toEqual([{ key: 'a', value: '1' }, { key: 'b', value: 'x%20y' }, { key: 'c' }]);
    at('');
    expect(ZekCMBrowser.getUrlParamList()).toEqual([]);
    host.setAddress('');
    expect(ZekCMBrowser.getUrlParam('a')).toBe('');
  });

  // The comparison is between texts: the number 2 matches "2", but "01" does not match the default
  // 1. An empty value never matches, not even an expected "".
  it.each([
    ['?x=1', 'x', undefined, true],
    ['?x=1', 'x', '1', true],
    ['?x=2', 'x', 2, true],
    ['?x=01', 'x', undefined, false],
    ['?x=', 'x', '', false],
    ['', 'x', undefined, false],
    ['?y=1', 'x', undefined, false],
  ])('isUrlParamEqual on %j (%s, %j) is %s', (query, name, expected, want) => {
    at(query);
    expect(expected === undefined ? ZekCMBrowser.isUrlParamEqual(name) : ZekCMBrowser.isUrlParamEqual(name, expected)).toBe(want);
  });

  it('copies to the clipboard through the platform and reports failure', async () => {
    expect(await ZekCMBrowser.copyToClipboard('room 12')).toBe(true);
    expect(host.clipboard).toBe('room 12');
    // Failure comes back as a resolved false, so callers need no catch.
    host.clipboardFails = true;
    expect(await ZekCMBrowser.copyToClipboard('x')).toBe(false);
  });
});

describe('ZekCMBrowser address rewrites and downloads', () => {
  it.each<[string, string | { key: string; value?: string }[], string]>([
    ['a text query', 'room=12&dev=1', 'https://game.example/index.html?room=12&dev=1'],
    ['records as getUrlParamList gives them', [{ key: 'b', value: 'x%20y' }, { key: 'c' }], 'https://game.example/index.html?b=x%20y&c='],
  ])('setUrlParams with %s replaces the query; clearUrlParams sets the address to "."', (_name, params, want) => {
    // Starts with both a query and a fragment, to show that the rewrite drops "#top" as well as
    // the old query.
    at('?old=1#top');
    ZekCMBrowser.setUrlParams(params);
    expect(host.pageAddress()).toBe(want);
    ZekCMBrowser.clearUrlParams();
    expect(host.pageAddress()).toBe('https://game.example/');
  });

  // Texts and records are refused at different places: a bad record makes `joinPairs` return null
  // before the platform is asked, while a bad text is turned down by `replaceAddress`. Both end in
  // the same single warning.
  it.each<[string, string | { key: string; value?: string }[]]>([
    ['a fragment', 'a=1#x'],
    ['a space', 'a=b c'],
    ['markup', '<script>'],
    ['a name with "="', [{ key: 'a=b', value: '1' }]],
    ['a value with "&"', [{ key: 'a', value: '1&b=2' }]],
    ['a record that is not text', [{ key: 'a', value: 3 as unknown as string }]],
  ])('setUrlParams refuses %s and keeps the address', (_name, params) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    at('?keep=1');
    ZekCMBrowser.setUrlParams(params);
    expect(host.pageAddress()).toBe('https://game.example/index.html?keep=1');
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });

  it('saveJsonFile offers "<name>.json" with the exact JSON', () => {
    ZekCMBrowser.saveJsonFile('level3', { waves: [1, 2], name: '关卡' });
    expect(host.downloads).toEqual([{ fileName: 'level3.json', text: '{"waves":[1,2],"name":"关卡"}', mimeType: 'application/json' }]);
  });
});

describe('ZekCMColor', () => {
  // Only 3, 6 or 8 digits pass, so the four-digit form known from CSS is refused.
  it.each([
    ['#fff', true],
    ['#FFFFFF', true],
    ['#ffffff80', true],
    ['#ffff', false],
    ['#gggggg', false],
    ['ffffff', false],
    ['#ffffff0', false],
  ])('isHexColor(%s) is %s', (text, want) => {
    expect(ZekCMColor.isHexColor(text)).toBe(want);
  });

  // The shorthand doubles each digit, so "#1a2" reads as 11, aa, 22. Alpha digits "00" must stay 0
  // and not be taken for a missing alpha, which gives 255.
  it.each([
    ['#0a141e28', { r: 10, g: 20, b: 30, a: 40 }],
    ['#0a141e', { r: 10, g: 20, b: 30, a: 255 }],
    ['#0a141e00', { r: 10, g: 20, b: 30, a: 0 }],
    ['#fff', { r: 255, g: 255, b: 255, a: 255 }],
    ['#1a2', { r: 0x11, g: 0xaa, b: 0x22, a: 255 }],
    ['#zzz', undefined],
  ])('hexToRgba(%s)', (text, want) => {
    expect(ZekCMColor.hexToRgba(text)).toEqual(want);
  });

  it('writes 7 characters without alpha and 9 with it', () => {
    expect(ZekCMColor.rgbaToHex({ r: 255, g: 0, b: 16 })).toBe('#ff0010');
    expect(ZekCMColor.rgbaToHex({ r: 255, g: 0, b: 16, a: 0 })).toBe('#ff001000');
    expect(ZekCMColor.rgbaToHex({ r: 255, g: 0, b: 16, a: null })).toHaveLength(7);
    // Channels below 16 need a leading zero: 1, 2, 3, 4 must be written "#01020304", or the text
    // would be too short to read back.
    expect(ZekCMColor.hexToRgba(ZekCMColor.rgbaToHex({ r: 1, g: 2, b: 3, a: 4 }))).toEqual({ r: 1, g: 2, b: 3, a: 4 });
  });

  it('makes random opaque colours', () => {
    for (let i = 0; i < 20; i++) {
      const c = ZekCMColor.randomColor();
      expect(c.a).toBe(255);
      // The channel is the floor of 255 times a random number below 1, so 254 is the highest value
      // and 255 never occurs.
      for (const v of [c.r, c.g, c.b]) expect(v >= 0 && v < 255).toBe(true);
    }
  });
});
