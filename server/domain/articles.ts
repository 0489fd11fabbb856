/** Exam-point articles of a category and their likes. */
import type { Db } from '../db.ts';
import { ApiError, Codes } from '../envelope.ts';

export const EXAM_POINTS = 'question';

/** The exam-point articles of a category: its own and, for a top category, those of its sub-categories; newest first. */
export function examPointArticles(db: Db, cateId: number): Record<string, unknown>[] {
  return db
    .prepare(
      `SELECT id, title, img, create_time, reade_num, thumbs_num, content_title, content FROM articles
        WHERE group_name = ? AND (cate_id = ? OR cate_id IN (SELECT id FROM categories WHERE pid = ? AND pid <> 0))
        ORDER BY create_time DESC, id DESC`,
    )
    .all(EXAM_POINTS, cateId, cateId) as Record<string, unknown>[];
}

/** One more like; every call counts. */
export function likeArticle(db: Db, id: number): void {
  const res = db.prepare('UPDATE articles SET thumbs_num = thumbs_num + 1 WHERE id = ? AND group_name = ?').run(id, EXAM_POINTS);
  if (res.changes === 0) throw new ApiError(Codes.notFound, '文章不存在');
}
