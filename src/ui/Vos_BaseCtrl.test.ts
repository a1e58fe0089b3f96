/*
 * Checks what the component base does by itself: its class registration, the do-nothing init hook,
 * and level tracking that leaves the battle data alone. Services are replaced on a shared object,
 * so they are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildScene, resetEngine } from '../engine/testing/EngineHarness';
import { Node } from '../engine/Node';
import { getClassByName } from '../engine/ClassRegistry';
import { Vos_BaseCtrl } from './Vos_BaseCtrl';
import { resetGameBaseServices, setGameBaseServices } from './Vos_BaseUI';

beforeEach(() => resetEngine());
afterEach(() => resetGameBaseServices());

describe('Vos_BaseCtrl', () => {
  it('is registered and has an empty five-parameter init', () => {
    expect(getClassByName('Vos_BaseCtrl')).toBe(Vos_BaseCtrl);
    let c!: Vos_BaseCtrl;
    buildScene((s) => {
      const n = new Node('ctrl');
      s.addChild(n);
      c = n.addComponent(Vos_BaseCtrl);
    });
    expect(() => c.init(1, 2, 3, 4, 5)).not.toThrow();
  });

  it('trackLevelEvent forwards without counting in the battle data', () => {
    const sent: unknown[][] = [];
    const battle = { n: 0, countTrackEvent() {
      this.n++;
    } };
    // A battle is on offer here, so a count of 0 at the end shows the controller does not touch
    // it, rather than that there was none.
    setGameBaseServices({ getBattleData: () => battle, trackLevelEvent: (...a) => void sent.push(a) });
    let c!: Vos_BaseCtrl;
    buildScene((s) => {
      const n = new Node('ctrl');
      s.addChild(n);
      c = n.addComponent(Vos_BaseCtrl);
    });
    c.trackLevelEvent('a', 'b', 3);
    // The fourth value is the default of the omitted extra argument.
    expect(sent).toEqual([['a', 'b', 3, 0]]);
    expect(battle.n).toBe(0);
  });
});
