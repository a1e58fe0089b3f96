// Clips the audio tables name, as [bundle, path]: the framework's `AudioCF` (src/data/Config.ts),
// the game's table and the enemy-skill paths (src/data/Vos_AudioId.ts). A test checks that
// every record resolves to one of these clips; add the clip here when you add a record.
const SOUND = 'Vos_Audio';
const MUSIC = 'audio';

export const AUDIO_CLIPS = [
  [MUSIC, 'click'],
  [MUSIC, 'goldEffect'],
  ...['Click', 'Fail', 'Synthesis', 'Refresh', 'LevelUp', 'BaseHit', 'FireUp', 'Boss', 'Congratulate', 'BaseStrengthen',
    'ExtraSound1', 'SoldierUp', 'Gacha', 'SkillSound2', 'SpinSkill', 'GameWin', 'NewEnemy', 'ChangeLevel', 'BGM', 'BoardBgm',
    'ExtraSound2', 'BoardEffect', 'BuySound', 'Death', 'GetMoney', 'Shopping', 'Win', 'GoIntoBattle', 'sanri', 'LevelUnlock',
    'HallOpen', 'BattleSound', 'RewardSound',
    // Enemy-skill sounds, played by path.
    'chongci', 'chongneng', 'SkillSound3', 'skillStart', 'skillCast', 'freeze',
    // Grid battle screens: barrier placed, barrier broken, the two wheels' ticks.
    'barrier', 'break', 'zhuanpan', 'WeaponTurnTick',
    // Grid weapon attack sounds (`atkSound`, `AtkSE` of the grid weapon rows).
    'GridVolley1', 'GridLaser3', 'GridAtk2', 'GridAtk4', 'GridAtk5', 'GridAtk6', 'GridAtk7', 'GridAtk8'].map((p) => [SOUND, p]),
  ...['BoardStart', 'BoardPlace', 'SkillSound3', 'GameStart', 'BGM', 'ReadyBgm', 'FightBgm', 'OutsideBgm'].map((p) => [MUSIC, p]),
];

/** Bundles named by `Vos_BundleName` without content of their own yet. */
export const PLACEHOLDER_BUNDLES = ['Vos_RoleIcons', 'Vos_Commons', 'Vos_Prefabs', 'Vos_Enemys', 'Vos_Heros', 'Vos_Games', 'Vos_Level'];
/** Bundles whose names the game uses although the build had no such bundle; they get a placeholder image. */
export const PLACEHOLDER_IMAGE_BUNDLES = ['Vos_Sprite', 'Vos_Buffs'];
