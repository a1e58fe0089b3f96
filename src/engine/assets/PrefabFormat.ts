/**
 * The JSON shape of prefab and scene files (docs/prefab.md describes it in full).
 * Values in component properties are plain JSON, or one of the tagged objects below.
 */
export const PREFAB_FORMAT_VERSION = 1;

export interface PrefabJson {
  /** "prefab" for *.prefab.json, "scene" for *.scene.json. */
  type: 'prefab' | 'scene';
  version: number;
  root: NodeJson;
}

export interface NodeJson {
  name: string;
  active?: boolean;
  /** [x, y] or [x, y, z]. */
  position?: number[];
  /** [sx, sy] or [sx, sy, sz]. */
  scale?: number[];
  /** Degrees, counter-clockwise. */
  angle?: number;
  /** 0–255. */
  opacity?: number;
  layer?: number;
  components?: ComponentJson[];
  children?: NodeJson[];
}

export interface ComponentJson {
  /** The registered class name. */
  type: string;
  enabled?: boolean;
  props?: Record<string, ValueJson>;
}

/** An asset: by path and type, in the prefab's own bundle unless `bundle` names another. */
export interface AssetRefJson {
  $asset: string;
  type: string;
  bundle?: string;
}

/** A node of the same prefab, by the path of names below the root ("" is the root). */
export interface NodeRefJson {
  $node: string;
}

/** A component of a node of the same prefab, by node path and registered class name. */
export interface ComponentRefJson {
  $comp: string;
  type: string;
}

export type ValueJson =
  | null
  | boolean
  | number
  | string
  | ValueJson[]
  | AssetRefJson
  | NodeRefJson
  | ComponentRefJson
  | { $vec2: number[] }
  | { $vec3: number[] }
  | { $size: number[] }
  | { $rect: number[] }
  /** "#RRGGBB" or "#RRGGBBAA", or [r, g, b, a?] with 0–255 channels. */
  | { $color: string | number[] }
  | { [key: string]: ValueJson };
