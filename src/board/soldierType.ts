/** Kinds of unit rows (`SoldierType` of `SoilderCfg`). */
export enum soldierType {
  /** The basic unit: set up without hero data. */
  soldier = 1,
  /** A hero piece: counted in the board's `playerRefresh`. */
  heroDebris = 2,
  /** A hero; the roster lists these rows. */
  hero = 3,
  chan = 4,
}
