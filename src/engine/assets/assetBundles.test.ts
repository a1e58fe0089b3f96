// The dev server's asset middleware and its map-editing file endpoint (scripts/assetBundles.ts).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtempSync, mkdirSync, writeFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { assetBundles, assetFilesMiddleware, mapFileMiddleware, MAP_FILE_ENDPOINT, type Middleware } from '../../../scripts/assetBundles';

/**
 * Made while the module loads rather than in `beforeAll`, because the `it.each` table below
 * already reads `dir` when the tests are collected, before any hook runs.
 */
const dir = mkdtempSync(join(tmpdir(), 'assets-mw-'));
const root = join(dir, 'assets');

/**
 * Runs the middlewares as a chain on a real HTTP server: each gets a `next` that calls the one
 * after it, and running past the last answers 404 with "fell through". That text tells a request
 * nobody took from a 404 a middleware gave itself. The caller has to close the server.
 */
function serve(...mws: Middleware[]): Promise<{ server: Server; base: string }> {
  const server = createServer((req, res) => {
    // With one middleware, `run(0)` calls it and its `next` calls `run(1)`; 1 >= 1 then ends the
    // chain with the fallback answer.
    const run = (i: number): void => {
      if (i >= mws.length) {
        res.statusCode = 404;
        res.end('fell through');
        return;
      }
      mws[i](req, res, () => run(i + 1));
    };
    run(0);
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens, so the
  // base address is built inside the listen callback.
  return new Promise((r) => server.listen(0, '127.0.0.1', () => r({ server, base: `http://127.0.0.1:${(server.address() as AddressInfo).port}` })));
}

beforeAll(() => {
  mkdirSync(join(root, 'maps', 'grid'), { recursive: true });
  writeFileSync(join(root, 'maps', 'grid', 'level1.json'), '{"w":10,"h":8}');
  // Cannot be parsed, so asking the endpoint for it gives 422, yet the manifest test still expects
  // it in the bundle's file list.
  writeFileSync(join(root, 'maps', 'broken.json'), '{oops');
  writeFileSync(join(root, 'maps', 'pic.png'), 'png');
  // A file next to assets/ that no request may reach.
  writeFileSync(join(dir, 'secret.json'), '{"secret":true}');
});
// Removes `dir`, not just `root`, so the file written beside assets/ goes as well.
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('map-editing file endpoint', () => {
  let server: Server;
  let base: string;
  beforeAll(async () => ({ server, base } = await serve(mapFileMiddleware(root))));
  afterAll(() => new Promise<void>((r) => server.close(() => r())));

  // Parses every answer as JSON, refusals included, so an endpoint answer with a plain text body
  // would reject here instead of reaching the status checks.
  const post = (body: string, type = 'application/json') =>
    fetch(base + MAP_FILE_ENDPOINT, { method: 'POST', headers: { 'Content-Type': type }, body }).then(async (r) => ({ status: r.status, json: await r.json() }));

  it('answers the JSON file for {dir, fileName}, as JSON or form fields, with or without ".json"', async () => {
    expect(await post(JSON.stringify({ dir: 'maps/grid', fileName: 'level1' }))).toEqual({ status: 200, json: { code: 0, data: { w: 10, h: 8 } } });
    // The form body decodes to dir "maps/grid", and the name already ends in ".json", so both
    // requests must reach the same file.
    expect(await post('dir=maps%2Fgrid&fileName=level1.json', 'application/x-www-form-urlencoded')).toEqual({ status: 200, json: { code: 0, data: { w: 10, h: 8 } } });
  });

  it.each([
    ['parent segments in dir', { dir: '../', fileName: 'secret' }],
    ['parent segments inside dir', { dir: 'maps/../..', fileName: 'secret' }],
    ['parent segments in fileName', { dir: 'maps', fileName: '../../secret' }],
    ['an absolute dir', { dir: dir, fileName: 'secret' }],
    ['an absolute fileName', { dir: '', fileName: join(dir, 'secret') }],
    ['an encoded parent', { dir: '%2e%2e', fileName: 'secret' }],
    ['a double-encoded parent', { dir: '%252e%252e', fileName: 'secret' }],
    ['backslashes', { dir: '..\\..', fileName: 'secret' }],
    ['a drive letter', { dir: 'C:/', fileName: 'secret' }],
    ['a NUL byte', { dir: 'maps\u0000', fileName: 'x' }],
  ])('refuses %s', async (_name, fields) => {
    const r = await post(JSON.stringify(fields));
    // A 403, not the 404 of a missing file, so a refused path can be told from a lookup that found
    // nothing.
    expect(r.status).toBe(403);
    expect(r.json.code).not.toBe(0);
    // File content placed under `data` would stringify with `"secret":true` in it, which contains
    // this piece of text.
    expect(JSON.stringify(r.json)).not.toContain('secret":true');
  });

  // Form parsing turns `..%2F` into `../`, whereas the `%2e%2e` rows above travel in JSON and
  // arrive with their percent signs intact.
  it('refuses a form-encoded "../" too (decoded once, then checked)', async () => {
    const r = await post('dir=..%2F&fileName=secret', 'application/x-www-form-urlencoded');
    expect(r.status).toBe(403);
  });

  it.each([
    ['a missing file', JSON.stringify({ dir: 'maps', fileName: 'none' }), 404],
    ['a file that is not JSON', JSON.stringify({ dir: 'maps', fileName: 'broken' }), 422],
    ['fields of the wrong type', JSON.stringify({ dir: 1, fileName: 'x' }), 400],
    ['a body that is not JSON', '{', 400],
  ])('answers %s with a failure code', async (_n, body, status) => {
    // Success is code 0 and these failures are negative, so a caller can tell them apart from the
    // body alone.
    const r = await post(body);
    expect(r.status).toBe(status);
    expect(r.json.code).toBeLessThan(0);
  });

  it('takes only POST', async () => {
    // `fetch` without options sends a GET.
    expect((await fetch(base + MAP_FILE_ENDPOINT)).status).toBe(405);
  });
});

describe('asset file serving', () => {
  let server: Server;
  let base: string;
  beforeAll(async () => ({ server, base } = await serve(assetFilesMiddleware(root))));
  afterAll(() => new Promise<void>((r) => server.close(() => r())));

  it('serves bundle files and a generated manifest, and nothing outside assets/', async () => {
    const f = await fetch(`${base}/assets/maps/grid/level1.json`);
    expect([f.status, await f.json()]).toEqual([200, { w: 10, h: 8 }]);
    const m = await fetch(`${base}/assets/maps/_manifest.json`);
    // No such manifest was written to disk by the set-up: the list is generated, sorted, with
    // paths relative to the bundle and without the manifest itself.
    expect(await m.json()).toEqual({ name: 'maps', files: ['broken.json', 'grid/level1.json', 'pic.png'] });
    for (const p of ['/assets/../secret.json', '/assets/%2e%2e/secret.json', '/assets/maps/%2e%2e/%2e%2e/secret.json']) {
      expect((await fetch(base + p)).status).toBe(404);
    }
  });
});

describe('without the dev-tools flag', () => {
  /** The middlewares the plugin installs on a dev server, served in that order. */
  async function pluginServer(devTools: boolean): Promise<{ server: Server; base: string }> {
    // Takes the plugin through its set-up without starting Vite: the two hooks are called by hand
    // with the few fields given here, and whatever it registers is collected in `used`, then
    // served in that order.
    const plugin = assetBundles({ root, devTools });
    const used: Middleware[] = [];
    // Vite allows a hook to be either a function or an object with a `handler`, so both forms are
    // unwrapped to something callable.
    const hook = (h: unknown) => (typeof h === 'function' ? h : (h as { handler: unknown }).handler) as (...a: unknown[]) => unknown;
    // The order follows Vite, which resolves the config before it configures the server;
    // `call(plugin, ...)` keeps `this` for hooks that use it.
    hook(plugin.configResolved).call(plugin, { root: dir });
    hook(plugin.configureServer).call(plugin, { middlewares: { use: (m: Middleware) => used.push(m) } });
    return serve(...used);
  }

  it.each([
    [false, 404],
    [true, 200],
  ])('the dev server plugin with devTools=%s answers the file endpoint with %i', async (devTools, status) => {
    const { server, base } = await pluginServer(devTools);
    const r = await fetch(base + MAP_FILE_ENDPOINT, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"dir":"maps/grid","fileName":"level1"}' });
    expect(r.status).toBe(status);
    // Besides the status, the body must not carry the map's content, which would show as `"w":10`.
    if (!devTools) expect(await r.text()).not.toContain('"w":10');
    await new Promise<void>((r2) => server.close(() => r2()));
  });

  it('has no file endpoint: the request falls through', async () => {
    const { server, base } = await serve(assetFilesMiddleware(root));
    const r = await fetch(base + MAP_FILE_ENDPOINT, { method: 'POST', body: '{"dir":"maps","fileName":"grid/level1"}' });
    expect(r.status).toBe(404);
    // The fallback's own text proves that the asset middleware passed the request on, where a bare
    // 404 could also have been its own answer.
    expect(await r.text()).toBe('fell through');
    await new Promise<void>((r2) => server.close(() => r2()));
  });
});
