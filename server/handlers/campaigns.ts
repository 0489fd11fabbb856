/*
 * Runs the campaign: its package list, visit and share counters, and the free coupon and bank
 * claims. The counters name no user; the claims need one, and the domain records them with the
 * call's time.
 */
import type { EntryTable } from '../context.ts';
import { id } from '../fields.ts';
import { ApiError, Codes } from '../envelope.ts';
import { campaignPackages } from '../domain/courses.ts';
import { CAMPAIGN_COUPONS, claimCampaignBank, countCampaign } from '../domain/campaigns.ts';
import { claimCoupon } from '../domain/coupons.ts';

export const campaignEntries = {
  getCrgkAllBj: { fields: {}, run: ({ db }) => campaignPackages(db) },
  addStuFwNum: { fields: {}, run: ({ db }) => (countCampaign(db, 'visit'), null) },
  addStuDjNum: { fields: {}, run: ({ db }) => (countCampaign(db, 'share'), null) },

  // the campaign coupons only, one claim per user (a second is refused with 409)
  userLqCoupon: {
    fields: { user_id: id, coupon_id: id },
    user: 'user_id',
    run: ({ db, fields: f, now }) => {
      // The list is checked before the claim, so the id of an ordinary coupon cannot be claimed
      // here. The cast is for the compiler: `includes` on a tuple of literals would not accept a
      // plain number.
      if (!(CAMPAIGN_COUPONS as readonly number[]).includes(f.coupon_id)) throw new ApiError(Codes.badInput, '该优惠券不在活动范围内');
      claimCoupon(db, f.user_id, f.coupon_id, now);
      return null;
    },
  },

  // a free campaign bank, once per user; nothing is charged, whatever total_fee says
  lqBank: {
    fields: {
      total_fee: { type: 'money', optional: true },
      buyType: { type: 'text', max: 20, optional: true },
      good_id: id,
      user_id: id,
      good_name: { type: 'text', max: 200, optional: true },
    },
    user: 'user_id',
    run: ({ db, fields: f, now }) => {
      // Only the user and the bank id go on; the other fields have no effect on the claim.
      claimCampaignBank(db, f.user_id, f.good_id, now);
      return null;
    },
  },
} satisfies EntryTable;
