// Texts drawn on a pale card must read on it: the tutorial tips (of the game's overlay and
// of the framework's) and the reward cards of the grid battle's wheels. A text that sets
// no colour draws white.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import type { NodeJson, PrefabJson } from '../engine/assets/PrefabFormat';
import { ASSETS_DIR } from '../services/testing/sampleAssets';

const childAt = (root: NodeJson, path: string): NodeJson => path.split('/').reduce((n, name) => n.children!.find((c) => c.name === name)!, root);

/** The colour prop ("#RRGGBB") of a node's component of one of the types, white when it sets none (the engine's default). */
function colourOf(node: NodeJson, types: string[]): string {
  const c = node.components?.find((x) => types.includes(x.type));
  expect(c, `${node.name} has a ${types.join(' or ')}`).toBeDefined();
  return ((c!.props?.color as { $color?: string } | undefined)?.$color ?? '#FFFFFF').slice(0, 7);
}

/** The relative luminance of an sRGB colour. */
function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => {
    const v = parseInt(hex.slice(i, i + 2), 16) / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

const contrast = (a: string, b: string): number => {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
};

const TEXT = ['Label', 'RichText'];

const prefabRoot = (bundle: string, path: string): NodeJson => (JSON.parse(readFileSync(join(ASSETS_DIR, bundle, `${path}.prefab.json`), 'utf8')) as PrefabJson).root;

/** The colour of a picture's pixel as "#RRGGBB". */
function pixelOf(bundle: string, path: string, x: number, y: number): string {
  const img = PNG.sync.read(readFileSync(join(ASSETS_DIR, bundle, path)));
  const i = (y * img.width + x) * 4;
  return '#' + [0, 1, 2].map((k) => img.data[i + k].toString(16).padStart(2, '0')).join('');
}

describe('texts on pale cards', () => {
  it.each([
    ['tutorial tip of the game overlay', 'Vos_Prefabs', 'ui/commons/Vos_UIGuide', 'root/tip', 'text'],
    ['tutorial tip of the framework overlay', 'prefabs', 'ui/UIGuide', 'tipBg', 'tipText'],
    ['weapon wheel reward card: name', 'Vos_PrefabsGame', 'ui/game/UIWeaTurnplate', 'show/list/res0', 'name'],
    ['weapon wheel reward card: description', 'Vos_PrefabsGame', 'ui/game/UIWeaTurnplate', 'show/list/res0', 'descRich'],
    ['prize wheel reward card: description', 'Vos_PrefabsGame', 'ui/game/UITurnplate', 'show/list/res0', 'descRich'],
  ])('%s stands out from its card', (_name, bundle, path, card, text) => {
    const cardNode = childAt(prefabRoot(bundle, path), card);
    const ratio = contrast(colourOf(cardNode, ['Sprite']), colourOf(childAt(cardNode, text), TEXT));
    expect(ratio).toBeGreaterThanOrEqual(4.5);
  });

  // The gains panel shows the chosen difficulty's picture behind white lines of text.
  it.each([1, 2, 3])('difficulty %i: the gains lines stand out from its picture, at its middle and at its edge', (d) => {
    const line = colourOf(childAt(prefabRoot('Vos_PrefabsGame', 'ui/views/UIHardSelect'), 'root/gains/list/line/text'), TEXT);
    for (const [x, y] of [[32, 32], [8, 8]]) expect(contrast(pixelOf('Vos_Commons', `hall/hard_${d}.png`, x, y), line)).toBeGreaterThanOrEqual(4.5);
  });
});
