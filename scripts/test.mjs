// `npm test`: every unit test under Node, then the browser tests in Chromium. Prints the
// runners' own output, then one summary line `N passed, N failed` read from their JSON
// reports. Exits non-zero when any test failed or a runner broke.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, existsSync } from 'node:fs';
import { ensureChromium, ensureTestFonts } from './chromium.mjs';
import { tally } from './testSummary.mjs';

const args = process.argv.slice(2);
const browserOnly = args.includes('--browser-only');
const unitOnly = args.includes('--unit-only');
const extra = args.filter((a) => !a.startsWith('--browser-only') && !a.startsWith('--unit-only'));

mkdirSync('reports', { recursive: true });
const runs = [];
if (!browserOnly) runs.push('unit');
if (!unitOnly) {
  process.env.CHROMIUM_PATH = ensureChromium();
  ensureTestFonts();
  runs.push('browser');
}

// The browser tests are two projects (vitest.config.ts): the files run side by side, then
// the few that must run alone.
const PROJECTS = { unit: ['unit'], browser: ['browser', 'browser-alone'] };

let totals = { passed: 0, failed: 0 };
for (const project of runs) {
  const report = `reports/${project}.json`;
  rmSync(report, { force: true });
  const r = spawnSync(
    'npx',
    ['vitest', 'run', ...PROJECTS[project].flatMap((p) => ['--project', p]), '--reporter=default', '--reporter=json', `--outputFile.json=${report}`, '--passWithNoTests', ...extra],
    { stdio: 'inherit', env: process.env },
  );
  const json = existsSync(report) ? JSON.parse(readFileSync(report, 'utf8')) : null;
  if (!json) console.error(`${project} tests: the runner wrote no report (exit ${r.status}).`);
  totals = tally(totals, r.status, json);
}
const { passed, failed } = totals;
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
