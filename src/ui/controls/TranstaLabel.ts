import { registerClass } from '../../engine/ClassRegistry';
import { Component } from '../../engine/Component';
import { Label } from '../../engine/components/Label';
import { RichText } from '../../engine/components/RichText';
import { Vos_EventName } from '../../data/Vos_EventName';
import { LanguageType } from '../../services/Appcfg';
import { EventMgr } from '../../services/EventMgr';
import { LanguageMgr } from './LanguageMgr';

/**
 * Translates its node's text (a Label, or else a RichText) when the node loads, and again
 * on every `LanguageChange`, always from the Chinese key it found at load, never from an
 * earlier translation. A text the page wrote itself since (a name, a count) is the page's:
 * a switch leaves it as it is; the key itself or its text in any language, written back by
 * the page, is the label's again.
 */
export class TranstaLabel extends Component {
  /**
   * The key text, taken from the node's text when it loads; a copy of a loaded label
   * (a list row copied from a shown one) brings its key along and keeps it.
   */
  baseString = '';
  /** What this component last wrote; a different text on the node is the page's own. */
  shownString = '';

  private textHost(): Label | RichText | null {
    return this.node.getComponent(Label) ?? this.node.getComponent(RichText);
  }

  override onLoad(): void {
    const host = this.textHost();
    if (!host) return;
    // A copy still showing the translation it was copied with keeps the key; otherwise
    // the text on the node is the key.
    if (!this.baseString || host.string !== this.shownString) this.baseString = host.string;
    this.shownString = host.string = LanguageMgr.getInstance<LanguageMgr>().T(this.baseString);
    // From the load on, not from the first frame: a label hidden before its first frame
    // (a button its page hides at once) still follows a switch made while it is hidden.
    EventMgr.getInstance<EventMgr>().on(Vos_EventName.LanguageChange, this, this.onLanguageChange);
  }

  override onDestroy(): void {
    // Off the bus at once, so pages that come and go leave no records behind.
    EventMgr.getInstance<EventMgr>().off(Vos_EventName.LanguageChange, this, this.onLanguageChange);
  }

  /** The text is this label's own: what it last wrote, or the key in some language. */
  private showsKey(text: string): boolean {
    if (text === this.shownString) return true;
    const lm = LanguageMgr.getInstance<LanguageMgr>();
    return Object.values(LanguageType).some((code) => lm.textIn(this.baseString, code) === text);
  }

  onLanguageChange(): void {
    if (!this.isValid) return;
    const host = this.textHost();
    if (!host || !this.showsKey(host.string)) return;
    this.shownString = host.string = LanguageMgr.getInstance<LanguageMgr>().T(this.baseString);
  }
}

registerClass('TranstaLabel', TranstaLabel);
