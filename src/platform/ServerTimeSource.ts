/**
 * Where the synced clock gets the server's time. The cloud-save layer installs its
 * source when it knows the channel's backend; until then (and on channels that need
 * no server time) the answer is the device time. An answer of 0 means "no answer".
 */
import { clock } from '../engine/Clock';

/** The latest time in ms a date can hold; a later one has no calendar day. */
export const MAX_DATE_MS = 8.64e15;

/** An answer that is a time: a number of ms after the epoch that a date can hold (0, "no answer", is not). */
export function isServerTime(ms: unknown): ms is number {
  return typeof ms === 'number' && ms > 0 && ms <= MAX_DATE_MS;
}

export interface ServerTimeSource {
  /** Current time in milliseconds, or 0 when the server gave none. */
  fetchServerTime(): Promise<number>;
}

export const deviceTimeSource: ServerTimeSource = {
  fetchServerTime: () => Promise.resolve(clock.now()),
};

let current: ServerTimeSource = deviceTimeSource;

export const serverTime: ServerTimeSource = {
  fetchServerTime: () => current.fetchServerTime(),
};

export function setServerTimeSource(src: ServerTimeSource): ServerTimeSource {
  const prev = current;
  current = src;
  return prev;
}
