import type { Db } from '../db.ts';
import { ApiError, Codes } from '../envelope.ts';
import { parseJson } from '../util.ts';
import { keptRead, keptReply, type PreparedReply } from '../replycache.ts';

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

export function favouriteIds(db: Db, userId: number | undefined): Set<number> {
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

/** A chapter's records as JSON text, each without its favourite mark, and their ids: what every caller shares. */
function chapterParts(db: Db, chapterId: number): { ids: number[]; parts: string[] } {
  return keptRead(
    db,
    `chapter:${chapterId}`,
    () => {
      const rows = chapterQuestions(db, chapterId);
      return {
        ids: rows.map((r) => r.id),
        parts: rows.map((r) => {
          const { userFavor: _mark, ...rec } = questionRecord(r);
          // the record without its closing brace: the caller's mark goes last
          return JSON.stringify(rec).slice(0, -1);
        }),
      };
    },
    (v) => v.parts.reduce((n, p) => n + p.length, 0) + v.ids.length * 8,
  );
}

/**
 * The reply of a chapter's questions (the first `upTo` of them when given) with the caller's favourite
 * marks: the shared records kept until the content changes, the caller's marks laid over them, and the
 * serialised, compressed reply kept per set of marks (a favourite added or removed makes another).
 */
export function chapterReply(db: Db, chapterId: number, userId: number | undefined, opts: { upTo?: number } = {}): PreparedReply<Record<string, unknown>[]> {
  const { ids, parts } = chapterParts(db, chapterId);
  const count = Math.min(opts.upTo ?? ids.length, ids.length);
  const favs = favouriteIds(db, userId);
  const marked = ids.slice(0, count).filter((id) => favs.has(id));
  return keptReply(db, `chapter:${chapterId}:${count}:${marked.join(',')}`, () => {
    const out: string[] = [];
    for (let i = 0; i < count; i++) out.push(parts[i] + (favs.has(ids[i]) ? ',"userFavor":true}' : ',"userFavor":false}'));
    return '[' + out.join(',') + ']';
  });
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
