/**
 * Analytics events of the battle board, the stamina popup and the grid battle's guide
 * steps. Pairs are a video event and its pay event, sent with the level.
 */
import { defineTrackTable } from './TrackEventTable';

export const GameTrackDataEvent = defineTrackTable({
  /** The board's video slot taken. */
  senior_soldier: { id: 1, value: 'senior_soldier' },
  senior_soldier_X: { id: 2, value: 'senior_soldier_' },
  /** Energy refilled by video. */
  energy: { id: 3, value: 'energy' },
  energy_X: { id: 4, value: 'energy_' },
  /** The hero shop refreshed by video. */
  refresh_soldier: { id: 5, value: 'refresh_soldier' },
  refresh_soldier_X: { id: 6, value: 'refresh_soldier_' },
  /** A seat unlocked by video. */
  unlock_seat: { id: 7, value: 'unlock_seat' },
  unlock_seat_X: { id: 8, value: 'unlock_seat_' },
  /** Stamina bought by video: (login day, level). */
  jwlkenergy: { id: 9, value: 'jwlkenergy' },
  pay_jwlkenergy_X_Y: { id: 10, value: 'pay_jwlkenergy' },

  // Guide steps of the grid battle, each sent once per record.
  guide1: { id: 20, value: 'guide1', once: true },
  guide2: { id: 21, value: 'guide2', once: true },
  guide4: { id: 22, value: 'guide4', once: true },
  guide5: { id: 23, value: 'guide5', once: true },
  guide6: { id: 24, value: 'guide6', once: true },
  guide_barrier7: { id: 25, value: 'guide_barrier7', once: true },
  guide_step19: { id: 26, value: 'guide_step19', once: true },
  guide19: { id: 27, value: 'guide19', once: true },
  guide20: { id: 28, value: 'guide20', once: true },
  guide21: { id: 29, value: 'guide21', once: true },
  guide22: { id: 30, value: 'guide22', once: true },
  /** The second grid level started. */
  level2_start: { id: 31, value: 'level2_start', once: true },
});

export type GameTrackDataEventKey = keyof typeof GameTrackDataEvent;
