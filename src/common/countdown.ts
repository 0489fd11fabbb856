// A count-down on page timers, timed by the monotonic clock anchored once at the start (a late tick never
// makes it fall behind, the device's time setting never moves it), and its text.
//
//   const exam = createCountdown(ctx, { time: spendtime * 1000, onFinish: () => examEnd() });
//   exam.start();                              // start() again while it runs does nothing
//   state.timeText = computed(() => formatCountdown(exam.parts.total, 'HH:mm:ss'));
//   formatCountdown(90_061_000, 'DD天HH时mm分ss秒') === '01天01时01分01秒'
import { reactive } from 'vue';
import { platform } from '@/platform';
import type { PageContext } from '@/platform/runtime';

/** A remaining time split into whole units (all 0 for a past, missing or unreadable time). */
export interface TimeParts {
  /** remaining ms, never below 0 */
  total: number;
  days: number;
  hours: number;
  minutes: number;
  seconds: number;
}

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

export function timeParts(ms: number): TimeParts {
  const total = Number.isFinite(ms) && ms > 0 ? ms : 0;
  return {
    total,
    days: Math.floor(total / DAY),
    hours: Math.floor((total % DAY) / HOUR),
    minutes: Math.floor((total % HOUR) / MINUTE),
    seconds: Math.floor((total % MINUTE) / SECOND),
  };
}

const pad2 = (n: number) => (n < 10 ? `0${n}` : String(n));

/**
 * The remaining time in a format of the tokens DD, HH, mm and ss (two digits at least): "HH:mm:ss",
 * "HH时mm分ss秒", "DD天HH时mm分ss秒". A unit whose larger unit is not in the format carries it:
 * without DD the hours count the days too (49 hours show as "49:00:00").
 */
export function formatCountdown(ms: number, format = 'HH:mm:ss'): string {
  const p = timeParts(ms);
  let { hours, minutes } = p;
  if (!format.includes('DD')) hours += p.days * 24;
  if (!format.includes('HH')) minutes += hours * 60;
  return format
    .replace('DD', pad2(p.days))
    .replace('HH', pad2(hours))
    .replace('mm', pad2(minutes))
    .replace('ss', pad2(p.seconds));
}

export interface CountdownOptions {
  /** the time to count down, in ms */
  time: number;
  /** ms between ticks (default 1000) */
  interval?: number;
  onChange?(parts: TimeParts): void;
  /** runs once when the time is up */
  onFinish?(): void;
}

export interface Countdown {
  /** the remaining time; reactive */
  readonly parts: TimeParts;
  readonly running: boolean;
  /** Starts or resumes; does nothing while running or once finished. */
  start(): void;
  pause(): void;
  /** Stops and sets the remaining time anew (default: the first `time`); start() counts it down. */
  reset(time?: number): void;
}

export function createCountdown(ctx: Pick<PageContext, 'setInterval' | 'clearTimer'>, opts: CountdownOptions): Countdown {
  // the monotonic clock: moving the device's time neither adds time nor ends the count-down
  const now = () => platform().timers.monotonic();
  const parts = reactive(timeParts(opts.time));
  let remaining = parts.total;
  let endAt = 0;
  let timer: number | undefined;
  let finished = remaining <= 0;

  const show = (ms: number) => {
    Object.assign(parts, timeParts(ms));
    opts.onChange?.({ ...parts });
  };
  const stop = () => {
    ctx.clearTimer(timer);
    timer = undefined;
  };
  const tick = () => {
    remaining = Math.max(0, endAt - now());
    show(remaining);
    if (remaining > 0) return;
    stop();
    finished = true;
    opts.onFinish?.();
  };

  return {
    parts,
    get running() {
      return timer !== undefined;
    },
    start() {
      if (timer !== undefined || finished) return;
      endAt = now() + remaining;
      timer = ctx.setInterval(tick, opts.interval ?? SECOND);
    },
    pause() {
      if (timer === undefined) return;
      remaining = Math.max(0, endAt - now());
      stop();
    },
    reset(time = opts.time) {
      stop();
      remaining = timeParts(time).total;
      finished = remaining <= 0;
      show(remaining);
    },
  };
}
