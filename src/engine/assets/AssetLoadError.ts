/** A load that failed: names the bundle and path (or URL) and why. */
export class AssetLoadError extends Error {
  constructor(
    readonly bundle: string,
    readonly path: string,
    readonly typeName: string,
    readonly reason: string,
  ) {
    super(`cannot load ${bundle ? `${bundle}/` : ''}${path} as ${typeName}: ${reason}`);
    this.name = 'AssetLoadError';
  }

  static from(bundle: string, path: string, typeName: string, e: unknown): AssetLoadError {
    if (e instanceof AssetLoadError && e.bundle === bundle && e.path === path) return e;
    return new AssetLoadError(bundle, path, typeName, e instanceof Error ? e.message : String(e));
  }
}
