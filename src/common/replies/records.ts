// Records that several entries' replies share.
import { r, type Read } from './read';

/** A banner or pop-up ad: a picture and the route its tap opens. */
export const BannerRecord = r.record({ id: r.opt(r.id()), image: r.text(), src: r.text() });
export type BannerRecord = Read<typeof BannerRecord>;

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
export type BasicsRecord = Read<typeof BasicsRecord>;

/** The study-coin balance, one coin per yuan; kept as sent (dialogs show it as the record holds it). */
export const BalanceRecord = r.record({ balance: r.scalar() });
export type BalanceRecord = Read<typeof BalanceRecord>;
