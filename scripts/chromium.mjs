// Finds and starts the Chromium of the browser tests and benches: CHROMIUM_PATH, else
// `chromium` (or a sibling name) on PATH, always headless with a fresh profile and the
// flags that keep it from any outside connection. With --ensure, installs Debian's
// package when missing and we are root; otherwise says in one line how to get it. The
// same goes for a CJK font (the pictures of Chinese and Japanese labels need one).
import { accessSync, constants, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { spawnSync } from 'node:child_process';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/**
 * Tests and benches never need the network beyond 127.0.0.1. There is no GPU here:
 * Canvas 2D rasterises in software, and WebGL 2 runs on ANGLE's SwiftShader, which
 * Chromium only keeps offering to pages when told it may.
 */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--use-angle=swiftshader',
  '--enable-unsafe-swiftshader',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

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
 * with the playwright-core context options given. Collects every console error and
 * uncaught page error in `errors`; `close` also removes the profile.
 */
export async function launchChromium({ profile = 'game-chromium-', ...contextOptions } = {}) {
  const executablePath = requireChromium();
  const { chromium } = await import('playwright-core');
  const userDataDir = mkdtempSync(join(tmpdir(), profile));
  let context;
  try {
    context = await chromium.launchPersistentContext(userDataDir, { ...contextOptions, executablePath, headless: true, args: CHROMIUM_ARGS });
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

/** Debian's small CJK font package, installed for the browser tests when no CJK font is there. */
export const CJK_FONT_PACKAGE = 'fonts-wqy-zenhei';

/** Whether fontconfig knows a font with Chinese glyphs. */
export function hasCjkFont() {
  const r = spawnSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' });
  return r.status === 0 && r.stdout.trim() !== '';
}

function aptInstall(pkg) {
  const update = spawnSync('apt-get', ['update'], { stdio: 'inherit' });
  if (update.status !== 0) return false;
  const install = spawnSync('apt-get', ['install', '-y', pkg], { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
  return install.status === 0;
}

export function ensureCjkFont() {
  if (hasCjkFont()) return;
  if (process.getuid?.() === 0) {
    console.log(`No CJK font found: installing the Debian package (apt-get install -y ${CJK_FONT_PACKAGE})...`);
    if (aptInstall(CJK_FONT_PACKAGE) && hasCjkFont()) return;
  }
  console.error(`No CJK font for the pictures of Chinese and Japanese text: install one with \`sudo apt-get install -y ${CJK_FONT_PACKAGE}\` and run the tests again.`);
  process.exit(1);
}

if (process.argv[1] && import.meta.url.endsWith(process.argv[1].split('/').pop())) {
  const ensure = process.argv.includes('--ensure');
  if (ensure) ensureCjkFont();
  const p = ensure ? ensureChromium() : findChromium();
  if (p) console.log(p);
  else process.exit(1);
}
