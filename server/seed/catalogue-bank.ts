import type { Db } from '../db.ts';
import { pic } from './pictures.ts';
import { questionPool } from './questions.ts';
import { insertQuestion } from './insert.ts';
import { dateText } from './categories.ts';

/** A sub-category whose bank is free: every chapter open to everyone; its exam lies 120 days after the seeding. */
export const FREE_BANK = { cateId: 363, id: 1101, title: '公共营养师', examInDays: 120 };

/** A sub-chapter without questions, under the free top chapter of the first bank. */
export const EMPTY_LEAF = { id: 100113, pid: 100110, bankId: 1001, name: '第三节 即将更新' };

const freeOutline: { name: string; leaves: string[] }[] = [
  { name: '第一章 营养学基础', leaves: ['第一节 能量与宏量营养素', '第二节 维生素与矿物质'] },
  { name: '第二章 人群营养', leaves: ['第一节 孕妇与乳母营养'] },
];

/** Question classes: two for the first sub-category, one for the second. */
export const questionClassSeeds = [
  { id: 1, cate_id: 321, title: '基础护理学题库班', app_cover: pic('class-1'), sort: 1 },
  { id: 2, cate_id: 321, title: '内科护理学题库班', app_cover: pic('class-2'), sort: 2 },
  { id: 3, cate_id: 322, title: '初级护师精选题库班', app_cover: pic('class-3'), sort: 1 },
];

/**
 * What the online bank shows besides the banks of the catalogue step: a free bank, an empty sub-chapter,
 * each sub-category's promoted paper (its latest past paper) and the question classes.
 */
export function seedCatalogueBank(db: Db, now: number): void {
  const sort = (db.prepare('SELECT MAX(sort) AS s FROM categories').get() as { s: number }).s + 1;
  db.prepare('INSERT INTO categories (id, pid, title, sort, exam_time) VALUES (?, 36, ?, ?, ?)').run(FREE_BANK.cateId, FREE_BANK.title, sort, dateText(now + FREE_BANK.examInDays * 86400_000));
  db.prepare(
    "INSERT INTO banks (id, cate_id, bank_name, price_cents, oldprice_cents, appicon, bank_img, bank_desc, bank_details) VALUES (?, ?, ?, 0, 0, ?, ?, ?, '<p>免费题库，全部章节开放练习。</p>')",
  ).run(FREE_BANK.id, FREE_BANK.cateId, `${FREE_BANK.title}免费题库`, pic('bank'), pic('banner-3'), `${FREE_BANK.title}考试免费练习题库`);
  const chap = db.prepare('INSERT INTO chapters (id, bank_id, pid, name, price_cents, is_free, sort) VALUES (?, ?, ?, ?, 0, 1, ?)');
  freeOutline.forEach((top, t) => {
    const topId = FREE_BANK.id * 100 + (t + 1) * 10;
    chap.run(topId, FREE_BANK.id, 0, top.name, t + 1);
    top.leaves.forEach((leaf, l) => {
      chap.run(topId + l + 1, FREE_BANK.id, topId, leaf, l + 1);
      for (let k = 0; k < 6; k++) insertQuestion(db, topId + l + 1, k + 1, questionPool[(k + t + l) % questionPool.length], { ptitle: `${FREE_BANK.title}免费题库`, title: leaf });
    });
  });
  chap.run(EMPTY_LEAF.id, EMPTY_LEAF.bankId, EMPTY_LEAF.pid, EMPTY_LEAF.name, 3);

  const latestPast = db.prepare('SELECT paper_cate AS cate, MAX(id) AS paper FROM papers WHERE paper_type = 1 GROUP BY paper_cate').all() as { cate: number; paper: number }[];
  const ad = db.prepare('INSERT INTO paper_ads (cate_id, paper_id, sort) VALUES (?, ?, 1)');
  for (const r of latestPast) ad.run(r.cate, r.paper);

  const cls = db.prepare('INSERT INTO question_classes (id, cate_id, title, app_cover, sort) VALUES (?, ?, ?, ?, ?)');
  for (const c of questionClassSeeds) cls.run(c.id, c.cate_id, c.title, c.app_cover, c.sort);
}
