/** Paying goods with study coins: the payment password, the balance, the debit with its ledger row, the paid order and the ownership, at once. */
import type { Db } from '../db.ts';
import { verifySecretAsync } from '../auth.ts';
import { countedCheck, TOO_MANY_TRIES_MSG, type LoginAttempts } from '../attempts.ts';
import { ApiError, Codes } from '../envelope.ts';
import { localDateTime } from '../util.ts';
import type { GoodType } from './goods.ts';
import { createOrder, OPEN_UNPAID_SQL, openSince, settleOrder, type OrderRow } from './orders.ts';
import { ownAddress } from './addresses.ts';
import { PRICE_CHANGED } from './pricing.ts';
import { getUser } from './users.ts';
import { balanceCents, LEDGER_SPEND, moveCoins } from './wallet.ts';

/** A refusal whose `data` is the list of texts the app shows the first of. */
const refuse = (msg: string, code: number = Codes.badInput) => new ApiError(code, msg, [msg]);

export function hasPayPassword(db: Db, userId: number): boolean {
  return !!getUser(db, userId)?.pay_pwd_hash;
}

/** The user's unpaid order for the goods that has not lapsed. */
function unpaidOrderOf(db: Db, userId: number, type: GoodType, goodId: number, now: number, lapseMs: number): OrderRow | undefined {
  return db
    .prepare(`SELECT * FROM orders WHERE user_id = ? AND good_type = ? AND good_id = ? AND ${OPEN_UNPAID_SQL} ORDER BY id DESC`)
    .get(userId, type, goodId, openSince(now, lapseMs)) as OrderRow | undefined;
}

export interface CoinPayment {
  userId: number;
  type: GoodType;
  goodId: number;
  /** the amount the app sent, in cents */
  sentCents: number | undefined;
  payPwd: string;
  /** "order": pays the user's unpaid order for the goods instead of placing a new one */
  scenes?: string;
  /** the user's own delivery address (books) */
  addressId?: number;
  /** wrong payment passwords counted per account and per client */
  attempts: LoginAttempts;
  client: string;
}

/** Settles the purchase from the balance; answers the texts of the reply. */
export async function payWithCoins(db: Db, p: CoinPayment, now: number, lapseMs: number): Promise<string[]> {
  const user = getUser(db, p.userId);
  if (!user?.pay_pwd_hash) throw refuse('您还未设置支付密码');
  const hash = user.pay_pwd_hash;
  const tried = await countedCheck(p.attempts, String(p.userId), p.client, now, () => verifySecretAsync(p.payPwd, hash));
  if (tried === 'blocked') throw refuse(TOO_MANY_TRIES_MSG);
  if (tried === 'wrong') throw refuse('支付密码错误');
  try {
    db.transaction(() => {
      let order: OrderRow;
      if (p.scenes === 'order') {
        const unpaid = unpaidOrderOf(db, p.userId, p.type, p.goodId, now, lapseMs);
        if (!unpaid) throw new ApiError(Codes.notFound, '订单不存在');
        if (p.sentCents !== unpaid.total_cents) throw new ApiError(Codes.badInput, PRICE_CHANGED);
        order = unpaid;
      } else {
        // study coins pay the list price: no coupon takes part
        if (p.addressId !== undefined) ownAddress(db, p.userId, p.addressId);
        order = createOrder(db, p.userId, p.type, p.goodId, now, { sent: { cents: p.sentCents, coupon: false }, addressId: p.addressId, lapseMs });
      }
      if (balanceCents(db, p.userId) < order.total_cents) throw new ApiError(Codes.badInput, '学习币余额不足，请先充值');
      // a free claim moves no coins
      if (order.total_cents > 0) moveCoins(db, p.userId, -order.total_cents, { productname: order.good_name, status: LEDGER_SPEND, create_time: localDateTime(now) });
      settleOrder(db, order, now);
    })();
  } catch (e) {
    // 203 stays as it is; every other refusal carries its text as a list
    if (e instanceof ApiError && e.code !== Codes.conflict) throw refuse(e.message, e.code);
    throw e;
  }
  return ['购买成功'];
}
