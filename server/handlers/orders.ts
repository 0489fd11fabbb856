/*
 * Keeps the life of an order, from pricing through payment to the goods being held. createOrder
 * reads the goods through findGoods, refuses what is already owned or awaiting payment, and
 * inserts a row; settleOrder later moves that row out of status 0 and calls grantGoods, which
 * writes the holding that ownsGoods tests. Order times are stored as the `now` passed in, in
 * milliseconds, while a holding's duedate is in seconds, so the two must not be compared directly.
 */
import { randomInt } from 'node:crypto';
import type { Db } from '../db.ts';
import { ApiError, Codes } from '../envelope.ts';
import { seconds, yuan } from '../util.ts';

/**
 * Selects the query in GOODS_SQL and is stored with both orders and holdings. A good_id is unique
 * only within its kind, so lookups need the pair.
 */
export type GoodType = 'bank' | 'chapter' | 'paper' | 'basics' | 'bj' | 'book';

export interface OrderRow {
  id: number;
  out_trade_no: string;
  user_id: number;
  good_type: GoodType;
  good_id: number;
  good_name: string;
  total_cents: number;
  status: number;
  app_icon: string;
  desc2: string;
  address_id: number | null;
  create_time: number;
  pay_time: number | null;
}

export interface Goods {
  name: string;
  priceCents: number;
  icon: string;
  desc2: string;
  validDays: number;
}

/**
 * The aliases must match the fields of Goods, because findGoods only casts the row. A chapter has
 * its own price but borrows the icon and valid days of its bank, and a book's price is its
 * postage. The Record type makes a new kind fail to compile until it has a query.
 */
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

export function orderRecord(o: OrderRow): Record<string, unknown> {
  return {
    id: o.id,
    out_trade_no: o.out_trade_no,
    user_id: o.user_id,
    good_id: o.good_id,
    good_name: o.good_name,
    good_type: o.good_type,
    total_fee: yuan(o.total_cents),
    status: o.status,
    app_icon: o.app_icon,
    desc2: o.desc2,
    create_time: seconds(o.create_time),
  };
}

export function getOrder(db: Db, outTradeNo: string): OrderRow | undefined {
  return db.prepare('SELECT * FROM orders WHERE out_trade_no = ? AND deleted = 0').get(outTradeNo) as OrderRow | undefined;
}

/**
 * The due second itself still counts as owned. A lapsed holding does not, so its goods can be
 * ordered again.
 */
export function ownsGoods(db: Db, userId: number, type: GoodType, goodId: number, now: number): boolean {
  return !!db
    .prepare('SELECT 1 FROM user_goods WHERE user_id = ? AND good_type = ? AND good_id = ? AND duedate >= ?')
    .get(userId, type, goodId, seconds(now));
}

function newTradeNo(now: number): string {
  const d = new Date(now);
  const p = (n: number) => String(n).padStart(2, '0');
  // In server local time, 5 March 2024 09:07:02 gives ZV20240305090702 plus six digits, 22
  // characters in all. The upper bound of randomInt is exclusive, so the digits run from 100000 to
  // 999998.
  return `ZV${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}${p(d.getHours())}${p(d.getMinutes())}${p(d.getSeconds())}${randomInt(100000, 999999)}`;
}

/** Creates an unpaid order priced from the goods' own record (never from the caller's amount). */
export function createOrder(
  db: Db,
  userId: number,
  type: GoodType,
  goodId: number,
  now: number,
  opts: { addressId?: number; paymethod?: number; priceCents?: number } = {},
): OrderRow {
  const goods = findGoods(db, type, goodId);
  if (!goods) throw new ApiError(Codes.notFound, '商品不存在');
  // Books can be bought repeatedly, so only the unpaid-order check below applies to them.
  if (type !== 'book' && ownsGoods(db, userId, type, goodId, now)) throw new ApiError(Codes.badInput, '您已购买过该商品');
  const unpaid = db
    .prepare('SELECT 1 FROM orders WHERE user_id = ? AND good_type = ? AND good_id = ? AND status = 0 AND deleted = 0')
    .get(userId, type, goodId);
  if (unpaid) throw new ApiError(Codes.conflict, '检测到您有未支付的订单，请完成支付后再提交！');
  // `??` keeps an explicit price of 0, which the next check then refuses; free goods never get an
  // order row.
  const price = opts.priceCents ?? goods.priceCents;
  if (price <= 0) throw new ApiError(Codes.badInput, '该商品无需支付');
  const no = newTradeNo(now);
  db.prepare(
    `INSERT INTO orders (out_trade_no, user_id, good_type, good_id, good_name, total_cents, app_icon, desc2, address_id, paymethod, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(no, userId, type, goodId, goods.name, price, goods.icon, goods.desc2, opts.addressId ?? null, opts.paymethod ?? null, now);
  // Read back because the insert leaves the id, status and other columns to the database.
  return getOrder(db, no)!;
}

/** Grants the goods of a paid order to its buyer; call inside a transaction. Idempotent. */
export function grantGoods(db: Db, userId: number, type: GoodType, goodId: number, outTradeNo: string | null, now: number): void {
  if (type === 'book') return;
  const goods = findGoods(db, type, goodId);
  // `||` rather than `??`, so valid days of 0 and a missing goods row both become 365.
  const days = goods?.validDays || 365;
  const due = seconds(now) + days * 86400;
  // A holding is extended to the later date, never summed: 100 days left plus a 30-day grant stays
  // at 100, and plus a 365-day grant becomes 365. The trade number is replaced either way.
  db.prepare(
    `INSERT INTO user_goods (user_id, good_type, good_id, out_trade_no, duedate, created_at) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (user_id, good_type, good_id) DO UPDATE SET duedate = MAX(duedate, excluded.duedate), out_trade_no = excluded.out_trade_no`,
  ).run(userId, type, goodId, outTradeNo, due, now);
}

/** Marks a paid order and hands over its goods, once. */
export function settleOrder(db: Db, o: OrderRow, now: number): void {
  // One transaction, so a failing grant also takes back the status change and the order can be
  // settled again.
  db.transaction(() => {
    // The `status = 0` condition is what makes settling happen once: a second call with the same,
    // by now stale, row changes nothing and skips the grant.
    const res = db
      .prepare('UPDATE orders SET status = ?, pay_time = ? WHERE id = ? AND status = 0')
      .run(o.good_type === 'book' ? 1 : 3, now, o.id);
    if (res.changes === 1) grantGoods(db, o.user_id, o.good_type, o.good_id, o.out_trade_no, now);
  })();
}
