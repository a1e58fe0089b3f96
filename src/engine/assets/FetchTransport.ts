import type { AssetTransport } from './AssetTransport';
import { MANIFEST_FILE, parseManifest, type BundleManifest } from './BundleManifest';

/** Browser: bundles served under `baseUrl` (default "assets/", relative to the page). */
export class FetchTransport implements AssetTransport {
  private base: string;

  constructor(baseUrl = 'assets/') {
    this.base = baseUrl.endsWith('/') ? baseUrl : baseUrl + '/';
  }

  async manifest(bundle: string): Promise<BundleManifest> {
    const res = await fetch(this.url(bundle, MANIFEST_FILE));
    if (!res.ok) throw new Error(`no bundle "${bundle}" (HTTP ${res.status})`);
    return parseManifest(bundle, await res.json());
  }

  async read(bundle: string, file: string, as: 'text' | 'bytes'): Promise<string | Uint8Array> {
    const res = await fetch(this.url(bundle, file));
    if (!res.ok) throw new Error(`HTTP ${res.status} for ${bundle}/${file}`);
    return as === 'text' ? res.text() : new Uint8Array(await res.arrayBuffer());
  }

  private url(bundle: string, file: string): string {
    return this.base + [bundle, ...file.split('/')].map(encodeURIComponent).join('/');
  }
}
