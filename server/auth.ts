import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import type { Db } from './db.ts';

const SCRYPT_LEN = 32;

/** "scrypt$<salt>$<hash>", both base64url. */
export function hashSecret(secret: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(secret, salt, SCRYPT_LEN);
  return `scrypt$${salt.toString('base64url')}$${hash.toString('base64url')}`;
}

export function verifySecret(secret: string, stored: string | null | undefined): boolean {
  if (!stored) return false;
  const [kind, salt, hash] = stored.split('$');
  if (kind !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64url');
  const actual = scryptSync(secret, Buffer.from(salt, 'base64url'), expected.length);
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}

export const sha256 = (s: string): string => createHash('sha256').update(s).digest('hex');
export const randomToken = (bytes = 32): string => randomBytes(bytes).toString('base64url');

export interface SessionUser {
  userId: number;
  deviceId: string;
}

/** Creates a session for the user on the device; returns the token (only its hash is kept). */
export function createSession(db: Db, userId: number, deviceId: string, now: number): string {
  const token = randomToken();
  db.prepare('INSERT INTO sessions (token_hash, user_id, device_id, created_at) VALUES (?, ?, ?, ?)').run(
    sha256(token),
    userId,
    deviceId,
    now,
  );
  return token;
}

/** The session behind a token, if any. `current` is false once the account is bound to another device. */
export function findSession(db: Db, token: string | undefined): (SessionUser & { current: boolean }) | undefined {
  if (!token) return undefined;
  const row = db
    .prepare(
      `SELECT s.user_id AS userId, s.device_id AS deviceId, u.device_id AS boundDevice
         FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ?`,
    )
    .get(sha256(token)) as { userId: number; deviceId: string; boundDevice: string | null } | undefined;
  if (!row) return undefined;
  return { userId: row.userId, deviceId: row.deviceId, current: row.boundDevice === null || row.boundDevice === row.deviceId };
}

export function bearerToken(header: string | string[] | undefined): string | undefined {
  const h = Array.isArray(header) ? header[0] : header;
  if (!h) return undefined;
  const m = /^Bearer\s+([A-Za-z0-9_\-.~+/=]{10,200})$/.exec(h.trim());
  return m?.[1];
}
