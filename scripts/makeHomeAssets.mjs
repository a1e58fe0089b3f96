// Writes the home and hall screens' prefabs, skeletons and placeholder images: the home
// frame with its five tabs, the top bar and its goods counter, the unlock popup, the hall,
// the versus mask, the level jump list, the difficulty select and the pointing hand.
// Deterministic, so re-running changes no bytes.
//   node scripts/makeHomeAssets.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { box, n, padlock, png, prefab, said, skel, sprite, spriteOf, text, size, label, comp, ref, cref, UI_LAYER } from './prefabKit.mjs';

/**
 * Resolved from the script's own location, one folder up and into assets, so the output lands in
 * the same place whatever directory node is started from.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets');

/**
 * Strings and byte arrays (a Buffer counts as a Uint8Array) go to disk untouched; any other value
 * becomes two-space JSON with a closing newline. It reads the const WRITING, which is declared
 * further down, so calls must stay below that declaration: one placed above it would throw a
 * ReferenceError.
 */
function write(bundle, file, data) {
  // An import stops here, before the disk is touched. The arguments were already evaluated by
  // then, so the pictures and prefab trees are still built on import, and an error in building
  // them would fail the import too.
  if (!WRITING) return;
  const p = join(ROOT, bundle, file);
  // `file` may hold subfolders, as in 'ui/views/UIHall.prefab.json', so the parent folders are
  // made first; `recursive` also keeps an existing folder from being an error.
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
/**
 * The flag may stand anywhere on the command line. It is not enough by itself: `write` still
 * checks WRITING, so a process started with --screens that merely imports this module writes
 * nothing.
 */
const SCREENS = process.argv.includes('--screens');
/**
 * Lists the prefab on each run or import, whatever the flags, and hands it on to `write` only when
 * SCREENS is set. The calls run while the module loads, so the list is complete once an import has
 * finished, in the order the calls stand here. The list holds the built object itself, not a copy,
 * so a reader that changes an entry changes it for later readers as well.
 */
function takeover(bundle, file, json) {
  TAKEOVER_PREFABS.push({ bundle, file, json });
  if (SCREENS) write(bundle, file, json);
}

// ---- images ------------------------------------------------------------------------------

const C = 'Vos_Commons';
/**
 * makeGuideAssets.mjs uses the same letter for a different bundle, so a call copied between the
 * two scripts would land in the wrong folder.
 */
const G = 'Vos_PrefabsGame';
const V = 'Vos_Prefabs';
// The same plain picture goes into both bundles because prefabs in each name it as 'img/white'
// without a bundle: GoodItem in one, UIUnlock in the other. They stretch it over their boxes and
// give the colour themselves.
write(C, 'img/white.png', png(4, 4, '#FFFFFF'));
write(V, 'img/white.png', png(4, 4, '#FFFFFF'));
// The id becomes part of the file name, so 1002 gives icons/good_1002.png, the picture GoodItem
// shows until another is set.
for (const [id, hex] of [[1002, '#F2C230'], [1003, '#4FC3F7'], [1004, '#7ED957']]) write(C, `icons/good_${id}.png`, png(48, 48, hex, true));
// The index runs 0 to 4 and the file names 1 to 5. `tabNode` takes menu_1 to menu_5 for the five
// tabs, and `feature` takes system/icon_1 to icon_5 by its kind, so a sixth tab or kind needs a
// sixth colour here.
['#E57373', '#FFB74D', '#81C784', '#64B5F6', '#BA68C8'].forEach((hex, i) => {
  write(C, `system/icon_${i + 1}.png`, png(64, 64, hex, true));
  write(C, `icons/menu_${i + 1}.png`, png(64, 64, hex, true));
});
['#B0BEC5', '#FFD54F', '#FF8A65'].forEach((hex, i) => {
  write(C, `hall/badge_${i + 1}.png`, png(96, 96, hex, true));
  // Goes to the level bundle, not the one the badges use, and the hall names that bundle
  // explicitly when it shows bg_1. The inner colours are picked by the badge index, so both arrays
  // must keep the same length.
  write('Vos_Level', `battle/bg_${i + 1}.png`, png(64, 96, ['#2E4A3A', '#3A3350', '#503030'][i]));
});
// Dark enough that the white lines of the difficulty's gains read on them.
['#1B5E20', '#8A3A00', '#8E1B1B'].forEach((hex, i) => write(C, `hall/hard_${i + 1}.png`, png(64, 64, hex, true)));
// 40 × 56 is also the size of the node in hall/handPointer.prefab.json, so the picture is shown
// there unstretched.
write(C, 'hall/hand.png', png(40, 56, '#FFE0B2', true));

// ---- skeletons ------------------------------------------------------------------------------

write(C, 'hall/stage.skel.json', skel('stage', { idle: { duration: 1.2, loop: true } }, { default: { color: '#A5D6A7' } }, 220, 220));
// `cell` puts three of these in each difficulty cell, on 40 × 40 nodes that match the size given
// here, and starts them on `idle`. The animation names are lookup keys, so renaming one means
// changing the prefab or the code that plays it.
write(C, 'hall/box.skel.json', skel('box', { idle: { duration: 1, loop: true }, claimable: { duration: 0.6, loop: true }, opened: { duration: 1, loop: true } }, { default: { color: '#FFCC80' } }, 40, 40));
// UIMaskLoading starts `start` with looping off, so it runs once for 0.4 s; the prefab does not
// name `idle`, which plays only when code switches to it.
write(C, 'hall/versus.skel.json', skel('versus', { start: { duration: 0.4, loop: false }, idle: { duration: 1, loop: true } }, { default: { color: '#FFEB3B' } }, 160, 160));
// UIUnlock opens directly on the looping `animation2`; the 0.5 s `animation1` runs only when code
// plays it.
write(C, 'hall/banner.skel.json', skel('banner', { animation1: { duration: 0.5, loop: false }, animation2: { duration: 1, loop: true } }, { default: { color: '#FFD54F' }, wqjs: { color: '#90CAF9' } }, 420, 90));

/** For a text on a button's own face: a longer translation shrinks to the box instead of running over the edge. */
const SHRINK = { overflow: 2 };

// ---- goods counter and top bar -----------------------------------------------------------

takeover(
  C,
  'GoodItem.prefab.json',
  prefab(
    n('GoodItem', [0, 0], [size(200, 56), sprite('img/white', '#16263A'), comp('Vos_GoodItem', { spIcon: cref('sp_icon', 'Sprite'), ndAdd: ref('sp_add'), lblValue: cref('lbl_value', 'Label'), lblTime: cref('lbl_time', 'Label') })], [
      n('sp_icon', [-78, 0], [size(44, 44), sprite('icons/good_1002')], [], { scale: [0.78, 0.78, 1] }),
      // A long count shrinks into the room between the icon and the "+".
      n('lbl_value', [4, 2], [size(120, 40), label('1000', 26, '#FFFFFF', SHRINK)]),
      box('sp_add', [82, 0], 30, 30, '#43A047', [text('plus', [0, 0], 30, 30, '+', 26, '#FFFFFF')]),
      text('lbl_time', [4, -36], 120, 24, '04：55', 18, '#C8E6C9'),
    ]),
  ),
);

// The counter prefab sits in another bundle than this one, so its reference names the bundle. The
// `goods` row is empty here and lays its children out horizontally without resizing: three
// counters of 200 with gaps of 24 take 648 of its 700, while a fourth would need 872.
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
        said('lblGot', [0, 150], 420, 40, '恭喜获得', 28, '#FFE082'),
        // Four entries a row from the left, more on a second row; the entries' picture and
        // name take 146 of their 160 high, so the rows close up by 10.
        n('ndRoot', [0, 10], [size(560, 160), comp('Layout', { type: 3, resizeMode: 0, startAxis: 0, spacingX: 20, spacingY: -10 })]),
        n('ndTemp', [0, 0], [size(120, 160)], [
          n('ske', [0, 20], [size(120, 120)]),
          n('icon', [0, 20], [size(96, 96), sprite('img/white', '#FFFFFF')]),
          text('name', [0, -60], 140, 36, '', 24, '#FFFFFF'),
        ], { active: false }),
        said('hint', [0, -220], 420, 30, '点击空白处关闭', 22, '#B0BEC5'),
      ]),
    ]),
  ),
);

// ---- home frame --------------------------------------------------------------------------------

const TAB_W = 140;
/**
 * Width of the wider `spBg2`, which starts hidden. One tab at 190 and four at 140 make 750,
 * exactly the screen's width, so a change to either number or to the count of tabs needs the other
 * adjusted.
 */
const TAB_W2 = 190;
/**
 * The transform is written out to put the anchor at the bottom edge, so children's heights count
 * up from there: `bg`, 130 high and centred at 65, spans 0 to 130, and `spBg2`, 144 high and
 * centred at 72, spans 0 to 144 and rises 14 above it from the same base. `red` and `lock` start
 * visible. Each tab starts at x 0 and the bar holding them has no Layout, so the prefab alone
 * leaves them stacked in the middle.
 */
const tabNode = (i, name) =>
  n(`menu_${i}`, [0, 0], [{ type: 'UITransform', props: { contentSize: { $size: [TAB_W, 130] }, anchorPoint: { $vec2: [0.5, 0] } } }, comp('Vos_BtmCtrl')], [
    box('bg', [0, 65], TAB_W, 130, '#22313F'),
    box('spBg2', [0, 72], TAB_W2, 144, '#2F6E4E', [], { active: false }),
    n('icon', [0, 95], [size(64, 64), spriteOf(C, `icons/menu_${i}`)]),
    text('lbl_name', [0, 30], TAB_W, 32, name, 24, '#FFFFFF'),
    box('red', [48, 118], 18, 18, '#E53935'),
    box('lock', [0, 95], 30, 36, '#455A64'),
  ]);

// The bar sits at -667, half of 1334, so the bottom-anchored tabs stand on the screen's lower
// edge. It comes after `pageRoot` and therefore draws over the pages. The root node is called
// Vos_UIHome though the file is UIHome. The position of a caption in the array decides its node
// and picture: the third one becomes menu_3.
takeover(
  G,
  'ui/views/UIHome.prefab.json',
  prefab(
    n('Vos_UIHome', [0, 0], [size(750, 1334), sprite('img/white', '#1E3A2A'), comp('Vos_UIHome', { cache: false, openAniType: 0, ndBottom: ref('bottom') }), comp('Vos_UIGuideHome')], [
      n('pageRoot', [0, 0], [size(750, 1334)]),
      n('bottom', [0, -667], [size(750, 150)], ['商店', '主角', '战斗', '武器', '副本'].map((name, i) => tabNode(i + 1, name))),
    ]),
  ),
);

// ---- hall --------------------------------------------------------------------------------------

/** A hall feature button; with a system kind it carries the menu entry and its children. */
function feature(name, pos, caption, kind = 0) {
  // Without a kind the picture falls back to icon_1, so btnEctype and btnSign look alike apart
  // from their captions. `countdown` and `caption` share one spot, and the countdown starts hidden
  // so that the two don't print over each other. At x 300 the 140 wide caption reaches 370, five
  // short of the screen's edge at 375.
  const kids = [
    n('icon', [0, 8], [size(72, 72), spriteOf(C, `system/icon_${kind || 1}`)]),
    text('countdown', [0, -37.5], 140, 26, '', 20, '#FFE082', { active: false }),
    // Wider than the button, as far as the screen's edge lets it: a longer name shrinks there.
    said('caption', [0, -37.5], 140, 26, caption, 20, '#FFFFFF', {}, SHRINK),
  ];
  // Added after the icon and caption so that they draw on top, with the mask also over the lock;
  // all three start hidden. Buttons of kind 0, such as btnDesk, have none of these children, so
  // code must not expect to find them there.
  if (kind) {
    kids.push(
      box('lock', [0, 8], 26, 30, '#455A64', [], { active: false }),
      box('mask', [0, 0], 96, 96, '#000000', [], { active: false, opacity: 110 }),
      box('red', [34, 36], 24, 24, '#E53935', [text('num', [0, 0], 24, 22, '', 16, '#FFFFFF')], { active: false }),
    );
  }
  // The kind is stored as the component's `type`, and kind 0 gets no component. btnNewBenefit is
  // built by hand in the hall instead: it has a mask and a red dot, but neither lock nor menu
  // component.
  return n(name, pos, [size(96, 96), ...(kind ? [comp('Vos_HallMenuItemCtrl', { type: kind })] : [])], kids);
}

/**
 * Spread into the properties of Vos_UIHall below. Each name serves both as the property and as the
 * node path, so it must match a direct child of the hall's root exactly; a node moved under
 * another parent would need its full path.
 */
const hallRefs = {};
for (const k of ['btnSet', 'btnSign', 'btnStart', 'btnBoardStart', 'btnDesk', 'btnEnterRwd', 'btnFeedReward', 'btnTask', 'btnHangBox', 'btnJumpLevel', 'btnPokedex', 'btnChapter', 'btnNewBenefit', 'troPhyPro', 'spAniBg', 'btnEctype']) hallRefs[k] = ref(k);

// Written on each script run without --screens and not listed in TAKEOVER_PREFABS. The backgrounds
// come first so that the rest draws over them. The trophy bar is a filled sprite with range 0, so
// it shows empty until code raises it; 416 in a frame of 420 leaves a rim of 2 on each side. The
// side buttons keep steps of 130 from 470 down to -180: each is 96 high, which leaves 34 between
// neighbours for captions that hang 2.5 below the button.
write(
  G,
  'ui/views/UIHall.prefab.json',
  prefab(
    n('UIHall', [0, 0], [size(750, 1334), comp('Vos_UIHall', { cache: false, openAniType: 0, ...hallRefs, spBg: cref('spBg', 'Sprite'), bgIcon: cref('bgIcon', 'Sprite'), danSp: cref('danSp', 'Sprite') }), comp('FeedHomeCtrl')], [
      n('spBg', [0, 0], [size(750, 1334), sprite('img/white', '#1B2A22')]),
      n('bgIcon', [0, 40], [size(750, 1100), spriteOf('Vos_Level', 'battle/bg_1', '#FFFFFF')]),
      n('spAniBg', [0, 0], [size(10, 10)]),
      n('btnChapter', [0, 520], [size(360, 70), sprite('img/white', '#263238')], [text('lblName', [0, 0], 340, 44, '竞技场', 32, '#FFE082'), box('red', [168, 28], 22, 22, '#E53935', [], { active: false })]),
      n('danSp', [0, 410], [size(120, 120), spriteOf(C, 'hall/badge_1')]),
      n('troPhyPro', [0, 320], [size(420, 34), sprite('img/white', '#37474F')], [
        n('bar', [0, 0], [size(416, 30), sprite('img/white', '#FFB300', { type: 3, fillType: 0, fillRange: 0 })]),
        text('lblName', [0, 0], 400, 30, '0/0', 22, '#FFFFFF'),
      ]),
      n('level', [0, 60], [size(750, 360)], [
        n('stageAni', [0, 0], [size(220, 220), comp('sp.Skeleton', { skeletonData: { $asset: 'hall/stage', type: 'SkeletonData', bundle: C }, defaultAnimation: 'idle', loop: true }), comp('Vos_HallLevelAni')]),
        box('btnLeft', [-200, 0], 80, 110, '#37474F', [text('arrow', [0, 0], 60, 60, '<', 48, '#FFFFFF')]),
        box('btnRight', [200, 0], 80, 110, '#37474F', [text('arrow', [0, 0], 60, 60, '>', 48, '#FFFFFF')]),
      ]),
      box('btnStart', [0, -330], 320, 120, '#2E7D32', [
        n('content', [0, 0], [size(300, 110)], [said('lblStart', [0, 14], 280, 56, '开始', 44, '#FFFFFF'), text('lblCost', [0, -32], 200, 30, 'x5', 24, '#C8E6C9')]),
      ]),
      box('btnBoardStart', [265, -330], 170, 100, '#1565C0', [said('lblStart', [0, 0], 160, 50, '棋盘', 32, '#FFFFFF')]),
      n('btnSet', [-300, 470], [size(80, 80), sprite('img/white', '#546E7A')], [said('lbl', [0, 0], 76, 30, '设置', 22, '#FFFFFF', {}, SHRINK)]),
      feature('btnSign', [-300, 340], '签到', 1),
      feature('btnHangBox', [-300, 210], '挂机宝箱', 2),
      feature('btnTask', [-300, 80], '任务', 3),
      feature('btnJumpLevel', [300, 470], '跳关', 4),
      feature('btnPokedex', [300, 340], '图鉴', 5),
      n('btnNewBenefit', [300, 210], [size(96, 96), sprite('img/white', '#8E24AA')], [
        said('caption', [0, -37.5], 92, 26, '新手福利', 20, '#FFFFFF', {}, SHRINK),
        box('mask', [0, 0], 96, 96, '#000000', [], { opacity: 110 }),
        box('red', [34, 36], 22, 22, '#E53935', [], { active: false }),
      ]),
      feature('btnEctype', [300, 80], '副本'),
      feature('btnDesk', [300, -50], '添加桌面'),
      feature('btnEnterRwd', [-300, -50], '侧边栏'),
      feature('btnFeedReward', [-300, -180], '订阅奖励'),
    ]),
  ),
);

// The root node is called `hand`, not handPointer like the file, so a search by node name must use
// `hand`.
write(C, 'hall/handPointer.prefab.json', prefab(n('hand', [0, 0], [size(40, 56), sprite('hall/hand')])));

// ---- versus mask ---------------------------------------------------------------------------------

const panel = (name, pos, color) =>
  n(name, pos, [size(600, 220), sprite('img/white', color)], [text('level', [0, 40], 560, 50, '', 38, '#FFFFFF'), text('num', [0, -40], 300, 40, '0', 32, '#FFE082')]);
// Children draw in order: the full-screen cover, the two panels, the skeleton, then the VS text on
// top. The panels are 220 high at 260 and -260, so their inner edges lie at 150 and -150, and the
// 160 high skeleton fits between them, from 80 to -80. Both panels come from one builder, so
// `level` and `num` are found under the same names in either.
takeover(
  G,
  'ui/game/UIMaskLoading.prefab.json',
  prefab(
    n('Vos_UIMaskLoading', [0, 0], [size(750, 1334), comp('BlockInputEvents'), comp('Vos_UIMaskLoading', { cache: false, openAniType: 0, ndMask: ref('ndMask'), player: ref('player'), enemy: ref('enemy'), battlSke: cref('battlSke', 'sp.Skeleton') })], [
      box('ndMask', [0, 0], 750, 1334, '#101018'),
      panel('player', [0, 260], '#1565C0'),
      panel('enemy', [0, -260], '#B71C1C'),
      n('battlSke', [0, 0], [size(160, 160), comp('sp.Skeleton', { skeletonData: { $asset: 'hall/versus', type: 'SkeletonData', bundle: C }, defaultAnimation: 'start', loop: false })]),
      text('vs', [0, 0], 160, 80, 'VS', 64, '#FFEB3B'),
    ]),
  ),
);

// ---- level jump list ------------------------------------------------------------------------------

const cell = (d, x, title) =>
  n(`hard${d}`, [x, -40], [size(200, 140), sprite('img/white', '#37474F')], [
    text('title', [0, 48], 180, 30, title, 24, ['#7CFC7C', '#FFB347', '#FF5A5A'][d - 1]),
    n('progress', [0, 10], [size(190, 30)], [text('caption', [-40, 0], 110, 28, '关卡进度：', 18, '#CFD8DC'), text('value', [55, 0], 80, 28, '0%', 20, '#FFFFFF')]),
    ...[1, 2, 3].map((b) => n(`box${b}`, [-60 + 60 * (b - 1), -35], [size(40, 40), comp('sp.Skeleton', { skeletonData: { $asset: 'hall/box', type: 'SkeletonData', bundle: C }, defaultAnimation: 'idle', loop: true })])),
    box('mask', [0, 0], 200, 140, '#000000', [padlock('lock', [78, 48])], { opacity: 150 }),
  ]);

// List, view and content are anchored at the top, so rows grow downwards; the list spans 420 to
// -460, between the tip and the hint. A row takes 236 plus a gap of 15, so the 880 high view shows
// three whole rows and part of a fourth. The template is hidden and sits beside the list, not in
// its content, where the Layout would count it as a row. The empty path in `renderEvent` points to
// the root, which carries the component named there; the handler is found by its name.
write(
  V,
  'ui/views/UIJumpLevel.prefab.json',
  prefab(
    n('UIJumpLevel', [0, 0], [size(750, 1334), comp('Vos_UIJumpLevel', { cache: false, openAniType: 1, list: cref('root/list', 'Vos_List') })], [
      n('bg', [0, 0], [size(750, 1334), sprite('img/white', '#000000'), comp('UIOpacity', { opacity: 180 })]),
      n('root', [0, 0], [size(700, 1100)], [
        box('panel', [0, 0], 700, 1100, '#263238'),
        text('title', [0, 500], 400, 50, '关卡选择', 36, '#FFF8E1'),
        text('tip', [0, 450], 660, 30, '点击关卡对应难度可直接跳转该模式', 22, '#B0BEC5'),
        n('list', [0, 420], [{ type: 'UITransform', props: { contentSize: { $size: [680, 880] }, anchorPoint: { $vec2: [0.5, 1] } } }, comp('ScrollView', { content: ref('root/list/view/content'), horizontal: false, vertical: true }), comp('Vos_List', { tmpNode: ref('root/template'), renderEvent: { target: ref(''), component: 'Vos_UIJumpLevel', handler: 'onRenderListItem' } })], [
          n('view', [0, 0], [{ type: 'UITransform', props: { contentSize: { $size: [680, 880] }, anchorPoint: { $vec2: [0.5, 1] } } }, comp('Mask')], [
            n('content', [0, 0], [{ type: 'UITransform', props: { contentSize: { $size: [680, 880] }, anchorPoint: { $vec2: [0.5, 1] } } }, comp('Layout', { type: 2, verticalDirection: 1, spacingY: 15 })]),
          ]),
        ]),
        n('template', [0, 0], [size(660, 236), sprite('img/white', '#2E3B44'), comp('Vos_JumpLevelItem', { lblLevel: cref('root/template/lblLevel', 'Label'), lblName: cref('root/template/lblName', 'Label'), spIcon: cref('root/template/spIcon', 'Sprite') })], [
          text('lblLevel', [-120, 90], 400, 40, '1.关卡', 28, '#FFFFFF'),
          text('lblName', [120, 90], 200, 40, '', 24, '#FFFFFF'),
          n('spIcon', [-290, 90], [size(56, 56), sprite('img/white', '#90A4AE')]),
          cell(1, -220, '普通'),
          cell(2, 0, '困难'),
          cell(3, 220, '地狱'),
        ], { active: false }),
        text('hint', [0, -520], 420, 30, '点击空白处关闭', 22, '#B0BEC5'),
      ]),
    ]),
  ),
);

// ---- difficulty select ------------------------------------------------------------------------------

const card = (i, name, x) =>
  n(`card${i + 1}`, [x, 120], [size(220, 300), sprite('img/white', ['#2E7D32', '#EF6C00', '#C62828'][i]), comp('UIOpacity', { opacity: 255 })], [
    text('name', [0, 100], 200, 50, name, 36, '#FFFFFF'),
    // A chapter to clear reads in three parts around its number; a longer translation of a part
    // wraps and shrinks in its box. Any other condition reads as one caption (`kindText`).
    n('lock', [0, -40], [size(200, 120), sprite('img/white', '#000000')], [
      n('t1', [-60, 0], [size(80, 60), label('通关第', 20, '#FFFFFF', SHRINK)]),
      text('t2', [0, 0], 50, 30, '0', 22, '#63ff67'),
      n('t3', [60, 0], [size(80, 60), label('章解锁', 20, '#FFFFFF', SHRINK)]),
      n('kindText', [0, 0], [size(190, 110), label('', 20, '#FFFFFF', SHRINK)], [], { active: false }),
    ]),
  ]);
// The order of `ndHardList` and `bgImgs` is the difficulty: index 0 is card1 with hall/hard_1,
// index 2 is card3 with hall/hard_3, so both must change together. The pictures lie in another
// bundle than this prefab, hence the `spriteFrame` with its own bundle on `gains`. Cards of 220 at
// steps of 230 leave gaps of 10 and take 680 of 700. The list starts with a single line; at 40
// each with gaps of 6, four lines take 178 of its 220 height and five would take 224.
write(
  G,
  'ui/views/UIHardSelect.prefab.json',
  prefab(
    n('UIHardSelect', [0, 0], [size(750, 1334), comp('Vos_UIHardSelect', { cache: false, openAniType: 0, ndHardList: [ref('root/cards/card1'), ref('root/cards/card2'), ref('root/cards/card3')], nBbuffList: ref('root/gains/list'), btnSelect: ref('root/btnSelect'), spBg: cref('root/gains', 'Sprite'), bgImgs: [1, 2, 3].map((d) => ({ $asset: `hall/hard_${d}`, type: 'SpriteFrame', bundle: C })) })], [
      n('bg', [0, 0], [size(750, 1334), sprite('img/white', '#000000'), comp('UIOpacity', { opacity: 180 })]),
      n('root', [0, 0], [size(700, 1000)], [
        text('title', [0, 440], 400, 50, '难度选择', 36, '#FFF8E1'),
        n('cards', [0, 0], [size(700, 320)], [card(0, '普通', -230), card(1, '困难', 0), card(2, '地狱', 230)]),
        n('gains', [0, -200], [size(600, 240), sprite('hall/hard_1', '#FFFFFF', { spriteFrame: { $asset: 'hall/hard_1', type: 'SpriteFrame', bundle: C } })], [
          n('list', [0, 0], [size(560, 220), comp('Layout', { type: 2, verticalDirection: 1, spacingY: 6 })], [n('line', [0, 0], [size(560, 40)], [box('dot', [-260, 0], 12, 12, '#FFFFFF'), text('text', [20, 0], 500, 36, '开局可抽取全局增益', 22, '#FFFFFF')])]),
        ]),
        box('btnSelect', [0, -400], 240, 80, '#2E7D32', [text('lbl', [0, 0], 200, 50, '确定', 32, '#FFFFFF')]),
        text('hint', [0, -480], 420, 30, '点击空白处关闭', 22, '#B0BEC5'),
      ]),
    ]),
  ),
);
