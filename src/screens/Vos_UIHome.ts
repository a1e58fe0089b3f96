/**
 * Stand-in home screen, until the real one is built: a title, the player's coins with a
 * button that raises them (a saved record, so the count survives a reload), a toast
 * button and the clear-data screen. Like the real home screen it starts the app glue
 * when it loads and closes the loading view.
 */
import { registerClass } from '../engine/ClassRegistry';
import type { Node } from '../engine/Node';
import type { Label } from '../engine/components/Label';
import { DBEnumGoodCfg } from '../data/config/DBEnumData';
import { UIID } from '../data/Config';
import { Vos_PlayerMgr } from '../data/Vos_PlayerMgr';
import { Vos_App } from '../services/Vos_App';
import { Vos_BattleMgr } from '../battle/Vos_BattleMgr';
import { BaseUI } from '../ui/BaseUI';
import { UIMgr } from '../ui/UIMgr';

export const HOME_TOAST_TEXT = 'Hello from the stand-in home';

export class Vos_UIHome extends BaseUI {
  coinLabel: Label | null = null;
  btnCoin: Node | null = null;
  btnTips: Node | null = null;
  btnClear: Node | null = null;
  /** Hall placeholder: starts the battle of `hallLevel` at `hallDifficulty`. */
  btnBattle: Node | null = null;
  hallLevel = 1;
  hallDifficulty = 1;

  private readonly onCoin = (): void => {
    Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getUserData()?.addGoodNum(DBEnumGoodCfg.Coin, 1);
    this.refreshCoins();
  };
  private readonly onTips = (): void => void UIMgr.getInstance<UIMgr>().showTips(HOME_TOAST_TEXT);
  private readonly onClear = (): void => void UIMgr.getInstance<UIMgr>().openUI(UIID.UIClearData, this.getUid());
  private readonly onBattle = (): void => Vos_BattleMgr.getInstance<Vos_BattleMgr>().enterNormalGame(this.hallLevel, this.hallDifficulty);

  protected override onLoad(): void {
    Vos_App.getInstance<Vos_App>().init();
    this.btnCoin?.on('click', this.onCoin, this);
    this.btnTips?.on('click', this.onTips, this);
    this.btnClear?.on('click', this.onClear, this);
    this.btnBattle?.on('click', this.onBattle, this);
  }

  /** Showing home withdraws a double speed granted by one video (a permanent one stays). */
  protected override onEnable(): void {
    Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getTempMulSpeedData()?.setAD(false);
  }

  protected override start(): void {
    this.refreshCoins();
    Vos_App.getInstance<Vos_App>().closeLoading();
  }

  override refreshUI(...args: Parameters<BaseUI['refreshUI']>): void {
    super.refreshUI(...args);
    this.refreshCoins();
  }

  /** The coins the player holds, as shown. */
  coins(): number {
    return Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getUserData()?.getGoodNum(DBEnumGoodCfg.Coin) ?? 0;
  }

  refreshCoins(): void {
    if (this.coinLabel?.isValid) this.coinLabel.string = `Coins: ${this.coins()}`;
  }

  protected override onDestroy(): void {
    this.btnCoin?.off('click', this.onCoin, this);
    this.btnTips?.off('click', this.onTips, this);
    this.btnClear?.off('click', this.onClear, this);
    this.btnBattle?.off('click', this.onBattle, this);
    super.onDestroy();
  }
}

registerClass('Vos_UIHome', Vos_UIHome);
