/**
 * The test channel's backend (app id 3) on the local reference server. Its account is
 * a random id made on the first start and kept in the local store, so a second start of
 * the same browser is the same player; tests give a fixed one.
 */
import { Platform } from '../../platform/PlatformSetting';
import { CacheUtils } from '../../services/CacheUtils';
import { uniqueDraws } from '../../engine/Random';
import { Utils } from '../../services/Utils';
import { ChannelCloudSave, type HostAccount } from './ChannelCloudSave';

export const TEST_ACCOUNT_KEY = 'dev_test_account';

/**
 * 32 hex digits from the draws for unique ids. Not the game's seeded random: every device
 * starts that with the same seed, and would make the same account.
 */
export function newAccountId(): string {
  return Utils.genUUID(uniqueDraws());
}

export class TestCloudSave extends ChannelCloudSave {
  constructor(appId: number, private readonly fixedAccount?: string) {
    super(appId, Platform.DEV_TEST);
  }

  protected async hostLogin(): Promise<HostAccount> {
    if (this.fixedAccount) return { account: this.fixedAccount };
    const stored = CacheUtils.getData(TEST_ACCOUNT_KEY);
    if (stored && /^[0-9a-f]{32}$/.test(stored)) return { account: stored };
    const account = newAccountId();
    CacheUtils.saveData(TEST_ACCOUNT_KEY, account);
    return { account };
  }
}
