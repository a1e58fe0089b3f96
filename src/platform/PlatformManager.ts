/**
 * Holds the current channel adapter. This slice carries only vibration; the platform
 * issue adds the adapter creation and the rest of the channel calls.
 */
import { BaseMgr } from '../framework/BaseMgr';
import { Platform, PlatformSetting } from './PlatformSetting';

/** What the manager asks of a channel adapter (the adapters come with the platform layer). */
export interface ChannelVibration {
  /** Vibrates the device; 0 asks for the channel's default short vibration. */
  shark(duration: number): void;
}

export class PlatformManager extends BaseMgr {
  static override instance: PlatformManager | undefined | null;

  /** The current channel adapter; none until the platform layer publishes one. */
  adapter: ChannelVibration | null = null;

  /**
   * Whether the platform asks for the remote test configuration (read by the
   * configuration loader on the test channel). Off until the platform layer turns it on.
   */
  enableRemoteCfg = false;

  /** The channel of this build (tests change it with `setBuildPlatform`). */
  get buildPlatform(): Platform {
    return PlatformSetting.buildPlatform;
  }

  getEnableRemoteCfg(): boolean {
    return this.enableRemoteCfg === true;
  }

  /** Makes the device vibrate through the current adapter; the duration goes on unchanged. */
  shark(duration = 0): void {
    this.adapter?.shark(duration);
  }
}
