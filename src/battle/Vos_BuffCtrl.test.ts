/*
 * Exercises a battle's buff controller on a board built by boardFixture: storing buff rows by
 * camp, changing HP, running timers, freezing platforms, spawning soldiers and refusing malformed
 * rows. Two clocks are kept apart. Battle time moves in fixed steps of 0.1 s through beginStep or
 * wave.step, while stepSeconds and stepFrames move frame time, which plays the ice animations.
 * Durations and intervals count battle steps while the battle runs, so a freeze needs steps to end
 * and then frames for its ice to melt and return to the pool. Pool size therefore shows whether
 * ice nodes were given back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { stepSeconds, stepFrames } from '../engine/testing/EngineHarness';
import { Node } from '../engine/Node';
import { Sprite } from '../engine/components/Sprite';
import { Skeleton } from '../engine/skeleton/Skeleton';
import { LogMgr } from '../services/LogMgr';
import { PoolMgr } from '../services/PoolMgr';
import { BattlePoolKeys } from '../screens/home/BattlePoolKeys';
import { sampleDocument } from '../data/fixtures/configFixture';
import { rowsOf } from '../data/config/Vos_DataMgr';
import { CampType } from '../board/CampType';
import { boardFixture } from '../board/testing/boardFixture';
import { buffRowError, DEFAULT_BUFF1_INTERVAL, ICE_END, Vos_BuffCtrl } from './Vos_BuffCtrl';
import badRows from './testing/badBuffRows.json';

const P = CampType.Player;
const E = CampType.Enemy;
/**
 * The id falls back to the effect kind, so row(99, [1]) has id 99 as well as kind 99; pass a third
 * argument where the two must differ.
 */
const row = (effectKind: number, EffectNumber: number[] = [], id = effectKind) => ({ id, effectKind, EffectNumber });

// LogMgr is spied on through its shared instance, so a mock left in place would carry over and
// silence errors in the tests that follow.
afterEach(() => vi.restoreAllMocks());

/** Fixed steps of the board beginning, as the wave controller begins each. */
function battleSteps(buffs: Vos_BuffCtrl, n: number): void {
  // Ten calls make one second of battle time. Only the controller's timers advance here; use
  // wave.step where the rest of the battle must move too.
  for (let i = 0; i < n; i++) buffs.beginStep();
}

describe('Vos_BuffCtrl stores', () => {
  it('keeps each kind by camp as the table says', async () => {
    const { buffs } = await boardFixture();
    // Each entry holds the effect kind, its EffectNumber list, the reader for that kind and the
    // value expected after the add. The readers differ in shape: a flag, a bare number, or an
    // object whose fields are the list's numbers in order.
    const cases: [number, number[], (b: Vos_BuffCtrl, camp: CampType) => unknown, unknown][] = [
      [2, [], (b, c) => b.hasBuff2Active(c), true],
      [3, [0.3], (b, c) => b.hasBuff3Active(c), 0.3],
      [5, [2], (b, c) => b.hasBuff5Active(c), 2],
      [6, [], (b, c) => b.hasBuff6Active(c), true],
      [7, [0.5, 2], (b, c) => b.hasBuff7Active(c), { pro: 0.5, num: 2 }],
      [8, [0.1, 0.4], (b, c) => b.hasBuff8Active(c), { base: 0.1, max: 0.4 }],
      [10, [0.2], (b, c) => b.hasBuff10Active(c), 0.2],
      [12, [10, 1, 5], (b, c) => b.hasBuff12Active(c), { pro: 10, num: 1, max: 5 }],
      [13, [2, 0.1, 0.3], (b, c) => b.hasBuff13Active(c), { need: 2, num: 0.1, max: 0.3 }],
      [14, [0.1], (b, c) => b.hasBuff14Active(c), 0.1],
      [15, [0.2], (b, c) => b.hasBuff15Active(c), 0.2],
      [18, [1], (b, c) => b.hasBuff18Active(c), 1],
      [19, [0.3, 0.5], (b, c) => b.getLowHpDmgBuff(c), { pro: 0.3, atk: 0.5 }],
      [20, [3], (b, c) => b.hasBuff20Active(c), 3],
      [21, [5], (b, c) => b.getAutoTargetBuff(c), 5],
      [22, [1, 3], (b, c) => b.getBreadRange(c), { min: 1, max: 3 }],
    ];
    for (const [kind, en, read, want] of cases) {
      // One controller serves the whole table, so this read also shows that the kinds added
      // earlier did not spill into this one. An unset buff reads as false, 0 or undefined
      // depending on its reader.
      const before = read(buffs, P);
      expect([false, 0, undefined], `kind ${kind} before`).toContain(before);
      buffs.handleAddBuff(row(kind, en), P);
      expect(read(buffs, P), `kind ${kind}`).toEqual(want);
      // The other camp never received it.
      expect([false, 0, undefined], `kind ${kind} other camp`).toContain(read(buffs, E));
    }
  });

  it('adds 16 up, overwrites 3, and gives 17 the second number', async () => {
    const { buffs } = await boardFixture();
    buffs.handleAddBuff(row(16, [0.1]), P);
    buffs.handleAddBuff(row(16, [0.2]), P);
    // In floating point 0.1 + 0.2 is 0.30000000000000004, so the sum is compared within a
    // tolerance; the overwritten value of kind 3 below can be compared exactly.
    expect(buffs.hasBuff16Active(P)).toBeCloseTo(0.3, 12);
    buffs.handleAddBuff(row(3, [0.1]), P);
    buffs.handleAddBuff(row(3, [0.25]), P);
    expect(buffs.hasBuff3Active(P)).toBe(0.25);
    buffs.handleAddBuff(row(17, [2, 0.2]), P);
    expect(buffs.hasBuff17Active(P)).toBe(0.2);
  });

  it('before init changes nothing, and an unknown kind is logged and ignored', async () => {
    const { root } = await boardFixture();
    const bare = new Node('bare');
    root.addChild(bare);
    const lone = bare.addComponent(Vos_BuffCtrl);
    lone.handleAddBuff(row(3, [0.5]), P);
    // This controller was added to a node without being initialised, so it has no board to look
    // at. Both calls must return without throwing, and the readers must give their empty values.
    lone.freezeRandomPlatforms(P, 3, 1);
    expect(lone.hasBuff3Active(P)).toBe(0);
    expect(lone.getEnemyPlatformCells()).toEqual([]);
    expect(lone.getEmptyPlatformCount(P)).toBe(0);
    expect(lone.frozenPlatforms.size).toBe(0);
    const err = vi.spyOn(LogMgr.getInstance<LogMgr>(), 'error').mockImplementation(() => {});
    const { buffs } = await boardFixture();
    buffs.handleAddBuff(row(99, [1]), P);
    expect(err).toHaveBeenCalledWith(expect.stringContaining('99'));
  });
});

describe('Vos_BuffCtrl HP and timers', () => {
  it('kind 4 [100] raises the player HP and max HP by 100 and leaves the opponent; kind 17 floors both at 1', async () => {
    const { buffs, ui } = await boardFixture();
    const p = ui.getTarget(P)!;
    const e = ui.getTarget(E)!;
    // The numbers are copied out before any buff is applied because p and e are live targets whose
    // fields change in place.
    const [hp, max, ehp, emax] = [p.hp, p.maxHp, e.hp, e.maxHp];
    buffs.handleAddBuff(row(4, [100]), P);
    expect([p.hp, p.maxHp]).toEqual([hp + 100, max + 100]);
    expect([e.hp, e.maxHp]).toEqual([ehp, emax]);
    // Kind 17 takes its first number off HP and max HP. 1000 is more than the opponent has, so
    // both stop at 1 rather than reaching zero or below, which would count as a defeat.
    buffs.handleAddBuff(row(17, [1000, 0.1]), E);
    expect([e.hp, e.maxHp]).toEqual([1, 1]);
    expect([p.hp, p.maxHp]).toEqual([hp + 100, max + 100]);
  });

  it('kind 1 with EN[0] 0 spawns every 60 s of battle time; a second add starts a further timer; kind 23 ticks do nothing', async () => {
    const { buffs } = await boardFixture();
    // Stubbed before the buff is added, so ticks are counted without soldiers filling the board.
    const spawn = vi.spyOn(buffs, 'spawnBuff1Soldier').mockImplementation(() => {});
    buffs.handleAddBuff(row(1, [0]), P);
    // Frame time alone brings none.
    stepSeconds(DEFAULT_BUFF1_INTERVAL + 1, 0.1);
    // 59 s is 590 steps, short of the 600 the default interval needs. The 15 steps that follow
    // reach 605, past the first tick and far from a second.
    battleSteps(buffs, (DEFAULT_BUFF1_INTERVAL - 1) * 10);
    expect(spawn).not.toHaveBeenCalled();
    battleSteps(buffs, 15);
    expect(spawn).toHaveBeenCalledTimes(1);
    buffs.handleAddBuff(row(1, [10]), P);
    battleSteps(buffs, 105);
    // The new 10 s timer fires once within these 105 steps. The first timer stands at about 71 s
    // and is not due again until 120 s, so the total is 2 and not 3.
    expect(spawn).toHaveBeenCalledTimes(2);
    expect(buffs.buff1Timers.get(P)).toHaveLength(2);
    const tick = vi.spyOn(buffs, 'onBuff23Tick');
    buffs.handleAddBuff(row(23, [2]), P);
    buffs.handleAddBuff(row(23, [2]), P);
    battleSteps(buffs, 25);
    // Two adds of kind 23 with a 2 s interval give a single tick in 2.5 s, so unlike kind 1 they
    // do not run side by side.
    expect(tick).toHaveBeenCalledTimes(1);
  });

  it('overlapping timed bonuses of 0.2 give 0.4, then 0.2, then 0, over the steps of battle time', async () => {
    const { buffs, wave } = await boardFixture();
    // Whole steps of the wave controller, which begins the controller's step with each.
    const waveSteps = (n: number) => {
      for (let i = 0; i < n; i++) wave.step();
    };
    buffs.addTimedAtkAdd(E, 0.2, 2);
    waveSteps(10);
    buffs.addTimedAtkAdd(E, 0.2, 2);
    expect(buffs.getTimedAtkAdd(E)).toBeCloseTo(0.4, 12);
    // Frame time alone runs no bonus down.
    stepSeconds(5, 0.1);
    expect(buffs.getTimedAtkAdd(E)).toBeCloseTo(0.4, 12);
    waveSteps(10);
    // Twenty steps have now passed, the full 2 s of the first bonus, and it still counts. It drops
    // out on step 21, and the second, added at step 10, drops out on step 31.
    expect(buffs.getTimedAtkAdd(E)).toBeCloseTo(0.4, 12);
    waveSteps(1);
    expect(buffs.getTimedAtkAdd(E)).toBeCloseTo(0.2, 12);
    waveSteps(10);
    expect(buffs.getTimedAtkAdd(E)).toBe(0);
    expect(buffs.getTimedAtkAdd(P)).toBe(0);
  });
});

describe('Vos_BuffCtrl board cells', () => {
  it('freezes at most the free platforms, then none of them again; the ice lives on the effect layer and goes back', async () => {
    const { buffs, ui } = await boardFixture();
    const platforms = ui.playerPlatformCells.length;
    // Asks for five more than exist, so the count must be capped by the platforms that are free to
    // freeze.
    buffs.freezeRandomPlatforms(P, platforms + 5, 3);
    expect(buffs.frozenPlatforms.size).toBe(platforms);
    expect(buffs.frozenIceNodes.size).toBe(platforms);
    for (const ice of buffs.frozenIceNodes.values()) expect(ice.parent).toBe(ui.effectLayer);
    buffs.freezeRandomPlatforms(P, 2, 3);
    expect(buffs.frozenPlatforms.size).toBe(platforms);
    const c = ui.playerPlatformCells[0];
    expect(buffs.isPlatformFrozen(P, c.row, c.col)).toBe(true);
    expect(ui.canPlaceOn(P, c.row, c.col)).toBe(false);
    // 3 s of battle time are 30 fixed steps; frame time alone thaws nothing; the ice then melts.
    stepSeconds(3.5, 0.1);
    battleSteps(buffs, 30);
    // The freeze holds through its 30th step and ends on the 31st, which is why one more step
    // follows.
    expect(buffs.frozenPlatforms.size).toBe(platforms);
    battleSteps(buffs, 1);
    // The thaw only starts the melting animation; frame time has to pass before the nodes leave
    // the map and go back to the pool.
    stepSeconds(0.5, 0.1);
    expect(buffs.frozenPlatforms.size).toBe(0);
    expect(buffs.frozenIceNodes.size).toBe(0);
    expect(ui.effectLayer!.children.filter((n) => n.activeInHierarchy)).toHaveLength(0);
    expect(PoolMgr.getInstance<PoolMgr>().getPool(BattlePoolKeys.glacerIce)!.size).toBe(platforms);
  });

  it('plays the ice start one frame later, then idle, and end releases it', async () => {
    const { buffs, ui } = await boardFixture();
    const c = ui.playerPlatformCells[0];
    buffs.freezeRandomPlatforms(P, 1, 1);
    const [key, ice] = [...buffs.frozenIceNodes][0];
    const ske = ice.getComponent(Skeleton)!;
    // Track 0 is still empty in the frame that created the ice, so the missing name is turned into
    // null for the check.
    expect(ske.getCurrent(0)?.animation?.name ?? null).toBeNull();
    stepFrames(2);
    expect(ske.getCurrent(0)?.animation?.name).toBe('start');
    stepSeconds(0.5, 0.05);
    expect(ske.getCurrent(0)?.animation?.name).toBe('idle');
    // Removal is not immediate: this switches the skeleton to its end animation, and the map entry
    // stays until that animation has played out.
    buffs.removeIceNode(key);
    expect(ske.getCurrent(0)?.animation?.name).toBe(ICE_END);
    stepSeconds(0.5, 0.05);
    expect(buffs.frozenIceNodes.has(key)).toBe(false);
    expect(buffs.platformKey(P, c.row, c.col)).toMatch(/^Player_\d_\d$/);
  });

  it('a platform frozen again while its ice melts keeps its ice until the new freeze ends', async () => {
    const { buffs, ui } = await boardFixture();
    // With a single platform left, the random choice must fall on the same cell both times.
    ui.playerPlatformCells = ui.playerPlatformCells.slice(0, 1);
    const c = ui.playerPlatformCells[0];
    const key = buffs.platformKey(P, c.row, c.col);
    buffs.freezeRandomPlatforms(P, 1, 1);
    stepFrames(2);
    // A 1 s freeze ends on step 11. No frame time passes here, so the ice is caught at the very
    // start of its melt.
    battleSteps(buffs, 11);
    expect(buffs.frozenIceNodes.get(key)?.getComponent(Skeleton)!.getCurrent(0)?.animation?.name).toBe(ICE_END);
    buffs.freezeRandomPlatforms(P, 1, 1);
    // Half a second is enough for the end animation to finish, as the previous test shows. If the
    // first melt were still pending, it would take the ice away from the new freeze here.
    stepSeconds(0.5, 0.05);
    expect(buffs.isPlatformFrozen(P, c.row, c.col)).toBe(true);
    const ice = buffs.frozenIceNodes.get(key);
    expect([ice?.activeInHierarchy, ice?.parent === ui.effectLayer, ice?.getComponent(Skeleton)!.getCurrent(0)?.animation?.name]).toEqual([true, true, 'idle']);
    battleSteps(buffs, 11);
    stepSeconds(1, 0.05);
    expect([buffs.isPlatformFrozen(P, c.row, c.col), buffs.frozenIceNodes.size]).toEqual([false, 0]);
    expect(PoolMgr.getInstance<PoolMgr>().getPool(BattlePoolKeys.glacerIce)!.size).toBe(4);
  });

  it('onDestroy returns every ice node and no timer fires after', async () => {
    const { buffs, wave } = await boardFixture();
    const spawn = vi.spyOn(buffs, 'spawnBuff1Soldier').mockImplementation(() => {});
    buffs.handleAddBuff(row(1, [1]), P);
    buffs.addTimedAtkAdd(P, 0.5, 1);
    buffs.freezeRandomPlatforms(P, 3, 5);
    const pool = PoolMgr.getInstance<PoolMgr>().getPool(BattlePoolKeys.glacerIce)!;
    // Four nodes lie in the pool when none is in use, so three frozen platforms leave one.
    expect(pool.size).toBe(1);
    buffs.destroy();
    stepFrames(1);
    expect(pool.size).toBe(4);
    expect(Vos_BuffCtrl.getInstance()).toBeNull();
    // Neither the battle's steps nor a step begun on the old controller run out its timers.
    stepSeconds(6, 0.1);
    for (let i = 0; i < 60; i++) wave.step();
    battleSteps(buffs, 60);
    expect(spawn).not.toHaveBeenCalled();
    // The bonus stays at 0.5 because the timer that would have taken it off no longer runs,
    // whereas the frozen platforms are cleared by the teardown itself.
    expect([buffs.getTimedAtkAdd(P), buffs.frozenPlatforms.size]).toEqual([0.5, 0]);
  });

  it.each([1, 2])('a battle at speed %i that ends while platforms are frozen lets the ice melt in its time under the result screen; no repeating timer runs on', async (speed) => {
    const { buffs, ui, wave } = await boardFixture();
    const spawn = vi.spyOn(buffs, 'spawnBuff1Soldier').mockImplementation(() => {});
    const pool = PoolMgr.getInstance<PoolMgr>().getPool(BattlePoolKeys.glacerIce)!;
    ui.onStart();
    wave.speed = speed;
    buffs.handleAddBuff(row(1, [1]), P);
    buffs.addTimedAtkAdd(P, 0.5, 2);
    buffs.freezeRandomPlatforms(P, 2, 3);
    for (let i = 0; i < 5; i++) wave.step();
    // With the opponent's HP at zero, the next step ends the battle. Only six steps have run by
    // then, so the 1 s repeating timer, due after ten, has not fired yet.
    ui.getTarget(E)!.hp = 0;
    wave.step();
    expect(wave.ended).toBe(true);
    // Kept to show at the end that the wave took no further steps, so the thaw below ran on frame
    // time alone.
    const ended = wave.stepIndex;
    // 25 of the freeze's 30 steps were still to come: 2.5 s of frame time at speed 1, half
    // that at speed 2; the ice stays until then and starts to melt right after.
    const left = 2.5 / speed;
    // Stops one 0.05 s frame short of the thaw, at 2.45 s for speed 1 and 1.2 s for speed 2; the
    // next two frames cross it.
    stepSeconds(left - 0.05, 0.05);
    expect([buffs.frozenPlatforms.size, pool.size]).toEqual([2, 2]);
    stepSeconds(0.1, 0.05);
    expect(buffs.frozenPlatforms.size).toBe(0);
    stepSeconds(1.5, 0.1);
    expect([buffs.frozenPlatforms.size, buffs.frozenIceNodes.size, pool.size]).toEqual([0, 0, 4]);
    // No ice left on the effect layer (the first wave's bread tokens may still be flying there).
    expect(ui.effectLayer!.children.filter((n) => n.activeInHierarchy && n.getComponent(Skeleton))).toHaveLength(0);
    // One-off timers such as this bonus still run out after the battle ends; only the repeating
    // spawn is stopped.
    expect(buffs.getTimedAtkAdd(P)).toBe(0);
    stepSeconds(5, 0.1);
    expect(spawn).not.toHaveBeenCalled();
    expect(wave.stepIndex).toBe(ended);
  });

  it('a second golden platform gives the old cell its platform sprite back', async () => {
    const { buffs, ui } = await boardFixture({ seed: 3 });
    // Platform nodes lie row by row, eight to a row, starting at board row 5: row 6, column 2 is
    // child 8 * 1 + 2 = 10.
    const spriteOf = (r: number, col: number) => ui.platformLayer!.getChildByName(P)!.children[8 * (r - 5) + col].getComponent(Sprite)!;
    // The sprite frames are recorded before any platform turns golden, since afterwards the
    // original frame of the chosen cell could not be read from the board.
    const frames = new Map(ui.playerPlatformCells.map((c) => [`${c.row},${c.col}`, spriteOf(c.row, c.col).spriteFrame]));
    buffs.handleAddBuff(row(9, [0.5, 0]), P);
    stepFrames(3);
    const first = buffs.goldenPlatformCells.get(P)!;
    let second = first;
    // The golden cell is picked at random and may land on the same place again, so the add is
    // repeated up to 20 times until it moves. The check that second differs from first catches a
    // run where it never did.
    for (let i = 0; i < 20 && second.row === first.row && second.col === first.col; i++) {
      buffs.handleAddBuff(row(9, [0.5, 0]), P);
      second = buffs.goldenPlatformCells.get(P)!;
    }
    stepFrames(3);
    expect(second).not.toEqual(first);
    expect(spriteOf(first.row, first.col).spriteFrame).toBe(frames.get(`${first.row},${first.col}`));
    expect(buffs.isGoldenPlatform(P, second.row, second.col)).toBe(true);
    expect(buffs.isGoldenPlatform(P, first.row, first.col)).toBe(false);
  });

  it('spawns the buff-1 soldier into the first free slot, else a platform; a missing row 4 spawns nothing', async () => {
    const { buffs, ui } = await boardFixture();
    buffs.spawnBuff1Soldier(P);
    expect(ui.slotUnits(P).map((u) => u.unitCfgId)).toEqual([4]);
    expect(ui.getRefreshLayer(P)!.children[0].children).toHaveLength(1);
    buffs.spawnBuff1Soldier(P);
    // This fills the third and last slot, so the next call has to fall back to the board.
    buffs.spawnBuff1Soldier(P);
    const platforms = ui.playerPlatformCells.length;
    const free = ui.freePlatformCells.length;
    buffs.spawnBuff1Soldier(P);
    // The fallback turns a free cell into a platform: it leaves freePlatformCells, is appended to
    // playerPlatformCells, and its grid value becomes 2.
    expect(ui.playerPlatformCells).toHaveLength(platforms + 1);
    expect(ui.freePlatformCells).toHaveLength(free - 1);
    const added = ui.playerPlatformCells[platforms];
    expect(ui.grid[added.row][added.col]).toBe(2);
    const enemyPlatforms = buffs.getEnemyPlatformCells().length;
    // Three calls fill the opponent's slots and the fourth adds the one platform.
    for (let i = 0; i < 4; i++) buffs.spawnBuff1Soldier(E);
    expect(buffs.getEnemyPlatformCells()).toHaveLength(enemyPlatforms + 1);

    // The row must be found for this edit to work: findIndex gives -1 otherwise, and splice would
    // then remove the table's last row instead.
    const noRow = await boardFixture({ editTables: (d) => void ((d.SoilderCfg as { ID: number }[]).splice((d.SoilderCfg as { ID: number }[]).findIndex((r) => r.ID === 4), 1)) });
    const err = vi.spyOn(LogMgr.getInstance<LogMgr>(), 'error').mockImplementation(() => {});
    noRow.buffs.spawnBuff1Soldier(P);
    expect(noRow.ui.slotUnits(P)).toHaveLength(0);
    expect(err).toHaveBeenCalledWith(expect.stringContaining('SoilderCfg row 4 field Skin'));
  });

  it('counts empty platforms of either camp', async () => {
    const { buffs, ui } = await boardFixture();
    expect(buffs.getEmptyPlatformCount(P)).toBe(ui.playerPlatformCells.length);
    // Dealing puts units into the slots only; the count of empty platforms falls by one when a
    // unit is placed on a platform.
    ui.deal(P);
    const c = ui.playerPlatformCells[0];
    expect(ui.placeUnit(ui.slotUnits(P)[0], c.row, c.col)).toBe(true);
    expect(buffs.getEmptyPlatformCount(P)).toBe(ui.playerPlatformCells.length - 1);
    const enemyPlatforms = buffs.getEnemyPlatformCells();
    expect(buffs.getEmptyPlatformCount(E)).toBe(enemyPlatforms.length);
    ui.deal(E);
    expect(ui.placeUnit(ui.slotUnits(E)[0], enemyPlatforms[1].row, enemyPlatforms[1].col)).toBe(true);
    expect(buffs.getEmptyPlatformCount(E)).toBe(enemyPlatforms.length - 1);
  });
});

describe('buff rows', () => {
  it('passes every shipped row, one per kind 1 to 23', () => {
    const rows = rowsOf(sampleDocument().BattleBuffCfg);
    // Comparing against the list 1 to 23 checks order, gaps and duplicates in one go.
    expect(rows.map((r) => r.effectKind)).toEqual(Array.from({ length: 23 }, (_, i) => i + 1));
    for (const r of rows) expect(buffRowError(r), String(r.id)).toBeNull();
  });

  it.each(badRows as { id: number; effectKind: number; EffectNumber: unknown; why: string }[])('refuses row $id: $why', async (bad) => {
    const problem = buffRowError(bad);
    expect(problem).toContain(`table BattleBuffCfg row ${bad.id} field`);
    const { buffs, ui } = await boardFixture();
    const err = vi.spyOn(LogMgr.getInstance<LogMgr>(), 'error').mockImplementation(() => {});
    // Read beforehand because some buffs could pay out bread on being added; a refused row must
    // leave the amount as it was.
    const bread = ui.waveCtrl!.bread(P);
    // The cast gets a deliberately malformed row past the type checker, so the controller's own
    // check at run time is what rejects it, logging the same text that buffRowError returns.
    buffs.handleAddBuff(bad as never, P);
    expect(err).toHaveBeenCalledWith(problem);
    expect(ui.waveCtrl!.bread(P)).toBe(bread);
    expect(buffs.hasBuff12Active(P)).toBeUndefined();
    expect(buffs.hasBuff13Active(P)).toBeUndefined();
    expect(buffs.getBreadRange(P)).toBeUndefined();
  });
});
