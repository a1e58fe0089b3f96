/** Asset classes by type name, for references in prefab files ("type": "SpriteFrame"). */
import { Asset, type AssetType } from './Asset';
import { AudioClip } from './AudioClip';
import { ImageAsset } from './ImageAsset';
import { JsonAsset } from './JsonAsset';
import { SkeletonData } from './SkeletonData';
import { SpriteAtlas } from './SpriteAtlas';
import { SpriteFrame } from './SpriteFrame';
import { TextAsset } from './TextAsset';
import { Texture2D } from './Texture2D';

/**
 * Keyed by each class's static `typeName`; registering a second class under a name replaces the
 * first.
 */
const types = new Map<string, AssetType>();

export function registerAssetType(type: AssetType): void {
  types.set(type.typeName, type);
}

export function assetTypeByName(name: string): AssetType | null {
  return types.get(name) ?? null;
}

// Runs on import, so these names resolve once the module has loaded. A class registered elsewhere
// yields null from `assetTypeByName` until its own registration has run.
for (const t of [Asset as unknown as AssetType, AudioClip, ImageAsset, JsonAsset, SkeletonData, SpriteAtlas, SpriteFrame, TextAsset, Texture2D]) registerAssetType(t);
