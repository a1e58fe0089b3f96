/*
 * Checks what soldiers leave behind when they die: children split off on the path, or one
 * follow-up that walks on, and how long these hold back the win or the next wave. Soldiers are
 * placed or spawned in a rig whose flow component is disabled, and the tests step frames and
 * seconds by hand. Newcomers are found by comparing with a list of soldiers, so that list has to
 * be taken before the kill. Delays are checked by stepping to just before and then just past them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Label } from '../../engine/components/Label';
import { stepFrames, stepSeconds } from '../../engine/testing/EngineHarness';
import { DamageInfo } from '../DBLevelMgr';
import { start } from '../map/start';
import { fieldLineUp, soldierRig, type SoldierRig } from '../testing/soldierRig';
import { flyFontType } from '../ui/flyFont';
import type { baseSoldier } from './baseSoldier';
import type { Soldier08 } from './Soldier08';

function manual(): SoldierRig {
  const r = soldierRig();
  r.flow.enabled = false;
  return r;
}

/**
 * Straight route through rows 0 to 7 of column 4. `param` goes onto a copy of the config row, so
 * the shared row keeps its values; it is set after placing, so it reaches only what reads the
 * parameters later, such as the split at death. The closing frame lets the soldier start.
 */
function walker(r: SoldierRig, id: number, param?: number[], hpMult = 1): baseSoldier {
  const pts = Array.from({ length: 8 }, (_, row) => ({ row, col: 4 }));
  const s = r.place(id, pts.map((p) => r.cellPos(p.row, p.col)), pts, hpMult);
  if (param) s.soldierCfg = { ...s.soldierCfg!, Param: param };
  stepFrames(1);
  return s;
}

/** Walks until it has passed `n` points (nowPoint = n). */
function walkTo(s: baseSoldier, n: number): void {
  // The cap of 5000 steps ends the loop for a soldier that stops short of the point, instead of
  // hanging the test. Calling doMove directly moves this soldier without running a frame or a
  // timer.
  for (let i = 0; i < 5000 && s.nowPoint < n; i++) s.doMove(1 / 60);
}

const kill = (s: baseSoldier): void => s.damageReceive(new DamageInfo(70001, 999999));

/** The children made by the split (or the follow-up), once the callback frame has run. */
function made(r: SoldierRig, before: baseSoldier[]): baseSoldier[] {
  return r.soldiers().filter((s) => !before.includes(s));
}

afterEach(() => vi.restoreAllMocks());

describe('death split', () => {
  it('P4 = 3 children stand at the last passed point, the one before, and the last again, and walk after 0.3 s', () => {
    const r = manual();
    const s = walker(r, 12008, [50, 20, 80, 2, 3]);
    walkTo(s, 4);
    const old = r.soldiers();
    const said = vi.spyOn(r.level, 'createFlyFont');
    kill(s);
    expect(said.mock.calls.map((c) => c[0])).toEqual([flyFontType.deathSplit]);
    expect(s.node.getChildByName('effect')!.active).toBe(true);
    stepFrames(1);
    const kids = made(r, old);
    // With nowPoint 4 the soldier is walking towards point 4, so the last passed point is 3 and
    // the one before it is 2; the third child starts over at 3.
    expect(kids.map((c) => Math.round(c.node.worldPosition.y))).toEqual([3, 2, 3].map((i) => Math.round(s.movePosArr[i].y)));
    expect(kids.every((c) => !r.level.getEnemyNodeArr().includes(c as never))).toBe(true);
    // 0.2 s is still inside the 0.3 s wait, so the child has no route yet; the further 0.15 s
    // makes 0.35 s and puts it past the wait.
    stepSeconds(0.2);
    expect(kids[0].movePosArr.length).toBe(0);
    stepSeconds(0.15);
    expect(kids.every((c) => r.level.getEnemyNodeArr().includes(c as never))).toBe(true);
    expect(kids[0].movePosArr.length).toBeGreaterThan(1);
    expect(r.spawners[0].soldierArr).toContain(kids[2]);
  });

  // There is no point before point 0, so neither child may be placed by a negative index. The
  // unchanged parameters give two children.
  it('a soldier killed before its second point puts all children on point 0', () => {
    const r = manual();
    const s = walker(r, 12008);
    const old = r.soldiers();
    kill(s);
    stepFrames(1);
    const kids = made(r, old);
    expect(kids.length).toBe(2);
    for (const c of kids) expect(c.node.worldPosition.y).toBeCloseTo(s.movePosArr[0].y, 5);
  });

  it('generations: HP multipliers compound, size and Soldier08 speed do not; the last generation does not split', () => {
    const r = manual();
    const s = walker(r, 12008, undefined, 2) as Soldier08;
    let old = r.soldiers();
    kill(s);
    stepFrames(2);
    const g1 = made(r, old) as Soldier08[];
    // P0 is 50: the parent's multiplier 2 becomes 2 × 0.5 = 1, and 100 HP × 1 = 100. Speed is 60 ×
    // 1.2 = 72 and the scale 0.8.
    expect(g1.map((c) => [c.splitNum, c.hpMult, c.maxBlood])).toEqual([[1, 1, 100], [1, 1, 100]]);
    expect(g1[0].moveSpeed).toBeCloseTo(72, 5);
    expect(g1[0].node.scale.x).toBeCloseTo(0.8, 5);
    // Steps past the 0.3 s wait, so that the child is walking on the field before it is killed in
    // turn.
    stepSeconds(0.4);
    old = r.soldiers();
    kill(g1[0]);
    stepFrames(2);
    const g2 = made(r, old) as Soldier08[];
    // The second generation gets 1 × 0.5² = 0.25 of the HP, thus 25. Speed and scale are worked
    // out from the base values by generation, 60 × 1.2² = 86.4 and 0.8² = 0.64, not from the
    // parent's already changed ones.
    expect(g2.map((c) => [c.splitNum, c.hpMult, c.maxBlood])).toEqual([[2, 0.25, 25], [2, 0.25, 25]]);
    expect(g2[0].moveSpeed).toBeCloseTo(60 * 1.44, 5);
    expect(g2[0].node.scale.x).toBeCloseTo(0.64, 5);
    stepSeconds(0.4);
    old = r.soldiers();
    kill(g2[0]);
    stepFrames(2);
    // Generation 2 equals P3, the last one allowed, so its death leaves nobody.
    expect(made(r, old)).toEqual([]);
  });

  it.each([
    ['Soldier08 with P3 = 0', 12008, [50, 20, 80, 0, 2]],
    ['Soldier18 with P1 = 0', 12018, [50, 0, 2, 80]],
  ])('%s never splits and shows neither the effect nor the text', (_n, id, param) => {
    const r = manual();
    const s = walker(r, id, param);
    const old = r.soldiers();
    const said = vi.spyOn(r.level, 'createFlyFont');
    kill(s);
    stepFrames(2);
    expect(made(r, old)).toEqual([]);
    expect(said).not.toHaveBeenCalled();
    expect(s.node.getChildByName('effect')!.active).toBe(false);
  });

  it('several lethal hits in one frame split once', () => {
    const r = manual();
    const s = walker(r, 12018);
    const summons = vi.spyOn(r.flow, 'doSummon');
    kill(s);
    kill(s);
    // Goes straight to loseBlood, past damageReceive, so the dead state has to hold on that way in
    // as well.
    s.loseBlood(new DamageInfo(null, 5));
    stepFrames(2);
    // One call per child of a single split; a second split would make it four.
    expect(summons).toHaveBeenCalledTimes(2);
    expect(r.log.filter((l) => l.startsWith('Vos_MonsterDie')).length).toBeLessThanOrEqual(1);
  });

  // The last column is the whole family: 1 + 2 + 4 = 7 for two generations of two, 1 + 2 = 3 for
  // one.
  it.each([
    ['12008, two generations of two', 12008, 7],
    ['12018, one generation of two', 12018, 3],
  ])('the last soldier of the battle, %s: no win while any of its family is still to come or walking, then one', (_n, id, family) => {
    const r = manual();
    r.spawn(id);
    const won = (): number => r.opened.filter((o) => o.id === 'Vos_UIWin').length;
    let killed = 0;
    for (let round = 0; round < 10; round++) {
      // Children still waiting to come up are alive but not yet in the enemy list, so they are
      // left for a later round.
      const alive = r.soldiers().filter((c) => c.isAlive() && r.level.getEnemyNodeArr().includes(c as never));
      if (alive.length === 0) break;
      for (const c of alive) kill(c);
      killed += alive.length;
      stepFrames(2);
      expect(won()).toBe(0);
      // Long enough for the children to come up and for the deaths to be counted, so a win given
      // too early would show here.
      stepSeconds(2.5);
      if (killed < family) expect(won()).toBe(0);
    }
    expect(killed).toBe(family);
    expect(r.log.filter((l) => l.startsWith('Vos_MonsterDie')).length).toBe(family);
    stepSeconds(1);
    expect(won()).toBe(1);
  });

  it('a soldier no spawner holds dies without children', () => {
    const r = manual();
    const s = walker(r, 12008);
    // With the list emptied no spawner knows the soldier, so there is no path to hand to children;
    // the death itself must still be counted once.
    r.spawners[0].soldierArr.length = 0;
    const summons = vi.spyOn(r.flow, 'doSummon');
    kill(s);
    stepSeconds(2.1);
    expect(summons).not.toHaveBeenCalled();
    expect(r.log).toEqual(['Vos_MonsterDie(1,12008)']);
  });
});

describe('summon on death', () => {
  it('a shielded hit shows the amount that passed the shield, counts no statistics and keeps the HP rules', () => {
    const r = manual();
    const s = walker(r, 12010);
    s.shield = 20;
    s.damageReceive(new DamageInfo(70001, 30));
    // The shield takes 20 of the 30, and the remaining 10 bring HP from 100 to 90; the number
    // shown is that 10, not the 30.
    expect([s.shield, s.curBlood]).toEqual([0, 90]);
    expect(r.texts.children.at(-1)!.getComponentInChildren(Label)!.string).toBe('10');
    s.shield = 20;
    s.damageReceive(new DamageInfo(70001, 15));
    // A hit of 15 on a shield of 20 leaves 5 and lets nothing through, yet it still adds a second
    // hit effect.
    expect([s.shield, s.curBlood]).toEqual([5, 90]);
    expect(r.damage).toEqual([]);
    expect(r.hits.children.length).toBe(2);
  });

  it.each([
    [12031, 'a field unit not yet held', [{ id: 'UIGridBuff', fromId: -1, args: [false, 'weapon'] }]],
    [12031, 'every field unit held', []],
    [12010, 'a field unit not yet held', []],
  ])('%i at death with %s opens %j, counts a death without id, and 0.6 s after the next frame its follow-up walks on from the point it was walking towards', (id, offer, screens) => {
    const r = manual();
    fieldLineUp(r, offer === 'every field unit held' ? [] : [70002]);
    const s = walker(r, id);
    walkTo(s, 3);
    const old = r.soldiers();
    kill(s);
    expect(r.screens).toEqual(screens);
    expect(r.log.filter((l) => l.startsWith('Vos_'))).toEqual(['Vos_MonsterDie()']);
    expect(r.level.getEnemyNodeArr().includes(s as never)).toBe(false);
    stepFrames(1);
    const [c] = made(r, old);
    expect(c.cfgId()).toBe(12001);
    // Point 3 is the one being walked towards, unlike a split, which uses points already passed.
    expect(c.node.worldPosition.y).toBeCloseTo(s.movePosArr[3].y, 5);
    expect(c.nowSkin).toBe('skin_1');
    // 0.5 s falls short of the 0.6 s wait and 0.7 s is past it, which brackets the moment the
    // follow-up joins the enemies.
    stepSeconds(0.5);
    expect(r.level.getEnemyNodeArr().includes(c as never)).toBe(false);
    stepSeconds(0.2);
    expect(r.level.getEnemyNodeArr().includes(c as never)).toBe(true);
  });

  /** How the follow-up's node comes: at once, held a while, or held and then failing. */
  const FOLLOW_UPS = [
    ['made at once', false, true],
    ['still loading', true, true],
    ['failing to load', true, false],
  ] as const;

  /**
   * Kills a 12010 spawned as the only soldier on the field; with `later` its follow-up's
   * node is held until `release`, which makes it (or, without `loads`, fails it) and steps 1 s.
   */
  function killSummoner(r: SoldierRig, later: boolean, loads: boolean): { old: baseSoldier[]; release(): void } {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Taken before the spy replaces it, so that a held request can still reach the real loader.
    // The summoner is spawned before the spy too, so only later requests are held.
    const make = start.monsterLoader;
    const s = r.spawn(12010);
    const old = r.soldiers();
    const held: (() => void)[] = [];
    if (later) vi.spyOn(start, 'monsterLoader').mockImplementation((id, owner, done) => void held.push(() => (loads ? make(id, owner, done) : done(null))));
    kill(s);
    stepFrames(2);
    const release = (): void => {
      // splice empties the list while handing it over, so a request runs once even if release is
      // called again.
      for (const h of held.splice(0)) h();
      stepSeconds(1);
    };
    return { old, release };
  }

  it.each(FOLLOW_UPS)('the last soldier of the battle killed, its follow-up %s holds the win until it is gone', (_n, later, loads) => {
    const r = manual();
    const { old, release } = killSummoner(r, later, loads);
    const won = (): number => r.opened.filter((o) => o.id === 'Vos_UIWin').length;
    expect(won()).toBe(0);
    release();
    const kids = made(r, old);
    expect(kids.length).toBe(loads ? 1 : 0);
    // When the node fails to load nobody is left to wait for, and the win comes without another
    // kill.
    expect(won()).toBe(loads ? 0 : 1);
    for (const c of kids) kill(c);
    stepFrames(2);
    expect(won()).toBe(1);
  });

  it.each(FOLLOW_UPS)('the last soldier of a wave before the last killed, its follow-up %s: the next wave starts by the time it has come up', (_n, later, loads) => {
    const r = manual();
    r.flow.levelInfoArr = [{ id: 1, WaveId: 1, HpMult: 1 }, { id: 2, WaveId: 2, HpMult: 1 }];
    const { release } = killSummoner(r, later, loads);
    // A follow-up made at once does not hold up the next wave, but one still loading does; a
    // failed load must let go of it as well.
    expect(r.flow.waveNum).toBe(later ? 1 : 2);
    release();
    expect(r.flow.waveNum).toBe(2);
  });

  it('killed past its last point, the follow-up comes up on the last point; with no spawner none comes', () => {
    const r = manual();
    const s = walker(r, 12010);
    walkTo(s, 99);
    // Beyond the end of the route there is no point at this index, so the follow-up falls back to
    // the last one.
    s.nowPoint = s.movePosArr.length + 2;
    const old = r.soldiers();
    kill(s);
    stepFrames(1);
    const [c] = made(r, old);
    expect(c.node.worldPosition.y).toBeCloseTo(s.movePosArr.at(-1)!.y, 5);
    const t = walker(r, 12010);
    r.spawners[0].soldierArr.length = 0;
    const summons = vi.spyOn(r.flow, 'doSummon');
    kill(t);
    stepFrames(2);
    expect(summons).not.toHaveBeenCalled();
  });
});
