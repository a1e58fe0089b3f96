// Writes the collection book (deck and hero pages), the enemy book's entry item and its
// detail, with their placeholder art: unit pictures, hero quality frames, grade frames of
// the stat popup, the terrain picture of the new-mechanism popup. Deterministic.
//   node scripts/makeCollectionAssets.mjs
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { anchored, assetWriter, box, comp, cref, label, n, png, prefab, ref, size, skel, sprite, text } from './prefabKit.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets');
const V = 'Vos_Prefabs';
const C = 'Vos_Commons';
const R = 'Vos_RoleIcons';

/**
 * Takes the bundle first, then the path inside it, then the data.
 */
const write = assetWriter(ROOT);
/**
 * The caption's box is 10 smaller than the button each way, so a 70 × 70 close button holds a 60 ×
 * 60 label.
 */
const btn = (name, pos, w, h, color, caption) => box(name, pos, w, h, color, [text('lbl', [0, 0], w - 10, h - 10, caption, 28, '#FFFFFF')]);
/**
 * Names the bundle in each reference; without a second argument that is the bundle the prefabs
 * themselves are written to.
 */
const frameRef = (path, bundle = V) => ({ $asset: path, type: 'SpriteFrame', bundle });

// ---- art ----------------------------------------------------------------------------------

const UNIT_HUES = ['#EF5350', '#42A5F5', '#AB47BC', '#8D6E63', '#26A69A', '#FFCA28'];
// Ids and colours are paired by position, so a new id needs a colour at the same index: 10001
// takes the first and 10006 the sixth.
for (const [i, id] of [10001, 10002, 10003, 10004, 10005, 10006].entries()) write(R, `units/unit_${id}.png`, png(96, 96, UNIT_HUES[i], true));
// Nine pictures, three grades for each of the first three units, in the unit's own colour. Grade 1
// differs from grades 2 and 3 only in the last argument.
for (const [i, id] of [10001, 10002, 10003].entries()) for (const g of [1, 2, 3]) write(R, `units/unit_${id}_g${g}.png`, png(96, 96, UNIT_HUES[i], g > 1));
for (const [i, id] of [71005, 71006, 71007, 71008, 71009].entries()) write(R, `units/unit_${id}_1.png`, png(80, 80, ['#9CCC65', '#7E57C2', '#FF7043', '#5C6BC0', '#29B6F6'][i], true));
write('Vos_Level', 'board/unit_soldier_1.png', png(80, 80, '#C0CA33', true));
// The enemy rows' `Skin` pictures (the new-enemy item in battle, the enemy stat popup, the level jump).
for (const [i, name] of ['enemy_20001', 'enemy_20002', 'enemy_20003', 'enemy_kind'].entries()) write('Vos_Enemys', `${name}.png`, png(96, 96, ['#8BC34A', '#FF9800', '#E53935', '#6D4C41'][i], true));
// The road-battle heroes' list pictures (unit rows 70001 to 70015, the damage statistics).
const HERO_HUES = ['#1E88E5', '#4FC3F7', '#7CB342', '#F4511E', '#6D4C41', '#546E7A', '#FB8C00', '#8E24AA', '#00ACC1', '#FDD835', '#D81B60', '#3949AB', '#43A047', '#C0CA33', '#5E35B1'];
// File numbers start at 1 while the array starts at 0, so the first colour becomes hero_1 and the
// fifteenth hero_15. Inserting a colour in the middle would shift the pictures after it.
for (const [i, hex] of HERO_HUES.entries()) write(R, `heros/hero_${i + 1}.png`, png(96, 96, hex, true));
for (const q of [1, 2, 3]) write(R, `heros/dikuang_${q}.png`, png(140, 140, ['#78909C', '#7E57C2', '#FFA000'][q - 1]));
// Each grade gets a square and a 24 px high strip in the same colour, told apart by the "-1" at
// the end of the strip's name.
for (const g of [1, 2, 3, 4, 5]) {
  const hex = ['#78909C', '#66BB6A', '#42A5F5', '#AB47BC', '#FFA000'][g - 1];
  write(C, `soldiers/wq/bg_sbxq_jspz${g}.png`, png(180, 180, hex));
  write(C, `soldiers/wq/bg_sbxq_jspz${g}-1.png`, png(180, 24, hex));
}
write('SpecialTerrain', 'terrain/land_1.png', png(160, 160, '#8D6E63', true));
// The tab pictures have the size of the tab nodes below, 200 × 70. UIPokedex lists them in
// pageItemImgs with the "on" picture first, and both tabs start with the "off" one.
write(V, 'pokedex/tab_on.png', png(200, 70, '#FFB300'));
write(V, 'pokedex/tab_off.png', png(200, 70, '#455A64'));
// PokedexListItem refers to these three by number in its backImgs, where back_1 is at index 0. A
// further background has to be added in both places.
for (const t of [1, 2, 3]) write(V, `pokedex/back_${t}.png`, png(160, 200, ['#455A64', '#5E35B1', '#B71C1C'][t - 1]));
// Goes to another bundle than the entry item that plays it, which is why the item's "spine" node
// names this bundle in its reference. That node starts inactive and without a default animation.
write(C, 'pokedex/claim.skel.json', skel('claim', { idle: { duration: 0.8, loop: true } }, { default: { color: '#FFEB3B' } }, 160, 200));

// ---- collection book ------------------------------------------------------------------------

/** A list node: a scroll view over a content with a layout, rendering copies of `tmp` through `handler`. */
function listNode(name, pos, w, h, tmp, handler, horizontal, layout, anchor) {
  // The path of the scrolled node as seen from the list's page. It has to follow the names of the
  // two nested nodes built below.
  const content = `${name}/view/content`;
  // References are paths from the prefab's root, while a list only knows its place within a page,
  // so the page's prefix function is passed in a second call: with deckP,
  // "deckSoldier/view/content" becomes "deck/deckSoldier/view/content". The empty path is the
  // root, which carries the Vos_UIPokedex component whose handler draws the cells. List, view and
  // content share one size and anchor so that their edges coincide.
  return (prefixed) =>
    n(name, pos, [anchored(w, h, ...anchor), comp('ScrollView', { content: ref(prefixed(content)), horizontal, vertical: !horizontal }), comp('Vos_List', { tmpNode: ref(prefixed(tmp)), renderEvent: { target: ref(''), component: 'Vos_UIPokedex', handler } })], [
      n('view', [0, 0], [anchored(w, h, ...anchor), comp('Mask')], [n('content', [0, 0], [anchored(w, h, ...anchor), comp('Layout', layout)])]),
    ]);
}
/**
 * The prefixes repeat the names of the two page nodes in UIPokedex; renaming a page there without
 * changing them breaks the references built from them.
 */
const deckP = (p) => `deck/${p}`;
const bookP = (p) => `Pokedex/${p}`;
/**
 * The cells are templates: they hang under an inactive "templates" node of their page, so the
 * originals stay hidden and only the list's copies are seen.
 */
const soldierCell = n('soldierCell', [0, 0], [size(110, 110), sprite('img/white', '#37474F')], [n('icon', [0, 0], [size(90, 90), sprite('img/white', '#90A4AE')])]);
const debrisCell = n('debrisCell', [0, 0], [size(110, 130), sprite('img/white', '#37474F')], [
  n('portrait', [0, 10], [size(90, 90), sprite('img/white', '#90A4AE')]),
  text('lblNum', [0, -50], 100, 28, 'x2', 22, '#FFFFFF'),
  // The caption wraps, and shrinks, inside the cell: a longer translation does not run into the next cell.
  box('mask', [0, 0], 110, 130, '#000000A0', [n('lbl', [0, 0], [size(100, 60), label('已合成英雄', 18, '#FFFFFF', { overflow: 2 })])], { active: false }),
]);
/**
 * The frame is 140 px, the size of the quality pictures written above, and the marker starts
 * switched off.
 */
const heroCell = n('heroCell', [0, 0], [size(150, 150)], [
  n('frame', [0, 0], [size(140, 140), sprite('img/white', '#78909C')]),
  n('portrait', [0, 0], [size(110, 110), sprite('img/white', '#90A4AE')]),
  box('marker', [0, -70], 120, 10, '#FFEB3B', [], { active: false }),
]);
/**
 * With 110 px soldier cells, five end at 10 + 5 × 110 + 4 × 12 = 608 inside the 700 wide list, and
 * the sixth would end at 730. The cut cell at the edge shows that the row scrolls.
 */
const horizontalRow = { type: 1, spacingX: 12, paddingLeft: 10, resizeMode: 1 };
/**
 * Four 150 px cells and three gaps take 660 of the list's 700, so a row holds four heroes. Three
 * rows end at 10 + 3 × 150 + 2 × 20 = 500 of its 660 height, and a fourth is cut slightly at 670.
 */
const heroGrid = { type: 3, startAxis: 0, spacingX: 20, spacingY: 20, paddingTop: 10, resizeMode: 1 };

// Both pages share the same place and size, and the prefab starts with the deck active and the
// Pokedex page inactive, so just one shows. The horizontal lists are anchored at their left edge,
// so x -350 with width 700 centres them; the hero list is anchored at its top and runs from y 160
// down to -500. The component's references are plain paths, so a renamed or moved node needs its
// path changed too.
write(
  V,
  'ui/views/UIPokedex.prefab.json',
  prefab(
    n('UIPokedex', [0, 0], [size(750, 1334), sprite('img/white', '#18222B'), comp('BlockInputEvents'), comp('Vos_UIPokedex', {
      cache: false,
      openAniType: 0,
      ndPageMenuRoot: ref('tabs'),
      Pokedex: ref('Pokedex'),
      pageItemImgs: [frameRef('pokedex/tab_on'), frameRef('pokedex/tab_off')],
      deckHero: ref(bookP('deckHero')),
      chooseHero: ref(bookP('chooseHero')),
      skillName: cref(bookP('skillName'), 'Label'),
      skillDesc: cref(bookP('skillDesc'), 'RichText'),
      btnClose: ref('btnClose'),
      deck: ref('deck'),
      deckSoldier: ref(deckP('deckSoldier')),
      deckHeroDeb: ref(deckP('deckHeroDeb')),
    })], [
      n('tabs', [-60, 450], [size(440, 70), comp('Layout', { type: 1, spacingX: 20, resizeMode: 0 })], [
        n('tab1', [-110, 0], [size(200, 70), sprite('pokedex/tab_off')], [text('lbl', [0, 0], 190, 60, '牌库', 30, '#FFFFFF')]),
        n('tab2', [110, 0], [size(200, 70), sprite('pokedex/tab_off')], [text('lbl', [0, 0], 190, 60, '图鉴', 30, '#FFFFFF')]),
      ]),
      btn('btnClose', [310, 450], 70, 70, '#B71C1C', '×'),
      n('deck', [0, 0], [size(750, 1000)], [
        text('soldierTitle', [0, 400], 300, 40, '士兵', 28, '#FFF8E1'),
        listNode('deckSoldier', [-350, 300], 700, 130, 'templates/soldierCell', 'onRenderSoldier', true, horizontalRow, [0, 0.5])(deckP),
        text('debrisTitle', [0, 180], 300, 40, '英雄碎片', 28, '#FFF8E1'),
        listNode('deckHeroDeb', [-350, 70], 700, 150, 'templates/debrisCell', 'onRenderHeroDeb', true, horizontalRow, [0, 0.5])(deckP),
        text('lock', [0, -60], 300, 36, '未解锁', 22, '#78909C'),
        n('templates', [0, 0], [size(10, 10)], [soldierCell, debrisCell], { active: false }),
      ]),
      n('Pokedex', [0, 0], [size(750, 1000)], [
        n('chooseHero', [-220, 290], [size(180, 180), sprite('img/white', '#263238')], [n('icon', [0, 0], [size(140, 140), sprite('img/white', '#546E7A')])]),
        text('skillCaption', [20, 340], 120, 36, '技能:', 26, '#FFE082'),
        text('skillName', [180, 340], 240, 36, '无技能', 26, '#FFFFFF'),
        n('skillDesc', [120, 260], [size(420, 120), comp('RichText', { string: '', fontSize: 22, maxWidth: 420 })]),
        listNode('deckHero', [0, 160], 700, 660, 'templates/heroCell', 'onRenderHero', false, heroGrid, [0.5, 1])(bookP),
        n('templates', [0, 0], [size(10, 10)], [heroCell], { active: false }),
      ], { active: false }),
    ]),
  ),
);

// ---- enemy book entry and detail ------------------------------------------------------------

write(
  V,
  'prefabs/PokedexListItem.prefab.json',
  prefab(
    n('PokedexListItem', [0, 0], [size(160, 220), sprite('pokedex/back_1'), comp('Vos_PokedexListItem', {
      spBack: cref('', 'Sprite'),
      lblName: cref('lblName', 'Label'),
      ndRwds: ref('ndRwds'),
      spRwdBg: cref('ndRwds/spRwdBg', 'Sprite'),
      spRwdIcon: cref('ndRwds/spRwdIcon', 'Sprite'),
      lblDesc: cref('lblDesc', 'Label'),
      ndRed: ref('ndRed'),
      spEnemy: cref('spEnemy', 'Sprite'),
      lblSpare: cref('lblSpare', 'Label'),
      ndGet: ref('ndGet'),
      backImgs: [1, 2, 3].map((t) => frameRef(`pokedex/back_${t}`)),
      spine: cref('spine', 'sp.Skeleton'),
    })], [
      n('spEnemy', [0, 30], [size(110, 110), sprite('img/white', '#607D8B')]),
      text('lblName', [0, -45], 150, 30, '', 22, '#FFFFFF'),
      text('lblDesc', [0, -45], 150, 30, '', 18, '#FFFFFF', { active: false }),
      text('lblSpare', [0, 0], 150, 30, '', 18, '#FFFFFF', { active: false }),
      n('ndRwds', [0, -85], [size(140, 40)], [
        n('spRwdBg', [-30, 0], [size(40, 40), sprite('img/white', '#263238')]),
        n('spRwdIcon', [-30, 0], [size(32, 32), sprite('img/white', '#FFD54F')]),
        text('lblValue', [20, 0], 70, 30, 'x0', 20, '#FFFFFF'),
      ]),
      box('ndRed', [65, 95], 20, 20, '#E53935', [], { active: false }),
      text('ndGet', [0, 60], 150, 30, '点击领取', 20, '#FFEB3B', { active: false }),
      n('spine', [0, 0], [size(160, 220), comp('sp.Skeleton', { skeletonData: { $asset: 'pokedex/claim', type: 'SkeletonData', bundle: C }, defaultAnimation: '', loop: true })], [], { active: false }),
    ]),
  ),
);

// The two attribute rows come from one small table of name, caption and x. The name becomes the
// node's name, and hpAttrCtrl and moveAttrCtrl find their rows by it, so the entries "hp" and
// "move" must keep matching those paths. The half-transparent background fills the 750 × 1334
// screen behind the panel, and BlockInputEvents on the root keeps touches from reaching what lies
// below.
write(
  V,
  'ui/views/UIPokedexDetail.prefab.json',
  prefab(
    n('UIPokedexDetail', [0, 0], [size(750, 1334), comp('BlockInputEvents'), comp('Vos_UIPokedexDetail', {
      richDesc: cref('panel/richDesc', 'RichText'),
      lblName: cref('panel/lblName', 'Label'),
      btnClose: ref('panel/btnClose'),
      hpAttrCtrl: cref('panel/hp', 'Vos_AttrItemCtrl'),
      moveAttrCtrl: cref('panel/move', 'Vos_AttrItemCtrl'),
      spIcon: cref('panel/spIcon', 'Sprite'),
    })], [
      n('bg', [0, 0], [size(750, 1334), sprite('img/white', '#000000A0')]),
      n('panel', [0, 0], [size(600, 700), sprite('img/white', '#263238')], [
        text('lblName', [0, 300], 400, 44, '', 32, '#FFF8E1'),
        n('spIcon', [0, 150], [size(180, 180), sprite('img/white', '#607D8B')]),
        ...[['hp', '攻击', -120], ['move', '移速', 120]].map(([k, cap, x]) =>
          n(k, [x, 0], [size(220, 50), comp('Vos_AttrItemCtrl')], [text('caption', [-50, 0], 100, 40, cap, 24, '#B0BEC5'), text('lblValue', [60, 0], 110, 40, '0', 24, '#FFFFFF')])),
        n('richDesc', [0, -150], [size(520, 160), comp('RichText', { string: '', fontSize: 24, maxWidth: 520 })]),
        btn('btnClose', [250, 300], 70, 70, '#B71C1C', '×'),
      ]),
    ]),
  ),
);
