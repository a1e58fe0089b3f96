/**
 * The road game's settings popup: music and effect volume, the vibration switch, the
 * language shown, the gift-code box, the clear-data button of channels with a cloud save,
 * the version line, and (with the test tools on) a five-tap entry to the test panel.
 */
import { registerClass } from '../../engine/ClassRegistry';
import { clock } from '../../engine/Clock';
import type { Node } from '../../engine/Node';
import { EditBox } from '../../engine/components/EditBox';
import { Label } from '../../engine/components/Label';
import type { Slider } from '../../engine/components/Slider';
import { Sprite } from '../../engine/components/Sprite';
import { Vos_DataMgr } from '../../data/config/Vos_DataMgr';
import { Vos_UIID } from '../../data/Vos_Config';
import { Vos_EventName } from '../../data/Vos_EventName';
import { Vos_PlayerMgr } from '../../data/Vos_PlayerMgr';
import { ZekCMABCtrlMgr } from '../../framework/ZekCMABCtrlMgr';
import { VIBRATION_KEY, ZekCMAudioMgr } from '../../framework/ZekCMAudioMgr';
import { ServerDataCfg } from '../../platform/PlatformConfig';
import { Platform, PlatformSetting } from '../../platform/PlatformSetting';
import { LanguageType } from '../../services/Appcfg';
import { AudioMgr } from '../../services/AudioMgr';
import { CacheUtils } from '../../services/CacheUtils';
import { LogMgr } from '../../services/LogMgr';
import { LanguageMgr } from '../../ui/controls/LanguageMgr';
import { UIMgr } from '../../ui/UIMgr';
import { Vos_BaseUI } from '../../ui/Vos_BaseUI';
import { homeCommon } from '../home/HomeCommon';
import { Vos_CommonMgr } from '../shop/Vos_CommonMgr';
import { giftMessage, giftRewards, giftWindow } from './GiftCode';
import { bindVolumeSliders, clearAllData, countTaps, versionLine, type TapCounter } from './settingsParts';

export interface LanguageEntry {
  readonly name: string;
  readonly code: string;
  readonly type: LanguageType;
}

/** The languages the language button names. */
export const SET_LANGUAGES: readonly LanguageEntry[] = Object.freeze([
  Object.freeze({ name: '简体中文', code: 'zh', type: LanguageType.zh }),
  Object.freeze({ name: '繁体中文', code: 'fz', type: LanguageType.fz }),
  Object.freeze({ name: 'English', code: 'en', type: LanguageType.en }),
]);

/** Tips of the gift-code box. */
export const GiftTips = Object.freeze({
  empty: '礼包码不能为空',
  unknown: '礼包码不存在',
  notYet: '礼包码尚未生效',
  expired: '礼包码已过期',
  usedUp: '礼包码已使用',
  /** Shown on a redeem when the row gives no message text of its own. */
  redeemed: '兑换成功',
});

/** Taps on the counting node that open the test panel. */
export const GM_TAPS = 5;
/** Knob x of the vibration switch when on (and, negated, when off). */
export const SHARK_KNOB_X = 43;

/** The use key of a gift code: one per code whatever the letter case. */
export function giftUseKey(code: string): string {
  return 'gift_' + code.toLowerCase();
}

export class Vos_UISet extends Vos_BaseUI {
  musicSlider: Slider | null = null;
  effectSlider: Slider | null = null;
  btnClose: Node | null = null;
  version: Label | null = null;
  btnCleardata: Label | null = null;
  exchangeCodeEidt: EditBox | null = null;
  btnExchangeCode: Node | null = null;
  btnShark: Node | null = null;
  btnChangeLang: Node | null = null;
  /** The node whose taps open the test panel (test tools only). */
  gmTapNode: Node | null = null;
  /** Name of the fill image under each slider. */
  fillName = 'Background2';

  _musicBg2: Sprite | null = null;
  _effectBg2: Sprite | null = null;
  _exitCall: (() => void) | null = null;
  _giftCode: string | null = null;
  _gmTaps: TapCounter | null = null;
  /** The gift-code box's hint as the prefab gives it: the key of its text row. */
  private _hintKey = '';

  static override readonly nonSerialized = [...Vos_BaseUI.nonSerialized, '_exitCall', '_gmTaps'];

  override init(giftCode?: unknown, exitCall?: unknown): void {
    this._giftCode = typeof giftCode === 'string' || typeof giftCode === 'number' ? String(giftCode) : null;
    this._exitCall = typeof exitCall === 'function' ? (exitCall as () => void) : null;
  }

  protected override onLoad(): void {
    const audio = AudioMgr.getInstance<AudioMgr>();
    if (this.musicSlider) this.musicSlider.progress = audio.readMusicVolume();
    if (this.effectSlider) this.effectSlider.progress = audio.getEffectVolume();
    this.addEvent(Vos_EventName.LanguageChange, () => {
      this.refreshLanguageLabel();
      this.refreshCodeHint();
    });
  }

  protected override start(): void {
    this._musicBg2 = this.fillOf(this.musicSlider);
    this._effectBg2 = this.fillOf(this.effectSlider);
    if (this._musicBg2 && this.musicSlider) this._musicBg2.fillRange = this.musicSlider.progress;
    if (this._effectBg2 && this.effectSlider) this._effectBg2.fillRange = this.effectSlider.progress;
    if (this.version) {
      const line = versionLine();
      this.version.string = line;
      LogMgr.getInstance<LogMgr>().debug(line);
    }
    this.bindEvent();
    if (ZekCMABCtrlMgr.getInstance().isUseGM() && this.gmTapNode) {
      this._gmTaps = countTaps(this.gmTapNode, GM_TAPS, () => void UIMgr.getInstance<UIMgr>().openUI(Vos_UIID.UIGM, this.getUid()));
    }
    this.btnShark?.on('touch-end', () => this.toggleShark(), this);
    this.updateShark();
    this.refreshLanguageLabel();
    this._hintKey = this.exchangeCodeEidt?.placeholder ?? '';
    this.refreshCodeHint();
    // The language button shows the language; no screen is opened from it.
  }

  private fillOf(slider: Slider | null): Sprite | null {
    return slider?.node.getChildByName(this.fillName)?.getComponent(Sprite) ?? null;
  }

  bindEvent(): void {
    bindVolumeSliders(this.musicSlider, () => this._musicBg2, this.effectSlider, () => this._effectBg2);
    this.btnClose?.on('touch-end', () => this.onClose(), this);
    const clear = this.btnCleardata?.node;
    if (clear) {
      clear.active = this.canClearData();
      clear.on('touch-end', () => clearAllData(), this);
    }
    this.btnExchangeCode?.on('touch-end', () => this.onExchangeCode(), this);
  }

  private onClose(): void {
    const exit = this._exitCall;
    this._exitCall = null;
    this.closeUI();
    exit?.();
  }

  /** Cloud save in use on the channel, or the test tools on. */
  private canClearData(): boolean {
    if (ZekCMABCtrlMgr.getInstance().isUseGM()) return true;
    const row = ServerDataCfg[PlatformSetting.currentApp];
    switch (PlatformSetting.currentPlatform) {
      case Platform.WECHAT:
        return row?.wechatOpened === true;
      case Platform.BYTEDANCE:
        return row?.douyinOpened === true;
      case Platform.GOOGLE:
        return row?.googleOpened === true;
      default:
        return false;
    }
  }

  private toggleShark(): void {
    ZekCMAudioMgr.getInstance().toggleVibration();
    this.updateShark();
  }

  updateShark(): void {
    const btn = this.btnShark;
    if (!btn) return;
    const on = CacheUtils.getData(VIBRATION_KEY) === '1';
    const look = btn.children[1];
    const knob = btn.children[2];
    if (look) look.active = on;
    knob?.setPosition(on ? SHARK_KNOB_X : -SHARK_KNOB_X, 0);
  }

  refreshLanguageLabel(): void {
    const lan = LanguageMgr.getInstance<LanguageMgr>().getCurrentLan();
    const entry = SET_LANGUAGES.find((e) => e.type === lan);
    // No entry (Japanese): the button keeps the text it has.
    if (!entry) return;
    const label = this.btnChangeLang?.getComponentInChildren(Label);
    if (label) label.string = entry.name;
  }

  /** The gift-code box's hint in the player's language; writing the text back redraws the hint. */
  private refreshCodeHint(): void {
    const box = this.exchangeCodeEidt;
    if (!box || !this._hintKey) return;
    box.placeholder = this.T(this._hintKey);
    box.string = box.string;
  }

  /** Redeems the typed code: checks in order, then one use is counted and the rewards popup grants the goods. */
  onExchangeCode(): void {
    const text = this.exchangeCodeEidt?.string ?? '';
    if (text === '') return this.showTips(GiftTips.empty);
    const row = Vos_DataMgr.getInstance<Vos_DataMgr>().getExchangeCodeCfg(text);
    if (!row) return this.showTips(GiftTips.unknown);
    const { begin, end } = giftWindow(row);
    const now = clock.now();
    if (begin !== null && now < begin) return this.showTips(GiftTips.notYet);
    if (end !== null && now > end) return this.showTips(GiftTips.expired);
    const codes = Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getCodeData();
    if (!codes) return;
    const key = giftUseKey(text);
    const allowed = Number(row.exchange_time);
    if (codes.getTimeByKey(key) >= (Number.isFinite(allowed) ? allowed : 0)) return this.showTips(GiftTips.usedUp);
    const common = Vos_CommonMgr.getInstance<Vos_CommonMgr>();
    const shown = common.claimTogether([codes], () => codes.addTimeByKey(key), giftRewards(row), { popup: false });
    if (!shown) return;
    this.showTips(giftMessage(row, GiftTips.redeemed));
    common.showGrantedRewardUI(shown);
  }

  showTips(text: string): void {
    homeCommon.showTips(text);
  }
}

registerClass('Vos_UISet', Vos_UISet);
