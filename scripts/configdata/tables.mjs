// The rows of the configuration documents. Short tables are written out; long ones are
// built by rules with a fixed-seed generator, so every run gives the same bytes.
// Add rows and columns here (and the columns your code reads to src/data/config/ConfigSchema.ts).
import { GRID_ATTACK_UP_NAME, gridBoostDescription, gridBoostName, numberedTextRows, TEXT_ROWS } from './text.mjs';
import { GRID_LAYOUTS } from './gridLayouts.mjs';

/** Small fixed-seed generator (LCG): the same numbers on every run. */
function seeded(seed) {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 4294967296;
  };
}

const range = (a, b) => Array.from({ length: b - a + 1 }, (_, i) => a + i);
const round2 = (x) => Math.round(x * 100) / 100;

// ---- parameters ---------------------------------------------------------------------

const PARAMETER_VALUES = {
  1: 3, // FunctionUnlock
  2: 30, // MaxStamina
  3: 300, // StaminaRecover (s)
  4: [1002, 500], // GoldSupply
  5: [1003, 50], // DiamondSupply
  6: 5, // StaminaCost
  7: [1004, 10], // StaminaSupply
  8: 20, // StarCost
  9: 100, // StartHealthy
  10: 200, // CoreHp
  11: 5, // PartnerUnlock
  12: 3, // DailyRaidLimit
  13: [1002, 100], // SideBarReward
  14: [1002, 50], // ShortcutReward
  15: 1, // ReliveTimes
  16: 12600, // ShopRefreshTime (s)
  17: 20, // MaxWave
  18: [1002, 100], // ShopCompensate
  19: 8, // HotCd
  20: 30, // EnemyMinSpd (px/s)
  21: '5:0:0', // TaskDayResetTime
  22: '1,5:0:0', // WeekPointResetTime
  23: [2, 3, 4, 5], // AFKBoxSequence
  24: 3, // DayFreeMopTime
  25: [1.5, 0.1, 0.2], // EnergyRates: attack-cooldown factor while pressing, recovery and use per second
  26: '1,5:0:0', // TaskWeekResetTime
  27: 1.5, // CloudATKspeed
  28: 1, // BuffRefreshFreeTime
  29: 3, // BuffRefreshPayTime
  30: 3, // BuffAllPayTime
  31: 8, // AFKBoxNumMax
  32: 80, // ReliveHpPercent
  33: 2, // ReliveEffectValue
  34: '100,1000', // DiamondExchange (diamonds, coins)
  35: 0, // EnergyInit: a stored 0
  36: 30, // RebirthSliver
  37: [200, 3], // SliverSupply: [coins per video, offers per level]
  38: [0, 0, 0], // Commercialization1
  39: [0, 1, 2], // Commercialization2: [unused, energy of one recharge, recharges per battle]
  40: [5, 1], // BusFreeze: [freeze seconds, uses]
  41: 10, // StarCoin
  42: 2, // WaveRemainMonster
  43: 1, // AddCost
  44: 0, // HpCompensation
  45: 5, // WaveIntervalTime (s)
  46: 6, // MaxBuff
  47: 2, // DropCoin
  48: 0.5, // DropEX
  49: [0, 0], // BusMerge
  50: 3, // MaxBossNum
  51: 10, // CloudLifeTime
  52: 1, // CloudDizzyTime
  53: 300, // EnemyMaxSpeed (px/s)
  54: 5, // ShopVideoRefreshNum
  55: [0.2, 0.2, 0.2], // FullHintThreshold per hero quality: a card is near full from 1 − this share of its pieces
  56: [5, 2, 900], // MulSpeedParams: videos, multiplier, seconds
  57: 5, // AdBreadLimit
  58: 3, // AdSolidier
  59: 1, // GridFirstSpawnDelay (s)
  // Grid battle screen: coins at the start, the cost of a barrier and of an uproot, and the
  // buff wheel's draw weights by quality 1–4.
  60: 300, // StartCoin
  61: 100, // AddBarrierCost
  62: 50, // UprootCost
  63: [40, 30, 20, 10], // TurnplateWeights
};

// ---- units, enemies, goods ------------------------------------------------------------

/** [ID, Name, SoldierType (3 hero kind, 2 soldier), Quality, Atk] */
const UNITS = [
  [10001, '剑士', 3, 1, 12],
  [10002, '弓手', 3, 2, 15],
  [10003, '法师', 3, 3, 20],
  [10004, '盾兵', 2, 1, 8],
  [10005, '枪兵', 2, 2, 10],
  [10006, '骑兵', 2, 3, 14],
];
const HEROES = UNITS.filter((u) => u[2] === 3).map((u) => u[0]);
const HERO_PIECE = (heroId) => 5100 + (heroId - 10000);

function soilderCfg() {
  return [...unitRows(), ...HERO_KIND_ROWS.map(boardSaber), ...BOARD_ROWS, ...DECK_SOLDIER_ROWS];
}

/** Soldiers of the collection book's deck page that the board never draws (no `DeckNum`). */
const DECK_SOLDIER_ROWS = ['弩手', '斧兵', '锤兵', '刀兵', '矛兵'].map((Name, i) => ({
  ID: 71005 + i,
  Name,
  SoldierType: 1,
  Quality: 1,
  HeroQua: 1,
  Atk: 6 + i,
  AS: 1,
  Ct: 0.05,
  SoilderLevelCfg: range(1, 3).map((level) => ({ level, ATK: 6 + i + level, PiecesCost: level * 5 })),
  Skin: ['Vos_RoleIcons', `units/unit_${71005 + i}`],
}));

/** Board battle: hero 1's row is also the board's saber. */
const boardSaber = (r) => (r.ID === 70001 ? { ...r, Skin: ['Vos_Level', 'board/unit_saber'], DeckNum: 3, SkillName: '剑气', SkillDesc: '斩击附近的敌人' } : r);

/** Board battle units (row 4 is the buff-1 soldier) and bosses (SoldierType 0, `Skill`). */
const boardUnit = (ID, Name, SoldierType, Atk, AS, AtkRng, AttackType, DeckNum, skin) => ({
  ID,
  Name,
  SoldierType,
  Quality: 1,
  HeroQua: 1,
  Atk,
  AS,
  Ct: 0.05,
  AtkRng,
  AttackType,
  AtkSE: 'DBAuido_Click',
  SoilderLevelCfg: range(1, 5).map((level) => ({ level, ATK: Atk + (level - 1) * 2, PiecesCost: level * 5 })),
  Skin: ['Vos_Level', `board/${skin}`],
  ...(DeckNum ? { DeckNum } : {}),
  SkillName: `${Name}技能`,
  SkillDesc: `${Name}的攻击`,
});
const BOARD_ROWS = [
  boardUnit(4, '援兵', 1, 8, 1, 2, 1, 0, 'unit_soldier'),
  boardUnit(71001, '步兵', 1, 10, 1, 2, 1, 4, 'unit_soldier'),
  boardUnit(71002, '碎片', 2, 12, 1.2, 2, 1, 2, 'unit_debris'),
  boardUnit(71004, '蝉', 4, 9, 0.8, 3, 1, 2, 'unit_chan'),
  { ...boardUnit(72001, '冰霜首领', 0, 0, 1, 0, 1, 0, 'boss_freeze'), Skill: [1, 5, 2, 3] },
  { ...boardUnit(72002, '召唤首领', 0, 0, 1, 0, 1, 0, 'boss_summon'), Skill: [2, 6, 2, 20001] },
];

/** Battle-wide buffs: one row per board buff kind 1–23 (rows 1–5 keep their names and icons). */
function battleBuffCfg() {
  const numbers = {
    1: [30], 3: [0.1], 4: [5], 5: [1], 7: [0.5, 2], 8: [0.05, 0.3], 9: [0.5, 0], 10: [0.1], 11: [0.1], 12: [10, 1, 5],
    13: [2, 0.05, 0.2], 14: [0.1], 15: [0.1], 16: [0.1], 17: [2, 0.2], 18: [1], 19: [0.3, 0.5], 20: [3], 21: [5], 22: [1, 3], 23: [10],
  };
  return range(1, 23).map((id) => ({ id, Name: `战斗增益${id}`, Icon: ['Vos_Games', `buffs/icon_${Math.min(id, 5)}`], effectKind: id, EffectNumber: numbers[id] ?? [] }));
}

function unitRows() {
  return UNITS.map(([ID, Name, SoldierType, Quality, Atk]) => ({
    ID,
    Name,
    SoldierType,
    Quality,
    HeroQua: Quality,
    Atk,
    AS: round2(0.8 + Quality * 0.1),
    Ct: round2(0.05 * Quality),
    // Soldier buffs unlocked at levels 3 (two ids: the first counts) and 6.
    SoilderLevelCfg: range(1, 10).map((level) => ({ level, ATK: Atk + (level - 1) * Quality, PiecesCost: level * 5, ...({ 3: { SoldierBuff: [1, 2] }, 6: { SoldierBuff: [3] } }[level] ?? {}) })),
    Skin: ['Vos_RoleIcons', `units/unit_${ID}`],
    // Heroes: the detail's description key, the stat popup's text, skill texts and a picture per grade.
    ...(SoldierType === 3
      ? {
          HeroDes: `${Name}的介绍`,
          Describe: `${Name}：稳定的输出`,
          SkillName: `${Name}技能`,
          SkillDesc: `${Name}的技能说明`,
          GradeList: range(1, 3).map((g) => ({ GradeSkin: ['Vos_RoleIcons', `units/unit_${ID}_g${g}`] })),
        }
      : {}),
  }));
}

/** The picture of hero kind k in lists (placeholder art of makeCollectionAssets.mjs). */
const heroIcon = (k) => ['Vos_RoleIcons', `heros/hero_${k}`];

/**
 * Road-battle hero kinds: kind k is unit 70000 + k, its buffs carry that id as
 * `WeaponNumber`. Column names of the hero fields are recorded in ConfigSchema.ts.
 */
const HERO_KIND_ROWS = [
  {
    ID: 70001,
    Name: '水桶',
    SoldierType: 3,
    Quality: 3,
    HeroQua: 3,
    HeroKind: 1,
    Atk: 30,
    AS: 1,
    Ct: 0.1,
    CtDmg: 1.5,
    AtkRng: 2,
    DmgRng: 0,
    DireAni: 0,
    AtkTarget: 1,
    AttackType: 3,
    PriorityTarget: 1,
    TerrainType: 1,
    ProPos: [[[0, 40], [20, 50]]],
    HitSE: 'DBAuido_BaseHit', // Vos_AudioId.BaseHit
    HitEff: 204,
    AtkSE: 'DBAuido_BattleSound', // Vos_AudioId.BattleSound
    comp: [{ prefabs: ['Vos_Heros', 'prefabs/hero_1'], className: 'Vos_Hero_1', skin: ['Vos_Heros', 'prefabs/hero_1_skin_[0]'], isBullet: 1, bulletID: 1 }],
    Grade: [1, 1.2, 1.45, 1.75, 2.1].map((AtkImprove, i) => ({ AtkImprove, AsImprove: 1 + 0.1 * i, volume: round2(0.9 + 0.05 * i) })),
    LevelUpInfo: range(1, 10).map((level) => round2((level - 1) * 0.1)),
    LevelUpInfoInside: range(1, 5).map((grade) => ({ grade })),
    // Board shop: the draw weight; the picture in lists (the battle's damage statistics).
    GachaWeight: 1,
    Icon: heroIcon(1),
    Param: [0, 100, 0.5],
    SoilderLevelCfg: range(1, 10).map((level) => ({ level, ATK: 30 + (level - 1) * 3, PiecesCost: level * 5 })),
  },
];

/** Heroes 2, 3 and 4: hero 1's fields with their own numbers, class, skins and bullet row; `Param` only where given. */
function heroKindRow(k, Name, bulletID, fields) {
  const { Param: _p, ...base } = HERO_KIND_ROWS[0];
  const comp = [{ prefabs: ['Vos_Heros', `prefabs/hero_${k}`], className: `Vos_Hero_${k}`, skin: ['Vos_Heros', `prefabs/hero_${k}_skin_[0]`], isBullet: 1, bulletID }];
  return { ...base, ID: 70000 + k, Name, HeroKind: k, comp, Icon: heroIcon(k), GachaWeight: k === 3 ? 2 : 1, ...fields };
}
HERO_KIND_ROWS.push(
  // Bolts burst within DmgRng; Param: slow chance, rate, seconds.
  heroKindRow(2, '寒冰', 2, { Atk: 24, AS: 0.9, DmgRng: 80, AtkRng: 3, Param: [1, 0.6, 1] }),
  heroKindRow(3, '弓箭', 3, { Atk: 20, AS: 1.2, AtkRng: 3, AtkTarget: 1 }),
  // No Param: the ring left out is ring 1.
  heroKindRow(4, '火焰', 6, { Atk: 40, AS: 0.7, DmgRng: 90, AtkRng: 3 }),
);
// Hero 5: heavy shots (bullet row 10); Param: repel chance, repel distance.
HERO_KIND_ROWS.push(heroKindRow(5, '重击', 10, { Atk: 36, AS: 1, AtkRng: 3, AtkTarget: 1, Param: [0.5, 100] }));
// Hero 6: melee, no bullet fired (its row names bullet 13); the hook's prefab and class in comp; a short Param, the skill interval only.
HERO_KIND_ROWS.push(
  heroKindRow(6, '钩锁', 13, {
    Atk: 50,
    AS: 1,
    AtkRng: 3,
    AtkTarget: 1,
    Param: [8],
    comp: [{ prefabs: ['Vos_Heros', 'prefabs/hero_6'], className: 'Vos_Hero_6', skin: ['Vos_Heros', 'prefabs/hero_6_skin_[0]'], isBullet: 0, bulletID: 13, skillPrefabs: ['Vos_Buffs', 'prefabs/hero_6_hook'], skillClassName: 'Vos_Hero_Skill_6' }],
  }),
);
// Hero 7: a flame held on its target (bullet row 17); front and back animations; muzzle list: front x, y, back x, y; Param: flame ticks a second, flame seconds.
HERO_KIND_ROWS.push(heroKindRow(7, '火焰喷射', 17, { Atk: 12, AS: 0.5, AtkRng: 2, AtkTarget: 1, DireAni: 1, ProPos: [[[0, 40], [24, 36, 18, 52]]], Param: [2, 3] }));
// Hero 8: poison shots (bullet row 14); Param: poison chance, harm rate, seconds, tick interval.
HERO_KIND_ROWS.push(heroKindRow(8, '毒药', 14, { Atk: 28, AS: 1, AtkRng: 3, AtkTarget: 1, Param: [0.8, 0.2, 3, 1] }));
// Hero 9: bouncing shots (bullet row 11); a short Param, bounces only: loss and floor at their defaults.
HERO_KIND_ROWS.push(heroKindRow(9, '弹射', 11, { Atk: 30, AS: 1, AtkRng: 3, AtkTarget: 1, Param: [3] }));
// Hero 10: melee spins, no bullet fired; Param: strikes a second, easy-harm chance, rate, seconds, spin seconds.
HERO_KIND_ROWS.push(
  heroKindRow(10, '旋风', 0, {
    Atk: 40,
    AS: 0.5,
    AtkRng: 2,
    Param: [2, 0.2, 0.5, 3, 2],
    comp: [{ prefabs: ['Vos_Heros', 'prefabs/hero_10'], className: 'Vos_Hero_10', skin: ['Vos_Heros', 'prefabs/hero_10_skin_[0]'], isBullet: 0 }],
  }),
);
// Hero 11: stored fans of piercing pellets (bullet row 31); Param: store size, pellets, seconds between shots, hits a pellet.
HERO_KIND_ROWS.push(heroKindRow(11, '霰弹', 31, { Atk: 20, AS: 1, AtkRng: 3, Param: [4, 5, 0.5, 10] }));
// Hero 12: flyers (bullet row 33), the big form after 10 attacks; muzzle list: normal x, y, big x, y; the variant row's Param: seconds of the big form.
HERO_KIND_ROWS.push(
  heroKindRow(12, '回旋', 33, {
    Atk: 30,
    AS: 1,
    AtkRng: 3,
    Param: [10],
    ProPos: [[[0, 40], [20, 50, 30, 80]]],
    variants: [{ Param: [5], Atk: 60, AS: 0.8, AtkRng: 3, DmgRng: 80, Ct: 0.1, CtDmg: 1.5, AtkSE: 'DBAuido_BattleSound', AttackType: 3, PriorityTarget: 1, TerrainType: 1 }],
  }),
);
// Hero 13: elves (a prefab per grade, the path takes the grade); Param: elves, shots a sortie, seconds between shots, elf range in rings.
HERO_KIND_ROWS.push(
  heroKindRow(13, '精灵', 0, {
    Atk: 30,
    AS: 0.5,
    AtkRng: 3,
    Param: [3, 5, 0.5, 4],
    comp: [{ prefabs: ['Vos_Heros', 'prefabs/hero_13'], className: 'Vos_Hero_13', skin: ['Vos_Heros', 'prefabs/hero_13_skin_[0]'], isBullet: 0, skillPrefabs: ['Vos_Games', 'prefabs/hero_13_elf_[0]'] }],
  }),
);
// Hero 14: melee, no bullet fired; the ice wall's prefab and class in comp; Param: seconds between walls, seconds a wall stands.
HERO_KIND_ROWS.push(
  heroKindRow(14, '冰墙', 0, {
    Atk: 45,
    AS: 0.8,
    AtkRng: 2,
    Param: [8, 2],
    comp: [{ prefabs: ['Vos_Heros', 'prefabs/hero_14'], className: 'Vos_Hero_14', skin: ['Vos_Heros', 'prefabs/hero_14_skin_[0]'], isBullet: 0, skillPrefabs: ['Vos_Games', 'prefabs/hero_14_wall'], skillClassName: 'Vos_Hero_Skill_14' }],
  }),
);
// Hero 15: melee, no bullet fired; Param: skill chance, radius, harm rate, stun chance, stun seconds.
HERO_KIND_ROWS.push(
  heroKindRow(15, '雷电', 0, {
    Atk: 40,
    AS: 0.8,
    AtkRng: 2,
    Param: [0.5, 200, 0.8, 0.5, 3],
    comp: [{ prefabs: ['Vos_Heros', 'prefabs/hero_15'], className: 'Vos_Hero_15', skin: ['Vos_Heros', 'prefabs/hero_15_skin_[0]'], isBullet: 0 }],
  }),
);

/** What each hero's own road buff does, on its choice card (the rows the code gives no effect have none). */
const HERO_BUFF_TEXT = {
  20001: '水桶停下1秒后爆炸，对100范围造成150%伤害',
  20002: '攻击提升20%，水桶变大',
  20003: '水桶多撞击2个敌人',
  20004: '水桶留下液体，敌人减速30%，停下后持续3秒',
  20005: '每次攻击追加1个水桶',
  20006: '每次攻击追加2个水桶',
  20010: '每10秒投掷水桶，对120范围造成200%伤害',
  20009: '水桶50%几率击退敌人100',
  20011: '射程+1',
  20013: '每3次攻击后掷出冰矛，对120范围造成150%伤害',
  20014: '攻击目标+1',
  20015: '30%几率冰冻敌人1.5秒',
  20016: '每4秒寒气爆发，150范围内敌人减速30%，持续2秒',
  20017: '攻击目标+1',
  20018: '对减速或冰冻的敌人伤害提升50%',
  20025: '每次攻击追加1轮射击',
  20026: '每次攻击追加2轮射击',
  20027: '箭矢使敌人减速50%，持续2秒',
  20028: '攻击目标+1',
  20029: '每3次攻击后散射5支箭，每支造成60%伤害',
  20030: '攻击目标+1',
  20036: '每4秒魔法箭：100范围120%伤害，眩晕1秒',
  20037: '火球击退敌人30',
  20038: '火球原地再爆炸一次，对100范围造成80%伤害',
  20040: '火球命中至少3个敌人时分裂成3个，每个50%伤害',
  20041: '50%几率留下火焰地面3秒，每秒造成70%伤害',
  20049: '击退距离+50',
  20051: '每3次攻击后寒气爆发，150范围内敌人减速50%，持续2秒',
  20050: '击退时50%几率眩晕敌人2秒',
  20052: '每6秒狂暴3秒：攻速提升50%，攻击提升30%',
  20053: '被击退的敌人撞飞沿途敌人，造成50%伤害',
  20058: '攻击目标+1',
  20060: '对精英和首领伤害提升30%',
  20061: '攻击命中目标区域内的所有敌人',
  20062: '每6秒释放寒气，200范围内敌人定身2秒',
  20063: '钩锁+1',
  20064: '每2次攻击后，下一击伤害提升100%并眩晕1秒',
  20065: '钩锁+1',
  20066: '钩锁眩晕时间+0.5秒',
  20071: '每10秒攻速提升50%，持续3秒',
  20073: '火焰持续时间+1秒',
  20074: '30%几率喷出蓝焰，伤害提升100%',
  20076: '每8秒落下导弹，100范围燃烧3秒，每秒50%伤害',
  20078: '每6秒掷出鱼叉，造成120%伤害并减速40%，持续2秒',
  20079: '每12秒攻击提升50%，持续4秒',
  20085: '攻击目标+1',
  20086: '30%几率掷出毒瓶，毒池持续3秒',
  20087: '毒素最多叠加3层',
  20088: '每3次攻击射毒箭：穿透3个，120%伤害，引爆毒素',
  20089: '每10秒召唤分身，持续7秒，攻击为50%',
  20090: '攻击目标+1',
  20091: '毒池持续时间+1秒',
  20092: '毒箭穿透+2',
  20095: '毒池持续时间+1秒',
  20097: '每3秒掷出回旋镖，飞行200，造成80%伤害',
  20098: '弹射次数+1',
  20099: '弹射次数+2',
  20101: '回旋镖+1',
  20104: '弹射伤害不再衰减',
  20107: '每8秒攻击提升30%，攻速提升50%，持续3秒',
  20108: '攻击目标+1',
  20109: '每6秒跳劈，造成200%伤害',
  20110: '旋风持续时间+1秒',
  20112: '每3次打击落下圣剑，对150范围造成150%伤害',
  20113: '旋风每击中一个敌人伤害+1%，最多+200%',
  20114: '旋风结束时50%几率使敌人减速80%，持续1秒',
  20116: '旋风持续时间+1秒',
  20118: '对生命低于50%的敌人伤害提升100%',
  20121: '命中的敌人被击杀时50%几率掉落5银币',
  20122: '对生命低于50%的敌人伤害提升50%',
  20123: '每次装填多装1发',
  20124: '弹仓容量+1',
  20125: '每6秒发射烟雾弹，120范围内敌人减速50%，持续3秒',
  20126: '弹仓容量+2',
  20127: '满仓的第一发伤害提升200%',
  20131: '弹仓最后一发必定暴击',
  20133: '巨化时震地，对100范围造成150%伤害并眩晕2秒',
  20134: '普通形态攻击间隔缩短30%',
  20135: '变回原形时击退敌人50',
  20136: '回旋镖穿透敌人',
  20137: '回旋镖+2',
  20138: '普通形态攻击提升20%',
  20139: '普通形态攻速提升20%',
  20140: '巨化持续时间+3秒',
  20141: '巨化时每次击杀延长巨化1秒',
  20142: '攻击目标+1',
  20143: '巨化时攻击50%几率眩晕2秒',
  20144: '巨化时每次攻击追加2次轰击',
  20145: '每6秒对流落在敌人处，对150范围造成100%伤害',
  20146: '精灵每第5次射击造成200%伤害',
  20147: '精灵+1，每轮射击+2',
  20148: '每击杀5个敌人压制一个敌人3秒：光束50%，120范围30%',
  20149: '精灵每射3次，幻灵附身至多2个敌人3秒，每秒2次30%',
  20153: '每8秒精灵攻速提升100%，持续3秒',
  20157: '冰墙碎裂时100范围内敌人减速70%，持续3秒',
  20158: '每10秒攻速提升50%，持续4秒',
  20159: '冰墙对100范围内敌人每秒2次造成30%伤害',
  20160: '冰墙持续时间+1.5秒',
  20163: '冰墙爆炸：100范围50%伤害，10%几率冰冻0.3秒',
  20169: '每3次攻击放出连锁闪电，多击中2个敌人，120%伤害',
  20170: '技能几率+20%',
  20171: '技能伤害+30%，眩晕几率+20%',
  20172: '每5秒天雷：80范围150%伤害，减速50%持续2秒',
  20174: '连锁闪电伤害+50%，目标+1',
  20176: '天雷+1',
};
const heroBuffText = (id) => (HERO_BUFF_TEXT[id] ? { Describe: HERO_BUFF_TEXT[id] } : {});

/** Buffs of hero 1 (`WeaponNumber` 70001), an attack-speed buff for every hero and a range buff of hero 1. */
function heroBuffRows() {
  const h1 = (id, Name, parameter, extra = {}) => ({ id, WeaponNumber: 70001, Name, ...heroBuffText(id), parameter, ...extra });
  return [
    h1(20001, '爆炸水桶', [1, 100, 1.5]),
    // Attack 20 % up, then the bucket grows to 0.7.
    h1(20002, '大水桶', [0.2, 0.7], { AttributeID: [1] }),
    // Taken twice at most.
    h1(20003, '穿透水桶', [2], { chosenumber: 2 }),
    h1(20004, '液体残留', [3, 0, 0.3]),
    h1(20005, '追加水桶', [1]),
    // Offered once 20005 is owned.
    h1(20006, '追加水桶二', [2], { FrontBuff: 20005 }),
    h1(20009, '击退水桶', [0.5, 100]),
    h1(20010, '投掷水桶', [10, 2, 120]),
    h1(20011, '射程提升', [1], { AttributeID: [6] }),
    { id: 20151, Name: '攻速提升', Describe: '所有英雄攻速提升25%', ParaType: [2], AttributeID: [2], parameter: [0.25] },
  ];
}

/** Buffs of heroes 2, 3 and 4 (`WeaponNumber` 70002 … 70004). 20040 gives two of its four values, 20038 an explicit 0. */
function heroKindBuffRows() {
  const b = (hero, id, Name, parameter) => ({ id, WeaponNumber: 70000 + hero, Name, ...heroBuffText(id), parameter });
  return [
    b(2, 20013, '冰矛', [3, 1.5, 120]),
    b(2, 20014, '多重冰弹', [1]),
    b(2, 20015, '冰冻', [0.3, 1.5]),
    b(2, 20016, '寒气爆发', [4, 150, 0.3, 2]),
    b(2, 20017, '多重冰弹二', [1]),
    b(2, 20018, '冰上加伤', [0.5]),
    b(3, 20025, '追加箭雨', [1]),
    b(3, 20026, '追加箭雨二', [2]),
    b(3, 20027, '减速箭', [0.5, 2]),
    b(3, 20028, '多重箭', [1]),
    b(3, 20029, '散射', [3, 0.6, 5]),
    b(3, 20030, '多重箭二', [1]),
    b(3, 20036, '魔法箭', [4, 1.2, 100, 1]),
    b(4, 20037, '击退火球', [30]),
    // Jump distance 0: the second blast on the same spot.
    b(4, 20038, '弹跳火球', [0, 0.8, 100]),
    b(4, 20040, '分裂火球', [3, 3]),
    b(4, 20041, '燃烧', [0.5, 3, 0.7]),
    // Hero 5 (its cold burst 20051 is in the battle buff rows); 20050 leaves out its stun time.
    b(5, 20049, '远距击退', [50]),
    b(5, 20050, '击退眩晕', [0.5]),
    b(5, 20052, '狂暴', [6, 0.5, 0.3, 3]),
    b(5, 20053, '击飞', [0.5]),
    b(5, 20058, '多重重击', [1]),
    b(5, 20060, '精英克星', [0.3]),
    // Hero 6; 20061 has no parameter.
    b(6, 20061, '范围打击', []),
    b(6, 20062, '定身寒气', [6, 2, 200, 1]),
    b(6, 20063, '多重钩锁', [1]),
    b(6, 20064, '强化打击', [2, 1, 1]),
    b(6, 20065, '多重钩锁二', [1]),
    b(6, 20066, '钩锁眩晕', [0.5]),
    b(6, 20071, '狂怒', [10, 0.5, 3]),
    // Hero 7; 20074 leaves out its blue rate.
    b(7, 20073, '持久火焰', [1]),
    b(7, 20074, '蓝焰', [0.3]),
    b(7, 20076, '导弹', [8, 3, 0.5, 100]),
    b(7, 20078, '鱼叉', [6, 1.2, 0.4, 2]),
    b(7, 20079, '赤焰', [12, 0.5, 4]),
    // Hero 8; 20086 leaves out its radius.
    b(8, 20085, '多重毒弹', [1]),
    b(8, 20086, '毒瓶', [0.3, 3]),
    b(8, 20087, '剧毒叠加', [3]),
    b(8, 20088, '穿透毒箭', [3, 1.5, 3, 1.2]),
    // A double every 10 s, living 5 + 2 s at half the attack.
    b(8, 20089, '分身', [10, 5, 0.5]),
    b(8, 20090, '多重毒弹二', [1]),
    b(8, 20091, '毒池延长', [1]),
    b(8, 20092, '穿透强化', [2]),
    b(8, 20095, '毒池延长二', [1]),
    // Hero 9 (its extra boomerangs 20101 are in the battle buff rows); 20104 has no parameter.
    b(9, 20097, '回旋镖', [3, 200, 0.8]),
    b(9, 20098, '多重弹射', [1]),
    b(9, 20099, '多重弹射二', [2]),
    b(9, 20104, '无衰减', []),
    b(9, 20107, '弹射狂暴', [8, 0.3, 0.5, 3]),
    b(9, 20108, '多重弹射目标', [1]),
    // Hero 10.
    b(10, 20109, '跳劈', [6, 2]),
    b(10, 20110, '旋风持续', [1]),
    b(10, 20112, '圣剑', [3, 150, 1.5]),
    b(10, 20113, '越转越强', [0.01, 2]),
    b(10, 20114, '旋风减速', [0.5, 0.8, 1]),
    b(10, 20116, '旋风持续二', [1]),
    b(10, 20118, '斩杀', [0.5, 1]),
    // Hero 11; 20131 has no parameter.
    b(11, 20121, '击杀掉金', [0.5, 5]),
    b(11, 20122, '补刀', [0.5, 0.5]),
    b(11, 20123, '快速装填', [1]),
    b(11, 20124, '扩容弹仓', [1]),
    b(11, 20125, '烟雾弹', [6, 3, 120, 0.5]),
    b(11, 20126, '扩容弹仓二', [2]),
    b(11, 20127, '满仓强击', [2]),
    b(11, 20131, '最后一击', []),
    // Hero 12; 20136 has no parameter, 20138/20139 are attribute buffs (attack, attack speed).
    b(12, 20133, '震地', [1.5, 100, 2]),
    b(12, 20134, '快速投掷', [0.3]),
    b(12, 20135, '缩小击退', [50]),
    b(12, 20136, '回旋穿透', []),
    b(12, 20137, '多重回旋', [2]),
    { id: 20138, WeaponNumber: 70012, Name: '回旋攻击', ...heroBuffText(20138), ParaType: [1], AttributeID: [1], parameter: [0.2] },
    { id: 20139, WeaponNumber: 70012, Name: '回旋攻速', ...heroBuffText(20139), ParaType: [2], AttributeID: [2], parameter: [0.2] },
    b(12, 20140, '巨化持续', [3]),
    b(12, 20141, '击杀延时', [1]),
    b(12, 20142, '多重巨化', [1]),
    b(12, 20143, '巨化眩晕', [0.5, 2]),
    b(12, 20144, '连续轰击', [2]),
    // Hero 13 (its second extra elves share id 20151 with the attack-speed buff of every hero above, which keeps it).
    b(13, 20145, '对流', [6, 150, 1]),
    b(13, 20146, '强化射击', [5, 2]),
    b(13, 20147, '精灵增援', [1, 2]),
    b(13, 20148, '压制', [5, 3, 0.5, 120, 0.3, 2]),
    b(13, 20149, '幻灵', [3, 3, 2, 0.3, 2]),
    b(13, 20153, '精灵激励', [8, 1, 3]),
    // Hero 14; 20160 adds 1.5 s and uses the second wall skeleton.
    b(14, 20157, '冰裂', [3, 100, 0.7]),
    b(14, 20158, '寒冰狂暴', [10, 0.5, 1, 4]),
    b(14, 20159, '寒气', [100, 0.3, 2]),
    b(14, 20160, '持久冰墙', [1.5]),
    b(14, 20163, '冰爆', [0.1, 0.3, 0.5, 100]),
    // Hero 15.
    b(15, 20169, '连锁闪电', [3, 2, 1.2, 150]),
    b(15, 20170, '技能几率', [0.2]),
    b(15, 20171, '技能强化', [0.3, 0.2]),
    b(15, 20172, '天雷', [5, 1.5, 80, 0.5, 2]),
    b(15, 20174, '连锁强化', [0.5, 1]),
    b(15, 20176, '多重天雷', [1]),
  ];
}

const ENEMIES = [
  // id, name, MonsterType (1 normal, 2 elite, 3 boss), Hp, Spd (px/s), Atk
  [20001, '小怪', 1, 100, 60, 5],
  [20002, '精英怪', 2, 500, 48, 12],
  [20003, '首领', 3, 3000, 30, 30],
];

/** The road battle columns of each enemy row: prefab and class, death, walking, offsets. */
const ENEMY_BATTLE = {
  20001: { DieType: 1, MoveType: 1, ExpSupply: 2 },
  20002: { DieType: 2, MoveType: 2, Scale: 1.5, ExpSupply: 5, MagicSupply: 3 },
  20003: { DieType: 1, MoveType: 2, AS: 2, AtkRange: 80, ExpSupply: 20, MagicSupply: 10 },
};
const enemyBattleColumns = (id) => ({
  SpdBase: 100,
  PosCfg: [[[0, 95], [0, 40], [0, 60], [0, 70]]],
  DeathSE: 'DBAuido_Death', // Vos_AudioId.Death
  comp: [{ prefabs: ['Vos_Enemys', `prefabs/enemy_${id}`], className: 'Vos_EnemyBase' }],
  ...ENEMY_BATTLE[id],
});

// Enemy kinds: [id, name, kind class number, MonsterType, Hp, Spd, Atk, Param (null: no column), extra columns].
// 12001/12002 are summoned, 12011 the split-off, 12023 what the transforming egg hatches into.
const KIND_ENEMIES = [
  [12001, '召唤小怪', 0, 1, 60, 70, 3, []],
  [12002, '召唤精英', 0, 2, 200, 60, 6, []],
  [12011, '分裂体', 11, 1, 100, 70, 3, []],
  [12023, '孵化体', 0, 2, 400, 70, 10, []],
  // What the pool releases.
  [12016, '池塘怪', 0, 2, 300, 60, 8, []],
  [13003, '冲刺怪', 3, 1, 200, 60, 5, [0.25, 1, 5]],
  [13004, '蛋怪', 4, 2, 300, 50, 8, [0.3, 3, 0.5]],
  [13104, '蛋怪(默认)', 4, 2, 300, 50, 8, null],
  [13006, '金币怪', 6, 1, 200, 60, 5, [5]],
  [13007, '隐身怪', 7, 1, 200, 60, 5, [0.5, 3]],
  [13008, '加速怪', 8, 1, 200, 60, 5, [0.2, 0.7]],
  [13108, '加速怪(默认)', 8, 1, 200, 60, 5, null],
  [13009, '减速怪', 9, 1, 200, 60, 5, [0.2, 0.7]],
  [13011, '分裂怪', 11, 2, 400, 50, 8, [0.3, 2, 0.5, 12011]],
  [13012, '跳跃怪', 12, 2, 300, 60, 8, [5, 3, 200, 1]],
  [13013, '亡语怪', 13, 2, 300, 50, 8, [12001, 2]],
  [13014, '锁定怪', 14, 2, 300, 50, 8, [10, 1, 5]],
  [13015, '治疗怪', 15, 2, 300, 50, 8, [8, 100, 0.3]],
  [13016, '召唤怪', 16, 2, 300, 50, 8, [8, 12001, 3]],
  [13116, '召唤怪(默认)', 16, 2, 300, 50, 8, null],
  [13017, '护盾首领', 17, 3, 2000, 40, 20, [8, 0.2, 5], { AS: 2, AtkRange: 80 }],
  [13018, '狂暴锁定首领', 18, 3, 2000, 40, 20, [8, 1, 5, 0.5, 3, 7], { AS: 2, AtkRange: 80 }],
  [13019, '加速首领', 19, 3, 2000, 40, 20, [8, 0.5, 100, 3], { AS: 2, AtkRange: 80 }],
  [13119, '加速首领(快)', 19, 3, 2000, 40, 20, [2, 0.5, 100, 3], { AS: 2, AtkRange: 80 }],
  [13020, '传送首领', 20, 3, 2000, 40, 20, [8, 200, 100], { AS: 2, AtkRange: 80 }],
  [13021, '召唤首领', 21, 3, 2000, 40, 20, [8, 12002, 2], { AS: 2, AtkRange: 80 }],
  [13022, '蜕变首领', 22, 3, 2000, 40, 20, [0.5, 7, 12023], { AS: 2, AtkRange: 80 }],
  [12024, '巨龙', 'Loong', 3, 1000, 60, 30, [0.5, 0.5, 0.8], { AS: 2, Rng: 80, ExpSupply: 10, DieType: 0 }],
];
const kindEnemyRows = () =>
  KIND_ENEMIES.map(([id, Name, kind, MonsterType, Hp, Spd, Atk, Param, extra]) => ({
    id,
    Name,
    MonsterType,
    Hp,
    Spd,
    Atk,
    level: MonsterType,
    Skin: ['Vos_Enemys', kind === 0 ? 'enemy_20001' : 'enemy_kind'],
    ...(Param ? { Param } : {}),
    ...enemyBattleColumns(20001),
    DieType: 2,
    ExpSupply: MonsterType * 2,
    comp: [
      kind === 0
        ? { prefabs: ['Vos_Enemys', 'prefabs/enemy_20001'], className: 'Vos_EnemyBase' }
        : { prefabs: ['Vos_Enemys', kind === 'Loong' ? 'prefabs/enemy_loong' : `prefabs/enemy_k${kind}`], className: `Vos_Enemy_${kind}` },
    ],
    ...(MonsterType === 3 ? { MoveType: 2 } : {}),
    ...extra,
  }));

function goodCfg() {
  const out = {};
  const add = (id, name, type, extra = {}) => (out[String(id)] = { enumValue: id, name, type, icon: ['Vos_Commons', `icons/good_${id}`], ...extra });
  add(1001, '面包', 1);
  // InitNum: a new player's starting count (Vos_UserData fills its goods from it).
  add(1002, '金币', 1, { InitNum: 200 });
  add(1003, '钻石', 1, { InitNum: 20 });
  // Params of stamina: [diamond price, stamina for diamonds, stamina for a video].
  add(1004, '体力', 1, { Params: [10, 50, 100], InitNum: 30 });
  add(1005, '银币', 1);
  for (const i of range(1, 9)) add(5000 + i, `武器碎片${i}`, 2, { Price: [1002, 100 * i] });
  for (const i of range(1, 3)) add(6000 + i, `品质碎片${i}`, 3);
  add(5017, '英雄解锁', 3);
  for (const i of range(1, 3)) add(5020 + i, `宝石${i}`, 1);
  for (const i of range(5025, 5029)) add(i, `挂机宝箱${i - 5024}`, 4);
  for (const h of HEROES) add(HERO_PIECE(h), `英雄碎片${h}`, 2, { SoldierID: h, Price: [1003, 20], PayNum: [1003, 20, 5] });
  return out;
}

// ---- battle buffs and the battle level bar ---------------------------------------------

/** Buff rows of the road battle (hero k is unit 70000 + k; no hero number: a buff of no hero kind). */
function battleBuffRows() {
  return [
    // Hero 9: one more boomerang a throw.
    { id: 20101, WeaponNumber: 70009, Name: '弹射强化', ...heroBuffText(20101), parameter: [1] },
    // Hero 5's cold burst: every 3 attacks, a 2 s slow of 50 % within 150.
    { id: 20051, WeaponNumber: 70005, Name: '减速爆发', ...heroBuffText(20051), parameter: [3, 2, 150, 0.5] },
    // A general attribute buff: every hero takes it (kind 1 of EffectEnumCfg, attack).
    { id: 20150, Name: '攻击提升', Describe: '所有英雄攻击提升10%', ParaType: [1], AttributeID: [1], parameter: [0.1] },
    // Extra silver coins per wave.
    { id: 20187, WeaponNumber: 0, Name: '波次奖励', Describe: '每波额外获得[0]银币', parameter: [5] },
    { id: 20188, WeaponNumber: 0, Name: '波次奖励二', Describe: '每波额外获得[0]银币', parameter: [3] },
    // Of no hero and no attribute kind: owned, but it works on nobody, so the choice never
    // offers it (a card with no text whose pick did nothing).
    { id: 20190, WeaponNumber: 0, Name: '无归属增益', ParaType: [], parameter: [1], chosenumber: 0 },
  ];
}

/**
 * The buff choice's draw columns of the battle buff rows. The rows of one hero (and those of no
 * hero) take qualities 1, 2, 3, 4 in turn in table order, so each hero offers all four, and
 * weights 3, 2, 1 in turn over its rows of one quality, so rows of a quality are not equally likely.
 * A row that sets its own keeps it.
 */
function withChoiceDraw(rows) {
  const seen = new Map();
  return rows.map((r) => {
    const key = r.WeaponNumber ?? 0;
    const i = seen.get(key) ?? 0;
    seen.set(key, i + 1);
    return { ...r, Quality: r.Quality ?? (i % 4) + 1, Weight: r.Weight ?? 3 - (Math.floor(i / 4) % 3) };
  });
}

/** Levels of the battle experience bar; the last has no need, so it never fills. */
const lvCfg = () => [20, 40, 60, 100, undefined].map((ExpNeed, i) => (ExpNeed === undefined ? { Level: i + 1 } : { Level: i + 1, ExpNeed }));

// ---- one chapter of ten levels -------------------------------------------------------

/**
 * The wave rows of a level at a difficulty: way 1 from the start, way 2 from wave 2 after
 * 2.5 s (its second id is 0, so that pair is skipped), way 4 in wave 3 after 4 s (its first
 * count is 0; way 3 is the magic circle's, which these levels have not). Wave 1 has no
 * `SoilderRefreshWeight` (the default weights hold).
 */
function waveRows(level, difficulty, count = 3) {
  const rows = plainWaveRows(level, difficulty, count);
  return level >= FIRST_LATER_LEVEL ? rows.map((w) => ({ ...w, ...laterLevelEnemies(level, w.Wave) })) : rows;
}

function plainWaveRows(level, difficulty, count) {
  return range(1, count).map((wave) => ({
    Wave: wave,
    HpCoefficient: round2(1 + 0.1 * level + 0.5 * (difficulty - 1)),
    Interval: 1,
    SliverReward: 10 * wave,
    ...(wave === 1 ? {} : { SoilderRefreshWeight: [50 - 5 * wave, 40, 20, 10 + 2 * wave, 3] }),
    Way1Enemy: [wave >= 3 && level % 5 === 0 ? 20003 : wave >= 3 ? 20002 : 20001],
    Way1Num: [wave >= 3 ? 1 : 5 + level],
    Way1Interval: 1,
    ...(wave >= 2 ? { Way2Enemy: [20001, 0, 20002], Way2Num: [2, 3, 1], Way2Interval: 2.5 } : {}),
    ...(wave === 3 ? { Way4Enemy: [20002, 20001], Way4Num: [0, 2], Way4Interval: 4 } : {}),
  }));
}

/**
 * The enemy kinds of levels 5 to 10, a few new ones a level and tougher level by level, so
 * the chapter sends every kind: [kinds, the third wave's boss, a boss of the second wave].
 * Level 10 ends on the serpent, after the transforming boss.
 */
const LATER_LEVEL_KINDS = {
  5: [[13003, 13006], 13017], // sprinter, coin; shield boss
  6: [[13007, 13008, 13009], 13019], // fade, speed gain and loss; speed-up boss
  7: [[13004, 13011], 13020], // eggs, splitter; teleport boss
  8: [[13012, 13013], 13018], // jumper, spawn on death; raging lockdown boss
  9: [[13014, 13015], 13021], // lockdown, healer; summoning boss
  10: [[13016], 12024, 13022], // summoner; the serpent, after the transforming boss
};

/**
 * A later level's enemies in a wave (the ways of the plain rows): wave 1 plain enemies with the
 * first kind, wave 2 two of every kind of the level on way 1 (and its second-wave boss) and
 * kinds on way 2, wave 3 the boss alone on way 1, kinds on way 2 and plain ones on way 4.
 */
function laterLevelEnemies(level, wave) {
  const [kinds, boss, midBoss] = LATER_LEVEL_KINDS[level];
  const [a, b = a, c = b] = kinds;
  const withMidBoss = (ids, nums) => (midBoss ? [[...ids, midBoss], [...nums, 1]] : [ids, nums]);
  if (wave === 1) return { Way1Enemy: [20001, a], Way1Num: [3 + level, 2] };
  if (wave === 2) {
    const [Way1Enemy, Way1Num] = withMidBoss([20001, ...kinds], [level, ...kinds.map(() => 2)]);
    return { Way1Enemy, Way1Num, Way2Enemy: [a, 0, c], Way2Num: [2, 3, 1] };
  }
  return { Way1Enemy: [boss], Way1Num: [1], Way2Enemy: [b, 0, a], Way2Num: [2, 3, 1], Way4Enemy: [20002, 20001], Way4Num: [0, 2] };
}

/** The long level: 20 waves of the usual rows, shop weights kept at 0 or above. */
const longLevelWaves = () =>
  waveRows(3, 1, 20).map((w) => (w.SoilderRefreshWeight ? { ...w, SoilderRefreshWeight: w.SoilderRefreshWeight.map((x) => Math.max(0, x)) } : w));

/**
 * Level 4, the mechanism level (map_4): every level mechanism, under sandstorm look 2 and
 * meteorite look 4. Its waves fill the tunnel (more than five), the pool (five swallows) and
 * the slate's nine places, send two enemies out of the magic circle (way 3), and carry the
 * moon: [1, 30], [0, 10], none, then two moon waves in a row.
 */
function mechanismWaves() {
  const wave = (Wave, extra) => ({ Wave, HpCoefficient: 1, Interval: 1, SliverReward: 10, Way1Interval: 1, ...extra });
  return [
    wave(1, { Way1Enemy: [20001, 20002], Way1Num: [12, 2], Way3Enemy: [20002], Way3Num: [2], Way3Interval: 3, MoonData: [1, 30] }),
    wave(2, { Way1Enemy: [20001], Way1Num: [10], MoonData: [0, 10] }),
    wave(3, { Way1Enemy: [20001, 20003], Way1Num: [8, 1] }),
    wave(4, { Way1Enemy: [20001], Way1Num: [6], MoonData: [1, 20] }),
    wave(5, { Way1Enemy: [20001], Way1Num: [6], MoonData: [1, 15] }),
  ];
}

/**
 * A level row's three difficulty lists, each as long as the waves the level plays (its own
 * rows or its wave set's list): the level picker shows the best wave over their length.
 */
const difficultyLists = (level, played) => ({ NormalCfg: waveRows(level, 1, played), HardCfg: waveRows(level, 2, played), HellCfg: waveRows(level, 3, played) });

/** Arena (level) row ids are this base + the level number. */
const ARENA_ID_BASE = 30000;
/** Rows of `ArenaCfg`: three plain levels, the mechanism level, then the later levels up to 10. */
const ARENA_LEVELS = 10;
/** The first of the later levels, which play a wave set each. */
const FIRST_LATER_LEVEL = 5;

function mechanismLevel() {
  return {
    id: ARENA_ID_BASE + 4,
    Name: '机关关卡',
    CupNum: 1500,
    LowerCup: 1300,
    homeBg: 'bg_3',
    Badge: ['Vos_Commons', 'hall/badge_3'],
    LevelAni: ['Vos_Commons', 'hall/stage'],
    WinCup: 15,
    LevelCup: 1500,
    LoseCup: 0,
    ...difficultyLists(4, mechanismWaves().length),
    WaveCfg: mechanismWaves(),
    Weather: [2, 4],
  };
}

/**
 * Levels 5 to 10: each plays the wave set of its own number (more and tougher enemies, the
 * enemy kinds and a boss in the third wave) at difficulty 1 for 5 to 7 and 2 for
 * 8 to 10, on its own map (ways 1, 2 and 4). Stage cups and cups won rise level by level.
 */
function laterLevel(i) {
  const CupNum = [2300, 3200, 4200, 5300, 6500, 8000][i - FIRST_LATER_LEVEL];
  const look = ((i - 1) % 3) + 1;
  const waveSet = [i, i < 8 ? 1 : 2];
  return {
    id: ARENA_ID_BASE + i,
    Name: `竞技场${i}`,
    CupNum,
    LowerCup: CupNum - 200,
    homeBg: `bg_${look}`,
    Badge: ['Vos_Commons', `hall/badge_${look}`],
    LevelAni: ['Vos_Commons', 'hall/stage'],
    WinReward: [[1002, 20 * (i + 1)], [1003, i]],
    LoseReward: [[1002, 10 * i]],
    WinCup: 11 + i,
    LevelCup: CupNum,
    LoseCup: i - 4,
    ...difficultyLists(i, waveSetLengths(i)[waveSet[1] - 1]),
    WaveSet: waveSet,
  };
}

/** `MonsterType` by enemy id, over the plain enemies and the enemy kinds. */
const MONSTER_TYPES = new Map([...ENEMIES.map((e) => [e[0], e[2]]), ...KIND_ENEMIES.map((e) => [e[0], e[3]])]);

/**
 * The level row with `MonsterId`, the enemy the level jump list pictures: the toughest one
 * the level sends (the first of the highest `MonsterType` in wave order).
 */
function withLevelEnemy(row) {
  const [set, difficulty] = row.WaveSet ?? [];
  const waves = row.WaveCfg ?? waveRows(set, difficulty, waveSetLengths(set)[difficulty - 1]);
  let best = 0;
  for (const w of waves)
    for (const way of [1, 2, 3, 4, 5]) {
      const ids = w[`Way${way}Enemy`] ?? [];
      ids.forEach((id, j) => {
        if (id !== 0 && (w[`Way${way}Num`]?.[j] ?? 0) > 0 && (MONSTER_TYPES.get(id) ?? 0) > (MONSTER_TYPES.get(best) ?? 0)) best = id;
      });
    }
  return { ...row, MonsterId: String(best) };
}

/** Waves per difficulty of a wave set: set 2 runs 3, 2 and 4, the others 3 each. */
const waveSetLengths = (id) => (id === 2 ? [3, 2, 4] : [3, 3, 3]);

function waveCfg() {
  const rows = [];
  for (const Level of range(1, 10)) for (const Wave of range(1, 3)) rows.push({ Level, Wave, EnemyId: Wave === 3 ? 20002 : 20001, Num: 4 + Level, Interval: 1 });
  return rows;
}

// ---- the board battle's automatic opponent ----------------------------------------------

const AI_EVENT_NAMES = ['IntoBattle', 'AdjustRange', 'Upgrade', 'TryCombing', 'Adjustlineup', 'NewEmpty', 'RecruitSoldiers', 'CombingBest', 'IntoMaxNum'];
const AI_EVENT_PARAMS = [1.8, 3, 2.3, 4, 4, 3.5, 3.5, 3, 3];

function aiEventCfg(paramOf) {
  const out = {};
  AI_EVENT_NAMES.forEach((enumKey, i) => (out[String(i + 1)] = { enumValue: i + 1, enumKey, Param: paramOf(i) }));
  return out;
}

function aiCheat(weightOf, omit = []) {
  const ids = [1, ...range(3, 20)];
  return ids
    .filter((ID) => !omit.includes(ID))
    .map((ID) => {
      if (ID >= 19) return { ID }; // the last two carry only their ID
      const CheatType = ((ID - 1) % 6) + 1;
      // CheatType 5: [damage bonus, seconds] of the board opponent's timed attack bonus.
      const Para = CheatType === 1 ? [0.2] : CheatType === 6 ? [10001, 10002] : CheatType === 5 ? [0.1, 20] : [10 * CheatType, 20 * CheatType];
      return { ID, Name: `作弊${ID}`, CheatType, Cost: 5 + ID, ColdDown: ID % 3 === 0 ? 99 : 3, weight: weightOf(ID), Para };
    });
}

const aiPara = () => [
  { GetCost: 1, MaxCost: 10, CheatPro: 0.1, AddCheatPro: 0.01, GameWave: [0, 6] },
  { GetCost: 2, MaxCost: 20, CheatPro: 0.2, AddCheatPro: 0.02, GameWave: [6, 12] },
  { GetCost: 3, MaxCost: 30, CheatPro: 0.3, AddCheatPro: 0.03, GameWave: [12, 20] },
];

const aiStart = (offset) =>
  range(1, 10).map((ID) => ({
    ID,
    FirstRefresh: range(0, 4).map((k) => UNITS[(ID + k + offset) % UNITS.length][0]),
    Secondrefresh: range(0, 4).map((k) => UNITS[(ID + 2 * k + offset) % UNITS.length][0]),
  }));

/** Opponent rows of each arena level after the third (the first three share `count` rows, 61 each). */
const LATER_LEVEL_OPPONENTS = 20;

/**
 * The opponents the versus mask draws from, by arena level (`ArenaLv`): `count` rows over
 * levels 1 to 3, then `LATER_LEVEL_OPPONENTS` for each level from 4 to `levels`, so that
 * every level of `ArenaCfg` has a group.
 */
function aiPlayerCfg(count, seed, namePrefix, levels) {
  const rnd = seeded(seed);
  const rows = [];
  let cup = 2;
  const arenaLv = (i) => (i < count ? 1 + Math.min(2, Math.floor(i / 61)) : 4 + Math.floor((i - count) / LATER_LEVEL_OPPONENTS));
  for (let i = 0; i < count + LATER_LEVEL_OPPONENTS * Math.max(0, levels - 3); i++) {
    if (i > 0) cup += 1 + Math.floor(rnd() * 5);
    const row = {
      id: i + 1,
      NickName: `${namePrefix}${i + 1}`,
      ArenaLv: ARENA_ID_BASE + arenaLv(i),
      Avatar: `avatar_${(i % 8) + 1}`,
      Banner: `banner_${(i % 4) + 1}`,
      CupNum: cup,
      DeckLv: 1 + Math.floor(i / 20),
      BaseLv: 1 + Math.floor(i / 30),
      ArtifactId: 1001 + (i % 3),
      Artifactlv: 1 + (i % 5),
      GoldScale: round2(1 + rnd() * 0.5),
      AINeed: Math.floor(rnd() * 3),
      HeroLevel: 1 + Math.floor(i / 25),
      AIParm: range(1, 9).map((e) => [e, round2(0.1 + rnd() * 0.8)]),
      BaseLevel: range(0, 3).map((k) => 1 + Math.floor((i + k) / 40)),
    };
    if (i % 3 === 0) row.DeckId = [5001 + (i % 9), 5001 + ((i + 4) % 9)];
    rows.push(row);
  }
  return rows;
}

// ---- home base --------------------------------------------------------------------

/** What an opponent name's prefix reads in the other languages; its number follows. */
const OPPONENT_NAME_WORDS = {
  对手: { en: 'Rival ', jp: 'ライバル', fz: '對手' },
  挑战者: { en: 'Challenger ', jp: 'チャレンジャー', fz: '挑戰者' },
};

/** A text row for each opponent's name (the versus card shows it in the player's language). */
function opponentNameRows(...tables) {
  const rows = {};
  for (const row of tables.flat()) {
    const [, prefix, number] = /^(\D+)(\d+)$/.exec(row.NickName);
    const words = OPPONENT_NAME_WORDS[prefix];
    rows[row.NickName] = { en: words.en + number, jp: words.jp + number, fz: words.fz + number };
  }
  return rows;
}

function baseLevelUpCfg() {
  const rows = [];
  // Level runs on over the stages (stage 2 holds levels 11 to 20); k is the step within the stage.
  for (const BaseClass of [1, 2])
    for (const k of range(1, 10))
      rows.push({
        BaseClass,
        Level: (BaseClass - 1) * 10 + k,
        Atk1: BaseClass,
        Atk2: round2(0.1 * BaseClass),
        Atk3: round2(0.01 * BaseClass),
        Atk4: 5 * BaseClass,
        Atk1Resource: [1002, 100 * k * BaseClass],
        Atk2Resource: [1002, 120 * k * BaseClass],
        Atk3Resource: [1002, 150 * k * BaseClass],
        Atk4Resource: [1003, 5 * k * BaseClass],
      });
  return rows;
}

// ---- documents ----------------------------------------------------------------------

export function baseDocument() {
  return withDerivedTextRows(baseTables());
}

/**
 * Text rows that follow from the tables: the numbered sample names and descriptions of the
 * grid buffs, the level boosts, the mechanisms, the tasks, the goods and the grid levels, and each idle box's
 * description, which wraps the box's name in markup.
 */
function withDerivedTextRows(doc) {
  const rows = doc.TextCfg;
  const added = numberedTextRows([
    ...doc.buffCfg.flatMap((r) => [r.BuffName, r.Describe]),
    ...doc.buffLevelCfg.flatMap((r) => [r.Name, r.Desc]),
    ...doc.MechanismCfg.flatMap((r) => [r.Name, r.Info, r.NewInfo]),
    ...doc.TaskCfg.map((r) => r.Describe),
    ...Object.values(doc.GoodCfg).map((r) => r.name),
    ...(doc.GridLevelCfg ?? []).map((r) => r.Name),
  ]);
  for (const box of doc.AFKRewardsCfg) {
    const name = rows[box.BoxName];
    if (!name || !box.Description.includes(box.BoxName)) continue;
    added[box.Description] = Object.fromEntries(Object.entries(name).map(([lang, text]) => [lang, box.Description.replace(box.BoxName, text)]));
  }
  doc.TextCfg = { ...rows, ...added };
  return doc;
}

function baseTables() {
  const parameters = {};
  for (const id of Object.keys(PARAMETER_VALUES)) parameters[id] = { Value: PARAMETER_VALUES[id] };
  const levels = range(1, 10);
  const opponents = aiPlayerCfg(183, 7, '对手', ARENA_LEVELS);
  return {
    AFKRewardsCfg: [
      ['绿色宝箱', 1, 0, [[5001, 30], [5021, 2]], [5001, 3]],
      ['蓝色宝箱', 10, 10, [[5001, 200], [5021, 10]], [5001, 20]],
      ['紫色宝箱', 30, 30, [[5001, 500], [5022, 5]], [5001, 50]],
      ['橙色宝箱', 40, 60, [[5001, 750], [5022, 10]], [5001, 75]],
      ['红色宝箱', 0, 80, [[5001, 1000], [5023, 3]], [5001, 100]],
    ].map(([BoxName, GetPoint, NeedPoint, Adward, LevelAwardUp], i) => ({
      id: i + 1,
      BoxType: i + 1,
      BoxName,
      GetPoint,
      NeedPoint,
      Description: `<outline color=#000000 width=2><color=#ffffff>${BoxName}</color></outline>`,
      Goodid: 5025 + i,
      Adward,
      LevelAwardUp,
    })),
    // The wait before each green box: 30 s, then a minute more each row up to row 53, then 3200 s.
    GetBoxTimeCfg: range(1, 60).map((id) => ({ id, Time: id <= 53 ? 30 + 60 * (id - 1) : 3200, GetBox: [5025, 1] })),
    AIcheat: aiCheat(() => 100),
    AIPara: aiPara(),
    AIGain: range(1, 10).map((ID) => ({ ID })),
    AIstart: aiStart(0),
    AIEventCfg: aiEventCfg((i) => AI_EVENT_PARAMS[i]),
    AIPlayerCfg: opponents,
    PartnerCfg: [
      { id: 1, UnitId: 10001, PartnerId: 10004 },
      { id: 2, UnitId: 10001, PartnerId: 10005 },
      { id: 3, UnitId: 10002, PartnerId: 10006 },
    ],
    AIUseGoldWeightCfg: range(1, 3).map((id) => ({ id, Weight: 10 * id })),
    AIEmojiCfg: range(1, 3).map((id) => ({ id, Emoji: `emoji_${id}` })),
    AIActionType: ['Wait', 'MergeTower', 'BuyTower', 'SellTower', 'BuyEnergy', 'UpSoldier', 'UseCheat', 'MoveTower'].map((Name, i) => ({ id: i + 1, Name })),
    BattleBuffCfg: battleBuffCfg(),
    // Ids are 30000 + the level number; a new player is on arena stage 1, the first row.
    ArenaCfg: range(1, 3).map((i) => ({
      id: ARENA_ID_BASE + i,
      Name: `竞技场${i}`,
      CupNum: [0, 300, 800][i - 1],
      LowerCup: [0, 250, 700][i - 1],
      // The hall loads "battle/" + homeBg from the battle art bundle.
      homeBg: `bg_${i}`,
      Badge: ['Vos_Commons', `hall/badge_${i}`],
      LevelAni: ['Vos_Commons', 'hall/stage'],
      // The result screens: level 1 pays [[coins, 50], [diamonds, 5]] for a win and [[coins, 100]]
      // for a defeat; level 2 only its base reward and no defeat reward; cups lost 1, 0 and −3.
      ...[{ WinReward: [[1002, 50], [1003, 5]], LoseReward: [[1002, 100]] }, { BaseReward: [[1002, 30]] }, { WinReward: [[1002, 80]], LoseReward: [] }][i - 1],
      WinCup: [10, 12, 15][i - 1],
      LevelCup: [0, 300, 800][i - 1],
      LoseCup: [1, 0, -3][i - 1],
      // Waves played: level 1 its three own rows, level 2 wave set 2 at difficulty 2, level 3 its own 20.
      ...difficultyLists(i, [waveRows(1, 1).length, waveSetLengths(2)[2 - 1], longLevelWaves().length][i - 1]),
      // The road battle's waves: level 1 its own rows, levels 2 and 3 a wave set at a difficulty.
      ...(i === 1 ? { WaveCfg: waveRows(1, 1) } : { WaveSet: [i, i] }),
      // Level 1: seat 12 opens after a rewarded video. Level 3: the long level of 20 waves of
      // its own, without seat 1, under sandstorm and meteorite weather.
      ...(i === 1 ? { AdLockLoc: [12] } : {}),
      // The battle root's y shift and scale while the shop is open.
      ...(i === 1 ? { OffsetScale: [150, 0.8] } : i === 2 ? { OffsetScale: [120, 0.85] } : {}),
      ...(i === 3 ? { WaveCfg: longLevelWaves(), HideLoc: [1], Weather: [2, 3] } : {}),
    })).concat([mechanismLevel()], range(FIRST_LATER_LEVEL, ARENA_LEVELS).map(laterLevel)).map(withLevelEnemy),
    // The trophy road: plain rows (Type 1) and milestones presenting an arena level (Type 2, `ArenaLevel`).
    ArenaAwardCfg: [
      { id: 1, CupNum: 100, Type: 1, Reward: [[1002, 200]] },
      { id: 2, CupNum: 200, Type: 1, Reward: [[1002, 400], [1003, 10]] },
      { id: 3, CupNum: 300, Type: 2, ArenaLevel: ARENA_ID_BASE + 2, Reward: [[1003, 30], [5101, 5]] },
      { id: 4, CupNum: 500, Type: 1, Reward: [[1002, 800]] },
      { id: 5, CupNum: 800, Type: 2, ArenaLevel: ARENA_ID_BASE + 3, Reward: [[1003, 50], [6001, 2]] },
      { id: 6, CupNum: 1000, Type: 1, Reward: [[1002, 1500]] },
      // From the mechanism level on: a milestone at each stage's cups, presenting that stage,
      // and a plain row between two stages; coins and diamonds rise along the road, the
      // milestones add hero pieces (5101 to 5103) or quality pieces (6001 to 6003).
      { id: 7, CupNum: 1500, Type: 2, ArenaLevel: ARENA_ID_BASE + 4, Reward: [[1003, 70], [5102, 5]] },
      { id: 8, CupNum: 1900, Type: 1, Reward: [[1002, 2000]] },
      { id: 9, CupNum: 2300, Type: 2, ArenaLevel: ARENA_ID_BASE + 5, Reward: [[1003, 90], [6001, 3]] },
      { id: 10, CupNum: 2700, Type: 1, Reward: [[1002, 2500], [1003, 15]] },
      { id: 11, CupNum: 3200, Type: 2, ArenaLevel: ARENA_ID_BASE + 6, Reward: [[1003, 110], [5103, 5]] },
      { id: 12, CupNum: 3700, Type: 1, Reward: [[1002, 3000]] },
      { id: 13, CupNum: 4200, Type: 2, ArenaLevel: ARENA_ID_BASE + 7, Reward: [[1003, 130], [6002, 2]] },
      { id: 14, CupNum: 4700, Type: 1, Reward: [[1002, 3500], [1003, 20]] },
      { id: 15, CupNum: 5300, Type: 2, ArenaLevel: ARENA_ID_BASE + 8, Reward: [[1003, 150], [5101, 8]] },
      { id: 16, CupNum: 5900, Type: 1, Reward: [[1002, 4000]] },
      { id: 17, CupNum: 6500, Type: 2, ArenaLevel: ARENA_ID_BASE + 9, Reward: [[1003, 170], [6002, 3]] },
      { id: 18, CupNum: 7200, Type: 1, Reward: [[1002, 5000], [1003, 25]] },
      { id: 19, CupNum: 8000, Type: 2, ArenaLevel: ARENA_ID_BASE + 10, Reward: [[1003, 200], [6003, 2]] },
    ],
    // 25 base levels, two ages: a new soldier and goods (3), battle reward (5), core HP (10),
    // a soldier then start coins without a parameter (counts 1) (12), clover rates (20), battle reward (25).
    BaseCfg: range(1, 25).map((ID) => {
      const nodes = {
        3: [[[4], [71001]], [[5], [1002, 200]]],
        5: [[[1], [5]]],
        10: [[[6], [50]]],
        12: [[[4], [4]], [[3], []]],
        20: [[[2], [0, 1, 1, 2, 2]]],
        25: [[[1], [10]]],
      }[ID];
      return { ID, BaseLevel: ID, BaseClass: ID <= 12 ? 1 : 2, ...(nodes ? { UnlockNode: nodes } : {}), BaseName: ID <= 12 ? 1 : 2 };
    }),
    BaseNodeTypeCfg: ['战斗奖励', '四叶草', '初始金币', '新兵', '物品奖励', '核心血量'].map((NodeName, i) => ({
      ID: i + 1,
      NodeName,
      NodeDescribe: `${NodeName}+[0]`,
      NodeIcon: ['Vos_Commons', `base/node_${i + 1}`],
    })),
    BaseLevelUpCfg: baseLevelUpCfg(),
    BuffPoolCfg: range(1, 4).map((id) => ({ id, BuffWeight: 100 - 20 * id, ExtraWeight: 5 * id, FrameIcon: ['Vos_Commons', `atlas/common_ty_pzdk${id}`] })),
    BaseNameCfg: range(1, 2).map((id) => ({ id, name: `基地${id}` })),
    buffCfg: [...range(1, 13), 16, 17].map((ID) => ({
      ID,
      ...(ID % 4 === 0 ? {} : { WeaponNumber: 10001 + (ID % 3) }),
      Quality: ((ID - 1) % 4) + 1,
      BuffName: `增益${ID}`,
      Describe: `增益描述${ID}`,
      ParaType: [((ID - 1) % 15) + 1],
      parameter: [ID],
      Icon: ['Vos_BuffIcon', `icon_${ID}`],
    })).concat(gridChoiceRows(gridWeaponBuffRows())),
    buffLevelCfg: range(1, 6).map((ID) => ({ ID, quality: ((ID - 1) % 4) + 1, Name: `等级${ID}`, Desc: `等级描述${ID}`, Weight: 10 * ID, EffectNumber: [ID * 5], Icon: ['Vos_Commons', `atlas/common_ty_pzdk${((ID - 1) % 4) + 1}`], ...(ID >= 4 ? { AddWeight: 20 } : {}) })),
    DifficultyCfg: [
      { id: 1, Name: '普通', color: '#7CFC7C', icon: ['Vos_Commons', 'hall/hard_1'], GainType: [1] },
      { id: 2, Name: '困难', color: '#FFB347', icon: ['Vos_Commons', 'hall/hard_2'], GainType: [1, 2, 4], UnlockCondition: [2, 5] },
      { id: 3, Name: '地狱', color: '#FF5A5A', icon: ['Vos_Commons', 'hall/hard_3'], GainType: [1, 2, 3, 4], UnlockCondition: [2, 10] },
    ],
    DifficultGainCfg: [
      { id: 1, Desc: '敌人血量提升{0}', Value: 50 },
      { id: 2, Desc: '初始增益', Value: [1, 2] },
      { id: 3, Desc: '奖励提升[0]倍', Value: 2 },
      { id: 4, Desc: '高级增益', Value: [5, 3, 0, 1] },
    ],
    ProgressBoxCfg: range(1, 3).map((id) => ({ id, Progress: round2(id / 3), Reward: [[1002, 50 * id]] })),
    EnemyCfg: ENEMIES.map(([id, Name, MonsterType, Hp, Spd, Atk]) => ({
      id,
      Name,
      MonsterType,
      Hp,
      Spd,
      Atk,
      level: MonsterType,
      Skin: ['Vos_Enemys', `enemy_${id}`],
      Param: [],
      ...enemyBattleColumns(id),
    })).concat(kindEnemyRows()),
    EnemyType: [
      { id: 1, Name: '普通' },
      { id: 2, Name: '精英' },
      { id: 3, Name: '首领' },
    ],
    giftCfg: [
      { gift_id: 1, gift_num: 'vos2026', begin_time: '2026-01-01', end_time: '2027-12-31', exchange_time: 1, gift_msg: '兑换成功', rewards: [[1003, 100]] },
      { gift_id: 2, gift_num: 88888, exchange_time: 1, gift_msg: '兑换成功', rewards: [[1002, 1000]] },
      // Not yet valid, expired, an unreadable start (no limit) and a code good for two uses.
      { gift_id: 3, gift_num: 'soon2099', begin_time: '2099-01-01', exchange_time: 1, gift_msg: '兑换成功', rewards: [[1003, 10]] },
      { gift_id: 4, gift_num: 'old2020', begin_time: '2020-01-01', end_time: '2020-12-31', exchange_time: 1, gift_msg: '兑换成功', rewards: [[1003, 10]] },
      { gift_id: 5, gift_num: 'anyday', begin_time: 'someday', exchange_time: 1, gift_msg: '兑换成功', rewards: [[1002, 50]] },
      { gift_id: 6, gift_num: 'Twice', exchange_time: 2, gift_msg: '兑换成功', rewards: [[1002, 20], [1004, 5]] },
    ],
    // Tutorial steps. The linear tutorial reads rows 1–9 by position, so ids 1–9 stay in
    // order; the group tutorial reads `Group` in table order (group 1: the first battle;
    // 2: new enemy and energy; 3: home tabs; 4: shop box; 5: roster; 6: soldier detail;
    // 7: home base; 8: the first buff choice). Rows 6–8 also carry the home's tab tips.
    GuideCfg: [
      { id: 1, Group: 3, ShowMask: 1, tipText: '1', Text: '点击开始战斗', TipOffsetY: 260, showHand: 1, Week: 1, Offset: [0, 0, 20, 20] },
      { id: 2, Group: 1, ShowMask: 1, tipText: '1', Text: '拖动英雄到座位上', TipOffsetY: 200, showHand: 1, Week: 1, trackKey: 'guide_drag', Offset: [0, 0, 0, 0], params: [70001, 70002, 1] },
      { id: 3, Group: 1, ShowMask: 1, tipText: '1', Text: '再放一个英雄', TipOffsetY: 200, showHand: 1, Week: 1, Offset: [0, 0, 0, 0], params: [70002, 2] },
      { id: 4, Group: 1, ShowMask: 1, tipText: '1', Text: '点击刷新商店', TipOffsetY: -200, showHand: 1, Week: 1, Offset: [0, 0, 20, 20] },
      { id: 5, Group: 1, ShowMask: 1, tipText: '1', Text: '点击开始战斗', TipOffsetY: -200, showHand: 1, Week: 1, trackKey: 'guide_start_wave', Offset: [0, 0, 20, 20] },
      { id: 6, Group: 2, ShowMask: 1, tipText: '点击进入主角页面', Text: '新的敌人出现了', TipOffsetY: 0, showHand: 1, Week: 1, Offset: [0, 0, 20, 20] },
      { id: 7, Group: 2, ShowMask: 1, tipText: '点击升级基地', Text: '能量满了可以加速', TipOffsetY: 100, showHand: 1, Week: 1, Offset: [0, 20, 40, 40] },
      { id: 8, Group: 3, ShowMask: 1, tipText: '点击返回战斗', Text: '点击进入商店', TipOffsetY: 200, showHand: 1, Week: 0, Offset: [0, 0, 20, 20] },
      { id: 9, Group: 4, ShowMask: 1, tipText: '1', Text: '打开宝箱', TipOffsetY: 300, showHand: 1, Week: 1, isPreventSwallow: 1, trackKey: 'guide_shop_box', Offset: [0, 0, 20, 20], params: [1003, 50] },
      { id: 10, Group: 3, ShowMask: 1, tipText: '1', Text: '点击进入英雄页面', TipOffsetY: 200, showHand: 1, Week: 1, Offset: [0, 0, 20, 20] },
      { id: 11, Group: 5, ShowMask: 1, tipText: '1', Text: '点击查看英雄', TipOffsetY: -300, showHand: 1, Week: 1, isPreventSwallow: 1, Offset: [0, 0, 20, 20] },
      { id: 12, Group: 6, ShowMask: 1, tipText: '1', Text: '这是英雄的属性', TipOffsetY: 300, showHand: 0, Week: 0, Offset: [0, 0, 20, 20] },
      { id: 13, Group: 6, ShowMask: 1, tipText: '1', Text: '这是英雄的技能', TipOffsetY: 300, showHand: 0, Week: 0, autoCloseTime: 3, Offset: [0, 0, 20, 20] },
      { id: 14, Group: 6, ShowMask: 1, tipText: '1', Text: '点击升级英雄', TipOffsetY: 300, showHand: 1, Week: 1, Offset: [0, 0, 20, 20] },
      { id: 15, Group: 3, ShowMask: 1, tipText: '1', Text: '点击进入基地', TipOffsetY: 200, showHand: 1, Week: 1, Offset: [0, 0, 20, 20] },
      { id: 16, Group: 7, ShowMask: 1, tipText: '1', Text: '欢迎来到基地', TipOffsetY: 0, showHand: 0, Week: 0, Offset: [0, 0, 0, 0] },
      { id: 17, Group: 7, ShowMask: 1, tipText: '1', Text: '点击升级建筑', TipOffsetY: 300, showHand: 1, Week: 1, Offset: [0, 0, 20, 20] },
      { id: 18, Group: 1, ShowMask: 1, tipText: '1', Text: '消灭所有敌人就能胜利', TipOffsetY: 0, showHand: 0, Week: 0, Offset: [0, 0, 0, 0] },
      // The first buff choice's fixed cards: three buffs of hero 1.
      { id: 19, Group: 8, ShowMask: 1, tipText: '1', Text: '选择一个增益', TipOffsetY: 400, showHand: 0, Week: 0, trackKey: 'guide_buff', Offset: [0, 0, 0, 0], params: [20001, 20002, 20003] },
      { id: 20, Group: 8, ShowMask: 1, tipText: '1', Text: '选择第一个增益', TipOffsetY: 400, showHand: 1, Week: 1, Offset: [0, 0, 20, 20] },
    ],
    EnemyInfoCfg: ENEMIES.map(([EnemyId, EnemyName, MonsterType, Hp, Spd]) => ({
      EnemyId,
      EnemyName,
      EnemyDesc: `${EnemyName}的介绍`,
      IconRes: ['Vos_PrefabsGame', `images/visuals/enemy_${EnemyId}`],
      Hp,
      Spd,
      MonsterType,
      EnemyKind: MonsterType,
      FirstReward: [1003, 10 * MonsterType],
      Point: 10 * MonsterType,
    })),
    EffectEnumCfg: ['攻击', '攻速', '暴击', '移速', '生命', '射程', '暴伤', '地形'].map((Text, i) => ({ Kind: i + 1, Text })),
    // IconRes: the new-thing popup's icon; mechanism 2 is a rotated region of the atlas.
    MechanismCfg: range(1, 3).map((id) => ({
      id,
      Name: `机关${id}`,
      landLevel: [id, id + 3],
      Info: `机关说明${id}`,
      IconRes: ['Vos_PrefabsGame', `images/visuals/mech_${id}`],
      MechDesc: `机关${id}的介绍`,
      NewInfo: `新机关${id}`,
      // The first mechanism is a terrain with its picture (SpecialTerrain bundle, terrain/).
      ...(id === 1 ? { HasLandImg: 1, landImg: 'land_1' } : {}),
    })),
    // Shop, home base (opened after two battles), hall, soldier roster, and a tab without a page.
    HomeBottomCfg: ['商店', '主角', '战斗', '武器', '副本'].map((name, i) => ({
      id: i + 1,
      name,
      viewID: ['Vos_UIShop', 'Vos_UIHomeBase', 'Vos_UIHall', 'Vos_UISoldier', ''][i],
      ...(i === 0 ? {} : { lock: i === 1 ? [2, 2] : [0, 0] }),
      lockTips: i === 1 ? '通关第2关解锁' : '',
      redGoods: i === 3 ? [HERO_PIECE(10001)] : [],
    })),
    // The level jump opens with the second level, the others every second level.
    SystemOpenCfg: ['签到', '挂机宝箱', '任务', '跳关', '图鉴'].map((name, i) => ({
      id: i + 1,
      name,
      unlockLevel: i === 3 ? 2 : 2 * i + 1,
      UnlockCondition: `通关第${i === 3 ? 2 : 2 * i + 1}关解锁`,
      icon: ['Vos_Commons', `system/icon_${i + 1}`],
    })),
    GoodCfg: goodCfg(),
    UnlockTypeCfg: [
      { Kind: 0, Text: '' },
      { Kind: 1, Text: '观看视频解锁' },
      { Kind: 2, Text: '通关第{{level}}关解锁' },
      { Kind: 3, Text: '金币解锁' },
      { Kind: 4, Text: '签到第{{day}}天解锁' },
      { Kind: 5, Text: '分享解锁' },
      { Kind: 6, Text: '购买解锁' },
    ],
    TextCfg: { ...TEXT_ROWS, ...opponentNameRows(opponents, variantB().AIPlayerCfg) },
    StageCfg: levels.map((ID) => ({ ID, DPS: 50 * ID, BossDPS: 120 * ID })),
    WaveCfg: waveCfg(),
    WaveSetCfg: levels.map((id) => {
      const [n, h, x] = waveSetLengths(id);
      return { id, NormalCfg: waveRows(id, 1, n), HardCfg: waveRows(id, 2, h), HellCfg: waveRows(id, 3, x) };
    }),
    // One row per mechanism kind with its settings' defaults (item k is Param[k]); 99 is a row
    // whose items are missing or empty, so every setting takes its default.
    SpecialmechanismCfg: [
      [1, [[3], [20002], [0.2], [10], [5], [3]]], // tunnel: stay, healed ids, heal, shut time, per opening, types kept out
      [2, []], // magic circle: no settings
      [3, [[5], [5], [0.2], [5]]], // meteorite: cooldown, meteorites, HP share, shower time
      [4, [[20001], [150], [2]]], // jump pad: ids thrown, speed, rest
      [5, [[20], [10], [2], [0.3]]], // sandstorm: calm, storm, dodged hero kind, chance
      [7, [[0], [3]]], // bridge: (unread), types kept off
      [8, [[3], [10], [3]]], // slate: least wait, speed, types kept off
      [9, [[5], [12016], [2], [3], [3]]], // pool: swallows per release, released id, count, reopen, types kept out
      [10, [[3], [5], [0.7]]], // exhaust fan: burst, rest, speed share
      [11, [[0], [1], [0.03]]], // moon: (unread), speed share, HP share a second
      [12, [[5], [3], [6]]], // giant monster: heroes, lock time, interval
      [99, [[], [], []]],
    ].map(([id, Param]) => ({ id, Param, comp: [{ prefab: ['Vos_Games', `special/special_${id}`] }] })),
    RefreshCostCfg: range(1, 3).map((id) => ({ id, Cost: [1005, 10 * id] })),
    ParameterCfg: parameters,
    RaidCfg: [{ id: 1, Name: '突袭' }],
    // Rows 1 and 2 are always on sale (diamond packs: free, then by video); the other rows are
    // the drawn pool of priced goods (one of weight 0).
    ShopItemCfg: [
      { id: 1, Goods: [1003, 10], Price: [0, 0], video: 1, FreeTimes: 1, PayTimes: 2, weight: 100, Fixed: 1 },
      { id: 2, Goods: [1003, 20], Price: [0, 0], video: 1, FreeTimes: 0, PayTimes: 3, weight: 50, Fixed: 1 },
      { id: 3, Goods: [1004, 10], Price: [1003, 10], video: 0, FreeTimes: 1, PayTimes: 0, weight: 80 },
      { id: 4, Goods: [HERO_PIECE(10001), 5], Price: [1002, 500], video: 0, FreeTimes: 0, PayTimes: 3, weight: 60 },
      { id: 5, Goods: [HERO_PIECE(10002), 5], Price: [1003, 30], video: 0, FreeTimes: 0, PayTimes: 3, weight: 40 },
      ...range(6, 12).map((id) => ({ id, Goods: [5000 + id - 5, 2], Price: [1002, 50 * id], video: id === 6 ? 1 : 0, FreeTimes: id === 6 ? 1 : 0, PayTimes: 2, weight: id === 12 ? 0 : 5 * id })),
    ],
    TaskCfg: range(1, 11).map((ID) => ({ ID, TaskValue: ID <= 4 ? 1 : 3, ActPoint: 10, Describe: `任务${ID}：完成[0]次`, Jump: ((ID - 1) % 5) + 1, ShowNum: ID })),
    // Box levels: one opening of the normal and of the advanced box (a 0 count is never shown;
    // 6001 turns into hero pieces when a box opens). Level 1 gives the advanced box five pairs.
    SummonCfg: range(1, 5).map((Level) => ({
      Level,
      NeedExp: 20 * Level,
      Reward: [[HERO_PIECE(10001), Level], [1002, 100 * Level]],
      NormalContent: [[1002, 100 * Level], [HERO_PIECE(10001), Level], [1003, 0]],
      HighContent: Level === 1 ? [[1003, 10], [6001, 2], [1002, 300], [HERO_PIECE(10002), 1], [1004, 5]] : [[1003, 10 * Level], [6001, Level + 1], [1002, 300 * Level]],
    })),
    // The shop's two box slots (row 0 normal, row 1 advanced) and its three gold packs.
    ShopSlotCfg: [
      { id: 0, desc: '开启获得金币与英雄碎片', Title: '普通宝箱', costResource: [1002, 200], VideoTimes: 0, AddExp: 10 },
      { id: 1, desc: '开启获得钻石与稀有碎片', Title: '高级宝箱', costResource: [1003, 100], VideoTimes: 2, AddExp: 30 },
    ],
    ShopGoldenCfg: [
      { id: 0, Title: '一点金币', GoldenNum: 100, LevelAwardUp: 30, FreeTimes: 1, PayTimes: 2, video: true, costResource: [1003, 0] },
      { id: 1, Title: '一堆金币', GoldenNum: 500, LevelAwardUp: 30, FreeTimes: 0, PayTimes: 3, video: true, costResource: [1003, 0] },
      { id: 2, Title: '一箱金币', GoldenNum: 2000, LevelAwardUp: 30, FreeTimes: 0, PayTimes: 2, video: false, costResource: [1003, 50] },
    ],
    ...withGridScreens(gridTables()),
    // Day 3's last row is the soldier reward: goods 5017 unlocks soldier 70013 unless it is owned.
    ThreeDaysTaskCfg: [1, 2, 3].flatMap((Day) =>
      range(1, 3).map((k) => ({ id: (Day - 1) * 3 + k, Day, Claim: k, Reward: Day === 3 && k === 3 ? [[5017, 1], [1003, 50]] : [[1003, 10 * Day]] })),
    ),
    // Weeks 1 and 2 of the sign-in: week 1's day 3 is a soldier (its hero piece), day 2 pays 150 coins.
    signCfg: [1, 2].flatMap((Week) =>
      range(1, 7).map((day) =>
        Week === 1 && day === 3
          ? { Week, desc: '英雄', adwardType: 1, adward: [HERO_PIECE(HEROES[1]), 10] }
          : { Week, desc: day === 7 ? '大奖' : '金币', adwardType: 0, adward: [1002, Week === 1 && day === 2 ? 150 : 100 * day * Week] },
      ),
    ),
    EctypeCfg: [
      // 1 is the endless dungeon (its level is the best wave; rewards at waves 5, 10, 15); 2 pays a
      // reward for each of its ten levels; 3 opens on Saturdays only; 4 waits for level 99.
      { id: 1, Name: '无尽', OpenDays: [-1], Unlock: [0, 0], Levels: range(1, 15), FreeTimes: 2, PayTimes: 1, WaveReward: [5, 10, 15].map((w) => ({ id: 1, level: w, Floor: w, Reward: [1002, 20 * w] })) },
      { id: 2, Name: '困难副本', OpenDays: [-1], Unlock: [2, 3], Levels: range(1, 10), FreeTimes: 5, PayTimes: 2, WaveReward: range(1, 10).map((level) => ({ id: 2, level, Floor: level, Reward: level === 1 ? [1002, 80] : [1003, 2 * level] })) },
      { id: 3, Name: '周六副本', OpenDays: [6], Unlock: [0, 0], Levels: range(1, 3), FreeTimes: 1, PayTimes: 1, WaveReward: range(1, 3).map((level) => ({ id: 3, level, Floor: level, Reward: [1002, 50 * level] })) },
      { id: 4, Name: '高手副本', OpenDays: [-1], Unlock: [2, 99], Levels: range(1, 3), FreeTimes: 1, PayTimes: 1, WaveReward: range(1, 3).map((level) => ({ id: 4, level, Floor: level, Reward: [1003, 10 * level] })) },
    ],
    SoilderCfg: soilderCfg(),
    // Rows 1–4 are sample weapons of heroes 1 and 2 with no effect, text or draw weight: the
    // buff choice never deals them (a quality whose rows left all weigh 0 would deal the first).
    WeaponCfg: [...range(1, 4).map((id) => ({ id, WeaponNumber: 70000 + (((id - 1) % 2) + 1), Name: `武器${id}`, chosenumber: 0 })), ...withChoiceDraw([...battleBuffRows(), ...heroBuffRows(), ...heroKindBuffRows()])],
    heroSynCfg: [
      { id: 1, leftHero: 10001, rightHero: 10002, resultHero: 10003 },
      { id: 2, leftHero: 10001, rightHero: 10003, resultHero: 10002 },
      { id: 3, leftHero: 10002, rightHero: 10003, resultHero: 10001 },
    ],
    FieldCfg: range(1, 4).map((id) => ({ id, lockText: `通关第${id * 2}关解锁` })),
    SoilderBuffCfg: [
      { ID: 1, Describe: '攻击提升{0}', Parm: [10], Level: 1, Icon: 'buff_1' },
      { ID: 2, Describe: '攻速提升[0]', Parm: [5], Level: 2, Icon: 'buff_2' },
      { ID: 3, Describe: '暴击提升{0}', Parm: [0], Level: 3, Icon: 'buff_3' },
    ],
    bulletCfg: [
      // Row 1 is hero 1's rolling bucket.
      { id: 1, className: 'Vos_Bullet_1', prefabs: ['Vos_Games', 'prefabs/bucket_1'], moveSpeed: 400 },
      // Rows 2 and 3: hero 2's bolt (its crit variant is the same path + "_2") and hero 3's arrow.
      ...range(2, 3).map((id) => ({ id, className: `Vos_Bullet_${id}`, prefabs: ['Vos_Games', `prefabs/bullet_${id}`], moveSpeed: 600 })),
      // Hero 1's thrown bucket and the plain shot of hero 15 (speeds in px/s; the rolling bucket's row is 1).
      { id: 4, className: 'Vos_Bullet_1_Throw', prefabs: ['Vos_Buffs', 'prefabs/bucket_throw'], moveSpeed: 600 },
      { id: 5, className: 'Vos_Bullet_15', prefabs: ['Vos_Games', 'prefabs/bullet_15'], moveSpeed: 800 },
      // Hero 4's bomb (row 6) and the speeds of the bullets heroes 2, 3 and 4 fire without a row of their own.
      { id: 6, className: 'Vos_Bullet_4', prefabs: ['Vos_Games', 'prefabs/bullet_4'], moveSpeed: 500 },
      { id: 7, className: 'Vos_Bullet_2_Spear', prefabs: ['Vos_Buffs', 'prefabs/bullet_2_spear'], moveSpeed: 700 },
      { id: 8, className: 'Vos_Bullet_3_Slow', prefabs: ['Vos_Buffs', 'prefabs/bullet_3_slow'], moveSpeed: 600 },
      { id: 9, className: 'Vos_Bullet_4_Split', prefabs: ['Vos_Buffs', 'prefabs/bullet_4_split'], moveSpeed: 400 },
      // Hero 5's heavy shot.
      { id: 10, className: 'Vos_Bullet_5', prefabs: ['Vos_Games', 'prefabs/bullet_5'], moveSpeed: 700 },
      // Hero 6's plain shot (named by its row, not fired by the melee hero).
      { id: 13, className: 'Vos_Bullet_6', prefabs: ['Vos_Games', 'prefabs/bullet_6'], moveSpeed: 600 },
      // Hero 7's flame (held, never flies), harpoon and missile.
      { id: 17, className: 'Vos_Bullet_7', prefabs: ['Vos_Games', 'prefabs/bullet_7'], moveSpeed: 500 },
      { id: 18, className: 'Vos_Bullet_7_Fishgig', prefabs: ['Vos_Buffs', 'prefabs/bullet_7_fishgig'], moveSpeed: 800 },
      { id: 19, className: 'Vos_Bullet_7_Missile', prefabs: ['Vos_Buffs', 'prefabs/bullet_7_missile'], moveSpeed: 1200 },
      // Hero 8's poison shot, bottle and bolt.
      { id: 14, className: 'Vos_Bullet_8', prefabs: ['Vos_Games', 'prefabs/bullet_8'], moveSpeed: 600 },
      { id: 15, className: 'Vos_Bullet_8_Bottle', prefabs: ['Vos_Buffs', 'prefabs/bullet_8_bottle'], moveSpeed: 450 },
      { id: 16, className: 'Vos_Bullet_8_Bolt', prefabs: ['Vos_Buffs', 'prefabs/bullet_8_bolt'], moveSpeed: 700 },
      // Hero 9's bouncing shot and boomerang.
      { id: 11, className: 'Vos_Bullet_9', prefabs: ['Vos_Games', 'prefabs/bullet_9'], moveSpeed: 600 },
      { id: 12, className: 'Vos_Bullet_9_Boomerang', prefabs: ['Vos_Buffs', 'prefabs/bullet_9_boomerang'], moveSpeed: 500 },
      // Hero 10's saint sword (dropped, not flying).
      { id: 30, className: 'Vos_Bullet_10', prefabs: ['Vos_Buffs', 'prefabs/bullet_10_sword'], moveSpeed: 600 },
      // Hero 11's pellet (strong and critical pellets share its row) and smoke shell.
      { id: 31, className: 'Vos_Bullet_11', prefabs: ['Vos_Games', 'prefabs/bullet_11'], moveSpeed: 900 },
      { id: 32, className: 'Vos_Bullet_11_SmokeShell', prefabs: ['Vos_Buffs', 'prefabs/bullet_11_smoke'], moveSpeed: 500 },
      // Hero 12's flyer and big-form blast.
      { id: 33, className: 'Vos_Bullet_12', prefabs: ['Vos_Games', 'prefabs/bullet_12'], moveSpeed: 700 },
      { id: 34, className: 'Vos_Bullet_12_2', prefabs: ['Vos_Games', 'prefabs/bullet_12_2'], moveSpeed: 600 },
      // Hero 15's thunder (dropped, not flying).
      { id: 35, className: 'Vos_Bullet_15_Thunder', prefabs: ['Vos_Buffs', 'prefabs/bullet_15_thunder'], moveSpeed: 600 },
      // The giant monster's homing shot.
      { id: 50, className: 'Vos_Special_12_Bullet', prefabs: ['Vos_Games', 'prefabs/monsterShot'], moveSpeed: 600 },
    ],
    bulletProCfg: range(1, 3).map((id) => ({ id, Speed: 300 + 50 * id })),
    RoleAniCfg: [
      ...range(1, 3).map((id) => ({ id, resoPath: ['Vos_Games', `effects/ani_${id}`], useCentrePos: id % 2 })),
      // Enemy status effects (ids of DBEnumRoleAniEnum); useCentrePos 0 puts the effect at the body centre.
      { id: 101, resoPath: ['Vos_Games', 'effects/enemy_vertigo'], useCentrePos: 1 },
      { id: 102, resoPath: ['Vos_Games', 'effects/enemy_freeze'], useCentrePos: 0 },
      { id: 103, resoPath: ['Vos_Games', 'effects/enemy_easy_harm'], useCentrePos: 0 },
      { id: 104, resoPath: ['Vos_Games', 'effects/enemy_recover'], useCentrePos: 0 },
      { id: 105, resoPath: ['Vos_Games', 'effects/enemy_shield'], useCentrePos: 0 },
      { id: 106, resoPath: ['Vos_Games', 'effects/enemy_low_hp'], useCentrePos: 1 },
      // Enemy kinds: fade, speed gain and loss, spawn on death, the two summons, speed-up aura, teleport, a serpent node going.
      ...[
        [121, 'enemy_7_fade', 0],
        [122, 'enemy_8_speed_up', 0],
        [123, 'enemy_9_speed_down', 0],
        [124, 'enemy_13_out', 1],
        [125, 'enemy_16_summon', 1],
        [126, 'enemy_up_speed', 1],
        [127, 'enemy_20_transfer', 1],
        [128, 'enemy_21_summon', 1],
        [129, 'loong_die', 1],
      ].map(([id, name, useCentrePos]) => ({ id, resoPath: ['Vos_Games', `effects/${name}`], useCentrePos })),
      // Battle effects: freeze-all, hero level-up (the path takes the level), hero buff, a hit, a hero body aura.
      { id: 201, resoPath: ['Vos_Games', 'effects/freeze_all'], useCentrePos: 1 },
      { id: 202, resoPath: ['Vos_Games', 'effects/hero_level_[0]'], useCentrePos: 1 },
      { id: 203, resoPath: ['Vos_Games', 'effects/hero_add_buff'], useCentrePos: 1 },
      { id: 204, resoPath: ['Vos_Games', 'effects/hit'], useCentrePos: 0 },
      { id: 205, resoPath: ['Vos_Games', 'effects/hero_body'], useCentrePos: 0 },
      // Hero effects: the lock on a hero, a close-range hit, hero 1's two bucket explosions.
      { id: 301, resoPath: ['Vos_Games', 'effects/hero_lock'], useCentrePos: 0 },
      { id: 302, resoPath: ['Vos_Games', 'effects/near_atk_hit'], useCentrePos: 0 },
      { id: 303, resoPath: ['Vos_Games', 'effects/hero_1_roll_explode'], useCentrePos: 1 },
      { id: 304, resoPath: ['Vos_Games', 'effects/hero_1_bucket_explode'], useCentrePos: 1 },
      // A hit from afar.
      { id: 305, resoPath: ['Vos_Games', 'effects/long_atk_hit'], useCentrePos: 0 },
      // Hero 2's ice burst, hero 3's arrow hit (on the body centre), hero 4's fire burst.
      { id: 311, resoPath: ['Vos_Games', 'effects/hero_2_ice_burst'], useCentrePos: 1 },
      { id: 312, resoPath: ['Vos_Games', 'effects/hero_3_bullet_atk'], useCentrePos: 0 },
      { id: 313, resoPath: ['Vos_Games', 'effects/hero_4_fire_burst'], useCentrePos: 1 },
      // Hero 8's bolt pierce, hero 6's boost tint, hero 9's boost behind its skin.
      { id: 318, resoPath: ['Vos_Games', 'effects/hero_8_bolt_atk'], useCentrePos: 0 },
      { id: 314, resoPath: ['Vos_Games', 'effects/hero_6_red_color_t'], useCentrePos: 0 },
      // Hero 7's flame burn, its burn on a serpent segment, its harpoon hit.
      { id: 315, resoPath: ['Vos_Games', 'effects/hero_7_flame_atk'], useCentrePos: 1 },
      { id: 316, resoPath: ['Vos_Games', 'effects/hero_7_flame_knob_atk'], useCentrePos: 1 },
      { id: 317, resoPath: ['Vos_Games', 'effects/hero_7_fishgig_atk'], useCentrePos: 1 },
      { id: 319, resoPath: ['Vos_Games', 'effects/hero_9_add_pro'], useCentrePos: 0 },
      // Hero 8's summon of its double.
      { id: 320, resoPath: ['Vos_Games', 'effects/hero_8_summon'], useCentrePos: 1 },
      // A close strike on an enemy (hero 10's spin).
      { id: 330, resoPath: ['Vos_Games', 'effects/close_atk_hit'], useCentrePos: 0 },
      // A chain-lightning hit on an enemy (hero 15).
      { id: 331, resoPath: ['Vos_Games', 'effects/lightning_hit'], useCentrePos: 1 },
      // Hero 12's ground shake (sized to its radius), hero 13's suppression on itself and on its enemy.
      { id: 332, resoPath: ['Vos_Games', 'effects/ground_shake'], useCentrePos: 1 },
      { id: 333, resoPath: ['Vos_Games', 'effects/hero_13_suppress'], useCentrePos: 0 },
      { id: 334, resoPath: ['Vos_Games', 'effects/hero_13_suppress_enemy'], useCentrePos: 0 },
    ],
    // Named by the bottom tab of the same id, for the new-tab announcement.
    UnlockCondCfg: range(1, 3).map((id) => ({ id, Cond: [2, id * 3, 0], name: ['商店', '主角', '战斗'][id - 1], icon: ['Vos_Commons', `icons/menu_${id}`] })),
    TaskActivityCfg: range(1, 5).map((ID) => ({ ID, DayPoint: 20 * ID, WeekPoint: 100 * ID, DayReward: [1003, 10 * ID], WeekReward: [1003, 50 * ID] })),
    PokedexScoreCfg: range(1, 3).map((id) => ({ id, PointNeed: 50 * id })),
    小兵: range(1, 3).map((id) => ({ id, Name: `小兵${id}` })),
    LvCfg: lvCfg(),
  };
}

/** The B variant: the six tables of the automatic opponent, with other values. */
// Grid weapon columns of w1–w8 (unit 70000 + k): interval, crit, range, blast radius, crit
// multiplier, bullet speed, sounds, and ten level rows with the base attack and what the
// wheels and the choice popup show. 70005's hits show its hit effect "hit5".
const GRID_WEAPON_STATS = {
  1: { AS: 1, Ct: 0.05, Rng: 900, DmgRng: 0, critMultCol: 1.5, BulletSpeed: 1200, AtkSE: 'GridVolley1', skillInterval: 0.3, atk: 20 },
  2: { AS: 3, Ct: 0.05, Rng: 0, DmgRng: 80, critMultCol: 1.5, BulletSpeed: 0, atkSound: 'GridAtk2', atk: 30 },
  3: { AS: 4, Ct: 0.05, Rng: 450, DmgRng: 0, critMultCol: 1.5, BulletSpeed: 0, AtkSE: 'GridLaser3', atk: 12 },
  4: { AS: 1.5, Ct: 0.1, Rng: 900, DmgRng: 0, critMultCol: 2, BulletSpeed: 1000, atkSound: 'GridAtk4', atk: 40 },
  5: { AS: 2, Ct: 0.05, Rng: 700, DmgRng: 0, critMultCol: 1.5, BulletSpeed: 600, atkSound: 'GridAtk5', atk: 25, hitFlag: 1, HitEffect: 'hit5' },
  6: { AS: 3, Ct: 0.05, Rng: 0, DmgRng: 100, critMultCol: 1.5, BulletSpeed: 0, atkSound: 'GridAtk6', atk: 45 },
  7: { AS: 2.5, Ct: 0.05, Rng: 800, DmgRng: 90, critMultCol: 1.5, BulletSpeed: 700, atkSound: 'GridAtk7', atk: 15 },
  8: { AS: 1.5, Ct: 0.05, Rng: 900, DmgRng: 0, critMultCol: 1.5, BulletSpeed: 900, atkSound: 'GridAtk8', atk: 30 },
  // w9–w16. 70009's range is its walker's climb; 70016's hits show "hit16" (red and default skins).
  9: { AS: 3, Ct: 0.05, Rng: 600, DmgRng: 0, critMultCol: 1.5, BulletSpeed: 150, AtkSE: 'GridAtk7', atk: 30 },
  10: { AS: 2, Ct: 0.05, Rng: 800, DmgRng: 120, critMultCol: 1.5, BulletSpeed: 700, atkSound: 'GridAtk4', atk: 40 },
  11: { AS: 5, Ct: 0.05, Rng: 0, DmgRng: 80, critMultCol: 1.5, BulletSpeed: 700, atkSound: 'GridAtk5', atk: 20 },
  12: { AS: 6, Ct: 0.05, Rng: 0, DmgRng: 120, critMultCol: 1.5, BulletSpeed: 0, AtkSE: 'GridAtk6', atk: 35 },
  13: { AS: 6, Ct: 0.05, Rng: 900, DmgRng: 0, critMultCol: 1.5, BulletSpeed: 0, AtkSE: 'GridLaser3', atk: 8 },
  14: { AS: 1, Ct: 0.05, Rng: 0, DmgRng: 60, critMultCol: 1.5, BulletSpeed: 0, atkSound: 'GridAtk2', atk: 6 },
  15: { AS: 2.5, Ct: 0.05, Rng: 0, DmgRng: 90, critMultCol: 1.5, BulletSpeed: 0, atk: 35 },
  16: { AS: 3, Ct: 0.1, Rng: 900, DmgRng: 200, critMultCol: 2, BulletSpeed: 900, AtkSE: 'GridAtk8', atk: 40, hitFlag: 1, HitEffect: 'hit16' },
};
function gridWeaponColumns(k) {
  const st = GRID_WEAPON_STATS[k];
  if (!st) return {};
  const { atk, ...cols } = st;
  const Quality = k <= 2 ? 1 : k <= 5 ? 2 : 3;
  return {
    ID: 70000 + k,
    ...cols,
    SoilderLevelCfg: range(1, 10).map((level) => ({
      level,
      NormalAtk: atk + (level - 1) * Math.ceil(atk / 10),
      Quality,
      UnitName: `武器${k}`,
      Describe: `武器${k}描述`,
      Icon: ['GridPrefabs', `icons/weapon_${k}`],
      Skin: ['GridPrefabs', `skeleton/w${k}`],
      ChooseWeight: 100 - 10 * Quality,
    })),
  };
}
// Grid weapon upgrades: ids 10000 + 100 n + k belong to weapon 70000 + n. The rows 10131–10145
// of weapon 70001 carry each weapon buff kind once (7, 9 and 15 with their second value), 10146
// a bonus against burning soldiers. 10145, the chance of a multiplied hit, says what it does.
const gridBuff = (ID, ParaType, parameter, extra = {}) => ({
  ID,
  WeaponNumber: 70000 + Math.floor((ID - 10000) / 100),
  Quality: 1 + (ID % 3),
  BuffName: gridBoostName(ID),
  Describe: gridBoostDescription(ID),
  ParaType,
  parameter,
  ...extra,
});
function gridWeaponBuffRows() {
  const kinds = { 1: [20], 2: [10], 3: [20], 4: [5], 5: [30], 6: [1], 7: [30, 2], 8: [1], 9: [3, 50], 10: [2], 11: [1], 12: [1], 13: [20], 14: [20], 15: [2, 20] };
  return [
    ...range(1, 15).map((t) => gridBuff(10130 + t, [t], kinds[t], t === 15 ? { Describe: '{1}几率造成[0]倍伤害' } : {})),
    gridBuff(10146, [], [], { extraType: [1, 1, 4], extraParam: [50, 10] }),
    gridBuff(10111, [], []),
    gridBuff(10112, [], []),
    gridBuff(10113, [], []),
    gridBuff(10117, [], [2]),
    gridBuff(10122, [], [5]),
    gridBuff(10203, [], [20]),
    gridBuff(10210, [], [30]),
    gridBuff(10213, [], []),
    gridBuff(10304, [], [5, 50]),
    gridBuff(10309, [], [2]),
    gridBuff(10312, [], []),
    gridBuff(10404, [], []),
    gridBuff(10413, [], []),
    gridBuff(10513, [], [3, 30]),
    gridBuff(10604, [], [4]),
    gridBuff(10608, [], []),
    gridBuff(10612, [], []),
    gridBuff(10707, [], [0, 2]),
    gridBuff(10709, [], [0.4]),
    gridBuff(10710, [], []),
    gridBuff(10715, [], [60]),
    gridBuff(10807, [], [1]),
    gridBuff(10808, [], [0.5]),
    gridBuff(10812, [], [20, 10]),
    gridBuff(10813, [], []),
    // w9–w16 upgrades. Kinds beside a weapon's own reaction are ones the weapon does not read
    // (stay, size), so each row's ParaType and parameter stay of equal length.
    gridBuff(11009, [11], [2]),
    gridBuff(11110, [2], [20]),
    gridBuff(11114, [], []),
    gridBuff(11208, [11], [50]),
    gridBuff(11304, [], []),
    gridBuff(11305, [14], [0.5]),
    gridBuff(11312, [], []),
    gridBuff(11313, [], []),
    gridBuff(11314, [], []),
    gridBuff(11315, [], []),
    gridBuff(11410, [13, 13], [0, 50]),
    gridBuff(11411, [11, 11], [0.1, 2]),
    { ...gridBuff(10507, [11], [2]), WeaponNumber: 70015 },
    gridBuff(11608, [], []),
    gridBuff(11609, [1], [20]),
    gridBuff(11611, [11, 11], [0, 0.2]),
    gridBuff(11612, [], []),
  ];
}
// The `Param` entries of the grid soldier kinds by sample id (the prefab of the id names the
// kind): 02 sprint/HP/slow %, 07 and 24 heal %/period/radius, 08 HP %/speed %/size %/last
// generation/children, 09 slow resistance %, 10 and 31 follow-up id, 12 speed %/-/radius,
// 13 slow resistance %/invincible s/vulnerable s, 14 speed %/HP %, 16 slow %/stun %, 17 and 22
// speed %/delay, 18 HP %/last generation/children/size %, 21 barriers, 23 speed %/HP %,
// 25 count/period/id, 27 delay.
const GRID_SOLDIER_PARAMS = {
  12002: [50, 50, 30],
  12007: [10, 3, 150],
  12008: [50, 20, 80, 2, 2],
  12009: [50],
  12010: [12001],
  12012: [30, 0, 150],
  12013: [50, 2, 3],
  12014: [50, 50],
  12016: [50, 50],
  12017: [60, 3],
  12018: [50, 1, 2, 80],
  12021: [2],
  12022: [60, 3],
  12023: [30, 40],
  12024: [10, 3, 150],
  12025: [2, 5, 12001],
  12027: [3],
  12031: [12001],
};

// Soldiers' HP grows from level to level, 30 % a level: level 1 as it is, level 15 about 40 times.
const levelHp = (level) => round2(1.3 ** (level - 1));

/**
 * The soldier rows 12011–12031 that grid levels 3 to 15 bring in, two a level, the sturdier
 * ones later (levels 13 to 15 mix in earlier kinds): on the first spawner of each difficulty,
 * wave 2 adds one of the first kind and a buff choice soldier, wave 3 one of the second, and
 * the level's single dungeon wave one of each (the dungeons are where a player meets the grid
 * levels), so every soldier kind and the buff choice are met past the tutorial's level. One a
 * kind a wave: two healers (12024) at the base heal each other faster than the weapons wear
 * them down.
 */
const GRID_LEVEL_KINDS = {
  3: [12025, 12012],
  4: [12013, 12014],
  5: [12015, 12016],
  6: [12017, 12018],
  7: [12019, 12020],
  8: [12021, 12022],
  9: [12023, 12024],
  10: [12011, 12026],
  11: [12027, 12028],
  12: [12029, 12030],
  13: [12031, 12017],
  14: [12021, 12027],
  15: [12018, 12014],
};
const GRID_BUFF_CHOICE = 12032;

/** The spawner-0 entries a level's kinds add to a wave (none in wave 1) or to its dungeon wave ('copy'): [ids, counts]. */
function gridLevelKindEntries(level, wave) {
  const kinds = GRID_LEVEL_KINDS[level];
  if (!kinds || wave === 1) return [[], []];
  if (wave === 'copy') return [kinds, [1, 1]];
  return wave === 2 ? [[kinds[0], GRID_BUFF_CHOICE], [1, 1]] : [[kinds[1]], [1]];
}

// The grid battle's own tables. Soldier rows 12001–12034 (12032 buff choice, 12033
// weapon choice, 12034 buff wheel); a stub weapon row per w1–w16; levels 30001–30015 with
// three waves per difficulty and one copy wave, on the spawners of their layout.
function gridTables() {
  const GridEnemyCfg = range(12001, 12034).map((id) => {
    const k = id - 12001;
    const special = id >= 12032;
    return {
      id,
      Name: special ? ['增益怪', '武器怪', '转盘怪'][id - 12032] : `士兵${k + 1}`,
      Hp: special ? 50 : 80 + 20 * k,
      Spd: special ? 50 : 70 - (k % 4) * 8,
      Atk: special ? 0 : 8 + (k % 5) * 2,
      AS: 1,
      MonsterType: special ? 3 : k % 5 === 4 ? 2 : 1,
      MoveType: !special && k % 7 === 6 ? 2 : 1,
      BodyType: k === 9 ? 2 : k === 19 ? 3 : 1,
      Param: GRID_SOLDIER_PARAMS[id] ?? [],
      Skin: 'grid_soldier',
    };
  });
  const GridWeaponCfg = range(1, 16).map((k) => ({ id: 70000 + k, Name: `w${k}`, ...gridWeaponColumns(k) }));
  const spawners = Object.fromEntries(GRID_LAYOUTS.map((l) => [l.levelId, l.startPos.length]));
  const GridWaveCfg = [];
  const wave = (id, WaveId, level, hard, first, copy = false) => {
    const row = { id, WaveId, Coin: 10 * WaveId, HpMult: round2((1 + 0.2 * (WaveId - 1) + 0.5 * (hard - 1)) * levelHp(level)) };
    if (WaveId === 3 && level % 2 === 0) row.SpecMechanism = [2];
    for (let i = 0; i < spawners[level]; i++) {
      const a = 12001 + ((level + WaveId + i) % 10);
      row[`Monster${i}Type`] = first && i === 0 ? [a, 12033] : [a, 12001 + ((a + 3) % 10)];
      row[`Monster${i}Num`] = first && i === 0 ? [2 + WaveId, 1] : [2 + WaveId, WaveId];
      if (i === 0) {
        const [ids, nums] = gridLevelKindEntries(level, copy ? 'copy' : WaveId);
        row.Monster0Type.push(...ids);
        row.Monster0Num.push(...nums);
      }
      row[`Monster${i}Inter`] = [1, 2];
    }
    GridWaveCfg.push(row);
    return id;
  };
  // Level 1 on its first difficulty is the tutorial's: its first wave brings the weapon
  // choice, then the buff choice; the barrier steps come in wave 3 or 4 (by A/B group), and
  // the last wave brings the buff and the weapon choice again for the steps after them.
  // Only the first wave is weak (its choices come quickly, before group B's barrier step in
  // wave 3); the others rise from wave 2's strength of the other levels' first difficulty,
  // with the slow, sturdy soldiers 12003, 12004 and 12008 in numbers that walk down into the
  // lower field's weapons (the walker, the blast, the blades) and within reach of the
  // weapons across the field, where two plain soldiers a wave fell near the spawner.
  const tutorialWaves = (base) =>
    [
      [[12033, 12032, 12001], [1, 1, 2]],
      [[12003], [3]],
      [[12004, 12008], [4, 2]],
      [[12003], [4]],
      [[12032, 12033, 12003], [1, 1, 2]],
    ].map(([Monster0Type, Monster0Num], i) => {
      const WaveId = i + 1;
      GridWaveCfg.push({ id: base + WaveId, WaveId, Coin: 10 * WaveId, HpMult: i === 0 ? 0.4 : round2(1 + 0.2 * i), Monster0Type, Monster0Num, Monster0Inter: [1, 2] });
      return base + WaveId;
    });
  const GridLevelCfg = range(1, 15).map((level) => {
    const base = level * 100;
    const list = (hard) => (level === 1 && hard === 1 ? tutorialWaves(base) : [1, 2, 3].map((w) => wave(base + 10 * (hard - 1) + w, w, level, hard, w === 1)));
    return {
      id: 30000 + level,
      Name: `关卡${level}`,
      NormalCfg: list(1),
      HardCfg: list(2),
      HellCfg: list(3),
      CopyCfg: [wave(base + 31, 1, level, 1, false, true)],
      CopyMap: ((level - 1) % 15) + 1,
      MonsterAttr: ((level - 1) % 3) + 1,
    };
  });
  return { GridEnemyCfg, GridWeaponCfg, GridLevelCfg, GridWaveCfg };
}

// The grid battle screens' rows: the weapon cards' columns of the grid weapon rows, the
// grid buff rows (weapon upgrades 10000 + 100 n + k, general buffs 19001–19004 for the
// start choice, silver-coin rows 19101–19102), the grid guide rows, and the tips picture
// and map prefab of each grid level. Level 1's copy wave brings the three choice soldiers.
const GRID_WEAPON_NAMES = ['飞刀', '眩晕', '激光', '爆弹', '火焰', '旋弹', '定身', '散射', '行者', '弹爆', '无人机', '轰炸', '光束', '飞刃', '闪电', '穿刺'];
const GRID_WEAPON_QUALITY = [1, 2, 3, 4, 2, 3, 1, 2, 3, 4, 1, 2, 3, 4, 3, 4];

function withGridScreens(t) {
  for (const r of t.GridWeaponCfg) {
    const k = r.id - 70000;
    const Quality = GRID_WEAPON_QUALITY[k - 1];
    Object.assign(r, {
      Quality,
      UnitName: GRID_WEAPON_NAMES[k - 1],
      Describe: `${GRID_WEAPON_NAMES[k - 1]}攻击附近的士兵`,
      Icon: ['Vos_WeaponIcon', `wq_${String(k).padStart(2, '0')}`],
      Skin: ['Vos_WeaponIcon', `wq_${String(k).padStart(2, '0')}`],
      ChooseWeight: 5 - Quality,
    });
  }
  for (const r of t.GridLevelCfg) {
    const k = r.id - 30000;
    Object.assign(r, { MapPrefab: `map_${k}`, TipsPic: String(((k - 1) % 15) + 1).padStart(2, '0') });
  }
  const copy1 = t.GridLevelCfg[0].CopyCfg[0];
  const w = t.GridWaveCfg.find((r) => r.id === copy1);
  w.Monster0Type = [12001, 12033, 12032, 12034];
  w.Monster0Num = [2, 1, 1, 1];
  w.Monster0Inter = [1, 2];
  return { ...t, GridGuideCfg: gridGuideCfg() };
}

/**
 * The grid buff rows of the weapons (their `ParaType` and values) with the choice columns
 * laid over: where a weapon row has a choice row's id it keeps its own kinds and values and
 * takes the choice's level, cap, prerequisite, exclusions and icon; the other choice rows
 * are added as they are.
 */
function gridChoiceRows(weaponRows) {
  const choice = gridBuffCfg();
  const byId = new Map(choice.map((r) => [r.ID, r]));
  const merged = weaponRows.map((w) => {
    const c = byId.get(w.ID);
    if (!c) return { NeedLevel: 1, MaxNum: 3, Icon: ['Vos_Commons', `atlas/common_ty_pzdk${w.Quality}`], ...w };
    const { ID: _i, WeaponNumber: _w, Quality: _q, BuffName: _b, Describe: _d, ParaType: _p, parameter: _v, ...cols } = c;
    return { ...w, ...cols };
  });
  const own = new Set(weaponRows.map((w) => w.ID));
  return [...merged, ...choice.filter((r) => !own.has(r.ID))];
}

function gridBuffCfg() {
  // In a card's description "{n}" shows the n-th parameter with a percent sign, "[n]" as it is.
  const row = (ID, WeaponNumber, Quality, extra = {}) => ({
    ID,
    ...(WeaponNumber ? { WeaponNumber } : {}),
    Quality,
    NeedLevel: 1,
    MaxNum: 3,
    BuffName: GRID_ATTACK_UP_NAME,
    Describe: '攻击提升{0}',
    ParaType: [1],
    parameter: [5 * Quality],
    Icon: ['Vos_Commons', `atlas/common_ty_pzdk${Quality}`],
    ...extra,
  });
  const rows = [];
  for (let n = 1; n <= 5; n++) for (let k = 1; k <= 4; k++) rows.push(row(10000 + 100 * n + k, 70000 + n, k));
  const at = (id) => rows.find((r) => r.ID === id);
  // Weapon 1: 10101 and 10102 exclude each other, 10104 needs 10103, 10103 is taken once, 10102 needs level 3.
  Object.assign(at(10101), { Mutual: [10102] });
  Object.assign(at(10102), { Mutual: [10101], NeedLevel: 3 });
  Object.assign(at(10103), { MaxNum: 1 });
  Object.assign(at(10104), { PreBuff: 10103 });
  rows.push(row(10110, 70001, 1, { BuffName: '隐藏强化' }));
  // The filler card of an exhausted pool: tied to no weapon.
  rows.push({ ...row(10115, 0, 1, { BuffName: '金币补给', Describe: '获得少量金币' }), ParaType: [], parameter: [0] });
  // Tutorial cards.
  for (const [ID, q] of [[10513, 3], [10514, 2], [10311, 1], [10312, 2], [10301, 1], [10302, 2], [10213, 3], [10203, 1], [10210, 2], [10502, 2]]) {
    if (!at(ID)) rows.push(row(ID, 70000 + Math.floor((ID - 10000) / 100), q));
  }
  // Whole-battle coin boosts, one a quality.
  const coinBoosts = ['零钱', '钱袋', '钱箱', '金库'];
  for (let k = 1; k <= 4; k++) rows.push(row(19000 + k, 0, k, { BuffName: coinBoosts[k - 1], Describe: '每波额外获得[0]金币', ParaType: [], parameter: [10 * k], OverAllWeight: 5 - k }));
  rows.push(row(19101, 1005, 1, { BuffName: '银币', Describe: '获得[0]银币', ParaType: [], parameter: [100] }));
  rows.push(row(19102, 1005, 2, { BuffName: '银币袋', Describe: '获得[0]银币', ParaType: [], parameter: [200] }));
  return rows;
}

function gridGuideCfg() {
  const targets = { 4: '点击购买障碍物', 5: '点击放置障碍物', 6: '点击确认', 18: '再放置一次障碍物', 20: '转动转盘', 22: '观看视频重新抽取' };
  // Steps that point at nothing are weak: a tap anywhere goes on, where a strong step
  // would wait for a tap on a target it does not have.
  const tipOnly = [1, 2, 7, 10, 11, 12, 16, 20, 22, 23, 24, 25];
  // The tip stands mid-screen unless moved: the cell of step 5, and the confirm button set
  // beside it for step 6, lie there, so both tips go up out of the way.
  const raised = [5, 6];
  return range(1, 26).map((id) => ({
    id,
    Text: targets[id] ?? `战斗引导${id}`,
    Offset: raised.includes(id) ? [0, 120] : [0, 0],
    Week: tipOnly.includes(id) ? 0 : 1,
    showHand: id === 1 || id === 2 ? 0 : 1,
    ShowMask: id === 2 ? 0 : 1,
  }));
}

export function variantB() {
  return {
    // Row 4 of the base is left out and the draw weights are 0, so a whole replacement shows.
    AIcheat: aiCheat(() => 0, [4]),
    AIPara: aiPara().map((r) => ({ ...r, CheatPro: r.CheatPro / 2 })),
    AIGain: range(1, 9).map((ID) => ({ ID })),
    AIstart: aiStart(1),
    AIEventCfg: aiEventCfg(() => 1),
    AIPlayerCfg: aiPlayerCfg(181, 11, '挑战者', ARENA_LEVELS),
  };
}

export const HOUSE_IMAGES = ['npc_1', 'npc_2', 'rubbish_1', 'rubbish_2', 'style_1', 'style_2', 'goods_1', 'goods_2', 'reward_1'];

/** The D variant: the nine House tables (images in the "houseimg" bundle). */
export function variantD() {
  return {
    HouseNpcCfg: [
      { id: 1, name: '管家', img: 'npc_1', scaleX: 1, bundle: 'houseimg' },
      { id: 2, name: '园丁', img: 'npc_2', scaleX: -1, bundle: 'houseimg' },
    ],
    HouseGuideCfg: [
      { id: 1, talk: '欢迎回家', delay: 0.5, target: '2;4|0', npcId: 1, dir: 1, reward: [[1002, 100]], guideNode: 'btnStart' },
      { id: 2, talk: '打扫一下吧', delay: 1, target: '1;1|0', npcId: 2, dir: -1, weakguide: 1 },
      { id: 3, talk: '做得好', delay: 0, target: '0;0|1', npcId: 1, dir: 1, rewardb: [[1003, 10]] },
    ],
    HouseTaskCfg: [
      { id: 1, context: '清理垃圾', groupId: 1, type: 1, rubbishId: 1, showHand: 1 },
      { id: 2, context: '摆放家具', groupId: 1, type: 2, styleId: 1, showClear: 0 },
      { id: 3, context: '装饰房间', groupId: 2, type: 3 },
    ],
    HouseParmarsCfg: [
      { id: 1, value: '10' },
      { id: 2, value: '1,2,3' },
    ],
    HouseRubbishCfg: [
      { id: 1, img: 'rubbish_1', pointNode: 'p1', consume: [1002, 50], taskScale: 1, bundle: 'houseimg' },
      { id: 2, img: 'rubbish_2', pointNode: 'p2', consume: [1002, 80], taskScale: 0.8, bundle: 'houseimg' },
    ],
    HouseSpCfg: [
      { id: 1, node: 'sofa', styleId: 1 },
      { id: 2, node: 'lamp', styleId: 2 },
    ],
    HouseStyleCfg: [
      { id: 1, name: '简约', icon: 'style_1', scale: 1, taskScale: 1, styleNum: 2, style1Num: 1, style2Num: 1, bundle: 'houseimg' },
      { id: 2, name: '古典', icon: 'style_2', scale: 0.9, taskScale: 1, styleNum: 1, style1Num: 1, bundle: 'houseimg' },
    ],
    HouseLottyCfg: [
      { id: 1, gildId: 1, houseGoodsId: 1, goodsnum: 1, replaceId: -1 },
      { id: 2, gildId: 1, houseGoodsId: 2, goodsnum: 2, replaceId: 1 },
    ],
    HouseGoodsCfg: [
      { id: 1, icon: 'goods_1', rewardIcon: 'reward_1', gameGoodId: 1002, bundle: 'houseimg', name: '金币袋' },
      { id: 2, icon: 'goods_2', rewardIcon: 'reward_1', bundle: 'houseimg', name: '花瓶' },
    ],
  };
}
