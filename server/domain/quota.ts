/**
 * What each user may store: practice data (practice details, favourites, wrong questions, error reports,
 * as stored JSON bytes) and uploads. A write that stores such data charges its bytes in the same
 * transaction; a charge past the quota refuses the write.
 */
import type { Db } from '../db.ts';
import { ApiError, Codes } from '../envelope.ts';
import { DEFAULT_LIMITS } from '../settings.ts';

export const DATA_QUOTA_MSG = '练习记录已达存储上限，无法继续保存';
export const UPLOAD_QUOTA_MSG = '上传的图片已达存储上限，无法继续上传';

/** Bytes of a value as it is stored (JSON text, UTF-8). */
export const storedBytes = (json: string): number => Buffer.byteLength(json);

function charge(db: Db, column: 'data_bytes' | 'upload_bytes', userId: number, bytes: number, quota: number, msg: string): void {
  if (bytes <= 0) {
    db.prepare(`UPDATE users SET ${column} = MAX(0, ${column} + ?) WHERE id = ?`).run(bytes, userId);
    return;
  }
  const res = db.prepare(`UPDATE users SET ${column} = ${column} + ? WHERE id = ? AND ${column} + ? <= ?`).run(bytes, userId, bytes, quota);
  if (res.changes === 0) throw new ApiError(Codes.tooLarge, msg);
}

/** Charges (or, when negative, gives back) stored practice data; call inside the write's transaction. */
export function chargeData(db: Db, userId: number, bytes: number, quota: number = DEFAULT_LIMITS.userDataQuota): void {
  charge(db, 'data_bytes', userId, bytes, quota, DATA_QUOTA_MSG);
}

export function chargeUploads(db: Db, userId: number, bytes: number, quota: number = DEFAULT_LIMITS.uploadQuota): void {
  charge(db, 'upload_bytes', userId, bytes, quota, UPLOAD_QUOTA_MSG);
}

/** Bytes of practice data the user may still store. */
export function dataRoom(db: Db, userId: number, quota: number = DEFAULT_LIMITS.userDataQuota): number {
  const row = db.prepare('SELECT data_bytes FROM users WHERE id = ?').get(userId) as { data_bytes: number } | undefined;
  return row ? Math.max(0, quota - row.data_bytes) : 0;
}
