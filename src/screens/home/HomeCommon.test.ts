/*
 * Checks that the home screens' shared helper hands its work to the common manager. The first case
 * lets the calls run through to the UI manager's toast, the second stops them at the common
 * manager and compares the arguments.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { DBEnumGoodCfg } from '../../data/config/DBEnumData';
import { TextConfig } from '../../services/TextConfig';
import { LanguageMgr } from '../../ui/controls/LanguageMgr';
import { UIMgr } from '../../ui/UIMgr';
import { Vos_CommonMgr } from '../shop/Vos_CommonMgr';
import { homeCommon, resetHomeCommon } from './HomeCommon';
import { setupHome } from './testing/homeKit';

afterEach(() => vi.restoreAllMocks());

it('tips of the home screens, also the not-enough one (diamonds have no buy offer), are shown through the common manager', () => {
  setupHome();
  resetHomeCommon();
  const tips = vi.spyOn(Vos_CommonMgr.prototype, 'showTips');
  // Only the toast is replaced; the spy on the common manager above still runs the real method, so
  // both lists must show the same two texts in order.
  const toast = vi.spyOn(UIMgr.prototype, 'showTips').mockResolvedValue(null);
  homeCommon.showTips('体力不足');
  homeCommon.showNotEnoughGood(DBEnumGoodCfg.Diamond);
  const condition = LanguageMgr.getInstance<LanguageMgr>().T(TextConfig.GoodNotEnough);
  expect(tips.mock.calls).toEqual([['体力不足'], [condition]]);
  expect(toast.mock.calls).toEqual([['体力不足'], [condition]]);
});

it('the lacking-goods prompt, the goods pools and the icon flights are the common manager\'s', async () => {
  setupHome();
  resetHomeCommon();
  const common = Vos_CommonMgr.getInstance<Vos_CommonMgr>();
  const calls = (['showNotEnoughGood', 'createGoodPool', 'flyGoodIcons'] as const).map((m) => vi.spyOn(common, m).mockImplementation(() => {}));
  homeCommon.showNotEnoughGood(DBEnumGoodCfg.Power);
  homeCommon.createGoodPool(DBEnumGoodCfg.Coin);
  homeCommon.flyGoodIcons(null, DBEnumGoodCfg.Coin, { x: 1, y: 2 }, { x: 3, y: 4 }, null, 0.8, 7);
  expect(calls.map((c) => c.mock.calls)).toEqual([[[DBEnumGoodCfg.Power]], [[DBEnumGoodCfg.Coin]], [[null, DBEnumGoodCfg.Coin, { x: 1, y: 2 }, { x: 3, y: 4 }, null, 0.8, 7]]]);
});
