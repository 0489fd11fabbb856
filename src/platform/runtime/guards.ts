// Guards every page handler needs: taps ignored while a request is in flight, replies to a
// request that is no longer the latest dropped.
import { ref } from 'vue';

/** A handler that ignores calls while an earlier call is still running. */
export interface InFlight<A extends unknown[], R> {
  /** Runs the handler unless a call is in flight; an ignored call resolves with undefined. */
  (...args: A): Promise<R | undefined>;
  /** true while a call runs, or while its page goes back (reactive: bind a button's loading state to it) */
  readonly active: boolean;
}

/**
 * Wraps an async handler so that a second tap while its request is in flight does nothing.
 * The call counts as in flight until the promise it returned settles, and for as long as `held()`
 * says so (a page that is going back after a success toast takes no second tap).
 */
export function inFlight<A extends unknown[], R>(fn: (...args: A) => R | Promise<R>, held: () => boolean = () => false): InFlight<A, R> {
  const active = ref(false);
  const run = async (...args: A): Promise<R | undefined> => {
    if (active.value || held()) return undefined;
    active.value = true;
    try {
      return await fn(...args);
    } finally {
      active.value = false;
    }
  };
  Object.defineProperty(run, 'active', { get: () => active.value || held(), enumerable: true });
  return run as InFlight<A, R>;
}

/** Is the request this ticket was taken for still the latest, and its page still open? */
export type Ticket = () => boolean;

/** One part of a page whose requests replace each other (a list, a tab, a month). */
export interface Latest {
  /** A request starts: every earlier ticket goes stale. */
  next(): Ticket;
  /** Drops every pending reply without starting a request. */
  drop(): void;
  /**
   * Runs `start()` as the latest request and resolves with its value, or with `Latest.DROPPED`
   * when a later request started or the page closed before it settled. A failure rejects only
   * while the request is still the latest; a stale failure resolves with DROPPED too.
   */
  run<T>(start: () => Promise<T>): Promise<T | typeof DROPPED>;
}

export const DROPPED: unique symbol = Symbol('dropped');

/** A latest-reply guard; `closed` tells whether the owner (the page) has gone. */
export function latestGuard(closed: () => boolean = () => false): Latest {
  let seq = 0;
  const next = (): Ticket => {
    const mine = ++seq;
    return () => mine === seq && !closed();
  };
  return {
    next,
    drop() {
      seq++;
    },
    async run<T>(start: () => Promise<T>) {
      const current = next();
      try {
        const v = await start();
        return current() ? v : DROPPED;
      } catch (e) {
        if (current()) throw e;
        return DROPPED;
      }
    },
  };
}

/** What a load does with a failure of its latest request; without it the failure is ignored. */
export interface LoadOptions {
  onFailure?: (e: unknown) => void;
}

/**
 * One part of a page's state filled from a reply: `await part(() => api.x(...), (reply) => { state.x = ... })`.
 * `apply` runs only for the latest request of the part while its page is open, and the call resolves
 * with whether it ran. A failure of the latest request goes to `onFailure` (the part's, or the call's
 * own); a superseded or late one is dropped. Never rejects, except when `apply` itself throws.
 */
export interface Load {
  <T>(start: () => Promise<T>, apply: (reply: T) => void | Promise<void>, onFailure?: (e: unknown) => void): Promise<boolean>;
  /** A request starts outside the part's loads: every earlier load goes stale. */
  next(): Ticket;
  /** Drops every pending reply of the part. */
  drop(): void;
}

export function loadPart(closed: () => boolean = () => false, options: LoadOptions = {}): Load {
  const guard = latestGuard(closed);
  const load = async <T>(start: () => Promise<T>, apply: (reply: T) => void | Promise<void>, onFailure = options.onFailure) => {
    let reply: T | typeof DROPPED;
    try {
      reply = await guard.run(start);
    } catch (e) {
      onFailure?.(e);
      return false;
    }
    if (reply === DROPPED) return false;
    await apply(reply);
    return true;
  };
  return Object.assign(load, { next: guard.next, drop: guard.drop });
}
