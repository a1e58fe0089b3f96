/**
 * One soldier card: name, level, card back and piece mark by quality, the unit's picture,
 * and the pieces held against the next level's cost (bar, count, arrow when enough) or the
 * max-level tag. In A/B group "B" a nearly full card shows the "立即升级" bubble: a
 * rewarded video raises the soldier one level for free; one bubble shows at a time over
 * all cards. It serves as a roster card (kind 0), a field-slot card (1), the detail's head
 * card (2) or the card of the soldier waiting for a slot (3). A tap opens the detail; a
 * slot card tapped while a soldier waits swaps the two.
 */
import { registerClass } from '../../engine/ClassRegistry';
import type { Node } from '../../engine/Node';
import type { SpriteFrame } from '../../engine/assets/SpriteFrame';
import { Label } from '../../engine/components/Label';
import { Sprite } from '../../engine/components/Sprite';
import { ZekCMLanFormat } from '../../framework/ZekCMLanFormat';
import { AudioMgr } from '../../services/AudioMgr';
import { TextConfig } from '../../services/TextConfig';
import { DBEnumParameterCfg } from '../../data/config/DBEnumData';
import { Vos_DataMgr, type CfgRow } from '../../data/config/Vos_DataMgr';
import { Vos_BundleName } from '../../data/Vos_BundleName';
import { Vos_UIID } from '../../data/Vos_Config';
import { Vos_EventName } from '../../data/Vos_EventName';
import { PlayerMgr } from '../../data/PlayerMgr';
import { Vos_PlayerMgr } from '../../data/Vos_PlayerMgr';
import { UIMgr } from '../../ui/UIMgr';
import { showLayoutPicture, showListPicture } from '../../ui/ListPicture';
import { Vos_BaseCtrl } from '../../ui/Vos_BaseCtrl';
import { showTipKey } from '../home/HomeCommon';
import { Vos_CommonMgr } from '../shop/Vos_CommonMgr';
import { Vos_UISoldier } from './Vos_UISoldier';

export enum SoldierItemKind {
  Roster = 0,
  Field = 1,
  Detail = 2,
  Select = 3,
}

/** The soldier that cannot be taken off its slot by a swap. */
export const FIXED_SOLDIER = 70001;
/** Card backs and piece marks: these paths followed by 4 − `HeroQua`, in the common pictures. */
export const CARD_BACK_PREFIX = 'roster/card_back_';
export const PIECE_MARK_PREFIX = 'atlas/zmwc_wj_sptb';
/** The A/B group that shows the upgrade-now bubble. */
export const BUBBLE_GROUP = 'B';
/** Child of the card's grandparent hidden by a tap (the tutorial's hint on a card). */
export const HINT_CHILD = 'ndHint';

const pm = (): Vos_PlayerMgr => Vos_PlayerMgr.getInstance<Vos_PlayerMgr>();
const isPic = (v: unknown): v is [string, string] => Array.isArray(v) && typeof v[0] === 'string' && typeof v[1] === 'string' && v[0] !== '' && v[1] !== '';

/** The near-full share of parameter 55 for a quality; 0 when the parameter is not a list of numbers. */
export function nearFullShare(quality: number): number {
  const v = Vos_DataMgr.getInstance<Vos_DataMgr>().getParamCfgValue(DBEnumParameterCfg.FullHintThreshold);
  const t = Array.isArray(v) ? Number(v[quality - 1]) : NaN;
  return Number.isFinite(t) ? t : 0;
}

export class Vos_SoldierItem extends Vos_BaseCtrl {
  /** Bar frames: 0 while the pieces fall short, 1 when they suffice. */
  barImg: SpriteFrame[] = [];

  kind: SoldierItemKind = SoldierItemKind.Roster;
  soldierId: number | string = 0;
  _cfg: CfgRow | null = null;
  /** The soldier waiting for a slot while the selection shows (slot cards only). */
  waitingId: number | string = 0;
  private _updateGoodChange: ((goodId: number) => void) | null = null;
  private _bound = false;

  static override readonly nonSerialized = [...Vos_BaseCtrl.nonSerialized, 'kind', 'soldierId', '_cfg', 'waitingId', '_updateGoodChange', '_bound'];

  getID(): number | string {
    return this._cfg ? (this._cfg.ID as number | string) : 0;
  }

  getCfg(): CfgRow | null {
    return this._cfg;
  }

  override init(kind?: unknown, id?: unknown): void {
    this.kind = (Number(kind) || 0) as SoldierItemKind;
    this.soldierId = typeof id === 'string' || typeof id === 'number' ? id : 0;
    this._cfg = Vos_DataMgr.getInstance<Vos_DataMgr>().getSoldierCfg(this.soldierId);
    if (!this._bound) {
      this._bound = true;
      const mine = (sid: unknown) => String(sid) === String(this.soldierId);
      this.addEvent(Vos_EventName.UnlockSoldier, (sid: unknown) => mine(sid) && this.refreshUI());
      this.addEvent(Vos_EventName.UpgradeSoldier, (sid: unknown) => mine(sid) && this.refreshUI());
      this.addEvent(Vos_EventName.GoodNumChange, (good: unknown) => this._updateGoodChange?.(Number(good)));
      this.addEvent(Vos_EventName.ShowSoldierSelect, (show: unknown, sid: unknown) => this.onSelect(show === true, sid));
      // The roster stays open under the other tabs: a language picked in the settings reaches its cards here.
      this.addEvent(Vos_EventName.LanguageChange, () => this._cfg && this.refreshUI());
    }
    this.loadIcon();
    this.refreshUI();
  }

  protected override onDestroy(): void {
    if (Vos_UISoldier.currentActiveBubble === this.bubble()) Vos_UISoldier.currentActiveBubble = null;
    super.onDestroy();
  }

  private child(path: string): Node | null {
    return this.node.getChildByPath(path);
  }

  private label(path: string): Label | null {
    return this.child(path)?.getComponent(Label) ?? null;
  }

  bubble(): Node | null {
    return this.child('barArea/bubble');
  }

  private sprite(n: Node | null, bundle: string, path: string): void {
    const sp = n?.getComponent(Sprite);
    if (sp) showListPicture(this, sp, bundle, path);
  }

  loadIcon(): void {
    const cfg = this._cfg;
    if (!cfg) return;
    const pic = this.child('pic');
    if (isPic(cfg.Skin)) this.sprite(pic, cfg.Skin[0], cfg.Skin[1]);
    else {
      // A soldier without a picture shows the card's own, not the soldier's the card showed before.
      const sp = pic?.getComponent(Sprite);
      if (sp) showLayoutPicture(sp);
    }
    const n = 4 - Math.min(3, Math.max(1, Number(cfg.HeroQua) || 1));
    this.sprite(this.node, Vos_BundleName.Atlas, CARD_BACK_PREFIX + n);
    this.sprite(this.child('piece'), Vos_BundleName.Atlas, PIECE_MARK_PREFIX + n);
  }

  private level(): number {
    return pm().getSoldierData()?.getSoldierData(this.soldierId)?.level ?? 0;
  }

  private levels(): CfgRow[] {
    const l = this._cfg?.SoilderLevelCfg;
    return Array.isArray(l) ? (l as CfgRow[]) : [];
  }

  /** The level row of the soldier's current level (level 1 without an entry). */
  getLevelCfg(): CfgRow | null {
    return this.levels()[Math.max(1, this.level()) - 1] ?? null;
  }

  isFull(): boolean {
    const entry = pm().getSoldierData()?.getSoldierData(this.soldierId);
    return !!entry && entry.level >= this.levels().length;
  }

  refreshUI(): void {
    const cfg = this._cfg;
    const name = this.label('lblName');
    if (name) name.string = this.T(String(cfg?.Name ?? ''));
    this._updateGoodChange = null;
    this.node.off('touch-end');
    const lock = this.child('lock');
    if (lock) lock.active = false;
    const lv = this.label('lblLevel');
    if (lv) {
      lv.node.active = true;
      lv.string = ZekCMLanFormat.format(TextConfig.BaseLevelText, Math.max(1, this.level()));
    }
    this.node.on('touch-end', this.onTap, this);
    const area = this.child('barArea');
    const tag = this.child('ndMax');
    const bubble = this.bubble();
    if (this.isFull()) {
      if (area) area.active = false;
      if (tag) tag.active = true;
      return;
    }
    if (tag) tag.active = false;
    if (area) area.active = true;
    const row = this.getLevelCfg();
    const good = pm().soldierPieceGood(this.soldierId);
    const cost = Number(row?.PiecesCost ?? 0) || 0;
    const share = nearFullShare(Number(cfg?.HeroQua) || 1);
    this._updateGoodChange = (changed: number) => {
      if (changed !== good) return;
      const have = pm().getUserData()?.getGoodNum(good) ?? 0;
      const enough = have >= cost;
      const arrow = this.child('barArea/arrow');
      if (arrow) arrow.active = enough;
      const text = this.label('barArea/lblPieces');
      if (text) text.string = `${have}/${cost}`;
      // A cost of 0 counts as full once a piece is held; with none held the bar stays empty.
      const fill = cost > 0 ? Math.min(1, Math.max(0, have / cost)) : have > 0 ? 1 : 0;
      const bar = this.child('barArea/bar');
      const fillSprite = bar?.getChildByName('fill')?.getComponent(Sprite);
      if (fillSprite) fillSprite.fillRange = fill;
      const frame = this.barImg[enough ? 1 : 0];
      const barSprite = bar?.getComponent(Sprite);
      if (barSprite && frame) barSprite.spriteFrame = frame;
      if (!bubble) return;
      const near = fill < 1 && fill >= 1 - share;
      if (near && PlayerMgr.getInstance<PlayerMgr>().getAbType() === BUBBLE_GROUP) this.showBubble();
      else {
        bubble.active = false;
        if (Vos_UISoldier.currentActiveBubble === bubble) Vos_UISoldier.currentActiveBubble = null;
      }
    };
    this._updateGoodChange(good);
  }

  showBubble(): void {
    const bubble = this.bubble();
    if (!bubble) return;
    const other = Vos_UISoldier.currentActiveBubble;
    if (other && other !== bubble && other.isValid) other.active = false;
    bubble.active = true;
    Vos_UISoldier.currentActiveBubble = bubble;
    bubble.off('touch-end');
    bubble.on(
      'touch-end',
      (e?: { propagationStopped?: boolean; stopPropagation?: () => void }) => {
        e?.stopPropagation?.();
        let paid = false;
        // The soldier of the tap: the list may bind this card to another soldier before the video ends.
        const id = this.soldierId;
        // The detail's head card: the open detail counts every level its soldier reaches as an upgrade, as its button's.
        const counted = this.kind === SoldierItemKind.Detail;
        this.showRewardVideo(() => {
          // The host's answer is counted once.
          if (paid) return;
          paid = true;
          this.trackLevelEvent('video_', 'pay_upgrade_hero_X');
          if (pm().raiseSoldierLevelFree(id, counted) === 'unsaved') showTipKey(TextConfig.NotSavedTips);
          if (!this.isValid) return;
          bubble.off('touch-end');
          this.refreshUI();
        });
      },
      this,
    );
  }

  /** The pieces upgrade of a card (the detail screen upgrades through the same operation). */
  doUpgrade(): void {
    const result = pm().upgradeSoldierLevel(this.soldierId);
    if (result === 'short' || result === 'missing') {
      const good = pm().soldierPieceGood(this.soldierId);
      Vos_CommonMgr.getInstance<Vos_CommonMgr>().showNotEnoughGood(good);
    } else if (result === 'unsaved') showTipKey(TextConfig.NotSavedTips);
  }

  private onSelect(show: boolean, sid: unknown): void {
    if (this.kind !== SoldierItemKind.Field) return;
    const mark = this.child('ndReplace');
    if (!pm().getSoldierData()?.isUnlockSoldier(this.soldierId)) {
      this.waitingId = 0;
      if (mark) mark.active = false;
      return;
    }
    this.waitingId = show && (typeof sid === 'number' || typeof sid === 'string') ? sid : 0;
    if (mark) mark.active = show;
  }

  private onTap(): void {
    AudioMgr.getInstance<AudioMgr>().playAudioButtonClicked();
    // The detail's own head card does not open the detail again.
    if (this.kind === SoldierItemKind.Detail) return;
    if (this.kind === SoldierItemKind.Field && this.waitingId && Number(this.waitingId) > 0) {
      if (Number(this.soldierId) === FIXED_SOLDIER) {
        showTipKey(TextConfig.CannotReplaceSoldier);
        return;
      }
      const soldiers = pm().getSoldierData();
      const waiting = this.waitingId;
      soldiers?.removeFromField(this.soldierId);
      soldiers?.pushField(waiting);
      this.sendEvent(Vos_EventName.ShowSoldierSelect, false, 0);
      return;
    }
    const hint = this.node.parent?.parent?.getChildByName(HINT_CHILD);
    if (hint) hint.active = false;
    void UIMgr.getInstance<UIMgr>().openUI(Vos_UIID.UISoldierDetail, -1, this.soldierId);
  }
}

registerClass('Vos_SoldierItem', Vos_SoldierItem);
