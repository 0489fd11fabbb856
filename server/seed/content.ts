/*
 * Holds the editorial and shop data as literals and writes it in one pass: articles, banners,
 * coupons, class packages with their courses, and books. Most rows carry fixed ids, because
 * coupons, banner links and the demo orders in commerce.ts name goods by id; courses, chapters and
 * lessons get theirs from the database and are linked as they are inserted. `seedCampaigns`
 * changes a coupon written here, so it has to run after `seedContent`.
 */
import type { Db } from '../db.ts';
import { pic } from './pictures.ts';

/**
 * The article list below is not typed against these values, so a misspelt group there would pass
 * the type checker.
 */
export const articleGroups = ['bkzixun', 'schooldesc', 'question'] as const;

/**
 * Articles of the "question" group belong to a sub-category; those of the other two groups have a
 * null cate_id. Position in the list matters too, since the counters and the creation date are
 * derived from it.
 */
export const articles = [
  { id: 1, group: 'bkzixun', cate_id: null, title: '2026年护士执业资格考试报名时间公布', content_title: '报名须知', content: '<p>今年考试报名将于年初开始，考生需在规定时间内完成网上报名与现场确认。</p><p>请提前准备好学历证明与实习鉴定材料。</p>', img: pic('article') },
  { id: 2, group: 'bkzixun', cate_id: null, title: '备考三个月，如何安排复习节奏', content_title: '复习计划', content: '<p>第一个月通读教材打基础，第二个月以章节练习查漏补缺，第三个月集中做模拟试卷。</p>', img: pic('article') },
  { id: 3, group: 'bkzixun', cate_id: null, title: '执业药师考试科目与题型说明', content_title: '考试说明', content: '<p>考试分为药学专业知识、药事管理与法规等科目，题型以单选、配伍与多选为主。</p>', img: pic('article') },
  { id: 4, group: 'bkzixun', cate_id: null, title: '临床医师实践技能考试常见失分点', content_title: '技能考试', content: '<p>体格检查手法不规范、病史采集遗漏要点是最常见的失分原因。</p>', img: pic('article') },
  { id: 5, group: 'schooldesc', cate_id: null, title: '学校简介', content_title: '关于我们', content: '<p>我们专注医学类职业资格考试辅导，提供题库练习、模拟考试与视频课程。</p>', img: '' },
  { id: 6, group: 'question', cate_id: 321, title: '生命体征测量考点汇总', content_title: '考点', content: '<p>体温、脉搏、呼吸、血压的正常值与异常表现是每年必考内容。</p>', img: pic('article') },
  { id: 7, group: 'question', cate_id: 321, title: '无菌技术与隔离技术考点', content_title: '考点', content: '<p>牢记无菌物品的有效期与隔离种类。</p>', img: pic('article') },
  { id: 8, group: 'question', cate_id: 331, title: '抗菌药物合理使用考点', content_title: '考点', content: '<p>掌握各类抗菌药物的作用机制与不良反应。</p>', img: pic('article') },
];

/** Slots: "mindexad" course-tab banners, "appquestion" question-bank banners, "apptcad" pop-up ad, "appad" index ad. */
export const banners = [
  { id: 1, slot: 'mindexad', category_id: null, image: pic('banner-1'), src: 'pages/xuanke/xuanke?id=321', sort: 1 },
  { id: 2, slot: 'mindexad', category_id: null, image: pic('banner-2'), src: 'pages/activities/activities?basicsid=24', sort: 2 },
  { id: 3, slot: 'mindexad', category_id: null, image: pic('banner-3'), src: 'pages/zixun/index?id=1', sort: 3 },
  { id: 4, slot: 'appquestion', category_id: 321, image: pic('banner-4'), src: 'pages/basicdetails/basicdetails?basicid=15', sort: 1 },
  { id: 5, slot: 'appquestion', category_id: 321, image: pic('banner-1'), src: 'pages/quesbankdetail/quesbankdetail?id=1001', sort: 2 },
  { id: 6, slot: 'appquestion', category_id: 331, image: pic('banner-2'), src: 'pages/question/index', sort: 1 },
  { id: 7, slot: 'apptcad', category_id: null, image: pic('popup-ad'), src: 'pages/activities/activities?basicsid=24', sort: 1 },
  { id: 8, slot: 'appad', category_id: 321, image: pic('popup-ad'), src: 'pages/basicdetails/basicdetails?basicid=15', sort: 1 },
];

/** Type 1 (the default) takes value_cents off from min_cents on; type 2 leaves `discount` percent to pay. */
export const coupons: {
  /**
   * good_id is an id within the table that good_type names, and null ties the coupon to no single
   * good. Coupon 1 fits bank 1001: its price of 9800 reaches min_cents 5000, so 2000 off leaves
   * 7800.
   */
  id: number; title: string; good_type: string; good_id: number | null; value_cents: number; min_cents: number; valid_days: number;
  /**
   * Left out for plain reductions; `seedContent` then stores type 1 and discount 100, which means
   * nothing is taken off by percentage.
   */
  coupon_type?: 1 | 2; discount?: number;
}[] = [
  { id: 1, title: '题库立减券', good_type: 'bank', good_id: 1001, value_cents: 2000, min_cents: 5000, valid_days: 30 },
  { id: 2, title: '题库立减券', good_type: 'bank', good_id: 1005, value_cents: 3000, min_cents: 8000, valid_days: 30 },
  { id: 3, title: '班级立减券', good_type: 'bj', good_id: 1, value_cents: 5000, min_cents: 20000, valid_days: 30 },
  { id: 4, title: '试卷包优惠券', good_type: 'basics', good_id: 24, value_cents: 1000, min_cents: 3000, valid_days: 30 },
  { id: 7, title: '活动专享券', good_type: 'bj', good_id: null, value_cents: 10000, min_cents: 30000, valid_days: 15 },
  { id: 8, title: '活动专享券', good_type: 'bj', good_id: null, value_cents: 5000, min_cents: 10000, valid_days: 15 },
  { id: 9, title: '月考套餐折扣券', good_type: 'basics', good_id: 15, value_cents: 0, min_cents: 0, valid_days: 30, coupon_type: 2, discount: 85 },
];

/**
 * A course without an id or a parent reference; its place inside a package supplies the parent,
 * and its index the sort value.
 */
export interface CourseSeed {
  name: string;
  teacher: string;
  trial: boolean;
  /**
   * Pairs of a chapter name and the names of its lessons, both in sort order.
   */
  chapters: [string, string[]][];
}

/**
 * Class packages with their courses nested inside. Ids 1 to 4 share the bj table with the video
 * packages from 2300 and the campaign packages from 2401, so new ids must avoid those ranges.
 */
export const classPackages: {
  id: number; cate_id: number; name: string; price_cents: number; oldprice_cents: number; app_icon: string;
  /**
   * is_campaign is a number, not a flag: the packages here use 0 and 1, and `seedCampaigns`
   * inserts its own with 2.
   */
  desc2: string; details: string; stu_num: number; is_campaign: number; courses: CourseSeed[];
}[] = [
  {
    id: 1, cate_id: 321, name: '护士执业资格全程精讲班', price_cents: 39800, oldprice_cents: 59800, app_icon: pic('class-1'),
    desc2: '基础精讲 + 章节串讲 + 考前冲刺', details: '<p>由一线护理教师授课，覆盖全部考试大纲。</p>', stu_num: 1280, is_campaign: 1,
    courses: [
      { name: '基础护理学精讲', teacher: '林老师', trial: true, chapters: [['生命体征', ['体温的测量', '脉搏与呼吸', '血压的测量']], ['清洁护理', ['口腔护理', '压力性损伤的预防']]] },
      { name: '内科护理学精讲', teacher: '周老师', trial: false, chapters: [['呼吸系统', ['慢性阻塞性肺疾病', '支气管哮喘']], ['循环系统', ['心力衰竭', '高血压']]] },
    ],
  },
  {
    id: 2, cate_id: 321, name: '护士执业资格考前冲刺班', price_cents: 19800, oldprice_cents: 29800, app_icon: pic('class-2'),
    desc2: '高频考点 + 真题解析', details: '<p>考前两个月集中突破高频考点。</p>', stu_num: 860, is_campaign: 1,
    courses: [{ name: '高频考点串讲', teacher: '吴老师', trial: true, chapters: [['高频考点', ['护理程序', '给药与输液', '急救技术']]] }],
  },
  {
    id: 3, cate_id: 331, name: '执业药师（西药）精品班', price_cents: 49800, oldprice_cents: 69800, app_icon: pic('class-3'),
    desc2: '药学专业知识一、二全覆盖', details: '<p>系统讲解药理学与药物分析。</p>', stu_num: 640, is_campaign: 0,
    courses: [{ name: '药理学基础', teacher: '郑老师', trial: true, chapters: [['总论', ['药物效应动力学', '药物代谢动力学']], ['抗菌药物', ['β-内酰胺类', '大环内酯类']]] }],
  },
  {
    id: 4, cate_id: 341, name: '临床执业医师技能实战班', price_cents: 0, oldprice_cents: 9900, app_icon: pic('class-1'),
    desc2: '免费体验课程', details: '<p>实践技能考试操作演示。</p>', stu_num: 2300, is_campaign: 0,
    courses: [{ name: '体格检查演示', teacher: '陈老师', trial: true, chapters: [['基本检查', ['视诊与触诊', '叩诊与听诊']]] }],
  },
];

/**
 * These ids are the targets of type_id in `books`, and the texts are repeated there.
 */
export const bookTypes = [
  { id: 1, type: '纸质书' },
  { id: 2, type: '电子资料' },
];

/**
 * Each book stores both type_id and the type text, so the two must be kept in step with
 * `bookTypes`. Price and postage are separate amounts; the seeded book orders charge the postage.
 */
export const books = [
  { id: 1, type_id: 1, name: '护士执业资格考试复习指导', type: '纸质书', icon: pic('book-1'), price_cents: 6800, postage_cents: 800, details: '<p>按考试大纲编写，附章节练习。</p>' },
  { id: 2, type_id: 1, name: '执业药师考前必背手册', type: '纸质书', icon: pic('book-2'), price_cents: 4500, postage_cents: 800, details: '<p>口袋本，便于随时记忆。</p>' },
  { id: 3, type_id: 2, name: '护理操作流程图解（电子版）', type: '电子资料', icon: pic('book-1'), price_cents: 0, postage_cents: 0, details: '<p>免费电子资料，领取后在线阅读。</p>' },
];

/** Articles, banners, coupons, class packages with their courses, and books. */
export function seedContent(db: Db): void {
  const art = db.prepare(
    'INSERT INTO articles (id, group_name, cate_id, title, content_title, content, img, reade_num, thumbs_num, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  // The index gives each article its own counters and date: the first gets 120 reads and
  // 2025-01-10, the eighth 337 reads and 2025-08-17. The remainder by 9 keeps the month and the
  // day to valid digits, so a tenth article would fall on 2025-01-10 again.
  articles.forEach((a, i) => art.run(a.id, a.group, a.cate_id, a.title, a.content_title, a.content, a.img, 120 + i * 31, 8 + i, `2025-0${(i % 9) + 1}-1${i % 9} 09:30:00`));
  const ban = db.prepare('INSERT INTO banners (id, slot, category_id, image, src, sort) VALUES (?, ?, ?, ?, ?, ?)');
  banners.forEach((b) => ban.run(b.id, b.slot, b.category_id, b.image, b.src, b.sort));
  const cou = db.prepare(
    'INSERT INTO coupons (id, coupon_name, good_type, good_id, coupon_type, sub_price_cents, full_price_cents, discount, valid_days) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  // Coupon 8 is stored with 5000 off here and raised to 10000 by `seedCampaigns`. Run in the
  // reverse order, that update would match no row and the coupon would keep 5000.
  coupons.forEach((c) => cou.run(c.id, c.title, c.good_type, c.good_id, c.coupon_type ?? 1, c.value_cents, c.min_cents, c.discount ?? 100, c.valid_days));

  const bjIns = db.prepare(
    'INSERT INTO bj (id, cate_id, name, price_cents, oldprice_cents, app_icon, desc2, details, stu_num, is_campaign) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  // The id is left out of this and the next two inserts, so the database assigns it.
  const courseIns = db.prepare('INSERT INTO courses (bj_id, name, teacher, img, is_trial, look_num, sort) VALUES (?, ?, ?, ?, ?, ?, ?)');
  const cchapIns = db.prepare('INSERT INTO course_chapters (course_id, name, sort) VALUES (?, ?, ?)');
  const lessonIns = db.prepare('INSERT INTO lessons (chapter_id, name, video, duration, is_free, sort) VALUES (?, ?, ?, ?, ?, ?)');
  for (const bj of classPackages) {
    // The package row goes in before its courses, which refer to it. `seedCampaigns` later takes
    // the category of the lowest bj id for its own packages and adds none if the table is empty.
    bjIns.run(bj.id, bj.cate_id, bj.name, bj.price_cents, bj.oldprice_cents, bj.app_icon, bj.desc2, bj.details, bj.stu_num, bj.is_campaign);
    bj.courses.forEach((c, ci) => {
      // The new row id is needed as the parent of the chapters; Number() turns it into a plain
      // number, as SQLite drivers may type it as a bigint. The course reuses the package icon, and
      // its look count is 50 for the first course and 63 for the second.
      const courseId = Number(courseIns.run(bj.id, c.name, c.teacher, bj.app_icon, c.trial ? 1 : 0, 50 + ci * 13, ci + 1).lastInsertRowid);
      c.chapters.forEach(([chName, lessons], chi) => {
        const chId = Number(cchapIns.run(courseId, chName, chi + 1).lastInsertRowid);
        // Only the first lesson of a course's first chapter is free, whether or not the course is
        // a trial: in the first course 体温的测量 is free and 口腔护理, which opens the second chapter, is
        // not. Durations grow by 120 per lesson, so a chapter of three has 600, 720 and 840. The
        // video field is left empty.
        lessons.forEach((ln, li) => lessonIns.run(chId, ln, '', 600 + li * 120, chi === 0 && li === 0 ? 1 : 0, li + 1));
      });
    });
  }
  // Types go in before the books that refer to them by type_id.
  const bt = db.prepare('INSERT INTO book_types (id, type) VALUES (?, ?)');
  bookTypes.forEach((t) => bt.run(t.id, t.type));
  const bk = db.prepare('INSERT INTO books (id, type_id, name, type, icon, price_cents, postage_cents, details) VALUES (?, ?, ?, ?, ?, ?, ?, ?)');
  books.forEach((b) => bk.run(b.id, b.type_id, b.name, b.type, b.icon, b.price_cents, b.postage_cents, b.details));
}
