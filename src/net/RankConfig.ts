/**
 * Which ranking methods each channel uses, first one first. The shipped builds
 * configure none (the web channels show no ranking); a channel with a self-hosted
 * ranking lists `SELF_HOSTED` first and its rank server registers the player at start.
 */
import { Platform } from '../platform/PlatformSetting';

export enum RankKind {
  /** The game's own rank server. */
  SELF_HOSTED = 'self_hosted',
  /** The channel's friend ranking (open data context). */
  CHANNEL = 'channel',
}

export interface RankSetting {
  readonly kind: RankKind;
  /** The board's name on the server. */
  readonly board: string;
}

export type RankSettings = Readonly<Partial<Record<Platform, readonly RankSetting[]>>>;

const SHIPPED: RankSettings = Object.freeze({});

export class RankConfig {
  private static settings: RankSettings = SHIPPED;

  /** The ranking methods of a channel, in order; empty when it has none. */
  static entriesFor(channel: Platform): readonly RankSetting[] {
    const s = RankConfig.settings;
    const list = Object.prototype.hasOwnProperty.call(s, channel) ? s[channel] : undefined;
    return Array.isArray(list) ? list : [];
  }

  /** Whether the channel's first ranking method is the game's own server. */
  static isSelfHosted(channel: Platform): boolean {
    return RankConfig.entriesFor(channel)[0]?.kind === RankKind.SELF_HOSTED;
  }

  /** Replaces the settings (a build of another set of channels, tests); returns the previous ones. */
  static setSettings(settings: RankSettings | null): RankSettings {
    const prev = RankConfig.settings;
    RankConfig.settings = settings ?? SHIPPED;
    return prev;
  }
}
