/**
 * What the enemy tests share: a fresh road rig on the sample bundles before each test
 * (handed to the test through `use`) and its disposal after, a sample enemy row with
 * changes, and a harm record.
 */
import { afterEach, beforeEach, vi } from 'vitest';
import { Vos_DataMgr } from '../../../data/config/Vos_DataMgr';
import { sampleTransport } from '../../../services/testing/sampleAssets';
import { Vos_Harm } from '../../data/Vos_Harm';
import { RoadRig } from '../../testing/roadRig';
import type { EnemyCfgRow } from '../enemyCfgRow';

export const NORMAL = 20001;
export const ELITE = 20002;
export const BOSS = 20003;

export function useRoadRig(use: (rig: RoadRig) => void): void {
  beforeEach(async () => use(await RoadRig.create({ transport: sampleTransport(...RoadRig.BUNDLES) })));
  afterEach(() => {
    RoadRig.dispose();
    vi.restoreAllMocks();
  });
}

/** A copy of a sample enemy row with some columns changed. */
export function enemyRow(id: number, change: Partial<EnemyCfgRow> = {}): EnemyCfgRow {
  return { ...(Vos_DataMgr.getInstance<Vos_DataMgr>().getEnemyCfg(id) as EnemyCfgRow), ...change };
}

export function harmOf(harm: number, more: Partial<Vos_Harm> = {}): Vos_Harm {
  return Object.assign(new Vos_Harm(), { harm }, more);
}
