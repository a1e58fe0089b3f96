/*
 * Drives a Vos_Scrolling reel frame by frame in a small scene and checks where its cells stand,
 * which icons they show and when the node hides. setup() builds the node, its scroll layer and the
 * icons, runs one frame so that start() lays the cells out, and hands back readers plus roll(),
 * which steps frames until isRolling drops. Tests that look at the settled picture step on after
 * roll(), because the settle of 0.08 s begins when the roll ends. The offset carries over from one
 * roll to the next, so an expected distance depends on the icon already in the middle.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { buildScene, resetEngine, stepFrames, stepSeconds } from '../engine/testing/EngineHarness';
import { Node } from '../engine/Node';
import { SpriteFrame } from '../engine/assets/SpriteFrame';
import { Sprite } from '../engine/components/Sprite';
import { LogMgr } from '../services/LogMgr';
import { Vos_Scrolling } from './Vos_Scrolling';

/**
 * Each name carries its index, so the name given to startScroll can be compared with targetIndex
 * and with positions in iconSP.
 */
function icons(n: number): SpriteFrame[] {
  return Array.from({ length: n }, (_, i) => {
    const f = new SpriteFrame();
    f.name = `reel_${i}`;
    return f;
  });
}

function setup(opts: { icons?: number; cells?: number } = {}) {
  let reel!: Vos_Scrolling;
  let layer!: Node;
  buildScene((s) => {
    const n = new Node('Reel');
    s.addChild(n);
    layer = new Node('ScrollLayer');
    n.addChild(layer);
    for (let i = 0; i < (opts.cells ?? 3); i++) {
      const c = new Node(`cell${i}`);
      c.addComponent(Sprite);
      layer.addChild(c);
    }
    reel = n.addComponent(Vos_Scrolling);
    // The layer and the icons must be set before the first frame: updateView places nothing while
    // the layer is null or the list is empty.
    reel.ScrollLayer = layer;
    reel.iconSP = icons(opts.icons ?? 5);
  });
  stepFrames(1);
  const cells = () => layer.children.slice(0, 3);
  /** Icon number shown by the cell nearest the middle. */
  const middleIcon = () => {
    const c = cells().reduce((a, b) => (Math.abs(b.position.y) < Math.abs(a.position.y) ? b : a));
    return reel.iconSP.indexOf(c.getComponent(Sprite)!.spriteFrame!);
  };
  const roll = (dt = 1 / 60, max = 5000) => {
    let frames = 0;
    // The cap turns a roll that never ends into a failed expectation instead of a hung run.
    while (reel.isRolling && frames++ < max) stepFrames(1, dt);
    return frames;
  };
  return { reel, layer, cells, middleIcon, roll };
}

let logs: string[];
beforeEach(() => {
  resetEngine();
  LogMgr.instance = null;
  logs = [];
  // The arguments are joined with spaces, so the finish message, logged as a text and a number,
  // can be matched as one string.
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logs.push(a.map(String).join(' ')));
});

describe('Vos_Scrolling', () => {
  it('at rest shows icon 1 in the middle with cells at 70, 0, -70', () => {
    const { cells, middleIcon } = setup();
    expect(cells().map((c) => c.position.y)).toEqual([70, 0, -70]);
    expect(middleIcon()).toBe(1);
  });

  it('five icons, offset 0, target 3: 17 cells (1190 units), icon 3 in the middle and in the log', () => {
    const { reel, middleIcon, roll, cells } = setup();
    reel.startScroll('reel_3');
    // Icon 1 is in the middle at offset 0, so steps is 3 − 1 = 2 and the roll is 3 × 5 + 2 = 17
    // cells of 70 units.
    expect(reel.targetOffset).toBe(1190);
    expect(logs).toContain('目标图片索引:3');
    expect(logs.some((l) => l.endsWith('17 格'))).toBe(true);
    roll();
    expect(reel.scrollOffset).toBe(1190);
    expect(logs.at(-1)).toBe('滚动完成，中间图片索引: 3 3');
    // The settle puts every cell on its row; the winner is the middle one.
    stepSeconds(0.1);
    expect(cells().map((c) => c.position.y)).toEqual([70, 0, -70]);
    expect(middleIcon()).toBe(3);
    // Placed again from the offset (cell 2 in the middle), the middle still shows 3.
    reel.updateView();
    // With a period of 210, cell 0 gets mod(70 − 1190, 210) = 140, which is over 105 and becomes
    // −70; cell 1 gets 70 and cell 2 gets 0.
    expect(cells().map((c) => c.position.y)).toEqual([-70, 70, 0]);
    expect(middleIcon()).toBe(3);
  });

  it('icons travel with their cells while rolling', () => {
    const { reel, cells } = setup();
    // Icon 4 is 15 + 3 = 18 cells away, a multiple of three, so the stop finds the cells on their
    // own rows. After 17 cells, playStopAni would put cell 1 from row 70 into the middle with
    // another icon, which the check below would take for a change without a wrap.
    reel.startScroll('reel_4');
    const seen = new Map<Node, Set<number>>();
    let prev = cells().map((c) => c.position.y);
    let frames = 0;
    while (reel.isRolling && frames++ < 5000) {
      stepFrames(1);
      const now = cells().map((c) => c.position.y);
      cells().forEach((c, i) => {
        // A cell that did not wrap to the top keeps its icon.
        const icon = reel.iconSP.indexOf(c.getComponent(Sprite)!.spriteFrame!);
        if (now[i] <= prev[i]) {
          const s = seen.get(c) ?? new Set<number>();
          if (s.size && ![...s].includes(icon)) throw new Error(`cell ${i} changed icon without wrapping`);
          s.add(icon);
          seen.set(c, s);
        } else seen.set(c, new Set([icon]));
      });
      prev = now;
    }
    expect(reel.isRolling).toBe(false);
  });

  it('a target already in the middle rolls 4 × n cells', () => {
    const { reel } = setup();
    reel.startScroll('reel_1');
    // The step count comes out as 0 and is raised to n, giving 15 + 5 = 20 cells; otherwise the
    // roll would be one full pass shorter.
    expect(reel.targetOffset).toBe(4 * 5 * 70);
  });

  it('over the last 200 units the speed falls with the distance left, never below 50', () => {
    const { reel } = setup();
    reel.startScroll('reel_2');
    const dt = 1 / 60;
    let checked = 0;
    while (reel.isRolling) {
      // Read before the frame, because update() picks its speed from the distance left at the
      // start of the frame.
      const remaining = reel.targetOffset - reel.scrollOffset;
      const before = reel.scrollOffset;
      stepFrames(1, dt);
      // The last frame is cut short at the target, so its travel does not give the speed.
      if (!reel.isRolling) break;
      const speed = (reel.scrollOffset - before) / dt;
      // With 100 units left the speed is 250; the floor of 50 takes over below 20 units, which the
      // count of frames under 40 makes sure is approached.
      const want = remaining < 200 ? Math.max((500 * remaining) / 200, 50) : 500;
      expect(speed).toBeCloseTo(want, 4);
      if (remaining < 40) checked++;
    }
    expect(checked).toBeGreaterThan(0);
  });

  // At full speed 1/7 s covers about 71.4 units, more than a whole cell, so the stop has to come
  // from clamping the offset and not from landing on it.
  it.each([[1 / 60], [1 / 7], [0.1]])('stops exactly on the target offset with frames of %d s', (dt) => {
    const { reel, roll, middleIcon } = setup();
    reel.startScroll('reel_0');
    roll(dt);
    expect(reel.scrollOffset).toBe(reel.targetOffset);
    stepSeconds(0.1);
    expect(middleIcon()).toBe(0);
  });

  it('a call during a roll or with an unknown name (warning) starts nothing', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { reel } = setup();
    reel.startScroll('nope');
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('nope'));
    expect(reel.isRolling).toBe(false);
    expect(reel.targetIndex).toBe(-1);
    reel.startScroll('reel_3');
    const target = reel.targetOffset;
    reel.startScroll('reel_4');
    // The isRolling guard returns before the name is looked up, so neither the index nor the
    // distance of the running roll changes.
    expect(reel.targetOffset).toBe(target);
    expect(reel.targetIndex).toBe(3);
  });

  it('a layer with two children moves and fills only those two', () => {
    const { reel, layer, roll } = setup({ cells: 2 });
    reel.startScroll('reel_3');
    const y0 = layer.children.map((c) => c.position.y);
    stepFrames(10);
    expect(layer.children).toHaveLength(2);
    expect(layer.children.map((c) => c.position.y)).not.toEqual(y0);
    expect(layer.children.every((c) => c.getComponent(Sprite)!.spriteFrame)).toBe(true);
    expect(() => roll()).not.toThrow();
    expect(reel.isRolling).toBe(false);
  });

  it('hides 0.08 s after the stop; the next roll starts from the last winner', () => {
    const { reel, roll, middleIcon } = setup();
    reel.startScroll('reel_3');
    roll();
    expect(reel.node.active).toBe(true);
    stepFrames(3); // the stop frame and 3 more: 4/60 s < 0.08 s
    expect(reel.node.active).toBe(true);
    stepFrames(1);
    expect(reel.node.active).toBe(false);
    // startScroll does not show the node again; its caller has to.
    reel.node.active = true;
    reel.startScroll('reel_0');
    // From 3 in the middle to 0: 15 + 2 cells.
    expect(reel.targetOffset - 1190).toBe(17 * 70);
    roll();
    stepSeconds(0.1);
    expect(middleIcon()).toBe(0);
  });

  it('from the stop until the node hides, each row keeps the icon it stopped with: the winner never leaves the middle', () => {
    const { reel, roll, cells } = setup();
    // Rolls ending a whole number of cells apart that is not a multiple of three leave
    // the cells in every arrangement over the rows.
    const rows = () => {
      const at = new Map(cells().map((c) => [Math.round(c.position.y), reel.iconSP.indexOf(c.getComponent(Sprite)!.spriteFrame!)]));
      return [70, 0, -70].map((y) => at.get(y) ?? -1);
    };
    // The rolls are 17, 19, 18 and 19 cells, ending 17, 36, 54 and 73 cells from the start. Their
    // remainders by three are 2, 0, 0 and 1, so each arrangement of the cells occurs.
    for (const target of [3, 2, 0, 4]) {
      reel.node.active = true;
      reel.startScroll(`reel_${target}`);
      roll();
      const stopped = rows();
      expect(stopped[1]).toBe(target);
      while (reel.node.active) {
        stepFrames(1);
        // Between rows a cell shows -1 here: none may be caught on its way across.
        expect(rows()).toEqual(stopped);
      }
    }
  });

  it('a roll started while the last one still settles runs to its end and only then hides the node', () => {
    const { reel, roll, middleIcon } = setup();
    reel.startScroll('reel_3');
    roll();
    stepFrames(1, 0.02);
    expect(reel.node.active).toBe(true);
    // 0.06 s of the settle is left here, while the new roll of 19 cells takes over two seconds.
    // Unless startScroll stopped the old tweens, their callback would hide the node midway.
    reel.startScroll('reel_2');
    roll();
    expect([reel.isRolling, reel.node.active, middleIcon()]).toEqual([false, true, 2]);
    stepSeconds(0.2);
    expect(reel.node.active).toBe(false);
  });
});
