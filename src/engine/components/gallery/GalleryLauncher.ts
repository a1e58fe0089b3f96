/**
 * Opens the controls gallery instead of the game when the page is asked for it with
 * `?scene=gallery` (and optionally `&page=N`). The query is read through the platform
 * services (already shape-checked there) and checked again here: `scene` must be exactly
 * "gallery" and `page` a whole number of an existing page; anything else leaves the page
 * to the game (a bad page number is reported on the console).
 *
 * When the scene has drawn a few frames, `window.__gallery` says so for the browser test.
 */
import { Director, director } from '../../Director';
import { assetManager } from '../../assets/AssetManager';
import type { BrowserEngine } from '../../browser/BrowserEngine';
import { drawScene } from '../Camera';
import { GALLERY_PAGES } from './GalleryScene';
import '../index';
import './GalleryParts';

export interface GalleryStatus {
  page: number;
  ready: boolean;
  error: string | null;
}

declare global {
  interface Window {
    __gallery?: GalleryStatus;
  }
}

/** The page the query asks for, or null when it does not ask for the gallery (or asks badly). */
export function galleryPageFromQuery(query: Readonly<Record<string, string>>): number | null {
  if (query.scene !== 'gallery') return null;
  const raw = query.page ?? '1';
  if (!/^[1-9]\d{0,2}$/.test(raw) || Number(raw) > GALLERY_PAGES.length) {
    console.warn(`[gallery] no page ${JSON.stringify(raw.slice(0, 16))}; pages 1 to ${GALLERY_PAGES.length}`);
    return null;
  }
  return Number(raw);
}

/** Loads and runs a gallery page, drawing by cameras. */
export function launchGallery(engine: BrowserEngine, page: number): void {
  const status: GalleryStatus = { page, ready: false, error: null };
  if (typeof window !== 'undefined') window.__gallery = status;
  director.setDrawHook((scene) => drawScene(scene, engine.renderer, engine.walk));
  const fail = (e: Error) => {
    status.error = e.message;
    console.error('[gallery] could not open', e);
  };
  assetManager.loadBundle('gallery', (err, bundle) => {
    if (err || !bundle) return fail(err ?? new Error('no gallery bundle'));
    bundle.loadScene(`Gallery${page}`, (e) => {
      if (e) return fail(e);
      let frames = 0;
      const onDrawn = () => {
        if (++frames < 3) return;
        director.off(Director.EVENT_AFTER_DRAW, onDrawn);
        status.ready = true;
      };
      director.on(Director.EVENT_AFTER_DRAW, onDrawn);
    });
  });
}
