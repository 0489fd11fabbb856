// Typed entries of the shell, the catalogue and the purchase pages that the remaining pages read.
import { entry, r, type IdIn } from './read';
import { BalanceRecord, BannerRecord, BasicsRecord, CommentRecord } from './records';

export const shellEntries = {
  getBan: entry<{ name: string; category_id?: IdIn; limit?: number }>()(r.list(BannerRecord)),
  getIndexAd: entry<{ name: string; cate?: IdIn }>()(r.list(BannerRecord)),
  getBasicsById: entry<{ id: IdIn }>()(BasicsRecord),
  getUserBalanceApp: entry<{ id: IdIn }>()(BalanceRecord),
  getBankCommentByCid: entry<{ bank_id: IdIn }>()(r.list(CommentRecord)),
};
