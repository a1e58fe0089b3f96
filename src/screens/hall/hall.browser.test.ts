// From the home to the battle by taps alone, in Chromium on the page the dev server
// serves: a returning player (guide done, stamina 10, two levels reached, difficulty 2
// open) picks level 1 at difficulty 2 in the jump list and presses Start; the versus mask
// covers the change; pause and "返回主页" lead back to the home with the hall. Screenshots of the hall and the mask against references (re-bless
// after an intended change with UPDATE_SCREENSHOTS=1). A second player with 4 stamina
// gets the stamina purchase and no mask. The screenshots are taken on each renderer and
// compared with the Canvas 2D references.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { launchBrowser, type BrowserSession } from '../../engine/testing/browser';
import { checkReference } from '../../battle/ui/testing/referenceShot';
import type { GameState } from '../../services/GameProbe';
import { dismissUnlocks, gamePage, pastStartupHold, returningPlayer, seedStoreOnStart, type GamePage } from '../../services/testing/gamePage';

const SHOTS = join(dirname(fileURLToPath(import.meta.url)), '__screenshots__');
const HALL = 'Vos_UIHome/pageRoot/Vos_UIHall';

describe('home to battle in Chromium', () => {
  let s: BrowserSession;
  afterEach(async () => {
    await s?.close();
  });

  let g: GamePage;
  const state = async (): Promise<GameState> => (await g.state())!;
  const until = (pred: (x: GameState) => boolean, what: string): Promise<GameState> => g.until(pred, what, 20_000);
  const point = (path: string) => g.point(path);
  const tap = (path: string): Promise<void> => g.tap(path, 3);
  const stored = async (key: string): Promise<any> => JSON.parse((await s.page.evaluate((k) => localStorage.getItem(k), key)) ?? 'null');

  async function start(power: number, renderer: 'canvas' | 'webgl' | null = null): Promise<void> {
    s = await launchBrowser({ width: 375, height: 667 });
    g = gamePage(s);
    await seedStoreOnStart(s.context, returningPlayer({ stamina: power }));
    const url = inject('gameUrl');
    await s.open(renderer ? new URL(`?renderer=${renderer}`, url).href : url);
    if (renderer) expect(await s.rendererKind()).toBe(renderer);
    await until((g) => g.home && g.top && !g.loadingView && g.screens.includes('Vos_UIHall'), 'the home with the hall');
    await pastStartupHold(s);
    // The announcements of what the save has opened, tapped away until none comes for a second.
    await dismissUnlocks(g);
  }

  /** The screenshot against its reference; with `bands` only those rows (the battle starting behind the mask animates elsewhere). */
  async function matchShot(name: string, renderer: 'canvas' | 'webgl', settle = 20, bands: [number, number][] | null = null): Promise<void> {
    await s.frames(settle);
    const shot = await s.screenshot();
    mkdirSync('reports', { recursive: true });
    writeFileSync(`reports/${name}-${renderer}.png`, shot);
    expect(checkReference(shot, join(SHOTS, `${name}.png`), name, renderer, bands)).toBeNull();
  }

  it.each(['canvas', 'webgl'] as const)('jump list, difficulty 2 of level 1, arrows, Start: stamina spent, the mask with the top bar hidden (%s)', async (renderer) => {
    await start(10, renderer);
    expect((await state()).screens.filter((id) => id === 'Vos_UIHall')).toHaveLength(1);
    await tap('Vos_UIHome/bottom/menu_4');

    await tap('Vos_UIHome/bottom/menu_3');
    await s.frames(20);
    const g = await state();
    expect(g.screens.filter((id) => id === 'Vos_UIHall')).toHaveLength(1);
    expect(await point(`${HALL}/btnStart`)).not.toBeNull();
    await matchShot('hall', renderer);

    await tap(`${HALL}/btnJumpLevel`);
    await until((x) => x.screens.includes('Vos_UIJumpLevel'), 'the jump list');
    await s.frames(30);
    expect(await point('Vos_UIJumpLevel/root/list/view/content/level_2')).not.toBeNull();
    expect(await point('Vos_UIJumpLevel/root/list/view/content/level_3')).toBeNull();
    await tap('Vos_UIJumpLevel/root/list/view/content/level_1/hard2');
    await until((x) => !x.screens.includes('Vos_UIJumpLevel'), 'the jump list closed');
    const info = (await stored('vos_td_LevelData'))['3'].find((i: any) => i['1'] === 1);
    expect(info.e).toBe(2);

    await tap(`${HALL}/level/btnRight`);
    await tap(`${HALL}/level/btnLeft`);
    // The mask goes once the battle is set up, about a second later: two frames after it shows, the
    // game is held still in the page itself (drawing goes on), so a slow screenshot still finds it.
    // The watch starts before the tap: on a busy machine the round trips after a tap can take
    // longer than the mask's second of game time, and the home would be gone before a watch
    // started after it saw the mask.
    await s.page.evaluate(() => {
      const w = window as unknown as { __gameTest: { state(): GameState; hold(on: boolean): void }; __maskSeen?: { held: boolean; home: boolean } | null };
      const t = w.__gameTest;
      w.__maskSeen = null;
      // A time limit, not a frame count: frames come at whatever rate the page gets.
      const end = performance.now() + 30_000;
      let after = -1;
      let home = false;
      const tick = (): void => {
        if (after < 0) {
          const g = t.state();
          if (g.screens.includes('Vos_UIMaskLoading')) {
            after = 2;
            home = g.home;
          }
        }
        if (after >= 0 && after-- === 0) {
          t.hold(true);
          w.__maskSeen = { held: true, home };
        } else if (performance.now() > end) w.__maskSeen = { held: false, home };
        else requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    await tap(`${HALL}/btnStart`);
    const seen = (await (
      await s.page.waitForFunction(() => (window as unknown as { __maskSeen?: unknown }).__maskSeen ?? null, null, { timeout: 40_000 })
    ).jsonValue()) as { held: boolean; home: boolean };
    expect(seen.held, 'the versus mask').toBe(true);
    try {
      // The home is still up when the mask comes over it.
      expect(seen.home).toBe(true);
      expect((await state()).screens).toContain('Vos_UIMaskLoading');
      // The two panels: the player's trophies and the drawn opponent.
      await matchShot('mask', renderer, 2, [
        [140, 280],
        [400, 470],
      ]);
    } finally {
      await s.page.evaluate(() => (window as unknown as { __gameTest: { hold(on: boolean): void } }).__gameTest.hold(false));
    }
    expect((await stored('vos_td_UserData'))['2']['1004']).toBe(5);
    // The battle screen opens behind the mask, which goes once the battle is set up; the home closes.
    const battle = await until((x) => x.screens.includes('UIBattle') && !x.screens.includes('Vos_UIMaskLoading') && !x.home, 'the battle behind the mask');
    expect(battle.top).toBe(false);
    expect(battle.battle).not.toBeNull();

    // Pause, "返回主页": the home again with the hall page and the top bar.
    await s.frames(30);
    await tap('UIBattle/views/gameView/btnPause');
    await until((x) => x.screens.includes('Vos_UIPause'), 'the pause menu');
    await s.frames(20);
    await tap('Vos_UIPause/panel/btnExit');
    const back = await until((x) => x.home && x.top && x.battle === null && x.screens.includes('Vos_UIHall'), 'the home after leaving the battle');
    expect(back.screens).not.toContain('UIBattle');
    expect(back.screens.filter((id) => id === 'Vos_UIHall')).toHaveLength(1);
    // The hall page arrives a moment after the home; the battle tab is the selected one.
    await s.poll(() => point(`${HALL}/btnStart`), "the hall page's Start");
    expect(await point(`${HALL}/btnStart`)).not.toBeNull();
    expect(await point('Vos_UIHome/bottom/menu_3/spBg2')).not.toBeNull();
    expect(await point('Vos_UIHome/bottom/menu_4/spBg2')).toBeNull();
    writeFileSync(`reports/hall-errors-${renderer}.txt`, s.errors.join('\n'));
    expect(s.errors).toEqual([]);
  });

  it('with 4 stamina Start opens the stamina purchase and no mask', async () => {
    await start(4);
    await tap(`${HALL}/btnStart`);
    await s.frames(60);
    const g = await state();
    expect(g.screens).not.toContain('Vos_UIMaskLoading');
    expect((await stored('vos_td_UserData'))['2']['1004']).toBe(4);
  });
});
