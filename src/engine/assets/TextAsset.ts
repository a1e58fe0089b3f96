/*
 * Keeps one string as an asset, so converting the asset to a string gives that text.
 */
import { Asset } from './Asset';

/** A plain text file. */
export class TextAsset extends Asset {
  static override readonly typeName: string = 'TextAsset';
  text: string;

  constructor(text = '') {
    super();
    this.text = text;
  }

  override toString(): string {
    return this.text;
  }
}
