import { Asset } from './Asset';
import { ImageAsset } from './ImageAsset';

/** A texture on an image; holds one reference on its image. */
export class Texture2D extends Asset {
  static override readonly typeName: string = 'Texture2D';
  image: ImageAsset | null = null;

  constructor(image: ImageAsset | null = null) {
    super();
    if (image) this.setImage(image);
  }

  get width(): number {
    return this.image?.width ?? 0;
  }

  get height(): number {
    return this.image?.height ?? 0;
  }

  /** Changes of the image's pixels in place (see ImageAsset). */
  get version(): number {
    return this.image?.version ?? 0;
  }

  /** The drawable source, or null when the image is missing or released. */
  get source(): CanvasImageSource | null {
    return this.image && this.image.isValid ? this.image.source : null;
  }

  setImage(image: ImageAsset): void {
    if (this.image === image) return;
    if (this.image) this.removeDependency(this.image);
    this.image = image;
    this.addDependency(image);
  }

  protected override onRelease(): void {
    this.image = null;
  }
}
