/*
 * Adds bulk data by repeating the question pool under running numbers, then building papers from
 * the ids just inserted.
 */
import type { Db } from '../db.ts';
import { questionPool } from './questions.ts';
import { insertPaper, insertQuestion } from './insert.ts';

export const LARGE_CHAPTER_ID = 100119;
export const LARGE_QUESTIONS = 5000;
export const LARGE_PAPERS = 300;

/** Adds one chapter of 5 000 questions to the first bank and a few hundred papers to sub-category 321. */
export function seedLarge(db: Db, opts: { questions?: number; papers?: number } = {}): void {
  const n = opts.questions ?? LARGE_QUESTIONS;
  db.prepare('INSERT INTO chapters (id, bank_id, pid, name, price_cents, is_free, sort) VALUES (?, 1001, 100110, ?, 0, 1, 99)').run(
    LARGE_CHAPTER_ID,
    '第九节 大型综合练习',
  );
  const ids: number[] = [];
  for (let i = 0; i < n; i++) {
    const q = questionPool[i % questionPool.length];
    const numbered = { ...q, question: `<p>（第${i + 1}题）</p>${String(q.question ?? '')}` };
    ids.push(insertQuestion(db, LARGE_CHAPTER_ID, i + 1, numbered, { ptitle: '护士执业资格题库', title: '第九节 大型综合练习' }));
  }
  const papers = opts.papers ?? LARGE_PAPERS;
  for (let p = 0; p < papers; p++) {
    // Each paper starts 37 questions after the one before and takes every eleventh, wrapping at
    // the end: paper 0 uses indexes 0, 11, 22 up to 539. With few questions the wrap repeats ids,
    // which the `Set` below removes.
    const qs = Array.from({ length: 50 }, (_, k) => ids[(p * 37 + k * 11) % ids.length]);
    insertPaper(db, { name: `综合训练卷 第${p + 1}套`, cate: 321, type: p % 2, questionIds: [...new Set(qs)], spendtime: 90, priceCents: 0, isMf: true, year: p % 2 ? String(2000 + (p % 26)) : undefined });
  }
}
