/*
 * Covers rich text from tags to draw calls. The parsing tests feed strings straight to the parser
 * and look at the runs it returns; the layout tests build a scene with one component and check its
 * lines, segment positions, node size and recorded drawing. A fixed-advance measurer is installed
 * before each test, so the expected widths are plain sums that do not depend on installed fonts.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Node } from '../Node';
import { DrawWalk } from '../render/DrawWalk';
import { buildScene, labelText, resetEngine } from '../testing/EngineHarness';
import { DrawRecorder } from './DrawRecorder';
import { RichText } from './RichText';
import { ImageAsset } from '../assets/ImageAsset';
import { SpriteFrame } from '../assets/SpriteFrame';
import { Texture2D } from '../assets/Texture2D';
import { parseRichText } from './RichTextParser';
import { FixedAdvanceMeasurer, setTextMeasurer } from './TextMeasurer';

beforeEach(() => {
  resetEngine();
  setTextMeasurer(new FixedAdvanceMeasurer());
});

describe('parsing', () => {
  it('nests colour, outline, size, bold and italic, and closes them in order', () => {
    const runs = parseRichText('<color=#ffffff><outline width=2 color=#000000>必出</outline></color><size=20><b>big <i>both</i></b></size>');
    const texts = runs.filter((r) => r.kind === 'text');
    expect(texts.map((r) => r.kind === 'text' && r.text)).toEqual(['必出', 'big ', 'both']);
    const [a, b, c] = texts.map((r) => (r.kind === 'text' ? r.style : null)!);
    expect(a.color?.toHEX()).toBe('#ffffffff');
    expect(a.outline).toEqual({ color: expect.objectContaining({ r: 0, g: 0, b: 0 }), width: 2 });
    // The colour is null again because its tag closed before the size tag opened; null lets the
    // component use its own colour.
    expect([b.size, b.bold, b.italic, b.color]).toEqual([20, true, false, null]);
    expect([c.size, c.bold, c.italic]).toEqual([20, true, true]);
  });

  it.each([
    ['line<br/>break', ['text', 'br', 'text']],
    ['a\nb', ['text', 'br', 'text']],
    ["icon <img src='coin' width=30/> x5", ['text', 'img', 'text']],
  ])('%j', (src, kinds) => {
    expect(parseRichText(src).map((r) => r.kind)).toEqual(kinds);
  });

  // A "<" that starts no known tag is kept as one character and parsing resumes right after it. A
  // closing tag with no matching open tag stays for the same reason, which is why both halves of
  // the bad colour survive.
  it.each([
    ['1 < 2 and 3 > 2', '1 < 2 and 3 > 2'],
    ['<blink>x</blink>', '<blink>x</blink>'],
    ['<color=notacolour>x</color>', '<color=notacolour>x</color>'],
    ['<b>open to the end', 'open to the end'],
    ['stray </b> close', 'stray </b> close'],
  ])('keeps what is not a known tag as text: %j', (src, plain) => {
    expect(
      parseRichText(src)
        .map((r) => (r.kind === 'text' ? r.text : ''))
        .join(''),
    ).toBe(plain);
  });
});

describe('layout', () => {
  function rich(src: string, maxWidth: number): RichText {
    let r!: RichText;
    buildScene((s) => {
      const n = new Node('rich');
      s.addChild(n);
      r = n.addComponent(RichText);
      r.fontSize = 20;
      r.lineHeight = 30;
      r.maxWidth = maxWidth;
      r.string = src;
    });
    return r;
  }

  it('wraps across styled runs at the max width and sizes the node', () => {
    // "aaa " 42, "bbb" 36 at 20 px; bold adds 5 %.
    const r = rich('aaa <b>bbb</b> <color=#ff0000>ccc ddd</color>', 90);
    expect(r.displayedLines).toEqual(['aaa bbb', 'ccc ddd']);
    // The width is the max width, not the widest line; the height is two lines of 30.
    expect([r.node.width, r.node.height]).toEqual([90, 60]);
    expect(labelText(r.node)).toBe('aaa bbb\nccc ddd');
  });

  it('wraps Chinese per character and honours <br/>', () => {
    const r = rich('你好世界<br/>好', 45);
    expect(r.displayedLines).toEqual(['你好', '世界', '好']);
  });

  it('draws each run in its own font and colour, placed after the previous run', () => {
    const r = rich('ab<size=40><color=#00ff00>cd</color></size>', 0);
    const d = new DrawRecorder();
    new DrawWalk().draw(r.node.parent, d);
    const t = d.ofKind('fillText');
    expect(t.map((c) => [c.text, c.font])).toEqual([
      ['ab', '20px sans-serif'],
      ['cd', '40px sans-serif'],
    ]);
    // Two characters of 12 at 20 px put the second run 24 further right.
    expect(t[1].args[0] - t[0].args[0]).toBe(24);
    expect(t[1].color).toMatchObject({ r: 0, g: 255, b: 0 });
    // Without a max width the node is as wide as the line: 24 + 48.
    expect(r.node.width).toBe(72);
  });

  it('an image by name takes the line height and its frame\'s aspect; an unknown name keeps its place as a placeholder', () => {
    let r!: RichText;
    buildScene((s) => {
      const n = new Node('rich');
      s.addChild(n);
      r = n.addComponent(RichText);
      r.fontSize = 20;
      r.lineHeight = 30;
      const tex = new Texture2D(new ImageAsset(64, 64, {} as CanvasImageSource));
      // The frame is registered before the string is set, so the layout made by the string setter
      // already finds it and refreshImages is not needed.
      r.imageFrames.set('coin', new SpriteFrame(tex, { rect: { x: 0, y: 0, width: 40, height: 20 } }));
      r.string = "a<img src='coin'/>b<img src='nope' width=10/>";
    });
    const segs = r.updateLayout().lines[0].segments;
    // The coin is 30 high with aspect 40 / 20 = 2, so it is 60 wide and "b" starts at 12 + 60 =
    // 72.
    expect(segs.map((s) => [s.kind, s.x, s.width])).toEqual([
      ['text', 0, 12],
      ['img', 12, 60],
      ['text', 72, 12],
      ['img', 84, 10],
    ]);
    const d = new DrawRecorder();
    new DrawWalk().draw(r.node.parent, d);
    const imgs = d.ofKind('drawImage');
    // The line is 12 + 60 + 12 + 10 = 94 wide, so a centred node starts at −47. The image is 30
    // high around the line's centre at 0, which puts its lower edge at −15.
    expect(imgs[0].args).toEqual([0, 0, 40, 20, -47 + 12, -15, 60, 30]);
    expect(imgs[1].image?.name).toBe('nope');
  });
});
