/** Exam attempts, the answered questions they hand in (listed as paper records), and paper results. */
import type { Wire } from '../../src/common/replies/read.ts';
import type { PaperAnswerRecord } from '../../src/common/replies/holdings.ts';
import type { Db } from '../db.ts';
import { ApiError, Codes } from '../envelope.ts';
import { correctCount, correctRate, recordTime, RECORDS_LISTED, type StudentFields } from './records.ts';
import { chargeData, storedBytes } from './quota.ts';

/** Registers the user's attempt on a paper (0: opened by package alone); an existing one is refused with 409 and its id. */
export function createTestAttempt(db: Db, stuId: number, paperId: number, s: StudentFields & { sub_study_time?: number }, now: number): number {
  const existing = db.prepare('SELECT id FROM test_attempts WHERE stu_id = ? AND stu_paper = ?').get(stuId, paperId) as { id: number } | undefined;
  if (existing) throw new ApiError(Codes.exists, '考试记录已存在', { id: existing.id });
  if (paperId !== 0 && !db.prepare('SELECT 1 FROM papers WHERE id = ?').get(paperId)) throw new ApiError(Codes.notFound, '试卷不存在');
  const info = db
    .prepare('INSERT INTO test_attempts (stu_id, stu_paper, stu_name, stu_phone, thumb, sub_study_time, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
    .run(stuId, paperId, s.stu_name, s.stu_phone, s.thumb, s.sub_study_time ?? 0, now);
  return Number(info.lastInsertRowid);
}

/**
 * Stores the answered questions of a hand-in (`paper_type` 0) or an early leave (the paper's sub-category)
 * with their right-answer count; `test_id` 0 is a hand-in before the attempt was registered.
 */
export function addTestDetails(
  db: Db,
  r: { test_id: number; stu_id: number; paper_id: number; paper_type: number; details: unknown[]; test_qd: string },
  now: number,
  quota?: number,
): number {
  if (r.test_id !== 0 && !db.prepare('SELECT 1 FROM test_attempts WHERE id = ? AND stu_id = ?').get(r.test_id, r.stu_id)) {
    throw new ApiError(Codes.notFound, '考试记录不存在');
  }
  if (r.paper_id !== 0 && !db.prepare('SELECT 1 FROM papers WHERE id = ?').get(r.paper_id)) throw new ApiError(Codes.notFound, '试卷不存在');
  if (!r.details.every((d) => d && typeof d === 'object' && !Array.isArray(d))) throw new ApiError(Codes.badInput, '答题内容格式错误');
  const json = JSON.stringify(r.details);
  return db.transaction(() => {
    // a hand-in is practice data of its user: it counts against the quota
    chargeData(db, r.stu_id, storedBytes(json), quota);
    const info = db
      .prepare(
        `INSERT INTO test_details (test_id, stu_id, paper_id, paper_type, details, answered, correct, test_qd, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(r.test_id || null, r.stu_id, r.paper_id, r.paper_type, json, r.details.length, correctCount(r.details), r.test_qd, now);
    return Number(info.lastInsertRowid);
  })();
}

interface PaperRecordRow {
  id: number;
  paper_id: number;
  paper_name: string | null;
  paper_type: number;
  details: string;
  answered: number;
  correct: number;
  created_at: number;
}

/** The user's paper answer records, newest first. */
export function paperRecords(db: Db, userId: number): Wire<typeof PaperAnswerRecord>[] {
  const rows = db
    .prepare(
      `SELECT d.id, d.paper_id, p.paper_name, d.paper_type, d.details, d.answered, d.correct, d.created_at
         FROM test_details d LEFT JOIN papers p ON p.id = d.paper_id
        WHERE d.stu_id = ?
        ORDER BY d.created_at DESC, d.id DESC
        LIMIT ?`,
    )
    .all(userId, RECORDS_LISTED) as PaperRecordRow[];
  return rows.map((r) => ({
    id: r.id,
    paper_id: r.paper_id,
    paper_name: r.paper_name ?? '',
    paper_type: r.paper_type,
    test_time: recordTime(r.created_at),
    test_details: r.details,
    correct_rate: correctRate(r.correct, r.answered),
  }));
}
