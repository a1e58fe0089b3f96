/** Shared by the asset tests: PNG bytes of a given size and a way to let loads settle. */
import { PNG } from 'pngjs';

export function pngBytes(width: number, height: number): Uint8Array {
  return new Uint8Array(PNG.sync.write(new PNG({ width, height })));
}

/** Lets every pending promise chain run (no wall time passes on the engine clock). */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise<void>((r) => setImmediate(r));
}
