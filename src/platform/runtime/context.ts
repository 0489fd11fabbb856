// The page context: what a page's setup receives. Its timers, guards, listeners and popups belong to
// the page and end when the page unloads.
import { ref, watch } from 'vue';
import type { TimerApi } from '../types';
import type { PageContext, Query } from './types';
import { inFlight, latestGuard, loadPart } from './guards';
import { events } from './events';
import type { DialogTracker } from './dialogs';

/** The page a context belongs to, as the runtime keeps it. */
export interface ContextPage {
  readonly id: number;
  readonly route: string;
  readonly query: Query;
  readonly closed: boolean;
  readonly view: { title: string; refreshing: boolean; scrollRequest: number };
}

/** What the context needs of the runtime. */
export interface ContextHost {
  timers: TimerApi;
  dialogs: DialogTracker;
  /** Goes back one page when this page is on top (backAfter). */
  goBack(): Promise<void>;
  report(e: unknown): void;
}

/** Builds a page's context; `dispose` (at unload) stops its timers and runs its disposers. */
export function createPageContext(page: ContextPage, host: ContextHost): { ctx: PageContext; dispose: () => void } {
  const { timers, dialogs } = host;
  const owned = new Set<number>();
  // set by backAfter: the page is going back; reactive, so buttons bound to a guard's `active` follow it
  const leaving = ref(false);
  const disposers: (() => void)[] = [];
  const closed = () => page.closed;
  const ctx: PageContext = {
    route: page.route,
    query: page.query,
    get closed() {
      return page.closed;
    },
    setTimeout(fn, ms) {
      const id = timers.setTimeout(() => {
        owned.delete(id);
        if (!page.closed) fn();
      }, ms);
      owned.add(id);
      return id;
    },
    setInterval(fn, ms) {
      const id = timers.setInterval(() => {
        if (!page.closed) fn();
      }, ms);
      owned.add(id);
      return id;
    },
    clearTimer(id) {
      if (id === undefined) return;
      timers.clearTimeout(id);
      timers.clearInterval(id);
      owned.delete(id);
    },
    setTitle(title) {
      page.view.title = String(title ?? '');
    },
    stopPullDownRefresh() {
      page.view.refreshing = false;
    },
    scrollTo(top) {
      page.view.scrollRequest = Math.max(0, top);
    },
    inFlight: (fn) => inFlight(fn, () => leaving.value),
    backAfter(ms) {
      leaving.value = true;
      ctx.setTimeout(() => {
        void host.goBack().then(() => {
          // a page still open (another page came on top, or its back was held) takes taps again
          if (!page.closed) leaving.value = false;
        });
      }, ms);
    },
    latest: () => latestGuard(closed),
    load: (options) => loadPart(closed, options),
    onDispose(fn) {
      if (page.closed) fn();
      else disposers.push(fn);
    },
    popup(isOpen, close) {
      let remove: (() => void) | undefined;
      const stop = watch(
        isOpen,
        (open) => {
          if (open && !remove && !page.closed) {
            remove = dialogs.add(page.id, 'popup', (reason) => {
              remove = undefined;
              close(reason);
            });
          } else if (!open && remove) {
            remove();
            remove = undefined;
          }
        },
        { flush: 'sync', immediate: true },
      );
      disposers.push(() => {
        stop();
        remove?.();
      });
    },
    listen(name, fn) {
      const guarded = (...args: unknown[]) => {
        if (!page.closed) fn(...args);
      };
      events.on(name, guarded);
      const off = () => events.off(name, guarded);
      disposers.push(off);
      return off;
    },
  };
  const dispose = () => {
    for (const id of owned) {
      timers.clearTimeout(id);
      timers.clearInterval(id);
    }
    owned.clear();
    for (const fn of disposers.splice(0)) {
      try {
        fn();
      } catch (e) {
        host.report(e);
      }
    }
  };
  return { ctx, dispose };
}
