/*
 * Checks the level-bundle loaders, the board shape check and the path search without touching real
 * files. Loader tests first put an in-memory bundle in place, then collect what the callbacks
 * deliver, so the bundle must be served before any load begins. Shape tests need no bundle: they
 * pass layouts straight to the checker, mostly copies of layout 1 with one thing broken.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { assetManager } from '../engine/assets/AssetManager';
import { JsonAsset } from '../engine/assets/JsonAsset';
import { MemoryTransport } from '../engine/assets/MemoryTransport';
import { resetEngine } from '../engine/testing/EngineHarness';
import { LogMgr } from '../services/LogMgr';
import { flush } from '../services/testing/sampleAssets';
import { shippedLayout } from './testing/boardFixture';
import { boardLayoutProblem, findHalfPath, levelData, type BoardLayout } from './levelData';

afterEach(() => vi.restoreAllMocks());

const grid = { cells: [[1, 2]], size: 15 };

function serve(files: Record<string, unknown>): void {
  resetEngine({ assets: new MemoryTransport({ Vos_Level: files as never }) });
}

/**
 * Gathers each callback value instead of resolving on the first, so a second call shows up as an
 * extra element and a callback that never comes leaves an empty array.
 */
async function answers<T>(call: (cb: (v: T) => void) => void): Promise<T[]> {
  const got: T[] = [];
  call((v) => got.push(v));
  await flush(20);
  return got;
}

describe('loadCfgByLevel', () => {
  it('calls back once with layout n and releases the asset', async () => {
    serve({ 'configs/level7.json': grid });
    const got = await answers<unknown>((cb) => levelData.loadCfgByLevel(7, cb));
    expect(got).toEqual([grid]);
    // A null lookup after the callback shows the bundle no longer holds the asset, though its JSON
    // was already handed over.
    expect(assetManager.getBundle('Vos_Level')!.get('configs/level7', JsonAsset)).toBeNull();
  });

  it('a missing layout calls back once with none', async () => {
    serve({});
    expect(await answers<unknown>((cb) => levelData.loadCfgByLevel(3, cb))).toEqual([undefined]);
  });
});

describe('board layouts', () => {
  it('every shipped layout passes and has a path in each half ending at its end cell', () => {
    for (const n of [1, 2]) {
      const l = shippedLayout(n);
      expect(boardLayoutProblem(l), `board${n}`).toBeNull();
      // Rows 0 and 5 are the first rows of the two halves of the 10-row board.
      for (const first of [0, 5]) {
        const path = findHalfPath(l.cells, first)!;
        expect(l.cells[path[0].row][path[0].col]).toBe(3);
        expect(l.cells[path.at(-1)!.row][path.at(-1)!.col]).toBe(4);
      }
    }
  });

  // Copies each row, so an edit that pops or overwrites a cell stays out of the layout it came
  // from.
  const base = (): number[][] => shippedLayout(1).cells.map((r) => r.slice());
  const edit = (fn: (c: number[][]) => void): BoardLayout => {
    const c = base();
    fn(c);
    return { cells: c };
  };
  // The checker stops at its first problem, so each case must pass the earlier checks: a barrier
  // at [6][3] keeps one start and one end per half, leaving only the path to fail.
  it.each([
    ['no cells', {}, 'cells: expected 10 rows'],
    ['nine rows', edit((c) => c.pop()), 'cells: expected 10 rows'],
    ['a short row', edit((c) => c[3].pop()), 'cells[3]: expected 8 cells'],
    ['an unknown value', edit((c) => (c[6][3] = 9)), 'cells[6][3]: unknown cell value 9'],
    ['a text value', edit((c) => ((c[2] as unknown[])[2] = '1')), 'cells[2][2]: unknown cell value "1"'],
    ['two ends in a half', shippedLayout(99), 'the player half has 5 end cells'],
    ['no start in a half', edit((c) => (c[3][0] = 1)), 'the opponent half has 0 start cells'],
    ['a blocked path', edit((c) => (c[6][3] = 5)), 'path: the player half has no path'],
  ])('refuses %s', (_n, layout, want) => {
    expect(boardLayoutProblem(layout)).toContain(want);
  });

  it('loads a good layout, falls back to layout 1, and refuses a bad one naming the file', async () => {
    serve({ 'board/board1.json': shippedLayout(1), 'board/board99.json': shippedLayout(99) });
    const err = vi.spyOn(LogMgr.getInstance<LogMgr>(), 'error').mockImplementation(() => {});
    // Success and failure feed one list, so a load that reported both would give two entries.
    const load = (n: number) =>
      answers<string | BoardLayout>((cb) =>
        levelData.loadBoardLayout(
          n,
          (l) => cb(l),
          (m) => cb(m),
        ),
      );
    expect(await load(1)).toEqual([shippedLayout(1)]);
    // Layout 4 is not served, so layout 1 answers; layout 99 below exists, so its bad shape is
    // reported without falling back.
    expect(await load(4)).toEqual([shippedLayout(1)]);
    const [bad] = await load(99);
    expect(bad).toBe('[levelData] board layout Vos_Level/board/board99.json: cells: the player half has 5 end cells, expected 1');
    expect(err).toHaveBeenCalledWith(bad);
  });
});
