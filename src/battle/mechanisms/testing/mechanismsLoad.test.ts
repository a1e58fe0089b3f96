import { readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { Vos_PoolMgr } from '../../../services/Vos_PoolMgr';
import type { LevelMapData } from '../../data/LevelMapSchema';
import { ALLOCATION_NOISE, bytesPerCall } from '../../testing/allocProbe';
import { createMechanismsLoad } from './mechanismsLoad';

const map = JSON.parse(readFileSync(new URL('../../../../assets/Vos_Level/maps/map_4.json', import.meta.url), 'utf8')) as LevelMapData;

describe('mechanisms bench load', () => {
  // The timed frames run back to back: a node that is not parked by then waits on a load
  // that never gets a turn, and the requests pile up on the heap.
  it('serves every pooled node of its frames from the pools (moon heals, hit bars, trails)', async () => {
    const load = await createMechanismsLoad(undefined, undefined, map, () => performance.now());
    const pools = Vos_PoolMgr.getInstance();
    const loads = vi.spyOn(pools, 'loadPrefab');
    const took = vi.spyOn(pools, 'takeParked');
    // Three heals of the moon, over 150 enemies.
    for (let i = 0; i < 200; i++) load.frame();
    expect(took.mock.calls.length).toBeGreaterThanOrEqual(300);
    expect(loads.mock.calls.map((c) => c[1])).toEqual([]);
  });

  // Frames short enough that no timer reaches its edge (a heal, a strike, a burst): what
  // every frame of a busy level does — the slate carrying its riders, the fan and the storm
  // counting, the moon's fades — makes no garbage.
  it('every controller of the busy level steps a frame without leaving anything on the heap', async () => {
    const load = await createMechanismsLoad(undefined, undefined, map, () => performance.now());
    const heavy: string[] = [];
    for (const c of load.m.ctrls) {
      const step = (): void => c.onUpdate(1e-6);
      // A long stretch, so that a few kilobytes the engine takes now and then (a new chunk
      // for its young objects) do not count as a frame's; measured again before it counts,
      // as on a loaded machine the compiler may finish late.
      let bytes = bytesPerCall(step, 20_000);
      if (!(bytes < ALLOCATION_NOISE)) bytes = Math.min(bytes, bytesPerCall(step, 20_000));
      if (!(bytes < ALLOCATION_NOISE)) heavy.push(`${c.constructor.name} ${bytes.toFixed(1)}`);
    }
    expect(heavy).toEqual([]);
  });
});
