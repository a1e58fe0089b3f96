/**
 * The skeleton data file (`*.skel.json`), read into the model the skeleton component
 * plays. The format is documented in docs/skeleton.md; in short:
 *
 *   {
 *     "bounds": { "x": -60, "y": 0, "width": 120, "height": 160 },
 *     "skins": { "default": { "image": "hero1.png", "color": "#88aaff" }, "red": {} },
 *     "events": { "atk": { "int": 1, "float": 0, "string": "" } },
 *     "animations": {
 *       "idle": { "duration": 1, "loop": true },
 *       "atk":  { "duration": 0.6, "events": [{ "name": "atk", "time": 0.3 }] }
 *     }
 *   }
 *
 * Every field is optional; a bad value is refused with an error that names the field,
 * so a broken file fails at load rather than playing wrong.
 */
import { Color } from '../math/Color';

/** A named event as declared, with its default payload. */
export interface SkeletonEventData {
  readonly name: string;
  readonly intValue: number;
  readonly floatValue: number;
  readonly stringValue: string;
}

/** One event key of an animation: when it fires and what it carries. */
export interface SkeletonEventKey {
  readonly time: number;
  readonly data: SkeletonEventData;
  readonly intValue: number;
  readonly floatValue: number;
  readonly stringValue: string;
}

export interface SkeletonAnimation {
  readonly name: string;
  /** Seconds of one run. */
  readonly duration: number;
  /** The loop flag used when a caller gives none. */
  readonly loop: boolean;
  /** Sorted by time (file order kept at equal times). */
  readonly events: readonly SkeletonEventKey[];
}

export interface SkeletonSkinDef {
  readonly name: string;
  /** Image file relative to the skeleton file, or null. */
  readonly image: string | null;
  /** Placeholder colour, or null for one derived from the skin name. */
  readonly color: Readonly<Color> | null;
}

export interface SkeletonBounds {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface SkeletonModel {
  readonly bounds: SkeletonBounds;
  /** In file order; never empty ("default" when the file names none). */
  readonly skins: readonly SkeletonSkinDef[];
  readonly defaultSkin: string;
  readonly animations: ReadonlyMap<string, SkeletonAnimation>;
  readonly events: ReadonlyMap<string, SkeletonEventData>;
  /** Atlas text and texture names, kept for code that copies or renames skeleton data. */
  readonly atlasText: string;
  readonly textureNames: readonly string[];
}

export const DEFAULT_BOUNDS: SkeletonBounds = Object.freeze({ x: -50, y: 0, width: 100, height: 100 });

type Json = Record<string, unknown>;

function isRecord(v: unknown): v is Json {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

function fail(where: string, msg: string): never {
  throw new Error(`skeleton data${where ? ` ${where}` : ''}: ${msg}`);
}

function num(v: unknown, field: string, where: string, dflt: number, min = -Infinity): number {
  if (v === undefined) return dflt;
  if (typeof v !== 'number' || !Number.isFinite(v) || v < min) fail(where, `"${field}" must be a finite number${min > -Infinity ? ` >= ${min}` : ''}`);
  return v;
}

function str(v: unknown, field: string, where: string, dflt: string): string {
  if (v === undefined) return dflt;
  if (typeof v !== 'string') fail(where, `"${field}" must be a text`);
  return v;
}

/** Reads and checks a skeleton data document; `file` only labels the errors. */
export function parseSkeletonJson(json: unknown, file = ''): SkeletonModel {
  const where = file ? `(${file})` : '';
  if (!isRecord(json)) fail(where, 'must be a JSON object');

  const b = json.bounds;
  let bounds = DEFAULT_BOUNDS;
  if (b !== undefined) {
    if (!isRecord(b)) fail(where, '"bounds" must be {x, y, width, height}');
    bounds = Object.freeze({
      x: num(b.x, 'bounds.x', where, 0),
      y: num(b.y, 'bounds.y', where, 0),
      width: num(b.width, 'bounds.width', where, 0, 0),
      height: num(b.height, 'bounds.height', where, 0, 0),
    });
  }

  const skins: SkeletonSkinDef[] = [];
  const rawSkins = json.skins;
  if (Array.isArray(rawSkins)) {
    for (const s of rawSkins) {
      if (typeof s !== 'string' || !s) fail(where, '"skins" as a list must hold skin names');
      skins.push({ name: s, image: null, color: null });
    }
  } else if (isRecord(rawSkins)) {
    for (const [name, raw] of Object.entries(rawSkins)) {
      const w = `${where} skin "${name}"`.trim();
      if (raw !== null && !isRecord(raw)) fail(w, 'must be an object');
      const r = (raw ?? {}) as Json;
      const image = r.image === undefined || r.image === null ? null : str(r.image, 'image', w, '');
      let color: Color | null = null;
      if (r.color !== undefined && r.color !== null) {
        if (typeof r.color !== 'string') fail(w, '"color" must be a hex colour text');
        try {
          color = Object.freeze(Color.fromHEX(r.color)) as Color;
        } catch {
          fail(w, `"color" is not a hex colour: ${JSON.stringify(r.color)}`);
        }
      }
      skins.push({ name, image: image || null, color });
    }
  } else if (rawSkins !== undefined) {
    fail(where, '"skins" must be an object (name → skin) or a list of names');
  }
  if (skins.length === 0) skins.push({ name: 'default', image: null, color: null });
  const names = new Set<string>();
  for (const s of skins) {
    if (names.has(s.name)) fail(where, `skin "${s.name}" is declared twice`);
    names.add(s.name);
  }
  const defaultSkin = str(json.defaultSkin, 'defaultSkin', where, names.has('default') ? 'default' : skins[0].name);
  if (!names.has(defaultSkin)) fail(where, `"defaultSkin" names no skin: "${defaultSkin}"`);

  const events = new Map<string, SkeletonEventData>();
  if (json.events !== undefined) {
    if (!isRecord(json.events)) fail(where, '"events" must be an object (name → default payload)');
    for (const [name, raw] of Object.entries(json.events)) {
      const w = `${where} event "${name}"`.trim();
      if (raw !== null && !isRecord(raw)) fail(w, 'must be an object');
      const r = (raw ?? {}) as Json;
      events.set(name, Object.freeze({ name, intValue: int(r.int, w), floatValue: num(r.float, 'float', w, 0), stringValue: str(r.string, 'string', w, '') }));
    }
  }

  const animations = new Map<string, SkeletonAnimation>();
  if (json.animations !== undefined) {
    if (!isRecord(json.animations)) fail(where, '"animations" must be an object (name → animation)');
    for (const [name, raw] of Object.entries(json.animations)) {
      const w = `${where} animation "${name}"`.trim();
      if (!isRecord(raw)) fail(w, 'must be an object');
      const duration = num(raw.duration, 'duration', w, 0, 0);
      if (raw.loop !== undefined && typeof raw.loop !== 'boolean') fail(w, '"loop" must be true or false');
      const keys: SkeletonEventKey[] = [];
      if (raw.events !== undefined) {
        if (!Array.isArray(raw.events)) fail(w, '"events" must be a list');
        raw.events.forEach((e, i) => {
          const we = `${w} event #${i}`;
          if (!isRecord(e) || typeof e.name !== 'string' || !e.name) fail(we, 'needs a "name" text');
          const time = num(e.time, 'time', we, 0, 0);
          if (time > duration) fail(we, `"time" ${time} is past the animation's duration ${duration}`);
          let data = events.get(e.name);
          if (!data) {
            data = Object.freeze({ name: e.name, intValue: 0, floatValue: 0, stringValue: '' });
            events.set(e.name, data);
          }
          keys.push(
            Object.freeze({
              time,
              data,
              intValue: e.int === undefined ? data.intValue : int(e.int, we),
              floatValue: num(e.float, 'float', we, data.floatValue),
              stringValue: str(e.string, 'string', we, data.stringValue),
            }),
          );
        });
      }
      // Array sort is stable: keys at equal times keep their file order.
      const ordered = keys.sort((a, c) => a.time - c.time);
      animations.set(name, Object.freeze({ name, duration, loop: raw.loop === true, events: Object.freeze(ordered) }));
    }
  }

  const atlasText = str(json.atlas, 'atlas', where, '');
  let textureNames: string[] = [];
  if (json.textures !== undefined) {
    if (!Array.isArray(json.textures) || !json.textures.every((t) => typeof t === 'string')) fail(where, '"textures" must be a list of texts');
    textureNames = [...(json.textures as string[])];
  }

  return { bounds, skins, defaultSkin, animations, events, atlasText, textureNames };
}

function int(v: unknown, where: string): number {
  if (v === undefined) return 0;
  if (typeof v !== 'number' || !Number.isInteger(v)) fail(where, '"int" must be a whole number');
  return v;
}
