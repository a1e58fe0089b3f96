/*
 * Measures one frame of the global scheduler while 1,000 plain objects hold two timers each.
 */
import { bench, describe } from 'vitest';
import { director } from './Director';
import { scheduler } from './Scheduler';
import { resetEngine } from './testing/EngineHarness';

describe('global scheduler, 1,000 targets', () => {
  resetEngine();
  let calls = 0;
  const tick = () => {
    calls++;
  };
  for (let i = 0; i < 1000; i++) {
    const target = { id: i };
    scheduler.schedule(tick, target, 0); // every frame
    // The last digit of the index spreads the intervals from 0.5 to 1.4 s, so these timers do not
    // share one period.
    scheduler.schedule(() => calls++, target, 0.5 + (i % 10) / 10); // and a slower one
  }
  director.step(1 / 60);

  bench('one frame of scheduler updates', () => {
    scheduler.beginFrame();
    scheduler.update(1 / 60);
  });
});
