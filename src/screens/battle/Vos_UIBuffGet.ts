/**
 * The level buff popup: up to three rows of the buff-level table not yet taken in this
 * level, drawn by weight (plus `AddWeight` on redraws) and framed by quality; free redraws
 * first, then at most three by video; the chosen row's id is stored at the opener's slot
 * and `ChooseWeapon` goes out with the row.
 */
import { Vos_DataMgr, type CfgRow } from '../../data/config/Vos_DataMgr';
import { Vos_EventName } from '../../data/Vos_EventName';
import { registerClass } from '../../engine/ClassRegistry';
import type { SpriteFrame } from '../../engine/assets/SpriteFrame';
import { Sprite } from '../../engine/components/Sprite';
import type { Node } from '../../engine/Node';
import { ZekCMString } from '../../framework/ZekCMString';
import { DBLevelMgr } from '../../grid/DBLevelMgr';
import { popIn } from '../../grid/ui/UITurnplate';
import { eachCard, loadSpriteInto, setText } from '../../grid/ui/WeightedChoice';
import { Utils } from '../../services/Utils';
import { gameBaseServices, Vos_BaseUI } from '../../ui/Vos_BaseUI';

export const VIDEO_REDRAWS = 3;

export class Vos_UIBuffGet extends Vos_BaseUI {
  buffLayout: Node | null = null;
  btnRefresh: Node | null = null;
  bgImgs: SpriteFrame[] = [];
  frameImgs: SpriteFrame[] = [];

  buffArr: CfgRow[] = [];
  /**
   * True means that taps are ignored, on the cards and on the redraw button alike. It starts true
   * and is first lifted 0.3 s after the opening draw.
   */
  isTouch = true;
  slotIndex = 0;
  freeRfresh = 0;
  refreshNum = VIDEO_REDRAWS;

  static override readonly nonSerialized = [...Vos_BaseUI.nonSerialized, 'buffArr'];

  /**
   * Anything but an integer slot becomes 0, and a free count is rounded down: 2.7 gives 2, while a
   * negative, missing or NaN count gives 0 and so starts with videos.
   */
  override init(slot?: unknown, free?: unknown): void {
    super.init();
    this.slotIndex = typeof slot === 'number' && Number.isInteger(slot) ? slot : 0;
    this.freeRfresh = typeof free === 'number' && free > 0 ? Math.floor(free) : 0;
  }

  /**
   * The opening draw passes `false`, so `AddWeight` counts from the first redraw on.
   */
  protected override start(): void {
    this.refreshMarks();
    this.btnRefresh?.on('touch-end', () => this.onRefreshClick(), this);
    this.drawBuffs(false);
  }

  /**
   * Reads `freeRfresh` alone, so it must run again after each change of that count; the video
   * count line stays hidden while free redraws are left.
   */
  private refreshMarks(): void {
    const ad = this.btnRefresh?.getChildByName('ad');
    const free = this.btnRefresh?.getChildByName('free');
    const countNode = this.btnRefresh?.parent?.getChildByName('count');
    // The count of video redraws stands in the count line, shown with it.
    const countValue = this.btnRefresh?.parent?.getChildByName('texts0');
    if (ad) ad.active = this.freeRfresh <= 0;
    if (free) free.active = this.freeRfresh > 0;
    if (countNode) countNode.active = this.freeRfresh <= 0;
    if (countValue) countValue.active = this.freeRfresh <= 0;
  }

  /**
   * A missing or non-numeric weight counts as 0, so one bad row can't turn the weights into NaN.
   * With Weight 10 and AddWeight 20 the result is 10, or 30 with the bonus.
   */
  getDrawWeight(row: CfgRow, bonus: boolean): number {
    const w = Number(row.Weight) || 0;
    return bonus ? w + (Number(row.AddWeight) || 0) : w;
  }

  /**
   * Draws without putting back: a drawn row leaves the pool, so one draw never shows the same pool
   * entry twice. Only ids stored in the level are left out, not the cards now on show, so a redraw
   * can bring those back.
   */
  drawBuffs(bonus: boolean): void {
    this.buffArr = [];
    const taken = DBLevelMgr.getInstance<DBLevelMgr>().getBuffIdList();
    const rows = Vos_DataMgr.getInstance<Vos_DataMgr>().getBuffLevelCfgs() ?? [];
    // Ids are compared as numbers, so a stored "12" also rules out row 12.
    const pool = rows.filter((r) => r && !taken.some((t) => Number(t) === Number(r.ID))).map((cfg) => ({ cfg, weight: this.getDrawWeight(cfg, bonus) }));
    while (this.buffArr.length < 3 && pool.length > 0) {
      const got = Utils.weight_rand(pool);
      // Ends the draw with the cards found so far when the weighted pick yields nothing; going on
      // would read `cfg` of no entry.
      if (!got) break;
      this.buffArr.push(got.cfg);
      pool.splice(pool.indexOf(got), 1);
    }
    this.showBuffs();
  }

  showBuffs(): void {
    const layout = this.buffLayout;
    if (!layout) return;
    eachCard(layout, this.buffArr, (card, row) => {
      // Quality counts from 1 and the picture lists from 0, so quality 3 takes index 2; a missing
      // or zero quality counts as 1. Where a list has no picture at that index, the card keeps the
      // one it has.
      const q = (Number(row.quality) || 1) - 1;
      const bg = card.getChildByName('bg')?.getComponent(Sprite);
      if (bg && this.bgImgs[q]) bg.spriteFrame = this.bgImgs[q];
      const frame = card.getChildByName('frame')?.getComponent(Sprite);
      if (frame && this.frameImgs[q]) frame.spriteFrame = this.frameImgs[q];
      setText(card.getChildByName('lblName'), this.T(String(row.Name ?? '')));
      const nums = Array.isArray(row.EffectNumber) ? row.EffectNumber : [];
      setText(card.getChildByName('lblDesc'), `<color=#ffffff>${ZekCMString.formatMulStr(this.T(String(row.Desc ?? '')), ...nums)}</color>`);
      loadSpriteInto(this, card.getChildByName('icon'), row.Icon);
      // The card nodes are used again on a redraw. Without this the handler of the earlier draw
      // would stay and could store a row no longer shown.
      card.off('touch-end');
      card.on('touch-end', () => {
        if (this.isTouch) return;
        // Locks before storing, so a second tap on this or another card can't choose again while
        // the popup closes.
        this.isTouch = true;
        // The id is stored before the event goes out, so a listener that reads the level's buff
        // list finds the new buff in it.
        DBLevelMgr.getInstance<DBLevelMgr>().setBuffIdAt(row.ID, this.slotIndex);
        this.sendEvent(Vos_EventName.ChooseWeapon, row);
        this.closeUI();
      });
      popIn(card, 0.3, 0.2);
    });
    // Renews the lock for the opening draw and for redraws; the timer below is also what releases
    // the lock taken by `onRefreshClick`.
    this.isTouch = true;
    this.scheduleOnce(() => (this.isTouch = false), 0.3);
  }

  /**
   * Both paths take the lock first, so fast taps can't spend two redraws or ask for two videos. A
   * free redraw is used up before the marks are refreshed, so the last one already switches the
   * button to its video mark.
   */
  onRefreshClick(): void {
    if (this.isTouch) return;
    this.isTouch = true;
    if (this.freeRfresh > 0) {
      this.freeRfresh -= 1;
      this.refreshMarks();
      this.drawBuffs(true);
      return;
    }
    this.showRewardVideo(
      () => {
        const level = (gameBaseServices.getBattleData() as { battleLevelData?: { level?: number } } | null)?.battleLevelData?.level ?? 0;
        this.trackLevelEvent('video_BUFF', 'video_BUFF_X', level);
        this.drawBuffs(true);
        // Counted only in the success callback, so a failed video costs nothing. No check of the
        // count precedes the video: the limit holds because the button's parent is hidden at 0.
        this.refreshNum -= 1;
        setText(this.btnRefresh?.parent?.getChildByPath('texts0/lblValue'), String(this.refreshNum));
        if (this.btnRefresh?.parent) this.btnRefresh.parent.active = this.refreshNum > 0;
      },
      () => (this.isTouch = false),
    );
  }
}

registerClass('Vos_UIBuffGet', Vos_UIBuffGet);
