// Every prefab and scene under assets/ must load: classes registered, properties known,
// references intact, assets present. Component classes register when their modules
// load, so every source module (except browser-only ones) is imported first.
import { beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { DiskTransport } from './DiskTransport';
import { validatePrefabs } from './PrefabValidator';
import { asset, comp, node, prefab, ref, scene, toPrefabText } from './PrefabBuilder';
import { pngBytes } from './testing/fixtures';

/**
 * Three levels up from src/engine/assets is the project root.
 */
const ROOT = resolve(__dirname, '../../..');
const ASSETS = join(ROOT, 'assets');

/**
 * Walks the tree depth-first and answers full paths. Directories called "browser" or "testing" are
 * skipped at any depth, and so are tests, benchmarks, type declarations and src/main.ts.
 */
function sourceModules(dir: string): string[] {
  const out: string[] = [];
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name);
    if (e.isDirectory()) {
      if (e.name !== 'browser' && e.name !== 'testing') out.push(...sourceModules(p));
    } else if (e.name.endsWith('.ts') && !/\.(test|bench)\.ts$|\.d\.ts$/.test(e.name) && relative(ROOT, p) !== join('src', 'main.ts')) {
      out.push(p);
    }
  }
  return out;
}

/**
 * Takes each directory directly under `dir` as a bundle, except hidden ones; sorting keeps the
 * order of the report the same on every machine.
 */
function bundlesIn(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true })
    .filter((e) => e.isDirectory() && !e.name.startsWith('.'))
    .map((e) => e.name)
    .sort();
}

// Runs before both suites. Modules are imported one after another, and one that an earlier import
// already pulled in is not evaluated again; the long timeout leaves room for the whole source
// tree.
beforeAll(async () => {
  for (const m of sourceModules(join(ROOT, 'src'))) {
    try {
      // An absolute path has to become a file URL, because a Windows path with a drive letter is
      // not a valid import specifier.
      await import(/* @vite-ignore */ pathToFileURL(m).href);
    } catch {
      // A module that cannot load headless registers nothing; a prefab that needs one of
      // its classes then fails below with "unknown component class".
    }
  }
}, 60_000);

describe('prefab and scene validator', () => {
  it('passes every prefab and scene in assets/', async () => {
    const report = await validatePrefabs(new DiskTransport(ASSETS), bundlesIn(ASSETS));
    // Comparing the list itself, not its length, makes a failure print the message of every broken
    // file.
    expect(report.issues).toEqual([]);
  });

  it('reports each bad file with its node path, and passes good ones', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'prefab-validate-'));
    try {
      const ui = join(dir, 'ui');
      mkdirSync(join(ui, 'img'), { recursive: true });
      writeFileSync(join(ui, 'img', 'a.png'), pngBytes(4, 4));
      writeFileSync(join(ui, 'Good.prefab.json'), toPrefabText(prefab(node('Good', { size: [10, 10] }, node('Child')))));
      writeFileSync(join(ui, 'Start.scene.json'), toPrefabText(scene(node('Start', {}, node('Canvas')))));
      // The bad component sits on a child, so the message has to show the full path "U/Deep".
      writeFileSync(join(ui, 'Unknown.prefab.json'), toPrefabText(prefab(node('U', {}, node('Deep', {}, comp('Nope'))))));
      // `AudioSource` is known here because the imports in `beforeAll` registered it; what fails
      // is the reference, as the file has no node "Gone".
      writeFileSync(join(ui, 'Ref.prefab.json'), toPrefabText(prefab(node('R', {}, comp('AudioSource', { clip: ref('Gone') })))));
      // This one compiles, since the class, the property and the asset type are known; it fails
      // when the asset itself is looked for.
      writeFileSync(join(ui, 'Asset.prefab.json'), toPrefabText(prefab(node('A', {}, comp('AudioSource', { clip: asset('sfx/none', 'AudioClip') })))));
      writeFileSync(join(ui, 'Json.prefab.json'), '{ "type": "prefab",');
      const report = await validatePrefabs(new DiskTransport(dir), ['ui']);
      // Four broken files and two good ones; the image is in the bundle too but is neither a
      // prefab nor a scene.
      expect(report.checked).toHaveLength(6);
      // Keyed by file, so a second issue for the same file would replace the first.
      const byFile = Object.fromEntries(report.issues.map((i) => [i.file, i.message]));
      expect(Object.keys(byFile).sort()).toEqual(['Asset.prefab.json', 'Json.prefab.json', 'Ref.prefab.json', 'Unknown.prefab.json']);
      expect(byFile['Unknown.prefab.json']).toMatch(/ui\/Unknown\.prefab\.json: node "U\/Deep": unknown component class "Nope"/);
      expect(byFile['Ref.prefab.json']).toMatch(/node "R": AudioSource\.clip: broken reference: no node "Gone"/);
      expect(byFile['Asset.prefab.json']).toMatch(/node "A": AudioSource\.clip: missing asset ui\/sfx\/none \(AudioClip\)/);
      expect(byFile['Json.prefab.json']).toMatch(/not valid JSON/);
    } finally {
      // In `finally`, so the temporary directory goes even when an expectation fails.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('DiskTransport', () => {
  it('lists a bundle directory and refuses paths that leave the assets root', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'disk-transport-'));
    try {
      mkdirSync(join(dir, 'b', 'sub'), { recursive: true });
      writeFileSync(join(dir, 'b', 'sub', 'x.json'), '{}');
      writeFileSync(join(dir, 'b', '.hidden'), '');
      writeFileSync(join(dir, 'outside.json'), '{}');
      const t = new DiskTransport(join(dir));
      // The hidden file is left out, and the nested one is named relative to the bundle, with a
      // forward slash.
      expect(await t.manifest('b')).toEqual({ name: 'b', files: ['sub/x.json'] });
      await expect(t.read('b', 'sub/x.json', 'text')).resolves.toBe('{}');
      // The target exists and lies inside the root given to the transport, yet it is refused: a
      // read is bound to its bundle, not just to the root.
      await expect(t.read('b', '../outside.json', 'text')).rejects.toThrow(/leaves the bundle "b"/);
      await expect(t.read('b', '../../etc/passwd', 'text')).rejects.toThrow(/leaves the bundle "b"/);
      // A bundle name is checked as well, since it becomes part of the path.
      await expect(t.manifest('..')).rejects.toThrow(/leaves the assets directory/);
      await expect(t.manifest('nope')).rejects.toThrow(/no bundle "nope"/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
