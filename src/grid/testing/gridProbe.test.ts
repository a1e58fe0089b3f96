/*
 * These tests drive a real choice popup by hand, stepping the engine between reads, and check what
 * `choiceProbe` reports at each stage of its life. The kit supplies the popup's root, the player's
 * state and the list of closed popups. Time moves only through `stepSeconds`, so the order of
 * steps and reads is itself what is tested.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { stepSeconds } from '../../engine/testing/EngineHarness';
import { gridUiKit, resetGridUiKit, type GridUiKit } from '../ui/testing/gridUiKit';
import { choicePopup } from '../ui/testing/popupNodes';
import { choiceProbe } from './gridProbe';

let kit: GridUiKit;
afterEach(() => resetGridUiKit());

describe('the choice popup as a player finds it', () => {
  it('takes a tap only once it has dealt, its lock after the deal is off and it is not closing', () => {
    kit = gridUiKit();
    const c = choicePopup(kit.root, true, 'buff');
    // Built as the screen manager builds it: its undealt cards are up before its first frame.
    expect(c.buffLayout!.children[0].activeInHierarchy).toBe(true);
    const seen: [string, ReturnType<typeof choiceProbe>][] = [['built', choiceProbe(c)]];
    // Enough for the first frame, in which the popup deals, but too short for the lock after the
    // deal to run out.
    stepSeconds(0.05);
    seen.push(['dealt', choiceProbe(c)]);
    stepSeconds(0.3);
    seen.push(['past the lock', choiceProbe(c)]);
    // Any non-null release function makes the probe report the opening as still holding the input,
    // even though the cards are dealt and the lock is off.
    c._releaseOpenLock = () => {};
    seen.push(['opening', choiceProbe(c)]);
    c._releaseOpenLock = null;
    // Taking a card closes the popup, so the probe turns from an object to null.
    c.buffLayout!.children[0].emit('touch-end', {});
    seen.push(['card taken', choiceProbe(c)]);
    expect(seen).toEqual([
      ['built', { cards: 0, accepting: false }],
      ['dealt', { cards: 3, accepting: false }],
      ['past the lock', { cards: 3, accepting: true }],
      ['opening', { cards: 3, accepting: false }],
      ['card taken', null],
    ]);
    expect(kit.closed).toHaveLength(1);
  });

  it('a weapon choice with nothing to offer never takes a tap: it shows its undealt cards until its first frame, then is gone', () => {
    kit = gridUiKit();
    kit.player.field = [70001];
    const c = choicePopup(kit.root, false, 'weapon');
    expect([c.buffLayout!.children[0].activeInHierarchy, choiceProbe(c)]).toEqual([true, { cards: 0, accepting: false }]);
    stepSeconds(0.05);
    expect(choiceProbe(c)).toBeNull();
    expect(kit.closed).toHaveLength(1);
  });
});
