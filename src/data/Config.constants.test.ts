/*
 * Pins the constants, enum texts and goods-text parsing that `Config` exports, so a changed key,
 * separator or member order fails here. `GameConfig` holds static state shared by the tests, and
 * the dev-tools switch gates one of its getters, so both are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setDevTools } from '../engine/DevTools';
import { ByteAppName, ConfigEventName, GameConfig, OnShowOptions, SystemType } from './Config';
import { Vos_UICF } from './Vos_Config';

afterEach(() => {
  vi.restoreAllMocks();
  setDevTools(false);
  // The setter stores the flag even while the getter reports false; a leftover true would show
  // again once a later test turns the dev tools on.
  GameConfig.UseRemoteCfg = false;
});

describe('GameConfig', () => {
  it('storage prefixes, separators and lists', () => {
    expect(GameConfig.WebLinkCacheName).toBe(GameConfig.AppCacheName);
    expect(GameConfig.AppCacheName.length).toBeGreaterThan(0);
    expect([GameConfig.ItemSplit, GameConfig.FieldSplit]).toEqual(['|', ';']);
    expect(GameConfig.PreBundle).toEqual([]);
    expect(GameConfig.ecrypt).toBe(false);
    expect(GameConfig.UICFList).toEqual([Vos_UICF]);
  });

  it('UseRemoteCfg stays false without the dev tools', () => {
    expect(GameConfig.UseRemoteCfg).toBe(false);
    GameConfig.UseRemoteCfg = true;
    expect(GameConfig.UseRemoteCfg).toBe(false);
    setDevTools(true);
    expect(GameConfig.UseRemoteCfg).toBe(true);
  });

  // "1001;5||1002;10|" splits into four pieces, two of them empty, leaving two items.
  it.each([
    ['1001;5|1002;10', [{ id: 1001, count: 5 }, { id: 1002, count: 10 }]],
    ['1001;5||1002;10|', [{ id: 1001, count: 5 }, { id: 1002, count: 10 }]],
    ['|1003;1', [{ id: 1003, count: 1 }]],
    ['', []],
  ])('goods text %j', (text, items) => {
    expect(GameConfig.readGoodsText(text)).toEqual(items);
  });

  // "1001" has one field and "x" converts to NaN; the blank field in "1001;" or ";5" needs its own
  // check, since `Number('')` is 0.
  it.each(['1001', 'x;5', '1001;', ';5'])('a malformed item %j is skipped with a warning naming the whole text', (bad) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const text = `1002;3|${bad}`;
    expect(GameConfig.readGoodsText(text)).toEqual([{ id: 1002, count: 3 }]);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining(`"${text}"`));
  });
});

describe('launch options, host apps, systems, events', () => {
  it('OnShowOptions starts unset', () => {
    expect(Object.values(new OnShowOptions()).every((v) => v === undefined)).toBe(true);
    // `every` also passes on an empty list, so the keys are checked too; the explicit `undefined`
    // initialisers make them exist.
    expect(Object.keys(new OnShowOptions())).toEqual(['query', 'showInfo', 'scene', 'launch_from', 'location']);
  });

  it('ByteAppName: own names except DouyinLite, in order', () => {
    expect(Object.keys(ByteAppName)).toEqual(['HostApp1', 'Douyin', 'HostApp2', 'live_stream', 'XiGua', 'HostApp3', 'DouyinLite', 'HostApp4', 'HostApp5', 'HostApp6']);
    expect(ByteAppName.DouyinLite).toBe('douyin_lite');
    expect([ByteAppName.Douyin, ByteAppName.live_stream, ByteAppName.XiGua]).toEqual(['Douyin', 'live_stream', 'XiGua']);
  });

  it('SystemType has three distinct texts; ConfigEventName members are their own names', () => {
    // Two members sharing a text would collapse to a set of size 2.
    expect(new Set(Object.values(SystemType)).size).toBe(3);
    for (const [k, v] of Object.entries(ConfigEventName)) expect(v).toBe(k);
  });
});
