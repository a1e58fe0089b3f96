/**
 * The game's event names on `EventMgr` (meta game, screens, the board and grid battles).
 * Only the text travels on the bus, so every text is distinct, here, from
 * `Vos_EventGameName` and from `BaseEventName`. `ChooseWeapon` here ("ChooseWeapon")
 * and in `Vos_EventGameName` ("Vos_Game_AddBuff") are two different events on purpose.
 */
export const Vos_EventName = Object.freeze({
  /** (tip text) shown as a toast by the common goods service. */
  ShowTips: 'Vos_ShowTips',
  GoodNumChange: 'Vos_GoodNumChange',
  Sign: 'Vos_Sign',
  /** (position, good ids, counts) */
  SetTopGoods: 'Vos_SetTopGoods',
  MaxLevelChange: 'Vos_MaxLevelChange',
  /** No arguments; after `MaxLevelChange` when the level is a new maximum. */
  LevelChange: 'Vos_LevelChange',
  CloseHomeUI: 'Vos_CloseHomeUI',
  ShowBottomView: 'Vos_ShowBottomView',
  /** (menu entry id) */
  BottomMenuSelected: 'Vos_BottomMenuSelected',
  /** (bottom-menu id, optional good id) */
  JumpBottomMenu: 'Vos_JumpBottomMenu',
  HomeHallRedTip: 'Vos_HomeHallRedTip',
  ShopRefresh: 'Vos_ShopRefresh',
  /** (good enum value) */
  ScrollToItem: 'Vos_ScrollToItem',
  /** (success, good, 0) */
  BuyGoodSuc: 'Vos_BuyGoodSuc',
  /** (task key, amount added) */
  TaskNumChange: 'Vos_TaskNumChange',
  /** (activity type, 0) */
  TaskProgressChange: 'Vos_TaskProgressChange',
  /** (activity type, reward index) */
  getDauRwd: 'Vos_getDauRwd',
  /** (1 daily or 2 weekly) */
  TaskReset: 'Vos_TaskReset',
  /** (points left, minus the cost) */
  HangUpPointsChange: 'Vos_HangUpPointsChange',
  RefreshHallMenuRed: 'Vos_RefreshHallMenuRed',
  /** (soldier id) */
  UnlockSoldier: 'Vos_UnlockSoldier',
  /** (soldier id) */
  UpgradeSoldier: 'Vos_UpgradeSoldier',
  PushField: 'Vos_PushField',
  /** (field id) */
  UnlockField: 'Vos_UnlockField',
  /** (field slot id, soldier id) */
  RemoveField: 'Vos_RemoveField',
  /** (show, field id) */
  ShowSoldierSelect: 'Vos_ShowSoldierSelect',
  HomeBaseNotice: 'Vos_HomeBaseNotice',
  SpareEvent1: 'Vos_SpareEvent1',
  UpgradeDataReset: 'Vos_UpgradeDataReset',
  BattleReady: 'Vos_BattleReady',
  /** (level, difficulty) */
  ChooseLevel: 'Vos_ChooseLevel',
  UpdatePokedexScore: 'Vos_UpdatePokedexScore',
  CollectEnemyRwd: 'Vos_CollectEnemyRwd',
  RefreshMainSoldierAni: 'Vos_RefreshMainSoldierAni',
  Guide: 'Vos_Guide',
  /** (chosen weapon or skill card); not the battle's `Vos_EventGameName.ChooseWeapon`. */
  ChooseWeapon: 'ChooseWeapon',
  /** (count n) */
  AttackSpeedUp: 'AttackSpeedUp',
  startNextWave: 'startNextWave',
  /** (flag) */
  GamePause: 'GamePause',
  ChangeBarrier: 'Vos_ChangeBarrier',
  BarrierSettled: 'BarrierSettled',
  RemoveLastBarrier: 'RemoveLastBarrier',
  /** (soldier or weapon configuration) */
  AddWeapon: 'Vos_AddWeapon',
  /** (new path point or points) */
  FristChange: 'Vos_FristChange',
  /** (attack value) */
  PlayerDamage: 'PlayerDamage',
  /** (buff, kind 1 show or 2 hide, parent node, item node, callback) */
  GameEffect: 'Vos_GameEffect',
  /** (count N) */
  BreakBarrier: 'BreakBarrier',
  GameLose: 'GameLose',
  /** (+0.2 or −0.2) */
  BloodSpeedChange: 'BloodSpeedChange',
  GameWin: 'GameWin',
  SoldierCreated: 'SoldierCreated',
  /** (count, default 1; enemy id) */
  EnemyDead: 'EnemyDead',
  /** (parameter value) */
  Relive: 'Relive',
  ShowNewIcon: 'ShowNewIcon',
  Vos_EventGameName: 'Vos_EventGameName',
  SpareEvent2: 'SpareEvent2',
  CreateCobweb: 'Vos_CreateCobweb',
  /** (flag) */
  TiePlayer: 'TiePlayer',
  ChangeGM: 'ChangeGM',
  /** (coin amount) */
  ADCoin: 'ADCoin',
  /** (double speed on) */
  changeSpeed: 'changeSpeed',
  ShowBattleGuide: 'ShowBattleGuide',
  /** (monster kind) */
  ShowJY: 'Vos_ShowJY',
  startHomeGuide: 'startHomeGuide',
  TriggerUnitAction: 'TriggerUnitAction',
  /** After the language is switched; labels read their text again. */
  LanguageChange: 'Vos_LanguageChange',
  /** (camp, a configuration value) */
  EnemyReachEnd: 'EnemyReachEnd',
  PrincessDamage: 'PrincessDamage',
  /** (camp) */
  NearPathEnd: 'NearPathEnd',
  /** (map component) */
  InitBattleMap: 'InitBattleMap',

  // Further names callers reach.
  /** (factor −0.2) */
  BloodMoon: 'Vos_BloodMoon',
  MonsterDie: 'Vos_MonsterDie',
  /** (picked buff record) */
  AddBuff: 'Vos_AddBuff',
  ShowGoodItems: 'Vos_ShowGoodItems',
  /** (new idle score, change) */
  HangUpScoreChange: 'Vos_HangUpScoreChange',
  /** (activity type, new score) */
  DauScoreChange: 'Vos_DauScoreChange',
  /** (new base id) */
  AddHomeBaseID: 'Vos_AddHomeBaseID',
  JumpLevel: 'Vos_JumpLevel',
  /** (menu id, argument) */
  AutoClickBottomMenuItem: 'Vos_AutoClickBottomMenuItem',
  UnlockHallMenuItem: 'Vos_UnlockHallMenuItem',
  /** (flag, data) */
  SelectField: 'Vos_SelectField',
  doAddBarr: 'Vos_doAddBarr',
  /** (flag) */
  preChangeBarr: 'Vos_preChangeBarr',
  /** (camp) */
  HELP: 'Vos_HELP',
  HitPlayer: 'Vos_HitPlayer',
  /** (count, default 1) */
  CreateMonster: 'Vos_CreateMonster',
  win: 'Vos_win',
  /** (the third start unit's node) */
  StartGuide: 'Vos_StartGuide',
  startTurn: 'Vos_startTurn',
  /** (cooldown reduction) */
  DownCD: 'Vos_DownCD',
  /** (guide id) a tutorial step was done. */
  GuideStep: 'Vos_GuideStep',
  /** The level state's unit lists changed; the board battle tests for the end of its wave. */
  WaveCheck: 'WaveCheck',
  /** (new route) the first route change after a barrier settled. */
  FirstPathChange: 'FirstPathChange',
  /** (soldier id) */
  ShowEnemyIntro: 'ShowEnemyIntro',
  /** (tied flag) */
  PlayerTied: 'PlayerTied',
} as const);

export type Vos_EventName = (typeof Vos_EventName)[keyof typeof Vos_EventName];
