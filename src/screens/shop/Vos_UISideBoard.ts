/**
 * The side-bar launch reward popup: entering the game from the channel's side bar pays the
 * reward of parameter 13 (default 100 coins) once per player; the claimed flag "1" is kept
 * for good. While open, the popup follows the app's return to the foreground.
 */
import { registerClass } from '../../engine/ClassRegistry';
import type { Label } from '../../engine/components/Label';
import type { Node } from '../../engine/Node';
import { DBEnumGoodCfg } from '../../data/config/DBEnumData';
import { Vos_DataMgr } from '../../data/config/Vos_DataMgr';
import { GameConfig } from '../../data/Config';
import { describeShowOptions } from '../../platform/ChannelHost';
import { BaseEventName } from '../../services/Appcfg';
import { CacheUtils } from '../../services/CacheUtils';
import { EventMgr } from '../../services/EventMgr';
import { LogMgr } from '../../services/LogMgr';
import { Vos_BaseUI } from '../../ui/Vos_BaseUI';
import { launchHost } from './LaunchHost';
import { warnRow } from './ShopUi';
import { TextConfig } from '../../services/TextConfig';
import { Vos_CommonMgr } from './Vos_CommonMgr';

export const SIDE_BOARD_REWARD_PARAM = 13;
/**
 * Frozen because it is shared: `rewardParam` and `_rwds` both hand out copies, so no popup can
 * change the default for the next.
 */
export const DEFAULT_SIDE_BOARD_REWARD: readonly [number, number] = Object.freeze([DBEnumGoodCfg.Coin, 100]) as readonly [number, number];
export const SIDE_BOARD_CLAIMED_KEY = GameConfig.AppCacheName + 'sideBoardReward';

/** A [goods id, count] parameter, or the default when missing or malformed (one warning). */
export function rewardParam(id: number, def: readonly [number, number]): [number, number] {
  const v: unknown = Vos_DataMgr.getInstance<Vos_DataMgr>().getParamCfgValue(id, null);
  // Numeric strings pass and come out as numbers: ['1', '50'] gives [1, 50]. A count of 0 or less,
  // or one that is not a number, falls through to the default.
  if (Array.isArray(v) && v.length >= 2 && Number.isFinite(Number(v[0])) && Number(v[1]) > 0) return [Number(v[0]), Number(v[1])];
  // A null or undefined value takes the default silently; only a value that is present but
  // unusable is reported.
  if (v !== null && v !== undefined) warnRow('ParameterCfg', id, 'Value', 'not a [goods id, count] pair');
  return [def[0], def[1]];
}

export class Vos_UISideBoard extends Vos_BaseUI {
  btnClose: Node | null = null;
  btnGo: Node | null = null;
  rwd: Node | null = null;
  lblValue: Label | null = null;
  btnReward: Node | null = null;

  _rwds: [number, number] = [...DEFAULT_SIDE_BOARD_REWARD];
  /**
   * Options of the latest show, kept because `onClaim` tests them again at the tap.
   */
  _options: unknown = null;
  _exit: (() => void) | null = null;

  static override readonly nonSerialized = [...Vos_BaseUI.nonSerialized, '_rwds', '_options', '_exit'];

  /**
   * Held in a field so that `start` and `onDestroy` pass the same function to `on` and `off`.
   */
  private readonly onShowEvent = (options: unknown): void => this.onAppShow(options);

  override init(exit?: unknown): void {
    super.init();
    this._exit = typeof exit === 'function' ? (exit as () => void) : null;
  }

  protected override onLoad(): void {
    this._rwds = rewardParam(SIDE_BOARD_REWARD_PARAM, DEFAULT_SIDE_BOARD_REWARD);
  }

  protected override start(): void {
    if (this.lblValue) this.lblValue.string = `X${this._rwds[1]}`;
    // Opening the side bar pays nothing here. The buttons change only when a later show event
    // brings options that `launchHost` accepts.
    this.btnGo?.on('touch-end', () => launchHost.checkCanOpenSideBar((ok) => ok === true && launchHost.openSideBar(() => {})), this);
    this.btnClose?.on('touch-end', () => this.leave(), this);
    this.btnReward?.on('touch-end', () => this.onClaim(), this);
    EventMgr.getInstance<EventMgr>().on(BaseEventName.onShow, this, this.onShowEvent);
    // Sets the buttons at once, without waiting for an event; with no options passed, the launch
    // check runs on null.
    this.onAppShow();
  }

  protected override onDestroy(): void {
    EventMgr.getInstance<EventMgr>().off(BaseEventName.onShow, this, this.onShowEvent);
    super.onDestroy();
  }

  static isClaimed(): boolean {
    return CacheUtils.getData(SIDE_BOARD_CLAIMED_KEY) === '1';
  }

  /**
   * Exactly one button shows while the reward is unclaimed: `btnReward` after a side-bar entry,
   * otherwise `btnGo`. Once claimed, both are hidden and the host is not asked.
   */
  onAppShow(options?: unknown): void {
    this._options = options ?? null;
    if (options) LogMgr.getInstance().debug(`[Vos_UISideBoard] show options: ${describeShowOptions(options)}`);
    const claimed = Vos_UISideBoard.isClaimed();
    const fromSide = !claimed && launchHost.isFromBroadside(this._options) === true;
    if (this.btnGo) this.btnGo.active = !claimed && !fromSide;
    if (this.btnReward) this.btnReward.active = fromSide;
  }

  onClaim(): void {
    if (Vos_UISideBoard.isClaimed() || launchHost.isFromBroadside(this._options) !== true) return;
    // The flag is written first and taken back when the goods are not saved: paid once, never lost.
    const common = Vos_CommonMgr.getInstance<Vos_CommonMgr>();
    // Tells the two failures apart: the tip below is shown only when the flag itself could not be
    // written.
    let flagRefused = false;
    const paid = common.claimTogether([], () => {
      if (CacheUtils.saveData(SIDE_BOARD_CLAIMED_KEY, '1')) return true;
      flagRefused = true;
      return false;
    }, [this._rwds]);
    if (!paid) {
      // Runs on every failure, since a flag left at '1' would make `isClaimed` true and block
      // another try.
      CacheUtils.removeData(SIDE_BOARD_CLAIMED_KEY);
      if (flagRefused) common.showTips(this.T(TextConfig.NotSavedTips));
      return;
    }
    this.onAppShow();
    this.leave();
  }

  /**
   * The callback is cleared before closing, so a second call cannot run it again; it runs after
   * `closeUI`.
   */
  private leave(): void {
    const exit = this._exit;
    this._exit = null;
    this.closeUI();
    exit?.();
  }
}

registerClass('Vos_UISideBoard', Vos_UISideBoard);
