import { Asset } from './Asset';

type ReleaseListener = (source: CanvasImageSource) => void;
const releaseListeners = new Set<ReleaseListener>();

/**
 * A decoded image. In the browser `source` is an ImageBitmap (or an image element);
 * headless it is null and only the size is known (read from the file header), which is
 * all layout needs. The renderer draws a placeholder for an image without source.
 *
 * `version` counts changes of the pixels in place (`markChanged`, for a source that is
 * redrawn, such as a canvas): a renderer that keeps a GPU copy uploads it again. Release
 * listeners hear the source of each image released, so such copies are freed with it.
 */
export class ImageAsset extends Asset {
  static override readonly typeName: string = 'ImageAsset';
  width: number;
  height: number;
  source: CanvasImageSource | null;
  version = 0;

  static addReleaseListener(fn: ReleaseListener): void {
    releaseListeners.add(fn);
  }

  static removeReleaseListener(fn: ReleaseListener): void {
    releaseListeners.delete(fn);
  }

  /** A stand-in for an image that could not be had: size 0 and no source, named `name`. */
  static placeholder(name: string): ImageAsset {
    const image = new ImageAsset(0, 0, null);
    image.name = name;
    return image;
  }

  /** The source's pixels were redrawn: copies of them are out of date. */
  markChanged(): void {
    this.version++;
  }

  constructor(width = 0, height = 0, source: CanvasImageSource | null = null) {
    super();
    this.width = width;
    this.height = height;
    this.source = source;
  }

  protected override onRelease(): void {
    if (this.source) for (const fn of releaseListeners) fn(this.source);
    const s = this.source as { close?: () => void } | null;
    if (s && typeof s.close === 'function') s.close();
    this.source = null;
  }
}
