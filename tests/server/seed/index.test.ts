/*
 * Seeds in-memory databases and reads them back with plain SQL to check the content that results.
 * Each test opens its own database, seeds it with a given time in milliseconds and closes it at
 * the end, so no rows carry over. The seeding time matters because exam days are expected to lie
 * after it, and the large set is added to a database that already holds the demo.
 */
import { describe, expect, it } from 'vitest';
import { openDb } from '../../../server/db';
import { seedDatabase } from '../../../server/seed/index';
import { seedLarge, LARGE_CHAPTER_ID } from '../../../server/seed/large';
import { dateText } from '../../../server/seed/categories';

const TYPES = ['DXT', 'ZYXDXT', 'BDXT', 'DUOXT', 'PDT', 'PWXZT', 'ZHFXXZT', 'ALFXXZT', 'ZHFXJDT', 'ZGT'];

describe('demo seed', () => {
  it('holds the demo content the pages need', () => {
    const db = openDb(':memory:');
    seedDatabase(db, 'demo', Date.now());
    const cats = db.prepare('SELECT id, pid, exam_time FROM categories ORDER BY sort').all() as { id: number; pid: number; exam_time: string }[];
    expect(cats[0]).toMatchObject({ id: 32, pid: 0 });
    const subs = cats.filter((c) => c.pid === 32);
    expect(subs.length).toBeGreaterThan(1);
    expect(subs.every((c) => /^\d{4}-\d\d-\d\d$/.test(c.exam_time))).toBe(true);
    const types = db.prepare("SELECT DISTINCT q.questiontype AS t FROM questions q JOIN chapters c ON c.id = q.chapter_id WHERE c.bank_id = 1001").all() as { t: string }[];
    // DISTINCT promises no row order, so both sides are sorted; a missing type fails, and so does
    // an extra one.
    expect(types.map((r) => r.t).sort()).toEqual([...TYPES].sort());
    const chapters = db.prepare('SELECT is_free, price_cents FROM chapters WHERE bank_id = 1001 AND pid = 0').all() as { is_free: number; price_cents: number }[];
    expect(chapters.some((c) => c.is_free)).toBe(true);
    expect(chapters.some((c) => !c.is_free && c.price_cents > 0)).toBe(true);
    expect(db.prepare("SELECT COUNT(*) AS n FROM user_goods WHERE good_type = 'chapter'").get()).toEqual({ n: 1 });
    for (const id of [15, 24]) expect(db.prepare('SELECT id FROM basics WHERE id = ?').get(id)).toEqual({ id });
    const months = db.prepare("SELECT COUNT(DISTINCT paper_month) AS n FROM papers WHERE paper_month <> ''").get();
    expect(months).toEqual({ n: 12 });
    // A bound parameter cannot stand for a table name, so the fixed names are put into the SQL
    // text.
    for (const t of ['articles', 'banners', 'bj', 'courses', 'lessons', 'books', 'coupons']) {
      expect((db.prepare(`SELECT COUNT(*) AS n FROM ${t}`).get() as { n: number }).n).toBeGreaterThan(0);
    }
    db.close();
  });

  it.each([
    ['before the first sittings', '2026-01-10T12:00:00', { 321: '2026-04-18', 331: '2026-10-17', 325: '2026-04-12' }],
    ['between sittings', '2026-06-01T12:00:00', { 321: '2027-04-18', 331: '2026-10-17', 325: '2027-04-12' }],
    ['on an exam day', '2026-10-17T08:00:00', { 321: '2027-04-18', 331: '2027-10-17', 325: '2027-04-12' }],
    ['years later', '2030-12-28T12:00:00', { 321: '2031-04-18', 331: '2031-10-17', 325: '2031-04-12' }],
  ])('sets every exam day after the seeding day (%s)', (_when, at, expected) => {
    const db = openDb(':memory:');
    // A date-time without an offset is read as local time, so the calendar day depends on the zone
    // the tests run in.
    const now = new Date(at).getTime();
    seedDatabase(db, 'demo', now);
    const rows = db.prepare("SELECT id, exam_time FROM categories WHERE pid <> 0").all() as { id: number; exam_time: string }[];
    // Year-first date text compares in calendar order. The test is strict: seeding on 2026-10-17
    // must move category 331 to 2027-10-17, since an exam on the same day does not count as later.
    // Negating the comparison also reports rows whose exam_time is null or empty.
    expect(rows.filter((r) => !(r.exam_time > dateText(now)))).toEqual([]);
    // Only the ids named in the case are compared, so other subcategories need no entry here.
    expect(Object.fromEntries(rows.filter((r) => r.id in expected).map((r) => [r.id, r.exam_time]))).toEqual(expected);
    db.close();
  });

  it('adds the large data set on top of the demo', () => {
    const db = openDb(':memory:');
    seedDatabase(db, 'demo', Date.now());
    seedLarge(db);
    expect(db.prepare('SELECT COUNT(*) AS n FROM questions WHERE chapter_id = ?').get(LARGE_CHAPTER_ID)).toEqual({ n: 5000 });
    expect((db.prepare('SELECT COUNT(*) AS n FROM papers').get() as { n: number }).n).toBeGreaterThan(300);
    db.close();
  });
});
