/**
 * The adapter of the WeChat mini-game channel: rewarded video with an optional server
 * check of completed views, a banner that alternates with a custom ad, interstitials,
 * the share menu and app-message sharing, room invitations, the user profile, the user
 * cloud storage and the open-data ranking, the A/B group from the experiment parameter,
 * the analytics relay and vibration, on `channelHost().weChat`.
 */
import { random, uniqueDraws } from '../../engine/Random';
import { timers } from '../../engine/Timers';
import { CacheUtils } from '../../services/CacheUtils';
import { HttpRequest } from '../../services/HttpRequest';
import { LogMgr } from '../../services/LogMgr';
import { Utils } from '../../services/Utils';
import { channelHost, userDataFilePath, type HostApi } from '../ChannelHost';
import { channelFlags, type ChannelCustom } from '../CustomConfig';
import type { Callback, PlatformAdapter } from '../PlatformAdapter';
import { Platform, PlatformSetting, RANK_OPEN_ID_KEY } from '../PlatformSetting';
import { adRow, ChannelAddresses } from './channelSettings';
import {
  adStep,
  BannerSlot,
  callHost,
  callOn,
  closeEnded,
  compareVersion,
  isRecord,
  launchOptionsOf,
  loadUserDataFile,
  numberOf,
  relayTrack,
  roomIdText,
  showOrReload,
  systemInfoOf,
  textOf,
  VideoCall,
} from './miniGameRules';

/** Base-library versions: the share menu, the video and banner, the interstitial. */
export const WX_SHARE_MENU_VERSION = '1.1.0';
/**
 * One limit for both the rewarded video and the banner: at 2.0.3 neither is created, at 2.0.4 both
 * are.
 */
export const WX_VIDEO_VERSION = '2.0.4';
export const WX_INSERT_VERSION = '2.6.0';
export const WX_LOADING_TITLE = '加载中';
export const WX_LOADING_MS = 2000;
/** Requests of one reward check, and the wait between two. */
export const WX_REWARD_REQUESTS = 60;
/**
 * A check that keeps failing makes 60 requests with 59 waits between them, so it lasts at least 59
 * * 2 s = 118 s before it answers false.
 */
export const WX_REWARD_RETRY_MS = 2000;
/** Launch-query key of the trace value. */
export const WX_TRACE_KEY = 'traceid';
export const WX_SHARE_ICON_PATH = '/werid_assets/wechat/shareIcon/1.jpeg';
export const WX_PROFILE_REASON = '用于展示排行榜头像';
export const WX_RECORD_PLACEHOLDER = 'wechat-no-record';
export const WX_CUSTOM_HOME_UNIT = 'wx-custom-home';
export const WX_CUSTOM_BANNER_UNIT = 'wx-custom-banner';
export const WX_RANK_MESSAGE = 'showRank';
/** The second stored open id of the channel SDK. */
export const WX_SECOND_OPEN_ID_KEY = 'vumble_openId2';

const log = (): LogMgr => LogMgr.getInstance<LogMgr>();

/** The maker's WeChat SDK (`zekwx.WxZtSdk`), when loaded and shaped as expected. */
function wxZtSdk(): { playAd?: (on: boolean) => void } | null {
  // The global may be absent or of any shape, and even reading it may throw. A function is
  // accepted as well as an object, since a class can carry playAd as a static method.
  try {
    const g = (globalThis as { zekwx?: unknown }).zekwx;
    const sdk = isRecord(g) ? g.WxZtSdk : undefined;
    return isRecord(sdk) || typeof sdk === 'function' ? (sdk as { playAd?: (on: boolean) => void }) : null;
  } catch {
    return null;
  }
}

/**
 * Tests playAd itself, because wxZtSdk only makes sure that something able to hold it is there.
 */
function tellAdPlaying(on: boolean): void {
  const sdk = wxZtSdk();
  if (sdk && typeof sdk.playAd === 'function') {
    try {
      sdk.playAd(on);
    } catch {
      // the maker's SDK is outside code; a failure there changes nothing here
    }
  }
}

export class WechatManager implements PlatformAdapter {
  /** Where the channel flags come from (tests replace it). */
  static flags: () => ChannelCustom = () => channelFlags(PlatformSetting.currentApp, Platform.WECHAT);

  /**
   * Host objects keep the type unknown and are reached through callOn and adStep. Null means the
   * host gave no such ad: showVideoAd then fails at once and showBanner returns.
   */
  videoAd: unknown = null;
  BannerAd: unknown = null;
  BannerAdHight = 0;
  /**
   * Filled at start-up under the keys home and banner; an ad the host did not create has no entry.
   */
  customAdMap = new Map<string, unknown>();
  sdkVersion = '';
  _systemInfo: Record<string, unknown> = {};
  /**
   * Query of the latest return to the foreground. A return without a query clears it, so an old
   * room id does not linger.
   */
  query: Record<string, unknown> | undefined;
  openDataContext: unknown;
  needVerify = false;
  needWxEvent = false;
  expt = '';
  uid = '';
  customData = '';
  /**
   * Tries left, shared by the retries of one check and by later checks on this adapter. A request
   * that succeeds refills it; running out does not.
   */
  adReqNum = WX_REWARD_REQUESTS;
  /**
   * One slot for both the banner and the bottom custom ad, because they take turns in the same
   * place and a late show of one must not cover the other.
   */
  private readonly bannerSlot = new BannerSlot();

  /**
   * Looked up on each use rather than stored, so it follows what channelHost() holds at that
   * moment.
   */
  private get api(): HostApi | undefined {
    return channelHost().weChat;
  }

  /**
   * The flags are read before the host is tested, so they hold proper values even when start-up
   * stops there. System information comes next, since the version gates and ad positions below
   * depend on it.
   */
  initSdk(): void {
    const api = this.api;
    const f = WechatManager.flags();
    // Only a real true switches a feature on; a text such as "true" or the number 1 leaves it off.
    this.needVerify = f.needVerify === true;
    this.needWxEvent = f.needWxEvent === true;
    this.expt = typeof f.expt === 'string' ? f.expt : '';
    if (!api) {
      log().error('[WeChat] the host interface is missing');
      return;
    }
    loadUserDataFile(api, userDataFilePath(api), ChannelAddresses.weChatDataUrl, 'WeChat');
    this._systemInfo = systemInfoOf(api);
    this.sdkVersion = textOf(this._systemInfo, 'SDKVersion') ?? '';
    // An unknown size counts as 0, so the positions below are still numbers, though not meaningful
    // ones.
    const W = numberOf(this._systemInfo, 'screenWidth') ?? 0;
    const H = numberOf(this._systemInfo, 'screenHeight') ?? 0;
    const row = adRow(Platform.WECHAT);
    if (compareVersion(this.sdkVersion, WX_SHARE_MENU_VERSION) >= 0) {
      callHost(api, 'showShareMenu', { withShareTicket: true, menus: ['shareAppMessage', 'shareTimeline'] });
      callHost(api, 'onShareAppMessage', () => ({ title: row.appTitle ?? '', imageUrl: ChannelAddresses.assetServer + WX_SHARE_ICON_PATH }));
    }
    const newEnough = compareVersion(this.sdkVersion, WX_VIDEO_VERSION) >= 0;
    if (newEnough) {
      const ad = callHost(api, 'createRewardedVideoAd', { adUnitId: row.videoId ?? '' });
      this.videoAd = isRecord(ad) ? ad : null;
    }
    if (this.videoAd) {
      if (this.needVerify && typeof (this.videoAd as Record<string, unknown>).setRewardInfo === 'function') {
        // The reward information is set before the first load, and verifyAd later sends the same
        // two values. They must stay unchanged in between for the host and the reward server to be
        // told of the same view.
        const q = launchOptionsOf(api).query;
        this.customData = isRecord(q) && typeof q[WX_TRACE_KEY] === 'string' ? (q[WX_TRACE_KEY] as string) : '';
        // Takes the first non-empty stored id in this order; an empty text is skipped like a
        // missing one. The generated id is not stored here, so a player without any stored id gets
        // a new one at the next start. It uses uniqueDraws() so that devices with the same game
        // seed do not share an id.
        this.uid = [CacheUtils.getData('um_od'), CacheUtils.getData(RANK_OPEN_ID_KEY), CacheUtils.getData(WX_SECOND_OPEN_ID_KEY)].find((v) => !!v) ?? Utils.genUUID(uniqueDraws());
        callOn(this.videoAd, 'setRewardInfo', { userId: this.uid, rewardItem: '金币', rewardAmount: 10, customData: this.customData });
      }
      // This handler stays for the life of the ad and only logs. Ending an open request on an
      // error is left to the handler that showVideoAd adds for each call.
      callOn(this.videoAd, 'onError', (err: unknown) => log().debug(`[WeChat] video error ${String(numberOf(err, 'errCode') ?? '')}`));
      // Loads ahead so the first request can show without delay. The outcome is ignored here,
      // because showOrReload deals with a video that is not ready.
      adStep(this.videoAd, 'load', () => {}, () => {});
    }
    if (newEnough) {
      const b = callHost(api, 'createBannerAd', { adUnitId: row.bannerId ?? '', adIntervals: 30, style: { left: 0, top: 0, width: 320 } });
      this.BannerAd = isRecord(b) ? b : null;
      // The banner starts at the top left, since its real height is known only when the host
      // reports it. On a 400 by 800 screen a height of 90 puts it at top 710, left 40. The
      // centring uses the requested width of 320, not the reported one.
      callOn(this.BannerAd, 'onResize', (size: unknown) => {
        const h = numberOf(size, 'height');
        // Without a usable height the previous position and BannerAdHight are kept.
        if (h === undefined || h < 0) return;
        this.BannerAdHight = h;
        const style = (this.BannerAd as { style?: unknown }).style;
        if (isRecord(style)) {
          style.top = H - h;
          style.left = (W - 320) / 2;
        }
      });
      callOn(this.BannerAd, 'onError', () => {});
      callOn(this.BannerAd, 'onLoad', () => {});
    }
    callHost(api, 'onShow', (opts: unknown) => {
      this.query = isRecord(opts) && isRecord(opts.query) ? opts.query : undefined;
    });
    // Distances are taken from the right and bottom edges: on a 400 by 800 screen this ad sits at
    // left 335 and the next one at top 705, left about 57.
    const home = callHost(api, 'createCustomAd', { adUnitId: WX_CUSTOM_HOME_UNIT, style: { left: W - 65, top: 60 } });
    const bottom = callHost(api, 'createCustomAd', { adUnitId: WX_CUSTOM_BANNER_UNIT, style: { top: H - 95, left: W / 7 } });
    if (isRecord(home)) this.customAdMap.set('home', home);
    if (isRecord(bottom)) this.customAdMap.set('banner', bottom);
  }

  /**
   * Opens one rewarded view. The VideoCall object collects every way it can end (no ad, close,
   * error, failed show, guard) and passes on a single result. With needVerify on, a completed view
   * is not yet a success; the call stays open until verifyAd answers.
   */
  showVideoAd(_label: string, onSuccess: () => void, onFail: (message?: string) => void): void {
    const api = this.api;
    const call = new VideoCall(onSuccess, onFail);
    const ad = this.videoAd;
    if (!isRecord(ad)) {
      call.fail();
      return;
    }
    tellAdPlaying(true);
    callHost(api, 'showLoading', { title: WX_LOADING_TITLE });
    // Runs on its own clock, so the toast disappears after 2 s even if the host never reports
    // anything about the video.
    timers.setRealTimeout(() => callHost(api, 'hideLoading'), WX_LOADING_MS);
    call.guardOpening(undefined, () => log().error('[WeChat] the video neither came up nor failed'));
    const onClose = (res: unknown): void => {
      // A repeated close, or one arriving after an error ended the call, must not start another
      // reward check or another load.
      if (call.settled) return;
      // Has to come before the reward check: marking the video as up keeps the opening guard from
      // failing a call whose check takes longer than the guard time.
      call.shown();
      // The true makes a close without any result count as watched to the end; a result saying
      // otherwise fails the call.
      if (!closeEnded(res, true)) {
        call.fail();
      } else {
        tellAdPlaying(false);
        if (!this.needVerify) call.succeed();
        else {
          // the handlers go now; the reward check settles the call later
          callOn(ad, 'offClose', onClose);
          callOn(ad, 'offError', onError);
          // The call remains unsettled during the retries, so the game gets its answer only when
          // the server gave one or the tries ran out.
          this.verifyAd((ok) => (ok ? call.succeed() : call.fail()));
        }
      }
      // Only now, with this call's handlers gone: a failing load of the next video is not
      // a failure of the one just watched.
      adStep(ad, 'load', () => {}, () => {});
    };
    // an error report while this call is open ends it, so the game is not left paused
    const onError = (): void => call.fail();
    // Both handlers are attached before the show, so a close or error raised while it is starting
    // is not missed.
    callOn(ad, 'onClose', onClose);
    callOn(ad, 'onError', onError);
    // The same ad object serves the next request too. Without this removal, an old handler would
    // see the next video's events.
    call.onSettle(() => {
      callOn(ad, 'offClose', onClose);
      callOn(ad, 'offError', onError);
    });
    // A first failed show is only logged, as the video is loaded again and shown once more. The
    // call fails when that second attempt fails too.
    showOrReload(
      ad,
      (err) => log().debug(`[WeChat] video show failed ${textOf(err, 'errMsg') ?? ''}`),
      () => call.fail(),
      undefined,
      call,
    );
  }

  /** The reward server's check of a completed view: cb(true) when it answers code 1. */
  verifyAd(cb: (ok: boolean) => void): void {
    // The trace value is appended directly, so the configured address must end where that value
    // belongs. Encoding keeps special characters from splitting the query: a&b is sent as a%26b.
    const url = ChannelAddresses.weChatRewardUrl + encodeURIComponent(this.customData) + '&user_id=' + encodeURIComponent(this.uid);
    HttpRequest.getInstance().httpGet(url, null, (ok, text) => {
      // An answer that arrives is final, even when it is unreadable or says no; only a failed
      // request is tried again.
      if (ok === true) {
        this.adReqNum = WX_REWARD_REQUESTS;
        let body: unknown;
        try {
          body = JSON.parse(String(text));
        } catch {
          log().error('[WeChat] the reward check answer is not JSON');
          cb(false);
          return;
        }
        const code = isRecord(body) ? body.code : undefined;
        // Accepts the number 1 and the text "1". A body that is not a record has no code and gives
        // false.
        cb(code === 1 || code === '1');
        return;
      }
      // Counts the failed request first: with 1 try left the counter becomes 0 and the check
      // answers false with no further wait. A counter already at 0 goes negative and ends the same
      // way.
      this.adReqNum -= 1;
      if (this.adReqNum <= 0) {
        cb(false);
        return;
      }
      // Calls the whole method again with the same cb, so only the last try answers the caller.
      timers.setRealTimeout(() => this.verifyAd(cb), WX_REWARD_RETRY_MS);
    });
  }

  /**
   * onShown runs only after the host reports a successful show. An old base library, a missing ad
   * or a failed load or show leaves it uncalled, so callers must not wait for it.
   */
  showInsertAd(_a?: unknown, onShown?: Callback): void {
    if (compareVersion(this.sdkVersion, WX_INSERT_VERSION) < 0) return;
    const ad = callHost(this.api, 'createInterstitialAd', { adUnitId: adRow(Platform.WECHAT).insertId ?? '' });
    if (!isRecord(ad)) return;
    const onLoad = (): void => {
      adStep(
        ad,
        'show',
        () => {
          log().debug('[WeChat] interstitial shown');
          onShown?.();
        },
        () => log().debug('[WeChat] interstitial show failed'),
      );
    };
    // Removes both load handlers after the first load, so a later load event of the same ad does
    // not show it again.
    const onLoadLog = (): void => {
      log().debug('[WeChat] interstitial loaded');
      callOn(ad, 'offLoad', onLoad);
      callOn(ad, 'offLoad', onLoadLog);
    };
    const onError = (err: unknown): void => {
      log().debug('插屏广告加载失败', textOf(err, 'errMsg') ?? '');
      callOn(ad, 'offError', onError);
    };
    // Each call creates its own interstitial, so it is destroyed on closing; otherwise such
    // objects would pile up with every call.
    const onClose = (): void => {
      callOn(ad, 'offClose', onClose);
      callOn(ad, 'destroy');
    };
    // The handlers go on before the load below, so an ad that is ready at once still gets shown.
    callOn(ad, 'onLoad', onLoad);
    callOn(ad, 'onLoad', onLoadLog);
    callOn(ad, 'onError', onError);
    callOn(ad, 'onClose', onClose);
    adStep(ad, 'load', () => {}, () => {});
  }

  showBanner(_a?: unknown, cb?: unknown): void {
    // The draw lies from 0 up to but not including 1, so each side has half: 0.2 gives floor(0.4)
    // = 0 and the banner, 0.7 gives floor(1.4) = 1 and the custom ad.
    if (Math.floor(2 * random.next()) === 0) {
      // Leaves without calling cb, whereas a missing custom ad in the other branch still reaches
      // it.
      if (!this.BannerAd) return;
      this.bannerSlot.show(this.BannerAd);
    } else {
      const bottom = this.custom('banner');
      if (bottom) this.bannerSlot.show(bottom);
    }
    if (typeof cb === 'function') (cb as () => void)();
  }

  hideBanner(mode?: unknown): void {
    if (mode === 1) return;
    // Gets both objects, because which one the last draw picked is not recorded in this class.
    this.bannerSlot.hide(this.BannerAd, this.custom('banner'));
  }

  private custom(key: unknown): unknown {
    // The number 1 stands for the home ad; other keys are used as text. An unknown key gives
    // undefined, which the callers skip.
    return this.customAdMap.get(key === 1 ? 'home' : String(key));
  }

  showCustomAd(key: unknown): void {
    const ad = this.custom(key);
    if (ad) adStep(ad, 'show', () => {}, () => {});
  }

  hideCustomAd(key: unknown): void {
    const ad = this.custom(key);
    if (ad) callOn(ad, 'hide');
  }

  shareImg(image?: unknown, cb?: Callback): void {
    const row = adRow(Platform.WECHAT);
    callHost(this.api, 'shareAppMessage', {
      title: row.appTitle ?? '',
      desc: '',
      imageUrl: row.shareUrl ? row.shareUrl : image,
      query: '',
      success: () => cb?.(true),
      fail: (err: unknown) => {
        log().debug(`[WeChat] share failed ${textOf(err, 'errMsg') ?? ''}`);
        cb?.(false);
      },
    });
  }

  /**
   * The room id travels in the query of the shared card, and getInvitationRoomId reads it under
   * the same name when a friend opens the game through it.
   */
  shareToFriendRoom(roomId: string, title: string, desc: string, image: string, cb?: (ok: boolean) => void): void {
    callHost(this.api, 'shareAppMessage', {
      title,
      desc,
      imageUrl: image,
      query: 'roomId=' + encodeURIComponent(String(roomId)),
      success: () => cb?.(true),
      fail: () => cb?.(false),
    });
  }

  /**
   * The launch query comes first. The foreground query counts only when the launch query has no
   * usable room id, as for a game already running when the invitation is opened.
   */
  getInvitationRoomId(): string | null {
    const q = launchOptionsOf(this.api).query;
    const launch = isRecord(q) ? roomIdText(q.roomId) : null;
    if (launch !== null) return launch;
    return this.query ? roomIdText(this.query.roomId) : null;
  }

  /**
   * Answers with two nulls when the player refuses or the reply has no profile. Name and picture
   * go only to cb and are kept out of the log.
   */
  getUserInfo(cb: (nickName: string | null, avatarUrl: string | null) => void): void {
    callHost(this.api, 'getUserProfile', {
      desc: WX_PROFILE_REASON,
      success: (res: unknown) => {
        const info = isRecord(res) ? res.userInfo : undefined;
        if (isRecord(info)) {
          log().debug('[WeChat] user profile read');
          cb(textOf(info, 'nickName') ?? null, textOf(info, 'avatarUrl') ?? null);
        } else cb(null, null);
      },
      fail: () => cb(null, null),
    });
  }

  /**
   * Key and value are turned into text, so a score of 12 is stored as "12". Anything but a record
   * ends up as an empty key with an empty value.
   */
  setItemData(pair: unknown, cb?: Callback): void {
    const p = isRecord(pair) ? pair : {};
    callHost(this.api, 'setUserCloudStorage', {
      KVDataList: [{ key: String(p.key ?? ''), value: String(p.value ?? '') }],
      success: () => cb?.(true),
      fail: () => {
        log().error('[WeChat] cloud storage write failed');
        cb?.(false);
      },
      complete: () => log().debug('[WeChat] cloud storage write done'),
    });
  }

  getItemData(desc: unknown): void {
    const d = isRecord(desc) ? desc : {};
    // Fetched on first use and then kept. A null or undefined result is not kept as final, so the
    // next call asks again.
    this.openDataContext ??= callHost(this.api, 'getOpenDataContext');
    callOn(this.openDataContext, 'postMessage', { type: WX_RANK_MESSAGE, key: d.key, unit: d.unit });
  }

  getAbType(): string | undefined {
    // Returns null rather than undefined when experiments are off; the cast only satisfies the
    // declared type. Callers can thus tell "no experiment" from group C.
    if (!this.needWxEvent) return null as unknown as undefined;
    log().debug(`[WeChat] experiment ${this.expt}`);
    const answer = callHost(this.api, 'getExptInfoSync', [this.expt]);
    const v = isRecord(answer) ? answer[this.expt] : undefined;
    // Lets the number 1 and the text "1" lead to the same group.
    const value = typeof v === 'number' ? String(v) : v;
    return value === '0' ? 'A' : value === '1' ? 'B' : value === '2' ? 'D' : 'C';
  }

  youmengTrack(event: string, group?: unknown, value?: unknown): void {
    relayTrack(this.api, event, group, value);
  }

  shark(kind: number, cb?: Callback): void {
    // Kind 1 is the long vibration and any other value the short one. The callback follows at once
    // and does not wait for the vibration to end.
    callHost(this.api, kind === 1 ? 'vibrateLong' : 'vibrateShort', {});
    cb?.();
  }

  getSystem(): string | undefined {
    // Taken from the information read at start-up, so it is undefined before initSdk has run.
    return textOf(this._systemInfo, 'platform');
  }

  canShare(): boolean {
    return true;
  }

  hasVerify(): boolean {
    return false;
  }

  recordVideo(_a?: unknown, cb?: Callback): void {
    cb?.();
  }

  shareVideo(_a?: unknown, cb?: Callback): void {
    cb?.();
  }

  stopRecorderManager(_a?: unknown, cb?: Callback): void {
    cb?.(WX_RECORD_PLACEHOLDER);
  }

  /** Accepted and ignored: the callback is never called. */
  checkShortcut(): void {}
  addShortcut(): void {}

  compareVersion(a: unknown, b: unknown): number {
    return compareVersion(a, b);
  }
}
