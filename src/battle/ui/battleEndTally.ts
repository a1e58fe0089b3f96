/**
 * The result of the battle under way counted the moment it is decided (a win, or a defeat
 * with no revive taken), before its screen loads: a reload while that screen loads, or
 * while it is asked for again, finds the result stored. The screen then shows it as counted.
 */
import { Vos_BattleMgr } from '../Vos_BattleMgr';
import { defeatCount } from './Vos_UIFail';
import { tallyResult, waveArg } from './Vos_UIResult';
import { winResult } from './Vos_UIWin';

/** Counts the battle's win or defeat with the same counts its result screen would, given what that screen is opened with. */
export function tallyBattleEnd(won: boolean, arg: unknown): void {
  const ld = Vos_BattleMgr.getInstance<Vos_BattleMgr>().getBattleData()?.battleLevelData;
  if (!ld?.levelCfg) return;
  const wave = waveArg(arg);
  tallyResult(won ? winResult(ld, wave) : defeatCount(ld, wave));
}
