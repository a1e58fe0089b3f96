/**
 * The dynamic-atlas switch. Packing sprite frames into shared textures at run time saves
 * draw calls on a GPU batcher; Canvas 2D has nothing to gain from it, so the switch is
 * recorded and nothing is packed: a frame's `original` stays null.
 */
export class DynamicAtlas {
  private _enabled = false;
  /** Every value the switch was set to, in order (tests and diagnostics). */
  readonly switches: boolean[] = [];

  get enabled(): boolean {
    return this._enabled;
  }

  set enabled(v: boolean) {
    this._enabled = !!v;
    this.switches.push(this._enabled);
  }

  /** Would pack the frame; packs nothing and says so. */
  packToDynamicAtlas(_owner: object, _frame: object): boolean {
    return false;
  }

  reset(): void {
    this._enabled = false;
    this.switches.length = 0;
  }
}

export const dynamicAtlas = new DynamicAtlas();
