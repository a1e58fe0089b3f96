/**
 * The spinner of a wait the player did not choose: a screen whose file is slow to come (or
 * that waits behind the opens asked for before it), a battle entry waiting for the battles'
 * code or its level's files. A wait that lasts
 * past `WAIT_SPINNER_DELAY_MS` turns the touch layer's spinner on (`waitSpinner` true),
 * and the last such wait to end turns it off again, so a file that never answers shows a
 * wait, not a frozen screen, while a quick one shows nothing. The delay runs on real
 * time: a wait counts while the game is paused too. The spinner lets touches through.
 *
 *   const done = beginWait();
 *   load(..., () => { done(); ... });
 */
import { timers } from '../engine/Timers';
import { BaseEventName } from '../services/Appcfg';
import { EventMgr } from '../services/EventMgr';

/** Milliseconds a wait goes unseen: shorter ones show no spinner. */
export const WAIT_SPINNER_DELAY_MS = 1000;

/** Waits past their delay and not yet ended. */
let overdue = 0;
/** Bumped by `resetWaits`: the ends of waits begun before it do nothing. */
let generation = 0;

function emit(shown: boolean): void {
  EventMgr.getInstance<EventMgr>().emit(BaseEventName.waitSpinner, shown);
}

/** Starts a wait; the function it gives ends it (once: later calls do nothing). */
export function beginWait(): () => void {
  const gen = generation;
  let state: 'early' | 'overdue' | 'over' = 'early';
  const timer = timers.setRealTimeout(() => {
    if (state !== 'early' || gen !== generation) return;
    state = 'overdue';
    if (++overdue === 1) emit(true);
  }, WAIT_SPINNER_DELAY_MS);
  return () => {
    const was = state;
    state = 'over';
    timers.clear(timer);
    if (was === 'overdue' && gen === generation && --overdue === 0) emit(false);
  };
}

/** Whether a wait shows the spinner now. */
export function waitSpinnerShown(): boolean {
  return overdue > 0;
}

/** A restart (and each test): every wait under way is forgotten, the spinner off. */
export function resetWaits(): void {
  generation++;
  if (overdue > 0) {
    overdue = 0;
    emit(false);
  }
}
