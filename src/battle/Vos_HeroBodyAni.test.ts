/*
 * Checks that a hero and its body effect stay in step although the effect's node loads
 * asynchronously and comes from a pool that heroes share. Each case creates a rig and hands its
 * battle data to the battle manager, where `Vos_HeroBodyAni.init` looks up whether the battle is
 * stopped. It then requests or removes the effect and lets the loads settle. `shown` counts effect
 * nodes on the hero and `bodyAnis.size` the hero's own records, so comparing them reveals a node
 * without a record or a record without a node.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DBEnumRoleAniEnum } from '../data/config/DBEnumRoleAniEnum';
import { emGameState } from './data/Vos_GameStateData';
import type { Vos_HeroBase } from './heroes/Vos_HeroBase';
import { BASE_HERO_ROW, HeroRig } from './testing/heroRig';
import { settleLoads } from './testing/roadRig';
import { Vos_BattleMgr } from './Vos_BattleMgr';
import { Vos_HeroBodyAni } from './Vos_HeroBodyAni';

afterEach(() => {
  // The battle manager is shared by the cases, so the data of a disposed rig must not stay in it.
  Vos_BattleMgr.getInstance<Vos_BattleMgr>()._battleData = null;
  HeroRig.dispose();
});

const ID = DBEnumRoleAniEnum.heroBodyAni;
/** The body effects shown on the hero now. */
const shown = (hero: Vos_HeroBase): number => hero.node.children.filter((n) => n.active && n.getComponent(Vos_HeroBodyAni)).length;

describe('a hero body effect placed while the battle stands', () => {
  it('goes back to the pool without the hero keeping it: the hero shows it again later, and its removal leaves another hero the node', async () => {
    const h = await HeroRig.create();
    Vos_BattleMgr.getInstance<Vos_BattleMgr>()._battleData = h.rig.info;
    const a = await h.seatHero(BASE_HERO_ROW, 1);
    const b = await h.seatHero(BASE_HERO_ROW, 2);
    // Bag counts as stopped, so the effect's `init` pushes its node back to the pool as soon as it
    // is placed.
    h.rig.info.state.setState(emGameState.Bag);
    a.outBodyAni(ID);
    await settleLoads(3);
    expect(shown(a)).toBe(0);
    h.rig.info.state.setState(emGameState.Playing);
    b.outBodyAni(ID);
    await settleLoads(3);
    expect(shown(b)).toBe(1);
    // Had `a` kept the node that went back to the pool, this removal would take away the effect
    // that `b` now shows on it.
    a.removeBodyAni(ID);
    expect(shown(b)).toBe(1);
    a.outBodyAni(ID);
    await settleLoads(3);
    expect([shown(a), shown(b)]).toEqual([1, 1]);
  });
});

/** Asks `hero` for the effect `times` times in a row, as two locks one after the other do before their chains first load. */
const ask = (hero: Vos_HeroBase, times: number): void => {
  for (let i = 0; i < times; i++) hero.outBodyAni(ID);
};

describe('a hero body effect still loading when its hero is sold', () => {
  it.each([1, 2])('asked for %i time(s), it is given neither to the pooled hero nor to the next hero on that node', async (times) => {
    const h = await HeroRig.create();
    Vos_BattleMgr.getInstance<Vos_BattleMgr>()._battleData = h.rig.info;
    const sold = await h.seatHero(BASE_HERO_ROW, 1);
    // With two requests, two loads are pending for one id, and neither may land after the sale.
    ask(sold, times);
    sold.die();
    await settleLoads(3);
    const bought = await h.seatHero(BASE_HERO_ROW, 2);
    // The node must really be reused; otherwise the zeros below would say nothing about a late
    // effect reaching the next hero.
    expect(bought.node).toBe(sold.node);
    expect([shown(bought), bought.bodyAnis.size]).toEqual([0, 0]);
    // A new request still works, so dropping the old ones does not block the effect on this node.
    bought.outBodyAni(ID);
    await settleLoads(3);
    expect([shown(bought), bought.bodyAnis.size]).toEqual([1, 1]);
  });
});

describe('a hero body effect taken off while it still loads', () => {
  // A lock shorter than the first load of its chains, say: the chains must not come after it.
  const removed = (hero: Vos_HeroBase): void => hero.removeBodyAni(ID);
  // The wave end names no id, yet it must also cancel an effect that has no node so far.
  const cleared = (hero: Vos_HeroBase): void => hero.overWave();
  it.each([
    ['removed by its id', 1, removed],
    ['cleared at the wave end', 1, cleared],
    ['asked for twice, removed by its id', 2, removed],
    ['asked for twice, cleared at the wave end', 2, cleared],
  ])('%s: it never shows, and a later request shows it', async (_n, times, takeOff) => {
    const h = await HeroRig.create();
    Vos_BattleMgr.getInstance<Vos_BattleMgr>()._battleData = h.rig.info;
    const hero = await h.seatHero(BASE_HERO_ROW, 1);
    ask(hero, times);
    takeOff(hero);
    await settleLoads(3);
    expect([shown(hero), hero.bodyAnis.size]).toEqual([0, 0]);
    hero.outBodyAni(ID);
    await settleLoads(3);
    expect([shown(hero), hero.bodyAnis.size]).toEqual([1, 1]);
  });
});

describe('a hero body effect taken off and asked for again while its first load is under way', () => {
  it('shows once, and its removal leaves none behind', async () => {
    const h = await HeroRig.create();
    Vos_BattleMgr.getInstance<Vos_BattleMgr>()._battleData = h.rig.info;
    const hero = await h.seatHero(BASE_HERO_ROW, 1);
    // All three calls run before any load finishes. Zero effects would mean that the removal also
    // cancelled the later request, two that the cancelled request landed as well.
    hero.outBodyAni(ID);
    hero.removeBodyAni(ID);
    hero.outBodyAni(ID);
    await settleLoads(3);
    expect([shown(hero), hero.bodyAnis.size]).toEqual([1, 1]);
    // A second node unknown to the hero would survive this removal and still be counted by
    // `shown`.
    hero.removeBodyAni(ID);
    expect([shown(hero), hero.bodyAnis.size]).toEqual([0, 0]);
  });
});
