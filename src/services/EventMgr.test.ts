/*
 * Pins down the event bus: who is called, in what order and with which values, and what happens
 * when listeners subscribe, unsubscribe or throw during an emission. `beforeEach` replaces the
 * singleton, so subscriptions and recycled records do not carry over between cases. Listeners made
 * by `rec` write their name, receiver and values to a shared log, and the scenario table compares
 * that log as a whole, with "|" marking the border between two emissions where order matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Component } from '../engine/Component';
import { createMap, EventMgr, fastRemoveAt } from './EventMgr';

/** A target with the engine's destroyed flag. */
class FakeComponent {
  /**
   * Cases set this to false by hand to play a destroyed target without the engine's life cycle.
   */
  isValid = true;
  constructor(readonly name: string) {}
}

let bus: EventMgr;
let log: string[];

/**
 * Each call makes a new function, so a case that later unsubscribes must keep the one it
 * subscribed. The inner function is not an arrow because it has to see the receiver the bus
 * passes. Undefined values are left out of the entry: an emit of 7 to target t1 logs "cb@t1(7)".
 */
function rec(name: string) {
  return function (this: unknown, ...args: unknown[]) {
    const who = this instanceof FakeComponent ? `@${this.name}` : '';
    const vals = args.filter((a) => a !== undefined);
    log.push(vals.length ? `${name}${who}(${vals.join(',')})` : `${name}${who}`);
  };
}

beforeEach(() => {
  // Clearing the static field makes `getInstance` build a new bus; the exact free-store counts
  // checked further down rely on that.
  EventMgr.instance = undefined;
  bus = EventMgr.getInstance();
  log = [];
});
afterEach(() => vi.restoreAllMocks());

describe('helpers', () => {
  it('createMap has no inherited keys', () => {
    const m = createMap<number>();
    // A plain object would answer these names from its prototype, so an event named "toString"
    // would seem to have a list already.
    for (const k of ['toString', 'constructor', '__proto__', 'hasOwnProperty']) expect(m[k]).toBeUndefined();
    m['to' + 'String'] = 1;
    expect(Object.keys(m)).toEqual(['toString']);
  });

  // The last item moves into the gap instead of the rest shifting down: taking index 1 from
  // 1,2,3,4 gives 1,4,3. An index outside the array changes nothing.
  it.each([
    [[1, 2, 3, 4], 1, [1, 4, 3]],
    [[1, 2, 3, 4], 3, [1, 2, 3]],
    [[1, 2, 3, 4], -1, [1, 2, 3, 4]],
    [[1, 2, 3, 4], 4, [1, 2, 3, 4]],
    [[], 0, []],
  ])('fastRemoveAt(%j, %i) gives %j', (arr, i, out) => {
    const a = [...arr];
    fastRemoveAt(a, i);
    expect(a).toEqual(out);
  });
});

describe('event bus re-entrancy and order', () => {
  type Scenario = { name: string; run(): void; expected: string[]; errors?: number };
  // The table is built before `beforeEach` has run, so `bus` may be used only inside `run`, when
  // it is set.
  const scenarios: Scenario[] = [
    {
      name: 'nobody subscribed: nothing happens',
      run: () => bus.emit('none', 1),
      expected: [],
    },
    {
      name: 'same callback and target twice runs once; two targets run once each',
      run: () => {
        const cb = rec('cb');
        const t1 = new FakeComponent('t1');
        const t2 = new FakeComponent('t2');
        bus.on('e', t1, cb);
        // A repeat counts as the same subscription only when callback and target both match; the
        // same callback on t2 stays separate.
        bus.on('e', t1, cb);
        bus.on('e', t2, cb);
        bus.emit('e', 7);
      },
      expected: ['cb@t1(7)', 'cb@t2(7)'],
    },
    {
      name: 'a once whose callback emits the same event runs once',
      run: () => {
        const a = rec('A');
        // The subscription has to be gone before its callback runs. Otherwise the emit inside
        // would call it again, and that call would emit again without end.
        bus.once('e', function (this: unknown) {
          a.call(this);
          bus.emit('e');
        });
        bus.emit('e');
        bus.emit('e');
      },
      expected: ['A'],
    },
    {
      name: 'subscribing during an emission waits for the next one',
      run: () => {
        const b = rec('B');
        bus.on('e', null, () => {
          log.push('A');
          // The second emission repeats this call with the same function, which adds nothing, so B
          // is logged once there.
          bus.on('e', null, b);
        });
        bus.emit('e', 1);
        log.push('|');
        bus.emit('e', 2);
      },
      expected: ['A', '|', 'A', 'B(2)'],
    },
    {
      name: 'a nested emission reaches a listener added by the outer one',
      run: () => {
        const b = rec('B');
        let depth = 0;
        bus.on('e', null, () => {
          log.push(`A${depth}`);
          // Limits the nesting to one level. B joins before the inner emission starts, so that one
          // reaches it; the outer one was already running and does not, which leaves a single B in
          // the log.
          if (depth++ === 0) {
            bus.on('e', null, b);
            bus.emit('e');
          }
        });
        bus.emit('e');
      },
      expected: ['A0', 'A1', 'B'],
    },
    {
      name: 'unsubscribing a later listener inside an emission skips it',
      run: () => {
        const b = rec('B');
        bus.on('e', null, () => {
          log.push('A');
          // Runs again in the second emission, when B is already gone, and must do no harm then.
          bus.off('e', null, b);
        });
        bus.on('e', null, b);
        bus.emit('e');
        bus.emit('e');
      },
      expected: ['A', 'A'],
    },
    {
      name: 'A…E, off B and D inside an emission: next delivers A, E, C',
      run: () => {
        const [a, b, c, d, e] = ['A', 'B', 'C', 'D', 'E'].map(rec);
        let first = true;
        bus.on('e', null, function () {
          a();
          // Only the first emission unsubscribes. It still delivers the remaining listeners in
          // their old order, A, C, E; the changed order shows from the next emission on.
          if (first) {
            first = false;
            bus.off('e', null, b);
            bus.off('e', null, d);
          }
        });
        for (const f of [b, c, d, e]) bus.on('e', null, f);
        bus.emit('e');
        log.push('|');
        bus.emit('e');
      },
      expected: ['A', 'C', 'E', '|', 'A', 'E', 'C'],
    },
    {
      name: 'A…E, off B and D outside an emission: A, E, C',
      run: () => {
        const fs = ['A', 'B', 'C', 'D', 'E'].map(rec);
        for (const f of fs) bus.on('e', null, f);
        bus.off('e', null, fs[1]);
        // Gaps are filled from the end: taking B out of A,B,C,D,E gives A,E,C,D, and D is then
        // last and simply drops off, leaving A,E,C.
        bus.off('e', null, fs[3]);
        bus.emit('e');
      },
      expected: ['A', 'E', 'C'],
    },
    {
      name: 'a destroyed target is neither called nor kept',
      run: () => {
        const t = new FakeComponent('dead');
        bus.on('e', t, rec('X'));
        bus.on('e', null, rec('Y'));
        t.isValid = false;
        bus.emit('e');
        // One record left means the emission removed the dead subscription rather than just
        // passing over it.
        log.push(`size=${bus.listOf('e')!.callbackInfos.length}`);
      },
      expected: ['Y', 'size=1'],
    },
    {
      name: 'a once on a destroyed target is dropped uncalled',
      run: () => {
        const t = new FakeComponent('dead');
        // `once` takes the callback before the target, the reverse of `on`.
        bus.once('e', rec('X'), t);
        t.isValid = false;
        bus.emit('e');
        log.push(`has=${bus.hasSubscription('e')}`);
      },
      expected: ['has=false'],
    },
    {
      name: 'off with event and target but no callback removes nothing',
      run: () => {
        const t = new FakeComponent('t');
        bus.on('e', t, rec('X'));
        // Without a callback this matches no subscription. Dropping whatever belongs to a target
        // is the job of `remove(target)`.
        bus.off('e', t, undefined);
        bus.emit('e');
      },
      expected: ['X@t'],
    },
    {
      name: 'remove(5) removes what was subscribed under 5 and "5"',
      run: () => {
        bus.on(5, null, rec('N'));
        bus.on('5', null, rec('S'));
        bus.on('6', null, rec('O'));
        // Number and text name the same key, so both subscriptions under 5 go, while the one made
        // under "6" is still reached by the number 6.
        bus.remove(5);
        bus.emit(5);
        bus.emit('5');
        bus.emit(6);
      },
      expected: ['O'],
    },
    {
      name: 'remove of the emitted key inside an emission stops the rest',
      run: () => {
        bus.on('e', null, () => {
          log.push('A');
          bus.remove('e');
        });
        bus.on('e', null, rec('B'));
        bus.emit('e');
        // The list stays registered, though empty, because the emission was still walking it.
        // Outside an emission, `remove` gives the list back to the free store.
        log.push(`kept=${bus.listOf('e') !== undefined}`, `len=${bus.listOf('e')!.callbackInfos.length}`);
      },
      expected: ['A', 'kept=true', 'len=0'],
    },
    {
      name: 'remove of a target inside an emission empties its slots everywhere',
      run: () => {
        const t = new FakeComponent('t');
        bus.on('e', null, () => {
          log.push('A');
          // Given an object, `remove` drops that target under every key, so F goes as well,
          // although "f" is not being emitted. G has no target and stays.
          bus.remove(t);
        });
        bus.on('e', t, rec('B'));
        bus.on('f', t, rec('F'));
        bus.on('f', null, rec('G'));
        bus.emit('e');
        bus.emit('f');
      },
      expected: ['A', 'G'],
    },
    {
      name: 'an absent key logs "FireEvent Error"',
      run: () => bus.emit(undefined as unknown as string),
      expected: [],
      errors: 1,
    },
  ];

  it.each(scenarios)('$name', ({ run, expected, errors = 0 }) => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    run();
    expect(log).toEqual(expected);
    // Scenarios that name no error count expect zero, so an unexpected log line fails them too.
    expect(err).toHaveBeenCalledTimes(errors);
    if (errors) expect(err).toHaveBeenCalledWith('FireEvent Error');
  });
});

describe('event bus details', () => {
  it('calls with the target as receiver and up to five values; none without target', () => {
    const seen: unknown[] = [];
    const t = { k: 1 };
    bus.on('e', t, function (this: unknown, ...a: unknown[]) {
      // Adds two entries, the receiver and the array of values; the listener without a target adds
      // its receiver alone, hence three entries per emission.
      seen.push(this, a);
    });
    bus.on('e', undefined, function (this: unknown) {
      seen.push(this);
    });
    bus.emit('e', 1, 2, 3, 4, 5);
    expect(seen).toEqual([t, [1, 2, 3, 4, 5], undefined]);
    seen.length = 0;
    // The cast gets past the declared signature, which would not accept a sixth value.
    (bus as unknown as { emit(...a: unknown[]): void }).emit('e', 1, 2, 3, 4, 5, 6); // a sixth value is dropped
    expect(seen).toEqual([t, [1, 2, 3, 4, 5], undefined]);
  });

  it('on returns the callback; a subscription without callback counts only while the key is empty', () => {
    const cb = rec('A');
    expect(bus.on('e', null, cb)).toBe(cb);
    bus.on('x', null);
    bus.on('x', null);
    // The second call finds the key already in use and adds nothing.
    expect(bus.listOf('x')!.callbackInfos).toHaveLength(1);
    expect(bus.hasSubscription('x')).toBe(true);
    expect(bus.hasSubscription('e', cb, null)).toBe(true);
    // Targets are compared by identity, so a new empty object does not match the null it was
    // subscribed with.
    expect(bus.hasSubscription('e', cb, {})).toBe(false);
  });

  it('a subscription beside a destroyed one is added anew', () => {
    const t = new FakeComponent('t');
    const cb = rec('A');
    bus.on('e', t, cb);
    t.isValid = false;
    bus.on('e', t, cb);
    // The dead record does not count as a duplicate, and subscribing does not sweep it out, so
    // both are in the list until an emission.
    expect(bus.listOf('e')!.callbackInfos).toHaveLength(2);
  });

  it('recycles records and lists through the free stores', () => {
    const cb = rec('A');
    bus.on('e', null, cb);
    const before = bus.freeStoreSizes;
    // One subscription has taken one record and one list from the starting 32 and 16.
    expect(before).toEqual({ records: 31, lists: 15 });
    bus.remove('e');
    expect(bus.freeStoreSizes).toEqual({ records: 32, lists: 16 });
    // A new target object each time keeps these from being treated as repeats of one subscription.
    for (let i = 0; i < 33; i++) bus.on('e', { i }, cb);
    // The first 32 subscriptions use up the store; the 33rd makes it grow by another 32 and takes
    // one, leaving 31.
    expect(bus.freeStoreSizes.records).toBe(31);
    bus.clearEvents();
    // The 33 records in use come back to the 31 that were free, which makes 64.
    expect(bus.freeStoreSizes).toEqual({ records: 64, lists: 16 });
    expect(bus.listOf('e')).toBeUndefined();
  });

  it('drops the subscriptions of an engine component from its destroy() on', () => {
    class Probe extends Component {}
    const alive = new Probe();
    const dead = new Probe();
    const onceDead = new Probe();
    const hits: string[] = [];
    bus.on('e', alive, () => hits.push('alive'));
    bus.on('e', dead, () => hits.push('dead'));
    bus.once('e', () => hits.push('onceDead'), onceDead);
    dead.destroy(); // marked for destruction: already not valid
    onceDead.destroy();
    bus.emit('e');
    expect(hits).toEqual(['alive']);
    expect(bus.listOf('e')!.callbackInfos).toHaveLength(1);
  });

  it('is one instance per class', () => {
    expect(EventMgr.getInstance()).toBe(bus);
  });
});

describe('a throwing listener', () => {
  it('is logged with the key and stack, never the values; the others run; the bus recovers', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const c = rec('C');
    bus.on('e', null, rec('A'));
    bus.on('e', null, (secret: unknown) => {
      throw new Error('boom');
    });
    bus.on('e', null, c);
    bus.emit('e', 'token-123');
    expect(log).toEqual(['A(token-123)', 'C(token-123)']);
    expect(err).toHaveBeenCalledTimes(1);
    const line = String(err.mock.calls[0][0]);
    expect(line).toContain('"e"');
    expect(line).toContain('boom');
    expect(line).toContain('at '); // the stack
    expect(line).not.toContain('token-123');
    // The mark must be cleared after a throw as well, because unsubscribing works differently
    // while an emission runs.
    expect(bus.listOf('e')!.isInvoking).toBe(false);

    // Next emission with an off inside it delivers and compacts.
    log = [];
    bus.on('e', null, () => bus.off('e', null, c));
    bus.emit('e', 2);
    // C stands before the listener that unsubscribes it, so it still gets this emission. The
    // throwing listener runs again too, but writes nothing to this log.
    expect(log).toEqual(['A(2)', 'C(2)']);
    expect(bus.listOf('e')!.callbackInfos.every((x) => x !== null)).toBe(true);
    // Four listeners were subscribed, and C has been taken out.
    expect(bus.listOf('e')!.callbackInfos).toHaveLength(3);
    expect(bus.listOf('e')!.containCanceled).toBe(false);
  });

  it('does not print a thrown non-error value', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    bus.on('e', null, () => {
      // A thrown text could carry a player's data, so unlike the message of an `Error` it must
      // stay out of the log line.
      throw 'password=hunter2';
    });
    bus.emit('e');
    expect(String(err.mock.calls[0][0])).not.toContain('hunter2');
  });
});
