/*
 * Checks text layout at two levels with glyph widths that are fixed per character, so expected
 * lines and sizes can be worked out by hand. The first groups call the wrapping and layout
 * functions directly and pass the measurer in. The later groups build a small scene and read the
 * results back from a Label: its node's size, its displayed lines or the recorded draw calls.
 * Labels take their measurer from a module-wide setting, so a test that counts measurements
 * installs its own before it creates any label.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Node } from '../Node';
import { buildScene, labelText, resetEngine } from '../testing/EngineHarness';
import { DrawRecorder } from './DrawRecorder';
import { DrawWalk } from '../render/DrawWalk';
import { Label } from './Label';
import { FixedAdvanceMeasurer, setTextMeasurer } from './TextMeasurer';
import { HorizontalAlign, Overflow, VerticalAlign, cssFont, layoutText, wrapText } from './TextLayout';

const m = new FixedAdvanceMeasurer();
// At 20 px: a Latin letter is 12 wide, a space 6, a CJK character 20.
const F20 = cssFont({ family: 'sans-serif', size: 20 });

// Label shares the layouts of NONE labels across the whole module and empties that store when it
// sees a different measurer object. A new instance here therefore keeps layouts made by one test
// from being found by the next.
beforeEach(() => {
  resetEngine();
  setTextMeasurer(new FixedAdvanceMeasurer());
});

describe('wrapping', () => {
  it.each([
    // text, max width, lines
    ['abc def ghi', 90, ['abc def', 'ghi']], // "abc def" = 36+6+36 = 78
    ['abc def ghi', 77, ['abc', 'def', 'ghi']],
    ['abc   def', 40, ['abc', 'def']], // spaces at the break are dropped
    ['abcdefghij', 50, ['abcd', 'efgh', 'ij']], // a word longer than the line is cut
    ['你好世界你好', 40, ['你好', '世界', '你好']], // Chinese wraps per character
    ['こんにちは', 60, ['こんに', 'ちは']], // so does Japanese
    ['one\ntwo', 1000, ['one', 'two']],
  ] as const)('%j at %d', (text, max, lines) => {
    // A line exactly as wide as the limit still fits: at 40, two characters of 20 fill it and the
    // third starts a new line. At 50, four letters take 48 and a fifth would make 60, so the long
    // word is cut after four.
    expect(wrapText(text, F20, max, m)).toEqual(lines);
  });

  it('keeps closing punctuation off the start of a line', () => {
    const lines = wrapText('你好。世界，你好！', F20, 60, m);
    // The loop below would pass trivially on a single unbroken line, so the text must really have
    // wrapped.
    expect(lines.length).toBeGreaterThan(1);
    for (const l of lines) expect('。，！').not.toContain(l[0]);
    expect(lines.join('')).toBe('你好。世界，你好！');
  });

  it('mixed Latin and CJK breaks between them without losing characters', () => {
    const text = 'Level 10 关卡开始 go';
    const lines = wrapText(text, F20, 100, m);
    for (const l of lines) expect(m.measure(l, F20)).toBeLessThanOrEqual(100);
    // Spaces at a break are dropped, so both sides are compared without spaces; only the other
    // characters have to survive.
    expect(lines.join('').replace(/ /g, '')).toBe(text.replace(/ /g, ''));
  });
});

describe('one-line layouts', () => {
  it('each layout in turn is drawn in its own font, however the fonts alternate', () => {
    const base = { lineHeight: 24, overflow: Overflow.NONE, wrap: false, boxWidth: 0, boxHeight: 0 };
    const fonts = [
      [{ family: 'sans-serif', size: 20 }, '20px sans-serif'],
      [{ family: 'serif', size: 20 }, '20px serif'],
      [{ family: 'serif', size: 20, bold: true }, 'bold 20px serif'],
      [{ family: 'serif', size: 20, bold: true, italic: true }, 'italic bold 20px serif'],
      [{ family: 'serif', size: 20.125 }, '20.13px serif'],
      [{ family: 'sans-serif', size: 20 }, '20px sans-serif'],
    ] as const;
    // Running the list forwards and then backwards lays out neighbouring fonts in both orders, and
    // the same font twice in a row at the turn. A font remembered from the previous call would
    // show up as a wrong `font` or width.
    for (const [font, css] of [...fonts, ...fonts.slice().reverse()]) {
      const r = layoutText({ ...base, font, text: '1234' }, m);
      expect(r.font).toBe(css);
      expect(r.lines).toEqual(['1234']);
      expect(r.width).toBe(m.measure('1234', css));
    }
  });

  it.each([
    ['a line break still splits', 'one\ntwo', ['one', 'two']],
    ['a lone carriage return is kept', 'one\rtwo', ['one\rtwo']],
    ['an empty text is one empty line', '', ['']],
  ])('%s', (_what, text, lines) => {
    // With an infinite width only "\n" can break a line, so these cases show the splitting rule
    // without any wrapping.
    expect(wrapText(text, F20, Infinity, m)).toEqual(lines);
  });
});

describe('overflow', () => {
  const base = { font: { family: 'sans-serif', size: 20 }, lineHeight: 24, wrap: true };

  it('CLAMP shows only the lines that fit whole in the box', () => {
    const r = layoutText({ ...base, text: 'aa bb cc dd ee', overflow: Overflow.CLAMP, boxWidth: 30, boxHeight: 60 }, m);
    // "aa bb" would be 24+6+24 = 54, over 30, so each word gets its own line. `lines` keeps all
    // five; only `visibleLines` says how many to draw.
    expect(r.lines).toEqual(['aa', 'bb', 'cc', 'dd', 'ee']);
    expect(r.visibleLines).toBe(2); // 60 / 24 → 2 whole lines
  });

  it('SHRINK picks the largest font that fits the box, shrinking the line height with it', () => {
    // At 20 px the text wraps to "shrink", "this long" and "text", since "shrink this" is 126
    // wide. Three lines of 24 make 72, over the 50 available, so the font has to shrink.
    const r = layoutText({ ...base, text: 'shrink this long text', overflow: Overflow.SHRINK, boxWidth: 120, boxHeight: 50 }, m);
    expect(r.fontSize).toBeLessThan(20);
    expect(r.width).toBeLessThanOrEqual(120);
    expect(r.height).toBeLessThanOrEqual(50);
    expect(r.lineHeight / r.fontSize).toBeCloseTo(24 / 20, 5);
    // A size clearly larger no longer fits.
    const bigger = layoutText({ ...base, font: { family: 'sans-serif', size: r.fontSize + 0.6 }, lineHeight: (r.fontSize + 0.6) * 1.2, text: 'shrink this long text', overflow: Overflow.CLAMP, boxWidth: 120, boxHeight: 50 }, m);
    // CLAMP keeps the size it is given, so this tries the same text 0.6 px larger. Without this
    // check, any needlessly small font would pass the limits above.
    expect(bigger.height > 50 || bigger.width > 120).toBe(true);
  });

  it('SHRINK leaves text that already fits alone', () => {
    const r = layoutText({ ...base, text: 'ok', overflow: Overflow.SHRINK, boxWidth: 200, boxHeight: 50 }, m);
    // The box has plenty of room to spare, so this also shows that SHRINK does not enlarge text to
    // fill it.
    expect(r.fontSize).toBe(20);
  });

  it('SHRINK without wrapping shrinks a long line to the width', () => {
    const r = layoutText({ ...base, wrap: false, text: 'abcdefghijklmnopqrst', overflow: Overflow.SHRINK, boxWidth: 120, boxHeight: 100 }, m);
    expect(r.lines).toHaveLength(1);
    expect(r.width).toBeLessThanOrEqual(120);
    // Twenty letters are 240 wide at 20 px, so about 10 px fits 120. The lower bound rejects a
    // font shrunk much further than needed.
    expect(r.width).toBeGreaterThan(110);
  });
});

describe('Label component', () => {
  function label(setup: (l: Label) => void): Label {
    let lab!: Label;
    buildScene((s) => {
      const n = new Node('lbl');
      s.addChild(n);
      lab = n.addComponent(Label);
      setup(lab);
    });
    return lab;
  }

  it('NONE sizes the node to the text at once (so layouts can measure it)', () => {
    const l = label((l) => {
      l.fontSize = 20;
      l.lineHeight = 24;
      l.string = 'abc\nabcdef';
    });
    // The width is read from the node without asking the label for a layout first, so the label
    // must already have pushed its size: six letters × 12 = 72, and two lines × 24 = 48.
    expect(l.node.width).toBe(72);
    expect(l.node.height).toBe(48);
    expect(l.measuredSize.width).toBe(72);
    l.string = 'a';
    expect(l.node.width).toBe(12);
  });

  it('RESIZE_HEIGHT keeps the width and grows the height with the wrapped lines', () => {
    const l = label((l) => {
      l.fontSize = 20;
      l.lineHeight = 25;
      l.overflow = Overflow.RESIZE_HEIGHT;
      l.node.setContentSize(40, 10);
      l.string = '你好世界你好';
    });
    expect(l.node.width).toBe(40);
    // Two characters of 20 fill the width of 40, so six characters make three lines of 25. The
    // starting height of 10 is replaced.
    expect(l.node.height).toBe(75);
    expect(labelText(l.node)).toBe('你好\n世界\n你好');
  });

  it('re-lays out when the node is resized', () => {
    const l = label((l) => {
      l.fontSize = 20;
      l.overflow = Overflow.CLAMP;
      l.node.setContentSize(200, 200);
      l.string = 'aa bb';
    });
    expect(l.displayedLines).toEqual(['aa bb']);
    // Resizing the node raises SIZE_CHANGED, which drops the cached layout; the next read wraps
    // again at 30, where "aa bb" (54) no longer fits.
    l.node.setContentSize(30, 200);
    expect(l.displayedLines).toEqual(['aa', 'bb']);
  });

  it('draws each shown line at its aligned place, with outline and shadow under the text', () => {
    const l = label((l) => {
      l.fontSize = 20;
      l.lineHeight = 20;
      l.overflow = Overflow.CLAMP;
      l.node.setContentSize(100, 50);
      l.horizontalAlign = HorizontalAlign.LEFT;
      l.verticalAlign = VerticalAlign.TOP;
      l.enableOutline = true;
      l.outlineWidth = 3;
      l.enableShadow = true;
      l.string = 'one\ntwo\nthree';
    });
    const r = new DrawRecorder();
    new DrawWalk().draw(l.node.parent, r);
    const texts = r.ofKind('fillText');
    // Two shadows then two lines: "three" does not fit in 50.
    expect(texts.map((t) => t.text)).toEqual(['one', 'two', 'one', 'two']);
    const [x, y, stroke] = texts[2].args;
    expect([x, y, stroke]).toEqual([-50, 15, 3]); // left edge, first line centre 10 below the top (25)
    // The second line's centre is one and a half line heights below the top: 25 − 1.5 × 20 = −5.
    expect(texts[3].args[1]).toBe(-5);
    // One clip covers both the shadow and the text passes, and it must be popped once, or it would
    // stay in force for whatever is drawn next.
    expect(r.ofKind('pushClipRect')).toHaveLength(1);
    expect(r.ofKind('popClip')).toHaveLength(1);
  });
});

describe('labels sized by their text', () => {
  it('a text shown again in the same font is not measured again; a new font, style or measurer is', () => {
    let calls = 0;
    const counting = { measure: (t: string, f: string) => (calls++, m.measure(t, f)) };
    setTextMeasurer(counting);
    let root!: Node;
    buildScene((s) => s.addChild((root = new Node('root'))));
    const make = (text: string): Label => {
      const n = new Node('l');
      root.addChild(n);
      const l = n.addComponent(Label);
      l.fontSize = 20;
      l.string = text;
      return l;
    };
    const a = make('37');
    const first = calls;
    const b = make('37');
    expect(calls).toBe(first);
    // A layout taken from the shared store must still be applied to the second label's own node.
    expect([b.node.width, b.node.height]).toEqual([a.node.width, a.node.height]);
    expect(b.node.width).toBe(24);
    // Assigning the same string afterwards returns early, so the new width comes from the bold
    // setter alone, which resets the font key and lays out again: 25.2 instead of 24.
    b.isBold = true;
    b.string = '37';
    expect(b.measuredSize.width).toBeCloseTo(25.2, 6);
    expect(calls).toBeGreaterThan(first);
    b.fontSize = 40;
    expect(b.node.width).toBeCloseTo(50.4, 6);
    a.string = '12345';
    expect(a.node.width).toBe(60);
    const before = calls;
    setTextMeasurer({ measure: (t) => t.length });
    const c = make('37');
    expect(c.node.width).toBe(2);
    // The swapped measurer gives one unit per character, hence the width of 2. An unchanged count
    // shows the old measurer was not consulted for the new label.
    expect(calls).toBe(before);
  });

  it('texts shown again and again stay laid out through a long stream of texts of the same font shown once', () => {
    const measured: string[] = [];
    setTextMeasurer({ measure: (t: string, f: string) => (measured.push(t), m.measure(t, f)) });
    let root!: Node;
    buildScene((s) => s.addChild((root = new Node('root'))));
    const hp = new Node('hp');
    const hit = new Node('hit');
    root.addChild(hp);
    root.addChild(hit);
    const bar = hp.addComponent(Label);
    const number = hit.addComponent(Label);
    // An HP label counting down beside damage numbers of the same font.
    for (let i = 0; i < 5000; i++) {
      bar.string = String(1e9 - i);
      number.string = String(1 + (i % 50));
    }
    // The stream turns the 512-entry generations over repeatedly, yet each of the 50 numbers is
    // measured once. A number comes back after 50 rounds, far too few to fill a generation, so it
    // is found in the newer or older one and kept.
    expect(measured.filter((t) => /^\d\d?$/.test(t)).length).toBe(50);
    expect(measured.filter((t) => t.length >= 9).length).toBe(5000);
    // The last round has i = 4999, and 1 + 4999 % 50 = 50. At the default 40 px a digit is 24
    // wide, so the node is 48.
    expect([number.string, number.node.width]).toEqual(['50', 48]);
  });
});
