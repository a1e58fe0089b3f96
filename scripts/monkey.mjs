// Careless play of the built game in Chromium, for hunting faults by hand: a seeded run of
// taps, double taps, drags, tab taps, bursts of quick taps, two-finger touches, reloads at
// random moments, long presses, taps on the buttons a screen shows and the page hidden and
// frozen for a while, on either renderer, with the storage of a returning or a new player,
// damaged records, a full storage (from the start, or from a step on with --full-at) or
// slow loading. After every step it reads the game probe and notes page and console errors,
// a frame loop that no longer answers, a launch failure, goods that are not a whole number
// of zero or more, a battle still held under the home screen, a loading mask or spinner
// that stays, goods in memory that differ from the stored ones after a reload, and, once
// the storage is full, a stored record that changes or goes. The same seed plays the same
// moves, so a run that finds something can be played again with screenshots of the steps
// around it.
//
//   node scripts/monkey.mjs [--seed 1] [--steps 200] [--renderer canvas|webgl]
//       [--store returning|advanced|new|damaged|full] [--full-at 150] [--slow] [--no-reload] [--shots 40,41]
//
// It builds the page with the development tools into reports/monkey-dist (--no-build reuses
// that build) and writes reports/monkey-<seed>.log (one line a step) and a screenshot of
// the last step; it exits with 1 when it noted a problem.
import { mkdirSync, writeFileSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { launchChromium } from './chromium.mjs';

const { values: opt } = parseArgs({
  options: {
    seed: { type: 'string', default: '1' },
    steps: { type: 'string', default: '200' },
    renderer: { type: 'string', default: 'canvas' },
    store: { type: 'string', default: 'returning' },
    'full-at': { type: 'string', default: '' },
    slow: { type: 'boolean', default: false },
    'no-reload': { type: 'boolean', default: false },
    'no-build': { type: 'boolean', default: false },
    shots: { type: 'string', default: '' },
  },
});
const OUT = 'reports/monkey-dist';
const W = 375;
const H = 667;
/** Known gaps in the sample art, and the notes of a full storage, which the game logs as errors by design. */
const EXPECTED = /pic_3000[23]|could not store|local save failed|was not saved; the change was taken back/;

// xorshift32: the moves depend on the seed alone.
let state = Number(opt.seed) >>> 0 || 1;
const rnd = () => {
  state ^= state << 13;
  state >>>= 0;
  state ^= state >>> 17;
  state ^= state << 5;
  state >>>= 0;
  return state / 4294967296;
};
const int = (n) => Math.floor(rnd() * n);

const { build, preview } = await import('vite');
if (!opt['no-build']) {
  process.env.DEV_TOOLS = '1';
  await build({ logLevel: 'warn', define: { __DEV_TOOLS__: 'true' }, build: { outDir: OUT, emptyOutDir: true } });
}
const server = await preview({ logLevel: 'warn', preview: { host: '127.0.0.1', port: 0, strictPort: false }, build: { outDir: OUT } });
const url = `${server.resolvedUrls.local[0]}?renderer=${opt.renderer}`;
const { context, page, errors, close } = await launchChromium({ viewport: { width: W, height: H }, deviceScaleFactor: 1, hasTouch: true, isMobile: false });

/** A returning player past the tutorial (record keys and field aliases of the saves). */
const RETURNING = {
  vos_td_guide: JSON.stringify({ 1: 10 }),
  vos_td_LevelData: JSON.stringify({ 1: 1, 2: 2, 3: [], q: 1, r: 5, p: 120 }),
  vos_td_UserData: JSON.stringify({ 2: { 1002: 321, 1003: 20, 1004: 10 } }),
};
/** A player further on: ten levels reached (the side systems open), with goods to spend. */
const ADVANCED = {
  ...RETURNING,
  vos_td_LevelData: JSON.stringify({ 1: 10, 2: 10, 3: [], q: 1, r: 5, p: 120 }),
  vos_td_UserData: JSON.stringify({ 2: { 1002: 50000, 1003: 2000, 1004: 30 } }),
};
const DAMAGED = { vos_td_UserData: '{"2":{"1002":', vos_td_LevelData: 'null', vos_td_guide: '[1,2' };
// Seeded once a session, so that reloads keep what the game stored since.
await page.addInitScript(
  ([store, records]) => {
    if (!sessionStorage.getItem('monkeySeeded')) {
      sessionStorage.setItem('monkeySeeded', '1');
      localStorage.clear();
      for (const [k, v] of Object.entries(records)) localStorage.setItem(k, v);
    }
    if (store === 'full' || sessionStorage.getItem('monkeyFull')) {
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (k, v) {
        if (this === window.localStorage) throw new DOMException('the quota is used up', 'QuotaExceededError');
        return setItem.call(this, k, v);
      };
    }
  },
  [opt.store, { new: {}, damaged: { ...RETURNING, ...DAMAGED }, advanced: ADVANCED }[opt.store] ?? RETURNING],
);
if (opt.slow) {
  await page.route('**/*', async (route) => {
    await new Promise((r) => setTimeout(r, 50 + int(400)));
    await route.continue();
  });
}
const cdp = await context.newCDPSession(page);
const touch = (type, touchPoints) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints });
const probe = () => page.evaluate(() => window.__gameTest?.state() ?? null).catch((e) => ({ probeError: String(e) }));
/** 'ok', or 'timeout' when the page runs no frames for 10 s. */
const frames = (n) =>
  Promise.race([
    page
      .evaluate((k) => new Promise((r) => { let left = k; const tick = () => (--left <= 0 ? r('ok') : requestAnimationFrame(tick)); requestAnimationFrame(tick); }), n)
      .catch(() => 'ok'),
    new Promise((r) => setTimeout(() => r('timeout'), 10_000)),
  ]);
const setHidden = (hidden) =>
  page.evaluate((h) => {
    if (h) {
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    } else {
      delete document.hidden;
      delete document.visibilityState;
    }
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);

async function step() {
  const r = rnd();
  const x = int(W);
  const y = int(H);
  if (r < 0.25) {
    const shown = await page.evaluate(() => window.__gameTest?.tappables?.() ?? []).catch(() => []);
    if (shown.length > 0) {
      const t = shown[int(shown.length)];
      await page.mouse.click(t.x, t.y);
      return `button ${t.path} at ${Math.round(t.x)},${Math.round(t.y)}`;
    }
  }
  if (r < 0.45) {
    await page.mouse.click(x, y);
    return `tap ${x},${y}`;
  }
  if (r < 0.5) {
    const ms = 500 + int(1500);
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.waitForTimeout(ms);
    await page.mouse.up();
    return `long press ${x},${y} ${ms} ms`;
  }
  if (r < 0.6) {
    await page.mouse.click(x, y);
    await page.mouse.click(x, y);
    return `double tap ${x},${y}`;
  }
  if (r < 0.7) {
    const [x2, y2] = [int(W), int(H)];
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x2, y2, { steps: 5 });
    await page.mouse.up();
    return `drag ${x},${y} to ${x2},${y2}`;
  }
  if (r < 0.75) {
    // The tab bar along the bottom.
    const [tx, ty] = [Math.round((int(5) + 0.5) * (W / 5)), H - 30 + int(20)];
    await page.mouse.click(tx, ty);
    return `tab ${tx},${ty}`;
  }
  if (r < 0.8) {
    const taps = Array.from({ length: 8 }, () => [int(W), int(H)]);
    for (const [bx, by] of taps) await page.mouse.click(bx, by);
    return `burst ${taps.map((p) => p.join(',')).join(' ')}`;
  }
  if (r < 0.84) {
    const a = [{ x, y, id: 1 }, { x: int(W), y: int(H), id: 2 }];
    await touch('touchStart', [a[0]]);
    await touch('touchStart', a);
    for (let k = 0; k < 4; k++) {
      a[0].x = int(W);
      a[1].y = int(H);
      await touch('touchMove', a);
    }
    const how = int(3);
    if (how === 0) await touch('touchCancel', []);
    else {
      await touch('touchEnd', [a[how === 1 ? 1 : 0]]);
      await touch('touchEnd', []);
    }
    return `two fingers ${JSON.stringify(a)} ${['cancelled', 'first up first', 'second up first'][how]}`;
  }
  if (r < 0.87 && !opt['no-reload']) {
    const [before, after] = [int(3000), int(6000)];
    await page.waitForTimeout(before);
    const stored = await page.evaluate(() => ({ ...localStorage })).catch(() => null);
    await page.reload({ waitUntil: 'load' }).catch(() => {});
    await page.waitForTimeout(after);
    reloaded = stored;
    return `reload after ${before} ms, ${after} ms settle`;
  }
  if (r < 0.9) {
    const ms = int(8000);
    await setHidden(true);
    await cdp.send('Page.setWebLifecycleState', { state: 'frozen' });
    await new Promise((res) => setTimeout(res, ms));
    await cdp.send('Page.setWebLifecycleState', { state: 'active' });
    await setHidden(false);
    return `hidden and frozen ${ms} ms`;
  }
  const ms = int(1500);
  await page.waitForTimeout(ms);
  return `wait ${ms} ms`;
}

/** The stored records just before the last reload, until the step after it has compared them. */
let reloaded = null;
const fullAt = opt['full-at'] === '' ? -1 : Number(opt['full-at']);
/** The stored records when the storage became full: nothing of them may change or go. */
let whenFull = null;
const USER_KEY = /UserData$/;
/** Goods of a stored user record (field alias "2"), or null. */
function storedGoods(records) {
  const k = records && Object.keys(records).find((x) => USER_KEY.test(x));
  try {
    return k ? (JSON.parse(records[k])?.['2'] ?? null) : null;
  } catch {
    return null;
  }
}
/** Goods that come with time (stamina, idle boxes) are left out of the comparisons. */
const TIMED_GOODS = new Set(['1004', '5025', '5026', '5027', '5028', '5029']);
const sameGoods = (a, b) => Object.keys({ ...a, ...b }).filter((id) => !TIMED_GOODS.has(id) && a[id] !== b[id]);
let heldUnderHome = 0;
let lastGoods = null;
let seenToasts = 0;
let notSavedTips = 0;
let maskSince = null;

mkdirSync('reports', { recursive: true });
const shots = new Set(opt.shots.split(',').filter(Boolean).map(Number));
const log = [];
const problems = [];
let seenErrors = 0;
await page.goto(url, { waitUntil: 'load' });
await page.waitForTimeout(6000);
for (let i = 0; i < Number(opt.steps); i++) {
  if (i === fullAt) {
    whenFull = await page.evaluate(() => {
      const records = { ...localStorage };
      sessionStorage.setItem('monkeyFull', '1');
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (k, v) {
        if (this === window.localStorage) throw new DOMException('the quota is used up', 'QuotaExceededError');
        return setItem.call(this, k, v);
      };
      return records;
    });
    log.push(`${i} the storage is full from here (${Object.keys(whenFull).length} records kept)`);
  }
  const act = await step();
  const loop = await frames(3);
  const g = await probe();
  const where = g ? `${g.scene} coins=${g.coins} screens=${g.screens?.join(',')}${g.battle ? ` battle=${JSON.stringify(g.battle)}` : ''}${g.probeError ? ` probe: ${g.probeError}` : ''}` : 'no probe';
  log.push(`${i} ${act} | ${where}`);
  const note = (what) => {
    problems.push(`${i} ${what}`);
    log.push(`  !! ${what}`);
  };
  if (loop === 'timeout') note('no frame for 10 s');
  if (g?.failure) note(`launch failure: ${g.failure}`);
  if (g && g.coins !== null && g.coins !== undefined && !(Number.isInteger(g.coins) && g.coins >= 0)) note(`coins ${g.coins}`);
  for (const [id, n] of Object.entries(g?.goods ?? {})) if (!(Number.isInteger(n) && n >= 0)) note(`goods ${id}: ${n}`);
  if (g?.goods && lastGoods && !act.startsWith('reload')) {
    const moved = Object.keys({ ...lastGoods, ...g.goods }).filter((id) => lastGoods[id] !== g.goods[id]);
    if (moved.length) log.push(`  goods ${moved.map((id) => `${id} ${lastGoods[id]}→${g.goods[id]}`).join(', ')}`);
  }
  if (g?.goods) lastGoods = g.goods;
  heldUnderHome = g?.home && g.battle && g.screens?.at(-1) !== 'Vos_UIMaskLoading' ? heldUnderHome + 1 : 0;
  if (heldUnderHome === 3) note(`a battle is held under the home screen: ${JSON.stringify(g.battle)}`);
  const masked = g?.screens?.includes('Vos_UIMaskLoading') || (await page.evaluate(() => window.__gameTest?.loadingSpinner?.() ?? false).catch(() => false));
  maskSince = masked ? (maskSince ?? Date.now()) : null;
  if (maskSince !== null && Date.now() - maskSince > 20_000) {
    note(`a loading mask or spinner for over 20 s: ${g?.screens?.join(',')}`);
    maskSince = Date.now();
  }
  if (reloaded && g?.goods && !g.loadingView) {
    const before = storedGoods(reloaded);
    const differ = before ? sameGoods(before, g.goods) : [];
    if (differ.length) note(`after the reload goods ${differ.map((id) => `${id} stored ${before[id]}, now ${g.goods[id]}`).join('; ')}`);
    reloaded = null;
  }
  const shownToasts = g?.toasts ?? [];
  if (shownToasts.length < seenToasts) seenToasts = 0;
  for (const t of shownToasts.slice(seenToasts)) {
    log.push(`  toast ${t}`);
    if (/保存失败|not saved|could not be saved/i.test(t)) notSavedTips++;
  }
  seenToasts = shownToasts.length;
  if (whenFull) {
    const now = await page.evaluate(() => ({ ...localStorage })).catch(() => null);
    const changed = now ? Object.keys(whenFull).filter((k) => now[k] !== whenFull[k]) : [];
    if (changed.length) note(`stored records changed or went while the storage was full: ${changed.join(', ')}`);
  }
  for (const e of errors.slice(seenErrors)) if (!EXPECTED.test(e)) note(e);
  seenErrors = errors.length;
  if (shots.has(i)) await page.screenshot({ path: `reports/monkey-${opt.seed}-step${i}.png` });
}
await page.screenshot({ path: `reports/monkey-${opt.seed}-last.png` });
writeFileSync(`reports/monkey-${opt.seed}.log`, `${log.join('\n')}\n`);
log.push(`not-saved tips: ${notSavedTips}`);
console.log(`seed ${opt.seed} (${opt.renderer}, ${opt.store}${fullAt >= 0 ? `, full from step ${fullAt}` : ''}${opt.slow ? ', slow' : ''}): ${log.length} lines, ${problems.length} problems`);
for (const p of problems.slice(0, 40)) console.log(`  ${p}`);
await close();
server.httpServer.close();
process.exit(problems.length ? 1 : 0);
