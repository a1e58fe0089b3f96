import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appEvents } from '../AppEvents';
import { WebAudioBackend } from './WebAudioBackend';

/**
 * An audio context as a phone browser keeps it: suspended until a gesture it accepts.
 * `grants` says, per resume call, whether that call gets the context running.
 */
class FakeContext extends EventTarget {
  state: 'suspended' | 'running' | 'interrupted' | 'closed' = 'suspended';
  resumes = 0;
  suspends = 0;
  constructor(private readonly grants: boolean[]) {
    super();
  }
  resume(): Promise<void> {
    const grant = this.grants[this.resumes++] ?? true;
    if (!grant) return Promise.reject(new Error('not allowed without a user gesture'));
    return this.change('running');
  }
  suspend(): Promise<void> {
    this.suspends++;
    return this.change('suspended');
  }
  /**
   * Suspends and resumes that go through a moment later, one after the other in the order
   * asked, as a real context's do; the state reads as before until then.
   */
  slow = false;
  private queue = Promise.resolve();
  private change(to: FakeContext['state']): Promise<void> {
    if (!this.slow) {
      this.setState(to);
      return Promise.resolve();
    }
    this.queue = this.queue.then(() => new Promise<void>((r) => setTimeout(() => (this.setState(to), r()), 5)));
    return this.queue;
  }
  setState(s: FakeContext['state']): void {
    if (this.state === s) return;
    this.state = s;
    this.dispatchEvent(new Event('statechange'));
  }
}

const flush = () => new Promise<void>((r) => setTimeout(r, 0));

function setup(grants: boolean[]) {
  const page = new EventTarget();
  const ctx = new FakeContext(grants);
  const backend = new WebAudioBackend(() => ctx as unknown as AudioContext, page);
  const gesture = async (type: string) => {
    page.dispatchEvent(new Event(type));
    await flush();
  };
  return { page, ctx, backend, gesture };
}

beforeEach(() => appEvents.clear());
afterEach(() => vi.useRealTimers());

describe('web audio unlocking', () => {
  it.each([
    ['the first gesture is granted', [true], ['pointerdown'], 1],
    ['a touch start refused, its touch end granted', [false, true], ['pointerdown', 'touchend'], 2],
    ['two refused gestures, then a key', [false, false, true], ['pointerdown', 'mousedown', 'keydown'], 3],
  ] as const)('%s: the context runs and later gestures leave it alone', async (_what, grants, gestures, resumes) => {
    const { ctx, backend, gesture } = setup([...grants]);
    for (const g of gestures) await gesture(g);
    expect(backend.unlocked).toBe(true);
    await gesture('pointerdown');
    await gesture('keydown');
    expect(ctx.resumes).toBe(resumes);
  });

  it('a context suspended after it ran is resumed by the next gesture', async () => {
    const { ctx, backend, gesture } = setup([true, true]);
    await gesture('touchend');
    expect(backend.unlocked).toBe(true);
    ctx.setState('interrupted');
    expect(backend.unlocked).toBe(false);
    await gesture('pointerdown');
    expect([backend.unlocked, ctx.resumes]).toEqual([true, 2]);
  });
});

describe('web audio while the page is hidden', () => {
  it('a running context is suspended on hide and resumed once on show, with no gesture', async () => {
    const { ctx, backend, gesture } = setup([true, true, true]);
    await gesture('pointerdown');
    appEvents.emit('hide');
    await flush();
    expect([ctx.state, ctx.suspends]).toEqual(['suspended', 1]);
    appEvents.emit('show');
    await flush();
    expect([backend.unlocked, ctx.resumes]).toEqual([true, 2]);
    // A later hide and show is a fresh round; gestures after it resume nothing.
    appEvents.emit('hide');
    appEvents.emit('show');
    await flush();
    await gesture('pointerdown');
    expect([backend.unlocked, ctx.suspends, ctx.resumes]).toEqual([true, 2, 3]);
  });

  it.each([
    ['a context still waiting for its first gesture', true],
    ['no context made yet', false],
  ])('%s: hide and show leave it alone, the first gesture still unlocks', async (_what, made) => {
    const { ctx, backend, gesture } = setup([true]);
    if (made) void backend.context;
    appEvents.emit('hide');
    appEvents.emit('show');
    await flush();
    expect([ctx.suspends, ctx.resumes, backend.unlocked]).toEqual([0, 0, false]);
    await gesture('touchend');
    expect([backend.unlocked, ctx.resumes]).toEqual([true, 1]);
  });

  // Events in one step come at once; a number lets that many ms pass (a suspend or resume takes 5).
  // The ms pass on fake timers: on real ones a busy machine that stalls the test for a moment
  // lets the wait end before the second of two changes in a row has gone through.
  it.each([
    ['hidden and shown again before the suspend went through: it runs', ['hide', 'show', 30], 'running'],
    ['hidden, shown and hidden again at once: it stays suspended', ['hide', 'show', 'hide', 30], 'suspended'],
    ['hidden, shown and hidden again at once, then shown: it runs', ['hide', 'show', 'hide', 30, 'show', 30], 'running'],
    ['suspended, then hidden again while the resume of the show is under way: it stays suspended', ['hide', 30, 'show', 0, 'hide', 30], 'suspended'],
    ['suspended, hidden again during the resume of the show, then shown: it runs', ['hide', 30, 'show', 0, 'hide', 30, 'show', 30], 'running'],
    ['suspended, then shown and hidden again at once: it stays suspended', ['hide', 30, 'show', 'hide', 30], 'suspended'],
    ['suspended, shown and hidden again at once, then shown: it runs', ['hide', 30, 'show', 'hide', 30, 'show', 30], 'running'],
  ] as const)('%s', async (_what, steps, want) => {
    const { ctx, gesture } = setup([true, true, true, true]);
    await gesture('pointerdown');
    ctx.slow = true;
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    for (const step of steps) {
      if (typeof step === 'number') await vi.advanceTimersByTimeAsync(step);
      else appEvents.emit(step);
    }
    expect(ctx.state).toBe(want);
  });

  it('a show whose resume the browser refuses leaves the next gesture to resume it', async () => {
    const { ctx, backend, gesture } = setup([true, false, true]);
    await gesture('pointerdown');
    appEvents.emit('hide');
    appEvents.emit('show');
    await flush();
    expect(backend.unlocked).toBe(false);
    await gesture('pointerdown');
    expect([backend.unlocked, ctx.resumes]).toEqual([true, 3]);
  });
});
