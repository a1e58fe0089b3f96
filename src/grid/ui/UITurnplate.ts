/**
 * The grid battle's buff wheel: ten sectors of buff rows (two of each quality 1–3, two
 * silver-coin rows, the two quality-4 rows at sectors 3 and 8), two pointers that stop on
 * different sectors drawn by weight, redraws by video (the first adds two wins, later ones
 * replace those two) and a claim that grants every win.
 */
import type { CfgRow } from '../../data/config/Vos_DataMgr';
import { Vos_DataMgr } from '../../data/config/Vos_DataMgr';
import { DBEnumGoodCfg, DBEnumParameterCfg } from '../../data/config/DBEnumData';
import { UIID } from '../../data/Config';
import { Vos_UIID } from '../../data/Vos_Config';
import { Vos_BundleName } from '../../data/Vos_BundleName';
import { Vos_EventName } from '../../data/Vos_EventName';
import { GameModeType } from '../../data/Vos_GameConstant';
import { Vos_AudioId } from '../../data/Vos_AudioId';
import { registerClass } from '../../engine/ClassRegistry';
import { random } from '../../engine/Random';
import type { SpriteFrame } from '../../engine/assets/SpriteFrame';
import { Sprite } from '../../engine/components/Sprite';
import { instantiate } from '../../engine/assets/instantiate';
import type { Node } from '../../engine/Node';
import { tween } from '../../engine/Tween';
import { ZekCMString } from '../../framework/ZekCMString';
import { TextConfig } from '../../services/TextConfig';
import { Utils } from '../../services/Utils';
import { TweenMgr } from '../../ui/TweenMgr';
import { UIAdTips } from '../../ui/UIAdTips';
import { gameBaseServices } from '../../ui/Vos_BaseUI';
import { DBLevelMgr } from '../DBLevelMgr';
import { GridCfg } from '../GridCfg';
import { GridGuideId } from './GridGuideId';
import { gridServices } from './gridServices';
import { clearWins, drawTwoSectors, layoutSlices, spinWheelPointer } from './turnplateSpin';
import { drawRows, guideRow, guideStep, listOf, loadSpriteInto, setText, weaponBuffPool, type GuideStep, type WeightedCfg } from './WeightedChoice';

export const SECTORS = 10;
/** Sectors of the two quality-4 rows. */
export const TOP_SECTORS = [3, 8] as const;
export const ICON_POSITIONS: readonly [number, number][] = [
  [60, 236.5], [-63, 236.5], [-173, 150], [-228, 26], [-173, -98], [-64, -188.5], [62, -188.5], [175, -97.5], [227, 24], [181.5, 151],
];
/** Quality frames of the sector icons, by quality. */
export const QUALITY_FRAME = 'atlas/common_ty_pzdk';
/** Buff rows kept off the wheel while the tutorial is at steps 10 and 11. */
const TUTORIAL_HELD = [10311, 10213];

const level = (): DBLevelMgr => DBLevelMgr.getInstance<DBLevelMgr>();

/** Shows child i of `parent`, copying child 0 when it is missing; null without a child 0. */
export function childAt(parent: Node | null | undefined, i: number): Node | null {
  if (!parent) return null;
  while (parent.children.length <= i && parent.children[0]) parent.addChild(instantiate(parent.children[0]));
  return parent.children[i] ?? null;
}

export class UITurnplate extends UIAdTips {
  turnRoot: Node | null = null;
  buffShow: Node | null = null;
  turnArrow1: Node | null = null;
  turnArrow2: Node | null = null;
  sliceLayout: Node | null = null;
  lightLayer: Node | null = null;
  buffLayer: Node | null = null;
  buffIconList: Node | null = null;
  buffList: Node | null = null;
  bgArr: SpriteFrame[] = [];

  /** The sector rows, index = sector; a missing sector is null. */
  buffArr: (CfgRow | null)[] = [];
  getIdx: number[] = [];
  spinning = false;
  /** The first draw is made: before it a claim would close the wheel with nothing won, and a redraw would spend a video on nothing. */
  drawn = false;

  static override readonly nonSerialized = [...UIAdTips.nonSerialized, 'buffArr'];

  protected override start(): void {
    this.buffShow && (this.buffShow.active = false);
    super.start();
    popIn(this.turnRoot, 0.3, 0.2);
    this.getBuff();
    this.scheduleOnce(() => {
      this.layoutSectors();
      this.refreshbuffIconList();
      this.scheduleOnce(() => this.doLottery(), 0.5);
    }, 0);
    if (gridServices.guide().getCurrentId() === GridGuideId.Guide_Wheel) this.startGuide();
  }

  override bindButtons(): void {
    this.btnClose?.on('touch-end', () => this.closeUI(), this);
    this.btnCannel?.on('touch-end', () => {
      if (!this.drawn) return;
      this.getBase();
      this.closeUI();
    }, this);
    this.btnGet?.on('touch-end', () => this.onRedraw(), this);
  }

  /** Before the first draw there is nothing to redraw: the tap is ignored, as the claim's is. */
  private onRedraw(): void {
    if (this.spinning || !this.drawn) return;
    this.playVideoOnce(() => {
      (gameBaseServices.getBattleData() as { addVideoCount?: () => void } | null)?.addVideoCount?.();
      this.trackRedraw();
      this.getAD();
    });
  }

  private trackRedraw(): void {
    const lm = level();
    const normal = lm.getLevelEn() === GameModeType.Normal;
    const first = this.getIdx.length <= 2;
    const diff = (gameBaseServices.getBattleData() as { battleLevelData?: { difficulty?: number } } | null)?.battleLevelData?.difficulty;
    if (first) {
      gridServices.track(normal ? 'wheelFirstRerollTrack' : 'wheelFirstRerollOther');
      if (!normal || diff === 1) gridServices.track(normal ? 'wheelFirstRerollTrack_X' : 'wheelFirstRerollOther_X', lm.getCurLevel());
    } else {
      gridServices.track(normal ? 'wheelRerollTrack' : 'b_reroll');
      if (!normal || diff === 1) gridServices.track(normal ? 'wheelRerollTrack_X' : 'wheelRerollOther_X', normal ? lm.getCurLevel() : lm.getLevelCfgLevel());
    }
  }

  /** Builds the ten sector rows. Missing rows leave their sector empty (hidden, never drawn). */
  getBuff(): void {
    const raw = Vos_DataMgr.getInstance<Vos_DataMgr>().getParamCfgValue(DBEnumParameterCfg.TurnplateWeights, [] as unknown);
    if (!Array.isArray(raw)) console.warn('parameter TurnplateWeights is not a list; read as empty');
    const weights = Array.isArray(raw) ? raw.map((w) => Number(w) || 0) : [];
    const byQuality = (row: CfgRow): number => weights[Number(row.Quality) - 1] ?? 0;
    const pools: WeightedCfg[][] = [[], [], [], [], []];
    const guideNow = gridServices.guide().getCurrentId();
    const held = guideNow === 10 || guideNow === 11;
    for (const c of weaponBuffPool(false, (row) => !(held && TUTORIAL_HELD.includes(Number(row.ID))))) {
      const q = Number(c.cfg.Quality);
      if (q >= 1 && q <= 4) pools[q - 1].push({ cfg: c.cfg, weight: byQuality(c.cfg) });
    }
    for (const row of GridCfg.getWeaponsByNumber(DBEnumGoodCfg.SilverCoin)) pools[4].push({ cfg: row, weight: byQuality(row) });
    const take = (p: WeightedCfg[]): CfgRow[] => drawRows(p, Math.min(2, p.length));
    const mixed: (CfgRow | null)[] = [...take(pools[0]), ...take(pools[1]), ...take(pools[2]), ...take(pools[4])];
    mixed.sort(() => 0.5 - random.next());
    const top = take(pools[3]);
    while (mixed.length < TOP_SECTORS[0]) mixed.push(null);
    mixed.splice(TOP_SECTORS[0], 0, top[0] ?? null);
    while (mixed.length < TOP_SECTORS[1]) mixed.push(null);
    mixed.splice(TOP_SECTORS[1], 0, top[1] ?? null);
    while (mixed.length < SECTORS) mixed.push(null);
    this.buffArr = mixed.slice(0, SECTORS);
  }

  private layoutSectors(): void {
    for (let i = 0; i < SECTORS; i++) {
      childAt(this.sliceLayout, i);
      childAt(this.lightLayer, i);
    }
    layoutSlices(this, SECTORS);
    for (let i = 0; i < SECTORS; i++) {
      const row = this.buffArr[i];
      const icon = childAt(this.buffLayer, i);
      if (!icon) continue;
      icon.active = row !== null;
      if (!row) continue;
      icon.setPosition(ICON_POSITIONS[i][0], ICON_POSITIONS[i][1]);
      this.loadInto(icon, [Vos_BundleName.Atlas, QUALITY_FRAME + Number(row.Quality)]);
      this.loadInto(icon.getChildByName('icon'), row.Icon);
      setText(icon.getChildByName('name'), this.T(String(row.BuffName ?? '')));
    }
  }

  private loadInto(node: Node | null, res: unknown): void {
    loadSpriteInto(this, node, res);
  }

  /**
   * Draws two more sectors among those not yet won and spins. A pointer whose draw finds
   * no sector left is skipped; the results show all the same.
   */
  doLottery(isReroll = false): void {
    const fresh = this.drawSectors(isReroll);
    this.drawn = true;
    this.spinning = true;
    const finish = (): void => {
      this.spinning = false;
      this.refreshbuffIconList();
      this.scheduleOnce(() => this.showResult(), 1);
    };
    if (fresh.length === 0) {
      finish();
      return;
    }
    this.spin(this.turnArrow1, fresh[0], true, fresh.length === 1 ? finish : undefined);
    if (fresh.length > 1) this.scheduleOnce(() => this.spin(this.turnArrow2, fresh[1], false, finish), 0);
  }

  /** Two more won sectors among those with a row and not yet won, by quality weight; fewer when fewer are left. */
  drawSectors(isReroll = false): number[] {
    const dm = Vos_DataMgr.getInstance<Vos_DataMgr>();
    const fresh = drawTwoSectors(this.buffArr.map((row, i) => (row && !this.getIdx.includes(i) ? dm.getBuffWeight(row.Quality, isReroll) : 0)));
    this.getIdx.push(...fresh);
    return fresh;
  }

  private spin(pointer: Node | null, sector: number, tick: boolean, done?: () => void): void {
    spinWheelPointer(this, pointer, sector, SECTORS, tick ? Vos_AudioId.zhuanpan : null, done);
  }

  refreshbuffIconList(): void {
    for (let i = 0; i < 4; i++) {
      const entry = childAt(this.buffIconList, i);
      const root = entry?.getChildByName('iconRoot') ?? entry;
      if (!root) continue;
      const row = this.getIdx[i] !== undefined ? this.buffArr[this.getIdx[i]] : null;
      root.active = !!row;
      if (!row) continue;
      this.loadInto(root, [Vos_BundleName.Atlas, QUALITY_FRAME + Number(row.Quality)]);
      this.loadInto(root.getChildByName('icon'), row.Icon);
      setText(root.getChildByName('name'), this.T(String(row.BuffName ?? '')));
    }
  }

  showResult(): void {
    if (!this.buffShow) return;
    this.buffShow.active = true;
    popIn(this.buffShow, 0.2, 0.1, () => {
      if (gridServices.guide().getCurrentId() === GridGuideId.Guide_WheelReroll) this.startGuide();
    });
    const icon = this.btnGet?.getChildByName('icon');
    if (icon) icon.active = true;
    this.btnGet?.getChildByName('label')?.setPosition(28, 4.5);
    setText(this.btnGet?.getChildByName('label'), this.T(this.getIdx.length > 2 ? TextConfig.TurnplateRerollAgain : TextConfig.TurnplateReroll));
    for (const c of this.buffList?.children ?? []) c.active = false;
    this.getIdx.forEach((sector, i) => {
      const row = this.buffArr[sector];
      const card = childAt(this.buffList, i);
      if (!row || !card) return;
      card.active = true;
      const mark = card.getChildByName('newMark');
      if (mark) {
        mark.active = this.getIdx.length > 2 && i >= this.getIdx.length - 2;
        if (mark.active) TweenMgr.getInstance<TweenMgr>().playTween(mark);
      }
      const bg = card.getChildByName('bg')?.getComponent(Sprite);
      const frame = this.bgArr[Number(row.Quality) - 1];
      if (bg && frame) bg.spriteFrame = frame;
      this.loadInto(card.getChildByName('icon'), row.Icon);
      setText(card.getChildByName('name'), this.T(String(row.BuffName ?? '')));
      setText(card.getChildByName('descRich'), ZekCMString.formatMulStr(this.T(String(row.Describe ?? '')), ...listOf(row, 'parameter')));
    });
  }

  /** Grants every won sector: a held weapon's row joins its record; every row is sent. */
  getBase(): void {
    for (const sector of this.getIdx) {
      const row = this.buffArr[sector];
      if (!row) continue;
      const rec = level().getWeaponById(Number(row.WeaponNumber));
      if (rec) {
        rec.buffArr.push(row.ID);
        level().addWeaponData(rec);
      }
      this.sendEvent(Vos_EventName.AddBuff, row);
    }
  }

  /** The redraw: the wins after the second go and two are drawn again. */
  override getAD(): void {
    clearWins(this, this.getIdx.splice(2));
    this.refreshbuffIconList();
    if (this.buffShow) this.buffShow.active = false;
    this.doLottery(true);
  }

  // ---- guide -------------------------------------------------------------------------

  startGuide(): void {
    const step = this.getCfg(gridServices.guide().getCurrentId());
    if (step) this.openUI(UIID.UIGuide, step);
  }

  getCfg(id: number): GuideStep | null {
    const row = guideRow(id);
    if (!row) return null;
    const step = guideStep(row);
    const g = gridServices.guide();
    if (id === GridGuideId.Guide_Wheel) gridServices.track('wheelGuideStart');
    if (id === GridGuideId.Guide_WheelReroll) {
      gridServices.track('wheelGuideReroll');
      step.distNode = this.btnGet;
      const icon = this.btnGet?.getChildByName('icon');
      if (icon) icon.active = false;
      this.btnGet?.getChildByName('label')?.setPosition(0, 4.5);
    }
    if (id <= GridGuideId.Guide_WheelReroll || id === GridGuideId.Guide_22) {
      step.callBack = () => {
        if (id === GridGuideId.Guide_10) g.addCurrentId(true);
        else if (id === GridGuideId.Guide_22 || id === GridGuideId.Guide_WheelReroll) {
          g.addCurrentId(true);
          this.getAD();
        }
      };
    }
    return step;
  }
}

/** Pops a node in from scale 0: to 1.1, then to 1. */
export function popIn(node: Node | null | undefined, up: number, down: number, done?: () => void): void {
  if (!node) return;
  node.setScale(0, 0);
  tween(node)
    .to(up, { scale: { x: 1.1, y: 1.1 } })
    .to(down, { scale: { x: 1, y: 1 } })
    .call(() => done?.())
    .start();
}

registerClass('UITurnplate', UITurnplate);
