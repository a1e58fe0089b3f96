/*
 * Checks which language child TranstanImg shows and whether the host's own picture is cleared.
 * Each case sets the language first, since start() reads it once, then builds a host with its
 * children through one helper and runs a frame so that start() decides.
 */
import { describe, expect, it } from 'vitest';
import { SpriteFrame } from '../../engine/assets/SpriteFrame';
import { Sprite } from '../../engine/components/Sprite';
import { Node } from '../../engine/Node';
import { buildScene, stepFrames } from '../../engine/testing/EngineHarness';
import TranstanImg from './TranstanImg';
import { lm, switchLanguage, useLanguageFixture } from './testing/languageFixture';

useLanguageFixture();

describe('TranstanImg', () => {
  function image(withSprite: boolean, children: ('en' | 'jp' | 'fz')[] = ['en', 'jp', 'fz']) {
    let host!: Node;
    let img!: TranstanImg;
    const kids: Record<string, Node> = {};
    const frame = new SpriteFrame(null);
    buildScene((s) => {
      host = new Node('img');
      if (withSprite) host.addComponent(Sprite).spriteFrame = frame;
      for (const k of children) {
        const c = new Node(k);
        host.addChild(c);
        kids[k] = c;
      }
      img = host.addComponent(TranstanImg);
      // References go in before the host joins the scene, because start() reads them on the first
      // frame; a child left out keeps its field null.
      for (const k of children) img[k] = kids[k];
      s.addChild(host);
    });
    stepFrames(1);
    const shown = Object.keys(kids).filter((k) => kids[k].active);
    const sprite = host.getComponent(Sprite);
    // A null `cleared` means there was no sprite to clear.
    return { shown, cleared: sprite ? sprite.spriteFrame === null : null, img, kids };
  }

  // Without a host sprite fz shows nothing, while en and jp still do; zh and xx match no branch,
  // so the image stays.
  it.each([
    ['zh', true, [], false],
    ['en', true, ['en'], true],
    ['jp', true, ['jp'], true],
    ['fz', true, ['fz'], true],
    ['en', false, ['en'], null],
    ['jp', false, ['jp'], null],
    ['fz', false, [], null],
    ['xx', true, [], false],
  ])('%s, host sprite %s → shows %j, image cleared %s', (lang, withSprite, shown, cleared) => {
    lm().setCurrentLanguage(lang);
    const r = image(withSprite);
    expect(r.shown).toEqual(shown);
    expect(r.cleared).toBe(cleared);
  });

  it('a language without its child shows nothing; it decides once and ignores LanguageChange', () => {
    lm().setCurrentLanguage('en');
    expect(image(true, ['jp', 'fz']).shown).toEqual([]);
    lm().setCurrentLanguage('zh');
    const r = image(true);
    // The component does not listen for this event, so en stays hidden as start() left it.
    switchLanguage('en');
    stepFrames(1);
    expect(r.kids.en.active).toBe(false);
  });
});
