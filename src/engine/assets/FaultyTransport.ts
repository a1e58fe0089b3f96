import type { AssetTransport } from './AssetTransport';
import type { BundleManifest } from './BundleManifest';
import { timers } from '../Timers';

/**
 * Test wrapper: adds latency (on the engine's real-time timers, so a `ManualClock`
 * drives it), injects failures and counts requests per file ("bundle/file"; a bundle's
 * manifest counts as "bundle/").
 */
export class FaultyTransport implements AssetTransport {
  latencyMs = 0;
  /** Per-file latency overrides. */
  readonly latencyOf = new Map<string, number>();
  readonly requests = new Map<string, number>();
  private failures = new Map<string, number>();

  constructor(private inner: AssetTransport) {}

  /** The next `times` requests of the file fail (Infinity: always). */
  fail(key: string, times = Infinity): void {
    this.failures.set(key, times);
  }

  count(key: string): number {
    return this.requests.get(key) ?? 0;
  }

  get totalRequests(): number {
    let n = 0;
    for (const v of this.requests.values()) n += v;
    return n;
  }

  manifest(bundle: string): Promise<BundleManifest> {
    return this.run(`${bundle}/`, () => this.inner.manifest(bundle));
  }

  read(bundle: string, file: string, as: 'text' | 'bytes'): Promise<string | Uint8Array> {
    return this.run(`${bundle}/${file}`, () => this.inner.read(bundle, file, as));
  }

  private run<T>(key: string, op: () => Promise<T>): Promise<T> {
    this.requests.set(key, this.count(key) + 1);
    const left = this.failures.get(key) ?? 0;
    const failNow = left > 0;
    if (failNow) this.failures.set(key, left - 1);
    const delay = this.latencyOf.get(key) ?? this.latencyMs;
    const go = (): Promise<T> => (failNow ? Promise.reject(new Error(`injected failure: ${key}`)) : op());
    if (delay <= 0) return go();
    return new Promise<T>((resolve, reject) => {
      timers.setRealTimeout(() => go().then(resolve, reject), delay);
    });
  }
}
