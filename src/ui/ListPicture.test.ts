/*
 * Checks which picture a reused cell's sprite ends up with when loads answer late, out of order or
 * not at all. setUp replaces the bundle lookup with a fixed set of held frames and queues each
 * load's answer under its path. A test binds the sprite one or more times, then releases the
 * answers in the order it chooses. The sprite's last request decides whether an answer still
 * counts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { assetManager } from '../engine/assets/AssetManager';
import type { AssetBundle } from '../engine/assets/AssetBundle';
import { SpriteFrame } from '../engine/assets/SpriteFrame';
import { Sprite } from '../engine/components/Sprite';
import { Node } from '../engine/Node';
import { showLayoutPicture, showListPicture, type PictureLoader } from './ListPicture';

// The getBundle spy sits on the shared asset manager, so it has to be undone before the next test
// installs its own.
afterEach(() => vi.restoreAllMocks());

describe('list cell pictures', () => {
  // Frames the bundle holds already ("a", "b") and one still loading ("c"); loads answer when the test says.
  const frames: Record<string, SpriteFrame> = { a: new SpriteFrame(), b: new SpriteFrame(), c: new SpriteFrame() };
  // Only the part of the path before the first slash is looked up, so 'arena/pic_30002' is
  // searched as 'arena' and is not held.
  function setUp(held: string[]) {
    vi.spyOn(assetManager, 'getBundle').mockReturnValue({ get: (p: string) => (held.includes(p.split('/')[0]) ? frames[p.split('/')[0]] : null) } as unknown as AssetBundle);
    const answers: Record<string, ((gaveUp: boolean) => void)[]> = {};
    const host: PictureLoader = {
      // Nothing is called back here. Each request is queued under its path, and answer or giveUp
      // releases the oldest one, so two loads of "c" need two answers.
      loadSpriteFrame: (_b, path, cb, errcb) => void (answers[path] ??= []).push((gaveUp) => (gaveUp ? errcb?.('no such picture') : cb?.(frames[path]))),
    };
    const sp = new Node('icon').addComponent(Sprite);
    const answer = (path: string) => answers[path]?.shift()?.(false);
    const giveUp = (path: string) => answers[path]?.shift()?.(true);
    return { host, sp, answer, giveUp };
  }

  // In the last row "a" shows at once because it is held, but its load answer is dropped since "c"
  // was asked for last. The first "c" answer is then accepted although it belongs to the first
  // binding, because requests are compared by bundle and path.
  it.each([
    // binds in order, then the loads answering (path), and the frame shown after the binds and at the end
    ['a loaded picture: at once', ['a'], [], 'a', 'a'],
    ['a picture still loading: when it arrives', ['c'], ['c'], null, 'c'],
    ['bound again before the first answers: the earlier picture is not put back', ['c', 'a'], ['a', 'c'], 'a', 'a'],
    ['bound back to the first: its answer counts again', ['c', 'a', 'c'], ['a', 'c', 'c'], 'a', 'c'],
  ] as const)('%s', (_, binds, answers, afterBinds, atEnd) => {
    const { host, sp, answer } = setUp(['a', 'b']);
    for (const b of binds) showListPicture(host, sp, 'Pics', b);
    expect(sp.spriteFrame).toBe(afterBinds ? frames[afterBinds] : null);
    for (const a of answers) answer(a);
    expect(sp.spriteFrame).toBe(frames[atEnd]);
  });

  it('a picture the loader gave up on shows as a placeholder named after it, not the picture the cell showed before', () => {
    const { host, sp, giveUp } = setUp(['a']);
    showListPicture(host, sp, 'Pics', 'a');
    // This picture is not held, so the cell still shows "a" until the loader gives up. The
    // placeholder's name is the part after the last slash.
    showListPicture(host, sp, 'Pics', 'arena/pic_30002');
    giveUp('arena/pic_30002');
    expect([sp.spriteFrame === frames.a, sp.spriteFrame?.name, sp.spriteFrame?.hasImage]).toEqual([false, 'pic_30002', false]);
  });

  it('a give-up for an earlier binding leaves the cell\'s own picture', () => {
    const { host, sp, answer, giveUp } = setUp([]);
    showListPicture(host, sp, 'Pics', 'c');
    showListPicture(host, sp, 'Pics', 'a');
    answer('a');
    // The sprite's last request is "a" by now, so the error callback of "c" finds its key outdated
    // and sets no placeholder.
    giveUp('c');
    expect(sp.spriteFrame).toBe(frames.a);
  });

  it('a row without a picture shows the layout\'s own, and a picture asked for before does not come back on it', () => {
    const { host, sp, answer } = setUp(['a']);
    const layout = new SpriteFrame();
    sp.spriteFrame = layout;
    // The layout's frame is noted on this first binding, before "a" replaces it; later bindings
    // keep that note.
    showListPicture(host, sp, 'Pics', 'a');
    showListPicture(host, sp, 'Pics', 'c');
    // Besides restoring the frame this forgets the last request, so the answer for "c" matches
    // nothing.
    showLayoutPicture(sp);
    answer('c');
    expect(sp.spriteFrame).toBe(layout);
  });

  it('puts nothing on a sprite destroyed before its picture arrives', () => {
    const { host, sp, answer } = setUp([]);
    showListPicture(host, sp, 'Pics', 'c');
    sp.destroy();
    answer('c');
    expect(sp.spriteFrame).toBeNull();
  });
});
