/**
 * Analytics events of the meta screens: the soldier card's bubble video and the shop's
 * video goods. Pairs are a video event and its pay event, sent with the level
 * (`trackLevelEvent` of `Vos_PlayerMgr`). Callers name an event by its key: the tracker
 * looks events up by key, so a value such as "pay_ectype_play_" sends nothing.
 */
import { defineTrackTable } from './TrackEventTable';

export const TrackDataEvent = defineTrackTable({
  /** Bubble video on the soldier card: the hero upgraded. */
  video_: { id: 30, value: 'video_', desc: '观看广告-气泡升级英雄' },
  pay_upgrade_hero_X: { id: 31, value: 'pay_upgrade_hero_' },

  /** The daily list refreshed by video. */
  video_shop_refresh: { id: 40, value: 'video_shop_refresh' },
  pay_shop_refresh_X: { id: 41, value: 'pay_shop_refresh_' },
  /** The gold pack bought by video (the shop's key "video"). */
  video_coin1: { id: 42, key: 'video', value: 'coin1_' },
  pay_coin1_X: { id: 43, value: 'pay_coin1_' },
  /** The advanced box opened by video. */
  video_hhbox: { id: 44, value: 'video_hhbox' },
  pay_hhbox_X: { id: 45, value: 'pay_hhbox_' },
  /** The diamond goods taken by video. */
  video_shop_zs1: { id: 46, value: 'shop_zs1' },
  pay_shop_zs1_X: { id: 47, value: 'shop_zs1_' },
  /** The coin supply taken by video (the shop's keys "video" and "pay"). */
  video_base_gold: { id: 48, key: 'video', value: 'base_gold' },
  pay_base_gold: { id: 49, key: 'pay', value: 'pay_base_gold_' },
  /** A dungeon level swept by video. */
  video_ectype_sweep: { id: 50, value: 'video_ectype_sweep' },
  pay_ectype_sweep_X: { id: 51, value: 'pay_ectype_sweep_' },
  /** A dungeon entered on a video try. */
  video_ectype_play: { id: 52, value: 'video_ectype_play' },
  pay_ectype_play_X: { id: 53, value: 'pay_ectype_play_' },
  /** The endless dungeon entered on a video try (its video event; the pay event is the dungeon's). */
  additional_supplement: { id: 56, value: 'additional_supplement' },
  /** The sign-in claimed twice by video. */
  video_sign7_double: { id: 54, value: 'video_sign7_double' },
  pay_sign7_double_X: { id: 55, value: 'pay_sign7_double_' },
  /** A hard dungeon level entered, sent with the level. */
  ectype_level_start: { id: 57, value: 'ectype_level_start' },
  /** A hard dungeon challenge taken on a video try. */
  b_start: { id: 58, value: 'b_start' },
});

export type TrackDataEventKey = keyof typeof TrackDataEvent;
