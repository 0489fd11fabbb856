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
