/**
 * Framework constants and tables of the module `Config`: screen registry record types,
 * the framework's audio table and the list of the game's further audio tables.
 */
export { GameUIBundle } from './Vos_BundleName';

/** A screen registry record (screen id → prefab, bundle, layer, flags). */
export interface UIConf {
  prefab: string;
  name: string;
  showTop: boolean;
  showMult: boolean;
  zIndex: number;
  bundleName: string;
}

export type UIConfTable = Readonly<Record<string, Readonly<UIConf>>>;

/** One sound: the clip's path inside the bundle (no extension) and the bundle's name. */
export interface AudioRecord {
  readonly path: string;
  readonly bundle: string;
}

/** Audio id → audio record. */
export type AudioTable = Readonly<Record<string, AudioRecord>>;

/** The framework's own audio ids. */
export enum CommonAudioId {
  CommonSound = 'CommonSound',
  goldEffect = 'goldEffect',
}

/** The framework audio bundle. */
export const FRAMEWORK_AUDIO_BUNDLE = 'audio';

export const AudioCF: AudioTable = Object.freeze({
  [CommonAudioId.CommonSound]: Object.freeze({ path: 'click', bundle: FRAMEWORK_AUDIO_BUNDLE }),
  [CommonAudioId.goldEffect]: Object.freeze({ path: CommonAudioId.goldEffect, bundle: 'audio' }),
});

/** Where a further audio table lives: a JSON file (path without extension) of a bundle. */
export interface AudioTableSource {
  readonly bundle: string;
  readonly path: string;
}

export class GameConfig {
  /**
   * The game's further audio tables, added to the audio manager after `AudioCF`, in
   * this order. They are configuration data: JSON files of the configs bundle.
   */
  static readonly AudioCFList: readonly AudioTableSource[] = Object.freeze([
    Object.freeze({ bundle: 'configs', path: 'AudioCfgTable' }),
    Object.freeze({ bundle: 'configs', path: 'AudioCfgTableExtra' }),
  ]);
}
