/**
 * Holds the resource manager's loads of some paths until the test lets them through, so
 * a test can bind a list cell again while its first picture is still on its way.
 */
import { vi } from 'vitest';
import { ResourceMgr } from '../ResourceMgr';

/** Loads of `path` wait; call each entry (or `release`) to let them complete, in order. */
export function holdLoads(path: string): { held: (() => void)[]; release(): void } {
  const res = ResourceMgr.getInstance<ResourceMgr>();
  const load = res.loadRes.bind(res);
  const held: (() => void)[] = [];
  vi.spyOn(res, 'loadRes').mockImplementation((...args: unknown[]) => {
    if (args[1] === path) held.push(() => load(...args));
    else load(...args);
  });
  return { held, release: () => held.splice(0).forEach((answer) => answer()) };
}
