// Writes the settings screens' prefabs: the road game's settings, language picker and test
// panel, and the generic set's home, settings, test panel and top bar, with placeholder art.
// Deterministic, so re-running changes no bytes.
//   node scripts/makeSettingsAssets.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { box, n, prefab, sprite, text, size, comp, ref, cref } from './prefabKit.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets');
const V = 'Vos_Prefabs';

function write(bundle, file, data) {
  const p = join(ROOT, bundle, file);
  mkdirSync(dirname(p), { recursive: true });
  writeFileSync(p, `${JSON.stringify(data, null, 2)}\n`);
}

const anchored = (w, h, ax, ay) => ({ type: 'UITransform', props: { contentSize: { $size: [w, h] }, anchorPoint: { $vec2: [ax, ay] } } });
const white = 'img/white';
const dim = (w = 'img/white') => n('bg', [0, 0], [size(750, 1334), sprite(w, '#000000'), comp('UIOpacity', { opacity: 170 })]);

/** A slider named `name` at `pos`: track, fill "Background2" (filled bar) and handle. */
function slider(name, pos, frame = white) {
  const path = `root/${name}`;
  return n(name, pos, [size(360, 24), sprite(frame, '#37474F'), comp('Slider', { progress: 1, handle: ref(`${path}/handle`) })], [
    n('Background2', [-180, 0], [anchored(360, 24, 0, 0.5), sprite(frame, '#66BB6A', { type: 3, fillType: 0, fillRange: 1 })]),
    box('handle', [180, 0], 36, 36, '#ECEFF1', [], {}, frame),
  ]);
}

/** An edit box at `path` (its own name last) with a text and a placeholder label. */
function editBox(path, pos, w, h, placeholder, string = '', frame = white) {
  const name = path.split('/').at(-1);
  const lbl = (child, color) => n(child, [0, 0], [size(w - 20, h - 10), { type: 'Label', props: { fontSize: 26, lineHeight: 32, color: { $color: color }, overflow: 1, enableWrapText: false, horizontalAlign: 0, string: '' } }]);
  return n(name, pos, [size(w, h), sprite(frame, '#ECEFF1'), comp('EditBox', { textLabel: cref(`${path}/text`, 'Label'), placeholderLabel: cref(`${path}/placeholder`, 'Label'), placeholder, string })], [lbl('text', '#1E2833'), lbl('placeholder', '#8A96A3')]);
}

const button = (name, pos, w, h, caption, color = '#2E7D32', frame = white) => box(name, pos, w, h, color, [text('lbl', [0, 0], w - 10, h - 10, caption, 26, '#FFFFFF')], {}, frame);

// ---- the road game's settings -----------------------------------------------------------------

write(
  V,
  'ui/commons/Vos_UISet.prefab.json',
  prefab(
    n('Vos_UISet', [0, 0], [size(750, 1334), comp('Vos_UISet', {
      cache: false,
      openAniType: 1,
      musicSlider: cref('root/musicSlider', 'Slider'),
      effectSlider: cref('root/effectSlider', 'Slider'),
      btnClose: ref('root/btnClose'),
      version: cref('root/version', 'Label'),
      btnCleardata: cref('root/btnCleardata', 'Label'),
      exchangeCodeEidt: cref('root/exchangeCodeEidt', 'EditBox'),
      btnExchangeCode: ref('root/btnExchangeCode'),
      btnShark: ref('root/btnShark'),
      btnChangeLang: ref('root/btnChangeLang'),
      gmTapNode: ref('root/title'),
    })], [
      dim(),
      n('root', [0, 0], [size(640, 900), sprite(white, '#263238')], [
        text('title', [0, 400], 300, 60, '设置', 40, '#FFF8E1'),
        box('btnClose', [280, 400], 60, 60, '#B71C1C', [text('x', [0, 0], 60, 60, '×', 40, '#FFFFFF')]),
        text('lblMusic', [-240, 280], 100, 40, '音乐', 28, '#FFFFFF'),
        slider('musicSlider', [60, 280]),
        text('lblEffect', [-240, 190], 100, 40, '音效', 28, '#FFFFFF'),
        slider('effectSlider', [60, 190]),
        text('lblShark', [-240, 100], 100, 40, '震动', 28, '#FFFFFF'),
        n('btnShark', [0, 100], [size(140, 50), sprite(white, '#546E7A')], [
          box('bg', [0, 0], 140, 50, '#546E7A'),
          box('on', [0, 0], 140, 50, '#43A047'),
          box('knob', [-43, 0], 46, 46, '#ECEFF1'),
        ]),
        text('lblLang', [-240, 10], 100, 40, '语言', 28, '#FFFFFF'),
        button('btnChangeLang', [0, 10], 200, 56, '中文', '#1565C0'),
        editBox('root/exchangeCodeEidt', [-60, -100], 340, 64, '请输入兑换码'),
        button('btnExchangeCode', [200, -100], 140, 64, '兑换'),
        n('btnCleardata', [0, -220], [size(240, 64), { type: 'Label', props: { string: '数据清理', fontSize: 28, lineHeight: 34, color: { $color: '#FF8A80' }, horizontalAlign: 1 } }]),
        text('version', [0, -400], 560, 36, 'lv1.0.0', 22, '#90A4AE'),
      ]),
    ]),
  ),
);

// ---- the language picker ------------------------------------------------------------------------

write(
  V,
  'ui/commons/Vos_UIChangeLang.prefab.json',
  prefab(
    n('Vos_UIChangeLang', [0, 0], [size(750, 1334), comp('Vos_UIChangeLang', { cache: false, openAniType: 1, btnClose: ref('root/btnClose'), btnZH: ref('root/btnZH'), btnFZ: ref('root/btnFZ'), btnEN: ref('root/btnEN') })], [
      dim(),
      n('root', [0, 0], [size(520, 560), sprite(white, '#263238')], [
        text('title', [0, 220], 300, 56, '选择语言', 36, '#FFF8E1'),
        box('btnClose', [220, 220], 56, 56, '#B71C1C', [text('x', [0, 0], 56, 56, '×', 36, '#FFFFFF')]),
        button('btnZH', [0, 90], 320, 80, '简体中文', '#1565C0'),
        button('btnFZ', [0, -30], 320, 80, '繁體中文', '#1565C0'),
        button('btnEN', [0, -150], 320, 80, 'English', '#1565C0'),
      ]),
    ]),
  ),
);

// ---- the road game's test panel ----------------------------------------------------------------

const editItem = n('EditItem', [0, 0], [size(660, 80), sprite(white, '#37474F')], [
  text('title', [-220, 0], 200, 60, '标题', 26, '#FFFFFF'),
  editBox('root/view/ndList/EditItem/box', [40, 0], 280, 64, 'Enter text here...', '0'),
  button('btn', [260, 0], 120, 64, '确定'),
]);
write(
  V,
  'ui/commons/Vos_UIGM.prefab.json',
  prefab(
    n('Vos_UIGM', [0, 0], [size(750, 1334), comp('Vos_UIGM', { cache: false, openAniType: 0, ndList: ref('root/view/ndList'), btnClose: ref('root/btnClose') })], [
      dim(),
      n('root', [0, 0], [size(700, 1200), sprite(white, '#263238')], [
        button('btnClose', [0, 550], 160, 64, '关闭', '#B71C1C'),
        n('view', [0, -40], [size(680, 1080), comp('Mask', { type: 0 }), comp('ScrollView', { content: ref('root/view/ndList'), horizontal: false, vertical: true })], [
          n('ndList', [0, 530], [anchored(680, 1080, 0.5, 1), comp('Layout', { type: 2, resizeMode: 1, verticalDirection: 1, spacingY: 4 })], [editItem]),
        ]),
      ]),
    ]),
  ),
);
