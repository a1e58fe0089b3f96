/**
 * The game's audio identifiers, their table (identifier → clip path and bundle, added to
 * the audio manager after the framework's `AudioCF`) and the enemy-skill clip paths.
 */
import type { AudioRecord } from './Config';
import { Vos_BundleName } from './Vos_BundleName';
import { Vos_EventName } from './Vos_EventName';

export type { AudioRecord } from './Config';

/**
 * Each value is the key under which a clip is looked up in `Vos_AudioCF`, not a path to load.
 * Nearly all carry the prefix `DBAuido_`, spelled this way; `SpinSkill` and `SkillSound3` are
 * bare. The table takes its keys from these members, so changing a value here moves its row along
 * with it, but a caller that passes the old text as a literal would no longer find the row.
 */
export const Vos_AudioId = Object.freeze({
  Click: 'DBAuido_Click',
  Fail: 'DBAuido_Fail',
  BoardStart: 'DBAuido_BoardStart',
  Synthesis: 'DBAuido_Synthesis',
  Refresh: 'DBAuido_Refresh',
  LevelUp: 'DBAuido_LevelUp',
  BaseHit: 'DBAuido_BaseHit',
  FireUp: 'DBAuido_FireUp',
  BoardPlace: 'DBAuido_BoardPlace',
  Boss: 'DBAuido_Boss',
  Congratulate: 'DBAuido_Congratulate',
  BaseStrengthen: 'DBAuido_BaseStrengthen',
  ExtraSound1: 'DBAuido_ExtraSound1',
  SoldierUp: 'DBAuido_SoldierUp',
  Gacha: 'DBAuido_Gacha',
  SkillSound2: 'DBAuido_SkillSound2',
  SpinSkill: 'SpinSkill',
  SkillSound3: 'SkillSound3',
  Victory: 'DBAuido_Victory',
  NewEnemy: 'DBAuido_NewEnemy',
  ChangeLevel: 'DBAuido_ChangeLevel',
  GameStart: 'DBAuido_GameStart',
  HomeBgm: 'DBAuido_HomeBgm',
  Bgm2: 'DBAuido_Bgm2',
  BoardBgm: 'DBAuido_BoardBgm',
  ExtraSound2: 'DBAuido_ExtraSound2',
  BoardEffect: 'DBAuido_BoardEffect',
  BuySound: 'DBAuido_BuySound',
  // Further identifiers callers play.
  ReadyBgm: 'DBAuido_ReadyBgm',
  FightBgm: 'DBAuido_FightBgm',
  OutsideBgm: 'DBAuido_OutsideBgm',
  Death: 'DBAuido_Death',
  GetMoney: 'DBAuido_GetMoney',
  Shopping: 'DBAuido_Shopping',
  Win: 'DBAuido_Win',
  GoIntoBattle: 'DBAuido_GoIntoBattle',
  sanri: 'DBAuido_sanri',
  LevelUnlock: 'DBAuido_LevelUnlock',
  HallOpen: 'DBAuido_HallOpen',
  BattleSound: 'DBAuido_BattleSound',
  /** The node-unlock popup's fanfare. */
  RewardSound: 'DBAuido_RewardSound',
  // Grid battle screens.
  GridBarrier: 'DBAuido_GridBarrier',
  GridBreak: 'DBAuido_GridBreak',
  zhuanpan: 'DBAuido_zhuanpan',
  WeaponTurnTick: 'DBAuido_WeaponTurnTick',
} as const);

/**
 * The union of the values above, under the same name as the object. `Vos_AudioCF` is a full Record
 * over it, so an identifier added without a table row fails to compile.
 */
export type Vos_AudioId = (typeof Vos_AudioId)[keyof typeof Vos_AudioId];

/**
 * `Sound` resolves to the directory `Vos_Audio`.
 */
const S = Vos_BundleName.Sound;
/**
 * `Audio` resolves to the directory `audio`, a different one from `S`. The bundle matters as much
 * as the path: `HomeBgm` and `Bgm2` both have the path `BGM` and differ only in the bundle,
 * `audio` for the first and `Vos_Audio` for the second.
 */
const A = Vos_BundleName.Audio;
/**
 * Freezes each record on its own, because freezing the table is shallow and would leave `path` and
 * `bundle` writable. The path need not repeat the identifier: `GridBarrier` gives { path:
 * 'barrier', bundle: 'Vos_Audio' }.
 */
const rec = (path: string, bundle: string): AudioRecord => Object.freeze({ path, bundle });

/** The game's audio table. */
export const Vos_AudioCF: Readonly<Record<Vos_AudioId, AudioRecord>> = Object.freeze({
  [Vos_AudioId.Click]: rec('Click', S),
  [Vos_AudioId.Fail]: rec('Fail', S),
  [Vos_AudioId.BoardStart]: rec('BoardStart', A),
  [Vos_AudioId.Synthesis]: rec('Synthesis', S),
  [Vos_AudioId.Refresh]: rec('Refresh', S),
  [Vos_AudioId.LevelUp]: rec('LevelUp', S),
  [Vos_AudioId.BaseHit]: rec('BaseHit', S),
  [Vos_AudioId.FireUp]: rec('FireUp', S),
  [Vos_AudioId.BoardPlace]: rec('BoardPlace', A),
  [Vos_AudioId.Boss]: rec('Boss', S),
  [Vos_AudioId.Congratulate]: rec('Congratulate', S),
  [Vos_AudioId.BaseStrengthen]: rec('BaseStrengthen', S),
  [Vos_AudioId.ExtraSound1]: rec('ExtraSound1', S),
  [Vos_AudioId.SoldierUp]: rec('SoldierUp', S),
  [Vos_AudioId.Gacha]: rec('Gacha', S),
  [Vos_AudioId.SkillSound2]: rec('SkillSound2', S),
  [Vos_AudioId.SpinSkill]: rec('SpinSkill', S),
  [Vos_AudioId.SkillSound3]: rec('SkillSound3', A),
  [Vos_AudioId.Victory]: rec(Vos_EventName.GameWin, S),
  [Vos_AudioId.NewEnemy]: rec('NewEnemy', S),
  [Vos_AudioId.ChangeLevel]: rec('ChangeLevel', S),
  [Vos_AudioId.GameStart]: rec('GameStart', A),
  [Vos_AudioId.HomeBgm]: rec('BGM', A),
  [Vos_AudioId.Bgm2]: rec('BGM', S),
  [Vos_AudioId.BoardBgm]: rec('BoardBgm', S),
  [Vos_AudioId.ExtraSound2]: rec('ExtraSound2', S),
  [Vos_AudioId.BoardEffect]: rec('BoardEffect', S),
  [Vos_AudioId.BuySound]: rec('BuySound', S),
  [Vos_AudioId.ReadyBgm]: rec('ReadyBgm', A),
  [Vos_AudioId.FightBgm]: rec('FightBgm', A),
  [Vos_AudioId.OutsideBgm]: rec('OutsideBgm', A),
  [Vos_AudioId.Death]: rec('Death', S),
  [Vos_AudioId.GetMoney]: rec('GetMoney', S),
  [Vos_AudioId.Shopping]: rec('Shopping', S),
  [Vos_AudioId.Win]: rec('Win', S),
  [Vos_AudioId.GoIntoBattle]: rec('GoIntoBattle', S),
  [Vos_AudioId.sanri]: rec('sanri', S),
  [Vos_AudioId.LevelUnlock]: rec('LevelUnlock', S),
  [Vos_AudioId.HallOpen]: rec('HallOpen', S),
  [Vos_AudioId.BattleSound]: rec('BattleSound', S),
  [Vos_AudioId.RewardSound]: rec('RewardSound', S),
  [Vos_AudioId.GridBarrier]: rec('barrier', S),
  [Vos_AudioId.GridBreak]: rec('break', S),
  [Vos_AudioId.zhuanpan]: rec('zhuanpan', S),
  [Vos_AudioId.WeaponTurnTick]: rec('WeaponTurnTick', S),
});

/** Enemy-skill sounds: each value is a clip path in the `Sound` bundle, played by path. */
export const Vos_SkillAudioId = Object.freeze({
  chongci: 'chongci',
  chongneng: 'chongneng',
  SkillSound3: 'SkillSound3',
  skillStart: 'skillStart',
  dandaotunshi: 'skillCast',
  zhuanpan: 'SpinSkill',
  SkillSound2: 'SkillSound2',
  freeze: 'freeze',
} as const);

/**
 * These texts are paths, not keys of `Vos_AudioCF`, and member names do not carry over: `zhuanpan`
 * is 'SpinSkill' here but 'DBAuido_zhuanpan' in `Vos_AudioId`. The texts 'SpinSkill' and
 * 'SkillSound3' belong to both unions, so the compiler cannot tell a path from an identifier for
 * those two.
 */
export type Vos_SkillAudioId = (typeof Vos_SkillAudioId)[keyof typeof Vos_SkillAudioId];
