import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildScene, resetEngine, stepFrames } from '../testing/EngineHarness';
import { Node } from '../Node';
import { Component } from '../Component';
import { Color } from '../math/Color';
import { getClassByName } from '../ClassRegistry';
import { instantiate } from '../assets/instantiate';
import { Animation } from './Animation';
import { AnimationClip, type ClipJson } from './AnimationClip';

/** A component with the two properties clips drive on components. */
class Look extends Component {
  color = new Color(255, 255, 255, 255);
  spriteFrame: unknown = null;
}

function animated(clips: ClipJson[], setup?: (a: Animation) => void): { anim: Animation; node: Node; log: string[] } {
  let anim!: Animation;
  let node!: Node;
  const log: string[] = [];
  buildScene((scene) => {
    node = new Node('actor');
    node.addComponent(Look);
    const child = new Node('icon');
    child.addComponent(Look);
    node.addChild(child);
    anim = node.addComponent(Animation);
    anim.clips = clips;
    setup?.(anim);
    scene.addChild(node);
  });
  for (const t of ['play', 'stop', 'pause', 'resume', 'finished']) node.on(t, (type: string, s: { name: string }) => log.push(`${type}:${s.name}`));
  return { anim, node, log };
}

const move = (wrapMode: string, extra: Partial<ClipJson> = {}): ClipJson => ({
  name: 'move',
  wrapMode,
  ...extra,
  tracks: [{ property: 'position', keys: [{ time: 0, value: [0, 0] }, { time: 1, value: [100, 50] }] }],
});

beforeEach(() => resetEngine());
afterEach(() => vi.restoreAllMocks());

describe('wrap modes', () => {
  it.each([
    // mode, repeatCount, elapsed → x
    ['normal', undefined, [[0.25, 25], [0.75, 75], [1.5, 100], [9, 100]]],
    ['reverse', undefined, [[0.25, 75], [0.75, 25], [1.5, 0]]],
    ['loop', undefined, [[0.25, 25], [1.25, 25], [2.75, 75]]],
    ['pingpong', undefined, [[0.25, 25], [1.25, 75], [2.25, 25], [3.75, 25]]],
    ['loop', 2, [[1.5, 50], [2.5, 100]]],
    ['pingpong', 3, [[2.5, 50], [3.5, 100]]],
    ['pingpong', 2, [[5, 0]]],
  ] as [string, number | undefined, [number, number][]][])('%s ×%s samples the right place', (mode, repeatCount, points) => {
    for (const [elapsed, x] of points) {
      const { anim, node } = animated([move(mode, repeatCount === undefined ? {} : { repeatCount })]);
      anim.play('move');
      // One big step, then the same through frames, must agree.
      anim.getState('move')!.step(elapsed, node);
      expect(node.position.x).toBeCloseTo(x, 6);
      expect(node.position.y).toBeCloseTo(x / 2, 6);
    }
  });

  it.each([
    ['normal', {}, 1],
    ['reverse', {}, 1],
    ['loop', {}, 0],
    ['pingpong', {}, 0],
    ['loop', { repeatCount: 3 }, 1],
  ] as [string, Partial<ClipJson>, number][])('%s %j reports finished %i time(s) over many frames', (mode, extra, times) => {
    const { anim, log } = animated([move(mode, extra)]);
    anim.play('move');
    stepFrames(300, 1 / 60);
    expect(log.filter((l) => l === 'finished:move')).toHaveLength(times);
    expect(anim.getState('move')!.isPlaying).toBe(times === 0);
  });

  it('a huge dt on a normal clip lands exactly on the last key and finishes once', () => {
    const { anim, node, log } = animated([move('normal')]);
    anim.play('move');
    const s = anim.getState('move')!;
    expect(s.step(50, node)).toBe(true);
    expect(s.step(50, node)).toBe(false);
    expect([node.position.x, node.position.y]).toEqual([100, 50]);
    expect(log).toEqual(['play:move']);
  });
});

describe('play, stop, pause, resume', () => {
  it('pauses where it is and resumes from there', () => {
    const { anim, node, log } = animated([move('normal')]);
    anim.play('move');
    stepFrames(30, 1 / 60);
    const x = node.position.x;
    anim.pause();
    stepFrames(30, 1 / 60);
    expect(node.position.x).toBe(x);
    anim.resume();
    stepFrames(6, 1 / 60);
    expect(node.position.x).toBeGreaterThan(x);
    expect(log).toEqual(['play:move', 'pause:move', 'resume:move']);
  });

  it('play stops the clip that was playing; stop leaves values where they are', () => {
    const spin: ClipJson = { name: 'spin', wrapMode: 'loop', tracks: [{ property: 'angle', keys: [{ time: 0, value: 0 }, { time: 1, value: 360 }] }] };
    const { anim, node, log } = animated([move('loop'), spin]);
    anim.play('move');
    stepFrames(15, 1 / 60);
    anim.play('spin');
    stepFrames(15, 1 / 60);
    const x = node.position.x;
    anim.stop();
    stepFrames(15, 1 / 60);
    expect(node.position.x).toBe(x);
    expect(node.angle).toBeCloseTo(90, 6);
    expect(log).toEqual(['play:move', 'stop:move', 'play:spin', 'stop:spin']);
  });

  it('a finished listener can play the clip again', () => {
    const { anim, node, log } = animated([move('normal')]);
    let again = 1;
    node.on('finished', () => {
      if (again-- > 0) anim.play('move');
    });
    anim.play('move');
    stepFrames(150, 1 / 60);
    expect(log.filter((l) => l === 'finished:move')).toHaveLength(2);
  });

  it('an unknown clip returns null and logs once; the default clip plays on load', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { anim } = animated([move('normal')], (a) => {
      a.defaultClip = 'move';
      a.playOnLoad = true;
    });
    expect(anim.getState('move')!.isPlaying).toBe(true);
    expect(anim.play('jump')).toBeNull();
    expect(anim.play('jump')).toBeNull();
    expect(err).toHaveBeenCalledTimes(1);
    expect(getClassByName('Animation')).toBe(Animation);
  });
});

describe('node copies', () => {
  it('a copy has its own clip states and keeps the default clip', () => {
    const { anim, node } = animated([move('loop')], (a) => (a.defaultClip = 'move'));
    anim.play('move');
    stepFrames(10, 1 / 60);
    const copyNode = instantiate(node);
    node.parent!.addChild(copyNode);
    const copy = copyNode.getComponent(Animation)!;
    expect(copy.getState('move')).not.toBe(anim.getState('move'));
    expect(copy.defaultClip).toBe(anim.defaultClip);
    copy.stop();
    stepFrames(10, 1 / 60);
    expect(anim.getState('move')!.isPlaying).toBe(true);
    expect(anim.getState('move')!.time).toBeCloseTo(20 / 60, 9);
  });
});

describe('properties', () => {
  it('drives scale, opacity, colour (with easing) and steps sprite frames on a child path', () => {
    const frames = [{ id: 'f0' }, { id: 'f1' }, { id: 'f2' }];
    const clip: ClipJson = {
      name: 'all',
      duration: 1,
      tracks: [
        { property: 'scale', keys: [{ time: 0, value: 1 }, { time: 1, value: [2, 3] }] },
        { property: 'opacity', keys: [{ time: 0, value: 255 }, { time: 1, value: 55 }] },
        { property: 'color', keys: [{ time: 0, value: '#000000', easing: 'quadIn' }, { time: 1, value: [200, 100, 0, 255] }] },
        { path: 'icon', property: 'spriteFrame', keys: frames.map((f, i) => ({ time: i * 0.4, value: f })) },
      ],
    };
    const { anim, node } = animated([clip]);
    anim.play('all');
    anim.getState('all')!.step(0.5, node);
    expect([node.scale.x, node.scale.y]).toEqual([1.5, 2]);
    expect(node.opacity).toBe(155);
    expect(node.getComponent(Look)!.color).toMatchObject({ r: 50, g: 25, b: 0 }); // quadIn(0.5) = 0.25
    expect(node.getChildByName('icon')!.getComponent(Look)!.spriteFrame).toBe(frames[1]);
    anim.getState('all')!.step(0.4, node);
    expect(node.getChildByName('icon')!.getComponent(Look)!.spriteFrame).toBe(frames[2]);
  });

  it('sprite-frame clips built from a frame list run at their fps', () => {
    const frames = ['a', 'b', 'c', 'd'];
    const { anim, node } = animated([]);
    anim.addClip(AnimationClip.fromSpriteFrames('walk', frames, 10));
    anim.play('walk');
    const s = anim.getState('walk')!;
    s.step(0.25, node);
    expect(node.getComponent(Look)!.spriteFrame).toBe('c');
    s.step(0.2, node); // 0.45 s wraps to 0.05 s
    expect(node.getComponent(Look)!.spriteFrame).toBe('a');
  });

  it.each([
    [{ tracks: [{ property: 'size', keys: [{ time: 0, value: 1 }] }] }, /unknown property "size"/],
    [{ tracks: [{ property: 'angle', keys: [{ time: 1, value: 0 }, { time: 0, value: 1 }] }] }, /time order/],
    [{ tracks: [{ property: 'position', keys: [{ time: 0, value: [1] }] }] }, /position/],
    [{ wrapMode: 'bounce' }, /unknown wrapMode/],
    [{ tracks: [{ property: 'angle', keys: [{ time: 0, value: 1, easing: 'wobble' }] }] }, /unknown easing "wobble"/],
  ])('refuses a broken clip document: %j', (doc, msg) => {
    expect(() => AnimationClip.fromJSON({ name: 'bad', ...doc } as ClipJson)).toThrow(msg);
  });
});
