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

/** Frames a gallery page draws before it reports ready, so a browser test reads a settled page. */
const READY_AFTER_FRAMES = 3;

/** Sets `status.ready` once the director has drawn `READY_AFTER_FRAMES` frames from now. */
export function markReadyWhenDrawn(status: { ready: boolean }): void {
  let frames = 0;
  const onDrawn = (): void => {
    if (++frames < READY_AFTER_FRAMES) return;
    director.off(Director.EVENT_AFTER_DRAW, onDrawn);
    status.ready = true;
  };
  director.on(Director.EVENT_AFTER_DRAW, onDrawn);
}

/** Loads and runs a gallery page; the browser engine's draw hook draws it by cameras. */
export function launchGallery(page: number): void {
  const status: GalleryStatus = { page, ready: false, error: null };
  if (typeof window !== 'undefined') window.__gallery = status;
  const fail = (e: Error) => {
    status.error = e.message;
    console.error('[gallery] could not open', e);
  };
  assetManager.loadBundle('gallery', (err, bundle) => {
    if (err || !bundle) return fail(err ?? new Error('no gallery bundle'));
    bundle.loadScene(`Gallery${page}`, (e) => {
      if (e) return fail(e);
      markReadyWhenDrawn(status);
    });
  });
}
