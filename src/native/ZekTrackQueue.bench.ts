// track-enqueue: 100 events in one frame onto a queue of 1,000 stored events. The queue
// writes the store once a frame; the baseline is the same queue written after every
// event. Ours should cost at most a tenth of the baseline.
import { bench, describe } from 'vitest';
import { MemoryStore, setStorage } from '../engine/Storage';
import { resetEngine } from '../engine/testing/EngineHarness';
import { TRACK_QUEUE_CAPACITY, ZekTrackQueue, type TrackEventInput } from './ZekTrackQueue';

const PER_FRAME = 100;
const clock = resetEngine().clock;
setStorage(new MemoryStore());

const event: TrackEventInput = { name: 'WaveStartEvent_12_3', group: 'B', value: 12, extra: 3, appVersion: '1.0.8', channel: 'google' };

function fullQueue(): ZekTrackQueue {
  const q = new ZekTrackQueue({ endpoint: null, device: { id: 'bench', os: 'Android', language: 'en' } });
  for (let i = 0; i < TRACK_QUEUE_CAPACITY; i++) q.enqueue(event);
  clock.advance(0);
  return q;
}

const ours = fullQueue();
const naive = fullQueue();

describe('track-enqueue: 100 events in one frame onto 1,000 queued (ratio ≤ 0.1)', () => {
  bench('enqueue, one store write a frame', () => {
    for (let i = 0; i < PER_FRAME; i++) ours.enqueue(event);
    clock.advance(0);
  });
  bench('store write per event (baseline)', () => {
    for (let i = 0; i < PER_FRAME; i++) {
      naive.enqueue(event);
      naive.persist();
    }
    clock.advance(0);
  });
});
