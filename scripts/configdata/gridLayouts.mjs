// Grid battle layouts 1 … 15 (assets/Vos_Level/configs/level<n>.json), written by
// scripts/genConfig.mjs. The grid battle takes only the size of `cellMap` and rewrites its
// kinds; what shapes a level is its spawners, its end cell and its barriers.
//   layout 11: no barriers; layout 3: end at [14, 8]; layout 5: end off the bottom row at
//   [11, 0]; layouts 5, 10 and 15: three spawners.
const BARRIERS = [
  { id: 1, cellCount: '2h', pos: [3, 1] },
  { id: 5, cellCount: '1', pos: [5, 6] },
  { id: 3, cellCount: '4', pos: [7, 3] },
  { id: 7, cellCount: '2', pos: [10, 7] },
  { id: 4, cellCount: '1', pos: [12, 1] },
];

function layout(n) {
  const startPos = n % 5 === 0 ? [[0, 1], [0, 4], [0, 7]] : n % 2 === 1 ? [[0, 4]] : [[0, 2], [0, 6]];
  const endPos = n === 3 ? [14, 8] : n === 5 ? [11, 0] : [14, 4];
  const shift = (n % 3) - 1;
  const barrierMap =
    n === 11
      ? []
      : BARRIERS.slice(0, (n % 5) + 1).map((b, i) => ({ id: b.id, idx: i, cellCount: b.cellCount, imgType: (i % 3) + 1, pos: [b.pos[0], b.pos[1] + shift] }));
  return {
    levelId: n,
    startIdx: 0,
    barrierIdx: 0,
    cellMap: Array.from({ length: 15 }, () => new Array(9).fill(0)),
    startPos,
    endPos,
    barrierMap,
  };
}

export const GRID_LAYOUTS = Array.from({ length: 15 }, (_, i) => layout(i + 1));

/** One row of cells a line, as the other generated documents. */
export function formatLayout(l) {
  const keys = Object.keys(l).map((k) =>
    k === 'cellMap' ? `  "cellMap": [\n${l.cellMap.map((r) => `    ${JSON.stringify(r)}`).join(',\n')}\n  ]` : `  ${JSON.stringify(k)}: ${JSON.stringify(l[k])}`,
  );
  return `{\n${keys.join(',\n')}\n}\n`;
}
