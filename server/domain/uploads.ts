/*
 * Records an upload's metadata as one table row, and looks its MIME type up again by name.
 */
import type { Db } from '../db.ts';

export function addUpload(db: Db, u: { name: string; userId: number; mime: string; size: number }, now: number): void {
  db.prepare('INSERT INTO uploads (name, user_id, mime, size, created_at) VALUES (?, ?, ?, ?, ?)').run(u.name, u.userId, u.mime, u.size, now);
}

export function uploadMime(db: Db, name: string): string | undefined {
  // A name with no row gives undefined instead of throwing.
  return (db.prepare('SELECT mime FROM uploads WHERE name = ?').get(name) as { mime: string } | undefined)?.mime;
}
