import type { TimerApi } from '../types';

export interface FakeTimers extends TimerApi {
  /** Moves the clock on by ms, running every timer that falls due, in time order (intervals repeatedly). */
  advance(ms: number): void;
  /** Like advance, but lets pending promises settle after each timer that runs. */
  advanceAsync(ms: number): Promise<void>;
  /** Timers set through this API and not yet run or cleared. */
  pendingTimers(): number;
  /** Sets the device's wall clock on (or back, negative) by ms, as a user does in the settings: timers and `monotonic` keep going. */
  shiftWallClock(ms: number): void;
  /** Platform-internal timer (HTTP time-outs): runs with the clock, not counted by pendingTimers. */
  internalTimeout(fn: () => void, ms: number): () => void;
}

interface Entry {
  id: number;
  at: number;
  seq: number;
  fn: () => void;
  every?: number;
  internal: boolean;
}

/** Waits until promise callbacks queued so far (and those they queue) have run. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

export function createFakeClock(start: number): FakeTimers {
  /** the time timers run on (and the monotonic clock); the wall clock is it plus what the user shifted */
  let now = start;
  let wallShift = 0;
  let nextId = 1;
  let seq = 0;
  const timers = new Map<number, Entry>();

  const add = (fn: () => void, ms: number, every: boolean, internal: boolean): number => {
    const delay = Math.max(0, Number(ms) || 0);
    const id = nextId++;
    timers.set(id, { id, at: now + delay, seq: seq++, fn, every: every ? Math.max(1, delay) : undefined, internal });
    return id;
  };
  const clear = (id: number | undefined) => {
    if (id !== undefined) timers.delete(id);
  };
  const nextDue = (until: number): Entry | undefined => {
    let best: Entry | undefined;
    for (const t of timers.values()) {
      if (t.at > until) continue;
      if (!best || t.at < best.at || (t.at === best.at && t.seq < best.seq)) best = t;
    }
    return best;
  };
  const runOne = (t: Entry) => {
    now = Math.max(now, t.at);
    if (t.every !== undefined) {
      t.at += t.every;
      t.seq = seq++;
    } else timers.delete(t.id);
    t.fn();
  };

  return {
    setTimeout: (fn, ms) => add(fn, ms, false, false),
    setInterval: (fn, ms) => add(fn, ms, true, false),
    clearTimeout: clear,
    clearInterval: clear,
    now: () => now + wallShift,
    monotonic: () => now,
    shiftWallClock(ms) {
      wallShift += ms;
    },
    advance(ms) {
      const until = now + Math.max(0, ms);
      for (let t = nextDue(until); t; t = nextDue(until)) runOne(t);
      now = until;
    },
    async advanceAsync(ms) {
      const until = now + Math.max(0, ms);
      await settle();
      for (let t = nextDue(until); t; t = nextDue(until)) {
        runOne(t);
        await settle();
      }
      now = until;
    },
    pendingTimers: () => [...timers.values()].filter((t) => !t.internal).length,
    internalTimeout(fn, ms) {
      const id = add(fn, ms, false, true);
      return () => clear(id);
    },
  };
}
