/**
 * The game's data module. Screen identifiers of this game (`Vos_UIID`, texts that are also
 * the node names of the built screens) and their records (`Vos_UICF`), and the bundle
 * names.
 */
import type { UIConf, UIConfTable } from './Config';
import { GameUIBundle } from './Vos_BundleName';
import { OrderLayer } from '../services/Appcfg';
import { Vos_BundleName } from './Vos_BundleName';

export { Vos_BundleName } from './Vos_BundleName';

/**
 * A value serves twice: as the key of the screen's row in `Vos_UICF` and as the `name` inside that
 * row. Most values are the member name with `Vos_` in front, but not all: `UIBattle` is
 * unprefixed, `ChooseWeapon` is 'AddBuff' and `UIGetItem` is 'UIGetBuff'. Use the member rather
 * than building the text. The `as const` protects the values at compile time only; the object
 * itself is not frozen.
 */
export const Vos_UIID = {
  UIBattle: 'UIBattle',
  UIGM: 'Vos_UIGM',
  UIGuide: 'Vos_UIGuide',
  UITop: 'Vos_UITop',
  UISideBoard: 'Vos_UISideBoard',
  UISign: 'Vos_UISign',
  UIAddShortcut: 'Vos_UIAddShortcut',
  UISet: 'Vos_UISet',
  /** The language picker (no screen opens it yet). */
  UIChangeLang: 'Vos_UIChangeLang',
  UIFeedReward: 'Vos_UIFeedReward',
  UIExtraView1: 'Vos_UIExtraView1',
  UIHome: 'Vos_UIHome',
  UIHall: 'Vos_UIHall',
  UIShop: 'Vos_UIShop',
  UISoldier: 'Vos_UISoldier',
  UIEctype: 'Vos_UIEctype',
  UIEctypeHard: 'Vos_UIEctypeHard',
  UIHomeBasePreview: 'Vos_UIHomeBasePreview',
  UIHomeBaseShow: 'Vos_UIHomeBaseShow',
  UIExtraView2: 'Vos_UIExtraView2',
  UIRewards: 'Vos_UIRewards',
  UIBuyGood: 'Vos_UIBuyGood',
  UIBuyPower: 'Vos_UIBuyPower',
  UIHallPopup: 'Vos_UIHallPopup',
  UITask: 'Vos_UITask',
  UISummon: 'Vos_UISummon',
  UIUnlock: 'Vos_UIUnlock',
  UIUnlockBase: 'Vos_UIUnlockBase',
  UISoldierDetail: 'Vos_UISoldierDetail',
  UIExtraView3: 'Vos_UIExtraView3',
  UIJumpLevel: 'Vos_UIJumpLevel',
  UIPokedex: 'Vos_UIPokedex',
  UIPokedexDetail: 'Vos_UIPokedexDetail',
  UIFloorRwd: 'Vos_UIFloorRwd',
  UISoldierChoice: 'Vos_UISoldierChoice',
  UIMonsterDetail: 'Vos_UIMonsterDetail',
  UIRoleDetail: 'Vos_UIRoleDetail',
  UIProductDetails: 'Vos_UIProductDetails',
  UIMaskLoading: 'Vos_UIMaskLoading',
  UIWin: 'Vos_UIWin',
  UIBuff: 'Vos_UIBuff',
  UIFail: 'Vos_UIFail',
  UIPause: 'Vos_UIPause',
  UIRelive: 'Vos_UIRelive',
  UINewIntelligence: 'Vos_UINewIntelligence',
  UIMulSpeed: 'Vos_UIMulSpeed',
  UIEctypeEndless: 'Vos_UIEctypeEndless',
  UILBReward: 'Vos_UILBReward',
  ChooseWeapon: 'AddBuff',
  BloodSpeedChange: 'BloodSpeedChange',
  boss_coming: 'boss_coming',
  UIPutTips: 'Vos_UIPutTips',
  UINewThing: 'Vos_UINewThing',
  /** The grid battle's announcement of its level's new mechanism, on the new-thing popup. */
  UINewLevelThing: 'UINewLevelThing',
  UITurnplate: 'UITurnplate',
  UIWeaTurnplate: 'UIWeaTurnplate',
  /** The grid battle's choice popup. */
  UIGridBuff: 'UIGridBuff',
  /** The grid battle screen. */
  UIGridBattle: 'UIGridBattle',
  UIADCoin: 'UIADCoin',
  /** The level buff popup with redraws. */
  UIBuffGet: 'Vos_UIBuffGet',
  UIGetItem: 'UIGetBuff',
  UIArenaReward: 'Vos_UIArenaReward',
  UIHardSelect: 'Vos_UIHardSelect',
  /** Pages and popups whose screens are still to come: opening them gives the no-page tip. */
  UIHomeBase: 'Vos_UIHomeBase',
  UIHangUpBox: 'Vos_UIHangUpBox',
} as const;

/**
 * The union of the identifier texts, so a function typed with it accepts 'Vos_UIHome' but rejects
 * the member name 'UIHome'.
 */
export type Vos_UIID = (typeof Vos_UIID)[keyof typeof Vos_UIID];

/**
 * Builds one screen record. `prefab` is the path inside `bundleName`, while `name` is the
 * identifier text. `showMult` is off unless the fifth argument turns it on, which `UIBuff` alone
 * does in the table below.
 */
function vrec(prefab: string, name: string, zIndex: number, bundleName: string, showMult = false): Readonly<UIConf> {
  // `showTop` is fixed to true here, so a screen that needs it off cannot be described without a
  // further parameter.
  return Object.freeze({ prefab, name, showTop: true, showMult, zIndex, bundleName });
}

/**
 * One row per screen, keyed by identifier text. The prefab path has to be written out since it
 * does not follow from the identifier: `UIHome` loads 'ui/views/UIHome', `UIWin` loads
 * 'ui/game/Vos_UIWin' and `UILBReward` loads 'ui/views/UINewBenefits'. Offsets order screens that
 * share a base layer: `UITop` has pop2 + 20, `UISign`, `UITask` and `UIArenaReward` have pop2 +
 * 21, `UIRewards` and `UISoldierDetail` have pop2 + 40. `Views` and `Prefabs` name the same
 * directory, as do `Game` and `Games`, so swapping those changes nothing.
 */
export const Vos_UICF: UIConfTable = Object.freeze({
  [Vos_UIID.UIBattle]: vrec('UIBattle', Vos_UIID.UIBattle, OrderLayer.main, Vos_BundleName.Games),
  [Vos_UIID.UIGM]: vrec('ui/commons/Vos_UIGM', Vos_UIID.UIGM, OrderLayer.pop2, Vos_BundleName.Views),
  [Vos_UIID.UIGuide]: vrec('ui/commons/Vos_UIGuide', Vos_UIID.UIGuide, OrderLayer.tutorialLayer, Vos_BundleName.Views),
  [Vos_UIID.UITop]: vrec('ui/commons/Vos_UITop', Vos_UIID.UITop, OrderLayer.pop2 + 20, GameUIBundle),
  [Vos_UIID.UISideBoard]: vrec('ui/commons/Vos_UISideBoard', Vos_UIID.UISideBoard, OrderLayer.guide + 1, Vos_BundleName.Views),
  [Vos_UIID.UISign]: vrec('ui/commons/Vos_UISign', Vos_UIID.UISign, OrderLayer.pop2 + 21, Vos_BundleName.Views),
  [Vos_UIID.UIAddShortcut]: vrec('ui/commons/Vos_UIAddShortcut', Vos_UIID.UIAddShortcut, OrderLayer.pop2, Vos_BundleName.Views),
  [Vos_UIID.UISet]: vrec('ui/commons/Vos_UISet', Vos_UIID.UISet, OrderLayer.pop2, Vos_BundleName.Views),
  [Vos_UIID.UIChangeLang]: vrec('ui/commons/Vos_UIChangeLang', Vos_UIID.UIChangeLang, OrderLayer.pop2, Vos_BundleName.Views),
  [Vos_UIID.UIFeedReward]: vrec('ui/commons/Vos_UIFeedReward', Vos_UIID.UIFeedReward, OrderLayer.pop2, Vos_BundleName.Prefabs),
  [Vos_UIID.UIExtraView1]: vrec('ui/commons/Vos_UIExtraView1', Vos_UIID.UIExtraView1, OrderLayer.pop2, Vos_BundleName.Prefabs),
  [Vos_UIID.UIHome]: vrec('ui/views/UIHome', Vos_UIID.UIHome, OrderLayer.main, GameUIBundle),
  [Vos_UIID.UIHall]: vrec('ui/views/UIHall', Vos_UIID.UIHall, OrderLayer.pop2, GameUIBundle),
  [Vos_UIID.UIHomeBase]: vrec('ui/views/UIHomeBase', Vos_UIID.UIHomeBase, OrderLayer.pop2, Vos_BundleName.Prefabs),
  [Vos_UIID.UIShop]: vrec('ui/views/UIShop', Vos_UIID.UIShop, OrderLayer.pop2, Vos_BundleName.Views),
  [Vos_UIID.UISoldier]: vrec('ui/views/UISoldier', Vos_UIID.UISoldier, OrderLayer.pop2, Vos_BundleName.Views),
  [Vos_UIID.UIEctype]: vrec('ui/views/UIEctype', Vos_UIID.UIEctype, OrderLayer.pop2, Vos_BundleName.Views),
  [Vos_UIID.UIEctypeHard]: vrec('ui/views/UIEctypeHard', Vos_UIID.UIEctypeHard, OrderLayer.pop2, Vos_BundleName.Views),
  [Vos_UIID.UIHomeBasePreview]: vrec('ui/views/UIHomeBasePreview', Vos_UIID.UIHomeBasePreview, OrderLayer.pop2, Vos_BundleName.Views),
  [Vos_UIID.UIHomeBaseShow]: vrec('ui/views/UIHomeBaseShow', Vos_UIID.UIHomeBaseShow, OrderLayer.pop2, Vos_BundleName.Views),
  [Vos_UIID.UIExtraView2]: vrec('ui/views/UIExtraView2', Vos_UIID.UIExtraView2, OrderLayer.pop2, Vos_BundleName.Views),
  [Vos_UIID.UIRewards]: vrec('ui/views/UIRewards', Vos_UIID.UIRewards, OrderLayer.pop2 + 40, Vos_BundleName.Prefabs),
  [Vos_UIID.UIBuyGood]: vrec('ui/views/UIBuyGood', Vos_UIID.UIBuyGood, OrderLayer.pop2, Vos_BundleName.Views),
  [Vos_UIID.UIBuyPower]: vrec('ui/views/UIBuyPower', Vos_UIID.UIBuyPower, OrderLayer.pop2, Vos_BundleName.Views),
  [Vos_UIID.UIHallPopup]: vrec('ui/views/UIHallPopup', Vos_UIID.UIHallPopup, OrderLayer.pop2, Vos_BundleName.Prefabs),
  [Vos_UIID.UITask]: vrec('ui/views/UITask', Vos_UIID.UITask, OrderLayer.pop2 + 21, Vos_BundleName.Views),
  [Vos_UIID.UISummon]: vrec('ui/views/UISummon', Vos_UIID.UISummon, OrderLayer.pop2, Vos_BundleName.Prefabs),
  [Vos_UIID.UIUnlock]: vrec('ui/views/UIUnlock', Vos_UIID.UIUnlock, OrderLayer.pop2, Vos_BundleName.Prefabs),
  [Vos_UIID.UIUnlockBase]: vrec('ui/views/UIUnlockBase', Vos_UIID.UIUnlockBase, OrderLayer.pop2, Vos_BundleName.Prefabs),
  [Vos_UIID.UISoldierDetail]: vrec('ui/views/UISoldierDetail', Vos_UIID.UISoldierDetail, OrderLayer.pop2 + 40, Vos_BundleName.Views),
  [Vos_UIID.UIExtraView3]: vrec('ui/views/UIExtraView3', Vos_UIID.UIExtraView3, OrderLayer.pop2, Vos_BundleName.Views),
  [Vos_UIID.UIJumpLevel]: vrec('ui/views/UIJumpLevel', Vos_UIID.UIJumpLevel, OrderLayer.pop2, Vos_BundleName.Views),
  [Vos_UIID.UIPokedex]: vrec('ui/views/UIPokedex', Vos_UIID.UIPokedex, OrderLayer.pop2, Vos_BundleName.Views),
  [Vos_UIID.UIPokedexDetail]: vrec('ui/views/UIPokedexDetail', Vos_UIID.UIPokedexDetail, OrderLayer.pop2, Vos_BundleName.Views),
  [Vos_UIID.UIFloorRwd]: vrec('ui/views/UIFloorRwd', Vos_UIID.UIFloorRwd, OrderLayer.pop2, Vos_BundleName.Views),
  [Vos_UIID.UISoldierChoice]: vrec('ui/views/UISoldierChoice', Vos_UIID.UISoldierChoice, OrderLayer.pop2, Vos_BundleName.Views),
  [Vos_UIID.UIMonsterDetail]: vrec('ui/views/UIMonsterDetail', Vos_UIID.UIMonsterDetail, OrderLayer.pop2, Vos_BundleName.Prefabs),
  [Vos_UIID.UIRoleDetail]: vrec('UIRoleDetail', Vos_UIID.UIRoleDetail, OrderLayer.pop2, Vos_BundleName.Prefabs),
  [Vos_UIID.UIProductDetails]: vrec('ui/views/UIProductDetails', Vos_UIID.UIProductDetails, OrderLayer.pop2, Vos_BundleName.Prefabs),
  [Vos_UIID.UIMaskLoading]: vrec('ui/game/UIMaskLoading', Vos_UIID.UIMaskLoading, OrderLayer.touch - 1, GameUIBundle),
  [Vos_UIID.UIWin]: vrec('ui/game/Vos_UIWin', Vos_UIID.UIWin, OrderLayer.pop2, GameUIBundle),
  [Vos_UIID.UIBuff]: vrec('ui/game/Vos_UIBuff', Vos_UIID.UIBuff, OrderLayer.pop2, 'Vos_PrefabsGame', true),
  [Vos_UIID.UIFail]: vrec('ui/game/UIFail', Vos_UIID.UIFail, OrderLayer.pop2, GameUIBundle),
  [Vos_UIID.UIPause]: vrec('ui/game/UIPause', Vos_UIID.UIPause, OrderLayer.pop2, GameUIBundle),
  [Vos_UIID.UIRelive]: vrec('ui/game/UIRelive', Vos_UIID.UIRelive, OrderLayer.pop2, GameUIBundle),
  [Vos_UIID.UINewIntelligence]: vrec('ui/game/UINewIntelligence', Vos_UIID.UINewIntelligence, OrderLayer.pop2, 'Vos_PrefabsGame'),
  [Vos_UIID.UIMulSpeed]: vrec('ui/game/UIMulSpeed', Vos_UIID.UIMulSpeed, OrderLayer.pop2, GameUIBundle),
  [Vos_UIID.UIEctypeEndless]: vrec('ui/views/UIEctypeEndless', Vos_UIID.UIEctypeEndless, OrderLayer.pop2, Vos_BundleName.Views),
  [Vos_UIID.UILBReward]: vrec('ui/views/UINewBenefits', Vos_UIID.UILBReward, OrderLayer.pop2, 'Vos_PrefabsGame'),
  [Vos_UIID.UIHangUpBox]: vrec('ui/views/UIHangUpBox', Vos_UIID.UIHangUpBox, OrderLayer.pop2, Vos_BundleName.Prefabs),
  [Vos_UIID.ChooseWeapon]: vrec('ui/game/AddBuff', Vos_UIID.ChooseWeapon, OrderLayer.pop2, Vos_BundleName.Games),
  [Vos_UIID.BloodSpeedChange]: vrec('prefabs/BloodSpeedChange', Vos_UIID.BloodSpeedChange, OrderLayer.pop2, Vos_BundleName.Game),
  [Vos_UIID.boss_coming]: vrec('prefabs/boss_coming', Vos_UIID.boss_coming, OrderLayer.pop2, Vos_BundleName.Game),
  [Vos_UIID.UIPutTips]: vrec('ui/game/UIPutTips', Vos_UIID.UIPutTips, OrderLayer.pop2, GameUIBundle),
  [Vos_UIID.UINewThing]: vrec('ui/game/UINewThing', Vos_UIID.UINewThing, OrderLayer.pop2, GameUIBundle),
  [Vos_UIID.UINewLevelThing]: vrec('ui/game/UINewLevelThing', Vos_UIID.UINewLevelThing, OrderLayer.pop2, GameUIBundle),
  [Vos_UIID.UITurnplate]: vrec('ui/game/UITurnplate', Vos_UIID.UITurnplate, OrderLayer.pop2, GameUIBundle),
  [Vos_UIID.UIWeaTurnplate]: vrec('ui/game/UIWeaTurnplate', Vos_UIID.UIWeaTurnplate, OrderLayer.pop2, GameUIBundle),
  [Vos_UIID.UIGridBuff]: vrec('ui/game/UIGridBuff', Vos_UIID.UIGridBuff, OrderLayer.pop2, GameUIBundle),
  [Vos_UIID.UIGridBattle]: vrec('ui/game/UIGridBattle', Vos_UIID.UIGridBattle, OrderLayer.main, GameUIBundle),
  [Vos_UIID.UIADCoin]: vrec('ui/game/UIADCoin', Vos_UIID.UIADCoin, OrderLayer.pop2, GameUIBundle),
  [Vos_UIID.UIBuffGet]: vrec('ui/game/UIBuffGet', Vos_UIID.UIBuffGet, OrderLayer.pop2, GameUIBundle),
  [Vos_UIID.UIGetItem]: vrec('ui/game/UIGetBuff', Vos_UIID.UIGetItem, OrderLayer.pop2, GameUIBundle),
  [Vos_UIID.UIHardSelect]: vrec('ui/views/UIHardSelect', Vos_UIID.UIHardSelect, OrderLayer.pop2, GameUIBundle),
  [Vos_UIID.UIArenaReward]: vrec('ui/views/UIArenaReward', Vos_UIID.UIArenaReward, OrderLayer.pop2 + 21, Vos_BundleName.Views),
});

// ---- event names, audio tables, and the enums and records shared by the board and grid battles

export { Vos_EventName } from './Vos_EventName';
export { Vos_AudioId, Vos_AudioCF, Vos_SkillAudioId, type AudioRecord } from './Vos_AudioId';

/** Kinds of map cells. */
export enum cellType {
  /** The default kind of a path-finding point. */
  empty = 0,
  /**
   * Being numeric, the enum also maps back from number to name: `cellType[5]` is 'barrier'. Since
   * `empty` is 0, a truthiness test tells an empty cell from every other kind.
   */
  lawn = 1,
  platform = 2,
  startCell = 3,
  endBase = 4,
  barrier = 5,
}

/** Kinds of timed effects on an enemy unit of the grid battle. */
export enum enBuffType {
  /**
   * The numbers start at 1, so 0 stands for no effect kind. They are the ids held by `buffData.id`
   * and compared through `extraBuffEffect.triggerBuffId`, so a renumbered member must change
   * together with any data that stores the plain number.
   */
  fire = 1,
  slow = 2,
  electric = 3,
  dizyy = 4,
  poison = 5,
  idleKind = 6,
  percentBurn = 7,
  spareKind = 8,
  shield = 9,
  suck = 10,
  attackUp = 11,
  vulnerable = 12,
  speedUp = 13,
  /** Laid by the burning flame; it expires with no behaviour of its own. */
  firing = 14,
}

/** One running effect of `enBuffType` on a unit. */
export class buffData {
  /**
   * Required, unlike the other two constructor arguments, because no kind could serve as a neutral
   * default.
   */
  id: enBuffType;
  /** Seconds left. */
  duration: number;
  /**
   * The effect's figure. The class attaches no unit and checks no range, so its reading depends on
   * the code that handles the given `id`.
   */
  value: number;

  /**
   * An effect made from its kind alone has no time left: `new buffData(enBuffType.slow)` is { id:
   * 2, duration: 0, value: 0 }. Pass a duration for an effect that is meant to last.
   */
  constructor(id: enBuffType, duration = 0, value = 0) {
    this.id = id;
    this.duration = duration;
    this.value = value;
  }
}

/** One weapon of the player's weapon list. */
export class weaponData {
  /**
   * Falls back to 0 when the constructor gets no id.
   */
  id: number;
  /**
   * The initializer runs for each instance, so two weapons never share one array. The element type
   * is unknown, which forces a reader to narrow an entry before using it.
   */
  list: unknown[] = [];

  constructor(id = 0) {
    this.id = id;
  }
}

/**
 * The readonly marks act at compile time only; `vec` adds the runtime freeze.
 */
export interface FrozenVec {
  readonly x: number;
  readonly y: number;
  readonly z: number;
}

/**
 * Makes a vector that may be shared without copying: a write to it in module code throws a
 * TypeError. Code that needs to change a direction must copy its numbers first.
 */
const vec = (x: number, y: number, z: number): FrozenVec => Object.freeze({ x, y, z });

/** The four unit directions. */
export class DirVec {
  /**
   * Up is positive y, and z stays 0 in all four. Each vector has length 1, so multiplying by a
   * distance gives the offset directly: `left` times 50 is (-50, 0, 0).
   */
  readonly up = vec(0, 1, 0);
  readonly down = vec(0, -1, 0);
  readonly left = vec(-1, 0, 0);
  readonly right = vec(1, 0, 0);

  constructor() {
    // Field initializers have already run by now, so the four vectors are in place before the
    // object is closed. This second freeze stops a direction from being replaced, whereas `vec`
    // stops its numbers from being changed. A subclass could not add fields, because the instance
    // is frozen when its own initializers start.
    Object.freeze(this);
  }
}

/** The attribute record of a weapon, held by its bullets. */
export class weaponAttr {
  /**
   * Null until a weapon is assigned, which keeps an unfilled record distinct from one with id 0.
   */
  id: number | null = null;
  hp = 0;
  attack = 0;
  atkSpeed = 0;
  /**
   * Range, bullet speed and crit multiplier start at usable non-zero values, while hp, attack and
   * attack speed start at 0 and have to be filled in.
   */
  attackScope = 100;
  bulletSpeed = 300;
  crit = 0;
  critMult = 1.5;
}

/** Sums of the weapon buffs picked in a grid battle. */
export class buffProperty {
  /**
   * Every sum starts at 0, the neutral value for adding, so a fresh object means no buff has been
   * picked. A new field needs the same start, since adding to undefined gives NaN. The record test
   * counts 19 fields and has to be raised along with the class.
   */
  soldierhpPro = 0;
  speedUp = 0;
  atkSpeedUp = 0;
  attackUp = 0;
  across = 0;
  speedDown = 0;
  volume = 0;
  damageUp = 0;
  damageScopeUp = 0;
  critUp = 0;
  critDameUp = 0;
  bulletAdd = 0;
  dartleUp = 0;
  cdDown = 0;
  scopeUp = 0;
  fireUp = 0;
  electricUp = 0;
  stayUp = 0;
  proMultUp = 0;
}

/** The properties a weapon buff changes. */
export enum WeaponProType {
  /**
   * Covers the same numbers, 1 to 15, as `weaponBuffType`, with some other names: 5 is `kind5`
   * here and `critDamage` there, 13 is `kind13` here and `speed` there. Match the two by number,
   * not by name. The record test requires the run from 1 to 15 to stay unbroken.
   */
  kind1 = 1,
  CD = 2,
  scope = 3,
  crit = 4,
  kind5 = 5,
  bulletNum = 6,
  speedDown = 7,
  across = 8,
  kind9 = 9,
  kind10 = 10,
  kind11 = 11,
  dartle = 12,
  kind13 = 13,
  volume = 14,
  proMult = 15,
}

/**
 * Extra bonuses in two separate groups whose names differ partly in capitals alone: `critAdd` and
 * `critADD` are different fields, and writing one leaves the other as it was. All amounts start at
 * 0 and `active` at false, so a new object adds nothing.
 */
export class extraBuffEffect {
  /**
   * Typed unknown, so whoever reads it has to establish its shape first.
   */
  effect: unknown = undefined;
  active = false;
  addValue = 0;
  critAdd = 0;
  critMultAdd = 0;
  /** The grid weapons' bonus against a soldier carrying the effect of this `enBuffType` id. */
  triggerBuffId: number | undefined = undefined;
  /**
   * The group in capitals stands next to `triggerBuffId`, which is undefined until an effect kind
   * is chosen; no `enBuffType` member is 0, so undefined and a real id cannot be confused by a
   * truthiness test.
   */
  damageADD = 0;
  critADD = 0;
  critDamageADD = 0;
}

/** A chance multiplier: with `pro` percent a hit's number is multiplied by `multNum`. */
export class proMult {
  pro: number;
  multNum: number;

  /**
   * The defaults are neutral twice over: a chance of 0 percent, and a factor of 1 that would leave
   * the number unchanged even if it applied. With pro 20 and multNum 3, a hit of 50 becomes 150 in
   * 20 percent of cases.
   */
  constructor(pro = 0, multNum = 1) {
    this.pro = pro;
    this.multNum = multNum;
  }

  /** The grid weapons' name of `pro`: the chance in percent. */
  get multChance(): number {
    // An accessor on the prototype, not a second field: both names read one stored number and
    // cannot drift apart. Spreading or serializing an instance therefore yields `pro` and
    // `multNum` but no `multChance`.
    return this.pro;
  }
  set multChance(v: number) {
    // Stored as given, with no clamp to 0..100. Setting `multChance` to 30 makes `pro` 30.
    this.pro = v;
  }
}

/** The attack property record a grid weapon hands to its projectiles. */
export class baseProperty {
  /**
   * Resembles `weaponAttr` but is not interchangeable with it: this record has `attackSpeed` and
   * `hitRange` where the other has `atkSpeed` and `bulletSpeed`. Null means that no weapon is
   * assigned yet.
   */
  id: number | null = null;
  hp = 0;
  attack = 0;
  /** Seconds left to the next attack. */
  attackSpeed = 0;
  /** Range in pixels. */
  attackScope = 100;
  hitRange = 300;
  /** Chance as a fraction of 1. */
  crit = 0;
  /**
   * A factor, while `crit` is a fraction. Mind the units next to `proMult`: a chance of one in
   * four is 0.25 in `crit` but 25 in `proMult.pro`.
   */
  critMult = 1.5;
}

/** The kinds of a grid weapon buff row's `ParaType` entries. */
export enum weaponBuffType {
  /**
   * These numbers are matched against configuration rows, so a member may be renamed freely in
   * code, but its number has to agree with the data.
   */
  damage = 1,
  CD = 2,
  scope = 3,
  crit = 4,
  critDamage = 5,
  bulletNum = 6,
  speedDown = 7,
  across = 8,
  fireKind = 9,
  electricKind = 10,
  stay = 11,
  dartle = 12,
  speed = 13,
  volume = 14,
  proMult = 15,
}

/** Special kinds of a grid level. */
export enum LevelSpecType {
  /**
   * Starts at 1, which leaves 0 and undefined free to mean a level without a special kind.
   */
  barrierBreak = 1,
  bloodDrain = 2,
}
