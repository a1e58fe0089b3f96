/*
 * Drives the shared `appEvents` hub through `emit` and logs which listeners run. The hub outlives
 * each test, so it is cleared afterwards, which drops the listeners and sets it back to shown, the
 * state the first test counts on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appEvents } from './AppEvents';

afterEach(() => {
  appEvents.clear();
  vi.restoreAllMocks();
});

describe('app show / hide', () => {
  it('delivers a change once: repeated hides (a visibility change and a pagehide) save once', () => {
    const log: string[] = [];
    appEvents.on('hide', () => log.push('hide'));
    appEvents.on('show', () => log.push('show'));
    appEvents.emit('show'); // already shown at start
    appEvents.emit('hide');
    appEvents.emit('hide');
    expect(appEvents.isHidden).toBe(true);
    appEvents.emit('show');
    appEvents.emit('show');
    appEvents.emit('hide');
    expect(log).toEqual(['hide', 'show', 'hide']);
  });

  it('a throwing listener is logged and the others still hear it; a listener may remove itself', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const log: string[] = [];
    const once = () => {
      log.push('once');
      // Removal during delivery must not make the next listener miss its turn; the hub walks a
      // copy of its list.
      appEvents.off('hide', once);
    };
    appEvents.on('hide', once);
    appEvents.on('hide', () => {
      throw new Error('boom');
    });
    appEvents.on('hide', () => log.push('save'));
    appEvents.emit('hide');
    appEvents.emit('show');
    appEvents.emit('hide');
    expect(log).toEqual(['once', 'save', 'save']);
    // Once for each hide: a listener that throws stays registered.
    expect(err).toHaveBeenCalledTimes(2);
  });
});
