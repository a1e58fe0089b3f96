/*
 * Checks that the nodes a board shows for a while (effects, boss bars, bread tokens, ice) are
 * borrowed from pools and come back, whether they run out or the board is destroyed under them.
 * Each test builds its own board with `boardFixture` and drives it through its UI, wave and buff
 * objects. Time moves by hand through `stepSeconds`, so a test decides whether a node is still out
 * when it compares the pools' free counts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { stepSeconds } from '../engine/testing/EngineHarness';
import { KeyNodePool } from '../services/KeyNodePool';
import { PoolMgr } from '../services/PoolMgr';
import { BattlePoolKeys } from '../screens/home/BattlePoolKeys';
import { CampType } from './CampType';
import { BOARD_POOL_KEYS, boardFixture, type BoardFixture } from './testing/boardFixture';
import { Vos_BoardBoss } from './Vos_BoardBoss';
import { BOSS_IDS } from './Vos_BoardWaveCtrl';

const P = CampType.Player;
const pools = () => PoolMgr.getInstance<PoolMgr>();
afterEach(() => vi.restoreAllMocks());

/** One use of every pooled board node: a placement, a merge, a boss that dies, a bread gain and a freeze, all run out. */
function useEverything(f: BoardFixture): Vos_BoardBoss {
  // Three units of one id, because a merge needs an equal pair; two of them are placed on free
  // platform cells and merged there.
  f.ui.deal(P, [71001, 71001, 71001]);
  const [a, b] = f.ui.slotUnits(P);
  const [c1, c2] = f.ui.playerPlatformCells.filter((c) => !f.ui.unitAt(P, c.row, c.col));
  expect(f.ui.placeUnit(a, c1.row, c1.col)).toBe(true);
  expect(f.ui.placeUnit(b, c2.row, c2.col)).toBe(true);
  expect(f.ui.mergeUnits(b, a)).toBe(true);
  const boss = f.wave.spawnEnemy(P, BOSS_IDS[0], true) as Vos_BoardBoss;
  f.buffs.freezeRandomPlatforms(P, 1, 0.5);
  stepSeconds(0.3, 0.05);
  boss.hp = 0;
  f.wave.step();
  // The freeze thaws after 5 fixed steps of battle time.
  for (let i = 0; i < 5; i++) f.buffs.beginStep();
  // The boss's bread rises as one token per unit, 0.2 s apart.
  stepSeconds(8, 0.05);
  // The caller gets the dead boss to check that it has let go of its bar.
  return boss;
}

describe('pooled board nodes', () => {
  it('boss bars, cell and merge effects, bread tokens and ice come from their pools and go back; a second round makes no node', async () => {
    const f = await boardFixture({ seed: 3 });
    // The spy still calls the real `make`. It is set after the fixture is built, so only nodes
    // made during the two rounds count.
    const made = vi.spyOn(KeyNodePool.prototype as unknown as { make(): unknown }, 'make');
    const sizes = () => [...BOARD_POOL_KEYS, BattlePoolKeys.glacerIce].map((k) => [k, pools().getPool(k)!.size]);
    useEverything(f);
    // The counts below are a fair baseline only once no effect is still out.
    expect(f.ui.fx.live.size).toBe(0);
    const after1 = sizes();
    const round1 = made.mock.calls.length;
    const boss = useEverything(f);
    expect(made.mock.calls.length).toBe(round1);
    expect([boss.hpBar, sizes()]).toEqual([null, after1]);
    // Pools left empty after both rounds would also compare equal, so each must hold a free node.
    expect(after1.every(([, n]) => Number(n) > 0)).toBe(true);
  });

  it('a boss bar stands above the boss and shrinks with its HP', async () => {
    const f = await boardFixture();
    const boss = f.wave.spawnEnemy(P, BOSS_IDS[0], true) as Vos_BoardBoss;
    const bar = boss.hpBar!;
    expect([bar.parent, bar.name, bar.position.y > 0]).toEqual([boss.node, 'bossBlood', true]);
    boss.hp = boss.maxHp / 4;
    f.wave.step();
    expect(bar.getChildByName('bar')!.scale.x).toBeCloseTo(0.25, 12);
  });

  it('without the pools the board shows no effect and its bosses carry no bar', async () => {
    const f = await boardFixture({ pools: false });
    f.ui.deal(P);
    const u = f.ui.slotUnits(P)[0];
    const c = f.ui.playerPlatformCells[0];
    expect(f.ui.placeUnit(u, c.row, c.col)).toBe(true);
    const boss = f.wave.spawnEnemy(P, BOSS_IDS[0], true) as Vos_BoardBoss;
    // `playOnce` answers null before it touches `live` or the parent, so both stay empty.
    expect([f.ui.fx.live.size, boss.hpBar, f.ui.effectLayer!.children.length]).toEqual([0, null, 0]);
  });

  it('effects, boss bars, bread tokens and ice still on the board when it is destroyed go back to their pools', async () => {
    const f = await boardFixture({ seed: 3 });
    const keys = [...BOARD_POOL_KEYS, BattlePoolKeys.glacerIce];
    const sizes = () => keys.map((k) => [k, pools().getPool(k)!.size]);
    const before = sizes();
    f.ui.deal(P, [71001, 71001]);
    const [a, b] = f.ui.slotUnits(P);
    const [c1, c2] = f.ui.playerPlatformCells.filter((c) => !f.ui.unitAt(P, c.row, c.col));
    f.ui.placeUnit(a, c1.row, c1.col);
    f.ui.placeUnit(b, c2.row, c2.col);
    f.ui.mergeUnits(b, a);
    f.wave.spawnEnemy(P, BOSS_IDS[0], true);
    // A 5 s freeze, with only 0.05 s stepped below, keeps the ice out until the board is
    // destroyed.
    f.buffs.freezeRandomPlatforms(P, 1, 5);
    f.ui.onBreadChanged(P, 1, 0, 0);
    stepSeconds(0.05, 0.05);
    // Every pool has a node out on the board now.
    expect(sizes().map(([k, n], i) => [k, Number(n) < Number(before[i][1])])).toEqual(keys.map((k) => [k, true]));
    f.root.destroy();
    stepSeconds(0.1, 0.05);
    expect(sizes()).toEqual(before);
    // Equal counts alone could hide a node destroyed along with the board, so one is taken from
    // each pool and must still be valid.
    for (const key of keys) expect([key, pools().getNode(key)!.isValid]).toEqual([key, true]);
  });

  it('effects and bars destroyed with the board are forgotten and never handed out again', async () => {
    const f = await boardFixture();
    f.ui.deal(P);
    const c = f.ui.playerPlatformCells[0];
    f.ui.placeUnit(f.ui.slotUnits(P)[0], c.row, c.col);
    f.wave.spawnEnemy(P, BOSS_IDS[0], true);
    f.root.destroy();
    stepSeconds(0.1, 0.05);
    expect(f.ui.fx.live.size).toBe(0);
    for (const key of [BattlePoolKeys.cellEffect, BattlePoolKeys.bossBlood]) {
      // Six are taken without giving any back, more than the one placement and one boss used, so a
      // stale node in the pool has a chance to surface.
      const taken = Array.from({ length: 6 }, () => pools().getNode(key)!);
      expect([key, taken.every((n) => n.isValid && !n.parent)]).toEqual([key, true]);
    }
  });
});
