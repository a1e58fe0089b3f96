/**
 * The grid battle's silver-coin supply: one rewarded video grants the coins of
 * `SliverSupply` [coins per video, offers per level], a limited number of times per level.
 * The offer is used up only after a successful video; with none left the limit tip shows
 * and no video plays.
 */
import { registerClass } from '../../engine/ClassRegistry';
import type { Label } from '../../engine/components/Label';
import type { Vos_BattleInfo } from '../../battle/data/Vos_BattleInfo';
import { ZekCMString } from '../../framework/ZekCMString';
import { DBEnumParameterCfg } from '../../data/config/DBEnumData';
import { Vos_DataMgr } from '../../data/config/Vos_DataMgr';
import { Vos_EventName } from '../../data/Vos_EventName';
import { DBLevelMgr } from '../../grid/DBLevelMgr';
import { EventMgr } from '../../services/EventMgr';
import { TextConfig } from '../../services/TextConfig';
import { UIAdTips } from '../../ui/UIAdTips';
import { gameBaseServices } from '../../ui/Vos_BaseUI';
import { labelAt } from './ShopUi';
import { Vos_CommonMgr } from './Vos_CommonMgr';

export const DEFAULT_SLIVER_SUPPLY: readonly [number, number] = Object.freeze([30, 3]) as readonly [number, number];
/** The game mode of a normal grid level. */
const NORMAL_MODE = 0;

/** What the supply reads and counts on the running battle's data: its video count and its level's difficulty. */
type CoinBattle = Partial<Pick<Vos_BattleInfo, 'addVideoCount' | 'battleLevelData'>>;

/** [coins per video, offers per level] of the parameter table, each entry defaulted on its own. */
export function sliverSupply(): [number, number] {
  const v = Vos_DataMgr.getInstance<Vos_DataMgr>().getParamCfgValue(DBEnumParameterCfg.SliverSupply, DEFAULT_SLIVER_SUPPLY);
  const list = Array.isArray(v) ? v : [];
  return [0, 1].map((i) => (Number.isFinite(Number(list[i])) && list[i] !== null ? Number(list[i]) : DEFAULT_SLIVER_SUPPLY[i])) as [number, number];
}

export class UIADCoin extends UIAdTips {
  coinNum: Label | null = null;

  /** The coins were granted: the popup only closes now. */
  private granted = false;

  static override readonly nonSerialized = [...UIAdTips.nonSerialized, 'granted'];

  protected override start(): void {
    super.start();
    if (this.coinNum) this.coinNum.string = `×${sliverSupply()[0]}`;
  }

  override bindButtons(): void {
    this.btnClose?.on('touch-end', () => this.closeUI(), this);
    this.btnCannel?.on('touch-end', () => {
      this.onDecline();
      this.closeUI();
    }, this);
    const level = DBLevelMgr.getInstance<DBLevelMgr>();
    const lbl = labelAt(this.btnGet, 'lbl');
    if (lbl) lbl.string = ZekCMString.formatByIndex(this.T(TextConfig.ADCoinGetText), level.getCoinTime(), sliverSupply()[1]);
    this.btnGet?.on('touch-end', () => {
      if (this.granted) return;
      if (!(level.getCoinTime() > 0)) {
        Vos_CommonMgr.getInstance<Vos_CommonMgr>().showTips(this.T(TextConfig.LevelGainLimit));
        return;
      }
      this.playVideoOnce(() => {
        if (level.subCoinTime()) this.getAD();
      });
    }, this);
  }

  override getAD(): void {
    if (this.granted) return;
    this.granted = true;
    const battle = gameBaseServices.getBattleData() as CoinBattle | null | undefined;
    battle?.addVideoCount?.();
    const state = DBLevelMgr.getInstance<DBLevelMgr>();
    const mode = state.getLevelEn() ?? NORMAL_MODE;
    const level = state.getCurLevel();
    if (mode === NORMAL_MODE) {
      gameBaseServices.youmengTrack('grid_coin_supply');
      if ((battle?.battleLevelData?.difficulty ?? 1) === 1) gameBaseServices.youmengTrack('grid_coin_supply_level', level);
    } else {
      gameBaseServices.youmengTrack('grid_coin_supply_other');
      gameBaseServices.youmengTrack('grid_coin_supply_other_level', level);
    }
    EventMgr.getInstance<EventMgr>().emit(Vos_EventName.ADCoin, sliverSupply()[0]);
    this.closeUI();
  }
}

registerClass('UIADCoin', UIADCoin);
