import type { Db } from '../db.ts';
import { hashSecret } from '../auth.ts';
import { pic } from './pictures.ts';

/** The seeded demo account; its password is a setting (DEMO_PASSWORD). */
export const DEMO_USER = { username: '13800138000', password: process.env.DEMO_PASSWORD || 'zelvo123' };

export function seedDemoUser(db: Db, now: number): void {
  // a demo account that owns the second chapter of the first bank
  const user = db
    .prepare("INSERT INTO users (username, nickname, password_hash, certificate, created_at, avatar, thumb) VALUES (?, '演示学员', ?, '护士执业资格', ?, ?, ?)")
    .run(DEMO_USER.username, hashSecret(DEMO_USER.password), now, pic('avatar'), pic('avatar'));
  db.prepare("INSERT INTO user_goods (user_id, good_type, good_id, duedate, created_at) VALUES (?, 'chapter', ?, ?, ?)").run(
    Number(user.lastInsertRowid),
    1001 * 100 + 20,
    Math.floor(now / 1000) + 365 * 86400,
    now,
  );
}
