import { createHmac } from 'node:crypto';
import type { Db } from '../db.ts';
import { ApiError, Codes } from '../envelope.ts';
import { createSession, hashSecret, randomToken, sha256 } from '../auth.ts';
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
}

export function getUser(db: Db, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

export function getUserByName(db: Db, username: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE username = ?').get(username) as UserRow | undefined;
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

export function createUser(db: Db, username: string, now: number, extra: { source?: string; isGuest?: boolean; nickname?: string } = {}): UserRow {
  const nickname = extra.nickname ?? `学员${username.slice(-4)}`;
  const info = db
    .prepare('INSERT INTO users (username, nickname, source, is_guest, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(username, nickname, extra.source ?? '', extra.isGuest ? 1 : 0, now);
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

/** Saves the profile; refuses a login name another account holds. */
export function updateProfile(db: Db, userId: number, p: Profile): UserRow {
  const other = getUserByName(db, p.username);
  if (other && other.id !== userId) throw new ApiError(Codes.badInput, '该登录名已被使用');
  const u = getUser(db, userId)!;
  db.transaction(() => {
    db.prepare('UPDATE users SET username = ?, nickname = ?, realname = ?, sex = ?, avatar = ?, thumb = ? WHERE id = ?').run(
      p.username,
      p.nickname,
      p.realname,
      p.sex ?? u.sex,
      p.avatar,
      p.thumb,
      userId,
    );
    if (p.password) setPassword(db, userId, p.password);
    if (p.payment_password) db.prepare('UPDATE users SET pay_pwd_hash = ? WHERE id = ?').run(hashSecret(p.payment_password), userId);
  })();
  return getUser(db, userId)!;
}

export function setPassword(db: Db, userId: number, password: string): void {
  db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hashSecret(password), userId);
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

/** Binds the account to the device and opens a session there. */
export function bindAndLogin(db: Db, u: UserRow, dev: DeviceFields, now: number): Record<string, unknown> {
  return db.transaction(() => {
    db.prepare('UPDATE users SET device_id = ?, user_model = ?, user_platform = ?, login_time = ? WHERE id = ?').run(
      dev.deviceId,
      dev.user_model,
      dev.user_platform,
      localDateTime(now),
      u.id,
    );
    const token = createSession(db, u.id, dev.deviceId, now);
    return userRecord(getUser(db, u.id)!, token);
  })();
}

/** Logs in on the device, or refuses with 203 and the conflict record when the account is bound elsewhere. */
export function loginOnDevice(db: Db, u: UserRow, dev: DeviceFields, now: number): Record<string, unknown> {
  if (u.device_id && u.device_id !== dev.deviceId) {
    throw new ApiError(Codes.conflict, '该账号已在其他设备登录', conflictRecord(db, u, now));
  }
  return bindAndLogin(db, u, dev, now);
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
