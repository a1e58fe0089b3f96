import { Asset } from './Asset';

/** A parsed JSON document (configuration tables, map files). */
export class JsonAsset extends Asset {
  static override readonly typeName: string = 'JsonAsset';
  json: unknown;

  constructor(json: unknown = null) {
    super();
    this.json = json;
  }

  protected override onRelease(): void {
    this.json = null;
  }
}
