/**
 * App show/hide: the page went to the background or came back (page visibility in the
 * browser; `emit` headless). The game saves on hide.
 */
export type AppEventName = 'show' | 'hide';
type Listener = () => void;

class AppEventsHub {
  private listeners: Record<AppEventName, Listener[]> = { show: [], hide: [] };
  private hidden = false;

  on(name: AppEventName, fn: Listener): void {
    this.listeners[name].push(fn);
  }

  off(name: AppEventName, fn: Listener): void {
    const l = this.listeners[name];
    const i = l.indexOf(fn);
    if (i >= 0) l.splice(i, 1);
  }

  get isHidden(): boolean {
    return this.hidden;
  }

  /** Delivers the event; repeated hides (or shows) in a row are delivered once. */
  emit(name: AppEventName): void {
    const hidden = name === 'hide';
    if (hidden === this.hidden) return;
    this.hidden = hidden;
    for (const fn of [...this.listeners[name]]) {
      try {
        fn();
      } catch (e) {
        console.error(`[AppEvents] ${name} listener failed`, e);
      }
    }
  }

  clear(): void {
    this.listeners = { show: [], hide: [] };
    this.hidden = false;
  }
}

export const appEvents = new AppEventsHub();
