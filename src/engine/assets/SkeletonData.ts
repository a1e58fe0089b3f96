import { Asset } from './Asset';
import type { LoadContext } from './AssetBundle';
import { isMissing } from './AssetLoadError';
import { classifyFile } from './BundleManifest';
import { SpriteFrame } from './SpriteFrame';
import { parseSkeletonJson, type SkeletonAnimation, type SkeletonBounds, type SkeletonModel, type SkeletonSkinDef } from '../skeleton/SkeletonJson';

/**
 * Skeleton data as JSON (skins, animations with their events, bounds; format in
 * docs/skeleton.md). The document is checked and read at construction, so a broken
 * file fails at load with the field that is wrong. Skin images are sprite frames of the
 * same bundle, loaded with the data and held as its dependencies.
 */
export class SkeletonData extends Asset {
  static override readonly typeName: string = 'SkeletonData';
  json: Record<string, unknown>;
  readonly model: SkeletonModel;
  /** Atlas text and texture names of the data (renamed by code that copies skeleton data). */
  atlasText: string;
  textureNames: string[];
  private readonly skinFrames = new Map<string, SpriteFrame>();

  constructor(json: Record<string, unknown> = {}, file = '') {
    super();
    this.json = json;
    this.model = parseSkeletonJson(json, file);
    if (typeof json.name === 'string') this.name = json.name;
    this.atlasText = this.model.atlasText;
    this.textureNames = [...this.model.textureNames];
  }

  get bounds(): SkeletonBounds {
    return this.model.bounds;
  }

  get skins(): readonly SkeletonSkinDef[] {
    return this.model.skins;
  }

  get defaultSkin(): string {
    return this.model.defaultSkin;
  }

  get animationNames(): string[] {
    return [...this.model.animations.keys()];
  }

  findAnimation(name: string): SkeletonAnimation | null {
    return this.model.animations.get(name) ?? null;
  }

  /** The skin by name; a plain loop, as placeholders look their skin up every frame. */
  findSkin(name: string): SkeletonSkinDef | null {
    const skins = this.model.skins;
    for (let i = 0; i < skins.length; i++) if (skins[i].name === name) return skins[i];
    return null;
  }

  /** The image of a skin, or null (the skeleton then draws its placeholder). */
  getSkinFrame(skin: string): SpriteFrame | null {
    const f = this.skinFrames.get(skin);
    return f && f.isValid ? f : null;
  }

  /** Gives a skin an image at run time; the data holds a reference on it. */
  setSkinFrame(skin: string, frame: SpriteFrame | null): void {
    const old = this.skinFrames.get(skin);
    if (old === frame) return;
    if (old) {
      this.skinFrames.delete(skin);
      this.removeDependency(old);
    }
    if (frame) {
      this.addDependency(frame);
      this.skinFrames.set(skin, frame);
    }
  }

  /** Loader step: loads every skin image named by the file, relative to it, from the same bundle. */
  async loadSkinImages(ctx: LoadContext): Promise<void> {
    const file = ctx.entry.file;
    const dir = file.includes('/') ? file.slice(0, file.lastIndexOf('/') + 1) : '';
    for (const skin of this.model.skins) {
      if (!skin.image) continue;
      const entry = classifyFile(dir + skin.image);
      if (!entry || entry.kind !== 'image') throw new Error(`${file}: skin "${skin.name}": "image" must name an image file`);
      let frame: SpriteFrame;
      try {
        frame = (await ctx.bundle.fetch(entry.path, SpriteFrame)) as SpriteFrame;
      } catch (e) {
        // A skin image the server has not, or that is no image, leaves the skin to its
        // placeholder box; any other failure fails the file, whose retry asks again.
        if (!isMissing(e)) throw e;
        console.warn(`[Assets] ${file}: skin "${skin.name}" shows a placeholder: ${e instanceof Error ? e.message : String(e)}`);
        continue;
      }
      this.setSkinFrame(skin.name, frame);
    }
  }

  /**
   * A new data object with the same document, names and skin images (each held by the
   * copy too); identifier and name are the copier's to set.
   */
  copy(): SkeletonData {
    const c = new SkeletonData(structuredClone(this.json));
    c.name = this.name;
    c.atlasText = this.atlasText;
    c.textureNames = [...this.textureNames];
    for (const [skin, f] of this.skinFrames) if (f.isValid) c.setSkinFrame(skin, f);
    return c;
  }

  protected override onRelease(): void {
    this.skinFrames.clear();
  }
}
