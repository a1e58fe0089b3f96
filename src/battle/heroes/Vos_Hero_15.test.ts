/*
 * Tests the attacks, chain lightning and buff arithmetic of Vos_Hero_15, and the thunder bullet it
 * calls. The hero is seated with one attack every 10 s, so a short run holds a single attack, and
 * many tests call takeDamage or playSkillAttack directly to control the order. hitLog wraps the
 * enemies' attackEd and passes each hit on, so harm is recorded while the battle goes on as usual.
 * The thunder is tested both through the hero's timer and as a bullet placed by hand.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { stepSeconds } from '../../engine/testing/EngineHarness';
import { HeroAtkEffect } from '../../data/Vos_GameConstant';
import { Vos_Bullet_15_Thunder } from '../bullets/Vos_Bullet_15_Thunder';
import { emGameState } from '../data/Vos_GameStateData';
import type { Vos_Harm } from '../data/Vos_Harm';
import type { Vos_EnemyBase } from '../enemies/Vos_EnemyBase';
import type { Vos_EnemyPort } from '../enemies/Vos_EnemyPort';
import { eachKindRig, kindRow, liveOn, takeBuff } from '../testing/heroKindsKit';
import type { HeroRig } from '../testing/heroRig';
import { emBattleLayer } from '../Vos_GameNodeMgr';
import { SKILL_ANI, SKILL_CHILD, Vos_Hero_15 } from './Vos_Hero_15';

let h: HeroRig;
// The hook below uses h at once, so the rig must be handed over first.
eachKindRig((x) => (h = x));
beforeEach(async () => {
  await h.warmPools(
    [
      ['Vos_Buffs', 'prefabs/bullet_15_thunder'],
      ['Vos_Games', 'effects/close_atk_hit'],
      ['Vos_Games', 'effects/lightning_hit'],
    ],
    8,
  );
});

/** Attack 100, no crits, one attack every 10 s; Param as given. */
const seat = async (change: Record<string, unknown> = {}) =>
  (await h.seatHero(kindRow(15, { Ct: 0, AS: 0.1, Atk: 100, AtkRng: 3, SoilderLevelCfg: [], Param: [0, 300, 0.5, 0, 3], ...change }), 2)) as Vos_Hero_15;
/** Every hit in order: [index of the enemy, harm, effect]. */
function hitLog(es: readonly Vos_EnemyPort[]): [number, number, string][] {
  const out: [number, number, string][] = [];
  es.forEach((e, i) => {
    const orig = e.attackEd.bind(e);
    vi.spyOn(e, 'attackEd').mockImplementation((harm: Vos_Harm, kind, params) => {
      // The number is copied out at once because the hero refills one harm object for its hits;
      // keeping the object would let later hits change earlier entries.
      out.push([i, harm.harm, String(kind)]);
      orig(harm, kind, params);
    });
  });
  return out;
}

describe('Vos_Hero_15 attacks', () => {
  it.each([
    ['probability 1: every attack is the area skill (one stun roll, never a crit)', [1, 300, 0.5, 1, 3], [[0, 50, 'Vertigo'], [1, 50, 'Vertigo']]],
    ['probability 0: a plain hit on the first enemy only', [0, 300, 0.5, 1, 3], [[0, 100, '_null']]],
  ] as const)('%s', async (_n, Param, expected) => {
    const es = await h.enemiesAt(2, [20003, 20003], [345, 330]);
    const log = hitLog(es);
    const hero = await seat({ Param, Ct: 1, CtDmg: 2 });
    // The row makes crits certain to show that the skill ignores them: floor(100 × 0.5) stays 50.
    // The plain hit does roll for a crit, so its chance is cleared to expect a bare 100.
    if (Param[0] === 0) hero.attr!.crit.init(0);
    stepSeconds(1);
    const first = hero.findWithinEnemy()[0];
    // For the plain attack the log index is replaced by 0 if the enemy hit is the first one the
    // hero finds, and by 9 if not, so the expectation need not know which of the two that is.
    const mapped = log.map((x) => [Param[0] === 0 ? (es[x[0]] === first ? 0 : 9) : x[0], x[1], x[2]]);
    expect(mapped.sort()).toEqual([...expected].map((x) => [...x]).sort());
  });

  it('an area skill with no enemy in reach still shows its effect and counts the lightning down', async () => {
    const hero = await seat({ Param: [1, 300, 0.5, 0, 3] });
    takeBuff(h, 20169, [3, 1, 1, 150]);
    // The countdown runs before the search for enemies, so it goes from 3 to 2 although nobody is
    // struck.
    hero.playSkillAttack();
    expect(hero.node.getChildByName(SKILL_CHILD)!.active).toBe(true);
    expect(hero.buffLightning!.counter).toBe(2);
  });

  it('20169 at 3: after three attacks the next plain attack is the chain in place of its hit; a skill only counts', async () => {
    const es = await h.enemiesAt(2, [20003, 20003, 20003], [330, 345, 360]);
    const log = hitLog(es);
    const hero = await seat();
    takeBuff(h, 20169, [3, 1, 2, 150]);
    // The count starts at 3 and each of these three attacks takes one off, whether plain or skill.
    hero.takeDamage();
    hero.playSkillAttack();
    hero.takeDamage();
    expect(hero.buffLightning!.counter).toBe(0);
    // A skill never sets off the chain: it only lowers the count, here below zero, and the chain
    // stays due for the next plain attack.
    hero.playSkillAttack();
    expect(hero.buffLightning!.counter).toBe(-1);
    log.length = 0;
    // Picks the target the chain starts from; without a valid one, takeDamage would search again.
    hero.canAttack();
    hero.takeDamage();
    // The target (the one nearest the base) and the one nearest it, at attack × 2; one more enemy is one too many.
    expect(log.map((x) => x[1])).toEqual([200, 200]);
    expect(log.map((x) => x[0]).sort()).toEqual([1, 2]);
    // The attack that releases the chain resets the count to 3 and returns before the countdown,
    // so it does not count towards the next chain.
    expect(hero.buffLightning!.counter).toBe(3);
  });

  it.each([
    ['a removed first target: a new search', true, 1],
    ['a removed target and nobody in reach: nothing', false, 0],
  ])('chain lightning: %s', async (_n, another, hits) => {
    const es = await h.enemiesAt(2, another ? [20003, 20003] : [20003], another ? [330, 345] : [330]);
    const hero = await seat();
    takeBuff(h, 20169, [1, 0, 1, 150]);
    hero.canAttack();
    const target = hero.atkTarget as Vos_EnemyBase;
    // Makes the chain due at once, so the next takeDamage has to deal with the target removed
    // below.
    hero.buffLightning!.counter = 0;
    target.attr!.hp.setHp(1);
    target.attackEd(hero.getAtkHarm(target, 1, false), HeroAtkEffect._null);
    // Spying starts after the killing blow and leaves the dead target out, so only the chain's own
    // hits are logged. With no extra enemies in the buff, the chain strikes one enemy at most.
    const log = hitLog(es.filter((e) => e !== target));
    hero.takeDamage();
    expect(log).toHaveLength(hits);
  });

  it.each([
    ['20169 alone', [20169], 2, 1.2],
    ['20169, then 20174', [20169, 20174], 3, 1.7],
    ['20174, then 20169', [20174, 20169], 3, 1.7],
  ])('chain lightning strength: %s', async (_n, order, num, rate) => {
    const hero = await seat();
    for (const id of order) takeBuff(h, id, id === 20169 ? [3, 2, 1.2, 150] : [0.5, 1]);
    // Both buffs are summed afresh whenever either is taken: 2 + 1 enemies and a rate of 1.2 + 0.5
    // = 1.7. That is why the order makes no difference.
    expect([hero.lightningNum, hero.lightningHarmRate]).toEqual([num, rate]);
  });

  it('skillHarm follows the damage attribute at init, at grade changes and at 20171 only', async () => {
    const hero = await seat({ Param: [0, 300, 0.5, 0.2, 3] });
    expect(hero.skillHarm).toBe(50);
    hero.attr!.damage.init(200);
    // skillHarm is a stored value, so doubling the damage leaves it at floor(100 × 0.5) = 50 until
    // something recalculates it.
    expect(hero.skillHarm).toBe(50);
    takeBuff(h, 20171, [0.5, 0.3]);
    // The buff adds to the row's rates, 0.5 + 0.5 = 1 and 0.2 + 0.3 = 0.5, and then reads the
    // current damage: floor(200 × 1) = 200.
    expect([hero.skillHarm, hero.harmRate, hero.vertigoRate]).toEqual([200, 1, 0.5]);
    takeBuff(h, 20170, [0.25]);
    expect(hero.probability).toBe(0.25);
  });

  it('an attack plays "skill" or the plain attack by its roll', async () => {
    await h.enemiesAt(2, [20003], [330]);
    const hero = await seat({ Param: [1, 300, 0.5, 0, 3] });
    const names: string[] = [];
    const sk = hero.skin!;
    const orig = sk.setAnimation.bind(sk);
    vi.spyOn(sk, 'setAnimation').mockImplementation((t, n, l) => (names.push(n), orig(t, n, l)));
    // Ends the cooldown by hand; at one attack every 10 s the short step below might otherwise
    // hold none.
    hero.attr!.atkCD.setCurValue(0);
    stepSeconds(0.1);
    expect(names).toContain(SKILL_ANI);
  });
});

describe('Vos_Bullet_15_Thunder', () => {
  it('20172: thunder on random enemies of the whole map, also out of reach; none on an empty map', async () => {
    const hero = await seat({ AS: 0 });
    takeBuff(h, 20172, [1, 1.5, 80, 0.5, 2]);
    // The thunder comes due after 1 s, but with no enemies on the map no bullet is taken.
    stepSeconds(1.1);
    expect(liveOn(h, emBattleLayer.BuffRoot, 'Vos_Bullet_15_Thunder')).toHaveLength(0);
    const [far] = await h.enemiesAt(1, [20003], [50]);
    expect(hero.findWithinEnemy()).not.toContain(far);
    const log = hitLog([far]);
    // Brings the next strike to the first frame. The count then restarts at 1 s, so the second
    // that follows holds just one strike, for 100 × 1.5 = 150.
    hero.buffThunder!.counter = 0.01;
    stepSeconds(1);
    expect(log).toEqual([[0, 150, 'SpeedCutHero_15']]);
    expect(h.bullets.count).toBe(0);
  });

  it.each([
    ['the base fell', emGameState.Fail],
    ['the battle was won', emGameState.Win],
  ] as const)('a strike whose animation ends after %s harms nobody and the thunder still ends', async (_n, state) => {
    const [e] = await h.enemiesAt(2, [20003], [330]);
    const log = hitLog([e]);
    const p = e.getOffsetPos(0).pos;
    const n = await h.takeNode('Vos_Buffs', 'prefabs/bullet_15_thunder', emBattleLayer.BuffRoot, p.x, p.y);
    const b = (n.getComponent(Vos_Bullet_15_Thunder) ?? n.addComponent(Vos_Bullet_15_Thunder)) as Vos_Bullet_15_Thunder;
    Object.assign(b, { atk: 100, thunderHarmRate: 1, thunderScope: 80 });
    b.init(null);
    stepSeconds(0.05);
    // The state changes after the strike has begun but before its animation ends, which is the
    // moment the harm would be dealt.
    h.rig.info.state.setState(state);
    stepSeconds(1);
    expect([log, b.isDie]).toEqual([[], true]);
  });

  it('two strikes on one spot hit the enemies there twice, never critical', async () => {
    const [e] = await h.enemiesAt(2, [20003], [330]);
    const log = hitLog([e]);
    const p = e.getOffsetPos(0).pos;
    for (let i = 0; i < 2; i++) {
      const n = await h.takeNode('Vos_Buffs', 'prefabs/bullet_15_thunder', emBattleLayer.BuffRoot, p.x, p.y);
      const b = (n.getComponent(Vos_Bullet_15_Thunder) ?? n.addComponent(Vos_Bullet_15_Thunder)) as Vos_Bullet_15_Thunder;
      b.atk = 100;
      // A crit would triple the hit to 300, so the logged 100 shows that the thunder does not use
      // these values.
      b.critRate = 1;
      b.critHurt = 3;
      b.thunderHarmRate = 1;
      b.thunderScope = 80;
      b.init(null);
    }
    stepSeconds(1);
    // Each bullet deals its own 100 × 1; a strike does not spare an enemy that another has just
    // hit.
    expect(log).toEqual([
      [0, 100, 'SpeedCutHero_15'],
      [0, 100, 'SpeedCutHero_15'],
    ]);
  });
});
