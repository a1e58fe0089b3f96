import { describe, expect, it } from 'vitest';
import { WebAudioBackend } from './WebAudioBackend';

/**
 * An audio context as a phone browser keeps it: suspended until a gesture it accepts.
 * `grants` says, per resume call, whether that call gets the context running.
 */
class FakeContext extends EventTarget {
  state: 'suspended' | 'running' | 'interrupted' | 'closed' = 'suspended';
  resumes = 0;
  constructor(private readonly grants: boolean[]) {
    super();
  }
  resume(): Promise<void> {
    const grant = this.grants[this.resumes++] ?? true;
    if (!grant) return Promise.reject(new Error('not allowed without a user gesture'));
    this.setState('running');
    return Promise.resolve();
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
