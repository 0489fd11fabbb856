import { randomBytes } from 'node:crypto';
import type { Wire } from '../../src/common/replies/read.ts';
import type { OrderRecord } from '../../src/common/replies/records.ts';
import type { Db } from '../db.ts';
import { ApiError, Codes } from '../envelope.ts';
import { yuanOf } from '../money.ts';
import { seconds } from '../util.ts';
import { DEFAULT_LIMITS } from '../settings.ts';
import { findGoods, grantGoods, ownsGoods, type GoodType } from './goods.ts';
import { orderCents } from './pricing.ts';

/** Order states: awaiting payment, paid and awaiting dispatch, dispatched, received (or owned at once). */
export const ORDER_UNPAID = 0;
export const ORDER_PAID = 1;
export const ORDER_DISPATCHED = 2;
export const ORDER_DONE = 3;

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

export function orderRecord(o: OrderRow): Wire<typeof OrderRecord> {
  return {
    id: o.id,
    out_trade_no: o.out_trade_no,
    user_id: o.user_id,
    good_id: o.good_id,
    good_name: o.good_name,
    good_type: o.good_type,
    total_fee: yuanOf(o.total_cents),
    status: o.status,
    app_icon: o.app_icon,
    desc2: o.desc2,
    create_time: seconds(o.create_time),
  };
}

export function getOrder(db: Db, outTradeNo: string): OrderRow | undefined {
  return db.prepare('SELECT * FROM orders WHERE out_trade_no = ? AND deleted = 0').get(outTradeNo) as OrderRow | undefined;
}

/** An unpaid order placed `lapseMs` ago or earlier has lapsed: it blocks no other order and cannot be paid. */
export function isLapsed(o: Pick<OrderRow, 'status' | 'create_time'>, now: number, lapseMs: number): boolean {
  return o.status === 0 && o.create_time + lapseMs <= now;
}

/** `AND`-able SQL for orders still open for payment, with its parameter (the oldest creation time still open). */
export const OPEN_UNPAID_SQL = 'status = 0 AND deleted = 0 AND create_time > ?';
export const openSince = (now: number, lapseMs: number): number => now - lapseMs;

export const ORDER_LAPSED_MSG = '订单已超时关闭，请重新下单';

/**
 * The order of that user, or a refusal that does not tell another user's order from a missing one.
 * Every entry that takes a trade number reads the order through this.
 */
export function getOwnOrder(db: Db, userId: number, outTradeNo: string): OrderRow {
  const o = getOrder(db, outTradeNo);
  if (!o || o.user_id !== userId) throw new ApiError(Codes.notFound, '订单不存在');
  return o;
}

/** 32 letters and digits, none that reads like another (no I, L, O, U) */
const TRADE_NO_ALPHABET = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';

/**
 * "ZV", the local creation time to the second, then 16 random characters (80 bits): 32 characters,
 * the longest number the payment providers take, and not to be guessed from another order's number.
 */
export function newTradeNo(now: number): string {
  const d = new Date(now);
  const p = (n: number) => String(n).padStart(2, '0');
  const rand = [...randomBytes(16)].map((b) => TRADE_NO_ALPHABET[b & 31]).join('');
  return `ZV${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}${p(d.getHours())}${p(d.getMinutes())}${p(d.getSeconds())}${rand}`;
}

const isTradeNoClash = (e: unknown) =>
  e instanceof Error && (e as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE' && /orders\.out_trade_no/.test(e.message);

/** Runs `insert` with a new trade number until one is free (a clash is drawn again, never a failure). */
export function withFreeTradeNo(now: number, insert: (no: string) => void, draw: (now: number) => string = newTradeNo): string {
  for (let attempt = 0; ; attempt++) {
    const no = draw(now);
    try {
      insert(no);
      return no;
    } catch (e) {
      if (!isTradeNoClash(e) || attempt >= 20) throw e;
    }
  }
}

/**
 * Creates an unpaid order priced from the stand-in's own records. A submission passes the amount it was
 * sent (`sent`): one its records do not give is refused, so nobody pays other than what they were shown.
 * While the user has an unpaid order that has not lapsed, no other is taken (203).
 */
export function createOrder(
  db: Db,
  userId: number,
  type: GoodType,
  goodId: number,
  now: number,
  opts: {
    addressId?: number;
    paymethod?: number;
    priceCents?: number;
    sent?: { cents: number | undefined; coupon?: boolean };
    drawTradeNo?: (now: number) => string;
    /** how long an unpaid order blocks others (the setting) */
    lapseMs?: number;
  } = {},
): OrderRow {
  const goods = findGoods(db, type, goodId);
  if (!goods) throw new ApiError(Codes.notFound, '商品不存在');
  if (type !== 'book' && ownsGoods(db, userId, type, goodId, now)) throw new ApiError(Codes.badInput, '您已购买过该商品');
  const lapseMs = opts.lapseMs ?? DEFAULT_LIMITS.unpaidOrderMs;
  const unpaid = db.prepare(`SELECT 1 FROM orders WHERE user_id = ? AND ${OPEN_UNPAID_SQL}`).get(userId, openSince(now, lapseMs));
  if (unpaid) throw new ApiError(Codes.conflict, '检测到您有未支付的订单，请完成支付后再提交！');
  const price = opts.sent ? orderCents(db, type, goodId, opts.sent.cents, now, opts.sent.coupon !== false) : (opts.priceCents ?? goods.priceCents);
  const insert = db.prepare(
    `INSERT INTO orders (out_trade_no, user_id, good_type, good_id, good_name, total_cents, app_icon, desc2, address_id, paymethod, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const no = withFreeTradeNo(
    now,
    (n) => insert.run(n, userId, type, goodId, goods.name, price, goods.icon, goods.desc2, opts.addressId ?? null, opts.paymethod ?? null, now),
    opts.drawTradeNo,
  );
  const order = getOrder(db, no)!;
  // a free claim: there is nothing to pay, so the order is paid at once
  if (price === 0) settleOrder(db, order, now);
  return getOrder(db, no)!;
}

/** A paper book waits for dispatch once paid; anything else (an e-book, a bank, a class package) is the buyer's at once. */
export function paidStatus(db: Db, o: Pick<OrderRow, 'good_type' | 'good_id'>): number {
  if (o.good_type !== 'book') return ORDER_DONE;
  return findGoods(db, 'book', o.good_id)?.desc2.includes('纸质书') ? ORDER_PAID : ORDER_DONE;
}

/** Marks a paid order and hands over its goods, once. */
export function settleOrder(db: Db, o: OrderRow, now: number): void {
  db.transaction(() => {
    const res = db
      .prepare('UPDATE orders SET status = ?, pay_time = ? WHERE id = ? AND status = 0')
      .run(paidStatus(db, o), now, o.id);
    if (res.changes === 1 && o.good_type !== 'book') {
      grantGoods(db, o.user_id, o.good_type, o.good_id, o.out_trade_no, now, findGoods(db, o.good_type, o.good_id)?.validDays ?? 365);
    }
  })();
}

/** Whether the payment sandbox recorded a payment of the order. */
export function paymentRecorded(db: Db, outTradeNo: string): boolean {
  return !!db.prepare('SELECT 1 FROM pay_records WHERE out_trade_no = ?').get(outTradeNo);
}

/** The user's orders of one state, newest first; a lapsed unpaid order is no longer listed as unpaid. */
export function ordersOf(db: Db, userId: number, status: number, now: number, lapseMs: number = DEFAULT_LIMITS.unpaidOrderMs): OrderRow[] {
  const open = status === 0 ? ' AND create_time > ?' : '';
  const params = status === 0 ? [userId, status, openSince(now, lapseMs)] : [userId, status];
  return db.prepare(`SELECT * FROM orders WHERE user_id = ? AND status = ? AND deleted = 0${open} ORDER BY create_time DESC, id DESC`).all(...params) as OrderRow[];
}

/** The user's order by its id, or a refusal that does not tell another user's order from a missing one. */
export function getOwnOrderById(db: Db, userId: number, id: number): OrderRow {
  const o = db.prepare('SELECT * FROM orders WHERE id = ? AND deleted = 0').get(id) as OrderRow | undefined;
  if (!o || o.user_id !== userId) throw new ApiError(Codes.notFound, '订单不存在');
  return o;
}

/** Removes an unpaid or a finished order from the user's list; a paid order still on its way stays. */
export function deleteOrder(db: Db, userId: number, id: number): void {
  const o = getOwnOrderById(db, userId, id);
  if (o.status !== ORDER_UNPAID && o.status !== ORDER_DONE) throw new ApiError(Codes.badInput, '该订单暂不能删除');
  db.prepare('UPDATE orders SET deleted = 1 WHERE id = ?').run(o.id);
}

/** Confirms the receipt of a dispatched order. */
export function receiveOrder(db: Db, userId: number, id: number): void {
  const o = getOwnOrderById(db, userId, id);
  const res = db.prepare('UPDATE orders SET status = ? WHERE id = ? AND status = ?').run(ORDER_DONE, o.id, ORDER_DISPATCHED);
  if (res.changes !== 1) throw new ApiError(Codes.badInput, '该订单尚未发货');
}

/** The order's delivery address as one text, province first ("" when it has none). */
export function deliveryText(db: Db, o: OrderRow): string {
  if (o.address_id === null) return '';
  const a = db.prepare('SELECT province, city, area, detail_address FROM addresses WHERE id = ? AND user_id = ?').get(o.address_id, o.user_id) as
    | { province: string; city: string; area: string; detail_address: string }
    | undefined;
  return a ? `${a.province}${a.city === a.province ? '' : a.city}${a.area}${a.detail_address}` : '';
}
