import { createHmac, randomBytes } from 'node:crypto';
import type { EntryTable, EntryDef } from '../context.ts';
import { ApiError, Codes, RawReply } from '../envelope.ts';
import type { Db } from '../db.ts';
import { createOrder, getOrder, orderRecord, settleOrder, type GoodType, type OrderRow } from './orders.ts';
import { randomToken } from '../auth.ts';
import { localDateTime, seconds, yuan } from '../util.ts';

export const WX_APPID = 'wxsbx0000zelvo0001';
const WX_PARTNER = '1900000001';
const ALI_PARTNER = '2088000000000001';

export function paySign(secret: string, parts: string[]): string {
  return createHmac('sha256', secret).update(parts.join('\n')).digest('base64url');
}

const wxSignParts = (p: Record<string, string>) =>
  ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp'].map((k) => `${k}=${p[k]}`);

function payableOrder(db: Db, outTradeNo: string): OrderRow {
  const o = getOrder(db, outTradeNo);
  if (!o) throw new ApiError(Codes.notFound, '订单不存在');
  if (o.status !== 0) throw new ApiError(Codes.badInput, '订单已支付');
  return o;
}

/** WeChat Pay app parameters; the prepay id is the sandbox's reference to the order. */
export function wxParams(db: Db, secret: string, o: OrderRow, now: number): Record<string, string> {
  const prepayid = 'sbx' + randomToken(12);
  db.prepare('INSERT INTO pay_requests (ref, provider, out_trade_no, total_cents, created_at) VALUES (?, ?, ?, ?, ?)').run(
    prepayid,
    'wxpay',
    o.out_trade_no,
    o.total_cents,
    now,
  );
  const p: Record<string, string> = {
    appid: WX_APPID,
    noncestr: randomBytes(16).toString('hex'),
    package: 'Sign=WXPay',
    partnerid: WX_PARTNER,
    prepayid,
    timestamp: String(seconds(now)),
  };
  return { ...p, sign: paySign(secret, wxSignParts(p)) };
}

/** The signed Alipay order string; its lines end in line feeds, as the provider's SDK strings may. */
export function aliOrderString(db: Db, secret: string, o: OrderRow, now: number): string {
  const ref = 'sbx' + randomToken(12);
  db.prepare('INSERT INTO pay_requests (ref, provider, out_trade_no, total_cents, created_at) VALUES (?, ?, ?, ?, ?)').run(
    ref,
    'alipay',
    o.out_trade_no,
    o.total_cents,
    now,
  );
  const subject = o.good_name.replace(/["&\r\n]/g, ' ');
  const fee = yuan(o.total_cents).toFixed(2);
  const sign = paySign(secret, [ref, o.out_trade_no, fee]);
  return [
    `partner="${ALI_PARTNER}"&seller_id="sandbox@zelvo.test"&out_trade_no="${o.out_trade_no}"`,
    `&subject="${subject}"&total_fee="${fee}"&sbx_ref="${ref}"`,
    `&service="mobile.securitypay.pay"&payment_type="1"&_input_charset="utf-8"&it_b_pay="30m"`,
    `&sign="${sign}"&sign_type="HMAC-SHA256"`,
  ].join('\n');
}

/** Finds the order that a payment sheet's order information stands for, checking the sandbox's signature. */
export function orderFromOrderInfo(db: Db, secret: string, provider: 'wxpay' | 'alipay', orderInfo: string): OrderRow | undefined {
  if (provider === 'wxpay') {
    let p: Record<string, unknown>;
    try {
      p = JSON.parse(orderInfo);
    } catch {
      return undefined;
    }
    if (!p || typeof p !== 'object') return undefined;
    const fields = Object.fromEntries(['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp', 'sign'].map((k) => [k, String(p[k] ?? '')]));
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

/** The sandbox provider's notification: records the payment and settles the order. */
export function recordPayment(db: Db, o: OrderRow, provider: string, now: number): void {
  db.transaction(() => {
    db.prepare('INSERT OR IGNORE INTO pay_records (out_trade_no, provider, total_cents, paid_at) VALUES (?, ?, ?, ?)').run(
      o.out_trade_no,
      provider,
      o.total_cents,
      now,
    );
    settleOrder(db, o, now);
  })();
}

const submitFields = {
  total_fee: { type: 'money', optional: true },
  buyType: { type: 'text', max: 20, optional: true },
  good_id: { type: 'id' },
  user_id: { type: 'id' },
  good_name: { type: 'text', max: 200, optional: true },
} as const;

function submitEntry(type: GoodType): EntryDef {
  return {
    fields: submitFields,
    user: 'user_id',
    run: ({ db, fields: f, now }) => orderRecord(db.transaction(() => createOrder(db, f.user_id, type, f.good_id, now))()),
  };
}

const payFields = {
  out_trade_no: { type: 'text', max: 64 },
  good_name: { type: 'text', max: 200, optional: true },
  total_fee: { type: 'money', optional: true },
} as const;

export const payEntries: EntryTable = {
  bankSubmitOrder: submitEntry('bank'),
  chapterQuesSubmitOrder: submitEntry('chapter'),
  paperSubmitOrder: submitEntry('paper'),
  basicsSubmitOrder: submitEntry('basics'),

  wxZf: {
    fields: payFields,
    run: ({ db, env, fields: f, now }) => new RawReply(wxParams(db, env.secret, payableOrder(db, f.out_trade_no), now), 'application/json'),
  },

  zfbZf: {
    fields: payFields,
    run: ({ db, env, fields: f, now }) =>
      new RawReply(aliOrderString(db, env.secret, payableOrder(db, f.out_trade_no), now), 'text/plain; charset=utf-8'),
  },

  editOrderStatus: {
    fields: {
      user_id: { type: 'id' },
      out_trade_no: { type: 'text', max: 64 },
      price: { type: 'money', optional: true },
      good_id: { type: 'id', optional: true },
      buyType: { type: 'text', max: 20, optional: true },
    },
    user: 'user_id',
    run: ({ db, fields: f, now }) => {
      const o = getOrder(db, f.out_trade_no);
      if (!o || o.user_id !== f.user_id) throw new ApiError(Codes.notFound, '订单不存在');
      if (o.status === 0) {
        // only the payment provider's record makes an order paid
        const paid = db.prepare('SELECT 1 FROM pay_records WHERE out_trade_no = ?').get(o.out_trade_no);
        if (!paid) throw new ApiError(Codes.badInput, '订单尚未支付');
        settleOrder(db, o, now);
      }
      return orderRecord(getOrder(db, o.out_trade_no)!);
    },
  },

  checkOrderStatus: {
    fields: { out_trade_no: { type: 'text', max: 64 } },
    run: ({ db, fields: f }) => {
      const o = getOrder(db, f.out_trade_no);
      if (!o) throw new ApiError(Codes.notFound, '订单不存在');
      if (o.status === 0) throw new ApiError(Codes.badInput, '订单未支付');
      return orderRecord(o);
    },
  },

  checkApplePay: {
    fields: {
      productid: { type: 'text', max: 100 },
      balance: { type: 'int', optional: true },
      payamount: { type: 'int', optional: true },
      productname: { type: 'text', max: 100, optional: true },
      user_id: { type: 'id' },
      create_time: { type: 'text', max: 64, optional: true },
      transactionReceipt: { type: 'text', max: 8192 },
    },
    user: 'user_id',
    run: ({ db, fields: f, now }) => {
      db.transaction(() => {
        const r = db.prepare('SELECT * FROM iap_receipts WHERE receipt = ?').get(f.transactionReceipt) as
          | { productid: string; coins: number; redeemed_at: number | null }
          | undefined;
        if (!r || r.productid !== f.productid) throw new ApiError(Codes.badInput, '无效的购买凭证');
        if (r.redeemed_at !== null) throw new ApiError(Codes.badInput, '该购买凭证已使用');
        db.prepare('UPDATE iap_receipts SET redeemed_by = ?, redeemed_at = ? WHERE receipt = ?').run(f.user_id, now, f.transactionReceipt);
        db.prepare('UPDATE users SET balance = balance + ? WHERE id = ?').run(r.coins, f.user_id);
        db.prepare('INSERT INTO coin_ledger (user_id, productname, payamount, status, create_time) VALUES (?, ?, ?, 0, ?)').run(
          f.user_id,
          f.productname || `${r.coins}学习币`,
          r.coins,
          f.create_time || localDateTime(now),
        );
      })();
      return null;
    },
  },
};
