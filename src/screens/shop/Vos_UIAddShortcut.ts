/**
 * The desktop-shortcut reward popup: adding the shortcut pays the reward of parameter 14
 * (default 50 coins) whenever the channel answers 0. Only the first answer to a press
 * counts, and the add button takes no press while a request is out.
 */
import { registerClass } from '../../engine/ClassRegistry';
import type { Label } from '../../engine/components/Label';
import type { Node } from '../../engine/Node';
import { DBEnumGoodCfg } from '../../data/config/DBEnumData';
import { TextConfig } from '../../services/TextConfig';
import type { BaseButton } from '../../ui/BaseButton';
import { Vos_BaseUI } from '../../ui/Vos_BaseUI';
import { launchHost } from './LaunchHost';
import { rewardParam } from './Vos_UISideBoard';
import { Vos_CommonMgr } from './Vos_CommonMgr';

export const SHORTCUT_REWARD_PARAM = 14;
export const DEFAULT_SHORTCUT_REWARD: readonly [number, number] = Object.freeze([DBEnumGoodCfg.Coin, 50]) as readonly [number, number];

export class Vos_UIAddShortcut extends Vos_BaseUI {
  btnClose: Node | null = null;
  btnAdd: BaseButton | null = null;
  ndTip: Node | null = null;
  rwd: Node | null = null;
  lblValue: Label | null = null;

  _rwds: [number, number] = [...DEFAULT_SHORTCUT_REWARD];
  private requestOut = false;

  static override readonly nonSerialized = [...Vos_BaseUI.nonSerialized, '_rwds', 'requestOut'];

  protected override onLoad(): void {
    this._rwds = rewardParam(SHORTCUT_REWARD_PARAM, DEFAULT_SHORTCUT_REWARD);
  }

  protected override start(): void {
    if (this.lblValue) this.lblValue.string = `x${this._rwds[1]}`;
    this.bindClose(this.btnClose);
    const add = this.btnAdd;
    if (add) {
      add.interactable = false;
      add.node.on('touch-end', () => this.onAdd(), this);
    }
    launchHost.checkShortcut((exists) => {
      // An answer that is not a yes or a no leaves the button as it is.
      if (!this.node.isValid || typeof exists !== 'boolean') return;
      if (add) {
        add.node.active = exists !== true;
        add.interactable = exists !== true;
      }
      if (this.ndTip) this.ndTip.active = exists === true;
    });
  }

  onAdd(): void {
    const add = this.btnAdd;
    if (!add || !add.interactable || this.requestOut) return;
    this.requestOut = true;
    add.interactable = false;
    let answered = false;
    launchHost.addShortcut((code) => {
      if (answered || !this.node.isValid) return;
      answered = true;
      this.requestOut = false;
      add.interactable = true;
      const common = Vos_CommonMgr.getInstance<Vos_CommonMgr>();
      if (code === 0) {
        // Goods the store refused: the not-saved tip, and the popup stays for another try.
        if (!common.claimTogether([], () => undefined, [this._rwds])) return;
        add.interactable = false;
        this.closeUI();
        common.showTips(this.T(TextConfig.ShortcutAddSuc));
      } else if (code === 1) common.showTips(this.T(TextConfig.ShortcutAdded));
      else if (code === -1) common.showTips(this.T(TextConfig.ShortcutAddFail));
    });
  }
}

registerClass('Vos_UIAddShortcut', Vos_UIAddShortcut);
