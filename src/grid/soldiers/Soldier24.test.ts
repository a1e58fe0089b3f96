/*
 * Plays the skills of the special soldier kinds against exact step counts. In most cases the
 * controller is switched off and the test calls `doTimeDown` itself, 0.1 s a call, while the
 * engine's frames drive only animations and scheduled calls. A soldier is placed, given one frame
 * to start, and then stepped, so a skill due after 3 s has to come on step 30 and not on step 29.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buffData, enBuffType } from '../../data/Vos_Config';
import { Vos_EventName } from '../../data/Vos_EventName';
import { stepFrames, stepSeconds } from '../../engine/testing/EngineHarness';
import { EventMgr } from '../../services/EventMgr';
import { DamageInfo } from '../DBLevelMgr';
import { soldierRig, type SoldierRig } from '../testing/soldierRig';
import { flyFont, flyFontType } from '../ui/flyFont';
import type { baseSoldier } from './baseSoldier';
import type { Soldier13 } from './Soldier13';
import type { Soldier21 } from './Soldier21';

function manual(): SoldierRig {
  const r = soldierRig();
  // With the controller off no step comes from elsewhere, so the counts given to `steps` are the
  // whole of a soldier's clock.
  r.flow.enabled = false;
  return r;
}

/** A soldier standing on one cell (a path of one position: it stays and attacks). */
function standing(r: SoldierRig, id: number, row: number, col: number): baseSoldier {
  const at = r.cellPos(row, col);
  const s = r.place(id, [at], [{ row, col }]);
  // A one-position path does not place the node: it stands where it was made.
  s.node.worldPosition = at;
  // The line above moves the node alone; the soldier's own copy of its local position is brought
  // in line by hand.
  s.nodePos.set(s.node.position.x, s.node.position.y, 0);
  return s;
}

/**
 * One round steps every listed soldier once before the next round begins, so their clocks advance
 * side by side, in list order.
 */
const steps = (list: baseSoldier[], n: number): void => {
  for (let i = 0; i < n; i++) for (const s of list) s.doTimeDown();
};

/** A soldier of an aura kind at (10, 4) beside a plain one at (10, 5), the first having stepped n times. */
function besidePlain(id: number, n: number): { r: SoldierRig; a: baseSoldier; b: baseSoldier } {
  const r = manual();
  const a = standing(r, id, 10, 4);
  const b = standing(r, 12001, 10, 5);
  stepFrames(1);
  // Only the aura soldier is stepped: the effects its neighbour receives do not run down yet.
  steps([a], n);
  return { r, a, b };
}

afterEach(() => vi.restoreAllMocks());

describe('healers', () => {
  it('Soldier24 heals itself and a soldier exactly P2 away, not one past it, every P1 s', () => {
    const r = manual();
    const healer = standing(r, 12024, 10, 4);
    const edge = standing(r, 12001, 10, 6);
    const out = standing(r, 12001, 10, 2);
    stepFrames(1);
    // Two columns off is exactly the range, as `edge` shows on the other side; one pixel more puts
    // this soldier outside it.
    out.node.setPosition(out.node.position.x - 1, out.node.position.y);
    for (const s of [healer, edge, out]) s.loseBlood(new DamageInfo(null, 50));
    steps([healer], 29);
    expect(healer.curBlood).toBe(50);
    // Step 30 completes the 3 s: 10 % of 100 HP takes 50 to 60. The clock then starts over, so the
    // next heal needs another 30 steps.
    steps([healer], 1);
    expect([healer.curBlood, edge.curBlood, out.curBlood]).toEqual([60, 60, 50]);
    steps([healer], 30);
    expect(healer.curBlood).toBe(70);
  });

  it('a stunned Soldier24 waits with its clock; a stunned Soldier07 cures on time, one text per healed soldier', () => {
    const r = manual();
    const a = standing(r, 12024, 10, 4);
    const b = standing(r, 12007, 10, 1);
    const near = standing(r, 12001, 10, 0);
    stepFrames(1);
    for (const s of [a, b, near]) s.loseBlood(new DamageInfo(null, 50));
    for (const s of [a, b]) s.addBuff(new buffData(enBuffType.dizyy, 2, 0));
    // Spied on only now, so texts shown while the soldiers were wounded and stunned are not
    // counted.
    const said = vi.spyOn(r.level, 'createFlyFont');
    steps([a, b], 30);
    expect([a.curBlood, b.curBlood, near.curBlood]).toEqual([50, 60, 60]);
    // Both texts stand at the caster's own x, although one of them is for the neighbour it healed.
    expect(said.mock.calls.map((c) => [c[0], c[1].x])).toEqual([
      [flyFontType.cure, b.node.position.x],
      [flyFontType.cure, b.node.position.x],
    ]);
    // The stun's expiry step already counts: 11 of the first 30 steps ran the clock.
    steps([a], 18);
    expect(a.curBlood).toBe(50);
    // 11 steps counted before, 18 after and this one make 30, the full 3 s.
    steps([a], 1);
    expect(a.curBlood).toBe(60);
  });

  it('the recover effect is shown on each healed soldier and handed back when it has played', () => {
    const r = manual();
    const a = standing(r, 12024, 10, 4);
    stepFrames(1);
    steps([a], 30);
    expect(r.shownEffects.size).toBe(1);
    stepSeconds(0.6);
    expect(r.shownEffects.size).toBe(0);
  });

  it('a healed soldier that dies before its recover effect has played hands the effect back first', () => {
    const { r, a, b } = besidePlain(12024, 30);
    expect(r.shownEffects.size).toBe(2);
    b.loseBlood(new DamageInfo(null, 1000));
    stepFrames(3);
    expect(b.isValid).toBe(false);
    // The effect hangs on the healed soldier's node, so it has to be handed back before that node
    // is destroyed. The one left belongs to the healer, which is still alive.
    expect([...r.shownEffects].map((e) => e.parent === a.node)).toEqual([true]);
  });
});

describe('Soldier12 sprint aura', () => {
  it('casts once a second, giving itself and its neighbours one sprint record each; a second record while one runs is ignored', () => {
    const { a, b } = besidePlain(12012, 10);
    expect(a.buffArr.map((x) => [x.id, x.value])).toEqual([[enBuffType.speedUp, 0.3]]);
    expect(b.addMoveSpeed).toBe(0.3);
    steps([a, b], 9);
    expect(b.buffArr.length).toBe(1);
    // The neighbour is stepped first: its tenth step ends the first 1 s record, and only then does
    // the second cast arrive. Cast the other way round, the new record would meet the old one
    // still running and be ignored.
    steps([b], 1);
    steps([a], 1);
    expect(b.addMoveSpeed).toBe(0.3);
    expect(b.buffArr[0].duration).toBe(1);
  });
});

describe('Soldier13 phases', () => {
  it('vulnerable P2 s, then invincible P1 s (a lethal hit is dropped without a number), then vulnerable again', () => {
    const r = manual();
    const s = standing(r, 12013, 10, 4) as Soldier13;
    stepFrames(1);
    // State 1 is the vulnerable phase and lasts 3 s here, state 0 the invincible one with its
    // effect node, lasting 2 s; hence 30 steps and then 20.
    steps([s], 30);
    expect(s.skillInfo.state).toBe(0);
    expect(s.skillInfo.ndEffect).not.toBeNull();
    const numbers = r.texts.children.length;
    s.damageReceive(new DamageInfo(70001, 1000));
    expect(s.curBlood).toBe(100);
    expect(r.texts.children.length).toBe(numbers);
    expect(r.damage).toEqual([]);
    steps([s], 20);
    expect(s.skillInfo.state).toBe(1);
    expect(s.skillInfo.ndEffect).toBeNull();
    s.damageReceive(new DamageInfo(70001, 30));
    expect(s.curBlood).toBe(70);
  });

  it('its clock stands still while stunned, and a slow loses P0 % on a copy of the record', () => {
    const r = manual();
    const s = standing(r, 12013, 10, 4) as Soldier13;
    const plain = standing(r, 12001, 10, 6);
    stepFrames(1);
    s.addBuff(new buffData(enBuffType.dizyy, 1, 0));
    steps([s], 10);
    // The stun runs down before the clock is looked at: steps 1 to 9 are held, step 10 ends the
    // stun and already counts 0.1.
    expect(s.skillInfo.time).toBe(0.1);
    const slow = new buffData(enBuffType.slow, 2, 0.4);
    s.addBuff(slow);
    // The plain soldier gets the same record second, so a change made in place would show in its
    // speed as −0.2.
    plain.addBuff(slow);
    expect(s.addMoveSpeed).toBe(-0.2);
    expect(slow.value).toBe(0.4);
    expect(plain.addMoveSpeed).toBe(-0.4);
  });
});

describe('one-shot sprinters', () => {
  it.each([
    ['Soldier17 runs its clock while stunned', 12017, 0.6],
    ['Soldier22 holds its clock while stunned', 12022, 0],
  ])('%s', (_n, id, after) => {
    const r = manual();
    const s = r.place(id, [r.cellPos(0, 4), r.cellPos(5, 4)], [{ row: 0, col: 4 }, { row: 5, col: 4 }]);
    stepFrames(1);
    s.addBuff(new buffData(enBuffType.dizyy, 3, 0));
    steps([s], 30);
    expect(s.addMoveSpeed).toBe(after);
    // The stun ended on step 30, so Soldier22 now has 60 free steps for its countdown. Soldier17
    // sprinted before, and its factor staying at 0.6 shows that the speed is added once.
    steps([s], 60);
    expect(s.addMoveSpeed).toBe(0.6);
    expect(s.ske!.getCurrent(0)!.animation.name).toBe('skill');
  });
});

describe('Soldier21 barrier breaker', () => {
  it('4.5 s after it starts stops, breaks P0 barriers, and walks on when its skill ends', () => {
    const r = manual();
    const s = r.place(12021, [r.cellPos(0, 4), r.cellPos(12, 4)], [{ row: 0, col: 4 }, { row: 12, col: 4 }]) as Soldier21;
    // The 4.5 s come from a call scheduled in `start`, so engine time has to pass; calling
    // `doTimeDown` would not bring the break nearer.
    stepSeconds(4.4);
    expect(r.log).toEqual([]);
    stepSeconds(0.2);
    expect(r.log).toEqual(['BreakBarrier(2)']);
    expect(s.canMove2).toBe(false);
    expect(s.node.getChildByName('effect')!.active).toBe(true);
    const y = s.node.position.y;
    s.doMove(0.1);
    expect(s.node.position.y).toBe(y);
    stepSeconds(0.7);
    expect(s.canMove2).toBe(true);
    expect(s.node.getChildByName('effect')!.active).toBe(false);
    s.doMove(0.1);
    expect(s.node.position.y).toBeLessThan(y);
    stepSeconds(5);
    expect(r.log).toEqual(['BreakBarrier(2)']);
  });

  it('due under a screen it breaks nothing there, and breaks its barriers at its first step once the screen has closed', () => {
    // The controller stays on here, because the held break is carried out by the soldier's first
    // step after the screen has closed.
    const r = soldierRig();
    const s = r.place(12021, [r.cellPos(0, 4), r.cellPos(12, 4)], [{ row: 0, col: 4 }, { row: 12, col: 4 }]) as Soldier21;
    stepSeconds(4);
    r.open('pause');
    stepSeconds(2);
    expect([r.log, s.canMove2]).toEqual([[], true]);
    r.close('pause');
    // Long enough for one 0.1 s step.
    stepSeconds(0.15);
    expect([r.log, s.canMove2]).toEqual([['BreakBarrier(2)'], false]);
    stepSeconds(5);
    expect(r.log).toEqual(['BreakBarrier(2)']);
  });
});

describe('Soldier25 caller', () => {
  it('every P1 s has the nearest spawner send P0 soldiers of id P2, and at its path end starts its attack countdown again', () => {
    const r = manual();
    const s = standing(r, 12025, 13, 4);
    stepSeconds(0.8);
    const sp = r.spawners[0];
    const added = vi.spyOn(sp, 'addSolder');
    s.addBuff(new buffData(enBuffType.dizyy, 1, 0));
    steps([s], 50);
    expect(added.mock.calls).toEqual([[[12001, 12001]]]);
    expect(s.ske!.getCurrent(0)!.animation.name).toBe('skill');
    // Cleared so that the 1 read below can only come from the end of the skill, which restarts the
    // countdown for a soldier at its path end.
    s.attackCD = 0;
    stepSeconds(0.7);
    expect(s.attackCD).toBe(1);
  });
});

describe('Soldier27 cobweb', () => {
  it('throws one cobweb P0 s of unstunned time after set-up, from its world position', () => {
    const r = manual();
    const s = standing(r, 12027, 10, 4);
    stepFrames(1);
    const webs: unknown[][] = [];
    EventMgr.getInstance<EventMgr>().on(Vos_EventName.CreateCobweb, {}, (...a: unknown[]) => void webs.push(a));
    s.addBuff(new buffData(enBuffType.dizyy, 1, 0));
    // Steps 1 to 9 are lost to the stun, and the 3 s need 30 counted steps, 10 to 39: nothing
    // after 38, the cobweb on the next.
    steps([s], 38);
    expect(webs).toEqual([]);
    steps([s], 1);
    const w = s.node.worldPosition;
    expect(webs).toEqual([[{ x: w.x, y: w.y }, 3, undefined, undefined, undefined]]);
    steps([s], 60);
    expect(webs.length).toBe(1);
  });
});

describe('status texts of the kinds', () => {
  it('Soldier24 shows cure once per cast, at its own position', () => {
    const r = manual();
    const s = standing(r, 12024, 10, 4);
    standing(r, 12001, 10, 5);
    stepFrames(1);
    const said = vi.spyOn(r.level, 'createFlyFont');
    steps([s], 30);
    // Two soldiers are healed by this cast, yet one text appears, where Soldier07 shows one for
    // each.
    expect(said.mock.calls.map((c) => [c[0], c[1].x, c[1].y])).toEqual([[flyFontType.cure, s.node.position.x, s.node.position.y]]);
    expect(r.texts.children.filter((n) => n.getComponent(flyFont)).length).toBe(1);
  });
});
