// Writes the grid weapons' assets into the GridPrefabs bundle: the skeletons of the weapons
// and their projectiles (placeholder colours, the animations, events and skins the code
// plays), the projectile and tower prefabs the weapon pools are made from, the hit effect
// of weapon 70005 and the weapon icons. Deterministic, so re-running changes no bytes.
//   node scripts/makeGridWeaponAssets.mjs
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { assetWriter, comp, n, png, prefab, ref, size } from './prefabKit.mjs';

const writeIn = assetWriter(join(dirname(fileURLToPath(import.meta.url)), '..', 'assets'));
const write = (file, data) => writeIn('GridPrefabs', file, data);

const skins = (names, colors) => Object.fromEntries(names.map((s, i) => [s, { color: colors[i % colors.length] }]));
const anim = (duration, loop = false, events) => (events ? { duration, loop, events } : { duration, loop });
function skeleton(name, bounds, skinNames, colors, animations, events) {
  const doc = { name, bounds, skins: skins(skinNames, colors), defaultSkin: skinNames[0], animations };
  if (events) doc.events = events;
  write(`skeleton/${name}.skel.json`, doc);
  return `skeleton/${name}`;
}
const box = (w, h, y = 0) => ({ x: -w / 2, y: y - h / 2, width: w, height: h });
const ske = (data, defaultAnimation = 'idle', loop = true) => comp('sp.Skeleton', { skeletonData: { $asset: data, type: 'SkeletonData' }, defaultAnimation, loop });
const hitBox = (w, h) => n('hitBox', [0, 0], [size(w, h)]);

// The first weapon's figure: idle, attack and tied attack, both with the event that fires the volley.
const atkEvent = [{ name: 'attackAnim', time: 0.12 }];
skeleton('w1', box(90, 90), ['default', 'w1SkinA', 'w1SkinB', 'skin_4'], ['#5B8DEF', '#7FD1AE', '#E7A75B', '#C77DFF'], {
  idle: anim(1, true),
  atk: anim(0.3, false, atkEvent),
  tiedAnim: anim(0.3, false, atkEvent),
}, { attackAnim: {} });

// w1 shot: flying skeleton first, its look, the hit (hidden until a hit) and the hit box.
const fly1 = skeleton('bullet_1_fly', box(16, 36), ['default'], ['#FFF2A8'], { idle: anim(0.4, true), attack: anim(0.3) });
const skin1 = skeleton('bullet_1_skin', box(14, 30), ['Normal', 'fire', 'iceSkin', 'Thunder'], ['#FFFFFF', '#FF6A3D', '#7FD7FF', '#E6E16B'], { idle: anim(0.4, true) });
const hit1 = skeleton('bullet_1_hit', box(40, 40), ['Normal', 'fire', 'iceSkin', 'electricHitSkin'], ['#FFFFFF', '#FF6A3D', '#7FD7FF', '#E6E16B'], { hit: anim(0.25), idle: anim(0.4, true) });
write('prefabs/bullet_1.prefab.json', prefab(n('bullet_1', [0, 0], [size(16, 36), comp('w1Bullet')], [
  n('fly', [0, 0], [ske(fly1)]),
  n('skin', [0, 0], [ske(skin1)]),
  n('hit', [0, 0], [ske(hit1, 'hit', false)], [], { active: false }),
  hitBox(16, 36),
])));

// w2 throw: its own skeleton (small hit, screen-wide stun, idle) and the thrown body.
const w2 = skeleton('w2Throw', box(60, 60), ['default'], ['#B08CFF'], { idle: anim(0.6, true), attack_small: anim(0.4), attack_big: anim(0.8) });
const w2body = skeleton('w2Body', box(24, 24), ['default'], ['#D9C8FF'], { idle: anim(0.6, true) });
write('prefabs/w2Throw.prefab.json', prefab(n('w2Throw', [0, 0], [size(24, 24), ske(w2), comp('w2Throw')], [n('body', [0, 0], [ske(w2body)]), hitBox(24, 24)])));

// The laser tower: its body (red and blue), and one 450 px beam with its flare.
const tower = skeleton('tower3', box(80, 110, 30), ['Blue', 'red'], ['#4F8CFF', '#FF5A5A'], { idle: anim(1, true) });
const beamAnims = { idle: anim(1, true), open: anim(0.3), loop: anim(0.4, true), close: anim(0.3), attack2: anim(0.4, true), attack3: anim(0.3) };
const beam = skeleton('beam3', { x: -10, y: 0, width: 20, height: 450 }, ['Blue', 'red'], ['#8FC1FF', '#FF8F8F'], beamAnims);
const flare = skeleton('flare3', box(40, 40), ['Blue', 'red'], ['#CFE3FF', '#FFD0D0'], { idle: anim(1, true), open: anim(0.3), loop: anim(0.4, true), close: anim(0.3) });
write('prefabs/bullet3.prefab.json', prefab(n('bullet3', [0, 0], [size(80, 110), comp('w3', { bulletLayer: ref('bulletLayer') })], [
  n('body', [0, 0], [ske(tower)]),
  n('bulletLayer', [0, 60], [], [n('beam', [0, 0], [ske(beam)], [n('flare', [0, 450], [ske(flare)])])]),
])));

// w4 bullet: explosion first, then the flight.
const boom4 = skeleton('bullet4_boom', box(200, 200), ['default'], ['#FF9F43'], { idle: anim(0.5, true), attack: anim(0.45) });
const fly4 = skeleton('bullet4_fly', box(18, 40), ['default'], ['#FFD166'], { idle: anim(0.4, true) });
write('prefabs/bullet4.prefab.json', prefab(n('bullet4', [0, 0], [size(18, 40), comp('w4Bullet')], [n('boom', [0, 0], [ske(boom4)]), n('fly', [0, 0], [ske(fly4)]), hitBox(18, 40)])));

// w5 flame: burning and plain.
const flame = skeleton('w5Bullet', box(40, 70), ['plain', 'burning'], ['#FFB347', '#FF4E1F'], { idle: anim(0.4, true) });
write('prefabs/w5Bullet.prefab.json', prefab(n('w5Bullet', [0, 0], [size(40, 70), ske(flame), comp('w5Bullet')], [hitBox(40, 70)])));
// 70005's hit effect: "fire" and a default skin.
const hit5 = skeleton('hit5', box(60, 60), ['default', 'fire'], ['#FFE0A3', '#FF6A3D'], { hit: anim(0.3), idle: anim(0.5, true) });
write('prefabs/hit5.prefab.json', prefab(n('hit5', [0, 0], [size(60, 60), ske(hit5, 'hit', false)])));

// w6 bomb: three flight loops and explosions, and the two stay effects.
const bomb = skeleton('w6Bomb', box(36, 36), ['default'], ['#6C757D'], {
  idle1: anim(0.5, true), idle2: anim(0.5, true), idle3: anim(0.5, true), boom1: anim(0.5), boom2: anim(0.5), boom3: anim(0.5), idle: anim(0.5, true),
});
const stayAnims = { open: anim(0.3), attack2: anim(0.6, true), attack3: anim(0.3), idle: anim(0.6, true) };
const vortex = skeleton('w6Vortex', box(200, 200), ['default'], ['#9AD0EC'], stayAnims);
const pool = skeleton('w6Poison', box(200, 200), ['default'], ['#8BD17C'], stayAnims);
write('prefabs/w6Bomb.prefab.json', prefab(n('w6Bomb', [0, 0], [size(36, 36), comp('w6Bomb')], [
  n('body', [0, 0], [ske(bomb, 'idle1')]),
  n('vortex', [0, 0], [ske(vortex, 'open', false)], [], { active: false }),
  n('poisonPool', [0, 0], [ske(pool, 'open', false)], [], { active: false }),
  hitBox(36, 36),
])));

// w7 shot: flight loop, closing and final strike.
const w7 = skeleton('w7Bullet', box(30, 30), ['default'], ['#7BDFF2'], { idle: anim(0.4, true), attack_2: anim(0.4), attack_3: anim(0.4) });
write('prefabs/w7Bullet.prefab.json', prefab(n('w7Bullet', [0, 0], [size(30, 30), ske(w7), comp('w7Bullet')], [hitBox(30, 30)])));

// w8 shot (gold or plain look) and its side piece.
const b8 = skeleton('bullet8', box(16, 40), ['default'], ['#F4A261'], { idle: anim(0.4, true), attack: anim(0.3) });
const b8skin = skeleton('bullet8_skin', box(12, 34), ['plain', 'gold'], ['#E9C46A', '#FFD700'], { idle: anim(0.4, true) });
write('prefabs/bullet8.prefab.json', prefab(n('bullet8', [0, 0], [size(16, 40), ske(b8), comp('bulletVerticalSplit')], [n('skin', [0, 0], [ske(b8skin)]), hitBox(16, 40)])));
const piece = skeleton('verticalSplit', box(40, 14), ['normalSkin', 'goldSkin'], ['#E9C46A', '#FFD700'], { chargeAnim: anim(0.2), secondAnim: anim(0.4, true), idle: anim(0.4, true) });
write('prefabs/verticalSplit.prefab.json', prefab(n('verticalSplit', [0, 0], [size(40, 14), comp('bulletVerticalSplit')], [n('ske', [0, 0], [ske(piece, 'secondAnim')]), hitBox(40, 14)])));

// The cobweb shot.
const web = skeleton('cocoon', box(30, 30), ['default'], ['#EDEDED'], { idle: anim(0.5, true) });
write('prefabs/cocoon.prefab.json', prefab(n('cocoon', [0, 0], [size(30, 30), ske(web), comp('cocoon')], [hitBox(30, 30)])));

// Weapon figures and icons of the wheels.
const COLORS = ['#5B8DEF', '#B08CFF', '#4F8CFF', '#FFD166', '#FF7B39', '#6C757D', '#7BDFF2', '#F4A261'];
for (let k = 1; k <= 8; k++) {
  write(`icons/weapon_${k}.png`, png(64, 64, COLORS[k - 1], true));
  if (k > 1) skeleton(`w${k}`, box(80, 80), ['default'], [COLORS[k - 1]], { idle: anim(1, true) });
}
