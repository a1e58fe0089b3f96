// Writes the settings screens' prefabs: the road game's settings, language picker and test
// panel, and the generic set's home, settings, test panel and top bar, with placeholder art.
// Deterministic, so re-running changes no bytes.
//   node scripts/makeSettingsAssets.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { box, n, prefab, sprite, text, size, comp, ref, cref } from './prefabKit.mjs';

/**
 * Resolved from this module's own URL rather than the working directory, so the script writes to
 * the same place wherever it is started. The extra 'assets' segment makes every bundle name passed
 * to write a direct child of the assets folder.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets');
const V = 'Vos_Prefabs';

/**
 * Saves one prefab under ROOT, replacing what is there: write(V,
 * 'ui/commons/Vos_UISet.prefab.json', …) lands in assets/Vos_Prefabs/ui/commons. JSON.stringify
 * keeps the insertion order of keys, so reordering properties in a literal below changes the bytes
 * of the output even when the prefab means the same.
 */
function write(bundle, file, data) {
  const p = join(ROOT, bundle, file);
  // writeFileSync does not create folders, so this has to come first. With recursive set, missing
  // levels are made in one go and an existing folder is not an error.
  mkdirSync(dirname(p), { recursive: true });
  writeFileSync(p, `${JSON.stringify(data, null, 2)}\n`);
}

/** Stops taps on a popup's backdrop and panel from reaching the screen beneath. */
const blockTaps = { type: 'BlockInputEvents', props: {} };
/**
 * A UITransform with a chosen anchor, for nodes that must grow from an edge. The anchor moves what
 * the position means: with ax 0, x is the left edge, so a 360 wide node at x -180 covers -180 to
 * 180.
 */
const anchored = (w, h, ax, ay) => ({ type: 'UITransform', props: { contentSize: { $size: [w, h] }, anchorPoint: { $vec2: [ax, ay] } } });
/**
 * Default sprite frame of the helpers below. The generic set has its own frame and must pass it
 * explicitly, or its nodes would point at this one.
 */
const white = 'img/white';
/**
 * Full-screen black at opacity 170 of 255, about two thirds. It goes in as the first child, before
 * root, because later siblings draw on top.
 */
const dim = (w = 'img/white') => n('bg', [0, 0], [size(750, 1334), sprite(w, '#000000'), comp('UIOpacity', { opacity: 170 })]);

/** A slider named `name` at `pos`: track, fill "Background2" (filled bar) and handle. */
function slider(name, pos, frame = white) {
  // The handle is referenced by its full path from the prefab's top node, and the 'root/' prefix
  // is fixed here. A slider therefore has to sit directly under a node called root; nested deeper,
  // its handle reference would no longer match.
  const path = `root/${name}`;
  // Three values describe the same full position and must change together: progress 1, fillRange 1
  // and the handle at x 180, the right end of the 360 wide track. Half way would be progress 0.5,
  // fillRange 0.5 and handle x 0. The fill is anchored at its left edge so that it starts at the
  // track's left end.
  return n(name, pos, [size(360, 24), sprite(frame, '#37474F'), comp('Slider', { progress: 1, handle: ref(`${path}/handle`) })], [
    n('Background2', [-180, 0], [anchored(360, 24, 0, 0.5), sprite(frame, '#66BB6A', { type: 3, fillType: 0, fillRange: 1 })]),
    box('handle', [180, 0], 36, 36, '#ECEFF1', [], {}, frame),
  ]);
}

/** An edit box at `path` (its own name last) with a text and a placeholder label. */
function editBox(path, pos, w, h, placeholder, string = '', frame = white) {
  // The path serves only the references and this name; it does not place the node. The caller must
  // nest the result exactly there: 'root/code/editBox' gives a node named editBox that belongs
  // inside root/code.
  const name = path.split('/').at(-1);
  // Both labels are inset by 10 on the sides and 5 at top and bottom, so a 340×64 box holds 320×54
  // labels. Wrapping is off and overflow 1 clamps, which keeps long input on one line inside the
  // box.
  const lbl = (child, color) => n(child, [0, 0], [size(w - 20, h - 10), { type: 'Label', props: { fontSize: 26, lineHeight: 32, color: { $color: color }, overflow: 1, enableWrapText: false, horizontalAlign: 0, string: '' } }]);
  // The child names text and placeholder are the last segments of the two references, so renaming
  // one means changing both places.
  return n(name, pos, [size(w, h), sprite(frame, '#ECEFF1'), comp('EditBox', { textLabel: cref(`${path}/text`, 'Label'), placeholderLabel: cref(`${path}/placeholder`, 'Label'), placeholder, string })], [lbl('text', '#1E2833'), lbl('placeholder', '#8A96A3')]);
}

/**
 * The caption label is 10 smaller than the box each way: a 200×56 button gets a 190×46 label.
 */
const button = (name, pos, w, h, caption, color = '#2E7D32', frame = white) => box(name, pos, w, h, color, [text('lbl', [0, 0], w - 10, h - 10, caption, 26, '#FFFFFF')], {}, frame);

// ---- the road game's settings -----------------------------------------------------------------

write(
  V,
  'ui/commons/Vos_UISet.prefab.json',
  prefab(
    n('Vos_UISet', [0, 0], [size(750, 1334), blockTaps, comp('Vos_UISet', {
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
    n('Vos_UIChangeLang', [0, 0], [size(750, 1334), blockTaps, comp('Vos_UIChangeLang', { cache: false, openAniType: 1, btnClose: ref('root/btnClose'), btnZH: ref('root/btnZH'), btnFZ: ref('root/btnFZ'), btnEN: ref('root/btnEN') })], [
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
// The list hangs from its top edge: the view is 1080 high, so its top is at 540, and the list at y
// 530 starts 10 below it. The layout stacks downwards and resizes the list to its items; with 80
// high items and a spacing of 4, rows repeat every 84. The template row's edit box carries the
// full path root/view/ndList/EditItem/box, so renaming any node on that path breaks its label
// references.
write(
  V,
  'ui/commons/Vos_UIGM.prefab.json',
  prefab(
    n('Vos_UIGM', [0, 0], [size(750, 1334), blockTaps, comp('Vos_UIGM', { cache: false, openAniType: 0, ndList: ref('root/view/ndList'), btnClose: ref('root/btnClose') })], [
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

// ---- the generic set: home, settings, test panel and top bar ----------------------------------

const F = 'prefabs';
const R = 'resources';
const fw = 'ui/img/white';
/**
 * The argument order differs from button: colour comes before width and height here, so most calls
 * can stop after the caption and get 200×72.
 */
const fbtn = (name, pos, caption, color = '#1565C0', w = 200, h = 72) => button(name, pos, w, h, caption, color, fw);

// Each name in the list is both a component property and the name of a node under root, so a
// button has to be added or renamed in both places. Columns are 230 apart for 200 wide buttons,
// leaving gaps of 30, and rows are 120 apart.
write(
  F,
  'ui/UIHome.prefab.json',
  prefab(
    n('UIHome', [0, 0], [size(750, 1334), comp('UIHome', {
      cache: true,
      openAniType: 0,
      ...Object.fromEntries(['btnSign', 'btnLotty', 'test11', 'btnShortCut', 'btnShortCut2', 'btnRewardAd', 'btnSideBoard', 'btnReport', 'btnSetting', 'btnRank', 'btnFeedSub', 'btnDuel', 'btnPipei'].map((k) => [k, ref(`root/${k}`)])),
    })], [
      n('bg', [0, 0], [size(750, 1334), sprite(fw, '#2E5E3A')]),
      n('root', [0, 0], [size(750, 1334)], [
        fbtn('btnSign', [-230, 420], '签到'),
        fbtn('btnLotty', [0, 420], '抽奖'),
        fbtn('test11', [230, 420], 'test'),
        fbtn('btnShortCut', [-230, 300], '添加桌面'),
        fbtn('btnShortCut2', [0, 300], '添加桌面误触'),
        fbtn('btnRewardAd', [230, 300], '激励广告 再得'),
        fbtn('btnSideBoard', [-230, 180], '侧边栏'),
        fbtn('btnReport', [0, 180], '举报'),
        fbtn('btnSetting', [230, 180], '设置'),
        fbtn('btnRank', [-230, 60], '排行榜'),
        fbtn('btnFeedSub', [0, 60], 'Feed 订阅有奖'),
        fbtn('btnDuel', [230, 60], '邀请对战'),
        fbtn('btnPipei', [-230, -60], '真人匹配'),
      ]),
    ]),
  ),
);

// The bar's centre at y 607 plus half its height of 120 gives 667, half of 1334, so it sits flush
// with the top edge. The coins are named coin1 to coin3 from the index and start inactive. Unlike
// the popups, this full-screen node has no blockTaps, which would swallow taps meant for screens
// beneath it.
write(
  F,
  'ui/UITop.prefab.json',
  prefab(
    n('UITop', [0, 0], [size(750, 1334), comp('UITop', { cache: true, openAniType: 0, num: cref('bar/num', 'Label'), btnGold: ref('bar/btnGold'), goldLayout: ref('bar/goldLayout') })], [
      n('bar', [0, 607], [size(750, 120), sprite(fw, '#0E1A24')], [
        n('btnGold', [-300, 0], [size(64, 64)], [box('icon', [0, 0], 56, 56, '#F2C230', [], {}, fw)]),
        text('num', [-180, 0], 160, 50, '0', 30, '#FFFFFF'),
        n('goldLayout', [0, -300], [size(300, 60)], [-60, 0, 60].map((x, i) => box(`coin${i + 1}`, [x, 0], 40, 40, '#F2C230', [], { active: false }, fw))),
      ]),
    ]),
  ),
);

/**
 * The string default is restated only because the frame argument comes after it.
 */
const rfBox = (path, pos, w, h, placeholder) => editBox(path, pos, w, h, placeholder, '', fw);
const rSlider = (name, pos) => slider(name, pos, fw);
// Here the code input and its button sit in a code row and the clear label in a clear row, so
// their references carry that extra segment, unlike the flat layout of Vos_UISet. ref is used
// where the component takes a node, cref where it takes a component such as a Label or EditBox.
write(
  R,
  'ui/UISetting.prefab.json',
  prefab(
    n('UISetting', [0, 0], [size(750, 1334), blockTaps, comp('UISetting', {
      cache: false,
      openAniType: 1,
      musicSlider: cref('root/musicSlider', 'Slider'),
      effectSlider: cref('root/effectSlider', 'Slider'),
      btnClose: ref('root/btnClose'),
      code: ref('root/code'),
      editBox: cref('root/code/editBox', 'EditBox'),
      btnCode: ref('root/code/btnCode'),
      version: cref('root/version', 'Label'),
      btnCleardata: cref('root/clear/btnCleardata', 'Label'),
      languageText: cref('root/languageText', 'EditBox'),
      btnlanguage: ref('root/btnlanguage'),
    })], [
      dim(fw),
      n('root', [0, 0], [size(640, 900), sprite(fw, '#263238')], [
        text('title', [0, 400], 300, 60, '设置', 40, '#FFF8E1'),
        box('btnClose', [280, 400], 60, 60, '#B71C1C', [text('x', [0, 0], 60, 60, '×', 40, '#FFFFFF')], {}, fw),
        text('lblMusic', [-240, 280], 100, 40, '音乐', 28, '#FFFFFF'),
        rSlider('musicSlider', [60, 280]),
        text('lblEffect', [-240, 190], 100, 40, '音效', 28, '#FFFFFF'),
        rSlider('effectSlider', [60, 190]),
        n('code', [0, 80], [size(600, 70)], [rfBox('root/code/editBox', [-80, 0], 340, 64, '输入兑换码'), fbtn('btnCode', [200, 0], '兑换', '#2E7D32', 140, 64)]),
        rfBox('root/languageText', [-80, -30], 340, 64, '输入语言代号:zh_tw,en'),
        fbtn('btnlanguage', [200, -30], '设置语言', '#1565C0', 160, 64),
        n('clear', [0, -150], [size(300, 70)], [n('btnCleardata', [0, 0], [size(240, 64), { type: 'Label', props: { string: '清除数据', fontSize: 28, lineHeight: 34, color: { $color: '#FF8A80' }, horizontalAlign: 1 } }])]),
        text('version', [0, -400], 560, 36, '1.0.0', 22, '#90A4AE'),
      ]),
    ]),
  ),
);

// Rows are 80 high and 120 apart, at 150, 30 and -90. In the gold and day rows the label ends at
// -190, the input covers -140 to 140 and the button 160 to 280, all within the 600 wide row;
// widening one means shifting its neighbours.
write(
  R,
  'ui/UIGM.prefab.json',
  prefab(
    n('UIGM', [0, 0], [size(750, 1334), blockTaps, comp('UIGm', {
      cache: false,
      openAniType: 0,
      btnNode: ref('root/btnNode'),
      editBox: cref('root/gold/editBox', 'EditBox'),
      btnAddGod: ref('root/gold/btnAddGod'),
      btnSkip: ref('root/skip/btnSkip'),
      editBoxDaY: cref('root/day/editBoxDaY', 'EditBox'),
      btnDay: ref('root/day/btnDay'),
    })], [
      dim(fw),
      n('root', [0, 0], [size(640, 700), sprite(fw, '#263238')], [
        text('title', [0, 300], 200, 60, 'GM', 40, '#FFF8E1'),
        box('btnNode', [280, 300], 60, 60, '#B71C1C', [text('x', [0, 0], 60, 60, '×', 40, '#FFFFFF')], {}, fw),
        n('gold', [0, 150], [size(600, 80)], [text('lbl', [-240, 0], 100, 40, '金币', 28, '#FFFFFF'), rfBox('root/gold/editBox', [0, 0], 280, 64, ''), fbtn('btnAddGod', [220, 0], '确定', '#2E7D32', 120, 64)]),
        n('skip', [0, 30], [size(600, 80)], [text('lbl1', [-240, 0], 100, 40, '关数', 28, '#FFFFFF'), text('lbl2', [-60, 0], 100, 40, '波数', 28, '#FFFFFF'), fbtn('btnSkip', [200, 0], '跳关', '#2E7D32', 160, 64)]),
        n('day', [0, -90], [size(600, 80)], [text('lbl', [-240, 0], 100, 40, '天数', 28, '#FFFFFF'), rfBox('root/day/editBoxDaY', [0, 0], 280, 64, ''), fbtn('btnDay', [220, 0], '跳天', '#2E7D32', 120, 64)]),
      ]),
    ]),
  ),
);

// The generic home's hit and death effects are the battle bundle's "prefabs/hit" and
// "prefabs/Die" (the grid battle's effects).
