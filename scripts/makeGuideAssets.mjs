// Writes the tutorial overlays' prefabs and art: the game's overlay "ui/commons/Vos_UIGuide"
// (inverted mask drawn with Graphics, backdrop, hand, tip, picture, close hint), the
// framework overlay "ui/UIGuide" with its hand skeleton stand-in (a looping move), and the
// start-wave tips picture of the battle tutorial. Deterministic, so re-running changes no bytes.
//   node scripts/makeGuideAssets.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { box, comp, cref, label, n, png, prefab, ref, size, skel, sprite, text } from './prefabKit.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets');

function write(bundle, file, data) {
  const p = join(ROOT, bundle, file);
  mkdirSync(dirname(p), { recursive: true });
  writeFileSync(p, typeof data === 'string' || data instanceof Uint8Array ? data : `${JSON.stringify(data, null, 2)}\n`);
}

const V = 'Vos_Prefabs';
/** The tutorial tips' text: dark on their pale card (the default white would not read on it). */
const TIP_TEXT = '#3E2723';
const F = 'prefabs';
const G = 'Vos_Games';
const black = (name, w, h, alpha, white = 'img/white') => n(name, [0, 0], [size(w, h), sprite(white, '#000000'), comp('UIOpacity', { opacity: alpha })]);
const maskComp = () => comp('Mask', { type: 2, inverted: true });

write(V, 'img/guide_hand.png', png(48, 64, '#FFE0B2', true));
write(V, 'img/guide_tip.png', png(64, 64, '#FFF3C4'));
write(V, 'img/guide_img.png', png(120, 120, '#90CAF9', true));

write(
  V,
  'ui/commons/Vos_UIGuide.prefab.json',
  prefab(
    n(
      'Vos_UIGuide',
      [0, 0],
      [
        size(750, 1334),
        comp('BlockInputEvents'),
        comp('Vos_UIGuide', {
          cache: false,
          openAniType: 0,
          mask: ref('root/mask'),
          maskBg: ref('root/mask/maskBg'),
          hand: ref('root/hand'),
          ndImg: ref('root/ndImg'),
          ndCloseTips: ref('root/ndCloseTips'),
          lblTips: cref('root/ndCloseTips/lblTips', 'Label'),
        }),
      ],
      [
        n('root', [0, 0], [size(750, 1334)], [
          n('mask', [0, 0], [size(2000, 4000), comp('Graphics'), maskComp()], [black('maskBg', 2000, 4000, 180)]),
          n('ndImg', [0, 260], [size(120, 120), sprite('img/guide_img')], [], { active: false }),
          n('tip', [0, 0], [size(560, 110), sprite('img/guide_tip', '#FFF3C4')], [
            n('text', [0, 0], [size(520, 90), comp('RichText', { string: '', fontSize: 28, maxWidth: 520, horizontalAlign: 1, color: { $color: TIP_TEXT } })]),
          ]),
          n('hand', [0, 0], [size(48, 64)], [n('pic', [12, -24], [size(48, 64), sprite('img/guide_hand')])]),
          n('ndCloseTips', [0, -560], [size(400, 40)], [text('lblTips', [0, 0], 400, 40, '点击空白处继续', 24, '#FFFFFF')], { active: false }),
          n('btnReport', [320, 600], [size(60, 60), sprite('img/white', '#607D8B')], [], { active: false }),
        ]),
      ],
    ),
  ),
);

// ---- framework overlay ----------------------------------------------------------------------

write(F, 'ui/img/guide_hand.png', png(48, 64, '#FFE0B2', true));
write(F, 'ui/guideHand.skel.json', skel('guideHand', { move: { duration: 0.8, loop: true } }, { default: { image: 'img/guide_hand.png' } }, 48, 64));
write(
  F,
  'ui/UIGuide.prefab.json',
  prefab(
    n(
      'UIGuide',
      [0, 0],
      [
        size(750, 1334),
        comp('UIGuide', {
          cache: false,
          openAniType: 0,
          mask: cref('mask', 'Mask'),
          hand: ref('hand'),
          tipBg: ref('tipBg'),
          tipText: cref('tipBg/tipText', 'RichText'),
        }),
      ],
      [
        n('mask', [0, 0], [size(900, 900), comp('Mask', { type: 1, inverted: true })], [black('bg', 3000, 4000, 180, 'ui/img/white')]),
        n('hand', [0, 0], [size(48, 64), comp('sp.Skeleton', { skeletonData: { $asset: 'ui/guideHand', type: 'SkeletonData' }, loop: true })], [], { active: false }),
        box('tipBg', [0, 0], 520, 110, '#FFF3C4', [n('tipText', [0, 0], [size(480, 90), comp('RichText', { string: '开始征兵打败对手吧！！', fontSize: 28, maxWidth: 480, horizontalAlign: 1, color: { $color: TIP_TEXT } })])], { active: false }, 'ui/img/white'),
      ],
    ),
  ),
);

// ---- battle tutorial: the pulsing start-wave tip ---------------------------------------------------
// Its text shrinks to the bubble on one line: in English and Japanese it ran past the bubble's edges.

write(
  G,
  'prefabs/guideTips.prefab.json',
  prefab(n('guideTips', [0, 0], [size(320, 70), sprite('images/panel', '#FFB030')], [n('lbl', [0, 0], [size(300, 50), label('放好英雄后开始战斗', 26, '#FFFFFF', { overflow: 2, enableWrapText: false })])])),
);
