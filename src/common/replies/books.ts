// Typed entries of the book shelf.
import { entry, r, type IdIn, type RecordOf } from './read';

/** A book. `type` and `desc` are HTML; `price`, `postage` (an e-book's may be "0.00") and the claim count are kept as sent. */
export const BookRecord = r.record({
  id: r.id(),
  name: r.text(),
  icon: r.text(),
  author: r.text(),
  cbs: r.text(),
  show_studen_num: r.scalar(),
  type: r.html(),
  desc: r.opt(r.html()),
  price: r.scalar(),
  postage: r.scalar(),
});
export type BookRecord = RecordOf<typeof BookRecord>;

/** A book category: `type` is its name. */
export const BookCateRecord = r.record({ id: r.id(), type: r.text() });
export type BookCateRecord = RecordOf<typeof BookCateRecord>;

export const bookEntries = {
  getCateByBook: entry<Record<string, never>>()(r.list(BookCateRecord)),
  getBookByCateId: entry<{ id: IdIn }>()(r.list(BookRecord)),
  getBookInfoById: entry<{ id: IdIn }>()(BookRecord),
};
