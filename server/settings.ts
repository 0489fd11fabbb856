/** Limits of the stand-in, from the environment (names in the README's settings table), with their defaults. */
export interface Limits {
  /** a session ends after this long without use */
  sessionIdleMs: number;
  /** failed password logins before the account, or the client, is refused for the rest of the window */
  loginFailsPerAccount: number;
  loginFailsPerClient: number;
  loginWindowMs: number;
  /** SMS codes sent per client (per hour and per local day) and per number (per local day) */
  smsPerClientHour: number;
  smsPerClientDay: number;
  smsPerNumberDay: number;
  /** wrong SMS codes tried per number per local day */
  smsWrongPerNumberDay: number;
  /** stored practice data (practice details, favourites, wrong questions, error reports) per user, bytes */
  userDataQuota: number;
  /** stored uploads per user, bytes */
  uploadQuota: number;
  /** an unpaid order lapses this long after it was placed: then it neither blocks another nor can be paid */
  unpaidOrderMs: number;
  /** account look-ups ("忘记密码?") per client per hour, and notes posted per user per hour */
  lookupsPerClientHour: number;
  notesPerUserHour: number;
}

const DAY_MS = 86_400_000;
const MIB = 1024 * 1024;

export const DEFAULT_LIMITS: Limits = {
  sessionIdleMs: 30 * DAY_MS,
  loginFailsPerAccount: 5,
  loginFailsPerClient: 20,
  loginWindowMs: 15 * 60_000,
  smsPerClientHour: 20,
  smsPerClientDay: 50,
  smsPerNumberDay: 10,
  smsWrongPerNumberDay: 10,
  userDataQuota: 100 * MIB,
  uploadQuota: 20 * MIB,
  unpaidOrderMs: 30 * 60_000,
  lookupsPerClientHour: 60,
  notesPerUserHour: 30,
};

/** A positive number from the environment, or the default when unset or malformed. */
function positive(env: NodeJS.ProcessEnv, name: string, scale: number, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const n = Number(raw);
  return Number.isFinite(n) && n > 0 ? Math.round(n * scale) : fallback;
}

export function limitsFromEnv(env: NodeJS.ProcessEnv = process.env): Limits {
  const d = DEFAULT_LIMITS;
  return {
    sessionIdleMs: positive(env, 'SESSION_IDLE_DAYS', DAY_MS, d.sessionIdleMs),
    loginFailsPerAccount: positive(env, 'LOGIN_FAILS_PER_ACCOUNT', 1, d.loginFailsPerAccount),
    loginFailsPerClient: positive(env, 'LOGIN_FAILS_PER_CLIENT', 1, d.loginFailsPerClient),
    loginWindowMs: positive(env, 'LOGIN_LOCK_MINUTES', 60_000, d.loginWindowMs),
    smsPerClientHour: positive(env, 'SMS_PER_CLIENT_HOUR', 1, d.smsPerClientHour),
    smsPerClientDay: positive(env, 'SMS_PER_CLIENT_DAY', 1, d.smsPerClientDay),
    smsPerNumberDay: positive(env, 'SMS_PER_NUMBER_DAY', 1, d.smsPerNumberDay),
    smsWrongPerNumberDay: positive(env, 'SMS_WRONG_PER_NUMBER_DAY', 1, d.smsWrongPerNumberDay),
    userDataQuota: positive(env, 'USER_DATA_QUOTA_MB', MIB, d.userDataQuota),
    uploadQuota: positive(env, 'UPLOAD_QUOTA_MB', MIB, d.uploadQuota),
    unpaidOrderMs: positive(env, 'UNPAID_ORDER_MINUTES', 60_000, d.unpaidOrderMs),
    lookupsPerClientHour: positive(env, 'LOOKUPS_PER_CLIENT_HOUR', 1, d.lookupsPerClientHour),
    notesPerUserHour: positive(env, 'NOTES_PER_USER_HOUR', 1, d.notesPerUserHour),
  };
}
