import { Asset } from './Asset';

/**
 * A sound file. `bytes` holds the file as loaded; the audio backend decodes it on first
 * use and keeps its own handle in `decoded`. A clip the backend cannot decode is marked
 * `undecodable` and plays silently.
 */
export class AudioClip extends Asset {
  static override readonly typeName: string = 'AudioClip';
  bytes: Uint8Array | null;
  /** Seconds; 0 until known. */
  duration = 0;
  /** @internal the backend's decoded form */
  decoded: unknown = null;
  undecodable = false;

  constructor(bytes: Uint8Array | null = null) {
    super();
    this.bytes = bytes;
  }

  protected override onRelease(): void {
    this.bytes = null;
    this.decoded = null;
  }
}
