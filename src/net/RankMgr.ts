/**
 * The rank server's client: the ranking user, scores, the match queue and the board list.
 * Requests go to `ServerConfig.rankUrl` with the cloud-save login's session token. A
 * failed user or score request is tried again after 2 s, up to 10 tries; every callback
 * runs once, with false when there is no open id, no server, the server refused the
 * request, or every try failed (or, for a score, a newer score of its board came first).
 */
import { BaseMgr } from '../framework/BaseMgr';
import { timers, type TimerHandle } from '../engine/Timers';
import { RANK_OPEN_ID_KEY } from '../platform/PlatformSetting';
import { CacheUtils } from '../services/CacheUtils';
import { CloudSaveClient, type CallResult } from './cloud/CloudSaveClient';
import { PROTOCOL_PATHS as P, readEmpty, readMatch, readRankList, ResultCode, type MatchRecord, type RankRow } from './protocol';
import { ServerConfig } from './ServerConfig';
import { ServerdataMgr } from './ServerdataMgr';

export type RankCallback = (ok: boolean) => void;

export interface RankUser {
  userName: string | undefined;
  avatar: string;
}

export const RANK_RETRY_MS = 2000;
export const RANK_TRIES = 10;
export const MATCH_POLL_MS = 1000;
/**
 * Unmatched polls in a row after which the join is sent again: a join that failed on its
 * way, or a server that lost its queue (restarted), would leave the player polling
 * "unmatched" without end. While the player is queued a join changes nothing.
 */
export const MATCH_REJOIN_POLLS = 5;

/** A refusal the same request would meet again: any but the server's own error, which passes. */
function refusedForGood(r: CallResult<unknown>): boolean {
  return r.kind === 'refused' && r.code !== ResultCode.SERVER_ERROR;
}

function once(cb: RankCallback | undefined): RankCallback {
  let called = false;
  return (ok) => {
    if (called) return;
    called = true;
    try {
      cb?.(ok === true);
    } catch (e) {
      console.error('[RankMgr] callback failed', e instanceof Error ? e.message : '');
    }
  };
}

export class RankMgr extends BaseMgr {
  static override instance: RankMgr | undefined | null;

  /** The last user registered in this run. */
  user: RankUser | null = null;
  readonly client = new CloudSaveClient(() => ServerConfig.rankUrl);
  private poller: TimerHandle | null = null;
  /** Bumped by every start and cancel: answers of an older poller are dropped. */
  private matchRun = 0;
  /** The run the last `cancelMatch` ended. */
  private cancelledRun = -1;
  /** The number of the latest score of each board. */
  private readonly scoreRuns = new Map<string, number>();

  /** Where the session token comes from: the cloud-save login (tests give a player's own). */
  tokenSource: () => string | null = () => ServerdataMgr.getSessionToken();

  private withToken(): CloudSaveClient {
    this.client.token = this.tokenSource();
    return this.client;
  }

  /**
   * One request, tried again every 2 s until it is accepted or 10 tries failed; a request
   * that `current` no longer holds for is not tried again and answers false, and so is one
   * the server refused (not its own error): the same request would be refused again.
   */
  private retried(what: string, send: () => Promise<CallResult<unknown>>, done: RankCallback, current: () => boolean = () => true, tries = RANK_TRIES): void {
    void send().then(
      (r) => {
        if (r.kind === 'ok') {
          done(true);
          return;
        }
        if (!current() || refusedForGood(r)) {
          done(false);
          return;
        }
        if (tries <= 1) {
          console.error(`[RankMgr] ${what}: gave up after ${RANK_TRIES} tries`);
          done(false);
          return;
        }
        timers.setRealTimeout(() => (current() ? this.retried(what, send, done, current, tries - 1) : done(false)), RANK_RETRY_MS);
      },
      () => done(false),
    );
  }

  /**
   * Registers the player on the rank server under its open id (from the arguments or the
   * local store) and app id (from the arguments or the cloud-save app).
   */
  setUserInfo(userName: string | undefined, avatar: string, callback?: RankCallback, openId?: string, appId?: number): void {
    const user: RankUser = { userName: typeof userName === 'string' ? userName : undefined, avatar: typeof avatar === 'string' ? avatar : '' };
    this.user = user;
    const done = once(callback);
    // A build without a rank server answers at once, and says nothing about it.
    if (!this.client.configured) {
      done(false);
      return;
    }
    const id = typeof openId === 'string' && openId !== '' ? openId : CacheUtils.getData(RANK_OPEN_ID_KEY);
    if (!id) {
      console.error('[RankMgr] setUserInfo: no open id');
      done(false);
      return;
    }
    const app = typeof appId === 'number' && Number.isInteger(appId) && appId >= 0 ? appId : ServerdataMgr.getAppId();
    const body = { userId: id, appId: app, username: user.userName ?? '', avatar: user.avatar };
    this.retried('user', () => this.withToken().post(P.rankUser, body, readEmpty), done);
  }

  /**
   * Posts a score of a board, with the same retry; a newer score of the board ends the
   * retries of an older one, so an old score never lands after it.
   */
  setScore(key: string, score: number, callback?: RankCallback): void {
    const done = once(callback);
    if (!this.client.configured || typeof key !== 'string' || !Number.isFinite(score)) {
      done(false);
      return;
    }
    const run = (this.scoreRuns.get(key) ?? 0) + 1;
    this.scoreRuns.set(key, run);
    this.retried('score', () => this.withToken().post(P.rankScore, { key, score }, readEmpty), done, () => this.scoreRuns.get(key) === run);
  }

  /**
   * Joins the match queue and polls it every second, calling back with each well-formed
   * match record, until `cancelMatch`. A join the server refused ends it; one that failed
   * on its way, or that the server answered with its own error, is sent again, as it is
   * after `MATCH_REJOIN_POLLS` unmatched polls in a row. A new start replaces a running one.
   */
  startMatch(score: number, callback: (match: MatchRecord) => void): void {
    this.stopPolling();
    const run = ++this.matchRun;
    if (!this.client.configured || !Number.isFinite(score)) return;
    let joining = false;
    const join = (then: (r: CallResult<unknown>) => void): void => {
      joining = true;
      void this.withToken().post(P.match, { score }, readEmpty).then((r) => {
        joining = false;
        if (run !== this.matchRun) {
          // Cancelled (and nothing started since) while the join was on its way: the server
          // may have taken the join after the leave, so the player leaves again.
          if (r.kind === 'ok' && this.cancelledRun === run && this.matchRun === run + 1) void this.withToken().post(P.matchCancel, {}, readEmpty);
          return;
        }
        then(r);
      });
    };
    join((r) => {
      // The server's own error is a passing fault, as for the user and score requests:
      // the join is sent again with the first unmatched poll.
      if (refusedForGood(r)) {
        console.warn('[RankMgr] match request not accepted');
        return;
      }
      let inFlight = false;
      let unmatched = r.kind === 'ok' ? 0 : MATCH_REJOIN_POLLS;
      this.poller = timers.setRealInterval(() => {
        if (inFlight) return;
        inFlight = true;
        void this.withToken().get(P.match, readMatch).then((m) => {
          inFlight = false;
          if (run !== this.matchRun) return;
          if (m.kind === 'refused' && m.code === ResultCode.NOT_FOUND && ++unmatched >= MATCH_REJOIN_POLLS && !joining) {
            unmatched = 0;
            join(() => undefined);
          }
          if (m.kind !== 'ok') return;
          unmatched = 0;
          try {
            callback(m.data);
          } catch (e) {
            console.error('[RankMgr] match callback failed', e instanceof Error ? e.message : '');
          }
        });
      }, MATCH_POLL_MS);
    });
  }

  isMatching(): boolean {
    return this.poller !== null;
  }

  private stopPolling(): void {
    if (this.poller !== null) timers.clear(this.poller);
    this.poller = null;
  }

  /** Stops the polling and leaves the queue; cb hears whether the server took it. */
  cancelMatch(callback?: RankCallback): void {
    this.stopPolling();
    this.cancelledRun = this.matchRun;
    this.matchRun++;
    const done = once(callback);
    if (!this.client.configured) {
      done(false);
      return;
    }
    void this.withToken().post(P.matchCancel, {}, readEmpty).then((r) => done(r.kind === 'ok'));
  }

  /** Tells the server the room this player created for its match. */
  sendRoomId(roomId: string, callback?: RankCallback): void {
    const done = once(callback);
    if (!this.client.configured || typeof roomId !== 'string' || roomId === '') {
      done(false);
      return;
    }
    void this.withToken().post(P.room, { roomId }, readEmpty).then((r) => done(r.kind === 'ok'));
  }

  /** The board's rows, highest first, or null when the server gave none. */
  async getList(key: string): Promise<RankRow[] | null> {
    if (!this.client.configured) return null;
    const r = await this.client.get(`${P.rankList}?key=${encodeURIComponent(key)}`, readRankList);
    return r.kind === 'ok' ? r.data.list : null;
  }
}
