/**
 * Vite plugin of the Vitest config: each `*.bench.ts` file is loaded as ONE module, the
 * file with everything it imports from the repo bundled by Rolldown (the bundler under
 * Vite), while `vitest`, Node's built-ins and packages stay imports that Vitest resolves.
 *
 * Why: Vitest runs each repo module through its module runner, where every imported
 * binding read is a getter call on the exporting module's object (`__vi_import_0__.x`).
 * In a hot loop that spans many modules (a battle frame reads dozens of imported
 * functions, classes and constants) those getters cost more than the game code itself:
 * the same frame bundled runs about three times faster. The game ships bundled, so the
 * benches measure the code the way it ships. Unit and browser tests are not touched: only
 * `*.bench.ts` files are bundled, and only bench runs load them.
 *
 * What still holds inside the bundle:
 * - one copy of each module per bench file: nothing else of the repo is loaded beside the
 *   bundle (the unit project has no setup files; a bundle that would still import a repo
 *   file, e.g. through a computed `import()`, is refused);
 * - `__DEV_TOOLS__` and the other defines, `import.meta.env`: left in the code, which then
 *   goes through Vite's transforms as any test file does;
 * - `import.meta.url`, `__dirname` and `__filename` of each bundled module are its own
 *   file's, so fixtures that read assets beside their source still find them;
 * - JSON imports, `import()` of repo files (inlined), stack traces (source map).
 * A failed bundle stops the bench file with an error naming the file and the cause.
 */
import { isBuiltin } from 'node:module';
import { dirname, isAbsolute, relative, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { rolldown, type RolldownBuild, type RolldownPlugin } from 'rolldown';
import type { Plugin } from 'vite';

const BENCH_FILE = /\.bench\.ts$/;

type SourceMap = { version: number; sources: string[]; mappings: string } & Record<string, unknown>;

/** Whether an import stays outside the bundle: a package or a Node built-in (`vitest` among them). */
function isExternal(source: string): boolean {
  if (isBuiltin(source)) return true;
  return !source.startsWith('.') && !source.startsWith('/') && !isAbsolute(source) && !source.startsWith('\0');
}

/**
 * Each bundled module's own location: `import.meta.url` written as its file's URL, and
 * `__dirname` / `__filename` (which Vitest gives each module) declared with its own
 * values; otherwise both would be the bench file's.
 */
const ownLocation: RolldownPlugin = {
  name: 'bench-bundle:own-location',
  transform: {
    filter: { id: /\.[cm]?[jt]sx?$/, code: { include: [/import\.meta\.(?:url|dirname|filename)/, /__dirname|__filename/] } },
    handler(code, id) {
      const file = id.split('?')[0];
      let out = code
        .replaceAll('import.meta.url', JSON.stringify(pathToFileURL(file).href))
        .replaceAll('import.meta.dirname', JSON.stringify(dirname(file)))
        .replaceAll('import.meta.filename', JSON.stringify(file));
      // On the first line, so that the source map's lines still hold.
      const decl = (name: string, value: string) =>
        new RegExp(`(?<![\\w$.])${name}(?![\\w$])`).test(code) && !new RegExp(`\\b(?:const|let|var|function)\\s+${name}\\b`).test(code) ? `const ${name} = ${JSON.stringify(value)}; ` : '';
      out = decl('__dirname', dirname(file)) + decl('__filename', file) + out;
      return { code: out, map: null };
    },
  },
};

/** The first `import(...)` in `code` whose argument is not a plain string naming a package or a built-in, or null. */
function computedImport(code: string): string | null {
  for (const m of code.matchAll(/(?<![\w$.])import\s*\(/g)) {
    const rest = code.slice(m.index + m[0].length, m.index + m[0].length + 200);
    const literal = /^\s*(["'])([^"'`$\\]+)\1\s*\)/.exec(rest);
    if (!literal || !isExternal(literal[2])) return `import(${rest.split(/\r?\n/)[0]}`;
  }
  return null;
}

/** The bundle of one bench file: its code and source map. Throws naming the file on any error. */
export async function bundleBenchFile(file: string): Promise<{ code: string; map: SourceMap }> {
  const problems: string[] = [];
  let build: RolldownBuild | undefined;
  try {
    build = await rolldown({
      input: file,
      cwd: process.cwd(),
      platform: 'node',
      external: (source) => isExternal(source),
      plugins: [ownLocation],
      // A warning (an import that does not resolve, a dynamic import left as it is) fails the bundle rather than leaving a hole in it.
      onLog: (level, log) => {
        if (level === 'warn') problems.push(`${log.code ?? 'warning'}: ${log.message}`);
      },
    });
    const { output } = await build.generate({
      format: 'esm',
      codeSplitting: false,
      sourcemap: 'hidden',
      // Sources as absolute paths, so that stack traces and profiles name the real files.
      sourcemapPathTransform: (source, mapPath) => resolve(dirname(mapPath), source),
    });
    if (problems.length) throw new Error(problems.join('\n'));
    const chunks = output.filter((o) => o.type === 'chunk');
    if (chunks.length !== 1) throw new Error(`expected one module, got ${chunks.length}`);
    const [chunk] = chunks;
    // A repo file still imported from the bundle would load a second copy of its modules.
    const left = [...chunk.imports, ...chunk.dynamicImports].filter((i) => !isExternal(i));
    if (left.length) throw new Error(`imports left outside the bundle: ${left.join(', ')}`);
    // So would an import() of a computed name, which no bundler can follow.
    const computed = computedImport(chunk.code);
    if (computed) throw new Error(`an import() of a computed name would load repo modules beside the bundle: ${computed}`);
    if (!chunk.map) throw new Error('no source map');
    return { code: chunk.code, map: JSON.parse(chunk.map.toString()) as SourceMap };
  } catch (e) {
    throw new Error(`Bench bundle of ${relative(process.cwd(), file)} failed: ${e instanceof Error ? e.message : String(e)}`, { cause: e });
  } finally {
    await build?.close();
  }
}

export function benchBundle(): Plugin {
  return {
    name: 'bench-bundle',
    enforce: 'pre',
    async load(id) {
      const file = id.split('?')[0];
      if (!BENCH_FILE.test(file) || !isAbsolute(file)) return null;
      return bundleBenchFile(file);
    },
  };
}
