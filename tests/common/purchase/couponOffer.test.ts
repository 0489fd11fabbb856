/*
 * Checks the coupon offer of a product page: who counts as having claimed it, which price is then
 * shown, and when leaving is held up. decide() takes the product and its coupons and compares the
 * stored claim with the user, type, product and time; lqCoupon() writes such a claim, valid until
 * midnight. The leaving tests call decide() first, because it arms the guard. The bar back, the
 * device back and a back the page starts are held under different conditions in the two product
 * families.
 */
import { describe, it, expect } from 'vitest';
import { COUPON_FAMILIES, createCouponOffer, type CouponFamily } from '@/common/purchase/couponOffer';
import { openKitPage, KIT_ROUTE } from '../../helpers/page';

const BANK = { id: 12, bank_name: '护理题库', bank_price: 99.9, bank_oldprice: 120 };
const COUPONS = [{ id: 1, coupon_type: 1, sub_price: 20 }];
const KEY = 'usercouponbank12';
const NOW = '2026-03-15T10:00:00+08:00';
/**
 * The offset is written out, so the value does not depend on the time zone of the test machine.
 */
const MIDNIGHT = Date.parse('2026-03-16T00:00:00+08:00');
/**
 * A claim that holds for user 7 and bank 12 until midnight; a row overrides one field to vary one
 * condition.
 */
const claim = (over: Record<string, unknown> = {}) => ({ userId: 7, coupon: COUPONS, type: 'question_bank', good_id: 12, gqtime: MIDNIGHT, ...over });

async function offerPage(opts: { userId?: unknown; stored?: unknown; now?: string; family?: CouponFamily } = {}) {
  // Assigned in the setup callback, which runs while openKitPage opens the page; the `!` tells
  // TypeScript to accept that.
  let offer!: ReturnType<typeof createCouponOffer>;
  // The clock and the storage are set as the page opens, so a stored claim is in place before
  // decide() reads it. It goes under the bank's key, whichever family is passed.
  const kit = await openKitPage(
    (ctx) => {
      offer = createCouponOffer(ctx, opts.family ?? COUPON_FAMILIES.question_bank, { userId: () => opts.userId });
      // Returning the hook connects the device back to the offer; without it the offer could not
      // hold the page.
      return { onBackPress: offer.onBackPress };
    },
    { now: opts.now ?? NOW, storage: opts.stored === undefined ? {} : { [KEY]: opts.stored } },
  );
  return { kit, offer, state: offer.state };
}

describe('coupon offer: the decision', () => {
  it('before the reply the bank page counts as claimed; the count-down starts at the seconds to midnight', async () => {
    const { state } = await offerPage();
    expect([state.userLqCoupon, state.showCoupon, state.isShowBackCoupon]).toEqual([true, false, false]);
    // From 10:00 to midnight is 14 hours, so 14 * 3600 = 50400 seconds.
    expect(state.timestamp).toBe(14 * 3600);
  });

  // Ids match across number and text, but a claim with user 0 matches neither a guest nor a later
  // login. Among these rows only the empty coupon list leaves the guard unarmed; a claimed offer
  // stays armed with its pop-up closed.
  it.each([
    ['no coupons', 7, undefined, [], { claimed: true, popup: false, armed: false }],
    ['a guest', undefined, claim({ userId: 0 }), COUPONS, { claimed: false, popup: true, armed: true }],
    ['no record', 7, undefined, COUPONS, { claimed: false, popup: true, armed: true }],
    ['the same user', 7, claim(), COUPONS, { claimed: true, popup: false, armed: true }],
    ['the same user, id as text', '7', claim(), COUPONS, { claimed: true, popup: false, armed: true }],
    ['another user', 8, claim(), COUPONS, { claimed: false, popup: true, armed: true }],
    ['a guest claim after login', 7, claim({ userId: 0 }), COUPONS, { claimed: false, popup: true, armed: true }],
    ['an expired claim', 7, claim({ gqtime: Date.parse(NOW) - 1 }), COUPONS, { claimed: false, popup: true, armed: true }],
    ['another type', 7, claim({ type: 'bj' }), COUPONS, { claimed: false, popup: true, armed: true }],
    ['good_id "12" for bank 12', 7, claim({ good_id: '12' }), COUPONS, { claimed: true, popup: false, armed: true }],
    ['another bank', 7, claim({ good_id: 13 }), COUPONS, { claimed: false, popup: true, armed: true }],
    ['a malformed record', 7, 'garbage', COUPONS, { claimed: false, popup: true, armed: true }],
    ['an unreadable expiry', 7, claim({ gqtime: 'soon' }), COUPONS, { claimed: false, popup: true, armed: true }],
  ])('%s', async (_n, userId, stored, coupons, want) => {
    const { offer, state } = await offerPage({ userId, stored });
    await offer.decide(BANK, coupons);
    expect({ claimed: state.userLqCoupon, popup: state.showCoupon, armed: state.isShowBackCoupon }).toEqual(want);
    // 99.9 is shown as '99', so the fraction is dropped, not rounded. An unclaimed offer shows the
    // old price.
    expect(state.shownPrice).toBe(want.claimed ? '99' : '120');
    // 120 - 99 = 21, the difference between the two shown prices, not the coupon's sub_price of
    // 20.
    expect(state.discount).toBe(21);
  });

  it('a claim is stored until the next midnight and sends nothing; made at 23:59 it no longer counts after midnight', async () => {
    // One minute before midnight the claim gets the same expiry as one made at 10:00, so claim()
    // can serve as the expected record.
    const { kit, offer, state } = await offerPage({ userId: 7, now: '2026-03-15T23:59:00+08:00' });
    await offer.decide(BANK, COUPONS);
    await offer.lqCoupon();
    expect(kit.fake.storage.getSync(KEY)).toEqual(claim());
    expect([state.userLqCoupon, state.showCoupon, state.isShowBackCoupon, state.shownPrice]).toEqual([true, false, true, '99']);
    expect(kit.fake.http.requests).toEqual([]);

    // Two new pages read the same record, one second before its expiry and one second after.
    const before = await offerPage({ userId: 7, stored: claim(), now: '2026-03-15T23:59:59+08:00' });
    await before.offer.decide(BANK, COUPONS);
    expect(before.state.userLqCoupon).toBe(true);
    const after = await offerPage({ userId: 7, stored: claim(), now: '2026-03-16T00:00:01+08:00' });
    await after.offer.decide(BANK, COUPONS);
    expect([after.state.userLqCoupon, after.state.showCoupon]).toEqual([false, true]);
  });

  it('a guest claims with userId 0; a failed write leaves the offer unclaimed', async () => {
    const guest = await offerPage();
    await guest.offer.decide(BANK, COUPONS);
    await guest.offer.lqCoupon();
    // By the table above, a claim stored with user 0 does not count when it is read again.
    expect(guest.kit.fake.storage.getSync(KEY)).toMatchObject({ userId: 0 });

    const full = await offerPage({ userId: 7 });
    await full.offer.decide(BANK, COUPONS);
    // Set after decide(), so that it is the write of the claim that fails. The state may change
    // only once the record is stored, or the page would show a claim that the next visit cannot
    // find.
    full.kit.fake.storage.failWrites = true;
    await full.offer.lqCoupon();
    expect([full.state.userLqCoupon, full.state.showCoupon]).toEqual([false, true]);
  });

  it('equal old and current prices offer "立减" 0 and show the same price either way', async () => {
    const { offer, state } = await offerPage({ userId: 7 });
    // The old price is text and the current one is 99.9. Both come to 99, and 99 - 99 gives 0
    // rather than a negative discount.
    await offer.decide({ ...BANK, bank_oldprice: '99.00' }, COUPONS);
    expect([state.discount, state.shownPrice]).toEqual([0, '99']);
  });
});

describe('coupon offer: leaving', () => {
  const start = async (coupons: unknown[], family: CouponFamily = COUPON_FAMILIES.question_bank) => {
    const page = await offerPage({ userId: 7, family });
    // One object carries the price fields of both families, so it serves either: 99.9 and 120 for
    // the bank, 300 and 400 for the class package.
    await page.offer.decide({ ...BANK, name: '班', price: 300, bj_oldprice: 400 }, coupons);
    return page;
  };
  // The route tells whether the page was left, and pageOnUnload whether the question about leaving
  // is open. A back that is held gives [KIT_ROUTE, true].
  const where = (p: Awaited<ReturnType<typeof offerPage>>) => [p.kit.rt.topRoute(), p.state.pageOnUnload];

  it.each([
    ['the bar back, armed', 'bar', COUPONS, [KIT_ROUTE, true]],
    ['the bar back, no offer', 'bar', [], ['pages/kit/tab', false]],
    ['the device back, armed', 'device', COUPONS, [KIT_ROUTE, true]],
    ['the device back, no offer', 'device', [], ['pages/kit/tab', false]],
    ['a back the page starts, armed', 'page', COUPONS, [KIT_ROUTE, true]],
    ['a back the page starts, no offer', 'page', [], ['pages/kit/tab', false]],
  ] as const)('bank page: %s', async (_n, how, coupons, want) => {
    const p = await start([...coupons]);
    if (how === 'bar') p.offer.goBack();
    else if (how === 'device') await p.kit.rt.backPress();
    else await p.kit.rt.navigateBack();
    // goBack() is not awaited, so its navigation needs this to finish before the route is read.
    await p.kit.settle();
    expect(where(p)).toEqual(want);
  });

  it('bank page: after a claim the guard stays; "再想想" stays, "放弃优惠" leaves and keeps the claim', async () => {
    const p = await start(COUPONS);
    await p.offer.lqCoupon();
    p.offer.goBack();
    // The claim closes the pop-up but leaves the guard armed, so going back still asks.
    expect(p.state.pageOnUnload).toBe(true);
    p.offer.thinkOut();
    // One "stay" answer does not use up the guard; the next back is held again.
    await p.kit.rt.backPress();
    expect(where(p)).toEqual([KIT_ROUTE, true]);
    p.offer.fqCoupon();
    await p.kit.settle();
    expect(p.kit.rt.topRoute()).toBe('pages/kit/tab');
    // Giving up the offer lets the page go without removing the record, so it is there for the
    // next visit.
    expect(p.kit.fake.storage.getSync(KEY)).toMatchObject({ userId: 7 });
  });

  it('class-package form: unclaimed until the reply, claim line, bar back guarded while offered, device back only while the pop-up is open', async () => {
    const bj = COUPON_FAMILIES.bj;
    const early = await offerPage({ userId: 7, family: bj });
    // The bank family starts as claimed, this one as unclaimed, so the state before decide()
    // depends on the family.
    expect(early.state.userLqCoupon).toBe(false);

    const p = await start(COUPONS, bj);
    expect([p.state.shownPrice, p.state.showCoupon, p.state.claimedLineText]).toEqual(['400', true, '精品课程\u00a0\u00a0\u00a0\u00a0限时特惠']);
    await p.kit.rt.navigateBack();
    // A back the page starts is not held here, even with the offer unclaimed, whereas the bank
    // family holds it.
    expect(where(p)).toEqual(['pages/kit/tab', false]);

    const q = await start(COUPONS, bj);
    await q.kit.rt.backPress();
    // The pop-up is still open from decide(), which is what holds the device back.
    expect(where(q)).toEqual([KIT_ROUTE, true]);
    q.offer.thinkOut();
    // Claiming closes the pop-up, and that frees the device back further down.
    await q.offer.lqCoupon();
    // 400 - 300 = 100 is the amount named in the line, and the current price replaces the old one.
    expect([q.state.shownPrice, q.state.claimedLineText]).toEqual(['300', '已使用:优惠券立减100元']);
    expect(q.kit.fake.storage.getSync('usercouponbj12')).toMatchObject({ type: 'bj', good_id: 12 });
    await q.kit.rt.backPress();
    await q.kit.settle();
    expect(q.kit.rt.topRoute()).toBe('pages/kit/tab');

    const r = await start(COUPONS, bj);
    r.offer.closeCoupon();
    // Closing the pop-up without a claim leaves the offer standing, so the bar back is still held
    // until fqCoupon() lets the page go.
    r.offer.goBack();
    expect(r.state.pageOnUnload).toBe(true);
    r.offer.fqCoupon();
    await r.kit.settle();
    expect(r.kit.rt.topRoute()).toBe('pages/kit/tab');
  });
});
