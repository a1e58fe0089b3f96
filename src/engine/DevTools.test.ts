// The dev-tools flag must drop the tools from a production build, not merely hide them:
// build the page with and without DEV_TOOLS=1 and look into the emitted scripts.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { build } from 'vite';
import { devToolsEnabled, setDevTools } from './DevTools';

const tmp = mkdtempSync(join(tmpdir(), 'devtools-build-'));
afterAll(() => rmSync(tmp, { recursive: true, force: true }));

/** Every emitted script of a production build, by file name. */
async function buildScripts(devTools: boolean): Promise<Map<string, string>> {
  const outDir = join(tmp, devTools ? 'on' : 'off');
  // The config reads DEV_TOOLS when it loads (define and the dev-server plugins).
  const saved = process.env.DEV_TOOLS;
  if (devTools) process.env.DEV_TOOLS = '1';
  else delete process.env.DEV_TOOLS;
  try {
    await build({ configFile: resolve('vite.config.ts'), logLevel: 'silent', build: { outDir, emptyOutDir: true } });
  } finally {
    if (saved === undefined) delete process.env.DEV_TOOLS;
    else process.env.DEV_TOOLS = saved;
  }
  const dir = join(outDir, 'assets');
  const out = new Map<string, string>();
  for (const f of readdirSync(dir)) if (f.endsWith('.js')) out.set(f, readFileSync(join(dir, f), 'utf8'));
  return out;
}

// Markers of code that only the dev-tools branches reach: the scroll probe module, the
// test hooks the browser tests read, the game's test probe, the grid battle page and the test panels.
const MARKERS = ['installScrollProbe', 'scrollProbe', '__engineTest', '__gameTest', 'is not a level number (1–999)'];
// The test panels and their rows: the road game's panel and the generic one, registered
// as components (`register("Vos_UIGM", Class)` in any quoting), their row titles and tips.
const PANEL_MARKERS: (string | RegExp)[] = [
  /[(,]\s*[`'"]Vos_UIGM[`'"]\s*,\s*[A-Za-z_$][\w$]*\s*\)/,
  /[(,]\s*[`'"]UIGm[`'"]\s*,\s*[A-Za-z_$][\w$]*\s*\)/,
  '请输入正确的格式：宝箱id,数量',
  '请输入关卡错误,1-',
  '解锁全部士兵',
  '副本波数',
  '跳关功能暂未开放',
];
// The game probe's own calls, by their definitions (a hero's field shares one name), so that
// the probe's code is found missing even were it reached some other way than `__gameTest`.
const PROBE_MARKERS: (string | RegExp)[] = ['shownChildren', /\bstrikeBase\([\w$]*\)\s*\{/];
// Test switches whose code may live elsewhere; a plain build must not carry them.
const NEVER_IN_PLAIN = ['guide=live'];

describe('production builds and the dev-tools flag', () => {
  it('without DEV_TOOLS=1 no dev-only code is in the bundle; with it, it is', { timeout: 120_000 }, async () => {
    const off = await buildScripts(false);
    const on = await buildScripts(true);
    const found = (scripts: Map<string, string>, m: string) => [...scripts].some(([f, src]) => f.includes(m) || src.includes(m));
    // The "with" build proves the markers are real, so their absence below means something.
    for (const m of MARKERS) expect(found(on, m), `${m} in the DEV_TOOLS=1 build`).toBe(true);
    for (const m of MARKERS) expect(found(off, m), `${m} in the plain build`).toBe(false);
    const has = (scripts: Map<string, string>, m: string | RegExp) => [...scripts.values()].some((src) => (typeof m === 'string' ? src.includes(m) : m.test(src)));
    for (const m of [...PANEL_MARKERS, ...PROBE_MARKERS]) expect(has(on, m), `${String(m)} in the DEV_TOOLS=1 build`).toBe(true);
    for (const m of [...PANEL_MARKERS, ...PROBE_MARKERS, ...NEVER_IN_PLAIN]) expect(has(off, m), `${String(m)} in the plain build`).toBe(false);
    expect(off.size).toBeGreaterThan(0);
  });
});

describe('the flag under test', () => {
  it('follows setDevTools', () => {
    setDevTools(true);
    expect(devToolsEnabled()).toBe(true);
    setDevTools(false);
    expect(devToolsEnabled()).toBe(false);
  });
});
