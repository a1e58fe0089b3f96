/**
 * What every channel's cloud-save backend does on the shared protocol client: log in
 * with the host's account, publish the open id, load every cloud copy once at start-up,
 * then save, clear, report orders, bind and recover by phone and answer the server time.
 *
 * A transient failure at the login or the start-up load (a host login that does not
 * answer within the request time among them) leaves the backend closed for
 * the run (local only): it then never uploads, so a default record can never replace
 * the cloud copy. A failed save leaves the cloud entry as it was. A clear of all data
 * ends the session: the restarted game's start-up logs in again.
 */
import { TimeUtils } from '../../services/TimeUtils';
import { Utils } from '../../services/Utils';
import { CacheUtils } from '../../services/CacheUtils';
import { RANK_OPEN_ID_KEY } from '../../platform/PlatformSetting';
import { timers } from '../../engine/Timers';
import { PROTOCOL_PATHS as P, readEmpty, readLoad, readLogin, readSave, readTime, REQUEST_TIMEOUT_MS, ResultCode, type LoginAnswer } from '../protocol';
import { ServerConfig } from '../ServerConfig';
import type { CloudSaveBackend, SaveCallback } from '../ServerdataMgr';
import { CloudSaveClient } from './CloudSaveClient';

/** The account a host login gives: its stable id and, where the host has one, the login code. */
export interface HostAccount {
  account: string;
  code?: string;
}

interface WaitingSave {
  text: string;
  time: number;
  dones: SaveCallback[];
}

/** The field as it travels: encoded with the codec's default key. */
const enc = (v: string | number): string => Utils.encrypt(String(v));

export abstract class ChannelCloudSave implements CloudSaveBackend {
  readonly client = new CloudSaveClient(() => ServerConfig.cloudUrl, [ResultCode.CONFLICT]);
  private open = false;
  private loggedInOk = false;
  /** The server ended the session of the last login (a clear of all data, here or elsewhere). */
  private ended = false;
  private userId: string | null = null;
  private openIdText: string | null = null;
  private records: Record<string, string> = Object.create(null);
  private revs: Record<string, number> = Object.create(null);
  /** Records with a save on its way, and the save waiting behind it (null: none). */
  private readonly saving = new Map<string, WaitingSave | null>();
  /** Bumped when the account changes: saves of an earlier account change nothing here. */
  private account = 0;

  constructor(
    /** The cloud-save server's id of this app. */
    readonly appId: number,
    /** The channel's name on the server. */
    readonly platform: string,
  ) {}

  /** The host's login: resolves with the account, or null when the host refused. */
  protected abstract hostLogin(): Promise<HostAccount | null>;

  isOpen(): boolean {
    return this.open;
  }

  hasServer(): boolean {
    return this.client.configured;
  }

  isLoggedIn(): boolean {
    return this.loggedInOk;
  }

  sessionToken(): string | null {
    return this.client.token;
  }

  getOpenId(): string | null {
    return this.openIdText;
  }

  getData(cloudKey: string): string | null {
    return Object.prototype.hasOwnProperty.call(this.records, cloudKey) ? this.records[cloudKey] : null;
  }

  /** Start-up: login, then the one load of every cloud copy; `done` hears whether both worked. */
  start(done: SaveCallback): void {
    void this.startAsync().then(done, () => done(false));
  }

  private async startAsync(): Promise<boolean> {
    this.open = false;
    if (!this.client.configured) {
      console.warn(`[CloudSave] ${this.platform}: no cloud-save server in this build; local records only`);
      return false;
    }
    const host = await this.timedHostLogin();
    if (!host || typeof host.account !== 'string' || host.account === '') {
      console.warn(`[CloudSave] ${this.platform}: host login failed`);
      return false;
    }
    const body: Record<string, string> = { appId: enc(this.appId), platform: enc(this.platform), account: enc(host.account) };
    if (typeof host.code === 'string' && host.code !== '') body.code = host.code;
    const login = await this.client.post(P.login, body, readLogin);
    if (login.kind !== 'ok') return false;
    this.adopt(login.data);
    const load = await this.client.post(P.load, {}, readLoad);
    if (load.kind !== 'ok') return false;
    this.records = load.data.records;
    this.revs = load.data.revs;
    this.open = true;
    return true;
  }

  /** The host's login, or null when it refused, failed or did not answer in the request time. */
  private timedHostLogin(): Promise<HostAccount | null> {
    return new Promise((resolve) => {
      const settle = (a: HostAccount | null): void => {
        timers.clear(timer);
        resolve(a);
      };
      const timer = timers.setRealTimeout(() => settle(null), REQUEST_TIMEOUT_MS);
      try {
        this.hostLogin().then(settle, () => settle(null));
      } catch {
        settle(null);
      }
    });
  }

  private adopt(a: LoginAnswer): void {
    this.client.token = a.token;
    this.userId = a.userId;
    this.openIdText = a.openId;
    this.loggedInOk = true;
    this.ended = false;
    // Published for the side-bar card client and kept for the rank server's user.
    (globalThis as { openId?: string }).openId = a.openId;
    CacheUtils.saveData(RANK_OPEN_ID_KEY, a.openId);
  }

  sessionEnded(): boolean {
    return this.ended;
  }

  login(done: SaveCallback): void {
    done(this.loggedInOk);
  }

  /** The next save of the record goes on no revision: the server keeps the copy it replaces. */
  madeBeside(cloudKey: string): void {
    delete this.revs[cloudKey];
  }

  /**
   * One save of a record at a time, on the revision the last answer gave: a save asked
   * for while one is on its way waits, and a later one replaces a waiting one (each
   * record is sent whole), whose callback then hears how the later text fared.
   */
  saveData(cloudKey: string, text: string, done: SaveCallback): void {
    if (!this.open) {
      done(false);
      return;
    }
    const time = TimeUtils.getNowMs();
    if (this.saving.has(cloudKey)) {
      const waiting = this.saving.get(cloudKey);
      if (waiting) {
        waiting.text = text;
        waiting.time = time;
        waiting.dones.push(done);
      } else this.saving.set(cloudKey, { text, time, dones: [done] });
      return;
    }
    this.saving.set(cloudKey, null);
    this.send(cloudKey, { text, time, dones: [done] });
  }

  private send(cloudKey: string, save: WaitingSave): void {
    const baseRev = this.revs[cloudKey] ?? 0;
    const account = this.account;
    const session = this.client.token;
    void this.client.post(P.save, { key: enc(cloudKey), value: save.text, time: save.time, baseRev }, readSave).then((r) => {
      const ok = r.kind === 'ok';
      // A refusal is the server's answer to this text: sending it again changes nothing
      // (a server error excepted, whatever shape it came in).
      const refused = r.kind === 'refused' && r.code !== ResultCode.SERVER_ERROR;
      const tell = (d: SaveCallback): void => (refused ? d(false, true) : d(ok));
      // The session the save went on, if still the current one, is no longer known to
      // the server: a clear of all data (on another device, or here) ended it.
      if (session === this.client.token && r.kind === 'refused' && r.code === ResultCode.UNAUTHORISED) this.ended = true;
      if (account !== this.account) {
        for (const d of save.dones) tell(d);
        return;
      }
      if (ok) {
        if (r.code === ResultCode.CONFLICT) console.warn(`[CloudSave] ${cloudKey}: another device saved meanwhile; both copies kept, this one current`);
        this.revs[cloudKey] = r.data.rev;
        this.records[cloudKey] = save.text;
      }
      const next = this.saving.get(cloudKey);
      if (next) {
        this.saving.set(cloudKey, null);
        this.send(cloudKey, next);
      } else this.saving.delete(cloudKey);
      for (const d of save.dones) tell(d);
    });
  }

  getUserId(cb: (id: string | null) => void): void {
    cb(this.userId);
  }

  notifyOrderSuccess(amount: number, productId: string, orderId: string, cb: SaveCallback): void {
    if (!this.loggedInOk) {
      cb(false);
      return;
    }
    void this.client.post(P.order, { amount, productId: String(productId), orderId: String(orderId) }, readEmpty).then((r) => {
      // The server turned this report down (an order it does not take): the same report
      // would be again. A session it no longer knows is no such answer: the next start's
      // session takes the report.
      if (r.kind === 'refused' && r.code !== ResultCode.SERVER_ERROR && r.code !== ResultCode.UNAUTHORISED) cb(false, true);
      else cb(r.kind === 'ok');
    });
  }

  /**
   * Clears the cloud. A clear whose answer was lost (a time-out, a dropped connection, a
   * server error) may have been done: the cloud is looked at again on the same session.
   * A session the server no longer knows (a clear ends them all) or an empty cloud means
   * the copies are gone. Anything else leaves the outcome unknown (`cb(false)`): copies
   * still there prove nothing, as a clear the server took but is slow to carry out may
   * land after the look.
   */
  clearAll(cb: SaveCallback): void {
    if (!this.loggedInOk) {
      cb(false, true);
      return;
    }
    const session = this.client.token;
    void (async (): Promise<'cleared' | 'kept' | 'unknown'> => {
      const r = await this.client.post(P.clear, {}, readEmpty, session);
      if (r.kind === 'ok') return 'cleared';
      if (r.kind === 'refused' && r.code !== ResultCode.SERVER_ERROR) return 'kept';
      const look = await this.client.post(P.load, {}, readLoad, session);
      if (look.kind === 'ok' && Object.keys(look.data.records).length === 0) return 'cleared';
      if (look.kind === 'refused' && look.code === ResultCode.UNAUTHORISED) return 'cleared';
      return 'unknown';
    })().then(
      (outcome) => {
        if (outcome === 'cleared') {
          this.endCleared();
          cb(true);
        } else if (outcome === 'kept') cb(false, true);
        else cb(false);
      },
      () => cb(false),
    );
  }

  /** The cloud was cleared on this session: closed until a new login. */
  private endCleared(): void {
    // The answers of saves still on their way must not bring the cleared copies back.
    this.dropWaitingSaves();
    this.records = Object.create(null);
    this.revs = Object.create(null);
    // The clear ended the session (the server refuses what was sent on it): closed
    // until the start-up of the restarted game logs in again.
    this.client.token = null;
    this.open = false;
    this.loggedInOk = false;
    this.ended = true;
  }

  bindPhone(phone: string, cb: SaveCallback): void {
    if (!this.loggedInOk) {
      cb(false);
      return;
    }
    void this.client.post(P.bindPhone, { phone: enc(phone) }, readEmpty).then((r) => cb(r.kind === 'ok'));
  }

  /** Switches to the account bound to the phone and loads its copies; cb(false) keeps the current one. */
  recover(phone: string, cb: SaveCallback): void {
    if (!this.loggedInOk) {
      cb(false);
      return;
    }
    void (async () => {
      const r = await this.client.post(P.recover, { phone: enc(phone) }, readLogin);
      if (r.kind !== 'ok') return false;
      // Loaded on the new session while the current one stays: a save asked for meanwhile
      // belongs to the current account and must not land on the recovered one.
      const load = await this.client.post(P.load, {}, readLoad, r.data.token);
      if (load.kind !== 'ok') return false;
      this.adopt(r.data);
      this.dropWaitingSaves();
      this.records = load.data.records;
      this.revs = load.data.revs;
      this.open = true;
      return true;
    })().then(cb, () => cb(false));
  }

  /**
   * The waiting saves of the account just replaced (or just cleared) fail: they are not
   * sent, and the answers of those on their way change nothing here.
   */
  private dropWaitingSaves(): void {
    this.account++;
    const dropped: SaveCallback[] = [];
    for (const w of this.saving.values()) if (w) dropped.push(...w.dones);
    this.saving.clear();
    for (const d of dropped) d(false);
  }

  /** The server's time in ms, or 0 for no (usable) answer. */
  async fetchServerTime(): Promise<number> {
    const r = await this.client.get(P.time, readTime);
    return r.kind === 'ok' ? r.data.now : 0;
  }
}
