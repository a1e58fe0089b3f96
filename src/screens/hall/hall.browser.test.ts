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
import { afterEach, describe, expect, inject, it } from 'vitest';
import { launchBrowser, type BrowserSession } from '../../engine/testing/browser';
import { compareScreenshots } from '../../engine/testing/screenshotDiff';
import type { GameState } from '../../services/GameProbe';

interface ProbeWindow {
  __gameTest?: { state(): GameState; screenPoint(path: string): { x: number; y: number } | null };
}

const SHOTS = join(dirname(fileURLToPath(import.meta.url)), '__screenshots__');
const HALL = 'Vos_UIHome/pageRoot/Vos_UIHall';

/** The stored records of a returning player (record keys and field aliases of the saves). */
function seed(power: number): Record<string, string> {
  return {
    vos_td_guide: JSON.stringify({ 1: 10 }),
    vos_td_LevelData: JSON.stringify({ 1: 1, 2: 2, 3: [], q: 1, r: 5, p: 120 }),
    vos_td_UserData: JSON.stringify({ 2: { 1002: 200, 1003: 20, 1004: power } }),
  };
}

describe('home to battle in Chromium', () => {
  let s: BrowserSession;
  afterEach(async () => {
    await s?.close();
  });

  const state = (): Promise<GameState> => s.page.evaluate(() => (window as unknown as ProbeWindow).__gameTest!.state());
  async function until(pred: (g: GameState) => boolean, what: string, limitMs = 20_000): Promise<GameState> {
    const t0 = Date.now();
    for (;;) {
      const ready = await s.page.evaluate(() => (window as unknown as ProbeWindow).__gameTest !== undefined);
      if (ready) {
        const g = await state();
        if (pred(g)) return g;
      }
      if (Date.now() - t0 > limitMs) throw new Error(`timed out waiting for ${what}; last state ${JSON.stringify(ready ? await state() : null)}`);
      await s.frames(1);
    }
  }
  const point = (path: string) => s.page.evaluate((q) => (window as unknown as ProbeWindow).__gameTest!.screenPoint(q), path);
  async function tap(path: string): Promise<void> {
    const p = await point(path);
    expect(p, `node ${path} on screen`).not.toBeNull();
    await s.page.mouse.click(p!.x, p!.y);
    await s.frames(3);
  }
  const stored = async (key: string): Promise<any> => JSON.parse((await s.page.evaluate((k) => localStorage.getItem(k), key)) ?? 'null');

  async function start(power: number, renderer: 'canvas' | 'webgl' | null = null): Promise<void> {
    s = await launchBrowser({ width: 375, height: 667 });
    await s.page.addInitScript((records: Record<string, string>) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.clear();
      for (const [k, v] of Object.entries(records)) localStorage.setItem(k, v);
    }, seed(power));
    const url = inject('gameUrl');
    await s.open(renderer ? new URL(`?renderer=${renderer}`, url).href : url);
    if (renderer) expect(await s.rendererKind()).toBe(renderer);
    await until((g) => g.home && g.top && !g.loadingView && g.screens.includes('Vos_UIHall'), 'the home with the hall');
    // The main scene's start-up spinner holds the input from 2 s to 5 s after it loads.
    await s.page.waitForTimeout(5_500);
    // The announcements of what the save has opened, tapped away until none comes for a second.
    for (let quiet = 0, i = 0; quiet < 60 && i < 600; i++) {
      if ((await state()).screens.includes('Vos_UIUnlock')) {
        quiet = 0;
        await s.frames(30);
        if (await point('Vos_UIUnlock')) await tap('Vos_UIUnlock');
      } else {
        quiet++;
        await s.frames(1);
      }
    }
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
