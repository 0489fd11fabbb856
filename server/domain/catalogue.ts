/** The question-bank catalogue: categories, banks with their chapter trees, papers by kind, packages, banners. */
import type { Wire } from '../../src/common/replies/read.ts';
import type { BannerRecord } from '../../src/common/replies/records.ts';
import type { Db } from '../db.ts';
import { yuanOf } from '../money.ts';
import { seconds } from '../util.ts';
import { paperRecord, type PaperRow } from './papers.ts';
import { basicsRecord, type BasicsRow } from './basics.ts';

/** The version the app compares with its own at start. */
export const PUBLISHED_VERSION = '3.0.30';

interface CateRow {
  id: number;
  pid: number;
  title: string;
  icon: string;
  sort: number;
  status: number;
  tzsrc: string;
  exam_time: string;
}

const CATE_COLUMNS = 'id, pid, title, icon, sort, status, tzsrc, exam_time';

const cateRecord = (c: CateRow) => ({ ...c });

/** Every category of both levels, top-level ones and sub-categories in their order. */
export function allCategories(db: Db): Record<string, unknown>[] {
  return (db.prepare(`SELECT ${CATE_COLUMNS} FROM categories ORDER BY sort, id`).all() as CateRow[]).map(cateRecord);
}

export function subCategories(db: Db, pid: number): Record<string, unknown>[] {
  return (db.prepare(`SELECT ${CATE_COLUMNS} FROM categories WHERE pid = ? ORDER BY sort, id`).all(pid) as CateRow[]).map(cateRecord);
}

interface BankRow {
  id: number;
  bank_name: string;
  price_cents: number;
  appicon: string;
}

/** The question bank of a sub-category, or undefined when it has none. */
export function bankOfCategory(db: Db, cateId: number): Record<string, unknown> | undefined {
  const b = db.prepare('SELECT id, bank_name, price_cents, appicon FROM banks WHERE cate_id = ? ORDER BY id LIMIT 1').get(cateId) as BankRow | undefined;
  return b && { id: b.id, bank_name: b.bank_name, bank_price: yuanOf(b.price_cents), appicon: b.appicon };
}

interface ChapterRow {
  id: number;
  pid: number;
  name: string;
  price_cents: number;
  is_free: number;
  count: number;
}

/**
 * The two-level chapter tree of a bank as the given user sees it (a guest owns nothing). A chapter counts as
 * bought when the user owns it, its top chapter or the whole bank; a free chapter's price is 0, and a paid
 * sub-chapter carries the price of the top chapter it is sold with unless it has one of its own.
 */
export function chapterTree(db: Db, bankId: number, userId: number | undefined, now: number): Record<string, unknown>[] {
  const rows = db
    .prepare(
      `SELECT c.id, c.pid, c.name, c.price_cents, c.is_free, (SELECT COUNT(*) FROM questions q WHERE q.chapter_id = c.id) AS count
         FROM chapters c WHERE c.bank_id = ? ORDER BY c.pid <> 0, c.sort, c.id`,
    )
    .all(bankId) as ChapterRow[];
  const owned = ownedChapters(db, bankId, userId, now);
  const tops = rows.filter((r) => r.pid === 0);
  return tops.map((top) => {
    const topBought = owned.bank || owned.chapters.has(top.id);
    const children = rows
      .filter((r) => r.pid === top.id)
      .map((leaf) => ({
        id: leaf.id,
        pid: leaf.pid,
        name: leaf.name,
        count: leaf.count,
        chapter_price: leaf.is_free || top.is_free ? 0 : yuanOf(leaf.price_cents || top.price_cents),
        isbuy: topBought || owned.chapters.has(leaf.id) ? 1 : 0,
      }));
    return { id: top.id, pid: 0, name: top.name, chapter_price: top.is_free ? 0 : yuanOf(top.price_cents), isbuy: topBought ? 1 : 0, children };
  });
}

function ownedChapters(db: Db, bankId: number, userId: number | undefined, now: number): { bank: boolean; chapters: Set<number> } {
  if (!userId) return { bank: false, chapters: new Set() };
  const valid = '(duedate = 0 OR duedate >= ?)';
  const bank = !!db.prepare(`SELECT 1 FROM user_goods WHERE user_id = ? AND good_type = 'bank' AND good_id = ? AND ${valid}`).get(userId, bankId, seconds(now));
  const rows = db
    .prepare(
      `SELECT g.good_id AS id FROM user_goods g JOIN chapters c ON c.id = g.good_id
        WHERE g.user_id = ? AND g.good_type = 'chapter' AND c.bank_id = ? AND ${valid}`,
    )
    .all(userId, bankId, seconds(now)) as { id: number }[];
  return { bank, chapters: new Set(rows.map((r) => r.id)) };
}

/** The number of chapter-practice questions of a sub-category. */
export function chapterQuestionCount(db: Db, cateId: number): number {
  const r = db
    .prepare('SELECT COUNT(*) AS n FROM questions q JOIN chapters c ON c.id = q.chapter_id JOIN banks b ON b.id = c.bank_id WHERE b.cate_id = ?')
    .get(cateId) as { n: number };
  return r.n;
}

/** Papers of a sub-category of one kind (0 mock exams, 1 past papers). */
export function papersOfCategory(db: Db, cateId: number, paperType: number): Record<string, unknown>[] {
  return (db.prepare('SELECT * FROM papers WHERE paper_cate = ? AND paper_type = ? AND bank_listed = 1 ORDER BY id').all(cateId, paperType) as PaperRow[]).map(
    paperRecord,
  );
}

/** The papers a sub-category promotes, the first one shown. */
export function promotedPapers(db: Db, cateId: number): Record<string, unknown>[] {
  return (
    db.prepare('SELECT p.* FROM paper_ads a JOIN papers p ON p.id = a.paper_id WHERE a.cate_id = ? ORDER BY a.sort, a.id').all(cateId) as PaperRow[]
  ).map(paperRecord);
}

/** Packages of papers of a sub-category, of one kind (1 daily practice, 0 mock exams) or of every kind. */
export function basicsOfCategory(db: Db, cateId: number, basicType: number | undefined): Record<string, unknown>[] {
  const rows = db
    .prepare(
      `SELECT b.*, c.title AS qctitle,
              (SELECT COUNT(*) FROM paper_questions pq WHERE pq.paper_id IN (SELECT CAST(value AS INTEGER) FROM json_each(b.paperlist))) AS question_number
         FROM basics b JOIN categories c ON c.id = b.cate_id
        WHERE b.cate_id = ? AND (? IS NULL OR b.basic_type = ?) ORDER BY b.id`,
    )
    .all(cateId, basicType ?? null, basicType ?? null) as (BasicsRow & { question_number: number })[];
  return rows.map((b) => ({ ...basicsRecord(b), question_number: b.question_number }));
}

/** Question classes of a sub-category. */
export function questionClasses(db: Db, cateId: number): Record<string, unknown>[] {
  return db.prepare('SELECT id, cate_id, title, app_cover FROM question_classes WHERE cate_id = ? ORDER BY sort, id').all(cateId) as Record<string, unknown>[];
}

/**
 * Banners of a slot: those of the given sub-category and those of no category; without a sub-category only the
 * latter.
 */
export function bannersOf(db: Db, slot: string, categoryId: number | undefined, limit: number): Wire<typeof BannerRecord>[] {
  return db
    .prepare('SELECT id, image, src FROM banners WHERE slot = ? AND (category_id IS NULL OR category_id = ?) ORDER BY sort, id LIMIT ?')
    .all(slot, categoryId ?? null, limit) as { id: number; image: string; src: string }[];
}
