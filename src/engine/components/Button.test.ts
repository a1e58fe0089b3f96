/*
 * Drives Button with injected touches and frame steps, and checks which clicks come out, how the
 * look changes and whether overridden touch hooks run. `setup` builds one scene with the button
 * centred at design point (375, 667) and 200 × 80 in size, so x from 275 to 475 hits it and x =
 * 675 misses. Clicks are observed in two ways: through a sink component called by `clickEvents`,
 * and through the node's 'click' event. Looks move only with frame dt, so the transition tests
 * must step frames between a touch and its assertion.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { registerClass } from '../ClassRegistry';
import { Component } from '../Component';
import { input } from '../Input';
import { Node } from '../Node';
import { buildScene, resetEngine, stepFrames, tap } from '../testing/EngineHarness';
import { Color } from '../math/Color';
import { Button, ButtonState, Transition } from './Button';
import { EventHandler } from './EventHandler';
import { Sprite } from './Sprite';

/**
 * Keeps each argument list whole, so a test can check the number of calls as well as the order of
 * arguments: the touch event first, then the custom data.
 */
class ClickSink extends Component {
  calls: unknown[][] = [];
  onClick(...args: unknown[]): void {
    this.calls.push(args);
  }
}
// The EventHandler in `setup` names the component by this string, so the two must stay equal.
registerClass('ButtonTestClickSink', ClickSink);

function setup(opts: { transition?: Transition } = {}) {
  let btn!: Button;
  let sink!: ClickSink;
  const scene = buildScene((s) => {
    const root = new Node('Canvas');
    root.setContentSize(750, 1334);
    root.setPosition(375, 667);
    s.addChild(root);
    const n = new Node('btn');
    n.setContentSize(200, 80);
    n.addComponent(Sprite);
    btn = n.addComponent(Button);
    btn.transition = opts.transition ?? Transition.NONE;
    // Equal to Button's default. Being stated here, it keeps the step counts of the transition
    // tests right if that default changes.
    btn.duration = 0.1;
    root.addChild(n);
    sink = root.addComponent(ClickSink);
    btn.clickEvents.push(new EventHandler(root, 'ButtonTestClickSink', 'onClick', 'play'));
  });
  return { scene, btn, sink, node: btn.node };
}

describe('Button clicks', () => {
  beforeEach(() => resetEngine());

  it('clicks on release inside, with the touch event and custom data, and emits "click"', () => {
    const { btn, sink, node } = setup();
    const onClick = vi.fn();
    node.on('click', onClick);
    tap(node);
    expect(sink.calls).toHaveLength(1);
    expect(sink.calls[0][0]).toMatchObject({ type: 'touch-end' });
    expect(sink.calls[0][1]).toBe('play');
    // The listener receives five argument slots and Button fills only the first. Argument lists
    // are compared with their length, so the empty slots are spelled out.
    expect(onClick).toHaveBeenCalledWith(btn, undefined, undefined, undefined, undefined);
  });

  it.each([
    ['released outside', (id: number) => input.injectTouch('end', id, 375 + 300, 667)],
    ['cancelled', (id: number) => input.injectTouch('cancel', id, 375, 667)],
  ])('does not click when %s', (_name, finish) => {
    // The two rows end the press by different routes: the release at x = 675 fails the hit test,
    // while the cancel sits on the button's centre and still must not count.
    const { sink } = setup();
    input.injectTouch('start', 1, 375, 667);
    stepFrames(1);
    finish(1);
    stepFrames(1);
    expect(sink.calls).toHaveLength(0);
  });

  it.each([
    ['a tap', 375, 'end', 1],
    ['a drag released outside', 375 + 300, 'end', 0],
    ['a cancelled touch', 375, 'cancel', 0],
  ] as const)('%s: the parent hears nothing of the touch the button took', (_name, x, phase, clicks) => {
    const { sink, node } = setup();
    const heard: string[] = [];
    // Both endings are heard, so the test holds whichever one a release outside arrives as.
    // `_onTouchCancel` must look at `_pressed` before clearing it, or the parent would hear the
    // end of a touch the button took.
    for (const t of ['touch-end', 'touch-cancel'] as const) node.parent!.on(t, () => heard.push(t));
    input.injectTouch('start', 1, 375, 667);
    input.injectTouch('move', 1, x, 667);
    input.injectTouch(phase, 1, x, 667);
    expect([sink.calls.length, heard]).toEqual([clicks, []]);
  });

  it('a touch that leaves and comes back still clicks; one starting outside never does', () => {
    // Leaving clears only `_inside`; `_pressed` survives, and the hit test at release (x = 380)
    // decides. The second touch starts at x = 675, never sets `_pressed`, and so ends inside
    // without a click.
    const { sink } = setup();
    input.injectTouch('start', 1, 375, 667);
    input.injectTouch('move', 1, 375 + 300, 667);
    input.injectTouch('move', 1, 380, 667);
    input.injectTouch('end', 1, 380, 667);
    expect(sink.calls).toHaveLength(1);
    input.injectTouch('start', 2, 375 + 300, 667);
    input.injectTouch('move', 2, 375, 667);
    input.injectTouch('end', 2, 375, 667);
    expect(sink.calls).toHaveLength(1);
  });

  it('does not click while not interactable, nor from code; click() fires when interactable', () => {
    const { btn, sink, node } = setup();
    btn.interactable = false;
    tap(node);
    expect(btn.click()).toBe(false);
    expect(sink.calls).toHaveLength(0);
    btn.interactable = true;
    expect(btn.click()).toBe(true);
    // The full list is compared, so this also proves the tap and the refused `click()` left
    // nothing behind. The event is null because `click()` was given none.
    expect(sink.calls).toEqual([[null, 'play']]);
  });

  it('becoming non-interactable during a press drops it', () => {
    const { btn, sink } = setup();
    input.injectTouch('start', 1, 375, 667);
    // Turning it off clears `_pressed`, and turning it on again does not bring the press back, so
    // the release on the centre finds no press to complete.
    btn.interactable = false;
    btn.interactable = true;
    input.injectTouch('end', 1, 375, 667);
    expect(sink.calls).toHaveLength(0);
  });
});

describe('Button transitions', () => {
  beforeEach(() => resetEngine());

  it('COLOR: pressed colour reached over the duration, normal after release, disabled colour', () => {
    const { btn, node } = setup({ transition: Transition.COLOR });
    const sprite = node.getComponent(Sprite)!;
    btn.pressedColor = new Color(100, 100, 100, 255);
    btn.disabledColor = new Color(50, 60, 70, 255);
    expect(sprite.color.r).toBe(255);
    input.injectTouch('start', 1, 375, 667);
    expect(btn.state).toBe(ButtonState.PRESSED);
    // Three steps bring the progress to 0.75, so red should be near 255 - 0.75 × 155 ≈ 139,
    // strictly between the two ends.
    stepFrames(3, 0.025); // 0.075 s of 0.1 s
    expect(sprite.color.r).toBeGreaterThan(100);
    expect(sprite.color.r).toBeLessThan(255);
    // The fourth step completes the 0.1 s. The fifth is harmless, since progress stops at 1.
    stepFrames(2, 0.025);
    expect(sprite.color.r).toBe(100);
    input.injectTouch('end', 1, 375, 667);
    stepFrames(5, 0.025);
    expect(sprite.color.r).toBe(255);
    btn.interactable = false;
    stepFrames(5, 0.025);
    expect([sprite.color.r, sprite.color.g, sprite.color.b]).toEqual([50, 60, 70]);
  });

  it('SCALE: zooms to zoomScale × the rest scale while pressed, back at release', () => {
    const { btn, node } = setup({ transition: Transition.SCALE });
    // Set after `setup` yet still taken as the rest scale, because the button reads the node's
    // scale again when a press begins from rest. The pressed scale is then 2 × 1.5 = 3.
    node.setScale(2, 2);
    btn.zoomScale = 1.5;
    input.injectTouch('start', 1, 375, 667);
    stepFrames(10, 0.02);
    expect(node.scale.x).toBeCloseTo(3, 9);
    input.injectTouch('end', 1, 375, 667);
    stepFrames(10, 0.02);
    expect(node.scale.x).toBeCloseTo(2, 9);
  });

  it('greys the sprite when disabled with the auto grey effect; _resetState restores the look at once', () => {
    const { btn, node } = setup({ transition: Transition.SCALE });
    btn.enableAutoGrayEffect = true;
    btn.interactable = false;
    // No frame is stepped first: the grey flag switches with the state itself, while only colour
    // and scale take time.
    expect(node.getComponent(Sprite)!.grayscale).toBe(true);
    btn.interactable = true;
    expect(node.getComponent(Sprite)!.grayscale).toBe(false);
    input.injectTouch('start', 1, 375, 667);
    stepFrames(10);
    expect(node.scale.x).toBeCloseTo(1.2, 9);
    // The method is protected, hence the cast. It writes the rest scale directly with no frame
    // needed, so the next check can be exact.
    (btn as unknown as { _resetState(): void })._resetState();
    expect(node.scale.x).toBe(1);
    expect(btn.pressed).toBe(false);
  });
});

describe('Button subclassing', () => {
  beforeEach(() => resetEngine());

  it('overridden touch hooks run in place of the base ones', () => {
    const seen: string[] = [];
    class Counting extends Button {
      protected override _onTouchBegan(e: Parameters<Button['_onTouchBegan']>[0]): void {
        seen.push('began');
        super._onTouchBegan(e);
      }
      protected override _onTouchEnded(e: Parameters<Button['_onTouchEnded']>[0]): void {
        seen.push('ended');
        // The count includes the entry just pushed, so only the first release reaches the base
        // handler. The second skips `super` and gives no click, which shows the override replaces
        // the base hook and does not run beside it.
        if (seen.filter((s) => s === 'ended').length === 1) super._onTouchEnded(e);
      }
    }
    let b!: Counting;
    buildScene((s) => {
      const n = new Node('b');
      n.setContentSize(100, 100);
      n.setPosition(50, 50);
      b = n.addComponent(Counting);
      s.addChild(n);
    });
    const clicks = vi.fn();
    b.node.on('click', clicks);
    tap({ x: 50, y: 50 });
    tap({ x: 50, y: 50 });
    expect(seen).toEqual(['began', 'ended', 'began', 'ended']);
    expect(clicks).toHaveBeenCalledTimes(1);
  });
});
