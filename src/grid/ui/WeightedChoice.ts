/**
 * The grid battle's choice popup: up to three cards drawn by weight — a new weapon from
 * the field line-up, a buff for a held weapon, or a whole-battle buff at the start of a
 * level — with caps, prerequisites and mutual exclusions; fixed cards in the first
 * tutorial battles; free and video refreshes and a take-all by video.
 */
import { Vos_DataMgr, type CfgRow } from '../../data/config/Vos_DataMgr';
import { UIID } from '../../data/Config';
import { Vos_UIID } from '../../data/Vos_Config';
import { Vos_EventName } from '../../data/Vos_EventName';
import { GameModeType } from '../../data/Vos_GameConstant';
import { registerClass } from '../../engine/ClassRegistry';
import { Label } from '../../engine/components/Label';
import { RichText } from '../../engine/components/RichText';
import { Sprite } from '../../engine/components/Sprite';
import type { SpriteFrame } from '../../engine/assets/SpriteFrame';
import { instantiate } from '../../engine/assets/instantiate';
import type { Node } from '../../engine/Node';
import { tween } from '../../engine/Tween';
import { ZekCMString } from '../../framework/ZekCMString';
import { BaseEventName } from '../../services/Appcfg';
import { PoolMgr } from '../../services/PoolMgr';
import { TextConfig } from '../../services/TextConfig';
import { Utils } from '../../services/Utils';
import { UIAdTips } from '../../ui/UIAdTips';
import { gameBaseServices } from '../../ui/Vos_BaseUI';
import { DBLevelMgr, weaponData } from '../DBLevelMgr';
import { GridCfg } from '../GridCfg';
import { GridGuideId } from './GridGuideId';
import { gridServices } from './gridServices';
import { GuideStepWait } from './GuideStepWait';

export enum chooseBuffType {
  weapon = 0,
  buff = 1,
  allBuff = 2,
}

/** One candidate of a weighted draw. */
export interface WeightedCfg {
  cfg: CfgRow;
  weight: number;
}

/** Never offered by a draw. */
export const HIDDEN_BUFF = 10110;
/** The card that fills a deal whose pool ran dry. */
export const FILLER_BUFF = 10115;

const level = (): DBLevelMgr => DBLevelMgr.getInstance<DBLevelMgr>();
const warned = new Set<string>();

/** A list column; anything else reads as empty, with one warning per row and column. */
export function listOf(row: CfgRow, column: string): unknown[] {
  const v = row[column];
  if (v === undefined || v === null) return [];
  if (Array.isArray(v)) return v;
  const key = `${String(row.ID ?? row.id)}.${column}`;
  if (!warned.has(key)) {
    warned.add(key);
    console.warn(`grid buff ${String(row.ID ?? row.id)}: ${column} is not a list; read as empty`);
  }
  return [];
}

/** A card's description: a unit's text as it is, a buff's with its `parameter` values filled in; `T` translates. */
export function cardDescription(row: CfgRow, T: (key: string) => string): string {
  const text = T(String(row.Describe ?? ''));
  return row.UnitName !== undefined ? text : ZekCMString.formatByIndex(text, ...listOf(row, 'parameter'));
}

export function getBuffNumById(list: readonly unknown[], value: unknown): number {
  let n = 0;
  for (const v of list) if (Number(v) === Number(value)) n++;
  return n;
}

/** Whether a weapon's buff row may be offered for that weapon's record at that level. */
export function isBuffCandidate(row: CfgRow, held: readonly unknown[], weaponLevel: number): boolean {
  if (Number(row.ID) === HIDDEN_BUFF) return false;
  if (typeof row.NeedLevel === 'number' && row.NeedLevel > weaponLevel) return false;
  const max = typeof row.MaxNum === 'number' ? row.MaxNum : 1;
  if (getBuffNumById(held, row.ID) >= max) return false;
  if (listOf(row, 'Mutual').some((id) => held.some((h) => Number(h) === Number(id)))) return false;
  if (row.PreBuff !== undefined && row.PreBuff !== null && Number(row.PreBuff) !== 0 && !held.some((h) => Number(h) === Number(row.PreBuff))) return false;
  return true;
}

/**
 * Draws up to `count` rows by weight, taking each drawn record out of the pool with its
 * `Mutual` partners; a draw of nothing appends the filler row (when it exists).
 */
export function drawRows(pool: WeightedCfg[], count: number): CfgRow[] {
  const out: CfgRow[] = [];
  while (out.length < count) {
    const got = Utils.weight_rand(pool);
    if (!got) {
      const filler = GridCfg.getBuffCfg(FILLER_BUFF);
      if (!filler) break;
      out.push(filler);
      continue;
    }
    if (!out.includes(got.cfg)) out.push(got.cfg);
    const mutual = listOf(got.cfg, 'Mutual');
    pool.splice(pool.indexOf(got), 1);
    for (const id of mutual) {
      const i = pool.findIndex((c) => Number(c.cfg.ID) === Number(id));
      if (i >= 0) pool.splice(i, 1);
    }
  }
  return out;
}

/** The weapon records of the battle, with a numeric id. */
function heldWeapons(): weaponData[] {
  return level()
    .getWeaponDataArr()
    .filter((w) => typeof w.id === 'number' && w.id > 0);
}

/** The buff pool of the held weapons, weighted by quality (with the extra weight when asked) and the home-base bonus. */
export function weaponBuffPool(extraWeight: boolean, rule: (row: CfgRow) => boolean = () => true): WeightedCfg[] {
  const bonus = gridServices.qualityWeights();
  const pool: WeightedCfg[] = [];
  for (const w of heldWeapons()) {
    const lv = gridServices.unitLevel(w.id);
    for (const row of GridCfg.getWeaponsByNumber(w.id)) {
      if (!rule(row) || !isBuffCandidate(row, w.buffArr, lv)) continue;
      const q = Number(row.Quality);
      const weight = Vos_DataMgr.getInstance<Vos_DataMgr>().getBuffWeight(q, extraWeight) + (Number(bonus[q - 1]) || 0);
      pool.push({ cfg: row, weight });
    }
  }
  return pool;
}

const TUTORIAL_WEAPONS: Record<number, Record<string, number[]>> = { 1: { A: [70005, 70002, 70003], B: [70005] }, 3: { A: [70002, 70003], B: [70003] } };
/** The guide steps the get-all deal (stage 2) shows. */
const GET_ALL_STEPS: readonly number[] = [GridGuideId.Guide_7, GridGuideId.Guide_8];
const TUTORIAL_BUFFS: Record<number, number[]> = { 2: [10513, 10507, 10514], 4: [10311, 10101, 10502], 5: [10312, 10301, 10302], 6: [10213, 10203, 10210] };

/** The field units not yet held, weighted for the weapon choice's draw. */
function unheldWeaponPool(): WeightedCfg[] {
  const lm = level();
  const pool: WeightedCfg[] = [];
  for (const id of gridServices.fieldUnitIds()) {
    if (lm.getWeaponById(id)) continue;
    const row = GridCfg.getUnitCfg(id);
    if (row) pool.push({ cfg: row, weight: Number(row.ChooseWeight) || 0 });
  }
  return pool;
}

/** Whether a weapon choice opened now would deal a card: a tutorial deal, or a field unit not yet held. */
export function weaponChoiceHasCards(): boolean {
  return TUTORIAL_WEAPONS[dealStage()] !== undefined || unheldWeaponPool().length > 0;
}

/** The tutorial deal a choice opened now starts on: before the soldier details are taught, the first. */
function dealStage(): number {
  const idx = level().getBuffBoxIdx();
  return idx === 0 && gridServices.guide().getCurrentId() < GridGuideId.Guide_SoldierDetail ? 1 : idx;
}

function parseKind(v: unknown): chooseBuffType {
  if (v === chooseBuffType.weapon || v === 'weapon') return chooseBuffType.weapon;
  if (v === chooseBuffType.allBuff || v === 'allBuff') return chooseBuffType.allBuff;
  return chooseBuffType.buff;
}

export class WeightedChoice extends UIAdTips {
  title: Node | null = null;
  buffLayout: Node | null = null;
  qualityFrames: SpriteFrame[] = [];

  showGetAll = true;
  chooseType: chooseBuffType = chooseBuffType.buff;
  buffArr: CfgRow[] = [];
  isTouch = true;
  /**
   * A guide step is on its way to the overlay: the cards take no tap meanwhile, or the second
   * tap of a double tap on a step would take a card and close the choice, and the next step
   * would point at a button of the choice opened after it.
   */
  readonly guideWait = new GuideStepWait();

  static override readonly nonSerialized = [...UIAdTips.nonSerialized, 'buffArr', 'guideWait'];

  override init(showGetAll?: unknown, kind?: unknown): void {
    super.init();
    this.initialize(showGetAll, kind);
  }

  initialize(showGetAll: unknown = true, kind: unknown = chooseBuffType.buff): void {
    this.showGetAll = showGetAll !== false;
    this.chooseType = parseKind(kind);
  }

  protected override start(): void {
    super.start();
    this.writeTitle();
    level().setBuffBoxIdx(dealStage());
    if (this.chooseType === chooseBuffType.buff) this.refreshBuff();
    else if (this.chooseType === chooseBuffType.weapon) this.refreshWeapon();
    else {
      if (this.btnCannel) this.btnCannel.active = false;
      if (this.btnGet) this.btnGet.active = false;
      this.refreshOverAllBuff();
    }
    this.addEvent(BaseEventName.CloseUI, (id: unknown) => this.onCloseUI2(id));
    this.guideWait.watch(this);
    this.addEvent(Vos_EventName.LanguageChange, () => this.onLanguageChange());
  }

  private writeTitle(): void {
    const t = this.title?.getComponent(Label);
    if (t) t.string = this.T(this.chooseType === chooseBuffType.buff ? TextConfig.GridBuffTitle : TextConfig.GridWeaponTitle);
  }

  /** The language was switched while the popup is up: its captions and the cards on show read again; the deal stays. */
  onLanguageChange(): void {
    if (!this.node.isValid || this.isclose) return;
    this.writeTitle();
    this.refreshBtnState();
    const cards = this.buffLayout?.children ?? [];
    this.buffArr.forEach((row, i) => cards[i]?.active && this.writeCardTexts(cards[i], row));
  }

  private writeCardTexts(card: Node, row: CfgRow): void {
    setText(card.getChildByName('nameLabel'), this.T(String((row.UnitName !== undefined ? row.UnitName : row.BuffName) ?? '')));
    const desc = cardDescription(row, (key) => this.T(key));
    setText(card.getChildByName('descText'), this.chooseType === chooseBuffType.allBuff ? `<b>${desc}</b>` : desc);
  }

  /** Another choice popup closed while this one is open: deal again. */
  onCloseUI2(id: unknown): void {
    if (id === Vos_UIID.UIGridBuff && this.node.isValid && !this.isclose) this.getBase();
  }

  override bindButtons(): void {
    this.btnClose?.on('touch-end', () => this.closeUI(), this);
    this.btnCannel?.on('touch-end', () => this.onRefresh(), this);
    if (this.btnGet) this.btnGet.active = this.showGetAll;
    this.btnGet?.on('touch-end', () => this.onGetAll(), this);
  }

  private onRefresh(): void {
    if (this.isTouch) return;
    this.isTouch = true;
    const lm = level();
    if (lm.getfreeRefreshBuff() > 0) {
      lm.subFreeRefreshBuff();
      this.getBase();
    } else if (lm.getRefreshBuff() > 0) {
      gameBaseServices.playVideo(
        0,
        () => {
          this.countVideo();
          lm.subRefreshBuff();
          this.getBase();
          this.trackRefresh();
        },
        () => (this.isTouch = false),
      );
    } else {
      this.showTip(TextConfig.NoRefreshLeft);
      this.isTouch = false;
    }
  }

  private onGetAll(): void {
    if (this.isTouch) return;
    this.isTouch = true;
    const lm = level();
    if (lm.getAllBuff() > 0) {
      gameBaseServices.playVideo(
        0,
        () => {
          this.countVideo();
          lm.subAllBuff();
          this.getAD();
        },
        () => (this.isTouch = false),
      );
    } else {
      this.showTip(TextConfig.NoGetAllLeft);
      this.isTouch = false;
    }
  }

  private countVideo(): void {
    (this.battleInfo() as { addVideoCount?: () => void } | null)?.addVideoCount?.();
  }

  private battleInfo(): unknown {
    return gameBaseServices.getBattleData() ?? null;
  }

  private showTip(text: string): void {
    this.openUI(UIID.UITips, this.T(text));
  }

  private trackRefresh(): void {
    const buff = this.chooseType === chooseBuffType.buff;
    const lm = level();
    if (lm.getLevelEn() === GameModeType.Normal) {
      gridServices.track(buff ? 'a_skill_refresh' : 'weaponRefresh');
      const diff = (this.battleInfo() as { battleLevelData?: { difficulty?: number } } | null)?.battleLevelData?.difficulty;
      if (diff === 1) gridServices.track(buff ? 'a_skill_refresh_X' : 'weaponRefresh_X', lm.getCurLevel());
    } else {
      gridServices.track(buff ? 'buffRefreshOther' : 'weaponRefreshOther');
      gridServices.track(buff ? 'buffRefreshOther_X' : 'weaponRefreshOther_X', lm.getCurLevel());
    }
  }

  /** Deals the current kind again (buffs with the extra weight). */
  getBase(): void {
    if (this.chooseType === chooseBuffType.buff) this.refreshBuff(true);
    else if (this.chooseType === chooseBuffType.weapon) this.refreshWeapon();
  }

  /**
   * Takes every card on show: each card's id joins its weapon's record. A card whose
   * weapon is not held (the filler, a general row) is still sent, changing no record.
   */
  override getAD(): void {
    for (const row of this.buffArr) this.takeBuff(row);
    this.closeUI();
  }

  private takeBuff(row: CfgRow): void {
    const rec = row.WeaponNumber !== undefined ? level().getWeaponById(Number(row.WeaponNumber)) : null;
    if (rec) {
      rec.buffArr.push(row.ID);
      level().addWeaponData(rec);
    }
    this.sendEvent(Vos_EventName.AddBuff, row);
  }

  private takeWeapon(row: CfgRow): void {
    level().addWeaponData(new weaponData(Number(row.id)));
    this.sendEvent(Vos_EventName.AddWeapon, row);
  }

  // ---- deals -------------------------------------------------------------------------

  private btnParts(btn: Node | null): { icon: Node | null; text: Node | null } {
    const inner = btn?.children[0]?.children[0];
    return { icon: inner?.children[0] ?? null, text: inner?.children[1] ?? null };
  }

  refreshBtnState(): void {
    const lm = level();
    const { icon, text } = this.btnParts(this.btnCannel);
    const free = lm.getfreeRefreshBuff();
    if (icon) icon.active = free <= 0;
    text?.setPosition(free > 0 ? 0 : 26, -5);
    setText(text, this.T(free > 0 ? TextConfig.BuffFreeRefresh : TextConfig.TextRefresh));
    // One count under the refresh button: the free refreshes while any are left, else the paid ones.
    const freeCount = this.btnCannel?.getChildByName('texts0') ?? null;
    const paidCount = this.btnCannel?.getChildByName('lblPay') ?? null;
    if (freeCount) freeCount.active = free > 0;
    if (paidCount) paidCount.active = free <= 0;
    setText(freeCount?.getChildByName('lblValue') ?? null, String(free));
    setText(paidCount, String(lm.getRefreshBuff()));
    setText(this.btnGet?.getChildByName('lblValue') ?? null, String(lm.getAllBuff()));
  }

  refreshWeapon(): void {
    const lm = level();
    this.refreshBtnState();
    if (this.btnCannel) this.btnCannel.active = lm.getBuffBoxIdx() <= 0;
    if (this.btnGet) this.btnGet.active = false;
    this.buffArr = [];
    const stage = lm.getBuffBoxIdx();
    const fixed = TUTORIAL_WEAPONS[stage];
    if (fixed) {
      lm.addBuffBoxIdx();
      const group = gridServices.abType() === 'B' ? 'B' : 'A';
      for (const id of fixed[group]) {
        const row = GridCfg.getUnitCfg(id);
        if (row) this.buffArr.push(row);
      }
      if (group === 'A') this.scheduleOnce(() => this.startGuide(), 0);
    } else {
      const pool = unheldWeaponPool();
      if (pool.length === 0) {
        this.closeUI();
        return;
      }
      this.buffArr = drawRows(pool, Math.min(3, pool.length));
    }
    this.layoutCards((row) => (row.UnitName !== undefined ? this.takeWeapon(row) : this.takeBuff(row)));
  }

  refreshBuff(extraWeight = false, _second = false): void {
    const lm = level();
    this.refreshBtnState();
    if (this.btnCannel) this.btnCannel.active = false;
    this.buffArr = [];
    const stage = lm.getBuffBoxIdx();
    // The get-all deal teaches its own steps: a buff choice reached before them (group A
    // meets one before its barrier steps) deals as usual and leaves the deal for later.
    const fixed = stage === 2 && !GET_ALL_STEPS.includes(gridServices.guide().getCurrentId()) ? undefined : TUTORIAL_BUFFS[stage];
    if (fixed) {
      lm.addBuffBoxIdx();
      for (const id of fixed) {
        const row = GridCfg.getBuffCfg(id);
        if (row) this.buffArr.push(row);
      }
      if (stage === 2) {
        const { icon, text } = this.btnParts(this.btnGet);
        if (icon) icon.active = false;
        text?.setPosition(0, -3);
        this.scheduleOnce(() => this.startGuide(), 0.2);
      }
    } else {
      if (this.btnCannel) this.btnCannel.active = true;
      this.buffArr = drawRows(weaponBuffPool(extraWeight), 3);
    }
    this.layoutCards((row) => this.takeBuff(row));
  }

  refreshOverAllBuff(): void {
    const pool = GridCfg.getGeneralBuffs().map((cfg) => ({ cfg, weight: Number(cfg.OverAllWeight) || 0 }));
    this.buffArr = drawRows(pool, 3);
    this.layoutCards((row) => {
      level().setOverAllBuff(row);
      this.sendEvent(Vos_EventName.AddBuff, row);
    });
  }

  /** Shows the cards of `buffArr`; a tap (unless locked) takes the card and closes. */
  private layoutCards(take: (row: CfgRow) => void): void {
    const layout = this.buffLayout;
    if (!layout) return;
    eachCard(layout, this.buffArr, (card, row) => {
      const q = Number(row.Quality) || 1;
      const bg = card.getChildByName('bg')?.getComponent(Sprite);
      if (bg && this.qualityFrames[q - 1]) bg.spriteFrame = this.qualityFrames[q - 1];
      const isUnit = row.UnitName !== undefined;
      this.writeCardTexts(card, row);
      const icon = isUnit || this.chooseType === chooseBuffType.allBuff ? row.Icon : (GridCfg.getUnitCfg(row.WeaponNumber)?.Skin ?? row.Icon);
      loadSpriteInto(this, card.getChildByName('icon'), icon);
      card.off('touch-end');
      card.on('touch-end', () => {
        if (this.isTouch || this.guideWait.due) return;
        this.isTouch = true;
        take(row);
        this.closeUI();
      });
      card.setScale(0, 0);
      tween(card).to(0.3, { scale: { x: 1.1, y: 1.1 } }).to(0.2, { scale: { x: 1, y: 1 } }).start();
    });
    if (level().getBuffBoxIdx() > 0 && this.buffArr.length === 1) {
      const hand = PoolMgr.getInstance<PoolMgr>().checkHasPool('guideHand') ? PoolMgr.getInstance<PoolMgr>().getNode('guideHand') : null;
      if (hand && layout.children[0]) {
        layout.children[0].addChild(hand);
        hand.setPosition(60, -150);
      }
    }
    this.isTouch = true;
    this.scheduleOnce(() => (this.isTouch = false), 0.3);
  }

  // ---- guide -------------------------------------------------------------------------

  startGuide(): void {
    const cfg = this.getCfg(gridServices.guide().getCurrentId());
    if (cfg) this.openUI(UIID.UIGuide, cfg);
    else this.guideWait.due = false;
  }

  /** The next step comes up after a moment; the cards wait for it. */
  private nextStepSoon(): void {
    this.guideWait.due = true;
    this.scheduleOnce(() => this.startGuide(), 0.1);
  }

  getCfg(id: number): GuideStep | null {
    const row = guideRow(id);
    if (!row) return null;
    const g = gridServices.guide();
    const step = guideStep(row);
    step.handOffset = [25, 60];
    const advance = (): void => g.addCurrentId(false);
    const card = (i: number): Node | null => this.buffLayout?.children[i] ?? null;
    switch (id) {
      case GridGuideId.Guide_2:
        step.callBack = () => {
          advance();
          this.nextStepSoon();
        };
        break;
      case GridGuideId.Guide_3:
        gridServices.track('guide3');
        step.distNode = card(0);
        step.callBack = () => {
          advance();
          this.grantUnit(70005);
        };
        break;
      case GridGuideId.Guide_6:
        step.distNode = this.btnCannel;
        step.callBack = () =>
          this.scheduleOnce(() => {
            advance();
            this.startGuide();
            this.refreshBuff(true);
          }, 0.1);
        break;
      case GridGuideId.Guide_7:
        gridServices.track('guide7');
        step.callBack = () => {
          advance();
          this.nextStepSoon();
        };
        break;
      case GridGuideId.Guide_8: {
        gridServices.track('guide8');
        step.distNode = this.btnGet;
        const { icon, text } = this.btnParts(this.btnGet);
        if (icon) icon.active = false;
        text?.setPosition(0, -3);
        step.callBack = () => {
          advance();
          if (gridServices.abType() === 'B') g.setCurrentId(GridGuideId.Guide_4, false);
          this.getAD();
        };
        break;
      }
      case GridGuideId.Guide_9:
        gridServices.track('guide9');
        step.distNode = card(1);
        step.callBack = () => {
          advance();
          this.grantUnit(70003);
        };
        break;
      default:
        step.callBack = advance;
    }
    return step;
  }

  private grantUnit(id: number): void {
    const row = GridCfg.getUnitCfg(id);
    if (row) this.takeWeapon(row);
    this.closeUI();
  }
}

/** The record the framework's guide overlay takes for one step; the fields left out take its defaults. */
export interface GuideStep {
  clickType: number;
  isWeek: boolean;
  /** 1: a rectangular hole. */
  lightType: number;
  addSize: { width: number; height: number };
  distNode: Node | null;
  tipstring: string;
  showHand: boolean;
  hideMask: boolean;
  tipOffset: number[];
  handOffset: number[];
  step: number;
  count: number;
  callBack: (() => void) | null;
}

const missingGuide = new Set<number>();

/** The grid guide row of step `id`; none for a step without a row, said once per step. */
export function guideRow(id: number): CfgRow | null {
  const row = GridCfg.getGuideRow(id);
  if (!row && !missingGuide.has(id)) {
    missingGuide.add(id);
    console.warn(`grid guide step ${id} has no GridGuideCfg row; skipped`);
  }
  return row;
}

/** A step record from its guide row. */
export function guideStep(row: CfgRow): GuideStep {
  const off = Array.isArray(row.Offset) && row.Offset.length >= 2 ? [Number(row.Offset[0]) || 0, Number(row.Offset[1]) || 0] : [0, 0];
  return {
    clickType: 0,
    isWeek: row.Week === 0,
    lightType: 1,
    addSize: { width: 0, height: 0 },
    distNode: null,
    tipstring: typeof row.Text === 'string' ? row.Text : '',
    showHand: row.showHand === 1,
    hideMask: row.ShowMask !== 1,
    tipOffset: off,
    handOffset: [0, 0],
    step: 1,
    count: 1,
    callBack: null,
  };
}

/**
 * Shows one child of `layout` per row (child i, or a copy of child 0 added at the end) and
 * hides the others; `fill` dresses each shown card.
 */
export function eachCard(layout: Node, rows: readonly CfgRow[], fill: (card: Node, row: CfgRow, i: number) => void): void {
  for (const c of layout.children) c.active = false;
  rows.forEach((row, i) => {
    let card = layout.children[i];
    if (!card && layout.children[0]) {
      card = instantiate(layout.children[0]);
      layout.addChild(card);
    }
    if (!card) return;
    card.active = true;
    fill(card, row, i);
  });
}

/** Loads a [bundle, path] picture into the node's sprite; a missing sprite or picture changes nothing. */
export function loadSpriteInto(owner: { loadSpriteFrame(bundle: string, path: string, cb: (f: SpriteFrame) => void): void }, node: Node | null | undefined, res: unknown): void {
  const sp = node?.getComponent(Sprite);
  if (!sp || !Array.isArray(res) || res.length < 2) return;
  owner.loadSpriteFrame(String(res[0]), String(res[1]), (f) => {
    if (sp.isValid) sp.spriteFrame = f;
  });
}

export function setText(node: Node | null | undefined, text: string): void {
  if (!node) return;
  const l = node.getComponent(Label) ?? node.getComponent(RichText);
  if (l) l.string = text;
}

registerClass('WeightedChoice', WeightedChoice);
