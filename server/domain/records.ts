/** What a user's practice leaves behind: study records and their details, favourites, wrong questions, error reports. */
import type { Db } from '../db.ts';
import { ApiError, Codes } from '../envelope.ts';
import { localDateTime, parseJson } from '../util.ts';
import { subCategoryQuestions, type QuestionRow } from './questions.ts';
import { chargeData, storedBytes } from './quota.ts';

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
  quota?: number,
): void {
  const card = db.prepare('SELECT id FROM question_cards WHERE id = ? AND stu_id = ? AND chapter_id = ?').get(r.study_id, r.stu_id, r.chapter_id);
  if (!card) throw new ApiError(Codes.notFound, '学习记录不存在');
  if (!r.details.every((d) => d && typeof d === 'object' && !Array.isArray(d)))
    throw new ApiError(Codes.badInput, '答题记录格式不正确', null, 'details: not a list of records');
  const correct = correctCount(r.details);
  const json = JSON.stringify(r.details);
  db.transaction(() => {
    chargeData(db, r.stu_id, storedBytes(json), quota);
    db.prepare(
      `INSERT INTO practice_details (study_id, stu_id, chapter_id, bank_id, details, question_count, answered, correct, study_qd, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(r.study_id, r.stu_id, r.chapter_id, r.bank_id, json, r.question_count, r.details.length, correct, r.study_qd, now);
  })();
}

export type QuestionList = 'favorites' | 'error_book';
const LIST_TABLE: Record<QuestionList, string> = { favorites: 'favorites', error_book: 'error_book' };

/** The user's favourites or wrong questions of a sub-category (by their bank, or a paper of it), in the order they were added. */
export function listedQuestions(db: Db, list: QuestionList, userId: number, cateId: number): QuestionRow[] {
  const table = LIST_TABLE[list];
  return db
    .prepare(
      `SELECT q.* FROM ${table} x
         JOIN questions q ON q.id = x.questionid
         LEFT JOIN chapters c ON c.id = q.chapter_id
         LEFT JOIN banks b ON b.id = c.bank_id
        WHERE x.user_id = ?
          AND (b.cate_id = ? OR EXISTS (SELECT 1 FROM paper_questions pq JOIN papers p ON p.id = pq.paper_id WHERE pq.question_id = q.id AND p.paper_cate = ?))
        ORDER BY x.created_at, q.id`,
    )
    .all(userId, cateId, cateId) as QuestionRow[];
}

/** Adds to (or renews in) the favourites or the wrong-question book; a wrong question counts its times. */
export function listQuestion(
  db: Db,
  list: QuestionList,
  userId: number,
  q: { questionid: number; questiontype: string },
  record: unknown,
  now: number,
  quota?: number,
): void {
  const table = LIST_TABLE[list];
  const again = list === 'favorites' ? 'record = excluded.record' : 'times = times + 1, record = excluded.record';
  const json = JSON.stringify(record);
  db.transaction(() => {
    const old = db.prepare(`SELECT length(CAST(record AS BLOB)) AS n FROM ${table} WHERE user_id = ? AND questionid = ?`).get(userId, q.questionid) as
      | { n: number }
      | undefined;
    chargeData(db, userId, storedBytes(json) - (old?.n ?? 0), quota);
    db.prepare(
      `INSERT INTO ${table} (user_id, questionid, questiontype, record, created_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (user_id, questionid) DO UPDATE SET ${again}`,
    ).run(userId, q.questionid, q.questiontype, json, now);
  })();
}

/** Types whose answers are free text: nothing to judge them by. */
const TEXT_TYPES = new Set(['ZGT', 'ZHFXJDT']);

/** An answer as it is compared: the letters A to H in order ("C,A" is "AC"), or 对/错 for a judgement. */
function answerKey(v: unknown): string {
  const t = typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '';
  if (t.includes('对')) return '对';
  if (t.includes('错')) return '错';
  return [...new Set(t.toUpperCase().match(/[A-H]/g) ?? [])].sort().join('');
}

/** The posted answer is given and differs from the stored right one (a missing right answer judges nothing). */
const wrongAnswer = (mine: unknown, right: unknown): boolean => {
  const m = answerKey(mine);
  const r = answerKey(right);
  return m !== '' && r !== '' && m !== r;
};

const listOf = (v: unknown): Record<string, unknown>[] => (Array.isArray(v) ? v.filter((x) => x && typeof x === 'object') : []);

/**
 * Whether a posted record answers its question wrongly, judged against the stored question: a choice or
 * judgement by its answer, a group by each sub-question it answered (a matching group's slots first).
 */
function postedWrong(row: QuestionRow, posted: Record<string, unknown>): boolean {
  if (TEXT_TYPES.has(row.questiontype)) return false;
  const body = parseJson(row.body, {}) as Record<string, unknown>;
  const subs = listOf(body.origin ?? body.children);
  if (subs.length === 0) return wrongAnswer(posted.userAnswer, body.questionanswer);
  const mine = listOf(posted.origin ?? posted.children);
  const slots = Array.isArray(posted.pwAnswer) ? posted.pwAnswer : [];
  return subs.some((sub, k) => wrongAnswer(k < slots.length ? slots[k] : mine[k]?.userAnswer, sub.questionanswer));
}

/**
 * Files the questions a practice save or an exam hand-in answered wrongly into the user's wrong-question
 * book, as "加入错题" would. The book is a help beside the save: once the user's data quota is full, the rest
 * is left out and the save stands.
 */
export function fileWrongAnswers(db: Db, userId: number, details: unknown[], now: number, quota?: number): void {
  const get = db.prepare('SELECT * FROM questions WHERE id = ?');
  for (const d of details) {
    if (!d || typeof d !== 'object' || Array.isArray(d)) continue;
    const posted = d as Record<string, unknown>;
    const qid = Number(posted.questionid ?? posted.id);
    if (!Number.isSafeInteger(qid) || qid <= 0) continue;
    const row = get.get(qid) as QuestionRow | undefined;
    if (!row || !postedWrong(row, posted)) continue;
    try {
      listQuestion(db, 'error_book', userId, { questionid: row.id, questiontype: row.questiontype }, posted, now, quota);
    } catch (e) {
      if (e instanceof ApiError && e.code === Codes.tooLarge) return;
      throw e;
    }
  }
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
  db.transaction(() => {
    const old = db.prepare('SELECT length(CAST(record AS BLOB)) AS n FROM favorites WHERE user_id = ? AND questionid = ?').get(userId, questionid) as
      | { n: number }
      | undefined;
    if (!old) return;
    db.prepare('DELETE FROM favorites WHERE user_id = ? AND questionid = ?').run(userId, questionid);
    chargeData(db, userId, -old.n);
  })();
}

export function addErrorReport(db: Db, userId: number, questionid: number, reason: string, record: unknown, now: number, quota?: number): void {
  const json = JSON.stringify(record);
  db.transaction(() => {
    chargeData(db, userId, storedBytes(json), quota);
    db.prepare('INSERT INTO error_reports (user_id, questionid, reason, record, created_at) VALUES (?, ?, ?, ?, ?)').run(userId, questionid, reason, json, now);
  })();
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
