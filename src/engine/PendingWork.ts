/**
 * Work the engine has handed to the outside and still waits on: transport requests of the
 * asset manager, HTTP requests, sockets that are connecting or open. Its answers can only
 * come on a turn of the event loop, while everything else the game does between two frames
 * runs on promise chains alone. A headless run uses the count to know whether it must give
 * the event loop turns between frames, or only let the promise chains finish.
 *
 *   const done = pendingWork.begin();
 *   transport.read(...).finally(done);
 */
export class PendingWork {
  private open = 0;

  /** Pieces of work still open. */
  get count(): number {
    return this.open;
  }

  /** Counts one piece of work; the answer ends it (a second call does nothing). */
  begin(): () => void {
    this.open++;
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      this.open--;
    };
  }
}

export const pendingWork = new PendingWork();
