/**
 * The game's layout constants, debug switches, the unlock popup's list kinds and the
 * four upgradeable home-base attributes.
 */
import { devToolsEnabled } from '../engine/DevTools';

type Switch = boolean | '1' | '0' | undefined;

const on = (v: Switch): boolean => devToolsEnabled() && (v === true || v === '1');

type Switches = { hallDebug: Switch; buffEditBox: Switch; nextWave: Switch; battleEditBox: Switch };

/** The debug switches as shipped. */
const SHIPPED_SWITCHES: Readonly<Switches> = Object.freeze({
  hallDebug: undefined,
  buffEditBox: false,
  nextWave: false,
  battleEditBox: undefined,
});

/** Stored debug switches; read through `Vos_Constant`, which keeps them false without the dev tools. */
const switches: Switches = { ...SHIPPED_SWITCHES };

export const Vos_Constant = {
  /** Audio source of the background music. */
  BGTag: 'vt_music_bg',
  /** Top margins of the coin bar on the two kinds of screen. */
  GoodMargen: Object.freeze([113, 53]) as readonly [number, number],
  Rwd_Item_Width: 114,
  Rwd_Item_Height: 114,
  /** A row of n reward items is n × width + (n − 1) × space wide. */
  Rwd_Item_Space: 15,
  LEVEL_WAVE_MAX: 3,
  ShowHallEditBox: true,

  /** Debug switches: written by the test panel ("1"/"0" or a flag); false unless the dev tools are on. */
  get ShowHallDebug(): boolean {
    return on(switches.hallDebug);
  },
  set ShowHallDebug(v: Switch) {
    switches.hallDebug = v;
  },
  get ShowBuffEditBox(): boolean {
    return on(switches.buffEditBox);
  },
  set ShowBuffEditBox(v: Switch) {
    switches.buffEditBox = v;
  },
  get ShowNextWave(): boolean {
    return on(switches.nextWave);
  },
  set ShowNextWave(v: Switch) {
    switches.nextWave = v;
  },
  get ShowBattleEditBox(): boolean {
    return on(switches.battleEditBox);
  },
  set ShowBattleEditBox(v: Switch) {
    switches.battleEditBox = v;
  },
};

/** Tests only: the debug switches as shipped. */
export function resetDebugSwitches(): void {
  Object.assign(switches, SHIPPED_SWITCHES);
}

/** What the unlock popup lists. */
export enum UnlockShowType {
  Soldier = 1,
  HomeBottomMenu = 2,
  SystemOpen = 3,
  Difficulty = 4,
  NoList = 5,
}

export interface BaseAttr {
  /** The bonus column of `BaseLevelUpCfg`. */
  readonly key: string;
  readonly type: 1 | 2 | 3 | 4;
  readonly showType: number;
  /** The price column of `BaseLevelUpCfg`. */
  readonly costName: string;
  /** Start value; replaced from the first four `SoilderCfg` rows when the configuration is handed over. */
  initValue: number;
}

export const BASE_ATTR_INIT_VALUES: readonly number[] = Object.freeze([3, 2, 2, 2]);

/** The four upgradeable home-base attributes (attack, attack speed, crit, and the fourth), in order. */
export const BaseAttrList: readonly BaseAttr[] = Object.freeze([
  { key: 'Atk1', type: 1, showType: 2, costName: 'Atk1Resource', initValue: 3 },
  { key: 'Atk2', type: 2, showType: 2, costName: 'Atk2Resource', initValue: 2 },
  { key: 'Atk3', type: 3, showType: 2, costName: 'Atk3Resource', initValue: 2 },
  { key: 'Atk4', type: 4, showType: 2, costName: 'Atk4Resource', initValue: 2 },
] satisfies BaseAttr[]);

/** Tests only: the start values as shipped. */
export function resetBaseAttrList(): void {
  BaseAttrList.forEach((a, i) => (a.initValue = BASE_ATTR_INIT_VALUES[i]));
}
