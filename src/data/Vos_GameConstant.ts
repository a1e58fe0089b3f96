/**
 * Constants the road battle shares between its controllers, heroes, enemies, bullets and
 * screens (the board and grid battles reuse them), the road battle's event names, and
 * two small timer records.
 */

/** The road battle's event names; each text differs from `Vos_EventName` and `BaseEventName`. */
export const Vos_EventGameName = Object.freeze({
  testKey: 'Vos_Game_testKey',
  testW: 'Vos_Game_testW',
  testKeyD: 'test3',
  RefreshExpBar: 'Vos_Game_RefreshExpBar',
  /** No arguments. */
  ExpNumChange: 'Vos_Game_ExpNumChange',
  EnemyDie: 'Vos_Game_EnemyDie',
  /** (new state, previous state) */
  GameStateChange: 'Vos_Game_GameStateChange',
  /** A buff was added in battle; not `Vos_EventName.ChooseWeapon`. */
  ChooseWeapon: 'Vos_Game_AddBuff',
  SelectBuffs: 'Vos_Game_SelectBuffs',
  ShowBag: 'Vos_Game_ShowBag',
  BoardEvent: 'Vos_Game_BoardEvent',
  /** No arguments. */
  WaveChange: 'Vos_Game_WaveChange',
  /** (unit id) */
  NewUnitAdded: 'Vos_Game_NewUnitAdded',
  ShowBuffView: 'Vos_Game_ShowBuffView',
  /** (amount, x, y) */
  addSliveCoin: 'Vos_Game_addSliveCoin',
  resetWaveGold: 'Vos_Game_resetWaveGold',
  /** (callback) */
  RequestWaveIncome: 'Vos_Game_RequestWaveIncome',
  timeScaleChange: 'Vos_Game_timeScaleChange',
  UpdateStatics: 'Vos_Game_UpdateStatics',
  HeroPlaced: 'Vos_Game_HeroPlaced',
  SoldierMergeSuccess: 'Vos_Game_SoldierMergeSuccess',
  StartPlayGame: 'Vos_Game_StartPlayGame',
  /** The map is built and the battle can begin. */
  initBattle: 'Vos_Game_initBattle',
  /** (callback(amount)) the revive silver, asked of the battle shop after a revive. */
  GetReliveSilver: 'Vos_Game_GetReliveSilver',
  /** No arguments: a shop slot's hero changed. */
  SoldierListChange: 'Vos_Game_SoldierListChange',
  /** (enemy id) An enemy kind the player meets for the first time ever. */
  OutNewEnemy: 'Vos_Game_OutNewEnemy',
} as const);

export type Vos_EventGameName = (typeof Vos_EventGameName)[keyof typeof Vos_EventGameName];

export enum GameModeType {
  Normal = 0,
  Copy = 1,
}

/** States of heroes and other battle units. */
export enum emEntityState {
  None = 0,
  Idle = 1,
  AttackWait = 2,
  Move = 3,
  Attacking = 4,
  /** Set when an attack fires; plays the attack animation. */
  AttackPlay = 5,
  PlaySkill = 6,
  Die = 7,
  /** A hero held by an enemy's skill (idle animation). */
  Lock = 8,
}

/** States of enemies. */
export enum enEnemyState {
  Move = 0,
  Repel = 1,
  Vertigo = 2,
  Freeze = 3,
  FakeDeath = 4,
  Hooked = 5,
  Tunnel = 6,
  Jump = 7,
  Roam = 8,
  Attack = 9,
  Skill = 10,
  Idle = 11,
  Die = 12,
  Stun = 13,
}

/** Skeleton animation names of enemies; heroes share the idle and attack names. */
export const EnemyAniName = Object.freeze({
  Move: 'run',
  Idle: 'idle',
  Attack: 'atk',
  Die: 'die',
} as const);

export interface AniEntry {
  readonly name: string;
  readonly loop: boolean;
}

const entry = (name: string, loop: boolean): AniEntry => Object.freeze({ name, loop });

/** Animation and loop flag per hero state; `PlaySkill` has none (skills play their own). */
export const HeroAniName: Readonly<Partial<Record<emEntityState, AniEntry>>> = Object.freeze({
  [emEntityState.None]: entry(EnemyAniName.Idle, true),
  [emEntityState.Idle]: entry(EnemyAniName.Idle, true),
  [emEntityState.AttackWait]: entry(EnemyAniName.Idle, true),
  [emEntityState.Move]: entry('move', true),
  [emEntityState.Attacking]: entry(EnemyAniName.Idle, true),
  [emEntityState.AttackPlay]: entry(EnemyAniName.Attack, false),
  [emEntityState.Die]: entry('die', false),
  [emEntityState.Lock]: entry(EnemyAniName.Idle, true),
});

/** Enemy state to animation name. */
export const EnemyAniStateName: Readonly<Partial<Record<enEnemyState, string>>> = Object.freeze({
  [enEnemyState.Move]: EnemyAniName.Move,
  [enEnemyState.Idle]: EnemyAniName.Idle,
  [enEnemyState.Attack]: EnemyAniName.Attack,
});

/** Animation-set names by which units face their target (above: `Up`, below: `Down`). */
export const DirectionName = Object.freeze({
  Up: 'back',
  Down: 'front',
} as const);

export enum FindEnemyType {
  /** The default: the first N enemies by distance. */
  nearest = 0,
  /** Every enemy within the range. */
  scope = 1,
}

/** Control effects on enemies; one entry per effect, so equal effects refresh and different ones stack. */
export enum HeroAtkEffect {
  _null = '_null',
  SpeedCutOther1 = 'SpeedCutOther1',
  ColdSpeedCutHero2 = 'ColdSpeedCutHero2',
  SpeedCutHero_3 = 'SpeedCutHero_3',
  SpeedCutHero_5 = 'SpeedCutHero_5',
  SpeedCutHero_6 = 'SpeedCutHero_6',
  SpeedCutOther2 = 'SpeedCutOther2',
  SpeedCutHero_10 = 'SpeedCutHero_10',
  SpeedCutHero_11 = 'SpeedCutHero_11',
  AreaSpeedCut = 'AreaSpeedCut',
  SpeedCutHero_15 = 'SpeedCutHero_15',
  SpeedExhaustFan = 'SpeedExhaustFan',
  CaskSpeedCut = 'CaskSpeedCut',
  Repel = 'Repel',
  Vertigo = 'Vertigo',
  Poison = 'Poison',
  Freeze = 'Freeze',
  EasyHarm = 'EasyHarm',
  Tunnel = 'Tunnel',
}

/** How the battle board shows itself. */
export enum emShowBagType {
  Hide = 0,
  PassWave = 1,
  NextWave = 2,
}

export class Vos_GameConstant {
  /** Units spread their region checks over this many frames. */
  static readonly RegionCheckFrames = 10;
}

/** One running effect on a unit. */
export class TimedEffect {
  isEnd = false;
  time = 0;
  contTime = 0;
  tickTime = 0;
  /** −1: the effect has no ticks. */
  interval = -1;
  effValue = 0;
  /** Number of ticks: `contTime` ÷ `interval`, rounded. */
  count = 0;
  params: unknown = undefined;
  updateCall: ((effect: TimedEffect) => void) | undefined = undefined;

  /** (Re)starts the effect; a second hit of the same effect refreshes it this way. */
  setup(contTime: number, interval = -1, effValue = 0, resetTick = true): void {
    this.isEnd = false;
    this.time = 0;
    this.contTime = contTime;
    this.effValue = effValue;
    if (resetTick) this.tickTime = 0;
    // An interval of 0 (or one that is not a number) would give infinitely many ticks.
    if (interval !== -1 && !(interval > 0)) interval = -1;
    this.interval = interval;
    if (interval !== -1) this.count = Math.round(contTime / interval);
  }
}

/** A countdown: `init`, `start`, then `update(dt)` and `isTrigger()` each frame. */
export class Vos_RecordTimer {
  _interval = 0;
  _count = 0;
  isStartCount = false;
  flag = false;

  init(interval: number): void {
    this._interval = interval;
    this._count = interval;
  }

  update(dt: number): void {
    if (this.isStartCount) this._count -= dt;
  }

  start(): void {
    this._count = this._interval;
    this.isStartCount = true;
  }

  /** True once when the countdown has run out; counting then stops. */
  isTrigger(): boolean {
    if (this.isStartCount && this._count <= 0) {
      this.isStartCount = false;
      return true;
    }
    return false;
  }

  stop(): void {
    this.isStartCount = false;
  }

  /** Whole seconds left as a countdown shows them: floor + 1. */
  getLeftSeconds(): number {
    return Math.floor(this._count) + 1;
  }

  /** Seconds left cut (not rounded) to one decimal. */
  getLeftTenths(): number {
    return Math.trunc(this._count * 10) / 10;
  }

  /** Share of the countdown left; 0 for a timer without an interval. */
  getLeftRatio(): number {
    return this._interval === 0 ? 0 : this._count / this._interval;
  }
}
