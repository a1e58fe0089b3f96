// Builds the configuration documents and their placeholder assets, deterministically:
//   node scripts/genConfig.mjs          (writes)
//   node scripts/genConfig.mjs --check  (fails when a written file differs from what it would write)
//
// Outputs (never edit them by hand; they are overwritten):
//   assets/configs/GameJsonCfg.json    the base document, one table per DBExcelName member
//   assets/configsB/GameJsonCfg.json   the B variant (the automatic opponent's tables)
//   assets/configsD/GameJsonCfg.json   the D variant (the nine House tables)
//   assets/houseimg/*.png              placeholder images of the House tables
//   assets/Vos_Level/configs/level*.json  the grid battle layouts (configdata/gridLayouts.mjs)
//   assets/Vos_Level/maps/map_5.json … map_10.json  road maps of the later levels, from maps 1 … 3
//                                      (configdata/roadMaps.mjs)
//   a tiny silent clip for every audio path in scripts/configdata/audio.mjs that has no clip yet
//   placeholder images in the Vos_Sprite and Vos_Buffs bundles, and a .gitkeep in each
//   other bundle that src/data/Vos_BundleName.ts names and that has no content yet
//
// To add rows or columns: edit the source files in scripts/configdata/ (tables.mjs for the
// tables, text.mjs for TextCfg rows, audio.mjs for clips), add the columns your code reads
// to src/data/config/ConfigSchema.ts, run this script and commit its outputs together with
// the sources. The schema test fails when a document and the schema disagree.
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';
import { AUDIO_CLIPS, PLACEHOLDER_BUNDLES, PLACEHOLDER_IMAGE_BUNDLES } from './configdata/audio.mjs';
import { baseDocument, HOUSE_IMAGES, variantB, variantD } from './configdata/tables.mjs';
import { formatLayout, GRID_LAYOUTS } from './configdata/gridLayouts.mjs';
import { formatRoadMap, laterRoadMaps } from './configdata/roadMaps.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets');
const check = process.argv.includes('--check');
const stale = [];

/** One table per line group and one row per line: readable diffs, stable bytes. */
export function formatDocument(doc) {
  const tables = Object.keys(doc).map((name) => {
    const t = doc[name];
    const body = Array.isArray(t)
      ? `[\n${t.map((r) => `    ${JSON.stringify(r)}`).join(',\n')}\n  ]`
      : `{\n${Object.keys(t)
          .map((k) => `    ${JSON.stringify(k)}: ${JSON.stringify(t[k])}`)
          .join(',\n')}\n  }`;
    return `  ${JSON.stringify(name)}: ${body}`;
  });
  return `{\n${tables.join(',\n')}\n}\n`;
}

/** Placeholders never replace a file someone put there (a real clip or image wins). */
function writeIfMissing(rel, data) {
  if (existsSync(join(root, rel))) return;
  write(rel, data);
}

function write(rel, data) {
  const file = join(root, rel);
  const bytes = typeof data === 'string' ? Buffer.from(data, 'utf8') : Buffer.from(data);
  if (check) {
    if (!existsSync(file) || !readFileSync(file).equals(bytes)) stale.push(rel);
    return;
  }
  mkdirSync(dirname(file), { recursive: true });
  if (!existsSync(file) || !readFileSync(file).equals(bytes)) writeFileSync(file, bytes);
}

/** 0.01 s of silence: 16-bit mono PCM at 8 kHz. */
function silentWav() {
  const samples = 80;
  const b = Buffer.alloc(44 + samples * 2);
  b.write('RIFF', 0, 'ascii');
  b.writeUInt32LE(36 + samples * 2, 4);
  b.write('WAVE', 8, 'ascii');
  b.write('fmt ', 12, 'ascii');
  b.writeUInt32LE(16, 16);
  b.writeUInt16LE(1, 20);
  b.writeUInt16LE(1, 22);
  b.writeUInt32LE(8000, 24);
  b.writeUInt32LE(16000, 28);
  b.writeUInt16LE(2, 32);
  b.writeUInt16LE(16, 34);
  b.write('data', 36, 'ascii');
  b.writeUInt32LE(samples * 2, 40);
  return b;
}

/** A 4×4 image in one colour derived from the name, so placeholders are told apart. */
function placeholderPng(name) {
  let h = 2166136261;
  for (const ch of name) h = Math.imul(h ^ ch.charCodeAt(0), 16777619) >>> 0;
  const png = new PNG({ width: 4, height: 4 });
  for (let i = 0; i < 16; i++) {
    png.data[i * 4] = h & 255;
    png.data[i * 4 + 1] = (h >>> 8) & 255;
    png.data[i * 4 + 2] = (h >>> 16) & 255;
    png.data[i * 4 + 3] = 255;
  }
  return PNG.sync.write(png, { deflateLevel: 9, deflateStrategy: 3 });
}

write('configs/GameJsonCfg.json', formatDocument(baseDocument()));
write('configsB/GameJsonCfg.json', formatDocument(variantB()));
write('configsD/GameJsonCfg.json', formatDocument(variantD()));
for (const img of HOUSE_IMAGES) write(`houseimg/${img}.png`, placeholderPng(img));
for (const l of GRID_LAYOUTS) write(`Vos_Level/configs/level${l.levelId}.json`, formatLayout(l));
for (const [level, m] of laterRoadMaps(root)) write(`Vos_Level/maps/map_${level}.json`, formatRoadMap(m));
const wav = silentWav();
for (const [bundle, path] of AUDIO_CLIPS) {
  const dir = join(root, bundle);
  const present = existsSync(dir) && readdirSync(dir).some((f) => f.startsWith(`${path}.`) && /\.(wav|mp3|ogg|m4a)$/.test(f) && f.slice(0, f.lastIndexOf('.')) === path);
  if (!present) writeIfMissing(`${bundle}/${path}.wav`, wav);
}
for (const bundle of PLACEHOLDER_IMAGE_BUNDLES) writeIfMissing(`${bundle}/placeholder.png`, placeholderPng(bundle));
for (const bundle of PLACEHOLDER_BUNDLES) {
  const dir = join(root, bundle);
  const hasContent = existsSync(dir) && readdirSync(dir).some((f) => !f.startsWith('.'));
  if (!hasContent) write(`${bundle}/.gitkeep`, '');
}

if (check) {
  if (stale.length > 0) {
    console.error(`Generated files out of date (run node scripts/genConfig.mjs):\n  ${stale.join('\n  ')}`);
    process.exit(1);
  }
  console.log('Generated configuration files are up to date.');
}
