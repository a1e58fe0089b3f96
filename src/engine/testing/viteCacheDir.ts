/**
 * Vite's dependency cache for a dev server that a test starts. Browser test files run side by
 * side, each starting dev servers of its own; with one shared cache (node_modules/.vite/deps)
 * two servers that optimise their dependencies at once (a fresh checkout, or two configs whose
 * caches differ) rename the folder under each other. Each worker slot and kind of server gets
 * a folder of its own, kept between runs like Vite's default one.
 */
import { resolve } from 'node:path';

const REPO_ROOT = resolve(__dirname, '../../..');

export function testViteCacheDir(kind: string): string {
  // The pool id numbers the workers running at once (1..maxWorkers); outside a worker, one.
  const slot = /^\d+$/.test(process.env.VITEST_POOL_ID ?? '') ? process.env.VITEST_POOL_ID : '0';
  return resolve(REPO_ROOT, 'node_modules/.vite', `test-${kind}-${slot}`);
}
