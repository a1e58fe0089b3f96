import { describe, expect, it } from 'vitest';
import { checkLevelMap } from '../data/LevelMapSchema';
import { fixtureMap } from './fixtureMaps';

describe('test map files', () => {
  it('map 1 with five parts (types 1–4) and with none pass the map check', () => {
    const five = fixtureMap('map_five_elements');
    expect(checkLevelMap(five)).toEqual([]);
    expect(five.map!.map((e) => e.type)).toEqual([1, 2, 3, 4, 2]);
    expect(checkLevelMap(fixtureMap('map_no_elements'))).toEqual([]);
    expect(fixtureMap('map_no_elements').map).toEqual([]);
  });

  it('the broken ones are broken where their names say, and only there', () => {
    expect(checkLevelMap(fixtureMap('map_bad_point')).map((p) => [p.at, p.field])).toEqual([['roads[0].path[1]', 'point']]);
    const noRoads = fixtureMap('map_no_roads');
    expect(noRoads.roads).toBeUndefined();
    expect(checkLevelMap({ ...noRoads, roads: fixtureMap('map_no_elements').roads })).toEqual([]);
  });
});
