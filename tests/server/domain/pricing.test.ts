/*
 * Runs the same coupon cases through the server's accepted amounts and the app's displayed price,
 * so that the two calculations cannot drift apart unnoticed. Each case rebuilds one package and
 * its coupons in the shared database, asks acceptedCents for the amounts, then fetches the buy
 * info through the API and lets withTrialPrice price it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { acceptedCents } from '../../../server/domain/pricing';
import { EXAM_SEED } from '../../../server/seed/exam';
import { withTrialPrice } from '@/pages/testpaper_buy/price';
import { harness, T0, type Harness } from '../helpers';

let h: Harness;
beforeAll(async () => {
  h = await harness();
});
afterAll(() => h.app.close());

/**
 * Coupon end times are in seconds, while acceptedCents is given T0 in milliseconds.
 */
const NOW = T0 / 1000;
const PACKAGE = 1900;
type Coupon = { type: 1 | 2; end: number };
// type 1: 20 off from 50; type 2: 85 %
const off20: (end: number) => Coupon = (end) => ({ type: 1, end });
const pct85: (end: number) => Coupon = (end) => ({ type: 2, end });

describe('the trial coupon rule, the same in the app and the stand-in', () => {
  // From 9900 cents, 85 % gives 8415 and 20 off gives 7900. From 9999, 85 % is 8499.15, which
  // rounds to 8499.
  it.each<[string, Coupon[], number, number?]>([
    ['end_time 0 is not running', [off20(0), pct85(NOW + 86_400)], 8415],
    ['ending now is not running', [pct85(NOW)], 9900],
    ['ending a second from now is running', [pct85(NOW + 1)], 8415],
    ['an ended one is skipped', [off20(NOW - 60), pct85(NOW + 86_400)], 8415],
    ['the first in the list\'s order, not the one ending first', [off20(NOW + 86_400), pct85(NOW + 60)], 7900],
    ['none running', [off20(NOW - 1), pct85(0)], 9900],
    ['99.99 at 85 %: to the cent, half up, on both sides', [pct85(NOW + 86_400)], 8499, 9999],
  ])('%s', async (_n, coupons, cents, priceCents = 9900) => {
    const db = h.app.env.db;
    // The cases reuse the same package id and coupon ids, so the rows of the previous case must go
    // first.
    db.prepare('DELETE FROM coupons WHERE good_type = ? AND good_id = ?').run('basics', PACKAGE);
    db.prepare('DELETE FROM basics WHERE id = ?').run(PACKAGE);
    db.prepare("INSERT INTO basics (id, basic, cate_id, price_cents, paperlist) VALUES (?, '规则套卷', ?, ?, '[]')").run(PACKAGE, EXAM_SEED.cate, priceCents);
    const ins = db.prepare(
      `INSERT INTO coupons (id, coupon_name, good_type, good_id, coupon_type, sub_price_cents, full_price_cents, discount, end_time, valid_days)
       VALUES (?, '券', 'basics', ?, ?, 2000, 5000, ?, ?, 0)`,
    );
    coupons.forEach((c, i) => ins.run(1900 + i, PACKAGE, c.type, c.type === 2 ? 85 : 100, c.end));
    // the stand-in: the amounts it takes; the app: the price it shows for what the stand-in sent it
    const standIn = acceptedCents(db, 'basics', PACKAGE, T0);
    const info = (await h.call('getBasicidBuyInfo', { basicid: PACKAGE })).data;
    const shown = withTrialPrice(info, NOW).basics.newbasicprice;
    // The last accepted amount is the one with the coupon applied, if one is running; the app's
    // price is in yuan, hence the division.
    expect([standIn.at(-1), shown]).toEqual([cents, cents / 100]);
  });
});
