/**
 * Paid content stays with its owners: who may read a chapter's questions, and how much of a paper a caller
 * is served. An owner holds the chapter (or its top chapter), the bank, the paper or a package with the
 * paper, bought or claimed, and not expired.
 */
import type { Db } from '../db.ts';
import { ApiError, Codes } from '../envelope.ts';
import { seconds } from '../util.ts';
import { keptRead } from '../replycache.ts';
import type { QuestionRow } from './questions.ts';
import type { PaperRow } from './papers.ts';

export const CHAPTER_LOCKED_MSG = '请先购买该章节';
/** What a non-owner is served of a paper whole: the trial's questions. */
export const TRIAL_QUESTIONS = 11;

const VALID = '(duedate = 0 OR duedate >= ?)';

function holds(db: Db, userId: number | undefined, type: string, goodId: number, now: number): boolean {
  if (!userId) return false;
  return !!db.prepare(`SELECT 1 FROM user_goods WHERE user_id = ? AND good_type = ? AND good_id = ? AND ${VALID}`).get(userId, type, goodId, seconds(now));
}

interface ChapterRow {
  id: number;
  bank_id: number;
  pid: number;
  price_cents: number;
  is_free: number;
}

/** A chapter is free when it or its top chapter is marked free, or its price (its own, else its top's) is 0. */
function chapterFree(c: ChapterRow, top: ChapterRow | undefined): boolean {
  if (c.is_free || top?.is_free) return true;
  return (c.price_cents || top?.price_cents || 0) === 0;
}

/**
 * Refuses the questions of a paid chapter (a top chapter with its leaves, or one leaf) to a caller who
 * holds neither its bank nor the chapter nor its top chapter; a top chapter asked whole needs every paid
 * leaf held. A chapter that does not exist passes (it has no questions).
 */
export function requireChapterAccess(db: Db, chapterId: number, userId: number | undefined, now: number): void {
  // the chapter, its top chapter and its leaves: catalogue content, kept until it changes
  const { c, top, leaves } = keptRead(db, `chapterAccess:${chapterId}`, () => {
    const get = db.prepare('SELECT id, bank_id, pid, price_cents, is_free FROM chapters WHERE id = ?');
    const c = (get.get(chapterId) as ChapterRow | undefined) ?? null;
    const top = c?.pid ? ((get.get(c.pid) as ChapterRow | undefined) ?? null) : null;
    const leaves = c && c.pid === 0 ? (db.prepare('SELECT id, bank_id, pid, price_cents, is_free FROM chapters WHERE pid = ?').all(c.id) as ChapterRow[]) : [];
    return { c, top, leaves };
  });
  if (!c) return;
  const open = (x: ChapterRow, parent: ChapterRow | undefined) =>
    chapterFree(x, parent) || holds(db, userId, 'chapter', x.id, now) || (!!parent && holds(db, userId, 'chapter', parent.id, now));
  // what is free for everyone needs no look at what the caller holds
  if (chapterFree(c, top ?? undefined) && leaves.every((l) => chapterFree(l, c))) return;
  if (holds(db, userId, 'bank', c.bank_id, now)) return;
  if (!open(c, top ?? undefined)) throw new ApiError(Codes.forbidden, CHAPTER_LOCKED_MSG);
  if (c.pid === 0 && !leaves.every((l) => open(l, c))) throw new ApiError(Codes.forbidden, CHAPTER_LOCKED_MSG);
}

/**
 * Whether a paper is served whole to anyone: the online bank's past and mock lists offer it (it opens in the
 * timed exam with no purchase step), it is free (`is_mf`), or a package at price 0 holds it.
 */
export function paperOpen(db: Db, p: PaperRow): boolean {
  if (p.is_mf) return true;
  if (p.bank_listed && (p.paper_type === 0 || p.paper_type === 1)) return true;
  return !!db.prepare('SELECT 1 FROM basics b, json_each(b.paperlist) j WHERE b.price_cents = 0 AND CAST(j.value AS INTEGER) = ?').get(p.id);
}

/** Whether the caller holds the paper, or a package whose list holds it. */
export function holdsPaper(db: Db, p: PaperRow, userId: number | undefined, now: number): boolean {
  if (!userId) return false;
  if (holds(db, userId, 'paper', p.id, now)) return true;
  return !!db
    .prepare(
      `SELECT 1 FROM user_goods g JOIN basics b ON b.id = g.good_id, json_each(b.paperlist) j
        WHERE g.user_id = ? AND g.good_type = 'basics' AND ${VALID.replace(/duedate/g, 'g.duedate')} AND CAST(j.value AS INTEGER) = ?`,
    )
    .get(userId, seconds(now), p.id);
}

/**
 * A paper's questions as the caller may have them: whole for an open paper or an owner; else the trial's
 * first questions whole and the rest as numbered entries with no stem, options, answers or analysis, so
 * the answer card keeps its count.
 */
export function paperQuestionsFor(db: Db, p: PaperRow, rows: QuestionRow[], userId: number | undefined, now: number): { rows: QuestionRow[]; cut: boolean } {
  if (rows.length <= TRIAL_QUESTIONS || paperOpen(db, p) || holdsPaper(db, p, userId, now)) return { rows, cut: false };
  const cut = rows.map((r, i) => (i < TRIAL_QUESTIONS ? r : { ...r, body: '{}' }));
  return { rows: cut, cut: true };
}
