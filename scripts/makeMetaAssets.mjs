// Writes the task screen and the dungeon level picker as prefabs, with placeholder art.
// Deterministic, so re-running changes no bytes.
//   node scripts/makeMetaAssets.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { box, n, png, prefab, sprite, text, size, comp, ref, cref } from './prefabKit.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets');
const V = 'Vos_Prefabs';

function write(bundle, file, data) {
  const p = join(ROOT, bundle, file);
  mkdirSync(dirname(p), { recursive: true });
  writeFileSync(p, typeof data === 'string' || data instanceof Uint8Array ? data : `${JSON.stringify(data, null, 2)}\n`);
}

const anchored = (w, h, ax, ay) => ({ type: 'UITransform', props: { contentSize: { $size: [w, h] }, anchorPoint: { $vec2: [ax, ay] } } });
const frame = (path) => ({ $asset: path, type: 'SpriteFrame' });
const filled = (w, h, color) => [anchored(w, h, 0, 0.5), sprite('img/white', color, { type: 3, fillType: 0, fillRange: 0 })];
const closeBtn = (pos) => box('btnClose', pos, 60, 60, '#B71C1C', [text('x', [0, 0], 60, 60, '×', 40, '#FFFFFF')]);

write(V, 'task/row_ready.png', png(680, 150, '#3E5641'));
write(V, 'task/row_plain.png', png(680, 150, '#2E3B44'));

// ---- task screen -------------------------------------------------------------------------

const row = 'list/view/content';
const T = (p) => `ListTaskItem${p ? '/' + p : ''}`;
const taskRow = n('ListTaskItem', [0, 0], [size(680, 150), sprite('task/row_plain'), comp('Vos_TaskItem', {
  btn: ref(T('btn')),
  lblDesc: cref(T('lblDesc'), 'RichText'),
  lblBar: cref(T('bar/lblBar'), 'Label'),
  lblNum: cref(T('lblNum'), 'Label'),
  spBg: cref(T(''), 'Sprite'),
  spBar: cref(T('bar/spBar'), 'Sprite'),
  bgImgs: [frame('task/row_ready'), frame('task/row_plain')],
  ndMask: ref(T('ndMask')),
  lblBtn: cref(T('btn/lblBtn'), 'Label'),
  ndGetTag: ref(T('ndGetTag')),
})], [
  n('lblDesc', [-90, 35], [size(420, 40), comp('RichText', { string: '', fontSize: 24, maxWidth: 420, horizontalAlign: 0 })]),
  text('lblNum', [-290, 0], 80, 40, '', 26, '#FFE082'),
  n('bar', [-90, -25], [size(420, 26), sprite('img/white', '#37474F')], [
    n('spBar', [-210, 0], filled(420, 22, '#66BB6A')),
    text('lblBar', [0, 0], 200, 26, '0/1', 20, '#FFFFFF'),
  ]),
  n('btn', [240, 0], [size(150, 64)], [
    box('get', [0, 0], 150, 64, '#43A047'),
    box('go', [0, 0], 150, 64, '#1E88E5', [], { active: false }),
    text('lblBtn', [0, 0], 140, 50, '前往', 26, '#FFFFFF'),
  ]),
  text('ndGetTag', [240, 0], 150, 50, '已领取', 28, '#B0BEC5', { active: false }),
  box('ndMask', [0, 0], 680, 150, '#000000', [], { active: false, opacity: 120 }),
], { active: false });

const bar = (name, y, caption) => {
  const P = (p) => `${name}/${p}`;
  return n(name, [0, y], [size(700, 200), sprite('img/white', '#263238'), comp('Vos_TaskActivityRwd', {
    ndScoreList: [1, 2, 3, 4, 5].map((i) => ref(P(`scores/s${i}`))),
    ndRwdList: [1, 2, 3, 4, 5].map((i) => ref(P(`rwds/r${i}`))),
    lblScore: cref(P('score/lblScore'), 'Label'),
    btn: ref(P('btn')),
    spBar: cref(P('bar/spBar'), 'Sprite'),
  })], [
    text('caption', [-280, 75], 140, 36, caption, 26, '#FFF8E1'),
    n('score', [-290, 0], [size(90, 90), sprite('img/white', '#5C6BC0')], [text('lblScore', [0, 0], 90, 40, '0', 30, '#FFFFFF')]),
    n('bar', [40, -10], [size(500, 20), sprite('img/white', '#37474F')], [n('spBar', [-250, 0], filled(500, 16, '#FFB300'))]),
    n('scores', [40, -45], [size(500, 30)], [1, 2, 3, 4, 5].map((i) => text(`s${i}`, [-250 + 500 * [0.12, 0.32, 0.52, 0.72, 0.92][i - 1], 0], 60, 30, '0', 20, '#B0BEC5'))),
    n('rwds', [40, 45], [size(500, 70)], [1, 2, 3, 4, 5].map((i) => n(`r${i}`, [-250 + 500 * [0.12, 0.32, 0.52, 0.72, 0.92][i - 1], 0], [size(64, 64)]))),
    n('btn', [290, -70], [size(130, 50), comp('BaseButton')], [
      box('on', [0, 0], 130, 50, '#43A047'),
      box('off', [0, 0], 130, 50, '#607D8B', [], { active: false }),
      text('lbl', [0, 0], 120, 40, '全部领取', 22, '#FFFFFF'),
    ]),
    box('mask', [0, 0], 64, 64, '#000000', [text('tick', [0, 0], 60, 30, '已领取', 16, '#FFFFFF')], { active: false, opacity: 160 }),
    box('ndRed', [24, 24], 16, 16, '#E53935', [], { active: false }),
  ]);
};

write(
  V,
  'ui/views/UITask.prefab.json',
  prefab(
    n('UITask', [0, 0], [size(750, 1334), comp('BlockInputEvents'), sprite('img/white', '#14202A'), comp('Vos_UITask', {
      cache: false,
      openAniType: 0,
      btnClose: ref('btnClose'),
      list: cref('list', 'Vos_List'),
      weekCtrl: cref('weekCtrl', 'Vos_TaskActivityRwd'),
      dailyCtrl: cref('dailyCtrl', 'Vos_TaskActivityRwd'),
      lblResetTime: cref('reset/lblResetTime', 'Label'),
    })], [
      text('title', [0, 600], 400, 50, '每日任务', 36, '#FFF8E1'),
      closeBtn([320, 600]),
      n('reset', [0, 550], [size(400, 30)], [text('caption', [-70, 0], 160, 30, '任务刷新:', 22, '#B0BEC5'), text('lblResetTime', [70, 0], 140, 30, '', 22, '#FFE082')]),
      text('dayCaption', [-300, 500], 120, 30, '日活跃', 22, '#B0BEC5'),
      bar('dailyCtrl', 390, '日活跃'),
      text('weekCaption', [-300, 270], 120, 30, '周任务', 22, '#B0BEC5'),
      bar('weekCtrl', 160, '周任务'),
      n('list', [0, 40], [anchored(700, 640, 0.5, 1), comp('ScrollView', { content: ref(row), horizontal: false, vertical: true }), comp('Vos_List', { tmpNode: ref(T('')), renderEvent: { target: ref(''), component: 'Vos_UITask', handler: 'onRenderListItem' } })], [
        n('view', [0, 0], [anchored(700, 640, 0.5, 1), comp('Mask')], [
          n('content', [0, 0], [anchored(700, 640, 0.5, 1), comp('Layout', { type: 2, verticalDirection: 1, spacingY: 10 })]),
        ]),
      ]),
      taskRow,
    ]),
  ),
);

// ---- dungeon level picker ------------------------------------------------------------------

write(
  V,
  'ui/views/UIEctypeHard.prefab.json',
  prefab(
    n('UIEctypeHard', [0, 0], [size(750, 1334), comp('BlockInputEvents'), comp('Vos_UIEctypeHard', {
      cache: false,
      openAniType: 1,
      spBg: ref('panel'),
      btnClose: ref('panel/btnClose'),
      btnLeft: ref('panel/btnLeft'),
      btnRight: ref('panel/btnRight'),
      btnChallenge: ref('panel/btnChallenge'),
      btnSweep: ref('panel/btnSweep'),
      lblfree: cref('panel/tries/lblfree', 'Label'),
      lblValue: cref('panel/lblValue', 'Label'),
      lblHardName: cref('panel/lblHardName', 'Label'),
      lblTitle: cref('panel/lblTitle', 'Label'),
      ndVideoIcon: ref('panel/btnChallenge/video'),
      ndRwds: ref('panel/ndRwds'),
    })], [
      n('bg', [0, 0], [size(750, 1334), sprite('img/white', '#000000'), comp('UIOpacity', { opacity: 170 })]),
      n('panel', [0, 0], [size(640, 820), sprite('img/white', '#263238')], [
        text('lblTitle', [0, 360], 400, 50, '', 36, '#FFF8E1'),
        text('lblHardName', [0, 300], 300, 40, '困难', 28, '#FF8A65'),
        closeBtn([280, 370]),
        box('btnLeft', [-220, 160], 70, 90, '#455A64', [text('a', [0, 0], 60, 60, '<', 40, '#FFFFFF')]),
        text('caption', [0, 220], 200, 30, '关卡', 24, '#B0BEC5'),
        text('lblValue', [0, 160], 160, 80, '1', 60, '#FFE082'),
        box('btnRight', [220, 160], 70, 90, '#455A64', [text('a', [0, 0], 60, 60, '>', 40, '#FFFFFF')]),
        text('rwdCaption', [0, 60], 300, 30, '通关奖励', 24, '#B0BEC5'),
        n('ndRwds', [0, -40], [size(140, 140)]),
        n('tries', [0, -170], [size(500, 36)], [text('lblfree', [0, 0], 500, 36, '', 24, '#FFFFFF')]),
        box('btnSweep', [-140, -280], 220, 80, '#1E88E5', [
          text('lbl', [0, 12], 200, 40, '快速扫荡', 28, '#FFFFFF'),
          text('labTime', [0, -22], 200, 26, '', 18, '#E3F2FD'),
          box('video', [-90, 20], 32, 32, '#FF7043'),
        ]),
        box('btnChallenge', [140, -280], 220, 80, '#43A047', [
          text('lbl', [0, 0], 200, 50, '挑战', 32, '#FFFFFF'),
          box('video', [-80, 0], 32, 32, '#FF7043', [], { active: false }),
        ]),
      ]),
    ]),
  ),
);
