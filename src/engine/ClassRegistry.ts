/**
 * Classes by name, so prefabs and "component by class name" look-ups can find them.
 * Registration is an explicit call beside the class:
 *   export class Hero extends Component { ... }
 *   registerClass('Hero', Hero);
 */
import { noAnswerText } from './assets/AssetTransport';
import { timers } from './Timers';

export type AnyCtor = abstract new (...args: any[]) => any;

const byName = new Map<string, AnyCtor>();
const byCtor = new Map<AnyCtor, string>();

/** Registers `ctor` under `name`. Registering the same pair again is harmless; a name taken by another class is an error. */
export function registerClass<T extends AnyCtor>(name: string, ctor: T): T {
  if (!name) throw new Error('registerClass: empty class name');
  const had = byName.get(name);
  if (had && had !== ctor) throw new Error(`registerClass: the name "${name}" is already taken by another class`);
  const oldName = byCtor.get(ctor);
  if (oldName && oldName !== name) throw new Error(`registerClass: class already registered as "${oldName}"`);
  byName.set(name, ctor);
  byCtor.set(ctor, name);
  return ctor;
}

export function getClassByName(name: string): AnyCtor | undefined {
  return byName.get(name);
}

/** The registered name; for an unregistered class, its JavaScript name. */
export function getClassName(ctor: AnyCtor | object): string {
  const c = (typeof ctor === 'function' ? ctor : ctor.constructor) as AnyCtor;
  return byCtor.get(c) ?? c.name;
}

export function isClassRegistered(ctor: AnyCtor): boolean {
  return byCtor.has(ctor);
}

/** Tests only: forgets a registration. */
export function unregisterClass(name: string): void {
  const c = byName.get(name);
  if (!c) return;
  byName.delete(name);
  byCtor.delete(c);
}

// ------------------------------------------------------------------ classes loaded later

/** A module that registers classes when it runs, loaded the first time they are needed. */
interface DeferredModule {
  readonly load: () => Promise<unknown>;
  loaded: boolean;
  pending: Promise<void> | null;
}

const deferred: DeferredModule[] = [];

/**
 * Names a module that registers classes when it runs, to be loaded only when a class it
 * registers is asked for (`loadDeferredClasses`), so the first script need not hold it.
 */
export function deferClasses(load: () => Promise<unknown>): void {
  deferred.push({ load, loaded: false, pending: null });
}

/** Milliseconds a caller waits for the deferred modules before it hears they did not come. */
export const DEFERRED_CLASSES_TIMEOUT_MS = 20_000;

/**
 * Loads every deferred module not loaded yet. Null when there is none, so a caller goes
 * on at once; else a promise that settles when all have run. A module whose load failed
 * is forgotten, so the next call tries it again. A download that does not answer within
 * `timeoutMs` (0: no limit) fails the call, not the download: a later call waits for the
 * same download again, with a time-out of its own, and takes it once it has come.
 */
export function loadDeferredClasses(timeoutMs = DEFERRED_CLASSES_TIMEOUT_MS): Promise<void> | null {
  const waits: Promise<void>[] = [];
  for (const m of deferred) {
    if (m.loaded) continue;
    m.pending ??= m.load().then(
      () => {
        m.loaded = true;
        m.pending = null;
      },
      (e: unknown) => {
        m.pending = null;
        throw e;
      },
    );
    waits.push(m.pending);
  }
  if (!waits.length) return null;
  const all = Promise.all(waits).then(() => undefined);
  if (!(timeoutMs > 0)) return all;
  return new Promise<void>((resolve, reject) => {
    const timer = timers.setRealTimeout(() => reject(new Error(`${noAnswerText(timeoutMs)} for the code loaded on demand`)), timeoutMs);
    all.then(
      () => {
        timers.clear(timer);
        resolve();
      },
      (e: unknown) => {
        timers.clear(timer);
        reject(e);
      },
    );
  });
}

/** Tests only: forgets every deferred module. */
export function forgetDeferredClasses(): void {
  deferred.length = 0;
}
