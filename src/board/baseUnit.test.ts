/*
 * Checks attack timing, merging and boss skills on a board built by boardFixture. Units enter
 * through the UI's own create, set-data and place calls, and enemies come from the wave, so both
 * are set up by game code. Time passes only when a test steps a unit, boss, wave or engine frame
 * by hand, which makes exact step counts possible. Spies on wave methods record where an attack or
 * cast ends up.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { stepFrames } from '../engine/testing/EngineHarness';
import { ZekCMAudioMgr } from '../framework/ZekCMAudioMgr';
import { Vos_DataMgr, type CfgRow } from '../data/config/Vos_DataMgr';
import { baseUnit } from './baseUnit';
import { CampType } from './CampType';
import { saber } from './saber';
import { boardFixture, type BoardFixture } from './testing/boardFixture';
import { Vos_BoardBoss } from './Vos_BoardBoss';
import type { Vos_BoardEnemy } from './Vos_BoardEnemy';

const P = CampType.Player;
// One spy below sits on the audio manager's prototype, so without this it would stay in place for
// later tests.
afterEach(() => vi.restoreAllMocks());

/** A unit of `id` dealt and put on the player's first free platform. */
function placed(f: BoardFixture, id: number, level = 1, platform = 0): baseUnit {
  const node = f.ui.createUnitNode()!;
  node.active = true;
  f.ui.getRefreshLayer(P)!.children[2].addChild(node);
  f.ui.setHeroData(node, Vos_DataMgr.getInstance<Vos_DataMgr>().getSoldierCfg(id)!, level);
  const unit = node.getComponent(baseUnit)!;
  // The platform is a plain index and no free cell is searched for; tests with several units pass
  // a different one for each.
  const c = f.ui.playerPlatformCells[platform];
  expect(f.ui.placeUnit(unit, c.row, c.col)).toBe(true);
  return unit;
}

/** An enemy that never dies or moves, standing at the unit. */
function dummyAt(f: BoardFixture, unit: baseUnit): Vos_BoardEnemy {
  const e = f.wave.spawnEnemy(P, 20001, false)!;
  e.hp = e.maxHp = 1e9;
  e.speed = 0;
  e.x = unit.x;
  e.y = unit.y;
  return e;
}

describe('baseUnit attack cycle', () => {
  it('a 1.2 s interval strikes every 12 steps, not every step', async () => {
    const f = await boardFixture();
    const unit = placed(f, 71002);
    expect(unit.property.maxAttackSpeed).toBe(1.2);
    const enemy = dummyAt(f, unit);
    const hits: number[] = [];
    let step = 0;
    // The closure reads the shared step counter at the moment of the hit, so the loop must advance
    // that outer variable.
    vi.spyOn(f.wave, 'hitEnemy').mockImplementation((_u, e) => {
      expect(e).toBe(enemy);
      hits.push(step);
    });
    for (step = 1; step <= 36; step++) unit.stepAttack();
    expect(hits).toEqual([12, 24, 36]);
  });

  it('never counts down below 0.1 s: a row interval of 0 strikes every step', async () => {
    const f = await boardFixture();
    const unit = placed(f, 71001);
    // The spread makes a copy, so the row object the unit held keeps its own AS.
    unit.setCfg({ ...(unit.cfg as CfgRow), AS: 0 }, 1);
    expect(unit.attackInterval()).toBe(0.1);
    expect(unit.attackTenths).toBe(1);
    // The floor must also hold after a speed bonus: 0.1 s is one tenth, hence one step.
    f.wave.attackSpeedUp(P, 5);
    expect(unit.attackInterval()).toBe(0.1);
  });

  it('attack kind 2 calls the thrust hook, then restarts the countdown and plays the row sound', async () => {
    const f = await boardFixture();
    const unit = placed(f, 71001);
    unit.setCfg({ ...(unit.cfg as CfgRow), AttackType: 2, AS: 0.8, AtkSE: 'thrustSE' }, 1);
    const order: string[] = [];
    vi.spyOn(unit, 'chooseThrustTarget').mockImplementation(() => void order.push('thrust'));
    // A regular function is needed to receive the unit as this. The mock replaces the real reset,
    // so it sets the countdown itself: 0.8 s is 8 tenths.
    vi.spyOn(unit, 'resetAttackTime').mockImplementation(function (this: baseUnit) {
      order.push('reset');
      this.attackTenths = 8;
    });
    // On the board screen the battle sound player plays it (the row sound has no audio record: its own path).
    vi.spyOn(ZekCMAudioMgr.prototype, 'playEffectByPath').mockImplementation((path: string) => void order.push(`sound ${path}`));
    const hit = vi.spyOn(f.wave, 'hitEnemy');
    unit.onAttackStrike(dummyAt(f, unit));
    expect(order).toEqual(['thrust', 'reset', 'sound thrustSE']);
    // With the thrust hook mocked out, this shows that onAttackStrike deals no direct hit of its
    // own for kind 2.
    expect(hit).not.toHaveBeenCalled();
  });

  it('saber is row 70001 of type "saber" at level 1 and answers its scope', async () => {
    const f = await boardFixture();
    const s = placed(f, 70001);
    expect(s).toBeInstanceOf(saber);
    expect([s.unitType, s.unitLv, s.unitCfgId]).toEqual(['saber', 1, 70001]);
    expect(s.getAttackScope()).toBe(Number(s.cfg!.AtkRng) * 80);
  });
});

describe('merging', () => {
  it('equal kind and level leave one unit a level up; unequal ones are refused and both stay', async () => {
    const f = await boardFixture();
    const a = placed(f, 71001, 1, 0);
    const b = placed(f, 71001, 1, 1);
    const c = placed(f, 71002, 1, 2);
    expect(f.ui.mergeUnits(a, c)).toBe(false);
    expect([a.isValid, c.isValid, a.unitLv, c.unitLv]).toEqual([true, true, 1, 1]);
    // The first argument is used up and the second survives: b goes to level 2 and keeps its
    // platform.
    expect(f.ui.mergeUnits(a, b)).toBe(true);
    expect(b.unitLv).toBe(2);
    expect(b.node.getChildByName('lv')!.getComponent('Label')).toBeTruthy();
    // Cocos finishes destroying a node at the end of the frame, so a is checked only after one has
    // run.
    stepFrames(1);
    expect(a.isValid).toBe(false);
    expect(f.wave.state(P).units).toEqual([b, c]);
    // Same row as b but level 1 against 2, so level alone causes the refusal.
    const twin = placed(f, 71001, 1, 3);
    expect(f.ui.mergeUnits(twin, b)).toBe(false);
    expect([twin.unitLv, b.unitLv]).toEqual([1, 2]);
  });
});

describe('board boss', () => {
  it('a boss with skillCd 1.0 casts on exactly the 10th step, then every 10', async () => {
    const f = await boardFixture();
    const boss = f.wave.spawnEnemy(P, 72001, true) as Vos_BoardBoss;
    boss.setBossCfg({ ID: 1, Skill: [1, 1.0, 2, 3] });
    const cast = vi.spyOn(f.wave, 'castBossSkill').mockImplementation(() => {});
    const at: number[] = [];
    for (let i = 1; i <= 20; i++) {
      boss.stepSkill();
      // Notes the step at which the call count grew: the cast on step 10 makes 1 > 0, and step 11
      // sees 1 > 1 and adds nothing.
      if (cast.mock.calls.length > at.length) at.push(i);
    }
    expect(at).toEqual([10, 20]);
    expect(boss.skillData).toEqual({ skillType: 1, skillCd: 1, skillNum: 2, skillTIme: 3 });
  });

  // Each row gives a name, a boss id, a reader for the effect and the expected count. The summon
  // reader subtracts 1 for the boss itself, so three enemies count as 2.
  it.each([
    ['freeze', 72001, (f: BoardFixture) => f.buffs.frozenPlatforms.size, 2],
    ['summon', 72002, (f: BoardFixture) => f.wave.state(P).enemies.length - 1, 2],
  ] as const)('the %s boss casts its skill on the camp it walks', async (_n, id, effect, want) => {
    const f = await boardFixture();
    const boss = f.wave.spawnEnemy(P, id, true) as Vos_BoardBoss;
    f.wave.castBossSkill(boss, boss.skillData!);
    expect(effect(f)).toBe(want);
  });

  it('a freeze of a negative time from its row freezes nothing and stops no step', async () => {
    const f = await boardFixture();
    const boss = f.wave.spawnEnemy(P, 72001, true) as Vos_BoardBoss;
    // A cooldown of 0.1 s is one step, so the very first wave step already casts.
    boss.setBossCfg({ ID: 1, Skill: [1, 0.1, 2, -3] });
    expect(() => f.wave.step()).not.toThrow();
    // The cast count of 1 proves the skill did run, so the empty freeze set comes from the
    // negative time.
    expect([boss.casts, f.buffs.frozenPlatforms.size, f.wave.stepLog]).toEqual([1, 0, null]);
    f.wave.stepLog = [];
    f.wave.step();
    expect(f.wave.stepLog).toHaveLength(1);
  });

  it('a row without a usable skill casts nothing', async () => {
    const f = await boardFixture();
    const boss = f.wave.spawnEnemy(P, 72001, true) as Vos_BoardBoss;
    // In turn: no skill, too few values, zero cooldown, unknown type, and NaN, which a plain "<=
    // 0" test would let through. The boss starts with a usable skill, so setBossCfg has to clear
    // it.
    for (const Skill of [undefined, [1], [1, 0, 1, 1], [9, 1, 1, 1], [1, Number.NaN, 1, 1]]) {
      boss.setBossCfg({ ID: 1, Skill } as CfgRow);
      expect(boss.skillData).toBeNull();
    }
  });
});
