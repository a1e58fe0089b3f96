/*
 * Answers manifest and file requests from nested maps, bundle name first and then file path. The
 * setters change those maps at any time, and the next request sees the result.
 */
import { MissingFile } from './AssetLoadError';
import type { AssetTransport } from './AssetTransport';
import { buildManifest, type BundleManifest } from './BundleManifest';

/** File contents: text, bytes, or a value that is served as its JSON text. */
export type MemoryFile = string | Uint8Array | object;

/** Bundles held in memory, for tests: `{ resources: { 'ui/a.prefab.json': {...} } }`. */
export class MemoryTransport implements AssetTransport {
  private bundles = new Map<string, Map<string, MemoryFile>>();

  constructor(bundles: Record<string, Record<string, MemoryFile>> = {}) {
    for (const [name, files] of Object.entries(bundles)) this.setBundle(name, files);
  }

  setBundle(name: string, files: Record<string, MemoryFile>): void {
    // Replaces the whole bundle: files missing from the new record are gone.
    this.bundles.set(name, new Map(Object.entries(files)));
  }

  setFile(bundle: string, file: string, content: MemoryFile): void {
    let b = this.bundles.get(bundle);
    if (!b) this.bundles.set(bundle, (b = new Map()));
    b.set(file, content);
  }

  removeFile(bundle: string, file: string): void {
    // Removing the last file leaves an empty bundle, whose manifest still resolves, with no files.
    this.bundles.get(bundle)?.delete(file);
  }

  async manifest(bundle: string): Promise<BundleManifest> {
    const b = this.bundles.get(bundle);
    if (!b) throw new Error(`no bundle "${bundle}"`);
    return buildManifest(bundle, [...b.keys()]);
  }

  async read(bundle: string, file: string, as: 'text' | 'bytes'): Promise<string | Uint8Array> {
    const c = this.bundles.get(bundle)?.get(file);
    if (c === undefined) throw new MissingFile(`no file "${bundle}/${file}"`);
    // Text and bytes come back as stored, whatever `as` asks for; `toText` and `toBytes` convert
    // them. The byte array is shared with the store, not copied.
    if (typeof c === 'string' || c instanceof Uint8Array) return c;
    // Serialised on each read, so changes made to the stored object show up in the next one.
    const text = JSON.stringify(c);
    return as === 'text' ? text : new TextEncoder().encode(text);
  }
}
