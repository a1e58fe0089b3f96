import { noAnswerText, type AssetTransport, type TransportOptions } from './AssetTransport';
import type { BundleManifest } from './BundleManifest';
import { timers } from '../Timers';
import { MissingFile } from './AssetLoadError';

/**
 * Test wrapper: adds latency (on the engine's real-time timers, so a `ManualClock`
 * drives it), injects failures (passing ones, or a file the server has not) and counts requests per file ("bundle/file"; a bundle's
 * manifest counts as "bundle/"). With `timesOut`, a held request gives up at its
 * `timeoutMs` (on the same timers), as the browser's does.
 */
export class FaultyTransport implements AssetTransport {
  latencyMs = 0;
  /** Per-file latency overrides. */
  readonly latencyOf = new Map<string, number>();
  readonly requests = new Map<string, number>();
  private failures = new Map<string, number>();
  /** Files the server answers "not found" for (HTTP 404). */
  private lost = new Set<string>();
  /** Files whose requests wait, with the answers to let through on `release`. */
  private held = new Map<string, (() => void)[]>();
  /** Held requests fail with "no answer within N s" once their `timeoutMs` has passed. */
  timesOut = false;

  constructor(private inner: AssetTransport) {}

  /** The next `times` requests of the file fail (Infinity: always). */
  fail(key: string, times = Infinity): void {
    this.failures.set(key, times);
  }

  /** The file's requests answer "not found" (HTTP 404) until `restore`. */
  lose(key: string): void {
    this.lost.add(key);
  }

  restore(key: string): void {
    this.lost.delete(key);
  }

  /** Requests of the file wait (no answer) until `release`. */
  hold(key: string): void {
    if (!this.held.has(key)) this.held.set(key, []);
  }

  /** Answers the held requests of the file (late) and stops holding it. */
  release(key: string): void {
    const waiting = this.held.get(key) ?? [];
    this.held.delete(key);
    for (const go of waiting) go();
  }

  count(key: string): number {
    return this.requests.get(key) ?? 0;
  }

  get totalRequests(): number {
    let n = 0;
    for (const v of this.requests.values()) n += v;
    return n;
  }

  manifest(bundle: string, opts?: TransportOptions): Promise<BundleManifest> {
    return this.run(`${bundle}/`, () => this.inner.manifest(bundle), opts);
  }

  read(bundle: string, file: string, as: 'text' | 'bytes', opts?: TransportOptions): Promise<string | Uint8Array> {
    return this.run(`${bundle}/${file}`, () => this.inner.read(bundle, file, as), opts);
  }

  private run<T>(key: string, op: () => Promise<T>, opts?: TransportOptions): Promise<T> {
    this.requests.set(key, this.count(key) + 1);
    const left = this.failures.get(key) ?? 0;
    const failNow = left > 0;
    if (failNow) this.failures.set(key, left - 1);
    const delay = this.latencyOf.get(key) ?? this.latencyMs;
    const lost = this.lost.has(key);
    const go = (): Promise<T> =>
      lost ? Promise.reject(new MissingFile(`HTTP 404 for ${key}`)) : failNow ? Promise.reject(new Error(`injected failure: ${key}`)) : op();
    const waiting = this.held.get(key);
    if (waiting)
      return new Promise<T>((resolve, reject) => {
        waiting.push(() => void go().then(resolve, reject));
        const ms = opts?.timeoutMs ?? 0;
        if (this.timesOut && ms > 0) timers.setRealTimeout(() => reject(new Error(`${noAnswerText(ms)} for ${key}`)), ms);
      });
    if (delay <= 0) return go();
    return new Promise<T>((resolve, reject) => {
      timers.setRealTimeout(() => go().then(resolve, reject), delay);
    });
  }
}
