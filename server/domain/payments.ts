import { createHmac, randomBytes } from 'node:crypto';
import type { Db } from '../db.ts';
import { ApiError, Codes } from '../envelope.ts';
import { randomToken } from '../auth.ts';
import { yuanText } from '../money.ts';
import { seconds } from '../util.ts';
import { getOrder, getOwnOrder, isLapsed, ORDER_LAPSED_MSG, settleOrder, type OrderRow } from './orders.ts';

export type Provider = 'wxpay' | 'alipay';

export const WX_APPID = 'wxsbx0000zelvo0001';
const WX_PARTNER = '1900000001';
const ALI_PARTNER = '2088000000000001';
const WX_FIELDS = ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp'] as const;

export function paySign(secret: string, parts: string[]): string {
  return createHmac('sha256', secret).update(parts.join('\n')).digest('base64url');
}

const wxSignParts = (p: Record<string, string>) => WX_FIELDS.map((k) => `${k}=${p[k]}`);

/** The user's order, when it can still be paid: unpaid and not lapsed. */
export function payableOrder(db: Db, userId: number, outTradeNo: string, now: number, lapseMs: number): OrderRow {
  const o = getOwnOrder(db, userId, outTradeNo);
  if (o.status !== 0) throw new ApiError(Codes.badInput, '订单已支付');
  if (isLapsed(o, now, lapseMs)) throw new ApiError(Codes.badInput, ORDER_LAPSED_MSG);
  return o;
}

/** Records the payment parameters handed out for an order; the reference is how the sandbox finds it again. */
function issuePayRequest(db: Db, provider: Provider, o: OrderRow, now: number): string {
  const ref = 'sbx' + randomToken(12);
  db.prepare('INSERT INTO pay_requests (ref, provider, out_trade_no, total_cents, created_at) VALUES (?, ?, ?, ?, ?)').run(
    ref,
    provider,
    o.out_trade_no,
    o.total_cents,
    now,
  );
  return ref;
}

/** WeChat Pay app parameters; the prepay id is the sandbox's reference to the order. */
export function wxParams(db: Db, secret: string, o: OrderRow, now: number): Record<string, string> {
  const p: Record<string, string> = {
    appid: WX_APPID,
    noncestr: randomBytes(16).toString('hex'),
    package: 'Sign=WXPay',
    partnerid: WX_PARTNER,
    prepayid: issuePayRequest(db, 'wxpay', o, now),
    timestamp: String(seconds(now)),
  };
  return { ...p, sign: paySign(secret, wxSignParts(p)) };
}

/** The signed Alipay order string; its lines end in line feeds, as the provider's SDK strings may. */
export function aliOrderString(db: Db, secret: string, o: OrderRow, now: number, lapseMs: number): string {
  const ref = issuePayRequest(db, 'alipay', o, now);
  const subject = o.good_name.replace(/["&\r\n]/g, ' ');
  const fee = yuanText(o.total_cents);
  const sign = paySign(secret, [ref, o.out_trade_no, fee]);
  return [
    `partner="${ALI_PARTNER}"&seller_id="sandbox@zelvo.test"&out_trade_no="${o.out_trade_no}"`,
    `&subject="${subject}"&total_fee="${fee}"&sbx_ref="${ref}"`,
    `&service="mobile.securitypay.pay"&payment_type="1"&_input_charset="utf-8"&it_b_pay="${Math.max(1, Math.round(lapseMs / 60_000))}m"`,
    `&sign="${sign}"&sign_type="HMAC-SHA256"`,
  ].join('\n');
}

/** Finds the order that a payment sheet's order information stands for, checking the sandbox's signature. */
export function orderFromOrderInfo(db: Db, secret: string, provider: Provider, orderInfo: string): OrderRow | undefined {
  if (provider === 'wxpay') {
    let p: Record<string, unknown>;
    try {
      p = JSON.parse(orderInfo);
    } catch {
      return undefined;
    }
    if (!p || typeof p !== 'object') return undefined;
    const fields = Object.fromEntries([...WX_FIELDS, 'sign'].map((k) => [k, String(p[k] ?? '')]));
    if (fields.sign !== paySign(secret, wxSignParts(fields))) return undefined;
    const req = db.prepare("SELECT out_trade_no FROM pay_requests WHERE ref = ? AND provider = 'wxpay'").get(fields.prepayid) as
      | { out_trade_no: string }
      | undefined;
    return req ? getOrder(db, req.out_trade_no) : undefined;
  }
  const text = orderInfo.replace(/[\r\n]/g, '');
  const get = (k: string) => new RegExp(`(?:^|&)${k}="([^"]*)"`).exec(text)?.[1];
  const no = get('out_trade_no');
  const ref = get('sbx_ref');
  const fee = get('total_fee');
  const sign = get('sign');
  if (!no || !ref || !fee || !sign || sign !== paySign(secret, [ref, no, fee])) return undefined;
  const req = db.prepare("SELECT 1 FROM pay_requests WHERE ref = ? AND provider = 'alipay' AND out_trade_no = ?").get(ref, no);
  return req ? getOrder(db, no) : undefined;
}

/**
 * The sandbox provider's notification: records the payment and settles the order. A lapsed order takes no
 * payment (the provider's order closed with it): answers false and records nothing.
 */
export function recordPayment(db: Db, o: OrderRow, provider: Provider, now: number, lapseMs: number): boolean {
  if (isLapsed(o, now, lapseMs)) return false;
  db.transaction(() => {
    db.prepare('INSERT OR IGNORE INTO pay_records (out_trade_no, provider, total_cents, paid_at) VALUES (?, ?, ?, ?)').run(
      o.out_trade_no,
      provider,
      o.total_cents,
      now,
    );
    settleOrder(db, o, now);
  })();
  return true;
}
