/** Evaluation requests from the online evaluation form. */
import type { Db } from '../db.ts';

export interface EvaluationForm {
  name: string;
  education: string;
  studyType: string;
  major: string;
  graduation_date: string;
  area: string;
  work_time: string;
  phone_num: string;
  zhuanye: string;
}

/**
 * The bound values follow the column list of the INSERT, so a new field needs its column,
 * placeholder and argument at the same position. An undefined `userId` is stored as NULL.
 */
export function addEvaluation(db: Db, userId: number | undefined, f: EvaluationForm, now: number): number {
  const info = db
    .prepare(
      `INSERT INTO evaluations (user_id, name, education, study_type, major, graduation_date, area, work_time, phone_num, zhuanye, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(userId ?? null, f.name, f.education, f.studyType, f.major, f.graduation_date, f.area, f.work_time, f.phone_num, f.zhuanye, now);
  // The driver types the row id as number or bigint; callers get a number.
  return Number(info.lastInsertRowid);
}
