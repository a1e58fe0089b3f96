// Writes the small generated sample assets: four mono 8 kHz 16-bit WAVs in the
// `audio` bundle (a music loop, a click, a hit, a coin) and the bullet sprite image of
// the `Vos_Games` bundle with the white square its bars tint, the hero grade badges and the
// white strip of hero 1's puddle (`Vos_Buffs`), the buff pools' quality frames (`Vos_Commons`). Deterministic, so re-running changes no bytes.
//   node scripts/makeSampleAssets.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const RATE = 8000;

/** `seconds` of 16-bit mono PCM from `sample(t)` in −1…1, as a WAV file. */
function wav(seconds, sample) {
  const n = Math.round(seconds * RATE);
  const data = Buffer.alloc(n * 2);
  for (let i = 0; i < n; i++) {
    const v = Math.max(-1, Math.min(1, sample(i / RATE)));
    data.writeInt16LE(Math.round(v * 32767 * 0.6), i * 2);
  }
  const h = Buffer.alloc(44);
  h.write('RIFF', 0);
  h.writeUInt32LE(36 + data.length, 4);
  h.write('WAVE', 8);
  h.write('fmt ', 12);
  h.writeUInt32LE(16, 16);
  h.writeUInt16LE(1, 20); // PCM
  h.writeUInt16LE(1, 22); // mono
  h.writeUInt32LE(RATE, 24);
  h.writeUInt32LE(RATE * 2, 28);
  h.writeUInt16LE(2, 32);
  h.writeUInt16LE(16, 34);
  h.write('data', 36);
  h.writeUInt32LE(data.length, 40);
  return Buffer.concat([h, data]);
}

const tone = (hz, t) => Math.sin(2 * Math.PI * hz * t);
const decay = (t, rate) => Math.exp(-t * rate);
/** A fixed pseudo-noise, so the hit sounds the same on every run. */
const noise = (t) => Math.sin(t * 91173.7) * Math.sin(t * 31337.1);

const sounds = {
  // Two notes, whole cycles at both ends so the loop joins without a click.
  music_loop: wav(0.25, (t) => 0.5 * (t < 0.125 ? tone(440, t) : tone(660, t))),
  click: wav(0.04, (t) => tone(2000, t) * decay(t, 120)),
  hit: wav(0.12, (t) => (0.7 * noise(t) + 0.3 * tone(150, t)) * decay(t, 30)),
  goldEffect: wav(0.18, (t) => (t < 0.07 ? tone(1320, t) : tone(1760, t)) * decay(t, 12)),
};

const audioDir = join(ROOT, 'assets', 'audio');
mkdirSync(audioDir, { recursive: true });
for (const [name, bytes] of Object.entries(sounds)) writeFileSync(join(audioDir, `${name}.wav`), bytes);

// A 16×16 round orange bullet on transparent pixels.
const png = new PNG({ width: 16, height: 16 });
for (let y = 0; y < 16; y++) {
  for (let x = 0; x < 16; x++) {
    const i = (y * 16 + x) * 4;
    const inside = (x - 7.5) ** 2 + (y - 7.5) ** 2 <= 49;
    png.data[i] = 255;
    png.data[i + 1] = 150;
    png.data[i + 2] = 30;
    png.data[i + 3] = inside ? 255 : 0;
  }
}
const imgDir = join(ROOT, 'assets', 'Vos_Games', 'images');
mkdirSync(imgDir, { recursive: true });
writeFileSync(join(imgDir, 'bullet.png'), PNG.sync.write(png));

// A 4×4 white square: bars, marks and tokens of the battle tint it with their colour.
const bar = new PNG({ width: 4, height: 4 });
bar.data.fill(255);
writeFileSync(join(imgDir, 'bar.png'), PNG.sync.write(bar));

// Hero grade badges 1–5 (24×24 discs, one colour a grade) and the white strip of hero 1's puddle.
const BADGE_COLOURS = [[74, 144, 217], [60, 179, 113], [155, 89, 182], [230, 126, 34], [231, 76, 60]];
const badgeDir = join(ROOT, 'assets', 'Vos_Games', 'game');
mkdirSync(badgeDir, { recursive: true });
BADGE_COLOURS.forEach(([r, g, b], i) => {
  const badge = new PNG({ width: 24, height: 24 });
  for (let y = 0; y < 24; y++) {
    for (let x = 0; x < 24; x++) {
      const k = (y * 24 + x) * 4;
      badge.data[k] = r;
      badge.data[k + 1] = g;
      badge.data[k + 2] = b;
      badge.data[k + 3] = (x - 11.5) ** 2 + (y - 11.5) ** 2 <= 121 ? 255 : 0;
    }
  }
  writeFileSync(join(badgeDir, `bg_jnzd_jspz${i + 1}-1.png`), PNG.sync.write(badge));
});
const buffImgDir = join(ROOT, 'assets', 'Vos_Buffs', 'images');
mkdirSync(buffImgDir, { recursive: true });
writeFileSync(join(buffImgDir, 'liquid.png'), PNG.sync.write(bar));
// Quality frames of the buff pools 1–4 (`BuffPoolCfg.FrameIcon`): 48×48 square rings, a badge colour each.
const frameDir = join(ROOT, 'assets', 'Vos_Commons', 'atlas');
mkdirSync(frameDir, { recursive: true });
BADGE_COLOURS.slice(0, 4).forEach(([r, g, b], i) => {
  const frame = new PNG({ width: 48, height: 48 });
  for (let y = 0; y < 48; y++) {
    for (let x = 0; x < 48; x++) {
      const k = (y * 48 + x) * 4;
      frame.data[k] = r;
      frame.data[k + 1] = g;
      frame.data[k + 2] = b;
      frame.data[k + 3] = Math.min(x, y, 47 - x, 47 - y) < 4 ? 255 : 0;
    }
  }
  writeFileSync(join(frameDir, `common_ty_pzdk${i + 1}.png`), PNG.sync.write(frame));
});
// The grid battle soldiers' prefabs and placeholder art.
await import('./makeGridSoldierAssets.mjs');
console.log('sample assets written');
