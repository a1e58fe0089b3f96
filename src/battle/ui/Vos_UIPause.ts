/**
 * The battle's pause menu: music and effect volumes, the vibration switch, continue
 * (answers true) and back to the home page (answers false). One answer per screen.
 */
import { registerClass } from '../../engine/ClassRegistry';
import type { Slider } from '../../engine/components/Slider';
import '../../engine/components/Slider';
import { Sprite } from '../../engine/components/Sprite';
import type { Node } from '../../engine/Node';
import { Vos_EventName } from '../../data/Vos_EventName';
import { ZekCMABCtrlMgr } from '../../framework/ZekCMABCtrlMgr';
import { VIBRATION_KEY, ZekCMAudioMgr } from '../../framework/ZekCMAudioMgr';
import { AudioMgr } from '../../services/AudioMgr';
import { CacheUtils } from '../../services/CacheUtils';
import { Vos_CommonMgr } from '../../screens/shop/Vos_CommonMgr';
import { Vos_BaseUI } from '../../ui/Vos_BaseUI';

/** The slider child whose sprite fills up to the handle. */
export const SLIDER_FILL = 'fill';
/**
 * Distance of the knob from the middle of the switch: x is 43 when on and -43 when off.
 */
export const KNOB_X = 43;

/**
 * Settings take effect as they are touched: a slide goes straight to the audio service and a tap
 * to the vibration setting, so closing has nothing left to save. The two answers share one path,
 * `answer`.
 */
export class Vos_UIPause extends Vos_BaseUI {
  btnExit: Node | null = null;
  btnPlay: Node | null = null;
  musicSlider: Slider | null = null;
  effectSlider: Slider | null = null;
  title: Node | null = null;
  btnShark: Node | null = null;

  /**
   * Held from `init` until the first answer; null afterwards, or when the opener gave no function.
   */
  exitCall: ((goOn: boolean) => void) | null = null;
  /**
   * Found in `start`, so null before it and when the slider has no such child; the slide handlers
   * check for that.
   */
  _musicBg2: Sprite | null = null;
  _effectBg2: Sprite | null = null;

  /**
   * This list replaces the inherited one, so the base class's names must be spread in.
   */
  static override readonly nonSerialized = [...Vos_BaseUI.nonSerialized, 'exitCall', '_musicBg2', '_effectBg2'];

  /**
   * The handlers are fields, not inline functions, because `off` in `onDestroy` needs the very
   * function given to `on`.
   */
  private readonly onExitTap = (): void => this.answer(false);
  private readonly onPlayTap = (): void => this.answer(true);
  private readonly onTitleTap = (): void => {
    // Asked at each tap, so a switch changed while the menu is open counts at once.
    if (ZekCMABCtrlMgr.getInstance<ZekCMABCtrlMgr>().isUseGM()) this.sendEvent(Vos_EventName.ChangeGM);
  };
  private readonly onSharkTap = (): void => this.toggleShark();
  private readonly onMusic = (): void => {
    const p = this.musicSlider?.progress ?? 0;
    if (this._musicBg2) this._musicBg2.fillRange = p;
    // The service may keep another value than it is given: a drag to 0 is kept as 0.01, so the
    // next `onEnable` puts the handle at 0.01 while the fill here shows 0.
    AudioMgr.getInstance<AudioMgr>().setMusicVolume(p);
  };
  private readonly onEffect = (): void => {
    const p = this.effectSlider?.progress ?? 0;
    if (this._effectBg2) this._effectBg2.fillRange = p;
    AudioMgr.getInstance<AudioMgr>().setEffectVolume(p);
  };

  override init(fn?: unknown): void {
    super.init();
    this.exitCall = typeof fn === 'function' ? (fn as (b: boolean) => void) : null;
  }

  protected override onEnable(): void {
    const audio = AudioMgr.getInstance<AudioMgr>();
    // Read again at each enabling, so the handles follow the service's current volumes; the fills
    // get their first value in `start`.
    if (this.musicSlider) this.musicSlider.progress = audio.musicVolume;
    if (this.effectSlider) this.effectSlider.progress = audio.getEffectVolume();
  }

  protected override start(): void {
    const fill = (s: Slider | null): Sprite | null => (s?.node.getChildByName(SLIDER_FILL)?.getComponent(Sprite) as Sprite | null | undefined) ?? null;
    this._musicBg2 = fill(this.musicSlider);
    this._effectBg2 = fill(this.effectSlider);
    // The `!` holds because a fill can be found only through an existing slider.
    if (this._musicBg2) this._musicBg2.fillRange = this.musicSlider!.progress;
    if (this._effectBg2) this._effectBg2.fillRange = this.effectSlider!.progress;
    this.musicSlider?.node.on('slide', this.onMusic, this);
    this.effectSlider?.node.on('slide', this.onEffect, this);
    this.title?.on('touch-end', this.onTitleTap, this);
    this.btnExit?.on('touch-end', this.onExitTap, this);
    this.btnPlay?.on('touch-end', this.onPlayTap, this);
    this.btnShark?.on('touch-end', this.onSharkTap, this);
    // The common service stores the switch's default ("1") when it is still empty.
    Vos_CommonMgr.getInstance<Vos_CommonMgr>();
    // Must follow the call above: a setting still empty would be drawn as off.
    this.updateShark();
  }

  protected override onDestroy(): void {
    this.musicSlider?.node.off('slide', this.onMusic, this);
    this.effectSlider?.node.off('slide', this.onEffect, this);
    this.title?.off('touch-end', this.onTitleTap, this);
    this.btnExit?.off('touch-end', this.onExitTap, this);
    this.btnPlay?.off('touch-end', this.onPlayTap, this);
    this.btnShark?.off('touch-end', this.onSharkTap, this);
    super.onDestroy();
  }

  /** Calls back once, then closes. */
  private answer(goOn: boolean): void {
    // Taken and cleared before anything runs, so a second tap, or one made from within the
    // callback, finds nothing to call.
    const fn = this.exitCall;
    this.exitCall = null;
    // A screen already destroyed neither answers nor closes again.
    if (!this.isValid) return;
    // The opener hears the answer while the screen is still open; closing comes after.
    fn?.(goOn);
    this.closeUI();
  }

  private toggleShark(): void {
    ZekCMAudioMgr.getInstance().toggleVibration();
    // Redrawn from the store instead of flipped by hand, so a write that was refused leaves the
    // switch as it was.
    this.updateShark();
  }

  /**
   * Relies on the order of the button's children: index 1 is the look shown when on, index 2 the
   * knob. Reordering them in the prefab breaks the switch without an error.
   */
  updateShark(): void {
    const on = CacheUtils.getData(VIBRATION_KEY) === '1';
    const look = this.btnShark?.children[1];
    if (look) look.active = on;
    this.btnShark?.children[2]?.setPosition(on ? KNOB_X : -KNOB_X, 0, 0);
  }
}

registerClass('Vos_UIPause', Vos_UIPause);
