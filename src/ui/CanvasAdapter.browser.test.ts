// The screen fit follows a window whose width changes, in Chromium on the production build:
// a returning player's home loaded at 375 × 667, grown to 390 × 844, widened to 1280 × 800
// and narrowed back shows every button of the hall whole inside the window each time, and
// in a running battle widened to 1280 × 800 a tap on pause still lands on it.
import { afterEach, describe, expect, it } from 'vitest';
import { newPlayLog, playStep } from '../battle/testing/browserPlayer';
import { emGameState } from '../battle/data/Vos_GameStateData';
import type { ScreenBox } from '../services/GameProbe';
import { gamePage, openGamePage, type OpenedGamePage } from '../services/testing/gamePage';

const HALL = 'Vos_UIHome/pageRoot/Vos_UIHall';
const PAUSE = 'UIBattle/views/gameView/btnPause';

interface ProbeWindow {
  __gameTest: { tappables(): { path: string }[]; screenBox(path: string): ScreenBox | null };
}

describe('the screen fit in Chromium when the window changes width', () => {
  let page: OpenedGamePage | null = null;
  afterEach(async () => {
    await page?.s.close();
    page = null;
  });

  it('keeps the hall whole at each width, and taps in a running battle land after widening', async () => {
    page = await openGamePage({ power: 10, renderer: 'canvas' });
    const { s, until, state, tap } = page;
    const resize = async (width: number, height: number): Promise<void> => {
      await s.page.setViewportSize({ width, height });
      await s.page.waitForFunction((w) => (document.getElementById('game') as HTMLCanvasElement).width === w, width);
      await s.frames(3);
    };
    /** How many buttons the hall shows, and those whose box leaves the window. */
    const hallButtons = (width: number, height: number) =>
      s.page.evaluate(
        ([hall, w, h]) => {
          const probe = (window as unknown as ProbeWindow).__gameTest;
          const shown = probe
            .tappables()
            .filter((t) => t.path.startsWith(`${hall}/`))
            .map((t) => ({ path: t.path, box: probe.screenBox(t.path)! }));
          return { shown: shown.length, cut: shown.filter(({ box: b }) => b.x < -1 || b.y < -1 || b.x + b.width > w + 1 || b.y + b.height > h + 1) };
        },
        [HALL, width, height] as const,
      );

    for (const [w, h] of [
      [390, 844],
      [1280, 800],
      [390, 844],
    ]) {
      await resize(w, h);
      const buttons = await hallButtons(w, h);
      expect(buttons.shown).toBeGreaterThan(5);
      expect(buttons.cut, `the hall at ${w} × ${h}`).toEqual([]);
      expect(await page.point(`${HALL}/btnStart`), `Start at ${w} × ${h}`).not.toBeNull();
    }

    await tap(`${HALL}/btnStart`);
    await until((x) => x.battle !== null && x.screens.includes('UIBattle') && !x.screens.includes('Vos_UIMaskLoading'), 'the battle', 60_000);
    const g = gamePage(s, 'mouse');
    const log = newPlayLog();
    for (let i = 0; i < 300; i++) {
      const b = (await state()).battle;
      if (b && b.state !== emGameState.Bag && b.enemies > 0) break;
      await playStep(g, log, { idle: true });
    }
    expect((await state()).battle?.enemies, 'enemies on the road').toBeGreaterThan(0);

    await resize(1280, 800);
    await tap(PAUSE);
    await until((x) => x.screens.includes('Vos_UIPause'), 'the pause screen after a tap on pause at 1280 × 800');
    expect(page.errors).toEqual([]);
  });
});
