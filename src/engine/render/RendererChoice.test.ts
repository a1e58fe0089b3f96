/*
 * Passes each query through the parser and then the chooser, with a fake WebGL probe and a
 * silenced console, so one count covers warnings from both steps.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { chooseRenderer, rendererFromQuery } from './RendererChoice';

// Puts the real console.warn back, so one case's calls do not count in the next.
afterEach(() => vi.restoreAllMocks());

describe('renderer choice', () => {
  // Matching is case-sensitive: 'WebGL' warns once and parses to null, then the probe's true still
  // gives 'webgl'.
  it.each([
    // [query, WebGL can be had, chosen, warnings]
    [{}, true, 'webgl', 0],
    [{}, false, 'canvas', 0],
    [{ renderer: 'canvas' }, true, 'canvas', 0],
    [{ renderer: 'webgl' }, true, 'webgl', 0],
    [{ renderer: 'webgl' }, false, 'canvas', 1],
    [{ renderer: 'WebGL' }, true, 'webgl', 1],
    [{ renderer: 'metal' }, false, 'canvas', 1],
    [{ renderer: '' }, true, 'webgl', 1],
  ] as const)('query %j, WebGL available %s: %s', (query, available, want, warnings) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const probe = vi.fn(() => available);
    expect(chooseRenderer(rendererFromQuery(query), probe)).toBe(want);
    expect(warn).toHaveBeenCalledTimes(warnings);
    // Canvas 2D forced: no WebGL context is even tried (a canvas keeps its first context).
    expect(probe).toHaveBeenCalledTimes((query as { renderer?: string }).renderer === 'canvas' ? 0 : 1);
  });

  it('an overlong query value is cut in the log line', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The parser keeps 32 of the 500 characters, so the whole message stays under 200.
    rendererFromQuery({ renderer: 'x'.repeat(500) });
    expect(String(warn.mock.calls[0][0]).length).toBeLessThan(200);
  });
});
