/**
 * Which ranking boards each channel has. An entry names the board (`key`), the unit its
 * score is shown in, and per ranking range the kind of ranking that serves it. The
 * shipped channels configure none; the test and web channels rank `Level` on the game's
 * own server, so the home screen's rank button and the score upload run for real.
 */
import { Platform } from '../platform/PlatformSetting';

export enum RankKind {
  /** The game's own rank server. */
  SELF_HOSTED = 0,
  /** The channel's friend ranking (open data context). */
  OPEN_DATA = 1,
  /** The channel's built-in ranking. */
  PLATFORM_BUILTIN = 2,
}

/** Ranking ranges. */
export enum RankRange {
  National = 'National',
}

/** The level board's key. */
export const RANK_KEY_LEVEL = 'Level';

export interface RankEntry {
  readonly key: string;
  /** Shown after the score ("关": levels). */
  readonly unit: string;
  readonly methods: Readonly<Partial<Record<RankRange, RankKind>>>;
  readonly supportedTypes: readonly RankRange[];
}

export type RankSettings = Readonly<Partial<Record<Platform, readonly RankEntry[]>>>;

const LEVEL_BOARD: RankEntry = Object.freeze({
  key: RANK_KEY_LEVEL,
  unit: '关',
  methods: Object.freeze({ [RankRange.National]: RankKind.SELF_HOSTED }),
  supportedTypes: Object.freeze([RankRange.National]),
});

const SHIPPED: RankSettings = Object.freeze({
  [Platform.DEV_TEST]: Object.freeze([LEVEL_BOARD]),
  [Platform.H5_WEB]: Object.freeze([LEVEL_BOARD]),
});

export class RankConfig {
  private static settings: RankSettings = SHIPPED;

  /** The ranking entries of a channel, in order; empty when it has none. */
  static entriesFor(channel: Platform): readonly RankEntry[] {
    const s = RankConfig.settings;
    const list = Object.prototype.hasOwnProperty.call(s, channel) ? s[channel] : undefined;
    return Array.isArray(list) ? list : [];
  }

  /** Whether the channel's first entry ranks nationally on the game's own server. */
  static isSelfHosted(channel: Platform): boolean {
    return RankConfig.entriesFor(channel)[0]?.methods[RankRange.National] === RankKind.SELF_HOSTED;
  }

  /** Replaces the settings (a build of another set of channels, tests); returns the previous ones. */
  static setSettings(settings: RankSettings | null): RankSettings {
    const prev = RankConfig.settings;
    RankConfig.settings = settings ?? SHIPPED;
    return prev;
  }
}
