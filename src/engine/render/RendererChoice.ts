/**
 * Which renderer a page draws with: WebGL 2 where the browser can make a context, else
 * Canvas 2D. The page query `renderer=webgl` or `renderer=canvas` forces one (anything
 * else is logged and the default kept); a forced WebGL that cannot be had falls back to
 * Canvas 2D, logged too.
 */
export type RendererKind = 'webgl' | 'canvas';

export const RENDERER_NAMES: Readonly<Record<RendererKind, string>> = { webgl: 'WebGL 2', canvas: 'Canvas 2D' };

/** The renderer the query forces, or null for the default choice. */
export function rendererFromQuery(query: Readonly<Record<string, string>>): RendererKind | null {
  const raw = query.renderer;
  if (raw === undefined) return null;
  if (raw === 'webgl' || raw === 'canvas') return raw;
  console.warn(`[engine] unknown renderer "${raw.slice(0, 32)}" in the page query (webgl or canvas); the default is kept`);
  return null;
}

/**
 * The renderer to start: `forced` (the query's) first, WebGL when `webglAvailable()` says
 * a context was made, else Canvas 2D. `webglAvailable` is asked at most once.
 */
export function chooseRenderer(forced: RendererKind | null, webglAvailable: () => boolean): RendererKind {
  if (forced === 'canvas') return 'canvas';
  if (webglAvailable()) return 'webgl';
  if (forced === 'webgl') console.warn('[engine] WebGL 2 is not available in this browser; drawing on Canvas 2D');
  return 'canvas';
}
