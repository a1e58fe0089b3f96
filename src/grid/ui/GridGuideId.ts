/**
 * Steps of the grid battle's tutorial, kept apart from the road battle's guide ids. Step n
 * reads row n − 1 of `GridGuideCfg`. 13 to 17 are plain barrier steps between
 * `Guide_Level2` and `Guide_BarrierAgain`; from `Guide_Done` on the tutorial is over.
 */
export enum GridGuideId {
  Guide_1 = 1,
  Guide_2 = 2,
  Guide_3 = 3,
  Guide_4 = 4,
  Guide_5 = 5,
  Guide_6 = 6,
  Guide_7 = 7,
  Guide_8 = 8,
  Guide_9 = 9,
  Guide_10 = 10,
  Guide_Soldier = 11,
  Guide_Level2 = 12,
  Guide_BarrierAgain = 18,
  Guide_19 = 19,
  Guide_Wheel = 20,
  Guide_WheelReroll = 21,
  Guide_22 = 22,
  Guide_SoldierDetail = 23,
  Guide_AfterBarrier = 24,
  Guide_Done = 25,
  Guide_Saved = 26,
  Guide_21 = 27,
}
