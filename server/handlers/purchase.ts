/*
 * Answers the shop pages: bank details with coupons, comments, banners, packages and their papers,
 * ownership checks, and two ways to buy. basicPay creates an order to be paid later, while
 * appleBankSubmitOrder hands the whole purchase to payWithCoins. The check entries put their
 * result in whether they throw: null means the check passed, and an ApiError carries the sentence
 * for the user. Ownership is judged by ownsGoods at the call's own `now`.
 */
import type { EntryTable } from '../context.ts';
import type { Db } from '../db.ts';
import { ApiError, Codes } from '../envelope.ts';
import { amount, goodName, id, outTradeNo } from '../fields.ts';
import { couponRecord, couponsFor } from '../domain/coupons.ts';
import { ownsGoods, type GoodType } from '../domain/goods.ts';
import { createOrder, getOwnOrder, orderRecord } from '../domain/orders.ts';
import { basicsById } from '../domain/basics.ts';
import { paperIds, papersOfList } from '../domain/exam.ts';
import { bankComments, likeBankComment } from '../domain/comments.ts';
import { bankDetail } from '../domain/bankdetail.ts';
import { bannersOf } from '../domain/catalogue.ts';
import { hasPayPassword, payWithCoins } from '../domain/coinpay.ts';

/** The kinds of goods that are bought once and then held (books are bought again and again). */
const HELD_TYPES = ['bank', 'chapter', 'paper', 'basics', 'bj'] as const satisfies readonly GoodType[];

/** The kinds of goods a user's orders name with this goods id; every held kind when none does. */
function kindsOfOrders(db: Db, userId: number, goodId: number): readonly GoodType[] {
  // The same number can name a bank and a paper, so the user's orders narrow down which kind is
  // meant. DISTINCT gives one row a kind however many orders there are.
  const rows = db.prepare('SELECT DISTINCT good_type FROM orders WHERE user_id = ? AND good_id = ? AND deleted = 0').all(userId, goodId) as { good_type: GoodType }[];
  // With orders for a bank and a bj under id 7, only those two kinds are returned. With no orders
  // the five held kinds are, so a holding that has no order behind it can still be found.
  return rows.length ? rows.map((r) => r.good_type) : HELD_TYPES;
}

export const purchaseEntries = {
  getQuesBankInfoById: {
    fields: { id },
    run: ({ db, fields: f, now }) => {
      const bank = bankDetail(db, f.id);
      // The arrow function keeps map's index from reaching couponRecord as a second argument.
      // Without coupons the reply carries an empty list.
      return { bank, coupon: couponsFor(db, 'bank', f.id, now).map((c) => couponRecord(c)) };
    },
  },

  getBankCommentByCid: {
    fields: { bank_id: id },
    run: ({ db, fields: f }) => bankComments(db, f.bank_id),
  },

  editQuesCommentLikeNum: {
    fields: { type: { type: 'enum', values: ['add', 'sub'] }, id },
    run: ({ db, fields: f }) => {
      // The type has passed the enum, so only 'add' or 'sub' arrives here.
      likeBankComment(db, f.id, f.type);
      return null;
    },
  },

  getIndexAd: {
    fields: { name: { type: 'text', max: 20 }, cate: { type: 'id', optional: true } },
    run: ({ db, fields: f }) => bannersOf(db, f.name, f.cate, 6),
  },

  getBasicsById: {
    fields: { id },
    run: ({ db, fields: f }) => basicsById(db, f.id),
  },

  getPaperBasicsByBasicId: {
    fields: { paperlist: { type: 'text', max: 4000 } },
    run: ({ db, fields: f }) => papersOfList(db, paperIds(f.paperlist)),
  },

  getUserBasic: {
    fields: { userid: id, basicid: id },
    user: 'userid',
    run: ({ db, fields: f, now }) => {
      // Success means the package is held, the reverse of checkBj, where holding the goods is the
      // refusal.
      if (!ownsGoods(db, f.userid, 'basics', f.basicid, now)) throw new ApiError(Codes.notFound, '您尚未购买该套餐');
      return null;
    },
  },

  basicPay: {
    fields: { total: amount, user_id: id, basicsid: id, good_name: goodName },
    user: 'user_id',
    // The amount sent goes along as `sent`, apart from the goods id, and the record is built once
    // the transaction has committed.
    run: ({ db, env, fields: f, now }) =>
      orderRecord(
        db.transaction(() => createOrder(db, f.user_id, 'basics', f.basicsid, now, { sent: { cents: f.total }, lapseMs: env.limits.unpaidOrderMs }))(),
      ),
  },

  getOrderById: {
    fields: { out_trade_no: outTradeNo },
    // the caller's own orders only
    signedIn: true,
    // `userId!` depends on `signedIn: true`, since the fields name no user.
    run: ({ db, fields: f, userId }) => orderRecord(getOwnOrder(db, userId!, f.out_trade_no)),
  },

  checkBj: {
    fields: { user_id: id, good_id: id },
    user: 'user_id',
    run: ({ db, fields: f, now }) => {
      // One held kind is enough to refuse, and `some` stops at the first. The call names no kind,
      // so kindsOfOrders must supply the candidates.
      if (kindsOfOrders(db, f.user_id, f.good_id).some((t) => ownsGoods(db, f.user_id, t, f.good_id, now))) {
        throw new ApiError(Codes.badInput, '已开通过班级！');
      }
      return null;
    },
  },

  checkPayPassword: {
    fields: { user_id: id },
    user: 'user_id',
    run: ({ db, fields: f }) => {
      if (!hasPayPassword(db, f.user_id)) throw new ApiError(Codes.notFound, '您还未设置支付密码');
      return null;
    },
  },

  appleBankSubmitOrder: {
    fields: {
      total_fee: amount,
      buyType: { type: 'enum', values: [...HELD_TYPES, 'book'] },
      good_id: id,
      user_id: id,
      good_name: goodName,
      pay_pwd: { type: 'text', max: 6, min: 6, pattern: /^\d{6}$/, patternMsg: '支付密码须为6位数字', label: '支付密码' },
      scenes: { type: 'text', max: 20, optional: true },
      address_id: { type: 'id', optional: true },
    },
    user: 'user_id',
    // Unlike basicPay, no transaction is opened here; payWithCoins gets the plain db. An empty
    // scene or a 0 address becomes undefined, so it reads as not given. The password stays text,
    // which keeps leading zeros: "012345" remains six digits. The attempts store lives in `env`
    // and so outlasts a single call.
    run: ({ db, env, fields: f, now, req }) =>
      payWithCoins(
        db,
        {
          userId: f.user_id,
          type: f.buyType,
          goodId: f.good_id,
          sentCents: f.total_fee,
          payPwd: f.pay_pwd,
          scenes: f.scenes || undefined,
          addressId: f.address_id || undefined,
          attempts: env.payPwdAttempts,
          client: req.ip,
        },
        now,
        env.limits.unpaidOrderMs,
      ),
  },
} satisfies EntryTable;
