/**
 * The ByteDance feed interface: whether this launch came from a playable feed card and
 * with which launch type and scene, the host's feed status, the scene subscriptions and
 * their stored data conditions, the "scene ready" report, the one-time feed flag, and a
 * queue that posts feed user data to the maker's feed server. Active only in a
 * ByteDance build inside Douyin or Douyin Lite; elsewhere the launch queries answer -1,
 * the subscription queries "subscribed" and the subscription calls (false, true).
 */
import { ByteAppName } from '../../data/Config';
import { BaseMgr } from '../../framework/BaseMgr';
import { ZekTrackHttp } from '../../native/ZekTrackHttp';
import { setFeedHost, type FeedHost } from '../../screens/shop/FeedHost';
import { BaseEventName } from '../../services/Appcfg';
import { CacheUtils } from '../../services/CacheUtils';
import { EventMgr } from '../../services/EventMgr';
import { HttpRequest } from '../../services/HttpRequest';
import { LogMgr } from '../../services/LogMgr';
import { TimeUtils } from '../../services/TimeUtils';
import { channelHost, type HostApi } from '../ChannelHost';
import { ChannelAddresses } from '../adapters/channelSettings';
import { callHost, hostHas, isRecord, launchOptionsOf, systemInfoOf, textOf } from '../adapters/miniGameRules';
import { Platform, PlatformSetting, RANK_OPEN_ID_KEY } from '../PlatformSetting';

export const FEED_READY_SCENE = 7001;
/** Scene-code ending of a feed launch with a scene id. */
export const FEED_SCENE_LAUNCH_END = '3041';
/** Scene-code ending of a feed launch with a launch type (the same launch carries both values). */
export const FEED_TYPE_LAUNCH_END = '3041';
export const FEED_TYPE_QUERY_KEY = 'feed_type';
export const FEED_SCENE_QUERY_KEY = 'feed_scene';
export const FEED_SUBSCRIBE_TYPE = 'play';
/**
 * Left side of the condition sendUserData stores with the host. With the operator and a wait of 60
 * seconds it reads lastTime >= "60000".
 */
export const FEED_LEFT_VALUE = 'lastTime';
export const FEED_CONDITION_EXTRA = 'zek';
export const FEED_CONDITION_OPERATOR = '>=';
export const FEED_CONDITION_STATUS = 1;
export const FEED_REWARD_CAPABILITY = 'feedReward';
export const FEED_FLAG_KEY = 'FEED_FLAG';
export const FEED_OPEN_ID_KEY = 'vumble_openId2';
/**
 * Fallback key: getUserId reads it when the first key holds nothing, but saves a newly fetched id
 * only under openIdKey.
 */
export const FEED_SECOND_OPEN_ID_KEY = RANK_OPEN_ID_KEY;
export const FEED_LOGIN_PATH = '/feedLogin';
export const FEED_ADD_USER_DATA_PATH = '/addUserData';
/**
 * Whole seconds, because flushWaitSend adds it to a clock already rounded down to seconds.
 */
export const FEED_RETRY_S = 5;
export const FEED_ENTER = 'feedEnter';
export const FEED_LEAVE = 'feedLeave';

export interface WaitSendEntry {
  /**
   * Any truthy value keeps the entry queued. The answer handler in flushWaitSend sets false, and
   * the next flush then drops the entry.
   */
  pending: boolean | number;
  /** Seconds of the synchronised clock before which the entry is not sent again. */
  reqTime: number;
  sceneId: number;
  contentIDs: string[];
  time: number;
}

const log = (): LogMgr => LogMgr.getInstance<LogMgr>();

/**
 * Text for log lines that cannot throw: a circular object, which JSON.stringify rejects, and
 * undefined, for which it returns no string, both give an empty text.
 */
function json(v: unknown): string {
  try {
    return JSON.stringify(v) ?? '';
  } catch {
    return '';
  }
}

/** A launch-query value as a whole number, or -1. */
function queryNumber(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^-?\d+$/.test(v) ? Number(v) : NaN;
  return Number.isInteger(n) ? n : -1;
}

/**
 * Two separate flows share this object. The launch, scene and report calls depend on
 * feedSupported, which init decides once from the host's system info. The queue depends on appId
 * from init and openId from getUserId, which flushWaitSend copies into each body at the moment of
 * sending, so both should be known before a flush.
 */
export class FeedPlayableMgr extends BaseMgr implements FeedHost {
  static override instance: FeedPlayableMgr | undefined | null;

  url = ChannelAddresses.feedServerUrl;
  systemInfo: Record<string, unknown> = {};
  /**
   * Means that init has run on ByteDance, not that the feed works: in another ByteDance app this
   * is true while feedSupported stays false.
   */
  isInit = false;
  feedSupported = false;
  openIdKey = FEED_OPEN_ID_KEY;
  appId: string | undefined;
  openId: string | undefined;
  readonly waitSend: WaitSendEntry[] = [];
  startTime = 0;
  isEnter = false;

  /**
   * Looked up on each use and not kept, so a host installed after this manager was created is
   * still found.
   */
  private get api(): HostApi | undefined {
    return channelHost().byteDance;
  }

  init(): void {
    if (PlatformSetting.currentPlatform !== Platform.BYTEDANCE || this.isInit) return;
    // Set before the app check, so an app that is turned away below is not examined again by later
    // start() calls. On other platforms it stays false and init returns at the platform test each
    // time.
    this.isInit = true;
    this.systemInfo = systemInfoOf(this.api);
    const app = textOf(this.systemInfo, 'appName');
    if (app !== ByteAppName.Douyin && app !== ByteAppName.DouyinLite) return;
    this.getFeedStatus((entered) => EventMgr.getInstance<EventMgr>().emit(BaseEventName.FeedOpen, entered));
    const launch = launchOptionsOf(this.api);
    this.feedSupported = true;
    // Zero point for the costTime of reportFeedLoaded: with init at 1000 ms and the report at 4500
    // ms, the host is told 3500.
    this.startTime = TimeUtils.getNowMs();
    const ref = launch.referrerInfo;
    this.appId = textOf(ref, 'appId');
  }

  private start(): void {
    if (!this.isInit) this.init();
  }

  /**
   * Registers a listener rather than asking once: cb runs for each enter or leave event the host
   * sends, after isEnter has been updated. Other event types change nothing.
   */
  getFeedStatus(cb: (entered: boolean) => void): void {
    callHost(this.api, 'onFeedStatusChange', (res: unknown) => {
      const type = textOf(res, 'type');
      if (type === FEED_ENTER) {
        log().debug('[Feed] entered from the feed');
        this.isEnter = true;
        cb(true);
      } else if (type === FEED_LEAVE) {
        log().debug('[Feed] left the feed');
        this.isEnter = false;
        cb(false);
      }
    });
  }

  private launchValue(ending: string, key: string): number {
    // While the host's last status event says the player is in the feed, the launch values are
    // withheld, even if the launch options still carry them.
    if (this.isEnter) return -1;
    this.start();
    if (!this.feedSupported) return -1;
    const o = launchOptionsOf(this.api);
    const scene = o.scene;
    // Only the ending is compared, so the text "013041" and the number 13041, which has lost its
    // leading zero, both match "3041". Other types are refused before String() could turn them
    // into text.
    if ((typeof scene !== 'string' && typeof scene !== 'number') || !String(scene).endsWith(ending)) return -1;
    return isRecord(o.query) ? queryNumber(o.query[key]) : -1;
  }

  getLaunchType(): number {
    return this.launchValue(FEED_TYPE_LAUNCH_END, FEED_TYPE_QUERY_KEY);
  }

  getLaunchSceneId(): number {
    return this.launchValue(FEED_SCENE_LAUNCH_END, FEED_SCENE_QUERY_KEY);
  }

  /**
   * Does not call start(), so nothing is sent until init has accepted the app and set startTime.
   * Repeated calls send repeated reports; limiting them is up to the caller.
   */
  reportFeedLoaded(): void {
    if (!this.feedSupported) return;
    callHost(this.api, 'reportScene', { sceneId: FEED_READY_SCENE, costTime: TimeUtils.getNowMs() - this.startTime });
  }

  sendUserData(scene: number, contentId: string, timeSec: number, cb: (first: boolean, result: boolean) => void): void {
    this.start();
    if (!this.feedSupported) {
      cb(false, true);
      return;
    }
    // The check and the setFeedData call below are started independently, so the condition is
    // handed to the host without waiting for the subscription. cb is passed on only to
    // subscribeScene, so a scene already subscribed does not call it.
    this.checkFeedSubscribeStatus(scene, (subscribed) => {
      if (!subscribed) this.subscribeScene(scene, [contentId], cb);
    });
    // The wait arrives in seconds and is stored as text in milliseconds: timeSec 90 becomes
    // "90000". The outcome is only logged and does not reach cb.
    callHost(this.api, 'setFeedData', {
      scene,
      contentID: contentId,
      leftValue: FEED_LEFT_VALUE,
      operator: FEED_CONDITION_OPERATOR,
      rightValue: String(1000 * timeSec),
      status: FEED_CONDITION_STATUS,
      extra: FEED_CONDITION_EXTRA,
      success: (res: unknown) => log().debug('storeFeedData success', json(res)),
      fail: (err: unknown) => log().debug('storeFeedData fail', json(err)),
    });
  }

  subscribeScene(scene: number, contentIds: string[], cb: (first: boolean, result: boolean) => void): void {
    this.start();
    if (!hostHas(this.api, 'subscribeFeedScene') || !this.feedSupported) {
      cb(false, true);
      return;
    }
    callHost(this.api, 'subscribeFeedScene', {
      type: FEED_SUBSCRIBE_TYPE,
      scene,
      contentIDs: contentIds,
      // The first argument says whether the host's success callback ran, the second whether it
      // confirmed the subscription. An answer without result === true gives (true, false); a
      // failed call gives (false, false).
      success: (res: unknown) => cb(true, isRecord(res) && res.result === true),
      fail: (err: unknown) => {
        log().debug('[Feed] subscribe failed', json(err));
        cb(false, false);
      },
    });
  }

  /**
   * A host that cannot check counts as subscribed, which keeps sendUserData from trying to
   * subscribe there. A failed check counts as not subscribed, so sendUserData goes on to ask the
   * player's host for the subscription.
   */
  checkFeedSubscribeStatus(scene: number, cb: (subscribed: boolean) => void): void {
    this.start();
    if (!hostHas(this.api, 'checkFeedSubscribeStatus') || !this.feedSupported) {
      cb(true);
      return;
    }
    callHost(this.api, 'checkFeedSubscribeStatus', {
      type: FEED_SUBSCRIBE_TYPE,
      scene,
      success: (res: unknown) => cb(isRecord(res) && res.status === true),
      fail: (err: unknown) => {
        log().debug('[Feed] status check failed', json(err));
        cb(false);
      },
    });
  }

  /**
   * Covers all scenes in one question and depends only on the host having the function. Unlike the
   * check for a single scene, it neither runs init nor looks at feedSupported.
   */
  queryAllSceneSubscribe(cb: (subscribed: boolean) => void): void {
    if (!hostHas(this.api, 'checkFeedSubscribeStatus')) {
      cb(true);
      return;
    }
    callHost(this.api, 'checkFeedSubscribeStatus', {
      type: FEED_SUBSCRIBE_TYPE,
      allScene: true,
      success: (res: unknown) => cb(isRecord(res) && res.status === true),
      fail: (err: unknown) => {
        log().debug('[Feed] status check failed', textOf(err, 'errMsg') ?? '');
        cb(false);
      },
    });
  }

  subscribe(cb: (ok: boolean) => void): void {
    if (!hostHas(this.api, 'subscribeFeedScene')) {
      cb(true);
      return;
    }
    callHost(this.api, 'subscribeFeedScene', {
      type: FEED_SUBSCRIBE_TYPE,
      allScene: true,
      success: (res: unknown) => cb(isRecord(res) && res.result === true),
      fail: (err: unknown) => {
        log().debug('[Feed] subscribe failed', textOf(err, 'errMsg') ?? '');
        cb(false);
      },
    });
  }

  canShowFeedReward(): boolean {
    if (PlatformSetting.currentPlatform !== Platform.BYTEDANCE) return false;
    // The capability answer must be exactly true; a host that returns nothing counts as unable.
    if (callHost(this.api, 'canIUse', FEED_REWARD_CAPABILITY) !== true) return false;
    // Only the presence of the flag counts, not its value, so once setFeedFlag has saved it the
    // reward is no longer offered while the stored data lasts.
    return CacheUtils.getData(FEED_FLAG_KEY) === null;
  }

  setFeedFlag(): void {
    CacheUtils.saveData(FEED_FLAG_KEY, '1');
  }

  /** The player's open id (stored, or from the feed server after a host login); nothing when unknown. */
  getUserId(cb: (openId?: string) => void): void {
    const stored = CacheUtils.getData(this.openIdKey) ?? CacheUtils.getData(FEED_SECOND_OPEN_ID_KEY);
    if (stored) {
      this.openId = stored;
      cb(stored);
      return;
    }
    callHost(this.api, 'login', {
      force: false,
      success: (res: unknown) => {
        const code = textOf(res, 'code');
        if (!code) {
          log().debug('[Feed] login without code', textOf(res, 'errMsg') ?? '');
          cb();
          return;
        }
        // The login code is exchanged for the open id on the feed server. Only code 0 with a
        // non-empty string is accepted; it is then kept in openId for the queue and saved, so the
        // next getUserId answers without a login.
        ZekTrackHttp.httpPost(this.url + FEED_LOGIN_PATH, { appId: this.appId, code }, (answer) => {
          const id = answer.code === 0 && typeof answer.data === 'string' && answer.data !== '' ? answer.data : undefined;
          if (id === undefined) {
            cb();
            return;
          }
          this.openId = id;
          CacheUtils.saveData(this.openIdKey, id);
          cb(id);
        });
      },
      fail: (err: unknown) => {
        log().debug('[Feed] login failed', textOf(err, 'errMsg') ?? '');
        cb();
      },
    });
  }

  /** Posts the due entries; an entry answered with code 0 is removed by the next flush. */
  flushWaitSend(): void {
    if (this.waitSend.length === 0) return;
    const now = Math.floor(TimeUtils.getNowMs() / 1000);
    let i = 0;
    while (i < this.waitSend.length) {
      const e = this.waitSend[i];
      if (!e.pending) {
        // The index stays put after a removal because the following entry has moved into this
        // place; advancing would skip it.
        this.waitSend.splice(i, 1);
        continue;
      }
      if (now >= e.reqTime) {
        // Moved forward before the request goes out, so flushes during the wait do not send it
        // twice. Sent at second 100, the entry is held back at 104 and goes again at 105 unless it
        // was answered with code 0.
        e.reqTime = now + FEED_RETRY_S;
        const body = { appId: this.appId, openId: this.openId, sceneId: e.sceneId, contentIDs: e.contentIDs, time: e.time };
        HttpRequest.getInstance().httpPost(
          body,
          (text) => {
            // Anything that does not look like a JSON object leaves the entry pending, and it is
            // retried after the delay.
            if (typeof text !== 'string' || !text.startsWith('{')) return;
            try {
              const answer = JSON.parse(text) as unknown;
              // The handler marks the entry object it captured instead of removing by index, since
              // positions may have shifted by the time the answer arrives.
              if (isRecord(answer) && answer.code === 0) e.pending = false;
            } catch {
              log().debug('[Feed] the user-data answer is not JSON');
            }
          },
          this.url + FEED_ADD_USER_DATA_PATH,
          true,
        );
      }
      i++;
    }
  }
}

/** Puts the feed manager behind the shop's feed interface. */
export function installFeedHost(): void {
  const m = FeedPlayableMgr.getInstance<FeedPlayableMgr>();
  setFeedHost({
    checkFeedSubscribeStatus: (scene, answer) => m.checkFeedSubscribeStatus(scene, answer),
    sendUserData: (scene, content, time, answer) => m.sendUserData(scene, content, time, answer),
    queryAllSceneSubscribe: (answer) => m.queryAllSceneSubscribe(answer),
    subscribe: (answer) => m.subscribe(answer),
    setFeedFlag: () => m.setFeedFlag(),
  });
}
