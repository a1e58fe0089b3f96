/*
 * Runs hero 13 in a simulated battle, first its sorties of elves, then the eidolon, convection and
 * suppression that its buffs add. Each test seats a fresh hero on the shared rig `h`, hands it
 * rows and buffs, steps battle time and compares shot order, frames, attack values and states.
 * Tests that need a target place the enemies before the hero takes its seat, and the shot recorder
 * goes in before time runs, since a shot already fired is not recorded. Frames pass at 60 to the
 * second, so gaps are asserted as frame differences. Skin loads are asynchronous and are awaited
 * apart from the stepped time.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { stepFrames, stepSeconds } from '../../engine/testing/EngineHarness';
import { random } from '../../engine/Random';
import { DBEnumRoleAniEnum } from '../../data/config/DBEnumRoleAniEnum';
import { emEntityState } from '../../data/Vos_GameConstant';
import { Vos_Bullet_13 } from '../bullets/Vos_Bullet_13';
import { Vos_Bullet_13_Eidolon } from '../bullets/Vos_Bullet_13_Eidolon';
import type { Vos_Harm } from '../data/Vos_Harm';
import type { Vos_EnemyBase } from '../enemies/Vos_EnemyBase';
import type { Vos_EnemyPort } from '../enemies/Vos_EnemyPort';
import { Vos_PoolMgr } from '../../services/Vos_PoolMgr';
import { clock, eachKindRig, kindRow, run, takeBuff } from '../testing/heroKindsKit';
import { settleLoads } from '../testing/roadRig';
import type { HeroRig } from '../testing/heroRig';
import { emBattleLayer } from '../Vos_GameNodeMgr';
import './Vos_Hero_13';
import type { Vos_Hero_13 } from './Vos_Hero_13';
import { Vos_Hero_Skill_13 } from './Vos_Hero_Skill_13';

export const PREFABS_13: readonly (readonly [string, string])[] = [
  ['Vos_Games', 'prefabs/hero_13_elf_1'],
  ['Vos_Games', 'prefabs/bullet_13'],
  ['Vos_Buffs', 'prefabs/bullet_13_eidolon'],
  ['Vos_Buffs', 'prefabs/bullet_13_convection'],
  ['Vos_Buffs', 'buffs/bullet_13_SuppressTarget'],
  ['Vos_Buffs', 'prefabs/bullet_13_suppress_field'],
  ['Vos_Games', 'effects/long_atk_hit'],
  ['Vos_Games', 'effects/hero_13_suppress'],
  ['Vos_Games', 'effects/hero_13_suppress_enemy'],
];

let h: HeroRig;
eachKindRig((x) => (h = x));
beforeEach(async () => {
  // This hook has to stay below `eachKindRig`: hooks run in the order they are registered, and `h`
  // must hold the new rig before its pools are filled.
  await h.warmPools(PREFABS_13, 10);
});

/** One attack every 2 s, no crits, attack 100; Param as given. */
const seat = async (change: Record<string, unknown> = {}) => (await h.seatHero(kindRow(13, { Ct: 0, AS: 0.5, Atk: 100, SoilderLevelCfg: [], ...change }), 2)) as Vos_Hero_13;
// Frame numbers recorded in a test count from that test's own start.
beforeEach(() => void (clock.frame = 0));
/** Which elf of its sortie takes each shot, and the attack of each elf shot fired. */
function shots(hero: Vos_Hero_13): { elves: number[]; atks: number[]; frames: number[] } {
  // `elves` and `frames` grow together, so one index means the same shot in both. `atks` is filled
  // by a different call, the bullet's init, so its length can differ while a shot is under way.
  const out = { elves: [] as number[], atks: [] as number[], frames: [] as number[] };
  // The real method is kept before the spy replaces it. Looking it up on the prototype inside the
  // mock would find the mock again and recurse without end.
  const play = Vos_Hero_Skill_13.prototype.playAtkAni;
  vi.spyOn(Vos_Hero_Skill_13.prototype, 'playAtkAni').mockImplementation(function (this: Vos_Hero_Skill_13, t) {
    // The position is read before the real attack runs, while the elf is still in its list.
    // Positions count from 1, so a 0 would mean an elf that is not in the hero's current sortie.
    out.elves.push(hero.elfList.indexOf(this) + 1);
    out.frames.push(clock.frame);
    play.call(this, t);
  });
  const init = Vos_Bullet_13.prototype.init;
  vi.spyOn(Vos_Bullet_13.prototype, 'init').mockImplementation(function (this: Vos_Bullet_13, t) {
    // The attack is read on entry, when the shooter has already set it and the bullet's own init
    // has not yet run.
    out.atks.push(this.atk);
    init.call(this, t);
  });
  return out;
}

describe('Vos_Hero_13 sorties', () => {
  it('3 elves and 5 shots 0.5 s apart: elves 1, 2, 3, 1, 2; the sortie ends at the fifth completed shot, then a full cooldown', async () => {
    await h.enemiesAt(2, [20003], [330]);
    // `Param` holds, in order, the number of elves, the shots of the whole sortie (not per elf),
    // the seconds between shots and the elf range.
    const hero = await seat({ Param: [3, 5, 0.5, 4] });
    const s = shots(hero);
    let endFrame = -1;
    // Bound before the spy goes in, so that the mock can still end the attack for real; without
    // that call the hero would never reach the cooldown checked below.
    const end = hero.onAttackEnd.bind(hero);
    const ends = vi.spyOn(hero, 'onAttackEnd').mockImplementation(() => {
      endFrame = clock.frame;
      end();
    });
    // Five shots span four gaps, 4 × 0.5 = 2 s, and the rest covers the release and the last
    // shot's animation. The 2 s cooldown after the end keeps a sixth shot out of this window.
    run(3.2);
    expect(s.elves).toEqual([1, 2, 3, 1, 2]);
    // Half a second apart.
    expect(s.frames.slice(1).map((f, i) => f - s.frames[i])).toEqual([30, 30, 30, 30]);
    expect(ends).toHaveBeenCalledTimes(1);
    expect([hero.elfList.length, hero.isElfReady, hero.state]).toEqual([0, false, emEntityState.AttackWait]);
    // The next sortie's first shot: one attack period (2 s) after the end, plus the release.
    run(3);
    // Index 5 is the sixth shot, the first of the second sortie. 120 frames are the 2 s cooldown;
    // the upper bound leaves 40 frames for the attack animation to reach its release.
    expect(s.frames[5] - endFrame).toBeGreaterThanOrEqual(120);
    expect(s.frames[5] - endFrame).toBeLessThan(160);
  });

  it.each([
    ['20146 (5, 2) with 10 shots: shots 5 and 10 at floor(attack × 2)', [[20146, [5, 2]]], [3, 10, 0.5, 4], [100, 100, 100, 100, 200, 100, 100, 100, 100, 200]],
    ['no buff: every shot at the attack', [], [3, 5, 0.5, 4], [100, 100, 100, 100, 100]],
  ] as const)('%s', async (_n, buffs, Param, atks) => {
    await h.enemiesAt(2, [20003], [330]);
    const hero = await seat({ Param: [...Param] });
    for (const [id, p] of buffs) takeBuff(h, id, [...p]);
    const s = shots(hero);
    // The time grows with the shots: 10 shots give 5.4 s, and the tenth starts 4.5 s after the
    // first, which leaves 0.9 s for the release and the last bullet. The cooldown keeps the next
    // sortie's shots out of the list.
    run(0.4 + 0.5 * Param[1]);
    expect(s.atks).toEqual(atks);
  });

  it.each([
    ['20147 then 20151', [20147, 20151]],
    ['20151 then 20147', [20151, 20147]],
  ])('more elves and shots, %s: both added once', async (_n, order) => {
    const hero = await seat({ Param: [3, 5, 0.5, 4] });
    // 20147 adds 1 elf and 2 shots, 20151 adds 2 elves and 3 shots. From 3 and 5 that makes 3 + 1
    // + 2 = 6 elves and 5 + 2 + 3 = 10 shots in either order.
    for (const id of order) takeBuff(h, id, id === 20147 ? [1, 2] : [2, 3], 70013);
    expect([hero.elfNum, hero.elfAtkNum]).toEqual([6, 10]);
  });

  it.each([
    ['once', [29001], 1],
    ['twice (a second stack)', [29001, 29001], 2],
    ['three times', [29001, 29001, 29001], 3],
    ['once each of two range buffs', [29001, 29002], 2],
  ] as const)('a range buff of +1 taken %s raises the range attribute and the elf range alike', async (_n, ids, up) => {
    const hero = await seat({ Param: [3, 5, 0.5, 4] });
    const range = hero.attr!.atkRange.getValue();
    for (const id of ids) h.rig.info.buff!.addBuff({ id, WeaponNumber: 70013, Name: 'range', AttributeID: [6], parameter: [1] } as never);
    // Both ranges must rise by the same amount, though they start from different bases: two stacks
    // turn the elf range from 4 into 6. A repeated id has to count again rather than be taken as
    // already owned.
    expect([hero.attr!.atkRange.getValue(), hero.elfAtkRange]).toEqual([range + up, 4 + up]);
  });

  it('a row without elves or shots keeps the defaults, and 20147 adds to them', async () => {
    const hero = await seat({ Param: [] });
    expect([hero.elfNum, hero.elfAtkNum, hero.elfAtkCD, hero.elfAtkRange]).toEqual([3, 5, 0.5, 4]);
    takeBuff(h, 20147, [1, 2]);
    expect([hero.elfNum, hero.elfAtkNum]).toEqual([4, 7]);
  });

  it('an elf removed before its move to the effect layer is never moved once pooled', async () => {
    await h.enemiesAt(2, [20003], [330]);
    const hero = await seat({ Param: [3, 5, 0.5, 4] });
    run(0.4);
    const elves = [...hero.elfList];
    expect(elves.length).toBe(3);
    const move = (e: Vos_Hero_Skill_13) => (e as unknown as { reparent: () => void }).reparent;
    // This is the precondition of the test: unless the move is pending for each elf here, finding
    // none pending after the lockdown would prove nothing.
    expect(elves.every((e) => e.isScheduled(move(e)))).toBe(true);
    hero.setLockdown(5);
    // Its delayed move is cancelled with it: a node reused by another elf is never moved by the old one.
    expect(elves.some((e) => e.isScheduled(move(e)))).toBe(false);
    run(1.5);
    const pool = h.layer(emBattleLayer.PoolRoot);
    // Pooled nodes sit two levels below the pool root, hence the parent's parent. The 1.5 s before
    // this give a move that was wrongly left pending the time to pull a node out again.
    expect(elves.every((e) => e.node.parent?.parent === pool && !e.node.active)).toBe(true);
  });

  it('elves ended by a clear of the bullet list end the sortie: the hero attacks again after its cooldown', async () => {
    await h.enemiesAt(2, [20003], [330]);
    const hero = await seat({ Param: [3, 5, 0.5, 4] });
    const s = shots(hero);
    run(0.6);
    expect([hero.isElfReady, hero.state]).toEqual([true, emEntityState.Attacking]);
    // This ends the elves from outside, without the hero's own code being called, so the hero has
    // to notice by itself that its sortie is empty.
    h.bullets.clear();
    run(0.1);
    expect([hero.elfList.length, hero.state]).toEqual([0, emEntityState.AttackWait]);
    const before = s.elves.length;
    run(3);
    expect(s.elves.length).toBeGreaterThan(before);
  });

  it.each([
    ['0 s', 0],
    ['a negative time', -1],
  ])('%s between elf shots: the shots follow one another without a wait, and the sortie ends', async (_n, gap) => {
    await h.enemiesAt(2, [20003], [330]);
    const hero = await seat({ Param: [3, 5, gap, 4] });
    const s = shots(hero);
    run(2);
    // Exactly five shots also shows that a gap of zero or less neither fires the whole sortie from
    // one elf nor runs past the shot count.
    expect(s.elves).toEqual([1, 2, 3, 1, 2]);
    expect([hero.elfList.length, hero.state]).toEqual([0, emEntityState.AttackWait]);
  });

  it('elves and shots below 1 are raised to 1, with a warning', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const hero = await seat({ Param: [0, 0, 0.5, 4] });
    // One warning for the elves and one for the shots. With 0 elves or 0 shots a sortie could
    // never reach its last completed shot.
    expect([hero.elfNum, hero.elfAtkNum, warn.mock.calls.length]).toEqual([1, 1, 2]);
  });

  it('an elf still playing its attack is not handed the shot: the frame passes with the timer ready', async () => {
    await h.enemiesAt(2, [20003], [330]);
    const hero = await seat({ Param: [1, 3, 0.1, 4] });
    const s = shots(hero);
    run(1.6);
    // One elf, a 0.3 s attack: shots 0.3 s apart at least, never 0.1 s, and the sortie still ends.
    expect(s.elves).toEqual([1, 1, 1]);
    // 18 frames are 0.3 s, the length of the attack animation. The 0.1 s timer is ready long
    // before, so the animation sets the pace here.
    expect(s.frames.slice(1).map((f, i) => f - s.frames[i] >= 18)).toEqual([true, true]);
    expect(hero.elfList.length).toBe(0);
  });

  it('an elf that left intensified and never shot comes back from the pool plain for a sortie that is not intensified', async () => {
    await h.enemiesAt(2, [20003], [330]);
    // Three elves and one shot: elves 2 and 3 leave without a completed shot, their glow still on.
    const hero = await seat({ Param: [3, 1, 0.5, 4], AS: 2 });
    // The flag is set by hand, without the buff, so that it can be switched off again between
    // sorties.
    hero.isIntensifyElf = true;
    run(0.4);
    const first = [...hero.elfList];
    const glow = (e: Vos_Hero_Skill_13) => e.intensifyAni!.active;
    expect(first.map(glow)).toEqual([true, true, true]);
    hero.isIntensifyElf = false;
    // Sorties follow one another until the pool hands back the nodes of the first one.
    const later: Vos_Hero_Skill_13[] = [];
    // Elf 1 is left out because it completed its shot; only elves 2 and 3 went back with the glow
    // on. The bound of 3000 frames, 50 s of battle, makes the test fail rather than hang if their
    // nodes never return.
    for (let i = 0; i < 3000 && !later.some((e) => first.slice(1).includes(e)); i++) {
      run(1 / 60);
      for (const e of hero.elfList) if (!later.includes(e)) later.push(e);
    }
    expect(later.some((e) => first.slice(1).includes(e))).toBe(true);
    // The loop stops in the frame a reused elf appears, so the current list contains it. Three
    // values are compared, which also checks that the sortie is complete.
    expect(hero.elfList.map(glow)).toEqual([false, false, false]);
  });

  it('a merge while the attack animation is past its release replays it without a second release: the sortie still ends and the hero attacks again', async () => {
    await h.enemiesAt(2, [20003], [330]);
    // The grade-2 elves of the sortie after the merge.
    await h.warmPools([['Vos_Games', 'prefabs/hero_13_elf_2']], 3);
    const hero = await seat({ Param: [3, 5, 0.5, 4] });
    const s = shots(hero);
    // Stops at the first frame in which the elves are out, at most 2 s in. The animation is then
    // past its release but not over, the moment at which a merge makes the new skin play it again.
    for (let i = 0; i < 120 && !hero.isElfReady; i++) run(1 / 60);
    expect([hero.isElfReady, hero.skin!.getCurrent(0)?.animation?.name]).toEqual([true, 'atk']);
    hero.mergeUpgrade();
    await settleLoads();
    run(0.3);
    expect(hero.skin!.getCurrent(0)?.animation?.name).toBe('idle');
    run(6);
    // Five shots for the first sortie, then a second sortie after the cooldown.
    expect(s.elves.slice(0, 6)).toEqual([1, 2, 3, 1, 2, 1]);
  });

  // When in the attack animation each merge comes (before or after its release), and whether the grade skins load at once or only after both merges.
  const MERGES: [string, ('before' | 'after')[], boolean][] = [
    ['one merge before the release', ['before'], false],
    ['two merges after the release, the skins loading at once', ['after', 'after'], false],
    ['two merges after the release inside one skin load', ['after', 'after'], true],
    ['a merge before the release and one after it, inside one skin load', ['before', 'after'], true],
  ];
  it.each(MERGES)('%s: one sortie for the attack, which ends, and the hero attacks again', async (_n, when, held) => {
    await h.enemiesAt(2, [20003], [330]);
    await h.warmPools([['Vos_Games', 'prefabs/hero_13_elf_2'], ['Vos_Games', 'prefabs/hero_13_elf_3']], 3);
    const hero = await seat({ Param: [3, 2, 0.5, 4] });
    const waiting: (() => void)[] = [];
    const load = hero.loadPrefab.bind(hero);
    // Only skin loads are held back, each kept as a call to run later; other prefabs, the elves
    // among them, load as usual. The merges thus follow one another while the old skin is still
    // playing.
    if (held) vi.spyOn(hero, 'loadPrefab').mockImplementation((b, path, cb, ...rest) => (path.includes('skin') ? void waiting.push(() => load(b, path, cb, ...rest)) : load(b, path, cb, ...rest)));
    const releases = vi.spyOn(hero, 'releaseElves');
    const ends = vi.spyOn(hero, 'onAttackEnd');
    const atk = () => hero.skin?.getCurrent(0)?.animation?.name === 'atk';
    for (const w of when) {
      // "Before" waits for the attack animation with no release yet, "after" for the same
      // animation with exactly one. The check behind the loop fails if that moment does not come
      // within 240 frames.
      for (let f = 0; f < 240 && !(atk() && (w === 'before' ? releases.mock.calls.length === 0 : releases.mock.calls.length === 1)); f++) stepFrames(1);
      expect(atk()).toBe(true);
      hero.mergeUpgrade();
      if (!held) await settleLoads();
    }
    // The held loads finish in the order they were asked for, so the last grade's skin comes last.
    for (const go of waiting) go();
    await settleLoads();
    for (let f = 0; f < 600 && ends.mock.calls.length === 0; f++) stepFrames(1);
    // The spies let the real methods run and only count. Two releases would mean the replayed
    // animation sent out a second sortie; no end would mean the hero is stuck in its attack.
    expect([releases.mock.calls.length, ends.mock.calls.length]).toEqual([1, 1]);
    for (let f = 0; f < 600 && releases.mock.calls.length < 2; f++) stepFrames(1);
    expect(releases.mock.calls.length).toBe(2);
  });

  it('elves handed over after their sortie was cleared go back to the pool at once', async () => {
    await h.enemiesAt(2, [20003], [330]);
    const hero = await seat({ Param: [3, 5, 0.5, 4] });
    const pools = Vos_PoolMgr.getInstance();
    const later: (() => void)[] = [];
    const orig = pools.getObj.bind(pools);
    // Elf requests are answered late: the request is stored and its callback runs only when the
    // test calls it, by which time the lockdown has cleared the sortie.
    vi.spyOn(pools, 'getObj').mockImplementation((b, p, cb) => (p.startsWith('prefabs/hero_13_elf') ? later.push(() => orig(b, p, cb)) : orig(b, p, cb)));
    run(0.4);
    expect(later.length).toBe(3);
    hero.setLockdown(1);
    for (const f of later) f();
    expect(hero.elfList).toEqual([]);
    // An empty `elfList` alone would not do: an elf handed over late could still stand on the
    // skill layer, active and owned by nobody.
    expect(h.layer(emBattleLayer.SkillRoot).children.filter((n) => n.active)).toEqual([]);
  });
});

/** The enemy shows (or is loading) the suppression mark. */
const marked = (e: Vos_EnemyPort): boolean =>
  e.bodyAniMap.has(DBEnumRoleAniEnum.hero_13_Suppress_Enemy) || (e as unknown as { _bodyAniWanted: Set<number> })._bodyAniWanted.has(DBEnumRoleAniEnum.hero_13_Suppress_Enemy);

describe('Vos_Hero_13 eidolon, convection and suppression', () => {
  it('20149 (3, …): an eidolon after shots 3, 6 and 9, counted across sorties', async () => {
    await h.enemiesAt(2, [20003], [330]);
    const hero = await seat({ Param: [3, 5, 0.5, 4], AS: 2 });
    takeBuff(h, 20149, [3, 1, 1, 0.1, 2]);
    const s = shots(hero);
    const at: number[] = [];
    const init = Vos_Bullet_13_Eidolon.prototype.init;
    vi.spyOn(Vos_Bullet_13_Eidolon.prototype, 'init').mockImplementation(function (this: Vos_Bullet_13_Eidolon, t) {
      // Notes how many shots had started when each eidolon appeared.
      at.push(s.elves.length);
      init.call(this, t);
    });
    for (let i = 0; i < 600 && s.elves.length < 10; i++) run(1 / 60);
    // A sortie has 5 shots, so the 6 falls on the first shot of the second one. A count that
    // restarted with each sortie would give 3, 8 and so on.
    expect(at).toEqual([3, 6, 9]);
  });

  it.each([
    ['0 jumps: the host’s death ends it', 0, 330, 360, false],
    ['1 jump: it moves on to the nearest enemy within 300', 1, 330, 360, true],
    ['1 jump but the only other enemy farther than 300: it ends at once', 1, 0, 400, false],
  ])('an eidolon with %s', async (_n, jumps, nextAt, hostAt, moves) => {
    // The hero's search takes the one nearest the base first.
    const [next, host] = (await h.enemiesAt(2, [20003, 20003], [nextAt, hostAt])) as Vos_EnemyBase[];
    const hero = await seat({ AS: 0 });
    // The third parameter is the number of jumps, the only one that differs between the cases.
    takeBuff(h, 20149, [1, 5, jumps, 0.1, 2]);
    hero.playEidolon();
    const b = h.layer(emBattleLayer.BuffRoot).children.map((n) => n.getComponent(Vos_Bullet_13_Eidolon)).find((x) => x && !x.isDie)!;
    stepSeconds(1.5);
    expect(b.isArrive).toBe(true);
    const p = b.node.position;
    // Checks the layout before the host dies: enemies at 330 and 360 are 30 apart, within reach,
    // while those at 0 and 400 are beyond the 300 limit.
    expect(Math.hypot(next.node.position.x - p.x, next.node.position.y - p.y) > 300).toBe(nextAt === 0);
    host.die();
    stepFrames(2);
    expect([b.isDie, b.atkTarget === next]).toEqual([!moves, moves]);
  });

  it('convection and field never crit; the beam draws its own crit', async () => {
    const es = (await h.enemiesAt(2, [20003, 20003], [330, 340])) as Vos_EnemyBase[];
    // At a crit rate of 1 each draw succeeds, so a hit without a crit can only come from a skill
    // that does not draw at all.
    const hero = await seat({ Ct: 1, AS: 0 });
    takeBuff(h, 20145, [0.5, 150, 1]);
    takeBuff(h, 20148, [1, 3, 0.5, 150, 0.3, 2]);
    const crits: boolean[] = [];
    for (const e of es) {
      const orig = e.attackEd.bind(e);
      vi.spyOn(e, 'attackEd').mockImplementation((harm: Vos_Harm, kind, params) => {
        crits.push(harm.isCrit);
        orig(harm, kind, params);
      });
    }
    stepSeconds(1.2);
    expect(crits.length).toBeGreaterThan(0);
    expect(crits.every((c) => !c)).toBe(true);
    // Drops the hits of the first phase, so that the checks below see only what lands once the
    // suppression has started.
    crits.length = 0;
    hero.suppressTargetEnemy = es[0];
    hero.playSuppress();
    stepSeconds(0.6);
    expect(hero.isSuppress).toBe(true);
    // Field hits (two enemies, no crit) and beam hits (its own crit draw at rate 1).
    expect(crits.filter((c) => c).length).toBeGreaterThan(0);
    expect(crits.filter((c) => !c).length).toBeGreaterThan(0);
  });

  it('a kill by a shot counts: the suppression binds the next enemy; its death takes the beam at once, the field at the end; a wave end leaves no suppression and the count full', async () => {
    const es = (await h.enemiesAt(2, [20003, 20003, 20003], [330, 340, 350])) as Vos_EnemyBase[];
    // The huge attack makes a shot kill its target, which is what the suppression counts; three
    // enemies leave some alive to be bound.
    const hero = await seat({ AS: 2, Atk: 1e9 });
    takeBuff(h, 20148, [1, 30, 0.5, 150, 0.3, 2]);
    const drawn = vi.spyOn(random, 'next');
    for (let i = 0; i < 600 && !hero.isSuppress; i++) stepFrames(1);
    expect(drawn).toHaveBeenCalled();
    expect(hero.isSuppress).toBe(true);
    const target = hero.suppressTargetEnemy!;
    const beam = hero.suppressTargetSP!;
    const field = hero.suppressField!;
    expect(marked(target)).toBe(true);
    target.die();
    stepFrames(1);
    // The beam belongs to its target and goes with it, and the hero drops its reference. The field
    // outlives the target, so `isSuppress` stays true.
    expect([beam.isDie, field.isDie, hero.suppressTargetSP, hero.isSuppress]).toEqual([true, false, null, true]);
    hero.overWave();
    // The counter stands at 1, the number of kills this buff asks for, so the next wave starts
    // with the suppression ready.
    expect([field.isDie, hero.isSuppress, hero.suppressField, hero.buffSuppress!.counter]).toEqual([true, false, null, 1]);
    expect(es.filter((e) => !e.isDie && marked(e))).toEqual([]);
  });
});
