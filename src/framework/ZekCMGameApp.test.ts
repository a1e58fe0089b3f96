/*
 * Drives the hub from the engine side: the tests inject keys, app events and motion readings, then
 * check both the listeners' calls and the state the hub and engine report. beforeEach drops the
 * previous hub, so listeners and isListen flags do not carry over between tests. The group()
 * fixture supplies three listeners for the removal cases, and the last block covers the switches
 * that forward to the input, atlas and director objects.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { appEvents } from '../engine/AppEvents';
import { director } from '../engine/Director';
import { input } from '../engine/Input';
import { dynamicAtlas } from '../engine/components/DynamicAtlas';
import { resetEngine } from '../engine/testing/EngineHarness';
import { ZekCMGameApp } from './ZekCMGameApp';

beforeEach(() => {
  resetEngine();
  // reset runs each group's unregister before dropping the hub; a handler left on the shared input
  // would go on feeding the old hub's listeners.
  ZekCMGameApp.reset();
  dynamicAtlas.reset();
});

describe('ZekCMGameApp event groups', () => {
  it('registers one engine handler for many listeners and calls each on every key press', () => {
    const hub = ZekCMGameApp.inst;
    const a = vi.fn();
    const b = vi.fn();
    hub.keyDown.addEvent('a', a, null);
    hub.keyDown.addEvent('b', b, null);
    expect(hub.keyDown.isListen).toBe(true);
    expect(hub.keyDown).toBe(hub.getInputEvent('key-down'));
    input.injectKey('down', 'KeyA');
    // No key-up group exists here, so this event must not add to the counts: two key-downs give
    // two calls.
    input.injectKey('up', 'KeyA');
    input.injectKey('down', 'KeyB');
    expect(a).toHaveBeenCalledTimes(2);
    expect(b).toHaveBeenCalledTimes(2);
    expect(a.mock.calls[0][0]).toMatchObject({ code: 'KeyA' });
    expect(input.hasListener('key-down')).toBe(true);
  });

  it('drops the engine handler when the last once-listener has fired, and registers again later', () => {
    const hub = ZekCMGameApp.inst;
    const once = vi.fn();
    // The last argument makes this a once-listener with a call count of 1. Its first call empties
    // the group, whose emptyCall unregisters, so the second key-up finds no handler.
    hub.keyUp.addEvent('k', once, null, undefined, true);
    input.injectKey('up', 'Space');
    input.injectKey('up', 'Space');
    expect(once).toHaveBeenCalledTimes(1);
    expect(hub.keyUp.isListen).toBe(false);
    expect(input.hasListener('key-up')).toBe(false);
    const again = vi.fn();
    hub.keyUp.addEvent('k', again, null);
    input.injectKey('up', 'Space');
    expect(again).toHaveBeenCalledTimes(1);
  });

  // The fixture holds k1/h1/t1, k1/h2/t2 and k2/h3/t1. A handler without a target does not narrow
  // the removal: the third row takes the offAllId branch and drops h2 along with h1.
  it.each([
    ['key, handler and target', (g: ReturnType<typeof group>) => g.removeEvent('k1', g.h1, g.t1), ['h2', 'h3']],
    ['only a target: its listeners under every key', (g: ReturnType<typeof group>) => g.removeEvent(undefined, null, g.t1), ['h2']],
    ['a key and a handler without target: every listener of the key', (g: ReturnType<typeof group>) => g.removeEvent('k1', g.h1), ['h3']],
  ])('removeEvent with %s', (_what, remove, left) => {
    const g = group();
    remove(g);
    input.injectKey('down', 'KeyA');
    expect(g.called()).toEqual(left);
    expect(g.group.isListen).toBe(true);
  });

  it('removing the last listener unregisters (twice, harmlessly)', () => {
    const hub = ZekCMGameApp.inst;
    const off = vi.spyOn(input, 'off');
    const h = vi.fn();
    hub.keyDown.addEvent('k', h, hub);
    hub.keyDown.removeEvent('k', h, hub);
    // Two calls, because events.off empties the group and fires emptyCall, and removeEvent then
    // sees isEmpty and unregisters again.
    expect(off.mock.calls.filter((c) => c[0] === 'key-down')).toHaveLength(2);
    expect(hub.keyDown.isListen).toBe(false);
    expect(input.hasListener('key-down')).toBe(false);
  });

  it('game show listeners get only their data, no event value', () => {
    const hub = ZekCMGameApp.inst;
    const plain = vi.fn();
    const withData = vi.fn();
    hub.gameShow.addEvent('p', plain, null);
    hub.gameShow.addEvent('d', withData, null, 'mine');
    const hidden = vi.fn();
    hub.gameHide.addEvent('h', hidden, null);
    appEvents.emit('hide');
    appEvents.emit('show');
    expect(plain).toHaveBeenCalledWith(undefined, undefined, undefined, undefined, undefined);
    expect(withData.mock.calls[0][0]).toBe('mine');
    expect(withData.mock.calls[0].slice(1).every((v: unknown) => v === undefined)).toBe(true);
    expect(hidden).toHaveBeenCalledTimes(1);
  });
});

/**
 * The targets serve only as identities for removal, since the arrow handlers ignore `this`.
 */
function group() {
  const hub = ZekCMGameApp.inst;
  const calls: string[] = [];
  const t1 = { id: 1 };
  const t2 = { id: 2 };
  const h1 = () => calls.push('h1');
  const h2 = () => calls.push('h2');
  const h3 = () => calls.push('h3');
  const g = hub.keyDown;
  g.addEvent('k1', h1, t1);
  g.addEvent('k1', h2, t2);
  g.addEvent('k2', h3, t1);
  // The copy is sorted so that expectations do not depend on dispatch order. removeEvent is bound
  // because the rows call it on this wrapper, which has no `events` field.
  return { group: g, h1, h2, h3, t1, t2, called: () => [...calls].sort(), removeEvent: g.removeEvent.bind(g) };
}

describe('ZekCMGameApp switches', () => {
  it('keeps image data while the dynamic atlas is on', () => {
    const hub = ZekCMGameApp.inst;
    hub.setDynamicAtlas(true);
    expect(dynamicAtlas.enabled).toBe(true);
    expect(hub.cleanupImageCache).toBe(false);
    hub.setDynamicAtlas(false);
    expect(dynamicAtlas.enabled).toBe(false);
    expect(hub.cleanupImageCache).toBe(true);
  });

  it('forwards accelerometer readings only while on', () => {
    const hub = ZekCMGameApp.inst;
    const got = vi.fn();
    hub.onAcceleromenterEvent(got);
    // Only the `acc` part of the motion event reaches the callback, hence the bare x, y, z object
    // expected below.
    input.injectDeviceMotion(1, 2, 3);
    hub.offAccelerometerEvent();
    input.injectDeviceMotion(4, 5, 6);
    expect(got).toHaveBeenCalledTimes(1);
    expect(got).toHaveBeenCalledWith({ x: 1, y: 2, z: 3 });
    expect(input.isAccelerometerEnabled()).toBe(false);
  });

  it('drives the game loop', () => {
    const hub = ZekCMGameApp.inst;
    hub.setMultiTouch(false);
    expect(input.isMultiTouch()).toBe(false);
    hub.setFrameRate(30);
    expect(hub.getFrameRate()).toBe(30);
    hub.pauseGame();
    expect(hub.isGamePaused()).toBe(true);
    hub.resumeGame();
    // Read from the director directly, as the hub keeps no pause state of its own.
    expect(director.isPaused()).toBe(false);
  });
});
