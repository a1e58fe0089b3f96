/*
 * Measures the heap cost of the contact test of four shot kinds. A stub registry stands in for the
 * battle and answers searches with two enemies and with none in turn, so the shot's list is filled
 * and emptied over and over; the shot sits on a bare node and is driven by hand.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Node } from '../../engine/Node';
import { EnemyBattleSeam } from '../enemies/EnemyBattleSeam';
import type { Vos_EnemyPort } from '../enemies/Vos_EnemyPort';
import { ALLOCATION_NOISE, bytesPerCall } from '../testing/allocProbe';
import { Vos_Bullet_11 } from './Vos_Bullet_11';
import { Vos_Bullet_12 } from './Vos_Bullet_12';
import { Vos_Bullet_8_Bolt } from './Vos_Bullet_8_Bolt';
import { Vos_Bullet_9_Boomerang } from './Vos_Bullet_9_Boomerang';

const before = EnemyBattleSeam.gameMgr;
// The seam is shared by whoever reads it, so the stub must not outlive its test.
afterEach(() => {
  EnemyBattleSeam.gameMgr = before;
});

type Shot = { triggerCollision(): void; _countNum: number };

describe('straight shots’ contact tests', () => {
  const enemy = (key: number) => ({ keyIndexID: key, isLoong: false, regionFloor: 1, getEasyHarm: () => 0, getNowHp: () => 1, getMaxHp: () => 1, poisonBurst: () => {}, attackEd: () => {} });

  it.each([
    ['a bolt', Vos_Bullet_8_Bolt, { boltPenetrateNum: 99 }],
    ['a boomerang', Vos_Bullet_9_Boomerang, {}],
    ['a pellet', Vos_Bullet_11, { penetrateNum: 99 }],
    ['a boomerang flyer', Vos_Bullet_12, { isBoomerangPenetrate: true }],
  ] as const)('%s allocates nothing as enemies come into its touch and leave it, test after test', (_n, cls, fields) => {
    const two = [enemy(1), enemy(2)] as unknown as Vos_EnemyPort[];
    const none: Vos_EnemyPort[] = [];
    let t = 0;
    // Touching two, then none: a shot crossing enemies one after another.
    const findEnemyNear = (): readonly Vos_EnemyPort[] => (t++ % 2 === 0 ? two : none);
    EnemyBattleSeam.gameMgr = { enemyCtrl: { findEnemyNear } } as unknown as typeof EnemyBattleSeam.gameMgr;
    const shot = Object.assign(new Node('shot').addComponent(cls as never) as unknown as Shot, fields);
    const test = (): void => {
      // The test clock takes 1 off before it compares: from 1 it reaches 0 and the search runs,
      // while a higher count would return early.
      shot._countNum = 1;
      shot.triggerCollision();
    };
    expect(bytesPerCall(test)).toBeLessThan(ALLOCATION_NOISE);
    // Proves that the searches took place; a test that returned early would allocate nothing as
    // well.
    expect(t).toBeGreaterThan(1000);
  });
});
