/*
 * Runs reports through `TencentDataTrack` and looks at both ends: the local sink and the tracking
 * queue. Each test starts with a new sink and a new tracking record on the `PlayerMgr` singleton,
 * because `report` finds its record there. The singleton and the queue are dropped afterwards, so
 * no event counts in the next test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PlayerMgr } from '../data/PlayerMgr';
import { useRecordEnv } from '../data/fixtures/recordKit';
import { ReportEvent } from './ReportEvent';
import { checkReportData, TencentDataTrack } from './TencentDataTrack';
import { LocalAnalyticsSink, setAnalyticsSender, TrackData } from './TrackData';
import { ZekTrackQueue } from './ZekTrackQueue';

useRecordEnv();
let sink: LocalAnalyticsSink;

beforeEach(() => {
  sink = new LocalAnalyticsSink();
  setAnalyticsSender(sink);
  const pm = PlayerMgr.getInstance<PlayerMgr>();
  pm.trackData = new TrackData();
  pm.trackData.getData();
});

afterEach(() => {
  PlayerMgr.instance = null;
  ZekTrackQueue.stop();
});

describe('TencentDataTrack', () => {
  it('report and sendReport send the same event, with the checked data, to the sender and the tracker', () => {
    // Without an endpoint nothing is sent, so the three events stay in the queue and its size can
    // be counted.
    const q = ZekTrackQueue.start({ endpoint: null, device: { id: 'x', os: 'Android', language: 'en' } });
    TencentDataTrack.report(ReportEvent.LevelEnter, { level_id: 3 });
    TencentDataTrack.sendReport(ReportEvent.LevelExit, { level_id: 3 });
    TencentDataTrack.sendReport(ReportEvent.TutorialStart);
    expect(sink.events).toEqual([
      { name: 'LevelEnterEvent', value: '{"level_id":3}' },
      { name: 'LevelExitEvent', value: '{"level_id":3}' },
      { name: 'TutorialStartEvent', value: '{}' },
    ]);
    expect(q.size).toBe(3);
  });

  // One bad field empties the whole record, while an undefined field is skipped before its type is
  // checked. The 500-character text is over the limit of 128, and a Map fails on its prototype.
  it.each([
    [{ level_id: 3, mode: 'hard' }, { level_id: 3, mode: 'hard' }],
    [{ level_id: undefined }, {}],
    [{ level_id: { deep: 1 } }, {}],
    [{ level_id: Number.NaN }, {}],
    [[1, 2], {}],
    ['level 3', {}],
    [null, {}],
    [new Map([['a', 1]]), {}],
    [{ a: 'x'.repeat(500) }, {}],
  ])('data %j is sent as %j', (data, want) => {
    expect(checkReportData(data)).toEqual(want);
  });

  it('without a tracking record nothing happens and nothing throws', () => {
    PlayerMgr.getInstance<PlayerMgr>().trackData = undefined;
    expect(() => TencentDataTrack.report(ReportEvent.LevelEnter, { level_id: 1 })).not.toThrow();
    expect(sink.events).toEqual([]);
  });
});
