/*
 * Checks the shipped configuration against the picture files: the bundle and path in a row must
 * lead to a .png in the assets folder. The document is read while the module loads, because
 * `it.each` needs the rows before any test runs.
 */
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const assets = (rel: string): string => fileURLToPath(new URL(`../../../assets/${rel}`, import.meta.url));
const doc = JSON.parse(readFileSync(assets('configs/GameJsonCfg.json'), 'utf8')) as Record<string, Record<string, unknown>[]>;

describe('sample pictures named by the rows', () => {
  it.each(doc.BuffPoolCfg.map((r) => [r.id, r.FrameIcon as [string, string]]))('buff pool %i: its quality frame %j is shipped', (_id, [bundle, path]) => {
    expect(existsSync(assets(`${bundle}/${path}.png`))).toBe(true);
  });

  // The battle's damage statistics load a hero's `Icon` as a picture.
  const heroes = doc.SoilderCfg.filter((r) => Array.isArray(r.comp) && r.Icon !== undefined);
  it.each(heroes.map((r) => [r.ID, r.Icon as [string, string]]))('hero %i: its icon %j is a shipped picture', (_id, [bundle, path]) => {
    expect(existsSync(assets(`${bundle}/${path}.png`))).toBe(true);
  });

  it('every hero kind has an icon', () => {
    // The right side skips the `Icon` filter, so a hero without an icon fails here instead of
    // dropping out of the checks above.
    expect(heroes.map((r) => r.ID)).toEqual(doc.SoilderCfg.filter((r) => Array.isArray(r.comp)).map((r) => r.ID));
    // Two empty lists would be equal too.
    expect(heroes.length).toBeGreaterThan(10);
  });
});
