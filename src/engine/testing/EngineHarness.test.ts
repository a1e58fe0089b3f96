/*
 * Runs the harness helpers against the engine itself: each case resets it, builds a small scene
 * where nodes are needed, and checks what the helpers return or trigger. Time moves by stepped
 * frames on a manual clock, so frame counts and elapsed time can be asserted as numbers. Touch
 * cases collect what node listeners receive, which shows both order and x position.
 */
import { describe, expect, it } from 'vitest';
import { clock } from '../Clock';
import { director } from '../Director';
import { Node } from '../Node';
import { random } from '../Random';
import { scheduler } from '../Scheduler';
import type { EventTouch } from '../EventTouch';
import { Label } from '../components/Label';
import { buildScene, drag, findNode, labelText, longPress, resetEngine, setLabelTextReader, stepFrames, stepSeconds, tap } from './EngineHarness';

describe('engine harness', () => {
  it('gives every test the same fresh state', () => {
    // Samples the clock, random, node id and frame totals after three frames, so two runs match
    // only if the reset rewinds each of them.
    const first = () => {
      resetEngine({ seed: 7 });
      buildScene((s) => s.addChild(new Node('a')));
      scheduler.schedule(() => {}, {}, 1);
      stepFrames(3);
      return [clock.now(), random.next(), findNode('a').uuid, director.frameCount, director.totalTime];
    };
    const a = first();
    director.pause();
    const b = first();
    expect(b).toEqual(a);
    expect(director.isPaused()).toBe(false);
  });

  it('finds nodes by path with an error that names the missing part', () => {
    resetEngine();
    buildScene((s) => {
      const c = new Node('Canvas');
      c.addChild(new Node('Main'));
      s.addChild(c);
    });
    expect(findNode('Canvas/Main').name).toBe('Main');
    // The walk stops at Hud, so x is never looked up and the message gives the path reached so
    // far.
    expect(() => findNode('Canvas/Hud/x')).toThrow(/"TestScene\/Canvas" has no child "Hud" \(children: Main\)/);
  });

  it('steps whole frames for a span of seconds, advancing the clock', () => {
    resetEngine();
    const t0 = clock.now();
    // 0.5 / 0.1 gives 5 frames of 100 ms, hence the 500 ms below.
    stepSeconds(0.5, 0.1);
    expect(director.frameCount).toBe(5);
    expect(clock.now() - t0).toBeCloseTo(500, 6);
  });

  it('taps, drags and long-presses a node through the input system', () => {
    resetEngine();
    buildScene((s) => {
      const btn = new Node('btn');
      btn.setContentSize(100, 50);
      btn.setPosition(200, 300);
      s.addChild(btn);
    });
    const btn = findNode('btn');
    const seen: string[] = [];
    for (const t of ['touch-start', 'touch-move', 'touch-end'] as const) {
      btn.on(t, (e: EventTouch) => seen.push(`${t}@${Math.round(e.getLocation().x)}`));
    }
    tap('btn');
    expect(seen).toEqual(['touch-start@200', 'touch-end@200']);
    seen.length = 0;
    // Three steps of 30 / 3 = 10 units; the lift repeats the last x, 230.
    drag(btn, 30, 0, 3);
    expect(seen).toEqual(['touch-start@200', 'touch-move@210', 'touch-move@220', 'touch-move@230', 'touch-end@230']);
    seen.length = 0;
    const f0 = director.frameCount;
    longPress(btn, 1);
    // One second at 1/60 is 60 held frames, plus the one stepped after the lift.
    expect(director.frameCount - f0).toBe(61);
    expect(seen).toEqual(['touch-start@200', 'touch-end@200']);
  });

  it('reads what a label shows, with a clear error for a node without text, and takes another reader', () => {
    resetEngine();
    buildScene((s) => {
      const row = new Node('row');
      const lbl = new Node('lbl');
      lbl.addComponent(Label).string = 'Coins: 5';
      row.addChild(lbl);
      s.addChild(row);
      s.addChild(new Node('empty'));
    });
    expect(labelText('row/lbl')).toBe('Coins: 5');
    expect(labelText('row')).toBe('Coins: 5'); // the first label below
    expect(() => labelText('empty')).toThrow(/"TestScene\/empty" has no label/);
    setLabelTextReader((n) => (n.name === 'empty' ? 'custom' : null));
    expect(labelText('empty')).toBe('custom');
    // The reader sits in a module variable that resetEngine does not touch, so without this it
    // would carry over into later tests here.
    setLabelTextReader(null);
    expect(() => labelText('empty')).toThrow(/has no label/);
  });
});
