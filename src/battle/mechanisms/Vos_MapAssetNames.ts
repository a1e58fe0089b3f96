/**
 * Names in the level maps and the battle assets that the map set-up, the hand-over of map
 * animations and the sample maps share: animation names, name fragments, folders and the
 * prefabs and pictures of seat highlights, ad locks and region ranges.
 */
export const MapAssetNames = Object.freeze({
  /** Animations handed to their mechanism. */
  magicCircleAni: 'tf_cj_mfz',
  exhaustFanAnis: Object.freeze(['tf_smcj_syc', 'tf_smcj_syc2', 'tf_smcj_syc3']),
  mushroomAni: 'tf_cj_tb',
  moonAni: 'tf_cj_moon',
  dragonAni: 'tf_cj_dragon',
  poolFragment: 'tf_cj_xjc',
  tunnelFragment: 'tf_cj_sd',
  /** A map part of the moving slate. */
  slateFragment: '_sb',
  /** A map part of the moon. */
  moonFragment: 'moon_',
  /** The moon's full-screen animation (skeleton path and looped clip). */
  moonScreenAni: 'specialAni/moon/moon_screen',
  moonScreenClip: 'loop',
  /** Images whose name holds this are raised above the ground. */
  raisedImageFragment: '_up',
  /** Parts whose resource name holds this stand among the units. */
  unitLevelFragment: '_unit',
  /** The defended base's map animation. */
  baseAniFragment: 'base_',
  /** The map node's sibling that holds the moon part. */
  moonHolder: 'moonHolder',
  background: 'background',
  /** Folders of the `Vos_Level` bundle. */
  backgroundFolder: 'backgrounds/',
  typeTwoFolder: 'common/',
  mapFolder: 'mapImages/',
  specialAniFolder: 'specialAni/',
  fragmentsFolder: 'fragments/',
  /** In the `Vos_Games` bundle. */
  seatHighlight: 'prefabs/seatHighlight',
  adLock: 'prefabs/adLock',
  rangeFrame: 'images/rangeFrame',
  mapItem: 'prefabs/mapItem',
});
