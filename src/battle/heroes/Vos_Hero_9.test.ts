/*
 * Runs hero 9 in a battle rig stepped frame by frame and compares what happened with exact lists
 * of harm, throw frames and node order. A test usually places enemies, seats the hero, takes buffs
 * and then steps time. Spies on the enemies' `attackEd` or on a bullet prototype's `init` fill
 * arrays while the frames run, so they are set before the stepping whose events they record. The
 * rig `h` is shared by every test and helper here.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { stepFrames, stepSeconds } from '../../engine/testing/EngineHarness';
import type { Vos_Harm } from '../data/Vos_Harm';
import { Vos_Bullet_9 } from '../bullets/Vos_Bullet_9';
import { Vos_Bullet_9_Boomerang } from '../bullets/Vos_Bullet_9_Boomerang';
import type { Vos_EnemyBase } from '../enemies/Vos_EnemyBase';
import { emGameState } from '../data/Vos_GameStateData';
import { eachKindRig, kindRow, takeBuff } from '../testing/heroKindsKit';
import type { HeroRig } from '../testing/heroRig';
import './Vos_Hero_9';
import type { Vos_Hero_9 } from './Vos_Hero_9';
import { Node } from '../../engine/Node';
import { DBEnumRoleAniEnum } from '../../data/config/DBEnumRoleAniEnum';
import { settleLoads } from '../testing/roadRig';

let h: HeroRig;
// Has to come before the hook below, which already reads `h`.
eachKindRig((x) => (h = x));
beforeEach(async () => {
  await h.warmPools(
    [
      ['Vos_Games', 'prefabs/bullet_9'],
      ['Vos_Buffs', 'prefabs/bullet_9_boomerang'],
      ['Vos_Games', 'effects/long_atk_hit'],
      ['Vos_Games', 'effects/hero_9_add_pro'],
    ],
    8,
  );
});

/** Attack 100, no crits; one attack every 10 s unless changed, so one shot is followed at a time. */
const seat = async (change: Record<string, unknown> = {}) => (await h.seatHero(kindRow(9, { Ct: 0, AS: 0.1, Atk: 100, SoilderLevelCfg: [], ...change }), 2)) as Vos_Hero_9;
/** Every hit in order: [index of the enemy, harm]. */
function hitLog(es: readonly Vos_EnemyBase[]): [number, number][] {
  // Returned while still empty and filled as hits land, so a test reads it after stepping.
  const out: [number, number][] = [];
  es.forEach((e, i) => {
    // Taken before the spy replaces the method; read later, it would be the spy itself and call
    // itself without end. The bind keeps the enemy as `this`.
    const orig = e.attackEd.bind(e);
    vi.spyOn(e, 'attackEd').mockImplementation((harm: Vos_Harm, kind, params) => {
      out.push([i, harm.harm]);
      orig(harm, kind, params);
    });
  });
  return out;
}

describe('Vos_Hero_9 bouncing shot', () => {
  // Harm falls by a share of the starting harm, not of the last hit. With 0.3 and a floor of 0.2,
  // 100 goes to 70, 40, then 20 instead of 10, and stays there. The hits are the bounces plus one:
  // 3 + 1 + 2 = 6 bounces give seven.
  it.each([
    ['defaults (a Param of bounces only)', [3], [], [100, 90, 80, 70]],
    ['0.3 and 0.2 with 5 bounces', [5, 0.3, 0.2], [], [100, 70, 40, 20, 20, 20]],
    ['20104: no loss', [3], [[20104, []]], [100, 100, 100, 100]],
    ['20098 (1) + 20099 (2) on 3: 6 bounces', [3], [[20098, [1]], [20099, [2]]], [100, 90, 80, 70, 60, 50, 40]],
  ] as const)('two enemies side by side, the shot goes to and fro: %s', async (_n, Param, buffs, pct) => {
    const es = await h.enemiesAt(2, [20003, 20003], [330, 360]);
    const log = hitLog(es);
    const hero = await seat({ Param });
    for (const [id, p] of buffs) takeBuff(h, id, [...p]);
    // At a base of exactly 100 the percentages in the table can be compared directly with the
    // logged harm.
    expect(hero.attr!.damage.getValue()).toBe(100);
    // Four seconds is well below the 10 s between attacks, so the log holds the hits of a single
    // shot.
    stepSeconds(4);
    expect(log.map((x) => x[1])).toEqual(pct);
    // Never the same enemy twice in a row.
    expect(log.every((x, i) => i === 0 || x[0] !== log[i - 1][0])).toBe(true);
  });

  it.each([
    ['a serpent segment of three nodes alone: one hit, its own nodes are no other enemy', [0, 0, 0], [1, false]],
    ['two segments: the shot goes to and fro between them, never twice in a row on one', [0, 0, 1], [4, false]],
  ] as const)('%s', async (_n, knobs, want) => {
    const es = await h.enemiesAt(2, [20003, 20003, 20003], [330, 335, 360]);
    // Nodes with an equal `loongKnobIndex` count as one segment: knobs 0, 0, 1 make two segments
    // out of three enemies.
    es.forEach((e, i) => Object.assign(e, { isLoong: true, loongKnobIndex: knobs[i] }));
    // Hits by segment: every node of the first segment counts as 0.
    const hits: [number, number][] = [];
    // Unlike `hitLog`, this does not pass the hit on, so no node loses health and the set of
    // candidates stays the same throughout.
    es.forEach((e, i) => vi.spyOn(e, 'attackEd').mockImplementation((harm: Vos_Harm) => void hits.push([knobs[i] === knobs[0] ? 0 : i, harm.harm])));
    await seat();
    stepSeconds(4);
    // [hits, whether two hits in a row fell on one segment]
    expect([hits.length, hits.some((x, i) => i > 0 && x[0] === hits[i - 1][0])]).toEqual(want);
  });

  it('one candidate: one hit, and the shot ends', async () => {
    const es = await h.enemiesAt(2, [20003], [330]);
    const log = hitLog(es);
    await seat();
    stepSeconds(3);
    expect(log).toEqual([[0, 100]]);
    // The list can hold empty slots, so they are filtered out before checking that no bullet is
    // left.
    expect(h.bullets.bulletAllList.filter(Boolean)).toEqual([]);
  });

  it('a target gone before an arrival takes nothing, the arrival still weakens the shot and it bounces on', async () => {
    const es = await h.enemiesAt(2, [20003, 20003, 20003], [330, 360, 390]);
    const shots: Vos_Bullet_9[] = [];
    const init = Vos_Bullet_9.prototype.init;
    vi.spyOn(Vos_Bullet_9.prototype, 'init').mockImplementation(function (this: Vos_Bullet_9, t) {
      shots.push(this);
      init.call(this, t);
    });
    const log = hitLog(es);
    await seat();
    // Long enough for the shot to have been started, short enough that it has not yet reached its
    // target.
    stepFrames(20);
    const first = shots[0].atkTarget as Vos_EnemyBase;
    first.die();
    stepSeconds(3);
    // Four arrivals but three hits: the first, worth 100, finds its target dead, and the next one
    // already carries 90.
    expect(log.map((x) => x[1])).toEqual([90, 80, 70]);
    expect(shots[0].lastAtkTarget).toBe(null);
  });
});

describe('Vos_Hero_9 boomerangs', () => {
  function throws(): Vos_Bullet_9_Boomerang[] {
    const out: Vos_Bullet_9_Boomerang[] = [];
    const init = Vos_Bullet_9_Boomerang.prototype.init;
    // Spying on the prototype catches each boomerang as it starts, whichever node carries it; a
    // plain `function` is needed to get the bullet as `this`.
    vi.spyOn(Vos_Bullet_9_Boomerang.prototype, 'init').mockImplementation(function (this: Vos_Bullet_9_Boomerang, t, p) {
      out.push(this);
      init.call(this, t, p);
    });
    return out;
  }

  it('20101 (2): three boomerangs at 0, 0.2 and 0.4 s after the trigger, all to one point', async () => {
    const [e] = await h.enemiesAt(2, [20003], [330]);
    const hero = await seat({ AS: 0 });
    takeBuff(h, 20097, [1, 200, 0.5]);
    // The 2 is added to the one boomerang of 20097, which makes a volley of three.
    takeBuff(h, 20101, [2]);
    const out = throws();
    const frames: number[] = [];
    for (let f = 1; f <= 120; f++) {
      const n = out.length;
      stepFrames(1);
      for (let k = n; k < out.length; k++) frames.push(f);
    }
    // 0.2 s is 12 frames of 1/60 s; the scheduler may add one for the sum of frame times.
    const gaps = frames.slice(0, 3).map((f) => f - frames[0]);
    expect(gaps[0]).toBe(0);
    expect(gaps[1]).toBeGreaterThanOrEqual(12);
    expect(gaps[1]).toBeLessThanOrEqual(13);
    expect(gaps[2]).toBeGreaterThanOrEqual(24);
    expect(gaps[2]).toBeLessThanOrEqual(25);
    // The next throw a full interval after the trigger.
    expect(frames[3] - frames[0]).toBe(60);
    const c = e.getCentrPos(true);
    expect([hero.bomerangTargetPos.x, hero.bomerangTargetPos.y]).toEqual([c.x, c.y]);
    // One course for the three: from the same fire position towards the same point.
    const three = out.slice(0, 3);
    const start = three[0].startPos;
    expect(three.map((b) => [b.startPos.x, b.startPos.y])).toEqual(three.map(() => [start.x, start.y]));
    // A boomerang that has already turned is exempt, since its direction no longer matches the
    // outward course.
    expect(three.every((b) => b.isReturn || (Math.abs(b.moveDire.x - three[0].moveDire.x) < 1e-9 && Math.abs(b.moveDire.y - three[0].moveDire.y) < 1e-9))).toBe(true);
  });

  it.each([
    ['a pause of 0.5 s after the first throw', 1, [0, 12, 24]],
    ['battle speed 2', 2, [0, 6, 12]],
  ])('the throws of a volley are 0.2 s of battle time apart, through %s', async (name, speed, want) => {
    await h.enemiesAt(2, [20003], [330]);
    await seat({ AS: 0 });
    takeBuff(h, 20097, [1, 200, 0.5]);
    takeBuff(h, 20101, [2]);
    const out = throws();
    h.rig.info.setTimeScale(speed);
    const state = h.rig.info.state;
    const frames: number[] = [];
    let battleFrame = 0;
    let paused = false;
    for (let f = 0; f < 240 && frames.length < 3; f++) {
      const n = out.length;
      stepFrames(1);
      // Counts the frames stepped by this loop; the half second of pause below is stepped apart
      // and adds nothing. At speed 2, 0.2 s of battle time takes 6 frames instead of 12.
      if (!paused) battleFrame++;
      for (let k = n; k < out.length; k++) frames.push(battleFrame);
      if (name.startsWith('a pause') && frames.length === 1 && !paused) {
        paused = true;
        state.setState(emGameState.Puase);
        stepSeconds(0.5);
        paused = false;
        state.setState(emGameState.Playing);
        // A throw made during the pause is entered as -1, which cannot match the expected gaps.
        // Index 0 is the throw made before the pause.
        for (let k = 1; k < out.length; k++) frames.push(-1);
      }
    }
    expect(frames.map((f) => f - frames[0])).toEqual(want);
  });

  it.each([
    ['a wave end', false],
    ['the hero filed in the shop list mid-wave and seated again in the next wave', true],
  ])('%s drops the throws still to come: none of them leaves in the next wave', async (_n, filed) => {
    await h.enemiesAt(2, [20003], [330]);
    const hero = await seat({ AS: 0 });
    takeBuff(h, 20097, [1, 200, 0.5]);
    takeBuff(h, 20101, [2]);
    const out = throws();
    // Stops right after the first throw, with the other two of the volley still due 0.2 and 0.4 s
    // after it.
    while (out.length === 0) stepFrames(1);
    if (filed) h.fileInShop(hero);
    h.rig.info.state.setState(emGameState.Bag);
    h.gameMgr.heroCtrl.overWave();
    h.bullets.clear();
    stepSeconds(0.5);
    // The counter runs down to the next volley, so a huge value rules out a new one; a second
    // throw could then only be a leftover of the old volley.
    hero.buffBoomerang!.counter = 1e9;
    if (filed) h.seatOn(hero, 2);
    h.rig.info.state.setState(emGameState.Playing);
    stepSeconds(0.5);
    expect(out).toHaveLength(1);
  });

  it('a standing enemy in the path is hit once out and once back; the boomerang ends at its launch point', async () => {
    const [e] = await h.enemiesAt(2, [20003], [330]);
    const log = hitLog([e]);
    const hero = await seat({ AS: 0 });
    takeBuff(h, 20097, [1, 600, 0.5]);
    const out = throws();
    // Just past the 1 s interval: one boomerang is out, and the counter is then raised so that no
    // other adds hits to the log.
    stepSeconds(1.02);
    hero.buffBoomerang!.counter = 1e9;
    const b = out[0];
    const start = [b.startPos.x, b.startPos.y];
    let turned = false;
    let lastPos = [0, 0];
    for (let f = 0; f < 300 && !b.isDie; f++) {
      stepFrames(1);
      turned ||= b.isReturn;
      // Read only while it lives, so the last value kept is the place where its flight ended.
      if (!b.isDie) lastPos = [b.node.position.x, b.node.position.y];
    }
    expect(turned).toBe(true);
    // Each hit is 100 × 0.5, the third parameter of 20097.
    expect(log).toEqual([[0, 50], [0, 50]]);
    expect(b.isDie).toBe(true);
    expect(Math.hypot(lastPos[0] - start[0], lastPos[1] - start[1])).toBeLessThan(20);
    expect([b.atkEnemyList, b.moveDist, b.isReturn]).toEqual([[], 0, false]);
  });

  it('nobody in range: no throw, the next try a full interval later; a sold hero drops its pending throws', async () => {
    const hero = await seat({ AS: 0 });
    takeBuff(h, 20097, [1, 200, 0.5]);
    takeBuff(h, 20101, [2]);
    const out = throws();
    stepSeconds(1.1);
    // The try at 1 s finds nobody but still restarts the count from 1, and the remaining 0.1 s
    // brings it to 0.9.
    expect([out.length, hero.buffBoomerang!.counter]).toEqual([0, expect.closeTo(0.9, 1)]);
    await h.enemiesAt(2, [20003], [330]);
    // Brings the time to 2.05 s: past the trigger at 2 s, before the second throw due at 2.2 s.
    // The hero thus dies with two throws pending.
    stepSeconds(0.95);
    expect(out).toHaveLength(1);
    hero.die();
    stepSeconds(1);
    expect(out).toHaveLength(1);
  });
});

describe('Vos_Hero_9 timed boost', () => {
  it('its glow stays behind the hero when a merge during the boost brings the new grade\'s skin', async () => {
    const hero = await seat();
    takeBuff(h, 20107, [1, 0.5, 1, 3]);
    stepSeconds(1.1);
    await settleLoads();
    // Looked up anew at each call, because the merge may replace the entry; the entry is either
    // the node itself or an object holding it.
    const glow = () => {
      const e = hero.bodyAnis.get(DBEnumRoleAniEnum.hero_9_AddPro) as { node?: Node } | Node | undefined;
      return e instanceof Node ? e : e?.node;
    };
    // Siblings are drawn in index order, so a lower index than the skin's means behind it.
    expect(glow()!.getSiblingIndex()).toBeLessThan(hero.skin!.node.getSiblingIndex());
    const old = hero.skin;
    hero.mergeUpgrade();
    await settleLoads();
    // Proves that the new skin has really arrived; with the old one still in place, the order
    // check below would only repeat the first.
    expect(hero.skin).not.toBe(old);
    expect(glow()!.getSiblingIndex()).toBeLessThan(hero.skin!.node.getSiblingIndex());
  });
});
