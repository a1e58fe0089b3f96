/**
 * The buy-stamina popup: a pack bought with diamonds and a pack granted after a rewarded
 * video, no daily limit. Values from the stamina row's `Params` [price, stamina for
 * diamonds, stamina for a video]; a missing row, list or entry takes 10, 50, 100. On
 * ByteDance the popup also makes the feed subscription offer, at most twice per player.
 * One purchase per opening: both buttons are dead from the first accepted press until the
 * popup is gone (a failed video frees them again). The price and the stamina are saved
 * together: a write the store refuses keeps neither and the player is told.
 */
import { getCurBattleInfo } from '../../battle/data/Vos_BattleData';
import { registerClass } from '../../engine/ClassRegistry';
import type { Label } from '../../engine/components/Label';
import { Sprite } from '../../engine/components/Sprite';
import type { Node } from '../../engine/Node';
import { ZekCMABCtrlMgr } from '../../framework/ZekCMABCtrlMgr';
import { DBEnumGoodCfg } from '../../data/config/DBEnumData';
import { Vos_DataMgr } from '../../data/config/Vos_DataMgr';
import { Vos_EventName } from '../../data/Vos_EventName';
import { Vos_PlayerMgr } from '../../data/Vos_PlayerMgr';
import { LocalCalendar } from '../../services/LocalCalendar';
import { LogMgr } from '../../services/LogMgr';
import { TextConfig } from '../../services/TextConfig';
import { TimeUtils } from '../../services/TimeUtils';
import { Vos_BaseUI } from '../../ui/Vos_BaseUI';
import { FEED_SCENE2_CONTENT, feedHost } from './FeedHost';
import { warnRow } from './ShopUi';
import { Vos_CommonMgr } from './Vos_CommonMgr';

export const DEFAULT_POWER_PARAMS: readonly [number, number, number] = Object.freeze([10, 50, 100]) as readonly [number, number, number];
/** The feed report of scene 2 is stamped 2 h 5 min ahead. */
const FEED_AHEAD_SEC = 7500;

/** [diamond price, stamina for diamonds, stamina for a video], each entry defaulted on its own. */
export function powerPackValues(): [number, number, number] {
  const row = Vos_DataMgr.getInstance<Vos_DataMgr>().getGoodCfg(DBEnumGoodCfg.Power);
  const p = row?.Params;
  if (!row || !Array.isArray(p)) warnRow('GoodCfg', DBEnumGoodCfg.Power, 'Params', 'missing: the packs take their defaults');
  const list = Array.isArray(p) ? p : [];
  return [0, 1, 2].map((i) => {
    const v = Number(list[i]);
    return list[i] !== undefined && list[i] !== null && Number.isFinite(v) && v >= 0 ? v : DEFAULT_POWER_PARAMS[i];
  }) as [number, number, number];
}

export class Vos_UIBuyPower extends Vos_BaseUI {
  lblPower1: Label | null = null;
  lblValue1: Label | null = null;
  btnBuy1: Node | null = null;
  ndIcon1: Node | null = null;
  lblPower2: Label | null = null;
  lblValue2: Label | null = null;
  btnBuy2: Node | null = null;
  ndIcon2: Node | null = null;
  btnClose: Node | null = null;

  values: [number, number, number] = [...DEFAULT_POWER_PARAMS];
  private bought = false;
  private videoOut = false;

  static override readonly nonSerialized = [...Vos_BaseUI.nonSerialized, 'values', 'bought', 'videoOut'];

  protected override start(): void {
    // Tapped on the top bar in the same frame as the hall's Start, this home screen must
    // not stay over the battle: it closes when it opens after the entry began, or when
    // the battle entered closes the home.
    if (getCurBattleInfo()) {
      this.closeUI();
      return;
    }
    this.values = powerPackValues();
    const [price, forDiamonds, forVideo] = this.values;
    Vos_CommonMgr.getInstance<Vos_CommonMgr>().setCoinIcon(this.btnBuy1?.getChildByName('icon')?.getComponent(Sprite) as Sprite | null, DBEnumGoodCfg.Diamond);
    if (this.lblPower1) this.lblPower1.string = `x${forDiamonds}`;
    if (this.lblPower2) this.lblPower2.string = `x${forVideo}`;
    if (this.lblValue1) this.lblValue1.string = String(price);
    this.bindClose(this.btnClose);
    this.addEvent(Vos_EventName.CloseHomeUI, () => this.closeUI());
    this.btnBuy1?.on('touch-end', () => this.buyWithDiamonds(), this);
    this.btnBuy2?.on('touch-end', () => this.buyWithVideo(), this);
    if (ZekCMABCtrlMgr.getInstance<ZekCMABCtrlMgr>().isUseBytedance()) this.offerFeed();
  }

  private startOf(node: Node | null): { x: number; y: number } | undefined {
    const p = node?.worldPosition;
    return p ? { x: p.x, y: p.y } : undefined;
  }

  buyWithDiamonds(): void {
    if (this.bought || this.videoOut) return;
    const [price, forDiamonds] = this.values;
    const common = Vos_CommonMgr.getInstance<Vos_CommonMgr>();
    // the diamonds and the stamina are saved together; a refused write keeps neither and tells the player
    const { result } = price > 0 ? common.buyTogether([DBEnumGoodCfg.Diamond, price], [[DBEnumGoodCfg.Power, forDiamonds]], [], () => {}, this.startOf(this.ndIcon1)) : { result: 'short' };
    if (result === 'short') common.showTips(this.T(TextConfig.ResNotEnough));
    if (result !== 'done') return;
    this.bought = true;
    this.closeUI();
  }

  buyWithVideo(): void {
    if (this.bought || this.videoOut) return;
    this.videoOut = true;
    this.showRewardVideo(
      () => {
        this.videoOut = false;
        if (this.bought || !this.node.isValid) return;
        const common = Vos_CommonMgr.getInstance<Vos_CommonMgr>();
        if (common.buyTogether(null, [[DBEnumGoodCfg.Power, this.values[2]]], [], () => {}, this.startOf(this.ndIcon2)).result !== 'done') return;
        this.bought = true;
        this.trackLevelEvent('jwlkenergy', 'pay_jwlkenergy_X_Y');
        this.closeUI();
      },
      () => (this.videoOut = false),
    );
  }

  /** Today as [year, month 1–12, day of the month]. */
  getDay(): [number, number, number] {
    const d = new Date(LocalCalendar.now());
    return [d.getFullYear(), d.getMonth() + 1, d.getDate()];
  }

  /** The first opening offers the feed; a later one offers it again only on the next day of the same month. */
  offerFeed(): void {
    const user = Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getUserData();
    if (!user) return;
    if (user.getForBuyPowerFeed(1)) {
      user.saveForBuyPowerFeed(1);
      user.setForBuyFeedDay(this.getDay());
      this.showFeed();
      return;
    }
    const day = user.getForBuyFeedDay();
    if (day.length !== 3 || !user.getForBuyPowerFeed(2)) return;
    const [y, m, d] = this.getDay();
    if (Number(day[0]) === y && Number(day[1]) === m && Number(day[2]) === d - 1) {
      user.saveForBuyPowerFeed(2);
      this.showFeed();
    }
  }

  showFeed(): void {
    feedHost.checkFeedSubscribeStatus(2, (subscribed) => {
      if (subscribed) return;
      feedHost.sendUserData(2, FEED_SCENE2_CONTENT, TimeUtils.GetTimeBySecond() + FEED_AHEAD_SEC, (_first, result) =>
        LogMgr.getInstance().debug(`[Vos_UIBuyPower] feed scene 2: ${result ? 'subscribed' : 'not subscribed'}`),
      );
    });
  }
}

registerClass('Vos_UIBuyPower', Vos_UIBuyPower);
