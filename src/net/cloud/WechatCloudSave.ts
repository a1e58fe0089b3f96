/** The WeChat backend: the account from the host's login. */
import { channelHost } from '../../platform/ChannelHost';
import { Platform } from '../../platform/PlatformSetting';
import { ChannelCloudSave, type HostAccount } from './ChannelCloudSave';
import { miniGameLogin } from './hostLogin';

/**
 * Differs from its base in the platform tag and in the host object given to `miniGameLogin`, read
 * when the login runs rather than when the backend is made.
 */
export class WechatCloudSave extends ChannelCloudSave {
  constructor(appId: number) {
    super(appId, Platform.WECHAT);
  }

  protected hostLogin(): Promise<HostAccount | null> {
    return miniGameLogin(channelHost().weChat as Parameters<typeof miniGameLogin>[0]);
  }
}
