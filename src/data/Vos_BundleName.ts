/** The game's asset bundles by role. Several roles share a bundle; each value names a directory under assets/. */
export const Vos_BundleName = Object.freeze({
  soldiers: 'Vos_RoleIcons',
  Atlas: 'Vos_Commons',
  Views: 'Vos_Prefabs',
  Sprite: 'Vos_Sprite',
  Sound: 'Vos_Audio',
  Buffs: 'Vos_Buffs',
  Enemys: 'Vos_Enemys',
  Heros: 'Vos_Heros',
  Effects: 'Vos_Games',
  Level: 'Vos_Level',
  Games: 'Vos_Games',
  SpecialSpine: 'Vos_Games',
  EffectSpine: 'Vos_Games',
  MapSpAni: 'Vos_Level',
  Bullets: 'Vos_Games',
  Prefabs: 'Vos_Prefabs',
  Game: 'Vos_Games',
  Audio: 'audio',
  /** The grid battle's prefabs (weapons, projectiles, towers). */
  GridPrefabs: 'GridPrefabs',
  /** The grid battle's bullet prefabs. */
  Bullet: 'GridPrefabs',
} as const);

export type Vos_BundleName = (typeof Vos_BundleName)[keyof typeof Vos_BundleName];

/** The framework's platform screens (touch layer, settings, ranking, reports…). */
export const FrameworkUIBundle = 'resources';
/** Battle art; also the hall's "battle/" backgrounds. */
export const BattleArtBundle = 'Vos_Level';
/** The game's full-screen and battle popups. */
export const GameUIBundle = 'Vos_PrefabsGame';
