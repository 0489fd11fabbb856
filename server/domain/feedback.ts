/*
 * Appends feedback messages and page visits, one row a call, stamped with the `now` that the
 * caller passes in.
 */
import type { Db } from '../db.ts';

export function addFeedback(db: Db, f: { user_id: number; type_name: number; fk_esc: string; info_phone: string }, now: number): void {
  db.prepare('INSERT INTO feedback (user_id, type_name, fk_esc, info_phone, created_at) VALUES (?, ?, ?, ?, ?)').run(
    f.user_id,
    f.type_name,
    f.fk_esc,
    f.info_phone,
    now,
  );
}

export function recordPageVisit(db: Db, f: { user_id: number; page_path: string; cate_id?: number }, now: number): void {
  // A visit without a `cate_id` is stored with 0, not NULL.
  db.prepare('INSERT INTO page_visits (user_id, page_path, cate_id, created_at) VALUES (?, ?, ?, ?)').run(f.user_id, f.page_path, f.cate_id ?? 0, now);
}
