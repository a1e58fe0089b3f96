/*
 * Checks the press energy over simulated time. A helper feeds frames of a sixtieth of a second to
 * the timer, while the tests switch press and recovery and read the energy and the cooldown
 * factor. The rates and the recharge come from parameters read in the constructor, so a test that
 * edits them installs its tables first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetEngine } from '../../engine/testing/EngineHarness';
import { installBattleTables } from './testing/battleRecordsKit';
import { Vos_PressEnergy } from './Vos_PressEnergy';

const FRAME = 1 / 60;
/**
 * Rounds to whole frames, so one second is 60 calls. The small steps add up rounding errors, which
 * is why sums are compared with toBeCloseTo.
 */
function frames(e: Vos_PressEnergy, seconds: number): void {
  for (let i = 0; i < Math.round(seconds * 60); i++) e.updatePlayerTimers(FRAME);
}

let doc: ReturnType<typeof installBattleTables>;

beforeEach(() => {
  resetEngine();
  doc = installBattleTables();
});
// Takes the console spy of the last test off again, even when an assertion fails.
afterEach(() => vi.restoreAllMocks());

describe('Vos_PressEnergy', () => {
  it('starts from the sample parameters', () => {
    const e = new Vos_PressEnergy();
    expect([e.getEnergy(), e.atkCDScale, e.recover, e.consume, e.rechargeParams]).toEqual([0, 1.5, 0.1, 0.2, [0, 1, 2]]);
    expect([e.isPress(), e.canRecover, e.busValues]).toEqual([false, false, [0.5, 1, 1]]);
  });

  it('pressing drains 0.3 in 1.5 s; the speed-up ends at 0 although the press goes on', () => {
    const e = new Vos_PressEnergy();
    e.setEnergy(0.3);
    e.setPress(true);
    frames(e, 1);
    expect(e.getEnergy()).toBeCloseTo(0.1, 10);
    expect(e.getAtkCDScale()).toBe(1.5);
    // The remaining 0.1 lasts half a second at 0.2 per second; the clamp then holds exactly 0.
    frames(e, 1);
    expect(e.getEnergy()).toBe(0);
    expect(e.getAtkCDScale()).toBe(1);
    expect(e.isPress()).toBe(true);
  });

  it('pressing beats recovery; released, recovery fills up to 1; without pressing the factor is 1', () => {
    const e = new Vos_PressEnergy();
    e.setEnergy(0.5);
    e.setRecover(true);
    e.setPress(true);
    // Only the drain runs: 0.5 - 0.2 = 0.3. With recovery added in as well it would be 0.4.
    frames(e, 1);
    expect(e.getEnergy()).toBeCloseTo(0.3, 10);
    e.setPress(false);
    expect(e.getAtkCDScale()).toBe(1);
    frames(e, 2);
    expect(e.getEnergy()).toBeCloseTo(0.5, 10);
    frames(e, 10);
    expect(e.getEnergy()).toBe(1);
    e.setRecover(false);
    e.setEnergy(0.2);
    frames(e, 3);
    expect(e.getEnergy()).toBe(0.2);
  });

  it('recharges: offered below 0.5 while some are left; each refills; none left does nothing', () => {
    const e = new Vos_PressEnergy();
    expect([e.hasRecharge(), e.canRecharge()]).toEqual([true, true]);
    // The limit is strict, so exactly 0.5 gets no offer.
    e.setEnergy(0.5);
    expect(e.canRecharge()).toBe(false);
    e.setEnergy(0.1);
    expect([e.useRecharge(), e.getEnergy()]).toEqual([true, 1]);
    e.setEnergy(0.1);
    expect(e.useRecharge()).toBe(true);
    e.setEnergy(0.1);
    // A third tap (a double tap on the last recharge): no free refill, no negative count.
    expect([e.canRecharge(), e.useRecharge(), e.getEnergy(), e.rechargeParams[2]]).toEqual([false, false, 0.1, 0]);
    // Two recharges were counted down in the record's own copy; the parameter must still say 2 for
    // the next battle.
    expect(doc.ParameterCfg['39'].Value).toEqual([0, 1, 2]);
  });

  it('without the recharge parameter nothing is configured', () => {
    installBattleTables((d) => delete d.ParameterCfg['39']);
    const e = new Vos_PressEnergy();
    expect([e.rechargeParams, e.hasRecharge(), e.canRecharge(), e.useRecharge()]).toEqual([[0, 0, 0], false, false, false]);
  });

  // With two numbers the drain rate would be undefined, and the first pressed frame would turn the
  // energy into NaN. The whole list is therefore replaced, not just the bad element.
  it.each([
    ['two numbers', [1.5, 0.1]],
    ['a text among them', [1.5, '0.1', 0.2]],
    ['one number', 2],
    ['absent', undefined],
  ])('EnergyRates of %s: an error is logged and [1, 0, 0] used, so cooldowns stay numbers', (_n, value) => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    installBattleTables((d) => (value === undefined ? delete d.ParameterCfg['25'] : (d.ParameterCfg['25'] = { Value: value })));
    const e = new Vos_PressEnergy();
    expect([e.atkCDScale, e.recover, e.consume]).toEqual([1, 0, 0]);
    expect(logged).toHaveBeenCalledTimes(1);
    expect(String(logged.mock.calls[0][0])).toContain('EnergyRates');
    e.setEnergy(0.5);
    e.setPress(true);
    frames(e, 1);
    expect([e.getEnergy(), e.getAtkCDScale()]).toEqual([0.5, 1]);
  });
});
