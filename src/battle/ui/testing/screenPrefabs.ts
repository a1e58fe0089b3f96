/**
 * Prefabs of the battle's screens, built in code so that their placeholder layout stays
 * readable: the buff choice ("ui/game/Vos_UIBuff" of `Vos_PrefabsGame`), the win and fail screens
 * and the reward item ("prefabs/RwdItem" of `Vos_Prefabs`). `screenPrefabs.test.ts`
 * checks the committed files against these (and rewrites them with WRITE_SCREEN_PREFABS=1).
 */
import { asset, color, comp, compRef, node, prefab, ref } from '../../../engine/assets/PrefabBuilder';
import type { NodeJson, PrefabJson } from '../../../engine/assets/PrefabFormat';

export const BUFF_PREFAB = { bundle: 'Vos_PrefabsGame', path: 'ui/game/Vos_UIBuff' } as const;
export const WIN_PREFAB = { bundle: 'Vos_PrefabsGame', path: 'ui/game/Vos_UIWin' } as const;
export const FAIL_PREFAB = { bundle: 'Vos_PrefabsGame', path: 'ui/game/UIFail' } as const;
export const RWD_ITEM = { bundle: 'Vos_Prefabs', path: 'prefabs/RwdItem' } as const;
export const CARD_SIZE: readonly [number, number] = [220, 330];

const img = (path: string) => asset(path, 'SpriteFrame', 'Vos_Games');
const sprite = (path: string, extra: Record<string, unknown> = {}) => comp('Sprite', { sizeMode: 0, spriteFrame: img(path), ...extra } as never);
const label = (text: string, size = 26, hex = '#FFFFFF') => comp('Label', { string: text, fontSize: size, color: color(hex) });

/** The dimmed back every popup of the battle has. */
function dim(): NodeJson {
  return node('bg', { size: [750, 1334] }, sprite('images/panel', { color: color(0, 0, 0, 170) }));
}

/** "剩余次数:" N "次": the count node beside a button; its second child is the number. */
function countNode(position: [number, number]): NodeJson {
  return node(
    'count',
    { size: [220, 34], position },
    node('caption', { size: [110, 34], position: [-50, 0] }, label('剩余次数:', 22)),
    node('num', { size: [40, 34], position: [25, 0] }, label('0', 22, '#FFE066')),
    node('unit', { size: [30, 34], position: [55, 0] }, label('次', 22)),
  );
}

function card(i: number): NodeJson {
  const [w, h] = CARD_SIZE;
  return node(
    `card${i}`,
    { size: [w, h], position: [(i - 1) * 240, 0] },
    node('bg', { size: [w, h] }, sprite(`images/qualityFrame_1`)),
    node('frame', { size: [120, 120], position: [0, 70] }, sprite('images/rangeFrame')),
    node('icon', { size: [96, 96], position: [0, 70] }, comp('Sprite', { sizeMode: 0 })),
    node('lblName', { size: [200, 36], position: [0, -10] }, label('', 28)),
    node('lblDesc', { size: [200, 110], position: [0, -90] }, comp('RichText', { string: '', fontSize: 22, maxWidth: 196 })),
    node('best', { size: [60, 30], position: [-70, 145], active: false }, sprite('images/bar', { color: color('#FFB030') }), node('lbl', { size: [60, 30] }, label('最佳', 18))),
    node('go', { size: [60, 30], position: [70, 145], active: false }, sprite('images/bar', { color: color('#3AC060') }), node('lbl', { size: [60, 30] }, label('上阵', 18))),
  );
}

export function buffPrefab(): PrefabJson {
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
          node('face', { size: [200, 80] }, node('videoIcon', { size: [40, 30], position: [-70, 0], active: false }, sprite('images/adLock')), node('lbl', { size: [150, 40], position: [10, 0] }, label('刷新', 28))),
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
            node('face', { size: [200, 80] }, node('videoIcon', { size: [40, 30], position: [-70, 0] }, sprite('images/adLock')), node('lbl', { size: [150, 40], position: [10, 0] }, label('全都要', 28))),
          ),
          countNode([0, -60]),
        ),
      ),
    ),
  );
}

/** A button: coloured bar, a label as its second child (the first holds the video icon when `video`). */
function button(name: string, text: string, position: [number, number], hex: string, video = false): NodeJson {
  return node(
    name,
    { size: [220, 84], position },
    sprite('images/bar', { color: color(hex) }),
    comp('Button'),
    node('videoIcon', { size: [40, 30], position: [-80, 0], active: video }, sprite('images/adLock')),
    node('lbl', { size: [160, 44], position: [10, 0] }, label(text, 30)),
  );
}

/** The shared body of the two result screens. */
function resultPrefab(name: string, cls: string, title: string, getText: string, got: string, cup: string, hex: string, extra: Record<string, unknown>): PrefabJson {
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
        node('light', { size: [300, 300], position: [0, 300] }, sprite('images/rangeFrame', { color: color('#FFE06680') })),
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

export function winPrefab(): PrefabJson {
  return resultPrefab('UIWin', 'Vos_UIWin', '胜利', '领取', '奖励', '+10', '#FFE066', { ndRwdLayout: ref('panel/ndScroll'), light: ref('panel/light') });
}

export function failPrefab(): PrefabJson {
  return resultPrefab('UIFail', 'Vos_UIFail', '失败', '继续', '获得', '-10', '#FF6060', { ndSpare: ref('panel/got') });
}

/** One reward: the good's icon and its count. */
export function rwdItemPrefab(): PrefabJson {
  return prefab(
    node(
      'RwdItem',
      { size: [114, 114] },
      comp('Vos_RwdItem', { spIcon: compRef('icon', 'Sprite'), lblNum: compRef('lblNum', 'Label') }),
      node('bg', { size: [114, 114] }, sprite('images/qualityFrame_1')),
      node('icon', { size: [80, 80], position: [0, 8] }, sprite('images/coin')),
      node('lblNum', { size: [110, 30], position: [0, -40] }, label('x0', 24)),
    ),
  );
}
