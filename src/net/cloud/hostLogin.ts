/**
 * The mini-game hosts' silent login: the code the host answers is the account the
 * reference server keys the player by (a deployment's server trades it for the host's
 * stable user id).
 */
import type { HostAccount } from './ChannelCloudSave';

interface LoginHost {
  login?: (opts: { force: boolean; success?: (res: unknown) => void; fail?: (err: unknown) => void }) => void;
}

export function miniGameLogin(host: LoginHost | undefined): Promise<HostAccount | null> {
  return new Promise((resolve) => {
    if (typeof host?.login !== 'function') {
      resolve(null);
      return;
    }
    try {
      host.login({
        force: false,
        success: (res) => {
          const code = res !== null && typeof res === 'object' ? (res as { code?: unknown }).code : undefined;
          resolve(typeof code === 'string' && /^[\x21-\x7e]{1,128}$/.test(code) ? { account: code, code } : null);
        },
        fail: () => resolve(null),
      });
    } catch {
      resolve(null);
    }
  });
}
