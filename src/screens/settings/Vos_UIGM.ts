/**
 * The road game's test panel: a list of rows (title, edit box, confirm button) that read
 * and change saved progress and switch the battle's and the hall's debug flags. Only
 * builds with the development tools carry it; it opens after five taps in the settings.
 */
import { registerClass } from '../../engine/ClassRegistry';
import { instantiate } from '../../engine/assets/instantiate';
import type { Node } from '../../engine/Node';
import { EditBox } from '../../engine/components/EditBox';
import { Label } from '../../engine/components/Label';
import { DBExcelName } from '../../data/config/DBExcelName';
import { DBEnumGoodCfg } from '../../data/config/DBEnumData';
import { rowsOf, Vos_DataMgr } from '../../data/config/Vos_DataMgr';
import { Vos_UIID } from '../../data/Vos_Config';
import { Vos_Constant } from '../../data/Vos_Constant';
import { Vos_PlayerMgr } from '../../data/Vos_PlayerMgr';
import { ZekCMTips } from '../../framework/ZekCMTips';
import { UIMgr } from '../../ui/UIMgr';
import { Vos_BaseUI } from '../../ui/Vos_BaseUI';
import { homeCommon } from '../home/HomeCommon';
import { leadingNumber } from './settingsParts';

/** One row of the panel. */
export interface GmRow {
  title: string;
  /** Puts the current value into the row's box when the panel starts. */
  init?: (box: EditBox) => void;
  /** Runs when the row's button is tapped. */
  handler?: (box: EditBox) => void;
}

export const GmTips = Object.freeze({
  number: '请输入正确的数字',
  boxFormat: '请输入正确的格式：宝箱id,数量',
  goodsFormat: '请输入正确的格式：物品id,数量',
  levelRange: '请输入关卡错误,1-',
  waveRange: '请输入2-100之间的波数',
  soldiersDone: '已解锁全部士兵',
});

/** Dungeon whose reached wave row 11 raises, and the waves it accepts. */
export const GM_DUNGEON = 1;
export const GM_WAVE_MIN = 2;
export const GM_WAVE_MAX = 100;

/** Rule C: the whole text as a number (empty reads as 0), its whole part; null when it is not one. */
export function wholeNumber(text: string): number | null {
  const n = Number(text);
  return Number.isFinite(n) ? Math.trunc(n) : null;
}

type Pair = { ok: true; id: number; count: number } | { ok: false; tip: 'format' | 'number' };

/**
 * Rule B: "id,count". Anything but two parts is a format fault; each part must read as a
 * number as a whole (empty reads as 0). A goods id without a goods row, or a count that
 * is not a whole number, counts as a number fault, so no unknown goods reach the record.
 */
export function goodsPair(text: string): Pair {
  const parts = text.split(',');
  if (parts.length !== 2) return { ok: false, tip: 'format' };
  const [id, count] = parts.map(Number);
  if (!Number.isFinite(id) || !Number.isFinite(count)) return { ok: false, tip: 'number' };
  if (!Number.isInteger(count) || !Vos_DataMgr.getInstance<Vos_DataMgr>().getGoodCfg(id)) return { ok: false, tip: 'number' };
  return { ok: true, id, count };
}

export class Vos_UIGM extends Vos_BaseUI {
  ndList: Node | null = null;
  btnClose: Node | null = null;
  funcList: GmRow[] | null = null;

  static override readonly nonSerialized = [...Vos_BaseUI.nonSerialized, 'funcList'];

  override init(rows?: unknown): void {
    this.funcList = Array.isArray(rows) ? (rows as GmRow[]) : null;
  }

  getPlayerMgr(): Vos_PlayerMgr {
    return Vos_PlayerMgr.getInstance<Vos_PlayerMgr>();
  }

  private tip(text: string): void {
    ZekCMTips.inst.show(text);
  }

  /** Rule A for rows 1 to 3: the goods count becomes the leading number of the text. */
  setGoodValue(id: number, box: EditBox): void {
    const n = leadingNumber(box.string);
    if (n === null) return this.tip(GmTips.number);
    this.getPlayerMgr().getUserData()?.setGoodValue(id, n);
  }

  private addGoods(box: EditBox, formatTip: string, numberTip: string): void {
    const p = goodsPair(box.string);
    if (!p.ok) return this.tip(p.tip === 'format' ? formatTip : numberTip);
    this.getPlayerMgr().getUserData()?.addGoodNum(p.id, p.count);
  }

  private withNumber(box: EditBox, then: (n: number) => void): void {
    const n = wholeNumber(box.string);
    if (n === null) return this.tip(GmTips.number);
    then(n);
  }

  getFuncList(): GmRow[] {
    if (this.funcList) return this.funcList;
    const pm = this.getPlayerMgr();
    const goods = (id: number) => (box: EditBox) => (box.string = String(pm.getUserData()?.getGoodNum(id) ?? 0));
    const flag = (on: boolean) => (on ? '1' : '0');
    return [
      { title: '金币', init: goods(DBEnumGoodCfg.Coin), handler: (b) => this.setGoodValue(DBEnumGoodCfg.Coin, b) },
      { title: '钻石', init: goods(DBEnumGoodCfg.Diamond), handler: (b) => this.setGoodValue(DBEnumGoodCfg.Diamond, b) },
      { title: '体力', init: goods(DBEnumGoodCfg.Power), handler: (b) => this.setGoodValue(DBEnumGoodCfg.Power, b) },
      { title: '宝箱', init: (b) => (b.string = '5025,1'), handler: (b) => this.addGoods(b, GmTips.boxFormat, GmTips.number) },
      { title: '添加物品', init: (b) => (b.string = '0'), handler: (b) => this.addGoods(b, GmTips.goodsFormat, GmTips.goodsFormat) },
      {
        title: '设置关卡',
        init: (b) => (b.string = String(pm.getLevelData()?.getNowLevel() ?? 1)),
        handler: (b) =>
          this.withNumber(b, (n) => {
            const levels = pm.getLevelData();
            if (!levels) return;
            const count = levels.getLevelCount();
            if (n < 1 || n > count) return this.tip(GmTips.levelRange + count);
            levels.setNowLevel(n);
          }),
      },
      {
        title: '大厅调试',
        init: (b) => (b.string = flag(Vos_Constant.ShowHallDebug)),
        handler: (b) => {
          Vos_Constant.ShowHallDebug = b.string === '1';
          const hall = UIMgr.getInstance<UIMgr>().getUIById(Vos_UIID.UIHall) as { refreshHall?: () => void } | null;
          hall?.refreshHall?.();
        },
      },
      { title: '战斗调试', init: (b) => (b.string = flag(Vos_Constant.ShowBattleEditBox)), handler: (b) => (Vos_Constant.ShowBattleEditBox = b.string === '1') },
      {
        title: '解锁全部士兵',
        init: (b) => (b.string = '点击确定'),
        handler: () => {
          const soldiers = pm.getSoldierData();
          if (!soldiers) return;
          for (const row of rowsOf(Vos_DataMgr.getInstance<Vos_DataMgr>().getDataByName(DBExcelName.SoilderCfg))) {
            if (row && !soldiers.isUnlockSoldier(row.ID)) soldiers.unlockSoldier(row.ID);
          }
          homeCommon.showTips(GmTips.soldiersDone);
        },
      },
      { title: '下一波按钮', init: (b) => (b.string = '点击确定'), handler: () => (Vos_Constant.ShowNextWave = true) },
      {
        title: '副本波数',
        init: (b) => (b.string = String(pm.getEctypeData()?.getTypeData(GM_DUNGEON).level ?? 1)),
        handler: (b) =>
          this.withNumber(b, (n) => {
            if (n < GM_WAVE_MIN || n > GM_WAVE_MAX) return this.tip(GmTips.waveRange);
            pm.getEctypeData()?.setMaxLevel(GM_DUNGEON, n);
          }),
      },
      {
        title: '奖杯',
        init: (b) => (b.string = String(pm.getLevelData()?.getTrophy() ?? 0)),
        handler: (b) => this.withNumber(b, (n) => pm.getLevelData()?.setTrophy(n)),
      },
    ];
  }

  protected override start(): void {
    this.btnClose?.on('touch-end', () => this.onCloseHandler(), this);
    const list = this.ndList;
    const template = list?.children[0];
    if (!list || !template) return;
    this.getFuncList().forEach((row, i) => {
      let item = list.children[i];
      if (!item) {
        item = instantiate(template);
        list.addChild(item);
      }
      const title = item.getChildByName('title')?.getComponent(Label);
      if (title) title.string = row.title;
      const box = item.getChildByName('box')?.getComponent(EditBox);
      if (!box) return;
      row.init?.(box);
      const btn = item.getChildByName('btn');
      if (!btn) return;
      btn.off('touch-end');
      btn.on('touch-end', () => row.handler?.(box), this);
    });
  }

  onCloseHandler(): void {
    this.closeUI();
  }
}

registerClass('Vos_UIGM', Vos_UIGM);
