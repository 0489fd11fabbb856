/*
 * Seeds two video packages with a fixed tree of courses, chapters and lessons, then gives the demo
 * user one running and one expired holding. The literals carry explicit ids from 2300 up, so
 * children can name their parents directly and the packages stay apart from the low ids that
 * content.ts puts into the same bj table. The course tree is written without regard to the demo
 * user, but the holdings need that user to exist already.
 */
import type { Db } from '../db.ts';
import { coursePic } from './coursePictures.ts';
import { DEMO_USER } from './users.ts';

/**
 * The value goes unchanged into `lessons.video`; lesson 2324, still in production by its title,
 * has the empty one.
 */
type Clip = 'lesson-a' | 'lesson-b' | '';
interface SeedCourse {
  id: number;
  /**
   * Must be the id of a package in `classPackages` above the course list, as the course row refers
   * to it.
   */
  bj_id: number;
  name: string;
  teacher: string;
  img: string;
  trial: boolean;
  /** the course's own category; null: none (a trial of category 0) */
  cate: number | null;
  /**
   * Array order becomes the sort value, starting at 1 within each parent.
   */
  chapters: { id: number; name: string; lessons: { id: number; name: string; clip: Clip }[] }[];
}

/** Video packages: the demo user holds 2300 until half a year on and 2301 until three days ago. */
export const classPackages = [
  { id: 2300, cate_id: 321, name: '护理学基础视频精讲班', price_cents: 19900, oldprice_cents: 29900, icon: coursePic('class-basic'), title: '视频精讲', dueDays: 180 },
  { id: 2301, cate_id: 321, name: '内科护理学冲刺班', price_cents: 9900, oldprice_cents: 12900, icon: coursePic('class-internal'), title: '', dueDays: -3 },
];

export const classCourses: SeedCourse[] = [
  {
    id: 2300, bj_id: 2300, name: '基础护理学精讲', teacher: '林晓梅', img: coursePic('class-basic'), trial: false, cate: 321,
    chapters: [
      { id: 2300, name: '第一章 护理学导论', lessons: [{ id: 2320, name: '护理学的概念', clip: 'lesson-a' }, { id: 2321, name: '护理的基本要素', clip: 'lesson-b' }] },
      {
        id: 2301, name: '第二章 生命体征',
        lessons: [{ id: 2322, name: '体温的评估', clip: 'lesson-a' }, { id: 2323, name: '脉搏的评估', clip: 'lesson-b' }, { id: 2324, name: '呼吸的评估（视频制作中）', clip: '' }],
      },
    ],
  },
  {
    id: 2301, bj_id: 2300, name: '内科护理要点', teacher: '吴文静', img: coursePic('class-internal'), trial: false, cate: 321,
    chapters: [{ id: 2302, name: '第一章 呼吸系统疾病', lessons: [{ id: 2325, name: '慢性阻塞性肺疾病', clip: 'lesson-b' }, { id: 2326, name: '支气管哮喘', clip: 'lesson-a' }] }],
  },
  {
    id: 2302, bj_id: 2301, name: '内科护理冲刺', teacher: '吴文静', img: coursePic('class-internal'), trial: false, cate: 321,
    chapters: [{ id: 2303, name: '冲刺串讲', lessons: [{ id: 2327, name: '循环系统串讲', clip: 'lesson-a' }] }],
  },
  {
    id: 2303, bj_id: 2300, name: '护理学导论试听', teacher: '林晓梅', img: coursePic('class-intro'), trial: true, cate: 321,
    chapters: [
      { id: 2304, name: '第一讲 认识护理', lessons: [{ id: 2328, name: '护理的发展', clip: 'lesson-a' }, { id: 2329, name: '护士的角色', clip: 'lesson-b' }] },
      { id: 2305, name: '第二讲 护理程序', lessons: [{ id: 2330, name: '护理评估入门', clip: 'lesson-a' }] },
    ],
  },
  {
    id: 2304, bj_id: 2301, name: '职业防护试听', teacher: '周敏', img: coursePic('class-safety'), trial: true, cate: null,
    chapters: [{ id: 2306, name: '职业防护', lessons: [{ id: 2331, name: '标准预防', clip: 'lesson-b' }] }],
  },
];

/** Video packages, their courses with two-chapter catalogues on the demo clips, and the demo user's holdings. */
export function seedClasses(db: Db, now: number): void {
  const bj = db.prepare('INSERT INTO bj (id, cate_id, name, price_cents, oldprice_cents, app_icon, title, stu_num) VALUES (?, ?, ?, ?, ?, ?, ?, ?)');
  classPackages.forEach((b) => bj.run(b.id, b.cate_id, b.name, b.price_cents, b.oldprice_cents, b.icon, b.title, 60));
  const courseIns = db.prepare('INSERT INTO courses (id, bj_id, name, teacher, img, is_trial, look_num, sort, class_cate_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)');
  const chap = db.prepare('INSERT INTO course_chapters (id, course_id, name, sort) VALUES (?, ?, ?, ?)');
  const lesson = db.prepare('INSERT INTO lessons (id, chapter_id, name, video, duration, is_free, sort) VALUES (?, ?, ?, ?, 5, 0, ?)');
  classCourses.forEach((c, ci) => {
    // Sort numbers run over the whole list, so package 2300 has its courses at 1, 2 and 4. Only
    // trials get a look count, falling by position: 40 - 3 = 37 for course 2303 and 36 for 2304.
    courseIns.run(c.id, c.bj_id, c.name, c.teacher, c.img, c.trial ? 1 : 0, c.trial ? 40 - ci : 0, ci + 1, c.cate);
    c.chapters.forEach((ch, i) => {
      chap.run(ch.id, c.id, ch.name, i + 1);
      ch.lessons.forEach((l, li) => lesson.run(l.id, ch.id, l.name, l.clip, li + 1));
    });
  });
  const demo = db.prepare('SELECT id FROM users WHERE username = ?').get(DEMO_USER.username) as { id: number } | undefined;
  // Without the demo user the packages and courses stay, and just the holdings are skipped.
  if (!demo) return;
  const hold = db.prepare("INSERT INTO user_goods (user_id, good_type, good_id, duedate, created_at) VALUES (?, 'bj', ?, ?, ?)");
  // duedate is in seconds while created_at stays in milliseconds. With now = 1800000000000,
  // package 2300 runs until 1800000000 + 180 * 86400 = 1815552000, and 2301 ended at 1799740800.
  // Adding i sets the two creation times one millisecond apart.
  classPackages.forEach((b, i) => hold.run(demo.id, b.id, Math.floor(now / 1000) + b.dueDays * 86400, now + i));
}
