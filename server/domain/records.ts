/** What a user's practice leaves behind: study records and their details, favourites, wrong questions, error reports. */
import type { Db } from '../db.ts';
import { ApiError, Codes } from '../envelope.ts';
import { localDateTime } from '../util.ts';
import { subCategoryQuestions, type QuestionRow } from './questions.ts';

export interface StudentFields {
  stu_name: string;
  stu_phone: string;
  thumb: string;
}

/** Creates the user's study record of a chapter; an existing one is refused with 409 and its id. */
export function createQuestionCard(db: Db, stuId: number, chapterId: number, bankId: number, s: StudentFields, now: number): number {
  const existing = db.prepare('SELECT id FROM question_cards WHERE stu_id = ? AND chapter_id = ?').get(stuId, chapterId) as { id: number } | undefined;
  if (existing) throw new ApiError(Codes.exists, '学习记录已存在', { id: existing.id });
  if (!db.prepare('SELECT 1 FROM chapters WHERE id = ?').get(chapterId)) throw new ApiError(Codes.notFound, '章节不存在');
  const info = db
    .prepare('INSERT INTO question_cards (stu_id, chapter_id, bank_id, stu_name, stu_phone, thumb, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
    .run(stuId, chapterId, bankId, s.stu_name, s.stu_phone, s.thumb, now);
  return Number(info.lastInsertRowid);
}

/** Whether a stored answer matches the record's right answer, the way records count their right answers. */
export const sameAnswer = (a: unknown, b: unknown) => String(a ?? '').trim() !== '' && String(a ?? '').trim() === String(b ?? '').trim();

/** Stores the answered questions of a practice under its study record, with their right-answer count. */
export function addPracticeDetails(
  db: Db,
  r: { study_id: number; stu_id: number; chapter_id: number; bank_id: number; details: unknown[]; question_count: number; study_qd: string },
  now: number,
): void {
  const card = db.prepare('SELECT id FROM question_cards WHERE id = ? AND stu_id = ? AND chapter_id = ?').get(r.study_id, r.stu_id, r.chapter_id);
  if (!card) throw new ApiError(Codes.notFound, '学习记录不存在');
  if (!r.details.every((d) => d && typeof d === 'object' && !Array.isArray(d))) throw new ApiError(Codes.badInput, '参数格式错误：details 应为试题记录列表');
  const correct = correctCount(r.details);
  db.prepare(
    `INSERT INTO practice_details (study_id, stu_id, chapter_id, bank_id, details, question_count, answered, correct, study_qd, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(r.study_id, r.stu_id, r.chapter_id, r.bank_id, JSON.stringify(r.details), r.question_count, r.details.length, correct, r.study_qd, now);
}

export type QuestionList = 'favorites' | 'error_book';
const LIST_TABLE: Record<QuestionList, string> = { favorites: 'favorites', error_book: 'error_book' };

/** The user's favourites or wrong questions of a sub-category, in the order they were added. */
export function listedQuestions(db: Db, list: QuestionList, userId: number, cateId: number): QuestionRow[] {
  const table = LIST_TABLE[list];
  return db
    .prepare(
      `SELECT q.* FROM ${table} x
         JOIN questions q ON q.id = x.questionid
         JOIN chapters c ON c.id = q.chapter_id
         JOIN banks b ON b.id = c.bank_id
        WHERE x.user_id = ? AND b.cate_id = ?
        ORDER BY x.created_at, q.id`,
    )
    .all(userId, cateId) as QuestionRow[];
}

/** Adds to (or renews in) the favourites or the wrong-question book; a wrong question counts its times. */
export function listQuestion(db: Db, list: QuestionList, userId: number, q: { questionid: number; questiontype: string }, record: unknown, now: number): void {
  const again = list === 'favorites' ? 'record = excluded.record' : 'times = times + 1, record = excluded.record';
  db.prepare(
    `INSERT INTO ${LIST_TABLE[list]} (user_id, questionid, questiontype, record, created_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (user_id, questionid) DO UPDATE SET ${again}`,
  ).run(userId, q.questionid, q.questiontype, JSON.stringify(record), now);
}

const SMART_SET_SIZE = 20;

/** Smart practice: the user's wrong questions first, then questions spread over the sub-category's banks. */
export function smartSet(db: Db, userId: number, cateId: number): QuestionRow[] {
  const wrong = listedQuestions(db, 'error_book', userId, cateId);
  const seen = new Set(wrong.map((r) => r.id));
  const all = subCategoryQuestions(db, cateId);
  const step = Math.max(1, Math.floor(all.length / SMART_SET_SIZE));
  const spread = all.filter((r, i) => i % step === 0 && !seen.has(r.id));
  return [...wrong, ...spread].slice(0, SMART_SET_SIZE);
}

export function unfavour(db: Db, userId: number, questionid: number): void {
  db.prepare('DELETE FROM favorites WHERE user_id = ? AND questionid = ?').run(userId, questionid);
}

export function addErrorReport(db: Db, userId: number, questionid: number, reason: string, record: unknown, now: number): void {
  db.prepare('INSERT INTO error_reports (user_id, questionid, reason, record, created_at) VALUES (?, ?, ?, ?, ?)').run(
    userId,
    questionid,
    reason,
    JSON.stringify(record),
    now,
  );
}

/** The answered records of a details list that match their right answers. */
export function correctCount(details: unknown[]): number {
  return details.filter((d: any) => d && typeof d === 'object' && sameAnswer(d.userAnswer, d.questionanswer)).length;
}

/** A record's time as answer records show it: local date and time with milliseconds ("2026-03-02 09:00:00.123"). */
export function recordTime(ms: number): string {
  return `${localDateTime(ms)}.${String(ms % 1000).padStart(3, '0')}`;
}

/** Correct rate in hundredths of a percent (0 to 10000) of the answered records. */
export function correctRate(correct: number, answered: number): number {
  return answered > 0 ? Math.round((correct * 10000) / answered) : 0;
}

/** How many answer records of each kind a list reply carries, newest first. */
export const RECORDS_LISTED = 100;

interface ChapterRecordRow {
  id: number;
  bank_id: number;
  bank_name: string | null;
  chapter_id: number;
  chapter_name: string | null;
  details: string;
  question_count: number;
  answered: number;
  correct: number;
  created_at: number;
}

export interface BankRecords {
  bank_id: number;
  bank_name: string;
  student_question_details: Record<string, unknown>[];
}

/** The user's chapter answer records grouped by bank (the chapter's own), the bank of the newest record first, each group newest first. */
export function chapterRecordGroups(db: Db, userId: number): BankRecords[] {
  const rows = db
    .prepare(
      `SELECT d.id, COALESCE(c.bank_id, NULLIF(d.bank_id, 0), 0) AS bank_id, b.bank_name, d.chapter_id, c.name AS chapter_name, d.details, d.question_count, d.answered, d.correct, d.created_at
         FROM practice_details d
         LEFT JOIN chapters c ON c.id = d.chapter_id
         LEFT JOIN banks b ON b.id = COALESCE(c.bank_id, NULLIF(d.bank_id, 0))
        WHERE d.stu_id = ?
        ORDER BY d.created_at DESC, d.id DESC
        LIMIT ?`,
    )
    .all(userId, RECORDS_LISTED) as ChapterRecordRow[];
  const groups = new Map<number, BankRecords>();
  for (const r of rows) {
    let g = groups.get(r.bank_id);
    if (!g) groups.set(r.bank_id, (g = { bank_id: r.bank_id, bank_name: r.bank_name ?? '', student_question_details: [] }));
    g.student_question_details.push({
      id: r.id,
      chapter_id: r.chapter_id,
      chapter_name: r.chapter_name ?? '',
      study_time: recordTime(r.created_at),
      details: r.details,
      question_count: r.question_count,
      correct_rate: correctRate(r.correct, r.answered),
    });
  }
  return [...groups.values()];
}
