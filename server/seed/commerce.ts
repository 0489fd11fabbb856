/*
 * Credits the demo user with study coins and writes orders for goods defined in content.ts, dated
 * back from the seeding moment. The order flagged for tracing also gets a waybill and three
 * tracking events, and the class order gets a matching holding. The demo user has to be in the
 * database before this runs.
 */
import type { Db } from '../db.ts';
import { DEMO_USER } from './users.ts';
import { addTrace, CARRIER } from '../domain/logistics.ts';
import { books, classPackages } from './content.ts';
import { demoAddresses } from './addresses.ts';
import { deliveryText, getOrder } from '../domain/orders.ts';

/** The demo user's default address: where the seeded book orders go. */
const DEMO_ADDRESS = demoAddresses.find((a) => a.is_default)!;

/** The demo user's study coins (cents): enough for a few books and a class package. */
export const DEMO_COINS = 50000;

/** The demo user's orders, one or more of each state; 2103 was dispatched without a waybill. Numbers as the stand-in draws them. */
export const DEMO_ORDERS = [
  { id: 2100, no: 'ZV20260301090000DEM0000000002100', type: 'book', goodId: 2, status: 0, ago: 0 },
  { id: 2101, no: 'ZV20260228100000DEM0000000002101', type: 'book', goodId: 1, status: 1, ago: 2 },
  { id: 2102, no: 'ZV20260226110000DEM0000000002102', type: 'book', goodId: 2, status: 2, ago: 4, trace: true },
  { id: 2103, no: 'ZV20260225120000DEM0000000002103', type: 'book', goodId: 1, status: 2, ago: 5, trace: false },
  { id: 2104, no: 'ZV20260220130000DEM0000000002104', type: 'bj', goodId: 1, status: 3, ago: 10 },
  { id: 2105, no: 'ZV20260215140000DEM0000000002105', type: 'book', goodId: 1, status: 3, ago: 15 },
] as const;

const DAY = 86_400_000;

/** The demo user's coin balance and orders of every state, with a trace for one dispatched order. */
export function seedCommerce(db: Db, now: number): void {
  // There is no fallback here, unlike in `seedClasses`: if the user row is missing, reading
  // user.id throws.
  const user = db.prepare('SELECT id FROM users WHERE username = ?').get(DEMO_USER.username) as { id: number };
  // The amount is added to the balance, not set, and the ledger row below records the same figure
  // so that the two agree.
  db.prepare('UPDATE users SET balance_cents = balance_cents + ? WHERE id = ?').run(DEMO_COINS, user.id);
  db.prepare("INSERT INTO coin_ledger (user_id, productname, payamount_cents, status, create_time) VALUES (?, '演示学习币', ?, 0, '2026-01-01 09:00:00')").run(user.id, DEMO_COINS);
  const ins = db.prepare(
    `INSERT INTO orders (id, out_trade_no, user_id, good_type, good_id, good_name, total_cents, status, app_icon, desc2, address_id, paymethod, create_time, pay_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?)`,
  );
  for (const o of DEMO_ORDERS) {
    // The type picks the list because ids overlap: 1 is both a book and a class package. A goodId
    // has to exist in its list, or reading the price throws.
    const goods = o.type === 'bj' ? classPackages.find((b) => b.id === o.goodId)! : books.find((b) => b.id === o.goodId)!;
    // A book order totals the postage alone, 800 cents for book 1 whose price is 6800; a class
    // order totals the package price, 39800.
    const cents = o.type === 'bj' ? goods.price_cents : (goods as (typeof books)[number]).postage_cents;
    const icon = o.type === 'bj' ? (goods as (typeof classPackages)[number]).app_icon : (goods as (typeof books)[number]).icon;
    const desc2 = o.type === 'bj' ? (goods as (typeof classPackages)[number]).desc2 : (goods as (typeof books)[number]).type;
    const at = now - o.ago * DAY;
    const addressId = o.type === 'book' ? DEMO_ADDRESS.id : null;
    // An order of status 0 has no payment time; the others were paid one minute after creation.
    ins.run(o.id, o.no, user.id, o.type, o.goodId, goods.name, cents, o.status, icon, desc2, addressId, at, o.status === 0 ? null : at + 60_000);
    // Two orders have the trace key at all, and only 2102 has it set to true; the `in` test lets
    // the type checker read it.
    if ('trace' in o && o.trace) {
      // The order row must be inserted first, as `getOrder` reads it back by its number to build
      // the delivery text.
      db.prepare('INSERT INTO order_express (order_id, post_name, post_no, exp_phone, logo, addr, delivery_status) VALUES (?, ?, ?, ?, ?, ?, 1)').run(
        o.id, CARRIER.post_name, `ZW${o.id}0000001`, CARRIER.exp_phone, CARRIER.logo, deliveryText(db, getOrder(db, o.no)!),
      );
      addTrace(db, o.id, at + 2 * 3_600_000, '已揽收', `【${CARRIER.post_name}】已揽收，准备发往转运中心`);
      addTrace(db, o.id, at + DAY, '运输中', '快件已到达【上海转运中心】，正在发往下一站');
      // Order 2102 was created four days before the seeding, so this last event lies two days
      // back. With an `ago` below 2 it would lie in the future.
      addTrace(db, o.id, at + 2 * DAY, '派送中', '快件正在派送中，派送员：李师傅，电话：13900000000');
    }
  }
  // The holding points by array index to order 2104, so an order put earlier in the list would
  // link the wrong number. It runs 365 days from the seeding, not from the order, with duedate in
  // seconds and created_at in milliseconds. An already present holding that conflicts is left as
  // it is.
  db.prepare('INSERT OR IGNORE INTO user_goods (user_id, good_type, good_id, out_trade_no, duedate, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
    user.id, 'bj', 1, DEMO_ORDERS[4].no, Math.floor(now / 1000) + 365 * 86400, now,
  );
}
