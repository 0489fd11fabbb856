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

/**
 * Where a reply puts a question's sub-questions, and whether it adds the group stem `stem`: chapter
 * records carry them under `origin`, own-set and paper records under `children`; only the exam pages
 * read `stem`, so only paper records carry it.
 */
export type RecordShape = 'chapter' | 'ownSet' | 'paper';

/** A question as replies carry it, each field once. */
export function questionRecord(row: QuestionRow, opts: { shape?: RecordShape; paper?: boolean; favor?: boolean } = {}): Record<string, unknown> {
  const shape = opts.shape ?? (opts.paper ? 'paper' : 'chapter');
  const { origin, children, ...body } = parseJson(row.body, {}) as Record<string, unknown>;
  const subs = origin ?? children;
  const rec: Record<string, unknown> = {
    ...body,
    id: row.id,
    questionid: row.id,
    questiontype: row.questiontype,
    score: row.score,
    userFavor: !!opts.favor,
  };
  if (shape === 'paper') rec.stem = body.zhfx ?? body.alfx ?? '';
  if (subs) rec[shape === 'chapter' ? 'origin' : 'children'] = subs;
  if (shape === 'paper' && row.questiontype === 'PDT' && body.questionanswer !== undefined) rec.questionanswer = body.questionanswer === '对' ? 1 : 0;
  return rec;
}

/** Records of the rows, each with the user's favourite mark (none for a guest). */
export function questionRecords(
  db: Db,
  rows: QuestionRow[],
  userId: number | undefined,
  opts: { shape?: RecordShape; paper?: boolean } = {},
): Record<string, unknown>[] {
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
