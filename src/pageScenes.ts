/**
 * Which page the address asks for: `?scene=gallery`, `?scene=listgallery` and
 * `?scene=demo` open the engine's pages instead of the game. The query is outside input:
 * an unknown scene is logged (quoted and cut short, never put into the page) and the
 * game starts.
 */
export const PAGE_SCENES = Object.freeze(['gallery', 'listgallery', 'demo'] as const);

export type PageScene = (typeof PAGE_SCENES)[number] | 'game';

/** Longest part of an unknown scene name that the log line quotes. */
const QUOTED_CHARS = 40;

export function pageSceneOf(query: Readonly<Record<string, string>>): PageScene {
  const asked = query.scene;
  if (asked === undefined) return 'game';
  const known = PAGE_SCENES.find((s) => s === asked);
  if (known) return known;
  console.warn(`[page] unknown scene ${JSON.stringify(asked.slice(0, QUOTED_CHARS))} (known: ${PAGE_SCENES.join(', ')}); starting the game`);
  return 'game';
}
