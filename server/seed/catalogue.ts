/*
 * Fills the catalogue in dependency order: categories first, then one bank per sub-category with
 * its chapter tree and questions, then papers drawn from those questions, and packages that list
 * papers by id. The question ids collected while a bank is written are kept per category and are
 * the source for that category's papers. Bank, chapter and package ids are computed or fixed, and
 * coupons, banner links and other seeds refer to them, so changing a formula breaks those
 * references.
 */
import type { Db } from '../db.ts';
import { pic } from './pictures.ts';
import { categories, examDateAfter } from './categories.ts';
import { questionPool } from './questions.ts';
import { insertPaper, insertQuestion } from './insert.ts';

/** One question bank per sub-category; its id is 1000 + the sub-category's position. */
export function bankSeeds() {
  // Banks are numbered after the top categories are dropped: 321 gets 1001 and 331, the fifth
  // sub-category, gets 1005. Inserting a sub-category in the middle shifts the later ids, which
  // coupons refer to.
  return categories
    .filter((c) => c.pid !== 0)
    .map((c, i) => ({
      id: 1001 + i,
      cate_id: c.id,
      bank_name: `${c.title}题库`,
      price_cents: [9800, 12800, 6800][i % 3],
      oldprice_cents: [19800, 25800, 12800][i % 3],
      appicon: pic('bank'),
      bank_img: pic('banner-3'),
      bank_desc: `${c.title}考试全真题库，章节练习与模拟考试`,
      bank_details: `<p>本题库覆盖${c.title}考试大纲全部章节。</p><p>每题附详细解析，支持错题本与收藏。</p>`,
      bank_stu_nums: 300 + i * 57,
    }));
}

/** Top chapters with their leaves; the first top chapter is free. */
export const chapterOutline: { name: string; free: boolean; price: number; leaves: string[] }[] = [
  { name: '第一章 基础知识', free: true, price: 0, leaves: ['第一节 生命体征', '第二节 清洁与舒适'] },
  { name: '第二章 专业实务', free: false, price: 1990, leaves: ['第一节 给药护理', '第二节 输液与输血', '第三节 急救技术'] },
  { name: '第三章 综合应用', free: false, price: 2990, leaves: ['第一节 病例分析', '第二节 简答与论述'] },
];

/**
 * Seven leaves of 12 questions give a bank 84 ids. Papers step through them by 5, so a total
 * divisible by 5 would repeat questions early: 10 per leaf gives 70 ids and a repeat after 14
 * picks.
 */
export const QUESTIONS_PER_LEAF = 12;

function insertBasics(db: Db, b: { id: number; basic: string; cate: number; type: number; priceCents: number; papers: number[] }): void {
  // The paper ids are stored as a JSON array of strings, in the order given.
  db.prepare(
    'INSERT INTO basics (id, basic, cate_id, basic_type, price_cents, paperlist, basicappicon, end_time, basucstudent) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  ).run(b.id, b.basic, b.cate, b.type, b.priceCents, JSON.stringify(b.papers.map(String)), pic('package'), '2026-12-31', 200 + b.id);
}

/** Categories, banks with their chapters and questions, papers and paper packages. */
export function seedCatalogue(db: Db, now: number): void {
  const cat = db.prepare('INSERT INTO categories (id, pid, title, icon, sort, tzsrc, exam_time, is_hot) VALUES (?, ?, ?, ?, ?, ?, ?, ?)');
  categories.forEach((c, i) => cat.run(c.id, c.pid, c.title, c.icon ?? '', i + 1, c.tzsrc ?? '', c.exam_time ? examDateAfter(c.exam_time, now) : '', c.hot ? 1 : 0));

  const bankIns = db.prepare(
    'INSERT INTO banks (id, cate_id, bank_name, price_cents, oldprice_cents, appicon, bank_img, bank_desc, bank_details, bank_stu_nums) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const chapIns = db.prepare('INSERT INTO chapters (id, bank_id, pid, name, price_cents, is_free, sort) VALUES (?, ?, ?, ?, ?, ?, ?)');
  const bankQuestions = new Map<number, number[]>();
  for (const b of bankSeeds()) {
    bankIns.run(b.id, b.cate_id, b.bank_name, b.price_cents, b.oldprice_cents, b.appicon, b.bank_img, b.bank_desc, b.bank_details, b.bank_stu_nums);
    const ids: number[] = [];
    chapterOutline.forEach((top, t) => {
      // Bank 1001 gets the top chapters 100110, 100120 and 100130, with leaves from 100111 on. A
      // top chapter has room for nine leaves before its ids run into the next one.
      const topId = b.id * 100 + (t + 1) * 10;
      chapIns.run(topId, b.id, 0, top.name, top.price, top.free ? 1 : 0, t + 1);
      top.leaves.forEach((leaf, l) => {
        const leafId = topId + l + 1;
        // A leaf costs 0 because the price is kept on the top chapter, while the free flag is
        // copied down.
        chapIns.run(leafId, b.id, topId, leaf, 0, top.free ? 1 : 0, l + 1);
        for (let k = 0; k < QUESTIONS_PER_LEAF; k++) {
          const q = questionPool[(k + t * 3 + l) % questionPool.length];
          ids.push(insertQuestion(db, leafId, k + 1, q, { ptitle: b.bank_name, title: leaf }));
        }
      });
    });
    bankQuestions.set(b.cate_id, ids);
  }

  // papers: three mock exams and two past papers per sub-category
  const pick = (ids: number[], n: number, offset: number) => Array.from({ length: n }, (_, i) => ids[(offset + i * 5) % ids.length]);
  // Two packages per sub-category count up from 30, clear of the fixed ids 15 and 24 used below.
  let basicsId = 30;
  for (const c of categories.filter((x) => x.pid !== 0)) {
    const ids = bankQuestions.get(c.id)!;
    const papers: number[] = [];
    for (let m = 1; m <= 3; m++) {
      papers.push(insertPaper(db, { name: `${c.title}模拟试卷（${m}）`, cate: c.id, type: 0, questionIds: pick(ids, 20, m), spendtime: 60, priceCents: m === 1 ? 0 : 990, isMf: m === 1, settype: m === 3 ? 2 : 1 }));
    }
    // The years ascend because `seedCatalogueBank` takes the highest past-paper id as the latest
    // one.
    for (const year of ['2024', '2025']) {
      papers.push(insertPaper(db, { name: `${year}年${c.title}真题`, cate: c.id, type: 1, questionIds: pick(ids, 25, Number(year)), spendtime: 90, priceCents: 1990, isMf: false, year }));
    }
    // papers[0] is the free first mock exam; the other four papers go into the paid package.
    insertBasics(db, { id: basicsId++, basic: `${c.title}每日一练`, cate: c.id, type: 1, priceCents: 0, papers: [papers[0]] });
    insertBasics(db, { id: basicsId++, basic: `${c.title}模考套卷`, cate: c.id, type: 0, priceCents: 2990, papers: papers.slice(1) });
  }
  // the monthly package (one paper per month) and package 24
  const nurse = bankQuestions.get(321)!;
  // The start moves by 3 each month: January begins at index 0, February at 3. The papers differ
  // in their mix but can share questions.
  const monthly = Array.from({ length: 12 }, (_, i) =>
    insertPaper(db, { name: `${i + 1}月月考卷`, cate: 321, type: 0, questionIds: pick(nurse, 15, i * 3), spendtime: 45, priceCents: 0, isMf: false, month: i + 1 }),
  );
  insertBasics(db, { id: 15, basic: '护士执业资格月考套餐', cate: 321, type: 0, priceCents: 4990, papers: monthly });
  const p24 = [1, 2, 3].map((i) =>
    insertPaper(db, { name: `考前押题卷（${i}）`, cate: 321, type: 0, questionIds: pick(nurse, 30, i * 7), spendtime: 120, priceCents: 0, isMf: false }),
  );
  insertBasics(db, { id: 24, basic: '考前押题三套卷', cate: 321, type: 0, priceCents: 3990, papers: p24 });
}
