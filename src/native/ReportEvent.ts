/** The report events of the Tencent data tracking, sent through `TencentDataTrack.report`. */
export const ReportEvent = Object.freeze({
  /** A level entered: { level_id }. */
  LevelEnter: 'LevelEnterEvent',
  /** A level left: { level_id }. */
  LevelExit: 'LevelExitEvent',
  /** The tutorial began. */
  TutorialStart: 'TutorialStartEvent',
});

export type ReportEventName = (typeof ReportEvent)[keyof typeof ReportEvent];
