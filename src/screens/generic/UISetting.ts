/**
 * The generic set's settings screen: music and effect volume, the redeem-code row of the
 * channels that show it, a language code field, the version line, clearing all data on
 * channels with a cloud save, and (builds with the development tools only) five taps on
 * the title for the test panel.
 */
import { registerClass } from '../../engine/ClassRegistry';
import { devToolsEnabled } from '../../engine/DevTools';
import type { Node } from '../../engine/Node';
import type { EditBox } from '../../engine/components/EditBox';
import type { Label } from '../../engine/components/Label';
import type { Slider } from '../../engine/components/Slider';
import { Sprite } from '../../engine/components/Sprite';
import { UIID } from '../../data/Config';
import { Vos_EventName } from '../../data/Vos_EventName';
import { ServerDataCfg } from '../../platform/PlatformConfig';
import { Platform, PlatformSetting, SwitchID } from '../../platform/PlatformSetting';
import { SdkMgr } from '../../platform/SdkMgr';
import { LanguageType } from '../../services/Appcfg';
import { AudioMgr } from '../../services/AudioMgr';
import { CacheUtils } from '../../services/CacheUtils';
import { EventMgr } from '../../services/EventMgr';
import { LanguageMgr } from '../../ui/controls/LanguageMgr';
import { BaseUI } from '../../ui/BaseUI';
import { UIMgr } from '../../ui/UIMgr';
import { bindVolumeSliders, clearAllData, countTaps, versionLine, type TapCounter } from '../settings/settingsParts';

/** Local-store key of the language chosen here. */
export const LANGUAGE_SAVE_KEY = 'vos_language';
export const TITLE_TAPS = 5;

/** The language a typed code selects: "fz", "en" and "jp" as they are, anything else Chinese. */
export function languageOfCode(text: string): LanguageType {
  if (text === 'fz') return LanguageType.fz;
  if (text === 'en') return LanguageType.en;
  if (text === 'jp') return LanguageType.jp;
  return LanguageType.zh;
}

/** Channels that show the redeem-code row. */
const CODE_CHANNELS: readonly Platform[] = [Platform.BYTEDANCE, Platform.DEV_TEST, Platform.H5_WEB];

export class UISetting extends BaseUI {
  musicSlider: Slider | null = null;
  effectSlider: Slider | null = null;
  btnClose: Node | null = null;
  code: Node | null = null;
  editBox: EditBox | null = null;
  btnCode: Node | null = null;
  version: Label | null = null;
  btnCleardata: Label | null = null;
  languageText: EditBox | null = null;
  btnlanguage: Node | null = null;

  _musicBg2: Sprite | null = null;
  _effectBg2: Sprite | null = null;
  _titleTaps: TapCounter | null = null;

  static override readonly nonSerialized = [...BaseUI.nonSerialized, '_titleTaps'];

  protected override onEnable(): void {
    const audio = AudioMgr.getInstance<AudioMgr>();
    if (this.musicSlider) this.musicSlider.progress = audio.readMusicVolume();
    if (this.effectSlider) this.effectSlider.progress = audio.getEffectVolume();
  }

  protected override start(): void {
    if (this.code) this.code.active = CODE_CHANNELS.includes(PlatformSetting.currentPlatform);
    this._musicBg2 = this.musicSlider?.node.getChildByName('Background2')?.getComponent(Sprite) ?? null;
    this._effectBg2 = this.effectSlider?.node.getChildByName('Background2')?.getComponent(Sprite) ?? null;
    if (this._musicBg2 && this.musicSlider) this._musicBg2.fillRange = this.musicSlider.progress;
    if (this._effectBg2 && this.effectSlider) this._effectBg2.fillRange = this.effectSlider.progress;
    if (this.version) this.version.string = versionLine();
    this.bindEvent();
  }

  /** Editor and web-link builds, or the A/B server switch; and always only with the development tools. */
  private titleOpensPanel(): boolean {
    if (!devToolsEnabled()) return false;
    const p = PlatformSetting.currentPlatform;
    return p === Platform.EDITOR || p === Platform.WEB_LINK || SdkMgr.getInstance<SdkMgr>().getSwitchValue(SwitchID.ABSwitch) === true;
  }

  private showsClearData(): boolean {
    const row = ServerDataCfg[PlatformSetting.currentApp];
    const p = PlatformSetting.currentPlatform;
    return (p === Platform.WX_MINI && row?.wechatOpened === true) || (p === Platform.BYTEDANCE && row?.douyinOpened === true);
  }

  bindEvent(): void {
    const title = this.node.getChildByPath('root/title');
    if (title && this.titleOpensPanel()) {
      this._titleTaps = countTaps(title, TITLE_TAPS, () => void UIMgr.getInstance<UIMgr>().openUI(UIID.UIGM, this.getUid()));
    }
    bindVolumeSliders(this.musicSlider, () => this._musicBg2, this.effectSlider, () => this._effectBg2);
    this.btnClose?.on('touch-end', () => this.closeUI(), this);
    // The redeem button of this screen has no action.
    this.btnCode?.on('touch-end', () => {}, this);
    this.btnlanguage?.on('touch-end', () => this.applyLanguage(), this);
    const row = this.btnCleardata?.node.parent;
    if (row) row.active = this.showsClearData();
    this.btnCleardata?.node.on('touch-end', () => clearAllData(), this);
  }

  private applyLanguage(): void {
    const text = this.languageText?.string ?? '';
    if (text === '') return;
    const lan = languageOfCode(text);
    LanguageMgr.getInstance<LanguageMgr>().setCurrentLanguage(lan);
    CacheUtils.saveData(LANGUAGE_SAVE_KEY, lan);
    // The labels already on screen read their texts again, as after the language picker.
    EventMgr.getInstance<EventMgr>().emit(Vos_EventName.LanguageChange);
  }
}

registerClass('UISetting', UISetting);
