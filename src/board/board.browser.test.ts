// The board battle by taps and drags in Chromium, on the page the dev server serves: a
// returning player presses the hall's board button, the versus mask covers the change, the
// board opens (a picture against the Canvas 2D reference; re-bless after an intended change
// with UPDATE_SCREENSHOTS=1); the player refreshes, drags units onto platforms and a twin
// onto its twin (merged, level 2), starts the wave; enemies walk the path, a boss comes,
// the battle ends, and the hall's trophy bar shows the change. No page errors.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { checkReference } from '../battle/ui/testing/referenceShot';
import { openGamePage, type OpenedGamePage } from '../services/testing/gamePage';

const SHOTS = join(dirname(fileURLToPath(import.meta.url)), '__screenshots__');
const HALL = 'Vos_UIHome/pageRoot/Vos_UIHall';
const BOARD = 'UIBattleFrame';
/** The claim button of each result screen, below its root. */
const RESULT_BUTTON: Record<string, string> = { Vos_UIWin: 'panel/btnGet', Vos_UIFail: 'panel/btnGet' };

describe('board battle in Chromium', () => {
  let page: OpenedGamePage | null = null;
  afterEach(async () => {
    await page?.s.close();
    page = null;
  });

  const slotPath = (k: number) => `${BOARD}/refreshPlayer/slot${k}`;
  const cellPath = (name: string) => `${BOARD}/board/unitLayer/Player/${name}`;

  it('hall → board button → mask → board; refresh, place, merge, start; enemies, a boss, the end and the trophy change', async () => {
    page = await openGamePage({ power: 10, renderer: 'canvas' });
    const { s, errors, state, until, tap, label } = page;
    const dragTo = page.drag;
    const cupsBefore = await label(`${HALL}/troPhyPro/lblName`);

    await tap(`${HALL}/btnBoardStart`);
    await until((g) => g.screens.includes('Vos_UIMaskLoading'), 'the versus mask');
    let g = await until((st) => !!st.board?.ready && !st.screens.includes('Vos_UIMaskLoading'), 'the board');

    // The board as it opens.
    await s.frames(20);
    const shot = await s.screenshot();
    mkdirSync('reports', { recursive: true });
    writeFileSync('reports/board-canvas.png', shot);
    expect(checkReference(shot, join(SHOTS, 'board.png'), 'board', 'canvas'), 'board picture').toBeNull();

    // Refresh, place, and merge a twin: at most three refreshes of the starting bread.
    let merged = false;
    for (let round = 0; round < 3 && !merged; round++) {
      await tap(`${BOARD}/btnRefresh`);
      g = await until((st) => st.board!.slots.some((id) => id !== null), 'dealt units');
      for (let k = 0; k < 3 && !merged; k++) {
        g = await state();
        const id = g.board!.slots[k];
        if (id === null) continue;
        const twin = g.board!.units.find((u) => u.id === id && u.lv === 1);
        if (twin) {
          await dragTo(slotPath(k), cellPath(`cell_${twin.row}_${twin.col}`));
          g = await until((st) => st.board!.units.some((u) => u.row === twin.row && u.col === twin.col && u.lv === 2), 'the merged unit');
          merged = true;
        } else if (g.board!.freeCells.length > 0) {
          const before = g.board!.units.length;
          await dragTo(slotPath(k), cellPath(g.board!.freeCells[0]));
          await until((st) => st.board!.units.length === before + 1, 'a placed unit');
        }
      }
    }
    expect(merged, 'a twin was dragged onto its twin').toBe(true);
    const up = (await state()).board!.units.find((u) => u.lv === 2)!;
    expect(await label(`${cellPath(`cell_${up.row}_${up.col}`)}/boardUnit/lv`)).toBe('2');

    await tap(`${BOARD}/btnStart`);
    await until((st) => st.board!.started && st.board!.enemies > 0, 'enemies on the path');
    await until((st) => st.board!.bosses > 0 || st.board!.result !== null, 'a boss', 200_000);
    g = await until((st) => st.board === null || st.board.result !== null, 'the end of the battle', 200_000);
    await until((st) => st.screens.includes('Vos_UIWin') || st.screens.includes('Vos_UIFail'), 'the result screen');
    const resultId = (await state()).screens.includes('Vos_UIWin') ? 'Vos_UIWin' : 'Vos_UIFail';
    await s.frames(60);
    await tap(`${resultId}/${RESULT_BUTTON[resultId]}`);
    await until((st) => st.home && st.screens.includes('Vos_UIHall') && !st.screens.includes('15'), 'the hall again', 20_000);
    await s.frames(30);
    const cupsAfter = await label(`${HALL}/troPhyPro/lblName`);
    expect(cupsAfter).not.toBe(cupsBefore);
    expect(errors).toEqual([]);
  }, 420_000);
});
