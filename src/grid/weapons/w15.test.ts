/*
 * Mounts the weapon in a simulated field and checks whom its lightning strikes, when, and in what
 * order buffs and damage reach a soldier. A test builds the field, adds buff rows and soldiers,
 * then steps the engine by hand, so what it reads depends on the simulated time that has passed.
 * Results come from logs wrapped around soldier methods, from spies on the weapon and the pool,
 * and from the effect nodes still active in the bullet layer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { enBuffType } from '../../data/Vos_Config';
import { Node } from '../../engine/Node';
import { stepFrames, stepSeconds } from '../../engine/testing/EngineHarness';
import { PoolMgr } from '../../services/PoolMgr';
import type { baseSoldier } from '../soldiers/baseSoldier';
import { gridWeaponField, hitLog, sizeUnitLayer, weaponRow, type WeaponField } from './testing/gridWeaponField';
import type { w15 } from './w15';
import { ELECT_FX_POOL } from './weaponPools';

// The pool manager is a shared instance, so a spy left on it could reach into the next test.
afterEach(() => vi.restoreAllMocks());

/**
 * A step of 0.05 s divides the weapon's delays evenly: 0.2 s is 4 steps and 0.5 s is 10.
 */
const DT = 0.05;

/**
 * `over` is spread last, so it replaces a default. The two steps let the weapon's start() run
 * before a test hands it buffs.
 */
function field(over: Record<string, unknown> = {}, templates: Record<string, Node> = {}): { f: WeaponField; w: w15 } {
  const f = gridWeaponField({ rows: [weaponRow(70015, { AS: 1, Ct: 0, DmgRng: 80, ...over })], templates });
  const w = f.mount<w15>(15);
  stepFrames(2, DT);
  return { f, w };
}

/**
 * Both kinds of call go into one log, so their order shows. The originals are bound before the
 * spies go on; looked up inside a spy they would be the spy itself and recurse without end.
 */
function calls(s: baseSoldier, log: string[]): void {
  const add = s.addBuff.bind(s);
  const dmg = s.damageReceive.bind(s);
  vi.spyOn(s, 'addBuff').mockImplementation((b) => {
    log.push(`buff ${b?.id}`);
    add(b);
  });
  vi.spyOn(s, 'damageReceive').mockImplementation((info, weapon) => {
    log.push(`damage ${info.num}`);
    dmg(info, weapon);
  });
}

function fxOut(f: WeaponField): Node[] {
  return f.bullets.children.filter((n) => n.name === 'elect' && n.activeInHierarchy);
}

describe('w15 lightning', () => {
  it('strikes every soldier within its radius of the struck spot, below it as well as above, once the quadtree has split into cells', () => {
    const { f, w } = field();
    sizeUnitLayer(f);
    // A column of soldiers 20 apart: the quadtree cuts it into cells of a few soldiers each.
    const soldiers = Array.from({ length: 60 }, (_, i) => f.soldier(300, 100 + 20 * i, { hp: 1e6 }));
    const logs = soldiers.map((s) => hitLog(s));
    const spots: { x: number; y: number }[] = [];
    const judge = w.judgeAttack.bind(w);
    // The spot is copied as plain numbers before the strike runs, because the pooled effect node
    // is placed elsewhere by later attacks.
    vi.spyOn(w, 'judgeAttack').mockImplementation((e) => {
      spots.push({ x: e.worldPosition.x, y: e.worldPosition.y });
      judge(e);
    });
    stepSeconds(10, DT);
    expect(spots.length).toBeGreaterThan(3);
    // Uses the positions after the run, so it holds only while the soldiers stay where they were
    // struck. At 20 apart, a spot in mid-column reaches 4 soldiers each way (80 itself counts), 9
    // with its own.
    const within = (s: baseSoldier): number =>
      spots.filter((p) => (s.node.worldPosition.x - p.x) ** 2 + (s.node.worldPosition.y - p.y) ** 2 <= 80 * 80).length;
    expect(logs.map((l) => l.length)).toEqual(soldiers.map(within));
  });

  it('with no soldier shows and strikes nothing; the next attack comes 0.5 s + the interval later', () => {
    const { f, w } = field();
    const take = vi.spyOn(PoolMgr.getInstance<PoolMgr>(), 'getNode');
    const attack = vi.spyOn(w as unknown as { doAttack(): void }, 'doAttack');
    stepSeconds(3, DT);
    expect(take).not.toHaveBeenCalledWith(ELECT_FX_POOL);
    // With AS 1 a cycle is 0.5 + 1 = 1.5 s, so 3 s have room for two attacks.
    expect(attack.mock.calls.length).toBe(2);
    void f;
  });

  it('stuns, electrifies and then damages, in that order, with one roll per strike', () => {
    const { f } = field();
    f.buff({ ID: 10507, WeaponNumber: 70015, ParaType: [], parameter: [2] });
    f.buff({ ID: 11510, WeaponNumber: 70015, ParaType: [10], parameter: [3] });
    const s = f.soldier(0, 300);
    const log: string[] = [];
    calls(s, log);
    stepSeconds(0.6, DT);
    expect(log.slice(0, 3)).toEqual([`buff ${enBuffType.dizyy}`, `buff ${enBuffType.electric}`, 'damage 100']);
    expect(s.buffArr.find((b) => b.id === enBuffType.dizyy)?.duration).toBeGreaterThan(1.5);
  });

  it('strikes where the soldier stood: one walking out in the 0.2 s escapes, one walking in is hit', () => {
    const { f } = field({ AS: 10 });
    const mover = f.soldier(0, 300);
    const log: string[] = [];
    calls(mover, log);
    stepSeconds(0.35, DT);
    // The effect is out but its strike is still pending, so moves made from here on decide who is
    // hit.
    expect(fxOut(f)).toHaveLength(1);
    mover.node.setWorldPosition(500, 300);
    const comer = f.soldier(30, 300);
    const log2: string[] = [];
    calls(comer, log2);
    stepSeconds(0.3, DT);
    expect(log).toHaveLength(0);
    expect(log2).toEqual(['damage 100']);
  });

  it('with dartleNum 2 strikes three times at one spot, 0.2 s after each completion of its animation, then goes back', () => {
    const { f } = field({ AS: 10 });
    f.buff({ ID: 11512, WeaponNumber: 70015, ParaType: [12], parameter: [2] });
    const s = f.soldier(0, 300, { hp: 1e6 });
    const log: string[] = [];
    calls(s, log);
    stepSeconds(3, DT);
    // nowDartle goes 0, 1, 2; the third completion finds it equal to dartleNum, resets it and
    // frees the effect.
    expect(log).toEqual(['damage 100', 'damage 100', 'damage 100']);
    expect(fxOut(f)).toHaveLength(0);
  });

  it('leaves bulletAdd out: one soldier a attack', () => {
    const { f } = field({ AS: 10 });
    f.buff({ ID: 11506, WeaponNumber: 70015, ParaType: [6], parameter: [3] });
    for (let i = 0; i < 4; i++) f.soldier(-300 + 200 * i, 300);
    stepSeconds(0.4, DT);
    expect(fxOut(f)).toHaveLength(1);
  });

  it('with an effect that cannot play still strikes its burst and goes back once', () => {
    // Without a skeleton no completion listener can be wired, so strike() itself has to report
    // each completion.
    const bare = new Node('elect');
    const { f } = field({ AS: 10 }, { electFxPool: bare });
    f.buff({ ID: 11512, WeaponNumber: 70015, ParaType: [12], parameter: [1] });
    const s = f.soldier(0, 300, { hp: 1e6 });
    const log: string[] = [];
    calls(s, log);
    const free = vi.spyOn(PoolMgr.getInstance<PoolMgr>().getPool(ELECT_FX_POOL)!, 'freeNode');
    stepSeconds(2, DT);
    expect(log).toEqual(['damage 100', 'damage 100']);
    expect(free).toHaveBeenCalledTimes(1);
  });
});
