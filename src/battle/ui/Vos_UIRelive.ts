/**
 * The revive offer when the base falls: a rewarded video revives (the battle flow restores
 * the base and reopens the board), giving up opens the defeat screen. Give-up is locked
 * from a tap on the video until the video fails or 2 s have passed; the screen answers once.
 */
import { registerClass } from '../../engine/ClassRegistry';
import type { Label } from '../../engine/components/Label';
import type { RichText } from '../../engine/components/RichText';
import type { Node } from '../../engine/Node';
import type { Skeleton } from '../../engine/skeleton/Skeleton';
import { DBEnumParameterCfg } from '../../data/config/DBEnumData';
import { GameModeType } from '../../data/Vos_GameConstant';
import { ZekCMString } from '../../framework/ZekCMString';
import { TextConfig } from '../../services/TextConfig';
import { Vos_BaseUI } from '../../ui/Vos_BaseUI';
import { numberParam } from '../data/Vos_BuffData';
import { Vos_BattleMgr } from '../Vos_BattleMgr';

/** What the description always reads: the revive restores this share of HP and grants these coins. */
export const RELIVE_HP_PERCENT = 80;
export const RELIVE_COIN = 100;
export const DEFAULT_REBIRTH_SILVER = 30;

export class Vos_UIRelive extends Vos_BaseUI {
  btnClose: Node | null = null;
  btnRelive: Node | null = null;
  text: Label | null = null;
  richText: RichText | null = null;
  skeFail: Skeleton | null = null;

  reliveCall: ((revived: boolean) => void) | null = null;
  isPlayVideo = false;
  /** A video is running: further taps on the revive button wait for its answer. */
  private videoBusy = false;
  private answered = false;

  static override readonly nonSerialized = [...Vos_BaseUI.nonSerialized, 'reliveCall', 'isPlayVideo', 'videoBusy', 'answered'];

  private readonly onCloseTap = (): void => this.giveUp();
  private readonly onReliveTap = (): void => this.revive();
  private readonly unlock = (): void => this.scheduleCall();

  override init(fn?: unknown): void {
    super.init();
    this.reliveCall = typeof fn === 'function' ? (fn as (b: boolean) => void) : null;
  }

  protected override start(): void {
    const ske = this.skeFail;
    if (ske) {
      ske.setAnimation(0, '1', false);
      ske.setCompleteListener((e) => {
        if (e?.animation?.name === '1') ske.setAnimation(0, 'idle', true);
      });
    }
    if (this.richText) this.richText.string = ZekCMString.formatByIndex(this.T(TextConfig.RescueText), RELIVE_HP_PERCENT, RELIVE_COIN);
    if (this.text) this.text.string = String(numberParam(DBEnumParameterCfg.RebirthSliver, DEFAULT_REBIRTH_SILVER));
    this.btnClose?.on('touch-end', this.onCloseTap, this);
    this.btnRelive?.on('touch-end', this.onReliveTap, this);
  }

  protected override onDestroy(): void {
    this.btnClose?.off('touch-end', this.onCloseTap, this);
    this.btnRelive?.off('touch-end', this.onReliveTap, this);
    super.onDestroy();
  }

  scheduleCall(): void {
    this.isPlayVideo = false;
  }

  /** Closes, then answers: once per screen. */
  closeWithResult(result: boolean): void {
    if (this.answered) return;
    this.answered = true;
    const fn = this.reliveCall;
    this.reliveCall = null;
    this.closeUI();
    fn?.(result);
  }

  giveUp(): void {
    if (this.isPlayVideo) return;
    this.closeWithResult(false);
  }

  revive(): void {
    if (this.answered || this.videoBusy) return;
    this.isPlayVideo = true;
    this.videoBusy = true;
    this.unschedule(this.unlock);
    this.scheduleOnce(this.unlock, 2);
    this.showRewardVideo(
      () => {
        this.videoBusy = false;
        if (this.answered) return;
        const bd = Vos_BattleMgr.getInstance<Vos_BattleMgr>().getBattleData();
        bd?.addVideoCount();
        const ld = bd?.battleLevelData;
        const level = ld?.level ?? 0;
        if (!ld || ld.gameMode === GameModeType.Normal) {
          if (ld?.difficulty === 1) this.trackLevelEvent('a_revive', 'a_revive_X', level);
          else this.trackEvent('a_revive', level);
        } else this.trackLevelEvent('b_revive', 'b_revive_X', level);
        this.closeWithResult(true);
      },
      () => {
        this.videoBusy = false;
        this.isPlayVideo = false;
      },
    );
  }
}

registerClass('Vos_UIRelive', Vos_UIRelive);
