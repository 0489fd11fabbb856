// Records that several entries' replies share.
import { r, type RecordOf } from './read';

/** A banner or pop-up ad: a picture and the route its tap opens. */
export const BannerRecord = r.record({ id: r.opt(r.id()), image: r.text(), src: r.text() });
export type BannerRecord = RecordOf<typeof BannerRecord>;

/** A package of papers. `basicprice` is kept as sent: a price "0.00" counts as set where a page tests it. */
export const BasicsRecord = r.record({
  basicid: r.id(),
  basic: r.text(),
  basictop: r.text(),
  basic_type: r.opt(r.scalar()),
  basicprice: r.scalar(),
  paperlist: r.text(),
  basicappicon: r.text(),
  basicsimpledesc: r.opt(r.text()),
  basicdescribe: r.opt(r.html()),
  basicthumb: r.opt(r.text()),
  qctitle: r.opt(r.text()),
  end_time: r.opt(r.scalar()),
  basucstudent: r.opt(r.scalar()),
});
export type BasicsRecord = RecordOf<typeof BasicsRecord>;

/** The study-coin balance, one coin per yuan; kept as sent (dialogs show it as the record holds it). */
export const BalanceRecord = r.record({ balance: r.scalar() });
export type BalanceRecord = RecordOf<typeof BalanceRecord>;

/**
 * An order as the submission calls, `basicPay`, `getOrderById` and the status calls answer it. The fields the
 * payment service posts back (`out_trade_no`, `good_name`, `total_fee` in yuan, `user_id`, `good_id`,
 * `good_type`) are kept as sent.
 */
export const OrderRecord = r.record({
  id: r.opt(r.id()),
  out_trade_no: r.scalar(),
  user_id: r.scalar(),
  good_id: r.scalar(),
  good_name: r.scalar(),
  good_type: r.scalar(),
  total_fee: r.scalar(),
  status: r.opt(r.num()),
  app_icon: r.opt(r.text()),
  desc2: r.opt(r.text()),
  create_time: r.opt(r.scalar()),
});
export type OrderRecord = RecordOf<typeof OrderRecord>;

/**
 * A buyer's comment as the detail pages list it (`commentRows` masks the name and reads the like). `allReply`
 * and `date` are shown as sent; `imgarr` is the JSON text of the pictures' addresses.
 */
export const CommentRecord = r.record({
  id: r.id(),
  name: r.text(),
  url: r.text(),
  isLike: r.opt(r.bool()),
  likeNum: r.num(0),
  contentText: r.text(),
  replyList: r.opt(r.list(r.record({ name: r.text(), contentStr: r.text() }))),
  allReply: r.opt(r.scalar()),
  date: r.scalar(),
  imgarr: r.opt(r.text()),
});
export type CommentRecord = RecordOf<typeof CommentRecord>;
