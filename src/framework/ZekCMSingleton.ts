/**
 * The framework's singleton base: one instance per concrete class, created by the first
 * `getInstance` (no initialisation hook). An `instance` inherited from a base class does
 * not count; clearing a class's own `instance` makes the next call create a new one.
 */
export class ZekCMSingleton {
  static instance: ZekCMSingleton | undefined | null;

  static getInstance<T extends ZekCMSingleton>(this: (new () => T) & { instance?: ZekCMSingleton | null }): T {
    if (!Object.prototype.hasOwnProperty.call(this, 'instance') || this.instance == null) {
      this.instance = new this();
    }
    return this.instance as T;
  }
}
