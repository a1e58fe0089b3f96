/*
 * Flies cobwebs on a weapon rig and checks two outcomes: the seconds sent with PlayerTied, and the
 * pool count, which must return to its starting value. Two cases take the node from the pool and
 * launch it by hand, placing it before init copies its position. The last emits CreateCobweb and
 * leaves node, direction and launch to whatever listens.
 */
import { describe, expect, it } from 'vitest';
import { Vos_EventName } from '../../data/Vos_EventName';
import { EventMgr } from '../../services/EventMgr';
import { PoolMgr } from '../../services/PoolMgr';
import { weaponRig } from '../weapons/testing/weaponRig';
import { cocoon, COCOON_POOL } from './cocoon';

describe('cocoon', () => {
  it('passing within 49 px of the player ties it once with its tie time, damages no soldier and goes back to "cocoon"', () => {
    const rig = weaponRig();
    const tied: unknown[] = [];
    EventMgr.getInstance<EventMgr>().on(Vos_EventName.PlayerTied, null, (s: unknown) => void tied.push(s));
    // Stands in the flight path, to show that the cobweb passes a soldier without hitting it.
    const soldier = rig.place(49, -200);
    const before = rig.poolCount(COCOON_POOL);
    const node = PoolMgr.getInstance<PoolMgr>().getNode(COCOON_POOL)!;
    node.setPosition(49, 0);
    rig.bulletLayer.addChild(node);
    const c = node.addComponent(cocoon);
    c.setSpeed(600);
    // init divides by the length, so (0, -2) flies as (0, -1) at the set speed.
    c.init({ x: 0, y: -2 }, rig.player, 4);
    expect(c.normalize.y).toBe(-1);
    expect(c.flyRange).toBe(1334);
    rig.step(1.5);
    expect(tied).toEqual([4]);
    expect(soldier.hits).toHaveLength(0);
    expect(rig.poolCount(COCOON_POOL)).toBe(before);
    expect(rig.flow.playerTie).toBeGreaterThan(0);
  });

  it('goes back to its pool at the edge without tying anyone', () => {
    const rig = weaponRig();
    const tied: unknown[] = [];
    EventMgr.getInstance<EventMgr>().on(Vos_EventName.PlayerTied, null, (s: unknown) => void tied.push(s));
    const before = rig.poolCount(COCOON_POOL);
    const node = PoolMgr.getInstance<PoolMgr>().getNode(COCOON_POOL)!;
    node.setPosition(0, 0);
    rig.bulletLayer.addChild(node);
    const c = node.addComponent(cocoon);
    // One second at 900 px/s stays below the 1334 px flight range, so running out of range cannot
    // be what returns the node.
    c.setSpeed(900);
    c.init({ x: 1, y: 0 }, rig.player);
    rig.step(1);
    expect(tied).toEqual([]);
    expect(rig.poolCount(COCOON_POOL)).toBe(before);
  });

  it.each([
    ['from above the player, with its tie time', { x: 0, y: 300 }, 3, [3]],
    ['from the side, with no tie time: the cobweb\'s own', { x: 280, y: -100 }, undefined, [3]],
  ])('a soldier\'s cobweb request flies from where it is thrown to the player and ties it: %s', (_n, from, tie, tiedWith) => {
    const rig = weaponRig();
    const tied: unknown[] = [];
    EventMgr.getInstance<EventMgr>().on(Vos_EventName.PlayerTied, null, (s: unknown) => void tied.push(s));
    const before = rig.poolCount(COCOON_POOL);
    const at = rig.bulletLayer.convertToWorldSpaceAR(from);
    EventMgr.getInstance<EventMgr>().emit(Vos_EventName.CreateCobweb, { x: at.x, y: at.y }, tie);
    // The node is taken while emit runs, before a frame has been stepped.
    expect(rig.poolCount(COCOON_POOL)).toBe(before - 1);
    rig.step(2);
    expect(tied).toEqual(tiedWith);
    expect(rig.flow.playerTie).toBeGreaterThan(0);
    expect(rig.poolCount(COCOON_POOL)).toBe(before);
  });
});
