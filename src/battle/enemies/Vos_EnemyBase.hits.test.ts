/*
 * Drives spawned enemies through hits, timed effects, pushes, heals and shields on a simulated
 * road, and compares HP, state, speed, tint and the texts, sounds and coins recorded by the rig.
 * Most cases apply an effect, step frames to just before or just after a deadline and read the
 * enemy again, so the expected numbers hang on the harness running 60 frames to a battle second.
 * Prefabs load asynchronously: anything that shows a bar, a mark or a body effect needs
 * settleLoads before it can be seen. The second group is about how effects on one enemy replace,
 * outlast or hand over to each other.
 */
import { describe, expect, it, vi } from 'vitest';
import { director } from '../../engine/Director';
import { Color } from '../../engine/math/Color';
import { Vec2 } from '../../engine/math/Vec2';
import { setRandomSource } from '../../engine/Random';
import { stepFrames, stepSeconds } from '../../engine/testing/EngineHarness';
import { DBEnumGoodCfg } from '../../data/config/DBEnumData';
import { DBEnumRoleAniEnum } from '../../data/config/DBEnumRoleAniEnum';
import { enEnemyState, HeroAtkEffect, Vos_EventGameName } from '../../data/Vos_GameConstant';
import { EventMgr } from '../../services/EventMgr';
import { LanguageMgr } from '../../ui/controls/LanguageMgr';
import { SandstormStub } from '../testing/gameMgrStub';
import { RoadRig, settleLoads, stepUntil } from '../testing/roadRig';
import { BOSS, ELITE, NORMAL, enemyRow, harmOf, useRoadRig } from './testing/enemyTestKit';
import { emBattleLayer } from '../Vos_GameNodeMgr';
import { DODGE_TEXT, type Vos_EnemyBase } from './Vos_EnemyBase';

const S = enEnemyState;
const E = HeroAtkEffect;

let rig: RoadRig;
// The callback assigns the rig, so tests and helpers must read the variable inside their bodies; a
// copy taken while the file loads would be undefined.
useRoadRig((r) => (rig = r));

const row = enemyRow;
const hit = harmOf;
/** An enemy walking at 100 px/s on a ratio base of 100, with plenty of HP. */
const walker = async () => (await rig.spawn(row(NORMAL, { Spd: 100, Hp: 1000 })))!;
/**
 * Reads the speed after cuts and the floor have been applied, not the row's Spd.
 */
const speed = (e: Vos_EnemyBase) => e.attr!.moveSpeed.getValue();

describe('Vos_EnemyBase.attackEd', () => {
  it('takes the shield first, then HP, and shows the number', async () => {
    const e = (await rig.spawn(NORMAL))!;
    e.attr!.hp.shieldValue = 50;
    // Of the 80, the shield absorbs 50 and the other 30 comes off 100 HP, leaving 70. The text
    // still shows the whole 80, not the part that reached HP.
    e.attackEd(hit(80));
    expect([e.attr!.hp.shieldValue, e.getNowHp()]).toEqual([0, 70]);
    const p = e.getPlayHarmPos();
    expect(rig.nodeMgr.texts).toEqual([{ text: '80', x: p.x, y: p.y, kind: 0, colour: null }]);
  });

  it('a hit for 0 shows no number but applies its effect and creates the bar; a crit shows kind 1', async () => {
    const e = await walker();
    e.attackEd(hit(0), E.SpeedCutHero_3, [0.2, 2]);
    // The slow of 0.2 takes 100 px/s to 80 although the harm is 0. instaHpCourse is already true
    // here while the bar itself is still loading, which is why the parent is checked after
    // settleLoads.
    expect([rig.nodeMgr.texts, speed(e), e.instaHpCourse]).toEqual([[], 80, true]);
    await settleLoads();
    expect(e.hpRoot?.parent).toBe(rig.battle.getLayer(emBattleLayer.HpRoot));
    e.attackEd(hit(12, { isCrit: true }));
    expect(rig.nodeMgr.texts.map((t) => [t.text, t.kind])).toEqual([['12', 1]]);
  });

  it('in English a dodge reads "Dodge"', async () => {
    const lm = LanguageMgr.getInstance<LanguageMgr>();
    lm.setTextTable({ [DODGE_TEXT]: { en: 'Dodge' } });
    lm.setCurrentLanguage('en');
    try {
      rig.gameMgr.sandstormCtrl = new SandstormStub();
      const boss = (await rig.spawn(BOSS))!;
      // At a dodge rate of about 30 % the chance that 40 hits bring no dodge is 0.7 to the power
      // of 40, less than one in a million.
      for (let i = 0; i < 40; i++) boss.attackEd(hit(1, { heroKind: 2 }));
      // Landed hits show bare digits, so whatever is not a number must be a dodge text.
      const dodges = rig.nodeMgr.texts.filter((t) => !/^\d+$/.test(t.text)).map((t) => t.text);
      expect(dodges.length).toBeGreaterThan(0);
      expect(new Set(dodges)).toEqual(new Set(['Dodge']));
    } finally {
      // Drops the singleton with its English table, so that later tests find the dodge text under
      // its own key again.
      LanguageMgr.instance = undefined;
    }
  });

  it('in the storm phase dodges about 30 % of the sandstorm kind, never another kind; a dodge leaves HP and bar alone', async () => {
    const storm = new SandstormStub();
    rig.gameMgr.sandstormCtrl = storm;
    const boss = (await rig.spawn(BOSS))!;
    for (let i = 0; i < 400; i++) boss.attackEd(hit(1, { heroKind: 2 }));
    const dodged = rig.nodeMgr.texts.filter((t) => t.text === DODGE_TEXT).length;
    // The bounds are 100 and 140 dodges out of 400, wide enough for chance around 120. The HP
    // check then ties both outcomes together: with 120 dodges, 280 hits of 1 land and 3000 becomes
    // 2720.
    expect(dodged).toBeGreaterThan(400 * 0.25);
    expect(dodged).toBeLessThan(400 * 0.35);
    expect(boss.getNowHp()).toBe(3000 - (400 - dodged));
    rig.nodeMgr.texts = [];
    for (let i = 0; i < 200; i++) boss.attackEd(hit(1, { heroKind: 1 }));
    expect(rig.nodeMgr.texts.filter((t) => t.text === DODGE_TEXT)).toEqual([]);
    storm.storm = false;
    for (let i = 0; i < 50; i++) boss.attackEd(hit(1, { heroKind: 2 }));
    expect(rig.nodeMgr.texts.filter((t) => t.text === DODGE_TEXT)).toEqual([]);

    storm.storm = true;
    // A roll of 0 falls below the dodge rate, so the single hit that follows is certain to be
    // dodged. The hit carries a stun as well, and the enemy staying in Move shows that a dodge
    // drops the effect along with the harm.
    const prev = setRandomSource({ next: () => 0 });
    try {
      const e = (await rig.spawn(NORMAL))!;
      e.attackEd(hit(30, { heroKind: 2 }), E.Vertigo, [2]);
      await settleLoads();
      expect([e.getNowHp(), e.hpRoot, e.instaHpCourse, e.state]).toEqual([100, null, false, S.Move]);
    } finally {
      // The random source is shared, so it goes back even when an assertion throws; otherwise
      // later tests would roll nothing but zeros.
      setRandomSource(prev);
    }
  });

  it('plays a hit sound at most once per 0.25 s of frame time, battle speed not counted', async () => {
    const boss = (await rig.spawn(BOSS))!;
    director.timeScale = 2;
    const h = hit(1, { hitAudio: 'DBAuido_BaseHit' });
    rig.afterStep = () => boss.attackEd(h);
    // Sixty frames are one second of frame time, which leaves room for four sounds 0.25 s apart.
    // Counted in battle time at scale 2, the same frames would span two seconds and let about
    // eight through.
    stepFrames(60);
    expect(rig.gameMgr.sounds.map(([p]) => p)).toEqual(Array(4).fill('DBAuido_BaseHit'));
  });

  it('pays its kill parameters, experience and death sound when killed', async () => {
    const heroes = [rig.gameMgr.addHero(7), rig.gameMgr.addHero(8)];
    const exp = vi.fn();
    EventMgr.getInstance<EventMgr>().on(Vos_EventGameName.ExpNumChange, null, exp);
    const [a, b, c] = await rig.spawnMany([NORMAL, NORMAL, NORMAL]);
    stepFrames(5);
    // Taken before the kill, because the coins must start where the enemy stood when it was hit.
    const at = { x: a.node.position.x, y: a.node.position.y };
    const silver = rig.info.goodsData.getGoodNum(DBEnumGoodCfg.SilverCoin);
    // What the second parameter means depends on the first: for this enemy it is the number of
    // silver coins paid, for the next two it is the key of the hero that is told of the kill, 7
    // and 8.
    a.attackEd(hit(500, { params: [70011, 5] }));
    b.attackEd(hit(500, { params: [70012, 7] }));
    c.attackEd(hit(500, { params: [70013, 8] }));
    expect(rig.nodeMgr.coins).toEqual([[5, at.x, at.y]]);
    expect(rig.info.goodsData.getGoodNum(DBEnumGoodCfg.SilverCoin)).toBe(silver + 5);
    expect(heroes.map((h) => h.kills)).toEqual([[NORMAL], [NORMAL]]);
    // Three kills give 6 experience, 2 for each, and the change event is sent once per kill rather
    // than once for the sum.
    expect([rig.info.exp!.getExp(), exp.mock.calls.length]).toEqual([6, 3]);
    // One death sound: the others come within its 0.25 s.
    expect(rig.gameMgr.sounds.map(([p]) => p)).toEqual(['DBAuido_Death']);
  });

  it('shows the low-HP mark below half HP only while the battle holds a low-HP buff', async () => {
    const [a, b] = await rig.spawnMany([NORMAL, NORMAL]);
    a.attackEd(hit(60));
    await settleLoads();
    expect(a.bodyAniMap.has(DBEnumRoleAniEnum.enemy_LowHp)).toBe(false);
    // Answers true for this one id, so the mark depends on that buff and not on whichever buff the
    // battle holds.
    vi.spyOn(rig.info.buff!, 'hasBuff').mockImplementation((id) => id === 20122);
    b.attackEd(hit(40));
    await settleLoads();
    // 60 of 100 HP is still above half. The hit of 20 then takes it to 40 and shows the mark, and
    // the hit of 1 to 39 must not ask for a second one, hence the single effect counted below.
    expect(b.bodyAniMap.has(DBEnumRoleAniEnum.enemy_LowHp)).toBe(false);
    b.attackEd(hit(20));
    b.attackEd(hit(1));
    await settleLoads();
    expect(b.bodyAniMap.has(DBEnumRoleAniEnum.enemy_LowHp)).toBe(true);
    expect(rig.nodeMgr.effects.filter(([id]) => id === DBEnumRoleAniEnum.enemy_LowHp)).toHaveLength(1);
  });

  it('ignores hits on a dead enemy or one marked not selectable', async () => {
    const [a, b] = await rig.spawnMany([NORMAL, NORMAL]);
    b.notSelect = true;
    b.attackEd(hit(10));
    a.die();
    a.attackEd(hit(10));
    expect([b.getNowHp(), rig.nodeMgr.texts]).toEqual([100, []]);
  });
});

describe('Vos_EnemyBase effects on battle time', () => {
  // Every row starts from 100 px/s. Cuts of different kinds are summed and then limited by a floor
  // of 30: 0.5 and 0.5 would leave 0, so the enemy walks at 30. Repeats of one kind do not sum;
  // the larger ratio counts, so 0.5 then 0.6 gives 40 and 0.5 then 0.3 stays at 50.
  it.each([
    ['a slow cuts SpdBase × ratio', [[E.SpeedCutHero_3, 0.5]], 50],
    ['a stronger repeat of the same slow takes over', [[E.SpeedCutHero_3, 0.5], [E.SpeedCutHero_3, 0.6]], 40],
    ['a weaker repeat keeps the stronger cut', [[E.SpeedCutHero_3, 0.5], [E.SpeedCutHero_3, 0.3]], 50],
    ['a cut below the floor stops at 30', [[E.SpeedCutHero_3, 0.8]], 30],
    ['two kinds add up to the floor', [[E.SpeedCutHero_3, 0.5], [E.SpeedCutOther1, 0.5]], 30],
    ['a slow kind by its built name', [[E.SpeedCutOther2, 0.25]], 75],
  ])('%s', async (_c, slows, want) => {
    const e = await walker();
    for (const [kind, ratio] of slows as [HeroAtkEffect, number][]) e.triggerAtkEff(kind, [ratio, 2]);
    expect([speed(e), e.skin!.color.toHEX()]).toEqual([want, e.color_Blue.toHEX()]);
    // Just past the 2 s each slow was given, so speed, the list of running slows and the tint must
    // all be back.
    stepSeconds(2.05);
    expect([speed(e), e.outSpeedCutType, e.skin!.color.toHEX()]).toEqual([100, [], Color.WHITE.toHEX()]);
  });

  // The floor limits what a slow may do but must not lift an enemy that is slower by its row: 20
  // stays 20 instead of rising to 30. From 40, a cut of 0.5 would give 20 and is held at 30, and
  // the repeat leaves it there.
  it.each([
    ['one slow', 20, [0.5], 20],
    ['the same slow three times', 20, [0.5, 0.5, 0.5], 20],
    ['a strong slow, then its repeat', 10, [0.5, 0.5], 10],
    ['a slow that crosses the floor, then its repeat', 40, [0.5, 0.5], 30],
  ])('an enemy walking near or below the 30 px/s floor: %s never raises its speed nor makes it negative', async (_c, spd, slows, want) => {
    const e = (await rig.spawn(row(NORMAL, { Spd: spd, SpdBase: spd, Hp: 1000 })))!;
    for (const ratio of slows) {
      e.triggerAtkEff(E.SpeedCutHero_3, [ratio, 2]);
      // Checked after each slow and not just at the end, so a speed that jumps up on one
      // application and back on the next is caught.
      expect(speed(e)).toBe(want);
    }
    stepSeconds(2.05);
    expect(speed(e)).toBe(spd);
  });

  it('a slow keeps the blue tint while another slow or poison remains, and a re-applied slow replaces its remaining time', async () => {
    const e = await walker();
    e.triggerAtkEff(E.SpeedCutHero_3, [0.2, 3]);
    stepSeconds(2);
    // The first slow has 1 s left at this point. The repeat replaces that with 0.5 s, so after 0.6
    // s nothing runs; keeping the longer of the two would leave the slow active.
    e.triggerAtkEff(E.SpeedCutHero_3, [0.2, 0.5]);
    stepSeconds(0.6);
    expect(e.outSpeedCutType).toEqual([]);
    e.triggerAtkEff(E.Poison, [1, 5, 1, 1]);
    e.triggerAtkEff(E.SpeedCutHero_5, [0.2, 0.5]);
    stepSeconds(0.6);
    // When the slow ends the poison still has over 4 s to go, so the tint falls back to green and
    // not to white.
    expect(e.skin!.color.toHEX()).toBe(e.color_Green.toHEX());
  });

  it('poison stacks up to the highest count, renews the last, ticks, tints green and shows its marks', async () => {
    const e = await walker();
    // The parameters are harm per tick, duration in seconds, seconds between ticks and the highest
    // number of stacks.
    e.triggerAtkEff(E.Poison, [10, 3, 1, 2]);
    stepSeconds(1.5);
    e.triggerAtkEff(E.Poison, [20, 3, 1, 2]);
    // Both stacks are taken by now, so this one renews the last: Poison_1 goes from 20 to 30 and
    // no Poison_2 appears.
    e.triggerAtkEff(E.Poison, [30, 3, 1, 2]);
    await settleLoads();
    expect([e.nowPoisonTier, e.effectTime.get('Poison_1')!.effValue, e.skin!.color.toHEX()]).toEqual([['Poison_0', 'Poison_1'], 30, e.color_Green.toHEX()]);
    const marks = e.poisonTierRoot!;
    expect([marks.parent, marks.active, marks.children.map((c) => c.active)]).toEqual([e.node, true, [true, true]]);
    rig.nodeMgr.texts = [];
    stepSeconds(1.6); // stack 0 ticks at 2 s and at its end at 3 s; stack 1, renewed at 30, ticks at 2.5 s
    expect(rig.nodeMgr.texts.map((t) => t.text)).toEqual(['10', '30', '10']);
    // The marks show how many stacks run, not which. Stack 0 is the one that ended, yet it is the
    // second mark that goes dark.
    expect([e.nowPoisonTier, marks.children.map((c) => c.active)]).toEqual([['Poison_1'], [true, false]]);
  });

  it('a poison of 10 per 1 s for 3 s deals 10 three times; a burst ×2 after the first tick deals 40 and clears the marks', async () => {
    const e = await walker();
    e.triggerAtkEff(E.Poison, [10, 3, 1, 1]);
    stepSeconds(3.5);
    // Ticks fall at 1, 2 and 3 s, the last together with the end of the effect, so 1000 HP becomes
    // 970.
    expect([rig.nodeMgr.texts.map((t) => t.text), e.getNowHp(), e.skin!.color.toHEX()]).toEqual([['10', '10', '10'], 970, Color.WHITE.toHEX()]);
    rig.nodeMgr.texts = [];
    e.triggerAtkEff(E.Poison, [10, 3, 1, 1]);
    stepSeconds(1);
    // One tick of 10 has been dealt and two are left. The burst deals those 20 at once, times 2,
    // as a single hit of 40, and the 3 s stepped afterwards must bring no further tick.
    e.poisonBurst(2);
    expect([rig.nodeMgr.texts.map((t) => t.text), e.nowPoisonTier]).toEqual([['10', '40'], []]);
    stepSeconds(3);
    expect(rig.nodeMgr.texts).toHaveLength(2);
  });

  // Each row leaves the enemy's effect records in a different condition before the same poison and
  // stun are started. The setups return nothing when the enemy lives on, or the enemy spawned in
  // its place when it was killed.
  it.each([
    ['after an earlier effect has ended', (e: Vos_EnemyBase) => {
      e.triggerAtkEff(E.Vertigo, [0.2]);
      stepSeconds(0.5);
    }],
    ['after a burst ended the running poison beside a running stun', (e: Vos_EnemyBase) => {
      e.triggerAtkEff(E.Poison, [1, 3, 1, 1]);
      e.triggerAtkEff(E.Vertigo, [0.6]);
      stepSeconds(0.3);
      // Ends the poison at 0.3 s while the stun still has 0.3 s to run; the following 0.5 s lets
      // the stun finish, because the shared part below expects the enemy in Move.
      e.poisonBurst(1);
      stepSeconds(0.5);
    }],
    ['on a node reused after a death with effects running', async (e: Vos_EnemyBase) => {
      e.triggerAtkEff(E.Poison, [1, 3, 1, 1]);
      e.triggerAtkEff(E.SpeedCutHero_3, [0.2, 3]);
      e.attackEd(hit(5000));
      await settleLoads();
      return (await walker())!;
    }],
    ['on a node reused after a death most of a tick into a poison', async (e: Vos_EnemyBase) => {
      e.triggerAtkEff(E.Poison, [1, 3, 1, 1]);
      // Stops 0.1 s short of the first tick. If that progress survived the death, the next poison
      // on this node would tick after 0.1 s instead of 1 s.
      stepSeconds(0.9);
      e.attackEd(hit(5000));
      stepSeconds(0.6);
      await settleLoads();
      const again = (await walker())!;
      expect(again).toBe(e);
      return again;
    }],
  ])('a poison and a stun started %s tick and end on time', async (_c, before) => {
    let e = await walker();
    e = (await before(e)) ?? e;
    expect(e.state).toBe(S.Move);
    rig.nodeMgr.texts = [];
    e.triggerAtkEff(E.Poison, [7, 2, 1, 1]);
    e.triggerAtkEff(E.Vertigo, [1]);
    stepSeconds(0.5);
    // Half a tick in, nothing may have been dealt yet; a text here means time left over from the
    // earlier effect. The ticks are then due at 1 s and 2 s, and the stun ends at 1 s.
    expect(rig.nodeMgr.texts).toEqual([]);
    stepSeconds(0.55);
    expect([e.state, e.isEffectRunning(E.Vertigo)]).toEqual([S.Move, false]);
    stepSeconds(1);
    expect([rig.nodeMgr.texts.map((t) => t.text), e.isEffectRunning(E.Poison + '_0'), e.skin!.color.toHEX()]).toEqual([['7', '7'], false, Color.WHITE.toHEX()]);
  });

  it('a poison tick that kills ends that frame’s step at once', async () => {
    const e = (await rig.spawn(row(NORMAL, { Hp: 10 })))!;
    stepFrames(2);
    e.triggerAtkEff(E.Poison, [10, 3, 1, 1]);
    const step = vi.spyOn(e, 'moveStep');
    const follow = vi.spyOn(e, 'followHpBar');
    const frames = stepUntil(() => e.isDie, 70);
    // The tick comes on frame 60 and kills. Both methods ran on the 59 frames before it but not on
    // that one, so the step must stop as soon as the poison finds the enemy dead.
    expect([frames, step.mock.calls.length, follow.mock.calls.length]).toEqual([60, 59, 59]);
    expect([e.keyIndexID, rig.registry.live()]).toEqual([-1, []]);
  });

  it.each([
    ['a stun', E.Vertigo, [2], S.Vertigo, 2],
    ['a freeze', E.Freeze, [3], S.Freeze, 3],
    ['a repel of 80 px', E.Repel, [80], S.Repel, 0.5],
  ])('%s expires back to Move', async (_c, kind, params, during, seconds) => {
    const e = await walker();
    // Two seconds of walking put about 200 px of road behind the enemy, so the push of 80 px is
    // not cut short at the start.
    stepSeconds(2);
    const x = e.node.position.x;
    e.triggerAtkEff(kind, params);
    expect(e.state).toBe(during);
    stepSeconds(seconds - 0.05);
    expect(e.state).toBe(during);
    // 80 px in 0.5 s is 160 px/s, so after 0.45 s the enemy should be about 72 px back; the
    // comparison allows half a pixel.
    if (kind === E.Repel) expect(x - e.node.position.x).toBeCloseTo(160 * (seconds - 0.05), 0);
    stepSeconds(0.1);
    expect(e.state).toBe(S.Move);
  });

  it('a repel never moves a boss; a stun stops it, and it walks on to stop again at its range', async () => {
    const boss = (await rig.spawn(BOSS))!;
    stepSeconds(2);
    const p = { ...boss.node.position };
    boss.triggerAtkEff(E.Repel, [100]);
    stepFrames(10);
    expect(boss.state).toBe(S.Move);
    expect(boss.node.position.x).toBeGreaterThan(p.x);
    boss.triggerAtkEff(E.Vertigo, [1]);
    // A separate copy of the coordinates, to compare with where the boss stood when the stun
    // began.
    const q = { ...boss.node.position };
    stepSeconds(0.9);
    expect([boss.state, boss.node.position.x]).toEqual([S.Vertigo, q.x]);
    stepUntil(() => boss.state === S.Idle, 4000);
  });

  it('a re-applied effect replaces the remaining time; with director.timeScale 2 a 3 s freeze ends after 90 frames', async () => {
    const e = await walker();
    e.triggerAtkEff(E.Freeze, [3]);
    stepSeconds(2);
    e.triggerAtkEff(E.Freeze, [0.5]);
    stepSeconds(0.55);
    expect(e.state).toBe(S.Move);
    director.timeScale = 2;
    e.triggerAtkEff(E.Freeze, [3]);
    // At scale 2 a frame counts 1/30 s of battle time: 89 frames make 2.97 s, still frozen, and
    // the ninetieth completes the 3 s.
    stepFrames(89);
    expect(e.state).toBe(S.Freeze);
    stepFrames(1);
    expect(e.state).toBe(S.Move);
  });

  it.each([
    ['a stun', E.Vertigo, S.Vertigo, false],
    ['a freeze', E.Freeze, S.Freeze, false],
    ['a stun (a freeze-all holding it while the stun ends)', E.Vertigo, S.Vertigo, true],
  ])('a repel on an enemy under %s that ends meanwhile runs its whole distance, and the walk after it never heads away from the base', async (_c, kind, held, frozenAll) => {
    // Road still to walk from the nearest point of the road, whichever point it walks to.
    const left = () => {
      const near = e.findNearMovePos();
      return e.getDestination(new Vec2(near.pos.x, near.pos.y), near.index);
    };
    const e = await walker();
    stepSeconds(3);
    e.triggerAtkEff(kind, [0.3]);
    expect(e.state).toBe(held);
    const before = left();
    e.triggerAtkEff(E.Repel, [160]);
    if (frozenAll) {
      stepSeconds(0.1);
      e.outFreezeAllEnemy();
      // The stun has 0.2 s left when the freeze-all starts, so it runs out under the hold, with
      // the push still pending when the hold ends.
      stepSeconds(0.5);
      expect(e.isEffectRunning(kind)).toBe(false);
      e.endFreezeAllEnemy();
    }
    let far = before;
    let away = 0;
    for (let i = 0; i < 150; i++) {
      const was = left();
      // Read before the step, so a frame counts as walking by the state it began in. Road left may
      // grow while the enemy is pushed, but not on a walking frame.
      const walking = e.state === S.Move;
      stepFrames(1);
      const now = left();
      if (walking && now > was + 1e-6) away++;
      far = Math.max(far, now);
    }
    expect([away, e.state]).toEqual([0, S.Move]);
    // The largest amount of road left, minus that before the push, is the distance really pushed;
    // the precision of -1 accepts 160 give or take 5.
    expect(far - before).toBeCloseTo(160, -1);
  });

  it('an ice wall that catches a repel ends the push where it holds the enemy: the walk after the wall never heads away from the base', async () => {
    const left = () => {
      const near = e.findNearMovePos();
      return e.getDestination(new Vec2(near.pos.x, near.pos.y), near.index);
    };
    const e = await walker();
    stepSeconds(3);
    const before = left();
    e.triggerAtkEff(E.Repel, [160]);
    stepSeconds(0.3);
    const caught = left();
    e.outWallStopMove();
    stepSeconds(1);
    // The wall holds the enemy in Stun, and the equal road left shows that the push does not go on
    // under the hold.
    expect([e.state, left()]).toEqual([S.Stun, caught]);
    e.endWallStopMove();
    let far = caught;
    let away = 0;
    for (let i = 0; i < 150; i++) {
      const was = left();
      stepFrames(1);
      const now = left();
      // No state is asked for here: once the wall is gone the rest of the push is dropped, so any
      // frame that adds road to walk counts against it.
      if (now > was + 1e-6) away++;
      far = Math.max(far, now);
    }
    expect([away, e.state]).toEqual([0, S.Move]);
    expect(far - before).toBeCloseTo(caught - before, 3);
    // 150 frames at 100 px/s cover up to 250 px, so being more than 100 px nearer shows a real
    // walk, not just an enemy that stands still.
    expect(left()).toBeLessThan(caught - 100);
  });

  it('a push with a stun after it, caught by an ice wall: the stun starts at the catch and outlasts a short hold; a later plain push ends in a walk', async () => {
    const e = await walker();
    stepSeconds(3);
    e.triggerAtkEff(E.Repel, [160]);
    e.setRepelAndVertigo(1.5);
    stepSeconds(0.3);
    e.outWallStopMove();
    stepSeconds(1);
    e.endWallStopMove();
    // The 1.5 s stun counts from the catch, so 0.5 s remain after the 1 s hold and 0.6 s more is
    // enough to end it. Counted from the end of the wall it would still be running then.
    expect(e.state).toBe(S.Vertigo);
    stepSeconds(0.6);
    expect(e.state).toBe(S.Move);
    e.triggerAtkEff(E.Repel, [40]);
    stepUntil(() => e.state !== S.Repel);
    expect(e.state).toBe(S.Move);
  });

  it('a repel with a stun after it stuns at the end, even at the road’s start, on point 0', async () => {
    const e = await walker();
    stepFrames(30);
    e.setRepelAndVertigo(1);
    // Half a second of walking is about 50 px, so a push of 500 runs out of road and must stop
    // exactly on point 0. The stun is set before the push here, whereas the wall case sets it
    // after; both orders have to work.
    e.triggerAtkEff(E.Repel, [500]);
    stepUntil(() => e.state !== S.Repel);
    const start = e.getRoadPos(0, true).pos;
    // The target is point 0 as well as the position. From there the walk has to pick up point 1
    // again, which the last check waits for.
    expect([e.state, e.moveIndex, e.node.position.x, e.node.position.y, e.movePos.x, e.movePos.y]).toEqual([S.Vertigo, 0, start.x, start.y, start.x, start.y]);
    stepSeconds(1.1);
    expect(e.state).toBe(S.Move);
    stepSeconds(1);
    expect(e.moveIndex).toBe(1);
  });

  // A push refused (the enemy in the air, or off its road) while the shot still rolled its
  // stun left the stun waiting: the next push, which rolled none, stunned the enemy at its end.
  it.each([
    ['in the air', (e: Vos_EnemyBase) => e.beHitFly(30), (e: Vos_EnemyBase) => stepUntil(() => e.state === S.Move)],
    ['on a bridge walk', (e: Vos_EnemyBase) => (e.isOutBridge = true), (e: Vos_EnemyBase) => (e.isOutBridge = false)],
  ])('a stun rolled for a push refused %s is not kept for the next push', async (_c, hold, release) => {
    const e = await walker();
    stepSeconds(1);
    hold(e);
    // The state differs between the rows, so it is recorded and compared instead of named: neither
    // the refused push nor its stun may change it.
    const held = e.state;
    e.triggerAtkEff(E.Repel, [40]);
    e.setRepelAndVertigo(1.5);
    expect([e.state, e.isRepelAndVertigo]).toEqual([held, false]);
    release(e);
    e.triggerAtkEff(E.Repel, [40]);
    stepUntil(() => e.state !== S.Repel);
    expect(e.state).toBe(S.Move);
  });

  it('a knock-fly hits each neighbour of its region once, and flies only MoveType 1 enemies', async () => {
    const list = await rig.spawnMany([NORMAL, NORMAL, ELITE, NORMAL]);
    const [pusher, near, elite, other] = list;
    stepFrames(12); // every enemy has found its region
    for (const e of list) e.setState(S.Roam, true);
    const p = pusher.node.position;
    near.node.setPosition(p.x - 20, p.y);
    elite.node.setPosition(p.x - 25, p.y);
    other.node.setPosition(p.x - 10, p.y);
    // This neighbour stands nearest to the pusher, 10 px away, but counts as being in another
    // region, so distance alone must not get it hit.
    other.regionID = 2;
    other.regionFrame = 1e9; // no region check puts it back during the test
    pusher.setState(S.Move, true);
    near.setState(S.Move, true);
    elite.setState(S.Move, true);
    pusher.triggerAtkEff(E.Repel, [60]);
    pusher.setRepelHitFly(7, 30);
    stepFrames(20);
    // 7 harm each: 100 becomes 93 and the elite's 500 becomes 493. They overlap the pusher for
    // many frames, and hitFlyKeys is what keeps it to one hit per neighbour.
    expect([near.getNowHp(), elite.getNowHp(), other.getNowHp()]).toEqual([93, 493, 100]);
    // The elite is hurt but keeps walking: being hit and being thrown are decided separately.
    expect([near.state, elite.state, other.state]).toEqual([S.Jump, S.Move, S.Roam]);
    expect(pusher.hitFlyKeys).toEqual([near.keyIndexID, elite.keyIndexID]);
    stepUntil(() => near.state === S.Move);
    expect(near.moveIndex).toBe(1);
  });

  it('easy harm runs for its time with its body effect; heal and shield', async () => {
    const e = await walker();
    e.triggerAtkEff(E.EasyHarm, [0.5, 1]);
    await settleLoads();
    expect([e.getEasyHarm(), e.bodyAniMap.has(DBEnumRoleAniEnum.enemy_EasyHarm)]).toEqual([0.5, true]);
    stepSeconds(1.05);
    expect([e.getEasyHarm(), e.bodyAniMap.has(DBEnumRoleAniEnum.enemy_EasyHarm)]).toEqual([0, false]);
    e.attackEd(hit(300));
    rig.nodeMgr.texts = [];
    // Each call heals 200 of 1000 HP. From 700 the first gives 200, the second just the 100 still
    // lacking, and the third, at full HP, shows no number though its effect still plays.
    e.recoverHp(0.2);
    e.recoverHp(0.2);
    e.recoverHp(0.2);
    expect(rig.nodeMgr.texts.map((t) => [t.text, t.colour !== null])).toEqual([['200', true], ['100', true]]);
    expect(rig.nodeMgr.effects.filter(([id]) => id === DBEnumRoleAniEnum.enemy_Recover)).toHaveLength(3);
    e.getShield(0.25);
    // The later shield replaces the earlier one: 250 becomes 100, neither the larger kept nor the
    // sum of 350.
    e.getShield(0.1);
    expect(e.attr!.hp.shieldValue).toBe(100);
  });
});
