/*
 * Pins down how the singleton accessors create, keep and replace their objects. Classes declared
 * inside each test keep their instances away from the other tests, while GuideMgr is shared and
 * has to be cleared by hand. For BaseMgr the `hooks` array records every run of `initInstance`, so
 * order and count are checked along with identity.
 */
import { describe, expect, it } from 'vitest';
import { BaseMgr } from './BaseMgr';
import { GuideMgr } from './GuideMgr';
import { ZekCMSingleton } from './ZekCMSingleton';

describe('singleton bases', () => {
  it('BaseMgr: one object per subclass, hook once, again after the subclass clears its instance', () => {
    const hooks: string[] = [];
    class MgrA extends BaseMgr {
      seenInHook: unknown;
      override initInstance(): void {
        hooks.push('A');
        // getInstance inside the hook already answers the new object.
        this.seenInHook = MgrA.getInstance();
      }
    }
    class MgrB extends BaseMgr {
      override initInstance(): void {
        hooks.push('B');
      }
    }
    // Has no hook of its own, so creating it runs the one from MgrA and adds the third 'A' below.
    class MgrC extends MgrA {}
    const a = MgrA.getInstance();
    expect(MgrA.getInstance()).toBe(a);
    expect(a.seenInHook).toBe(a);
    const b = MgrB.getInstance();
    expect(b).not.toBe(a);
    expect(b).toBeInstanceOf(MgrB);
    // An instance inherited from MgrA does not count for MgrC.
    const c = MgrC.getInstance();
    expect(c).not.toBe(a);
    expect(c).toBeInstanceOf(MgrC);
    expect(hooks).toEqual(['A', 'B', 'A']);
    // Clears only MgrA's own property. MgrC stored its object on itself, so it still answers `c`
    // at the end.
    MgrA.instance = undefined;
    const a2 = MgrA.getInstance();
    expect(a2).not.toBe(a);
    expect(hooks).toEqual(['A', 'B', 'A', 'A']);
    expect(MgrC.getInstance()).toBe(c);
  });

  it('ZekCMSingleton: one object per subclass, no hook', () => {
    class R extends ZekCMSingleton {}
    class H extends ZekCMSingleton {}
    class R2 extends R {}
    const r = R.getInstance();
    expect(R.getInstance()).toBe(r);
    expect(H.getInstance()).not.toBe(r);
    expect(R2.getInstance()).not.toBe(r);
    expect(R2.getInstance()).toBeInstanceOf(R2);
    R.instance = null;
    expect(R.getInstance()).not.toBe(r);
  });

  it('GuideMgr: its own accessor', () => {
    // Starts from an empty slot, whatever ran before.
    GuideMgr._instance = null;
    const g = GuideMgr.getInstance();
    expect(GuideMgr.getInstance()).toBe(g);
    expect(g).toBeInstanceOf(GuideMgr);
  });
});
