/*
 * Drives heroes built from a fixture row through a hand-stepped battle and checks their
 * attributes, buffs, grades, skins, attack cycle, locks and harm. A test takes the rig in h, makes
 * a hero loose or on a seat, then acts on it directly or lets time pass. Time passes by stepping
 * frames, 60 to a second, while prefab loads land in awaited turns of the event loop, so the order
 * of stepFrames and settleLoads decides whether a skin arrives before or after an attack. Spies on
 * manager prototypes catch the effects, sounds and events a hero sends out.
 */
import { describe, expect, it, vi } from 'vitest';
import { Sprite } from '../../engine/components/Sprite';
import { Skeleton } from '../../engine/skeleton/Skeleton';
import { stepFrames, stepSeconds } from '../../engine/testing/EngineHarness';
import { DBEnumEffectEnum } from '../../data/config/DBEnumEffectEnum';
import { DBEnumRoleAniEnum } from '../../data/config/DBEnumRoleAniEnum';
import { Vos_DataMgr, type CfgRow } from '../../data/config/Vos_DataMgr';
import { Vos_AudioId } from '../../data/Vos_AudioId';
import { emEntityState, FindEnemyType, Vos_EventGameName } from '../../data/Vos_GameConstant';
import { Vos_PlayerMgr } from '../../data/Vos_PlayerMgr';
import type { Vos_SoldierData } from '../../data/Vos_SoldierData';
import { AudioMgr } from '../../services/AudioMgr';
import { AttrValueType } from '../data/AttrBaseData';
import { recordEvents } from '../data/testing/battleRecordsKit';
import { emGameState } from '../data/Vos_GameStateData';
import { Vos_Bullet_15 } from '../bullets/Vos_Bullet_15';
import { Vos_SingleUse } from '../bullets/Vos_SingleUse';
import { Vos_PoolMgr } from '../../services/Vos_PoolMgr';
import { settleLoads } from '../testing/roadRig';
import { eachHeroRig } from '../testing/eachHeroRig';
import { KIND_PREFABS } from '../testing/heroKindsKit';
import { BASE_HERO_ROW, HeroRig } from '../testing/heroRig';
import { emBattleLayer, Vos_GameNodeMgr } from '../Vos_GameNodeMgr';
import { GRADE_ICON_SPRITE, Vos_HeroBase } from './Vos_HeroBase';
import './Vos_Hero_1';
import './Vos_Hero_3';

const S = emEntityState;
/**
 * The rig of the running test, handed over by eachHeroRig. Helpers read it at call time, so a test
 * that builds a second battle must assign the new rig here.
 */
let h: HeroRig;
eachHeroRig((x) => (h = x));

/**
 * The copy is shallow: nested lists such as Grade are still those of BASE_HERO_ROW. Replace a
 * whole field through the argument; changing a nested entry in place would reach the other tests.
 */
const row = (change: Record<string, unknown> = {}): CfgRow => ({ ...BASE_HERO_ROW, ...change }) as CfgRow;
/**
 * The id must exist in the loaded tables, since the assertion hides a missing row until the buff
 * is used.
 */
const weapon = (id: number): CfgRow => Vos_DataMgr.getInstance<Vos_DataMgr>().getWeaponCfgById(id)!;
/** A buff row of the fixture hero (the sample buffs belong to hero 1). */
const ownBuff = (id: number, parameter: number[], AttributeID?: number[]): CfgRow => ({ id, WeaponNumber: BASE_HERO_ROW.ID, Name: `b${id}`, parameter, ...(AttributeID ? { AttributeID } : {}) });
/**
 * Looks at the scene rather than the bullet list, so it also catches a bullet node left showing
 * after the list has let go of it.
 */
const bulletsOnLayer = () => h.layer(emBattleLayer.BuffRoot).children.filter((n) => n.active && n.getComponent(Vos_Bullet_15)).length;

describe('Vos_HeroBase build', () => {
  // The row's plain numbers come out unchanged at grade 1: damage 50, attack speed 2, crit chance
  // 0 and crit damage 2. The tests below count from these.
  it('takes grade 1 for 0 and its bases from the row', async () => {
    const hero = await h.makeHero(row(), 0);
    const a = hero.attr!;
    expect([hero.grade, hero.state, a.damage.getValue(), a.atkCD.getValue(), a.crit.getValue(), a.critHurt.getValue(), a.atkRange.getValue(), a.damageRange.getValue(), a.hp.getHp()]).toEqual([
      1,
      S.AttackWait,
      50,
      2,
      0,
      2,
      3,
      30,
      100,
    ]);
    expect([hero.atkTargetNum, hero.bulletCfg?.className, hero.centrePos.y, hero.fireBulletPos.x]).toEqual([1, 'Vos_Bullet_15', 40, 20]);
  });

  it('a saved unit record at level 3 adds LevelUpInfo[2] as a rate on damage', async () => {
    // Answers for the fixture's id alone, so a hero asking with any other id would get no level
    // bonus. Level 3 reads index 2, a rate of 0.2: 50 × 1.2 = 60.
    const saved = { getSoldierData: (id: unknown) => (id === BASE_HERO_ROW.ID ? { id, level: 3 } : undefined) } as unknown as Vos_SoldierData;
    vi.spyOn(Vos_PlayerMgr.prototype, 'getSoldierData').mockReturnValue(saved);
    const hero = await h.makeHero(row());
    expect(hero.attr!.damage.getValue()).toBeCloseTo(50 * 1.2, 9);
  });

  // Each case lists three bonuses, then the damage, attack speed and crit they lead to. Attack and
  // speed are rates (50 × 1.5 = 75, 2 × 1.25 = 2.5), crit is added as it is (0 + 0.1). The
  // negative case must equal the zero case, so a penalty is dropped, not applied.
  it.each([
    [0, 0, 0, 50, 2, 0],
    [0.5, 0.25, 0.1, 75, 2.5, 0.1],
    [-0.5, -1, -0.1, 50, 2, 0],
  ])('soldier-manager bonuses atk %s, speed %s, crit %s count only above 0', async (atk, cd, crit, damage, as, ct) => {
    // Set before the hero is made, because the build is what takes these bonuses into the
    // attributes.
    Object.assign(h.rig.info.soldierMgr, { baseAtkAdditions: atk, baseAtkCDAdditions: cd, baseCritAdditions: crit });
    const a = (await h.makeHero(row())).attr!;
    expect([a.damage.getValue(), a.atkCD.getValue(), a.crit.getValue()]).toEqual([damage, as, ct]);
  });

  it('a pooled hero keeps its attribute set: modifiers dropped except move speed’s', async () => {
    const hero = await h.makeHero(row());
    const a = hero.attr!;
    // Without a type the modifier acts as a rate, so 1 doubles the value. After the second init
    // damage is 10 and not 20, while move speed still shows 10 × 2 = 20.
    a.damage.addOther('x', 1);
    a.atkCD.addOther('x', 1);
    a.moveSpeed.init(10);
    a.moveSpeed.addOther('x', 1);
    hero.init(row({ Atk: 10 }), 1);
    expect([hero.attr === a, a.damage.getValue(), a.atkCD.getValue(), a.moveSpeed.getValue()]).toEqual([true, 10, 2, 20]);
  });

  it('numbers heroes from a class-wide counter that runs on into the next battle', async () => {
    const first = (await h.makeHero(row())).keyIndexID;
    const second = (await h.makeHero(row())).keyIndexID;
    // A whole new battle, to show that disposing the rig does not restart the counter. The test
    // compares differences, as the absolute number depends on how many heroes were made before it.
    HeroRig.dispose();
    h = await HeroRig.create();
    const third = (await h.makeHero(row())).keyIndexID;
    expect([second - first, third - second, first > 0]).toEqual([1, 1, true]);
  });
});

describe('Vos_HeroBase buffs', () => {
  type Case = [name: string, effect: number, value: number, read: (hero: Vos_HeroBase) => number, expected: number];
  // Rates multiply the base and constants add to it: 50 × 1.2 = 60 and 2 × 1.5 = 3, against 0 +
  // 0.25, 2 + 0.5 and 3 + 1.
  it.each<Case>([
    ['attack, rate', DBEnumEffectEnum.Attack, 0.2, (x) => x.attr!.damage.getValue(), 60],
    ['attack speed, rate', DBEnumEffectEnum.AS, 0.5, (x) => x.attr!.atkCD.getValue(), 3],
    ['crit, constant', DBEnumEffectEnum.CT, 0.25, (x) => x.attr!.crit.getValue(), 0.25],
    ['crit damage, constant', DBEnumEffectEnum.CTDmg, 0.5, (x) => x.attr!.critHurt.getValue(), 2.5],
    ['range, constant', DBEnumEffectEnum.Rng, 1, (x) => x.attr!.atkRange.getValue(), 4],
  ])('%s', async (_n, effect, value, read, expected) => {
    const hero = await h.seatHero(row(), 2);
    // Spied after seating, so that only calls caused by the buff count. A range buff must report
    // the change once, the other attributes not at all.
    const range = vi.spyOn(hero, 'onRangeChange');
    h.rig.info.buff!.addBuff(ownBuff(29001, [value], [effect]));
    expect(read(hero)).toBeCloseTo(expected, 9);
    expect(range).toHaveBeenCalledTimes(effect === DBEnumEffectEnum.Rng ? 1 : 0);
  });

  // The second stack gives one modifier of 2 × 0.2, so damage is 50 × 1.4 = 70. Two separate
  // modifiers would compound to 72, and a stack that was ignored would leave 60.
  it('a new stack replaces the modifier (stack × param)', async () => {
    const hero = await h.seatHero(row(), 2);
    const cfg = ownBuff(29002, [0.2], [DBEnumEffectEnum.Attack]);
    h.rig.info.buff!.addBuff(cfg);
    h.rig.info.buff!.addBuff(cfg);
    expect(hero.attr!.damage.getValue()).toBeCloseTo(50 * 1.4, 9);
  });

  // Different buffs compound, unlike stacks of one buff: 50 × 1.2 × 1.1 = 66. Buff 20002 is the
  // case that takes both paths, 29003 has no attribute list and goes to addSpecialBuff, and 29004
  // has a list and must not reach it.
  it('20002 applies its attribute list, then addSpecialBuff; a buff without a list only addSpecialBuff', async () => {
    const hero = await h.seatHero(row(), 2);
    const special = vi.spyOn(hero, 'addSpecialBuff');
    h.rig.info.buff!.addBuff(ownBuff(20002, [0.2, 0.7], [DBEnumEffectEnum.Attack]));
    h.rig.info.buff!.addBuff(ownBuff(29003, [3]));
    h.rig.info.buff!.addBuff(ownBuff(29004, [0.1], [DBEnumEffectEnum.Attack]));
    expect([hero.attr!.damage.getValue(), special.mock.calls.map((c) => c[0].getBuffID())]).toEqual([50 * 1.2 * 1.1, [20002, 29003]]);
  });

  // Buff 20002 from the tables belongs to hero 1, so the fixture hero's damage stays 50. Buff
  // 20151 reaches it whatever its row id and lifts attack speed from 2 to 2.5.
  it('another hero’s buff is ignored, the all-hero buff applies', async () => {
    const hero = await h.seatHero(row(), 2);
    h.rig.info.buff!.addBuff(weapon(20002));
    h.rig.info.buff!.addBuff(weapon(20151));
    expect([hero.attr!.damage.getValue(), hero.attr!.atkCD.getValue()]).toEqual([50, 2.5]);
  });

  it('plays the add-buff effect unless silent; init applies the battle’s buffs silently', async () => {
    const play = vi.spyOn(Vos_GameNodeMgr.prototype, 'playHeroAddBuffAni');
    // Taken before the hero exists, so it can only arrive through the hero's own setup. The value
    // changes to 2.5 without an effect being played; the buff taken later, with the hero seated,
    // plays one.
    h.rig.info.buff!.addBuff(weapon(20151));
    const hero = await h.seatHero(row(), 2);
    expect([hero.attr!.atkCD.getValue(), play.mock.calls.length]).toEqual([2.5, 0]);
    stepFrames(1);
    h.rig.info.buff!.addBuff(ownBuff(29005, [0.1], [DBEnumEffectEnum.Attack]));
    expect(play.mock.calls.length).toBe(1);
  });

  it('a hero kept in the shop list while a buff is taken gets it when seated, once', async () => {
    const hero = await h.makeHero(row(), 1, 2);
    stepFrames(1);
    const cfg = ownBuff(29006, [0.2], [DBEnumEffectEnum.Attack]);
    // Taken twice while the hero is off the board: its damage stays 50, but the two stacks are not
    // lost. Seating applies them as one modifier, 50 × 1.4 = 70, and seating again must not apply
    // them a second time.
    h.rig.info.buff!.addBuff(cfg);
    h.rig.info.buff!.addBuff(cfg);
    expect(hero.attr!.damage.getValue()).toBe(50);
    const seat = h.seatMgr.getSeatById(2)!;
    hero.putInWard(seat);
    const once = hero.attr!.damage.getValue();
    hero.putInWard(seat);
    expect([once, hero.attr!.damage.getValue()]).toEqual([50 * 1.4, 50 * 1.4]);
  });

  it('lists its attributes for the board', async () => {
    const hero = await h.makeHero(row());
    // The pairs come in the order asked for. Hp is asked for but gets no pair, so a caller cannot
    // match results to requests by index.
    expect(hero.getAttrList([DBEnumEffectEnum.Attack, DBEnumEffectEnum.AS, DBEnumEffectEnum.Rng, DBEnumEffectEnum.Terrain, DBEnumEffectEnum.Hp])).toEqual([
      [DBEnumEffectEnum.Attack, 50],
      [DBEnumEffectEnum.AS, 2],
      [DBEnumEffectEnum.Rng, 3],
      [DBEnumEffectEnum.Terrain, 1],
    ]);
  });
});

describe('Vos_HeroBase grades and seat', () => {
  // Grade 9 falls back to the third entry, giving 100 damage and speed 3. Going to grade 2 gives
  // 75 and 2.4, both counted from the bases 50 and 2; stacking on the old modifier would have
  // given 150 damage.
  it('uses the last grade entry beyond the list; grade modifiers replace each other', async () => {
    const hero = await h.makeHero(row(), 9);
    expect([hero.gradeCfg, hero.attr!.damage.getValue(), hero.attr!.atkCD.getValue()]).toEqual([BASE_HERO_ROW.Grade[2], 100, 3]);
    hero.grade = 2;
    hero.updateGradePro();
    expect(hero.attr!.damage.getValue()).toBe(75);
    expect(hero.attr!.atkCD.getValue()).toBeCloseTo(2.4, 9);
  });

  it('loads each grade’s skin once and swaps visible skins when the grade comes back', async () => {
    const hero = await h.makeHero(row());
    // Spied once the grade 1 skin is there, so the list holds later loads alone. Returning to
    // grade 1 must add none: the kept skin is shown again and the grade 2 skin is hidden, which
    // leaves two skeletons under the hero.
    const load = vi.spyOn(hero, 'loadPrefab');
    const first = hero.skin!;
    hero.grade = 2;
    hero.updateGradeInfo();
    await settleLoads();
    const second = hero.skin!;
    hero.grade = 1;
    hero.updateGradeInfo();
    const skinLoads = load.mock.calls.filter((c) => String(c[1]).includes('skin'));
    expect([skinLoads.map((c) => c[1]), hero.skin === first, first.node.active, second.node.active, second !== first]).toEqual([['prefabs/hero_1_skin_2'], true, true, false, true]);
    expect(hero.node.children.filter((c) => c.getComponent(Skeleton)).length).toBe(2);
  });

  it('a merge whose new skin arrives after the next attack began goes on with that attack: it ends and the hero attacks again', async () => {
    await h.enemiesAt(2, [20003], [330]);
    const hero = await h.seatHero(row({ AS: 1 }), 2);
    for (let i = 0; i < 120 && hero.state !== S.AttackWait; i++) stepFrames(1);
    const first = hero.skin!;
    // Starts loading the grade 3 or lower skin of the next grade but leaves the current one in
    // place. Stepped frames give the event loop no turn, so the load stays pending until
    // settleLoads below.
    hero.mergeUpgrade();
    // The load is still out when the cooldown runs out on the grade-1 skin.
    for (let i = 0; i < 120 && hero.state !== S.Attacking; i++) stepFrames(1);
    expect([hero.skin === first, first.getCurrent(0)?.animation?.name]).toEqual([true, 'atk']);
    // The new skin lands in the middle of the attack and must take over the running "atk". If it
    // came up in another animation, the attack's end would not arrive and the hero would stay in
    // Attacking.
    await settleLoads();
    expect([hero.skin !== first, hero.skin!.getCurrent(0)?.animation?.name]).toEqual([true, 'atk']);
    const states: emEntityState[] = [];
    for (let i = 0; i < 180; i++) {
      stepFrames(1);
      // Notes changes of state only, so the list reads as a sequence however many frames each
      // state lasts. The 180 frames are 3 s, room for more than one attack at one a second.
      if (states[states.length - 1] !== hero.state) states.push(hero.state);
    }
    expect(states.slice(0, 3)).toEqual([S.Attacking, S.AttackWait, S.Attacking]);
  });

  // A grade's volume is the skin's scale on both axes. A negative x would mean facing left, so the
  // equal positive pair checks size and direction together.
  it.each([2, 3])('a hero made at grade %s shows its first skin at that grade’s size, facing right', async (grade) => {
    // The first skin of a new hero arrives after the build, with no skin before it to go on from.
    const hero = await h.makeHero(row(), grade);
    const v = hero.gradeCfg!.volume as number;
    expect([hero.skin!.node.scale.x, hero.skin!.node.scale.y]).toEqual([v, v]);
  });

  it('a hero that turned while its new skin loaded goes on facing that way on the new skin', async () => {
    const hero = await h.seatHero(row(), 2);
    const first = hero.skin!;
    hero.mergeUpgrade();
    // An attack at a target on the left, while the grade-2 skin is still out.
    hero.setSkinScale(false);
    await settleLoads();
    // Facing lives in the sign of the skin's x scale, so it has to be carried over to the new skin
    // when that replaces the old one.
    expect([hero.skin !== first, first.node.scale.x < 0, hero.skin!.node.scale.x < 0]).toEqual([true, true, true]);
  });

  it('shows the grade badge "game/bg_jnzd_jspz" + grade + "-1" only on a seat', async () => {
    const hero = await h.makeHero(row(), 3);
    // Lets the badge's loads finish first, so that it is hidden because the hero has no seat and
    // not because its picture is still on the way.
    await settleLoads();
    expect(hero.gradeIcon!.active).toBe(false);
    hero.putInWard(h.seatMgr.getSeatById(2)!);
    await settleLoads();
    const frame = hero.gradeIcon!.getComponent(Sprite)!.spriteFrame;
    expect([hero.gradeIcon!.active, GRADE_ICON_SPRITE(3), frame !== null]).toEqual([true, 'game/bg_jnzd_jspz3-1', true]);
    hero.liftDown();
    expect(hero.gradeIcon!.active).toBe(false);
  });

  it('drops a skin load that finishes after the hero was destroyed', async () => {
    const hero = await h.makeHero(row());
    hero.grade = 4;
    hero.updateGradeInfo();
    // Destroyed while the grade 4 skin is still loading. The load then finishes with no hero to
    // dress and must not be entered in skinLevel.
    hero.node.destroy();
    stepFrames(1);
    await settleLoads();
    expect(hero.skinLevel.has(4)).toBe(false);
  });

  it('putInWard sets seat, floor, badge and the up-level effect of its grade', async () => {
    const up = vi.spyOn(Vos_GameNodeMgr.prototype, 'playHeroUpLevelAni');
    const hero = await h.seatHero(row(), 2, 2);
    // The two 2s differ in meaning: the first is the seat id, the one from the effect call is the
    // grade. Seat 2 lies on floor 1, which the targeting test relies on.
    expect([hero.seatID, hero.seatFloor, hero.inBattleSeat, up.mock.calls[0]?.[0], up.mock.calls[0]?.[1] === hero.node]).toEqual([2, 1, true, 2, true]);
  });

  it('a hero leaving while its up-level effect plays hands the effect back to its own pool, stopped', async () => {
    const hero = await h.seatHero(row(), 2, 2);
    await settleLoads();
    const effect = hero.node.children.find((n) => n.getComponent(Vos_SingleUse));
    expect(effect?.activeInHierarchy).toBe(true);
    // The effect hangs under the hero's node, which itself goes back to a pool. Unless the effect
    // is handed back first, it would travel with that node into the next hero's life.
    hero.die();
    const pool = Vos_PoolMgr.getInstance().poolMap.get(effect!.name)!;
    expect([effect!.parent === pool.holderNode, pool.poolList.includes(effect!), effect!.active]).toEqual([true, true, false]);
    // The hero's node comes back with no effect of its last life.
    const made = Vos_PoolMgr.createdCount;
    const next = await h.makeHero(row(), 2);
    // An unchanged createdCount shows that the node and its effect both came out of pools, and the
    // zero shows that nothing from the last life was still attached.
    expect([next.node === hero.node, next.node.children.filter((n) => n.getComponent(Vos_SingleUse)).length, Vos_PoolMgr.createdCount]).toEqual([true, 0, made]);
  });

  it('showAtkRange lights the rings up to the range; another seat hides the first set; hide empties the list', async () => {
    const regions = h.rig.info.battleLevelData!.regionMgr!;
    // The spies go on the regions' shared prototype, reached through one instance, so they count
    // calls on any region of that class.
    const shown = vi.spyOn(regions.getRegionById(1)!.constructor.prototype, 'showRng');
    const hidden = vi.spyOn(regions.getRegionById(1)!.constructor.prototype, 'hideRng');
    const hero = await h.makeHero(row({ AtkRng: 1 }));
    const s1 = h.seatMgr.getSeatById(1)!;
    const s2 = h.seatMgr.getSeatById(2)!;
    hero.showAtkRange(s1);
    // Copied, so the comparison still holds the first seat's regions if the hero reuses its list.
    const first = [...hero.atkRangeList];
    hero.showAtkRange(s2);
    // At range 1 each of these seats has 4 regions: 4 + 4 shown, and the first 4 hidden on moving
    // to the second seat. Hiding then brings the hidden count to 8.
    expect([first, hero.atkRangeList, shown.mock.calls.length, hidden.mock.calls.length]).toEqual([s1.getAtkRegions(1), s2.getAtkRegions(1), 8, 4]);
    hero.hideAtkRange();
    expect([hero.atkRangeList, hidden.mock.calls.length]).toEqual([[], 8]);
  });

  // Merging needs the same row id and the same grade, below the cap. The fixture's cap is 4, so
  // two heroes of grade 2 merge and two of grade 4 do not. A null partner is refused in each case.
  it.each([
    ['same row and grade below the cap', {}, 2, {}, 2, true],
    ['at the cap (length of LevelUpInfoInside)', {}, 4, {}, 4, false],
    ['other grade', {}, 1, {}, 2, false],
    ['other row', {}, 1, { ID: 79002 }, 1, false],
  ])('canMerge: %s', async (_n, ra, ga, rb, gb, can) => {
    const a = await h.makeHero(row(ra), ga);
    const b = await h.makeHero(row(rb), gb);
    expect([a.canMerge(b), a.canMerge(null)]).toEqual([can, false]);
  });

  it('a merge raises the survivor’s grade with its events and sound; the other leaves the registry and its pool', async () => {
    const statics = recordEvents(Vos_EventGameName.UpdateStatics);
    const merged = recordEvents(Vos_EventGameName.SoldierMergeSuccess);
    const sound = vi.spyOn(AudioMgr.prototype, 'playEffect').mockImplementation(() => {});
    const a = await h.seatHero(row(), 1, 2);
    const b = await h.seatHero(row(), 2, 2);
    const key = b.keyIndexID;
    // The two halves of a merge are done by hand: one hero leaves, then the survivor is raised. It
    // goes from grade 2 to 3 and keeps its keyIndexID, so whatever is recorded under that key
    // stays with it.
    a.die();
    b.mergeUpgrade();
    expect([b.grade, b.keyIndexID, statics.length, merged.map((m) => m.slice(0, 2)), sound.mock.calls.map((c) => c[0])]).toEqual([3, key, 1, [[BASE_HERO_ROW.ID, 3]], [Vos_AudioId.Synthesis]]);
    expect([h.gameMgr.heroCtrl.list.includes(a), a.node.active, a.inBattleSeat]).toEqual([false, false, false]);
  });
});

describe('Vos_HeroBase targeting and attack cycle', () => {
  it.each([
    ['any floor', {}, -1],
    ['own floor only', { TerrainType: 0 }, 1],
  ])('searches its seat with the row’s class, sort and count (%s)', async (_n, change, floor) => {
    const hero = await h.seatHero(row({ AttackType: 2, PriorityTarget: 4, AtkTarget: 3, ...change }), 2);
    const find = vi.spyOn(h.gameMgr.enemyCtrl, 'findWithinEnemy');
    hero.findWithinEnemy();
    // The last argument is the floor filter. It is -1 when the row names no terrain, and the
    // seat's own floor, 1 for seat 2, when TerrainType is 0.
    expect(find.mock.calls[0].slice(1)).toEqual([2, 3, 2, 4, FindEnemyType.nearest, 3, null, floor]);
  });

  it('takes the first of a search capped at atkTargetNum', async () => {
    const es = await h.enemiesAt(2, [20001, 20001, 20001], [300, 330, 360]);
    const hero = await h.seatHero(row({ AtkTarget: 2 }), 2);
    // Three enemies are in reach, but the search returns two. The target is the first of them, the
    // enemy placed at 360.
    expect([hero.findWithinEnemy().length, hero.canAttack(), hero.atkTarget]).toEqual([2, true, es[2]]);
  });

  /** Frames at which a bullet appeared, over `seconds`. */
  function shotFrames(seconds: number): number[] {
    const out: number[] = [];
    let before = h.bullets.bulletAllList.length;
    const frames = Math.round(seconds * 60);
    for (let f = 1; f <= frames; f++) {
      stepFrames(1);
      const n = h.bullets.bulletAllList.length;
      if (n > before) out.push(f);
      // Follows the count down as well as up, so a bullet that leaves the list does not hide the
      // next one. Several bullets arriving in one frame make a single entry.
      before = n;
    }
    return out;
  }

  it('attack speed 2 fires every 0.5 s at the "atk" event, not at the animation start', async () => {
    await h.enemiesAt(2, [20003], [330]);
    const hero = await h.seatHero(row(), 2);
    // The attack starts in this frame, before the count begins. The event is due after 0.12 s, or
    // 7.2 frames, so the eighth frame in all is the first past it: number 7 in the count. Later
    // shots follow 30 frames apart, 0.5 s.
    stepFrames(1);
    const started = hero.state;
    const frames = shotFrames(2);
    const gaps = frames.slice(1).map((f, i) => f - frames[i]);
    // The 0.6 s "atk" plays at twice its speed: the event (40 %) comes 0.12 s after the start.
    expect([started, frames[0], gaps]).toEqual([S.Attacking, 7, [30, 30, 30]]);
  });

  it('battle speed 2 halves the frames between attacks; energy press speeds the cooldown only while energy lasts', async () => {
    await h.enemiesAt(2, [20003], [330]);
    await h.seatHero(row({ AS: 1 }), 2);
    h.rig.info.setTimeScale(2);
    const fast = shotFrames(2);
    h.rig.info.setTimeScale(1);
    const energy = h.rig.info.energy;
    // With consume at 0 the energy holds at 1 until the test empties it. The press stays on in the
    // last stretch, so the return to the normal pace comes from the missing energy alone.
    Object.assign(energy, { atkCDScale: 2, energy: 1, consume: 0 });
    energy.setPress(true);
    const pressed = shotFrames(3);
    energy.energy = 0;
    const empty = shotFrames(3);
    // Measures the last two shots of a stretch, because the first gap may still contain time from
    // the previous speed. One attack a second is 60 frames, halved to 30 by either speed-up.
    const gap = (f: number[]) => f[f.length - 1] - f[f.length - 2];
    expect([gap(fast), gap(pressed), gap(empty)]).toEqual([30, 30, 60]);
  });

  it('a target dead before the hit is replaced by a new one; with none left nothing is fired', async () => {
    const [a, b] = await h.enemiesAt(2, [20003, 20003], [360, 330]);
    const hero = await h.seatHero(row(), 2);
    stepFrames(1);
    expect([hero.state, hero.atkTarget]).toEqual([S.Attacking, a]);
    a.die();
    // Enough frames to pass the hit moment of the attack already begun. The target is chosen anew
    // at the hit, so the bullet is aimed at the enemy still alive.
    stepFrames(10);
    const aimed = h.bullets.bulletAllList[0] as Vos_Bullet_15;
    expect([h.bullets.bulletAllList.length, aimed.atkTarget]).toEqual([1, b]);
    stepSeconds(0.6);
    b.die();
    stepSeconds(0.4);
    // The id counter shows whether a bullet was ever made, even one that was gone again before the
    // check; the list alone would miss it.
    const before = h.bullets.keyIndexID;
    stepSeconds(1);
    expect([h.bullets.keyIndexID, bulletsOnLayer()]).toEqual([before, 0]);
  });

  it('a target that went back to its pool and came out as a new spawn is no longer the target', async () => {
    const [e] = await h.enemiesAt(2, [20003], [330]);
    const hero = await h.seatHero(row(), 2);
    hero.canAttack();
    const held = hero.exaAtkTargetState();
    // Removing and adding the same object imitates a trip through the pool. The reference still
    // matches, so the hero has to tell the enemy's lives apart by something other than identity.
    h.rig.registry.remove(e);
    h.rig.registry.add(e);
    expect([held, hero.atkTarget === e, hero.exaAtkTargetState()]).toEqual([true, true, false]);
  });

  it('attack speed 0 or below never attacks and leaves no Infinity or NaN', async () => {
    await h.enemiesAt(2, [20003], [330]);
    // The cooldown is the inverse of attack speed, 0.5 s at speed 2, so 0 would give Infinity and
    // -1 a negative wait. overWave is called as well because it refills the cooldown, and die
    // frees the seat for the next round.
    for (const AS of [0, -1]) {
      const hero = await h.seatHero(row({ AS }), 2);
      stepSeconds(1);
      hero.overWave();
      expect([hero.state, Number.isFinite(hero.attr!.atkCD._curValue), hero.getAniTimeScale()]).toEqual([S.AttackWait, true, 1]);
      hero.die();
    }
    expect(h.bullets.keyIndexID).toBe(0);
  });

  // A new lock counts only if it outlasts what is left. After 1 s of 3 s, 2 s remain and a 1 s
  // lock changes nothing; a 4 s lock over 1 s gives 4. Locks do not add up.
  it('a 1 s lock inside a 3 s lock with 2 s left keeps 2 s; a longer one extends it', async () => {
    const hero = await h.seatHero(row(), 2);
    const body = vi.spyOn(Vos_GameNodeMgr.prototype, 'playHeroBodyleAni');
    hero.setLockdown(3);
    stepSeconds(1);
    hero.setLockdown(1);
    expect([hero.state, hero._lockTime]).toEqual([S.Lock, expect.closeTo(2, 1)]);
    stepSeconds(1.9);
    expect(hero.state).toBe(S.Lock);
    stepSeconds(0.2);
    expect([hero.state, body.mock.calls[0][0]]).toEqual([S.AttackWait, DBEnumRoleAniEnum.heroLock]);
    hero.setLockdown(1);
    hero.setLockdown(4);
    expect(hero._lockTime).toBe(4);
  });

  it.each([
    ['a wave end', async (hero: Vos_HeroBase) => hero.overWave()],
    ['a sale, the node seated again as a new hero', async (hero: Vos_HeroBase) => {
      hero.die();
      const next = await h.seatHero(row(), 2);
      expect(next.node).toBe(hero.node);
      return next;
    }],
  ])('a 3 s lock cut short by %s leaves nothing of itself: a later 1 s lock lasts 1 s', async (_n, cut) => {
    const first = await h.seatHero(row(), 2);
    first.setLockdown(3);
    stepSeconds(0.5);
    // A sale returns the new hero that took over the node, a wave end returns nothing and the test
    // goes on with the same hero.
    const hero = (await cut(first)) ?? first;
    expect(hero.state).toBe(S.AttackWait);
    hero.setLockdown(1);
    // The first lock had 2.5 s left when it was cut. If any of that survived, the hero would still
    // be locked at this point, 1.1 s into a 1 s lock.
    stepSeconds(1.1);
    expect([hero.state, hero._lockTime]).toEqual([S.AttackWait, 0]);
  });

  it('keeps one body effect an id: a second that arrives is removed at once; wave end clears them', async () => {
    const hero = await h.seatHero(row(), 2);
    const first = { die: vi.fn() };
    const second = { die: vi.fn() };
    hero.addBodyAni(DBEnumRoleAniEnum.heroBodyAni, first);
    hero.addBodyAni(DBEnumRoleAniEnum.heroBodyAni, second);
    const kept = [hero.bodyAnis.get(DBEnumRoleAniEnum.heroBodyAni) === first, first.die.mock.calls.length, second.die.mock.calls.length];
    hero.overWave();
    expect([kept, first.die.mock.calls.length, hero.bodyAnis.size]).toEqual([[true, 0, 1], 1, 0]);
  });

  it('overWave mid-attack: AttackWait with a full cooldown', async () => {
    await h.enemiesAt(2, [20003], [330]);
    const hero = await h.seatHero(row(), 2);
    // Three frames are well before the "atk" event, so the wave ends during an attack that has not
    // fired. The cooldown must be the full 1 / 2 = 0.5 s, not a remainder.
    stepFrames(3);
    expect(hero.state).toBe(S.Attacking);
    hero.overWave();
    expect([hero.state, hero.attr!.atkCD._curValue, hero.skin!.getCurrent(0)!.animation.name]).toEqual([S.AttackWait, 0.5, 'idle']);
  });

  it('the animation time scale is doubled while attacking and follows the battle speed', async () => {
    const hero = await h.seatHero(row(), 2);
    h.rig.info.setTimeScale(2);
    const idle = hero.getAniTimeScale();
    hero.setState(S.Attacking);
    const attacking = hero.getAniTimeScale();
    // Raises attack speed from 2 to 3. The attack factor goes from 2 to 2.5, so with battle speed
    // 2 the scale is 5 and not 6: it grows with attack speed but not in proportion.
    hero.attr!.atkCD.addOther('x', 0.5, AttrValueType.Rate);
    expect([idle, attacking, hero.getAniTimeScale()]).toEqual([2, 4, 5]);
  });

  it('out of fight a hit fires no bullet that lives', async () => {
    await h.enemiesAt(2, [20003], [330]);
    const hero = await h.seatHero(row(), 2);
    stepFrames(2);
    // Leaves the fight between the start of the attack and its hit. takeDamage is then called
    // directly, and the loads are settled afterwards so a bullet arriving late would be seen too.
    h.rig.info.state.setState(emGameState.Bag);
    hero.takeDamage();
    await settleLoads();
    expect([h.bullets.bulletAllList.length, bulletsOnLayer()]).toEqual([0, 0]);
  });
});

describe('Vos_HeroBase harm', () => {
  // Worked through: the crit case is 50 × 1.5 = 75, then 75 × 1.55 = 116.25, cut to 116. The
  // easy-harm case is 50 × 0.5 = 25 plus floor(0.5 × 25) = 12, giving 37. Crit chances of 0 and 1
  // keep the random roll from mattering.
  it.each([
    ['plain', 0, 2, 0, 1, 50, false],
    ['crit: floor(floor(damage × rate) × critHurt)', 1, 1.55, 0, 1.5, 116, true],
    ['crit chance 0 never crits', 0, 9, 0, 1, 50, false],
    ['easy-harm adds floor(share × base)', 0, 2, 0.5, 0.5, 37, false],
  ])('%s', async (_n, Ct, CtDmg, easy, rate, harm, isCrit) => {
    const hero = await h.makeHero(row({ Ct, CtDmg }));
    const out = hero.getAtkHarm({ regionFloor: -9, getEasyHarm: () => easy }, 0, false, rate);
    expect([out.harm, out.isCrit]).toEqual([harm, isCrit]);
  });

  it('every harm the enemy takes from its bullets lands in the hero’s damage record', async () => {
    await h.enemiesAt(2, [20003], [330]);
    const hero = await h.seatHero(row(), 2);
    // 138 frames, with shots leaving near frames 8, 38, 68, 98 and 128. Four have landed by then
    // and the fifth is still on its way, hence four times 50.
    stepSeconds(2.3);
    expect(h.rig.info.getDamage(hero.keyIndexID)).toBe(50 * 4);
  });
});

describe('Vos_HeroBase directional skins', () => {
  /** The fixture hero on hero 7's front/back skins, one attack a second. */
  const directional = () => row({ DireAni: 1, AS: 1, comp: [{ prefabs: ['Vos_Heros', 'prefabs/hero_7'], className: 'Vos_HeroBase', skin: ['Vos_Heros', 'prefabs/hero_7_skin_[0]'], isBullet: 1, bulletID: 5 }] });
  const current = (hero: Vos_HeroBase) => {
    const c = hero.skin!.getCurrent(0)!;
    return [c.animation!.name, c.loop];
  };

  it.each([
    ['a target above: the back set', 40, 'back_', 'back_atk'],
    ['a target below: the front set', -40, 'front_', 'front_atk'],
    ['a target level with it: the front set', 0, 'front_', 'front_atk'],
  ])('%s', async (_n, dy, prefix, ani) => {
    const [e] = await h.enemiesAt(2, [20003], [330]);
    const hero = await h.seatHero(directional(), 2);
    await settleLoads();
    // Subtracting dy puts the hero below the enemy for 40 and above it for -40, so the facing
    // comes from the two nodes' heights. Level counts as front. Reach is unaffected, as the search
    // goes by the seat.
    hero.node.setPosition(e.node.position.x - 50, e.node.position.y - dy);
    for (let i = 0; i < 120 && hero.state !== S.Attacking; i++) stepFrames(1);
    expect([hero.direAniName, current(hero)[0]]).toEqual([prefix, ani]);
    // The attack's end plays the waiting animation in the same set.
    stepSeconds(0.5);
    expect(current(hero)).toEqual([`${prefix}idle`, true]);
  });

  it.each([
    ['a wave end', (hero: Vos_HeroBase) => hero.overWave()],
    ['a seat move', (hero: Vos_HeroBase) => hero.putInWard(h.seatMgr.getSeatById(3)!)],
  ])('%s after facing back returns to the front set, the animation kept by its base name and loop', async (_n, act) => {
    const [e] = await h.enemiesAt(2, [20003], [330]);
    const hero = await h.seatHero(directional(), 2);
    await settleLoads();
    hero.node.setPosition(e.node.position.x - 50, e.node.position.y - 40);
    for (let i = 0; i < 120 && hero.state !== S.Attacking; i++) stepFrames(1);
    stepSeconds(0.5);
    // Makes sure the hero really faces back first; otherwise the front set expected below could
    // simply be the one it started with.
    expect(current(hero)).toEqual(['back_idle', true]);
    act(hero);
    expect([hero.direAniName, ...current(hero)]).toEqual(['front_', 'front_idle', true]);
  });

  it('a hero without the flag plays the plain names', async () => {
    await h.enemiesAt(2, [20003], [330]);
    const hero = await h.seatHero(row({ AS: 1 }), 2);
    await settleLoads();
    for (let i = 0; i < 120 && hero.state !== S.Attacking; i++) stepFrames(1);
    expect([hero.hasDireAni, current(hero)[0]]).toEqual([false, 'atk']);
  });
});

describe('Vos_HeroBase filed in the shop list', () => {
  // Extra rolls of hero 1 and follow-up volleys of hero 3, due after the hit that queued them.
  it.each([
    ['hero 1 with extra rolls to come', 70001, [20005, 20006]],
    ['hero 3 with follow-up volleys to come', 70003, [20025, 20026]],
  ])('%s, filed mid-wave and seated again: none of them leaves at the old target, now out of its reach', async (_n, id, buffs) => {
    // Fills the pools beforehand, because the stepped frames below give the event loop no turn in
    // which a bullet prefab could load.
    await h.warmPools(KIND_PREFABS, 4);
    const [e] = await h.enemiesAt(2, [20003], [330]);
    // Keeps the target alive through the whole test, so missing shots cannot be explained by its
    // death.
    e.attr!.hp.init(1e9);
    const hero = await h.seatHero({ ...h.row(id), Ct: 0, AS: 1 } as CfgRow, 2);
    for (const b of buffs) h.rig.info.buff!.addBuff(weapon(b));
    let shots = 0;
    const add = h.bullets.add.bind(h.bullets);
    // Counts and then passes the bullet on to the bound original, so the battle still holds and
    // moves it as usual.
    vi.spyOn(h.bullets, 'add').mockImplementation((b) => (shots++, add(b)));
    // Stops at the first shot, while the extra rolls or volleys it queued are still to come.
    for (let f = 0; f < 300 && shots === 0; f++) stepFrames(1);
    // The board files it in a shop slot; meanwhile its target walks out of the seat's reach.
    h.fileInShop(hero);
    h.placeOnRoad(e, 100);
    stepSeconds(1);
    h.seatOn(hero, 2);
    const before = shots;
    stepSeconds(2);
    // One shot before seating means nothing left while the hero was filed. None in the 2 s after
    // means the queue was dropped and not just paused, since the old target is out of reach for a
    // new attack.
    expect([before, shots - before]).toEqual([1, 0]);
  });
});
