// The practice stopwatch: a 50 ms tick advances the count by 50 ms (ticks, not the clock).

export interface IntervalTimer {
  setInterval(fn: () => void, ms: number): number;
  clearInterval(id: number | undefined): void;
}

export const STOPWATCH_TICK_MS = 50;

const two = (n: number): string => (n < 10 ? `0${n}` : String(n));

/** "HH时MM分SS秒", two digits each, hours from 10 up as they are. */
export function stopwatchText(hours: number, minutes: number, seconds: number): string {
  return `${two(hours)}时${two(minutes)}分${two(seconds)}秒`;
}

export interface Stopwatch {
  /** Starts ticking; a second start while running does nothing. */
  start(): void;
  stop(): void;
  readonly running: boolean;
}

export function createStopwatch(timer: IntervalTimer, onText: (text: string) => void): Stopwatch {
  let id: number | undefined;
  let ms = 0;
  let s = 0;
  let m = 0;
  let h = 0;
  const tick = () => {
    ms += STOPWATCH_TICK_MS;
    if (ms >= 1000) {
      ms = 0;
      s += 1;
      if (s >= 60) {
        s = 0;
        m += 1;
        if (m >= 60) {
          m = 0;
          h += 1;
        }
      }
    }
    onText(stopwatchText(h, m, s));
  };
  return {
    start() {
      if (id !== undefined) return;
      id = timer.setInterval(tick, STOPWATCH_TICK_MS);
    },
    stop() {
      if (id === undefined) return;
      timer.clearInterval(id);
      id = undefined;
    },
    get running() {
      return id !== undefined;
    },
  };
}
