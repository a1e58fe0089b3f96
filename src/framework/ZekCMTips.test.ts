/*
 * Steps a small test engine frame by frame to check when toasts appear, how they stack and where
 * their nodes go afterwards. Each test gets a new engine, a new toast service and a scene holding
 * one canvas, then shows tips and reads the service's list, queue and pools between steps. The
 * expected times follow from a stacked tip's life: 0.2 s popping in, 1 s held, 0.5 s fading.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Node } from '../engine/Node';
import { Prefab } from '../engine/assets/Prefab';
import { node as pnode, prefab, comp } from '../engine/assets/PrefabBuilder';
import { Canvas } from '../engine/components/Canvas';
import { Label } from '../engine/components/Label';
import { RichText } from '../engine/components/RichText';
import { UIOpacity } from '../engine/components/UIOpacity';
import { director } from '../engine/Director';
import { buildScene, resetEngine, stepFrames, stepSeconds } from '../engine/testing/EngineHarness';
import { ZekCMRootMgr } from './ZekCMRootMgr';
import { TIPS_ROOT_NAME, ZekCMTips } from './ZekCMTips';

const DT = 1 / 60;
let tips: ZekCMTips;

/**
 * Relies on the tip layout: the first child is the background, which holds "text" with either a
 * Label or a RichText.
 */
function textOf(n: Node): string {
  const t = n.children[0].getChildByName('text')!;
  return t.getComponent(Label)?.string ?? t.getComponent(RichText)!.string;
}

function root(): Node {
  return tips.getTipsRoot();
}

/**
 * Counts only tips under the toast root; one shown under a caller's own parent is not seen here.
 */
function onScreen(): Node[] {
  return root().children.filter((c) => c.active && c.isValid);
}

beforeEach(() => {
  resetEngine();
  ZekCMRootMgr.instance = null;
  ZekCMTips.reset();
  tips = ZekCMTips.inst;
  buildScene((s) => {
    const c = new Node('Canvas');
    c.addComponent(Canvas);
    s.addChild(c);
  });
});

describe('ZekCMTips stacked tips', () => {
  it('three in one frame pop in 0.2 s apart; the older rises by height + 1 when the next shows', () => {
    const shownAt = new Map<string, number>();
    // The first call shows "a" at once, and its running pop-in makes the other two wait in the
    // queue.
    for (const m of ['a', 'b', 'c']) tips.queueTip(m);
    const first = tips.msgTipLists[0];
    expect(tips._queues.map((q) => q.msg)).toEqual(['b', 'c']);
    let firstYWhenSecond = NaN;
    for (let i = 0; i < 60; i++) {
      for (const n of tips.msgTipLists) if (!shownAt.has(textOf(n))) shownAt.set(textOf(n), director.totalTime);
      if (tips.msgTipLists.length === 2 && Number.isNaN(firstYWhenSecond)) {
        // 0.2 s outlasts the 0.18 s push, so the older tip has settled at its pop-in height 100
        // plus the new tip's height 60 plus 1.
        stepSeconds(0.2, DT);
        firstYWhenSecond = first.position.y;
      }
      stepFrames(1, DT);
    }
    expect(shownAt.get('a')).toBe(0);
    expect(shownAt.get('b')).toBeGreaterThanOrEqual(0.2 - 1e-9);
    // Tweens end on a frame and the loop samples once per frame, hence two frames of slack.
    expect(shownAt.get('b')).toBeLessThanOrEqual(0.2 + 2 * DT);
    expect(shownAt.get('c')! - shownAt.get('b')!).toBeGreaterThanOrEqual(0.2 - 1e-9);
    expect(shownAt.get('c')! - shownAt.get('b')!).toBeLessThanOrEqual(0.2 + 2 * DT);
    expect(firstYWhenSecond).toBeCloseTo(100 + 61, 6);
    expect(tips.msgTipLists.map(textOf)).toEqual(['a', 'b', 'c']);
  });

  it('with queue-if-busy false while one pops in, nothing is shown or queued', () => {
    tips.queueTip('a');
    // Three frames are 0.05 s, well inside the 0.2 s pop-in.
    stepFrames(3, DT);
    tips.queueTip('dropped', false);
    expect(tips._queues).toEqual([]);
    expect(tips.msgTipLists).toHaveLength(1);
    stepSeconds(0.5, DT);
    tips.queueTip('later', false);
    expect(tips.msgTipLists.map(textOf)).toEqual(['a', 'later']);
  });

  it('twenty at once: never more than 9 on screen, all shown in call order', () => {
    const order: string[] = [];
    for (let i = 0; i < 20; i++) tips.queueTip(`m${i}`);
    let maxOnScreen = 0;
    let maxList = 0;
    // Seven seconds are enough: the last of 20 starts after about 19 × 0.2 = 3.8 s and lives 1.7
    // s, so the stack is empty by about 5.5 s.
    for (let i = 0; i < 60 * 7; i++) {
      for (const n of tips.msgTipLists) if (!order.includes(textOf(n))) order.push(textOf(n));
      maxOnScreen = Math.max(maxOnScreen, onScreen().length);
      maxList = Math.max(maxList, tips.msgTipLists.length);
      stepFrames(1, DT);
    }
    expect(order).toEqual(Array.from({ length: 20 }, (_, i) => `m${i}`));
    expect(maxOnScreen).toBeLessThanOrEqual(9);
    expect(maxList).toBeLessThanOrEqual(9);
    // A new tip every 0.2 s with a life of 1.7 s gives 1.7 / 0.2 = 8.5, so the peak is 8 or 9.
    expect(maxList).toBeGreaterThanOrEqual(8);
    expect(tips.msgTipLists).toEqual([]);
    expect(onScreen()).toEqual([]);
  });

  it('a stacked tip lives 1.7 s; a rich one goes back to the rich pool; a reused one is active and opaque', () => {
    const n = tips.showAni('<b>x</b>', null, true);
    expect(n.children[0].height).toBe(60);
    // Stops just short of 1.7 s; the next step, to 1.75 s, passes it.
    stepSeconds(1.65, DT);
    expect(tips.richPool.has(n)).toBe(false);
    stepSeconds(0.1, DT);
    expect(tips.richPool.has(n)).toBe(true);
    expect(tips.tipsPool.size()).toBe(0);
    expect(n.parent).toBeNull();
    // The pooled node comes back inactive and faded to 0, so `showAni` has to restore both.
    const again = tips.showAni('y', null, true);
    expect(again).toBe(n);
    expect(again.active).toBe(true);
    expect(again.getComponent(UIOpacity)!.opacity).toBe(255);
    expect(again.opacity).toBe(255);
  });

  it('a destroyed or absent parent puts the tip under the toast root', () => {
    const p = new Node('gone');
    director.getScene()!.addChild(p);
    p.destroy();
    expect(tips.showAni('a', p).parent?.name).toBe(TIPS_ROOT_NAME);
    const own = new Node('own');
    director.getScene()!.addChild(own);
    expect(tips.show('b', null, own).parent).toBe(own);
  });
});

describe("ZekCMTips when a caller's parent goes away", () => {
  // A tip popping in under a caller's panel, one more queued behind it, then the panel goes.
  beforeEach(() => {
    const p = new Node('panel');
    director.getScene()!.addChild(p);
    tips.queueTip('inside', true, false, p);
    tips.queueTip('queued');
    // Two frames leave the first tip still popping in when its panel is destroyed.
    stepFrames(2, DT);
    p.destroy();
  });

  it('a tip destroyed while popping in does not stall the queue', () => {
    stepSeconds(0.5, DT);
    tips.queueTip('later');
    stepSeconds(0.5, DT);
    // "inside" is missing because `showAni` filters invalid nodes out of the stack before adding a
    // new one.
    expect(tips.msgTipLists.map(textOf)).toEqual(['queued', 'later']);
    stepSeconds(2, DT);
    expect(tips.isShowing).toBe(false);
    expect(tips.msgTipLists).toEqual([]);
  });

  it('the queue goes on by itself once the popping tip is gone', () => {
    // No further `queueTip` call is made, so the handover has to come from the tip's own destroy
    // handler.
    stepSeconds(0.1, DT);
    expect(tips.msgTipLists.map(textOf)).toEqual(['queued']);
  });
});

describe('ZekCMTips free tips and prefabs', () => {
  it('a free tip rises 150 over 0.2 s, fades and goes back to the plain pool', () => {
    const n = tips.show('hi', { x: 10, y: 20 });
    expect(n.scale).toMatchObject({ x: 1.2, y: 0.1 });
    stepSeconds(0.25, DT);
    // The rise starts from the given point: 20 + 150 = 170.
    expect(n.position).toMatchObject({ x: 10, y: 170 });
    expect(n.scale).toMatchObject({ x: 1, y: 1 });
    // The first tip is still on screen and not yet pooled, so a second node must be made.
    const other = tips.show('free', null);
    expect(other).not.toBe(n);
    stepSeconds(1.5, DT);
    expect(tips.tipsPool.has(n)).toBe(true);
    expect(tips.msgTipLists).toEqual([]);
  });

  it('a prefab set later is used only once the pool of its kind is empty', () => {
    // The prefab repeats the generated layout, as the text is looked up by name under the first
    // child.
    const pf = Prefab.fromJson(
      prefab(pnode('PrefabTip', {}, pnode('bg', { size: [500, 60] }, pnode('text', { size: [490, 60] }, comp('Label', {}))))),
    );
    const generated = tips.showAni('a');
    stepSeconds(2, DT);
    tips.setTipPrefab(pf);
    // Setting a prefab leaves the pool alone, and a parked node is taken before the prefab is
    // considered.
    expect(tips.showAni('b')).toBe(generated);
    const fromPrefab = tips.showAni('c');
    expect(fromPrefab.name).toBe('PrefabTip');
    expect(textOf(fromPrefab)).toBe('c');
  });
});
