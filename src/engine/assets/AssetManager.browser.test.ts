// The loader and the audio backend in Chromium, against a Vite dev server that serves a
// bundle through the asset plugin; and the production build's copy of assets/.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { MAP_FILE_ENDPOINT } from '../../../scripts/assetBundles';
import { launchBrowser, serveTestPages, type BrowserSession, type TestPageServer } from '../testing/browser';
import { pngBytes, wavBytes } from './testing/fixtures';
import { prefab, node, toPrefabText } from './PrefabBuilder';

/**
 * Three levels up from this directory is the repository root. `resolve` leaves an absolute
 * `gameDist` as it is and takes a relative one from here.
 */
const ROOT = resolve(__dirname, '../../..');

// The cases share one server and one page, so page state carries over from case to case: the tap
// in the second case is what the hide-and-show rounds of the third start from.
describe('assets in Chromium', () => {
  let dir: string;
  let server: TestPageServer;
  let s: BrowserSession;

  // The bundle files are written before the server starts, and the probe page opens last, because
  // the cases call the functions that page puts on `window`.
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'assets-browser-'));
    // The directory name becomes the bundle name, which is why later expectations read
    // "probe/img/none" and "probe/maps".
    const b = join(dir, 'probe');
    for (const d of ['img', 'ui', 'sfx', 'maps']) mkdirSync(join(b, d), { recursive: true });
    // Width and height differ so that swapping them would fail the 6 × 4 check on the frame.
    writeFileSync(join(b, 'img', 'dot.png'), pngBytes(6, 4));
    writeFileSync(join(b, 'ui', 'Box.prefab.json'), toPrefabText(prefab(node('Box', { size: [10, 10] }, node('A'), node('B')))));
    writeFileSync(join(b, 'sfx', 'beep.wav'), wavBytes(0.5));
    // Plain text under an audio extension: the directory listing still reports it as an
    // `AudioClip`, since files are classified without being decoded.
    writeFileSync(join(b, 'sfx', 'bad.mp3'), Buffer.from('not audio at all'));
    writeFileSync(join(b, 'sfx', 'song.wav'), wavBytes(20));
    writeFileSync(join(b, 'maps', 'm1.json'), '{"cells":[1,2]}');
    server = await serveTestPages({ assets: dir, devTools: true });
    s = await launchBrowser();
    await s.openProbe(server.url('src/engine/assets/testing/assets-browser.html'), '__assetsProbe');
  }, 120_000);

  afterAll(async () => {
    // `afterAll` also runs when the setup failed halfway, so the browser or server may be
    // undefined here. The directory goes last, once nothing serves from it.
    await s?.close();
    await server?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('loads a bundle by fetch: real image, directory, prefab, a missing file, audio decoding', async () => {
    const r = await s.page.evaluate(() => window.__assetsProbe!());
    expect(r.frame).toEqual({ width: 6, height: 4, hasImage: true, bitmap: true });
    // Entries come in path order with extensions dropped, so ui/Box.prefab.json is listed as
    // "ui/Box".
    expect(r.dir).toEqual(['img/dot:ImageAsset', 'maps/m1:JsonAsset', 'sfx/bad:AudioClip', 'sfx/beep:AudioClip', 'sfx/song:AudioClip', 'ui/Box:Prefab']);
    expect(r.prefabChildren).toEqual(['A', 'B']);
    expect(r.missing).toMatch(/probe\/img\/none/);
    // Two digits allow a difference below 0.005 s.
    expect(r.clipDuration).toBeCloseTo(0.5, 2);
    expect(r.undecodable).toBe(true);
  });

  it('unlocks Web Audio on the first tap and plays', async () => {
    // A real click is needed because browsers keep audio suspended until a user gesture.
    await s.page.click('#tap');
    const r = await s.page.evaluate(() => window.__audioProbe!());
    expect(r).toEqual({ unlocked: true, state: 'playing' });
  });

  it('after the tap, the audio context is suspended while the app is hidden and runs again on show', async () => {
    // Each round's events in turn (a number waits that many ms), and the state it ends in.
    const rounds = [
      [['hide', 200], 'suspended'],
      [['show', 200], 'running'],
      [['hide', 'show', 200], 'running'],
      [['hide', 'show', 'hide', 200], 'suspended'],
      [['show', 200], 'running'],
      [['hide', 200, 'show', 0, 'hide', 200], 'suspended'],
      [['show', 200], 'running'],
    ] as const;
    const states: string[] = [];
    // Rounds run one after another on the same page, each starting from the state the last one
    // left, so they must not be reordered or run in parallel.
    for (const [steps] of rounds) states.push(await s.page.evaluate((st) => window.__audioHideProbe!([...st]), steps));
    expect(states).toEqual(rounds.map(([, want]) => want));
  });

  it('a looping clip paused after a hide and a show stands where it was heard, not on by the time hidden', async () => {
    // A tap of its own, so that the context runs when this case is run alone too.
    await s.page.click('#tap');
    const { heard, position } = await s.page.evaluate(() => window.__audioPositionProbe!(1500));
    // Started 0.1 s before the first reading; the context's clock ran for the 0.4 s shown
    // and stood still while hidden.
    expect(heard).toBeGreaterThan(0.3);
    expect(heard).toBeLessThan(1);
    // With `heard` at 0.4 the position must lie between 0.35 and 0.65; counting the hidden time
    // would push it past that.
    expect(Math.abs(position - (heard + 0.1))).toBeLessThan(0.15);
  });

  it('serves the map-editing file endpoint on the dev server and refuses ../', async () => {
    const ok = await fetch(server.url(MAP_FILE_ENDPOINT), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ dir: 'probe/maps', fileName: 'm1' }) });
    expect(await ok.json()).toEqual({ code: 0, data: { cells: [1, 2] } });
    // The 403 pins a refusal of the path itself; a 404 for a file not found would fail the case.
    const bad = await fetch(server.url(MAP_FILE_ENDPOINT), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ dir: '../', fileName: 'package' }) });
    expect(bad.status).toBe(403);
  });

  it('the production build carries every bundle file and its manifest', () => {
    const dist = join(resolve(ROOT, inject('gameDist')), 'assets');
    // A bundle directory absent from the checkout is skipped.
    for (const bundle of ['resources', 'configs'].filter((n) => existsSync(join(ROOT, 'assets', n)))) {
      const m = JSON.parse(readFileSync(join(dist, bundle, '_manifest.json'), 'utf8')) as { files: string[] };
      // An empty manifest would let the loop below pass without comparing anything.
      expect(m.files.length).toBeGreaterThan(0);
      // Compares raw bytes; a listed file missing on either side makes `readFileSync` throw.
      for (const f of m.files) expect(readFileSync(join(dist, bundle, f))).toEqual(readFileSync(join(ROOT, 'assets', bundle, f)));
    }
  });
});
