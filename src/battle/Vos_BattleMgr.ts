/**
 * The road battle's entry. The battle itself is not in the game yet: starting one
 * reports that it is not available and calls the completion at once, so callers (the
 * first start of a new player) go on to the home screen.
 */
import { BaseMgr } from '../framework/BaseMgr';
import { LogMgr } from '../services/LogMgr';

export const BATTLE_NOT_AVAILABLE = 'not available';

export class Vos_BattleMgr extends BaseMgr {
  static override instance: Vos_BattleMgr | undefined | null;

  /** Starts the battle of `level`; `callback` runs once the battle is over (here: at once). */
  startBattle(level: number, callback?: (() => void) | null): void {
    LogMgr.getInstance<LogMgr>().debug(`[Vos_BattleMgr] battle of level ${level}: ${BATTLE_NOT_AVAILABLE}`);
    callback?.();
  }
}
