/**
 * Failed-attempt counters kept in memory: a key that reaches `max` within `windowMs` of its first
 * attempt is refused until that window ends. An attempt is counted before it is checked and taken back
 * when it succeeds, so requests in flight together cannot pass the limit.
 */
export class AttemptCounter {
  private readonly hits = new Map<string, { count: number; until: number }>();

  constructor(
    readonly max: number,
    readonly windowMs: number,
  ) {}

  private live(key: string, now: number): { count: number; until: number } | undefined {
    const h = this.hits.get(key);
    if (h && h.until <= now) {
      this.hits.delete(key);
      return undefined;
    }
    return h;
  }

  blocked(key: string, now: number): boolean {
    return (this.live(key, now)?.count ?? 0) >= this.max;
  }

  add(key: string, now: number): void {
    const h = this.live(key, now);
    if (h) h.count += 1;
    else {
      if (this.hits.size >= 50_000) this.prune(now);
      this.hits.set(key, { count: 1, until: now + this.windowMs });
    }
  }

  /** Takes back one attempt that turned out right. */
  undo(key: string): void {
    const h = this.hits.get(key);
    if (h && --h.count <= 0) this.hits.delete(key);
  }

  clear(key: string): void {
    this.hits.delete(key);
  }

  private prune(now: number): void {
    for (const [k, h] of this.hits) if (h.until <= now) this.hits.delete(k);
  }
}

export const TOO_MANY_TRIES_MSG = '尝试次数过多，请稍后再试';

/** Tries of a secret (login passwords, payment passwords): per account and per client address. */
export class LoginAttempts {
  readonly accounts: AttemptCounter;
  readonly clients: AttemptCounter;

  constructor(limits: { loginFailsPerAccount: number; loginFailsPerClient: number; loginWindowMs: number }) {
    this.accounts = new AttemptCounter(limits.loginFailsPerAccount, limits.loginWindowMs);
    this.clients = new AttemptCounter(limits.loginFailsPerClient, limits.loginWindowMs);
  }
}

/**
 * Checks an account's secret under the counters: 'blocked' (not checked at all, the right secret included)
 * while the account or the client is over its limit; a wrong secret stays counted, a right one is taken back.
 */
export async function countedCheck(
  attempts: LoginAttempts,
  accountKey: string,
  client: string,
  now: number,
  check: () => Promise<boolean>,
): Promise<'blocked' | 'wrong' | 'right'> {
  const { accounts, clients } = attempts;
  if (clients.blocked(client, now) || accounts.blocked(accountKey, now)) return 'blocked';
  // counted before the check, so that tries in flight together cannot pass the limit
  clients.add(client, now);
  accounts.add(accountKey, now);
  if (!(await check())) return 'wrong';
  clients.undo(client);
  accounts.clear(accountKey);
  return 'right';
}

export const TOO_OFTEN_MSG = '操作过于频繁，请稍后再试';

/** Calls counted per key over an hour: account look-ups per client, notes per user. */
export class CallLimits {
  readonly lookups: AttemptCounter;
  readonly notes: AttemptCounter;

  constructor(limits: { lookupsPerClientHour: number; notesPerUserHour: number }) {
    this.lookups = new AttemptCounter(limits.lookupsPerClientHour, 3_600_000);
    this.notes = new AttemptCounter(limits.notesPerUserHour, 3_600_000);
  }

  /** Counts a call of `key`; false once the key is over its limit (the call is then refused, uncounted). */
  static take(counter: AttemptCounter, key: string, now: number): boolean {
    if (counter.blocked(key, now)) return false;
    counter.add(key, now);
    return true;
  }
}
