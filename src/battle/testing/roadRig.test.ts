/*
 * Checks the rig registry's radius search on bare position-and-flag objects: first which enemies
 * it answers and in what order, then that repeated searches reuse their storage.
 */
import { describe, expect, it } from 'vitest';
import { FindEnemyType } from '../../data/Vos_GameConstant';
import type { Vos_EnemyPort } from '../enemies/Vos_EnemyPort';
import { ALLOCATION_NOISE, bytesPerCall } from './allocProbe';
import { RigEnemyRegistry } from './roadRig';

/** Just what the search reads of an enemy. */
const at = (x: number, y: number, flags: { isDie?: boolean; notSelect?: boolean } = {}) =>
  ({ isDie: false, notSelect: false, ...flags, node: { position: { x, y } } }) as unknown as Vos_EnemyPort;

describe('RigEnemyRegistry.findEnemyNear', () => {
  it('answers the enemies strictly within the radius, nearest first and equal distances in spawn order, dead and unselectable ones left out', () => {
    const reg = new RigEnemyRegistry();
    // Distances from the origin are 30, 10, 10, 50, 5, 6 and 20; the one at exactly 50 fails the
    // strict test, and the two tied at 10 keep their list order.
    const e = [at(30, 0), at(0, 10), at(-10, 0), at(50, 0), at(5, 0, { isDie: true }), at(6, 0, { notSelect: true }), at(0, 20)];
    reg.list.push(...e);
    expect(reg.findEnemyNear({ x: 0, y: 0 }, 50, FindEnemyType.scope)).toEqual([e[1], e[2], e[6], e[0]]);
    expect(reg.findEnemyNear({ x: 100, y: 100 }, 50, FindEnemyType.scope)).toEqual([]);
  });

  it('allocates nothing a call while its answers grow, shrink and run empty', () => {
    const reg = new RigEnemyRegistry();
    for (let i = 0; i < 40; i++) reg.list.push(at(i * 7, (i * 13) % 50));
    const from = { x: 100, y: 20 };
    let r = 0;
    const per = bytesPerCall(() => {
      // 7 and 40 share no factor, so 40 calls visit every radius from 0 to 39 in mixed order;
      // radius 0 matches nothing, which covers the empty answer.
      r = (r + 7) % 40;
      reg.findEnemyNear(from, r, FindEnemyType.scope);
    });
    expect(per).toBeLessThan(ALLOCATION_NOISE);
  });
});
