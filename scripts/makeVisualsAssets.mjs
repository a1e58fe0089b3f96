// Writes the placeholder art and the prefabs of the game screen bundle (Vos_PrefabsGame)
// that the visual controls and the item popups use: one atlas image with the icons of
// the sample mechanism, enemy and gain rows (mechanism 2 in a rotated region), a trail
// frame, five reel icons, a light, a tile and a flashing body; the popups UIGetBuff,
// UINewThing and UINewLevelThing; and the visuals demo. Deterministic, so re-running
// changes no bytes.
//   node scripts/makeVisualsAssets.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'Vos_PrefabsGame');
/**
 * Every frame has to fit inside this sheet. The places are chosen by hand in the frame calls
 * below, and nothing checks them for overlap.
 */
const W = 256;
const H = 256;
const png = new PNG({ width: W, height: H });
// Zero in all four channels is transparent, so pixels that no frame paints stay see-through.
png.data.fill(0);

/**
 * Replaces the pixel without blending; alpha is opaque unless given. Pixels outside the sheet are
 * dropped silently, so a badly placed frame loses its edge without an error. Four bytes per pixel:
 * (2, 1) starts at (256 + 2) × 4 = 1032.
 */
function put(x, y, [r, g, b, a = 255]) {
  if (x < 0 || y < 0 || x >= W || y >= H) return;
  const o = (y * W + x) * 4;
  png.data[o] = r;
  png.data[o + 1] = g;
  png.data[o + 2] = b;
  png.data[o + 3] = a;
}

/** Paints a frame of drawn size w × h with `shade(u, v)` (0..1, v down as drawn); a rotated frame is stored turned 90° clockwise. */
function paint(fx, fy, w, h, rotated, shade) {
  // The loops run over the drawn size, so shade never has to know about rotation. For mech_2,
  // drawn 64 × 48 at x = 64, the drawn corner (0, 0) is stored at (64 + 47, 0) = (111, 0).
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      // Sampling at pixel centres keeps u and v strictly between 0 and 1 and makes the shapes
      // symmetrical.
      const c = shade((x + 0.5) / w, (y + 0.5) / h);
      if (!c) continue;
      // Turned 90° clockwise: drawn (x, y) lands at stored (h - 1 - y, x).
      if (rotated) put(fx + (h - 1 - y), fy + x, c);
      else put(fx + x, fy + y, c);
    }
  }
}

const disc = (u, v) => Math.hypot(u - 0.5, v - 0.5);
/**
 * The order of the tests decides what covers what: outside the disc is transparent, then the white
 * rim and bar win over the dark mark, and rgb fills the rest. mark is optional.
 */
const icon = (rgb, mark) => (u, v) => {
  const d = disc(u, v);
  if (d > 0.48) return null;
  const edge = d > 0.42;
  // A bar near the top shows which way is up (the rotated region must draw upright).
  const bar = v > 0.18 && v < 0.3 && u > 0.3 && u < 0.7;
  if (edge) return [255, 255, 255, 255];
  if (bar) return [255, 255, 255, 255];
  if (mark && mark(u, v)) return [30, 30, 30, 255];
  return rgb;
};

/**
 * Filled by the frame calls and written out as the atlas table, so its names are what the prefabs
 * refer to.
 */
const frames = {};
/**
 * Takes the drawn size but records the stored one: mech_2 becomes w 48, h 64, rotated true. That
 * is why mech_3 can start at x = 112, which is 64 + 48. Reusing a name would replace the earlier
 * entry.
 */
function frame(name, x, y, w, h, rotated, shade) {
  paint(x, y, w, h, rotated, shade);
  frames[name] = { x, y, w: rotated ? h : w, h: rotated ? w : h, rotated };
}

const dot = (cx, cy, r) => (u, v) => Math.hypot(u - cx, v - cy) < r;
frame('mech_1', 0, 0, 64, 64, false, icon([70, 140, 230], dot(0.5, 0.6, 0.12)));
frame('mech_2', 64, 0, 64, 48, true, icon([230, 150, 40], (u, v) => v > 0.55 && v < 0.7));
frame('mech_3', 112, 0, 64, 64, false, icon([120, 200, 90], (u) => u > 0.45 && u < 0.55));
frame('enemy_20001', 0, 64, 64, 64, false, icon([200, 60, 60], dot(0.35, 0.55, 0.08)));
frame('enemy_20002', 64, 64, 64, 64, false, icon([160, 40, 160], dot(0.65, 0.55, 0.08)));
frame('enemy_20003', 128, 64, 64, 64, false, icon([90, 20, 20], dot(0.5, 0.6, 0.18)));
// The mark narrows downwards: its half width is 0.3 at v = 0.5 and 0.14 at v = 0.9.
frame('gain_fire', 192, 64, 64, 64, false, icon([255, 110, 20], (u, v) => v > 0.5 && Math.abs(u - 0.5) < 0.5 - v * 0.4));
// The trail: bright along the middle, soft at the sides.
frame('trail', 0, 128, 32, 64, false, (u) => {
  // k is 1 in the middle and 0 at the sides. Alpha reaches its maximum at k = 2/3, so the middle
  // third is opaque; k = 0.5 gives [255, 228, 60, 191].
  const k = 1 - Math.abs(u - 0.5) * 2;
  return [255, Math.round(200 + 55 * k), Math.round(120 * k), Math.round(255 * Math.min(1, k * 1.5))];
});
const REEL = [
  [230, 60, 60],
  [60, 180, 70],
  [60, 110, 230],
  [240, 200, 40],
  [170, 70, 220],
];
// Five icons of 40 from x = 32 end at 232; a sixth would run past the sheet. Pips spread from u =
// 0.2 to 0.8, so i = 2 puts them at 0.2, 0.5 and 0.8. The Math.max avoids dividing zero by zero
// for i = 0, which has one pip at 0.2.
REEL.forEach((rgb, i) => frame(`reel_${i}`, 32 + i * 40, 128, 40, 40, false, (u, v) => {
  const inset = u > 0.08 && u < 0.92 && v > 0.08 && v < 0.92;
  if (!inset) return [20, 20, 20, 255];
  // i + 1 pips, so the icons differ in shape as well as colour.
  for (let p = 0; p <= i; p++) if (Math.hypot(u - (0.2 + (0.6 * p) / Math.max(1, i)), v - 0.5) < 0.09) return [255, 255, 255, 255];
  return rgb;
}));
// Eight rays, since cos(a × 8) peaks eight times in a turn. They fade with distance: alpha is
// about 200 at the centre, 100 at d = 0.25 and 0 at the rim.
frame('light', 0, 192, 64, 64, false, (u, v) => {
  const d = disc(u, v);
  if (d > 0.5) return null;
  const a = Math.atan2(v - 0.5, u - 0.5);
  const ray = Math.cos(a * 8) > 0.3;
  return ray ? [255, 240, 150, Math.round(200 * (1 - d * 2))] : null;
});
// Diagonal quarters match, so copies laid side by side continue the checker pattern without a
// seam.
frame('tile', 64, 192, 32, 32, false, (u, v) => ((u < 0.5) !== (v < 0.5) ? [40, 50, 80, 255] : [55, 70, 110, 255]));
// The dark spot sits right of the middle, which makes a mirrored body easy to tell from a normal
// one.
frame('body', 96, 192, 48, 48, false, (u, v) => {
  const d = Math.hypot((u - 0.5) * 1.1, v - 0.55);
  if (d > 0.45) return null;
  return dot(0.62, 0.42, 0.08)(u, v) ? [20, 20, 20, 255] : [110, 200, 120, 255];
});
frame('bullet', 144, 192, 24, 24, false, (u, v) => (disc(u, v) < 0.45 ? [255, 250, 220, 255] : null));
frame('panel', 168, 192, 32, 32, false, () => [50, 40, 70, 235]);
frame('dim', 200, 192, 8, 8, false, () => [0, 0, 0, 255]);
// The tip is at u = 0.25 and the shape widens to the right, so the arrow points left.
frame('arrow', 208, 192, 32, 32, false, (u, v) => (u > 0.25 && Math.abs(v - 0.5) < (u - 0.25) * 0.7 ? [240, 240, 240, 255] : null));

// ---- writing

function write(rel, data) {
  const file = join(ROOT, rel);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, data);
}

// Has to come after the last frame call, because both the pixels and the table are complete only
// then. Colour type 6 keeps the alpha channel.
write('images/visuals.png', PNG.sync.write(png, { colorType: 6 }));
write('images/visuals.atlas.json', JSON.stringify({ image: 'visuals.png', frames }, null, 2) + '\n');

// ---- prefab helpers (the engine's prefab format)

const asset = (name) => ({ $asset: `images/visuals/${name}`, type: 'SpriteFrame' });
const ui = (w, h) => ({ type: 'UITransform', props: { contentSize: { $size: [w, h] } } });
/**
 * extra is spread last, so a caller can add a type or replace a default.
 */
const sprite = (name, extra = {}) => ({ type: 'Sprite', props: { sizeMode: 0, spriteFrame: asset(name), ...extra } });
const label = (text, size, color = '#FFFFFF') => ({ type: 'Label', props: { string: text, fontSize: size, lineHeight: size + 6, color: { $color: color } } });
const rich = (text, size, maxWidth) => ({ type: 'RichText', props: { string: text, fontSize: size, lineHeight: size + 6, maxWidth } });
/**
 * children is left out when empty, while components is written even if it has no entries. opts
 * holds position and scale.
 */
const node = (name, opts, components = [], children = []) => ({ name, ...opts, components, ...(children.length ? { children } : {}) });
const prefab = (root) => JSON.stringify({ type: 'prefab', version: 1, root }, null, 2) + '\n';

// The gain popup's dim swallows taps (only its button closes it); the new-thing popup
// closes on a tap anywhere, so its dim lets touches reach the popup's own node.
const dimBg = (blocking) =>
  node('bg', {}, [ui(750, 1334), sprite('dim', { type: 0 }), { type: 'UIOpacity', props: { opacity: 255 } }, ...(blocking ? [{ type: 'BlockInputEvents' }] : [])]);

// In the paths, 'root' is the child node of that name and not the top node. light comes before
// icon at the same position so that it shines from behind.
write(
  'ui/game/UIGetBuff.prefab.json',
  prefab(
    node(
      'UIGetBuff',
      {},
      [
        ui(750, 1334),
        {
          type: 'UIGetItem',
          props: {
            openAniType: 1,
            btnClose: { $node: 'root/btnClose' },
            newName: { $comp: 'root/newName', type: 'Label' },
            desc: { $comp: 'root/desc', type: 'RichText' },
            icon: { $comp: 'root/icon', type: 'Sprite' },
            light: { $node: 'root/light' },
          },
        },
      ],
      [
        dimBg(true),
        node('root', {}, [ui(560, 620), sprite('panel', { type: 1 })], [
          node('light', { position: [0, 120] }, [ui(360, 360), sprite('light')]),
          node('icon', { position: [0, 120] }, [ui(140, 140), sprite('mech_1')]),
          node('newName', { position: [0, -40] }, [ui(500, 50), label('', 36, '#FFE9A0')]),
          node('desc', { position: [0, -120] }, [ui(480, 90), rich('', 26, 480)]),
          node('btnClose', { position: [0, -240] }, [ui(200, 70), sprite('arrow'), { type: 'Button', props: {} }]),
        ]),
      ],
    ),
  ),
);

/**
 * Only the top node's name differs between the two popups; component, layout and placeholder icon
 * are shared, so an edit here changes both. There is no close button, hence the dim that lets
 * touches through.
 */
function newThing(rootName) {
  return prefab(
    node(
      rootName,
      {},
      [
        ui(750, 1334),
        {
          type: 'UINewThing',
          props: {
            openAniType: 1,
            title: { $comp: 'root/title', type: 'Label' },
            newName: { $comp: 'root/newName', type: 'Label' },
            desc: { $comp: 'root/desc', type: 'RichText' },
            icon: { $comp: 'root/icon', type: 'Sprite' },
          },
        },
      ],
      [
        dimBg(false),
        node('root', {}, [ui(560, 560), sprite('panel', { type: 1 })], [
          node('title', { position: [0, 220] }, [ui(500, 56), label('', 40, '#FFD27A')]),
          node('icon', { position: [0, 80] }, [ui(150, 150), sprite('enemy_20001')]),
          node('newName', { position: [0, -50] }, [ui(500, 50), label('', 34)]),
          node('desc', { position: [0, -140] }, [ui(480, 100), rich('', 26, 480)]),
        ]),
      ],
    ),
  );
}
write('ui/game/UINewThing.prefab.json', newThing('Vos_UINewThing'));
write('ui/game/UINewLevelThing.prefab.json', newThing('Vos_UINewLevelThing'));

// ---- the visuals demo: carousel, trailed projectile, reel, flashing sprite

const items = [0, 1, 2, 3, 4].map((i) => node(`item${i}`, { position: [100 * (i - 1), 0] }, [ui(80, 80), sprite(`reel_${i}`)]));
/**
 * The handler is looked up by name on the carousel's UIScrollSelect, so the string must match its
 * method. The art points left, so the right-hand arrow is flipped with a scale of -1.
 */
const arrow = (name, x, handler, flip) =>
  node(name, { position: [x, -130], ...(flip ? { scale: [-1, 1] } : {}) }, [
    ui(70, 70),
    sprite('arrow'),
    { type: 'Button', props: { clickEvents: [{ target: { $node: 'carousel' }, component: 'UIScrollSelect', handler }] } },
  ]);
// A fixed flight path: a loop across the upper half, 2 s per lap.
const PATH = [
  [0, -260, 380],
  [0.5, 0, 480],
  [1, 260, 380],
  [1.5, 0, 280],
  [2, -260, 380],
];
/**
 * The last key repeats the first position and its time equals the duration, so the loop restarts
 * without a jump.
 */
const flight = {
  name: 'fly',
  wrapMode: 'loop',
  duration: 2,
  tracks: [{ property: 'position', keys: PATH.map(([time, x, y]) => ({ time, value: [x, y], easing: 'sineInOut' })) }],
};
/**
 * The sprite widens by 15% and flattens by 10% at 0.1 s, then settles by 0.3 s. Any name but
 * 'flash' keeps x negative in all three keys, so a mirrored sprite does not turn round during the
 * pulse.
 */
const pulse = (name) => ({ name, duration: 0.3, tracks: [{ property: 'scale', keys: [{ time: 0, value: name === 'flash' ? [1, 1] : [-1, 1] }, { time: 0.1, value: name === 'flash' ? [1.15, 0.9] : [-1.15, 0.9] }, { time: 0.3, value: name === 'flash' ? [1, 1] : [-1, 1] }] }] });

// deltaX equals the 100 spacing of the carousel items, so the two have to change together. The
// reel's three cells sit at y = 70, 0 and -70, filling its 210 height. The trail is a child of the
// projectile and so is carried along its flight.
write(
  'demo/VisualsDemo.prefab.json',
  prefab(
    node('VisualsDemo', {}, [ui(750, 1334)], [
      node('bg', {}, [ui(750, 1334), sprite('tile', { type: 2 }), { type: 'Vos_LoopBack' }]),
      node('carousel', { position: [0, 80] }, [
        ui(750, 200),
        {
          type: 'UIScrollSelect',
          props: { content: { $node: 'carousel/content' }, circlePage: true, deltaX: 100, centerScale: 1.2, minScale: 0.8, leftBtn: { $comp: 'carousel/left', type: 'Button' }, rightBtn: { $comp: 'carousel/right', type: 'Button' } },
        },
      ], [node('content', {}, [ui(750, 200)], items), arrow('left', -200, 'scrollToPrev', false), arrow('right', 200, 'scrollToNext', true)]),
      node('projectile', { position: [-260, 380] }, [
        ui(24, 24),
        sprite('bullet'),
        { type: 'Animation', props: { clips: [flight], defaultClip: 'fly', playOnLoad: true } },
      ], [
        node('trail', {}, [ui(10, 10), { type: 'Vos_MotionTrail', props: { length: 20, headWidth: 22, tailWidth: 0, spriteFrame: asset('trail') } }]),
      ]),
      node('reel', { position: [-200, -300] }, [ui(90, 210), { type: 'Vos_Scrolling', props: { ScrollLayer: { $node: 'reel/layer' }, iconSP: [0, 1, 2, 3, 4].map((i) => asset(`reel_${i}`)) } }], [
        node('frame', {}, [ui(90, 220), sprite('panel', { type: 1 })]),
        node('layer', {}, [ui(80, 210)], [0, 1, 2].map((i) => node(`cell${i}`, { position: [0, 70 * (1 - i)] }, [ui(60, 60), sprite('reel_0')]))),
      ]),
      node('flasher', { position: [200, -300] }, [
        ui(120, 120),
        sprite('body'),
        { type: 'Animation', props: { clips: [pulse('flash_mirrored'), pulse('flash')] } },
        { type: 'FlashSprite' },
      ]),
    ]),
  ),
);
// The frame count is taken from the table, but the 4 is typed in and has to be raised by hand when
// another prefab is added.
console.log('wrote', Object.keys(frames).length, 'frames and 4 prefabs under', ROOT);
