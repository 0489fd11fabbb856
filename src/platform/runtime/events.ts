type Handler = (...args: any[]) => void;

/** The app-wide event channel. */
export class EventChannel {
  private map = new Map<string, Set<Handler>>();

  on(name: string, fn: Handler): void {
    let set = this.map.get(name);
    if (!set) this.map.set(name, (set = new Set()));
    set.add(fn);
  }

  once(name: string, fn: Handler): void {
    const wrap: Handler = (...args) => {
      this.off(name, wrap);
      fn(...args);
    };
    this.on(name, wrap);
  }

  off(name: string, fn?: Handler): void {
    if (!fn) this.map.delete(name);
    else this.map.get(name)?.delete(fn);
  }

  emit(name: string, ...args: unknown[]): void {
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
  }
}
