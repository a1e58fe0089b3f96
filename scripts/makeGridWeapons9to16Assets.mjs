// Writes the placeholder assets of grid weapons w9–w16 into the GridPrefabs bundle: the
// walker, the blast shot, the drone, the bombardment blast, the w13 tower with its
// emitter, beam and impact (and the beam copy of its refraction pool), the w14 blades,
// the lightning, the w16 weapon, its shot and its hit effect. Deterministic.
//   node scripts/makeGridWeapons9to16Assets.mjs
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { assetWriter, comp, cref, n, pngOf, prefab, size } from './prefabKit.mjs';

const writeIn = assetWriter(join(dirname(fileURLToPath(import.meta.url)), '..', 'assets'));
const write = (file, data) => writeIn('GridPrefabs', file, data);

/** A skeleton: animations name → seconds (a [seconds, true] pair loops), optional events per animation. */
function skeleton(name, { anims, skins, bounds, events = {} }) {
  const animations = {};
  for (const [k, v] of Object.entries(anims)) {
    const [duration, loop] = Array.isArray(v) ? v : [v, false];
    const ev = events[k];
    animations[k] = { duration, loop, ...(ev ? { events: ev.map(([e, time]) => ({ name: e, time })) } : {}) };
  }
  const eventNames = [...new Set(Object.values(events).flat().map(([e]) => e))];
  const skinMap = Object.fromEntries(Object.entries(skins).map(([k, look]) => [k, typeof look === 'string' ? { color: look } : look]));
  return {
    name,
    bounds,
    skins: skinMap,
    defaultSkin: Object.keys(skins)[0],
    ...(eventNames.length ? { events: Object.fromEntries(eventNames.map((e) => [e, {}])) } : {}),
    animations,
  };
}

const box = (w, h, y0 = -h / 2) => ({ x: -w / 2, y: y0, width: w, height: h });
const ske = (path, defaultAnimation, extra = {}) =>
  comp('sp.Skeleton', { skeletonData: { $asset: `skeleton/${path}`, type: 'SkeletonData' }, ...(defaultAnimation ? { defaultAnimation, loop: true } : {}), ...extra });
const hitBox = (w, h, y = 0) => n('hitBox', [0, y], [size(w, h)]);

const SKELETONS = {
  w9Walker: skeleton('w9Walker', {
    anims: { walk: [0.8, true], turn_left: 0.25, turn_right: 0.25, attack2: 0.5, idle: [1, true] },
    skins: { default: '#7cb342', ice: '#4fc3f7' },
    bounds: box(60, 60),
  }),
  bullet10: skeleton('bullet10', { anims: { idle: [0.6, true], attack: 0.35, attack1: [0.5, true] }, skins: { default: '#ff7043' }, bounds: box(40, 40) }),
  w11Drone: skeleton('w11Drone', { anims: { fly: [0.6, true], openAnim: 0.4 }, skins: { defaultSkin: '#90a4ae', stunSkin: '#ffd54f' }, bounds: box(60, 40) }),
  w11DroneHit: skeleton('w11DroneHit', { anims: { hit: [0.4, true] }, skins: { defaultSkin: '#eceff1', stunSkin: '#fff176' }, bounds: box(80, 80) }),
  bullet12: skeleton('bullet12', { anims: { attack: 0.45, secondAnim: 0.6 }, skins: { default: '#ff5722' }, bounds: box(120, 120) }),
  w13Appear: skeleton('w13Appear', { anims: { chargeAnim: 0.6, chargeLongAnim: 1.2, secondAnim: [0.5, true], endAnim: 0.3 }, skins: { default: '#7e57c2' }, bounds: box(80, 80) }),
  w13Beam: skeleton('w13Beam', { anims: { attack1: 0.2, attack2: [0.4, true], secondAnim: 0.4, endAnim: 0.25 }, skins: { default: '#b388ff' }, bounds: box(60, 560, 0) }),
  w13Hit: skeleton('w13Hit', { anims: { secondAnim: [0.4, true], attack3: 0.25 }, skins: { default: '#e1bee7' }, bounds: box(70, 70) }),
  w14Blade: skeleton('w14Blade', { anims: { idle: [1, true] }, skins: { default: '#cfd8dc' }, bounds: box(24, 160, 0) }),
  w15Lightning: skeleton('w15Lightning', { anims: { strike: [0.5, true] }, skins: { default: '#fff59d' }, bounds: box(80, 240, 0) }),
  w16: skeleton('w16', {
    anims: { attack: 0.8, attack2: 0.8 },
    events: { attack: [['attack', 0.2]], attack2: [['attack', 0.2]] },
    // The box covers the 200 radius of its strike, which the quadtree looks up by; the
    // pictures mark that circle with a thin ring over a faint wash, the weapon a small core
    // in the middle, so the player figure below stays in sight.
    skins: { defaultSkin: { color: '#546e7a', image: 'w16_default.png' }, redSkin: { color: '#e53935', image: 'w16_red.png' } },
    bounds: box(400, 400),
  }),
  w16Bullet: skeleton('w16Bullet', { anims: { fly: [0.4, true], idle: [0.4, true] }, skins: { defaultSkin: '#78909c', redSkin: '#ef5350' }, bounds: box(30, 60) }),
  hit16: skeleton('hit16', { anims: { animation: 0.3 }, skins: { default: '#ffffff', red: '#ff1744' }, bounds: box(80, 80) }),
};

const PREFABS = {
  w9Walker: prefab(n('w9Walker', [0, 0], [size(60, 60)], [n('skin', [0, 0], [ske('w9Walker', 'walk')]), hitBox(50, 50)])),
  bullet10: prefab(n('bullet10', [0, 0], [ske('bullet10', 'idle')], [hitBox(30, 30)])),
  w11Drone: prefab(n('w11Drone', [0, 0], [size(160, 160)], [n('skin', [0, 0], [ske('w11Drone', 'fly')]), n('hit', [0, -20], [ske('w11DroneHit', 'hit')], [], { active: false })])),
  bullet12: prefab(n('bullet12', [0, 0], [ske('bullet12', '')])),
  w13Refract: prefab(n('w13Refract', [0, 0], [ske('w13Beam', '')], [hitBox(60, 560, 280)])),
  bullet13: prefab(
    n('bullet13', [0, 0], [comp('w13', { appear: cref('appear', 'sp.Skeleton'), bullet: cref('bullet', 'sp.Skeleton'), hit: cref('hit', 'sp.Skeleton') })], [
      n('appear', [0, 0], [ske('w13Appear', '')], [], { active: false }),
      n('bullet', [0, 0], [ske('w13Beam', '')], [hitBox(60, 560, 280)], { active: false }),
      n('hit', [0, 0], [ske('w13Hit', '')], [], { active: false }),
    ]),
  ),
  bullet14: prefab(n('bullet14', [0, 0], [comp('w14', {})], [n('blade', [0, 0], [ske('w14Blade', 'idle')], [n('tip', [0, 150])])])),
  w15Lightning: prefab(n('w15Lightning', [0, 0], [size(180, 180), ske('w15Lightning', 'strike')])),
  bullet16: prefab(n('bullet16', [0, 0], [ske('w16', ''), comp('w16', {})])),
  w16Bullet: prefab(n('w16Bullet', [0, 0], [ske('w16Bullet', 'fly')], [hitBox(30, 60)])),
  hit16: prefab(n('hit16', [0, 0], [ske('hit16', 'animation', { loop: false })])),
};

for (const [k, v] of Object.entries(SKELETONS)) write(`skeleton/${k}.skel.json`, v);

/** The strike circle of w16 (drawn over its 400 × 400 box at half size): ring, wash and core in one colour. */
function strikeCircle(rgb) {
  const w = 200;
  return pngOf(w, w, (x, y) => {
    const d = Math.hypot(x - w / 2 + 0.5, y - w / 2 + 0.5);
    if (d < 20) return [...rgb.map((v) => Math.round(v * (d < 14 ? 1 : 0.6))), 255];
    if (d >= 96 && d < 100) return [...rgb, 200];
    if (d < 96) return [...rgb, 28];
    return [0, 0, 0, 0];
  });
}
write('skeleton/w16_default.png', strikeCircle([0x54, 0x6e, 0x7a]));
write('skeleton/w16_red.png', strikeCircle([0xe5, 0x39, 0x35]));
for (const [k, v] of Object.entries(PREFABS)) write(`prefabs/${k}.prefab.json`, v);
