/** Offscreen surfaces for the placeholder looks under Node: a 2D context that records what is drawn. */
import type { LookContext2D, LookSurface } from '../PlaceholderLooks';

/** A 2D context that records what is drawn; text is 6 units wide a character. */
export function fakeSurfaces(): { make: (w: number, h: number) => LookSurface; made: { w: number; h: number; calls: string[] }[] } {
  const made: { w: number; h: number; calls: string[] }[] = [];
  const make = (w: number, h: number): LookSurface => {
    const rec = { w, h, calls: [] as string[] };
    made.push(rec);
    const g: LookContext2D = {
      setTransform: () => {},
      clearRect: (x, y, cw, ch) => rec.calls.push(`clear ${x},${y},${cw},${ch}`),
      fillText: (t) => rec.calls.push(`text ${t}`),
      measureText: (t) => ({ width: t.length * 6 }),
      save: () => {},
      restore: () => {},
      beginPath: () => {},
      rect: () => {},
      clip: () => {},
      fillStyle: '',
      font: '',
      textAlign: '',
      textBaseline: '',
      globalAlpha: 1,
    };
    return { canvas: {} as CanvasImageSource, g };
  };
  return { make, made };
}


/** A surface factory whose drawing is not looked at. */
export const recordingSurface = (w: number, h: number): LookSurface => fakeSurfaces().make(w, h);
