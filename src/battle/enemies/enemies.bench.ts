// The enemies' frame: 150 enemies walking the L road, each hit once a frame (every 10th hit
// slows, every 20th poisons, every 50th repels), bars following, the battle stand-ins only
// counting; 600 frames after 120 of warm-up, beside the same tree with the enemies not
// stepped (scripts/bench.mjs pairs "(baseline)" and checks the ratio limit in the group's
// name). The scavenges of the measured frames are counted first in a child Node with a
// 1 MB young generation (the load bundled, as the child runs no TypeScript), and shown in
// the group's name so that the summary prints them.
import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'rolldown';
import { bench, describe } from 'vitest';
import { sampleTransport } from '../../services/testing/sampleAssets';
import { RoadRig } from '../testing/roadRig';
import { createEnemiesLoad, MEASURED_FRAMES, WARMUP_FRAMES } from './testing/enemiesLoad';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../../..');
const SCAVENGE_LIMIT = 1;

/** Scavenges in the measured frames of the load, in a child with `--max-semi-space-size=1`; null when it could not run. */
async function childScavenges(): Promise<{ scavenges: number } | { error: string }> {
  const outDir = join(ROOT, 'node_modules', '.cache', 'enemies-bench');
  mkdirSync(outDir, { recursive: true });
  const file = join(outDir, 'scavenges.mjs');
  try {
    await build({
      input: join(ROOT, 'src/battle/enemies/testing/enemiesScavenges.ts'),
      platform: 'node',
      transform: { define: { __DEV_TOOLS__: 'false' } },
      output: { file, format: 'esm', codeSplitting: false },
      logLevel: 'silent',
    });
    const r = spawnSync(process.execPath, ['--max-semi-space-size=1', '--expose-gc', file, join(ROOT, 'assets')], { encoding: 'utf8', cwd: ROOT });
    const line = r.stdout.trim().split('\n').pop() ?? '';
    if (r.status !== 0 || !line.startsWith('{')) return { error: `child exit ${r.status}: ${r.stderr.trim().split('\n').pop() ?? ''}` };
    return { scavenges: (JSON.parse(line) as { scavenges: number }).scavenges };
  } catch (e) {
    return { error: e instanceof Error ? e.message : String(e) };
  }
}

const counted = await childScavenges();
const scavengeText = 'scavenges' in counted ? `${counted.scavenges} scavenges in ${MEASURED_FRAMES} frames at --max-semi-space-size=1 (limit ${SCAVENGE_LIMIT})` : `scavenges not counted: ${counted.error}`;

const load = await createEnemiesLoad(sampleTransport(...RoadRig.BUNDLES));
const OPTIONS = { iterations: MEASURED_FRAMES, warmupIterations: WARMUP_FRAMES, time: 0, warmupTime: 0 };

describe(`150 enemies walking and hit every frame, ${scavengeText} (ratio ≤ 3)`, () => {
  bench('enemies', () => load.frame(), { ...OPTIONS, setup: () => load.setStepEnemies(true) });
  bench('enemies-idle (baseline)', () => load.frame(), { ...OPTIONS, setup: () => load.setStepEnemies(false) });
});
