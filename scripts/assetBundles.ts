/**
 * Vite plugin for the asset bundles under assets/:
 * - dev server: serves assets/<bundle>/<file> under /assets/, and each bundle's file list
 *   at /assets/<bundle>/_manifest.json, generated from the directory on every request;
 * - build: copies every bundle file to dist/assets/ and writes the manifests beside them;
 * - with DEV_TOOLS=1 only, the dev server's map-editing file endpoint: a POST to
 *   /__dev/file with {dir, fileName} (JSON or form fields) answers {code: 0, data} with
 *   that JSON file of assets/; any path that would leave assets/ is refused.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, isAbsolute, join, relative, resolve, sep } from 'node:path';
import type { Plugin } from 'vite';
import { buildManifest, MANIFEST_FILE } from '../src/engine/assets/BundleManifest.ts';

export const MAP_FILE_ENDPOINT = '/__dev/file';
const URL_PREFIX = '/assets/';

export interface AssetBundlesOptions {
  /** The assets directory; default "<project>/assets". */
  root?: string;
  /** Turns the map-editing file endpoint on. */
  devTools: boolean;
}

type Next = (err?: unknown) => void;
export type Middleware = (req: IncomingMessage, res: ServerResponse, next: Next) => void;

function listFiles(dir: string): string[] {
  const out: string[] = [];
  const walk = (d: string) => {
    for (const e of readdirSync(d, { withFileTypes: true })) {
      if (e.name.startsWith('.')) continue;
      const p = join(d, e.name);
      if (e.isDirectory()) walk(p);
      else if (e.isFile()) out.push(relative(dir, p).split(sep).join('/'));
    }
  };
  walk(dir);
  return out;
}

/** Bundle names: the directories directly under the assets root. */
export function listBundles(root: string): string[] {
  if (!existsSync(root)) return [];
  return readdirSync(root, { withFileTypes: true })
    .filter((e) => e.isDirectory() && !e.name.startsWith('.'))
    .map((e) => e.name)
    .sort();
}

export function bundleManifest(root: string, bundle: string): { name: string; files: string[] } {
  return buildManifest(bundle, listFiles(join(root, bundle)));
}

/**
 * The file under `root` for a path of "/"-separated segments, or null when the path is
 * empty, absolute, has "." / ".." / empty segments, backslashes, NUL or "%" (no
 * second decoding pass), or would otherwise resolve outside `root`.
 */
export function safeAssetPath(root: string, relPath: string): string | null {
  if (!relPath || relPath.includes('\0') || relPath.includes('\\') || relPath.includes('%')) return null;
  if (isAbsolute(relPath) || /^[a-zA-Z]:/.test(relPath)) return null;
  const segs = relPath.split('/');
  if (segs.some((s) => s === '' || s === '.' || s === '..')) return null;
  const base = resolve(root);
  const p = resolve(base, ...segs);
  return p.startsWith(base + sep) ? p : null;
}

const MIME: Record<string, string> = {
  '.json': 'application/json',
  '.txt': 'text/plain; charset=utf-8',
  '.csv': 'text/csv; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.mp3': 'audio/mpeg',
  '.ogg': 'audio/ogg',
  '.wav': 'audio/wav',
  '.m4a': 'audio/mp4',
};

/** Serves /assets/… from the assets directory (GET and HEAD). */
export function assetFilesMiddleware(root: string): Middleware {
  return (req, res, next) => {
    if ((req.method !== 'GET' && req.method !== 'HEAD') || !req.url?.startsWith(URL_PREFIX)) return next();
    let rel: string;
    try {
      rel = decodeURIComponent(req.url.slice(URL_PREFIX.length).split('?')[0]);
    } catch {
      return send(res, 400, 'text/plain', 'bad path');
    }
    const segs = rel.split('/');
    if (segs.length === 2 && segs[1] === MANIFEST_FILE) {
      const dir = safeAssetPath(root, segs[0]);
      if (!dir || !existsSync(dir) || !statSync(dir).isDirectory()) return send(res, 404, 'text/plain', 'no such bundle');
      return send(res, 200, 'application/json', JSON.stringify(bundleManifest(root, segs[0])));
    }
    const file = safeAssetPath(root, rel);
    if (!file || !existsSync(file) || !statSync(file).isFile()) return send(res, 404, 'text/plain', 'not found');
    send(res, 200, MIME[extname(file).toLowerCase()] ?? 'application/octet-stream', readFileSync(file));
  };
}

export interface MapFileAnswer {
  status: number;
  body: { code: number; data?: unknown; msg?: string };
}

/** The map-editing file read: {dir, fileName} → that JSON file of assets/. */
export function readMapFile(root: string, fields: Record<string, unknown>): MapFileAnswer {
  const { dir, fileName } = fields;
  if (typeof dir !== 'string' || typeof fileName !== 'string' || !fileName) {
    return { status: 400, body: { code: -1, msg: 'dir and fileName must be texts' } };
  }
  const name = fileName.toLowerCase().endsWith('.json') ? fileName : `${fileName}.json`;
  const rel = dir === '' ? name : `${dir.replace(/\/+$/, '')}/${name}`;
  if (name.includes('/')) return { status: 403, body: { code: -2, msg: 'path refused' } };
  const file = safeAssetPath(root, rel);
  if (!file) return { status: 403, body: { code: -2, msg: 'path refused' } };
  if (!existsSync(file) || !statSync(file).isFile()) return { status: 404, body: { code: -3, msg: 'no such file' } };
  try {
    return { status: 200, body: { code: 0, data: JSON.parse(readFileSync(file, 'utf8')) } };
  } catch {
    return { status: 422, body: { code: -4, msg: 'file is not valid JSON' } };
  }
}

const MAX_BODY = 64 * 1024;

export function mapFileMiddleware(root: string): Middleware {
  return (req, res, next) => {
    if (req.url?.split('?')[0] !== MAP_FILE_ENDPOINT) return next();
    if (req.method !== 'POST') return send(res, 405, 'application/json', JSON.stringify({ code: -1, msg: 'POST only' }));
    let raw = '';
    let tooBig = false;
    req.setEncoding('utf8');
    req.on('data', (c: string) => {
      // Past the limit the rest is dropped, not kept.
      if (tooBig) return;
      raw += c;
      if (raw.length > MAX_BODY) tooBig = true;
    });
    req.on('end', () => {
      if (tooBig) return send(res, 413, 'application/json', JSON.stringify({ code: -1, msg: 'body too large' }));
      let fields: Record<string, unknown>;
      const type = String(req.headers['content-type'] ?? '');
      try {
        fields = type.includes('application/json')
          ? (JSON.parse(raw) as Record<string, unknown>)
          : Object.fromEntries(new URLSearchParams(raw));
        if (!fields || typeof fields !== 'object') throw new Error('not an object');
      } catch {
        return send(res, 400, 'application/json', JSON.stringify({ code: -1, msg: 'body must be JSON or form fields' }));
      }
      const a = readMapFile(root, fields);
      send(res, a.status, 'application/json', JSON.stringify(a.body));
    });
  };
}

function send(res: ServerResponse, status: number, type: string, body: string | Buffer): void {
  res.statusCode = status;
  res.setHeader('Content-Type', type);
  res.setHeader('Cache-Control', 'no-cache');
  res.end(body);
}

export function assetBundles(opts: AssetBundlesOptions): Plugin {
  let root = opts.root ?? '';
  return {
    name: 'road-defence:asset-bundles',
    configResolved(config) {
      root = resolve(config.root, opts.root ?? 'assets');
    },
    configureServer(server) {
      if (opts.devTools) server.middlewares.use(mapFileMiddleware(root));
      server.middlewares.use(assetFilesMiddleware(root));
    },
    generateBundle() {
      for (const bundle of listBundles(root)) {
        const m = bundleManifest(root, bundle);
        for (const f of m.files) {
          this.emitFile({ type: 'asset', fileName: `assets/${bundle}/${f}`, source: readFileSync(join(root, bundle, f)) });
        }
        this.emitFile({ type: 'asset', fileName: `assets/${bundle}/${MANIFEST_FILE}`, source: JSON.stringify(m) });
      }
    },
  };
}
