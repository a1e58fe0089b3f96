// Pieces of the generated prefabs and placeholder art shared by the asset scripts: a
// one-colour image with a border, and builders of nodes, components and prefab files in
// the format of docs/prefab.md.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { PNG } from 'pngjs';

export const UI_LAYER = 33554432;

/** A w×h image in one colour, with a darker 2-pixel border and, optionally, a lighter disc. */
export function png(w, h, hex, disc = false) {
  const img = new PNG({ width: w, height: h });
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const i = (y * w + x) * 4;
      const edge = x < 2 || y < 2 || x >= w - 2 || y >= h - 2;
      const inDisc = disc && (x - w / 2) ** 2 + (y - h / 2) ** 2 < (Math.min(w, h) / 3) ** 2;
      const k = edge ? 0.6 : inDisc ? 1.3 : 1;
      img.data[i] = Math.min(255, Math.round(r * k));
      img.data[i + 1] = Math.min(255, Math.round(g * k));
      img.data[i + 2] = Math.min(255, Math.round(b * k));
      img.data[i + 3] = 255;
    }
  }
  return PNG.sync.write(img);
}

/** A w×h image whose pixel (x, y) (from the top left) is `at(x, y)` = [r, g, b] or [r, g, b, a]. */
export function pngOf(w, h, at) {
  const img = new PNG({ width: w, height: h });
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const c = at(x, y);
      const i = (y * w + x) * 4;
      img.data[i] = c[0];
      img.data[i + 1] = c[1];
      img.data[i + 2] = c[2];
      img.data[i + 3] = c.length > 3 ? c[3] : 255;
    }
  }
  return PNG.sync.write(img);
}

// ---- prefab building -------------------------------------------------------------------

export const size = (w, h) => ({ type: 'UITransform', props: { contentSize: { $size: [w, h] } } });
export const sprite = (frame, color = '#FFFFFF', extra = {}) => ({ type: 'Sprite', props: { sizeMode: 0, spriteFrame: { $asset: frame, type: 'SpriteFrame' }, color: { $color: color }, ...extra } });
/** A sprite of another bundle's frame. */
export const spriteOf = (bundle, frame, color = '#FFFFFF') => ({ type: 'Sprite', props: { sizeMode: 0, spriteFrame: { $asset: frame, type: 'SpriteFrame', bundle }, color: { $color: color } } });
export const label = (string, fontSize = 26, color = '#FFFFFF', extra = {}) => ({
  type: 'Label',
  props: { string, fontSize, lineHeight: Math.round(fontSize * 1.25), color: { $color: color }, horizontalAlign: 1, ...extra },
});
export const comp = (type, props = {}) => ({ type, props });
export const ref = (path) => ({ $node: path });
export const cref = (path, type) => ({ $comp: path, type });

/** A node: name, [x, y], components, children, extra fields (active, scale, opacity). */
export function n(name, pos, components = [], children = [], extra = {}) {
  const node = { name, layer: UI_LAYER };
  if (pos && (pos[0] !== 0 || pos[1] !== 0)) node.position = pos;
  Object.assign(node, extra);
  if (components.length) node.components = components;
  if (children.length) node.children = children;
  return node;
}
/** A sized box of the white square in a colour. */
export const box = (name, pos, w, h, color, children = [], extra = {}, white = 'img/white') => n(name, pos, [size(w, h), sprite(white, color)], children, extra);
export const text = (name, pos, w, h, string, fontSize, color, extra = {}) => n(name, pos, [size(w, h), label(string, fontSize, color)], [], extra);
/** A label whose text is a text-row key: it shows that row in the player's language and follows a language change. */
export const said = (name, pos, w, h, string, fontSize, color, extra = {}, labelProps = {}) => n(name, pos, [size(w, h), label(string, fontSize, color, labelProps), comp('TranstaLabel')], [], extra);
/**
 * A padlock drawn from boxes (shackle, its opening, body): labels draw with the device's
 * fonts, which need not have the emoji lock.
 */
export const padlock = (name, pos, extra = {}) =>
  n(name, pos, [size(28, 34)], [box('shackle', [0, 8], 18, 18, '#CFD8DC'), box('hole', [0, 6], 10, 14, '#263238'), box('body', [0, -6], 28, 22, '#CFD8DC')], extra);
/** Chinese in a text: such a text is a text-row key. */
export const CHINESE_TEXT = /[\u3400-\u9fff]/;

/**
 * Gives every label or rich text whose layout text is Chinese a self-translating label, so
 * it shows in the player's language (a text the page writes over it stays the page's).
 */
export function translateFixedTexts(node) {
  const comps = node.components ?? [];
  const text = comps.find((c) => (c.type === 'Label' || c.type === 'RichText') && typeof c.props?.string === 'string');
  if (text && CHINESE_TEXT.test(text.props.string) && !comps.some((c) => c.type === 'TranstaLabel')) comps.push(comp('TranstaLabel'));
  for (const child of node.children ?? []) translateFixedTexts(child);
  return node;
}

export const prefab = (root) => ({ type: 'prefab', version: 1, root: translateFixedTexts(root) });
export const skel = (name, animations, skins = { default: { color: '#ffffff' } }, w = 120, h = 120) => ({
  name,
  bounds: { x: -w / 2, y: -h / 2, width: w, height: h },
  skins,
  animations,
});


/** A UITransform of a size and an anchor. */
export const anchored = (w, h, ax, ay) => ({ type: 'UITransform', props: { contentSize: { $size: [w, h] }, anchorPoint: { $vec2: [ax, ay] } } });

/** `write(bundle, file, data)` under an assets root: JSON data pretty-printed, text or bytes as they are. */
export function assetWriter(root) {
  return (bundle, file, data) => {
    const p = join(root, bundle, file);
    mkdirSync(dirname(p), { recursive: true });
    writeFileSync(p, typeof data === 'string' || data instanceof Uint8Array ? data : `${JSON.stringify(data, null, 2)}\n`);
  };
}
