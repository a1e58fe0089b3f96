// `npm test`: every unit test under Node, then the browser tests in Chromium. Prints the
// runners' own output, then one summary line `N passed, N failed` read from their JSON
// reports. Exits non-zero when any test failed or a runner broke.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, existsSync } from 'node:fs';
import { ensureChromium } from './chromium.mjs';

const args = process.argv.slice(2);
const browserOnly = args.includes('--browser-only');
const unitOnly = args.includes('--unit-only');
const extra = args.filter((a) => !a.startsWith('--browser-only') && !a.startsWith('--unit-only'));

mkdirSync('reports', { recursive: true });
const runs = [];
if (!browserOnly) runs.push('unit');
if (!unitOnly) {
  process.env.CHROMIUM_PATH = ensureChromium();
  runs.push('browser');
}

let passed = 0;
let failed = 0;
let broken = false;
for (const project of runs) {
  const report = `reports/${project}.json`;
  rmSync(report, { force: true });
  const r = spawnSync(
    'npx',
    ['vitest', 'run', '--project', project, '--reporter=default', '--reporter=json', `--outputFile.json=${report}`, '--passWithNoTests', ...extra],
    { stdio: 'inherit', env: process.env },
  );
  if (!existsSync(report)) {
    console.error(`${project} tests: the runner wrote no report (exit ${r.status}).`);
    broken = true;
    continue;
  }
  const json = JSON.parse(readFileSync(report, 'utf8'));
  passed += json.numPassedTests ?? 0;
  failed += json.numFailedTests ?? 0;
  // A suite that failed to load counts no tests but is still a failure.
  if (r.status !== 0 && (json.numFailedTests ?? 0) === 0) {
    failed += Math.max(1, json.numFailedTestSuites ?? 0);
  }
}
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 || broken ? 1 : 0);
