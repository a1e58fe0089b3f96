/**
 * Test kit for heroes 5 to 9 on the fixture battle: their classes registered and the
 * prefabs of their shots, rings, hooks, flames, missiles, harpoons, boomerangs and effects, to warm into the pools.
 *
 *   const h = await kindRig();
 *   await h.warmPools(PREFABS_5_6_9, 16);
 */
import '../heroes/Vos_Hero_5';
import '../heroes/Vos_Hero_6';
import '../heroes/Vos_Hero_7';
import '../heroes/Vos_Hero_8';
import '../heroes/Vos_Hero_9';

export const PREFABS_5_6_9: readonly (readonly [string, string])[] = [
  ['Vos_Games', 'prefabs/bullet_5'],
  ['Vos_Buffs', 'buffs/bullet_5_Cold'],
  ['Vos_Buffs', 'prefabs/hero_6_hook'],
  ['Vos_Buffs', 'buffs/bullet_6_Cold'],
  ['Vos_Games', 'prefabs/bullet_7'],
  ['Vos_Buffs', 'prefabs/bullet_7_fishgig'],
  ['Vos_Buffs', 'prefabs/bullet_7_missile'],
  ['Vos_Games', 'effects/hero_7_flame_atk'],
  ['Vos_Games', 'effects/hero_7_flame_knob_atk'],
  ['Vos_Games', 'effects/hero_7_fishgig_atk'],
  ['Vos_Games', 'prefabs/bullet_8'],
  ['Vos_Buffs', 'prefabs/bullet_8_bottle'],
  ['Vos_Buffs', 'prefabs/bullet_8_bolt'],
  ['Vos_Games', 'effects/hero_8_bolt_atk'],
  ['Vos_Games', 'effects/hero_8_summon'],
  ['Vos_Heros', 'prefabs/hero_8'],
  ['Vos_Games', 'prefabs/bullet_9'],
  ['Vos_Buffs', 'prefabs/bullet_9_boomerang'],
  ['Vos_Games', 'effects/long_atk_hit'],
  ['Vos_Games', 'effects/near_atk_hit'],
  ['Vos_Games', 'effects/hero_6_red_color_t'],
  ['Vos_Games', 'effects/hero_9_add_pro'],
];

/** Every skill buff of the three, with parameters that make them fire within the run. */
export const BUFFS_5_6_9: readonly (readonly [number, number[]])[] = [
  [20049, [40]],
  [20050, [0.5, 1]],
  [20051, [3, 2, 200, 0.5]],
  [20052, [4, 0.5, 0.3, 2]],
  [20053, [0.5]],
  [20058, [1]],
  [20060, [0.3]],
  [20061, []],
  [20062, [5, 2, 200, 0.5]],
  [20063, [1]],
  [20064, [2, 1, 0.5]],
  [20066, [0.5]],
  [20071, [6, 0.5, 2]],
  [20073, [1]],
  [20074, [0.3, 1]],
  [20076, [2, 3, 0.5, 100]],
  [20078, [1.5, 1.2, 0.4, 1]],
  [20079, [4, 0.5, 2]],
  [20085, [1]],
  [20086, [0.3, 2, 100]],
  [20087, [3]],
  [20088, [3, 1.5, 3, 1.2]],
  [20089, [3, 2, 0.5]],
  [20091, [1]],
  [20092, [1]],
  [20097, [3, 250, 0.6]],
  [20098, [1]],
  [20101, [1]],
  [20107, [5, 0.3, 0.5, 2]],
  [20108, [1]],
];
