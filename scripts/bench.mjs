// `npm run bench`: the Vitest benchmarks (*.bench.ts, under Node), then the frame cases
// in Chromium on Canvas 2D beside WebGL, each printed as time per operation and as a
// share of a 16.7 ms frame (60 Hz). Pass --node-only or --chromium-only to run one half;
// other arguments are file filters for the Vitest half (`node scripts/bench.mjs --node-only battleEngine`)
// and, with --chromium-only, names of the Chromium cases to run (boxes, sprites, skeleton, strip,
// labels, home, enemyKinds, battle, mechanisms, board, gridWeapons, gridSoldiers, roster, guideOverlay, startup; `node scripts/bench.mjs --chromium-only battle home`).
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { benchGpuLine, chooseBenchGpu, ensureChromium, ensureMesaEgl, findChromium, launchChromium } from './chromium.mjs';
import { startupBench } from './startupBench.mjs';

const FRAME_MS = 1000 / 60;
const args = process.argv.slice(2);
const nodeOnly = args.includes('--node-only');
const chromiumOnly = args.includes('--chromium-only');
const fileFilters = args.filter((a) => !a.startsWith('--'));
/** Whether the Chromium case `name` runs: every case, or with --chromium-only those the arguments name. */
const wanted = (name) => !chromiumOnly || fileFilters.length === 0 || fileFilters.some((f) => name.toLowerCase().includes(f.toLowerCase()));

mkdirSync('reports', { recursive: true });
const lines = [];
let failed = false;

// The Chromium half draws WebGL on the fastest software GPU to be had (scripts/chromium.mjs),
// chosen once here; the line naming it opens the output and the summary. Chromium is
// installed first when we are root; else, when it is missing, its half fails and says how to get it.
let gpu = null;
if (!nodeOnly && (findChromium() || process.getuid?.() === 0)) {
  process.env.CHROMIUM_PATH = ensureChromium();
  gpu = await chooseBenchGpu({ unavailable: ensureMesaEgl() });
  const gpuLine = benchGpuLine(gpu);
  console.log(gpuLine);
  lines.push(gpuLine);
}

function share(ms) {
  return `${ms.toFixed(4)} ms (${((ms / FRAME_MS) * 100).toFixed(2)} % of a 16.7 ms frame, ratio ${(ms / FRAME_MS).toFixed(4)})`;
}

/**
 * The baseline rule, for any group: a case "X (baseline)" is the same-run reference of the
 * case "X", or of the group's only other case, or else of the other case sharing the longest
 * start with "X". Each case of a pair prints with Vitest's p99 beside its mean, and the pair
 * prints case / baseline of the means. A limit in the group's name ("ratio ≤ 0.5") is checked.
 * Returns the pairs found.
 */
function baselinePairs(list) {
  const isBase = (b) => /\(baseline\)\s*$/i.test(b.name);
  const others = list.filter((b) => !isBase(b));
  const pairs = [];
  for (const base of list.filter(isBase)) {
    const key = base.name.replace(/\s*\(baseline\)\s*$/i, '');
    let best = others.find((b) => b.name === key) ?? (others.length === 1 ? others[0] : null);
    if (!best) {
      let bestLen = 0;
      for (const b of others) {
        let k = 0;
        while (k < key.length && k < b.name.length && key[k] === b.name[k]) k++;
        if (k > bestLen) [best, bestLen] = [b, k];
      }
    }
    if (best) pairs.push({ test: best, base });
  }
  return pairs;
}

/** The line of a baseline pair: the ratio, and the group's limit when its name states one. */
function pairLine(groupName, { test, base }) {
  const ratio = test.mean / base.mean;
  const m = /ratio\s*(?:≤|<=)\s*([\d.]+)/i.exec(groupName);
  const limit = m ? Number(m[1]) : null;
  const verdict = limit === null ? '' : ratio <= limit ? ` (limit ${limit}: within)` : ` (limit ${limit}: OVER)`;
  return `${groupName}: "${test.name}" / "${base.name}" = ${ratio.toFixed(3)}${verdict}`;
}

if (!chromiumOnly) {
  const report = 'reports/bench.json';
  rmSync(report, { force: true });
  // Each bench file runs bundled into one module, as the game ships (scripts/benchBundle.ts).
  // GC exposed for benches that check heap growth after forced collections.
  const env = { ...process.env, NODE_OPTIONS: `${process.env.NODE_OPTIONS ?? ''} --expose-gc`.trim() };
  const r = spawnSync('npx', ['vitest', 'bench', '--run', '--project', 'unit', '--outputJson', report, ...fileFilters], { stdio: 'inherit', env });
  if (r.status !== 0 || !existsSync(report)) {
    console.error(`vitest bench failed (exit ${r.status}).`);
    failed = true;
  } else {
    const json = JSON.parse(readFileSync(report, 'utf8'));
    for (const file of json.files ?? []) {
      for (const group of file.groups ?? []) {
        const list = group.benchmarks ?? [];
        const pairs = baselinePairs(list);
        const paired = new Set(pairs.flatMap((p) => [p.test, p.base]));
        for (const b of list) {
          const label = group.fullName ? `${group.fullName} > ${b.name}` : b.name;
          const p99 = paired.has(b) ? `, p99 ${b.p99.toFixed(4)} ms` : '';
          lines.push(`node   | ${label}: ${share(b.mean)}${p99}`);
        }
        for (const p of pairs) lines.push(`node   | ${pairLine(group.fullName ?? '', p)}`);
        // A group that names a "dirty" pair is a speed-up check: print the ratio.
        const all = list.find((b) => /all dirty/i.test(b.name));
        const few = list.find((b) => /1 ?% dirty/i.test(b.name));
        if (all && few) lines.push(`node   | ${group.fullName}: 1 % dirty is ${(all.mean / few.mean).toFixed(1)}× cheaper than all dirty`);
        // A group of "(ours)" beside "(reference)" is a throughput check: print ours / reference.
        const ours = list.find((b) => /\(ours\)/i.test(b.name));
        const ref = list.find((b) => /\(reference\)/i.test(b.name));
        if (ours && ref) lines.push(`node   | ${group.fullName}: ours runs at ${(ref.mean / ours.mean).toFixed(2)}× the reference's throughput`);
        // A group with "instantiate" and "by hand" compares a prefab with the same tree built in code.
        const inst = list.find((b) => b.name === 'instantiate');
        const hand = list.find((b) => b.name === 'by hand');
        if (inst && hand) lines.push(`node   | ${group.fullName}: instantiate / by hand = ${(inst.mean / hand.mean).toFixed(2)} (limit 2)`);
        // A group with a "cached" and a "baseline" entry compares a cache with doing without.
        const cached = list.find((b) => /^cached/i.test(b.name));
        const base = list.find((b) => /^baseline/i.test(b.name));
        if (cached && base) lines.push(`node   | ${group.fullName}: cached / baseline = ${(cached.mean / base.mean).toFixed(3)} (limit 0.8)`);
        // A group with a "pooled" case and an "instantiate + attach + destroy" case compares node pools with fresh nodes.
        const pooled = list.find((b) => /pooled/i.test(b.name));
        const fresh = list.find((b) => b.name === 'instantiate + attach + destroy');
        if (pooled && fresh) lines.push(`node   | ${group.fullName}: pooled is ${(fresh.mean / pooled.mean).toFixed(1)}× faster than fresh nodes (limit 20)`);
      }
    }
  }
}

if (!nodeOnly) {
  try {
    lines.push(...(await chromiumBench(gpu)));
  } catch (e) {
    console.error('Chromium bench failed:', e instanceof Error ? e.message : e);
    failed = true;
  }
  try {
    if (wanted('startup')) lines.push(...(await startupBench(gpu?.args)));
  } catch (e) {
    console.error('Start-up bench failed:', e instanceof Error ? e.message : e);
    failed = true;
  }
}

console.log('\nBench summary');
for (const l of lines) console.log(l);
process.exit(failed ? 1 : 0);

/**
 * Serves the bench page with Vite and times, inside the page, each frame case on Canvas 2D
 * and then on WebGL, in one run of Chromium (scripts/chromium.mjs) drawing WebGL on `gpu`:
 * 2,000 filled boxes, 2,000 sprites from one atlas, 300 playing skeletons, a rebuilt
 * triangle strip and 200 labels whose text does not change. Each WebGL line gives its
 * ratio to Canvas 2D and its draw calls per frame, against the limit where there is one.
 * A case is timed as a run of frames closed by one pixel read (testing/benchHarness.ts).
 */
async function chromiumBench(gpu) {
  const { createServer } = await import('vite');
  const server = await createServer({ logLevel: 'warn', server: { host: '127.0.0.1', port: 0, strictPort: false } });
  await server.listen();
  const base = server.resolvedUrls?.local[0];
  let session;
  try {
    session = await launchChromium({ profile: 'game-bench-', gpuArgs: gpu?.args, viewport: { width: 375, height: 667 }, deviceScaleFactor: 2 });
    const { page, errors } = session;
    // Each bench on a freshly loaded page (src/engine/testing/bench.html).
    // `query`: the page's (`?renderer=canvas` forces the renderer of the game cases, which start the engine as the game does).
    const run = async (name, options, query = '', retried = false) => {
      await page.goto(new URL(`src/engine/testing/bench.html${query}`, base).href, { waitUntil: 'load' });
      await page.waitForFunction(() => typeof window.__runBench === 'function', null, { timeout: 60_000 });
      let result;
      try {
        result = await page.evaluate(([n, o]) => window.__runBench(n, o), [name, options]);
      } catch (e) {
        // The dev server reloads the page once when it first bundles a dependency that a bench imports late.
        if (!retried && /context was destroyed|navigation/i.test(e instanceof Error ? e.message : '')) return run(name, options, query, true);
        throw e;
      }
      if (errors.length) throw new Error(`page errors: ${errors.join(' | ')}`);
      return result;
    };
    const both = async (name, options) => [await run(name, { ...options, renderer: 'canvas' }), await run(name, { ...options, renderer: 'webgl' })];
    const out = [
      'chrome | each case: a run of frames back to back, the same on both renderers, closed by ONE one-pixel read that waits until every',
      'chrome |   frame\'s pixels are ready; the run\'s time over its frames is the frame. "closing wait" is that read\'s wait per frame (the',
      `chrome |   drawing still queued: on WebGL, ${gpu?.name === 'llvmpipe' ? 'llvmpipe' : 'SwiftShader'} rasterising in the GPU process); "before it" is the run without that wait.`,
    ];
    // One case: the Canvas 2D line, then the WebGL line with its ratio and draw calls
    // against the limits, then the closing wait of each and the ratio of the run before it.
    const report = (label, [c, w], ms, cpu, { ratio, calls } = {}) => {
      const r = ms(w) / ms(c);
      const rc = cpu(w) / cpu(c);
      out.push(`chrome | ${label}, Canvas 2D ${c.width}×${c.height} px: ${share(ms(c))}`);
      const checks = [];
      if (ratio !== undefined) checks.push(`ratio limit ${ratio}: ${r <= ratio ? 'ok' : 'OVER'}`);
      if (calls !== undefined) checks.push(`draw-call limit ${calls}: ${w.drawCalls <= calls ? 'ok' : 'OVER'}`);
      out.push(`chrome | ${label}, WebGL: ${share(ms(w))}; WebGL / Canvas 2D = ${r.toFixed(3)}, ${w.drawCalls} draw calls a frame${checks.length ? ` (${checks.join(', ')})` : ''}`);
      out.push(`chrome |   closing wait a frame: Canvas 2D ${(ms(c) - cpu(c)).toFixed(3)} ms, WebGL ${(ms(w) - cpu(w)).toFixed(3)} ms; before it: Canvas 2D ${cpu(c).toFixed(3)} ms, WebGL ${cpu(w).toFixed(3)} ms, WebGL / Canvas 2D = ${rc.toFixed(3)}`);
    };
    const frame = (x) => x.msPerFrame;
    const frameCpu = (x) => x.msPerFrame - x.syncMsPerFrame;
    if (wanted('boxes')) {
      const boxes = await both('canvas', { nodes: 2000, warmup: 30, frames: 200 });
      report(`frame update + draw walk, ${boxes[0].nodes} filled boxes`, boxes, frame, frameCpu);
    }
    if (wanted('sprites')) {
      const sprites = await both('sprites', { nodes: 2000, warmup: 30, frames: 200 });
      report(`frame update + draw walk, ${sprites[0].nodes} sprites from one atlas`, sprites, frame, frameCpu, { ratio: 0.5, calls: 8 });
    }
    if (wanted('skeleton')) {
      // The skeleton frame: 300 playing skeletons (src/engine/skeleton).
      const sk = await both('skeleton', { skeletons: 300, warmup: 30, frames: 200 });
      report(`frame with ${sk[0].skeletons} playing skeletons (update + draw)`, sk, frame, frameCpu, { ratio: 0.5 });
    }
    if (wanted('strip')) {
      // The custom-geometry strip (src/engine/components/stripBench.ts): its own cost, the frame less an empty one.
      const strip = await both('strip', { points: 50, warmup: 30, frames: 300 });
      const stripCost = (x) => Math.max(1e-4, x.msPerFrame - x.emptyMsPerFrame);
      const stripCpu = (x) => Math.max(1e-4, x.msPerFrame - x.syncMsPerFrame - (x.emptyMsPerFrame - x.emptySyncMsPerFrame));
      report(`${strip[0].points}-point textured triangle strip (${strip[0].triangles} triangles) rebuilt and drawn`, strip, stripCost, stripCpu, { ratio: 0.1 });
    }
    if (wanted('labels')) {
      const labels = await both('labels', { nodes: 200, warmup: 30, frames: 200 });
      report(`frame with ${labels[0].nodes} labels whose text does not change`, labels, frame, frameCpu, { ratio: 0.5 });
    }
    // The game cases start the engine as the game does (WebGL 2 where it can be had): each
    // on that default and again forced to Canvas 2D, every line with its limit.
    const gameRenderers = [
      ['', 'default renderer'],
      ['?renderer=canvas', 'Canvas 2D forced'],
    ];
    const rendererName = (kind) => (kind === 'webgl' ? 'WebGL' : 'Canvas 2D');
    if (wanted('home')) {
      // The game's home at rest: home frame, hall page and top bar (src/screens/home/testing/homeIdleBench.ts).
      for (const [query, how] of gameRenderers) {
        const home = await run('home', { warmup: 60, frames: 300, settleSeconds: 6 }, query);
        const homeShare = (home.msPerFrame / FRAME_MS) * 100;
        out.push(`chrome | home + hall + top bar idle frame (update + draw), ${rendererName(home.renderer)} (${how}) ${home.width}×${home.height} px: ${share(home.msPerFrame)} (limit 5 %: ${homeShare <= 5 ? 'within' : 'OVER'})`);
        out.push(`chrome |   of which draw: ${share(home.drawMsPerFrame)}`);
      }
    }
    if (wanted('enemyKinds')) {
      // The serpent and 100 enemy kinds against 157 plain enemies (src/battle/enemies/testing/kindsChromiumBench.ts).
      for (const [query, how] of gameRenderers) {
        const kinds = await run('enemyKinds', { warmup: 120, frames: 600 }, query);
        const kindsShare = (kinds.kinds.msPerFrame / FRAME_MS) * 100;
        const kindsRatio = kinds.kinds.msPerFrame / kinds.baseline.msPerFrame;
        const name = rendererName(kinds.renderer);
        out.push(
          `chrome | serpent + 100 kinds (update + draw), ${kinds.kinds.enemies} enemies, ${name} (${how}) ${kinds.width}×${kinds.height} px: ${share(kinds.kinds.msPerFrame)} (limit 9 %: ${kindsShare <= 9 ? 'within' : 'OVER'})`,
          `chrome |   of which draw: ${share(kinds.kinds.drawMsPerFrame)}`,
          `chrome | 157 plain enemies (baseline) (update + draw), ${kinds.baseline.enemies} enemies, ${name}: ${share(kinds.baseline.msPerFrame)}`,
          `chrome |   of which draw: ${share(kinds.baseline.drawMsPerFrame)}`,
          `chrome | serpent + 100 kinds, ${name}: "serpent + 100 kinds" / "157 plain enemies (baseline)" = ${kindsRatio.toFixed(3)} (limit 1.25: ${kindsRatio <= 1.25 ? 'within' : 'OVER'})`,
        );
      }
    }
    if (wanted('battle')) {
      // The road battle: its screen up, 150 enemies, 20 real heroes, ~300 of their bullets (src/battle/testing/battleChromiumBench.ts).
      for (const [query, how] of gameRenderers) {
        const battle = await run('battle', { warmup: 120, frames: 600 }, query);
        out.push(
          `chrome | battle frame (update + draw), ${battle.enemies} enemies, ${battle.heroes} heroes, ${battle.bullets} bullets, ${rendererName(battle.renderer)} (${how}) ${battle.width}×${battle.height} px: ${share(battle.msPerFrame)} (limit 4 ms: ${battle.msPerFrame <= 4 ? 'within' : 'OVER'})`,
          `chrome |   of which draw: ${share(battle.drawMsPerFrame)}`,
        );
      }
    }
    if (wanted('mechanisms')) {
      // The mechanism level busy against the plain level (src/battle/mechanisms/testing/mechanismsChromiumBench.ts).
      for (const [query, how] of gameRenderers) {
        const mech = await run('mechanisms', { warmup: 120, frames: 600 }, query);
        const mechRatio = mech.mixed.msPerFrame / mech.baseline.msPerFrame;
        const name = rendererName(mech.renderer);
        out.push(
          `chrome | mechanisms-mixed (update + draw), ${name} (${how}) ${mech.width}×${mech.height} px: ${share(mech.mixed.msPerFrame)}`,
          `chrome | mechanisms-none (baseline) (update + draw), ${name}: ${share(mech.baseline.msPerFrame)}`,
          `chrome | mechanisms, ${name}: "mechanisms-mixed" / "mechanisms-none (baseline)" = ${mechRatio.toFixed(3)} (limit 1.2: ${mechRatio <= 1.2 ? 'within' : 'OVER'})`,
        );
      }
    }
    if (wanted('board')) {
      // The full board battle (src/board/testing/boardChromiumBench.ts): frames carrying a fixed step beside frames without.
      const board = await run('board', { warmup: 120, frames: 600 });
      const boardRatio = board.stepMsPerFrame / board.plainMsPerFrame;
      out.push(
        `chrome | board frame carrying a step (update + draw), ${rendererName(board.renderer)} ${board.width}×${board.height} px: ${share(board.stepMsPerFrame)}, ${board.stepFrames} of ${board.frames} frames`,
        `chrome | board frame without a step (baseline): ${share(board.plainMsPerFrame)}`,
        `chrome | board-step: "with a step" / "without (baseline)" = ${boardRatio.toFixed(3)} (limit 1.3: ${boardRatio <= 1.3 ? 'within' : 'OVER'})`,
      );
    }
    if (wanted('gridWeapons')) {
      // The grid battle's eight weapons against the same field without them (src/grid/weapons/testing/gridWeaponsChromiumBench.ts).
      // Each case warms up over 5 s of frames: the shots and areas the weapons leave (w6's 3 s area the longest) are gone before the baseline's timed frames.
      const gw = await run('gridWeapons', { warmup: 300, frames: 600 }, '?renderer=canvas');
      const gwRatio = gw.weaponsMsPerFrame / gw.noneMsPerFrame;
      out.push(
        `chrome | grid battle frame, ${gw.soldiers} soldiers, 8 weapons firing, ${gw.projectiles} projectiles (update + draw), ${rendererName(gw.renderer)} ${gw.width}×${gw.height} px: ${share(gw.weaponsMsPerFrame)} (limit 10 ms: ${gw.weaponsMsPerFrame <= 10 ? 'within' : 'OVER'})`,
        `chrome | grid battle frame, no weapons (baseline): ${share(gw.noneMsPerFrame)}`,
        `chrome | gridWeapons: "8 weapons firing" / "no weapons (baseline)" = ${gwRatio.toFixed(3)} (limit 1.6: ${gwRatio <= 1.6 ? 'within' : 'OVER'})`,
      );
      // All sixteen weapons, the towers of w13, w14 and w16 from the bundle's prefabs, in the same page session kind.
      const g16 = await run('gridWeapons', { warmup: 120, frames: 600, sixteen: true }, '?renderer=canvas');
      const g16Ratio = g16.weaponsMsPerFrame / g16.noneMsPerFrame;
      out.push(
        `chrome | grid battle frame, ${g16.soldiers} soldiers, 16 weapons firing, ${g16.projectiles} projectiles (update + draw), ${rendererName(g16.renderer)} ${g16.width}×${g16.height} px: ${share(g16.weaponsMsPerFrame)} (limit 10 ms: ${g16.weaponsMsPerFrame <= 10 ? 'within' : 'OVER'})`,
        `chrome | grid battle frame, no weapons (baseline): ${share(g16.noneMsPerFrame)}`,
        `chrome | gridWeapons: "16 weapons firing" / "no weapons (baseline)" = ${g16Ratio.toFixed(3)} (limit 1.6: ${g16Ratio <= 1.6 ? 'within' : 'OVER'})`,
      );
    }
    if (wanted('gridSoldiers')) {
      // 200 grid soldiers (src/grid/testing/gridSoldierChromiumBench.ts) on Canvas 2D, beside the same scene idle.
      const g = await run('gridSoldiers', { warmup: 120, frames: 600 }, '?renderer=canvas');
      const gRatio = g.activeMsPerFrame / g.idleMsPerFrame;
      out.push(
        `chrome | grid soldiers 200 (update + draw), ${g.texts} floating texts, ${rendererName(g.renderer)} ${g.width}×${g.height} px: ${share(g.activeMsPerFrame)} (limit 4 ms: ${g.activeMsPerFrame <= 4 ? 'within' : 'OVER'})`,
        `chrome |   of which draw: ${share(g.activeDrawMsPerFrame)}`,
        `chrome | grid soldiers 200 idle (baseline) (update + draw): ${share(g.idleMsPerFrame)}`,
        `chrome |   of which draw: ${share(g.idleDrawMsPerFrame)}`,
        `chrome | grid soldiers 200: "active" / "idle (baseline)" = ${gRatio.toFixed(3)} (limit 1.3: ${gRatio <= 1.3 ? 'within' : 'OVER'})`,
      );
    }
    if (wanted('roster')) {
      // The roster page with 500 more heroes, its list scrolling (src/screens/roster/testing/rosterChromiumBench.ts).
      for (const [query, how] of gameRenderers) {
        const roster = await run('roster', { warmup: 60, frames: 300 }, query);
        const rosterShare = (roster.msPerFrame / FRAME_MS) * 100;
        out.push(
          `chrome | scrolling roster of ${roster.cards} heroes (update + draw), ${rendererName(roster.renderer)} (${how}) ${roster.width}×${roster.height} px: ${share(roster.msPerFrame)} (limit 5 %: ${rosterShare <= 5 ? 'within' : 'OVER'})`,
          `chrome |   of which draw: ${share(roster.drawMsPerFrame)}`,
        );
      }
    }
    if (wanted('guideOverlay')) {
      // The battle frame under the tutorial's click overlay shrinking its hole (src/screens/tutorial/testing/overlayChromiumBench.ts).
      for (const [query, how] of gameRenderers) {
        const guide = await run('guideOverlay', { warmup: 60, frames: 300 }, query);
        const guideRatio = guide.overlay.msPerFrame / guide.baseline.msPerFrame;
        const name = rendererName(guide.renderer);
        out.push(
          `chrome | battle frame under the shrinking tutorial hole (update + draw), ${name} (${how}) ${guide.width}×${guide.height} px: ${share(guide.overlay.msPerFrame)}`,
          `chrome | battle frame without the overlay (baseline), ${name}: ${share(guide.baseline.msPerFrame)}`,
          `chrome | tutorial overlay, ${name}: "under the hole" / "without (baseline)" = ${guideRatio.toFixed(3)} (limit 1.15: ${guideRatio <= 1.15 ? 'within' : 'OVER'})`,
        );
      }
    }
    return out;
  } finally {
    await session?.close();
    await server.close();
  }
}
