import type { NodeJson, PrefabJson } from '../../../engine/assets/PrefabFormat';

const CHINESE = /[\u3400-\u9fff]/;

/**
 * Gives every label or rich text of the tree whose layout text is Chinese a self-translating
 * label, as the asset scripts give their layouts: such a text shows in the player's
 * language, and a text the screen writes over it stays the screen's.
 */
export function translateFixedTexts<T extends NodeJson>(n: T): T {
  const comps = n.components ?? [];
  const text = comps.find((c) => (c.type === 'Label' || c.type === 'RichText') && typeof c.props?.string === 'string');
  if (text && CHINESE.test(text.props!.string as string) && !comps.some((c) => c.type === 'TranstaLabel')) comps.push({ type: 'TranstaLabel', props: {} });
  for (const child of n.children ?? []) translateFixedTexts(child);
  return n;
}

/** The prefab with its Chinese layout texts translating themselves. */
export function withFixedTextsTranslated(p: PrefabJson): PrefabJson {
  translateFixedTexts(p.root);
  return p;
}
