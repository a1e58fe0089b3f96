/**
 * Prefabs of the battle's screens, built in code so that their placeholder layout stays
 * readable: the buff choice ("ui/game/Vos_UIBuff" of `Vos_PrefabsGame`). `screenPrefabs.test.ts`
 * checks the committed files against these (and rewrites them with WRITE_SCREEN_PREFABS=1).
 */
import { asset, color, comp, node, prefab, ref } from '../../../engine/assets/PrefabBuilder';
import type { NodeJson, PrefabJson } from '../../../engine/assets/PrefabFormat';

export const BUFF_PREFAB = { bundle: 'Vos_PrefabsGame', path: 'ui/game/Vos_UIBuff' } as const;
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
