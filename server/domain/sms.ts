import { randomInt } from 'node:crypto';
import type { Db } from '../db.ts';
import { ApiError, Codes } from '../envelope.ts';
import { DEFAULT_LIMITS } from '../settings.ts';

export const SMS_TTL_MS = 5 * 60 * 1000;
export const SMS_RESEND_MS = 60 * 1000;
export const SMS_MAX_TRIES = 5;

export const SMS_TOO_OFTEN_MSG = '验证码发送过于频繁，请稍后再试';
export const SMS_DAY_LIMIT_MSG = '今日验证码发送次数已达上限，请明天再试';
export const SMS_WRONG_LIMIT_MSG = '验证码错误次数过多，请明天再试';

export interface SmsLimits {
  smsPerClientHour: number;
  smsPerClientDay: number;
  smsPerNumberDay: number;
  smsWrongPerNumberDay: number;
}

/** Local midnight of the day of `now`. */
function dayStart(now: number): number {
  const d = new Date(now);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

const countSince = (db: Db, column: 'phone' | 'client', value: string, since: number) =>
  (db.prepare(`SELECT COUNT(*) AS n FROM sms_codes WHERE ${column} = ? AND created_at >= ?`).get(value, since) as { n: number }).n;

/**
 * Sends a new six-digit code to the number (the sandbox prints it): at most once a minute and a few times
 * a day per number, and a bounded number per hour and per day for the client that asks.
 */
export function sendSmsCode(
  db: Db,
  log: (line: string) => void,
  phone: string,
  now: number,
  opts: { client?: string; limits?: SmsLimits } = {},
): void {
  const limits = opts.limits ?? DEFAULT_LIMITS;
  const client = opts.client ?? '';
  const last = db.prepare('SELECT created_at FROM sms_codes WHERE phone = ? ORDER BY id DESC LIMIT 1').get(phone) as
    | { created_at: number }
    | undefined;
  if (last && last.created_at + SMS_RESEND_MS > now) throw new ApiError(Codes.tooMany, SMS_TOO_OFTEN_MSG);
  const today = dayStart(now);
  if (countSince(db, 'phone', phone, today) >= limits.smsPerNumberDay) throw new ApiError(Codes.tooMany, SMS_DAY_LIMIT_MSG);
  if (client) {
    if (countSince(db, 'client', client, today) >= limits.smsPerClientDay) throw new ApiError(Codes.tooMany, SMS_DAY_LIMIT_MSG);
    if (countSince(db, 'client', client, now - 3_600_000) >= limits.smsPerClientHour) throw new ApiError(Codes.tooMany, SMS_TOO_OFTEN_MSG);
  }
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  db.prepare('INSERT INTO sms_codes (phone, code, created_at, client) VALUES (?, ?, ?, ?)').run(phone, code, now, client);
  log(`[sms] ${phone} code ${code}`);
}

/**
 * Checks an SMS code; a wrong try counts, the fifth voids the code, and after a few wrong tries in a day
 * the number takes no code until the next day; a right one is used up.
 */
export function takeSmsCode(db: Db, phone: string, code: string, now: number, limits: SmsLimits = DEFAULT_LIMITS): void {
  const wrongToday = (
    db.prepare('SELECT COALESCE(SUM(tries), 0) AS n FROM sms_codes WHERE phone = ? AND created_at >= ?').get(phone, dayStart(now)) as { n: number }
  ).n;
  if (wrongToday >= limits.smsWrongPerNumberDay) throw new ApiError(Codes.tooMany, SMS_WRONG_LIMIT_MSG);
  // only the latest code sent to the number counts: a newer code voids the older ones
  const row = db
    .prepare('SELECT id, code, created_at, tries, used FROM sms_codes WHERE phone = ? ORDER BY id DESC LIMIT 1')
    .get(phone) as { id: number; code: string; created_at: number; tries: number; used: number } | undefined;
  if (!row || row.used || row.created_at + SMS_TTL_MS < now || row.tries >= SMS_MAX_TRIES) {
    throw new ApiError(Codes.badInput, '验证码已失效，请重新获取');
  }
  if (row.code !== code.trim()) {
    db.prepare('UPDATE sms_codes SET tries = tries + 1 WHERE id = ?').run(row.id);
    throw new ApiError(Codes.badInput, '验证码错误');
  }
  db.prepare('UPDATE sms_codes SET used = 1 WHERE id = ?').run(row.id);
}

/** The latest code sent to a number (sandbox only). */
export function lastSmsCode(db: Db, phone: string): { phone: string; code: string } | undefined {
  return db.prepare('SELECT phone, code FROM sms_codes WHERE phone = ? ORDER BY id DESC LIMIT 1').get(phone) as
    | { phone: string; code: string }
    | undefined;
}
