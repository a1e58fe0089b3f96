// The tutorials in Chromium on the page `npm start` serves (the dev server in-process, with
// the development tools and ?guide=live, drawn with Canvas 2D), by real mouse taps and drags
// at the points the game probe gives, waiting on the probe's state (never on a fixed sleep).
//
// The first battle: a fresh store whose home, shop, roster and home-base steps are stored
// done enters the first battle; the drag steps take a drop beside the seat back and close on
// the seat, the refresh step swallows a tap beside its button and refreshes on it, the
// start-wave step waits for the empty shop and starts the wave; a reload after the second
// drop resumes at the refresh step once Start enters the battle again; the closing tip takes
// any tap. The first enemy pauses the battle with the new-enemy step, whose tap opens the
// enemy's detail; in wave 2 the energy step comes after 5 s of fighting; the first buff
// choice shows its tip and then the first card, whose tap picks it.
//
// The home's linear steps: a player at linear id 6 is led to the home-base tab, the home
// base's first card and the battle tab, and then finds the hand on Start (id 9).
//
// For each step the hand lies in its target and the drawn hole is the target plus the row's
// Offset (the framework's overlay: plus its `addSize`); its picture (the holes, the tip and
// the hand, with the game held still) matches the committed reference by pixelmatch and the
// 16 × 16 tile rule (re-bless after an intended change with UPDATE_SCREENSHOTS=1). No console
// or page errors.
//
// The battle after the reload starts its chance from a fixed seed: its shops make the line-up
// the pictures show through the holes (the heroes behind the buff cards, each card's mark of a
// hero on the field), and what the start before it drew depends on the day (the first start of
// a new calendar day re-rolls the daily goods, as a run across midnight does).
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import type { ViteDevServer } from 'vite';
import { afterEach, describe, expect, it } from 'vitest';
import { launchBrowser, type BrowserSession } from '../../engine/testing/browser';
import { GameConfig } from '../../data/Config';
import { shippedDocument } from '../../data/fixtures/configFixture';
import { Vos_UIID } from '../../data/Vos_Config';
import { emGameState } from '../../battle/data/Vos_GameStateData';
import type { FrameworkGuideProbe, GuideProbe, ScreenBox } from '../../services/GameProbe';
import { startDevServer } from '../../services/testing/devServer';
import { dismissUnlocks, gamePage, queueStoreSeed, returningPlayer, seedStoreOnStart, type GamePage, type GamePoint } from '../../services/testing/gamePage';
import { compareScreenshots } from '../../engine/testing/screenshotDiff';

/** The meta screens' steps, stored done: the tutorial runs the battle's alone. */
const META_DONE = [1, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17];
const GUIDE_RECORD = GameConfig.AppCacheName + 'GuideData';
const DOC = shippedDocument();
const ROWS = DOC.GuideCfg as { id: number; Offset: number[]; params?: number[] }[];
/** The buffs the first buff choice deals (its tip's parameters), in card order, and the hero each one is for. */
const tipBuffs = (ROWS.find((r) => r.id === 19)?.params ?? []).map(Number);
const buffHero = (id: number): number => Number((DOC.WeaponCfg as { id: unknown; WeaponNumber?: unknown }[]).find((r) => Number(r.id) === id)?.WeaponNumber);
const offsetOf = (id: number): number[] => [0, 1, 2, 3].map((i) => Number(ROWS.find((r) => r.id === id)?.Offset?.[i] ?? 0));

const LINEAR_RECORD = GameConfig.AppCacheName + 'guide';
const SHOTS = join(__dirname, '__screenshots__');
const HALL = 'Vos_UIHome/pageRoot/Vos_UIHall';
const PAUSE_BUTTON = 'UIBattle/views/gameView/btnPause';
/** Share of a compared box's pixels allowed to differ (the 16 × 16 tile rule holds as well). */
const BOX_DIFF_SHARE = 0.05;
/** The seed the page's chance starts from: the battle after the reload draws the shops the references show. */
const BATTLE_SEED = 0x9e3779b9;

type Probe = {
  guide(): GuideProbe | null;
  frameworkGuide(): FrameworkGuideProbe | null;
  linearGuide(): number | null;
  hold(on: boolean): void;
  screenBox(path: string): ScreenBox | null;
  seatPoint(id?: number): GamePoint | null;
  loadingSpinner(): boolean | null;
  guideRecord(): { live: boolean; done: number[]; battleNext: number } | null;
  seedRandom(seed: number): void;
};
const inside = (p: GamePoint | null, b: ScreenBox, slack = 1): boolean => !!p && p.x >= b.x - slack && p.x <= b.x + b.width + slack && p.y >= b.y - slack && p.y <= b.y + b.height + slack;
const centre = (b: ScreenBox): GamePoint => ({ x: b.x + b.width / 2, y: b.y + b.height / 2 });
const pageUrl = (base: string): string => new URL('?guide=live&renderer=canvas', base).href;

/** Whole-pixel boxes [x0, y0, x1, y1) of `b` on a `w` × `h` picture, grown outwards; null when nothing is left. */
function pixels(b: ScreenBox, w: number, h: number): [number, number, number, number] | null {
  const x0 = Math.max(0, Math.floor(b.x));
  const y0 = Math.max(0, Math.floor(b.y));
  const x1 = Math.min(w, Math.ceil(b.x + b.width));
  const y1 = Math.min(h, Math.ceil(b.y + b.height));
  return x1 - x0 >= 2 && y1 - y0 >= 2 ? [x0, y0, x1, y1] : null;
}

/** `img` with the box [x0, y0, x1, y1) filled with one colour (a part left out of the comparison). */
function blank(img: PNG, box: readonly [number, number, number, number] | null): PNG {
  if (!box) return img;
  for (let y = box[1]; y < box[3]; y++) {
    for (let x = box[0]; x < box[2]; x++) img.data.set([255, 0, 255, 255], (y * img.width + x) * 4);
  }
  return img;
}

function crop(img: PNG, [x0, y0, x1, y1]: readonly [number, number, number, number]): PNG {
  const out = new PNG({ width: x1 - x0, height: y1 - y0 });
  PNG.bitblt(img, out, x0, y0, x1 - x0, y1 - y0, 0, 0);
  return out;
}

/**
 * The boxes of `shot` against the committed reference `name` (written when missing, which
 * fails, or with UPDATE_SCREENSHOTS=1), with the box `cut` left out of both; the reason of a
 * mismatch (diffs in reports/) or null.
 */
function matchBoxes(shot: Buffer, name: string, boxes: [number, number, number, number][], cut: [number, number, number, number] | null): string | null {
  const file = join(SHOTS, `${name}.png`);
  const update = process.env.UPDATE_SCREENSHOTS === '1';
  if (update || !existsSync(file)) {
    mkdirSync(SHOTS, { recursive: true });
    writeFileSync(file, shot);
    if (!update) return `no reference screenshot yet: wrote ${file}; look at it, then commit it`;
  }
  const got = blank(PNG.sync.read(shot), cut);
  const want = blank(PNG.sync.read(readFileSync(file)), cut);
  if (got.width !== want.width || got.height !== want.height) return `size ${got.width} × ${got.height}, reference ${want.width} × ${want.height}`;
  const reasons: string[] = [];
  for (const box of boxes) {
    // The tile rule as everywhere; the share of a small box may be larger than on a whole
    // screen: the skeleton stand-ins on the cards and seats draw their animation's clock.
    const r = compareScreenshots(crop(got, box), crop(want, box), { maxDiffShare: BOX_DIFF_SHARE });
    if (r.ok) continue;
    writeFileSync(`reports/${name}-${box.join('-')}-diff.png`, PNG.sync.write(r.diff));
    reasons.push(`box ${box.join(',')}: ${r.reason}`);
  }
  if (reasons.length === 0) return null;
  writeFileSync(`reports/${name}-actual.png`, shot);
  return `${reasons.join('; ')} (diff images in reports/)`;
}

/**
 * The step's own picture against its reference: the game held still (at the hand's rest
 * point when `handAt` is given, the end of a drag step's slide), the boxes of its holes, tip
 * and target compared; a pulsing hand is blanked out in both pictures (its box grown by a quarter, the pulse's
 * smallest scale being 0.8), the running battle around is left out.
 */
async function matchStep(s: BrowserSession, name: string, read: () => Promise<{ boxes: (ScreenBox | null)[]; hand: ScreenBox | null }>, handAt: GamePoint | null = null): Promise<void> {
  const held = await s.page.evaluate(
    (end) =>
      new Promise<boolean>((resolve) => {
        const t = (window as unknown as { __gameTest: Probe }).__gameTest;
        let left = 600;
        const tick = (): void => {
          const h = t.guide()?.hand;
          if (!end || (h && Math.abs(h.x - end.x) < 0.5 && Math.abs(h.y - end.y) < 0.5)) {
            t.hold(true);
            resolve(true);
          } else if (--left <= 0) resolve(false);
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    handAt,
  );
  expect(held, `${name}: the hand came to rest`).toBe(true);
  try {
    await s.frames(2);
    const { boxes, hand } = await read();
    const shot = await s.screenshot();
    writeFileSync(`reports/tutorial-${name}.png`, shot);
    const W = 375;
    const H = 667;
    const cut = hand && !handAt ? pixels({ x: hand.x - hand.width * 0.125, y: hand.y - hand.height * 0.125, width: hand.width * 1.25, height: hand.height * 1.25 }, W, H) : null;
    const bands = boxes.flatMap((b) => {
      const px = b ? pixels(b, W, H) : null;
      return px ? [px] : [];
    });
    expect(bands.length, `${name}: something to compare`).toBeGreaterThan(0);
    expect(matchBoxes(shot, name, bands, cut)).toBeNull();
  } finally {
    await s.page.evaluate(() => (window as unknown as { __gameTest: Probe }).__gameTest.hold(false));
  }
}

/** Waits until the main scene's start-up spinner, which holds the input from 2 s to 5 s after it loads, has come and gone. */
async function startupHoldOver(s: BrowserSession): Promise<void> {
  const spinner = (): Promise<boolean | null> => s.page.evaluate(() => (window as unknown as { __gameTest?: Probe }).__gameTest?.loadingSpinner() ?? null);
  for (const want of [true, false]) {
    for (let i = 0; (await spinner()) !== want; i++) {
      if (i > 6000) throw new Error(`the start-up spinner never ${want ? 'showed' : 'went'}`);
      await s.frames(1);
    }
  }
}

/** The Vos overlay's click step: the hole is the target plus the row's Offset, the hand lies in the target. */
function expectClickStep(gp: GuideProbe, id: number, k: number): void {
  const [dx, dy, dw, dh] = offsetOf(id);
  expect(gp.target, `step ${id}: a target`).not.toBeNull();
  const t = gp.target!;
  expect(gp.holes).toHaveLength(1);
  const hole = gp.holes[0];
  expect(hole.width).toBeCloseTo(t.width + dw * k, 0);
  expect(hole.height).toBeCloseTo(t.height + dh * k, 0);
  expect(centre(hole).x).toBeCloseTo(centre(t).x + dx * k, 0);
  expect(centre(hole).y).toBeCloseTo(centre(t).y - dy * k, 0);
  expect(inside(gp.hand, t), `step ${id}: the hand ${JSON.stringify(gp.hand)} in the target ${JSON.stringify(t)}`).toBe(true);
}

describe('the battle tutorial in Chromium', () => {
  let s: BrowserSession | undefined;
  let server: ViteDevServer | undefined;
  afterEach(async () => {
    await s?.close();
    await server?.close();
    s = server = undefined;
  });

  it('walks the first battle: two drags, a reload, the refresh, the start, the closing tip, the new enemy, the energy and the first buff', async () => {
    const dev = await startDevServer();
    server = dev.server;
    s = await launchBrowser({ width: 375, height: 667, deviceScaleFactor: 1 });
    mkdirSync('reports', { recursive: true });
    await seedStoreOnStart(s.context, { [GUIDE_RECORD]: JSON.stringify({ a: META_DONE }) });
    await s.open(pageUrl(dev.url));
    expect(await s.rendererKind()).toBe('canvas');
    const g = gamePage(s, 'mouse');
    const guide = (): Promise<GuideProbe | null> => s!.page.evaluate(() => (window as unknown as { __gameTest: Probe }).__gameTest.guide());
    const seat = (id?: number): Promise<GamePoint | null> => s!.page.evaluate((n) => (window as unknown as { __gameTest: Probe }).__gameTest.seatPoint(n), id);
    const scale = async (): Promise<number> => s!.page.evaluate(() => window.innerWidth / 750);
    // A step counts as shown once its hole has left the full-screen start (a step may wait
    // for a panel to slide in before it starts shrinking) and stopped moving.
    const step = async (id: number, what: string): Promise<GuideProbe> => {
      const fullWidth = 2000 * (await scale());
      const seenStates: string[] = [];
      for (let i = 0; i < 3000; i++) {
        const gp = await guide();
        if (gp && gp.id === id && !gp.animating && gp.holes.every((h) => h.width < fullWidth - 1)) return gp;
        const brief = JSON.stringify(gp && { id: gp.id, animating: gp.animating, holes: gp.holes.length, tip: !!gp.tip });
        if (seenStates[seenStates.length - 1] !== brief) seenStates.push(brief);
        await s!.frames(1);
      }
      throw new Error(`step ${id} (${what}) never showed; went ${seenStates.slice(-12).join(' → ')}; now ${JSON.stringify(await guide())}; ${JSON.stringify(await g.state())}; ${JSON.stringify(await g.board())}; errors ${s!.errors.join(' / ')}; record ${JSON.stringify(await s!.page.evaluate(() => (window as unknown as { __gameTest: Probe }).__gameTest.guideRecord()))}`);
    };

    // The first battle, by itself.
    await g.until((x) => x.screens.includes(Vos_UIID.UIBattle) && !x.loadingView && !x.screens.includes(Vos_UIID.UIMaskLoading), 'the first battle', 90_000);
    await startupHoldOver(s);
    const k = await scale();

    // Guide_2 and Guide_3: card → seat (params first → last).
    for (const [id, unit, seatId] of [
      [2, 70001, 1],
      [3, 70002, 2],
    ] as const) {
      const gp = await step(id, 'drag');
      const board = (await g.board())!;
      const hero = board.shop.find((h) => h.unit === unit)!;
      expect(hero, `unit ${unit} in the shop`).toBeTruthy();
      const seatAt = (await seat(seatId))!;
      const [dx, dy, dw, dh] = offsetOf(id);
      expect(gp.holes).toHaveLength(2);
      expect(inside(hero, gp.holes[0])).toBe(true);
      const drop = gp.holes[1];
      expect(drop.width).toBeCloseTo((80 + dw) * k, 0);
      expect(drop.height).toBeCloseTo((80 + dh) * k, 0);
      expect(centre(drop).x).toBeCloseTo(seatAt.x + dx * k, 0);
      expect(centre(drop).y).toBeCloseTo(seatAt.y - dy * k, 0);
      // The hand slides from the card's hole into the seat's.
      const path: (GamePoint | null)[] = [];
      for (let i = 0; i < 75; i++) {
        path.push((await guide())!.hand);
        await s.frames(1);
      }
      expect(path.some((p) => inside(p, gp.holes[0]))).toBe(true);
      expect(path.some((p) => inside(p, drop))).toBe(true);
      // The picture with the hand at rest on the seat.
      await matchStep(s, `guide-${id}`, async () => ({ boxes: [...(await guide())!.holes, (await guide())!.tip], hand: null }), centre(drop));
      // Beside the seat: back to the shop, the step stays.
      await g.drag(hero, { x: seatAt.x + 70 * k, y: seatAt.y - 70 * k }, 8, 30);
      expect((await g.board())!.seats.find((h) => h.seat === seatId)).toBeUndefined();
      expect((await guide())?.id).toBe(id);
      const back = (await g.board())!.shop.find((h) => h.unit === unit)!;
      if (id === 2) {
        await g.drag(back, seatAt, 8, 30);
      } else {
        // The second drop by hand: the page runs two more frames after the lift and then stops,
        // so that the reload below comes before the refresh step can show (it starts in the third).
        await s.page.mouse.move(back.x, back.y);
        await s.page.mouse.down();
        await s.frames(1);
        for (let i = 1; i <= 8; i++) {
          await s.page.mouse.move(back.x + ((seatAt.x - back.x) * i) / 8, back.y + ((seatAt.y - back.y) * i) / 8);
          await s.frames(1);
        }
        await s.page.evaluate(() => {
          const raf = window.requestAnimationFrame.bind(window);
          let left = 1;
          window.requestAnimationFrame = (cb) => (left-- > 0 ? raf(cb) : 0);
        });
        await s.page.mouse.up();
        await s.page.waitForTimeout(300);
      }
      expect((await g.board())!.seats.find((h) => h.seat === seatId)?.unit).toBe(unit);
    }

    // A reload after the second drop resumes at the refresh step (steps 2 and 3 stored done).
    const stored = JSON.parse((await s.page.evaluate((key) => localStorage.getItem(key), GUIDE_RECORD)) ?? '{}') as { a?: number[] };
    expect(stored.a).toEqual(expect.arrayContaining([2, 3]));
    expect(stored.a).not.toContain(4);
    // The reload lands on the home (the first battle's entry is spent); Start enters the battle
    // again. The launch drops the query from the address, so the reload names it again.
    await s.page.goto(pageUrl(dev.url));
    await g.until((x) => x.home && !x.loadingView && x.screens.includes('Vos_UIHall'), 'the home after the reload', 90_000);
    await startupHoldOver(s);
    await dismissUnlocks(g);
    await s.page.evaluate((seed) => (window as unknown as { __gameTest: Probe }).__gameTest.seedRandom(seed), BATTLE_SEED);
    await g.tap('Vos_UIHome/pageRoot/Vos_UIHall/btnStart', 3);
    await g.until((x) => x.screens.includes(Vos_UIID.UIBattle) && !x.screens.includes(Vos_UIID.UIMaskLoading) && !x.home, 'the battle after the reload', 60_000);

    // Guide_4: a tap beside the refresh button changes nothing; on it the shop refreshes.
    const refresh = await step(4, 'refresh');
    expect(refresh.target).not.toBeNull();
    expectClickStep(refresh, 4, k);
    await matchStep(s, 'guide-4', async () => ({ boxes: [...refresh.holes, refresh.tip], hand: refresh.handBox }));
    const before = JSON.stringify((await g.board())!.shop.map((h) => h.unit));
    await g.tapAt({ x: refresh.target!.x - 60, y: refresh.target!.y - 60 }, 20);
    expect(JSON.stringify((await g.board())!.shop.map((h) => h.unit))).toBe(before);
    expect((await guide())?.id).toBe(4);
    await g.tapAt(centre(refresh.target!), 40);
    expect(await g.point('UIBattle/gameViewBag/ndSoldierList/btnGood/btnPlayMask')).not.toBeNull();

    // Guide_5 waits for the empty shop: every hero onto a free seat first.
    for (let i = 0; i < 6; i++) {
      const b = (await g.board())!;
      if (b.shop.length === 0) break;
      expect((await guide())?.id ?? 0).not.toBe(5);
      const free = (await seat())!;
      await g.drag(b.shop[0], free, 8, 30);
    }
    const play = await step(5, 'start the wave');
    expectClickStep(play, 5, k);
    await matchStep(s, 'guide-5', async () => ({ boxes: [...play.holes, play.tip], hand: play.handBox }));
    await g.tapAt(centre(play.target!), 30);
    await g.until((x) => x.battle?.state === emGameState.Playing, 'the wave fighting');
    // The closing tip of the group (a weak step): any tap.
    const tip = await step(18, 'the closing tip');
    expect([tip.target, tip.hand]).toEqual([null, null]);
    await matchStep(s, 'guide-18', async () => ({ boxes: [tip.tip], hand: null }));
    await g.tapAt({ x: 40, y: 120 }, 30);

    // Guide_6: the first enemy of the battle is a kind never met; its item pauses the battle
    // with a hole on it, and the tap opens the enemy's detail.
    const enemy = await step(6, 'the new enemy');
    expect((await g.state())!.battle!.state).toBe(emGameState.Puase);
    expectClickStep(enemy, 6, k);
    await matchStep(s, 'guide-6', async () => ({ boxes: [...enemy.holes, enemy.tip], hand: enemy.handBox }));
    await g.tapAt(centre(enemy.target!), 5);
    await g.until((x) => x.screens.includes(Vos_UIID.UIMonsterDetail) && !x.screens.includes(Vos_UIID.UIGuide), 'the enemy detail');
    expect((await g.state())!.battle!.state).toBe(emGameState.Puase);
    // Any release closes the detail and gives the battle back.
    await s.frames(30);
    await g.tapAt({ x: 40, y: 120 }, 5);
    await g.until((x) => !x.screens.includes(Vos_UIID.UIMonsterDetail) && x.battle?.state === emGameState.Playing, 'the battle after the detail');

    // Wave 2: Start, then the energy step after 5 s of fighting; the first buff choice (when
    // the experience bar fills) shows its tip and its first card. Either may come first.
    await g.until((x) => x.battle?.wave === 2 && x.battle.state === emGameState.Bag, 'the shop before wave 2', 120_000);
    await s.poll(async () => (await g.board())?.ready, "the shop's board ready for wave 2");
    expect(await g.point(PAUSE_BUTTON)).toBeNull();
    await g.tap('UIBattle/gameViewBag/ndSoldierList/btnPlay', 2);
    await g.until((x) => x.battle?.state === emGameState.Playing, 'wave 2 fighting');
    const fightFrom = Date.now();
    const seen: number[] = [];
    while (!(seen.includes(7) && seen.includes(20))) {
      const st = await g.until((x) => x.screens.includes(Vos_UIID.UIGuide) || !!x.screens.find((u) => u === 'Vos_UIWin' || u === 'Vos_UIFail'), 'the next battle step', 120_000);
      expect(st.screens.filter((u) => u === 'Vos_UIWin' || u === 'Vos_UIFail'), `the battle ended before steps 7 and 20 (seen ${seen})`).toEqual([]);
      const id = (await guide())?.id ?? 0;
      if (id === 7) {
        const energy = await step(7, 'the energy');
        // Real time never runs behind the game's: 5 s of fighting took at least 5 s here.
        expect(Date.now() - fightFrom).toBeGreaterThanOrEqual(5_000);
        expect((await g.state())!.battle!.state).toBe(emGameState.Puase);
        expectClickStep(energy, 7, k);
        await matchStep(s, 'guide-7', async () => ({ boxes: [...energy.holes, energy.tip], hand: energy.handBox }));
        await g.tapAt(centre(energy.target!), 5);
        await g.until((x) => !x.screens.includes(Vos_UIID.UIGuide) && x.battle?.state === emGameState.Playing, 'the battle after the energy step');
        expect(await g.point(PAUSE_BUTTON)).not.toBeNull();
        seen.push(7);
      } else if (id === 19) {
        expect((await g.state())!.screens).toContain(Vos_UIID.UIBuff);
        const intro = await step(19, 'the buff tip');
        expect([intro.target, intro.hand, intro.holes]).toEqual([null, null, []]);
        await matchStep(s, 'guide-19', async () => ({ boxes: [intro.tip], hand: null }));
        await g.tapAt({ x: 40, y: 120 }, 5);
        // The tip fades out while the card's step waits for it to close.
        await s.poll(async () => (await guide())?.id !== 19, 'the buff tip to close');
        expect((await guide())?.id).not.toBe(19);
        seen.push(19);
      } else if (id === 20) {
        expect(seen).toContain(19);
        const card = await step(20, 'the first buff card');
        expectClickStep(card, 20, k);
        // The card's mark of its hero on the field is in the picture: the line-up holds that hero.
        expect((await g.board())!.seats.map((h) => h.unit)).toContain(buffHero(tipBuffs[0]));
        await matchStep(s, 'guide-20', async () => ({ boxes: [...card.holes, card.tip], hand: card.handBox }));
        const first = tipBuffs[0];
        expect((await g.state())!.battle!.buffs).not.toContain(first);
        await g.tapAt(centre(card.target!), 5);
        await g.until((x) => !x.screens.includes(Vos_UIID.UIBuff) && !x.screens.includes(Vos_UIID.UIGuide), 'the buff screen closed');
        expect((await g.state())!.battle!.buffs).toContain(first);
        seen.push(20);
      } else {
        throw new Error(`an unexpected step ${id} in wave 2 (seen ${seen})`);
      }
    }
    // Each step once only: the record holds them all as done.
    const done = (await s.page.evaluate(() => (window as unknown as { __gameTest: Probe }).__gameTest.guideRecord()))!.done;
    expect(done).toEqual(expect.arrayContaining([2, 3, 4, 5, 6, 7, 18, 19, 20]));

    writeFileSync('reports/tutorial-errors.txt', s.errors.join('\n'));
    writeFileSync('reports/tutorial-end.png', await s.screenshot());
    expect(s.errors).toEqual([]);
    }, 300_000);

  it('leads a player at linear id 6 over the home: home-base tab, its first card, battle tab, then the hand on Start; a start at saved id 8 resumes there', async () => {
    const dev = await startDevServer();
    server = dev.server;
    s = await launchBrowser({ width: 375, height: 667, deviceScaleFactor: 1 });
    mkdirSync('reports', { recursive: true });
    // A player who has fought (the home-base tab opens after two battles) and is still new
    // (no user record), at linear id 6, with every group step done.
    const allDone = Array.from({ length: 20 }, (_, i) => i + 1);
    const records = (linear: number): Record<string, string> => ({ ...returningPlayer(null), [LINEAR_RECORD]: JSON.stringify({ 1: linear }), [GUIDE_RECORD]: JSON.stringify({ a: allDone }) });
    await seedStoreOnStart(s.context, records(6));
    await s.open(pageUrl(dev.url));
    const g = gamePage(s, 'mouse');
    const linear = (): Promise<number | null> => s!.page.evaluate(() => (window as unknown as { __gameTest?: Probe }).__gameTest?.linearGuide() ?? null);
    const overlay = (): Promise<FrameworkGuideProbe | null> => s!.page.evaluate(() => (window as unknown as { __gameTest?: Probe }).__gameTest?.frameworkGuide() ?? null);
    const scale = await s.page.evaluate(() => window.innerWidth / 750);
    await startupHoldOver(s);
    /** The framework overlay at linear id `id`, once its hole has grown and touches pass again. */
    const shown = async (id: number, what: string): Promise<FrameworkGuideProbe> => {
      for (let i = 0; i < 3000; i++) {
        const f = await overlay();
        if (f && f.id === id && !f.animating && f.target && f.hole) {
          expect((await g.state())!.screens, `no announcement under the ${what} step`).not.toContain('Vos_UIUnlock');
          return f;
        }
        await s!.frames(1);
      }
      throw new Error(`the ${what} step (${id}) never showed; now ${JSON.stringify(await overlay())}, linear ${await linear()}; ${JSON.stringify(await g.state())}`);
    };
    const checkStep = (f: FrameworkGuideProbe, add: { width: number; height: number }): void => {
      const t = f.target!;
      const h = f.hole!;
      expect(h.width).toBeCloseTo(t.width + add.width * scale, 0);
      expect(h.height).toBeCloseTo(t.height + add.height * scale, 0);
      expect(inside({ x: t.x, y: t.y }, h) && inside({ x: t.x + t.width, y: t.y + t.height }, h), 'the hole covers its target').toBe(true);
      expect(inside(f.hand, t), `the hand ${JSON.stringify(f.hand)} in the target ${JSON.stringify(t)}`).toBe(true);
    };

    // What the save has opened is announced first; the tab's step waits for the announcements.
    await g.until((x) => x.screens.includes('Vos_UIUnlock'), 'the announcements');
    expect(await overlay()).toBeNull();
    await dismissUnlocks(g);
    // Guide_6: the home points at the home-base tab; the tap opens that page (id 7, not saved).
    const six = await shown(6, 'home-base tab');
    checkStep(six, { width: 0, height: 170 });
    await matchStep(s, 'home-guide-6', async () => ({ boxes: [six.hole, six.tip], hand: six.handBox }));
    await g.tapAt(centre(six.target!), 5);
    // Guide_7: the home base's first card; the tap buys it and saves id 8.
    const seven = await shown(7, 'home base card');
    expect((await g.state())!.screens).toContain('Vos_UIHomeBase');
    checkStep(seven, { width: 0, height: 0 });
    await matchStep(s, 'home-guide-7', async () => ({ boxes: [seven.hole, seven.tip], hand: seven.handBox }));
    await g.tapAt(centre(seven.target!), 5);
    // Guide_8: once that overlay has closed, the home points at the battle tab.
    const eight = await shown(8, 'battle tab');
    expect(JSON.parse((await s.page.evaluate((key) => localStorage.getItem(key), LINEAR_RECORD)) ?? '{}')[1]).toBe(8);
    checkStep(eight, { width: 0, height: 170 });
    await matchStep(s, 'home-guide-8', async () => ({ boxes: [eight.hole, eight.tip], hand: eight.handBox }));
    await g.tapAt(centre(eight.target!), 5);
    // Id 9: the hall, and the hand on Start.
    const handOnStart = async (): Promise<void> => {
      await g.until((x) => x.screens.includes('Vos_UIHall'), 'the hall');
      // A home started at id 8 announces what the save has opened over the hall.
      await dismissUnlocks(g);
      const hand = await s!.poll(() => g.point(`${HALL}/btnStart/hand`), 'the hand on Start');
      const start = await s!.page.evaluate((p) => (window as unknown as { __gameTest: Probe }).__gameTest.screenBox(p), `${HALL}/btnStart`);
      expect(start).not.toBeNull();
      expect(inside(hand, start!), `the hand ${JSON.stringify(hand)} on Start ${JSON.stringify(start)}`).toBe(true);
      expect([await linear(), await overlay()]).toEqual([9, null]);
    };
    await handOnStart();
    const startBox = (await s.page.evaluate((p) => (window as unknown as { __gameTest: Probe }).__gameTest.screenBox(p), `${HALL}/btnStart`))!;
    const handBox = await s.page.evaluate((p) => (window as unknown as { __gameTest: Probe }).__gameTest.screenBox(p), `${HALL}/btnStart/hand`);
    await matchStep(s, 'home-guide-9', async () => ({ boxes: [startBox, handBox], hand: null }));

    // A start at saved id 8 (the player still new) resumes there: the home moves the linear
    // tutorial on to 9 and the hall shows the hand on Start, with no overlay.
    await queueStoreSeed(s.page, records(8));
    await s.page.goto(pageUrl(dev.url));
    await g.until((x) => x.home && !x.loadingView, 'the home after the reload', 90_000);
    await startupHoldOver(s);
    await handOnStart();
    expect(JSON.parse((await s.page.evaluate((key) => localStorage.getItem(key), LINEAR_RECORD)) ?? '{}')[1]).toBe(9);

    writeFileSync('reports/tutorial-home-errors.txt', s.errors.join('\n'));
    expect(s.errors).toEqual([]);
  }, 300_000);
});
