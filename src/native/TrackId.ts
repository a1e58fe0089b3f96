/**
 * Analytics events of the start-up, the play-time reports, the battle screens and the
 * grid battle. A member with X (and Y) in its name is sent with its figures: through
 * `youmengTrack` as the event's value (and extra) — `time_day_X` with the login day,
 * `time_daytime_X_Y` with the login day and the minutes played — and through
 * `trackPlatformEvent` appended to the name (`speedx2_X` with the level → "speedx2_7").
 */
import { defineTrackTable } from './TrackEventTable';

export const TrackId = defineTrackTable({
  /** Daily active: one per start, when the saved records are in. */
  dau: { id: 1, value: 'dau' },
  /** The main scene opened. */
  guide_guide1: { id: 2, value: 'guide_guide1', once: true },
  /** (login day) */
  time_day_X: { id: 3, value: 'time_day_X' },
  /** (login day, minutes since the main scene opened) */
  time_daytime_X_Y: { id: 4, value: 'time_daytime_X_Y' },
  /** (login day, highest level played): the first start of each day from day 2 on. */
  progress_lv_until_X_Y: { id: 5, value: 'progress_lv_until_X_Y' },
  /** The home-base tutorial step opened. */
  guide_guide8: { id: 8, value: 'guide_guide8', once: true },
  /** Tutorial steps opened (the `trackKey` of their guide rows). */
  guide_drag: { id: 9, value: 'guide_drag', once: true },
  guide_start_wave: { id: 10, value: 'guide_start_wave', once: true },
  guide_shop_box: { id: 11, value: 'guide_shop_box', once: true },
  guide_buff: { id: 12, value: 'guide_buff', once: true },

  // Result, revive, speed and buff videos of the road battle (with the level for _X).
  video_reward: { id: 23, value: 'video_reward', desc: '观看广告-双倍奖励' },
  pay_reward_X: { id: 41, value: 'pay_reward_' },
  speedx2: { id: 24, value: 'speedx2' },
  speedx2_X: { id: 25, value: 'speedx2_' },
  a_revive: { id: 26, value: 'a_revive' },
  a_revive_X: { id: 27, value: 'a_revive_' },
  b_revive: { id: 28, value: 'b_revive' },
  b_revive_X: { id: 29, value: 'b_revive_' },
  freeze_skill: { id: 31, value: 'freeze_skill' },
  freeze_skill_X: { id: 32, value: 'freeze_skill_' },
  refresh_buff: { id: 33, value: 'refresh_buff' },
  refresh_buff_X: { id: 34, value: 'refresh_buff_' },
  all_buff: { id: 35, value: 'all_buff' },
  all_buff_X: { id: 36, value: 'all_buff_' },
  video_BUFF: { id: 37, value: 'video_BUFF' },
  video_BUFF_X: { id: 38, value: 'video_BUFF_' },
  /** The level tips screen's reward step (picture fragment by video). */
  video_tips: { id: 39, value: 'video_tips' },
  video_tips_X: { id: 40, value: 'video_tips_' },

  // Grid battle: refreshes, rerolls, wheels and guide steps.
  a_skill_refresh: { id: 60, value: 'a_skill_refresh' },
  a_skill_refresh_X: { id: 61, value: 'a_skill_refresh_' },
  weaponRefresh: { id: 62, value: 'weaponRefresh' },
  weaponRefresh_X: { id: 63, value: 'weaponRefresh_' },
  buffRefreshOther: { id: 64, value: 'buffRefreshOther' },
  buffRefreshOther_X: { id: 65, value: 'buffRefreshOther_' },
  weaponRefreshOther: { id: 66, value: 'weaponRefreshOther' },
  weaponRefreshOther_X: { id: 67, value: 'weaponRefreshOther_' },
  guide3: { id: 68, value: 'guide3', once: true },
  guide7: { id: 69, value: 'guide7', once: true },
  guide8: { id: 70, value: 'guide8', once: true },
  guide9: { id: 71, value: 'guide9', once: true },
  wheelFirstRerollTrack: { id: 72, value: 'wheelFirstRerollTrack' },
  wheelFirstRerollTrack_X: { id: 73, value: 'wheelFirstRerollTrack_' },
  wheelFirstRerollOther: { id: 74, value: 'wheelFirstRerollOther' },
  wheelFirstRerollOther_X: { id: 75, value: 'wheelFirstRerollOther_' },
  wheelRerollTrack: { id: 76, value: 'wheelRerollTrack' },
  wheelRerollTrack_X: { id: 77, value: 'wheelRerollTrack_' },
  b_reroll: { id: 78, value: 'b_reroll' },
  wheelRerollOther_X: { id: 79, value: 'wheelRerollOther_' },
  wheelGuideStart: { id: 80, value: 'wheelGuideStart', once: true },
  wheelGuideReroll: { id: 81, value: 'wheelGuideReroll', once: true },
  b_weapon_refresh: { id: 82, value: 'b_weapon_refresh' },
  /** The coin-supply video of the grid battle: in a normal level, with the level on difficulty 1; elsewhere, with the level. */
  grid_coin_supply: { id: 83, value: 'grid_coin_supply' },
  grid_coin_supply_level: { id: 84, value: 'grid_coin_supply_level' },
  grid_coin_supply_other: { id: 85, value: 'grid_coin_supply_other' },
  grid_coin_supply_other_level: { id: 86, value: 'grid_coin_supply_other_level' },

  // Wave and arena events of the battle data and the level record.
  WaveStartEvent: { id: 100, value: 'WaveStartEvent' },
  WaveFailEvent: { id: 101, value: 'WaveFailEvent' },
  success_X_Y: { id: 102, value: 'success' },
  EctypeFailEvent: { id: 103, value: 'EctypeFailEvent' },
  arena_level_up: { id: 104, value: 'arena_level_up' },
  arena_level: { id: 105, value: 'arena_level' },
});

export type TrackIdKey = keyof typeof TrackId;
