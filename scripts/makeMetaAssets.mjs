// Writes the task screen and the dungeon level picker as prefabs, with placeholder art.
// Deterministic, so re-running changes no bytes.
//   node scripts/makeMetaAssets.mjs
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { anchored, assetWriter, box, label, n, padlock, png, prefab, said, skel, sprite, text, size, comp, ref, cref } from './prefabKit.mjs';

/**
 * Resolved from this script's folder and not from the working directory, so both asset scripts
 * write into the same tree.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets');
const V = 'Vos_Prefabs';

const write = assetWriter(ROOT);
/**
 * Carries no bundle, so it suits images written to the same bundle as the prefab that uses them,
 * as the task and ectype images are.
 */
const frame = (path) => ({ $asset: path, type: 'SpriteFrame' });
/**
 * Returns a component list for n, not a node. The anchor is on the left, so the caller places the
 * bar by its left edge: half the track's width to the left, -210 for a track of 420 and -250 for
 * one of 500. fillRange 0 makes it start empty.
 */
const filled = (w, h, color) => [anchored(w, h, 0, 0.5), sprite('img/white', color, { type: 3, fillType: 0, fillRange: 0 })];
/**
 * The name is fixed, so a parent can hold one such button, and the page's reference is the
 * parent's path followed by btnClose. The position counts from that parent, which is why it
 * differs between pages.
 */
const closeBtn = (pos) => box('btnClose', pos, 60, 60, '#B71C1C', [text('x', [0, 0], 60, 60, '×', 40, '#FFFFFF')]);

// Both row images have the task row's size, 680 by 150. The row hands them to its component as
// bgImgs with ready first and plain second, and starts out drawing the plain one.
write(V, 'task/row_ready.png', png(680, 150, '#3E5641'));
write(V, 'task/row_plain.png', png(680, 150, '#2E3B44'));

// ---- task screen -------------------------------------------------------------------------

const row = 'list/view/content';
/**
 * Gives a path inside the task row as seen from the page: T('btn') is ListTaskItem/btn, and an
 * empty argument gives the row itself without a trailing slash. L, E and F below work the same way
 * for their own nodes.
 */
const T = (p) => `ListTaskItem${p ? '/' + p : ''}`;
/**
 * A hidden template lying directly under the page's root, where the paths from T expect it; the
 * list copies it for its rows. get and go are the two looks of one button, equal in size and
 * place, with lblBtn after them so that the text stays on top. ndGetTag has the button's centre as
 * well and is meant to take its place. ndMask comes last so that it dims the whole row.
 */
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

/**
 * Builds the daily and the weekly panel from one layout. The name is both the node's name and the
 * start of its reference paths, so the result has to be a direct child of the page's root; nested
 * deeper, its references would point nowhere.
 */
const bar = (name, y, caption) => {
  const P = (p) => `${name}/${p}`;
  // Scores and rewards use the same five fractions of the 500-wide track, measured from its left
  // edge at -250: the first stands at -250 + 60 = -190, the third at 10 and the last at 210.
  // Track, scores and rewards all have x = 40, so each pair lines up with the bar only while these
  // offsets, the width and both fraction lists agree. mask is 64 by 64, the size of one reward
  // node, and like ndRed it starts hidden.
  return n(name, [0, y], [size(700, 200), sprite('img/white', '#263238'), comp('Vos_TaskActivityRwd', {
    ndScoreList: [1, 2, 3, 4, 5].map((i) => ref(P(`scores/s${i}`))),
    ndRwdList: [1, 2, 3, 4, 5].map((i) => ref(P(`rwds/r${i}`))),
    lblScore: cref(P('score/lblScore'), 'Label'),
    btn: ref(P('btn')),
    spBar: cref(P('bar/spBar'), 'Sprite'),
  })], [
    // Captions and the claim button's text shrink to their boxes: in Japanese "ウィークリータスク" ran off the
    // screen's left edge and "一括受け取り" past its button.
    n('caption', [-280, 75], [size(140, 36), label(caption, 26, '#FFF8E1', { overflow: 2 })]),
    n('score', [-285, 5], [size(90, 90), sprite('img/white', '#5C6BC0')], [text('lblScore', [0, 0], 90, 40, '0', 30, '#FFFFFF')]),
    n('bar', [40, -10], [size(500, 20), sprite('img/white', '#37474F')], [n('spBar', [-250, 0], filled(500, 16, '#FFB300'))]),
    n('scores', [40, -45], [size(500, 30)], [1, 2, 3, 4, 5].map((i) => text(`s${i}`, [-250 + 500 * [0.12, 0.32, 0.52, 0.72, 0.92][i - 1], 0], 60, 30, '0', 20, '#B0BEC5'))),
    n('rwds', [40, 45], [size(500, 70)], [1, 2, 3, 4, 5].map((i) => n(`r${i}`, [-250 + 500 * [0.12, 0.32, 0.52, 0.72, 0.92][i - 1], 0], [size(64, 64)]))),
    // Under the score box, inside the bar and clear of the milestone scores.
    n('btn', [-285, -72], [size(120, 50), comp('BaseButton')], [
      box('on', [0, 0], 120, 50, '#43A047'),
      box('off', [0, 0], 120, 50, '#607D8B', [], { active: false }),
      n('lbl', [0, 0], [size(110, 40), label('全部领取', 22, '#FFFFFF', { overflow: 2 })]),
    ]),
    box('mask', [0, 0], 64, 64, '#000000', [text('tick', [0, 0], 60, 30, '已领取', 16, '#FFFFFF')], { active: false, opacity: 160 }),
    box('ndRed', [24, 24], 16, 16, '#E53935', [], { active: false }),
  ]);
};

// The page is stacked by hand: the daily panel covers 490 to 290, the weekly one 260 to 60, and
// the list hangs from 40 down to -600. A taller panel therefore means moving what lies below it.
// Four rows take 4 * 150 + 3 * 10 = 630 of the list's 640. The list calls onRenderListItem on
// Vos_UITask, the component on the root, and copies taskRow, which is why that row is added beside
// the list and not inside its content.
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
      bar('dailyCtrl', 390, '日活跃'),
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
        // A caption shrinks to the room its button's video mark leaves: beside the mark on
        // the sweep (always by video), centred clear of it on the challenge (by video once
        // the free tries are gone).
        box('btnSweep', [-140, -280], 220, 80, '#1E88E5', [
          n('lbl', [18, 12], [size(164, 40), label('快速扫荡', 28, '#FFFFFF', { overflow: 2 })]),
          text('labTime', [0, -22], 200, 26, '', 18, '#E3F2FD'),
          box('video', [-90, 12], 32, 32, '#FF7043'),
        ]),
        box('btnChallenge', [140, -280], 220, 80, '#43A047', [
          n('lbl', [0, 0], [size(132, 50), label('挑战', 32, '#FFFFFF', { overflow: 2 })]),
          box('video', [-90, 0], 32, 32, '#FF7043', [], { active: false }),
        ]),
      ]),
    ]),
  ),
);

// ---- dungeon list ---------------------------------------------------------------------------

write(V, 'ectype/wave_off.png', png(90, 40, '#546E7A'));
// The endless page takes the pair as lblValueBgImg with off first and on second, the reverse of
// the task row's images, where the highlighted one leads. Both have the size of the wave plate, 90
// by 40.
write(V, 'ectype/wave_on.png', png(90, 40, '#FFB300'));

const L = (p) => `ndLayout/ndList/row${p ? '/' + p : ''}`;
/**
 * ndLock must stay the last child. It has to draw over the rest of the row, and the line after
 * this tree picks it as children.at(-1) to add BlockInputEvents; a node appended behind it would
 * get the blocker instead, and the buttons of a locked row would take touches. The row is visible
 * from the start and sits in ndList itself, where the paths from L look for it.
 */
const ectypeRow = n('row', [0, 0], [size(660, 220), sprite('img/white', '#2E3B44'), comp('Vos_EctypeListItem', {
  spBack: cref(L(''), 'Sprite'),
  lblFreeNum: cref(L('tries/lblFreeNum'), 'Label'),
  lblName: cref(L('lblName'), 'Label'),
  ndRwds: ref(L('ndRwds')),
  ndLock: ref(L('ndLock')),
  lblLock: cref(L('ndLock/lblLock'), 'Label'),
  btnEnter: ref(L('ndUnlock/btnEnter')),
  lblHighest: cref(L('lblHighest'), 'Label'),
  btnDetail: ref(L('btnDetail')),
  ndUnlock: ref(L('ndUnlock')),
})], [
  text('lblName', [-180, 70], 260, 44, '', 32, '#FFF8E1'),
  text('lblHighest', [-180, 20], 260, 30, '', 22, '#FFE082'),
  n('tries', [-180, -30], [size(300, 30)], [text('lblFreeNum', [0, 0], 300, 30, '', 20, '#FFFFFF')]),
  n('ndRwds', [60, 0], [size(110, 110)]),
  n('ndUnlock', [220, -40], [size(180, 80)], [
    box('btnEnter', [0, 0], 160, 64, '#43A047', [n('look', [0, 0], [size(160, 64)], [box('video', [-60, 0], 30, 30, '#FF7043', [], { active: false })]), said('lbl', [0, 0], 140, 50, '进入', 28, '#FFFFFF')]),
  ]),
  box('btnDetail', [220, 60], 50, 50, '#5C6BC0', [], { active: false }),
  box('ndLock', [0, 0], 660, 220, '#000000', [text('lblLock', [0, 0], 600, 50, '', 28, '#FFFFFF')], { active: false, opacity: 190 }),
]);
// The lock cover takes the touches of a locked row.
ectypeRow.children.at(-1).components.push(comp('BlockInputEvents'));

// Two layouts are nested so that the note keeps its place below the rows. ndList grows with its
// rows, and ndLayout then sets the note 20 under it: one row makes the list 220 high, three make
// it 3 * 220 + 2 * 20 = 700. Both are anchored at the top, so they grow downward and the gap under
// the title stays the same.
write(
  V,
  'ui/views/UIEctype.prefab.json',
  prefab(
    n('UIEctype', [0, 0], [size(750, 1334), comp('BlockInputEvents'), sprite('img/white', '#14202A'), comp('Vos_UIEctype', {
      cache: false,
      openAniType: 0,
      ndList: ref('ndLayout/ndList'),
      ndLayout: ref('ndLayout'),
      btnClose: ref('btnClose'),
    })], [
      // Title and close button sit below the top bar's goods row, which is drawn above this screen.
      text('title', [0, 520], 400, 50, '副本', 36, '#FFF8E1'),
      closeBtn([320, 520]),
      n('ndLayout', [0, 460], [anchored(700, 1100, 0.5, 1), comp('Layout', { type: 2, verticalDirection: 1, spacingY: 20, resizeMode: 1 })], [
        n('ndList', [0, 0], [anchored(700, 220, 0.5, 1), comp('Layout', { type: 2, verticalDirection: 1, spacingY: 20, resizeMode: 1 })], [ectypeRow]),
        text('note', [0, 0], 660, 40, '更多的副本即将开放敬请关注！', 24, '#90A4AE'),
      ]),
    ]),
  ),
);

// ---- endless dungeon entry and floor rewards ------------------------------------------------

const E = (p) => `waves/list/view/content${p ? '/' + p : ''}`;
// ndProgress comes before content so that the wave plates draw over the bar. Its x of 65 is the
// centre of the first cell, the padding of 15 plus half of 100, and its y of 52 is the plates'
// height in the cell. Cells follow every 140, 100 plus a spacing of 40, so the bar reaches the
// third plate at a length of 280. It begins with width 0. Changing the padding, the spacing or the
// cell width shifts the plates away from the bar. btnFloor is the waves caption, which therefore
// also works as a button.
write(
  V,
  'ui/views/UIEctypeEndless.prefab.json',
  prefab(
    n('UIEctypeEndless', [0, 0], [size(750, 1334), comp('BlockInputEvents'), comp('Vos_UIEctypeEndless', {
      cache: false,
      openAniType: 1,
      btnClose: ref('panel/btnClose'),
      maxWaveLabel: cref('panel/best/maxWaveLabel', 'Label'),
      btnChallenge: ref('panel/btnChallenge'),
      list: cref('waves/list', 'Vos_List'),
      ndListContent: ref(E('')),
      ndProgress: ref('waves/list/view/ndProgress'),
      barBg: ref('waves/list/view/ndProgress/barBg'),
      spBar: cref('waves/list/view/ndProgress/spBar', 'Sprite'),
      lblValueBgImg: [frame('ectype/wave_off'), frame('ectype/wave_on')],
      lblTime: cref('panel/reset/lblTime', 'Label'),
      lblFreeNum: cref('panel/tries/lblFreeNum', 'Label'),
      btnFloor: ref('waves/caption'),
    })], [
      n('bg', [0, 0], [size(750, 1334), sprite('img/white', '#000000'), comp('UIOpacity', { opacity: 170 })]),
      n('panel', [0, 100], [size(660, 620), sprite('img/white', '#263238')], [
        text('title', [0, 260], 400, 50, '无尽副本', 36, '#FFF8E1'),
        closeBtn([290, 270]),
        n('best', [0, 170], [size(500, 40)], [text('caption', [-60, 0], 240, 40, '历史最高波次：', 26, '#B0BEC5'), text('maxWaveLabel', [100, 0], 100, 40, '0', 30, '#FFE082')]),
        n('reset', [0, 110], [size(500, 30)], [text('caption', [-90, 0], 200, 30, '重置倒计时：', 22, '#B0BEC5'), text('lblTime', [90, 0], 220, 30, '', 22, '#FFFFFF')]),
        n('tries', [0, -160], [size(500, 30)], [text('lblFreeNum', [0, 0], 500, 30, '', 22, '#FFFFFF')]),
        // The caption shrinks to the room the video mark (shown once the free tries are gone) leaves.
        box('btnChallenge', [0, -240], 240, 84, '#43A047', [n('look', [0, 0], [size(240, 84)], [box('video', [-90, 0], 32, 32, '#FF7043', [], { active: false })]), n('lbl', [0, 0], [size(140, 50), label('挑战', 32, '#FFFFFF', { overflow: 2 })])]),
      ]),
      n('waves', [0, -380], [size(700, 260), sprite('img/white', '#1E2A32')], [
        box('caption', [0, 100], 200, 40, '#37474F', [text('lbl', [0, 0], 200, 40, '波次奖励', 24, '#FFF8E1')]),
        n('list', [-350, -20], [anchored(700, 200, 0, 0.5), comp('ScrollView', { content: ref(E('')), horizontal: true, vertical: false }), comp('Vos_List', { tmpNode: ref('waves/item'), renderEvent: { target: ref(''), component: 'Vos_UIEctypeEndless', handler: 'onRenderListItem' } })], [
          n('view', [0, 0], [anchored(700, 200, 0, 0.5), comp('Mask')], [
            n('ndProgress', [65, 52], [anchored(0, 20, 0, 0.5)], [
              n('barBg', [0, 0], [anchored(0, 16, 0, 0.5), sprite('img/white', '#37474F')]),
              n('spBar', [0, 0], [anchored(0, 12, 0, 0.5), sprite('img/white', '#FFB300', { type: 3, fillType: 0, fillRange: 0 })]),
            ]),
            n('content', [0, 0], [anchored(700, 200, 0, 0.5), comp('Layout', { type: 1, spacingX: 40, paddingLeft: 15 })]),
          ]),
        ]),
        n('item', [0, 0], [size(100, 200)], [
          n('bg', [0, 52], [size(90, 40), sprite('ectype/wave_off')]),
          text('lblValue', [0, 52], 90, 36, '0', 24, '#FFFFFF'),
          n('rwd', [0, -30], [size(100, 100)]),
          box('mark', [0, -30], 100, 100, '#000000', [text('check', [0, 0], 90, 40, '✔', 36, '#66BB6A', { active: false })], { opacity: 140 }),
        ], { active: false }),
      ]),
    ]),
  ),
);

const F = (p) => `floor${p ? '/' + p : ''}`;
/**
 * ndBacks lists the highlighted back first and the plain one second. Both fill the row and come
 * first among the children, so they stay behind the texts and the reward. btn and ndTag have the
 * same centre and are meant to be shown in turn, while ndMask dims what comes before it and leaves
 * ndTag, added after it, at full strength.
 */
const floorRow = n('floor', [0, 0], [size(660, 150), comp('Vos_FloorRwdListItem', {
  ndBacks: [ref(F('backOn')), ref(F('backOff'))],
  btn: ref(F('btn')),
  lblDesc: cref(F('lblDesc'), 'Label'),
  ndRwd: ref(F('ndRwd')),
  ndMask: ref(F('ndMask')),
  ndComponent: ref(F('ndComponent')),
  ndTag: ref(F('ndTag')),
  lblNum: cref(F('lblNum'), 'Label'),
})], [
  box('backOn', [0, 0], 660, 150, '#3E5641'),
  box('backOff', [0, 0], 660, 150, '#2E3B44', [], { active: false }),
  text('lblDesc', [-240, 30], 140, 30, '第', 22, '#B0BEC5'),
  text('lblNum', [-240, -10], 140, 50, '0', 36, '#FFE082'),
  n('ndRwd', [0, 0], [size(114, 114)]),
  n('ndComponent', [0, 0], [size(10, 10)]),
  n('btn', [230, 0], [size(150, 64)], [box('on', [0, 0], 150, 64, '#43A047'), box('off', [0, 0], 150, 64, '#607D8B', [], { active: false }), text('lbl', [0, 0], 140, 50, '领取', 28, '#FFFFFF')]),
  box('ndMask', [0, 0], 660, 150, '#000000', [], { active: false, opacity: 120 }),
  text('ndTag', [230, 0], 150, 50, '已领取', 28, '#B0BEC5', { active: false }),
], { active: false });

// The list hangs from 400 in the panel and ends at -460, 40 above the panel's lower edge. Rows
// come every 160, so five fit whole and 60 of the sixth shows at the foot. The template floorRow
// lies under the root, outside the panel, because the paths from F start there.
write(
  V,
  'ui/views/UIFloorRwd.prefab.json',
  prefab(
    n('UIFloorRwd', [0, 0], [size(750, 1334), comp('BlockInputEvents'), comp('Vos_UIFloorRwd', {
      cache: false,
      openAniType: 1,
      list: cref('panel/list', 'Vos_List'),
      btnClose: ref('panel/btnClose'),
    })], [
      n('bg', [0, 0], [size(750, 1334), sprite('img/white', '#000000'), comp('UIOpacity', { opacity: 170 })]),
      n('panel', [0, 0], [size(700, 1000), sprite('img/white', '#263238')], [
        text('title', [0, 450], 400, 50, '波数奖励', 36, '#FFF8E1'),
        closeBtn([310, 460]),
        n('list', [0, 400], [anchored(680, 860, 0.5, 1), comp('ScrollView', { content: ref('panel/list/view/content'), horizontal: false, vertical: true }), comp('Vos_List', { tmpNode: ref('floor'), renderEvent: { target: ref(''), component: 'Vos_UIFloorRwd', handler: 'onRenderListItem' } })], [
          n('view', [0, 0], [anchored(680, 860, 0.5, 1), comp('Mask')], [n('content', [0, 0], [anchored(680, 860, 0.5, 1), comp('Layout', { type: 2, verticalDirection: 1, spacingY: 10 })])]),
        ]),
      ]),
      floorRow,
    ]),
  ),
);

// ---- seven-day sign-in ---------------------------------------------------------------------

const dayCell = (i) => {
  // Day 7 breaks out of the grid: it gets a wide cell of its own under the two rows of three.
  const last = i === 7;
  // Days 1 to 6 fill three columns and two rows from the top left. Day 5 gives 4 % 3 = 1 and
  // floor(4 / 3) = 1, so it lands at x = 0, y = 0; day 4 starts the second row at x = -220. Day 7
  // would ask for a third row, which the list of heights lacks, so it must be handled before the
  // lookup.
  const [x, y] = last ? [0, -330] : [[-220, 0, 220][(i - 1) % 3], [230, 0][Math.floor((i - 1) / 3)]];
  // The signed cover repeats the cell's own size and comes last, so it hides the whole day; a
  // change of the cell's size has to be made in both places.
  return n(`day_${i}`, [x, y], [size(last ? 610 : 204, last ? 221 : 226), sprite('img/white', last ? '#5D4037' : '#37474F')], [
    text('title', [0, last ? 85 : 90], 180, 34, `第${i}天`, 24, '#FFF8E1'),
    text('lblName', [0, last ? -85 : -90], 180, 30, '', 20, '#B0BEC5'),
    n('rwd', [0, 0], [size(114, 114)]),
    box('signed', [0, 0], last ? 610 : 204, last ? 221 : 226, '#000000', [text('tick', [0, 0], 160, 40, '已领取', 26, '#66BB6A')], { active: false, opacity: 160 }),
  ]);
};

// curSignTag follows the day cells so that it tints the chosen one from above, and its 204 by 226
// is the size of a cell of days 1 to 6. ndSignTag sits on the same line as the two claim buttons
// and, at 300 wide, reaches over both, so it belongs on screen when they are hidden. On the double
// button the mark ends at -79 and the caption starts at -75, which leaves 4 between them.
write(
  V,
  'ui/commons/Vos_UISign.prefab.json',
  prefab(
    n('Vos_UISign', [0, 0], [size(750, 1334), comp('BlockInputEvents'), comp('Vos_UISign', {
      cache: false,
      openAniType: 1,
      btnClose: ref('panel/btnClose'),
      btnGet: ref('panel/btnGet'),
      btnGetDouble: ref('panel/btnGetDouble'),
      ndUnused: ref('panel/ndUnused'),
      ndLayout: ref('panel/ndLayout'),
      ndSignTag: ref('panel/ndSignTag'),
      curSignTag: ref('panel/ndLayout/curSignTag'),
    })], [
      n('bg', [0, 0], [size(750, 1334), sprite('img/white', '#000000'), comp('UIOpacity', { opacity: 170 })]),
      n('panel', [0, 0], [size(700, 1200), sprite('img/white', '#263238')], [
        text('title', [0, 550], 500, 50, '七日签到领奖励', 36, '#FFF8E1'),
        closeBtn([310, 560]),
        n('ndLayout', [0, 120], [size(660, 900)], [
          ...[1, 2, 3, 4, 5, 6, 7].map(dayCell),
          box('curSignTag', [0, 0], 204, 226, '#FFD54F', [], { active: false, opacity: 90 }),
        ]),
        box('btnGet', [-150, -470], 240, 84, '#1E88E5', [text('lbl', [0, 0], 220, 50, '领取', 32, '#FFFFFF')]),
        // The caption keeps its centre and shrinks to the room its video mark leaves.
        box('btnGetDouble', [150, -470], 240, 84, '#43A047', [box('video', [-95, 0], 32, 32, '#FF7043'), n('lbl', [10, 0], [size(170, 50), label('双倍领取', 30, '#FFFFFF', { overflow: 2 })])]),
        n('ndUnused', [0, 0], [size(1, 1)], [], { active: false }),
        text('ndSignTag', [0, -470], 300, 60, '已签到', 36, '#66BB6A', { active: false }),
      ]),
    ]),
  ),
);

// ---- idle reward boxes ---------------------------------------------------------------------

const BOX_COLOURS = ['#66BB6A', '#42A5F5', '#AB47BC', '#FFA726', '#EF5350'];
// The colours become skins numbered from 1, so skin1 is #66BB6A and skin5 is #EF5350; adding a
// colour adds a skin. Of the animations just idle loops, while idle2, open and the shakes play
// once and need a follow-up if the box is to keep moving.
write(
  V,
  'hangup/box.skel.json',
  skel(
    'hangup_box',
    { idle: { duration: 1.2, loop: true }, idle2: { duration: 0.4, loop: false }, open: { duration: 0.6, loop: false }, shake: { duration: 0.3, loop: false }, shake_1: { duration: 0.3, loop: false }, shake_2: { duration: 0.3, loop: false } },
    Object.fromEntries(BOX_COLOURS.map((color, i) => [`skin${i + 1}`, { color }])),
    200,
    180,
  ),
);
/**
 * Differs from a one-shot effect in that it loops, so the animation passed in should be one meant
 * to repeat; both uses on this page pass idle. It names no bundle because the skeleton is written
 * to V, like the page. skin1 has to remain among the skins built above.
 */
const boxSkeleton = (anim) => comp('sp.Skeleton', { skeletonData: { $asset: 'hangup/box', type: 'SkeletonData' }, defaultAnimation: anim, defaultSkin: 'skin1', loop: true });
const H = 'Vos_UIHangUpBox';
// The kind cells are 120 wide with 12 between them, so five take 5 * 120 + 4 * 12 = 648 of the
// row's 660. show is a mask of 600 by 300, which cuts off anything in ndInfoLayout that moves or
// grows past it. In pointBox the ready skeleton comes after the dark cover, so once shown it is
// not dimmed by it. spScoreBar is anchored left at -210, the left edge of its 420-wide track.
write(
  V,
  'ui/views/UIHangUpBox.prefab.json',
  prefab(
    n('UIHangUpBox', [0, 0], [size(750, 1334), comp('BlockInputEvents'), comp(H, {
      cache: false,
      openAniType: 1,
      btnClose: ref('panel/btnClose'),
      spScoreBar: cref('panel/points/bar/spScoreBar', 'Sprite'),
      lblScoreBar: cref('panel/points/bar/lblScoreBar', 'Label'),
      lblScoreDesc: cref('panel/points/lblScoreDesc', 'Label'),
      lblTime: cref('panel/time/lblTime', 'Label'),
      ndLayout: ref('panel/ndLayout'),
      btnLeft: ref('panel/btnLeft'),
      btnRight: ref('panel/btnRight'),
      richInfo: cref('panel/richInfo', 'RichText'),
      ndInfoLayout: ref('panel/show/ndInfoLayout'),
      btnOpenBox: ref('panel/btnOpenBox'),
      spScoreBox: cref('panel/points/pointBox/spScoreBox', 'Sprite'),
      spScoreIcon: cref('panel/points/spScoreIcon', 'Sprite'),
      spTitleBg: cref('panel/spTitleBg', 'Sprite'),
      lblTitle: cref('panel/spTitleBg/lblTitle', 'Label'),
    })], [
      n('bg', [0, 0], [size(750, 1334), sprite('img/white', '#000000'), comp('UIOpacity', { opacity: 170 })]),
      // Lowered so its top edge clears the top bar's goods row, which is drawn above this popup.
      n('panel', [0, -45], [size(700, 1200), sprite('img/white', '#263238')], [
        text('title', [0, 550], 400, 50, '挂机奖励', 36, '#FFF8E1'),
        closeBtn([310, 560]),
        // The caption starts a fixed gap after the timer (where the Chinese caption always began),
        // so a longer translation runs on to the right instead of into the time.
        n('time', [0, 490], [size(500, 36)], [text('lblTime', [-60, 0], 160, 36, '', 26, '#FFE082'), n('caption', [20, 0], [anchored(300, 36, 0, 0.5), label('后产出宝箱', 24, '#B0BEC5', { horizontalAlign: 0 })])]),
        n('spTitleBg', [0, 400], [size(360, 60), sprite('img/white', '#455A64')], [text('lblTitle', [0, 0], 340, 50, '', 30, '#FFFFFF')]),
        n('show', [0, 190], [size(600, 300), comp('Mask')], [
          n('ndInfoLayout', [0, 0], [size(600, 300)], [n('info', [0, 0], [size(300, 300)], [n('box', [0, 0], [size(200, 180), boxSkeleton('idle')])])]),
        ]),
        box('btnLeft', [-300, 190], 60, 100, '#455A64', [text('a', [0, 0], 50, 60, '<', 40, '#FFFFFF')]),
        box('btnRight', [300, 190], 60, 100, '#455A64', [text('a', [0, 0], 50, 60, '>', 40, '#FFFFFF')]),
        n('richInfo', [0, 10], [size(600, 50), comp('RichText', { string: '', fontSize: 24, maxWidth: 600, horizontalAlign: 1 })]),
        box('btnOpenBox', [0, -80], 240, 80, '#43A047', [text('lbl', [0, 0], 220, 50, '开启宝箱', 30, '#FFFFFF')]),
        n('ndLayout', [0, -220], [size(660, 130), comp('Layout', { type: 1, spacingX: 12, resizeMode: 1 })], [
          n('kind', [0, 0], [size(120, 130), sprite('img/white', '#37474F')], [
            box('frame', [0, 0], 120, 130, '#FFD54F', [], { active: false, opacity: 120 }),
            n('boxIcon', [0, 10], [size(70, 70), sprite('img/white', '#90A4AE')]),
            n('icon2', [40, 40], [size(24, 24), sprite('img/white', '#B0BEC5')]),
            text('lblValue', [0, -48], 110, 30, 'x0', 22, '#FFFFFF'),
          ]),
        ]),
        n('points', [0, -420], [size(660, 200)], [
          n('spScoreIcon', [-290, 40], [size(48, 48), sprite('img/white', '#FFB300')]),
          n('bar', [-40, 40], [size(420, 30), sprite('img/white', '#37474F')], [
            n('spScoreBar', [-210, 0], [anchored(420, 24, 0, 0.5), sprite('img/white', '#FFB300', { type: 3, fillType: 0, fillRange: 0 })]),
            text('lblScoreBar', [0, 0], 200, 28, '0/0', 20, '#FFFFFF'),
          ]),
          text('lblScoreDesc', [-40, -10], 460, 30, '', 22, '#B0BEC5'),
          n('pointBox', [250, 10], [size(140, 140), sprite('img/white', '#37474F'), comp('BaseButton')], [
            n('spScoreBox', [0, 10], [size(80, 80), sprite('img/white', '#90A4AE')]),
            box('cover', [0, 10], 80, 80, '#000000', [], { opacity: 120 }),
            n('ready', [0, 10], [size(100, 90), boxSkeleton('idle')], [], { active: false }),
            text('lbl', [0, -55], 140, 30, '暂未激活', 20, '#FFFFFF'),
          ]),
        ]),
      ]),
    ]),
  ),
);

// ---- new-player benefits ---------------------------------------------------------------------

const G = 'Vos_PrefabsGame';
// Both button images have the size of a day button, 180 by 70. The page receives them as btnImgs
// with on first and off second, and the buttons themselves start with the off image.
write(G, 'benefits/day_on.png', png(180, 70, '#FFB300'));
write(G, 'benefits/day_off.png', png(180, 70, '#546E7A'));
/**
 * Rows go down in steps of 200: item_1 at 260, item_2 at 60 and item_3 at -140, with 20 free
 * between rows of 180. The reward's references spell out the whole path through ndUI/ndRwdList, so
 * the row works only there. gou and lock are hidden inside a hidden cover, so showing either takes
 * two switches, the cover and the mark. map hands its index over as a second argument, so adding a
 * second parameter here would pick that up.
 */
const benefitRow = (i) =>
  n(`item_${i}`, [0, 260 - 200 * (i - 1)], [size(620, 180), sprite('img/white', '#2E3B44')], [
    n('rwds', [-60, 0], [size(380, 120), comp('Layout', { type: 1, spacingX: 10, resizeMode: 0 })], [
      n('rwd', [0, 0], [size(114, 114), sprite('img/white', '#37474F'), comp('Vos_RwdItem', { spIcon: cref(`ndUI/ndRwdList/item_${i}/rwds/rwd/icon`, 'Sprite'), lblNum: cref(`ndUI/ndRwdList/item_${i}/rwds/rwd/lblNum`, 'Label') })], [
        n('icon', [0, 8], [size(80, 80), sprite('img/white', '#90A4AE')]),
        text('lblNum', [0, -40], 110, 30, '', 24, '#FFFFFF'),
      ]),
    ]),
    text('lblCond', [220, 40], 160, 40, '', 24, '#FFE082'),
    box('red', [290, 80], 20, 20, '#E53935', [], { active: false }),
    box('cover', [0, 0], 620, 180, '#000000', [text('gou', [0, 0], 120, 60, '✔', 50, '#66BB6A', { active: false }), padlock('lock', [220, -30], { active: false })], { active: false, opacity: 150 }),
  ]);
/**
 * i runs from 1 to 3 and picks the caption at i - 1. The sprite is written out with sizeMode 0, so
 * the node's own 180 by 70 decides how large it is drawn and not the image, even after a swap to
 * the other picture. Buttons placed 210 apart keep 30 between them.
 */
const dayBtn = (i, x) =>
  n(`btn_${i}`, [x, 0], [size(180, 70), { type: 'Sprite', props: { sizeMode: 0, spriteFrame: { $asset: 'benefits/day_off', type: 'SpriteFrame' } } }], [
    said('lbl', [0, 0], 170, 50, ['第一天', '第二天', '第三天'][i - 1], 28, '#FFFFFF'),
    box('lock', [-70, 20], 26, 26, '#263238', [], { active: false }),
    text('done', [60, 0], 50, 40, '✔', 30, '#66BB6A', { active: false }),
    box('red', [80, 30], 18, 18, '#E53935', [], { active: false }),
  ]);
// ndBack and ndUI both start at opacity 0, so the page is invisible until its opacities are
// raised, although its nodes are active and the root already blocks touches. They are siblings so
// that the backdrop can stop at a partial opacity while the panel goes to full.
write(
  G,
  'ui/views/UINewBenefits.prefab.json',
  prefab(
    n('UINewBenefits', [0, 0], [size(750, 1334), comp('BlockInputEvents'), comp('Vos_UINewBenefits', {
      cache: false,
      openAniType: 1,
      ndRwdList: ref('ndUI/ndRwdList'),
      ndButtons: ref('ndUI/ndButtons'),
      btnClose: ref('ndUI/btnClose'),
      btnImgs: [{ $asset: 'benefits/day_on', type: 'SpriteFrame' }, { $asset: 'benefits/day_off', type: 'SpriteFrame' }],
      ndUI: ref('ndUI'),
      ndBack: ref('ndBack'),
      adBtn: ref('ndUI/adBtn'),
    })], [
      n('ndBack', [0, 0], [size(750, 1334), sprite('img/white', '#000000'), comp('UIOpacity', { opacity: 0 })]),
      n('ndUI', [0, 0], [size(700, 1000), sprite('img/white', '#263238'), comp('UIOpacity', { opacity: 0 })], [
        said('title', [0, 450], 500, 50, '三天福利直接拉满!', 34, '#FFF8E1'),
        closeBtn([310, 460]),
        n('ndButtons', [0, 370], [size(620, 80)], [dayBtn(1, -210), dayBtn(2, 0), dayBtn(3, 210)]),
        n('ndRwdList', [0, -60], [size(620, 620)], [1, 2, 3].map(benefitRow)),
        box('adBtn', [0, -440], 200, 70, '#43A047', [], { active: false }),
      ]),
    ]),
  ),
);
