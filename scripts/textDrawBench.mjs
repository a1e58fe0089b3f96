// The cost of one small draw on the game's Canvas 2D, kind by kind: ~2,000 damage numbers
// a frame drawn in different ways (fillText/strokeText with more or fewer state writes,
// cached bitmaps per string, one atlas, digit glyphs), and small bars and sprites for the
// floor of a call. Each frame is an opaque clear, the draws and a one-pixel read that
// waits until they are rasterised; the figure is (frame − empty frame) / numbers, in µs.
// Runs in the Chromium of the browser tests with their flags, on a canvas of the game's
// backing size (375 × 667 CSS px at device pixel ratio 2, `alpha: false`).
//
//   node scripts/textDrawBench.mjs [--plain] [--strings 300] [--frames 30] [--rounds 5]
//     [--read-once] [--alpha] [--profile] [filters...]
// --plain: the game's own numbers (28 px, fill only, 1–50) instead of bold outlined ones;
// --read-once: one read a run instead of one a frame; --alpha: a canvas with alpha;
// --profile: a CPU profile of the run, self time by function (canvas calls as their own).
import { launchChromium } from './chromium.mjs';

const args = process.argv.slice(2);
const VALUED = ['--frames', '--rounds', '--strings'];
const opt = (name, dflt) => {
  const i = args.indexOf(`--${name}`);
  return i >= 0 ? Number(args[i + 1]) : dflt;
};
const filters = args.filter((a, i) => !a.startsWith('--') && !(i > 0 && VALUED.includes(args[i - 1])));
const options = {
  frames: opt('frames', 30),
  rounds: opt('rounds', 5),
  stringCount: opt('strings', 300),
  filters,
  readOnce: args.includes('--read-once'),
  opaque: !args.includes('--alpha'),
  plain: args.includes('--plain'),
};

/** Runs inside the page: builds every variant, times those asked for, returns their figures. */
function pageBench({ frames, rounds, filters, readOnce, opaque, plain, stringCount }) {
  const canvas = document.getElementById('c');
  const dpr = devicePixelRatio;
  canvas.style.width = `${innerWidth}px`;
  canvas.style.height = `${innerHeight}px`;
  canvas.width = Math.round(innerWidth * dpr);
  canvas.height = Math.round(innerHeight * dpr);
  const g = canvas.getContext('2d', { alpha: !opaque });
  const W = canvas.width;
  const H = canvas.height;

  // A seeded stream (mulberry32), so every run draws the same numbers.
  let seed = 12345;
  const rnd = () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };

  const N = 2000;
  const FONT_PX = 28;
  // Outlined: bold, a 2 px outline, 3–5 digits, scale 0.5–1.1. Plain (the game's damage
  // numbers as their prefabs draw them): 28 px, fill only, 1–50, scale 0.8–1.1.
  const FONT = plain ? `${FONT_PX}px sans-serif` : `bold ${FONT_PX}px sans-serif`;
  const OUTLINE = plain ? 0 : 2;
  const STRINGS = [];
  if (plain) for (let i = 1; i <= 50; i++) STRINGS.push(String(i));
  else {
    for (let i = 0; i < stringCount; i++) {
      const digits = 3 + Math.floor(rnd() * 3);
      let s = String(1 + Math.floor(rnd() * 9));
      while (s.length < digits) s += String(Math.floor(rnd() * 10));
      STRINGS.push(s);
    }
  }
  const S0 = plain ? 0.8 : 0.5;
  const S1 = 1.1;
  // The renderer's ladder of text scales (24 steps an octave).
  const step = (s) => 2 ** (Math.round(Math.log2(s) * 24) / 24);
  const PHASES = 60;
  const item = [];
  for (let i = 0; i < N; i++) {
    item.push({ s: STRINGS[Math.floor(rnd() * STRINGS.length)], x: 40 + rnd() * (W - 80), y: 30 + rnd() * (H - 60), phase: Math.floor(rnd() * PHASES), a: 0.25 + rnd() * 0.75 });
  }
  const scaleOf = (it, f) => step(S0 + ((S1 - S0) * ((it.phase + f) % PHASES)) / PHASES);
  // Colour strings as the renderer makes them (alpha quantised to 1/255), cached.
  const colourCache = new Map();
  const rgba = (r, gr, b, a) => {
    const k = (r << 24) | (gr << 16) | (b << 8) | Math.round(a * 255);
    let s = colourCache.get(k);
    if (!s) colourCache.set(k, (s = `rgba(${r},${gr},${b},${+(Math.round(a * 255) / 255).toFixed(4)})`));
    return s;
  };
  const mk = (cw, ch) => {
    const c = document.createElement('canvas');
    c.width = Math.max(1, cw);
    c.height = Math.max(1, ch);
    return c;
  };
  /** A number rasterised at device scale `scale` into a canvas of its own: the canvas and its size (its centre is the anchor). */
  const rasterNumber = (s, scale) => {
    g.font = FONT;
    const pad = Math.ceil(OUTLINE * scale) + 2;
    const cw = Math.ceil(g.measureText(s).width * scale) + 2 * pad;
    const ch = Math.ceil(FONT_PX * 1.2 * scale) + 2 * pad;
    const c = mk(cw, ch);
    const x = c.getContext('2d');
    x.setTransform(scale, 0, 0, scale, cw / 2, ch / 2);
    x.font = FONT;
    x.textAlign = 'center';
    x.textBaseline = 'middle';
    x.lineJoin = 'round';
    x.lineWidth = OUTLINE * 2;
    x.strokeStyle = '#000';
    if (OUTLINE) x.strokeText(s, 0, 0);
    x.fillStyle = '#fff';
    x.fillText(s, 0, 0);
    return { c, w: cw, h: ch };
  };
  const disc = (side) => {
    const c = mk(side, side);
    const x = c.getContext('2d');
    x.fillStyle = '#4a8';
    x.beginPath();
    x.arc(side / 2, side / 2, side / 2 - 1, 0, Math.PI * 2);
    x.fill();
    return c;
  };

  const variants = {};
  variants['empty frame'] = { draws: 1, draw() {} };

  // ---- floors: small bars
  /** 2,000 bars of `side` (40 × 6 by default); `colours(i)` is the fillStyle of bar i (null: one set first). */
  const bar = (name, { colours = null, alpha = false, fractional = false, w = 40, h = 6 } = {}) => {
    variants[`fillRect ${w}×${h}, ${name}`] = {
      draws: N,
      draw() {
        g.setTransform(1, 0, 0, 1, 0, 0);
        g.fillStyle = 'rgba(200,40,40,0.5)';
        for (let i = 0; i < N; i++) {
          const it = item[i];
          if (colours) g.fillStyle = colours(i);
          if (alpha) g.globalAlpha = it.a;
          if (fractional) g.fillRect(it.x, it.y, w, h);
          else g.fillRect(Math.round(it.x), Math.round(it.y), w, h);
        }
        g.globalAlpha = 1;
      },
    };
  };
  const cycle = (k, hex = false) => {
    const css = [];
    for (let j = 0; j < k; j++) css.push(hex ? `#c8${((j * 5) & 255).toString(16).padStart(2, '0')}28` : rgba(200, (j * 5) & 255, 40, 1));
    return (i) => css[i % k];
  };
  bar('integer, one fillStyle');
  bar('integer, fillStyle per call (alpha in the colour)', { colours: (i) => rgba(200, 40, 40, item[i].a) });
  bar('integer, the same fillStyle string written per call', { colours: cycle(1) });
  bar('integer, 2 fillStyles in turn', { colours: cycle(2) });
  bar('integer, 12 fillStyles in turn', { colours: cycle(12) });
  bar('integer, 12 hex fillStyles in turn', { colours: cycle(12, true) });
  bar('integer, one fillStyle, globalAlpha per call', { alpha: true });
  bar('fractional, one fillStyle', { fractional: true });
  for (const side of [4, 8, 64, 128]) bar('integer, one fillStyle', { w: side, h: side });

  // ---- floors: small sprites, whole images
  const sprite = (side, name, { bitmap = false, alpha = false, fractional = false } = {}) => {
    const c = disc(side);
    const v = (variants[`drawImage ${side}×${side} sprite ${bitmap ? 'ImageBitmap' : 'canvas'}, ${name}`] = {
      draws: N,
      src: c,
      async setup() {
        if (bitmap) v.src = await createImageBitmap(c);
      },
      draw() {
        g.setTransform(1, 0, 0, 1, 0, 0);
        for (let i = 0; i < N; i++) {
          const it = item[i];
          if (alpha) g.globalAlpha = it.a;
          if (fractional) g.drawImage(v.src, it.x, it.y);
          else g.drawImage(v.src, Math.round(it.x), Math.round(it.y));
        }
        g.globalAlpha = 1;
      },
    });
  };
  for (const side of [4, 8, 32, 64, 128]) sprite(side, 'integer, alpha 1');
  sprite(32, 'integer, globalAlpha per call', { alpha: true });
  sprite(32, 'fractional', { fractional: true });
  sprite(32, 'integer', { bitmap: true });

  // ---- a. fillText + strokeText
  /**
   * One text variant. colours: 'alpha' (the alpha folded into both colour strings, written
   * per call), 'same' (one string written per call) or 'once' (set before the loop); the
   * alpha goes to globalAlpha unless folded or `noAlpha`. lineState: lineWidth/lineJoin per
   * call. transform: 'set' (setTransform per call), 'save' (save/translate/scale/restore),
   * 'scaleRun' (setTransform when the scale changes, position in the call) or 'font' (the
   * size in the font, no scale).
   */
  const text = (name, { colours = 'once', noAlpha = false, lineState = false, transform = 'set', integer = false, sorted = false, only = null, prep = null, left = false } = {}) => {
    const order = item.map((_, i) => i);
    if (sorted) order.sort((p, q) => item[p].a - item[q].a);
    const widths = new Map();
    variants[`a text: ${name}`] = {
      draws: N,
      draw(f) {
        g.font = FONT;
        g.textAlign = left ? 'left' : 'center';
        g.textBaseline = 'middle';
        g.lineJoin = 'round';
        g.lineWidth = OUTLINE * 2;
        g.strokeStyle = '#000';
        g.fillStyle = '#fff';
        g.setTransform(1, 0, 0, 1, 0, 0);
        prep?.(true);
        let lastScale = -1;
        let lastAlpha = -1;
        for (let k = 0; k < N; k++) {
          const it = item[order[k]];
          const str = only ?? it.s;
          const s = scaleOf(it, f);
          const px = integer ? Math.round(it.x) : it.x;
          const py = integer ? Math.round(it.y) : it.y;
          let x = 0;
          let y = 0;
          if (transform === 'set') g.setTransform(s, 0, 0, s, px, py);
          else if (transform === 'save') {
            g.save();
            g.translate(px, py);
            g.scale(s, s);
          } else if (transform === 'scaleRun') {
            if (s !== lastScale) g.setTransform((lastScale = s), 0, 0, s, 0, 0);
            x = px / s;
            y = py / s;
          } else {
            g.font = `${plain ? '' : 'bold '}${+(FONT_PX * s).toFixed(2)}px sans-serif`;
            g.lineWidth = OUTLINE * 2 * s;
            x = px;
            y = py;
          }
          if (left) {
            let w = widths.get(str);
            if (w === undefined) widths.set(str, (w = g.measureText(str).width));
            x -= w / 2;
          }
          const a = sorted ? Math.round(it.a * 8) / 8 : it.a;
          if (colours !== 'alpha' && !noAlpha && a !== lastAlpha) g.globalAlpha = lastAlpha = a;
          if (lineState) {
            g.lineWidth = OUTLINE * 2;
            g.lineJoin = 'round';
          }
          if (OUTLINE) {
            if (colours === 'alpha') g.strokeStyle = rgba(0, 0, 0, a);
            else if (colours === 'same') g.strokeStyle = '#000';
            g.strokeText(str, x, y);
          }
          if (colours === 'alpha') g.fillStyle = rgba(255, 255, 255, a);
          else if (colours === 'same') g.fillStyle = '#fff';
          g.fillText(str, x, y);
          if (transform === 'save') g.restore();
        }
        g.globalAlpha = 1;
        prep?.(false);
      },
    };
  };
  text('setTransform, colours with the alpha and lineWidth/lineJoin per call (as drawn before)', { colours: 'alpha', lineState: true });
  text('setTransform, colours with the alpha per call', { colours: 'alpha' });
  text('setTransform + globalAlpha per call, colours once', {});
  text('setTransform + globalAlpha per call, the same colour strings written per call', { colours: 'same' });
  text('setTransform per call, alpha 1 (no alpha writes)', { noAlpha: true });
  text('save/translate/scale/restore + globalAlpha per call', { transform: 'save' });
  text('setTransform only when the scale changes (position in the call) + globalAlpha', { transform: 'scaleRun' });
  text('font size per call (no scale), colours with the alpha', { transform: 'font', colours: 'alpha' });
  text('setTransform at whole pixels, alpha sorted into 8 runs', { integer: true, sorted: true });
  text('as "globalAlpha per call", one glyph "8" for every number', { only: '8' });
  const props = (k, v) => (on) => (g[k] = on ? v : k === 'direction' ? 'inherit' : 'auto');
  text("as \"globalAlpha per call\" + direction 'ltr'", { prep: props('direction', 'ltr') });
  text("as \"globalAlpha per call\" + textRendering 'optimizeSpeed'", { prep: props('textRendering', 'optimizeSpeed') });
  text("as \"globalAlpha per call\" + fontKerning 'none'", { prep: props('fontKerning', 'none') });
  text("as \"globalAlpha per call\" + textAlign 'left', centred by a cached width", { left: true });

  // ---- b, c. cached bitmaps: one canvas per string, per string and scale, or one atlas
  const MAX_S = 1.1;
  const cache = { perString: null, perStep: null, atlas: null };
  const buildPerString = () => (cache.perString ??= new Map(STRINGS.map((s) => [s, rasterNumber(s, MAX_S)])));
  const buildPerStep = () => {
    if (cache.perStep) return cache.perStep;
    const m = (cache.perStep = new Map());
    for (let f = 0; f < PHASES; f++) {
      for (const it of item) {
        const key = `${it.s}@${scaleOf(it, f)}`;
        if (!m.has(key)) m.set(key, rasterNumber(it.s, scaleOf(it, f)));
      }
    }
    return m;
  };
  const buildAtlas = () => {
    if (cache.atlas) return cache.atlas;
    const page = mk(2048, 2048);
    const rects = new Map();
    let x = 0;
    let y = 0;
    let rowH = 0;
    for (const [s, r] of buildPerString()) {
      if (x + r.w > 2048) {
        x = 0;
        y += rowH;
        rowH = 0;
      }
      page.getContext('2d').drawImage(r.c, x, y);
      rects.set(s, { c: page, x, y, w: r.w, h: r.h });
      x += r.w;
      rowH = Math.max(rowH, r.h);
    }
    return (cache.atlas = rects);
  };
  /** Each value of the map (with its canvas `c`) as an ImageBitmap, the rest kept. */
  const asBitmaps = async (m) => {
    const out = new Map();
    const made = new Map();
    for (const [k, r] of m) {
      if (!made.has(r.c)) made.set(r.c, await createImageBitmap(r.c));
      out.set(k, { ...r, c: made.get(r.c) });
    }
    return out;
  };
  /**
   * kind: 'perString' (drawn scaled from the largest scale), 'perStep' (its own scale,
   * drawn unscaled) or 'atlas' (regions of one page, scaled).
   */
  const bitmapVariant = (name, kind, { bitmap = false, smooth = true, integer = false } = {}) => {
    const v = (variants[name] = {
      draws: N,
      map: null,
      async setup() {
        const m = kind === 'perString' ? buildPerString() : kind === 'perStep' ? buildPerStep() : buildAtlas();
        v.map = bitmap ? await asBitmaps(m) : m;
      },
      draw(f) {
        g.setTransform(1, 0, 0, 1, 0, 0);
        g.imageSmoothingEnabled = smooth;
        for (let i = 0; i < N; i++) {
          const it = item[i];
          const s = scaleOf(it, f);
          const r = v.map.get(kind === 'perStep' ? `${it.s}@${s}` : it.s);
          const k = kind === 'perStep' ? 1 : s / MAX_S;
          const dw = r.w * k;
          const dh = r.h * k;
          g.globalAlpha = it.a;
          if (kind === 'atlas') g.drawImage(r.c, r.x, r.y, r.w, r.h, it.x - dw / 2, it.y - dh / 2, dw, dh);
          else if (kind === 'perStep') g.drawImage(r.c, Math.round(it.x - dw / 2), Math.round(it.y - dh / 2));
          else if (integer) g.drawImage(r.c, Math.round(it.x - dw / 2), Math.round(it.y - dh / 2), Math.round(dw), Math.round(dh));
          else g.drawImage(r.c, it.x - dw / 2, it.y - dh / 2, dw, dh);
        }
        g.globalAlpha = 1;
        g.imageSmoothingEnabled = true;
      },
    });
  };
  bitmapVariant('b per-string canvas, scaled, smoothing on, fractional', 'perString');
  bitmapVariant('b per-string canvas, scaled, smoothing on, integer', 'perString', { integer: true });
  bitmapVariant('b per-string canvas, scaled, smoothing off, integer', 'perString', { integer: true, smooth: false });
  bitmapVariant('b per-string ImageBitmap, scaled, smoothing on, fractional', 'perString', { bitmap: true });
  bitmapVariant('b per-string-and-scale canvas, unscaled, integer', 'perStep');
  bitmapVariant('b per-string-and-scale ImageBitmap, unscaled, integer', 'perStep', { bitmap: true });
  bitmapVariant('c atlas canvas regions, scaled, smoothing on', 'atlas');
  bitmapVariant('c atlas canvas regions, scaled, smoothing off', 'atlas', { smooth: false });
  bitmapVariant('c atlas ImageBitmap regions, scaled, smoothing on', 'atlas', { bitmap: true });

  // ---- e. the per-string-and-scale rasters packed in one page, drawn as a fill of a
  // rectangle with the page as a pattern (the canvas moved so the number's cell lands on it)
  let stepPage = null;
  const buildStepPage = () => {
    if (stepPage) return stepPage;
    const page = mk(2048, 2048);
    const rects = new Map();
    let x = 0;
    let y = 0;
    let rowH = 0;
    for (const [k, r] of buildPerStep()) {
      if (x + r.w > 2048) {
        x = 0;
        y += rowH;
        rowH = 0;
      }
      if (y + r.h > 2048) break;
      page.getContext('2d').drawImage(r.c, x, y);
      rects.set(k, { x, y, w: r.w, h: r.h });
      x += r.w;
      rowH = Math.max(rowH, r.h);
    }
    return (stepPage = { page, rects, fits: rects.size === buildPerStep().size });
  };
  const patternVariant = (name, how) => {
    const v = (variants[name] = {
      draws: N,
      async setup() {
        const { page, fits } = buildStepPage();
        // Too many rasters for one page (the outlined set): left out rather than timed on part of the numbers.
        if (!fits) v.skipped = 'the rasters do not fit one 2048 × 2048 page';
        v.src = how === 'bitmapPattern' ? await createImageBitmap(page) : page;
        v.pattern = how === 'region' ? null : g.createPattern(v.src, 'no-repeat');
      },
      draw(f) {
        const { rects } = stepPage;
        if (v.pattern) g.fillStyle = v.pattern;
        let missing = 0;
        for (let i = 0; i < N; i++) {
          const it = item[i];
          const r = rects.get(`${it.s}@${scaleOf(it, f)}`);
          if (!r) {
            missing++;
            continue;
          }
          const dx = Math.round(it.x - r.w / 2);
          const dy = Math.round(it.y - r.h / 2);
          g.globalAlpha = it.a;
          if (v.pattern) {
            g.setTransform(1, 0, 0, 1, dx - r.x, dy - r.y);
            g.fillRect(r.x, r.y, r.w, r.h);
          } else {
            g.setTransform(1, 0, 0, 1, 0, 0);
            g.drawImage(v.src, r.x, r.y, r.w, r.h, dx, dy, r.w, r.h);
          }
        }
        g.globalAlpha = 1;
        if (missing) throw new Error(`${missing} numbers left off the page`);
      },
    });
  };
  patternVariant('e per-string-and-scale page, region drawImage, integer', 'region');
  patternVariant('e per-string-and-scale page as a pattern, fillRect of the cell, integer', 'pattern');
  patternVariant('e per-string-and-scale page as an ImageBitmap pattern, fillRect of the cell, integer', 'bitmapPattern');

  // ---- d. digit glyphs: one strip per stepped scale, a number is one drawImage per digit
  let strips = null;
  const buildStrips = () => {
    if (strips) return strips;
    strips = new Map();
    const scales = new Set();
    for (let f = 0; f < PHASES; f++) for (const it of item) scales.add(scaleOf(it, f));
    const page = mk(2048, 2048);
    let y = 0;
    for (const s of [...scales].sort((p, q) => p - q)) {
      const adv = [];
      const rects = [];
      let x = 0;
      let rowH = 0;
      for (let d = 0; d < 10; d++) {
        const one = rasterNumber(String(d), s);
        g.font = FONT;
        adv.push(g.measureText(String(d)).width * s);
        page.getContext('2d').drawImage(one.c, x, y);
        rects.push({ page, own: one.c, x, y, w: one.w, h: one.h });
        x += one.w;
        rowH = Math.max(rowH, one.h);
      }
      strips.set(s, { adv, rects });
      y += rowH;
    }
    return strips;
  };
  /** source: 'strip' (regions of the page), 'bitmap' (regions of the page as an ImageBitmap) or 'own' (each glyph's own canvas, whole). */
  const digitVariant = (name, source, integer = true) => {
    const v = (variants[name] = {
      draws: N,
      page: null,
      async setup() {
        const st = buildStrips();
        const page = st.values().next().value.rects[0].page;
        v.page = source === 'bitmap' ? await createImageBitmap(page) : page;
      },
      draw(f) {
        g.setTransform(1, 0, 0, 1, 0, 0);
        for (let i = 0; i < N; i++) {
          const it = item[i];
          const st = strips.get(scaleOf(it, f));
          const str = it.s;
          let total = 0;
          for (let k = 0; k < str.length; k++) total += st.adv[str.charCodeAt(k) - 48];
          let pen = it.x - total / 2;
          g.globalAlpha = it.a;
          for (let k = 0; k < str.length; k++) {
            const d = str.charCodeAt(k) - 48;
            const r = st.rects[d];
            const cx = integer ? Math.round(pen + st.adv[d] / 2 - r.w / 2) : pen + st.adv[d] / 2 - r.w / 2;
            const cy = integer ? Math.round(it.y - r.h / 2) : it.y - r.h / 2;
            if (source === 'own') g.drawImage(r.own, cx, cy);
            else g.drawImage(v.page, r.x, r.y, r.w, r.h, cx, cy, r.w, r.h);
            pen += st.adv[d];
          }
        }
        g.globalAlpha = 1;
      },
    });
  };
  digitVariant('d digit strip canvas, per-glyph region, integer', 'strip');
  digitVariant('d digit strip canvas, per-glyph region, fractional', 'strip', false);
  digitVariant('d digit strip ImageBitmap, per-glyph region, integer', 'bitmap');
  digitVariant('d digit canvases (one per digit and scale), whole image, integer', 'own');

  return (async () => {
    let names = Object.keys(variants).filter((n) => n === 'empty frame' || filters.length === 0 || filters.some((f) => n.includes(f)));
    for (const n of names) await variants[n].setup?.();
    const skipped = names.filter((n) => variants[n].skipped).map((n) => ({ name: n, skipped: variants[n].skipped }));
    names = names.filter((n) => !variants[n].skipped);
    const frame = (v, f) => {
      g.setTransform(1, 0, 0, 1, 0, 0);
      g.globalAlpha = 1;
      g.fillStyle = '#101418';
      g.fillRect(0, 0, W, H);
      v.draw(f);
      if (!readOnce) g.getImageData(0, 0, 1, 1);
    };
    // Rounds interleave the variants, so a busy moment of the machine spreads over all of them.
    const times = new Map(names.map((n) => [n, []]));
    for (let r = 0; r < rounds; r++) {
      for (const n of names) {
        const v = variants[n];
        for (let f = 0; f < 10; f++) frame(v, f);
        const t0 = performance.now();
        for (let f = 0; f < frames; f++) frame(v, f);
        if (readOnce) g.getImageData(0, 0, 1, 1);
        times.get(n).push((performance.now() - t0) / frames);
      }
    }
    const median = (a) => [...a].sort((p, q) => p - q)[Math.floor(a.length / 2)];
    const empty = median(times.get('empty frame'));
    const out = names.map((n) => {
      const t = times.get(n);
      return { name: n, msPerFrame: median(t), min: Math.min(...t), max: Math.max(...t), usPerDraw: n === 'empty frame' ? 0 : ((median(t) - empty) * 1000) / variants[n].draws };
    });
    return { width: W, height: H, dpr, out, skipped };
  })();
}

/** Self time by function over a CPU profile, the largest first. */
function selfTimes(prof, top = 25) {
  const dt = new Map();
  for (let i = 0; i < prof.samples.length; i++) dt.set(prof.samples[i], (dt.get(prof.samples[i]) ?? 0) + (prof.timeDeltas[i] ?? 0));
  const self = new Map();
  for (const n of prof.nodes) {
    const k = `${n.callFrame.functionName || '(anonymous)'}:${n.callFrame.lineNumber + 1}`;
    self.set(k, (self.get(k) ?? 0) + (dt.get(n.id) ?? 0));
  }
  const total = [...self.values()].reduce((a, b) => a + b, 0);
  return [...self].sort((a, b) => b[1] - a[1]).slice(0, top).map(([k, v]) => `${((v / total) * 100).toFixed(1).padStart(5)} %  ${(v / 1000).toFixed(0).padStart(7)} ms  ${k}`);
}

const session = await launchChromium({ profile: 'game-textbench-', viewport: { width: 375, height: 667 }, deviceScaleFactor: 2 });
try {
  const { page, errors, context } = session;
  await page.setContent('<!doctype html><html><body style="margin:0;background:#000"><canvas id="c" style="display:block"></canvas></body></html>');
  const cdp = args.includes('--profile') ? await context.newCDPSession(page) : null;
  if (cdp) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
  }
  const r = await page.evaluate(pageBench, options);
  if (errors.length) throw new Error(errors.join(' | '));
  if (cdp) for (const l of selfTimes((await cdp.send('Profiler.stop')).profile)) console.log(l);
  const what = options.plain ? 'plain 28 px numbers' : 'outlined bold 28 px numbers';
  console.log(`${what}, canvas ${r.width}×${r.height} (dpr ${r.dpr}), ${options.frames} frames × ${options.rounds} rounds; µs a number (a bar, a sprite) beyond the empty frame; median (min–max) ms a frame`);
  for (const o of r.skipped) console.log(`    n/a              ${o.name}: ${o.skipped}`);
  for (const o of r.out) console.log(`${o.usPerDraw.toFixed(2).padStart(7)} µs  ${o.msPerFrame.toFixed(2).padStart(7)} ms (${o.min.toFixed(2)}–${o.max.toFixed(2)})  ${o.name}`);
} finally {
  await session.close();
}
