/**
 * The adapter of the ByteDance mini-game channel (Douyin, Douyin Lite, Toutiao, XiGua and
 * the other host apps): rewarded and multi-reward video, interstitial and banner,
 * screen recording and its share, card share, desktop shortcut, side bar, rank lists and
 * open data, analytics, vibration, user information and room invitations, all on the
 * host's mini-game interface (`channelHost().byteDance`). Every host answer is checked
 * before use; no host failure leaves the adapter as an exception.
 */
import { Texture2D } from '../../engine/assets/Texture2D';
import { ImageAsset } from '../../engine/assets/ImageAsset';
import { assetManager } from '../../engine/assets/AssetManager';
import type { DecodedImage } from '../../engine/assets/ImageDecoder';
import { random } from '../../engine/Random';
import { timers } from '../../engine/Timers';
import { ByteAppName, SystemType } from '../../data/Config';
import { BaseEventName } from '../../services/Appcfg';
import { CacheUtils } from '../../services/CacheUtils';
import { EventMgr } from '../../services/EventMgr';
import { LogMgr } from '../../services/LogMgr';
import { channelHost, type HostApi } from '../ChannelHost';
import { installFeedHost } from '../feed/FeedPlayableMgr';
import type { Callback, PlatformAdapter } from '../PlatformAdapter';
import { Platform } from '../PlatformSetting';
import { adRow, ChannelAddresses } from './channelSettings';
import {
  adStep,
  BannerSlot,
  callHost,
  callOn,
  closeEnded,
  compareVersion,
  errorText,
  flagOf,
  hostHas,
  isRecord,
  launchOptionsOf,
  loadUserDataFile,
  nowMs,
  steadyMs,
  numberOf,
  onNextStop,
  relayTrack,
  roomIdText,
  showOrReload,
  systemInfoOf,
  textOf,
  VideoCall,
} from './miniGameRules';

/** Extension of head-image (avatar) addresses. */
export const headImgExt = '.head';
/** Where the user-data file is saved. */
export const BD_USER_DATA_FILE = 'ttfile://user/data.json';
/** Stored "1" once the desktop shortcut was added. */
export const BD_SHORTCUT_KEY = 'BD_SHORTCUT_ADDED';
/** Host scene codes of a launch from the side bar. */
export const BD_SIDEBAR_SCENES: readonly string[] = ['021036', '101036', '021037', '101037', '021038', '101038', '021039'];
/** Side-bar scene name for the scene check and navigation. */
export const BD_SIDEBAR_SCENE = 'sidebar';
/** The `location` of a launch from the side-bar card. */
export const BD_SIDEBAR_CARD_LOCATION = 'sidebar_card';
export const BD_LOADING_TITLE = '广告加载中';
/** onFail text when the host gives no error detail. */
export const BD_VIDEO_FAIL_TEXT = '暂无广告，请稍后再试';
export const BD_NATIVE_CODE = 'bytedance';
export const BD_NO_RECORDING_TEXT = '没有录屏可分享';
export const BD_SHARE_OK_TEXT = '分享视频成功';
export const BD_SHARE_FAIL_TEXT = '分享视频失败';
export const BD_PROFILE_FAIL_TEXT = '无法打开个人主页';
/**
 * shareImg uses one random index for the title and for the picture in the list below, so both
 * lists must keep three entries in matching order.
 */
export const BD_SHARE_TITLES: readonly [string, string, string] = ['来守住这条路吧！', '你是逃不过我的眼睛的！', '塔防高手都在这里'];
export const BD_SHARE_PICTURES: readonly [string, string, string] = ['1.jpeg', '2.jpeg', '3.jpeg'];
export const BD_SHARE_PICTURE_BASE = 'share/bytedance/';
export const BD_DEFAULT_ZONE = 'default';
export const BD_OPEN_DATA_MESSAGE = 'showRank';
/** Launch-query field and storage key of the advertising attribution value. */
export const BD_ATTRIBUTION_FIELD = 'clue_token';
export const BD_ATTRIBUTION_KEY = 'BD_CLUE_TOKEN';
/**
 * shareToFriendRoom writes this field and getInvitationRoomId reads it back as query.roomId; the
 * two names must stay the same.
 */
export const BD_ROOM_QUERY_PREFIX = 'roomId=';
export const BD_VIDEO_SHARE_CHANNEL = 'video';
/** Close-result flag that pays regardless of the 100 ms rule. */
export const BD_SECOND_COMPLETION_FLAG = 'isEndedTwice';
/** Two watched-to-end closes closer than this: the second does not pay. */
export const BD_DOUBLE_CLOSE_MS = 100;
/** Seconds between two interstitials. */
export const BD_INSERT_SPACING_S = 31;
export const BD_RECORD_SECONDS = 300;
/**
 * Enters both the requested width and the centring sum at creation; later resizes centre with the
 * width the host reports.
 */
export const BD_BANNER_WIDTH = 300;
/**
 * Each id is wrapped as { appId } for showMoreGamesModal, in this order.
 */
export const BD_MORE_GAMES: readonly string[] = ['tt0000000000000001', 'tt0000000000000002', 'tt0000000000000003', 'tt0000000000000004', 'tt0000000000000005', 'tt0000000000000006', 'tt0000000000000007', 'tt0000000000000008', 'tt0000000000000009', 'tt0000000000000010'];
export const BD_MORE_GAMES_FAIL_TEXT = '更多游戏打开失败';
/**
 * otherFun waits this long after opening the profile before it calls back.
 */
export const BD_PROFILE_DELAY_MS = 3500;
export const BD_TOAST_MS = 2000;

const log = (): LogMgr => LogMgr.getInstance<LogMgr>();

/**
 * Teaches the asset loader head images: the address itself is the fetched content, the
 * built-in image step decodes it, and a 2D texture is made of the picture (a failing
 * build hands its error to the load's callback).
 */
export function registerHeadImgLoader(): void {
  // The steps run as download, parse, create. The URL passes through the first one unchanged,
  // because the image parser takes an address as its content.
  assetManager.registerLoader(headImgExt, {
    download: async (url) => url,
    parse: (content) => assetManager.parsers.image(content),
    create: (parsed) => {
      const d = parsed as DecodedImage;
      // The parser may yield null for a bad picture; throwing here sends an Error to the caller
      // instead of a texture without a size.
      if (!d || typeof d.width !== 'number') throw new Error('head image: not a picture');
      return new Texture2D(new ImageAsset(d.width, d.height, d.source));
    },
    type: Texture2D,
  });
}

/**
 * initSdk fills the system information, the video and the banner that the other methods work on.
 * Without it the app name is empty, so interstitial and side bar are refused and showVideoAd
 * fails.
 */
export class ByteDanceManager implements PlatformAdapter {
  _systemInfo: Record<string, unknown> = {};
  videoAd: unknown = null;
  BannerAd: unknown = null;
  insertAd: unknown = null;
  BannerAdHight = 0;
  BannerAdWight = 0;
  /** Steady reading (s) of the last interstitial shown; none yet at first. */
  showInsertTime = -Infinity;
  /** Steady reading (ms) of the last watched-to-end close; -1 for none. */
  lastVideoCloseTime = -1;
  query: Record<string, unknown> | undefined;
  openDataContext: unknown;
  /**
   * Set by getItemData once a rank list may be opened. It is separate from loggedIn and
   * loginState, which belong to login().
   */
  isLogin = false;
  attribution: string | undefined;
  private attributionRead = false;
  /**
   * The host's own isLogin answer. It may be false although the login call succeeded, which is why
   * loggedIn records separately that an answer has been received.
   */
  loginState = false;
  private loggedIn = false;
  private readonly bannerSlot = new BannerSlot();

  private get api(): HostApi | undefined {
    return channelHost().byteDance;
  }

  private appName(): string {
    return textOf(this._systemInfo, 'appName') ?? '';
  }

  /** The host app's name. */
  getAppName(): string {
    return this.appName();
  }

  isDouyin(): boolean {
    return this.appName() === ByteAppName.Douyin;
  }

  /**
   * System information must come before the banner, whose position needs the window size. The
   * user-data file is started first, and its address is read at this moment.
   */
  initSdk(): void {
    const api = this.api;
    // Without a host interface nothing is created and every field keeps its default.
    if (!api) {
      log().error('[ByteDance] the host interface is missing');
      return;
    }
    loadUserDataFile(api, BD_USER_DATA_FILE, ChannelAddresses.byteDanceDataUrl, 'ByteDance');
    registerHeadImgLoader();
    this._systemInfo = systemInfoOf(api);
    const W = numberOf(this._systemInfo, 'windowWidth') ?? 0;
    const H = numberOf(this._systemInfo, 'windowHeight') ?? 0;
    const row = adRow(Platform.BYTEDANCE);
    this.videoAd = callHost(api, 'createRewardedVideoAd', { adUnitId: row.videoId ?? '' }) ?? null;
    const banner = callHost(api, 'createBannerAd', {
      adUnitId: row.bannerId ?? '',
      adIntervals: 30,
      style: { left: (W - BD_BANNER_WIDTH) / 2, top: 0, width: BD_BANNER_WIDTH },
    });
    this.BannerAd = isRecord(banner) ? banner : null;
    if (this.BannerAd) {
      // The window size is the one measured at start; only the banner's size comes with the event.
      // In a 400 x 800 window a banner of 320 x 100 moves to top 700, left 40.
      callOn(this.BannerAd, 'onResize', (size: unknown) => {
        const w = numberOf(size, 'width');
        const h = numberOf(size, 'height');
        // A size that is missing, not a number or negative would push the banner off its place, so
        // the last good position is kept.
        if (w === undefined || h === undefined || w < 0 || h < 0) return;
        log().debug(`[ByteDance] banner ${w} x ${h}`);
        this.BannerAdWight = w;
        this.BannerAdHight = h;
        const style = (this.BannerAd as { style?: unknown }).style;
        if (isRecord(style)) {
          style.top = H - h;
          style.left = (W - w) / 2;
        }
      });
      callOn(this.BannerAd, 'onError', (err: unknown) => log().error(`[ByteDance] banner error ${String(numberOf(err, 'errCode') ?? '')}`));
    }
    installFeedHost();
    callHost(api, 'onShow', (opts: unknown) => {
      const q = isRecord(opts) && isRecord(opts.query) ? opts.query : undefined;
      this.query = q;
      EventMgr.getInstance<EventMgr>().emit(BaseEventName.onShow, opts);
    });
  }

  /**
   * Shows the video made in initSdk, with a loading notice until the video closes or fails.
   * VideoCall keeps the result to a single answer, whichever of close, error, failed show or
   * opening guard comes first.
   */
  showVideoAd(_label: string, onSuccess: () => void, onFail: (message?: string) => void): void {
    const api = this.api;
    const call = new VideoCall(onSuccess, onFail);
    const ad = this.videoAd;
    if (!isRecord(ad)) {
      call.fail(BD_VIDEO_FAIL_TEXT);
      return;
    }
    const loading = callHost(api, 'showLoading', { title: BD_LOADING_TITLE, fail: () => log().debug('showLoading调用失败') });
    // The call may return undefined even though it ran, so only a host that lacks the function is
    // logged here.
    if (loading === undefined && !hostHas(api, 'showLoading')) log().debug('showLoading调用失败');
    // Armed before the show starts; a show that neither settles nor errors would otherwise leave
    // the loading notice up and the caller without an answer.
    call.guardOpening(BD_VIDEO_FAIL_TEXT, () => {
      callHost(api, 'hideLoading');
      log().error('[ByteDance] the video neither came up nor failed');
    });
    const onClose = (res: unknown): void => {
      callHost(api, 'hideLoading');
      if (closeEnded(res, false)) {
        const now = steadyMs();
        // A close at 1 000 ms pays; one at 1 050 is only 50 ms later and does not, while one at 1
        // 100 would. The steady clock keeps changes of the device time out of this.
        const spaced = this.lastVideoCloseTime < 0 || now - this.lastVideoCloseTime >= BD_DOUBLE_CLOSE_MS;
        // Updated for unpaid closes too, so the gap is measured from the latest close: of closes
        // at 1 000, 1 060 and 1 120 ms only the first pays.
        this.lastVideoCloseTime = now;
        if (spaced || flagOf(res, BD_SECOND_COMPLETION_FLAG) === true) call.succeed();
        else call.fail();
      } else {
        call.fail();
      }
      // Prepares the next video on the same ad object. A failed load is ignored here because
      // showOrReload loads again when a later show fails.
      adStep(ad, 'load', () => {}, () => {});
    };
    const onError = (err: unknown): void => {
      callHost(api, 'hideLoading');
      call.fail(errorText(err) ?? BD_VIDEO_FAIL_TEXT);
    };
    // Registered through the call, so the handlers leave the shared ad object once it settles and
    // cannot answer for the next video.
    call.listen(ad, 'Close', onClose);
    call.listen(ad, 'Error', onError);
    showOrReload(
      ad,
      (err) => {
        // Runs when the first show fails, before the reload; the call itself fails only through
        // the next callback, after the retry has failed as well.
        callHost(api, 'hideLoading');
        log().error('[ByteDance] video show failed', errorText(err) ?? '');
      },
      () => call.fail(BD_VIDEO_FAIL_TEXT),
      undefined,
      call,
    );
  }

  /**
   * Creates its own ad for each call, since message, reward limit and tip are fixed at creation,
   * whereas showVideoAd reuses a single object.
   */
  playMultitonVideo(msg: unknown, times: unknown, tip: unknown, onSuccess: (count?: unknown) => void, onFail: (message?: string) => void): void {
    const api = this.api;
    const call = new VideoCall(onSuccess, onFail);
    // Anything but a whole number from 1 up falls back to one reward: 2 stays 2, while 0, 2.5 and
    // the text "2" become 1.
    const max = typeof times === 'number' && Number.isInteger(times) && times >= 1 ? times : 1;
    const ad = callHost(api, 'createRewardedVideoAd', {
      adUnitId: adRow(Platform.BYTEDANCE).multitonVideoId ?? '',
      multiton: true,
      multitonRewardMsg: msg,
      multitonRewardTimes: max,
      progressTip: tip,
    });
    if (!isRecord(ad)) {
      call.fail(BD_VIDEO_FAIL_TEXT);
      return;
    }
    const onClose = (res: unknown): void => {
      if (closeEnded(res, false)) {
        const count = numberOf(res, 'count');
        // With max 2 the counts 1 and 2 pay. A missing, fractional or larger count fails the whole
        // call, so the host cannot grant more than was offered.
        if (count !== undefined && Number.isInteger(count) && count >= 1 && count <= max) call.succeed(count);
        else call.fail();
      } else {
        call.fail();
      }
      adStep(ad, 'load', () => {}, () => {});
    };
    const onError = (err: unknown): void => call.fail(errorText(err) ?? BD_VIDEO_FAIL_TEXT);
    call.listen(ad, 'Close', onClose);
    call.listen(ad, 'Error', onError);
    // The facade waits for this adapter's answer however long the player watches, so one
    // that never comes on screen is given up here, as the single video is.
    call.guardOpening(BD_VIDEO_FAIL_TEXT, () => log().error('[ByteDance] the multi-reward video neither came up nor failed'));
    showOrReload(
      ad,
      () => log().error('[ByteDance] multi-reward video show failed'),
      () => call.fail(BD_VIDEO_FAIL_TEXT),
      () => log().debug('手动加载成功'),
      call,
    );
  }

  /**
   * Too early, or in an app other than the two allowed, the method returns without calling back.
   * Once an ad is attempted, success and failure both call cb.
   */
  showInsertAd(_a?: unknown, cb?: Callback): void {
    const now = steadyMs() / 1000;
    // The start value -Infinity makes the first difference infinite, so the first request passes.
    // After that 30 s is refused and 31 s is accepted.
    if (now - this.showInsertTime < BD_INSERT_SPACING_S) return;
    const app = this.appName();
    if (app !== ByteAppName.HostApp1 && app !== ByteAppName.Douyin) return;
    // Only one interstitial is kept; the old one is released before its reference is overwritten.
    if (this.insertAd) callOn(this.insertAd, 'destroy');
    const ad = callHost(this.api, 'createInterstitialAd', { adUnitId: adRow(Platform.BYTEDANCE).insertId ?? '' });
    this.insertAd = isRecord(ad) ? ad : null;
    if (!this.insertAd) {
      cb?.();
      return;
    }
    // The steps below finish later, when another request may have replaced insertAd; the local
    // constant ties them to this ad.
    const insert = this.insertAd;
    adStep(
      insert,
      'load',
      () =>
        adStep(
          insert,
          'show',
          () => {
            // The spacing starts at a successful show. A failed load or show leaves the old time,
            // so the next request may try again at once.
            this.showInsertTime = steadyMs() / 1000;
            cb?.();
          },
          () => cb?.(),
        ),
      () => cb?.(),
    );
  }

  showBanner(): void {
    // XiGua gets no banner. hideBanner has no such check and therefore hides in every app.
    if (this.appName() === ByteAppName.XiGua || !this.BannerAd) return;
    this.bannerSlot.show(this.BannerAd);
  }

  hideBanner(): void {
    if (this.BannerAd) this.bannerSlot.hide(this.BannerAd);
  }

  /**
   * Asks the host at each use and answers null when it gives no usable object.
   */
  private recorder(): Record<string, unknown> | null {
    const r = callHost(this.api, 'getGameRecorderManager');
    return isRecord(r) ? r : null;
  }

  recordVideo(): void {
    const r = this.recorder();
    if (!r) return;
    callOn(r, 'onStart', () => log().debug('[ByteDance] recording started'));
    callOn(r, 'start', { duration: BD_RECORD_SECONDS, isMarkOpen: false });
  }

  pauseRecord(): void {
    callOn(this.recorder(), 'pause');
  }

  resumeRecord(): void {
    callOn(this.recorder(), 'resume');
  }

  /**
   * onStop receives the video path, or an empty text if the host sent none. Without a recorder
   * neither callback runs.
   */
  stopRecorderManager(shareAfter?: unknown, onStop?: Callback, onShared?: Callback): void {
    const r = this.recorder();
    if (!r) return;
    onNextStop(
      r,
      (fn) => callOn(r, 'onStop', fn),
      (fn) => callOn(r, 'offStop', fn),
      (res) => {
        const path = textOf(res, 'videoPath') ?? '';
        onStop?.(path);
        // The zero delay lets the stop event finish before sharing begins. An empty path ends in
        // shareVideo's "no recording" toast, and onShared is then not called.
        if (shareAfter) timers.setRealTimeout(() => this.shareVideo(path, onShared), 0);
      },
    );
    // Comes after the handler is registered, because a host may answer from within stop itself and
    // that event would be lost.
    callOn(r, 'stop');
  }

  private toast(title: string): void {
    callHost(this.api, 'showToast', { title, icon: 'none', duration: BD_TOAST_MS });
  }

  /**
   * Needs a non-empty path. The callback runs after a successful share only; a missing path and a
   * failed share end in a toast.
   */
  shareVideo(videoPath: unknown, cb?: Callback): void {
    if (typeof videoPath !== 'string' || videoPath === '') {
      this.toast(BD_NO_RECORDING_TEXT);
      return;
    }
    const row = adRow(Platform.BYTEDANCE);
    const title = row.appTitle ?? '';
    callHost(this.api, 'shareAppMessage', {
      channel: BD_VIDEO_SHARE_CHANNEL,
      query: '',
      templateId: row.templateId ?? '',
      title,
      desc: title,
      extra: { videoPath, videoTopics: title, withVideoId: true },
      success: () => {
        this.toast(BD_SHARE_OK_TEXT);
        cb?.();
      },
      fail: () => this.toast(BD_SHARE_FAIL_TEXT),
    });
  }

  shareImg(_a?: unknown, cb?: Callback): void {
    // A draw of 0.5 gives floor(1.5) = 1. The upper limit 2 keeps the index inside the lists even
    // if the generator ever returned 1.
    const i = Math.min(2, Math.floor(3 * random.next()));
    callHost(this.api, 'shareAppMessage', {
      title: BD_SHARE_TITLES[i],
      desc: '',
      imageUrl: ChannelAddresses.assetServer + BD_SHARE_PICTURE_BASE + BD_SHARE_PICTURES[i],
      query: '',
      success: () => {
        cb?.();
        log().debug('[ByteDance] card shared');
      },
      fail: () => log().debug('[ByteDance] card share failed'),
    });
  }

  canShare(): boolean {
    return true;
  }

  checkShortcut(_a: unknown, cb?: Callback): void {
    // On iOS the answer comes from the flag that addShortcut stores, without asking the host, so
    // it knows only shortcuts added through this adapter.
    if (textOf(this._systemInfo, 'platform') === SystemType.IOS) {
      cb?.(CacheUtils.getData(BD_SHORTCUT_KEY) === '1');
      return;
    }
    if (!hostHas(this.api, 'checkShortcut')) {
      // A host that cannot check is treated as having the shortcut, and so are a failed check and
      // an answer without the flag.
      cb?.(true);
      return;
    }
    callHost(this.api, 'checkShortcut', {
      success: (res: unknown) => {
        const status = isRecord(res) ? res.status : undefined;
        const exist = flagOf(status, 'exist');
        cb?.(exist === undefined ? true : exist);
      },
      fail: () => cb?.(true),
    });
  }

  /**
   * The callback gets 0 after the flag has been stored and -1 when the host refuses.
   */
  addShortcut(_a: unknown, cb?: Callback): void {
    callHost(this.api, 'addShortcut', {
      success: () => {
        CacheUtils.saveData(BD_SHORTCUT_KEY, '1');
        cb?.(0);
      },
      fail: () => cb?.(-1),
    });
  }

  /**
   * Both side-bar methods ask this first; in other apps they answer false without calling the
   * host.
   */
  private onSideBarApp(): boolean {
    const app = this.appName();
    return app === ByteAppName.Douyin || app === ByteAppName.DouyinLite;
  }

  checkCanOpenSideBar(cb: (exists: boolean) => void): void {
    if (!this.onSideBarApp()) {
      log().debug('[ByteDance] no side bar in this host app');
      cb(false);
      return;
    }
    if (!hostHas(this.api, 'checkScene')) {
      cb(false);
      return;
    }
    callHost(this.api, 'checkScene', {
      scene: BD_SIDEBAR_SCENE,
      success: (res: unknown) => cb(flagOf(res, 'isExist') === true),
      fail: () => cb(false),
    });
  }

  openSideBar(cb?: (opened: boolean) => void): void {
    if (!this.onSideBarApp() || !hostHas(this.api, 'navigateToScene')) {
      cb?.(false);
      return;
    }
    callHost(this.api, 'navigateToScene', { scene: BD_SIDEBAR_SCENE, success: () => cb?.(true), fail: () => cb?.(false) });
  }

  /**
   * Either the host's launch scene is in the list, compared as text, or the given options name
   * both the home page and the side-bar card.
   */
  isFromBroadside(options?: unknown): boolean {
    const scene = launchOptionsOf(this.api).scene;
    if ((typeof scene === 'string' || typeof scene === 'number') && BD_SIDEBAR_SCENES.includes(String(scene))) return true;
    return textOf(options, 'launch_from') === 'homepage' && textOf(options, 'location') === BD_SIDEBAR_CARD_LOCATION;
  }

  /**
   * A zoneId other than undefined, null or empty text selects the host's rank data, and 0 counts
   * as a zone. Other requests become a cloud record, and on that route cb is never called.
   */
  setItemData(req: unknown, cb?: Callback): void {
    const r = isRecord(req) ? req : {};
    const api = this.api;
    if (r.zoneId !== undefined && r.zoneId !== null && r.zoneId !== '') {
      callHost(api, 'setImRankData', {
        dataType: r.dataType,
        value: String(r.value ?? ''),
        priority: r.priority,
        extra: r.extra ?? 'extra',
        zoneId: r.zoneId ?? BD_DEFAULT_ZONE,
        success: () => cb?.(true),
        fail: (err: unknown) => {
          log().error(`[ByteDance] rank write failed ${errorText(err) ?? ''}`);
          cb?.(false);
        },
      });
      return;
    }
    let value: unknown = r.value;
    try {
      // Turns the text "12" into 12, so that the score is stored as a JSON number. Conversion can
      // throw, for example on a symbol; the value is then kept as it is.
      value = Number(r.value);
    } catch {
      value = r.value;
    }
    const key = String(r.key ?? '');
    // The group and the cloud record below use the same key, so the scores of one rank stay
    // together.
    callHost(api, 'setUserGroup', { groupId: key });
    const record = { ttgame: { score: value, update_time: Math.floor(nowMs() / 1000) } };
    log().debug('[ByteDance] cloud record', JSON.stringify(record));
    callHost(api, 'setUserCloudStorage', {
      KVDataList: [{ key, value: JSON.stringify(record) }],
      success: () => log().debug('[ByteDance] cloud record stored'),
      fail: () => log().error('[ByteDance] cloud record failed'),
    });
  }

  getItemData(req: unknown, cb?: Callback): void {
    const r = isRecord(req) ? req : {};
    const api = this.api;
    if (r.zoneId !== undefined && r.zoneId !== null && r.zoneId !== '') {
      // Runs directly when a login is already known, otherwise as the success handler of the
      // login. Setting the flag here means that a failed login is tried again on the next request.
      const open = (): void => {
        this.isLogin = true;
        callHost(api, 'getImRankList', {
          relationType: r.relationType,
          dataType: r.dataType,
          rankType: r.rankType ?? 'all',
          suffix: '',
          rankTitle: r.rankTitle ?? '好友排行榜',
          zoneId: r.zoneId ?? 'test',
          success: () => cb?.(true),
          fail: () => {
            log().error('[ByteDance] rank list failed');
            cb?.(false);
          },
        });
      };
      if (this.isLogin) {
        open();
        return;
      }
      callHost(api, 'login', {
        force: false,
        success: open,
        fail: (err: unknown) => {
          log().error('login登录失败=' + safeJson(err));
          cb?.(false);
        },
      });
      return;
    }
    // The context is fetched once and reused. This route only posts a message to it and gives cb
    // no answer.
    this.openDataContext ??= callHost(api, 'getOpenDataContext');
    callOn(this.openDataContext, 'postMessage', { type: BD_OPEN_DATA_MESSAGE, key: r.key, unit: r.unit, method: r.method });
  }

  youmengTrack(event: string, group?: unknown, value?: unknown): void {
    relayTrack(this.api, event, group, value);
  }

  shark(level: number): void {
    // Level 1 gives the long vibration, every other value the short one.
    callHost(this.api, level === 1 ? 'vibrateLong' : 'vibrateShort', {});
  }

  /**
   * Logs in first, then asks for the profile. A failed login is only logged and cb stays uncalled;
   * a failed or unexpected profile answer gives (null, null).
   */
  getUserInfo(cb: (nickName: string | null, avatarUrl: string | null) => void): void {
    const api = this.api;
    callHost(api, 'login', {
      force: false,
      success: () =>
        callHost(api, 'getUserInfo', {
          success: (res: unknown) => {
            const info = isRecord(res) ? res.userInfo : undefined;
            if (textOf(res, 'errMsg') === 'getUserInfo:ok' && isRecord(info)) cb(textOf(info, 'nickName') ?? null, textOf(info, 'avatarUrl') ?? null);
            else cb(null, null);
          },
          fail: () => cb(null, null),
        }),
      fail: () => log().debug('[ByteDance] login failed'),
    });
  }

  login(_a: unknown, cb?: Callback): void {
    // A successful login call is answered from memory from then on, even if the host said isLogin
    // false. A failed one is not remembered, and its callback does not run.
    if (this.loggedIn) {
      cb?.(this.loginState);
      return;
    }
    callHost(this.api, 'login', {
      force: false,
      success: (res: unknown) => {
        this.loggedIn = true;
        this.loginState = flagOf(res, 'isLogin') === true;
        cb?.(this.loginState);
      },
      fail: () => log().debug('[ByteDance] login failed'),
    });
  }

  shareToFriendRoom(roomId: string, title: string, desc: string, image: string, cb?: (ok: boolean) => void): void {
    callHost(this.api, 'shareAppMessage', {
      title,
      desc,
      imageUrl: image,
      query: BD_ROOM_QUERY_PREFIX + encodeURIComponent(String(roomId)),
      success: () => cb?.(true),
      fail: () => cb?.(false),
    });
  }

  getInvitationRoomId(): string | null {
    const launchQuery = launchOptionsOf(this.api).query;
    const launchRoom = isRecord(launchQuery) ? launchQuery.roomId : undefined;
    // Text is converted for the test only; empty or non-numeric text becomes NaN or fails the
    // finite check and leads to the foreground query.
    const n = typeof launchRoom === 'number' ? launchRoom : typeof launchRoom === 'string' && launchRoom !== '' ? Number(launchRoom) : NaN;
    // The room "42" passes and is returned from its original form, not from n. A launch value of 1
    // does not pass, so the query of the last onShow decides.
    if (Number.isFinite(n) && n > 1) return roomIdText(launchRoom);
    return this.query ? roomIdText(this.query.roomId) : null;
  }

  getSystem(): string | undefined {
    return textOf(this._systemInfo, 'platform');
  }

  hasVerify(): boolean {
    return false;
  }

  getNativeCode(): string {
    return BD_NATIVE_CODE;
  }

  setLanguage(): string {
    return '';
  }

  compareVersion(a: unknown, b: unknown): number {
    return compareVersion(a, b);
  }

  /**
   * cb gets null where the modal is not offered (iOS or a host without it) and the failure text
   * when opening fails. A modal that opens brings no callback.
   */
  showGamePortalAd(_a: unknown, cb?: Callback): void {
    const api = this.api;
    callHost(api, 'onMoreGamesModalClose', () => {});
    callHost(api, 'onNavigateToMiniProgram', () => {});
    if (this.getSystem() !== SystemType.IOS && hostHas(api, 'showMoreGamesModal')) {
      callHost(api, 'showMoreGamesModal', { appLaunchOptions: BD_MORE_GAMES.map((appId) => ({ appId })), fail: () => cb?.(BD_MORE_GAMES_FAIL_TEXT) });
    } else {
      cb?.(null);
    }
  }

  /**
   * Works in Douyin only and needs a logged-in player. Each refusal shows a toast, and cb runs
   * only after the profile was requested and the delay has passed.
   */
  otherFun(_a: unknown, cb?: Callback): void {
    const api = this.api;
    if (!this.isDouyin()) {
      this.toast('暂不支持该功能');
      return;
    }
    callHost(api, 'login', {
      force: false,
      success: (res: unknown) => {
        log().debug('登录成功');
        if (flagOf(res, 'isLogin') !== true) {
          this.toast('请先登录');
          return;
        }
        if (hostHas(api, 'openAwemeUserProfile')) {
          callHost(api, 'openAwemeUserProfile', {});
          timers.setRealTimeout(() => cb?.(), BD_PROFILE_DELAY_MS);
        } else {
          this.toast(BD_PROFILE_FAIL_TEXT);
        }
      },
    });
  }

  /**
   * Collects the attribution on the first call and answers from the field afterwards, so a value
   * stored later in the run is not seen by this instance.
   */
  getIsZhiTouUser(): boolean {
    if (!this.attributionRead) {
      this.attributionRead = true;
      // Fetches the system information if initSdk has not filled it; an existing record is left
      // alone.
      this._systemInfo = Object.keys(this._systemInfo).length ? this._systemInfo : systemInfoOf(this.api);
      const q = launchOptionsOf(this.api).query;
      if (isRecord(q) && this.attribution === undefined) {
        const v = q[BD_ATTRIBUTION_FIELD];
        if (typeof v === 'string') this.attribution = v;
      }
      const stored = CacheUtils.getData(BD_ATTRIBUTION_KEY);
      // A non-empty stored value outranks the one from the launch query.
      if (stored) this.attribution = stored;
    }
    return typeof this.attribution === 'string' && this.attribution !== '';
  }

  getLaunchOptionsSync(cb?: (query: unknown) => void): void {
    const o = launchOptionsOf(this.api);
    log().debug(`[ByteDance] launch scene ${String(o.scene ?? '')}`);
    // The caller gets an object in every case, empty when the launch carried no query.
    cb?.(isRecord(o.query) ? o.query : {});
  }

  /**
   * No action on this channel; a callback passed to one of these is not called.
   */
  share(): void {}
  toAppStore(): void {}
  openNotify(): void {}
}

/**
 * For log lines only. A cyclic value makes stringify throw and undefined makes it return
 * undefined; both become empty text, so logging a failed login cannot stop the callback after it.
 */
function safeJson(v: unknown): string {
  try {
    return JSON.stringify(v) ?? '';
  } catch {
    return '';
  }
}
