/**
 * Single-shot and repeating timers grouped under tags, so a caller can cancel all timers
 * of a tag, of a target, or one by (tag, target, callback). A tag holds at most one timer
 * per (target, callback): the newest wins. The timers run on clock time (they keep going
 * while the game is paused, like the host's own timers).
 *
 * It is a component class used as a singleton through `inst`, attached to no node; the
 * engine scheduler is touched only by `removeAll`.
 */
import { Component } from '../engine/Component';
import { timers, type TimerHandle } from '../engine/Timers';

type TimerCallback = (this: any, data?: any) => unknown;

export interface TimerRecord {
  tag: unknown;
  cb: TimerCallback;
  data: unknown;
  isOnce: boolean;
  target: unknown;
  timerID: TimerHandle;
}

export class ZekCMTimerMgr extends Component {
  private static _inst: ZekCMTimerMgr | undefined;

  static get inst(): ZekCMTimerMgr {
    if (!ZekCMTimerMgr._inst) ZekCMTimerMgr._inst = new ZekCMTimerMgr();
    return ZekCMTimerMgr._inst;
  }

  /** Cancels everything and drops the instance (tests, restart). */
  static resetInstance(): void {
    ZekCMTimerMgr._inst?.removeAll();
    ZekCMTimerMgr._inst = undefined;
  }

  _timerMap = new Map<unknown, TimerRecord[]>();

  /** Starts a timer of `delay` ms (repeating: first call after one period) under `tag`. */
  addTimer(tag: unknown, callback: TimerCallback, target?: unknown, data?: unknown, delay = 0, isOnce = false): void {
    const rec: TimerRecord = { tag, cb: callback, data, isOnce: !!isOnce, target: target ?? null, timerID: 0 };
    rec.timerID = rec.isOnce
      ? timers.setRealTimeout(() => this.fireOnce(rec), delay)
      : timers.setRealInterval(() => this.call(rec), delay);
    const list = this._timerMap.get(tag);
    if (list && list.some((r) => r.target === rec.target && r.cb === callback)) this.remove(tag, rec.target, callback);
    const now = this._timerMap.get(tag);
    if (now) now.push(rec);
    else this._timerMap.set(tag, [rec]);
  }

  remove(tag: unknown, target: unknown, callback: TimerCallback): void {
    const t = target ?? null;
    this.removeWhere(tag, (r) => r.target === t && r.cb === callback);
  }

  removeTagTarget(tag: unknown, target: unknown): void {
    const t = target ?? null;
    this.removeWhere(tag, (r) => r.target === t);
  }

  getTimer(tag: unknown, target: unknown): TimerRecord | undefined {
    const t = target ?? null;
    return this._timerMap.get(tag)?.find((r) => r.target === t);
  }

  /** Cancels the target's timers under every tag; emptied tags stay as empty lists. */
  removeAllTargetTimer(target: unknown): void {
    const t = target ?? null;
    for (const list of this._timerMap.values()) {
      for (let i = 0; i < list.length; ) {
        if (list[i].target === t) {
          timers.clear(list[i].timerID);
          list.splice(i, 1);
        } else {
          i++;
        }
      }
    }
  }

  removeAllTagTimer(tag: unknown): void {
    const list = this._timerMap.get(tag);
    if (!list) return;
    for (const r of list) timers.clear(r.timerID);
    this._timerMap.delete(tag);
  }

  removeAll(): void {
    this.unscheduleAllCallbacks();
    for (const list of this._timerMap.values()) for (const r of list) timers.clear(r.timerID);
    this._timerMap.clear();
  }

  dump(): void {
    console.log('[ZekCMTimerMgr]', this._timerMap);
  }

  private removeWhere(tag: unknown, match: (r: TimerRecord) => boolean): void {
    const list = this._timerMap.get(tag);
    if (!list) return;
    for (let i = 0; i < list.length; ) {
      if (match(list[i])) {
        timers.clear(list[i].timerID);
        list.splice(i, 1);
      } else {
        i++;
      }
    }
    if (list.length === 0) this._timerMap.delete(tag);
  }

  private fireOnce(rec: TimerRecord): void {
    // Unregistered before the callback runs, so the callback sees itself gone.
    this.remove(rec.tag, rec.target, rec.cb);
    this.call(rec);
  }

  private call(rec: TimerRecord): void {
    if (rec.cb) rec.cb.call(rec.target ?? undefined, rec.data);
  }
}
