/*
 * Opens and closes one window 5000 times and prints the heap in use after every 500 rounds, so
 * that memory kept by closed windows shows as a rising row of numbers.
 */
import { bench } from 'vitest';
import { UIID } from '../data/Config';
import { stepFrames } from '../engine/testing/EngineHarness';
import { settleLoads, setupUI } from './testing/UITestKit';
/**
 * Present only when the process exposes its collector.
 */
const gc = (globalThis as any).gc;
console.log = () => {};
const k = setupUI({ record: false });
const first = k.mgr.openUI(UIID.UIHome);
for (let i = 0; i < 10 && k.mgr.isopening; i++) await settleLoads(1);
await first; k.mgr.closeById(UIID.UIHome); stepFrames(1);
const marks: number[] = [];
for (let i = 1; i <= 5000; i++) {
  const p = k.mgr.openUI(UIID.UIHome); await p; k.mgr.closeById(UIID.UIHome); stepFrames(1);
  if (i % 500 === 0) { gc(); gc(); marks.push(process.memoryUsage().heapUsed); }
}
process.stdout.write(marks.map(m => (m/1e6).toFixed(3)).join(' ') + '\n');
bench('x', () => {});
