/*
 * Checks how long a granted good stays owned and what a second grant does to its end date. The
 * tests share one app and one registered user and clear no rows between them, so each case works
 * on good ids of its own. Grants go straight to the domain functions with T0 as the current time,
 * and due reads the stored duedate back with SQL.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { grantGoods, ownsGoods } from '../../../server/domain/goods';
import { createOrder } from '../../../server/domain/orders';
import { harness, T0, type Harness } from '../helpers';

let h: Harness;
let userId: number;
beforeAll(async () => {
  h = await harness();
  userId = (await h.register('13900000201')).id;
});
afterAll(() => h.app.close());

/**
 * Milliseconds, like the time arguments; duedate itself is kept in seconds.
 */
const DAY = 86400_000;
const due = (type: string, goodId: number) =>
  (h.app.env.db.prepare('SELECT duedate FROM user_goods WHERE user_id = ? AND good_type = ? AND good_id = ?').get(userId, type, goodId) as { duedate: number }).duedate;

describe('ownership', () => {
  it('lasts its days, and for good with duedate 0', () => {
    const db = h.app.env.db;
    grantGoods(db, userId, 'paper', 1, null, T0, 30);
    expect(ownsGoods(db, userId, 'paper', 1, T0 + 30 * DAY)).toBe(true);
    expect(ownsGoods(db, userId, 'paper', 1, T0 + 31 * DAY)).toBe(false);
    grantGoods(db, userId, 'paper', 2, null, T0, 0);
    expect(due('paper', 2)).toBe(0);
    expect(ownsGoods(db, userId, 'paper', 2, T0 + 20 * 365 * DAY)).toBe(true);
  });

  it('is never shortened by a later grant, and a grant for good wins', () => {
    const db = h.app.env.db;
    grantGoods(db, userId, 'bank', 1002, null, T0, 0);
    // 0 is the smallest number but the longest ownership, so simply keeping the larger duedate
    // would cut this grant down to 30 days.
    grantGoods(db, userId, 'bank', 1002, null, T0, 30);
    expect(due('bank', 1002)).toBe(0);
    grantGoods(db, userId, 'bank', 1003, null, T0, 365);
    grantGoods(db, userId, 'bank', 1003, null, T0, 30);
    // The 30-day grant would end earlier, so the 365-day end stays.
    expect(due('bank', 1003)).toBe(T0 / 1000 + 365 * 86400);
    grantGoods(db, userId, 'bank', 1003, null, T0, 0);
    expect(due('bank', 1003)).toBe(0);
  });

  it('that never expires refuses buying the goods again', () => {
    const db = h.app.env.db;
    grantGoods(db, userId, 'bank', 1004, null, T0, 0);
    expect(() => createOrder(db, userId, 'bank', 1004, T0 + 5 * 365 * DAY)).toThrow('您已购买过该商品');
  });
});
