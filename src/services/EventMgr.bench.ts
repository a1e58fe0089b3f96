// The bus beside eventemitter3: one emit of two values to 1, 10 and 100 listeners that
// each run on their own target (the usual component subscription).
import { EventEmitter } from 'eventemitter3';
import { bench, describe } from 'vitest';
import { EventMgr } from './EventMgr';

class Target {
  isValid = true;
  sum = 0;
  onEvent(this: Target, a: number, b: number): void {
    this.sum += a + b;
  }
}

for (const n of [1, 10, 100]) {
  EventMgr.instance = undefined;
  const bus = EventMgr.getInstance();
  const ee = new EventEmitter();
  for (let i = 0; i < n; i++) {
    const t = new Target();
    bus.on('hit', t, Target.prototype.onEvent);
    ee.on('hit', Target.prototype.onEvent, new Target());
  }
  describe(`emit to ${n} listener${n > 1 ? 's' : ''} (ours vs eventemitter3)`, () => {
    bench('EventMgr.emit (ours)', () => {
      for (let k = 0; k < 100; k++) bus.emit('hit', k, 2);
    });
    bench('eventemitter3 emit (reference)', () => {
      for (let k = 0; k < 100; k++) ee.emit('hit', k, 2);
    });
  });
}
