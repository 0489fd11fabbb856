/** Papers of a package's list, a package's purchase information for the trial, and the result page's post. */
import type { Wire } from '../../src/common/replies/read.ts';
import type { PaperRecord } from '../../src/common/replies/papers.ts';
import type { Db } from '../db.ts';
import { ApiError, Codes } from '../envelope.ts';
import { yuanOf } from '../money.ts';
import { seconds } from '../util.ts';
import { couponRecord, type CouponRow } from './coupons.ts';
import { chargeData, storedBytes } from './quota.ts';
import { paperRecord, type PaperRow } from './papers.ts';

export const PAPER_LIST_MAX = 100;
const BUYERS_LISTED = 10;
const DAY = 86400;

/** The ids of a `paperlist` text: a JSON list of paper ids (text or number); anything else is refused. */
export function paperIds(paperlist: string): number[] {
  let list: unknown;
  try {
    list = JSON.parse(paperlist);
  } catch {
    list = undefined;
  }
  const ids = Array.isArray(list) ? list.map((v) => (typeof v === 'number' || (typeof v === 'string' && /^\d{1,15}$/.test(v.trim())) ? Number(v) : NaN)) : [];
  if (!Array.isArray(list) || ids.some((n) => !Number.isSafeInteger(n) || n <= 0) || ids.length > PAPER_LIST_MAX) {
    throw new ApiError(Codes.badInput, '试卷列表格式错误');
  }
  return ids;
}

/** The papers of a list, in its order; ids of no paper are left out. */
export function papersOfList(db: Db, ids: number[]): Wire<typeof PaperRecord>[] {
  const get = db.prepare('SELECT * FROM papers WHERE id = ?');
  return ids.map((id) => get.get(id) as PaperRow | undefined).filter((p): p is PaperRow => !!p).map(paperRecord);
}

interface BasicsRow {
  id: number;
  basic: string;
  price_cents: number;
  paperlist: string;
  basicappicon: string;
  end_time: string;
  basucstudent: number;
}

/** The coupons offered with a package, in their order, ended ones included. */
/** The coupons offered with a package, in their order, ended ones included. */
export const packageCoupons = (db: Db, basicid: number): CouponRow[] =>
  db.prepare("SELECT * FROM coupons WHERE good_type = 'basics' AND (good_id = ? OR good_id IS NULL) ORDER BY id").all(basicid) as CouponRow[];

/** A phone number shown to other users: its middle four digits hidden. */
export const maskedName = (username: string): string =>
  /^\d{11}$/.test(username) ? `${username.slice(0, 3)}****${username.slice(7)}` : [...username].slice(0, 1).join('') + '**';

/**
 * What the trial sells: the package, the coupons offered with it in their order (ended ones included: the app
 * decides which applies) and its latest buyers with the days since their purchase.
 */
export function basicsBuyInfo(db: Db, basicid: number, now: number): Record<string, unknown> {
  const b = db.prepare('SELECT * FROM basics WHERE id = ?').get(basicid) as BasicsRow | undefined;
  if (!b) throw new ApiError(Codes.notFound, '套餐不存在');
  const buyers = db
    .prepare(
      `SELECT u.username, g.created_at FROM user_goods g JOIN users u ON u.id = g.user_id
        WHERE g.good_type = 'basics' AND g.good_id = ? ORDER BY g.created_at DESC LIMIT ?`,
    )
    .all(basicid, BUYERS_LISTED) as { username: string; created_at: number }[];
  return {
    basics: {
      basicid: b.id,
      basic: b.basic,
      basicprice: yuanOf(b.price_cents),
      paperlist: b.paperlist,
      basicappicon: b.basicappicon,
      end_time: b.end_time,
      basucstudent: b.basucstudent,
    },
    coupon: packageCoupons(db, basicid).map((c) => couponRecord(c)),
    userinfo: buyers.map((u) => ({ username: maskedName(u.username), days: Math.max(0, Math.floor((seconds(now) - seconds(u.created_at)) / DAY)) })),
  };
}

/** The result page's post: the score of a finished paper. */
export function addPaperResult(
  db: Db,
  userId: number,
  r: { time: string; papername: string; countScore: number; spendtime: number; paper_cate: number | undefined; subjectList: unknown[] },
  now: number,
  quota?: number,
): number {
  const json = JSON.stringify(r.subjectList);
  return db.transaction(() => {
    // the answered list is practice data of its user: it counts against the quota
    chargeData(db, userId, storedBytes(json), quota);
    const info = db
      .prepare(
        `INSERT INTO paper_results (user_id, time, papername, count_score, spendtime, paper_cate, subject_list, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(userId, r.time, r.papername, r.countScore, r.spendtime, r.paper_cate ?? null, json, now);
    return Number(info.lastInsertRowid);
  })();
}
