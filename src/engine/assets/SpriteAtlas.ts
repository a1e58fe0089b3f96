import { Asset } from './Asset';
import { SpriteFrame } from './SpriteFrame';
import { Texture2D } from './Texture2D';

/**
 * Frames packed into one texture. The atlas holds one reference on each of its frames,
 * and each frame one on the texture.
 */
export class SpriteAtlas extends Asset {
  static override readonly typeName: string = 'SpriteAtlas';
  texture: Texture2D | null = null;
  private frames = new Map<string, SpriteFrame>();

  getSpriteFrame(name: string): SpriteFrame | null {
    return this.frames.get(name) ?? null;
  }

  getSpriteFrames(): SpriteFrame[] {
    return [...this.frames.values()];
  }

  /** @internal used by the loader */
  addFrame(frame: SpriteFrame): void {
    this.frames.set(frame.name, frame);
    this.addDependency(frame);
  }

  protected override onRelease(): void {
    this.frames.clear();
    this.texture = null;
  }
}
