import type { Db } from '../db.ts';
import { ApiError, Codes } from '../envelope.ts';
import { parseJson } from '../util.ts';

export interface QuestionRow {
  id: number;
  chapter_id: number | null;
  questiontype: string;
  score: number;
  body: string;
}

/** A question as replies carry it; the sub-question list is reachable as both `origin` and `children`. */
export function questionRecord(row: QuestionRow, opts: { paper?: boolean; favor?: boolean } = {}): Record<string, unknown> {
  const body = parseJson(row.body, {}) as Record<string, unknown>;
  const subs = (body.origin ?? body.children) as unknown[] | undefined;
  const rec: Record<string, unknown> = {
    ...body,
    id: row.id,
    questionid: row.id,
    questiontype: row.questiontype,
    score: row.score,
    stem: body.zhfx ?? body.alfx ?? '',
    userFavor: !!opts.favor,
  };
  if (subs) {
    rec.origin = subs;
    rec.children = subs;
  }
  if (opts.paper && row.questiontype === 'PDT') rec.questionanswer = body.questionanswer === '对' ? 1 : 0;
  return rec;
}

/** Records of the rows, each with the user's favourite mark (none for a guest). */
export function questionRecords(db: Db, rows: QuestionRow[], userId: number | undefined, opts: { paper?: boolean } = {}): Record<string, unknown>[] {
  const favs = favouriteIds(db, userId);
  return rows.map((r) => questionRecord(r, { ...opts, favor: favs.has(r.id) }));
}

function favouriteIds(db: Db, userId: number | undefined): Set<number> {
  if (!userId) return new Set();
  const rows = db.prepare('SELECT questionid FROM favorites WHERE user_id = ?').all(userId) as { questionid: number }[];
  return new Set(rows.map((r) => r.questionid));
}

/** The questions of a chapter and of its leaves, in chapter and question order. */
export function chapterQuestions(db: Db, chapterId: number): QuestionRow[] {
  return db
    .prepare(
      `SELECT q.* FROM questions q JOIN chapters c ON c.id = q.chapter_id
        WHERE c.id = ? OR c.pid = ? ORDER BY c.sort, c.id, q.sort, q.id`,
    )
    .all(chapterId, chapterId) as QuestionRow[];
}

/** All questions of the banks of a sub-category. */
export function subCategoryQuestions(db: Db, cateId: number): QuestionRow[] {
  return db
    .prepare('SELECT q.* FROM questions q JOIN chapters c ON c.id = q.chapter_id JOIN banks b ON b.id = c.bank_id WHERE b.cate_id = ? ORDER BY q.id')
    .all(cateId) as QuestionRow[];
}

export function requireQuestion(db: Db, id: number): void {
  if (!db.prepare('SELECT 1 FROM questions WHERE id = ?').get(id)) throw new ApiError(Codes.notFound, '试题不存在');
}
