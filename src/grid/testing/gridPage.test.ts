/*
 * Checks, text by text, which level `gridLevelFromQuery` returns and whether it warns exactly once
 * or stays silent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { gridLevelFromQuery } from './gridPage';

afterEach(() => {
  // Without this, one row's warning would count towards the next.
  vi.restoreAllMocks();
});

describe('grid= page query', () => {
  it.each([
    [undefined, null, false],
    ['1', 1, false],
    ['15', 15, false],
    ['007', 7, false],
    ['0', null, true],
    ['-1', null, true],
    ['1.5', null, true],
    ['1000', null, true],
    ['', null, true],
    ['1;drop', null, true],
  ])('%j gives level %j (warning: %s)', (text, level, warned) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // An absent `grid` gives null silently; an empty one is refused with a warning.
    expect(gridLevelFromQuery(text === undefined ? {} : { grid: text })).toBe(level);
    expect(warn).toHaveBeenCalledTimes(warned ? 1 : 0);
  });
});
