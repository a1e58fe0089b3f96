/**
 * Test helper: the checked-in sample bundles of assets/ held in memory, so loads in
 * tests settle on promise turns alone instead of waiting on the disk.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { MemoryTransport } from '../../engine/assets/MemoryTransport';
import { settle } from '../../engine/assets/testing/fixtures';

export const ASSETS_DIR = resolve(__dirname, '../../../assets');

const cache = new Map<string, Record<string, Uint8Array>>();

export function readBundle(name: string): Record<string, Uint8Array> {
  let files = cache.get(name);
  if (files) return files;
  const dir = join(ASSETS_DIR, name);
  files = {};
  const walk = (d: string): void => {
    for (const e of readdirSync(d, { withFileTypes: true })) {
      const p = join(d, e.name);
      if (e.isDirectory()) walk(p);
      else if (!e.name.startsWith('.')) files![relative(dir, p).split(sep).join('/')] = new Uint8Array(readFileSync(p));
    }
  };
  walk(dir);
  cache.set(name, files);
  return files;
}

/** A memory transport serving copies of the named bundles of assets/. */
export function sampleTransport(...bundles: string[]): MemoryTransport {
  const t = new MemoryTransport();
  for (const b of bundles) t.setBundle(b, { ...readBundle(b) });
  return t;
}

/** Lets the loader's promise chains run (no engine time passes). */
export async function flush(rounds = 8): Promise<void> {
  await settle(rounds);
}
