// The road from the home hall to a grid battle by touch in Chromium on the game page (built
// with the development tools for the probe), for a player with a full field line-up: the
// hall's dungeon button, the level dungeon's row, its challenge button, the grid battle
// screen; the weapon wheel and the two buff wheels claimed; two barriers on free cells and
// the confirm; the weapon and buff choices of the special soldiers' deaths taken by a card
// tap; and the level played to its end, back to the home. Screenshots go to reports/ for a
// look; the weapon wheel's result and the pending barriers are compared with references.
// Then the test buttons: brought out by the pause title on a development-tools build of the
// web test channel, and absent on a build without the tools, driven by the same taps.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import { devToolsDefine, withEnv } from '../../../scripts/devtools';
import { previewBuild, type PreviewBuild } from '../../../scripts/previewBuild.mjs';
import { launchBrowser, type BrowserSession } from '../../engine/testing/browser';
import { seedStoreOnStart } from '../../services/testing/gamePage';
import { compareScreenshots, type ScreenshotDiffOptions } from '../../engine/testing/screenshotDiff';
import { openGame, returningPlayer, tapRewardsAway, type GamePage } from '../../screens/shop/testing/gamePage';
import type { GridFlowProbe } from '../../services/GameProbe';

const HALL = 'Vos_UIHome/pageRoot/Vos_UIHall';
const BATTLE = 'UIGridBattle';
const CHOICE = 'UIGridBuff';
const WEAPON_WHEEL = 'UIWeaTurnplate';
const BUFF_WHEEL = 'UITurnplate';
const WIN = 'Vos_UIWin';

/** A tap of the development-tools run kept for the run without the probe: where, and what the screen showed there. */
interface RoadStep {
  what: string;
  point: { x: number; y: number };
  /** The box (CSS px) whose look tells that the step's screen is up. */
  box: { x: number; y: number; width: number; height: number };
  look: PNG;
}

/** Taps by node path; with a `road` list, each tap is also kept as a `RoadStep` (the look of `lookPath`, else of the tapped node). */
async function tapStep(g: GamePage, road: RoadStep[] | null, path: string, lookPath = path): Promise<void> {
  if (road) {
    const point = await g.point(path);
    const at = await g.point(lookPath);
    expect(point && at, `${path} on screen`).toBeTruthy();
    const shown = PNG.sync.read(Buffer.from(await g.s.screenshot()));
    const clamp = (v: number, size: number, max: number): number => Math.min(Math.max(0, Math.round(v - size / 2)), max - size);
    const box = { x: clamp(at!.x, 60, shown.width), y: clamp(at!.y, 24, shown.height), width: 60, height: 24 };
    road.push({ what: path, point: point!, box, look: cropPng(shown, box) });
  }
  await g.tap(path);
}

function cropPng(src: PNG, b: RoadStep['box']): PNG {
  const out = new PNG({ width: b.width, height: b.height });
  PNG.bitblt(src, out, b.x, b.y, b.width, b.height, 0, 0);
  return out;
}

/** Pixels in a box of a shot within 24 of one of the colours (the test buttons' fills). */
function colourCount(png: PNG, b: RoadStep['box'], colours: readonly [number, number, number][]): number {
  let n = 0;
  for (let y = b.y; y < b.y + b.height; y++) {
    for (let x = b.x; x < b.x + b.width; x++) {
      const i = (y * png.width + x) * 4;
      if (colours.some(([r, g, bl]) => Math.abs(png.data[i] - r) + Math.abs(png.data[i + 1] - g) + Math.abs(png.data[i + 2] - bl) < 24)) n++;
    }
  }
  return n;
}

/** The test buttons' fills (the GM group's blue, the test group's grey) and the column they stand in. */
const TEST_BUTTON_COLOURS: readonly [number, number, number][] = [[0x1e, 0x88, 0xe5], [0x54, 0x6e, 0x7a]];
let testColumn: RoadStep['box'] | null = null;
/** The taps of the development-tools run on the web test channel, replayed on the build without the tools. */
let plainRoad: RoadStep[] | null = null;

const SHOTS = join(dirname(fileURLToPath(import.meta.url)), '__screenshots__');
const update = process.env.UPDATE_SCREENSHOTS === '1';

/** Eight grid weapons on eight field slots: the first weapon and seven the wheel can offer. */
export const LINEUP = [70001, 70002, 70003, 70004, 70005, 70006, 70007, 70008];

/** A returning player past the road and grid tutorials, owning the line-up and with it on the field. */
export function lineupPlayer(): Record<string, string> {
  return returningPlayer({
    vos_td_gridGuide: JSON.stringify({ g: 25 }),
    vos_td_SoldierData: JSON.stringify({
      4: LINEUP.map((id, i) => ({ 1: i + 1, soldierID: id })),
      soldiers: LINEUP.map((id) => ({ 1: id, 2: 1 })),
      6: [],
      7: [],
      8: 0,
      9: 0,
    }),
  });
}

async function shot(g: GamePage, name: string): Promise<Uint8Array> {
  mkdirSync('reports', { recursive: true });
  const png = await g.s.screenshot();
  writeFileSync(`reports/${name}.png`, png);
  return png;
}

/**
 * A shot of the game held still, with what hangs on the moment left out: the shots standing
 * in the air wherever a pause caught them are not drawn, and what runs on its own clock ends
 * or starts over (the touch effects of the last taps, the player figure's animation, whose
 * stand-in draws how far it has run). The same picture whenever it is taken.
 */
async function stillShot(g: GamePage, name: string): Promise<Uint8Array> {
  await g.probe((p) => {
    p.hold(true);
    p.gridShotsDrawn(false);
    p.gridPictureStill();
  });
  try {
    await g.s.frames(2);
    return await shot(g, name);
  } finally {
    await g.probe((p) => {
      p.gridShotsDrawn(true);
      p.hold(false);
    });
  }
}

/** The shot against its reference (written on the first run or with UPDATE_SCREENSHOTS=1). */
function matchReference(png: Uint8Array, name: string): void {
  const ref = join(SHOTS, `${name}.png`);
  if (update || !existsSync(ref)) {
    mkdirSync(SHOTS, { recursive: true });
    writeFileSync(ref, png);
    if (!update) throw new Error(`no reference screenshot yet: wrote ${ref}; look at it, then commit it`);
  }
  matchShot(png, readFileSync(ref), name);
}

/** A shot against another by the screenshot rule, or a stricter one (the differences to reports/ when they differ). */
function matchShot(png: Uint8Array, want: Uint8Array, name: string, rule: ScreenshotDiffOptions = {}): void {
  const d = compareScreenshots(PNG.sync.read(Buffer.from(png)), PNG.sync.read(Buffer.from(want)), rule);
  if (!d.ok) writeFileSync(`reports/${name}-diff.png`, PNG.sync.write(d.diff));
  expect(d.ok, `${name}: ${d.reason}`).toBe(true);
}

const grid = (g: GamePage): Promise<GridFlowProbe> => g.probe((p) => p.gridFlow()).then((x) => {
  if (!x) throw new Error('no grid battle');
  return x;
});

const onTop = async (g: GamePage, id: string): Promise<boolean> => (await g.state()).screens.at(-1) === id;

/**
 * Waits for a wheel's result panel, lets its pop-in end, and claims it with the claim button;
 * false (nothing tapped) when another screen has opened over it meanwhile.
 */
async function claimWheel(g: GamePage, id: string, shotName?: string, road: RoadStep[] | null = null, giveWay = false): Promise<boolean> {
  await g.until((x) => x.screens.includes(id), `the wheel ${id}`);
  for (const t0 = Date.now(); !(await g.point(`${id}/show`)); await g.s.frames(2)) {
    // In the level's run a popup come up over the wheel holds its spin: the caller answers that one first.
    if (giveWay && !(await onTop(g, id))) return false;
    if (Date.now() - t0 > 20_000) throw new Error(`the wheel ${id} shows no result`);
  }
  await g.s.frames(40);
  if (!(await onTop(g, id))) return false;
  if (shotName) {
    // Held still, the wheel's result is one picture whenever it is taken: a second shot a
    // moment later (the figure's animation runs on in between) differs in no pixel.
    const first = await stillShot(g, shotName);
    await g.s.frames(30);
    matchShot(await stillShot(g, `${shotName}-later`), first, `${shotName}-later`, { maxDiffShare: 0 });
    matchReference(first, shotName);
  }
  await tapStep(g, road, `${id}/btnCannel`, `${id}/show/header`);
  // Closed, or closed and opened again (a next wheel of the same kind starts without a result).
  for (const t0 = Date.now(); (await g.state()).screens.includes(id) && (await g.point(`${id}/show`)); await g.s.frames(1)) {
    if (Date.now() - t0 > 10_000) {
      await shot(g, `grid-${id}-stays`);
      throw new Error(`the wheel ${id} stays after its claim; screens ${(await g.state()).screens}`);
    }
  }
  return true;
}

/** Takes the first card of an open choice popup once its cards have dealt and take taps; false when covered meanwhile. */
async function takeFirstCard(g: GamePage): Promise<boolean> {
  const card = `${CHOICE}/panel/buffLayout/card0`;
  for (const t0 = Date.now(); !(await g.point(card)); await g.s.frames(2)) {
    if (Date.now() - t0 > 10_000) throw new Error('the choice popup deals no card');
  }
  // The deal tween (0.5 s) and the 0.3 s lock after it.
  await g.s.frames(50);
  if (!(await onTop(g, CHOICE))) return false;
  await g.tap(card);
  await g.until((x) => !x.screens.includes(CHOICE), 'the choice popup closed');
  return true;
}

/**
 * Hall → dungeon list → the level dungeon → "挑战": the grid battle with its opening wheels,
 * the weapon wheel (its result shot compared with `shotName` when given) and two buff wheels,
 * each claimed by touch.
 */
async function roadToBattle(g: GamePage, shotName?: string, road: RoadStep[] | null = null): Promise<void> {
  await g.probe((p) => p.scriptVideo('success'));
  await tapStep(g, road, `${HALL}/btnEctype`);
  await g.until((x) => x.screens.includes('Vos_UIEctype'), 'the dungeon list');
  await g.s.frames(40);
  await tapStep(g, road, 'Vos_UIEctype/ndLayout/ndList/ectype_2');
  await g.until((x) => x.screens.includes('Vos_UIEctypeHard'), 'the level picker');
  await g.s.frames(40);
  // The same draws every run from here: the wheel's result is compared with a reference.
  await g.probe((p) => p.seedRandom(46));
  await tapStep(g, road, 'Vos_UIEctypeHard/panel/btnChallenge');
  await g.until((x) => x.screens.includes(BATTLE), 'the grid battle screen', 30_000);

  // The weapon wheel offers the line-up: its claim adds both won weapons.
  expect(await claimWheel(g, WEAPON_WHEEL, shotName, road)).toBe(true);
  const afterWheel = await grid(g);
  expect(afterWheel.weapons).toHaveLength(3);
  expect(afterWheel.weapons[0]).toBe(70001);
  for (const id of afterWheel.weapons.slice(1)) expect(LINEUP.slice(1)).toContain(id);
  // Then the buff wheel, twice.
  expect(await claimWheel(g, BUFF_WHEEL, undefined, road)).toBe(true);
  expect(await claimWheel(g, BUFF_WHEEL, undefined, road)).toBe(true);
}

describe('home hall to the grid battle by touch', () => {
  let g: GamePage;
  afterEach(async () => {
    await g?.s.close();
  });

  it('hall, dungeon, challenge; wheels, barriers and choice cards; the level played to its end and home', async () => {
    g = await openGame(lineupPlayer());
    await roadToBattle(g, 'grid-weapon-wheel');
    expect(await g.label(`${BATTLE}/coinBar/coin`)).toMatch(/^\d+$/);
    const coins = Number(await g.label(`${BATTLE}/coinBar/coin`));

    await g.tap(`${BATTLE}/tools/barrierBtn`);
    await g.tap(`${BATTLE}/cellLayout/cell6_1`);
    await g.tap(`${BATTLE}/cellLayout/cell8_7`);
    // The battle stands still while the tool is armed: the two pending barriers, the route and
    // the panel, held still as the wheel's result is.
    await g.s.frames(20);
    const pending = await stillShot(g, 'grid-battle-pending');
    matchReference(pending, 'grid-battle-barriers');
    await g.tap(`${BATTLE}/barPanel/barTrue/sure`);
    await g.s.frames(10);
    expect(Number(await g.label(`${BATTLE}/coinBar/coin`))).toBe(coins - 200);
    await shot(g, 'grid-battle-barriers');
    // A pause and back: the battle goes on where it stood.
    await g.tap(`${BATTLE}/pauseBtn`);
    await g.until((x) => x.screens.includes('Vos_UIPause'), 'the pause screen');
    await g.s.frames(40);
    await g.tap('Vos_UIPause/panel/btnPlay');
    await g.until((x) => !x.screens.includes('Vos_UIPause'), 'the pause screen closed');

    // The special soldiers die to the weapons: 12033 opens the weapon choice, 12032 the buff
    // choice, each taken by a card tap; the level runs to its end.
    // Deaths close together stack their popups (and the win screen) over each other: the top
    // one is answered first.
    const taken: string[] = [];
    let end: 'won' | 'lost' | null = null;
    for (const t0 = Date.now(); !end; await g.s.frames(5)) {
      if (Date.now() - t0 > 120_000) throw new Error(`the level did not end; taken ${taken}; ${JSON.stringify(await grid(g))}`);
      const top = (await g.state()).screens.filter((id) => [CHOICE, BUFF_WHEEL, WIN, 'Vos_UIRelive', 'Vos_UIFail'].includes(id)).at(-1);
      if (top === WIN) end = 'won';
      else if (top === 'Vos_UIRelive' || top === 'Vos_UIFail') end = 'lost';
      else if (top === CHOICE) {
        const before = await grid(g);
        if (!(await takeFirstCard(g))) continue;
        const after = await grid(g);
        if (after.weapons.length === before.weapons.length + 1) {
          expect(LINEUP).toContain(after.weapons.at(-1));
          taken.push('weapon');
        } else {
          expect(after.buffs).toBe(before.buffs + 1);
          taken.push('buff');
        }
      } else if (top === BUFF_WHEEL) {
        if (await claimWheel(g, BUFF_WHEEL, undefined, null, true)) taken.push('wheel');
      }
    }
    // With the first weapon beside the wheel's two, the two specials may die close together;
    // a choice asked for while the other is open is dropped, so at least one is taken.
    expect(taken.filter((t) => t === 'weapon' || t === 'buff').length).toBeGreaterThan(0);
    if (end === 'won') {
      await g.s.frames(60);
      await g.tap(`${WIN}/panel/btnGet`);
      const st = await g.until((x) => x.home || x.screens.includes('Vos_UIRewards'), 'the rewards or the home', 30_000);
      if (!st.home) await tapRewardsAway(g);
    } else {
      // A lost run: the pause screen's exit.
      await g.until((x) => x.screens.includes('Vos_UIRelive') || x.screens.includes('Vos_UIFail'), 'the lose screens');
      throw new Error('the level was lost');
    }
    await g.until((x) => x.home && !x.screens.includes(BATTLE), 'the home, the grid battle gone', 30_000);
    // The win is the dungeon's: one play and its next level (2) kept under dungeon 2.
    expect((await g.stored('vos_td_EctypeData')).f).toContainEqual(expect.objectContaining({ a: 2, d: 2 }));
    expect(g.s.errors).toEqual([]);
  }, 240_000);

  it('on a development-tools build of the web test channel, the pause screen\'s title brings out the test buttons', async () => {
    g = await openGame(lineupPlayer(), inject('devTestUrl'));
    const road: RoadStep[] = [];
    await roadToBattle(g, undefined, road);
    expect(await g.point(`${BATTLE}/testGroup/winBtn`)).toBeNull();
    await tapStep(g, road, `${BATTLE}/pauseBtn`);
    await g.until((x) => x.screens.includes('Vos_UIPause'), 'the pause screen');
    await g.s.frames(40);
    await tapStep(g, road, 'Vos_UIPause/panel/title');
    await tapStep(g, road, 'Vos_UIPause/panel/btnPlay');
    await g.until((x) => !x.screens.includes('Vos_UIPause'), 'the pause screen closed');
    const top = await g.point(`${BATTLE}/gmGroup/addWeaponBtn`);
    const bottom = await g.point(`${BATTLE}/testGroup/winBtn`);
    expect(top && bottom).toBeTruthy();
    testColumn = { x: Math.round(top!.x - 25), y: Math.round(top!.y - 12), width: 50, height: Math.round(bottom!.y - top!.y + 24) };
    const seen = PNG.sync.read(Buffer.from(await shot(g, 'grid-battle-test-buttons')));
    expect(colourCount(seen, testColumn, TEST_BUTTON_COLOURS)).toBeGreaterThan(2000);
    expect(g.s.errors).toEqual([]);
    plainRoad = road;
  }, 120_000);
});

/** Whether the shot shows the step's look in its box. */
async function looks(s: BrowserSession, step: RoadStep): Promise<boolean> {
  const got = cropPng(PNG.sync.read(Buffer.from(await s.screenshot())), step.box);
  return compareScreenshots(got, step.look).ok;
}

describe('the grid battle on a build without the development tools', () => {
  let served: PreviewBuild | undefined;
  let s: BrowserSession | undefined;
  beforeAll(async () => {
    const server = inject('serverUrl');
    served = await withEnv({ VITE_PLATFORM: 'dev_test', VITE_CLOUD_URL: server, VITE_RANK_URL: server, VITE_ROOM_URL: server.replace(/^http/, 'ws') }, () =>
      previewBuild({ outDir: 'reports/browser-dist-grid-plain', devTools: false, define: devToolsDefine(false) }),
    );
  }, 180_000);
  afterAll(async () => {
    await s?.close();
    await served?.close();
  });

  it('the same taps reach the battle with its wheels, and the pause title brings out no test button', async () => {
    expect(plainRoad, 'the taps of the development-tools run').not.toBeNull();
    const road = plainRoad!;
    s = await launchBrowser({ width: 375, height: 667 });
    await seedStoreOnStart(s.context, lineupPlayer());
    await s.open(served!.url);
    // No probe here: each tap waits until its screen looks as in the development-tools run,
    // and is made again while the next screen does not come (the start-up spinner holds taps).
    expect(await s.page.evaluate(() => '__gameTest' in window)).toBe(false);
    // The announcements of what the save has opened come over the home: a black cover,
    // closed by a tap anywhere. They are tapped away while the home screens are waited for.
    const tapAnnouncement = async (): Promise<boolean> => {
      const shown = PNG.sync.read(Buffer.from(await s!.screenshot()));
      const i = (560 * shown.width + Math.round(shown.width / 2)) * 4;
      if (shown.data[i] + shown.data[i + 1] + shown.data[i + 2] > 10) return false;
      await s!.page.mouse.click(shown.width / 2, shown.height / 2);
      return true;
    };
    const waitFor = async (step: RoadStep, ms: number, home = false): Promise<boolean> => {
      for (const t0 = Date.now(); Date.now() - t0 < ms; await s!.frames(5)) {
        if (home && (await tapAnnouncement())) continue;
        if (await looks(s!, step)) return true;
      }
      return false;
    };
    // The hall, once it has stood for 3 s with no announcement over it.
    for (let quiet = Date.now(), t0 = Date.now(); Date.now() - quiet < 3_000 && Date.now() - t0 < 60_000; await s.frames(5)) {
      if ((await tapAnnouncement()) || !(await looks(s, road[0]))) quiet = Date.now();
    }
    for (let i = 0; i < road.length; i++) {
      const step = road[i];
      if (!(await waitFor(step, 40_000, i === 0))) {
        writeFileSync(`reports/grid-plain-step-${i}.png`, await s.screenshot());
        throw new Error(`the build without the tools never showed the screen of ${step.what}`);
      }
      for (let tries = 0; ; tries++) {
        await s.page.mouse.click(step.point.x, step.point.y);
        await s.frames(3);
        const next = road[i + 1];
        if (!next || (await waitFor(next, 4_000))) break;
        // Not taken (the start-up spinner holds taps, a wheel still spins): again while it shows.
        if (!(await looks(s, step))) break;
        if (tries > 8) throw new Error(`the tap on ${step.what} leads nowhere`);
      }
    }
    await s.frames(30);
    const png = await s.screenshot();
    mkdirSync('reports', { recursive: true });
    writeFileSync('reports/grid-battle-plain.png', png);
    expect(colourCount(PNG.sync.read(Buffer.from(png)), testColumn!, TEST_BUTTON_COLOURS)).toBeLessThan(50);
    expect(s.errors).toEqual([]);
  }, 240_000);
});
