/*
 * Feeds `pageSceneOf` plain query objects and checks both its result and what it writes to
 * `console.warn`, which is replaced by a silent spy in each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pageSceneOf } from './pageScenes';

afterEach(() => vi.restoreAllMocks());

describe('the page scene of the address query', () => {
  it.each<{ query: Record<string, string>; scene: string }>([
    { query: {}, scene: 'game' },
    { query: { scene: 'gallery', page: '2' }, scene: 'gallery' },
    { query: { scene: 'listgallery' }, scene: 'listgallery' },
    { query: { scene: 'demo' }, scene: 'demo' },
  ])('$scene for $query, with nothing logged', ({ query, scene }) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(pageSceneOf(query)).toBe(scene);
    expect(warn).not.toHaveBeenCalled();
  });

  // An empty `scene` is not the same as an absent one: only `undefined` starts the game silently.
  // The last row is 128 characters long; the cut to 40 comes before the quoting and keeps the 28
  // of markup and 12 of the x's.
  it.each([
    { asked: 'Gallery', quoted: '"Gallery"' },
    { asked: '', quoted: '""' },
    { asked: '<img src=x onerror=alert(1)>' + 'x'.repeat(100), quoted: JSON.stringify(('<img src=x onerror=alert(1)>' + 'x'.repeat(100)).slice(0, 40)) },
  ])('an unknown scene $quoted boots the game after one line naming it and the known scenes', ({ asked, quoted }) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(pageSceneOf({ scene: asked })).toBe('game');
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0][0]).toBe(`[page] unknown scene ${quoted} (known: gallery, listgallery, demo); starting the game`);
  });
});
