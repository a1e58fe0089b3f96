/*
 * Checks that each test reset listed in the table clears what a previous case left behind: the
 * case fills a pool and sets the battle's exit hooks, runs one reset, then compares all the
 * results in one assertion.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Node } from '../../engine/Node';
import { gameMgrHooks } from '../../battle/Vos_BattleMgr';
import { gridSpawnRig } from '../../grid/testing/gridSpawnRig';
import { gridUiKit } from '../../grid/ui/testing/gridUiKit';
import { setupUI } from '../../ui/testing/UITestKit';
import { PoolMgr } from '../PoolMgr';
import { freshStartup } from './startupKit';

afterEach(() => vi.restoreAllMocks());

describe('the test resets start the next case as a reload does', () => {
  it.each([
    ['the start-up reset', () => void freshStartup()],
    ["the screens' reset", () => void setupUI()],
    ["the grid screens' stage", () => void gridUiKit()],
    ['the grid battle rig', () => void gridSpawnRig()],
  ])('%s: no pooled node of the case before, no exit hook of its battle', (_n, reset) => {
    const pools = PoolMgr.getInstance<PoolMgr>();
    pools.creatrePool('shot', new Node('shot'), 2);
    // Taken before the reset, because afterwards `PoolMgr.getInstance` returns another manager.
    // Its size of 0 in the assertion shows that the old pool itself was emptied, not merely
    // dropped along with its manager.
    const pooled = pools.getPool('shot')!;
    gameMgrHooks.saveSnapshot = () => {};
    gameMgrHooks.releaseUnits = () => {};
    gameMgrHooks.releaseBoard = () => {};
    gameMgrHooks.dropHeldHero = () => {};
    reset();
    expect([PoolMgr.getInstance<PoolMgr>().getNode('shot'), pooled.size, gameMgrHooks]).toEqual([null, 0, { saveSnapshot: null, releaseUnits: null, releaseBoard: null, dropHeldHero: null }]);
  });
});
