/**
 * One building card of the home base: the level, the value reached and the price of the
 * next level of one base attribute; a tap buys that level. The price goes red while the
 * goods held do not cover it.
 */
import { registerClass } from '../../engine/ClassRegistry';
import type { Node } from '../../engine/Node';
import { Label } from '../../engine/components/Label';
import { Sprite } from '../../engine/components/Sprite';
import { Color } from '../../engine/math/Color';
import { Skeleton } from '../../engine/skeleton/Skeleton';
import { ZekCMLanFormat } from '../../framework/ZekCMLanFormat';
import { AudioMgr } from '../../services/AudioMgr';
import { TextConfig } from '../../services/TextConfig';
import { DBEnumBaseNodeTypeCfg, DBEnumTaskCfg } from '../../data/config/DBEnumData';
import { DBExcelName } from '../../data/config/DBExcelName';
import { rowsOf, Vos_DataMgr, type CfgRow } from '../../data/config/Vos_DataMgr';
import { Vos_AudioId } from '../../data/Vos_AudioId';
import type { BaseAttr } from '../../data/Vos_Constant';
import { Vos_EventName } from '../../data/Vos_EventName';
import type { Vos_HomeBaseData } from '../../data/Vos_HomeBaseData';
import { Vos_PlayerMgr } from '../../data/Vos_PlayerMgr';
import { Vos_CommonMgr, type RewardList } from '../shop/Vos_CommonMgr';
import { homeCommon } from '../home/HomeCommon';
import { Vos_BaseCtrl } from '../../ui/Vos_BaseCtrl';

export const PRICE_OK = '#FFFFFF';
export const PRICE_SHORT = '#FF3B30';
/** The one animation of the upgrade skeletons. */
export const UPGRADE_ANI = 'upgrade';

const pm = (): Vos_PlayerMgr => Vos_PlayerMgr.getInstance<Vos_PlayerMgr>();

/** " value", or " value%" (×100, at most two decimals) for percentage attributes. */
export function valueText(attr: BaseAttr, value: number): string {
  if (attr.showType === 1) return ` ${Number((100 * value).toFixed(2))}%`;
  return ` ${value}`;
}

/** One unlock node of a base-level row: its kind and its arguments. */
export function baseNodes(row: CfgRow | undefined): { kind: number; args: unknown[] }[] {
  const nodes = row?.UnlockNode;
  if (!Array.isArray(nodes)) return [];
  const dm = Vos_DataMgr.getInstance<Vos_DataMgr>();
  return nodes.map((node) => {
    const pair = Array.isArray(node) ? node : [];
    const kindId = Array.isArray(pair[0]) ? pair[0][0] : pair[0];
    return { kind: Number(dm.getBaseNodeTypeCfg(kindId)?.ID ?? 0), args: Array.isArray(pair[1]) ? pair[1] : [] };
  });
}

/** What reaching a base level gives: the heroes it unlocks and each goods node's goods as its popup shows them (drawn once, here). */
export function levelGifts(row: CfgRow | undefined): { heroes: number[]; goods: RewardList[] } {
  const common = Vos_CommonMgr.getInstance<Vos_CommonMgr>();
  const heroes: number[] = [];
  const goods: RewardList[] = [];
  for (const { kind, args } of baseNodes(row)) {
    if (kind === DBEnumBaseNodeTypeCfg.NewSoilder) heroes.push(Number(args[0]));
    else if (kind === DBEnumBaseNodeTypeCfg.GoodReward) goods.push(common.rewardsShown([[Number(args[0]), Number(args[1])]]));
  }
  return { heroes, goods };
}

export class Vos_HomeBaseItem extends Vos_BaseCtrl {
  lblAdd: Label | null = null;
  lblPrice: Label | null = null;
  ndPrice: Node | null = null;
  spCostIcon: Sprite | null = null;
  lblLev: Label | null = null;
  ndFull: Node | null = null;
  skeUpgrade: Skeleton | null = null;

  homeBaseType: BaseAttr | null = null;
  /** After a level is bought, with each goods node's goods of the level reached (already paid). */
  _upgradeCall: ((attr: BaseAttr, paid: RewardList[]) => void) | null = null;
  _homeBaseData: Vos_HomeBaseData | null = null;
  _levelUpCfgList: CfgRow[] = [];
  _goodChangeCall: ((id: number) => void) | null = null;
  _isFull = false;
  _costType = 0;
  _costNum = 0;

  static override readonly nonSerialized = [
    ...Vos_BaseCtrl.nonSerialized,
    'homeBaseType', '_upgradeCall', '_homeBaseData', '_levelUpCfgList', '_goodChangeCall', '_isFull', '_costType', '_costNum',
  ];

  override init(entry?: unknown, callback?: unknown): void {
    this.homeBaseType = (entry as BaseAttr) ?? null;
    this._upgradeCall = typeof callback === 'function' ? (callback as (a: BaseAttr, paid: RewardList[]) => void) : null;
    this._homeBaseData = pm().getHomeBaseData() ?? null;
    this.loadRows();
  }

  private loadRows(): void {
    const stage = this._homeBaseData?.getStage() ?? 1;
    this._levelUpCfgList = Vos_DataMgr.getInstance<Vos_DataMgr>().getHomeBaseLeveUpCfgList(stage) ?? [];
  }

  protected override onLoad(): void {
    const back = this.node.getChildByName('back');
    const at = (p: string) => back?.getChildByPath(p) ?? null;
    this.lblAdd = at('lblAdd')?.getComponent(Label) ?? null;
    this.ndPrice = at('price');
    this.lblPrice = at('price/lblPrice')?.getComponent(Label) ?? null;
    this.spCostIcon = at('price/spCostIcon')?.getComponent(Sprite) ?? null;
    this.lblLev = at('lblLev')?.getComponent(Label) ?? null;
    this.ndFull = at('ndFull');
    this.skeUpgrade = at('skeUpgrade')?.getComponent(Skeleton) ?? null;
    if (this.skeUpgrade) this.skeUpgrade.node.active = false;
  }

  protected override start(): void {
    this.addEvent(Vos_EventName.GoodNumChange, (id: unknown) => this._goodChangeCall?.(Number(id)));
    this.addEvent(Vos_EventName.UpgradeDataReset, () => {
      this.loadRows();
      this.refresh();
    });
    this.node.on('touch-end', this.onBuy, this);
    this.refresh();
  }

  refresh(): void {
    const attr = this.homeBaseType;
    const home = this._homeBaseData;
    if (!attr || !home) return;
    const lev = home.getItemLevel(attr.type);
    const rows = this._levelUpCfgList;
    const text = valueText(attr, home.getADDNum(lev, attr.type) + attr.initValue);
    if (lev >= rows.length) {
      this._isFull = true;
      if (this.ndPrice) this.ndPrice.active = false;
      if (this.ndFull) this.ndFull.active = true;
      if (this.lblLev) this.lblLev.string = ZekCMLanFormat.format(TextConfig.BaseLevelText, Number(rows[rows.length - 1]?.Level ?? 0));
      if (this.lblAdd) this.lblAdd.string = text;
      return;
    }
    if (this.ndPrice) this.ndPrice.active = true;
    this._isFull = false;
    if (this.ndFull) this.ndFull.active = false;
    if (this.lblAdd) this.lblAdd.node.active = true;
    const row = rows[lev];
    if (this.lblLev) this.lblLev.string = ZekCMLanFormat.format(TextConfig.BaseLevelText, Number(row?.Level ?? 0) - 1);
    const [good, amount] = pm().homeBasePrice(attr.type) ?? [0, 0];
    if (good !== this._costType) Vos_CommonMgr.getInstance<Vos_CommonMgr>().setCoinIcon(this.spCostIcon, good);
    this._costType = good;
    this._costNum = amount;
    if (this.lblPrice) this.lblPrice.string = String(amount);
    this._goodChangeCall = (id) => {
      if (id !== this._costType || !this.lblPrice) return;
      const have = pm().getUserData()?.getGoodNum(id) ?? 0;
      this.lblPrice.color = have >= this._costNum ? Color.fromHEX(PRICE_OK) : Color.fromHEX(PRICE_SHORT);
    };
    this._goodChangeCall(this._costType);
    if (this.lblAdd) this.lblAdd.string = text;
  }

  /**
   * Buys the next level: the price, the levels (and the next stage when they fill this
   * one), what the base level reached gives (heroes, goods) and the upgrade task counter
   * are saved together, or none of them with the not-saved tip.
   */
  onBuy(): void {
    const attr = this.homeBaseType;
    const home = this._homeBaseData;
    const soldiers = pm().getSoldierData();
    if (this._isFull || !attr || !home || !soldiers) return;
    // A level not bought draws nothing: the hero pieces of its goods are drawn only once the price is held.
    const offer = pm().homeBaseOffer(attr.type);
    if (offer === 'short') {
      homeCommon.showNotEnoughGood(this._costType);
      return;
    }
    if (!Array.isArray(offer)) return;
    const rows = rowsOf(Vos_DataMgr.getInstance<Vos_DataMgr>().getDataByName(DBExcelName.BaseCfg));
    const gifts = levelGifts(rows[home.getBaseID()]);
    const paid = Vos_CommonMgr.getInstance<Vos_CommonMgr>().claimTogether(
      [home, soldiers],
      () => {
        if (pm().buyHomeBaseLevel(attr.type) !== 'done') return false;
        for (const id of gifts.heroes) soldiers.unlockSoldier(id);
        pm().addTaskNum(DBEnumTaskCfg.UpgradeBase, 1);
      },
      gifts.goods.flat(),
      { asIs: true, popup: false },
    );
    // A refused write: the tip is already up.
    if (!paid) return;
    AudioMgr.getInstance<AudioMgr>().playEffect(Vos_AudioId.BaseStrengthen);
    this._upgradeCall?.(attr, gifts.goods);
    const ske = this.skeUpgrade;
    if (ske) {
      ske.node.active = true;
      ske.setAnimation(0, UPGRADE_ANI, false);
      ske.setCompleteListener(() => {
        ske.setCompleteListener(null);
        ske.node.active = false;
      });
    }
    this.refresh();
  }
}

registerClass('Vos_HomeBaseItem', Vos_HomeBaseItem);
