import type { Db } from '../db.ts';
import { seconds } from '../util.ts';

export type GoodType = 'bank' | 'chapter' | 'paper' | 'basics' | 'bj' | 'book';

export interface Goods {
  name: string;
  priceCents: number;
  icon: string;
  desc2: string;
  /** how long a purchase lasts; 0: it never expires */
  validDays: number;
}

const GOODS_SQL: Record<GoodType, string> = {
  bank: 'SELECT bank_name AS name, price_cents AS priceCents, appicon AS icon, bank_desc AS desc2, valid_days AS validDays FROM banks WHERE id = ?',
  chapter: `SELECT c.name AS name, c.price_cents AS priceCents, b.appicon AS icon, b.bank_name AS desc2, b.valid_days AS validDays
              FROM chapters c JOIN banks b ON b.id = c.bank_id WHERE c.id = ?`,
  paper: "SELECT paper_name AS name, price_cents AS priceCents, appicon AS icon, paper_desc AS desc2, 365 AS validDays FROM papers WHERE id = ?",
  basics: "SELECT basic AS name, price_cents AS priceCents, basicappicon AS icon, '' AS desc2, valid_days AS validDays FROM basics WHERE id = ?",
  bj: 'SELECT name, price_cents AS priceCents, app_icon AS icon, desc2, valid_days AS validDays FROM bj WHERE id = ?',
  book: "SELECT name, postage_cents AS priceCents, icon, type AS desc2, 0 AS validDays FROM books WHERE id = ?",
};

export function findGoods(db: Db, type: GoodType, id: number): Goods | undefined {
  return db.prepare(GOODS_SQL[type]).get(id) as Goods | undefined;
}

/** Whether the user holds the goods now; a `duedate` of 0 never expires. */
export function ownsGoods(db: Db, userId: number, type: GoodType, goodId: number, now: number): boolean {
  const holds = (t: GoodType, id: number) =>
    !!db.prepare('SELECT 1 FROM user_goods WHERE user_id = ? AND good_type = ? AND good_id = ? AND (duedate = 0 OR duedate >= ?)').get(userId, t, id, seconds(now));
  if (holds(type, goodId)) return true;
  if (type !== 'chapter') return false;
  // a chapter is held with its bank, and a sub-chapter with its top chapter
  const c = db.prepare('SELECT bank_id, pid FROM chapters WHERE id = ?').get(goodId) as { bank_id: number; pid: number } | undefined;
  return !!c && (holds('bank', c.bank_id) || (c.pid !== 0 && holds('chapter', c.pid)));
}

/**
 * Hands goods to a user for `days` from now (0: for good, `duedate` 0); call inside a transaction.
 * Granting again extends to the later end and never shortens a holding that never expires.
 */
export function grantGoods(db: Db, userId: number, type: GoodType, goodId: number, outTradeNo: string | null, now: number, days: number): void {
  const due = days === 0 ? 0 : seconds(now) + days * 86400;
  db.prepare(
    `INSERT INTO user_goods (user_id, good_type, good_id, out_trade_no, duedate, created_at) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (user_id, good_type, good_id) DO UPDATE SET
       duedate = CASE WHEN duedate = 0 OR excluded.duedate = 0 THEN 0 ELSE MAX(duedate, excluded.duedate) END,
       out_trade_no = excluded.out_trade_no`,
  ).run(userId, type, goodId, outTradeNo, due, now);
}
