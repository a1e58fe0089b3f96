/*
 * Runs the dispatcher through a table of scenarios and compares the order of handler calls, their
 * arguments and how often `emptyCall` ran. Most handlers come from `h`, which writes its name,
 * target and arguments to a shared log. The harder scenarios change the listener list while an
 * emission is walking it. Two separate tests cover the queries and a throwing handler.
 */
import { describe, expect, it, vi } from 'vitest';
import ZekCMEvent from './ZekCMEvent';

/**
 * `empties` is the expected number of `emptyCall` runs, 0 when left out; what `run` returns is
 * ignored.
 */
type Scenario = { name: string; run(ev: ZekCMEvent, log: string[]): unknown; expected: string[]; empties?: number };

const t1 = { name: 't1' };
const t2 = { name: 't2' };
/**
 * Builds a logging handler. The dispatcher passes all five argument slots, so undefined ones are
 * filtered out to keep the log short. It returns its name so that `emitFirst` has a result to
 * show.
 */
function h(name: string, log: string[]) {
  return function (this: unknown, ...a: unknown[]) {
    const who = this && typeof this === 'object' && 'name' in this ? `@${(this as { name: string }).name}` : '';
    const vals = a.filter((x) => x !== undefined);
    log.push(`${name}${who}(${vals.join(',')})`);
    return name;
  };
}

const scenarios: Scenario[] = [
  {
    name: 'on twice with the same handler and target keeps the first data and count',
    run: (ev, log) => {
      const f = h('A', log);
      ev.on('k', f, t1, 'd1', 1);
      // The pair of handler and target is already listed, so this call is dropped. Had it replaced
      // the record, both emissions would log d2; instead the count of 1 is used up by the first.
      ev.on('k', f, t1, 'd2', 5);
      ev.emit('k', 1);
      ev.emit('k', 2);
    },
    expected: ['A@t1(d1,1)'],
    empties: 1,
  },
  {
    name: 'count 2: called twice, removed by the second, key gone and emptyCall runs',
    run: (ev, log) => {
      ev.on('k', h('A', log), null, null, 2);
      ev.emit('k', 1);
      log.push(`has=${ev.hasEvent('k')}`);
      ev.emit('k', 2);
      log.push(`has=${ev.hasEvent('k')}`);
    },
    expected: ['A(1)', 'has=true', 'A(2)', 'has=false'],
    empties: 1,
  },
  {
    name: 'two listeners of count 1: one emit calls and removes both',
    run: (ev, log) => {
      ev.on('k', h('A', log), null, null, 1);
      ev.on('k', h('B', log), null, null, 1);
      ev.emit('k');
      ev.emit('k');
    },
    expected: ['A()', 'B()'],
    empties: 1,
  },
  {
    name: 'a count of 0 still fires once',
    run: (ev, log) => {
      // The count is lowered after the call, from 0 to -1, and only then tested, so the handler
      // runs once before its record goes.
      ev.on('k', h('A', log), null, null, 0);
      ev.emit('k');
      ev.emit('k');
    },
    expected: ['A()'],
    empties: 1,
  },
  {
    name: 'off with another target removes nothing',
    run: (ev, log) => {
      const f = h('A', log);
      ev.on('k', f, t1);
      ev.off('k', f, t2);
      ev.emit('k');
    },
    expected: ['A@t1()'],
  },
  {
    name: 'emitFirst calls only the first and returns its result',
    run: (ev, log) => {
      ev.on('k', null, t1); // no handler: skipped
      ev.on('k', h('A', log));
      ev.on('k', h('B', log));
      ev.on('k', h('C', log));
      log.push(String(ev.emitFirst('k', 9)));
      log.push(String(ev.emitFirst('none')));
    },
    expected: ['A(9)', 'A', 'null'],
  },
  {
    name: 'data 0 and "" are not passed; 1 is passed first',
    run: (ev, log) => {
      ev.on('k', h('Z', log), null, 0);
      ev.on('k', h('E', log), null, '');
      ev.on('k', h('O', log), null, 1);
      ev.emit('k', 'x');
    },
    expected: ['Z(x)', 'E(x)', 'O(1,x)'],
  },
  {
    name: 'offAllTarget removes one target everywhere and keeps the rest in order',
    run: (ev, log) => {
      ev.on('a', h('A1', log), t1);
      ev.on('a', h('A2', log), t2);
      ev.on('a', h('A3', log), t1);
      ev.on('a', h('A4', log));
      ev.on('b', h('B1', log), t1);
      // Key a keeps A2 and A4, while key b loses its only record and is deleted. Key a still
      // exists, so `emptyCall` does not run.
      ev.offAllTarget(t1);
      ev.emitAll();
      log.push(`b=${ev.hasEvent('b')}`);
      // No argument means the records without a target, so A4 goes and A2 stays.
      ev.offAllTarget();
      ev.emitAll();
    },
    expected: ['A2@t2()', 'A4()', 'b=false', 'A2@t2()'],
  },
  {
    name: 'a listener added during emit is called in the same emit',
    run: (ev, log) => {
      ev.on('k', () => {
        log.push('A');
        // The new record lands at index 1 and the walk reads the length at every step, so B is
        // reached with the same argument.
        ev.on('k', h('B', log));
      });
      ev.emit('k', 1);
    },
    expected: ['A', 'B(1)'],
  },
  {
    name: 'a used-up listener is removed by identity after its handler shifted the list',
    run: (ev, log) => {
      const x = h('X', log);
      ev.on('k', x);
      ev.on(
        'k',
        () => {
          log.push('A');
          // The list shrinks from X, A, B to A, B while A is running at old index 1. Removing by
          // that index would take out B; looking A up again finds it at 0, and the walk continues
          // with B.
          ev.off('k', x); // removes the record before it: A moves down one place
        },
        null,
        null,
        1,
      );
      ev.on('k', h('B', log));
      ev.emit('k');
      ev.emit('k');
    },
    expected: ['X()', 'A', 'B()', 'B()'],
  },
  {
    name: 'a handler that takes out its own target\'s records, itself and one before it, leaves the rest of the emission whole',
    run: (ev, log) => {
      ev.on('k', null, t2); // no handler: passed over, and not a place to start again from
      ev.on('k', h('A', log), t1);
      ev.on('k', h('C', log), t2);
      ev.on('k', () => {
        log.push('B');
        // Removes A and this handler, leaving the empty record, C and D. The first two bear the
        // stamp of this emission, so the walk resumes at index 2 with D. The empty record is
        // stamped too, although it is not called; otherwise the count would stop at 0 and C would
        // run twice.
        ev.offAllTarget(t1);
      }, t1);
      ev.on('k', h('D', log), t2);
      ev.emit('k');
      ev.emit('k');
    },
    expected: ['A@t1()', 'C@t2()', 'B', 'D@t2()', 'C@t2()', 'D@t2()'],
  },
  {
    name: 'a handler that removes itself after a nested emission of its key has run still leaves the outer emission its followers',
    run: (ev, log) => {
      let nested = false;
      ev.on('k', () => {
        log.push('A');
        if (nested) return;
        nested = true;
        // The inner emission stamps A, B and C with 2, then puts the old stamps back. When B later
        // removes itself in the outer one, stamped 1, C is back at 0 and counts as not yet called;
        // a leftover 2 would make the walk skip it.
        ev.emit('k');
      });
      const b = () => {
        log.push('B');
        // Only in the outer emission, which has not reached C yet.
        if (log.length > 3) ev.off('k', b);
      };
      ev.on('k', b);
      ev.on('k', h('C', log));
      ev.emit('k');
    },
    expected: ['A', 'A', 'B', 'C()', 'B', 'C()'],
  },
  {
    name: 'emitAll goes key by key in creation order',
    run: (ev, log) => {
      ev.on('b', h('B', log));
      ev.on('a', h('A', log));
      ev.emitAll(3);
    },
    expected: ['B(3)', 'A(3)'],
  },
  {
    name: 'deleteKeyEvent on an empty dispatcher calls emptyCall again',
    run: (ev) => {
      // The key does not exist, but the map is empty after the deletion, so each of the two calls
      // reports it.
      ev.deleteKeyEvent('nothing');
      ev.deleteKeyEvent('nothing');
    },
    expected: [],
    empties: 2,
  },
  {
    name: 'clear calls emptyCall',
    run: (ev, log) => {
      ev.on('a', h('A', log));
      ev.clear();
      // The key is gone, so this returns at once and adds no second `emptyCall`.
      ev.emit('a');
    },
    expected: [],
    empties: 1,
  },
];

describe('framework event dispatcher', () => {
  it.each(scenarios)('$name', ({ run, expected, empties = 0 }) => {
    const ev = new ZekCMEvent();
    const log: string[] = [];
    let n = 0;
    ev.emptyCall = () => n++;
    run(ev, log);
    expect(log).toEqual(expected);
    expect(n).toBe(empties);
  });

  it('answers the queries', () => {
    const ev = new ZekCMEvent();
    const f = () => {};
    ev.on('k', f, t1);
    expect([ev.hasEvent('k'), ev.hasListener('k', f, t1), ev.hasListener('k', f, t2)]).toEqual([true, true, false]);
    // An absent target gives null rather than false, so a caller can tell "nothing asked" from
    // "not found".
    expect([ev.hasTarget(t1), ev.hasTarget(t2), ev.hasTarget(undefined)]).toEqual([true, false, null]);
    expect(ev.isEmpty()).toBe(false);
    ev.offAllId('k');
    expect(ev.isEmpty()).toBe(true);
  });

  it('lets a throwing handler end the emission; it keeps its count', () => {
    const ev = new ZekCMEvent();
    const after = vi.fn();
    let calls = 0;
    ev.on(
      'k',
      () => {
        calls++;
        throw new Error('x');
      },
      null,
      null,
      1,
    );
    ev.on('k', after);
    // The exception leaves before the count is lowered, so the listener with count 1 is still
    // there for the second emission, and `after` is reached in neither.
    expect(() => ev.emit('k')).toThrow('x');
    expect(after).not.toHaveBeenCalled();
    expect(() => ev.emit('k')).toThrow('x');
    expect(calls).toBe(2);
  });
});
