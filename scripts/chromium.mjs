// Finds and starts the Chromium of the browser tests and benches: CHROMIUM_PATH, else
// `chromium` (or a sibling name) on PATH, always headless with a fresh profile and the
// flags that keep it from any outside connection. With --ensure, installs Debian's
// package when missing and we are root; otherwise says in one line how to get it. The
// same goes for the fonts of the reference pictures (`PINNED_FONTS`).
// The benches may instead draw WebGL on Mesa's llvmpipe (`chooseBenchGpu`), the tests never.
// Text draws in the fonts the reference pictures were made with, whatever the machine
// prefers (`pinnedFontConfig`).
import { accessSync, constants, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { spawnSync } from 'node:child_process';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/**
 * There is no GPU here: Canvas 2D rasterises in software, and WebGL 2 runs on ANGLE's
 * SwiftShader, which Chromium only keeps offering to pages when told it may. The browser
 * tests always draw with these, so their reference pictures hold.
 */
export const SWIFTSHADER_ARGS = ['--disable-gpu', '--use-angle=swiftshader', '--enable-unsafe-swiftshader'];

/**
 * WebGL 2 through ANGLE on the system's EGL, which on a machine without a GPU is Mesa's
 * llvmpipe (far quicker than SwiftShader on most frame cases). Canvas 2D and compositing
 * stay in software as with SwiftShader. Only the benches use it.
 */
export const LLVMPIPE_ARGS = ['--use-gl=angle', '--use-angle=gl-egl', '--ignore-gpu-blocklist', '--disable-accelerated-2d-canvas', '--disable-gpu-compositing'];

/** Tests and benches never need the network beyond 127.0.0.1. */
const QUIET_ARGS = [
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** The flags of the browser tests. */
export const CHROMIUM_ARGS = [...SWIFTSHADER_ARGS, ...QUIET_ARGS];

/**
 * The fonts the game's text draws in: its labels ask for sans-serif, which Chromium reads
 * as Arial, and Chinese and Japanese glyphs fall back to the CJK font. The reference
 * pictures were drawn with these two.
 */
export const PINNED_FONTS = Object.freeze({ latin: 'Liberation Sans', cjk: 'WenQuanYi Zen Hei' });
/** Debian's packages of the pinned fonts. */
export const FONT_PACKAGES = Object.freeze({ latin: 'fonts-liberation', cjk: 'fonts-wqy-zenhei' });

/**
 * A fontconfig file for the Chromium of the tests and benches: the machine's own
 * configuration (`base`), then rules that put the pinned fonts first for sans-serif and
 * Arial, so another machine's font preferences (a real Arial, another CJK font, a local
 * fontconfig rule) do not change the pictures.
 */
export function pinnedFontConfig(base = process.env.FONTCONFIG_FILE || '/etc/fonts/fonts.conf') {
  const esc = (t) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
  const pin = (family) => `  <match target="pattern">
    <test name="family"><string>${family}</string></test>
    <edit name="family" mode="prepend_first" binding="strong"><string>${PINNED_FONTS.latin}</string><string>${PINNED_FONTS.cjk}</string></edit>
  </match>`;
  return `<?xml version="1.0"?>
<!DOCTYPE fontconfig SYSTEM "urn:fontconfig:fonts.dtd">
<fontconfig>
  <include ignore_missing="yes">${esc(base)}</include>
${pin('sans-serif')}
${pin('Arial')}
</fontconfig>
`;
}

export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return isExecutable(fromEnv) ? fromEnv : null;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const p = join(dir, name);
      if (isExecutable(p)) return p;
    }
  }
  return null;
}

function isExecutable(p) {
  try {
    accessSync(p, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The Chromium binary, or an error that says how to get one. */
export function requireChromium() {
  const path = findChromium();
  if (path) return path;
  if (process.env.CHROMIUM_PATH) throw new Error(`CHROMIUM_PATH=${process.env.CHROMIUM_PATH} is not an executable file`);
  throw new Error('Chromium not found: install it with `apt-get install -y chromium` or set CHROMIUM_PATH');
}

/**
 * Headless Chromium on a fresh profile (a temporary directory named from `profile`),
 * with the playwright-core context options given, drawing WebGL with `gpuArgs`
 * (SwiftShader unless told otherwise). Collects every console error and uncaught page
 * error in `errors`; `close` also removes the profile.
 */
export async function launchChromium({ profile = 'game-chromium-', gpuArgs = SWIFTSHADER_ARGS, ...contextOptions } = {}) {
  const executablePath = requireChromium();
  const { chromium } = await import('playwright-core');
  const userDataDir = mkdtempSync(join(tmpdir(), profile));
  let context;
  try {
    const fonts = join(userDataDir, 'pinned-fonts.conf');
    writeFileSync(fonts, pinnedFontConfig());
    const env = { ...process.env, FONTCONFIG_FILE: fonts };
    context = await chromium.launchPersistentContext(userDataDir, { ...contextOptions, executablePath, headless: true, args: [...gpuArgs, ...QUIET_ARGS], env });
  } catch (e) {
    rmSync(userDataDir, { recursive: true, force: true });
    throw e;
  }
  const page = context.pages()[0] ?? (await context.newPage());
  const errors = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(`console: ${msg.text()}`);
  });
  page.on('pageerror', (err) => errors.push(`page: ${err.message}`));
  return {
    context,
    page,
    errors,
    async close() {
      await context.close();
      rmSync(userDataDir, { recursive: true, force: true });
    },
  };
}

export function ensureChromium() {
  let path = findChromium();
  if (path) return path;
  if (process.env.CHROMIUM_PATH) {
    console.error(`CHROMIUM_PATH=${process.env.CHROMIUM_PATH} is not an executable file.`);
    process.exit(1);
  }
  if (process.getuid?.() === 0) {
    console.log('Chromium not found: installing the Debian package (apt-get install -y chromium)...');
    const installed = aptInstall('chromium');
    path = findChromium();
    if (installed && path) return path;
  }
  console.error('Chromium is missing: install it with `sudo apt-get install -y chromium` (or set CHROMIUM_PATH to a Chromium binary) and run the tests again.');
  process.exit(1);
}

/** Whether fontconfig knows a font of this family. */
export function hasFont(family) {
  const r = spawnSync('fc-list', [family, 'family'], { encoding: 'utf8' });
  return r.status === 0 && r.stdout.trim() !== '';
}

/** The packages of the pinned fonts that fontconfig does not know. */
function missingFontPackages() {
  return Object.keys(PINNED_FONTS).filter((k) => !hasFont(PINNED_FONTS[k])).map((k) => FONT_PACKAGES[k]);
}

function aptInstall(...pkgs) {
  const update = spawnSync('apt-get', ['update'], { stdio: 'inherit' });
  if (update.status !== 0) return false;
  const install = spawnSync('apt-get', ['install', '-y', ...pkgs], { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
  return install.status === 0;
}

/** The pinned fonts of the pictures (see PINNED_FONTS), installed with apt-get when missing and we are root. */
export function ensureTestFonts() {
  let missing = missingFontPackages();
  if (missing.length === 0) return;
  if (process.getuid?.() === 0) {
    console.log(`Fonts of the reference pictures not found: installing the Debian packages (apt-get install -y ${missing.join(' ')})...`);
    if (aptInstall(...missing)) missing = missingFontPackages();
    if (missing.length === 0) return;
  }
  console.error(`The pictures of the browser tests are drawn in ${PINNED_FONTS.latin} and ${PINNED_FONTS.cjk}: install them with \`sudo apt-get install -y ${missing.join(' ')}\` and run the tests again.`);
  process.exit(1);
}

/** Debian's packages of Mesa's EGL and its software driver, which llvmpipe needs. */
export const MESA_EGL_PACKAGES = ['libegl1', 'libegl-mesa0', 'libgl1-mesa-dri'];

/**
 * The Mesa packages dpkg does not have installed; null where there is no dpkg to ask
 * (not Debian: whether llvmpipe is there is then left to the probe).
 */
function missingMesaPackages() {
  const missing = [];
  for (const pkg of MESA_EGL_PACKAGES) {
    const r = spawnSync('dpkg-query', ['-W', '-f=${Status}', pkg], { encoding: 'utf8' });
    if (r.error) return null;
    if (r.status !== 0 || !/\binstall ok installed\b/.test(r.stdout)) missing.push(pkg);
  }
  return missing;
}

/**
 * The benches' step before they draw: installs Mesa's EGL packages with apt-get when some
 * are missing and we are root. Returns why llvmpipe cannot be had (said in one line), or
 * null when it may be probed.
 */
export function ensureMesaEgl() {
  let missing = missingMesaPackages();
  if (missing === null || missing.length === 0) return null;
  if (process.getuid?.() === 0) {
    console.log(`Mesa's EGL not found: installing the Debian packages (apt-get install -y ${missing.join(' ')})...`);
    if (aptInstall(...missing)) missing = missingMesaPackages() ?? [];
    if (missing.length === 0) return null;
  }
  const why = `${missing.join(', ')} missing`;
  console.log(`Mesa's EGL is missing (${missing.join(', ')}): the benches draw WebGL on SwiftShader; \`sudo apt-get install -y ${MESA_EGL_PACKAGES.join(' ')}\` lets them use llvmpipe.`);
  return why;
}

/**
 * The WebGL 2 renderer a Chromium started with `gpuArgs` gives a page (the unmasked
 * name where the page may have it), or null when it gives no WebGL 2 context. Throws
 * when that Chromium does not start.
 */
export async function probeRenderer(gpuArgs) {
  const session = await launchChromium({ profile: 'game-gpu-probe-', gpuArgs });
  try {
    return await session.page.evaluate(() => {
      const gl = document.createElement('canvas').getContext('webgl2');
      if (!gl) return null;
      const info = gl.getExtension('WEBGL_debug_renderer_info');
      return String(gl.getParameter(info ? info.UNMASKED_RENDERER_WEBGL : gl.RENDERER));
    });
  } finally {
    await session.close();
  }
}

/**
 * The fastest software GPU for the benches: llvmpipe when a Chromium on ANGLE's gl-egl
 * gives a WebGL 2 context whose renderer names it, else SwiftShader as the tests draw.
 * `unavailable` is why llvmpipe cannot be had before probing (see ensureMesaEgl).
 * Returns the flags to launch with, the renderer a page sees on them (null when none
 * could be read) and, on SwiftShader, why llvmpipe was not chosen.
 */
export async function chooseBenchGpu({ unavailable = null, probe = probeRenderer } = {}) {
  let why = unavailable;
  if (why === null) {
    try {
      const renderer = await probe(LLVMPIPE_ARGS);
      if (renderer !== null && /llvmpipe/i.test(renderer)) return { name: 'llvmpipe', args: LLVMPIPE_ARGS, renderer, why: null };
      why = renderer === null ? 'no WebGL 2 on ANGLE gl-egl' : `ANGLE gl-egl gave ${renderer}`;
    } catch (e) {
      why = `Chromium on ANGLE gl-egl did not start: ${(e instanceof Error ? e.message : String(e)).split('\n')[0]}`;
    }
  }
  let renderer = null;
  try {
    renderer = await probe(SWIFTSHADER_ARGS);
  } catch {
    // The bench's own launch on these flags says what is wrong.
  }
  return { name: 'swiftshader', args: SWIFTSHADER_ARGS, renderer, why };
}

/** The bench's line naming the GPU it draws WebGL on. */
export function benchGpuLine(gpu) {
  const how = gpu.name === 'llvmpipe' ? "Mesa's llvmpipe through ANGLE gl-egl" : `SwiftShader (${gpu.why})`;
  return `chrome | WebGL drawn on: ${gpu.renderer ?? 'no WebGL 2 renderer read'} — ${how}`;
}

if (process.argv[1] && import.meta.url.endsWith(process.argv[1].split('/').pop())) {
  const ensure = process.argv.includes('--ensure');
  if (ensure) ensureTestFonts();
  const p = ensure ? ensureChromium() : findChromium();
  if (p) console.log(p);
  else process.exit(1);
}
