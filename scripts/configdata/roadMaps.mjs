// Road battle maps of levels 5 … 10 (assets/Vos_Level/maps/map_<n>.json), written by
// scripts/genConfig.mjs from the hand-made maps 1 … 3 of the same bundle: levels 5, 6 and 7
// play maps 1, 2 and 3 mirrored left to right; levels 8, 9 and 10 stand on the ground of
// maps 1, 2 and 3 (their seats, regions and pictures) with four roads of their own. Each
// keeps its source's seats, regions and pictures; only its name (and for 8 … 10 its roads)
// is its own. Edit the source maps or the roads below, not the written files.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The roads of levels 8 … 10 as {way id: points from the start to the base}. Later levels walk
 * shorter roads, so enemies spend less time under the heroes' fire: about 1490 on average on
 * level 8 and 1370 on levels 9 and 10 (the longest 1680, 1380 and 1400), against 1500 and
 * 1570 on levels 1 and 2. Every road starts at the top edge clear of the pause button,
 * the wave counter and the progress bar, drops below the bar before it turns inward, stays
 * inside the regions' ground, keeps 50 or more clear of the seats' block and ends at its
 * source's base; way 3 (a magic circle's road, unused on these levels) runs as way 4, as on
 * the source maps.
 */
const OWN_ROADS = {
  // On map 1's ground (seats within x ±180, y ±145; a rock at (−250, 200); the base at (0, −620)).
  // Way 1 swings out left past the rock, way 2 crosses above the seats to the lane beside them
  // on the right, way 4 comes down that lane from the right-hand corner and cuts in low.
  8: {
    1: [[-220, 640], [-220, 420], [-320, 320], [-320, -160], [-220, -330], [-200, -480], [-80, -580], [0, -620]],
    2: [[-190, 640], [-190, 480], [60, 400], [245, 320], [245, -250], [100, -340], [0, -450], [0, -620]],
    4: [[290, 640], [290, 470], [245, 400], [245, -240], [150, -420], [0, -620]],
  },
  // On map 2's ground (seats within x ±195, y −165 … 125; the base at (0, −600)). Ways 1 and 4
  // share the left-hand side, way 1 wide and way 4 close in; way 2 kinks once and keeps right.
  9: {
    1: [[-230, 640], [-230, 430], [-310, 330], [-310, -230], [-180, -400], [-60, -520], [0, -600]],
    2: [[260, 640], [260, 480], [300, 410], [250, 330], [250, -260], [150, -420], [60, -500], [0, -600]],
    4: [[-190, 640], [-190, 480], [-290, 380], [-300, -60], [-250, -260], [-100, -470], [0, -600]],
  },
  // On map 3's ground (map 1's seats and rock, a tree on seat 1, the base at (0, −620)). The
  // most direct roads: ways 1 and 4 straight down the left past the rock, way 4 cutting in
  // under the seats, way 2 straight down the right.
  10: {
    1: [[-250, 640], [-250, 420], [-310, 350], [-320, -220], [-170, -430], [0, -620]],
    2: [[240, 640], [240, 480], [245, 380], [245, -260], [120, -440], [0, -620]],
    4: [[-190, 640], [-190, 470], [-290, 370], [-305, -100], [-120, -300], [0, -620]],
  },
};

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

/** A road as the maps write it: its start, the start marker 60 below it, floor 1 points. */
function ownRoad(wayId, points) {
  const [x, y] = points[0];
  return { wayId, startPos: [x, y], uiPos: [x, y - 60], path: points.map((point) => ({ point, floor: 1, roadType: 0 })) };
}

/** The source map with the level's own roads (ways 1 to 4, way 3 as way 4) in place of its source's. */
function withOwnRoads(m, roads) {
  return { ...m, roads: [1, 2, 3, 4].map((way) => ownRoad(way, roads[way === 3 ? 4 : way])) };
}

/** The later maps as [level, map], read from the source maps under the assets root. */
export function laterRoadMaps(assetsRoot) {
  return LATER_MAPS.map(([level, from, mirror]) => {
    const source = JSON.parse(readFileSync(join(assetsRoot, 'Vos_Level', 'maps', `map_${from}.json`), 'utf8'));
    const m = mirror ? mirrored(source) : OWN_ROADS[level] ? withOwnRoads(source, OWN_ROADS[level]) : source;
    return [level, { ...m, mapName: `map_${level}` }];
  });
}

/** As the hand-made maps are written: one-space indent, a newline at the end. */
export const formatRoadMap = (m) => `${JSON.stringify(m, null, 1)}\n`;
