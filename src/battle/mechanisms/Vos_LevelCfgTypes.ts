/**
 * The level map's types beyond what the map check reads: the mechanism kinds, road point
 * and region marker kinds, and the mechanism entries of the map with their defaults. A
 * mechanism entry is outside input: `readMechanismEntry` keeps each field of the right
 * shape and gives any other its default, with one log line naming the map and field.
 */
import { LogMgr } from '../../services/LogMgr';

export type {
  LevelMapData as Vos_LevelMapData,
  MapElementData as Vos_MapElementData,
  MapTransformData as Vos_TransformData,
  RegionMapData as Vos_RegionMapData,
  RegionSpecialData as Vos_RegionSpecialData,
  RoadMapData as Vos_OutWayData,
  RoadPointData as Vos_RoadPointData,
  SeatMapData as Vos_SeatMapData,
} from '../data/LevelMapSchema';

/** Level mechanisms, as the map and the mechanism rows number them (6 names none). */
export enum enSpecialType {
  tunnel = 1,
  magicCircle = 2,
  meteorite = 3,
  mushroom = 4,
  sandstorm = 5,
  bridge = 7,
  slate = 8,
  pool = 9,
  exhaustFan = 10,
  moon = 11,
  giantMonster = 12,
}

/** The road id whose spawns come out of the magic circle. */
export const MAGIC_CIRCLE_WAY = 3;

export enum enRoadType {
  Normal = 0,
  Stairs = 1,
}

export enum enShowState {
  Show = 0,
  Hide = 1,
  /** Shown near the floating slate only. */
  Near = 2,
}

/** The mechanism entries a level map may carry, with the default of each field. */
export const MECHANISM_ENTRY_DEFAULTS = Object.freeze({
  tunnel: { inPos: [], outPos: [], endPos: [], roadPos: [] },
  magicCircle: { pos: [], roadPos: [], spawnWayId: 1 },
  meteorite: { meteoriteRegions: [] },
  mushroom: { pos: [], roadPos: [] },
  sandstorm: { sandstormRegions: [] },
  bridge: { outPos: [], endPos: [], roadPos: [] },
  slate: { outPos: [], endPos: [], roadPos: [] },
  pool: { targetPos: [] },
  exhaustFan: { exhaustFanRegionID: [] },
} as const);

export type MechanismEntryName = keyof typeof MECHANISM_ENTRY_DEFAULTS;
export type MechanismEntry = Record<string, number | unknown[]>;

const isNumberList = (v: unknown): boolean => Array.isArray(v) && v.every((x) => (typeof x === 'number' && Number.isFinite(x)) || (Array.isArray(x) && x.every((y) => typeof y === 'number' && Number.isFinite(y))));

/**
 * The entry `name` of a map as the mechanism reads it, or null when the map has none.
 * A field of the wrong shape takes its default and is logged once.
 */
export function readMechanismEntry(map: Readonly<Record<string, unknown>> | null | undefined, name: MechanismEntryName, mapName = 'map'): MechanismEntry | null {
  const raw = map?.[name];
  if (raw === undefined || raw === null) return null;
  const defaults = MECHANISM_ENTRY_DEFAULTS[name] as Readonly<Record<string, number | readonly number[]>>;
  const src = typeof raw === 'object' && !Array.isArray(raw) ? (raw as Record<string, unknown>) : {};
  const out: MechanismEntry = {};
  for (const [field, def] of Object.entries(defaults)) {
    const v = src[field];
    const ok = v === undefined || (typeof def === 'number' ? typeof v === 'number' && Number.isFinite(v) : isNumberList(v));
    if (!ok) LogMgr.getInstance<LogMgr>().error(`[LevelMap] ${mapName} › ${name} › field ${field}: bad value, the default is used`);
    out[field] = ok && v !== undefined ? (Array.isArray(v) ? v.slice() : (v as number)) : typeof def === 'number' ? def : [];
  }
  return out;
}
