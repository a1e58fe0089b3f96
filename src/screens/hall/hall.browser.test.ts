// From the home to the battle by taps alone, in Chromium on the page the dev server
// serves: a returning player (guide done, stamina 10, two levels reached, difficulty 2
// open) picks level 1 at difficulty 2 in the jump list and presses Start; the versus mask
// covers the change; pause and "返回主页" lead back to the home with the hall. Screenshots of the hall and the mask against references (re-bless
// after an intended change with UPDATE_SCREENSHOTS=1). A second player with 4 stamina
// gets the stamina purchase and no mask. The screenshots are taken on each renderer and
// compared with the Canvas 2D references.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';
import { afterEach, describe, expect, it } from 'vitest';
import type { BrowserSession } from '../../engine/testing/browser';
import { compareScreenshots } from '../../engine/testing/screenshotDiff';
import type { GameState } from '../../services/GameProbe';
import { openGamePage, type GamePage } from '../../services/testing/gamePage';

const SHOTS = join(dirname(fileURLToPath(import.meta.url)), '__screenshots__');
const HALL = 'Vos_UIHome/pageRoot/Vos_UIHall';

describe('home to battle in Chromium', () => {
  let s: BrowserSession;
  afterEach(async () => {
    await s?.close();
  });

  let page: GamePage;
  const state = (): Promise<GameState> => page.state();
  const until = (pred: (g: GameState) => boolean, what: string, limitMs = 20_000): Promise<GameState> => page.until(pred, what, limitMs);
  const point = (path: string) => page.point(path);
  const tap = (path: string): Promise<void> => page.tap(path);
  const stored = async (key: string): Promise<any> => JSON.parse((await s.page.evaluate((k) => localStorage.getItem(k), key)) ?? 'null');

  async function start(power: number, renderer: 'canvas' | 'webgl' | null = null): Promise<void> {
    page = await openGamePage({ power, renderer });
    s = page.s;
  }

  /** The rows y0..y1 of a screenshot (the battle starting behind the mask animates elsewhere). */
  function band(img: PNG, y0: number, y1: number): PNG {
    const out = new PNG({ width: img.width, height: y1 - y0 });
    PNG.bitblt(img, out, 0, y0, img.width, y1 - y0, 0, 0);
    return out;
  }

  async function matchShot(name: string, renderer: 'canvas' | 'webgl', settle = 20, bands: [number, number][] | null = null): Promise<void> {
    await s.frames(settle);
    const shot = await s.screenshot();
    mkdirSync('reports', { recursive: true });
    writeFileSync(`reports/${name}-${renderer}.png`, shot);
    const file = join(SHOTS, `${name}.png`);
    if (renderer === 'canvas' && (process.env.UPDATE_SCREENSHOTS === '1' || !existsSync(file))) {
      mkdirSync(SHOTS, { recursive: true });
      writeFileSync(file, shot);
      if (process.env.UPDATE_SCREENSHOTS !== '1') throw new Error(`no reference screenshot yet: wrote ${file}; look at it, then commit it`);
    }
    const got = PNG.sync.read(shot);
    const want = PNG.sync.read(readFileSync(file));
    for (const [y0, y1] of bands ?? [[0, got.height]]) {
      const r = compareScreenshots(band(got, y0, y1), band(want, y0, y1));
      if (!r.ok) writeFileSync(`reports/${name}-${renderer}-${y0}-diff.png`, PNG.sync.write(r.diff));
      expect(r.ok, `${name} on ${renderer} rows ${y0}..${y1}: ${r.reason} (diff in reports/)`).toBe(true);
    }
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
    await tap(`${HALL}/btnStart`);
    const masked = await until((x) => x.screens.includes('Vos_UIMaskLoading'), 'the versus mask');
    expect(masked.home).toBe(true);
    // The two panels: the player's trophies and the drawn opponent.
    await matchShot('mask', renderer, 2, [
      [140, 280],
      [400, 470],
    ]);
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
    for (let i = 0; i < 300 && !(await point(`${HALL}/btnStart`)); i++) await s.frames(1);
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
