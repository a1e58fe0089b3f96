// Opening and closing the cached test screen against the same cycle without the cache
// (a fresh load and build each time). `npm run bench` prints the ratio (limit 0.8) and
// the heap growth of the cached cycle between cycle 100 and cycle 1,000 after forced
// garbage collections (limit 1 %; needs the GC exposed, which the bench runner does).
import { bench, describe } from 'vitest';
import { UIID } from '../data/Config';
import { stepFrames } from '../engine/testing/EngineHarness';
import { settledHeap } from '../engine/testing/settledHeap';
import { FixtureUIID } from './testing/UITestFixtures';
import { settleLoads, setupUI, type UIKit } from './testing/UITestKit';

const CYCLES = 1000;
const quiet = (): void => {};

async function ready(uid: number | string): Promise<UIKit> {
  console.log = quiet;
  const k = setupUI({ record: false });
  const first = k.mgr.openUI(uid);
  for (let i = 0; i < 10 && k.mgr.isopening; i++) await settleLoads(1);
  await first;
  k.mgr.closeById(uid);
  stepFrames(1);
  return k;
}

async function cycle(k: UIKit, uid: number | string): Promise<void> {
  const opened = k.mgr.openUI(uid);
  if (k.mgr.isopening) await settleLoads(1);
  await opened;
  k.mgr.closeById(uid);
  stepFrames(1);
}

/** Heap after a forced collection at cycle 100 and at cycle 1,000 of the cached cycle. */
async function heapGrowth(): Promise<void> {
  const gc = (globalThis as { gc?: () => void }).gc;
  if (!gc) {
    console.warn('UIMgr bench: the GC is not exposed (run node with --expose-gc); heap growth not measured');
    return;
  }
  const k = await ready(UIID.UIHome);
  let at100 = 0;
  for (let i = 1; i <= CYCLES; i++) {
    await cycle(k, UIID.UIHome);
    if (i === 100) at100 = settledHeap(gc);
  }
  const at1000 = settledHeap(gc);
  const growth = (at1000 - at100) / at100;
  const line = `UIMgr bench: cached open+close heap ${(at100 / 1e6).toFixed(2)} MB at cycle 100, ${(at1000 / 1e6).toFixed(2)} MB at cycle 1000: growth ${(growth * 100).toFixed(3)} % (limit 1 %)`;
  process.stdout.write(`${line}\n`);
  if (growth > 0.01) throw new Error(line);
}

await heapGrowth();

let cached: UIKit;
let plain: UIKit;

describe('screen open + close', () => {
  bench(
    'cached test screen',
    async () => {
      await cycle(cached, UIID.UIHome);
    },
    {
      iterations: CYCLES,
      time: 0,
      setup: async () => {
        cached = await ready(UIID.UIHome);
      },
    },
  );

  bench(
    'baseline (cache false)',
    async () => {
      await cycle(plain, FixtureUIID.HomeNoCache);
    },
    {
      iterations: CYCLES,
      time: 0,
      setup: async () => {
        plain = await ready(FixtureUIID.HomeNoCache);
      },
    },
  );
});
