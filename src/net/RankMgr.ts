/**
 * The rank server's client as the rest of the game sees it. The server itself is
 * reached through a `RankClient` that the server layer installs; without one nothing is
 * sent and every request answers false at once.
 */
import { BaseMgr } from '../framework/BaseMgr';

export type RankCallback = (ok: boolean) => void;

export interface RankUser {
  userName: string | undefined;
  avatar: string;
}

/** The transport to the rank server. */
export interface RankClient {
  setUserInfo(user: RankUser, done: RankCallback): void;
}

export class RankMgr extends BaseMgr {
  static override instance: RankMgr | undefined | null;

  client: RankClient | null = null;
  /** The last user registered in this run. */
  user: RankUser | null = null;

  /** Registers the player on the rank server; `callback` hears whether the server took it, once. */
  setUserInfo(userName: string | undefined, avatar: string, callback?: RankCallback): void {
    const user: RankUser = { userName: typeof userName === 'string' ? userName : undefined, avatar: typeof avatar === 'string' ? avatar : '' };
    this.user = user;
    let called = false;
    const done: RankCallback = (ok) => {
      if (called) return;
      called = true;
      callback?.(ok === true);
    };
    const c = this.client;
    if (!c) {
      done(false);
      return;
    }
    try {
      c.setUserInfo(user, done);
    } catch {
      done(false);
    }
  }
}
