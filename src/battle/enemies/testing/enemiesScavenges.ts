/**
 * Child of the enemies bench: runs the bench's load (warm-up, then the measured frames)
 * in a Node started with a 1 MB young generation and prints, as one JSON line, how many
 * scavenges (minor collections) the measured frames caused.
 *   node --max-semi-space-size=1 <this file, bundled> <assets dir>
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { constants, PerformanceObserver } from 'node:perf_hooks';
import type { ConfigDocument } from '../../../data/config/Vos_DataMgr';
import { DiskTransport } from '../../../engine/assets/DiskTransport';
import { createEnemiesLoad, MEASURED_FRAMES, WARMUP_FRAMES } from './enemiesLoad';

const pause = () => new Promise((r) => setTimeout(r, 50));

async function main(): Promise<void> {
  const assets = process.argv[2] ?? 'assets';
  const tables = JSON.parse(readFileSync(join(assets, 'configs', 'GameJsonCfg.json'), 'utf8')) as ConfigDocument;
  const load = await createEnemiesLoad(new DiskTransport(assets), tables);
  for (let i = 0; i < WARMUP_FRAMES; i++) load.frame();
  (globalThis as { gc?: () => void }).gc?.();
  await pause();
  let scavenges = 0;
  const obs = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if ((e as { detail?: { kind?: number } }).detail?.kind === constants.NODE_PERFORMANCE_GC_MINOR) scavenges++;
  });
  obs.observe({ entryTypes: ['gc'] });
  for (let i = 0; i < MEASURED_FRAMES; i++) load.frame();
  await pause();
  obs.disconnect();
  console.log(JSON.stringify({ scavenges, frames: MEASURED_FRAMES, live: load.rig.registry.live().length }));
}

void main();
