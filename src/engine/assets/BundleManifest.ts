/**
 * What a bundle holds: the list of its files, relative to the bundle directory, with '/'
 * separators and their extensions. Headless it is read from the directory; the browser
 * fetches it from `<bundle>/_manifest.json`, which the dev server and the build generate
 * (scripts/assetBundles.ts), so no hand-kept index can go stale.
 */
export interface BundleManifest {
  name: string;
  files: string[];
}

/** The manifest's file name inside a bundle's URL space; never a file on disk. */
export const MANIFEST_FILE = '_manifest.json';

export type FileKind = 'prefab' | 'scene' | 'atlas' | 'skeleton' | 'meta' | 'json' | 'text' | 'image' | 'audio';

/** Compound extensions first, so "a.prefab.json" is a prefab, not plain JSON. */
const KINDS: [string, FileKind][] = [
  ['.prefab.json', 'prefab'],
  ['.scene.json', 'scene'],
  ['.atlas.json', 'atlas'],
  ['.skel.json', 'skeleton'],
  ['.meta.json', 'meta'],
  ['.json', 'json'],
  ['.txt', 'text'],
  ['.csv', 'text'],
  ['.png', 'image'],
  ['.jpg', 'image'],
  ['.jpeg', 'image'],
  ['.webp', 'image'],
  ['.gif', 'image'],
  ['.mp3', 'audio'],
  ['.ogg', 'audio'],
  ['.wav', 'audio'],
  ['.m4a', 'audio'],
];

export interface FileEntry {
  /** File path inside the bundle, with extension. */
  file: string;
  /** Path the game uses: the file path without its (compound) extension. */
  path: string;
  /** Lower-case extension as matched (".prefab.json", ".png", or a custom one). */
  ext: string;
  kind: FileKind | 'custom';
}

/** Classifies a file; `custom` lists extensions with registered loaders. Null: not an asset. */
export function classifyFile(file: string, custom: Iterable<string> = []): FileEntry | null {
  const lower = file.toLowerCase();
  for (const ext of custom) {
    const e = ext.toLowerCase();
    if (lower.endsWith(e)) return { file, path: file.slice(0, file.length - e.length), ext: e, kind: 'custom' };
  }
  for (const [ext, kind] of KINDS) {
    if (lower.endsWith(ext)) return { file, path: file.slice(0, file.length - ext.length), ext, kind };
  }
  return null;
}

/** Builds a manifest from file paths (any separators), sorted, skipping hidden files. */
export function buildManifest(name: string, files: string[]): BundleManifest {
  const list = files
    .map((f) => f.replace(/\\/g, '/'))
    .filter((f) => !f.split('/').some((seg) => seg.startsWith('.')) && f !== MANIFEST_FILE)
    .sort();
  return { name, files: list };
}

/** Shape check of a manifest that came over the network. */
export function parseManifest(name: string, raw: unknown): BundleManifest {
  const files = (raw as { files?: unknown } | null)?.files;
  if (!Array.isArray(files) || !files.every((f) => typeof f === 'string')) {
    throw new Error(`bundle "${name}": manifest has no file list`);
  }
  return { name, files: files as string[] };
}
