/*
 * Checks which state an enemy ends in when several holds compete, how it walks the road, attacks
 * and dies, and what a pooled node carries into its next life. States are asked for directly or
 * through effects, walls and freeze-alls, then read back together with the skeleton's pause and
 * the shown body effects. Life and death cases step frames up to an event and look at what reached
 * the base, the goods and the pool. The last group feeds rows and ways that cannot be spawned and
 * expects one logged error with nothing left on the layers or in the registry.
 */
import { describe, expect, it, vi } from 'vitest';
import { Color } from '../../engine/math/Color';
import { Vec2 } from '../../engine/math/Vec2';
import { stepFrames, stepSeconds } from '../../engine/testing/EngineHarness';
import { DBEnumRoleAniEnum } from '../../data/config/DBEnumRoleAniEnum';
import { enEnemyState, HeroAtkEffect } from '../../data/Vos_GameConstant';
import { LogMgr } from '../../services/LogMgr';
import { Vos_PoolMgr } from '../../services/Vos_PoolMgr';
import { Vos_Harm } from '../data/Vos_Harm';
import { ALLOCATION_NOISE, bytesPerCall } from '../testing/allocProbe';
import { RoadRig, settleLoads, stepUntil } from '../testing/roadRig';
import { BOSS, ELITE, NORMAL, enemyRow, useRoadRig } from './testing/enemyTestKit';
import type { EnemyCfgRow } from './enemyCfgRow';
import type { Vos_EnemyBase } from './Vos_EnemyBase';

const S = enEnemyState;

let rig: RoadRig;
useRoadRig((r) => (rig = r));

const row = enemyRow;
/**
 * Sets just the harm and the critical flag on a real Vos_Harm; everything else keeps the class
 * defaults.
 */
const hit = (harm: number, isCrit = false): Vos_Harm => Object.assign(new Vos_Harm(), { harm, isCrit });
/**
 * Sorted, so a comparison does not depend on which effect finished loading first.
 */
const bodyEffects = (e: Vos_EnemyBase) => [...e.bodyAniMap.keys()].sort();

describe('Vos_EnemyBase.setState', () => {
  // A case prepares the enemy, asks for one state and lists the outcome. The return value tells
  // whether the asked state was taken, not whether the state changed; the wall hold returns
  // undefined. Effects are compared only in cases that list them.
  type Case = {
    name: string;
    setup?: (e: Vos_EnemyBase) => void;
    ask: enEnemyState;
    force?: boolean;
    state: enEnemyState;
    returns: boolean | undefined;
    paused: boolean;
    effects?: DBEnumRoleAniEnum[];
  };
  // Asking for Move while something holds the enemy ends in the strongest hold: wall before freeze
  // before stun, with false returned because Move was not taken. Death overrules even a freeze-all
  // or a jump, and once dead nothing gets through, forced or not. Force does pass a jump's
  // refusal.
  const cases: Case[] = [
    { name: 'Move while a freeze and a stun run ends in Freeze', setup: (e) => (e.triggerAtkEff(HeroAtkEffect.Vertigo, [5]), e.triggerAtkEff(HeroAtkEffect.Freeze, [5])), ask: S.Move, state: S.Freeze, returns: false, paused: true, effects: [DBEnumRoleAniEnum.enemy_Freeze] },
    { name: 'Move while also held by a wall ends in the wall hold', setup: (e) => (e.triggerAtkEff(HeroAtkEffect.Vertigo, [5]), e.triggerAtkEff(HeroAtkEffect.Freeze, [5]), e.outWallStopMove()), ask: S.Move, state: S.Stun, returns: false, paused: true },
    { name: 'Move while only a stun runs ends in Vertigo', setup: (e) => e.triggerAtkEff(HeroAtkEffect.Vertigo, [5]), ask: S.Move, state: S.Vertigo, returns: false, paused: true, effects: [DBEnumRoleAniEnum.enemy_Vertigo] },
    { name: 'the wall hold is always taken: paused, frozen look, stun look gone', setup: (e) => e.triggerAtkEff(HeroAtkEffect.Vertigo, [5]), ask: S.Stun, state: S.Stun, returns: undefined, paused: true, effects: [DBEnumRoleAniEnum.enemy_Freeze] },
    { name: 'freeze-all only stores a stun for its end', setup: (e) => e.outFreezeAllEnemy(), ask: S.Vertigo, state: S.Stun, returns: false, paused: true },
    { name: 'a kill during freeze-all is taken at once', setup: (e) => e.outFreezeAllEnemy(), ask: S.Die, state: S.Die, returns: true, paused: false, effects: [] },
    { name: 'a jump refuses a stun', setup: (e) => e.setState(S.Jump), ask: S.Vertigo, state: S.Jump, returns: false, paused: false },
    { name: 'a jump takes Move', setup: (e) => e.setState(S.Jump), ask: S.Move, state: S.Move, returns: true, paused: false },
    { name: 'a kill in mid-jump is taken at once', setup: (e) => e.setState(S.Jump), ask: S.Die, state: S.Die, returns: true, paused: false },
    { name: 'a held hook refuses a stun', setup: (e) => ((e.isHookLock = true), e.setState(S.FakeDeath, true)), ask: S.Vertigo, state: S.FakeDeath, returns: false, paused: false },
    { name: 'a held hook takes its jump back', setup: (e) => ((e.isHookLock = true), e.setState(S.FakeDeath, true)), ask: S.Hooked, state: S.Hooked, returns: true, paused: false },
    { name: 'a let-go hook takes any state', setup: (e) => e.setState(S.FakeDeath, true), ask: S.Attack, state: S.Attack, returns: true, paused: false },
    { name: 'force sets a state a jump would refuse', setup: (e) => e.setState(S.Jump), ask: S.Idle, force: true, state: S.Idle, returns: true, paused: false },
    { name: 'the skeleton is paused in Repel', ask: S.Repel, state: S.Repel, returns: true, paused: true },
    { name: 'the skeleton runs in Idle', setup: (e) => e.setState(S.Repel), ask: S.Idle, state: S.Idle, returns: true, paused: false },
    // Dead by a kill: the fall-over pauses the skeleton.
    { name: 'a dead enemy takes no late wall', setup: (e) => e.die(), ask: S.Stun, state: S.Die, returns: false, paused: true },
    { name: 'a dead enemy takes no late stun', setup: (e) => e.die(), ask: S.Vertigo, state: S.Die, returns: false, paused: true },
    { name: 'a dead enemy takes no late freeze, even forced', setup: (e) => e.die(), ask: S.Freeze, force: true, state: S.Die, returns: false, paused: true },
  ];

  it.each(cases)('$name', async (c) => {
    const e = (await rig.spawn(NORMAL))!;
    c.setup?.(e);
    const ret = e.setState(c.ask, c.force);
    // Body effects arrive after a load, so the enemy is read once those have settled.
    await settleLoads();
    expect([e.state, ret, e.skin!.paused, e.isDie]).toEqual([c.state, c.returns, c.paused, c.state === S.Die]);
    if (c.effects) expect(bodyEffects(e)).toEqual(c.effects);
  });

  it('shows a body effect once however often it is asked for, and drops one arriving after death', async () => {
    const e = (await rig.spawn(NORMAL))!;
    e.triggerAtkEff(HeroAtkEffect.Vertigo, [5]);
    // The second request comes while the first is still loading and the third after it is shown.
    // Neither may add another node, hence the count of children as well as of map entries.
    e.triggerAtkEff(HeroAtkEffect.Vertigo, [5]);
    await settleLoads();
    stepFrames(1);
    e.triggerAtkEff(HeroAtkEffect.Vertigo, [5]);
    await settleLoads();
    const underNode = e.node.children.filter((n) => n.name === 'effects_enemy_vertigo');
    expect([bodyEffects(e), underNode.length]).toEqual([[DBEnumRoleAniEnum.enemy_Vertigo], 1]);
    e.triggerAtkEff(HeroAtkEffect.Freeze, [5]);
    // Dies with the freeze effect still loading. Showing it on arrival would leave it on a node
    // that is about to go back to the pool.
    e.die();
    await settleLoads();
    expect(e.bodyAniMap.size).toBe(0);
    expect(e.node.children.filter((n) => n.name.startsWith('effects_') && n.active)).toEqual([]);
  });

  it('a freeze-all leaves an enemy in a tunnel alone; two walls hold until both have ended', async () => {
    const e = (await rig.spawn(NORMAL))!;
    e.setState(S.Tunnel, true);
    e.outFreezeAllEnemy();
    // The freeze-all is not even noted on the enemy, so leaving the tunnel does not bring a
    // delayed freeze.
    expect([e.state, e.isFreezeAllEnemy]).toEqual([S.Tunnel, false]);
    e.setState(S.Move, true);
    e.outWallStopMove();
    e.outWallStopMove();
    e.endWallStopMove();
    // Walls are counted: one end out of two leaves the hold in place.
    expect(e.state).toBe(S.Stun);
    e.endWallStopMove();
    expect(e.state).toBe(S.Move);
  });

  it('a stun while frozen takes over at once; if it ends first the freeze holds for the rest', async () => {
    const e = (await rig.spawn(NORMAL))!;
    e.triggerAtkEff(HeroAtkEffect.Freeze, [3]);
    e.triggerAtkEff(HeroAtkEffect.Vertigo, [1]);
    expect(e.state).toBe(S.Vertigo);
    // The stun ended at 1 s and the freeze runs to 3 s, so at 1.5 s the enemy is frozen again, and
    // at 3.1 s it walks.
    stepSeconds(1.5);
    expect(e.state).toBe(S.Freeze);
    stepSeconds(1.6);
    expect(e.state).toBe(S.Move);
  });

  it('freeze-all gives back, at its end, the last state asked for during it', async () => {
    const e = (await rig.spawn(NORMAL))!;
    e.outFreezeAllEnemy();
    e.triggerAtkEff(HeroAtkEffect.Vertigo, [4]);
    // The visible state stays the hold while freezeFront stores the stun. No time has passed when
    // the freeze-all ends, so the 4 s stun is still running and takes over.
    expect([e.state, e.freezeFront]).toEqual([S.Stun, S.Vertigo]);
    e.endFreezeAllEnemy();
    expect(e.state).toBe(S.Vertigo);
  });

  // A second freeze-all while the first still holds (the battle has freeze uses to spare)
  // took the frozen hold for the state to give back: once both had ended the enemy stood
  // frozen for good, and a wave whose enemy no hero reaches never ended.
  it.each([
    ['two freeze-alls', 2],
    ['three freeze-alls', 3],
  ])('%s overlapping: frozen until the last has ended, then back on the road', async (_name, n) => {
    const e = (await rig.spawn(NORMAL))!;
    const states: enEnemyState[] = [];
    for (let i = 0; i < n; i++) e.outFreezeAllEnemy();
    for (let i = 0; i < n; i++) {
      e.endFreezeAllEnemy();
      states.push(e.state);
    }
    // Every end but the last leaves the hold: with three freeze-alls the states read Stun, Stun,
    // Move.
    expect([...states, e.isFreezeAllEnemy, e.skin!.paused]).toEqual([...Array<enEnemyState>(n - 1).fill(S.Stun), S.Move, false, false]);
    // An extra end (a freeze that never reached this enemy) changes nothing.
    e.endFreezeAllEnemy();
    expect(e.state).toBe(S.Move);
  });
});

describe('Vos_EnemyBase life on the road', () => {
  it('reads HP from the row times the spawn ratio, floored', async () => {
    const a = (await rig.spawn(ELITE, 1, 1.25))!;
    // 500 times 1.2345 is 617.25, floored to 617; 500 times 1.25 is exactly 625.
    const b = (await rig.spawn(ELITE, 1, 1.2345))!;
    expect([a.maxHp, a.getNowHp(), b.maxHp]).toEqual([625, 625, 617]);
  });

  it('past the last point it deals Atk to the base once, gives no experience, and is pooled without presentation', async () => {
    const e = (await rig.spawn(NORMAL))!;
    const node = e.node;
    stepUntil(() => e.isDie);
    // The base loses the enemy's Atk of 5, from 200 to 195. This death also runs without a death
    // sound, unlike a kill, and the 120 frames after it must not hit the base again.
    expect([rig.nodeMgr.baseHits, rig.info.baseHp.getHp(), rig.info.exp!.getExp()]).toEqual([[5], 195, 0]);
    expect([node.active, node.parent?.parent, node.opacity, node.angle]).toEqual([false, Vos_PoolMgr.getInstance().poolRoot, 255, 0]);
    expect(rig.gameMgr.sounds).toEqual([]);
    stepFrames(120);
    expect(rig.nodeMgr.baseHits).toEqual([5]);
  });

  it('a boss stops within its attack range, idles AS seconds, attacks, and never reaches the last point', async () => {
    const e = (await rig.spawn(BOSS))!;
    stepUntil(() => e.state === S.Idle, 4000);
    const p = e.node.position;
    const left = Math.hypot(200 - p.x, 400 - p.y);
    expect(left).toBeLessThan(80);
    // Between 79 and 80 px from the point (200, 400): the boss stops on the first frame inside its
    // range of 80, less than a pixel deep.
    expect(left).toBeGreaterThan(79);
    expect(e.skin!.getCurrent(0)!.animation.name).toBe('back_idle');
    const idled = stepUntil(() => e.state === S.Attack);
    // Two seconds are 120 frames at 60 per second; one frame either way is allowed for where the
    // wait starts and ends within a step.
    expect(idled).toBeGreaterThanOrEqual(119);
    expect(idled).toBeLessThanOrEqual(121);
    expect(e.skin!.getCurrent(0)!.animation.name).toBe('back_atk');
    expect(rig.nodeMgr.baseHits).toEqual([]);
    // The blow lands on "atk" of the attack, then a full AS of waiting again.
    stepUntil(() => e.state === S.Idle);
    expect(rig.nodeMgr.baseHits).toEqual([30]);
    expect(e.skin!.getCurrent(0)!.animation.name).toBe('back_idle');
    const waited = stepUntil(() => e.state === S.Attack);
    expect(waited).toBeGreaterThanOrEqual(119);
    expect(waited).toBeLessThanOrEqual(121);
    stepSeconds(30);
    // After 30 more seconds of attacks the road index has not advanced, and each blow to the base
    // was worth the same 30.
    expect(e.moveIndex).toBe(2);
    expect(new Set(rig.nodeMgr.baseHits)).toEqual(new Set([30]));
  });

  it('turning to face its next point leaves nothing behind: each facing and action is one name', async () => {
    const e = (await rig.spawn(NORMAL))!;
    const p = e.node.position;
    const up = new Vec2(p.x + 50, p.y + 50);
    const down = new Vec2(p.x - 50, p.y - 50);
    // Turns both ways and changes the action, the calls that need an animation name. A target up
    // the screen shows the back, one down it the front.
    const turn = (): void => {
      e.refreshDirection(up);
      e.refreshDirection(down);
      e.setSkinDierAni('atk', true);
    };
    const playing = (): string => e.skin!.getCurrent(0)!.animation.name;
    e.refreshDirection(up);
    expect(playing()).toBe('back_run');
    e.refreshDirection(down);
    expect(playing()).toBe('front_run');
    turn();
    expect(playing()).toMatch(/^(front|back)_atk$/);
    // Names must come ready-made for each facing and action; joining facing and action into a new
    // string on every turn would show up here as allocated bytes.
    expect(bytesPerCall(turn)).toBeLessThan(ALLOCATION_NOISE);
  });

  it('a boss shows the battle boss bar, not a small one', async () => {
    const e = (await rig.spawn(BOSS))!;
    await settleLoads();
    e.attackEd(hit(300));
    await settleLoads();
    stepFrames(1);
    expect(e.hpRoot).toBeNull();
    expect(e.bossHpBar).toBe(rig.nodeMgr.bossBar);
    const spBar = e.bossHpBar!.getChildByName('spBar')!.getComponent('Sprite') as unknown as { fillRange: number };
    // 300 of 3000 HP are gone, so the bar is filled to 0.9.
    expect(spBar.fillRange).toBeCloseTo(0.9, 6);
  });
});

describe('Vos_EnemyBase death and reuse', () => {
  it('DieType 1 falls and fades, then restores opacity, angle and tint before it is pooled', async () => {
    const e = (await rig.spawn(NORMAL))!;
    stepFrames(3);
    e.triggerAtkEff(HeroAtkEffect.SpeedCutHero_3, [0.2, 5]);
    e.attackEd(hit(1000));
    stepSeconds(0.3);
    // In the middle of the fall. The angle may go either way, so any tilt counts.
    expect([e.node.active, e.node.angle < 0 || e.node.angle > 0, e.node.opacity < 255]).toEqual([true, true, true]);
    stepSeconds(0.25);
    // At 0.55 s the fall is over. Opacity, angle, tint and pause have to be reset before the node
    // is pooled, since its next enemy would otherwise start tilted, transparent or blue.
    expect([e.node.active, e.node.opacity, e.node.angle, e.skin!.color.toHEX(), e.skin!.paused]).toEqual([false, 255, 0, Color.WHITE.toHEX(), false]);
  });

  it.each([
    ['a die animation longer than 1.4 s goes at 1.4 s', ELITE, {}, 1.4],
    ['a shorter one goes when it completes', NORMAL, { DieType: 2 }, 1.0],
  ])('DieType 2: %s, once', async (_c, id, change, at) => {
    const e = (await rig.spawn(row(id, change)))!;
    const node = e.node;
    // Both the time limit and the end of the animation can finish this death, so the calls are
    // counted: whichever comes second must not destroy the node again.
    const destroy = vi.spyOn(node, 'destroy');
    e.attackEd(hit(100000));
    stepSeconds(at - 0.05);
    // Still there 0.05 s before the expected moment and gone 0.05 s after it, which pins the time
    // to within a tenth of a second.
    expect(node.isValid).toBe(true);
    stepSeconds(0.1);
    expect(node.isValid).toBe(false);
    stepSeconds(2);
    expect(destroy).toHaveBeenCalledTimes(1);
  });

  it('a killed node respawned with another row starts clean', async () => {
    const e = (await rig.spawn(NORMAL))!;
    const node = e.node;
    stepFrames(3);
    e.attackEd(hit(10), HeroAtkEffect.SpeedCutHero_3, [0.2, 5]);
    e.triggerAtkEff(HeroAtkEffect.Poison, [1, 5, 1, 2]);
    e.triggerAtkEff(HeroAtkEffect.Poison, [1, 5, 1, 2]);
    e.triggerAtkEff(HeroAtkEffect.EasyHarm, [0.5, 5]);
    e.triggerAtkEff(HeroAtkEffect.Vertigo, [5]);
    await settleLoads();
    stepFrames(1);
    // Makes sure each kind of leftover is really present before the death; without this the clean
    // start below would prove nothing.
    expect([e.hpRoot !== null, e.bodyAniMap.size > 0, e.poisonTierRoot?.active, e.outSpeedCutType.length]).toEqual([true, true, true, 1]);
    e.attackEd(hit(1000));
    // Long enough for the fall to finish and the node to reach the pool.
    stepSeconds(0.6);
    // The elite's numbers with the normal enemy's comp: the same prefab and class draw from the
    // same pool, so this node must come back with other HP and speed.
    const again = (await rig.spawn(row(ELITE, { comp: row(NORMAL).comp, DieType: 1 })))!;
    expect(again.node).toBe(node);
    expect(again).toBe(e);
    expect([again.state, again.getNowHp(), again.maxHp, again.attr!.hp.shieldValue, again.attr!.moveSpeed.getValue()]).toEqual([S.Move, 500, 500, 0, 48]);
    // Effect records may stay in the map for reuse, so the check is that none is still running,
    // not that the map is empty.
    expect([[...again.effectTime.values()].filter((r) => !r.isEnd), again.outSpeedCutType, again.nowPoisonTier, again.bodyAniMap.size, again.hpRoot]).toEqual([[], [], [], 0, null]);
    expect([again.skin!.color.toHEX(), again.poisonTierRoot?.active, again.lateralOffset, again.keyIndexID, again.isBeAtkDie, again.isClear]).toEqual([Color.WHITE.toHEX(), false, 6, 1, true, false]);
    expect(again.getEasyHarm()).toBe(0);
  });

  it('a clear-out rewards nothing and hurts no base', async () => {
    const e = (await rig.spawn(NORMAL))!;
    const silver = rig.info.goodsData.getGoodNum(1005);
    // With these two flags set, die() neither pays as a kill does nor hurts the base as reaching
    // the end of the road does, but the enemy still leaves the registry.
    e.isBeAtkDie = false;
    e.isClear = true;
    e.die();
    expect([rig.info.exp!.getExp(), rig.nodeMgr.baseHits, rig.nodeMgr.coins, rig.gameMgr.sounds, rig.info.goodsData.getGoodNum(1005)]).toEqual([0, [], [], [], silver]);
    expect(rig.registry.live()).toEqual([]);
  });
});

describe('Vos_EnemyBase bad rows at spawn', () => {
  it.each([
    ['without comp', { comp: undefined }, 'field comp'],
    ['with an unregistered class', { comp: [{ prefabs: ['Vos_Enemys', 'prefabs/enemy_20001'], className: 'Vos_EnemyNope' }] }, 'field comp'],
    ['with a text speed', { Spd: 'fast' as unknown as number }, 'field Spd'],
  ])('a row %s is refused with one error naming bundle, table, row and field', async (_c, change, field) => {
    // Silences the log as well as recording it, so the exact number and text of the errors can be
    // checked.
    const errors = vi.spyOn(LogMgr.getInstance<LogMgr>(), 'error').mockImplementation(() => {});
    const bad = row(NORMAL, change as Partial<EnemyCfgRow>);
    // The override leaves a comp key holding undefined; deleting it makes the row truly lack the
    // field.
    if ('comp' in change && change.comp === undefined) delete bad.comp;
    expect(await rig.spawn(bad)).toBeNull();
    expect(errors).toHaveBeenCalledTimes(1);
    expect(String(errors.mock.calls[0][0])).toMatch(new RegExp(`configs/GameJsonCfg › EnemyCfg › row id 20001 › ${field}`));
    // A refused spawn must not leave a half-built enemy behind that would throw when frames run.
    expect(() => stepFrames(10)).not.toThrow();
    expect([rig.nodesOnLayers(), rig.registry.live()]).toEqual([0, []]);
  });

  it('a way without a road logs it and starts nothing', async () => {
    const errors = vi.spyOn(LogMgr.getInstance<LogMgr>(), 'error').mockImplementation(() => {});
    expect(await rig.spawn(NORMAL, 4)).toBeNull();
    // The message names the way that was asked for, 4, and it is logged once.
    expect(errors.mock.calls.map((c) => c[0])).toEqual(['路线4为空，请检查配置']);
    expect([rig.nodesOnLayers(), rig.registry.live()]).toEqual([0, []]);
  });
});
