// Writes the grid battle's screens as prefabs with their placeholder art: the battle screen
// (grid controller and battle screen on one node, the effect layer on a child), the choice
// popup, the two wheels, the test panel, the level buff popup and the level tips, the
// barrier, weapon-icon and tips pictures, the effect prefabs and the banner skeleton.
// Deterministic, so re-running changes no bytes.
//   node scripts/makeGridUiAssets.mjs
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { anchored, assetWriter, box, n, label, png, pngOf, prefab, skel, size, sprite, spriteOf, text, comp, ref, cref } from './prefabKit.mjs';

/** Stops taps on a popup's backdrop and panel from reaching the screen beneath. */
const blockTaps = { type: 'BlockInputEvents', props: {} };
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets');
const G = 'Vos_PrefabsGame';
const GAMES = 'Vos_Games';

const write = assetWriter(ROOT);

const skeleton = (path, bundle, anim, loop = false) => comp('sp.Skeleton', { skeletonData: { $asset: path, type: 'SkeletonData', bundle }, defaultAnimation: anim, loop });
/** The node with more components after its own. */
const withComps = (node, ...more) => ({ ...node, components: [...node.components, ...more] });
const rich = (name, pos, w, h, string, fontSize = 22, color) => n(name, pos, [size(w, h), comp('RichText', { string, fontSize, maxWidth: w, ...(color ? { color: { $color: color } } : {}) })]);
/** A label whose longer translation shrinks to its box instead of running over the card's edges. */
const shrinking = (name, pos, w, h, string, fontSize, color) => n(name, pos, [size(w, h), label(string, fontSize, color, { overflow: 2 })]);
const btn = (name, pos, w, h, color, caption, children = [], extra = {}) => box(name, pos, w, h, color, [...(caption ? [text('label', [0, 0], w, h, caption, 24, '#FFFFFF')] : []), ...children], extra);
/**
 * A button whose caption shrinks to the button on one line: the Japanese "キャンセル" and
 * "一時停止" are wider than these small buttons (and are not to break inside the word).
 */
const smallBtn = (name, pos, w, h, color, caption) => box(name, pos, w, h, color, [n('label', [0, 0], [size(w, h), label(caption, 24, '#FFFFFF', { overflow: 2, enableWrapText: false })])]);

// ---- art ---------------------------------------------------------------------------------

write(GAMES, 'grid/white.png', png(4, 4, '#FFFFFF'));
const BAR = ['#8D6E63', '#78909C', '#A1887F', '#7986CB', '#4DB6AC', '#E57373'];
const rgb = (hex) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
const hexOf = (c) => `#${c.map((v) => Math.max(0, Math.min(255, Math.round(v))).toString(16).padStart(2, '0')).join('')}`;
const shade = (hex, k) => hexOf(rgb(hex).map((v) => v * k));
// Barrier pictures "za<theme>-<cellCount>-<imgType>", sized to their footprint (one cell 72, two 147).
const FOOT = { 1: [72, 72], '2h': [147, 72], 2: [72, 147], 4: [147, 147] };
const IMG_SHADE = [0.85, 1, 1.15];
for (let i = 1; i <= 6; i++)
  for (const [cc, [w, h]] of Object.entries(FOOT)) for (let t = 1; t <= 3; t++) write('Vos_MapBar', `za${i}-${cc}-${t}.png`, png(w, h, shade(BAR[i - 1], IMG_SHADE[t - 1]), true));

// The field of each theme: the 15×9 cells as a checker with thin lines, on a darker margin.
// Design (0, 0) is the image centre; the cells are 75 apart with the grid centred on it.
const FIELD = ['#6FA35A', '#D2B77E', '#98A2A8', '#8E7BB0', '#5FA8A0', '#B07A62'];
const FIELD_W = 750;
const FIELD_H = 1334;
for (let i = 1; i <= 6; i++) {
  const light = rgb(FIELD[i - 1]);
  const dark = light.map((v) => v * 0.88);
  const line = light.map((v) => v * 0.7);
  const margin = light.map((v) => v * 0.5);
  const row = (y) => {
    const out = [];
    for (let x = 0; x < FIELD_W; x++) {
      const gx = x - (FIELD_W / 2 - 337.5);
      const gy = y - (FIELD_H / 2 - 562.5);
      if (gx < 0 || gy < 0 || gx >= 675 || gy >= 1125) out.push(margin);
      else if (gx % 75 < 1.5 || gy % 75 < 1.5 || gx % 75 >= 73.5 || gy % 75 >= 73.5) out.push(line);
      else out.push((Math.floor(gx / 75) + Math.floor(gy / 75)) % 2 === 0 ? light : dark);
    }
    return out.map((c) => c.map(Math.round));
  };
  const rows = Array.from({ length: FIELD_H }, (_, y) => row(y));
  write('Vos_MapBar', `bg${i}.png`, pngOf(FIELD_W, FIELD_H, (x, y) => rows[y][x]));
}
// A spawner: a dark hole in a ring of the theme's barrier colour.
const ring = (w, inner, outer, a, b) => pngOf(w, w, (x, y) => {
  const d = Math.hypot(x - w / 2 + 0.5, y - w / 2 + 0.5);
  return d < inner ? a : d < outer ? b : [0, 0, 0, 0];
});
for (let i = 1; i <= 6; i++) write('Vos_MapBar', `cs${i}.png`, ring(70, 20, 33, [40, 24, 18], rgb('#FF7043').map((v, k) => Math.round((v + rgb(BAR[i - 1])[k]) / 2))));
// Wall segments: bricks of the theme; the gates: a dark opening in a frame.
const bricks = (w, h, hex) => {
  const c = rgb(hex);
  const mortar = c.map((v) => Math.round(v * 0.55));
  return pngOf(w, h, (x, y) => {
    const course = Math.floor(y / 19);
    const off = course % 2 ? 19 : 0;
    return y % 19 < 2 || (x + off) % 38 < 2 ? mortar : c;
  });
};
for (let i = 1; i <= 6; i++) write('Vos_MapBar', `wall${i}.png`, bricks(75, 75, shade(BAR[i - 1], 0.8)));
const gatePic = (hex) => {
  const frame = rgb(hex);
  return pngOf(75, 75, (x, y) => (x >= 12 && x < 63 && y >= 14 ? [30, 20, 16] : y < 4 || x < 4 || x >= 71 ? frame.map((v) => Math.round(v * 0.7)) : frame));
};
write('Vos_MapBar', 'gate.png', gatePic('#FFC107'));
write('Vos_MapBar', 'jd-4.png', gatePic('#CE93D8'));
write('Vos_MapBar', 'endCap.png', ring(75, 18, 36, [30, 20, 16], rgb('#FFC107')));
// Route arrows, one colour per spawner; the picture points down.
const ARROWS = ['#FFEB3B', '#4DD0E1', '#F48FB1'];
ARROWS.forEach((hex, k) =>
  write('Vos_MapBar', `arrow${k + 1}.png`, pngOf(36, 36, (x, y) => (y >= 6 && y < 30 && Math.abs(x - 17.5) <= (30 - y) * 0.6 ? rgb(hex) : [0, 0, 0, 0]))),
);
const WQ = ['#EF5350', '#AB47BC', '#42A5F5', '#FFA726', '#FF7043', '#26C6DA', '#9CCC65', '#FFEE58', '#8D6E63', '#EC407A', '#7E57C2', '#29B6F6', '#D4E157', '#26A69A', '#5C6BC0', '#BDBDBD'];
for (let k = 1; k <= 16; k++) write('Vos_WeaponIcon', `wq_${String(k).padStart(2, '0')}.png`, png(64, 64, WQ[k - 1], true));
for (let p = 1; p <= 15; p++) {
  const b = String(p).padStart(2, '0');
  write('Vos_MapBarTips', `tips/${b}.png`, png(120, 200, '#66BB6A', true));
  write('Vos_MapBarTips', `tips/${b}_1.png`, png(120, 200, '#FFCA28', true));
  write('Vos_MapBarTips', `tips/${b}_2.png`, png(120, 200, '#EF5350', true));
}
write(GAMES, 'skeleton/grid_effect.skel.json', skel('grid_effect', { animation: { duration: 1, loop: false } }, { default: { color: '#FFF59D' } }, 80, 80));
write(GAMES, 'skeleton/grid_bloodmoon.skel.json', skel('grid_bloodmoon', { animation: { duration: 1.5, loop: false } }, { default: { color: '#B71C1C' } }, 300, 300));
write(GAMES, 'skeleton/grid_banner.skel.json', skel('grid_banner', { jingying: { duration: 1.2, loop: false }, boss: { duration: 1.2, loop: false } }, { default: { color: '#FF8A65' } }, 500, 120));
// The figure also plays the first weapon's strike ("atk", "tiedAnim", each with its hit event) in that weapon's skins.
const playerStrike = { duration: 0.3, loop: false, events: [{ name: 'attackAnim', time: 0.12 }] };
write(GAMES, 'skeleton/grid_player.skel.json', {
  ...skel(
    'grid_player',
    { idle: { duration: 1, loop: true }, runRight: { duration: 0.6, loop: true }, run: { duration: 0.6, loop: true }, atk: playerStrike, tiedAnim: playerStrike },
    { default: { color: '#4FC3F7' }, w1SkinA: { color: '#7FD1AE' }, w1SkinB: { color: '#E7A75B' }, skin_4: { color: '#C77DFF' } },
    90,
    120,
  ),
  events: { attackAnim: {} },
});
for (const name of ['Die', 'Recover', 'Summon', 'Speed', 'Invincible', 'Blank']) {
  write(GAMES, `prefabs/${name}.prefab.json`, prefab(n(name, [0, 0], [size(80, 80), skeleton('skeleton/grid_effect', GAMES, 'animation')])));
}
write(GAMES, 'prefabs/breakEffect.prefab.json', prefab(n('breakEffect', [0, 0], [size(80, 80), skeleton('skeleton/grid_effect', GAMES, 'animation')])));

// ---- the battle screen -------------------------------------------------------------------

const ROWS = 15;
const COLS = 9;
const CELL = 75;
const cells = [];
for (let r = 0; r < ROWS; r++)
  for (let c = 0; c < COLS; c++) cells.push(box(`cell${r}_${c}`, [(c - 4) * CELL, 525 - r * CELL], CELL - 2, CELL - 2, '#FFFFFF00', [], {}, 'img/white'));
const statRow = n('row', [0, 0], [size(300, 40)], [
  n('icon', [-125, 0], [size(36, 36), spriteOf('Vos_WeaponIcon', 'wq_01')]),
  text('damage', [-30, 0], 120, 36, '0', 20, '#FFFFFF'),
  text('share', [90, 0], 80, 36, '0%', 20, '#FFE082'),
  n('bar', [0, -18], [size(260, 6), { type: 'Sprite', props: { sizeMode: 0, spriteFrame: { $asset: 'img/white', type: 'SpriteFrame' }, color: { $color: '#FFB300' }, type: 3, fillType: 0, fillRange: 0 } }]),
]);
const battle = n(
  'UIGridBattle',
  [0, 0],
  [
    size(750, 1334),
    // The home stays open beneath the battle: a tap on the battle's edges must not reach its tabs and buttons.
    blockTaps,
    // The battle controller, here only the sound player of the weapons and soldiers.
    { type: 'Vos_GameMgr' },
    comp('map', {
      player: ref('player'),
      monsterLayer: ref('monsterLayer'),
      bloodNodeLayer: ref('bloodNodeLayer'),
      cellLayout: ref('cellLayout'),
      barrierLayer: ref('barrierLayer'),
      bulletLayer: ref('bulletLayer'),
      bloodLayer: ref('bloodLayer'),
      flyLayer: ref('flyLayer'),
      bg: cref('bg', 'Sprite'),
      endNode: ref('endNode'),
      playerblood: cref('hpBar', 'ProgressBar'),
      playerHP: cref('hpBar/hp', 'Label'),
      topWave: ref('topWave'),
      bloodEffect: ref('bloodEffect'),
      bloodMoon: cref('bloodMoon', 'sp.Skeleton'),
      startPrefab: { $asset: 'ui/game/map/gridStart', type: 'Prefab' },
      endCapPrefab: { $asset: 'ui/game/map/endCap', type: 'Prefab' },
      arrowFrames: [1, 2, 3].map((k) => ({ $asset: `arrow${k}`, type: 'SpriteFrame', bundle: 'Vos_MapBar' })),
    }),
    comp('combatUI', {
      player: ref('player'),
      cellLayout: ref('cellLayout'),
      barrierLayer: ref('barrierLayer'),
      monsterLayer: ref('monsterLayer'),
      touchLayer: ref('touchLayer'),
      clickLayer: ref('touchLayer'),
      barTrue: ref('barPanel/barTrue'),
      barrierBtn: ref('tools/barrierBtn'),
      uprootBtn: ref('tools/uprootBtn'),
      pauseBtn: ref('pauseBtn'),
      staticsBtn: ref('staticsBtn'),
      Statics: ref('Statics'),
      addWeaponBtn: ref('gmGroup/addWeaponBtn'),
      addBuffBtn: ref('gmGroup/addBuffBtn'),
      addAssignBuffBtn: ref('gmGroup/addAssignBuffBtn'),
      skipGuideBtn: ref('testGroup/skipGuideBtn'),
      addCoinBtn: ref('testGroup/addCoinBtn'),
      loseBloodBtn: ref('testGroup/loseBloodBtn'),
      loseBtn: ref('testGroup/loseBtn'),
      winBtn: ref('testGroup/winBtn'),
      tipsBtn: ref('tipsBtn'),
      specIconItem: ref('specIcons/specIconItem'),
      coinLabel: cref('coinBar/coin', 'Label'),
      jySke: cref('jy', 'sp.Skeleton'),
      tips: ref('tips'),
      effectNode: ref('effectLayer'),
      barrierPrefab: { $asset: 'ui/game/gridBarrier', type: 'Prefab' },
    }),
  ],
  [
    n('bg', [0, 0], [size(750, 1334), spriteOf('Vos_MapBar', 'bg1')]),
    n('cellLayout', [0, 0], [size(675, 1125)], cells),
    n('barrierLayer', [0, 0], [size(675, 1125)]),
    // The end strip on the bottom row: segments 0–5 over columns 0, 1–2, 3, 4–5, 6–7 and 8, segment 6 a lintel over column 4.
    n('endNode', [0, -525], [size(675, 75)], [
      ...[[-300, 75], [-187.5, 150], [-75, 75], [37.5, 150], [187.5, 150], [300, 75]].map(([x, w], i) => n(`seg${i}`, [x, 0], [size(w, 75), spriteOf('Vos_MapBar', 'wall1')])),
      n('seg6', [0, 47], [size(75, 20), spriteOf('Vos_MapBar', 'wall1')]),
    ]),
    n('monsterLayer', [0, 0], [size(675, 1125)]),
    n('bulletLayer', [0, 0], [size(675, 1125)]),
    n('bloodNodeLayer', [0, 0], [size(675, 1125)]),
    n('bloodLayer', [0, 0], [size(675, 1125)]),
    n('flyLayer', [0, 0], [size(675, 1125)]),
    n('effectLayer', [0, 0], [size(675, 1125)]),
    n('player', [0, -590], [size(90, 120), skeleton('skeleton/grid_player', GAMES, 'idle', true)]),
    // The player's hit: a red veil that flashes over the field.
    withComps(box('bloodEffect', [0, 0], 750, 1334, '#FF000040', [], { active: false }), comp('UIOpacity')),
    n('touchLayer', [0, 0], [size(675, 1125)]),
    n('barPanel', [0, 0], [size(10, 10)], [n('barTrue', [0, -420], [size(200, 70)], [smallBtn('cannel', [-55, 0], 90, 60, '#E53935', '取消'), smallBtn('sure', [55, 0], 90, 60, '#43A047', '确定')], { active: false })]),
    n('tools', [0, -610], [size(400, 100)], [
      btn('barrierBtn', [-100, 0], 120, 90, '#6D4C41', '', [n('sp', [0, 10], [size(56, 56), spriteOf('Vos_MapBar', 'za1-1-2')]), text('cost', [0, -32], 110, 24, '100', 20, '#FFE98A')]),
      btn('uprootBtn', [100, 0], 120, 90, '#455A64', '铲除', [text('cost', [0, -32], 110, 24, '50', 20, '#FFFFFF')]),
    ]),
    n('coinBar', [-250, 620], [size(200, 50)], [text('coin', [0, 0], 200, 50, '0', 30, '#FFD54F')]),
    // The top bar: the difficulty, the level's name and the wave.
    n('topWave', [0, 630], [size(400, 40)], [
      shrinking('diff', [-95, 0], 70, 36, '', 22, '#FFFFFF'),
      shrinking('name', [20, 0], 140, 36, '', 22, '#FFFFFF'),
      shrinking('waveNum', [150, 0], 110, 36, '', 22, '#FFE082'),
    ]),
    // The player's HP: its bar and its number.
    n('hpBar', [-265, -610], [size(170, 24), sprite('img/white', '#3E2723'), { type: 'ProgressBar', props: { mode: 0, totalLength: 164, progress: 1, barSprite: { $comp: 'hpBar/bar', type: 'Sprite' } } }], [
      box('bar', [0, 0], 164, 18, '#E53935'),
      shrinking('hp', [0, 0], 160, 24, '500', 18, '#FFFFFF'),
    ]),
    smallBtn('pauseBtn', [320, 620], 80, 60, '#5C6BC0', '暂停'),
    smallBtn('staticsBtn', [320, 540], 80, 60, '#8E24AA', '统计'),
    smallBtn('tipsBtn', [320, 460], 80, 60, '#00897B', '提示'),
    n('Statics', [150, 300], [size(300, 500), comp('Layout', { type: 2, spacingY: 6 })], [statRow], { active: false }),
    n('gmGroup', [-300, 300], [size(120, 240)], [btn('addWeaponBtn', [0, 80], 110, 60, '#1E88E5', '武器'), btn('addBuffBtn', [0, 10], 110, 60, '#1E88E5', '技能'), btn('addAssignBuffBtn', [0, -60], 110, 60, '#1E88E5', '指定')], { active: false }),
    n('testGroup', [-300, -100], [size(120, 360)], [
      btn('skipGuideBtn', [0, 140], 110, 60, '#546E7A', '跳过'),
      btn('addCoinBtn', [0, 70], 110, 60, '#546E7A', '+500'),
      btn('loseBloodBtn', [0, 0], 110, 60, '#546E7A', '伤害'),
      btn('loseBtn', [0, -70], 110, 60, '#546E7A', '失败'),
      btn('winBtn', [0, -140], 110, 60, '#546E7A', '胜利'),
    ], { active: false }),
    n('specIcons', [0, 560], [size(400, 60), comp('Layout', { type: 1, spacingX: 8 })], [box('specIconItem', [0, 0], 56, 56, '#FFFFFF', [n('sp', [0, 0], [size(50, 50)]), box('red', [22, 22], 12, 12, '#F44336')], { active: false })]),
    // The blood moon rising as its wave starts.
    n('bloodMoon', [0, 300], [size(300, 300), skeleton('skeleton/grid_bloodmoon', GAMES, 'animation')], [], { active: false }),
    n('jy', [0, 200], [size(500, 120), skeleton('skeleton/grid_banner', GAMES, 'boss')], [], { active: false }),
    text('tips', [0, -500], 400, 40, '拖动主角左右移动', 24, '#FFFFFF', { active: false }),
  ],
);
// The effect layer sits on its own child so it is destroyed with the screen.
battle.children.push(
  n('effects', [0, 0], [size(10, 10), comp('Vos_EffectCtrl', { ndDam: ref('effects/dam'), ndMain: ref('effects/main') })], [
    n('dam', [0, 0], [size(120, 80), comp('Label', { string: '0', fontSize: 72, lineHeight: 80, color: { $color: '#FFFFFF' }, horizontalAlign: 1 }), comp('UIOpacity')], [box('crit', [-60, 0], 30, 30, '#FFD23C')], { active: false }),
    n('main', [0, 0], [size(10, 10)]),
  ]),
);
write(G, 'ui/game/UIGridBattle.prefab.json', prefab(battle));
// One barrier the player sets: its picture, the pending mark, and the placement mark.
write(
  G,
  'ui/game/gridBarrier.prefab.json',
  prefab(n('gridBarrier', [0, 0], [size(72, 72), comp('baseItem')], [n('sp', [0, 0], [size(66, 66), spriteOf('Vos_MapBar', 'za1-1-2')]), box('mark', [0, 0], 72, 72, '#FFEB3B60', [], { active: false }), box('place', [0, -30], 60, 8, '#FFFFFF')])),
);

// The spawner: its picture, the route drawing and the arrow layer with its one template arrow.
write(
  G,
  'ui/game/map/gridStart.prefab.json',
  prefab(
    n('gridStart', [0, 0], [size(75, 75), comp('start', { gap: cref('gap', 'Graphics'), arrowLayer: ref('arrowLayer') })], [
      n('sp', [0, 0], [size(70, 70), spriteOf('Vos_MapBar', 'cs1')]),
      n('gap', [0, 0], [size(10, 10), comp('Graphics')]),
      n('arrowLayer', [0, 0], [size(10, 10)], [n('arrow', [0, 0], [size(36, 36), spriteOf('Vos_MapBar', 'arrow1'), comp('arrow')], [], { active: false })], { active: false }),
    ]),
  ),
);
// The barrier kinds by footprint: picture, appear and removal animations, proposal mark.
const BARRIER_KINDS = [['barrier1', '1'], ['twoH', '2h'], ['twoS', '2'], ['barrier4', '4']];
for (const [name, cc] of BARRIER_KINDS) {
  const [w, h] = FOOT[cc];
  write(
    G,
    `ui/game/map/${name}.prefab.json`,
    prefab(
      n(name, [0, 0], [size(w, h), comp('baseItem')], [
        n('sp', [0, 0], [size(w - 6, h - 6), spriteOf('Vos_MapBar', `za1-${cc}-1`)]),
        n('appear', [0, 0], [size(w, h), skeleton('skeleton/grid_effect', GAMES, 'animation')], [], { active: false }),
        n('remove', [0, 0], [size(w, h), skeleton('skeleton/grid_effect', GAMES, 'animation')], [], { active: false }),
        box('mark', [0, 0], w, h, '#FFEB3B60', [], { active: false }),
      ]),
    ),
  );
}
write(G, 'ui/game/map/endCap.prefab.json', prefab(n('endCap', [0, 0], [size(75, 75), spriteOf('Vos_MapBar', 'endCap')])));

// ---- popups ------------------------------------------------------------------------------

/** A video button: its face (video icon and text) and the count labels given, each its own. */
const videoBtn = (name, pos, caption, counts) =>
  btn(name, pos, 220, 80, '#FB8C00', '', [n('bg', [0, 0], [size(200, 60)], [n('inner', [0, 0], [size(200, 60)], [box('videoIcon', [-70, 0], 36, 36, '#FF7043'), text('text', [26, -5], 150, 40, caption, 24, '#FFFFFF')])]), ...counts]);
/** The count under a video button. */
const countBelow = (name) => text(name, [0, -50], 100, 24, '', 18, '#FFFFFF');
// Refresh: the free refreshes left (texts0) while there are any, else the paid ones; take-all: its uses left.
const refreshCounts = [n('texts0', [0, -50], [size(100, 24)], [text('lblValue', [0, 0], 100, 24, '', 18, '#FFFFFF')]), countBelow('lblPay')];
const takeAllCounts = [countBelow('lblValue')];
/** A card's description: dark and centred, hanging from under the name so its lines grow down into the card. */
const cardDesc = (name, pos, w, h) => n(name, pos, [anchored(w, h, 0.5, 1), comp('RichText', { string: '', fontSize: 18, lineHeight: 24, maxWidth: w, horizontalAlign: 1, color: { $color: '#3E2723' } })]);
/** A picture the popup loads (a card's or a sector's icon): nothing drawn until it is set. */
const picture = (name, pos, w, h) => n(name, pos, [size(w, h), comp('Sprite', { sizeMode: 0 })]);
const choiceCard = (i) =>
  box(`card${i}`, [(i - 1) * 230, 0], 210, 320, '#FFFFFF', [n('bg', [0, 0], [size(210, 320), spriteOf('Vos_Commons', 'atlas/common_ty_pzdk1')]), picture('icon', [0, 70], 90, 90), shrinking('nameLabel', [0, -10], 200, 36, '技能名称', 24, '#3E2723'), cardDesc('descText', [0, -34], 190, 126), n('tips', [80, 140], [size(40, 40)])]);
const choice = n(
  'UIGridBuff',
  [0, 0],
  [size(750, 1334), blockTaps, comp('WeightedChoice', { title: ref('panel/title'), buffLayout: ref('panel/buffLayout'), btnClose: ref('panel/btnClose'), btnCannel: ref('panel/btnCannel'), btnGet: ref('panel/btnGet'), qualityFrames: [1, 2, 3, 4].map((q) => ({ $asset: `atlas/common_ty_pzdk${q}`, type: 'SpriteFrame', bundle: 'Vos_Commons' })) })],
  [box('mask', [0, 0], 750, 1334, '#000000A0'), box('panel', [0, 0], 720, 700, '#5D4037', [text('title', [0, 300], 400, 50, '选择技能', 34, '#FFE082'), n('buffLayout', [0, 40], [size(700, 340)], [choiceCard(0), choiceCard(1), choiceCard(2)]), btn('btnClose', [320, 300], 60, 60, '#B71C1C', 'X'), videoBtn('btnCannel', [-150, -260], '刷新', refreshCounts), videoBtn('btnGet', [150, -260], '全部领取', takeAllCounts)])],
);
write(G, 'ui/game/UIGridBuff.prefab.json', prefab(choice));

const resultCard = (i) => box(`res${i}`, [(i - 1.5) * 150, 0], 140, 200, '#FFFFFF', [n('bg', [0, 0], [size(140, 200), spriteOf('Vos_Commons', 'atlas/common_ty_pzdk1')]), picture('icon', [0, 40], 70, 70), shrinking('name', [0, -20], 130, 30, '技能名称', 20, '#3E2723'), shrinking('descRich', [0, -70], 130, 60, '', 16, '#3E2723'), box('newMark', [50, 80], 30, 20, '#F44336')]);
const stripEntry = (i) => n(`e${i}`, [(i - 1.5) * 90, 0], [size(80, 80)], [box('iconRoot', [0, 0], 70, 70, '#FFFFFF', [picture('icon', [0, 0], 56, 56), shrinking('name', [0, -45], 80, 22, '', 16, '#FFFFFF')], { active: false })]);
const round2 = (v) => Math.round(v * 100) / 100;
const wheel = (name, cls, sectors, title, layerKey, showKey, listKey, stripKey, strip) => {
  const slices = [];
  const lights = [];
  const icons = [];
  // A slice or highlight node turned to step × i covers its sector half a step clockwise
  // of that angle, where the sector's icon and the pointer's stop are: its picture stands
  // at `radius` on that bearing, turned with it.
  const half = 180 / sectors;
  const rad = (half * Math.PI) / 180;
  const at = (name, radius, w, h, color, extra = {}) => box(name, [round2(radius * Math.sin(rad)), round2(radius * Math.cos(rad))], w, h, color, [], { angle: -half, ...extra });
  for (let i = 0; i < sectors; i++) {
    slices.push(n(`slice${i}`, [0, 0], [size(20, 20)], [at('base', 150, 60, 200, '#795548'), at('stripe', 150, 50, 190, '#A1887F'), at('selectMark', 220, 40, 40, '#FFEB3B', { active: false })]));
    lights.push(n(`light${i}`, [0, 0], [size(20, 20)], [at('glow', 150, 70, 210, '#FFF59D80')], { active: false }));
    icons.push(box(`sector${i}`, [0, 0], 80, 80, '#FFFFFF', [picture('icon', [0, 6], 56, 56), shrinking('name', [0, -34], 80, 22, '', 16, '#3E2723')]));
  }
  const props = {
    turnRoot: ref('turnRoot'),
    turnArrow1: ref('turnRoot/turnArrow1'),
    turnArrow2: ref('turnRoot/turnArrow2'),
    sliceLayout: ref('turnRoot/sliceLayout'),
    lightLayer: ref('turnRoot/lightLayer'),
    [layerKey]: ref('turnRoot/sectorLayer'),
    [showKey]: ref('show'),
    [listKey]: ref('show/list'),
    [stripKey]: ref('strip'),
    btnClose: ref('btnClose'),
    btnCannel: ref('btnCannel'),
    btnGet: ref('btnGet'),
    bgArr: [1, 2, 3, 4].map((q) => ({ $asset: `atlas/common_ty_pzdk${q}`, type: 'SpriteFrame', bundle: 'Vos_Commons' })),
  };
  return n(name, [0, 0], [size(750, 1334), blockTaps, comp(cls, props)], [
    box('mask', [0, 0], 750, 1334, '#000000A0'),
    text('title', [0, 520], 400, 60, title, 40, '#FFE082'),
    n('turnRoot', [0, 120], [size(600, 600)], [
      box('plate', [0, 0], 560, 560, '#4E342E'),
      n('sliceLayout', [0, 0], [size(10, 10)], slices),
      n('lightLayer', [0, 0], [size(10, 10)], lights),
      n('sectorLayer', [0, 0], [size(10, 10)], icons),
      // The pointers turn about the wheel's centre; each needle reaches out from it.
      n('turnArrow1', [0, 0], [size(16, 16)], [box('needle', [0, 110], 16, 220, '#E53935')]),
      n('turnArrow2', [0, 0], [size(16, 16)], [box('needle', [0, 90], 16, 180, '#1E88E5')]),
    ]),
    // The strip of wins stands below the result panel, clear of it.
    n('strip', [0, -340], [size(400, 90)], strip),
    n('show', [0, -100], [size(700, 400)], [box('panel', [0, 0], 680, 380, '#3E2723'), text('header', [0, 160], 300, 40, '获得奖励', 30, '#FFE082'), n('list', [0, -20], [size(640, 220), comp('Layout', { type: 1, resizeMode: 1, spacingX: 10 })], [resultCard(0)])], { active: false }),
    btn('btnClose', [320, 560], 60, 60, '#B71C1C', 'X'),
    btn('btnCannel', [-150, -520], 220, 80, '#43A047', '领取奖励'),
    box('btnGet', [150, -520], 220, 80, '#FB8C00', [box('icon', [-80, 0], 36, 36, '#FF7043'), text('label', [28, 4.5], 160, 40, '重新抽取', 24, '#FFFFFF')]),
  ]);
};
write(G, 'ui/game/UITurnplate.prefab.json', prefab(wheel('UITurnplate', 'UITurnplate', 10, '转盘宝箱', 'buffLayer', 'buffShow', 'buffList', 'buffIconList', [0, 1, 2, 3].map(stripEntry))));
write(G, 'ui/game/UIWeaTurnplate.prefab.json', prefab(wheel('UIWeaTurnplate', 'UIWeaTurnplate', 6, '武器转盘', 'weaponLayer', 'weaponShow', 'weaponList', 'weaponIconList', [0, 1].map(stripEntry))));

write(
  GAMES,
  'ui/game/AddBuff.prefab.json',
  prefab(
    n('AddBuff', [0, 0], [size(750, 1334), blockTaps, comp('addBuff', { prefabGoodItem: ref('panel/ok'), EditBoxGoodItem: cref('panel/box', 'EditBox') })], [
      box('mask', [0, 0], 750, 1334, '#000000A0', [], {}, 'grid/white'),
      box('panel', [0, 0], 500, 300, '#37474F', [n('box', [0, 40], [size(400, 60), comp('EditBox', { placeholder: '技能编号' })]), box('ok', [0, -80], 160, 60, '#43A047', [text('label', [0, 0], 160, 60, '确定', 26, '#FFFFFF')], {}, 'grid/white')], {}, 'grid/white'),
    ]),
  ),
);

const levelCard = (i) => box(`card${i}`, [(i - 1) * 230, 0], 210, 300, '#FFFFFF', [n('bg', [0, 0], [size(210, 300)]), n('frame', [0, 60], [size(100, 100)]), n('icon', [0, 60], [size(80, 80)]), text('lblName', [0, -30], 200, 36, '', 24, '#3E2723'), rich('lblDesc', [0, -90], 190, 80, '')]);
write(
  G,
  'ui/game/UIBuffGet.prefab.json',
  prefab(
    n('UIBuffGet', [0, 0], [size(750, 1334), blockTaps, comp('Vos_UIBuffGet', { buffLayout: ref('panel/buffLayout'), btnRefresh: ref('panel/refreshBar/btnRefresh'), bgImgs: [1, 2, 3, 4].map((q) => ({ $asset: `atlas/common_ty_pzdk${q}`, type: 'SpriteFrame', bundle: 'Vos_Commons' })) })], [
      box('mask', [0, 0], 750, 1334, '#000000A0'),
      box('panel', [0, 0], 720, 640, '#5D4037', [
        n('buffLayout', [0, 40], [size(700, 320)], [levelCard(0), levelCard(1), levelCard(2)]),
        n('refreshBar', [0, -240], [size(300, 100)], [
          box('btnRefresh', [0, 0], 200, 70, '#FB8C00', [text('label', [0, 0], 120, 40, '刷新', 26, '#FFFFFF'), box('ad', [-70, 0], 30, 30, '#FF7043'), text('free', [-60, 0], 60, 30, '免费', 18, '#FFFFFF')]),
          // The count line: its caption, the video redraws left (texts0), its unit.
          n('count', [0, -50], [size(200, 26)], [
            n('caption', [-62, 0], [size(100, 26), label('剩余次数:', 18, '#FFFFFF', { horizontalAlign: 2 })]),
            n('unit', [42, 0], [size(60, 26), label('次', 18, '#FFFFFF', { horizontalAlign: 0 })]),
          ]),
          n('texts0', [0, -50], [size(24, 26)], [text('lblValue', [0, 0], 24, 26, '3', 18, '#FFFFFF')]),
        ]),
      ]),
    ]),
  ),
);

write(
  G,
  'ui/game/UIPutTips.prefab.json',
  prefab(
    n('UIPutTips', [0, 0], [size(750, 1334), comp('UIPutTips', { desc: cref('spBg/desc', 'RichText'), spBg: ref('spBg'), tip: ref('spBg/tip'), Tips: ref('spBg/Tips'), frame: cref('spBg/frame', 'Sprite'), btnClose: ref('close'), btnGet: ref('spBg/btnGet') })], [
      // The close button is the dim over the whole screen (its tap is a Button's click); the
      // panel takes its own taps, so only a tap beside it closes the popup.
      // The hint lies below the unlock note, which stands under the panel on the dim.
      withComps(box('close', [0, 0], 750, 1334, '#000000A0', [text('hint', [0, -640], 400, 40, '点击空白处关闭', 22, '#FFFFFF')]), comp('Button')),
      withComps(box('spBg', [0, 0], 640, 929, '#FFF8E1', [
        // The panel loses 85 px of height after the first video, from both edges: the title
        // stands low enough to stay on it.
        text('title', [0, 385], 400, 50, '闯关小提示', 34, '#5D4037'),
        rich('desc', [0, 318], 560, 80, '<color=#2E7D32>感叹号障碍物</color><color=#000000>为障碍物最佳摆放位置。</color>'),
        n('frame', [0, 45], [size(300, 460), spriteOf('Vos_MapBarTips', 'tips/01_2')]),
        n('Tips', [0, -300], [size(560, 80)], [
          text('unlock', [0, 22], 560, 30, '解锁获得', 20, '#795548'),
          text('a', [-140, -16], 260, 40, '提示图碎片', 22, '#5D4037'),
          text('b', [140, -16], 260, 40, '障碍物最优摆放', 22, '#5D4037'),
        ]),
        text('tip', [0, -582], 560, 40, '（解锁后当前关卡永久生效）', 20, '#FFE0B2'),
        box('btnGet', [-0.5, -483], 260, 80, '#FB8C00', [box('video', [-95, 0], 36, 36, '#FF7043'), text('label', [15, 0], 200, 40, '继续解锁', 26, '#FFFFFF')]),
      ]), comp('BlockInputEvents')),
    ]),
  ),
);
