import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { stepFrames, stepSeconds } from '../../engine/testing/EngineHarness';
import { gridWeaponField } from '../weapons/testing/gridWeaponField';
import type { w2 } from '../weapons/w2';
import type { w10 } from '../weapons/w10';
import { w10Bullet } from '../weapons/w10Bullet';

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

/**
 * A battle with a shooter and a thrower, run until a shot is back in its pool, then torn
 * down by the next battle's set-up: weak references to what it left, nothing else of it.
 */
function battleLeftovers(): Record<'shot' | 'shooter' | 'thrower' | 'flight', WeakRef<object>> {
  const f = gridWeaponField({ seed: 3, all: true });
  f.soldier(300, 400, { hp: 1e9 });
  f.soldier(320, 600, { hp: 1e9 });
  const shooter = f.mount<w10>(10);
  const thrower = f.mount<w2>(2);
  stepSeconds(2.5);
  // A shot in the air, followed until it is back in its pool.
  const shot = f.bullets.children.map((n) => n.getComponent(w10Bullet)).find((b) => b && !b.isReleased)!;
  for (let i = 0; i < 600 && !shot.isReleased; i++) stepFrames(1);
  expect(shot.isReleased).toBe(true);
  const flight = (thrower as unknown as { lastFlight: object | null }).lastFlight!;
  expect(flight).toBeTruthy();
  gridWeaponField({ seed: 4 });
  // The old pools' nodes are destroyed at the end of the frame: until then the scheduler holds them.
  stepFrames(1);
  return { shot: new WeakRef(shot), shooter: new WeakRef(shooter), thrower: new WeakRef(thrower), flight: new WeakRef(flight) };
}

describe('the last projectile and weapon of each kind', () => {
  it('outlive their battle: the last released shot, its weapon and the last landed flight survive a collection after the teardown', async () => {
    const refs = battleLeftovers();
    // A new WeakRef holds its target until the current job ends.
    await new Promise((r) => setTimeout(r, 0));
    gc();
    gc();
    const alive = Object.fromEntries(Object.entries(refs).map(([k, r]) => [k, r.deref() !== undefined]));
    expect(alive).toEqual({ shot: true, shooter: true, thrower: true, flight: true });
    // Kept, but destroyed with their battle: nothing of theirs runs any more.
    const valid = (['shot', 'shooter', 'thrower'] as const).map((k) => (refs[k].deref() as { isValid: boolean }).isValid);
    expect(valid).toEqual([false, false, false]);
  });
});
