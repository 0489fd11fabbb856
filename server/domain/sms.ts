import { randomInt } from 'node:crypto';
import type { Db } from '../db.ts';
import { ApiError, Codes } from '../envelope.ts';

export const SMS_TTL_MS = 5 * 60 * 1000;
export const SMS_RESEND_MS = 60 * 1000;
export const SMS_MAX_TRIES = 5;

/** Sends a new six-digit code to the number (the sandbox prints it), at most once a minute. */
export function sendSmsCode(db: Db, log: (line: string) => void, phone: string, now: number): void {
  const last = db.prepare('SELECT created_at FROM sms_codes WHERE phone = ? ORDER BY id DESC LIMIT 1').get(phone) as
    | { created_at: number }
    | undefined;
  if (last && last.created_at + SMS_RESEND_MS > now) throw new ApiError(Codes.tooMany, '验证码发送过于频繁，请稍后再试');
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  db.prepare('INSERT INTO sms_codes (phone, code, created_at) VALUES (?, ?, ?)').run(phone, code, now);
  log(`[sms] ${phone} code ${code}`);
}

/** Checks an SMS code; a wrong try counts, the fifth voids the code; a right one is used up. */
export function takeSmsCode(db: Db, phone: string, code: string, now: number): void {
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
