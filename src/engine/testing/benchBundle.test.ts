// The bench files' bundler (scripts/benchBundle.ts): one module a bench file, packages and
// built-ins left as imports, each module's own import.meta.url, and a clear error otherwise.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { bundleBenchFile } from '../../../scripts/benchBundle';

/**
 * One temp folder serves all the tests here; each fixture gets its own subfolder, and the bundle
 * written for import sits beside them.
 */
const dir = mkdtempSync(join(tmpdir(), 'bench-bundle-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** Writes the files of a fixture under `dir/name/` and returns the path of its `main.bench.ts`. */
function fixture(name: string, files: Record<string, string>): string {
  for (const [file, text] of Object.entries(files)) {
    // The trailing '..' resolves to the file's parent, so deep/b.ts creates ok/deep; recursive
    // also accepts a folder that already exists.
    mkdirSync(join(dir, name, file, '..'), { recursive: true });
    writeFileSync(join(dir, name, file), text);
  }
  return join(dir, name, 'main.bench.ts');
}

describe('bundleBenchFile', () => {
  it('makes one module: a singleton shared by two importers once, JSON and import() inlined, each module its own URL', async () => {
    // Both a.ts and deep/b.ts write to the registry of shared.ts, while the main module and
    // lazy.ts read it. A second copy of that module would split the map, and entries would go
    // missing from the result.
    const main = fixture('ok', {
      'shared.ts': 'export const made: string[] = [];\nmade.push("shared");\nexport const registry = new Map<string, number>();',
      'a.ts': 'import { registry } from "./shared";\nregistry.set("a", 1);\nexport const aUrl = import.meta.url;\nexport const aDir = __dirname;\nexport const aFile = __filename;',
      // A module that declares its own keeps it.
      'deep/own.ts': 'const __dirname = "mine";\nexport const ownDir = __dirname;',
      'deep/b.ts': 'import { registry } from "../shared";\nimport rows from "./rows.json";\nregistry.set("b", rows.length);',
      'deep/rows.json': '[1, 2, 3]',
      'lazy.ts': 'import { registry } from "./shared";\nexport const lazySize = () => registry.size;',
      'main.bench.ts': [
        'import { join } from "node:path";',
        'import { made, registry } from "./shared";',
        'import { aUrl, aDir, aFile } from "./a";',
        'import { ownDir } from "./deep/own";',
        'import "./deep/b";',
        'declare const __DEV_TOOLS__: boolean;',
        'export const devTools = () => __DEV_TOOLS__;',
        'export const result = async () => ({ made, entries: [...registry], aUrl, aDir, aFile, ownDir, mainUrl: import.meta.url, mainDir: __dirname, lazy: (await import("./lazy")).lazySize(), sep: join("x", "y") });',
      ].join('\n'),
    });
    const { code, map } = await bundleBenchFile(main);
    // Built-ins and defines stay for the runner that loads the bundle.
    expect(code).toMatch(/from\s*["']node:path["']/);
    expect(code).toContain('__DEV_TOOLS__');
    expect(map.sources).toEqual(expect.arrayContaining([join(dir, 'ok', 'shared.ts'), join(dir, 'ok', 'deep', 'b.ts')]));
    // Written outside the ok folder, so a URL or folder name taken from the bundle itself would
    // differ from the source paths expected below.
    const out = join(dir, 'ok-bundle.mjs');
    // Plain text substitution stands in for the runner's define before the bundle is loaded.
    writeFileSync(out, code.replace(/__DEV_TOOLS__/g, 'false'));
    // import() gets a file URL because a bare absolute Windows path is not a valid module
    // specifier.
    const mod = (await import(pathToFileURL(out).href)) as { result: () => Promise<Record<string, unknown>> };
    // The 3 is the length of the array in rows.json, and lazy is 2 because the inlined import()
    // sees the same registry with both keys set.
    expect(await mod.result()).toEqual({
      made: ['shared'],
      entries: [['a', 1], ['b', 3]],
      aUrl: pathToFileURL(join(dir, 'ok', 'a.ts')).href,
      aDir: join(dir, 'ok'),
      aFile: join(dir, 'ok', 'a.ts'),
      ownDir: 'mine',
      mainUrl: pathToFileURL(main).href,
      mainDir: join(dir, 'ok'),
      lazy: 2,
      sep: join('x', 'y'),
    });
  });

  it('keeps packages as imports', async () => {
    const main = fixture('pkg', { 'main.bench.ts': 'import { bench } from "vitest";\nimport Decimal from "decimal.js";\nbench("x", () => void new Decimal(1));' });
    // The output is only matched as text, not run, so the packages need not load from the temp
    // folder.
    const { code } = await bundleBenchFile(main);
    expect(code).toMatch(/from\s*["']vitest["']/);
    expect(code).toMatch(/from\s*["']decimal\.js["']/);
  });

  it.each([
    ['a missing file', { 'main.bench.ts': 'import { x } from "./missing";\nconsole.log(x);' }, /missing/],
    ['a missing export', { 'a.ts': 'export const y = 1;', 'main.bench.ts': 'import { x } from "./a";\nconsole.log(x);' }, /"x" is not exported/],
    ['a syntax error', { 'main.bench.ts': 'const = 1;' }, /main\.bench\.ts/],
    ['an import() of a computed name', { 'b.ts': 'export const b = 1;', 'main.bench.ts': 'const n = "./b";\nexport const f = () => import(n);' }, /computed name.*import\(n\)/],
  ])('fails naming the bench file and the cause on %s', async (name, files, cause) => {
    // Turns the case name into a folder name, 'a missing file' into a-missing-file, so the cases
    // do not share files.
    const main = fixture(name.replace(/\W+/g, '-'), files);
    // A bundle that succeeds yields null, and the message checks then fail on undefined instead of
    // passing unnoticed.
    const err = await bundleBenchFile(main).then(
      () => null,
      (e: unknown) => e as Error,
    );
    expect(err?.message).toMatch(/^Bench bundle of .*main\.bench\.ts failed: /);
    expect(err?.message).toMatch(cause);
  });
});
