/**
 * The screen-recording button. One tap starts the channel's recording, the next stops
 * it; a recording of at least 15 seconds is then offered for sharing in `UIShare`.
 * While recording the button shows the elapsed time. The recording itself lives in the
 * share record (`ShareData`); this component only drives it and shows its state.
 */
import { registerClass } from '../../engine/ClassRegistry';
import { Component } from '../../engine/Component';
import { Label } from '../../engine/components/Label';
import type { Node } from '../../engine/Node';
import { UIID } from '../../data/Config';
import { PlayerMgr } from '../../data/PlayerMgr';
import type { ShareData } from '../../net/ShareData';
import { TextConfig } from '../../services/TextConfig';
import { TimeUtils } from '../../services/TimeUtils';
import { LanguageMgr } from '../../ui/controls/LanguageMgr';
import { UIMgr } from '../../ui/UIMgr';

export enum RecordState {
  Stopped = 0,
  Recording = 1,
}

/** The share record stops a recording by itself at this many seconds; the label keeps its last text from here. */
export const RECORD_LIMIT_SECONDS = 290;
/** Below this many seconds a refused stop says the recording is very short. */
export const VERY_SHORT_SECONDS = 3;
/** The shortest recording that can be shared. */
export const SHAREABLE_SECONDS = 15;

export class RecorderCtrl extends Component {
  /** Shown while stopped. */
  state1: Node | null = null;
  /** Shown while recording. */
  state2: Node | null = null;
  timeLbl: Label | null = null;
  textLbl: Label | null = null;

  state = RecordState.Stopped;
  /** The last elapsed seconds read from the share record; unset until the first update (a new start keeps the old value until then). */
  recordTime: number | undefined = undefined;

  static readonly nonSerialized = ['state', 'recordTime'];

  private readonly onTap = (): void => this.setState();
  private readonly tick = (): void => this.updateTime();

  protected override start(): void {
    this.node.on('touch-end', this.onTap, this);
    this.schedule(this.tick, 1);
  }

  private record(): ShareData | undefined {
    return PlayerMgr.getInstance<PlayerMgr>().getShareData();
  }

  private text(key: string): string {
    return LanguageMgr.getInstance<LanguageMgr>().T(key);
  }

  setState(): void {
    if (this.state === RecordState.Stopped) this.beginRecording();
    else this.stopRecord();
  }

  beginRecording(): void {
    if (this.state === RecordState.Recording) return;
    const rec = this.record();
    if (!rec?.beginRecording()) {
      // A start refused while the last stop is not yet delivered leaves the button as it is.
      // A recording still held, begun from another screen's button or stopped by itself
      // while this one was not there, is taken up: the next tap stops it and offers the share.
      if (rec?.holdsRecording()) this.showRecording();
      return;
    }
    this.showRecording();
  }

  private showRecording(): void {
    this.state = RecordState.Recording;
    if (this.state1) this.state1.active = false;
    if (this.state2) this.state2.active = true;
    if (this.textLbl) this.textLbl.string = this.text(TextConfig.RecordingCaption);
    if (this.timeLbl) this.timeLbl.node.active = true;
  }

  stopRecord(): void {
    if (this.state === RecordState.Stopped) return;
    const rec = this.record();
    if (!rec?.getCanShare()) {
      // Another screen's button stopped the recording and the share popup has shared it: nothing is left to stop.
      if (rec && !rec.holdsRecording()) {
        this.showStopped();
        return;
      }
      void UIMgr.getInstance<UIMgr>().openUI(UIID.UITips, UIID.UIHome, this.text(this.tooShortText()));
      return;
    }
    this.showStopped();
    rec.checkStop(() => void UIMgr.getInstance<UIMgr>().openUI(UIID.UIShare, UIID.UIHome));
  }

  private showStopped(): void {
    if (this.timeLbl) {
      this.timeLbl.node.active = false;
      this.timeLbl.string = '';
    }
    this.state = RecordState.Stopped;
    if (this.state1) this.state1.active = true;
    if (this.state2) this.state2.active = false;
    if (this.textLbl) this.textLbl.string = this.text(TextConfig.RecordStoppedCaption);
  }

  /** The refusal of a stop, by the seconds last read. */
  private tooShortText(): string {
    const t = this.recordTime;
    if (t === undefined || t >= SHAREABLE_SECONDS) return TextConfig.RecordTooShort;
    return t < VERY_SHORT_SECONDS ? TextConfig.RecordVeryShort : TextConfig.RecordUnder15;
  }

  updateTime(): void {
    if (!this.timeLbl || this.state === RecordState.Stopped) return;
    const t = this.record()?.getRecordTime() ?? 0;
    this.recordTime = t;
    if (t < RECORD_LIMIT_SECONDS) this.timeLbl.string = TimeUtils.formatSeconds(t);
  }

  protected override onDestroy(): void {
    this.node.off('touch-end', this.onTap, this);
    this.unschedule(this.tick);
  }
}

registerClass('RecorderCtrl', RecorderCtrl);
