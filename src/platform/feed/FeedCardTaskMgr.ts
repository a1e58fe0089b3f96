/**
 * The client of the maker's task-card service on ByteDance: whether the game was launched
 * from a task card of the side bar or the feed, the task targets of the player's host
 * app, and the once-a-day report of a completed card. Works only in a ByteDance build in
 * Douyin or Douyin Lite; elsewhere its queries answer false, -1 or null.
 */
import { ByteAppName } from '../../data/Config';
import { CacheUtils } from '../../services/CacheUtils';
import { LogMgr } from '../../services/LogMgr';
import { TimeUtils } from '../../services/TimeUtils';
import { ChannelAddresses } from '../adapters/channelSettings';
import { BD_SIDEBAR_SCENES } from '../adapters/ByteDanceManager';
import { hostHas, isRecord, launchOptionsOf, systemInfoOf, textOf } from '../adapters/miniGameRules';
import { KeptCallbacks } from '../adapters/nativeCallbacks';
import { channelHost, type HostApi, type HostCall } from '../ChannelHost';
import { Platform, PlatformSetting } from '../PlatformSetting';
import { FEED_OPEN_ID_KEY } from './FeedPlayableMgr';

/**
 * The first constants name the stored records and the server paths that the methods below append
 * to `url`.
 */
export const TASK_KEY = 'vumble_task';
export const SERVER_UID_KEY = 'vumble_server_uid';
export const TASK_TARGET_PATH = '/getTaskTarget';
export const TASK_CARD_PATH = '/sendTaskCard';
export const OPEN_ID_PATH = '/getOpenId';
/**
 * Keyed by `platformId` as `init` sets it: 1 for Douyin, 2 for Douyin Lite. The value -1 has no
 * entry, so a lookup before `init` or in another app gives undefined.
 */
export const FEED_CARD_SCENES: Readonly<Record<number, string>> = Object.freeze({ 1: '023001', 2: '023002' });
export const CARD_PARAM_KEY = 'card_param';
export const TASK_LOG_PREFIX = '[TaskCard]';
/** Host scene codes of a launch from the side bar: "021001" second, the adapter's other six. */
export const BYTE_BROADSIDE: readonly string[] = [BD_SIDEBAR_SCENES[0], '021001', ...BD_SIDEBAR_SCENES.slice(1)];

export interface FeedTaskData {
  id: number | string;
  reward?: unknown;
  condition?: unknown;
  platform?: unknown;
}

/**
 * Splits "2024-05-01_3,7" into the day "2024-05-01" and the id list "3,7". The day has a fixed
 * shape, so a "_" inside an id stays in the second group; a day with no ids after it does not
 * match.
 */
const DAY_RECORD = /^(\d{4}-\d{2}-\d{2})_(.+)$/;

/** The open id the cloud-save client published for this run (`globalThis.openId`), when it is a text. */
function publishedOpenId(): string | undefined {
  // An empty text counts as no id, so the `??` chain in `init` goes on to the stored one.
  const v = (globalThis as { openId?: unknown }).openId;
  return typeof v === 'string' && v !== '' ? v : undefined;
}

/**
 * Only the id is checked. The other fields stay unknown, which is why `getTaskData` turns
 * `platform` into text before it splits it.
 */
function isTask(v: unknown): v is FeedTaskData {
  return isRecord(v) && (typeof v.id === 'number' || typeof v.id === 'string');
}

/**
 * Calls a host function with success / fail handlers of which only the first answer
 * counts; a host without the call, or one that throws before answering, answers through
 * `none`, so a report never waits without end.
 */
function answerOnce(api: HostApi | undefined, name: 'login' | 'request', none: () => void, options: { success: (res: unknown) => void; fail: (err: unknown) => void } & Record<string, unknown>): void {
  if (!hostHas(api, name)) {
    none();
    return;
  }
  const pair = new KeptCallbacks();
  pair.keep(options.success, options.fail);
  try {
    // The two handlers come after the spread so that they replace the caller's own, which are
    // reached only through the pair. `call(api, …)` keeps the host object as `this`.
    (api![name] as HostCall).call(api, { ...options, success: (res: unknown) => pair.succeed(res), fail: (err: unknown) => pair.fail(err) });
  } catch (e) {
    LogMgr.getInstance<LogMgr>().error(`[host] ${name} failed`, e instanceof Error ? e.message : '');
    // unless it answered before it threw
    if (!pair.pending) return;
    // Dropped before `none` runs, so that an answer arriving after the throw cannot reach the
    // caller a second time.
    pair.clear();
    none();
  }
}

export class FeedCardTaskMgr {
  private static me: FeedCardTaskMgr | null = null;

  static get theInstance(): FeedCardTaskMgr {
    return (FeedCardTaskMgr.me ??= new FeedCardTaskMgr());
  }

  /** Tests: forget the client. */
  static reset(): void {
    FeedCardTaskMgr.me = null;
  }

  /**
   * Read once when the client is made; a later change of the configured address does not reach an
   * existing client.
   */
  url = ChannelAddresses.feedServerUrl;
  launchOptions: Record<string, unknown> = {};
  systemInfo: Record<string, unknown> = {};
  appId: string | undefined;
  openId: string | undefined;
  uid: string | undefined;
  isInit = false;
  platformId = -1;
  /**
   * Stays -1 until `init` has run in a ByteDance build, then 1. Except for
   * `getLaunchFromFeedcard`, which calls `init` itself, the public queries and reports take -1 as
   * "not started" and give their negative answer.
   */
  type = -1;
  readonly bytebroadside = BYTE_BROADSIDE;
  taskdatas: FeedTaskData[] = [];
  readonly datas: FeedTaskData[] = [];
  /** The callbacks of each card whose report is on its way. */
  private readonly sending = new Map<string, ((ok: boolean | null) => void)[]>();

  private get api(): HostApi | undefined {
    return channelHost().byteDance;
  }

  iLog(...values: unknown[]): void {
    LogMgr.getInstance<LogMgr>().debug(TASK_LOG_PREFIX, ...values);
  }

  /**
   * Outside ByteDance it returns before `isInit` is set, so the options stay empty and the scene
   * stays null. The system info and launch options are read first because `appId` and `platformId`
   * are derived from them.
   */
  init(): void {
    if (PlatformSetting.currentPlatform !== Platform.BYTEDANCE) return;
    this.isInit = true;
    this.systemInfo = systemInfoOf(this.api);
    this.launchOptions = launchOptionsOf(this.api);
    this.uid = publishedOpenId() ?? CacheUtils.getData(FEED_OPEN_ID_KEY) ?? undefined;
    const ref = this.launchOptions.referrerInfo;
    if (isRecord(ref)) this.appId = textOf(ref, 'appId');
    const app = textOf(this.systemInfo, 'appName');
    this.platformId = app === ByteAppName.Douyin ? 1 : app === ByteAppName.DouyinLite ? 2 : -1;
    this.type = 1;
  }

  /**
   * Numbers become text because the scene tables hold strings and are compared strictly.
   */
  private scene(): string | null {
    const s = this.launchOptions.scene;
    return typeof s === 'string' || typeof s === 'number' ? String(s) : null;
  }

  getLaunchFromFeedcard(): boolean {
    if (!this.isInit) this.init();
    const s = this.scene();
    const card = FEED_CARD_SCENES[this.platformId];
    // Each app accepts only its own card scene: in Douyin "023001" gives true and "023002" gives
    // false.
    return s !== null && card !== undefined && s === card;
  }

  getLaunchFromSidebar(): boolean {
    if (this.type !== 1) return false;
    const s = this.scene();
    return s !== null && this.bytebroadside.includes(s);
  }

  /**
   * The answer -1 stands both for a launch that was not from the card and for a card without a
   * usable parameter. A parameter of 0 or an empty text is passed on as it is, so callers should
   * compare with -1 and not test for truth.
   */
  getLaunchCardParam(): number | string {
    if (this.type !== 1) return -1;
    const s = this.scene();
    if (s === null) return -1;
    const card = FEED_CARD_SCENES[this.platformId];
    if (card !== undefined && s !== card) return -1;
    const q = this.launchOptions.query;
    const v = isRecord(q) ? q[CARD_PARAM_KEY] : undefined;
    return typeof v === 'string' || typeof v === 'number' ? v : -1;
  }

  isSupported(): boolean {
    return this.type === 1 && this.platformId !== -1;
  }

  /** Parses a host response's data as { code, data }; null (logged) otherwise. */
  private answerOf(res: unknown): { code: unknown; data: unknown } | null {
    const text = isRecord(res) ? res.data : undefined;
    // Failed requests land here too: `request` hands the host's error, or its own `errMsg` record,
    // to the same callback, and without a text in `data` it ends as null.
    if (typeof text !== 'string') {
      this.iLog('no response data', textOf(res, 'errMsg') ?? '');
      return null;
    }
    try {
      // Two fields are called `data`: the response's is the JSON text, and the one inside that
      // JSON is the payload. The HTTP status is not looked at; callers decide by `code`, where 0
      // is success.
      const a = JSON.parse(text) as unknown;
      return isRecord(a) ? { code: a.code, data: a.data } : null;
    } catch {
      this.iLog('the answer is not JSON');
      return null;
    }
  }

  /**
   * Null means no usable answer; an empty list means the server answered but has no task for this
   * host app.
   */
  getTaskTarget(cb: (list: FeedTaskData[] | null) => void): void {
    this.iLog('获取需要完成的任务目标');
    if (this.type !== 1) {
      cb(null);
      return;
    }
    if (!this.isSupported()) {
      this.iLog('not supported here');
      cb(null);
      return;
    }
    this.ttRequest(this.url + TASK_TARGET_PATH, { appId: this.appId }, (res) => {
      const a = this.answerOf(res);
      if (!a) return cb(null);
      if (a.code !== 0 || !Array.isArray(a.data)) {
        this.iLog('task targets refused');
        return cb(null);
      }
      // Malformed entries are dropped here, so the lookups below can rely on an id. This list
      // keeps the tasks of both apps, while the callback gets the filtered one.
      this.taskdatas = a.data.filter(isTask);
      cb(this.getTaskData());
    });
  }

  getTaskData(): FeedTaskData[] {
    // Once a match is found, this same array is returned again without filtering, so its callers
    // share it and must not change it.
    if (this.datas.length > 0) return this.datas;
    const id = String(this.platformId);
    for (const t of this.taskdatas) {
      // `platform` is a comma list or a single number: "1,2" matches `platformId` 2, and 1 matches
      // as "1". Whole parts are compared, so "12" does not match 1; a missing value matches
      // nothing.
      if (String(t.platform ?? '').split(',').includes(id)) this.datas.push(t);
    }
    return this.datas;
  }

  getTaskById(id: unknown): FeedTaskData | null {
    // Strict comparison: a task with id 5 is not found by "5", unlike the sent-card record, which
    // compares ids as text.
    return this.taskdatas.find((t) => t.id === id) ?? null;
  }

  getTaskDataConditions(key: unknown): FeedTaskData | null {
    return this.taskdatas.find((t) => t.condition === key) ?? null;
  }

  /**
   * The callback hears null before `init`, true when the card is reported or already was today,
   * and false when this app is unsupported or the report failed.
   */
  sendTaskCard(cardId: number | string, cb: (ok: boolean | null) => void): void {
    this.iLog('开始发送任务');
    if (this.type !== 1) {
      cb(null);
      return;
    }
    if (this.getIsSend(cardId)) {
      this.iLog('already sent today');
      cb(true);
      return;
    }
    if (!this.isSupported()) {
      cb(false);
      return;
    }
    // A report of the card on its way: this call hears its answer, nothing more is sent.
    const waiting = this.sending.get(String(cardId));
    if (waiting) {
      waiting.push(cb);
      return;
    }
    const cbs = [cb];
    // The map holds this very array, so callbacks pushed while the report runs are called by
    // `answer` as well.
    this.sending.set(String(cardId), cbs);
    const answer = (ok: boolean): void => {
      // Removed before the callbacks run, so one that reports the card again starts afresh instead
      // of joining a finished report.
      this.sending.delete(String(cardId));
      for (const c of cbs) c(ok);
    };
    // `getUserId` sets `openId` before it calls back with an id, so the body is built inside the
    // callback.
    this.getUserId(() => {
      this.ttRequest(this.url + TASK_CARD_PATH, { appId: this.appId, openId: this.openId, cardId, platformId: this.platformId }, (res) => {
        const a = this.answerOf(res);
        if (!a) return answer(false);
        if (a.code !== 0) {
          this.iLog('card refused');
          return answer(false);
        }
        this.iLog('card sent', String(cardId));
        if (typeof a.data === 'string' || typeof a.data === 'number') {
          CacheUtils.saveData(SERVER_UID_KEY, String(a.data));
          this.uid = String(a.data);
        }
        // Recorded before `answer`, so a callback that asks `getIsSend` already gets true. A
        // refused or failed card is not recorded and can be sent again the same day.
        this.addTaskCardId(cardId);
        answer(true);
      });
    });
  }

  /** The stored record of today's cards: ids split at ","; anything out of format counts as none. */
  private todayIds(): string[] | null {
    const m = DAY_RECORD.exec(CacheUtils.getData(TASK_KEY) ?? '');
    // With "2024-05-01_3,7" stored, 1 May gives ["3", "7"] and any other day gives null.
    return m && m[1] === this.getDateText() ? m[2].split(',') : null;
  }

  getIsSend(cardId: number | string): boolean {
    return this.todayIds()?.includes(String(cardId)) ?? false;
  }

  addTaskCardId(cardId: number | string): void {
    const ids = this.todayIds();
    // The first card of a day replaces the old record, as in "2024-05-02_3"; the next extends it
    // to "2024-05-02_3,7". Duplicates are not filtered here; `sendTaskCard` asks `getIsSend`
    // first.
    CacheUtils.saveData(TASK_KEY, `${this.getDateText()}_${ids ? ids.join(',') + ',' : ''}${String(cardId)}`);
  }

  /**
   * Tries the stored id, then `uid`, then a host login whose code the server exchanges for an id.
   * The callback gets null when the login answered but gave no id, and false when the login failed
   * or is not there.
   */
  getUserId(cb: (openId: string | null | false) => void): void {
    const stored = CacheUtils.getData(FEED_OPEN_ID_KEY);
    if (stored) {
      this.openId = stored;
      return cb(stored);
    }
    if (this.uid) {
      this.openId = this.uid;
      return cb(this.uid);
    }
    answerOnce(this.api, 'login', () => cb(false), {
      force: false,
      success: (res: unknown) => {
        const code = textOf(res, 'code');
        if (!code) return cb(null);
        // Read again because the login takes time and another caller may have stored an id
        // meanwhile; the exchange is then not needed.
        const now = CacheUtils.getData(FEED_OPEN_ID_KEY);
        if (now) {
          this.openId = now;
          return cb(now);
        }
        this.ttRequest(this.url + OPEN_ID_PATH, { code, appId: this.appId }, (r) => {
          const a = this.answerOf(r);
          const id = a && a.code === 0 ? textOf(a.data, 'openId') : undefined;
          if (!id) {
            this.iLog('no open id');
            return cb(null);
          }
          this.openId = id;
          CacheUtils.saveData(FEED_OPEN_ID_KEY, id);
          cb(id);
        });
      },
      fail: (err: unknown) => {
        this.iLog('login failed', textOf(err, 'errMsg') ?? '');
        cb(false);
      },
    });
  }

  private request(api: HostApi | undefined, address: string, data: Record<string, unknown>, cb: (res: unknown) => void): void {
    // Success, failure and a host without the call all end in the one callback, so callers tell
    // them apart by the content alone.
    answerOnce(api, 'request', () => cb({ errMsg: 'no host request' }), {
      url: address,
      data,
      header: { 'content-type': 'application/x-www-form-urlencoded' },
      dataType: 'string',
      responseType: 'text',
      success: (res: unknown) => cb(res),
      fail: (err: unknown) => cb(err),
    });
  }

  ttRequest(address: string, data: Record<string, unknown>, cb: (res: unknown) => void): void {
    this.request(this.api, address, data, cb);
  }

  wxRequest(address: string, data: Record<string, unknown>, cb: (res: unknown) => void): void {
    this.request(channelHost().weChat, address, data, cb);
  }

  getDateText(): string {
    const d = new Date(TimeUtils.getNowMs());
    // Padding matters: `DAY_RECORD` needs two digits, so 5 March must give "03-05". Months count
    // from 0, hence the + 1, and the day is that of the device's local time.
    const two = (n: number): string => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
  }
}
