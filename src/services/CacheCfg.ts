/**
 * Records of the asset cache: one loaded asset (`ResCacheRecord`), one use of an asset
 * to be given back (`ResCacheKey`), and a bundle record kept for completeness.
 * Times are seconds (with fraction) on the engine's steady clock.
 */
import type { Asset } from '../engine/assets/Asset';
import type { AssetBundle } from '../engine/assets/AssetBundle';
import { clock } from '../engine/Clock';

/**
 * Now in seconds with fraction, the unit every cache time uses: the engine's steady reading,
 * so a device clock set back holds no asset until it catches up.
 */
export function nowSeconds(): number {
  return clock.steady() / 1000;
}

export function cacheKeyOf(bundleName: string, path: string): string {
  return `${bundleName}/${path}`;
}

export class ResCacheRecord {
  cachekey: string;
  createTime: number;
  releaseTime: number;
  cacheTime: number;
  type: string;
  asset: Asset | null;
  /** References this record still has to give back when it is due. */
  defCount = 0;

  constructor(bundleName: string, path: string, releaseTime: number, cacheTime: number, type: string, asset: Asset | null = null) {
    this.cachekey = cacheKeyOf(bundleName, path);
    this.createTime = nowSeconds();
    this.releaseTime = releaseTime;
    this.cacheTime = cacheTime;
    this.type = type;
    this.asset = asset;
  }
}

export class ResCacheKey {
  cachekey: string;
  type: string;
  defCount = 1;

  constructor(bundleName: string, path: string, type: string) {
    this.cachekey = cacheKeyOf(bundleName, path);
    this.type = type;
  }
}

export class BundleCacheRecord {
  constructor(
    public bundleName: string,
    public dateTime: number,
    public cacheTime: number,
    public bundle: AssetBundle | null,
  ) {}
}
