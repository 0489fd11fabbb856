import { createHmac } from 'node:crypto';
import type { Db } from '../db.ts';
import { ApiError, Codes } from '../envelope.ts';
import { createSession, endSessions, hashSecretAsync, randomToken, sha256, type SessionUser } from '../auth.ts';
import { PHONE } from '../fields.ts';
import { localDateTime } from '../util.ts';

export interface UserRow {
  id: number;
  username: string;
  nickname: string;
  realname: string;
  avatar: string;
  thumb: string;
  sex: string;
  password_hash: string | null;
  pay_pwd_hash: string | null;
  certificate: string;
  balance_cents: number;
  is_guest: number;
  device_id: string | null;
  user_model: string;
  user_platform: string;
  login_time: string;
  created_at: number;
  /** the mobile number an SMS code proved for the account */
  phone: string | null;
  /** when the login name was last changed; null: the name the account was created with */
  renamed_at: number | null;
  data_bytes: number;
  upload_bytes: number;
}

export function getUser(db: Db, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

export function getUserByName(db: Db, username: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE username = ?').get(username) as UserRow | undefined;
}

export function getUserByPhone(db: Db, phone: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE phone = ?').get(phone) as UserRow | undefined;
}

/** The account by login name, or else by verified number (the account rule of the password reset). */
export const findAccount = (db: Db, name: string): UserRow | undefined => getUserByName(db, name) ?? getUserByPhone(db, name);

export const TAKEN_AS_NAME_MSG = '该手机号已被其他账号设为登录名，无法用验证码登录';

/**
 * The account of a mobile number: the one whose verified number it is; or else one still under the login
 * name it was created with, when that name is the number. A login name set by renaming never counts;
 * `nameTaken` tells that such a name stands in the way of a new account.
 * With `claim` (once an SMS code has proved the number) the number becomes the found account's verified one.
 */
export function accountOfPhone(db: Db, phone: string, opts: { claim?: boolean } = {}): { user?: UserRow; nameTaken: boolean } {
  const verified = getUserByPhone(db, phone);
  if (verified) return { user: verified, nameTaken: false };
  const named = getUserByName(db, phone);
  if (!named) return { nameTaken: false };
  if (named.phone !== null || named.renamed_at !== null || named.is_guest) return { nameTaken: true };
  if (!opts.claim) return { user: named, nameTaken: false };
  db.prepare('UPDATE users SET phone = ? WHERE id = ?').run(phone, named.id);
  return { user: getUser(db, named.id)!, nameTaken: false };
}

/** The user record as replies carry it: secrets never leave the server, only as empty texts. */
export function userRecord(u: UserRow, token?: string): Record<string, unknown> {
  return {
    id: u.id,
    username: u.username,
    nickname: u.nickname,
    realname: u.realname,
    avatar: u.avatar,
    thumb: u.thumb,
    sex: u.sex,
    password: '',
    payment_password: '',
    certificate: u.certificate,
    ...(token ? { token } : {}),
  };
}

/** A new account; `phone` is the number an SMS code proved for it. */
export function createUser(
  db: Db,
  username: string,
  now: number,
  extra: { source?: string; isGuest?: boolean; nickname?: string; phone?: string } = {},
): UserRow {
  const nickname = extra.nickname ?? `学员${username.slice(-4)}`;
  const info = db
    .prepare('INSERT INTO users (username, nickname, source, is_guest, created_at, phone) VALUES (?, ?, ?, ?, ?, ?)')
    .run(username, nickname, extra.source ?? '', extra.isGuest ? 1 : 0, now, extra.phone ?? null);
  return getUser(db, Number(info.lastInsertRowid))!;
}

export interface Profile {
  username: string;
  nickname: string;
  realname: string;
  /** "1" or "0"; undefined keeps the stored one */
  sex?: string;
  avatar: string;
  thumb: string;
  /** empty secrets keep the stored ones */
  password: string;
  payment_password: string;
}

/**
 * Saves the profile; refuses a login name another account holds, and a new login name that is a mobile
 * number other than the account's verified one. A new password ends the account's other sessions
 * (`keepToken` is the caller's).
 */
export async function updateProfile(db: Db, userId: number, p: Profile, now: number, keepToken?: string): Promise<UserRow> {
  const pwdHash = p.password ? await hashSecretAsync(p.password) : undefined;
  const payHash = p.payment_password ? await hashSecretAsync(p.payment_password) : undefined;
  return db.transaction(() => {
    const u = getUser(db, userId)!;
    const renamed = p.username !== u.username;
    if (renamed) {
      const other = getUserByName(db, p.username);
      if (other && other.id !== userId) throw new ApiError(Codes.badInput, '该登录名已被使用');
      if (PHONE.test(p.username) && p.username !== u.phone) throw new ApiError(Codes.badInput, '登录名只能使用本账号验证过的手机号');
    }
    db.prepare('UPDATE users SET username = ?, nickname = ?, realname = ?, sex = ?, avatar = ?, thumb = ?, renamed_at = ? WHERE id = ?').run(
      p.username,
      p.nickname,
      p.realname,
      p.sex ?? u.sex,
      p.avatar,
      p.thumb,
      renamed ? now : u.renamed_at,
      userId,
    );
    if (pwdHash) storePassword(db, userId, pwdHash, keepToken);
    if (payHash) db.prepare('UPDATE users SET pay_pwd_hash = ? WHERE id = ?').run(payHash, userId);
    return getUser(db, userId)!;
  })();
}

/** Stores a password hash and ends every other session and open take-over ticket of the account. */
function storePassword(db: Db, userId: number, hash: string, keepToken?: string): void {
  db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, userId);
  endSessions(db, userId, keepToken);
  db.prepare('DELETE FROM device_tickets WHERE user_id = ?').run(userId);
}

/** Sets a new password; the caller's session (`keepToken`) stays, the account's others end. */
export async function setPassword(db: Db, userId: number, password: string, keepToken?: string): Promise<void> {
  const hash = await hashSecretAsync(password);
  db.transaction(() => storePassword(db, userId, hash, keepToken))();
}

export function setCertificate(db: Db, userId: number, certificate: string): void {
  db.prepare('UPDATE users SET certificate = ? WHERE id = ?').run(certificate, userId);
}

/** Removes the account with everything it holds (the tables cascade). */
export function deleteUser(db: Db, userId: number): void {
  db.prepare('DELETE FROM users WHERE id = ?').run(userId);
}

/** The signature in a referral picture's address, so that only the server hands such addresses out. */
export function referralSignature(secret: string, userId: number): string {
  return createHmac('sha256', secret).update(`referral:${userId}`).digest('hex').slice(0, 16);
}

export const referralPicturePath = (secret: string, userId: number) => `/media/referral/${userId}-${referralSignature(secret, userId)}.png`;

export interface DeviceFields {
  deviceId: string;
  user_model: string;
  user_platform: string;
}

const TICKET_TTL_MS = 10 * 60 * 1000;

/** The conflict record of a login on a device other than the bound one, with a one-time take-over ticket. */
export function conflictRecord(db: Db, u: UserRow, now: number): Record<string, string> {
  const ticket = randomToken(24);
  db.prepare('DELETE FROM device_tickets WHERE created_at < ?').run(now - TICKET_TTL_MS);
  db.prepare('INSERT INTO device_tickets (ticket_hash, user_id, created_at) VALUES (?, ?, ?)').run(sha256(ticket), u.id, now);
  return { deviceId: u.device_id ?? '', user_model: u.user_model, login_time: u.login_time, ticket };
}

/** The valid session a call came with, and its token. */
export type PresentedSession = SessionUser & { token: string };

/** The session a call came with, when it has one. */
export const presentedSession = (ctx: { session?: SessionUser; token?: string }): PresentedSession | undefined =>
  ctx.session && ctx.token ? { userId: ctx.session.userId, deviceId: ctx.session.deviceId, token: ctx.token } : undefined;

/**
 * Binds the account to the device and opens a session there, which replaces the account's earlier
 * sessions on that device; a call that carries one of them (`presented`) goes on with it instead.
 */
export function bindAndLogin(db: Db, u: UserRow, dev: DeviceFields, now: number, presented?: PresentedSession): Record<string, unknown> {
  return db.transaction(() => {
    db.prepare('UPDATE users SET device_id = ?, user_model = ?, user_platform = ?, login_time = ? WHERE id = ?').run(
      dev.deviceId,
      dev.user_model,
      dev.user_platform,
      localDateTime(now),
      u.id,
    );
    const keep = presented && presented.userId === u.id && presented.deviceId === dev.deviceId ? presented.token : undefined;
    db.prepare('DELETE FROM sessions WHERE user_id = ? AND device_id = ? AND token_hash IS NOT ?').run(u.id, dev.deviceId, keep ? sha256(keep) : null);
    const token = keep ?? createSession(db, u.id, dev.deviceId, now);
    return userRecord(getUser(db, u.id)!, token);
  })();
}

/** Logs in on the device, or refuses with 203 and the conflict record when the account is bound elsewhere. */
export function loginOnDevice(db: Db, u: UserRow, dev: DeviceFields, now: number, presented?: PresentedSession): Record<string, unknown> {
  if (u.device_id && u.device_id !== dev.deviceId) {
    throw new ApiError(Codes.conflict, '该账号已在其他设备登录', conflictRecord(db, u, now));
  }
  return bindAndLogin(db, u, dev, now, presented);
}

/** Takes a one-time ticket; the user it was issued for, or a refusal. */
export function redeemTicket(db: Db, ticket: string, now: number): UserRow {
  return db.transaction(() => {
    const row = db.prepare('SELECT user_id, created_at, used_at FROM device_tickets WHERE ticket_hash = ?').get(sha256(ticket)) as
      | { user_id: number; created_at: number; used_at: number | null }
      | undefined;
    if (!row || row.used_at !== null || row.created_at + TICKET_TTL_MS < now) {
      throw new ApiError(Codes.forbidden, '设备确认已失效，请重新登录');
    }
    db.prepare('UPDATE device_tickets SET used_at = ? WHERE ticket_hash = ?').run(now, sha256(ticket));
    const u = getUser(db, row.user_id);
    if (!u) throw new ApiError(Codes.notFound, '用户不存在');
    return u;
  })();
}

/**
 * The guest account bound to a device id, made on its first request and kept; each request opens a new
 * session on that device. Its login name carries "游客", by which the app recognises a guest account.
 */
export function guestAccount(db: Db, uuid: string, now: number): Record<string, unknown> {
  return db.transaction(() => {
    let u = db.prepare('SELECT * FROM users WHERE guest_uuid = ?').get(uuid) as UserRow | undefined;
    if (!u) {
      const tag = sha256(uuid).slice(0, 10);
      u = createUser(db, `游客${tag}`, now, { source: '游客设备账号', isGuest: true, nickname: `游客${tag.slice(-4)}` });
      db.prepare('UPDATE users SET guest_uuid = ?, device_id = ? WHERE id = ?').run(uuid, uuid, u.id);
    }
    const token = createSession(db, u.id, uuid, now);
    return userRecord(getUser(db, u.id)!, token);
  })();
}
