/**
 * Render layers as bit masks: a node's `layer` is one bit, a camera draws the layers in
 * its visibility mask. UI_2D is the layer of UI nodes (new 2D UI nodes are made on it);
 * GAME_2D is the 2D game scene's layer; DEFAULT is where a bare `new Node()` starts.
 */
export const Layers = {
  DEFAULT: 1 << 30,
  UI_2D: 1 << 25,
  UI_3D: 1 << 23,
  GAME_2D: 1 << 0,
  /** Every layer (a camera mask). */
  ALL: 0xffffffff,
} as const;

export type LayerBit = number;

const names = new Map<string, number>([
  ['DEFAULT', Layers.DEFAULT],
  ['UI_2D', Layers.UI_2D],
  ['UI_3D', Layers.UI_3D],
  ['GAME_2D', Layers.GAME_2D],
]);

/** The bit of a named layer; undefined for an unknown name. */
export function layerByName(name: string): number | undefined {
  return names.get(name);
}
