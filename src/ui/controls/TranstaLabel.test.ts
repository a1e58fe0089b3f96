/*
 * Checks how TranstaLabel keeps the text of a Label or RichText in step with the current language.
 * The text found on the node at load serves as the Chinese key, and each switch translates from
 * that key, not from the text on screen. A text written by a page takes the label out of this
 * until the page writes the key or its current translation back. The tests build a scene, run a
 * frame so that the components start, then switch language and read the strings.
 */
import { describe, expect, it } from 'vitest';
import { Label } from '../../engine/components/Label';
import { RichText } from '../../engine/components/RichText';
import { getClassByName } from '../../engine/ClassRegistry';
import { Node } from '../../engine/Node';
import { instantiate } from '../../engine/assets/instantiate';
import { buildScene, stepFrames } from '../../engine/testing/EngineHarness';
import { TranstaLabel } from './TranstaLabel';
import TranstanImg from './TranstanImg';
import { Vos_EventName } from '../../data/Vos_EventName';
import { bus, lm, switchLanguage, useLanguageFixture } from './testing/languageFixture';

useLanguageFixture();

describe('TranstaLabel', () => {
  function scene() {
    let label!: Label;
    let rich!: RichText;
    let missing!: Label;
    buildScene((s) => {
      // The text is set before TranstaLabel is added, so it is there to be taken as the key. The
      // third node's text has a Japanese translation but no English one, which shows the fallback
      // and the recovery from it.
      const a = new Node('title');
      label = a.addComponent(Label);
      label.string = '开始游戏';
      a.addComponent(TranstaLabel);
      const b = new Node('rich');
      rich = b.addComponent(RichText);
      rich.string = '普通';
      b.addComponent(TranstaLabel);
      const c = new Node('missing');
      missing = c.addComponent(Label);
      missing.string = '暂无翻译';
      c.addComponent(TranstaLabel);
      s.addChild(a);
      s.addChild(b);
      s.addChild(c);
    });
    stepFrames(1);
    return { label, rich, missing };
  }

  it('is registered for prefabs, as is TranstanImg', () => {
    expect(getClassByName('TranstaLabel')).toBe(TranstaLabel);
    expect(getClassByName('TranstanImg')).toBe(TranstanImg);
  });

  it('keeps the Chinese key, and follows en then jp from that key on a Label and a RichText', () => {
    const { label, rich, missing } = scene();
    expect([label.string, rich.string]).toEqual(['开始游戏', '普通']);
    switchLanguage('en');
    expect([label.string, rich.string, missing.string]).toEqual(['Start Game', 'Normal', '暂无翻译']);
    switchLanguage('jp');
    expect([label.string, rich.string, missing.string]).toEqual(['ゲーム開始', 'ノーマル', '翻訳なし']);
    switchLanguage('zh');
    expect([label.string, rich.string]).toEqual(['开始游戏', '普通']);
  });

  it('translates at load under the current language', () => {
    lm().setCurrentLanguage('en');
    const { label, rich } = scene();
    expect([label.string, rich.string]).toEqual(['Start Game', 'Normal']);
    // The label already reads Start Game, so the key has to be kept apart from the shown text for
    // later switches to work.
    expect(label.node.getComponent(TranstaLabel)!.baseString).toBe('开始游戏');
  });

  it('a copy of a label already shown in English keeps the Chinese key, so it follows a later switch', () => {
    lm().setCurrentLanguage('en');
    const { label } = scene();
    let copy!: Label;
    buildScene((s) => {
      // The copied Label holds the English text, which is not a key in the table. The copy can
      // follow later switches only if the key is copied along with it.
      const n = instantiate(label.node);
      copy = n.getComponent(Label)!;
      s.addChild(n);
    });
    stepFrames(1);
    expect(copy.string).toBe('Start Game');
    switchLanguage('jp');
    expect(copy.string).toBe('ゲーム開始');
    switchLanguage('zh');
    expect(copy.string).toBe('开始游戏');
  });

  it('a label hidden before its first frame still follows a switch made while it is hidden', () => {
    let label!: Label;
    buildScene((s) => {
      const n = new Node('hidden');
      label = n.addComponent(Label);
      label.string = '开始游戏';
      n.addComponent(TranstaLabel);
      s.addChild(n);
    });
    // The page hides it as it opens, before any frame ran.
    label.node.active = false;
    stepFrames(1);
    switchLanguage('en');
    label.node.active = true;
    stepFrames(1);
    expect(label.string).toBe('Start Game');
  });

  it('a text the page wrote itself stays through a switch; the fixed texts beside it follow', () => {
    const { label, rich } = scene();
    // This matches neither the key nor its translation, so the switch must leave it alone.
    rich.string = '剑士 x3';
    switchLanguage('en');
    expect([label.string, rich.string]).toEqual(['Start Game', '剑士 x3']);
  });

  it('a page that writes the fixed text back, in the language of the moment or as the key, gives it back to the label', () => {
    const { label } = scene();
    label.string = '剑士 x3';
    switchLanguage('en');
    // Under English this writes Start Game, the translation of the label's own key, so the next
    // switch translates it again. Further down the bare key does the same while Japanese is
    // current.
    label.string = lm().T('开始游戏');
    switchLanguage('jp');
    expect(label.string).toBe('ゲーム開始');
    label.string = '开始游戏';
    switchLanguage('en');
    expect(label.string).toBe('Start Game');
  });

  it('pages that come and go leave no language records behind', () => {
    const { label } = scene();
    // Empty slots in the listener list are filtered out, and an event with no list counts as 0.
    // The scene has three TranstaLabels, hence three records, and destroying one node must take
    // away exactly one.
    const records = () => bus().listOf(Vos_EventName.LanguageChange)?.callbackInfos.filter(Boolean).length ?? 0;
    expect(records()).toBe(3);
    label.node.destroy();
    stepFrames(1);
    expect(records()).toBe(2);
  });

  it('a destroyed label neither updates nor throws', () => {
    const { label, rich } = scene();
    label.node.destroy();
    stepFrames(1);
    expect(() => switchLanguage('en')).not.toThrow();
    // The destroyed Label can still be read and keeps its last text, while the RichText beside it
    // follows the switch.
    expect(label.string).toBe('开始游戏');
    expect(rich.string).toBe('Normal');
  });

  it('a node without text is left alone', () => {
    buildScene((s) => {
      const n = new Node('bare');
      // With neither a Label nor a RichText on the node there is no key to take, and both the
      // first frame and the switch must cope with that.
      n.addComponent(TranstaLabel);
      s.addChild(n);
    });
    stepFrames(1);
    expect(() => switchLanguage('en')).not.toThrow();
  });
});

