// The SMS resend count-down shared by the login and password-reset pages.
// One count-down runs app-wide: a new one replaces the running one, and every page that shows
// the send button listens to it while it is open. Its counter is kept under `pwdsecond`.
import { platform, type TimerApi } from '@/platform';

export const PWD_SECOND_KEY = 'pwdsecond';
export const SEND_LABEL = '获取验证码';
export const RESEND_LABEL = '重新获取';
export const COUNTDOWN_FROM = 60;

export interface CountdownView {
  codetext: string;
  btnDis: boolean;
  second: number;
}

export type CountdownListener = (v: CountdownView) => void;

/** send: the counter is stored, then shown decreased; resume: the stored value is decreased, then shown. */
export type CountdownMode = 'send' | 'resume';

interface Running {
  timers: TimerApi;
  id: number;
  owner: string;
}

let running: Running | undefined;
const listeners = new Set<CountdownListener>();

function broadcast(v: CountdownView): void {
  for (const l of [...listeners]) {
    try {
      l(v);
    } catch {
      /* a listener never stops the count-down */
    }
  }
}

function storedCounter(): number | undefined {
  try {
    const v = platform().storage.getSync<unknown>(PWD_SECOND_KEY);
    const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
    return Number.isFinite(n) ? n : undefined;
  } catch {
    return undefined;
  }
}

function removeCounter(): void {
  try {
    platform().storage.removeSync(PWD_SECOND_KEY);
  } catch {
    /* storage unavailable */
  }
}

function stopTimer(): void {
  if (!running) return;
  running.timers.clearInterval(running.id);
  running = undefined;
}

/**
 * Starts the count-down from `from` (replacing a running one), ticking once a second.
 * `owner` names the page kind that started it, so that only that kind may stop it.
 */
export function startCountdown(from: number, mode: CountdownMode, owner: string): void {
  stopTimer();
  const timers = platform().timers;
  let counter = from;
  const entry: Running = { timers, id: 0, owner };
  const end = () => {
    removeCounter();
    if (running === entry) stopTimer();
    broadcast({ codetext: RESEND_LABEL, btnDis: false, second: counter });
  };
  entry.id = timers.setInterval(() => {
    if (running !== entry) return;
    try {
      platform().storage.setSync(PWD_SECOND_KEY, counter);
    } catch {
      /* read back below decides */
    }
    const stored = storedCounter();
    if (stored === undefined) return end();
    if (mode === 'send') {
      if (stored <= 0) return end();
      counter = stored - 1;
    } else {
      counter = stored - 1;
      if (counter <= 0) return end();
    }
    broadcast({ codetext: `(${counter})`, btnDis: true, second: counter });
  }, 1000);
  running = entry;
}

/** Whether a count-down runs now (any owner). */
export function countdownRunning(): boolean {
  return running !== undefined;
}

/** Stops the running count-down when `owner` started it; pages still listening get an enabled button back. */
export function stopCountdown(owner: string): void {
  if (!running || running.owner !== owner) return;
  stopTimer();
  broadcast({ codetext: RESEND_LABEL, btnDis: false, second: COUNTDOWN_FROM });
}

/** Listens to the count-down; returns the function that stops listening. */
export function listenCountdown(l: CountdownListener): () => void {
  listeners.add(l);
  return () => {
    listeners.delete(l);
  };
}

/** Mirrors the count-down into a page's state until the page closes; returns the remover. */
export function bindCountdown(page: { readonly closed: boolean }, state: CountdownView): () => void {
  return listenCountdown((v) => {
    if (page.closed) return;
    state.codetext = v.codetext;
    state.btnDis = v.btnDis;
    state.second = v.second;
  });
}

/** Reads `pwdsecond` for a resume: undefined when absent; an empty value is removed. */
export function takeStoredCounter(): number | undefined {
  let raw: unknown;
  try {
    const s = platform().storage;
    if (!s.info().keys.includes(PWD_SECOND_KEY)) return undefined;
    raw = s.getSync<unknown>(PWD_SECOND_KEY);
  } catch {
    return undefined;
  }
  const n = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : NaN;
  if (!Number.isFinite(n)) {
    removeCounter();
    return undefined;
  }
  return n;
}

/** Back to no count-down and no listeners (tests). */
export function resetCountdown(): void {
  stopTimer();
  listeners.clear();
}
