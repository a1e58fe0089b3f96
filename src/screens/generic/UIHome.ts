/**
 * The generic set's home screen: a row of platform features (desktop shortcuts, a
 * multi-video reward, the side board, sign-in, settings, platform rankings, a feed
 * subscription reward, a duel invitation and a real-player match) and a two-step guide.
 * The build's start glue opens the game's own home instead; this one runs when it is
 * opened by its identifier.
 *
 * Channel, ranking and room calls go through `genericHomeServices`, a seam that forwards
 * to the SDK facade, the platform manager and the rank and room clients, and that tests
 * replace. Every channel answer is type-checked there.
 */
import { registerClass } from '../../engine/ClassRegistry';
import type { Node } from '../../engine/Node';
import { random, uniqueDraws } from '../../engine/Random';
import { instantiate } from '../../engine/assets/instantiate';
import type { Prefab } from '../../engine/assets/Prefab';
import { UIID } from '../../data/Config';
import { PlayerMgr } from '../../data/PlayerMgr';
import { Vos_BundleName } from '../../data/Vos_BundleName';
import { RANK_KEY_LEVEL, RankConfig, RankKind, RankRange } from '../../net/RankConfig';
import { RoomServerMgr } from '../../net/RoomServerMgr';
import { RankMgr } from '../../net/RankMgr';
import type { MatchRecord } from '../../net/protocol';
import { FeedPlayableMgr } from '../../platform/feed/FeedPlayableMgr';
import { PlatformManager } from '../../platform/PlatformManager';
import { Platform, PlatformSetting } from '../../platform/PlatformSetting';
import { SdkMgr } from '../../platform/SdkMgr';
import { LogMgr } from '../../services/LogMgr';
import { Main } from '../../services/Main';
import { PoolMgr } from '../../services/PoolMgr';
import { Utils } from '../../services/Utils';
import { BaseUI } from '../../ui/BaseUI';
import { UIMgr } from '../../ui/UIMgr';

// ---- ranking configuration as this screen reads it ----------------------------------------

/** Ranking kinds: the game's rank server, the channel's open data, the channel's built-in list. */
export const RankingKind = RankKind;
/** The national ranking range and the level ranking key. */
export const RANK_NATIONAL = RankRange.National;
export { RANK_KEY_LEVEL };

/** One ranking of a channel: its key, unit, the kind for each range, and the ranges it supports. */
export interface RankEntry {
  readonly key: string;
  readonly unit: string;
  readonly methods: Readonly<Record<string, number>>;
  readonly supportedTypes: readonly string[];
}

// ---- the services the screen calls ----------------------------------------------------------

export type { MatchRecord };

export interface GenericHomeServices {
  /** The channel's ranking entries; empty when it has none. */
  rankEntries(channel: Platform): readonly RankEntry[];
  /** -1, 1 or another result of the channel's shortcut request. */
  createShortcut(done: (result: number | 'other') => void): void;
  queryShortcut(done: (exists: boolean) => void): void;
  playMultiVideo(): void;
  checkSideBarExists(done: (exists: boolean) => void): void;
  /** Nickname and avatar; an empty text for what the channel does not give. */
  fetchUserInfo(done: (name: string, avatar: string) => void): void;
  setItemData(key: string, value: unknown): void;
  fetchItemData(request: Record<string, unknown>, done?: (ok: boolean) => void): void;
  shareToFriendRoom(roomId: string, title: string, desc: string, image: string, done?: (ok: boolean) => void): void;
  canShowFeedReward(): boolean;
  rankSetUserInfo(name: string, avatar: string, done: () => void, openId?: string, appId?: string): void;
  rankSetScore(key: string, score: number): void;
  startMatch(score: number, onMatch: (m: MatchRecord) => void): void;
  cancelMatch(done?: (ok: boolean) => void): void;
  sendRoomId(roomId: string, done: (ok: boolean) => void): void;
  connectRoom(roomId: string, done: (ok: boolean) => void): void;
  /** Asks the room server for a room; answers with its id, or '' when none was made. */
  sendPlayerInfo(info: { icon: string; name: string }, done: (roomId: string) => void): void;
  closeLoading(): void;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The room client: the game's room server unless another one is installed (tests). */
export interface RoomClient {
  connectRoom(roomId: string, done: (ok: boolean) => void, onMessage?: (msg: unknown) => void): void;
  sendPlayerInfo(info: { icon: string; name: string }, done: (roomId: unknown) => void): void;
}
let roomClient: RoomClient | null = null;
/** Installs a room client in place of the room server; null goes back to the room server. */
export function setRoomClient(c: RoomClient | null): void {
  roomClient = c;
}
const room = (): RoomClient => roomClient ?? RoomServerMgr.getInstance<RoomServerMgr>();

function defaults(): GenericHomeServices {
  const sdk = () => SdkMgr.getInstance<SdkMgr>();
  const rank = () => RankMgr.getInstance<RankMgr>();
  return {
    rankEntries: (channel) => RankConfig.entriesFor(channel),
    createShortcut: (done) => sdk().createShortcut(0, (r?: unknown) => done(r === -1 || r === 1 ? r : 'other')),
    queryShortcut: (done) => sdk().queryShortcut(0, (exists?: unknown) => done(exists === true)),
    playMultiVideo: () => sdk().playMultiVideo(undefined, [''], 2, true, null, null),
    checkSideBarExists: (done) => sdk().checkSideBarExists((exists: unknown) => done(exists === true)),
    fetchUserInfo: (done) => sdk().fetchUserInfo((name: unknown, avatar: unknown) => done(text(name), text(avatar))),
    setItemData: (key, value) => sdk().setItemData(key, value),
    // The channels read the ranking request record; the facade's parameter is typed as a key.
    fetchItemData: (request, done) => sdk().fetchItemData(request as unknown as string, (ok?: unknown) => done?.(ok === true)),
    shareToFriendRoom: (roomId, title, desc, image, done) => PlatformManager.getInstance<PlatformManager>().shareToFriendRoom(roomId, title, desc, image, done),
    canShowFeedReward: () => FeedPlayableMgr.getInstance<FeedPlayableMgr>().canShowFeedReward() === true,
    // The rank server knows apps by number: a text app id leaves the cloud-save app's own.
    rankSetUserInfo: (name, avatar, done, openId) => rank().setUserInfo(name, avatar, () => done(), openId),
    rankSetScore: (key, score) => rank().setScore(key, score),
    // The rank client hands on only match records that passed its shape check.
    startMatch: (score, onMatch) => rank().startMatch(score, onMatch),
    cancelMatch: (done) => rank().cancelMatch(done),
    sendRoomId: (roomId, done) => rank().sendRoomId(roomId, done),
    connectRoom: (roomId, done) => room().connectRoom(roomId, (ok) => done(ok === true)),
    sendPlayerInfo: (info, done) => room().sendPlayerInfo(info, (id) => done(typeof id === 'string' || typeof id === 'number' ? String(id) : '')),
    closeLoading: () => Main.Instance?.closeLoading(),
  };
}

export const genericHomeServices: GenericHomeServices = defaults();

export function setGenericHomeServices(s: Partial<GenericHomeServices>): void {
  Object.assign(genericHomeServices, s);
}

export function resetGenericHomeServices(): void {
  Object.assign(genericHomeServices, defaults());
}

// ---- texts and pools --------------------------------------------------------------------

export const HomeTips = Object.freeze({
  shortcutFailed: '添加到桌面失败',
  shortcutExists: '已添加到桌面',
  shortcutDone: '添加到桌面成功',
  shortcutDoneReward: '添加到桌面成功,可以领取奖励',
  shortcutTapAnywhere: '点击任意位置添加到桌面',
  sign: '签到成功',
});
export const GUIDE_TIP_KEYS = Object.freeze(['点击签到', '点击抽奖']);
export const PLAYER_NAME_DEFAULT = '我';
export const MATCH_NAME_PREFIX = 'player_';
export const MATCH_APP_ID = 'vos_td';
export const DUEL_TITLE = '来和我对战吧';
/** The guide's tip direction `TopLeft` of the overlay's step record. */
export const GUIDE_DIR_TOP_LEFT = 1;

/** The four pools the home fills at start: [bundle, prefab, pool key, count]. */
export const HOME_POOLS: readonly (readonly [string, string, string, number])[] = Object.freeze([
  [Vos_BundleName.Game, 'prefabs/hitText', 'homeHitText', 20],
  [Vos_BundleName.Games, 'prefabs/adLock', 'homeAdLock', 20],
  [Vos_BundleName.Game, 'prefabs/hit', 'hit', 10],
  [Vos_BundleName.Game, 'prefabs/Die', 'die', 10],
]);

/** 32 hex digits that no other device or start repeats (not the game's seeded chance, which every device starts alike). */
const newPlayerId = (): string => Utils.genUUID(uniqueDraws());

const log = (): LogMgr => LogMgr.getInstance<LogMgr>();
const ui = (): UIMgr => UIMgr.getInstance<UIMgr>();

export class UIHome extends BaseUI {
  btnSign: Node | null = null;
  btnLotty: Node | null = null;
  test11: Node | null = null;
  btnShortCut: Node | null = null;
  btnShortCut2: Node | null = null;
  btnRewardAd: Node | null = null;
  btnSideBoard: Node | null = null;
  btnReport: Node | null = null;
  btnSetting: Node | null = null;
  btnRank: Node | null = null;
  btnFeedSub: Node | null = null;
  btnDuel: Node | null = null;
  btnPipei: Node | null = null;

  private get svc(): GenericHomeServices {
    return genericHomeServices;
  }

  private tip(msg: string): void {
    void ui().openUI(UIID.UITips, this.getUid(), msg);
  }

  private shortcutTip(result: number | 'other', done: string): void {
    this.tip(result === -1 ? HomeTips.shortcutFailed : result === 1 ? HomeTips.shortcutExists : done);
  }

  protected override start(): void {
    const s = this.svc;
    s.closeLoading();
    for (const [bundle, path, key, count] of HOME_POOLS) {
      this.loadPrefab(bundle, path, (p: Prefab) => PoolMgr.getInstance<PoolMgr>().creatrePool(key, instantiate(p), count), () => log().debug(`[UIHome] pool ${key}: ${bundle}/${path} not loaded`));
    }
    this.btnShortCut?.on('touch-end', () => s.createShortcut((r) => this.shortcutTip(r, HomeTips.shortcutDone)), this);
    s.queryShortcut((exists) => {
      if (this.btnShortCut2?.isValid) this.btnShortCut2.active = !exists;
    });
    this.btnShortCut2?.on('touch-end', (e: { stopPropagation?: () => void }) => this.onShortcutAnywhere(e), this);
    this.btnRewardAd?.on('touch-end', () => s.playMultiVideo(), this);
    s.checkSideBarExists((exists) => {
      if (this.btnSideBoard?.isValid) this.btnSideBoard.active = exists;
    });
    this.btnSideBoard?.on('touch-end', () => void ui().openUI(UIID.UISideBoard, -1), this);
    this.btnSign?.on(
      'touch-end',
      () => {
        log().debug('签到');
        this.tip(HomeTips.sign);
      },
      this,
    );
    this.btnSetting?.on('touch-end', () => void ui().openUI(UIID.UISetting, this.getUid()), this);
    this.setItemData(RANK_KEY_LEVEL, random.int(1, 99));
    if (this.btnRank) this.btnRank.active = s.rankEntries(PlatformSetting.currentPlatform).length > 0;
    void ui().openUI(UIID.UIBattle, this.getUid());
    this.btnRank?.on('touch-end', () => this.onRank(), this);
    this.btnFeedSub?.on('touch-end', () => s.canShowFeedReward() && void ui().openUI(UIID.UIFeedReward, this.getUid()), this);
    this.btnDuel?.on('touch-end', () => this.ensurePlayerName(() => s.shareToFriendRoom('1', DUEL_TITLE, 'socket实时对战', 'xxxx', () => {})), this);
    this.btnPipei?.on('touch-end', () => this.ensurePlayerName(() => this.startMatch()), this);
  }

  /** Hides the button and arms one listener: only the very next touch end on the screen asks for the shortcut. */
  private onShortcutAnywhere(e: { stopPropagation?: () => void }): void {
    // The arming touch must not reach the screen's root as well.
    e?.stopPropagation?.();
    this.tip(HomeTips.shortcutTapAnywhere);
    if (this.btnShortCut2) this.btnShortCut2.active = false;
    this.node.once('touch-end', () => this.svc.createShortcut((r) => this.shortcutTip(r, HomeTips.shortcutDoneReward)), this);
  }

  private onRank(): void {
    const entries = this.svc.rankEntries(PlatformSetting.currentPlatform);
    const first = entries[0];
    if (!first) return;
    const kind = first.methods[RANK_NATIONAL];
    if (kind === RankingKind.SELF_HOSTED) {
      const info = PlayerMgr.getInstance<PlayerMgr>().getUserData()?.getThirdInfo();
      if (info && text(info.imgUrl) !== '' && text(info.userName) !== '') {
        void ui().openUI(UIID.UIRank, this.getUid());
        return;
      }
      const upAtTap = ui().screensUp();
      this.svc.fetchUserInfo((name, avatar) => {
        const both = name !== '' && avatar !== '';
        PlayerMgr.getInstance<PlayerMgr>()
          .getUserData()
          ?.setThirdInfo(both ? { userName: name, imgUrl: avatar } : { userName: newPlayerId(), imgUrl: '' });
        // The registration may answer long after the tap (it is tried again for a while):
        // a home closed meanwhile, or one under a screen opened since and still up, opens no
        // ranking over what the player went on to.
        this.svc.rankSetUserInfo(name, avatar, () => {
          if (this.isclose || !this.node?.isValid) return;
          for (const s of ui().screensUp()) if (!upAtTap.has(s)) return;
          void ui().openUI(UIID.UIRank, this.getUid());
        });
      });
    } else if (kind === RankingKind.OPEN_DATA) {
      void ui().openUI(UIID.UIRank, this.getUid());
    } else if (kind === RankingKind.PLATFORM_BUILTIN) {
      this.svc.fetchItemData({ relationType: 'default', dataType: 0, rankType: 'level', suffix: '关', rankTitle: '关卡排行榜', zoneId: 'default' });
    }
  }

  /** Uploads a score to every ranking kind of the entry with this key, each kind once. */
  setItemData(key: string, score: number): void {
    const entries = this.svc.rankEntries(PlatformSetting.currentPlatform);
    if (entries.length === 0) return;
    const entry = entries.find((e) => e.key === key);
    if (!entry) {
      log().debug(`[UIHome] 没有排行榜配置: ${key}`);
      return;
    }
    const done = new Set<number>();
    for (const range of entry.supportedTypes) {
      const kind = entry.methods[range];
      if (done.has(kind)) continue;
      done.add(kind);
      if (kind === RankingKind.SELF_HOSTED) {
        this.svc.rankSetScore(entry.key, score);
        log().debug('上传分数(服务器)', entry.key, score);
      } else if (kind === RankingKind.OPEN_DATA) {
        this.svc.setItemData(entry.key, { key: entry.key, value: String(score) });
        log().debug('上传分数(开放数据域)');
      } else if (kind === RankingKind.PLATFORM_BUILTIN) {
        this.svc.setItemData(entry.key, { dataType: 0, value: String(score), priority: 0, extra: 'level', zoneId: 'default' });
        log().debug('上传分数(平台排行榜)', entry.key, score);
      }
    }
  }

  /** The player name is there, or comes from the channel, or becomes "我"; then the callback. */
  ensurePlayerName(callback: () => void): void {
    const user = PlayerMgr.getInstance<PlayerMgr>().getUserData();
    if (!user || text(user.getPlayerName()) !== '') return callback();
    this.svc.fetchUserInfo((name, avatar) => {
      const profile = { userName: '', imgUrl: '', ...(user.getThirdInfo() ?? {}) };
      if (name !== '') {
        user.setPlayerName(name);
        profile.userName = name;
      }
      if (avatar !== '') profile.imgUrl = avatar;
      if (name !== '' || avatar !== '') user.setThirdInfo(profile);
      else user.setPlayerName(PLAYER_NAME_DEFAULT);
      callback();
    });
  }

  private startMatch(): void {
    const s = this.svc;
    const id = newPlayerId();
    let name = MATCH_NAME_PREFIX + id;
    let icon = 'http://' + id;
    let openId: string | undefined = id;
    let appId: string | undefined = MATCH_APP_ID;
    const channel = PlatformSetting.currentPlatform;
    if (channel === Platform.BYTEDANCE || channel === Platform.WX_MINI) {
      const info = PlayerMgr.getInstance<PlayerMgr>().getUserData()?.getThirdInfo();
      name = text(info?.userName);
      icon = text(info?.imgUrl);
      openId = undefined;
      appId = undefined;
    }
    // The rank server hands the match on at every poll until the cancel lands: this player
    // makes one room for it, not one a poll, or the partner could go to one room and this
    // player to another. A connect or a room that failed lets a later poll try again.
    let making = false;
    const failed = (): void => {
      making = false;
    };
    s.rankSetUserInfo(
      name,
      icon,
      () =>
        s.startMatch(1, (m) => {
          if (m.creator === 0) {
            if (making) return;
            making = true;
            s.connectRoom(m.roomId, (ok) => {
              if (!ok) return failed();
              s.sendPlayerInfo({ icon, name }, (roomId) => (roomId === '' ? failed() : s.sendRoomId(roomId, () => s.cancelMatch())));
            });
          } else if (m.roomId !== '') {
            log().debug('对方创建好了');
            s.cancelMatch();
          }
        }),
      openId,
      appId,
    );
  }

  /** The home's two-step guide on the generic overlay; the guide record moves on as soon as the overlay is open. */
  startGuide(): void {
    const g = PlayerMgr.getInstance<PlayerMgr>().getGuideData();
    if (!g || g.getGuideEnd()) return;
    const id = g.getCurrentId();
    const target = id === 1 ? this.btnSign : id === 2 ? this.btnLotty : null;
    if (!target) return;
    const step = {
      clickType: 0,
      distNode: target,
      tipstring: GUIDE_TIP_KEYS[id - 1],
      dir: GUIDE_DIR_TOP_LEFT,
      isWeek: false,
      lightType: 0,
      showHand: true,
      delay: 0.1,
      hideMask: false,
      addSize: { width: 40, height: 40 },
      tipOffset: [0, 0],
      handOffset: [0, 0],
    };
    void ui().openUIOfCallback(UIID.UIGuide, this.getUid(), () => g.nextGuide(true), step);
  }
}

registerClass('UIHome', UIHome);
