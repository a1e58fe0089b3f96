/**
 * Vite plugin: checks the configuration documents (assets/configs*, GameJsonCfg.json)
 * against src/data/config/ConfigSchema.ts. On the dev server every problem is logged and
 * shown in the error overlay, at start and whenever a document changes; `vite build`
 * fails on any problem. The game's loader does the same check at run time.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Plugin, ViteDevServer } from 'vite';
import { checkDocument, formatProblem } from '../src/data/config/ConfigSchema.ts';

const BUNDLES = ['configs', 'configsB', 'configsD'];

/** Problem lines of the documents under `root` (a document that is missing or not JSON is one). */
export function configProblems(root: string): string[] {
  const out: string[] = [];
  for (const bundle of BUNDLES) {
    const file = join(root, bundle, 'GameJsonCfg.json');
    if (!existsSync(file)) {
      out.push(`[ConfigSchema] ${bundle}/GameJsonCfg: expected the document, found nothing`);
      continue;
    }
    let doc: unknown;
    try {
      doc = JSON.parse(readFileSync(file, 'utf8'));
    } catch (e) {
      out.push(`[ConfigSchema] ${bundle}/GameJsonCfg: expected valid JSON, found ${e instanceof Error ? e.message : 'an error'}`);
      continue;
    }
    out.push(...checkDocument(bundle, doc).map(formatProblem));
  }
  return out;
}

export function configCheck(options: { root?: string } = {}): Plugin {
  let root = options.root ?? '';
  const report = (server: ViteDevServer): void => {
    const problems = configProblems(root);
    if (problems.length === 0) return;
    for (const p of problems) server.config.logger.error(p);
    server.ws.send({ type: 'error', err: { message: `Configuration check failed:\n${problems.join('\n')}`, stack: '' } });
  };
  return {
    name: 'config-check',
    configResolved(config) {
      if (!root) root = resolve(config.root, 'assets');
    },
    configureServer(server) {
      report(server);
      server.watcher.add(BUNDLES.map((b) => join(root, b, 'GameJsonCfg.json')));
      server.watcher.on('change', (file) => {
        if (file.endsWith('GameJsonCfg.json')) report(server);
      });
      // A page opened after the start sees the overlay too.
      server.ws.on('connection', () => report(server));
    },
    buildStart() {
      if (this.meta.watchMode) return;
      const problems = configProblems(root);
      if (problems.length > 0) this.error(`Configuration check failed:\n${problems.join('\n')}`);
    },
  };
}
