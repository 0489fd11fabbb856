/**
 * Calls handlers registered under an event name, in the order they were added. A one-time handler
 * is stored as a wrapper, and a second index from the original function to its wrappers lets `off`
 * find it. Dispatch is synchronous, and async rejections are not caught.
 */
type Handler = (...args: any[]) => void;

/** The app-wide event channel. */
export class EventChannel {
  private map = new Map<string, Set<Handler>>();
  /** once-wrappers by the handler they wrap, so `off(name, fn)` also removes a pending `once(name, fn)` */
  private wrappers = new WeakMap<Handler, Map<string, Set<Handler>>>();

  on(name: string, fn: Handler): void {
    let set = this.map.get(name);
    if (!set) this.map.set(name, (set = new Set()));
    // A set keeps one entry per function, so registering the same handler twice still gives one
    // call per emit.
    set.add(fn);
  }

  once(name: string, fn: Handler): void {
    const wrap: Handler = (...args) => {
      // Removal comes before the call, so an emit of the same name from inside `fn` can't run it
      // again.
      this.remove(name, wrap);
      this.wrappers.get(fn)?.get(name)?.delete(wrap);
      fn(...args);
    };
    let byName = this.wrappers.get(fn);
    if (!byName) this.wrappers.set(fn, (byName = new Map()));
    let set = byName.get(name);
    if (!set) byName.set(name, (set = new Set()));
    set.add(wrap);
    this.on(name, wrap);
  }

  off(name: string, fn?: Handler): void {
    if (!fn) {
      this.map.delete(name);
      return;
    }
    this.remove(name, fn);
    const wraps = this.wrappers.get(fn)?.get(name);
    if (wraps) {
      for (const w of wraps) this.remove(name, w);
      this.wrappers.get(fn)!.delete(name);
    }
  }

  emit(name: string, ...args: unknown[]): void {
    // Iterates over a copy: handlers added during this emit wait for the next one, and one removed
    // midway still runs.
    for (const fn of [...(this.map.get(name) ?? [])]) {
      try {
        fn(...args);
      } catch (e) {
        console.error(`event ${name}:`, e);
      }
    }
  }

  clear(): void {
    this.map.clear();
    this.wrappers = new WeakMap();
  }

  private remove(name: string, fn: Handler): void {
    const set = this.map.get(name);
    if (!set) return;
    set.delete(fn);
    if (set.size === 0) this.map.delete(name);
  }
}

/** The app-wide event channel. */
export const events = new EventChannel();
