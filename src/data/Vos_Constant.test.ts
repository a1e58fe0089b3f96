/*
 * Checks the layout numbers, the gating of the debug switches by the dev tools, and the contents
 * of the home-base attribute list.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setDevTools } from '../engine/DevTools';
import { BaseAttrList, resetDebugSwitches, UnlockShowType, Vos_Constant } from './Vos_Constant';

// The dev tools flag and the switches are module-level state, so both are put back after each
// test; otherwise one case would leak into the next.
afterEach(() => {
  setDevTools(false);
  resetDebugSwitches();
});

describe('Vos_Constant', () => {
  it('layout constants', () => {
    expect(Vos_Constant.BGTag).toBe('vt_music_bg');
    expect(Vos_Constant.GoodMargen).toEqual([113, 53]);
    expect([Vos_Constant.Rwd_Item_Width, Vos_Constant.Rwd_Item_Height, Vos_Constant.Rwd_Item_Space]).toEqual([114, 114, 15]);
    expect(Vos_Constant.LEVEL_WAVE_MAX).toBe(3);
  });

  it.each(['ShowHallDebug', 'ShowBuffEditBox', 'ShowNextWave', 'ShowBattleEditBox'] as const)('%s reads false until set, and stays false without the dev tools', (key) => {
    expect(Vos_Constant[key]).toBe(false);
    (Vos_Constant as Record<string, unknown>)[key] = '1';
    expect(Vos_Constant[key]).toBe(false);
    setDevTools(true);
    // No second write happens here: the '1' stored while the tools were off shows as soon as they
    // are on.
    expect(Vos_Constant[key]).toBe(true);
    (Vos_Constant as Record<string, unknown>)[key] = '0';
    expect(Vos_Constant[key]).toBe(false);
    (Vos_Constant as Record<string, unknown>)[key] = true;
    expect(Vos_Constant[key]).toBe(true);
  });

  it('UnlockShowType and BaseAttrList', () => {
    expect([UnlockShowType.Soldier, UnlockShowType.NoList]).toEqual([1, 5]);
    expect(BaseAttrList.map((a) => [a.type, a.showType, a.initValue])).toEqual([
      [1, 2, 3],
      [2, 2, 2],
      [3, 2, 2],
      [4, 2, 2],
    ]);
    expect(BaseAttrList[0].costName).toBe('Atk1Resource');
    // A Set drops duplicates, so a size of 4 proves that the bonus columns are distinct.
    expect(new Set(BaseAttrList.map((a) => a.key)).size).toBe(4);
  });
});
