import { PrefabError } from './PrefabError';

/** A load that failed: names the bundle and path (or URL) and why. */
export class AssetLoadError extends Error {
  constructor(
    readonly bundle: string,
    readonly path: string,
    readonly typeName: string,
    readonly reason: string,
    /** The request was aborted on purpose (`AssetManager.abortRequestsSince`): not worth a retry. */
    readonly aborted = false,
    /** A retry gives the same answer (see `PrefabError.lasting`): not worth a retry either. */
    readonly lasting = false,
    /** The file is not there or is no image (see `MissingFile`). */
    readonly missing = false,
  ) {
    super(`cannot load ${bundle ? `${bundle}/` : ''}${path} as ${typeName}: ${reason}`);
    this.name = 'AssetLoadError';
  }

  static from(bundle: string, path: string, typeName: string, e: unknown): AssetLoadError {
    if (e instanceof AssetLoadError && e.bundle === bundle && e.path === path) return e;
    return new AssetLoadError(bundle, path, typeName, e instanceof Error ? e.message : String(e), isAborted(e), isLasting(e), isMissing(e));
  }
}

/** The rejection of a request the asset manager aborted. */
export class RequestAborted extends Error {
  constructor(reason: string) {
    super(`aborted (${reason})`);
    this.name = 'RequestAborted';
  }
}

/**
 * The server has no file the bundle lists (HTTP 404 or 410), or the bytes that came are
 * no image. A screen's picture that fails so is drawn as a placeholder instead
 * of keeping the whole screen from opening (see PrefabLoader, SkeletonData); a plain load
 * still retries.
 */
export class MissingFile extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MissingFile';
  }
}

/** Whether a load failed because its file is not there or is no image. */
export function isMissing(e: unknown): boolean {
  return e instanceof MissingFile || (e instanceof AssetLoadError && e.missing);
}

/** Whether a load failed in a way that a retry cannot mend. */
export function isLasting(e: unknown): boolean {
  return (e instanceof AssetLoadError || e instanceof PrefabError) && e.lasting;
}

/** Whether a load error comes from an aborted request. */
export function isAborted(e: unknown): boolean {
  return e instanceof RequestAborted || (e instanceof AssetLoadError && e.aborted);
}
