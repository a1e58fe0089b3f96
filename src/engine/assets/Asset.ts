/**
 * Base of every loaded asset. Assets are shared: a bundle caches one object per path and
 * type, and whoever keeps an asset beyond the moment it was handed over takes a reference
 * (`addRef`) and gives it back (`decRef`). When the count falls from 1 to 0 the asset is
 * released: it leaves its bundle's cache, gives back the references it holds on its own
 * dependencies (a prefab's sprite frames, a sprite frame's texture, a texture's image) and
 * frees what it holds. A freshly loaded asset has count 0 and stays cached until it is
 * released explicitly or a reference is taken and given back.
 */
export interface AssetOwner {
  /** Drops the asset from the owner's cache (called once, on release). */
  forget(asset: Asset): void;
}

let nextAnonymousId = 1;

export abstract class Asset {
  /** The class name used in messages and in the prefab format ("SpriteFrame", ...). */
  static readonly typeName: string = 'Asset';

  /** Stable identifier: bundle + "/" + path, plus "@" + sub-asset name for sub-assets. */
  uuid = `anonymous-${nextAnonymousId++}`;
  /** Last path segment, or the sub-asset / frame name. */
  name = '';
  /** Bundle and path the asset was loaded from ('' for assets made at run time). */
  bundleName = '';
  path = '';
  /** Assets this one holds one reference on each; given back on release. */
  readonly dependencies: Asset[] = [];
  /** @internal set by the bundle that caches the asset */
  owner: AssetOwner | null = null;

  private refs = 0;
  private valid = true;

  get refCount(): number {
    return this.refs;
  }

  /** False once released; a released asset must not be drawn or played. */
  get isValid(): boolean {
    return this.valid;
  }

  get typeName(): string {
    return (this.constructor as typeof Asset).typeName;
  }

  addRef(): this {
    if (this.valid) this.refs++;
    return this;
  }

  /**
   * Gives back one reference. Reaching 0 releases the asset unless `autoRelease` is false
   * (then it stays cached with count 0, as if freshly loaded).
   */
  decRef(autoRelease = true): this {
    if (!this.valid || this.refs <= 0) return this;
    this.refs--;
    if (this.refs === 0 && autoRelease) this.release();
    return this;
  }

  /** Takes a reference on `dep` that this asset gives back when it is released. */
  addDependency(dep: Asset): void {
    dep.addRef();
    this.dependencies.push(dep);
  }

  /** Gives back the reference `addDependency` took on `dep`. */
  removeDependency(dep: Asset): void {
    const i = this.dependencies.indexOf(dep);
    if (i >= 0) this.dependencies.splice(i, 1);
    dep.decRef();
  }

  /**
   * Releases the asset now, whatever its count: leaves the cache, gives back the
   * dependencies' references. Idempotent.
   */
  release(): void {
    if (!this.valid) return;
    this.valid = false;
    this.refs = 0;
    const owner = this.owner;
    this.owner = null;
    owner?.forget(this);
    const deps = this.dependencies.splice(0);
    for (const d of deps) d.decRef();
    this.onRelease();
  }

  /** Frees what the asset holds (decoded image, audio buffer). */
  protected onRelease(): void {}
}

/** A constructor usable as the `type` argument of a load. */
export type AssetType<T extends Asset = Asset> = (abstract new (...args: never[]) => T) & { readonly typeName: string };
