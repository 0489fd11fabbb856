// Sending an SMS code and the resend count-down of its button.
//
// Two count-downs: the app-wide one of the login and password-reset pages, which keeps its counter under
// `pwdsecond` and may outlive the page that started it (one runs at a time; a new one replaces it; every
// page showing a send button mirrors it while open), and a page-scoped one that leaving the page drops.
// Both tick once a second: "(59)" one second after the send, down to "(0)", then "重新获取".
//
//   const sendCode = sendSmsCode(ctx, state, { counter: 'page', check: (phone) => phone !== '' || (toast('请输入手机号！'), false) });
//   // handler: const r = await sendCode(state.form.phone_num); if (r.status === 'sent') toast('验证码已发送');
//   // view: <Button :disabled="state.btnDis">{{ state.codetext }}</Button>
import { platform, type TimerApi } from '@/platform';
import { KEYS } from './keys';
import type { PageContext } from '@/platform/runtime';
import { api } from './services';

export const SEND_LABEL = '获取验证码';
export const RESEND_LABEL = '重新获取';
export const COUNTDOWN_FROM = 60;

/** The send button as a page's state holds it. */
export interface CountdownView {
  codetext: string;
  btnDis: boolean;
  second: number;
}

type CountdownListener = (v: CountdownView) => void;

/** send: the counter is stored, then shown decreased; resume: the stored value is decreased, then shown. */
type CountdownMode = 'send' | 'resume';

// ---- the app-wide count-down (`pwdsecond`)

interface Running {
  timers: TimerApi;
  id: number;
  owner: string;
}

let running: Running | undefined;
const listeners = new Set<CountdownListener>();

function broadcast(v: CountdownView): void {
  for (const l of [...listeners]) l(v);
}

function storedCounter(): number | undefined {
  return platform().storage.getSync(KEYS.app.pwdsecond);
}

function stopTimer(): void {
  if (!running) return;
  running.timers.clearInterval(running.id);
  running = undefined;
}

/**
 * Starts the app-wide count-down from `from` (replacing a running one), ticking once a second on the
 * platform's timers. `owner` names the page kind that started it, so that only that kind may stop it.
 */
function startCountdown(from: number, mode: CountdownMode, owner: string): void {
  stopTimer();
  const { storage, timers } = platform();
  let counter = from;
  const entry: Running = { timers, id: 0, owner };
  const end = () => {
    storage.removeSync(KEYS.app.pwdsecond);
    if (running === entry) stopTimer();
    broadcast({ codetext: RESEND_LABEL, btnDis: false, second: counter });
  };
  entry.id = timers.setInterval(() => {
    if (running !== entry) return;
    storage.setSync(KEYS.app.pwdsecond, counter);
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

/** Whether the app-wide count-down runs now (any owner). */
function countdownRunning(): boolean {
  return running !== undefined;
}

/** Stops the app-wide count-down when `owner` started it; pages still listening get an enabled button back. */
function stopCountdown(owner: string): void {
  if (!running || running.owner !== owner) return;
  stopTimer();
  broadcast({ codetext: RESEND_LABEL, btnDis: false, second: COUNTDOWN_FROM });
}

/** Mirrors the app-wide count-down into a page's button state until the page unloads. */
function bindCountdown(ctx: Pick<PageContext, 'onDispose' | 'closed'>, view: CountdownView): void {
  const l: CountdownListener = (v) => {
    if (ctx.closed) return;
    view.codetext = v.codetext;
    view.btnDis = v.btnDis;
    view.second = v.second;
  };
  listeners.add(l);
  ctx.onDispose(() => listeners.delete(l));
}

/** Reads `pwdsecond` for a resume: undefined when absent; an empty or unreadable value is removed. */
function takeStoredCounter(): number | undefined {
  const s = platform().storage;
  if (!s.info().keys.includes(KEYS.app.pwdsecond.name)) return undefined;
  const n = storedCounter();
  if (n === undefined) s.removeSync(KEYS.app.pwdsecond);
  return n;
}

/** Resumes a count-down a former run left under `pwdsecond` (the login page's load); true when one runs. */
export function resumeCountdown(view: CountdownView, owner: string): boolean {
  const n = takeStoredCounter();
  if (n === undefined) return false;
  view.second = n;
  startCountdown(n, 'resume', owner);
  return true;
}

/** Back to no count-down and no listeners (tests). */
export function resetCountdown(): void {
  stopTimer();
  listeners.clear();
}

// ---- the page-scoped count-down

interface PageCountdown {
  readonly running: boolean;
  start(): void;
}

function pageCountdown(ctx: Pick<PageContext, 'setInterval' | 'clearTimer'>, view: CountdownView, onEnd?: () => void): PageCountdown {
  let id: number | undefined;
  return {
    get running() {
      return id !== undefined;
    },
    start() {
      ctx.clearTimer(id);
      let counter = COUNTDOWN_FROM;
      view.second = counter;
      id = ctx.setInterval(() => {
        if (counter <= 0) {
          ctx.clearTimer(id);
          id = undefined;
          view.codetext = RESEND_LABEL;
          view.btnDis = false;
          onEnd?.();
          return;
        }
        counter--;
        view.second = counter;
        view.codetext = `(${counter})`;
        view.btnDis = true;
      }, 1000);
    },
  };
}

// ---- sending

export type SmsResult =
  | { status: 'sent' }
  /** not sent: the number check stopped it, or a send is in flight, or the count-down runs */
  | { status: 'sending' | 'counting' | 'refused' }
  | { status: 'failed'; failure: unknown };

export interface SmsOptions {
  /** 'app': the app-wide `pwdsecond` count-down, started by `owner`; 'page': one that leaving the page drops */
  counter: 'app' | 'page';
  /** the page kind that starts the app-wide count-down (only it may stop it) */
  owner?: string;
  /** app count-down: stop it and remove `pwdsecond` when the page unloads */
  stopAtUnload?: boolean;
  /** Tests the number before sending; false stops the send (the check shows its own message). */
  check?(phone: string): boolean;
  /** page count-down: runs when it ends */
  onEnd?(): void;
}

/** A page's send: the in-flight state of its `getSms` (`.active`) and whether its count-down runs. */
export interface SmsSend {
  (phone: string): Promise<SmsResult>;
  readonly active: boolean;
  readonly counting: boolean;
}

/**
 * The send of a page's code button: the number check; then, unless a send is in flight or the count-down
 * runs, `getSms`, and on success the count-down from 60 on the page's button state (`view`).
 * A failed `getSms` starts nothing and shows nothing: the page decides with the result. A page that
 * answers a tap during the count-down asks `send.counting` first.
 */
export function sendSmsCode(ctx: PageContext, view: CountdownView, opts: SmsOptions): SmsSend {
  const owner = opts.owner ?? ctx.route;
  const local = opts.counter === 'page' ? pageCountdown(ctx, view, opts.onEnd) : undefined;
  if (!local) {
    bindCountdown(ctx, view);
    if (opts.stopAtUnload) {
      ctx.onDispose(() => {
        stopCountdown(owner);
        platform().storage.removeSync(KEYS.app.pwdsecond);
      });
    }
  }
  const counting = () => (local ? local.running : view.btnDis || countdownRunning());

  const request = ctx.inFlight(async (phone: string): Promise<SmsResult> => {
    try {
      await api.getSms({ phone_num: phone });
    } catch (failure) {
      return { status: 'failed', failure };
    }
    // sent, but a page that has gone starts no count-down
    if (ctx.closed) return { status: 'sent' };
    view.second = COUNTDOWN_FROM;
    if (local) local.start();
    else startCountdown(COUNTDOWN_FROM, 'send', owner);
    return { status: 'sent' };
  });

  const send = async (phone: string): Promise<SmsResult> => {
    if (opts.check && !opts.check(phone)) return { status: 'refused' };
    if (request.active) return { status: 'sending' };
    if (counting()) return { status: 'counting' };
    return (await request(phone)) ?? { status: 'sending' };
  };
  Object.defineProperty(send, 'active', { get: () => request.active, enumerable: true });
  Object.defineProperty(send, 'counting', { get: counting, enumerable: true });
  return send as SmsSend;
}
