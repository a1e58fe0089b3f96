// The road from the home hall to a grid battle by touch in Chromium on the game page (built
// with the development tools for the probe): the hall's dungeon button, the level dungeon's
// row, its challenge button, and the grid battle screen with its grid; then two barriers on
// free cells and the confirm, then the pause screen's exit back to the home. Screenshots go
// to reports/ for a look; the pending barriers are compared with a reference.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';
import { afterEach, describe, expect, it } from 'vitest';
import { compareScreenshots } from '../../engine/testing/screenshotDiff';
import { openGame, returningPlayer, type GamePage } from '../../screens/shop/testing/gamePage';

const HALL = 'Vos_UIHome/pageRoot/Vos_UIHall';
const BATTLE = 'UIGridBattle';

const REF = join(dirname(fileURLToPath(import.meta.url)), '__screenshots__', 'grid-battle-barriers.png');
const update = process.env.UPDATE_SCREENSHOTS === '1';

async function shot(g: GamePage, name: string): Promise<Uint8Array> {
  mkdirSync('reports', { recursive: true });
  const png = await g.s.screenshot();
  writeFileSync(`reports/${name}.png`, png);
  return png;
}

/** The shot against its reference (written on the first run or with UPDATE_SCREENSHOTS=1). */
function matchReference(png: Uint8Array): void {
  if (update || !existsSync(REF)) {
    mkdirSync(dirname(REF), { recursive: true });
    writeFileSync(REF, png);
    if (!update) throw new Error(`no reference screenshot yet: wrote ${REF}; look at it, then commit it`);
  }
  const d = compareScreenshots(PNG.sync.read(Buffer.from(png)), PNG.sync.read(readFileSync(REF)));
  if (!d.ok) writeFileSync('reports/grid-battle-barriers-diff.png', PNG.sync.write(d.diff));
  expect(d.ok, d.reason).toBe(true);
}

describe('home hall to the grid battle by touch', () => {
  let g: GamePage;
  afterEach(async () => {
    await g?.s.close();
  });

  it('hall, dungeon list, level dungeon, challenge: the grid battle shows and takes two barriers', async () => {
    g = await openGame(returningPlayer({ vos_td_gridGuide: JSON.stringify({ g: 25 }) }));
    await g.probe((p) => p.scriptVideo('success'));
    await g.tap(`${HALL}/btnEctype`);
    await g.until((x) => x.screens.includes('Vos_UIEctype'), 'the dungeon list');
    await g.s.frames(40);
    await g.tap('Vos_UIEctype/ndLayout/ndList/ectype_2');
    await g.until((x) => x.screens.includes('Vos_UIEctypeHard'), 'the level picker');
    await g.s.frames(40);
    await g.tap('Vos_UIEctypeHard/panel/btnChallenge');
    await g.until((x) => x.screens.includes(BATTLE), 'the grid battle screen', 30_000);
    await g.s.frames(120);
    // Whatever the opening offers (a wheel with no line-up closes at once) is gone.
    for (let i = 0; i < 300 && ((await g.state()).screens.some((s) => s === 'UIWeaTurnplate' || s === 'UITurnplate')); i++) {
      const open = (await g.state()).screens.find((s) => s === 'UIWeaTurnplate' || s === 'UITurnplate');
      await g.s.frames(30);
      if (open && (await g.point(`${open}/btnCannel`))) await g.tap(`${open}/btnCannel`);
    }
    expect(await g.label(`${BATTLE}/coinBar/coin`)).toMatch(/^\d+$/);
    const coins = Number(await g.label(`${BATTLE}/coinBar/coin`));
    await shot(g, 'grid-battle-open');
    await g.tap(`${BATTLE}/tools/barrierBtn`);
    await g.s.frames(10);
    await shot(g, 'grid-battle-armed');
    await g.tap(`${BATTLE}/cellLayout/cell6_1`);
    await g.tap(`${BATTLE}/cellLayout/cell8_7`);
    // The battle stands still while the tool is armed: the two pending barriers and the panel.
    await g.s.frames(20);
    matchReference(await shot(g, 'grid-battle-pending'));
    await g.tap(`${BATTLE}/barPanel/barTrue/sure`);
    await g.s.frames(10);
    expect(Number(await g.label(`${BATTLE}/coinBar/coin`))).toBe(coins - 200);
    await shot(g, 'grid-battle-barriers');
    // Leaving by the pause screen counts a play of the dungeon and reaches the home.
    await g.tap(`${BATTLE}/pauseBtn`);
    await g.until((x) => x.screens.includes('Vos_UIPause'), 'the pause screen');
    await g.s.frames(40);
    await g.tap('Vos_UIPause/panel/btnExit');
    await g.until((x) => x.home && !x.screens.includes(BATTLE), 'the home, the grid battle gone', 30_000);
    expect((await g.stored('vos_td_EctypeData')).f).toContainEqual(expect.objectContaining({ a: 2, b: 1 }));
    expect(g.s.errors).toEqual([]);
  });
});
