/*
 * Runs hit flashes on stepped engine time and checks the colours they give. Most cases start a
 * flash through the level manager's flashing call, one straight through HitFlash, then step and
 * read the target's colour. A flash blends evenly from the shown colour to the flash colour for
 * 0.1 s, then to its end colour for another 0.1 s. Other cases cover restarts, destroyed units,
 * plain colour targets, an engine reset and allocation.
 */
import '../engine/registerAll';
import { describe, expect, it } from 'vitest';
import { Color } from '../engine/math/Color';
import { Node } from '../engine/Node';
import { Skeleton } from '../engine/skeleton/Skeleton';
import { buildScene, resetEngine, stepFrames, stepSeconds } from '../engine/testing/EngineHarness';
import { ALLOCATION_NOISE, bytesPerCall } from '../battle/testing/allocProbe';
import { DBLevelMgr } from './DBLevelMgr';
import { HitFlash } from './HitFlash';

/**
 * Resets the engine and clears the level manager singleton, so flashing works with a new manager
 * in each case. The scene callback has to run before buildScene returns, as ske is assigned there
 * and returned right after.
 */
function skeleton(): Skeleton {
  resetEngine({ seed: 1 });
  DBLevelMgr.instance = null;
  let ske!: Skeleton;
  buildScene((s) => {
    const n = new Node('unit');
    ske = n.addComponent(Skeleton);
    s.addChild(n);
  });
  return ske;
}

/**
 * Rounded to three decimals so tiny blending errors don't fail toEqual; the plain array is also a
 * snapshot that later colour changes can't touch.
 */
const rgba = (c: Color): number[] => [c.r, c.g, c.b, c.a].map((v) => Math.round(v * 1000) / 1000);

describe('hit flash', () => {
  it.each([
    [false, [255, 255, 255, 255]],
    [true, [120, 160, 255, 255]],
  ])('reaches the flash colour at 0.1 s and ends on its end colour at 0.2 s (alternative %s)', (alt, end) => {
    const ske = skeleton();
    DBLevelMgr.getInstance<DBLevelMgr>().flashing(ske, alt);
    stepSeconds(0.05);
    expect(rgba(ske.color)).toEqual([255, 187.5, 187.5, 255]);
    stepSeconds(0.05);
    expect(rgba(ske.color)).toEqual([255, 120, 120, 255]);
    stepSeconds(0.05);
    // Half-way back from the flash colour.
    expect(rgba(ske.color)).toEqual([255, 120, 120, 255].map((v, i) => (v + end[i]) / 2));
    // Goes to 0.21 s, just past the end, so the check doesn't hang on the last frame landing
    // exactly on 0.2 s.
    stepSeconds(0.06);
    expect(rgba(ske.color)).toEqual(end);
    expect(HitFlash.isRunning(ske)).toBe(false);
  });

  it('a second hit mid-flash goes on from the colour shown and takes its own full 0.2 s', () => {
    const ske = skeleton();
    const lm = DBLevelMgr.getInstance<DBLevelMgr>();
    lm.flashing(ske);
    stepSeconds(0.15);
    const shown = rgba(ske.color);
    lm.flashing(ske);
    stepFrames(1);
    // Heading back to the flash colour from where it was.
    expect(ske.color.g).toBeLessThan(shown[1]);
    // One frame and 0.15 s into the second flash, a clock still counting from the first hit would
    // be past 0.3 s and have stopped.
    stepSeconds(0.15);
    expect(HitFlash.isRunning(ske)).toBe(true);
    stepSeconds(0.06);
    expect(rgba(ske.color)).toEqual([255, 255, 255, 255]);
    expect(HitFlash.isRunning(ske)).toBe(false);
  });

  it('a destroyed unit is left alone and the flashes of others go on', () => {
    const ske = skeleton();
    let other!: Skeleton;
    buildScene((s) => {
      const n = new Node('other');
      other = n.addComponent(Skeleton);
      s.addChild(n);
    });
    const lm = DBLevelMgr.getInstance<DBLevelMgr>();
    lm.flashing(ske);
    lm.flashing(other);
    stepSeconds(0.05);
    ske.node.destroy();
    stepFrames(1);
    const at = rgba(ske.color);
    // Longer than a whole flash, so one still running on the destroyed unit would show as a
    // changed colour.
    stepSeconds(0.3);
    expect(rgba(ske.color)).toEqual(at);
    expect(rgba(other.color)).toEqual([255, 255, 255, 255]);
  });

  it('a tinted target other than a skeleton is given each colour through its setter', () => {
    skeleton();
    const given: number[][] = [];
    let shown = new Color(255, 255, 255, 255);
    const target = {
      get color(): Color {
        return shown;
      },
      set color(c: Color) {
        given.push(rgba(c));
        // Cloned, so the target keeps its own colour even if the object passed in is written
        // again.
        shown = c.clone();
      },
    };
    DBLevelMgr.getInstance<DBLevelMgr>().flashing(target);
    stepSeconds(0.05);
    expect(given.at(-1)).toEqual([255, 187.5, 187.5, 255]);
    stepSeconds(0.16);
    expect(given.at(-1)).toEqual([255, 255, 255, 255]);
    expect(HitFlash.isRunning(target)).toBe(false);
  });

  it.each([
    ['in range', new Color(255, 120, 120, 255), new Color(120, 160, 255, 255)],
    ['a flash colour out of range', new Color(400, -100, 255, 300), Color.WHITE],
    ['an end colour out of range', new Color(255, 120, 120, 255), new Color(300, -20, 128, 255)],
  ])('a skeleton shows at every step what a target keeping its colour clamped to 0-255 is given: %s', (_label, flash, end) => {
    const ske = skeleton();
    const kept = new Color(255, 255, 255, 255);
    const c = (v: number): number => Math.min(255, Math.max(0, v));
    const clamped = {
      get color(): Color {
        return kept;
      },
      set color(v: Color) {
        kept.set(c(v.r), c(v.g), c(v.b), c(v.a));
      },
    };
    HitFlash.start(ske, flash, end);
    HitFlash.start(clamped, flash, end);
    // The times reached are 0.03, 0.07, 0.12, 0.15, 0.19 and 0.24 s, so one step crosses the turn
    // at 0.1 s and the last one crosses the end.
    for (const dt of [0.03, 0.04, 0.05, 0.03, 0.04, 0.05]) {
      stepSeconds(dt);
      expect(rgba(ske.color)).toEqual(rgba(kept));
    }
    expect(HitFlash.isRunning(ske)).toBe(false);
  });

  it('a reset engine drops the running flashes', () => {
    const ske = skeleton();
    DBLevelMgr.getInstance<DBLevelMgr>().flashing(ske);
    stepFrames(2);
    const at = rgba(ske.color);
    resetEngine({ seed: 2 });
    stepSeconds(0.3);
    expect(rgba(ske.color)).toEqual(at);
    expect(HitFlash.isRunning(ske)).toBe(false);
  });

  it('running flashes blend their skeletons\' tints frame by frame without allocating', () => {
    skeleton();
    const skes: Skeleton[] = [];
    buildScene((s) => {
      for (let i = 0; i < 20; i++) {
        const n = new Node(`unit${i}`);
        skes.push(n.addComponent(Skeleton));
        s.addChild(n);
      }
    });
    const lm = DBLevelMgr.getInstance<DBLevelMgr>();
    // Every frame restarts each flash, so every frame blends a fraction into every channel written.
    const frame = (): void => {
      for (let i = 0; i < skes.length; i++) lm.flashing(skes[i], i % 2 === 0);
      stepFrames(1);
    };
    // Against the same frames without flashes: the frame step itself is not what is measured.
    const idle = bytesPerCall(() => stepFrames(1), 2000, 5000, 5);
    expect(bytesPerCall(frame, 2000, 5000, 5) - idle).toBeLessThan(ALLOCATION_NOISE);
    // A fractional green shows that blends really were under way during the measurement; idle
    // flashes would pass the allocation check without proving anything.
    expect(skes[1].color.g % 1).not.toBe(0);
  }, 30_000);
});

