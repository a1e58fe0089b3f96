// Writes the shop's screens and popups as prefabs, with their placeholder art and the box
// skeleton: the shop page (daily cards, box slots, gold packs), the box preview, the
// buy-goods, goods-detail, buy-stamina, coin-supply, subscription, shortcut and side-bar
// popups, and the trophy road. Deterministic, so re-running changes no bytes.
//   node scripts/makeShopAssets.mjs
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { box, n, png, prefab, skel, sprite, spriteOf, text, label, size, comp, ref, cref } from './prefabKit.mjs';

/**
 * The path is built from this script's own location, so the output lands in the assets folder
 * beside scripts whatever directory the command is run from.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets');

/**
 * Creates missing folders and overwrites the file without asking. Text and byte arrays go out
 * untouched; any other value becomes two-space JSON with a closing newline, which is why callers
 * can hand over images, skeletons and prefabs alike.
 */
function write(bundle, file, data) {
  const p = join(ROOT, bundle, file);
  mkdirSync(dirname(p), { recursive: true });
  writeFileSync(p, typeof data === 'string' || data instanceof Uint8Array ? data : `${JSON.stringify(data, null, 2)}\n`);
}

/**
 * A transform whose origin is not the middle of its rectangle. With ay = 1 the box hangs below its
 * position, so a list 1150 high placed at y = 540 covers 540 down to -610 and its children use
 * negative y. With ay = 0 it grows upwards, as the trophy road needs.
 */
const anchored = (w, h, ax, ay) => ({ type: 'UITransform', props: { contentSize: { $size: [w, h] }, anchorPoint: { $vec2: [ax, ay] } } });
/**
 * The bundle key is left out entirely when no bundle is given, instead of being written as an
 * empty field.
 */
const frame = (path, bundle) => ({ $asset: path, type: 'SpriteFrame', ...(bundle ? { bundle } : {}) });
/**
 * The path carries no extension: 'shop/box' here belongs to the file written as
 * shop/box.skel.json. The animation name must be one of those in that skeleton, and it starts out
 * looping.
 */
const skeleton = (path, bundle, anim) => comp('sp.Skeleton', { skeletonData: { $asset: path, type: 'SkeletonData', bundle }, defaultAnimation: anim, loop: true });
/**
 * Returns the whole component list of a node, transform and sprite together, so it is passed in
 * place of an array and not inside one. fillRange 0 makes the bar start empty until a component
 * sets it.
 */
const filled = (w, h, color, fillType = 0) => [size(w, h), sprite('img/white', color, { type: 3, fillType, fillRange: 0 })];

/**
 * Bundle folder names under ROOT. They serve both as the first argument of write and as the bundle
 * of cross-bundle references, so a changed name moves the files and the references to them
 * together.
 */
const C = 'Vos_Commons';
const V = 'Vos_Prefabs';
const G = 'Vos_PrefabsGame';
const R = 'resources';

// ---- art ---------------------------------------------------------------------------------

write(V, 'img/white.png', png(4, 4, '#FFFFFF'));
// The free and cost backgrounds are a pair: the card and the shop page both list them in btnBgImgs
// as index 0 free and index 1 cost, so the order there matters.
write(V, 'shop/btn_free.png', png(48, 24, '#43A047'));
write(V, 'shop/btn_cost.png', png(48, 24, '#1E88E5'));
write(V, 'shop/video.png', png(32, 32, '#FF7043', true));
write(V, 'shop/diamond_pack.png', png(96, 96, '#4FC3F7', true));
write(V, 'shop/gold_pack.png', png(96, 96, '#F2C230', true));
write(V, 'shop/tick.png', png(40, 40, '#66BB6A', true));
write(V, 'shop/bubble.png', png(120, 56, '#FFB300'));
// The number in the name is the index the buy-goods popup uses: its goodImgs array lists good_0,
// good_1 and good_2 in that order. Adding a picture here means extending that array too.
for (const [i, hex] of ['#F2C230', '#4FC3F7', '#7ED957'].entries()) write(V, `shop/good_${i}.png`, png(120, 120, hex, true));
// The box slots start on idle, so that animation has to exist and loop; open and open_idle play
// once. The 160 × 140 size matches the box node in boxSlot.
write(C, 'shop/box.skel.json', skel('box', { idle: { duration: 1.2, loop: true }, open: { duration: 0.6, loop: false }, open_idle: { duration: 0.4, loop: false } }, { default: { color: '#FFCC80' } }, 160, 140));
// Has the same animation names and timings as the normal box and differs in name and colour, so
// code that plays an animation by name can treat both boxes alike.
write(C, 'shop/box_high.skel.json', skel('box_high', { idle: { duration: 1.2, loop: true }, open: { duration: 0.6, loop: false }, open_idle: { duration: 0.4, loop: false } }, { default: { color: '#CE93D8' } }, 160, 140));
// An icon for every goods row whose icon is not there yet (pieces, boxes, quality pieces), coloured by kind.
const gameCfg = JSON.parse(readFileSync(join(ROOT, 'configs', 'GameJsonCfg.json'), 'utf8'));
/**
 * GoodCfg is walked by its values, so the keys of the table play no part; only each row's icon
 * pair and type are read.
 */
const goods = gameCfg.GoodCfg;
// The existence check keeps art that is already on disk. As a result a changed colour below does
// not reach an icon written by an earlier run unless that file is deleted first. When two rows
// share one icon, the first row in the table decides its colour, because the second finds the file
// present.
for (const row of Object.values(goods)) {
  // An icon is a [bundle, path] pair. A row without one yields an empty array, both parts come out
  // undefined and the next line skips the row.
  const [bundle, path] = row.icon ?? [];
  if (!bundle || !path || existsSync(join(ROOT, bundle, `${path}.png`))) continue;
  // The row's type is the index into the colours: 0 and 1 are the same grey, 2 is purple, 3 orange
  // and 4 brown. A missing type or one past the end falls back to grey, so a new type still gets
  // an icon.
  write(bundle, `${path}.png`, png(48, 48, ['#B0BEC5', '#B0BEC5', '#CE93D8', '#FFB74D', '#A1887F'][row.type] ?? '#B0BEC5', true));
}
// These three pictures exist whatever the arena table holds. Their colours equal the first three
// of stageColours, so if the table starts with ids 1, 2 and 3 the loop below rewrites them with
// the same picture.
for (const i of [1, 2, 3]) write(C, `arena/pic_${i}.png`, png(300, 200, ['#5C6BC0', '#26A69A', '#EF5350'][i - 1], true));
// The trophy road's picture of each arena stage, named by the stage row's id.
const stageColours = ['#5C6BC0', '#26A69A', '#EF5350', '#8D6E63', '#42A5F5', '#AB47BC', '#FFA726', '#66BB6A', '#EC407A', '#FFD54F'];
// The file name comes from the row's id but the colour from its position, so reordering rows
// recolours pictures without renaming them. The modulo reuses the ten colours: the eleventh row, i
// = 10, gets colour 0 again. ArenaCfg must be an array here, unlike GoodCfg.
gameCfg.ArenaCfg.forEach((row, i) =>
  write(C, `arena/pic_${row.id}.png`, png(300, 200, stageColours[i % stageColours.length], true)),
);

/** A full-screen popup: a blocking root with the component, a dimmed back and a panel of children. */
function popupPrefab(name, cls, props, w, h, kids, extraComps = []) {
  // The kids become children of panel, so references in props must start with 'panel/' and
  // positions count from the panel's centre. bg comes before panel in the child list to be drawn
  // behind it. props is spread after cache and openAniType, so a popup can override either
  // default.
  return prefab(
    n(name, [0, 0], [size(750, 1334), comp('BlockInputEvents'), comp(cls, { cache: false, openAniType: 1, ...props }), ...extraComps], [
      n('bg', [0, 0], [size(750, 1334), sprite('img/white', '#000000'), comp('UIOpacity', { opacity: 170 })]),
      n('panel', [0, 0], [size(w, h), sprite('img/white', '#263238')], kids),
    ]),
  );
}
/**
 * The node name is fixed because the popups refer to it as 'panel/btnClose'; only the position
 * changes with the panel's size. Each call builds a new node.
 */
const closeBtn = (pos) => box('btnClose', pos, 60, 60, '#B71C1C', [text('x', [0, 0], 60, 60, '×', 40, '#FFFFFF')]);
/**
 * The caption node is always called lbl and is 10 smaller than the button in each direction.
 * Popups whose component needs a caption under another name, such as lblCost, build the button
 * with box instead.
 */
const btn = (name, pos, w, h, color, caption, kids = []) => box(name, pos, w, h, color, [text('lbl', [0, 0], w - 10, h - 10, caption, 28, '#FFFFFF'), ...kids]);

// ---- shop page ---------------------------------------------------------------------------------

const cardPath = (p) => `list/view/content/daily/ndDailyContent/card${p ? '/' + p : ''}`;
/**
 * References are paths from the root of the shop prefab, even though this component sits deep
 * inside it, so cardPath('ndRwd') gives the full route through list, view, content, daily and
 * ndDailyContent. An empty argument gives the card itself. Renaming or moving any node on that
 * route means changing cardPath as well.
 */
const card = n('card', [0, 0], [size(160, 220), sprite('img/white', '#37474F'), comp('Vos_ShopGoodItem', {
  spBack: cref(cardPath(''), 'Sprite'),
  ndDiamond: ref(cardPath('ndDiamond')),
  ndRwd: ref(cardPath('ndRwd')),
  ndFeeVideo: ref(cardPath('ndFeeVideo')),
  ndFeeGood: ref(cardPath('ndFeeGood')),
  lblName: cref(cardPath('lblName'), 'Label'),
  ndMask: ref(cardPath('ndMask')),
  ndSaleOut: ref(cardPath('ndSaleOut')),
  btnBgImgs: [frame('shop/btn_free'), frame('shop/btn_cost')],
})]);
// Child order is drawing order: the mask covers the goods and the buttons, and the sold-out text
// lies above the mask. ndDiamond and ndRwd share one place, as do ndFeeVideo and ndFeeGood, so
// only one of each pair is meant to show at a time. Cards are 160 wide with 20 between them, so
// four fill the 700 wide grid exactly (4 × 160 + 3 × 20), and two rows need 456 of its 470 height.
card.children = [
  n('lblName', [0, 90], [size(150, 30), label('', 22, '#FFFFFF', { overflow: 2 })]),
  n('ndDiamond', [0, 20], [size(96, 96), sprite('shop/diamond_pack')], [text('lblNum', [0, -40], 100, 28, 'x10', 22, '#FFFFFF')]),
  n('ndRwd', [0, 20], [size(114, 114)]),
  n('btn', [0, -75], [size(140, 50), sprite('shop/btn_free')]),
  n('ndFeeVideo', [0, -75], [size(140, 50)], [n('icon', [-45, 0], [size(32, 32), sprite('shop/video')]), text('lbl', [12, 0], 100, 40, '免费', 24, '#FFFFFF')]),
  n('ndFeeGood', [0, -75], [size(140, 50)], [n('icon', [-45, 0], [size(36, 36), spriteOf(C, 'icons/good_1002')]), text('lbl', [12, 0], 100, 40, '0', 24, '#FFFFFF')]),
  box('red', [70, 100], 20, 20, '#E53935', [], { active: false }),
  box('ndMask', [0, 0], 160, 220, '#000000', [], { active: false, opacity: 150 }),
  text('ndSaleOut', [0, 0], 150, 40, '已售罄', 30, '#FF8A65', { active: false }),
];

const boxPath = (k, p) => `list/view/content/boxes/ndBoxList/${k}/${p}`;
/**
 * The key becomes the node's name, so the slots are found as '1' and '2' under ndBoxList. Slot 1
 * has a single centred button and its btnDouble is inactive. Slot 2 shows both: at x = -75 and 75
 * with a width of 140 they cover -145 to -5 and 5 to 145, leaving a gap of 10.
 */
const boxSlot = (k, title, skelPath, x) =>
  n(String(k), [x, -40], [size(330, 420), sprite('img/white', '#2E3B44')], [
    text('lblName', [0, 180], 300, 36, title, 28, '#FFF8E1'),
    n('box', [0, 60], [size(160, 140), skeleton(skelPath, C, 'idle')]),
    n('desc', [0, -40], [size(300, 60), comp('RichText', { string: '', fontSize: 20, maxWidth: 300, horizontalAlign: 1 })]),
    box('btnGet', [k === 1 ? 0 : -75, -140], 140, 60, '#1E88E5', [n('icon', [-45, 0], [size(36, 36), spriteOf(C, 'icons/good_1002')]), text('lbl', [12, 0], 100, 44, '', 24, '#FFFFFF')]),
    box('btnDouble', [75, -140], 140, 60, '#43A047', [n('icon', [-45, 0], [size(32, 32), sprite('shop/video')]), text('lbl', [12, 0], 100, 44, '免费', 24, '#FFFFFF')], { active: k === 2 }),
  ]);

/**
 * Both price icons start hidden in the same place, so whichever one applies has to be switched on.
 * saleOut lies over the button's place and is hidden as well. Packs are 220 wide and set 235
 * apart, which leaves 15 between neighbours and keeps all three inside the 720 wide list.
 */
const goldItem = (i, title, x) =>
  n(String(i), [x, -20], [size(220, 280), sprite('img/white', '#37474F')], [
    text('lblName', [0, 115], 200, 32, title, 24, '#FFFFFF'),
    n('icon', [0, 35], [size(96, 96), sprite('shop/gold_pack')]),
    text('lblValue', [0, -30], 200, 32, 'x0', 24, '#FFE082'),
    n('btn', [0, -95], [size(170, 56), sprite('shop/btn_free')], [
      n('icoVideo', [-55, 0], [size(32, 32), sprite('shop/video')], [], { active: false }),
      n('icoCost', [-55, 0], [size(36, 36), spriteOf(C, 'icons/good_1003')], [], { active: false }),
      text('lbl', [12, 0], 120, 44, '免费', 24, '#FFFFFF'),
    ]),
    text('saleOut', [0, -95], 170, 44, '已售罄', 26, '#FF8A65', { active: false }),
    box('red', [100, 130], 20, 20, '#E53935', [], { active: false }),
  ]);

/**
 * One path serves the ScrollView's content and the page's own references, so the two cannot drift
 * apart when the list is restructured.
 */
const content = 'list/view/content';
// The sections are placed by hand from the top of content, with no layout component to stack them.
// daily runs from -20 to -640, boxes from -660 to -1260 and golds from -1290 to -1750, so the
// content height of 1780 leaves 30 at the end. Making a section taller means moving those below it
// and raising 1780, or the last one can no longer be scrolled fully into view. The view shows 1150
// at a time, so the page scrolls by 630.
write(
  V,
  'ui/views/UIShop.prefab.json',
  prefab(
    n('UIShop', [0, 0], [size(750, 1334), sprite('img/white', '#1B2A22'), comp('Vos_UIShop', {
      cache: false,
      openAniType: 0,
      scroll: cref('list', 'ScrollView'),
      ndDailyContent: ref(`${content}/daily/ndDailyContent`),
      btnRefresh: ref(`${content}/daily/btnRefresh`),
      lblRefreshNum: cref(`${content}/daily/lblRefreshNum`, 'Label'),
      lblRefreshTime: cref(`${content}/daily/lblRefreshTime`, 'Label'),
      ndBoxList: ref(`${content}/boxes/ndBoxList`),
      btnInfo: ref(`${content}/boxes/btnInfo`),
      ndExpRoot: ref(`${content}/boxes/ndExpRoot`),
      ndGoldList: ref(`${content}/golds/ndGoldList`),
      btnBgImgs: [frame('shop/btn_free'), frame('shop/btn_cost')],
    }), comp('Vos_UIGuideShop')], [
      n('list', [0, 540], [anchored(750, 1150, 0.5, 1), comp('ScrollView', { content: ref(content), horizontal: false, vertical: true })], [
        n('view', [0, 0], [anchored(750, 1150, 0.5, 1), comp('Mask')], [
          n('content', [0, 0], [anchored(750, 1780, 0.5, 1)], [
            n('daily', [0, -20], [anchored(750, 620, 0.5, 1)], [
              text('title', [-230, -30], 260, 44, '每日商店', 34, '#FFF8E1'),
              text('lblRefreshTime', [-170, -80], 380, 30, '刷新时间：00:00:00', 22, '#C8E6C9'),
              box('btnRefresh', [250, -50], 150, 56, '#43A047', [n('icon', [-45, 0], [size(30, 30), sprite('shop/video')]), text('lbl', [12, 0], 90, 40, '刷新', 26, '#FFFFFF')]),
              text('lblRefreshNum', [250, -100], 200, 28, '今日剩余5次', 20, '#FFE082'),
              n('ndDailyContent', [0, -125], [anchored(700, 470, 0.5, 1), comp('Layout', { type: 3, startAxis: 0, spacingX: 20, spacingY: 16, resizeMode: 0 })], [card]),
            ]),
            n('boxes', [0, -660], [anchored(750, 600, 0.5, 1)], [
              text('title', [-250, -30], 200, 44, '宝箱', 34, '#FFF8E1'),
              n('ndExpRoot', [40, -90], [size(520, 50)], [
                text('lblLv', [-190, 0], 140, 40, '等级1', 26, '#FFE082'),
                n('barBg', [60, 0], [size(320, 26), sprite('img/white', '#37474F')], [n('bar', [0, 0], filled(316, 22, '#FFB300')), text('lblBar', [0, 0], 300, 24, '0/0', 18, '#FFFFFF')]),
              ]),
              box('btnInfo', [300, -90], 50, 50, '#546E7A', [text('i', [0, 0], 50, 50, 'i', 32, '#FFFFFF')]),
              n('ndBoxList', [0, -350], [size(700, 440)], [boxSlot(1, '普通宝箱', 'shop/box', -175), boxSlot(2, '高级宝箱', 'shop/box_high', 175)]),
            ]),
            n('golds', [0, -1290], [anchored(750, 460, 0.5, 1)], [
              text('title', [-230, -30], 260, 44, '金币补给', 34, '#FFF8E1'),
              n('ndGoldList', [0, -230], [size(720, 300)], [goldItem(1, '一点金币', -235), goldItem(2, '一堆金币', 0), goldItem(3, '一箱金币', 235)]),
            ]),
          ]),
        ]),
      ]),
    ]),
  ),
);

// ---- box preview ---------------------------------------------------------------------------------

const cell = n('cell', [0, 0], [size(114, 114), sprite('img/white', '#37474F')], [n('icon', [0, 8], [size(80, 80), sprite('img/white', '#90A4AE')]), text('lblValue', [0, -40], 100, 28, '0', 22, '#FFFFFF')]);
// Both lists hold the same cell object, which is harmless because the prefab is written as JSON
// and each list gets its own copy in the file. The lists carry no Layout, so nothing in the prefab
// arranges further cells. At x = -160 and 160 with a width of 300 they stay 20 apart inside the
// 680 wide panel.
write(
  V,
  'ui/views/UISummon.prefab.json',
  popupPrefab('UISummon', 'Vos_UISummon', {
    btnClose: ref('panel/btnClose'),
    btnLeft: ref('panel/btnLeft'),
    btnRight: ref('panel/btnRight'),
    lblLev: cref('panel/lblLev', 'Label'),
    normalList: ref('panel/normalList'),
    highList: ref('panel/highList'),
  }, 680, 1000, [
    text('title', [0, 450], 400, 50, '宝箱等级', 36, '#FFF8E1'),
    text('hint', [0, 400], 500, 30, '抽取宝箱提升宝箱等级', 22, '#B0BEC5'),
    closeBtn([300, 460]),
    box('btnLeft', [-250, 330], 70, 70, '#37474F', [text('a', [0, 0], 60, 60, '<', 44, '#FFFFFF')]),
    text('lblLev', [0, 330], 300, 50, '等级1', 32, '#FFE082'),
    box('btnRight', [250, 330], 70, 70, '#37474F', [text('a', [0, 0], 60, 60, '>', 44, '#FFFFFF')]),
    text('normalTitle', [-160, 240], 280, 36, '普通宝箱', 28, '#FFFFFF'),
    text('highTitle', [160, 240], 280, 36, '高级宝箱', 28, '#FFFFFF'),
    n('normalList', [-160, 0], [size(300, 420)], [cell]),
    n('highList', [160, 0], [size(300, 420)], [cell]),
  ]),
);

// ---- buy goods, goods detail, buy stamina --------------------------------------------------------

write(
  V,
  'ui/views/UIBuyGood.prefab.json',
  popupPrefab('UIBuyGood', 'Vos_BuyGoods', {
    btnClose: ref('panel/btnClose'),
    btnCancel: ref('panel/btnCancel'),
    btnBuy: ref('panel/btnBuy'),
    lblBuy: cref('panel/btnBuy/lblBuy', 'Label'),
    ndBuyIcon: ref('panel/btnBuy/ndBuyIcon'),
    spIcon: cref('panel/spIcon', 'Sprite'),
    lblValue: cref('panel/lblValue', 'Label'),
    lblTitle: cref('panel/lblTitle', 'Label'),
    goodImgs: [0, 1, 2].map((i) => frame(`shop/good_${i}`)),
  }, 560, 620, [
    text('lblTitle', [0, 260], 400, 50, '金币获取', 36, '#FFF8E1'),
    closeBtn([240, 270]),
    n('spIcon', [0, 90], [size(120, 120), sprite('shop/good_0')]),
    text('lblValue', [0, -10], 300, 40, 'x0', 32, '#FFE082'),
    n('btnBuy', [0, -120], [size(260, 80)], [box('bg', [0, 0], 260, 80, '#43A047'), n('ndBuyIcon', [-90, 0], [size(36, 36), sprite('shop/video')]), text('lblBuy', [15, 0], 200, 50, '立即获得', 28, '#FFFFFF')]),
    btn('btnCancel', [0, -230], 240, 56, '#546E7A', '不了,谢谢'),
  ]),
);

// The buy button is made with box, not btn, because the component refers to an icon and a price
// inside it by their own names, and btn would add a caption called lbl. ndRwd is an empty 114 ×
// 114 slot, and the name and the price are filled in at run time.
write(
  V,
  'ui/views/UIProductDetails.prefab.json',
  popupPrefab('UIProductDetails', 'Vos_UIProductDetails', {
    btnClose: ref('panel/btnClose'),
    btn: ref('panel/btn'),
    lblName: cref('panel/lblName', 'Label'),
    ndRwd: ref('panel/ndRwd'),
    spCostIcon: cref('panel/btn/spCostIcon', 'Sprite'),
    lblCost: cref('panel/btn/lblCost', 'Label'),
  }, 520, 560, [
    text('lblName', [0, 220], 400, 50, '', 34, '#FFF8E1'),
    closeBtn([220, 240]),
    n('ndRwd', [0, 40], [size(114, 114)]),
    box('btn', [0, -160], 240, 80, '#1E88E5', [n('spCostIcon', [-60, 0], [size(40, 40), spriteOf(C, 'icons/good_1003')]), text('lblCost', [20, 0], 120, 50, '0', 30, '#FFFFFF')]),
  ]),
);

// One map builds both packs, and the number at the end of each node name is what keeps lblPower1
// and lblPower2 apart in the references above it. Pack 1 has a blue button with a price and a
// goods icon; pack 2 is green, with the video icon and the free caption. At x = ±145 and 260 wide
// they are 30 apart.
write(
  V,
  'ui/views/UIBuyPower.prefab.json',
  popupPrefab('UIBuyPower', 'Vos_UIBuyPower', {
    lblPower1: cref('panel/pack1/lblPower1', 'Label'),
    lblValue1: cref('panel/pack1/btnBuy1/lblValue1', 'Label'),
    btnBuy1: ref('panel/pack1/btnBuy1'),
    ndIcon1: ref('panel/pack1/ndIcon1'),
    lblPower2: cref('panel/pack2/lblPower2', 'Label'),
    lblValue2: cref('panel/pack2/btnBuy2/lblValue2', 'Label'),
    btnBuy2: ref('panel/pack2/btnBuy2'),
    ndIcon2: ref('panel/pack2/ndIcon2'),
    btnClose: ref('panel/btnClose'),
  }, 620, 560, [
    text('title', [0, 230], 400, 50, '体力补充', 36, '#FFF8E1'),
    closeBtn([270, 240]),
    ...[1, 2].map((i) =>
      n(`pack${i}`, [i === 1 ? -145 : 145, -10], [size(260, 380), sprite('img/white', '#37474F')], [
        n(`ndIcon${i}`, [0, 80], [size(100, 100), spriteOf(C, 'icons/good_1004')]),
        text(`lblPower${i}`, [0, 0], 200, 40, 'x0', 30, '#C5E1A5'),
        box(`btnBuy${i}`, [0, -120], 200, 70, i === 1 ? '#1E88E5' : '#43A047', [
          n('icon', [-60, 0], [size(36, 36), i === 1 ? spriteOf(C, 'icons/good_1003') : sprite('shop/video')]),
          text(`lblValue${i}`, [20, 0], 120, 44, i === 1 ? '0' : '免费', 26, '#FFFFFF'),
        ]),
      ]),
    ),
  ]),
);

// ---- coin supply of the grid battle ---------------------------------------------------------------

write(
  G,
  'ui/game/UIADCoin.prefab.json',
  prefab(
    n('UIADCoin', [0, 0], [size(750, 1334), comp('BlockInputEvents'), comp('UIADCoin', { cache: false, openAniType: 1, btnClose: ref('panel/btnClose'), btnCannel: ref('panel/btnCannel'), btnGet: ref('panel/btnGet'), coinNum: cref('panel/coinNum', 'Label') })], [
      n('bg', [0, 0], [size(750, 1334), sprite('img/white', '#000000'), comp('UIOpacity', { opacity: 170 })]),
      n('panel', [0, 0], [size(520, 480), sprite('img/white', '#263238')], [
        text('title', [0, 190], 400, 50, '银币补充', 36, '#FFF8E1'),
        closeBtn([220, 200]),
        text('coinNum', [0, 40], 300, 50, '×200', 40, '#E0E0E0'),
        box('btnGet', [0, -80], 260, 76, '#43A047', [n('icon', [-95, 0], [size(32, 32), spriteOf(V, 'shop/video')]), text('lbl', [15, 0], 200, 50, '获取(1/3)', 28, '#FFFFFF')]),
        btn('btnCannel', [0, -180], 240, 56, '#546E7A', '不了，谢谢'),
      ]),
    ]),
  ),
);

// ---- subscription popups ---------------------------------------------------------------------------

write(
  V,
  'ui/commons/Vos_UIFeedReward.prefab.json',
  popupPrefab('Vos_UIFeedReward', 'Vos_UIFeedReward', { btnClose: ref('panel/btnClose'), btnGo: ref('panel/btnGo'), icon: cref('panel/icon', 'Sprite') }, 520, 520, [
    text('title', [0, 210], 400, 50, '订阅有礼', 36, '#FFF8E1'),
    closeBtn([220, 220]),
    n('icon', [0, 60], [size(110, 110), spriteOf(C, 'icons/good_1003')]),
    text('lblReward', [0, -20], 200, 40, 'x100', 32, '#FFE082'),
    text('tag', [0, -70], 200, 30, '已领取', 22, '#B0BEC5', { active: false }),
    btn('btnGo', [0, -170], 260, 76, '#E53935', '立即订阅'),
  ]),
);

// Its images are addressed as 'ui/img/white', whereas popupPrefab and closeBtn lead to
// 'img/white', so the frame of the popup is spelled out here instead of using them. btnGo and
// btnReward share one place and btnReward starts inactive, so the popup opens on the subscribe
// button and has to swap the two to offer the reward.
write(
  R,
  'ui/UIFeedReward.prefab.json',
  prefab(
    n('UIFeedReward', [0, 0], [size(750, 1334), comp('BlockInputEvents'), comp('UIFeedReward', { cache: false, openAniType: 1, btnClose: ref('panel/btnClose'), btnGo: ref('panel/btnGo'), img: cref('panel/img', 'Sprite'), btnReward: ref('panel/btnReward') })], [
      n('bg', [0, 0], [size(750, 1334), sprite('ui/img/white', '#000000'), comp('UIOpacity', { opacity: 170 })]),
      n('panel', [0, 0], [size(520, 480), sprite('ui/img/white', '#263238')], [
        text('title', [0, 190], 400, 50, '订阅有奖', 36, '#FFF8E1'),
        n('btnClose', [220, 200], [size(60, 60), sprite('ui/img/white', '#B71C1C')], [text('x', [0, 0], 60, 60, '×', 40, '#FFFFFF')]),
        n('img', [0, 40], [size(140, 140), sprite('ui/img/white', '#FFB300')]),
        n('btnGo', [0, -150], [size(260, 76), sprite('ui/img/white', '#E53935')], [text('lbl', [0, 0], 240, 60, '去订阅', 28, '#FFFFFF')]),
        n('btnReward', [0, -150], [size(260, 76), sprite('ui/img/white', '#43A047')], [text('lbl', [0, 0], 240, 60, '领取奖励', 28, '#FFFFFF')], { active: false }),
      ]),
    ]),
  ),
);

// ---- shortcut and side-bar rewards -------------------------------------------------------------------

const rwdNode = n('rwd', [0, 40], [size(114, 114), sprite('img/white', '#37474F')], [n('icon', [0, 0], [size(90, 90), spriteOf(C, 'icons/good_1002')])]);
// btnAdd carries a BaseButton because its reference asks for that component and not for the node,
// unlike btnClose; without it the reference would have nothing to find. ndTip lies in the button's
// place and starts inactive, ready to replace it once the reward is claimed.
write(
  V,
  'ui/commons/Vos_UIAddShortcut.prefab.json',
  popupPrefab('Vos_UIAddShortcut', 'Vos_UIAddShortcut', { btnClose: ref('panel/btnClose'), btnAdd: cref('panel/btnAdd', 'BaseButton'), ndTip: ref('panel/ndTip'), rwd: ref('panel/rwd'), lblValue: cref('panel/lblValue', 'Label') }, 520, 520, [
    text('title', [0, 210], 400, 50, '添加桌面', 36, '#FFF8E1'),
    text('hint', [0, 150], 400, 30, '添加桌面领取奖励', 22, '#B0BEC5'),
    closeBtn([220, 220]),
    rwdNode,
    text('lblValue', [0, -40], 200, 40, 'x0', 30, '#FFE082'),
    n('btnAdd', [0, -160], [size(260, 76), sprite('img/white', '#1E88E5'), comp('BaseButton')], [text('lbl', [0, 0], 240, 60, '添加桌面', 28, '#FFFFFF')]),
    text('ndTip', [0, -160], 260, 60, '已领取', 28, '#B0BEC5', { active: false }),
  ]),
);

// Reuses the same reward node as the shortcut popup, so a change to rwdNode alters both. btnGo and
// btnReward start active in the same place; btnReward comes later and is drawn on top until one of
// them is hidden.
write(
  V,
  'ui/commons/Vos_UISideBoard.prefab.json',
  popupPrefab('Vos_UISideBoard', 'Vos_UISideBoard', { btnClose: ref('panel/btnClose'), btnGo: ref('panel/btnGo'), rwd: ref('panel/rwd'), lblValue: cref('panel/lblValue', 'Label'), btnReward: ref('panel/btnReward') }, 520, 520, [
    text('title', [0, 210], 400, 50, '侧边栏奖励', 36, '#FFF8E1'),
    closeBtn([220, 220]),
    rwdNode,
    text('lblValue', [0, -40], 200, 40, 'X0', 30, '#FFE082'),
    btn('btnGo', [0, -160], 260, 76, '#1E88E5', '进入侧边栏'),
    btn('btnReward', [0, -160], 260, 76, '#43A047', '领取奖励'),
  ]),
);

// ---- trophy road ---------------------------------------------------------------------------------------

const row = 'list/view/content';
// The road grows upwards: list, view and content are anchored at the bottom, so the list stands at
// -560 and reaches 520, just under the tips line. ndProgress and bubble are siblings of content,
// so scrolling content does not carry them along; the first is drawn behind the rows and the
// second in front. template and mask wait inactive outside the list. Vos_List takes template as
// its row and calls onRewardListItem on the root, which is what the empty path in ref means, so
// that method name has to match the component's.
write(
  V,
  'ui/views/UIArenaReward.prefab.json',
  prefab(
    n('UIArenaReward', [0, 0], [size(750, 1334), comp('BlockInputEvents'), sprite('img/white', '#14202A'), comp('Vos_UIArenaReward', {
      cache: false,
      openAniType: 0,
      btnClose: ref('btnClose'),
      ndBarBg: ref('list/view/ndProgress/ndBarBg'),
      spBar: cref('list/view/ndProgress/spBar', 'Sprite'),
      list: cref('list', 'Vos_List'),
      ndListContent: ref(row),
      ndProgress: ref('list/view/ndProgress'),
      tips: ref('tips'),
      ndFont: ref('ndFont'),
      bubble: ref('list/view/bubble'),
      mask: ref('mask'),
    })], [
      text('title', [0, 600], 400, 50, '竞技场奖励:', 36, '#FFF8E1'),
      box('btnClose', [320, 600], 60, 60, '#B71C1C', [text('x', [0, 0], 60, 60, '×', 40, '#FFFFFF')]),
      text('tips', [0, 550], 600, 30, '达到奖杯数即可领取', 22, '#B0BEC5'),
      text('ndFont', [0, -620], 300, 30, '', 20, '#B0BEC5'),
      n('list', [0, -560], [anchored(750, 1080, 0.5, 0), comp('ScrollView', { content: ref(row), horizontal: false, vertical: true }), comp('Vos_List', { tmpNode: ref('template'), renderEvent: { target: ref(''), component: 'Vos_UIArenaReward', handler: 'onRewardListItem' } })], [
        n('view', [0, 0], [anchored(750, 1080, 0.5, 0), comp('Mask')], [
          n('ndProgress', [-300, 0], [anchored(40, 100, 0.5, 0)], [
            n('ndBarBg', [0, 0], [anchored(24, 100, 0.5, 0), sprite('img/white', '#37474F')]),
            n('spBar', [0, 0], [anchored(16, 100, 0.5, 0), sprite('img/white', '#FFB300', { type: 3, fillType: 1, fillRange: 0 })]),
          ]),
          n('content', [0, 0], [anchored(750, 1080, 0.5, 0), comp('Layout', { type: 2, verticalDirection: 0, spacingY: 0 })]),
          n('bubble', [-300, 0], [size(120, 56), sprite('shop/bubble')], [text('lbl', [0, 0], 110, 40, '0', 24, '#3E2723')]),
        ]),
      ]),
      n('template', [0, 0], [size(750, 150)], [
        n('arena', [60, 80], [size(560, 380), sprite('img/white', '#263238')], [
          text('caption', [0, 160], 300, 30, '等级预览', 22, '#B0BEC5'),
          text('lblName', [0, 120], 400, 40, '', 30, '#FFF8E1'),
          n('pic', [0, -20], [size(300, 200), sprite('img/white', '#5C6BC0')]),
          n('icon', [-200, 120], [size(64, 64), sprite('img/white', '#FFD54F')]),
        ], { active: false }),
        n('rwd', [0, 0], [size(560, 130), sprite('img/white', '#2E3B44')], [n('content', [60, 0], [size(420, 120), comp('Layout', { type: 1, spacingX: 12, resizeMode: 0 })])]),
        text('lblCup', [-240, 0], 100, 40, '0', 26, '#FFE082'),
      ], { active: false }),
      n('mask', [0, 0], [size(114, 114), sprite('img/white', '#000000', { color: { $color: '#00000088' } })], [
        n('tick', [0, 0], [size(40, 40), sprite('shop/tick')], [], { active: false }),
        box('red', [45, 45], 18, 18, '#E53935', [], { active: false }),
      ], { active: false }),
    ]),
  ),
);
