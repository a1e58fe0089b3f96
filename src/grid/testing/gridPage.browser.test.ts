// The grid battle's development page in Chromium (the game built with the development tools,
// a returning player past the grid guide): `?grid=1` enters level 1's grid from the home,
// and `weapons=` mounts weapons into it. Positions and HP are read through the game probe;
// screenshots go to reports/ for a look.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { checkReference } from '../../battle/ui/testing/referenceShot';
import { GameConfig } from '../../data/Config';
import { launchBrowser, type BrowserSession } from '../../engine/testing/browser';
import { dismissUnlocks, gamePage, returningPlayer, seedStoreOnStart } from '../../services/testing/gamePage';
import type { GridProbe } from './gridProbe';

interface PageProbe {
  grid(): GridProbe | null;
  gridFlow(): { won: boolean } | null;
  getDamageById(id: number): number;
  hold(on: boolean): void;
  gridShotsDrawn(on: boolean): void;
  gridPictureStill(): void;
  state(): { screens: string[] };
  loadingSpinner(): boolean | null;
}

type HeldWindow = { __gameTest: PageProbe; __gridOpenField?: GridProbe | null; __gridRanUnderAnnouncement?: boolean; __startupSpinner?: 'waiting' | 'up' | 'gone' };

interface GridPage {
  s: BrowserSession;
  warnings: string[];
  grid(): Promise<GridProbe | null>;
  /** Waits a frame at a time until the grid battle is up and `pred` holds; a choice popup or an announcement that pauses the battle meanwhile is taken away. */
  until(pred: (g: GridProbe) => boolean, what: string, limitMs?: number): Promise<GridProbe>;
  /** Takes the first card of a choice popup on top (a special soldier's death) once it takes a tap, or taps an announcement away, as a player would. */
  takePopup(): Promise<void>;
  /** Waits until `seconds` of battle time have passed since `from` (battle steps, which stand still while paused). */
  after(from: GridProbe, seconds: number): Promise<GridProbe>;
  damage(ids: number[]): Promise<number[]>;
  shot(name: string): Promise<Buffer>;
  /** With `holdOpen`: the grid on the first frame the battle ran with every route planned, no soldier out and no announcement up, the game held still on it. */
  openField: GridProbe | null;
}

/**
 * Watches every frame for the start-up spinner (which dims the screen from 2 s to 5 s after
 * the main scene starts) to come and go: `__startupSpinner` ends at 'gone'.
 */
function watchStartupSpinner(): void {
  const w = window as unknown as HeldWindow;
  w.__startupSpinner = 'waiting';
  const tick = (): void => {
    const up = w.__gameTest?.loadingSpinner() ?? null;
    if (up) w.__startupSpinner = 'up';
    else if (up === false && w.__startupSpinner === 'up') w.__startupSpinner = 'gone';
    if (w.__startupSpinner !== 'gone') requestAnimationFrame(tick);
  };
  tick();
}

/**
 * Watches every frame for the field as it opens (the battle running, every route planned,
 * no soldier out, no announcement or spinner over it) and holds the game still there.
 * `__gridRanUnderAnnouncement` tells of soldiers out under an announcement before that.
 */
function holdOnOpenField(): void {
  const w = window as unknown as HeldWindow;
  w.__gridOpenField = null;
  w.__gridRanUnderAnnouncement = false;
  const tick = (): void => {
    const x = w.__gameTest.grid();
    const announced = w.__gameTest.state().screens.includes('Vos_UIUnlock');
    if (x && x.soldiers.length > 0 && announced) w.__gridRanUnderAnnouncement = true;
    if (x && x.routed && !x.paused && x.soldiers.length === 0 && w.__gameTest.loadingSpinner() !== true && !announced) {
      w.__gameTest.hold(true);
      w.__gridOpenField = x;
    } else requestAnimationFrame(tick);
  };
  tick();
}

/**
 * A line-up of the first weapon alone: the weapon choice has nothing to offer (the figure
 * carries it) and the battle is fought with it only.
 */
const FIRST_WEAPON_ONLY = { [GameConfig.AppCacheName + 'SoldierData']: JSON.stringify({ soldiers: [{ 1: 70001, 2: 1 }], 4: [{ 1: 1, soldierID: 70001 }] }) };

async function openGridPage(query: string, holdOpen = false, records: Record<string, string> = {}): Promise<GridPage> {
  const s = await launchBrowser({ width: 375, height: 667 });
  const warnings: string[] = [];
  s.page.on('console', (m) => void (m.type() === 'warning' && warnings.push(m.text())));
  await seedStoreOnStart(s.context, { ...returningPlayer(), vos_td_gridGuide: JSON.stringify({ g: 25 }), ...records });
  await s.open(new URL(query, inject('gameUrl')).href);
  if (holdOpen) await s.page.evaluate(watchStartupSpinner);
  // The home holds its announcements of what the save has opened back while a battle is
  // entered or fought: none comes over the battle (it would stand over the battle running).
  const home = gamePage(s, 'mouse');
  await home.until((x) => x.screens.includes('UIGridBattle'), 'the grid battle screen', 60_000);
  const seen = (): Promise<{ spinner?: string; ranUnder?: boolean; open: GridProbe | null }> =>
    s.page.evaluate(() => {
      const w = window as unknown as HeldWindow;
      return { spinner: w.__startupSpinner, ranUnder: w.__gridRanUnderAnnouncement, open: w.__gridOpenField ?? null };
    });
  let openField: GridProbe | null = null;
  if (holdOpen) {
    await s.page.evaluate(holdOnOpenField);
    // The field opens a moment before the start-up spinner dims it or, on a slow start, while
    // it does; the hold comes once the field stands open with no spinner over it (a hold under
    // the spinner would keep it up for good, and one before it keeps it from coming till the
    // hold ends).
    for (const t0 = Date.now(); ; await s.frames(1)) {
      const now = await seen();
      expect(now.ranUnder, 'the battle ran with soldiers out under an announcement of the home').toBe(false);
      if ((openField = now.open)) break;
      if (Date.now() - t0 > 60_000) throw new Error(`the field never stood open without soldiers (start-up spinner ${now.spinner}; last grid ${JSON.stringify(await s.page.evaluate(() => (window as unknown as HeldWindow).__gameTest.grid()))})`);
    }
  }
  await dismissUnlocks(home);
  const grid = (): Promise<GridProbe | null> => s.page.evaluate(() => (window as unknown as { __gameTest?: PageProbe }).__gameTest?.grid() ?? null);
  const takePopup = async (): Promise<void> => {
    const top = (await home.state())?.screens.at(-1);
    if (top === CHOICE) {
      // Only once the choice takes a tap: before its first frame it shows the cards it has not
      // dealt yet (a weapon choice with nothing to offer closes itself then), and for a moment
      // after the deal it holds taps off. Until then the callers come back a frame or more on;
      // a tap that did not take leaves it open and accepting, and the next call taps again.
      if (!(await grid())?.choice?.accepting) return;
      const card = await home.point(CHOICE_CARD);
      if (card) await home.tapAt(card);
    } else if (top === 'Vos_UIUnlock') await dismissUnlocks(home);
  };
  const until = async (pred: (g: GridProbe) => boolean, what: string, limitMs = 60_000): Promise<GridProbe> => {
    const t0 = Date.now();
    for (;;) {
      const g = await grid();
      if (g && pred(g)) return g;
      if (g?.paused) await takePopup();
      if (Date.now() - t0 > limitMs) throw new Error(`timed out waiting for ${what}; last grid ${JSON.stringify(g)}; page errors ${JSON.stringify(s.errors)}`);
      await s.frames(1);
    }
  };
  return {
    s,
    warnings,
    openField,
    grid,
    until,
    takePopup,
    after: (from, seconds) => until((g) => (g.steps - from.steps) * g.stepTime >= seconds - 1e-6, `${seconds} s of battle`),
    damage: (ids) => s.page.evaluate((list) => list.map((id) => (window as unknown as { __gameTest: PageProbe }).__gameTest.getDamageById(id)), ids),
    async shot(name) {
      mkdirSync('reports', { recursive: true });
      const png = await s.screenshot();
      writeFileSync(`reports/${name}.png`, png);
      return png;
    },
  };
}

/** Polls `ok` a few frames apart for up to 30 s, taking away a popup that pauses the battle meanwhile. */
async function until(ok: () => Promise<boolean>, what: string, g: GridPage): Promise<void> {
  const t0 = Date.now();
  while (!(await ok())) {
    if (Date.now() - t0 > 30_000) throw new Error(`timed out waiting for ${what}; last grid ${JSON.stringify(await g.grid())}`);
    await g.takePopup();
    await g.s.frames(10);
  }
}

/** The least HP of a soldier followed as it walks: level 1's wave-2 soldiers have 144. */
const STURDY = 90;

const dist = (a: { x: number; y: number }, b: { x: number; y: number }): number => Math.hypot(a.x - b.x, a.y - b.y);

type Rgb = [number, number, number];
const pixel = (png: PNG, p: { x: number; y: number }): Rgb => {
  const i = (Math.round(p.y) * png.width + Math.round(p.x)) * 4;
  return [png.data[i], png.data[i + 1], png.data[i + 2]];
};
const colourGap = (a: Rgb, b: Rgb): number => Math.max(Math.abs(a[0] - b[0]), Math.abs(a[1] - b[1]), Math.abs(a[2] - b[2]));

/** Distance from a point to a polyline. */
function toPolyline(p: { x: number; y: number }, line: { x: number; y: number }[]): number {
  let best = Infinity;
  for (let i = 0; i + 1 < line.length; i++) {
    const a = line[i];
    const b = line[i + 1];
    const len2 = (b.x - a.x) ** 2 + (b.y - a.y) ** 2;
    const t = len2 === 0 ? 0 : Math.max(0, Math.min(1, ((p.x - a.x) * (b.x - a.x) + (p.y - a.y) * (b.y - a.y)) / len2));
    best = Math.min(best, dist(p, { x: a.x + t * (b.x - a.x), y: a.y + t * (b.y - a.y) }));
  }
  return line.length === 1 ? dist(p, line[0]) : best;
}

const CHOICE = 'UIGridBuff';
const CHOICE_CARD = `${CHOICE}/panel/buffLayout/card0`;

const layout = (n: number): { startPos: unknown[]; barrierMap: unknown[] } => JSON.parse(readFileSync(`assets/Vos_Level/configs/level${n}.json`, 'utf8'));
const tower = (g: GridProbe, name: string) => g.towers.find((t) => t.name === name);
const ids = (from: number, to: number): number[] => Array.from({ length: to - from + 1 }, (_, i) => 70000 + from + i);

describe('grid battle page', () => {
  let g: GridPage | null = null;
  afterEach(async () => {
    await g?.s.close();
    g = null;
  });

  // Level 2 also takes a malformed weapons= text: one warning, no weapon but the first, the battle runs.
  // Level 1 on its first difficulty is the tutorial's, measured against the weapons the
  // tutorial hands out: the two its choice soldiers would hand a returning player (on this
  // seed two that stun and hold soldiers) keep every soldier from the gate, so on level 1 the
  // player's line-up holds the first weapon alone and the choice offers none.
  it.each([
    [1, '?grid=1'],
    [2, '?grid=2&weapons=0-99'],
  ])('level %i (%s): cells, spawners, barriers and the gate; soldiers walk to the gate', async (level, query) => {
    g = await openGridPage(query, level === 1, level === 1 ? FIRST_WEAPON_ONLY : {});
    if (level === 1) {
      // The field as it opens, held still: the checker of cells, the spawner, the barriers
      // and the gate each stand out from the field around them, and the picture is the reference's.
      // The first weapon's shots, which may or may not have left the figure by then, are not drawn;
      // what runs on its own clock ends or starts over, as the hold comes at no set moment: a
      // touch effect, and the player figure's animation (its placeholder draws how far it has
      // run, and it has run since the battle came up).
      const open = g.openField!;
      await g.s.page.evaluate(() => {
        const probe = (window as unknown as HeldWindow).__gameTest;
        probe.gridShotsDrawn(false);
        probe.gridPictureStill();
      });
      await g.s.frames(2);
      const png = await g.shot('grid-page-level1-open');
      await g.s.page.evaluate(() => (window as unknown as HeldWindow).__gameTest.gridShotsDrawn(true));
      const shot = PNG.sync.read(png);
      const cell = (r: number, c: number): Rgb => pixel(shot, open.cellPoints[r * 9 + c]);
      const field = [cell(7, 0), cell(7, 1)];
      expect(colourGap(field[0], field[1]), 'neighbouring cells differ').toBeGreaterThan(8);
      expect(colourGap(field[0], pixel(shot, { x: 4, y: open.cellPoints[7 * 9].y })), 'cells stand out from the margin').toBeGreaterThan(30);
      const standsOut = (p: { x: number; y: number }, what: string): void => {
        for (const f of field) expect(colourGap(pixel(shot, p), f), what).toBeGreaterThan(30);
      };
      expect(open.spawners.length).toBe(1);
      standsOut(open.spawners[0], 'the spawner');
      expect(open.barrierPoints.length).toBe(layout(1).barrierMap.length);
      open.barrierPoints.forEach((p, i) => standsOut(p, `barrier ${i}`));
      // The gate's opening, just above the player figure, and the wall beside it.
      const gateAt = { x: open.gate!.x, y: open.gate!.y - 6 };
      standsOut(gateAt, 'the gate');
      standsOut(open.cellPoints[14 * 9], 'the wall');
      expect(colourGap(pixel(shot, gateAt), cell(14, 0)), 'the gate against the wall').toBeGreaterThan(30);
      expect(checkReference(png, join(__dirname, '__screenshots__', 'grid-page-level1-open.png'), 'grid-page-level1-open', 'canvas')).toBeNull();
      await g.s.page.evaluate(() => (window as unknown as HeldWindow).__gameTest.hold(false));
      await dismissUnlocks(gamePage(g.s, 'mouse'));
    }
    const first = await g.until((x) => x.routed && x.soldiers.length > 0 && !x.paused, `level ${level} with soldiers out`);
    const want = layout(level);
    expect(first.level).toBe(level);
    expect(first.cells).toBe(15 * 9);
    expect(first.spawners.length).toBe(want.startPos.length);
    expect(first.barriers).toBe(want.barrierMap.length);
    expect(first.gate).not.toBeNull();
    // The route ends one step before the gate's cell.
    expect(dist(first.route[first.route.length - 1], first.gateWorld!)).toBeLessThanOrEqual(80);
    await g.shot(`grid-page-level${level}`);
    // The walker followed is a soldier sturdy enough to be out 3 s on (level 1's first wave,
    // the tutorial's, is weak enough to fall to the first weapon within a second or two).
    const from = await g.until((x) => !x.paused && x.soldiers.some((s) => s.maxHp >= STURDY), `level ${level} with a soldier of ${STURDY} HP out`);
    const walker = from.soldiers.filter((s) => s.maxHp >= STURDY).reduce((a, b) => (b.hp > a.hp ? b : a));
    const later = await g.after(from, 3);
    const same = later.soldiers.find((x) => x.name === walker.name);
    expect(same, `soldier ${walker.name} still walking`).toBeDefined();
    expect(dist(same!.world, first.gateWorld!)).toBeLessThan(dist(walker.world, first.gateWorld!) - 60);
    // One of them reaches the gate and hurts the player.
    await g.until((x) => x.playerHp < x.playerMaxHp, 'a soldier at the gate', 120_000);
    await g.shot(`grid-page-level${level}-gate`);
    if (query.includes('weapons=')) {
      expect(g.warnings.filter((w) => w.startsWith('[grid] weapons='))).toHaveLength(1);
      expect((await g.grid())!.weapons).toEqual([1]);
    }
    expect(g.s.errors).toEqual([]);
  }, 240_000);

  it('?grid=1: a redraw tapped on the buff wheel as it opens, before its first draw, is ignored: the draw shows its two wins, and a redraw after it adds two', async () => {
    g = await openGridPage('?grid=1');
    const page = gamePage(g.s, 'mouse');
    const probe = <T>(fn: string): Promise<T> => g!.s.page.evaluate(`window.__gameTest.${fn}`) as Promise<T>;
    await probe('openUI("UITurnplate")');
    await page.until((x) => x.screens.includes('UITurnplate'), 'the buff wheel');
    // The wheel takes touches at once (it has no opening move) and draws half a second on.
    const redraw = await page.point('UITurnplate/btnGet');
    expect(redraw).not.toBeNull();
    await page.tapAt(redraw!, 1);
    const cards = async (): Promise<number> => {
      const t0 = Date.now();
      for (let n: number | null; (n = await probe<number | null>('shownChildren("UITurnplate/show/list")')) === null; await g!.s.frames(5)) {
        if (Date.now() - t0 > 15_000) throw new Error('the wheel never showed its wins');
      }
      await g!.s.frames(30);
      return (await probe<number | null>('shownChildren("UITurnplate/show/list")'))!;
    };
    expect(await cards()).toBe(2);
    await page.tapAt(redraw!, 1);
    expect(await cards()).toBe(4);
    expect(g.s.errors).toEqual([]);
  });

  it('?grid=1&weapons=1-8: after 3 s projectiles above the player, the tower at (132.5, -420) with a beam, soldiers losing HP', async () => {
    g = await openGridPage('?grid=1&weapons=1-8');
    const mounted = await g.until((x) => [1, 2, 3, 4, 5, 6, 7, 8].every((k) => x.weapons.includes(k)) && !x.paused, 'eight weapons mounted');
    const t3 = tower(mounted, 'bullet3');
    expect(t3?.local).toEqual({ x: 132.5, y: -420 });
    await g.after(mounted, 3);
    // The tower's beam is shown from the start, at rest ("idle") until a soldier comes within
    // its reach of 450, which on level 1 the other weapons seldom let happen.
    const seen = await g.until((x) => x.projectilesAbovePlayer > 0 && !!tower(x, 'bullet3')?.beam, 'shots and the tower beam', 30_000);
    await g.shot('grid-page-weapons8');
    expect(seen.projectilesAbovePlayer).toBeGreaterThan(0);
    // HP falling: a soldier seen twice has less the second time, or (the soldiers of that
    // moment being all down by the next look, with the first weapon firing beside these) a
    // soldier out with less than its full HP; and the weapons have dealt damage.
    const hp0 = new Map(seen.soldiers.map((x) => [x.name, x.hp]));
    const hurt = await g.until((x) => x.soldiers.some((s) => (hp0.has(s.name) ? s.hp < hp0.get(s.name)! : s.hp < s.maxHp)), 'a soldier losing HP', 30_000);
    expect(hurt.soldiers.some((x) => x.hp < x.maxHp)).toBe(true);
    expect((await g.damage(ids(1, 8))).reduce((a, b) => a + b, 0)).toBeGreaterThan(0);
    expect(g.s.errors).toEqual([]);
  }, 240_000);

  it('?grid=1&weapons=1-16: after 5 s the walker on the route, the w13 emitter with a beam, the blades, the w16 weapon; the far-reaching weapons have dealt damage', async () => {
    g = await openGridPage('?grid=1&weapons=1-16');
    const mounted = await g.until((x) => ids(1, 16).every((id) => x.weapons.includes(id - 70000)) && !x.paused, 'sixteen weapons mounted');
    await g.after(mounted, 5);
    const seen = await g.until((x) => x.walkers.length > 0 && !!tower(x, 'bullet13')?.beam, 'a walker out and the w13 beam', 30_000);
    await g.shot('grid-page-weapons16');
    // The walker goes the soldiers' way back, 30 above it.
    const path = seen.route.map((p) => ({ x: p.x, y: p.y + 30 }));
    for (const w of seen.walkers) expect(toPolyline(w, path)).toBeLessThanOrEqual(40);
    const t13 = tower(seen, 'bullet13')!;
    expect(t13.local).toEqual({ x: 0, y: 200 });
    expect(t13.at.y).toBeLessThan(seen.player!.at.y);
    expect(tower(seen, 'bullet14')!.shownChildren).toBeGreaterThanOrEqual(3);
    expect(tower(seen, 'bullet16')?.local).toEqual({ x: 0, y: 120 });
    // The weapons that reach across the field hit level 1's soldiers; the walker (w9), the
    // bouncing shot (w10) and the blades about the figure (w14) find none left alive once
    // the others have fired (level 1's soldiers fall within about 100 of the spawner), so
    // they are asked for on their own, and with the last level's sturdier soldiers, below.
    const across = [70011, 70012, 70013, 70015, 70016];
    // Level 1 can be won before one of them has hit: w11 launches its drones every 5 s and
    // they fly about 1.5 s up the field to their soldier, and whether one of level 1's
    // soldiers lives that long under fifteen other weapons hangs on the frame times (the page
    // runs on real time). A battle won with one of the five still at none is fought again
    // on a fresh page, at most three battles in all; every battle counts its damage alone.
    const BATTLES = 3;
    const fought: string[] = [];
    for (let battle = 1; ; battle++) {
      if (battle > 1) {
        expect(g.s.errors).toEqual([]);
        await g.s.close();
        g = await openGridPage('?grid=1&weapons=1-16');
        await g.until((x) => ids(1, 16).every((id) => x.weapons.includes(id - 70000)) && !x.paused, 'sixteen weapons mounted');
      }
      const page = g;
      const won = (): Promise<boolean> => page.s.page.evaluate(() => (window as unknown as HeldWindow).__gameTest.gridFlow()?.won === true);
      let dealt = await page.damage(across);
      for (const t0 = Date.now(); !dealt.every((d) => d > 0) && !(await won()); dealt = await page.damage(across)) {
        if (Date.now() - t0 > 150_000) throw new Error(`timed out waiting for damage by w11, w12, w13, w15 and w16: ${JSON.stringify(dealt)}; last grid ${JSON.stringify(await page.grid())}`);
        await page.takePopup();
        await page.s.frames(10);
      }
      if (dealt.every((d) => d > 0)) break;
      fought.push(`battle ${battle} won at step ${(await page.grid())?.steps} with damage ${JSON.stringify(dealt)}`);
      if (battle === BATTLES) throw new Error(`level 1 was won before w11, w12, w13, w15 and w16 had each dealt damage, ${BATTLES} times: ${fought.join('; ')}`);
    }
    expect((await g.damage(across)).map((d, i) => [across[i], d > 0])).toEqual(across.map((id) => [id, true]));
    expect(g.s.errors).toEqual([]);
  }, 600_000);

  // The last level's soldiers are the sturdiest (their HP grows 30 % a level): under all
  // sixteen weapons they still walk down the field, into the walker's climb from the gate,
  // the bouncing shot's reach and the blades about the figure, before they overrun the gate.
  it('?grid=15&weapons=1-16: every one of w9–w16 deals damage as the sturdiest soldiers walk down the field', async () => {
    g = await openGridPage('?grid=15&weapons=1-16');
    await g.until((x) => ids(1, 16).every((id) => x.weapons.includes(id - 70000)) && !x.paused, 'sixteen weapons mounted');
    const all = ids(9, 16);
    for (const t0 = Date.now(); !(await g.damage(all)).every((d) => d > 0); await g.s.frames(10)) {
      if (Date.now() - t0 > 150_000) throw new Error(`timed out waiting for damage by w9–w16: ${JSON.stringify(await g.damage(all))}; last grid ${JSON.stringify(await g.grid())}`);
      await g.takePopup();
    }
    expect((await g.damage(all)).map((d, i) => [all[i], d > 0])).toEqual(all.map((id) => [id, true]));
    expect(g.s.errors).toEqual([]);
  }, 240_000);

  // Without the weapons that reach across the field, level 1's soldiers come down to those of
  // the lower field: the walker meets them on the route and the shot's blast reaches them
  // (w9 and w10), and unhindered they walk on to the gate and the blades (w14 alone). The
  // line-up holds the first weapon alone, so that the choice hands out none of those that stun
  // or hold soldiers across the field.
  it.each([
    ['9,10', [70009, 70010]],
    ['14', [70014]],
  ])('?grid=1&weapons=%s: the lower field\'s weapons hurt the soldiers that come down to them', async (list, lower) => {
    g = await openGridPage(`?grid=1&weapons=${list}`, false, FIRST_WEAPON_ONLY);
    const nums = list.split(',').map(Number);
    await g.until((x) => nums.every((k) => x.weapons.includes(k)) && !x.paused, `weapons ${list} mounted`);
    for (const t0 = Date.now(); !(await g.damage(lower)).every((d) => d > 0); await g.s.frames(10)) {
      if (Date.now() - t0 > 150_000) throw new Error(`timed out waiting for damage by ${lower}: ${JSON.stringify(await g.damage(lower))}; last grid ${JSON.stringify(await g.grid())}`);
      await g.takePopup();
    }
    expect((await g.damage(lower)).map((d, i) => [lower[i], d > 0])).toEqual(lower.map((id) => [id, true]));
    expect(g.s.errors).toEqual([]);
  }, 240_000);
});
