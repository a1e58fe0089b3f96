import { registerClass } from '../../engine/ClassRegistry';
import { Component } from '../../engine/Component';
import { Label } from '../../engine/components/Label';
import { RichText } from '../../engine/components/RichText';
import { Vos_EventName } from '../../data/Vos_EventName';
import { EventMgr } from '../../services/EventMgr';
import { LanguageMgr } from './LanguageMgr';

/**
 * Translates its node's text (a Label, or else a RichText) when the node loads, and again
 * on every `LanguageChange`, always from the Chinese key it found at load, never from an
 * earlier translation.
 */
export class TranstaLabel extends Component {
  /**
   * The key text, taken from the node's text when it loads; a copy of a loaded label
   * (a list row copied from a shown one) brings its key along and keeps it.
   */
  baseString = '';

  private textHost(): Label | RichText | null {
    return this.node.getComponent(Label) ?? this.node.getComponent(RichText);
  }

  override onLoad(): void {
    const host = this.textHost();
    if (!host) return;
    if (!this.baseString) this.baseString = host.string;
    host.string = LanguageMgr.getInstance<LanguageMgr>().T(this.baseString);
    // From the load on, not from the first frame: a label hidden before its first frame
    // (a button its page hides at once) still follows a switch made while it is hidden.
    // The bus drops this listener once the component is destroyed (isValid false).
    EventMgr.getInstance<EventMgr>().on(Vos_EventName.LanguageChange, this, this.onLanguageChange);
  }

  onLanguageChange(): void {
    if (!this.isValid) return;
    const host = this.textHost();
    if (host) host.string = LanguageMgr.getInstance<LanguageMgr>().T(this.baseString);
  }
}

registerClass('TranstaLabel', TranstaLabel);
