/**
 * The map files of the battle tests (src/battle/testing/maps/): map 1 with five parts or
 * none, map 1 with every mechanism entry, and the broken ones (a road point that is no number, no road list). They are read
 * as a map file arrives, unchecked, as text or parsed.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { LevelMapData } from '../data/LevelMapSchema';

export type FixtureMapName = 'map_five_elements' | 'map_no_elements' | 'map_mechanisms' | 'map_bad_point' | 'map_no_roads';

/** The file's text, as the level bundle would serve it. */
export function fixtureMapText(name: FixtureMapName): string {
  return readFileSync(fileURLToPath(new URL(`./maps/${name}.json`, import.meta.url)), 'utf8');
}

/** A fresh parse of the file. */
export function fixtureMap(name: FixtureMapName): LevelMapData {
  return JSON.parse(fixtureMapText(name)) as LevelMapData;
}
