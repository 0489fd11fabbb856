/*
 * Covers buying after the choice is made: placing, listing, deleting and receiving orders,
 * tracking them, and the payment password. Entries that name only an order are `signedIn` and hand
 * the session's user id to the domain with the order id, so an order is looked up by both. The
 * payment password takes two calls: `checkCode` proves the number and leaves a mark, then
 * `updatePayPwd` sets the password.
 */
import type { EntryTable } from '../context.ts';
import { ApiError, Codes } from '../envelope.ts';
import { amount, goodName, id, phone, smsCode } from '../fields.ts';
import { takeSmsCode } from '../domain/sms.ts';
import { getUser } from '../domain/users.ts';
import { createOrder, deleteOrder, getOwnOrderById, orderRecord, ordersOf, receiveOrder } from '../domain/orders.ts';
import { ownAddress } from '../domain/addresses.ts';
import { expressOf } from '../domain/logistics.ts';
import { markCodeChecked, setPayPassword } from '../domain/paypwd.ts';

export const commerceEntries = {
  // checkout: a class package at its price, a book at its postage, to the user's own address
  submitOrder: {
    fields: {
      good_name: goodName,
      good_id: id,
      user_id: id,
      address_id: id,
      total: amount,
      paymethod: { type: 'enum', values: [0, 1] },
      buyType: { type: 'enum', values: ['bj', 'book'] },
    },
    user: 'user_id',
    run: ({ db, env, fields: f, now }) =>
      orderRecord(
        db.transaction(() => {
          // Called for its check alone, as the result is dropped: a throw here ends the
          // transaction before an order exists.
          ownAddress(db, f.user_id, f.address_id);
          // `total` is passed as `sent`, in cents (12.50 yuan is 1250), apart from the arguments
          // that name the goods. `lapseMs` is the same limit that `getOrderlistByUser` passes, so
          // both go by one lifetime for unpaid orders.
          return createOrder(db, f.user_id, f.buyType, f.good_id, now, {
            addressId: f.address_id,
            paymethod: f.paymethod,
            sent: { cents: f.total },
            lapseMs: env.limits.unpaidOrderMs,
          });
        })(),
      ),
  },

  getOrderlistByUser: {
    fields: { user_id: id, status: { type: 'enum', values: [0, 1, 2, 3] } },
    user: 'user_id',
    run: ({ db, env, fields: f, now }) => ordersOf(db, f.user_id, f.status, now, env.limits.unpaidOrderMs).map(orderRecord),
  },

  updateUserOrderDel: {
    fields: { id },
    signedIn: true,
    run: ({ db, fields: f, userId }) => {
      deleteOrder(db, userId!, f.id);
      return null;
    },
  },

  shouGood: {
    fields: { order_id: id },
    signedIn: true,
    run: ({ db, fields: f, userId }) => {
      receiveOrder(db, userId!, f.order_id);
      return null;
    },
  },

  getExpress: {
    fields: { order_id: id },
    signedIn: true,
    // The order is fetched for this user first, and its tracking is looked up from that result.
    run: ({ db, fields: f, userId }) => expressOf(db, getOwnOrderById(db, userId!, f.order_id)),
  },

  // the SMS step of the payment-password page: the code sent to the caller's own number
  checkCode: {
    fields: { username: { ...phone, label: '手机号' }, code: smsCode },
    signedIn: true,
    run: ({ db, env, fields: f, now, userId }) => {
      const u = getUser(db, userId!)!;
      // Either the login name or the bound phone will do. The test precedes `takeSmsCode`, so a
      // call naming another number does not touch that number's code.
      if (f.username !== u.username && f.username !== u.phone) throw new ApiError(Codes.forbidden, '手机号与当前账号不一致');
      // outside any transaction: a wrong code stays counted
      takeSmsCode(db, f.username, f.code, now, env.limits);
      // Reached only if taking the code did not throw, so a wrong code leaves no mark.
      markCodeChecked(db, u.id, now);
      return null;
    },
  },

  updatePayPwd: {
    fields: { user_id: id, password: { type: 'text', max: 6, min: 6, pattern: /^\d{6}$/, patternMsg: '支付密码须为6位数字', label: '支付密码' } },
    user: 'user_id',
    // The time goes along with the new password, so the domain can judge it against the earlier
    // code check.
    run: async ({ db, fields: f, now }) => {
      await setPayPassword(db, f.user_id, f.password, now);
      return null;
    },
  },
} satisfies EntryTable;
