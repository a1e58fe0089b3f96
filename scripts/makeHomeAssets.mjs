// Writes the home and hall screens' prefabs, skeletons and placeholder images: the home
// frame with its five tabs, the top bar and its goods counter, the unlock popup, the hall,
// the versus mask, the level jump list, the difficulty select and the pointing hand.
// Deterministic, so re-running changes no bytes.
//   node scripts/makeHomeAssets.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets');
const UI_LAYER = 33554432;

function write(bundle, file, data) {
  if (!WRITING) return;
  const p = join(ROOT, bundle, file);
  mkdirSync(dirname(p), { recursive: true });
  writeFileSync(p, typeof data === 'string' || data instanceof Uint8Array ? data : `${JSON.stringify(data, null, 2)}\n`);
}

/** Run as a script it writes the files; imported (by the screen tests) it only lists them. */
const WRITING = process.argv[1] === fileURLToPath(import.meta.url);
/**
 * The prefabs of the screens that take over paths and class names of earlier stand-ins:
 * written only with --screens; the screen tests serve them from memory until then.
 */
export const TAKEOVER_PREFABS = [];
const SCREENS = process.argv.includes('--screens');
function takeover(bundle, file, json) {
  TAKEOVER_PREFABS.push({ bundle, file, json });
  if (SCREENS) write(bundle, file, json);
}

/** A w×h image in one colour, with a darker 2-pixel border and, optionally, a lighter disc. */
function png(w, h, hex, disc = false) {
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

// ---- prefab building -------------------------------------------------------------------

const size = (w, h) => ({ type: 'UITransform', props: { contentSize: { $size: [w, h] } } });
const sprite = (frame, color = '#FFFFFF', extra = {}) => ({ type: 'Sprite', props: { sizeMode: 0, spriteFrame: { $asset: frame, type: 'SpriteFrame' }, color: { $color: color }, ...extra } });
/** A sprite of another bundle's frame. */
const spriteOf = (bundle, frame, color = '#FFFFFF') => ({ type: 'Sprite', props: { sizeMode: 0, spriteFrame: { $asset: frame, type: 'SpriteFrame', bundle }, color: { $color: color } } });
const label = (string, fontSize = 26, color = '#FFFFFF', extra = {}) => ({
  type: 'Label',
  props: { string, fontSize, lineHeight: Math.round(fontSize * 1.25), color: { $color: color }, horizontalAlign: 1, ...extra },
});
const comp = (type, props = {}) => ({ type, props });
const ref = (path) => ({ $node: path });
const cref = (path, type) => ({ $comp: path, type });

/** A node: name, [x, y], components, children, extra fields (active, scale, opacity). */
function n(name, pos, components = [], children = [], extra = {}) {
  const node = { name, layer: UI_LAYER };
  if (pos && (pos[0] !== 0 || pos[1] !== 0)) node.position = pos;
  Object.assign(node, extra);
  if (components.length) node.components = components;
  if (children.length) node.children = children;
  return node;
}
/** A sized box of the white square in a colour. */
const box = (name, pos, w, h, color, children = [], extra = {}, white = 'img/white') => n(name, pos, [size(w, h), sprite(white, color)], children, extra);
const text = (name, pos, w, h, string, fontSize, color, extra = {}) => n(name, pos, [size(w, h), label(string, fontSize, color)], [], extra);
const prefab = (root) => ({ type: 'prefab', version: 1, root });
const skel = (name, animations, skins = { default: { color: '#ffffff' } }, w = 120, h = 120) => ({
  name,
  bounds: { x: -w / 2, y: -h / 2, width: w, height: h },
  skins,
  animations,
});

// ---- images ------------------------------------------------------------------------------

const C = 'Vos_Commons';
const G = 'Vos_PrefabsGame';
const V = 'Vos_Prefabs';
write(C, 'img/white.png', png(4, 4, '#FFFFFF'));
write(V, 'img/white.png', png(4, 4, '#FFFFFF'));
for (const [id, hex] of [[1002, '#F2C230'], [1003, '#4FC3F7'], [1004, '#7ED957']]) write(C, `icons/good_${id}.png`, png(48, 48, hex, true));
['#E57373', '#FFB74D', '#81C784', '#64B5F6', '#BA68C8'].forEach((hex, i) => {
  write(C, `system/icon_${i + 1}.png`, png(64, 64, hex, true));
  write(C, `icons/menu_${i + 1}.png`, png(64, 64, hex, true));
});
['#B0BEC5', '#FFD54F', '#FF8A65'].forEach((hex, i) => {
  write(C, `hall/badge_${i + 1}.png`, png(96, 96, hex, true));
  write('Vos_Level', `battle/bg_${i + 1}.png`, png(64, 96, ['#2E4A3A', '#3A3350', '#503030'][i]));
});
['#7CFC7C', '#FFB347', '#FF5A5A'].forEach((hex, i) => write(C, `hall/hard_${i + 1}.png`, png(64, 64, hex, true)));
write(C, 'hall/hand.png', png(40, 56, '#FFE0B2', true));

// ---- skeletons ------------------------------------------------------------------------------

write(C, 'hall/stage.skel.json', skel('stage', { idle: { duration: 1.2, loop: true } }, { default: { color: '#A5D6A7' } }, 220, 220));
write(C, 'hall/box.skel.json', skel('box', { idle: { duration: 1, loop: true }, claimable: { duration: 0.6, loop: true }, opened: { duration: 1, loop: true } }, { default: { color: '#FFCC80' } }, 40, 40));
write(C, 'hall/versus.skel.json', skel('versus', { start: { duration: 0.4, loop: false }, idle: { duration: 1, loop: true } }, { default: { color: '#FFEB3B' } }, 160, 160));
write(C, 'hall/banner.skel.json', skel('banner', { animation1: { duration: 0.5, loop: false }, animation2: { duration: 1, loop: true } }, { default: { color: '#FFD54F' }, wqjs: { color: '#90CAF9' } }, 420, 90));

// ---- goods counter and top bar -----------------------------------------------------------

takeover(
  C,
  'GoodItem.prefab.json',
  prefab(
    n('GoodItem', [0, 0], [size(200, 56), sprite('img/white', '#16263A'), comp('Vos_GoodItem', { spIcon: cref('sp_icon', 'Sprite'), ndAdd: ref('sp_add'), lblValue: cref('lbl_value', 'Label'), lblTime: cref('lbl_time', 'Label') })], [
      n('sp_icon', [-78, 0], [size(44, 44), sprite('icons/good_1002')], [], { scale: [0.78, 0.78, 1] }),
      text('lbl_value', [4, 2], 120, 40, '1000', 26, '#FFFFFF'),
      box('sp_add', [82, 0], 30, 30, '#43A047', [text('plus', [0, 0], 30, 30, '+', 26, '#FFFFFF')]),
      text('lbl_time', [4, -36], 120, 24, '04：55', 18, '#C8E6C9'),
    ]),
  ),
);

takeover(
  G,
  'ui/commons/Vos_UITop.prefab.json',
  prefab(
    n('Vos_UITop', [0, 0], [size(750, 1334), comp('Vos_UITop', { cache: false, openAniType: 0, prefabGoodItem: { $asset: 'GoodItem', type: 'Prefab', bundle: C } })], [
      n('goods', [0, 600], [size(700, 70), comp('Layout', { type: 1, resizeMode: 0, spacingX: 24 })]),
    ]),
  ),
);

// ---- unlock announcement ---------------------------------------------------------------------

write(
  V,
  'ui/views/UIUnlock.prefab.json',
  prefab(
    n('UIUnlock', [0, 0], [size(750, 1334), comp('BlockInputEvents'), comp('Vos_UIUnlock', { cache: false, openAniType: 1, titleSke: cref('root/titleSke', 'sp.Skeleton'), lblTitle: cref('root/lblTitle', 'Label'), ndTemp: ref('root/ndTemp'), ndRoot: ref('root/ndRoot') })], [
      n('bg', [0, 0], [size(750, 1334), sprite('img/white', '#000000'), comp('UIOpacity', { opacity: 200 })]),
      n('root', [0, 0], [size(600, 600)], [
        box('panel', [0, 0], 600, 520, '#263238'),
        n('titleSke', [0, 230], [size(420, 90), comp('sp.Skeleton', { skeletonData: { $asset: 'hall/banner', type: 'SkeletonData', bundle: C }, defaultAnimation: 'animation2', loop: true })]),
        text('lblTitle', [0, 230], 420, 50, '新功能解锁', 36, '#FFF8E1'),
        text('lblGot', [0, 150], 420, 40, '恭喜获得', 28, '#FFE082'),
        n('ndRoot', [0, 10], [size(560, 200), comp('Layout', { type: 1, resizeMode: 0, spacingX: 20 })]),
        n('ndTemp', [0, 0], [size(120, 160)], [
          n('ske', [0, 20], [size(120, 120)]),
          n('icon', [0, 20], [size(96, 96), sprite('img/white', '#FFFFFF')]),
          text('name', [0, -60], 140, 36, '', 24, '#FFFFFF'),
        ], { active: false }),
        text('hint', [0, -220], 420, 30, '点击空白处关闭', 22, '#B0BEC5'),
      ]),
    ]),
  ),
);

// ---- home frame --------------------------------------------------------------------------------

const TAB_W = 140;
const TAB_W2 = 190;
const tabNode = (i, name) =>
  n(`menu_${i}`, [0, 0], [{ type: 'UITransform', props: { contentSize: { $size: [TAB_W, 130] }, anchorPoint: { $vec2: [0.5, 0] } } }, comp('Vos_BtmCtrl')], [
    box('bg', [0, 65], TAB_W, 130, '#22313F'),
    box('spBg2', [0, 72], TAB_W2, 144, '#2F6E4E', [], { active: false }),
    n('icon', [0, 95], [size(64, 64), spriteOf(C, `icons/menu_${i}`)]),
    text('lbl_name', [0, 30], TAB_W, 32, name, 24, '#FFFFFF'),
    box('red', [48, 118], 18, 18, '#E53935'),
    box('lock', [0, 95], 30, 36, '#455A64'),
  ]);

takeover(
  G,
  'ui/views/UIHome.prefab.json',
  prefab(
    n('Vos_UIHome', [0, 0], [size(750, 1334), sprite('img/white', '#1E3A2A'), comp('Vos_UIHome', { cache: false, openAniType: 0, ndBottom: ref('bottom') })], [
      n('pageRoot', [0, 0], [size(750, 1334)]),
      n('bottom', [0, -667], [size(750, 150)], ['商店', '主角', '战斗', '武器', '副本'].map((name, i) => tabNode(i + 1, name))),
    ]),
  ),
);
