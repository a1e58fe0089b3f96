import type { Scene } from '../Scene';
import { Asset } from './Asset';
import { registerAssetType } from './AssetTypes';
import type { PrefabTemplate } from './PrefabTemplate';

/** A scene file (*.scene.json): the prefab format with a scene at the root. */
export class SceneAsset extends Asset {
  static override readonly typeName: string = 'SceneAsset';
  private tpl: PrefabTemplate | null;

  constructor(template: PrefabTemplate | null = null) {
    super();
    this.tpl = template;
  }

  /** A new scene built from the file. */
  instantiate(): Scene {
    if (!this.tpl || !this.isValid) throw new Error(`SceneAsset ${this.uuid} was released`);
    return this.tpl.instantiate(true) as Scene;
  }

  protected override onRelease(): void {
    this.tpl = null;
  }
}

registerAssetType(SceneAsset);
