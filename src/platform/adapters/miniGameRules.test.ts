/*
 * Pins the shared mini-game rules one by one: version order, the completed-view decision, single
 * settlement of a video call, the analytics relay and the event-style recorder. Most are tables of
 * input and expected answer fed straight to the function. The relay tests swap the global source
 * of the data SDK and put it back to null before asserting, so a failed expectation does not leak
 * a fake into the next test. The recorder tests use a small in-memory event emitter that answers
 * each stop synchronously.
 */
import { describe, expect, it, vi } from 'vitest';
import { closeEnded, compareVersion, relayTrack, stopEventRecorder, VideoCall } from './miniGameRules';
import { buildStandInHost } from '../testing/hosts/hostScript';
import { setZekdataGlobalSource } from '../../native/zekdataGlobal';

// Parts compare as numbers, not text: 1.10 beats 1.9 because 10 > 9, and "3.2b" is below "3.10"
// because its leading digits give 2. An empty version has no digits in its first part, which ends
// the comparison at 0.
describe('version comparison', () => {
  it.each([
    ['1.2', '1.2.0', 0],
    ['1.10', '1.9', 1],
    ['2.10.1', '2.9', 1],
    ['1.1', '1.1.0', 0],
    ['', '2.0.4', 0],
    ['2.0.4', '', 0],
    ['1.0.9', '1.1', -1],
    ['3.2b', '3.10', -1],
    ['1031', '1041', -1],
  ])('%j against %j is %i', (a, b, want) => {
    expect(compareVersion(a, b)).toBe(want);
  });
});

describe('completed-view rule', () => {
  it.each([
    [{ isEnded: true }, false, true],
    [{ isEnded: false }, true, false],
    [{ isEnded: 'yes' }, true, false],
    [{ isEnded: 1 }, true, false],
    ['ended', true, false],
    [undefined, true, true],
    [undefined, false, false],
    [{}, true, true],
    [{}, false, false],
  ])('close %j with no-result rule %s → %s', (res, noResult, want) => {
    expect(closeEnded(res, noResult)).toBe(want);
  });
});

describe('one video call settles once', () => {
  it('a late failure after a success does nothing, and cleanups run on settling', () => {
    const ok = vi.fn();
    const bad = vi.fn();
    const cleanup = vi.fn();
    const c = new VideoCall(ok, bad);
    // Registered before settling, so it is queued and run by succeed. The later fail and succeed
    // find the call already done and return before reaching any callback or cleanup.
    c.onSettle(cleanup);
    c.succeed();
    c.fail('x');
    c.succeed();
    expect([ok.mock.calls.length, bad.mock.calls.length, cleanup.mock.calls.length]).toEqual([1, 0, 1]);
  });
});

describe('analytics relay', () => {
  // Without a fourth tag, an unknown group such as "Z" falls to userC. If group or value is
  // missing, Umeng gets the event name alone, with no second argument.
  it.each([
    ['A', 5, [['e', { userA: 5 }]]],
    ['B', 5, [['e', { userB: 5 }]]],
    ['D', 5, [['e', { userD: 5 }]]],
    ['Z', 5, [['e', { userC: 5 }]]],
    ['A', undefined, [['e']]],
    [undefined, 5, [['e']]],
  ])('group %j value %j → Umeng %j, and the data SDK always', (group, value, umeng) => {
    const h = buildStandInHost({ optionCalls: [] });
    const zek = { init: vi.fn(), trackEvent: vi.fn() };
    setZekdataGlobalSource(() => ({ ZekTrackData: { instance: zek } }));
    relayTrack(h.api, 'e', group, value);
    setZekdataGlobalSource(null);
    expect(h.script.callsOf('uma.trackEvent')).toEqual(umeng);
    // The data SDK receives group and value untouched, even when undefined; the field mapping
    // applies to Umeng only.
    expect(zek.trackEvent).toHaveBeenCalledWith('e', group, value);
  });

  it('without the Umeng object only the data SDK is told; without that an error line', () => {
    const h = buildStandInHost({ optionCalls: [] });
    h.script.set('uma', 'missing');
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    setZekdataGlobalSource(() => undefined);
    relayTrack(h.api, 'e', 'A', 1);
    setZekdataGlobalSource(null);
    expect(h.script.count('uma.trackEvent')).toBe(0);
    expect(err).toHaveBeenCalled();
    err.mockRestore();
  });
});

describe('event-style game recorder', () => {
  /** A recorder whose `on` adds handlers, as event emitters do (with `off` or without); each stop answers the next result ('none': the host sends nothing for that stop). */
  function recorder(withOff: boolean, results: unknown[]) {
    const handlers: { event: string; fn: (r?: unknown) => void }[] = [];
    // Without `off`, handlers pile up and old ones hear every later stop, so only their own
    // waiting flag keeps them quiet. In `off`, `>>> 0` turns a findIndex of -1 into 4294967295,
    // past the end, so splice removes nothing; a plain -1 would drop the last handler.
    return {
      on: (event: string, fn: (r?: unknown) => void) => void handlers.push({ event, fn }),
      ...(withOff ? { off: (event: string, fn: unknown) => void handlers.splice(handlers.findIndex((h) => h.event === event && h.fn === fn) >>> 0, 1) } : {}),
      stop: () => {
        const r = results.shift();
        // filter makes a copy, which matters because a handler removes itself from the list while
        // this loop runs.
        if (r !== 'none') for (const h of handlers.filter((x) => x.event === 'stop')) h.fn(r);
      },
    };
  }

  // each stop: the callback's name, or null for none
  it.each([
    ['ids each time, host with off', true, [{ videoID: 'v1' }, { videoID: 'v2' }, { videoID: 'v3' }], [null, 'b', 'c'], ['v1', 'v2', 'v3'], ['b v2', 'c v3']],
    ['ids each time, host without off', false, [{ videoID: 'v1' }, { videoID: 'v2' }, { videoID: 'v3' }], [null, 'b', 'c'], ['v1', 'v2', 'v3'], ['b v2', 'c v3']],
    ['a first stop without id', false, [{}, { videoID: 'v2' }], ['a', 'b'], ['v2'], ['b v2']],
    ['a first stop the host never answers, host with off', true, ['none', { videoID: 'v2' }], ['a', 'b'], ['v2'], ['b v2']],
    ['a first stop the host never answers, host without off', false, ['none', { videoID: 'v2' }, { videoID: 'v3' }], ['a', 'b', 'c'], ['v2', 'v3'], ['b v2', 'c v3']],
  ] as const)('each stop answers its own callback, once: %s', (_n, withOff, results, cbs, wantSaved, wantHeard) => {
    // The results are copied because each stop shifts one off, which would otherwise consume the
    // table row.
    const r = recorder(withOff, [...results]);
    const saved: string[] = [];
    const heard: string[] = [];
    // In the "never answers" rows the stop for "a" stays waiting until the stop for "b" retires
    // it. v2 is then saved once and heard as "b v2"; a surviving old handler would add a second
    // save and "a v2". A null name still saves its id, with no callback to tell.
    for (const name of cbs) stopEventRecorder(r, 'k', name === null ? undefined : (id) => void heard.push(`${name} ${id}`), (_k, id) => void saved.push(id));
    expect([saved, heard]).toEqual([wantSaved, wantHeard]);
  });
});
