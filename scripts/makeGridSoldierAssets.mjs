// Writes the grid battle soldiers' placeholder assets: one soldier prefab per sample id
// (12001–12034) carrying its kind, the shared soldier and effect skeletons, the effect marks,
// the HP bar and its large variant with three icon pictures, the damage number, the status
// text with its eight pictures, the route arrow and the "hit" effect. Deterministic.
//   node scripts/makeGridSoldierAssets.mjs   (also run by makeSampleAssets.mjs)
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { assetWriter, comp, label, n, png, prefab, ref, size, sprite } from './prefabKit.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets');
const ENEMYS = 'Vos_Enemys';
const GAMES = 'Vos_Games';

/**
 * The writing runs at the module's top level, so importing GRID_SOLDIER_KINDS from here writes all
 * the files as well.
 */
const write = assetWriter(ROOT);

/** The kind of each sample id; ids not listed carry the plain soldier. */
export const GRID_SOLDIER_KINDS = {
  12002: 'Soldier02',
  12007: 'Soldier07',
  12008: 'Soldier08',
  12009: 'Soldier09',
  12010: 'Soldier10',
  12012: 'Soldier12',
  12013: 'Soldier13',
  12014: 'Soldier14',
  12016: 'Soldier16',
  12017: 'Soldier17',
  12018: 'Soldier18',
  12020: 'Soldier20',
  12021: 'Soldier21',
  12022: 'Soldier22',
  12023: 'Soldier23',
  12024: 'Soldier24',
  12025: 'Soldier25',
  12027: 'Soldier27',
  12031: 'Soldier10',
};
/** Kinds whose prefab has an "effect" child with its own skeleton. */
const WITH_EFFECT = new Set(['Soldier08', 'Soldier10', 'Soldier18', 'Soldier21']);

/**
 * Animations play once unless the second argument says otherwise.
 */
const anim = (duration, loop = false) => ({ duration, loop });
/**
 * The reference names no bundle, so each prefab below uses a skeleton written to its own bundle.
 */
const skeleton = (data, extra = {}) => comp('sp.Skeleton', { skeletonData: { $asset: data, type: 'SkeletonData' }, ...extra });

// ---- skeletons -------------------------------------------------------------------------

write(ENEMYS, 'skeleton/grid_soldier.skel.json', {
  name: 'grid_soldier',
  bounds: { x: -30, y: 0, width: 60, height: 80 },
  skins: { default: { color: '#c0503c' }, skin_1: { color: '#c0503c' }, skin_2: { color: '#3c7cc0' }, skin_3: { color: '#6aa84f' } },
  animations: { run: anim(0.6, true), run2: anim(0.4, true), idle: anim(1, true), atk: anim(0.5), die: anim(0.5), open: anim(0.5), skill: anim(0.6), hit: anim(0.3, true) },
});
write(ENEMYS, 'skeleton/grid_soldier_effect.skel.json', {
  name: 'grid_soldier_effect',
  bounds: { x: -40, y: 0, width: 80, height: 80 },
  skins: { default: { color: '#f1c232' } },
  animations: { animation: anim(0.6) },
});

// ---- soldier prefabs (Vos_Enemys/grid/<id>) --------------------------------------------

for (let id = 12001; id <= 12034; id++) {
  // The kind is also the component's type name on the prefab's root: 12001 is not in the table and
  // gets baseSoldier, 12002 gets Soldier02. Two ids may share a kind, as 12010 and 12031 do with
  // Soldier10.
  const kind = GRID_SOLDIER_KINDS[id] ?? 'baseSoldier';
  const children = [
    n('body', [0, 0], [skeleton('skeleton/grid_soldier', { defaultAnimation: 'run', loop: true })]),
    n('hitBox', [0, 40], [size(60, 80)]),
    n('bloodPos', [0, 60]),
    n('rect', [0, 40], [size(60, 80)]),
  ];
  // Chosen by kind and not by id, so 12031 gets the child along with 12010. It starts inactive,
  // and its animation does not loop.
  if (WITH_EFFECT.has(kind)) children.push(n('effect', [0, 0], [skeleton('skeleton/grid_soldier_effect', { defaultAnimation: 'animation', loop: false })], [], { active: false }));
  // The root's box is the body's (standing on the root's point): the battle's quadtree files
  // a soldier by it, so a soldier without one is never found by a passing shot.
  const body = { type: 'UITransform', props: { contentSize: { $size: [60, 80] }, anchorPoint: { $vec2: [0.5, 0] } } };
  // The file is named by the bare id, while the root node inside is "enemy_" and the id. The
  // root's 60 × 80 box spans x -30 to 30 and y 0 to 80, the same area as the soldier skeleton's
  // bounds; change the two together.
  write(ENEMYS, `grid/${id}.prefab.json`, prefab(n(`enemy_${id}`, [0, 0], [body, comp(kind)], children)));
}

// ---- effect marks, the hit effect -------------------------------------------------------

const MARK_COLOURS = { slow: '#6fa8dc', fire: '#e06666', elect: '#ffd966', dizzy: '#b4a7d6', du: '#93c47d' };
for (const [mark, colour] of Object.entries(MARK_COLOURS)) {
  // "dizzy" and "du" have a single loop called "animation". The other marks have two loops named
  // after themselves, so "slow" gets "slow" and "slow_big".
  const animations = mark === 'dizzy' || mark === 'du' ? { animation: anim(0.8, true) } : { [mark]: anim(0.6, true), [`${mark}_big`]: anim(0.6, true) };
  write(GAMES, `skeleton/mark_${mark}.skel.json`, { name: `mark_${mark}`, bounds: { x: -20, y: 0, width: 40, height: 20 }, skins: { default: { color: colour } }, animations });
  // String keys keep their insertion order, so this is the normal loop and not the "_big" one;
  // swapping the two entries above would change what the prefab plays by default.
  const first = Object.keys(animations)[0];
  write(GAMES, `prefabs/${mark}.prefab.json`, prefab(n(mark, [0, 0], [skeleton(`skeleton/mark_${mark}`, { defaultAnimation: first, loop: true })])));
}
// One short animation in three skins, so a hit's colour is changed by choosing a skin while the
// animation name stays the same.
write(GAMES, 'skeleton/grid_hit.skel.json', {
  name: 'grid_hit',
  bounds: { x: -25, y: -25, width: 50, height: 50 },
  skins: { default: { color: '#ffffff' }, fire: { color: '#ff9900' }, red: { color: '#cc0000' } },
  animations: { animation: anim(0.3) },
});
write(GAMES, 'prefabs/hit.prefab.json', prefab(n('hit', [0, 0], [skeleton('skeleton/grid_hit', { defaultAnimation: 'animation', loop: false })])));

// ---- HP bars -----------------------------------------------------------------------------

const ICON_COLOURS = ['#f6b26b', '#6fa8dc', '#c27ba0'];
// These names count from 1, and the iconFrames list in bar() builds the same names from the same
// array, so adding a colour extends both.
ICON_COLOURS.forEach((c, i) => write(GAMES, `images/grid_blood_icon_${i + 1}.png`, png(24, 24, c, true)));
/**
 * A range of 1 draws the whole bar and 0 draws none of it, so the shield passed 0 below starts
 * empty.
 */
const fill = (name, w, h, colour, range = 1) => n(name, [0, 0], [size(w, h), sprite('images/bar', colour, { type: 3, fillType: 0, fillStart: 0, fillRange: range })]);
/**
 * The component's "sp" property points to the Sprite on the "icon" child, not to the child that is
 * itself named "sp", which is the red fill. The three fills share one place and size and lie on
 * top of each other. The icon is placed from the width: at 70 wide its centre is -35 - 14 = -49,
 * so its 24 px end at -37, 2 px left of the bar.
 */
function bar(name, w, h) {
  return prefab(
    n(name, [0, 0], [size(w, h), comp('blood', { sp: { $comp: 'icon', type: 'Sprite' }, iconFrames: ICON_COLOURS.map((_, i) => ({ $asset: `images/grid_blood_icon_${i + 1}`, type: 'SpriteFrame' })) })], [
      n('bg', [0, 0], [size(w, h), sprite('images/bar', '#333333')]),
      fill('white', w, h, '#ffffff'),
      fill('sp', w, h, '#e03c3c'),
      fill('shield', w, h, '#9fc5e8', 0),
      n('num', [0, 0], [size(w, h + 8), label('100', 14, '#ffffff')]),
      n('icon', [-w / 2 - 14, 0], [size(24, 24), sprite('images/grid_blood_icon_1')], [], { active: false }),
    ]),
  );
}
write(GAMES, 'prefabs/bloodNode.prefab.json', bar('bloodNode', 70, 10));
write(GAMES, 'prefabs/bloodNodeBig.prefab.json', bar('bloodNodeBig', 120, 14));

// ---- damage number and status text -------------------------------------------------------

write(GAMES, 'images/grid_crit.png', png(28, 20, '#ff4040'));
write(GAMES, 'images/grid_double.png', png(48, 24, '#ff9900'));
write(GAMES, 'images/grid_dodge.png', png(48, 24, '#9fc5e8'));
// Only the number is active at the start; the crit, double and dodge pictures wait inactive.
// "valueLabel" refers to a Label component, while the other three refer to whole nodes.
write(
  GAMES,
  'prefabs/game_tips_text.prefab.json',
  prefab(
    n('game_tips_text', [0, 0], [size(120, 40), comp('UIOpacity'), comp('loseBlood', { crit: ref('crit'), valueLabel: { $comp: 'valueLabel', type: 'Label' }, double: ref('double'), dodge: ref('dodge') })], [
      n('crit', [-40, 0], [size(28, 20), sprite('images/grid_crit')], [], { active: false }),
      n('valueLabel', [0, 0], [size(100, 36), label('0', 28, '#ffffff')]),
      n('double', [0, 0], [size(48, 24), sprite('images/grid_double')], [], { active: false }),
      n('dodge', [0, 0], [size(48, 24), sprite('images/grid_dodge')], [], { active: false }),
    ]),
  ),
);
const FONT_COLOURS = ['#999999', '#6fa8dc', '#93c47d', '#c27ba0', '#f6b26b', '#e06666', '#ffd966', '#8e7cc3'];
// Unlike the HP bar's icons, these names count from 0, so a picture's number is also its index in
// the fontSP list below. Reordering the colours changes which picture an index gives.
FONT_COLOURS.forEach((c, i) => write(GAMES, `images/grid_flyfont_${i}.png`, png(64, 24, c)));
// The empty path in "sp" means the Sprite on the prefab's own root, which starts with picture 0.
write(
  GAMES,
  'prefabs/flyFont.prefab.json',
  prefab(
    n('flyFont', [0, 0], [size(64, 24), sprite('images/grid_flyfont_0'), comp('flyFont', { sp: { $comp: '', type: 'Sprite' }, fontSP: FONT_COLOURS.map((_, i) => ({ $asset: `images/grid_flyfont_${i}`, type: 'SpriteFrame' })) })]),
  ),
);

// ---- route arrow ---------------------------------------------------------------------------

write(GAMES, 'images/grid_arrow.png', png(24, 32, '#ffffff'));
// The file is called grid_arrow but the root node and its component are called "arrow", so a
// search by node name needs the short form.
write(GAMES, 'prefabs/grid_arrow.prefab.json', prefab(n('arrow', [0, 0], [size(24, 32), sprite('images/grid_arrow'), comp('arrow')])));

console.log('grid soldier assets written');
