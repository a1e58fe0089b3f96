/** The road battle's game state; every battle component consults it. */
import { Vos_EventGameName } from '../../data/Vos_GameConstant';
import { EventMgr } from '../../services/EventMgr';
import { LogMgr } from '../../services/LogMgr';

export enum emGameState {
  Init = 0,
  Ready = 1,
  Playing = 2,
  Puase = 3,
  /** The board between waves and after a revive. */
  Bag = 4,
  Fail = 5,
  Win = 6,
}

/** A frozen skin's time scale. */
export const PAUSED_TIME_SCALE = 1e-9;

export class Vos_GameStateData {
  _state: emGameState = emGameState.Init;
  _oldState: emGameState = emGameState.Init;

  /**
   * Moves to `state` and fires `GameStateChange` (new, old); the current state again
   * does nothing. Listeners may set the state again from inside the event. Entering or
   * leaving `Puase` first fires `timeScaleChange`, as the animations freeze or run again.
   */
  setState(state: emGameState, reason?: string): void {
    if (state === this._state) return;
    const old = this._state;
    this._oldState = old;
    this._state = state;
    if (state === emGameState.Playing) LogMgr.getInstance<LogMgr>().debug(`[Vos_GameStateData] playing: ${reason ?? ''}`);
    if ((state === emGameState.Puase) !== (old === emGameState.Puase)) EventMgr.getInstance<EventMgr>().emit(Vos_EventGameName.timeScaleChange);
    EventMgr.getInstance<EventMgr>().emit(Vos_EventGameName.GameStateChange, state, old);
  }

  getState(): emGameState {
    return this._state;
  }

  isState(state: emGameState): boolean {
    return this._state === state;
  }

  isPause(): boolean {
    return this._state === emGameState.Puase;
  }

  isPlaying(): boolean {
    return this._state === emGameState.Playing;
  }

  /** Neither running nor paused. */
  isStopped(): boolean {
    return this._state !== emGameState.Puase && this._state !== emGameState.Playing;
  }

  isOver(): boolean {
    return this._state === emGameState.Fail || this._state === emGameState.Win;
  }
}
