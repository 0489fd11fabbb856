import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import type { Db } from './db.ts';
import { Slots } from './slots.ts';

const SCRYPT_LEN = 32;

/**
 * At most two hashes run at once on the thread pool, which file reads and compression share;
 * the others wait their turn. Hashing never runs on the main thread while serving.
 */
const hashSlots = new Slots(2);

const scryptAsync = (secret: string, salt: Buffer, len: number) =>
  hashSlots.run(
    () =>
      new Promise<Buffer>((resolve, reject) => {
        scrypt(secret, salt, len, (err, key) => (err ? reject(err) : resolve(key)));
      }),
  );

const format = (salt: Buffer, hash: Buffer) => `scrypt$${salt.toString('base64url')}$${hash.toString('base64url')}`;

function parse(stored: string | null | undefined): { salt: Buffer; hash: Buffer } | undefined {
  if (!stored) return undefined;
  const [kind, salt, hash] = stored.split('$');
  if (kind !== 'scrypt' || !salt || !hash) return undefined;
  return { salt: Buffer.from(salt, 'base64url'), hash: Buffer.from(hash, 'base64url') };
}

/** "scrypt$<salt>$<hash>", both base64url. Blocks the thread for tens of milliseconds: seeding only. */
export function hashSecret(secret: string): string {
  const salt = randomBytes(16);
  return format(salt, scryptSync(secret, salt, SCRYPT_LEN));
}

/** Blocks the thread for tens of milliseconds: entries use {@link verifySecretAsync}. */
export function verifySecret(secret: string, stored: string | null | undefined): boolean {
  const p = parse(stored);
  if (!p) return false;
  const actual = scryptSync(secret, p.salt, p.hash.length);
  return p.hash.length === actual.length && timingSafeEqual(p.hash, actual);
}

/** {@link hashSecret} off the main thread. */
export async function hashSecretAsync(secret: string): Promise<string> {
  const salt = randomBytes(16);
  return format(salt, await scryptAsync(secret, salt, SCRYPT_LEN));
}

/** {@link verifySecret} off the main thread. */
export async function verifySecretAsync(secret: string, stored: string | null | undefined): Promise<boolean> {
  const p = parse(stored);
  if (!p) return false;
  const actual = await scryptAsync(secret, p.salt, p.hash.length);
  return p.hash.length === actual.length && timingSafeEqual(p.hash, actual);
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
  db.prepare('INSERT INTO sessions (token_hash, user_id, device_id, created_at, last_used_at) VALUES (?, ?, ?, ?, ?)').run(
    sha256(token),
    userId,
    deviceId,
    now,
    now,
  );
  return token;
}

/** Ends the user's sessions, all but the one of `keepToken` when given. */
export function endSessions(db: Db, userId: number, keepToken?: string): void {
  db.prepare('DELETE FROM sessions WHERE user_id = ? AND token_hash IS NOT ?').run(userId, keepToken ? sha256(keepToken) : null);
}

/** A session is touched at most this often, so that reads stay reads. */
const TOUCH_MS = 60 * 60 * 1000;
const DEFAULT_IDLE_MS = 30 * 86_400_000;

/**
 * The session behind a token, if any; one unused for `idleMs` has ended (and is removed).
 * `current` is false once the account is bound to another device.
 */
export function findSession(
  db: Db,
  token: string | undefined,
  now: number = Date.now(),
  idleMs: number = DEFAULT_IDLE_MS,
): (SessionUser & { current: boolean }) | undefined {
  if (!token) return undefined;
  const hash = sha256(token);
  const row = db
    .prepare(
      `SELECT s.user_id AS userId, s.device_id AS deviceId, s.last_used_at AS lastUsed, u.device_id AS boundDevice
         FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ?`,
    )
    .get(hash) as { userId: number; deviceId: string; lastUsed: number; boundDevice: string | null } | undefined;
  if (!row) return undefined;
  if (row.lastUsed + idleMs <= now) {
    db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(hash);
    return undefined;
  }
  if (now - row.lastUsed >= TOUCH_MS) db.prepare('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?').run(now, hash);
  return { userId: row.userId, deviceId: row.deviceId, current: row.boundDevice === null || row.boundDevice === row.deviceId };
}

export function bearerToken(header: string | string[] | undefined): string | undefined {
  const h = Array.isArray(header) ? header[0] : header;
  if (!h) return undefined;
  const m = /^Bearer\s+([A-Za-z0-9_\-.~+/=]{10,200})$/.exec(h.trim());
  return m?.[1];
}
