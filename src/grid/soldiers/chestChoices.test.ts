// When a chest soldier's choice is dealt: at once while the battle plays; held under the
// pause screen, the revive offer and another choice, and dealt once they are gone (or the
// other choice's screen could not open); never over the end of the battle (the win, the
// fail, a battle being left).
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Vos_UIID } from '../../data/Vos_Config';
import { Vos_EventName } from '../../data/Vos_EventName';
import { stepFrames, stepSeconds } from '../../engine/testing/EngineHarness';
import { BaseEventName } from '../../services/Appcfg';
import { EventMgr } from '../../services/EventMgr';
import { DamageInfo } from '../DBLevelMgr';
import { map } from '../map/map';
import { fieldLineUp, soldierRig, type SoldierRig } from '../testing/soldierRig';
import type { baseSoldier } from './baseSoldier';

const emit = (name: string, ...a: unknown[]): void => EventMgr.getInstance<EventMgr>().emit(name, ...(a as []));

afterEach(() => vi.restoreAllMocks());

const WEAPON = { id: Vos_UIID.UIGridBuff, fromId: -1, args: [false, 'weapon'] };
const WHEEL = { id: Vos_UIID.UITurnplate, fromId: -1, args: [true] };
const CHESTS = [
  ['12031 (its choice at death)', 12031, WEAPON],
  ['12032', 12032, { id: Vos_UIID.UIGridBuff, fromId: -1, args: [true, 'buff'] }],
  ['12033', 12033, WEAPON],
  ['12034', 12034, WHEEL],
] as const;

/** The revive offer's answer. */
const answer = (r: SoldierRig, accepted: boolean): void => {
  const offer = r.opened.find((s) => s.id === Vos_UIID.UIRelive)!;
  (offer.args[0] as (ok: boolean) => void)(accepted);
  r.close(Vos_UIID.UIRelive);
};
const baseFalls = (r: SoldierRig): void => emit(Vos_EventName.PlayerDamage, 1e9);
/** The player revives; the revive's own choice is asked for and has not opened yet (its file loads). */
const revived = (r: SoldierRig): void => {
  map.openScreen = (id, ...args) => void r.opened.push({ id, args });
  answer(r, true);
  expect(r.opened.at(-1)).toEqual({ id: Vos_UIID.UIGridBuff, args: [true, 'buff'] });
  stepSeconds(0.5);
  expect(r.screens).toEqual([]);
};

/**
 * What stands over the field as the chest dies (`before`), what the player does once its
 * opening has run (`after`), and whether its choice is dealt in the end. (In a battle that
 * plays on, the choice opens at once: see the soldiers' own tests.)
 */
const MOMENTS: [string, (r: SoldierRig) => void, (r: SoldierRig) => void, boolean][] = [
  ['under the pause screen, played on', (r) => r.open(Vos_UIID.UIPause), (r) => r.close(Vos_UIID.UIPause), true],
  ['under another choice, closed', (r) => r.open(Vos_UIID.UITurnplate), (r) => r.close(Vos_UIID.UITurnplate), true],
  ['as the base falls, revive declined', baseFalls, (r) => answer(r, false), false],
  ['as the base falls without a revive left', (r) => ((r.flow.reliveCount = 0), baseFalls(r)), () => undefined, false],
  [
    "as the base falls, revived: after the revive's own choice",
    baseFalls,
    (r) => {
      revived(r);
      r.open(Vos_UIID.UIGridBuff);
      stepSeconds(0.5);
      expect(r.screens).toEqual([]);
      r.close(Vos_UIID.UIGridBuff);
    },
    true,
  ],
  [
    "as the base falls, revived: the revive's own choice cannot open",
    baseFalls,
    (r) => {
      revived(r);
      emit(BaseEventName.OpenUIFailed, Vos_UIID.UIGridBuff);
    },
    true,
  ],
  ['as the battle is won', () => emit(Vos_EventName.GameWin), () => undefined, false],
  ['as the battle is left from the pause', (r) => r.open(Vos_UIID.UIPause), (r) => ((r.flow.leaving = true), r.close(Vos_UIID.UIPause)), false],
];

/** A held rig with a plain soldier on the field (a chest's death does not end the battle) and chests of `ids`. */
function field(ids: readonly number[], unheld: readonly number[] = [70002]): { r: SoldierRig; chests: baseSoldier[] } {
  const r = soldierRig();
  r.flow.enabled = false;
  fieldLineUp(r, unheld);
  const pts = Array.from({ length: 6 }, (_, row) => ({ row, col: 4 }));
  const path = pts.map((p) => r.cellPos(p.row, p.col));
  r.place(12001, path, pts);
  const chests = ids.map((id) => r.place(id, path, pts));
  stepFrames(1);
  return { r, chests };
}
const kill = (s: baseSoldier): void => s.damageReceive(new DamageInfo(70001, 1e9, false));

describe("a chest soldier's choice", () => {
  describe.each(CHESTS)('%s', (_n, id, choice) => {
    it.each(MOMENTS)('killed %s', (_m, before, after, dealt) => {
      const { r, chests: [chest] } = field([id]);
      before(r);
      kill(chest);
      stepSeconds(0.6);
      expect(r.screens).toEqual([]);
      after(r);
      stepSeconds(0.1);
      expect(r.screens).toEqual(dealt ? [choice] : []);
    });
  });

  /** The weapon choice's screen opens, stays a while (the wheel waits), and closes. */
  const shownAndClosed = (r: SoldierRig): void => {
    r.open(Vos_UIID.UIGridBuff);
    stepSeconds(0.5);
    expect(r.screens).toEqual([WEAPON]);
    r.close(Vos_UIID.UIGridBuff);
  };
  it.each([
    ['a weapon choice comes, then the wheel once it has closed', [70002], [WEAPON], shownAndClosed, [WEAPON, WHEEL]],
    ['a weapon choice with no card to deal opens nothing and lets the wheel through', [], [WHEEL], () => undefined, [WHEEL]],
    [
      'a weapon choice whose screen cannot open lets the wheel through',
      [70002],
      [WEAPON],
      () => emit(BaseEventName.OpenUIFailed, Vos_UIID.UIGridBuff),
      [WEAPON, WHEEL],
    ],
  ])('two held under the pause, one at a time: %s', (_n, unheld, first, firstGoes, then) => {
    const { r, chests } = field([12033, 12034], unheld);
    r.open(Vos_UIID.UIPause);
    chests.forEach(kill);
    stepSeconds(0.6);
    r.close(Vos_UIID.UIPause);
    stepSeconds(0.5);
    expect(r.screens).toEqual(first);
    firstGoes(r);
    expect(r.screens).toEqual(then);
  });
});
