/** The Google build's backend: the account is the native side's device id (`getUuid`). */
import { PlatformManager } from '../../platform/PlatformManager';
import { Platform } from '../../platform/PlatformSetting';
import { ChannelCloudSave, type HostAccount } from './ChannelCloudSave';

export class GoogleCloudSave extends ChannelCloudSave {
  constructor(appId: number) {
    super(appId, Platform.GOOGLE);
  }

  protected async hostLogin(): Promise<HostAccount | null> {
    const id = PlatformManager.getInstance<PlatformManager>().getUuid();
    return typeof id === 'string' && id !== '' ? { account: id } : null;
  }
}
