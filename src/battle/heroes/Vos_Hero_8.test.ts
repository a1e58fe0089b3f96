/*
 * Puts hero 8 on a battle rig and steps battle time to check its shots, bolts, bottles and
 * doubles. The specs share `h`, which has to be handed over before the pools are warmed through
 * it, so the order of those two hooks matters. A spec typically seats the hero with a changed row,
 * gives it buffs by id, steps some seconds, then reads what spies on enemies or bullet prototypes
 * recorded, or the hero's own fields. Where the attack rate is 0, the spec sets the target or aim
 * itself and calls the skill directly. Spies have to be in place before the step whose calls they
 * record.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { stepFrames, stepSeconds } from '../../engine/testing/EngineHarness';
import { HeroAtkEffect } from '../../data/Vos_GameConstant';
import { emGameState } from '../data/Vos_GameStateData';
import { Vos_PoolMgr } from '../../services/Vos_PoolMgr';
import { emBattleLayer } from '../Vos_GameNodeMgr';
import { Vos_Bullet_8 } from '../bullets/Vos_Bullet_8';
import { Vos_Bullet_8_Bolt } from '../bullets/Vos_Bullet_8_Bolt';
import { Vos_Bullet_8_Bottle } from '../bullets/Vos_Bullet_8_Bottle';
import type { Vos_EnemyBase } from '../enemies/Vos_EnemyBase';
import { eachKindRig, kindRow, kindsOf, takeBuff } from '../testing/heroKindsKit';
import type { HeroRig } from '../testing/heroRig';
import { settleLoads } from '../testing/roadRig';
import './Vos_Hero_8';
import type { Vos_Hero_8 } from './Vos_Hero_8';

let h: HeroRig;
eachKindRig((x) => (h = x));
beforeEach(async () => {
  await h.warmPools(
    [
      ['Vos_Games', 'prefabs/bullet_8'],
      ['Vos_Buffs', 'prefabs/bullet_8_bottle'],
      ['Vos_Buffs', 'prefabs/bullet_8_bolt'],
      ['Vos_Games', 'effects/long_atk_hit'],
      ['Vos_Games', 'effects/hero_8_bolt_atk'],
    ],
    8,
  );
});

/** Two attacks a second, no crits, attack 100 at grade 1. */
const seat = async (change: Record<string, unknown> = {}) => (await h.seatHero(kindRow(8, { Ct: 0, AS: 2, Atk: 100, SoilderLevelCfg: [], ...change }), 2)) as Vos_Hero_8;
/** What was started, in order: 's' shot, 'b' bottle, 'x' bolt. */
function started(): string[] {
  // The prototypes are patched, so pooled bullets are recorded as well as new ones. A letter
  // stands for one `init` call, which matches one attack in the specs below because they place a
  // single enemy.
  const out: string[] = [];
  for (const [cls, tag] of [[Vos_Bullet_8, 's'], [Vos_Bullet_8_Bottle, 'b'], [Vos_Bullet_8_Bolt, 'x']] as const) {
    // Kept before the spy replaces it; read later, it would be the mock, which would then call
    // itself.
    const orig = cls.prototype.init;
    vi.spyOn(cls.prototype, 'init').mockImplementation(function (this: never, ...a: unknown[]) {
      out.push(tag);
      (orig as (...x: unknown[]) => void).apply(this, a);
    });
  }
  return out;
}

describe('Vos_Hero_8 shots', () => {
  // Param runs chance, harm rate, seconds, interval. With attack 100 and rate 0.2 a stack's harm
  // is floor(100 × 0.2) = 20, and the last figure of the expected text is the stack limit, 1
  // without buffs.
  it.each([
    ['a missed poison roll: a plain hit', [0, 0.2, 3, 1], ['_null']],
    ['a poison roll: the hit and a stack [floor(atk × 0.2), 3, 1, 1]', [1, 0.2, 3, 1], ['Poison:20,3,1,1']],
    ['no Param: the defaults, a stack of [20, 3, 1, 1] by chance 0.8', null, null],
  ])('%s', async (_n, Param, kinds) => {
    const [e] = await h.enemiesAt(2, [20003], [330]);
    const got = kindsOf([e]);
    const r: Record<string, unknown> = { ...kindRow(8, { Ct: 0, AS: 2, Atk: 100, SoilderLevelCfg: [], ...(Param ? { Param } : {}) }) };
    // The spread above leaves the table row's own Param in place, so it has to be removed for the
    // defaults to apply.
    if (Param === null) delete r.Param;
    const hero = (await h.seatHero(r as never, 2)) as Vos_Hero_8;
    // A chance of 0.8 can miss, so the defaults are read from the fields instead of from a hit.
    if (kinds === null) {
      expect([hero.probability, hero.poisonHarmRate, hero.poisonContTime, hero.poisonHarmIntervalCD, hero.poisonMaxTier]).toEqual([0.8, 0.2, 3, 1, 1]);
      return;
    }
    // At two attacks a second this leaves room for more than one hit, so only the first is
    // compared.
    stepSeconds(0.8);
    expect(got[0].slice(0, 1)).toEqual(kinds);
  });

  it('20087 raises the stacks the shot passes; 20085 and 20090 add targets', async () => {
    const [e] = await h.enemiesAt(2, [20003], [330]);
    const got = kindsOf([e]);
    const hero = await seat({ Param: [1, 0.2, 3, 1] });
    // The 3 replaces the default limit of 1 (added to it, the stack below would end in 4), while
    // the two target buffs do add up: 1 + 1 + 2 = 4.
    takeBuff(h, 20087, [3]);
    takeBuff(h, 20085, [1]);
    takeBuff(h, 20090, [2]);
    expect(hero.atkTargetNum).toBe(4);
    stepSeconds(0.8);
    expect(got[0][0]).toBe('Poison:20,3,1,3');
  });
});

describe('Vos_Hero_8 bolt and bottle', () => {
  it('20088 (N = 2): the third attack is a bolt; bottle throws count too', async () => {
    await h.enemiesAt(2, [20003], [330]);
    const s = started();
    await seat();
    takeBuff(h, 20088, [2, 1.5, 3, 1]);
    // Long enough for six attacks, two full rounds of shot, shot, bolt. The pattern is tied to the
    // start only, so a further attack does no harm.
    stepSeconds(3.2);
    expect(s.join('')).toMatch(/^ssxssx/);
  });

  it('two bottle throws count down the bolt: the next shot attack is the bolt', async () => {
    await h.enemiesAt(2, [20003], [330]);
    const s = started();
    const hero = await seat();
    // Chance 1 makes each attack a bottle, so the two throws alone take the bolt's count from 2 to
    // 0.
    takeBuff(h, 20086, [1, 3, 100]);
    takeBuff(h, 20088, [2, 1.5, 3, 1]);
    stepSeconds(0.9);
    expect([s.join(''), hero.buffBolt!.counter]).toEqual(['bb', 0]);
    // Without bottles the next attack has to be a shot, and the spent count turns it into the
    // bolt. The 0.6 s then cover one more attack interval of 0.5 s.
    hero.bottleProbability = 0;
    stepSeconds(0.6);
    expect(s.join('')).toBe('bbx');
  });

  it('a bolt ends on its third distinct enemy, bursting each one’s poison', async () => {
    const es = await h.enemiesAt(2, [20003, 20003, 20003, 20003, 20003], [330, 340, 350, 360, 370]);
    const bursts = es.map((e) => vi.spyOn(e, 'poisonBurst'));
    // With no attacks of its own, the hero fires just the bolt called for below.
    const hero = await seat({ AS: 0 });
    // Aimed along the line of the five, from a point in front of the first.
    const a = es[0].node.position;
    const b = es[4].node.position;
    // The hero stands at the last enemy's mirror point about the first: with the first at x 100
    // and the last at 140 it goes to 60. The bolt so meets the first enemy and then the others in
    // turn.
    hero.node.setPosition(a.x - (b.x - a.x), a.y - (b.y - a.y));
    hero.boltTargetPos.set(b.x, b.y);
    takeBuff(h, 20088, [1, 1.5, 3, 1]);
    const bolts: Vos_Bullet_8_Bolt[] = [];
    const orig = Vos_Bullet_8_Bolt.prototype.die;
    vi.spyOn(Vos_Bullet_8_Bolt.prototype, 'die').mockImplementation(function (this: Vos_Bullet_8_Bolt) {
      bolts.push(this);
      orig.call(this);
    });
    hero.shootBolt();
    stepSeconds(1.5);
    expect(bolts.length).toBeGreaterThan(0);
    // Both checks are needed: counts of 1, 1, 1, 2, 0 would pass this one, and only the next would
    // catch the enemy burst twice.
    expect(bursts.filter((b) => b.mock.calls.length === 1)).toHaveLength(3);
    expect(bursts.every((b) => b.mock.calls.length <= 1)).toBe(true);
  });

  it.each([
    ['20086 then 20091', [20086, 20091]],
    ['20091 then 20086', [20091, 20086]],
  ])('pool time with %s: 5', async (_n, order) => {
    const hero = await seat();
    // Buff 20086 sets 4 s and 20091 adds 1. The sum has to be 5 in either order, so neither buff
    // may overwrite what the other left.
    for (const id of order) takeBuff(h, id, id === 20086 ? [0.5, 4, 100] : [1]);
    expect(hero.bottleContTime).toBe(5);
  });

  it('a pool poisons a late walker once and a stayer once, a serpent once per segment', async () => {
    const hero = await seat({ AS: 0 });
    const [stay, late] = (await h.enemiesAt(2, [20003, 20003], [330, 700])) as Vos_EnemyBase[];
    const segs = (await h.enemiesAt(2, [20003, 20003, 20003], [335, 338, 341])) as Vos_EnemyBase[];
    // The first two entries share segment 0 and the third is segment 1. Each gets its own control
    // object, so that object can't be what marks two entries as one segment.
    segs.forEach((e, i) => {
      e.isLoong = true;
      e.loongKnobIndex = i < 2 ? 0 : 1;
      vi.spyOn(e, 'getBodyKnobCtrl').mockReturnValue({});
    });
    // The indices used by `count` follow this order: 0 the stayer, 1 the late walker, 2 to 4 the
    // serpent's entries. The spies still call through, so the poison takes effect.
    const poison = [stay, late, ...segs].map((e) => vi.spyOn(e, 'triggerAtkEff'));
    takeBuff(h, 20086, [1, 3, 120]);
    // No attack has picked a target, so the target and its key are set by hand before the throw.
    hero.atkTarget = stay;
    hero.atkTargetKey = stay.keyIndexID;
    hero.throwBottle();
    stepSeconds(1.2);
    // Read only now, since the stayer may have moved. The late walker has to be put beside it
    // while the 3 s pool still lies.
    const pos = stay.node.position;
    late.node.setPosition(pos.x + 10, pos.y);
    stepSeconds(1);
    const count = (i: number) => poison[i].mock.calls.filter((c) => c[0] === HeroAtkEffect.Poison).length;
    expect([count(0), count(1)]).toEqual([1, 1]);
    // Two body entries of segment 0 and one of segment 1: one stack each segment.
    expect(count(2) + count(3) + count(4)).toBe(2);
    // That makes 4.2 s since the throw, past the bottle's flight and the pool's 3 s, so no live
    // bullet may be left.
    stepSeconds(2);
    expect(h.bullets.bulletAllList.filter((b) => b && !b.isDie)).toEqual([]);
  });
});

// The shot needs a frame before a bottle node is set up; make sure its pool type resets on reuse.
describe('Vos_Bullet_8_Bottle reuse', () => {
  it('a pooled bottle starts clean', async () => {
    const [e] = await h.enemiesAt(2, [20003], [330]);
    const hero = await seat({ AS: 0 });
    // A pool of 0.5 s is over well within the 2 s stepped below, so the first bottle's node can be
    // back in its pool before the second throw.
    takeBuff(h, 20086, [1, 0.5, 120]);
    const bottles: Vos_Bullet_8_Bottle[] = [];
    const orig = Vos_Bullet_8_Bottle.prototype.init;
    vi.spyOn(Vos_Bullet_8_Bottle.prototype, 'init').mockImplementation(function (this: Vos_Bullet_8_Bottle, t) {
      bottles.push(this);
      orig.call(this, t);
    });
    hero.atkTarget = e;
    hero.atkTargetKey = e.keyIndexID;
    hero.throwBottle();
    stepSeconds(2);
    hero.throwBottle();
    // One frame leaves the second bottle still on its way, so its fields show what `init` left and
    // nothing gathered by a new pool.
    stepFrames(1);
    const b = bottles[1];
    expect([b.isMap, b.recordContTime, b.poisonEnemyList, b.poisonKnobs.size]).toEqual([false, 0, [], 0]);
  });
});

describe('Vos_Hero_8 double', () => {
  // Finds registered doubles only, which is why some specs also look at the nodes themselves.
  const doubles = () => (h.gameMgr.heroCtrl.list as unknown as Vos_Hero_8[]).filter((x) => x.isBilocation);
  /** The owner, a double every 3 s living 5 + 2 s at 0.5 of the attack. */
  async function owner(): Promise<Vos_Hero_8> {
    await h.warmPools([['Vos_Heros', 'prefabs/hero_8'], ['Vos_Games', 'effects/hero_8_summon']], 4);
    const hero = await seat();
    takeBuff(h, 20089, [3, 5, 0.5]);
    return hero;
  }

  it('a summon: a registered hero 8 at the owner + (30, 1) on its seat, half its attack rounded, tinted, never summoning', async () => {
    const hero = await owner();
    stepSeconds(3.05);
    const [d] = doubles();
    expect(doubles()).toHaveLength(1);
    expect(hero.summonHero).toBe(d);
    const p = hero.node.position;
    expect([d.node.position.x - p.x, d.node.position.y - p.y, d.seatID, d.followHero]).toEqual([30, 1, hero.seatID, hero]);
    // The double is built from the table's row.
    expect(d.attr!.damage._baseValue).toBe(Math.round(Number(kindRow(8).Atk) * 0.5));
    // Its grade skin loads, then the next frame tints it.
    await settleLoads();
    stepFrames(1);
    expect([d.skin!.color.r, d.skin!.color.g, d.skin!.color.b]).toEqual([d.bilocationColor.r, d.bilocationColor.g, d.bilocationColor.b]);
    // A double with a summon buff of its own would go on to make further doubles.
    expect(d.buffSummon).toBeNull();
    // The owner moves: the double follows at the next frame and takes the new seat.
    const seat5 = h.seatMgr.getSeatById(5)!;
    hero.node.setPosition(seat5.getPos().x, seat5.getPos().y);
    hero.putInWard(seat5);
    stepFrames(1);
    expect([d.node.position.x - hero.node.position.x, d.seatID]).toEqual([30, 5]);
  });

  it.each([
    ['free all the while: gone 7 s after its summon', 0, 6.9, 7.1],
    ['locked 1 s: gone 8 s after (only unlocked time counts)', 1, 7.9, 8.1],
  ])('%s', async (_n, lock, stays, gone) => {
    const hero = await owner();
    stepSeconds(3.05);
    const [d] = doubles();
    // The owner locked from then on, so that it summons no other.
    hero.setLockdown(60);
    if (lock) d.setLockdown(lock);
    // The double is already about 0.05 s old here, so this brings it to age 6.9 (or 7.9) and the
    // next step to 7.1 (or 8.1), either side of its end.
    stepSeconds(stays - 0.05);
    expect(doubles()).toEqual([d]);
    stepSeconds(gone - stays);
    expect([doubles(), hero.summonHero, d.node.active]).toEqual([[], null, false]);
  });

  it('an older double’s end leaves the newer named; a wave end or the owner’s removal takes every double', async () => {
    const hero = await owner();
    stepSeconds(6.05);
    const [older, newer] = doubles();
    expect([doubles().length, hero.summonHero]).toEqual([2, newer]);
    // Summons at 3, 6 and 9 s: the first ends at 10 s and the newest stays named.
    stepSeconds(4);
    const now = doubles();
    expect([now.length, now[0], hero.summonHero]).toEqual([2, newer, now[1]]);
    expect(older.node.active).toBe(false);
    hero.overWave();
    expect([doubles(), hero.summonHero, hero.bilocations, now[0].node.active, now[1].node.active]).toEqual([[], null, [], false, false]);
    // The wave end doesn't stop the summoning: one more 3 s interval brings a fresh double, which
    // gives the owner's removal below something to take.
    stepSeconds(3.1);
    expect(doubles()).toHaveLength(1);
    hero.die();
    expect([doubles(), h.gameMgr.heroCtrl.list.includes(hero as never)]).toEqual([[], false]);
  });

  it('an owner lifted mid-wave and filed in the shop list takes its doubles off the board; back on a seat it summons again', async () => {
    const hero = await owner();
    stepSeconds(3.05);
    const [d] = doubles();
    const [e] = await h.enemiesAt(2, [20003], [330]);
    // With this much health the enemy outlasts the spec, so any hit by the owner or a double would
    // show as a change in health.
    e.attr!.hp.init(1e9);
    // The board lifts the owner (the battle paused for the drag) and files it in a shop slot.
    hero.liftDown();
    h.rig.info.state.setState(emGameState.Puase, 'drag');
    stepFrames(1);
    h.rig.info.state.setState(emGameState.Playing, 'drop');
    hero.setShopID(1);
    const hp = e.getNowHp();
    stepSeconds(1);
    expect([doubles(), hero.bilocations, hero.summonHero, d.node.active, e.getNowHp() - hp]).toEqual([[], [], null, false, 0]);
    h.seatOn(hero, 2);
    stepSeconds(3.05);
    expect(doubles()).toHaveLength(1);
  });

  it('a double’s node arriving after its owner left goes back to its pool unregistered', async () => {
    const hero = await owner();
    const pools = Vos_PoolMgr.getInstance();
    let later: (() => void) | null = null;
    const orig = pools.getObj.bind(pools);
    // Only the double's node is held back, and all other requests pass straight through. The spy
    // comes after the owner is seated, so it can't catch the owner's own node.
    vi.spyOn(pools, 'getObj').mockImplementation((b, p, cb) => (p === 'prefabs/hero_8' ? (later = () => orig(b, p, cb)) : orig(b, p, cb)));
    stepSeconds(3.05);
    expect(later).not.toBeNull();
    hero.die();
    later!();
    expect(doubles()).toEqual([]);
    // The list alone would miss a node left active on the layer without being registered, so the
    // layer is searched too.
    expect(h.layer(emBattleLayer.UnitRoot).children.filter((n) => n.active && n.getComponent('Vos_Hero_8'))).toEqual([]);
  });
});
