/**
 * File loaders by kind: how the bytes of one bundle file become its main asset. The
 * built-in kinds register here; the prefab module registers "prefab" and "scene".
 */
import type { Asset, AssetType } from './Asset';
import type { LoadContext } from './AssetBundle';
import type { FileKind } from './BundleManifest';

export interface FileLoader {
  /** The asset class this loader produces. */
  type: AssetType;
  load(ctx: LoadContext): Promise<Asset>;
}

const kinds = new Map<FileKind, FileLoader>();

export function registerFileLoader(kind: FileKind, loader: FileLoader): void {
  kinds.set(kind, loader);
}

export function fileLoaderOf(kind: FileKind): FileLoader | null {
  return kinds.get(kind) ?? null;
}
