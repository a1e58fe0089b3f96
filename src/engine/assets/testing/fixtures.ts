/** Shared by the asset and audio tests: PNG and WAV bytes, and a way to let loads settle. */
import { PNG } from 'pngjs';
import { pendingWork } from '../../PendingWork';

export function pngBytes(width: number, height: number): Uint8Array {
  return new Uint8Array(PNG.sync.write(new PNG({ width, height })));
}

/** A WAV file of `seconds` of silence at 8 kHz, 8-bit mono (byte rate 8000). */
export function wavBytes(seconds: number): Uint8Array {
  const data = Math.round(8000 * seconds);
  const b = new Uint8Array(44 + data).fill(128);
  const dv = new DataView(b.buffer);
  const put = (o: number, s: string) => [...s].forEach((ch, i) => (b[o + i] = ch.charCodeAt(0)));
  put(0, 'RIFF');
  dv.setUint32(4, 36 + data, true);
  put(8, 'WAVE');
  put(12, 'fmt ');
  dv.setUint32(16, 16, true);
  dv.setUint16(20, 1, true);
  dv.setUint16(22, 1, true);
  dv.setUint32(24, 8000, true);
  dv.setUint32(28, 8000, true);
  dv.setUint16(32, 1, true);
  dv.setUint16(34, 8, true);
  put(36, 'data');
  dv.setUint32(40, data, true);
  return b;
}

/** Lets every pending promise chain run (no wall time passes on the engine clock). */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise<void>((r) => setImmediate(r));
}

/**
 * What a headless frame waits for before the next: every promise chain already running has
 * ended, and while the engine waits on the outside (a transport or HTTP request, a socket)
 * `rounds` turns of the event loop have passed as well, so that answers can come in. With
 * nothing outside, no turn is needed: the game's own chains run on promise jobs alone, and
 * a tick queued from a promise job runs only once the job queue is empty.
 */
export function settleFrame(rounds = 4): Promise<void> {
  return new Promise<void>((done) => {
    queueMicrotask(() =>
      process.nextTick(() => {
        if (pendingWork.count > 0) void settle(rounds).then(done);
        else done();
      }),
    );
  });
}
