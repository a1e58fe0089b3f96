/*
 * Exercises the behaviour shared by the soldier kinds: walking and changing paths, damage, timed
 * effects, death, attacks on the base, and outside events such as a blood moon or a revive. Most
 * cases switch the controller off and call `doMove` and `doTimeDown` directly, so distances and
 * steps can be computed; those about screens and spawners leave it running. What the soldiers
 * cause outside themselves is read from the rig's records: its event log, damage list, screens and
 * effects.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buffData, cellType, enBuffType, Vos_UIID } from '../../data/Vos_Config';
import { Vos_EventName } from '../../data/Vos_EventName';
import { Label } from '../../engine/components/Label';
import { Sprite } from '../../engine/components/Sprite';
import { Node } from '../../engine/Node';
import { Skeleton } from '../../engine/skeleton/Skeleton';
import { stepFrames, stepSeconds } from '../../engine/testing/EngineHarness';
import { EventMgr } from '../../services/EventMgr';
import { PoolMgr } from '../../services/PoolMgr';
import { BattlePoolKeys } from '../../screens/home/BattlePoolKeys';
import { DBGameEnumEffectBuffEffect, DBGameEnumEffectType, EFFECT_HIDE, type GameEffectShow } from '../DBGameEnumEffect';
import { DamageInfo } from '../DBLevelMgr';
import { GridGuideId } from '../ui/GridGuideId';
import { fieldLineUp, markNode, soldierRig, type SoldierRig } from '../testing/soldierRig';
import { openLayout } from '../testing/gridSpawnRig';
import { Astar } from '../map/Astar';
import { ALLOCATION_NOISE, bytesPerCall } from '../../battle/testing/allocProbe';
import type { baseSoldier } from './baseSoldier';
import { Soldier13 } from './Soldier13';
import { ID_WRITINGS } from '../../data/fixtures/configFixture';

const emit = (name: string, ...a: unknown[]): void => EventMgr.getInstance<EventMgr>().emit(name, ...(a as []));
/**
 * Goes in by `damageReceive`, the way that also counts statistics and shows the number, unlike a
 * direct `loseBlood`.
 */
const hit = (s: baseSoldier, n: number, id: number | null = 70001, crit = false): void => s.damageReceive(new DamageInfo(id, n, crit));

/** A rig whose controller is held, so the tests drive `doMove` and `doTimeDown` themselves. */
function manual(opts: Parameters<typeof soldierRig>[0] = {}): SoldierRig {
  const r = soldierRig(opts);
  r.flow.enabled = false;
  return r;
}

/** A straight route down column 4 from row 0 to row n − 1. */
function column(r: SoldierRig, n: number, col = 4): { pos: { x: number; y: number }[]; pts: { row: number; col: number }[] } {
  const pts = Array.from({ length: n }, (_, row) => ({ row, col }));
  return { pos: pts.map((p) => r.cellPos(p.row, p.col)), pts };
}

/**
 * The frame at the end lets the soldier start, which takes its HP from the row times `hpMult`:
 * kind 12001 has 100 HP, so a multiplier of 5 gives 500. Cases about what happens before the start
 * call `place` themselves and leave the frame out.
 */
function started(r: SoldierRig, id: number, n = 6, hpMult = 1): baseSoldier {
  const { pos, pts } = column(r, n);
  const s = r.place(id, pos, pts, hpMult);
  stepFrames(1);
  return s;
}

afterEach(() => vi.restoreAllMocks());

describe('soldier walk', () => {
  it('a flyer keeps only the first and last position, and after a barrier change goes across then down unless it is within 10 px of the end', () => {
    const r = manual();
    const { pos, pts } = column(r, 8);
    // The route jumps from column 4 to column 6 halfway, so that a flyer joining only its ends
    // differs clearly from a walker following each cell.
    const bent = [...pos.slice(0, 4), ...column(r, 8, 6).pos.slice(4)];
    const fly = r.place(12003, bent, pts);
    expect(fly.movePosArr).toEqual([bent[0], bent[7]]);
    stepFrames(1);
    for (let i = 0; i < 20; i++) fly.doMove(1 / 60);
    // Copied, since the expected corner has to be worked out from where the flyer was when the
    // path changed.
    const c = { ...fly.node.worldPosition };
    fly.changePath(bent, pts);
    expect(fly.movePosArr.map((p) => [Math.round(p.x), Math.round(p.y)])).toEqual([
      [Math.round(c.x), Math.round(c.y)],
      [Math.round(bent[7].x), Math.round(c.y)],
      [Math.round(bent[7].x), Math.round(bent[7].y)],
    ]);
    const straight = r.place(12003, pos, pts);
    stepFrames(1);
    // 9 px beside the end's column is within the 10 px allowed, so no corner is put in and the
    // path is just two positions.
    straight.node.worldPosition = { x: pos[7].x + 9, y: pos[2].y };
    straight.changePath(pos, pts);
    expect(straight.movePosArr.length).toBe(2);
  });

  it.each([
    ['normal', 0, false, 60],
    ['stopped at −1', -1, false, 0],
    ['below −1', -1.5, false, 0],
    ['double speed', 0, true, 120],
  ])('%s: moves %#', (_name, add, speedUp, perSecond) => {
    const r = manual();
    const s = started(r, 12001);
    s.addMoveSpeed = add;
    s.speedUp = speedUp;
    const y0 = s.node.worldPosition.y;
    const t0 = s.ske!.getCurrent(0)!.trackTime;
    // 30 calls of 1/60 s are half a second: at 60 px/s the soldier covers 30 px, at double speed
    // 60. A factor below −1 must stop it, not walk it backwards.
    for (let i = 0; i < 30; i++) s.doMove(1 / 60);
    expect(y0 - s.node.worldPosition.y).toBeCloseTo(perSecond / 2, 5);
    stepFrames(5);
    // The walk animation runs on even when the factor has stopped the soldier.
    expect(s.ske!.getCurrent(0)!.trackTime).toBeGreaterThan(t0);
  });

  it('ends an arriving frame exactly on the point and moves no further in it', () => {
    const r = manual();
    const s = started(r, 12001);
    const target = s.movePosArr[1];
    s.node.worldPosition = { x: target.x, y: target.y + 6.5 };
    s.nodePos.set(s.node.position.x, s.node.position.y, 0);
    // A step of a whole second is worth 60 px while the point is 6.5 px away; the surplus has to
    // be dropped, not carried into the next stretch.
    s.doMove(1);
    expect(s.node.worldPosition.x).toBe(target.x);
    expect(s.node.worldPosition.y).toBe(target.y);
    expect(s.nowPoint).toBe(2);
    // The HP bar is positioned apart from the soldier's node, so the arriving frame has to move it
    // as well.
    expect(s.bloodNode!.position.y).toBe(s.node.position.y + s.skeHeight());
  });

  it('attacks 0.2 s after being given a path of one position', () => {
    const r = manual();
    const s = r.place(12001, [r.cellPos(13, 4)], [{ row: 13, col: 4 }]);
    expect(s.canMove).toBe(false);
    // Checked on both sides of the 0.2 s delay, at 0.15 s and 0.25 s. The strike itself is logged
    // only after the attack animation has ended.
    stepSeconds(0.15);
    expect(s.ske!.getCurrent(0)?.animation.name).not.toBe('atk');
    stepSeconds(0.1);
    expect(s.ske!.getCurrent(0)?.animation.name).toBe('atk');
    stepSeconds(0.6);
    expect(r.log).toEqual(['PlayerDamage(10)']);
  });

  it.each([
    ['next to the end (a route of one position)', false],
    ['with no route at all', true],
  ])('a spawner %s puts its soldiers on its own cell, where they stand and attack; a barrier settling leaves them there', (_name, blocked) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const r = soldierRig({ seed: 2, layout: openLayout({ startPos: [[blocked ? 0 : 13, 4]] }) });
    // Barriers across all nine columns of row 7 cut the field in two, so the search from row 0
    // finds no route.
    if (blocked) for (let c = 0; c < 9; c++) Astar.getInstance().setWall(7, c, cellType.barrier);
    r.spawners[0].setMovePosArr();
    const home = r.cellPos(blocked ? 0 : 13, 4);
    const walker = r.spawn(12001);
    const flyer = r.spawn(12003);
    stepFrames(1);
    for (const s of [walker, flyer]) expect([s.canMove, s.node.worldPosition.x, s.node.worldPosition.y]).toEqual([false, home.x, home.y]);
    // Both events are sent, the change and its settling, since either could make standing soldiers
    // take a new path. The third soldier is spawned afterwards to show that later ones get the
    // same cell.
    emit(Vos_EventName.ChangeBarrier);
    emit(Vos_EventName.BarrierSettled);
    const late = r.spawn(12001);
    stepSeconds(1.5, 0.05);
    for (const s of [walker, flyer, late]) expect([s.node.worldPosition.x, s.node.worldPosition.y]).toEqual([home.x, home.y]);
    // At least one strike from each of the three soldiers.
    expect(r.log.filter((l) => l.startsWith('PlayerDamage')).length).toBeGreaterThanOrEqual(3);
    expect(walker.bloodNode!.position.y).toBe(walker.node.position.y + 40);
  });

  it('a spawner without a route that gains one when a barrier goes hands it to its next soldiers, who walk it; one already standing stays', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const r = soldierRig({ seed: 2, layout: openLayout({ startPos: [[0, 4]] }) });
    for (let c = 0; c < 9; c++) Astar.getInstance().setWall(7, c, cellType.barrier);
    r.spawners[0].setMovePosArr();
    const home = r.cellPos(0, 4);
    const first = r.spawn(12001);
    stepFrames(1);
    // One opened cell in the wall is enough for a route straight down column 4.
    Astar.getInstance().setWall(7, 4, cellType.empty);
    emit(Vos_EventName.ChangeBarrier);
    emit(Vos_EventName.BarrierSettled);
    const late = r.spawn(12001);
    stepFrames(1);
    expect([late.canMove, late.node.worldPosition.x, late.node.worldPosition.y]).toEqual([true, home.x, home.y]);
    stepSeconds(2, 0.05);
    expect([first.canMove, first.node.worldPosition.x, first.node.worldPosition.y]).toEqual([false, home.x, home.y]);
    // More than one cell of 75 px down, while the soldier spawned before the gap opened has kept
    // its place.
    expect(late.node.worldPosition.y).toBeLessThan(home.y - 75);
  });

  it('with AS 0 counts one second between attacks (after the attack animation)', () => {
    const r = manual();
    const s = r.place(12015, [r.cellPos(13, 4)], [{ row: 13, col: 4 }]);
    stepSeconds(0.8);
    expect(s.attackCD).toBe(1);
    const times: number[] = [];
    // The callback reads `t`, which is declared below it; that works because it first runs inside
    // the loop, when `t` already has a value.
    EventMgr.getInstance<EventMgr>().on(Vos_EventName.PlayerDamage, {}, () => void times.push(Math.round(t * 10) / 10));
    let t = 0;
    for (let i = 0; i < 60; i++) {
      s.doTimeDown();
      stepSeconds(0.1);
      t += 0.1;
    }
    // One round is 1 s of countdown and 0.5 s of animation, so the 6 s of the loop hold four
    // strikes, 1.5 s apart.
    expect(times.length).toBe(4);
    expect(times[1] - times[0]).toBeCloseTo(1.5, 5);
  });

  it('re-joins a changed path at its nearest position through the cells from the last passed one', () => {
    const r = manual();
    const s = started(r, 12001, 10);
    // 200 calls at 60 px/s are about 200 px, which leaves the soldier between two cells when the
    // path changes.
    for (let i = 0; i < 200; i++) s.doMove(1 / 60);
    const passed = s.movePointArr[s.nowPoint - 1];
    const detour = [
      ...[0, 1, 2, 3].map((row) => ({ row, col: 4 })),
      ...[3, 4, 5, 6, 7, 8, 9].map((row) => ({ row, col: 5 })),
    ];
    const pos = detour.map((p) => r.cellPos(p.row, p.col));
    s.changePath(pos, detour);
    // The new path opens with the cell already passed and the soldier heads for entry 1, so it
    // goes on from where it stands instead of returning to the start of the route.
    expect(s.movePointArr[0]).toMatchObject(passed);
    expect(s.movePointArr.at(-1)).toMatchObject({ row: 9, col: 5 });
    expect(s.nowPoint).toBe(1);
    // The count is only a guard: the loop normally ends when the path does and `canMove` turns
    // false.
    for (let i = 0; i < 2000 && s.canMove; i++) s.doMove(1 / 60);
    expect(s.node.worldPosition.x).toBeCloseTo(pos.at(-1)!.x, 5);
  });

  it('never walks again once its path ended, whatever path comes', () => {
    const r = manual();
    const s = started(r, 12001, 3);
    for (let i = 0; i < 600; i++) s.doMove(1 / 60);
    expect(s.canMove).toBe(false);
    const at = { ...s.node.worldPosition };
    const { pos, pts } = column(r, 8);
    // Tried both ways, as a changed path and as a path set anew; neither may set a soldier at the
    // base walking again.
    s.changePath(pos, pts);
    s.setMovePosArr(pos, pts);
    for (let i = 0; i < 60; i++) s.doMove(1 / 60);
    expect(s.node.worldPosition).toMatchObject({ x: at.x, y: at.y });
  });

  it('walks straight to the new path when no route leads from its last passed cell', () => {
    const r = manual();
    const s = started(r, 12001, 10);
    for (let i = 0; i < 100; i++) s.doMove(1 / 60);
    const { pos, pts } = column(r, 10);
    // A last passed cell outside the grid: the search finds no route from it.
    s.movePointArr[s.nowPoint - 1] = { row: 99, col: 99 };
    s.changePath(pos, pts);
    // Found by identity: the soldier holds the very position objects it was given. An index above
    // 0 shows that it joins the path near itself and not at its first cell.
    const k = pos.indexOf(s.movePosArr[0]);
    expect(k).toBeGreaterThan(0);
    expect(s.movePosArr).toEqual(pos.slice(k));
  });
});

describe('soldier damage', () => {
  it.each([
    ['shield 30, hit 50', 30, [], 50, 180, 0],
    ['shield 30, hit 20', 30, [], 20, 200, 10],
    ['electric 0.5 and two vulnerable 0.2, hit 100', 0, [[enBuffType.electric, 0.5], [enBuffType.vulnerable, 0.2], [enBuffType.vulnerable, 0.2]], 100, 10, 0],
  ] as const)('%s', (_n, shield, buffs, amount, hp, shieldAfter) => {
    const r = manual();
    // Multiplier 2 gives 200 HP. With shield 30 a hit of 50 costs 20 HP, leaving 180. The shares
    // of electric and vulnerable are added, not multiplied: 1 + 0.5 + 0.2 + 0.2 = 1.9, so 100
    // becomes 190 and 10 HP remain.
    const s = started(r, 12001, 6, 2);
    s.shield = shield;
    for (const [k, v] of buffs) s.addBuff(new buffData(k, 5, v));
    hit(s, amount);
    expect(s.curBlood).toBe(hp);
    expect(s.shield).toBe(shieldAfter);
  });

  it('counts the damage before the shield in the statistics and the number, the scaled amount whole', () => {
    const r = manual();
    const s = started(r, 12001, 6, 5);
    s.shield = 30;
    s.addBuff(new buffData(enBuffType.vulnerable, 5, 0.9));
    hit(s, 100);
    // 100 × 1.9 is 190, which goes into the statistics and the number on screen. The shield takes
    // 30 only afterwards, so the HP falls by 160, from 500 to 340.
    expect(r.damage).toEqual([[190, 70001]]);
    expect(s.curBlood).toBe(500 - 160);
    const num = r.texts.children.at(-1)!.getComponentInChildren(Label)!;
    expect(num.string).toBe('190');
    expect(s.bloodNode!.getComponentInChildren(Label)!.string).toBe('340');
  });

  it('a kill of 999999 counts the HP left; scaled by an effect it is counted whole', () => {
    const r = manual();
    const a = started(r, 12001);
    hit(a, 70);
    hit(a, 999999);
    // After the hit of 70 only 30 HP were left, and that is what the kill adds to the statistics,
    // though the text still shows 999999.
    expect(r.damage).toEqual([[70, 70001], [30, 70001]]);
    expect(r.texts.children.some((n) => n.getComponentInChildren(Label)?.string === '999999')).toBe(true);
    const b = started(r, 12001);
    b.addBuff(new buffData(enBuffType.electric, 5, 0.5));
    hit(b, 999999);
    // 999999 × 1.5 is 1499998.5, rounded to 1499999. The scaled amount is no longer the special
    // value, so it is not cut down to the HP left.
    expect(r.damage.at(-1)).toEqual([1499999, 70001]);
  });

  it('damage over time counts nothing and a heal at full HP changes nothing', () => {
    const r = manual();
    const s = started(r, 12001);
    s.addBolod(50);
    expect(s.curBlood).toBe(100);
    s.addBuff(new buffData(enBuffType.poison, 1, 5));
    // The poison ticks every half second: two ticks of 5 in the 1 s it lasts, 100 to 90. Nothing
    // of it may reach the damage list.
    for (let i = 0; i < 10; i++) s.doTimeDown();
    expect(s.curBlood).toBe(90);
    expect(r.damage).toEqual([]);
    s.addBolod(5);
    expect(s.curBlood).toBe(95);
    expect(s.bloodSp!.fillRange).toBe(0.95);
    expect(s.bloodWhite!.fillRange).toBe(0.95);
  });

  it('a dead soldier takes no hit, effect or heal', () => {
    const r = manual();
    const s = started(r, 12001);
    hit(s, 100);
    expect(s.curBlood).toBe(0);
    const before = r.damage.length;
    // Everything from here on meets a soldier already at 0 HP. A hit let through would add a
    // second entry to the statistics, and a heal would bring a dying soldier back.
    hit(s, 10);
    s.addBuff(new buffData(enBuffType.fire, 3, 5));
    s.addBolod(50);
    expect([s.curBlood, s.buffArr.length, r.damage.length]).toEqual([0, 0, before]);
  });

  it('a weapon with hit effects puts its hit node on the hit layer, weapon 70005 in the fire skin when it burns', () => {
    const r = manual();
    const s = started(r, 12001);
    const template = markNode('hit5');
    template.getComponent(Skeleton)!.defaultAnimation = 'hit5';
    // The pool holds a single node, so the check at the end sees directly whether the played hit
    // node was returned.
    PoolMgr.getInstance<PoolMgr>().creatrePool('hit5', template, 1);
    const n = r.hits;
    s.damageReceive(new DamageInfo(70005, 5), { weaponCfg: { id: 70005, hitFlag: 1, HitEffect: 'hit5' }, burnBuff: new buffData(enBuffType.fire, 1, 1) });
    expect(n.children.length).toBe(1);
    expect(n.children[0].getComponent(Skeleton)!.skinName).toBe('fire');
    // The hit is shown at half the body's height, compared in world coordinates because the hit
    // layer is not the soldier's parent.
    expect(n.children[0].worldPosition.y).toBeCloseTo(s.node.worldPosition.y + s.skeHeight() / 2, 5);
    s.damageReceive(new DamageInfo(70004, 5), { weaponCfg: { id: 70004, hitFlag: 0, HitEffect: 'hit5' } });
    expect(n.children.length).toBe(1);
    // Played once, the hit node is back in its pool: a battle's hits never run the pool dry.
    stepSeconds(0.5);
    expect([n.children.length, PoolMgr.getInstance<PoolMgr>().getPool('hit5')!.size]).toEqual([0, 1]);
  });
});

describe('soldier timed effects', () => {
  it('fire of 3 s ticks six times; a second fire while one burns is ignored', () => {
    const r = manual();
    const s = started(r, 12001);
    s.addBuff(new buffData(enBuffType.fire, 3, 5));
    s.addBuff(new buffData(enBuffType.fire, 9, 50));
    // Six ticks of 5 take 100 to 70. The 40 steps run a second past the end, so a tick after
    // expiry, or one of the ignored fire, would show.
    for (let i = 0; i < 40; i++) s.doTimeDown();
    expect(s.curBlood).toBe(70);
    expect(s.buffArr).toEqual([]);
  });

  it('percentBurn 0.1 on 1000 HP deals 100 on every whole second left', () => {
    const r = manual();
    const s = started(r, 12001, 6, 10);
    s.addBuff(new buffData(enBuffType.percentBurn, 3, 0.1));
    const hp: number[] = [];
    for (let i = 0; i < 30; i++) {
      s.doTimeDown();
      hp.push(s.curBlood);
    }
    // Ticks fall where the time left is a whole second, at 2, 1 and 0 s, which are steps 10, 20
    // and 30. Each takes 10 % of the 1000 maximum and not of what remains, so the second one also
    // costs 100.
    expect(hp[8]).toBe(1000);
    expect(hp[9]).toBe(900);
    expect(hp[19]).toBe(800);
    expect(hp[29]).toBe(700);
    // Four different values mean three drops and no others.
    expect(new Set(hp).size).toBe(4);
  });

  it.each([
    ['fire outlasting percentBurn', enBuffType.fire, enBuffType.percentBurn],
    ['percentBurn outlasting fire', enBuffType.percentBurn, enBuffType.fire],
  ])('the shared fire mark stays while a burn goes on: %s', (_name, longer, shorter) => {
    const r = manual();
    // 10000 HP, so neither burn can kill the soldier and take the mark away early.
    const s = started(r, 12001, 6, 100);
    s.addBuff(new buffData(longer, 3, 0.01));
    s.addBuff(new buffData(shorter, 1, 0.01));
    const marked: boolean[] = [];
    for (let i = 0; i < 30; i++) {
      s.doTimeDown();
      marked.push(s.node.getChildByName('fire') !== null);
    }
    // The shorter burn ends on step 10, but the mark goes only on step 30, at index 29, with the
    // longer one.
    expect(marked.indexOf(false)).toBe(29);
  });

  it('a stronger slow replaces a weaker one, and its expiry brings the speed exactly back', () => {
    const r = manual();
    const s = started(r, 12001);
    s.addMoveSpeed = 0.2;
    s.addBuff(new buffData(enBuffType.slow, 1, 0.3));
    s.addBuff(new buffData(enBuffType.slow, 2, 0.7));
    s.addBuff(new buffData(enBuffType.slow, 5, 0.1));
    expect(s.buffArr.map((b) => [b.value, b.duration])).toEqual([[0.7, 2]]);
    // 0.7 replaces 0.3 and does not add to it: 0.2 − 0.7 = −0.5. The weaker 0.1 is dropped,
    // although it would last longer.
    expect(s.addMoveSpeed).toBe(-0.5);
    for (let i = 0; i < 20; i++) s.doTimeDown();
    // Exact equality on purpose: plain floating-point −0.5 + 0.7 gives 0.19999999999999996, and
    // such remainders would pile up over many slows.
    expect(s.addMoveSpeed).toBe(0.2);
    expect(s.node.getChildByName('slow')).toBeNull();
  });

  it('a second stun does not lengthen the first; a revive does', () => {
    const r = manual();
    const s = started(r, 12001);
    s.addBuff(new buffData(enBuffType.dizyy, 1, 0));
    for (let i = 0; i < 5; i++) s.doTimeDown();
    // Given halfway through a 1 s stun and ignored: five more steps end the first one on time.
    s.addBuff(new buffData(enBuffType.dizyy, 3, 0));
    for (let i = 0; i < 5; i++) s.doTimeDown();
    expect(s.isDizzy).toBe(false);
    emit(Vos_EventName.Relive, 2);
    expect(s.isDizzy).toBe(true);
    expect(s.node.children.filter((c) => c.name === 'dizzy').length).toBe(1);
    s.addBuff(new buffData(enBuffType.dizyy, 1, 0));
    emit(Vos_EventName.Relive, 1.5);
    // The added stun of 1 s changes nothing, while the revive sets the time to its own 1.5 s, even
    // though 2 s were still left.
    expect(s.buffArr.map((b) => b.duration)).toEqual([1.5]);
    for (let i = 0; i < 15; i++) s.doTimeDown();
    expect(s.isDizzy).toBe(false);
  });

  it('a stunned soldier neither walks nor counts down its attack', () => {
    const r = manual();
    const s = r.place(12001, [r.cellPos(13, 4)], [{ row: 13, col: 4 }]);
    stepSeconds(0.8);
    s.addBuff(new buffData(enBuffType.dizyy, 1, 0));
    const cd = s.attackCD;
    for (let i = 0; i < 5; i++) s.doTimeDown();
    expect(s.attackCD).toBe(cd);
  });

  it('shield expiry lowers the shield and the shield fill', () => {
    const r = manual();
    const s = started(r, 12001);
    s.shield = 50;
    // Taking the effect does not raise the shield: the 50 set by hand stand until it expires, and
    // then 30 are taken off. Of 100 HP the remaining 20 fill 0.2 of the bar.
    s.addBuff(new buffData(enBuffType.shield, 0.5, 30));
    for (let i = 0; i < 5; i++) s.doTimeDown();
    expect(s.shield).toBe(20);
    expect(s.bloodNode!.getChildByName('shield')!.getComponent(Sprite)!.fillRange).toBe(0.2);
  });

  it('marks come once per name, loop their animation from the next frame and go back to their pools at death', () => {
    const r = manual();
    const s = started(r, 12001);
    const big = started(r, 12011);
    const pools = PoolMgr.getInstance<PoolMgr>();
    const free = (k: string): number => pools.getPool(k)!.size;
    s.addBuff(new buffData(enBuffType.fire, 3, 1));
    s.addBuff(new buffData(enBuffType.percentBurn, 3, 0.01));
    s.addBuff(new buffData(enBuffType.slow, 3, 0.1));
    s.addBuff(new buffData(enBuffType.electric, 3, 0.1));
    s.addBuff(new buffData(enBuffType.dizyy, 3, 0));
    big.addBuff(new buffData(enBuffType.fire, 3, 1));
    // Fire and percentBurn share one mark, so two burning effects still show a single node.
    expect(s.node.children.filter((c) => c.name === 'fire').length).toBe(1);
    const fire = s.node.getChildByName('fire')!.getComponent(Skeleton)!;
    expect(fire.getCurrent(0)).toBeNull();
    stepFrames(1);
    expect(fire.getCurrent(0)!.animation.name).toBe('fire');
    expect(big.node.getChildByName('fire')!.getComponent(Skeleton)!.getCurrent(0)!.animation.name).toBe('fire_big');
    expect(s.node.getChildByName('dizzy')!.position.y).toBe(s.skeHeight() + 8);
    // Counted with the marks in use, so that death has to bring each of the four pools up by
    // exactly one.
    const before = ['fire', 'slow', 'elect', 'dizzy'].map(free);
    hit(s, 1000);
    expect(['fire', 'slow', 'elect', 'dizzy'].map(free)).toEqual(before.map((n) => n + 1));
  });


  it('the poison mark, kept to the end, goes back to its pool whole when the dead soldier leaves', () => {
    const r = manual();
    const s = started(r, 12001);
    const pool = PoolMgr.getInstance<PoolMgr>().getPool('du')!;
    s.addBuff(new buffData(enBuffType.poison, 3, 1));
    const mark = s.node.getChildByName('du')!;
    const before = pool.size;
    hit(s, 1000);
    stepFrames(3);
    expect(s.isValid).toBe(false);
    // The mark hangs on the soldier's node and would be destroyed with it; still being valid shows
    // that it was taken off first.
    expect([pool.size, mark.isValid]).toEqual([before + 1, true]);
  });

  it('a mark taken off the soldier and reused elsewhere is left alone there; the next effect puts a new one on', () => {
    const r = manual();
    const s = started(r, 12001);
    const pools = PoolMgr.getInstance<PoolMgr>();
    s.addBuff(new buffData(enBuffType.fire, 0.5, 1));
    const taken = s.node.getChildByName('fire')!;
    pools.freeNode('fire', taken);
    const holder = new Node('holder');
    s.node.parent!.addChild(holder);
    // The pool hands out the node just returned, so the soldier's former mark now really serves
    // another owner.
    expect(pools.getNode('fire')).toBe(taken);
    holder.addChild(taken);
    taken.active = false;
    for (let i = 0; i < 5; i++) s.doTimeDown();
    // The fire ticked and ran out: the node now serving elsewhere is neither shown nor handed back.
    expect([taken.parent, taken.active]).toEqual([holder, false]);
    s.addBuff(new buffData(enBuffType.fire, 3, 1));
    expect(s.node.children.filter((c) => c.name === 'fire').length).toBe(1);
    expect(s.node.getChildByName('fire')).not.toBe(taken);
  });

  it('expires effects in place: the one after an expired effect is stepped in the same pass', () => {
    const r = manual();
    const s = started(r, 12001);
    s.addBuff(new buffData(enBuffType.idleKind, 0.1, 0));
    s.addBuff(new buffData(enBuffType.vulnerable, 0.2, 0.1));
    s.addBuff(new buffData(enBuffType.attackUp, 0.1, 0));
    // Removing the first entry moves the next into its place, so a pass that simply went on would
    // skip it and leave it at 0.2. Here it is stepped to 0.1, and the third still expires.
    s.doTimeDown();
    expect(s.buffArr.map((b) => [b.id, b.duration])).toEqual([[enBuffType.vulnerable, 0.1]]);
  });

  it('taking an effect and letting it expire allocates nothing, for plain soldiers and those that change it on a copy', () => {
    const r = manual();
    const held = new buffData(enBuffType.vulnerable, 0.1, 0.1);
    for (const id of [12001, 12009, 12013]) {
      const s = started(r, id);
      // Soldier13 switches phase with an effect every few seconds; held in one phase here.
      if (s instanceof Soldier13) s.skillInfo.max = [Infinity, Infinity];
      const turn = (): void => {
        s.addBuff(held);
        s.doTimeDown();
      };
      // One round runs before measuring, so that anything built on first use is not charged to the
      // repeated calls.
      turn();
      expect(s.buffArr, String(id)).toEqual([]);
      expect(bytesPerCall(turn), String(id)).toBeLessThan(ALLOCATION_NOISE);
    }
    // The same record went through every round of the three soldiers, so a kind that changed it in
    // place would show here.
    expect(held).toEqual(new buffData(enBuffType.vulnerable, 0.1, 0.1));
  });
});

describe('soldier death', () => {
  it('an ordinary soldier asks for the death effect, counts its death next frame and leaves the enemy list', () => {
    const r = manual();
    const s = started(r, 12001);
    hit(s, 100);
    expect(s.canMove).toBe(false);
    expect(s.node.getChildByName('hitBox')!.active).toBe(false);
    expect(r.effects.some((e) => e.kind === DBGameEnumEffectType.UIEffect && (e.payload as { type: string }).type === DBGameEnumEffectBuffEffect.GameDead)).toBe(true);
    // The kill itself logs nothing yet; the death is counted on the next frame, and the node is
    // gone two frames later.
    expect(r.log).toEqual([]);
    stepFrames(1);
    expect(r.log).toEqual(['Vos_MonsterDie(1,12001)']);
    expect(r.level.getEnemyNodeArr().includes(s as never)).toBe(false);
    stepFrames(2);
    expect(s.node.isValid).toBe(false);
  });

  it.each([12008, 12018])('%i hides its body and counts its death 2 s later', (id) => {
    const r = manual();
    const s = started(r, id);
    hit(s, 100);
    // Only the body is hidden: the soldier has to stay for the 2 s until its death is counted.
    expect(s.ske!.node.active).toBe(false);
    stepSeconds(1.9);
    expect(r.log).toEqual([]);
    stepSeconds(0.2);
    expect(r.log).toEqual([`Vos_MonsterDie(1,${id})`]);
  });

  it.each([
    [12032, Vos_UIID.UIGridBuff, [true, 'buff']],
    [12033, Vos_UIID.UIGridBuff, [false, 'weapon']],
    [12034, Vos_UIID.UITurnplate, [true]],
  ])('%i opens its popup only after its death animation, then counts a death without id', (id, screen, args) => {
    const r = manual();
    fieldLineUp(r, [70002]);
    const s = started(r, id);
    hit(s, 50);
    stepSeconds(0.4);
    expect(r.screens).toEqual([]);
    // Checked while the death animation is still running: the node is visibly enlarged and no
    // screen has been asked for.
    expect(s.node.scale.x).toBeGreaterThan(1.3);
    stepSeconds(0.2);
    expect(r.screens).toEqual([{ id: screen, fromId: -1, args }]);
    expect(r.log.at(-1)).toBe('Vos_MonsterDie()');
    expect(s.bloodNode).toBeNull();
  });

  it.each([
    ['past the tutorial', GridGuideId.Guide_Done, []],
    ['before the soldier details are taught (the tutorial deal)', GridGuideId.Guide_2, [{ id: Vos_UIID.UIGridBuff, fromId: -1, args: [false, 'weapon'] }]],
  ])('12033 with every field unit held, %s, opens %j; its death is counted and its node goes back to the pool', (_n, guide, screens) => {
    const r = manual();
    fieldLineUp(r, [], guide);
    const s = started(r, 12033);
    hit(s, 50);
    stepSeconds(0.6);
    // Even when no popup opens, the death has to be counted and the node put away; a battle
    // waiting for that count would otherwise not go on.
    expect([r.screens, r.log.at(-1), s.node.active]).toEqual([screens, 'Vos_MonsterDie()', false]);
  });

  it('12006 leaves after its one attack; another soldier waits AS and attacks again', () => {
    const r = manual();
    const a = r.place(12006, [r.cellPos(13, 4)], [{ row: 13, col: 4 }]);
    const b = r.place(12001, [r.cellPos(13, 3)], [{ row: 13, col: 3 }]);
    stepSeconds(1);
    // The self-destroying soldier's death is logged before either strike, and without an id. Its
    // own strike still counts, which makes two.
    expect(r.log).toEqual(['Vos_MonsterDie()', 'PlayerDamage(10)', 'PlayerDamage(10)']);
    expect(a.node.active).toBe(false);
    expect(r.level.getEnemyNodeArr().map((c) => c.node.name)).toEqual([b.node.name]);
    expect(b.attackCD).toBe(1);
  });

  // Every kind with an attack of its own, the self-destroying one, one whose death is counted late and a plain soldier.
  it.each([12001, 12006, 12008, 12010, 12017, 12021, 12023, 12025])('%i killed in the frame it reaches the base, or while its attack plays, never strikes the base and is counted once', (id) => {
    for (const when of ['arrival', 'attack'] as const) {
      const r = soldierRig({ seed: 4 });
      // So much HP that a strike on the base could not end the battle and blur the result.
      r.flow.curBlood = r.flow.maxBlood = 1e6;
      const s = started(r, id, 3);
      for (let i = 0; i < 2000 && s.canMove; i++) stepFrames(1);
      expect(s.canMove).toBe(false);
      if (when === 'attack') {
        stepSeconds(0.2, 1 / 60);
        expect(s.ske!.getCurrent(0)?.animation.name).toBe('atk');
      }
      const deaths = (): number => r.log.filter((l) => l.startsWith('Vos_MonsterDie')).length;
      expect([when, deaths(), r.log.filter((l) => l.startsWith('PlayerDamage'))]).toEqual([when, 0, []]);
      hit(s, 999999);
      // Long enough for the kinds whose death is counted only 2 s after the kill, and for an
      // attack left running to strike.
      stepSeconds(4, 1 / 60);
      expect([when, deaths(), r.log.filter((l) => l.startsWith('PlayerDamage'))]).toEqual([when, 1, []]);
    }
  });

  // Every kind with an attack end of its own, the self-destroying one and a plain soldier.
  it.each([12001, 12006, 12010, 12017, 12021, 12023, 12025])('%i whose attack ends under a screen strikes the base only once the screen has closed, at its next step', (id) => {
    const r = soldierRig({ seed: 4 });
    const s = r.place(id, [r.cellPos(13, 4)], [{ row: 13, col: 4 }]);
    // Past the 0.2 s delay, so the screen opens while the attack animation is playing.
    stepSeconds(0.25, 1 / 60);
    expect(s.ske!.getCurrent(0)?.animation.name).toBe('atk');
    const strikes = (): string[] => r.log.filter((l) => l.startsWith('PlayerDamage'));
    const hp = r.flow.curBlood;
    r.open('pause');
    stepSeconds(3, 1 / 60);
    expect([strikes(), r.flow.curBlood]).toEqual([[], hp]);
    r.close('pause');
    // Time for one 0.1 s step: the held strike lands exactly once, and the base loses 10 HP.
    stepSeconds(0.15, 1 / 60);
    expect([strikes(), r.flow.curBlood]).toEqual([['PlayerDamage(10)'], hp - 10]);
  });

  it.each([12001, 12006, 12010, 12017, 12021, 12023, 12025])('%i started under a screen strikes nothing behind it, and strikes the base once it has closed', (id) => {
    const r = soldierRig({ seed: 4 });
    r.open('pause');
    // Placed with the screen already open, so its start and its whole first attack fall behind it.
    r.place(id, [r.cellPos(13, 4)], [{ row: 13, col: 4 }]);
    const strikes = (): string[] => r.log.filter((l) => l.startsWith('PlayerDamage'));
    const hp = r.flow.curBlood;
    stepSeconds(3, 1 / 60);
    expect([strikes(), r.flow.curBlood]).toEqual([[], hp]);
    r.close('pause');
    stepSeconds(0.15, 1 / 60);
    expect([strikes(), r.flow.curBlood]).toEqual([['PlayerDamage(10)'], hp - 10]);
  });

  it('an attack that ended under the revive offer lands nothing once the revive is taken', () => {
    const r = soldierRig({ seed: 4 });
    const s = r.place(12001, [r.cellPos(13, 4)], [{ row: 13, col: 4 }]);
    stepSeconds(0.25, 1 / 60);
    expect(s.ske!.getCurrent(0)?.animation.name).toBe('atk');
    r.open('Vos_UIRelive');
    stepSeconds(1, 1 / 60);
    emit(Vos_EventName.Relive, 2);
    r.close('Vos_UIRelive');
    // The revive stuns the soldier for 2 s, so no new attack can begin within this second; a
    // strike logged here could only be the held one.
    stepSeconds(1, 1 / 60);
    expect(r.log.filter((l) => l.startsWith('PlayerDamage'))).toEqual([]);
  });

  // Each cuts the attack animation short with one of its own, whose end strikes nothing.
  it.each([
    ['Soldier02 given an effect (its hit loop)', 12002, (s: baseSoldier) => s.addBuff(new buffData(enBuffType.slow, 1, 0.2))],
    ['Soldier14 wounded to its sprint (run2 loop)', 12014, (s: baseSoldier) => hit(s, 55)],
  ])('%s while attacking the base attacks again AS later', (_name, id, cut) => {
    const r = soldierRig();
    const s = r.place(id, [r.cellPos(13, 4)], [{ row: 13, col: 4 }]);
    stepSeconds(0.45);
    expect(s.ske!.getCurrent(0)!.animation.name).toBe('atk');
    cut(s);
    stepSeconds(0.1);
    expect(s.ske!.getCurrent(0)!.animation.name).not.toBe('atk');
    // Emptied so that only strikes after the cut are counted.
    r.log.length = 0;
    stepSeconds(3);
    // Two strikes show that the countdown was running again; a soldier waiting for the end of the
    // cut attack would give none.
    expect(r.log.filter((l) => l.startsWith('PlayerDamage')).length).toBe(2);
  });
});

describe('soldier events and their mends', () => {
  // Steps on a started soldier, each [what, argument]; the speed factor is read at the end.
  type SpeedStep = ['moon' | 'slow' | 'speedUp' | 'wait', number];
  it.each<[string, SpeedStep[], number]>([
    ['slowed as the moon rises, the slow ending under it, then the moon setting', [['slow', 0.3], ['moon', 0.2], ['wait', 1.5], ['moon', -0.2]], 0],
    ['slowed under the moon, the moon setting before the slow ends', [['moon', 0.2], ['slow', 0.5], ['moon', -0.2], ['wait', 1.5]], 0],
    ['sped up and slowed hard under the moon, all ending', [['moon', 0.2], ['speedUp', 0.1], ['slow', 0.9], ['moon', -0.2], ['wait', 1.5]], 0],
    ['slowed while the moon is up', [['moon', 0.2], ['slow', 0.3]], -0.1],
    ['under the moon alone', [['moon', 0.2]], 0.2],
  ])('the speed factor gives back what each effect took: %s', (_name, steps, end) => {
    const r = manual();
    const s = started(r, 12001);
    for (const [what, v] of steps) {
      if (what === 'moon') emit(Vos_EventName.BloodMoon, v);
      else if (what === 'wait') for (let i = 0; i < v * 10; i++) s.doTimeDown();
      else s.addBuff(new buffData(what === 'slow' ? enBuffType.slow : enBuffType.speedUp, 1, v));
    }
    // Equality here tells 0 from −0 and allows no remainder, so the factor has to come back
    // cleanly whatever the order in which moon and effects end.
    expect(s.addMoveSpeed).toBe(end);
  });

  it('a slow and a hit taken between the spawn and the first frame still count once it has started', () => {
    const r = manual();
    const s = r.place(12001, column(r, 6).pos, column(r, 6).pts);
    s.addBuff(new buffData(enBuffType.slow, 1, 0.3));
    hit(s, 30);
    // The start sets HP and speed from the row; the 30 HP lost and the slow of 0.3 have to survive
    // that.
    stepFrames(1);
    expect([s.curBlood, s.maxBlood]).toEqual([70, 100]);
    expect(s.bloodNode!.getChildByName('sp')!.getComponent(Sprite)!.fillRange).toBe(0.7);
    expect(s.addMoveSpeed).toBe(-0.3);
    for (let i = 0; i < 10; i++) s.doTimeDown();
    expect(s.addMoveSpeed).toBe(0);
  });

  it.each([
    ['killed stays dead and gets no HP bar', 1, 1000, [0, 100], false],
    ['left alive keeps 1 HP under a smaller maximum', 0.5, 60, [1, 50], true],
  ])('a soldier hit before its first frame and %s', (_name, mult, damage, hp, barred) => {
    const r = manual();
    const s = r.place(12001, column(r, 6).pos, column(r, 6).pts);
    const bars = PoolMgr.getInstance<PoolMgr>().getPool(BattlePoolKeys.bloodNode)!;
    const free = bars.size;
    hit(s, damage);
    // A split child's multiplier changes between its set-up and its start.
    s.setHpMult(mult);
    stepFrames(1);
    // The loss is carried over to the new maximum: 60 off 50 would be below 0, but the soldier was
    // alive with 40 of 100, so it keeps 1. One already dead stays at 0.
    expect([s.curBlood, s.maxBlood]).toEqual(hp);
    // The free count shows that a dead soldier does not even take a bar from the pool for a
    // moment.
    expect([s.bloodNode !== null, bars.size]).toEqual([barred, barred ? free - 1 : free]);
  });

  it('a blood moon adds speed and shows the speed effect; dropping to 0 hides it; a later one shows it again', () => {
    const r = manual();
    const s = started(r, 12001);
    emit(Vos_EventName.BloodMoon, 0.2);
    expect(s.addMoveSpeed).toBe(0.2);
    const first = s.effSpeed!;
    expect(first).not.toBeNull();
    emit(Vos_EventName.BloodMoon, -0.2);
    expect(s.addMoveSpeed).toBe(0);
    expect(s.effSpeed).toBeNull();
    expect(r.shownEffects.has(first)).toBe(false);
    // A second setting without a rise leaves the factor at 0 and does not turn it into a slow.
    emit(Vos_EventName.BloodMoon, -0.2);
    expect(s.addMoveSpeed).toBe(0);
    emit(Vos_EventName.BloodMoon, 0.2);
    expect(s.effSpeed).not.toBeNull();
  });

  it('a dying soldier takes no blood moon and no revive stun', () => {
    const r = manual();
    // This kind stays for 2 s after its death, so it is still there when the events are sent.
    const s = started(r, 12008);
    hit(s, 100);
    const shown = r.effects.length;
    emit(Vos_EventName.BloodMoon, 0.2);
    emit(Vos_EventName.Relive, 3);
    expect([s.addMoveSpeed, s.isDizzy, s.buffArr.length, r.effects.length]).toEqual([0, false, 0, shown]);
    expect(s.node.getChildByName('dizzy')).toBeNull();
  });

  it('hands a shown speed effect back to the effect layer when destroyed', () => {
    const r = manual();
    const s = started(r, 12001);
    emit(Vos_EventName.BloodMoon, 0.2);
    const eff = s.effSpeed!;
    // Destroyed directly, without dying, so the effect has to be handed back by the clean-up on
    // destruction.
    s.node.destroy();
    stepFrames(1);
    const hides = r.effects.filter((e) => (e.payload as GameEffectShow).type === EFFECT_HIDE).map((e) => (e.payload as GameEffectShow).ndItem);
    expect(hides).toContain(eff);
    expect(r.shownEffects.size).toBe(0);
  });

  it('changeSpeed sets double speed and the guide step 11 makes 12004 stronger', () => {
    const r = manual();
    // Set before the soldier is placed, so that the step is already in force when its HP, speed
    // and size are worked out.
    r.level.setGridGuideStep(11);
    const s = started(r, 12004);
    expect([s.maxBlood, s.moveSpeed]).toEqual([600, 68]);
    expect(s.node.scale.x).toBeCloseTo(1.1, 5);
    emit(Vos_EventName.changeSpeed, true);
    expect(s.speedUp).toBe(true);
  });
});

describe('soldier prefab and row checks', () => {
  it('a prefab without skeleton, hit box and "bloodPos" is named once and the soldier still walks and dies', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const r = manual({ nodeOptions: { noSkeleton: true, noHitBox: true, noBloodPos: true } });
    const s = started(r, 12001, 3);
    // One warning lists all three missing parts, instead of one for each part.
    expect(warn.mock.calls.map((c) => c[0])).toEqual(['grid soldier prefab enemy_12001: no skeleton child "body", "hitBox", "bloodPos"']);
    for (let i = 0; i < 400; i++) s.doMove(1 / 60);
    stepFrames(2);
    // With no skeleton there is no animation whose end could bring the strike, yet it still has to
    // come.
    expect(r.log).toEqual(['PlayerDamage(10)']);
    s.addBuff(new buffData(enBuffType.poison, 1, 1));
    hit(s, 100);
    stepFrames(2);
    expect(r.log.at(-1)).toBe('Vos_MonsterDie(1,12001)');
  });

  // The enemy table may write its ids as their decimal texts: a kind keeps its own look.
  it.each(ID_WRITINGS)('a row with %s: the soldier has its id and its kind\'s scale', (_n, write) => {
    const r = manual();
    const s = started(r, 12012);
    // Put back to 1, so the 1.2 read below can only come from the row being set again.
    s.node.setScale(1, 1);
    s.setCfg({ ...s.soldierCfg!, id: write(12012) });
    expect([s.cfgId(), s.node.scale.x]).toEqual([12012, 1.2]);
  });

  it('a kind reading a Param entry its row lacks takes 0 and names the id once', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const r = manual();
    const s = started(r, 12024);
    s.soldierCfg = { ...s.soldierCfg!, Param: [10] };
    s.setCfg(s.soldierCfg);
    const t = started(r, 12024);
    t.soldierCfg = s.soldierCfg;
    t.setCfg(t.soldierCfg);
    expect((s as unknown as { skillInfo: { time: number } }).skillInfo.time).toBe(0);
    // Two soldiers read the missing entry and only the first is reported. Entry 2 is missing too,
    // but it is read when the skill is cast, so it is not named here.
    expect(warn.mock.calls.map((c) => c[0])).toEqual(['grid soldier 12024: Param entry 1 missing; 0 taken']);
  });
});
