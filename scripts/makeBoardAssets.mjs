// Writes the board battle's assets into the level bundle: the 10 × 8 layouts (and one bad
// layout for the loader's tests), the coloured-shape art, the ice skeleton, the end point's
// skeleton and the "UIBattle" screen prefab with its camp layers of 40 cells each.
// Deterministic, so re-running changes no bytes.
//   node scripts/makeBoardAssets.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';
import { comp, label, n, prefab, size, sprite } from './prefabKit.mjs';

/**
 * Resolved from the script's own location, so the output lands in the same folder whatever
 * directory node is started from.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets');
const L = 'Vos_Level';

function write(file, data) {
  writeIn(L, file, data);
}

/**
 * The data's type picks the encoding: strings and byte arrays, which include the Buffer that png()
 * returns, go out untouched, while any other value becomes JSON with two-space indents and a
 * closing newline. An existing file is overwritten.
 */
function writeIn(bundle, file, data) {
  const p = join(ROOT, bundle, file);
  mkdirSync(dirname(p), { recursive: true });
  writeFileSync(p, typeof data === 'string' || data instanceof Uint8Array ? data : `${JSON.stringify(data, null, 2)}\n`);
}

/** A w×h image in one colour with a darker border; shape 'disc' or 'diamond' draws a lighter figure inside. */
function png(w, h, hex, shape = '') {
  const img = new PNG({ width: w, height: h });
  // Reads the hex digits in pairs at offsets 1, 3 and 5, so a colour has to be in the six-digit
  // form: '#42A5F5' gives 66, 165 and 245.
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const i = (y * w + x) * 4;
      const edge = x < 2 || y < 2 || x >= w - 2 || y >= h - 2;
      // Distances are scaled so that 1 is the image's edge, and the added half measures from pixel
      // centres, which keeps the figure symmetrical. The figure reaches 0.6 of the half-size (0.36
      // is 0.6 squared): a 56 px disc has a radius of 0.6 × 28 = 16.8 px.
      const dx = Math.abs(x + 0.5 - w / 2) / (w / 2);
      const dy = Math.abs(y + 0.5 - h / 2) / (h / 2);
      const inside = shape === 'disc' ? dx * dx + dy * dy < 0.36 : shape === 'diamond' ? dx + dy < 0.6 : false;
      const k = edge ? 0.6 : inside ? 1.35 : 1;
      // The lighter factor can push a channel past 255, and a byte buffer keeps only the low eight
      // bits: 245 × 1.35 rounds to 331, which would be stored as 75 without the clamp.
      img.data[i] = Math.min(255, Math.round(r * k));
      img.data[i + 1] = Math.min(255, Math.round(g * k));
      img.data[i + 2] = Math.min(255, Math.round(b * k));
      img.data[i + 3] = 255;
    }
  }
  return PNG.sync.write(img);
}

// ---- layouts: 0 path, 1 lawn, 2 platform, 3 start, 4 end, 5 barrier ----------------------

const PLAYER_HALF = [
  [1, 2, 2, 1, 1, 2, 2, 1],
  [3, 0, 0, 0, 0, 0, 0, 1],
  [1, 2, 1, 2, 2, 1, 0, 1],
  [5, 0, 0, 0, 0, 0, 0, 2],
  [1, 4, 2, 1, 1, 2, 2, 1],
];
/**
 * Copies before reversing, since reverse() works in place and PLAYER_HALF is used again below.
 * Only the row order flips, so the half's first row meets its mirror image at board rows 4 and 5,
 * and the end in its last row lands on row 0 for the enemy and row 9 for the player.
 */
const mirror = (half) => half.slice().reverse();
write('board/board1.json', { cells: [...mirror(PLAYER_HALF), ...PLAYER_HALF] });
/**
 * Only the half's outer rows change: row 0 becomes eight platforms, and row 4 keeps its end
 * because just the lawns are replaced.
 */
const SECOND = PLAYER_HALF.map((row, r) => (r === 0 || r === 4 ? row.map((v) => (v === 1 ? 2 : v)) : row));
write('board/board2.json', { cells: [...mirror(SECOND), ...SECOND] });
// Two ends in the player's half.
write('board/board99.json', { cells: [...mirror(PLAYER_HALF), ...PLAYER_HALF.map((row, r) => (r === 4 ? row.map((v) => (v === 1 ? 4 : v)) : row))] });

// ---- art ------------------------------------------------------------------------------------

write('board/white.png', png(4, 4, '#FFFFFF'));
// Cell art is 76 px in a grid of 80 px cells, which leaves a 4 px gap between neighbours.
write('board/platform.png', png(76, 76, '#8D6E63'));
write('board/platform_gold.png', png(76, 76, '#FFC107', 'diamond'));
write('board/lawn.png', png(76, 76, '#558B2F'));
write('board/path.png', png(76, 76, '#BCAAA4'));
write('board/barrier.png', png(76, 76, '#424242'));
write('board/unit_soldier.png', png(56, 56, '#42A5F5', 'disc'));
write('board/unit_debris.png', png(56, 56, '#AB47BC', 'diamond'));
write('board/unit_saber.png', png(56, 56, '#EF5350', 'diamond'));
write('board/unit_chan.png', png(56, 56, '#26A69A', 'disc'));
write('board/enemy.png', png(40, 40, '#6D4C41', 'disc'));
write('board/boss_freeze.png', png(64, 64, '#4FC3F7', 'diamond'));
write('board/boss_summon.png', png(64, 64, '#7E57C2', 'diamond'));
write('board/bread.png', png(24, 24, '#FFCA28', 'disc'));

/**
 * The bounds are centred on the origin, so a 76 × 76 skeleton starts at -38, -38 and covers a cell
 * when its node sits at the cell's centre.
 */
const skel = (name, animations, color, w, h) => ({ name, bounds: { x: -w / 2, y: -h / 2, width: w, height: h }, skins: { default: { color } }, animations });
write('board/ice.skel.json', skel('ice', { start: { duration: 0.3, loop: false }, idle: { duration: 1, loop: true }, end: { duration: 0.3, loop: false } }, '#B3E5FC', 76, 76));
write('board/endPoint.skel.json', skel('endPoint', { idle: { duration: 1, loop: true }, hit: { duration: 0.3, loop: false } }, '#E53935', 70, 70));

// ---- prefabs ----------------------------------------------------------------------------------

const box = (name, pos, w, h, color, children = [], extra = {}) => n(name, pos, [size(w, h), sprite('board/white', color)], children, extra);
const text = (name, pos, w, h, string, fontSize, color) => n(name, pos, [size(w, h), label(string, fontSize, color)]);

const CELL = 80;
/**
 * Puts the 8 × 10 grid's centre at the parent's origin, with row 0 at the top: cell (0, 0) is at
 * [-280, 360] and cell (9, 1) at [-200, -360].
 */
const cellPos = (r, c) => [(c - 3.5) * CELL, (4.5 - r) * CELL];
/**
 * Keyed by the layout's cell values. Start and end cells borrow the path picture.
 */
const FRAME = { 0: 'board/path', 1: 'board/lawn', 2: 'board/platform', 3: 'board/path', 4: 'board/path', 5: 'board/barrier' };
/**
 * The same rows as board1.json, so the picture built into the prefab matches that layout only.
 */
const LAYOUT = [...mirror(PLAYER_HALF), ...PLAYER_HALF];
/** One camp's 40 cells, row-major; `content(r, c)` gives a cell's components. */
const campCells = (camp, content) => {
  // Rows count over the whole board, not per camp: the enemy has rows 0 to 4 and the player rows 5
  // to 9. Cell names are therefore unique within a layer, and one cell has the same name in each
  // layer.
  const first = camp === 'Player' ? 5 : 0;
  const cells = [];
  for (let r = first; r < first + 5; r++) for (let c = 0; c < 8; c++) cells.push(n(`cell_${r}_${c}`, cellPos(r, c), content(r, c)));
  return n(camp, [0, 0], [size(640, 800)], cells);
};
const layer = (name, content) => n(name, [0, 0], [size(640, 800)], [campCells('Player', content), campCells('Enemy', content)]);
const slots = (name, y) => n(name, [0, y], [size(300, 90)], [0, 1, 2].map((i) => box(`slot${i}`, [(i - 1) * 100, 0], 88, 88, '#37474F')));
/**
 * The position comes from the caller and is not looked up in the layout, so moving an end in
 * PLAYER_HALF means changing the cellPos arguments in the prefab below as well.
 */
const endPoint = (camp, [x, y]) =>
  n(`endPoint_${camp}`, [x, y], [size(70, 70), comp('sp.Skeleton', { skeletonData: { $asset: 'board/endPoint', type: 'SkeletonData' }, defaultAnimation: 'idle', loop: true }), comp('Vos_ProtectTarget', { camp })]);
const button = (name, pos, caption, color) => box(name, pos, 130, 70, color, [text('lbl', [0, 0], 120, 40, caption, 26, '#FFFFFF')]);

// The board and its layers share one centre, so a cell has the same coordinates in each layer. The
// board sits at y 60 and is 800 high, so it spans -340 to 460; the slot rows at 540 and -420 are
// 90 high and stay clear of it. Code that finds nodes by path depends on the names given here.
write(
  'UIBattle.prefab.json',
  prefab(
    n('UIBattle', [0, 0], [size(750, 1334), { type: 'Vos_GameMgr' }, comp('Vos_UIBattle'), comp('Vos_BoardWaveCtrl')], [
      box('bg', [0, 0], 750, 1334, '#1E2B24'),
      n('board', [0, 60], [size(640, 800)], [
        layer('platformLayer', (r, c) => [size(76, 76), sprite(FRAME[LAYOUT[r][c]])]),
        layer('cellLayer', () => [size(76, 76)]),
        layer('unitLayer', () => [size(76, 76)]),
        endPoint('Player', cellPos(9, 1)),
        endPoint('Enemy', cellPos(0, 1)),
        n('enemyLayer', [0, 0], [size(640, 800)]),
        n('effectLayer', [0, 0], [size(640, 800)]),
      ]),
      slots('refreshEnemy', 540),
      slots('refreshPlayer', -420),
      text('hpEnemy', [-260, 600], 200, 40, '20', 30, '#EF9A9A'),
      text('breadEnemy', [260, 600], 200, 40, '0', 30, '#FFE082'),
      text('hpPlayer', [-260, -500], 200, 40, '20', 30, '#A5D6A7'),
      text('breadPlayer', [260, -500], 200, 40, '0', 30, '#FFE082'),
      text('lblWave', [0, 600], 200, 40, '0/5', 30, '#FFFFFF'),
      button('btnRefresh', [-240, -590], '刷新', '#1565C0'),
      button('btnStart', [-80, -590], '开始', '#2E7D32'),
      button('btnBarracks', [80, -590], '兵营', '#6A1B9A'),
      button('btnVideo', [240, -590], '视频', '#EF6C00'),
      button('btnPause', [300, 500], '暂停', '#455A64'),
    ]),
  ),
);

// The ice of frozen platforms, pooled as "glacerIce" from the enemies' bundle.
writeIn('Vos_Enemys', 'prefabs/glacerIce.prefab.json', prefab(n('glacerIce', [0, 0], [size(76, 76), comp('sp.Skeleton', { skeletonData: { $asset: 'board/ice', type: 'SkeletonData', bundle: L }, loop: false })])));
write('board/boardEnemy.prefab.json', prefab(n('boardEnemy', [0, 0], [size(40, 40), sprite('board/enemy')])));
write('board/boardUnit.prefab.json', prefab(n('boardUnit', [0, 0], [size(56, 56), sprite('board/unit_soldier')], [text('lv', [20, -20], 30, 24, '1', 18, '#FFFFFF')])));

// The board's pooled pieces in the games bundle (pools made by the top bar): the bosses' HP
// bar, the one-shot effect on a cell that takes a unit, and the effect of a merged unit.
const G = 'Vos_Games';
write('board/cellEffect.skel.json', skel('cellEffect', { play: { duration: 0.4, loop: false } }, '#FFF59D', 76, 76));
write('board/mergeEffect.skel.json', skel('mergeEffect', { play: { duration: 0.5, loop: false } }, '#FFD54F', 90, 90));
/**
 * The prefab is written to the games bundle but its skeleton lives in the level bundle, so the
 * reference has to name the bundle.
 */
const oneShot = (name) => prefab(n(name, [0, 0], [size(76, 76), comp('sp.Skeleton', { skeletonData: { $asset: `board/${name}`, type: 'SkeletonData', bundle: L }, loop: false })]));
writeIn(G, 'prefabs/cellEffect.prefab.json', oneShot('cellEffect'));
writeIn(G, 'prefabs/mergeEffect.prefab.json', oneShot('mergeEffect'));
const white = (color, extra = {}) => ({ type: 'Sprite', props: { sizeMode: 0, spriteFrame: { $asset: 'board/white', type: 'SpriteFrame', bundle: L }, color: { $color: color }, ...extra } });
/**
 * The anchor is the middle of the left edge, so a bar keeps its left end in place when its width
 * changes. At x -32 a 64 wide bar covers -32 to 32, centred on the boss bar's root.
 */
const barSize = (w, h) => ({ type: 'UITransform', props: { contentSize: { $size: [w, h] }, anchorPoint: { $vec2: [0, 0.5] } } });
writeIn(
  G,
  'prefabs/bossBlood.prefab.json',
  prefab(n('bossBlood', [0, 0], [size(64, 10)], [n('bg', [-32, 0], [barSize(64, 10), white('#212121')]), n('bar', [-32, 0], [barSize(64, 10), white('#E53935')])])),
);
