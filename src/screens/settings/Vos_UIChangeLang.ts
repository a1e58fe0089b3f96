/**
 * The language picker: three buttons that switch the language of the game's texts, store
 * the choice in the user record and tell the labels to read their texts again. Silent.
 */
import { registerClass } from '../../engine/ClassRegistry';
import type { Node } from '../../engine/Node';
import { Vos_EventName } from '../../data/Vos_EventName';
import { Vos_PlayerMgr } from '../../data/Vos_PlayerMgr';
import { LanguageType } from '../../services/Appcfg';
import { EventMgr } from '../../services/EventMgr';
import { LanguageMgr } from '../../ui/controls/LanguageMgr';
import { Vos_BaseUI } from '../../ui/Vos_BaseUI';

export class Vos_UIChangeLang extends Vos_BaseUI {
  btnClose: Node | null = null;
  btnZH: Node | null = null;
  btnFZ: Node | null = null;
  btnEN: Node | null = null;

  protected override start(): void {
    this.btnClose?.on('touch-end', () => this.closeUI(), this);
    this.btnEN?.on('touch-end', () => this.choose(LanguageType.en), this);
    this.btnFZ?.on('touch-end', () => this.choose(LanguageType.fz), this);
    this.btnZH?.on('touch-end', () => this.choose(LanguageType.zh), this);
  }

  private choose(code: LanguageType): void {
    LanguageMgr.getInstance<LanguageMgr>().setCurrentLanguage(code);
    Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getUserData()?.setLanguage(code);
    EventMgr.getInstance<EventMgr>().emit(Vos_EventName.LanguageChange);
    this.closeUI();
  }
}

registerClass('Vos_UIChangeLang', Vos_UIChangeLang);
