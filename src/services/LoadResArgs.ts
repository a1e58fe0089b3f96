/**
 * Turns the loose argument lists of the loading calls into records. Screens pass the
 * options positionally (release flag, cache seconds, key, error callback), so each
 * optional argument is recognised by its position and kind.
 */
import type { Asset, AssetType } from '../engine/assets/Asset';
import type { SpriteFrame } from '../engine/assets/SpriteFrame';

export type LoadCallback<T extends Asset = Asset> = (asset: T) => void;
/** The give-up message, and the last error (an aborted request's can be told by `isAborted`). */
export type LoadErrorCallback = (message: string, error?: unknown) => void;

/** The record of one sprite-frame load; the type is always the sprite frame. */
export interface LoadSpriteArgs {
  bundle: string;
  path: string;
  callback?: LoadCallback<SpriteFrame>;
  autoRelese: boolean;
  cacheTme: number;
  saveKey?: string;
  ercallback?: LoadErrorCallback;
}

export const DEFAULT_CACHE_SECONDS = 10;

/** Renders an argument list for an error line without dumping objects. */
function describeArgs(args: readonly unknown[]): string {
  return (
    '[' +
    args
      .map((a) => {
        if (typeof a === 'string') return JSON.stringify(a);
        if (typeof a === 'function') return (a as { typeName?: string }).typeName ?? 'function';
        if (a === null || typeof a !== 'object') return String(a);
        return Array.isArray(a) ? `array(${a.length})` : 'object';
      })
      .join(', ') +
    ']'
  );
}

interface Options {
  autoRelese: boolean;
  cacheTme: number;
  saveKey?: string;
  errcallback?: LoadErrorCallback;
}

/** Reads the optional arguments from `first` on; `first` is where the release flag sits. */
function readOptions(args: readonly unknown[], first: number): Options {
  const out: Options = { autoRelese: false, cacheTme: DEFAULT_CACHE_SECONDS };
  const last = args.length - 1;
  for (let i = first; i < args.length; i++) {
    const a = args[i];
    if (i === first && typeof a === 'boolean') out.autoRelese = a;
    else if (i === first + 1 && typeof a === 'number') out.cacheTme = a;
    else if (typeof a === 'string') out.saveKey = a;
    else if (i === last && typeof a === 'function') out.errcallback = a as LoadErrorCallback;
  }
  return out;
}

export class LoadResArgs<T extends Asset = Asset> {
  bundle: string;
  path: string;
  type: AssetType<T>;
  callback?: LoadCallback<T>;
  autoRelese = false;
  cacheTme = DEFAULT_CACHE_SECONDS;
  saveKey?: string;
  errcallback?: LoadErrorCallback;

  constructor(bundle: string, path: string, type: AssetType<T>) {
    this.bundle = bundle;
    this.path = path;
    this.type = type;
  }

  /**
   * (bundle, path, type, callback, then: position 4 true/false → release flag, position
   * 5 number → cache seconds, a text from 4 on → key, a last function → error callback).
   * No value, and an error line, when the bundle or path is not a text.
   */
  static _makeLoadResArgs<T extends Asset = Asset>(...args: unknown[]): LoadResArgs<T> | undefined {
    if (args.length === 0 || typeof args[0] !== 'string' || typeof args[1] !== 'string') {
      console.error('_makeLoadResArgs error ' + describeArgs(args));
      return undefined;
    }
    const rec = new LoadResArgs<T>(args[0], args[1], args[2] as AssetType<T>);
    if (typeof args[3] === 'function') rec.callback = args[3] as LoadCallback<T>;
    Object.assign(rec, readOptions(args, 4));
    return rec;
  }

  /** As `_makeLoadResArgs` without the type: every position one lower. */
  static _makeLoadSpriteArgs(...args: unknown[]): LoadSpriteArgs | undefined {
    if (args.length === 0 || typeof args[0] !== 'string' || typeof args[1] !== 'string') {
      console.error('_makeLoadSpriteArgs error ' + describeArgs(args));
      return undefined;
    }
    const o = readOptions(args, 3);
    const rec: LoadSpriteArgs = { bundle: args[0], path: args[1], autoRelese: o.autoRelese, cacheTme: o.cacheTme };
    if (typeof args[2] === 'function') rec.callback = args[2] as LoadCallback<SpriteFrame>;
    if (o.saveKey !== undefined) rec.saveKey = o.saveKey;
    if (o.errcallback) rec.ercallback = o.errcallback;
    return rec;
  }
}
