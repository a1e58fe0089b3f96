/**
 * Numeric enums over configuration ids. The values are part of the data format: the
 * document and the saved records hold them, so a value changed here must change in the
 * document too. Every enum has its reverse mapping (value to member name).
 */

/** Decisions of the automatic opponent; the same numbers key `AIEventCfg` and the pairs of `AIParm`. */
export enum DBEnumAIEventCfg {
  IntoBattle = 1,
  AdjustRange = 2,
  Upgrade = 3,
  TryCombing = 4,
  Adjustlineup = 5,
  NewEmpty = 6,
  RecruitSoldiers = 7,
  CombingBest = 8,
  IntoMaxNum = 9,
}

/** Actions of the automatic opponent. */
export enum DBEnumAIActionType {
  Wait = 1,
  MergeTower = 2,
  BuyTower = 3,
  SellTower = 4,
  BuyEnergy = 5,
  UpSoldier = 6,
  UseCheat = 7,
  MoveTower = 8,
}

export enum DBEnumBattleResultCfg {
  Start = 1,
  WaveClear = 2,
  Revive = 3,
  Quit = 4,
  Win = 5,
  Fail = 6,
}

/** Home-base node types. */
export enum DBEnumBaseNodeTypeCfg {
  BattleReward = 1,
  Clover = 2,
  StartCoin = 3,
  NewSoilder = 4,
  GoodReward = 5,
  CoreHp = 6,
}

/** How a thing is unlocked; the only enum here that starts at 0. */
export enum DBEnumUnlockTypeCfg {
  Default = 0,
  Video = 1,
  Level = 2,
  Coin = 3,
  Sign = 4,
  Share = 5,
  Purchase = 6,
}

/** Buff ids; there is no 14 or 15. */
export enum DBEnumBuffCfg {
  Buff01 = 1,
  Buff02 = 2,
  Buff03 = 3,
  Buff04 = 4,
  Buff05 = 5,
  Buff06 = 6,
  Buff07 = 7,
  Buff08 = 8,
  Buff09 = 9,
  Buff10 = 10,
  Buff11 = 11,
  Buff12 = 12,
  Buff13 = 13,
  Buff16 = 16,
  Buff17 = 17,
}

export enum DBEnumDifficultyCfg {
  Common = 1,
  Hard = 2,
  Hell = 3,
}

/** What a difficulty adds. */
export enum DBEnumDifficultGainCfg {
  EnemyHpUp = 1,
  StartBuff = 2,
  RewardUp = 3,
  HightLevelBuff = 4,
}

export enum DBEnumEnemyType {
  Normal = 1,
  Elite = 2,
  Boss = 3,
}

export enum DBEnumGuideCfg {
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
  Guide_11 = 11,
  Guide_12 = 12,
  Guide_13 = 13,
  Guide_14 = 14,
  Guide_15 = 15,
  Guide_16 = 16,
  Guide_17 = 17,
  Guide_18 = 18,
  Guide_19 = 19,
  Guide_20 = 20,
}

export enum DBEnumHomeBottomCfg {
  Menu_1 = 1,
  Menu_2 = 2,
  Menu_3 = 3,
  Menu_4 = 4,
  Menu_5 = 5,
}

export enum DBEnumSystemOpenCfg {
  Sign = 1,
  BoxOpen = 2,
  Task = 3,
  ChooseLevel = 4,
  HanVosook = 5,
}

/** Goods ids; none between 1005 and 5001 or between 5009 and 6001. */
export enum DBEnumGoodCfg {
  Bread = 1001,
  Coin = 1002,
  Diamond = 1003,
  /** Stamina. */
  Power = 1004,
  /** The in-battle coin. */
  SilverCoin = 1005,
  WeaponPuzzle_1 = 5001,
  WeaponPuzzle_2 = 5002,
  WeaponPuzzle_3 = 5003,
  WeaponPuzzle_4 = 5004,
  WeaponPuzzle_5 = 5005,
  WeaponPuzzle_6 = 5006,
  WeaponPuzzle_7 = 5007,
  WeaponPuzzle_8 = 5008,
  WeaponPuzzle_9 = 5009,
  WeapQuaPuzzle_1 = 6001,
  WeapQuaPuzzle_2 = 6002,
  WeapQuaPuzzle_3 = 6003,
}

export enum DBEnumGoodTypeCfg {
  CommonGoods = 1,
  SoldierPiece = 2,
  SoldierUnlock = 3,
  /** Idle reward boxes. */
  AFKBox = 4,
}

/**
 * Ids of `ParameterCfg`, 1 to 58 without gaps. Ids whose names callers read but whose
 * numbers were ours to choose:
 * 6 `StaminaCost`, 8 `StarCost`, 9 `StartHealthy`, 10 `CoreHp`, 12 `DailyRaidLimit`,
 * 13 `SideBarReward`, 14 `ShortcutReward`, 15 `ReliveTimes`, 16 `ShopRefreshTime`,
 * 17 `MaxWave`, 19 `HotCd`, 21 `TaskDayResetTime` (daily task reset, "h:m:s"),
 * 25 `EnergyRates`, 26 `TaskWeekResetTime` (weekly task reset, "weekday,h:m:s"),
 * 27 `CloudATKspeed`, 32 `ReliveHpPercent`, 33 `ReliveEffectValue`, 35 `EnergyInit`,
 * 37 `SliverSupply`, 40 `BusFreeze`, 42 `WaveRemainMonster`, 45 `WaveIntervalTime`,
 * 49 `BusMerge`, 51 `CloudLifeTime`, 52 `CloudDizzyTime`, 53 `EnemyMaxSpeed`,
 * 54 `ShopVideoRefreshNum`, 55 `FullHintThreshold` (per hero quality), 56 `MulSpeedParams`.
 */
export enum DBEnumParameterCfg {
  FunctionUnlock = 1,
  MaxStamina = 2,
  StaminaRecover = 3,
  GoldSupply = 4,
  DiamondSupply = 5,
  StaminaCost = 6,
  StaminaSupply = 7,
  StarCost = 8,
  StartHealthy = 9,
  CoreHp = 10,
  PartnerUnlock = 11,
  DailyRaidLimit = 12,
  SideBarReward = 13,
  ShortcutReward = 14,
  ReliveTimes = 15,
  ShopRefreshTime = 16,
  MaxWave = 17,
  ShopCompensate = 18,
  HotCd = 19,
  EnemyMinSpd = 20,
  TaskDayResetTime = 21,
  WeekPointResetTime = 22,
  AFKBoxSequence = 23,
  DayFreeMopTime = 24,
  EnergyRates = 25,
  TaskWeekResetTime = 26,
  CloudATKspeed = 27,
  BuffRefreshFreeTime = 28,
  BuffRefreshPayTime = 29,
  BuffAllPayTime = 30,
  AFKBoxNumMax = 31,
  ReliveHpPercent = 32,
  ReliveEffectValue = 33,
  DiamondExchange = 34,
  EnergyInit = 35,
  RebirthSliver = 36,
  SliverSupply = 37,
  Commercialization1 = 38,
  Commercialization2 = 39,
  BusFreeze = 40,
  StarCoin = 41,
  WaveRemainMonster = 42,
  AddCost = 43,
  HpCompensation = 44,
  WaveIntervalTime = 45,
  MaxBuff = 46,
  DropCoin = 47,
  DropEX = 48,
  BusMerge = 49,
  MaxBossNum = 50,
  CloudLifeTime = 51,
  CloudDizzyTime = 52,
  EnemyMaxSpeed = 53,
  ShopVideoRefreshNum = 54,
  FullHintThreshold = 55,
  MulSpeedParams = 56,
  AdBreadLimit = 57,
  AdSolidier = 58,
  /** Seconds from a grid wave's start to its first spawn. */
  GridFirstSpawnDelay = 59,
}

/** Task kinds. */
export enum DBEnumTaskCfg {
  PlayVideo = 1,
  UpgradeSoldier = 2,
  UpgradeBase = 3,
  PassNormalLevel = 4,
  OpenHangUpBox = 5,
  KillEnemy = 6,
  OpenNormalBox = 7,
  OpenHighBox = 8,
  BuySoldierPiece = 9,
  BuyDiamond = 10,
  BuyGoldCoin = 11,
}

/** Side raids; one kind so far. */
export enum DBEnumRaidCfg {
  Raid_1 = 1,
}
