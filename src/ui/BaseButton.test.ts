/*
 * Drives one button with injected touches on a hand-stepped engine clock and checks its clicks,
 * sounds and cooldown. A fresh engine, scene and button are built before every case. The `clicks`
 * mock counts the click events on the node and `sound` counts requests for the click sound, so a
 * tap that was swallowed shows up as an unchanged pair of counts.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { Node } from '../engine/Node';
import { input } from '../engine/Input';
import { buildScene, nodeCenter, resetEngine, stepFrames, stepSeconds, tap } from '../engine/testing/EngineHarness';
import { AudioMgr } from '../services/AudioMgr';
import { BaseButton } from './BaseButton';

let btn: BaseButton;
let clicks: Mock<(...a: unknown[]) => void>;
let sound: { mock: { calls: unknown[][] } };

beforeEach(() => {
  resetEngine();
  AudioMgr.instance = null;
  // The instance was just cleared, so this call creates the manager that the button later gets
  // from `getInstance`, and the spy sees its calls.
  sound = vi.spyOn(AudioMgr.getInstance(), 'playAudioButtonClicked').mockImplementation(() => {});
  buildScene((s) => {
    const n = new Node('btn');
    n.setContentSize(200, 80);
    n.setPosition(300, 300);
    n.addChild(new Node('label'));
    s.addChild(n);
    btn = n.addComponent(BaseButton) as BaseButton;
  });
  clicks = vi.fn<(...a: unknown[]) => void>();
  btn.node.on('click', clicks);
  stepFrames(1);
});

afterEach(() => vi.restoreAllMocks());

describe('BaseButton', () => {
  it('two taps 0.5 s apart give one click and one sound; after the cooldown it clicks again', () => {
    tap(btn.node);
    stepSeconds(0.5);
    tap(btn.node);
    expect([clicks.mock.calls.length, sound.mock.calls.length]).toEqual([1, 1]);
    expect(btn.node.systemEventsPaused).toBe(true);
    // The second tap paused the touches but did not restart the count: 0.5 + 0.6 = 1.1 s, past the
    // `touchTime` of 1.
    stepSeconds(0.6);
    expect(btn.touched).toBe(false);
    expect(btn.node.systemEventsPaused).toBe(false);
    tap(btn.node);
    expect([clicks.mock.calls.length, sound.mock.calls.length]).toEqual([2, 2]);
  });

  it('a non-interactable button neither clicks nor sounds', () => {
    btn.interactable = false;
    tap(btn.node);
    expect([clicks.mock.calls.length, sound.mock.calls.length]).toEqual([0, 0]);
  });

  it('the cooldown ends on the first frame whose elapsed time is strictly greater than touchTime', () => {
    btn.touchTime = 0.05;
    tap(btn.node);
    // Takes out any time counted during the tap. Two frames then give 0.05, which is not greater
    // than 0.05, and the third gives 0.075.
    btn.touchmil = 0;
    stepFrames(2, 0.025);
    expect(btn.touched).toBe(true);
    stepFrames(1, 0.025);
    expect(btn.touched).toBe(false);
  });

  it.each([
    ['disabling', (b: BaseButton) => (b.enabled = false)],
    ['deactivating', (b: BaseButton) => (b.node.active = false)],
  ])('%s ends the cooldown and gives the touches back', (_n, end) => {
    tap(btn.node);
    // Well inside the one-second cooldown, so the second tap pauses the touches and only `end` can
    // give them back.
    stepSeconds(0.2);
    tap(btn.node);
    expect(btn.node.systemEventsPaused).toBe(true);
    end(btn);
    expect(btn.touched).toBe(false);
    expect(btn.node.systemEventsPaused).toBe(false);
  });

  // Two fingers press the button; the first leaves it, and the lift of the second on it is no click.
  it.each([
    ['slid off and lifted there', (id: number) => (input.injectTouch('move', id, 20, 20), input.injectTouch('end', id, 20, 20))],
    ['cancelled by the system', (id: number) => input.injectTouch('cancel', id, 300, 300)],
  ])('with the first finger %s, the second lifted on it sounds nothing and holds no cooldown over the next tap', (_n, leave) => {
    const p = nodeCenter(btn.node);
    input.injectTouch('start', 81, p.x, p.y);
    input.injectTouch('start', 82, p.x, p.y);
    stepFrames(1);
    leave(81);
    stepFrames(1);
    input.injectTouch('end', 82, p.x, p.y);
    stepFrames(1);
    expect([clicks.mock.calls.length, sound.mock.calls.length]).toEqual([0, 0]);
    tap(btn.node);
    // Had the second finger's lift started a cooldown, this tap would have been swallowed and the
    // touches left paused, giving 0, 0, true.
    expect([clicks.mock.calls.length, sound.mock.calls.length, btn.node.systemEventsPaused]).toEqual([1, 1, false]);
  });
});
