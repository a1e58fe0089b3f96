import { registerClass } from '../../engine/ClassRegistry';
import { Component } from '../../engine/Component';
import { Sprite } from '../../engine/components/Sprite';
import type { Node } from '../../engine/Node';
import { LanguageType } from '../../services/Appcfg';
import { LanguageMgr } from './LanguageMgr';

/**
 * An image with language replacements: when it starts it shows the child of the current
 * language and clears the host's Chinese image. It decides once; a later language switch
 * shows on the next creation of the node.
 */
export default class TranstanImg extends Component {
  /** Child holding the English image. */
  en: Node | null = null;
  /** Child holding the Japanese image. */
  jp: Node | null = null;
  /** Child holding the traditional Chinese image. */
  fz: Node | null = null;

  override start(): void {
    for (const n of [this.en, this.jp, this.fz]) if (n) n.active = false;
    const lan = LanguageMgr.getInstance<LanguageMgr>().getCurrentLanguage();
    const sprite = this.node.getComponent(Sprite);
    if (lan === LanguageType.en && this.en) this.show(this.en, sprite);
    else if (lan === LanguageType.jp && this.jp) this.show(this.jp, sprite);
    // Traditional Chinese replaces only an image the host actually shows; without a sprite
    // on the host its child stays hidden, unlike English and Japanese.
    else if (lan === LanguageType.fz && this.fz && sprite) this.show(this.fz, sprite);
  }

  private show(child: Node, sprite: Sprite | null): void {
    child.active = true;
    if (sprite) sprite.spriteFrame = null;
  }
}

export { TranstanImg };

registerClass('TranstanImg', TranstanImg);
