// Road battle maps of levels 5 … 10 (assets/Vos_Level/maps/map_<n>.json), written by
// scripts/genConfig.mjs from the hand-made maps 1 … 3 of the same bundle: levels 5, 6 and 7
// play maps 1, 2 and 3 mirrored left to right, levels 8, 9 and 10 play them as they are.
// Each keeps its source's seats, regions, four roads (ways 1 to 4) and pictures; only its
// name is its own. Edit the source maps, not these.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** [level, source map level, mirrored]. */
const LATER_MAPS = [
  [5, 1, true],
  [6, 2, true],
  [7, 3, true],
  [8, 1, false],
  [9, 2, false],
  [10, 3, false],
];

/** A point [x, y, …] seen in a mirror along the vertical centre line (−0 written as 0). */
const flipPoint = (p) => [0 - p[0], ...p.slice(1)];

function flipBaseData(b) {
  return b ? { ...b, angle: 0 - b.angle, pos: flipPoint(b.pos) } : b;
}

/** The map mirrored: every position, outline, road point and angle; polygons keep their turning sense. */
function mirrored(m) {
  const road = (r) => ({ ...r, startPos: flipPoint(r.startPos), uiPos: flipPoint(r.uiPos), path: r.path.map((p) => ({ ...p, point: flipPoint(p.point) })) });
  const shape = (s) => ({ ...s, baseData: flipBaseData(s.baseData), vertices: s.vertices.map(flipPoint).reverse() });
  return {
    ...m,
    map: m.map.map((e) => ({ ...e, baseData: flipBaseData(e.baseData) })),
    startPos: flipPoint(m.startPos),
    endPos: flipPoint(m.endPos),
    roads: m.roads.map(road),
    regions: m.regions.map(shape),
    seats: m.seats.map(shape),
  };
}

/** The later maps as [level, map], read from the source maps under the assets root. */
export function laterRoadMaps(assetsRoot) {
  return LATER_MAPS.map(([level, from, mirror]) => {
    const source = JSON.parse(readFileSync(join(assetsRoot, 'Vos_Level', 'maps', `map_${from}.json`), 'utf8'));
    const m = mirror ? mirrored(source) : source;
    return [level, { ...m, mapName: `map_${level}` }];
  });
}

/** As the hand-made maps are written: one-space indent, a newline at the end. */
export const formatRoadMap = (m) => `${JSON.stringify(m, null, 1)}\n`;
