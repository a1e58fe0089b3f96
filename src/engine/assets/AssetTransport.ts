import type { BundleManifest } from './BundleManifest';

/**
 * Where bundle files come from: the served build (browser), the assets/ directory
 * (headless) or memory (tests). Both calls reject with an Error on failure.
 */
export interface AssetTransport {
  /** The bundle's file list; rejects when there is no such bundle. */
  manifest(bundle: string): Promise<BundleManifest>;
  /** A file of the bundle, as text or bytes. */
  read(bundle: string, file: string, as: 'text' | 'bytes'): Promise<string | Uint8Array>;
}

export function toText(data: string | Uint8Array): string {
  return typeof data === 'string' ? data : new TextDecoder().decode(data);
}

export function toBytes(data: string | Uint8Array): Uint8Array {
  return typeof data === 'string' ? new TextEncoder().encode(data) : data;
}
