/*
 * Writes a bank on sale into the database: its category, the bank row, a chapter tree with
 * questions, a coupon and comments, then a paper and a package that sells it. The ids of the
 * inserted questions are gathered in chapter order and feed the paper, and the paper's id feeds
 * the package, so these steps cannot be swapped. A last pass writes display texts onto every row
 * of basics, including rows that were there before.
 */
import type { Db } from '../db.ts';
import { pic } from './pictures.ts';
import { questionPool } from './questions.ts';
import { insertPaper, insertQuestion } from './insert.ts';
import { examDateAfter } from './categories.ts';

/** A bank on sale at 99.90 (was 120.00) with a coupon and buyers' comments; its priced chapters cost 9.90. */
export const SALE_BANK = { cateId: 325, id: 1201, title: '护理学（中级）', price: 9990, oldprice: 12000, chapterPrice: 990 };
/** A package of one priced paper (19.90). */
export const ONE_PAPER_PACKAGE = { id: 60, price: 1990 };

/**
 * List position sets the chapter ids, the sort and the choice of questions, so reordering entries
 * changes all three.
 */
const outline: { name: string; free: boolean; leaves: string[] }[] = [
  { name: '第一章 护理学基础', free: true, leaves: ['第一节 护理程序'] },
  { name: '第二章 内科护理学', free: false, leaves: ['第一节 呼吸系统', '第二节 循环系统'] },
  { name: '第三章 外科护理学', free: false, leaves: ['第一节 围手术期护理'] },
];

/** Names of one to three characters; pictures as a list, an empty list, malformed text and none. */
const comments: { name: string; text: string; likes: number; replies?: { name: string; contentStr: string }[]; all?: number; imgarr: string }[] = [
  { name: '李', text: '题目和考试很贴近，解析也详细。', likes: 12, replies: [{ name: '助教小林', contentStr: '谢谢支持，祝考试顺利！' }], all: 3, imgarr: JSON.stringify([pic('article'), pic('banner-2')]) },
  { name: '王芳', text: '刷完两章，错题本很好用。', likes: 5, imgarr: '[]' },
  { name: '欧阳晴', text: '每天坚持做一点，进步明显。', likes: 0, imgarr: '[not json' },
  { name: '陈思远', text: '章节划分清楚，适合在职复习。', likes: 2, imgarr: '' },
];

/** What every package shows on its own pages: its title, a line, a description and a banner. */
function describePackages(db: Db): void {
  const rows = db.prepare('SELECT id, basic FROM basics').all() as { id: number; basic: string }[];
  const set = db.prepare('UPDATE basics SET basictop = ?, basicsimpledesc = ?, basicdescribe = ?, basicthumb = ? WHERE id = ?');
  for (const r of rows) {
    set.run(r.basic, `${r.basic}，按考试大纲精选试卷`, `<p>${r.basic}：精选试卷，附答案与解析。</p><p>购买后可在「我的试题」中查看。</p>`, pic('banner-4'), r.id);
  }
}

/** The sale bank with its chapters, questions, coupon and comments, a one-paper package, and the packages' own texts. */
export function seedPurchase(db: Db, now: number): void {
  // One past the highest sort; on an empty table MAX yields null, and null + 1 is 1.
  const sort = (db.prepare('SELECT MAX(sort) AS s FROM categories').get() as { s: number }).s + 1;
  db.prepare('INSERT INTO categories (id, pid, title, sort, exam_time) VALUES (?, 32, ?, ?, ?)').run(SALE_BANK.cateId, SALE_BANK.title, sort, examDateAfter('2026-04-12', now));
  const bankName = `${SALE_BANK.title}题库`;
  db.prepare(
    'INSERT INTO banks (id, cate_id, bank_name, price_cents, oldprice_cents, appicon, bank_img, bank_desc, bank_details, bank_stu_nums) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  ).run(
    SALE_BANK.id, SALE_BANK.cateId, bankName, SALE_BANK.price, SALE_BANK.oldprice, pic('bank'), pic('banner-1'), `${SALE_BANK.title}考试题库，限时优惠`,
    '<p>本题库覆盖护理学（中级）考试大纲。</p><p>含章节练习、模拟考试与错题本。</p>', 860,
  );
  const chap = db.prepare('INSERT INTO chapters (id, bank_id, pid, name, price_cents, is_free, sort) VALUES (?, ?, ?, ?, ?, ?, ?)');
  const ids: number[] = [];
  outline.forEach((top, t) => {
    // Top ids come out as 120110, 120120 and 120130; leaves add 1, 2 and so on, so a tenth leaf
    // would collide with the next top chapter.
    const topId = SALE_BANK.id * 100 + (t + 1) * 10;
    chap.run(topId, SALE_BANK.id, 0, top.name, top.free ? 0 : SALE_BANK.chapterPrice, top.free ? 1 : 0, t + 1);
    top.leaves.forEach((leaf, l) => {
      // Leaves cost 0 even when they are not free: the price sits on the parent, and only is_free
      // is passed down.
      chap.run(topId + l + 1, SALE_BANK.id, topId, leaf, 0, top.free ? 1 : 0, l + 1);
      // Six consecutive pool entries per leaf, shifted by chapter and leaf: for t = 1 and l = 1
      // they are entries 3 to 8.
      for (let k = 0; k < 6; k++) ids.push(insertQuestion(db, topId + l + 1, k + 1, questionPool[(k + t * 2 + l) % questionPool.length], { ptitle: bankName, title: leaf }));
    });
  });
  db.prepare(
    "INSERT INTO coupons (coupon_name, good_type, good_id, coupon_type, sub_price_cents, full_price_cents, discount, valid_days) VALUES ('题库回归券', 'bank', ?, 1, 2000, 5000, 100, 30)",
  ).run(SALE_BANK.id);
  const com = db.prepare(
    'INSERT INTO bank_comments (bank_id, name, url, content_text, like_num, reply_list, all_reply, date, imgarr, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  // Missing replies are stored as [] and a missing count as 0. The minute is 3 followed by i, so
  // the list must stay at ten comments or fewer.
  comments.forEach((c, i) =>
    com.run(SALE_BANK.id, c.name, pic('avatar'), c.text, c.likes, JSON.stringify(c.replies ?? []), c.all ?? 0, `2026-02-${String(10 + i).padStart(2, '0')} 09:3${i}`, c.imgarr, i + 1),
  );

  // The first ten ids are the six questions of the free leaf and four of the next one.
  const paper = insertPaper(db, { name: `${SALE_BANK.title}冲刺卷`, cate: SALE_BANK.cateId, type: 0, questionIds: ids.slice(0, 10), spendtime: 30, priceCents: ONE_PAPER_PACKAGE.price, isMf: false });
  db.prepare(
    'INSERT INTO basics (id, basic, cate_id, basic_type, price_cents, paperlist, basicappicon, end_time, basucstudent) VALUES (?, ?, ?, 0, ?, ?, ?, ?, ?)',
  ).run(ONE_PAPER_PACKAGE.id, `${SALE_BANK.title}冲刺单卷`, SALE_BANK.cateId, ONE_PAPER_PACKAGE.price, JSON.stringify([String(paper)]), pic('package'), '2026-12-31', 120);
  // Runs last so that the package inserted just above gets its texts too.
  describePackages(db);
}
