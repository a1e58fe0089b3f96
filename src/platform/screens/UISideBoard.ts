/**
 * Rewards entering the game from the channel's side bar: 30 gold once (on BiliBili once
 * a day). Without a side-bar launch it offers the button that opens the side bar; with
 * one, the reward button. It refreshes whenever the app returns to the foreground.
 */
import { registerClass } from '../../engine/ClassRegistry';
import type { Node } from '../../engine/Node';
import { GameConfig } from '../../data/Config';
import { commitTogether } from '../../data/commitTogether';
import { PlayerMgr } from '../../data/PlayerMgr';
import { BaseEventName } from '../../services/Appcfg';
import { CacheUtils } from '../../services/CacheUtils';
import { LogMgr } from '../../services/LogMgr';
import { TimeUtils } from '../../services/TimeUtils';
import { BaseUI } from '../../ui/BaseUI';
import { describeShowOptions } from '../ChannelHost';
import { Platform, PlatformSetting } from '../PlatformSetting';
import { SdkMgr } from '../SdkMgr';

/** Gold paid for a side-bar launch. */
export const SIDE_BOARD_GOLD = 30;
/** "1" once the reward was claimed (every channel but BiliBili). */
export const SIDE_BOARD_ONCE_KEY = GameConfig.AppCacheName + 'sideBoardClaimed';
/** The day code of the last claim (BiliBili). */
export const SIDE_BOARD_DAY_KEY = GameConfig.AppCacheName + 'sideBoardDay';

/** Year-month-day of the synchronised clock, the month counted from 0, no leading zeros. */
export function dayCodeOf(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${d.getMonth()}-${d.getDate()}`;
}

export class UISideBoard extends BaseUI {
  btnClose: Node | null = null;
  btnGo: Node | null = null;
  /** A picture; code leaves it alone. */
  img: Node | null = null;
  btnReward: Node | null = null;

  /** The launch or show options last received. */
  _options: unknown = null;
  /** Today's day code, taken when the screen loads. */
  DayCode = '';

  static override readonly nonSerialized = [...BaseUI.nonSerialized, '_options', 'DayCode'];

  protected override onLoad(): void {
    this.DayCode = this.getNowDay();
  }

  getNowDay(): string {
    return dayCodeOf(TimeUtils.GetTime());
  }

  protected override start(): void {
    this.btnGo?.on('touch-end', this.onGo, this);
    this.btnClose?.on('touch-end', this.onCloseTap, this);
    this.btnReward?.on('touch-end', this.onReward, this);
    this.addEvent(BaseEventName.onShow, (options: unknown) => this.refresh(options));
    this.refresh();
  }

  private isBili(): boolean {
    return PlatformSetting.currentPlatform === Platform.BiliBili;
  }

  /** Sets the buttons from the options and the stored claim. */
  refresh(options?: unknown): void {
    this._options = options ?? null;
    if (options !== undefined && options !== null) LogMgr.getInstance<LogMgr>().debug('onShow', describeShowOptions(options));
    if (this.isBili()) {
      if (CacheUtils.getData(SIDE_BOARD_DAY_KEY) === this.DayCode) {
        this.show(true, false);
        return;
      }
    } else if (CacheUtils.getData(SIDE_BOARD_ONCE_KEY) === '1') {
      this.show(false, false);
      return;
    }
    const fromSideBar = SdkMgr.getInstance<SdkMgr>().isFromBroadside(options);
    this.show(!fromSideBar, fromSideBar);
  }

  private show(go: boolean, reward: boolean): void {
    if (this.btnGo) this.btnGo.active = go;
    if (this.btnReward) this.btnReward.active = reward;
  }

  private onGo(): void {
    const sdk = SdkMgr.getInstance<SdkMgr>();
    sdk.checkCanOpenSideBar((exists) => {
      if (exists) sdk.openSideBar();
    });
  }

  private onCloseTap(): void {
    this.closeUI();
  }

  /**
   * Pays the reward once: the claim mark and the gold are both written, or neither. A mark
   * the store refuses pays nothing (a reload would pay again); gold the store refuses takes
   * the mark back (a reload would find it claimed and the gold gone). Either way the reward
   * button stays for another try, and the player hears of the failed save.
   */
  private onReward(): void {
    const fromSideBar = SdkMgr.getInstance<SdkMgr>().isFromBroadside(this._options);
    if (!fromSideBar) return;
    const [key, mark] = this.isBili() ? [SIDE_BOARD_DAY_KEY, this.DayCode] : [SIDE_BOARD_ONCE_KEY, '1'];
    const before = CacheUtils.getData(key);
    if (before === mark) return;
    const user = PlayerMgr.getInstance<PlayerMgr>().fetchUserData();
    if (!user) return;
    // A channel that keeps a second copy of the store (a user-data file) takes the mark
    // there even when the local store refuses it, and a reload reads that copy first.
    const takeBack = (): void => {
      if (before === null) CacheUtils.removeData(key);
      else CacheUtils.saveData(key, before);
    };
    if (!CacheUtils.saveSetting(key, mark)) {
      takeBack();
      return;
    }
    if (!commitTogether([user], () => user.addGoldNum(SIDE_BOARD_GOLD), () => undefined)) {
      takeBack();
      return;
    }
    this.refresh();
    this.closeUI();
  }

  protected override onDestroy(): void {
    this.btnGo?.off('touch-end', this.onGo, this);
    this.btnClose?.off('touch-end', this.onCloseTap, this);
    this.btnReward?.off('touch-end', this.onReward, this);
    super.onDestroy();
  }
}

registerClass('UISideBoard', UISideBoard);
