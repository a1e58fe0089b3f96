/*
 * Checks headless how an edit box shapes and caps its text, what its two labels show, and how
 * editing starts, reports and ends. Each case builds a fresh box in a scene and drives it through
 * the string setter, through handleInput as typing would, or through touches. The engine is reset
 * before each case and the editing backend after it, since both outlive a single test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { input } from '../Input';
import { Node } from '../Node';
import { buildScene, resetEngine, tap } from '../testing/EngineHarness';
import { EditBox, InputFlag, InputMode, setEditBoxBackend, type EditBoxBackend } from './EditBox';
import { Label } from './Label';

/**
 * The labels and the placeholder text are assigned before the node joins the scene, because they
 * are plain fields: assigning them later would not refresh what the labels show.
 */
function box() {
  let eb!: EditBox;
  buildScene((s) => {
    const n = new Node('box');
    n.setContentSize(300, 60);
    n.setPosition(200, 200);
    const text = new Node('text');
    const ph = new Node('ph');
    n.addChild(text);
    n.addChild(ph);
    eb = n.addComponent(EditBox);
    eb.textLabel = text.addComponent(Label);
    eb.placeholderLabel = ph.addComponent(Label);
    eb.placeholder = 'Enter text here...';
    s.addChild(n);
  });
  return eb;
}

describe('EditBox', () => {
  beforeEach(() => resetEngine());
  afterEach(() => setEditBoxBackend(null));

  it('caps the text at maxLength, by characters, from code and from typing', () => {
    const eb = box();
    eb.maxLength = 5;
    eb.string = 'abcdefgh';
    expect(eb.string).toBe('abcde');
    expect(eb.handleInput('一二三四五六')).toBe('一二三四五');
    // Each emoji takes two UTF-16 units, so the five kept have a length of 10; a cap by units
    // would cut one in half.
    expect(eb.handleInput('😀😀😀😀😀😀')).toBe('😀😀😀😀😀');
    eb.maxLength = 2;
    // Lowering the cap trims the text already held, without a new input.
    expect(eb.string).toBe('😀😀');
    eb.maxLength = 0;
    eb.string = 'x'.repeat(100);
    expect(eb.string).toHaveLength(100);
  });

  it.each([
    [InputMode.NUMERIC, InputFlag.DEFAULT, 'a1b2 3', '123'],
    [InputMode.DECIMAL, InputFlag.DEFAULT, '-1.2.3x', '-1.23'],
    [InputMode.SINGLE_LINE, InputFlag.INITIAL_CAPS_ALL_CHARACTERS, 'ab\ncd', 'ABCD'],
    [InputMode.ANY, InputFlag.INITIAL_CAPS_WORD, 'hello big world', 'Hello Big World'],
  ])('mode %i flag %i shapes %j to %j', (mode, flag, typed, kept) => {
    const eb = box();
    // Lifts the default cap of 20, so only the mode and flag shape the text. For the decimal row
    // the x is dropped, the leading minus is kept, and the dots after the first go: -1.2.3x
    // becomes -1.23.
    eb.maxLength = 0;
    eb.inputMode = mode;
    eb.inputFlag = flag;
    expect(eb.handleInput(typed)).toBe(kept);
  });

  it('a password shows dots; the placeholder shows while empty and not editing', () => {
    const eb = box();
    eb.inputFlag = InputFlag.PASSWORD;
    expect(eb.placeholderLabel!.node.active).toBe(true);
    expect(eb.placeholderLabel!.string).toBe('Enter text here...');
    eb.string = 'abc';
    expect(eb.textLabel!.string).toBe('●●●');
    expect(eb.placeholderLabel!.node.active).toBe(false);
  });

  it('editing events: began on tap, changed per typed change (not from code), return, then ended', () => {
    const calls: string[] = [];
    const backend: EditBoxBackend = { begin: () => calls.push('backend-begin'), end: () => calls.push('backend-end') };
    setEditBoxBackend(backend);
    const eb = box();
    // The change event passes the text first and the others pass the box, so only the change gets
    // a suffix in the list.
    for (const t of ['editing-did-began', 'text-changed', 'editing-return', 'editing-did-ended']) eb.node.on(t, (a: unknown) => calls.push(typeof a === 'string' ? `${t}:${a}` : t));
    eb.string = 'set by code';
    tap(eb.node);
    expect(eb.isFocused()).toBe(true);
    eb.handleInput('hi');
    // The same text again is no change and adds no second entry.
    eb.handleInput('hi');
    eb.handleReturn();
    expect(eb.isFocused()).toBe(false);
    // The began event precedes the backend's begin, while the backend's end precedes the ended
    // event.
    expect(calls).toEqual(['editing-did-began', 'backend-begin', 'text-changed:hi', 'editing-return', 'backend-end', 'editing-did-ended']);
  });

  // The box spans x 50..350 at y 200; the finger goes down at its centre and is lifted at x.
  it.each([
    ['lifted on the box', 200, true],
    ['dragged off and lifted there', 500, false],
  ])('a touch %s: focused only then, and the parent hears nothing of it', (_n, x, focused) => {
    const eb = box();
    const heard: string[] = [];
    // The parent would hear these events if they bubbled; the box stops them, including when the
    // finger lifts at x 500, outside its span.
    for (const t of ['touch-start', 'touch-end', 'touch-cancel'] as const) eb.node.parent!.on(t, () => heard.push(t));
    input.injectTouch('start', 1, 200, 200);
    input.injectTouch('move', 1, x, 200);
    input.injectTouch('end', 1, x, 200);
    expect([eb.isFocused(), heard]).toEqual([focused, []]);
  });

  it('disabling the box ends the editing', () => {
    const eb = box();
    const ended = vi.fn();
    eb.node.on('editing-did-ended', ended);
    eb.focus();
    eb.enabled = false;
    // Once only: blur clears the editing flag before it emits, so a repeated blur returns early.
    expect(ended).toHaveBeenCalledTimes(1);
    expect(eb.isFocused()).toBe(false);
  });
});
