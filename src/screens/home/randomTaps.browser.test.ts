// Random play of the home screens in Chromium: from a returning player's home, a seeded run
// of taps, double taps, drags and tab changes anywhere on the page (shop, hall, roster,
// dungeons, popups, battles they open). Nothing throws, the frame loop keeps running, the
// game still answers, and the goods never go below zero. A screenshot of the last frame
// goes to reports/ for a look.
import { mkdirSync, writeFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { SeededRandom } from '../../engine/Random';
import { openGame, returningPlayer, type GamePage } from '../shop/testing/gamePage';

const W = 375;
const H = 667;
// Known gaps in the sample art, logged as console errors when the trophy road opens.
const KNOWN = /pic_3000[23]/;

/** Animation frames the page runs in `ms` of wall time. */
function framesIn(g: GamePage, ms: number): Promise<number> {
  return g.s.page.evaluate(
    (t) =>
      new Promise<number>((r) => {
        let n = 0;
        const t0 = performance.now();
        const tick = (): void => {
          n++;
          if (performance.now() - t0 > t) r(n);
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    ms,
  );
}

describe('random play of the home screens', () => {
  let g: GamePage;
  afterEach(async () => {
    await g?.s.close();
  });

  it.each([7, 19])('seed %i: 120 random touches leave no error, a live frame loop and goods of zero or more', async (seed) => {
    g = await openGame(returningPlayer({ vos_td_UserData: JSON.stringify({ 2: { 1002: 3000, 1003: 200, 1004: 30 } }) }));
    const rnd = new SeededRandom(seed);
    const at = (n: number): number => Math.floor(rnd.next() * n);
    const mouse = g.s.page.mouse;
    const done: string[] = [];
    for (let i = 0; i < 120; i++) {
      const r = rnd.next();
      const x = at(W);
      const y = at(H);
      if (r < 0.12) {
        // A bottom tab.
        const tx = at(5) * 75 + 37;
        done.push(`tab ${tx}`);
        await mouse.click(tx, 640);
      } else if (r < 0.22) {
        done.push(`double ${x},${y}`);
        await mouse.click(x, y);
        await mouse.click(x, y);
      } else if (r < 0.3) {
        const [dx, dy] = [at(300) - 150, at(300) - 150];
        done.push(`drag ${x},${y} by ${dx},${dy}`);
        await mouse.move(x, y);
        await mouse.down();
        for (let k = 1; k <= 4; k++) {
          await mouse.move(x + (dx * k) / 4, y + (dy * k) / 4);
          await g.s.frames(1);
        }
        await mouse.up();
      } else {
        done.push(`tap ${x},${y}`);
        await mouse.click(x, y);
      }
      await g.s.frames(1 + at(6));
      const st = await g.state();
      const goods = await g.probe(() => {
        const top = (id: number) => (window as unknown as { __gameTest: { label(p: string): string | null } }).__gameTest.label(`Vos_UITop/goods/good_${id}/lbl_value`);
        return [top(1003), top(1004)];
      });
      const errors = g.s.errors.filter((e) => !KNOWN.test(e));
      expect(errors, `after ${done.slice(-5).join('; ')}`).toEqual([]);
      expect(st.coins ?? 0, `coins after ${done.at(-1)}`).toBeGreaterThanOrEqual(0);
      for (const v of goods) if (v !== null) expect(parseInt(v, 10), `goods after ${done.at(-1)}`).toBeGreaterThanOrEqual(0);
    }
    mkdirSync('reports', { recursive: true });
    writeFileSync(`reports/random-taps-${seed}.png`, await g.s.screenshot());
    expect(await framesIn(g, 500)).toBeGreaterThan(5);
    expect((await g.state()).failure).toBeNull();
  });
});
