/*
 * Checks how the bullet list gives ids, refuses bullets out of fight and copes with bullets that
 * end or join while it is being walked. Every test starts with a fresh controller and battle info.
 * The probes call back into `remove` when they die, so a test can change the list from inside a
 * step or a clear, then read the outcome from the shared log and the counters.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setCurBattleInfo } from '../data/Vos_BattleData';
import { Vos_BattleInfo } from '../data/Vos_BattleInfo';
import { emGameState } from '../data/Vos_GameStateData';
import { Vos_BulletCtrl } from './Vos_BulletCtrl';
import type { BulletListMember } from './HeroBattleSeam';

/** A list member that records its steps and may act on the list during one. */
class Probe implements BulletListMember {
  isDie = false;
  id = -1;
  steps = 0;
  deaths = 0;
  onStep: ((self: Probe) => void) | null = null;
  constructor(
    readonly ctrl: Vos_BulletCtrl,
    readonly name: string,
    readonly log: string[],
  ) {}
  setkeyIndex(id: number): void {
    this.id = id;
  }
  onUpdate(): void {
    this.steps++;
    this.log.push(this.name);
    this.onStep?.(this);
  }
  die(): void {
    if (this.isDie) return;
    this.isDie = true;
    this.deaths++;
    this.ctrl.remove(this);
  }
}

let info: Vos_BattleInfo;
let ctrl: Vos_BulletCtrl;
let log: string[];
const probe = (name: string): Probe => new Probe(ctrl, name, log);

beforeEach(() => {
  info = new Vos_BattleInfo();
  info.state.setState(emGameState.Playing);
  // The controller looks up the battle info on its first `add` and keeps it, so the info must be
  // current before then.
  setCurBattleInfo(info);
  ctrl = new Vos_BulletCtrl();
  log = [];
});
afterEach(() => setCurBattleInfo(null));

describe('Vos_BulletCtrl', () => {
  it('gives ids from 0 that keep growing across clears', () => {
    const ids: number[] = [];
    for (let wave = 0; wave < 2; wave++) {
      for (let i = 0; i < 3; i++) {
        const b = probe(`b${i}`);
        ctrl.add(b);
        ids.push(b.id);
      }
      ctrl.clear();
    }
    expect(ids).toEqual([0, 1, 2, 3, 4, 5]);
  });

  it.each([
    [emGameState.Playing, true],
    [emGameState.Puase, true],
    [emGameState.Bag, false],
    [emGameState.Ready, false],
    [emGameState.Win, false],
  ])('in state %s lists a new bullet: %s (else it ends unlisted)', (state, listed) => {
    info.state.setState(state);
    const b = probe('b');
    ctrl.add(b);
    expect([ctrl.bulletAllList.includes(b), b.isDie, b.id]).toEqual([listed, !listed, listed ? 0 : -1]);
  });

  it('steps every bullet listed at the start of a pass once, in joining order, while bullets end during it', () => {
    const [a, b, c, d] = ['a', 'b', 'c', 'd'].map(probe);
    for (const x of [a, b, c, d]) ctrl.add(x);
    // a ends itself; b ends c (a later bullet) and adds e, which waits for the next pass.
    a.onStep = (self) => self.die();
    const e = probe('e');
    // The pass fixed its length at 4, so e lands at index 4, beyond it, while a and c leave null
    // places. b drops its own step afterwards; run again, it would list e twice.
    b.onStep = () => {
      c.die();
      ctrl.add(e);
      b.onStep = null;
    };
    ctrl.onUpdate(0.016);
    expect(log).toEqual(['a', 'b', 'd']);
    expect(ctrl.bulletAllList).toEqual([b, d, e]);
    log.length = 0;
    ctrl.onUpdate(0.016);
    expect(log).toEqual(['b', 'd', 'e']);
  });

  it('clear ends every bullet once and empties the list, also when one ends another inside it', () => {
    const [a, b, c] = ['a', 'b', 'c'].map(probe);
    for (const x of [a, b, c]) ctrl.add(x);
    // Bound before the override, so a still ends normally. b is then ended in a's turn and again
    // in its own, where the `isDie` guard keeps its deaths at 1.
    const die = a.die.bind(a);
    a.die = () => {
      die();
      b.die();
    };
    ctrl.clear();
    expect([a.deaths, b.deaths, c.deaths, ctrl.bulletAllList.length, ctrl.isClear]).toEqual([1, 1, 1, 0, false]);
  });

  it('remove of an unlisted bullet changes nothing', () => {
    const [a, b] = ['a', 'b'].map(probe);
    ctrl.add(a);
    // `indexOf` gives -1 here; handed on to `splice`, that would cut the last entry, a.
    ctrl.remove(b);
    expect(ctrl.bulletAllList).toEqual([a]);
  });
});
