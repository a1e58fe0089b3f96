/** One keyed one-shot timer. */
export class TimerItem {
  elapsedTime = 0;
  isFinish = false;

  constructor(
    public totalTime: number,
    public onFinish: ((this: TimerItem) => void) | null = null,
  ) {}
}

/**
 * One-shot timers advanced by the owner's own per-frame update (not the engine
 * scheduler): a timer fires once its summed frame times are strictly greater than its
 * duration, then it is dropped. Ids count up from 1 and are never reused.
 */
export class Vos_TimerCtrl {
  readonly timerMap = new Map<number, TimerItem>();
  soleKeyId = 0;

  addTimer(duration: number, onFinish?: ((this: TimerItem) => void) | null): number {
    const id = ++this.soleKeyId;
    this.timerMap.set(id, new TimerItem(duration, onFinish ?? null));
    return id;
  }

  removeTimer(id: number): void {
    this.timerMap.delete(id);
  }

  /** Drops every timer; ids keep counting on. */
  clear(): void {
    this.timerMap.clear();
  }

  /**
   * Advances every timer by dt in creation order. A timer added by a callback during the
   * pass is visited in the same pass; one removed before its turn is not.
   */
  onUpdate(dt: number): void {
    for (const [id, t] of this.timerMap) {
      if (t.isFinish) continue;
      t.elapsedTime += dt;
      if (t.elapsedTime > t.totalTime) {
        t.isFinish = true;
        try {
          t.onFinish?.call(t);
        } catch (e) {
          // One failing callback must not stall the other timers of the frame.
          console.error('[Vos_TimerCtrl] timer callback failed', e);
        }
      }
      if (t.isFinish) this.timerMap.delete(id);
    }
  }
}
