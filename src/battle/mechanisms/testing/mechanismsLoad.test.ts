import { readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { Vos_PoolMgr } from '../../../services/Vos_PoolMgr';
import type { LevelMapData } from '../../data/LevelMapSchema';
import { createMechanismsLoad } from './mechanismsLoad';

const map = JSON.parse(readFileSync(new URL('../../../../assets/Vos_Level/maps/map_4.json', import.meta.url), 'utf8')) as LevelMapData;

describe('mechanisms bench load', () => {
  // The timed frames run back to back: a node that is not parked by then waits on a load
  // that never gets a turn, and the requests pile up on the heap.
  it('serves every pooled node of its frames from the pools (moon heals, hit bars, trails)', async () => {
    const load = await createMechanismsLoad(undefined, undefined, map, () => performance.now());
    const pools = Vos_PoolMgr.getInstance();
    const loads = vi.spyOn(pools, 'loadPrefab');
    const took = vi.spyOn(pools, 'getObj');
    // Three heals of the moon, over 150 enemies.
    for (let i = 0; i < 200; i++) load.frame();
    expect(took.mock.calls.length).toBeGreaterThanOrEqual(300);
    expect(loads.mock.calls.map((c) => c[1])).toEqual([]);
  });
});
