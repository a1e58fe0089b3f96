/**
 * The player data hub: creates and loads the records every build needs (account,
 * tutorial, analytics, share, orders), then asks for the player's A/B group, lays that
 * group's configuration over the tables and moves the start-up loading on.
 */
import { BaseMgr } from '../framework/BaseMgr';
import { TrackData, DEFAULT_AB_GROUP } from '../native/TrackData';
import { ShareData } from '../net/ShareData';
import { PlatformManager } from '../platform/PlatformManager';
import { BaseEventName, LoadingProcess } from '../services/Appcfg';
import { EventMgr } from '../services/EventMgr';
import { LogMgr } from '../services/LogMgr';
import { GameConfig } from './Config';
import { DataMgr } from './config/DataMgr';
import { GuideData } from './GuideData';
import { PayOrderData } from './PayOrderData';
import { UserData } from './UserData';

type AbVariantTaker = { setAbVariant?: (group: string, channelTag: string) => void };

export class PlayerMgr extends BaseMgr {
  static override instance: PlayerMgr | undefined | null;

  isLoaded = false;
  guideData: GuideData | undefined;
  udata: UserData | undefined;
  orderData: PayOrderData | undefined;
  trackData: TrackData | undefined;
  shareData: ShareData | undefined;

  private readonly onPayResult = (): void => {};

  /**
   * Once per run; a second call does nothing. `onFailed` hears why the group's
   * configuration never came or was refused (start-up then waits at this step).
   */
  initPlayerData(onFailed?: (reason: string) => void): void {
    if (this.isLoaded) return;
    this.isLoaded = true;
    // The account record first: the tutorial record asks it whether the player is new.
    this.udata = new UserData();
    this.udata.getData();
    this.guideData = new GuideData();
    this.guideData.getData();
    this.trackData = new TrackData();
    this.trackData.getData();
    this.shareData = new ShareData();
    this.shareData.getData();
    this.orderData = new PayOrderData();
    this.orderData.getData();
    const track = this.trackData;
    track.loadAbGroup((group) => {
      LogMgr.getInstance<LogMgr>().logMsg('用户类型：' + group);
      DataMgr.getInstance<DataMgr>().reloadConfig(
        group,
        () => {
          EventMgr.getInstance<EventMgr>().emit(BaseEventName.Loading, LoadingProcess.RemoteCfgLoaded);
          (PlatformManager.getInstance<PlatformManager>() as PlatformManager & AbVariantTaker).setAbVariant?.(group, track.getChannelTag());
        },
        onFailed,
      );
    });
    EventMgr.getInstance<EventMgr>().on(BaseEventName.PayResult, this, this.onPayResult);
  }

  /** The launch component's name for `initPlayerData`. */
  preload(onFailed?: (reason: string) => void): void {
    this.initPlayerData(onFailed);
  }

  getUserData(): UserData | undefined {
    return this.udata;
  }

  fetchUserData(): UserData | undefined {
    return this.udata;
  }

  getGuideData(): GuideData | undefined {
    return this.guideData;
  }

  getTrackData(): TrackData | undefined {
    return this.trackData;
  }

  fetchTrackData(): TrackData | undefined {
    return this.trackData;
  }

  getShareData(): ShareData | undefined {
    return this.shareData;
  }

  getOrderData(): PayOrderData | undefined {
    return this.orderData;
  }

  getAbType(): string {
    return this.trackData?.fetchAbType() ?? DEFAULT_AB_GROUP;
  }

  getDynamicAbType(): string {
    return this.trackData?.fetchDynamicAbType() ?? DEFAULT_AB_GROUP;
  }

  /**
   * Reads a goods text ("id;count|id;count") and applies nothing: the caller pays the
   * goods itself.
   */
  addGoodsList(text: string): void {
    GameConfig.readGoodsText(text);
  }
}
