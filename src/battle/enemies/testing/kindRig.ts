/**
 * The kind rig for tests: the sample bundles in memory, and a fresh rig before each test.
 */
import { afterEach, beforeEach, vi } from 'vitest';
import { sampleTransport } from '../../../services/testing/sampleAssets';
import type { LevelMapData } from '../../data/LevelMapSchema';
import { RoadRig } from '../../testing/roadRig';
import { KindRig } from './kindRigCore';

export * from './kindRigCore';

KindRig.defaultTransport = () => sampleTransport(...RoadRig.BUNDLES);

/** A fresh kind rig before each test of the file, disposed after; read it through the getter. */
export function useKindRig(opts: { map?: LevelMapData; seed?: number } = {}): () => KindRig {
  let rig: KindRig | null = null;
  beforeEach(async () => {
    rig = await KindRig.create(opts);
  });
  afterEach(() => {
    RoadRig.dispose();
    vi.restoreAllMocks();
    rig = null;
  });
  return () => rig!;
}
