/**
 * Base of the game-side managers: one instance per concrete class, created on the
 * first `getInstance`, then `initInstance` runs once before that call returns.
 *
 * The instance is stored on the class `getInstance` was called on. An `instance`
 * inherited from a base class does not count (only an own property does), so
 * `EventMgr` and `UIMgr` never share one. A subclass may clear its own `instance`
 * (tests do, and so do managers tied to a component); the next `getInstance` then
 * makes a new object and runs the hook again.
 */
export class BaseMgr {
  static instance: BaseMgr | undefined | null;

  static getInstance<T extends BaseMgr>(this: (new () => T) & { instance?: BaseMgr | null }): T {
    if (!Object.prototype.hasOwnProperty.call(this, 'instance') || this.instance == null) {
      const inst = new this();
      // Stored before the hook so that a hook calling getInstance gets this object.
      this.instance = inst;
      inst.initInstance();
    }
    return this.instance as T;
  }

  /** One-time set-up of a new instance; empty here. */
  initInstance(): void {}
}
