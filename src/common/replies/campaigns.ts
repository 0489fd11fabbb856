// Typed entries of the campaign pages.
import { entry, r, type IdIn } from './read';
import { BjRecord } from './courses';

/**
 * Literal types narrow the claims at compile time: userLqCoupon takes coupon 7 or 8 only, and
 * lqBank accepts no total_fee but 0.
 */
export const campaignEntries = {
  getCrgkAllBj: entry<Record<string, never>>()(r.list(BjRecord)),
  addStuFwNum: entry<Record<string, never>>()(r.any()),
  addStuDjNum: entry<Record<string, never>>()(r.any()),
  userLqCoupon: entry<{ user_id: IdIn; coupon_id: 7 | 8 }>()(r.any()),
  lqBank: entry<{ total_fee: 0; buyType: 'bank'; good_id: IdIn; user_id: IdIn; good_name: string }>()(r.any()),
};
