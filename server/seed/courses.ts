/*
 * Writes the course side's demo rows: the arrays hold the data and `seedCourses` inserts them in
 * one pass. Packages carry fixed ids, which the coupon, the banner and the reviews repeat, while
 * courses and chapters get generated ids that are handed down to their children. Parents therefore
 * go in before children: package, course, chapter, lesson. Packages 1 to 4 are only updated, so
 * the step has to run after the one that creates them.
 */
import type { Db } from '../db.ts';
import { pic } from './pictures.ts';
import { coursePic } from './coursePictures.ts';
import { examDateAfter } from './categories.ts';

/** A sub-category with one sub-category of its own (the catalogue's one-tab case). */
export const courseCategories = [{ id: 2201, pid: 332, title: '中药学综合知识', exam_time: '2026-10-17' }];

/** Hot categories ("appcate") and recommended ones ("xuanke") of the course tab; ids are the slot rows'. */
export const cateSlots = [
  { id: 2200, slot: 'appcate', cate_id: 32, pid: 0, title: '护士/卫生', icon: coursePic('icon-nurse'), tzsrc: 'pages/xuanke/xuanke?id=32' },
  { id: 2201, slot: 'appcate', cate_id: 33, pid: 0, title: '药师/药学', icon: coursePic('icon-pharm'), tzsrc: 'pages/xuanke/xuanke?id=33' },
  { id: 2202, slot: 'appcate', cate_id: 34, pid: 0, title: '医师', icon: coursePic('icon-doctor'), tzsrc: 'pages/xuanke/xuanke?id=34' },
  { id: 2203, slot: 'appcate', cate_id: 35, pid: 0, title: '中医', icon: coursePic('icon-tcm'), tzsrc: 'pages/xuanke/xuanke?id=35' },
  // not shown: without an icon, and not a top-level category
  { id: 2204, slot: 'appcate', cate_id: 36, pid: 0, title: '健康管理', icon: '', tzsrc: 'pages/xuanke/xuanke?id=36' },
  { id: 2205, slot: 'appcate', cate_id: 321, pid: 32, title: '护士执业资格', icon: coursePic('icon-nurse'), tzsrc: 'pages/xuanke/xuanke?id=321' },
  { id: 2210, slot: 'xuanke', cate_id: 321, pid: 32, title: '护士执业资格', icon: '', tzsrc: '' },
  { id: 2211, slot: 'xuanke', cate_id: 331, pid: 33, title: '执业药师（西药）', icon: '', tzsrc: '' },
];

/** Texts of the landed packages' new fields. */
const packageTexts: Record<number, { title: string; range: string; teacher: string }> = {
  1: { title: '全程班', range: '基础精讲 + 章节串讲 + 考前冲刺', teacher: '<p>林老师：三甲医院护理部主任，授课十二年。</p><p>周老师：内科护理学教研室讲师。</p>' },
  2: { title: '冲刺班', range: '高频考点 + 真题解析', teacher: '<p>吴老师：护考辅导名师，擅长考点归纳。</p>' },
  3: { title: '精品班', range: '药学专业知识一、二全覆盖', teacher: '<p>郑老师：药学博士，执业药师辅导讲师。</p>' },
  4: { title: '技能班', range: '实践技能考试操作演示', teacher: '<p>陈老师：临床医学院技能中心讲师。</p>' },
};

/**
 * Prices are whole cents, and `details` and `teacher` hold HTML. `courses` is nested for
 * convenience: `seedCourses` spreads it over the course, chapter and lesson tables, with one
 * chapter per course.
 */
interface NewPackage {
  id: number;
  cate_id: number;
  name: string;
  price_cents: number;
  oldprice_cents: number;
  icon: string;
  title: string;
  range: string;
  details: string;
  teacher: string;
  stu_num: number;
  courses: { name: string; teacher: string; img: string; trial: boolean; look: number; lessons: string[] }[];
}

/**
 * These repeat ids written out in `coursePackages`. Package 2200 is the one `courseCoupons` points
 * at through `good_id`; 2201 has no coupon there. Change the id in all these places together.
 */
export const COURSE_BJ_WITH_OFFER = 2200;
export const COURSE_BJ_WITHOUT_OFFER = 2201;

/**
 * Ids are unique per table only: package 2202 lies in category 2201, the one added by
 * `courseCategories`, which has nothing to do with package 2201.
 */
export const coursePackages: NewPackage[] = [
  {
    id: 2200, cate_id: 321, name: '护理专业实务核心考点班', price_cents: 19990, oldprice_cents: 29900, icon: coursePic('bj-core'),
    title: '核心考点', range: '专业实务 + 实践能力 高频考点精讲', stu_num: 25,
    details: '<p>本班梳理护士执业资格考试专业实务与实践能力两科的核心考点，每个考点配套例题讲解。</p><p><strong>适合人群：</strong>基础薄弱、需要系统梳理考点的考生。</p>',
    teacher: '<p><strong>林晓梅</strong>：主任护师，护考辅导十五年，主讲基础护理学。</p><p><strong>吴文静</strong>：副主任护师，主讲内外科护理。</p>',
    courses: [
      { name: '生命体征测量与护理', teacher: '林晓梅', img: coursePic('course-vital'), trial: true, look: 386, lessons: ['体温测量', '脉搏测量', '血压测量'] },
      { name: '给药护理十大考点', teacher: '吴文静', img: coursePic('course-drug'), trial: true, look: 254, lessons: ['口服给药', '注射给药'] },
      { name: '护理程序精讲', teacher: '林晓梅', img: coursePic('bj-core'), trial: false, look: 120, lessons: ['护理评估', '护理诊断'] },
    ],
  },
  {
    id: 2201, cate_id: 321, name: '护士资格历年真题精讲班', price_cents: 9900, oldprice_cents: 15900, icon: coursePic('bj-real'),
    title: '真题班', range: '近五年真题逐题精讲', stu_num: 318,
    details: '<p>逐题讲解近五年真题，总结命题规律。</p>',
    teacher: '<p><strong>吴文静</strong>：副主任护师，真题研究专家。</p>',
    courses: [{ name: '真题精讲（一）', teacher: '吴文静', img: coursePic('bj-real'), trial: false, look: 90, lessons: ['2024年真题', '2025年真题'] }],
  },
  {
    id: 2202, cate_id: 2201, name: '中药学综合知识精讲班', price_cents: 29900, oldprice_cents: 39900, icon: coursePic('bj-tcm'),
    title: '精讲班', range: '中药学综合知识与技能', stu_num: 146,
    details: '<p>系统讲解中医基础理论与中药调剂。</p>',
    teacher: '<p><strong>郑启航</strong>：中药学硕士，执业药师辅导讲师。</p>',
    courses: [{ name: '常用中药功效速记', teacher: '郑启航', img: coursePic('course-herb'), trial: true, look: 173, lessons: ['解表药', '清热药'] }],
  },
];

/** The coupon of package 2200's offer. */
export const courseCoupons = [{ id: 2200, title: '核心考点班立减券', good_id: 2200, value_cents: 10000, min_cents: 20000, valid_days: 7 }];

/** A fourth course-tab banner, after the landed three: the package on offer. */
export const courseBanners = [{ id: 2200, slot: 'mindexad', image: coursePic('banner-course'), src: 'pages/curriculumdetails/index?id=2200', sort: 4 }];

/** Reviews: with and without replies. */
export const courseReviews = [
  { id: 2200, bj_id: 2200, name: '王晓雨', url: pic('avatar'), text: '老师讲得很细，考点一目了然，跟着学了一个月正确率明显提高。', like: 12, replies: [{ name: '林晓梅', contentStr: '继续加油，考试必过！' }], all: 1, date: '2026-02-18' },
  { id: 2201, bj_id: 2200, name: '李明', url: pic('avatar-2'), text: '课程节奏合适，例题很有代表性。', like: 5, replies: null, all: 0, date: '2026-02-20' },
  { id: 2202, bj_id: 2200, name: '欧阳春华', url: pic('avatar'), text: '知识点总结得很全面，就是希望能多一些练习题。', like: 3, replies: [{ name: '助教小周', contentStr: '练习题已在题库同步更新。' }, { name: '欧阳春华', contentStr: '谢谢！' }], all: 2, date: '2026-02-25' },
  { id: 2203, bj_id: 1, name: '张三', url: pic('avatar-2'), text: '全程班内容很系统。', like: 8, replies: null, all: 0, date: '2026-01-10' },
];

/** The course side: texts of the landed packages, new packages with courses, slot categories, reviews. */
export function seedCourses(db: Db, now: number): void {
  // Sort values start at 100, and icon and `tzsrc` stay empty. The stored exam date is what
  // `examDateAfter` returns for `now`, so it need not equal the date in the data.
  const cat = db.prepare('INSERT INTO categories (id, pid, title, icon, sort, tzsrc, exam_time) VALUES (?, ?, ?, ?, ?, ?, ?)');
  courseCategories.forEach((c, i) => cat.run(c.id, c.pid, c.title, '', 100 + i, '', examDateAfter(c.exam_time, now)));

  // An update that matches no row raises no error, so a package missing at this point would
  // silently go without its texts.
  const setText = db.prepare('UPDATE bj SET title = ?, range_text = ?, teacher_detail = ? WHERE id = ?');
  // `Object.entries` gives the keys as strings, hence the conversion back to a number for the id.
  for (const [id, t] of Object.entries(packageTexts)) setText.run(t.title, t.range, t.teacher, Number(id));

  const bjIns = db.prepare(
    `INSERT INTO bj (id, cate_id, name, price_cents, oldprice_cents, app_icon, desc2, details, stu_num, title, range_text, teacher_detail)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // No id is given here, so the database assigns one. `class_cate_id` receives the category of the
  // package the course belongs to.
  const courseIns = db.prepare('INSERT INTO courses (bj_id, name, teacher, img, is_trial, look_num, sort, class_cate_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?)');
  // The sort is fixed at 1 because each course gets exactly one chapter.
  const chapIns = db.prepare('INSERT INTO course_chapters (course_id, name, sort) VALUES (?, ?, 1)');
  const lessonIns = db.prepare('INSERT INTO lessons (chapter_id, name, video, duration, is_free, sort) VALUES (?, ?, ?, ?, ?, ?)');
  for (const b of coursePackages) {
    // Values are bound by position. `b.range` appears twice on purpose of the columns: first for
    // `desc2`, then for `range_text`.
    bjIns.run(b.id, b.cate_id, b.name, b.price_cents, b.oldprice_cents, b.icon, b.range, b.details, b.stu_num, b.title, b.range, b.teacher);
    b.courses.forEach((c, ci) => {
      // The new row's id is needed for the chapter below, and `Number` makes it a plain number if
      // the driver returns a bigint. The trial flag is stored as 1 or 0.
      const courseId = Number(courseIns.run(b.id, c.name, c.teacher, c.img, c.trial ? 1 : 0, c.look, ci + 1, b.cate_id).lastInsertRowid);
      const chId = Number(chapIns.run(courseId, c.name).lastInsertRowid);
      // Durations grow by 60 per lesson, so three lessons get 480, 540 and 600. The first lesson
      // of every course is free, whether or not the course is a trial, and `video` stays empty.
      c.lessons.forEach((l, li) => lessonIns.run(chId, l, '', 480 + li * 60, li === 0 ? 1 : 0, li + 1));
    });
  }

  // Type 1 takes an amount off, here 10000 cents with 20000 as the full price, and its discount
  // stays at 100. `exam.ts` uses type 2 for a percentage. No `end_time` is set, only `valid_days`.
  const cou = db.prepare(
    "INSERT INTO coupons (id, coupon_name, good_type, good_id, coupon_type, sub_price_cents, full_price_cents, discount, valid_days) VALUES (?, ?, 'bj', ?, 1, ?, ?, 100, ?)",
  );
  courseCoupons.forEach((c) => cou.run(c.id, c.title, c.good_id, c.value_cents, c.min_cents, c.valid_days));

  // The sort counts through both slots together, so the two `xuanke` rows get 7 and 8. Only the
  // order within a slot can be read from it.
  const slot = db.prepare('INSERT INTO cate_slots (id, slot, cate_id, pid, title, icon, tzsrc, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?)');
  cateSlots.forEach((s, i) => slot.run(s.id, s.slot, s.cate_id, s.pid, s.title, s.icon, s.tzsrc, i + 1));

  // The category is written as NULL for every row here, and the sort comes from the data rather
  // than the index.
  const ban = db.prepare('INSERT INTO banners (id, slot, category_id, image, src, sort) VALUES (?, ?, NULL, ?, ?, ?)');
  courseBanners.forEach((b) => ban.run(b.id, b.slot, b.image, b.src, b.sort));

  const rev = db.prepare(
    'INSERT INTO bj_comments (id, bj_id, name, url, content_text, like_num, reply_list, all_reply, date, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  // A review without replies stores SQL NULL, not the JSON text "null". `all` is not counted from
  // the list, so it must be kept equal to the number of replies by hand. The sort runs on across
  // packages: the review of package 1 gets 4.
  courseReviews.forEach((r, i) => rev.run(r.id, r.bj_id, r.name, r.url, r.text, r.like, r.replies ? JSON.stringify(r.replies) : null, r.all, r.date, i + 1));
}
