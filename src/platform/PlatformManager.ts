/**
 * Holds the current channel adapter: created by `init` from the build's channel. The web
 * builds (web link, web page, editor preview, test channel) share the browser adapter;
 * the other channels' adapters come with the platform layer and until then use it too.
 */
import { BaseMgr } from '../framework/BaseMgr';
import { SystemType } from '../data/Config';
import { platformServices } from '../engine/PlatformServices';
import { Platform, PlatformSetting } from './PlatformSetting';

/** What the manager asks of a channel adapter (the adapters come with the platform layer). */
export interface ChannelVibration {
  /** Vibrates the device; 0 asks for the channel's default short vibration. */
  shark(duration: number): void;
}

/** A channel adapter: vibration plus the optional channel calls the manager hands on. */
export interface ChannelAdapter extends ChannelVibration {
  /** The channel's remote-configuration switch (the test channel reads it). */
  remoteCfg?: boolean;
  /** Takes the player's A/B group (the Google adapter picks its SDK settings by it). */
  setAbVariant?(group: string, channelTag: string): void;
  /** The running operating system's name, when the channel tells it. */
  systemName?(): string | null | undefined;
}

/** Milliseconds of the default short vibration on the web. */
const SHORT_VIBRATION_MS = 15;

/** The browser adapter: vibration through the page; no remote configuration, no A/B hand-over. */
export class WebChannelAdapter implements ChannelAdapter {
  readonly remoteCfg = false;

  shark(duration: number): void {
    platformServices.vibrate(duration > 0 ? duration : SHORT_VIBRATION_MS);
  }

  systemName(): string | null {
    return null;
  }
}

export class PlatformManager extends BaseMgr {
  static override instance: PlatformManager | undefined | null;

  /** The build's channel (tests change it with `setBuildPlatform`). */
  static get buildPlatform(): Platform {
    return PlatformSetting.buildPlatform;
  }

  /** The current channel adapter; none until `init` (or a test) puts one in place. */
  adapter: ChannelAdapter | null = null;

  /**
   * Whether the platform asks for the remote test configuration (read by the
   * configuration loader on the test channel). Off unless set or the adapter's switch is on.
   */
  enableRemoteCfg = false;

  /** Creates the adapter of the build's channel; a second call keeps the first one. */
  init(): void {
    if (this.adapter) return;
    this.adapter = PlatformManager.createAdapter(PlatformSetting.currentPlatform);
  }

  static createAdapter(_channel: Platform): ChannelAdapter {
    // Every channel runs on the browser adapter until its own adapter exists.
    return new WebChannelAdapter();
  }

  /** The channel of this build. */
  get buildPlatform(): Platform {
    return PlatformSetting.buildPlatform;
  }

  /** The current channel. */
  get currentPlatform(): Platform {
    return PlatformSetting.currentPlatform;
  }

  /** True only on the test channel, when the platform or the adapter asks for the remote configuration. */
  getEnableRemoteCfg(): boolean {
    if (PlatformSetting.buildPlatform !== Platform.DEV_TEST) return false;
    return this.enableRemoteCfg === true || this.adapter?.remoteCfg === true;
  }

  /** Hands the player's A/B group to the adapter; nothing when it takes none. */
  setAbVariant(group: string, channelTag: string): void {
    const a = this.adapter;
    if (a && typeof a.setAbVariant === 'function') a.setAbVariant(group, channelTag);
  }

  /** The running operating system, `DEFAULT` when the adapter tells none. */
  getSystemType(): string {
    const name = this.adapter?.systemName?.();
    return typeof name === 'string' && name !== '' ? name : SystemType.DEFAULT;
  }

  /** Makes the device vibrate through the current adapter; the duration goes on unchanged. */
  shark(duration = 0): void {
    this.adapter?.shark(duration);
  }
}
