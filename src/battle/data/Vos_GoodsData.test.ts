/*
 * Checks the battle's goods counts together with the event that announces them. Spending is tried
 * with amounts that fit, exceed the stock or are no usable number; a refusal must leave both count
 * and listeners alone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DBEnumGoodCfg } from '../../data/config/DBEnumData';
import { Vos_EventName } from '../../data/Vos_EventName';
import { resetEngine } from '../../engine/testing/EngineHarness';
import { freshEvents, recordEvents } from './testing/battleRecordsKit';
import { Vos_GoodsData } from './Vos_GoodsData';

const coin = DBEnumGoodCfg.SilverCoin;

beforeEach(() => {
  resetEngine();
  freshEvents();
});

describe('Vos_GoodsData', () => {
  it.each([
    { have: 5, amount: 5, ok: true, left: 0 },
    { have: 8, amount: 3, ok: true, left: 5 },
    { have: 0, amount: 0, ok: false, left: 0 },
    { have: 3, amount: 5, ok: false, left: 3 },
    // A negative or non-finite amount would add coins or wipe the count.
    { have: 5, amount: -2, ok: false, left: 5 },
    { have: 5, amount: NaN, ok: false, left: 5 },
    { have: 5, amount: Infinity, ok: false, left: 5 },
  ])('subGoodNum($amount) with $have coins → $ok, $left left', ({ have, amount, ok, left }) => {
    const goods = new Vos_GoodsData();
    // Setting the count fires the same event, so the recorder starts only after this line.
    goods.setGoodValue(coin, have);
    const changes = recordEvents(Vos_EventName.GoodNumChange);
    expect(goods.subGoodNum(coin, amount)).toBe(ok);
    expect(goods.getGoodNum(coin)).toBe(left);
    // A successful spend announces the negative amount, for example -3 when 8 drops to 5.
    expect(changes).toEqual(ok ? [[coin, -amount]] : []);
  });

  it('set and add announce the change; absent goods count 0', () => {
    const goods = new Vos_GoodsData();
    const changes = recordEvents(Vos_EventName.GoodNumChange);
    expect(goods.getGoodNum(coin)).toBe(0);
    goods.addGoodNum(coin, 30, 'wave');
    goods.setGoodValue(coin, 12);
    goods.addGoodNum(coin, 5);
    expect(goods.getGoodNum(coin)).toBe(17);
    // The event's number depends on the call: setting sends the new count 12, not the difference
    // of -18, while adding sends the amount, followed by the extra value even when that is
    // undefined.
    expect(changes).toEqual([
      [coin, 30, 'wave'],
      [coin, 12],
      [coin, 5, undefined],
    ]);
  });
});
