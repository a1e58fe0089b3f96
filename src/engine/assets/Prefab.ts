import type { Node } from '../Node';
import { Asset } from './Asset';
import { registerAssetType } from './AssetTypes';
import { PrefabError } from './PrefabError';
import { PrefabTemplate } from './PrefabTemplate';

/**
 * A node tree stored in a *.prefab.json file (format: docs/prefab.md). The prefab holds
 * one reference on every asset its file refers to; instances use those assets without
 * references of their own, so a prefab must stay loaded while its instances live.
 */
export class Prefab extends Asset {
  static override readonly typeName: string = 'Prefab';
  private tpl: PrefabTemplate | null;

  constructor(template: PrefabTemplate | null = null) {
    super();
    this.tpl = template;
  }

  /**
   * A prefab from file content held in memory (tests, tools). It may refer to assets
   * only when they are given, keyed "bundle/path" or, for the own bundle, "path".
   */
  static fromJson(json: unknown, file = 'memory.prefab.json', assets: Record<string, Asset> = {}): Prefab {
    const tpl = PrefabTemplate.compile(json, file);
    const p = new Prefab(tpl);
    for (const slot of tpl.assets) {
      const a = assets[slot.bundle ? `${slot.bundle}/${slot.path}` : slot.path];
      if (!a) throw new PrefabError(file, slot.nodePath, `${slot.where}: asset "${slot.path}" was not given`);
      slot.asset = a;
      if (!p.dependencies.includes(a)) p.addDependency(a);
    }
    return p;
  }

  get template(): PrefabTemplate {
    if (!this.tpl || !this.isValid) throw new Error(`Prefab ${this.uuid} was released`);
    return this.tpl;
  }

  /** A new, independent copy of the prefab's node tree. */
  instantiate(): Node {
    return this.template.instantiate(false);
  }

  protected override onRelease(): void {
    this.tpl = null;
  }
}

registerAssetType(Prefab);
