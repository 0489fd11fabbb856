/** Notes users leave on a question, a teacher's reply to them, and who likes them. */
import type { Db } from '../db.ts';
import { ApiError, Codes } from '../envelope.ts';
import { maskMobileName } from '../../src/common/mask.ts';
import { localDateTime } from '../util.ts';

export const NOTE_MAX = 140;
const NOTES_LISTED = 100;

interface NoteRow {
  id: number;
  avatar: string;
  username: string;
  create_time: string;
  likes: number;
  liked: number;
  reply: string;
  content: string;
}

/** The notes on a question (none named: the notes posted without one), newest first, with the viewer's like; authors' numbers masked. */
export function notesOn(db: Db, questionid: number | undefined, viewer: number | undefined): Record<string, unknown>[] {
  const rows = db
    .prepare(
      `SELECT n.id, u.avatar, u.username, n.create_time, n.reply, n.content,
              n.base_likes + (SELECT COUNT(*) FROM note_likes l WHERE l.note_id = n.id) AS likes,
              EXISTS (SELECT 1 FROM note_likes l WHERE l.note_id = n.id AND l.user_id = ?) AS liked
         FROM notes n JOIN users u ON u.id = n.user_id
        WHERE n.questionid IS ?
        ORDER BY n.created_at DESC, n.id DESC
        LIMIT ?`,
    )
    .all(viewer ?? 0, questionid ?? null, NOTES_LISTED) as NoteRow[];
  return rows.map((r) => ({
    id: r.id,
    avatar: r.avatar,
    // every caller sees a number as the page shows it
    username: maskMobileName(r.username),
    create_time: r.create_time,
    likeNum: r.likes,
    isLike: r.liked,
    reply: r.reply,
    content: r.content,
  }));
}

export function addNote(db: Db, userId: number, q: { questionid?: number; questiontype: string }, content: string, now: number): number {
  if (q.questionid !== undefined && !db.prepare('SELECT 1 FROM questions WHERE id = ?').get(q.questionid)) {
    throw new ApiError(Codes.notFound, '试题不存在', { msg: '试题不存在' });
  }
  const info = db
    .prepare('INSERT INTO notes (user_id, questionid, questiontype, content, create_time, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(userId, q.questionid ?? null, q.questiontype, content, localDateTime(now), now);
  return Number(info.lastInsertRowid);
}

/** The user likes the note, or no longer does; liking twice counts once. */
export function setNoteLike(db: Db, noteId: number, userId: number, like: boolean): void {
  if (!db.prepare('SELECT 1 FROM notes WHERE id = ?').get(noteId)) throw new ApiError(Codes.notFound, '笔记不存在');
  if (like) db.prepare('INSERT OR IGNORE INTO note_likes (note_id, user_id) VALUES (?, ?)').run(noteId, userId);
  else db.prepare('DELETE FROM note_likes WHERE note_id = ? AND user_id = ?').run(noteId, userId);
}
