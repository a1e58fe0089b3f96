/*
 * Checks the timer manager against a hand-driven clock, so time passes only when a scenario
 * advances it. Each scenario starts or cancels timers, moves the clock and writes what it observes
 * into a log, whose full content and order are then compared with the expected list. Clock, shared
 * timers and manager are renewed before each test, so no timer carries over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ManualClock, setClock, SystemClock } from '../engine/Clock';
import { resetTimers, timers } from '../engine/Timers';
import { ZekCMTimerMgr } from './ZekCMTimerMgr';

let clk: ManualClock;
let mgr: ZekCMTimerMgr;

beforeEach(() => {
  clk = new ManualClock();
  setClock(clk);
  resetTimers();
  ZekCMTimerMgr.resetInstance();
  mgr = ZekCMTimerMgr.inst;
});
afterEach(() => {
  // Dropping the manager first cancels its timers before the system clock takes over.
  ZekCMTimerMgr.resetInstance();
  setClock(new SystemClock());
  resetTimers();
});

const owner = { name: 'owner' };
const other = { name: 'other' };

type Scenario = { name: string; run(log: string[]): void; expected: string[] };
/**
 * The closures read `clk` and `mgr` when they run, not when this table is built, as both are
 * assigned only in beforeEach.
 */
const scenarios: Scenario[] = [
  {
    name: 'a repeating timer fires after each period, on its target, with its data',
    run: (log) => {
      // A plain function, because the manager passes the target as `this`; an arrow function would
      // ignore it.
      mgr.addTimer('t', function (this: { name: string }, d?: unknown) {
        // The modulo cuts the reading down to the time since the start, which works as long as the
        // clock starts at a multiple of 100000.
        log.push(`${this.name}:${d}@${clk.now() % 100000}`);
      }, owner, 'D', 1000, false);
      clk.advance(3500);
    },
    expected: ['owner:D@1000', 'owner:D@2000', 'owner:D@3000'],
  },
  {
    name: 'adding the same (tag, target, callback) twice keeps only the second',
    run: (log) => {
      const cb = (d?: unknown) => log.push(String(d));
      mgr.addTimer('t', cb, owner, 'first', 1000, false);
      clk.advance(500);
      mgr.addTimer('t', cb, owner, 'second', 1000, false);
      // The replacement made at 500 fires at 1500 and 2500, before the clock stops at 2600; the
      // first timer would have logged at 1000.
      clk.advance(2100);
      log.push(`size=${mgr._timerMap.get('t')!.length}`);
      mgr.removeAllTagTimer('t');
      clk.advance(5000);
    },
    expected: ['second', 'second', 'size=1'],
  },
  {
    name: 'a single-shot timer is unregistered before its callback runs',
    run: (log) => {
      mgr.addTimer('once', () => log.push(`inside:${mgr.getTimer('once', owner) === undefined}`), owner, null, 200, true);
      clk.advance(1000);
      log.push(`tag:${mgr._timerMap.has('once')}`);
    },
    expected: ['inside:true', 'tag:false'],
  },
  {
    name: 'remove with another callback cancels nothing',
    run: (log) => {
      mgr.addTimer('t', () => log.push('tick'), owner, null, 100, true);
      // Callbacks match by identity, so a new empty function finds no record.
      mgr.remove('t', owner, () => {});
      clk.advance(100);
    },
    expected: ['tick'],
  },
  {
    name: 'removeAllTargetTimer with no target cancels the timers without target only',
    run: (log) => {
      mgr.addTimer('a', () => log.push('none-a'), undefined, null, 100, true);
      mgr.addTimer('b', () => log.push('none-b'), null, null, 100, true);
      mgr.addTimer('a', () => log.push('owner'), owner, null, 100, true);
      mgr.removeAllTargetTimer(undefined);
      clk.advance(100);
      // An emptied tag keeps its list here, unlike with `remove`, so the length reads 0 and not
      // undefined.
      log.push(`b-kept-empty:${mgr._timerMap.get('b')?.length}`);
    },
    expected: ['owner', 'b-kept-empty:0'],
  },
  {
    name: 'after removeAllTagTimer, getTimer is none and addTimer starts a fresh list',
    run: (log) => {
      const cb = () => log.push('x');
      mgr.addTimer('t', cb, owner, null, 100, false);
      mgr.removeAllTagTimer('t');
      log.push(`get:${mgr.getTimer('t', owner) === undefined}`);
      // A surviving first timer would add "x" at the same 100 ms.
      mgr.addTimer('t', () => log.push('fresh'), owner, null, 100, true);
      clk.advance(100);
    },
    expected: ['get:true', 'fresh'],
  },
  {
    name: 'removeTagTarget cancels that target only',
    run: (log) => {
      mgr.addTimer('t', () => log.push('owner'), owner, null, 100, true);
      mgr.addTimer('t', () => log.push('other'), other, null, 100, true);
      mgr.removeTagTarget('t', owner);
      clk.advance(100);
    },
    expected: ['other'],
  },
  {
    name: 'a callback may cancel its own repeating timer',
    run: (log) => {
      const cb = () => {
        log.push('tick');
        // Clearing the interval from inside its own call has to stop it; otherwise 1000 ms would
        // give ten ticks.
        mgr.remove('t', owner, cb);
      };
      mgr.addTimer('t', cb, owner, null, 100, false);
      clk.advance(1000);
    },
    expected: ['tick'],
  },
  {
    name: 'removeAll cancels everything',
    run: (log) => {
      mgr.addTimer('a', () => log.push('a'), owner, null, 100, false);
      mgr.addTimer('b', () => log.push('b'), null, null, 100, true);
      mgr.removeAll();
      clk.advance(1000);
      log.push(`timers:${timers.size}`);
    },
    expected: ['timers:0'],
  },
];

describe('timer manager', () => {
  it.each(scenarios)('$name', ({ run, expected }) => {
    const log: string[] = [];
    run(log);
    expect(log).toEqual(expected);
  });

  it('is a component made without a node, one per run', () => {
    expect(ZekCMTimerMgr.inst).toBe(mgr);
    expect(mgr.isValid).toBe(true);
    expect(() => mgr.node).toThrow();
  });
});
