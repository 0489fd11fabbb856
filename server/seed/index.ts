import type { Db } from '../db.ts';
import { hashSecret } from '../auth.ts';
import { categories } from './categories.ts';
import { bankSeeds, chapterOutline, QUESTIONS_PER_LEAF } from './catalogue.ts';
import { questionPool } from './questions.ts';
import { articles, banners, bookTypes, books, classPackages, coupons } from './content.ts';
import { pic } from './pictures.ts';
import { seedLarge } from './large.ts';
import { insertPaper, insertQuestion } from './insert.ts';

export type SeedKind = 'demo' | 'large';

/** The seeded demo account; its password is a setting (DEMO_PASSWORD). */
export const DEMO_USER = { username: '13800138000', password: process.env.DEMO_PASSWORD || 'zelvo123' };

function insertBasics(db: Db, b: { id: number; basic: string; cate: number; type: number; priceCents: number; papers: number[] }): void {
  db.prepare(
    'INSERT INTO basics (id, basic, cate_id, basic_type, price_cents, paperlist, basicappicon, end_time, basucstudent) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  ).run(b.id, b.basic, b.cate, b.type, b.priceCents, JSON.stringify(b.papers.map(String)), pic('package'), '2026-12-31', 200 + b.id);
}

function seedDemo(db: Db, now: number): void {
  const cat = db.prepare('INSERT INTO categories (id, pid, title, icon, sort, tzsrc, exam_time, is_hot) VALUES (?, ?, ?, ?, ?, ?, ?, ?)');
  categories.forEach((c, i) => cat.run(c.id, c.pid, c.title, c.icon ?? '', i + 1, c.tzsrc ?? '', c.exam_time ?? '', c.hot ? 1 : 0));

  const bankIns = db.prepare(
    'INSERT INTO banks (id, cate_id, bank_name, price_cents, oldprice_cents, appicon, bank_img, bank_desc, bank_details, bank_stu_nums) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const chapIns = db.prepare('INSERT INTO chapters (id, bank_id, pid, name, price_cents, is_free, sort) VALUES (?, ?, ?, ?, ?, ?, ?)');
  const bankQuestions = new Map<number, number[]>();
  for (const b of bankSeeds()) {
    bankIns.run(b.id, b.cate_id, b.bank_name, b.price_cents, b.oldprice_cents, b.appicon, b.bank_img, b.bank_desc, b.bank_details, b.bank_stu_nums);
    const ids: number[] = [];
    chapterOutline.forEach((top, t) => {
      const topId = b.id * 100 + (t + 1) * 10;
      chapIns.run(topId, b.id, 0, top.name, top.price, top.free ? 1 : 0, t + 1);
      top.leaves.forEach((leaf, l) => {
        const leafId = topId + l + 1;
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
  let basicsId = 30;
  for (const c of categories.filter((x) => x.pid !== 0)) {
    const ids = bankQuestions.get(c.id)!;
    const papers: number[] = [];
    for (let m = 1; m <= 3; m++) {
      papers.push(insertPaper(db, { name: `${c.title}模拟试卷（${m}）`, cate: c.id, type: 0, questionIds: pick(ids, 20, m), spendtime: 60, priceCents: m === 1 ? 0 : 990, isMf: m === 1, settype: m === 3 ? 2 : 1 }));
    }
    for (const year of ['2024', '2025']) {
      papers.push(insertPaper(db, { name: `${year}年${c.title}真题`, cate: c.id, type: 1, questionIds: pick(ids, 25, Number(year)), spendtime: 90, priceCents: 1990, isMf: false, year }));
    }
    insertBasics(db, { id: basicsId++, basic: `${c.title}每日一练`, cate: c.id, type: 1, priceCents: 0, papers: [papers[0]] });
    insertBasics(db, { id: basicsId++, basic: `${c.title}模考套卷`, cate: c.id, type: 0, priceCents: 2990, papers: papers.slice(1) });
  }
  // the monthly package (one paper per month) and package 24
  const nurse = bankQuestions.get(321)!;
  const monthly = Array.from({ length: 12 }, (_, i) =>
    insertPaper(db, { name: `${i + 1}月月考卷`, cate: 321, type: 0, questionIds: pick(nurse, 15, i * 3), spendtime: 45, priceCents: 0, isMf: false, month: i + 1 }),
  );
  insertBasics(db, { id: 15, basic: '护士执业资格月考套餐', cate: 321, type: 0, priceCents: 4990, papers: monthly });
  const p24 = [1, 2, 3].map((i) =>
    insertPaper(db, { name: `考前押题卷（${i}）`, cate: 321, type: 0, questionIds: pick(nurse, 30, i * 7), spendtime: 120, priceCents: 0, isMf: false }),
  );
  insertBasics(db, { id: 24, basic: '考前押题三套卷', cate: 321, type: 0, priceCents: 3990, papers: p24 });

  const art = db.prepare(
    'INSERT INTO articles (id, group_name, cate_id, title, content_title, content, img, reade_num, thumbs_num, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  articles.forEach((a, i) => art.run(a.id, a.group, a.cate_id, a.title, a.content_title, a.content, a.img, 120 + i * 31, 8 + i, `2025-0${(i % 9) + 1}-1${i % 9} 09:30:00`));
  const ban = db.prepare('INSERT INTO banners (id, slot, category_id, image, src, sort) VALUES (?, ?, ?, ?, ?, ?)');
  banners.forEach((b) => ban.run(b.id, b.slot, b.category_id, b.image, b.src, b.sort));
  const cou = db.prepare(
    'INSERT INTO coupons (id, coupon_name, good_type, good_id, coupon_type, sub_price_cents, full_price_cents, discount, valid_days) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  coupons.forEach((c) => cou.run(c.id, c.title, c.good_type, c.good_id, c.coupon_type ?? 1, c.value_cents, c.min_cents, c.discount ?? 100, c.valid_days));

  const bjIns = db.prepare(
    'INSERT INTO bj (id, cate_id, name, price_cents, oldprice_cents, app_icon, desc2, details, stu_num, is_campaign) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const courseIns = db.prepare('INSERT INTO courses (bj_id, name, teacher, img, is_trial, look_num, sort) VALUES (?, ?, ?, ?, ?, ?, ?)');
  const cchapIns = db.prepare('INSERT INTO course_chapters (course_id, name, sort) VALUES (?, ?, ?)');
  const lessonIns = db.prepare('INSERT INTO lessons (chapter_id, name, video, duration, is_free, sort) VALUES (?, ?, ?, ?, ?, ?)');
  for (const bj of classPackages) {
    bjIns.run(bj.id, bj.cate_id, bj.name, bj.price_cents, bj.oldprice_cents, bj.app_icon, bj.desc2, bj.details, bj.stu_num, bj.is_campaign);
    bj.courses.forEach((c, ci) => {
      const courseId = Number(courseIns.run(bj.id, c.name, c.teacher, bj.app_icon, c.trial ? 1 : 0, 50 + ci * 13, ci + 1).lastInsertRowid);
      c.chapters.forEach(([chName, lessons], chi) => {
        const chId = Number(cchapIns.run(courseId, chName, chi + 1).lastInsertRowid);
        lessons.forEach((ln, li) => lessonIns.run(chId, ln, '', 600 + li * 120, chi === 0 && li === 0 ? 1 : 0, li + 1));
      });
    });
  }
  const bt = db.prepare('INSERT INTO book_types (id, type) VALUES (?, ?)');
  bookTypes.forEach((t) => bt.run(t.id, t.type));
  const bk = db.prepare('INSERT INTO books (id, type_id, name, type, icon, price_cents, postage_cents, details) VALUES (?, ?, ?, ?, ?, ?, ?, ?)');
  books.forEach((b) => bk.run(b.id, b.type_id, b.name, b.type, b.icon, b.price_cents, b.postage_cents, b.details));

  // a demo account that owns the second chapter of the first bank
  const user = db
    .prepare("INSERT INTO users (username, nickname, password_hash, certificate, created_at, avatar, thumb) VALUES (?, '演示学员', ?, '护士执业资格', ?, ?, ?)")
    .run(DEMO_USER.username, hashSecret(DEMO_USER.password), now, pic('avatar'), pic('avatar'));
  db.prepare("INSERT INTO user_goods (user_id, good_type, good_id, duedate, created_at) VALUES (?, 'chapter', ?, ?, ?)").run(
    Number(user.lastInsertRowid),
    1001 * 100 + 20,
    Math.floor(now / 1000) + 365 * 86400,
    now,
  );
}

/** Seeds an empty database once; a database seeded before is left as it is. */
export function seedDatabase(db: Db, kind: SeedKind, now: number): void {
  if (db.prepare("SELECT 1 FROM settings WHERE key = 'seeded'").get()) return;
  db.transaction(() => {
    seedDemo(db, now);
    if (kind === 'large') seedLarge(db);
    db.prepare("INSERT INTO settings (key, value) VALUES ('seeded', ?)").run(kind);
  })();
}
