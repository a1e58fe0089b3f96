/**
 * The test channel's backend (app id 3) on the local reference server. Its account is
 * a random id made on the first start and kept in the local store, so a second start of
 * the same browser is the same player; tests give a fixed one.
 */
import { Platform } from '../../platform/PlatformSetting';
import { CacheUtils } from '../../services/CacheUtils';
import { Utils } from '../../services/Utils';
import { ChannelCloudSave, type HostAccount } from './ChannelCloudSave';

export const TEST_ACCOUNT_KEY = 'dev_test_account';

export class TestCloudSave extends ChannelCloudSave {
  constructor(appId: number, private readonly fixedAccount?: string) {
    super(appId, Platform.DEV_TEST);
  }

  protected async hostLogin(): Promise<HostAccount> {
    if (this.fixedAccount) return { account: this.fixedAccount };
    let account = CacheUtils.getData(TEST_ACCOUNT_KEY);
    if (!account || !/^[0-9a-f]{32}$/.test(account)) {
      account = Utils.genUUID();
      CacheUtils.saveData(TEST_ACCOUNT_KEY, account);
    }
    return { account };
  }
}
