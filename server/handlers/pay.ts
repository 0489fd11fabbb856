/*
 * Takes an order from submission to confirmed payment. The four submit entries share submitEntry
 * and differ in the kind of goods; wxZf and zfbZf then build the parameters for the payment app
 * from a payable order. editOrderStatus settles the order once a payment is on record, and
 * checkOrderStatus reports on it without settling anything itself.
 */
import type { EntryDef, EntryTable } from '../context.ts';
import { ApiError, Codes, RawReply } from '../envelope.ts';
import { amount, buyType, goodName, id, optionalId, outTradeNo } from '../fields.ts';
import type { GoodType } from '../domain/goods.ts';
import { createOrder, getOrder, getOwnOrder, orderRecord, paymentRecorded, settleOrder } from '../domain/orders.ts';
import { aliOrderString, payableOrder, wxParams } from '../domain/payments.ts';

type Submission = 'bankSubmitOrder' | 'chapterQuesSubmitOrder' | 'paperSubmitOrder' | 'basicsSubmitOrder';

/** An order submission for one kind of goods, at an amount the server's own records give. */
function submitEntry(type: GoodType): EntryDef<Submission> {
  return {
    fields: { total_fee: amount, buyType, good_id: id, user_id: id, good_name: goodName },
    user: 'user_id',
    // createOrder runs whole inside a transaction, so its reads and its insert stand or fall
    // together; the record is built after the commit.
    run: ({ db, env, fields: f, now }) =>
      orderRecord(
        db.transaction(() => createOrder(db, f.user_id, type, f.good_id, now, { sent: { cents: f.total_fee }, lapseMs: env.limits.unpaidOrderMs }))(),
      ),
  };
}

const payFields = { out_trade_no: outTradeNo, good_name: goodName, total_fee: amount } as const;

/* Entries that name an order by its trade number answer only the caller's own orders (getOwnOrder). */

export const payEntries = {
  bankSubmitOrder: submitEntry('bank'),
  chapterQuesSubmitOrder: submitEntry('chapter'),
  paperSubmitOrder: submitEntry('paper'),
  basicsSubmitOrder: submitEntry('basics'),

  wxZf: {
    fields: payFields,
    signedIn: true,
    // `userId!` relies on `signedIn: true` above; without that flag an undefined user could reach
    // payableOrder.
    run: ({ db, env, fields: f, now, userId }) =>
      new RawReply(wxParams(db, env.secret, payableOrder(db, userId!, f.out_trade_no, now, env.limits.unpaidOrderMs), now), 'application/json'),
  },

  zfbZf: {
    fields: payFields,
    signedIn: true,
    // unpaidOrderMs goes in twice, once to judge whether the order is payable and once to build
    // the order string, so both work from the same period.
    run: ({ db, env, fields: f, now, userId }) =>
      new RawReply(
        aliOrderString(db, env.secret, payableOrder(db, userId!, f.out_trade_no, now, env.limits.unpaidOrderMs), now, env.limits.unpaidOrderMs),
        'text/plain; charset=utf-8',
      ),
  },

  editOrderStatus: {
    fields: { user_id: id, out_trade_no: outTradeNo, price: amount, good_id: optionalId, buyType },
    user: 'user_id',
    run: ({ db, fields: f, now }) => {
      const o = getOwnOrder(db, f.user_id, f.out_trade_no);
      // An order past status 0 skips the settlement and just gets its record back, so the app may
      // repeat this call.
      if (o.status === 0) {
        // only the payment provider's record makes an order paid
        if (!paymentRecorded(db, o.out_trade_no)) throw new ApiError(Codes.badInput, '订单尚未支付');
        settleOrder(db, o, now);
      }
      // Read again because `o` still holds the row as it was before settleOrder.
      return orderRecord(getOrder(db, o.out_trade_no)!);
    },
  },

  checkOrderStatus: {
    fields: { out_trade_no: outTradeNo },
    signedIn: true,
    run: ({ db, fields: f, userId }) => {
      const o = getOwnOrder(db, userId!, f.out_trade_no);
      // Looks at the order's status, not at payment records, so a recorded payment that is not yet
      // settled is still refused here.
      if (o.status === 0) throw new ApiError(Codes.badInput, '订单未支付');
      return orderRecord(o);
    },
  },
} satisfies EntryTable;
