/*
 * Runs the layout rules and the shape check of GridLayout against hand-made layouts, then against
 * the fifteen level JSON files read from disk. Small layouts come from one helper that returns a
 * valid default, so a case states just the fields it changes. The sample files go through the
 * whole chain: parse, check, cellKinds, then an Astar grid on which each spawner must find a route
 * to the end.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { cellType } from '../../data/Vos_Config';
import { GameModeType } from '../../data/Vos_GameConstant';
import { Astar } from './Astar';
import { GridLayout, type GridLayoutData } from './GridLayout';

/**
 * Builds new arrays on each call, so cases share no state. `over` replaces whole top-level fields
 * and merges nothing inside them: passing startPos drops the default spawner at [0, 4].
 */
function layout(over: Partial<GridLayoutData> = {}): GridLayoutData {
  return {
    levelId: 1,
    cellMap: Array.from({ length: 15 }, () => new Array<number>(9).fill(0)),
    startPos: [[0, 4]],
    endPos: [14, 4],
    barrierMap: [],
    ...over,
  };
}

/**
 * Lists barrier cells as "row,col" in row-major order, so expected lists must use that order too.
 * Row 14 is left out because cellKinds fills it with barrier whatever the layout holds.
 */
function covered(kinds: number[][]): string[] {
  const out: string[] = [];
  kinds.forEach((line, r) => line.forEach((k, c) => r < 14 && k === cellType.barrier && out.push(`${r},${c}`)));
  return out;
}

describe('grid layout rules', () => {
  it.each([
    [1, 1],
    [15, 15],
    [16, 4],
    [26, 14],
    [27, 15],
    [28, 4],
    [39, 15],
  ])('level %i uses layout %i', (level, n) => {
    // Past 15 the remainder of (level - 15) by 12 decides: 16 gives 1 and so layout 4, 26 gives 11
    // and so 14, while 27 and 39 give 0, which stands for 15.
    expect(GridLayout.layoutNumber(level)).toBe(n);
  });

  it('takes the copy layout from the level row', () => {
    // In normal mode level 40 would give 25 % 12 = 1 and so layout 4; getting 9 shows that the
    // third argument wins.
    expect(GridLayout.layoutNumber(40, GameModeType.Copy, 9)).toBe(9);
  });

  it.each([
    [6, GameModeType.Normal, 6],
    [7, GameModeType.Normal, 1],
    [12, GameModeType.Normal, 6],
    [7, GameModeType.Copy, 3],
    [1, GameModeType.Copy, 3],
  ])('level %i in mode %i has theme %i', (level, mode, theme) => {
    expect(GridLayout.theme(level, mode)).toBe(theme);
  });

  // The footprint follows from id, not from cellCount: cellKinds passes id + 1 and getOccupy takes
  // the 1 off again. Id 7 thus covers two cells downwards, id 3 a 2 × 2 block and id 5 a single
  // cell.
  it.each([
    ['2h at [3, 5]', { id: 1, cellCount: '2h', pos: [3, 5] }, ['3,5', '3,6']],
    ['4 at [3, 2]', { id: 3, cellCount: '4', pos: [3, 2] }, ['3,2', '3,3', '4,2', '4,3']],
    ['kind 7 at [6, 7]', { id: 7, cellCount: '2', pos: [6, 7] }, ['6,7', '7,7']],
    ['one cell', { id: 5, cellCount: '1', pos: [2, 2] }, ['2,2']],
  ] as const)('a %s barrier covers its footprint', (_n, b, cells) => {
    // The position is rebuilt as a new pair because `as const` makes the table's tuples readonly,
    // which BarrierEntry does not accept.
    const kinds = GridLayout.cellKinds(layout({ barrierMap: [{ ...b, pos: [b.pos[0], b.pos[1]] }] }));
    expect(covered(kinds)).toEqual(cells);
  });

  it('writes base grid, spawners, barriers, then the end; the last row is barrier but the end', () => {
    const kinds = GridLayout.cellKinds(
      layout({ startPos: [[0, 1]], endPos: [14, 8], barrierMap: [{ id: 0, cellCount: '2h', pos: [0, 0] }] }),
    );
    // The barrier at [0, 0] also covers [0, 1], where the spawner was written earlier, so the
    // later write wins.
    expect(kinds[0][1]).toBe(cellType.barrier);
    expect(kinds[14].slice(0, 8).every((k) => k === cellType.barrier)).toBe(true);
    expect(kinds[14][8]).toBe(cellType.endBase);
    // With the end in row 11 nothing reopens the bottom row, so all nine of its cells stay
    // barrier.
    const off = GridLayout.cellKinds(layout({ endPos: [11, 0] }));
    expect(off[14].every((k) => k === cellType.barrier)).toBe(true);
    expect(off[11][0]).toBe(cellType.endBase);
    expect(off[0][4]).toBe(cellType.startCell);
  });

  it.each([
    [[14, 4], { gate: 3, showSix: true, cap: false }],
    [[14, 8], { gate: 5, showSix: false, cap: false }],
    [[14, 0], { gate: 0, showSix: false, cap: false }],
    [[14, 2], { gate: 1, showSix: false, cap: false }],
    [[14, 3], { gate: 2, showSix: false, cap: false }],
    [[14, 7], { gate: 4, showSix: false, cap: false }],
    [[11, 0], { gate: 3, showSix: true, cap: true }],
  ])('end at %j gives %j', (end, gate) => {
    // Off the bottom row the column plays no part: [11, 0] gives gate 3 with a cap, whereas [14,
    // 0] gives gate 0.
    expect(GridLayout.endGate(end)).toEqual(gate);
  });

  it('moves barrier nodes by half a cell by footprint', () => {
    expect(GridLayout.barrierOffset('2h')).toEqual({ x: 37.5, y: 0 });
    expect(GridLayout.barrierOffset('2')).toEqual({ x: 0, y: -37.5 });
    expect(GridLayout.barrierOffset('4')).toEqual({ x: 37.5, y: -37.5 });
    expect(GridLayout.barrierOffset('1')).toEqual({ x: 0, y: 0 });
  });
});

describe('grid layout shape check', () => {
  // Each case breaks one field of a valid layout. The text cell sits in a replacement row that
  // keeps the count at 15, so the cell test refuses it and not the row count.
  it.each([
    ['not an object', null, 'layout'],
    ['14 rows', { ...layout(), cellMap: layout().cellMap.slice(1) }, 'cellMap'],
    ['a text cell', { ...layout(), cellMap: [...layout().cellMap.slice(1), ['x', 0, 0, 0, 0, 0, 0, 0, 0]] }, 'cellMap'],
    ['no spawner', { ...layout(), startPos: [] }, 'startPos'],
    ['only bad spawners', { ...layout(), startPos: [[20, 1]] }, 'startPos'],
    ['end outside', { ...layout(), endPos: [15, 1] }, 'endPos'],
    ['barrierMap a text', { ...layout(), barrierMap: 'x' }, 'barrierMap'],
  ])('refuses %s, naming the layout and field', (_n, raw, field) => {
    const r = GridLayout.check(raw, 7);
    expect(r.ok).toBe(false);
    if (!r.ok) expect(r.error).toMatch(new RegExp(`^grid layout 7: ${field} `));
  });

  it('skips a bad spawner or barrier entry with a warning naming it', () => {
    // Column 12 is past the last column, 8, and "3" is not a known cellCount. The empty object is
    // dropped without a warning, so three barrier entries leave one barrier and one message.
    // Indexes in messages refer to the raw list, not the filtered one.
    const r = GridLayout.check(
      {
        ...layout(),
        startPos: [[0, 1], [0, 12], [1, 1]],
        barrierMap: [{ id: 1, cellCount: '2h', pos: [3, 3] }, { id: 1, cellCount: '3', pos: [3, 3] }, {}],
      },
      4,
    );
    expect(r.ok).toBe(true);
    if (!r.ok) return;
    expect(r.layout.startPos).toEqual([
      [0, 1],
      [1, 1],
    ]);
    expect(r.layout.barrierMap.length).toBe(1);
    expect(r.warnings).toEqual([
      'grid layout 4: startPos[1] [0,12] is not a cell of the grid; skipped',
      'grid layout 4: barrierMap[1] has no known cellCount, kind or cell of the grid; skipped',
    ]);
  });

  it('accepts an empty end and an empty barrier list', () => {
    const r = GridLayout.check({ ...layout(), endPos: [], barrierMap: [] }, 2);
    // A refused layout makes the expression false, which also fails the comparison with an empty
    // list.
    expect(r.ok && r.layout.endPos).toEqual([]);
  });

  it.each(Array.from({ length: 15 }, (_, i) => i + 1))('the sample layout %i passes the check cleanly and every spawner reaches the end', (n) => {
    const raw: unknown = JSON.parse(readFileSync(new URL(`../../../assets/Vos_Level/configs/level${n}.json`, import.meta.url), 'utf8'));
    const r = GridLayout.check(raw, n);
    expect(r).toMatchObject({ ok: true, warnings: [] });
    if (!r.ok) return;
    // A new grid per layout, not the shared instance, keeps cell kinds from carrying over between
    // cases.
    const a = new Astar();
    a.leadMapData(GridLayout.cellKinds(r.layout));
    const [er, ec] = r.layout.endPos as [number, number];
    // One grid serves all spawners because findPath first resets the points its previous search
    // listed.
    for (const [sr, sc] of r.layout.startPos) expect(a.findPath(sr, sc, er, ec), `spawner ${sr},${sc}`).not.toBeNull();
  });

  it('the samples hold three spawners, ends at [14, 8] and [11, 0], and an empty barrier list', () => {
    const all = Array.from({ length: 15 }, (_, i) => JSON.parse(readFileSync(new URL(`../../../assets/Vos_Level/configs/level${i + 1}.json`, import.meta.url), 'utf8')) as GridLayoutData);
    expect(all.some((l) => l.startPos.length === 3)).toBe(true);
    // String joins the pair as "14,8", which compares by value; comparing the arrays with ===
    // would never match.
    expect(all.some((l) => String(l.endPos) === '14,8')).toBe(true);
    expect(all.some((l) => String(l.endPos) === '11,0')).toBe(true);
    expect(all.some((l) => l.barrierMap.length === 0)).toBe(true);
  });
});
