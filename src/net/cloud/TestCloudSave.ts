/**
 * The test channel's backend (app id 3) on the local reference server. Its account is
 * a random id made on the first start and kept in the local store, so a second start of
 * the same browser is the same player; tests give a fixed one.
 */
import { Platform } from '../../platform/PlatformSetting';
import { CacheUtils } from '../../services/CacheUtils';
import { clock } from '../../engine/Clock';
import { ChannelCloudSave, type HostAccount } from './ChannelCloudSave';

export const TEST_ACCOUNT_KEY = 'dev_test_account';

/**
 * 32 hex digits from the platform's cryptographic source. Not the game's seeded random:
 * every device starts that with the same seed, and would make the same account.
 */
export function newAccountId(): string {
  const bytes = new Uint8Array(16);
  const c = (globalThis as { crypto?: { getRandomValues?(a: Uint8Array): Uint8Array } }).crypto;
  if (typeof c?.getRandomValues === 'function') c.getRandomValues(bytes);
  else for (let i = 0, t = clock.now(); i < 16; i++) bytes[i] = (Math.floor(t / 2 ** ((i % 6) * 8)) + i * 131) & 0xff;
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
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
