import { localDateTime } from '../util.ts';
import { randomBytes } from 'node:crypto';
import type { Db } from '../db.ts';
import { ApiError, Codes } from '../envelope.ts';

/** Study coins: one coin is one yuan; balances, receipts and ledger amounts are cents. */
export const COIN_CENTS = 100;

/** Coins (whole) of an in-app product id "app_store_order_balance_<coins>". */
export function iapCoins(productid: string): number | undefined {
  const m = /^app_store_order_balance_(\d{1,6})$/.exec(productid);
  const n = m ? Number(m[1]) : NaN;
  return n > 0 ? n : undefined;
}

export function balanceCents(db: Db, userId: number): number {
  const row = db.prepare('SELECT balance_cents FROM users WHERE id = ?').get(userId) as { balance_cents: number } | undefined;
  return row?.balance_cents ?? 0;
}

/** Ledger statuses: coins bought, coins spent. */
export const LEDGER_RECHARGE = 0;
export const LEDGER_SPEND = 1;

/** Moves coins on the balance and writes the ledger row in the same transaction. */
export function moveCoins(db: Db, userId: number, cents: number, entry: { productname: string; status: number; create_time: string }): void {
  db.transaction(() => {
    db.prepare('UPDATE users SET balance_cents = balance_cents + ? WHERE id = ?').run(cents, userId);
    db.prepare('INSERT INTO coin_ledger (user_id, productname, payamount_cents, status, create_time) VALUES (?, ?, ?, ?, ?)').run(
      userId,
      entry.productname,
      Math.abs(cents),
      entry.status,
      entry.create_time,
    );
  })();
}

/** The in-app-purchase sandbox's receipt for a product. */
export function issueReceipt(
  db: Db,
  productid: string,
  now: number,
): { transactionIdentifier: string; transactionReceipt: string; transactionDate: string } | undefined {
  const coins = iapCoins(productid);
  if (!coins) return undefined;
  const transactionIdentifier = `1000${now}${randomBytes(3).toString('hex')}`;
  const transactionReceipt = randomBytes(48).toString('base64');
  db.prepare('INSERT INTO iap_receipts (receipt, transaction_id, productid, coins_cents, issued_at) VALUES (?, ?, ?, ?, ?)').run(
    transactionReceipt,
    transactionIdentifier,
    productid,
    coins * COIN_CENTS,
    now,
  );
  return { transactionIdentifier, transactionReceipt, transactionDate: localDateTime(now) };
}

/** Takes a receipt the sandbox issued for the product, once; answers the coins it is worth, in cents. */
export function redeemReceipt(db: Db, receipt: string, productid: string, userId: number, now: number): number {
  const r = db.prepare('SELECT productid, coins_cents, redeemed_at FROM iap_receipts WHERE receipt = ?').get(receipt) as
    | { productid: string; coins_cents: number; redeemed_at: number | null }
    | undefined;
  if (!r || r.productid !== productid) throw new ApiError(Codes.badInput, '无效的购买凭证');
  if (r.redeemed_at !== null) throw new ApiError(Codes.badInput, '该购买凭证已使用');
  db.prepare('UPDATE iap_receipts SET redeemed_by = ?, redeemed_at = ? WHERE receipt = ?').run(userId, now, receipt);
  return r.coins_cents;
}

/** The user's ledger, oldest first: amounts as yuan, `status` 0 for a recharge and 1 for a spend. */
export function ledger(db: Db, userId: number): { productname: string; create_time: string; payamount: number; status: number }[] {
  const rows = db
    .prepare('SELECT productname, create_time, payamount_cents, status FROM coin_ledger WHERE user_id = ? ORDER BY id')
    .all(userId) as { productname: string; create_time: string; payamount_cents: number; status: number }[];
  return rows.map((x) => ({ productname: x.productname, create_time: x.create_time, payamount: x.payamount_cents / COIN_CENTS, status: x.status }));
}
