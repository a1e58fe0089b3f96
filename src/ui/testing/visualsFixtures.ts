/**
 * Sample data the visuals demo and the popup tests share: the gain record that opens
 * the gain popup (its texts are rows of the sample text table, its icon a frame of the
 * game screen bundle's atlas).
 */
import type { GainRow } from '../UIGetItem';

export const SAMPLE_GAIN: Readonly<GainRow> = Object.freeze({
  BuffName: '烈焰之心',
  IconPath: Object.freeze(['Vos_PrefabsGame', 'images/visuals/gain_fire']),
  BuffDesc: '攻击力提升百分之二十',
});

/** The bundle of the game's popups and of the visuals demo. */
export const VISUALS_BUNDLE = 'Vos_PrefabsGame';
export const VISUALS_DEMO_PREFAB = 'demo/VisualsDemo';
