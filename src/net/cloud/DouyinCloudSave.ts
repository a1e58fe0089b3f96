/** The ByteDance backend: the account from the host's login. */
import { channelHost } from '../../platform/ChannelHost';
import { Platform } from '../../platform/PlatformSetting';
import { ChannelCloudSave, type HostAccount } from './ChannelCloudSave';
import { miniGameLogin } from './hostLogin';

/**
 * Hands the ByteDance host object to the shared mini-game login, which yields an account or null;
 * the host is looked up at login, not at construction.
 */
export class DouyinCloudSave extends ChannelCloudSave {
  constructor(appId: number) {
    super(appId, Platform.BYTEDANCE);
  }

  protected hostLogin(): Promise<HostAccount | null> {
    return miniGameLogin(channelHost().byteDance as Parameters<typeof miniGameLogin>[0]);
  }
}
