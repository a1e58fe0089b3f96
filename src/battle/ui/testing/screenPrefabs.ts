/**
 * Prefabs of the battle's screens, built in code so that their placeholder layout stays
 * readable: the buff choice ("ui/game/Vos_UIBuff" of `Vos_PrefabsGame`), the win and fail screens
 * the revive, pause and double-speed offers and the reward item ("prefabs/RwdItem" of `Vos_Prefabs`). `screenPrefabs.test.ts`
 * checks the committed files against these (and rewrites them with WRITE_SCREEN_PREFABS=1).
 */
import { asset, color, comp, compRef, node, prefab as layout, ref } from '../../../engine/assets/PrefabBuilder';
import { translateFixedTexts, withFixedTextsTranslated } from './fixedTexts';
import type { NodeJson, PrefabJson } from '../../../engine/assets/PrefabFormat';
import { boardPrefab } from './boardPrefabs';

/** A prefab of the root; its Chinese layout texts translate themselves. */
const prefab = (root: NodeJson): PrefabJson => withFixedTextsTranslated(layout(root));

/**
 * The path has no extension; the test adds ".prefab.json". The file name and the root node's name
 * may differ: this file is "Vos_UIBuff" while its root is "UIBuff", and caption paths in the tests
 * start with the latter.
 */
export const BUFF_PREFAB = { bundle: 'Vos_PrefabsGame', path: 'ui/game/Vos_UIBuff' } as const;
export const WIN_PREFAB = { bundle: 'Vos_PrefabsGame', path: 'ui/game/Vos_UIWin' } as const;
export const FAIL_PREFAB = { bundle: 'Vos_PrefabsGame', path: 'ui/game/UIFail' } as const;
export const RELIVE_PREFAB = { bundle: 'Vos_PrefabsGame', path: 'ui/game/UIRelive' } as const;
export const PAUSE_PREFAB = { bundle: 'Vos_PrefabsGame', path: 'ui/game/UIPause' } as const;
export const SPEED_PREFAB = { bundle: 'Vos_PrefabsGame', path: 'ui/game/UIMulSpeed' } as const;
export const REWARDS_PREFAB = { bundle: 'Vos_Prefabs', path: 'ui/views/UIRewards' } as const;
export const INTELLIGENCE_PREFAB = { bundle: 'Vos_PrefabsGame', path: 'ui/game/UINewIntelligence' } as const;
export const RWD_ITEM = { bundle: 'Vos_Prefabs', path: 'prefabs/RwdItem' } as const;
/**
 * Width and height of one card. The card list takes its height from here, but the 240 step between
 * cards in card() is a number of its own, so a card wider than 240 would overlap its neighbour.
 */
export const CARD_SIZE: readonly [number, number] = [220, 330];

/**
 * Pictures are named in the 'Vos_Games' bundle whichever bundle the prefab itself is saved in.
 */
const img = (path: string) => asset(path, 'SpriteFrame', 'Vos_Games');
/**
 * `extra` is spread last, so a caller can add keys such as `color` or `fillRange` and can also
 * replace the two set here.
 */
const sprite = (path: string, extra: Record<string, unknown> = {}) => comp('Sprite', { sizeMode: 0, spriteFrame: img(path), ...extra } as never);
/**
 * Sets no overflow, so it suits short or fixed texts; a text that must stay inside its box in each
 * language takes fitLabel.
 */
const label = (text: string, size = 26, hex = '#FFFFFF') => comp('Label', { string: text, fontSize: size, color: color(hex) });
/** A button caption that keeps to its box, shrinking when a language's text is longer. */
const fitLabel = (text: string, size: number) => comp('Label', { string: text, fontSize: size, color: color('#FFFFFF'), overflow: 2 });
/**
 * The caption beside the buff choice's video mark (40 wide at -70 on a 200 wide face): it keeps
 * its centre and the room that leaves the mark free.
 */
const buffCaption = (text: string) => node('lbl', { size: [116, 40], position: [10, 0] }, fitLabel(text, 28));

/** The dimmed back every popup of the battle has. */
function dim(): NodeJson {
  // Must be the first child of the popup, because later siblings are drawn above earlier ones. It
  // only darkens, at alpha 170 of 255; taps are held back by the BlockInputEvents that each popup
  // puts on its root.
  return node('bg', { size: [750, 1334] }, sprite('images/panel', { color: color(0, 0, 0, 170) }));
}

/** "剩余次数:" N "次": the count node beside a button; its second child is the number. */
function countNode(position: [number, number]): NodeJson {
  // Positions are centres: the caption covers -105 to 5 and the number starts at 5, right behind
  // it. The "0" is only a placeholder. A node put in before "num" would shift the number away from
  // the second place.
  return node(
    'count',
    { size: [220, 34], position },
    node('caption', { size: [110, 34], position: [-50, 0] }, label('剩余次数:', 22)),
    node('num', { size: [40, 34], position: [25, 0] }, label('0', 22, '#FFE066')),
    node('unit', { size: [30, 34], position: [55, 0] }, label('次', 22)),
  );
}

/**
 * Cards 0, 1 and 2 stand at x -240, 0 and 240. With a width of 220 they reach from -350 to 350,
 * inside the 720 wide list. Name, line and icon are left empty, and the two badges "best" and "go"
 * start hidden in the upper corners.
 */
function card(i: number): NodeJson {
  const [w, h] = CARD_SIZE;
  return node(
    `card${i}`,
    { size: [w, h], position: [(i - 1) * 240, 0] },
    node('bg', { size: [w, h] }, sprite(`images/qualityFrame_1`, { color: color('#34405C') })),
    node('frame', { size: [120, 120], position: [0, 70] }, sprite('images/rangeFrame')),
    node('icon', { size: [96, 96], position: [0, 70] }, comp('Sprite', { sizeMode: 0 })),
    // A long name shrinks to fit the card; the line fits its box, so a name that fits keeps its size.
    node('lblName', { size: [200, 36], position: [0, -10] }, comp('Label', { string: '', fontSize: 28, color: color('#FFFFFF'), lineHeight: 36, overflow: 2 })),
    node('lblDesc', { size: [200, 110], position: [0, -90] }, comp('RichText', { string: '', fontSize: 22, maxWidth: 196 })),
    node('best', { size: [60, 30], position: [-70, 145], active: false }, sprite('images/bar', { color: color('#FFB030') }), node('lbl', { size: [60, 30] }, label('最佳', 18))),
    node('go', { size: [60, 30], position: [70, 145], active: false }, sprite('images/bar', { color: color('#3AC060') }), node('lbl', { size: [60, 30] }, fitLabel('上阵', 18))),
  );
}

/**
 * The refresh and take-all blocks mirror each other at x -170 and 170. The take-all button sits
 * one level deeper, in "allWrap", so its reference path is one step longer. Its video mark starts
 * visible, while the refresh button's starts hidden.
 */
export function buffPrefab(): PrefabJson {
  // Reference paths in the props are counted from the root node, without its name, and must follow
  // any renaming or moving of the nodes below. `bgImgs` is ordered by frame number, so frame q is
  // at index q - 1. The mark covers -90 to -50 on the face and the caption -48 to 68, which leaves
  // 2 between them.
  return prefab(
    node(
      'UIBuff',
      { size: [750, 1334] },
      comp('BlockInputEvents'),
      comp('Vos_UIBuff', {
        btnRefresh: ref('refresh/btnRefresh'),
        btnAll: ref('allBlock/allWrap/btnAll'),
        ndList: ref('ndList'),
        bgImgs: [1, 2, 3, 4].map((q) => img(`images/qualityFrame_${q}`)),
      }),
      comp('Vos_UIGuideBuff'),
      dim(),
      node('title', { size: [400, 60], position: [0, 300] }, label('选择技能', 44, '#FFE066')),
      node('ndList', { size: [720, CARD_SIZE[1]], position: [0, 30] }, card(0), card(1), card(2)),
      node(
        'refresh',
        { size: [240, 160], position: [-170, -300] },
        node(
          'btnRefresh',
          { size: [200, 80] },
          sprite('images/bar', { color: color('#3A8FE8') }),
          comp('Button', { enableAutoGrayEffect: true }),
          node('face', { size: [200, 80] }, node('videoIcon', { size: [40, 30], position: [-70, 0], active: false }, sprite('images/adLock')), buffCaption('刷新')),
        ),
        countNode([0, -60]),
        node('hint', { size: [240, 30], position: [0, 60] }, label('更高概率出高级词条', 20, '#A0E0FF')),
      ),
      node(
        'allBlock',
        { size: [240, 160], position: [170, -300] },
        node(
          'allWrap',
          { size: [240, 160] },
          node(
            'btnAll',
            { size: [200, 80] },
            sprite('images/bar', { color: color('#E8843A') }),
            comp('Button'),
            node('face', { size: [200, 80] }, node('videoIcon', { size: [40, 30], position: [-70, 0] }, sprite('images/adLock')), buffCaption('全都要')),
          ),
          countNode([0, -60]),
        ),
      ),
    ),
  );
}

/**
 * A button: coloured bar, a label as its second child (the first holds the video icon when `video`).
 * The caption shrinks to its box; beside the mark (40 wide at -80) the box keeps its centre and
 * the room that leaves the mark free.
 */
function button(name: string, text: string, position: [number, number], hex: string, video = false): NodeJson {
  // The icon node is made in both cases and only switched off without `video`, so the label stays
  // the second child. With the mark, which covers -100 to -60, the caption box runs from -56 to
  // 76; without it the box widens to -70 to 90. Both end inside the button's edge at 110.
  return node(
    name,
    { size: [220, 84], position },
    sprite('images/bar', { color: color(hex) }),
    comp('Button'),
    node('videoIcon', { size: [40, 30], position: [-80, 0], active: video }, sprite('images/adLock')),
    node('lbl', { size: [video ? 132 : 160, 44], position: [10, 0] }, fitLabel(text, 30)),
  );
}

/** The shared body of the two result screens. */
function resultPrefab(name: string, cls: string, title: string, getText: string, got: string, cup: string, hex: string, extra: Record<string, unknown>): PrefabJson {
  // Each screen class gets the same six references plus those in `extra`, which are spread last
  // and must point at nodes built below, such as "light" or "got". The reward grid is 476 wide:
  // four items of 114 with gaps of 5 take 471, and a fifth would need 590. The cup bar starts at
  // fillRange 0, and the cup text is a sample for the layout.
  return prefab(
    node(
      name,
      { size: [750, 1334] },
      comp('BlockInputEvents'),
      comp(cls, {
        btnGet: ref('panel/btnGet'),
        btnDouble: ref('panel/btnDouble'),
        ndRwdLayout2: ref('panel/ndScroll/ndRwdLayout2'),
        ndScroll: ref('panel/ndScroll'),
        trophyChange: compRef('panel/cup/trophyChange', 'Label'),
        trophySP: compRef('panel/cup/bar/trophySP', 'Sprite'),
        ...extra,
      } as never),
      dim(),
      node(
        'panel',
        { size: [640, 760] },
        sprite('images/panel', { color: color('#26324A') }),
        node('light', { size: [220, 220], position: [0, 300] }, sprite('images/rangeFrame', { color: color('#FFE06640') })),
        node('title', { size: [400, 80], position: [0, 300] }, label(title, 60, hex)),
        node(
          'cup',
          { size: [520, 60], position: [0, 180] },
          node('bar', { size: [400, 26], position: [-40, 0] }, sprite('images/bar', { color: color('#101828') }), node('trophySP', { size: [400, 26] }, sprite('images/bar', { type: 3, fillType: 0, fillRange: 0, color: color('#FFC030') }))),
          node('trophyChange', { size: [100, 40], position: [210, 0] }, label(cup, 30, '#FFE066')),
        ),
        node('got', { size: [200, 40], position: [0, 110] }, label(got, 28)),
        node('ndScroll', { size: [600, 260], position: [0, -30] }, node('ndRwdLayout2', { size: [476, 125] }, comp('Layout', { type: 3, spacingX: 5, spacingY: 5 }))),
        button('btnGet', getText, [-140, -290], '#3AC060'),
        button('btnDouble', '双倍领取', [140, -290], '#E8843A', true),
      ),
    ),
  );
}

/**
 * `ndRwdLayout` and the shared `ndScroll` refer to the same node here, so hiding or moving one
 * does the same to the other; `ndRwdLayout2` is the grid inside it.
 */
export function winPrefab(): PrefabJson {
  return resultPrefab('UIWin', 'Vos_UIWin', '胜利', '领取', '奖励', '+10', '#FFE066', { ndRwdLayout: ref('panel/ndScroll'), light: ref('panel/light') });
}

/**
 * `ndSpare` is the "got" heading above the rewards. The get button's caption can also become the
 * Close text, which is why the caption test measures that text on "UIFail/panel/btnGet".
 */
export function failPrefab(): PrefabJson {
  return resultPrefab('UIFail', 'Vos_UIFail', '失败', '继续', '获得', '-10', '#FF6060', { ndSpare: ref('panel/got') });
}

/** One reward: the good's icon and its count. */
export function rwdItemPrefab(): PrefabJson {
  // The count comes after the icon because their boxes overlap: the icon reaches down to -32 and
  // the count up to -25, so the count has to be drawn on top. The side of 114 is also what the
  // result screens' grid width is fitted to.
  return prefab(
    node(
      'RwdItem',
      { size: [114, 114] },
      comp('Vos_RwdItem', { spIcon: compRef('icon', 'Sprite'), lblNum: compRef('lblNum', 'Label') }),
      node('bg', { size: [114, 114] }, sprite('images/qualityFrame_1', { color: color('#34405C') })),
      node('icon', { size: [80, 80], position: [0, 8] }, sprite('images/coin')),
      node('lblNum', { size: [110, 30], position: [0, -40] }, label('x0', 24)),
    ),
  );
}

/** A dimmed popup with a panel; `body` are the panel's children. */
function popup(name: string, cls: string, props: Record<string, unknown>, size: [number, number], ...body: NodeJson[]): PrefabJson {
  // Everything in `body` lands under "panel", so the references in `props` need the "panel/"
  // prefix. A node that should lie outside the panel can't be passed in. The `never` cast switches
  // off the compiler's check of the props, so a misspelled key isn't caught here.
  return prefab(node(name, { size: [750, 1334] }, comp('BlockInputEvents'), comp(cls, props as never), dim(), node('panel', { size }, sprite('images/panel', { color: color('#26324A') }), ...body)));
}

/**
 * The `text` reference is the silver amount inside "silver", not the word beside it, so writing a
 * number there leaves the unit in place.
 */
export function relivePrefab(): PrefabJson {
  // The two buttons stand at x -140 and 140. At 220 wide they cover -250 to -30 and 30 to 250,
  // which leaves a gap of 60 and a margin of 50 to the edges of the 600 wide panel. The other
  // two-button popups use the same spacing.
  return popup(
    'UIRelive',
    'Vos_UIRelive',
    { btnClose: ref('panel/btnClose'), btnRelive: ref('panel/btnRelive'), text: compRef('panel/silver/text', 'Label'), richText: compRef('panel/richText', 'RichText') },
    [600, 620],
    node('title', { size: [300, 70], position: [0, 240] }, label('复活', 52, '#FFE066')),
    node('richText', { size: [520, 120], position: [0, 80] }, comp('RichText', { string: '恢复<color=#00ff00>80%</color>血量,眩晕所有敌人,获得<color=#FFD041>100</color>银币与一次<color=#FFD041>强化</color>', fontSize: 26, maxWidth: 520 })),
    node('silver', { size: [300, 50], position: [0, -40] }, node('text', { size: [100, 44], position: [-40, 0] }, label('10', 32, '#FFE066')), node('caption', { size: [100, 44], position: [50, 0] }, label('银币', 28))),
    button('btnClose', '放弃', [-140, -220], '#7A8090'),
    button('btnRelive', '复活', [140, -220], '#3AC060', true),
  );
}

/**
 * `name` is used twice, for the slider node and, with "Row" added, for the row around it. The
 * handle's path is written from the file's root, as in "panel/musicSliderRow/musicSlider/handle",
 * so the row works only as a direct child of a node named "panel". `progress` and the fill's
 * `fillRange` both start at 1 and should be changed together.
 */
function sliderRow(name: string, text: string, y: number): NodeJson {
  // The caption covers -250 to -150 and the track -110 to 190, so both fit the 520 wide row with a
  // gap of 40 between them.
  return node(
    `${name}Row`,
    { size: [520, 60], position: [0, y] },
    node('caption', { size: [100, 40], position: [-200, 0] }, label(text, 28)),
    node(
      name,
      { size: [300, 20], position: [40, 0] },
      sprite('images/bar', { color: color('#101828') }),
      comp('Slider', { progress: 1, handle: compRef(`panel/${name}Row/${name}/handle`, 'Button') }),
      node('fill', { size: [300, 20] }, sprite('images/bar', { type: 3, fillType: 0, fillRange: 1, color: color('#4FD1FF') })),
      node('handle', { size: [36, 36] }, sprite('images/coin'), comp('Button')),
    ),
  );
}

/**
 * The two sliders and the switch row stand 90 apart, at y 160, 70 and -20; a further row in this
 * rhythm would fall on -110 and meet "owned" at -120.
 */
export function pausePrefab(): PrefabJson {
  // The slider paths repeat the names that sliderRow makes from its first argument, so a renamed
  // slider must be changed in both places. The switch is laid out in its on state: "on" lies over
  // "off", and the knob at 43 covers 18 to 68, just inside the right edge at 70.
  return popup(
    'UIPause',
    'Vos_UIPause',
    {
      btnExit: ref('panel/btnExit'),
      btnPlay: ref('panel/btnPlay'),
      musicSlider: compRef('panel/musicSliderRow/musicSlider', 'Slider'),
      effectSlider: compRef('panel/effectSliderRow/effectSlider', 'Slider'),
      title: ref('panel/title'),
      btnShark: ref('panel/sharkRow/btnShark'),
    },
    [600, 700],
    node('title', { size: [300, 70], position: [0, 280] }, label('设置', 48, '#FFE066')),
    sliderRow('musicSlider', '音乐', 160),
    sliderRow('effectSlider', '音效', 70),
    node(
      'sharkRow',
      { size: [520, 60], position: [0, -20] },
      node('caption', { size: [100, 40], position: [-200, 0] }, label('震动', 28)),
      node(
        'btnShark',
        { size: [140, 50], position: [40, 0] },
        node('off', { size: [140, 50] }, sprite('images/bar', { color: color('#505868') })),
        node('on', { size: [140, 50] }, sprite('images/bar', { color: color('#3AC060') })),
        node('knob', { size: [50, 50], position: [43, 0] }, sprite('images/coin')),
      ),
    ),
    node('owned', { size: [520, 100], position: [0, -120] }, label('已拥有的强化', 24, '#A0E0FF')),
    button('btnExit', '返回主页', [-140, -260], '#7A8090'),
    button('btnPlay', '继续游戏', [140, -260], '#3AC060'),
  );
}

/**
 * The progress text `lblVideo` is a node of the panel and not the caption of `btnVideo`, so
 * updating it leaves the button's own text alone. Its numbers and those in the description are
 * placeholder text.
 */
export function speedPrefab(): PrefabJson {
  return popup(
    'UIMulSpeed',
    'Vos_UIMulSpeed',
    { richDesc: compRef('panel/richDesc', 'RichText'), btnClose: ref('panel/btnClose'), btnVideo: ref('panel/btnVideo'), lblVideo: compRef('panel/lblVideo', 'Label') },
    [600, 520],
    node('title', { size: [300, 70], position: [0, 190] }, label('2倍速', 48, '#FFE066')),
    node('richDesc', { size: [520, 120], position: [0, 60] }, comp('RichText', { string: '是否观看视频解锁本场战斗加速? 获取10次后永久生效', fontSize: 26, maxWidth: 520 })),
    node('lblVideo', { size: [300, 40], position: [0, -50] }, label('获取(1/5)', 26, '#FFE066')),
    button('btnClose', '不了，谢谢', [-140, -170], '#7A8090'),
    button('btnVideo', '2倍速', [140, -170], '#E8843A', true),
  );
}

/** The reward popup: the grid of items under "panel/list", the rows "rwds" above it. */
export function rewardsPrefab(): PrefabJson {
  // Not made with popup(), because the closing hint lies outside the panel: the panel ends at y
  // -180 and the hint stands at -300 as the root's own child. "list" and "rwds" are left empty, as
  // holders for what gets added later.
  return prefab(
    node(
      'UIRewards',
      { size: [750, 1334] },
      // Its closing tap is heard only 0.2 s after it opens; until then the blocker keeps taps from the page.
      comp('BlockInputEvents'),
      comp('Vos_UIRewards'),
      dim(),
      node(
        'panel',
        { size: [620, 360] },
        sprite('images/panel', { color: color('#26324A') }),
        node('title', { size: [300, 60], position: [0, 140] }, label('恭喜获得', 44, '#FFE066')),
        node('rwds', { size: [600, 40], position: [0, 90] }),
        node('list', { size: [600, 130] }),
        node('confirm', { size: [200, 70], position: [0, -140] }, sprite('images/bar', { color: color('#3AC060') }), node('lbl', { size: [180, 40] }, label('确认', 30))),
      ),
      node('hint', { size: [400, 40], position: [0, -300] }, label('点击空白处关闭', 26, '#C0C8D8')),
    ),
  );
}

/** The battle view's and the experience bar's nodes under "views" of the battle screen (`UIBattle` of `Vos_Games`). */
export const BATTLE_SCREEN = { bundle: 'Vos_Games', path: 'UIBattle' } as const;
/**
 * Must name each node that battleViewNodes() returns. The rewriting test removes old nodes by
 * these names before it appends new ones, so an unlisted node would be kept and added again on
 * each rewrite.
 */
export const BATTLE_VIEW_NODES = ['gameView', 'expBar'] as const;
/** The board's node on the battle screen's root, between the battlefield and "views". */
export const BOARD_NODE = 'gameViewBag';

/** Every node or component reference of a subtree moved to `prefix` below its file's root. */
function rebase<T>(value: T, prefix: string): T {
  // Arrays have to be handled before plain objects: typeof gives 'object' for them too, and the
  // loop below would turn a list of children into an object with keys "0", "1" and so on.
  if (Array.isArray(value)) return value.map((v) => rebase(v, prefix)) as T;
  // Strings, numbers, booleans, null and undefined come back as they are. The first test is what
  // catches null, whose typeof is 'object' and which Object.entries would throw on.
  if (!value || typeof value !== 'object') return value;
  // The result is collected in a new object, so the tree passed in keeps its old references.
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) {
    // With the prefix "gameViewBag", a reference "a/b" becomes "gameViewBag/a/b", and an empty
    // one, which means the file's root, becomes "gameViewBag" without a trailing slash. Strings
    // under other keys, such as names and asset paths, stay unchanged. The function can't tell a
    // moved path from an unmoved one, so running it twice would add the prefix twice.
    out[k] = (k === '$node' || k === '$comp') && typeof v === 'string' ? (v ? `${prefix}/${v}` : prefix) : rebase(v, prefix);
  }
  return out as T;
}

/** The board ("prefabs/gameViewBag") as the battle screen carries it, its references rebased onto the screen's root. */
export function battleBoardNode(): NodeJson {
  // Only the root node is taken, since it becomes a child in another file. Its name has to equal
  // BOARD_NODE: the moved references start with that name, the battle view's `gameViewBag`
  // reference looks for it, and the test finds the node by it.
  return rebase(boardPrefab().root, BOARD_NODE);
}

/**
 * The sole caller passes 'row' and false, so the file holds one hidden row inside the statistics
 * panel.
 */
function statRow(name: string, active: boolean): NodeJson {
  // The path is written from the battle screen's root, because these nodes aren't passed through
  // rebase(). It must follow the real chain of parents, so moving the statistics panel means
  // changing it here.
  const at = `views/gameView/ndStatistics/${name}`;
  // The icon is 150 wide but scaled by 0.4, so it takes 60 and fits the 64 high row. `typeImgs`
  // starts with frame 1 at index 0. The bar starts at fillRange 0, in step with its "0%" text.
  return node(
    name,
    { size: [420, 64], active },
    comp('Vos_GameStatItemCtrl', {
      lblName: compRef(`${at}/lblName`, 'Label'),
      lblBar: compRef(`${at}/lblBar`, 'Label'),
      spBar: compRef(`${at}/bar/spBar`, 'Sprite'),
      spIcon: compRef(`${at}/spIcon`, 'Sprite'),
      spType: compRef(`${at}/spType`, 'Sprite'),
      typeImgs: [1, 2, 3, 4, 5].map((g) => img(`images/qualityFrame_${g}`)),
    }),
    node('spIcon', { size: [150, 150], position: [-180, 0], scale: [0.4, 0.4] }, comp('Sprite', { sizeMode: 0 })),
    node('spType', { size: [30, 30], position: [-140, 18] }, sprite('images/qualityFrame_1')),
    node('lblName', { size: [120, 30], position: [-70, 14] }, label('', 22)),
    node('bar', { size: [200, 16], position: [60, -12] }, sprite('images/bar', { color: color('#101828') }), node('spBar', { size: [200, 16] }, sprite('images/bar', { type: 3, fillType: 0, fillRange: 0, color: color('#FF8040') }))),
    node('lblBar', { size: [70, 30], position: [180, 14] }, label('0%', 22, '#FFE066')),
  );
}

/**
 * Returns bare nodes for an existing screen and not a prefab of its own, so the reference paths
 * inside begin with "views/", and the nodes work only as children of that node.
 */
export function battleViewNodes(): NodeJson[] {
  const v = 'views/gameView';
  // `gameViewBag` is the one reference that leaves "views": it points to the board on the screen's
  // root, so the board must be in the same file. The freeze button, the statistics panel and the
  // first item of both side lists start inactive and stay unseen until they are switched on.
  const gameView = node(
    'gameView',
    { size: [750, 1334] },
    comp('Vos_GameView', {
      btnPause: ref(`${v}/btnPause`),
      btnDB: ref(`${v}/btnDB`),
      lblWave: compRef(`${v}/wave/lblWave`, 'Label'),
      ndNewEnemyList: ref(`${v}/ndNewEnemyList`),
      ndStatistics: ref(`${v}/ndStatistics`),
      btnFreeze: ref(`${v}/btnFreeze`),
      infoList: ref(`${v}/infoList`),
      gameViewBag: compRef(BOARD_NODE, 'Vos_GameViewBag'),
    }),
    node('wave', { size: [200, 50], position: [0, 600] }, sprite('images/panel', { color: color('#00000080') }), node('lblWave', { size: [190, 44] }, label('1/1', 30))),
    node('btnPause', { size: [70, 70], position: [-320, 600] }, sprite('images/bar', { color: color('#505868') }), node('lbl', { size: [60, 40] }, label('II', 32))),
    node('btnDB', { size: [70, 70], position: [-320, 510] }, sprite('images/bar', { color: color('#3A8FE8') }), node('lbl', { size: [66, 30] }, label('统计', 22))),
    node('btnFreeze', { size: [90, 90], position: [300, -200], active: false }, sprite('images/bar', { color: color('#4FD1FF') }), node('videoIcon', { size: [36, 28], position: [-30, 30] }, sprite('images/adLock')), node('lbl', { size: [80, 30] }, label('冰冻', 24))),
    node('ndNewEnemyList', { size: [100, 300], position: [320, 300] }, node('item', { size: [90, 90], active: false }, sprite('images/panel', { color: color('#26324A') }), node('icon', { size: [70, 70] }, comp('Sprite', { sizeMode: 0 })), node('text', { size: [80, 24], position: [0, -36] }, label('', 18)))),
    node('infoList', { size: [100, 300], position: [320, 0] }, node('item', { size: [90, 90], active: false }, sprite('images/panel', { color: color('#26324A') }))),
    node('ndStatistics', { size: [440, 400], position: [-140, 280], active: false }, sprite('images/panel', { color: color('#000000B0') }), comp('Layout', { type: 2, spacingY: 4 }), statRow('row', false)),
    node('ndBottom', { size: [10, 10], position: [0, -167] }),
  );
  // The level number shares the icon's place at x -210 and has to come after it to be drawn on
  // top. The bar covers -170 to 230, clear of the icon, which ends at -185.
  const expBar = node(
    'expBar',
    { size: [500, 40], position: [0, 530] },
    comp('Vos_GameExpBar', { spBar: compRef('views/expBar/bar/spBar', 'Sprite'), lblExp: compRef('views/expBar/lblExp', 'Label'), lblBar: compRef('views/expBar/bar/lblBar', 'Label') }),
    node('bar', { size: [400, 24], position: [30, 0] }, sprite('images/bar', { color: color('#101828') }), node('spBar', { size: [400, 24] }, sprite('images/bar', { type: 3, fillType: 0, fillRange: 0, color: color('#7CFC7C') })), node('lblBar', { size: [120, 24] }, label('0%', 20))),
    node('expIcon', { size: [50, 40], position: [-210, 0] }, sprite('images/coin')),
    node('lblExp', { size: [50, 40], position: [-210, 0] }, label('1', 24)),
  );
  // These nodes skip the local prefab() helper, so their Chinese texts are made self-translating
  // here. Captions such as "统计" get the extra component, while "II", "1/1" and empty labels don't.
  // The call changes the nodes in place and returns them, and a node that already has the
  // component gets no second one.
  return [gameView, expBar].map(translateFixedTexts);
}

/** The new-mechanism popup: name, the two texts in a scrolling list, the terrain picture, and the close hint. */
export function intelligencePrefab(): PrefabJson {
  // The two texts have no positions of their own; the Layout on "texts" arranges them. Their
  // heights of 80 and 120 with the gap of 10 make 210, within the 240 of the node. Unlike in the
  // reward popup, the hint lies inside the panel: it ends at -300, just above the lower edge at
  // -310.
  return popup(
    'UINewIntelligence',
    'Vos_UINewIntelligence',
    { spIcon: compRef('panel/spIcon', 'Sprite'), lblDesc: compRef('panel/texts/lblDesc', 'Label'), lblName: compRef('panel/lblName', 'Label'), lblInfo: compRef('panel/texts/lblInfo', 'Label') },
    [560, 620],
    node('lblName', { size: [480, 60], position: [0, 250] }, label('', 40, '#FFE066')),
    node('spIcon', { size: [160, 160], position: [0, 110] }, sprite('images/panel', { color: color('#3A4A66') })),
    node(
      'texts',
      { size: [500, 240], position: [0, -110] },
      comp('Layout', { type: 2, spacingY: 10, resizeMode: 1 }),
      node('lblDesc', { size: [480, 80] }, label('', 26)),
      node('lblInfo', { size: [480, 120] }, label('', 24, '#C8D0E0')),
    ),
    node('hint', { size: [400, 40], position: [0, -280] }, label('点击空白处关闭', 24, '#A0A8B8')),
  );
}
