// Start-up faults on the built game in Chromium, with the requests held, failed or
// answered badly from the test: every one ends in the failure view that names what
// happened, and its Retry reaches the home screen once the server answers again.
// Each case has a page of its own, and the cases run side by side (a step waits 15 s).
import { mkdirSync, writeFileSync } from 'node:fs';
import type { BrowserContext, Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser, type BrowserSession } from '../engine/testing/browser';
import { Vos_UIID } from '../data/Vos_Config';
import type { GameState } from './GameProbe';

/**
 * The slice of the page's global object that these cases call. The member is optional because a
 * page whose main script has not run yet does not carry it, so callers must allow for its absence.
 */
interface ProbeWindow {
  __gameTest?: { state(): GameState; screenPoint(path: string): { x: number; y: number } | null };
}

const gameUrl = inject('gameUrl');
let s: BrowserSession;

beforeAll(async () => {
  s = await launchBrowser({ width: 375, height: 667 });
  mkdirSync('reports', { recursive: true });
});
afterAll(async () => {
  // The optional call covers a browser launch that failed: `s` is then still unset, and teardown
  // must not add an error of its own.
  await s?.close();
});

/** A page of the game whose requests of `file` (below /assets/) are handled by `handle` until `restore`. */
class GamePage {
  /**
   * Routes taken but neither continued nor aborted. Their requests stay pending in the page until
   * `restore` takes them out.
   */
  readonly held: Route[] = [];
  /**
   * Read by the route handler on each request, so one registration serves both phases and no
   * unrouting is needed.
   */
  private restored = false;

  private constructor(readonly page: Page) {}

  static async open(context: BrowserContext, file: string, handle: (route: Route, self: GamePage) => Promise<void>, query = ''): Promise<GamePage> {
    const g = new GamePage(await context.newPage());
    // Registered before the navigation, or the page could request the file before there is a
    // handler for it.
    await g.page.route(`**/assets/${file}`, (route) => (g.restored ? route.continue() : handle(route, g)));
    await g.page.goto(new URL(query, gameUrl).href, { waitUntil: 'load' });
    return g;
  }

  /** The server answers again; held requests get their (late) answer too. */
  async restore(): Promise<void> {
    // The flag goes up before the first await, so a request arriving while the held ones are
    // released passes straight through instead of joining a list that has already been emptied.
    this.restored = true;
    // `splice(0)` empties `held` and hands back its routes. The page may have given up on a
    // request meanwhile, and continuing it can then reject, which is ignored so that the remaining
    // routes are still released.
    for (const r of this.held.splice(0)) await r.continue().catch(() => {});
  }

  state(): Promise<GameState | null> {
    return this.page.evaluate(() => (window as unknown as ProbeWindow).__gameTest?.state() ?? null);
  }

  /**
   * Polls about every 100 ms. A null state counts as not yet, and the limit is tested only after a
   * look that did not satisfy `pred`, so there is at least one look. The default of 30 s leaves
   * room for a step's 15 s time-out to run out first.
   */
  async until(pred: (g: GameState) => boolean, what: string, limitMs = 30_000): Promise<GameState> {
    const t0 = Date.now();
    for (;;) {
      const g = await this.state();
      if (g && pred(g)) return g;
      if (Date.now() - t0 > limitMs) throw new Error(`timed out waiting for ${what}; last state ${JSON.stringify(g)}`);
      await this.page.waitForTimeout(100);
    }
  }

  /**
   * Needs the probe to be present, so call it after `until` has returned. `screenPoint` gives null
   * for a missing or inactive node, which fails here with the path named rather than as a click
   * that hits nothing.
   */
  async tap(path: string): Promise<void> {
    const p = await this.page.evaluate((q) => (window as unknown as ProbeWindow).__gameTest!.screenPoint(q), path);
    expect(p, `node ${path} on screen`).not.toBeNull();
    await this.page.mouse.click(p!.x, p!.y);
  }
}

/**
 * Past the start-up: the home, or the first battle it opens by itself for a new player (the
 * home closes behind that battle, so a look a moment late no longer finds it).
 */
const atHome = (g: GameState) => g.scene === 'Main' && !g.loadingView && (g.home || g.screens.includes(Vos_UIID.UIBattle));
const hold = async (route: Route, g: GamePage) => void g.held.push(route);
/**
 * Fails the request at once, unlike `hold`, which makes the step run into its time-out.
 */
const abort = (route: Route) => route.abort('failed');

describe.concurrent('start-up faults end in the failure view with a Retry that works', () => {
  // The retry paths differ because the scene bundle loads before any launch scene exists: its
  // failure view is the launcher's own, under `Canvas`, while the later steps fail inside the
  // loading view.
  it.each([
    { name: 'a held scene bundle', file: 'scenes/_manifest.json', step: 'scene bundle', retry: 'Canvas/Fail/Retry' },
    { name: 'a held configuration manifest', file: 'configs/_manifest.json', step: 'configuration tables', retry: 'UILoading/Fail/Retry' },
    { name: 'a held prefab manifest', file: 'prefabs/_manifest.json', step: 'home screen', retry: 'UILoading/Fail/Retry' },
  ])('$name: no answer within 15 s; after the server is back, Retry reaches home', async ({ file, step, retry }) => {
    const g = await GamePage.open(s.context, file, hold);
    const failed = await g.until((st) => st.failure !== null, 'the failure view');
    expect(failed.failure).toBe(`Loading stopped at: ${step}\n(no answer within 15 s)`);
    if (step === 'scene bundle') writeFileSync('reports/startup-scene-bundle-failure.png', await g.page.screenshot());
    await g.restore();
    // Gives the released, late answer time to reach the page. It must not dismiss the failure view
    // or move the start-up on; that is left to the tap on Retry.
    await g.page.waitForTimeout(300);
    expect((await g.state())?.failure).toBe(failed.failure);
    await g.tap(retry);
    await g.until(atHome, 'the home screen after Retry');
    await g.page.close();
  });

  it.each([
    { name: "the game's home screen", file: 'Vos_PrefabsGame/ui/views/UIHome.prefab.json', step: 'opening the home screen' },
    { name: 'the base home screen', file: 'prefabs/ui/UIHome.prefab.json', step: 'home screen' },
  ])('$name aborted on every try: the failure view, not a full bar; Retry reaches home', async ({ file, step }) => {
    const g = await GamePage.open(s.context, file, abort);
    const failed = await g.until((st) => st.failure !== null, 'the failure view');
    // The anchored prefix keeps the two steps apart: for `home screen` the pattern rejects
    // "Loading stopped at: opening the home screen". The `.*` leaves room for further text between
    // the bracket and the reason.
    expect(failed.failure).toMatch(new RegExp(`^Loading stopped at: ${step}\\n\\(.*no answer \\(network error\\)`));
    expect(failed.home).toBe(false);
    // The file name is fixed, so just one row writes it; otherwise the rows, running side by side,
    // would overwrite each other's picture.
    if (step === 'home screen') writeFileSync('reports/startup-home-failure.png', await g.page.screenshot());
    // `abort` puts nothing in `held`, so this only raises the flag that lets the next requests
    // through.
    await g.restore();
    await g.tap('UILoading/Fail/Retry');
    await g.until(atHome, 'the home screen after Retry');
    await g.page.close();
  });

  // Both rows do get a reply, one with an error status and one with status 200 and a body that is
  // not JSON, so the text must give that reason and not claim that no answer came.
  it.each([
    { name: 'a 404', answer: { status: 404, body: 'not here' }, says: /HTTP 404/ },
    { name: 'an unreadable reply', answer: { status: 200, body: '<html>oops</html>' }, says: /unreadable reply/ },
  ])('the failure view names what happened to the configuration manifest: $name', async ({ answer, says }) => {
    const g = await GamePage.open(s.context, 'configs/_manifest.json', (route) => route.fulfill({ ...answer, contentType: 'text/plain' }));
    const failed = await g.until((st) => st.failure !== null, 'the failure view');
    expect(failed.failure).toMatch(/^Loading stopped at: configuration tables\n/);
    expect(failed.failure).toMatch(says);
    expect(failed.failure).not.toMatch(/no answer/);
    await g.page.close();
  });

  it('an unknown ?scene= is logged with the known scenes, and the game boots', async () => {
    const page = await s.context.newPage();
    const lines: string[] = [];
    // Attached before the navigation so that lines logged early in the boot are collected too.
    page.on('console', (m) => void lines.push(m.text()));
    await page.goto(new URL('?scene=%3Cb%3Ebold%3C/b%3E', gameUrl).href, { waitUntil: 'load' });
    await page.waitForFunction(() => (window as unknown as ProbeWindow).__gameTest?.state().scene === 'Main', null, { timeout: 20_000 });
    // The query value arrives decoded: `%3Cb%3Ebold%3C/b%3E` is logged as `<b>bold</b>`. Being an
    // array check, this needs one console line equal to the whole text.
    expect(lines).toContain('[page] unknown scene "<b>bold</b>" (known: gallery, listgallery, demo); starting the game');
    // No `b` element may exist, which shows the value was not put into the page as markup.
    expect(await page.evaluate(() => document.querySelector('b'))).toBeNull();
    await page.close();
  });

  it('a main script that cannot load leaves the fallback text; a boot removes it', async () => {
    const page = await s.context.newPage();
    // Matches the script whatever follows `index-` in its name, for example
    // `/assets/index-Ab12.js`.
    await page.route(/\/assets\/index-[^/]*\.js$/, (route) => route.abort('failed'));
    // The load event still fires when a script fails, so the navigation resolves and the fallback
    // text can be read.
    await page.goto(gameUrl, { waitUntil: 'load' });
    const text = await page.evaluate(() => document.body.innerText.trim());
    expect(text).toMatch(/could not load/);
    writeFileSync('reports/startup-no-script.png', await page.screenshot());
    await page.unroute(/\/assets\/index-[^/]*\.js$/);
    await page.reload({ waitUntil: 'load' });
    // The probe's presence shows that the main script ran this time; only then does an empty body
    // text mean that the boot removed the fallback.
    await page.waitForFunction(() => (window as unknown as ProbeWindow).__gameTest !== undefined, null, { timeout: 20_000 });
    expect(await page.evaluate(() => document.body.innerText.trim())).toBe('');
    await page.close();
  });
});
