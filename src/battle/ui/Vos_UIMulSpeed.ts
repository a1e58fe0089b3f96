/**
 * The double-speed offer: a rewarded video unlocks double speed and counts one speed video;
 * the needed count makes it permanent. Both buttons are locked for 5 s from a video tap,
 * and unlock 0.5 s after a failed video.
 */
import { registerClass } from '../../engine/ClassRegistry';
import type { Label } from '../../engine/components/Label';
import type { RichText } from '../../engine/components/RichText';
import type { Node } from '../../engine/Node';
import { GameModeType } from '../../data/Vos_GameConstant';
import { Vos_EventName } from '../../data/Vos_EventName';
import { Vos_PlayerMgr } from '../../data/Vos_PlayerMgr';
import { DBEnumParameterCfg } from '../../data/config/DBEnumData';
import { Vos_DataMgr } from '../../data/config/Vos_DataMgr';
import { ZekCMString } from '../../framework/ZekCMString';
import { TextConfig } from '../../services/TextConfig';
import { Vos_BaseUI } from '../../ui/Vos_BaseUI';
import { getCurBattleInfo } from '../data/Vos_BattleData';
import type { Vos_BattleInfo } from '../data/Vos_BattleInfo';
import { Vos_BattleMgr } from '../Vos_BattleMgr';

export const DEFAULT_SPEED_ITEM_TIME = 900;

export class Vos_UIMulSpeed extends Vos_BaseUI {
  richDesc: RichText | null = null;
  btnClose: Node | null = null;
  btnVideo: Node | null = null;
  lblVideo: Label | null = null;

  _itemTime = DEFAULT_SPEED_ITEM_TIME;
  _videoNeed = 5;
  exitCall: (() => void) | null = null;
  _isClose = false;
  private closed = false;

  static override readonly nonSerialized = [...Vos_BaseUI.nonSerialized, '_itemTime', '_videoNeed', 'exitCall', '_isClose', 'closed'];

  private readonly onCloseTap = (): void => this.onClose();
  private readonly onVideoTap = (): void => this.watch();
  private readonly unlock = (): void => {
    this._isClose = false;
  };

  override init(fn?: unknown): void {
    super.init();
    this.exitCall = typeof fn === 'function' ? (fn as () => void) : null;
  }

  protected override onLoad(): void {
    // The speed parameter holds [videos, factor, seconds].
    const v = Vos_DataMgr.getInstance<Vos_DataMgr>().getParamCfgValue<unknown>(DBEnumParameterCfg.MulSpeedParams, undefined);
    const secs = Array.isArray(v) ? Number(v[2]) : NaN;
    this._itemTime = secs > 0 && Number.isFinite(secs) ? secs : DEFAULT_SPEED_ITEM_TIME;
    this._videoNeed = Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getTempMulSpeedData()?.maxVideoNum ?? 5;
  }

  protected override start(): void {
    if (this.richDesc) this.richDesc.string = ZekCMString.formatByIndex(this.T(TextConfig.MinuteCountdown), Math.floor(this._itemTime / 60), this._videoNeed);
    this.updateVideoNum();
    this.btnClose?.on('touch-end', this.onCloseTap, this);
    this.btnVideo?.on('touch-end', this.onVideoTap, this);
  }

  protected override onDestroy(): void {
    this.btnClose?.off('touch-end', this.onCloseTap, this);
    this.btnVideo?.off('touch-end', this.onVideoTap, this);
    super.onDestroy();
  }

  setCloseState(seconds = 5): void {
    this._isClose = true;
    this.unscheduleAllCallbacks();
    this.scheduleOnce(this.unlock, seconds);
  }

  onClose(): void {
    if (this._isClose || this.closed) return;
    this.closed = true;
    this.setCloseState(5);
    const fn = this.exitCall;
    this.exitCall = null;
    fn?.();
    this.closeUI();
  }

  updateVideoNum(): void {
    const n = Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getTempMulSpeedData()?.getVideoNum() ?? 0;
    if (this.lblVideo) this.lblVideo.string = `${this.T(TextConfig.SpeedVideoCount)}${n}/${this._videoNeed})`;
  }

  watch(): void {
    if (this._isClose || this.closed) return;
    this.setCloseState(5);
    const battle = Vos_BattleMgr.getInstance<Vos_BattleMgr>().getBattleData();
    this.showRewardVideo(
      () => {
        // The video was watched: it pays even when the battle took this screen down while
        // it ran (a revive or a result drops the battle's popups unanswered).
        this.payVideo(battle);
        if (this.closed || !this.isValid) return;
        this._isClose = false;
        this.updateVideoNum();
        this.onClose();
      },
      () => {
        if (!this.closed && this.isValid) this.setCloseState(0.5);
      },
    );
  }

  /**
   * One speed video of `battle`, the battle it was watched in: tracked for it, counted for
   * good. Double speed is unlocked and switched on (`changeSpeed` sent) only while that
   * battle still runs: the unlock is for that battle, and one left (home withdraws the
   * grant as it shows) hands none to the next.
   */
  private payVideo(battle: Vos_BattleInfo | null): void {
    const ld = battle?.battleLevelData;
    if (ld?.difficulty === 1 && ld.gameMode === GameModeType.Normal) this.trackLevelEvent('speedx2', 'speedx2_X', ld.level);
    else {
      battle?.addVideoCount();
      this.trackEvent('speedx2');
    }
    const on = !!battle && getCurBattleInfo() === battle;
    const d = Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getTempMulSpeedData();
    if (d) {
      d.addVideoNum();
      if (on) d.setAD(true);
      if (d.getVideoNum() >= this._videoNeed) d.setForever();
      else d.resetMulSpeed();
      if (on) d.setSpeedOn(true);
    }
    if (on) this.sendEvent(Vos_EventName.changeSpeed, true);
  }
}

registerClass('Vos_UIMulSpeed', Vos_UIMulSpeed);
