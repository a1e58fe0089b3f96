/**
 * Analytics event names of the start-up and play-time reports. A name with X (and Y)
 * is sent with its figures as the event's value (and extra): `time_day_X` with the
 * login day, `time_daytime_X_Y` with the login day and the minutes played.
 */
export enum TrackId {
  /** Daily active: one per start, when the saved records are in. */
  dau = 'dau',
  /** The main scene opened. */
  guide_guide1 = 'guide_guide1',
  /** (login day) */
  time_day_X = 'time_day_X',
  /** (login day, highest level played): the first start of each day from day 2 on. */
  progress_lv_until_X_Y = 'progress_lv_until_X_Y',
  /** (login day, minutes since the main scene opened) */
  time_daytime_X_Y = 'time_daytime_X_Y',
}
