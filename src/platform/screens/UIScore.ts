/**
 * The rate-us screen: five stars. Four or five stars send the player to the store's
 * rating page, fewer only thank the player; either way "score" = "1" is stored so the
 * game knows the player answered. Only the first answer of an opening counts; "Later"
 * or a tap on the dimmed area closes it without an answer.
 */
import { registerClass } from '../../engine/ClassRegistry';
import type { Label } from '../../engine/components/Label';
import type { EventTouch } from '../../engine/EventTouch';
import type { Node } from '../../engine/Node';
import { BaseEventName, LanguageType } from '../../services/Appcfg';
import { CacheUtils } from '../../services/CacheUtils';
import { TextConfig } from '../../services/TextConfig';
import { LanguageMgr } from '../../ui/controls/LanguageMgr';
import { BaseUI } from '../../ui/BaseUI';
import { UIMgr } from '../../ui/UIMgr';
import { SdkMgr } from '../SdkMgr';

/** The stored answer of the rate screen. */
export const SCORE_KEY = 'score';
/** Seconds to the close after the store path and after the thank-you path. */
export const SCORE_STORE_CLOSE = 0.1;
export const SCORE_THANKS_CLOSE = 1;
/** Points taken off the line's font size in English. */
const ENGLISH_FONT_CUT = 20;

export class UIScore extends BaseUI {
  close: Node | null = null;
  YesBtn: Node | null = null;
  /** Five stars, left to right; a star's first child is its lit image. */
  scoreLayout: Node | null = null;
  SeLabel: Label | null = null;

  /** Stars chosen; 1 until a star is tapped. */
  score = 1;
  private locked = false;
  /** The opening was answered and its close is on its way. */
  private closing = false;
  private closeCb: (() => void) | null = null;
  private readonly starTaps: (() => void)[] = [0, 1, 2, 3, 4].map((i) => () => this.onStar(i));

  static override readonly nonSerialized = [...BaseUI.nonSerialized, 'score', 'locked', 'closing', 'closeCb', 'starTaps'];

  override init(cb?: unknown): void {
    super.init();
    this.closeCb = typeof cb === 'function' ? (cb as () => void) : null;
    this.score = 1;
    this.locked = false;
    this.closing = false;
  }

  private stars(): Node[] {
    return this.scoreLayout ? this.scoreLayout.children.slice(0, 5) : [];
  }

  protected override start(): void {
    this.close?.on('touch-end', this.onCloseTap, this);
    // The screen's hint says a tap on the empty area closes it; the panel keeps its own taps.
    this.node.on('touch-end', this.onBackdropTap, this);
    this.YesBtn?.on('touch-end', this.onYes, this);
    this.stars().forEach((s, i) => s.on('touch-end', this.starTaps[i], this));
    if (this.SeLabel && LanguageMgr.getInstance<LanguageMgr>().getCurrentLanguage() === LanguageType.en) {
      this.SeLabel.fontSize = Math.max(1, this.SeLabel.fontSize - ENGLISH_FONT_CUT);
    }
  }

  private onStar(i: number): void {
    if (this.locked) return;
    this.locked = true;
    this.stars().forEach((s, k) => {
      const lit = s.children[0];
      if (lit) lit.active = k <= i;
    });
    this.score = i + 1;
    this.answer(TextConfig.ScoreThanks);
  }

  private onYes(): void {
    this.answer(TextConfig.ScoreFeedback);
  }

  /**
   * Stores the answer; the store page for 4 or 5 stars, else a thank-you toast. Once an
   * opening: a second tap (the confirm after a star, or the confirm twice) before the
   * close would thank again or visit the store again.
   */
  private answer(thanks: string): void {
    if (this.closing) return;
    CacheUtils.saveData(SCORE_KEY, '1');
    if (this.score >= 4) {
      SdkMgr.getInstance<SdkMgr>().score();
      this.closeAfter(SCORE_STORE_CLOSE);
    } else {
      void UIMgr.getInstance<UIMgr>().showTips(this.T(thanks));
      this.closeAfter(SCORE_THANKS_CLOSE);
    }
  }

  private closeAfter(seconds: number): void {
    this.closing = true;
    this.scheduleOnce(() => this.closeUI(), seconds);
  }

  private onCloseTap(): void {
    this.closeUI();
  }

  private onBackdropTap(e: EventTouch): void {
    if (e.target === this.node) this.closeUI();
  }

  override onCloseUI(): void {
    this.onClose();
  }

  /** Holds touch (the opener frees it), then the kept callback. */
  onClose(): void {
    this.sendEvent(BaseEventName.blocktouch, false);
    const cb = this.closeCb;
    this.closeCb = null;
    cb?.();
  }

  protected override onDestroy(): void {
    this.close?.off('touch-end', this.onCloseTap, this);
    this.node.off('touch-end', this.onBackdropTap, this);
    this.YesBtn?.off('touch-end', this.onYes, this);
    this.stars().forEach((s, i) => s.off('touch-end', this.starTaps[i], this));
    super.onDestroy();
  }
}

registerClass('UIScore', UIScore);
