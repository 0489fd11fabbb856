/**
 * The lesson side of the class packages: a course's catalogue with lesson addresses signed for its owner
 * (or, for a free trial course, for anyone), the packages a user holds, study cards and study details.
 */
import type { Wire } from '../../src/common/replies/read.ts';
import type { BjRecord, ClassRecord } from '../../src/common/replies/courses.ts';
import type { CapterRecord, StudyCardRecord, StudyDetailRecord, VedioInfo } from '../../src/common/replies/classes.ts';
import type { Db } from '../db.ts';
import { ApiError, Codes } from '../envelope.ts';
import { localDateTime, seconds } from '../util.ts';
import { yuanText } from '../money.ts';
import { isLessonClip, lessonAddressUntil, lessonVideoPath } from './lessonMedia.ts';
import { chargeData, storedBytes } from './quota.ts';

export const NOT_OWNED_MSG = '您尚未购买该班级或已过期';
export const NOT_TRIAL_MSG = '该课程不是免费试听课程';
export const NO_COURSE_MSG = '课程不存在';
export const NO_CARD_MSG = '学习记录不存在';

interface CourseRow {
  id: number;
  bj_id: number;
  name: string;
  img: string;
  teacher: string;
  is_trial: number;
  class_cate_id: number | null;
}

function course(db: Db, id: number): CourseRow {
  const row = db.prepare('SELECT id, bj_id, name, img, teacher, is_trial, class_cate_id FROM courses WHERE id = ?').get(id) as CourseRow | undefined;
  if (!row) throw new ApiError(Codes.notFound, NO_COURSE_MSG);
  return row;
}

/** The end (Unix seconds) of the user's unexpired holding of a package; undefined when not held now. */
function heldUntil(db: Db, userId: number, bjId: number, now: number): number | undefined {
  const row = db
    .prepare("SELECT duedate FROM user_goods WHERE user_id = ? AND good_type = 'bj' AND good_id = ? AND (duedate = 0 OR duedate >= ?)")
    .get(userId, bjId, seconds(now)) as { duedate: number } | undefined;
  return row?.duedate;
}

/** Chapters in their order, each followed by its lessons; a lesson's address is signed for `userId` until `until`. */
function catalogue(db: Db, c: CourseRow, secret: string, userId: number, until: number): Wire<typeof VedioInfo> {
  const chapters = db.prepare('SELECT id, name FROM course_chapters WHERE course_id = ? ORDER BY sort, id').all(c.id) as { id: number; name: string }[];
  const lessons = db.prepare('SELECT id, name, video FROM lessons WHERE chapter_id = ? ORDER BY sort, id');
  const rows: Wire<typeof CapterRecord>[] = [];
  for (const ch of chapters) {
    rows.push({ id: ch.id, pid: 0, title: ch.name, handout: '', vedio: '' });
    for (const l of lessons.all(ch.id) as { id: number; name: string; video: string }[]) {
      // the lesson's id keeps two lessons on one clip apart, so a player sees a new address for each
      const vedio = isLessonClip(l.video) ? `${lessonVideoPath(secret, l.video, userId, until)}?lesson=${l.id}` : '';
      rows.push({ id: l.id, pid: ch.id, title: l.name, handout: '', vedio });
    }
  }
  return { classinfo: { id: c.id, class_name: c.name, app_cover: c.img, class_cate_id: c.class_cate_id ?? 0 }, capterinfo: rows };
}

/** A course of a package the user holds now, its lessons signed for the user until the holding (at most 6 h) ends. */
export function ownedCourse(db: Db, secret: string, userId: number, courseId: number, now: number): Wire<typeof VedioInfo> {
  const c = course(db, courseId);
  const due = heldUntil(db, userId, c.bj_id, now);
  if (due === undefined) throw new ApiError(Codes.forbidden, NOT_OWNED_MSG);
  return catalogue(db, c, secret, userId, lessonAddressUntil(now, due));
}

/** A free trial course, its lessons signed for anyone; a paid course is refused. */
export function trialCourse(db: Db, secret: string, courseId: number, now: number): Wire<typeof VedioInfo> {
  const c = course(db, courseId);
  if (!c.is_trial) throw new ApiError(Codes.forbidden, NOT_TRIAL_MSG);
  return catalogue(db, c, secret, 0, lessonAddressUntil(now));
}

/** Counts one view of a free trial course. */
export function countTrialView(db: Db, courseId: number): void {
  if (db.prepare('UPDATE courses SET look_num = look_num + 1 WHERE id = ? AND is_trial = 1').run(courseId).changes === 0)
    throw new ApiError(Codes.notFound, NO_COURSE_MSG);
}

interface HeldBjRow {
  id: number;
  name: string;
  app_icon: string;
  title: string;
  cate_title: string | null;
  price_cents: number;
  oldprice_cents: number;
  stu_num: number;
  range_text: string;
  cate_id: number;
  duedate: number;
}

/** A far end for a holding that never expires, so the app never reads 0 as a date. */
const NEVER_ENDS = 4102415999; // 2099-12-31 23:59:59 +08:00

/** The packages the user holds, expired ones included, in the order they were taken. */
export function heldClassPackages(db: Db, userId: number): Wire<typeof BjRecord>[] {
  const rows = db
    .prepare(
      `SELECT b.id, b.name, b.app_icon, b.title, c.title AS cate_title, b.price_cents, b.oldprice_cents, b.stu_num, b.range_text, b.cate_id, g.duedate
         FROM user_goods g JOIN bj b ON b.id = g.good_id LEFT JOIN categories c ON c.id = b.cate_id
        WHERE g.user_id = ? AND g.good_type = 'bj' ORDER BY g.created_at, g.good_id`,
    )
    .all(userId) as HeldBjRow[];
  return rows.map((b) => ({
    id: b.id,
    name: b.name,
    app_icon: b.app_icon,
    title: b.title || (b.cate_title ?? ''),
    range: b.range_text,
    price: yuanText(b.price_cents),
    bj_oldprice: yuanText(b.oldprice_cents),
    student_nums: b.stu_num,
    cate_id: b.cate_id,
    duedate: b.duedate === 0 ? NEVER_ENDS : b.duedate,
  }));
}

/** The courses of a package the user holds now. */
export function coursesOfHeldPackage(db: Db, userId: number, bjId: number, now: number): Wire<typeof ClassRecord>[] {
  if (heldUntil(db, userId, bjId, now) === undefined) throw new ApiError(Codes.forbidden, NOT_OWNED_MSG);
  const rows = db
    .prepare(
      `SELECT k.id, k.name, k.teacher, k.img, k.look_num, c.title AS cate_title
         FROM courses k JOIN bj b ON b.id = k.bj_id LEFT JOIN categories c ON c.id = COALESCE(k.class_cate_id, b.cate_id)
        WHERE k.bj_id = ? ORDER BY k.sort, k.id`,
    )
    .all(bjId) as { id: number; name: string; teacher: string; img: string; look_num: number; cate_title: string | null }[];
  return rows.map((k) => ({ id: k.id, class_name: k.name, app_cover: k.img, tname: k.teacher, title: k.cate_title ?? '', show_student_num: String(k.look_num) }));
}

export interface StudyCardIn {
  stu_id: number;
  stu_bj: number;
  stu_name?: string;
  stu_phone?: string;
  thumb?: string;
}

/** Creates the user's study card of a package; an existing one is refused with 409 and its id. */
export function createStudyCard(db: Db, c: StudyCardIn, now: number): number {
  const existing = db.prepare('SELECT id FROM study_cards WHERE stu_id = ? AND stu_bj = ?').get(c.stu_id, c.stu_bj) as { id: number } | undefined;
  if (existing) throw new ApiError(Codes.exists, '学习卡已存在', { id: existing.id });
  if (!db.prepare('SELECT 1 FROM bj WHERE id = ?').get(c.stu_bj)) throw new ApiError(Codes.notFound, '班级不存在');
  const info = db
    .prepare('INSERT INTO study_cards (stu_id, stu_bj, stu_name, stu_phone, thumb, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(c.stu_id, c.stu_bj, c.stu_name ?? '', c.stu_phone ?? '', c.thumb ?? '', now);
  return Number(info.lastInsertRowid);
}

export interface StudyDetailIn {
  study_id: number;
  stu_id: number;
  class_id: number;
  chapter_id: number;
  chapter_name?: string;
  festival_id: number;
  festival_name?: string;
  long_time: number;
  study_qd?: string;
}

/** Stores one stretch of study under the user's own study card, charged to the user's data quota. */
export function addStudyDetail(db: Db, d: StudyDetailIn, now: number, quota?: number): void {
  if (!db.prepare('SELECT 1 FROM study_cards WHERE id = ? AND stu_id = ?').get(d.study_id, d.stu_id)) throw new ApiError(Codes.notFound, NO_CARD_MSG);
  const row = [d.study_id, d.stu_id, d.class_id, d.chapter_id, d.chapter_name ?? '', d.festival_id, d.festival_name ?? '', d.long_time, d.study_qd ?? '', now];
  db.transaction(() => {
    chargeData(db, d.stu_id, storedBytes(JSON.stringify(row)), quota);
    db.prepare(
      `INSERT INTO study_details (study_id, stu_id, class_id, chapter_id, chapter_name, festival_id, festival_name, long_time, study_qd, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(...row);
  })();
}

/** A moment as the records show it: local date and time with its milliseconds ("2026-03-02 09:00:03.250"). */
export const studyTimeText = (ms: number): string => `${localDateTime(ms)}.${String(ms % 1000).padStart(3, '0')}`;

/** The user's study cards with their details, newest detail first; `long_time` in whole minutes, rounded up. */
export function studyRecords(db: Db, userId: number): Wire<typeof StudyCardRecord>[] {
  const cards = db
    .prepare('SELECT s.id, s.stu_bj, b.name AS bjname FROM study_cards s JOIN bj b ON b.id = s.stu_bj WHERE s.stu_id = ? ORDER BY s.created_at, s.id')
    .all(userId) as { id: number; stu_bj: number; bjname: string }[];
  const details = db.prepare('SELECT * FROM study_details WHERE study_id = ? ORDER BY created_at DESC, id DESC');
  return cards.map((c) => ({
    id: c.id,
    bjname: c.bjname,
    stu_bj: c.stu_bj,
    student_study_details: (details.all(c.id) as (StudyDetailIn & { id: number; created_at: number })[]).map(
      (d): Wire<typeof StudyDetailRecord> => ({
        id: d.id,
        chapter_name: d.chapter_name ?? '',
        festival_name: d.festival_name ?? '',
        study_time: studyTimeText(d.created_at),
        long_time: Math.ceil(d.long_time / 60),
        chapter_id: d.chapter_id,
        class_id: d.class_id,
        festival_id: d.festival_id,
      }),
    ),
  }));
}
