/**
 * Test fixture for the request wrappers: every request made during a test is a
 * `FakeRequest` collected in `sent`, on a chosen build platform, optionally on a fresh
 * ManualClock with fresh timers. Hooks register in the calling file; the previous
 * factory, platform and clock come back after each test.
 *
 *   const req = useFakeRequests({ manualClock: true });
 *   it('...', async () => { ...; req.sent[0].respond(200, 'ok'); req.clock.advance(0); await flushMicrotasks(); });
 */
import { afterEach, beforeEach, vi } from 'vitest';
import { ManualClock, setClock, SystemClock } from '../../engine/Clock';
import { resetTimers } from '../../engine/Timers';
import { FakeRequest } from '../FakeRequest';
import { Platform, setBuildPlatform } from '../PlatformSetting';
import { setRequestFactory, type RequestFactory } from '../RequestFactory';

export interface FakeRequests {
  /** The requests made in the current test, oldest first (the same array all along). */
  readonly sent: FakeRequest[];
  /** The current test's clock; only with `manualClock`. */
  readonly clock: ManualClock;
}

export interface FakeRequestOptions {
  /** Build platform during each test (default the web link build). */
  platform?: Platform;
  /** A fresh ManualClock and timer queue per test, the system clock after it. */
  manualClock?: boolean;
}

export function useFakeRequests(opts: FakeRequestOptions = {}): FakeRequests {
  const sent: FakeRequest[] = [];
  let clock: ManualClock | null = null;
  let prevFactory: RequestFactory;
  let prevPlatform: Platform;
  beforeEach(() => {
    if (opts.manualClock) {
      clock = new ManualClock();
      setClock(clock);
      resetTimers();
    }
    sent.length = 0;
    prevFactory = setRequestFactory(() => {
      const r = new FakeRequest();
      sent.push(r);
      return r;
    });
    prevPlatform = setBuildPlatform(opts.platform ?? Platform.WEB_LINK);
  });
  afterEach(() => {
    setRequestFactory(prevFactory);
    setBuildPlatform(prevPlatform);
    if (opts.manualClock) {
      setClock(new SystemClock());
      resetTimers();
      clock = null;
    }
    vi.restoreAllMocks();
  });
  return {
    sent,
    get clock(): ManualClock {
      if (!clock) throw new Error('useFakeRequests: clock needs { manualClock: true } and a running test');
      return clock;
    },
  };
}

/** Lets promise chains a few links long settle. */
export async function flushMicrotasks(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
