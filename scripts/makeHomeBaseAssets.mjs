// Writes the home-base page as a prefab with its placeholder art: four building cards,
// the base-level bar with its marker, the horizontal list of stage cards and the age
// name, plus the upgrade skeleton and the node-kind icons. Deterministic.
//   node scripts/makeHomeBaseAssets.mjs
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { anchored, assetWriter, box, comp, cref, label, n, png, prefab, ref, said, size, skel, sprite, text } from './prefabKit.mjs';

/**
 * Taken from the script's own location, one level up from scripts/, so the output lands in the
 * same assets folder whatever directory node is started from.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets');
/**
 * Serves both as the first argument to write and as the bundle in an asset reference. A reference
 * needs it when the prefab goes to a different bundle than the asset: the soldier detail page is
 * written to V but draws roster/bar_0 from C. Images in the prefab's own bundle are named without
 * it, as homebase/card is.
 */
const C = 'Vos_Commons';
const V = 'Vos_Prefabs';

const write = assetWriter(ROOT);
/**
 * The caption box is 10 smaller than the button each way, so a 200 by 70 button gets a 190 by 60
 * caption.
 */
const btn = (name, pos, w, h, color, caption) => box(name, pos, w, h, color, [said('lbl', [0, 0], w - 10, h - 10, caption, 28, '#FFFFFF')]);
/**
 * The path is that of the written file without .skel.json: homebase/upgrade with C points at the
 * file written to C just below. Path and bundle are separate strings in the two places, so moving
 * or renaming a skeleton means changing both.
 */
const skeleton = (path, bundle, anim) => comp('sp.Skeleton', { skeletonData: { $asset: path, type: 'SkeletonData', bundle }, defaultAnimation: anim, loop: false });

// ---- art ----------------------------------------------------------------------------------

for (const [i, hex] of ['#FFB300', '#66BB6A', '#FFD54F', '#42A5F5', '#AB47BC', '#EF5350'].entries()) write(C, `base/node_${i + 1}.png`, png(64, 64, hex, true));
write(V, 'homebase/card.png', png(160, 220, '#37474F'));
// One file serves two kinds of node, skeUpgrade on the building cards and skeEffect at the top of
// the page. It has to be played by the name given here, upgrade, which runs for 0.6 seconds
// without looping.
write(C, 'homebase/upgrade.skel.json', skel('upgrade', { upgrade: { duration: 0.6, loop: false } }, { default: { color: '#FFF176' } }, 160, 160));

// ---- page ---------------------------------------------------------------------------------

const SLOT_W = 120;
/**
 * i names the node and picks the picture's colour from a list of four, so it must stay within 0 to
 * 3. The page passes x in steps of 180; with cards 170 wide that leaves gaps of 10. ndFull has the
 * same centre as price and starts hidden: the two take turns, and showing both would draw one over
 * the other.
 */
const card = (i, x, title) =>
  n(`card${i}`, [x, 0], [size(170, 240), sprite('homebase/card'), comp('Vos_HomeBaseItem')], [
    n('back', [0, 0], [size(170, 240), sprite('img/white', '#2E3B44')], [
      text('title', [0, 95], 160, 34, title, 26, '#FFF8E1'),
      n('pic', [0, 35], [size(80, 80), sprite('img/white', ['#EF5350', '#42A5F5', '#66BB6A', '#FFB300'][i])]),
      text('lblLev', [0, -20], 160, 30, '等级0', 22, '#B0BEC5'),
      text('lblAdd', [0, -50], 160, 30, ' 0', 24, '#FFE082'),
      n('price', [0, -90], [size(150, 40), sprite('img/white', '#43A047')], [
        n('spCostIcon', [-45, 0], [size(32, 32), sprite('img/white', '#FFD54F')]),
        text('lblPrice', [15, 0], 90, 34, '0', 24, '#FFFFFF'),
      ]),
      text('ndFull', [0, -90], 150, 40, '已满级', 26, '#FFCC80', { active: false }),
      n('skeUpgrade', [0, 0], [size(160, 160), skeleton('homebase/upgrade', C, '')], [], { active: false }),
    ]),
  ]);

/**
 * The paths run from just below the page's root node, so this card only resolves while it sits
 * under root/slot. It is 110 wide in a slot of 120, and as the list's layout adds no spacing,
 * those 10 are the whole gap between cards. lblStage reaches up to 104 + 13 = 117, just inside the
 * list mask's edge at 120, so it cannot go much higher without being cut.
 */
const stageCard = n('stage', [0, 0], [size(110, 200), comp('Vos_HomeBaseStageItem', {
  lblName: cref('root/slot/stage/lblName', 'Label'),
  lblStage: cref('root/slot/stage/lblStage', 'Label'),
  spRwdIcon: cref('root/slot/stage/root/rwd/spRwdIcon', 'Sprite'),
})], [
  n('root', [0, 0], [size(110, 200)], [
    n('rwd', [0, 48], [size(80, 80), sprite('img/white', '#455A64')], [
      n('spRwdIcon', [0, 0], [size(64, 64), sprite('img/white', '#90A4AE')]),
      box('ndAni', [0, 0], 80, 80, '#00000080', [text('q', [0, 0], 60, 60, '?', 44, '#FFFFFF')]),
    ]),
  ]),
  // Shrunk to the card: an English level or grant spilled into the next card, and the last
  // card's level was cut at the list's edge ("Unlocks at Lv.25" read as "Lv.2").
  n('lblName', [0, -30], [size(110, 30), label('', 18, '#FFFFFF', { overflow: 2 })]),
  n('lblStage', [0, 104], [size(110, 26), label('', 18, '#FFE082', { overflow: 2 })]),
]);

/**
 * Prefix for the references into the scrolling part; it has to follow the names of the root, list
 * and view nodes built below.
 */
const view = 'root/list/view';
// The list calls onRenderListItem on Vos_UIHomeBase, the component on the page's root, so these
// names must change together. ndProgress and ndFont lie beside content, not in it, because the
// layout would otherwise place them as cells; coming later, they draw over the cards. The list
// starts at -375 with its anchor on the left, so its 750 cover the screen's width. blockEvent's 70
// cancels root's -70, which centres it on the screen.
write(
  V,
  'ui/views/UIHomeBase.prefab.json',
  prefab(
    n('UIHomeBase', [0, 0], [size(750, 1334), sprite('img/white', '#1B2430'), comp('Vos_UIHomeBase', {
      cache: false,
      openAniType: 0,
      ndList: ref('ndList'),
      ndBarBg: ref(`${view}/ndProgress/ndBarBg`),
      spBar: cref(`${view}/ndProgress/spBar`, 'Sprite'),
      list: cref('root/list', 'Vos_List'),
      ndListContent: ref(`${view}/content`),
      ndProgress: ref(`${view}/ndProgress`),
      btnPreview: ref('root/btnPreview'),
      ndLine: ref(`${view}/ndProgress/ndLine`),
      spBase: cref('ndTop/spBase', 'Sprite'),
      ndFont: ref(`${view}/ndFont`),
      skeEffect: cref('ndTop/skeEffect', 'sp.Skeleton'),
      spAgeBg: cref('ndTop/spAgeBg', 'Sprite'),
      lblAgeName: cref('ndTop/spAgeBg/lblAgeName', 'Label'),
      lblAgeSP: cref('ndTop/spAgeBg/lblAgeSP', 'Sprite'),
      ndTop: ref('ndTop'),
    }), comp('Vos_UIGuideHomeBase')], [
      n('ndTop', [0, 300], [size(750, 500)], [
        n('spBase', [0, 0], [size(360, 360), sprite('img/white', '#5D4037')]),
        n('skeEffect', [0, 0], [size(200, 200), skeleton('homebase/upgrade', C, '')], [], { active: false }),
        n('spAgeBg', [0, -210], [size(300, 56), sprite('img/white', '#263238')], [
          n('lblAgeSP', [-120, 0], [size(40, 40), sprite('img/white', '#FFB300')]),
          text('lblAgeName', [20, 0], 220, 44, '', 28, '#FFF8E1'),
        ]),
      ]),
      n('root', [0, -70], [size(750, 260)], [
        // The tutorial's introduction points at the whole screen.
        n('blockEvent', [0, 70], [size(750, 1334)]),
        n('list', [-375, 0], [anchored(750, 240, 0, 0.5), comp('ScrollView', { content: ref(`${view}/content`), horizontal: true, vertical: false }), comp('Vos_List', { tmpNode: ref('root/slot'), renderEvent: { target: ref(''), component: 'Vos_UIHomeBase', handler: 'onRenderListItem' } })], [
          n('view', [0, 0], [anchored(750, 240, 0, 0.5), comp('Mask')], [
            n('content', [0, 0], [anchored(750, 240, 0, 0.5), comp('Layout', { type: 1, spacingX: 0, resizeMode: 1 })]),
            n('ndProgress', [0, 0], [anchored(10, 10, 0, 0.5)], [
              n('ndBarBg', [-3, -110], [anchored(100, 20, 0, 0.5), sprite('img/white', '#37474F')]),
              n('spBar', [0, 0], [anchored(100, 14, 0, 0.5), sprite('img/white', '#FFB300', { type: 3, fillType: 0, fillRange: 0 })]),
              n('ndLine', [0, 0], [size(6, 40)], [box('mark', [0, 0], 6, 40, '#FFFFFF'), text('lblStage', [0, -70], 100, 26, '', 20, '#FFFFFF')], { active: false }),
            ]),
            n('ndFont', [0, 0], [anchored(10, 10, 0, 0.5)]),
          ]),
        ]),
        n('slot', [0, 0], [size(SLOT_W, 200)], [stageCard], { active: false }),
        box('btnPreview', [300, 150], 120, 50, '#5C6BC0', [n('lbl', [0, 0], [size(110, 40), label('预览', 26, '#FFFFFF', { overflow: 2 })])]),
      ]),
      n('ndList', [0, -380], [size(750, 260)], [card(0, -270, '攻击'), card(1, -90, '攻速'), card(2, 90, '暴击'), card(3, 270, '血量')]),
    ]),
  ),
);

// ---- reward tile ----------------------------------------------------------------------------

for (const q of [1, 2, 3]) write(C, `atlas/zmwc_wj_sptb${q}.png`, png(36, 36, ['#FFB300', '#AB47BC', '#42A5F5'][q - 1], true));
// Each field of Vos_RwdItem is bound to a direct child by name, so renaming a child means changing
// its path too. The 36-wide piece and new marks sit in opposite top corners, from -58 to -22 and
// from 22 to 58, so both can show at once.
write(
  C,
  'prefabs/RewardItem.prefab.json',
  prefab(
    n('RewardItem', [0, 0], [size(114, 114), comp('Vos_RwdItem', {
      spBg: cref('bg', 'Sprite'),
      spIcon: cref('icon', 'Sprite'),
      lblNum: cref('label', 'Label'),
      ndNewImg: ref('newImg'),
      spPiece: cref('pieceImg', 'Sprite'),
    })], [
      n('bg', [0, 0], [size(114, 114), sprite('img/white', '#37474F')]),
      n('icon', [0, 0], [size(80, 80), sprite('img/white', '#90A4AE')]),
      n('pieceImg', [-40, 40], [size(36, 36), sprite('atlas/zmwc_wj_sptb3')], [], { active: false }),
      n('newImg', [40, 40], [size(36, 24), sprite('img/white', '#E53935')], [], { active: false }),
      text('label', [48, -35], 100, 36, 'x100', 26, '#FFFFFF'),
    ]),
  ),
);

// ---- soldier detail ---------------------------------------------------------------------------

for (const q of [1, 2, 3]) write(C, `roster/card_back_${q}.png`, png(150, 190, ['#8D6E63', '#5E35B1', '#37474F'][q - 1]));
// The two bar images have the size of the bar node in soldierCard, 130 by 22, and reach the
// component as barImg in the order 0, 1; swapping the files or the order swaps what each index
// draws.
write(C, 'roster/bar_0.png', png(130, 22, '#263238'));
write(C, 'roster/bar_1.png', png(130, 22, '#F9A825'));
/**
 * Builds a fresh card on each call, so one page can hold several; the name decides the path under
 * which the page finds it. barImg names bundle C because the pages using the card are written to
 * V. ndMax shares its centre with barArea, so showing it calls for hiding the bar. ndReplace and
 * lock come last and have the card's full size, so they draw over everything else. The 126 by 18
 * fill leaves a rim of 2 inside the bar.
 */
const soldierCard = (name) =>
  n(name, [0, 0], [size(150, 190), sprite('img/white', '#37474F'), comp('Vos_SoldierItem', { barImg: [0, 1].map((i) => ({ $asset: `roster/bar_${i}`, type: 'SpriteFrame', bundle: C })) })], [
    n('pic', [0, 30], [size(100, 100), sprite('img/white', '#5C6BC0')]),
    n('piece', [-55, 75], [size(30, 30), sprite('img/white', '#FFB300')]),
    text('lblName', [0, -30], 140, 28, '', 22, '#FFFFFF'),
    text('lblLevel', [10, 75], 120, 26, 'LV.1', 20, '#FFE082'),
    n('barArea', [0, -70], [size(150, 40)], [
      n('bar', [0, 0], [size(130, 22), sprite('img/white', '#263238')], [n('fill', [0, 0], [size(126, 18), sprite('img/white', '#66BB6A', { type: 3, fillType: 0, fillRange: 0 })])]),
      text('lblPieces', [0, 0], 130, 22, '0/0', 18, '#FFFFFF'),
      box('arrow', [60, 0], 20, 20, '#FFEB3B', [], { active: false }),
      box('bubble', [0, 40], 120, 36, '#E53935', [said('lbl', [0, 0], 116, 32, '立即升级', 20, '#FFFFFF', {}, { overflow: 2 })], { active: false }),
    ]),
    said('ndMax', [0, -70], 140, 30, '已满级', 22, '#FFCC80', { active: false }),
    box('ndReplace', [0, 0], 150, 190, '#00000080', [said('lbl', [0, 0], 140, 30, '替换', 24, '#FFFFFF')], { active: false }),
    box('lock', [0, 0], 150, 190, '#000000A0', [], { active: false }),
  ]);

// File names count from 1 and the colour lists from 0, hence i - 1. The sizes match the nodes in
// buffItem, 72 for the frame and 56 for the picture, and the pictures go to a bundle of their own.
for (const i of [1, 2, 3]) {
  write(C, `atlas/buff_frame_${i}.png`, png(72, 72, ['#90A4AE', '#AB47BC', '#FFB300'][i - 1]));
  write('Vos_Buffs', `buff_${i}.png`, png(56, 56, ['#EF5350', '#42A5F5', '#66BB6A'][i - 1], true));
}
// Shared by the two skeleton nodes of a buff row and by skeUpgradeEff over the hero's card, so a
// change to its animation shows in all three.
write(C, 'roster/effect.skel.json', skel('effect', { animation: { duration: 0.5, loop: false } }, { default: { color: '#FFF59D' } }, 120, 120));
/**
 * A row is 90 high and the list puts 10 between rows without growing, so three rows take 290 of
 * its 360, while a fourth would bring the total to 390. The description wraps at 360, the width of
 * its node.
 */
const buffItem = n('item', [0, 0], [size(620, 90), sprite('img/white', '#2E3B44')], [
  n('spAni', [0, 0], [size(120, 90), skeleton('roster/effect', C, '')], [], { active: false }),
  n('effect', [0, 0], [size(120, 90), skeleton('roster/effect', C, '')], [], { active: false }),
  n('icon', [-260, 0], [size(72, 72)], [n('frame', [0, 0], [size(72, 72), sprite('img/white', '#90A4AE')]), n('pic', [0, 0], [size(56, 56), sprite('img/white', '#B0BEC5')], [], { active: false })]),
  text('lblLevel', [-170, 0], 90, 30, 'Lv.1', 22, '#FFE082'),
  n('desc', [60, 0], [size(360, 40), comp('RichText', { string: '', fontSize: 22, maxWidth: 360 })]),
  box('lock', [250, 0], 100, 40, '#546E7A', [said('lbl', [0, 0], 96, 36, '未解锁', 20, '#FFFFFF')]),
  // The template stays hidden until a buff is drawn in it: a hero without buffs shows none.
], { active: false });
// bg is a sibling of panel and not its parent because UIOpacity also fades whatever lies below its
// node; at 170 of 255 it would turn the panel translucent too. BlockInputEvents on the root keeps
// touches from the screen underneath. The attribute fields follow the keys and not the captions:
// lblRange fills the third column, which is headed 暴击. gearItemTemp is the soldierCard under head,
// found by the name passed to it.
write(
  V,
  'ui/views/UISoldierDetail.prefab.json',
  prefab(
    n('UISoldierDetail', [0, 0], [size(750, 1334), comp('BlockInputEvents'), comp('Vos_UISoldierDetail', {
      cache: false,
      openAniType: 1,
      btnClose: ref('panel/btnClose'),
      btnUpgrade: ref('panel/btnUpgrade'),
      btnBattle: ref('panel/btnBattle'),
      lblAtk: cref('panel/attrs/atk/value', 'Label'),
      lblCD: cref('panel/attrs/cd/value', 'Label'),
      lblRange: cref('panel/attrs/range/value', 'Label'),
      lblDesc: cref('panel/lblDesc', 'Label'),
      lblLevel: cref('panel/head/lblLevel', 'Label'),
      gearItemTemp: cref('panel/head/gearItem', 'Vos_SoldierItem'),
      skeUpgradeEff: cref('panel/head/skeUpgradeEff', 'sp.Skeleton'),
      ndBuffList: ref('panel/ndBuffList'),
      spPiece: cref('panel/btnUpgrade/cost/spPiece', 'Sprite'),
    }), comp('Vos_UIGuideSoldierDetail')], [
      n('bg', [0, 0], [size(750, 1334), sprite('img/white', '#000000'), comp('UIOpacity', { opacity: 170 })]),
      n('panel', [0, 0], [size(680, 1100), sprite('img/white', '#263238')], [
        said('title', [0, 510], 300, 50, '英雄详情', 34, '#FFF8E1'),
        box('btnClose', [300, 510], 60, 60, '#B71C1C', [text('x', [0, 0], 60, 60, '×', 40, '#FFFFFF')]),
        n('head', [0, 350], [size(200, 220), sprite('img/white', '#37474F')], [
          soldierCard('gearItem'),
          text('lblLevel', [0, -90], 180, 34, '等级1', 26, '#FFFFFF', { active: false }),
          n('skeUpgradeEff', [0, 0], [size(200, 200), skeleton('roster/effect', C, '')], [], { active: false }),
        ]),
        text('lblDesc', [0, 200], 600, 60, '', 22, '#CFD8DC'),
        n('attrs', [0, 120], [size(600, 80)], [
          ...[['atk', '攻击力', -200], ['cd', '攻击速度', 0], ['range', '暴击', 200]].map(([k, cap, x]) =>
            n(k, [x, 0], [size(180, 80)], [said('cap', [0, 20], 180, 30, cap, 22, '#B0BEC5'), text('value', [0, -15], 180, 34, '0', 26, '#FFFFFF')])),
        ]),
        n('ndBuffList', [0, -120], [size(620, 360), comp('Layout', { type: 2, spacingY: 10, resizeMode: 0 })], [buffItem]),
        n('btnUpgrade', [-150, -440], [size(240, 90), sprite('img/white', '#43A047')], [
          said('lbl', [0, 18], 200, 36, '升级', 28, '#FFFFFF'),
          n('cost', [0, -22], [size(200, 34)], [text('lblHave', [-10, 0], 80, 30, '0', 22, '#FFFFFF'), text('lblNeed', [50, 0], 80, 30, '/0', 22, '#FFFFFF'), n('spPiece', [-70, 0], [size(30, 30), sprite('img/white', '#FFD54F')])]),
        ]),
        btn('btnBattle', [150, -440], 240, 90, '#1E88E5', '上阵'),
      ]),
    ]),
  ),
);

// ---- soldier roster ---------------------------------------------------------------------------

write(C, 'roster/slot_light.skel.json', skel('slot_light', { animation: { duration: 0.6, loop: false } }, { default: { color: '#80DEEA' } }, 150, 150));
/**
 * The paths tie this slot to root/templates in the roster page. All four children start hidden, so
 * a slot shows just its background until a state is chosen. ndGear is 150 by 190, the size of a
 * soldierCard, which leaves a rim of 5 in the slot. With the field row's spacing of 20, four slots
 * take 4 * 160 + 3 * 20 = 700, exactly that row's width.
 */
const fieldSlot = n('fieldItem', [0, 0], [size(160, 200), sprite('img/white', '#1E2A33'), comp('Vos_FieldItem', {
  ndAdd: ref('root/templates/fieldItem/ndAdd'),
  ndLock: ref('root/templates/fieldItem/ndLock'),
  lblLock: cref('root/templates/fieldItem/ndLock/lblLock', 'Label'),
  ndGear: ref('root/templates/fieldItem/ndGear'),
  light: ref('root/templates/fieldItem/light'),
})], [
  text('ndAdd', [0, 0], 80, 80, '+', 60, '#90A4AE', { active: false }),
  n('ndGear', [0, 0], [size(150, 190)], [], { active: false }),
  n('light', [0, 0], [size(150, 150), skeleton('roster/slot_light', C, '')], [], { active: false }),
  box('ndLock', [0, 0], 160, 200, '#263238', [n('lblLock', [0, 0], [size(150, 60), label('基地10级解锁', 20, '#B0BEC5', { overflow: 1 })])], { active: false }),
]);
const scrollView = 'root/ndScroll/view';
/**
 * The list hangs from y = 200, so its foot is at 200 - 710 = -510, which is 157 above the screen's
 * foot at -667 and 10 clear of the 147 the chosen tab needs. Moving the list's top means changing
 * this height by the same amount.
 */
const ROSTER_LIST_H = 710;
// Two nodes are called card, one under ndSelectItem and one under templates; the list copies the
// second. The templates parent is hidden, so its card can stay active itself and a copy shows as
// soon as it is placed under a visible node. In the grid, four cards take 4 * 150 + 3 * 24 = 672
// of 700, so a row holds four. content grows with its rows, without which there would be nothing
// to scroll.
write(
  V,
  'ui/views/UISoldier.prefab.json',
  prefab(
    n('UISoldier', [0, 0], [size(750, 1334), sprite('img/white', '#18222B'), comp('Vos_UISoldier', {
      cache: false,
      openAniType: 0,
      rootContent: ref('root'),
      battleLayout: ref('root/battleLayout'),
      ndScroll: ref('root/ndScroll'),
      ndScrollContent: ref(`${scrollView}/content`),
      list: cref('root/ndScroll', 'Vos_List'),
      fieldItemTemp: ref('root/templates/fieldItem'),
      gearItemTemp: ref('root/templates/card'),
      ndSelectItem: ref('root/ndSelectItem'),
      ndOwnTitle: ref('root/ndOwnTitle'),
    }), comp('Vos_UIGuideSoldier')], [
      n('root', [0, 0], [size(750, 1334)], [
        said('fieldTitle', [0, 520], 300, 40, '出战', 30, '#FFF8E1'),
        n('battleLayout', [0, 380], [size(700, 210), comp('Layout', { type: 1, spacingX: 20, resizeMode: 0 })]),
        said('ndOwnTitle', [0, 230], 300, 40, '已拥有', 30, '#FFF8E1'),
        // The list ends above the home's tab bar (the chosen tab stands 147 above the screen's foot), so its last row can be scrolled into sight.
        n('ndScroll', [0, 200], [anchored(700, ROSTER_LIST_H, 0.5, 1), comp('ScrollView', { content: ref(`${scrollView}/content`), horizontal: false, vertical: true }), comp('Vos_List', { tmpNode: ref('root/templates/card'), renderEvent: { target: ref(''), component: 'Vos_UISoldier', handler: 'onRenderListItem' } })], [
          n('view', [0, 0], [anchored(700, ROSTER_LIST_H, 0.5, 1), comp('Mask')], [
            n('content', [0, 0], [anchored(700, ROSTER_LIST_H, 0.5, 1), comp('Layout', { type: 3, startAxis: 0, spacingX: 24, spacingY: 20, paddingTop: 10, resizeMode: 1 })]),
          ]),
        ]),
        n('ndSelectItem', [0, -100], [size(700, 500), sprite('img/white', '#263238')], [
          soldierCard('card'),
          said('hint', [0, -140], 300, 40, '替换武器', 28, '#FFE082'),
          text('hint2', [0, 160], 500, 40, '', 22, '#B0BEC5'),
          btn('btnCancel', [0, -210], 200, 70, '#546E7A', '取消'),
        ], { active: false }),
        n('templates', [0, 0], [size(10, 10)], [soldierCard('card'), fieldSlot], { active: false }),
      ]),
    ]),
  ),
);

// ---- level preview, age show, node-unlock popup --------------------------------------------

write(C, 'homebase/unlock.skel.json', skel('unlock', { upgrade: { duration: 0.6, loop: false }, idle: { duration: 1, loop: true }, idle2: { duration: 1, loop: true }, sl: { duration: 0.5, loop: false }, idle_sl: { duration: 1, loop: true } }, { default: { color: '#FFD54F80' } }, 160, 160));

/**
 * Used for the list, view, content, slot and card alike, so a card fills its row; the 640-wide
 * panel keeps 40 free on either side.
 */
const PREVIEW_W = 560;
/**
 * The list is anchored at its foot and placed at -PREVIEW_H / 2, so it runs from -450 to 450,
 * centred in the panel and below the title, whose box begins at 485.
 */
const PREVIEW_H = 900;
const tipBox = (name) =>
  n(name, [0, 0], [size(320, 150), sprite('img/white', '#263238')], [
    text('lblTitle', [0, 50], 300, 34, '', 24, '#FFE082'),
    n('spIcon', [-110, -20], [size(64, 64), sprite('img/white', '#90A4AE')]),
    text('lblDesc', [40, -20], 220, 60, '', 20, '#FFFFFF'),
  ], { active: false });
/**
 * Needs to stay under panel/slot for its paths to resolve. The columns are tight: the reward ends
 * at 80, and the 180-wide name runs from 100 to 280, exactly the card's right edge.
 */
const previewCard = n('item', [0, 0], [size(PREVIEW_W, 100), comp('Vos_HomeBasePreviewItem', {
  lblName: cref('panel/slot/item/lblName', 'Label'),
  lblStage: cref('panel/slot/item/lblStage', 'Label'),
  spRwdIcon: cref('panel/slot/item/root/rwd/spRwdIcon', 'Sprite'),
  ndRwdItem: ref('panel/slot/item/root/rwd'),
})], [
  text('lblStage', [-170, 0], 160, 30, '', 22, '#FFE082'),
  n('root', [0, 0], [size(100, 100)], [
    n('rwd', [40, 0], [size(80, 80), sprite('img/white', '#455A64')], [
      n('spRwdIcon', [0, 0], [size(64, 64), sprite('img/white', '#90A4AE')]),
      box('ndAni', [0, 0], 80, 80, '#00000080', [text('q', [0, 0], 60, 60, '?', 40, '#FFFFFF')]),
    ]),
  ]),
  text('lblName', [190, 0], 180, 30, '', 20, '#FFFFFF'),
]);
const pview = 'panel/list/view';
// Levels climb: the layout stacks from the bottom up, and list, view, content and bar are anchored
// at their foot, so the first row sits at the bottom and growth goes upward. The bar fills
// vertically to match. Two names are easy to confuse: tips points at ndfonts, which holds a tip
// box, while ndFont holds the level line. This list's handler is onRewardListItem, unlike the
// onRenderListItem of the other lists.
write(
  V,
  'ui/views/UIHomeBasePreview.prefab.json',
  prefab(
    n('UIHomeBasePreview', [0, 0], [size(750, 1334), comp('BlockInputEvents'), comp('Vos_UIHomeBasePreview', {
      cache: false,
      openAniType: 1,
      btnClose: ref('panel/btnClose'),
      ndBarBg: ref(`${pview}/ndProgress/ndBarBg`),
      spBar: cref(`${pview}/ndProgress/spBar`, 'Sprite'),
      list: cref('panel/list', 'Vos_List'),
      ndListContent: ref(`${pview}/content`),
      ndProgress: ref(`${pview}/ndProgress`),
      tips: ref(`${pview}/ndfonts`),
      ndFont: ref(`${pview}/ndFont`),
    })], [
      n('bg', [0, 0], [size(750, 1334), sprite('img/white', '#000000A0')]),
      n('panel', [0, 0], [size(640, 1100), sprite('img/white', '#1B2430')], [
        text('title', [0, 510], 300, 50, '等级预览', 34, '#FFF8E1'),
        box('btnClose', [280, 510], 60, 60, '#B71C1C', [text('x', [0, 0], 60, 60, '×', 40, '#FFFFFF')]),
        n('list', [0, -PREVIEW_H / 2], [anchored(PREVIEW_W, PREVIEW_H, 0.5, 0), comp('ScrollView', { content: ref(`${pview}/content`), horizontal: false, vertical: true }), comp('Vos_List', { tmpNode: ref('panel/slot'), renderEvent: { target: ref(''), component: 'Vos_UIHomeBasePreview', handler: 'onRewardListItem' } })], [
          n('view', [0, 0], [anchored(PREVIEW_W, PREVIEW_H, 0.5, 0), comp('Mask')], [
            n('content', [0, 0], [anchored(PREVIEW_W, PREVIEW_H, 0.5, 0), comp('Layout', { type: 2, verticalDirection: 0, spacingY: 0, resizeMode: 1 })]),
            n('ndProgress', [0, 0], [anchored(10, 10, 0.5, 0)], [
              n('ndBarBg', [0, -3], [anchored(20, 100, 0.5, 0), sprite('img/white', '#37474F')]),
              n('spBar', [0, 0], [anchored(14, 100, 0.5, 0), sprite('img/white', '#FFB300', { type: 3, fillType: 1, fillRange: 0 })]),
            ]),
            n('ndFont', [0, 0], [anchored(10, 10, 0.5, 0)], [
              n('ndLine', [0, 0], [size(40, 6)], [text('lblLevel', [-60, 20], 100, 26, '', 20, '#FFFFFF'), box('mark', [0, 0], 40, 6, '#FFFFFF')]),
            ]),
            n('ndfonts', [0, 0], [size(10, 10)], [tipBox('rwd_tips1')]),
            n('ndTips2', [0, 0], [size(10, 10)], [tipBox('rwd_tips2')]),
          ]),
        ]),
        n('slot', [0, 0], [size(PREVIEW_W, 100)], [previewCard], { active: false }),
      ]),
    ]),
  ),
);

/**
 * The three spines share one skeleton file and stand 200 apart, leaving 40 between their 160-wide
 * boxes. They can be played just by the names in that file: upgrade, idle, idle2, sl and idle_sl.
 */
const unlockSpine = (name, pos) => n(name, pos, [size(160, 160), skeleton('homebase/unlock', C, '')]);
write(
  V,
  'ui/views/UIUnlockBase.prefab.json',
  prefab(
    n('UIUnlockBase', [0, 0], [size(750, 1334), comp('BlockInputEvents'), comp('Vos_UIUnlockBase', {
      spine: cref('spine', 'sp.Skeleton'),
      spine2: cref('spine2', 'sp.Skeleton'),
      spine3: cref('spine3', 'sp.Skeleton'),
      ndTemp: ref('ndTemp'),
    })], [
      n('bg', [0, 0], [size(750, 1334), sprite('img/white', '#000000B0')]),
      unlockSpine('spine', [-200, 260]),
      unlockSpine('spine2', [0, 260]),
      unlockSpine('spine3', [200, 260]),
      n('ndTemp', [0, -40], [size(420, 260), sprite('img/white', '#263238')], [
        text('lblTitle', [0, 90], 380, 40, '', 30, '#FFE082'),
        n('rwd', [0, 10], [size(90, 90), sprite('img/white', '#90A4AE')]),
        text('lblDesc', [0, -80], 380, 40, '', 24, '#FFFFFF'),
      ], { active: false }),
      text('hint', [0, -500], 400, 40, '点击空白处关闭', 24, '#B0BEC5'),
    ]),
  ),
);

const ageItem = n('ndItem', [0, 0], [size(300, 120), sprite('img/white', '#37474F')], [text('name', [0, 20], 280, 36, '石器时代', 26, '#FFF8E1'), text('time', [0, -25], 280, 30, '公元231-公元472', 20, '#B0BEC5')]);
// The dimming is in the alpha of the root sprite's colour; a UIOpacity on the root would fade the
// panel along with it. The two rows differ on purpose: ndLayout keeps its 600 width, while the
// scroll's content grows with its children, which is what lets it scroll beyond the mask.
write(
  V,
  'ui/views/UIHomeBaseShow.prefab.json',
  prefab(
    n('UIHomeBaseShow', [0, 0], [size(750, 1334), sprite('img/white', '#000000B0'), comp('BlockInputEvents'), comp('Vos_UIHomeBaseShow', {
      ndItem: ref('panel/ndItem'),
      ndLayout: ref('panel/ndLayout'),
      ndItemContent: ref('panel/scroll/view/content'),
      scroll: cref('panel/scroll', 'ScrollView'),
    })], [
      n('panel', [0, 0], [size(640, 900), sprite('img/white', '#1B2430')], [
        text('title', [0, 400], 300, 50, '时代展示', 34, '#FFF8E1'),
        ageItem,
        text('title2', [0, 60], 300, 50, '兵种展示', 34, '#FFF8E1'),
        n('ndLayout', [0, -80], [size(600, 140), comp('Layout', { type: 1, spacingX: 20, resizeMode: 0 })]),
        n('scroll', [0, -280], [size(600, 180), comp('ScrollView', { content: ref('panel/scroll/view/content'), horizontal: true, vertical: false })], [
          n('view', [0, 0], [size(600, 180), comp('Mask')], [n('content', [0, 0], [size(600, 180), comp('Layout', { type: 1, spacingX: 20, resizeMode: 1 })])]),
        ]),
        text('hint', [0, -410], 400, 40, '点击空白处关闭', 24, '#B0BEC5'),
      ]),
    ]),
  ),
);
