/**
 * Coming back from a pause that a battle popup, a rewarded video or a drag during a wave
 * made: the state from before comes back only while that pause still holds. A battle that
 * fell meanwhile (a boss's blow lands during its strike), or was revived onto the board,
 * keeps the state it has now.
 */
import { emGameState, type Vos_GameStateData } from '../data/Vos_GameStateData';

export function resumeFromPause(state: Vos_GameStateData | null | undefined, before: unknown, reason?: string): void {
  if (state?.isState(emGameState.Puase)) state.setState(before as emGameState, reason);
}
