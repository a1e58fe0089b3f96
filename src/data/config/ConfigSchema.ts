/**
 * The shape of the configuration documents, checked when a document arrives (the base
 * document and each variant, before it is handed over or laid over), so that a bad
 * document fails at load with a precise report instead of as an `undefined` deep in a
 * screen.
 *
 * Each table: its shape (an array of rows or an object of rows by key), its key column
 * (unique; ids may be numbers or their decimal strings), the type of each column read by
 * the code, and which columns are optional. Columns not listed are allowed. Later work
 * adds the columns its code reads here.
 *
 * Column names chosen by this game where the format left them open (recorded once):
 * - `GoodCfg.SoldierID`: the unit a hero-piece good belongs to;
 * - `BuffPoolCfg.ExtraWeight`: the extra draw weight added on request;
 * - `giftCfg.gift_id` (the gift) and `giftCfg.gift_num` (the exchange code);
 * - `UnlockTypeCfg` / `EffectEnumCfg`: kind column `Kind`, text column `Text`;
 * - `SoilderCfg.SoilderLevelCfg`: the level list (row n − 1 describes level n);
 * - `PartnerCfg.UnitId`: the unit whose pairing rows a lookup lists.
 */
import { DB_EXCEL_NAMES, DBExcelName } from './DBExcelName.ts';
import { checkEnemyParamIds } from './enemyParamIds.ts';
import { checkActivityRows } from './activityRows.ts';
import { checkBenefitSoldier } from './benefitSoldier.ts';

export type ColumnType =
  /** A number, or the decimal string of one. */
  | 'id'
  | 'number'
  /** A whole number of at least 1 (a target count). */
  | 'count'
  | 'string'
  /** A number or a text (codes, mixed columns). */
  | 'text'
  | 'numbers'
  | 'pair'
  | 'pairs'
  /** [goods id, amount] of a price or reward: whole numbers, the amount 0 or more. */
  | 'goods'
  /** A list of `goods` pairs. */
  | 'goodsList'
  /** [bundle, path] */
  | 'res'
  | 'list'
  /** A list whose items are lists of numbers (the mechanism rows' settings). */
  | 'numberLists'
  /** A parameter value: a number, a list, or a text. */
  | 'value'
  /** A list of wave rows (`HpCoefficient`, `Interval`, `Way<n>Enemy`, `Way<n>Num`…), each field checked. */
  | 'waves'
  /** A dungeon's list of { level, Reward }, its `Reward` a `goods` pair. */
  | 'waveRewards'
  | 'any';

export interface ColumnSpec {
  type: ColumnType;
  optional?: boolean;
  /** For a list: the exact number of entries. */
  length?: number;
}

export interface TableSpec {
  shape: 'array' | 'keyed';
  /** Unique key column(s) of an array table; a keyed table is keyed by its object keys. */
  key?: string | readonly string[];
  columns: Readonly<Record<string, ColumnSpec>>;
  /** Fewest rows the code relies on, and the column it reads from them. */
  minRows?: number;
  minRowsField?: string;
  /** A keyed table: rows that must be present, with columns checked more closely than the rest. */
  keyRows?: Readonly<Record<string, Readonly<Record<string, ColumnSpec>>>>;
}

export interface ConfigProblem {
  bundle: string;
  table: string;
  /** Row id, key or position ("#3"), when the problem is in a row. */
  row?: string;
  field?: string;
  expected: string;
  found: string;
}

export interface DocumentSpec {
  /** Tables the document must hold; every other table must be in `allowed`. */
  required: readonly string[];
  allowed: readonly string[];
  /** Why a table outside `allowed` is refused, when there is a particular reason. */
  refused?: Readonly<Record<string, string>>;
}

const c = (type: ColumnType, optional = false): ColumnSpec => (optional ? { type, optional } : { type });
const id = c('id');
const num = c('number');
const str = c('string');
const goods = c('goods');
const goodsList = c('goodsList');
const opt = (type: ColumnType) => c(type, true);

const arrayBy = (
  key: string | readonly string[] | undefined,
  columns: Record<string, ColumnSpec>,
  minRows?: number,
  minRowsField?: string,
): TableSpec => (minRows === undefined ? { shape: 'array', key, columns } : { shape: 'array', key, columns, minRows, minRowsField });
const keyed = (columns: Record<string, ColumnSpec>, keyRows?: TableSpec['keyRows']): TableSpec =>
  keyRows === undefined ? { shape: 'keyed', columns } : { shape: 'keyed', columns, keyRows };

/** The battle level table; not one of the fixed `DBExcelName` members, read by name. */
export const LV_CFG = 'LvCfg';

/** The shop's gold packs and box slots: schema-checked tables beside the fixed names, allowed but not required. */
export const SHOP_GOLDEN_TABLE = 'ShopGoldenCfg';
export const SHOP_BOX_TABLE = 'ShopSlotCfg';
/** The seven-day sign-in rewards, seven rows per week: a schema-checked table beside the fixed names. */
export const SIGN_TABLE = 'signCfg';

/** The grid battle's own tables, where the road battle's ids or columns mean other things. */
export const GRID_TABLES: readonly string[] = Object.freeze(['GridEnemyCfg', 'GridWeaponCfg', 'GridLevelCfg', 'GridWaveCfg', 'GridGuideCfg']);
const gridSpawnerColumns = (n: number): Record<string, ColumnSpec> =>
  Object.fromEntries(
    Array.from({ length: n }, (_, i) => [
      [`Monster${i}Type`, opt('numbers')],
      [`Monster${i}Num`, opt('numbers')],
      [`Monster${i}Inter`, opt('numbers')],
    ]).flat(),
  );

/** Every table of the base document: the fixed names and the battle level table. */
export const BASE_TABLES: readonly string[] = Object.freeze([...DB_EXCEL_NAMES, LV_CFG]);

/** Every table of the three documents. */
export const TABLE_SPECS: Readonly<Record<string, TableSpec>> = Object.freeze({
  AFKRewardsCfg: arrayBy('BoxType', {
    id,
    BoxType: id,
    BoxName: str,
    GetPoint: num,
    NeedPoint: num,
    Description: str,
    Goodid: id,
    Adward: goodsList,
    LevelAwardUp: goods,
  }),
  GetBoxTimeCfg: arrayBy('id', { id, Time: num, GetBox: goods }),
  AIcheat: arrayBy('ID', {
    ID: id,
    Name: opt('string'),
    CheatType: opt('number'),
    Cost: opt('number'),
    ColdDown: opt('number'),
    weight: opt('number'),
    Para: opt('list'),
  }),
  AIPara: arrayBy(undefined, { GetCost: num, MaxCost: num, CheatPro: num, AddCheatPro: num, GameWave: c('pair') }),
  AIGain: arrayBy('ID', { ID: id }),
  AIstart: arrayBy('ID', { ID: id, FirstRefresh: c('numbers'), Secondrefresh: c('numbers') }),
  AIEventCfg: keyed({ enumValue: id, enumKey: str, Param: num }),
  AIPlayerCfg: arrayBy('id', {
    id,
    NickName: str,
    ArenaLv: id,
    Avatar: str,
    Banner: str,
    CupNum: num,
    DeckLv: num,
    BaseLv: num,
    ArtifactId: id,
    Artifactlv: num,
    GoldScale: num,
    AINeed: num,
    HeroLevel: num,
    DeckId: opt('numbers'),
    AIParm: c('pairs'),
    BaseLevel: c('numbers'),
  }),
  PartnerCfg: arrayBy('id', { id, UnitId: id, PartnerId: id }),
  AIUseGoldWeightCfg: arrayBy('id', { id, Weight: num }),
  AIEmojiCfg: arrayBy('id', { id, Emoji: str }),
  AIActionType: arrayBy('id', { id, Name: str }),
  // effectKind: the board's battle-wide buff kind (1–23); EffectNumber: its numbers.
  BattleBuffCfg: arrayBy('id', { id, Name: str, Icon: c('res'), effectKind: opt('number'), EffectNumber: opt('numbers') }),
  ArenaCfg: arrayBy('id', {
    id,
    Name: str,
    CupNum: num,
    /** Trophies below this drop the player one arena level. */
    LowerCup: opt('number'),
    /** [y shift, scale] of the battle root while the board's shop is open (absent: [150, 0.8]). */
    OffsetScale: opt('numbers'),
    homeBg: str,
    NormalCfg: c('waves'),
    HardCfg: c('waves'),
    HellCfg: c('waves'),
    /** The road battle's own wave rows, or else `WaveSet` [wave set id, difficulty]. */
    WaveCfg: opt('waves'),
    WaveSet: opt('numbers'),
    /** Seats that open after a rewarded video. */
    AdLockLoc: opt('numbers'),
    /** Seats this level does not have. */
    HideLoc: opt('numbers'),
    /** Weather looks: 1, 2 sandstorm; 3, 4 meteorite. */
    Weather: opt('numbers'),
    /** The stage badge [bundle, path] the hall shows. */
    Badge: opt('res'),
    /** The stage skeleton [bundle, path] the hall plays. */
    LevelAni: opt('res'),
    /** The enemy whose picture the level jump list shows (an id as text). */
    MonsterId: opt('string'),
    // The result screens: rewards of a win (`BaseReward` when `WinReward` is empty), cups won,
    // the cup count this cup level begins at, cups lost (0 or below: gained) and rewards of a defeat.
    WinReward: opt('goodsList'),
    BaseReward: opt('goodsList'),
    WinCup: opt('number'),
    LevelCup: opt('number'),
    LoseCup: opt('number'),
    LoseReward: opt('goodsList'),
    /** Dungeon levels: per battle level { level, Reward: [good id, count] }. */
    WaveReward: opt('waveRewards'),
  }),
  /** `ArenaLevel`: the arena level a `Type` 2 milestone presents. */
  ArenaAwardCfg: arrayBy('id', { id, CupNum: num, Type: num, Reward: goodsList, ArenaLevel: opt('id') }),
  BaseCfg: arrayBy('ID', { ID: id, BaseLevel: num, BaseClass: num, UnlockNode: opt('list'), BaseName: id }),
  BaseNodeTypeCfg: arrayBy('ID', { ID: id, NodeName: str, NodeDescribe: str, NodeIcon: c('res') }),
  BaseLevelUpCfg: arrayBy(['BaseClass', 'Level'], {
    BaseClass: id,
    Level: num,
    Atk1: num,
    Atk2: num,
    Atk3: num,
    Atk4: num,
    Atk1Resource: goods,
    Atk2Resource: goods,
    Atk3Resource: goods,
    Atk4Resource: goods,
  }),
  BuffPoolCfg: arrayBy('id', { id, BuffWeight: num, ExtraWeight: num, FrameIcon: opt('res') }),
  BaseNameCfg: arrayBy('id', { id, name: str }, 1, 'id'),
  buffCfg: arrayBy('ID', {
    ID: id,
    WeaponNumber: opt('id'),
    Quality: num,
    BuffName: str,
    Describe: str,
    ParaType: c('numbers'),
    parameter: c('numbers'),
    Icon: opt('res'),
    /** A grid weapon's bonus against an effect: the `enBuffType` id, then the kinds valued by `extraParam`. */
    extraType: opt('numbers'),
    extraParam: opt('numbers'),
    // The grid choice popup and wheels: the weapon level needed, times on one weapon, a buff that
    // must be held first, buffs that exclude it, its weight in the start choice (rows without a
    // weapon), and a corner picture.
    NeedLevel: opt('number'),
    MaxNum: opt('number'),
    PreBuff: opt('number'),
    Mutual: opt('any'),
    OverAllWeight: opt('number'),
    Mark: opt('string'),
  }),
  buffLevelCfg: arrayBy('ID', { ID: id, quality: num, Name: str, Desc: str, Weight: num, AddWeight: opt('number'), EffectNumber: opt('numbers'), Icon: opt('res') }),
  DifficultyCfg: arrayBy('id', { id, Name: str, color: opt('string'), icon: opt('res'), GainType: c('numbers'), UnlockCondition: opt('pair') }),
  DifficultGainCfg: arrayBy('id', { id, Desc: str, Value: c('value') }),
  ProgressBoxCfg: arrayBy('id', { id, Progress: num, Reward: goodsList }),
  EnemyCfg: arrayBy('id', {
    id,
    Name: str,
    MonsterType: num,
    Hp: num,
    Spd: num,
    Atk: num,
    level: num,
    Skin: c('res'),
    Param: opt('numbers'),
    AS: opt('number'),
    /** The serpent's attack range. */
    Rng: opt('number'),
    AtkRange: opt('number'),
    MoveType: opt('number'),
    Scale: opt('number'),
    /** First entry: four [x, y] offsets (HP bar, centre, poison marks, hit numbers). */
    PosCfg: opt('list'),
    SpdBase: opt('number'),
    ExpSupply: opt('number'),
    MagicSupply: opt('number'),
    DeathSE: opt('string'),
    DieType: opt('number'),
    /** First entry: `prefabs` [bundle, path] and the component `className`. */
    comp: opt('list'),
  }),
  EnemyType: arrayBy('id', { id, Name: str }),
  giftCfg: arrayBy('gift_id', {
    gift_id: id,
    gift_num: c('text'),
    begin_time: opt('string'),
    end_time: opt('string'),
    exchange_time: num,
    gift_msg: str,
    rewards: goodsList,
  }),
  GuideCfg: arrayBy('id', {
    id,
    Group: num,
    ShowMask: num,
    Text: str,
    Offset: c('numbers'),
    showHand: num,
    params: opt('numbers'),
    tipText: opt('string'),
    /** 0: a weak step (a tap anywhere goes on). */
    Week: opt('number'),
    TipOffsetY: opt('number'),
    autoCloseTime: opt('number'),
    isPreventSwallow: opt('number'),
    trackKey: opt('string'),
    ShowImg: opt('number'),
  }),
  EnemyInfoCfg: arrayBy('EnemyId', {
    EnemyId: id,
    EnemyName: str,
    EnemyDesc: str,
    IconRes: c('res'),
    Hp: num,
    Spd: num,
    MonsterType: num,
    EnemyKind: num,
    FirstReward: goods,
    Point: num,
  }),
  EffectEnumCfg: arrayBy('Kind', { Kind: id, Text: str }),
  // NewInfo: the new-mechanism popup's first text; HasLandImg 1: a terrain with the picture `landImg`.
  MechanismCfg: arrayBy('id', { id, Name: str, landLevel: c('numbers'), Info: str, IconRes: c('res'), MechDesc: str, NewInfo: opt('string'), HasLandImg: opt('number'), landImg: opt('string') }),
  // A menu without `lock` is open from the start.
  HomeBottomCfg: arrayBy('id', { id, name: str, viewID: str, lock: opt('pair'), lockTips: str, redGoods: c('numbers') }),
  SystemOpenCfg: arrayBy('id', { id, name: str, unlockLevel: num, UnlockCondition: opt('string'), icon: c('res') }),
  GoodCfg: keyed({
    enumValue: id,
    name: str,
    type: id,
    icon: c('res'),
    SoldierID: opt('id'),
    Price: opt('goods'),
    Params: opt('numbers'),
    /** A new player's starting count; absent is 0. */
    InitNum: opt('number'),
    /** The goods detail popup's sale of a unit's goods: [cost goods id, cost, amount given]. */
    PayNum: opt('numbers'),
  }),
  UnlockTypeCfg: arrayBy('Kind', { Kind: id, Text: c('string') }),
  TextCfg: keyed({ en: opt('string'), jp: opt('string'), fz: opt('string') }),
  StageCfg: arrayBy('ID', { ID: id, DPS: num, BossDPS: num }),
  WaveCfg: arrayBy(undefined, { Level: num, Wave: num, EnemyId: id, Num: num, Interval: num }),
  WaveSetCfg: arrayBy('id', { id, NormalCfg: c('waves'), HardCfg: c('waves'), HellCfg: c('waves') }),
  SpecialmechanismCfg: arrayBy('id', { id, Param: c('numberLists'), comp: c('list') }),
  RefreshCostCfg: arrayBy('id', { id, Cost: goods }),
  // EnergyRates (25) has no default in the code that reads it: three numbers must be there.
  // 55: the near-full shares of the soldier cards by hero quality.
  ParameterCfg: keyed({ Value: c('value') }, { 25: { Value: { type: 'numbers', length: 3 } }, 55: { Value: { type: 'numbers', length: 3 } } }),
  RaidCfg: arrayBy('id', { id, Name: str }),
  ShopItemCfg: arrayBy('id', {
    id,
    Goods: goods,
    Price: goods,
    video: num,
    FreeTimes: num,
    PayTimes: num,
    weight: num,
    /** Always on sale among the daily goods. */
    Fixed: opt('number'),
  }),
  TaskCfg: arrayBy('ID', { ID: id, TaskValue: c('count'), ActPoint: num, Describe: str, Jump: num, ShowNum: c('number', true) }),
  SummonCfg: arrayBy('Level', { Level: id, NeedExp: num, Reward: goodsList, NormalContent: opt('goodsList'), HighContent: opt('goodsList') }),
  [SIGN_TABLE]: arrayBy(undefined, { Week: c('count'), desc: str, adwardType: num, adward: goods }),
  [SHOP_BOX_TABLE]: arrayBy(undefined, { desc: str, Title: str, costResource: goods, VideoTimes: num, AddExp: num }),
  [SHOP_GOLDEN_TABLE]: arrayBy(undefined, {
    Title: str,
    GoldenNum: num,
    LevelAwardUp: opt('number'),
    FreeTimes: opt('number'),
    PayTimes: opt('number'),
    /** true: the further takes cost a rewarded video; false: `costResource`. */
    video: opt('any'),
    costResource: opt('goods'),
  }),
  GridEnemyCfg: arrayBy('id', { id, Name: str, Hp: num, Spd: num, Atk: num, AS: num, MonsterType: num, MoveType: num, BodyType: num, Param: opt('numbers'), Skin: opt('string') }),
  /** Weapon w1–w8 columns: `SoilderLevelCfg` rows carry `NormalAtk` and what the wheels show; `HitEffect` is a pool key. */
  GridWeaponCfg: arrayBy('id', {
    id,
    Name: str,
    ID: opt('id'),
    AS: opt('number'),
    Ct: opt('number'),
    Rng: opt('number'),
    DmgRng: opt('number'),
    critMultCol: opt('number'),
    BulletSpeed: opt('number'),
    AtkSE: opt('string'),
    atkSound: opt('string'),
    skillInterval: opt('number'),
    hitFlag: opt('number'),
    HitEffect: opt('string'),
    SoilderLevelCfg: opt('list'),
    // The weapon cards: quality 1–4, name, description, [bundle, path] of the card icon and of
    // the unit picture, and the weapon choice's draw weight.
    Quality: opt('number'),
    UnitName: opt('string'),
    Describe: opt('string'),
    Icon: opt('res'),
    Skin: opt('res'),
    ChooseWeight: opt('number'),
  }),
  /** The grid battle's guide steps: row n − 1 is step n; `Week` 0 a weak step, `showHand` 1 a hand, `ShowMask` 1 a mask. */
  GridGuideCfg: arrayBy('id', { id, Text: str, Offset: opt('numbers'), Week: opt('number'), showHand: opt('number'), ShowMask: opt('number') }),
  /** Wave lists hold `GridWaveCfg` ids: one list per difficulty and one for the copy battle. */
  GridLevelCfg: arrayBy('id', { id, Name: str, NormalCfg: c('numbers'), HardCfg: c('numbers'), HellCfg: c('numbers'), CopyCfg: c('numbers'), CopyMap: num, MonsterAttr: num, MapPrefab: opt('string'), TipsPic: opt('string') }),
  GridWaveCfg: arrayBy('id', { id, WaveId: num, Coin: num, HpMult: num, SpecMechanism: opt('numbers'), ...gridSpawnerColumns(3) }),
  ThreeDaysTaskCfg: arrayBy('id', { id, Day: num, Claim: num, Reward: goodsList }),
  EctypeCfg: arrayBy('id', {
    id,
    Name: str,
    OpenDays: c('numbers'),
    Unlock: c('pair'),
    Levels: c('numbers'),
    FreeTimes: num,
    PayTimes: num,
    /** Per battle level { level, Reward: [good id, count] }. */
    WaveReward: opt('waveRewards'),
  }),
  SoilderCfg: arrayBy(
    'ID',
    {
      ID: id,
      Name: str,
      SoldierType: num,
      Quality: num,
      HeroQua: num,
      Atk: num,
      AS: num,
      Ct: num,
      SoilderLevelCfg: c('list'),
      // Road-battle hero kinds (unit 70000 + kind). CtDmg: crit damage factor; AtkRng: range in seat
      // rings; DmgRng: splash radius; DireAni: 1 when the skin has front/back animations; HitEff: the
      // hit effect's role animation; AtkSE: the attack sound; comp[0]: { prefabs, className, skin
      // [bundle, path with "[0]" for the grade], isBullet, bulletID }; Grade: per grade { AtkImprove,
      // AsImprove (attack-speed factor), volume (skin scale) }; LevelUpInfo: attack rate per unit level;
      // LevelUpInfoInside: one entry per grade (its length is the merge cap); Param: skill numbers.
      HeroKind: opt('number'),
      CtDmg: opt('number'),
      AtkRng: opt('number'),
      DmgRng: opt('number'),
      DireAni: opt('number'),
      AtkTarget: opt('number'),
      AttackType: opt('number'),
      PriorityTarget: opt('number'),
      TerrainType: opt('number'),
      ProPos: opt('list'),
      HitSE: opt('string'),
      HitEff: opt('number'),
      AtkSE: opt('string'),
      // Icon: [bundle, path] of the unit's picture in lists (statistics rows).
      Icon: opt('res'),
      // GachaWeight: the unit's draw weight in the battle board's shop (absent: never drawn).
      GachaWeight: opt('number'),
      // BuffUnlock: [{ EffectType: buff id, Level: the unit level that buff needs }].
      BuffUnlock: opt('list'),
      comp: opt('list'),
      Grade: opt('list'),
      LevelUpInfo: opt('numbers'),
      LevelUpInfoInside: opt('list'),
      Param: opt('numbers'),
      variants: opt('list'),
      // Board battle: Skin [bundle, path] of the unit's picture; DeckNum its draw weight in a
      // board deck; SkillName/SkillDesc its skill texts; Skill of a board boss: [skillType,
      // skillCd in seconds, skillNum or skillValue, skillTIme or monster id].
      Skin: opt('res'),
      DeckNum: opt('number'),
      SkillName: opt('string'),
      SkillDesc: opt('string'),
      Skill: opt('numbers'),
      // Heroes: HeroDes the detail's description key; Describe the stat popup's text as
      // shown; GradeList per grade (from 1) { GradeSkin: [bundle, path] }.
      HeroDes: opt('string'),
      Describe: opt('string'),
      GradeList: opt('list'),
    },
    4,
    'Atk',
  ),
  // Battle buffs; `WeaponNumber` absent or 0: tied to no hero kind.
  WeaponCfg: arrayBy('id', {
    id,
    WeaponNumber: opt('id'),
    Name: str,
    ParaType: opt('numbers'),
    parameter: opt('numbers'),
    AttributeID: opt('numbers'),
    /** How often the buff stacks (1 when absent). */
    MaxStack: opt('number'),
    // The buff choice: quality 1..4 (1 when absent), a buff that must be owned first (0 none),
    // how often it can be chosen (absent: the stack limit; 0 never), draw weight, the
    // description's text key (filled with `parameter`) and the card icon.
    Quality: opt('number'),
    FrontBuff: opt('number'),
    chosenumber: opt('number'),
    Weight: opt('number'),
    Describe: opt('string'),
    Icon: opt('res'),
  }),
  [LV_CFG]: arrayBy('Level', { Level: num, ExpNeed: opt('number') }),
  heroSynCfg: arrayBy(['leftHero', 'rightHero'], { id, leftHero: id, rightHero: id, resultHero: id }),
  FieldCfg: arrayBy('id', { id, lockText: str }),
  SoilderBuffCfg: arrayBy('ID', { ID: id, Describe: str, Parm: c('numbers'), Level: num, Icon: opt('string') }),
  // `moveSpeed`: flight speed in px/s of the bullet kind its `className` names (absent: the kind's own).
  bulletCfg: arrayBy('id', { id, className: str, prefabs: c('res'), moveSpeed: opt('number') }),
  bulletProCfg: arrayBy('id', { id, Speed: num }),
  RoleAniCfg: arrayBy('id', { id, resoPath: c('res'), useCentrePos: num }),
  UnlockCondCfg: arrayBy('id', { id, Cond: c('numbers'), name: opt('string'), icon: opt('res') }),
  TaskActivityCfg: arrayBy('ID', { ID: id, DayPoint: num, WeekPoint: num, DayReward: goods, WeekReward: goods }),
  PokedexScoreCfg: arrayBy('id', { id, PointNeed: num }),
  小兵: arrayBy('id', { id, Name: str }),

  // Tables of the D variant only.
  HouseNpcCfg: arrayBy('id', { id, name: str, img: str, scaleX: num, bundle: str }),
  HouseGuideCfg: arrayBy('id', {
    id,
    talk: str,
    delay: num,
    target: str,
    npcId: id,
    dir: num,
    reward: opt('goodsList'),
    rewardb: opt('goodsList'),
    weakguide: opt('number'),
    guideNode: opt('string'),
  }),
  HouseTaskCfg: arrayBy('id', {
    id,
    context: str,
    groupId: id,
    type: num,
    rubbishId: opt('id'),
    showHand: opt('number'),
    showClear: opt('number'),
    styleId: opt('id'),
  }),
  HouseParmarsCfg: arrayBy('id', { id, value: str }),
  HouseRubbishCfg: arrayBy('id', { id, img: str, pointNode: str, consume: goods, taskScale: num, bundle: str }),
  HouseSpCfg: arrayBy('id', { id, node: str, styleId: id }),
  HouseStyleCfg: arrayBy('id', {
    id,
    name: str,
    icon: str,
    scale: num,
    taskScale: num,
    styleNum: num,
    style1Num: num,
    style2Num: opt('number'),
    bundle: str,
  }),
  HouseLottyCfg: arrayBy('id', { id, gildId: id, houseGoodsId: id, goodsnum: num, replaceId: num }),
  HouseGoodsCfg: arrayBy('id', { id, icon: str, rewardIcon: str, gameGoodId: opt('id'), bundle: str, name: str }),
});

export const B_VARIANT_TABLES: readonly string[] = Object.freeze([
  DBExcelName.AIcheat,
  DBExcelName.AIPara,
  DBExcelName.AIGain,
  DBExcelName.AIstart,
  DBExcelName.AIEventCfg,
  DBExcelName.AIPlayerCfg,
]);

export const HOUSE_TABLES: readonly string[] = Object.freeze([
  'HouseNpcCfg',
  'HouseGuideCfg',
  'HouseTaskCfg',
  'HouseParmarsCfg',
  'HouseRubbishCfg',
  'HouseSpCfg',
  'HouseStyleCfg',
  'HouseLottyCfg',
  'HouseGoodsCfg',
]);

/** The derived structures of the hand-over are built from these; an overlay must not bring them. */
const HAND_OVER_ONLY: Readonly<Record<string, string>> = Object.freeze({
  [DBExcelName.BaseLevelUpCfg]: 'read only at hand-over (home-base level-up groups); an overlay would leave them stale',
  [DBExcelName.SoilderCfg]: 'read only at hand-over (base attribute start values); an overlay would leave them stale',
});

/** The document of each configuration bundle. */
export const DOCUMENT_SPECS: Readonly<Record<string, DocumentSpec>> = Object.freeze({
  configs: { required: BASE_TABLES, allowed: [...BASE_TABLES, SHOP_GOLDEN_TABLE, SHOP_BOX_TABLE, ...GRID_TABLES, SIGN_TABLE] },
  configsB: { required: [], allowed: B_VARIANT_TABLES, refused: HAND_OVER_ONLY },
  configsD: { required: [], allowed: HOUSE_TABLES, refused: HAND_OVER_ONLY },
});

/** A number, or the decimal string of one. */
export function isId(v: unknown): boolean {
  if (typeof v === 'number') return Number.isFinite(v);
  if (typeof v !== 'string' || v === '') return false;
  const n = Number(v);
  return Number.isFinite(n) && String(n) === v;
}

const isNum = (v: unknown): boolean => typeof v === 'number' && Number.isFinite(v);
const isNums = (v: unknown): boolean => Array.isArray(v) && v.every(isNum);
const isPair = (v: unknown): boolean => Array.isArray(v) && v.length === 2 && v.every(isNum);
// A price below 0 would pay the buyer, a reward below 0 or of a part would leave goods no count can be.
const isGoods = (v: unknown): boolean => Array.isArray(v) && v.length === 2 && Number.isInteger(v[0]) && Number.isInteger(v[1]) && v[1] >= 0;

const CHECKS: Readonly<Record<ColumnType, (v: unknown) => boolean>> = {
  id: isId,
  number: isNum,
  count: (v) => Number.isInteger(v) && (v as number) >= 1,
  string: (v) => typeof v === 'string',
  text: (v) => typeof v === 'string' || isNum(v),
  numbers: isNums,
  pair: isPair,
  pairs: (v) => Array.isArray(v) && v.every(isPair),
  goods: isGoods,
  goodsList: (v) => Array.isArray(v) && v.every(isGoods),
  res: (v) => Array.isArray(v) && v.length === 2 && v.every((x) => typeof x === 'string'),
  list: Array.isArray,
  numberLists: (v) => Array.isArray(v) && v.every(isNums),
  value: (v) => isNum(v) || typeof v === 'string' || Array.isArray(v),
  waves: Array.isArray,
  waveRewards: Array.isArray,
  any: (v) => v !== undefined,
};

const EXPECTED: Readonly<Record<ColumnType, string>> = {
  id: 'an id (number or decimal string)',
  number: 'a number',
  count: 'a whole number of at least 1',
  string: 'a text',
  text: 'a text or number',
  numbers: 'a list of numbers',
  pair: 'a pair of numbers',
  pairs: 'a list of number pairs',
  goods: 'a [goods id, amount] pair of whole numbers, the amount 0 or more',
  goodsList: 'a list of [goods id, amount] pairs of whole numbers, each amount 0 or more',
  res: 'a [bundle, path] pair of texts',
  list: 'a list',
  numberLists: 'a list of number lists',
  value: 'a number, list or text',
  waves: 'a list of wave rows',
  waveRewards: 'a list of wave reward rows',
  any: 'a value',
};

/** Short description of what was found, for the report. */
export function describeValue(v: unknown): string {
  if (v === undefined) return 'nothing';
  if (v === null) return 'null';
  if (Array.isArray(v)) return `a list of ${v.length}`;
  if (typeof v === 'string') return `text ${JSON.stringify(v.length > 40 ? `${v.slice(0, 40)}…` : v)}`;
  if (typeof v === 'object') return 'an object';
  return `${typeof v} ${String(v)}`;
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** One line per problem: where, what was expected, what was found. */
export function formatProblem(p: ConfigProblem): string {
  const where = [`${p.bundle}/GameJsonCfg`, p.table, p.row !== undefined ? `row ${p.row}` : '', p.field !== undefined ? `field ${p.field}` : '']
    .filter((s) => s !== '')
    .join(' › ');
  return `[ConfigSchema] ${where}: expected ${p.expected}, found ${p.found}`;
}

function keyColumns(spec: TableSpec): readonly string[] {
  return spec.key === undefined ? [] : typeof spec.key === 'string' ? [spec.key] : spec.key;
}

function rowLabel(keys: readonly string[], row: Record<string, unknown>, index: number): string {
  const parts = keys.filter((k) => isId(row[k])).map((k) => `${k} ${String(row[k])}`);
  return parts.length > 0 ? `${parts.join(', ')} (#${index})` : `#${index}`;
}

const WAVE_NUMBERS = ['HpCoefficient', 'Interval'];
const WAVE_WAYS = [1, 2, 3, 4, 5];
const isCount = (v: unknown): boolean => Number.isInteger(v) && (v as number) >= 0;

/** A problem inside a column's list of rows: where in the list, what was expected, what was found. */
type RowListProblem = { at: string; expected: string; found: string } | null;

/** The first bad field of a list of wave rows, as "[index].field", or null. */
function waveRowsProblem(rows: readonly unknown[]): RowListProblem {
  for (let i = 0; i < rows.length; i++) {
    const row = rows[i];
    if (!isRecord(row)) return { at: `[${i}]`, expected: 'a wave row object', found: describeValue(row) };
    const bad = (f: string, ok: (v: unknown) => boolean, expected: string) =>
      row[f] !== undefined && !ok(row[f]) ? { at: `[${i}].${f}`, expected, found: describeValue(row[f]) } : null;
    for (const f of WAVE_NUMBERS) {
      const p = bad(f, isNum, 'a number');
      if (p) return p;
    }
    // Paid into the battle's silver coins as the wave begins.
    const silver = bad('SliverReward', isCount, 'a whole number of coins, 0 or more');
    if (silver) return silver;
    const weights = bad('SoilderRefreshWeight', isNums, 'a list of numbers');
    if (weights) return weights;
    for (const n of WAVE_WAYS) {
      const p =
        bad(`Way${n}Enemy`, isNums, 'a list of enemy ids') ??
        bad(`Way${n}Num`, (v) => Array.isArray(v) && v.every(isCount), 'a list of whole counts ≥ 0') ??
        bad(`Way${n}Interval`, isNum, 'a number');
      if (p) return p;
    }
  }
  return null;
}

/** The first bad `Reward` of a dungeon's wave reward rows, as "[index].Reward", or null. */
function waveRewardRowsProblem(rows: readonly unknown[]): RowListProblem {
  for (let i = 0; i < rows.length; i++) {
    const row = rows[i];
    if (!isRecord(row)) return { at: `[${i}]`, expected: 'a wave reward row object', found: describeValue(row) };
    // Paid by a win and by a sweep of the level.
    if (row.Reward !== undefined && !isGoods(row.Reward)) return { at: `[${i}].Reward`, expected: EXPECTED.goods, found: describeValue(row.Reward) };
  }
  return null;
}

/** Columns whose list items are rows of their own, checked field by field. */
const ROW_LISTS: Partial<Record<ColumnType, (rows: readonly unknown[]) => RowListProblem>> = {
  waves: waveRowsProblem,
  waveRewards: waveRewardRowsProblem,
};

function checkRow(bundle: string, table: string, spec: TableSpec, row: unknown, label: string, out: ConfigProblem[]): void {
  if (!isRecord(row)) {
    out.push({ bundle, table, row: label, expected: 'a row object', found: describeValue(row) });
    return;
  }
  for (const field in spec.columns) {
    const col = spec.columns[field];
    const has = Object.prototype.hasOwnProperty.call(row, field);
    if (!has) {
      if (!col.optional) out.push({ bundle, table, row: label, field, expected: `required column (${EXPECTED[col.type]})`, found: 'nothing' });
      continue;
    }
    const v = row[field];
    const rowList = ROW_LISTS[col.type];
    if (!CHECKS[col.type](v)) out.push({ bundle, table, row: label, field, expected: EXPECTED[col.type], found: describeValue(v) });
    else if (rowList) {
      const p = rowList(v as unknown[]);
      if (p) out.push({ bundle, table, row: label, field: field + p.at, expected: p.expected, found: p.found });
    } else if (col.length !== undefined && (v as unknown[]).length !== col.length) {
      out.push({ bundle, table, row: label, field, expected: `${EXPECTED[col.type]} of ${col.length}`, found: describeValue(v) });
    }
  }
}

/** The text under which a key is unique: 5 and "5" are the same key. */
function uniqueKeyOf(row: Record<string, unknown>, keys: readonly string[]): string | null {
  const parts: string[] = [];
  for (const k of keys) {
    const v = row[k];
    if (!isId(v) && typeof v !== 'string') return null;
    parts.push(typeof v === 'number' ? String(v) : (v as string));
  }
  return parts.join('\u0000');
}

/** Problems of one table (empty when it is sound). */
export function checkTable(bundle: string, table: string, value: unknown, spec: TableSpec | undefined = TABLE_SPECS[table]): ConfigProblem[] {
  const out: ConfigProblem[] = [];
  if (!spec) {
    out.push({ bundle, table, expected: 'a known table', found: 'a table without a schema' });
    return out;
  }
  if (spec.shape === 'array') {
    if (!Array.isArray(value)) {
      out.push({ bundle, table, expected: 'a list of rows', found: describeValue(value) });
      return out;
    }
    const keys = keyColumns(spec);
    const seen = new Map<string, number>();
    value.forEach((row, i) => {
      const label = isRecord(row) ? rowLabel(keys, row, i) : `#${i}`;
      checkRow(bundle, table, spec, row, label, out);
      if (keys.length > 0 && isRecord(row)) {
        const k = uniqueKeyOf(row, keys);
        if (k === null) return; // reported as a type problem above
        const first = seen.get(k);
        if (first !== undefined) out.push({ bundle, table, row: label, field: keys.join('+'), expected: 'a unique key', found: `the key of row #${first} again` });
        else seen.set(k, i);
      }
    });
    if (spec.minRows !== undefined && value.length < spec.minRows) {
      out.push({ bundle, table, row: `#${value.length}`, field: spec.minRowsField, expected: `at least ${spec.minRows} rows`, found: `${value.length} rows` });
    }
    return out;
  }
  if (!isRecord(value)) {
    out.push({ bundle, table, expected: 'an object of rows by key', found: describeValue(value) });
    return out;
  }
  for (const key of Object.keys(value)) {
    const label = `key ${JSON.stringify(key)}`;
    const closer = spec.keyRows?.[key];
    checkRow(bundle, table, closer === undefined ? spec : { ...spec, columns: { ...spec.columns, ...closer } }, value[key], label, out);
  }
  for (const key in spec.keyRows) {
    if (!Object.prototype.hasOwnProperty.call(value, key)) out.push({ bundle, table, row: `key ${JSON.stringify(key)}`, expected: 'the row', found: 'nothing' });
  }
  return out;
}

/** Problems of a whole document of a configuration bundle ("configs", "configsB", "configsD"). */
export function checkDocument(bundle: string, doc: unknown): ConfigProblem[] {
  const out: ConfigProblem[] = [];
  const spec = DOCUMENT_SPECS[bundle];
  if (!spec) {
    out.push({ bundle, table: '(document)', expected: 'a configuration bundle', found: `bundle ${bundle}` });
    return out;
  }
  if (!isRecord(doc)) {
    out.push({ bundle, table: '(document)', expected: 'an object of tables', found: describeValue(doc) });
    return out;
  }
  for (const name of spec.required) {
    if (!Object.prototype.hasOwnProperty.call(doc, name)) out.push({ bundle, table: name, expected: 'the table', found: 'nothing' });
  }
  const allowed = new Set(spec.allowed);
  for (const name of Object.keys(doc)) {
    if (!allowed.has(name)) {
      const why = spec.refused?.[name];
      out.push({ bundle, table: name, expected: why ? `no such table in this bundle: ${why}` : 'no such table in this bundle', found: 'the table' });
      continue;
    }
    out.push(...checkTable(bundle, name, doc[name]));
    if (name === 'EnemyCfg') out.push(...checkEnemyParamIds(bundle, name, doc[name]));
    if (name === 'TaskActivityCfg') out.push(...checkActivityRows(bundle, name, doc[name]));
  }
  // Across tables, once the soldier table is sound (a broken one is refused already).
  if (!out.some((p) => p.table === 'SoilderCfg')) out.push(...checkBenefitSoldier(bundle, 'ThreeDaysTaskCfg', doc.ThreeDaysTaskCfg, doc.SoilderCfg));
  return out;
}
