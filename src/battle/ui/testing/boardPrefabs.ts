/**
 * The battle board's prefabs of the `Vos_Games` bundle, built in code so that their
 * placeholder layout stays readable: the board ("prefabs/gameViewBag") with its shop
 * panel, buttons, energy bar, merge-line template and slot template, and the slot alone
 * ("prefabs/soldierListItem"). `boardPrefabs.test.ts` checks the committed files against
 * these (and rewrites them with WRITE_BOARD_PREFABS=1).
 */
import { asset, color, comp, compRef, node, prefab as layout, ref } from '../../../engine/assets/PrefabBuilder';
import { withFixedTextsTranslated } from './fixedTexts';
import type { NodeJson, PrefabJson } from '../../../engine/assets/PrefabFormat';
import { assetManager } from '../../../engine/assets/AssetManager';
import { Prefab } from '../../../engine/assets/Prefab';

/** A prefab of the root; its Chinese layout texts translate themselves. */
const prefab = (root: NodeJson): PrefabJson => withFixedTextsTranslated(layout(root));

export const BOARD_PREFAB = 'prefabs/gameViewBag';
export const SLOT_PREFAB = 'prefabs/soldierListItem';
/**
 * Width and height. The quality frame, the video seat picture and the video cover inside the slot
 * take the same size, so all of them change with it.
 */
export const SLOT_SIZE: readonly [number, number] = [140, 190];
export const PANEL_SIZE: readonly [number, number] = [750, 320];

/**
 * No bundle is named here; the stat popup names `Vos_Games` itself, as the role popup's file lies
 * in `Vos_Prefabs`.
 */
const img = (path: string) => asset(path, 'SpriteFrame');
// The size mode goes first: a frame set under the default mode would size the node to the picture.
const sprite = (path: string, extra: Record<string, unknown> = {}) => comp('Sprite', { sizeMode: 0, spriteFrame: img(path), ...extra } as never);
const label = (text: string, size = 26, hex = '#FFFFFF') => comp('Label', { string: text, fontSize: size, color: color(hex) });

/** One slot; `prefix` is its path below the file's root ("" for the slot file). */
export function slotNode(name: string, prefix = '', active = true): NodeJson {
  // References are paths from the file's root: `roleRoot` in the slot's own file, but
  // `soldierItem/roleRoot` in the board's. Without the prefix the board's slot template would be
  // given paths that do not lead into it.
  const p = (n: string) => (prefix ? `${prefix}/${n}` : n);
  // Both frame lists run from 1 to 5, so the picture of grade g stands at index g − 1:
  // `qualityFrame_3` is at index 2. `roleAni` points at the slot node itself, which carries the
  // Animation; in the slot file that is the root, written as an empty path. `ndVideo` is the last
  // child, so when switched on it lies over the hero and the labels.
  return node(
    name,
    { size: [SLOT_SIZE[0], SLOT_SIZE[1]], active },
    comp('Animation'),
    comp('Vos_GameSoldierListItem', {
      roleRoot: ref(p('roleRoot')),
      lblName: compRef(p('lblName'), 'Label'),
      spQuality: compRef(p('spQuality'), 'Sprite'),
      spLev: compRef(p('spLev'), 'Sprite'),
      qualityFrames: [1, 2, 3, 4, 5].map((g) => img(`images/qualityFrame_${g}`)),
      levFrames: [1, 2, 3, 4, 5].map((g) => img(`game/bg_jnzd_jspz${g}-1`)),
      ndVideo: ref(p('ndVideo')),
      roleAni: compRef(prefix || '', 'Animation'),
      ndVideoSeat: ref(p('ndVideoSeat')),
    }),
    node('spQuality', { size: [SLOT_SIZE[0], SLOT_SIZE[1]] }, sprite('images/qualityFrame_1', { sizeMode: 0 })),
    node('ndVideoSeat', { size: [SLOT_SIZE[0], SLOT_SIZE[1]], active: false }, sprite('images/seatHighlight', { sizeMode: 0 })),
    node('roleRoot', { size: [100, 130], position: [0, 5] }),
    node('spLev', { size: [36, 36], position: [-48, 72] }, sprite('game/bg_jnzd_jspz1-1', { sizeMode: 0 })),
    node('lblName', { size: [130, 30], position: [0, -78] }, label('', 22, '#1A1A1A')),
    node('ndVideo', { size: [SLOT_SIZE[0], SLOT_SIZE[1]], active: false }, sprite('images/adLock', { sizeMode: 0 }), node('lblVideo', { size: [120, 30], position: [0, -50] }, label('看视频', 22, '#FFE066'))),
  );
}

export function slotPrefab(): PrefabJson {
  return prefab(slotNode('soldierListItem'));
}

/**
 * Each `ref` and `compRef` is a path that has to match the nodes listed further down: renaming or
 * moving `bar`, for example, also means changing `ndEnergy/bar/spEnergyBar`. After an edit that
 * alters the result the committed file has to be written again, since its test compares the whole
 * text.
 */
export function boardPrefab(): PrefabJson {
  // The panel starts below the screen: the board is 1334 high, so its lower edge is at −667, and
  // the panel's centre at −667 − 320 / 2 = −827 puts its top edge exactly there.
  const [pw, ph] = PANEL_SIZE;
  // The merge line is anchored at its left end, so turning or widening it keeps that end in place.
  // The line, the energy block and the slot template start inactive and stay hidden until code
  // switches them on; the marker, tip and video button inside the energy block each need switching
  // on besides. The slot template is a direct child of the root, so its name and its prefix have
  // to be the same.
  return prefab(
    node(
      'gameViewBag',
      { size: [750, 1334] },
      comp('Vos_GameViewBag', {
        ndSoldierList: ref('ndSoldierList'),
        ndSoldierListContent: ref('ndSoldierList/content'),
        ndSoldierItem: ref('soldierItem'),
        btnSpeed: ref('ndEnergy/btnSpeed'),
        ndMergeGraphic: ref('ndMergeGraphic'),
        btnVideo: ref('ndSoldierList/btnVideo'),
        btnGood: ref('ndSoldierList/btnGood'),
        btnPlay: ref('ndSoldierList/btnPlay'),
        ndEnergy: ref('ndEnergy'),
        spEnergyBar: compRef('ndEnergy/bar/spEnergyBar', 'Sprite'),
        ndEnergyTips: ref('ndEnergy/ndEnergyTips'),
        btnEnergyVideo: ref('ndEnergy/btnEnergyVideo'),
      }),
      node('ndMergeGraphic', {}, node('line', { size: [293, 10], anchor: [0, 0.5], active: false }, sprite('images/bar', { sizeMode: 0, color: color('#FFE066') }))),
      node(
        'ndSoldierList',
        { size: [pw, ph], position: [0, -667 - ph / 2] },
        sprite('images/panel', { color: color('#2B3A55') }),
        node('content', { size: [pw, 200], position: [0, 45] }),
        node(
          'btnGood',
          { size: [190, 76], position: [-240, -118] },
          sprite('images/bar', { sizeMode: 0, color: color('#3A8FE8') }),
          comp('Button'),
          node('icon', { size: [34, 34], position: [-40, 0] }, sprite('images/coin', { sizeMode: 0 })),
          node('lblPrice', { size: [80, 40], position: [20, 0] }, label('20', 30)),
        ),
        node(
          'btnVideo',
          { size: [190, 76], position: [0, -118] },
          sprite('images/bar', { sizeMode: 0, color: color('#9B59D0') }),
          // A longer translation wraps to a second line inside the button instead of running past its edges.
          node('lbl', { size: [180, 40] }, comp('RichText', { string: '', fontSize: 24, lineHeight: 30, maxWidth: 180, horizontalAlign: 1 })),
        ),
        node(
          'btnPlay',
          { size: [190, 76], position: [240, -118] },
          sprite('images/bar', { sizeMode: 0, color: color('#E8843A') }),
          comp('Button'),
          node('lbl', { size: [180, 40] }, label('开始战斗', 30)),
        ),
      ),
      node(
        'ndEnergy',
        { size: [500, 120], position: [0, -560], active: false },
        node('btnSpeed', { size: [110, 110], position: [190, 0] }, sprite('images/speed1', { sizeMode: 0 })),
        node(
          'bar',
          { size: [248, 26], position: [-60, 0] },
          node('spEnergyBar', { size: [248, 26] }, sprite('images/bar', { sizeMode: 0, type: 3, fillType: 0, fillRange: 1, color: color('#4FD1FF') })),
          node('marker', { size: [6, 36], active: false }, sprite('images/bar', { sizeMode: 0, color: color('#FF4040') })),
        ),
        node('ndEnergyTips', { size: [260, 34], position: [-60, 46], active: false }, label('按住加速，能量不足', 22, '#FF6060')),
        node('btnEnergyVideo', { size: [90, 60], position: [-60, -52], active: false }, sprite('images/adLock', { sizeMode: 0 })),
      ),
      slotNode('soldierItem', 'soldierItem', false),
    ),
  );
}

/**
 * Path within `Vos_Prefabs`, unlike the board and the slot, which lie in `Vos_Games`.
 */
export const ROLE_DETAIL_PREFAB = 'UIRoleDetail';

export const MONSTER_DETAIL_PREFAB = 'ui/views/UIMonsterDetail';

/** Caption and value of one attribute row (`Vos_AttrItemCtrl`). */
function attrRow(i: number, caption: string): NodeJson {
  // The caption covers −105 to −5 and the value 0 to 110, so they stay apart inside the 220-wide
  // row. The index only gives the node its name: `attr0`, `attr1` and so on.
  return node(`attr${i}`, { size: [220, 40] }, comp('Vos_AttrItemCtrl'), node('caption', { size: [100, 36], position: [-55, 0] }, label(caption, 24)), node('lblValue', { size: [110, 36], position: [55, 0] }, label('0', 24)));
}

/** The stat popup: the picture between its two grade frames, name, attribute rows, description and the close hint. */
function statPopup(name: string, title: string, captions: readonly string[]): PrefabJson {
  const white = (path: string) => asset(path, 'SpriteFrame', 'Vos_Games');
  // One picture serves all parts of the head; the tint tells them apart.
  const pic = (hex: string) => comp('Sprite', { sizeMode: 0, spriteFrame: white('images/panel'), color: color(hex) });
  // BlockInputEvents keeps touches from reaching the screen beneath, and `bg` dims it with black
  // at alpha 160 of 255, about 63 %. In the 480-wide list two rows take 220 + 20 + 220 = 460 and a
  // third would need 700, so four captions make two lines, 40 + 10 + 40 = 90 high within its 100.
  return prefab(
    node(
      name,
      { size: [750, 1334] },
      comp('BlockInputEvents'),
      comp('Vos_UIRoleDetail', {
        richDesc: compRef('panel/richDesc', 'RichText'),
        ndList: ref('panel/ndList'),
        lblName: compRef('panel/lblName', 'Label'),
        lblDesc: compRef('panel/lblDesc', 'Label'),
        spIcon: compRef('panel/head/spIcon', 'Sprite'),
      } as never),
      node('bg', { size: [750, 1334] }, comp('Sprite', { sizeMode: 0, spriteFrame: white('images/panel'), color: color(0, 0, 0, 160) })),
      node(
        'panel',
        { size: [560, 640] },
        comp('Sprite', { sizeMode: 0, spriteFrame: white('images/panel') }),
        node('title', { size: [300, 50], position: [0, 280] }, label(title, 32, '#FFE066')),
        node('head', { size: [180, 180], position: [0, 150] }, node('frame', { size: [180, 180] }, pic('#5A6A86')), node('spIcon', { size: [140, 140] }, pic('#8090B0')), node('frame2', { size: [180, 24], position: [0, -90] }, pic('#3A4A66'))),
        node('lblName', { size: [400, 44], position: [0, 35] }, label('', 30)),
        node('lblDesc', { size: [400, 30], position: [0, 0], active: false }, label('', 22)),
        node('ndList', { size: [480, 100], position: [0, -60] }, comp('Layout', { type: 3, spacingX: 20, spacingY: 10, resizeMode: 0 }), ...captions.map((c, i) => attrRow(i, c))),
        node('richDesc', { size: [480, 100], position: [0, -190] }, comp('RichText', { string: '', fontSize: 24, maxWidth: 480 })),
        node('hint', { size: [400, 40], position: [0, -290] }, label('点击空白处关闭', 22, '#A0A8B8')),
      ),
    ),
  );
}

export function roleDetailPrefab(): PrefabJson {
  // The captions read damage, fire rate, range and terrain; their order fixes which row is `attr0`
  // to `attr3`.
  return statPopup('UIRoleDetail', '角色特性', ['伤害', '射速', '射程', '地形']);
}

export function monsterDetailPrefab(): PrefabJson {
  // Health and movement speed: two rows, otherwise the same layout and the same `Vos_UIRoleDetail`
  // component as for a hero.
  return statPopup('UIMonsterDetail', '敌人特性', ['血量', '移速']);
}

/** A prefab of a bundle through the asset manager (headless and in a page alike). */
export function loadBundlePrefab(bundle: string, path: string): Promise<Prefab> {
  return new Promise((resolve, reject) => {
    assetManager.loadBundle(bundle, (err, b) => {
      // A callback with neither error nor bundle still rejects, with an error naming the bundle,
      // and the return keeps the prefab load below from running without one.
      if (err || !b) return reject(err ?? new Error(`no bundle ${bundle}`));
      b.load(path, Prefab, (e: Error | null, p: Prefab | null) => (e || !p ? reject(e ?? new Error(path)) : resolve(p)));
    });
  });
}
