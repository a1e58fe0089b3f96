import { Asset } from './Asset';

/**
 * A decoded image. In the browser `source` is an ImageBitmap (or an image element);
 * headless it is null and only the size is known (read from the file header), which is
 * all layout needs. The renderer draws a placeholder for an image without source.
 */
export class ImageAsset extends Asset {
  static override readonly typeName: string = 'ImageAsset';
  width: number;
  height: number;
  source: CanvasImageSource | null;

  constructor(width = 0, height = 0, source: CanvasImageSource | null = null) {
    super();
    this.width = width;
    this.height = height;
    this.source = source;
  }

  protected override onRelease(): void {
    const s = this.source as { close?: () => void } | null;
    if (s && typeof s.close === 'function') s.close();
    this.source = null;
  }
}
