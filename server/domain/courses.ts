/** The course side: slot categories, class packages and their courses, reviews with likes, the cart, articles by group. */
import type { Wire } from '../../src/common/replies/read.ts';
import type { ArticleRecord, BjRecord, ClassRecord, CommentRecord, CourseCateRecord, OfferCoupon } from '../../src/common/replies/courses.ts';
import type { Db } from '../db.ts';
import { ApiError, Codes } from '../envelope.ts';
import { yuanText } from '../money.ts';
import { parseJson, seconds } from '../util.ts';
import { couponRecord, type CouponRow } from './coupons.ts';

/** At most this many packages answer one search. */
export const SEARCH_ROWS = 10;

/** The categories placed in a slot of the course tab, in their order. */
export function slotCategories(db: Db, slot: string): Wire<typeof CourseCateRecord>[] {
  return db
    .prepare('SELECT cate_id AS id, pid, title, icon, tzsrc FROM cate_slots WHERE slot = ? ORDER BY sort, id')
    .all(slot) as Wire<typeof CourseCateRecord>[];
}

/** The sub-categories of a category, in their order. */
export function childCategories(db: Db, id: number): Wire<typeof CourseCateRecord>[] {
  return db.prepare('SELECT id, pid, title, icon, tzsrc FROM categories WHERE pid = ? ORDER BY sort, id').all(id) as Wire<typeof CourseCateRecord>[];
}

interface BjRow {
  id: number;
  cate_id: number;
  name: string;
  price_cents: number;
  oldprice_cents: number;
  app_icon: string;
  desc2: string;
  details: string;
  stu_num: number;
  title: string;
  range_text: string;
  teacher_detail: string;
  cate_title: string | null;
}

const BJ_SELECT = 'SELECT b.*, c.title AS cate_title FROM bj b LEFT JOIN categories c ON c.id = b.cate_id';
/** A category's own rows and those of its sub-categories. */
const IN_CATEGORY = (col: string) => `(${col} = ? OR ${col} IN (SELECT id FROM categories WHERE pid = ? AND pid <> 0))`;

function bjRecord(b: BjRow): Wire<typeof BjRecord> {
  return {
    id: b.id,
    name: b.name,
    app_icon: b.app_icon,
    title: b.title || (b.cate_title ?? ''),
    range: b.range_text || b.desc2,
    price: yuanText(b.price_cents),
    bj_oldprice: yuanText(b.oldprice_cents),
    student_nums: b.stu_num,
    desc: b.details,
    teacher_detail: b.teacher_detail,
    cate_id: b.cate_id,
  };
}

/** The packages of a category (its own and its sub-categories'). */
export function packagesOfCategory(db: Db, cateId: number): Wire<typeof BjRecord>[] {
  return (db.prepare(`${BJ_SELECT} WHERE ${IN_CATEGORY('b.cate_id')} ORDER BY b.id`).all(cateId, cateId) as BjRow[]).map(bjRecord);
}

/** The package and the coupons of its own offer (not those of every package, which belong to campaigns). */
export function packageDetail(db: Db, id: number, now: number): { bj: Wire<typeof BjRecord>; coupon: Wire<typeof OfferCoupon>[] } {
  const row = db.prepare(`${BJ_SELECT} WHERE b.id = ?`).get(id) as BjRow | undefined;
  if (!row) throw new ApiError(Codes.notFound, '课程不存在');
  const coupons = db
    .prepare("SELECT * FROM coupons WHERE good_type = 'bj' AND good_id = ? AND (end_time = 0 OR end_time >= ?) ORDER BY id")
    .all(id, seconds(now)) as CouponRow[];
  return { bj: bjRecord(row), coupon: coupons.map((c) => couponRecord(c) as Wire<typeof OfferCoupon>) };
}

/** Escapes the LIKE wildcards of a typed text (with `ESCAPE '\\'`). */
export const likeText = (s: string): string => `%${s.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/** Packages whose name holds the keyword, a page of at most ten. */
export function searchPackages(db: Db, keyword: string, page: number, rows: number): Wire<typeof BjRecord>[] {
  const size = Math.min(rows, SEARCH_ROWS);
  return (
    db.prepare(`${BJ_SELECT} WHERE b.name LIKE ? ESCAPE '\\' ORDER BY b.stu_num DESC, b.id LIMIT ? OFFSET ?`).all(likeText(keyword), size, (page - 1) * size) as BjRow[]
  ).map(bjRecord);
}

interface CourseRow {
  id: number;
  name: string;
  teacher: string;
  img: string;
  look_num: number;
  cate_title: string | null;
}

const COURSE_SELECT = `SELECT k.id, k.name, k.teacher, k.img, k.look_num, c.title AS cate_title
  FROM courses k JOIN bj b ON b.id = k.bj_id LEFT JOIN categories c ON c.id = COALESCE(k.class_cate_id, b.cate_id)`;

const classRecord = (k: CourseRow): Wire<typeof ClassRecord> => ({
  id: k.id,
  class_name: k.name,
  app_cover: k.img,
  tname: k.teacher,
  title: k.cate_title ?? '',
  show_student_num: k.look_num,
});

/** Free trial courses, most watched first. */
export function trialCourses(db: Db, limit: number): Wire<typeof ClassRecord>[] {
  return (db.prepare(`${COURSE_SELECT} WHERE k.is_trial = 1 ORDER BY k.look_num DESC, k.id LIMIT ?`).all(limit) as CourseRow[]).map(classRecord);
}

/** The free trial courses of a category (its own and its sub-categories'). */
export function trialCoursesOfCategory(db: Db, cateId: number): Wire<typeof ClassRecord>[] {
  return (
    db.prepare(`${COURSE_SELECT} WHERE k.is_trial = 1 AND ${IN_CATEGORY('COALESCE(k.class_cate_id, b.cate_id)')} ORDER BY k.sort, k.id`).all(cateId, cateId) as CourseRow[]
  ).map(classRecord);
}

interface ReviewRow {
  id: number;
  name: string;
  url: string;
  content_text: string;
  like_num: number;
  reply_list: string | null;
  all_reply: number;
  date: string;
  liked: number;
}

/** A package's reviews in their order; `isLike` is the calling user's (a guest likes none). */
export function packageReviews(db: Db, bjId: number, userId: number | undefined): Wire<typeof CommentRecord>[] {
  const rows = db
    .prepare(
      `SELECT r.*, EXISTS (SELECT 1 FROM bj_comment_likes l WHERE l.comment_id = r.id AND l.user_id = ?) AS liked
         FROM bj_comments r WHERE r.bj_id = ? ORDER BY r.sort, r.id`,
    )
    .all(userId ?? 0, bjId) as ReviewRow[];
  return rows.map((c) => {
    const replies = c.reply_list === null ? undefined : parseJson(c.reply_list, []);
    return {
      id: c.id,
      name: c.name,
      url: c.url,
      isLike: c.liked ? 1 : 0,
      likeNum: c.like_num,
      contentText: c.content_text,
      ...(Array.isArray(replies) ? { replyList: replies } : {}),
      allReply: c.all_reply,
      date: c.date,
    };
  });
}

/** A user's like of a review, or its taking back; a second like, or taking back one never made, changes nothing. */
export function likeReview(db: Db, userId: number, id: number, type: 'add' | 'sub'): void {
  db.transaction(() => {
    if (!db.prepare('SELECT 1 FROM bj_comments WHERE id = ?').get(id)) throw new ApiError(Codes.notFound, '评论不存在');
    const changed =
      type === 'add'
        ? db.prepare('INSERT OR IGNORE INTO bj_comment_likes (comment_id, user_id) VALUES (?, ?)').run(id, userId).changes
        : db.prepare('DELETE FROM bj_comment_likes WHERE comment_id = ? AND user_id = ?').run(id, userId).changes;
    if (changed) db.prepare(`UPDATE bj_comments SET like_num = ${type === 'add' ? 'like_num + 1' : 'MAX(like_num - 1, 0)'} WHERE id = ?`).run(id);
  })();
}

/** The number of goods in the user's cart. */
export function cartCount(db: Db, userId: number): number {
  return (db.prepare('SELECT COALESCE(SUM(good_count), 0) AS n FROM cart_items WHERE user_id = ?').get(userId) as { n: number }).n;
}

export const MAX_CART_COUNT = 99;

/** Puts a package into the user's cart, or adds to its count. */
export function addToCart(db: Db, userId: number, goodId: number, goodType: string, count: number): void {
  if (!db.prepare('SELECT 1 FROM bj WHERE id = ?').get(goodId)) throw new ApiError(Codes.notFound, '课程不存在');
  db.prepare(
    `INSERT INTO cart_items (user_id, good_id, good_type, good_count) VALUES (?, ?, ?, ?)
     ON CONFLICT (user_id, good_id) DO UPDATE SET good_count = MIN(good_count + excluded.good_count, ${MAX_CART_COUNT}), good_type = excluded.good_type`,
  ).run(userId, goodId, goodType, count);
}

const ARTICLE_COLUMNS = 'id, title, content_title, content, create_time, reade_num';

/** The articles of a group ("bkzixun", "schooldesc"), newest first. */
export function articlesOfGroup(db: Db, group: string, limit: number): Wire<typeof ArticleRecord>[] {
  return db.prepare(`SELECT ${ARTICLE_COLUMNS} FROM articles WHERE group_name = ? ORDER BY create_time DESC, id DESC LIMIT ?`).all(group, limit) as Wire<
    typeof ArticleRecord
  >[];
}

/** One article as a list (empty when there is none). */
export function articleById(db: Db, id: number): Wire<typeof ArticleRecord>[] {
  return db.prepare(`SELECT ${ARTICLE_COLUMNS} FROM articles WHERE id = ?`).all(id) as Wire<typeof ArticleRecord>[];
}

/** Counts one read of an article. */
export function countRead(db: Db, id: number): void {
  if (db.prepare('UPDATE articles SET reade_num = reade_num + 1 WHERE id = ?').run(id).changes === 0) throw new ApiError(Codes.notFound, '文章不存在');
}

/** The packages of the adult-entrance-exam campaign, in id order. */
export function campaignPackages(db: Db): Wire<typeof BjRecord>[] {
  return (db.prepare(`${BJ_SELECT} WHERE b.is_campaign = 2 ORDER BY b.id`).all() as BjRow[]).map(bjRecord);
}
