import type { BundleManifest } from './BundleManifest';

/** Per-request options: a signal that aborts the request and a time-out (ms). */
export interface TransportOptions {
  signal?: AbortSignal;
  /** No answer within this many milliseconds fails the request; absent or 0: no time-out. */
  timeoutMs?: number;
}

/**
 * Where bundle files come from: the served build (browser), the assets/ directory
 * (headless) or memory (tests). Both calls reject with an Error on failure; a
 * transport that cannot stop a request may ignore the options (the asset manager
 * drops the late answer of an aborted request itself).
 */
export interface AssetTransport {
  /** The bundle's file list; rejects when there is no such bundle. */
  manifest(bundle: string, opts?: TransportOptions): Promise<BundleManifest>;
  /** A file of the bundle, as text or bytes. */
  read(bundle: string, file: string, as: 'text' | 'bytes', opts?: TransportOptions): Promise<string | Uint8Array>;
}

export function toText(data: string | Uint8Array): string {
  return typeof data === 'string' ? data : new TextDecoder().decode(data);
}

export function toBytes(data: string | Uint8Array): Uint8Array {
  return typeof data === 'string' ? new TextEncoder().encode(data) : data;
}

/** The words of a request that got no answer in time, as failure views show them. */
export function noAnswerText(timeoutMs: number): string {
  return `no answer within ${Math.round(timeoutMs / 1000)} s`;
}
