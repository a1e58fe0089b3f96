import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const assets = (rel: string): string => fileURLToPath(new URL(`../../../assets/${rel}`, import.meta.url));
const doc = JSON.parse(readFileSync(assets('configs/GameJsonCfg.json'), 'utf8')) as Record<string, Record<string, unknown>[]>;

describe('sample pictures named by the rows', () => {
  it.each(doc.BuffPoolCfg.map((r) => [r.id, r.FrameIcon as [string, string]]))('buff pool %i: its quality frame %j is shipped', (_id, [bundle, path]) => {
    expect(existsSync(assets(`${bundle}/${path}.png`))).toBe(true);
  });
});
