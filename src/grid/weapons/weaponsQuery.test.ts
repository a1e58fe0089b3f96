/*
 * Checks how the weapons= text becomes a list of numbers, and how those become config rows.
 * Parsing depends on a global DEV_TOOLS switch, so tests that want a result turn it on first and
 * the clean-up turns it off again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setDevTools } from '../../engine/DevTools';
import { weaponRig } from './testing/weaponRig';
import { weaponRowsFromQuery, weaponsFromQuery } from './weaponsQuery';

afterEach(() => {
  vi.restoreAllMocks();
  setDevTools(false);
});

describe('weapons= page query', () => {
  it.each([
    ['1-8', [1, 2, 3, 4, 5, 6, 7, 8], false],
    ['1,3,6', [1, 3, 6], false],
    ['2-4,7,3', [2, 3, 4, 7], false],
    ['1-16', [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16], false],
    ['0,9,3', [3, 9], true],
    ['12-17', [], true],
    ['5-2', [], true],
    ['x; drop', [], true],
    ['1-80', [], true],
    ['', [], true],
  ])('%j gives %j (warning: %s)', (text, list, warned) => {
    setDevTools(true);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // In "0,9,3" the 0 is dropped and the rest sorted to 3, 9. A range reaching past 16, such as
    // "12-17", is dropped whole, not cut to fit.
    expect(weaponsFromQuery({ weapons: text })).toEqual(list);
    expect(warn).toHaveBeenCalledTimes(warned ? 1 : 0);
  });

  it('is not read without DEV_TOOLS', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(weaponsFromQuery({ weapons: '1-8' })).toEqual([]);
    // A malformed text gives no warning either, since the switch is tested before any parsing.
    expect(weaponsFromQuery({ weapons: 'zz' })).toEqual([]);
    expect(warn).not.toHaveBeenCalled();
  });

  it('gives the rows to mount, without the first weapon', () => {
    weaponRig();
    setDevTools(true);
    expect(weaponRowsFromQuery({ weapons: '1-3' }).map((r) => r.id)).toEqual([70002, 70003]);
    expect(weaponRowsFromQuery({ weapons: '1-3' }, true).map((r) => r.id)).toEqual([70001, 70002, 70003]);
    // The flag lets weapon 1 through when the query names it; it does not add it.
    expect(weaponRowsFromQuery({ weapons: '2,3' }, true).map((r) => r.id)).toEqual([70002, 70003]);
  });
});
