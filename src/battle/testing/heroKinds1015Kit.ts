/**
 * Test kit for heroes 10 to 15 on the fixture battle: their classes registered, the prefabs of
 * their swords, pellets, smoke shells, flyers, blasts, elves and their shots, convections,
 * eidolons, suppression beams and fields, ice walls, thunder and hit effects to warm into the
 * pools, and every skill buff with parameters that make it fire within a run.
 *
 *   const h = await kindRig();
 *   await h.warmPools(PREFABS_10_15, 16);
 */
import '../heroes/Vos_Hero_10';
import '../heroes/Vos_Hero_11';
import '../heroes/Vos_Hero_12';
import '../heroes/Vos_Hero_13';
import '../heroes/Vos_Hero_14';
import '../heroes/Vos_Hero_15';

export const PREFABS_10_15: readonly (readonly [string, string])[] = [
  ['Vos_Buffs', 'prefabs/bullet_10_sword'],
  ['Vos_Games', 'prefabs/bullet_11'],
  ['Vos_Games', 'prefabs/bullet_11_1'],
  ['Vos_Games', 'prefabs/bullet_11_2'],
  ['Vos_Buffs', 'prefabs/bullet_11_smoke'],
  ['Vos_Games', 'prefabs/bullet_12'],
  ['Vos_Games', 'prefabs/bullet_12_2'],
  ['Vos_Buffs', 'prefabs/bullet_15_thunder'],
  ['Vos_Games', 'prefabs/hero_13_elf_1'],
  ['Vos_Games', 'prefabs/hero_13_elf_3'],
  ['Vos_Games', 'prefabs/bullet_13'],
  ['Vos_Buffs', 'prefabs/bullet_13_eidolon'],
  ['Vos_Buffs', 'prefabs/bullet_13_convection'],
  ['Vos_Buffs', 'buffs/bullet_13_SuppressTarget'],
  ['Vos_Buffs', 'prefabs/bullet_13_suppress_field'],
  ['Vos_Games', 'prefabs/hero_14_wall'],
  ['Vos_Games', 'effects/ground_shake'],
  ['Vos_Games', 'effects/hero_13_suppress'],
  ['Vos_Games', 'effects/hero_13_suppress_enemy'],
  ['Vos_Games', 'effects/enemy_freeze'],
  ['Vos_Games', 'effects/close_atk_hit'],
  ['Vos_Games', 'effects/lightning_hit'],
  ['Vos_Games', 'effects/long_atk_hit'],
  ['Vos_Games', 'effects/near_atk_hit'],
  ['Vos_Games', 'effects/enemy_easy_harm'],
  ['Vos_Games', 'effects/enemy_vertigo'],
];

export const BUFFS_10_15: readonly (readonly [number, number[]])[] = [
  [20109, [3, 2]],
  [20110, [1]],
  [20112, [2, 150, 1.5]],
  [20113, [0.01, 2]],
  [20114, [0.5, 0.8, 1]],
  [20118, [0.5, 1]],
  [20121, [0.5, 5]],
  [20122, [0.5, 0.5]],
  [20123, [1]],
  [20124, [1]],
  [20125, [3, 2, 100, 0.5]],
  [20127, [2]],
  [20131, []],
  [20133, [1.5, 100, 1]],
  [20134, [0.3]],
  [20135, [50]],
  [20136, []],
  [20137, [2]],
  [20140, [1]],
  [20141, [0.5]],
  [20142, [1]],
  [20143, [0.5, 1]],
  [20144, [2]],
  [20145, [2, 150, 1]],
  [20146, [3, 2]],
  [20147, [1, 2]],
  [20148, [2, 3, 0.5, 150, 0.3, 2]],
  [20149, [2, 2, 2, 0.3, 2]],
  [20153, [2, 1, 1]],
  [20157, [1, 120, 0.7]],
  [20158, [2, 0.5, 1, 1]],
  [20159, [100, 0.3, 2]],
  [20160, [0.5]],
  [20163, [0.3, 0.3, 0.5, 100]],
  [20169, [3, 2, 1.2, 150]],
  [20170, [0.2]],
  [20171, [0.3, 0.2]],
  [20172, [3, 1.5, 80, 0.5, 2]],
  [20174, [0.5, 1]],
  [20176, [1]],
];
