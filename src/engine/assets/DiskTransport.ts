/*
 * Serves bundles straight from a directory tree through Node's file system. Both calls first turn
 * the bundle name into an absolute directory with `inside`; listing then walks that directory,
 * while reading resolves the file against it. Nothing is cached, so a later call sees files added
 * or removed since.
 */
import { readdir, readFile, stat } from 'node:fs/promises';
import { join, relative, resolve, sep } from 'node:path';
import type { AssetTransport } from './AssetTransport';
import { buildManifest, type BundleManifest } from './BundleManifest';

/** Headless: bundles are the sub-directories of `root` (the project's assets/). */
export class DiskTransport implements AssetTransport {
  readonly root: string;

  constructor(root: string) {
    this.root = resolve(root);
  }

  async manifest(bundle: string): Promise<BundleManifest> {
    const dir = this.inside(bundle);
    // A failed `stat` becomes null, so a missing directory and a plain file of that name give the
    // same error.
    const st = await stat(dir).catch(() => null);
    if (!st || !st.isDirectory()) throw new Error(`no bundle "${bundle}"`);
    const files: string[] = [];
    const walk = async (d: string): Promise<void> => {
      for (const e of await readdir(d, { withFileTypes: true })) {
        if (e.name.startsWith('.')) continue;
        const p = join(d, e.name);
        if (e.isDirectory()) await walk(p);
        else if (e.isFile()) files.push(relative(dir, p).split(sep).join('/'));
      }
    };
    await walk(dir);
    return buildManifest(bundle, files);
  }

  async read(bundle: string, file: string, as: 'text' | 'bytes'): Promise<string | Uint8Array> {
    const dir = this.inside(bundle);
    const p = resolve(dir, file);
    // The separator matters: from `/assets/ui`, the file `../ui2/a.png` resolves to
    // `/assets/ui2/a.png`, which starts with `/assets/ui` but not with `/assets/ui/`.
    if (!p.startsWith(dir + sep)) throw new Error(`path leaves the bundle "${bundle}": ${file}`);
    if (as === 'text') return readFile(p, 'utf8');
    return new Uint8Array(await readFile(p));
  }

  /** Joins under the root and refuses anything that would leave it. */
  private inside(...parts: string[]): string {
    const p = resolve(this.root, ...parts);
    if (p !== this.root && !p.startsWith(this.root + sep)) throw new Error(`path leaves the assets directory: ${parts.join('/')}`);
    return p;
  }
}
