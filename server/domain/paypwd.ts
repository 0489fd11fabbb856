/** Setting the payment password: an SMS code proves the account's number, then one new password within minutes. */
import type { Db } from '../db.ts';
import { hashSecretAsync } from '../auth.ts';
import { ApiError, Codes } from '../envelope.ts';
import { getUser } from './users.ts';

/** How long a proved number allows setting the payment password. */
export const PAY_PWD_CHECK_MS = 5 * 60 * 1000;
export const CODE_NOT_CHECKED_MSG = '请先完成短信验证';

/** Records that an SMS code proved the account's number. */
export function markCodeChecked(db: Db, userId: number, now: number): void {
  db.prepare('UPDATE users SET pay_pwd_code_at = ? WHERE id = ?').run(now, userId);
}

/** Sets the payment password once per proof of the number, within minutes of it. */
export async function setPayPassword(db: Db, userId: number, password: string, now: number): Promise<void> {
  const at = (db.prepare('SELECT pay_pwd_code_at AS at FROM users WHERE id = ?').get(userId) as { at: number | null } | undefined)?.at;
  if (at == null || now - at > PAY_PWD_CHECK_MS || now < at) throw new ApiError(Codes.forbidden, CODE_NOT_CHECKED_MSG);
  const hash = await hashSecretAsync(password);
  // the proof is taken only if it is still the one checked above (two saves in flight: one wins)
  const res = db.prepare('UPDATE users SET pay_pwd_hash = ?, pay_pwd_code_at = NULL WHERE id = ? AND pay_pwd_code_at = ?').run(hash, userId, at);
  if (res.changes !== 1 || !getUser(db, userId)) throw new ApiError(Codes.forbidden, CODE_NOT_CHECKED_MSG);
}
