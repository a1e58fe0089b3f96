/**
 * Coming back from a pause that a battle popup, a rewarded video or a drag during a wave
 * made: the state from before comes back only while that pause still holds. A battle that
 * fell meanwhile (a boss's blow lands during its strike), or was revived onto the board,
 * keeps the state it has now.
 */
import { Vos_UIID } from '../../data/Vos_Config';
import { UIMgr, type ScreenId } from '../../ui/UIMgr';
import { emGameState, type Vos_GameStateData } from '../data/Vos_GameStateData';

/**
 * Every screen the battle opens over itself with a pause (`openPauseUI` takes no other). A
 * result screen closes those still open, without their closing answers, so none stays over
 * the home screen once the battle ends under it.
 */
export const BATTLE_POPUPS = Object.freeze([
  Vos_UIID.UIPause,
  Vos_UIID.UIBuff,
  Vos_UIID.UIMulSpeed,
  Vos_UIID.UIMonsterDetail,
  Vos_UIID.UINewIntelligence,
  Vos_UIID.UIRoleDetail,
] as const);
export type BattlePopupId = (typeof BATTLE_POPUPS)[number];

/**
 * The grid battle's choices over the field, one at a time: they pause its clock while open
 * and go, like `BATTLE_POPUPS`, when a result screen comes up.
 */
export const GRID_CHOICE_POPUPS: readonly ScreenId[] = Object.freeze([Vos_UIID.UIGridBuff, Vos_UIID.UITurnplate, Vos_UIID.UIWeaTurnplate]);

/** Closes those of the screens that are open, without their closing answers. */
export function closeOpenScreens(ids: readonly ScreenId[]): void {
  const ui = UIMgr.getInstance<UIMgr>();
  for (const id of ids) if (ui.getUIById(id)) ui.closeUIById(id);
}

export function resumeFromPause(state: Vos_GameStateData | null | undefined, before: unknown, reason?: string): void {
  if (state?.isState(emGameState.Puase)) state.setState(before as emGameState, reason);
}
