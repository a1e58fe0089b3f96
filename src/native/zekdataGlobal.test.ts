/*
 * Feeds made-up globals through setZekdataGlobalSource and checks which shapes zekdataGlobal takes
 * as a tracker and which give null. The second test drives the wrapper from TrackData through the
 * same source. That source is module state shared by the tests, so it is put back after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { zekdata } from './TrackData';
import { setZekdataGlobalSource, zekdataGlobal } from './zekdataGlobal';

afterEach(() => {
  setZekdataGlobalSource(null);
  zekdata.reset();
});

const good = { init: () => {}, trackEvent: () => {} };

describe('the zekdata global', () => {
  it.each([
    ['missing', undefined, false],
    ['a text', 'zekdata', false],
    ['no ZekTrackData', {}, false],
    ['an instance without trackEvent', { ZekTrackData: { instance: { init: () => {} } } }, false],
    ['a getInstance that throws', { ZekTrackData: { getInstance: () => { throw new Error('x'); } } }, false],
    ['trackEvent not a function', { ZekTrackData: { instance: { init: () => {}, trackEvent: 'yes' } } }, false],
    ['a shared instance', { ZekTrackData: { instance: good } }, true],
    ['a getInstance', { ZekTrackData: { getInstance: () => good } }, true],
  ])('%s → present: %s', (_name, g, present) => {
    setZekdataGlobalSource(() => g);
    expect(zekdataGlobal() !== null).toBe(present);
  });

  // The first call runs before a source is set and returns false. The final list holds one 'dau'
  // entry, not two, so the refused event was not kept and forwarded later.
  it('the in-program wrapper forwards its start and events, and says when there is nothing to forward to', () => {
    const seen: unknown[][] = [];
    expect(zekdata.trackEvent('dau', 'C', 1)).toBe(false);
    setZekdataGlobalSource(() => ({ ZekTrackData: { instance: { init: (o: unknown) => seen.push(['init', o]), trackEvent: (...a: unknown[]) => seen.push(a) } } }));
    zekdata.init({ appkey: 'k', showLog: false });
    expect(zekdata.trackEvent('dau', 'C', 1)).toBe(true);
    expect(seen).toEqual([['init', { appkey: 'k', showLog: false }], ['dau', 'C', 1]]);
  });
});
