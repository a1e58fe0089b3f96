/**
 * Waits for a condition that real I/O (a local server, a socket) makes true, polling
 * the event loop without moving the engine clock. Fails with the description after
 * the bound, so a broken test stops instead of hanging.
 */
export async function waitFor(cond: () => boolean, what: string, maxMs = 5000): Promise<void> {
  const start = performance.now();
  while (!cond()) {
    if (performance.now() - start > maxMs) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 2));
  }
}
