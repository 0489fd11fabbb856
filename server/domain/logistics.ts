/** Dispatch and logistics of paper-book orders: the waybill, its trace and the record the logistics panel draws. */
import type { Db } from '../db.ts';
import { ApiError, Codes } from '../envelope.ts';
import type { Wire } from '../../src/common/replies/read.ts';
import type { ExpressRecord } from '../../src/common/replies/commerce.ts';
import { getOrder, ORDER_DISPATCHED, ORDER_PAID, type OrderRow } from './orders.ts';

interface ExpressRow {
  order_id: number;
  post_name: string;
  post_no: string;
  exp_phone: string;
  logo: string;
  addr: string;
  delivery_status: number;
}

interface TraceRow {
  at: number;
  status: string;
  context: string;
}

/** The sandbox carrier. */
export const CARRIER = { post_name: '泽沃快递', exp_phone: '400-800-1234', logo: '' };

const p2 = (n: number) => String(n).padStart(2, '0');
/** Day and time of day of a trace entry, in local time: "2026-03-02", "09:05". */
export function timeArr(ms: number): [string, string] {
  const d = new Date(ms);
  return [`${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())}`, `${p2(d.getHours())}:${p2(d.getMinutes())}`];
}

/** A waybill number from the order id and the time: 12 digits. */
const waybillNo = (o: OrderRow, now: number) => `ZW${String(now % 1e8).padStart(8, '0')}${String(o.id % 1e4).padStart(4, '0')}`;

/**
 * Dispatches a paid order (1 → 2). With `trace` the waybill gets its first entry; without one the order is
 * dispatched with no waybill at all (its logistics are an empty list).
 */
export function dispatchOrder(db: Db, o: OrderRow, now: number, opts: { trace?: boolean; addr?: string; logo?: string } = {}): OrderRow {
  db.transaction(() => {
    const res = db.prepare('UPDATE orders SET status = ? WHERE id = ? AND status = ?').run(ORDER_DISPATCHED, o.id, ORDER_PAID);
    if (res.changes !== 1) throw new ApiError(Codes.badInput, '该订单不是待发货的订单');
    if (opts.trace === false) return;
    db.prepare('INSERT INTO order_express (order_id, post_name, post_no, exp_phone, logo, addr, delivery_status) VALUES (?, ?, ?, ?, ?, ?, 1)').run(
      o.id,
      CARRIER.post_name,
      waybillNo(o, now),
      CARRIER.exp_phone,
      opts.logo ?? CARRIER.logo,
      opts.addr ?? '',
    );
    addTrace(db, o.id, now, '已揽收', `【${CARRIER.post_name}】已揽收，准备发往转运中心`);
  })();
  return getOrder(db, o.out_trade_no)!;
}

export function addTrace(db: Db, orderId: number, at: number, status: string, context: string): void {
  db.prepare('INSERT INTO order_traces (order_id, at, status, context) VALUES (?, ?, ?, ?)').run(orderId, at, status, context);
}

/** The logistics of the order: none before dispatch (a refusal), an empty list for a dispatch without a waybill. */
export function expressOf(db: Db, o: OrderRow): Wire<typeof ExpressRecord>[] {
  if (o.status < ORDER_DISPATCHED) throw new ApiError(Codes.notFound, '暂无物流信息');
  const e = db.prepare('SELECT * FROM order_express WHERE order_id = ?').get(o.id) as ExpressRow | undefined;
  if (!e) return [];
  const traces = db.prepare('SELECT at, status, context FROM order_traces WHERE order_id = ? ORDER BY at DESC, id DESC').all(o.id) as TraceRow[];
  return [
    {
      logo: e.logo,
      post_name: e.post_name,
      exp_phone: e.exp_phone,
      post_no: e.post_no,
      addr: e.addr,
      delivery_status: e.delivery_status,
      list: traces.map((t) => ({ timeArr: timeArr(t.at), status: t.status, context: t.context })),
    },
  ];
}
